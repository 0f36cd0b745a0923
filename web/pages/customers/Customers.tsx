/*
 * Draws the customer directory: a paged, searchable list filtered by region, shown as cards or as
 * a table, with summary figures above it and a detail slider beside it. The region filter drives
 * both the list and the figures, and a change made through the dialogs reloads the two together.
 * Server rows are turned into display rows once, and the cards and table receive those rows with
 * ready-made ticks, buttons and texts, holding no state of their own. Requests for figures and
 * details carry a running number, so a late answer can't replace a newer one.
 */
import {
  BarChart3,
  Building2,
  DollarSign,
  Download,
  IndianRupee,
  LayoutGrid,
  List,
  Pencil,
  Plus,
  ShieldCheck,
  ShoppingCart,
  Trash2,
  Users,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { CustomerService, type Customer, type CustomerDetail } from '../../services/CustomerService';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { formatShortDate } from '../../services/dates';
import type { Id } from '../../services/serviceTypes';
import { useCurrency } from '../../services/useCurrency';
import { usePagedList, type PageQuery } from '../../services/usePagedList';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, buttonClass, Checkbox, cn, CutText, NativeSelect, OfflineCopyNotice, PageHeader, Pagination, SearchField, Tabs, TabsContent, TabsList, TabsTrigger, toast, useTickedRows } from '../../ui';
import { CustomerBulkUpdate } from './CustomerBulkUpdate';
import { CustomerDetailSlider } from './CustomerDetailSlider';
import { useCustomerDialog } from './CustomerDialog';
import { CustomerInsightsPanel } from './CustomerInsightsPanel';
import { FigureCard } from './FigureCard';
import {
  amcBadge,
  EMPTY_FORM_LISTS,
  loadCustomerFormLists,
  regionLabel,
  regionsOf,
  toCustomerRow,
  type AmcTone,
  type CustomerFormLists,
  type CustomerRow,
  type NamedEntry,
} from './customerForm';
import './customerIcons.css';

/**
 * Both callbacks are optional and are called with `?.`, so the page also renders without a router
 * around it.
 */
export type CustomersProps = Partial<Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>>;

/**
 * Holds the numbers behind the figure cards. They are requested apart from the list, so they can
 * fail or arrive late without holding up the rows.
 */
export interface CustomerStats {
  totalCustomers: number;
  activeAccounts: number;
  totalYtdRevenue: number;
  totalOrders: number;
}

/**
 * Shown until the first answer arrives. It also stays in place if that first request fails, which
 * is why the cards then carry a hint beside the zeros.
 */
const ZERO_STATS: CustomerStats = { totalCustomers: 0, activeAccounts: 0, totalYtdRevenue: 0, totalOrders: 0 };
/**
 * Kept outside the component so that each render hands the list hook the same array, not a new
 * one.
 */
const ENTITIES = ['customers'] as const;
/**
 * The select's value for no region filter. It means something only inside this page: the requests
 * below turn it into undefined before calling the service.
 */
const ALL_REGIONS = 'all';

/** A stats answer (or its `data`), 0 for every missing figure. */
export function readStats(answer: unknown): CustomerStats {
  // Accepts both shapes: { data: { totalOrders: 5 } } and { totalOrders: 5 } give the same record.
  // A null or undefined answer, or a null `data`, becomes an empty object, so the lookups below
  // can't throw.
  const record = (answer && typeof answer === 'object' && 'data' in answer ? (answer as { data: unknown }).data : answer) ?? {};
  // A string or number in place of an object is treated as having no figures at all.
  const source = (typeof record === 'object' ? record : {}) as Record<string, unknown>;
  // Numeric text is accepted, so '42' reads as 42. A missing key or unreadable text gives NaN,
  // which `|| 0` turns into 0.
  const figure = (key: keyof CustomerStats) => Number(source[key]) || 0;
  return { totalCustomers: figure('totalCustomers'), activeAccounts: figure('activeAccounts'), totalYtdRevenue: figure('totalYtdRevenue'), totalOrders: figure('totalOrders') };
}

/** A plain list counts its pages by the page size, as the directory's page bar reads them. */
function pagedAnswer(answer: unknown, size: number): unknown {
  // Anything but an array is taken to be paged already and goes through untouched.
  if (!Array.isArray(answer)) return answer;
  // With 45 customers and a size of 20 this gives ceil(45 / 20) = 3 pages. A size of 0 is counted
  // as 1, which avoids dividing by zero. An empty list gives 0 pages, which the page bar later
  // raises to 1.
  return { content: answer, totalElements: answer.length, totalPages: Math.ceil(answer.length / Math.max(1, size)) };
}

/**
 * Typed as a full Record, so adding a tone to AmcTone fails to compile until its colours are given
 * here.
 */
const AMC_TONES: Record<AmcTone, string> = {
  primary: 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]',
  orange: 'bg-orange-100 text-orange-800 dark:bg-orange-900/40 dark:text-orange-200',
  red: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200',
  grey: 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300',
};

/**
 * The shape shared by the chips; each constant below adds its own colours to it.
 */
const chip = 'inline-flex items-center rounded-full px-2 py-0.5 text-xs font-semibold';
// Cards and rows come by the hundred: their classes are merged once here, not per row.
const AMC_CHIPS = Object.fromEntries(Object.entries(AMC_TONES).map(([tone, colours]) => [tone, cn(chip, colours)])) as Record<AmcTone, string>;
const INACTIVE_CHIP = cn(chip, 'bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-200');
const ACTIVE_CHIP = cn(chip, 'bg-green-100 text-green-700 dark:bg-green-900/40 dark:text-green-200');
const PENDING_CHIP = cn(chip, 'ml-2 bg-amber-100 text-[11px] text-amber-800 dark:bg-amber-900 dark:text-amber-100');
const GREY_CHIP = cn(chip, 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200');
/**
 * An ellipsis needs a block box around the text, so this chip asks for inline-block over the base
 * chip's flex layout. The full label stays readable through the title that the table sets.
 */
const REGION_CELL_CHIP = cn(GREY_CHIP, 'inline-block max-w-full truncate');
const THEME_CHIP = cn(chip, 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]');
const SUB_CHIP = cn(chip, 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300');
const CARD = 'flex cursor-pointer flex-col gap-3 rounded-xl border bg-white p-4 shadow-sm transition-shadow hover:shadow-md dark:bg-gray-900';
const CARD_PLAIN = cn(CARD, 'border-gray-200 dark:border-gray-700');
const CARD_SELECTED = cn(CARD, 'border-[var(--color-primary)] ring-2 ring-[var(--color-primary)]/30');
const ROW = 'cursor-pointer transition-colors hover:bg-gray-50 dark:hover:bg-gray-800/50';
const ROW_TICKED = cn(ROW, 'bg-[var(--color-primary)]/5');
/**
 * The auto margin pushes this button to the left edge while the edit and delete buttons stay at
 * the right end of the card's footer.
 */
const VIEW_DETAILS = buttonClass('outline', 'sm', 'mr-auto');
const CARD_LINES = cn(
  'flex flex-col gap-1 text-sm text-gray-600 dark:text-gray-300',
  '[&>li]:flex [&>li]:items-center [&>li]:gap-2 [&_.customer-icon]:h-3.5 [&_.customer-icon]:w-3.5 [&_.customer-icon]:text-gray-400',
);
/**
 * Styles by position: the first paragraph of a pair is the small caption and the last is the bold
 * value. Swapping the two in the card would swap their looks as well.
 */
const CARD_FIGURES = cn(
  'flex gap-8 [&_p:first-child]:text-[11px] [&_p:first-child]:tracking-wide [&_p:first-child]:text-gray-500 [&_p:first-child]:uppercase',
  '[&_p:last-child]:font-semibold [&_p:last-child]:text-gray-900 dark:[&_p:last-child]:text-gray-100',
);

// The chips below are plain calls rather than components: a page of 100 cards renders each several
// times, and a component per chip was a measurable share of the page's render.
function amcChip(status: string) {
  // The status is first reduced to a label and a tone, and the tone then picks one of the class
  // strings merged above. No class merging happens while rows render.
  const { label, tone } = amcBadge(status);
  return <span className={AMC_CHIPS[tone]}>{label}</span>;
}

/**
 * Tests for 'inactive' alone, so a status with any other value is drawn as Active.
 */
function statusChip(status: CustomerRow['status']) {
  return status === 'inactive' ? <span className={INACTIVE_CHIP}>Inactive</span> : <span className={ACTIVE_CHIP}>Active</span>;
}

function pendingMark(pending: boolean) {
  return pending ? <span className={PENDING_CHIP}>Pending sync</span> : null;
}

type CardIconName = 'map-pin' | 'mail' | 'phone' | 'building' | 'eye';

/**
 * The picture comes from the class name, which the imported stylesheet has to know. Icons inside
 * the card's list get their size from CARD_LINES; those outside it, such as the pin and the eye,
 * pass a size in `className`.
 */
function cardIcon(name: CardIconName, className = '') {
  // Empty, so assistive technology passes over it as it did the hidden SVG.
  return <span className={`customer-icon customer-icon-${name} ${className}`} />;
}

/**
 * Cards and table rows open the slider when clicked. Controls inside them use this so that
 * ticking, editing or deleting doesn't open it too.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** The dialog's and bulk dialog's choice lists: asked for on first need, kept once all four arrived. */
function useFormLists() {
  const [lists, setLists] = useState<CustomerFormLists>(EMPTY_FORM_LISTS);
  // A ref and not state, because it is read inside a callback that never changes identity; a state
  // value captured there would stay at its first value.
  const loaded = useRef(false);
  // The load in progress, if there is one. Callers that arrive meanwhile wait on the same promise
  // and start no second load.
  const running = useRef<Promise<void> | null>(null);
  const ensureLists = useCallback(async () => {
    if (loaded.current) return;
    // Starts a load only when none is running. Two quick calls therefore make one request round,
    // and both resolve when it ends.
    running.current ??= loadCustomerFormLists()
      .then((next) => {
        // Set on success alone. A failed load is logged and leaves this false, so the next call
        // tries again.
        loaded.current = true;
        setLists(next);
      })
      .catch((error: unknown) => console.error('[Customers] Failed to load the form lists:', error))
      .finally(() => {
        // Cleared after success and failure alike; if a failed promise stayed here, later calls
        // would wait on it and never retry.
        running.current = null;
      });
    // Resolves even when the load failed, because the error is caught above. Callers can't take a
    // return as proof that the lists are filled, and the `lists` they captured earlier are still
    // those of an older render.
    await running.current;
  }, []);
  return { lists, ensureLists };
}

/** The customer directory with its insights, figures, cards and table, bulk changes and slide-over. */
export function Customers({ onPageChange, setHeaderTitle }: CustomersProps) {
  const [tab, setTab] = useState<'insights' | 'details'>('insights');
  const [view, setView] = useState<'grid' | 'list'>('grid');
  const [regions, setRegions] = useState<NamedEntry[]>([]);
  const [stats, setStats] = useState<CustomerStats>(ZERO_STATS);
  // Kept apart from the figures so that a failed refresh marks them as unavailable while the last
  // good numbers remain on the cards.
  const [statsFailed, setStatsFailed] = useState(false);
  // Ticks stay across pages: the bulk update acts on every ticked customer.
  const ticked = useTickedRows<Id>();
  // The row whose slider is open, or null when it is closed. Setting it starts the detail request
  // in the effect further down.
  const [chosen, setChosen] = useState<CustomerRow | null>(null);
  const [detail, setDetail] = useState<CustomerDetail | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const { currencySymbol, formatFullCurrency } = useCurrency();
  const { lists, ensureLists } = useFormLists();

  useEffect(() => setHeaderTitle?.('Customers'), [setHeaderTitle]);

  // Runs once on mount. If it fails, the list of regions stays empty and the filter offers All
  // Regions alone, while the customers still load.
  useEffect(() => {
    ReferenceDataService.getRegions()
      .then((answer) => setRegions(regionsOf(answer)))
      .catch((error: unknown) => console.error('[Customers] Failed to load regions:', error));
  }, []);

  const list = usePagedList<Customer, { regionId: string }>({
    entities: ENTITIES,
    initialFilters: { regionId: ALL_REGIONS },
    failureText: 'Failed to load customers',
    // Applies the region filter to customers held on the device, where no server does it. Ids are
    // compared as text because the select yields strings: a regionId of 7 matches the filter '7'.
    // A customer without a region matches All Regions and no single region.
    cachedMatches: (customer, { filters }) => filters.regionId === ALL_REGIONS || String(customer.regionId ?? '') === filters.regionId,
    // An empty search and the All Regions value are sent as undefined, meaning no restriction. A
    // plain array in the answer is wrapped with page counts before it reaches the hook.
    fetchPage: ({ page, size, search, filters }: PageQuery<{ regionId: string }>) =>
      CustomerService.getCustomers(page, size, search || undefined, false, filters.regionId === ALL_REGIONS ? undefined : filters.regionId).then((answer) =>
        pagedAnswer(answer, size),
      ),
  });
  const regionFilter = list.filters.regionId;

  // Tied to the error value, so renders caused by other state, such as a tick or a tab change,
  // don't repeat the toast.
  useEffect(() => {
    if (list.error) toast.error('Failed to load customers');
  }, [list.error]);

  // The number of the latest figures request. It is a ref, so raising it causes no render.
  const statsRequest = useRef(0);
  const loadCustomerStats = useCallback(async (regionId: string) => {
    // Example: region A is asked for as request 1, then region B as request 2. If A answers last,
    // its 1 no longer equals 2 and the answer is dropped, so B's figures stay under B's filter.
    const id = ++statsRequest.current;
    try {
      const answer = await CustomerService.getCustomerStats(regionId === ALL_REGIONS ? undefined : regionId);
      if (id !== statsRequest.current) return;
      setStats(readStats(answer));
      setStatsFailed(false);
    } catch (error) {
      // A failure of an overtaken request is dropped as well, or it would mark the newer figures
      // as unavailable.
      if (id !== statsRequest.current) return;
      console.error('[Customers] Failed to load customer stats:', error);
      setStatsFailed(true);
    }
  }, []);

  // Loads the figures on mount and again when the region changes. Search text and page number play
  // no part in them.
  useEffect(() => {
    void loadCustomerStats(regionFilter);
  }, [regionFilter, loadCustomerStats]);

  // Taken out of `list` so that the callback below depends on this function and not on the whole
  // list object.
  const { reload } = list;
  // A changed customer can alter the totals as well as the rows, so both are fetched again. The
  // figures are asked for with the region currently selected.
  const reloadAll = useCallback(() => {
    reload();
    void loadCustomerStats(regionFilter);
  }, [reload, loadCustomerStats, regionFilter]);

  // Adding, editing and deleting live in this hook, and the element it returns as `dialog` is
  // rendered near the end of the page. The lazy list loader is shared with the bulk update, so
  // lists loaded for one serve the other.
  const customerDialog = useCustomerDialog({ regions, lists, ensureLists, onChanged: reloadAll });
  const { openAddCustomer, openEditCustomer, confirmDeleteCustomer } = customerDialog;

  // Numbers the detail requests in the same way as the figures. Closing the slider raises it too,
  // which cancels the effect of a request still under way.
  const detailRequest = useRef(0);
  useEffect(() => {
    // Closing sets `chosen` to null and runs this effect again; the early return is enough because
    // closeSlider has already reset the rest.
    if (!chosen) return;
    const id = ++detailRequest.current;
    setDetailLoading(true);
    // Removes the previous customer's detail at once, so it isn't shown under the new choice while
    // the request runs.
    setDetail(null);
    CustomerService.getCustomerDetails(chosen.id)
      .then((answer) => id === detailRequest.current && setDetail(answer))
      .catch((error: unknown) => {
        // No toast for a customer the user has already left or closed.
        if (id !== detailRequest.current) return;
        console.error('[Customers] Failed to load customer details:', error);
        toast.error('Failed to load customer details');
      })
      .finally(() => id === detailRequest.current && setDetailLoading(false));
  }, [chosen]);

  const closeSlider = useCallback(() => {
    // Makes an answer still on its way stale. Its `finally` step is then skipped too, so the
    // loading flag has to be cleared here by hand.
    detailRequest.current += 1;
    setChosen(null);
    setDetail(null);
    setDetailLoading(false);
  }, []);

  // Memoised so that ticking a row or switching the view doesn't convert the whole page of
  // customers again.
  const rows = useMemo(() => {
    // After a failed load no rows are shown, even if the hook still holds some from before.
    if (list.error) return [];
    // The server filters by region too; a row of another region in its answer is still not shown.
    const shown = regionFilter === ALL_REGIONS ? list.rows : list.rows.filter((row) => String(row.regionId ?? '') === regionFilter);
    return shown.map(toCustomerRow);
  }, [list.rows, list.error, regionFilter]);

  const statsHint = statsFailed ? 'figures unavailable' : undefined;
  // A zero is written as the bare symbol and digit, such as $0, and skips the two-decimal
  // formatting used for other amounts.
  const revenueText = (row: CustomerRow) => (row.totalRevenue !== 0 ? formatFullCurrency(row.totalRevenue, 2) : `${currencySymbol}0`);

  // Only the rows on screen count for the header checkbox. Ticks on other pages neither fill it
  // nor are passed to it for change.
  const shownIds = rows.map((row) => row.id);
  const allShownTicked = ticked.allOf(shownIds);
  // `has` is handed over as a bare function, so it has to work without its object as `this`.
  const someShownTicked = shownIds.some(ticked.has);
  // With 3 of 20 shown rows ticked, the header click ticks the 20; once they are ticked, the next
  // click unticks them.
  const toggleAllShown = () => ticked.setMany(shownIds, !allShownTicked);

  // Keeps the hook's paging values but reports at least one page, so an empty result reads as page
  // 1 of 1.
  const pagination = {
    ...list.pagination,
    totalPages: Math.max(1, list.pagination.totalPages),
    // Scrolls back up after a page change so that the new rows are seen from the top. The `?.`
    // covers environments without scrollTo.
    onPageChange: (page: number) => {
      list.pagination.onPageChange(page);
      window.scrollTo?.({ top: 0, behavior: 'smooth' });
    },
  };

  // The click handler sits on the wrapper: a button's own handler runs first, then the bubbling
  // click stops here before it reaches the card or row.
  const actions = (row: CustomerRow) => (
    <div className="flex items-center gap-1" onClick={stop}>
      <Button size="icon" variant="ghost" title="Edit" aria-label={`Edit ${row.name}`} onClick={() => void openEditCustomer(row)} className="h-8 w-8">
        <Pencil className="h-4 w-4" aria-hidden />
      </Button>
      <Button
        size="icon"
        variant="ghost"
        title="Delete"
        aria-label={`Delete ${row.name}`}
        onClick={() => void confirmDeleteCustomer(row.id)}
        className="h-8 w-8 text-red-600 hover:enabled:bg-red-50 hover:enabled:text-red-700 dark:hover:enabled:bg-red-950"
      >
        <Trash2 className="h-4 w-4" aria-hidden />
      </Button>
    </div>
  );

  // The checkbox stops its click so that ticking doesn't open the slider. The same element serves
  // both views, which keeps their ticks in step.
  const tick = (row: CustomerRow) => (
    <Checkbox aria-label={`Select ${row.name}`} checked={ticked.has(row.id)} onCheckedChange={() => ticked.toggle(row.id)} onClick={stop} />
  );

  // The directory shows one of three bodies: a text when there are no rows and nothing is loading,
  // otherwise the cards or the table. During a reload the old rows stay under a translucent cover
  // that also catches clicks. The table's first number is list.page * list.size + 1, so a
  // list.page of 2 with a size of 20 starts at 41.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6 pb-28">
      <PageHeader title="Customers" icon={Building2} description="Manage your customer base, company profiles, and contact persons." />

      <Tabs value={tab} onValueChange={(next) => setTab(next as 'insights' | 'details')} className="flex flex-col gap-6">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <TabsList>
            <TabsTrigger value="insights">
              <BarChart3 aria-hidden />
              Insights
            </TabsTrigger>
            <TabsTrigger value="details">
              <Users aria-hidden />
              Customer Directory
            </TabsTrigger>
          </TabsList>
          <Button onClick={() => void openAddCustomer()}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Customer
          </Button>
        </div>

        <TabsContent value="insights">
          <CustomerInsightsPanel />
        </TabsContent>

        <TabsContent value="details" className="flex flex-col gap-5">
          <div className="flex flex-wrap items-center gap-3 rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-700 dark:bg-gray-900">
            <div className="relative min-w-56 flex-1">
              <SearchField value={list.search} onChange={list.setSearch} placeholder="Search customers..." label="Search customers" className="h-10" />
              {list.search !== '' && (
                <button
                  type="button"
                  aria-label="Clear search"
                  onClick={() => list.setSearch('')}
                  className="absolute top-1/2 right-2 -translate-y-1/2 rounded px-1.5 text-lg leading-none text-gray-400 hover:text-gray-700"
                >
                  ×
                </button>
              )}
            </div>
            <NativeSelect aria-label="Region filter" value={regionFilter} onChange={(event) => list.setFilter('regionId', event.target.value)} className="h-10 w-48">
              <option value={ALL_REGIONS}>All Regions</option>
              {regions.map((region) => (
                <option key={String(region.id)} value={String(region.id)}>
                  {String(region.name ?? region.id)}
                </option>
              ))}
            </NativeSelect>
            <div className="flex rounded-lg border border-gray-200 p-0.5 dark:border-gray-700" role="group" aria-label="View">
              {(
                [
                  ['grid', 'Grid View', LayoutGrid],
                  ['list', 'List View', List],
                ] as const
              ).map(([value, title, Icon]) => (
                <button
                  key={value}
                  type="button"
                  title={title}
                  aria-label={title}
                  aria-pressed={view === value}
                  onClick={() => setView(value)}
                  className={cn(
                    'flex h-9 w-9 items-center justify-center rounded-md text-gray-500 transition-colors',
                    view === value ? 'bg-[var(--color-primary)] text-white' : 'hover:bg-gray-100 dark:hover:bg-gray-800',
                  )}
                >
                  <Icon className="h-4 w-4" aria-hidden />
                </button>
              ))}
            </div>
            <Button variant="secondary" disabled title="Export is not available yet">
              <Download className="h-4 w-4" aria-hidden />
              Export
            </Button>
          </div>

          {list.fromCache && <OfflineCopyNotice what="customers" incomplete={list.incompleteCopy} />}

          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4" data-testid="customer-stats">
            <FigureCard label="Total Customers" value={String(stats.totalCustomers)} icon={Building2} hint={statsHint} />
            <FigureCard label="Active AMCs" value={String(stats.activeAccounts)} icon={ShieldCheck} hint={statsHint} />
            <FigureCard
              label="Total Revenue"
              value={formatFullCurrency(stats.totalYtdRevenue, 2)}
              icon={currencySymbol === '$' ? DollarSign : IndianRupee}
              hint={statsHint}
            />
            <FigureCard label="Total Orders" value={String(stats.totalOrders)} icon={ShoppingCart} hint={statsHint} />
          </div>

          <div className="rounded-xl border border-gray-200 bg-white px-4 py-3 dark:border-gray-700 dark:bg-gray-900">
            <Pagination {...pagination} />
          </div>

          <div className="relative" aria-busy={list.loading}>
            {list.loading && (
              <>
                <div className="absolute inset-x-0 -top-2 h-0.5 overflow-hidden rounded bg-[var(--color-primary)]/20" role="progressbar" aria-label="Loading customers">
                  <div className="h-full w-1/3 animate-pulse bg-[var(--color-primary)]" />
                </div>
                <div className="absolute inset-0 z-10 rounded-xl bg-white/50 dark:bg-gray-950/50" aria-hidden />
              </>
            )}
            {rows.length === 0 && !list.loading ? (
              <p className="rounded-xl border border-dashed border-gray-300 py-16 text-center text-sm text-gray-500 dark:border-gray-700">
                {list.loaded ? 'No customers found.' : 'Loading customers...'}
              </p>
            ) : view === 'grid' ? (
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
                {rows.map((row) => (
                  <CustomerCard
                    key={String(row.id)}
                    row={row}
                    regions={regions}
                    selected={ticked.has(row.id)}
                    tick={tick(row)}
                    actions={actions(row)}
                    revenue={revenueText(row)}
                    onOpen={() => setChosen(row)}
                    onAmc={() => onPageChange?.('amc')}
                  />
                ))}
              </div>
            ) : (
              <CustomerTable
                rows={rows}
                firstNumber={list.page * list.size + 1}
                regions={regions}
                isTicked={(row) => ticked.has(row.id)}
                headerTick={
                  <Checkbox aria-label="Select all shown" checked={allShownTicked} indeterminate={someShownTicked && !allShownTicked} onCheckedChange={toggleAllShown} />
                }
                tick={tick}
                actions={actions}
                revenue={revenueText}
                onOpen={setChosen}
              />
            )}
          </div>
        </TabsContent>
      </Tabs>

      {customerDialog.dialog}

      {chosen && (
        <CustomerDetailSlider
          customerDetail={detail}
          detailLoading={detailLoading}
          onClose={closeSlider}
          handleEditCustomer={() => {
            const row = chosen;
            // The slider is closed before editing starts, so the two don't lie over each other.
            // The edit dialog receives the list row, not the loaded detail, and so doesn't depend
            // on the detail request having finished.
            closeSlider();
            void openEditCustomer(row);
          }}
        />
      )}

      <CustomerBulkUpdate
        selection={ticked.ids}
        clearSelection={ticked.clear}
        regions={regions}
        lists={lists}
        ensureLists={ensureLists}
        onUpdated={reloadAll}
      />
    </div>
  );
}

/**
 * The table receives what it shows and reports clicks back, while ticks, formatting and actions
 * stay with the page. `tick`, `actions` and `revenue` are functions because the table calls them
 * once for each row.
 */
export interface CustomerTableProps {
  rows: readonly CustomerRow[];
  /** The running number of the first row: (page - 1) x page size + 1. */
  firstNumber: number;
  /**
   * Used to turn a row's region into its label. Until the regions have loaded this is an empty
   * list.
   */
  regions: readonly NamedEntry[];
  /**
   * Decides the row's background alone; the checkbox itself comes from `tick`, and both have to
   * read the same selection.
   */
  isTicked(row: CustomerRow): boolean;
  headerTick: ReactNode;
  tick(row: CustomerRow): ReactNode;
  actions(row: CustomerRow): ReactNode;
  revenue(row: CustomerRow): string;
  onOpen(row: CustomerRow): void;
}

/** The list view's columns with their widths: the two of names and contacts share what is left. */
const CUSTOMER_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['', 'w-11'],
  ['#', 'w-10'],
  ['Customer', ''],
  ['Contact', ''],
  ['City', 'w-24'],
  ['Region', 'w-20'],
  ['Revenue', 'w-28'],
  ['Orders', 'w-20'],
  ['AMC Status', 'w-28'],
  ['Status', 'w-20'],
  ['Actions', 'w-20'],
];

/** The directory's list view. */
export function CustomerTable({ rows, firstNumber, regions, isTicked, headerTick, tick, actions, revenue, onOpen }: CustomerTableProps) {
  // Cells must follow the order of CUSTOMER_COLUMNS, since widths and headings come from there.
  // The first heading is blank and gives its place to the header checkbox, so the headings are
  // drawn from the second entry on. Headings also serve as React keys and must differ. A row at
  // index 3 with a first number of 41 is numbered 44. The region cell stays blank when a row has
  // no regionId and its region is 'na'.
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900">
      {/* Cell padding comes from the table: a class on every cell of 100 rows was a measurable share of the render.
          Fixed columns keep every one in view on a laptop; a long name, e-mail or city is cut and shown whole on hover. */}
      <table className="w-full table-fixed text-left text-sm [&_td]:px-2 [&_td]:py-3 [&_td:first-child]:px-4">
        <colgroup>
          {CUSTOMER_COLUMNS.map(([heading, width]) => (
            <col key={heading} className={width} />
          ))}
        </colgroup>
        <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800/60 dark:text-gray-400">
          <tr>
            <th className="px-4 py-3">
              {headerTick}
            </th>
            {CUSTOMER_COLUMNS.slice(1).map(([heading]) => (
              <th key={heading} className="px-2 py-3 whitespace-nowrap">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
          {rows.map((row, index) => (
            <tr
              key={String(row.id)}
              data-testid="customer-row"
              onClick={() => onOpen(row)}
              className={isTicked(row) ? ROW_TICKED : ROW}
            >
              <td>{tick(row)}</td>
              <td className="text-gray-500">{firstNumber + index}</td>
              <td>
                <span className="block truncate font-semibold text-gray-900 dark:text-gray-100" data-testid="customer-name" title={row.name}>
                  {row.name}
                </span>
                {pendingMark(row.pending)}
                {row.source !== 'direct' && <CutText className="text-xs text-gray-500" text={`Via ${row.source}`} />}
              </td>
              <td className="text-gray-600 dark:text-gray-300">
                <CutText className="font-medium text-gray-800 dark:text-gray-200" text={row.contact} />
                <CutText className="text-xs" text={row.email} />
                <CutText className="text-xs" text={row.phone} />
              </td>
              <td className="text-gray-600 dark:text-gray-300">
                <CutText text={row.city} />
              </td>
              <td>
                {row.regionId || row.region !== 'na' ? (
                  <span className={REGION_CELL_CHIP} title={regionLabel(row.region, regions)}>
                    {regionLabel(row.region, regions)}
                  </span>
                ) : null}
              </td>
              <td className="font-semibold">
                <CutText text={revenue(row)} />
              </td>
              <td>{row.orders}</td>
              <td>
                {amcChip(row.amcStatus)}
              </td>
              <td>
                {statusChip(row.status)}
              </td>
              <td>{actions(row)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Unlike the table, a card stands for one row, so it takes finished elements and text where the
 * table takes functions.
 */
export interface CustomerCardProps {
  row: CustomerRow;
  regions: readonly NamedEntry[];
  /**
   * Changes the border and ring only; the state of the checkbox is already inside `tick`.
   */
  selected: boolean;
  tick: ReactNode;
  actions: ReactNode;
  revenue: string;
  onOpen(): void;
  onAmc(): void;
}

/**
 * The whole card is a click target for opening the details, so the controls inside it have to stop
 * their clicks. View Details calls `onOpen` itself, and the footer's wrapper keeps that click from
 * reaching the card and calling it a second time.
 */
export function CustomerCard({ row, regions, selected, tick, actions, revenue, onOpen, onAmc }: CustomerCardProps) {
  // The card lists two of these at most. With 5 contacts it shows two lines and then "+ 3 more
  // contacts"; with none the whole block is left out.
  const extra = row.contacts;
  return (
    <article
      data-testid="customer-row"
      onClick={onOpen}
      className={selected ? CARD_SELECTED : CARD_PLAIN}
    >
      <header className="flex items-start gap-3">
        <span className="mt-1">{tick}</span>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold text-gray-900 dark:text-gray-50" data-testid="customer-name" title={row.name}>
            {row.name}
          </h3>
          <p className="truncate text-sm text-gray-500">{row.contact}</p>
          {pendingMark(row.pending)}
        </div>
        {statusChip(row.status)}
      </header>
      <div className="flex flex-wrap gap-1.5">
        <span className={GREY_CHIP}>
          {cardIcon('map-pin', 'mr-1 h-3 w-3')}
          {regionLabel(row.region, regions)}
        </span>
        {row.industryName && <span className={THEME_CHIP}>{row.industryName}</span>}
        {row.subIndustryName && <span className={SUB_CHIP}>{row.subIndustryName}</span>}
      </div>
      {/* The lines and their icons are styled from the list: classes on each of them, times 100 cards, slowed the page. */}
      <ul className={CARD_LINES}>
        <li className="truncate">
          {cardIcon('mail')}
          {row.email}
        </li>
        <li>
          {cardIcon('phone')}
          {row.phone}
        </li>
        <li>
          {cardIcon('building')}
          {row.city}
        </li>
      </ul>
      {row.source === 'direct' && <p className="rounded-md bg-gray-50 px-3 py-1.5 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">Direct Customer</p>}
      {extra.length > 0 && (
        <div className="rounded-md bg-gray-50 px-3 py-2 text-xs dark:bg-gray-800/60">
          <p className="mb-1 font-semibold text-gray-700 dark:text-gray-200">{`Additional Contacts (${extra.length})`}</p>
          {extra.slice(0, 2).map((contact, index) => (
            <p key={String(contact.id ?? index)} className="flex flex-wrap items-center gap-1.5 text-gray-600 dark:text-gray-300">
              <span className="font-medium">{`${contact.firstName ?? ''} ${contact.lastName ?? ''}`}</span>
              {contact.tag && <span className="rounded bg-gray-200 px-1.5 text-[10px] uppercase dark:bg-gray-700">{contact.tag}</span>}
              {contact.phone1 && <span className="text-gray-500">{contact.phone1}</span>}
            </p>
          ))}
          {extra.length > 2 && <p className="text-gray-500">{`+ ${extra.length - 2} more contacts`}</p>}
        </div>
      )}
      <button
        type="button"
        title="Go to AMC Management"
        onClick={(event) => {
          // Without this, going to the AMC page would also open the slider for this customer.
          stop(event);
          onAmc();
        }}
        className="flex items-center justify-between rounded-md border border-gray-200 px-3 py-2 text-left text-xs hover:border-[var(--color-primary)] dark:border-gray-700"
      >
        <span className="font-medium text-gray-600 dark:text-gray-300">AMC Status</span>
        <span className="flex items-center gap-2">
          {row.amcExpiry && <span className="text-gray-500">{`Expiry: ${formatShortDate(row.amcExpiry)}`}</span>}
          {amcChip(row.amcStatus)}
        </span>
      </button>
      <footer className="mt-auto flex flex-col gap-3 border-t border-gray-100 pt-3 dark:border-gray-800">
        <div className={CARD_FIGURES}>
          <div>
            <p>Total Revenue</p>
            <p>{revenue}</p>
          </div>
          <div>
            <p>Total Orders</p>
            <p>{row.orders}</p>
          </div>
        </div>
        <div className="flex items-center justify-end gap-1" onClick={stop}>
          <button type="button" onClick={onOpen} className={VIEW_DETAILS}>
            {cardIcon('eye', 'h-3.5 w-3.5')}
            View Details
          </button>
          {actions}
        </div>
      </footer>
    </article>
  );
}
