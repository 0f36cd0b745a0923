// A collection whose records live in the state database instead of in memory: a large, log-like
// collection (the audit trail) would otherwise be read whole at every start and held all along.
// Beside each record's JSON it keeps the columns its lists are filtered, sorted and searched by,
// declared once with the collection; its pages, counts and figures are SQL over those columns.
import Database from 'better-sqlite3';
import { countable, indexTableName, type IdCounter, type Rec, type RecordIndex, type TableIndex } from './records.js';
import { HttpError, StoredJson, type JsonRecord } from './http.js';
import { takeKeptMemory } from './keptMemory.js';

/** A column's value as the record gives it; the lists compare and search these, never the JSON. */
export type ColumnOf = (record: Rec) => string | number | null;

export interface StoredShape {
  /** The table's name: a fixed word of ours, never from a request. */
  table: string;
  columns: Readonly<Record<string, ColumnOf>>;
  /** Each index as its columns in order (declared ones, `place` or `id`), a column optionally followed by " DESC". */
  indexes: ReadonlyArray<readonly string[]>;
  /**
   * Declared columns of text a search looks for a part of: a trigram index is kept over them, so a
   * search reads the records that hold its needle rather than every record.
   */
  searched?: readonly string[];
  /**
   * Each record's place is also held in memory (an id and a number per record), for lists that put
   * records found elsewhere (a search's texts) into the collection's order.
   */
  placesHeld?: boolean;
}

const WORD = /^[a-z][a-z0-9_]*$/;
const INDEX_PART = /^([a-z][a-z0-9_]*)( DESC)?$/;

/** A page of a query: the rows it reads, in its order. */
export interface StoredQuery {
  /** An SQL condition over the declared columns with `?` for each of `params`; '' for none. */
  where: string;
  params: readonly unknown[];
  /** Declared columns (and `place`, the order records were added in), each optionally " DESC". */
  order: readonly string[];
}

export class StoredCollection {
  private db: Database.Database;
  private readonly columnNames: string[];
  private count = 0;
  /** Prepared statements by their text and how they answer: a request prepares none of its own. */
  private statements = new Map<string, Database.Statement<unknown[], unknown>>();
  /** The largest countable id held since the last fill; ids are never handed out twice. */
  private highestHeld = 0;
  /** Indexes kept in tables beside the records, told of every write and moved with them. */
  private readonly indexes: TableIndex[] = [];
  /** Indexes held in memory, told of every write and made again from the table whenever it is taken in anew. */
  private readonly followers: Array<{ index: RecordIndex; make: () => void }> = [];
  private readonly tableNames = new Set<string>();
  /** Counts the writes and the takings-in of the table. */
  private writes = 0;
  /** While the table is taken in as the file holds it. */
  private adoptedAsKept = false;
  /** Each id's place, when the shape asks for them held, once a list has asked for one. */
  private places: Map<string, number> | null = null;

  constructor(
    /** Used in "<label> not found". */
    readonly label: string,
    private readonly shape: StoredShape,
    private readonly initial: () => JsonRecord[],
    private readonly now: () => number,
    /** Told of every change, with the record's id, or without one when all records were replaced. */
    private readonly changed: (id?: string) => void,
    /** Called before each write, so a kept state can take it into the transaction its next commit ends. */
    private readonly beforeWrite: () => void,
    private readonly lastId: IdCounter,
    /** A server that takes a PUT body as the whole record; the demo merges. */
    private readonly putReplaces: () => boolean = () => false,
    /** What the collection is kept under; its indexes' tables are named after it. */
    private readonly key = label,
  ) {
    if (!WORD.test(shape.table)) throw new Error(`Not a table name: ${shape.table}`);
    this.columnNames = Object.keys(shape.columns);
    for (const name of this.columnNames) if (!WORD.test(name) || name === 'place' || name === 'id' || name === 'value') throw new Error(`Not a column name: ${name}`);
    this.db = new Database(':memory:');
    this.makeTable(this.db);
    this.fill(this.initial());
  }

  get size(): number {
    return this.count;
  }

  /** The database the records are in, and the table they are kept in there. */
  get table(): string {
    return this.shape.table;
  }

  private statement<T = unknown>(sql: string, answer: 'rows' | 'pluck' | 'raw' = 'rows'): Database.Statement<unknown[], T> {
    const key = `${answer} ${sql}`;
    let found = this.statements.get(key);
    if (!found) {
      found = this.db.prepare(sql);
      if (answer === 'pluck') found.pluck();
      if (answer === 'raw') found.raw();
      this.statements.set(key, found);
    }
    return found as Database.Statement<unknown[], T>;
  }

  private makeTable(db: Database.Database): void {
    const { table } = this.shape;
    db.exec(`CREATE TABLE IF NOT EXISTS ${table} (place INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, value TEXT NOT NULL${this.columnNames.map((c) => `, ${c}`).join('')})`);
    // The largest countable id is read along this at every start, rather than over every id.
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_by_id_length ON ${table} (length(id), id)`);
    for (const columns of this.shape.indexes) {
      const parts = columns.map((c) => INDEX_PART.exec(c));
      if (parts.some((p) => !p || (p[1] !== 'place' && p[1] !== 'id' && !this.columnNames.includes(p[1])))) throw new Error(`Not an index of ${table}: ${columns.join(', ')}`);
      const name = `${table}_by_${parts.map((p) => `${p![1]}${p![2] ? '_desc' : ''}`).join('_')}`;
      db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})`);
    }
    const searched = this.shape.searched ?? [];
    if (searched.length === 0) return;
    if (searched.some((c) => !this.columnNames.includes(c))) throw new Error(`Not a column of ${table}: ${searched.join(', ')}`);
    const text = `${table}_text`;
    const made = db.prepare<[string], number>("SELECT count(*) FROM sqlite_master WHERE name = ?").pluck().get(text) === 1;
    const list = searched.join(', ');
    const fresh = searched.map((c) => `new.${c}`).join(', ');
    const old = searched.map((c) => `old.${c}`).join(', ');
    // Kept by the table's own triggers, so every write (an insert, an update, a refill) keeps it whole.
    db.exec(`
      CREATE VIRTUAL TABLE IF NOT EXISTS ${text} USING fts5(${list}, content='${table}', content_rowid='place', tokenize='trigram case_sensitive 1');
      CREATE TRIGGER IF NOT EXISTS ${text}_insert AFTER INSERT ON ${table} BEGIN INSERT INTO ${text} (rowid, ${list}) VALUES (new.place, ${fresh}); END;
      CREATE TRIGGER IF NOT EXISTS ${text}_delete AFTER DELETE ON ${table} BEGIN INSERT INTO ${text} (${text}, rowid, ${list}) VALUES ('delete', old.place, ${old}); END;
      CREATE TRIGGER IF NOT EXISTS ${text}_update AFTER UPDATE ON ${table} BEGIN
        INSERT INTO ${text} (${text}, rowid, ${list}) VALUES ('delete', old.place, ${old});
        INSERT INTO ${text} (rowid, ${list}) VALUES (new.place, ${fresh});
      END;
    `);
    // A table kept before it had its index gets one made from its rows.
    if (!made) db.exec(`INSERT INTO ${text} (${text}) VALUES ('rebuild')`);
  }

  /**
   * The records one of whose searched columns holds `needle` as it stands (the index folds no case),
   * as a condition and as a count; null for a needle too short for the index (fewer than three
   * characters), which the caller then looks for itself.
   */
  holding(needle: string): { where: string; params: unknown[]; count(): number } | null {
    if (!this.shape.searched?.length || [...needle].length < 3) return null;
    const text = `${this.shape.table}_text`;
    // One quoted phrase: the needle's quotes doubled, so nothing in it is read as the index's syntax.
    const phrase = `"${needle.replaceAll('"', '""')}"`;
    return {
      // Unary plus: a page is read along the order's index, each record looked up among those found.
      where: `+place IN (SELECT rowid FROM ${text} WHERE ${text} MATCH ?)`,
      params: [phrase],
      count: () => this.statement<number>(`SELECT count(*) FROM ${text} WHERE ${text} MATCH ?`, 'pluck').get(phrase) ?? 0,
    };
  }

  private row(record: Rec): unknown[] {
    return [record.id, JSON.stringify(record), ...this.columnNames.map((c) => this.shape.columns[c](record))];
  }

  private insert(records: Iterable<Rec>): void {
    const put = this.statement(`INSERT INTO ${this.shape.table} (id, value${this.columnNames.map((c) => `, ${c}`).join('')}) VALUES (?, ?${', ?'.repeat(this.columnNames.length)})`);
    for (const record of records) {
      const { lastInsertRowid } = put.run(this.row(record));
      this.places?.set(record.id, Number(lastInsertRowid));
      this.count += 1;
      this.held(record.id);
    }
  }

  private held(id: string): void {
    const n = countable(id);
    if (n !== undefined && n > this.highestHeld) this.highestHeld = n;
  }

  /** Takes in what the table of `db` holds: its count and its largest id. */
  private survey(): void {
    const { table } = this.shape;
    this.count = this.statement<number>(`SELECT count(*) FROM ${table}`, 'pluck').get() ?? 0;
    // Read when a list first asks for a place, not at every start.
    this.places = null;
    this.writes += 1;
    for (const { make } of this.followers) make();
    const top = this.statement<string>(`SELECT id FROM ${table} WHERE id <> '' AND length(id) <= 15 AND id NOT GLOB '*[^0-9]*' ORDER BY length(id) DESC, id DESC LIMIT 1`, 'pluck').get();
    this.highestHeld = top === undefined ? 0 : Number(top);
  }

  /** Replaces every record with `records` (kept ids, others numbered on). */
  private fill(records: JsonRecord[]): void {
    this.beforeWrite();
    // A repeated id keeps its first place and its last record, as a collection's fill does.
    const kept = new Map<string, Rec>();
    this.db.transaction(() => {
      this.statement(`DELETE FROM ${this.shape.table}`).run();
      this.count = 0;
      this.highestHeld = 0;
      if (this.shape.placesHeld) this.places = new Map();
      for (const record of records) {
        const id = String(record.id ?? this.nextId());
        kept.set(id, { ...structuredClone(record), id });
        this.held(id);
      }
      this.highestHeld = 0;
      this.insert(kept.values());
    })();
    const held = [...kept.values()];
    for (const { make } of this.followers) make();
    for (const index of this.indexes) this.build(index, held);
    this.writes += 1;
    this.changed();
  }

  reset(): void {
    this.fill(this.initial());
  }

  /** Records kept by an earlier run, as a list; false (nothing changed) when they are no list of records. */
  restore(records: unknown): boolean {
    if (!Array.isArray(records) || !records.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r) && (typeof r.id === 'string' || typeof r.id === 'number'))) return false;
    this.fill(records as JsonRecord[]);
    return true;
  }

  /**
   * Moves the records into `db`. `holds`: its table already holds the kept records, which are taken
   * as they are; otherwise the table is made there anew with the records held now.
   */
  adopt(db: Database.Database, holds: boolean): void {
    if (db === this.db) return;
    const { table } = this.shape;
    if (holds) {
      this.makeTable(db);
    } else {
      const rows = this.db.prepare(`SELECT * FROM ${table} ORDER BY place`).raw().all() as unknown[][];
      db.exec(`DROP TABLE IF EXISTS ${table}; DROP TABLE IF EXISTS ${table}_text`);
      this.makeTable(db);
      const put = db.prepare(`INSERT INTO ${table} VALUES (${Array.from({ length: 3 + this.columnNames.length }, () => '?').join(', ')})`);
      for (const row of rows) put.run(row);
    }
    this.db.close();
    this.db = db;
    this.statements = new Map();
    this.adoptedAsKept = holds;
    try {
      this.survey();
    } finally {
      this.adoptedAsKept = false;
    }
    // A table taken as the file holds it keeps the index tables made for it; any other is made again.
    for (const index of this.indexes) index.adopt(db, holds && index.heldIn(db));
  }

  /** After the database undid writes (a commit that failed), takes in what it holds again. */
  reread(): void {
    this.survey();
  }

  /** The records of these ids that are held, in no order. */
  findAll(ids: Iterable<string>): Rec[] {
    return this.statement<string>(`SELECT value FROM ${this.shape.table} WHERE id IN (SELECT value FROM json_each(?))`, 'pluck')
      .all(JSON.stringify([...ids]))
      .map((text) => JSON.parse(text) as Rec);
  }

  /** The records of `ids` as the bytes of their stored JSON, in the order of `ids` (each one held). */
  storedOf(ids: readonly string[]): StoredJson[] {
    const rows = this.statement<[string, Buffer]>(`SELECT id, CAST(value AS BLOB) FROM ${this.shape.table} WHERE id IN (SELECT value FROM json_each(?))`, 'raw').all(JSON.stringify(ids));
    const byId = new Map(rows);
    return ids.map((id) => {
      const bytes = byId.get(id);
      if (!bytes) throw new HttpError(404, `${this.label} not found`);
      return new StoredJson(bytes);
    });
  }

  find(id: string): Rec | undefined {
    const text = this.statement<string>(`SELECT value FROM ${this.shape.table} WHERE id = ?`, 'pluck').get(String(id));
    return text === undefined ? undefined : (JSON.parse(text) as Rec);
  }

  get(id: string): Rec {
    const record = this.find(id);
    if (!record) throw new HttpError(404, `${this.label} not found`);
    return record;
  }

  create(data: JsonRecord, id = this.nextId()): Rec {
    if (this.find(id)) throw new HttpError(409, `${this.label} ${id} already exists`);
    const at = new Date(this.now()).toISOString();
    const { id: _id, ...rest } = data;
    const record: Rec = { ...rest, id, createdAt: at, updatedAt: at };
    this.beforeWrite();
    this.insert([record]);
    for (const index of this.told()) index.add(record);
    const n = countable(id);
    if (n !== undefined && n > this.lastId.get()) this.lastId.set(n);
    this.writes += 1;
    this.changed(id);
    return record;
  }

  /** Merges `data` over the stored record, which keeps its place, id and creation. */
  merge(id: string, data: JsonRecord): Rec {
    const old = this.get(id);
    const { id: _id, ...rest } = data;
    return this.storeAgain(old, { ...old, ...rest, id: old.id, updatedAt: new Date(this.now()).toISOString() });
  }

  /** Takes `data` as the whole record in the place of the stored one, which keeps its id and creation. */
  replace(id: string, data: JsonRecord): Rec {
    const old = this.get(id);
    const { id: _id, ...rest } = data;
    return this.storeAgain(old, { ...rest, id: old.id, createdAt: old.createdAt, updatedAt: new Date(this.now()).toISOString() });
  }

  /**
   * A PUT of the record: merged over the stored one, or, on a stand-in started to replace on PUT,
   * taken as the whole record. `kept` names what the server owns and keeps in both cases.
   */
  update(id: string, data: JsonRecord, kept: readonly string[] = []): Rec {
    if (!this.putReplaces()) return this.merge(id, data);
    const old = this.get(id);
    const owned = Object.fromEntries(kept.filter((key) => key in old).map((key) => [key, old[key]]));
    return this.replace(id, { ...data, ...owned });
  }

  private storeAgain(old: Rec, record: Rec): Rec {
    this.beforeWrite();
    const [, value, ...columns] = this.row(record);
    this.statement(`UPDATE ${this.shape.table} SET value = ?${this.columnNames.map((c) => `, ${c} = ?`).join('')} WHERE id = ?`).run(value, ...columns, old.id);
    for (const index of this.told()) {
      if (index.replace) index.replace(old, record);
      else {
        index.drop(old);
        index.add(record);
      }
    }
    this.writes += 1;
    this.changed(old.id);
    return record;
  }

  remove(id: string): void {
    const old = this.get(id);
    this.beforeWrite();
    this.statement(`DELETE FROM ${this.shape.table} WHERE id = ?`).run(old.id);
    this.places?.delete(old.id);
    this.count -= 1;
    for (const index of this.told()) index.drop(old);
    this.writes += 1;
    this.changed(old.id);
  }

  /** Where the record of `id` stands in the order records were added (larger is later). */
  place(id: string): number {
    if (this.shape.placesHeld) {
      this.places ??= new Map(this.statement<[string, number]>(`SELECT id, place FROM ${this.shape.table}`, 'raw').all());
      return this.places.get(String(id)) ?? Number.POSITIVE_INFINITY;
    }
    return this.statement<number>(`SELECT place FROM ${this.shape.table} WHERE id = ?`, 'pluck').get(String(id)) ?? Number.POSITIVE_INFINITY;
  }

  /** Every record in the order added, read a part at a time as they are asked for. */
  values(): Generator<Rec> {
    return this.found({ where: '', params: [], order: ['place'] });
  }

  /**
   * Of each record `query` finds, in the order added unless `inOrder` is false (so an index that
   * holds these columns can be read instead of the records): its id, its place, then the declared `columns`.
   */
  rows(columns: readonly string[], query: Pick<StoredQuery, 'where' | 'params'>, inOrder = true): unknown[][] {
    for (const c of columns) if (!this.columnNames.includes(c)) throw new Error(`Not a column of ${this.shape.table}: ${c}`);
    const list = ['id', 'place', ...columns].join(', ');
    return this.statement<unknown[]>(`SELECT ${list} FROM ${this.shape.table}${query.where ? ` WHERE ${query.where}` : ''}${inOrder ? ' ORDER BY place' : ''}`, 'raw').all(...query.params);
  }

  /** Of the first `count` records past place `after`, in the order added: the id, the place and the declared `columns`. */
  rowsAfter(columns: readonly string[], after: number, count: number): unknown[][] {
    for (const c of columns) if (!this.columnNames.includes(c)) throw new Error(`Not a column of ${this.shape.table}: ${c}`);
    return this.statement<unknown[]>(`SELECT ${['id', 'place', ...columns].join(', ')} FROM ${this.shape.table} WHERE place > ? ORDER BY place LIMIT ?`, 'raw').all(after, count);
  }

  /** The place of the record of `id`, read from the table (not from the places held). */
  storedPlace(id: string): number | undefined {
    return this.statement<number>(`SELECT place FROM ${this.shape.table} WHERE id = ?`, 'pluck').get(String(id));
  }

  /** What a declared column holds for `record`. */
  columnOf(name: string, record: Rec): unknown {
    return this.shape.columns[name](record);
  }

  /**
   * What an index held in memory kept under `name` at the last close, taken out of the file: only
   * while the table is being taken in as the file holds it, so what was kept matches it.
   */
  takeKept(name: string): (() => Buffer | undefined) | undefined {
    const kept = takeKeptMemory(this.db, name);
    return this.adoptedAsKept ? kept : undefined;
  }

  /** Keeps what this collection's indexes hold in memory, as the state closes. */
  keepAtClose(db: Database.Database): void {
    for (const index of this.told()) index.keepAtClose?.(db);
  }

  /** Whether the table is still open: it closes with its database. */
  get open(): boolean {
    return this.db.open;
  }

  /** The ids of the records `query` finds, in the order added. */
  ids(query: Pick<StoredQuery, 'where' | 'params'>): string[] {
    return this.statement<string>(`SELECT id FROM ${this.shape.table}${query.where ? ` WHERE ${query.where}` : ''} ORDER BY place`, 'pluck').all(...query.params);
  }

  /** Makes `index` afresh from `records`. */
  private build(index: TableIndex, records: Rec[]): void {
    index.clear();
    if (index.build) index.build(records);
    else for (const record of records) index.add(record);
  }

  private told(): RecordIndex[] {
    return this.followers.length === 0 ? this.indexes : [...this.indexes, ...this.followers.map((f) => f.index)];
  }

  /**
   * Keeps `index` in memory up to date with every write from now on; `make` fills it afresh from the
   * table (from its columns, so no record is read whole), now and whenever the table is taken in anew.
   */
  follow<T extends RecordIndex>(index: T, make: () => void): T {
    make();
    this.followers.push({ index, make });
    return index;
  }

  /** The values of a declared column, in the order added. */
  column(name: string): unknown[] {
    if (!this.columnNames.includes(name)) throw new Error(`Not a column of ${this.shape.table}: ${name}`);
    return this.statement<unknown>(`SELECT ${name} FROM ${this.shape.table} ORDER BY place`, 'pluck').all();
  }

  /** Changes with every write and every taking-in of the table, so what is worked out from the records knows when it is old. */
  get version(): number {
    return this.writes;
  }

  /** Called before an index kept in a table writes, so a kept state takes the write into its next commit. */
  beforeTableWrite(): void {
    this.beforeWrite();
  }

  /** A table name for one of this collection's indexes, named after the key it is kept under, as a collection's are. */
  tableName(name: string): string {
    return indexTableName(this.key, name, this.tableNames);
  }

  /** Keeps `index` up to date with every change from now on, starting from the records held. */
  indexed<T extends TableIndex>(index: T): T {
    this.build(index, this.all());
    this.indexes.push(index);
    return index;
  }

  /** Every record in the order added; reads the whole table, so only for what needs them all. */
  all(): Rec[] {
    return this.statement<string>(`SELECT value FROM ${this.shape.table} ORDER BY place`, 'pluck')
      .all()
      .map((text) => JSON.parse(text) as Rec);
  }

  private clause(query: StoredQuery): string {
    for (const part of query.order) {
      const found = INDEX_PART.exec(part);
      if (!found || (found[1] !== 'place' && !this.columnNames.includes(found[1]))) throw new Error(`Not a column of ${this.shape.table}: ${part}`);
    }
    return `${query.where ? ` WHERE ${query.where}` : ''}${query.order.length > 0 ? ` ORDER BY ${query.order.join(', ')}` : ''}`;
  }

  /** The records of one page of `query`. */
  page(query: StoredQuery, offset: number, limit: number): Rec[] {
    const { table } = this.shape;
    // The page's places are found first (along an index that holds what the query reads, where one
    // does), then only the page's records read: no record is read, or sorted, for a row it skips.
    const sql = `SELECT value FROM ${table} WHERE place IN (SELECT place FROM ${table}${this.clause(query)} LIMIT ? OFFSET ?)${query.order.length > 0 ? ` ORDER BY ${query.order.join(', ')}` : ''}`;
    return this.statement<string>(sql, 'pluck')
      .all(...query.params, limit, offset)
      .map((text) => JSON.parse(text) as Rec);
  }

  /** The same records as the bytes of their stored JSON: a list that answers them as they are reads no more. */
  pageStored(query: StoredQuery, offset: number, limit: number): StoredJson[] {
    const places = this.statement<number>(`SELECT place FROM ${this.shape.table}${this.clause(query)} LIMIT ? OFFSET ?`, 'pluck').all(...query.params, limit, offset);
    return this.storedAt(places);
  }

  /**
   * The records at `places` (each one held), in that order, as the bytes of their stored JSON: read
   * as one piece, the records joined by commas, each record a part of it (so a list of them goes
   * out as that piece), rather than as a copy of each sorted again.
   */
  private storedAt(places: readonly number[]): StoredJson[] {
    if (places.length === 0) return [];
    const t = this.shape.table;
    const asked = JSON.stringify(places);
    const [order, lengths, joined] = this.statement<[string | null, string | null, Buffer | null]>(
      `SELECT group_concat(q.place), group_concat(octet_length(q.value)), CAST(group_concat(q.value, ',') AS BLOB) FROM json_each(?) j CROSS JOIN ${t} q ON q.place = j.value`,
      'raw',
    ).get(asked)!;
    // The join reads the places as listed; should it not, each record is read and put in order.
    if (order !== places.join(',') || lengths === null || joined === null) {
      const byPlace = new Map(this.statement<[number, Buffer]>(`SELECT place, CAST(value AS BLOB) FROM ${t} WHERE place IN (SELECT value FROM json_each(?))`, 'raw').all(asked));
      return places.map((place) => new StoredJson(byPlace.get(place) ?? Buffer.from('null')));
    }
    let at = 0;
    return lengths.split(',').map((length) => {
      const bytes = joined.subarray(at, at + Number(length));
      at += bytes.length + 1;
      return new StoredJson(bytes);
    });
  }

  /** How many records `query` finds. */
  counted(query: Pick<StoredQuery, 'where' | 'params'>): number {
    if (!query.where) return this.count;
    return this.statement<number>(`SELECT count(*) FROM ${this.shape.table} WHERE ${query.where}`, 'pluck').get(...query.params) ?? 0;
  }

  /** The last place taken now: what a reading that goes on over several turns reads up to. */
  lastPlace(): number {
    return this.statement<number | null>(`SELECT max(place) FROM ${this.shape.table}`, 'pluck').get() ?? 0;
  }

  /**
   * The declared columns of the records `query` finds with a place after `after` and up to `upTo`,
   * in the order added, at most `limit` of them, each row its place then those columns: a reading
   * taken a part at a time.
   */
  columnsAfter(columns: readonly string[], query: Pick<StoredQuery, 'where' | 'params'>, after: number, upTo: number, limit: number): unknown[][] {
    for (const c of columns) if (!this.columnNames.includes(c)) throw new Error(`Not a column of ${this.shape.table}: ${c}`);
    const where = `place > ? AND place <= ?${query.where ? ` AND (${query.where})` : ''}`;
    return this.statement<unknown[]>(`SELECT place, ${columns.join(', ')} FROM ${this.shape.table} WHERE ${where} ORDER BY place LIMIT ?`, 'raw').all(after, upTo, ...query.params, limit);
  }

  /** Every record `query` finds, in its order, in one reading: for a query that finds a few (a customer's contacts). */
  few(query: StoredQuery): Rec[] {
    return this.statement<string>(`SELECT value FROM ${this.shape.table}${this.clause(query)}`, 'pluck')
      .all(...query.params)
      .map((text) => JSON.parse(text) as Rec);
  }

  /** Every record `query` finds, in its order. */
  *found(query: StoredQuery): Generator<Rec> {
    // Read a part at a time, so no statement stays open while the caller works: a first few, for a
    // reading that stops after a page, then larger parts.
    for (let offset = 0, step = 100; ; offset += step, step = 2000) {
      const rows = this.page(query, offset, step);
      yield* rows;
      if (rows.length < step) return;
    }
  }

  /** Numeric ids go on after the last one handed out and the largest one held, as a collection's do. */
  private nextId(): string {
    return String(Math.max(countable(String(this.lastId.get())) ?? 0, this.highestHeld) + 1);
  }
}
