/*
 * Shows the audit log as a filtered, paged table with a count per entity above it and a CSV
 * export. usePagedList holds the search text, filters, page and rows, and calls fetchPage to load
 * a page. Each such load records the search text it used, starts the summary request if that needs
 * renewing, and then asks for the rows. Rows, summary and export all build their filters through
 * filtersFor, so they agree on what a filter means. The summary keeps its own state, guarded by
 * refs against repeated requests and late answers.
 */
import { AlertCircle, Download, History, Loader2 } from 'lucide-react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AUDIT_EXPORT_FAILED, AuditLogService, type AuditEntitySummary, type AuditFilters, type AuditLogEntry } from '../../services/AuditLogService';
import { usePagedList, type PageQuery } from '../../services/usePagedList';
import { NativeSelect, PaginationPageList, SearchField, cn, pageItemRange, toast } from '../../ui';
import { AUDIT_ACTIONS, AUDIT_ENTITIES, AUDIT_PERIODS, actionBadgeClass, periodRange, summaryRows, type AuditPeriod } from './auditPeriods';

/**
 * Used both as the list's page size and for the "Showing x to y" text. The two must stay equal or
 * the row numbers shown will be wrong.
 */
export const AUDIT_PAGE_SIZE = 20;

/**
 * What the user has chosen in the toolbar, apart from the search text, which the list hook keeps
 * separately. The custom dates hold the raw value of a date input, '' while it is empty.
 */
interface TrailFilters {
  action: string;
  entity: string;
  period: AuditPeriod;
  customStart: string;
  customEnd: string;
}

/**
 * With these values the first request carries only page and size: 'ALL', an empty search and
 * 'all_time' add no parameters.
 */
const INITIAL_FILTERS: TrailFilters = { action: 'ALL', entity: 'ALL', period: 'all_time', customStart: '', customEnd: '' };

/** The answer's page (directly or inside "data"); a bare list is the rows; any other shape is no rows. */
function pageOfAnswer(answer: unknown): unknown {
  // A bare list has no totals, so it is passed on as it is.
  if (Array.isArray(answer)) return answer;
  // Covers null, undefined and plain values such as a string, which have no fields to look into.
  if (!answer || typeof answer !== 'object') return { content: [] };
  const record = answer as Record<string, unknown>;
  // A content array at the top level wins over "data". When "data" is null or absent the record
  // itself goes on to the last check. For example { data: { content: [row], totalPages: 3 } }
  // gives the inner object, { data: [row] } gives the list, and { rows: 'nope' } ends as no rows.
  const inner = Array.isArray(record.content) ? record : (record.data ?? record);
  if (Array.isArray(inner)) return inner;
  // Returns the whole page object and not just its rows, because the totals beside them are needed
  // for paging.
  return inner && typeof inner === 'object' && Array.isArray((inner as Record<string, unknown>).content) ? inner : { content: [] };
}

/**
 * A timestamp that cannot be parsed is shown as it came instead of as "Invalid Date". Others are
 * written in the user's own locale and time zone.
 */
const when = (timestamp: string) => {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime())
    ? timestamp
    : date.toLocaleString(undefined, { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit' });
};

/**
 * Turns the toolbar state into service filters. With withEntity false the entity is fixed to
 * 'ALL', which the summary needs; rows and export pass true. The period is worked out at each
 * call, so 'today' follows the clock. A custom period from 2026-12-01 to 2026-12-20 becomes
 * startDate 2026-12-01T00:00:00 and endDate 2026-12-20T23:59:59.
 */
function filtersFor(search: string, f: TrailFilters, withEntity: boolean): AuditFilters {
  return { search, action: f.action, entity: withEntity ? f.entity : 'ALL', ...periodRange(f.period, f.customStart, f.customEnd) };
}

export interface AuditTrailProps {
  /** How long the search waits after the last keystroke. */
  searchDebounceMs?: number;
}

/** The tenant's audit log: who changed what and when, filtered, summed per entity and exported. */
export function AuditTrail({ searchDebounceMs = 400 }: AuditTrailProps = {}) {
  const [summaries, setSummaries] = useState<AuditEntitySummary[]>([]);
  // While true the summary bar is hidden, so counts for the previous filters are not shown beside
  // the new rows.
  const [summaryLoading, setSummaryLoading] = useState(false);
  const [exporting, setExporting] = useState(false);
  // The filters of the latest summary request as JSON, or null before the first one and after a
  // failure. A ref, since changing it needs no new render and keeps loadSummary free of
  // dependencies.
  const summaryKey = useRef<string | null>(null);
  // Number of the newest summary request; an answer that carries a lower number is out of date.
  const summarySeq = useRef(0);
  // The search text of the latest page load. It lags behind list.search, which follows every
  // keystroke, by the debounce time.
  const effectiveSearch = useRef('');

  // The summary follows search, action and period but not the entity or page: it always lists every entity.
  const loadSummary = useCallback((search: string, f: TrailFilters) => {
    const filters = filtersFor(search, f, false);
    // filtersFor adds its fields in a fixed order, so equal filters give equal text. A change of
    // page or entity therefore ends at the next line without a request.
    const key = JSON.stringify(filters);
    if (key === summaryKey.current) return;
    // Stored before the answer arrives, so a second page load with the same filters does not
    // repeat a summary request still under way.
    summaryKey.current = key;
    // If the action changes while request 1 is open, request 2 takes over and the answer to 1 is
    // dropped, whichever arrives first.
    const id = ++summarySeq.current;
    setSummaryLoading(true);
    AuditLogService.getAuditLogSummary(filters).then(
      (answer) => {
        // A dropped answer must leave the loading flag alone too, because the flag now belongs to
        // the newer request.
        if (id !== summarySeq.current) return;
        setSummaries(summaryRows(answer));
        setSummaryLoading(false);
      },
      (error: unknown) => {
        if (id !== summarySeq.current) return;
        console.error('Failed to load summaries', error);
        // Forgetting the key lets the next page load try again with the same filters. If it
        // stayed, the comparison above would block every retry until a filter changed.
        summaryKey.current = null;
        setSummaryLoading(false);
      },
    );
  }, []);

  // Called by the list hook with a page number that counts from 0. loadSummary keeps its identity
  // for the life of the component, so this callback does as well and does not look new on each
  // render.
  const fetchPage = useCallback(
    async ({ page, size, search, filters }: PageQuery<TrailFilters>) => {
      // Set before the request and not after it, so an export started while the rows are loading,
      // or after they failed, uses the same search as that load.
      effectiveSearch.current = search;
      // Started without waiting: rows and summary load side by side, and a failed summary neither
      // delays the rows nor puts the list into its error state.
      loadSummary(search, filters);
      return pageOfAnswer(await AuditLogService.getAuditLogs(page, size, filtersFor(search, filters, true)));
    },
    [loadSummary],
  );

  // This component has no sequence check of its own for rows; dropping late row answers is left to
  // the hook.
  const list = usePagedList<AuditLogEntry, TrailFilters>({
    fetchPage,
    entities: [],
    initialSize: AUDIT_PAGE_SIZE,
    initialFilters: INITIAL_FILTERS,
    searchDebounceMs,
    failureText: 'Failed to load audit logs.',
  });
  const { filters } = list;

  // Exports every match of the current filters, not just the page on screen, as no page or size is
  // passed. The search is the one last loaded, so text typed within the debounce time is not in it
  // yet. Errors end here in a toast, which is why the button can call it without handling a
  // rejection.
  const exportCsv = async () => {
    setExporting(true);
    try {
      await AuditLogService.exportAuditLogs(filtersFor(effectiveSearch.current, filters, true));
    } catch (error) {
      console.error('Export failed', error);
      toast.error(AUDIT_EXPORT_FAILED);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again in both cases.
      setExporting(false);
    }
  };

  // The hook counts pages from 0, while the pager and the range text count from 1; onPageChange
  // subtracts the 1 again. With 45 rows on page index 2, currentPage is 3 and the range is 41 to
  // 45.
  const currentPage = list.page + 1;
  const { first, last } = pageItemRange(currentPage, AUDIT_PAGE_SIZE, list.totalElements);
  const selectClass = 'h-9 w-auto min-w-36 text-sm';

  // The table area shows exactly one of four states, tested in this order: loading, error, no
  // rows, table. An error therefore never appears as "No logs found". The pager stands outside
  // that choice and depends on the page count alone. Row keys join id and index, so two rows with
  // the same id do not collide.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-start gap-3">
          <span className="flex h-10 w-10 items-center justify-center rounded-lg bg-[var(--color-primary)]/10 text-theme-primary">
            <History className="h-5 w-5" aria-hidden />
          </span>
          <div>
            <h2 className="text-xl font-semibold text-gray-900 dark:text-gray-50">Audit Trail</h2>
            <p className="text-sm text-gray-500 dark:text-gray-400">Track and monitor critical system changes and user actions.</p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <NativeSelect aria-label="Period" className={selectClass} value={filters.period} onChange={(e) => list.setFilter('period', e.target.value as AuditPeriod)}>
            {AUDIT_PERIODS.map((p) => (
              <option key={p.value} value={p.value}>
                {p.label}
              </option>
            ))}
          </NativeSelect>
          {filters.period === 'custom' && (
            <>
              <input type="date" title="Start Date" aria-label="Start Date" value={filters.customStart} onChange={(e) => list.setFilter('customStart', e.target.value)} className="h-9 rounded-md border border-gray-300 bg-white px-2 text-sm dark:border-gray-600 dark:bg-gray-900" />
              <input type="date" title="End Date" aria-label="End Date" value={filters.customEnd} onChange={(e) => list.setFilter('customEnd', e.target.value)} className="h-9 rounded-md border border-gray-300 bg-white px-2 text-sm dark:border-gray-600 dark:bg-gray-900" />
            </>
          )}
          <NativeSelect aria-label="Action" className={selectClass} value={filters.action} onChange={(e) => list.setFilter('action', e.target.value)}>
            {AUDIT_ACTIONS.map((a) => (
              <option key={a.value} value={a.value}>
                {a.label}
              </option>
            ))}
          </NativeSelect>
          <NativeSelect aria-label="Entity" className={selectClass} value={filters.entity} onChange={(e) => list.setFilter('entity', e.target.value)}>
            <option value="ALL">All Entities</option>
            {AUDIT_ENTITIES.map((entity) => (
              <option key={entity} value={entity}>
                {entity}
              </option>
            ))}
          </NativeSelect>
          <SearchField value={list.search} onChange={list.setSearch} placeholder="Search logs..." clearLabel="Clear search" className="h-9 w-56" />
          <button
            type="button"
            onClick={() => void exportCsv()}
            disabled={exporting}
            className="btn-primary inline-flex h-9 items-center gap-2 rounded-md px-3 text-sm font-medium disabled:opacity-60"
          >
            {exporting ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Download className="h-4 w-4" aria-hidden />}
            Export CSV
          </button>
        </div>
      </div>

      {!summaryLoading && summaries.length > 0 && (
        <div className="flex gap-2 overflow-x-auto pb-1" role="group" aria-label="Summary per entity">
          <SummaryButton active={filters.entity === 'ALL'} onClick={() => list.setFilter('entity', 'ALL')}>
            All Entities
          </SummaryButton>
          {summaries.map((s) => (
            <SummaryButton key={s.entityType} active={filters.entity === s.entityType} onClick={() => list.setFilter('entity', s.entityType)}>
              <span>{s.entityType}</span>
              <span className="rounded-full bg-gray-200 px-1.5 text-xs dark:bg-gray-700">{s.totalCount}</span>
              {s.createdCount > 0 && <span className="text-xs text-emerald-600" title="Created">C:{s.createdCount}</span>}
              {s.updatedCount > 0 && <span className="text-xs text-sky-600" title="Updated">U:{s.updatedCount}</span>}
              {s.deletedCount > 0 && <span className="text-xs text-rose-600" title="Deleted">D:{s.deletedCount}</span>}
            </SummaryButton>
          ))}
        </div>
      )}

      <div className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        {list.loading ? (
          <div className="flex justify-center py-16" role="status" aria-label="Loading audit logs">
            <Loader2 className="h-8 w-8 animate-spin text-theme-primary" aria-hidden />
          </div>
        ) : list.error ? (
          <div className="flex flex-col items-center gap-2 py-16 text-center">
            <AlertCircle className="h-12 w-12 text-rose-500" aria-hidden />
            <h3 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Error Loading Logs</h3>
            <p className="text-sm text-gray-500">{list.error}</p>
          </div>
        ) : list.rows.length === 0 ? (
          <div className="flex flex-col items-center gap-1 py-16 text-center">
            <h3 className="text-lg font-semibold text-gray-900 dark:text-gray-50">No logs found</h3>
            <p className="text-sm text-gray-500">{list.search ? 'Try adjusting your search criteria.' : 'No system actions have been recorded yet.'}</p>
          </div>
        ) : (
          <div className="max-h-[60vh] overflow-auto">
            <table className="w-full text-left text-sm">
              <thead className="sticky top-0 bg-gray-50 text-xs uppercase text-gray-500 dark:bg-gray-800 dark:text-gray-400">
                <tr>
                  {['Date & Time', 'User', 'Action', 'Entity', 'Details'].map((h) => (
                    <th key={h} className="px-4 py-3 font-semibold">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
                {list.rows.map((row, i) => (
                  <tr key={`${row.id}-${i}`} className="hover:bg-gray-50 dark:hover:bg-gray-800/50">
                    <td className="whitespace-nowrap px-4 py-2.5 text-gray-600 dark:text-gray-300">{when(row.timestamp)}</td>
                    <td className="whitespace-nowrap px-4 py-2.5 font-medium text-gray-900 dark:text-gray-100">{row.userName}</td>
                    <td className="px-4 py-2.5">
                      <span className={cn('rounded-full px-2 py-0.5 text-xs font-semibold', actionBadgeClass(row.actionType))}>{row.actionType}</span>
                    </td>
                    <td className="whitespace-nowrap px-4 py-2.5 text-gray-700 dark:text-gray-200">{row.entityType}</td>
                    <td className="max-w-md truncate px-4 py-2.5 text-gray-600 dark:text-gray-300" title={row.description}>
                      {row.description}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
        {list.totalPages > 1 && (
          <div className="flex flex-wrap items-center justify-between gap-2 border-t border-gray-100 px-4 py-3 text-sm text-gray-600 dark:border-gray-800 dark:text-gray-300">
            <span>{`Showing ${first} to ${last} of ${list.totalElements} logs`}</span>
            <nav aria-label="Audit log pages" className="flex items-center gap-1">
              <PaginationPageList currentPage={currentPage} totalPages={list.totalPages} onPageChange={(page) => list.setPage(page - 1)} />
            </nav>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One entry of the summary bar. It does not toggle: pressing the active entity sets the same
 * filter again, and "All Entities" is the way back. The pressed state is also given as
 * aria-pressed, so it does not rest on colour alone.
 */
function SummaryButton({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        'inline-flex shrink-0 items-center gap-2 rounded-lg border px-3 py-1.5 text-sm font-medium transition',
        active
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-theme-primary'
          : 'border-gray-200 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200',
      )}
    >
      {children}
    </button>
  );
}
