import { ClipboardCheck, FileText } from 'lucide-react';
import type { ReactNode } from 'react';
import { EmptyState, Pagination, SearchField, Tabs, TabsList, TabsTrigger } from '../../ui';

/** The tabs of a quote list, Pending Approvals with its count, and the search box beside them. */
export function QuoteListToolbar<T extends string>({ tabs, tab, onTab, pendingCount, search, onSearch }: {
  tabs: readonly { value: T; label: string }[];
  tab: T;
  onTab(tab: T): void;
  pendingCount: number;
  search: string;
  onSearch(text: string): void;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <Tabs value={tab} onValueChange={(value) => onTab(value as T)}>
        <TabsList>
          {tabs.map((t) => (
            <TabsTrigger key={t.value} value={t.value}>
              {t.label}
              {t.value === 'pending' && pendingCount > 0 && (
                <span className="ml-1 rounded-full bg-red-500 px-1.5 text-[11px] font-bold text-white" data-testid="pending-badge">
                  {pendingCount}
                </span>
              )}
            </TabsTrigger>
          ))}
        </TabsList>
      </Tabs>
      <SearchField className="w-full sm:w-80" value={search} onChange={onSearch} placeholder="Search Quote # or Customer..." clearLabel="Clear search" />
    </div>
  );
}

/** The list's pages: a page change scrolls to the top, a size change returns to page 1. */
export function QuoteListPagination({ total, page, pageSize, onPage, onPageSize, partNotice }: {
  total: number;
  page: number;
  pageSize: number;
  partNotice?: string | null;
  onPage(page: number): void;
  onPageSize(size: number): void;
}) {
  return (
    <Pagination
      totalItems={total}
      itemsPerPage={pageSize}
      currentPage={page}
      totalPages={Math.ceil(total / pageSize)}
      partNotice={partNotice}
      onPageChange={(next) => {
        onPage(next);
        window.scrollTo({ top: 0, behavior: 'smooth' });
      }}
      onItemsPerPageChange={(size) => {
        onPageSize(size);
        onPage(1);
      }}
    />
  );
}

/** What an empty quote list says: about the pending approvals, the status filter or the search. */
export function QuoteListEmpty({ pendingTab, filterLabel, search, createLabel, onCreate }: {
  pendingTab: boolean;
  filterLabel: string;
  search: string;
  createLabel: string;
  onCreate(): void;
}) {
  if (pendingTab) {
    return (
      <EmptyState
        icon={ClipboardCheck}
        title="No pending approvals"
        description={filterLabel ? `No pending quotes matching status ${filterLabel}` : "You don't have any quotes waiting for your approval right now."}
      />
    );
  }
  return (
    <EmptyState
      icon={FileText}
      title="No quotes found"
      description={
        filterLabel
          ? `No quotes matching status ${filterLabel}`
          : search
            ? `We couldn't find any quotes matching "${search}"`
            : 'Start by creating a new quote for your customers.'
      }
      action={{ label: createLabel, onClick: onCreate }}
    />
  );
}

/** A loading bar and a veil over the list while it loads or an action runs. */
export function QuoteListBody({ loading, children }: { loading: boolean; children: ReactNode }) {
  return (
    <div className="relative" aria-busy={loading}>
      {loading && (
        <>
          <div className="absolute inset-x-0 top-0 z-10 h-0.5 animate-pulse bg-[var(--color-primary)]" role="progressbar" aria-label="Loading quotes" />
          <div className="absolute inset-0 z-10 bg-white/40 dark:bg-gray-900/40" />
        </>
      )}
      {children}
    </div>
  );
}
