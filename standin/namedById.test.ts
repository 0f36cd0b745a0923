/*
 * Checks that an index from customer ids to the manager ids they name stays in step with its
 * collection. Each step changes the collection only, then reads the index from both directions.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from './collections.js';
import { NamedById } from './listIndex.js';

describe('the ids records name, held by id', () => {
  it('follow every create, change and removal, and say when an id or a name is no plain one', () => {
    const customers = new Collection('Customer', () => [{ id: '1', managerId: '7' }, { id: '2', managerId: 8 }, { id: '3' }, { id: 'C-1', managerId: '7' }], () => 0);
    // String() lets '7' and 8 count alike; null means the record names nobody.
    const managers = customers.indexed(new NamedById((c) => (c.managerId === undefined ? null : String(c.managerId))));
    const named = () => {
      const byId = new Map<number, number>();
      managers.each((id, manager) => byId.set(id, manager));
      // And the other way, each manager's customers, as made again after each change.
      const namers = managers.namers!;
      // Manager m's customers lie in `ids` from starts[m] up to starts[m + 1]: with ids [1, 4],
      // manager 9 spans 0 to 2. A missing bound reads as 0, giving an empty list.
      const customersOf = Object.fromEntries([7, 8, 9].map((manager) => [manager, Array.from(namers.ids.subarray(namers.starts[manager] ?? 0, namers.starts[manager + 1] ?? 0))]));
      return [[1, 2, 3, 4, 5].map((id) => byId.get(id) ?? -1), [...managers.namedIds()].sort(), managers.whole, customersOf];
    };
    // Not whole, because the id C-1 is no number.
    expect(named()).toEqual([[7, 8, -1, -1, -1], [7, 8], false, { 7: [1], 8: [2], 9: [] }]);
    customers.remove('C-1');
    customers.create({ managerId: '9' });
    customers.merge('1', { managerId: 'not-a-number' });
    customers.remove('2');
    // C-1 is gone, but customer 1 now names a non-number, so it is still not whole.
    expect(named()).toEqual([[-1, -1, -1, 9, -1], [9], false, { 7: [], 8: [], 9: [4] }]);
    customers.merge('1', { managerId: '9' });
    // Customer 3 names nobody, which does not prevent being whole.
    expect(named()).toEqual([[9, -1, -1, 9, -1], [9], true, { 7: [], 8: [], 9: [1, 4] }]);
    // A manager's id far past the records' own is not listed by: the records are walked instead.
    customers.merge('4', { managerId: '99999999' });
    expect(managers.namers).toBeNull();
    customers.merge('4', { managerId: '9' });
    expect(managers.namers?.ids).toEqual(new Int32Array([1, 4]));
    customers.create({ managerId: '7' });
    expect(named()[3]).toEqual({ 7: [5], 8: [], 9: [1, 4] });
  });
});
