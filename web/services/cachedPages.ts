import type { PageResult } from '../core/ApiService';

/** The whole list a store answer holds, and whether the device's copy of it is known to be incomplete. */
export interface CachedList<T> {
  rows: T[];
  incomplete: boolean;
}

/**
 * The list inside an answer the desktop host's store gave (every kept record in one page), or
 * null for a server's answer, which is paged already.
 */
export function cachedListOf<T>(answer: unknown): CachedList<T> | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const page = answer as Partial<PageResult<T>>;
  if (page.__fromCache !== true || !Array.isArray(page.content)) return null;
  return { rows: page.content, incomplete: page.__incompleteCopy === true };
}

/** The rows of the device's copy that pass the page's own filters (those the store does not apply). */
export function filterCachedList<T>(list: CachedList<T>, keep: ((row: T) => boolean) | undefined): CachedList<T> {
  return keep ? { ...list, rows: list.rows.filter(keep) } : list;
}

/**
 * One page (counted from 0) of the device's copy in the server's page shape, totals over the
 * whole list, so a page draws and pages through it as it does online.
 */
export function pageOfCachedList<T>(list: CachedList<T>, page: number, size: number): PageResult<T> {
  const perPage = Math.max(1, Math.floor(size) || 1);
  const number = Math.max(0, Math.floor(page) || 0);
  const totalPages = Math.ceil(list.rows.length / perPage);
  const result: PageResult<T> = {
    content: list.rows.slice(number * perPage, (number + 1) * perPage),
    totalElements: list.rows.length,
    totalPages,
    size: perPage,
    number,
    last: number >= totalPages - 1,
    __fromCache: true,
  };
  if (list.incomplete) result.__incompleteCopy = true;
  return result;
}
