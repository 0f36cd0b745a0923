import { haversineKm, latitudeSpanDeg } from '../../../services/geo';
import { ticketPosition, usablePosition, type TrackedTechnician, type TrackedTicket } from './trackingModel';

export const NEARBY_RADIUS_KM = 200;
const CLOSED = new Set(['CLOSED', 'RESOLVED']);
// A hair wider than the radius, so rounding never drops a ticket that the distance itself would keep.
const LATITUDE_SPAN = latitudeSpanDeg(NEARBY_RADIUS_KM) * (1 + 1e-9);

export interface NearbyTicket extends TrackedTicket {
  distanceKm: number;
}

/** A ticket with its position, for the distance loop. */
export interface PlacedTicket {
  ticket: TrackedTicket;
  lat: number;
  lon: number;
}

/** The tickets that can be nearby: drawn on the map and not closed (exact text). Done once per ticket list. */
export function openPlacedTickets(tickets: TrackedTicket[]): PlacedTicket[] {
  const out: PlacedTicket[] = [];
  for (const ticket of tickets) {
    const at = ticketPosition(ticket);
    if (at && !CLOSED.has(String(ticket.status ?? ''))) out.push({ ticket, lat: at[0], lon: at[1] });
  }
  return out;
}

/** Open tickets within 200 km of the technician, nearest first; equal distances keep the list's order. */
export function findNearbyTickets(technician: TrackedTechnician | null | undefined, open: PlacedTicket[]): NearbyTicket[] {
  const at = usablePosition(technician);
  if (!at) return [];
  const found: NearbyTicket[] = [];
  for (const p of open) {
    // Most tickets of a country-wide list are ruled out by latitude alone, without trigonometry.
    if (Math.abs(p.lat - at[0]) > LATITUDE_SPAN) continue;
    const distanceKm = haversineKm(at[0], at[1], p.lat, p.lon);
    if (distanceKm <= NEARBY_RADIUS_KM) found.push({ ...p.ticket, distanceKm });
  }
  // Array.prototype.sort is stable, so equal distances keep the ticket list's order.
  return found.sort((a, b) => a.distanceKm - b.distanceKm);
}

/** Every listed technician's nearby tickets, keyed by id as text, from the open tickets of one poll. */
export function nearbyByTechnician(technicians: TrackedTechnician[], open: PlacedTicket[]): Map<string, NearbyTicket[]> {
  return new Map(technicians.map((t) => [String(t.userId), findNearbyTickets(t, open)]));
}
