// Deploy-time configuration: a web deployment replaces this file to point the page at its server.
(function () {
  if (window.location.protocol === 'file:') return;
  window.OSTREL_API_URL = window.OSTREL_API_URL || '/api';

  // Optional, read when used. Identity-provider addresses, for a proxy or a test provider; only
  // http(s) addresses are taken, anything else keeps the built-in one:
  // window.TARVEX_SSO_CONFIG = {
  //   googleAuthorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  //   googleUserInfoUrl: 'https://www.googleapis.com/oauth2/v3/userinfo',
  //   microsoftAuthorizeUrl: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
  // };
  // The tenant sent with feedback from a user who has none (built in: 'QVA'):
  // window.TARVEX_FEEDBACK_CONFIG = { defaultTenantId: 'QVA' };
  // The tenant whose warranty, commissioning and service-report rules apply (built in: 'QVA'):
  // window.TARVEX_SERVICE_RULES_CONFIG = { tenantCode: 'QVA' };
  // The tenant code of the maker's support desk, which the Contact Support page posts to (built in: 'ZK'):
  // window.TARVEX_SUPPORT_CONFIG = { tenantCode: 'ZK' };
  // The largest file a ticket reply or forward may attach, in megabytes (built in: 25):
  // window.TARVEX_ATTACHMENT_CONFIG = { maxFileMb: 25 };
  // The client firm's letterhead lines on the calibration certificate (built in: demo values):
  // window.TARVEX_REPORT_LETTERHEAD = { address: '...', telephone: 'Tel: ...', email: '...' };
  // A web-font service for the signature script families not shipped with the page (none by default):
  // window.TARVEX_SIGNATURE_FONT_SERVICE = 'https://fonts.example.com';
})();
