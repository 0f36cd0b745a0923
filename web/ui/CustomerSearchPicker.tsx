/*
 * Lets the user pick one customer from a searched, paged list. A pause after mounting or typing
 * leads to a first page that replaces the list; the end of the list scrolling into view leads to
 * the next page, which is appended. Both go through `load`, where a shared counter makes sure that
 * only the latest request may change the list. The choice itself belongs to the caller: a click
 * reports the customer, and the button shows it once `value` comes back with that id.
 */
import { ChevronDown, Loader2, Search } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomerService } from '../services/CustomerService';
import { cn } from './cn';
import { toast } from './toast';
import { useOutsidePress } from './useOutsidePress';

/**
 * Also the length below which a page counts as short and ends the list, so a loader must fill its
 * pages to the size it is given.
 */
export const CUSTOMER_PAGE_SIZE = 10;
export const CUSTOMER_SEARCH_DELAY_MS = 300;

export interface PickerCustomer {
  id: string | number;
  companyName?: string;
  contactPerson?: string;
  [key: string]: unknown;
}

/** One page of customers, page counted from 0. */
export type CustomerPageLoader = (page: number, size: number, search: string) => Promise<unknown>;

/**
 * An empty search is passed on as `undefined` rather than as an empty text.
 */
const serverPage: CustomerPageLoader = (page, size, search) => CustomerService.getCustomers(page, size, search || undefined, true);

/**
 * Whether another page may follow. Besides `last`, a page read from the local cache (it holds
 * everything stored and carries no `last`), a short page and the last page by count all end the list.
 */
export function hasMoreCustomerPages(answer: unknown, size: number): boolean {
  // An answer that is no object ends the list instead of throwing.
  if (!answer || typeof answer !== 'object') return false;
  const page = answer as Record<string, unknown>;
  const content = Array.isArray(page.content) ? page.content : [];
  // A missing `content` counts as zero rows, and so as a short page.
  if (page.__fromCache === true || page.last === true || content.length < size) return false;
  // `number` counts from 0: with 3 pages, number 2 is the last, as 2 + 1 >= 3. If either figure is
  // missing, a full page is taken to have a successor.
  if (typeof page.number === 'number' && typeof page.totalPages === 'number' && page.number + 1 >= page.totalPages) return false;
  return true;
}

export interface CustomerSearchPickerProps {
  /** The chosen customer's id. */
  value: string | number | null | undefined;
  /**
   * Gets the whole customer, not just the id.
   */
  onChange: (customer: PickerCustomer) => void;
  loadPage?: CustomerPageLoader;
  id?: string;
  className?: string;
  disabled?: boolean;
  /** The button's text while no customer is chosen. */
  placeholder?: string;
  /** The button's text for the chosen customer. */
  labelOf?: (customer: PickerCustomer) => string;
  /** A customer the caller already holds (a stored record's), listed first while no page holds it. */
  known?: PickerCustomer | null;
  /** Told when a first page starts and stops loading, for a caller that covers its form meanwhile. */
  onFirstPageLoading?: (loading: boolean) => void;
}

const defaultLabel = (customer: PickerCustomer) => `${customer.companyName ?? ''} - ${customer.contactPerson ?? ''}`;

/**
 * Ids may be numbers or strings, so 5 and "5" are the same customer. A null or undefined first
 * argument matches nothing, which keeps a row without an id from being taken for the chosen one.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * A customer button that opens a searched list of customers, ten at a time, loading the next page
 * when the end of the list scrolls into view. Answers older than the latest request are dropped.
 */
export function CustomerSearchPicker({
  value, onChange, loadPage = serverPage, id, className, disabled = false, placeholder = 'Select a customer', labelOf = defaultLabel, known, onFirstPageLoading,
}: CustomerSearchPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [customers, setCustomers] = useState<PickerCustomer[]>([]);
  const [pageIndex, setPageIndex] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loadingFirst, setLoadingFirst] = useState(false);
  const [loadingNext, setLoadingNext] = useState(false);
  const root = useOutsidePress(open, () => setOpen(false));
  const searchBox = useRef<HTMLInputElement>(null);
  const sentinel = useRef<HTMLLIElement>(null);
  // Number of the latest request. It is a ref because a running `load` must see the current
  // number, not the one from its own render.
  const sequence = useRef(0);
  // Lets `load` keep one identity while reading the current props. If it depended on `loadPage`, a
  // caller passing an inline function would restart the first page on each render.
  const latest = useRef({ loadPage, value });
  // Has no dependency list on purpose: it runs after each render, so the ref holds the props of
  // the last one drawn.
  useEffect(() => {
    latest.current = { loadPage, value };
  });

  const load = useCallback(async (page: number, text: string, append: boolean) => {
    // Taking a new number makes the requests still running out of date; they are not aborted,
    // their answers are ignored.
    const request = ++sequence.current;
    const setBusy = page === 0 ? setLoadingFirst : setLoadingNext;
    setBusy(true);
    try {
      const answer = await latest.current.loadPage(page, CUSTOMER_PAGE_SIZE, text);
      // A newer request has started meanwhile, so this answer must not touch the list or
      // `hasMore`.
      if (request !== sequence.current) return;
      const rows = (answer && typeof answer === 'object' && Array.isArray((answer as { content?: unknown }).content)
        ? (answer as { content: PickerCustomer[] }).content
        : []) as PickerCustomer[];
      setHasMore(hasMoreCustomerPages(answer, CUSTOMER_PAGE_SIZE));
      // The updater works on the current list. With value 1 and a search that answers only
      // customer 5, a fresh list becomes [1, 5], so the button can still name the choice.
      setCustomers((old) => {
        const next = append ? [...old] : [];
        const chosen = old.find((c) => sameId(c.id, latest.current.value));
        // When appending, the chosen customer is already in the copied list, so this is needed
        // only for a fresh one.
        if (!append && chosen && !rows.some((c) => sameId(c.id, chosen.id))) next.push(chosen);
        // Skips customers already listed: a page may repeat a row if the data shifted between
        // requests, and the id serves as the React key.
        for (const row of rows) if (!next.some((c) => sameId(c.id, row.id))) next.push(row);
        return next;
      });
    } catch (error) {
      // A failure of an outdated request is not worth a message; the newer one reports for itself.
      if (request !== sequence.current) return;
      console.error('Error fetching customers:', error);
      toast.error('Failed to load customers');
    } finally {
      // Only the latest request ends the busy state. It clears both flags because it may have
      // overtaken a request of the other kind, which will not clear its own.
      if (request === sequence.current) {
        setLoadingFirst(false);
        setLoadingNext(false);
      }
    }
  }, []);

  // Opening counts as the first change: the first page follows the same pause as typing.
  useEffect(() => {
    // Each change of the text starts a new pause. Closing and reopening the list changes neither
    // dependency, so it keeps its text and rows without a new request.
    const timer = setTimeout(() => {
      setPageIndex(0);
      void load(0, search, false);
    }, CUSTOMER_SEARCH_DELAY_MS);
    // Cancels the pause when another key follows or the picker unmounts, so one burst of typing
    // makes one request.
    return () => clearTimeout(timer);
  }, [search, load]);

  // The search box exists only while the list is open, so it can be focused only after that
  // render.
  useEffect(() => {
    if (open) searchBox.current?.focus();
  }, [open]);

  // Watches the row at the end of the list, and only when it is drawn, another page may follow and
  // nothing is loading. When a page has loaded, the effect runs again with a new observer, which
  // reports the row's position at once, so a row still in view brings the following page too.
  useEffect(() => {
    const target = sentinel.current;
    if (!open || !hasMore || loadingNext || loadingFirst || !target || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // The row must be entirely visible; a callback for a partial view is ignored.
        if (!entries.some((entry) => entry.intersectionRatio >= 1)) return;
        // Stops watching before the request starts, so a further callback cannot ask for the same
        // page twice.
        observer.disconnect();
        const next = pageIndex + 1;
        setPageIndex(next);
        // Uses the text of the list on screen and appends, so page 1 follows page 0 of the same
        // search.
        void load(next, search, true);
      },
      { threshold: 1 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [open, hasMore, loadingNext, loadingFirst, pageIndex, search, load]);

  // Keeps the caller's current callback, so that passing a new function does not count as a change
  // of loading and trigger a report.
  const firstPageReport = useRef(onFirstPageLoading);
  firstPageReport.current = onFirstPageLoading;
  // Runs on mounting as well, so the caller first hears `false`, then `true` when the pause is
  // over and the request starts.
  useEffect(() => firstPageReport.current?.(loadingFirst), [loadingFirst]);

  // Added at render time and not stored, so the known customer disappears from the front once a
  // loaded page holds the same id.
  const listed = known && !customers.some((c) => sameId(c.id, known.id)) ? [known, ...customers] : customers;
  // Undefined until a page or `known` supplies the customer for `value`; the button shows the
  // placeholder until then.
  const chosen = listed.find((c) => sameId(c.id, value));
  return (
    <div ref={root} className={cn('relative', className)}>
      <button
        id={id}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((was) => !was)}
        className="flex h-9 w-full items-center justify-between gap-2 rounded-md border border-gray-300 bg-white px-3 text-left text-sm shadow-xs disabled:cursor-not-allowed disabled:bg-gray-100 disabled:text-gray-500 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:disabled:bg-gray-900"
      >
        <span className={cn('truncate', !chosen && 'text-gray-400')}>{chosen ? labelOf(chosen) : placeholder}</span>
        <ChevronDown className={cn('h-4 w-4 shrink-0 opacity-60 transition-transform', open && 'rotate-180')} aria-hidden />
      </button>
      {open && !disabled && (
        <div className="absolute right-0 left-0 z-50 mt-1 rounded-md border border-gray-200 bg-white shadow-lg dark:border-gray-700 dark:bg-gray-800">
          <div className="relative border-b border-gray-100 p-2 dark:border-gray-700">
            <Search className="pointer-events-none absolute top-1/2 left-4 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
            <input
              ref={searchBox}
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Search customers..."
              aria-label="Search customers"
              className="h-8 w-full rounded border border-gray-300 bg-white pr-2 pl-8 text-sm outline-none focus:border-[var(--color-primary)] dark:border-gray-600 dark:bg-gray-900"
            />
          </div>
          <ul role="listbox" aria-label="Customers" className="max-h-60 overflow-y-auto py-1">
            {listed.map((customer) => (
              <li key={String(customer.id)} role="option" aria-selected={sameId(customer.id, value)}>
                <button
                  type="button"
                  onClick={() => {
                    // Reports even when the chosen customer is clicked again; no state here
                    // remembers the choice.
                    onChange(customer);
                    setOpen(false);
                  }}
                  className={cn(
                    'block w-full px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-700',
                    sameId(customer.id, value) && 'bg-[var(--color-primary)]/10',
                  )}
                >
                  <span className="block text-sm font-medium text-gray-900 dark:text-gray-100">{customer.companyName}</span>
                  <span className="block text-xs text-gray-500 dark:text-gray-400">{customer.contactPerson}</span>
                </button>
              </li>
            ))}
            {!loadingFirst && listed.length === 0 && <li className="px-3 py-3 text-center text-sm text-gray-500">No customers found</li>}
            {hasMore && (
              <li ref={sentinel} className="flex items-center justify-center gap-1 px-3 py-2 text-xs text-gray-400">
                {loadingNext ? (
                  <>
                    <Loader2 className="h-3 w-3 animate-spin" aria-hidden /> Loading more...
                  </>
                ) : (
                  'Scroll to load more'
                )}
              </li>
            )}
          </ul>
        </div>
      )}
    </div>
  );
}
