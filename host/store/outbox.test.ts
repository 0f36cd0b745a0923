import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openTestStore, tempDir } from './fixtures/testing.js';
import type { NewChange } from './types.js';

const file = tempDir();

/** A store whose clock the test moves by hand. */
function clockedStore() {
  const clock = { now: Date.parse('2025-01-01T00:00:00.000Z') };
  const path = file();
  const store = openTestStore(path, { now: () => clock.now });
  return { store, clock, path };
}

const change = (over: Partial<NewChange> = {}): NewChange => ({
  collection: 'customers',
  itemId: 'c1',
  method: 'PUT',
  endpoint: '/customers/c1',
  data: { id: 'c1' },
  ...over,
});

describe('queueing changes', () => {
  it('lists changes by priority, then oldest first, ties in queueing order', () => {
    const { store, clock } = clockedStore();
    const queue = (name: string, priority: number | undefined) => store.queueChange(change({ itemId: name, priority }));
    queue('p5-early', undefined);
    clock.now += 1;
    queue('p1-late', 1);
    queue('p3-b', 3);
    clock.now -= 1;
    queue('p3-a', 3);
    clock.now += 5;
    queue('p3-c', 3);
    queue('p3-d', 3);
    expect(store.getPendingChanges().map((c) => c.itemId)).toEqual(['p1-late', 'p3-a', 'p3-b', 'p3-c', 'p3-d', 'p5-early']);
    store.close();
  });

  it('fills the defaults: priority 5, empty item id, no baseline, retry 0, the clock as timestamp', () => {
    const { store, clock } = clockedStore();
    const id = store.queueChange({ collection: 'leads', method: 'delete' as never, endpoint: '/leads/9' });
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
      },
    ]);
    store.close();
  });

  it.each([
    [0, 0],
    [false, false],
    ['', ''],
    [{ a: [1] }, { a: [1] }],
    [null, null],
    [undefined, null],
  ])('keeps a body of %j as %j', (body, expected) => {
    const { store } = clockedStore();
    store.queueChange(change({ data: body, itemId: 42, baselineUpdatedAt: '2024-12-31T00:00:00Z' }));
    expect(store.getPendingChanges()[0]).toMatchObject({ data: expected, itemId: '42', baselineUpdatedAt: '2024-12-31T00:00:00Z' });
    store.close();
  });

  it('refuses a collection that may not be queued with a null id and a log line, storing nothing', () => {
    const { store } = clockedStore();
    expect(store.queueChange(change({ collection: 'products' }))).toBeNull();
    expect(store.pendingCount()).toBe(0);
    expect(store.logger.lines).toContain(
      "[DB] Skipping offline queue for collection 'products' — offline features disabled for this module.",
    );
    store.close();
  });

  it.each<[Partial<NewChange>, string]>([
    [{ collection: 'Bad Name' }, 'Invalid collection name "Bad Name"'],
    [{ method: 'GET' as never }, 'Unknown method "GET"'],
    [{ endpoint: '' }, 'Endpoint must be non-empty text, got ""'],
    [{ priority: '1' as never }, 'Priority must be a whole number, got "1"'],
    [{ priority: 1.5 }, 'Priority must be a whole number, got 1.5'],
    [{ baselineUpdatedAt: 5 as never }, 'baselineUpdatedAt must be text, got 5'],
    [{ itemId: { id: 1 } as never }, 'Item id must be text or a number, got [object Object]'],
    [{ scope: 'u1' as never }, 'Scope must be a record of userId and tenantId, got "u1"'],
  ])('refuses %j: %s', (over, message) => {
    const { store } = clockedStore();
    expect(() => store.queueChange(change(over))).toThrow(message);
    expect(store.pendingCount()).toBe(0);
    store.close();
  });

  it('keeps the user and tenant a change was queued under and filters by them', () => {
    const { store } = clockedStore();
    store.queueChange(change({ itemId: 'a', scope: { userId: 'u1', tenantId: 't1' } }));
    store.queueChange(change({ itemId: 'b', collection: 'quotes', scope: { userId: 'u2', tenantId: 't1' } }));
    store.queueChange(change({ itemId: 'c' }));
    expect(store.getPendingChanges({ userId: 'u1' })).toEqual([expect.objectContaining({ itemId: 'a', userId: 'u1', tenantId: 't1' })]);
    expect(store.pendingCount({ userId: 'u2', tenantId: 't1' })).toBe(1);
    expect(store.pendingByCollection({ userId: 'u1', tenantId: 't1' })).toEqual({ customers: 1 });
    expect(store.pendingCount()).toBe(3);
    // A user the page could not name sees no one's changes.
    expect(store.getPendingChanges({ tenantId: 't1' })).toEqual([]);
    expect(store.pendingCount({ userId: null, tenantId: 't1' })).toBe(0);
    expect(store.pendingByCollection({ userId: null, tenantId: null })).toEqual({});
    store.close();
  });
});

describe('working through the outbox', () => {
  it('updates only the fields given, all or none', () => {
    const { store } = clockedStore();
    const id = store.queueChange(change())!;
    store.updatePendingChange(id, { endpoint: '/customers/srv-1' });
    expect(store.getPendingChanges()[0]).toMatchObject({ endpoint: '/customers/srv-1', data: { id: 'c1' }, itemId: 'c1' });
    store.updatePendingChange(id, { data: 0, itemId: 77 });
    expect(store.getPendingChanges()[0]).toMatchObject({ endpoint: '/customers/srv-1', data: 0, itemId: '77' });

    expect(() => store.updatePendingChange(id, { data: { lost: true }, endpoint: '' })).toThrow('Endpoint must be non-empty text');
    expect(store.getPendingChanges()[0].data).toBe(0);
    expect(() => store.updatePendingChange(id, null as never)).toThrow('An update record is required, got null');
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
    expect(store.getPendingChanges().map((c) => [c.itemId, c.retryCount])).toEqual([['1', 2], ['2', 0], ['3', 0]]);
    expect(store.pendingByCollection()).toEqual({ customers: 2, quotes: 1 });
    store.markSynced(first);
    store.markSynced('not-queued');
    expect(store.pendingCount()).toBe(2);
    expect(store.pendingByCollection()).toEqual({ customers: 1, quotes: 1 });
    store.close();
  });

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
    expect(() => store.purgeFailed('3' as never)).toThrow('got "3"');
    store.close();
  });

  it('reads an unreadable stored body as null', () => {
    const { store, path } = clockedStore();
    store.queueChange(change());
    const side = new Database(path);
    side.exec("UPDATE pending_changes SET data_json = '{not json'");
    side.close();
    expect(store.getPendingChanges()[0].data).toBeNull();
    store.close();
  });
});

describe('conflict log', () => {
  it('lists open conflicts newest first and drops a resolved one, keeping its resolution', () => {
    const { store, clock, path } = clockedStore();
    const ids = ['a', 'b', 'c'].map((item) => {
      clock.now += 1000;
      return store.logConflict({ collection: 'customers', itemId: item, localData: { v: 'local' }, serverData: { v: 'server' } });
    });
    expect(store.getConflicts().map((c) => c.itemId)).toEqual(['c', 'b', 'a']);
    expect(store.getConflicts()[0]).toEqual({
      id: ids[2],
      collection: 'customers',
      itemId: 'c',
      localData: { v: 'local' },
      serverData: { v: 'server' },
      createdAt: '2025-01-01T00:00:03.000Z',
    });

    store.resolveConflict(ids[1], 'server');
    store.resolveConflict(ids[1], 'local'); // already resolved: nothing changes
    store.resolveConflict('unknown', 'local');
    expect(store.getConflicts().map((c) => c.itemId)).toEqual(['c', 'a']);
    const side = new Database(path, { readonly: true });
    expect(side.prepare('SELECT resolved, resolution FROM conflict_log WHERE id = ?').get(ids[1])).toEqual({ resolved: 1, resolution: 'server' });
    side.close();
    store.close();
  });

  it('keeps a conflict without versions or item id, and refuses an unknown side', () => {
    const { store } = clockedStore();
    const id = store.logConflict({ collection: 'quotes' });
    expect(store.getConflicts()).toEqual([expect.objectContaining({ id, itemId: '', localData: null, serverData: null })]);
    expect(() => store.resolveConflict(id, 'both' as never)).toThrow('The side kept must be "local" or "server", got "both"');
    expect(() => store.logConflict({ collection: 'x y' })).toThrow('Invalid collection name "x y"');
    store.close();
  });
});
