import type { QuoteRecord } from '../../services/quoteFamily';
import { toast } from '../../ui';
import type { FinalizeArguments } from './finalize';
import { quoteServiceFor } from './quoteKitServices';
import { writePageBreakRules, type PageBreakRule } from './pageBreakRules';
import { failureText } from '../../services/failureText';

export const FINALIZE_FAILED = 'Failed to finalize quote';

/**
 * A host's finalize: the quote kind's multipart call with the OP contacts as JSON text. Says
 * whether it worked, so the host closes the dialog only then and the user's entries survive a failure.
 */
export async function finalizeQuoteThroughKit(quote: QuoteRecord, values: FinalizeArguments, quoteType?: string | null): Promise<boolean> {
  const [consignee, title, person, email, phone, gst, pan, poNumber, poDate, received, file, billing, contacts] = values;
  try {
    await quoteServiceFor(quoteType ?? (quote.quoteType as string | undefined)).finalizeQuote(
      quote.id ?? '', consignee, title, person, email, phone, gst, pan, poNumber, poDate, received, file, billing, JSON.stringify(contacts),
    );
    toast.success('Quote approved & PO received successfully!');
    return true;
  } catch (error) {
    const message = failureText(error, '');
    toast.error(FINALIZE_FAILED, message && message !== FINALIZE_FAILED ? { description: message } : undefined);
    return false;
  }
}

export interface QuoteLayout {
  pageBreakBeforeBom: boolean;
  pageBreakBeforePricing: boolean;
  pageBreakBeforeTerms: boolean;
}

export const layoutOf = (quote: QuoteRecord): QuoteLayout => ({
  pageBreakBeforeBom: quote.pageBreakBeforeBom === true,
  pageBreakBeforePricing: quote.pageBreakBeforePricing === true,
  pageBreakBeforeTerms: quote.pageBreakBeforeTerms === true,
});

/**
 * Stores a quote's layout and renders it again. The whole loaded record goes with the change, so
 * a server that replaces the record keeps every other field.
 */
export async function applyQuoteLayout(quote: QuoteRecord, layout: QuoteLayout, rules: readonly PageBreakRule[]): Promise<{ quote: QuoteRecord; pdf: Blob }> {
  const service = quoteServiceFor(quote.quoteType as string | undefined);
  const changed = { ...quote, ...layout, customPageBreaksJson: writePageBreakRules(rules, 'quote') };
  const saved = await service.updateQuote(quote.id ?? '', changed);
  const stored = saved && typeof saved === 'object' && 'id' in saved ? saved : changed;
  return { quote: stored, pdf: await service.previewQuote(stored) };
}
