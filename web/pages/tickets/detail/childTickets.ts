import type { ServiceTicket } from '../ticketRecord';
import { formatDateValue } from '../../../services/dates';

const same = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The children of a ticket: the loaded list's tickets naming it as parent, in list order, then
 * those only the ticket's own `childTickets` knows. A child in both keeps its list place and takes
 * the `childTickets` data.
 */
export function collectChildTickets(ticket: Pick<ServiceTicket, 'id' | 'childTickets'>, loaded: readonly ServiceTicket[]): ServiceTicket[] {
  const own = Array.isArray(ticket.childTickets) ? ticket.childTickets : [];
  const listed = loaded.filter((entry) => entry.parentTicketId !== undefined && entry.parentTicketId !== null && same(entry.parentTicketId, ticket.id));
  const merged = listed.map((entry) => own.find((child) => same(child.id, entry.id)) ?? entry);
  return [...merged, ...own.filter((child) => !listed.some((entry) => same(entry.id, child.id)))];
}

/** What a click on a child selects: its loaded list entry when there is one, else the child record. */
export const childToOpen = (child: ServiceTicket, loaded: readonly ServiceTicket[]) => loaded.find((entry) => same(entry.id, child.id)) ?? child;

/** "PENDING_SPARE_PART" reads "PENDING SPARE PART". */
export const childStatusText = (status: unknown) => String(status ?? '').replace(/_/g, ' ');

export function createdText(createdAt: unknown): string {
  return formatDateValue(createdAt, 'date', { unreadable: 'N/A' });
}
