/*
 * Draws the editor for a service-visit quote and gives a shared editor hook the parts that are
 * particular to this kind of quote. A fixed configuration, the current subtotal and three
 * callbacks go into the hook; customer, tax, terms and dialog state come back from it and feed the
 * fields. Only the day rate and four rich texts are held in this component. Loading a quote fills
 * them, edits replace them one at a time, and the body builder reads them again when the hook asks
 * for a request body.
 */
import { Wrench } from 'lucide-react';
import { useState } from 'react';
import { ServiceQuoteService } from '../../../services/ServiceQuoteService';
import { Field, Input, RichTextEditor, sanitizeEditorHtml } from '../../../ui';
import type { ServiceQuote, ServiceVisitQuoteBody } from '../serviceQuoteModel';
import { AddCustomerContactModal } from './AddCustomerContactModal';
import { EditorNumberField } from './EditorNumberField';
import { EditorCustomerPicker, EditorSection, EditorTermsTab } from './EditorParts';
import { KindAttentionField } from './KindAttentionField';
import { QuoteEditorShell } from './QuoteEditorShell';
import { QuoteTabs } from './QuoteTabs';
import { editorMarkupOf, useServiceQuoteEditor, type EditorKindConfig, type EditorQuoteService, type ServiceQuoteEditorProps } from './useServiceQuoteEditor';

/**
 * Declared outside the component so that every render hands the hook the same object.
 */
const SERVICE_VISIT: EditorKindConfig = {
  kind: 'SERVICE',
  templateType: 'SERVICE',
  word: 'Service',
  subtitle: 'Create professional service deputation offers',
  saveFailure: 'Failed to save Service Quote',
  priceMessage: 'Please enter a valid price for the Service Visit',
  takesApprovalRole: 'unflagged',
  takesHsnCode: true,
  previewReady: 'PDF preview ready',
  previewFailed: 'Failed to generate PDF preview',
  previewFailureFromError: false,
  // The cast goes through unknown, so the compiler doesn't compare the two shapes. After changing
  // a method on either side, check by hand that they still agree.
  service: () => ServiceQuoteService as unknown as EditorQuoteService,
};

/**
 * Each value is an HTML string. The keys serve three places at once: the quote fields read on
 * load, the fields written to the body, and the argument of the text helper, so a rename has to
 * reach all of them.
 */
interface Texts {
  systemDetails: string;
  scopeOfWork: string;
  customerScope: string;
  notes: string;
}

/**
 * Used both as the starting state and as the reset value, so it must not be mutated. Edits spread
 * it into a new object instead.
 */
const NO_TEXTS: Texts = { systemDetails: '', scopeOfWork: '', customerScope: '', notes: '' };

/** The service-visit quotation: an engineer's visit at a rate per day, with its scope and terms. */
export function ServiceQuoteForm(props: ServiceQuoteEditorProps) {
  // The day rate is also the whole subtotal, as no number of days multiplies it: a rate of 4500
  // reaches the hook as a subtotal of 4500.
  const [rate, setRate] = useState(0);
  const [texts, setTexts] = useState<Texts>(NO_TEXTS);
  // The callbacks are created anew on each render and close over that render's rate and texts. A
  // body built from an older callback would carry older text.
  const editor = useServiceQuoteEditor<ServiceVisitQuoteBody>(props, SERVICE_VISIT, {
    subtotal: rate,
    loadQuote: (quote: ServiceQuote) => {
      // A missing subtotal becomes 0, the string "4500" becomes 4500, and text that isn't a number
      // gives NaN, which the last fallback turns into 0.
      setRate(Number(quote.subtotal ?? 0) || 0);
      // Replaces all four texts together, so nothing of a previously loaded quote stays behind.
      // Notes that aren't a string become empty.
      setTexts({
        systemDetails: editorMarkupOf(quote.systemDetails),
        scopeOfWork: editorMarkupOf(quote.scopeOfWork),
        customerScope: editorMarkupOf(quote.customerScope),
        notes: typeof quote.notes === 'string' ? sanitizeEditorHtml(quote.notes) : '',
      });
    },
    // Empties all four texts, the notes included, but leaves the rate as entered.
    clearForCustomer: () => setTexts(NO_TEXTS),
    // Fields listed after the common spread win over common fields of the same name. A validity of
    // 30 adds contractPeriod "30", while 0 or a missing value leaves the key out. The rate isn't
    // set here because the hook already has it as the subtotal. The texts are sanitised at this
    // point since the editors' HTML goes into state just as they report it.
    buildBody: (common, shared): ServiceVisitQuoteBody => ({
      ...common,
      ...(common.validityDays ? { contractPeriod: String(common.validityDays) } : {}),
      reference: 'SERVICE',
      poNumber: '',
      items: [],
      systemDetails: sanitizeEditorHtml(texts.systemDetails),
      scopeOfWork: sanitizeEditorHtml(texts.scopeOfWork),
      customerScope: sanitizeEditorHtml(texts.customerScope),
      notes: sanitizeEditorHtml(texts.notes),
      deptOrPerson: shared.kindAttention,
      hsnCode: shared.hsnCode,
    }),
  });
  const { isReadOnly } = editor;
  // Builds the shared props for one rich text editor, picked by key.
  const text = (key: keyof Texts) => ({
    value: texts[key],
    // Merges into the newest state rather than the rendered one, so changes from two editors in
    // the same update both survive.
    onChange: (html: string) => setTexts((current) => ({ ...current, [key]: html })),
    readOnly: isReadOnly,
    profile: 'editor' as const,
  });

  // The contact dialog stays mounted even before a customer is chosen, so it is given 0 as the id
  // until then; "12" becomes 12. The Add Contact action needs a customer id as well. The customer
  // picker follows its own lock, not the read-only flag the other fields use.
  return (
    <QuoteEditorShell {...editor.shellProps} icon={Wrench}>
      <QuoteTabs
        items={
          <>
            <EditorSection title="Customer & Contact Details">
              <div className="grid gap-4 md:grid-cols-2">
                <EditorCustomerPicker customers={editor.customers} cut={editor.customersCut} value={editor.customerId} onChange={editor.chooseCustomer} disabled={editor.customerLocked} />
                <KindAttentionField
                  value={editor.kindAttention}
                  onChange={editor.setKindAttention}
                  suggestions={editor.suggestions}
                  readOnly={isReadOnly}
                  canAddContact={Boolean(editor.customerId)}
                  onAddContact={() => editor.setContactDialogOpen(true)}
                />
              </div>
            </EditorSection>
            <EditorSection title="Service Scope & Equipment Details">
              <Field label="System Details (Covered Equipment)">
                <div>
                  <RichTextEditor {...text('systemDetails')} minHeight="120px" placeholder="Select a PO to automatically populate system details, or enter manually..." />
                </div>
              </Field>
              <Field label="Scope of Work">
                <div>
                  <RichTextEditor {...text('scopeOfWork')} minHeight="140px" placeholder="Define scope of work (supports bold, italics, bullets, headings)..." />
                </div>
              </Field>
              <Field label="Customer Scope">
                <div>
                  <RichTextEditor {...text('customerScope')} minHeight="140px" placeholder="Define customer responsibilities and scope..." />
                </div>
              </Field>
            </EditorSection>
            <EditorSection title="Commercial Valuation & Validity">
              <div className="grid gap-4 md:grid-cols-3">
                <Field label="Service Visit Rate (₹/day)" required>
                  <EditorNumberField value={rate} onValueChange={setRate} placeholder="0.00" min={0} prefix="₹" disabled={isReadOnly} />
                </Field>
                <Field label="GST Rate (%)">
                  <EditorNumberField value={editor.gstRate} onValueChange={editor.setGstRate} placeholder="18" min={0} max={100} suffix="%" disabled={isReadOnly} />
                </Field>
                <Field label="SAC / HSN Code">
                  <Input value={editor.hsnCode} onChange={(e) => editor.setHsnCode(e.target.value)} placeholder="e.g. 84238900" readOnly={isReadOnly} />
                </Field>
              </div>
            </EditorSection>
          </>
        }
        terms={
          <EditorTermsTab terms={editor.terms} setTerms={editor.setTerms} readOnly={isReadOnly} variant="service" />
        }
        notes={
          <EditorSection title="Notes">
            <Field label="Notes">
              <div>
                <RichTextEditor {...text('notes')} minHeight="220px" placeholder="Type notes..." />
              </div>
            </Field>
          </EditorSection>
        }
      />
      <AddCustomerContactModal
        isOpen={editor.contactDialogOpen}
        onClose={() => editor.setContactDialogOpen(false)}
        customerId={editor.customerId ? Number(editor.customerId) : 0}
        customerName={editor.customer?.companyName}
        onContactCreated={editor.contactCreated}
      />
    </QuoteEditorShell>
  );
}
