import { haversineKm } from '../../../services/geo';
import type { JsonRecord } from '../../../services/serviceTypes';
import type { TechnicianOption } from './formProps';

export const NEARBY_KM = 200;
export const NEARBY_GROUP = 'Nearby Technicians (Within 200km)';
export const OTHER_GROUP = 'Other Technicians';
export const ALL_GROUP = 'All Technicians';

export interface TechnicianGroup {
  label: string;
  options: Array<{ id: string; label: string }>;
}

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const number = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value));

/** Both numbers present and neither zero: the form's rule for a set position. */
export function positionOf(lat: unknown, lng: unknown): [number, number] | null {
  const a = number(lat);
  const b = number(lng);
  return Number.isFinite(a) && Number.isFinite(b) && a !== 0 && b !== 0 ? [a, b] : null;
}

const fullName = (tech: TechnicianOption) => `${tech.firstName ?? ''} ${tech.lastName ?? ''}`.trim();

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
  const candidates = region === '' ? technicians : technicians.filter((tech) => (tech.regionIds ?? []).some((id) => idText(id) === region));
  const live = new Map<string, JsonRecord>();
  if (ticketPosition) for (const record of livePositions) if (!live.has(idText(record.userId))) live.set(idText(record.userId), record);
  const nearby: Array<{ tech: TechnicianOption; km: number; at: number }> = [];
  const others: TechnicianOption[] = [];
  for (let at = 0; at < candidates.length; at++) {
    const tech = candidates[at];
    const record = ticketPosition ? live.get(idText(tech.id)) : undefined;
    const lat = record && record.active === true ? Number(record.latitude) : NaN;
    const lng = record ? Number(record.longitude) : NaN;
    const km = ticketPosition && lat && lng ? haversineKm(ticketPosition[0], ticketPosition[1], lat, lng) : Infinity;
    if (km <= NEARBY_KM) nearby.push({ tech, km, at });
    else others.push(tech);
  }
  const otherOptions = others.map((tech) => ({ id: idText(tech.id), label: `${fullName(tech)} (${tech.username ?? ''})` }));
  if (nearby.length === 0) return [{ label: ALL_GROUP, options: otherOptions }];
  nearby.sort((a, b) => a.km - b.km || a.at - b.at);
  return [
    { label: NEARBY_GROUP, options: nearby.map(({ tech, km }) => ({ id: idText(tech.id), label: `${fullName(tech)} (${km.toFixed(1)} km)` })) },
    { label: OTHER_GROUP, options: otherOptions },
  ];
}
