/*
 * Lays out the spares quotation editor and holds no state of its own. A single hook call supplies
 * the model: its own members cover the customer, reference, subject, tables and notes, while its
 * editor member carries the shell props and the terms. The customer section and the tables share
 * the items tab, with terms and notes in tabs beside it. Edits go back through the model's setters
 * and return as new values on the next render.
 */
import { UserPlus } from 'lucide-react';
import { Field, Input, RichTextEditor } from '../../../ui';
import { MAX_DATE } from './AmcQuoteSections';
import { EditorSection as Section, EditorTermsTab } from './EditorParts';
import { AddCustomerContactModal } from './AddCustomerContactModal';
import { KindAttentionInput } from './KindAttentionInput';
import { QuoteEditorShell } from './QuoteEditorShell';
import { QuoteTabs } from './QuoteTabs';
import { QuoteCustomerField } from './QuoteCustomerPicker';
import { SparesBomTables } from './SparesBomTables';
import type { ServiceQuoteEditorProps } from './useServiceQuoteEditor';
import { useSparesQuoteForm, type SparesQuoteFormModel } from './useSparesQuoteForm';

/**
 * Takes the whole form model because its fields touch many parts of it. Adding a contact depends
 * on a chosen customer in all three places: the button, the input's callback and the dialog, which
 * is mounted only then because it reads the customer's id.
 */
function CustomerSection({ form }: { form: SparesQuoteFormModel }) {
  const ro = form.isReadOnly;
  // The customer is locked while an existing quote is edited, even when the other fields are open.
  // Typing a name and picking a suggestion end in the same setter, and of the suggestion only the
  // name is kept. The date input reports year-month-day text, or an empty string when cleared; its
  // max limits the calendar, but a later date typed by hand still reaches the setter.
  return (
    <Section title="Customer & Reference Information">
      <div className="grid gap-4 md:grid-cols-2">
        <QuoteCustomerField
          customer={form.customer}
          onSelect={form.selectCustomer}
          disabled={ro || form.editor.editing}
          onFirstPageLoading={form.setCustomersLoading}
        />
        <div className="space-y-1.5">
          <div className="flex items-center justify-between">
            <span className="text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">Kind Attention</span>
            {form.customer && !ro && (
              <button type="button" className="inline-flex items-center gap-1 text-xs font-medium text-[var(--color-primary)] hover:underline" onClick={() => form.setContactDialogOpen(true)}>
                <UserPlus className="h-3.5 w-3.5" aria-hidden /> Add Contact
              </button>
            )}
          </div>
          <KindAttentionInput
            label="Kind Attention"
            value={form.kindAttention}
            onChange={form.setKindAttention}
            onPick={(s) => form.setKindAttention(s.name)}
            suggestions={form.suggestions}
            open={form.suggestionsOpen}
            onOpenChange={form.setSuggestionsOpen}
            placeholder="Type name or select from suggestions..."
            fallbackPlaceholder="e.g. Maintenance Dept / Contact Person Name"
            readOnly={ro}
            onAddContact={form.customer ? () => form.setContactDialogOpen(true) : undefined}
          />
        </div>
        <Field label="RFQ Reference No">
          <Input value={form.reference} disabled={ro} placeholder="e.g. RFQ/2026/089" onChange={(e) => form.setReference(e.target.value)} />
        </Field>
        <Field label="RFQ Date">
          <Input type="date" max={MAX_DATE} value={form.rfqDate} disabled={ro} onChange={(e) => form.setRfqDate(e.target.value)} />
        </Field>
      </div>
      {form.customer && (
        <AddCustomerContactModal
          isOpen={form.contactDialogOpen}
          onClose={() => form.setContactDialogOpen(false)}
          customerId={form.customer.id}
          customerName={form.customer.companyName}
          onContactCreated={form.contactCreated}
        />
      )}
      <Field label="Subject" required>
        <Input value={form.subject} disabled={ro} placeholder="e.g. Weighing System Spare Parts" onChange={(e) => form.setSubject(e.target.value)} />
      </Field>
    </Section>
  );
}

/** The spares quotation editor. */
export function SparesQuoteForm(props: ServiceQuoteEditorProps) {
  // Call the hook once here and pass its result down. A second call inside a section would have
  // its own state, and edits made there wouldn't reach this form.
  const form = useSparesQuoteForm(props);
  const { editor } = form;
  // The tables component calls changeTables with a function of the current tables, never with a
  // finished list. The same reference goes on to the memoised rows, so it should stay stable
  // between renders. Terms are read and set through editor, whereas notes and tables go through
  // form.
  return (
    <QuoteEditorShell {...editor.shellProps}>
      <QuoteTabs
        items={
          <>
            <CustomerSection form={form} />
            <Section title="BOM Tables & Spare Parts Configuration">
              <SparesBomTables tables={form.tables} catalogue={form.catalogue} readOnly={form.isReadOnly} onTables={form.changeTables} />
            </Section>
          </>
        }
        terms={
          <EditorTermsTab terms={editor.terms} setTerms={editor.setTerms} readOnly={form.isReadOnly} variant="spares" emptyText="No custom terms configured in the selected template." />
        }
        notes={
          <Section title="Notes">
            <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Notes</span>
            <RichTextEditor profile="editor" value={form.notes} onChange={form.setNotes} readOnly={form.isReadOnly} placeholder="Type notes..." minHeight="220px" />
          </Section>
        }
      />
    </QuoteEditorShell>
  );
}
