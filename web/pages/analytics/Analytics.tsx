/*
 * Shows the figures of one department and lets the user choose department, region and period.
 * `filters` holds what has been applied and goes to `useAnalyticsLoader`, while `ranges` holds
 * dates that are typed but not yet applied. The loader answers with `state`, which decides between
 * the spinner, the error view and the department's body. The counter `nonce` in `filters` asks for
 * another load when nothing else has changed. A host can supply period and region through the
 * `external` props, which then replace the page's own.
 */
import { ChartColumn, FolderKanban, LayoutGrid, Loader2, TrendingUp, Wrench } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AuthService } from '../../auth/AuthService';
import { listPartText } from '../../services/answerShape';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { isAdmin } from '../../shell/routes/access';
import type { RoutedPageProps } from '../../shell/routes/types';
import { EmptyState, PageHeader, Tooltip, TooltipContent, TooltipTrigger, cn, type IconComponent } from '../../ui';
import { useAnalyticsLoader, type AnalyticsFilters, type Department } from './analyticsLoader';
import { OverallBody } from './bodies/OverallBody';
import { ProjectsBody } from './bodies/ProjectsBody';
import { SalesBody } from './bodies/SalesBody';
import { DateRangeFilter, EMPTY_RANGE, RegionControl, rangeIsReversed, type DateRange, type RegionOption } from './FilterBar';
import { text } from './figures';
import { useRegionalOverview } from './regions/useRegionalOverview';
import { ServiceAnalyticsTabs, type ServiceTab } from './service/ServiceAnalyticsTabs';

/**
 * Any of the three external filters puts the page under the host's control, even when it is an
 * empty string, because the test is for undefined. `externalTrigger` can have any type, since only
 * a change of its value matters.
 */
export interface AnalyticsProps extends Partial<Pick<RoutedPageProps, 'setHeaderTitle' | 'defaultDepartment' | 'hideDepartmentSelector'>> {
  externalStartDate?: string;
  externalEndDate?: string;
  externalRegion?: string;
  externalTrigger?: unknown;
  onStatusClick?: (status: string) => void;
}

const DEPARTMENTS: Array<{ id: Department; label: string; icon: IconComponent }> = [
  { id: 'all', label: 'All Departments', icon: LayoutGrid },
  { id: 'sales', label: 'Sales Analytics', icon: TrendingUp },
  { id: 'service', label: 'Service Analytics', icon: Wrench },
  { id: 'projects', label: 'Project Analytics', icon: FolderKanban },
];

const HEADINGS: Record<Department, { title: string; description: string }> = {
  all: { title: 'Analytics Dashboard', description: 'Overview of system metrics.' },
  sales: { title: 'Sales Analytics', description: 'Overview of sales metrics and pipeline.' },
  service: { title: 'Service Analytics', description: 'Overview of service metrics and performance.' },
  projects: { title: 'Analytics Dashboard', description: 'Overview of system metrics.' },
};

/** "all" and "projects" share one date range. */
type RangeKey = 'sales' | 'service' | 'other';
const rangeKeyOf = (department: Department): RangeKey => (department === 'sales' || department === 'service' ? department : 'other');
const NO_RANGES: Record<RangeKey, DateRange> = { sales: EMPTY_RANGE, service: EMPTY_RANGE, other: EMPTY_RANGE };

/**
 * An absent or unknown name becomes 'all'. The cast is sound because it is reached only when the
 * name was found in `DEPARTMENTS`.
 */
const asDepartment = (value: string | undefined): Department =>
  DEPARTMENTS.some(({ id }) => id === value) ? (value as Department) : 'all';

/**
 * An emptied date input gives an empty string, which becomes undefined here, so `filters` holds
 * either a date or nothing.
 */
const dateOrNone = (value: string | undefined): string | undefined => (value ? value : undefined);

/**
 * The title names a department only while the selector is hidden; with the selector shown, the
 * user can move on to another department and the title would no longer fit.
 */
function headerTitle(hideDepartmentSelector: boolean, department: Department): string {
  if (!hideDepartmentSelector) return 'Analytics';
  return department === 'service' ? 'Service Dashboard' : department === 'sales' ? 'Sales Dashboard' : 'Dashboard';
}

/**
 * The managers' analytics: key figures and charts of one department at a time. Its two routes
 * render the same component, so the page starts afresh when the route names another department.
 */
export function Analytics(props: AnalyticsProps) {
  // Without props the key is `all:false`; for the service department with a hidden selector it is
  // `service:true`. A changed key makes React mount a new `AnalyticsPage`. Without it the state
  // initialisers would not run again and the previous department would stay selected.
  return <AnalyticsPage key={`${props.defaultDepartment ?? 'all'}:${String(props.hideDepartmentSelector ?? false)}`} {...props} />;
}

function AnalyticsPage({
  setHeaderTitle,
  defaultDepartment,
  hideDepartmentSelector = false,
  externalStartDate,
  externalEndDate,
  externalRegion,
  externalTrigger,
  onStatusClick,
}: AnalyticsProps) {
  const navigate = useNavigate();
  const initialDepartment = asDepartment(defaultDepartment);
  // Read once per mount, so a change of user or role takes effect only when the page is mounted
  // again.
  const regionAdmin = useMemo(() => isAdmin(AuthService.getCurrentUser()), []);
  // A user who isn't an admin starts with an empty region, until the region list supplies the
  // first one they can choose.
  const noRegion = regionAdmin ? 'all' : '';
  const hostControlled = externalStartDate !== undefined || externalEndDate !== undefined || externalRegion !== undefined;

  // The host's values go straight into the initial state, so the first load already uses them.
  const [filters, setFilters] = useState<AnalyticsFilters>(() => ({
    department: initialDepartment,
    region: hostControlled && externalRegion ? externalRegion : noRegion,
    startDate: hostControlled ? dateOrNone(externalStartDate) : undefined,
    endDate: hostControlled ? dateOrNone(externalEndDate) : undefined,
    nonce: 0,
  }));
  // One draft per range key, kept apart from `filters` so that typing a date starts no load. The
  // drafts live here because the filter bar is unmounted while the spinner or the error view is
  // shown.
  const [ranges, setRanges] = useState(NO_RANGES);
  const [regionOptions, setRegionOptions] = useState<RegionOption[]>(() => (regionAdmin ? [{ id: 'all', name: 'All Regions' }] : []));
  const [regionsLoaded, setRegionsLoaded] = useState(false);
  const [regionPart, setRegionPart] = useState<string | null>(null);
  // Kept in the page for the same reason: the service tabs unmount during each load and would
  // otherwise reopen on the overview.
  const [serviceTab, setServiceTab] = useState<ServiceTab>('overview');
  const regional = useRegionalOverview();
  const state = useAnalyticsLoader(filters);
  const { department } = filters;

  // Follows the department the page was opened with, not the one selected later.
  useEffect(() => {
    setHeaderTitle?.(headerTitle(hideDepartmentSelector, initialDepartment));
  }, [setHeaderTitle, hideDepartmentSelector, initialDepartment]);

  // The list is fetched once per mount. `alive` turns false on unmount, after which a late answer
  // is ignored.
  useEffect(() => {
    let alive = true;
    ReferenceDataService.getRegions()
      .then((regions) => {
        if (!alive) return;
        const options = (Array.isArray(regions) ? regions : []).map((r) => ({ id: text(r.id), name: text(r.name) }));
        setRegionOptions(regionAdmin ? [{ id: 'all', name: 'All Regions' }, ...options] : options);
        setRegionPart(listPartText(regions));
        if (!regionAdmin && options.length > 0) {
          // A user who isn't an admin has no 'all' to fall back on, so a region missing from the
          // list is replaced by the first option: with '' applied and options '3' and '7', the
          // region becomes '3'. Returning `f` itself when the region is listed avoids a needless
          // change of filters.
          setFilters((f) => (options.some((o) => o.id === f.region) ? f : { ...f, region: options[0].id }));
        }
      })
      .catch((error: unknown) => console.error('Failed to fetch regions:', error))
      .finally(() => alive && setRegionsLoaded(true));
    return () => {
      alive = false;
    };
  }, [regionAdmin]);

  // The host's period and region replace the page's own whenever its trigger or region changes.
  const hostSeen = useRef(false);
  useEffect(() => {
    if (!hostControlled) return;
    // The first run is skipped because the initial filters already hold the host's values; going
    // on would raise `nonce` and load the same figures twice.
    if (!hostSeen.current) {
      hostSeen.current = true;
      return;
    }
    // Raising `nonce` makes a new trigger reload even when period and region are the same as
    // before.
    setFilters((f) => ({
      ...f,
      region: externalRegion ? externalRegion : noRegion,
      startDate: dateOrNone(externalStartDate),
      endDate: dateOrNone(externalEndDate),
      nonce: f.nonce + 1,
    }));
    // The dates are read when the trigger fires, not followed on their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [externalTrigger, externalRegion]);

  // Drafts and applied dates are cleared together, so the inputs of the new department never show
  // a period that isn't in force. The region carries over.
  const selectDepartment = (next: Department) => {
    if (next === department) return;
    setRanges(NO_RANGES);
    setFilters((f) => ({ ...f, department: next, startDate: undefined, endDate: undefined }));
  };

  const rangeKey = rangeKeyOf(department);
  const range = ranges[rangeKey];
  const setRange = (next: DateRange) => setRanges((all) => ({ ...all, [rangeKey]: next }));
  // Repeats the check behind the disabled button, so a reversed period can't be applied by any
  // other route to this function. The same day at both ends passes. Because `nonce` rises,
  // applying an unchanged period loads it again.
  const apply = () => {
    if (rangeIsReversed(range)) return;
    setFilters((f) => ({ ...f, startDate: dateOrNone(range.start), endDate: dateOrNone(range.end), nonce: f.nonce + 1 }));
  };
  // Empties the draft as well as the applied dates and loads at once, without waiting for Apply.
  const clear = () => {
    setRange(EMPTY_RANGE);
    setFilters((f) => ({ ...f, startDate: undefined, endDate: undefined, nonce: f.nonce + 1 }));
  };
  // Repeats the load with the applied filters; dates typed since the last Apply are not picked up.
  const reconnect = () => setFilters((f) => ({ ...f, nonce: f.nonce + 1 }));
  // Choosing the current region returns the same object, which React treats as no change.
  const selectRegion = (region: string) => setFilters((f) => (f.region === region ? f : { ...f, region }));

  // The host's handler takes precedence over navigation. Encoding keeps the status a single query
  // value: 'On Hold' gives `/services?status=On%20Hold`, and an '&' in it could not start another
  // parameter.
  const drillDown = useCallback(
    (status: string) => (onStatusClick ? onStatusClick(status) : navigate(`/services?status=${encodeURIComponent(status)}`)),
    [onStatusClick, navigate],
  );

  const heading = HEADINGS[department];
  // Also true while the list is still empty, so before it arrives there is nothing to choose from.
  const fixedRegion = !regionAdmin && regionOptions.length <= 1;

  // Loading is tested first, so a reload replaces the old figures or the old error with the
  // spinner.
  let view;
  if (state.loading) {
    view = (
      <div className="flex flex-col items-center justify-center gap-3 py-24 text-sm text-gray-500 dark:text-gray-400" role="status">
        <Loader2 className="h-8 w-8 animate-spin text-[var(--color-primary)]" aria-hidden />
        Loading analytics data...
      </div>
    );
  } else if (state.failed || !state.summary) {
    // Also covers a load that ended without a summary, so the bodies below can rely on having one.
    // The loader's own error text is preferred to the general sentence.
    view = (
      <EmptyState
        image="/images/no_results.svg"
        title="Analytics unavailable"
        description={state.error || 'Something went wrong while fetching your analytics data.'}
        action={{ label: 'Try Reconnect', onClick: reconnect }}
      />
    );
  } else {
    const summary = state.summary;
    // The filter bar disappears only when the host supplies a start date; a host that gives just a
    // region leaves it in place. Projects get the region control but no date range.
    view = (
      <div className="space-y-6">
        {externalStartDate === undefined && (
          <div className="flex flex-wrap items-center justify-end gap-3 rounded-xl border border-gray-200 bg-white px-4 py-3 shadow-sm dark:border-gray-700 dark:bg-gray-900">
            {department !== 'projects' && <DateRangeFilter range={range} onChange={setRange} onApply={apply} onClear={clear} />}
            <RegionControl options={regionOptions} value={filters.region} fixed={fixedRegion} listLoaded={regionsLoaded} partNotice={regionPart} onChange={selectRegion} />
          </div>
        )}
        {department === 'all' && <OverallBody summary={summary} regional={regional} />}
        {department === 'sales' && <SalesBody summary={summary} />}
        {department === 'projects' && <ProjectsBody summary={summary} />}
        {department === 'service' && (
          <ServiceAnalyticsTabs summary={summary} records={state.service} tab={serviceTab} onTabChange={setServiceTab} onStatusClick={drillDown} />
        )}
      </div>
    );
  }

  // The shell gives this page neither padding nor a scroller: it pads and scrolls itself.
  return (
    <div data-testid="analytics-scroller" className="flex min-h-0 flex-1 gap-4 overflow-y-auto p-4 sm:p-6 lg:p-8">
      <div className="min-w-0 flex-1 space-y-6">
        <PageHeader title={heading.title} description={heading.description} icon={ChartColumn} />
        {view}
      </div>
      {!hideDepartmentSelector && (
        <nav aria-label="Departments" className="sticky top-4 flex h-fit flex-col gap-2 rounded-xl border border-gray-200 bg-white p-2 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          {DEPARTMENTS.map(({ id, label, icon: Icon }) => (
            <Tooltip key={id}>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label={label}
                  aria-pressed={department === id}
                  onClick={() => selectDepartment(id)}
                  className={cn(
                    'flex h-10 w-10 items-center justify-center rounded-lg transition-colors',
                    department === id
                      ? 'bg-[var(--color-primary)] text-white shadow-sm'
                      : 'text-gray-500 hover:bg-gray-100 hover:text-gray-900 dark:text-gray-400 dark:hover:bg-gray-800 dark:hover:text-white',
                  )}
                >
                  <Icon size={20} />
                </button>
              </TooltipTrigger>
              <TooltipContent side="left">{label}</TooltipContent>
            </Tooltip>
          ))}
        </nav>
      )}
    </div>
  );
}
