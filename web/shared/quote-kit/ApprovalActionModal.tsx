/*
 * Draws one dialog for a manager's three decisions on a quote and hands the typed comment to the
 * host. The chosen action picks an entry in a table of wordings, and that entry also says whether
 * a comment is needed before the confirm button works. The host does the saving. If the server
 * finds the comment too long, the host can turn the error into a message with
 * refusedApprovalComment and open the dialog again with the old text and that message.
 */
import { CheckCircle2, RotateCcw, XCircle, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import type { QuoteRecord } from '../../services/quoteFamily';
import { failureText, tooLongRefusal } from '../../services/failureText';
import { BoundedTextAreaField, Button, cn, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../../ui';
import { approvalNumberText, textOf } from './quoteText';

/**
 * The wording table is a Record over these names, so a new action does not compile until it has an
 * entry there. The button colours in the footer compare the names directly and need their own
 * look.
 */
export type ApprovalAction = 'approve' | 'rework' | 'reject';

interface Variant {
  title: string;
  icon: LucideIcon;
  iconClass: string;
  /**
   * Must end in " (Optional)" or " (Required)" for approvalCommentLabel to shorten it: "Approval
   * Comments (Optional)" becomes "Approval Comments" in a refusal message.
   */
  label: string;
  placeholder: string;
  /**
   * Shown under the box while the comment is blank; null shows nothing.
   */
  hint: string | null;
  confirm: string;
  /**
   * When true, a comment of nothing but spaces keeps the confirm button disabled.
   */
  commentRequired: boolean;
}

export const APPROVAL_VARIANTS: Record<ApprovalAction, Variant> = {
  approve: {
    title: 'Approve Quote',
    icon: CheckCircle2,
    iconClass: 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]',
    label: 'Approval Comments (Optional)',
    placeholder: 'Add any notes for approval...',
    hint: null,
    confirm: 'Confirm Approval',
    commentRequired: false,
  },
  rework: {
    title: 'Rework Required',
    icon: RotateCcw,
    iconClass: 'bg-amber-100 text-amber-600 dark:bg-amber-900/40 dark:text-amber-400',
    label: 'Rework Comments (Required)',
    placeholder: 'Explain what needs to be changed...',
    hint: '* A comment is required to request rework.',
    confirm: 'Send for Rework',
    commentRequired: true,
  },
  reject: {
    title: 'Reject Quote',
    icon: XCircle,
    iconClass: 'bg-red-100 text-red-600 dark:bg-red-900/40 dark:text-red-400',
    label: 'Rejection Reason (Required)',
    placeholder: 'Explain why this quote is being rejected...',
    hint: '* A comment is required to reject this quote.',
    confirm: 'Confirm Rejection',
    commentRequired: true,
  },
};

/** Whether the confirm button of a variant takes the comment as it stands. */
export const approvalCommentAccepted = (action: ApprovalAction, comment: string): boolean =>
  !APPROVAL_VARIANTS[action].commentRequired || comment.trim() !== '';

/** The comment box as the dialog labels it. */
export const approvalCommentLabel = (action: ApprovalAction): string => APPROVAL_VARIANTS[action].label.replace(/ \((Optional|Required)\)$/, '');

/** A decision the server refused for its comment's length: the words its reopened dialog says, else null. */
export const refusedApprovalComment = (error: unknown, action: ApprovalAction): string | null =>
  tooLongRefusal(error) ? failureText(error, '', { comments: approvalCommentLabel(action) }) : null;

export interface ApprovalActionModalProps {
  quote: QuoteRecord;
  action: ApprovalAction;
  /**
   * Gets the comment as typed, not trimmed; for an approval it may be empty.
   */
  onConfirm: (comment: string) => void;
  onCancel: () => void;
  /** What was typed before the server refused it, with why; a fresh dialog has neither. */
  comment?: string;
  /**
   * Shown at the comment box until the first edit.
   */
  error?: string | null;
}

/** A manager's approval, rework request or rejection, with its comment; the host closes it. */
export function ApprovalActionModal({ quote, action, onConfirm, onCancel, comment: typed = '', error = null }: ApprovalActionModalProps) {
  // The prop is read on the first render only. To show a refused comment again the host has to
  // mount the dialog anew, since a changed prop does not reach one that is already open.
  const [comment, setComment] = useState(typed);
  // Held as state, not read from the prop, so that typing can clear it.
  const [refusal, setRefusal] = useState(error);
  const variant = APPROVAL_VARIANTS[action];
  const Icon = variant.icon;
  const accepted = approvalCommentAccepted(action, comment);
  // The reason given with the request; when it comes out empty its box is left out.
  const purpose = textOf(quote.comments);

  // The dialog is open for as long as it is mounted. A close request goes to onCancel, while a
  // click outside is stopped so that it cannot throw away a half-written comment.
  return (
    <Dialog open onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="max-w-md" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader className="flex-row items-start gap-3">
          <span className={cn('flex h-10 w-10 shrink-0 items-center justify-center rounded-full', variant.iconClass)}>
            <Icon className="h-5 w-5" aria-hidden />
          </span>
          <div className="flex min-w-0 flex-col gap-1">
            <DialogTitle>{variant.title}</DialogTitle>
            <DialogDescription>
              Quote {approvalNumberText(quote)} from {textOf(quote.submittedByName) || 'a user'}
            </DialogDescription>
          </div>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          {purpose && (
            <div className="rounded-lg border border-gray-200 bg-gray-50 p-3 text-sm dark:border-gray-700 dark:bg-gray-800/60">
              <p className="mb-1 text-xs font-semibold text-gray-500 uppercase dark:text-gray-400">Approval Purpose / Request Reason:</p>
              <p className="text-gray-800 italic dark:text-gray-200">&quot;{purpose}&quot;</p>
            </div>
          )}
          <BoundedTextAreaField
            label={variant.label}
            placeholder={variant.placeholder}
            rows={4}
            value={comment}
            error={refusal}
            onChange={(event) => {
              setComment(event.target.value);
              // The refusal was about the earlier text, so it goes as soon as that text changes.
              setRefusal(null);
            }}
            autoFocus
          />
          {variant.hint && comment.trim() === '' && <p className="-mt-2 text-xs text-red-600 dark:text-red-400">{variant.hint}</p>}
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button
            variant={action === 'reject' ? 'destructive' : 'primary'}
            className={cn(action === 'rework' && 'bg-amber-500 hover:enabled:bg-amber-600')}
            disabled={!accepted}
            onClick={() => onConfirm(comment)}
          >
            {variant.confirm}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
