/*
 * Renders a button naming the chosen customer and, while open, a search box over a scrolling list.
 * The customers, the search text and the paging all live in the paged object the caller passes in;
 * only the open state is kept here, so closing the list leaves the search and the loaded pages
 * with the caller. Typing goes to paged.setSearch, and an observer on the list's last row calls
 * loadNextPage when that row comes fully into view. A choice leaves through onSelect as a string
 * id, and the caller must return it as selectedId for the button to show it.
 */
import { ChevronDown, Loader2, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Customer } from '../../../services/CustomerService';
import { cn } from '../../../shell/ui';
import type { PagedCustomers } from './usePagedCustomers';

export interface PagedCustomerPickerProps {
  paged: PagedCustomers;
  selectedId: string;
  onSelect(customerId: string): void;
  disabled?: boolean;
}

/**
 * With company "Acme" and contact "Ravi" this gives "Acme (Ravi)"; without a contact it gives just
 * "Acme", and with neither an empty string.
 */
export const customerLabel = (customer: Pick<Customer, 'companyName' | 'contactPerson'>): string =>
  customer.contactPerson ? `${customer.companyName ?? ''} (${customer.contactPerson})` : String(customer.companyName ?? '');

/** Closes an open drop-down on a mouse press outside the given element. */
export function useOutsidePress(open: boolean, close: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A closed drop-down keeps no listener on the document.
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // Presses inside the element are left to its own handlers, and a ref not attached to an
      // element closes nothing.
      if (ref.current && !ref.current.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', onPress);
    // Runs on closing, on unmount and whenever close is a new function, so at most one listener
    // per caller is active.
    return () => document.removeEventListener('mousedown', onPress);
  }, [open, close]);
  // The caller must put this ref on an element that holds both the toggle button and the list. If
  // the button were outside, its mouse press would close the list and the click after it would
  // toggle it open again.
  return ref;
}

/** The customer button with its searchable drop-down that pages in as its end scrolls into view. */
export function PagedCustomerPicker({ paged, selectedId, onSelect, disabled }: PagedCustomerPickerProps) {
  const [open, setOpen] = useState(false);
  const ref = useOutsidePress(open, () => setOpen(false));
  const endRow = useRef<HTMLDivElement | null>(null);
  const { customers, search, hasMore, loadingMore, loadingFirst, loadNextPage } = paged;
  // Ids are compared as text because selectedId is a string, whatever form the customer's id has.
  const chosen = customers.find((c) => String(c.id) === selectedId);

  // Builds a new observer each time a page finishes loading. A new observer reports its target's
  // state at once, so if the end row is still in view after a short page, the next page loads
  // without any scrolling.
  useEffect(() => {
    const target = endRow.current;
    // While a page is loading nothing is observed, so the visible end row can't request the same
    // page twice. The row exists only when the list is open and hasMore is true.
    if (!open || !hasMore || loadingMore || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The first report comes even when the row is hidden or half shown, so the ratio is
        // checked again here: the row must be visible in full. The root is the scrolling list
        // itself, not the window.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= 1)) loadNextPage();
      },
      { root: target.parentElement, threshold: 1 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [open, search, hasMore, loadingMore, loadNextPage]);

  return (
    <div ref={ref} className="relative">
      <button
        type="button"
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="customer-picker"
        className="flex w-full items-center justify-between rounded-lg border border-gray-300 bg-white px-3 py-2 text-left text-sm text-gray-900 disabled:cursor-not-allowed disabled:bg-gray-100 disabled:text-gray-500 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:disabled:bg-gray-900"
      >
        <span className="truncate">{chosen ? customerLabel(chosen) : '-- Select Customer --'}</span>
        <ChevronDown className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />
      </button>
      {open && (
        <div className="absolute z-30 mt-1 w-full rounded-lg border border-gray-200 bg-white shadow-lg dark:border-gray-700 dark:bg-gray-800">
          <div className="relative border-b border-gray-100 p-2 dark:border-gray-700">
            <Search className="pointer-events-none absolute left-4 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
            <input
              autoFocus
              value={search}
              onChange={(e) => paged.setSearch(e.target.value)}
              placeholder="Search customers..."
              aria-label="Search customers"
              className="w-full rounded-md border border-gray-200 bg-white py-1.5 pl-8 pr-2 text-sm outline-none focus:border-blue-500 dark:border-gray-600 dark:bg-gray-900"
            />
          </div>
          <div role="listbox" aria-label="Customers" className="max-h-64 overflow-y-auto py-1" data-testid="customer-list">
            {customers.map((customer) => {
              const isChosen = String(customer.id) === selectedId;
              return (
                <button
                  key={String(customer.id)}
                  type="button"
                  role="option"
                  aria-selected={isChosen}
                  onClick={() => {
                    // A press on an option lies inside the ref's element, so the outside-press
                    // hook does not close the list; it has to be done here.
                    setOpen(false);
                    onSelect(String(customer.id));
                  }}
                  className={cn(
                    'block w-full px-3 py-2 text-left text-sm hover:bg-blue-50 dark:hover:bg-gray-700',
                    isChosen && 'bg-blue-50 font-medium text-blue-700 dark:bg-gray-700 dark:text-blue-300',
                  )}
                >
                  <span className="block truncate">{customer.companyName}</span>
                  {customer.contactPerson && <span className="block truncate text-xs text-gray-500 dark:text-gray-400">{customer.contactPerson}</span>}
                </button>
              );
            })}
            {hasMore && (
              <div ref={endRow} className="flex items-center justify-center gap-2 px-3 py-2 text-xs text-gray-500" data-testid="customer-list-end">
                {loadingMore ? (
                  <>
                    <Loader2 className="h-3 w-3 animate-spin" aria-hidden /> Loading more...
                  </>
                ) : (
                  'Scroll to load more'
                )}
              </div>
            )}
            {!loadingFirst && customers.length === 0 && <p className="px-3 py-2 text-sm text-gray-500">No customers found</p>}
          </div>
        </div>
      )}
    </div>
  );
}
