// Opening the system browser follows a real input of the user, once per input: a page script that
// calls the bridge, or a navigation it starts, opens nothing on its own. Inputs are the key and
// pointer presses the browser marks as the user's in the window's document (see the bridge).
import { realTimers, type Timers } from './health.js';

/** As long as the browser's own user activation: a press older than this opens nothing. */
export const INPUT_LIFETIME_MS = 5_000;
/**
 * How long an open waits for the press that caused it to be reported: a link's navigation and the
 * press before it reach the host on separate ways.
 */
export const INPUT_WAIT_MS = 1_000;

export interface InputGate {
  /** A press of the user. */
  noteInput(): void;
  /** Spends the last press for one open; false when no unspent press came in time. */
  take(): Promise<boolean>;
}

export function createInputGate({ now = Date.now, timers = realTimers, lifetimeMs = INPUT_LIFETIME_MS, waitMs = INPUT_WAIT_MS } = {} as {
  now?: () => number;
  timers?: Timers;
  lifetimeMs?: number;
  waitMs?: number;
}): InputGate {
  let unspentAt: number | null = null;
  const waiters: Array<(granted: boolean) => void> = [];
  const spend = () => {
    const fresh = unspentAt !== null && now() - unspentAt <= lifetimeMs;
    unspentAt = null;
    return fresh;
  };
  return {
    noteInput() {
      const waiter = waiters.shift();
      if (waiter) waiter(true);
      else unspentAt = now();
    },
    take() {
      if (spend()) return Promise.resolve(true);
      return new Promise((resolve) => {
        const waiter = (granted: boolean) => {
          timers.clearTimeout(timer);
          resolve(granted);
        };
        const timer = timers.setTimeout(() => {
          const at = waiters.indexOf(waiter);
          if (at >= 0) waiters.splice(at, 1);
          resolve(false);
        }, waitMs);
        waiters.push(waiter);
      });
    },
  };
}
