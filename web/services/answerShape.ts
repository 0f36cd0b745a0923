/**
 * Readers of what a server answers, applied where the answer enters the client. The server may be
 * another version, a broken one or a hostile one, so every value the pages draw is read for what it
 * can be: text as it is, a number where text goes as its digits, nothing from an object or a list;
 * a list's empty entries skipped; a list never longer than the page can draw.
 */
import type { PageResult } from '../core/ApiService';

type Row = Record<string, unknown>;

/** The most rows a list the page did not ask by pages for is drawn with. */
export const LIST_BOUND = 1000;

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** A text field that may be absent: absent (undefined or null) stays as it is, anything else is read as text. */
export function optionalTextOf(value: unknown): string | null | undefined {
  return value === undefined || value === null ? value : textOf(value);
}

export const isRecord = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A record as answered, or an empty one for anything that is no record. */
export const recordOf = (value: unknown): Row => (isRecord(value) ? value : {});

/** How many rows an answer held when the page keeps fewer of them. */
const received = new WeakMap<readonly unknown[], number>();

/** The rows drawn of a longer answer and how many it held; nothing when the list is whole. */
export function listPart(list: readonly unknown[] | null | undefined): { shown: number; received: number } | null {
  const total = list ? received.get(list) : undefined;
  return list && total !== undefined ? { shown: list.length, received: total } : null;
}

/** "Showing the first 1,000 of 100,000 rows the server sent." for a part, else null. */
export function listPartText(list: readonly unknown[] | null | undefined): string | null {
  const part = listPart(list);
  if (!part) return null;
  const count = (n: number) => n.toLocaleString('en-US');
  return `Showing the first ${count(part.shown)} of ${count(part.received)} rows the server sent.`;
}

/** The first `bound` entries, marked so the page can say the answer held more; the list itself when it fits. */
export function cutToBound<T>(list: readonly T[], bound = LIST_BOUND): T[] {
  if (list.length <= bound) return list as T[];
  const kept = list.slice(0, bound);
  received.set(kept, list.length);
  return kept;
}

/** The list an answer holds: itself, or a page's `content` or a wrapper's `data`; null for anything else. */
export function listIn(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  const record = recordOf(answer);
  if (Array.isArray(record.content)) return record.content;
  if (Array.isArray(record.data)) return record.data;
  return null;
}

/** The entries of a list answer (see listIn) that are records, at most `bound` of them; anything that holds no list is none. */
export function rowsOf<T = Row>(answer: unknown, bound = LIST_BOUND, read?: (row: Row) => T): T[] {
  const value = listIn(answer);
  if (!value) return [];
  // Only the rows that can be kept are looked at, so a huge answer costs no more than a page of it.
  const rows: T[] = [];
  let index = 0;
  for (; index < value.length && rows.length < bound; index++) {
    const entry: unknown = value[index];
    if (isRecord(entry)) rows.push(read ? read(entry) : (entry as T));
  }
  const earlier = received.get(value);
  if (index < value.length) received.set(rows, (earlier ?? rows.length + value.slice(index).filter(isRecord).length));
  // Read twice (by a service and again by its list), the rows still say what the server sent.
  else if (earlier !== undefined) received.set(rows, earlier);
  return rows;
}

/** Each row read again, the result still saying how many rows the answer held. */
export function mapRows<T, U>(rows: readonly T[], read: (row: T) => U): U[] {
  const mapped = rows.map(read);
  const total = received.get(rows);
  if (total !== undefined) received.set(mapped, total);
  return mapped;
}

/** The text entries of a list (numbers as their text), other entries skipped. */
export function textsOf(value: unknown, bound = LIST_BOUND): string[] {
  if (!Array.isArray(value)) return [];
  const texts = value.filter((entry) => typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))).map(textOf);
  return cutToBound(texts, bound);
}

/** A copy of a record with the named fields read as text; fields it lacks stay absent. */
export function withTexts<T extends Row>(row: T, fields: readonly string[]): T {
  let copy: Row | null = null;
  for (const field of fields) {
    const value = row[field];
    if (value === undefined || value === null || typeof value === 'string') continue;
    copy ??= { ...row };
    copy[field] = textOf(value);
  }
  return (copy ?? row) as T;
}

/** Reads the rows of a list answer: records only, bounded, the named fields as text. */
export const rowsWithTexts = <T extends Row>(value: unknown, fields: readonly string[], bound = LIST_BOUND): T[] =>
  rowsOf<T>(value, bound, (row) => withTexts(row as T, fields));

/**
 * A page answer read for the page that asked it: its rows (records only, never more than the page
 * size asked), the counts as numbers. A bare list is taken as the page's rows; an answer with no
 * list in it is handed on unread.
 */
export function pageOfAnswer<T extends Row>(answer: unknown, size: number, fields: readonly string[] = []): PageResult<T> {
  // An answer that holds no list is handed on as it is: the list that asked says it could not load.
  if (!listIn(answer)) return answer as PageResult<T>;
  const record = recordOf(answer);
  // The device's own copy is whole by design and paged by the list itself; only the server's page is bounded.
  const bound = record.__fromCache === true ? Infinity : Math.max(1, size);
  const rows = rowsWithTexts<T>(answer, fields, bound);
  const count = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback);
  const totalElements = count(record.totalElements, listPart(rows)?.received ?? rows.length);
  return {
    ...record,
    content: rows,
    totalElements,
    totalPages: count(record.totalPages, Math.ceil(totalElements / Math.max(1, size))),
    size: count(record.size, size),
    number: count(record.number, 0),
  } as PageResult<T>;
}

/** A list answer in either shape a paged address gives: a bare list or a page, each read as above; none for anything else. */
export function listOrPageOf<T extends Row>(answer: unknown, size: number, fields: readonly string[] = []): T[] | PageResult<T> {
  if (Array.isArray(answer)) return rowsWithTexts<T>(answer, fields, Math.max(1, size));
  return listIn(answer) ? pageOfAnswer<T>(answer, size, fields) : [];
}

/** A number as answered, or a number written as text; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A latitude on the globe, or null for one outside it. */
export function latitudeOf(value: unknown): number | null {
  const degrees = numberOf(value);
  return degrees !== null && degrees >= -90 && degrees <= 90 ? degrees : null;
}

/** A longitude on the globe, or null for one outside it. */
export function longitudeOf(value: unknown): number | null {
  const degrees = numberOf(value);
  return degrees !== null && degrees >= -180 && degrees <= 180 ? degrees : null;
}
