/*
 * Turns a quote's status, lifecycle events and approval flag into the five rows of a progress
 * display. The status picks both the path (approval or direct sending) and the current step, while
 * the events only supply names and times for the sub-labels. For example, "sent" without approval
 * gives DRAFT, SENT, CONFIRM, PO_RECEIVED and OP_PROCESS, with step 2 current and step 1
 * completed.
 */
import { format } from 'date-fns';
import type { QuoteLifecycleEvent } from '../../services/QuoteService';

export type { QuoteLifecycleEvent } from '../../services/QuoteService';

export type QuoteStepKey = 'DRAFT' | 'SENT' | 'PENDING_APPROVAL' | 'APPROVED' | 'CONFIRM' | 'PO_RECEIVED' | 'OP_PROCESS';

/** One of the five steps of a quote's way from draft to order processing. */
export interface QuoteStep {
  stepNumber: number;
  id: QuoteStepKey;
  statusKey: QuoteStepKey;
  label: string;
  subLabel: string;
  timestamp?: string;
  actionByName?: string;
  isCompleted: boolean;
  isCurrent: boolean;
}

const STEP_TEXTS: Record<QuoteStepKey, { label: string; subLabel: string }> = {
  DRAFT: { label: 'Draft', subLabel: 'Quote Created' },
  SENT: { label: 'Sent', subLabel: 'Delivered to Client' },
  PENDING_APPROVAL: { label: 'Pending Approval', subLabel: 'Manager Review Required' },
  APPROVED: { label: 'Approved', subLabel: 'Manager Approved' },
  CONFIRM: { label: 'Confirm', subLabel: 'Client Accepted / OP Sheet' },
  PO_RECEIVED: { label: 'PO Received', subLabel: 'Order Confirmed' },
  OP_PROCESS: { label: 'OP Process', subLabel: 'Order Processing Active' },
};

/**
 * These statuses force the approval path even when the caller's flag is false.
 */
const APPROVAL_PATH = new Set(['PENDING_APPROVAL', 'OP_APPROVAL_PENDING', 'APPROVED']);

/** The step (from 1) each status stands on; any other status is on the first. */
const CURRENT_STEP: Record<string, number> = {
  CLOSED: 5,
  OP_SUBMITTED: 5,
  OP_APPROVED: 5,
  PO_RECEIVED: 4,
  APPROVED: 3,
  ACCEPTED: 3,
  SENT: 2,
  PRESENTED: 2,
  PENDING_APPROVAL: 2,
  OP_APPROVAL_PENDING: 2,
};

/**
 * A name takes precedence over a time. The validity check is needed because date-fns `format`
 * throws on an invalid date; such an event leaves the plain text.
 */
function subLabelOf(base: string, event: QuoteLifecycleEvent | undefined): string {
  if (event?.actionByName) return `${base} (${event.actionByName})`;
  if (event?.timestamp) {
    const at = new Date(event.timestamp);
    if (!Number.isNaN(at.getTime())) return `${base} • ${format(at, 'hh:mm a')}`;
  }
  return base;
}

/** The five steps of a quote from its status, its lifecycle events and its approval flag. */
export function buildQuoteSteps(status?: string | null, events?: QuoteLifecycleEvent[] | null, requiresApproval = false): QuoteStep[] {
  const current = (status || 'DRAFT').toUpperCase();
  const approvalPath = requiresApproval || APPROVAL_PATH.has(current);
  const keys: QuoteStepKey[] = [
    'DRAFT',
    approvalPath ? 'PENDING_APPROVAL' : 'SENT',
    approvalPath ? 'APPROVED' : 'CONFIRM',
    'PO_RECEIVED',
    'OP_PROCESS',
  ];
  // REJECTED and RE_WORK have no entry, for instance, so they fall back to step 1 with nothing
  // completed.
  const currentStep = CURRENT_STEP[current] ?? 1;
  // The last event of a status counts.
  const byStatus = new Map<string, QuoteLifecycleEvent>();
  for (const event of events ?? []) {
    // "Last" means last in the given list; timestamps are not compared, so the caller's order
    // decides.
    if (event?.status) byStatus.set(String(event.status).toUpperCase(), event);
  }
  return keys.map((key, index) => {
    const stepNumber = index + 1;
    // These two steps take no event, so they carry no time or name.
    const event = key === 'CONFIRM' || key === 'OP_PROCESS' ? undefined : byStatus.get(key);
    return {
      stepNumber,
      id: key,
      statusKey: key,
      label: STEP_TEXTS[key].label,
      subLabel: subLabelOf(STEP_TEXTS[key].subLabel, event),
      timestamp: event?.timestamp,
      actionByName: event?.actionByName,
      isCompleted: stepNumber < currentStep,
      isCurrent: stepNumber === currentStep,
    };
  });
}
