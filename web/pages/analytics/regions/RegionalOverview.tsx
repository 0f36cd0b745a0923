/*
 * Joins region definitions and summary rows into one view of chips, map and side panel. Groups are
 * built from the regions and theme colours, and the state index and totals are derived from those
 * groups, so all three agree on region names. Selection and hover live in the state passed in:
 * chips and map locations call the same choose function, and the new selection flows back down to
 * all the parts. While loading, a spinner replaces everything below the header.
 */
import { Loader2, Map as MapIcon } from 'lucide-react';
import { useMemo } from 'react';
import { useCurrency } from '../../../services/useCurrency';
import { useTheme } from '../../../services/useTheme';
import { CloseButton, PageHeader, cn } from '../../../ui';
import { num, record } from '../figures';
import { IndiaMap } from './IndiaMap';
import { emptyTotals, overallTotals, regionGroups, regionPalette, regionTotals, stateIndex, type RegionGroup, type RegionalSummaryRow } from './regionModel';
import type { RegionalOverviewState } from './useRegionalOverview';

/**
 * Takes a value ready for display; formatting and units are the caller's work.
 */
function FigureRow({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="flex items-center justify-between border-b border-gray-100 py-2 text-sm last:border-0 dark:border-gray-800">
      <span className="text-gray-500 dark:text-gray-400">{label}</span>
      <span className="font-semibold text-gray-900 dark:text-gray-50">{value}</span>
    </div>
  );
}

/**
 * Shared by the overall and the single-region panel, so both show the same four figures. The
 * totals also carry projects and leads, which are not shown here.
 */
function TotalsRows({ totals }: { totals: RegionalSummaryRow }) {
  const { formatFullCurrency } = useCurrency();
  return (
    <>
      <FigureRow label="Revenue" value={formatFullCurrency(totals.totalRevenue, 0)} />
      <FigureRow label="Total Orders" value={totals.totalOrders} />
      <FigureRow label="Customers" value={totals.totalCustomers} />
      <FigureRow label="Open Tickets" value={totals.activeTickets} />
    </>
  );
}

/**
 * Each name doubles as its React key, so names need to be distinct within one list.
 */
function Tags({ names }: { names: string[] }) {
  return (
    <div className="flex flex-wrap gap-1.5">
      {names.map((name) => (
        <span key={name} className="rounded-md bg-gray-100 px-2 py-0.5 text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-300">
          {name}
        </span>
      ))}
    </div>
  );
}

interface SidePanelProps {
  /**
   * Null means no selection and brings up the overall summary.
   */
  selected: string | null;
  /**
   * Undefined with no selection, and also when the selected name has no group, as with "Other".
   */
  group: RegionGroup | undefined;
  /**
   * Already picked by the parent to fit the selection: the overall sum or one region's figures.
   */
  totals: RegionalSummaryRow;
  groupNames: string[];
  /**
   * Loose fields, read through num, so an absent or non-numeric average shows as 0h.
   */
  serviceMetrics: Record<string, unknown>;
  onClear(): void;
}

/**
 * Switches between two layouts under the same accessible name. The overall one adds the service
 * averages and the list of region names; the regional one adds the states and a button to clear
 * the selection. Service averages are left out for a single region because the metrics passed in
 * are not split by region.
 */
function SidePanel({ selected, group, totals, groupNames, serviceMetrics, onClear }: SidePanelProps) {
  // Compares with null instead of testing for truth, so a region with an empty name still counts
  // as selected.
  if (selected === null) {
    return (
      <aside aria-label="Region details" className="rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900">
        <div className="mb-4 flex items-center gap-3">
          <span className="flex h-12 w-12 items-center justify-center rounded-lg bg-gray-100 text-2xl dark:bg-gray-800" aria-hidden>
            🌍
          </span>
          <div>
            <h3 className="font-semibold text-gray-900 dark:text-gray-50">Overall summary</h3>
            <p className="text-xs text-gray-500 dark:text-gray-400">Aggregated – All Regions</p>
          </div>
        </div>
        <TotalsRows totals={totals} />
        <FigureRow label="Response SLA" value={`${num(serviceMetrics.avgResponseTime)}h`} />
        <FigureRow label="Resolution SLA" value={`${num(serviceMetrics.avgResolutionTime)}h`} />
        <h4 className="mt-4 mb-2 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">All Configured Regions</h4>
        {groupNames.length === 0 ? <p className="text-sm text-gray-500 dark:text-gray-400">No custom regions defined</p> : <Tags names={groupNames} />}
      </aside>
    );
  }
  // A selection without a group gives an empty list: "0 Territories", no tags and a grey badge in
  // place of the region's colour.
  const states = group?.states ?? [];
  return (
    <aside aria-label="Region details" className="relative rounded-xl border-2 border-dashed border-gray-300 bg-white p-5 dark:border-gray-600 dark:bg-gray-900">
      <CloseButton className="absolute top-3 right-3" aria-label="Clear selection" onClick={onClear} />
      <div className="mb-4 flex items-center gap-3">
        <span
          className={cn('flex h-12 w-12 items-center justify-center rounded-lg text-xl font-bold', group ? 'text-white' : 'bg-gray-200 text-gray-700 dark:bg-gray-700 dark:text-gray-100')}
          style={group ? { backgroundColor: group.colour } : undefined}
          aria-hidden
        >
          {selected.charAt(0).toUpperCase()}
        </span>
        <div>
          <h3 className="font-semibold text-gray-900 dark:text-gray-50">{selected}</h3>
          <p className="text-xs text-gray-500 dark:text-gray-400">{states.length} Territories</p>
        </div>
      </div>
      <TotalsRows totals={totals} />
      <h4 className="mt-4 mb-2 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">States in {selected}</h4>
      <Tags names={states} />
    </aside>
  );
}

/** Regions on the map of India, their chips and the chosen region's totals. */
export function RegionalOverview({ state, serviceMetrics }: { state: RegionalOverviewState; serviceMetrics: unknown }) {
  // Both colours go into the palette's second entry, so a theme change recolours the second
  // region.
  const { primaryColor, primaryHover } = useTheme();
  const { formatFullCurrency } = useCurrency();
  // The palette is built inside the memo; as a separate value it would be a new array on each
  // render and defeat the caching. The new map made when regions or theme change also refreshes
  // the index and totals below.
  const groups = useMemo(() => regionGroups(state.regions, regionPalette(primaryColor, primaryHover)), [state.regions, primaryColor, primaryHover]);
  // Maps each state to the first group naming it. It must come from these same groups, since the
  // map looks up the returned name in them.
  const index = useMemo(() => stateIndex(groups), [groups]);
  // Rows are matched to groups by name, not by id. With a group North, rows named "North Zone" and
  // "north" add up under North. A row that matches no group keeps its own name as the key.
  const totals = useMemo(() => regionTotals(state.rows, groups), [state.rows, groups]);
  const { selected } = state;
  // The overall sum runs over all totals, including rows that match no group, so it can exceed the
  // sum of the chips. With chips of 100 and 50 and an unmatched row of 5, it shows 155. A selected
  // region without rows gets zeros instead of an empty panel.
  const shownTotals = selected === null ? overallTotals(totals) : (totals.get(selected) ?? emptyTotals(selected));

  return (
    <section aria-label="Regional overview" className="space-y-4 rounded-xl border border-gray-200 bg-gray-50/60 p-4 dark:border-gray-700 dark:bg-gray-950/40">
      <PageHeader
        title="Geographic Performance"
        description="Real-time data visualization across custom regions"
        icon={MapIcon}
        actions={<CloseButton aria-label="Close regional overview" onClick={state.hide} />}
      />
      {state.loading ? (
        <div role="status" className="flex flex-col items-center gap-3 py-16 text-sm text-gray-500 dark:text-gray-400">
          <Loader2 className="h-7 w-7 animate-spin text-[var(--color-primary)]" aria-hidden />
          Fetching regional coordinates...
        </div>
      ) : (
        <>
          <div className="flex flex-wrap gap-2" aria-label="Regions">
            {[...groups.values()].map((group) => {
              // Chips follow the selection but not the hover. Pressing the active chip goes
              // through the same choose call as a click on the map. A region without summary rows
              // still has its chip, with revenue 0, so a region the map cannot place stays
              // reachable.
              const on = group.name === selected;
              return (
                <button
                  key={group.name}
                  type="button"
                  aria-pressed={on}
                  onClick={() => state.choose(group.name)}
                  className={cn(
                    'inline-flex items-center gap-2 rounded-full border-2 px-3 py-1 text-sm font-medium transition-colors',
                    on ? 'text-white' : 'bg-white text-gray-800 dark:bg-gray-900 dark:text-gray-100',
                  )}
                  style={{ borderColor: group.colour, ...(on && { backgroundColor: group.colour }) }}
                >
                  <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: on ? '#fff' : group.colour }} aria-hidden />
                  {group.name}
                  <span className={on ? 'text-white/90' : 'text-gray-500 dark:text-gray-400'}>• {formatFullCurrency(totals.get(group.name)?.totalRevenue ?? 0, 0)}</span>
                </button>
              );
            })}
          </div>
          <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
            <div className="relative rounded-xl border border-gray-200 bg-white p-4 lg:col-span-2 dark:border-gray-700 dark:bg-gray-900">
              <div className="absolute top-4 left-4 text-xs">
                <p className="font-semibold text-gray-800 dark:text-gray-100">Interactive Map</p>
                <p className="text-gray-500 dark:text-gray-400">Click a region for details</p>
              </div>
              <IndiaMap groups={groups} index={index} selected={selected} hovered={state.hovered} onChoose={state.choose} onHover={state.hover} />
            </div>
            <SidePanel
              selected={selected}
              group={selected === null ? undefined : groups.get(selected)}
              totals={shownTotals}
              groupNames={[...groups.keys()]}
              serviceMetrics={record(serviceMetrics)}
              onClear={state.clearSelection}
            />
          </div>
        </>
      )}
    </section>
  );
}
