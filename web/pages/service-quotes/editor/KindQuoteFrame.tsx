/*
 * Lays out a quote editor around the caller's form: title, status stepper, the form itself, a
 * pricing sidebar with the actions, and a PDF preview modal. The frame keeps no state and computes
 * no prices; amounts, flags and the preview URL arrive as props, and edits leave through
 * callbacks. Many callbacks are optional, and leaving one out removes its control or turns it into
 * plain text. The number helpers beside it turn typed text into finite numbers and format amounts
 * in rupees.
 */
import { Download, Eye, FileText, Loader2, Save, Send } from 'lucide-react';
import type { ReactNode } from 'react';
import type { QuoteLifecycleEvent } from '../../../services/quoteFamily';
import type { Id } from '../../../services/serviceTypes';
import { QuotePdfPreviewModal, QuoteStatusStepper } from '../../../shared/quote-kit';
import { Button, Checkbox, CloseButton, cn } from '../../../shell/ui';

/** Rupees as the service-quote editors write them: "₹12,34,567.50", "-₹50.00". */
export function rupees(amount: number): string {
  // NaN and the infinities are written as ₹0.00, so a total that cannot be computed yet does not
  // show as "NaN".
  const value = Number.isFinite(amount) ? amount : 0;
  // Formats the size without its sign, so the minus can go in front of the currency sign: -50
  // becomes "50.00" here and "-₹50.00" in the end. The en-IN locale groups 1234567.5 as
  // 12,34,567.50.
  const text = Math.abs(value).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${value < 0 ? '-' : ''}₹${text}`;
}

/** Zeros in front of a digit go as typed; an empty field is 0. */
export const typedNumber = (text: string): number => {
  // The lookahead needs a digit after the zeros, so "007" becomes "7" and "00.5" becomes "0.5",
  // while "0" and "0.5" stay as they are.
  const cleaned = text.replace(/^0+(?=\d)/, '');
  // Text that is not a number gives NaN here; a caller has to deal with that, as NumberInput does.
  return cleaned === '' ? 0 : Number(cleaned);
};

export interface NumberInputProps {
  value: number;
  onValue(value: number): void;
  placeholder?: string;
  min?: number;
  max?: number;
  step?: number | 'any';
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
  id?: string;
}

/** The editors' number field: 0 shows empty so the placeholder shows, focus selects, the wheel never changes it. */
export function NumberInput({ value, onValue, className, ...props }: NumberInputProps) {
  // The props are spread before value and the handlers, so a caller's extra props cannot replace
  // them. Blurring on the wheel takes the focus away, because browsers step a focused number field
  // when it is scrolled.
  return (
    <input
      type="number"
      {...props}
      value={value === 0 || !Number.isFinite(value) ? '' : String(value)}
      onFocus={(e) => e.currentTarget.select()}
      onWheel={(e) => e.currentTarget.blur()}
      onChange={(e) => {
        const n = typedNumber(e.target.value);
        // Only finite numbers are handed on, so NaN or an overflow such as "1e999" arrives as 0.
        onValue(Number.isFinite(n) ? n : 0);
      }}
      className={cn(
        'w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm outline-none focus:border-blue-500 disabled:bg-gray-100 disabled:text-gray-500 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100',
        className,
      )}
    />
  );
}

export interface KindQuoteFrameProps {
  isOpen: boolean;
  onClose(): void;
  title: string;
  subtitle?: string;
  /**
   * Null, undefined and an empty string mean the quote has no id yet, and the id badge is left
   * out.
   */
  initialQuoteId?: Id | null;
  isReadOnly?: boolean;
  quoteStatus?: string;
  events?: QuoteLifecycleEvent[];
  /**
   * Covers the whole frame with a spinner while the form beneath stays mounted and keeps its
   * state.
   */
  loadingOverlay?: boolean;
  loadingOverlayText?: string;
  quoteNumber?: string;
  setQuoteNumber?(value: string): void;
  /**
   * The reference number field shows only for exactly 'MANUAL', and only if setQuoteNumber is
   * given too.
   */
  quoteNumberMode?: string;
  /**
   * This and the other amounts are shown exactly as handed in. The caller must recompute them when
   * a rate or an item changes.
   */
  subtotal: number;
  discountPercent: number;
  /**
   * Handed in as a positive number, since the minus is written in front of it: 250 shows as
   * "-₹250.00". At 0 the line is left out.
   */
  discountAmount: number;
  /**
   * Without this callback, or in read-only mode, the rate shows as text such as "5%"; the same
   * holds for the GST rate.
   */
  onDiscountPercentChange?(value: number): void;
  gstPercent: number;
  onGstPercentChange?(value: number): void;
  gstAmount: number;
  grandTotal: number;
  /**
   * 0 stands for an empty field, which then shows its placeholder; the caller receives that 0 when
   * the user clears the text.
   */
  validityDays: number;
  onValidityDaysChange(value: number): void;
  requiresApproval: boolean;
  onRequiresApprovalChange?(value: boolean): void;
  /**
   * Locks the checkbox but does not tick it, so the caller must also pass requiresApproval as
   * true.
   */
  isApprovalForced?: boolean;
  /**
   * Disables the save and main buttons and swaps their icons for a spinner, which stops a second
   * press while the first is running. Preview, Download and Close stay usable.
   */
  submitting?: boolean;
  onSaveDraft?(): void;
  onSendForApproval?(): void;
  /**
   * Its presence is what draws the main button, even when a press goes to onSendForApproval
   * instead.
   */
  onPublish?(): void;
  saveDraftLabel?: string;
  publishLabel?: string;
  onPreview(): void;
  /**
   * Used twice: for the sidebar's Download button and inside the preview modal.
   */
  onDownload?(): void;
  showPreviewModal: boolean;
  setShowPreviewModal(open: boolean): void;
  previewPdfUrl: string | null;
  setPreviewPdfUrl(url: string | null): void;
  previewLoading?: boolean;
  children: ReactNode;
}

function Line({ label, children, strong }: { label: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={cn('flex items-center justify-between gap-3 text-sm', strong && 'border-t border-gray-200 pt-3 dark:border-gray-700')}>
      <span className="text-gray-500 dark:text-gray-400">{label}</span>
      <span className={cn('font-medium text-gray-900 dark:text-gray-100', strong && 'text-lg font-bold')}>{children}</span>
    </div>
  );
}

/**
 * Editable only when there is a callback and the frame is not read-only; otherwise 18 is written
 * as "18%".
 */
function RateLine({ label, value, onChange, readOnly }: { label: string; value: number; onChange?: (v: number) => void; readOnly?: boolean }) {
  return (
    <Line label={label}>
      {onChange && !readOnly ? (
        <NumberInput value={value} onValue={onChange} min={0} max={100} step="any" placeholder="0" aria-label={label} className="w-24 py-1 text-right" />
      ) : (
        `${value}%`
      )}
    </Line>
  );
}

/** The AMC and spares editors' full-window frame: header, stepper, body and pricing sidebar. */
export function KindQuoteFrame(props: KindQuoteFrameProps) {
  const {
    isOpen, onClose, title, subtitle, initialQuoteId, isReadOnly = false, quoteStatus = 'DRAFT', events, loadingOverlay, loadingOverlayText = 'Loading...',
    quoteNumber, setQuoteNumber, quoteNumberMode = 'AUTO', requiresApproval, onRequiresApprovalChange, isApprovalForced, submitting,
    saveDraftLabel = 'Save Quote', publishLabel = 'Publish', children,
  } = props;
  // A closed frame unmounts the form inside it, so entries kept in the children's own state are
  // lost, while those held by the caller survive. A hook added to this component must go above
  // this return to keep the hook order the same on each render.
  if (!isOpen) return null;
  // The main button's action: onSendForApproval when approval is required and that callback
  // exists, in all other cases onPublish. The button's label follows requiresApproval alone.
  const main = () => (requiresApproval && props.onSendForApproval ? props.onSendForApproval() : props.onPublish?.());
  const busyIcon = (icon: ReactNode) => (submitting ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : icon);
  // Compares with the empty values one by one, because a plain truth test would also treat an id
  // of 0 as missing.
  const hasId = initialQuoteId !== undefined && initialQuoteId !== null && initialQuoteId !== '';
  return (
    <div className="relative flex min-h-full flex-col gap-4" data-testid="quote-editor">
      {loadingOverlay && (
        <div className="absolute inset-0 z-40 flex flex-col items-center justify-center gap-2 rounded-xl bg-white/80 dark:bg-gray-900/80" role="status">
          <Loader2 className="h-8 w-8 animate-spin text-[var(--color-primary)]" aria-hidden />
          <span className="text-sm text-gray-600 dark:text-gray-300">{loadingOverlayText}</span>
        </div>
      )}
      <header className="flex items-start justify-between gap-4 rounded-xl border border-gray-200 bg-white px-5 py-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="flex items-center gap-3">
          <FileText className="h-6 w-6 text-[var(--color-primary)]" aria-hidden />
          <div>
            <div className="flex items-center gap-2">
              <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-100">{title}</h2>
              {hasId && <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300">ID #{String(initialQuoteId)}</span>}
            </div>
            {subtitle && <p className="text-sm text-gray-500">{subtitle}</p>}
          </div>
        </div>
        <CloseButton onClick={onClose} title="Close" />
      </header>
      <div className="rounded-xl border border-gray-200 bg-white px-4 py-3 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <QuoteStatusStepper currentStatus={quoteStatus} events={events} requiresApproval={requiresApproval} />
      </div>
      <div className="grid gap-4 lg:grid-cols-4">
        <div className="min-w-0 lg:col-span-3">{children}</div>
        <aside className="h-fit space-y-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm lg:sticky lg:top-4 dark:border-gray-700 dark:bg-gray-900">
          {onRequiresApprovalChange && (
            <div className="rounded-lg bg-gray-50 p-3 dark:bg-gray-800">
              <label className="flex items-center gap-2 text-sm font-medium">
                <Checkbox checked={requiresApproval} disabled={isReadOnly || isApprovalForced} onCheckedChange={onRequiresApprovalChange} />
                Requires Manager Approval
              </label>
              {requiresApproval && <p className="mt-1 text-xs text-gray-500">Manager selection will be prompted upon submission.</p>}
            </div>
          )}
          {quoteNumberMode === 'MANUAL' && setQuoteNumber && (
            <label className="block space-y-1 text-sm">
              <span className="font-medium">
                Quote Reference Number <span className="text-red-600">*</span>
              </span>
              <span className="relative block">
                <input
                  value={quoteNumber ?? ''}
                  readOnly={isReadOnly}
                  required
                  placeholder="Enter Quote #"
                  onChange={(e) => setQuoteNumber(e.target.value)}
                  className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800"
                />
                {!quoteNumber && !isReadOnly && <span className="absolute right-2 top-1/2 -translate-y-1/2 text-xs text-red-600">Required</span>}
              </span>
            </label>
          )}
          <Line label="Subtotal">{rupees(props.subtotal)}</Line>
          <RateLine label="GST Rate (%)" value={props.gstPercent} onChange={props.onGstPercentChange} readOnly={isReadOnly} />
          <Line label="GST Amount">{rupees(props.gstAmount)}</Line>
          <RateLine label="Discount (%)" value={props.discountPercent} onChange={props.onDiscountPercentChange} readOnly={isReadOnly} />
          {props.discountAmount > 0 && <Line label="Discount Amount">-{rupees(props.discountAmount)}</Line>}
          <Line label="Final Amount" strong>
            <span data-testid="final-amount">{rupees(props.grandTotal)}</span>
          </Line>
          <Line label="Validity (D)">
            <input
              type="number"
              min={1}
              placeholder="30"
              disabled={isReadOnly}
              aria-label="Validity (D)"
              value={props.validityDays === 0 ? '' : String(props.validityDays)}
              onWheel={(e) => e.currentTarget.blur()}
              onChange={(e) => {
                // Strips leading zeros as typedNumber does, but keeps the text so that an empty
                // field can be told apart from a typed 0.
                const text = e.target.value.replace(/^0+(?=\d)/, '');
                // Empty gives 0, and other input becomes a whole number of at least 1: "2.9" gives
                // 2, "-5" gives 1, and "0" gives 1 because the zero falls through to the 1 after
                // the ||.
                props.onValidityDaysChange(text === '' ? 0 : Math.max(1, Math.trunc(Number(text)) || 1));
              }}
              className="w-24 rounded-lg border border-gray-300 px-2 py-1 text-right text-sm disabled:bg-gray-100 dark:border-gray-600 dark:bg-gray-800"
            />
          </Line>
          <div className="grid grid-cols-2 gap-2 pt-2">
            <Button variant="secondary" onClick={props.onPreview}>
              <Eye className="h-4 w-4" aria-hidden /> Preview
            </Button>
            {props.onDownload && (
              <Button variant="secondary" onClick={props.onDownload}>
                <Download className="h-4 w-4" aria-hidden /> Download
              </Button>
            )}
          </div>
          {!isReadOnly && (
            <div className="space-y-2">
              {props.onSaveDraft && (
                <Button variant="outline" className="w-full" disabled={submitting} onClick={props.onSaveDraft}>
                  {busyIcon(<Save className="h-4 w-4" aria-hidden />)} {saveDraftLabel}
                </Button>
              )}
              {props.onPublish && (
                <Button className="w-full" disabled={submitting} onClick={main}>
                  {busyIcon(<Send className="h-4 w-4" aria-hidden />)} {requiresApproval ? 'Submit' : publishLabel}
                </Button>
              )}
            </div>
          )}
        </aside>
      </div>
      <QuotePdfPreviewModal
        isOpen={props.showPreviewModal}
        onClose={() => {
          props.setShowPreviewModal(false);
          // Dropping the URL together with the open flag keeps the next preview from starting with
          // the previous document.
          props.setPreviewPdfUrl(null);
        }}
        title="PDF Preview"
        subtitle="Preview generated document before publishing"
        pdfUrl={props.previewPdfUrl}
        isLoading={props.previewLoading}
        onDownload={props.onDownload}
      />
    </div>
  );
}
