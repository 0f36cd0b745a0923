import { distancesWithinKm, geoPoints } from '../../../services/geo';
import type { JsonRecord } from '../../../services/serviceTypes';
import type { TechnicianOption } from './formProps';

export const NEARBY_KM = 200;
export const NEARBY_GROUP = 'Nearby Technicians (Within 200km)';
export const OTHER_GROUP = 'Other Technicians';
export const ALL_GROUP = 'All Technicians';

export interface TechnicianOptionItem {
  id: string;
  label: string;
}

export interface TechnicianGroup {
  label: string;
  options: TechnicianOptionItem[];
}

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const number = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value));

/** Both numbers present and neither zero: the form's rule for a set position. */
export function positionOf(lat: unknown, lng: unknown): [number, number] | null {
  const a = number(lat);
  const b = number(lng);
  return Number.isFinite(a) && Number.isFinite(b) && a !== 0 && b !== 0 ? [a, b] : null;
}

// The ranking reruns whenever the ticket's position or region changes while the technician and
// live-position lists stay the same state objects, so what depends on those alone is kept per list.
interface PreparedTechnician {
  id: string;
  name: string;
  regionIds: readonly string[];
  other: TechnicianOptionItem;
}
interface Roster {
  technicians: PreparedTechnician[];
  livePositions?: readonly JsonRecord[];
  /** The technicians' live positions as `geoPoints`. */
  points?: Float64Array;
}
const rosters = new WeakMap<readonly TechnicianOption[], Roster>();

function prepare(tech: TechnicianOption): PreparedTechnician {
  const id = idText(tech.id);
  const name = `${tech.firstName ?? ''} ${tech.lastName ?? ''}`.trim();
  return { id, name, regionIds: (tech.regionIds ?? []).map(idText), other: { id, label: `${name} (${tech.username ?? ''})` } };
}

function rosterOf(technicians: readonly TechnicianOption[]): Roster {
  let roster = rosters.get(technicians);
  if (!roster) {
    roster = { technicians: technicians.map(prepare) };
    rosters.set(technicians, roster);
  }
  return roster;
}

// Per user the first record counts; no position when it is inactive or lacks a usable latitude or longitude.
function pointsOf(roster: Roster, records: readonly JsonRecord[]): Float64Array {
  if (roster.livePositions !== records || !roster.points) {
    const byUser = new Map<string, [number, number] | null>();
    for (const record of records) {
      const id = idText(record.userId);
      if (byUser.has(id)) continue;
      const lat = record.active === true ? Number(record.latitude) : NaN;
      const lng = Number(record.longitude);
      byUser.set(id, lat && lng ? [lat, lng] : null);
    }
    roster.livePositions = records;
    roster.points = geoPoints(roster.technicians.map((tech) => byUser.get(tech.id) ?? null));
  }
  return roster.points;
}

const MAX_TENTHS = NEARBY_KM * 10;
// "0.0" to "200.0": every figure a nearby label can show.
let tenthsTexts: string[] | undefined;

/** `km.toFixed(1)` as a whole number of tenths, for 0 <= km <= 200. */
function tenthsOf(km: number): number {
  const scaled = km * 10;
  // Only a value a hair from a half could round differently from toFixed's exact decimal rounding.
  return Math.abs((scaled % 1) - 0.5) < 1e-9 ? Math.round(Number(km.toFixed(1)) * 10) : Math.round(scaled);
}

function tenthsText(tenths: number): string {
  tenthsTexts ??= Array.from({ length: MAX_TENTHS + 1 }, (_, n) => `${Math.floor(n / 10)}.${n % 10}`);
  return tenthsTexts[tenths];
}

/**
 * The near technicians' options, nearest first and equal distances in list order: a counting sort
 * on the shown tenths, which leaves only neighbours within one tenth to order by the exact distance.
 */
function nearOptions(technicians: readonly PreparedTechnician[], near: readonly number[], km: Float64Array): TechnicianOptionItem[] {
  const tenths = new Int32Array(near.length);
  const starts = new Int32Array(MAX_TENTHS + 2);
  for (let i = 0; i < near.length; i++) starts[(tenths[i] = tenthsOf(km[near[i]])) + 1]++;
  for (let n = 1; n < starts.length; n++) starts[n] += starts[n - 1];
  const order = new Int32Array(near.length);
  for (let i = 0; i < near.length; i++) order[starts[tenths[i]]++] = i;
  for (let i = 1; i < order.length; i++) {
    const item = order[i];
    let j = i - 1;
    for (; j >= 0 && km[near[order[j]]] > km[near[item]]; j--) order[j + 1] = order[j];
    order[j + 1] = item;
  }
  const options: TechnicianOptionItem[] = [];
  for (const i of order) {
    const tech = technicians[near[i]];
    options.push({ id: tech.id, label: `${tech.name} (${tenthsText(tenths[i])} km)` });
  }
  return options;
}

/**
 * The technician select's groups: within 200 km of the ticket (live, active positions only) first,
 * nearest first, then the rest in list order; one "All Technicians" group when none is near.
 */
export function rankTechnicians(
  technicians: readonly TechnicianOption[],
  livePositions: readonly JsonRecord[],
  ticketPosition: [number, number] | null,
  regionId: unknown = '',
): TechnicianGroup[] {
  const region = idText(regionId);
  const roster = rosterOf(technicians);
  const prepared = roster.technicians;
  const km = ticketPosition ? distancesWithinKm(ticketPosition[0], ticketPosition[1], pointsOf(roster, livePositions), NEARBY_KM) : null;
  const near: number[] = [];
  const otherOptions: TechnicianOptionItem[] = [];
  for (let at = 0; at < prepared.length; at++) {
    const tech = prepared[at];
    if (region !== '' && !tech.regionIds.includes(region)) continue;
    if (km && km[at] !== Infinity) near.push(at);
    else otherOptions.push(tech.other);
  }
  if (near.length === 0) return [{ label: ALL_GROUP, options: otherOptions }];
  return [
    { label: NEARBY_GROUP, options: nearOptions(prepared, near, km!) },
    { label: OTHER_GROUP, options: otherOptions },
  ];
}
