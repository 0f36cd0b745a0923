// The "db:" request channels as plain functions over a store. Each answers plain data and never
// throws: a failure comes back in the channel's failure form and is logged once. Every call is
// scoped to the session signed in through these handlers: the scope a caller names is not
// listened to, and before a sign-in only the sign-in's own channels answer.
import { createHash } from 'node:crypto';
import { SEAL_ROUNDS, type CopyLookup } from './credentials.js';
import { describe, isPlainObject } from './input.js';
import { EMPTY_STORED_LIST } from './mapping.js';
import type { Store } from './openStore.js';
import type {
  ConflictSide,
  PendingChange,
  PendingChangeUpdate,
  PendingCountSummary,
  TempIdRewrite,
  StoreLogger,
  StoreScope,
  StoredRecord,
  SyncConflict,
} from './types.js';

export type Failure = { success: false; error: string };
export type StoreResult = { success: true } | Failure;
export type BatchAnswer = { success: true; count: number; skipped: number } | Failure;
export type IdAnswer = { success: true; id: string | null } | Failure;
export type SentAnswer = { success: true; rewritten: PendingChange[] } | Failure;
export type ChangeAnswer = { success: true; change: PendingChange | null } | Failure;
export type AmendAnswer = { success: true; updated: boolean } | Failure;
export type DropAnswer = { success: true; dropped: boolean } | Failure;
export type SessionAnswer = { success: true; userId: string; tenantId: string | null } | Failure;
export type OfflineSignInAnswer =
  | { success: true; kind: 'found'; session: StoredRecord; userId: string; tenantId: string | null }
  | { success: true; kind: 'none' | 'mismatch' }
  | Failure;
export type TakenAnswer = { success: true; taken: number } | Failure;

/** The user a token belongs to, as the server answered GET /users/me with it. */
export interface VerifiedUser {
  id?: unknown;
  username?: unknown;
  tenantId?: unknown;
}

/** Asks the server whose a token is (null when it does not accept it); `tenantId` is the tenant it is sent under. */
export type TokenCheck = (token: string, tenantId: string | null) => Promise<VerifiedUser | null>;

/** Every "db:" channel with the arguments the page sends and the answer it gets. */
export interface StoreHandlers {
  /**
   * After an online sign-in: the server is asked whose the answer's token is, that user's session
   * begins, and the answer (without its refresh token) is sealed under the password for offline sign-in.
   */
  'db:signIn'(typedName: string, password: string, answer: StoredRecord): Promise<SessionAnswer>;
  /** Begins the session of the copy this name and password open; answers the copy. */
  'db:signInOffline'(typedName: string, password: string): Promise<OfflineSignInAnswer>;
  /** A page that holds a session's token again (after a reload or a restart): the same session, or one the server confirms. */
  'db:resumeSession'(token: string, tenantId?: string | null): Promise<SessionAnswer>;
  'db:signOut'(): StoreResult;
  /** Takes over the offline copies an earlier version kept in the page, until the first sign-in after the upgrade. */
  'db:takeOfflineCopies'(verifiers: unknown, sessions: unknown): TakenAnswer;
  'db:getData'(collection: string, scope?: StoreScope | null): StoredRecord[];
  'db:saveItem'(collection: string, record: StoredRecord, scope?: StoreScope | null): StoreResult;
  'db:upsertBatch'(collection: string, records: StoredRecord[], scope?: StoreScope | null): BatchAnswer;
  'db:deleteItem'(collection: string, id: string | number): StoreResult;
  'db:queueChange'(
    collection: string,
    itemId: string | number | null | undefined,
    method: string,
    endpoint: string,
    data?: unknown,
    priority?: number | null,
    baselineUpdatedAt?: string | null,
    scope?: StoreScope | null,
    /** The idempotency key the page already sent the request under. */
    changeId?: string | null,
  ): IdAnswer;
  'db:getPendingChanges'(scope?: StoreScope | null): PendingChange[];
  /** With a rewrite, the later changes naming the temporary id take the server's id in the same step. */
  'db:markSynced'(id: string, rewrite?: TempIdRewrite | null): SentAnswer;
  /** Marks the change as being sent and answers it as stored now. */
  'db:beginSend'(id: string): ChangeAnswer;
  'db:endSend'(id: string): StoreResult;
  /** Updates a change only when its request never went out. */
  'db:updateUnsentChange'(id: string, update: PendingChangeUpdate): AmendAnswer;
  /** Removes the changes only when none of them ever went out. */
  'db:dropUnsentChanges'(ids: string[]): DropAnswer;
  /** Moves a change the server refused, or one that cannot be sent, into the conflict log. */
  'db:refuseChange'(id: string, reason: string, serverData?: unknown): IdAnswer;
  'db:incrementRetry'(id: string): StoreResult;
  'db:updatePendingChange'(id: string, update: PendingChangeUpdate): StoreResult;
  'db:getPendingCount'(scope?: StoreScope | null): PendingCountSummary;
  'db:purgeFailed'(maxRetries?: number | null): StoreResult;
  'db:setLastSyncTime'(...ignored: unknown[]): StoreResult;
  'db:getLastSyncTime'(): string | null;
  'db:getTables'(): string[];
  'db:getRawData'(table: string): Record<string, unknown>[];
  'db:clearTable'(table: string): StoreResult;
  'db:getConflicts'(scope?: StoreScope | null): SyncConflict[];
  'db:resolveConflict'(id: string, side: ConflictSide): StoreResult;
  /** Records a refused update with both versions. */
  'db:logConflict'(collection: string, itemId: string | number | null | undefined, localData: unknown, serverData: unknown): IdAnswer;
}

export type StoreChannel = keyof StoreHandlers;

/** The sign-in's own channels: the only ones that answer before a session. */
export const SESSION_CHANNELS: readonly StoreChannel[] = ['db:signIn', 'db:signInOffline', 'db:resumeSession', 'db:signOut', 'db:takeOfflineCopies'];

export const STORE_CHANNELS: readonly StoreChannel[] = [
  ...SESSION_CHANNELS,
  'db:getData', 'db:saveItem', 'db:upsertBatch', 'db:deleteItem', 'db:queueChange', 'db:getPendingChanges',
  'db:markSynced', 'db:incrementRetry', 'db:updatePendingChange', 'db:getPendingCount', 'db:purgeFailed',
  'db:setLastSyncTime', 'db:getLastSyncTime', 'db:getTables', 'db:getRawData', 'db:clearTable', 'db:getConflicts',
  'db:resolveConflict', 'db:logConflict', 'db:beginSend', 'db:endSend', 'db:updateUnsentChange', 'db:refuseChange',
  'db:dropUnsentChanges',
];

/** Channels after which the host announces the new outbox count. */
export const COUNT_CHANGING_CHANNELS: ReadonlySet<StoreChannel> = new Set<StoreChannel>([
  'db:queueChange', 'db:markSynced', 'db:refuseChange', 'db:dropUnsentChanges', 'db:signIn', 'db:signInOffline', 'db:resumeSession', 'db:signOut',
]);

export function isStoreChannel(name: unknown): name is StoreChannel {
  return typeof name === 'string' && (STORE_CHANNELS as readonly string[]).includes(name);
}

/** Where the time of the last completed synchronisation is kept (the host's settings store). */
export interface SyncTimeSettings {
  get(key: 'lastSyncTime'): unknown;
  set(key: 'lastSyncTime', value: string): void;
}

export interface StoreHandlerOptions {
  settings?: SyncTimeSettings;
  now?: () => number;
  logger?: StoreLogger;
  /** How an online sign-in is confirmed; without it only offline sign-in and resumed sessions begin one. */
  checkToken?: TokenCheck;
  /** PBKDF2 rounds of newly sealed offline copies (tests use few). */
  sealRounds?: number;
}

/** The user and tenant every call is scoped to. */
export interface SessionScope {
  userId: string;
  tenantId: string | null;
}

export interface StoreHandlerMap extends StoreHandlers {
  /** The session signed in, or null. */
  session(): SessionScope | null;
  /** Begins a session the host itself vouches for (its tests, a benchmark); never reachable from the page. */
  beginSession(scope: SessionScope): void;
  /**
   * The records of "db:getData" as the text of a StoredList, for a bridge that can pass text
   * through: the stored records are not parsed and serialised again on the way. An empty list on failure.
   */
  getDataJson(collection: string, scope?: StoreScope | null): string;
  /**
   * The same records as StoredList texts of a share of them each, handed to `write` as UTF-8 while
   * they are read. A failure is logged and thrown, since frames may have gone out already.
   */
  getDataFrames(collection: string, scope: StoreScope | null | undefined, write: (frame: Buffer) => void): void;
  /** The number of queued changes alone (0 on failure): what the host announces after each outbox write. */
  pendingTotal(): number;
}

function memorySettings(): SyncTimeSettings {
  let value: unknown = null;
  return { get: () => value, set: (_key, next) => void (value = next) };
}

const NOT_SIGNED_IN = 'Nobody is signed in through the desktop host';

const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;
const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export function createStoreHandlers(store: Store, options: StoreHandlerOptions = {}): StoreHandlerMap {
  const logger = options.logger ?? console;
  const now = options.now ?? Date.now;
  const settings = options.settings ?? memorySettings();
  const credentials = store.credentials(options.sealRounds ?? SEAL_ROUNDS);
  let session: SessionScope | null = null;
  /** Channels refused for want of a session since the last change of session, each logged once. */
  const refusedBefore = new Set<string>();

  function guard<T>(prefix: string, fallback: (error: string) => T, run: () => T): T {
    try {
      return run();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger.error(`${prefix} ${message}`);
      return fallback(message);
    }
  }
  async function guardAsync<T>(prefix: string, run: () => Promise<T>): Promise<T | Failure> {
    try {
      return await run();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger.error(`${prefix} ${message}`);
      return fail(message);
    }
  }
  const fail = (error: string): Failure => ({ success: false, error });
  const ok = (): StoreResult => ({ success: true });
  const done = (run: () => void) => (): StoreResult => (run(), ok());
  const emptyList = (): never[] => [];

  /** The signed-in scope for a call; throws (answered in the channel's failure form) before a sign-in. */
  function scoped(channel: string): SessionScope {
    if (session) return session;
    if (!refusedBefore.has(channel)) {
      refusedBefore.add(channel);
      logger.warn(`[${channel}] ${NOT_SIGNED_IN}; nothing was read or written.`);
    }
    throw new SessionMissing();
  }
  /** Like guard, but a call before a sign-in answers the fallback without a log line of its own. */
  function signedIn<T>(channel: string, prefix: string, fallback: (error: string) => T, run: (scope: SessionScope) => T): T {
    let scope: SessionScope;
    try {
      scope = scoped(channel);
    } catch {
      return fallback(NOT_SIGNED_IN);
    }
    return guard(prefix, fallback, () => run(scope));
  }

  function begin(scope: SessionScope, token: string | null): SessionAnswer {
    session = { userId: scope.userId, tenantId: scope.tenantId };
    refusedBefore.clear();
    store.keepSignedIn({ ...session, tokenHash: token ? tokenHash(token) : null });
    credentials.closeLegacyIntake();
    logger.log(`[LOCAL DB SESSION] Signed in as user ${session.userId}${session.tenantId ? ` of tenant ${session.tenantId}` : ''}`);
    return { success: true, ...session };
  }

  /** The session of a token the server vouches for, or why not. */
  async function confirmed(token: string, tenantId: string | null, claimed: StoredRecord | null): Promise<SessionScope | string> {
    if (!options.checkToken) return 'The server cannot be asked to confirm the sign-in';
    const user = await options.checkToken(token, tenantId);
    const userId = user ? (idOf(user.id) ?? idOf(user.username)) : null;
    if (!user || !userId) return 'The server did not confirm the sign-in';
    const claimedId = claimed ? (idOf(claimed.id) ?? idOf(claimed.username)) : null;
    const tenant = idOf(user.tenantId) ?? tenantId;
    if ((claimedId !== null && claimedId !== userId) || (tenantId !== null && tenant !== tenantId)) {
      return 'The sign-in answer names another user than its token';
    }
    return { userId, tenantId: tenant };
  }

  const read = <T>(channel: string, collection: string, empty: T, run: (scope: SessionScope) => { answer: T; count: number }): T =>
    signedIn(channel, `[LOCAL DB READ ERROR] ${describe(collection)}:`, () => empty, (scope) => {
      const { answer, count } = run(scope);
      logger.log(`[LOCAL DB READ] ${collection}: ${count} records`);
      return answer;
    });

  return {
    session: () => (session ? { ...session } : null),
    beginSession: (scope) => void begin(scope, null),

    'db:signIn': (typedName, password, answer) =>
      guardAsync('[db:signIn]', async (): Promise<SessionAnswer> => {
        const token = isPlainObject(answer) ? answer.accessToken : undefined;
        if (typeof token !== 'string' || token === '') return fail('A sign-in answer with its access token is required');
        const scope = await confirmed(token, idOf(answer.tenantId), answer);
        if (typeof scope === 'string') return fail(scope);
        const started = begin(scope, token);
        try {
          await credentials.keepCopy(answer, String(typedName ?? ''), password);
        } catch (error) {
          logger.error(`[db:signIn] The copy for offline sign-in was not kept: ${error instanceof Error ? error.message : String(error)}`);
        }
        return started;
      }),

    'db:signInOffline': (typedName, password) =>
      guardAsync('[db:signInOffline]', async (): Promise<OfflineSignInAnswer> => {
        const found: CopyLookup = await credentials.openCopy(String(typedName ?? ''), password);
        if (found.kind !== 'found') return { success: true, kind: found.kind };
        const userId = idOf(found.copy.id) ?? idOf(found.copy.username);
        if (!userId) return fail('The offline copy names no user');
        const token = typeof found.copy.accessToken === 'string' ? found.copy.accessToken : null;
        begin({ userId, tenantId: idOf(found.copy.tenantId) }, token);
        return { success: true, kind: 'found', session: found.copy, ...session! };
      }),

    'db:resumeSession': (token, tenantId) =>
      guardAsync('[db:resumeSession]', async (): Promise<SessionAnswer> => {
        if (typeof token !== 'string' || token === '') return fail('A token is required');
        const kept = store.signedIn();
        if (kept && kept.tokenHash === tokenHash(token)) return begin(kept, token);
        const scope = await confirmed(token, idOf(tenantId), null);
        if (typeof scope === 'string') return fail(scope);
        return begin(scope, token);
      }),

    'db:signOut': () =>
      guard<StoreResult>('[db:signOut]', fail, () => {
        const was = session;
        session = null;
        refusedBefore.clear();
        store.keepSignedIn(null);
        // Its run ends with it: what it had out is answered to no one in this session.
        if (was) store.endSends(was);
        // The session mirror belongs to the session that ended.
        store.deleteOne('session', 'current');
        if (was) logger.log(`[LOCAL DB SESSION] Signed out user ${was.userId}`);
        return ok();
      }),

    'db:takeOfflineCopies': (verifiers, sessions) =>
      guard<TakenAnswer>('[db:takeOfflineCopies]', fail, () => {
        const taken = credentials.takeLegacyCopies(verifiers, sessions);
        if (taken > 0) logger.log(`[LOCAL DB SESSION] Took over ${taken} offline sign-in copies kept by the page`);
        return { success: true as const, taken };
      }),

    getDataJson: (collection) =>
      read('db:getData', collection, EMPTY_STORED_LIST, (scope) => {
        const { json, count } = store.readList(collection, scope);
        return { answer: json, count };
      }),

    getDataFrames: (collection, _scope, write) => {
      const scope = scoped('db:getData');
      try {
        const count = store.readListFrames(collection, scope, write);
        logger.log(`[LOCAL DB READ] ${collection}: ${count} records`);
      } catch (error) {
        logger.error(`[LOCAL DB READ ERROR] ${describe(collection)}: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      }
    },

    // Counting per collection costs a pass over the whole outbox; the announcement needs only the total.
    pendingTotal: () => signedIn('db:getPendingCount', '[db:getPendingCount]', () => 0, (scope) => store.pendingCount(scope)),

    'db:getData': (collection) =>
      read<StoredRecord[]>('db:getData', collection, [], (scope) => {
        const records = store.getAll(collection, scope);
        return { answer: records, count: records.length };
      }),

    'db:saveItem': (collection, record) =>
      signedIn<StoreResult>('db:saveItem', `[LOCAL DB WRITE ERROR] ${describe(collection)}:`, fail, (scope) => {
        if (!store.upsertOne(collection, record, scope)) throw new Error('The record has no id; nothing was stored');
        const tag = record.__isPending === true ? 'CREATED/UPDATED (OFFLINE/LOCAL)' : 'SAVED';
        logger.log(`[LOCAL DB ${tag}] ${collection} ${String(record.id ?? 'current')}`);
        return ok();
      }),

    'db:upsertBatch': (collection, records) =>
      signedIn<BatchAnswer>('db:upsertBatch', `[LOCAL DB BATCH ERROR] ${describe(collection)}:`, fail, (scope) => {
        const { stored, skipped, kept } = store.upsertBatch(collection, records, scope);
        const notes = [skipped ? `${skipped} without id skipped` : '', kept ? `${kept} with queued changes kept as they are` : ''].filter(Boolean);
        logger.log(`[LOCAL DB BATCH SYNC] ${collection}: ${stored} records${notes.length ? `, ${notes.join(', ')}` : ''}`);
        return { success: true as const, count: records.length, skipped, kept };
      }),

    'db:deleteItem': (collection, id) =>
      signedIn<StoreResult>('db:deleteItem', `[LOCAL DB DELETE ERROR] ${describe(collection)}:`, fail, (scope) => {
        store.deleteOne(collection, id, scope);
        logger.log(`[LOCAL DB DELETE] ${collection} ${id}`);
        return ok();
      }),

    'db:queueChange': (collection, itemId, method, endpoint, data, priority, baselineUpdatedAt, _scope, changeId) =>
      signedIn<IdAnswer>('db:queueChange', `[LOCAL DB QUEUE ERROR] ${describe(collection)}:`, fail, (scope) => {
        const id = store.queueChange({
          collection,
          itemId,
          method: method as never,
          endpoint,
          data,
          priority,
          baselineUpdatedAt,
          scope,
          id: changeId,
        });
        if (id !== null) logger.log(`[LOCAL DB OUTBOX QUEUE] ${String(method).toUpperCase()} ${collection} ${itemId ?? ''}`);
        return { success: true as const, id };
      }),

    'db:getPendingChanges': () => signedIn('db:getPendingChanges', '[db:getPendingChanges]', emptyList, (scope) => store.getPendingChanges(scope)),

    'db:markSynced': (id, rewrite) =>
      signedIn<SentAnswer>('db:markSynced', '[db:markSynced]', fail, (scope) => ({ success: true as const, rewritten: store.markSynced(id, rewrite, scope) })),

    'db:beginSend': (id) =>
      signedIn<ChangeAnswer>('db:beginSend', '[db:beginSend]', fail, (scope) => ({ success: true as const, change: store.beginSend(id, scope) })),

    'db:endSend': (id) => signedIn('db:endSend', '[db:endSend]', fail, (scope) => done(() => store.endSend(id, scope))()),

    'db:updateUnsentChange': (id, update) =>
      signedIn<AmendAnswer>('db:updateUnsentChange', '[db:updateUnsentChange]', fail, (scope) => ({
        success: true as const,
        updated: store.updateUnsentChange(id, update, scope),
      })),

    'db:dropUnsentChanges': (ids) =>
      signedIn<DropAnswer>('db:dropUnsentChanges', '[db:dropUnsentChanges]', fail, (scope) => ({
        success: true as const,
        dropped: store.dropUnsentChanges(ids, scope),
      })),

    'db:refuseChange': (id, reason, serverData) =>
      signedIn<IdAnswer>('db:refuseChange', '[db:refuseChange]', fail, (scope) => {
        const conflictId = store.refuseChange(id, reason, serverData, scope);
        if (conflictId !== null) logger.warn(`[LOCAL DB OUTBOX REFUSED] ${id}: ${reason}`);
        return { success: true as const, id: conflictId };
      }),

    'db:incrementRetry': (id) => signedIn('db:incrementRetry', '[db:incrementRetry]', fail, (scope) => done(() => store.incrementRetry(id, scope))()),

    'db:updatePendingChange': (id, update) =>
      signedIn('db:updatePendingChange', '[db:updatePendingChange]', fail, (scope) => done(() => store.updatePendingChange(id, update, scope))()),

    'db:getPendingCount': () =>
      signedIn(
        'db:getPendingCount',
        '[db:getPendingCount]',
        () => ({ total: 0, byCollection: {} }),
        (scope) => ({ total: store.pendingCount(scope), byCollection: store.pendingByCollection(scope) }),
      ),

    'db:purgeFailed': (maxRetries) =>
      signedIn('db:purgeFailed', '[db:purgeFailed]', fail, (scope) => done(() => store.purgeFailed(maxRetries, scope))()),

    'db:setLastSyncTime': () =>
      guard('[db:setLastSyncTime]', fail, done(() => settings.set('lastSyncTime', new Date(now()).toISOString()))),

    'db:getLastSyncTime': () =>
      guard('[db:getLastSyncTime]', () => null, () => {
        const value = settings.get('lastSyncTime');
        return typeof value === 'string' ? value : null;
      }),

    'db:getTables': () => signedIn('db:getTables', '[db:getTables]', emptyList, () => store.getTableList()),

    'db:getRawData': (table) => signedIn('db:getRawData', '[db:getRawData]', emptyList, (scope) => store.getRawRows(table, scope)),

    'db:clearTable': (table) => signedIn('db:clearTable', '[db:clearTable]', fail, (scope) => done(() => store.clearTable(table, scope))()),

    'db:getConflicts': () => signedIn('db:getConflicts', '[db:getConflicts]', emptyList, (scope) => store.getConflicts(scope)),

    'db:resolveConflict': (id, side) =>
      signedIn('db:resolveConflict', '[db:resolveConflict]', fail, (scope) => done(() => store.resolveConflict(id, side, scope))()),

    'db:logConflict': (collection, itemId, localData, serverData) =>
      signedIn<IdAnswer>('db:logConflict', '[db:logConflict]', fail, (scope) => ({
        success: true as const,
        id: store.logConflict({ collection, itemId, localData, serverData }, scope),
      })),
  };
}

class SessionMissing extends Error {
  constructor() {
    super(NOT_SIGNED_IN);
  }
}

/** Runs a channel's handler with the arguments as they arrived (a bridge's or a test's call). */
export function callStoreChannel(handlers: StoreHandlers, channel: StoreChannel, args: readonly unknown[]): unknown {
  return (handlers[channel] as (...given: unknown[]) => unknown)(...args);
}
