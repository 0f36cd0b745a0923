import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildOldFile, OLD_SCHEMAS } from './fixtures/oldSchemas.js';
import { openTestStore, tempDir } from './fixtures/testing.js';
import { openStore } from './openStore.js';
import { SCHEMA_VERSION } from './schema.js';
import { StoreError } from './types.js';

const file = tempDir();

/** Tables with their columns (order aside) and indexes with their columns, as the file holds them. */
function schemaOf(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    const indexes = db
      .prepare("SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
      .all() as Array<{ name: string; tableName: string }>;
    return {
      version: db.pragma('user_version', { simple: true }),
      tables: Object.fromEntries(
        tables.map((t) => [
          t,
          (db.pragma(`table_info("${t}")`) as Array<Record<string, unknown>>)
            .map(({ name, type, notnull, dflt_value, pk }) => `${name} ${type} ${notnull} ${dflt_value} ${pk}`)
            .sort(),
        ]),
      ),
      indexes: indexes.map((i) => ({ ...i, columns: (db.pragma(`index_info("${i.name}")`) as Array<{ name: string }>).map((c) => c.name) })),
    };
  } finally {
    db.close();
  }
}

/** Every row of every table, in storage order. */
function rowsOf(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

function freshSchema() {
  const path = file();
  const store = openTestStore(path);
  store.getAll('contacts'); // the generic table the old files hold
  store.close();
  return schemaOf(path);
}

describe('opening and upgrading the store file', () => {
  it('uses a write-ahead journal and logs opening and closing', () => {
    const path = file();
    const store = openTestStore(path);
    store.close();
    const db = new Database(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    const again = openTestStore(path);
    expect(again.logger.lines).toEqual([`[DB] Opening database at: ${path}`, '[DB] Schema ready.']);
    again.close();
    expect(again.logger.lines.at(-1)).toBe('[DB] Database closed.');
  });

  it('keeps a new store, its journal files and a folder made for it readable by the user only, and narrows an old file', () => {
    const mode = (path: string) => statSync(path).mode & 0o777;
    const path = join(file(), 'user-data', 'store.db');
    const store = openTestStore(path);
    store.upsertOne('customers', { id: 'c1', companyName: 'Acme' });
    expect([mode(dirname(path)), mode(path), mode(`${path}-wal`), mode(`${path}-shm`)]).toEqual([0o700, 0o600, 0o600, 0o600]);
    store.close();

    const old = file();
    mkdirSync(dirname(old), { recursive: true });
    writeFileSync(old, '');
    chmodSync(old, 0o644);
    openTestStore(old).close();
    expect(mode(old)).toBe(0o600);
  });

  it.each(Object.keys(OLD_SCHEMAS) as Array<keyof typeof OLD_SCHEMAS>)(
    'brings a file of the %s schema to the same tables and indexes as a fresh file, keeping its rows',
    (schema) => {
      const path = file();
      buildOldFile(path, schema);
      const store = openTestStore(path);
      expect(store.schemaVersion).toBe(SCHEMA_VERSION);

      expect(store.getAll('customers')).toEqual([{ id: 'c1', companyName: 'Acme', note: 'kept', __isPending: true }]);
      expect(store.getAll('contacts')).toEqual([{ id: 'k1', name: 'Kim', __isPending: false }]);
      // Rows of older files have no data_json: read back from their columns.
      expect(store.getAll('quotes')).toEqual([
        expect.objectContaining({ id: 'q1', quoteNumber: 'Q-1', items: [{ sku: 'A' }], requiresApproval: true, status: 'SENT' }),
      ]);
      expect(store.getAll('products')).toEqual([expect.objectContaining({ id: 'p1', name: 'Pump', price: 12.5, active: true })]);
      // Only changes of collections that may be queued survive (and "tenants" from old files).
      expect(store.getPendingChanges().map((c) => c.id)).toEqual(['ch-customers', 'ch-tenants']);
      expect(store.getConflicts().map((c) => c.id)).toEqual(['cf1']);
      store.close();

      expect(schemaOf(path)).toEqual(freshSchema());
    },
  );

  it('counts the changes a file of the version before may have sent as sent, and only those', () => {
    const path = file();
    const store = openTestStore(path);
    for (const itemId of ['out when the run died', 'tried without an answer', 'never tried']) {
      store.queueChange({ collection: 'customers', itemId, method: 'POST', endpoint: '/customers', data: { companyName: itemId } });
    }
    store.close();
    // That version kept no mark of a send once it ended.
    const db = new Database(path);
    db.exec(`
      ALTER TABLE pending_changes DROP COLUMN sent;
      UPDATE pending_changes SET sending = 1 WHERE item_id = 'out when the run died';
      UPDATE pending_changes SET retry_count = 2 WHERE item_id = 'tried without an answer';
    `);
    db.pragma('user_version = 3');
    db.close();

    const again = openTestStore(path);
    expect(again.getPendingChanges().map((c) => [c.itemId, c.sending, c.sent])).toEqual([
      ['out when the run died', false, true],
      ['tried without an answer', false, true],
      ['never tried', false, false],
    ]);
    again.close();
  });

  it('changes nothing when a current file is opened again', () => {
    const path = file();
    const store = openTestStore(path);
    store.upsertOne('customers', { id: 'c1', companyName: 'Acme' });
    store.queueChange({ collection: 'customers', itemId: 'c1', method: 'PUT', endpoint: '/customers/c1' });
    store.close();
    const before = schemaOf(path);
    const again = openTestStore(path);
    expect(again.getAll('customers')).toHaveLength(1);
    expect(again.pendingCount()).toBe(1);
    again.close();
    expect(schemaOf(path)).toEqual(before);
  });

  it('opens a file of a newer version as it is and keeps its version', () => {
    const path = file();
    openTestStore(path).close();
    const db = new Database(path);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    const store = openTestStore(path);
    expect(store.schemaVersion).toBe(SCHEMA_VERSION + 1);
    expect(store.logger.lines).toContain(
      `[DB] Store file has schema version ${SCHEMA_VERSION + 1}, newer than ${SCHEMA_VERSION}; opening it as it is.`,
    );
    store.close();
  });

  it('refuses a file that is not a database with a clear error, logged once, leaving the file as it was', () => {
    const path = file();
    writeFileSync(path, 'this is not a database file, just some text that happens to be long enough'.repeat(20));
    const before = readFileSync(path);
    const logger = { lines: [] as string[], log: () => {}, warn: () => {}, error: (line: string) => void logger.lines.push(line) };
    expect(() => openStore(path, { logger })).toThrow(StoreError);
    expect(() => openStore(path, { logger })).toThrow(/^Cannot open the local store at .*: file is not a database$/);
    expect(logger.lines).toHaveLength(2);
    expect(logger.lines[0]).toMatch(/^\[DB\] Cannot open the local store at/);
    expect(readFileSync(path)).toEqual(before);
  });

  it('refuses a file whose table lacks its key column, leaving the file as it was', () => {
    const path = file();
    buildOldFile(path, 'oldest');
    // The last table the upgrade reaches, so every earlier step has run before the refusal.
    const damage = new Database(path);
    damage.exec('DROP TABLE conflict_log; CREATE TABLE conflict_log (collection TEXT NOT NULL, created_at TEXT NOT NULL)');
    damage.close();
    const before = { schema: schemaOf(path), rows: rowsOf(path) };

    expect(() => openTestStore(path)).toThrow(
      /^Cannot open the local store at .*: Table "conflict_log" lacks its key column "id"; the store file is damaged\.$/,
    );
    // Opening sets the journal mode in the header before the upgrade; tables, rows and version stay.
    expect(schemaOf(path)).toEqual(before.schema);
    expect(rowsOf(path)).toEqual(before.rows);
  });

  it('refuses a file another process holds locked, and opens it once the lock is gone', () => {
    const path = file();
    openTestStore(path).close();
    const other = new Database(path);
    other.pragma('journal_mode = DELETE');
    other.exec('BEGIN EXCLUSIVE');
    expect(() => openTestStore(path)).toThrow(/database is locked/);
    other.exec('ROLLBACK');
    other.close();
    const store = openTestStore(path);
    expect(store.getTableList()).toContain('pending_changes');
    store.close();
  });
});
