/*
 * Shows maintenance contracts with summary figures, a searchable page of cards or table rows, and
 * a dialog to create or edit one. usePagedList holds the rows, search, status filter and paging.
 * Successful archiving and saving end in a list reload, and new rows in turn make the figures load
 * again. The selection, the open form and main tickets reported by the visit panels are kept here,
 * so the header, both views and the dialog work from the same state.
 */
import { AlertTriangle, Archive, CheckCircle2, Clock, Filter, LayoutGrid, List, Plus, ShieldCheck } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { AmcService, type AmcContract } from '../../../services/AmcService';
import { settleAtMost } from '../../../services/batches';
import { usePagedList } from '../../../services/usePagedList';
import type { RoutedPageProps } from '../../../shell/routes/types';
import { Button, EmptyState, NativeSelect, PageHeader, Pagination, SearchField, ViewToggle, confirmAction, toast } from '../../../ui';
import { AmcContractDialog, type ContractFormMode } from './AmcContractDialog';
import { formatAmcMoney } from './amcRules';
import { DocumentIcon } from './contractBits';
import { ContractCards, ContractTable } from './ContractViews';
import { recordOf, useVisitPanels } from './useVisitPanels';

/**
 * The title setter is optional, so the page also renders on its own outside the shell.
 */
export type AMCProps = Partial<Pick<RoutedPageProps, 'setHeaderTitle'>>;

type View = 'grid' | 'list';
interface Stats {
  activeContracts: number;
  expiringSoon: number;
  expired: number;
  totalValue: number;
}

/**
 * Kept outside the component so that the list hook receives the same array on each render.
 */
const ENTITIES = ['amc', 'amc-quotes', 'customers', 'assets', 'tickets'] as const;
/**
 * Upper limit for archive requests in flight: of 8 selected contracts, four start at once and the
 * others wait for a free place.
 */
const ARCHIVE_AT_ONCE = 4;
/**
 * Shown until the dashboard answers, and left standing if the first request fails.
 */
const ZERO_STATS: Stats = { activeContracts: 0, expiringSoon: 0, expired: 0, totalValue: 0 };
const VIEWS = [
  { value: 'grid', title: 'Card View', icon: LayoutGrid },
  { value: 'list', title: 'List View', icon: List },
] as const;
/**
 * Pairs of the value sent as the status and the label shown for it; 'all' is also the initial
 * filter.
 */
const STATUS_FILTERS = [
  ['all', 'All Status'],
  ['ACTIVE', 'Active'],
  ['EXPIRED', 'Expired'],
  ['EXPIRING_SOON', 'Expiring Soon'],
  ['RENEWED', 'Renewed'],
  ['TERMINATED', 'Terminated'],
  ['ARCHIVED', 'Archived'],
] as const;

/**
 * Takes the value as finished text, because three cards show plain counts and the fourth shows
 * money.
 */
function StatCard({ label, value, icon: Icon, tone }: { label: string; value: string; icon: ComponentType<{ className?: string }>; tone: string }) {
  return (
    <div className="flex items-center gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <span className={`flex h-11 w-11 items-center justify-center rounded-lg ${tone}`}>
        <Icon className="h-5 w-5" />
      </span>
      <div>
        <p className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</p>
        <p className="text-xl font-semibold text-gray-900 dark:text-gray-100" data-stat={label}>
          {value}
        </p>
      </div>
    </div>
  );
}

/**
 * Missing, null or non-numeric figures become 0 and numeric text is converted: an active count of
 * '7' with expired null gives 7 and 0. The cards therefore never show NaN.
 */
const readStats = (answer: unknown): Stats => {
  const record = recordOf(answer);
  const num = (key: keyof Stats) => Number(record[key]) || 0;
  return { activeContracts: num('activeContracts'), expiringSoon: num('expiringSoon'), expired: num('expired'), totalValue: num('totalValue') };
};

/** Annual maintenance contracts: their figures, the list as cards or a table, the form and the visit panels. */
export function AMC({ setHeaderTitle }: AMCProps) {
  const [view, setView] = useState<View>('grid');
  const [stats, setStats] = useState<Stats>(ZERO_STATS);
  // Contract ids as strings. The set lives here, not in the table, because the header button needs
  // it and it should survive a change of view.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  // Null means the dialog is closed. The session number becomes the dialog's key.
  const [form, setForm] = useState<{ mode: ContractFormMode; contract: AmcContract | null; session: number } | null>(null);
  // Held outside the dialog so the calendar's month survives closing and reopening it. The month
  // counts from 0, as getMonth does.
  const [calendarMonth, setCalendarMonth] = useState(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  // Main tickets reported by the visit panels since the page opened, by contract id.
  const [mainTickets, setMainTickets] = useState<Record<string, unknown>>({});

  useEffect(() => setHeaderTitle?.('AMC Management'), [setHeaderTitle]);

  // An empty search is passed as undefined, so it does not act as a search text. With no debounce
  // each keystroke can start its own request, so answers may arrive out of order and an earlier
  // one must not replace the latest.
  const list = usePagedList<AmcContract, { status: string }>({
    fetchPage: ({ page, size, search, filters }) => AmcService.getAmcs(page, size, search || undefined, filters.status),
    entities: ENTITIES,
    initialFilters: { status: 'all' },
    searchDebounceMs: 0,
    failureText: 'Failed to load AMC contracts',
    onError: (error) => {
      console.error('Error fetching AMCs:', error);
      toast.error('Failed to load AMC contracts');
    },
  });
  // Lays known main tickets over the loaded rows, so a new ticket shows without a reload. Rows
  // without one keep their object, and the array changes only when the rows or the tickets do.
  const contracts = useMemo(() => list.rows.map((c) => (mainTickets[String(c.id)] ? { ...c, mainTicketId: mainTickets[String(c.id)] } : c)), [list.rows, mainTickets]);

  // Depends on the rows so that the figures follow an archive or a save. The cleanup marks the
  // earlier request as outdated, so a slow old answer cannot overwrite newer figures or set state
  // after the page is gone.
  useEffect(() => {
    let alive = true;
    AmcService.getDashboard().then(
      (answer) => alive && setStats(readStats(answer)),
      (error: unknown) => console.error('Error fetching dashboard stats:', error),
    );
    return () => {
      alive = false;
    };
  }, [list.rows]);

  // The functional update needs nothing from the current render, so the callback keeps one
  // identity for the life of the page.
  const rememberMainTicket = useCallback((contractId: string, ticketId: unknown) => setMainTickets((old) => ({ ...old, [contractId]: ticketId })), []);
  const panels = useVisitPanels(contracts, rememberMainTicket);

  // A new session number gives the dialog a new key, so React mounts a fresh one and nothing typed
  // earlier carries over.
  const openCreateForm = () => setForm({ mode: 'create', contract: null, session: Date.now() });
  const openEditForm = (contract: AmcContract) => setForm({ mode: 'edit', contract, session: Date.now() });
  const closeContractForm = () => setForm(null);

  const archiveContract = async (contract: AmcContract) => {
    // Nothing is sent until the user confirms.
    if (!(await confirmAction({ text: 'Are you sure you want to archive this AMC contract?', confirmLabel: 'Archive', destructive: true }))) return;
    try {
      await AmcService.deleteAmc(String(contract.id));
      toast.success('AMC contract archived successfully');
      // Only a successful archive reloads; after a failure the list is unchanged.
      list.reload();
    } catch (error) {
      console.error('Archive error:', error);
      toast.error('Failed to archive AMC contract');
    }
  };

  const archiveSelectedContracts = async () => {
    // Copied before the question is asked, so the number confirmed and the ids archived stay the
    // same.
    const ids = [...selected];
    if (!(await confirmAction({ text: `Are you sure you want to archive ${ids.length} AMC contracts?`, confirmLabel: 'Archive', destructive: true }))) return;
    // Failures are collected, not thrown, so one refusal does not stop the remaining requests.
    const { failed } = await settleAtMost(ids, ARCHIVE_AT_ONCE, (id) => AmcService.deleteAmc(id));
    if (failed.length === 0) {
      toast.success(`${ids.length} AMC contracts archived successfully`);
      setSelected(new Set());
    } else {
      console.error('Bulk archive error:', failed[0].error);
      toast.error('Failed to archive some AMC contracts', { description: `${failed.length} of ${ids.length} could not be archived` });
      // Keeps only the refused contracts selected. With 2 of 8 refused, the header button then
      // offers those 2 for another try.
      setSelected(new Set(failed.map((f) => f.item)));
    }
    // Needed after a partial failure too, because the other contracts have been archived by then.
    list.reload();
  };

  const selectIds = (ids: string[], on: boolean) =>
    setSelected((old) => {
      // Works on a copy, because React compares state by reference and would ignore a change made
      // inside the old set.
      const next = new Set(old);
      for (const id of ids) {
        if (on) next.add(id);
        else next.delete(id);
      }
      return next;
    });
  // Replaces the whole selection: ticking leaves exactly the rows of this page selected, and
  // unticking leaves none.
  const selectPage = (on: boolean) => setSelected(on ? new Set(contracts.map((c) => String(c.id))) : new Set());

  // The choice below goes by priority: a failed first load comes before an active search, and a
  // search before the invitation to add a contract.
  const search = list.search;
  // A list that never loaded is not an empty one: say so instead of inviting a first contract.
  const empty = list.error && !list.loaded ? (
    <EmptyState
      image="/images/no_results.svg"
      title="Failed to load AMC contracts"
      description="The contracts could not be read from the server."
      action={{ label: 'Retry', onClick: list.reload }}
    />
  ) : search ? (
    <EmptyState
      image="/images/no_results.svg"
      title="No matches found"
      description={`We couldn't find any AMC contracts matching "${search}".`}
      action={{ label: 'Clear Search', onClick: () => list.setSearch('') }}
    />
  ) : (
    <EmptyState
      image="/images/no_results.svg"
      title="No AMC contracts"
      description={view === 'grid' ? "You haven't added any Annual Maintenance Contracts yet." : 'Your AMC contract list is currently empty.'}
      action={{ label: 'New AMC Contract', onClick: openCreateForm }}
    />
  );
  // Loading is reported only until the first load succeeds, so a later reload does not put the
  // views back into their loading state.
  const viewProps = { contracts, loading: list.loading && !list.loaded, panels, onEdit: openEditForm, onArchive: (c: AmcContract) => void archiveContract(c), empty };

  return (
    <div className="space-y-5 p-4 md:p-6">
      <PageHeader
        title="AMC"
        icon={ShieldCheck}
        description="Manage annual maintenance contracts and scheduled service visits."
        actions={
          <div className="flex items-center gap-2">
            {selected.size > 0 && (
              <Button variant="destructive" onClick={() => void archiveSelectedContracts()} title={`Archive Selected (${selected.size})`}>
                <Archive className="h-4 w-4" />
                <span className="hidden sm:inline">Archive Selected ({selected.size})</span>
              </Button>
            )}
            <Button onClick={openCreateForm} title="New AMC Contract">
              <Plus className="h-4 w-4" /> New
            </Button>
          </div>
        }
      />

      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <StatCard label="Active Contracts" value={String(stats.activeContracts)} icon={CheckCircle2} tone="bg-emerald-50 text-emerald-600 dark:bg-emerald-900/30" />
        <StatCard label="Expiring Soon" value={String(stats.expiringSoon)} icon={Clock} tone="bg-orange-50 text-orange-600 dark:bg-orange-900/30" />
        <StatCard label="Expired" value={String(stats.expired)} icon={AlertTriangle} tone="bg-red-50 text-red-600 dark:bg-red-900/30" />
        <StatCard label="Total Value" value={formatAmcMoney(stats.totalValue)} icon={DocumentIcon} tone="bg-[var(--color-primary)]/10 text-[var(--color-primary)]" />
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <SearchField
          className="h-9 min-w-60 flex-1"
          value={search}
          onChange={list.setSearch}
          placeholder="Search contracts, customers..."
          label="Search contracts"
          clearLabel="Clear search"
        />
        <label className="relative flex items-center">
          <span className="sr-only">Status</span>
          <Filter className="pointer-events-none absolute left-3 h-4 w-4 text-gray-400" aria-hidden />
          <NativeSelect aria-label="Status filter" className="w-44 pl-9" value={list.filters.status} onChange={(event) => list.setFilter('status', event.target.value)}>
            {STATUS_FILTERS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </NativeSelect>
        </label>
        <ViewToggle views={VIEWS} value={view} onChange={setView} />
      </div>

      <Pagination
        {...list.pagination}
        onPageChange={(page) => {
          // This handler follows the spread and so replaces the list's own one; it must call that
          // one itself or the page would not change.
          list.pagination.onPageChange(page);
          window.scrollTo({ top: 0, behavior: 'smooth' });
        }}
      />

      {view === 'grid' ? (
        <ContractCards {...viewProps} />
      ) : (
        <ContractTable {...viewProps} currentPage={list.pagination.currentPage} pageSize={list.size} selected={selected} onSelect={selectIds} onSelectPage={selectPage} />
      )}

      {form && (
        <AmcContractDialog
          key={form.session}
          mode={form.mode}
          contract={form.contract}
          onClose={closeContractForm}
          calendarMonth={calendarMonth}
          onCalendarMonthChange={setCalendarMonth}
          onSaved={(editedId) => {
            closeContractForm();
            // The visit panels keep what they have read, so reloading the list does not refresh
            // them. When an id is passed, that contract's visits are read again.
            list.reload();
            if (editedId) void panels.reloadVisits(editedId);
          }}
        />
      )}
    </div>
  );
}
