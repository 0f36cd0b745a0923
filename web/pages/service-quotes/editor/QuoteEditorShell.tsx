/*
 * Draws the whole editor window around a body passed as children and holds no state of its own.
 * Amounts, rates, flags and the preview document come in as props, and each edit goes out through
 * a callback, so the caller must recalculate and pass new props for a change to show. The sidebar
 * gathers the approval tick, the optional manual number, the price lines and the action buttons;
 * which of them appear depends on the handlers given and on isReadOnly. The PDF preview is opened
 * and cleared through the caller's setters too.
 */
import { Download, Eye, Loader2, Save, Send, X, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { QuotePdfPreviewModal, QuoteStatusStepper, type QuoteLifecycleEvent } from '../../../shared/quote-kit';
import { Button, Checkbox, Input, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../../ui';
import { EditorNumberField } from './EditorNumberField';
import { clampRate, quoteMoneyText, readValidityInput } from './editorRules';

export interface QuoteEditorShellProps {
  /**
   * When false nothing is rendered, so the children unmount and lose any state they hold
   * themselves.
   */
  isOpen: boolean;
  onClose(): void;
  title: string;
  subtitle?: string;
  icon?: LucideIcon;
  /**
   * Shown as a badge beside the title. Undefined, null and an empty string mean no id yet, while 0
   * counts as an id.
   */
  initialQuoteId?: string | number | null;
  /**
   * Turns the rates into plain text, locks the approval tick, the validity and the manual number,
   * and removes the save buttons. Preview, download and close keep working.
   */
  isReadOnly?: boolean;
  /**
   * Feeds the stepper only; it does not lock fields or hide buttons, so the caller must set
   * isReadOnly for that.
   */
  quoteStatus?: string;
  events?: QuoteLifecycleEvent[];
  /**
   * Lays a cover over the frame while the body stays mounted below it, so the children can load
   * and keep their state.
   */
  loadingOverlay?: boolean;
  loadingOverlayText?: string;
  quoteNumber?: string | null;
  /**
   * The number field needs both this setter and the mode "MANUAL"; with either one absent it is
   * not shown.
   */
  setQuoteNumber?: (value: string) => void;
  quoteNumberMode?: string;
  /**
   * The amounts are shown as passed, with no check that they agree. A caller with subtotal 1000
   * and 18 percent GST has to pass gstAmount 180 and grandTotal 1180 itself.
   */
  subtotal: number;
  discountPercent?: number;
  /**
   * Pass it as a positive amount: the minus sign is added on display, and the row appears only
   * above 0.
   */
  discountAmount?: number;
  gstPercent: number;
  gstAmount: number;
  grandTotal: number;
  /**
   * Without this handler the rate is shown as text, even in an editable quote. The same holds for
   * the GST rate.
   */
  onDiscountPercentChange?: (value: number) => void;
  onGstPercentChange?: (value: number) => void;
  validityDays?: number;
  /**
   * Receives 0 when the field is emptied, so the caller must cope with 0 although a typed 0
   * arrives as 1.
   */
  onValidityDaysChange?: (value: number) => void;
  requiresApproval?: boolean;
  /**
   * The whole approval box is left out when this is not given.
   */
  onRequiresApprovalChange?: (value: boolean) => void;
  /**
   * Only disables the tick box. The caller must also set requiresApproval to true, as the shell
   * does not tick it by itself.
   */
  isApprovalForced?: boolean;
  /**
   * Disables both save buttons and swaps their icons for spinners, which blocks a second click
   * while a save is running.
   */
  submitting?: boolean;
  onSaveDraft?: () => void;
  /**
   * Needed wherever requiresApproval can be true: without it the main button goes to onPublish.
   */
  onSendForApproval?: () => void;
  /**
   * Decides whether the main button appears at all, so a caller that submits for approval must
   * pass it as well.
   */
  onPublish?: () => void;
  saveDraftLabel?: string;
  publishLabel?: string;
  onPreview?: () => void;
  /**
   * Serves both the sidebar button and the preview dialog; without it the sidebar shows no
   * download button.
   */
  onDownload?: () => void;
  showPreviewModal: boolean;
  setShowPreviewModal(open: boolean): void;
  previewPdfUrl?: string | null;
  /** Clears the shown document; the caller's setter releases its address. */
  setPreviewPdfUrl(url: null): void;
  previewLoading?: boolean;
  currency?: string;
  currencySymbol?: string;
  children: ReactNode;
}

/**
 * One label and value row of the sidebar. The strong form is for the final amount; tabular figures
 * keep the digits of the rows in line.
 */
function Line({ label, children, strong = false }: { label: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={cn('flex items-center justify-between gap-3', strong ? 'pt-2' : 'text-sm')}>
      <span className={cn('text-gray-600 dark:text-gray-300', strong && 'font-semibold text-gray-900 dark:text-gray-100')}>{label}</span>
      <span className={cn('tabular-nums', strong ? 'text-xl font-bold text-[var(--color-primary)]' : 'font-medium text-gray-900 dark:text-gray-100')}>{children}</span>
    </div>
  );
}

/** The full-window frame of the service-quote editors: header, stepper, the editor's body and the pricing sidebar. */
export function QuoteEditorShell(props: QuoteEditorShellProps) {
  // These defaults replace undefined but not null, which is why quoteNumber, which may be null,
  // gets its own fallback at the input.
  const {
    isOpen, onClose, title, subtitle, icon: Icon, initialQuoteId, isReadOnly = false, quoteStatus = 'DRAFT', events, loadingOverlay = false,
    loadingOverlayText = 'Loading...', quoteNumber, setQuoteNumber, quoteNumberMode = 'AUTO', subtotal, discountPercent = 0, discountAmount = 0,
    gstPercent, gstAmount, grandTotal, onDiscountPercentChange, onGstPercentChange, validityDays = 30, onValidityDaysChange, requiresApproval = false,
    onRequiresApprovalChange, isApprovalForced = false, submitting = false, onSaveDraft, onSendForApproval, onPublish, saveDraftLabel = 'Save Quote',
    publishLabel = 'Publish', onPreview, onDownload, showPreviewModal, setShowPreviewModal, previewPdfUrl, setPreviewPdfUrl, previewLoading = false,
    currency = 'INR', currencySymbol, children,
  } = props;
  // An early return is possible here because the component calls no hooks; a hook added below this
  // line would break React's rule that hooks run in the same order on each render.
  if (!isOpen) return null;
  const money = (amount: number) => quoteMoneyText(amount, currency, currencySymbol);
  // Compared value by value instead of by truthiness, so that an id of 0 still gets its badge.
  const hasId = initialQuoteId !== undefined && initialQuoteId !== null && initialQuoteId !== '';
  // Chosen at click time from the current props: with approval required the quote goes to
  // onSendForApproval, otherwise to onPublish. The caller therefore switches the route just by
  // changing requiresApproval.
  const main = () => (requiresApproval && onSendForApproval ? onSendForApproval() : onPublish?.());
  // Both buttons spin together, since one submitting flag covers them and does not tell which was
  // pressed.
  const busyIcon = (icon: ReactNode) => (submitting ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : icon);

  // Builds the GST and discount rows alike. With a handler and an editable quote it gives an input
  // whose number passes through clampRate before it reaches the caller, so an entry outside the
  // range is never handed on as typed. Otherwise it gives plain text, such as "18%".
  const rate = (label: string, value: number, change: ((value: number) => void) | undefined) => (
    <Line label={label}>
      {change && !isReadOnly ? (
        <EditorNumberField
          aria-label={label}
          className="h-8 w-24 text-right"
          placeholder="0"
          min={0}
          max={100}
          value={value}
          onValueChange={(n) => change(clampRate(n))}
        />
      ) : (
        `${value}%`
      )}
    </Line>
  );

  return (
    <div className="fixed inset-0 z-40 flex flex-col overflow-hidden bg-gray-50 dark:bg-gray-950" data-testid="quote-editor" role="region" aria-label={title}>
      <header className="flex shrink-0 items-center gap-3 border-b border-gray-200 bg-white px-6 py-3 dark:border-gray-800 dark:bg-gray-900">
        {Icon && (
          <span className="flex h-10 w-10 items-center justify-center rounded-lg bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <Icon className="h-5 w-5" aria-hidden />
          </span>
        )}
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <h1 className="truncate text-lg font-semibold text-gray-900 dark:text-gray-100">{title}</h1>
            {hasId && <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">ID #{initialQuoteId}</span>}
          </div>
          {subtitle && <p className="truncate text-sm text-gray-500 dark:text-gray-400">{subtitle}</p>}
        </div>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="ghost" size="icon" aria-label="Close" onClick={onClose}>
              <X className="h-5 w-5" aria-hidden />
            </Button>
          </TooltipTrigger>
          <TooltipContent>Close</TooltipContent>
        </Tooltip>
      </header>

      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="border-b border-gray-200 bg-white px-6 py-3 dark:border-gray-800 dark:bg-gray-900">
          <QuoteStatusStepper currentStatus={quoteStatus} events={events} requiresApproval={requiresApproval} />
        </div>
        <div className="grid gap-6 p-6 lg:grid-cols-4">
          <div className="min-w-0 lg:col-span-3">{children}</div>
          <aside className="lg:col-span-1" aria-label="Pricing">
            <div className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm lg:sticky lg:top-0 dark:border-gray-700 dark:bg-gray-900">
              {onRequiresApprovalChange && (
                <div className="rounded-lg bg-amber-50 p-3 dark:bg-amber-950/30">
                  <label className="flex items-center gap-2 text-sm font-medium text-gray-800 dark:text-gray-100">
                    <Checkbox
                      checked={requiresApproval}
                      disabled={isReadOnly || isApprovalForced}
                      onCheckedChange={(checked) => onRequiresApprovalChange(checked === true)}
                      aria-label="Requires Manager Approval"
                    />
                    Requires Manager Approval
                  </label>
                  {requiresApproval && <p className="mt-1 text-xs text-amber-700 dark:text-amber-400">Manager selection will be prompted upon submission.</p>}
                </div>
              )}
              {quoteNumberMode === 'MANUAL' && setQuoteNumber && (
                <div className="space-y-1">
                  <label htmlFor="quote-reference-number" className="text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">
                    Quote Reference Number
                  </label>
                  <div className="relative">
                    <Input
                      id="quote-reference-number"
                      required
                      placeholder="Enter Quote #"
                      value={quoteNumber ?? ''}
                      readOnly={isReadOnly}
                      onChange={(event) => setQuoteNumber(event.target.value)}
                    />
                    {!quoteNumber && !isReadOnly && <span className="absolute top-1/2 right-3 -translate-y-1/2 text-xs text-red-600">Required</span>}
                  </div>
                </div>
              )}
              <Line label="Subtotal">{money(subtotal)}</Line>
              {rate('GST Rate (%)', gstPercent, onGstPercentChange)}
              <Line label="GST Amount">{money(gstAmount)}</Line>
              {rate('Discount (%)', discountPercent, onDiscountPercentChange)}
              {discountAmount > 0 && <Line label="Discount Amount">-{money(discountAmount)}</Line>}
              <div className="border-t border-gray-200 dark:border-gray-700">
                <Line label="Final Amount" strong>
                  <span data-testid="final-amount">{money(grandTotal)}</span>
                </Line>
              </div>
              <Line label="Validity (D)">
                <EditorNumberField
                  aria-label="Validity (D)"
                  className="h-8 w-24 text-right"
                  placeholder="30"
                  min={1}
                  disabled={isReadOnly}
                  read={readValidityInput}
                  value={validityDays}
                  onValueChange={(n) => onValidityDaysChange?.(n)}
                />
              </Line>
              <div className="grid grid-cols-2 gap-2">
                <Button variant="secondary" onClick={onPreview}>
                  <Eye className="h-4 w-4" aria-hidden /> Preview
                </Button>
                {onDownload && (
                  <Button variant="secondary" onClick={onDownload}>
                    <Download className="h-4 w-4" aria-hidden /> Download
                  </Button>
                )}
              </div>
              {!isReadOnly && (
                <div className="flex flex-col gap-2">
                  {onSaveDraft && (
                    <Button variant="outline" disabled={submitting} onClick={onSaveDraft}>
                      {busyIcon(<Save className="h-4 w-4" aria-hidden />)} {saveDraftLabel}
                    </Button>
                  )}
                  {onPublish && (
                    <Button disabled={submitting} onClick={main}>
                      {busyIcon(<Send className="h-4 w-4" aria-hidden />)} {requiresApproval ? 'Submit' : publishLabel}
                    </Button>
                  )}
                </div>
              )}
            </div>
          </aside>
        </div>
      </div>

      {loadingOverlay && (
        <div className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-3 bg-white/80 text-sm text-gray-600 dark:bg-gray-950/80 dark:text-gray-300" role="status">
          <Loader2 className="h-8 w-8 animate-spin text-[var(--color-primary)]" aria-hidden />
          {loadingOverlayText}
        </div>
      )}

      <QuotePdfPreviewModal
        isOpen={showPreviewModal}
        onClose={() => {
          // Both calls are needed: the first hides the dialog, the second drops the document from
          // the caller's state so that it isn't kept after closing.
          setShowPreviewModal(false);
          setPreviewPdfUrl(null);
        }}
        title="PDF Preview"
        subtitle="Preview generated document before publishing"
        pdfUrl={previewPdfUrl}
        isLoading={previewLoading}
        onDownload={onDownload}
      />
    </div>
  );
}
