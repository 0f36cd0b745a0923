/*
 * Turns a chosen audit period into start and end stamps, and supplies the option lists, badge
 * colours and summary rows that go with it. periodRange cuts the given time to local midnight and
 * counts calendar days from there; a bound missing from its result leaves that side open. The
 * badge lookup and summaryRows take loosely typed values and fall back to a grey badge, a zero or
 * an empty list. Nothing is kept between calls.
 */
import { addDays, format, startOfDay } from 'date-fns';

export type AuditPeriod = 'all_time' | 'today' | 'yesterday' | '2_days_back' | 'last_7_days' | 'last_30_days' | 'custom';

export const AUDIT_PERIODS: ReadonlyArray<{ value: AuditPeriod; label: string }> = [
  { value: 'all_time', label: 'All Time' },
  { value: 'today', label: 'Today' },
  { value: 'yesterday', label: 'Yesterday' },
  { value: '2_days_back', label: '2 Days Back' },
  { value: 'last_7_days', label: 'Last 7 Days' },
  { value: 'last_30_days', label: 'Last 30 Days' },
  { value: 'custom', label: 'Custom Range' },
];

export const AUDIT_ACTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ALL', label: 'All Actions' },
  { value: 'CREATED', label: 'Created' },
  { value: 'UPDATED', label: 'Updated' },
  { value: 'DELETED', label: 'Deleted' },
  { value: 'DOWNLOADED', label: 'Downloaded' },
];

export const AUDIT_ENTITIES: readonly string[] = ['Quote', 'Customer', 'Product', 'Parameter', 'User', 'Dealer'];

export interface PeriodRange {
  startDate?: string;
  endDate?: string;
}

/**
 * Joins the local calendar day and a time without an offset: 5 March 2024 with FIRST becomes
 * "2024-03-05T00:00:00".
 */
const stamp = (day: Date, time: string) => `${format(day, 'yyyy-MM-dd')}T${time}`;
const FIRST = '00:00:00';
const LAST = '23:59:59';
/**
 * Tests the shape only. The fixed width, year first and zeros kept, is what lets periodRange
 * compare two dates as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Local boundaries without a zone, from the clock at the time of the request. */
export function periodRange(period: AuditPeriod, customStart: string, customEnd: string, now: Date = new Date()): PeriodRange {
  const today = startOfDay(now);
  // Steps by calendar days rather than by 24 hours, so a clock change in between does not move the
  // boundary off midnight.
  const day = (offset: number) => addDays(today, offset);
  switch (period) {
    case 'today':
      return { startDate: stamp(today, FIRST) };
    case 'yesterday':
      return { startDate: stamp(day(-1), FIRST), endDate: stamp(day(-1), LAST) };
    case '2_days_back':
      return { startDate: stamp(day(-2), FIRST), endDate: stamp(day(-2), LAST) };
    case 'last_7_days':
      // Seven full days plus today so far: on 10 March this starts at 3 March 00:00:00, with no
      // end.
      return { startDate: stamp(day(-7), FIRST) };
    case 'last_30_days':
      return { startDate: stamp(day(-30), FIRST) };
    case 'custom': {
      const start = DATE.test(customStart) ? customStart : '';
      const end = DATE.test(customEnd) ? customEnd : '';
      // An end before the start names no time at all; the range is not applied until it is mended.
      if (start && end && end < start) return {};
      // Each bound is added only when it was usable, so one filled date gives a one-sided range
      // and two empty ones give no bounds, as for all_time.
      return { ...(start ? { startDate: `${start}T${FIRST}` } : {}), ...(end ? { endDate: `${end}T${LAST}` } : {}) };
    }
    default:
      return {};
  }
}

/**
 * The keys must stay upper case, because the lookup below raises the action to upper case first.
 */
const BADGE: Readonly<Record<string, string>> = {
  CREATED: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200',
  UPDATED: 'bg-sky-100 text-sky-800 dark:bg-sky-950 dark:text-sky-200',
  DELETED: 'bg-rose-100 text-rose-800 dark:bg-rose-950 dark:text-rose-200',
  DOWNLOADED: 'bg-purple-100 text-purple-800 dark:bg-purple-950 dark:text-purple-200',
};

export const actionBadgeClass = (action: string) =>
  BADGE[String(action).toUpperCase()] ?? 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200';

/** The summary answer's entries; anything else reads as none. */
export function summaryRows(answer: unknown): Array<{ entityType: string; totalCount: number; createdCount: number; updatedCount: number; deletedCount: number }> {
  if (!Array.isArray(answer)) return [];
  // A count sent as text, such as "5", reads as 0, as do NaN and a missing field.
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return answer
    .filter((r): r is Record<string, unknown> => Boolean(r) && typeof r === 'object' && typeof (r as { entityType?: unknown }).entityType === 'string')
    .map((r) => ({
      entityType: String(r.entityType),
      totalCount: count(r.totalCount),
      createdCount: count(r.createdCount),
      updatedCount: count(r.updatedCount),
      deletedCount: count(r.deletedCount),
    }));
}
