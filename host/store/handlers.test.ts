/*
 * Calls the store channel handlers against a real store in a temporary file and checks the answer
 * together with the lines logged. The tests first close the store under the handlers, then pass
 * bad arguments to an open one, then follow ordinary use. Failures are expected as plain answers
 * with an error line in the log, not as exceptions; the framed read on a closed store is the
 * exception. Tests call setup for their own store, handlers and logger, and some also go to the
 * store directly to add rows or count changes outside the signed-in user's scope.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openTestStore, recordingLogger, tempDir } from './fixtures/testing.js';
import { callStoreChannel, createStoreHandlers, SESSION_CHANNELS, STORE_CHANNELS, type StoreChannel, type SyncTimeSettings } from './handlers.js';
import { EMPTY_STORED_LIST, storedRecords, type StoredList } from './mapping.js';

const file = tempDir();
/**
 * The handlers get this fixed clock, so the last sync time can be compared as an exact string.
 */
const NOW = Date.parse('2025-06-07T08:09:10.111Z');

const U1 = { userId: 'u1', tenantId: 't1' };

/** Handlers with user u1 of tenant t1 signed in, and a log that starts after the sign-in. */
function setup(settings?: SyncTimeSettings) {
  const path = file();
  const store = openTestStore(path);
  const logger = recordingLogger();
  const handlers = createStoreHandlers(store, { logger, settings, now: () => NOW });
  // The session has to begin while the store is still open; tests that need a closed store close
  // it after setup returns.
  handlers.beginSession(U1);
  // Drops whatever the sign-in logged, so a test can compare the complete list of lines with what
  // its own calls wrote. Setting the length empties the logger's own array in place.
  logger.lines.length = 0;
  return { path, store, logger, handlers };
}


/**
 * A plain string must equal the whole error message; a pattern needs to match only part of it, for
 * messages whose ending is not spelled out here.
 */
const failed = (error: string | RegExp) => ({ success: false, error: typeof error === 'string' ? error : expect.stringMatching(error) });

describe('failure answers of every channel on a closed store', () => {
  // The message better-sqlite3 throws for work on a closed database. In the cases below, reads
  // turn it into an empty answer of their usual shape, such as [] or a total of 0, while writes
  // pass it on with success false.
  const CLOSED = 'The database connection is not open';
  // [channel, arguments, answer, tag of the one log line]
  const CASES: Array<[StoreChannel, unknown[], unknown, string]> = [
    ['db:getData', ['customers'], [], '[LOCAL DB READ ERROR] "customers":'],
    ['db:saveItem', ['customers', { id: '1' }], failed(CLOSED), '[LOCAL DB WRITE ERROR] "customers":'],
    ['db:upsertBatch', ['customers', [{ id: '1' }]], failed(CLOSED), '[LOCAL DB BATCH ERROR] "customers":'],
    ['db:deleteItem', ['customers', '1'], failed(CLOSED), '[LOCAL DB DELETE ERROR] "customers":'],
    ['db:queueChange', ['customers', '1', 'POST', '/customers', {}], failed(CLOSED), '[LOCAL DB QUEUE ERROR] "customers":'],
    ['db:getPendingChanges', [], [], '[db:getPendingChanges]'],
    ['db:markSynced', ['x'], failed(CLOSED), '[db:markSynced]'],
    ['db:incrementRetry', ['x'], failed(CLOSED), '[db:incrementRetry]'],
    ['db:updatePendingChange', ['x', { endpoint: '/a' }], failed(CLOSED), '[db:updatePendingChange]'],
    ['db:getPendingCount', [], { total: 0, byCollection: {} }, '[db:getPendingCount]'],
    ['db:purgeFailed', [], failed(CLOSED), '[db:purgeFailed]'],
    ['db:getTables', [], [], '[db:getTables]'],
    ['db:getRawData', ['customers'], [], '[db:getRawData]'],
    ['db:clearTable', ['customers'], failed(CLOSED), '[db:clearTable]'],
    ['db:getConflicts', [], [], '[db:getConflicts]'],
    ['db:resolveConflict', ['x', 'local'], failed(CLOSED), '[db:resolveConflict]'],
    ['db:logConflict', ['customers', '1', {}, {}], failed(CLOSED), '[db:logConflict]'],
    ['db:beginSend', ['x'], failed(CLOSED), '[db:beginSend]'],
    ['db:endSend', ['x'], failed(CLOSED), '[db:endSend]'],
    ['db:updateUnsentChange', ['x', { data: {} }], failed(CLOSED), '[db:updateUnsentChange]'],
    ['db:dropUnsentChanges', [['x']], failed(CLOSED), '[db:dropUnsentChanges]'],
    ['db:refuseChange', ['x', 'Refused'], failed(CLOSED), '[db:refuseChange]'],
  ];

  it('covers every channel that touches the store', () => {
    const covered = new Set(CASES.map(([channel]) => channel));
    // What has no case above must be exactly the session channels and the two sync time channels,
    // in this order. A channel added to STORE_CHANNELS without a failure case shows up in this
    // list and fails the test.
    expect(STORE_CHANNELS.filter((c) => !covered.has(c))).toEqual([...SESSION_CHANNELS, 'db:setLastSyncTime', 'db:getLastSyncTime']);
  });

  it.each(CASES)('%s answers its failure form and logs once', (channel, args, answer, tag) => {
    const { store, logger, handlers } = setup();
    store.close();
    expect(callStoreChannel(handlers, channel, args)).toEqual(answer);
    // Comparing the whole array checks the tag, the message and that the failure was logged once,
    // not again at another level.
    expect(logger.errors).toEqual([`${tag} ${CLOSED}`]);
  });

  it('still keeps the last sync time, which lives in the settings', () => {
    const { store, handlers } = setup();
    store.close();
    // No settings were passed to setup, so this also covers the place createStoreHandlers uses by
    // default, which must not depend on the open database.
    expect(handlers['db:setLastSyncTime']()).toEqual({ success: true });
    expect(handlers['db:getLastSyncTime']()).toBe('2025-06-07T08:09:10.111Z');
    expect(handlers.getDataJson('customers')).toBe(EMPTY_STORED_LIST);
    // Frames may have gone out before a failure, so the framed read throws instead of answering empty.
    expect(() => handlers.getDataFrames('customers', null, () => {})).toThrow();
  });
});

describe('bad arguments', () => {
  // Calls that change something answer with the reason, while the two reads at the end answer an
  // empty list. The reason for refuseChange shows that arguments are checked before the change is
  // looked up: "x" is not queued, yet the empty reason is what gets reported.
  it.each<[StoreChannel, unknown[], unknown]>([
    ['db:saveItem', ['customers', 'text'], failed('customers record 0 is not an object: "text"')],
    ['db:saveItem', ['customers', { companyName: 'no id' }], failed('The record has no id; nothing was stored')],
    ['db:saveItem', ['x"; DROP TABLE customers; --', { id: 1 }], failed(/^Invalid collection name/)],
    ['db:upsertBatch', ['customers', undefined], failed('A list of records is required, got undefined')],
    ['db:upsertBatch', ['nope', []], failed('Unknown collection "nope"')],
    ['db:deleteItem', ['customers', undefined], failed('A record id is required')],
    ['db:queueChange', ['customers', '1', 'FETCH', '/customers'], failed('Unknown method "FETCH"')],
    ['db:markSynced', [undefined], failed('Change id must be non-empty text, got undefined')],
    ['db:markSynced', ['x', { tempId: 'c-1', serverId: 7 }], failed(/^A rewrite names a temporary id/)],
    ['db:refuseChange', ['x', ''], failed('Reason must be non-empty text, got ""')],
    ['db:updatePendingChange', ['x', undefined], failed('An update record is required, got undefined')],
    ['db:purgeFailed', ['ten'], failed('maxRetries must be a whole number of 0 or more, got "ten"')],
    ['db:clearTable', ['pending_changes'], failed('Table "pending_changes" cannot be read or cleared through this channel')],
    ['db:resolveConflict', ['x', 'mine'], failed('The side kept must be "local" or "server", got "mine"')],
    ['db:getData', ['nope'], []],
    ['db:getRawData', ['session'], []],
  ])('%s %j answers %j and logs once', (channel, args, answer) => {
    const { handlers, logger, store } = setup();
    // Queued directly on the store as a witness. The count of 1 at the end proves that no rejected
    // call removed it, as clearing pending_changes would, and that the rejected queueChange added
    // nothing.
    store.queueChange({ collection: 'customers', method: 'POST', endpoint: '/customers' });
    expect(callStoreChannel(handlers, channel, args)).toEqual(answer);
    // For the reads this line is what tells a rejected name from a collection that is merely
    // empty, since both answer [].
    expect(logger.errors).toHaveLength(1);
    expect(store.pendingCount()).toBe(1);
    store.close();
  });
});

describe('answers on a working store', () => {
  it('reads a fresh generic collection as an empty list, creating its table', () => {
    const { handlers } = setup();
    expect(handlers['db:getData']('service_quotes')).toEqual([]);
    expect(handlers['db:getTables']()).toContain('service_quotes');
  });

  it('answers count 0 for an empty batch, and count and skipped otherwise', () => {
    const { handlers } = setup();
    expect(handlers['db:upsertBatch']('customers', [])).toEqual({ success: true, count: 0, skipped: 0, kept: 0 });
    // The count covers the records handed in, including the skipped one: 2 given, 1 without an id,
    // so 1 stored.
    expect(handlers['db:upsertBatch']('customers', [{ id: 1 }, { name: 'no id' }])).toEqual({ success: true, count: 2, skipped: 1, kept: 0 });
  });

  it('answers success with a null id for a collection that may not be queued', () => {
    const { handlers } = setup();
    // Success alone does not mean that something was queued; a caller has to look at the id, which
    // is null here.
    expect(handlers['db:queueChange']('users', 'u1', 'PUT', '/users/u1', {})).toEqual({ success: true, id: null });
    expect(handlers['db:getPendingCount']()).toEqual({ total: 0, byCollection: {} });
  });

  it("counts the signed-in user's queued changes in total and by collection, whatever scope the caller names", () => {
    const { handlers, store } = setup();
    const other = { userId: 'u2', tenantId: 't1' };
    // The last argument names user u2, but the change must still be filed under u1, who is signed
    // in; the expected userId below checks this.
    handlers['db:queueChange']('customers', 'a', 'POST', '/customers', { id: 'a' }, 2, null, other);
    handlers['db:queueChange']('quotes', 'q', 'DELETE', '/quotes/q');
    // Going to the store directly does honour the scope, so this change belongs to u2. The store
    // then holds 3 changes without a scope, while the handlers count only the 2 of u1, even when
    // asked for u2.
    store.queueChange({ collection: 'customers', itemId: 'b', method: 'PUT', endpoint: '/customers/b', scope: other });
    expect(store.pendingCount()).toBe(3);
    expect(handlers['db:getPendingCount'](other)).toEqual({ total: 2, byCollection: { customers: 1, quotes: 1 } });
    expect(handlers['db:getPendingChanges'](other)).toEqual([
      expect.objectContaining({ itemId: 'a', priority: 2, userId: 'u1', tenantId: 't1' }),
      expect.objectContaining({ itemId: 'q', userId: 'u1' }),
    ]);
  });

  it('logs one line per call of the record channels', () => {
    const { handlers, logger } = setup();
    handlers['db:saveItem']('customers', { id: 'c1' });
    // The pending flag selects the other log tag, the one for records written locally.
    handlers['db:saveItem']('customers', { id: 'c2', __isPending: true });
    handlers['db:upsertBatch']('customers', [{ id: 'c3' }, {}]);
    handlers['db:getData']('customers');
    handlers['db:deleteItem']('customers', 'c3');
    handlers['db:queueChange']('customers', 'c2', 'post', '/customers', { id: 'c2' });
    // The batch line counts stored records, 1 of the 2 given, unlike the count in the channel's
    // answer. The read sees 3 because c3 is deleted only afterwards, and the method "post" is
    // logged in capitals.
    expect(logger.lines).toEqual([
      '[LOCAL DB SAVED] customers c1',
      '[LOCAL DB CREATED/UPDATED (OFFLINE/LOCAL)] customers c2',
      '[LOCAL DB BATCH SYNC] customers: 1 records, 1 without id skipped',
      '[LOCAL DB READ] customers: 3 records',
      '[LOCAL DB DELETE] customers c3',
      '[LOCAL DB OUTBOX QUEUE] POST customers c2',
    ]);
    expect(logger.errors).toEqual([]);
  });

  it('logs a conflict with both versions and answers its id, which then lists and resolves', () => {
    const { handlers, logger } = setup();
    // Checks the answer's shape before the cast, so the id returned is known to be a string.
    const logged = (...args: Parameters<(typeof handlers)['db:logConflict']>) => {
      const answer = handlers['db:logConflict'](...args);
      expect(answer).toEqual({ success: true, id: expect.any(String) });
      return (answer as { id: string }).id;
    };
    // The numeric item id comes back as the text "7", while the id inside both versions stays a
    // number. In the next call a null item id comes back as an empty string.
    const first = logged('customers', 7, { id: 7, name: 'mine' }, { id: 7, name: 'theirs' });
    const second = logged('quotes', null, null, { id: 'q' });
    expect(handlers['db:getConflicts']()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: first, collection: 'customers', itemId: '7', localData: { id: 7, name: 'mine' }, serverData: { id: 7, name: 'theirs' } }),
        expect.objectContaining({ id: second, collection: 'quotes', itemId: '', localData: null, serverData: { id: 'q' } }),
      ]),
    );
    expect(handlers['db:resolveConflict'](first, 'server')).toEqual({ success: true });
    // Resolving marks the row rather than deleting it; it leaves this list because only unresolved
    // rows are selected.
    expect(handlers['db:getConflicts']().map((c) => c.id)).toEqual([second]);
    expect(logger.errors).toEqual([]);
  });

  it('hands the list read out as JSON text equal to the parsed answer', () => {
    const { handlers } = setup();
    handlers['db:upsertBatch']('quotes', [{ id: 'q1', items: [{ n: 1 }], note: 'x' }, { id: 'q2', __isPending: true }]);
    // The JSON text keeps the records and their pending flags in a packed form; storedRecords
    // joins them again, which makes the result comparable with db:getData.
    const records = storedRecords(JSON.parse(handlers.getDataJson('quotes')) as StoredList);
    expect(records).toEqual(handlers['db:getData']('quotes'));
    expect(handlers.getDataJson('leads')).toBe(EMPTY_STORED_LIST);
    expect(records).toEqual([
      { id: 'q1', items: [{ n: 1 }], note: 'x', __isPending: false },
      { id: 'q2', __isPending: true },
    ]);
  });

  it('hands the list out in frames of a few records each, in order, each flag beside its record', () => {
    const { store, handlers } = setup();
    const mine = U1;
    // Even numbers are pending, so c2 and c4 carry the flag. The name with letters outside ASCII
    // takes more bytes than characters, which would expose a frame built with the wrong length or
    // encoding.
    handlers['db:upsertBatch']('customers', [1, 2, 3, 4, 5].map((n) => ({ id: `c${n}`, name: n === 3 ? 'Ünal Dökümhane' : `C${n}`, __isPending: n % 2 === 0 })));
    store.upsertBatch('customers', [{ id: 'theirs' }], { userId: 'u2', tenantId: 't1' });
    handlers['db:deleteItem']('customers', 'c2');
    // Reads with a chosen frame size and parses each frame by itself, so every frame has to be a
    // complete JSON list.
    const framed = (rows: number, scope: typeof mine | null) => {
      const frames: Buffer[] = [];
      const count = store.readListFrames('customers', scope, (frame) => frames.push(frame), rows);
      return { count, sizes: frames.map((f) => (JSON.parse(f.toString()) as StoredList)[0].length), records: frames.flatMap((f) => storedRecords(JSON.parse(f.toString()) as StoredList)) };
    };
    const whole = handlers['db:getData']('customers', mine);
    expect(whole.map((r) => r.id)).toEqual(['c1', 'c3', 'c4', 'c5']);
    // Four records are left once c2 is deleted: frames of 2 give sizes 2 and 2, frames of 3 give 3
    // and 1.
    expect(framed(2, mine)).toEqual({ count: 4, sizes: [2, 2], records: whole });
    expect(framed(3, mine)).toEqual({ count: 4, sizes: [3, 1], records: whole });
    // Without a scope the read crosses users, so the record of u2 appears as well.
    expect(framed(1000, null).records.map((r) => r.id)).toEqual(['c1', 'c3', 'c4', 'c5', 'theirs']);
    // With nothing to send, no frame goes out at all, not even an empty one; a receiver has to
    // rely on the count.
    expect(framed(2, { userId: 'nobody', tenantId: 't1' })).toEqual({ count: 0, sizes: [], records: [] });
  });

  it('keeps the last sync time in the settings given, ignoring arguments, null before the first', () => {
    const values = new Map<string, unknown>();
    const settings: SyncTimeSettings = { get: (key) => values.get(key), set: (key, value) => void values.set(key, value) };
    const { handlers } = setup(settings);
    // The map answers undefined for a missing key, and the handler has to turn that into null.
    expect(handlers['db:getLastSyncTime']()).toBeNull();
    expect(handlers['db:setLastSyncTime']('ignored', 123)).toEqual({ success: true });
    expect(values.get('lastSyncTime')).toBe('2025-06-07T08:09:10.111Z');
    expect(handlers['db:getLastSyncTime']()).toBe('2025-06-07T08:09:10.111Z');
  });

  it('reports a settings store that cannot be written instead of claiming success', () => {
    const broken: SyncTimeSettings = {
      get: () => {
        throw new Error('settings unreadable');
      },
      set: () => {
        throw new Error('disk full');
      },
    };
    const { handlers, logger } = setup(broken);
    expect(handlers['db:setLastSyncTime']()).toEqual(failed('disk full'));
    // The same null as before a first sync, so only the logged error shows that the settings could
    // not be read.
    expect(handlers['db:getLastSyncTime']()).toBeNull();
    expect(logger.errors).toEqual(['[db:setLastSyncTime] disk full', '[db:getLastSyncTime] settings unreadable']);
  });

  it('answers failures while another process holds the write lock, and works again after', () => {
    const { handlers, logger, path } = setup();
    handlers['db:saveItem']('customers', { id: 'before' });
    const other = new Database(path);
    // Takes the write lock at once, without writing anything. SQLite holds locks per connection,
    // so a second connection in this process blocks the store just as another process would.
    other.exec('BEGIN IMMEDIATE');
    expect(handlers['db:upsertBatch']('customers', [{ id: 'a' }, { id: 'b' }])).toEqual(failed('database is locked'));
    expect(handlers['db:queueChange']('customers', 'a', 'POST', '/customers', {})).toEqual(failed('database is locked'));
    // Reading still works under the foreign write lock, and finding only the earlier record shows
    // that the failed batch left nothing behind.
    expect(handlers['db:getData']('customers')).toEqual([{ id: 'before', __isPending: false }]);
    expect(logger.errors).toHaveLength(2);
    other.exec('ROLLBACK');
    other.close();
    expect(handlers['db:upsertBatch']('customers', [{ id: 'a' }, { id: 'b' }])).toEqual({ success: true, count: 2, skipped: 0, kept: 0 });
    // The earlier record plus a and b: the handlers recover without reopening the store once the
    // lock is released.
    expect(handlers['db:getData']('customers')).toHaveLength(3);
  });
});
