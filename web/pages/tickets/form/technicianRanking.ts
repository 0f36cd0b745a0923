import { distancesWithinKm, geoPoints, type GeoPoints } from '../../../services/geo';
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
  points?: GeoPoints;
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
function pointsOf(roster: Roster, records: readonly JsonRecord[]): GeoPoints {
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
  return Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-9 ? Math.round(Number(km.toFixed(1)) * 10) : Math.round(scaled);
}

function tenthsText(tenths: number): string {
  tenthsTexts ??= Array.from({ length: MAX_TENTHS + 1 }, (_, n) => `${Math.floor(n / 10)}.${n % 10}`);
  return tenthsTexts[tenths];
}

// Working arrays reused across rankings: a typed array this long lives outside the heap, and
// allocating a few on every position change cost more than the sort itself.
let kmScratch = new Float64Array(0);
let nearScratch = new Int32Array(0);
let keyScratch = new Uint32Array(0);

function ensureScratch(count: number) {
  if (kmScratch.length >= count) return;
  kmScratch = new Float64Array(count);
  nearScratch = new Int32Array(count);
  keyScratch = new Uint32Array(count);
}

// A sort key holds the shown tenths above the list index: at most 2000 tenths in 11 bits.
const INDEX_BITS = 21;
const INDEX_MASK = (1 << INDEX_BITS) - 1;

/**
 * The options of the first `count` indexes of `near`, nearest first and equal distances in list
 * order: the built-in numeric sort on (shown tenths, list index) leaves only neighbours within
 * one tenth to order by the exact distance.
 */
function nearOptions(technicians: readonly PreparedTechnician[], near: Int32Array, count: number, km: Float64Array): TechnicianOptionItem[] {
  const keys = keyScratch.subarray(0, count);
  for (let i = 0; i < count; i++) keys[i] = tenthsOf(km[near[i]]) * (INDEX_MASK + 1) + near[i];
  keys.sort();
  for (let i = 1; i < count; i++) {
    const key = keys[i];
    const keyKm = km[key & INDEX_MASK];
    let j = i - 1;
    for (; j >= 0 && km[keys[j] & INDEX_MASK] > keyKm; j--) keys[j + 1] = keys[j];
    keys[j + 1] = key;
  }
  const options = new Array<TechnicianOptionItem>(count);
  for (let n = 0; n < count; n++) {
    const tech = technicians[keys[n] & INDEX_MASK];
    options[n] = { id: tech.id, label: `${tech.name} (${tenthsText(keys[n] >>> INDEX_BITS)} km)` };
  }
  return options;
}

/**
 * Fills `near` with the indexes of the region's technicians within reach and `others` with the
 * rest's options, both in list order; returns how many are near. Kept apart from the ranking so
 * this loop is compiled on its own, early, rather than inside one large function.
 */
function splitByDistance(
  technicians: readonly PreparedTechnician[],
  km: Float64Array | null,
  region: string,
  near: Int32Array,
  others: TechnicianOptionItem[],
): number {
  let count = 0;
  for (let at = 0; at < technicians.length; at++) {
    const tech = technicians[at];
    if (region !== '' && !tech.regionIds.includes(region)) continue;
    if (km && km[at] <= NEARBY_KM) near[count++] = at;
    // An indexed store: push here made the optimised loop bail out once the first objects landed.
    else others[others.length] = tech.other;
  }
  return count;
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
  ensureScratch(prepared.length);
  const km = ticketPosition
    ? distancesWithinKm(ticketPosition[0], ticketPosition[1], pointsOf(roster, livePositions), NEARBY_KM, kmScratch)
    : null;
  const otherOptions: TechnicianOptionItem[] = [];
  const nearCount = splitByDistance(prepared, km, region, nearScratch, otherOptions);
  if (nearCount === 0) return [{ label: ALL_GROUP, options: otherOptions }];
  return [
    { label: NEARBY_GROUP, options: nearOptions(prepared, nearScratch, nearCount, km!) },
    { label: OTHER_GROUP, options: otherOptions },
  ];
}
