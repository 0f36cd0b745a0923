/*
 * Shows a paged, searchable queue of unassigned tickets and lets the user give each one to a
 * technician. The page index, the settled search text and a refresh counter together drive one
 * loading effect, and its answer replaces the list, the totals and the error. Typing reaches that
 * effect only after a pause, and an assignment reaches it by raising the counter. Loads are
 * numbered, so an answer that arrives after a newer request is ignored.
 */
import { Eye, Inbox, Loader2, RefreshCw, UserPlus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import { UserService, type UserAccount } from '../../services/UserService';
import { formatShortDate } from '../../services/dates';
import { Button, EmptyState, IconAction, Pagination, SearchField, toast } from '../../ui';
import { AssignTechnicianModal } from './queue/AssignTechnicianModal';
import { PriorityBadge } from './queue/PriorityBadge';
import { QUEUE_PAGE_SIZE, companyOf, queueErrorText, readQueuePage, ticketLabel, ticketTitle, type QueuePage } from './queue/serviceRequestQueue';
import { storedTicket, type ServiceTicket } from './ticketRecord';
import { failureText } from '../../services/failureText';

const SEARCH_PAUSE_MS = 300;
const TAG = '[ServiceRequests]';

export interface ServiceRequestsProps {
  /** Opens a ticket; without it the "View" action is left out. */
  onOpenTicket?: (ticket: ServiceTicket) => void;
  setHeaderTitle?: (title: string) => void;
}

/**
 * One page rather than zero, in line with what an empty answer gives; the page buttons need more
 * than one page to show.
 */
const EMPTY_PAGE: QueuePage = { tickets: [], total: 0, pages: 1 };

/** The region's tickets nobody holds, twenty at a time, newest first, each given a technician here. */
export function ServiceRequests({ onOpenTicket, setHeaderTitle }: ServiceRequestsProps) {
  // The text in the field, which changes per keystroke; search below is the text last sent to the
  // server.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [pageIndex, setPageIndex] = useState(0);
  // Its value means nothing in itself. Raising it reruns the loading effect when page and search
  // are unchanged.
  const [refreshes, setRefreshes] = useState(0);
  const [page, setPage] = useState<QueuePage>(EMPTY_PAGE);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [technicians, setTechnicians] = useState<UserAccount[]>([]);
  const [assigning, setAssigning] = useState<ServiceTicket | null>(null);
  // Number of the newest request. A ref, because raising it must not cause a render and late
  // answers must see the current value.
  const requests = useRef(0);

  useEffect(() => {
    setHeaderTitle?.('Service Requests');
  }, [setHeaderTitle]);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state. A failed load is only
    // logged and leaves the list of technicians empty.
    let live = true;
    UserService.getTechnicians().then(
      (answer) => live && setTechnicians(Array.isArray(answer) ? answer : []),
      (failure: unknown) => console.error(TAG, 'Failed to load technicians', failure),
    );
    return () => {
      live = false;
    };
  }, []);

  // Each keystroke restarts the pause; only the text standing at its end is searched.
  useEffect(() => {
    // No timer is needed when both texts agree. If "pump" becomes "pumps" and then "pump" again
    // within the pause, the cleanup cancels the pending timer and this line starts no other.
    if (typed === search) return;
    const timer = setTimeout(() => {
      setSearch(typed);
      // A new search starts at the first page; index 2 of the old result may not exist in the new
      // one.
      setPageIndex(0);
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed, search]);

  useEffect(() => {
    // Suppose request 2 loads a page and request 3 a search. When answer 2 arrives last, its
    // number no longer equals the counter, so both handlers return without touching the list, the
    // error or the loading flag.
    const mine = ++requests.current;
    setLoading(true);
    setError(null);
    // An empty search is sent as undefined, not as an empty string.
    ServiceTicketService.getServiceRequests(pageIndex, QUEUE_PAGE_SIZE, search || undefined).then(
      (answer) => {
        if (mine !== requests.current) return;
        setPage(readQueuePage(answer));
        setLoading(false);
      },
      (failure: unknown) => {
        if (mine !== requests.current) return;
        console.error(TAG, 'Failed to load service requests', failure);
        // Clears the rows and the total too, so that the heading does not go on counting tickets
        // which the error has replaced.
        setPage(EMPTY_PAGE);
        setError(queueErrorText(failure));
        setLoading(false);
      },
    );
  }, [pageIndex, search, refreshes]);

  // Sets both texts at once, so the cleared queue loads without the pause and the timer effect
  // finds nothing to do.
  const clearSearch = () => {
    setTyped('');
    setSearch('');
    setPageIndex(0);
  };

  const assign = async (technicianId: UserAccount['id']) => {
    // Held in a local, so the message after the await names the ticket that was sent even if the
    // dialog's state has changed meanwhile.
    const ticket = assigning;
    if (!ticket) return;
    try {
      // The new technician comes after the spread, so it overrides whatever assignee the stored
      // ticket carries.
      await ServiceTicketService.updateTicket(ticket.id, { ...storedTicket(ticket), assignedToId: technicianId });
    } catch (failure) {
      toast.error(failureText(failure, 'Failed to assign ticket.'));
      // Thrown on so that the dialog learns of the failure too. It also skips the lines below,
      // which keeps the dialog open and the list as it is.
      throw failure;
    }
    toast.success(`Ticket ${ticketLabel(ticket)} assigned successfully.`);
    setAssigning(null);
    // Loads the same page with the same search; the assigned ticket drops out because the server
    // no longer counts it as pending.
    setRefreshes((count) => count + 1);
  };

  // The body shows one state at a time, tested in this order: loading, error, empty, list. An
  // error must come before the empty test, because a failed load also leaves no tickets and would
  // otherwise read as "all assigned". Pagination counts from 1 and pageIndex from 0, so showing
  // index 1 marks page 2, and choosing page 3 stores index 2.
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto bg-gray-50 p-4 sm:p-6 dark:bg-gray-950">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold text-gray-900 dark:text-gray-100">Service Requests</h1>
          <p className="text-sm text-gray-500">Unassigned tickets in your region — {page.total} pending</p>
        </div>
        <IconAction label="Refresh" onClick={() => setRefreshes((count) => count + 1)}>
          <RefreshCw className="h-4 w-4" aria-hidden />
        </IconAction>
      </header>

      <SearchField
        value={typed}
        onChange={setTyped}
        onClear={clearSearch}
        clearLabel="Clear search"
        label="Search service requests"
        placeholder="Search by ticket ID, customer, product…"
        className="h-10 w-full max-w-md"
      />

      {loading ? (
        <p role="status" aria-label="Loading service requests" className="flex justify-center py-16 text-gray-400">
          <Loader2 className="h-6 w-6 animate-spin" aria-hidden />
        </p>
      ) : error ? (
        <p role="alert" className="rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-700 dark:border-red-900 dark:bg-red-950 dark:text-red-300">
          {error}
        </p>
      ) : page.tickets.length === 0 ? (
        <EmptyState icon={Inbox} title="No pending service requests" description="All tickets in your region have been assigned. Check back later." />
      ) : (
        <ul aria-label="Unassigned tickets" className="flex flex-col gap-2">
          {page.tickets.map((ticket) => (
            <li
              key={String(ticket.id)}
              aria-label={`Ticket ${ticketLabel(ticket)}`}
              className="flex flex-wrap items-center justify-between gap-3 rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900"
            >
              <div className="min-w-0 flex-1">
                <div className="flex flex-wrap items-center gap-2">
                  <span className="font-mono text-xs font-semibold text-gray-700 dark:text-gray-200">{ticketLabel(ticket)}</span>
                  <PriorityBadge priority={ticket.priority} />
                  <span className="rounded-full bg-gray-100 px-2 py-0.5 text-[11px] font-semibold text-gray-600 dark:bg-gray-800 dark:text-gray-300">UNASSIGNED</span>
                </div>
                <p className="mt-1 truncate text-sm font-medium text-gray-900 dark:text-gray-100">{ticketTitle(ticket)}</p>
                <p className="mt-0.5 flex flex-wrap gap-x-3 text-xs text-gray-500">
                  <span>{companyOf(ticket)}</span>
                  {ticket.product && <span>{String(ticket.product)}</span>}
                  {ticket.createdAt && <span>{formatShortDate(ticket.createdAt)}</span>}
                </p>
              </div>
              <div className="flex shrink-0 items-center gap-2">
                {onOpenTicket && (
                  <Button size="sm" variant="outline" onClick={() => onOpenTicket(ticket)}>
                    <Eye className="h-4 w-4" aria-hidden />
                    View
                  </Button>
                )}
                <Button size="sm" onClick={() => setAssigning(ticket)}>
                  <UserPlus className="h-4 w-4" aria-hidden />
                  Assign
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}

      {!loading && page.pages > 1 && <Pagination currentPage={pageIndex + 1} totalPages={page.pages} onPageChange={(n) => setPageIndex(n - 1)} />}

      {assigning && <AssignTechnicianModal ticket={assigning} technicians={technicians} onClose={() => setAssigning(null)} onAssign={assign} />}
    </div>
  );
}
