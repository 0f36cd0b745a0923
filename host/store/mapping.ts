// Record <-> row mapping of every table, and the JSON text a list read hands out.
import { GENERIC_COLUMNS, OWNED_KEY, SCHEMA_TABLES, SESSION_TABLE, columnName, isSchemaTable } from './schema.js';
import { StoreError, type StoredRecord } from './types.js';

export interface WriteContext {
  syncedAt: string;
  userId: string | null;
  tenantId: string | null;
}

type Extract = (record: StoredRecord, ctx: WriteContext) => unknown;

const field = (key: string): Extract => (r) => r[key] ?? null;
const text = (key: string): Extract => (r) => asText(r[key]);
const json = (key: string, fallback: string | null): Extract => (r) => asJson(r[key], fallback);
const flag = (key: string): Extract => (r) => (r[key] === true ? 1 : 0);
const firstOf = (...keys: string[]): Extract => (r) => {
  for (const key of keys) if (r[key] != null) return r[key];
  return null;
};
const company: Array<[string, Extract]> = [
  ['company_name', field('companyName')],
  ['contact_person', field('contactPerson')],
  ['email', field('email')],
  ['phone', field('phone')],
];
const plain = (...keys: string[]): Array<[string, Extract]> => keys.map((k) => [k, field(k)]);

/** Columns each table fills from the record beyond the common ones. */
const TABLE_FIELDS: Record<string, Array<[string, Extract]>> = {
  products: [
    ...plain('name', 'sku', 'description', 'price', 'category'),
    ['image_url', field('imageUrl')],
    ...plain('unit', 'details'),
    ['active', flag('active')],
  ],
  customers: [...company, ['address', field('address')]],
  leads: [
    ...company,
    ['status', field('status')],
    ['lead_value', (r) => r.value ?? r.leadValue ?? 0],
    ['region_id', text('regionId')],
    ['assigned_to', text('assignedTo')],
    ['customer_id', text('customerId')],
  ],
  service_tickets: [
    ...plain('title', 'description', 'status', 'priority'),
    ['customer_id', text('customerId')],
    ['assigned_to', text('assignedTo')],
    ['customer_json', json('customer', null)],
  ],
  attendance: [
    ['user_id', text('userId')],
    ['check_in', field('checkIn')],
    ['check_out', field('checkOut')],
  ],
  expenses: [...plain('amount', 'category', 'description'), ['user_id', text('userId')], ['expense_date', firstOf('expenseDate', 'date')]],
  orders: [
    ['order_number', field('orderNumber')],
    ['status', field('status')],
    ['total_amount', field('totalAmount')],
    ['order_date', field('orderDate')],
    ['customer_id', text('customerId')],
    ['customer_json', json('customer', null)],
    ['items_json', json('items', '[]')],
    ['notes', field('notes')],
  ],
  quotes: [
    ['quote_number', field('quoteNumber')],
    ['customer_json', json('customer', null)],
    ['valid_until', field('validUntil')],
    ['subtotal', field('subtotal')],
    ['tax_rate', field('taxRate')],
    ['tax_amount', field('taxAmount')],
    ['discount_rate', field('discountRate')],
    ['discount_amount', field('discountAmount')],
    ['total_amount', field('totalAmount')],
    ...plain('notes', 'status'),
    ['items_json', json('items', '[]')],
    ['requires_approval', flag('requiresApproval')],
    ['include_product_images', flag('includeProductImages')],
    ['template_id', text('templateId')],
  ],
  stock: [['product_id', text('productId')], ['warehouse_id', text('warehouseId')], ['quantity', field('quantity')]],
  partners: [...company, ['region_id', text('regionId')]],
  projects: [
    ...plain('name', 'status'),
    ['customer_id', text('customerId')],
    ['assigned_to', text('assignedTo')],
    ['start_date', field('startDate')],
    ['end_date', field('endDate')],
    ['milestones_json', json('milestones', '[]')],
  ],
  amc: [
    ['customer_id', text('customerId')],
    ['product_id', text('productId')],
    ['status', field('status')],
    ['start_date', field('startDate')],
    ['end_date', field('endDate')],
  ],
  users: [
    ['name', firstOf('name', 'username')],
    ['email', field('email')],
    ['role', (r) => r.role ?? firstRoleName(r.roles)],
  ],
  warehouses: plain('name', 'location'),
  regions: plain('name', 'code'),
};

/** Columns every cache table fills the same way, where the table has them. */
const COMMON_FIELDS: Array<[string, Extract]> = [
  ['data_json', (r) => JSON.stringify(r)],
  ['is_pending', (r) => (r.__isPending === true ? 1 : 0)],
  ['synced_at', (_r, ctx) => ctx.syncedAt],
  ['created_at', firstOf('createdAt', 'createdDt')],
  ['updated_at', firstOf('updatedAt', 'updatedDt')],
  ['tenant_id', (r, ctx) => r.tenantId ?? ctx.tenantId],
  // The store's own writes outside any session belong to no user.
  ['owner_user_id', (_r, ctx) => ctx.userId ?? ''],
];

const SESSION_FIELDS: Array<[string, Extract]> = [
  ['token', (r) => r.token ?? r.accessToken ?? null],
  ['user_json', (r) => JSON.stringify(r.user ?? r)],
  ['tenant_id', field('tenantId')],
  ['updated_at', (_r, ctx) => ctx.syncedAt],
];

export interface TableMapping {
  /** Written columns; the first is always "id". */
  columns: string[];
  /** The columns a row is found by: its owner and id, or the id alone. */
  key: readonly string[];
  /** The row's values in column order, or null for a record without an id (never stored). */
  toValues(record: StoredRecord, ctx: WriteContext): unknown[] | null;
}

const mappings = new Map<string, TableMapping>();

export function mappingFor(table: string): TableMapping {
  let mapping = mappings.get(table);
  if (!mapping) {
    mapping = table === SESSION_TABLE ? buildMapping(table, SESSION_FIELDS, sessionId, ['id']) : buildCacheMapping(table);
    mappings.set(table, mapping);
  }
  return mapping;
}

function buildCacheMapping(table: string): TableMapping {
  const definition = isSchemaTable(table) ? SCHEMA_TABLES.find((t) => t.name === table)! : { columns: GENERIC_COLUMNS, key: OWNED_KEY };
  const present = new Set(definition.columns.map(columnName));
  const fields = [...(TABLE_FIELDS[table] ?? []), ...COMMON_FIELDS.filter(([column]) => present.has(column))];
  return buildMapping(table, fields, recordId, definition.key ?? ['id']);
}

function buildMapping(
  table: string,
  fields: Array<[string, Extract]>,
  idOf: (r: StoredRecord) => string | null,
  key: readonly string[],
): TableMapping {
  const columns = ['id', ...fields.map(([column]) => column)];
  const extract = fields.map(([, get]) => get);
  return {
    columns,
    key,
    toValues(record, ctx) {
      const id = idOf(record);
      if (id === null) return null;
      const values: unknown[] = [id];
      for (let i = 0; i < extract.length; i++) {
        const value = extract[i](record, ctx);
        if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
          throw new StoreError(`${table} record "${id}": ${columns[i + 1]} must be text, a number or null`);
        }
        values.push(value);
      }
      return values;
    },
  };
}

/** The record's id as text; null when it has none (such records are skipped, not keyed NULL). */
export function recordId(record: StoredRecord): string | null {
  const id = record.id;
  if (id === undefined || id === null || id === '') return null;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  throw new StoreError(`Record id must be text or a number, got ${typeof id}`);
}

function sessionId(record: StoredRecord): string {
  return recordId(record) ?? 'current';
}

export function asText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function asJson(value: unknown, fallback: string | null): string | null {
  return value === undefined || value === null ? fallback : (JSON.stringify(value) ?? fallback);
}

function firstRoleName(roles: unknown): unknown {
  if (!Array.isArray(roles) || roles.length === 0) return null;
  const first: unknown = roles[0];
  return first !== null && typeof first === 'object' ? ((first as StoredRecord).name ?? null) : null;
}

// ---- reading ----

/** Parsed JSON text; undefined when empty or unreadable. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseObject(text: unknown): StoredRecord {
  const value = parseJson(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredRecord) : {};
}

const isSpace = (code: number): boolean => code === 32 || code === 10 || code === 13 || code === 9;

/**
 * Stored object text with `__isPending` appended as its last key (JSON.parse keeps the last of
 * a repeated key, so the column's flag wins). `valid` is 1 when the text is known to be JSON
 * (checked by SQLite, or written by us), which spares parsing it here. Answers null when the
 * text is not a JSON object.
 */
export function withPendingFlag(stored: unknown, valid: unknown, pending: boolean): string | null {
  if (valid !== 1 || typeof stored !== 'string') return null;
  let end = stored.length - 1;
  while (end > 0 && isSpace(stored.charCodeAt(end))) end--;
  // Valid JSON whose last character is "}" is an object.
  if (stored.charCodeAt(end) !== 125) return null;
  let before = end - 1;
  while (before > 0 && isSpace(stored.charCodeAt(before))) before--;
  const separator = stored.charCodeAt(before) === 123 ? '' : ',';
  return `${stored.slice(0, end)}${separator}"__isPending":${pending}}`;
}

type Row = Record<string, unknown>;

/**
 * A record list as it travels to the page: `[records, pending]`, where `pending` holds "1" or "0"
 * for each of the first records, to be set as its `__isPending`. The records can then be the
 * stored texts as they are, parsed once where they are used.
 */
export type StoredList = [records: unknown[], pending: string];
export const EMPTY_STORED_LIST = '[[],""]';

/**
 * The records of a stored list. A flag replaces a stored `__isPending` where it stands, as a
 * repeated key would in JSON.parse; a row that is not an object becomes one holding the flag.
 */
export function storedRecords([records, pending]: StoredList): StoredRecord[] {
  for (let i = 0; i < pending.length; i++) {
    const record = records[i];
    const kept = record !== null && typeof record === 'object' && !Array.isArray(record) ? record : (records[i] = {});
    (kept as StoredRecord).__isPending = pending[i] === '1';
  }
  return records as StoredRecord[];
}

/**
 * For tables whose records are their data_json: SQLite writes the whole StoredList itself, the
 * stored texts joined as they are and the flags ("1" or "0") beside them, so no row is parsed,
 * rebuilt or even made a JavaScript string on the way out.
 */
export interface ListReader {
  readsDataJson: true;
  /** SQL giving a row's flag. */
  flag: string;
  /** SQL giving a row's record text; `valid` is the SQL giving 1 for readable data_json. */
  text(valid: string): string;
}

/** For the other tables: each row's record made as JSON text, its flag in it. */
export interface RowReader {
  /** Whether rows carry data_json, whose validity the select list then reports. */
  readsDataJson: boolean;
  /** Rows as arrays in select-list order rather than as records. */
  raw: boolean;
  /** Select list over the table; `valid` is the SQL giving 1 for readable data_json. */
  select(valid: string): string;
  /** The row's record as JSON text. */
  toJson(row: never): string;
}

export type TableReader = ListReader | RowReader;

const dataReader = (hasPending: boolean): ListReader => ({
  readsDataJson: true,
  flag: hasPending ? "CASE is_pending WHEN 1 THEN '1' ELSE '0' END" : "'0'",
  text: (valid) => `CASE WHEN typeof(data_json) = 'text' AND ${valid} THEN data_json ELSE 'null' END`,
});

/** The whole record when the row keeps it, else the record rebuilt from its columns (rows of older files). */
const preferDataReader = (fromColumns: (row: Row) => StoredRecord): RowReader => ({
  readsDataJson: true,
  raw: false,
  select: (valid) => `*, ${valid} AS valid`,
  toJson: (row: Row) => withPendingFlag(row.data_json, row.valid, row.is_pending === 1) ?? JSON.stringify(fromColumns(row)),
});

const productFromColumns = (row: Row): StoredRecord => ({
  id: row.id,
  name: row.name,
  sku: row.sku,
  description: row.description,
  price: row.price,
  category: row.category,
  imageUrl: row.image_url,
  unit: row.unit,
  details: row.details,
  active: row.active === 1,
  tenantId: row.tenant_id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  __isPending: row.is_pending === 1,
});

const quoteFromColumns = (row: Row): StoredRecord => ({
  id: row.id,
  quoteNumber: row.quote_number,
  customer: parseJson(row.customer_json) ?? null,
  validUntil: row.valid_until,
  subtotal: row.subtotal,
  taxRate: row.tax_rate,
  taxAmount: row.tax_amount,
  discountRate: row.discount_rate,
  discountAmount: row.discount_amount,
  totalAmount: row.total_amount,
  notes: row.notes,
  status: row.status,
  items: parseJson(row.items_json) ?? [],
  requiresApproval: row.requires_approval === 1,
  includeProductImages: row.include_product_images === 1,
  templateId: row.template_id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  __isPending: row.is_pending === 1,
});

const sessionReader: RowReader = {
  readsDataJson: false,
  raw: false,
  select: () => 'id, token, user_json, tenant_id',
  toJson: (row: Row) => JSON.stringify({ ...parseObject(row.user_json), id: row.id, token: row.token, tenantId: row.tenant_id }),
};

export function readerFor(table: string): TableReader {
  switch (table) {
    case SESSION_TABLE:
      return sessionReader;
    case 'products':
      return preferDataReader(productFromColumns);
    case 'quotes':
      return preferDataReader(quoteFromColumns);
    case 'users':
      return dataReader(false);
    default:
      return dataReader(true);
  }
}
