import { useEffect } from 'react';
import { addressCandidates, searchPlaces } from '../../../ui/map/geocoder';

export const AUTO_GEOCODE_DELAY_MS = 600;
const MIN_LOCATION_LENGTH = 6;

/**
 * Finds a position for the address text by itself: once per pause after the last change, trying
 * its ever shorter forms one after another and stopping at the first that names a place.
 */
export async function geocodeAddress(location: string, isCancelled: () => boolean = () => false): Promise<[number, number] | null> {
  for (const candidate of addressCandidates(location)) {
    if (isCancelled()) return null;
    try {
      const [hit] = await searchPlaces(candidate, { limit: 1 });
      if (hit) {
        const point: [number, number] = [parseFloat(hit.lat), parseFloat(hit.lon)];
        if (Number.isFinite(point[0]) && Number.isFinite(point[1])) return point;
      }
    } catch {
      console.warn('Auto-geocoding failed for: ' + candidate);
    }
  }
  return null;
}

export function useAutoGeocode(location: string | undefined, onFound: (lat: number, lng: number) => void, delayMs = AUTO_GEOCODE_DELAY_MS): void {
  useEffect(() => {
    const text = (location ?? '').trim();
    if (text.length < MIN_LOCATION_LENGTH) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      void geocodeAddress(text, () => cancelled).then((point) => {
        if (point && !cancelled) onFound(point[0], point[1]);
      });
    }, delayMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // The lookup belongs to the text; a new callback identity must not start another run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location, delayMs]);
}
