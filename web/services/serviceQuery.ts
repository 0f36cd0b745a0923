import type { QueryParams } from '../core/apiConfig';
import type { PageResult } from '../core/ApiService';

type QueryValue = QueryParams[string];

/** An optional filter counts as given unless it is absent, an empty text, 0 or false. */
export function isGiven(value: QueryValue): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Only the filters the caller gave, to spread beside the parameters that are always sent. */
export function givenFilters(filters: QueryParams): QueryParams {
  return Object.fromEntries(Object.entries(filters).filter(([, value]) => isGiven(value)));
}

const isPage = (value: unknown): value is PageResult =>
  Boolean(value) && typeof value === 'object' && Array.isArray((value as PageResult).content);

/** An array or a page passes; any other answer counts as an empty list. */
export function listOrPage<T>(answer: unknown): T[] | PageResult<T> {
  if (Array.isArray(answer) || isPage(answer)) return answer as T[] | PageResult<T>;
  return [];
}

/** The records of an array answer (or of a page), else none. */
export function listOf<T>(answer: unknown): T[] {
  const found = listOrPage<T>(answer);
  return Array.isArray(found) ? found : found.content;
}
