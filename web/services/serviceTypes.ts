import type { QueryParams } from '../core/apiConfig';
import { isGiven } from './serviceQuery';

/** A record id as the page holds it: ids are compared as text, but callers may pass numbers. */
export type Id = string | number;

/** A record passed through to or from the server unchanged. */
export type JsonRecord = Record<string, unknown>;

/** An optional filter's value, or undefined (left out of the query) when the caller gave none. */
export function given<T extends QueryParams[string]>(value: T): T | undefined {
  return isGiven(value) ? value : undefined;
}
