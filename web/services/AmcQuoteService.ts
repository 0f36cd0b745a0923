/*
 * Builds the quote client from the quote family and adds a customer PO lookup on the same path.
 */
import { customerPos, quoteFamily, type QuoteRecord } from './quoteFamily';

const PATH = '/amc-quotes';

/** Maintenance-contract quotes ("AMC"). */
export const AmcQuoteService = {
  ...quoteFamily<QuoteRecord>({ jsonPath: PATH, documentPath: PATH, emptyArchiveBody: true, revisionReason: false }),
  getCustomerPos: customerPos(PATH),
};
