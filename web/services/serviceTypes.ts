import type { QueryParams } from '../core/apiConfig';
import { isGiven, listOf } from './serviceQuery';

/** A record id as the page holds it: ids are compared as text, but callers may pass numbers. */
export type Id = string | number;

/** A record passed through to or from the server unchanged. */
export type JsonRecord = Record<string, unknown>;

/** An optional filter's value, or undefined (left out of the query) when the caller gave none. */
export function given<T extends QueryParams[string]>(value: T): T | undefined {
  return isGiven(value) ? value : undefined;
}

/** The records of a list answer in any of its shapes: a bare list, a page's `content` or a `data` wrapper. */
export function listOfAnswer<T = JsonRecord>(answer: unknown): T[] {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as T[]) : listOf<T>(answer);
}
