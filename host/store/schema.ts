// The store file's tables, indexes and the names the store accepts.

/** Bumped whenever a table or column is added; kept in the file as PRAGMA user_version. */
export const SCHEMA_VERSION = 5;

/** PRAGMA application_id of a store file ("TXCM"): a file without it is ours only as an earlier version left it. */
export const STORE_APPLICATION_ID = 0x5458434d;
/** The last version that wrote no application id. */
export const LAST_UNMARKED_VERSION = 4;

export const STORE_FILE_NAME = 'ostrel.db';

// The user the row was written under: each user's copy of a record is a row of its own.
const OWNER_COLUMN = "owner_user_id TEXT NOT NULL DEFAULT ''";
/** Record rows are keyed by their owner and id, so one user's pull never touches another's copy. */
export const OWNED_KEY: readonly string[] = ['owner_user_id', 'id'];

const cache = (...columns: string[]): string[] => [...columns, 'is_pending INTEGER DEFAULT 0', 'synced_at TEXT', OWNER_COLUMN];

export interface TableDefinition {
  name: string;
  columns: readonly string[];
  /** A key over several columns; without one, the table's key is in its column definitions. */
  key?: readonly string[];
}

/**
 * Every table of the current schema, in creation order, with its column definitions.
 * A column missing from an older file is added when the file is opened, so only
 * nullable columns without a key may ever be appended here (a table whose key changed is rebuilt).
 */
const TABLES: readonly TableDefinition[] = [
  { name: 'session', columns: ['id TEXT PRIMARY KEY', 'token TEXT', 'user_json TEXT', 'tenant_id TEXT', 'updated_at TEXT'] },
  { name: 'tenants', columns: cache('id TEXT', 'data_json TEXT', 'tenant_id TEXT') },
  { name: 'regions', columns: cache('id TEXT', 'name TEXT NOT NULL', 'code TEXT', 'data_json TEXT', 'tenant_id TEXT') },
  {
    name: 'users',
    columns: ['id TEXT', 'name TEXT', 'email TEXT', 'role TEXT', 'tenant_id TEXT', 'data_json TEXT', 'synced_at TEXT', OWNER_COLUMN],
  },
  {
    name: 'warehouses',
    columns: cache('id TEXT', 'name TEXT NOT NULL', 'location TEXT', 'tenant_id TEXT', 'data_json TEXT'),
  },
  {
    name: 'products',
    columns: cache(
      'id TEXT', 'name TEXT NOT NULL', 'sku TEXT', 'description TEXT', 'price REAL DEFAULT 0', 'category TEXT',
      'image_url TEXT', 'unit TEXT', 'details TEXT', 'active INTEGER DEFAULT 1', 'tenant_id TEXT', 'created_at TEXT',
      'updated_at TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'customers',
    columns: cache(
      'id TEXT', 'company_name TEXT', 'contact_person TEXT', 'email TEXT', 'phone TEXT', 'address TEXT',
      'tenant_id TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'leads',
    columns: cache(
      'id TEXT', 'company_name TEXT', 'contact_person TEXT', 'email TEXT', 'phone TEXT', "status TEXT DEFAULT 'NEW'",
      'lead_value REAL DEFAULT 0', 'region_id TEXT', 'assigned_to TEXT', 'customer_id TEXT', 'tenant_id TEXT', 'created_at TEXT',
      'updated_at TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'service_tickets',
    columns: cache(
      'id TEXT', 'title TEXT', 'description TEXT', "status TEXT DEFAULT 'OPEN'", "priority TEXT DEFAULT 'MEDIUM'",
      'customer_id TEXT', 'assigned_to TEXT', 'tenant_id TEXT', 'created_at TEXT', 'updated_at TEXT', 'customer_json TEXT',
      'data_json TEXT',
    ),
  },
  {
    name: 'attendance',
    columns: cache('id TEXT', 'user_id TEXT', 'check_in TEXT', 'check_out TEXT', 'tenant_id TEXT', 'data_json TEXT'),
  },
  {
    name: 'expenses',
    columns: cache(
      'id TEXT', 'amount REAL DEFAULT 0', 'category TEXT', 'description TEXT', 'user_id TEXT', 'expense_date TEXT',
      'tenant_id TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'orders',
    columns: cache(
      'id TEXT', 'order_number TEXT', "status TEXT DEFAULT 'PENDING'", 'total_amount REAL DEFAULT 0', 'order_date TEXT',
      'customer_id TEXT', 'customer_json TEXT', 'items_json TEXT', 'notes TEXT', 'tenant_id TEXT', 'created_at TEXT',
      'updated_at TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'quotes',
    columns: cache(
      'id TEXT', 'quote_number TEXT', 'customer_json TEXT', 'valid_until TEXT', 'subtotal REAL DEFAULT 0',
      'tax_rate REAL DEFAULT 0', 'tax_amount REAL DEFAULT 0', 'discount_rate REAL DEFAULT 0', 'discount_amount REAL DEFAULT 0',
      'total_amount REAL DEFAULT 0', 'notes TEXT', "status TEXT DEFAULT 'DRAFT'", 'items_json TEXT',
      'requires_approval INTEGER DEFAULT 0', 'include_product_images INTEGER DEFAULT 0', 'template_id TEXT', 'created_at TEXT',
      'updated_at TEXT', 'data_json TEXT', 'tenant_id TEXT',
    ),
  },
  {
    name: 'stock',
    columns: cache('id TEXT', 'product_id TEXT', 'warehouse_id TEXT', 'quantity REAL DEFAULT 0', 'tenant_id TEXT', 'data_json TEXT'),
  },
  {
    name: 'partners',
    columns: cache(
      'id TEXT', 'company_name TEXT', 'contact_person TEXT', 'email TEXT', 'phone TEXT', 'region_id TEXT',
      'tenant_id TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'projects',
    columns: cache(
      'id TEXT', 'name TEXT', "status TEXT DEFAULT 'ACTIVE'", 'customer_id TEXT', 'assigned_to TEXT', 'start_date TEXT',
      'end_date TEXT', 'milestones_json TEXT', 'tenant_id TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'amc',
    columns: cache(
      'id TEXT', 'customer_id TEXT', 'product_id TEXT', "status TEXT DEFAULT 'ACTIVE'", 'start_date TEXT', 'end_date TEXT',
      'tenant_id TEXT', 'data_json TEXT',
    ),
  },
  {
    name: 'pending_changes',
    columns: [
      'id TEXT PRIMARY KEY', 'collection TEXT NOT NULL', 'item_id TEXT', 'method TEXT NOT NULL', 'endpoint TEXT NOT NULL',
      'data_json TEXT', 'timestamp INTEGER NOT NULL', 'retry_count INTEGER DEFAULT 0', 'priority INTEGER DEFAULT 5',
      'baseline_updated_at TEXT', 'tenant_id TEXT', 'owner_user_id TEXT',
      // 1 while its request is out.
      'sending INTEGER DEFAULT 0',
      // 1 once its request ever went out: the server may hold it, so it is never rewritten.
      'sent INTEGER DEFAULT 0',
      // The order changes were queued in, whatever the device's clock said meanwhile.
      'seq INTEGER',
    ],
  },
  {
    name: 'conflict_log',
    columns: [
      'id TEXT PRIMARY KEY', 'collection TEXT NOT NULL', 'item_id TEXT', 'local_data_json TEXT', 'server_data_json TEXT',
      'created_at TEXT NOT NULL', 'resolved INTEGER DEFAULT 0', 'resolution TEXT',
      // A change the server refused: why, the change as it was queued, and whose it was.
      'reason TEXT', 'change_json TEXT', 'tenant_id TEXT', 'owner_user_id TEXT',
    ],
  },
  {
    // Each user's last online session for offline sign-in, sealed under a key made from their password.
    name: 'offline_copies',
    columns: [
      'user_key TEXT PRIMARY KEY', 'names_json TEXT NOT NULL', 'salt TEXT', 'rounds INTEGER', 'iv TEXT', 'sealed TEXT',
      // A copy an earlier version kept in the page, taken over as it was until its password opens it once.
      'legacy_verifier TEXT', 'legacy_json TEXT', 'updated_at TEXT',
    ],
  },
  {
    // One row: the session signed in through the host (so a restarted host knows the window's
    // session again), and whether copies an earlier version kept in the page may still be taken.
    name: 'signed_in',
    columns: ['id INTEGER PRIMARY KEY', 'user_id TEXT', 'tenant_id TEXT', 'token_hash TEXT', 'legacy_open INTEGER DEFAULT 0'],
  },
];

/** A queued change whose path or body names some temporary id (they all begin "temp-"). */
export const PENDING_NAMES_TEMP = `instr(endpoint, 'temp-') > 0 OR instr(data_json, '"temp-') > 0`;

export const SCHEMA_TABLES: readonly TableDefinition[] = TABLES.map((table) =>
  table.columns.includes(OWNER_COLUMN) ? { ...table, key: OWNED_KEY } : table,
);

/** Tables made on first use for the offline collections the schema does not name. */
export const GENERIC_COLUMNS: readonly string[] = cache('id TEXT', 'data_json TEXT', 'tenant_id TEXT');

/** `where` makes a partial index: only the rows it holds are in it. */
export const SCHEMA_INDEXES: ReadonlyArray<{ name: string; table: string; columns: readonly string[]; where?: string }> = [
  { name: 'idx_users_email', table: 'users', columns: ['email'] },
  { name: 'idx_users_role', table: 'users', columns: ['role'] },
  { name: 'idx_products_sku', table: 'products', columns: ['sku'] },
  { name: 'idx_customers_email', table: 'customers', columns: ['email'] },
  { name: 'idx_leads_status', table: 'leads', columns: ['status'] },
  { name: 'idx_leads_region_id', table: 'leads', columns: ['region_id'] },
  { name: 'idx_tickets_status', table: 'service_tickets', columns: ['status'] },
  { name: 'idx_tickets_customer', table: 'service_tickets', columns: ['customer_id'] },
  { name: 'idx_attendance_user', table: 'attendance', columns: ['user_id'] },
  { name: 'idx_attendance_date', table: 'attendance', columns: ['check_in'] },
  { name: 'idx_expenses_user', table: 'expenses', columns: ['user_id'] },
  { name: 'idx_orders_status', table: 'orders', columns: ['status'] },
  { name: 'idx_orders_customer', table: 'orders', columns: ['customer_id'] },
  { name: 'idx_quotes_status', table: 'quotes', columns: ['status'] },
  { name: 'idx_stock_product', table: 'stock', columns: ['product_id'] },
  { name: 'idx_stock_warehouse', table: 'stock', columns: ['warehouse_id'] },
  { name: 'idx_partners_region', table: 'partners', columns: ['region_id'] },
  { name: 'idx_projects_status', table: 'projects', columns: ['status'] },
  { name: 'idx_projects_customer', table: 'projects', columns: ['customer_id'] },
  { name: 'idx_amc_customer', table: 'amc', columns: ['customer_id'] },
  { name: 'idx_amc_status', table: 'amc', columns: ['status'] },
  { name: 'idx_pending_order', table: 'pending_changes', columns: ['priority', 'seq'] },
  { name: 'idx_pending_seq', table: 'pending_changes', columns: ['seq'] },
  { name: 'idx_pending_item', table: 'pending_changes', columns: ['collection', 'item_id'] },
  // Settling a creation finds the changes naming its temporary id through these two, not a pass over every body.
  { name: 'idx_pending_item_id', table: 'pending_changes', columns: ['item_id'] },
  { name: 'idx_pending_names_temp', table: 'pending_changes', columns: ['priority', 'seq'], where: PENDING_NAMES_TEMP },
];

/** Indexes earlier versions made that the current schema replaced. */
export const DROPPED_INDEXES: readonly string[] = ['idx_pending_priority'];

/** Tables that need no generic creation ("tenants" exists from the start all the same). */
export const KNOWN_TABLES: readonly string[] = [
  'products', 'quotes', 'customers', 'regions', 'session', 'pending_changes', 'leads', 'service_tickets', 'attendance',
  'expenses', 'orders', 'stock', 'partners', 'projects', 'amc', 'users', 'warehouses', 'conflict_log',
];

/** The only collections whose changes may be queued. */
export const ALLOWED_OFFLINE_COLLECTIONS: readonly string[] = [
  'customers', 'quotes', 'leads', 'contacts', 'orders', 'service_tickets', 'service_requests', 'spare_parts',
  'service_quotes', 'amc', 'projects',
];

export const OUTBOX_TABLE = 'pending_changes';
export const CONFLICT_TABLE = 'conflict_log';
export const SESSION_TABLE = 'session';
export const OFFLINE_COPIES_TABLE = 'offline_copies';
export const SIGNED_IN_TABLE = 'signed_in';
/** The host's own tables: never a collection, never read raw, never listed. */
export const HOST_TABLES: readonly string[] = [OFFLINE_COPIES_TABLE, SIGNED_IN_TABLE];

/** Collection and table names the store accepts at all; anything else never reaches SQL. */
export const COLLECTION_NAME = /^[a-z][a-z0-9_]*$/;

const SCHEMA_TABLE_NAMES = new Set(SCHEMA_TABLES.map((t) => t.name));

export function isSchemaTable(name: string): boolean {
  return SCHEMA_TABLE_NAMES.has(name);
}

export function columnName(definition: string): string {
  return definition.slice(0, definition.indexOf(' '));
}

/** An SQL identifier, quoted; a double quote inside is doubled. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function createTableSql(name: string, columns: readonly string[], key?: readonly string[]): string {
  const parts = key ? [...columns, `PRIMARY KEY (${key.map(quoteIdent).join(', ')})`] : columns;
  return `CREATE TABLE IF NOT EXISTS ${quoteIdent(name)} (${parts.join(', ')})`;
}
