import { useEffect, useState } from 'react';

export const SEARCH_DELAY_MS = 400;

/** The value once it has stood still for the delay (the searches' 400 ms by default). */
export function useDebounced<T>(value: T, delay = SEARCH_DELAY_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
