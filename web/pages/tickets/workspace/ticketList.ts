import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import { listOfAnswer, type JsonRecord } from '../../../services/serviceTypes';
import { cachedListOf, filterCachedList, pageOfCachedList } from '../../../services/cachedPages';
import { toListPage } from '../../../services/usePagedList';
import { toast } from '../../../ui/toast';
import { isPendingStatus, titleCase, type ServiceTicket } from '../ticketRecord';
import { customerDisplayName } from '../vocabulary';
import { isSalesRM, ticketMatchesCurrentUser, type WorkspaceUser } from '../workspaceRoles';
import { LIST_PAGE_SIZE, LIST_SORT, type ServicesSetters, type ServicesState } from './servicesState';

/**
 * The list's loads in order. Each first-page load starts a generation; an answer is applied only
 * while its generation is the latest, so an older answer never replaces a newer list.
 */
export interface ListRequests {
  latest: number;
  latestIsFirstPage: boolean;
  generation: number;
}

export const newListRequests = (): ListRequests => ({ latest: 0, latestIsFirstPage: true, generation: 0 });

export type { WorkspaceUser };

export interface TicketListContext {
  state: ServicesState;
  set: ServicesSetters;
  user: WorkspaceUser;
  /** The page runs inside the desktop host: the list holds the user's own tickets only. */
  desktop: boolean;
  requests: ListRequests;
}

const FIXED_STATUS_CODES: Record<string, string> = {
  Open: 'OPEN',
  Pending: 'PENDING',
  'In Progress': 'IN_PROGRESS',
  Resolved: 'RESOLVED',
  Closed: 'CLOSED',
};
const PASS_ALL = new Set(['', 'All', 'Archived']);
const SUB_STATUS_LABEL = /^Pending \((.*)\)$/s;

const normalizeStatus = (value: string) => value.trim().toUpperCase().replace(/[\s_-]+/g, '_');

export const subStatusFilterLabel = (name: string) => `Pending (${titleCase(name)})`;

const isPendingConfig = (config: TicketStatusConfig) => String(config.name ?? '').toUpperCase() === 'PENDING';

function subStatusNames(config: TicketStatusConfig | undefined): string[] {
  const subs = Array.isArray(config?.subStatuses) ? (config.subStatuses as JsonRecord[]) : [];
  return subs.flatMap((sub) => (typeof sub?.name === 'string' && sub.name !== '' ? [sub.name] : []));
}

/** The sub-status names of the PENDING configuration, by the filter label each one has. */
function subStatusesByLabel(configs: readonly TicketStatusConfig[]): Map<string, string> {
  return new Map(subStatusNames(configs.find(isPendingConfig)).map((name) => [subStatusFilterLabel(name), name]));
}

/**
 * The code a "Pending (…)" label stands for when no configured sub-status carries it (a label built
 * from a ticket's own status): "Pending (CUSTOMER)" is PENDING_CUSTOMER.
 */
function codeOfUnknownSubStatus(label: string): string | undefined {
  const inner = SUB_STATUS_LABEL.exec(label)?.[1];
  if (inner === undefined || inner.trim() === '') return undefined;
  const code = normalizeStatus(inner);
  return code.startsWith('PENDING') ? code : `PENDING_${code}`;
}

/** The status the list request sends for a filter label; none for "All", "Archived" and no label. */
export function statusCodeForFilter(label: string, configs: readonly TicketStatusConfig[], subs = subStatusesByLabel(configs)): string | undefined {
  if (PASS_ALL.has(label)) return undefined;
  const fixed = FIXED_STATUS_CODES[label];
  if (fixed) return fixed;
  if (label.startsWith('Pending (')) {
    const code = subs.get(label) ?? codeOfUnknownSubStatus(label);
    if (code) return code;
  }
  return label.toUpperCase().replace(/ /g, '_');
}

export interface TicketFilterView {
  state: Pick<
    ServicesState,
    'favoritesOnly' | 'favoriteIds' | 'searchTerm' | 'unassignedOnly' | 'selectedTicket' | 'statusFilter' | 'statusConfigs'
  >;
  user: Pick<WorkspaceUser, 'name' | 'roles'>;
}

const lacksAssignee = (ticket: ServiceTicket) =>
  ticket.assignedToId === undefined || ticket.assignedToId === null || ticket.assignedToId === '';

function statusTest(label: string, configs: readonly TicketStatusConfig[]): (status: string) => boolean {
  if (PASS_ALL.has(label)) return () => true;
  if (label.toUpperCase() === 'PENDING') return isPendingStatus;
  if (label.startsWith('Pending (')) {
    const sub = subStatusesByLabel(configs).get(label)?.toUpperCase();
    if (sub !== undefined) return (status) => status.toUpperCase() === sub;
    const code = codeOfUnknownSubStatus(label);
    if (code) return (status) => normalizeStatus(status) === code;
  }
  const wanted = normalizeStatus(label);
  return (status) => normalizeStatus(status) === wanted;
}

/** The sidebar's client-side test, with everything that does not depend on the ticket worked out once. */
export function ticketFilter({ state, user }: TicketFilterView): (ticket: ServiceTicket) => boolean {
  const salesRM = isSalesRM(user.roles);
  const favourites = state.favoritesOnly ? new Set(state.favoriteIds.map(String)) : null;
  const needle = state.searchTerm.toLowerCase();
  const selectedId = state.selectedTicket ? String(state.selectedTicket.id) : null;
  const status = statusTest(state.statusFilter, state.statusConfigs);
  const contains = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);

  return (ticket) => {
    if (salesRM && !String(ticket.type ?? '').toLowerCase().includes('commissioning') && ticket.createdBy !== user.name) return false;
    if (favourites && !favourites.has(String(ticket.id))) return false;
    if (needle !== '') {
      const found =
        String(ticket.id).toLowerCase().includes(needle) ||
        contains(ticket.ticketNumber) ||
        contains(ticket.subject) ||
        contains(customerDisplayName(ticket, '')) ||
        contains(ticket.product);
      if (!found) return false;
    }
    if (state.unassignedOnly) return lacksAssignee(ticket);
    if (selectedId !== null && String(ticket.id) === selectedId) return true;
    return status(String(ticket.status ?? ''));
  };
}

/** True when the sidebar shows the ticket. */
export function matchesTicketFilters(ticket: ServiceTicket, view: TicketFilterView): boolean {
  return ticketFilter(view)(ticket);
}

const timeOf = (ticket: ServiceTicket | undefined) => {
  const time = ticket?.updatedAt ? Date.parse(ticket.updatedAt) : 0;
  return Number.isNaN(time) ? 0 : time;
};

// Each list's positions by id, built once and handed on to the list a merge makes from it.
const positions = new WeakMap<readonly ServiceTicket[], Map<string, number>>();

function positionsOf(list: readonly ServiceTicket[]): Map<string, number> {
  let index = positions.get(list);
  if (!index) {
    index = new Map(list.map((ticket, at) => [String(ticket.id), at]));
    positions.set(list, index);
  }
  return index;
}

/**
 * One fetched page into the loaded list. A loaded copy newer than the fetched one stays; page 0
 * becomes the list in the server's order; a later page replaces in place or appends.
 */
export function mergeTicketPage(loaded: readonly ServiceTicket[], fetched: readonly ServiceTicket[], page: number): ServiceTicket[] {
  const index = positionsOf(loaded);
  const keep = (ticket: ServiceTicket) => {
    const at = index.get(String(ticket.id));
    const mine = at === undefined ? undefined : loaded[at];
    return mine && timeOf(mine) > timeOf(ticket) ? mine : ticket;
  };
  const chosen = fetched.map(keep);
  if (page === 0) return chosen;

  const next = loaded.slice();
  for (const ticket of chosen) {
    const id = String(ticket.id);
    const at = index.get(id);
    if (at === undefined) {
      index.set(id, next.length);
      next.push(ticket);
    } else {
      next[at] = ticket;
    }
  }
  positions.delete(loaded);
  positions.set(next, index);
  return next;
}

const TEMPORARY_FAILURE = 'Unable to load service tickets due to a temporary server error. Please refresh or contact support.';

function failureDescription(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (message.includes('500') || message.includes('Request failed')) return TEMPORARY_FAILURE;
  return message || 'Unable to load service tickets. Please try again.';
}

/** What the server's list would hold of the device's copy: the user's own tickets under the sidebar's filters, archive and dates. */
function cachedTicketTest(state: ServicesState, user: WorkspaceUser, desktop: boolean): (ticket: ServiceTicket) => boolean {
  const shown = ticketFilter({ state, user });
  const archived = state.statusFilter === 'Archived';
  return (ticket) => {
    if (!ticketMatchesCurrentUser(ticket, user, desktop) || (ticket.archived === true) !== archived || !shown(ticket)) return false;
    const day = String(ticket.createdAt ?? '').slice(0, 10);
    return (!state.fromDate || day >= state.fromDate) && (!state.toDate || day <= state.toDate);
  };
}

/** In the desktop host the user's own tickets; elsewhere the unassigned switch, else the assignee filter. */
const technicianQuery = (state: Pick<ServicesState, 'unassignedOnly' | 'assigneeFilter'>, user: WorkspaceUser, desktop: boolean) =>
  desktop ? user.name || undefined : state.unassignedOnly ? 'UNASSIGNED' : state.assigneeFilter || undefined;

/** Loads the page `listPage` with the current filters and merges it into the loaded list. */
export async function fetchServiceTickets({ state, set, user, desktop, requests }: TicketListContext): Promise<void> {
  const page = state.listPage;
  const firstPage = page === 0;
  const setLoading = firstPage ? set.isInitialLoading : set.isLoadingMore;
  setLoading(true);
  const request = ++requests.latest;
  requests.latestIsFirstPage = firstPage;
  if (firstPage) requests.generation = request;
  const generation = requests.generation;
  const current = () => generation === requests.generation;

  const technician = technicianQuery(state, user, desktop);
  try {
    const answer = await ServiceTicketService.getTickets(
      page,
      LIST_PAGE_SIZE,
      state.searchTerm,
      LIST_SORT,
      state.statusFilter === 'Archived',
      false,
      false,
      undefined,
      technician,
      state.fromDate || undefined,
      state.toDate || undefined,
      statusCodeForFilter(state.statusFilter, state.statusConfigs),
    );
    if (!current()) return;
    // The device's copy answers every kept ticket at once: the list takes it a page at a time,
    // counted over the kept tickets that the filters the server would apply let through.
    const cached = cachedListOf<ServiceTicket>(answer);
    const kept = cached && filterCachedList(cached, cachedTicketTest(state, user, desktop));
    const listed = kept
      ? toListPage<ServiceTicket>(pageOfCachedList(kept, page, LIST_PAGE_SIZE), LIST_PAGE_SIZE)!
      : (toListPage<ServiceTicket>(answer, LIST_PAGE_SIZE) ?? { rows: [], totalElements: 0, totalPages: 1, fromCache: false, incompleteCopy: false });
    let fetched = listed.rows;
    if (desktop) fetched = fetched.filter((ticket) => ticketMatchesCurrentUser(ticket, user));
    set.ticketList((loaded) => mergeTicketPage(loaded, fetched, page));
    set.listCopy(kept ? { incomplete: kept.incomplete } : null);
    if (firstPage || listed.partNotice) set.listPartNotice(listed.partNotice ?? null);
    // The device's copy is counted whole; the server's total also counts the tickets of others
    // that the desktop list leaves out, so there the count is what the list holds.
    set.listTotalElements(kept || !desktop ? listed.totalElements : mergeTicketPage(state.ticketList, fetched, page).length);
    set.listTotalPages(listed.totalPages);
  } catch (error) {
    if (!current()) return;
    console.error('[Services] Failed to fetch service tickets:', error);
    toast.error('Failed to fetch service tickets', { description: failureDescription(error) });
  } finally {
    // A newer load of the same kind owns the flag now.
    if (request === requests.latest || requests.latestIsFirstPage !== firstPage) setLoading(false);
  }
}

export interface StatusFilterOption {
  label: string;
  count: number;
}

/**
 * The status menu: "All", then per configuration its label (a PENDING configuration with
 * sub-statuses gives one entry per sub-status); before the configurations arrive, the statuses of
 * the loaded tickets. Counts are over loaded tickets that have an assignee.
 */
export function statusFilterOptions(configs: readonly TicketStatusConfig[], tickets: readonly ServiceTicket[]): StatusFilterOption[] {
  const counted = tickets.filter((ticket) => !lacksAssignee(ticket)).map((ticket) => String(ticket.status ?? ''));
  const count = (test: (status: string) => boolean) => counted.filter(test).length;
  const entry = (label: string, test: (status: string) => boolean) => ({ label, count: count(test) });
  const byName = (name: string) => {
    if (name.toUpperCase() === 'PENDING') return isPendingStatus;
    const wanted = normalizeStatus(name);
    return (status: string) => normalizeStatus(status) === wanted;
  };

  const options = [entry('All', () => true)];
  if (configs.length > 0) {
    for (const config of configs) {
      const name = String(config.name ?? '');
      const subs = isPendingConfig(config) ? subStatusNames(config) : [];
      if (subs.length > 0) {
        for (const sub of subs) options.push(entry(subStatusFilterLabel(sub), (status) => status.toUpperCase() === sub.toUpperCase()));
      } else if (name !== '') {
        options.push(entry(titleCase(name), byName(name)));
      }
    }
    return options;
  }
  const seen = [...new Set(counted.filter(Boolean).map((status) => (isPendingStatus(status) ? 'PENDING' : status)))].sort();
  return [...options, ...seen.map((status) => entry(titleCase(status), byName(status)))];
}

export const BOARD_SIZE = 200;

/** The board's one request of up to 200 tickets; a newer local copy of a ticket stays, as in the list. */
export async function loadBoard({ state, set, user, desktop }: Omit<TicketListContext, 'requests'>): Promise<void> {
  set.isBoardLoading(true);
  const technician = technicianQuery(state, user, desktop);
  try {
    const answer = await ServiceTicketService.getTickets(
      0,
      BOARD_SIZE,
      state.searchTerm || undefined,
      LIST_SORT,
      state.statusFilter === 'Archived',
      false,
      false,
      undefined,
      technician,
    );
    let fetched = listOfAnswer<ServiceTicket>(answer);
    if (desktop) fetched = fetched.filter((ticket) => ticketMatchesCurrentUser(ticket, user));
    set.boardTickets((loaded) => mergeTicketPage(loaded, fetched, 0));
  } catch (error) {
    console.error('[Services] Failed to load board:', error);
    toast.error('Failed to load board');
  } finally {
    set.isBoardLoading(false);
  }
}
