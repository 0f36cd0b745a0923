/*
 * Renders page navigation and, when the caller supplies the item data, a page size chooser and a
 * results summary. Two pure functions do the arithmetic, one for the buttons and gaps, one for the
 * item numbers, and the components only lay out their results. Nothing is stored here: the page
 * and size come in as props, clicks go out through callbacks, and the display changes once the
 * caller passes new values.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { cn } from './cn';
import { ListPartNotice } from './ListPartNotice';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './select';

export const PAGE_SIZE_OPTIONS = [10, 25, 50, 100] as const;

/**
 * The literal gap marker lets a comparison with '...' narrow the entry to a number, so the button
 * branch can pass it straight to onPageChange.
 */
export type PageListEntry = number | '...';

/** The page buttons to show: all pages up to 7, else the ends, the neighbours of c and gaps. */
export function pageListItems(currentPage: number, totalPages: number): PageListEntry[] {
  const n = totalPages;
  const c = currentPage;
  // Zero pages give an empty list, so no page buttons appear.
  if (n <= 7) return Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);
  const items: PageListEntry[] = [1];
  // The window below starts at c - 1. At c = 3 that is 2, which adjoins page 1, so no gap is
  // needed; at c = 4 it is 3, and the gap stands for page 2.
  if (c > 3) items.push('...');
  // The bounds keep 1 and n out of the window, as both are pushed separately and would otherwise
  // appear twice. With n = 10, c = 1 yields only 2 and c = 10 yields only 9.
  for (let page = Math.max(2, c - 1); page <= Math.min(n - 1, c + 1); page++) items.push(page);
  // Mirror of the gap on the left: with n = 10, c = 8 reaches 9 and needs none, while c = 7 stops
  // at 8 and leaves a gap for 9.
  if (c < n - 2) items.push('...');
  items.push(n);
  return items;
}

/** First and last item numbers on the page, for the "Showing ... of ... results" line. */
export function pageItemRange(currentPage: number, itemsPerPage: number, totalItems: number): { first: number; last: number } {
  // Page 10 at 10 per page of 95 items gives 91 to 95, the end being capped from 100. An empty
  // list reads 0 to 0 rather than 1 to 0.
  return {
    first: totalItems === 0 ? 0 : (currentPage - 1) * itemsPerPage + 1,
    last: Math.min(currentPage * itemsPerPage, totalItems),
  };
}

/**
 * Shared by the arrows and the page numbers. Each joined piece ends in a space, without which two
 * class names would run together.
 */
const NAV_BUTTON =
  'inline-flex h-8 min-w-8 items-center justify-center rounded-md border border-gray-200 bg-white px-2 text-sm font-medium text-gray-700 transition-colors ' +
  'hover:enabled:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-40 outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 ' +
  'dark:border-gray-700 dark:bg-gray-800 dark:text-gray-200 dark:hover:enabled:bg-gray-700';

export interface PaginationPageListProps {
  currentPage: number;
  totalPages: number;
  /**
   * Receives the absolute page number counted from 1, not a step. It is also called when the
   * current page's own button is clicked.
   */
  onPageChange: (page: number) => void;
}

/**
 * Returns a fragment, so the buttons become direct children of the caller's flex row. Gaps are
 * keyed by position because a list can hold two of them; page numbers are unique and serve as
 * their own keys.
 */
export function PaginationPageList({ currentPage, totalPages, onPageChange }: PaginationPageListProps) {
  return (
    <>
      {pageListItems(currentPage, totalPages).map((entry, i) =>
        entry === '...' ? (
          <span key={`gap-${i}`} className="inline-flex h-8 min-w-8 items-center justify-center text-sm text-gray-400" aria-hidden>
            ...
          </span>
        ) : (
          <button
            key={entry}
            type="button"
            aria-current={entry === currentPage ? 'page' : undefined}
            onClick={() => onPageChange(entry)}
            className={cn(
              NAV_BUTTON,
              entry === currentPage &&
                'border-[var(--color-primary)] bg-[var(--color-primary)] text-white hover:enabled:bg-[var(--color-primary-hover)] dark:border-[var(--color-primary)] dark:bg-[var(--color-primary)] dark:text-white dark:hover:enabled:bg-[var(--color-primary-hover)]',
            )}
          >
            {entry}
          </button>
        ),
      )}
    </>
  );
}

export interface PaginationProps {
  /** Counted from 1. */
  currentPage: number;
  totalPages: number;
  totalItems?: number;
  itemsPerPage?: number;
  onPageChange: (page: number) => void;
  /**
   * Needed together with totalItems and itemsPerPage: if one of the three is absent, both the size
   * chooser and the summary are left out.
   */
  onItemsPerPageChange?: (size: number) => void;
  /** Said beside the pages when the server sent more rows than the page asked for. */
  partNotice?: string | null;
  className?: string;
}

export function Pagination({ currentPage, totalPages, totalItems, itemsPerPage, onPageChange, onItemsPerPageChange, partNotice, className }: PaginationProps) {
  // Compared with undefined rather than tested for truth, so a totalItems of 0 still shows the
  // summary. The check also narrows the optional props for the uses below.
  const full = itemsPerPage !== undefined && onItemsPerPageChange !== undefined && totalItems !== undefined;
  const range = full ? pageItemRange(currentPage, itemsPerPage, totalItems) : null;
  return (
    <nav
      aria-label="Pagination"
      className={cn('flex flex-wrap items-center gap-x-6 gap-y-3 text-sm text-gray-600 dark:text-gray-300', full ? 'justify-between' : 'justify-end', className)}
    >
      {full && (
        <div className="flex items-center gap-2">
          <span>Show</span>
          <Select value={String(itemsPerPage)} onValueChange={(value) => onItemsPerPageChange(Number(value))}>
            <SelectTrigger size="sm" className="w-20" aria-label="Entries per page">
              <SelectValue placeholder="Select..." />
            </SelectTrigger>
            <SelectContent>
              {PAGE_SIZE_OPTIONS.map((size) => (
                <SelectItem key={size} value={size}>
                  {size}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <span>entries per page</span>
        </div>
      )}
      <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <ListPartNotice text={partNotice} />
        {range && (
          <span data-testid="pagination-summary">
            Showing {range.first} to {range.last} of {totalItems} results
          </span>
        )}
        <div className="flex items-center gap-1">
          <button type="button" aria-label="Previous page" className={NAV_BUTTON} disabled={currentPage <= 1} onClick={() => onPageChange(currentPage - 1)}>
            <ChevronLeft className="h-4 w-4" />
          </button>
          <PaginationPageList currentPage={currentPage} totalPages={totalPages} onPageChange={onPageChange} />
          <button
            type="button"
            aria-label="Next page"
            className={NAV_BUTTON}
            disabled={currentPage >= totalPages}
            onClick={() => onPageChange(currentPage + 1)}
          >
            <ChevronRight className="h-4 w-4" />
          </button>
        </div>
      </div>
    </nav>
  );
}
