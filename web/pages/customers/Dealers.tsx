/*
 * Shows the partner network as headline figures, a filtered and paged table, and two dialogs for
 * details and editing. usePagedList owns page, search, type filter and reloads; its fetchPage
 * brings the rows and, on the way, refreshes the figures held in this component. Ticked ids are
 * kept apart from the rows, as strings, and feed the bulk delete. Whatever changes partners here,
 * a delete or a saved form, ends in list.reload(), so the rows and figures are read again from the
 * server and not patched locally.
 */
import { Building2, DollarSign, Download, Handshake, IndianRupee, Plus, Trash2, UserCheck, Users } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { isReachable } from '../../core/ApiService';
import { DealerService, type PartnerTypeFilter } from '../../services/DealerService';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { listEntries, type PartnerStats, type PartnerView, type RegionOption } from '../../services/partnerRecords';
import { useCurrency } from '../../services/useCurrency';
import { usePagedList } from '../../services/usePagedList';
import type { RoutedPageProps } from '../../shell/routes/types';
import {
  Button,
  Checkbox,
  CutText,
  EmptyState,
  PAGE_REFRESH_EVENT,
  PageHeader,
  Pagination,
  SearchField,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  cn,
  confirmAction,
  toast,
  useTickedRows,
} from '../../ui';
import { FigureCard } from './FigureCard';
import { PartnerDetailDialog, type PartnerTab } from './PartnerDetailDialog';
import { PartnerDialog } from './PartnerDialog';
import { PartnerStatusChip } from './PartnerStatusChip';
import { capitalise, inThousands, neutralChip, tierBadgeStyle } from './partnerDisplay';

export type DealersProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/**
 * The values go unchanged to DealerService.getAllDealers as its type argument; 'all' is also the
 * filter the list starts with.
 */
const TYPE_FILTERS: Array<{ value: PartnerTypeFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'dealer', label: 'Dealers' },
  { value: 'distributor', label: 'Distributors' },
];
// The header's Refresh reloads this list; the sync engine's run does not, as partners are never cached.
const RELOAD_EVENTS = [PAGE_REFRESH_EVENT];
/**
 * Kept outside the component, like RELOAD_EVENTS, so that every render hands the hook the same
 * array and not a new one.
 */
const NO_ENTITIES: readonly string[] = [];
/**
 * Ticks, row keys and delete calls all use this text form. A partner without an id gives '', in
 * which case the row key falls back to the row's index.
 */
const idOf = (partner: PartnerView) => String(partner.id ?? '');

/** The table's columns with their widths: the partner's name takes what is left. */
const PARTNER_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['', 'w-11'],
  ['#', 'w-10'],
  ['Partner', ''],
  ['Type', 'w-24'],
  ['Tier', 'w-24'],
  ['Region', 'w-20'],
  ['Customers', 'w-24'],
  ['Monthly Revenue', 'w-24'],
  ['YTD Revenue', 'w-24'],
  ['Status', 'w-24'],
  ['Actions', 'w-36'],
];

/** What the partner dialog is open for: a new partner, or one being edited. */
type PartnerDialogState = { partner: PartnerView | null; key: number } | null;

/** Dealers and distributors with their figures and contacts. */
export function Dealers({ setHeaderTitle }: DealersProps) {
  const { currencySymbol, formatCurrency } = useCurrency();
  // Null until the first figures arrive; the cards show zeros meanwhile.
  const [stats, setStats] = useState<PartnerStats | null>(null);
  const [regions, setRegions] = useState<RegionOption[]>([]);
  const ticked = useTickedRows();
  // The partner whose details are open and the tab in front. "View Details" and "Manage Contacts"
  // open the same dialog and differ only in the tab they set here.
  const [selected, setSelected] = useState<{ partner: PartnerView; tab: PartnerTab } | null>(null);
  const [dialog, setDialog] = useState<PartnerDialogState>(null);

  // The type parameter for filters ties setFilter('type', ...) to the values in TYPE_FILTERS.
  const list = usePagedList<PartnerView, { type: PartnerTypeFilter }>({
    fetchPage: async ({ page, size, search, filters }) => {
      const answer = await DealerService.getAllDealers(page, size, search, filters.type);
      // Read after the rows and within the same fetch, so each reload renews both. It also means
      // that a failure here rejects the whole fetch, and the list counts as failed even though its
      // rows had arrived.
      setStats(await DealerService.getStats());
      return answer;
    },
    entities: NO_ENTITIES,
    reloadEvents: RELOAD_EVENTS,
    initialFilters: { type: 'all' },
    failureText: 'Failed to load dealers',
    // The error is logged in any case, but the toast is raised only while the server is reachable,
    // so that being offline does not bring up a message at each attempt.
    onError: (error) => {
      console.error('Failed to fetch dealers:', error);
      if (isReachable()) toast.error('Failed to load dealers');
    },
  });
  // After a failed load the table must not go on showing earlier rows as if they were current; an
  // empty list leads to the empty state below.
  const rows = list.error ? [] : list.rows;

  // Its own catch keeps a failure away from the partner list: the page works on with the regions
  // it already has, or none. The empty dependency list keeps the function the same across renders,
  // so the effect below does not run again because of it.
  const loadPartnerRegions = useCallback(async () => {
    try {
      setRegions(listEntries<RegionOption>(await ReferenceDataService.getRegions()));
    } catch (error) {
      console.error('Failed to fetch regions:', error);
    }
  }, []);

  useEffect(() => {
    setHeaderTitle?.('Partners');
    void loadPartnerRegions();
  }, [setHeaderTitle, loadPartnerRegions]);

  // Regions are asked for again at each opening, which also gives a failed first load another
  // chance. The form does not wait for them; they reach it as a prop when they arrive.
  const openAddPartner = () => {
    void loadPartnerRegions();
    // The time serves as the React key of PartnerDialog, so each opening mounts a new form and
    // nothing typed earlier carries over.
    setDialog({ partner: null, key: Date.now() });
  };
  const openEditPartner = (partner: PartnerView) => {
    // Editing starts from the detail dialog, which has to close so that the two are not open
    // together.
    setSelected(null);
    setDialog({ partner, key: Date.now() });
  };

  // Tells whether the header checkbox is ticked. It looks only at the rows on this page, not at
  // the whole result.
  const allShownTicked = ticked.allOf(rows.map(idOf));
  // Replaces the whole set of ticks instead of adding to it: ticking leaves exactly the rows on
  // this page, and unticking leaves none.
  const toggleAllShown = (on: boolean) => ticked.replace(on ? rows.map(idOf) : []);

  const deleteSelectedPartners = async () => {
    // Taken once, before the question is asked, so the number the user confirms, the deletes sent
    // and the counts in the toasts all refer to the same list.
    const ids = ticked.ids;
    if (ids.length === 0) return;
    const yes = await confirmAction({
      text: `Are you sure you want to delete ${ids.length} partners?`,
      title: 'Delete partners',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    // Every delete runs to its end so the ticks and the list say exactly what is left.
    const results = await Promise.allSettled(ids.map((id) => DealerService.deleteDealer(id)));
    // allSettled keeps the order of its input, so results[i] belongs to ids[i]. With ids 1, 2, 3
    // and a refusal for 2, this gives ['2'].
    const failed = ids.filter((_, i) => results[i].status === 'rejected');
    // What could not be deleted stays ticked, ready for another try, while the deleted ids leave
    // the set and no longer count in the button's label.
    ticked.replace(failed);
    // Runs before the outcome is looked at, because even a partly failed delete has changed the
    // list.
    list.reload();
    if (failed.length === 0) {
      toast.success(`${ids.length} partners deleted successfully`);
      return;
    }
    // Picks the reasons out of the rejected results only; fulfilled ones add an empty array and
    // vanish in the flattening.
    console.error('Bulk delete error:', results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : [])));
    toast.error('Failed to delete some partners', { description: `${failed.length} of ${ids.length} could not be deleted.` });
  };

  // Wraps the pager's own handler, and so has to be passed after the spread of list.pagination, or
  // the spread would override it and the page would not scroll up.
  const changePage = (page: number) => {
    list.pagination.onPageChange(page);
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // getStats receives neither the search nor the type, so these figures do not narrow with the
  // table below them.
  const cards = [
    { label: 'Total Partners', value: String(stats?.totalPartners ?? 0), icon: Handshake },
    { label: 'Total Customers', value: (stats?.totalCustomers ?? 0).toLocaleString(), icon: Users },
    { label: 'YTD Revenue', value: formatCurrency(stats?.totalYtdRevenue ?? 0), icon: currencySymbol === '$' ? DollarSign : IndianRupee },
    { label: 'Active Partners', value: (stats?.activePartners ?? 0).toLocaleString(), icon: UserCheck },
  ];
  // Pages count from 0, so the rows before this page number page × size: on the third page of ten
  // that is 20, and its first row is shown as 21.
  const firstNumber = list.page * list.size;

  // The table area has three states. It is a blank block until the first load ends, then an empty
  // state or the rows. During later loads the old rows stay, dimmed, so the table does not jump.
  // The filter bar lies outside this choice, which lets the user change a search or type that
  // found nothing.
  return (
    <div className="space-y-5 p-4 sm:p-6">
      <PageHeader title="Dealer Network" description="Manage distributors, partners, and dealer relationships." icon={Building2} />

      <div className="flex flex-wrap justify-end gap-2">
        {ticked.size > 0 && (
          <Button variant="destructive" onClick={() => void deleteSelectedPartners()}>
            <Trash2 className="h-4 w-4" aria-hidden /> Delete Selected ({ticked.size})
          </Button>
        )}
        <Button onClick={openAddPartner}>
          <Plus className="h-4 w-4" aria-hidden /> Add Partner
        </Button>
      </div>

      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {cards.map((card) => (
          <FigureCard key={card.label} {...card} />
        ))}
      </div>

      <div className="flex flex-wrap items-center gap-3 rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="inline-flex rounded-lg bg-gray-100 p-1 dark:bg-gray-800" role="group" aria-label="Partner type">
          {TYPE_FILTERS.map((filter) => (
            <button
              key={filter.value}
              type="button"
              aria-pressed={list.filters.type === filter.value}
              onClick={() => list.setFilter('type', filter.value)}
              className={cn(
                'rounded-md px-3 py-1.5 text-sm font-medium transition-colors',
                list.filters.type === filter.value
                  ? 'bg-white text-[var(--color-primary)] shadow-sm dark:bg-gray-900'
                  : 'text-gray-600 hover:text-gray-900 dark:text-gray-300',
              )}
            >
              {filter.label}
            </button>
          ))}
        </div>
        <SearchField className="h-9 min-w-56 flex-1" value={list.search} onChange={list.setSearch} placeholder="Search partners..." label="Search partners" />
        <Button variant="secondary" disabled title="Export is not available yet">
          <Download className="h-4 w-4" aria-hidden /> Export
        </Button>
      </div>

      <div className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        {list.loading && !list.loaded ? (
          <div className="h-64" aria-busy="true" />
        ) : rows.length === 0 ? (
          <div className="p-4">
            {list.search ? (
              <EmptyState
                image="/images/customer_empty.svg"
                title="No matches found"
                description={`We couldn't find any partners matching "${list.search}".`}
                action={{ label: 'Clear Search', onClick: () => list.setSearch('') }}
                className="border-0 shadow-none"
              />
            ) : (
              <EmptyState
                image="/images/customer_empty.svg"
                title="No partners"
                description="You haven't added any dealers or distributors yet."
                action={{ label: 'Add Partner', onClick: openAddPartner }}
                className="border-0 shadow-none"
              />
            )}
          </div>
        ) : (
          <div aria-busy={list.loading || undefined} className={cn(list.loading && 'opacity-60 transition-opacity')}>
            <div className="border-b border-gray-200 p-3 dark:border-gray-700">
              <Pagination {...list.pagination} onPageChange={changePage} />
            </div>
            <div className="overflow-x-auto">
              {/* Fixed columns keep every one in view on a laptop; a long name is cut and shown whole on hover. */}
              <table className="w-full table-fixed text-left text-sm [&_td]:px-2 [&_td]:py-3 [&_td:first-child]:px-4">
                <colgroup>
                  {PARTNER_COLUMNS.map(([head, width]) => (
                    <col key={head} className={width} />
                  ))}
                </colgroup>
                <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
                  <tr>
                    <th className="px-4 py-3">
                      <Checkbox aria-label="Select all partners on this page" checked={allShownTicked} onCheckedChange={toggleAllShown} />
                    </th>
                    {PARTNER_COLUMNS.slice(1).map(([head]) => (
                      <th key={head} className="px-2 py-3">
                        {head}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
                  {rows.map((partner, index) => {
                    // Worked out once per row, as the key, the checkbox and the printed number
                    // must agree on it.
                    const id = idOf(partner);
                    return (
                      <tr key={id || index} data-testid="partner-row" className="hover:bg-gray-50 dark:hover:bg-gray-800/50">
                        <td>
                          <Checkbox aria-label={`Select ${partner.name ?? ''}`} checked={ticked.has(id)} onCheckedChange={(on) => ticked.set(id, on)} />
                        </td>
                        <td className="text-gray-500">{firstNumber + index + 1}</td>
                        <td>
                          <CutText className="font-semibold text-gray-900 dark:text-gray-50" text={partner.name} />
                          <p className="text-xs text-gray-400">#{id}</p>
                          <CutText className="text-xs text-gray-500 dark:text-gray-400" text={partner.contactPerson} />
                        </td>
                        <td>
                          <span className={neutralChip}>{capitalise(partner.type)}</span>
                        </td>
                        <td>
                          <span className={tierBadgeStyle(partner.tier)}>{capitalise(partner.tier)}</span>
                        </td>
                        <td>
                          <CutText text={partner.region} />
                        </td>
                        <td>{partner.totalCustomers}</td>
                        <td>
                          <CutText text={inThousands(currencySymbol, partner.monthlyRevenue)} />
                        </td>
                        <td>
                          <CutText text={inThousands(currencySymbol, partner.ytdRevenue)} />
                        </td>
                        <td>
                          <PartnerStatusChip status={partner.status} />
                        </td>
                        <td>
                          {/* One above the other: side by side the two would push the row off a laptop screen. */}
                          <div className="flex flex-col items-start gap-1.5 whitespace-nowrap">
                            <Button size="sm" variant="outline" onClick={() => setSelected({ partner, tab: 'overview' })}>
                              View Details
                            </Button>
                            <Tooltip>
                              <TooltipTrigger asChild>
                                <Button size="sm" variant="ghost" onClick={() => setSelected({ partner, tab: 'contacts' })}>
                                  Manage Contacts
                                </Button>
                              </TooltipTrigger>
                              <TooltipContent>Manage multiple contacts for this partner</TooltipContent>
                            </Tooltip>
                          </div>
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          </div>
        )}
      </div>

      {selected && (
        <PartnerDetailDialog
          partner={selected.partner}
          tab={selected.tab}
          onTabChange={(tab) => setSelected({ ...selected, tab })}
          onEdit={openEditPartner}
          onClose={() => setSelected(null)}
        />
      )}
      {dialog && (
        <PartnerDialog
          key={dialog.key}
          partner={dialog.partner}
          regions={regions}
          onClose={() => setDialog(null)}
          onSaved={() => {
            // Runs only once the form reports a save. The dialog closes at once and the list is
            // read again behind it.
            setDialog(null);
            list.reload();
          }}
        />
      )}
    </div>
  );
}
