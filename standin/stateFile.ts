// The stand-in's state between runs of `npm start`: records, idempotency keys, the sessions'
// signing secret and uploaded files in one SQLite file (WAL), written per request with only what
// that request changed and committed before its answer leaves. It holds a secret, so the file
// (and a folder made for it) is readable by its owner only.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { KeptEntry, PersistentPart, Store, StoreChanges, TablePart } from './collections.js';

const FORMAT = 'tarvex-standin-state';
const VERSION = 1;
const TAG = '[Standin]';
/** A part of this many records or more takes long enough to move into its table that a start says so. */
export const LARGE_PART = 10_000;

export const STATE_FILE_NAME = 'standin-state.sqlite';
/** Where earlier versions kept the state as one JSON document; taken over once. */
const LEGACY_EXTENSION = '.json';

export interface StateFileLog {
  log(line: string): void;
  warn(line: string): void;
}

interface StateDocument {
  format: typeof FORMAT;
  version: typeof VERSION;
  savedAt: string;
  parts: Record<string, unknown>;
}

function parseState(text: string): StateDocument | null {
  try {
    const doc = JSON.parse(text) as Partial<StateDocument> | null;
    const partsOk = typeof doc?.parts === 'object' && doc.parts !== null && !Array.isArray(doc.parts);
    return doc?.format === FORMAT && doc.version === VERSION && partsOk ? (doc as StateDocument) : null;
  } catch {
    return null;
  }
}

/** The database, and the JSON document an earlier version kept beside it. A ".json" path names the latter. */
function statePaths(file: string): { database: string; legacy: string } {
  const stem = file.slice(0, file.length - path.extname(file).length);
  return file.endsWith(LEGACY_EXTENSION) ? { database: `${stem}.sqlite`, legacy: file } : { database: file, legacy: `${stem}${LEGACY_EXTENSION}` };
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  -- value is the JSON of a part kept whole, NULL for a part kept entry by entry
  CREATE TABLE IF NOT EXISTS parts (key TEXT PRIMARY KEY, value TEXT) WITHOUT ROWID;
  -- rows in the order their entries were added, which is the order a part lists them in
  CREATE TABLE IF NOT EXISTS entries (part TEXT NOT NULL, id TEXT NOT NULL, value TEXT NOT NULL, bytes BLOB, UNIQUE (part, id));
  -- a part's rows in their order without sorting them at each start
  CREATE INDEX IF NOT EXISTS entries_in_order ON entries (part);
  -- what could not be read back, kept as it was stored (an entry's id is NULL for a whole part)
  CREATE TABLE IF NOT EXISTS set_aside (part TEXT NOT NULL, id TEXT, value TEXT, bytes BLOB, reason TEXT NOT NULL, at TEXT NOT NULL);
`;

/** The flag that starts a part from its seed, its stored value kept aside; `npm start` takes it too. */
export const SET_ASIDE_FLAG = '--set-aside';

/**
 * A part of the kept state that cannot be read at all. Nothing was changed: the start stops,
 * naming the file, the part and the way out that keeps every other part.
 */
export class UnreadableState extends Error {
  constructor(file: string, key: string, why: string) {
    super(
      `State file ${file}: its part "${key}" cannot be read (${why}). Nothing was changed. ` +
        `To start with that part from the demo data and every other part as kept, start again with ${SET_ASIDE_FLAG} "${key}" ` +
        `(npm start -- ${SET_ASIDE_FLAG} "${key}"); what it held is then kept in the file's set_aside table.`,
    );
  }
}

export interface LoadOptions {
  /** Start from the seed, replacing what the file kept. */
  fresh?: boolean;
  /** Parts (by key) to start from their seed, their stored values kept in the set_aside table. */
  setAside?: readonly string[];
}

const UNREADABLE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/** Keeps a store in a file: `load` at start, `committed` after each request, before its answer. */
export class StateFile {
  readonly file: string;
  private readonly legacy: string;
  private db: Database.Database | null = null;
  /** The JSON last written for each part kept whole, to tell which changed after an unnamed change. */
  private readonly written = new Map<string, string>();
  /** Requests waiting for the commit that takes their changes. */
  private waiting: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];

  constructor(
    file: string,
    private readonly store: Store,
    private readonly now: () => number,
    private readonly out: StateFileLog = { log: (line) => console.log(line), warn: (line) => console.warn(line) },
    private readonly beforeCommit?: () => void,
  ) {
    const paths = statePaths(file);
    this.file = paths.database;
    this.legacy = paths.legacy;
  }

  /**
   * Takes back the kept state; with none (or `fresh`) the store keeps its seed, or takes over the
   * JSON document of an earlier version. A file that cannot be read is moved aside, never
   * overwritten; an entry that cannot be read is set aside in the file, and the rest is kept. A part
   * that cannot be read at all throws UnreadableState, leaving the file as it was.
   */
  load(options: LoadOptions = {}): void {
    this.store.trackChanges();
    const db = this.open();
    // A stored collection writes into the file as it changes; its writes wait in one transaction for the commit that answers them.
    this.store.onTableWrite(() => {
      if (this.db && !this.db.inTransaction) this.db.exec('BEGIN');
    });
    try {
      this.loadFrom(db, options);
    } catch (error) {
      this.close(false);
      throw error;
    }
  }

  private loadFrom(db: Database.Database, { fresh = false, setAside = [] }: LoadOptions): void {
    const kept = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'savedAt'").get();
    if (fresh) {
      this.out.log(`${TAG} Started from the seed (--fresh); state is kept in ${this.file}`);
    } else if (kept) {
      db.transaction(() => {
        for (const key of setAside) this.setAsidePart(key);
        this.readAll();
      })();
      this.out.log(`${TAG} State read from ${this.file} (saved ${kept.value})`);
      this.store.takeChanges();
      return;
    } else if (!this.takeOverLegacy(setAside)) {
      this.out.log(`${TAG} No state file yet; started from the seed; state is kept in ${this.file}`);
    }
    this.writeAll();
  }

  /**
   * Settles once what changed so far is on disk. Requests that finish in the same turn share one
   * commit (and one flush), which is what keeps many writers fast with every answer durable.
   */
  committed(): Promise<void> {
    if (!this.store.hasChanges && this.waiting.length === 0) return Promise.resolve();
    if (this.waiting.length === 0) setImmediate(() => this.commitWaiting());
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private commitWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    try {
      this.commit();
    } catch (error) {
      for (const request of waiting) request.reject(error);
      return;
    }
    for (const request of waiting) request.resolve();
  }

  /**
   * Writes what changed since the last commit in one transaction. When that fails, what changed in
   * memory is read back from the file, so memory never holds what the file does not, and it throws.
   */
  commit(): void {
    const changes = this.store.takeChanges();
    const db = this.db;
    if (changes.parts.size === 0 && !changes.unnamed) {
      if (db?.inTransaction) db.exec('COMMIT');
      return;
    }
    if (!db) throw new Error('The state file is not open');
    const wholeChanged: Array<[string, string]> = [];
    try {
      this.beforeCommit?.();
      db.transaction(() => {
        for (const [key, touched] of changes.parts) {
          const part = this.store.keptParts().get(key);
          // A stored collection's rows are written already, in the transaction this commit ends.
          if (!part || part.table) continue;
          if (part.entries) this.writeEntries(key, part, touched);
          else wholeChanged.push([key, this.writeWhole(key, part)]);
        }
        if (changes.unnamed) {
          for (const [key, part] of this.store.keptParts()) {
            if (part.entries || part.table || changes.parts.has(key)) continue;
            const text = JSON.stringify(part.save());
            if (text !== this.written.get(key)) wholeChanged.push([key, this.writeWhole(key, part, text)]);
          }
        }
        this.stamp();
      })();
      if (db.inTransaction) db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      this.readBack(changes);
      throw error;
    }
    for (const [key, text] of wholeChanged) this.written.set(key, text);
  }

  /** Closes the file; `keepMemory`: what indexes hold in memory is kept too, for the next start to take back. */
  close(keepMemory = true): void {
    const db = this.db;
    if (keepMemory && db?.open && !db.inTransaction) {
      try {
        db.transaction(() => {
          for (const part of this.store.keptParts().values()) {
            part.table?.keepAtClose?.(db);
            for (const index of part.indexes?.() ?? []) index.keepAtClose?.(db);
          }
        })();
      } catch (error) {
        // The next start reads them again from the tables.
        this.out.warn(`${TAG} What the indexes held in memory was not kept: ${String(error)}`);
      }
    }
    db?.close();
    this.db = null;
  }

  private open(): Database.Database {
    fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
    // SQLite gives its journal files the database's mode, so one owner-only file keeps them all so.
    fs.closeSync(fs.openSync(this.file, 'a', 0o600));
    fs.chmodSync(this.file, 0o600);
    try {
      return (this.db = this.prepare(new Database(this.file)));
    } catch (error) {
      if (!UNREADABLE.has((error as { code?: string }).code ?? '')) throw error;
      this.close(false);
      const aside = this.setAside(this.file);
      for (const suffix of ['-wal', '-shm']) fs.rmSync(`${this.file}${suffix}`, { force: true });
      this.out.warn(`${TAG} State file ${this.file} cannot be read; kept it as ${aside} and started from the seed`);
      return this.open();
    }
  }

  private prepare(db: Database.Database): Database.Database {
    this.db = db;
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the answer that reports it.
    db.pragma('synchronous = FULL');
    db.exec(SCHEMA);
    return db;
  }

  private setAside(file: string): string {
    const aside = `${file}.bad-${new Date(this.now()).toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(file, aside);
    return aside;
  }

  /** Takes over an earlier version's JSON document, then moves it aside; false when there is none. */
  private takeOverLegacy(setAside: readonly string[]): boolean {
    let text: string;
    try {
      text = fs.readFileSync(this.legacy, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    const doc = parseState(text);
    if (!doc) {
      const aside = this.setAside(this.legacy);
      this.out.warn(`${TAG} State file ${this.legacy} does not parse; kept it as ${aside} and started from the seed`);
      return true;
    }
    // Written before the document moves, so a crash in between takes it over again rather than losing it.
    this.db!.transaction(() => {
      for (const [key, part] of this.store.keptParts()) {
        if (!Object.hasOwn(doc.parts, key)) continue;
        if (setAside.includes(key)) this.keepAside(key, null, JSON.stringify(doc.parts[key]), null, 'set aside as asked');
        else this.takeWhole(key, part, doc.parts[key], this.legacy);
      }
      this.writeAll();
    })();
    const taken = `${this.legacy}.taken-${new Date(this.now()).toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(this.legacy, taken);
    this.out.log(`${TAG} State taken over from ${this.legacy} (saved ${doc.savedAt}) into ${this.file}; the old file is kept as ${taken}`);
    return true;
  }

  /** Keeps what could not be read in the set_aside table, as it was stored, and says so. */
  private keepAside(part: string, id: string | null, value: string | null, bytes: Buffer | null, reason: string): void {
    this.db!.prepare('INSERT INTO set_aside (part, id, value, bytes, reason, at) VALUES (?, ?, ?, ?, ?, ?)').run(part, id, value, bytes, reason, new Date(this.now()).toISOString());
    if (id === null) {
      this.out.warn(`${TAG} State file ${this.file}: part "${part}" ${reason}; what it held is kept in the file's set_aside table, and it starts from the demo data`);
    } else {
      this.out.warn(`${TAG} State file ${this.file}: entry "${id}" of "${part}" cannot be read (${reason}); it is kept with its bytes in the file's set_aside table, and the rest of "${part}" is kept`);
    }
  }

  /** Moves a part the file holds into the set_aside table, so it starts from its seed. */
  private setAsidePart(key: string): void {
    const db = this.db!;
    const row = db.prepare<[string], { value: string | null }>('SELECT value FROM parts WHERE key = ?').get(key);
    if (!row) return;
    const table = tableOf(row.value);
    const rows = table
      ? db.prepare<[], { id: string; value: string; bytes: null }>(`SELECT id, value, NULL AS bytes FROM ${table} ORDER BY place`).all()
      : db.prepare<[string], { id: string; value: string; bytes: Buffer | null }>('SELECT id, value, bytes FROM entries WHERE part = ? ORDER BY rowid').all(key);
    const at = new Date(this.now()).toISOString();
    for (const entry of rows) db.prepare('INSERT INTO set_aside (part, id, value, bytes, reason, at) VALUES (?, ?, ?, ?, ?, ?)').run(key, entry.id, entry.value, entry.bytes, 'set aside as asked', at);
    if (table) db.exec(`DROP TABLE ${table}; DROP TABLE IF EXISTS ${table}_text`);
    for (const index of this.store.keptParts().get(key)?.indexes?.() ?? []) index.dropFrom(db);
    this.keepAside(key, null, row.value, null, 'set aside as asked');
    db.prepare('DELETE FROM entries WHERE part = ?').run(key);
    db.prepare('DELETE FROM parts WHERE key = ?').run(key);
  }

  private writeAll(): void {
    this.store.takeChanges();
    const db = this.db!;
    db.transaction(() => {
      db.prepare('DELETE FROM parts').run();
      db.prepare('DELETE FROM entries').run();
      for (const [key, part] of this.store.keptParts()) {
        if (part.table) this.keepTable(key, part.table, false);
        else if (part.entries) this.writeEntries(key, part, 'whole');
        else this.written.set(key, this.writeWhole(key, part));
        for (const index of part.indexes?.() ?? []) index.adopt(db, false);
      }
      this.stamp();
    })();
  }

  private stamp(): void {
    this.db!.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('savedAt', ?)").run(new Date(this.now()).toISOString());
  }

  private writeWhole(key: string, part: PersistentPart, text = JSON.stringify(part.save())): string {
    this.db!.prepare('INSERT OR REPLACE INTO parts (key, value) VALUES (?, ?)').run(key, text);
    return text;
  }

  private writeEntries(key: string, part: PersistentPart, touched: Set<string> | 'whole'): void {
    const db = this.db!;
    const entries = part.entries!;
    // An update keeps the row (and so the entry's place); only a new entry goes last.
    const put = db.prepare(
      'INSERT INTO entries (part, id, value, bytes) VALUES (?, ?, ?, ?) ON CONFLICT (part, id) DO UPDATE SET value = excluded.value, bytes = excluded.bytes',
    );
    const drop = db.prepare('DELETE FROM entries WHERE part = ? AND id = ?');
    if (touched === 'whole') {
      db.prepare('INSERT OR REPLACE INTO parts (key, value) VALUES (?, NULL)').run(key);
      db.prepare('DELETE FROM entries WHERE part = ?').run(key);
    }
    for (const id of touched === 'whole' ? entries.ids() : touched) {
      const entry = entries.entry(id);
      if (entry) put.run(key, id, JSON.stringify(entry.value), entry.bytes ?? null);
      else drop.run(key, id);
    }
  }

  /** Loads every part the file holds; a part it does not hold keeps its seed. */
  private readAll(): void {
    for (const [key, part] of this.store.keptParts()) this.readPart(key, part);
  }

  /**
   * Loads a part as the file keeps it. An entry that cannot be read is moved to the set_aside
   * table, so the part starts with the rest; a part kept whole that cannot be read throws.
   */
  private readPart(key: string, part: PersistentPart): void {
    const db = this.db!;
    const row = db.prepare<[string], { value: string | null }>('SELECT value FROM parts WHERE key = ?').get(key);
    if (part.table && (!row || tableOf(row.value) === part.table.table)) {
      this.keepTable(key, part.table, row !== undefined);
      return;
    }
    if (!row) return;
    // An index kept beside entries matches them only while they are kept entry by entry.
    for (const index of part.indexes?.() ?? []) index.adopt(db, row.value === null && index.heldIn(db));
    if (row.value !== null) {
      let value: unknown;
      try {
        value = JSON.parse(row.value);
      } catch (error) {
        throw new UnreadableState(this.file, key, `its JSON does not parse: ${(error as Error).message}`);
      }
      this.takeWhole(key, part, value, this.file);
      if (part.table) this.keepTable(key, part.table, false);
      else this.written.set(key, row.value);
      return;
    }
    if (!part.entries && !part.table) throw new UnreadableState(this.file, key, 'it is kept without a value');
    if (part.table) {
      const count = db.prepare<[string], number>('SELECT count(*) FROM entries WHERE part = ?').pluck().get(key) ?? 0;
      // A large part takes a while to move, once: say so rather than sit silent.
      if (count >= LARGE_PART) this.out.log(`${TAG} State file ${this.file}: moving "${key}" (${count} records) into a table of its own; this start is slower, once`);
    }
    // Row by row, so the texts of a large part are never all held at once beside what they parse to.
    const rows = db.prepare<[string], { id: string; value: string; bytes: Buffer | null }>('SELECT id, value, bytes FROM entries WHERE part = ? ORDER BY rowid').iterate(key);
    const entries: KeptEntry[] = [];
    const damaged = new Map<string, string>();
    const unparsed = new Map<string, { value: string; bytes: Buffer | null }>();
    for (const r of rows) {
      try {
        entries.push({ id: r.id, value: JSON.parse(r.value), bytes: r.bytes ?? undefined });
      } catch (error) {
        damaged.set(r.id, `its JSON does not parse: ${(error as Error).message}`);
        unparsed.set(r.id, r);
      }
    }
    const refused = part.entries ? part.entries.loadEntries(entries) : this.takeEntriesIntoTable(part, entries);
    for (const id of refused) damaged.set(id, 'it is no entry of this part');
    // What the part took back is less than the file held: its indexes are made again from what it took.
    if (damaged.size > 0) for (const index of part.indexes?.() ?? []) index.adopt(db, false);
    const drop = db.prepare('DELETE FROM entries WHERE part = ? AND id = ?');
    const stored = db.prepare<[string, string], { value: string; bytes: Buffer | null }>('SELECT value, bytes FROM entries WHERE part = ? AND id = ?');
    for (const [id, why] of damaged) {
      const r = unparsed.get(id) ?? stored.get(key, id);
      if (!r) continue;
      this.keepAside(key, id, r.value, r.bytes, why);
      drop.run(key, id);
    }
    // An earlier version kept these rows entry by entry; from now on they are the table's.
    if (part.table) {
      this.keepTable(key, part.table, false);
      db.prepare('DELETE FROM entries WHERE part = ?').run(key);
    }
  }

  /** Takes rows an earlier version kept entry by entry into a stored collection; answers the ids of those that are no record. */
  private takeEntriesIntoTable(part: PersistentPart, entries: KeptEntry[]): string[] {
    const readable = (entry: KeptEntry) =>
      typeof entry.value === 'object' && entry.value !== null && !Array.isArray(entry.value) && String((entry.value as { id?: unknown }).id) === entry.id;
    part.load(entries.filter(readable).map((entry) => entry.value));
    return entries.filter((entry) => !readable(entry)).map((entry) => entry.id);
  }

  /** The part's records from now on live in this file's table of it: as the file holds them, or as held now. */
  private keepTable(key: string, table: TablePart, holds: boolean): void {
    table.adopt(this.db!, holds);
    this.db!.prepare('INSERT OR REPLACE INTO parts (key, value) VALUES (?, ?)').run(key, JSON.stringify({ table: table.table }));
  }

  /**
   * Takes a part's whole value. A list of records (how an earlier version kept a collection) is
   * taken record by record, the unreadable ones set aside; any other value the part cannot take
   * throws, naming `from`.
   */
  private takeWhole(key: string, part: PersistentPart, value: unknown, from: string): void {
    if (part.entries && Array.isArray(value)) {
      const entries = value.map((item: unknown, i): KeptEntry => ({ id: idOf(item) ?? `#${i + 1}`, value: item }));
      const refused = new Set(part.entries.loadEntries(entries));
      entries.forEach((entry, i) => {
        if (refused.has(entry.id)) this.keepAside(key, entry.id, JSON.stringify(value[i]) ?? null, null, 'it is no entry of this part');
      });
      return;
    }
    if (!part.load(value)) throw new UnreadableState(from, key, 'it holds another kind of value than this part takes');
  }

  /** Puts the parts a failed commit touched back as the file has them. */
  private readBack(changes: StoreChanges): void {
    const keys = new Set(changes.parts.keys());
    if (changes.unnamed) for (const [key, part] of this.store.keptParts()) if (!part.entries) keys.add(key);
    for (const key of keys) {
      const part = this.store.keptParts().get(key);
      if (part?.table) part.table.reread();
      else if (part) this.readPart(key, part);
    }
    // What reading back marked is what the file already holds.
    this.store.takeChanges();
  }
}

/** The table a part's row names as where its records are kept, if it names one. */
function tableOf(value: string | null): string | undefined {
  if (value === null || !value.startsWith('{"table":')) return undefined;
  try {
    const { table } = JSON.parse(value) as { table?: unknown };
    return typeof table === 'string' && /^[a-z][a-z0-9_]*$/.test(table) ? table : undefined;
  } catch {
    return undefined;
  }
}

/** The id a record kept in a list names, as text. */
function idOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const { id } = item as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
