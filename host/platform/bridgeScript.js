/* global window, console, fetch, URL, config, AbortController, TextDecoder */
// Runs before the page's own scripts in every frame of the window. Only the top frame gets
// `desktopBridge`; the host checks every call again, since the call function is in every frame.
// The host wraps this file in a function that receives `config`.

// The driver can run this script twice in one document (a new window's first one): once is all.
if (Object.prototype.hasOwnProperty.call(window, config.binding)) return;

// The host's two wires into the page, taken before any script of the page runs and removed from
// its reach: one carries calls, the other says that the user pressed a key or a pointer. Only
// this script can report an input, and only for an event the browser marks as the user's.
function takeWire(name) {
  const wire = window[name];
  delete window[name];
  return typeof wire === 'function' ? wire : null;
}
const callWire = takeWire(config.wire);
const inputWire = takeWire(config.inputWire);
if (inputWire) {
  const report = (event) => {
    if (event.isTrusted) inputWire('');
  };
  window.addEventListener('pointerdown', report, true);
  window.addEventListener('keydown', report, true);
}

// Answers come back through a plain function call, which carries no user activation: a bridge
// answer must never count as a click.
const waiting = new Map();
let lastCall = 0;
function hostCall(channel, argsText, waitKey) {
  if (!callWire) return Promise.reject(new Error('The desktop host is not available'));
  const seq = ++lastCall;
  return new Promise((resolve, reject) => {
    waiting.set(seq, { resolve, reject });
    callWire(JSON.stringify({ seq, channel, args: argsText, waitKey }));
  });
}
function deliverAnswer(seq, ok, text) {
  const entry = waiting.get(seq);
  if (!entry) return;
  waiting.delete(seq);
  if (ok) entry.resolve(text);
  else entry.reject(new Error(text));
}
Object.defineProperty(window, config.binding, { value: hostCall });
Object.defineProperty(window, config.answer, { value: deliverAnswer });

// The page's copy of the store's storedRecords: `[records, pending]` to records with their flags.
function storedRecords([records, pending]) {
  for (let i = 0; i < pending.length; i++) {
    const record = records[i];
    const kept = record !== null && typeof record === 'object' && !Array.isArray(record) ? record : (records[i] = {});
    kept.__isPending = pending[i] === '1';
  }
  return records;
}

function call(channel, ...args) {
  return config.storedLists.includes(channel) ? readList(channel, args) : send(channel, args);
}

let listAccess = null;

// A stored list is read by the page's own fetch from the host's page server, which parses the body
// natively; the token for it comes once through the bridge. Elsewhere (a development server's
// origin) or when that read fails, the list comes through the bridge call instead.
function readList(channel, args) {
  listAccess ??= send('list-access', []).catch(() => null);
  const throughBridge = () => send(channel, args).then(storedRecords);
  return listAccess.then((access) => {
    if (!access || access.origin !== window.location.origin) return throughBridge();
    const [collection, scope] = args;
    const address = `${access.path}${encodeURIComponent(String(collection))}?scope=${encodeURIComponent(JSON.stringify(scope ?? null))}`;
    return fetch(address, { cache: 'no-store', headers: { [access.header]: access.token } })
      .then(frames)
      .catch(throughBridge);
  });
}

// The list comes in frames (a byte length, a newline, a StoredList text), each parsed as soon as
// it is in while the next ones still travel.
async function frames(response) {
  if (!response.ok || !response.body) throw new Error(`The desktop host's list could not be fetched (${response.status})`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const records = [];
  const chunks = [];
  let held = 0;
  let size = -1;
  const take = (n) => {
    held -= n;
    if (chunks[0].length >= n) {
      const part = chunks[0].subarray(0, n);
      chunks[0] = chunks[0].subarray(n);
      if (chunks[0].length === 0) chunks.shift();
      return part;
    }
    const part = new Uint8Array(n);
    for (let at = 0; at < n; ) {
      const chunk = chunks[0];
      const k = Math.min(chunk.length, n - at);
      part.set(chunk.subarray(0, k), at);
      at += k;
      if (k === chunk.length) chunks.shift();
      else chunks[0] = chunk.subarray(k);
    }
    return part;
  };
  // The offset of the newline ending the next length, across chunks, or -1.
  const lineEnd = () => {
    let offset = 0;
    for (const chunk of chunks) {
      const at = chunk.indexOf(10);
      if (at >= 0) return offset + at;
      offset += chunk.length;
    }
    return -1;
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    held += value.length;
    for (;;) {
      if (size < 0) {
        const end = lineEnd();
        if (end < 0) break;
        size = Number(decoder.decode(take(end + 1)));
        if (!Number.isInteger(size) || size < 0) throw new Error("The desktop host's list is malformed");
      }
      if (held < size) break;
      const part = storedRecords(JSON.parse(decoder.decode(take(size))));
      size = -1;
      for (let i = 0; i < part.length; i++) records.push(part[i]);
    }
  }
  if (held > 0 || size >= 0) throw new Error("The desktop host's list was cut short");
  return records;
}

function send(channel, args) {
  let text;
  try {
    text = JSON.stringify(args);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!config.earlyFetch.includes(channel)) return hostCall(channel, text).then(read);
  // A large answer is fetched over loopback; asking for it now lets the request travel while the
  // host reads the store, instead of after the call returns.
  const key = Array.from(window.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  const controller = new AbortController();
  // Read as soon as it comes: an unread body would stall in the browser until the call returns.
  const early = fetch(`${config.waitPrefix}${key}`, { cache: 'no-store', signal: controller.signal }).then(body);
  early.catch(() => undefined);
  return hostCall(channel, text, key).then(
    async (answer) => {
      if (answer !== `${config.handOffMark}${config.waitPrefix}${key}`) {
        controller.abort();
        return read(answer);
      }
      return early;
    },
    (error) => {
      controller.abort();
      throw error;
    },
  );
}

async function read(answer) {
  if (answer === '') return undefined;
  if (!answer.startsWith(config.handOffMark)) return JSON.parse(answer);
  return body(await fetch(answer.slice(config.handOffMark.length), { cache: 'no-store' }));
}

function body(response) {
  if (!response.ok) throw new Error(`The desktop host's answer could not be fetched (${response.status})`);
  return response.json();
}

const listeners = new Map();

function registration(event) {
  return (listener) => {
    if (typeof listener !== 'function') return () => {};
    // A fresh entry per registration: the same function registered twice is called twice.
    const entry = { listener };
    let entries = listeners.get(event);
    if (!entries) listeners.set(event, (entries = new Set()));
    entries.add(entry);
    return () => {
      entries.delete(entry);
    };
  };
}

function dispatch(event, payload) {
  let delivered = 0;
  for (const entry of [...(listeners.get(event) ?? [])]) {
    try {
      if (payload === undefined) entry.listener();
      else entry.listener(payload);
      delivered += 1;
    } catch (error) {
      console.error('[Bridge] A listener of', event, 'failed:', error);
    }
  }
  return delivered;
}

function onKeyDown(event) {
  if (!event.isTrusted || event.repeat || typeof event.key !== 'string') return;
  const key = event.key.toLowerCase();
  const primary = config.mac ? event.metaKey : event.ctrlKey;
  const hit = config.accelerators.find(
    (a) => a.key === key && a.primary === primary && a.shift === event.shiftKey && !event.altKey,
  );
  if (!hit) return;
  event.preventDefault();
  event.stopPropagation();
  call('menu-command', hit.command).catch((error) => console.error('[Bridge] Menu command failed:', error));
}

const isWebAddress = (url) => url.protocol === 'http:' || url.protocol === 'https:';
// The host hands a mailto: address to the mail program with its harmless fields only.
const isExternalAddress = (url) => isWebAddress(url) || url.protocol === 'mailto:';

// Only a user's action opens a window, as the browser's own popup blocker rules: a page (or a
// frame of another site) that opens windows on its own is refused, and the refusal is logged.
const followsUserAction = () => window.navigator.userActivation?.isActive === true;

function refuseWithoutUserAction(address) {
  if (followsUserAction()) return false;
  console.warn('[Bridge] Refused a new window that no user action opened:', String(address));
  return true;
}

// New windows go to the system browser instead: the window is the application's only one.
function openInBrowser(address) {
  let url;
  try {
    url = new URL(String(address), window.location.href);
  } catch {
    return null;
  }
  if (isExternalAddress(url)) call('open-external', url.href).catch((error) => console.error('[Bridge] Could not open', url.href, error));
  return null;
}

// Frames without the bridge keep the browser's own window.open, which the popup blocker guards;
// this only says what was refused. A window it lets through is handed to the system browser by the host.
function guardFrameWindows() {
  const open = window.open;
  window.open = function (...args) {
    return refuseWithoutUserAction(args[0] ?? '') ? null : open.apply(this, args);
  };
  window.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof window.Element ? event.target.closest('a[href][target], area[href][target]') : null;
      const target = (link?.getAttribute('target') || '').toLowerCase();
      if (link && !['', '_self', '_top', '_parent'].includes(target) && refuseWithoutUserAction(link.href)) event.preventDefault();
    },
    true,
  );
}

// After the page's own handlers, so a link the page handles itself is left to it.
function onLinkActivation(event) {
  if (!event.isTrusted || event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
  const link = event.target instanceof window.Element ? event.target.closest('a[href], area[href]') : null;
  if (!link) return;
  const target = (link.getAttribute('target') || '').toLowerCase();
  const newWindow = (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') || event.ctrlKey || event.metaKey || event.shiftKey || event.type === 'auxclick';
  const url = new URL(link.href);
  if (!(newWindow && isWebAddress(url)) && url.protocol !== 'mailto:') return;
  event.preventDefault();
  openInBrowser(link.href);
}

// The developer tools' own keys, in every frame, before the page's handlers: outside development
// mode they do nothing.
const DEVTOOLS_KEYS = ['i', 'j', 'c'];
function swallowDevToolsKeys(event) {
  if (typeof event.key !== 'string') return;
  const key = event.key.toLowerCase();
  const combination = config.mac ? event.metaKey && event.altKey : event.ctrlKey && event.shiftKey;
  if (key !== 'f12' && !(combination && DEVTOOLS_KEYS.includes(key))) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}
if (!config.devtools) window.addEventListener('keydown', swallowDevToolsKeys, true);

const onAppPage = !config.pageOrigins || config.pageOrigins.includes(window.location.origin);
if (window === window.top && onAppPage && !Object.prototype.hasOwnProperty.call(window, 'desktopBridge')) {
  const db = {};
  for (const name of config.dbOperations) db[name] = (...args) => call(`db:${name}`, ...args);
  db.purgeFailed = (maxRetries = 10) => call('db:purgeFailed', maxRetries);

  const bridge = {
    db: Object.freeze(db),
    isOnline: () => call('is-online'),
    probeConnection: () => call('probe-connection'),
    getRemoteUrl: () => call('get-remote-url'),
    setRemoteUrl: (address) => call('set-remote-url', address),
    testConnection: (address) => call('test-connection', address),
    onOnlineStatusChanged: registration('online-status-changed'),
    onSyncData: registration('sync-data'),
    onSyncPendingChanges: registration('sync-pending-changes'),
    onPendingCountChanged: registration('pending-count-changed'),
    onAppClosing: registration('app-closing'),
    onShowAbout: registration('show-about'),
    onDownloadSaved: registration('download-saved'),
    onDownloadFailed: registration('download-failed'),
    openExternal: (address) => call('open-external', address),
    signedOut: () => call('signed-out'),
    downloadApp: (platform) => call('download-app', platform),
    getOfflineData: (key) => call('get-offline-data', key),
    saveOfflineData: (key, value) => call('save-offline-data', key, value),
    clearOfflineData: () => call('clear-offline-data'),
    addToSyncQueue: () => call('add-to-sync-queue'),
    getPendingSync: () => call('get-pending-sync'),
    clearSyncQueue: () => call('clear-sync-queue'),
    getLastSyncTime: () => call('get-last-sync-time'),
    platform: config.platform,
    isDesktop: true,
  };
  Object.defineProperty(window, 'desktopBridge', { value: Object.freeze(bridge), enumerable: true });
  Object.defineProperty(window, config.dispatch, { value: dispatch });
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('click', onLinkActivation);
  window.addEventListener('auxclick', onLinkActivation);
  window.open = (address) => (address === undefined || address === null || address === '' || refuseWithoutUserAction(address) ? null : openInBrowser(address));
  console.log('[Bridge] Ostrel CRM desktop bridge ready: SQLite store, sync conflicts, server address setting');
} else {
  guardFrameWindows();
}
