import { useMemo } from 'react';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import type { Id } from '../../services/serviceTypes';
import { confirmAction } from '../../shell/ui/ConfirmDialog';
import { toast } from '../../shell/ui/toast';
import type { ServiceTicket } from './ticketRecord';
import type { ServicesSetters, ServicesState } from './workspace/servicesState';

export interface WorkspaceActionContext {
  state: () => ServicesState;
  set: ServicesSetters;
  reloadList: () => unknown;
  select: (ticket: ServiceTicket) => unknown;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');
const same = (a: unknown, b: unknown) => String(a) === String(b);

export async function toggleFavoriteTicket({ state, set }: WorkspaceActionContext, ticketId: Id): Promise<void> {
  const favourite = state().favoriteIds.some((id) => same(id, ticketId));
  try {
    if (favourite) await ServiceTicketService.removeFavorite(ticketId);
    else await ServiceTicketService.addFavorite(ticketId);
    set.favoriteIds((ids) => (favourite ? ids.filter((id) => !same(id, ticketId)) : [...ids, ticketId]));
  } catch {
    toast.error('Failed to update favorite status');
  }
}

function numberOf(state: ServicesState, ticketId: Id): string {
  const listed = state.ticketList.find((ticket) => same(ticket.id, ticketId));
  return String(listed?.ticketNumber ?? (same(state.selectedTicket?.id, ticketId) ? (state.selectedTicket?.ticketNumber ?? '') : ''));
}

async function setArchived(context: WorkspaceActionContext, ticketId: Id, archived: boolean): Promise<void> {
  const { state, set } = context;
  const verb = archived ? 'archive' : 'unarchive';
  if (!(await confirmAction(`Are you sure you want to ${verb} this service ticket?`))) return;
  set.saving(true);
  try {
    await (archived ? ServiceTicketService.archiveTicket(ticketId) : ServiceTicketService.unarchiveTicket(ticketId));
    toast.success(`Service ticket ${numberOf(state(), ticketId)} ${verb}d successfully`);
    set.selectedTicket((ticket) => (ticket && same(ticket.id, ticketId) ? { ...ticket, archived } : ticket));
    void context.reloadList();
  } catch (error) {
    toast.error(`Failed to ${verb} ticket: ${messageOf(error)}`);
  } finally {
    set.saving(false);
  }
}

export const confirmArchiveTicket = (context: WorkspaceActionContext, ticketId: Id) => setArchived(context, ticketId, true);
export const confirmUnarchiveTicket = (context: WorkspaceActionContext, ticketId: Id) => setArchived(context, ticketId, false);

/** "Confirm Reopen": the closed ticket stays; the server answers the new child, which is then shown. */
export async function reopenTicket(context: WorkspaceActionContext, ticketId: Id): Promise<void> {
  const { set } = context;
  set.showReopenConfirm(false);
  set.saving(true);
  try {
    const child = await ServiceTicketService.reopenTicket(ticketId);
    toast.success('Ticket reopened successfully! Navigating to new ticket...');
    void context.reloadList();
    if (child) await context.select(child as ServiceTicket);
  } catch (error) {
    toast.error(`Failed to reopen ticket: ${messageOf(error)}`);
  } finally {
    set.saving(false);
  }
}

/** The header's ticket actions, bound to the page. */
export function useWorkspaceActions(context: WorkspaceActionContext) {
  return useMemo(
    () => ({
      toggleFavoriteTicket: (id: Id) => toggleFavoriteTicket(context, id),
      confirmArchiveTicket: (id: Id) => confirmArchiveTicket(context, id),
      confirmUnarchiveTicket: (id: Id) => confirmUnarchiveTicket(context, id),
      reopenTicket: (id: Id) => reopenTicket(context, id),
    }),
    [context],
  );
}
