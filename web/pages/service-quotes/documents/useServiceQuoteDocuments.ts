/*
 * Holds the state and actions behind a quote's documents: previewing and laying out its PDF,
 * downloading it, creating or fetching its OP sheet and opening its PO. A preview turns the quote
 * into a request body, shows the returned PDF through an object URL and loads the layout controls
 * from the quote. Changed controls reach the server only through applyLayout, which saves and then
 * draws the PDF again. Each action catches its own failures and reports them as toasts, so callers
 * need no error handling.
 */
import { useRef, useState } from 'react';
import { ApiService } from '../../../core/ApiService';
import { apiPath } from '../../../core/apiPath';
import { signedInTenant } from '../../../core/sessionKeys';
import {
  fetchStoredDocument, generateOpSheet, quoteServiceFor, readPageBreakRules, saveBlob, useObjectUrl, writePageBreakRules, type OpSheetConfig,
  type PageBreakRule,
} from '../../../shared/quote-kit';
import { toast } from '../../../ui';
import type { ServiceQuote, ServiceQuoteKind } from '../serviceQuoteModel';
import { buildPreviewPayload, latestRevision, layoutBody, opSheetName, quotePdfName, storedDocumentAddress } from './documentRules';
import { failureText } from '../../../services/failureText';

/** Each kind's own OP revision list: ids are unique only within a kind, so never the sales list. */
const OP_REVISION_PATHS: Record<ServiceQuoteKind, string> = { AMC: '/amc-quotes', SERVICE: '/service-quotes', SPARES: '/spares-quotes' };

/** How long an opened PO keeps its local address, so the new window can read it. */
const OPENED_DOCUMENT_LIFETIME_MS = 60_000;

/**
 * The quote's own tenant goes first; an empty one also falls back to the signed-in tenant.
 */
const tenantOf = (quote: ServiceQuote) => quote.tenantId || signedInTenant();

export interface QuoteDocumentsOptions {
  /**
   * Chooses the service, the OP revision list and the naming of OP sheets.
   */
  kind: ServiceQuoteKind;
  /**
   * Checked by the preview and both downloads before they send a request.
   */
  offline: boolean;
  /** A layout change is put into the page's list in place of the old record. */
  onQuoteChanged(quote: ServiceQuote): void;
  /** After a new OP sheet the server's status shows. */
  onListChanged(): void;
}

/** The list side's documents: the quote's PDF with its layout, its download, the OP sheet and the stored PO. */
export function useServiceQuoteDocuments({ kind, offline, onQuoteChanged, onListChanged }: QuoteDocumentsOptions) {
  // The record the preview was drawn from, replaced by the changed copy once a layout is applied.
  const [previewing, setPreviewing] = useState<ServiceQuote | null>(null);
  const [pdfUrl, showPdf] = useObjectUrl();
  // This flag and the layout values below are a draft: changing them leaves the shown PDF as it is
  // until applyLayout runs.
  const [pageBreakBeforeBom, setPageBreakBeforeBom] = useState(false);
  const [pageBreakBeforePricing, setPageBreakBeforePricing] = useState(false);
  const [pageBreakBeforeTerms, setPageBreakBeforeTerms] = useState(false);
  const [customPageBreaks, setCustomPageBreaks] = useState<PageBreakRule[]>([]);
  const [isUpdatingLayout, setUpdatingLayout] = useState(false);
  // Guards against a second click: the ref changes at once, while the state beside it, which is
  // for display, changes only with the next render.
  const updating = useRef(false);
  // A quote here opens the OP sheet dialog, and null closes it.
  const [opQuote, setOpQuote] = useState<ServiceQuote | null>(null);
  const service = quoteServiceFor(kind);

  const preview = async (quote: ServiceQuote) => {
    if (offline) {
      toast.error('Preview is not available offline');
      return;
    }
    // The later toasts reuse this id, so the result replaces the loading message.
    const id = toast.loading('Generating preview...');
    try {
      // The PDF comes before any state change, so a failed request leaves an open preview and its
      // controls untouched.
      const pdf = await service.previewQuote(buildPreviewPayload(quote));
      setPreviewing(quote);
      // Comparing with true turns an absent or null flag into false, so nothing carries over from
      // the quote previewed before.
      setPageBreakBeforeBom(quote.pageBreakBeforeBom === true);
      setPageBreakBeforePricing(quote.pageBreakBeforePricing === true);
      setPageBreakBeforeTerms(quote.pageBreakBeforeTerms === true);
      setCustomPageBreaks(readPageBreakRules(quote.customPageBreaksJson, 'quote'));
      showPdf(pdf);
      toast.success('Preview generated', { id });
    } catch (error) {
      console.error('[ServiceQuotes] Preview failed', error);
      toast.error('Failed to generate preview', { id });
    }
  };

  const closePreview = () => {
    setPreviewing(null);
    showPdf(null);
  };

  const applyLayout = async () => {
    const quote = previewing;
    if (!quote || updating.current) return;
    updating.current = true;
    setUpdatingLayout(true);
    const id = toast.loading('Updating layout...');
    try {
      // Thrown inside the try, so a quote without a customer ends in the same toast and the
      // finally block still releases the guard.
      if (quote.customer?.id === undefined && quote.customerId === undefined) throw new Error('The quote has no customer');
      const updated: ServiceQuote = {
        ...quote,
        pageBreakBeforeBom,
        pageBreakBeforePricing,
        pageBreakBeforeTerms,
        customPageBreaksJson: writePageBreakRules(customPageBreaks, 'quote'),
      };
      // The save goes first, and the preview's record and the page's list change only after both
      // requests succeed. The saved body is reduced to the layout and a few record fields, while
      // the preview needs the full quote.
      await service.updateQuote(quote.id ?? '', layoutBody(updated));
      showPdf(await service.previewQuote(buildPreviewPayload(updated)));
      setPreviewing(updated);
      onQuoteChanged(updated);
      toast.success('Layout updated', { id });
    } catch (error) {
      console.error('[ServiceQuotes] Layout update failed', error);
      toast.error('Failed to update layout', { id });
    } finally {
      updating.current = false;
      setUpdatingLayout(false);
    }
  };

  const download = async (quote: ServiceQuote) => {
    if (offline) {
      toast.error('Download is not available offline');
      return;
    }
    // The preview's button is disabled for the same status; this check covers downloads started
    // elsewhere.
    if (quote.status === 'PENDING_APPROVAL') {
      toast.error('PDF download is disabled while pending approval');
      return;
    }
    const id = toast.loading('Preparing download...');
    try {
      // Fetches the PDF by the quote's id, without the preview body. An unnumbered quote with id
      // 12 is saved as "Quote_#12.pdf".
      saveBlob(await service.downloadQuotePdf(quote.id ?? ''), quotePdfName(quote));
      toast.success('Download started', { id });
    } catch (error) {
      console.error('[ServiceQuotes] Download failed', error);
      toast.error('Failed to download PDF', { id });
    }
  };

  const generate = async (config: OpSheetConfig) => {
    const quote = opQuote;
    if (!quote) return;
    try {
      const sheet = await generateOpSheet(quote, config, kind);
      saveBlob(sheet.blob, sheet.fileName);
      // Runs only after success, so a failure leaves the dialog open for another try.
      setOpQuote(null);
      toast.success('Order processing sheet generated successfully!');
      onListChanged();
    } catch (error) {
      toast.error(failureText(error, 'Failed to generate order processing sheet'));
    }
  };

  const downloadOp = async (quote: ServiceQuote) => {
    if (offline) {
      toast.error('Download is not available offline');
      return;
    }
    const id = toast.loading('Fetching OP Sheet...');
    try {
      let revision = null;
      // Has its own catch because the list is not essential: if it cannot be read, the quote's own
      // PDF address can still supply the file.
      try {
        revision = latestRevision(await ApiService.get(OP_REVISION_PATHS[kind] + apiPath`/${quote.id ?? ''}/op-revisions`));
      } catch (error) {
        console.warn('[ServiceQuotes] Could not read the OP revisions', error);
      }
      // The latest revision wins over the address stored on the quote.
      const file = revision?.pdfUrl || quote.pdfUrl;
      if (!file) {
        toast.error('No OP Sheet found', { id });
        return;
      }
      // Throws for a file outside the CRM server, so no request is made to another host.
      const address = storedDocumentAddress(file, 'op_sheets', tenantOf(quote));
      const blob = await fetchStoredDocument(address, 'Failed to fetch PDF file');
      saveBlob(blob, opSheetName(quote, kind, revision));
      toast.success('Download started', { id });
    } catch (error) {
      toast.error(failureText(error, 'Failed to download OP Sheet'), { id });
    }
  };

  // The PO is fetched with the session and shown from a local address: a plain link would carry only the tenant.
  const viewPo = async (quote: ServiceQuote) => {
    if (!quote.poUrl) return;
    try {
      const blob = await fetchStoredDocument(storedDocumentAddress(quote.poUrl, 'pos', tenantOf(quote)), 'Failed to fetch PO file');
      const address = URL.createObjectURL(blob);
      window.open(address, '_blank', 'noopener,noreferrer');
      // Revoking at once could leave the new window with nothing to load.
      setTimeout(() => URL.revokeObjectURL(address), OPENED_DOCUMENT_LIFETIME_MS);
    } catch (error) {
      toast.error(failureText(error, 'Failed to fetch PO file'));
    }
  };

  return {
    preview,
    closePreview,
    applyLayout,
    download,
    configureOrderProcess: setOpQuote,
    generate,
    cancelOrderProcess: () => setOpQuote(null),
    downloadOp,
    viewPo,
    previewState: {
      previewing,
      pdfUrl,
      pageBreakBeforeBom,
      setPageBreakBeforeBom,
      pageBreakBeforePricing,
      setPageBreakBeforePricing,
      pageBreakBeforeTerms,
      setPageBreakBeforeTerms,
      customPageBreaks,
      setCustomPageBreaks,
      isUpdatingLayout,
    },
    opQuote,
  };
}
