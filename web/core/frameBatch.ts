/** Runs `run` once, later; answers the function that calls it off. */
export type Scheduler = (run: () => void) => () => void;

/** A hidden tab draws no frames, so a timer stands in for one that does not come. */
const FRAME_FALLBACK_MS = 100;

/** The next frame, or the fallback time when no frame comes first. */
export const nextFrame: Scheduler = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    run();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/** A fixed wait, for items no one needs to see within the frame: fewer renders under a flood. */
export const after =
  (ms: number): Scheduler =>
  (run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  };

export interface FrameBatch<T> {
  add(item: T): void;
  /** Drops what is pending and hands on nothing more. */
  stop(): void;
}

/**
 * Collects items and hands them on together, oldest first, once per frame: a flood of events
 * then costs the page one render per frame rather than one per event.
 */
export function frameBatch<T>(flush: (items: T[]) => void, schedule: Scheduler = nextFrame): FrameBatch<T> {
  let pending: T[] = [];
  let cancel: (() => void) | null = null;
  let stopped = false;
  const run = () => {
    cancel = null;
    const items = pending;
    pending = [];
    flush(items);
  };
  return {
    add(item) {
      if (stopped) return;
      pending.push(item);
      cancel ??= schedule(run);
    },
    stop() {
      stopped = true;
      cancel?.();
      cancel = null;
      pending = [];
    },
  };
}
