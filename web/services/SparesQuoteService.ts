import { quoteFamily, type QuoteRecord } from './quoteFamily';

/** Spares quotes ("SPARES"). */
export const SparesQuoteService = quoteFamily<QuoteRecord>({
  jsonPath: '/v1/inventory/spares-quotes',
  documentPath: '/inventory/spares-quotes',
  emptyArchiveBody: false,
  revisionReason: false,
});
