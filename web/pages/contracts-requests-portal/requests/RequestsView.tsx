/*
 * Shows the requests queue with figures, filters, a paged table, a detail dialog and a picker for
 * starting a new request. One fetch supplies the records; together with the active request types
 * they become rows, filterRows narrows these, and the current page is cut from the result in the
 * browser. The figures count the unfiltered rows, while the badge and the paging follow the
 * filtered ones. The types are loaded separately and also fill the category filter and the picker.
 */
import { format } from 'date-fns';
import { CheckCircle2, Clock, Eye, Inbox, Loader2, Plus, RefreshCw, Ticket, WifiOff, type LucideIcon } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isOnline } from '../../../core/ApiService';
import { RequestTypeService, requestTypePath, type RequestType } from '../../../services/RequestTypeService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { usePagedList } from '../../../services/usePagedList';
import { useTerminology } from '../../../services/useTerminology';
import type { RoutedPageProps } from '../../../shell/routes/types';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  EmptyState,
  NativeSelect,
  Pagination,
  SearchField,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  cn,
} from '../../../ui';
import { isRecord } from './pageTemplates';
import { MISSING, QUEUE_PAGE_SIZE, STATUS_CHOICES, filterRows, queueRecords, queueStats, toQueueRow, type RequestQueueRow } from './requestQueue';

export type RequestsViewProps = Pick<RoutedPageProps, 'filter' | 'user' | 'setHeaderTitle'>;

/**
 * Looked up by the row's priority exactly as written, so the keys must match its upper-case form.
 * A priority not listed, MEDIUM among them, takes the colours of OTHER_PRIORITY.
 */
const PRIORITY_BADGE: Record<string, string> = {
  CRITICAL: 'bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300',
  HIGH: 'bg-orange-100 text-orange-700 dark:bg-orange-900/40 dark:text-orange-300',
  LOW: 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300',
};
const OTHER_PRIORITY = 'bg-indigo-100 text-indigo-700 dark:bg-indigo-900/40 dark:text-indigo-300';
const BADGE = 'inline-flex rounded-full px-2 py-0.5 text-xs font-semibold';
/**
 * Joined once when the module loads, since the status badge looks the same for each status.
 */
const STATUS_BADGE = cn(BADGE, 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200');

/**
 * The number of records asked for in the single fetch. Search, figures and paging work on what
 * that fetch brings, so this is also the upper limit of what they can see.
 */
const FETCH_SIZE = 100;
/**
 * Kept outside the component so that the hook gets the same array on each render; a literal in the
 * call would be a new reference every time.
 */
const ENTITIES = ['tickets'];

/**
 * Gives the day, short month, year and 24-hour time in the browser's time zone. An empty or
 * unreadable text gives MISSING, and that test has to come first because date-fns throws on an
 * invalid date.
 */
function createdText(iso: string): string {
  const date = new Date(iso);
  return iso === '' || Number.isNaN(date.getTime()) ? MISSING : format(date, 'dd MMM yyyy, HH:mm');
}

/**
 * The icon prop is renamed to a capitalised name so that JSX treats it as a component. The tone
 * carries both background and text colour, and the icon takes its colour from that text colour.
 */
function StatCard({ label, value, icon: Icon, tone }: { label: string; value: number; icon: LucideIcon; tone: string }) {
  return (
    <div className="flex items-center gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <span className={cn('flex h-10 w-10 items-center justify-center rounded-lg', tone)}>
        <Icon className="h-5 w-5" aria-hidden />
      </span>
      <div>
        <p className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</p>
        <p className="text-2xl font-semibold text-gray-900 dark:text-gray-50">{value}</p>
      </div>
    </div>
  );
}

/**
 * The children are typed as a plain string, so a caller with a possibly empty value supplies the
 * fallback itself, as the description row does with MISSING. The dt and dd need the dl that the
 * detail dialog puts around the rows.
 */
function DetailRow({ label, children }: { label: string; children: string }) {
  return (
    <div className="grid grid-cols-[8rem_1fr] gap-2 text-sm">
      <dt className="text-gray-500 dark:text-gray-400">{label}</dt>
      <dd className="break-words text-gray-900 dark:text-gray-100">{children}</dd>
    </div>
  );
}

/** The requests queue: all requests, the user's own, or those awaiting approval. */
export function RequestsView({ filter, user, setHeaderTitle }: RequestsViewProps) {
  const { getEntityLabel } = useTerminology();
  const requestLabel = getEntityLabel('request');
  const requestsLabel = getEntityLabel('requests');
  const navigate = useNavigate();
  // Stays empty until the types arrive, and for good if that call fails. The queue still works
  // then, but the category filter offers just its first option and the picker has no entries.
  const [types, setTypes] = useState<RequestType[]>([]);
  const [search, setSearch] = useState('');
  // 'ALL' is the value of the first option in the select, and it is passed to filterRows as it
  // stands. The status filter below works the same way.
  const [category, setCategory] = useState('ALL');
  const [status, setStatus] = useState('ALL');
  // Counted from 0, whereas the Pagination control counts from 1; the table adds 1 when passing it
  // on and takes 1 off the answer.
  const [page, setPage] = useState(0);
  // Holds the row itself and not its id, so an open dialog keeps showing the same details while
  // the list reloads or the filters change. Null means closed.
  const [detail, setDetail] = useState<RequestQueueRow | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The fetch function takes no page arguments: each load asks for page 0 at the full size, and
  // the view pages through the result itself. The initial size is the same constant, so the hook
  // and the call agree.
  const list = usePagedList<Record<string, unknown>>({
    fetchPage: () => ServiceTicketService.getServiceRequests(0, FETCH_SIZE, undefined, undefined, 'REQUEST'),
    entities: ENTITIES,
    initialSize: FETCH_SIZE,
    failureText: `Failed to load ${requestsLabel.toLowerCase()}`,
  });
  const { reload } = list;

  // Runs once after mounting, apart from the queue's own loading. A failure is logged and not
  // shown, because the queue is usable without the types.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the view has gone is ignored and
    // sets no state.
    let live = true;
    // An answer that is not an array counts as an empty list, and entries that fail isRecord are
    // dropped before the filter and the picker read their fields.
    RequestTypeService.getActiveRequestTypes().then(
      (found) => live && setTypes(Array.isArray(found) ? found.filter(isRecord) : []),
      (error) => console.error('Failed to load request types', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Any filter value other than 'approvals' and 'my' gets the heading for all requests. The text
  // is used both on the page and in the surrounding header.
  const heading = filter === 'approvals' ? `Pending ${requestLabel} Approvals` : filter === 'my' ? `My ${requestsLabel}` : `All ${requestsLabel}`;
  // Calling the parent belongs in an effect, since a state change there must not happen while this
  // component renders. The setter is optional, hence the question mark.
  useEffect(() => {
    setHeaderTitle?.(heading);
  }, [heading, setHeaderTitle]);

  // Depends on the types as well as on the list, because the two arrive in either order; rows
  // built before the types were there are built again once they come.
  const rows = useMemo(() => queueRecords(list.rows).map((record) => toQueueRow(record, types)), [list.rows, types]);
  // Offers two spellings of the user for matching: the name field, and first and last name joined
  // by a space. Filtering out missing parts avoids a stray space when just one is set. The
  // separate fields as dependencies keep the array the same when a new user object carries the
  // same names, which spares filterRows a run.
  const userNames = useMemo(
    () => [user?.name ?? '', [user?.firstName, user?.lastName].filter(Boolean).join(' ')],
    [user?.name, user?.firstName, user?.lastName],
  );
  const filtered = useMemo(() => filterRows(rows, { view: filter, userNames, search, category, status }), [rows, filter, userNames, search, category, status]);
  // Taken from the rows before filtering, so the four cards stay the same while the user searches
  // or switches filters.
  const stats = useMemo(() => queueStats(rows), [rows]);
  // At least 1 even with no rows, which keeps the page index below from becoming -1. With 12 rows
  // to a page, 13 matches give ceil(13 / 12) = 2 pages.
  const totalPages = Math.max(1, Math.ceil(filtered.length / QUEUE_PAGE_SIZE));
  // Limits the page to what exists now. If page index 3 was open and a reload leaves 2 pages,
  // min(3, 1) shows index 1 instead of an empty table.
  const shownPage = Math.min(page, totalPages - 1);
  // For page index 1 at 12 rows to a page this takes positions 12 to 23; slice stops at the end of
  // a shorter list, so 13 matches leave one row.
  const pageRows = filtered.slice(shownPage * QUEUE_PAGE_SIZE, (shownPage + 1) * QUEUE_PAGE_SIZE);

  // The search box and both selects change their value through this, so the user sees the first
  // page of the new result. React batches the two updates into one render, so the new filter is
  // not first drawn with the old page.
  const changeFilter = (apply: () => void) => {
    apply();
    setPage(0);
  };

  // Either sign is enough: the app reports no connection, or the error text begins with 'Offline'.
  // The second test depends on that exact wording and capital letter.
  const offline = list.error !== null && (!isOnline() || list.error.startsWith('Offline'));
  // An error counts as a failure of the view just when there are no records to show. With records
  // present, the table stays on screen despite the error.
  const failed = list.error !== null && list.rows.length === 0;
  // True for the first load alone; during later reloads the content stays and the refresh icon
  // spins.
  const firstLoad = !list.loaded && list.loading;

  // Chooses one of five views, and the order of the checks matters. Loading comes first, then the
  // two failures, and the empty queue after them, since a failed load also has no rows and would
  // otherwise read as an empty queue.
  const body = () => {
    if (firstLoad) {
      return (
        <p className="flex items-center justify-center gap-2 py-16 text-sm text-gray-500">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Loading {requestsLabel.toLowerCase()}...
        </p>
      );
    }
    // Has to come before the plain failure check, which is true in this case as well and would
    // hide the offline message.
    if (failed && offline) {
      return (
        <EmptyState
          icon={WifiOff}
          title={`${requestsLabel} are not available offline`}
          description={`The queue is read from the server. ${requestsLabel} raised while offline are sent when the connection is back.`}
          action={{ label: 'Retry', onClick: reload }}
        />
      );
    }
    if (failed) {
      return <EmptyState icon={Inbox} title={`Could not load ${requestsLabel.toLowerCase()}`} description={list.error ?? undefined} action={{ label: 'Retry', onClick: reload }} />;
    }
    // Tests the unfiltered rows, so this invitation to create a request appears for an empty
    // queue. Filters that match nothing reach the table instead, which says so in a single row.
    if (rows.length === 0) {
      return (
        <EmptyState
          icon={Inbox}
          title={`No ${requestsLabel.toLowerCase()} yet`}
          description={`${requestsLabel} raised from a category's form show here.`}
          action={{ label: `Create New ${requestLabel}`, onClick: () => setPickerOpen(true) }}
        />
      );
    }
    // The message row spans 7 columns and must follow the number of headings when one is added or
    // removed. A row without an id takes its position on the page as key. The page control appears
    // when the matches exceed one page, so 12 matches show none and 13 do.
    return (
      <div className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="overflow-x-auto">
          <table className="w-full min-w-[880px] text-left text-sm">
            <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
              <tr>
                {['Request Ref', 'Category Type', 'Title & Details', 'Account / Requester', 'Priority', 'Status', 'Actions'].map((column) => (
                  <th key={column} scope="col" className="px-4 py-3">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
              {pageRows.length === 0 ? (
                <tr>
                  <td colSpan={7} className="px-4 py-10 text-center text-gray-500">
                    No {requestsLabel.toLowerCase()} found matching current filters.
                  </td>
                </tr>
              ) : (
                pageRows.map((row, i) => (
                  <tr key={row.id || `row-${i}`} onClick={() => setDetail(row)} className="cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-800/60">
                    <td className="px-4 py-3 font-mono text-xs font-semibold whitespace-nowrap text-gray-700 dark:text-gray-200">{row.ticketNumber}</td>
                    <td className="px-4 py-3 text-gray-700 dark:text-gray-200">{row.requestTypeName}</td>
                    <td className="max-w-xs px-4 py-3">
                      <p className="truncate font-semibold text-gray-900 dark:text-gray-50">{row.title}</p>
                      <p className="truncate text-xs text-gray-500 dark:text-gray-400">{row.description}</p>
                    </td>
                    <td className="px-4 py-3 text-gray-700 dark:text-gray-200">{row.customerName}</td>
                    <td className="px-4 py-3">
                      <span className={cn(BADGE, PRIORITY_BADGE[row.priority] ?? OTHER_PRIORITY)}>{row.priority}</span>
                    </td>
                    <td className="px-4 py-3">
                      <span className={STATUS_BADGE}>{row.status}</span>
                    </td>
                    <td className="px-4 py-3">
                      <Button
                        variant="ghost"
                        size="icon"
                        aria-label={`View ${row.ticketNumber}`}
                        onClick={(event) => {
                          // The button sits in a row with its own click handler; without this line
                          // the click would travel up and run that handler too.
                          event.stopPropagation();
                          setDetail(row);
                        }}
                      >
                        <Eye className="h-4 w-4" />
                      </Button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
        {filtered.length > QUEUE_PAGE_SIZE && (
          <Pagination className="border-t border-gray-200 px-4 py-3 dark:border-gray-700" currentPage={shownPage + 1} totalPages={totalPages} onPageChange={(next) => setPage(next - 1)} />
        )}
      </div>
    );
  };

  // The category options carry the type's code as their value, not its id, and that code is what
  // filterRows receives. The detail dialog stays in the tree while nothing is selected, which is
  // why its title and number are read with a question mark and its body is rendered just when a
  // row is set. Its change handler reacts to closing alone, since opening happens by setting a
  // row.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-center justify-between gap-4 rounded-xl border border-gray-200 bg-white px-6 py-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div>
          <div className="flex flex-wrap items-center gap-3">
            <h1 className="text-xl font-semibold tracking-tight text-gray-900 dark:text-gray-50">{heading}</h1>
            <span className="rounded-full bg-gray-100 px-2.5 py-0.5 text-xs font-semibold text-gray-700 dark:bg-gray-800 dark:text-gray-200" data-testid="requests-count">
              {filtered.length} Requests
            </span>
          </div>
          <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">Track and process operational requests, approvals, and service inquiries.</p>
        </div>
        <div className="flex items-center gap-2">
          <Tooltip>
            <TooltipTrigger asChild>
              <Button variant="outline" size="icon" aria-label="Refresh Requests Queue" onClick={reload}>
                <RefreshCw className={cn('h-4 w-4', list.loading && 'animate-spin')} />
              </Button>
            </TooltipTrigger>
            <TooltipContent>Refresh Requests Queue</TooltipContent>
          </Tooltip>
          <Button onClick={() => setPickerOpen(true)}>
            <Plus className="h-4 w-4" /> Create New {requestLabel}
          </Button>
        </div>
      </div>

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <StatCard label="Total Requests" value={stats.total} icon={Ticket} tone="bg-blue-50 text-blue-600 dark:bg-blue-900/30 dark:text-blue-300" />
        <StatCard label="Pending Approvals" value={stats.pending} icon={Clock} tone="bg-amber-50 text-amber-600 dark:bg-amber-900/30 dark:text-amber-300" />
        <StatCard label="Open / In Progress" value={stats.open} icon={Loader2} tone="bg-indigo-50 text-indigo-600 dark:bg-indigo-900/30 dark:text-indigo-300" />
        <StatCard label="Approved / Resolved" value={stats.done} icon={CheckCircle2} tone="bg-emerald-50 text-emerald-600 dark:bg-emerald-900/30 dark:text-emerald-300" />
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <SearchField
          className="h-9 min-w-64 flex-1"
          value={search}
          onChange={(text) => changeFilter(() => setSearch(text))}
          placeholder={`Search ${requestsLabel.toLowerCase()} by ID, title, customer, or type...`}
        />
        <NativeSelect aria-label="Category" className="w-56" value={category} onChange={(event) => changeFilter(() => setCategory(event.target.value))}>
          <option value="ALL">All Categories</option>
          {types.map((type) => (
            <option key={String(type.id)} value={String(type.code ?? '')}>
              {`${type.name ?? ''} (${type.code ?? ''})`}
            </option>
          ))}
        </NativeSelect>
        <NativeSelect aria-label="Status" className="w-48" value={status} onChange={(event) => changeFilter(() => setStatus(event.target.value))}>
          <option value="ALL">All Statuses</option>
          {STATUS_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </NativeSelect>
      </div>

      {body()}

      <Dialog open={detail !== null} onOpenChange={(open) => !open && setDetail(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogDescription className="font-mono text-xs">{detail?.ticketNumber}</DialogDescription>
            <DialogTitle>{detail?.title}</DialogTitle>
          </DialogHeader>
          {detail && (
            <DialogBody>
              <dl className="flex flex-col gap-2">
                <DetailRow label="Category">{detail.requestTypeName}</DetailRow>
                <DetailRow label="Status">{detail.status}</DetailRow>
                <DetailRow label="Account">{detail.customerName}</DetailRow>
                <DetailRow label="Created Date">{createdText(detail.createdAt)}</DetailRow>
                <DetailRow label="Description">{detail.description || MISSING}</DetailRow>
              </dl>
            </DialogBody>
          )}
          <DialogFooter>
            <Button variant="outline" onClick={() => setDetail(null)}>
              Close
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={pickerOpen} onOpenChange={setPickerOpen}>
        <DialogContent className="max-w-2xl">
          <DialogHeader>
            <DialogTitle>Select Request Type</DialogTitle>
            <DialogDescription>Choose a category to start your request.</DialogDescription>
          </DialogHeader>
          <DialogBody>
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              {types.map((type) => (
                <button
                  key={String(type.id)}
                  type="button"
                  onClick={() => {
                    // Closed explicitly, so the picker does not remain open should the view stay
                    // mounted after the navigation.
                    setPickerOpen(false);
                    navigate(requestTypePath(type));
                  }}
                  className="flex items-start gap-3 rounded-lg border border-gray-200 p-4 text-left transition-colors outline-none hover:border-[var(--color-primary)] hover:bg-gray-50 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 dark:border-gray-700 dark:hover:bg-gray-800"
                >
                  <span className="icon-bg-theme flex h-9 w-9 shrink-0 items-center justify-center rounded-lg">
                    <Ticket className="h-4 w-4" aria-hidden />
                  </span>
                  <span className="min-w-0">
                    <span className="block font-semibold text-gray-900 dark:text-gray-50">{type.name}</span>
                    <span className="block text-xs text-gray-500 dark:text-gray-400">{type.description || 'Standard request template'}</span>
                  </span>
                </button>
              ))}
            </div>
          </DialogBody>
        </DialogContent>
      </Dialog>
    </div>
  );
}
