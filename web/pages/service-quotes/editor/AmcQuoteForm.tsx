/*
 * Arranges the AMC quote editor as items, terms and notes inside the shared quote shell.
 * useAmcQuoteForm runs once, in AmcQuoteForm, and the model it returns is handed down whole, so
 * the sections work on the same values and a change in one shows in the others. AMC values and
 * their setters sit directly on the model, while the GST rate, the terms and the shell's props
 * come from its nested editor object.
 */
import { Field, Input, RichTextEditor } from '../../../ui';
import { CustomTermField } from '../templates';
import { CustomerReferenceSection, MAX_DATE, SystemVisitSection } from './AmcQuoteSections';
import { EditorSection as Section } from './EditorParts';
import { EditorNumberField } from './EditorNumberField';
import { QuoteEditorShell } from './QuoteEditorShell';
import { QuoteTabs } from './QuoteTabs';
import { useAmcQuoteForm, type AmcQuoteFormModel } from './useAmcQuoteForm';
import type { ServiceQuoteEditorProps } from './useServiceQuoteEditor';

export type AmcQuoteFormProps = ServiceQuoteEditorProps;

/**
 * Edits the amount, GST rate and validity dates. The contract period is only displayed, with a
 * dash while it is empty. The two number fields carry their own aria-label, which the tests use to
 * find the amount.
 */
function ValuationSection({ form }: { form: AmcQuoteFormModel }) {
  const ro = form.isReadOnly;
  return (
    <Section title="Commercial Valuation & Validity">
      <div className="grid gap-4 md:grid-cols-2">
        <Field label="AMC Contract Amount" required>
          {() => (
            <EditorNumberField aria-label="AMC Contract Amount" prefix="₹" value={form.amount} onValueChange={form.setAmount} min={0} step="any" placeholder="0.00" disabled={ro} />
          )}
        </Field>
        <Field label="GST Rate (%)">
          {() => <EditorNumberField aria-label="GST Rate (%)" suffix="%" value={form.editor.gstRate} onValueChange={form.editor.setGstRate} min={0} max={100} step="any" placeholder="18" disabled={ro} />}
        </Field>
        <Field label="AMC Valid From" required>
          <Input type="date" max={MAX_DATE} value={form.validFrom} disabled={ro} onChange={(e) => form.setValidFrom(e.target.value)} />
        </Field>
        <Field label="AMC Valid To" required>
          <Input type="date" max={MAX_DATE} value={form.validTo} disabled={ro} onChange={(e) => form.setValidTo(e.target.value)} />
        </Field>
      </div>
      <p className="text-sm text-gray-600 dark:text-gray-300">
        Contract period: <span data-testid="contract-period" className="font-medium">{form.contractPeriod || '—'}</span>
      </p>
    </Section>
  );
}

/** The annual maintenance contract quotation editor. */
export function AmcQuoteForm(props: AmcQuoteFormProps) {
  const form = useAmcQuoteForm(props);
  // Same object as form.editor; the sections reach it through form, so only the shell and the
  // terms below use this short name.
  const { editor } = form;
  // Terms are keyed and edited by position: each field gets its index with the full list and
  // setTerms. If terms were ever reordered, local state inside a field would stay with the
  // position and not follow its term. An empty list shows a note instead.
  return (
    <QuoteEditorShell {...editor.shellProps}>
      <QuoteTabs
        items={
          <>
            <CustomerReferenceSection form={form} />
            <SystemVisitSection form={form} />
            <ValuationSection form={form} />
          </>
        }
        terms={
          <Section title="Commercial Terms & Conditions">
            {editor.terms.length > 0 ? (
              <div className="space-y-4">
                <p className="text-sm font-medium text-gray-600">Configured Terms &amp; Conditions</p>
                {editor.terms.map((term, index) => (
                  <CustomTermField key={index} term={term} index={index} isReadOnly={form.isReadOnly} terms={editor.terms} setTerms={editor.setTerms} variant="amc" />
                ))}
              </div>
            ) : (
              <p className="text-sm text-gray-500">No custom terms configured in the template config.</p>
            )}
          </Section>
        }
        notes={
          <Section title="Notes">
            <p className="text-sm text-gray-500">Additional scope and exclusions</p>
            <RichTextEditor profile="editor" value={form.notes} onChange={form.setNotes} readOnly={form.isReadOnly} placeholder="Enter detailed scope, exclusions, and quote notes..." minHeight="300px" />
          </Section>
        }
      />
    </QuoteEditorShell>
  );
}
