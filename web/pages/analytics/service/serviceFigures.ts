import { maybeNum, num, percentOf, record } from '../figures';

/**
 * A repair time as text. The total is rounded first, so 119.7 minutes read "2h 0m", never "1h 60m".
 */
export function formatMinutes(value: unknown): string {
  const minutes = maybeNum(value);
  if (minutes === null || minutes < 0) return 'N/A';
  const total = Math.round(minutes);
  if (total === 0) return '0 mins';
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return hours === 0 ? `${rest} mins` : `${hours}h ${rest}m`;
}

export type Band = 'green' | 'amber' | 'red';

export const BAND_COLOURS: Record<Band, { bar: string; text: string }> = {
  green: { bar: 'bg-emerald-500', text: 'text-emerald-600 dark:text-emerald-400' },
  amber: { bar: 'bg-amber-500', text: 'text-amber-600 dark:text-amber-400' },
  red: { bar: 'bg-red-500', text: 'text-red-600 dark:text-red-400' },
};

/** An engineer's utilisation: the bar width (capped at 100), the text with one decimal and its band. */
export function utilisation(value: unknown): { width: number; label: string; band: Band } {
  const rate = num(value);
  const band: Band = rate >= 70 ? 'green' : rate >= 30 ? 'amber' : 'red';
  return { width: Math.min(Math.max(rate, 0), 100), label: `${rate.toFixed(1)}%`, band };
}

export interface ShareRow {
  key: string;
  label: string;
  count: number;
  share: number;
  colour: string;
}

/** The service classes above 0 with their shares of the kept classes' sum. */
export function classificationShares(classification: unknown, amcColour: string): ShareRow[] {
  const c = record(classification);
  const classes = [
    { key: 'warranty', label: 'Warranty', count: num(c.warrantyCount), colour: '#3b82f6' },
    { key: 'amc', label: 'AMC', count: num(c.amcCount), colour: amcColour },
    { key: 'chargeable', label: 'Chargeable', count: num(c.chargeableCount), colour: '#f59e0b' },
  ].filter((row) => row.count > 0);
  const sum = classes.reduce((total, row) => total + row.count, 0);
  return classes.map((row) => ({ ...row, share: percentOf(row.count, sum) }));
}

const BACKLOG = [
  { key: 'under24Hours', label: 'Under 24 Hours', colour: 'bg-emerald-500' },
  { key: 'oneToThreeDays', label: '1 to 3 Days', colour: 'bg-blue-500' },
  { key: 'threeToSevenDays', label: '3 to 7 Days', colour: 'bg-amber-500' },
  { key: 'overSevenDays', label: 'Over 7 Days', colour: 'bg-red-500' },
] as const;

/**
 * The open tickets by age with their shares. The denominator is the larger of totalActive and the
 * buckets' sum (at least 1), so a server whose total lags its buckets never shows more than 100%.
 */
export function backlogShares(backlog: unknown): ShareRow[] {
  const b = record(backlog);
  const counts = BACKLOG.map(({ key }) => num(b[key]));
  const whole = Math.max(num(b.totalActive), counts.reduce((sum, n) => sum + n, 0), 1);
  return BACKLOG.map((row, i) => ({ ...row, count: counts[i], share: percentOf(counts[i], whole) }));
}

/** Star rows from 5 down to 1, each with its count and bar width against all ratings. */
export function ratingRows(distribution: unknown, totalRatings: unknown): Array<{ star: number; count: number; width: number }> {
  const d = record(distribution);
  return [5, 4, 3, 2, 1].map((star) => {
    const n = num(d[String(star)]);
    return { star, count: n, width: percentOf(n, num(totalRatings)) };
  });
}

/** Part of a whole in whole percent, 0 when the whole is 0 (resolved of assigned, completed of projects). */
export const completionShare = (part: unknown, whole: unknown): number => (num(whole) === 0 ? 0 : Math.round((num(part) / num(whole)) * 100));

export const hoursFromMinutes = (minutes: unknown): string => `${(num(minutes) / 60).toFixed(1)} hrs`;

export const anomalyTitle = (type: unknown): string => String(type ?? '').replace(/_/g, ' ');
