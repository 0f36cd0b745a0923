import type { Family } from '../app.js';
import { HttpError, json, own, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';

interface TrackingSeed {
  positions: JsonRecord[];
  /** Activities carry minutesAgo instead of a time, so the feed is always about today. */
  activities: (JsonRecord & { minutesAgo: number })[];
  /** Each technician's day runs from the first point to the second; online ones moved today too. */
  routes: Record<string, [number, number][]>;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOSED = new Set(['RESOLVED', 'CLOSED']);
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const POINTS_PER_DAY = 300;

const dayStart = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The source of the i-th of n points: a check-in at each end of the day, a stretch synced late, the rest live. */
function sourceAt(i: number, n: number): string {
  if (i === 0 || i === Math.floor(n / 2)) return 'CHECKIN';
  if (i > n * 0.6 && i < n * 0.7) return 'BULK';
  return i % 4 === 0 ? 'BACKGROUND' : 'FOREGROUND';
}

/**
 * One working day of points along a route, recorded between 02:30 and 12:30 UTC (or up to the
 * clock's now on the current day). Deterministic, so a trail reads the same on every request.
 */
function dayTrail(userId: string, route: [number, number][], date: string, now: number): JsonRecord[] {
  const start = Date.parse(`${date}T00:00:00.000Z`);
  const end = Math.min(start + 12.5 * HOUR_MS, now);
  const from = Math.min(start + 2.5 * HOUR_MS, Math.max(start, end - HOUR_MS));
  if (end < start) return [];
  const [[lat0, lon0], [lat1, lon1]] = route;
  return Array.from({ length: POINTS_PER_DAY }, (_, i) => {
    const t = i / (POINTS_PER_DAY - 1);
    const wobble = Math.sin(i / 9 + Number(userId)) * 0.01;
    return {
      id: `${userId}-${date}-${i}`,
      latitude: Number((lat0 + (lat1 - lat0) * t + wobble).toFixed(5)),
      longitude: Number((lon0 + (lon1 - lon0) * t - wobble).toFixed(5)),
      source: sourceAt(i, POINTS_PER_DAY),
      recordedAt: new Date(from + (end - from) * t).toISOString(),
      ...(i % 7 === 3 ? {} : { accuracyMeters: 4 + ((i * 13) % 32) }),
    };
  });
}

/** Field technicians' last positions, today's activity feed and their day trails. */
export const tracking: Family = ({ router, store, now }) => {
  const data = store.singleton(seed<TrackingSeed>('tracking'));
  const tickets = crmCollection(store, 'tickets');
  const online = (userId: string) => data.get().positions.some((p) => String(p.userId) === userId && p.active === true);
  router
    .add('GET', '/api/tracking/active', () => json(data.get().positions))
    .add('GET', '/api/tracking/activities', () =>
      json(
        data
          .get()
          .activities.map(({ minutesAgo, ...activity }) => ({ ...activity, timestamp: new Date(now() - minutesAgo * 60_000).toISOString() }))
          .sort((a, b) => b.timestamp.localeCompare(a.timestamp)),
      ),
    )
    .add('GET', '/api/tracking/history/:userId', (ctx) => {
      const date = ctx.query.get('date');
      if (!date || !ISO_DATE.test(date)) throw new HttpError(400, 'date must be YYYY-MM-DD');
      const userId = ctx.params.userId;
      const route = own(data.get().routes, userId);
      const today = dateOf(now());
      const yesterday = dateOf(dayStart(now()) - DAY_MS);
      // Offline technicians were out yesterday only.
      const recorded = date === yesterday || (date === today && online(userId));
      return json(route && recorded ? dayTrail(userId, route, date, now()) : []);
    })
    .add('GET', '/api/tracking/tickets', () =>
      json(
        tickets
          .all()
          .filter((t) => t.archived !== true && !CLOSED.has(String(t.status)))
          .map((t) => ({
            id: t.id,
            ticketNumber: t.ticketNumber,
            subject: t.subject,
            customerName: t.customer && typeof t.customer === 'object' ? (t.customer as JsonRecord).companyName : t.customerName ?? null,
            status: t.status,
            type: t.type,
            location: t.location ?? null,
            latitude: t.latitude ?? null,
            longitude: t.longitude ?? null,
            assignedToId: t.assignedToId ?? null,
            assignedToName: t.assignedToName ?? null,
          })),
      ),
    );
};
