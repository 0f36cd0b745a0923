import type { QuoteRecord } from '../../services/quoteFamily';

/** The number the approval dialogs show: the quote number directly followed by its revision suffix. */
export const approvalNumberText = (quote: QuoteRecord): string => `${quote.quoteNumber ?? ''}${quote.formattedRevisionNumber ?? ''}`;

/** The display number of lists and file names: number and revision, or "#" and the id without a number. */
export const displayQuoteNumber = (quote: QuoteRecord): string =>
  quote.quoteNumber ? `${quote.quoteNumber}${quote.formattedRevisionNumber ?? ''}` : `#${String(quote.id ?? '')}`;

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
