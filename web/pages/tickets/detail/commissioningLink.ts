import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { toast } from '../../../shell/ui/toast';
import type { ServiceTicket } from '../ticketRecord';
import type { ServicesState } from '../workspace/servicesState';

export interface LinkContext {
  state: () => ServicesState;
  select: (ticket: ServiceTicket) => unknown;
}

const customField = (ticket: ServiceTicket, key: string) => ticket.customFields?.[key] || '';

/** Opens the parent or commissioning ticket: the known one, else the first that the ticket's PO or SO finds. */
export async function goToCommissioningTicket({ state, select }: LinkContext): Promise<void> {
  const { selectedTicket: ticket, linkedTicketId, ticketList } = state();
  if (!ticket) return;
  if (linkedTicketId !== null && linkedTicketId !== '') {
    const loaded = ticketList.find((entry) => String(entry.id) === String(linkedTicketId) && (entry.subject || entry.ticketNumber));
    if (loaded) return void select(loaded);
    const fetched = await ServiceTicketService.getTicketById(linkedTicketId).catch(() => null);
    return void select((fetched as ServiceTicket | null) || { id: linkedTicketId });
  }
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
