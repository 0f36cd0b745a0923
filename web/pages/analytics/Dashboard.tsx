/*
 * Shows the sales overview for a period and region, with a team view for users who may see it.
 * Preset, custom dates and region are combined into `filters` for `useAnalyticsLoader`, and the
 * returned state decides between skeleton, error view, team panel and charts. Choices apply at
 * once, without an Apply step. Both the page refresh event and the reconnect button raise `nonce`,
 * which recomputes the period, loads the summary again and fetches the regions again.
 */
import { Calendar, FileText, ShoppingCart, Target, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { listPartText } from '../../services/answerShape';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { useTheme } from '../../services/useTheme';
import type { RoutedPageProps } from '../../shell/routes/types';
import {
  EmptyState,
  ListPartNotice,
  PAGE_REFRESH_EVENT,
  PageHeader,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tabs,
  TabsList,
  TabsTrigger,
} from '../../ui';
import { useAnalyticsLoader, type AnalyticsFilters, type AnalyticsState } from './analyticsLoader';
import { BREAKDOWN_TABS, Breakdown, ConversionFlow, PerformanceDistribution, QuotesVsOrders, type BreakdownTab } from './dashboard/DashboardCharts';
import { PERIOD_PRESETS, canSeeTeamTab, dateRangeForPreset, localDate, type DateRangeValue } from './dashboard/dashboardModel';
import { DashboardSkeleton, DashboardStatCard } from './dashboard/DashboardStatCard';
import { num, text } from './figures';
import type { RegionOption } from './FilterBar';
import { TeamPerformancePanel } from './team/TeamPerformancePanel';

export interface DashboardProps extends Pick<RoutedPageProps, 'user' | 'setHeaderTitle'> {
  /** The clock of the period presets; tests pass a fixed one. */
  now?: () => Date;
}

/** Why there is no overview: a refused or unanswered summary, or a failure of any other kind. */
function dashboardFailure({ failed, unexpected }: Pick<AnalyticsState, 'failed' | 'unexpected'>): string {
  // Tested first, so it wins when both flags are set. With neither flag set, the last sentence
  // covers a load that simply produced no summary.
  if (unexpected) return 'Failed to load dashboard data. Please try again later.';
  return failed ? 'Dashboard data is currently unavailable.' : "We couldn't prepare your business overview.";
}

/**
 * Its id is also the initial `region`, so the select has a matching option before the region list
 * arrives.
 */
const ALL_REGIONS: RegionOption = { id: 'all', name: 'All Regions' };
const dateInput =
  'h-9 rounded-md border border-gray-300 bg-white px-2 text-sm text-gray-800 shadow-xs outline-none focus:border-[var(--color-primary)] dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:[color-scheme:dark]';

/** The sales overview every user lands on: KPIs for a period and region, trends, funnel and breakdowns. */
export function Dashboard({ user, setHeaderTitle, now = () => new Date() }: DashboardProps) {
  const { primaryColor, primaryHover } = useTheme();
  const [region, setRegion] = useState('all');
  const [preset, setPreset] = useState<string>('currentMonth');
  // Both ends start as today, so switching to the custom preset gives a valid one-day period
  // straight away.
  const [custom, setCustom] = useState(() => ({ start: localDate(now()), end: localDate(now()) }));
  const [breakdown, setBreakdown] = useState<BreakdownTab>('Quotes');
  const [mainTab, setMainTab] = useState<'Overview' | 'Team'>('Overview');
  const [regions, setRegions] = useState<RegionOption[]>([ALL_REGIONS]);
  const [regionPart, setRegionPart] = useState<string | null>(null);
  // Raising this counter is the only thing a reload does; the period, the filters and the region
  // list all depend on it.
  const [nonce, setNonce] = useState(0);
  // Holds the last period that was accepted. It is a ref because updating it must not cause
  // another render.
  const lastRange = useRef<DateRangeValue | null>(null);

  useEffect(() => {
    setHeaderTitle?.('Sales Dashboard');
  }, [setHeaderTitle]);

  // A custom end before its start is not applied: the last valid period stays.
  const range = useMemo(() => {
    // `now` must stay out of the dependencies: its default is a new function on each render, so
    // the period would be recomputed every time.
    const next = dateRangeForPreset(preset, now(), custom);
    // The comparison relies on dates written as year-month-day, which sort in date order. With a
    // start of 2026-10-31 and an end of 2026-09-01 the end is smaller, so the previous object is
    // returned. As it is the same object, `filters` does not change either and the figures stay as
    // they are while the user corrects the dates.
    if (next.endDate < next.startDate && lastRange.current) return lastRange.current;
    lastRange.current = next;
    return next;
    // The clock is read when the filters or a reload ask for a new period, not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [preset, custom, nonce]);

  // Memoised so that switching a tab or breakdown, which also renders this component, hands the
  // loader the same object. `nonce` is listed separately because a reload can end with the same
  // period object, for example while the custom dates are reversed.
  const filters = useMemo<AnalyticsFilters>(
    () => ({ department: 'sales', region, startDate: range.startDate, endDate: range.endDate, nonce }),
    [region, range, nonce],
  );
  const state = useAnalyticsLoader(filters);
  // The stable identity lets the refresh listener below stay registered between renders. The
  // updater form means it never works from an outdated count.
  const reload = useCallback(() => setNonce((n) => n + 1), []);

  // Runs again on each reload, so a region list that failed to load gets another chance. The
  // cleanup marks the earlier request as outdated, and its answer is then ignored.
  useEffect(() => {
    let alive = true;
    ReferenceDataService.getRegions().then(
      (answer) => {
        const found = (Array.isArray(answer) ? answer : []).map((r) => ({ id: text(r.id), name: text(r.name) }));
        // An empty answer, or one that isn't a list, leaves the current options in place. A failed
        // request does the same, so 'All Regions' can always be chosen.
        if (!alive || found.length === 0) return;
        setRegions([ALL_REGIONS, ...found]);
        setRegionPart(listPartText(answer));
      },
      (error: unknown) => console.warn('[Dashboard] Failed to load regions:', error),
    );
    return () => {
      alive = false;
    };
  }, [nonce]);

  // Lets a refresh requested elsewhere on the page take the same path as the reconnect button. The
  // cleanup removes the listener so that an unmounted dashboard no longer reacts.
  useEffect(() => {
    window.addEventListener(PAGE_REFRESH_EVENT, reload);
    return () => window.removeEventListener(PAGE_REFRESH_EVENT, reload);
  }, [reload]);

  const showTabs = canSeeTeamTab(user);
  const summary = state.summary;

  let body;
  // The skeleton appears only when there is no summary to show. If the state still holds one
  // during a load, the current view stays on screen.
  if (!summary && state.loading) {
    body = <DashboardSkeleton themeColor={primaryColor} />;
  } else if (!summary) {
    // This comes before the team branch, so without a summary the error view is shown even if the
    // team tab was selected.
    body = (
      <EmptyState
        image="/images/no_results.svg"
        title="Dashboard unavailable"
        description={dashboardFailure(state)}
        action={{ label: 'Try Reconnect', onClick: reload }}
      />
    );
  } else if (showTabs && mainTab === 'Team') {
    // The panel receives neither period nor region, so the filters of the overview have no effect
    // on it. Testing `showTabs` again returns a user who loses access to the overview, although
    // `mainTab` still says 'Team'.
    body = <TeamPerformancePanel />;
  } else {
    // The date inputs exist only for the custom preset, but their values stay in `custom`, so
    // returning to that preset brings them back. The region select offers whatever list was last
    // accepted, with 'All Regions' first.
    body = (
      <div className="space-y-6">
        <div className="flex flex-wrap items-center justify-end gap-3">
          <div className="flex items-center gap-2">
            <Calendar className="h-4 w-4 text-gray-500" aria-hidden />
            <Select value={preset} onValueChange={setPreset}>
              <SelectTrigger size="sm" className="w-44" aria-label="Period">
                <SelectValue placeholder="Select..." />
              </SelectTrigger>
              <SelectContent>
                {PERIOD_PRESETS.map((p) => (
                  <SelectItem key={p.key} value={p.key}>
                    {p.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          {preset === 'custom' && (
            <div className="flex items-center gap-2">
              <input type="date" aria-label="Start date" className={dateInput} value={custom.start} onChange={(e) => setCustom((c) => ({ ...c, start: e.target.value }))} />
              <span className="text-sm text-gray-500">to</span>
              <input type="date" aria-label="End date" className={dateInput} value={custom.end} onChange={(e) => setCustom((c) => ({ ...c, end: e.target.value }))} />
            </div>
          )}
          <Select value={region} onValueChange={setRegion}>
            <SelectTrigger size="sm" className="w-44" aria-label="Region">
              <SelectValue placeholder="Select..." />
            </SelectTrigger>
            <SelectContent>
              {regions.map((r) => (
                <SelectItem key={r.id} value={r.id}>
                  {r.name}
                </SelectItem>
              ))}
              <ListPartNotice text={regionPart} className="m-1 text-xs" />
            </SelectContent>
          </Select>
        </div>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
          <DashboardStatCard title="Quotes Created" value={num(summary.totalQuotes)} change={num(summary.quotesChange)} icon={FileText} themeColor={primaryColor} />
          <DashboardStatCard title="Leads" value={num(summary.totalLeads)} change={num(summary.leadsChange)} icon={Target} themeColor={primaryHover} />
          <DashboardStatCard title="Customers" value={num(summary.totalCustomers)} change={num(summary.customersChange)} icon={Users} themeColor={primaryColor} />
          <DashboardStatCard title="Orders" value={num(summary.totalOrders)} change={num(summary.ordersChange)} icon={ShoppingCart} themeColor={primaryHover} />
        </div>
        <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
          <QuotesVsOrders summary={summary} />
          <ConversionFlow summary={summary} />
        </div>
        <PerformanceDistribution summary={summary} />
        <Tabs value={breakdown} onValueChange={(v) => setBreakdown(v as BreakdownTab)}>
          <TabsList aria-label="Breakdown">
            {BREAKDOWN_TABS.map((tab) => (
              <TabsTrigger key={tab} value={tab}>
                {tab}
              </TabsTrigger>
            ))}
          </TabsList>
        </Tabs>
        <Breakdown summary={summary} tab={breakdown} />
      </div>
    );
  }

  // The view tabs need a summary as well as permission, so they vanish along with the figures.
  // `mainTab` is kept meanwhile, and the chosen view returns once a load succeeds.
  return (
    <div className="space-y-6">
      <PageHeader title="Sales Dashboard" description="Overview of CRM and Sales metrics and performance." />
      {summary && showTabs && (
        <Tabs value={mainTab} onValueChange={(v) => setMainTab(v as 'Overview' | 'Team')}>
          <TabsList aria-label="Dashboard view">
            <TabsTrigger value="Overview">Company Overview</TabsTrigger>
            <TabsTrigger value="Team">Team Performance</TabsTrigger>
          </TabsList>
        </Tabs>
      )}
      {body}
    </div>
  );
}
