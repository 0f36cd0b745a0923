import type { Id } from '../../../services/serviceTypes';
import { confirmAction } from '../../../ui';

export interface TaskDraft {
  text: string;
  dueDate: string;
  assigneeId: string;
}

export interface ExpenseDraft<Item> {
  rows: Item[];
  /** JSON of the rows as last loaded or saved: the draft is unsaved while the rows differ from it. */
  savedJson: string;
  reportId?: Id;
}

interface Drafts {
  ticketId: string | null;
  task?: TaskDraft;
  expenses?: ExpenseDraft<unknown>;
}

/**
 * Unsaved tab input of the selected ticket. The side panel unmounts its tabs when they are switched
 * or the pane is collapsed; the input waits here until another ticket is selected.
 */
const drafts: Drafts = { ticketId: null };

function forTicket(ticketId: Id): Drafts {
  if (drafts.ticketId !== String(ticketId)) {
    drafts.ticketId = String(ticketId);
    delete drafts.task;
    delete drafts.expenses;
  }
  return drafts;
}

export const taskDraft = (ticketId: Id): TaskDraft | undefined => forTicket(ticketId).task;
export function keepTaskDraft(ticketId: Id, draft: TaskDraft): void {
  forTicket(ticketId).task = draft;
}

export const expenseDraft = <Item>(ticketId: Id) => forTicket(ticketId).expenses as ExpenseDraft<Item> | undefined;
export function keepExpenseDraft<Item>(ticketId: Id, draft: ExpenseDraft<Item>): void {
  forTicket(ticketId).expenses = draft as ExpenseDraft<unknown>;
}

const hasUnsavedExpenses = () => drafts.expenses !== undefined && JSON.stringify(drafts.expenses.rows) !== drafts.expenses.savedJson;

/**
 * Runs `proceed` once another ticket may be selected: at once when nothing unsaved would be dropped,
 * else after the user agreed to discard the unsaved expense rows. The same ticket keeps everything.
 */
export function switchTicket(nextTicketId: Id, proceed: () => void): void {
  const same = drafts.ticketId === null || drafts.ticketId === String(nextTicketId);
  if (same || !hasUnsavedExpenses()) {
    if (!same) forTicket(nextTicketId);
    proceed();
    return;
  }
  void confirmAction({ text: 'Discard unsaved expenses?', confirmLabel: 'Discard', destructive: true }).then((discard) => {
    if (!discard) return;
    forTicket(nextTicketId);
    proceed();
  });
}

/** Forgets every draft; the workspace calls it when it closes. */
export function clearTabDrafts(): void {
  drafts.ticketId = null;
  delete drafts.task;
  delete drafts.expenses;
}
