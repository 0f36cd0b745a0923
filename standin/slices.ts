// Long answers (a dashboard over a firm's records) are worked out a slice at a time, so the
// server answers other requests in between. Such work reads each collection from the list of its
// records as they were when the request came: a write makes a new list rather than changing one, and
// stored records are never changed in place (a text is only ever swapped for an equal one), so a
// write that lands between two slices touches nothing the work reads, and the answer is the state
// of one moment.
import type { Collection, Rec, RecordIndex } from './collections.js';

/** How long one slice may hold the server before other requests get their turn; a test may set 0 to pause at every chance. */
export const sliceTime = { ms: 12 };
/** Items visited between two looks at the clock. */
const ITEMS_PER_LOOK = 512;

/** Work that pauses (yields) wherever it may be interrupted, and returns its answer. */
export type Work<T> = Generator<void, T, void>;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `work` to its end, giving other requests their turn whenever a slice has taken its time. */
export async function inSlices<T>(work: Work<T>): Promise<T> {
  let began = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (performance.now() - began >= sliceTime.ms) {
      await nextTurn();
      began = performance.now();
    }
  }
}

/** Visits every item of `items`, pausing now and then between two. */
export function* each<T>(items: readonly T[], visit: (item: T) => void): Work<void> {
  for (let i = 0; i < items.length; i++) {
    visit(items[i]);
    if (i % ITEMS_PER_LOOK === ITEMS_PER_LOOK - 1) yield;
  }
}

/** The items `keep` holds to, in their order. */
export function* kept<T>(items: readonly T[], keep: (item: T) => boolean): Work<T[]> {
  const found: T[] = [];
  yield* each(items, (item) => {
    if (keep(item)) found.push(item);
  });
  return found;
}

/** What `of` makes of each item, in their order. */
export function* mapped<T, U>(items: readonly T[], of: (item: T) => U): Work<U[]> {
  const made: U[] = [];
  yield* each(items, (item) => {
    made.push(of(item));
  });
  return made;
}


/** A collection's records as one list, made again only after a change: what answers counted a slice at a time read. */
class RecordList implements RecordIndex {
  private list: readonly Rec[] | null = null;
  constructor(private readonly collection: Collection) {}
  records(): readonly Rec[] {
    return (this.list ??= this.collection.all());
  }
  clear(): void {
    this.list = null;
  }
  add(): void {
    this.list = null;
  }
  drop(): void {
    this.list = null;
  }
  build(): void {
    this.list = null;
  }
}

const recordLists = new WeakMap<Collection, RecordList>();

/**
 * The collection's records now, in their order. The same list serves every answer until the next
 * write, which makes a new one, so a list is never older than the last write; never change it.
 */
export function recordsOf(collection: Collection): readonly Rec[] {
  let list = recordLists.get(collection);
  if (!list) {
    list = collection.indexed(new RecordList(collection));
    recordLists.set(collection, list);
  }
  return list.records();
}

/** What `make` works out once for each list (the customers by id for one list of customers): made again only for a new list. */
export function perList<T, U>(make: (list: readonly T[]) => Work<U>): (list: readonly T[]) => Work<U> {
  const made = new WeakMap<readonly T[], U>();
  return function* (list) {
    const known = made.get(list);
    if (known !== undefined) return known;
    const value = yield* make(list);
    made.set(list, value);
    return value;
  };
}

/**
 * Runs `work` no request waits for at a low share of the server's time: a slice of `sliceMs` now
 * and then, `restMs` apart, so a request seldom meets one. Work that fails stops there, said in
 * the log: it must not end the server. Answers a stop.
 */
export function inBackground(work: Work<unknown>, sliceMs = 1, restMs = 9, warn: (line: string) => void = console.warn): () => void {
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    const began = performance.now();
    try {
      do {
        if (work.next().done) return;
      } while (performance.now() - began < sliceMs);
    } catch (error) {
      warn(`[Standin] Work in the background stopped: ${String(error)}`);
      return;
    }
    setTimeout(slice, restMs).unref();
  };
  setTimeout(slice, restMs).unref();
  return () => {
    stopped = true;
  };
}

/**
 * Texts up to this long are shared: the short ones every record repeats (a status, a type, a day, a
 * region, a name), and the longer ones many repeat (a standard note, an engineer's signature).
 */
const SHARED_TEXT_MAX = 1_000;

/**
 * Puts one copy of each short text in place of the copies the records hold apiece, as equal texts:
 * records parsed from a state file hold their own copy of every text, and a firm's hundred thousand
 * tickets repeat the same statuses, types and names. Nothing a reader sees changes.
 */
export function* sharedTexts(records: readonly Rec[]): Work<void> {
  const pool = new Map<string, string>();
  const share = (value: Record<string, unknown>): void => {
    for (const key in value) {
      const field = value[key];
      if (typeof field === 'string') {
        if (field.length > SHARED_TEXT_MAX) continue;
        const known = pool.get(field);
        if (known === undefined) pool.set(field, field);
        else value[key] = known;
      } else if (field !== null && typeof field === 'object') share(field as Record<string, unknown>);
    }
  };
  // A look at the clock every few records: this walk's slices are short.
  for (let i = 0; i < records.length; i++) {
    share(records[i]);
    if (i % 64 === 63) yield;
  }
}

/** The walk that shares the texts of the collections of `from` records or more. */
export function* sharedTextsOf(collections: Iterable<Collection>, from: number): Work<void> {
  for (const collection of collections) if (collection.size >= from) yield* sharedTexts(collection.all());
}
