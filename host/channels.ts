// Every request channel the page can call, registered when the host starts. A handler never
// throws: each failure comes back in the channel's own failure form and is logged.
import {
  COUNT_CHANGING_CHANNELS,
  EMPTY_STORED_LIST,
  STORE_CHANNELS,
  type StoreChannel,
  type StoreHandlerMap,
  type TokenCheck,
  type VerifiedUser,
} from './store/index.js';
import { RawJson, type ChannelHandler } from './platform/bridge.js';
import { getWithTimeout, type HealthGet } from './platform/health.js';
import { isMenuCommand, type MenuCommand } from './platform/menu.js';
import type { Opener } from './platform/opener.js';
import type { SettingsStore } from './platform/settings.js';
import { externalAddress, isLoopbackAddress, parseWebAddress, redactAddress, stripTrailingSlashes } from './platform/urls.js';

export type HostEvent =
  | 'online-status-changed'
  | 'sync-pending-changes'
  | 'pending-count-changed'
  | 'sync-data'
  | 'show-about'
  | 'app-closing'
  | 'download-saved'
  | 'download-failed';

/** The API server on this machine (without "/api"), the page's own fallback address. */
export const LOCAL_API_ADDRESS = 'http://localhost:8082';
export const TEST_CONNECTION_TIMEOUT_MS = 5_000;
export const TOKEN_CHECK_TIMEOUT_MS = 5_000;

type JsonFetch = (url: string, init: RequestInit) => Promise<{ status: number; json(): Promise<unknown> }>;

/**
 * Asks the server the page is given (`base`, without "/api") whose a token is, as GET /users/me
 * answers it: the store's session begins only for a user the server names. A redirect is not
 * followed and any answer but 200 with a record is a "no".
 */
export function createTokenCheck(base: () => string, fetch: JsonFetch = globalThis.fetch, timeoutMs = TOKEN_CHECK_TIMEOUT_MS): TokenCheck {
  return async (token, tenantId) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'application/json' };
    if (tenantId) headers['x-tenant-id'] = tenantId;
    const response = await fetch(`${stripTrailingSlashes(base())}/api/users/me`, {
      headers,
      cache: 'no-store',
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status !== 200) return null;
    const user = await response.json().catch(() => null);
    return user && typeof user === 'object' && !Array.isArray(user) ? (user as VerifiedUser) : null;
  };
}

export const INSTALLERS: Readonly<Record<string, string>> = {
  windows: '/downloads/OstrelCRM-Setup.exe',
  mac: '/downloads/OstrelCRM.dmg',
  linux: '/downloads/OstrelCRM.AppImage',
};

export interface HostLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ChannelDeps {
  settings: SettingsStore;
  /** The store's handlers, or null while the store is not open. */
  store(): StoreHandlerMap | null;
  health: { readonly online: boolean; probeNow(): Promise<boolean> };
  emit(event: HostEvent, payload?: unknown): Promise<unknown>;
  /** May wait (for the user's press that asked for it) before it answers. */
  openExternal: (address: string) => ReturnType<Opener> | Promise<ReturnType<Opener>>;
  downloadSite: string;
  menu(command: MenuCommand): void;
  /** For "test-connection"; tests pass a fetch and timers. */
  http?: HealthGet & { timeoutMs?: number };
  logger?: HostLogger;
  now?: () => number;
  /** Where and how the window's page reads stored lists itself, once the page server is up. */
  listAccess?: () => ListAccess | null;
  /** Hosts off this machine that may still be reached over plain http (a test network, say). */
  plainHttpHosts?: readonly string[];
  /** The page signed out: the window's copies of the user's answers go. */
  signedOut?(): Promise<void>;
}

/** Handed only through the bridge, so only a caller the bridge lets in learns the token. */
export interface ListAccess {
  origin: string;
  path: string;
  header: string;
  token: string;
}

const STORE_CLOSED = 'The local store is not open';
const NOT_SUPPORTED = { success: false, error: 'not supported' } as const;
const LIST_CHANNELS: ReadonlySet<string> = new Set(['db:getPendingChanges', 'db:getTables', 'db:getRawData', 'db:getConflicts']);
const SESSION_STARTING: ReadonlySet<string> = new Set(['db:signIn', 'db:signInOffline', 'db:resumeSession']);

function closedAnswer(channel: StoreChannel): unknown {
  if (channel === 'db:getData') return new RawJson(EMPTY_STORED_LIST);
  if (LIST_CHANNELS.has(channel)) return [];
  if (channel === 'db:getPendingCount') return { total: 0, byCollection: {} };
  return { success: false, error: STORE_CLOSED };
}

const message = (error: unknown) => {
  const cause = (error as { cause?: { message?: unknown } })?.cause?.message;
  return typeof cause === 'string' ? cause : error instanceof Error ? error.message : String(error);
};

export const PLAIN_HTTP_REFUSED = 'Plain http is refused for a server on another machine: use https, or name its host in OSTREL_PLAIN_HTTP_HOSTS';

export function createChannels(deps: ChannelDeps): Map<string, ChannelHandler> {
  const logger = deps.logger ?? console;
  const { settings } = deps;
  const plainHttpHosts = new Set((deps.plainHttpHosts ?? []).map((host) => host.trim().toLowerCase()));
  // The session's token and the plug-ins' code would cross the network unencrypted.
  const refusedInClear = (url: URL) => url.protocol === 'http:' && !isLoopbackAddress(url) && !plainHttpHosts.has(url.hostname);
  const channels = new Map<string, ChannelHandler>();

  const guarded = <T>(name: string, fallback: T, run: (...args: unknown[]) => T | Promise<T>): ChannelHandler =>
    async (...args) => {
      try {
        return await run(...args);
      } catch (error) {
        logger.error(`[${name}] ${message(error)}`);
        return fallback;
      }
    };
  const add = <T>(name: string, fallback: T, run: (...args: unknown[]) => T | Promise<T>) => channels.set(name, guarded(name, fallback, run));
  const failure = (error: string) => ({ success: false as const, error });

  const announceCount = async (handlers: StoreHandlerMap) => {
    await deps.emit('pending-count-changed', handlers.pendingTotal());
  };
  /** A session that begins with changes of its own queued has them sent while the server answers, as at a reconnect. */
  const announceQueued = async (handlers: StoreHandlerMap) => {
    const count = handlers['db:getPendingCount']().total;
    if (deps.health.online && count > 0) await deps.emit('sync-pending-changes', count);
  };

  for (const channel of STORE_CHANNELS) {
    if (channel === 'db:setLastSyncTime' || channel === 'db:getLastSyncTime') continue;
    add(channel, closedAnswer(channel), async (...args) => {
      const handlers = deps.store();
      if (!handlers) return closedAnswer(channel);
      // Stored records travel as the text they are stored as and are parsed once, in the page (a StoredList).
      if (channel === 'db:getData') return new RawJson(handlers.getDataJson(args[0] as string, args[1] as never));
      const answer = await (handlers[channel] as (...a: unknown[]) => unknown)(...args);
      if (COUNT_CHANGING_CHANNELS.has(channel)) await announceCount(handlers);
      if (SESSION_STARTING.has(channel)) await announceQueued(handlers);
      return answer;
    });
  }

  const lastSyncTime = () => {
    const value = settings.get('lastSyncTime');
    return typeof value === 'string' ? value : null;
  };
  add('db:setLastSyncTime', failure('The time could not be stored'), () => {
    settings.set('lastSyncTime', new Date((deps.now ?? Date.now)()).toISOString());
    return { success: true };
  });
  add('db:getLastSyncTime', null, lastSyncTime);
  add('get-last-sync-time', null, lastSyncTime);

  add('list-access', null, () => deps.listAccess?.() ?? null);

  add('is-online', false, () => deps.health.online);
  add('probe-connection', false, () => deps.health.probeNow());

  add('get-remote-url', LOCAL_API_ADDRESS, () => {
    const stored = settings.get('remoteUrl');
    return typeof stored === 'string' && stored.trim() !== '' ? stored : LOCAL_API_ADDRESS;
  });

  add('set-remote-url', failure('The address could not be stored'), (address) => {
    const url = parseWebAddress(address);
    if (!url) return failure('Invalid URL');
    if (refusedInClear(url)) {
      logger.warn(`[Config] Refused the server address ${redactAddress(url.href)}: plain http to another machine`);
      return failure(PLAIN_HTTP_REFUSED);
    }
    const stored = stripTrailingSlashes((address as string).trim());
    settings.set('remoteUrl', stored);
    logger.log(`[Config] Remote URL updated to: ${redactAddress(stored)}`);
    return { success: true };
  });

  add('test-connection', failure('The connection test failed'), async (address) => {
    if (!parseWebAddress(address)) return failure('Invalid URL');
    const url = `${stripTrailingSlashes((address as string).trim())}/api/health`;
    try {
      const status = await getWithTimeout(url, deps.http?.timeoutMs ?? TEST_CONNECTION_TIMEOUT_MS, deps.http);
      return { success: status >= 200 && status < 300, status };
    } catch (error) {
      return failure(message(error));
    }
  });

  add('open-external', false, (address) => {
    const external = externalAddress(address);
    return external !== null && deps.openExternal(external);
  });

  add('download-app', false, (platform) => {
    const name = typeof platform === 'string' ? platform.toLowerCase() : '';
    if (!Object.hasOwn(INSTALLERS, name)) return false;
    return deps.openExternal(`${stripTrailingSlashes(deps.downloadSite)}${INSTALLERS[name]}`);
  });

  // Legacy channels, kept for older pages.
  const offlineKey = (key: unknown) => (typeof key === 'string' || typeof key === 'number' ? String(key) : null);
  add('get-offline-data', undefined, (key) => {
    const data = settings.get('offlineData');
    const name = offlineKey(key);
    return data && name !== null && Object.hasOwn(data, name) ? data[name] : undefined;
  });
  add('save-offline-data', false, (key, value) => {
    const name = offlineKey(key);
    if (name === null) return false;
    // A computed key defines an own property even for "__proto__".
    settings.set('offlineData', { ...settings.get('offlineData'), [name]: value });
    return true;
  });
  add('clear-offline-data', false, () => {
    settings.delete('offlineData');
    return true;
  });
  // The outbox replaced the old sync queue: a page that still uses it must not take "done" for an answer.
  for (const name of ['add-to-sync-queue', 'clear-sync-queue', 'get-pending-sync']) add(name, NOT_SUPPORTED, () => NOT_SUPPORTED);

  add('signed-out', false, async () => {
    await deps.signedOut?.();
    return true;
  });

  add('menu-command', false, (command) => {
    if (!isMenuCommand(command)) return false;
    deps.menu(command);
    return true;
  });

  return channels;
}
