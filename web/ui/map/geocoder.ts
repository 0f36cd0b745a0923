import { getMapConfig } from './mapConfig';

export interface GeocodedPlace {
  display_name: string;
  lat: string;
  lon: string;
}

export const SEARCH_RESULT_LIMIT = 8;

async function getJson(path: string, query: Record<string, string>, signal?: AbortSignal): Promise<unknown> {
  const params = new URLSearchParams({ ...query, format: 'json' });
  // A plain request: no token, no tenant header and no page loader for an outside service.
  const response = await fetch(`${getMapConfig().geocoderUrl}${path}?${params}`, { headers: { Accept: 'application/json' }, signal });
  if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
  return response.json();
}

const isPlace = (value: unknown): value is GeocodedPlace =>
  Boolean(value) && typeof value === 'object' && typeof (value as GeocodedPlace).display_name === 'string';

export interface PlaceSearchOptions {
  /** Most results wanted; the picker lists several, an automatic lookup takes one. */
  limit?: number;
  signal?: AbortSignal;
}

export async function searchPlaces(text: string, { limit = SEARCH_RESULT_LIMIT, signal }: PlaceSearchOptions = {}): Promise<GeocodedPlace[]> {
  const answer = await getJson('/search', { q: text, limit: String(limit) }, signal);
  return Array.isArray(answer) ? answer.filter(isPlace) : [];
}

export const MIN_CANDIDATE_LENGTH = 5;

/**
 * Ever shorter forms of an address for a geocoder that knows only the wider area: the comma
 * parts from the first on, then from the second on, and so on; forms under 5 characters skipped.
 */
export function addressCandidates(text: string, from = 0): string[] {
  const parts = text.split(',').map((part) => part.trim()).filter(Boolean);
  const candidates: string[] = [];
  for (let k = from; k < parts.length; k++) {
    const candidate = parts.slice(k).join(', ');
    if (candidate.length >= MIN_CANDIDATE_LENGTH) candidates.push(candidate);
  }
  return candidates;
}

/** The readable address of a point, or "" when the service knows none. */
export async function reverseLookup(lat: number, lon: number): Promise<string> {
  const answer = await getJson('/reverse', { lat: String(lat), lon: String(lon) });
  return isPlace(answer) ? answer.display_name : '';
}
