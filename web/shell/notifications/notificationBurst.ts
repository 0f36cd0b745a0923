import type { Notification } from '../../services/NotificationService';

/** The most the header holds; a flood beyond it keeps the newest. */
export const MAX_HELD_NOTIFICATIONS = 100;
/** Arrivals closer together than this belong to one burst and share one toast. */
export const BURST_QUIET_MS = 2_000;
/** The burst's toast counts up at most this often. */
export const BURST_REFRESH_MS = 250;

/** The held list with the arrivals (oldest first) put before it, newest first and at most `max` long. */
export function withArrivals(held: readonly Notification[], arrivals: readonly Notification[], max = MAX_HELD_NOTIFICATIONS): Notification[] {
  const newest = arrivals.slice(-max).reverse();
  return newest.concat(held.slice(0, max - newest.length));
}

export type ShowToast = (id: string, title: string, description?: string) => void;

export interface NotificationBurst {
  add(arrivals: readonly Notification[]): void;
  stop(): void;
}

/**
 * One toast per burst: the first arrival shows its own message; as more come before the burst
 * has been quiet for `quietMs`, the same toast counts them ("12 new notifications"), redrawn at
 * most once per `refreshMs` so a flood does not redraw it every frame.
 */
export function notificationBurst(show: ShowToast, { quietMs = BURST_QUIET_MS, refreshMs = BURST_REFRESH_MS }: { quietMs?: number; refreshMs?: number } = {}): NotificationBurst {
  let count = 0;
  let shownCount = 0;
  let bursts = 0;
  let first: Notification | undefined;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  let refresh: ReturnType<typeof setTimeout> | null = null;
  const display = () => {
    refresh = null;
    if (count === shownCount) return;
    shownCount = count;
    const id = `notifications-${bursts}`;
    if (count === 1) show(id, 'New Notification', first?.message);
    else show(id, `${count} new notifications`);
    refresh = setTimeout(display, refreshMs);
  };
  const end = () => {
    if (quiet !== null) clearTimeout(quiet);
    if (refresh !== null) clearTimeout(refresh);
    quiet = refresh = null;
    count = shownCount = 0;
  };
  return {
    add(arrivals) {
      if (arrivals.length === 0) return;
      if (count === 0) {
        bursts += 1;
        first = arrivals[0];
      }
      count += arrivals.length;
      if (refresh === null) display();
      if (quiet !== null) clearTimeout(quiet);
      quiet = setTimeout(end, quietMs);
    },
    stop: end,
  };
}
