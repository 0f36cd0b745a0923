/*
 * Turns quote lifecycle events into what a timeline shows: durations, times, titles, sentences, a
 * group for styling, and the PDFs on offer with their file names. The functions depend on nothing
 * but their arguments, apart from the locale and time zone that `eventTime` takes from the
 * runtime. Statuses are matched as exact upper-case codes, and one that is not listed falls
 * through to a general wording or the group 'other' instead of failing. A new status therefore
 * needs an entry in the switch, `GROUPS` and the PDF sets separately.
 */
import type { QuoteLifecycleEvent } from '../../services/quoteFamily';

/** The time between two events as the timeline's pill shows it. */
export function durationText(from: string | undefined, to: string | undefined): string {
  const diff = new Date(to ?? '').getTime() - new Date(from ?? '').getTime();
  // Written as a negated comparison so that NaN is caught too: a missing or unreadable time gives
  // NaN, and `diff <= 0` would be false for it. Equal or reversed times also end here.
  if (!(diff > 0)) return 'Instant';
  // Each unit is rounded down. 95 minutes become "1 hr 35 min", 120 become "2 hrs", and 47 hours
  // become "1 day", since days drop the hours left over.
  const minutes = Math.floor(diff / 60_000);
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const rest = minutes % 60;
    return `${hours} hr${hours === 1 ? '' : 's'}${rest > 0 ? ` ${rest} min` : ''}`;
  }
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'}`;
}

/**
 * An undefined locale means the reader's own, so the same event may read differently on two
 * machines.
 */
export const eventTime = (timestamp: string | undefined): string =>
  timestamp ? new Date(timestamp).toLocaleString(undefined, { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' }) : '';

/**
 * Revision 2 without a formatted number reads "R2", and an event without either reads "R0".
 */
export const revisionLabel = (event: QuoteLifecycleEvent): string => event.formattedRevisionNumber || `R${event.revisionNumber ?? 0}`;

/**
 * The global pattern replaces every underscore: "OP_APPROVAL_PENDING" becomes "OP APPROVAL
 * PENDING".
 */
const spaced = (status: string) => status.replace(/_/g, ' ');

/** The sentence under an event's title. */
export function eventSentence(event: QuoteLifecycleEvent): string {
  const who = event.actionByName ?? '';
  const when = eventTime(event.timestamp);
  const status = String(event.status ?? '');
  switch (status) {
    case 'DRAFT':
      // A draft means two things: revision 0, or none given, is the quote's creation, while a
      // higher number is the start of work on a revision.
      return (event.revisionNumber ?? 0) > 0
        ? `Revision Draft: ${who} started drafting revision ${revisionLabel(event)} on ${when}`
        : `Creation: ${who} created the quote on ${when}`;
    case 'REVISED':
      return `Revision Created: ${who} created a new revision on ${when}`;
    case 'PENDING_APPROVAL':
    case 'OP_APPROVAL_PENDING':
      return `Assignment: ${who} assigned the quote for approval on ${when}`;
    case 'APPROVED':
    case 'OP_APPROVED':
      return `Approval: ${who} approved the quote on ${when}`;
    case 'RE_WORK':
      return `Rework: ${who} sent the quote back for rework on ${when}`;
    case 'REJECTED':
      return `Rejection: ${who} rejected the quote on ${when}`;
    case 'SENT':
      return `Sent: ${who} sent the quote to customer on ${when}`;
    case 'PO_RECEIVED':
      return `PO Received: ${who} marked PO as received on ${when}`;
    // Keeps statuses without a sentence of their own readable: "OP_SUBMITTED" gives "OP SUBMITTED:
    // Status updated by …".
    default:
      return `${spaced(status)}: Status updated by ${who} on ${when}`;
  }
}

export const eventTitle = (event: QuoteLifecycleEvent): string =>
  `${spaced(String(event.status ?? ''))}${(event.revisionNumber ?? 0) > 0 ? ` (${revisionLabel(event)})` : ''}`;

export type EventGroup = 'approved' | 'rejected' | 'rework' | 'pending' | 'po' | 'sent' | 'other';

const GROUPS: Record<string, EventGroup> = {
  APPROVED: 'approved',
  OP_APPROVED: 'approved',
  REJECTED: 'rejected',
  RE_WORK: 'rework',
  PENDING_APPROVAL: 'pending',
  OP_APPROVAL_PENDING: 'pending',
  PO_RECEIVED: 'po',
  SENT: 'sent',
};

/**
 * DRAFT and REVISED, for instance, have no entry and come out as 'other', as does a missing
 * status.
 */
export const eventGroup = (status: string | null | undefined): EventGroup => GROUPS[String(status ?? '')] ?? 'other';

/**
 * The two sets overlap on purpose of the data they hold: PO_RECEIVED is in both, so such an event
 * offers the quote PDF and the order-process PDF together.
 */
const QUOTE_PDF_STATUSES = new Set(['SENT', 'REVISED', 'APPROVED', 'ACCEPTED', 'PO_RECEIVED']);
const OP_PDF_STATUSES = new Set(['PO_RECEIVED', 'OP_APPROVED', 'OP_APPROVAL_PENDING']);

export const offersQuotePdf = (status: string | null | undefined) => QUOTE_PDF_STATUSES.has(String(status ?? ''));
export const offersOpPdf = (status: string | null | undefined) => OP_PDF_STATUSES.has(String(status ?? ''));

/** The saved name of an event's quote PDF: other kinds lead with their type. */
export const quotePdfName = (kind: string, quoteNumber: string | undefined, event: QuoteLifecycleEvent): string =>
  `${kind === 'SALES' ? '' : `${kind}_`}Quote_${quoteNumber || 'Revision'}${event.formattedRevisionNumber || ''}.pdf`;

/**
 * Quote "Q-12" with revision "-R1" is saved as "OP_Quote_Q-12-R1.pdf"; without a number "Revision"
 * takes its place.
 */
export const opPdfName = (quoteNumber: string | undefined, event: QuoteLifecycleEvent): string =>
  `OP_Quote_${quoteNumber || 'Revision'}${event.formattedRevisionNumber || ''}.pdf`;
