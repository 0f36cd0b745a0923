import { latitudeOf, longitudeOf } from '../../../services/answerShape';

export interface TrackedTechnician {
  userId: string | number;
  fullName?: string;
  username?: string;
  active?: boolean;
  latitude?: unknown;
  longitude?: unknown;
}

export interface FieldActivity {
  userId: string | number;
  userName?: string;
  activityType?: string;
  timestamp?: string;
  details?: string;
  latitude?: unknown;
  longitude?: unknown;
}

export interface TrackedTicket {
  id: string | number;
  ticketNumber?: string;
  subject?: string;
  customerName?: string;
  status?: string;
  type?: string;
  location?: string;
  latitude?: unknown;
  longitude?: unknown;
  assignedToId?: string | number | null;
  assignedToName?: string | null;
}

export type StatusFilter = 'all' | 'online' | 'offline';
export type ActivityTypeFilter = 'all' | 'CHECK_IN' | 'CHECK_OUT';

export const DEFAULT_CENTER: [number, number] = [20.5937, 78.9629];
export const DEFAULT_ZOOM = 5;

const COLOURS = ['#6366f1', '#f59e0b', '#10b981', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316', '#0ea5e9', '#84cc16'];

/** Ids are text; a non-numeric id still gets a colour from its characters. */
export function technicianColor(userId: string | number): string {
  const n = Number(userId);
  const key = Number.isFinite(n) ? Math.abs(Math.trunc(n)) : [...String(userId)].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  return COLOURS[key % 10];
}

export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** First two characters of the name in capitals, blanks skipped; "?" for no name. */
export function markerInitials(fullName: unknown): string {
  const text = typeof fullName === 'string' ? fullName.trim() : '';
  return text === '' ? '?' : text.slice(0, 2).toUpperCase();
}

/** First character of each of the first two words, as written. */
export function avatarInitials(fullName: unknown): string {
  const words = typeof fullName === 'string' ? fullName.trim().split(/\s+/).filter(Boolean) : [];
  return words.length === 0 ? '?' : words.slice(0, 2).map((w) => w[0]).join('');
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A usable position: two numbers on the globe and a latitude other than 0 (0 means "no position"). */
export function usablePosition(record: { latitude?: unknown; longitude?: unknown } | null | undefined): [number, number] | null {
  if (!record || !isNumber(record.latitude) || !isNumber(record.longitude) || record.latitude === 0) return null;
  // A point off the globe is left off the map rather than breaking it.
  const latitude = latitudeOf(record.latitude);
  const longitude = longitudeOf(record.longitude);
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

/** A ticket is drawn only when neither coordinate is 0. */
export function ticketPosition(ticket: TrackedTicket): [number, number] | null {
  const at = usablePosition(ticket);
  return at && at[1] !== 0 ? at : null;
}

export interface TechnicianFilters {
  search: string;
  status: StatusFilter;
  personnel: string;
}

export function visibleTechnicians(list: TrackedTechnician[], f: TechnicianFilters): TrackedTechnician[] {
  const needle = f.search.toLowerCase();
  return list.filter((t) => {
    if (needle && !String(t.fullName ?? '').toLowerCase().includes(needle) && !String(t.username ?? '').toLowerCase().includes(needle)) return false;
    if (f.status === 'online' && t.active !== true) return false;
    if (f.status === 'offline' && t.active === true) return false;
    return f.personnel === 'all' || sameId(t.userId, f.personnel);
  });
}

export function visibleActivities(list: FieldActivity[], technician: string | null, personnel: string, type: ActivityTypeFilter): FieldActivity[] {
  return list.filter(
    (a) =>
      (technician === null || sameId(a.userId, technician)) &&
      (personnel === 'all' || sameId(a.userId, personnel)) &&
      (type === 'all' || String(a.activityType ?? '').toUpperCase() === type),
  );
}

/** Where the map opens: the mean of the visible online technicians' positions, else the default. */
export function initialCenter(technicians: TrackedTechnician[]): [number, number] {
  const spots = technicians.filter((t) => t.active === true).map(usablePosition).filter((p): p is [number, number] => p !== null);
  if (spots.length === 0) return DEFAULT_CENTER;
  return [spots.reduce((s, p) => s + p[0], 0) / spots.length, spots.reduce((s, p) => s + p[1], 0) / spots.length];
}

/** The positions the first fit looks at: online, usable, longitude not 0 either. */
export function fitPositions(technicians: TrackedTechnician[]): [number, number][] {
  return technicians
    .filter((t) => t.active === true)
    .map(usablePosition)
    .filter((p): p is [number, number] => p !== null && p[1] !== 0);
}

/** Answers that are not lists read as empty. */
export const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : []);
