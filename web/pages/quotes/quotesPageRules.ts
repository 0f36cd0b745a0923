import type { SalesQuote } from '../../services/QuoteService';
import { approverMenuEntries, displayQuoteNumber, downloadEntry, listQuoteValue, type ListQuote, type MenuEntry, allowedTransitions, listStatusStyle } from '../../shared/quote-kit';

/** A sales quote as the list and the board read it. */
export type PageQuote = SalesQuote & ListQuote;

export type QuotesTab = 'all' | 'myQuotes' | 'pending' | 'completed';

export const displayNumber = (quote: PageQuote): string => displayQuoteNumber(quote);
export const statusLabel = (status: unknown): string => listStatusStyle(String(status ?? '')).label;

export const EDITABLE = new Set(['DRAFT', 'RE_WORK', 'REJECTED']);
const AWAITING = new Set(['PENDING_APPROVAL', 'PENDING']);
const OP_STATUSES = new Set(['PO_RECEIVED', 'OP_APPROVAL_PENDING', 'OP_APPROVED', 'OP_SUBMITTED']);
const OP_SHEET_STATUSES = new Set(['OP_APPROVAL_PENDING', 'OP_APPROVED', 'OP_SUBMITTED']);
const REVISABLE = new Set(['SENT', 'APPROVED', 'PO_RECEIVED', 'PRESENTED', 'OP_SUBMITTED', 'OP_APPROVED', 'OP_APPROVAL_PENDING']);
/** Revisions of these ask for a reason first; the others are made at once. */
export const REVISION_NEEDS_REASON = new Set(['OP_SUBMITTED', 'OP_APPROVED', 'OP_APPROVAL_PENDING', 'PO_RECEIVED']);
export const CELEBRATED = new Set(['PO_RECEIVED', 'CLOSED', 'ACCEPTED']);
export const ORDER_RECEIVED_FROM = new Set(['SENT', 'APPROVED']);

export const opensReadOnly = (quote: PageQuote): boolean => !EDITABLE.has(String(quote.status ?? ''));

/** The approver's menu on the pending tab, or for a manager on a quote waiting for approval. */
export const getsApproverMenu = (quote: PageQuote, manager: boolean, onPendingTab: boolean): boolean =>
  onPendingTab || (manager && AWAITING.has(String(quote.status ?? '')));

export const canDelete = (quote: PageQuote, manager: boolean): boolean =>
  EDITABLE.has(String(quote.status ?? '')) || (quote.status === 'ARCHIVED' && manager);

/** A row's action menu, in its order. */
export function quoteMenu(quote: PageQuote, { approver, manager }: { approver: boolean; manager: boolean }): MenuEntry[] {
  const status = String(quote.status ?? '');
  if (approver) return approverMenuEntries(status);
  const download = downloadEntry(status);
  const entries: (MenuEntry | false)[] = [
    { action: 'preview', label: 'PDF Preview' },
    download,
    { action: 'clone', label: 'Clone' },
    EDITABLE.has(status) ? { action: 'edit', label: 'Edit' } : { action: 'view', label: 'View' },
    (status === 'DRAFT' || status === 'RE_WORK') && quote.requiresApproval === true && { action: 'sendForApproval', label: 'Send for Approval' },
    OP_STATUSES.has(status) && { action: 'orderProcess', label: 'Order Process' },
    OP_SHEET_STATUSES.has(status) && { action: 'previewOp', label: 'Preview OP Sheet' },
    OP_SHEET_STATUSES.has(status) && { action: 'downloadOp', label: 'Download OP' },
    status === 'OP_APPROVAL_PENDING' && manager && { action: 'approveOp', label: 'Approve OP' },
    status === 'REJECTED' && { action: 'comments', label: 'Comments' },
    REVISABLE.has(status) && { action: 'revise', label: 'Revise Quote' },
    Boolean(quote.poUrl) && { action: 'downloadPo', label: 'Download PO' },
    canDelete(quote, manager) && { action: 'delete', label: 'Delete', separatorBefore: true },
    status === 'ARCHIVED'
      ? { action: 'unarchive', label: 'Unarchive', separatorBefore: true }
      : { action: 'archive', label: 'Archive', separatorBefore: true },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

export type DropOutcome = { kind: 'none' } | { kind: 'status' } | { kind: 'finalize' } | { kind: 'refused'; message: string };

/**
 * A card dropped on a column: only the moves a status menu offers, and Order Received only from
 * Sent or Approved (through the finalize dialog).
 */
export function dropOutcome(quote: PageQuote, target: string): DropOutcome {
  const from = String(quote.status ?? '');
  if (from === target) return { kind: 'none' };
  if (target === 'PO_RECEIVED') {
    return ORDER_RECEIVED_FROM.has(from)
      ? { kind: 'finalize' }
      : { kind: 'refused', message: 'Order Received status can only be set for Sent or Approved quotes' };
  }
  if (!allowedTransitions(from, quote.requiresApproval === true).includes(target)) {
    return { kind: 'refused', message: `Cannot move a quote from ${statusLabel(from)} to ${statusLabel(target)}` };
  }
  return { kind: 'status' };
}

/** A list answer: a plain list, a page, or an object holding a list in data; anything else is a failure. */
export function takeQuotePage(answer: unknown): { quotes: PageQuote[]; total: number } {
  if (Array.isArray(answer)) return { quotes: answer as PageQuote[], total: answer.length };
  if (answer && typeof answer === 'object') {
    const { content, totalElements, data } = answer as { content?: unknown; totalElements?: unknown; data?: unknown };
    if (Array.isArray(content)) return { quotes: content as PageQuote[], total: typeof totalElements === 'number' ? totalElements : content.length };
    if (Array.isArray(data)) return { quotes: data as PageQuote[], total: data.length };
  }
  throw new Error('The quote list answer is not a list');
}

/** Pending approvals under the page's search (the display number too) and status filter. */
export function filterPendingQuotes(quotes: PageQuote[], search: string, statusFilter: string | null): PageQuote[] {
  const needle = search.toLowerCase();
  return quotes.filter((quote) => {
    const status = String(quote.status ?? '');
    if (statusFilter && ![statusFilter, 'PENDING_APPROVAL', 'OP_APPROVAL_PENDING', 'PENDING'].includes(status)) return false;
    if (!needle) return true;
    const fields = [quote.quoteNumber, displayNumber(quote), quote.customer?.companyName, quote.customer?.contactPerson];
    return fields.some((field) => String(field ?? '').toLowerCase().includes(needle));
  });
}

/** The total of the strip's summary in hundredths, else the sum over the loaded page. */
export function totalValue(summary: Record<string, number>, quotes: PageQuote[]): number {
  if ('_totalValueCents' in summary) return (Number(summary._totalValueCents) || 0) / 100;
  return quotes.reduce((sum, quote) => sum + Math.round((Number(quote.totalAmount) || 0) * 100), 0) / 100;
}

export const quoteValue = listQuoteValue;
