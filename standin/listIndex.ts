// What a collection's lists are filtered, sorted and searched by, kept beside its records and told
// of every write (see RecordIndex), so a page is read without scanning or sorting every record and
// never answers from before a write.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Collection, Rec, RecordIndex, TableIndex, TableIndexed } from './collections.js';
import type { StoredCollection } from './storedCollection.js';
import type { JsonRecord } from './http.js';
import { keepMemory, keepMemoryAgain, packed, takeKeptMemory, unpacked } from './keptMemory.js';
import { inBackground, type Work } from './slices.js';

type Key = string | number;

/**
 * A sort key as the lists compare them: a rank where the field has ranks (-1 for a value without
 * one), a number as it is, anything else as lower-case text.
 */
export function sortKey(item: JsonRecord, field: string, rank?: Record<string, number>): Key {
  const value = Object.hasOwn(item, field) ? item[field] : undefined;
  if (rank) return (Object.hasOwn(rank, String(value).toUpperCase()) ? rank[String(value).toUpperCase()] : undefined) ?? -1;
  return typeof value === 'number' ? value : String(value ?? '').toLowerCase();
}

const before = (a: Key, b: Key) => a < b;

/** Records in a walk's order, with their ids as numbers (-1 where one is none). */
export interface Walked {
  readonly records: readonly Rec[];
  readonly ids: Int32Array;
}

/**
 * The records in the order of one key, ties in the order they were added, as a stable sort over
 * the list would give them. Walks ascending or descending (equal keys still in their added order).
 */
export class OrderedRecords implements RecordIndex {
  private keys: Key[] = [];
  private places: number[] = [];
  private records: Rec[] = [];
  /** Each walk's records with their ids as numbers, made when first asked for after a write. */
  private walks: [ascending: Walked | null, descending: Walked | null] = [null, null];

  constructor(
    private readonly collection: Collection,
    private readonly keyOf: (record: Rec) => Key,
  ) {}

  clear(): void {
    this.keys = [];
    this.places = [];
    this.records = [];
    this.walks = [null, null];
  }

  /** The first position whose (key, place) is not before the given one. */
  private lowerBound(key: Key, place: number): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const k = this.keys[mid];
      if (before(k, key) || (!before(key, k) && this.places[mid] < place)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  build(records: Rec[]): void {
    const keyed = records.map((record) => ({ record, key: this.keyOf(record), place: this.collection.place(record.id) }));
    keyed.sort((a, b) => (before(a.key, b.key) ? -1 : before(b.key, a.key) ? 1 : a.place - b.place));
    this.keys = keyed.map((k) => k.key);
    this.places = keyed.map((k) => k.place);
    this.records = keyed.map((k) => k.record);
    this.walks = [null, null];
  }

  add(record: Rec): void {
    this.walks = [null, null];
    const key = this.keyOf(record);
    const place = this.collection.place(record.id);
    const at = this.lowerBound(key, place);
    if (at === this.keys.length) {
      this.keys.push(key);
      this.places.push(place);
      this.records.push(record);
      return;
    }
    this.keys.splice(at, 0, key);
    this.places.splice(at, 0, place);
    this.records.splice(at, 0, record);
  }

  drop(record: Rec): void {
    this.walks = [null, null];
    const key = this.keyOf(record);
    let at = this.lowerBound(key, this.collection.place(record.id));
    // The place may be gone already (a removal): look along the equal keys for the very record.
    if (this.records[at] !== record) at = this.records.indexOf(record);
    if (at < 0) return;
    this.keys.splice(at, 1);
    this.places.splice(at, 1);
    this.records.splice(at, 1);
  }

  get size(): number {
    return this.records.length;
  }

  /** Calls `visit` with each record, in the order `walk` gives them. */
  each(descending: boolean, visit: (record: Rec) => void): void {
    const { records } = this;
    if (!descending) {
      for (let i = 0; i < records.length; i++) visit(records[i]);
      return;
    }
    for (let end = records.length; end > 0; ) {
      const start = this.tiedFrom(end);
      for (let i = start; i < end; i += 1) visit(records[i]);
      end = start;
    }
  }

  /** Where the run of keys equal to the one before `end` begins. */
  private tiedFrom(end: number): number {
    let start = end - 1;
    while (start > 0 && !before(this.keys[start - 1], this.keys[start]) && !before(this.keys[start], this.keys[start - 1])) start -= 1;
    return start;
  }

  /**
   * The records in the order `walk` gives them, each one's id as a number beside it (-1 where it is
   * none): a search that marks tens of thousands by id reads these rather than each record's id.
   */
  walked(descending: boolean): Walked {
    const at = descending ? 1 : 0;
    const known = this.walks[at];
    if (known) return known;
    const records = descending ? [...this.walk(true)] : this.records.slice();
    const ids = new Int32Array(records.length);
    for (let i = 0; i < records.length; i++) ids[i] = plainId(records[i].id);
    return (this.walks[at] = { records, ids });
  }

  /** Every record ascending, or descending with equal keys kept in their added order. */
  *walk(descending = false): Generator<Rec> {
    if (!descending) {
      yield* this.records;
      return;
    }
    for (let end = this.records.length; end > 0; ) {
      const start = this.tiedFrom(end);
      for (let i = start; i < end; i += 1) yield this.records[i];
      end = start;
    }
  }
}

/** The records grouped by the value of a field (as text), each group kept in the order added. */
export class RecordsBy implements RecordIndex {
  private groups = new Map<string, Rec[]>();

  constructor(
    private readonly collection: Collection,
    private readonly valueOf: (record: Rec) => string,
  ) {}

  clear(): void {
    this.groups = new Map();
  }

  /** The records come in the collection's order, so each goes last in its group. */
  build(records: Rec[]): void {
    this.groups = new Map();
    for (const record of records) {
      const value = this.valueOf(record);
      const group = this.groups.get(value);
      if (group) group.push(record);
      else this.groups.set(value, [record]);
    }
  }

  add(record: Rec): void {
    const value = this.valueOf(record);
    const group = this.groups.get(value);
    if (!group) {
      this.groups.set(value, [record]);
      return;
    }
    // A new record comes last; an updated one goes back to its place.
    const place = this.collection.place(record.id);
    let hi = group.length;
    if (this.collection.place(group[hi - 1].id) < place) {
      group.push(record);
      return;
    }
    let lo = 0;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.collection.place(group[mid].id) < place) lo = mid + 1;
      else hi = mid;
    }
    group.splice(lo, 0, record);
  }

  drop(record: Rec): void {
    const value = this.valueOf(record);
    if (this.dropFrom(value, record)) return;
    // A record changed where it is stored no longer names its group: look for it in every group.
    for (const other of this.groups.keys()) if (this.dropFrom(other, record)) return;
  }

  private dropFrom(value: string, record: Rec): boolean {
    const group = this.groups.get(value);
    const at = group ? group.lastIndexOf(record) : -1;
    if (!group || at < 0) return false;
    group.splice(at, 1);
    if (group.length === 0) this.groups.delete(value);
    return true;
  }

  count(value: string): number {
    return this.groups.get(value)?.length ?? 0;
  }

  /** Each value some record holds, with how many hold it. */
  counts(): Array<[value: string, count: number]> {
    return [...this.groups].map(([value, group]) => [value, group.length]);
  }

  /** The group's records in the collection's order. */
  of(value: string): Rec[] {
    return [...(this.groups.get(value) ?? [])];
  }

  /** The group's first record in the collection's order. */
  first(value: string): Rec | undefined {
    return this.groups.get(value)?.[0];
  }
}

/** How many records name each value (a record may name several), without holding the records. */
export class ValueCounts implements RecordIndex {
  private counts = new Map<string, number>();

  constructor(private readonly valuesOf: (record: Rec) => string[]) {}

  clear(): void {
    this.counts = new Map();
  }

  add(record: Rec): void {
    for (const value of new Set(this.valuesOf(record))) this.counts.set(value, (this.counts.get(value) ?? 0) + 1);
  }

  /** A stored record is never changed in place, so it names the values it was added under. */
  drop(record: Rec): void {
    for (const value of new Set(this.valuesOf(record))) {
      const left = (this.counts.get(value) ?? 0) - 1;
      if (left > 0) this.counts.set(value, left);
      else this.counts.delete(value);
    }
  }

  has(value: string): boolean {
    return this.counts.has(value);
  }
}

/**
 * The sum of a whole number each record gives, kept as records change: exact while it stays within
 * the numbers a double holds exactly, and null beyond that (or for an endless value), for the caller
 * to add up in its own order.
 */
export class WholeSum implements RecordIndex {
  private sum = 0n;
  private unsure = 0;

  constructor(private readonly valueOf: (record: Rec) => number) {}

  clear(): void {
    this.sum = 0n;
    this.unsure = 0;
  }

  private take(record: Rec, sign: 1n | -1n): void {
    this.takeValue(this.valueOf(record), sign);
  }

  /** Takes in (or, with -1n, out) a value as a record would give it. */
  takeValue(value: number, sign: 1n | -1n = 1n): void {
    if (Number.isSafeInteger(value)) this.sum += sign * BigInt(value);
    else this.unsure += Number(sign);
  }

  add(record: Rec): void {
    this.take(record, 1n);
  }

  drop(record: Rec): void {
    this.take(record, -1n);
  }

  get total(): number | null {
    return this.unsure === 0 && this.sum <= BigInt(Number.MAX_SAFE_INTEGER) && this.sum >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(this.sum) : null;
  }
}

/** Between the texts of a record: no needle a user types holds it, so no match spans two. */
const BREAK = '\u001f';
/** What joins the texts read at once after a start. */
const TEXTS_JOINED = '\u001e';
/** Why a needle is looked for in the records themselves: the kept text cannot tell it apart exactly. */
const UNKEPT_CHARACTER = /[\ufffd]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const unkept = (needle: string) => needle.includes(BREAK) || UNKEPT_CHARACTER.test(needle);
/** Whether `db` has the list of search tables and the versions they were made by. */
const listsSearchTables = (db: Database.Database) => db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'search_tables'").pluck().get() === 1;
/** The format of a search table; a table of another one is made anew. */
const TABLE_FORMAT = 1;
/** Ids read at a time: a search read only in part (the first few) reads little more. */
const FIRST_STEP = 100;
const STEP = 20_000;

/**
 * An index kept in a table, which lives where the collection's records are kept: in the state file
 * (written in the transaction of the write it follows, and taken back as it is at the next start)
 * or, without one, in memory. Each table notes the version that made it, so a start makes a table
 * of another version again from the records.
 */
abstract class KeptTable implements TableIndex {
  protected db: Database.Database;
  readonly table: string;
  private readonly signature: string;
  private statements = new Map<string, Database.Statement<unknown[], unknown>>();
  /** Adopted from a file whose table holds what the records that file holds give. */
  private trusted = false;

  constructor(
    protected readonly collection: TableIndexed,
    /** Names the table among this collection's: a fixed word of ours. */
    name: string,
    /** What the table's rows are made by: a table made by another is made again. */
    version: string,
  ) {
    this.table = collection.tableName(name);
    this.signature = createHash('sha256').update(`${TABLE_FORMAT} ${version}`).digest('hex').slice(0, 16);
    this.db = new Database(':memory:');
    this.makeTable(this.db);
  }

  /** Makes the index's tables afresh in `db`. */
  protected abstract createTables(db: Database.Database): void;
  /** Drops the index's tables from `db`. */
  protected abstract dropTables(db: Database.Database): void;
  /** Adds the rows of these records. */
  protected abstract insert(records: Iterable<Rec>): void;
  /** Takes out every row. */
  protected abstract empty(): void;

  protected statement<T = unknown>(sql: string): Database.Statement<unknown[], T> {
    let found = this.statements.get(sql);
    if (!found) {
      found = this.db.prepare(sql);
      this.statements.set(sql, found);
    }
    return found as Database.Statement<unknown[], T>;
  }

  private makeTable(db: Database.Database): void {
    db.exec('CREATE TABLE IF NOT EXISTS search_tables (name TEXT PRIMARY KEY, signature TEXT NOT NULL) WITHOUT ROWID');
    this.dropTables(db);
    this.createTables(db);
    db.prepare('INSERT OR REPLACE INTO search_tables (name, signature) VALUES (?, ?)').run(this.table, this.signature);
  }

  /** Makes the tables again in the database held now: for a subclass whose tables depend on its own fields, set after the base's constructor made them. */
  protected makeAgain(): void {
    this.makeTable(this.db);
  }

  /** Whether `db` holds this index's table as this version makes it. */
  heldIn(db: Database.Database): boolean {
    return listsSearchTables(db) && db.prepare('SELECT signature FROM search_tables WHERE name = ?').pluck().get(this.table) === this.signature;
  }

  /**
   * Moves the index into `db`. `holds`: its table there matches the records the file holds, which
   * the collection is about to take back; otherwise it is made there anew from the records held now.
   */
  adopt(db: Database.Database, holds: boolean): void {
    if (db !== this.db) {
      this.db.close();
      this.db = db;
      this.statements = new Map();
    }
    this.trusted = holds;
    if (holds) return;
    this.write(() => {
      this.makeTable(db);
      this.insert(this.collection.values());
    });
  }

  /** Drops this index's table from `db` (its part is set aside). */
  dropFrom(db: Database.Database): void {
    this.dropTables(db);
    if (listsSearchTables(db)) db.prepare('DELETE FROM search_tables WHERE name = ?').run(this.table);
  }

  protected write(run: () => void): void {
    this.collection.beforeTableWrite();
    this.db.transaction(run)();
  }

  clear(): void {
    this.trusted = false;
    this.write(() => this.empty());
  }

  build(records: Rec[]): void {
    this.clear();
    this.write(() => this.insert(records));
  }

  /** The records a file held: a table adopted from it holds their rows already. */
  kept(records: Rec[]): void {
    if (this.trusted) this.trusted = false;
    else this.build(records);
  }

  abstract add(record: Rec): void;
  abstract drop(record: Rec): void;
}

/**
 * Writes into `found` where in `walked` the records are whose ids `marked` marks, whose flag (where
 * given) is the wanted one and that `keeps` (where given) keeps: how many.
 */
export function markedIn(walked: Walked, marked: Uint8Array, flagged: { flags: Uint8Array; wanted: number } | null, keeps: ((record: Rec) => boolean) | null, found: Int32Array): number {
  const { ids, records } = walked;
  const flags = flagged?.flags;
  const wanted = flagged?.wanted;
  let count = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (id < 0 || id >= marked.length || marked[id] !== 1) continue;
    if (flags !== undefined && flags[i] !== wanted) continue;
    if (keeps === null || keeps(records[i])) found[count++] = i;
  }
  return count;
}

/** Ids past this are held as no plain id by NamedById: a list by id would be too large. */
const NAMED_ID_BOUND = 1 << 24;

/**
 * The id each record names in one field, as a number, by the record's own id as a number: a search
 * that follows records to what they name reads these rather than each record. -1 where it names
 * none, or none that is a plain id.
 */
export class NamedById implements RecordIndex {
  private named = new Int32Array(0);
  /** What `namers` gives, until a change. */
  private madeNamers: { starts: Int32Array; ids: Int32Array } | null | undefined = undefined;
  /** How many records name each id. */
  private counts = new Map<number, number>();
  /** Records held whose own id is no plain one (or too large): `at` cannot answer for them. */
  private odd = 0;
  /** Records that name something that is no plain id. */
  private oddNames = 0;

  constructor(private readonly nameOf: (record: Rec) => string | null) {}

  /** Whether every record's id is a plain one and each names a plain id or none, so `at` and `namedIds` answer for each. */
  get whole(): boolean {
    return this.odd === 0 && this.oddNames === 0;
  }

  clear(): void {
    this.madeNamers = undefined;
    this.named = new Int32Array(0);
    this.counts = new Map();
    this.odd = 0;
    this.oddNames = 0;
  }

  private idOf(record: Rec): number {
    const id = plainId(record.id);
    return id < NAMED_ID_BOUND ? id : -1;
  }

  /** Follows `record` coming (1) or going (-1). */
  private count(record: Rec, by: number): number {
    const name = this.nameOf(record);
    const named = plainId(name);
    if (name !== null && named < 0) this.oddNames += by;
    if (named >= 0) {
      const count = (this.counts.get(named) ?? 0) + by;
      if (count > 0) this.counts.set(named, count);
      else this.counts.delete(named);
    }
    return named;
  }

  add(record: Rec): void {
    this.madeNamers = undefined;
    const named = this.count(record, 1);
    const id = this.idOf(record);
    if (id < 0) {
      this.odd += 1;
      return;
    }
    if (id >= this.named.length) {
      const grown = new Int32Array(id + 1 + (id >>> 3)).fill(-1);
      grown.set(this.named);
      this.named = grown;
    }
    this.named[id] = named;
  }

  drop(record: Rec): void {
    this.madeNamers = undefined;
    this.count(record, -1);
    const id = this.idOf(record);
    if (id < 0) this.odd -= 1;
    else if (id < this.named.length) this.named[id] = -1;
  }

  /** Each id some record names. */
  namedIds(): IterableIterator<number> {
    return this.counts.keys();
  }

  /**
   * The ids of the records that name each id, ascending: those naming `named` are `ids[starts[named]]`
   * up to `ids[starts[named + 1]]`; null where one names an id too large to list by. Made again at
   * the first call after a change.
   */
  get namers(): { starts: Int32Array; ids: Int32Array } | null {
    if (this.madeNamers !== undefined) return this.madeNamers;
    const { named } = this;
    let bound = 0;
    for (let id = 0; id < named.length; id++) if (named[id] >= bound) bound = named[id] + 1;
    if (bound > SPARSE_IDS * named.length + 1_000) return (this.madeNamers = null);
    const starts = new Int32Array(bound + 1);
    for (let id = 0; id < named.length; id++) if (named[id] >= 0) starts[named[id] + 1] += 1;
    for (let i = 0; i < bound; i++) starts[i + 1] += starts[i];
    const ids = new Int32Array(starts[bound]);
    const next = starts.slice(0, bound);
    for (let id = 0; id < named.length; id++) if (named[id] >= 0) ids[next[named[id]]++] = id;
    this.madeNamers = { starts, ids };
    return this.madeNamers;
  }

  /** The id each record names (-1 for none), by the record's id: for a walk over every record. */
  get byId(): Int32Array {
    return this.named;
  }

  /** Calls `visit` with each id held and the id it names, where it names one. */
  each(visit: (id: number, named: number) => void): void {
    for (let id = 0; id < this.named.length; id++) if (this.named[id] >= 0) visit(id, this.named[id]);
  }
}

/**
 * Room one kind of reading uses again from call to call: a search marks up to a hundred thousand
 * ids, and a fresh buffer for each request has the collector go over the whole heap again and
 * again. A reading is done with it before it returns.
 */
export class Scratch {
  private bytes = new Uint8Array(0);
  private numbers = new Int32Array(0);
  private words = new Uint32Array(0);

  /** `size` marks, all 0. */
  marks(size: number): Uint8Array {
    if (this.bytes.length < size) this.bytes = new Uint8Array(size + (size >>> 3));
    const marks = this.bytes.subarray(0, size);
    marks.fill(0);
    return marks;
  }

  /** One bit for each of `size` places, all 0. */
  bits(size: number): Uint32Array {
    const words = (size + 31) >>> 5;
    if (this.words.length < words) this.words = new Uint32Array(words + (words >>> 3));
    const bits = this.words.subarray(0, words);
    bits.fill(0);
    return bits;
  }

  /** Room for `size` numbers, holding what it held. */
  places(size: number): Int32Array {
    if (this.numbers.length < size) this.numbers = new Int32Array(size + (size >>> 3));
    return this.numbers.subarray(0, size);
  }
}

/** An id as a number where it is a plain one (as counters give them), or -1. */
export const plainId = (value: unknown): number => {
  if (typeof value !== 'string' || value.length === 0 || value.length > 9 || (value.length > 1 && value.charCodeAt(0) === 48)) return -1;
  let number = 0;
  for (let i = 0; i < value.length; i++) {
    const digit = value.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    number = number * 10 + digit;
  }
  return number;
};
/** The whole numbers of a text of them separated by commas ("3,17,20"). */
function numbersIn(text: string): Int32Array {
  if (text === '') return new Int32Array(0);
  let count = 1;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 44) count += 1;
  const numbers = new Int32Array(count);
  for (let i = 0, n = 0, value = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 44;
    if (code === 44) {
      numbers[n++] = value;
      value = 0;
    } else value = value * 10 + (code - 48);
  }
  return numbers;
}

/** How many bits of `word` are set. */
function popCount(word: number): number {
  let n = word - ((word >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** How many bits are set. */
export function bitsSet(bits: Uint32Array): number {
  let count = 0;
  for (let word = 0; word < bits.length; word++) if (bits[word] !== 0) count += popCount(bits[word]);
  return count;
}

/** The places of the bits set at ranks `from` up to `from + limit`, ascending. */
export function rankedBits(bits: Uint32Array, from: number, limit: number): number[] {
  const found: number[] = [];
  let skip = from;
  for (let word = 0; word < bits.length && found.length < limit; word++) {
    let left = bits[word];
    // Whole words are passed by their count of bits.
    const held = popCount(left);
    if (skip >= held) {
      skip -= held;
      continue;
    }
    for (; left !== 0 && found.length < limit; left &= left - 1) {
      if (skip > 0) skip -= 1;
      else found.push(word * 32 + 31 - Math.clz32(left & -left));
    }
  }
  return found;
}

function setMappedBit(bits: Uint32Array, map: Int32Array | null, place: number): void {
  const to = map === null ? place : place < map.length ? map[place] : -1;
  if (to >= 0 && to >>> 5 < bits.length) bits[to >>> 5] |= 1 << (to & 31);
}

/** A list goes over to one bit per place once it holds more than one place in this many. */
const DENSE = 32;

/** Places in ascending order: a sorted list while few, one bit per place once many. */
class Places {
  private list: Int32Array | null;
  private bits: Uint32Array | null = null;
  size = 0;

  /** Room for `count` places up to `highest`, as a list or as bits, whichever is smaller. */
  constructor(count = 0, highest = 0) {
    if (count * DENSE > highest && count >= 2 * DENSE) {
      this.list = null;
      this.bits = new Uint32Array((highest >>> 5) + 1);
    } else this.list = new Int32Array(Math.max(count, 4));
  }

  /** What `numbers` gives back as kept: the list of `size` places, or the bits. */
  static kept(bits: boolean, size: number, numbers: Int32Array): Places {
    const places = new Places();
    places.size = size;
    if (bits) {
      places.list = null;
      places.bits = new Uint32Array(numbers.buffer, numbers.byteOffset, numbers.length);
    } else places.list = numbers.length > 0 ? numbers : new Int32Array(4);
    return places;
  }

  /** What is kept of these places: whether they are bits, and the numbers. */
  get keptAs(): [bits: boolean, numbers: Int32Array | Uint32Array] {
    return this.bits ? [true, this.bits] : [false, (this.list as Int32Array).subarray(0, this.size)];
  }

  add(place: number): void {
    if (this.bits) {
      const word = place >>> 5;
      if (word >= this.bits.length) {
        // A little room past the place: most lists hold few bits of each word.
        const grown = new Uint32Array(word + 1 + (word >>> 4));
        grown.set(this.bits);
        this.bits = grown;
      }
      const bit = 1 << (place & 31);
      if ((this.bits[word] & bit) === 0) {
        this.bits[word] |= bit;
        this.size += 1;
      }
      return;
    }
    let list = this.list as Int32Array;
    // Places mostly come in ascending order, and a text names a character many times.
    let at = this.size;
    if (at > 0 && list[at - 1] >= place) {
      at = this.lowerBound(place);
      if (list[at] === place) return;
    }
    if (this.size === list.length) {
      const grown = new Int32Array(list.length + (list.length >>> 1) + 4);
      grown.set(list);
      this.list = list = grown;
    }
    list.copyWithin(at + 1, at, this.size);
    list[at] = place;
    this.size += 1;
    if (this.size >= 2 * DENSE && this.size * DENSE > list[this.size - 1]) this.toBits();
  }

  remove(place: number): void {
    if (this.bits) {
      const word = place >>> 5;
      const bit = 1 << (place & 31);
      if (word < this.bits.length && (this.bits[word] & bit) !== 0) {
        this.bits[word] &= ~bit;
        this.size -= 1;
      }
      return;
    }
    const list = this.list as Int32Array;
    const at = this.lowerBound(place);
    if (at === this.size || list[at] !== place) return;
    list.copyWithin(at, at + 1, this.size);
    this.size -= 1;
  }

  /** Sets in `bits` the bit of each place, or of the place `map` gives for it (none where -1). */
  setBitsIn(bits: Uint32Array, map: Int32Array | null): void {
    if (!map && this.bits) {
      const own = this.bits;
      for (let word = 0; word < Math.min(own.length, bits.length); word++) bits[word] |= own[word];
      return;
    }
    if (this.list) {
      const list = this.list;
      for (let i = 0; i < this.size; i++) setMappedBit(bits, map, list[i]);
      return;
    }
    const own = this.bits as Uint32Array;
    for (let word = 0; word < own.length; word++) {
      for (let left = own[word]; left !== 0; left &= left - 1) setMappedBit(bits, map, word * 32 + 31 - Math.clz32(left & -left));
    }
  }

  /** The places `a`, `b` and `c` all hold that `keep` keeps, ascending: word by word where all three are bits. */
  static commonKept(a: Places, b: Places, c: Places, keep: (place: number) => boolean): Int32Array {
    if (!a.bits || !b.bits || !c.bits) return a.filtered((place) => b.has(place) && c.has(place) && keep(place));
    const [x, y, z] = [a.bits, b.bits, c.bits];
    const found = new Int32Array(a.size);
    let count = 0;
    for (let word = 0; word < Math.min(x.length, y.length, z.length); word++) {
      for (let left = x[word] & y[word] & z[word]; left !== 0; left &= left - 1) {
        const place = word * 32 + 31 - Math.clz32(left & -left);
        if (keep(place)) found[count++] = place;
      }
    }
    return found.subarray(0, count);
  }

  /** The places `keep` keeps, ascending. */
  filtered(keep: (place: number) => boolean): Int32Array {
    const found = new Int32Array(this.size);
    let count = 0;
    if (this.list) {
      const list = this.list;
      for (let i = 0; i < this.size; i++) if (keep(list[i])) found[count++] = list[i];
    } else {
      const bits = this.bits as Uint32Array;
      for (let word = 0; word < bits.length; word++) {
        for (let left = bits[word]; left !== 0; left &= left - 1) {
          const place = word * 32 + 31 - Math.clz32(left & -left);
          if (keep(place)) found[count++] = place;
        }
      }
    }
    return found.subarray(0, count);
  }

  has(place: number): boolean {
    if (this.bits) {
      const word = place >>> 5;
      return word < this.bits.length && (this.bits[word] & (1 << (place & 31))) !== 0;
    }
    const at = this.lowerBound(place);
    return at < this.size && (this.list as Int32Array)[at] === place;
  }

  private lowerBound(place: number): number {
    const list = this.list as Int32Array;
    let lo = 0;
    let hi = this.size;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid] < place) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private toBits(): void {
    const list = this.list as Int32Array;
    const bits = new Uint32Array((list[this.size - 1] >>> 5) + 1);
    for (let i = 0; i < this.size; i++) bits[list[i] >>> 5] |= 1 << (list[i] & 31);
    this.bits = bits;
    this.list = null;
  }

  /** Calls `visit` with each place, ascending. */
  each(visit: (place: number) => void): void {
    if (this.list) {
      for (let i = 0; i < this.size; i++) visit(this.list[i]);
      return;
    }
    const bits = this.bits as Uint32Array;
    for (let word = 0; word < bits.length; word++) {
      for (let left = bits[word]; left !== 0; left &= left - 1) visit(word * 32 + 31 - Math.clz32(left & -left));
    }
  }

  /** The places at ranks `from` up to `from + limit`, ascending. */
  ranked(from: number, limit: number): number[] {
    const found: number[] = [];
    if (this.list) {
      for (let i = from; i < Math.min(this.size, from + limit); i++) found.push(this.list[i]);
      return found;
    }
    return rankedBits(this.bits as Uint32Array, from, limit);
  }

  /** Each place, ascending. */
  *[Symbol.iterator](): Generator<number> {
    if (this.list) {
      for (let i = 0; i < this.size; i++) yield this.list[i];
      return;
    }
    const bits = this.bits as Uint32Array;
    for (let word = 0; word < bits.length; word++) {
      let left = bits[word];
      while (left !== 0) {
        const lowest = left & -left;
        yield word * 32 + 31 - Math.clz32(lowest);
        left ^= lowest;
      }
    }
  }
}

/** The places of a needle no text holds. */
const NO_PLACES = new Places();

/** Texts read at a time while the places of a table taken from a file are gathered. */
const GATHER_STEP = 256;
/**
 * How long a slice of that gathering takes at most (a test may set 0 for one step a slice), and how
 * many texts a step reads after a start: read as one text each time, they cost far less than rows.
 */
export const gatherSlice = { ms: 1, texts: 16_384 };

/** What is read in the background, one after another, so together they take no more of the server's time than one. */
const inTurn: Array<Work<void>> = [];
let turnsTaken = false;

function* turns(): Work<void> {
  try {
    for (let work = inTurn.shift(); work; work = inTurn.shift()) yield* work;
  } finally {
    turnsTaken = false;
  }
}

/** Reads `work` in the background after what is there before it; answers a stop. */
function readInTurn(work: Work<void>): () => void {
  let stopped = false;
  inTurn.push(
    (function* () {
      while (!stopped && !work.next().done) yield;
    })(),
  );
  if (!turnsTaken) {
    turnsTaken = true;
    inBackground(turns(), gatherSlice.ms);
  }
  return () => {
    stopped = true;
  };
}

/** Calls `then` once what is now to be read in the background has been read. */
export function afterReadsInTurn(then: () => void): void {
  readInTurn(
    (function* () {
      yield;
      then();
    })(),
  );
}

/** The places after one and their texts, up to `count` of them, with the last place read; null once the table is gone. */
type TextsAfter = (after: number, count: number) => { places: Int32Array; texts: string[]; last: number } | null;
/** Where the texts come from after a start: what the last close kept, else the table. */
interface KeptTexts {
  kept?: () => Buffer | undefined;
  after: TextsAfter;
}
/** A character past one byte. */
const WIDE = /[\u0100-\uffff]/;

/** Keys of ASCII characters and pairs, held in a list; any other in a map, past them. */
const ASCII_KEYS = 128 + 128 * 128;
const singleKey = (code: number) => (code < 128 ? code : ASCII_KEYS + code);
const pairKey = (first: number, second: number) => (first < 128 && second < 128 ? 128 + first * 128 + second : ASCII_KEYS + 0x10000 + first * 0x10000 + second);

/**
 * The places of the texts that hold each character and each pair of characters, for the needles
 * of one or two characters a user types first, which the trigram index cannot serve: without it
 * such a needle is looked for in every text.
 */
class ShortNeedles {
  constructor(
    /** Whether it holds the places of each character and pair, or only each place's id. */
    readonly pairs = true,
    /** Whether it holds each place's text too, so a longer needle is looked for in the texts that hold its pairs. */
    readonly holdsTexts = false,
  ) {}

  private ascii: Array<Places | undefined> = new Array<Places | undefined>(ASCII_KEYS);
  private others = new Map<number, Places>();
  /** The id at each place as a number, -1 where none, -2 for one that is not a plain number (kept aside). */
  private ids: Int32Array = new Int32Array(0);
  private otherIds = new Map<number, string>();
  /** No plain id held is larger. */
  private idBound = -1;
  /** Texts at places up to this one are held; the rest of the table is still being read. */
  heldTo = Infinity;
  /** A write came before any place was held: what was kept at the last close no longer matches the table. */
  private written = false;
  /** What was kept at the last close waits to be read. */
  private keptUnread = false;
  private texts: Array<string | undefined> = [];
  /** Texts at places up to this one are held: after a start that took back what a close kept, the texts are read from the table. */
  textsHeldTo = Infinity;
  /** Counts each clearing, so a reading of texts begun before one stops. */
  private cleared = 0;
  /** Counts each change of the ids held. */
  changes = 0;

  /** Whether what was kept at the last close is still to be read and still matches the table. */
  get keptStillMatches(): boolean {
    return this.keptUnread && !this.written;
  }

  clear(heldTo = Infinity): void {
    this.ascii = new Array<Places | undefined>(ASCII_KEYS);
    this.others = new Map();
    this.ids = new Int32Array(0);
    this.otherIds = new Map();
    this.idBound = -1;
    this.heldTo = heldTo;
    this.written = false;
    this.keptUnread = false;
    this.texts = [];
    this.textsHeldTo = Infinity;
    this.cleared += 1;
    this.changes += 1;
  }

  get complete(): boolean {
    return this.heldTo === Infinity;
  }

  /** Calls `visit` with the key of each character and each pair of characters `text` holds (a pair within one of its texts). */
  private static each(text: string, visit: (key: number) => void): void {
    let last = -1;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 0x1f) {
        last = -1;
        continue;
      }
      visit(singleKey(code));
      if (last >= 0) visit(pairKey(last, code));
      last = code;
    }
  }

  private placesAt(key: number): Places | undefined {
    return key < ASCII_KEYS ? this.ascii[key] : this.others.get(key);
  }

  private setPlaces(key: number, places: Places | undefined): void {
    if (key < ASCII_KEYS) this.ascii[key] = places;
    else if (places) this.others.set(key, places);
    else this.others.delete(key);
  }

  private setId(place: number, id: string | undefined): void {
    this.changes += 1;
    if (place >= this.ids.length) {
      const grown = new Int32Array(place + 1 + (place >>> 4)).fill(-1);
      grown.set(this.ids);
      this.ids = grown;
    }
    const number = plainId(id);
    this.ids[place] = id === undefined ? -1 : number < 0 ? -2 : number;
    if (number > this.idBound) this.idBound = number;
    if (number < 0 && id !== undefined) this.otherIds.set(place, id);
    else this.otherIds.delete(place);
  }

  private idAt(place: number): string {
    const number = this.ids[place];
    return number >= 0 ? String(number) : (this.otherIds.get(place) as string);
  }

  add(place: number, id: string, text: string): void {
    if (place > this.heldTo) {
      this.written = true;
      return;
    }
    this.setId(place, id);
    if (this.holdsTexts) this.texts[place] = text;
    if (!this.pairs) return;
    ShortNeedles.each(text, (key) => {
      let places = this.placesAt(key);
      if (!places) this.setPlaces(key, (places = new Places()));
      places.add(place);
    });
  }

  drop(place: number, text: string): void {
    if (place > this.heldTo) {
      this.written = true;
      return;
    }
    this.setId(place, undefined);
    if (this.holdsTexts) this.texts[place] = undefined;
    if (!this.pairs) return;
    ShortNeedles.each(text, (key) => {
      const places = this.placesAt(key);
      if (!places) return;
      places.remove(place);
      if (places.size === 0) this.setPlaces(key, undefined);
    });
  }

  /**
   * Takes back what the last close kept, once the start is done, unless a write came first; else
   * reads the table a few texts at a time, then stands complete: a first reading counts what each
   * list will hold, so each is made once at its size (lists grown place by place take twice the
   * memory), and a second one fills them.
   */
  gather(rows: (after: number, count: number) => Array<[place: number, id: string, text: string]> | null, kept?: () => Buffer | undefined, texts?: KeptTexts): Work<void> {
    this.keptUnread = kept !== undefined;
    return this.reading(rows, kept, texts);
  }

  private *reading(rows: (after: number, count: number) => Array<[place: number, id: string, text: string]> | null, kept?: () => Buffer | undefined, texts?: KeptTexts): Work<void> {
    // What was kept is read after the start, in the background, unless a write came first.
    if (kept) {
      yield;
      this.keptUnread = false;
      const data = this.written || this.complete ? undefined : kept();
      if (data && this.restore(data)) {
        // Kept at the same close as the places, else read from the table after whatever else a
        // start takes back: the places answer meanwhile, with the index.
        const keptTexts = this.holdsTexts ? texts?.kept?.() : undefined;
        if (this.holdsTexts && texts && !(keptTexts && this.restoreTexts(keptTexts))) readInTurn(this.readingTexts(texts.after));
        return;
      }
    }
    const asciiCounts = new Int32Array(ASCII_KEYS);
    const asciiLast = new Int32Array(ASCII_KEYS).fill(-1);
    const otherCounts = new Map<number, number>();
    const otherLast = new Map<number, number>();
    let highest = 0;
    const count = (key: number) => {
      if (key < ASCII_KEYS) {
        if (asciiLast[key] === highest) return;
        asciiLast[key] = highest;
        asciiCounts[key] += 1;
        return;
      }
      if (otherLast.get(key) === highest) return;
      otherLast.set(key, highest);
      otherCounts.set(key, (otherCounts.get(key) ?? 0) + 1);
    };
    for (let after = 0; this.pairs; ) {
      const read = rows(after, GATHER_STEP);
      if (read === null || this.complete) return;
      for (const [place, , text] of read) {
        highest = place;
        ShortNeedles.each(text, count);
      }
      if (read.length < GATHER_STEP) break;
      after = highest;
      yield;
    }
    for (let key = 0; key < ASCII_KEYS; key++) if (asciiCounts[key] > 0) this.ascii[key] = new Places(asciiCounts[key], highest);
    for (const [key, n] of otherCounts) this.others.set(key, new Places(n, highest));
    this.setId(highest, undefined);
    while (!this.complete) {
      const read = rows(this.heldTo, GATHER_STEP);
      // The table is gone (its database closed, or made anew): nothing more to read.
      if (read === null) return;
      const last = read.length === GATHER_STEP ? read[read.length - 1][0] : Infinity;
      this.heldTo = last;
      for (const [place, id, text] of read) this.add(place, id, text);
      yield;
    }
  }

  /**
   * The texts, read from the table a few at a time once the places are taken back. A write meanwhile
   * holds its text at once; the table gives the same one, or none, when the reading gets there.
   */
  private *readingTexts(textsAfter: TextsAfter): Work<void> {
    const cleared = this.cleared;
    while (this.textsHeldTo !== Infinity) {
      yield;
      const step = gatherSlice.texts;
      const read = textsAfter(this.textsHeldTo, step);
      if (read === null || this.cleared !== cleared) return;
      const { places, texts } = read;
      for (let i = 0; i < places.length; i++) this.texts[places[i]] = texts[i];
      this.textsHeldTo = places.length === step ? read.last : Infinity;
    }
  }

  /** The texts held as one piece of data, once every one is held; else null. */
  packedTexts(): Buffer | null {
    if (!this.holdsTexts || !this.complete || this.textsHeldTo !== Infinity) return null;
    // One byte a character, as nearly all are; any other text goes in the description.
    const places: number[] = [];
    const wide: Array<[place: number, text: string]> = [];
    let length = 0;
    this.texts.forEach((text, place) => {
      if (text === undefined) return;
      if (WIDE.test(text)) wide.push([place, text]);
      else {
        places.push(place);
        length += text.length;
      }
    });
    const bytes = Buffer.alloc(length + ((4 - (length % 4)) % 4));
    const ends = new Int32Array(places.length);
    let at = 0;
    places.forEach((place, i) => {
      at += bytes.write(this.texts[place] as string, at, 'latin1');
      ends[i] = at;
    });
    return packed({ wide, length }, [Int32Array.from(places), ends, new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4)]);
  }

  /** Takes back what `packedTexts` made; false where it cannot be read. */
  private restoreTexts(data: Buffer): boolean {
    const read = unpacked(data);
    const description = read?.description as { wide?: Array<[number, string]>; length?: number } | undefined;
    if (!read || read.lists.length !== 3 || !Array.isArray(description?.wide) || typeof description.length !== 'number') return false;
    const [places, ends, words] = read.lists;
    const { wide, length } = description;
    if (places.length !== ends.length || length > words.byteLength || ends.some((end, i) => end > length || (i > 0 && end < ends[i - 1]))) return false;
    // One text sliced at each place's bounds: one large string, rather than as many as there are places.
    const whole = Buffer.from(words.buffer, words.byteOffset, length).toString('latin1');
    const texts: Array<string | undefined> = [];
    for (let i = 0, start = 0; i < places.length; start = ends[i], i++) texts[places[i]] = whole.slice(start, ends[i]);
    for (const [place, text] of wide) texts[place] = text;
    this.texts = texts;
    this.textsHeldTo = Infinity;
    return true;
  }

  /**
   * The places of the texts that hold `needle` (two characters or more): each text that holds its
   * rarest pairs is looked at. Null while not every text is held.
   */
  placesHolding(needle: string): Places | null {
    if (!this.holdsTexts || !this.pairs || !this.complete || this.textsHeldTo !== Infinity) return null;
    const pairs: Places[] = [];
    for (let i = 1; i < needle.length; i++) {
      const places = this.placesAt(pairKey(needle.charCodeAt(i - 1), needle.charCodeAt(i)));
      if (!places) return NO_PLACES;
      pairs.push(places);
    }
    pairs.sort((a, b) => a.size - b.size);
    // Past the three rarest pairs, the text itself is quicker to look at.
    const [fewest, second = fewest, third = second] = pairs;
    const texts = this.texts;
    const found = Places.commonKept(fewest, second, third, (place) => texts[place]?.includes(needle) === true);
    return Places.kept(false, found.length, found);
  }

  /** All it holds as one piece of data, once complete. */
  packed(): Buffer {
    const keys: Array<[key: number, bits: 0 | 1, size: number]> = [];
    const lists: Array<Int32Array | Uint32Array> = [this.ids];
    const put = (key: number, places: Places) => {
      const [bits, numbers] = places.keptAs;
      keys.push([key, bits ? 1 : 0, places.size]);
      lists.push(numbers);
    };
    this.ascii.forEach((places, key) => places && put(key, places));
    for (const [key, places] of this.others) put(key, places);
    return packed({ keys, otherIds: [...this.otherIds] }, lists);
  }

  /** Takes back what `packed` made; false where it cannot be read. */
  restore(data: Buffer): boolean {
    const read = unpacked(data);
    const description = read?.description as { keys?: Array<[number, number, number]>; otherIds?: Array<[number, string]> } | undefined;
    if (!read || !Array.isArray(description?.keys) || !Array.isArray(description.otherIds) || read.lists.length !== description.keys.length + 1) return false;
    this.clear();
    this.ids = read.lists[0];
    this.idBound = this.ids.reduce((highest, id) => Math.max(highest, id), -1);
    this.otherIds = new Map(description.otherIds);
    description.keys.forEach(([key, bits, size], i) => this.setPlaces(key, Places.kept(bits === 1, size, read.lists[i + 1])));
    if (this.holdsTexts) this.textsHeldTo = 0;
    return true;
  }

  /** The places of the texts that hold `needle` (one or two characters). */
  placesOf(needle: string): Places {
    return this.placesAt(needle.length === 1 ? singleKey(needle.charCodeAt(0)) : pairKey(needle.charCodeAt(0), needle.charCodeAt(1))) ?? NO_PLACES;
  }

  /** The ids of the texts that hold `needle` (one or two characters), in their places' order. */
  *matching(needle: string): Generator<string> {
    for (const place of this.placesOf(needle)) yield this.idAt(place);
  }

  /** The ids at `places` as numbers, all at once; null where one is no plain number. */
  plain(places: Places): number[] | null {
    const numbers: number[] = [];
    let odd = false;
    places.each((place) => {
      const number = this.ids[place];
      if (number < 0) odd = true;
      numbers.push(number);
    });
    return odd ? null : numbers;
  }

  /** One more than the largest plain id held. */
  get plainIdBound(): number {
    return this.idBound + 1;
  }

  /**
   * Sets the marks by id (its plain number) of the texts at `places` to `value`, where they are 0:
   * false, and the marks left as they are, where one is no plain number or lies past the marks.
   */
  mark(places: Places, marks: Uint8Array, value: number): boolean {
    // No id held is odd or past the marks: one pass.
    if (this.otherIds.size === 0 && this.idBound < marks.length) {
      places.each((place) => {
        const number = this.ids[place];
        if (number >= 0 && marks[number] === 0) marks[number] = value;
      });
      return true;
    }
    let odd = false;
    places.each((place) => {
      const number = this.ids[place];
      if (number < 0 || number >= marks.length) odd = true;
    });
    if (odd) return false;
    places.each((place) => {
      const number = this.ids[place];
      if (marks[number] === 0) marks[number] = value;
    });
    return true;
  }

  /** How many places there are, and the ids of those at given ranks, in their order. */
  counted(places: Places): { count: number; at(from: number, limit: number): string[] } {
    return { count: places.size, at: (from, limit) => places.ranked(from, limit).map((place) => this.idAt(place)) };
  }

  /** Each place's id as a number (-1 for none), once every place is held and each id is a plain number; else null. */
  get plainIds(): Int32Array | null {
    return this.complete && this.otherIds.size === 0 ? this.ids : null;
  }

  /** The ids at `places`, all at once. */
  all(places: Places): string[] {
    const ids: string[] = [];
    places.each((place) => ids.push(this.idAt(place)));
    return ids;
  }
}

/** For a search the page asks at each keystroke: its first needles are one or two characters. */
export const ASKED_AT_EACH_KEY = { short: true } as const;
/**
 * The same, each text held in memory too: a longer needle is looked for in the texts that hold its
 * rarest pairs, for a search that counts tens of thousands of matches as it is typed.
 */
export const ASKED_AT_EACH_KEY_COUNTED = { short: true, texts: true } as const;
/**
 * For a search read whole, over records whose texts repeat from one to the next (a quote's terms
 * and conditions): each distinct text is indexed once, beside the records that hold it, and each
 * place's id is held, so the index gives only places.
 */
export const READ_WHOLE = { ids: true, distinct: true } as const;

/**
 * Each record's searched texts in lower case, kept in a table with a trigram index over them, so a
 * search reads the records that hold its needle rather than every record.
 */
export class SearchTexts extends KeptTable {
  /** Kept for a search asked at each keystroke, whose first needles are one or two characters. */
  private readonly short: ShortNeedles | null;
  private stopGathering = () => {};

  /** Whether each distinct text is indexed once (with the records that hold it) rather than each record's texts. */
  private readonly distinct: boolean;

  constructor(
    collection: TableIndexed,
    name: string,
    private readonly textsOf: (record: Rec) => unknown[],
    options: { short?: boolean; ids?: boolean; distinct?: boolean; texts?: boolean } = {},
  ) {
    super(collection, `search_${name}`, `${textsOf.toString()}${options.distinct ? ' distinct' : ''}`);
    this.short = options.short ? new ShortNeedles(true, options.texts === true) : options.ids ? new ShortNeedles(false) : null;
    this.distinct = options.distinct === true;
    if (this.distinct) this.makeAgain();
  }

  protected createTables(db: Database.Database): void {
    // Called by the base's constructor too, before this class's fields are set.
    this.short?.clear();
    const t = this.table;
    db.exec(`CREATE TABLE ${t} (place INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, text TEXT NOT NULL)`);
    if (this.distinct) {
      db.exec(`
        CREATE TABLE ${t}_values (value_id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE, uses INTEGER NOT NULL);
        CREATE VIRTUAL TABLE ${t}_values_text USING fts5(text, content='${t}_values', content_rowid='value_id', tokenize='trigram case_sensitive 1');
        CREATE TABLE ${t}_has (value_id INTEGER NOT NULL, place INTEGER NOT NULL, PRIMARY KEY (value_id, place)) WITHOUT ROWID;
      `);
    } else {
      db.exec(`CREATE VIRTUAL TABLE ${t}_text USING fts5(text, content='${t}', content_rowid='place', tokenize='trigram case_sensitive 1')`);
    }
  }

  protected dropTables(db: Database.Database): void {
    const t = this.table;
    db.exec(`DROP TABLE IF EXISTS ${t}_text; DROP TABLE IF EXISTS ${t}_values_text; DROP TABLE IF EXISTS ${t}_values; DROP TABLE IF EXISTS ${t}_has; DROP TABLE IF EXISTS ${t}`);
  }

  /** The distinct texts of a record's text, none empty. */
  private static valuesIn(text: string): Set<string> {
    const values = new Set(text.split(BREAK));
    values.delete('');
    return values;
  }

  /** Notes that the record at `place` holds `values`, each text indexed when no other record holds it. */
  private takeValues(place: number, values: Iterable<string>, known?: Map<string, number>): void {
    const t = this.table;
    for (const value of values) {
      let id = known?.get(value) ?? this.statement<number>(`SELECT value_id FROM ${t}_values WHERE text = ?`).pluck().get(value);
      if (id === undefined) {
        id = Number(this.statement(`INSERT INTO ${t}_values (text, uses) VALUES (?, 0)`).run(value).lastInsertRowid);
        this.statement(`INSERT INTO ${t}_values_text (rowid, text) VALUES (?, ?)`).run(id, value);
      }
      known?.set(value, id);
      this.statement(`UPDATE ${t}_values SET uses = uses + 1 WHERE value_id = ?`).run(id);
      this.statement(`INSERT INTO ${t}_has (value_id, place) VALUES (?, ?)`).run(id, place);
    }
  }

  /** Notes that the record at `place` no longer holds `values`; a text no record holds leaves the index. */
  private releaseValues(place: number, values: Iterable<string>): void {
    const t = this.table;
    for (const value of values) {
      const held = this.statement<{ value_id: number; uses: number }>(`SELECT value_id, uses FROM ${t}_values WHERE text = ?`).get(value);
      if (!held) continue;
      this.statement(`DELETE FROM ${t}_has WHERE value_id = ? AND place = ?`).run(held.value_id, place);
      if (held.uses > 1) {
        this.statement(`UPDATE ${t}_values SET uses = uses - 1 WHERE value_id = ?`).run(held.value_id);
        continue;
      }
      this.statement(`INSERT INTO ${t}_values_text (${t}_values_text, rowid, text) VALUES ('delete', ?, ?)`).run(held.value_id, value);
      this.statement(`DELETE FROM ${t}_values WHERE value_id = ?`).run(held.value_id);
    }
  }

  /** The places of the records whose texts hold `needle` (three characters or more), from the trigram index, as one text of numbers. */
  private indexedPlaces(needle: string): string {
    const t = this.table;
    const sql = this.distinct
      ? `SELECT group_concat(place) FROM ${t}_has WHERE value_id IN (SELECT rowid FROM ${t}_values_text WHERE ${t}_values_text MATCH ?)`
      : `SELECT group_concat(rowid) FROM ${t}_text WHERE ${t}_text MATCH ?`;
    return this.statement<string | null>(sql).pluck().get(`"${needle.replaceAll('"', '""')}"`) ?? '';
  }

  private textOf(record: Rec): string {
    return this.textsOf(record)
      .filter((v): v is string => typeof v === 'string')
      .map((v) => v.toLowerCase())
      .join(BREAK);
  }

  protected insert(records: Iterable<Rec>): void {
    const put = this.statement(`INSERT INTO ${this.table} (id, text) VALUES (?, ?)`);
    // The value ids met in this writing, so a text many records repeat is looked up once.
    const known = new Map<string, number>();
    for (const record of records) {
      const text = this.textOf(record);
      const place = Number(put.run(record.id, text).lastInsertRowid);
      if (this.distinct) this.takeValues(place, SearchTexts.valuesIn(text), known);
      else this.statement(`INSERT INTO ${this.table}_text (rowid, text) VALUES (?, ?)`).run(place, text);
      this.short?.add(place, record.id, text);
    }
  }

  protected empty(): void {
    this.short?.clear();
    const t = this.table;
    this.statement(`DELETE FROM ${t}`).run();
    if (this.distinct) {
      this.statement(`DELETE FROM ${t}_has`).run();
      this.statement(`DELETE FROM ${t}_values`).run();
      this.statement(`INSERT INTO ${t}_values_text (${t}_values_text) VALUES ('delete-all')`).run();
    } else this.statement(`INSERT INTO ${t}_text (${t}_text) VALUES ('delete-all')`).run();
  }

  /** A table taken from a file holds texts not yet read: their places are gathered in the background. */
  override adopt(db: Database.Database, holds: boolean): void {
    super.adopt(db, holds);
    this.stopGathering();
    const short = this.short;
    if (!short) return;
    // Taken out of the file either way: it matches only the table the file held.
    const kept = takeKeptMemory(db, this.table);
    const keptTexts = short.holdsTexts ? takeKeptMemory(db, this.keptTextsName) : undefined;
    if (!holds) return;
    short.clear(0);
    // Without the places of characters and pairs, only each place's id is read.
    const text = short.pairs ? 'text' : "''";
    const rows = this.statement<[number, string, string]>(`SELECT place, id, ${text} FROM ${this.table} WHERE place > ? ORDER BY place LIMIT ?`).raw();
    const open = () => this.db === db && db.open;
    const texts = { kept: keptTexts, after: (after: number, count: number) => (open() ? this.textsAfter(after, count) : null) };
    this.stopGathering = readInTurn(short.gather((after, count) => (open() ? rows.all(after, count) : null), kept, texts));
  }

  /** What the texts held in memory are kept in the file under. */
  private get keptTextsName(): string {
    return `${this.table}:texts`;
  }

  /**
   * The places after `after` and their texts, up to `count` of them: as one text of each, split
   * where a text holds no separator of its own, else row by row.
   */
  private textsAfter(after: number, count: number): { places: Int32Array; texts: string[]; last: number } {
    const sql = `SELECT group_concat(place), group_concat(text, char(30)), max(place) FROM (SELECT place, text FROM ${this.table} WHERE place > ? ORDER BY place LIMIT ?)`;
    const [placesText, joined, last] = this.statement<[string | null, string | null, number | null]>(sql).raw().get(after, count) as [string | null, string | null, number | null];
    const places = numbersIn(placesText ?? '');
    const texts = places.length === 0 ? [] : (joined ?? '').split(TEXTS_JOINED);
    if (texts.length === places.length) return { places, texts, last: last ?? after };
    const rows = this.statement<[number, string]>(`SELECT place, text FROM ${this.table} WHERE place > ? ORDER BY place LIMIT ?`).raw().all(after, count);
    return { places: Int32Array.from(rows, ([place]) => place), texts: rows.map(([, text]) => text), last: rows.length > 0 ? rows[rows.length - 1][0] : after };
  }

  /** Keeps the places in memory in the file, for the next start to take back rather than read the table again. */
  keepAtClose(db: Database.Database): void {
    if (!this.short || db !== this.db) return;
    if (this.short.complete) {
      keepMemory(db, this.table, this.short.packed());
      const texts = this.short.packedTexts();
      if (texts) keepMemory(db, this.keptTextsName, texts);
    } else if (this.short.keptStillMatches) {
      keepMemoryAgain(db, this.table);
      keepMemoryAgain(db, this.keptTextsName);
    }
  }

  /** The place up to which a search of one or two characters is read from memory: every place once gathered. */
  get shortNeedlesHeldTo(): number {
    return this.short ? Math.min(this.short.heldTo, this.short.textsHeldTo) : 0;
  }

  add(record: Rec): void {
    this.write(() => this.insert([record]));
  }

  /** An update keeps the record's place in the table, as in the collection. */
  replace(old: Rec, record: Rec): void {
    const text = this.textOf(record);
    const row = this.statement<{ place: number; text: string }>(`SELECT place, text FROM ${this.table} WHERE id = ?`).get(old.id);
    if (!row) return this.add(record);
    if (row.text === text) return;
    this.write(() => {
      if (this.distinct) {
        const [before, after] = [SearchTexts.valuesIn(row.text), SearchTexts.valuesIn(text)];
        this.releaseValues(row.place, [...before].filter((value) => !after.has(value)));
        this.takeValues(row.place, [...after].filter((value) => !before.has(value)));
      } else {
        this.statement(`INSERT INTO ${this.table}_text (${this.table}_text, rowid, text) VALUES ('delete', ?, ?)`).run(row.place, row.text);
        this.statement(`INSERT INTO ${this.table}_text (rowid, text) VALUES (?, ?)`).run(row.place, text);
      }
      this.statement(`UPDATE ${this.table} SET text = ? WHERE place = ?`).run(text, row.place);
    });
    this.short?.drop(row.place, row.text);
    this.short?.add(row.place, old.id, text);
  }

  drop(record: Rec): void {
    const row = this.statement<{ place: number; text: string }>(`SELECT place, text FROM ${this.table} WHERE id = ?`).get(record.id);
    if (!row) return;
    this.write(() => {
      if (this.distinct) this.releaseValues(row.place, SearchTexts.valuesIn(row.text));
      else this.statement(`INSERT INTO ${this.table}_text (${this.table}_text, rowid, text) VALUES ('delete', ?, ?)`).run(row.place, row.text);
      this.statement(`DELETE FROM ${this.table} WHERE place = ?`).run(row.place);
    });
    this.short?.drop(row.place, row.text);
  }

  /** The short needle `search` is, where the places in memory answer it. */
  private shortNeedle(search: string): string | null {
    const needle = search.trim().toLowerCase();
    return needle.length > 0 && needle.length <= 2 && !unkept(needle) && this.short?.pairs && this.short.complete ? needle : null;
  }

  /**
   * The places of the texts that hold `search`, where the places in memory answer it or, for a
   * longer needle, know each place's id: the index gives only its places then, not the rows.
   */
  private heldPlaces(search: string): Places | null {
    const short = this.short;
    const needle = search.trim().toLowerCase();
    if (!short?.complete || needle === '' || unkept(needle)) return null;
    if (needle.length <= 2) return short.pairs ? short.placesOf(needle) : null;
    const held = short.placesHolding(needle);
    if (held) return held;
    if ([...needle].length < 3) return null;
    // As one text of numbers: tens of thousands of rows cost more than the index's reading.
    const listed = numbersIn(this.indexedPlaces(needle));
    // The index gives its rows in the order of their places; sorted again should it not. A record
    // that holds the needle in two of its distinct texts is listed once.
    if (listed.some((place, i) => i > 0 && place <= listed[i - 1])) listed.sort();
    const places = this.distinct ? listed.filter((place, i) => i === 0 || place !== listed[i - 1]) : listed;
    return Places.kept(false, places.length, places);
  }

  /** Every id `matching` gives, at once: for a search read whole. */
  allMatching(search: string): string[] {
    const places = this.heldPlaces(search);
    return places ? (this.short as ShortNeedles).all(places) : [...this.matching(search)];
  }

  /** The same ids as numbers; null where one is no plain number. */
  plainIdsMatching(search: string): number[] | null {
    const places = this.heldPlaces(search);
    if (places) return (this.short as ShortNeedles).plain(places);
    const numbers = this.allMatching(search).map(plainId);
    return numbers.includes(-1) ? null : numbers;
  }

  /** The `matching` ids counted, and read at given ranks, where the places in memory answer; else null. */
  countedMatching(search: string): { count: number; at(from: number, limit: number): string[] } | null {
    const places = this.heldPlaces(search);
    return places ? (this.short as ShortNeedles).counted(places) : null;
  }

  /** The plainIdsMatching ids as marks by id, and their count, where the places in memory answer; else null. */
  plainIdMarks(search: string, room: Scratch): { marks: Uint8Array; count: number } | null {
    const places = this.heldPlaces(search);
    const short = this.short as ShortNeedles;
    if (!places) return null;
    const marks = room.marks(short.plainIdBound);
    return short.mark(places, marks, 1) ? { marks, count: places.size } : null;
  }

  /** One more than the largest plain id whose places are held in memory. */
  get plainIdBound(): number {
    return this.short?.plainIdBound ?? 0;
  }

  /** Each place's id as a number and a count of its changes, where held in memory, complete, and each a plain number; else null. */
  get heldIds(): { ids: Int32Array; changes: number } | null {
    const ids = this.short?.plainIds;
    return ids ? { ids, changes: (this.short as ShortNeedles).changes } : null;
  }

  /**
   * Sets in `bits` the bit of each place that holds `search`, or of the place `map` gives for it
   * (none where -1), where the places in memory answer; else false.
   */
  setBits(search: string, bits: Uint32Array, map: Int32Array | null): boolean {
    const places = this.heldPlaces(search);
    places?.setBitsIn(bits, map);
    return places !== null;
  }

  /**
   * Sets the marks by id of the plainIdsMatching records to `value` where they are 0: false, and
   * the marks left as they are, where one is no plain number or lies past the marks.
   */
  markPlainIds(search: string, marks: Uint8Array, value: number): boolean {
    const places = this.heldPlaces(search);
    if (places) return (this.short as ShortNeedles).mark(places, marks, value);
    const numbers = this.plainIdsMatching(search);
    if (!numbers || numbers.some((n) => n >= marks.length)) return false;
    for (const n of numbers) if (marks[n] === 0) marks[n] = value;
    return true;
  }

  /**
   * The ids of the records one of whose searched texts holds `search` (trimmed, any case), in the
   * collection's order.
   */
  *matching(search: string): Generator<string> {
    const needle = search.trim().toLowerCase();
    // Every text holds the empty needle: every record, once.
    if (needle === '') {
      for (const record of this.collection.values()) yield record.id;
      return;
    }
    if (unkept(needle)) {
      for (const record of this.collection.values()) if (this.textsOf(record).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle))) yield record.id;
      return;
    }
    if (this.shortNeedle(needle) !== null) {
      yield* (this.short as ShortNeedles).matching(needle);
      return;
    }
    const held = this.short?.complete ? this.short.placesHolding(needle) : null;
    if (held) {
      yield* (this.short as ShortNeedles).all(held);
      return;
    }
    const t = this.table;
    // The index knows runs of three characters; a shorter needle is looked for in the kept texts.
    const phrase = `"${needle.replaceAll('"', '""')}"`;
    const [place, id, from, param] =
      [...needle].length < 3
        ? ['place', 'id', `FROM ${t} WHERE place > ? AND instr(text, ?) > 0 ORDER BY place`, needle]
        : this.distinct
          ? ['place', 'id', `FROM ${t} WHERE place > ? AND place IN (SELECT place FROM ${t}_has WHERE value_id IN (SELECT rowid FROM ${t}_values_text WHERE ${t}_values_text MATCH ?)) ORDER BY place`, phrase]
          : ['s.place', 's.id', `FROM ${t}_text JOIN ${t} s ON s.place = ${t}_text.rowid WHERE ${t}_text.rowid > ? AND ${t}_text MATCH ? ORDER BY ${t}_text.rowid`, phrase];
    // A first few with their places, for a search read only in part (a picker's first matches), then
    // the rest in one reading of their ids alone: a search of a few letters reads tens of thousands.
    const first = this.statement<[place: number, id: string]>(`SELECT ${place}, ${id} ${from} LIMIT ?`).raw().all(0, param, FIRST_STEP);
    for (const row of first) yield row[1];
    if (first.length < FIRST_STEP) return;
    yield* this.statement<string>(`SELECT ${id} ${from}`).pluck().all(first[first.length - 1][0], param);
  }
}

/** Tables up to this size are read at once, a larger one in the background (a test may turn that off, so its table answers). */
export const AT_ONCE = { rows: 5_000, thenInBackground: true };
/** Ids this much larger than the count of records would make a list by id too large: such a collection is read from its table. */
const SPARSE_IDS = 4;

/**
 * What an index held in memory keeps of some declared columns of a collection kept in a table, by
 * each record's place: read again whenever the table is taken in anew (in the background when
 * large, or taken back from what the last close kept), and kept up to date with every write.
 */
abstract class HeldByPlace implements RecordIndex {
  /** Places up to this one are held; the rest of the table is still being read. */
  protected heldTo = Infinity;
  private stopGathering = () => {};
  /** What it is kept in the file under, as the state closes. */
  private readonly name: string;
  /** A write came before every place was held: what was kept at the last close no longer matches the table. */
  private written = false;
  /** What was kept at the last close waits to be read. */
  private keptUnread = false;

  constructor(
    protected readonly collection: StoredCollection,
    protected readonly columns: readonly string[],
    kind: string,
  ) {
    this.name = collection.tableName(`${kind}_${columns.join('_')}`);
  }

  /** Forgets every place. */
  protected abstract empty(): void;
  /** Holds the record of `id` at `place` with the values of the columns. */
  protected abstract put(place: number, id: unknown, values: unknown[]): void;
  /** What it holds, once every place is held, as one piece of data. */
  protected abstract packed(): Buffer;
  /** Takes back what `packed` made; false where it cannot be read. */
  protected abstract restore(data: Buffer): boolean;

  protected hold(place: number, id: unknown, values: unknown[]): void {
    if (place > this.heldTo) this.written = true;
    else this.put(place, id, values);
  }

  /** Reads the table afresh: at once when small, else in the background. */
  make(): void {
    this.stopGathering();
    this.empty();
    this.heldTo = 0;
    this.written = false;
    const kept = this.collection.takeKept(this.name);
    this.keptUnread = kept !== undefined;
    const work = this.gather(kept);
    if (this.collection.size <= AT_ONCE.rows) while (!work.next().done);
    else if (AT_ONCE.thenInBackground) this.stopGathering = readInTurn(work);
  }

  keepAtClose(db: Database.Database): void {
    if (this.heldTo === Infinity) keepMemory(db, this.name, this.packed());
    else if (this.keptUnread && !this.written) keepMemoryAgain(db, this.name);
  }

  private *gather(kept?: () => Buffer | undefined): Work<void> {
    // What was kept is read after the start, in the background, unless a write came first.
    if (kept) {
      yield;
      this.keptUnread = false;
      const data = this.written ? undefined : kept();
      if (data && this.restore(data)) {
        this.heldTo = Infinity;
        return;
      }
      this.empty();
    }
    while (this.heldTo !== Infinity) {
      if (!this.collection.open) return;
      const rows = this.collection.rowsAfter(this.columns, this.heldTo, GATHER_STEP);
      this.heldTo = rows.length === GATHER_STEP ? (rows[rows.length - 1][1] as number) : Infinity;
      for (const [id, place, ...values] of rows) this.put(place as number, id, values);
      yield;
    }
  }

  clear(): void {
    this.make();
  }

  protected valuesOf(record: Rec): unknown[] {
    return this.columns.map((column) => this.collection.columnOf(column, record));
  }

  add(record: Rec): void {
    const place = this.collection.storedPlace(record.id);
    if (place !== undefined) this.hold(place, record.id, this.valuesOf(record));
  }

  /** An update keeps the record's place. */
  replace(_old: Rec, record: Rec): void {
    this.add(record);
  }

  abstract drop(record: Rec): void;

  /** A record left the table while some places were still to be read. */
  protected missed(): void {
    if (this.heldTo !== Infinity) this.written = true;
  }
}

/** The places of the records that name each id, ascending: those naming `id` are `places[starts[id]]` up to `places[starts[id + 1]]`. */
export interface PlacesNaming {
  starts: Int32Array;
  places: Int32Array;
  /** The places naming an id too large to be listed by id, in no order. */
  beyond: Int32Array;
}
/** Each id's place (-1 for none), and what each column names as `PlacesNaming`. */
export interface LinksBack {
  placeOf: Int32Array;
  naming: PlacesNaming[];
}

/** `LinkedIds.back` made from what it holds by place: ids up to `idBound`, named ids up to `namedBound`. */
function linksBack(ids: Int32Array, named: readonly Int32Array[], idBound: number, namedBound: number): LinksBack {
  const placeOf = new Int32Array(Math.max(idBound, 0)).fill(-1);
  for (let place = 0; place < ids.length; place++) if (ids[place] >= 0 && ids[place] < placeOf.length) placeOf[ids[place]] = place;
  const naming = named.map((column): PlacesNaming => {
    let bound = 0;
    let beyondCount = 0;
    for (let place = 0; place < column.length; place++) {
      const id = column[place];
      if (ids[place] < 0 || id < 0) continue;
      if (id >= namedBound) beyondCount += 1;
      else if (id >= bound) bound = id + 1;
    }
    const starts = new Int32Array(bound + 1);
    for (let place = 0; place < column.length; place++) {
      const id = column[place];
      if (ids[place] >= 0 && id >= 0 && id < bound) starts[id + 1] += 1;
    }
    for (let id = 0; id < bound; id++) starts[id + 1] += starts[id];
    const places = new Int32Array(starts[bound]);
    const next = starts.slice(0, bound);
    const beyond = new Int32Array(beyondCount);
    for (let place = 0, far = 0; place < column.length; place++) {
      const id = column[place];
      if (ids[place] < 0 || id < 0) continue;
      if (id < bound) places[next[id]++] = place;
      else beyond[far++] = place;
    }
    return { starts, places, beyond };
  });
  return { placeOf, naming };
}

/**
 * Of each record of a collection kept in a table, its id and the ids some of its columns name, as
 * numbers by place, held in memory: a search that brings records in by what they name reads these
 * rather than asking the table for tens of thousands of rows. Until the table is read, or while a
 * value that is no plain id is held (no empty one), `usable` is false and the table answers.
 */
export class LinkedIds extends HeldByPlace {
  private ids: Int32Array = new Int32Array(0);
  private named: Int32Array[];
  /** What `back` gives, until a write. */
  private madeBack: LinksBack | null = null;
  /** What `placesFrom` gave each search, while neither changes. */
  private placesMade = new WeakMap<SearchTexts, { back: LinksBack; changes: number; map: Int32Array | null }>();
  /** Values held that are neither empty nor a plain id. */
  private odd = 0;
  private highestId = -1;

  constructor(
    collection: StoredCollection,
    /** The declared columns that name ids; an empty value (or "undefined", "null") names none. */
    columns: readonly string[],
  ) {
    super(collection, columns, 'links');
    this.named = columns.map(() => new Int32Array(0));
  }

  /** Whether every record is held, and each id and value as a number. */
  get usable(): boolean {
    return this.heldTo === Infinity && this.odd === 0 && this.highestId < SPARSE_IDS * this.collection.size + 1_000;
  }

  /** The place up to which the table has been read: every place once read whole. */
  get readTo(): number {
    return this.heldTo;
  }

  /** One more than the largest id held. */
  get idBound(): number {
    return this.highestId + 1;
  }

  /** The highest place held, plus one. */
  get placeBound(): number {
    return this.ids.length;
  }

  /** Each place's id (as `idAt` gives it) and the id each column names there (-1 for none): for a walk over every place. */
  get byPlace(): { ids: Int32Array; named: readonly Int32Array[] } {
    return { ids: this.ids, named: this.named };
  }

  /** The id at `place`, -1 for none (or, while not `usable`, -2 for one that is no plain id). */
  idAt(place: number): number {
    return this.ids[place];
  }

  /**
   * The place here of the record at each place of `texts` (-1 for none), by their ids: null where
   * every one is the same, undefined where `texts` holds no plain ids. Made again after a write to either.
   */
  placesFrom(texts: SearchTexts): Int32Array | null | undefined {
    const held = texts.heldIds;
    if (!held) return undefined;
    const back = this.back;
    const made = this.placesMade.get(texts);
    if (made && made.back === back && made.changes === held.changes) return made.map;
    const { placeOf } = back;
    const { ids } = held;
    const map = new Int32Array(ids.length);
    let same = true;
    for (let place = 0; place < ids.length; place++) {
      const id = ids[place];
      map[place] = id >= 0 && id < placeOf.length ? placeOf[id] : -1;
      if (id >= 0 && map[place] !== place) same = false;
    }
    this.placesMade.set(texts, { back, changes: held.changes, map: same ? null : map });
    return same ? null : map;
  }

  /**
   * Each id's place, and the places that name each id in each column, while `usable`: a search that
   * brings in the records of a few ids reads their places rather than walking every place. Made
   * again at the first call after a write.
   */
  get back(): LinksBack {
    if (!this.madeBack) this.madeBack = linksBack(this.ids, this.named, this.idBound, SPARSE_IDS * this.collection.size + 1_000);
    return this.madeBack;
  }

  private idOf(value: unknown): number {
    if (value === undefined || value === null || value === '' || value === 'undefined' || value === 'null') return -1;
    const number = plainId(value);
    return number < 0 ? -2 : number;
  }

  protected empty(): void {
    this.madeBack = null;
    this.ids = new Int32Array(0);
    this.named = this.columns.map(() => new Int32Array(0));
    this.odd = 0;
    this.highestId = -1;
  }

  protected put(place: number, id: unknown, values: unknown[]): void {
    this.madeBack = null;
    if (place >= this.ids.length) {
      const length = place + 1 + (place >>> 4);
      const grow = (old: Int32Array) => {
        const grown = new Int32Array(length).fill(-1);
        grown.set(old);
        return grown;
      };
      this.ids = grow(this.ids);
      this.named = this.named.map(grow);
    }
    this.take(place);
    const number = plainId(id);
    this.ids[place] = number < 0 ? -2 : number;
    if (number < 0) this.odd += 1;
    else if (number > this.highestId) this.highestId = number;
    values.forEach((value, i) => {
      const named = this.idOf(value);
      this.named[i][place] = named;
      if (named === -2) this.odd += 1;
    });
  }

  /** Takes out what `place` holds. */
  private take(place: number): void {
    if (place >= this.ids.length || this.ids[place] === -1) return;
    this.madeBack = null;
    if (this.ids[place] === -2) this.odd -= 1;
    this.ids[place] = -1;
    for (const named of this.named) {
      if (named[place] === -2) this.odd -= 1;
      named[place] = -1;
    }
  }

  protected packed(): Buffer {
    return packed({ odd: this.odd, highestId: this.highestId }, [this.ids, ...this.named]);
  }

  protected restore(data: Buffer): boolean {
    const read = unpacked(data);
    const description = read?.description as { odd?: unknown; highestId?: unknown } | undefined;
    if (!read || typeof description?.odd !== 'number' || typeof description.highestId !== 'number' || read.lists.length !== this.columns.length + 1) return false;
    if (read.lists.some((list) => list.length !== read.lists[0].length)) return false;
    [this.ids, ...this.named] = read.lists;
    this.madeBack = null;
    this.odd = description.odd;
    this.highestId = description.highestId;
    return true;
  }

  override drop(record: Rec): void {
    const number = plainId(record.id);
    // The record is gone from the table: its place is found among those held.
    if (number < 0) return this.make();
    const place = this.ids.indexOf(number);
    if (place >= 0) this.take(place);
    else this.missed();
  }
}

/**
 * Some text columns of each record of a collection kept in a table, as one text, each distinct one
 * held once with the count of records that have it: a log's texts repeat (its users, its actions,
 * the records its entries name), so a search is counted by looking at each distinct text once,
 * rather than by having the trigram index list tens of thousands of rows.
 */
export class DistinctTexts extends HeldByPlace {
  /** Each text by its number; 0 stands for an empty text, which holds no needle. */
  private texts: string[] = [''];
  private numbers = new Map<string, number>();
  /** How many places have each text; a text no place has leaves its number free. */
  private uses = new Int32Array(1);
  private free: number[] = [];
  /** The number of the text at each place. */
  private at: Int32Array = new Int32Array(0);

  constructor(collection: StoredCollection, columns: readonly string[]) {
    super(collection, columns, 'texts');
  }

  /** Whether every record's texts are held. */
  get usable(): boolean {
    return this.heldTo === Infinity;
  }

  protected empty(): void {
    this.texts = [''];
    this.numbers = new Map();
    this.uses = new Int32Array(1);
    this.free = [];
    this.at = new Int32Array(0);
  }

  private numberOf(values: unknown[]): number {
    const text = values.filter((v): v is string => typeof v === 'string' && v !== '').join(BREAK);
    if (text === '') return 0;
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.free.pop() ?? this.texts.length;
      this.texts[number] = text;
      this.numbers.set(text, number);
      if (number >= this.uses.length) {
        const grown = new Int32Array(number + 1 + (number >>> 2));
        grown.set(this.uses);
        this.uses = grown;
      }
    }
    this.uses[number] += 1;
    return number;
  }

  protected put(place: number, _id: unknown, values: unknown[]): void {
    if (place >= this.at.length) {
      const grown = new Int32Array(place + 1 + (place >>> 4));
      grown.set(this.at);
      this.at = grown;
    }
    // Taken after, so a text the place keeps is not freed in between.
    const before = this.at[place];
    this.at[place] = this.numberOf(values);
    if (before === 0 || --this.uses[before] > 0) return;
    this.numbers.delete(this.texts[before]);
    this.texts[before] = '';
    this.free.push(before);
  }

  protected packed(): Buffer {
    return packed({ texts: this.texts }, [this.at]);
  }

  protected restore(data: Buffer): boolean {
    const read = unpacked(data);
    const texts = (read?.description as { texts?: unknown } | undefined)?.texts;
    if (!read || !Array.isArray(texts) || texts[0] !== '' || !texts.every((t) => typeof t === 'string') || read.lists.length !== 1) return false;
    const [at] = read.lists;
    if (at.some((n) => n < 0 || n >= texts.length)) return false;
    this.empty();
    const uses = new Int32Array(texts.length);
    for (const n of at) uses[n] += 1;
    for (let n = 1; n < texts.length; n++) {
      const text = texts[n] as string;
      if (uses[n] === 0) {
        texts[n] = '';
        this.free.push(n);
      } else if (text === '' || this.numbers.has(text)) {
        // Had by a place, yet empty or held twice: not what a close kept.
        this.empty();
        return false;
      } else this.numbers.set(text, n);
    }
    uses[0] = 0;
    this.texts = texts as string[];
    this.uses = uses;
    this.at = at;
    return true;
  }

  /** A removal reads the table again: the logs this serves keep every entry. */
  override drop(): void {
    this.make();
  }

  /** How many records hold `needle` in one of the columns; null until every record is held, or for a needle no kept text tells apart. */
  count(needle: string): number | null {
    if (!this.usable || needle === '' || unkept(needle)) return null;
    let count = 0;
    for (let n = 1; n < this.texts.length; n++) if (this.uses[n] > 0 && this.texts[n].includes(needle)) count += this.uses[n];
    return count;
  }
}

/**
 * The records under each of the values a record names (a record may name several, or none), kept
 * in a table rather than in memory: a lookup a firm's records are read by one value at a time (a
 * ticket by its number, a customer's contacts) costs no memory per value and is taken back as it
 * is at the next start. Each record keeps its place in the table as in the collection, so a group
 * is read in the collection's order.
 */
export class RecordsNaming extends KeptTable {
  constructor(
    collection: TableIndexed,
    name: string,
    private readonly valuesOf: (record: Rec) => string[],
  ) {
    super(collection, `lookup_${name}`, `lookup ${valuesOf.toString()}`);
  }

  protected createTables(db: Database.Database): void {
    const t = this.table;
    db.exec(`
      CREATE TABLE ${t}_places (place INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE);
      CREATE TABLE ${t} (value TEXT NOT NULL, place INTEGER NOT NULL, PRIMARY KEY (value, place)) WITHOUT ROWID;
      CREATE INDEX ${t}_by_place ON ${t} (place);
    `);
  }

  protected dropTables(db: Database.Database): void {
    db.exec(`DROP TABLE IF EXISTS ${this.table}; DROP TABLE IF EXISTS ${this.table}_places`);
  }

  private putValues(place: number | bigint, record: Rec): void {
    const put = this.statement(`INSERT OR IGNORE INTO ${this.table} (value, place) VALUES (?, ?)`);
    for (const value of this.valuesOf(record)) put.run(value, place);
  }

  protected insert(records: Iterable<Rec>): void {
    const placed = this.statement(`INSERT INTO ${this.table}_places (id) VALUES (?)`);
    for (const record of records) this.putValues(placed.run(record.id).lastInsertRowid, record);
  }

  protected empty(): void {
    this.statement(`DELETE FROM ${this.table}`).run();
    this.statement(`DELETE FROM ${this.table}_places`).run();
  }

  private placeOf(id: string): number | undefined {
    return this.statement<number>(`SELECT place FROM ${this.table}_places WHERE id = ?`).pluck().get(id);
  }

  add(record: Rec): void {
    this.write(() => this.insert([record]));
  }

  drop(record: Rec): void {
    const place = this.placeOf(record.id);
    if (place === undefined) return;
    this.write(() => {
      this.statement(`DELETE FROM ${this.table} WHERE place = ?`).run(place);
      this.statement(`DELETE FROM ${this.table}_places WHERE place = ?`).run(place);
    });
  }

  /** An update keeps the record's place. */
  replace(old: Rec, record: Rec): void {
    const before = new Set(this.valuesOf(old));
    const after = new Set(this.valuesOf(record));
    if (before.size === after.size && [...after].every((value) => before.has(value))) return;
    const place = this.placeOf(old.id);
    if (place === undefined) return this.add(record);
    this.write(() => {
      this.statement(`DELETE FROM ${this.table} WHERE place = ?`).run(place);
      this.putValues(place, record);
    });
  }

  count(value: string): number {
    return this.statement<number>(`SELECT count(*) FROM ${this.table} WHERE value = ?`).pluck().get(value) ?? 0;
  }

  /** The group's records in the collection's order. */
  of(value: string): Rec[] {
    return [...this.read(value)];
  }

  /** The group's records in the collection's order, read a part at a time as they are asked for. */
  *read(value: string): Generator<Rec> {
    const page = this.statement<{ place: number; id: string }>(
      `SELECT v.place, p.id FROM ${this.table} v JOIN ${this.table}_places p ON p.place = v.place WHERE v.value = ? AND v.place > ? ORDER BY v.place LIMIT ?`,
    );
    for (let after = 0, step = FIRST_STEP; ; step = STEP) {
      const rows = page.all(value, after, step);
      if (rows.length === 0) return;
      after = rows[rows.length - 1].place;
      for (const { id } of rows) {
        const record = this.collection.find(id);
        if (record) yield record;
      }
      if (rows.length < step) return;
    }
  }
}

/**
 * The items at ranks `offset` to `offset + limit` of `items` sorted by `compare` (as a stable sort
 * puts them): a first page is picked in one pass, keeping its few best, rather than by sorting all.
 */
export function sortedSlice<T>(items: readonly T[], compare: (a: T, b: T) => number, offset: number, limit: number): T[] {
  const wanted = offset + limit;
  if (wanted * 16 > items.length) return [...items].sort(compare).slice(offset, wanted);
  const best: T[] = [];
  // From the last: a list in the order records came, asked newest first, then fills its page at once.
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (best.length === wanted && compare(item, best[wanted - 1]) > 0) continue;
    // Before every item it equals, which came after it.
    let low = 0;
    let high = best.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(best[middle], item) < 0) low = middle + 1;
      else high = middle;
    }
    best.splice(low, 0, item);
    if (best.length > wanted) best.pop();
  }
  return best.slice(offset);
}

/** The items that pass `test`, read as they are asked for. */
export function* filtered<T>(items: Iterable<T>, test: (item: T) => boolean): Generator<T> {
  for (const item of items) if (test(item)) yield item;
}
