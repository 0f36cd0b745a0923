import { useEffect, useState } from 'react';

export const SEARCH_DELAY_MS = 400;

/** The text after it has stood still for the delay. */
export function useDebounced(value: string, delay = SEARCH_DELAY_MS): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
