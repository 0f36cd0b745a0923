/*
 * Shows one rejected quote's feedback in a read-only dialog. The dialog is open for as long as the
 * host renders it: it holds no open state, and both the dialog's own close signal and the Close
 * button just call `onClose`, so the host has to unmount it there. Nothing is fetched or saved;
 * the text comes from the quote passed in.
 */
import { MessageSquareWarning } from 'lucide-react';
import type { QuoteRecord } from '../../services/quoteFamily';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../../ui';
import { approvalNumberText, textOf } from './quoteText';

export interface RejectionFeedbackModalProps {
  quote: QuoteRecord;
  onClose: () => void;
}

/** Why a quote was rejected, as the manager wrote it. */
export function RejectionFeedbackModal({ quote, onClose }: RejectionFeedbackModalProps) {
  // The fallback takes over when `textOf` gives an empty text for the comments. It is shown
  // through the same quoted paragraph as a manager's own words.
  const reason = textOf(quote.comments) || 'No specific reason was provided for this rejection.';
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-md">
        <DialogHeader className="flex-row items-start gap-3">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-900/40 dark:text-red-400">
            <MessageSquareWarning className="h-5 w-5" aria-hidden />
          </span>
          <div className="flex min-w-0 flex-col gap-1">
            <DialogTitle>Rejection Feedback</DialogTitle>
            <DialogDescription>Quote: {approvalNumberText(quote)}</DialogDescription>
          </div>
        </DialogHeader>
        <DialogBody>
          <p className="rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-900 italic dark:border-red-900/60 dark:bg-red-950/40 dark:text-red-200">
            &quot;{reason}&quot;
          </p>
        </DialogBody>
        <DialogFooter>
          <Button onClick={onClose}>Close</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
