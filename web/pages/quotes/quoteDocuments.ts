/*
 * Builds, shows and saves the PDFs that belong to a quote: the quote itself, its order-process
 * sheet and the customer's purchase order. Request bodies and file names come from plain
 * functions, while the hook holds the one open preview as a quote, a kind, a layout and an object
 * URL. A preview action fetches its blob first and sets those four together, and applyLayout then
 * works from them, branching on the kind. Failures end in a toast, and a failed preview or layout
 * change leaves the PDF already on screen in place.
 */
import { useRef, useState } from 'react';
import { ApiService } from '../../core/ApiService';
import { QuoteService } from '../../services/QuoteService';
import { listOf } from '../../services/serviceQuery';
import {
  applyQuoteLayout, buildOpSheetConfig, fetchStoredDocument, generateOpSheet, initialOpSheetValues, isQuoteManager, isTankWeighingQuote, openStoredDocument,
  opRevisionsPath, opSheetAddress, poFileAddress, postOpSheet, readPageBreakRules, saveBlob, writePageBreakRules, type OpRevision, type OpSheetConfig, type PageBreakRule,
} from '../../shared/quote-kit';
import { toast } from '../../ui';
import type { PageQuote } from './quotesPageRules';
import { failureText } from '../../services/failureText';
import { pdfOnly } from '../../services/pdfDocument';


/**
 * Names copied one to one from the quote into the preview body. A field the quote lacks is still
 * set, as undefined, and a new quote field reaches the preview only once it is listed here.
 */
const PREVIEW_FIELDS = [
  'validUntil', 'subtotal', 'taxRate', 'discountRate', 'notes', 'subject', 'reference', 'hsnCode', 'pageBreakBeforeBom', 'pageBreakBeforePricing',
  'pageBreakBeforeTerms', 'requiresApproval', 'includeProductImages', 'includeReferenceClients', 'templateId', 'packingForwarding', 'gst', 'freight',
  'insurance', 'deliveryClause', 'advanceBankGuarantee', 'performanceBankGuarantee', 'bankDetails', 'orderToBePlacedOn', 'paymentTerms', 'prices',
  'closingText', 'closingDocxUrl', 'commissioningCharges', 'stampingCharges', 'quoteNumber', 'revisionNumber', 'consigneeContactPerson',
  'consigneeContactPersonTitle', 'consigneeContactEmail', 'consigneeContactPhone',
] as const;

/** The preview request's body, taken from a stored quote; marked as a preview so the server stores nothing. */
export function buildPreviewPayload(quote: PageQuote): Record<string, unknown> {
  // The id of the nested customer wins over the flat customerId, which serves only when the nested
  // one is null or missing.
  const body: Record<string, unknown> = { customerId: quote.customer?.id ?? quote.customerId, isPreview: true, submittedByUserId: quote.submittedById };
  for (const field of PREVIEW_FIELDS) body[field] = quote[field];
  // Items are rebuilt with a fixed set of keys, so anything else on a stored line stays out of the
  // request. A quote without items sends an empty list.
  body.items = (quote.items ?? []).map((item) => {
    const line = item as Record<string, unknown>;
    const product = line.product as { id?: unknown } | undefined;
    return {
      productId: product?.id ?? line.productId,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      details: line.details,
      selectedParams: line.selectedParams,
      selectedImages: line.selectedImages,
      selectedSpares: line.selectedSpares,
      tagNumbers: line.tagNumbers,
    };
  });
  return body;
}

/**
 * Number and revision are joined without a separator: QT-2026-0011 with revision R2 gives
 * Quote_QT-2026-0011R2.pdf. Without a number the fallback stands in, so a preview is named
 * Quote_Preview.pdf and a download Quote_Draft.pdf.
 */
const fileNumber = (quote: PageQuote, fallback: string) => `${quote.quoteNumber ? String(quote.quoteNumber) : fallback}${quote.formattedRevisionNumber ?? ''}`;
export const previewFileName = (quote: PageQuote) => `Quote_${fileNumber(quote, 'Preview')}.pdf`;
export const downloadFileName = (quote: PageQuote) => `Quote_${fileNumber(quote, 'Draft')}.pdf`;

/** The newest stored OP sheet of a quote and its stored file name. */
export async function fetchLatestOpSheet(quote: PageQuote): Promise<{ blob: Blob; fileName: string }> {
  let revisions: OpRevision[];
  try {
    // A failure here is swapped for one fixed message, which downloadOp and previewOp pass on to
    // failureText.
    revisions = listOf<OpRevision>(await ApiService.get(opRevisionsPath('SALES', quote.id ?? '') ?? ''));
  } catch {
    throw new Error('Failed to fetch OP revisions');
  }
  // Nothing is sorted here: the code relies on the list arriving newest first. An empty list gives
  // undefined, which the next check turns into an error.
  const newest = revisions[0];
  if (!newest?.pdfUrl) throw new Error('No OP Sheet found');
  // Keeps only the last path segment, whichever slash the stored path uses: both files/op/a.pdf
  // and files\op\a.pdf give a.pdf.
  const storedName = String(newest.pdfUrl.split('/').pop()?.split('\\').pop() ?? '');
  const blob = await fetchStoredDocument(opSheetAddress(storedName, quote.tenantId as string | undefined), 'Failed to fetch OP PDF file');
  const family = isTankWeighingQuote(quote) ? 'TWS' : 'PFS';
  return { blob, fileName: `${family}_OP_${quote.quoteNumber ? String(quote.quoteNumber) : 'Draft'}${newest.formattedRevisionNumber ?? ''}.pdf` };
}

/**
 * The parsed rules are dropped because applyLayout sends the page breaks as a string, written from
 * the layout being edited.
 */
const opFieldsOf = (quote: PageQuote): Record<string, unknown> => {
  const { rules: _rules, ...values } = initialOpSheetValues(quote);
  return values;
};

/**
 * One shape serves both kinds of preview. For an OP sheet, pageBreakBeforePricing carries the
 * sheet's pageBreakBeforeDetails; previewOp maps it in and applyLayout maps it back, so the two
 * must change together.
 */
export interface PreviewLayout {
  continuousFlow: boolean;
  showPageNumbers: boolean;
  compactLayout: boolean;
  trimEmptyLines: boolean;
  pageBreakBeforeBom: boolean;
  pageBreakBeforePricing: boolean;
  pageBreakBeforeTerms: boolean;
  customPageBreaks: PageBreakRule[];
}

/**
 * Only the page breaks come from the quote, and a missing flag counts as false because of the
 * strict comparison. The other four settings start from fixed values.
 */
const QUOTE_LAYOUT = (quote: PageQuote): PreviewLayout => ({
  continuousFlow: false,
  showPageNumbers: true,
  compactLayout: false,
  trimEmptyLines: true,
  pageBreakBeforeBom: quote.pageBreakBeforeBom === true,
  pageBreakBeforePricing: quote.pageBreakBeforePricing === true,
  pageBreakBeforeTerms: quote.pageBreakBeforeTerms === true,
  customPageBreaks: readPageBreakRules(quote.customPageBreaksJson, 'quote'),
});

export interface DocumentsOptions {
  offline: boolean;
  /** A stored layout change replaces the quote in the loaded list. */
  replaceQuote(quote: PageQuote): void;
  reload(): void;
}

/** The page's documents: previews with their layout, downloads, order-process sheets and the PO file. */
export function useQuoteDocuments({ offline, replaceQuote, reload }: DocumentsOptions) {
  const [pdfUrl, setPdfUrl] = useState<string | null>(null);
  const [previewQuote, setPreviewQuote] = useState<PageQuote | null>(null);
  const [kind, setKind] = useState<'quote' | 'op'>('quote');
  const [layout, setLayout] = useState<PreviewLayout | null>(null);
  const [updating, setUpdating] = useState(false);
  const [opTarget, setOpTarget] = useState<PageQuote | null>(null);
  // Holds the object URL now in use. A ref is needed because the async actions call show from the
  // render they started in, where the pdfUrl state may be out of date by then.
  const current = useRef<string | null>(null);

  // Revokes the previous URL before making the next, so the preview holds at most one at a time
  // and replaced blobs can be freed. Passing null just clears it.
  const show = (blob: Blob | null) => {
    if (current.current) URL.revokeObjectURL(current.current);
    current.current = blob ? URL.createObjectURL(blob) : null;
    setPdfUrl(current.current);
  };

  const save = (blob: Blob, name: string) => saveBlob(blob, name);

  const closePreview = () => {
    show(null);
    setPreviewQuote(null);
    setLayout(null);
  };

  // State changes only after the blob has arrived, so a failed request leaves an earlier preview
  // and its layout untouched. Passing the same toast id turns the loading toast into the result
  // instead of adding a second one.
  const preview = async (quote: PageQuote) => {
    if (offline) return void toast.error('Preview is not available offline');
    const id = toast.loading('Generating preview...');
    try {
      const blob = await QuoteService.previewQuote(buildPreviewPayload(quote) as Partial<PageQuote>);
      setPreviewQuote(quote);
      setKind('quote');
      setLayout(QUOTE_LAYOUT(quote));
      show(blob);
      toast.success('Preview generated', { id });
    } catch (error) {
      console.error('[Quotes] Preview failed', error);
      toast.error('Failed to generate preview', { id });
    }
  };

  // Renders the open preview again with the edited layout. An OP sheet is only rendered, as a
  // preview; a quote's layout goes through applyQuoteLayout, which returns the saved quote along
  // with its PDF. Without an open preview, or while an update is running, the call does nothing.
  const applyLayout = async () => {
    if (!previewQuote || !layout || updating) return;
    setUpdating(true);
    const id = toast.loading('Updating layout...');
    try {
      if (kind === 'op') {
        // The spread comes first so that the edited layout overrides the values derived from the
        // quote.
        const body = {
          ...opFieldsOf(previewQuote),
          compactLayout: layout.compactLayout,
          trimEmptyLines: layout.trimEmptyLines,
          continuousFlow: layout.continuousFlow,
          pageBreakBeforeDetails: layout.pageBreakBeforePricing,
          pageBreakBeforeTerms: layout.pageBreakBeforeTerms,
          pageBreakBeforeBom: layout.pageBreakBeforeBom,
          showPageNumbers: layout.showPageNumbers,
          breakBeforeKeyword: '',
          breakAfterKeyword: '',
          customPageBreaksJson: writePageBreakRules(layout.customPageBreaks, 'op'),
          // Trying a layout must not store another OP revision.
          isPreview: true,
        };
        const response = await postOpSheet(previewQuote, body, 'Failed to re-generate OP Sheet layout', 'SALES');
        // pdfOnly runs before show, so an answer it rejects goes to the catch while the old sheet
        // stays visible.
        show(await pdfOnly(await response.blob(), 'Failed to re-generate OP Sheet layout'));
        toast.success('OP Sheet Layout updated', { id });
      } else {
        const { quote: saved, pdf } = await applyQuoteLayout(
          previewQuote,
          { pageBreakBeforeBom: layout.pageBreakBeforeBom, pageBreakBeforePricing: layout.pageBreakBeforePricing, pageBreakBeforeTerms: layout.pageBreakBeforeTerms },
          layout.customPageBreaks,
        );
        // The saved quote becomes the base of the next layout change, and the list gets the same
        // object, so reopening the preview starts from the stored breaks.
        setPreviewQuote(saved as PageQuote);
        replaceQuote(saved as PageQuote);
        show(pdf);
        toast.success('Quote Layout updated', { id });
      }
    } catch (error) {
      console.error('[Quotes] Layout update failed', error);
      toast.error('Failed to update layout', { id });
    } finally {
      setUpdating(false);
    }
  };

  const download = async (quote: PageQuote) => {
    if (offline) return void toast.error('Download is not available offline');
    // The same rule as the disabled Download entry in the row menu, repeated here for callers that
    // do not go through the menu.
    if (quote.status === 'PENDING_APPROVAL') return void toast.error('PDF download is disabled while pending approval');
    const id = toast.loading('Preparing download...');
    try {
      save(await QuoteService.downloadQuotePdf(quote.id ?? ''), downloadFileName(quote));
      toast.success('Download started', { id });
    } catch (error) {
      console.error('[Quotes] Download failed', error);
      toast.error('Failed to download PDF', { id });
    }
  };

  // Works on the quote held in opTarget. The target is cleared only after the sheet was generated
  // and saved, so after a failure it is still set and the user can try again.
  const generateOp = async (config: OpSheetConfig) => {
    if (!opTarget) return;
    try {
      const sheet = await generateOpSheet(opTarget, config, 'SALES');
      save(sheet.blob, sheet.fileName);
      setOpTarget(null);
      toast.success('Order processing sheet generated successfully!');
      reload();
    } catch (error) {
      toast.error(failureText(error, 'Failed to generate order processing sheet'));
    }
  };

  const previewOp = async (quote: PageQuote) => {
    if (offline) return void toast.error('Preview is not available offline');
    const id = toast.loading('Generating OP Sheet Preview...');
    try {
      const values = initialOpSheetValues(quote);
      const opLayout: PreviewLayout = {
        compactLayout: values.compactLayout,
        continuousFlow: values.continuousFlow,
        showPageNumbers: values.showPageNumbers,
        trimEmptyLines: values.trimEmptyLines,
        pageBreakBeforePricing: values.pageBreakBeforeDetails,
        pageBreakBeforeTerms: values.pageBreakBeforeTerms,
        pageBreakBeforeBom: values.pageBreakBeforeBom,
        customPageBreaks: values.rules,
      };
      // The page-break rules go out as the quote's own stored string; once the user edits them,
      // applyLayout writes them from the layout instead.
      const body = { ...buildOpSheetConfig(values), customPageBreaksJson: String(quote.customPageBreaksJson ?? ''), isPreview: true };
      let blob: Blob;
      // If rendering fails or yields no PDF, the newest stored sheet is shown instead. Only when
      // that fails too does the outer catch run, so the message then comes from the stored sheet,
      // such as "No OP Sheet found".
      try {
        blob = await pdfOnly(await (await postOpSheet(quote, body, 'Failed to preview OP Sheet', 'SALES')).blob(), 'Failed to preview OP Sheet');
      } catch {
        blob = (await fetchLatestOpSheet(quote)).blob;
      }
      setPreviewQuote(quote);
      setKind('op');
      setLayout(opLayout);
      show(blob);
      toast.success('OP Sheet Preview generated', { id });
    } catch (error) {
      console.error('[Quotes] OP preview failed', error);
      toast.error(failureText(error, 'Failed to preview OP Sheet'), { id });
    }
  };

  const downloadOp = async (quote: PageQuote) => {
    if (offline) return void toast.error('Download is not available offline');
    const id = toast.loading('Fetching OP Sheet...');
    try {
      const sheet = await fetchLatestOpSheet(quote);
      save(sheet.blob, sheet.fileName);
      // The loading toast is dismissed and a new one opened, unlike in download; the test expects
      // this success call to carry the message alone.
      toast.dismiss(id);
      toast.success('Download started');
    } catch (error) {
      console.error('[Quotes] OP download failed', error);
      toast.error(failureText(error, 'Failed to download OP Sheet'), { id });
    }
  };

  /** The stored purchase order, fetched with the session and opened in a new window. */
  const openPo = async (quote: PageQuote) => {
    // A quote without a purchase order is passed over silently, with no toast.
    if (!quote.poUrl) return;
    try {
      await openStoredDocument(poFileAddress(String(quote.poUrl), quote.tenantId as string | undefined), 'Failed to fetch PO file');
    } catch (error) {
      toast.error(failureText(error, 'Failed to fetch PO file'));
    }
  };

  return {
    pdfUrl, previewQuote, kind, layout, setLayout, updating, opTarget, setOpTarget,
    preview, closePreview, applyLayout, download, generateOp, previewOp, downloadOp, openPo,
    // True only for a quote manager with a preview open. A PENDING quote qualifies on every tab,
    // any other status only on the pending tab.
    approverButtons: (user: unknown, pendingTab: boolean) =>
      Boolean(previewQuote) && isQuoteManager(user as never) && (previewQuote?.status === 'PENDING' || pendingTab),
  };
}

