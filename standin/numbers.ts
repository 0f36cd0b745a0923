import { countable, perStore, type Collection, type Rec, type RecordIndex, type Store } from './collections.js';
import { HttpError } from './http.js';
import type { StoredCollection } from './storedCollection.js';

/**
 * Record numbers ("SRV-2026-0007") from counters kept as records, one per prefix: each number is
 * handed out once, so a deleted record's number is never given to another. A counter starts past
 * the highest number of its prefix already held, so seeded and kept records (and numbers typed
 * where a template numbers by hand) are never repeated; a number it cannot go past (see
 * countable) does not move it, so it never leaves the safe range.
 */
class NumberCounters {
  constructor(private readonly counters: Collection) {}

  /** `held`: the numbered records' highest numbers, or the numbers themselves. */
  next(prefix: string, held: HighestNumbers | Iterable<unknown>): string {
    const last = Math.max(countable(String(this.counters.find(prefix)?.last ?? 0)) ?? 0, held instanceof HighestNumbers ? held.of(prefix) : highestOf(held, prefix)) + 1;
    if (this.counters.find(prefix)) this.counters.merge(prefix, { last });
    else this.counters.create({ last }, prefix);
    return `${prefix}${String(last).padStart(4, '0')}`;
  }
}

function highestOf(numbers: Iterable<unknown>, prefix: string): number {
  let highest = 0;
  for (const number of numbers) {
    const text = String(number ?? '');
    const n = text.startsWith(prefix) ? countable(text.slice(prefix.length)) : undefined;
    if (n !== undefined && n > highest) highest = n;
  }
  return highest;
}

const NUMBERED = /^(.*\D)?(\d{1,15})$/;

/**
 * The highest number held under each prefix of a field ("SRV-2026-" → 7), kept as records change,
 * so a new number costs the same at any size. A number once held keeps counting after its record
 * is gone: it is never handed out again.
 */
export class HighestNumbers implements RecordIndex {
  private readonly highest = new Map<string, number>();

  constructor(
    private readonly collection: { values(): Iterable<Rec> },
    private readonly field: string,
  ) {}

  clear(): void {
    this.highest.clear();
  }

  add(record: Rec): void {
    const found = NUMBERED.exec(String(record[this.field] ?? ''));
    if (!found) return;
    const prefix = found[1] ?? '';
    const n = Number(found[2]);
    if (n > (this.highest.get(prefix) ?? 0)) this.highest.set(prefix, n);
  }

  drop(): void {}

  of(prefix: string): number {
    // A prefix that ends in a digit does not split where the kept numbers do: counted as asked.
    if (prefix === '' || /\d$/.test(prefix)) return highestOf([...this.collection.values()].map((record) => record[this.field]), prefix);
    return this.highest.get(prefix) ?? 0;
  }
}

const highestByCollection = new WeakMap<Collection, Map<string, HighestNumbers>>();
const highestByStored = new WeakMap<StoredCollection, HighestNumbers>();

/** The same over a collection kept in a table, read from the column that holds the field as text. */
export function storedHighestNumbers(collection: StoredCollection, field: string, column: string): HighestNumbers {
  let index = highestByStored.get(collection);
  if (!index) {
    const made = new HighestNumbers(collection, field);
    index = collection.follow(made, () => {
      made.clear();
      for (const value of collection.column(column)) made.add({ id: '', [field]: value });
    });
    highestByStored.set(collection, index);
  }
  return index;
}

/** The highest numbers `collection` holds in `field`, kept beside it from the first ask. */
export function highestNumbers(collection: Collection, field: string): HighestNumbers {
  let fields = highestByCollection.get(collection);
  if (!fields) highestByCollection.set(collection, (fields = new Map()));
  let index = fields.get(field);
  if (!index) fields.set(field, (index = collection.indexed(new HighestNumbers(collection, field))));
  return index;
}

/** A device names a new record by a temporary id until the server answers with its own. */
const TEMPORARY_ID = /^temp-[0-9a-f-]{1,64}$/i;

/**
 * The id a body gives a new record: a whole number a counter can go past (as a number or its
 * digits; a device numbers its reports by the clock, in 13) or a device's temporary id; undefined
 * when it gives none. Anything else is refused (400).
 */
export function idFromBody(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if ((countable(text) ?? 0) > 0 && !text.startsWith('0')) return text;
  if (TEMPORARY_ID.test(text)) return text;
  throw new HttpError(400, 'id must be a whole number of at most 15 digits or a temporary id', { id: 'Not an id this server takes' });
}

export const numberCounters = perStore((store: Store) => new NumberCounters(store.collection('Number counter', [])));

/** The next service ticket number, shared by every path that opens tickets. */
export function nextTicketNumber(store: Store, tickets: Collection, now: number): string {
  return numberCounters(store).next(`SRV-${new Date(now).getUTCFullYear()}-`, highestNumbers(tickets, 'ticketNumber'));
}
