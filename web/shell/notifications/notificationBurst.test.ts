/*
 * Checks the two halves of burst handling: merging arrivals into the held list, and raising one
 * toast for arrivals that come close together. The toast tests run on fake timers and record each
 * call to the show callback, so they can assert the exact sequence of ids, titles and
 * descriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '../../services/NotificationService';
import { BURST_QUIET_MS, notificationBurst, withArrivals } from './notificationBurst';

/**
 * Both ends are included and the order is oldest first: numbered(3, 5) gives ids 3, 4 and 5.
 */
const numbered = (from: number, to: number): Notification[] => Array.from({ length: to - from + 1 }, (_, at) => ({ id: from + at, message: `n${from + at}` }));
const ids = (list: Notification[]) => list.map((n) => n.id);

describe('the held notifications', () => {
  it.each<[string, Notification[], Notification[], number, Array<string | number>]>([
    ['arrivals go first, newest first', numbered(1, 2), numbered(3, 5), 10, [5, 4, 3, 2, 1]],
    ['the oldest held ones give way', numbered(1, 4), numbered(5, 6), 4, [6, 5, 4, 3]],
    ['a flood keeps only its newest', numbered(1, 3), numbered(4, 2003), 3, [2003, 2002, 2001]],
    ['no arrivals keep the list', numbered(1, 2), [], 5, [2, 1]],
  ])('%s', (_case, oldestFirst, arrivals, max, expected) => {
    // The header holds its list newest first.
    expect(ids(withArrivals(oldestFirst.reverse(), arrivals, max))).toEqual(expected);
  });
});

describe('the toast of a burst', () => {
  const shown: Array<[string, string, string | undefined]> = [];
  const show = (id: string, title: string, description?: string) => void shown.push([id, title, description]);
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the show callback keeps pushing to this same array.
    shown.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('shows a lone arrival as itself, then counts the burst in the same toast until it has been quiet', () => {
    const burst = notificationBurst(show);
    burst.add(numbered(1, 1));
    expect(shown).toEqual([['notifications-1', 'New Notification', 'n1']]);

    // One millisecond short of the quiet time, so the next batch still joins the burst and
    // restarts the wait. The refresh timer has long run out by then, so the new count is shown at
    // once.
    vi.advanceTimersByTime(BURST_QUIET_MS - 1);
    burst.add(numbered(2, 4));
    vi.advanceTimersByTime(BURST_QUIET_MS - 1);
    burst.add(numbered(5, 12));
    expect(shown.slice(1)).toEqual([
      ['notifications-1', '4 new notifications', undefined],
      ['notifications-1', '12 new notifications', undefined],
    ]);

    // The full quiet time ends the burst, so the next arrival counts from one again under a new
    // toast id.
    vi.advanceTimersByTime(BURST_QUIET_MS);
    burst.add(numbered(13, 13));
    // An empty batch neither raises a toast nor adds to the count, which is why the total stays at
    // four.
    burst.add([]);
    expect(shown.at(-1)).toEqual(['notifications-2', 'New Notification', 'n13']);
    expect(shown).toHaveLength(4);
  });

  it('redraws the count at most once per refresh time, and always ends on the full count', () => {
    const burst = notificationBurst(show, { refreshMs: 250 });
    for (let n = 1; n <= 60; n++) {
      burst.add(numbered(n, n));
      vi.advanceTimersByTime(16);
    }
    // Lets the pending refresh run, so arrivals since the last redraw are counted too.
    vi.advanceTimersByTime(250);
    // The 60 arrivals span 960 ms, which is 3.84 refresh times: one first toast, up to four
    // refreshes and one closing redraw, so at most 6 calls.
    expect(shown.length).toBeLessThanOrEqual(1 + Math.ceil((60 * 16) / 250) + 1);
    expect(shown.at(-1)).toEqual(['notifications-1', '60 new notifications', undefined]);
    expect(new Set(shown.map(([id]) => id))).toEqual(new Set(['notifications-1']));
  });

  it('counts a batch that arrives at once as one burst, and starts over after stop', () => {
    const burst = notificationBurst(show, { quietMs: 500 });
    burst.add(numbered(1, 12));
    expect(shown).toEqual([['notifications-1', '12 new notifications', undefined]]);
    // Stopping resets the count but not the burst number, so the next toast gets id 2 rather than
    // reusing the first one.
    burst.stop();
    burst.add(numbered(13, 13));
    expect(shown.at(-1)).toEqual(['notifications-2', 'New Notification', 'n13']);
  });
});
