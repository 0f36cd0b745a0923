/**
 * Reading what an event stream sends, the way an answer is read: text as text, a number where
 * text goes as its text, an object or a list where text goes as nothing. An event whose data is
 * not a JSON record is none the page can use, so its reader answers null and the event is skipped.
 */
export type StreamRecord = Record<string, unknown>;

/** The event's data as a record; null when it is not JSON or not a record (null, a list, a number). */
export function readRecord(data: unknown): StreamRecord | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return asRecord(value);
}

/** A record as it is; null for anything else. */
export function asRecord(value: unknown): StreamRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StreamRecord) : null;
}

export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** Ids are kept as sent (they are compared as text); an empty text is no id. */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A list of texts, its entries read as text and the unreadable ones left out; nothing for a non-list. */
export function readTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readText).filter((entry): entry is string => entry !== undefined);
}
