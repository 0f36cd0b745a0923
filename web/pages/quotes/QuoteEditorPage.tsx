/*
 * Shows the quote editor for the id in the route and decides how it opens. An effect reads the
 * stored quote and turns its status and the user's role into an Opening; until that exists nothing
 * is rendered. Approve, rework and reject are carried out here through a modal, and cloning
 * directly. Other actions travel to the quotes list as router state, naming the action and the
 * quote id. Saving, revising or cloning into another id changes the route, which runs the effect
 * again.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { QuoteService, type SalesQuote } from '../../services/QuoteService';
import { ApprovalActionModal, isQuoteManager, type ApprovalAction } from '../../shared/quote-kit';
import type { RoutedPageProps } from '../../shell/routes/types';
import { toast } from '../../ui';
import { EDITABLE_STATUSES, type ActionCode } from './editor/editorRules';
import { QuoteGenerator } from './editor/QuoteGenerator';
import { failureText } from '../../services/failureText';

export type QuoteEditorPageProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle'>;

const QUOTES_PATH = '/sales/quotes';
const TAG = '[QuoteEditorPage]';

/**
 * A null id means a new quote. A null Opening is different: the mode is not known yet.
 */
interface Opening {
  id: string | null;
  readOnly: boolean;
  managerEdit: boolean;
}

/**
 * Partial on purpose: a code with no entry, such as CLONE, looks up as undefined and falls through
 * to the later branches of onTriggerAction.
 */
const APPROVALS: Partial<Record<ActionCode, ApprovalAction>> = { APPROVE: 'approve', REWORK: 'rework', REJECT: 'reject' };
const DECIDED: Record<ApprovalAction, string> = { approve: 'Quote approved successfully', rework: 'Quote sent for rework', reject: 'Quote rejected' };

/** The editor on its own route: "/sales/quotes/new" or "/sales/quotes/<id>". */
export function QuoteEditorPage({ user, setHeaderTitle }: QuoteEditorPageProps) {
  const { quoteId } = useParams();
  const navigate = useNavigate();
  // "/sales/quotes/new" gives null and a blank editor, while "/sales/quotes/42" gives '42'.
  const id = quoteId && quoteId !== 'new' ? quoteId : null;
  const [opening, setOpening] = useState<Opening | null>(id ? null : { id: null, readOnly: false, managerEdit: false });
  const [approval, setApproval] = useState<{ action: ApprovalAction; quote: SalesQuote } | null>(null);

  useEffect(() => setHeaderTitle('Sales Quotes'), [setHeaderTitle]);

  // The mode follows the stored status: editable ones open for editing, a pending approval for its manager.
  useEffect(() => {
    if (!id) {
      setOpening({ id: null, readOnly: false, managerEdit: false });
      return;
    }
    // The cleanup turns this off when the id or user changes or the page unmounts, so a slow
    // answer for an earlier quote cannot set the mode of the current one.
    let live = true;
    setOpening(null);
    QuoteService.getQuote(id)
      .then((quote) => {
        const status = String(quote.status ?? '');
        const managerEdit = status === 'PENDING_APPROVAL' && isQuoteManager(user);
        // A pending approval seen by its manager gives managerEdit true and readOnly false. For
        // anyone else managerEdit is false, so the quote is read-only unless EDITABLE_STATUSES
        // lists its status.
        if (live) setOpening({ id, readOnly: !managerEdit && !EDITABLE_STATUSES.includes(status), managerEdit });
      })
      .catch((error: unknown) => {
        console.error(TAG, 'Could not open the quote', error);
        // With the status unknown, the editor still opens but without editing.
        if (live) setOpening({ id, readOnly: true, managerEdit: false });
      });
    return () => {
      live = false;
    };
  }, [id, user]);

  const close = () => navigate(QUOTES_PATH);
  // Encoding keeps the id in one path segment: 'A/1' becomes 'A%2F1'.
  const open = (next: string | number) => navigate(`${QUOTES_PATH}/${encodeURIComponent(String(next))}`);

  const onTriggerAction = async (code: Exclude<ActionCode, 'SEND_FOR_APPROVAL'>, quote: SalesQuote) => {
    const decision = APPROVALS[code];
    if (decision) {
      setApproval({ action: decision, quote });
      return;
    }
    if (code === 'CLONE' && quote.id != null) {
      try {
        const copy = await QuoteService.cloneQuote(quote.id);
        toast.success('Quote cloned successfully');
        if (copy.id != null) open(copy.id);
      } catch (error) {
        toast.error(failureText(error, 'Failed to clone quote'));
      }
      return;
    }
    // Purchase orders, order-process sheets and revisions are handled on the quotes page.
    navigate(QUOTES_PATH, { state: { quoteAction: code, quoteId: quote.id } });
  };

  const decide = async (comment: string) => {
    if (!approval?.quote.id) return;
    const { action, quote } = approval;
    const call = action === 'approve' ? QuoteService.approveQuote : action === 'rework' ? QuoteService.reworkQuote : QuoteService.rejectQuote;
    try {
      await call(quote.id as string | number, comment);
      toast.success(DECIDED[action]);
      // Cleared only after the call succeeds, so a failed decision leaves the modal open for
      // another try.
      setApproval(null);
      close();
    } catch (error) {
      toast.error(failureText(error, `Failed to ${action} quote`));
    }
  };

  if (!opening) return null;
  return (
    <>
      <QuoteGenerator
        key={`${opening.id ?? 'new'}`}
        user={user}
        initialQuoteId={opening.id}
        isReadOnly={opening.readOnly}
        isManagerEdit={opening.managerEdit}
        onClose={close}
        onSaveSuccess={(savedId) => String(savedId) !== String(opening.id) && open(savedId)}
        onReviseSuccess={open}
        onTriggerFinalize={(quote) => navigate(QUOTES_PATH, { state: { quoteAction: 'PO_RECEIVED', quoteId: quote.id } })}
        onTriggerAction={(code, quote) => void onTriggerAction(code, quote)}
      />
      {approval && <ApprovalActionModal quote={approval.quote} action={approval.action} onConfirm={(comment) => void decide(comment)} onCancel={() => setApproval(null)} />}
    </>
  );
}
