import { COUNT_CHANGING_CHANNELS, createStoreHandlers, openStore, type Store, type StoreHandlerMap } from '../../host/store/index';
import type { DesktopBridge, Unsubscribe } from '../core/desktopBridge';
import { resetLocalDbForTests } from '../core/localDb';
import { setLocalStore } from '../core/offlineRules';

type HostEvent = 'online-status-changed' | 'sync-pending-changes' | 'pending-count-changed' | 'sync-data' | 'app-closing' | 'show-about' | 'download-saved' | 'download-failed';

export interface FakeBridge {
  bridge: DesktopBridge;
  store: Store;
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

/**
 * The desktop bridge over the real store on an in-memory SQLite database (or the file given, which
 * a later bridge opens again as a restarted host would), with the host's answer forms and its
 * "pending-count-changed" after queueing and marking synced. Installs itself as
 * window.desktopBridge and points the page's store client at it.
 */
export function installFakeBridge(file = ':memory:'): FakeBridge {
  const store = openStore(file, { logger: quiet });
  const handlers = createStoreHandlers(store, { logger: quiet });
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
      const handler = handlers[name] as (...a: unknown[]) => unknown;
      const answer = handler(...structuredClone(args));
      if (COUNT_CHANGING_CHANNELS.has(name)) {
        emit('pending-count-changed', handlers['db:getPendingCount']().total);
      }
      return structuredClone(answer);
    };

  const bridge = {
    db: {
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
    handlers,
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
