/*
 * Writes records through a store, then checks them from two sides: what the store reads back, and
 * what the row's columns hold when a second SQLite connection reads them. The round-trip cases
 * share one store and one file, so rows pile up there and each case looks for its own record
 * rather than comparing whole lists. The cases on odd stored JSON open a file of their own, plant
 * a row by plain SQL that the store would not write, and compare the complete list as read
 * directly, as list text and as frames. The last group covers records that are refused with an
 * error or skipped.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStore, tempDir } from './fixtures/testing.js';
import { createStoreHandlers, type StoreHandlerMap } from './handlers.js';
import { storedRecords, type StoredList } from './mapping.js';
import type { Store } from './openStore.js';
import type { StoredRecord } from './types.js';

/**
 * The store's clock stands still at this instant, so synced_at, and updated_at of a session, can
 * be compared with the exact text in SYNCED. The two constants must name the same moment.
 */
const NOW = Date.parse('2025-03-04T05:06:07.089Z');
const SYNCED = '2025-03-04T05:06:07.089Z';
const file = tempDir();

let path: string;
let store: Store;
/**
 * A second connection to the store's file. It shows columns as SQLite holds them, without the
 * mapping in between, and lets a test spoil a row behind the store's back.
 */
let side: Database.Database;
beforeAll(() => {
  path = file();
  store = openTestStore(path, { now: () => NOW });
  side = new Database(path);
});
afterAll(() => {
  side.close();
  store.close();
});

/**
 * A table name cannot be a bound parameter, so it is quoted into the SQL, while the id is bound as
 * text: record 7 is looked up as '7'.
 */
const rawRow = (table: string, id: string) => side.prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(id) as Record<string, unknown>;
/**
 * The record as it reads back when its stored flag is off. The flag comes after the spread, so it
 * replaces one the record already has.
 */
const pending = (record: StoredRecord, flag = false) => ({ ...record, __isPending: flag });

// [table, record written, record read back, columns the row must hold]
const ROUND_TRIPS: Array<[string, StoredRecord, StoredRecord, Record<string, unknown>]> = [
  [
    'customers',
    { id: 7, companyName: 'Acme', contactPerson: 'Ann', email: 'a@x.io', phone: '1', address: 'Main 1', tenantId: 't1', __isPending: true, tags: ['a'] },
    { id: 7, companyName: 'Acme', contactPerson: 'Ann', email: 'a@x.io', phone: '1', address: 'Main 1', tenantId: 't1', __isPending: true, tags: ['a'] },
    { id: '7', company_name: 'Acme', contact_person: 'Ann', address: 'Main 1', tenant_id: 't1', is_pending: 1, synced_at: SYNCED },
  ],
  [
    'leads',
    { id: 'l1', companyName: 'B', status: 'WON', value: 0, leadValue: 99, regionId: 3, assignedTo: 9, customerId: 'c1', createdDt: 'd1', updatedAt: 'd2' },
    pending({ id: 'l1', companyName: 'B', status: 'WON', value: 0, leadValue: 99, regionId: 3, assignedTo: 9, customerId: 'c1', createdDt: 'd1', updatedAt: 'd2' }),
    { lead_value: 0, region_id: '3', assigned_to: '9', customer_id: 'c1', status: 'WON', created_at: 'd1', updated_at: 'd2', is_pending: 0 },
  ],
  ['leads', { id: 'l2', leadValue: 99 }, pending({ id: 'l2', leadValue: 99 }), { lead_value: 99, status: null }],
  ['leads', { id: 'l3' }, pending({ id: 'l3' }), { lead_value: 0 }],
  [
    'service_tickets',
    { id: 't1', title: 'Leak', priority: 'HIGH', customerId: 5, customer: { id: 5, name: 'X' } },
    pending({ id: 't1', title: 'Leak', priority: 'HIGH', customerId: 5, customer: { id: 5, name: 'X' } }),
    { title: 'Leak', priority: 'HIGH', customer_id: '5', customer_json: '{"id":5,"name":"X"}' },
  ],
  ['service_tickets', { id: 't2' }, pending({ id: 't2' }), { customer_json: null, customer_id: null }],
  [
    'attendance',
    { id: 'a1', userId: 4, checkIn: '08:00', checkOut: '17:00' },
    pending({ id: 'a1', userId: 4, checkIn: '08:00', checkOut: '17:00' }),
    { user_id: '4', check_in: '08:00', check_out: '17:00' },
  ],
  [
    'expenses',
    { id: 'e1', amount: 12, date: '2024-01-02', userId: 'u' },
    pending({ id: 'e1', amount: 12, date: '2024-01-02', userId: 'u' }),
    { amount: 12, expense_date: '2024-01-02', user_id: 'u' },
  ],
  [
    'orders',
    { id: 'o1', orderNumber: 'N1', totalAmount: 3.5, orderDate: 'd', customerId: 2, notes: 'n' },
    pending({ id: 'o1', orderNumber: 'N1', totalAmount: 3.5, orderDate: 'd', customerId: 2, notes: 'n' }),
    { order_number: 'N1', total_amount: 3.5, customer_id: '2', items_json: '[]', customer_json: null, notes: 'n' },
  ],
  [
    'quotes',
    { id: 'q1', quoteNumber: 'Q1', items: [{ sku: 'A' }], requiresApproval: true, templateId: 3, tenantId: 't1', extra: 'kept' },
    pending({ id: 'q1', quoteNumber: 'Q1', items: [{ sku: 'A' }], requiresApproval: true, templateId: 3, tenantId: 't1', extra: 'kept' }),
    { quote_number: 'Q1', items_json: '[{"sku":"A"}]', requires_approval: 1, include_product_images: 0, template_id: '3', tenant_id: 't1' },
  ],
  [
    'stock',
    { id: 's1', productId: 1, warehouseId: 2, quantity: 5 },
    pending({ id: 's1', productId: 1, warehouseId: 2, quantity: 5 }),
    { product_id: '1', warehouse_id: '2', quantity: 5 },
  ],
  ['partners', { id: 'pa1', companyName: 'P', regionId: 8 }, pending({ id: 'pa1', companyName: 'P', regionId: 8 }), { company_name: 'P', region_id: '8' }],
  [
    'projects',
    { id: 'pr1', name: 'Roll-out', startDate: 's', endDate: 'e', assignedTo: 1 },
    pending({ id: 'pr1', name: 'Roll-out', startDate: 's', endDate: 'e', assignedTo: 1 }),
    { name: 'Roll-out', start_date: 's', end_date: 'e', assigned_to: '1', milestones_json: '[]', status: null },
  ],
  [
    'amc',
    { id: 'm1', customerId: 1, productId: 2, status: 'ACTIVE', startDate: 's', endDate: 'e' },
    pending({ id: 'm1', customerId: 1, productId: 2, status: 'ACTIVE', startDate: 's', endDate: 'e' }),
    { customer_id: '1', product_id: '2', status: 'ACTIVE', start_date: 's', end_date: 'e' },
  ],
  [
    'users',
    { id: 'u1', username: 'ann', roles: [{ name: 'ADMIN' }], __isPending: true },
    { id: 'u1', username: 'ann', roles: [{ name: 'ADMIN' }], __isPending: false },
    { name: 'ann', role: 'ADMIN' },
  ],
  ['warehouses', { id: 'w1', name: 'Main', location: 'Dock' }, pending({ id: 'w1', name: 'Main', location: 'Dock' }), { name: 'Main', location: 'Dock' }],
  ['regions', { id: 'r1', name: 'North', code: 'N' }, pending({ id: 'r1', name: 'North', code: 'N' }), { name: 'North', code: 'N' }],
  [
    'products',
    { id: 'p1', name: 'Pump', imageUrl: '/i.png', active: true, price: 0, specs: { kw: 2 } },
    pending({ id: 'p1', name: 'Pump', imageUrl: '/i.png', active: true, price: 0, specs: { kw: 2 } }),
    { name: 'Pump', image_url: '/i.png', active: 1, price: 0, data_json: '{"id":"p1","name":"Pump","imageUrl":"/i.png","active":true,"price":0,"specs":{"kw":2}}' },
  ],
  ['products', { id: 'p2', name: 'Valve', active: 'yes' }, pending({ id: 'p2', name: 'Valve', active: 'yes' }), { active: 0 }],
  [
    'session',
    { userId: 'u1', username: 'ann', tenantId: 't1' },
    { userId: 'u1', username: 'ann', tenantId: 't1', id: 'current', token: null },
    { id: 'current', token: null, tenant_id: 't1', updated_at: SYNCED, user_json: '{"userId":"u1","username":"ann","tenantId":"t1"}' },
  ],
  ['tenants', { id: 9, name: 'T' }, pending({ id: 9, name: 'T' }), { id: '9', data_json: '{"id":9,"name":"T"}' }],
  ['contacts', { id: 'k1', name: 'Kim', __isPending: true }, { id: 'k1', name: 'Kim', __isPending: true }, { is_pending: 1 }],
  ['service_requests', { id: 'sr1', subject: 'S' }, pending({ id: 'sr1', subject: 'S' }), { data_json: '{"id":"sr1","subject":"S"}' }],
];

describe('record to row and back', () => {
  it.each(ROUND_TRIPS)('%s: %j', (table, record, expected, columns) => {
    expect(store.upsertOne(table, record)).toBe(true);
    // A session record without an id is stored under 'current'. The other tables key by the id's
    // text, although the record read back keeps its number, since that comes from the stored JSON.
    const id = table === 'session' ? 'current' : String(record.id);
    // Earlier cases have left rows in the same table, so this asks only that the expected record
    // be among them.
    expect(store.getAll(table)).toContainEqual(expected);
    // Only the listed columns are compared. The leads cases pin the fallback order of lead_value:
    // value 0 with leadValue 99 stores 0, because 0 is not null; leadValue 99 alone stores 99;
    // neither stores 0.
    expect(rawRow(table, id)).toMatchObject(columns);
  });

  // The user object is what user_json keeps, and reading spreads it into the top level with id,
  // token and tenantId laid over it. Hence name appears directly, there is no user key, and a
  // session carries no __isPending.
  it('keeps the token and user of a session given them', () => {
    store.upsertOne('session', { id: 's2', token: 'tok', user: { name: 'x' }, tenantId: 't' });
    expect(store.getAll('session')).toContainEqual({ name: 'x', id: 's2', token: 'tok', tenantId: 't' });
  });

  // The second save lacks email and phone. Missing fields are extracted as null and written, so
  // the old values must disappear instead of surviving from the first save. Comparing the filtered
  // list as a whole also proves there is one row, not two.
  it('overwrites every mapped column when the same id is saved again', () => {
    store.upsertOne('customers', { id: 'twice', companyName: 'Old', email: 'old@x.io', phone: '1' });
    store.upsertOne('customers', { id: 'twice', companyName: 'New' });
    expect(store.getAll('customers').filter((c) => c.id === 'twice')).toEqual([{ id: 'twice', companyName: 'New', __isPending: false }]);
    expect(rawRow('customers', 'twice')).toMatchObject({ company_name: 'New', email: null, phone: null });
  });
});

// Contacts are read as their stored text with the flags beside them. Text that is not valid JSON
// is replaced by null in the list, and a value that is not an object, such as null or [1,2],
// becomes a record holding just the flag. The is_pending column wins over a stored __isPending,
// and a NULL column counts as not pending.
describe('stored JSON that is odd or unreadable', () => {
  // [data_json as stored, is_pending, record read back]
  const CASES: Array<[string | null, number | null, StoredRecord]> = [
    ['{"a":1}', 1, { a: 1, __isPending: true }],
    ['{ }', 0, { __isPending: false }],
    [' {"a":1} \n', 0, { a: 1, __isPending: false }],
    ['{"__isPending":true,"a":1}', 0, { __isPending: false, a: 1 }],
    ['{"a":"}"}', 0, { a: '}', __isPending: false }],
    ['{"a":{}}', 0, { a: {}, __isPending: false }],
    ['{bad', 0, { __isPending: false }],
    ['{a:1}', 0, { __isPending: false }],
    ['[1,2]', 0, { __isPending: false }],
    ['"text"', 0, { __isPending: false }],
    ['', 0, { __isPending: false }],
    [null, 0, { __isPending: false }],
    ['{"a":1}', null, { a: 1, __isPending: false }],
  ];

  const FINE = { id: 'fine', __isPending: false };
  // Its flag is set so that a shift would show. With '{bad' and flag 0 in the middle, the flags
  // read "001"; losing the odd record but not its flag would leave this one marked as not pending.
  const AFTER = { id: 'after', __isPending: true };
  // What the page makes of the list text it is handed.
  const listed = (handlers: StoreHandlerMap, collection: string) => {
    const records = storedRecords(JSON.parse(handlers.getDataJson(collection)) as StoredList);
    // The page server sends the same records in frames.
    const frames: Buffer[] = [];
    handlers.getDataFrames(collection, null, (frame) => frames.push(frame));
    // Each frame is a complete stored list with its own flags, so flags are applied frame by frame
    // before the records are joined in order.
    expect(frames.flatMap((frame) => storedRecords(JSON.parse(frame.toString()) as StoredList))).toEqual(records);
    return records;
  };
  // Writes by plain SQL, since the mapping would produce valid JSON itself. The default flag
  // applies only when the argument is left out; an explicit null is stored as NULL. The row needs
  // the owner's id, or the signed-in reads would filter it out.
  const insertOdd = (at: string, stored: string | null, flag: number | null = 0) => {
    const db = new Database(at);
    db.prepare('INSERT OR REPLACE INTO contacts (id, data_json, is_pending, owner_user_id) VALUES (?, ?, ?, ?)').run('odd', stored, flag, OWNER.userId);
    db.close();
  };
  // A null tenant does not filter, but a scope with a null user would match no owned row, so the
  // user must be given.
  const OWNER = { userId: 'u1', tenantId: null };
  const signedIn = (own: ReturnType<typeof openTestStore>) => {
    const handlers = createStoreHandlers(own, { logger: own.logger });
    handlers.beginSession(OWNER);
    return handlers;
  };

  it.each(CASES)('%j with is_pending %i reads as %j', (stored, flag, expected) => {
    const at = file();
    const own = openTestStore(at);
    own.upsertOne('contacts', { id: 'fine' }, OWNER);
    // The odd row has to go in between the two good ones, because the expected lists have it in
    // the middle.
    insertOdd(at, stored, flag);
    // A row after the odd one shows its record and flag still line up.
    own.upsertOne('contacts', AFTER, OWNER);
    expect(own.getAll('contacts')).toEqual([FINE, expected, AFTER]);
    expect(listed(signedIn(own), 'contacts')).toEqual([FINE, expected, AFTER]);
    own.close();
  });

  it('reads a row spoiled by another program while the store is open as absent', () => {
    const at = file();
    const own = openTestStore(at);
    const handlers = signedIn(own);
    own.upsertOne('contacts', { id: 'fine' }, OWNER);
    // Reading once before the row is spoiled matters: a later answer that reused this result would
    // lack the new row.
    expect(handlers['db:getData']('contacts')).toEqual([FINE]);
    // This text ends in "}" but its trailing comma makes it invalid, so looking at the last
    // character alone would not catch it. Joined into the list as it stands, it would make the
    // whole list unparseable.
    insertOdd(at, '{"cut": "off", }');
    expect(handlers['db:getData']('contacts')).toEqual([FINE, { __isPending: false }]);
    expect(listed(handlers, 'contacts')).toEqual([FINE, { __isPending: false }]);
    own.close();
  });

  it('rebuilds a product from its columns when its stored JSON is unreadable', () => {
    store.upsertOne('products', { id: 'broken', name: 'Gear', active: true, sku: 'G1' });
    // Only data_json is damaged. The other columns still hold what the upsert wrote, and the
    // record is rebuilt from them, with active turned from 1 back into true.
    side.prepare("UPDATE products SET data_json = '{oops' WHERE id = 'broken'").run();
    expect(store.getAll('products')).toContainEqual(expect.objectContaining({ id: 'broken', name: 'Gear', sku: 'G1', active: true, __isPending: false }));
  });

  it('rebuilds a quote from its columns, with items and customer parsed, when it has no stored JSON', () => {
    // Without data_json the quote comes from its columns: unreadable customer text gives null,
    // NULL items give an empty list, and a flag column is true only when it holds 1.
    side
      .prepare("INSERT INTO quotes (id, quote_number, customer_json, items_json, include_product_images) VALUES ('old', 'Q9', 'x{', NULL, 1)")
      .run();
    expect(store.getAll('quotes')).toContainEqual(
      expect.objectContaining({ id: 'old', quoteNumber: 'Q9', customer: null, items: [], includeProductImages: true, requiresApproval: false }),
    );
  });
});

// Refusals come from different places. An object or boolean meant for a plain column is stopped by
// the mapping, which names the record and column, while a missing name passes the mapping as null
// and is refused by SQLite's NOT NULL constraint.
describe('records that cannot be stored', () => {
  it.each([
    ['customers', { id: 'c', address: { street: 'x' } }, 'customers record "c": address must be text, a number or null'],
    ['customers', { id: 'c', email: true }, 'customers record "c": email must be text, a number or null'],
    ['products', { id: 'p' }, 'NOT NULL constraint failed: products.name'],
    ['regions', { id: 'r' }, 'NOT NULL constraint failed: regions.name'],
    ['warehouses', { id: 'w', name: null }, 'NOT NULL constraint failed: warehouses.name'],
    ['customers', { id: { nested: 1 } }, 'Record id must be text or a number, got object'],
    ['customers', 'just text', 'customers record 0 is not an object: "just text"'],
    ['customers', [1, 2], 'customers record 0 is not an object: 1,2'],
  ])('%s %j fails: %s', (table, record, message) => {
    expect(() => store.upsertOne(table, record as StoredRecord)).toThrow(message);
  });

  it.each([[{}], [{ id: null }], [{ id: '' }]])('skips a record without an id (%j) rather than keying it NULL', (record) => {
    // Other cases have already filled this table, so the count is compared with itself before and
    // after instead of with zero.
    const before = side.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    expect(store.upsertOne('customers', record)).toBe(false);
    expect(side.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(before);
  });
});
