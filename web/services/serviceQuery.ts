import type { QueryParams } from '../core/apiConfig';

type QueryValue = QueryParams[string];

/** An optional filter counts as given unless it is absent, an empty text, 0 or false. */
export function isGiven(value: QueryValue): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Only the filters the caller gave, to spread beside the parameters that are always sent. */
export function givenFilters(filters: QueryParams): QueryParams {
  return Object.fromEntries(Object.entries(filters).filter(([, value]) => isGiven(value)));
}
