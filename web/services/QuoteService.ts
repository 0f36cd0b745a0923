import { quoteFamily, type QuoteRecord } from './quoteFamily';

export { getOrderProcessUrl, type QuoteLifecycleEvent, type QuoteList, type QuoteRecord } from './quoteFamily';

/** A sales quote; its lines and terms pass through as the editor sends them. */
export interface SalesQuote extends QuoteRecord {
  customer?: { id?: string | number; companyName?: string; [field: string]: unknown };
  items?: Record<string, unknown>[];
  subtotal?: number;
  totalAmount?: number;
  validUntil?: string;
  approvalManagerId?: number | string;
}

/** Sales quotes ("SALES"). */
export const QuoteService = quoteFamily<SalesQuote>({
  jsonPath: '/v1/inventory/quotes',
  documentPath: '/inventory/quotes',
  emptyArchiveBody: false,
  revisionReason: true,
});
