import { useEffect, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 400;

/** The value once it has stood still for the delay (400 ms, the searches' delay, by default). */
export function useDebouncedValue<T>(value: T, delay = SEARCH_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy" in local time; empty for a missing or unreadable date. */
export function formatShortDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const at = new Date(value as string);
  if (Number.isNaN(at.getTime())) return '';
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}
