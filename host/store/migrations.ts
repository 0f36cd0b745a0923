import type Database from 'better-sqlite3';
import {
  ALLOWED_OFFLINE_COLLECTIONS,
  DROPPED_INDEXES,
  GENERIC_COLUMNS,
  LAST_UNMARKED_VERSION,
  OUTBOX_TABLE,
  OWNED_KEY,
  SCHEMA_INDEXES,
  SCHEMA_TABLES,
  SCHEMA_VERSION,
  SIGNED_IN_TABLE,
  STORE_APPLICATION_ID,
  columnName,
  createTableSql,
  isSchemaTable,
  quoteIdent,
  type TableDefinition,
} from './schema.js';
import { StoreError, type StoreLogger } from './types.js';

/** Outbox collections that survive opening: the offline ones and, from older files, "tenants". */
const QUEUEABLE_ON_OPEN = [...ALLOWED_OFFLINE_COLLECTIONS, 'tenants'];

/** Every table name a store of ours has ever made: its schema tables and the offline collections' tables. */
const OUR_TABLES = new Set([...SCHEMA_TABLES.map((t) => t.name), ...ALLOWED_OFFLINE_COLLECTIONS]);
/** Columns the outbox has had in every version. */
const OUTBOX_CORE = ['id', 'collection', 'item_id', 'method', 'endpoint', 'data_json', 'timestamp'];

export function tableColumns(db: Database.Database, table: string): string[] {
  return (db.pragma(`table_info(${quoteIdent(table)})`) as Array<{ name: string }>).map((c) => c.name);
}

/**
 * Why the file open in `db` is not a store this version may write to, or null when it is: one
 * that carries our application id at a version we know, a file with no tables yet, or one an
 * earlier version (which wrote no id) left, told by its tables: every one ours and the outbox
 * among them. Only reads the file.
 */
export function refusalOf(db: Database.Database): string | null {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (applicationId === STORE_APPLICATION_ID) {
    return version > SCHEMA_VERSION
      ? `it was written by a newer version of the app (store version ${version}; this version knows up to ${SCHEMA_VERSION}). ` +
          'Nothing was changed in it: use the newer version, or move the file aside to start with an empty store.'
      : null;
  }
  const notOurs = (why: string) =>
    `it is not a store of this app (${why}). Nothing was changed in it: move it aside to start with an empty store.`;
  if (applicationId !== 0) return notOurs(`its application id is ${applicationId}`);
  const entries = db
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .all() as Array<{ type: string; name: string }>;
  if (entries.length === 0 && version === 0) return null;
  if (version > LAST_UNMARKED_VERSION) return notOurs(`it has no application id but version ${version}`);
  const foreign = entries.filter((e) => (e.type === 'table' ? !OUR_TABLES.has(e.name) : e.type !== 'index')).map((e) => e.name);
  if (foreign.length > 0) return notOurs(`it holds ${foreign.slice(0, 3).map((n) => `"${n}"`).join(', ')}`);
  const outbox = new Set(entries.some((e) => e.name === OUTBOX_TABLE) ? tableColumns(db, OUTBOX_TABLE) : []);
  if (!OUTBOX_CORE.every((c) => outbox.has(c))) return notOurs('it has no outbox of changes');
  return null;
}

/**
 * Brings a file of any earlier version up to the current schema. Columns are added only when
 * missing (checked, not tried), so a real failure is never mistaken for "already there", and the
 * whole step is one transaction: a file is either fully migrated or left as it was.
 * Answers the generic tables found in the file.
 */
export function migrate(db: Database.Database, logger: StoreLogger): string[] {
  const fileVersion = db.pragma('user_version', { simple: true }) as number;
  const generic = db.transaction(() => {
    const outboxColumns = existing(db, OUTBOX_TABLE) ? tableColumns(db, OUTBOX_TABLE) : null;
    for (const table of SCHEMA_TABLES) upgradeTable(db, table);
    // Older files did not remember a send once it ended: a change that was out when the run died,
    // or that was tried and not answered, may be on the server.
    if (outboxColumns && !outboxColumns.includes('sent')) {
      db.exec(`UPDATE ${quoteIdent(OUTBOX_TABLE)} SET sent = 1 WHERE sending = 1 OR retry_count > 0`);
    }
    // Older files ordered the outbox by the clock: that order becomes its queue order.
    if (outboxColumns && !outboxColumns.includes('seq')) numberQueuedChanges(db);
    const found = genericTables(db);
    for (const name of found) upgradeTable(db, { name, columns: GENERIC_COLUMNS, key: OWNED_KEY });
    for (const name of DROPPED_INDEXES) db.exec(`DROP INDEX IF EXISTS ${quoteIdent(name)}`);
    for (const index of SCHEMA_INDEXES) {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quoteIdent(index.name)} ON ${quoteIdent(index.table)} (${index.columns.map(quoteIdent).join(', ')})${index.where ? ` WHERE ${index.where}` : ''}`,
      );
    }
    // A file of an earlier version may belong to a page that still keeps offline copies of its own.
    db.prepare(`INSERT OR IGNORE INTO ${quoteIdent(SIGNED_IN_TABLE)} (id, legacy_open) VALUES (1, ?)`).run(outboxColumns ? 1 : 0);
    if (fileVersion < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.pragma(`application_id = ${STORE_APPLICATION_ID}`);
    return found;
  })();
  purgeUnqueueable(db, logger);
  return generic;
}

function existing(db: Database.Database, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** The table as the schema has it: made when missing, rebuilt when its key changed, else given its missing columns. */
export function upgradeTable(db: Database.Database, table: TableDefinition): void {
  if (!existing(db, table.name)) {
    db.exec(createTableSql(table.name, table.columns, table.key));
    return;
  }
  if (table.key && !hasKey(db, table.name, table.key)) rebuild(db, table);
  else addMissingColumns(db, table.name, table.columns);
}

function hasKey(db: Database.Database, table: string, key: readonly string[]): boolean {
  const columns = db.pragma(`table_info(${quoteIdent(table)})`) as Array<{ name: string; pk: number }>;
  const keyed = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
  return keyed.length === key.length && keyed.every((name, i) => name === key[i]);
}

/**
 * Copies the rows of a table keyed by id alone into one keyed as the schema says, keeping each
 * row's rowid (the stored order). A row without an owner is kept under the empty owner, which no
 * session has.
 */
function rebuild(db: Database.Database, table: TableDefinition): void {
  const present = new Set(tableColumns(db, table.name));
  if (!present.has('id')) throw new StoreError(`Table "${table.name}" lacks its key column "id"; the store file is damaged.`);
  const shared = table.columns.map(columnName).filter((name) => present.has(name));
  const values = shared.map((name) => (name === 'owner_user_id' ? "coalesce(owner_user_id, '')" : quoteIdent(name)));
  const staging = `${table.name}__rebuilt`;
  db.exec(`DROP TABLE IF EXISTS ${quoteIdent(staging)}`);
  db.exec(createTableSql(staging, table.columns, table.key));
  db.exec(
    `INSERT INTO ${quoteIdent(staging)} (rowid, ${shared.map(quoteIdent).join(', ')}) ` +
      `SELECT rowid, ${values.join(', ')} FROM ${quoteIdent(table.name)} ORDER BY rowid`,
  );
  db.exec(`DROP TABLE ${quoteIdent(table.name)}`);
  db.exec(`ALTER TABLE ${quoteIdent(staging)} RENAME TO ${quoteIdent(table.name)}`);
}

function numberQueuedChanges(db: Database.Database): void {
  const ids = db.prepare(`SELECT id FROM ${quoteIdent(OUTBOX_TABLE)} ORDER BY timestamp, rowid`).pluck().all() as string[];
  const number = db.prepare(`UPDATE ${quoteIdent(OUTBOX_TABLE)} SET seq = ? WHERE id = ?`);
  ids.forEach((id, i) => number.run(i + 1, id));
}

export function addMissingColumns(db: Database.Database, table: string, columns: readonly string[]): void {
  const present = new Set(tableColumns(db, table));
  for (const definition of columns) {
    if (present.has(columnName(definition))) continue;
    if (/PRIMARY KEY|NOT NULL/.test(definition)) {
      throw new StoreError(`Table "${table}" lacks its key column "${columnName(definition)}"; the store file is damaged.`);
    }
    db.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${definition}`);
  }
}

/** Tables a previous run made for offline collections the schema does not name. */
function genericTables(db: Database.Database): string[] {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid")
    .pluck()
    .all() as string[];
  return names.filter((name) => {
    if (isSchemaTable(name)) return false;
    const columns = tableColumns(db, name);
    return columns.includes('id') && columns.includes('data_json');
  });
}

function purgeUnqueueable(db: Database.Database, logger: StoreLogger): void {
  try {
    const placeholders = QUEUEABLE_ON_OPEN.map(() => '?').join(', ');
    const { changes } = db
      .prepare(`DELETE FROM ${quoteIdent(OUTBOX_TABLE)} WHERE collection NOT IN (${placeholders})`)
      .run(...QUEUEABLE_ON_OPEN);
    if (changes > 0) logger.warn(`[DB] Removed ${changes} queued change(s) of collections that cannot be queued.`);
  } catch (error) {
    logger.error('[DB] Failed to purge non-offline pending changes:', error);
  }
}
