import { customerPos, quoteFamily, type QuoteRecord } from './quoteFamily';

const PATH = '/service-quotes';

/** Service-visit quotes ("SERVICE"); in the desktop host their records also read and queue offline. */
export const ServiceQuoteService = {
  ...quoteFamily<QuoteRecord>({ jsonPath: PATH, documentPath: PATH, emptyArchiveBody: true, revisionReason: false }),
  getCustomerPos: customerPos(PATH),
};
