import { buildApiUrl } from './apiConfig';
import { ApiError } from './ApiError';
import { ApiService, readResponseBody, setApiOnlineStatus, throwApiError } from './ApiService';
import { getDesktopBridge, type JsonRecord, type PendingChange, type PendingChangeUpdate } from './desktopBridge';
import { activeLocalStore, registerSyncRequester } from './offlineRules';
import { DATA_SYNCED_EVENT, seeder as defaultSeeder, type Seeder } from './seeder';

const TAG = '[SyncEngine]';

export type SyncPhase = 'IDLE' | 'PUSHING' | 'PULLING' | 'ERROR';

export interface SyncState {
  isDesktop: boolean;
  isOnline: boolean;
  isSyncing: boolean;
  syncPhase: SyncPhase;
  pendingCount: number;
  currentlySyncingCollection: string | null;
  completedCount: number;
  totalToSync: number;
  lastSyncTime: string | null;
  activeCollection: string | null;
  syncError: string | null;
}

export interface SyncNotifier {
  success(title: string, description: string, durationMs: number): void;
  warning(title: string, description: string): void;
  error(title: string, description: string): void;
}

export interface SyncEngineOptions {
  healthIntervalMs?: number;
  seeder?: Seeder;
  notifier?: SyncNotifier;
  now?: () => number;
}

type Subscriber = (state: SyncState) => void;

const consoleNotifier: SyncNotifier = {
  success: (title, description) => console.info(TAG, title, description),
  warning: (title, description) => console.warn(TAG, title, description),
  error: (title, description) => console.error(TAG, title, description),
};

const ROUTE_COLLECTIONS: Array<[string[], string]> = [
  [['/quotes'], 'QUOTES'],
  [['/customers'], 'CUSTOMERS'],
  [['/service-tickets', '/tickets'], 'SERVICE_TICKETS'],
  [['/inventory', '/products'], 'PRODUCTS'],
  [['/hrms', '/attendance'], 'ATTENDANCE'],
  [['/projects'], 'PROJECTS'],
];

export function routeToCollection(path: string): string | null {
  for (const [needles, collection] of ROUTE_COLLECTIONS) {
    if (needles.some((n) => path.includes(n))) return collection;
  }
  return null;
}

const METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

/** The value with every text equal to `from` put as `to`; the same value when nothing matched. */
export function replaceValue(value: unknown, from: string, to: unknown): unknown {
  if (value === from) return to;
  if (Array.isArray(value)) {
    const items = value.map((item) => replaceValue(item, from, to));
    return items.some((item, i) => item !== value[i]) ? items : value;
  }
  if (value && typeof value === 'object') {
    let changed = false;
    const entries = Object.entries(value).map(([key, item]) => {
      const next = replaceValue(item, from, to);
      changed ||= next !== item;
      return [key, next];
    });
    return changed ? Object.fromEntries(entries) : value;
  }
  return value;
}

function isDuplicateAnswer(error: unknown): boolean {
  const status = error instanceof ApiError ? error.status : undefined;
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  return status === 409 || message.includes('already exists') || message.includes('duplicate');
}

export function successToast(pushed: number, pulled: number): [string, string] {
  const records = pulled.toLocaleString();
  if (pushed > 0 && pulled > 0) {
    return ['Sync Completed', `Pushed ${plural(pushed, 'local change')} to server · Pulled ${records} updated records.`];
  }
  if (pushed > 0) return ['Changes Uploaded', `Pushed ${plural(pushed, 'local modification')} to server.`];
  if (pulled > 0) return ['Database Refreshed', `Pulled ${records} updated records from server.`];
  return ['All Up to Date', 'Local SQLite and remote server are fully synchronized.'];
}

/** Watches the server's reachability and, in the desktop host, pushes the outbox and pulls. */
export class SyncEngine {
  private state: SyncState = {
    isDesktop: false,
    isOnline: true,
    isSyncing: false,
    syncPhase: 'IDLE',
    pendingCount: 0,
    currentlySyncingCollection: null,
    completedCount: 0,
    totalToSync: 0,
    lastSyncTime: null,
    activeCollection: null,
    syncError: null,
  };
  private activeRoute = '/';
  private subscribers = new Set<Subscriber>();
  private latch = false;
  private readonly seeder: Seeder;
  private notifier: SyncNotifier;
  private readonly healthIntervalMs: number;
  private readonly now: () => number;

  constructor(options: SyncEngineOptions = {}) {
    this.seeder = options.seeder ?? defaultSeeder;
    this.notifier = options.notifier ?? consoleNotifier;
    this.healthIntervalMs = options.healthIntervalMs ?? 5000;
    this.now = options.now ?? Date.now;
  }

  setNotifier(notifier: SyncNotifier): void {
    this.notifier = notifier;
  }

  /** Installs the host and window listeners and the health polling; answers their removal. */
  start(): () => void {
    if (typeof window === 'undefined') return () => {};
    const stops: Array<() => void> = [];
    const bridge = getDesktopBridge();
    if (bridge) {
      this.state.isDesktop = true;
      stops.push(
        bridge.onOnlineStatusChanged((online) => this.setOnlineStatus(Boolean(online))),
        bridge.onPendingCountChanged((count) => {
          this.state.pendingCount = typeof count === 'number' && Number.isFinite(count) ? count : 0;
          this.notifyListeners();
        }),
        bridge.onSyncPendingChanges(() => {
          if (this.state.isOnline && !this.latch) void this.syncNow();
        }),
        bridge.onSyncData(() => void this.syncNow()),
      );
      registerSyncRequester(() => void this.syncNow());
      stops.push(() => registerSyncRequester(null));
    }
    const onOnline = () => void this.checkHealthNow();
    const onOffline = () => this.setOnlineStatus(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    void this.checkHealthNow();
    const timer = setInterval(() => void this.checkHealthNow(), this.healthIntervalMs);
    return () => {
      stops.forEach((stop) => stop());
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      clearInterval(timer);
    };
  }

  subscribe(subscriber: Subscriber): () => void {
    this.subscribers.add(subscriber);
    subscriber(this.getState());
    return () => this.subscribers.delete(subscriber);
  }

  notifyListeners(): void {
    for (const subscriber of this.subscribers) subscriber(this.getState());
  }

  getState(): SyncState {
    return { ...this.state };
  }

  async checkHealthNow(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      this.setOnlineStatus(false);
      return false;
    }
    const bridge = getDesktopBridge();
    let reachable = false;
    if (bridge) {
      try {
        reachable = Boolean(await bridge.probeConnection());
      } catch {
        reachable = false;
      }
    }
    if (!reachable) reachable = await ApiService.checkHealth();
    this.setOnlineStatus(reachable);
    return reachable;
  }

  setOnlineStatus(flag: boolean): void {
    setApiOnlineStatus(flag);
    if (flag === this.state.isOnline) return;
    console.log(TAG, flag ? 'ONLINE' : 'OFFLINE');
    this.state.isOnline = flag;
    this.notifyListeners();
    if (flag && this.state.isDesktop && this.state.pendingCount > 0 && !this.latch) void this.syncNow();
  }

  setActiveRoute(path: string): void {
    this.activeRoute = path;
    const collection = routeToCollection(path);
    if (collection !== this.state.activeCollection) {
      this.state.activeCollection = collection;
      this.notifyListeners();
    }
  }

  get route(): string {
    return this.activeRoute;
  }

  async updatePendingCount(): Promise<number> {
    const db = activeLocalStore();
    if (!db) return 0;
    try {
      const summary = await db.getPendingCount();
      this.state.pendingCount = typeof summary.total === 'number' ? summary.total : 0;
      this.notifyListeners();
      return this.state.pendingCount;
    } catch {
      return 0;
    }
  }

  async executeRemoteSync(change: PendingChange): Promise<unknown> {
    const upper = String(change.method ?? '').toUpperCase();
    const method = METHODS.has(upper) ? upper : 'POST';
    const request: RequestInit = { method };
    if (method !== 'DELETE' && change.data !== null && change.data !== undefined) request.body = JSON.stringify(change.data);
    const response = await ApiService.fetchWithAuth(buildApiUrl(change.endpoint), request, { suppressGlobalLoader: true });
    if (!response.ok) return throwApiError(response);
    if (response.status === 204) return {};
    return readResponseBody(response);
  }

  private ordered(changes: PendingChange[]): PendingChange[] {
    const active = this.state.activeCollection?.toLowerCase();
    return changes
      .map((change, index) => ({ change, index }))
      .sort((a, b) => {
        const aActive = active !== undefined && a.change.collection.toLowerCase() === active ? 0 : 1;
        const bActive = active !== undefined && b.change.collection.toLowerCase() === active ? 0 : 1;
        if (aActive !== bActive) return aActive - bActive;
        const byPriority = (a.change.priority ?? 5) - (b.change.priority ?? 5);
        return byPriority !== 0 ? byPriority : a.index - b.index;
      })
      .map(({ change }) => change);
  }

  async syncNow(): Promise<void> {
    const db = activeLocalStore();
    if (!this.state.isDesktop || !db || this.latch) return;
    this.latch = true;
    try {
      if (!(await this.checkHealthNow())) {
        console.warn(TAG, 'Connection offline. Sync skipped.');
        return;
      }
      this.state.isSyncing = true;
      this.state.syncError = null;
      this.state.completedCount = 0;
      let refused = 0;
      let lastRefusal = '';
      let stopped = false;
      try {
        const changes = await db.getPendingChanges();
        this.state.totalToSync = changes.length;
        this.state.pendingCount = changes.length;
        const replaced = new Map<string, unknown>();
        if (changes.length > 0) {
          this.state.syncPhase = 'PUSHING';
          this.notifyListeners();
          const queue = this.ordered(changes);
          for (const change of queue) {
            this.state.currentlySyncingCollection = `Uploading ${change.collection}`;
            this.notifyListeners();
            const outcome = await this.push(change, queue, replaced);
            if (outcome === 'unreachable' || outcome === 'unrecorded') {
              // Later changes may build on this one: they wait with it, so the server sees them in order.
              // And once the store cannot record what the server took, every further push would be sent again.
              stopped = true;
              break;
            }
            if (outcome === 'done') {
              this.state.completedCount += 1;
              this.state.pendingCount = Math.max(0, this.state.totalToSync - this.state.completedCount);
            } else if (outcome instanceof Error) {
              refused += 1;
              lastRefusal = outcome.message;
            }
            this.notifyListeners();
          }
          if (replaced.size > 0) await this.rewriteLaterChanges(replaced);
        }
        let pulledItems = 0;
        if (!stopped) {
          this.state.syncPhase = 'PULLING';
          this.state.currentlySyncingCollection = 'Downloading remote updates';
          this.notifyListeners();
          const pulled = await this.seeder.forceSeedAll((collection, position, count) => {
            this.state.currentlySyncingCollection = `Downloading ${collection} (${position}/${count})`;
            this.notifyListeners();
          });
          pulledItems = pulled.totalItems;
          // The pull has just happened: listeners reload, the seeder need not pull again.
          window.dispatchEvent(new CustomEvent(DATA_SYNCED_EVENT, { detail: { pulled: true } }));
        }
        const remaining = await this.updatePendingCount();
        if (remaining === 0 && refused === 0 && !stopped) {
          this.state.syncPhase = 'IDLE';
          this.state.lastSyncTime = new Date(this.now()).toISOString();
          await getDesktopBridge()?.db.setLastSyncTime();
          const [title, description] = successToast(this.state.completedCount, pulledItems);
          this.notifier.success(title, description, 4000);
        } else {
          this.state.syncPhase = 'ERROR';
          if (refused > 0) {
            // A refused change must never look like a finished sync.
            this.state.syncError = `${plural(refused, 'change')} refused by the server: ${lastRefusal}`;
            this.notifier.warning('Sync Incomplete', this.state.syncError);
          }
        }
      } catch (err) {
        console.error(TAG, 'Sync failed:', err);
        this.state.syncPhase = 'ERROR';
        this.state.syncError = (err instanceof Error && err.message) || 'Synchronization failed';
        this.notifier.error('Sync failed', this.state.syncError);
      } finally {
        this.state.isSyncing = false;
        this.state.currentlySyncingCollection = null;
        await this.updatePendingCount();
        this.notifyListeners();
      }
    } finally {
      this.latch = false;
    }
  }

  private async push(change: PendingChange, queue: PendingChange[], replaced: Map<string, unknown>): Promise<'done' | 'unreachable' | 'unrecorded' | Error> {
    const db = activeLocalStore()!;
    try {
      const answer = (await this.executeRemoteSync(change)) as JsonRecord | null;
      const serverId = answer && typeof answer === 'object' ? answer.id : undefined;
      if (change.itemId.startsWith('temp-') && serverId !== undefined && serverId !== null) {
        try {
          await db.deleteOne(change.collection, change.itemId);
          await db.upsertOne(change.collection, { ...answer, __isPending: false });
          replaced.set(change.itemId, serverId);
          await this.rewriteQueued(queue, change.itemId, serverId);
        } catch (err) {
          console.warn(TAG, `Could not replace ${change.itemId} in ${change.collection}:`, err);
        }
      }
      if (!(await db.markSynced(change.id))) {
        console.error(TAG, `The store did not record change ${change.id} as sent; the run stops`);
        return 'unrecorded';
      }
      return 'done';
    } catch (err) {
      console.error(TAG, `Change ${change.id} of ${change.collection} failed:`, err instanceof Error ? err.message : err);
      if (isDuplicateAnswer(err)) {
        if (change.method.toUpperCase() === 'POST') {
          console.warn(TAG, `Change ${change.id} already on the server; counted as done`);
          await db.markSynced(change.id);
          return 'done';
        }
        // An update the server refuses as a conflict is kept for the user to settle, not dropped.
        const refusal = { status: err instanceof ApiError ? err.status : undefined, message: (err as Error).message };
        const serverData = (await this.serverCopy(change)) ?? refusal;
        if (await db.logConflict(change.collection, change.itemId, change.data, serverData)) await db.markSynced(change.id);
        else await db.incrementRetry(change.id);
        return err as Error;
      }
      await db.incrementRetry(change.id);
      // No answer at all means the server went away mid-run, not that it refused the change.
      if (err instanceof TypeError) return 'unreachable';
      return err instanceof Error ? err : new Error(String(err));
    }
  }

  /** The server's own version of the record a refused change names, so a conflict can be settled either way. */
  private async serverCopy(change: PendingChange): Promise<unknown> {
    try {
      const response = await ApiService.fetchWithAuth(buildApiUrl(change.endpoint), { method: 'GET' }, { suppressGlobalLoader: true });
      if (!response.ok || response.status === 204) return null;
      return (await readResponseBody(response)) ?? null;
    } catch (err) {
      console.warn(TAG, `Could not read the server's ${change.collection} ${change.itemId}:`, err instanceof Error ? err.message : err);
      return null;
    }
  }

  /** Later changes that name a replaced temporary id (item, path or a value in the body) go out under the server's id. */
  private async rewriteQueued(queue: PendingChange[], tempId: string, serverId: unknown): Promise<void> {
    const db = activeLocalStore()!;
    const serverText = String(serverId);
    for (const later of queue) {
      const data = replaceValue(later.data, tempId, serverId);
      if (later.itemId !== tempId && !later.endpoint.includes(tempId) && data === later.data) continue;
      later.itemId = later.itemId === tempId ? serverText : later.itemId;
      later.endpoint = later.endpoint.split(tempId).join(serverText);
      const update: PendingChangeUpdate = { itemId: later.itemId, endpoint: later.endpoint };
      if (data !== later.data) update.data = later.data = data;
      await db.updatePendingChange(later.id, update);
    }
  }

  /** Changes queued while the run was pushing may still name a replaced temporary id. */
  private async rewriteLaterChanges(replaced: Map<string, unknown>): Promise<void> {
    const leftovers = await activeLocalStore()!.getPendingChanges();
    for (const [tempId, serverId] of replaced) await this.rewriteQueued(leftovers, tempId, serverId);
  }
}

export const syncEngine = new SyncEngine();
