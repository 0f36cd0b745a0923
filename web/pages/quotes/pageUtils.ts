export { SEARCH_DELAY_MS as SEARCH_DEBOUNCE_MS, useDebounced as useDebouncedValue } from '../../services/useDebounced';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy" in local time; empty for a missing or unreadable date. */
export function formatShortDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const at = new Date(value as string);
  if (Number.isNaN(at.getTime())) return '';
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}
