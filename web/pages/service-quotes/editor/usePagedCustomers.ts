import { useCallback, useEffect, useRef, useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { ServiceQuoteCustomerService } from '../../../services/ServiceQuoteCustomerService';
import { toast } from '../../../shell/ui';

export const CUSTOMER_PAGE_SIZE = 10;
export const CUSTOMER_SEARCH_DELAY_MS = 300;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function pageOf(answer: unknown): { rows: Customer[]; last: boolean | undefined } {
  if (Array.isArray(answer)) return { rows: answer as Customer[], last: true };
  const record = answer && typeof answer === 'object' ? (answer as { content?: unknown; last?: unknown }) : {};
  return { rows: Array.isArray(record.content) ? (record.content as Customer[]) : [], last: typeof record.last === 'boolean' ? record.last : undefined };
}

/** Rows not yet in the list go at its end; the list keeps its order. */
export function appendNew(list: readonly Customer[], rows: readonly Customer[]): Customer[] {
  const next = [...list];
  for (const row of rows) if (!next.some((c) => sameId(c.id, row.id))) next.push(row);
  return next;
}

/** A new first page; the chosen customer stays at the head when the page lacks it. */
export function replaceWithPage(list: readonly Customer[], rows: readonly Customer[], selectedId: string): Customer[] {
  const chosen = selectedId ? list.find((c) => sameId(c.id, selectedId)) : undefined;
  const head = chosen && !rows.some((r) => sameId(r.id, selectedId)) ? [chosen] : [];
  return appendNew(head, rows);
}

/** The customer a stored quote nests, as the picker lists it. */
export const storedCustomerOf = (quote: { customer?: { id?: unknown } | null }): Customer | null =>
  quote.customer && quote.customer.id !== undefined && quote.customer.id !== null ? ({ ...quote.customer, id: quote.customer.id } as Customer) : null;

export interface PagedCustomers {
  customers: Customer[];
  search: string;
  setSearch(text: string): void;
  hasMore: boolean;
  loadingFirst: boolean;
  loadingMore: boolean;
  loadNextPage(): void;
  /** Puts a loaded quote's customer into the list (at its head) when the list lacks it. */
  keepCustomer(customer: Customer): void;
}

/**
 * The service-quote editors' customer list: ten at a time, searched 300 ms after the last
 * keystroke, the next page asked for by the picker. The answer for the latest search text wins.
 * The requests are quiet: the editor's cover shows a first page loading, the picker's footer the next.
 */
export function usePagedCustomers(selectedId: string, delayMs = CUSTOMER_SEARCH_DELAY_MS): PagedCustomers {
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [search, setSearch] = useState('');
  const [hasMore, setHasMore] = useState(false);
  const [loadingFirst, setLoadingFirst] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const page = useRef(0);
  const generation = useRef(0);
  const selected = useRef(selectedId);
  selected.current = selectedId;
  const list = useRef<Customer[]>([]);
  const commit = useCallback((next: Customer[]) => {
    list.current = next;
    setCustomers(next);
  }, []);

  const load = useCallback(async (pageNumber: number, text: string, ticket: number) => {
    const first = pageNumber === 0;
    (first ? setLoadingFirst : setLoadingMore)(true);
    try {
      const { rows, last } = pageOf(await ServiceQuoteCustomerService.getCustomers(pageNumber, CUSTOMER_PAGE_SIZE, text || undefined, true));
      if (ticket !== generation.current) return;
      const next = first ? replaceWithPage(list.current, rows, selected.current) : appendNew(list.current, rows);
      const added = first ? rows.length : next.length - list.current.length;
      commit(next);
      // Without a last-page mark, stop once a page brings nobody new.
      setHasMore(last === undefined ? added > 0 && rows.length >= CUSTOMER_PAGE_SIZE : !last);
    } catch {
      if (ticket === generation.current) toast.error('Failed to load customers');
    } finally {
      if (ticket === generation.current) {
        setLoadingFirst(false);
        setLoadingMore(false);
      } else if (!first) setLoadingMore(false);
    }
  }, [commit]);

  useEffect(() => {
    const timer = setTimeout(() => {
      generation.current += 1;
      page.current = 0;
      void load(0, search, generation.current);
    }, delayMs);
    return () => clearTimeout(timer);
  }, [search, delayMs, load]);

  const loadNextPage = useCallback(() => {
    if (!hasMore || loadingMore || loadingFirst) return;
    page.current += 1;
    void load(page.current, search, generation.current);
  }, [hasMore, loadingMore, loadingFirst, load, search]);

  const keepCustomer = useCallback(
    (customer: Customer) => {
      if (!list.current.some((c) => sameId(c.id, customer.id))) commit([customer, ...list.current]);
    },
    [commit],
  );

  return { customers, search, setSearch, hasMore, loadingFirst, loadingMore, loadNextPage, keepCustomer };
}
