/*
 * Exercises the outbox and the conflict log of a real store file, from queueing a change to its
 * end. A change enters through queueChange, is marked by beginSend, and leaves through markSynced,
 * dropUnsentChanges, purgeFailed or refuseChange, the last of which moves it into the conflict
 * log. Scopes of user and tenant decide which changes a call may see or touch. Tests that need
 * damaged or raw stored text open a second connection to the same file, because the store's own
 * methods write valid JSON and hide what they cannot parse.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openTestStore, tempDir } from './fixtures/testing.js';
import type { NewChange } from './types.js';

const file = tempDir();

/** A store whose clock the test moves by hand. */
function clockedStore() {
  // An object and not a plain number: the store's now function reads clock.now at each call, so a
  // test can move time while the store is open.
  const clock = { now: Date.parse('2025-01-01T00:00:00.000Z') };
  const path = file();
  const store = openTestStore(path, { now: () => clock.now });
  return { store, clock, path };
}

/**
 * A valid change to start from. The overrides are spread last, so a key passed as undefined
 * replaces the default too; the tests of an undefined body and an undefined priority depend on
 * that.
 */
const change = (over: Partial<NewChange> = {}): NewChange => ({
  collection: 'customers',
  itemId: 'c1',
  method: 'PUT',
  endpoint: '/customers/c1',
  data: { id: 'c1' },
  ...over,
});

describe('queueing changes', () => {
  it('lists changes by priority, then in the order they were queued, whatever the clock said', () => {
    const { store, clock } = clockedStore();
    const queue = (name: string, priority: number | undefined) => store.queueChange(change({ itemId: name, priority }));
    queue('p5-early', undefined);
    clock.now += 1;
    queue('p1-late', 1);
    // Same clock value as p1-late, so the lower priority number alone puts p1-late ahead.
    queue('p3-first', 3);
    // The device's clock moved back a day between two edits.
    clock.now -= 86_400_000;
    // Its timestamp is almost a day before that of p3-first, yet it has to stay behind it.
    // Ordering by timestamp would send the later edit first and let the older one overwrite it.
    queue('p3-second', 3);
    clock.now += 5;
    queue('p3-third', 3);
    // Queued in the same millisecond as p3-third, so only the queue order can separate the two.
    queue('p3-fourth', 3);
    expect(store.getPendingChanges().map((c) => c.itemId)).toEqual(['p1-late', 'p3-first', 'p3-second', 'p3-third', 'p3-fourth', 'p5-early']);
    store.close();
  });

  it('fills the defaults: priority 5, empty item id, no baseline, retry 0, the clock as timestamp', () => {
    const { store, clock } = clockedStore();
    // The method is given in lower case and comes back as DELETE.
    const id = store.queueChange({ collection: 'leads', method: 'delete' as never, endpoint: '/leads/9' });
    // toEqual ignores keys whose value is undefined, so this also holds if the change carries an
    // undefined unreadableBody.
    expect(store.getPendingChanges()).toEqual([
      {
        id,
        collection: 'leads',
        itemId: '',
        method: 'DELETE',
        endpoint: '/leads/9',
        data: null,
        timestamp: clock.now,
        retryCount: 0,
        priority: 5,
        baselineUpdatedAt: null,
        userId: null,
        tenantId: null,
        sending: false,
        sent: false,
      },
    ]);
    store.close();
  });

  // 0, false and the empty string are real bodies and must not be lost to a truthiness check.
  // undefined has no JSON form, so it is read back as null.
  it.each([
    [0, 0],
    [false, false],
    ['', ''],
    [{ a: [1] }, { a: [1] }],
    [null, null],
    [undefined, null],
  ])('keeps a body of %j as %j', (body, expected) => {
    const { store } = clockedStore();
    // The numeric item id 42 comes back as the text "42"; item ids are kept as text whatever they
    // were given as.
    store.queueChange(change({ data: body, itemId: 42, baselineUpdatedAt: '2024-12-31T00:00:00Z' }));
    expect(store.getPendingChanges()[0]).toMatchObject({ data: expected, itemId: '42', baselineUpdatedAt: '2024-12-31T00:00:00Z' });
    store.close();
  });

  it('keeps the id a change was already sent under, once', () => {
    const { store } = clockedStore();
    const key = '0b6f1c2e-5d4a-4c3b-9a8f-7e6d5c4b3a21';
    expect(store.queueChange(change({ id: key }))).toBe(key);
    // A repeated id is an error and not a replacement, so the change already queued under it keeps
    // its content and its place.
    expect(() => store.queueChange(change({ id: key }))).toThrow();
    expect(store.getPendingChanges().map((c) => c.id)).toEqual([key]);
    store.close();
  });

  it('refuses a collection that may not be queued with a null id and a log line, storing nothing', () => {
    const { store } = clockedStore();
    // A well-formed name that may not be queued answers null, while a malformed name throws, as
    // the table of refusals below shows. Callers have to handle both.
    expect(store.queueChange(change({ collection: 'products' }))).toBeNull();
    expect(store.pendingCount()).toBe(0);
    expect(store.logger.lines).toContain(
      "[DB] Skipping offline queue for collection 'products' — offline features disabled for this module.",
    );
    store.close();
  });

  // Each row spoils one field of an otherwise valid change. The `as never` casts get wrong types
  // past the compiler, so the run-time checks are what is tested. Messages are matched as
  // substrings, which is why the id with line breaks needs only the start of its message. Text is
  // quoted in the messages, so the string "1" can be told from a number.
  it.each<[Partial<NewChange>, string]>([
    [{ collection: 'Bad Name' }, 'Invalid collection name "Bad Name"'],
    [{ method: 'GET' as never }, 'Unknown method "GET"'],
    [{ endpoint: '' }, 'Endpoint must be non-empty text, got ""'],
    [{ priority: '1' as never }, 'Priority must be a whole number, got "1"'],
    [{ priority: 1.5 }, 'Priority must be a whole number, got 1.5'],
    [{ baselineUpdatedAt: 5 as never }, 'baselineUpdatedAt must be text, got 5'],
    [{ itemId: { id: 1 } as never }, 'Item id must be text or a number, got [object Object]'],
    [{ scope: 'u1' as never }, 'Scope must be a record of userId and tenantId, got "u1"'],
    [{ id: 'key\r\nX-Evil: 1' }, 'Invalid change id'],
    [{ id: '' }, 'Invalid change id ""'],
  ])('refuses %j: %s', (over, message) => {
    const { store } = clockedStore();
    expect(() => store.queueChange(change(over))).toThrow(message);
    // Validation comes before the insert, so a refused change leaves no partial row.
    expect(store.pendingCount()).toBe(0);
    store.close();
  });

  it('keeps the user and tenant a change was queued under and filters by them', () => {
    const { store } = clockedStore();
    store.queueChange(change({ itemId: 'a', scope: { userId: 'u1', tenantId: 't1' } }));
    store.queueChange(change({ itemId: 'b', collection: 'quotes', scope: { userId: 'u2', tenantId: 't1' } }));
    store.queueChange(change({ itemId: 'c' }));
    // The scope names no tenant and still finds the change queued under t1.
    expect(store.getPendingChanges({ userId: 'u1' })).toEqual([expect.objectContaining({ itemId: 'a', userId: 'u1', tenantId: 't1' })]);
    expect(store.pendingCount({ userId: 'u2', tenantId: 't1' })).toBe(1);
    expect(store.pendingByCollection({ userId: 'u1', tenantId: 't1' })).toEqual({ customers: 1 });
    // Without a scope all three are counted, including the one that belongs to nobody.
    expect(store.pendingCount()).toBe(3);
    // A user the page could not name sees no one's changes.
    expect(store.getPendingChanges({ tenantId: 't1' })).toEqual([]);
    expect(store.pendingCount({ userId: null, tenantId: 't1' })).toBe(0);
    // Change c has null for both user and tenant, yet a scope of nulls does not find it. A scope
    // without a user matches nothing, which differs from passing no scope at all.
    expect(store.pendingByCollection({ userId: null, tenantId: null })).toEqual({});
    store.close();
  });
});

describe("a user's changes within that user's session only", () => {
  // Both users share a tenant, so a call that compared only the tenant would let B reach A's
  // changes.
  const A = { userId: 'a', tenantId: 't1' };
  const B = { userId: 'b', tenantId: 't1' };
  const TEMP = 'temp-0b9e2f3c-2222-4aaa-8bbb-0123456789ab';

  // Each operation as B would call it on A's change; none may touch it.
  const AS_B: Array<[string, (store: ReturnType<typeof openTestStore>, id: string) => unknown]> = [
    ['markSynced', (store, id) => store.markSynced(id, null, B)],
    ['markSynced with a rewrite', (store, id) => store.markSynced(id, { tempId: TEMP, serverId: 9 }, B)],
    ['beginSend', (store, id) => store.beginSend(id, B)],
    ['endSend', (store, id) => store.endSend(id, B)],
    ['incrementRetry', (store, id) => store.incrementRetry(id, B)],
    ['updatePendingChange', (store, id) => store.updatePendingChange(id, { data: { name: 'B was here' }, endpoint: '/customers/x' }, B)],
    ['updateUnsentChange', (store, id) => store.updateUnsentChange(id, { data: { name: 'B was here' } }, B)],
    ['dropUnsentChanges', (store, id) => store.dropUnsentChanges([id], B)],
    ['refuseChange', (store, id) => store.refuseChange(id, 'Refused by B', null, B)],
    ['purgeFailed', (store) => store.purgeFailed(0, B)],
  ];

  it.each(AS_B)('%s in B\'s session leaves A\'s queued change as it was', (_op, run) => {
    const store = openTestStore(file());
    const id = store.queueChange(change({ itemId: TEMP, method: 'POST', endpoint: '/customers', data: { name: 'A' }, scope: A }))!;
    // An edit that names the temporary id in both its item id and its endpoint. If B's markSynced
    // rewrote ids without regard to the owner, this change would show it.
    const edit = store.queueChange(change({ itemId: TEMP, endpoint: `/customers/${TEMP}`, data: { name: 'A2' }, scope: A }))!;
    // One retry makes the edit a candidate for purgeFailed(0), which removes changes with more
    // than 0 retries. Without it B's purge would find nothing and prove nothing.
    store.incrementRetry(edit, A);
    const before = store.getPendingChanges(A);
    const answer = run(store, id);
    // Only these three operations have their answer checked. For the others, the unchanged outbox
    // below is the proof.
    if (_op === 'beginSend') expect(answer).toBeNull();
    if (_op === 'updateUnsentChange' || _op === 'dropUnsentChanges') expect(answer).toBe(false);
    expect(store.getPendingChanges(A)).toEqual(before);
    expect(store.getPendingChanges(B)).toEqual([]);
    // Read without a scope, so a conflict filed under either user would be seen. refuseChange in
    // B's name must not leave a record behind.
    expect(store.getConflicts()).toEqual([]);
    // In A's own session the same calls work.
    expect(store.beginSend(id, A)).toMatchObject({ id, sending: true });
    // The same rewrite as in B's row now removes the creation and answers the edit. This shows
    // that the calls above failed because of their scope and not because their arguments were
    // wrong.
    expect(store.markSynced(id, { tempId: TEMP, serverId: 9 }, A).map((c) => c.id)).toEqual([edit]);
    store.close();
  });

  it("refuses, logs and resolves conflicts in the owner's session only", () => {
    const store = openTestStore(file());
    const id = store.queueChange(change({ scope: A }))!;
    // B's refusal answers null and leaves the change queued, otherwise A's refusal on the next
    // line would have nothing to move.
    expect(store.refuseChange(id, 'Refused', null, B)).toBeNull();
    const conflict = store.refuseChange(id, 'Refused', null, A)!;
    const logged = store.logConflict({ collection: 'customers', itemId: 'c1', localData: { v: 1 } }, A);
    // Resolving someone else's conflict does not throw; it just has no effect, so the caller gets
    // no sign of it.
    store.resolveConflict(conflict, 'local', B);
    expect(store.getConflicts(B)).toEqual([]);
    // The two conflicts may carry the same creation time, so the ids are sorted and no order
    // between them is assumed.
    expect(store.getConflicts(A).map((c) => c.id).sort()).toEqual([conflict, logged].sort());
    store.resolveConflict(conflict, 'local', A);
    expect(store.getConflicts(A).map((c) => c.id)).toEqual([logged]);
    store.close();
  });
});

describe('working through the outbox', () => {
  it('updates only the fields given, all or none', () => {
    const { store } = clockedStore();
    const id = store.queueChange(change())!;
    store.updatePendingChange(id, { endpoint: '/customers/srv-1' });
    expect(store.getPendingChanges()[0]).toMatchObject({ endpoint: '/customers/srv-1', data: { id: 'c1' }, itemId: 'c1' });
    // A body of 0 counts as given. A field is left alone when it is absent, not when its value is
    // falsy.
    store.updatePendingChange(id, { data: 0, itemId: 77 });
    expect(store.getPendingChanges()[0]).toMatchObject({ endpoint: '/customers/srv-1', data: 0, itemId: '77' });

    // The body is valid and only the endpoint is wrong. The body must not be stored on its own,
    // because a half-applied update would pair new data with the old address.
    expect(() => store.updatePendingChange(id, { data: { lost: true }, endpoint: '' })).toThrow('Endpoint must be non-empty text');
    expect(store.getPendingChanges()[0].data).toBe(0);
    expect(() => store.updatePendingChange(id, null as never)).toThrow('An update record is required, got null');
    // An id that is not queued is ignored: no error, and no new row either.
    store.updatePendingChange('not-queued', { endpoint: '/x' });
    expect(store.pendingCount()).toBe(1);
    store.close();
  });

  it('counts retries without moving the change, removes it when synced, and counts by collection', () => {
    const { store } = clockedStore();
    const first = store.queueChange(change({ itemId: '1' }))!;
    store.queueChange(change({ itemId: '2' }));
    store.queueChange(change({ itemId: '3', collection: 'quotes' }));
    store.incrementRetry(first);
    store.incrementRetry(first);
    // Two retries do not push the first change back. It keeps its place, so later changes to the
    // same record cannot overtake it.
    expect(store.getPendingChanges().map((c) => [c.itemId, c.retryCount])).toEqual([['1', 2], ['2', 0], ['3', 0]]);
    expect(store.pendingByCollection()).toEqual({ customers: 2, quotes: 1 });
    store.markSynced(first);
    // Marking an unknown id as synced does nothing, so repeating the call after a success is
    // harmless.
    store.markSynced('not-queued');
    expect(store.pendingCount()).toBe(2);
    expect(store.pendingByCollection()).toEqual({ customers: 1, quotes: 1 });
    store.close();
  });

  // A change goes when its retries exceed the limit, not when they reach it. The default limit is
  // 10: 10 tries stay and 11 go. With 0 both go, and with 20 both stay.
  it.each([
    [undefined, ['tried 10']],
    [10, ['tried 10']],
    [0, []],
    [20, ['tried 10', 'tried 11']],
  ])('purges with limit %s, keeping %j', (limit, kept) => {
    const { store } = clockedStore();
    for (const tries of [10, 11]) {
      const id = store.queueChange(change({ itemId: `tried ${tries}` }))!;
      for (let i = 0; i < tries; i++) store.incrementRetry(id);
    }
    store.purgeFailed(limit);
    expect(store.getPendingChanges().map((c) => c.itemId)).toEqual(kept);
    store.close();
  });

  it('refuses a purge limit that is not a whole number of 0 or more', () => {
    const { store } = clockedStore();
    expect(() => store.purgeFailed(-1)).toThrow('maxRetries must be a whole number of 0 or more, got -1');
    // Text is refused even when it looks like a number; nothing is converted.
    expect(() => store.purgeFailed('3' as never)).toThrow('got "3"');
    store.close();
  });

  it('reads an unreadable stored body as null and says so', () => {
    const { store, path } = clockedStore();
    store.queueChange(change());
    // This body is null on purpose, the other will be null because it cannot be parsed. Both read
    // as null, so only the unreadableBody flag tells a sender that content was lost.
    store.queueChange(change({ itemId: 'c2', data: null }));
    // A second connection can write while the store is open, and the store sees the committed
    // change at its next read.
    const side = new Database(path);
    side.exec("UPDATE pending_changes SET data_json = '{not json' WHERE item_id = 'c1'");
    side.close();
    expect(store.getPendingChanges().map((c) => [c.data, c.unreadableBody])).toEqual([[null, true], [null, undefined]]);
    store.close();
  });
});

describe('an unreadable conflict', () => {
  it('reads a version that is not JSON as null and flags it, unlike one that is absent', () => {
    const { store, path } = clockedStore();
    store.logConflict({ collection: 'customers', itemId: 'c1', localData: { a: 1 }, serverData: { a: 2 } });
    // No server version was given, so it reads as null without a flag, unlike the damaged local
    // version of c1.
    store.logConflict({ collection: 'customers', itemId: 'c2', localData: { a: 1 } });
    const side = new Database(path);
    side.exec("UPDATE conflict_log SET local_data_json = '{not json' WHERE item_id = 'c1'");
    side.close();
    // Keyed by item id because the clock stood still: both conflicts have the same creation time,
    // so their order in the list says nothing.
    const read = Object.fromEntries(store.getConflicts().map((c) => [c.itemId, [c.localData, c.serverData, c.localUnreadable, c.serverUnreadable]]));
    expect(read).toEqual({ c1: [null, { a: 2 }, true, undefined], c2: [{ a: 1 }, null, undefined, undefined] });
    store.close();
  });
});

describe('sending a change', () => {
  const TEMP = 'temp-0b9e2f3c-1111-4aaa-8bbb-0123456789ab';

  it('gives the server id to every queued change naming the temporary one, in the same step as removing the creation', () => {
    const { store } = clockedStore();
    const scope = { userId: 'u1', tenantId: '1' };
    // Only this creation is marked as synced below. The three changes after it test how far the
    // new id reaches: an endpoint with a query, a quote holding the id in its body, and a change
    // that does not mention it.
    const create = store.queueChange(change({ itemId: TEMP, method: 'POST', endpoint: '/customers', data: { name: 'A' }, scope }))!;
    store.queueChange(change({ itemId: TEMP, endpoint: `/customers/${TEMP}?notify=true`, data: { name: 'B' }, scope }));
    store.queueChange(change({ collection: 'quotes', itemId: 'temp-q', method: 'POST', endpoint: '/quotes', data: { customerId: TEMP, lines: [{ ref: TEMP }], note: `not ${TEMP}` }, scope }));
    store.queueChange(change({ itemId: 'c9', endpoint: '/customers/c9', data: { name: 'untouched' }, scope }));

    // Must be a single step. If the creation were removed and the rewrite lost, later edits would
    // go out under a temporary id that the server does not know.
    const rewritten = store.markSynced(create, { tempId: TEMP, serverId: 42 });

    // The answer lists only the rewritten changes, in queue order, so c9 is absent. The quote is
    // listed though its item id and endpoint stayed the same, because its body changed.
    expect(rewritten.map((c) => [c.itemId, c.endpoint])).toEqual([['42', '/customers/42?notify=true'], ['temp-q', '/quotes']]);
    // The item id becomes the text "42", while values in the body become the number 42 as the
    // server gave it. A body value is replaced only when it is the temporary id as a whole, at any
    // depth shown here; the note merely contains it and stays as written.
    expect(store.getPendingChanges().map((c) => [c.itemId, c.endpoint, c.data])).toEqual([
      ['42', '/customers/42?notify=true', { name: 'B' }],
      ['temp-q', '/quotes', { customerId: 42, lines: [{ ref: 42 }], note: `not ${TEMP}` }],
      ['c9', '/customers/c9', { name: 'untouched' }],
    ]);
    // The server id is checked even though no change "x" is queued, so a bad answer is reported
    // instead of being ignored.
    expect(() => store.markSynced('x', { tempId: TEMP, serverId: {} as never })).toThrow("The server's id must be text or a number");
    store.close();
  });

  it('folds an edit into a change, or drops it, only while its request never went out, also after the store is opened again', () => {
    const { store, path } = clockedStore();
    const id = store.queueChange(change({ method: 'POST', data: { name: 'v1' } }))!;
    expect(store.updateUnsentChange(id, { data: { name: 'v2' } })).toBe(true);
    // beginSend answers the change as it stands now, with the folded v2 body, and sets both marks.
    // From here on the request may have reached the server, so v3 is turned down.
    expect(store.beginSend(id)).toMatchObject({ id, data: { name: 'v2' }, sending: true, sent: true });
    expect(store.updateUnsentChange(id, { data: { name: 'v3' } })).toBe(false);
    store.incrementRetry(id);
    // A counted retry ends the send but not the sent mark. sending says a request is out now; sent
    // says one ever was, and only the second decides whether the body may still change.
    expect(store.getPendingChanges()[0]).toMatchObject({ data: { name: 'v2' }, retryCount: 1, sending: false, sent: true });
    expect(store.beginSend('gone')).toBeNull();
    expect(store.updateUnsentChange('gone', { data: {} })).toBe(false);

    // A request that ended without an answer may have reached the server, whether the run
    // heard no answer, gave up on the session or died with it out.
    const ended: Array<[how: string, end: (changeId: string) => void]> = [
      ['no answer', (changeId) => store.incrementRetry(changeId)],
      ['the session ended', (changeId) => store.endSend(changeId)],
      ['the run died', () => {}],
    ];
    // Each change is sent and then ended in its own way: a counted retry, endSend, or nothing at
    // all. The last one is still marked as sending when the store closes, as after a crash.
    const ids = ended.map(([how, end]) => {
      const other = store.queueChange(change({ itemId: how, data: { name: how } }))!;
      store.beginSend(other);
      end(other);
      return other;
    });
    const unsent = store.queueChange(change({ itemId: 'unsent', data: { name: 'unsent' } }))!;
    store.close();

    const again = openTestStore(path);
    // Opening again clears the sending mark that was left over, since no request survives the run,
    // but keeps sent on all four changes that went out.
    expect(again.getPendingChanges().map((c) => [c.itemId, c.sending, c.sent])).toEqual([
      ['c1', false, true],
      ...ended.map(([how]) => [how, false, true]),
      ['unsent', false, false],
    ]);
    // The second argument of expect is the text shown on failure, here the id, so a failing pass
    // of the loop can be identified.
    for (const sent of [id, ...ids]) expect(again.updateUnsentChange(sent, { data: { name: 'rewritten' } }), sent).toBe(false);
    // All or nothing: ids[0] was sent, so the unsent change in the same list stays too. The next
    // check finds all five bodies as they were.
    expect(again.dropUnsentChanges([unsent, ids[0]])).toBe(false);
    expect(again.getPendingChanges().map((c) => c.data)).toEqual([{ name: 'v2' }, ...ended.map(([how]) => ({ name: how })), { name: 'unsent' }]);
    expect(again.dropUnsentChanges([unsent])).toBe(true);
    // Five changes were queued and one was dropped. The four left are those whose request went
    // out.
    expect(again.pendingCount()).toBe(4);
    again.close();
  });

  it('counts a change queued under a key the page already sent as sent', () => {
    const { store } = clockedStore();
    // The caller supplies the id, so the change starts with sent set although beginSend was never
    // called. A body edit can then no longer be folded into it.
    store.queueChange(change({ id: 'report-key-1', method: 'POST' }));
    store.queueChange(change({ itemId: 'c2' }));
    expect(store.getPendingChanges().map((c) => [c.itemId, c.sent])).toEqual([['c1', true], ['c2', false]]);
    store.close();
  });

  it('moves a refused change into the conflict log with its reason, its body as stored and whose it was', () => {
    const { store, path } = clockedStore();
    const mine = { userId: 'u1', tenantId: '1' };
    const id = store.queueChange(change({ itemId: TEMP, method: 'POST', endpoint: '/customers', data: { name: '' }, priority: 1, scope: mine }))!;
    const broken = store.queueChange(change({ itemId: 'c2', scope: mine }))!;
    const side = new Database(path);
    // The damage is done before the refusal, so refuseChange has to move text that it cannot
    // parse.
    side.prepare("UPDATE pending_changes SET data_json = '{not json' WHERE id = ?").run(broken);
    side.close();

    const conflictId = store.refuseChange(id, 'Name is required', { status: 422, message: 'Name is required' });
    store.refuseChange(broken, 'The stored body of this change is not valid JSON');

    expect(store.pendingCount()).toBe(0);
    // The change has already left the outbox, so a second refusal answers null and adds no second
    // conflict.
    expect(store.refuseChange(id, 'again')).toBeNull();
    const conflicts = store.getConflicts(mine);
    // The conflict keeps the details of the request under `change`, including its original id and
    // priority. The outbox row is gone by now, so this is the only place they remain.
    expect(conflicts.find((c) => c.id === conflictId)).toEqual({
      id: conflictId,
      collection: 'customers',
      itemId: TEMP,
      localData: { name: '' },
      serverData: { status: 422, message: 'Name is required' },
      createdAt: '2025-01-01T00:00:00.000Z',
      reason: 'Name is required',
      change: { changeId: id, method: 'POST', endpoint: '/customers', timestamp: Date.parse('2025-01-01T00:00:00.000Z'), priority: 1, retryCount: 0 },
    });
    expect(store.getConflicts({ userId: 'u2', tenantId: '1' })).toEqual([]);
    const raw = new Database(path, { readonly: true });
    // Read past the store, which would show this body as null. The stored text has to be moved
    // byte for byte; parsing it and writing it again would fail or lose what the user typed.
    expect(raw.prepare("SELECT local_data_json FROM conflict_log WHERE item_id = 'c2'").pluck().get()).toBe('{not json');
    raw.close();
    store.close();
  });
});

describe('conflict log', () => {
  it('lists open conflicts newest first and drops a resolved one, keeping its resolution', () => {
    const { store, clock, path } = clockedStore();
    const ids = ['a', 'b', 'c'].map((item) => {
      // One second is added before each conflict, so a, b and c are created at 1, 2 and 3 seconds
      // past the hour. Distinct times make "newest first" certain.
      clock.now += 1000;
      return store.logConflict({ collection: 'customers', itemId: item, localData: { v: 'local' }, serverData: { v: 'server' } });
    });
    expect(store.getConflicts().map((c) => c.itemId)).toEqual(['c', 'b', 'a']);
    // A conflict logged directly, and not by refusing a queued change, has neither a reason nor
    // request details; both are null.
    expect(store.getConflicts()[0]).toEqual({
      id: ids[2],
      collection: 'customers',
      itemId: 'c',
      localData: { v: 'local' },
      serverData: { v: 'server' },
      createdAt: '2025-01-01T00:00:03.000Z',
      reason: null,
      change: null,
    });

    store.resolveConflict(ids[1], 'server');
    store.resolveConflict(ids[1], 'local'); // already resolved: nothing changes
    store.resolveConflict('unknown', 'local');
    expect(store.getConflicts().map((c) => c.itemId)).toEqual(['c', 'a']);
    const side = new Database(path, { readonly: true });
    // The resolved row stays in the table, and the store only stops listing it. The resolution is
    // still "server", so the later call with "local" did not overwrite the first decision.
    expect(side.prepare('SELECT resolved, resolution FROM conflict_log WHERE id = ?').get(ids[1])).toEqual({ resolved: 1, resolution: 'server' });
    side.close();
    store.close();
  });

  it('keeps a conflict without versions or item id, and refuses an unknown side', () => {
    const { store } = clockedStore();
    const id = store.logConflict({ collection: 'quotes' });
    // A missing item id is stored as empty text and not as null, the same default as in the
    // outbox, while missing versions read as null.
    expect(store.getConflicts()).toEqual([expect.objectContaining({ id, itemId: '', localData: null, serverData: null })]);
    expect(() => store.resolveConflict(id, 'both' as never)).toThrow('The side kept must be "local" or "server", got "both"');
    expect(() => store.logConflict({ collection: 'x y' })).toThrow('Invalid collection name "x y"');
    store.close();
  });
});
