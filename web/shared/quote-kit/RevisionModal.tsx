/*
 * Collects a mandatory reason before a quote is revised and passes the trimmed text to the host.
 * Typing updates `reason` and clears its field error; submitting checks for blanks first, then
 * awaits `onConfirm` with the submit button disabled. The dialog does not close itself after a
 * successful submit, so the host must unmount it. Interaction outside the dialog is blocked from
 * dismissing it, which keeps a half-typed reason from being lost to a stray click.
 */
import { Info } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import type { QuoteRecord } from '../../services/quoteFamily';
import { BoundedTextAreaField, Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, toast, useFieldErrors } from '../../ui';
import { textOf } from './quoteText';

/** Statuses whose revision goes to a manager for approval. */
export const REVISION_NEEDS_APPROVAL = new Set(['OP_SUBMITTED', 'OP_APPROVED', 'OP_APPROVAL_PENDING', 'PO_RECEIVED', 'APPROVED']);

export const REVISION_REASON_REQUIRED = 'Please enter a reason for revision';

export interface RevisionModalProps {
  quote: QuoteRecord;
  /**
   * May return a promise or nothing. With a promise, the submit button stays disabled until it
   * settles; a rejection is caught and logged here, so a host that wants to tell the user about a
   * failure must do so itself.
   */
  onConfirm: (reason: string) => Promise<unknown> | void;
  onCancel: () => void;
}

/** Asks for the reason of a new revision; the host makes the revision and removes the dialog. */
export function RevisionModal({ quote, onConfirm, onCancel }: RevisionModalProps) {
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<'reason'>();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // dialog's state.
    event.preventDefault();
    // The trimmed text is both what is tested and what is sent, so "  new scope " reaches the host
    // as "new scope" and a reason made of spaces counts as missing.
    const trimmed = reason.trim();
    if (trimmed === '') {
      toast.error(REVISION_REASON_REQUIRED);
      fail({ reason: REVISION_REASON_REQUIRED });
      return;
    }
    setSubmitting(true);
    try {
      await onConfirm(trimmed);
    } catch (error) {
      console.error('[RevisionModal] submit error:', error);
    } finally {
      // Runs after success and failure alike. After a failure the dialog is still there with the
      // typed reason, and the button must work again for a second try.
      setSubmitting(false);
    }
  };

  // A quote without a number is identified by its record id instead.
  const heading = quote.quoteNumber ? `Quote #${quote.quoteNumber}` : `Quote ID #${textOf(quote.id)}`;
  return (
    <Dialog open onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="max-w-lg" onInteractOutside={(event) => event.preventDefault()}>
        <form ref={formRef} onSubmit={submit} className="flex min-h-0 flex-col">
          <DialogHeader>
            <DialogTitle>Request Quote Revision</DialogTitle>
            <DialogDescription>{heading}</DialogDescription>
          </DialogHeader>
          <DialogBody className="flex flex-col gap-4">
            <BoundedTextAreaField
              label="Reason for Revision"
              required
              rows={3}
              placeholder="e.g. Scope change requested by customer after OP submission, pricing update..."
              value={reason}
              error={errors.reason}
              onChange={(event) => {
                setReason(event.target.value);
                clear('reason');
              }}
              autoFocus
            />
            {REVISION_NEEDS_APPROVAL.has(textOf(quote.status)) && (
              <p className="flex items-start gap-2 rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-800 dark:border-blue-900/60 dark:bg-blue-950/40 dark:text-blue-200">
                <Info className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
                Revising this quote will submit a Manager Approval request containing your specified reason.
              </p>
            )}
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={onCancel}>
              Cancel
            </Button>
            <Button type="submit" disabled={submitting}>
              {submitting ? 'Submitting...' : 'Submit Revision Request'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
