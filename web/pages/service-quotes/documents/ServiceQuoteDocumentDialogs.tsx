/*
 * Draws the two dialogs of a quote's documents and keeps no state of its own: what shows is
 * decided by the documents object passed in. The preview appears once that object holds both a
 * quote and a PDF address, and the OP sheet dialog appears while it holds a quote chosen for order
 * processing. Layout edits and the OP sheet settings go straight back to that object, while
 * editing and deciding go to the page after the preview has closed.
 */
import { Check, Pencil, X } from 'lucide-react';
import { OpSheetConfigModal, QuotePdfPreviewModal } from '../../../shared/quote-kit';
import { Button } from '../../../ui';
import type { ServiceQuote } from '../serviceQuoteModel';
import { quotePdfName } from './documentRules';
import type { useServiceQuoteDocuments } from './useServiceQuoteDocuments';

export interface ServiceQuoteDocumentDialogsProps {
  /**
   * Must be the same hook result whose preview and configureOrderProcess the page calls: each use
   * of the hook has its own state, so a second one would never open these dialogs.
   */
  documents: ReturnType<typeof useServiceQuoteDocuments>;
  /** A manager looking at someone else's quote that waits for approval gets its decisions in the preview. */
  canDecide(quote: ServiceQuote): boolean;
  /**
   * Gets the quote as last previewed, so a layout applied in the preview is already in it.
   */
  onEdit(quote: ServiceQuote): void;
  /**
   * The preview is closed by the time this runs, so its outcome has to be shown elsewhere.
   */
  onDecide(quote: ServiceQuote, action: 'approve' | 'reject'): void;
}

/** The preview with its layout controls and the OP sheet dialog of the quotations page. */
export function ServiceQuoteDocumentDialogs({ documents, canDecide, onEdit, onDecide }: ServiceQuoteDocumentDialogsProps) {
  const { previewState: p, opQuote } = documents;
  const quote = p.previewing;
  // Wraps a page callback in a click handler that closes the preview first. The quote was read in
  // this render, so the callback still receives it although closing sets the previewed quote to
  // null.
  const leave = (then: (quote: ServiceQuote) => void) => () => {
    if (!quote) return;
    documents.closePreview();
    then(quote);
  };
  return (
    <>
      {quote && p.pdfUrl && (
        <QuotePdfPreviewModal
          isOpen
          onClose={documents.closePreview}
          title="Quote Preview"
          subtitle="Review your document before sending"
          pdfUrl={p.pdfUrl}
          downloadFilename={quotePdfName(quote, true)}
          disableDownload={quote.status === 'PENDING_APPROVAL'}
          downloadDisabledTooltip="Downloading is disabled while Pending Approval"
          pageBreakBeforeBom={p.pageBreakBeforeBom}
          setPageBreakBeforeBom={p.setPageBreakBeforeBom}
          pageBreakBeforePricing={p.pageBreakBeforePricing}
          setPageBreakBeforePricing={p.setPageBreakBeforePricing}
          pageBreakBeforeTerms={p.pageBreakBeforeTerms}
          setPageBreakBeforeTerms={p.setPageBreakBeforeTerms}
          customPageBreaks={p.customPageBreaks}
          setCustomPageBreaks={p.setCustomPageBreaks}
          onApplyLayout={() => void documents.applyLayout()}
          isUpdatingLayout={p.isUpdatingLayout}
          extraActions={
            canDecide(quote) && (
              <>
                <Button variant="secondary" onClick={leave(onEdit)}>
                  <Pencil className="h-4 w-4" aria-hidden /> Edit Quote
                </Button>
                <Button variant="destructive" onClick={leave((q) => onDecide(q, 'reject'))}>
                  <X className="h-4 w-4" aria-hidden /> Reject
                </Button>
                <Button onClick={leave((q) => onDecide(q, 'approve'))}>
                  <Check className="h-4 w-4" aria-hidden /> Approve
                </Button>
              </>
            )
          }
        />
      )}
      {opQuote && <OpSheetConfigModal quote={opQuote} onConfirm={documents.generate} onCancel={documents.cancelOrderProcess} />}
    </>
  );
}
