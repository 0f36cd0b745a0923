export type Weekday = 'SUNDAY' | 'MONDAY' | 'TUESDAY' | 'WEDNESDAY' | 'THURSDAY' | 'FRIDAY' | 'SATURDAY';

/** Indexed like Date#getDay. */
export const WEEKDAYS: readonly Weekday[] = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

export interface BusinessHoursEntry {
  id?: string | number;
  dayOfWeek: Weekday | string;
  isWorkingDay: boolean;
  /** "HH:mm" or "HH:mm:ss", local time of day. */
  startTime?: string | null;
  endTime?: string | null;
}

export type InstantInput = Date | string | number | null | undefined;

const MS_PER_HOUR = 3_600_000;

function toMillis(value: InstantInput): number {
  if (value === null || value === undefined || value === '') return NaN;
  return (value instanceof Date ? value : new Date(value)).getTime();
}

function timeOfDay(text: string): [number, number, number] {
  const [h, m, s] = text.split(':').map((part) => {
    const n = Number(part);
    return Number.isFinite(n) ? n : 0;
  });
  return [h ?? 0, m ?? 0, s ?? 0];
}

/** Hours between two instants that fall inside the weekly business hours, in the device's time zone. */
export function calculateWorkingHours(start: InstantInput, end: InstantInput, schedule?: BusinessHoursEntry[] | null): number {
  const from = toMillis(start);
  const to = toMillis(end);
  if (Number.isNaN(from) || Number.isNaN(to) || to <= from) return 0;
  if (!schedule || schedule.length === 0) return (to - from) / MS_PER_HOUR;

  const first = new Date(from);
  const last = new Date(to);
  const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate()).getTime();
  let total = 0;
  // Stepping by calendar date (not by 24 h) counts each day of a daylight-saving change once.
  for (let day = new Date(first.getFullYear(), first.getMonth(), first.getDate()); day.getTime() <= lastDay; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    const entry = schedule.find((e) => e.dayOfWeek === WEEKDAYS[day.getDay()]);
    if (!entry || !entry.isWorkingDay || !entry.startTime || !entry.endTime) continue;
    const opens = new Date(day.getFullYear(), day.getMonth(), day.getDate(), ...timeOfDay(entry.startTime)).getTime();
    const closes = new Date(day.getFullYear(), day.getMonth(), day.getDate(), ...timeOfDay(entry.endTime)).getTime();
    if (closes <= opens) continue;
    const overlap = Math.min(to, closes) - Math.max(from, opens);
    if (overlap > 0) total += overlap;
  }
  return total / MS_PER_HOUR;
}

/** One decimal, ties up (2.25 -> 2.3), written without a decimal when whole. */
function hoursText(hours: number): string {
  // Scaling through the decimal text keeps 1.15 a tie; 1.15 * 10 is 11.4999... in binary.
  const scaled = Number(`${hours}e1`);
  return String(Math.round(Number.isFinite(scaled) ? scaled : hours * 10) / 10);
}

/** A number of hours as "N Hours" or "N Day(s) M Hours"; text that is not a positive number is shown as it is. */
export function formatDurationHours(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-';
  const text = String(value).trim();
  if (text === '' || text === '-') return '-';
  if (text.includes('Day') || text.includes('day')) return text;
  const hours = typeof value === 'number' ? value : Number(/[\d.]+/.exec(text)?.[0] ?? NaN);
  if (!Number.isFinite(hours) || hours <= 0) return text;
  if (hours < 24) return `${hoursText(hours)} Hours`;
  const days = Math.floor(hours / 24);
  const rest = hoursText(hours % 24);
  const dayText = `${days} ${days > 1 ? 'Days' : 'Day'}`;
  return rest === '0' ? dayText : `${dayText} ${rest} Hours`;
}
