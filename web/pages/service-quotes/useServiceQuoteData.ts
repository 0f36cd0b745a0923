import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiService, isReachable } from '../../core/ApiService';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { boundedList, countShown, emptyBoundedList, isNarrowed, type BoundedList } from '../../services/boundedLists';
import { cachedListOf, filterCachedList, pageOfCachedList } from '../../services/cachedPages';
import { quoteServiceFor } from '../../shared/quote-kit';
import { toast } from '../../ui';
import type { ServiceQuote, ServiceQuoteKind } from './serviceQuoteModel';
import {
  LIST_SIZE, SERVER_FILTERED_TABS, SUMMARISED_TABS, filterPending, isServiceQuoteManager, pageOf, prepareQuotes, serverSummary, tabRequest,
  type PageUser, type PreparedQuotes, type QuoteTab, type StatusSummary,
} from './serviceQuoteRules';

/** The server's status summary for a kind and search; null when it cannot be had, and the strip then counts the list. */
async function statusSummaryOf(kind: ServiceQuoteKind, search: string) {
  try {
    return serverSummary(await quoteServiceFor(kind).getQuoteStatusSummary(search));
  } catch (error) {
    console.error('[ServiceQuotes] Failed to load the status summary', error);
    return null;
  }
}

export { SEARCH_DELAY_MS, useDebounced } from '../../services/useDebounced';

export interface QuoteDataOptions {
  kind: ServiceQuoteKind;
  tab: QuoteTab;
  search: string;
  statusFilter: string | null;
  page: number;
  pageSize: number;
  user: PageUser | null | undefined;
}

const EMPTY: PreparedQuotes = { quotes: [], summary: { counts: {}, totalValueCents: 0 } };

/** The strip's figures and whether they count only the quotes the bound let in. */
export interface ShownSummary extends StatusSummary {
  partial: boolean;
}

/** What the last request without a status filter said of a tab's list: whether the bound cut it, and the server's total. */
interface ListExtent {
  key: string;
  fetched: number;
  total: number | null;
  partial: boolean;
}

/**
 * The page's data: one list request per tab, kind and settled search, from which the shown page and
 * the status strip are both drawn; the pending-approval list for a manager; the offline flag.
 * A list the bound cut is said to be so; its status filter then goes to the server, and the strip of
 * All Quotes comes from the server's status summary, so neither counts only the first quotes.
 */
export function useServiceQuoteData({ kind, tab, search, statusFilter, page, pageSize, user }: QuoteDataOptions) {
  const [prepared, setPrepared] = useState<PreparedQuotes>(EMPTY);
  const [summary, setSummary] = useState<ShownSummary | null>(null);
  const [extent, setExtent] = useState<ListExtent | null>(null);
  /** The same of the last list asked, with or without the filter: the one the notice speaks of. */
  const [shownExtent, setShownExtent] = useState<ListExtent | null>(null);
  const [loads, setLoads] = useState(0);
  const [pending, setPending] = useState<BoundedList<ServiceQuote>>(emptyBoundedList);
  const [offline, setOffline] = useState(() => !ApiService.isOnline());
  const [reloadTick, setReloadTick] = useState(0);
  /** The list is the device's copy, and whether that copy is incomplete. */
  const [copy, setCopy] = useState<{ incomplete: boolean } | null>(null);
  const latest = useRef(0);
  const manager = isServiceQuoteManager(user);
  const userKey = String(user?.id ?? user?.username ?? '');
  const listKey = `${kind}|${tab}|${search}|${userKey}`;
  const cut = extent !== null && extent.key === listKey && extent.partial;
  const serverStatus = cut && statusFilter && statusFilter !== 'ALL' && SERVER_FILTERED_TABS.has(tab) ? statusFilter : undefined;

  const userRef = useRef(user);
  userRef.current = user;

  useEffect(() => {
    const request = ++latest.current;
    const current = () => request === latest.current;
    setLoads((n) => n + 1);
    const service = quoteServiceFor(kind);
    const { call, status, mine } = tabRequest(tab);
    const fetched = call === 'getCompletedQuotes'
      ? service.getCompletedQuotes(0, LIST_SIZE, search)
      : service.getQuotes(0, LIST_SIZE, search, status ?? serverStatus, mine);
    fetched
      .then(async (answer) => {
        if (!current()) return;
        // The device's copy holds every kept quote: the tab's status rule is the server's, applied here.
        const cached = cachedListOf<ServiceQuote>(answer);
        const kept = cached && filterCachedList(cached, (quote) => {
          const wanted = status ?? serverStatus;
          return wanted ? quote.status === wanted : quote.status !== 'ARCHIVED';
        });
        setCopy(kept ? { incomplete: kept.incomplete } : null);
        const source = kept ? pageOfCachedList(kept, 0, LIST_SIZE) : answer;
        const next = prepareQuotes(source, kind, tab, userRef.current);
        setPrepared(next);
        const bounded = boundedList<ServiceQuote>(source, LIST_SIZE);
        const reached = { fetched: bounded.items.length, total: bounded.total, partial: bounded.partial };
        setShownExtent({ key: `${listKey}|${serverStatus ?? ''}`, ...reached });
        if (!serverStatus) setExtent({ key: listKey, ...reached });
        // A list asked with the status filter holds one status: its strip is the server's summary, or stays as it was.
        const cutNow = serverStatus !== undefined || bounded.partial;
        const fromServer = cutNow && !kept && SUMMARISED_TABS.has(tab) ? await statusSummaryOf(kind, search) : null;
        if (!current()) return;
        if (fromServer) {
          const { counts, totalValueCents } = fromServer;
          setSummary({ counts, totalValueCents: totalValueCents ?? next.summary.totalValueCents, partial: totalValueCents === null });
        } else if (!serverStatus) setSummary({ ...next.summary, partial: bounded.partial });
      })
      .catch((error: unknown) => {
        if (!current()) return;
        console.error('[ServiceQuotes] Failed to load quotes', error);
        setPrepared(EMPTY);
        setCopy(null);
        if (isReachable()) toast.error('Failed to load quotes');
      })
      .finally(() => setLoads((n) => n - 1));
    // listKey is made of the dependencies named here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, tab, search, userKey, reloadTick, serverStatus]);

  const loadPending = useCallback(async () => {
    if (!manager) {
      setPending(emptyBoundedList());
      return;
    }
    try {
      setPending(await quoteServiceFor(kind).getPendingApprovals());
    } catch (error) {
      console.error('[ServiceQuotes] Failed to load pending approvals', error);
      setPending(emptyBoundedList());
    }
  }, [kind, manager]);

  useEffect(() => {
    void loadPending();
  }, [loadPending]);

  const reload = useCallback(() => setReloadTick((n) => n + 1), []);

  /** Puts a changed record in place of the listed one with its id, without a reload. */
  const replaceQuote = useCallback((changed: ServiceQuote) => {
    const same = (quote: ServiceQuote) => String(quote.id) === String(changed.id);
    setPrepared((current) => ({ ...current, quotes: current.quotes.map((quote) => (same(quote) ? { ...quote, ...changed } : quote)) }));
    setPending((current) => ({ ...current, items: current.items.map((quote) => (same(quote) ? { ...quote, ...changed } : quote)) }));
  }, []);

  useEffect(() => {
    const reloadAll = () => {
      reload();
      void loadPending();
    };
    const online = () => {
      setOffline(!ApiService.isOnline());
      reloadAll();
    };
    const wentOffline = () => setOffline(!isReachable());
    window.addEventListener('online', online);
    window.addEventListener('offline', wentOffline);
    window.addEventListener(DATA_SYNCED_EVENT, reloadAll);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', wentOffline);
      window.removeEventListener(DATA_SYNCED_EVENT, reloadAll);
    };
  }, [reload, loadPending]);

  const { shown, total } = useMemo(() => pageOf(prepared.quotes, statusFilter, page, pageSize), [prepared, statusFilter, page, pageSize]);
  const shownPending = useMemo(() => filterPending(pending.items, search, statusFilter), [pending, search, statusFilter]);
  const filteringPending = isNarrowed(search, statusFilter);

  return {
    shown,
    total,
    summary,
    /** The tab's list as the bound cut it, while it is the one shown. */
    cutList: shownExtent?.partial && shownExtent.key === `${listKey}|${serverStatus ?? ''}` ? { fetched: shownExtent.fetched, total: shownExtent.total } : null,
    pending: shownPending,
    /** The badge's number: the server's count of quotes waiting, while no search or filter narrows them. */
    pendingCount: countShown(pending, shownPending.length, filteringPending),
    pendingCut: pending.partial ? { fetched: pending.items.length, total: pending.total, filtering: filteringPending } : null,
    loading: loads > 0,
    offline,
    copy,
    manager,
    reload,
    replaceQuote,
    loadPending,
  };
}
