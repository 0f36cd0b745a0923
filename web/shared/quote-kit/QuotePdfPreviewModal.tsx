import { Download, FileText, Loader2, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, Checkbox, Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui';
import { boundedFileName } from '../../services/saveBlob';
import { PageBreakRuleManager } from './PageBreakRuleManager';
import type { PageBreakRule } from './pageBreakRules';

/** Hides the viewer's toolbar and side panes and fits the page to the width. */
export const PDF_VIEW_FRAGMENT = '#toolbar=0&navpanes=0&view=FitH';

type Setter = (value: boolean) => void;

export interface QuotePdfPreviewModalProps {
  isOpen: boolean;
  onClose: () => void;
  title?: string;
  subtitle?: string;
  pdfUrl?: string | null;
  downloadFilename?: string;
  onDownload?: () => void;
  isLoading?: boolean;
  pageBreakBeforeBom?: boolean;
  setPageBreakBeforeBom?: Setter;
  pageBreakBeforePricing?: boolean;
  setPageBreakBeforePricing?: Setter;
  pageBreakBeforeTerms?: boolean;
  setPageBreakBeforeTerms?: Setter;
  isOpSheet?: boolean;
  continuousFlow?: boolean;
  setContinuousFlow?: Setter;
  showPageNumbers?: boolean;
  setShowPageNumbers?: Setter;
  compactLayout?: boolean;
  setCompactLayout?: Setter;
  customPageBreaks?: PageBreakRule[];
  setCustomPageBreaks?: (rules: PageBreakRule[]) => void;
  onApplyLayout?: () => void;
  isUpdatingLayout?: boolean;
  extraActions?: ReactNode;
  disableDownload?: boolean;
  downloadDisabledTooltip?: string;
  /** What the pane shows while nothing is rendered and nothing renders; a plain line by default. */
  emptyContent?: ReactNode;
  /** The veil's text while a document renders. */
  loadingContent?: ReactNode;
  /** Layout boxes and button locked, e.g. for a read-only quote. */
  layoutDisabled?: boolean;
  /** Below the actions, at the foot of the side pane. */
  footer?: ReactNode;
}

function Toggle({ label, checked, onChange, disabled }: { label: string; checked?: boolean; onChange?: Setter; disabled: boolean }) {
  if (!onChange) return null;
  return (
    <label className="flex cursor-pointer items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
      <Checkbox checked={Boolean(checked)} disabled={disabled} onCheckedChange={onChange} />
      {label}
    </label>
  );
}

/** A server-made PDF with the host's layout controls; the host owns the document and every flag. */
export function QuotePdfPreviewModal(props: QuotePdfPreviewModalProps) {
  const {
    isOpen, onClose, title = 'Quote Preview', subtitle = 'Review your document before sending', pdfUrl, downloadFilename = 'Quote_Preview.pdf',
    onDownload, isLoading = false, isOpSheet = false, customPageBreaks = [], setCustomPageBreaks, onApplyLayout, isUpdatingLayout = false,
    extraActions, disableDownload = false, downloadDisabledTooltip = 'Downloading is disabled', emptyContent, loadingContent, layoutDisabled = false,
    footer,
  } = props;
  if (!isOpen) return null;
  const busy = isUpdatingLayout || layoutDisabled;
  const showLayout = Boolean(props.setPageBreakBeforeBom || props.setPageBreakBeforePricing || props.setPageBreakBeforeTerms || setCustomPageBreaks || isOpSheet);

  const download = disableDownload ? (
    <Button variant="secondary" disabled title={downloadDisabledTooltip} className="w-full">
      <Download className="h-4 w-4" aria-hidden /> Download PDF
    </Button>
  ) : onDownload ? (
    <Button variant="secondary" onClick={onDownload} className="w-full">
      <Download className="h-4 w-4" aria-hidden /> Download PDF
    </Button>
  ) : pdfUrl ? (
    <a
      href={pdfUrl}
      download={boundedFileName(downloadFilename)}
      className="inline-flex h-9 w-full items-center justify-center gap-2 rounded-md border border-gray-300 text-sm font-medium text-gray-700 hover:bg-gray-100 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800"
    >
      <Download className="h-4 w-4" aria-hidden /> Download PDF
    </a>
  ) : null;

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="h-[92vh] max-w-[min(92rem,calc(100vw-2rem))] overflow-hidden p-0" aria-describedby={undefined} showClose={false}>
        <header className="flex shrink-0 items-center gap-3 border-b border-gray-200 px-5 py-3 dark:border-gray-700">
          <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <FileText className="h-5 w-5" aria-hidden />
          </span>
          <div className="min-w-0 flex-1">
            <DialogTitle className="truncate text-base">{title}</DialogTitle>
            {subtitle && <DialogDescription className="truncate">{subtitle}</DialogDescription>}
          </div>
          <Button variant="ghost" size="icon" title="Close preview" aria-label="Close preview" onClick={onClose}>
            <X className="h-4 w-4" aria-hidden />
          </Button>
        </header>
        <div className="flex min-h-0 flex-1">
          <div className="relative min-w-0 flex-1 bg-gray-100 dark:bg-gray-950">
            {pdfUrl && <iframe title="PDF Preview" src={`${pdfUrl}${PDF_VIEW_FRAGMENT}`} className="h-full w-full border-0" />}
            {!pdfUrl && !isLoading && (emptyContent ?? <p className="flex h-full items-center justify-center text-sm text-gray-500">No PDF preview available.</p>)}
            {isLoading && (
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-white/80 text-sm text-gray-600 dark:bg-gray-900/80 dark:text-gray-300">
                <Loader2 className="h-8 w-8 animate-spin text-[var(--color-primary)]" aria-hidden />
                {loadingContent ?? 'Generating Preview...'}
              </div>
            )}
          </div>
          <aside className="flex w-80 shrink-0 flex-col gap-5 overflow-y-auto border-l border-gray-200 p-4 dark:border-gray-700">
            {showLayout && (
              <section aria-label="Layout controls" className="flex flex-col gap-3">
                <h3 className="text-xs font-semibold tracking-wide text-gray-500 dark:text-gray-400">LAYOUT CONTROLS</h3>
                {isOpSheet && (
                  <>
                    <Toggle label="Continuous Flow" checked={props.continuousFlow} onChange={props.setContinuousFlow} disabled={busy} />
                    <Toggle label="Show Page Numbers" checked={props.showPageNumbers} onChange={props.setShowPageNumbers} disabled={busy} />
                    <Toggle label="Compact Spacing" checked={props.compactLayout} onChange={props.setCompactLayout} disabled={busy} />
                  </>
                )}
                <Toggle label="Break Before BOM" checked={props.pageBreakBeforeBom} onChange={props.setPageBreakBeforeBom} disabled={busy} />
                <Toggle label="Break Before Pricing" checked={props.pageBreakBeforePricing} onChange={props.setPageBreakBeforePricing} disabled={busy} />
                <Toggle label="Break Before Terms" checked={props.pageBreakBeforeTerms} onChange={props.setPageBreakBeforeTerms} disabled={busy} />
                {setCustomPageBreaks && <PageBreakRuleManager rules={customPageBreaks} onChange={setCustomPageBreaks} disabled={busy} />}
                {onApplyLayout && (
                  <Button onClick={onApplyLayout} disabled={busy}>
                    {isUpdatingLayout && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                    {isUpdatingLayout ? 'Applying...' : 'Apply Layout'}
                  </Button>
                )}
              </section>
            )}
            <section aria-label="Actions" className="flex flex-col gap-3">
              <h3 className="text-xs font-semibold tracking-wide text-gray-500 dark:text-gray-400">ACTIONS</h3>
              {download}
              {extraActions}
            </section>
            {footer && <div className="mt-auto flex flex-col gap-2">{footer}</div>}
          </aside>
        </div>
      </DialogContent>
    </Dialog>
  );
}
