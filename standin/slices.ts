// Long answers (a dashboard over a firm's records) are worked out a slice at a time, so the
// server answers other requests in between. Such work reads the records as they were when the
// request came, taken as lists at its start: stored records are never changed in place, so a write
// that lands between two slices touches none of them, and the answer is the state of one moment.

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

