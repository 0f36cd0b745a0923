import { buildApiUrl } from './apiConfig';
import { ApiError } from './ApiError';
import { ApiService, REQUEST_TIMEOUT_MS, refusalMessage, setApiOnlineStatus, throwApiError } from './ApiService';
import { getDesktopBridge, type JsonRecord, type PendingChange, type SyncConflict } from './desktopBridge';
import { currentScope, type LocalDbClient, type StoreScope } from './localDb';
import { OFFLINE_TABLES, routeToCollection } from './collections';
import { activeLocalStore, registerSyncRequester } from './offlineRules';
import { RunSession, SessionEnded, Unavailable, answerJson } from './runSession';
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
  /** Changes the server refused (or that could not be sent), kept in the conflict log for the user. */
  refusedChanges: RefusedChangeView[];
}

export interface RefusedChangeView {
  collection: string;
  itemId: string;
  method: string;
  reason: string;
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
  /** How long one pushed change may wait for its answer before the server counts as unavailable. */
  requestTimeoutMs?: number;
  /** The longest wait a server's Retry-After may set before the next run. */
  retryAfterCapMs?: number;
}

type Subscriber = (state: SyncState) => void;

const consoleNotifier: SyncNotifier = {
  success: (title, description) => console.info(TAG, title, description),
  warning: (title, description) => console.warn(TAG, title, description),
  error: (title, description) => console.error(TAG, title, description),
};

export { routeToCollection };

const METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

export const refusedText = (n: number) => `${plural(n, 'change')} refused by the server`;

const TEMP_ID = /^temp-[0-9a-f-]+$/i;
const OFFLINE = new Set<string>(OFFLINE_TABLES);

/** Temporary ids a change names in its path or body, other than the one its own creation owns. */
function tempIdsNamedBy(change: PendingChange): Set<string> {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (TEMP_ID.test(value)) found.add(value.toLowerCase());
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  for (const segment of change.endpoint.split('?')[0].split('/')) visit(segment);
  visit(change.data);
  if (change.method.toUpperCase() !== 'POST') visit(change.itemId);
  else found.delete(change.itemId.toLowerCase());
  return found;
}

const isRecord = (value: unknown): value is JsonRecord => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** Why an id a server answered cannot name the record a creation made, or null when it can. */
function serverIdProblem(id: unknown): string | null {
  const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!usable) return "The server's answer to the creation names no usable id";
  // A temporary id names a record only this device holds: another creation of its own.
  return TEMP_ID.test(String(id)) ? `The server's answer to the creation names a temporary id (${String(id)})` : null;
}

/** The record a creation turned out to be: the server's id, with its record when the answer carries one. */
interface CreatedAs {
  serverId: string | number;
  record: JsonRecord | null;
}

/** What a 409 to a creation names: its `existing` record, or only the id of the record already there. */
function existingOf(body: unknown): CreatedAs | null {
  if (!isRecord(body)) return null;
  const { existing, id } = body;
  if (isRecord(existing)) return serverIdProblem(existing.id) ? null : { serverId: existing.id as string | number, record: existing };
  return serverIdProblem(id) ? null : { serverId: id as string | number, record: null };
}

const DEFAULT_RETRY_MS = 30_000;
const MIN_RETRY_MS = 1_000;

/** The wait a Retry-After asks for (seconds or an HTTP date); a default when it gives none that reads. */
function retryAfterMs(header: string | null, now: number): number {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? at - now : DEFAULT_RETRY_MS;
}

const ownedBy = (change: PendingChange, { userId, tenantId }: StoreScope) =>
  (change.userId == null || change.userId === userId) && (change.tenantId == null || change.tenantId === tenantId);

const isTempCreate = (change: PendingChange) => change.method.toUpperCase() === 'POST' && TEMP_ID.test(change.itemId);
const keyOf = (collection: string, itemId: string) => `${collection}\u0000${itemId}`;
const recordKey = (change: PendingChange) => (change.itemId ? keyOf(change.collection, change.itemId) : null);

/** The changes of one run by id, and how many of them each record still has queued. */
class RunQueue {
  private readonly byId: Map<string, PendingChange>;
  private readonly queued = new Map<string, number>();

  constructor(changes: PendingChange[]) {
    this.byId = new Map(changes.map((c) => [c.id, c]));
    for (const change of changes) this.count(change, 1);
  }

  private count(change: PendingChange, step: number): void {
    const key = recordKey(change);
    if (key) this.queued.set(key, (this.queued.get(key) ?? 0) + step);
  }

  /** The record has a change of its own that has not left the outbox. */
  hasQueued(collection: string, itemId: string | number): boolean {
    return (this.queued.get(keyOf(collection, String(itemId))) ?? 0) > 0;
  }

  /** The change left the outbox (sent or refused). */
  left(change: PendingChange): void {
    this.count(change, -1);
  }

  /** The store gave these changes the server's id in place of a temporary one. */
  rewritten(changes: PendingChange[]): void {
    for (const next of changes) {
      const mine = this.byId.get(next.id);
      if (!mine) continue;
      this.count(mine, -1);
      Object.assign(mine, { itemId: next.itemId, endpoint: next.endpoint, data: next.data });
      this.count(mine, 1);
    }
  }
}

/** How one pushed change ended. */
type Outcome =
  | { kind: 'done' }
  | { kind: 'gone' }
  | { kind: 'refused'; reason: string; serverData: unknown }
  | { kind: 'stop'; reason: string; expired?: boolean; retryAfterMs?: number; ended?: boolean };

const SESSION_ENDED = { kind: 'stop', reason: 'The session the sync began under has ended', ended: true } as const;

interface PushTotals {
  refused: number;
  lastReason: string;
  /** Why the run ended early (the server unavailable, the session ended, the store failing). */
  stopped: Outcome & { kind: 'stop' } | null;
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
    refusedChanges: [],
  };
  private activeRoute = '/';
  private subscribers = new Set<Subscriber>();
  private latch = false;
  /** The run under way, which a call made during it waits for. */
  private running: Promise<void> = Promise.resolve();
  /** A run was asked for while one was under way and must follow it. */
  private runAgain = false;
  private readonly seeder: Seeder;
  private notifier: SyncNotifier;
  private readonly healthIntervalMs: number;
  private readonly now: () => number;
  private readonly requestTimeoutMs: number;
  private readonly retryAfterCapMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The session of the run under way: its requests go under it, and it ends the run once signed out. */
  private session: RunSession | null = null;

  constructor(options: SyncEngineOptions = {}) {
    this.seeder = options.seeder ?? defaultSeeder;
    this.notifier = options.notifier ?? consoleNotifier;
    this.healthIntervalMs = options.healthIntervalMs ?? 5000;
    this.now = options.now ?? Date.now;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.retryAfterCapMs = options.retryAfterCapMs ?? 300_000;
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
      void this.updateRefused();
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
      this.cancelRetry();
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
    return { ...this.state, refusedChanges: [...this.state.refusedChanges] };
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
    if (!reachable) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), this.requestTimeoutMs);
      reachable = await ApiService.checkHealth(abort.signal);
      clearTimeout(timer);
    }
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

  /** Sends one change under the run's session (the one signed in now outside a run). */
  async executeRemoteSync(change: PendingChange): Promise<unknown> {
    const upper = String(change.method ?? '').toUpperCase();
    const method = METHODS.has(upper) ? upper : 'POST';
    // The change id as key: a change sent again after a lost answer is answered, not applied, twice.
    const request: RequestInit = { method, headers: { 'Idempotency-Key': change.id } };
    if (method !== 'DELETE' && change.data !== null && change.data !== undefined) request.body = JSON.stringify(change.data);
    return this.withSession((session) =>
      session.request(buildApiUrl(change.endpoint), request, async (response) => {
        if (response.status === 429) {
          const wait = retryAfterMs(response.headers.get('Retry-After'), this.now());
          throw new Unavailable(await refusalMessage(response, 'Too many requests'), wait);
        }
        if (!response.ok) return throwApiError(response);
        return answerJson(response);
      }),
    );
  }

  private async withSession<T>(send: (session: RunSession) => Promise<T>): Promise<T> {
    if (this.session) return send(this.session);
    const session = new RunSession(this.requestTimeoutMs);
    try {
      return await send(session);
    } finally {
      session.close();
    }
  }

  /** The next run after a server asked for a pause, within a sane bound whatever it asked. */
  private retryLater(waitMs: number): void {
    this.cancelRetry();
    const delay = Math.min(this.retryAfterCapMs, Math.max(MIN_RETRY_MS, waitMs));
    console.warn(TAG, `Server busy; the next run in ${Math.round(delay / 1000)} s`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.syncNow();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Reads the refused changes of the signed-in user from the conflict log into the state. */
  async updateRefused(): Promise<void> {
    const db = activeLocalStore();
    if (!db) return;
    const conflicts = await db.getConflicts();
    this.state.refusedChanges = conflicts.filter((c): c is SyncConflict & { reason: string } => Boolean(c.reason)).map((c) => ({
      collection: c.collection,
      itemId: c.itemId,
      method: c.change?.method ?? '',
      reason: c.reason,
    }));
    this.notifyListeners();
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
        // The store hands changes in the order they were queued; a timestamp only says what the clock said.
        return byPriority !== 0 ? byPriority : a.index - b.index;
      })
      .map(({ change }) => change);
  }

  syncNow(): Promise<void> {
    const db = activeLocalStore();
    if (!this.state.isDesktop || !db) return Promise.resolve();
    // A caller that awaits a sync during a run gets that run's end, not an answer before its push.
    if (this.latch) return this.running;
    this.running = this.runLatched(db);
    return this.running;
  }

  private async runLatched(db: NonNullable<ReturnType<typeof activeLocalStore>>): Promise<void> {
    this.latch = true;
    let again = false;
    try {
      if (!(await this.checkHealthNow())) {
        console.warn(TAG, 'Connection offline. Sync skipped.');
        return;
      }
      again = await this.run(db);
    } finally {
      this.latch = false;
    }
    // Changes queued while this run pushed go out now rather than at some later trigger.
    if (again || this.runAgain) {
      this.runAgain = false;
      await this.syncNow();
    }
  }

  /**
   * After an online sign-in the store holds nothing that session pulled: a whole run, whose pull
   * is a forced seed shown in the sync panel, starts now, or right after a run under way, which
   * may have begun before the session existed.
   */
  syncAfterSignIn(): Promise<void> {
    if (this.latch) {
      this.runAgain = true;
      return Promise.resolve();
    }
    return this.syncNow();
  }

  /** One run after the health check; answers whether changes were queued while it ran. */
  private async run(db: LocalDbClient): Promise<boolean> {
    this.cancelRetry();
    const session = new RunSession(this.requestTimeoutMs);
    this.session = session;
    this.state.isSyncing = true;
    this.state.syncError = null;
    this.state.completedCount = 0;
    let queuedMeanwhile = false;
    try {
      const changes = await db.getPendingChanges();
      this.state.totalToSync = changes.length;
      this.state.pendingCount = changes.length;
      let totals: PushTotals = { refused: 0, lastReason: '', stopped: null };
      if (changes.length > 0) {
        this.state.syncPhase = 'PUSHING';
        this.notifyListeners();
        totals = await this.pushAll(db, changes);
      }
      const { refused } = totals;
      let stopped: Outcome | null = totals.stopped ?? (session.holds() ? null : SESSION_ENDED);
      if (totals.stopped?.retryAfterMs !== undefined) this.retryLater(totals.stopped.retryAfterMs);
      let pulledItems = 0;
      if (!stopped) {
        this.state.syncPhase = 'PULLING';
        this.state.currentlySyncingCollection = 'Downloading remote updates';
        this.notifyListeners();
        const pulled = await this.seeder.forceSeedAll((collection, position, count) => {
          this.state.currentlySyncingCollection = `Downloading ${collection} (${position}/${count})`;
          this.notifyListeners();
        }, this.requestTimeoutMs);
        pulledItems = pulled.totalItems;
        // The pull has just happened: listeners reload, the seeder need not pull again.
        window.dispatchEvent(new CustomEvent(DATA_SYNCED_EVENT, { detail: { pulled: true } }));
        if (!session.holds()) stopped = SESSION_ENDED;
        else if (pulled.unusable) stopped = { kind: 'stop', reason: `Server unavailable: ${pulled.unusable}` };
        if (!stopped) {
          const known = new Set(changes.map((c) => c.id));
          queuedMeanwhile = (await db.getPendingChanges()).some((c) => !known.has(c.id));
        }
      }
      if (stopped?.ended) {
        // Signed out: what is left belongs to that session and waits for its next sign-in, quietly.
        console.warn(TAG, stopped.reason);
        this.state.syncPhase = 'IDLE';
        return false;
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
        if (stopped) this.state.syncError = stopped.reason;
        // A refused change must never look like a finished sync.
        if (refused > 0) this.notifier.warning('Sync Incomplete', `${refusedText(refused)}: ${totals.lastReason}`);
      }
    } catch (err) {
      console.error(TAG, 'Sync failed:', err);
      this.state.syncPhase = 'ERROR';
      this.state.syncError = (err instanceof Error && err.message) || 'Synchronization failed';
      this.notifier.error('Sync failed', this.state.syncError);
    } finally {
      this.session = null;
      session.close();
      this.state.isSyncing = false;
      this.state.currentlySyncingCollection = null;
      await this.updatePendingCount();
      await this.updateRefused();
    }
    return queuedMeanwhile;
  }

  /**
   * Sends the run's changes in the order of priority (the collection in view first), with two
   * holds: a change naming a temporary id waits until the creation that owns it has been sent and
   * its id rewritten, and a change of a record waits behind every earlier change of that record
   * that has not gone out. Passes repeat while one of them sent something.
   */
  private async pushAll(db: LocalDbClient, changes: PendingChange[]): Promise<PushTotals> {
    const totals: PushTotals = { refused: 0, lastReason: '', stopped: null };
    const owners = new Set(changes.filter(isTempCreate).map((c) => c.itemId.toLowerCase()));
    const refusedCreates = new Set<string>();
    let waiting = this.ordered(changes);
    // Records with a refused change: their later changes wait for the user, not for another pass.
    const blocked = new Set<string>();
    const queue = new RunQueue(waiting);
    const settle = () => {
      this.state.pendingCount = Math.max(0, this.state.totalToSync - this.state.completedCount - totals.refused);
      this.notifyListeners();
    };
    const refuse = async (change: PendingChange, reason: string, serverData: unknown = null) => {
      if (!(await db.refuseChange(change.id, reason, serverData))) return false;
      queue.left(change);
      console.warn(TAG, `Change ${change.id} of ${change.collection} moved to the conflict log: ${reason}`);
      totals.refused += 1;
      totals.lastReason = reason;
      if (isTempCreate(change)) {
        owners.delete(change.itemId.toLowerCase());
        refusedCreates.add(change.itemId.toLowerCase());
        await this.markRefusedCreation(db, change);
      }
      return true;
    };

    const owner = currentScope();
    for (let sent = true; sent && waiting.length > 0; ) {
      sent = false;
      const held = new Set(blocked);
      const later: PendingChange[] = [];
      for (const change of waiting) {
        if (this.session && !this.session.holds()) {
          totals.stopped = SESSION_ENDED;
          return totals;
        }
        // Only the session that queued a change sends it; it stays queued for its owner.
        if (!ownedBy(change, owner)) continue;
        const key = recordKey(change);
        const hold = () => {
          later.push(change);
          if (key) held.add(key);
        };
        if (key && held.has(key)) {
          hold();
          continue;
        }
        const problem = this.unsendable(change, owners, refusedCreates);
        if (problem) {
          if (!(await refuse(change, problem))) hold();
          else sent = true;
          settle();
          continue;
        }
        if ([...tempIdsNamedBy(change)].some((id) => owners.has(id))) {
          hold();
          continue;
        }
        this.state.currentlySyncingCollection = `Uploading ${change.collection}`;
        this.notifyListeners();
        const outcome = await this.push(db, change, queue);
        if (outcome.kind === 'stop') {
          totals.stopped = outcome;
          return totals;
        }
        if (outcome.kind === 'done') {
          sent = true;
          queue.left(change);
          this.state.completedCount += 1;
          if (isTempCreate(change)) owners.delete(change.itemId.toLowerCase());
        } else if (outcome.kind === 'refused') {
          sent = true;
          if (!(await refuse(change, outcome.reason, outcome.serverData))) {
            await db.endSend(change.id);
            hold();
          }
          // A refused change holds the later changes of its record: they must not overtake it.
          if (key) {
            held.add(key);
            blocked.add(key);
          }
        }
        settle();
      }
      waiting = later;
    }
    return totals;
  }

  /** Why a change can never be sent as it stands, or null. */
  private unsendable(change: PendingChange, owners: Set<string>, refusedCreates: Set<string>): string | null {
    if (change.unreadableBody) return 'The stored body of this change is not valid JSON';
    if (!OFFLINE.has(change.collection)) return `Unknown collection "${change.collection}"`;
    for (const id of tempIdsNamedBy(change)) {
      if (owners.has(id)) continue;
      return refusedCreates.has(id)
        ? `It names ${id}, whose creation the server refused`
        : `It names ${id}, which no queued creation owns`;
    }
    return null;
  }

  private async push(db: LocalDbClient, queued: PendingChange, queue: RunQueue): Promise<Outcome> {
    // The change as stored now: an edit may have been folded into it since the run read the outbox.
    const begun = await db.beginSend(queued.id);
    // Going on past a change the store could not mark would let the changes after it overtake it.
    if (!begun) return { kind: 'stop', reason: 'The local store could not mark a change as being sent' };
    const { change } = begun;
    if (!change) return { kind: 'gone' };
    let answer: unknown;
    try {
      answer = await this.executeRemoteSync(change);
    } catch (err) {
      return this.failed(db, change, err, queue);
    }
    if (isTempCreate(change)) {
      // A creation settles only as a record the server named; the answer itself is kept for the user.
      const problem = isRecord(answer) ? serverIdProblem(answer.id) : serverIdProblem(undefined);
      if (problem) return { kind: 'refused', reason: problem, serverData: answer ?? null };
      return this.settleCreation(db, change, { serverId: (answer as JsonRecord).id as string | number, record: answer as JsonRecord }, queue);
    }
    if (!(await db.markSynced(change.id))) return this.unrecorded(change);
    return { kind: 'done' };
  }

  /**
   * Puts the server's record in place of the temporary one and gives the later changes its id. A
   * row of that id with changes of its own queued stays as the device has it, and so does one an
   * answer names by id alone.
   */
  private async settleCreation(db: LocalDbClient, change: PendingChange, { serverId, record }: CreatedAs, queue: RunQueue): Promise<Outcome> {
    // The store's record first: a crash before the outbox is settled resends the creation, which
    // the server answers from its key, and this step runs again.
    try {
      if (this.mayWriteRows()) {
        await db.deleteOne(change.collection, change.itemId);
        if (record && !queue.hasQueued(change.collection, serverId)) await db.upsertOne(change.collection, { ...record, __isPending: false });
      }
    } catch (err) {
      console.warn(TAG, `Could not replace ${change.itemId} in ${change.collection}:`, err);
    }
    const rewritten = await db.markCreated(change.id, { tempId: change.itemId, serverId });
    if (!rewritten) return this.unrecorded(change);
    queue.rewritten(rewritten);
    return { kind: 'done' };
  }

  /** A refused creation's temporary record stays for the user to settle, but no longer as one waiting to be sent. */
  private async markRefusedCreation(db: LocalDbClient, change: PendingChange): Promise<void> {
    if (!this.mayWriteRows()) return;
    const fields = change.data && typeof change.data === 'object' && !Array.isArray(change.data) ? (change.data as JsonRecord) : {};
    if (!(await db.upsertOne(change.collection, { ...fields, id: change.itemId, __isPending: false, __syncRefused: true }))) {
      console.warn(TAG, `Could not mark ${change.itemId} in ${change.collection} as refused`);
    }
  }

  /** Rows are written under the session signed in now: only while that is still the run's own. */
  private mayWriteRows(): boolean {
    return !this.session || this.session.holds();
  }

  private unrecorded(change: PendingChange): Outcome {
    // Once the store cannot record what the server took, every further push would be sent again.
    console.error(TAG, `The store did not record change ${change.id} as sent; the run stops`);
    return { kind: 'stop', reason: 'The local store could not record a sent change' };
  }

  private async failed(db: LocalDbClient, change: PendingChange, err: unknown, queue: RunQueue): Promise<Outcome> {
    if (err instanceof SessionEnded) {
      await db.endSend(change.id);
      return SESSION_ENDED;
    }
    const message = err instanceof Error ? err.message : String(err);
    console.error(TAG, `Change ${change.id} of ${change.collection} failed:`, message);
    const status = err instanceof ApiError ? err.status : undefined;
    if (status === 401) {
      // The session ended: nothing was wrong with the change, and nothing more goes out without a token.
      await db.endSend(change.id);
      return { kind: 'stop', reason: 'Session expired', expired: true };
    }
    if (status === undefined || status >= 500) {
      // No answer, a time-out or a server failure: the server is unavailable, not refusing. What
      // follows waits, so it reaches the server in order.
      await db.incrementRetry(change.id);
      const retryAfter = err instanceof Unavailable && err.retryAfterMs !== undefined ? { retryAfterMs: err.retryAfterMs } : {};
      return { kind: 'stop', reason: `Server unavailable: ${message}`, ...retryAfter };
    }
    const method = change.method.toUpperCase();
    const refusal = { status, message };
    if (status === 409 && isTempCreate(change)) {
      // The record is already there: only the one the answer names may take the temporary one's place.
      const existing = existingOf(err instanceof ApiError ? err.body : undefined);
      if (existing) {
        console.warn(TAG, `Change ${change.id} already on the server as ${String(existing.serverId)}`);
        return this.settleCreation(db, change, existing, queue);
      }
      return { kind: 'refused', reason: message, serverData: refusal };
    }
    if (status === 409 && method === 'POST') {
      console.warn(TAG, `Change ${change.id} already on the server; counted as done`);
      if (!(await db.markSynced(change.id))) return this.unrecorded(change);
      return { kind: 'done' };
    }
    // An update refused as a conflict keeps the server's version beside it, so it can be settled either way.
    let serverData: unknown = refusal;
    if (status === 409) {
      try {
        serverData = (await this.serverCopy(change)) ?? refusal;
      } catch {
        await db.endSend(change.id);
        return SESSION_ENDED;
      }
    }
    return { kind: 'refused', reason: message, serverData };
  }

  /**
   * The server's own version of the record a refused change names, so a conflict can be settled
   * either way; null when it gives none in time. Throws only when the run's session ended.
   */
  private async serverCopy(change: PendingChange): Promise<unknown> {
    try {
      return await this.withSession((session) =>
        session.request(buildApiUrl(change.endpoint), { method: 'GET' }, async (response) => (response.ok ? ((await answerJson(response)) ?? null) : null)),
      );
    } catch (err) {
      if (err instanceof SessionEnded) throw err;
      console.warn(TAG, `Could not read the server's ${change.collection} ${change.itemId}:`, err instanceof Error ? err.message : err);
      return null;
    }
  }
}

export const syncEngine = new SyncEngine();
