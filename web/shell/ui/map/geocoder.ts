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

export async function searchPlaces(text: string, signal?: AbortSignal): Promise<GeocodedPlace[]> {
  const answer = await getJson('/search', { q: text, limit: String(SEARCH_RESULT_LIMIT) }, signal);
  return Array.isArray(answer) ? answer.filter(isPlace) : [];
}

/** The readable address of a point, or "" when the service knows none. */
export async function reverseLookup(lat: number, lon: number): Promise<string> {
  const answer = await getJson('/reverse', { lat: String(lat), lon: String(lon) });
  return isPlace(answer) ? answer.display_name : '';
}
