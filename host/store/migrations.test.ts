/*
 * Checks what opening does to a store file: the modes and journal it sets, the upgrade of older
 * schemas, and the refusal of files it may not write to. A test usually builds or damages a file
 * through a plain better-sqlite3 connection, opens it with openTestStore, then reads the result
 * back through the store or a second plain connection. schemaOf and rowsOf turn a file into plain
 * values that can be compared before and after, and freshSchema supplies the schema an upgraded
 * file has to match. The store is closed before its file is altered or compared, so no connection
 * of its own is still holding it.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildOldFile, OLD_SCHEMAS } from './fixtures/oldSchemas.js';
import { openTestStore, tempDir } from './fixtures/testing.js';
import { openStore } from './openStore.js';
import { SCHEMA_VERSION, STORE_APPLICATION_ID } from './schema.js';
import { StoreError } from './types.js';

/**
 * A function, called anew wherever a test needs a path. One test uses the result as a parent
 * folder and others use it as the database file, so nothing may exist there beforehand.
 */
const file = tempDir();

/** Tables with their columns (order aside) and indexes with their columns, as the file holds them. */
function schemaOf(path: string) {
  // Read-only, so looking at a file cannot change it, and a wrong path throws instead of creating
  // an empty database.
  const db = new Database(path, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    // Indexes that SQLite makes by itself for PRIMARY KEY and UNIQUE have no sql text. The filter
    // leaves them out, so only those made by CREATE INDEX are compared.
    const indexes = db
      .prepare("SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
      .all() as Array<{ name: string; tableName: string }>;
    // Columns are sorted because ALTER TABLE appends a new column at the end, so an upgraded table
    // may order them differently from a fresh one. The last number in each string is the position
    // in the primary key, so a changed key still shows: `id TEXT PRIMARY KEY` reads "id TEXT 0
    // null 1". Index columns stay in their own order, since that order is part of what the index
    // does.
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
    // With SELECT *, an added or lost column shows as a difference too, and the rowid order would
    // reveal rows that were copied in another sequence.
    return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

/**
 * The yardstick for upgraded files, taken from a store that began with no file at all. It is
 * computed through the real opening code, so it follows schema changes without a list to maintain
 * here.
 */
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
    // WAL mode is recorded in the file itself, so a plain connection that sets nothing still
    // reports it.
    const db = new Database(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    const again = openTestStore(path);
    // The exact list also shows that opening a current file with an empty outbox logs no purge or
    // error between these two lines.
    expect(again.logger.lines).toEqual([`[DB] Opening database at: ${path}`, '[DB] Schema ready.']);
    again.close();
    expect(again.logger.lines.at(-1)).toBe('[DB] Database closed.');
  });

  it('keeps a new store, its journal files and a folder made for it readable by the user only, and narrows an old file', () => {
    // The mask drops the file type bits that stat adds to the mode, leaving the nine permission
    // bits.
    const mode = (path: string) => statSync(path).mode & 0o777;
    // Both the folder and its parent are missing here, so the 0700 checked below is the mode given
    // by the store's own mkdir.
    const path = join(file(), 'user-data', 'store.db');
    const store = openTestStore(path);
    store.upsertOne('customers', { id: 'c1', companyName: 'Acme' });
    // Read while the store is open: SQLite normally deletes the -wal and -shm files when the last
    // connection closes.
    expect([mode(dirname(path)), mode(path), mode(`${path}-wal`), mode(`${path}-shm`)]).toEqual([0o700, 0o600, 0o600, 0o600]);
    store.close();

    const old = file();
    mkdirSync(dirname(old), { recursive: true });
    // An empty file passes the ownership check because its size is 0, so it becomes a store and
    // has its mode narrowed.
    writeFileSync(old, '');
    // The mode given at creation is subject to the process's umask; chmod sets 0644 whatever that
    // is.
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

      // The comparison includes user_version, so a file with the right tables but an old version
      // number would fail as well.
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
    // Turns the file back into one without the sent column. On opening, migrate sees that the
    // column was missing and sets sent = 1 where sending = 1 or retry_count > 0. The first row
    // qualifies by its sending mark, the second by its 2 retries, and the third by neither.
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

  it("keys the rows of the version before by their owner, keeping each owner and the outbox's order", () => {
    const path = file();
    buildOldFile(path, 'tenant release');
    const db = new Database(path);
    // Here customers has an owner column but is still keyed by id alone, so the upgrade has to
    // rebuild the table instead of just adding columns. The outbox rows go in with "second" (time
    // 20) before "first" (time 10), so row order and clock order disagree. Numbering by timestamp
    // gives "first" 1 and "second" 2.
    db.exec(`
      ALTER TABLE customers ADD COLUMN owner_user_id TEXT;
      ALTER TABLE pending_changes ADD COLUMN tenant_id TEXT;
      ALTER TABLE pending_changes ADD COLUMN owner_user_id TEXT;
      UPDATE customers SET owner_user_id = 'a', tenant_id = 't1';
      INSERT INTO customers (id, data_json, owner_user_id, tenant_id) VALUES ('c2', '{"id":"c2"}', 'a', 't1');
      DELETE FROM pending_changes;
      INSERT INTO pending_changes (id, collection, item_id, method, endpoint, timestamp, owner_user_id, tenant_id) VALUES
        ('second', 'customers', 'c1', 'PUT', '/customers/c1', 20, 'a', 't1'),
        ('first', 'customers', 'c1', 'PUT', '/customers/c1', 10, 'a', 't1');
    `);
    db.pragma('user_version = 4');
    db.close();
    const A = { userId: 'a', tenantId: 't1' };
    const store = openTestStore(path, { now: () => 5 });
    // Queued after the upgrade with the clock behind the old changes: it still goes last.
    store.queueChange({ collection: 'customers', itemId: 'c2', method: 'PUT', endpoint: '/customers/c2', scope: A });
    expect(store.getPendingChanges(A).map((c) => c.id)).toEqual(['first', 'second', 'id-1']);
    // With the owner in the key, B's c2 becomes a row beside A's. Under the old key the two would
    // have collided, and A's copy below would show B's company name.
    store.upsertOne('customers', { id: 'c2', companyName: "B's copy" }, { userId: 'b', tenantId: 't1' });
    expect(store.getAll('customers', A).map((r) => r.id)).toEqual(['c1', 'c2']);
    expect(store.getAll('customers', A)[1]).toEqual({ id: 'c2', __isPending: false });
    store.close();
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

  /** The file's bytes and its journal files' presence, to show nothing was written. */
  const snapshot = (path: string) => ({ bytes: readFileSync(path), mode: statSync(path).mode, wal: existsSync(`${path}-wal`) });

  // Each row gives a name, a function that fills the file, and the message expected. Together they
  // take different exits of refusalOf: a foreign table, familiar table names without an outbox, a
  // foreign application id, and our id with a version too high.
  it.each<[string, (db: Database.Database) => void, RegExp]>([
    [
      'another program, with a table of its own',
      (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES (\'mine\')'),
      /it is not a store of this app \(it holds "notes"\)\. Nothing was changed in it/,
    ],
    [
      'another program, using our table names',
      (db) => db.exec('CREATE TABLE customers (id TEXT PRIMARY KEY, data_json TEXT)'),
      /it is not a store of this app \(it has no outbox of changes\)/,
    ],
    ['another program, with an application id of its own', (db) => db.pragma('application_id = 7'), /its application id is 7/],
    [
      'a newer version of this app',
      (db) => {
        // The table need not be complete: once the application id matches, the version alone
        // decides and the tables are not looked at.
        db.exec('CREATE TABLE pending_changes (id TEXT PRIMARY KEY, collection TEXT NOT NULL)');
        db.pragma(`application_id = ${STORE_APPLICATION_ID}`);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      },
      new RegExp(`written by a newer version of the app \\(store version ${SCHEMA_VERSION + 1}; this version knows up to ${SCHEMA_VERSION}\\)`),
    ],
  ])('refuses the file of %s with a clear message and writes nothing to it', (_what, make, message) => {
    const path = file();
    const db = new Database(path);
    // Rollback journal mode makes a stray switch to WAL visible, because that switch rewrites
    // bytes in the file header.
    db.pragma('journal_mode = DELETE');
    make(db);
    db.close();
    // Wider than the 0600 the store sets, so narrowing the mode before refusing would show in the
    // snapshot.
    chmodSync(path, 0o644);
    const before = snapshot(path);
    expect(() => openTestStore(path)).toThrow(StoreError);
    expect(() => openTestStore(path)).toThrow(message);
    expect(snapshot(path)).toEqual(before);
  });

  it('marks the files it writes as its own and takes over a file an earlier version left without the mark', () => {
    const path = file();
    buildOldFile(path, 'tenant release');
    const read = () => {
      const db = new Database(path, { readonly: true });
      const marks = [db.pragma('application_id', { simple: true }), db.pragma('user_version', { simple: true })];
      db.close();
      return marks;
    };
    // Neither mark is present, so the file can be accepted only by its tables: all known names,
    // with the outbox and its core columns among them.
    expect(read()).toEqual([0, 0]);
    const store = openTestStore(path);
    expect(store.getAll('customers').map((r) => r.id)).toEqual(['c1']);
    store.close();
    expect(read()).toEqual([STORE_APPLICATION_ID, SCHEMA_VERSION]);
    // The second opening takes the other way in, where the application id is recognised.
    openTestStore(path).close();
  });

  it('refuses a file that is not a database with a clear error, logged once, leaving the file as it was', () => {
    const path = file();
    // The text must not be empty, since an empty file is taken as a new store.
    writeFileSync(path, 'this is not a database file, just some text that happens to be long enough'.repeat(20));
    const before = readFileSync(path);
    const logger = { lines: [] as string[], log: () => {}, warn: () => {}, error: (line: string) => void logger.lines.push(line) };
    expect(() => openStore(path, { logger })).toThrow(StoreError);
    expect(() => openStore(path, { logger })).toThrow(/^Cannot open the local store at .*: file is not a database$/);
    // Two openings, two lines: each failure is logged once, although the error passes through both
    // the check and the outer catch.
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
    // The error is raised inside migrate's transaction, after other tables were already changed.
    // Schema and rows together show that the rollback undid that work.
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
    // In WAL mode an exclusive transaction still lets others read. With a rollback journal it
    // blocks readers too, so even the read-only check at the start of opening fails.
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
