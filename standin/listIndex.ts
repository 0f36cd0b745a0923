// What a collection's lists are filtered, sorted and searched by, kept beside its records and told
// of every write (see RecordIndex), so a page is read without scanning or sorting every record and
// never answers from before a write.
import type { Collection, Rec, RecordIndex } from './collections.js';
import type { JsonRecord } from './http.js';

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

/**
 * The records in the order of one key, ties in the order they were added, as a stable sort over
 * the list would give them. Walks ascending or descending (equal keys still in their added order).
 */
export class OrderedRecords implements RecordIndex {
  private keys: Key[] = [];
  private places: number[] = [];
  private records: Rec[] = [];

  constructor(
    private readonly collection: Collection,
    private readonly keyOf: (record: Rec) => Key,
  ) {}

  clear(): void {
    this.keys = [];
    this.places = [];
    this.records = [];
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
  }

  add(record: Rec): void {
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

  /** Every record ascending, or descending with equal keys kept in their added order. */
  *walk(descending = false): Generator<Rec> {
    if (!descending) {
      yield* this.records;
      return;
    }
    let end = this.records.length;
    while (end > 0) {
      let start = end - 1;
      while (start > 0 && !before(this.keys[start - 1], this.keys[start]) && !before(this.keys[start], this.keys[start - 1])) start -= 1;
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

/** The records under each of the values a record names (a record may name several), each group read in the order added. */
export class RecordsByEach implements RecordIndex {
  private groups = new Map<string, Rec[]>();

  constructor(
    private readonly collection: Collection,
    private readonly valuesOf: (record: Rec) => string[],
  ) {}

  clear(): void {
    this.groups = new Map();
  }

  /** The record's values, each once. */
  private keysOf(record: Rec): string[] {
    const values = this.valuesOf(record);
    return values.length < 2 ? values : [...new Set(values)];
  }

  add(record: Rec): void {
    for (const key of this.keysOf(record)) {
      const group = this.groups.get(key);
      if (group) group.push(record);
      else this.groups.set(key, [record]);
    }
  }

  /** A stored record is never changed in place, so it names the values it was added under. */
  drop(record: Rec): void {
    for (const key of this.keysOf(record)) {
      const group = this.groups.get(key);
      const at = group ? group.lastIndexOf(record) : -1;
      if (!group || at < 0) continue;
      group.splice(at, 1);
      if (group.length === 0) this.groups.delete(key);
    }
  }

  has(value: string): boolean {
    return this.groups.has(value);
  }

  /** The group's records in the collection's order. */
  of(value: string): Rec[] {
    const group = this.groups.get(value);
    if (!group) return [];
    return [...group].sort((a, b) => this.collection.place(a.id) - this.collection.place(b.id));
  }
}

/** Between fields of a search text, and after each record's: no needle a user types holds it, so no match spans two. */
const BREAK = '\u0000';
/** Records per block: small enough that a block's trigrams tell most blocks without a needle apart. */
const BLOCK = 64;
const TRIGRAM_BITS = 1 << 16;

/** A hash of three characters (by their codes), in 16 bits. */
function trigramOf(a: number, b: number, c: number): number {
  const h = Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca6b) ^ Math.imul(c, 0xc2b2ae35);
  return (h ^ (h >>> 16)) & (TRIGRAM_BITS - 1);
}

const trigramAt = (text: string, i: number): number => trigramOf(text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2));

/** Sets the bit of each trigram of `text`. */
function markTrigrams(bits: Uint32Array, text: string): void {
  let a = text.charCodeAt(0);
  let b = text.charCodeAt(1);
  for (let i = 2; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const bit = trigramOf(a, b, c);
    bits[bit >>> 5] |= 1 << (bit & 31);
    a = b;
    b = c;
  }
}

interface TextBlock {
  /** The block's records in the collection's order, their places, and where each one's text starts in `text`. */
  ids: string[];
  places: number[];
  starts: number[];
  /** The block's texts joined in that order, each followed by BREAK: the one copy of them kept. */
  text: string;
  /** A bit for each trigram some text of the block holds or held: a block without one of a needle's cannot hold it. */
  trigrams: Uint32Array;
}

/**
 * Each record's searched texts in lower case, kept as records change, joined a block of records at
 * a time, with the trigrams each block holds: a search runs only over the blocks that hold every
 * trigram of its needle, and a write changes only its own block.
 */
export class SearchTexts implements RecordIndex {
  private blocks = new Map<number, TextBlock>();
  private order: number[] | null = null;

  constructor(
    private readonly collection: Collection,
    private readonly textsOf: (record: Rec) => unknown[],
  ) {}

  clear(): void {
    this.blocks = new Map();
    this.order = null;
    this.marked = { block: -1, texts: new Set() };
  }

  /** The texts the block last added to was marked with: the records of a block repeat many. */
  private marked: { block: number; texts: Set<string> } = { block: -1, texts: new Set() };

  private textsIn(record: Rec): string[] {
    return this.textsOf(record)
      .filter((v): v is string => typeof v === 'string')
      .map((v) => v.toLowerCase());
  }

  add(record: Rec): void {
    const place = this.collection.place(record.id);
    const number = Math.floor(place / BLOCK);
    let block = this.blocks.get(number);
    if (!block) {
      this.blocks.set(number, (block = { ids: [], places: [], starts: [], text: '', trigrams: new Uint32Array(TRIGRAM_BITS / 32) }));
      this.order = null;
    }
    const texts = this.textsIn(record);
    // No needle holds BREAK, so each text's own trigrams are all a search asks a block for.
    if (this.marked.block !== number) this.marked = { block: number, texts: new Set() };
    for (const one of texts) {
      if (this.marked.texts.has(one)) continue;
      this.marked.texts.add(one);
      markTrigrams(block.trigrams, one);
    }
    const text = texts.join(BREAK);
    // Records mostly come last (a creation, a start's reading); an update takes its place back.
    let at = block.places.length;
    while (at > 0 && block.places[at - 1] > place) at -= 1;
    if (at === block.places.length) {
      block.ids.push(record.id);
      block.places.push(place);
      block.starts.push(block.text.length);
      block.text += `${text}${BREAK}`;
      return;
    }
    const start = block.starts[at];
    block.text = `${block.text.slice(0, start)}${text}${BREAK}${block.text.slice(start)}`;
    block.ids.splice(at, 0, record.id);
    block.places.splice(at, 0, place);
    block.starts.splice(at, 0, start);
    for (let i = at + 1; i < block.starts.length; i += 1) block.starts[i] += text.length + 1;
  }

  drop(record: Rec): void {
    const block = this.blocks.get(Math.floor(this.collection.place(record.id) / BLOCK));
    const at = block ? block.ids.lastIndexOf(record.id) : -1;
    if (!block || at < 0) return;
    const start = block.starts[at];
    const end = at + 1 < block.starts.length ? block.starts[at + 1] : block.text.length;
    block.text = `${block.text.slice(0, start)}${block.text.slice(end)}`;
    block.ids.splice(at, 1);
    block.places.splice(at, 1);
    block.starts.splice(at, 1);
    for (let i = at; i < block.starts.length; i += 1) block.starts[i] -= end - start;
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
    if (needle.includes(BREAK)) {
      for (const record of this.collection.values()) if (this.textsOf(record).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle))) yield record.id;
      return;
    }
    const wanted: number[] = [];
    for (let i = 0; i + 2 < needle.length; i += 1) wanted.push(trigramAt(needle, i));
    this.order ??= [...this.blocks.keys()].sort((a, b) => a - b);
    for (const number of this.order) {
      const block = this.blocks.get(number)!;
      if (!wanted.every((bit) => (block.trigrams[bit >>> 5] & (1 << (bit & 31))) !== 0)) continue;
      const { text, starts, ids } = block;
      let from = 0;
      for (;;) {
        const at = text.indexOf(needle, from);
        if (at < 0) break;
        let lo = 0;
        let hi = starts.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >>> 1;
          if (starts[mid] <= at) lo = mid;
          else hi = mid - 1;
        }
        yield ids[lo];
        from = lo + 1 < starts.length ? starts[lo + 1] : text.length;
      }
    }
  }
}

/** The items that pass `test`, read as they are asked for. */
export function* filtered<T>(items: Iterable<T>, test: (item: T) => boolean): Generator<T> {
  for (const item of items) if (test(item)) yield item;
}
