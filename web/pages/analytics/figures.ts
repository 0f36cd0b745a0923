/** A finite number from an answer's field; anything else (absent, null, text) counts as 0. */
export function num(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A finite number, or null when the field is absent or not a number. */
export function maybeNum(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** An answer's list field as records; anything else is an empty list. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A whole-number share in percent; the denominator is at least 1. */
export const percentOf = (part: number, whole: number): number => Math.round((part / Math.max(whole, 1)) * 100);
