// Long answers (a dashboard over a firm's records) are worked out a slice at a time, so the
// server answers other requests in between. Such work reads each collection from the list of its
// records as they were when the request came: a write makes a new list rather than changing one, and
// stored records are never changed in place, so a write that lands between two slices touches
// nothing the work reads, and the answer is the state of one moment.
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
