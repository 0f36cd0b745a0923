/*
 * Exercises the store's record tables on real database files: batched writes, the rules for table
 * names, the precedence of queued local changes over pulled records, and the separation of users.
 * Each test opens its own store, drives it through the public operations and closes it. Results
 * are read back in two ways, as records through getAll and as columns through getRawRows, because
 * ownership and the stored text form of ids show only in the latter.
 */
import { describe, expect, it } from 'vitest';
import { openTestStore, tempDir } from './fixtures/testing.js';
import type { StoredRecord } from './types.js';

const file = tempDir();
/**
 * Ids start at from, so customers(3) gives c0, c1 and c2. Name and e-mail count from 0 whatever
 * from is.
 */
const customers = (n: number, from = 0): StoredRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, companyName: `Company ${from + i}`, name: `N${i}`, email: `c${i}@x.io` }));

describe('batched upsert', () => {
  it('stores a whole batch in one go and answers how many were stored', () => {
    const store = openTestStore(file());
    expect(store.upsertBatch('customers', customers(500))).toEqual({ stored: 500, skipped: 0, kept: 0 });
    expect(store.getAll('customers')).toHaveLength(500);
    // An empty list is a valid batch that stores nothing, unlike a missing one, which is refused
    // further down.
    expect(store.upsertBatch('customers', [])).toEqual({ stored: 0, skipped: 0, kept: 0 });
    store.close();
  });

  it.each([
    ['an object where text belongs', 'customers', { id: 'bad', address: { street: 'x' } }, /address must be text/],
    ['a record that is not an object', 'customers', 42, /customers record 150 is not an object: 42/],
    ['no name where one is required', 'products', { id: 'bad' }, /NOT NULL constraint failed: products.name/],
  ])('stores none of 200 records when one is %s, and keeps what was there', (_case, table, bad, message) => {
    const store = openTestStore(file());
    // Shares the id c0 with the first record of the batch, so the rollback has to undo an update
    // and not just insertions.
    store.upsertBatch(table, [{ id: 'c0', name: 'Before' }]);
    const batch: unknown[] = customers(200);
    // At position 150 the bad record comes after 150 good ones have already been written inside
    // the transaction. Only a rollback can make them disappear.
    batch[150] = bad;
    expect(() => store.upsertBatch(table, batch as StoredRecord[])).toThrow(message);
    // One row with its old name: c0 had been overwritten with the batch's values before the
    // failure and is back as it was.
    expect(store.getAll(table)).toEqual([expect.objectContaining({ id: 'c0', name: 'Before', __isPending: false })]);
    store.close();
  });

  it('skips and counts records without an id instead of storing them under a NULL key', () => {
    const store = openTestStore(file());
    // A missing id and a null id are treated alike: both are counted as skipped, and the other
    // three records are stored regardless.
    const batch = [...customers(3), { companyName: 'no id' }, { id: null, companyName: 'null id' }];
    expect(store.upsertBatch('customers', batch)).toEqual({ stored: 3, skipped: 2, kept: 0 });
    expect(store.getRawRows('customers').map((r) => r.id)).toEqual(['c0', 'c1', 'c2']);
    store.close();
  });

  it('refuses a missing list', () => {
    const store = openTestStore(file());
    expect(() => store.upsertBatch('customers', undefined as never)).toThrow('A list of records is required, got undefined');
    store.close();
  });
});

describe('tables and collection names', () => {
  it('lists every table but the session, in catalogue order, with generic tables after the schema', () => {
    const store = openTestStore(file());
    // Taken before any generic table exists, to compare with the list after one is created.
    const fresh = store.getTableList();
    expect(fresh).not.toContain('session');
    expect(fresh.slice(-2)).toEqual(['pending_changes', 'conflict_log']);
    // Has to be adjusted whenever a listed table is added to the schema or removed from it.
    expect(fresh).toHaveLength(18);
    // Even a read creates the table of an allowed collection that has none yet, so it answers an
    // empty list and not an error.
    expect(store.getAll('service_requests')).toEqual([]);
    expect(store.getTableList()).toEqual([...fresh, 'service_requests']);
    store.close();
  });

  // The first seven fail the check of the name's form; the last two are well formed but belong to
  // no known collection, hence the other message. Messages quote text as JSON does, so the quote
  // inside a"b appears with a backslash.
  const BAD_NAMES: Array<[unknown, string]> = [
    ['Customers', 'Invalid collection name "Customers"'],
    ['customers; DROP TABLE customers', 'Invalid collection name "customers; DROP TABLE customers"'],
    ['a"b', 'Invalid collection name "a\\"b"'],
    ['', 'Invalid collection name ""'],
    ['1abc', 'Invalid collection name "1abc"'],
    [42, 'Invalid collection name 42'],
    [undefined, 'Invalid collection name undefined'],
    ['invoices', 'Unknown collection "invoices"'],
    ['sqlite_master', 'Unknown collection "sqlite_master"'],
  ];
  // Reached only through their own operations.
  const OUTBOX_TABLES = ['pending_changes', 'conflict_log'];
  const OPERATIONS: Array<[string, (store: ReturnType<typeof openTestStore>, name: string) => unknown]> = [
    ['getAll', (s, n) => s.getAll(n)],
    ['upsertOne', (s, n) => s.upsertOne(n, { id: 'x', name: 'x' })],
    ['upsertBatch', (s, n) => s.upsertBatch(n, [{ id: 'x', name: 'x' }])],
    ['deleteOne', (s, n) => s.deleteOne(n, 'x')],
    ['ensureTable', (s, n) => s.ensureTable(n)],
  ];
  // Kept apart from the operations above because these two check for protected tables first and
  // refuse those with a different message.
  const RAW_OPERATIONS: Array<[string, (store: ReturnType<typeof openTestStore>, name: string) => unknown]> = [
    ['getRawRows', (s, n) => s.getRawRows(n)],
    ['clearTable', (s, n) => s.clearTable(n)],
  ];

  it('refuses malformed and unknown names in every operation, creating nothing', () => {
    const store = openTestStore(file());
    store.upsertOne('customers', { id: 'kept' });
    const tables = store.getTableList();
    for (const [op, run] of [...OPERATIONS, ...RAW_OPERATIONS]) {
      for (const [name, message] of BAD_NAMES) {
        // The second argument of expect labels a failure with the operation and name, which the
        // nested loops would otherwise hide.
        expect(() => run(store, name as string), `${op}(${String(name)})`).toThrow(message);
      }
    }
    for (const [op, run] of OPERATIONS) {
      // Only the record operations are tried here; the raw ones answer these names with their own
      // message, which the next test covers.
      for (const name of OUTBOX_TABLES) expect(() => run(store, name), `${op}(${name})`).toThrow(`Unknown collection "${name}"`);
    }
    expect(store.getTableList()).toEqual(tables);
    // The row written at the start is still there, so no refused delete or clear took effect on
    // it.
    expect(store.getAll('customers')).toHaveLength(1);
    store.close();
  });

  it('never reads raw or clears the session mirror, the outbox or the conflict log', () => {
    const store = openTestStore(file());
    // The session table does accept record writes and list reads; just the raw read and the
    // clearing are closed to it.
    store.upsertOne('session', { id: 'current', token: 'secret' });
    store.queueChange({ collection: 'customers', method: 'POST', endpoint: '/customers' });
    for (const table of ['session', ...OUTBOX_TABLES]) {
      for (const [op, run] of RAW_OPERATIONS) {
        expect(() => run(store, table), `${op}(${table})`).toThrow(`Table "${table}" cannot be read or cleared through this channel`);
      }
    }
    expect(store.pendingCount()).toBe(1);
    expect(store.getAll('session')).toHaveLength(1);
    store.close();
  });

  it('reads raw rows, clears and deletes by id as text in record tables', () => {
    const store = openTestStore(file());
    store.upsertBatch('customers', [{ id: 7, companyName: 'A' }, { id: 8 }]);
    // The id column holds text while data_json keeps the number as it was given. That is why the
    // record read back below has the number 8 as its id.
    expect(store.getRawRows('customers')).toEqual([
      expect.objectContaining({ id: '7', company_name: 'A', data_json: '{"id":7,"companyName":"A"}' }),
      expect.objectContaining({ id: '8' }),
    ]);
    // The number is turned into text before the lookup and so finds the row stored as "7".
    // Deleting an id that is not there, as next, does nothing and raises no error.
    store.deleteOne('customers', 7);
    store.deleteOne('customers', 'not-there');
    expect(() => store.deleteOne('customers', null as never)).toThrow('A record id is required');
    expect(store.getAll('customers')).toEqual([{ id: 8, __isPending: false }]);
    store.clearTable('customers');
    expect(store.getAll('customers')).toEqual([]);
    store.close();
  });
});

describe("the server's copy and a record with changes still queued", () => {
  const A = { userId: 'a', tenantId: 't1' };
  const TEMP = 'temp-5c1d2e3f-0000-4aaa-8bbb-0123456789ab';

  it('leaves a row with an unsent edit, an unsent creation or an unsent delete as the device has it, until its changes are gone', () => {
    const store = openTestStore(file());
    store.upsertBatch('customers', [{ id: 5, companyName: 'Server' }, { id: 6, companyName: 'Server' }, { id: 7, companyName: 'Server' }], A);
    // What the page does offline: the row first, then its change.
    store.upsertOne('customers', { id: 5, companyName: 'Edited offline', __isPending: true }, A);
    // The change's id is kept so that the end of the test can mark it as synced.
    const edit = store.queueChange({ collection: 'customers', itemId: 5, method: 'PUT', endpoint: '/customers/5', data: { companyName: 'Edited offline' }, scope: A })!;
    store.upsertOne('customers', { id: TEMP, companyName: 'New offline', __isPending: true }, A);
    store.queueChange({ collection: 'customers', itemId: TEMP, method: 'POST', endpoint: '/customers', data: { companyName: 'New offline' }, scope: A });
    store.deleteOne('customers', 7, A);
    // The row for 7 is already gone, so this queued delete is the only thing that stops a pull
    // from bringing the record back.
    store.queueChange({ collection: 'customers', itemId: 7, method: 'DELETE', endpoint: '/customers/7', scope: A });
    // Another user's queued change keeps nothing of A's.
    store.queueChange({ collection: 'customers', itemId: 6, method: 'PUT', endpoint: '/customers/6', scope: { userId: 'b', tenantId: 't1' } });

    const pulled = [
      { id: 5, companyName: 'Pulled' },
      { id: 6, companyName: 'Pulled' },
      { id: 7, companyName: 'Pulled' },
      { id: TEMP, companyName: 'Pulled' },
    ];
    // Of the four, 5, 7 and the temporary id have a change of A's queued and are kept; only 6 is
    // stored, since the change queued for it belongs to b.
    expect(store.upsertBatch('customers', pulled, A)).toEqual({ stored: 1, skipped: 0, kept: 3 });
    // True although nothing was written: the answer is false only for a record without an id, not
    // for one left alone in favour of a queued change.
    expect(store.upsertOne('customers', { id: 5, companyName: 'An answer' }, A)).toBe(true);
    expect(store.getAll('customers', A)).toEqual([
      { id: 5, companyName: 'Edited offline', __isPending: true },
      { id: 6, companyName: 'Pulled', __isPending: false },
      { id: TEMP, companyName: 'New offline', __isPending: true },
    ]);

    // With its change gone from the queue, record 5 is no longer held back, and the next pull
    // replaces the device's version and clears the pending mark.
    store.markSynced(edit, null, A);
    store.upsertBatch('customers', pulled.slice(0, 1), A);
    expect(store.getAll('customers', A)[0]).toEqual({ id: 5, companyName: 'Pulled', __isPending: false });
    store.close();
  });
});

describe('user and tenant of cached rows', () => {
  it('tags rows with the writer and filters reads by user, tenant or both', () => {
    const store = openTestStore(file());
    // Record b names its own tenant, which wins over the scope's t1; record a has none and takes
    // the scope's.
    store.upsertBatch('contacts', [{ id: 'a' }, { id: 'b', tenantId: 't2' }], { userId: 'u1', tenantId: 't1' });
    store.upsertOne('contacts', { id: 'c' }, { userId: 'u2', tenantId: 't1' });
    store.upsertOne('contacts', { id: 'd' });
    const ids = (scope?: object) => store.getAll('contacts', scope).map((r) => r.id);

    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    // With only a user given, rows from both tenants come back. Adding t1 below drops b, which was
    // stored under t2.
    expect(ids({ userId: 'u1' })).toEqual(['a', 'b']);
    expect(ids({ userId: 'u1', tenantId: 't1' })).toEqual(['a']);
    expect(ids({ userId: 'nobody' })).toEqual([]);
    // A user the page could not name reads nothing, not every user's rows.
    expect(ids({ tenantId: 't1' })).toEqual([]);
    expect(ids({ userId: null, tenantId: null })).toEqual([]);
    // The row written without a scope has an empty text as owner, not null, while its tenant stays
    // null.
    expect(store.getRawRows('contacts').map((r) => [r.id, r.owner_user_id, r.tenant_id])).toEqual([
      ['a', 'u1', 't1'],
      ['b', 'u1', 't2'],
      ['c', 'u2', 't1'],
      ['d', '', null],
    ]);
    store.close();
  });

  it("keeps each user's copy of a record apart: another user's write of the same id changes nothing of it", () => {
    const store = openTestStore(file());
    const a = { userId: 'a', tenantId: 't1' };
    const b = { userId: 'b', tenantId: 't1' };
    store.upsertOne('customers', { id: 5, companyName: 'Edited offline by A', __isPending: true }, a);
    // B's copy of 5 is stored although A's is pending, because B has no change queued for it and
    // the row has its own key.
    store.upsertBatch('customers', [{ id: 5, companyName: 'As B pulled it' }, { id: 6, companyName: 'Only B' }], b);
    store.upsertOne('contacts', { id: 'k' }, a);
    store.deleteOne('contacts', 'k', b);
    // Removes B's rows 5 and 6 and leaves A's 5, which the final reads confirm from both sides.
    store.clearTable('customers', b);
    store.upsertOne('customers', { id: 6, companyName: 'Only B again' }, b);
    expect(store.getAll('customers', a)).toEqual([{ id: 5, companyName: 'Edited offline by A', __isPending: true }]);
    expect(store.getAll('contacts', a)).toEqual([{ id: 'k', __isPending: false }]);
    expect(store.getAll('customers', b)).toEqual([{ id: 6, companyName: 'Only B again', __isPending: false }]);
    expect(store.getRawRows('customers', b).map((r) => r.owner_user_id)).toEqual(['b']);
    store.close();
  });

  it('refuses a scope that is not a record', () => {
    const store = openTestStore(file());
    // A malformed scope raises an error instead of being read as no scope, which would have
    // answered every user's rows.
    expect(() => store.getAll('customers', 'u1' as never)).toThrow('Scope must be a record of userId and tenantId, got "u1"');
    expect(() => store.upsertOne('customers', { id: 1 }, { userId: {} } as never)).toThrow('Scope userId must be text or a number');
    store.close();
  });
});
