/*
 * Keeps the state of the quote dialogs and supplies the handlers that act on one quote. A status
 * pick either sets a dialog's state or sends the change at once, and a dialog's confirm handler
 * reads the quote back from that state. After a successful server call the handlers show a toast
 * and await refresh, and several then close the editor. Failures become toasts through
 * failureText. Requests made inside busy move the caller's counter, while finalize leaves it
 * alone. The offline flag is checked before a handler calls the server.
 */
import { useState } from 'react';
import { AnalyticsService } from '../../services/AnalyticsService';
import { QuoteService } from '../../services/QuoteService';
import type { Id } from '../../services/serviceTypes';
import {
  buildCelebrationData, finalizeQuoteThroughKit, refusedApprovalComment, type ApprovalAction, type CelebrationData, type FinalizeArguments,
} from '../../shared/quote-kit';
import { confirmAction, toast } from '../../ui';
import { CELEBRATED, REVISION_NEEDS_REASON, displayNumber, statusLabel, type PageQuote } from './quotesPageRules';
import { failureText } from '../../services/failureText';


export const CELEBRATION_TITLE = 'Order Closed & PO Received! 🏆';
const DECIDED: Record<ApprovalAction, string> = { approve: 'Quote approved!', rework: 'Quote sent back for rework.', reject: 'Quote rejected.' };

export interface EditorControl {
  open(id: Id | null, readOnly?: boolean, managerEdit?: boolean): void;
  close(): void;
  isOpen: boolean;
}

export interface QuoteActionsOptions {
  user: unknown;
  manager: boolean;
  offline: boolean;
  /** The loaded quotes and pending approvals, where an id is looked up. */
  known(): PageQuote[];
  /** The list, the approvals and the status summary after a change. */
  refresh(): Promise<void>;
  editor: EditorControl;
  /**
   * Receives a change rather than a total, so the owner has to add the deltas up. Two overlapping
   * tasks starting from 0 give 1, 2, 1, 0.
   */
  setBusy(delta: 1 | -1): void;
}

/** Every action on one quote: status changes, approvals, finalize, revise, clone, archive and delete. */
export function useQuoteActions({ user, manager, offline, known, refresh, editor, setBusy }: QuoteActionsOptions) {
  // comment and error are filled only when the server refused the comment, so the dialog can come
  // back with the typed text and the reason.
  const [approval, setApproval] = useState<{ quote: PageQuote; action: ApprovalAction; comment?: string; error?: string } | null>(null);
  const [finalizing, setFinalizing] = useState<PageQuote | null>(null);
  const [feedback, setFeedback] = useState<PageQuote | null>(null);
  const [revising, setRevising] = useState<PageQuote | null>(null);
  const [timeline, setTimeline] = useState<{ id: Id; number: string } | null>(null);
  const [celebration, setCelebration] = useState<CelebrationData | null>(null);
  const [approvalRequest, setApprovalRequest] = useState<PageQuote | null>(null);

  // The finally block takes the count back down even when the task throws. Without it one failed
  // request would leave the page busy for good. The task's result or error passes through
  // unchanged.
  const busy = async <T>(task: () => Promise<T>): Promise<T> => {
    setBusy(1);
    try {
      return await task();
    } finally {
      setBusy(-1);
    }
  };

  // Returns true when the action was refused, so a caller returns on true. The toast has been
  // shown by then.
  const refuseOffline = (what: string): boolean => {
    if (!offline) return false;
    toast.error(`${what} is not available offline`);
    return true;
  };

  const celebrateClosedQuote = async (quote: PageQuote) => {
    setCelebration(await buildCelebrationData(quote, user as never, CELEBRATION_TITLE, () => AnalyticsService.getTeamProductivity()));
  };

  // Ids are compared as strings, so 12 and '12' find the same quote. An unknown id or an unchanged
  // status ends silently, before the offline check, so neither shows a toast.
  const changeQuoteStatus = (id: Id, status: string) =>
    busy(async () => {
      const quote = known().find((q) => String(q.id) === String(id));
      if (!quote || quote.status === status) return;
      if (refuseOffline('Status change')) return;
      try {
        await QuoteService.updateQuoteStatus(quote.id ?? id, status);
        toast.success(`Quote status updated to ${statusLabel(status)}`);
        // Not awaited, so the list refresh does not wait for the productivity figures. The quote
        // passed on is the record looked up before the change.
        if (CELEBRATED.has(status)) void celebrateClosedQuote(quote);
        await refresh();
        if (editor.isOpen) editor.close();
      } catch (error) {
        toast.error(failureText(error, 'Failed to update status'));
      }
    });

  /** The status menu: the current status does nothing, Order Received finalises, a pending approval names its manager. */
  const pickStatus = (quote: PageQuote, status: string) => {
    if (status === quote.status) return;
    // These two picks only set state. The request goes out later, when finalize or requestApproval
    // runs with the dialog's values.
    if (status === 'PO_RECEIVED') setFinalizing(quote);
    else if (status === 'PENDING_APPROVAL') setApprovalRequest(quote);
    else void changeQuoteStatus(quote.id ?? '', status);
  };

  const requestApproval = (managerId: Id, comment: string) =>
    busy(async () => {
      const quote = approvalRequest;
      if (!quote || refuseOffline('Status change')) return;
      try {
        // The whole record goes with the change, so a server that replaces it keeps every field.
        await QuoteService.updateQuote(quote.id ?? '', { ...quote, status: 'PENDING_APPROVAL', requiresApproval: true, approvalManagerId: managerId, approvalComment: comment, comments: comment });
        // Cleared only after the server accepted the update, so a failure leaves the request in
        // place for another try.
        setApprovalRequest(null);
        toast.success('Quote sent for Manager Approval!');
        await refresh();
      } catch (error) {
        // The comment was sent under two field names, so both are given the same label.
        toast.error(failureText(error, 'Failed to submit for approval', { approvalComment: 'Approval Comments', comments: 'Approval Comments' }));
      }
    });

  const confirmApprovalAction = (comment: string) =>
    busy(async () => {
      if (!approval) return;
      const { quote, action } = approval;
      // The decision leaves state before the request starts, so the quote and action are copied
      // out first. An offline refusal therefore ends with the approval cleared as well.
      setApproval(null);
      if (refuseOffline('Approval')) return;
      // The chosen method is called without its object, so these three service methods must not
      // rely on this.
      const call = action === 'approve' ? QuoteService.approveQuote : action === 'rework' ? QuoteService.reworkQuote : QuoteService.rejectQuote;
      try {
        await call(quote.id ?? '', comment);
        toast.success(DECIDED[action]);
        await refresh();
        if (editor.isOpen) editor.close();
      } catch (error) {
        // A refused comment puts the same quote, action and text back into state together with the
        // reason. Other failures only show a toast, and the approval stays cleared.
        const refused = refusedApprovalComment(error, action);
        if (refused) setApproval({ quote, action, comment, error: refused });
        toast.error(refused ?? failureText(error, `Failed to ${action} quote`));
      }
    });

  /** The dialog stays open with its entries until the server took the purchase order. */
  const finalize = async (...values: FinalizeArguments) => {
    const quote = finalizing;
    if (!quote || refuseOffline('Finalize')) return;
    // A falsy answer stops here with finalizing still set. The local quote is needed further down,
    // because the state is cleared before the celebration uses it.
    if (!(await finalizeQuoteThroughKit(quote, values, 'SALES'))) return;
    setFinalizing(null);
    void celebrateClosedQuote(quote);
    await refresh();
    if (editor.isOpen) editor.close();
  };

  const requestRevision = (id: Id, reason: string) =>
    busy(async () => {
      try {
        // Thrown instead of going through refuseOffline, so being offline takes the same path as a
        // server failure: toast, rethrow, and revising cleared.
        if (offline) throw new Error('Revise is not available offline');
        const revision = (await QuoteService.reviseQuote(id, reason)) as PageQuote;
        // A revision that awaits approval is not opened for editing, and an open editor is closed.
        // Any other result refreshes first and then opens the editor on the new id, if there is
        // one.
        if (revision?.status === 'PENDING_APPROVAL') {
          toast.success('Revision request submitted! Sent to manager for approval.');
          if (editor.isOpen) editor.close();
          await refresh();
        } else {
          toast.success('New revision created!');
          await refresh();
          if (revision?.id !== undefined) editor.open(revision.id, false);
        }
      } catch (error) {
        toast.error(failureText(error, 'Failed to create revision'));
        // Rethrown so that an awaiting caller learns of the failure. A caller that does not await
        // must catch it, as revise does.
        throw error;
      } finally {
        setRevising(null);
      }
    });

  const revise = (quote: PageQuote) => {
    // Statuses in the set ask for a reason first. The others send an empty reason at once, and
    // their error is swallowed because requestRevision has already shown it.
    if (REVISION_NEEDS_REASON.has(String(quote.status ?? ''))) setRevising(quote);
    else void requestRevision(quote.id ?? '', '').catch(() => undefined);
  };

  const clone = (quote: PageQuote) =>
    busy(async () => {
      if (refuseOffline('Clone')) return;
      try {
        await QuoteService.cloneQuote(quote.id ?? '');
        toast.success('Quote cloned successfully');
        await refresh();
      } catch (error) {
        toast.error(failureText(error, 'Failed to clone quote'));
      }
    });

  // The request comes as a function so that nothing is sent before the user says yes. The question
  // is asked outside busy, so the counter stays down while the dialog waits.
  const confirmThen = async (question: string, what: string, call: () => Promise<unknown>, done: string, failure: string, destructive = false) => {
    if (!(await confirmAction({ text: question, confirmLabel: 'Yes', cancelLabel: 'No', destructive }))) return;
    if (refuseOffline(what)) return;
    await busy(async () => {
      try {
        await call();
        toast.success(done);
        await refresh();
      } catch (error) {
        toast.error(failureText(error, failure));
      }
    });
  };

  const archive = (quote: PageQuote) =>
    confirmThen('Are you sure you want to archive this quote?', 'Archive', () => QuoteService.archiveQuote(quote.id ?? ''), 'Quote archived', 'Failed to archive quote');
  const unarchive = (quote: PageQuote) =>
    confirmThen('Are you sure you want to unarchive this quote?', 'Unarchive', () => QuoteService.unarchiveQuote(quote.id ?? ''), 'Quote unarchived', 'Failed to unarchive quote');
  const remove = (quote: PageQuote) =>
    confirmThen('Are you sure you want to delete this quote?', 'Delete', () => QuoteService.deleteQuote(quote.id ?? ''), 'Quote deleted', 'Failed to delete quote', true);

  // The handlers are new functions on each render, so an effect that lists one as a dependency
  // runs again each time.
  return {
    manager,
    approval, setApproval, confirmApprovalAction,
    finalizing, setFinalizing, finalize,
    feedback, setFeedback,
    revising, setRevising, requestRevision, revise,
    timeline, openTimeline: (quote: PageQuote) => setTimeline({ id: quote.id ?? '', number: displayNumber(quote) }), closeTimeline: () => setTimeline(null),
    celebration, closeCelebration: () => setCelebration(null), celebrateClosedQuote,
    approvalRequest, setApprovalRequest, requestApproval,
    changeQuoteStatus, pickStatus, clone, archive, unarchive, remove,
  };
}

/**
 * Derived from the hook's return value, so an added action appears here without a second
 * declaration.
 */
export type QuoteActions = ReturnType<typeof useQuoteActions>;
