import { useEffect, useRef, useState } from 'react';
import { addressCandidates, searchPlaces, type GeocodedPlace } from './geocoder';

export const SEARCH_DEBOUNCE_MS = 500;
export const MIN_SEARCH_LENGTH = 3;

export interface PlaceSearchBehaviour {
  delayMs?: number;
  /** Send the text as typed (spaces kept) instead of trimmed. */
  keepSpaces?: boolean;
  /** When the whole text finds nothing, try its shorter comma forms in turn, stopping at the first hit. */
  tryShorterForms?: boolean;
  failureLog?: string;
}

/** Searches a pause after the last change of the text while enabled; short text clears the results. */
export function usePlaceSearch(text: string, enabled: boolean, { delayMs = SEARCH_DEBOUNCE_MS, keepSpaces = false, tryShorterForms = false, failureLog = 'Location search failed:' }: PlaceSearchBehaviour = {}) {
  const [results, setResults] = useState<GeocodedPlace[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);

  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(async () => {
      const query = keepSpaces ? text : text.trim();
      const ticket = ++latest.current;
      if (text.trim().length < MIN_SEARCH_LENGTH) {
        setResults([]);
        return;
      }
      setSearching(true);
      try {
        let found = await searchPlaces(query);
        if (found.length === 0 && tryShorterForms && text.includes(',')) {
          for (const candidate of addressCandidates(text, 1)) {
            if (ticket !== latest.current) return;
            found = await searchPlaces(candidate);
            if (found.length > 0) break;
          }
        }
        if (ticket === latest.current) setResults(found);
      } catch (err) {
        console.error(failureLog, err);
      } finally {
        if (ticket === latest.current) setSearching(false);
      }
    }, delayMs);
    return () => clearTimeout(timer);
  }, [text, enabled, delayMs, keepSpaces, tryShorterForms, failureLog]);

  return { results, searching, clearResults: () => setResults([]) };
}
