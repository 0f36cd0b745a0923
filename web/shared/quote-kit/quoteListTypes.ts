import type { QuoteRecord } from '../../services/quoteFamily';

/** The fields a quote list row or board card reads; the rest of the record passes through. */
export interface ListQuote extends QuoteRecord {
  customer?: { companyName?: string; contactPerson?: string } | null;
  submittedByName?: string;
  comments?: string;
  includeProductImages?: boolean;
  subtotal?: number;
  totalAmount?: number;
  validUntil?: string;
  poNumber?: string;
  items?: unknown[];
  __isPending?: boolean;
}

export type MenuAction =
  | 'edit' | 'view' | 'clone' | 'preview' | 'download' | 'approve' | 'rework' | 'reject' | 'sendForApproval' | 'orderProcess'
  | 'previewOp' | 'downloadOp' | 'approveOp' | 'comments' | 'orderReceived' | 'revise' | 'downloadPo' | 'delete' | 'archive' | 'unarchive';

export interface MenuEntry {
  action: MenuAction;
  label: string;
  disabledTitle?: string;
  separatorBefore?: boolean;
}

/**
 * A quote's value on rows and cards: its total (after discount and tax), as the "Total Value"
 * strip and the editor show it, else its subtotal when the record carries no total.
 */
export function listQuoteValue(quote: ListQuote): number {
  const total = quote.totalAmount === undefined || quote.totalAmount === null ? NaN : Number(quote.totalAmount);
  return Number.isFinite(total) ? total : Number(quote.subtotal) || 0;
}

export const MENU_HEIGHT_ROOM = 360;

/** The row menu opens below its button when 360 px remain under it, else above. */
export const menuSide = (buttonBottom: number, windowHeight: number): 'bottom' | 'top' =>
  windowHeight - buttonBottom >= MENU_HEIGHT_ROOM ? 'bottom' : 'top';

const DOWNLOAD_BLOCKED = 'Disabled during pending approval';

/** "Download", disabled while the quote waits for approval. */
export const downloadEntry = (status: string): MenuEntry => ({
  action: 'download',
  label: 'Download',
  ...(status === 'PENDING_APPROVAL' ? { disabledTitle: DOWNLOAD_BLOCKED } : {}),
});

/** The approver's row menu: open, copy and read the quote, then decide. */
export const approverMenuEntries = (status: string): MenuEntry[] => [
  { action: 'edit', label: 'Edit' },
  { action: 'clone', label: 'Clone' },
  { action: 'preview', label: 'PDF Preview' },
  downloadEntry(status),
  { action: 'approve', label: 'Approve', separatorBefore: true },
  { action: 'rework', label: 'Rework' },
  { action: 'reject', label: 'Reject' },
];
