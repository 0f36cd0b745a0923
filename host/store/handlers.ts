// The "db:" request channels as plain functions over a store. Each answers plain data and never
// throws: a failure comes back in the channel's failure form and is logged once.
import { describe } from './input.js';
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

/** Every "db:" channel with the arguments the page sends and the answer it gets. */
export interface StoreHandlers {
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

export const STORE_CHANNELS: readonly StoreChannel[] = [
  'db:getData', 'db:saveItem', 'db:upsertBatch', 'db:deleteItem', 'db:queueChange', 'db:getPendingChanges',
  'db:markSynced', 'db:incrementRetry', 'db:updatePendingChange', 'db:getPendingCount', 'db:purgeFailed',
  'db:setLastSyncTime', 'db:getLastSyncTime', 'db:getTables', 'db:getRawData', 'db:clearTable', 'db:getConflicts',
  'db:resolveConflict', 'db:logConflict', 'db:beginSend', 'db:endSend', 'db:updateUnsentChange', 'db:refuseChange',
  'db:dropUnsentChanges',
];

/** Channels after which the host announces the new outbox count. */
export const COUNT_CHANGING_CHANNELS: ReadonlySet<StoreChannel> = new Set<StoreChannel>(['db:queueChange', 'db:markSynced', 'db:refuseChange', 'db:dropUnsentChanges']);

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
}

export interface StoreHandlerMap extends StoreHandlers {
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
  pendingTotal(scope?: StoreScope | null): number;
}

function memorySettings(): SyncTimeSettings {
  let value: unknown = null;
  return { get: () => value, set: (_key, next) => void (value = next) };
}

export function createStoreHandlers(store: Store, options: StoreHandlerOptions = {}): StoreHandlerMap {
  const logger = options.logger ?? console;
  const now = options.now ?? Date.now;
  const settings = options.settings ?? memorySettings();

  function guard<T>(prefix: string, fallback: (error: string) => T, run: () => T): T {
    try {
      return run();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger.error(`${prefix} ${message}`);
      return fallback(message);
    }
  }
  const fail = (error: string): Failure => ({ success: false, error });
  const ok = (): StoreResult => ({ success: true });
  const done = (run: () => void) => (): StoreResult => (run(), ok());
  const emptyList = (): never[] => [];

  const read = <T>(collection: string, empty: T, run: () => { answer: T; count: number }): T =>
    guard(`[LOCAL DB READ ERROR] ${describe(collection)}:`, () => empty, () => {
      const { answer, count } = run();
      logger.log(`[LOCAL DB READ] ${collection}: ${count} records`);
      return answer;
    });

  return {
    getDataJson: (collection, scope) =>
      read(collection, EMPTY_STORED_LIST, () => {
        const { json, count } = store.readList(collection, scope);
        return { answer: json, count };
      }),

    getDataFrames: (collection, scope, write) => {
      try {
        const count = store.readListFrames(collection, scope, write);
        logger.log(`[LOCAL DB READ] ${collection}: ${count} records`);
      } catch (error) {
        logger.error(`[LOCAL DB READ ERROR] ${describe(collection)}: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      }
    },

    // Counting per collection costs a pass over the whole outbox; the announcement needs only the total.
    pendingTotal: (scope) => guard('[db:getPendingCount]', () => 0, () => store.pendingCount(scope)),

    'db:getData': (collection, scope) =>
      read<StoredRecord[]>(collection, [], () => {
        const records = store.getAll(collection, scope);
        return { answer: records, count: records.length };
      }),

    'db:saveItem': (collection, record, scope) =>
      guard<StoreResult>(`[LOCAL DB WRITE ERROR] ${describe(collection)}:`, fail, () => {
        if (!store.upsertOne(collection, record, scope)) throw new Error('The record has no id; nothing was stored');
        const tag = record.__isPending === true ? 'CREATED/UPDATED (OFFLINE/LOCAL)' : 'SAVED';
        logger.log(`[LOCAL DB ${tag}] ${collection} ${String(record.id ?? 'current')}`);
        return ok();
      }),

    'db:upsertBatch': (collection, records, scope) =>
      guard<BatchAnswer>(`[LOCAL DB BATCH ERROR] ${describe(collection)}:`, fail, () => {
        const { stored, skipped } = store.upsertBatch(collection, records, scope);
        logger.log(`[LOCAL DB BATCH SYNC] ${collection}: ${stored} records${skipped ? `, ${skipped} without id skipped` : ''}`);
        return { success: true as const, count: records.length, skipped };
      }),

    'db:deleteItem': (collection, id) =>
      guard<StoreResult>(`[LOCAL DB DELETE ERROR] ${describe(collection)}:`, fail, () => {
        store.deleteOne(collection, id);
        logger.log(`[LOCAL DB DELETE] ${collection} ${id}`);
        return ok();
      }),

    'db:queueChange': (collection, itemId, method, endpoint, data, priority, baselineUpdatedAt, scope, changeId) =>
      guard<IdAnswer>(`[LOCAL DB QUEUE ERROR] ${describe(collection)}:`, fail, () => {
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

    'db:getPendingChanges': (scope) => guard('[db:getPendingChanges]', emptyList, () => store.getPendingChanges(scope)),

    'db:markSynced': (id, rewrite) =>
      guard<SentAnswer>('[db:markSynced]', fail, () => ({ success: true as const, rewritten: store.markSynced(id, rewrite) })),

    'db:beginSend': (id) => guard<ChangeAnswer>('[db:beginSend]', fail, () => ({ success: true as const, change: store.beginSend(id) })),

    'db:endSend': (id) => guard('[db:endSend]', fail, done(() => store.endSend(id))),

    'db:updateUnsentChange': (id, update) =>
      guard<AmendAnswer>('[db:updateUnsentChange]', fail, () => ({ success: true as const, updated: store.updateUnsentChange(id, update) })),

    'db:dropUnsentChanges': (ids) =>
      guard<DropAnswer>('[db:dropUnsentChanges]', fail, () => ({ success: true as const, dropped: store.dropUnsentChanges(ids) })),

    'db:refuseChange': (id, reason, serverData) =>
      guard<IdAnswer>('[db:refuseChange]', fail, () => {
        const conflictId = store.refuseChange(id, reason, serverData);
        if (conflictId !== null) logger.warn(`[LOCAL DB OUTBOX REFUSED] ${id}: ${reason}`);
        return { success: true as const, id: conflictId };
      }),

    'db:incrementRetry': (id) => guard('[db:incrementRetry]', fail, done(() => store.incrementRetry(id))),

    'db:updatePendingChange': (id, update) =>
      guard('[db:updatePendingChange]', fail, done(() => store.updatePendingChange(id, update))),

    'db:getPendingCount': (scope) =>
      guard(
        '[db:getPendingCount]',
        () => ({ total: 0, byCollection: {} }),
        () => ({ total: store.pendingCount(scope), byCollection: store.pendingByCollection(scope) }),
      ),

    'db:purgeFailed': (maxRetries) => guard('[db:purgeFailed]', fail, done(() => store.purgeFailed(maxRetries))),

    'db:setLastSyncTime': () =>
      guard('[db:setLastSyncTime]', fail, done(() => settings.set('lastSyncTime', new Date(now()).toISOString()))),

    'db:getLastSyncTime': () =>
      guard('[db:getLastSyncTime]', () => null, () => {
        const value = settings.get('lastSyncTime');
        return typeof value === 'string' ? value : null;
      }),

    'db:getTables': () => guard('[db:getTables]', emptyList, () => store.getTableList()),

    'db:getRawData': (table) => guard('[db:getRawData]', emptyList, () => store.getRawRows(table)),

    'db:clearTable': (table) => guard('[db:clearTable]', fail, done(() => store.clearTable(table))),

    'db:getConflicts': (scope) => guard('[db:getConflicts]', emptyList, () => store.getConflicts(scope)),

    'db:resolveConflict': (id, side) => guard('[db:resolveConflict]', fail, done(() => store.resolveConflict(id, side))),

    'db:logConflict': (collection, itemId, localData, serverData) =>
      guard<IdAnswer>('[db:logConflict]', fail, () => ({
        success: true as const,
        id: store.logConflict({ collection, itemId, localData, serverData }),
      })),
  };
}

/** Runs a channel's handler with the arguments as they arrived (a bridge's or a test's call). */
export function callStoreChannel(handlers: StoreHandlers, channel: StoreChannel, args: readonly unknown[]): unknown {
  return (handlers[channel] as (...given: unknown[]) => unknown)(...args);
}
