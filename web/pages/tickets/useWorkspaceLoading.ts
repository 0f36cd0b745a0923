import { useCallback, useEffect, useMemo, useRef } from 'react';
import { syncEngine } from '../../core/syncEngine';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import { useSoftRefresh } from '../../services/useSoftRefresh';
import { tabWhileOffline } from './detail/sideTabs';
import type { ServiceTicket } from './ticketRecord';
import type { ServicesMarkers, ServicesSetters, ServicesState } from './workspace/servicesState';
import { SUPPORTING_DATA_ENTITIES, loadWorkspaceLists, refreshConfigEntity, workspaceSetters } from './workspace/supportingData';
import type { ReferenceHolder } from './workspace/ticketReferences';
import { fetchServiceTickets, loadBoard, newListRequests, statusCodeForFilter } from './workspace/ticketList';
import { ticketMatchesCurrentUser, type WorkspaceUser } from './workspaceRoles';

export const TICKET_ENTITIES = ['tickets', 'service-tickets'];

export const offlineNow = () => (typeof navigator !== 'undefined' && navigator.onLine === false) || !syncEngine.getState().isOnline;

/** `loadTypeCounts`: the chip counts follow the archive toggle. */
export async function loadTypeCounts(state: Pick<ServicesState, 'statusFilter'>, set: Pick<ServicesSetters, 'typeCounts'>): Promise<void> {
  try {
    const counts = await ServiceTicketService.getTicketCountsByType(undefined, state.statusFilter === 'Archived');
    set.typeCounts(counts && typeof counts === 'object' ? counts : {});
  } catch (error) {
    console.error('Failed to load ticket type counts:', error);
  }
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The selected ticket in the list: a thin list entry takes the selected ticket's fields; a selected
 * ticket missing from a list of its own archive side goes on top. Answers the list unchanged when
 * nothing is to do, so the caller can tell.
 */
export function syncSelectedIntoList(
  list: readonly ServiceTicket[],
  selected: ServiceTicket | null,
  inArchive: boolean,
  owns: (ticket: ServiceTicket) => boolean,
): readonly ServiceTicket[] {
  if (list.length === 0 || !selected || !(selected.subject || selected.ticketNumber)) return list;
  const at = list.findIndex((entry) => String(entry.id) === String(selected.id));
  if (at >= 0) {
    const entry = list[at];
    const thin = !entry.subject || !entry.ticketNumber || (!hasValue(entry.customer) && hasValue(selected.customer));
    if (!thin) return list;
    const next = list.slice();
    next[at] = { ...entry, ...selected };
    return next;
  }
  if ((selected.archived === true) !== inArchive || !owns(selected)) return list;
  return [selected, ...list];
}

export interface WorkspaceLoadingOptions {
  state: ServicesState;
  set: ServicesSetters;
  markers: ServicesMarkers;
  /** The state after the last change. */
  read: () => ServicesState;
  /** The page visit's reference lists. */
  references: ReferenceHolder;
  user: WorkspaceUser;
  desktop: boolean;
  setHeaderTitle?: (title: string) => void;
}

/**
 * What the workspace loads, and when: the list, the type counts, the board and the reference
 * lists on their triggers; connectivity and soft refreshes while the page is shown.
 */
export function useWorkspaceLoading({ state, set, markers, read, references, user, desktop, setHeaderTitle }: WorkspaceLoadingOptions) {
  const requests = useRef(newListRequests());
  const loadList = useCallback(
    () => fetchServiceTickets({ state: read(), set, user, desktop, requests: requests.current }),
    [read, set, user, desktop],
  );
  const reloadBoard = useCallback(() => loadBoard({ state: read(), set, user, desktop }), [read, set, user, desktop]);
  const reloadCounts = useCallback(() => loadTypeCounts(read(), set), [read, set]);

  useEffect(() => {
    const update = () => set.isOffline(offlineNow());
    const stop = syncEngine.subscribe(update);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      stop();
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, [set]);

  const { activeTab, isOffline } = state;
  useEffect(() => {
    const allowed = tabWhileOffline(activeTab, isOffline);
    if (allowed !== activeTab) set.activeTab(allowed);
  }, [activeTab, isOffline, set]);

  const statusCode = statusCodeForFilter(state.statusFilter, state.statusConfigs);
  const { listPage, searchTerm, statusFilter, assigneeFilter, unassignedOnly, fromDate, toDate, viewMode } = state;
  useEffect(() => {
    void loadList();
  }, [listPage, searchTerm, statusFilter, statusCode, assigneeFilter, unassignedOnly, fromDate, toDate, loadList]);

  useEffect(() => {
    void reloadCounts();
  }, [statusFilter, reloadCounts]);

  const lists = useMemo(() => workspaceSetters(references, set), [references, set]);
  useEffect(() => {
    void loadWorkspaceLists(references, lists);
  }, [references, lists]);

  useSoftRefresh({ entities: SUPPORTING_DATA_ENTITIES, onRefresh: (signal) => refreshConfigEntity({ set: lists }, signal) });
  useSoftRefresh({
    entities: TICKET_ENTITIES,
    onRefresh: async () => {
      await Promise.all([loadList(), reloadCounts(), read().viewMode === 'board' ? reloadBoard() : undefined]);
    },
  });

  useEffect(() => {
    const previous = markers.lastViewMode;
    markers.lastViewMode = viewMode;
    if (previous === viewMode) return;
    if (viewMode === 'board') void reloadBoard();
    // Back on the list it starts again from its first page; when it is there already, nothing else would reload it.
    else if (read().listPage === 0) void loadList();
    else set.listPage(0);
  }, [viewMode, markers, set, reloadBoard, loadList, read]);

  const { ticketList, selectedTicket } = state;
  const owns = useMemo(() => (ticket: ServiceTicket) => ticketMatchesCurrentUser(ticket, user, desktop), [user, desktop]);
  useEffect(() => {
    const next = syncSelectedIntoList(ticketList, selectedTicket, statusFilter === 'Archived', owns);
    if (next !== ticketList) set.ticketList(next as ServiceTicket[]);
  }, [ticketList, selectedTicket, statusFilter, owns, set]);

  const formOpen = state.ticketForm !== null;
  useEffect(() => {
    // An opened form starts a new piece of work: once it closes, the first ticket may be selected again.
    if (formOpen) markers.prefillApplied = false;
    setHeaderTitle?.(formOpen ? 'Service Ticket > New Service Request' : 'Service Ticket');
  }, [formOpen, setHeaderTitle, markers]);

  return { loadList, loadBoard: reloadBoard, loadTypeCounts: reloadCounts };
}
