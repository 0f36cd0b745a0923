import { createTokenCheck } from '../../host/channels';
import { COUNT_CHANGING_CHANNELS, SESSION_CHANNELS, createStoreHandlers, openStore, type Store, type StoreHandlerMap } from '../../host/store/index';
import { getApiBaseUrl } from '../core/apiConfig';
import type { DesktopBridge, Unsubscribe } from '../core/desktopBridge';
import { currentScope, resetLocalDbForTests } from '../core/localDb';
import { setLocalStore } from '../core/offlineRules';

type HostEvent = 'online-status-changed' | 'sync-pending-changes' | 'pending-count-changed' | 'sync-data' | 'app-closing' | 'show-about' | 'download-saved' | 'download-failed';

export interface FakeBridge {
  bridge: DesktopBridge;
  store: Store;
  /**
   * The host's handlers for a test's own calls: one that names a scope runs in that user's
   * session (the host acting for them), any other in the bridge's session.
   */
  handlers: StoreHandlerMap;
  /** What "probe-connection" and "is-online" answer. */
  hostOnline: boolean;
  /** Makes every db call fail as a broken bridge would. */
  broken: boolean;
  emit(event: HostEvent, payload?: unknown): void;
  /** Every "db:" call the page made, in order. */
  calls: Array<{ channel: string; args: unknown[] }>;
  uninstall(): void;
}

const quiet = { log() {}, warn() {}, error() {} };

export interface FakeBridgeOptions {
  /**
   * Whose the store's session is: "page", the user the page has stored (so a test that stores a
   * session needs no sign-in through the host); "host", only the one the sign-in channels begin,
   * as in the desktop host, which asks the page's API server whose a token is.
   */
  session?: 'page' | 'host';
}

/** Offline copies are sealed with few rounds here: a test signs in many times. */
const TEST_SEAL_ROUNDS = 1_000;

/**
 * The desktop bridge over the real store on an in-memory SQLite database (or the file given, which
 * a later bridge opens again as a restarted host would), with the host's answer forms and its
 * "pending-count-changed" after queueing and marking synced. Installs itself as
 * window.desktopBridge and points the page's store client at it.
 */
export function installFakeBridge(file = ':memory:', options: FakeBridgeOptions = {}): FakeBridge {
  const store = openStore(file, { logger: quiet });
  const checkToken = createTokenCheck(() => getApiBaseUrl().replace(/\/api\/?$/, ''));
  const handlers = createStoreHandlers(store, { logger: quiet, checkToken, sealRounds: TEST_SEAL_ROUNDS });
  const followPage = () => {
    if (options.session === 'host') return;
    const { userId, tenantId } = currentScope();
    const held = handlers.session();
    if (!userId) {
      if (held) handlers['db:signOut']();
    } else if (held?.userId !== userId || held.tenantId !== tenantId) handlers.beginSession({ userId, tenantId });
  };
  const actingFor = actingHandlers(handlers, followPage);
  const listeners = new Map<HostEvent, Set<(payload: unknown) => void>>();
  const calls: FakeBridge['calls'] = [];
  let lastSync: string | null = null;

  const fake = {} as FakeBridge;
  const emit = (event: HostEvent, payload?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(structuredClone(payload));
  };
  const on = (event: HostEvent) => (listener: (payload: never) => void): Unsubscribe => {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    const wrapped = listener as (payload: unknown) => void;
    set.add(wrapped);
    return () => set.delete(wrapped);
  };
  const channel = <K extends keyof StoreHandlerMap & `db:${string}`>(name: K) =>
    async (...args: unknown[]) => {
      calls.push({ channel: name, args: structuredClone(args) });
      if (fake.broken) throw new Error('bridge unavailable');
      if (!SESSION_CHANNELS.includes(name)) followPage();
      if (name === 'db:resumeSession' && options.session !== 'host') {
        // The page's stored session is the host's here.
        followPage();
        const held = handlers.session();
        return held ? { success: true, ...held } : { success: false, error: 'Nobody is signed in' };
      }
      const handler = handlers[name] as (...a: unknown[]) => unknown;
      const answer = await handler(...structuredClone(args));
      if (COUNT_CHANGING_CHANNELS.has(name)) {
        emit('pending-count-changed', handlers.pendingTotal());
      }
      return structuredClone(answer);
    };

  const bridge = {
    db: {
      signIn: channel('db:signIn'),
      signInOffline: channel('db:signInOffline'),
      resumeSession: channel('db:resumeSession'),
      signOut: channel('db:signOut'),
      takeOfflineCopies: channel('db:takeOfflineCopies'),
      getData: channel('db:getData'),
      saveItem: channel('db:saveItem'),
      upsertBatch: channel('db:upsertBatch'),
      deleteItem: channel('db:deleteItem'),
      queueChange: channel('db:queueChange'),
      getPendingChanges: channel('db:getPendingChanges'),
      markSynced: channel('db:markSynced'),
      incrementRetry: channel('db:incrementRetry'),
      getPendingCount: channel('db:getPendingCount'),
      updatePendingChange: channel('db:updatePendingChange'),
      purgeFailed: channel('db:purgeFailed'),
      setLastSyncTime: async () => ((lastSync = new Date().toISOString()), { success: true }),
      getLastSyncTime: async () => lastSync,
      getTables: channel('db:getTables'),
      getRawData: channel('db:getRawData'),
      clearTable: channel('db:clearTable'),
      getConflicts: channel('db:getConflicts'),
      resolveConflict: channel('db:resolveConflict'),
      logConflict: channel('db:logConflict'),
      beginSend: channel('db:beginSend'),
      endSend: channel('db:endSend'),
      updateUnsentChange: channel('db:updateUnsentChange'),
      dropUnsentChanges: channel('db:dropUnsentChanges'),
      refuseChange: channel('db:refuseChange'),
    },
    isOnline: async () => fake.hostOnline,
    probeConnection: async () => fake.hostOnline,
    getRemoteUrl: async () => 'http://localhost:8082',
    setRemoteUrl: async () => ({ success: true }),
    testConnection: async () => ({ success: true, status: 200 }),
    onOnlineStatusChanged: on('online-status-changed'),
    onSyncData: on('sync-data'),
    onSyncPendingChanges: on('sync-pending-changes'),
    onPendingCountChanged: on('pending-count-changed'),
    onAppClosing: on('app-closing'),
    onShowAbout: on('show-about'),
    onDownloadSaved: on('download-saved'),
    onDownloadFailed: on('download-failed'),
    openExternal: async () => true,
    signedOut: async () => true,
    downloadApp: async () => true,
    getOfflineData: async () => undefined,
    saveOfflineData: async () => true,
    clearOfflineData: async () => true,
    addToSyncQueue: async () => ({ success: false, error: 'not supported' }),
    getPendingSync: async () => ({ success: false, error: 'not supported' }),
    clearSyncQueue: async () => ({ success: false, error: 'not supported' }),
    getLastSyncTime: async () => lastSync,
    platform: 'linux',
    isDesktop: true,
  } as unknown as DesktopBridge;

  Object.assign(fake, {
    bridge,
    store,
    handlers: actingFor,
    hostOnline: true,
    broken: false,
    emit,
    calls,
    uninstall() {
      delete window.desktopBridge;
      setLocalStore(resetLocalDbForTests());
      store.close();
    },
  });
  window.desktopBridge = bridge;
  setLocalStore(resetLocalDbForTests());
  return fake;
}

/** Where each channel that reads or writes a user's rows takes its scope. */
const SCOPE_AT: Readonly<Record<string, number>> = {
  'db:getData': 1,
  'db:saveItem': 2,
  'db:upsertBatch': 2,
  'db:queueChange': 7,
  'db:getPendingChanges': 0,
  'db:getPendingCount': 0,
  'db:getConflicts': 0,
};

function actingHandlers(handlers: StoreHandlerMap, followPage: () => void): StoreHandlerMap {
  return new Proxy(handlers, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof name !== 'string' || !name.startsWith('db:') || SESSION_CHANNELS.includes(name as never) || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const named = name in SCOPE_AT ? (args[SCOPE_AT[name]] as { userId?: unknown; tenantId?: unknown } | undefined) : undefined;
        if (!named || typeof named !== 'object' || typeof named.userId !== 'string') {
          followPage();
          return (value as (...a: unknown[]) => unknown)(...args);
        }
        const held = target.session();
        target.beginSession({ userId: named.userId, tenantId: typeof named.tenantId === 'string' ? named.tenantId : null });
        try {
          return (value as (...a: unknown[]) => unknown)(...args);
        } finally {
          if (held) target.beginSession(held);
          else target['db:signOut']();
        }
      };
    },
  });
}
