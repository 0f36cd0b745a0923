import { useMemo } from 'react';
import { isOfflineFailure } from '../../core/ApiError';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import type { Id } from '../../services/serviceTypes';
import { confirmAction } from '../../ui/ConfirmDialog';
import { toast } from '../../ui/toast';
import type { ServiceTicket } from './ticketRecord';
import { failureText, OFFLINE_REASON } from '../../services/failureText';
import type { ServicesSetters, ServicesState } from './workspace/servicesState';
import { handleSaveTicket, submitPendingReason, type SaveContext } from './workspace/ticketSave';

export interface WorkspaceActionContext {
  state: () => ServicesState;
  set: ServicesSetters;
  gates: SaveContext['gates'];
  wizard: SaveContext['wizard'];
  references?: SaveContext['references'];
  reloadList: () => unknown;
  select: (ticket: ServiceTicket) => unknown;
}

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** The star: the id leaves or joins the favourites only once the server has taken the change. */
export async function toggleFavorite({ state, set }: Pick<WorkspaceActionContext, 'state' | 'set'>, ticketId: Id): Promise<void> {
  const favourite = state().favoriteIds.some((id) => same(id, ticketId));
  try {
    if (favourite) await ServiceTicketService.removeFavorite(ticketId);
    else await ServiceTicketService.addFavorite(ticketId);
    set.favoriteIds((ids) => (favourite ? ids.filter((id) => !same(id, ticketId)) : [...ids, ticketId]));
  } catch (error) {
    // Favourites live on the server only, so offline the star cannot change; say why.
    if (isOfflineFailure(error)) toast.error('Failed to update favorite status', { description: OFFLINE_REASON });
    else toast.error('Failed to update favorite status');
  }
}

/** The ticket's number as the page knows it, or nothing when it is neither listed nor selected. */
function numberOf(state: ServicesState, ticketId: Id): string {
  const listed = state.ticketList.find((ticket) => same(ticket.id, ticketId));
  return String(listed?.ticketNumber ?? (same(state.selectedTicket?.id, ticketId) ? (state.selectedTicket?.ticketNumber ?? '') : ''));
}

/** "Service ticket SRV-1 archived successfully", or without a number "Service ticket archived successfully". */
const archivedText = (ticketNumber: string, verb: string) => ['Service ticket', ticketNumber, `${verb}d successfully`].filter(Boolean).join(' ');

/** What the ticket actions themselves read and change. */
type ActionContext = Pick<WorkspaceActionContext, 'state' | 'set' | 'reloadList' | 'select'>;

async function setArchived(context: ActionContext, ticketId: Id, archived: boolean): Promise<void> {
  const { state, set } = context;
  const verb = archived ? 'archive' : 'unarchive';
  if (!(await confirmAction(`Are you sure you want to ${verb} this service ticket?`))) return;
  set.saving(true);
  try {
    await (archived ? ServiceTicketService.archiveTicket(ticketId) : ServiceTicketService.unarchiveTicket(ticketId));
    toast.success(archivedText(numberOf(state(), ticketId), verb));
    set.selectedTicket((ticket) => (ticket && same(ticket.id, ticketId) ? { ...ticket, archived } : ticket));
    void context.reloadList();
  } catch (error) {
    toast.error(`Failed to ${verb} ticket: ${failureText(error)}`);
  } finally {
    set.saving(false);
  }
}

export const archiveOneTicket = (context: ActionContext, ticketId: Id) => setArchived(context, ticketId, true);
export const unarchiveOneTicket = (context: ActionContext, ticketId: Id) => setArchived(context, ticketId, false);

/** "Confirm Reopen": the closed ticket stays; the server answers the new child, which is then shown. */
export async function reopenTicket(context: ActionContext, ticketId: Id): Promise<void> {
  const { set } = context;
  set.showReopenConfirm(false);
  set.saving(true);
  try {
    const child = await ServiceTicketService.reopenTicket(ticketId);
    toast.success('Ticket reopened successfully! Navigating to new ticket...');
    void context.reloadList();
    if (child) await context.select(child as ServiceTicket);
  } catch (error) {
    toast.error(`Failed to reopen ticket: ${failureText(error)}`);
  } finally {
    set.saving(false);
  }
}

// Quick changes of the Details tab: each goes through the same pending and closure gates as a save.
export function changeStatus(context: SaveContext, status: string): Promise<void> {
  context.set.editedStatus(status);
  return handleSaveTicket(context, { status });
}

export function changePriority(context: SaveContext, priority: string): Promise<void> {
  context.set.editedPriority(priority);
  return handleSaveTicket(context, { priority });
}

/** The picker hands the id as text; an empty text unassigns. */
export function changeAssignee(context: SaveContext, assignee: string): Promise<void> {
  const text = assignee.trim();
  const id = text === '' ? null : Number.parseInt(text, 10);
  return handleSaveTicket(context, { assigneeId: id === null || Number.isNaN(id) ? null : id });
}

export { formatUpdatedTime } from './vocabulary';

/** The page's ticket actions, bound to its state. */
export function useWorkspaceActions(context: WorkspaceActionContext) {
  return useMemo(() => {
    const save: SaveContext = { state: context.state, set: context.set, gates: context.gates, wizard: context.wizard, references: context.references, reloadList: context.reloadList };
    return {
      toggleFavorite: (id: Id) => toggleFavorite(context, id),
      archiveOneTicket: (id: Id) => archiveOneTicket(context, id),
      unarchiveOneTicket: (id: Id) => unarchiveOneTicket(context, id),
      reopenTicket: (id: Id) => reopenTicket(context, id),
      changeStatus: (status: string) => changeStatus(save, status),
      changePriority: (priority: string) => changePriority(save, priority),
      changeAssignee: (assignee: string) => changeAssignee(save, assignee),
      submitPendingReason: () => submitPendingReason(save),
    };
  }, [context]);
}

export type WorkspaceActions = ReturnType<typeof useWorkspaceActions>;
