/*
 * Draws two tabs of the quote editor, one for the commercial terms and one for the internal notes.
 * The terms tab is driven by tables of term descriptions, and a single input component turns each
 * entry into a labelled control. The components here hold no state of their own: they read from
 * the shared editor object and hand each edit straight back to it, so a change shows only once
 * that object supplies the new value. The read-only flag is passed in by the caller and disables
 * or replaces the controls.
 */
import { RotateCcw } from 'lucide-react';
import { Button, Input, NativeSelect, RichTextEditor, SafeHtml, Textarea, cn } from '../../../ui';
import { Marker } from './BillOfMaterials';
import { card, fieldLabel } from './CustomerCard';
import type { TermField } from './payload';
import type { QuoteEditor } from './useQuoteEditor';

/**
 * Without a control the term gets a single-line input; 'area' gives a four-row text area and
 * 'stamping' a fixed list. Only the single-line input reads placeholder and strong, so setting
 * them on the other two kinds has no effect.
 */
interface Term {
  field: TermField;
  label: string;
  placeholder?: string;
  control?: 'area' | 'stamping';
  strong?: boolean;
}

/**
 * Each string is both the text shown and the value handed to the editor. Rewording one leaves
 * quotes that hold the old wording with a value that matches no option.
 */
const STAMPING = ['In Corvandt Scope', 'In Customer Scope', 'Not Applicable'];

const COMMISSIONING: Term[] = [
  { field: 'commissioningCharges', label: 'Commissioning Charges', placeholder: 'Enter commissioning charges' },
  { field: 'stampingCharges', label: 'Stamping Charges', control: 'stamping' },
];
/**
 * Kept out of the array because it is drawn in its own cell, which spans both columns on medium
 * screens and up.
 */
const WARRANTY: Term = { field: 'warranty', label: 'Warranty', placeholder: 'e.g. 12 Months from date of commissioning' };
/**
 * Array order is display order, from top to bottom. Placeholders are hints only and never reach
 * setTerm.
 */
const LEFT: Term[] = [
  { field: 'packingForwarding', label: 'Packing & Logistics', placeholder: 'e.g. As per standard actuals' },
  { field: 'gst', label: 'Duty & Taxation (GST)', placeholder: 'e.g. 18% Exclusive' },
  { field: 'freight', label: 'Freight Obligations', placeholder: 'e.g. Included' },
  { field: 'insurance', label: 'Insurance', placeholder: 'e.g. Included' },
  { field: 'deliveryClause', label: 'Delivery Schedule', placeholder: 'e.g. 4 to 8 calendar weeks' },
  { field: 'paymentTerms', label: 'Payment Compliance', placeholder: 'e.g. Net 30 Post Delivery', strong: true },
  { field: 'prices', label: 'Prices', placeholder: 'e.g. Prices are Ex-Works' },
  { field: 'hsnCode', label: 'HSN Code', placeholder: 'e.g. 84238900', strong: true },
];
/**
 * Together with the tables above this covers the fifteen names of TERM_FIELDS: 2 + 1 + 8 + 4. The
 * compiler rejects an unknown field but not a forgotten one, so a new term needs an entry in one
 * of these tables to be editable.
 */
const RIGHT: Term[] = [
  { field: 'advanceBankGuarantee', label: 'Advance Guarantee (ABG)' },
  { field: 'performanceBankGuarantee', label: 'Performance Security (PBG)' },
  { field: 'bankDetails', label: 'Escrow / Banking Channel', control: 'area' },
  { field: 'orderToBePlacedOn', label: 'Order Binding Entity', control: 'area' },
];

function TermInput({ term, editor, readOnly }: { term: Term; editor: QuoteEditor; readOnly: boolean }) {
  const value = editor.state.terms[term.field];
  // Ties the label to its control. It stays unique on the page as long as a field is listed in one
  // table only.
  const id = `quote-term-${term.field}`;
  const change = (text: string) => editor.setTerm(term.field, text);
  return (
    <div>
      <label htmlFor={id} className={cn(fieldLabel, 'flex items-center justify-between')}>
        {term.label}
        <Marker text={editor.marker(term.field, value)} />
      </label>
      {term.control === 'stamping' ? (
        <NativeSelect id={id} value={value} disabled={readOnly} onChange={(e) => change(e.target.value)}>
          <option value="">Select stamping charges</option>
          {STAMPING.map((choice) => <option key={choice} value={choice}>{choice}</option>)}
        </NativeSelect>
      ) : term.control === 'area' ? (
        <Textarea id={id} rows={4} value={value} readOnly={readOnly} onChange={(e) => change(e.target.value)} />
      ) : (
        <Input id={id} value={value} placeholder={term.placeholder} readOnly={readOnly} className={term.strong ? 'font-semibold' : undefined} onChange={(e) => change(e.target.value)} />
      )}
    </div>
  );
}

/**
 * The button that applies defaults appears only while the quote is editable and a default template
 * is set, since without one there is nothing to apply.
 */
export function CommercialTermsTab({ editor, readOnly }: { editor: QuoteEditor; readOnly: boolean }) {
  // Called as a plain function, not used as a component. A component created here would be a new
  // type on each render, so React would remount the inputs and typing would lose focus.
  const input = (term: Term) => <TermInput key={term.field} term={term} editor={editor} readOnly={readOnly} />;
  return (
    <section aria-label="Commercial Terms" className={cn(card, 'flex flex-col gap-5 p-5')}>
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Commercial Terms</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Standard legal and logistical framework</p>
        </div>
        {!readOnly && editor.state.defaultTemplate && (
          <Button variant="secondary" size="sm" onClick={editor.applyTemplateDefaults}>
            <RotateCcw className="h-4 w-4" aria-hidden /> Apply Defaults
          </Button>
        )}
      </div>
      <fieldset className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
        <legend className="px-1 text-sm font-semibold text-gray-700 dark:text-gray-200">Commissioning &amp; Stamping</legend>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {COMMISSIONING.map(input)}
          <div className="md:col-span-2">{input(WARRANTY)}</div>
        </div>
      </fieldset>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <div className="flex flex-col gap-4">{LEFT.map(input)}</div>
        <div className="flex flex-col gap-4">{RIGHT.map(input)}</div>
      </div>
    </section>
  );
}

/**
 * Notes are HTML markup, not plain text. Editing goes through the rich text editor, while
 * read-only mode renders the same string through SafeHtml, so both branches must keep working on
 * markup.
 */
export function NotesTab({ editor, readOnly }: { editor: QuoteEditor; readOnly: boolean }) {
  const { notes } = editor.state;
  return (
    <section aria-label="Internal Notes" className={cn(card, 'flex flex-col gap-4 p-5')}>
      <div>
        <h2 className="flex items-center text-base font-semibold text-gray-900 dark:text-gray-50">
          Internal Notes
          <Marker text={editor.marker('notes', notes)} />
        </h2>
        <p className="text-sm text-gray-500 dark:text-gray-400">Additional scope and exclusions</p>
      </div>
      {readOnly ? (
        <SafeHtml html={notes} data-testid="quote-notes" className="prose prose-sm min-h-[120px] max-w-none rounded-lg border border-gray-200 p-4 dark:prose-invert dark:border-gray-700" />
      ) : (
        <RichTextEditor value={notes} onChange={(markup) => editor.set({ notes: markup })} placeholder="Define detailed project scope..." minHeight="350px" />
      )}
    </section>
  );
}
