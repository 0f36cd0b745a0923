/*
 * Shows one page of sales leads at a time as a board, cards or a table, with summary figures above
 * and a dialog for adding a lead. usePagedList holds the rows, the paging and the reload events;
 * the figures, the board columns and the three views are derived from those rows on each render,
 * so none of them keeps a copy. A fetch also starts a region load for the dialog's choices, except
 * right after a lead was created. Creating a lead closes the dialog, raises a one-shot flag that
 * skips the region load, and then asks the list to reload.
 */
import { DollarSign, IndianRupee, LayoutGrid, List, MoreVertical, Plus, Target, TrendingUp, Columns3, Trophy, Users } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isReachable } from '../../core/ApiService';
import { LeadService, type Lead } from '../../services/LeadService';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { listEntries, type RegionOption } from '../../services/partnerRecords';
import { useCurrency } from '../../services/useCurrency';
import { usePagedList } from '../../services/usePagedList';
import { DATA_SYNCED_EVENT as PLACEMENTS_SAVED_EVENT } from '../../shell/marketplace/MarketplaceSettingsService';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, CutText, EmptyState, OfflineCopyNotice, PAGE_REFRESH_EVENT, PageHeader, Pagination, ViewToggle, cn, toast, type ViewOption } from '../../ui';
import { FigureCard } from './FigureCard';
import { AddLeadDialog, newLeadForm, type LeadForm } from './AddLeadDialog';
import { ProbabilityBar, StagePill, TEMPERATURE_STRIPES, TemperatureBadge, temperatureOf } from './LeadBadges';
import { LEAD_STAGES, LEAD_TEMPERATURES, boardValueText, dealValueText, leadFigures, sumOfValues } from '../../shared/lead-form/leadValues';
import { failureText } from '../../services/failureText';

export type LeadsProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/**
 * Selects which of three blocks is drawn over the same rows. The grouping buttons appear for
 * kanban alone, but the chosen grouping is kept while another view is open.
 */
type View = 'kanban' | 'grid' | 'list';
/**
 * The value 'priority' is the lead's field name, shown to the user as Lead Temperature. A board
 * card shows the property its columns don't: a temperature badge when grouped by stage, a stage
 * pill when grouped by priority.
 */
type Grouping = 'stage' | 'priority';

// Not the sync engine's event: the pipeline reloads on the page refresh and when module placements are saved.
const RELOAD_EVENTS = [PAGE_REFRESH_EVENT, PLACEMENTS_SAVED_EVENT];
/**
 * Kept outside the component, like RELOAD_EVENTS, so usePagedList receives the same array on each
 * render. A literal inside the call would be a new reference each time and look changed to a hook
 * that compares by identity.
 */
const NO_ENTITIES: readonly string[] = [];
/**
 * The View type argument means a misspelled value fails to compile instead of leaving the area
 * below the toggle blank.
 */
const VIEWS: ViewOption<View>[] = [
  { value: 'kanban', title: 'Kanban View', icon: Columns3 },
  { value: 'grid', title: 'Card View', icon: LayoutGrid },
  { value: 'list', title: 'List View', icon: List },
];

/** The list view's columns with their widths: company and contact share what is left. */
const LEAD_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['#', 'w-10'],
  ['Company', ''],
  ['Contact', ''],
  ['Priority', 'w-28'],
  ['Value', 'w-24'],
  ['Stage', 'w-28'],
  ['Probability', 'w-24'],
  ['Source', 'w-20'],
  ['Last Contact', 'w-28'],
  ['Actions', 'w-20'],
];

/**
 * Uses || and not ??, so an empty region name reads as Global just as a missing one does.
 */
const regionLabel = (lead: Lead) => lead.regionName || 'Global';
/**
 * An id of 0 is kept, because ?? falls back on null and undefined alone. Without an id the
 * position stands in: the lead at index 2 gets lead-2. On the board the index counts within one
 * column, so such a key is unique among its siblings, which is all React needs.
 */
const keyOf = (lead: Lead, index: number) => String(lead.id ?? `lead-${index}`);

function PendingChip({ lead }: { lead: Lead }) {
  // The flag must be strictly true; a lead without it draws nothing, so callers can place the chip
  // without a check of their own.
  if (lead.__isPending !== true) return null;
  return <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800">Pending sync</span>;
}

function MenuButton() {
  return (
    <button type="button" aria-label="Lead actions" className="rounded p-1 text-gray-400 hover:bg-gray-100 hover:text-gray-600 dark:hover:bg-gray-800">
      <MoreVertical className="h-4 w-4" aria-hidden />
    </button>
  );
}

/** The sales pipeline: figures over the loaded leads, and the leads as a board, cards or a table. */
export function Leads({ setHeaderTitle }: LeadsProps) {
  const { currencySymbol, formatFullCurrency } = useCurrency();
  const [regions, setRegions] = useState<RegionOption[]>([]);
  const [view, setView] = useState<View>('kanban');
  const [grouping, setGrouping] = useState<Grouping>('stage');
  const [adding, setAdding] = useState(false);
  // newLeadForm is passed uncalled, so React runs it once, on mount. The state lives here and not
  // in the dialog: closing the dialog doesn't reset it, a successful create does.
  const [form, setForm] = useState<LeadForm>(newLeadForm);
  const [submitting, setSubmitting] = useState(false);
  // A ref, because changing it must not cause a render, and fetchPage has to read the value
  // current when the fetch starts, not one captured by an earlier render.
  const skipRegions = useRef(false);

  // Handles its own failure, so fetchPage can start it without awaiting it and a failed region
  // request can't break the lead load.
  const loadRegions = useCallback(async () => {
    try {
      setRegions(listEntries<RegionOption>(await ReferenceDataService.getRegions()));
    } catch (error) {
      console.error('Error fetching regions:', error);
      // A failed refresh also drops regions loaded earlier, so the dialog can receive an empty
      // list.
      setRegions([]);
    }
  }, []);

  // Pages count from zero in list.page. The table numbers its rows as page * size + index + 1, so
  // with 20 rows per page the first row of page 2 is 2 * 20 + 0 + 1 = 41, and the numbering runs
  // on across pages.
  const list = usePagedList<Lead>({
    fetchPage: ({ page, size }) => {
      // Regions load beside the leads and are not awaited, so a slow region request doesn't hold
      // up the rows. Starting it here means that whatever makes the list fetch again refreshes the
      // regions too.
      if (!skipRegions.current) void loadRegions();
      // Cleared on each fetch, skipped or not, so the flag covers a single load. Left set, it
      // would stop the regions from refreshing for as long as the page stays mounted.
      skipRegions.current = false;
      return LeadService.getLeads(page, size);
    },
    entities: NO_ENTITIES,
    reloadEvents: RELOAD_EVENTS,
    failureText: 'Unable to load sales leads. Please check your network connection.',
    // The console gets each error, but the toast appears only while isReachable() holds, so
    // repeated reloads without a connection don't pile up pop-ups.
    onError: (error) => {
      console.error('Error fetching leads:', error);
      if (isReachable()) toast.error('Unable to load sales leads. Please check your network connection.');
    },
  });
  // On an error the rows are hidden even if the hook still has earlier ones, so the figures, the
  // columns and the views all work from an empty list and can't show old numbers after a failed
  // load. Code below should read leads, not list.rows.
  const leads = list.error ? [] : list.rows;
  const figures = leadFigures(leads);
  // The figures cover the loaded page alone. With a single page that is the full list and the
  // label stays Total Pipeline; with two or more it becomes Total Pipeline (this page).
  const partial = list.totalPages > 1 ? ' (this page)' : '';
  const whole = (amount: number) => formatFullCurrency(amount, 0);

  useEffect(() => {
    setHeaderTitle?.('Sales Pipeline');
  }, [setHeaderTitle]);

  // Takes the body the dialog submits, not the form state. Success closes the dialog, reloads the
  // list and resets the form; a failed create skips all three, so the dialog stays open with the
  // typed values for another attempt.
  const createLeadFromForm = async (body: Lead) => {
    setSubmitting(true);
    try {
      await LeadService.createLead(body);
      toast.success('Lead created successfully');
      setAdding(false);
      // Must come before reload(), because fetchPage reads the flag when the fetch starts. In the
      // other order the skip could miss this load and swallow the region refresh of the next one.
      skipRegions.current = true;
      list.reload();
      setForm(newLeadForm());
    } catch (error) {
      toast.error(failureText(error, 'Failed to create lead'));
    } finally {
      // Runs after success and failure alike, so an error doesn't leave the dialog stuck in its
      // submitting state.
      setSubmitting(false);
    }
  };

  // The label doubles as the React key, so the labels must stay distinct. The first card takes the
  // dollar icon for the $ symbol and the rupee icon for any other.
  const cards = [
    { label: `Total Pipeline${partial}`, value: whole(figures.totalPipeline), icon: currencySymbol === '$' ? DollarSign : IndianRupee },
    { label: `Active Leads${partial}`, value: String(figures.activeLeads), icon: Users },
    { label: `Avg. Deal Size${partial}`, value: whole(figures.avgDealSize), icon: TrendingUp },
    { label: `Win Rate${partial}`, value: figures.winRate, icon: Trophy },
  ];
  // Both groupings produce the same shape of key, head and leads, so one piece of markup draws
  // either. Column order follows the constant list, and a column without leads is kept and shows
  // its empty note. Membership is strict equality on the field: of five leads with two in the
  // first stage, the first header counts 2.
  const columns =
    grouping === 'stage'
      ? LEAD_STAGES.map((stage) => ({ key: stage, head: <span>{stage}</span>, leads: leads.filter((l) => l.stage === stage) }))
      : LEAD_TEMPERATURES.map((key) => {
          // The icon and wording come from temperatureOf, while the raw key stays the column's
          // React key, its aria-label and the value leads are matched on.
          const { icon: Icon, label } = temperatureOf(key);
          return {
            key,
            head: (
              <span className="inline-flex items-center gap-1.5">
                <Icon className="h-4 w-4" aria-hidden /> {label}
              </span>
            ),
            leads: leads.filter((l) => l.priority === key),
          };
        });

  // The three views share one relative container, so the loading overlay covers whichever is open
  // and the rows present stay visible beneath it. A card's stripe turns grey when its priority has
  // no entry in TEMPERATURE_STRIPES. The add dialog is mounted only while open, so state of its
  // own starts anew each time, unlike the form kept here.
  return (
    <div className="space-y-5 p-4 sm:p-6">
      <PageHeader
        title="Sales Pipeline"
        description="Track leads from discovery to closed deals."
        icon={Target}
        actions={
          <Button onClick={() => setAdding(true)}>
            <Plus className="h-4 w-4" aria-hidden /> Add Lead
          </Button>
        }
      />

      {list.fromCache && <OfflineCopyNotice what="leads" incomplete={list.incompleteCopy} />}

      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {cards.map((card) => (
          <FigureCard key={card.label} {...card} />
        ))}
      </div>

      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-2 text-sm">
          {view === 'kanban' && (
            <>
              <span className="text-gray-500 dark:text-gray-400">Group By:</span>
              {(
                [
                  ['stage', 'Pipeline Stage'],
                  ['priority', 'Lead Temperature'],
                ] as const
              ).map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  aria-pressed={grouping === value}
                  onClick={() => setGrouping(value)}
                  className={cn(
                    'rounded-md px-3 py-1.5 font-medium transition-colors',
                    grouping === value ? 'bg-[var(--color-primary)] text-white' : 'text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800',
                  )}
                >
                  {label}
                </button>
              ))}
            </>
          )}
        </div>
        <ViewToggle views={VIEWS} value={view} onChange={setView} />
      </div>

      <div className="relative">
        {list.loading && (
          <div className="absolute inset-0 z-10 rounded-xl bg-white/50 dark:bg-gray-950/50" aria-busy="true">
            <div className="h-1 w-full overflow-hidden rounded-full bg-[var(--color-primary)]/20">
              <div className="h-full w-1/3 animate-pulse bg-[var(--color-primary)]" />
            </div>
          </div>
        )}

        {view === 'kanban' && (
          <div className="flex gap-4 overflow-x-auto pb-2">
            {columns.map((column) => (
              <section
                key={column.key}
                data-testid="lead-column"
                aria-label={column.key}
                className="flex w-72 shrink-0 flex-col rounded-xl border border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-900/60"
              >
                <header className="flex items-center justify-between gap-2 border-b border-gray-200 px-3 py-2.5 text-sm font-semibold dark:border-gray-700">
                  {column.head}
                  <span className="flex items-center gap-2 text-xs font-normal text-gray-500">
                    <span className="rounded-full bg-white px-1.5 dark:bg-gray-800">{column.leads.length}</span>
                    {whole(sumOfValues(column.leads))}
                  </span>
                </header>
                <div className="flex flex-1 flex-col gap-3 p-3">
                  {column.leads.length === 0 ? (
                    <p className="py-6 text-center text-xs text-gray-400">No leads in this column</p>
                  ) : (
                    column.leads.map((lead, index) => (
                      <article
                        key={keyOf(lead, index)}
                        data-testid="lead-card"
                        className="rounded-lg border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-700 dark:bg-gray-900"
                      >
                        <div className="flex items-start justify-between gap-2">
                          <div className="flex flex-wrap gap-1">
                            {grouping === 'stage' ? <TemperatureBadge priority={lead.priority} /> : <StagePill stage={lead.stage} />}
                            <PendingChip lead={lead} />
                          </div>
                          <MenuButton />
                        </div>
                        <p className="mt-2 font-semibold text-gray-900 dark:text-gray-50">{lead.company}</p>
                        <p className="text-xs text-gray-500 dark:text-gray-400">{lead.contact}</p>
                        <p className="mt-2 text-sm font-semibold">{boardValueText(lead.value, formatFullCurrency)}</p>
                        <ProbabilityBar probability={lead.probability} className="mt-2" />
                        <div className="mt-2 flex justify-between text-xs text-gray-400">
                          <span>{lead.lastContact}</span>
                          <span>{regionLabel(lead)}</span>
                        </div>
                      </article>
                    ))
                  )}
                </div>
              </section>
            ))}
          </div>
        )}

        {view === 'grid' &&
          (leads.length === 0 ? (
            <EmptyState image="/images/customer_empty.svg" title="No leads" description="Add a lead to start the pipeline." />
          ) : (
            <div className="grid gap-4 md:grid-cols-2">
              {leads.map((lead, index) => (
                <article
                  key={keyOf(lead, index)}
                  data-testid="lead-card"
                  className="relative overflow-hidden rounded-xl border border-gray-200 bg-white p-4 pl-5 shadow-sm dark:border-gray-700 dark:bg-gray-900"
                >
                  <span aria-hidden className={cn('absolute inset-y-0 left-0 w-1', TEMPERATURE_STRIPES[String(lead.priority)] ?? 'bg-gray-300')} />
                  <div className="flex items-start justify-between gap-2">
                    <div>
                      <p className="font-semibold text-gray-900 dark:text-gray-50">{lead.company}</p>
                      <p className="text-sm text-gray-500 dark:text-gray-400">{lead.contact}</p>
                    </div>
                    <div className="flex flex-wrap justify-end gap-1">
                      <TemperatureBadge priority={lead.priority} />
                      <PendingChip lead={lead} />
                    </div>
                  </div>
                  <div className="mt-2">
                    <StagePill stage={lead.stage} />
                  </div>
                  <dl className="mt-3 grid grid-cols-2 gap-x-4 gap-y-1 text-xs text-gray-600 dark:text-gray-300">
                    <dd className="truncate">{lead.email}</dd>
                    <dd>{lead.phone}</dd>
                    <dd>{regionLabel(lead)}</dd>
                    <dd>Last Contact: {lead.lastContact}</dd>
                  </dl>
                  <p className="mt-3 text-xs text-gray-500">Win Probability</p>
                  <ProbabilityBar probability={lead.probability} />
                  <div className="mt-3 flex justify-between border-t border-gray-100 pt-3 text-sm dark:border-gray-800">
                    <span>
                      <span className="block text-xs text-gray-500">Deal Value</span>
                      <span className="font-semibold">{dealValueText(lead.value, currencySymbol, formatFullCurrency)}</span>
                    </span>
                    <span className="text-right">
                      <span className="block text-xs text-gray-500">Source</span>
                      {lead.source}
                    </span>
                  </div>
                </article>
              ))}
            </div>
          ))}

        {view === 'list' && (
          <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
            {/* Fixed columns keep every one in view on a laptop; long names and e-mails are cut and shown whole on hover. */}
            <table className="w-full table-fixed text-left text-sm [&_td]:px-2 [&_td]:py-3">
              <colgroup>
                {LEAD_COLUMNS.map(([head, width]) => (
                  <col key={head} className={width} />
                ))}
              </colgroup>
              <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
                <tr>
                  {LEAD_COLUMNS.map(([head]) => (
                    <th key={head} className="px-2 py-3">
                      {head}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
                {leads.map((lead, index) => (
                  <tr key={keyOf(lead, index)} data-testid="lead-row">
                    <td className="text-gray-500">{list.page * list.size + index + 1}</td>
                    <td>
                      <CutText className="font-semibold text-gray-900 dark:text-gray-50" text={lead.company} />
                      <CutText className="text-xs text-gray-500" text={regionLabel(lead)} />
                    </td>
                    <td>
                      <CutText text={lead.contact} />
                      <CutText className="text-xs text-gray-500" text={lead.email} />
                    </td>
                    <td>
                      <div className="flex flex-wrap gap-1">
                        <TemperatureBadge priority={lead.priority} />
                        <PendingChip lead={lead} />
                      </div>
                    </td>
                    <td className="font-medium">
                      <CutText text={dealValueText(lead.value, currencySymbol, formatFullCurrency)} />
                    </td>
                    <td>
                      <StagePill stage={lead.stage} />
                    </td>
                    <td>
                      <ProbabilityBar probability={lead.probability} />
                    </td>
                    <td>
                      <CutText text={lead.source} />
                    </td>
                    <td>
                      <CutText text={lead.lastContact} />
                    </td>
                    <td>
                      <MenuButton />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>

      {list.totalPages > 1 && (
        <Pagination currentPage={list.pagination.currentPage} totalPages={list.totalPages} onPageChange={list.pagination.onPageChange} />
      )}

      {adding && (
        <AddLeadDialog
          form={form}
          regions={regions}
          currencySymbol={currencySymbol}
          submitting={submitting}
          onChange={setForm}
          onSubmit={(body) => void createLeadFromForm(body)}
          onClose={() => setAdding(false)}
        />
      )}
    </div>
  );
}
