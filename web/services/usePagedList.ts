import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isReachable } from '../core/ApiService';
import { DATA_SYNCED_EVENT } from '../core/seeder';
import { cachedListOf, filterCachedList, pageOfCachedList, type CachedList } from './cachedPages';
import { listPartText, rowsOf } from './answerShape';
import { useSoftRefresh } from './useSoftRefresh';

/** Raised by page headers' refresh buttons; the name is the shell's, kept here so services stay below it. */
const PAGE_REFRESH_EVENT = 'refresh-page-content';

export interface PageQuery<F> {
  /** Counted from 0, as the server counts. */
  page: number;
  size: number;
  search: string;
  filters: F;
}

export interface ListPage<T> {
  rows: T[];
  totalElements: number;
  totalPages: number;
  fromCache: boolean;
  /** A store answer while no full pull of the collection has finished: records may be missing. */
  incompleteCopy: boolean;
  /** Said when the server sent more rows than the page asked for; null for a whole page. */
  partNotice?: string | null;
}

/** Reads every list shape the server and the offline layer answer; null for anything else. */
export function toListPage<T>(answer: unknown, size: number): ListPage<T> | null {
  // A page draws what it asked for: never more rows than its size, whatever the server sent.
  const bound = Math.max(1, size);
  if (Array.isArray(answer)) {
    const rows = rowsOf<T>(answer, bound);
    return { rows, totalElements: answer.length, totalPages: rows.length > 0 ? 1 : 0, fromCache: false, incompleteCopy: false, partNotice: listPartText(rows) };
  }
  if (!answer || typeof answer !== 'object') return null;
  const record = answer as Record<string, unknown>;
  const rows = Array.isArray(record.content) ? record.content : Array.isArray(record.data) ? record.data : null;
  if (!rows) return null;
  const total = typeof record.totalElements === 'number' ? record.totalElements : rows.length;
  const pages = typeof record.totalPages === 'number' ? record.totalPages : Math.ceil(total / Math.max(1, size));
  const fromCache = record.__fromCache === true;
  // The device's own copy is whole by design and paged here.
  const kept = fromCache ? (rows as T[]) : rowsOf<T>(rows, bound);
  return { rows: kept, totalElements: total, totalPages: pages, fromCache, incompleteCopy: record.__incompleteCopy === true, partNotice: listPartText(kept) };
}

export interface PagedListOptions<T, F> {
  fetchPage(query: PageQuery<F>): Promise<unknown>;
  /** Entity-bus names whose changes reload the list. */
  entities: readonly string[];
  /** Window events that reload the list; the sync run and page refresh unless a page names its own. */
  reloadEvents?: readonly string[];
  initialSize?: number;
  initialFilters?: F;
  searchDebounceMs?: number;
  reloadDebounceMs?: number;
  /** Shown when a load fails or answers a shape no list has. */
  failureText?: string;
  enabled?: boolean;
  /** Told of each failed load that is still the latest, e.g. to raise the page's own toast. */
  onError?(failure: unknown): void;
  /** Rows to keep, e.g. a view-only filter on top of what the server sent. */
  select?(rows: T[]): T[];
  /**
   * The query's filters over the device's copy: a store answer holds every kept record (the store
   * applies only the search text), and the hook pages it by the page size itself.
   */
  cachedMatches?(row: T, query: PageQuery<F>): boolean;
}

export interface PagedList<T, F> extends ListPage<T> {
  /** The page whose rows are shown (from 0); it moves only when that page's answer arrived. */
  page: number;
  size: number;
  /** The search text as typed; the request follows after the debounce. */
  search: string;
  filters: F;
  loading: boolean;
  /** True once any answer arrived. */
  loaded: boolean;
  error: string | null;
  setPage(page: number): void;
  setSize(size: number): void;
  setSearch(text: string): void;
  setFilter<K extends keyof F>(key: K, value: F[K]): void;
  setFilters(filters: F): void;
  reload(): void;
  /** Loads the current query again at once; resolves when that answer (or a newer one) is shown. */
  refetch(): Promise<void>;
  /** Props for the kit's `Pagination` (pages counted from 1 there). */
  pagination: {
    currentPage: number;
    totalPages: number;
    totalItems: number;
    itemsPerPage: number;
    onPageChange(page: number): void;
    onItemsPerPageChange(size: number): void;
  };
}

interface Shown<T> extends ListPage<T> {
  page: number;
  size: number;
}

const EMPTY_FILTERS = {};
const NO_ROWS = { rows: [], totalElements: 0, totalPages: 0, fromCache: false, incompleteCopy: false } as const;

/** The device's copy under one search, filters and load: other pages of it need no new read. */
interface HeldCopy<T, F> {
  search: string;
  filters: F;
  generation: number;
  list: CachedList<T>;
}

type Loaded<T> = { answer: unknown } | { cached: CachedList<T> };
const DEFAULT_RELOAD_EVENTS: readonly string[] = [DATA_SYNCED_EVENT, PAGE_REFRESH_EVENT];

/**
 * The one paged list of the app's pages: page, size, search and filters in state; requests are
 * numbered so a slow earlier answer never replaces a newer one; rows and page label change together
 * and only when an answer arrived; reloads after sync, page refresh and entity changes.
 */
export function usePagedList<T, F extends object = Record<string, never>>(options: PagedListOptions<T, F>): PagedList<T, F> {
  const {
    fetchPage,
    entities,
    initialSize = 10,
    initialFilters = EMPTY_FILTERS as F,
    searchDebounceMs = 300,
    reloadDebounceMs = 150,
    failureText = 'Could not load the list',
    enabled = true,
    reloadEvents = DEFAULT_RELOAD_EVENTS,
  } = options;
  const reloadEventKey = reloadEvents.join(' ');
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // `generation` moves on every reload, so a held copy of the store's list is read again.
  const [request, setRequest] = useState({ page: 0, size: initialSize, search: '', filters: initialFilters, tick: 0, generation: 0 });
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState<Shown<T>>({ ...NO_ROWS, rows: [], page: 0, size: initialSize });
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sequence = useRef(0);
  const waiters = useRef<Array<{ tick: number; resolve(): void }>>([]);
  const held = useRef<HeldCopy<T, F> | null>(null);

  useEffect(() => {
    if (typed === request.search) return undefined;
    const timer = setTimeout(() => setRequest((current) => ({ ...current, search: typed, page: 0 })), searchDebounceMs);
    return () => clearTimeout(timer);
  }, [typed, request.search, searchDebounceMs]);

  useEffect(() => {
    if (!enabled) return;
    const id = ++sequence.current;
    const query: PageQuery<F> = { page: request.page, size: request.size, search: request.search, filters: request.filters };
    setLoading(true);
    const settle = (apply: () => void) => {
      if (id !== sequence.current) return;
      apply();
      setLoading(false);
      const settled = waiters.current.filter((waiter) => waiter.tick <= request.tick);
      waiters.current = waiters.current.filter((waiter) => waiter.tick > request.tick);
      settled.forEach((waiter) => waiter.resolve());
    };
    const copy = held.current;
    // Once the server answers again, a page move asks it rather than paging the device's copy.
    const same = copy !== null && !isReachable() && copy.search === request.search && copy.filters === request.filters && copy.generation === request.generation;
    const reading: Promise<Loaded<T>> = same
      ? Promise.resolve({ cached: copy.list })
      : fetchPage(query).then((answer) => {
          const whole = cachedListOf<T>(answer);
          if (!whole) {
            held.current = null;
            return { answer };
          }
          const { cachedMatches, select } = latest.current;
          let list = filterCachedList(whole, cachedMatches && ((row: T) => cachedMatches(row, query)));
          if (select) list = { ...list, rows: select(list.rows) };
          held.current = { search: request.search, filters: request.filters, generation: request.generation, list };
          return { cached: list };
        });
    reading.then(
      (loaded) =>
        settle(() => {
          setLoaded(true);
          if ('cached' in loaded) {
            const listed = toListPage<T>(pageOfCachedList(loaded.cached, query.page, query.size), query.size)!;
            setShown({ ...listed, page: query.page, size: query.size });
            setError(null);
            return;
          }
          const listed = toListPage<T>(loaded.answer, query.size);
          if (!listed) {
            console.error('[usePagedList] Unexpected list answer:', loaded.answer);
            setShown({ ...NO_ROWS, rows: [], page: query.page, size: query.size });
            setError(failureText);
            return;
          }
          const select = latest.current.select;
          setShown({ ...listed, rows: select ? select(listed.rows) : listed.rows, page: query.page, size: query.size });
          setError(null);
        }),
      (failure: unknown) =>
        settle(() => {
          setError(failure instanceof Error && failure.message ? failure.message : failureText);
          latest.current.onError?.(failure);
        }),
    );
    // fetchPage is read through the request tick so a new function each render does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request, enabled]);

  // Ticks only grow, so a waiter knows which answer is the one it asked for.
  const tickCounter = useRef(0);
  const bump = useCallback(<R extends { tick: number }>(current: R): R => ({ ...current, tick: ++tickCounter.current }), []);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reload = useCallback(() => {
    clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => setRequest((current) => bump({ ...current, generation: current.generation + 1 })), reloadDebounceMs);
  }, [reloadDebounceMs, bump]);
  useEffect(() => () => clearTimeout(reloadTimer.current), []);
  const refetch = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const tick = ++tickCounter.current;
        waiters.current.push({ tick, resolve });
        setRequest((current) => ({ ...current, tick, generation: current.generation + 1 }));
      }),
    [],
  );

  useSoftRefresh({ entities, onRefresh: reload, debounceMs: 0, enabled });
  useEffect(() => {
    if (!enabled || reloadEventKey === '') return undefined;
    const names = reloadEventKey.split(' ');
    for (const name of names) window.addEventListener(name, reload);
    return () => {
      for (const name of names) window.removeEventListener(name, reload);
    };
  }, [reload, enabled, reloadEventKey]);

  const setPage = useCallback((page: number) => setRequest((current) => bump({ ...current, page: Math.max(0, page) })), [bump]);
  const setSize = useCallback((size: number) => setRequest((current) => ({ ...current, size, page: 0 })), []);
  const setFilters = useCallback((filters: F) => setRequest((current) => ({ ...current, filters, page: 0 })), []);
  const setFilter = useCallback(
    <K extends keyof F>(key: K, value: F[K]) => setRequest((current) => ({ ...current, filters: { ...current.filters, [key]: value }, page: 0 })),
    [],
  );

  const pagination = useMemo(
    () => ({
      currentPage: shown.page + 1,
      totalPages: shown.totalPages,
      totalItems: shown.totalElements,
      itemsPerPage: shown.size,
      onPageChange: (page: number) => setPage(page - 1),
      onItemsPerPageChange: setSize,
      partNotice: shown.partNotice ?? null,
    }),
    [shown, setPage, setSize],
  );

  return {
    rows: shown.rows,
    totalElements: shown.totalElements,
    totalPages: shown.totalPages,
    fromCache: shown.fromCache,
    incompleteCopy: shown.incompleteCopy,
    page: shown.page,
    size: shown.size,
    search: typed,
    filters: request.filters,
    loading,
    loaded,
    error,
    setPage,
    setSize,
    setSearch: setTyped,
    setFilter,
    setFilters,
    reload,
    refetch,
    pagination,
  };
}
