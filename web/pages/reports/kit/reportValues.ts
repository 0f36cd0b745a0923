/**
 * Readers of the values a stored report hands the writers. A record may come from an older form,
 * another client or a broken server, so every value is read for what it can print: text as it is,
 * a number as its digits, nothing from anything else.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** A list as stored, or an empty one for anything that is no list. */
export const listOf = <T = unknown>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A row or record as stored, or an empty one for anything that is no record. */
export const recordOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** True when the value prints as nothing but blanks. */
export const isBlank = (value: unknown): boolean => textOf(value).trim() === '';
