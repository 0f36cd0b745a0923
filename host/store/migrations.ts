import type Database from 'better-sqlite3';
import {
  ALLOWED_OFFLINE_COLLECTIONS,
  GENERIC_COLUMNS,
  OUTBOX_TABLE,
  SCHEMA_INDEXES,
  SCHEMA_TABLES,
  SCHEMA_VERSION,
  columnName,
  createTableSql,
  isSchemaTable,
  quoteIdent,
} from './schema.js';
import { StoreError, type StoreLogger } from './types.js';

/** Outbox collections that survive opening: the offline ones and, from older files, "tenants". */
const QUEUEABLE_ON_OPEN = [...ALLOWED_OFFLINE_COLLECTIONS, 'tenants'];

export function tableColumns(db: Database.Database, table: string): string[] {
  return (db.pragma(`table_info(${quoteIdent(table)})`) as Array<{ name: string }>).map((c) => c.name);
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
    for (const table of SCHEMA_TABLES) db.exec(createTableSql(table.name, table.columns));
    const knowsSends = tableColumns(db, OUTBOX_TABLE).includes('sent');
    for (const table of SCHEMA_TABLES) addMissingColumns(db, table.name, table.columns);
    // Older files did not remember a send once it ended: a change that was out when the run died,
    // or that was tried and not answered, may be on the server.
    if (!knowsSends) db.exec(`UPDATE ${quoteIdent(OUTBOX_TABLE)} SET sent = 1 WHERE sending = 1 OR retry_count > 0`);
    const found = genericTables(db);
    for (const name of found) addMissingColumns(db, name, GENERIC_COLUMNS);
    for (const index of SCHEMA_INDEXES) {
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quoteIdent(index.name)} ON ${quoteIdent(index.table)} (${index.columns.map(quoteIdent).join(', ')})${index.where ? ` WHERE ${index.where}` : ''}`,
      );
    }
    if (fileVersion < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return found;
  })();
  if (fileVersion > SCHEMA_VERSION) {
    logger.warn(`[DB] Store file has schema version ${fileVersion}, newer than ${SCHEMA_VERSION}; opening it as it is.`);
  }
  purgeUnqueueable(db, logger);
  return generic;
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
