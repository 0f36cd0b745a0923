// What every kind of collection shares: a record, and the ids it is known by.
import type Database from 'better-sqlite3';
import type { JsonRecord } from './http.js';

export type Rec = JsonRecord & { id: string };

/**
 * The value a counter may follow for an id or number kept as text: a whole number written in at
 * most 15 digits, which leaves a counter that follows it room to go on within the safe range
 * (2^53); undefined for anything else, which a counter steps around instead ("1e21", an id of 17
 * digits, a device's temporary id).
 */
export function countable(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export interface IdCounter {
  get(): number;
  set(last: number): void;
}

/**
 * Something kept beside a collection's records (an order, a figure, a lookup by field) and told of
 * every change as it happens, so it never answers from before a write.
 */
export interface RecordIndex {
  /** Every record was replaced: forget all. */
  clear(): void;
  add(record: Rec): void;
  /** `record` is the stored record being taken out, the very object `add` was given. */
  drop(record: Rec): void;
  /** Takes every record at once (after a clear), where that is cheaper than one by one. */
  build?(records: Rec[]): void;
  /** `old` was stored again as `record` in its place; without this, `drop` then `add`. */
  replace?(old: Rec, record: Rec): void;
  /** The state is closing: what the index holds in memory may be kept in `db` for the next start to take back. */
  keepAtClose?(db: Database.Database): void;
}

/**
 * An index kept in a table of the database the state is kept in, written in the transaction of the
 * write it follows, so a start takes it back as it is instead of making it again.
 */
export interface TableIndex extends RecordIndex {
  readonly table: string;
  /** Whether `db` holds this index's table as this version makes it. */
  heldIn(db: Database.Database): boolean;
  /** Moves the index into `db`; `holds`: its table there matches the records the file holds. */
  adopt(db: Database.Database, holds: boolean): void;
  /** Takes the records just read from the file: an adopted table holds them already. */
  kept(records: Rec[]): void;
  /** Drops the index's table from `db`. */
  dropFrom(db: Database.Database): void;
}

/** What an index kept in a table reads of the collection it follows, in memory or itself kept in a table. */
export interface TableIndexed {
  values(): Iterable<Rec>;
  find(id: string): Rec | undefined;
  place(id: string): number;
  tableName(name: string): string;
  beforeTableWrite(): void;
}

/**
 * A table name for one of a collection's indexes: `name` followed by the key the collection is kept
 * under, as a word, and a number where `taken` holds it already.
 */
export function indexTableName(key: string, name: string, taken: Set<string>): string {
  const base = `${name}_${key.toLowerCase().replace(/^collection:/, '').replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '')}`;
  let unique = base;
  for (let n = 2; taken.has(unique); n += 1) unique = `${base}_${n}`;
  taken.add(unique);
  return unique;
}
