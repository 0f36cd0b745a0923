// The desktop host: settings, health probe and channels first, then the store, then the one
// application window; on quit the page hears "app-closing" and the store is closed last.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { createChannels, createTokenCheck, type HostEvent, type HostLogger } from './channels.js';
import { contentSecurityPolicy } from './platform/contentSecurityPolicy.js';
import { createStoreHandlers, openStore, STORE_CHANNELS, STORE_FILE_NAME, type Store, type StoreHandlerMap } from './store/index.js';
import { installBridge, type Bridge } from './platform/bridge.js';
import { findChromium, launchAppWindow } from './platform/chromium.js';
import { failurePageUrl } from './platform/failurePage.js';
import { createHealthMonitor, createProbe, PROBE_INTERVAL_MS, PROBE_TIMEOUT_MS, realTimers, type Fetch, type Timers } from './platform/health.js';
import { acquireInstanceLock, type InstanceLock } from './platform/instanceLock.js';
import { createInputGate } from './platform/userInput.js';
import { ACCELERATORS, type MenuCommand } from './platform/menu.js';
import { keepDevToolsClosed } from './platform/devTools.js';
import { clearWindowCaches } from './platform/windowCache.js';
import { defaultDownloadsDir, watchDownloads } from './platform/downloads.js';
import { clearDriverDebug } from './platform/driverDebug.js';
import { createSignOnWindow, frameOf, guardNavigation } from './platform/navigation.js';
import { createSystemOpener, type Opener } from './platform/opener.js';
import { BOOT_PATH, LIST_PREFIX, LIST_TOKEN_HEADER, startPageServer, type PageServer } from './platform/pageServer.js';
import { openSettings, type HostSettings, type SettingsStore } from './platform/settings.js';
import { defaultUserDataDir } from './platform/userData.js';
import { BOUNDS_POLL_MS, createWindowController, DEFAULT_SIZE, initialSize, type WindowController } from './platform/windowBounds.js';
import { LOOPBACK_NAME, originOf, parseWebAddress, redactAddress, redactAddresses } from './platform/urls.js';

export const WINDOW_TITLE = 'Tarvex CRM';
/** The app's logo in the built page; Chromium takes an app window's icon from the page's favicon. */
export const WINDOW_ICON_PATH = '/images/tarvex-short.svg';
/** Fixed so the page's origin, and with it its stored session and preferences, survive restarts. */
export const DEFAULT_APP_PORT = 47821;
/** The demo server `npm start` runs; a deployment sets its own. */
export const DEFAULT_SERVER_URL = 'http://127.0.0.1:8082';
export const DEFAULT_DEV_URL = 'http://127.0.0.1:5173';
export const DEFAULT_DOCUMENTATION_URL = 'https://docs.tarvex.example';
export const DEFAULT_DOWNLOAD_SITE = 'https://downloads.tarvex.example';
export const DEFAULT_SIGN_ON_ORIGINS = ['https://accounts.google.com', 'https://login.microsoftonline.com'];
/** Where the server starts a SAML sign-on. */
export const SAML_START_PATH = '/api/saml/login/';
const APP_CLOSING_WAIT_MS = 2_000;
/** How long a quit waits for downloads still being written to the downloads folder. */
const DOWNLOADS_WAIT_MS = 30_000;
const ERROR_PAGE_WAIT_MS = 2_000;
const TAG = '[Tarvex Desktop]';
const START_COMMAND = 'npx vite';
const BUILD_COMMAND = 'npm run build';

export interface HostOptions {
  userDataDir?: string;
  /** Folder of the built page. */
  webRoot?: string;
  /** Port of the loopback origin that serves the page; 0 picks a free one. */
  appPort?: number;
  defaultServerUrl?: string;
  /** Identity providers' origins the window may visit while a single sign-on is under way. */
  signOnOrigins?: string[];
  documentationUrl?: string;
  downloadSiteUrl?: string;
  /** Where the window's downloads are saved (default the user's downloads folder). */
  downloadsDir?: string;
  /**
   * Loads the page from the development server instead of the built page, and lets the developer
   * tools open; only the host's own switch (--dev, OSTREL_DEV_MODE=1) sets it.
   */
  devMode?: boolean;
  devUrl?: string;
  chromiumPath?: string;
  chromiumArgs?: string[];
  headless?: boolean;
  probeIntervalMs?: number;
  probeTimeoutMs?: number;
  boundsPollMs?: number;
  openExternal?: Opener;
  /** Hosts off this machine the server address may name over plain http. */
  plainHttpHosts?: string[];
  platform?: NodeJS.Platform;
  fetch?: Fetch;
  timers?: Timers;
  now?: () => number;
  logger?: HostLogger;
}

export interface Host {
  readonly origin: string;
  readonly userDataDir: string;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly settings: SettingsStore;
  /** Null when the store file could not be opened; the db channels then answer their failure forms. */
  readonly store: Store | null;
  readonly online: boolean;
  /** The probe run once the window is shown, announced to the page. */
  readonly firstProbe: Promise<boolean>;
  /** Settles once the host has shut down, whoever asked. */
  readonly closed: Promise<void>;
  emit(event: HostEvent, payload?: unknown): Promise<number | null>;
  quit(): Promise<void>;
}

export class AlreadyRunningError extends Error {
  constructor(readonly pid: number | null) {
    super('Tarvex CRM is already running for this user; its window was brought to the front.');
  }
}

const defaultWebRoot = () => path.resolve(import.meta.dirname, '..', 'dist', 'web');

function positiveInt(env: NodeJS.ProcessEnv, name: string, { allowZero = false } = {}): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

/** The options a started host reads from its environment and command line (see `npm run host -- --help`). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env, args: readonly string[] = process.argv.slice(2)): HostOptions {
  const opener = env.OSTREL_OPENER ? createSystemOpener({ command: env.OSTREL_OPENER }) : undefined;
  return {
    userDataDir: env.OSTREL_USER_DATA || undefined,
    webRoot: env.OSTREL_WEB_ROOT || undefined,
    appPort: positiveInt(env, 'OSTREL_APP_PORT', { allowZero: true }),
    defaultServerUrl: env.OSTREL_DEFAULT_SERVER || undefined,
    signOnOrigins: env.OSTREL_SIGN_ON_ORIGINS ? env.OSTREL_SIGN_ON_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : undefined,
    documentationUrl: env.OSTREL_DOCS_URL || undefined,
    downloadSiteUrl: env.OSTREL_DOWNLOAD_SITE || undefined,
    // Never a shell's common variable: whatever listens on the development address gets the bridge.
    devMode: args.includes('--dev') || env.OSTREL_DEV_MODE === '1',
    devUrl: env.OSTREL_DEV_URL || undefined,
    chromiumPath: env.CHROMIUM_PATH || undefined,
    headless: env.OSTREL_HEADLESS === '1',
    probeIntervalMs: positiveInt(env, 'OSTREL_PROBE_INTERVAL_MS'),
    probeTimeoutMs: positiveInt(env, 'OSTREL_PROBE_TIMEOUT_MS'),
    boundsPollMs: positiveInt(env, 'OSTREL_BOUNDS_POLL_MS'),
    openExternal: opener,
    plainHttpHosts: env.OSTREL_PLAIN_HTTP_HOSTS ? env.OSTREL_PLAIN_HTTP_HOSTS.split(',').map((h) => h.trim()).filter(Boolean) : undefined,
  };
}

/** A page console line for the host's log, with every web address in it stripped of query and credentials. */
export function rendererLine(text: string): string {
  return `[Renderer] ${redactAddresses(text)}`;
}

/** An uncaught page error for the host's log, redacted as console lines are. */
export const pageErrorLine = (error: Error): string => rendererLine(`Uncaught ${error.name}: ${error.message}`);

/** The address the page is given as OSTREL_API_URL: the configured server unless it is unusable or local. */
export function addressToInject(remoteUrl: unknown, defaultServer: string): string {
  const usable = typeof remoteUrl === 'string' && remoteUrl !== '' && remoteUrl.startsWith('http') && !remoteUrl.includes(LOOPBACK_NAME);
  return usable ? remoteUrl : defaultServer;
}

const originOrNull = (address: unknown): string | null => (typeof address === 'string' ? originOf(address) : null);

/**
 * The servers the page's policy admits: the configured one, and the default only while the page
 * is given that instead. No fixed local address: whoever took its port could pose as the server.
 */
export function policyServerOrigins(remoteUrl: unknown, defaultServer: string): string[] {
  const configured = parseWebAddress(remoteUrl) ? originOrNull(remoteUrl) : null;
  const given = originOrNull(addressToInject(remoteUrl, defaultServer));
  return [...new Set([configured, given].filter((origin): origin is string => origin !== null))];
}

/**
 * The server whose sign-on pages the window may show: the one the page is given (the configured
 * server; the default only while the page is given that instead), never a fixed local port
 * whoever listens on it.
 */
export function signOnServerOrigin(remoteUrl: unknown, defaultServer: string): string | null {
  return originOrNull(addressToInject(remoteUrl, defaultServer));
}

function isMainNavigation(page: Page, request: Request): boolean {
  return request.isNavigationRequest() && frameOf(request) === page.mainFrame();
}

export async function startHost(options: HostOptions = {}): Promise<Host> {
  const logger = options.logger ?? console;
  const cleared = clearDriverDebug(process.env);
  if (cleared.length > 0) logger.warn(TAG, `Cleared ${cleared.join(', ')} for the window's driver: its debug output would carry tokens, passwords and records`);
  const timers = options.timers ?? realTimers;
  const userDataDir = path.resolve(options.userDataDir ?? defaultUserDataDir());
  const webRoot = path.resolve(options.webRoot ?? defaultWebRoot());
  const defaultServer = options.defaultServerUrl ?? DEFAULT_SERVER_URL;
  const devMode = options.devMode ?? false;
  const devUrl = options.devUrl ?? DEFAULT_DEV_URL;
  const platform = options.platform ?? process.platform;
  const openExternal = options.openExternal ?? createSystemOpener({ platform, logger });
  if (!parseWebAddress(defaultServer)) throw new Error(`The default server address must be an http(s) address, got "${defaultServer}"`);

  let focusWindow = () => {};
  const locked = await acquireInstanceLock(userDataDir, () => focusWindow());
  if (!locked.acquired) throw new AlreadyRunningError(locked.pid);
  const lock: InstanceLock = locked.lock;

  let server: PageServer | null = null;
  let store: Store | null = null;
  let handlers: StoreHandlerMap | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let windowCtl: WindowController | null = null;
  let downloads: { settled(): Promise<void> } | null = null;
  let quitting: Promise<void> | null = null;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));

  const defaults: HostSettings = {
    windowBounds: { x: 0, y: 0, ...DEFAULT_SIZE },
    isMaximized: false,
    lastSyncTime: null,
    remoteUrl: defaultServer,
  };
  let settings: SettingsStore;
  try {
    settings = openSettings({ dir: userDataDir, defaults, logger, now: options.now });
  } catch (error) {
    await lock.release();
    throw error;
  }

  const hasWindow = () => page !== null && !page.isClosed();
  let bridge: Bridge | null = null;
  const emit = async (event: HostEvent, payload?: unknown): Promise<number | null> => (hasWindow() && bridge ? bridge.dispatch(event, payload) : null);
  // The system browser opens for the window's own page only after a key or click of the user, once per press.
  const inputs = createInputGate({ now: options.now, timers });
  const openFromInput = async (address: string): Promise<boolean> => {
    if (await inputs.take()) return openExternal(address);
    logger.warn(TAG, `Refused to open ${redactAddress(address)}: no key or click of the user asked for it`);
    return false;
  };
  const pendingTotal = () => (handlers ? handlers['db:getPendingCount']().total : 0);

  const health = createHealthMonitor({
    probe: createProbe({
      configuredBase: () => settings.get('remoteUrl'),
      defaultBase: defaultServer,
      timeoutMs: options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
      fetch: options.fetch,
      timers,
    }),
    intervalMs: options.probeIntervalMs ?? PROBE_INTERVAL_MS,
    timers,
    hasWindow,
    logger,
    async announce(online) {
      await emit('online-status-changed', online);
      const count = online ? pendingTotal() : 0;
      if (count > 0) await emit('sync-pending-changes', count);
    },
  });
  health.start();

  const menu = (command: MenuCommand) => {
    if (command === 'sync-data') void emit('sync-data');
    else if (command === 'about') void emit('show-about');
    else if (command === 'documentation') void openFromInput(options.documentationUrl ?? DEFAULT_DOCUMENTATION_URL);
    else void quit();
  };

  // The page's own origins: the page server's, and in development mode the development server's.
  const windowOrigins = (): string[] => [server?.origin ?? null, devMode ? originOf(devUrl) : null].filter((o): o is string => o !== null);

  // One per window: the page reads stored lists over loopback with it, which nobody else can.
  const listToken = randomBytes(32).toString('hex');
  const channels = createChannels({
    settings,
    listAccess: () => (server ? { origin: server.origin, path: LIST_PREFIX, header: LIST_TOKEN_HEADER, token: listToken } : null),
    store: () => handlers,
    health,
    emit,
    openExternal: openFromInput,
    downloadSite: options.downloadSiteUrl ?? DEFAULT_DOWNLOAD_SITE,
    plainHttpHosts: options.plainHttpHosts,
    signedOut: async () => {
      if (!hasWindow() || !context) return;
      await clearWindowCaches(context, page!, windowOrigins());
      logger.log(TAG, "Signed out: the window's cached answers are cleared");
    },
    menu,
    logger,
    now: options.now,
  });

  const withTimeout = <T>(work: Promise<T>, ms: number): Promise<T | null> =>
    new Promise((resolve) => {
      const timer = timers.setTimeout(() => resolve(null), ms);
      void work.then((value) => {
        timers.clearTimeout(timer);
        resolve(value);
      });
    });

  async function quit(): Promise<void> {
    quitting ??= (async () => {
      health.stop();
      windowCtl?.stop();
      if (hasWindow()) {
        await windowCtl?.poll();
        const reached = await withTimeout(emit('app-closing'), APP_CLOSING_WAIT_MS);
        logger.log(TAG, `Quitting: app-closing ${reached === null ? 'could not be delivered' : `reached ${reached} listener(s)`}`);
      }
      if (downloads) await withTimeout(downloads.settled(), DOWNLOADS_WAIT_MS);
      store?.close();
      await context?.close().catch(() => undefined);
      await server?.close();
      await lock.release();
      logger.log(TAG, 'Stopped.');
    })().finally(resolveClosed);
    return quitting;
  }

  try {
    // Platform ready: the page's origin, then the store and the window.
    const policy = () => contentSecurityPolicy({ apiOrigins: policyServerOrigins(settings.get('remoteUrl'), defaultServer) });
    server = await startPageServer({
      root: webRoot,
      port: options.appPort ?? DEFAULT_APP_PORT,
      policy,
      lists: {
        token: listToken,
        read: (collection, scope, write) => handlers?.getDataFrames(collection, scope as never, write),
      },
      bootHtml: `<!doctype html><html><head><meta charset="utf-8"><title>${WINDOW_TITLE}</title><link rel="icon" type="image/svg+xml" href="${WINDOW_ICON_PATH}"></head><body></body></html>`,
    });
    const executablePath = findChromium({ configured: options.chromiumPath });
    if (!executablePath) throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
    const size = initialSize(settings.get('windowBounds'));
    const origin = server.origin;
    const builtUrl = `${origin}/`;
    const appOrigins = windowOrigins;

    // Chromium starts while the store opens: the page reaches the store only through the bridge,
    // which is installed once both are there.
    const launching = launchAppWindow({
      executablePath,
      profileDir: path.join(userDataDir, 'chromium-profile'),
      bootUrl: `${origin}${BOOT_PATH}`,
      ...size,
      headless: options.headless,
      platform,
      extraArgs: options.chromiumArgs,
      logger,
    });
    try {
      store = openStore(path.join(userDataDir, STORE_FILE_NAME), { logger });
      const checkToken = createTokenCheck(() => addressToInject(settings.get('remoteUrl'), defaultServer));
      handlers = createStoreHandlers(store, { settings, logger, now: options.now, checkToken });
    } catch (error) {
      logger.error(TAG, `The local store is unavailable; offline data is off for this run: ${(error as Error).message}`);
    }
    ({ context, page } = await launching);
    const win = page;
    // A single sign-on leaves the app for the server's SAML start or a provider's page, and the
    // window may show those origins only from that start until it is back on the app.
    const serverOrigins = () => [signOnServerOrigin(settings.get('remoteUrl'), defaultServer)].filter((o): o is string => o !== null);
    const providerOrigins = (options.signOnOrigins ?? DEFAULT_SIGN_ON_ORIGINS).map(originOrNull).filter((o): o is string => o !== null);
    const signOn = createSignOnWindow({
      origins: () => [...serverOrigins(), ...providerOrigins],
      isStart: (url) => providerOrigins.includes(url.origin) || (serverOrigins().includes(url.origin) && url.pathname.startsWith(SAML_START_PATH)),
      now: options.now,
    });
    win.on('console', (message) => logger.log(rendererLine(message.text())));
    win.on('pageerror', (error) => logger.error(pageErrorLine(error)));
    win.on('close', () => void quit());
    downloads = watchDownloads({
      page: win,
      dir: options.downloadsDir ?? defaultDownloadsDir({ platform }),
      announce: (event, payload) => void emit(event, payload),
      logger,
    });
    context.on('close', () => void quit());
    windowCtl = createWindowController({ context, page: win, settings, pollMs: options.boundsPollMs ?? BOUNDS_POLL_MS, timers, logger });
    // Independent exchanges with the browser, all done before the interface loads.
    const [installed] = await Promise.all([
      installBridge({
        context,
        page: win,
        channels,
        appOrigins,
        platform,
        dbOperations: STORE_CHANNELS.map((name) => name.slice('db:'.length)).filter((name) => name !== 'purgeFailed'),
        accelerators: ACCELERATORS,
        devtools: devMode,
        handOff: server,
        onInput: () => inputs.noteInput(),
        logger,
      }),
      guardNavigation({ context, page: win, appOrigins, signOn, openExternal, openFromInput, logger }),
      windowCtl.restore(),
    ]);
    bridge = installed;
    focusWindow = () => {
      logger.log(TAG, 'A second start asked for the window; bringing it to the front');
      void windowCtl?.focus().catch(() => undefined);
    };

    // Load, with the failure page when the interface does not come up; the same rules apply to
    // the failure page's own retries, which the page starts itself.
    const builtPageExists = () => fs.existsSync(path.join(webRoot, 'index.html'));
    let hostNavigating = 0;
    // Whether the window's current document came with a usable answer: an error answer also "loads".
    let documentOk = false;
    let fallbackToBuilt = false;
    let injected = false;
    let injection: Promise<void> = Promise.resolve();

    const tryLoad = async (url: string): Promise<{ description: string; code: string | number } | null> => {
      hostNavigating += 1;
      try {
        const response = await win.goto(url);
        documentOk = response === null || response.status() < 400;
        if (!documentOk) return { description: response!.statusText() || 'HTTP error', code: response!.status() };
        return null;
      } catch (error) {
        const code = /net::(ERR_[A-Z_]+)/.exec((error as Error).message)?.[1] ?? 'ERR_FAILED';
        // Chromium commits its own error page a moment after the failure; a navigation started
        // before that commit would be cut short by it.
        await win.waitForURL((address) => address.protocol === 'chrome-error:', { timeout: ERROR_PAGE_WAIT_MS }).catch(() => undefined);
        return { description: 'The page could not be reached', code };
      } finally {
        hostNavigating -= 1;
      }
    };

    const onLoadFailure = async (url: string, failure: { description: string; code: string | number }): Promise<void> => {
      logger.warn(`${TAG} Failed to load ${redactAddress(url)}: ${failure.description} (${failure.code})`);
      if (devMode && url.startsWith(devUrl) && builtPageExists()) {
        logger.log(TAG, 'The development server is not answering; showing the built page instead');
        fallbackToBuilt = true;
        const second = await tryLoad(builtUrl);
        if (second) await onLoadFailure(builtUrl, second);
        return;
      }
      const retryUrl = devMode && !fallbackToBuilt ? devUrl : builtUrl;
      await tryLoad(failurePageUrl({ failedUrl: url, retryUrl, startCommand: START_COMMAND, buildCommand: BUILD_COMMAND }));
    };

    const loadInterface = async (url: string) => {
      const failure = await tryLoad(url);
      if (failure) await onLoadFailure(url, failure);
    };

    win.on('requestfailed', (request) => {
      if (hostNavigating > 0 || !isMainNavigation(win, request)) return;
      const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
      if (errorText.includes('ERR_ABORTED')) return;
      void onLoadFailure(request.url(), { description: 'The page could not be reached', code: errorText.replace('net::', '') });
    });
    win.on('response', (response) => {
      const request = response.request();
      if (!isMainNavigation(win, request)) return;
      documentOk = response.status() < 400;
      if (hostNavigating > 0 || documentOk) return;
      void onLoadFailure(request.url(), { description: response.statusText() || 'HTTP error', code: response.status() });
    });
    // Once, after the first good load of the built page: the host's own first load, or a load the
    // failure page's retry started.
    const injectOnce = (): Promise<void> => {
      const url = new URL(win.url());
      const isBuiltPage = url.origin === origin && (url.pathname === '/' || url.pathname === '/index.html');
      if (devMode || fallbackToBuilt || injected || !isBuiltPage || !documentOk) return injection;
      injected = true;
      const address = addressToInject(settings.get('remoteUrl'), defaultServer);
      injection = installed
        .run(`(value) => { window.OSTREL_API_URL = value; console.log('[Config] OSTREL_API_URL injected:', value); }`, address)
        .then(
          () => undefined,
          (error: Error) => logger.error(TAG, `Could not set OSTREL_API_URL in the page: ${error.message}`),
        );
      return injection;
    };
    win.on('load', () => void injectOnce());

    await loadInterface(devMode ? devUrl : builtUrl);
    const devToolsClosed = devMode ? Promise.resolve() : keepDevToolsClosed({ context, page: win, logger });
    // The load event may reach the host after the navigation it ends has been answered.
    await Promise.all([injectOnce(), devToolsClosed]);
    windowCtl.start();
    logger.log(TAG, `Window ready at ${origin}/ (user data in ${userDataDir})`);
    const firstProbe = health.first();

    return {
      origin,
      userDataDir,
      context,
      page: win,
      settings,
      store,
      get online() {
        return health.online;
      },
      firstProbe,
      closed,
      emit,
      quit,
    };
  } catch (error) {
    await quit();
    throw error;
  }
}

const USAGE = `Starts the Tarvex CRM desktop host: one application window over the system's Chromium.

Options:
  --dev                      development mode: the page from the development server; the developer tools may open
  --help                     this text

Environment:
  OSTREL_USER_DATA           user-data folder (settings, ostrel.db, browser profile)
  OSTREL_WEB_ROOT            folder of the built page (default dist/web)
  OSTREL_APP_PORT            loopback port that serves the page (default ${DEFAULT_APP_PORT}; 0 = any free port)
  OSTREL_DEFAULT_SERVER      default server address (default ${DEFAULT_SERVER_URL})
  OSTREL_SIGN_ON_ORIGINS     identity providers the window may visit during sign-on, comma-separated
                             (default ${DEFAULT_SIGN_ON_ORIGINS.join(',')})
  OSTREL_DOCS_URL            documentation site (default ${DEFAULT_DOCUMENTATION_URL})
  OSTREL_DOWNLOAD_SITE       installer download site (default ${DEFAULT_DOWNLOAD_SITE})
  OSTREL_DEV_MODE=1          development mode, as --dev
  OSTREL_DEV_URL             development server address in development mode (default ${DEFAULT_DEV_URL})
  OSTREL_PROBE_INTERVAL_MS   health probe period (default ${PROBE_INTERVAL_MS})
  OSTREL_PROBE_TIMEOUT_MS    health probe time-out (default ${PROBE_TIMEOUT_MS})
  OSTREL_BOUNDS_POLL_MS      how often the window size is read back (default ${BOUNDS_POLL_MS})
  OSTREL_OPENER              program that opens external addresses (default xdg-open / open / rundll32)
  OSTREL_PLAIN_HTTP_HOSTS    hosts off this machine the server address may name over plain http, comma-separated
                             (default none: such a server needs https)
  OSTREL_HEADLESS=1          no window (benchmarks and diagnostics)
  CHROMIUM_PATH              Chromium to use (default /usr/bin/chromium, else chromium on PATH)
  OSTREL_QUIT_ON_STDIN_END=1 quit when stdin closes (for launchers such as npm start)
`;

async function runFromCommandLine(): Promise<void> {
  if (process.argv.includes('--help')) {
    process.stdout.write(USAGE);
    return;
  }
  // Listening from the start: a signal that comes while the window opens still quits in order.
  let host: Host | undefined;
  let stopAsked = false;
  const stop = () => {
    stopAsked = true;
    void host?.quit();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    host = await startHost(optionsFromEnv());
  } catch (error) {
    if (error instanceof AlreadyRunningError) {
      console.log(TAG, error.message);
      return;
    }
    console.error(TAG, (error as Error).message);
    process.exitCode = 1;
    return;
  }
  if (stopAsked) stop();
  // A launcher that runs the host under xvfb-run cannot signal it directly; closing stdin reaches it.
  if (process.env.OSTREL_QUIT_ON_STDIN_END === '1') {
    process.stdin.on('end', stop).on('close', stop).resume();
  }
  await host.closed;
  process.exit(0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await runFromCommandLine();
}
