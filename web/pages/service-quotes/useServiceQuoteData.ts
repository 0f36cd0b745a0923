import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiService, isReachable } from '../../core/ApiService';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { cachedListOf, filterCachedList, pageOfCachedList } from '../../services/cachedPages';
import { quoteServiceFor } from '../../shared/quote-kit';
import { toast } from '../../ui';
import type { ServiceQuote, ServiceQuoteKind } from './serviceQuoteModel';
import {
  LIST_SIZE, filterPending, isServiceQuoteManager, pageOf, prepareQuotes, tabRequest, type PageUser, type PreparedQuotes, type QuoteTab,
} from './serviceQuoteRules';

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

/**
 * The page's data: one list request per tab, kind and settled search, from which the shown page and
 * the status strip are both drawn; the pending-approval list for a manager; the offline flag.
 */
export function useServiceQuoteData({ kind, tab, search, statusFilter, page, pageSize, user }: QuoteDataOptions) {
  const [prepared, setPrepared] = useState<PreparedQuotes>(EMPTY);
  const [hasSummary, setHasSummary] = useState(false);
  const [loads, setLoads] = useState(0);
  const [pending, setPending] = useState<ServiceQuote[]>([]);
  const [offline, setOffline] = useState(() => !ApiService.isOnline());
  const [reloadTick, setReloadTick] = useState(0);
  /** The list is the device's copy, and whether that copy is incomplete. */
  const [copy, setCopy] = useState<{ incomplete: boolean } | null>(null);
  const latest = useRef(0);
  const manager = isServiceQuoteManager(user);
  const userKey = String(user?.id ?? user?.username ?? '');

  const userRef = useRef(user);
  userRef.current = user;

  useEffect(() => {
    const request = ++latest.current;
    setLoads((n) => n + 1);
    const service = quoteServiceFor(kind);
    const { call, status, mine } = tabRequest(tab);
    const fetched = call === 'getCompletedQuotes'
      ? service.getCompletedQuotes(0, LIST_SIZE, search)
      : service.getQuotes(0, LIST_SIZE, search, status, mine);
    fetched
      .then((answer) => {
        if (request !== latest.current) return;
        // The device's copy holds every kept quote: the tab's status rule is the server's, applied here.
        const cached = cachedListOf<ServiceQuote>(answer);
        const kept = cached && filterCachedList(cached, (quote) => (status ? quote.status === status : quote.status !== 'ARCHIVED'));
        setCopy(kept ? { incomplete: kept.incomplete } : null);
        setPrepared(prepareQuotes(kept ? pageOfCachedList(kept, 0, LIST_SIZE) : answer, kind, tab, userRef.current));
        setHasSummary(true);
      })
      .catch((error: unknown) => {
        if (request !== latest.current) return;
        console.error('[ServiceQuotes] Failed to load quotes', error);
        setPrepared(EMPTY);
        setCopy(null);
        if (isReachable()) toast.error('Failed to load quotes');
      })
      .finally(() => setLoads((n) => n - 1));
  }, [kind, tab, search, userKey, reloadTick]);

  const loadPending = useCallback(async () => {
    if (!manager) {
      setPending([]);
      return;
    }
    try {
      const answer: unknown = await quoteServiceFor(kind).getPendingApprovalQuotes();
      setPending(Array.isArray(answer) ? (answer as ServiceQuote[]) : []);
    } catch (error) {
      console.error('[ServiceQuotes] Failed to load pending approvals', error);
      setPending([]);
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
    setPending((current) => current.map((quote) => (same(quote) ? { ...quote, ...changed } : quote)));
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
  const shownPending = useMemo(() => filterPending(pending, search, statusFilter), [pending, search, statusFilter]);

  return {
    shown,
    total,
    summary: hasSummary ? prepared.summary : null,
    pending: shownPending,
    loading: loads > 0,
    offline,
    copy,
    manager,
    reload,
    replaceQuote,
    loadPending,
  };
}
