import type { PageResult } from '../core/ApiService';
import { listIn } from './answerShape';

/**
 * A list the page reads in one request up to a bound: the records it keeps, how many the server
 * holds in all where it says so (null where it does not), and whether records were left out.
 */
export interface BoundedList<T> {
  items: T[];
  total: number | null;
  partial: boolean;
}

const isPage = (answer: unknown): answer is PageResult =>
  Boolean(answer) && typeof answer === 'object' && Array.isArray((answer as PageResult).content);

const count = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/**
 * The first `limit` records of a list answer (a list, or a page with `content`). A page names its
 * total; a list that reaches the bound may hold more than it shows, a list beyond it surely does.
 */
export function boundedList<T>(answer: unknown, limit: number): BoundedList<T> {
  const rows = (listIn(answer) ?? []) as T[];
  const items = rows.length > limit ? rows.slice(0, limit) : rows;
  const total = isPage(answer) ? count(answer.totalElements) : null;
  const partial = total !== null ? total > items.length : rows.length >= limit;
  return { items, total, partial };
}

/** The server's count of a list, from an answer that is the number itself or holds it as `count`. */
export function countOf(answer: unknown): number | null {
  if (answer && typeof answer === 'object') return count((answer as { count?: unknown }).count);
  return count(typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer);
}

export const emptyBoundedList = <T>(): BoundedList<T> => ({ items: [], total: 0, partial: false });

/**
 * How many records a bounded list filtered on the page stands for: the server's total while no
 * filter applies, else the records the filter kept.
 */
export const countShown = (list: BoundedList<unknown>, kept: number, filtering: boolean): number =>
  !filtering && list.total !== null ? list.total : kept;

/** A list filtered on the page by a search or a status filter ("ALL" filters nothing). */
export const isNarrowed = (search: string, statusFilter: string | null | undefined): boolean =>
  search.trim() !== '' || (Boolean(statusFilter) && statusFilter !== 'ALL');
