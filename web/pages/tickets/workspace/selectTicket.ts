import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTimeLogService, type TicketTimeLog } from '../../../services/TicketTimeLogService';
import type { Id } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import { forgetPendingReason, type GateRecord } from '../closure/statusGate';
import type { WizardRecord } from './completionWizard';
import type { ServicesSetters } from './servicesState';

export interface SelectionContext {
  set: ServicesSetters;
  /** Replaces the current address. */
  replaceAddress: (path: string) => void;
  /** The pending reason of the gates and the signature of the wizard belong to the ticket they were given for. */
  gates: GateRecord;
  wizard: Pick<WizardRecord, 'set'>;
}

const WARRANTY_SERVICE = 'Warranty Service';

/** The address of a selected ticket: its number, else its id. */
export const ticketAddress = (ticket: Pick<ServiceTicket, 'id' | 'ticketNumber'>) =>
  `/services/${encodeURIComponent(String(ticket.ticketNumber || ticket.id))}`;

/** The entry with the same id takes the loaded ticket's fields; otherwise the ticket goes first. */
export function mergeIntoList(list: readonly ServiceTicket[], ticket: ServiceTicket): ServiceTicket[] {
  const at = list.findIndex((entry) => String(entry.id) === String(ticket.id));
  if (at < 0) return [ticket, ...list];
  const next = list.slice();
  next[at] = { ...list[at], ...ticket };
  return next;
}

function showSelections({ set, replaceAddress }: SelectionContext, ticket: ServiceTicket): void {
  if (ticket.archived === true) set.statusFilter('Archived');
  replaceAddress(ticketAddress(ticket));
  followTicketSelections(set, ticket);
}

/** The Details selections (status, priority, rating and its comment) take the ticket's values. */
export function followTicketSelections(set: ServicesSetters, ticket: ServiceTicket): void {
  set.editedStatus(String(ticket.status ?? ''));
  set.editedPriority(String(ticket.priority ?? ''));
  set.enteredRating(typeof ticket.rating === 'number' ? ticket.rating : null);
  set.enteredRatingComment(typeof ticket.ratingComment === 'string' ? ticket.ratingComment : '');
}

const customField = (ticket: ServiceTicket, key: string) => {
  const value = ticket.customFields?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The parent ticket, or for a warranty ticket the commissioning ticket of its order. */
async function linkedTicketOf(ticket: ServiceTicket): Promise<Id | null> {
  if (ticket.parentTicketId !== undefined && ticket.parentTicketId !== null && ticket.parentTicketId !== '') return ticket.parentTicketId;
  if (ticket.type !== WARRANTY_SERVICE) return null;
  const po = ticket.poNumber || customField(ticket, 'poNumber');
  const so = ticket.soNumber || customField(ticket, 'soNumber');
  if (!po && !so) return null;
  try {
    const answer = await ServiceTicketService.checkCommissioning(po ?? null, so ?? null);
    const first = answer?.exists && Array.isArray(answer.tickets) ? answer.tickets[0] : undefined;
    return first ? first.id : null;
  } catch {
    return null;
  }
}

let selections = 0;
let lastSelectedId: string | null = null;

/**
 * Drops the selections still loading. The workspace calls it when it closes (a sign-out, another
 * page), so a late answer never moves the address back to a ticket or fills a workspace that is gone.
 */
export function abandonSelections(): void {
  selections += 1;
}

/**
 * Shows a ticket at once (when the caller has more than its id), then loads its full record, time
 * logs and children together. Only the latest selection's answers are applied.
 */
export async function selectTicket(context: SelectionContext, ticket: ServiceTicket): Promise<void> {
  const { set } = context;
  const mine = ++selections;
  set.viewMode('list');
  if (ticket.subject || ticket.ticketNumber) set.selectedTicket(ticket);
  showSelections(context, ticket);
  set.linkedTicketId(ticket.parentTicketId ?? null);
  context.wizard.set.customerSignature(null);
  // A pending reason typed (and cancelled) for the last ticket must never be saved on another one.
  if (String(ticket.id) !== lastSelectedId) forgetPendingReason(context.gates);
  lastSelectedId = String(ticket.id);
  set.activeTab('Details');

  // A ticket raised on this device exists only here until the next sync.
  if ((ticket as { __isPending?: unknown }).__isPending === true) {
    set.selectedTicket(ticket);
    set.timeLogs([]);
    return;
  }

  try {
    const [record, logs, children] = await Promise.all([
      ServiceTicketService.getTicketById(ticket.id),
      TicketTimeLogService.getTimeLogsByTicket(ticket.id),
      ServiceTicketService.getChildTickets(ticket.id),
    ]);
    if (mine !== selections) return;
    const full: ServiceTicket = { ...(record as ServiceTicket), childTickets: Array.isArray(children) ? (children as ServiceTicket[]) : [] };
    set.selectedTicket(full);
    set.ticketList((list) => mergeIntoList(list, full));
    set.boardTickets((list) => mergeIntoList(list, full));
    showSelections(context, full);
    set.timeLogs(Array.isArray(logs) ? (logs as TicketTimeLog[]) : []);
    const linked = await linkedTicketOf(full);
    if (mine === selections) set.linkedTicketId(linked);
  } catch (error) {
    if (mine !== selections) return;
    console.error('[Services] Failed to load full ticket details', error);
    set.timeLogs([]);
  }
}
