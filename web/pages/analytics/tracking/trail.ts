import { haversineKm } from '../../../services/geo';
import { usablePosition } from './trackingModel';

export interface LocationPoint {
  id?: string | number;
  latitude?: unknown;
  longitude?: unknown;
  source?: string;
  recordedAt?: string;
  accuracyMeters?: number | null;
}

export interface TrailState {
  on: boolean;
  technicianId: string | null;
  date: string;
  points: LocationPoint[];
  loading: boolean;
  /** Rises after each successful load; the map fits once per value. */
  fit: number;
}

export interface TrailSource {
  code: string;
  label: string;
  /** None: the theme's primary colour, read where it is drawn (a canvas takes no CSS variable). */
  color?: string;
  radius: number;
}

export const TRAIL_SOURCES: TrailSource[] = [
  { code: 'CHECKIN', label: 'Check-in', radius: 9 },
  { code: 'FOREGROUND', label: 'Foreground', color: '#3b82f6', radius: 5 },
  { code: 'BACKGROUND', label: 'Background', color: '#8b5cf6', radius: 5 },
  { code: 'BULK', label: 'Synced (offline)', color: '#f59e0b', radius: 5 },
];

const OTHER_SOURCE: TrailSource = { code: 'OTHER', label: 'Other', color: '#64748b', radius: 5 };

export const trailSource = (code: unknown): TrailSource => TRAIL_SOURCES.find((s) => s.code === code) ?? OTHER_SOURCE;

/** The points that enter the line, the length, the S / E markers and the fit. */
export const usableTrail = (points: LocationPoint[]): [number, number][] => points.map(usablePosition).filter((p): p is [number, number] => p !== null);

/** Sum of the legs between consecutive pairs; 0 for fewer than two. */
export function trailLengthKm(points: [number, number][]): number {
  let km = 0;
  for (let i = 1; i < points.length; i += 1) km += haversineKm(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]);
  return km;
}

/** Chips of the legend: the four sources that have points, in their order. */
export function sourceCounts(points: LocationPoint[]): { source: TrailSource; count: number }[] {
  return TRAIL_SOURCES.map((source) => ({ source, count: points.filter((p) => p.source === source.code).length })).filter((c) => c.count > 0);
}

/** Today's calendar date in UTC, "YYYY-MM-DD". */
export const utcToday = (now: number = Date.now()) => new Date(now).toISOString().slice(0, 10);

/** The date a day step lands on, or null when it would pass today (dates compare as text). */
export function stepDay(date: string, days: number, today: string): string | null {
  const ms = Date.parse(`${date}T00:00:00.000Z`);
  if (Number.isNaN(ms)) return null;
  const next = new Date(ms + days * 86_400_000).toISOString().slice(0, 10);
  return next > today ? null : next;
}

/** The theme's primary colour as the page has it now. */
export function themePrimary(): string {
  const value = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim();
  return /^#[0-9a-f]{6}$/i.test(value) ? value : '#2563eb';
}

export const sourceColor = (source: TrailSource, primary: string) => source.color ?? primary;
