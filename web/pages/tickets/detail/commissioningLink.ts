import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui/toast';
import type { ServiceTicket } from '../ticketRecord';
import type { ServicesState } from '../workspace/servicesState';

export interface LinkContext {
  state: () => ServicesState;
  select: (ticket: ServiceTicket) => unknown;
}

/**
 * Selects a linked ticket: its loaded list entry when that is more than a bare id, else the server's
 * copy, else a minimal record that the selection then loads in full (and reports if it cannot).
 */
export async function openLinkedTicket(
  { loaded, select }: { loaded: readonly ServiceTicket[]; select: LinkContext['select'] },
  id: Id,
  ticketNumber?: string,
): Promise<void> {
  const known = loaded.find((entry) => String(entry.id) === String(id) && (entry.subject || entry.ticketNumber));
  if (known) return void select(known);
  const minimal: ServiceTicket = ticketNumber ? { id, ticketNumber } : { id };
  const fetched = await ServiceTicketService.getTicketById(id).catch(() => null);
  select((fetched as ServiceTicket | null) || minimal);
}

const customField = (ticket: ServiceTicket, key: string) => ticket.customFields?.[key] || '';

/** Opens the parent or commissioning ticket: the known one, else the first that the ticket's PO or SO finds. */
export async function goToCommissioningTicket({ state, select }: LinkContext): Promise<void> {
  const { selectedTicket: ticket, linkedTicketId, ticketList } = state();
  if (!ticket) return;
  if (linkedTicketId !== null && linkedTicketId !== '') return openLinkedTicket({ loaded: ticketList, select }, linkedTicketId);
  const po = ticket.poNumber || customField(ticket, 'poNumber');
  const so = ticket.soNumber || customField(ticket, 'soNumber');
  if (!po && !so) {
    toast.error('No PO or SO Number to find Commissioning Ticket.');
    return;
  }
  try {
    const answer = await ServiceTicketService.checkCommissioning(po || null, so || null);
    const first = answer?.exists && Array.isArray(answer.tickets) ? answer.tickets[0] : undefined;
    if (!first) {
      toast.error('No parent Commissioning ticket found for this PO/SO.');
      return;
    }
    const fetched = await ServiceTicketService.getTicketById(first.id).catch(() => null);
    select((fetched as ServiceTicket | null) || first);
  } catch {
    toast.error('Error finding Commissioning ticket.');
  }
}
