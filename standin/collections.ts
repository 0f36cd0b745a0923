import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError, json, noContent, type Ctx, type JsonRecord, type Router } from './http.js';
import { countable, indexTableName, type IdCounter, type Rec, type RecordIndex, type TableIndex } from './records.js';
import { StoredCollection, type StoredShape } from './storedCollection.js';

export type { Rec, RecordIndex, TableIndex, TableIndexed } from './records.js';
export { countable, type IdCounter } from './records.js';

export interface PageResult<T> {
  content: T[];
  totalElements: number;
  totalPages: number;
  size: number;
  number: number;
  last: boolean;
}

function wholeNumber(value: string | null, fallback: number, min: number): number {
  if (value === null || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

export function toPage<T>(items: T[], page: number, size: number): PageResult<T> {
  const totalPages = Math.ceil(items.length / size);
  return {
    content: items.slice(page * size, page * size + size),
    totalElements: items.length,
    totalPages,
    size,
    number: page,
    last: page >= totalPages - 1,
  };
}

export function matchesSearch(record: JsonRecord, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return Object.values(record).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
}

export interface ListOptions {
  /** The family answers plain arrays unless asked for ?format=page. */
  arrayStyle?: boolean;
  defaultSize?: number;
}

/**
 * The list contract: `search` filters, `page` (from 0) and `size` slice.
 * Page families answer a page object unless ?format=array; array families
 * answer the whole (filtered) list unless a page or size is asked for.
 */
export function listAnswer<T extends JsonRecord>(items: T[], query: URLSearchParams, options: ListOptions = {}): unknown {
  const search = query.get('search');
  const filtered = search ? items.filter((item) => matchesSearch(item, search)) : items;
  const page = wholeNumber(query.get('page'), 0, 0);
  const size = wholeNumber(query.get('size'), options.defaultSize ?? 20, 1);
  const format = query.get('format');
  const asArray = format === 'array' || (options.arrayStyle === true && format !== 'page');
  if (!asArray) return toPage(filtered, page, size);
  if (!query.has('page') && !query.has('size')) return filtered;
  return toPage(filtered, page, size).content;
}

/**
 * The list contract of listAnswer over items already searched, filtered and in order, read as
 * they come: only the asked page is shaped by `view`, the rest only counted. With `total` known
 * (a figure kept beside the records) the reading stops after the page.
 */
export function pagedAnswer<T>(items: Iterable<T>, query: URLSearchParams, view: (item: T) => unknown, options: ListOptions & { total?: number } = {}): unknown {
  const page = wholeNumber(query.get('page'), 0, 0);
  const size = wholeNumber(query.get('size'), options.defaultSize ?? 20, 1);
  const format = query.get('format');
  const asArray = format === 'array' || (options.arrayStyle === true && format !== 'page');
  if (asArray && !query.has('page') && !query.has('size')) return Array.from(items, view);
  const found = pageOf(items, page, size, view, options.total);
  return asArray ? found.content : found;
}

/**
 * The list contract of pagedAnswer over records read a window at a time: `read(offset, limit)`
 * gives that window's items in order, of `total` in all, so a deep page reads only itself.
 */
export function windowAnswer<T>(read: (offset: number, limit: number) => T[], total: number, query: URLSearchParams, view: (item: T) => unknown, options: ListOptions = {}): unknown {
  const page = wholeNumber(query.get('page'), 0, 0);
  const size = wholeNumber(query.get('size'), options.defaultSize ?? 20, 1);
  const format = query.get('format');
  const asArray = format === 'array' || (options.arrayStyle === true && format !== 'page');
  if (asArray && !query.has('page') && !query.has('size')) return total === 0 ? [] : read(0, total).map(view);
  const from = page * size;
  const found = pageResult(from >= total ? [] : read(from, Math.min(size, total - from)).map(view), total, page, size);
  return asArray ? found.content : found;
}

/** The page of `items` (already in order) as toPage makes it, read as they come; see pagedAnswer for `total`. */
export function pageOf<T, V>(items: Iterable<T>, page: number, size: number, view: (item: T) => V, total?: number): PageResult<V> {
  const from = page * size;
  const content: V[] = [];
  let count = 0;
  for (const item of items) {
    if (count >= from && content.length < size) content.push(view(item));
    count += 1;
    if (total !== undefined && content.length === size) break;
  }
  return pageResult(content, total ?? count, page, size);
}

/** A page object of `content`, page `page` of `size` among `totalElements`. */
export function pageResult<V>(content: V[], totalElements: number, page: number, size: number): PageResult<V> {
  const totalPages = Math.ceil(totalElements / size);
  return { content, totalElements, totalPages, size, number: page, last: page >= totalPages - 1 };
}

/**
 * How many items fall under each key, in a map without a prototype, so a stored value named
 * "constructor" or "toString" is counted like any other.
 */
export function tally<T>(items: Iterable<T>, keysOf: (item: T) => string | string[]): Record<string, number> {
  const counts = Object.create(null) as Record<string, number>;
  for (const item of items) {
    const keys = keysOf(item);
    for (const key of typeof keys === 'string' ? [keys] : keys) counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** A name or code as uniqueness compares it: surrounding blanks dropped, case folded. */
export const foldedKey = (value: unknown): string => String(value ?? '').trim().toUpperCase().toLowerCase();

/** The record other than `ownId` whose `field` is the same name or code as `value`, if any. */
export function takenBy(records: Iterable<Rec>, field: string, value: unknown, ownId?: string): Rec | undefined {
  const key = foldedKey(value);
  if (key === '') return undefined;
  for (const record of records) if (record.id !== ownId && foldedKey(record[field]) === key) return record;
  return undefined;
}

/** One value per stand-in, made on first use, so families that share data share one copy. */
export function perStore<T>(make: (store: Store) => T): (store: Store) => T {
  const made = new WeakMap<Store, T>();
  return (store) => {
    if (!made.has(store)) made.set(store, make(store));
    return made.get(store) as T;
  };
}

const isTableIndex = (index: RecordIndex): index is TableIndex => 'adopt' in index;

/** One in-memory collection of records with text ids, restorable to its initial content. */
export class Collection {
  private records = new Map<string, Rec>();
  /** The largest countable id held since the last fill; it never goes down, so a removed id is not handed out again. */
  private highestHeld = 0;
  private readonly indexes: RecordIndex[] = [];
  /** Each id's place in the order records were added, which an update keeps. */
  private places = new Map<string, number>();
  private nextPlace = 0;

  constructor(
    /** Used in "<label> not found". */
    readonly label: string,
    private readonly initial: () => JsonRecord[],
    private readonly now: () => number,
    /** Told of every change: with the record's id, or without one when all records were replaced. */
    private readonly changed: (id?: string) => void = () => {},
    /** A server that takes a PUT body as the whole record; the demo merges. */
    private readonly putReplaces: () => boolean = () => false,
    private readonly lastId: IdCounter = counterInMemory(),
    /** Called before an index kept in a table writes, so a kept state takes the write into its next commit. */
    readonly beforeTableWrite: () => void = () => {},
    /** What the collection is kept under; its indexes' tables are named after it. */
    private readonly key = label,
  ) {
    this.reset();
  }

  private readonly tableNames = new Set<string>();

  /** A table name for one of this collection's indexes, `name` followed by the collection's key as a word. */
  tableName(name: string): string {
    return indexTableName(this.key, name, this.tableNames);
  }

  /** The indexes kept in tables. */
  tableIndexes(): TableIndex[] {
    return this.indexes.filter(isTableIndex);
  }

  reset(): void {
    this.fill(this.initial());
  }

  /**
   * Takes records kept from an earlier run; false (and nothing changed) when they are not a list of
   * records. `owned`: the records were just parsed and nothing else holds them, so they are kept as
   * they are rather than copied.
   */
  restore(records: unknown, owned = false): boolean {
    if (!Array.isArray(records) || !records.every((r) => isRecord(r) && (typeof r.id === 'string' || typeof r.id === 'number'))) return false;
    this.fill(records as JsonRecord[], owned);
    return true;
  }

  private fill(records: JsonRecord[], owned = false): void {
    this.records = new Map();
    this.places = new Map();
    this.highestHeld = 0;
    // An index kept in a table takes records read from the file with `kept`, which clears it if need be.
    for (const index of this.indexes) if (!(owned && isTableIndex(index))) index.clear();
    const stepwise = this.indexes.filter((index) => !index.build);
    for (const record of records) {
      const id = String(record.id ?? this.nextId());
      const kept: Rec = owned && record.id === id ? (record as Rec) : { ...structuredClone(record), id };
      const twin = this.records.get(id);
      if (twin) for (const index of stepwise) index.drop(twin);
      else this.places.set(id, (this.nextPlace += 1));
      this.records.set(id, kept);
      this.held(id);
      for (const index of stepwise) index.add(kept);
    }
    if (this.indexes.some((index) => index.build)) {
      const held = [...this.records.values()];
      for (const index of this.indexes) {
        if (owned && isTableIndex(index)) index.kept(held);
        else index.build?.(held);
      }
    }
    this.changed();
  }

  /** Keeps `index` up to date with every change from now on, starting from the records held. */
  indexed<T extends RecordIndex>(index: T): T {
    index.clear();
    if (index.build) index.build([...this.records.values()]);
    else for (const record of this.records.values()) index.add(record);
    this.indexes.push(index);
    return index;
  }

  get size(): number {
    return this.records.size;
  }

  /** Where the record of `id` stands in the order records were added (larger is later). */
  place(id: string): number {
    return this.places.get(id) ?? Number.POSITIVE_INFINITY;
  }

  private held(id: string): void {
    const n = countable(id);
    if (n !== undefined && n > this.highestHeld) this.highestHeld = n;
  }

  /** Puts `record` in the place of `old` (or last when new) and tells the indexes. */
  private put(record: Rec, old?: Rec): void {
    if (!old) this.places.set(record.id, (this.nextPlace += 1));
    this.records.set(record.id, record);
    this.held(record.id);
    for (const index of this.indexes) {
      if (old && index.replace) {
        index.replace(old, record);
        continue;
      }
      if (old) index.drop(old);
      index.add(record);
    }
  }

  all(): Rec[] {
    return [...this.records.values()];
  }

  /** The records in the order they were added, without copying the list. */
  values(): IterableIterator<Rec> {
    return this.records.values();
  }

  find(id: string): Rec | undefined {
    return this.records.get(String(id));
  }

  get(id: string): Rec {
    const record = this.find(id);
    if (!record) throw new HttpError(404, `${this.label} not found`);
    return record;
  }

  /**
   * `id` is for collections whose ids are shared with records kept elsewhere (sub-records). A
   * creation never takes the place of a stored record: an id one holds is refused (409).
   */
  create(data: JsonRecord, id = this.nextId()): Rec {
    if (this.records.has(id)) throw new HttpError(409, `${this.label} ${id} already exists`);
    const at = this.stamp();
    const record: Rec = { ...withoutId(data), id, createdAt: at, updatedAt: at };
    this.put(record);
    const n = countable(id);
    if (n !== undefined && n > this.lastId.get()) this.lastId.set(n);
    this.changed(record.id);
    return record;
  }

  replace(id: string, data: JsonRecord): Rec {
    const old = this.get(id);
    const record: Rec = { ...withoutId(data), id: old.id, createdAt: old.createdAt, updatedAt: this.stamp() };
    this.put(record, old);
    this.changed(old.id);
    return record;
  }

  merge(id: string, data: JsonRecord): Rec {
    const old = this.get(id);
    const record: Rec = { ...old, ...withoutId(data), id: old.id, updatedAt: this.stamp() };
    this.put(record, old);
    this.changed(old.id);
    return record;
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

  remove(id: string): void {
    const old = this.get(id);
    this.records.delete(old.id);
    for (const index of this.indexes) index.drop(old);
    this.places.delete(old.id);
    this.changed(old.id);
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * Numeric ids continue after the last one handed out, so a deleted record's id is never given to
   * another (what pointed at it would point at the newcomer), and after the largest one held, which
   * is where a kept state without a counter starts. Seed ids are numbers written as text. An id it
   * cannot go past (see countable) does not move it, so it never leaves the safe range. Both are
   * kept as they change, so an id costs the same at any size.
   */
  private nextId(): string {
    return String(Math.max(countable(String(this.lastId.get())) ?? 0, this.highestHeld) + 1);
  }
}

function counterInMemory(): IdCounter {
  let last = 0;
  return { get: () => last, set: (n) => (last = n) };
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutId(data: JsonRecord): JsonRecord {
  const { id: _id, ...rest } = data;
  return rest;
}

export interface MountOptions extends ListOptions {
  /** Shapes what leaves the server (e.g. drops secrets). */
  view?: (record: Rec) => JsonRecord;
  /** Cleans a body before it is stored; may keep side data (e.g. a password) elsewhere. */
  accept?: (data: JsonRecord, ctx: Ctx) => JsonRecord;
}

/** GET list, GET/PUT/PATCH/DELETE one, POST new, under `base`. */
export function mountCollection(router: Router, base: string, collection: Collection, options: MountOptions = {}): void {
  const view = options.view ?? ((r: Rec) => r);
  const accept = options.accept ?? ((d: JsonRecord) => d);
  router
    .add('GET', base, (ctx) => json(listAnswer(collection.all().map(view), ctx.query, options)))
    .add('POST', base, (ctx) => json(view(collection.create(accept(ctx.json(), ctx))), 201))
    .add('GET', `${base}/:id`, (ctx) => json(view(collection.get(ctx.params.id))))
    .add('PUT', `${base}/:id`, (ctx) => json(view(collection.replace(ctx.params.id, accept(ctx.json(), ctx)))))
    .add('PATCH', `${base}/:id`, (ctx) => json(view(collection.merge(ctx.params.id, accept(ctx.json(), ctx)))))
    .add('DELETE', `${base}/:id`, (ctx) => {
      collection.remove(ctx.params.id);
      return noContent();
    });
}

/** One entry of a part kept entry by entry: its JSON value, and bytes kept beside it. */
export interface KeptEntry {
  id: string;
  value: unknown;
  bytes?: Buffer;
}

/** A part kept entry by entry, so that a change writes only the entries it touched. */
export interface EntryPart {
  ids(): Iterable<string>;
  /** The entry as it is now; undefined once it is gone. */
  entry(id: string): KeptEntry | undefined;
  /** Takes back every kept entry of a shape this part can take; answers the ids of the others. */
  loadEntries(entries: KeptEntry[]): string[];
}

/** A part that keeps its records in a table of the state database itself rather than in memory. */
export interface TablePart {
  readonly table: string;
  /** Moves the records into `db`; `holds`: its table already holds the kept ones. */
  adopt(db: Database.Database, holds: boolean): void;
  /** Takes in the table again after the database undid writes. */
  reread(): void;
  /** The state is closing: what its indexes hold in memory may be kept in `db`. */
  keepAtClose?(db: Database.Database): void;
}

/** What a run keeps for the next one: its current value, and how to take it back. */
export interface PersistentPart {
  save(): unknown;
  /** False when the kept value has a shape this part cannot take; the part then keeps its seed. */
  load(value: unknown): boolean;
  entries?: EntryPart;
  table?: TablePart;
  /** Indexes of the part kept in tables of the state database beside its entries. */
  indexes?: () => TableIndex[];
}

/** What changed since the changes were last taken. */
export interface StoreChanges {
  /** Per part: the ids of the entries touched, or "whole" when the part was replaced. */
  parts: Map<string, Set<string> | 'whole'>;
  /** Some change named no part: any part kept whole may have changed. */
  unnamed: boolean;
}

/** Same kind of value as the seed: a list for a list, an object for an object, and so on. */
function sameKind(a: unknown, b: unknown): boolean {
  return Array.isArray(a) === Array.isArray(b) && (a === null) === (b === null) && typeof a === typeof b;
}

export interface StoredFile {
  data: Buffer;
  contentType: string;
}

/** Uploaded files by name, kept file by file beside the records. */
export class FileShelf {
  private files = new Map<string, StoredFile>();

  constructor(
    private readonly initial: () => Iterable<[string, StoredFile]>,
    private readonly changed: (name?: string) => void,
  ) {
    this.reset();
  }

  get size(): number {
    return this.files.size;
  }

  names(): IterableIterator<string> {
    return this.files.keys();
  }

  get(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  set(name: string, file: StoredFile): void {
    this.files.set(name, { data: Buffer.from(file.data), contentType: file.contentType });
    this.changed(name);
  }

  reset(): void {
    this.fill(this.initial());
  }

  fill(files: Iterable<[string, StoredFile]>): void {
    this.files = new Map(files);
    this.changed();
  }
}

/**
 * Holds every collection and singleton so one reset restores them all, and names each part so a
 * later run can take back what this one kept. With tracking on, it notes which parts (and which of
 * their entries) changed, so a saver writes only those.
 */
export class Store {
  private readonly resets: (() => void)[] = [];
  private readonly parts = new Map<string, PersistentPart>();
  private readonly byKey = new Map<string, Collection>();
  private tracking = false;
  private touched: StoreChanges = { parts: new Map(), unnamed: false };

  /** Per collection, the last numeric id it handed out; back to none on reset, with the seed. */
  private readonly lastIds: { get(): Record<string, number>; set(value: Record<string, number>): void };

  /** `putReplaces`: every PUT of a record takes its body as the whole record, as some servers do. */
  constructor(
    readonly now: () => number,
    readonly putReplaces = false,
  ) {
    this.lastIds = this.singleton<Record<string, number>>({}, 'record-ids');
  }

  /** `part` names what changed, and `id` which of its entries; a change naming neither may be anywhere. */
  changed(part?: string, id?: string): void {
    if (!this.tracking) return;
    if (part === undefined) {
      this.touched.unnamed = true;
      return;
    }
    const known = this.touched.parts.get(part);
    if (known === 'whole') return;
    if (id === undefined) this.touched.parts.set(part, 'whole');
    else if (known) known.add(id);
    else this.touched.parts.set(part, new Set([id]));
  }

  /** Starts noting what changes; a saver calls it before it first takes the changes. */
  trackChanges(): void {
    this.tracking = true;
  }

  get hasChanges(): boolean {
    return this.touched.unnamed || this.touched.parts.size > 0;
  }

  /** What changed since the last call, and starts afresh. */
  takeChanges(): StoreChanges {
    const taken = this.touched;
    this.touched = { parts: new Map(), unnamed: false };
    return taken;
  }

  private lastIdOf(key: string): IdCounter {
    return {
      get: () => (Object.hasOwn(this.lastIds.get(), key) ? Number(this.lastIds.get()[key]) || 0 : 0),
      set: (last) => this.lastIds.set({ ...this.lastIds.get(), [key]: last }),
    };
  }

  /** Called before a stored collection writes, so a kept state takes the write into the transaction its next commit ends. */
  private tableWrite: () => void = () => {};

  onTableWrite(hook: () => void): void {
    this.tableWrite = hook;
  }

  /** A collection kept in a table of the state database rather than in memory (see StoredCollection). */
  stored(label: string, shape: StoredShape, initial: () => JsonRecord[]): StoredCollection {
    const key = this.freeKey(`collection:${label}`);
    const stored = new StoredCollection(label, shape, initial, this.now, (id) => this.changed(key, id), () => this.tableWrite(), this.lastIdOf(key), () => this.putReplaces, key);
    this.onReset(() => stored.reset());
    this.persist(key, { save: () => stored.all(), load: (records) => stored.restore(records), table: stored });
    return stored;
  }

  collection(label: string, initial: JsonRecord[] | (() => JsonRecord[]) = []): Collection {
    const source = typeof initial === 'function' ? initial : () => initial;
    const key = this.freeKey(`collection:${label}`);
    const lastId = this.lastIdOf(key);
    const collection = new Collection(label, source, this.now, (id) => this.changed(key, id), () => this.putReplaces, lastId, () => this.tableWrite(), key);
    this.onReset(() => collection.reset());
    this.byKey.set(key, collection);
    this.persist(key, {
      save: () => collection.all(),
      load: (records) => collection.restore(records),
      indexes: () => collection.tableIndexes(),
      entries: {
        ids: () => collection.all().map((record) => record.id),
        entry: (id) => {
          const record = collection.find(id);
          return record && { id, value: record };
        },
        loadEntries: (entries) => {
          // A row holds the record of its own id; any other row is no record of this collection.
          const readable = (entry: KeptEntry) => isRecord(entry.value) && (typeof entry.value.id === 'string' || typeof entry.value.id === 'number') && String(entry.value.id) === entry.id;
          collection.restore(entries.filter(readable).map((entry) => entry.value), true);
          return entries.filter((entry) => !readable(entry)).map((entry) => entry.id);
        },
      },
    });
    return collection;
  }

  /**
   * A singleton whose seed is made only once it is first read, for a seed that costs to make (the
   * demo users' password verifiers): a start that takes the kept value never makes it. `kind` is a
   * value of the kind it holds, which a kept value must match.
   */
  lazySingleton<T>(seedOf: () => T, kind: T, key: string): { get(): T; set(value: T): void } {
    let value: { held: T } | null = null;
    const part = this.freeKey(`singleton:${key}`);
    const get = () => (value ??= { held: structuredClone(seedOf()) }).held;
    this.onReset(() => {
      value = null;
      this.changed(part);
    });
    this.persist(part, {
      save: get,
      load: (kept) => {
        if (!sameKind(kept, kind)) return false;
        value = { held: kept as T };
        return true;
      },
    });
    return {
      get,
      set: (next) => {
        value = { held: next };
        this.changed(part);
      },
    };
  }

  /** `key` names it among the kept parts; without one the seed's content does (it must then not be random). */
  singleton<T>(initial: T, key?: string): { get(): T; set(value: T): void } {
    let value = structuredClone(initial);
    const seedHash = () => createHash('sha256').update(JSON.stringify(initial) ?? '').digest('hex').slice(0, 16);
    const part = this.freeKey(`singleton:${key ?? seedHash()}`);
    this.onReset(() => {
      value = structuredClone(initial);
      this.changed(part);
    });
    this.persist(part, {
      save: () => value,
      load: (kept) => {
        if (!sameKind(kept, initial)) return false;
        value = kept as T;
        return true;
      },
    });
    return {
      get: () => value,
      set: (next) => {
        value = next;
        this.changed(part);
      },
    };
  }

  /**
   * Files by name under `key`, starting from `initial` (and back to it on reset). The whole-part
   * form (`save`/`load`) is a map of name to base64 data and content type.
   */
  files(key: string, initial: () => Iterable<[string, StoredFile]> = () => []): FileShelf {
    const part = this.freeKey(key);
    const shelf = new FileShelf(initial, (name) => this.changed(part, name));
    this.onReset(() => shelf.reset());
    const isFile = (file: unknown): file is { contentType: string } =>
      typeof file === 'object' && file !== null && typeof (file as { contentType?: unknown }).contentType === 'string';
    this.persist(part, {
      save: () => Object.fromEntries([...shelf.names()].map((name) => [name, { data: shelf.get(name)!.data.toString('base64'), contentType: shelf.get(name)!.contentType }])),
      load: (kept) => {
        if (typeof kept !== 'object' || kept === null) return false;
        const files = Object.entries(kept as Record<string, unknown>);
        if (!files.every(([, file]) => isFile(file) && typeof (file as { data?: unknown }).data === 'string')) return false;
        shelf.fill(files.map(([name, file]) => [name, { data: Buffer.from(String((file as { data: string }).data), 'base64'), contentType: (file as { contentType: string }).contentType }]));
        return true;
      },
      entries: {
        ids: () => shelf.names(),
        entry: (name) => {
          const file = shelf.get(name);
          return file && { id: name, value: { contentType: file.contentType }, bytes: file.data };
        },
        loadEntries: (entries) => {
          const readable = (entry: KeptEntry) => isFile(entry.value) && entry.bytes !== undefined;
          shelf.fill(entries.filter(readable).map((entry) => [entry.id, { data: entry.bytes!, contentType: (entry.value as { contentType: string }).contentType }]));
          return entries.filter((entry) => !readable(entry)).map((entry) => entry.id);
        },
      },
    });
    return shelf;
  }

  private freeKey(key: string): string {
    let unique = key;
    for (let n = 2; this.parts.has(unique); n += 1) unique = `${key}#${n}`;
    return unique;
  }

  /** Registers a part under a key unique in this store (a repeated key gets "#2", "#3", ...); answers that key. */
  persist(key: string, part: PersistentPart): string {
    const unique = this.freeKey(key);
    this.parts.set(unique, part);
    return unique;
  }

  /** Every collection by the key it is kept under. */
  collections(): ReadonlyMap<string, Collection> {
    return this.byKey;
  }

  /** Every kept part by its key. */
  keptParts(): ReadonlyMap<string, PersistentPart> {
    return this.parts;
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.parts].map(([key, part]) => [key, part.save()]));
  }

  /** Takes back each kept part this store knows; answers the keys it had to leave at their seed. */
  restore(kept: Record<string, unknown>): string[] {
    const refused: string[] = [];
    for (const [key, part] of this.parts) {
      if (Object.hasOwn(kept, key) && !part.load(kept[key])) refused.push(key);
    }
    this.changed();
    return refused;
  }

  onReset(reset: () => void): void {
    this.resets.push(reset);
  }

  reset(): void {
    for (const reset of this.resets) reset();
  }
}
