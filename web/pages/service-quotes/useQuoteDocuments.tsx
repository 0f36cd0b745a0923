/*
 * Serves the document actions of a quote list: preview and download of the quote PDF, and
 * generating and fetching the order process sheet and the purchase order. The kind picks the
 * service and the revision path, so one hook works for the three service kinds. Two quotes kept in
 * state, one being previewed and one being configured, double as the open flags of the dialogs,
 * which the caller must render through the returned node. Failures end as a toast.
 */
import { useState, type ReactNode } from 'react';
import { ApiService } from '../../core/ApiService';
import { apiPath } from '../../core/apiPath';
import {
  OpSheetConfigModal, QuotePdfPreviewModal, generateOpSheet, opSheetAddress, openStoredDocument, poFileAddress, quoteServiceFor, saveBlob,
  useObjectUrl, type OpRevision, type OpSheetConfig,
} from '../../shared/quote-kit';
import { listOf } from '../../services/serviceQuery';
import { toast } from '../../shell/ui';
import type { ServiceQuote, ServiceQuoteKind } from './serviceQuoteModel';
import { getDisplayQuoteNumber } from './serviceQuoteRules';

const OP_REVISION_PATHS: Record<ServiceQuoteKind, string> = { AMC: '/amc-quotes', SERVICE: '/service-quotes', SPARES: '/spares-quotes' };

/**
 * An Error with an empty message, or a thrown value that is no Error, gives the fallback text.
 */
const messageOf = (error: unknown, fallback: string): string => (error instanceof Error && error.message ? error.message : fallback);
/**
 * Replaces characters that file systems reject; a run of them becomes one underscore, so
 * 'SRV//12:3' gives 'SRV_12_3.pdf'.
 */
const fileName = (quote: ServiceQuote) => `${getDisplayQuoteNumber(quote).replace(/[\\/:*?"<>|]+/g, '_')}.pdf`;

/** The list side's documents: the quote's PDF, its order-process sheet and its purchase order. */
export function useQuoteDocuments(kind: ServiceQuoteKind, offline: boolean): {
  preview(quote: ServiceQuote): Promise<void>;
  download(quote: ServiceQuote): Promise<void>;
  configureOrderProcess(quote: ServiceQuote): void;
  downloadOp(quote: ServiceQuote): Promise<void>;
  downloadPo(quote: ServiceQuote): Promise<void>;
  dialogs: ReactNode;
} {
  const [previewing, setPreviewing] = useState<ServiceQuote | null>(null);
  const [loading, setLoading] = useState(false);
  const [pdfUrl, showPdf] = useObjectUrl();
  const [opQuote, setOpQuote] = useState<ServiceQuote | null>(null);

  const preview = async (quote: ServiceQuote) => {
    if (offline) {
      toast.error('Preview is not available offline');
      return;
    }
    setPreviewing(quote);
    setLoading(true);
    // Clears the PDF of the quote viewed before, so the dialog opens in its loading state and not
    // with another quote's pages.
    showPdf(null);
    try {
      showPdf(await quoteServiceFor(kind).downloadQuotePdf(quote.id ?? ''));
    } catch (error) {
      toast.error(messageOf(error, 'Preview failed'));
      // Closes the dialog on failure, as there is nothing to show in it.
      setPreviewing(null);
    } finally {
      setLoading(false);
    }
  };

  const download = async (quote: ServiceQuote) => {
    if (offline) {
      toast.error('Download is not available offline');
      return;
    }
    try {
      saveBlob(await quoteServiceFor(kind).downloadQuotePdf(quote.id ?? ''), fileName(quote));
    } catch (error) {
      toast.error(messageOf(error, 'Failed to download quote PDF'));
    }
  };

  const generate = async (config: OpSheetConfig) => {
    if (!opQuote) return;
    try {
      const sheet = await generateOpSheet(opQuote, config, kind);
      saveBlob(sheet.blob, sheet.fileName);
      toast.success('Order process sheet generated');
      // Closes the dialog only after success; on an error it stays open for another try with the
      // same quote.
      setOpQuote(null);
    } catch (error) {
      toast.error(messageOf(error, 'Order process sheet generation failed'));
    }
  };

  // The kind's own revision list: ids are unique only within a kind, so never the sales list.
  const downloadOp = async (quote: ServiceQuote) => {
    if (offline) {
      toast.error('Download is not available offline');
      return;
    }
    try {
      const revisions = listOf<OpRevision>(await ApiService.get(OP_REVISION_PATHS[kind] + apiPath`/${quote.id ?? ''}/op-revisions`));
      // Sorts a copy with the highest revision first. Number makes text compare by value and a
      // missing number counts as 0, so '2', none and '10' come out as '10', '2', none.
      const latest = [...revisions].sort((a, b) => Number(b.revisionNumber ?? 0) - Number(a.revisionNumber ?? 0))[0];
      // Without a revision, or when the latest has no file address, the address on the quote
      // itself is used; || lets an empty one fall through too.
      const stored = latest?.pdfUrl || quote.pdfUrl;
      if (!stored) {
        toast.error('No order process sheet has been generated yet');
        return;
      }
      await openStoredDocument(opSheetAddress(stored, quote.tenantId), 'Failed to download OP sheet');
    } catch (error) {
      toast.error(messageOf(error, 'Failed to download OP sheet'));
    }
  };

  const downloadPo = async (quote: ServiceQuote) => {
    // A quote without a purchase order is passed over silently.
    if (!quote.poUrl) return;
    try {
      await openStoredDocument(poFileAddress(quote.poUrl, quote.tenantId), 'Failed to fetch PO file');
    } catch (error) {
      toast.error(messageOf(error, 'Failed to fetch PO file'));
    }
  };

  const dialogs = (
    <>
      {previewing && (
        <QuotePdfPreviewModal
          isOpen
          onClose={() => {
            // Dropping the PDF along with the quote leaves no old document for the next preview.
            setPreviewing(null);
            showPdf(null);
          }}
          title="Quote Preview"
          subtitle={getDisplayQuoteNumber(previewing)}
          pdfUrl={pdfUrl}
          isLoading={loading}
          downloadFilename={fileName(previewing)}
          disableDownload={previewing.status === 'PENDING_APPROVAL'}
          downloadDisabledTooltip="Disabled during pending approval"
        />
      )}
      {opQuote && <OpSheetConfigModal quote={opQuote} onConfirm={generate} onCancel={() => setOpQuote(null)} />}
    </>
  );

  // configureOrderProcess is the state setter itself: storing the quote is what opens the
  // configuration dialog, and generate then works on that stored quote.
  return { preview, download, configureOrderProcess: setOpQuote, downloadOp, downloadPo, dialogs };
}
