import { useState } from 'react';
import { Field, Input, RichTextEditor } from '../../../shell/ui';
import { CustomTermField } from '../templates';
import { MAX_DATE, Section } from './AmcQuoteSections';
import { EditorTabs, type EditorTab } from './EditorTabs';
import { KindAttentionInput } from './KindAttentionInput';
import { KindQuoteFrame } from './KindQuoteFrame';
import { QuoteCustomerPicker } from './QuoteCustomerPicker';
import { SparesBomTables } from './SparesBomTables';
import type { KindEditorProps } from './useKindQuoteEditor';
import { useSparesQuoteForm, type SparesQuoteFormModel } from './useSparesQuoteForm';

function CustomerSection({ form }: { form: SparesQuoteFormModel }) {
  const ro = form.isReadOnly;
  return (
    <Section title="Customer & Reference Information">
      <div className="grid gap-4 md:grid-cols-2">
        <Field label="Select Customer" required>
          {(control) => (
            <QuoteCustomerPicker
              id={control.id}
              customer={form.customer}
              onSelect={form.selectCustomer}
              disabled={ro || form.editor.editing}
              onFirstPageLoading={form.setCustomersLoading}
            />
          )}
        </Field>
        <Field label="Kind Attention" required>
          {() => (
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
            />
          )}
        </Field>
        <Field label="RFQ Reference No">
          <Input value={form.reference} disabled={ro} placeholder="e.g. RFQ/2026/089" onChange={(e) => form.setReference(e.target.value)} />
        </Field>
        <Field label="RFQ Date">
          <Input type="date" max={MAX_DATE} value={form.rfqDate} disabled={ro} onChange={(e) => form.setRfqDate(e.target.value)} />
        </Field>
      </div>
      <Field label="Subject" required>
        <Input value={form.subject} disabled={ro} placeholder="e.g. Weighing System Spare Parts" onChange={(e) => form.setSubject(e.target.value)} />
      </Field>
    </Section>
  );
}

/** The spares quotation editor. */
export function SparesQuoteForm(props: KindEditorProps) {
  const form = useSparesQuoteForm(props);
  const [tab, setTab] = useState<EditorTab>('Quote Items');
  const { editor } = form;
  return (
    <KindQuoteFrame
      {...editor.frameProps({ isOpen: props.isOpen, customersLoading: form.customersLoading, gstInSidebar: true, save: form.save, preview: form.preview, download: form.download })}
      onClose={props.onClose}
    >
      <EditorTabs
        active={tab}
        onChange={setTab}
        pages={{
          'Quote Items': (
            <>
              <CustomerSection form={form} />
              <Section title="BOM Tables & Spare Parts Configuration">
                <SparesBomTables tables={form.tables} catalogue={form.catalogue} readOnly={form.isReadOnly} onTables={form.changeTables} />
              </Section>
            </>
          ),
          'Commercial Terms': (
            <Section title="Commercial Terms & Legal Clauses">
              {editor.terms.length > 0 ? (
                editor.terms.map((term, index) => (
                  <CustomTermField key={index} term={term} index={index} isReadOnly={form.isReadOnly} terms={editor.terms} setTerms={editor.setTerms} variant="spares" />
                ))
              ) : (
                <p className="text-sm text-gray-500">No custom terms configured in the selected template.</p>
              )}
            </Section>
          ),
          Notes: (
            <Section title="Notes">
              <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Notes</span>
              <RichTextEditor value={form.notes} onChange={form.setNotes} readOnly={form.isReadOnly} placeholder="Type notes..." minHeight="220px" />
            </Section>
          ),
        }}
      />
    </KindQuoteFrame>
  );
}
