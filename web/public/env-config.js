// Deploy-time configuration: a web deployment replaces this file to point the page at its server.
(function () {
  if (window.location.protocol === 'file:') return;
  window.OSTREL_API_URL = window.OSTREL_API_URL || '/api';
})();
