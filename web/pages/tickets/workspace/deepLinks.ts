import { useEffect } from 'react';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui/toast';
import type { ServiceTicket } from '../ticketRecord';
import { normalizeStatusFilter, ticketMatchesCurrentUser, type WorkspaceUser } from '../workspaceRoles';
import type { ServicesMarkers, ServicesSetters, ServicesState } from './servicesState';

/** A ?ticketId= value read as a whole number in base 10 ("007" is 7); null for anything else. */
function wholeTicketId(value: string | null): string | null {
  const digits = value?.trim() ?? '';
  return /^\d+$/.test(digits) ? digits.replace(/^0+(?=\d)/, '') : null;
}

/** The ticket a link names: the path's ticket, else ?ticketId= when it is a whole number, else ?id=. */
export function deepLinkKey(routeTicketId: string | undefined, search: string): string | null {
  const query = new URLSearchParams(search);
  return routeTicketId || wholeTicketId(query.get('ticketId')) || query.get('id') || null;
}

const sameKey = (ticket: ServiceTicket, key: string) =>
  String(ticket.id) === key || (typeof ticket.ticketNumber === 'string' && ticket.ticketNumber.toLowerCase() === key.toLowerCase());

export interface DeepLinkContext {
  state: ServicesState;
  set: ServicesSetters;
  markers: ServicesMarkers;
  user: WorkspaceUser;
  desktop: boolean;
  routeTicketId: string | undefined;
  search: string;
  /** The router state the page was reached with; its status or filterStatus names a filter. */
  routerState: unknown;
  /** A hand-over by state or link is waiting: no ticket is selected for the address. */
  handOverPending: boolean;
  select: (ticket: ServiceTicket) => void;
  /** Replaces the address with /services, dropping the query. */
  clearQuery: () => void;
}

/** The status a link hands over: ?status=, else the router state's status, else its filterStatus. */
function linkedStatus(search: string, routerState: unknown): { status: string; fromQuery: boolean } | null {
  const fromQuery = new URLSearchParams(search).get('status');
  if (fromQuery !== null) return { status: fromQuery, fromQuery: true };
  if (typeof routerState !== 'object' || routerState === null) return null;
  const { status, filterStatus } = routerState as { status?: unknown; filterStatus?: unknown };
  const handed = status || filterStatus;
  return typeof handed === 'string' && handed ? { status: handed, fromQuery: false } : null;
}

/**
 * The workspace's links: a ticket named by path or query is selected (from the list, else fetched
 * once per key; in the desktop host only the user's own); a status by query or router state sets the
 * filter from page 0, each time it is handed over;
 * with nothing named, the first listed ticket is selected.
 */
export function useServicesDeepLinks(context: DeepLinkContext): void {
  const { state, set, markers, user, desktop, routeTicketId, search, routerState, handOverPending, select, clearQuery } = context;
  const key = deepLinkKey(routeTicketId, search);
  const linked = linkedStatus(search, routerState);
  const linkedValue = linked?.status ?? null;
  const linkedFromQuery = linked?.fromQuery === true;
  const { ticketList, selectedTicket, isInitialLoading } = state;
  const formOpen = state.ticketForm !== null;

  useEffect(() => {
    if (linkedValue === null) return;
    set.statusFilter(normalizeStatusFilter(linkedValue));
    set.listPage(0);
    if (linkedFromQuery) clearQuery();
    // The router state object is new for each navigation, so a status handed over again is applied again.
  }, [linkedValue, linkedFromQuery, routerState, set, clearQuery]);

  useEffect(() => {
    // Each key is acted on once: a selection made here or by a click moves the address itself.
    if (!key || handOverPending || markers.handledLink === key) return;
    if (selectedTicket && sameKey(selectedTicket, key)) {
      markers.handledLink = key;
      return;
    }
    const loaded = ticketList.find((ticket) => sameKey(ticket, key));
    if (loaded) {
      markers.handledLink = key;
      select(loaded);
      return;
    }
    if (isInitialLoading) return;
    markers.handledLink = key;
    if (markers.deepLinkFetched.has(key)) return;
    markers.deepLinkFetched.add(key);
    ServiceTicketService.getTicketById(key).then(
      (found) => {
        const ticket = found as ServiceTicket;
        if (!ticket || !ticketMatchesCurrentUser(ticket, user, desktop)) {
          toast.error(`Ticket ${key} was not found`);
          return;
        }
        if (!routeTicketId) set.statusFilter(ticket.archived === true ? 'Archived' : 'All');
        select(ticket);
      },
      (error: unknown) => {
        console.error('Failed to load ticket from URL parameter', error);
        toast.error(`Ticket ${key} was not found`);
      },
    );
  }, [key, routeTicketId, handOverPending, selectedTicket, ticketList, isInitialLoading, markers, user, desktop, select, set]);

  useEffect(() => {
    if (key || selectedTicket || formOpen || isInitialLoading || handOverPending || markers.prefillApplied) return;
    const first = ticketList[0];
    if (first) select(first);
  }, [key, selectedTicket, formOpen, isInitialLoading, handOverPending, ticketList, markers, select]);
}
