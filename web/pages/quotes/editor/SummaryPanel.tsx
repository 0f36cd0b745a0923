/*
 * Draws the side panel of the quote editor, with its reference, amounts, display options and main
 * buttons. The inputs are controlled: values come from editor.state and changes go back through
 * editor.set or setValidity. The parent decides which buttons and boxes are available and passes
 * that in as controls, while read-only mode locks the text inputs and display options here.
 * SaveButton and the download tooltip are also used by the preview overlay, so changing them
 * affects both places.
 */
import { Download, Eye, Loader2, Save, Send } from 'lucide-react';
import type { ReactNode } from 'react';
import { useCurrency } from '../../../services/useCurrency';
import { Button, Checkbox, Input, cn } from '../../../ui';
import { card, fieldLabel, Required } from './CustomerCard';
import type { Controls, EditorMode } from './editorRules';
import type { QuoteEditor } from './useQuoteEditor';

/**
 * Shared with the preview overlay so that both download buttons give the same reason. The panel
 * shows it whenever controls.download is off, so that control should be false for this reason
 * alone.
 */
export const DOWNLOAD_PENDING_TOOLTIP = 'Downloading is disabled while Pending Approval';

/**
 * A labelled checkbox that reports a strict boolean. Comparing with true turns any other value,
 * such as an indeterminate one, into false before it reaches the state. The label encloses the
 * checkbox, so a click on the text toggles it and the text becomes its accessible name.
 */
function Box({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className={cn('flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200', disabled ? 'cursor-not-allowed opacity-70' : 'cursor-pointer')}>
      <Checkbox checked={checked} disabled={disabled} onCheckedChange={(value) => onChange(value === true)} />
      {label}
    </label>
  );
}

/** A save button that shows a spinner in place of its icon while a save runs. */
export function SaveButton({ icon, saving, children, ...props }: { icon: ReactNode; saving: boolean; children: ReactNode } & Parameters<typeof Button>[0]) {
  // saving changes the icon and nothing else; the caller must also pass disabled to block a second
  // click. The spinner is hidden from assistive technology, so the button keeps its accessible
  // name during a save.
  return (
    <Button {...props}>
      {saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : icon}
      {children}
    </Button>
  );
}

export interface SummaryPanelProps {
  editor: QuoteEditor;
  mode: EditorMode;
  /**
   * Must be computed for the same mode as the one above, since the panel uses mode for locking
   * inputs and controls for the buttons.
   */
  controls: Controls;
}

export function SummaryPanel({ editor, mode, controls }: SummaryPanelProps) {
  const { formatFullCurrency } = useCurrency();
  const { state, subtotal } = editor;
  const readOnly = mode === 'readOnly';
  const template = state.defaultTemplate;
  // Without a loaded template this is false, so the number is shown as automatic and cannot be
  // typed.
  const manual = template?.quoteNumberMode === 'MANUAL';
  const autoNumber = state.quoteNumber
    ? `${state.quoteNumber}${state.formattedRevisionNumber}`
    : template?.quoteNumberPrefix
      ? `${template.quoteNumberPrefix}XXXX`
      : 'Auto-Generated';

  // An empty finalButton removes both save buttons, which is how a read-only quote loses them.
  // Otherwise both depend on controls.save, and the second one passes PENDING_APPROVAL or SENT by
  // the same test as the preview footer, so the two must be changed together. The download tooltip
  // sits on a wrapping span because a disabled button may not receive the pointer events a title
  // needs. The id quote-field-validity is the one the editor looks up to focus a failed validity,
  // and edits there go through setValidity rather than a plain set.
  return (
    <aside aria-label="Summary" className={cn(card, 'flex flex-col gap-4 p-5 lg:sticky lg:top-4')}>
      <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Summary</h2>
      {controls.approvalBox !== 'hidden' && (
        <div className="rounded-lg bg-gray-50 p-3 dark:bg-gray-800/60">
          <Box label="Requires Manager Approval" checked={state.requiresApproval} disabled={controls.approvalBox === 'disabled'} onChange={(value) => editor.set({ requiresApproval: value })} />
          {state.requiresApproval && <p className="mt-1.5 text-xs text-gray-500 dark:text-gray-400">Manager selection will be prompted upon submission.</p>}
        </div>
      )}
      <div>
        <span className={fieldLabel}>Quote Reference</span>
        {manual ? (
          <div className="relative">
            <Input
              aria-label="Quote number"
              placeholder="Enter Quote #"
              required
              value={state.quoteNumber ?? ''}
              readOnly={readOnly}
              onChange={(e) => editor.set({ quoteNumber: e.target.value })}
              className="pr-20"
            />
            {!state.quoteNumber && !readOnly && (
              <span className="absolute top-1/2 right-2 -translate-y-1/2 rounded bg-red-100 px-1.5 py-0.5 text-[10px] font-semibold text-red-600 dark:bg-red-900/40 dark:text-red-300">Required</span>
            )}
          </div>
        ) : (
          <div className="rounded-lg border border-dashed border-gray-300 px-3 py-2 dark:border-gray-700">
            <div className="flex items-center justify-between text-[10px] font-semibold tracking-wide text-gray-500 uppercase">
              Reference Number <span className="rounded bg-gray-100 px-1.5 py-0.5 dark:bg-gray-800">AUTO</span>
            </div>
            <p className="mt-0.5 font-mono text-sm font-semibold text-gray-900 dark:text-gray-50">{autoNumber}</p>
          </div>
        )}
      </div>
      <div>
        <label htmlFor="quote-sap" className={fieldLabel}>SAP Quote No (Optional)</label>
        <Input id="quote-sap" placeholder="Enter SAP Quote #" value={state.sapQuoteNo} readOnly={readOnly} onChange={(e) => editor.set({ sapQuoteNo: e.target.value })} />
      </div>
      <dl className="flex flex-col gap-2 border-t border-gray-100 pt-3 dark:border-gray-800">
        <div className="flex justify-between text-sm text-gray-600 dark:text-gray-300">
          <dt>Subtotal</dt>
          <dd className="tabular-nums">{formatFullCurrency(subtotal)}</dd>
        </div>
        <div className="mt-2 flex flex-col gap-0.5 rounded-lg bg-[var(--color-primary)]/5 px-3 py-2">
          <dt className="text-xs font-semibold tracking-wide text-gray-600 uppercase dark:text-gray-300">Final Amount</dt>
          <dd className="text-2xl font-bold break-all text-gray-900 tabular-nums dark:text-gray-50">{formatFullCurrency(subtotal)}</dd>
        </div>
      </dl>
      <div>
        <label htmlFor="quote-field-validity" className={fieldLabel}>Validity (D)<Required /></label>
        <Input
          id="quote-field-validity"
          inputMode="numeric"
          aria-invalid={state.invalidField === 'validity' ? true : undefined}
          value={state.validityDays}
          readOnly={readOnly}
          onChange={(e) => editor.setValidity(e.target.value)}
        />
        {state.expired && !readOnly && <p className="mt-1 text-xs text-amber-600 dark:text-amber-400">This quote has expired; enter a new validity to extend it.</p>}
      </div>
      <div className="flex flex-col gap-2">
        <Box label="Show Image in Quote" checked={state.includeProductImages} disabled={readOnly} onChange={(value) => editor.set({ includeProductImages: value })} />
        <Box label="Show Reference Clients" checked={state.includeReferenceClients} disabled={readOnly} onChange={(value) => editor.set({ includeReferenceClients: value })} />
      </div>
      <div className="grid grid-cols-2 gap-2">
        <Button variant="secondary" className="min-w-0" onClick={editor.openPreview}>
          <Eye className="h-4 w-4" aria-hidden /> Preview
        </Button>
        <span title={controls.download ? undefined : DOWNLOAD_PENDING_TOOLTIP} className="flex min-w-0">
          <Button variant="secondary" className="w-full min-w-0" disabled={!controls.download} onClick={() => void editor.downloadPdf()}>
            <Download className="h-4 w-4" aria-hidden /> Download
          </Button>
        </span>
      </div>
      {controls.finalButton && (
        <div className="flex flex-col gap-2">
          <SaveButton variant="secondary" icon={<Save className="h-4 w-4" aria-hidden />} saving={state.saving} disabled={!controls.save} onClick={() => void editor.saveQuote()}>
            Save Quote
          </SaveButton>
          <SaveButton
            icon={<Send className="h-4 w-4" aria-hidden />}
            saving={state.saving}
            disabled={!controls.save}
            onClick={() => void editor.saveQuote(state.requiresApproval ? 'PENDING_APPROVAL' : 'SENT')}
          >
            {controls.finalButton}
          </SaveButton>
        </div>
      )}
    </aside>
  );
}
