/*
 * Turns typed text into place results through one debounced effect: a change of text or enabled
 * cancels the waiting timer, and numbered tickets keep late answers from overwriting newer ones.
 */
import { useEffect, useRef, useState } from 'react';
import { searchPlaces, type GeocodedPlace } from './geocoder';

export const SEARCH_DEBOUNCE_MS = 500;
export const MIN_SEARCH_LENGTH = 3;

/** Searches 500 ms after the last change of the text while enabled; short text clears the results. */
export function usePlaceSearch(text: string, enabled: boolean) {
  const [results, setResults] = useState<GeocodedPlace[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);

  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(async () => {
      const query = text.trim();
      const ticket = ++latest.current;
      if (query.length < MIN_SEARCH_LENGTH) {
        setResults([]);
        return;
      }
      setSearching(true);
      try {
        const found = await searchPlaces(query);
        // A slow answer for "Par" that lands after the search for "Paris" has begun holds an older
        // ticket and is dropped.
        if (ticket === latest.current) setResults(found);
      } catch (err) {
        // A failed search is only logged, so results found earlier stay listed.
        console.error('Location search failed:', err);
      } finally {
        if (ticket === latest.current) setSearching(false);
      }
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, enabled]);

  return { results, searching, clearResults: () => setResults([]) };
}
