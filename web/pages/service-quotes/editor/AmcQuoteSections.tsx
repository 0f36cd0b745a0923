/*
 * Draws the customer, contact, reference, equipment and visit parts of the AMC quote editor.
 * Edited values live in the form model passed to each section; the only state kept here is whether
 * the PO list is open. The contact rows share one dialog and one set of suggestions: contactFor
 * says who the dialog is adding a contact for, and openSuggestions says which row's list is
 * showing, so at most one is open at a time. Totals and suggestions arrive ready from the model,
 * and the sections send changes back through its setters.
 */
import { Plus, UserPlus } from 'lucide-react';
import { useState } from 'react';
import { Button, Field, Input, RichTextEditor, Textarea, cn, useOutsidePress } from '../../../ui';
import { filterPos, poLabel, type AdditionalContact } from './amcRules';
import { AddCustomerContactModal } from './AddCustomerContactModal';
import { EditorNumberField } from './EditorNumberField';
import { EditorSection as Section } from './EditorParts';
import { KindAttentionInput } from './KindAttentionInput';
import { QuoteCustomerField } from './QuoteCustomerPicker';
import { SystemBomTables } from './SystemBomTable';
import type { AmcQuoteFormModel } from './useAmcQuoteForm';

/**
 * Upper limit for the date inputs of this editor. Without a max, some browsers let a date input
 * take a year of more than four digits.
 */
export const MAX_DATE = '9999-12-31';

/**
 * A text box combined with a list of POs to renew. The typed text is itself the value, so a number
 * that isn't in the list is kept, while picking an entry goes through selectRenewalPo with that
 * entry's quote id. It can be used only with a customer chosen, the type set to Renewal and the
 * form editable.
 */
function PoField({ form }: { form: AmcQuoteFormModel }) {
  const [open, setOpen] = useState(false);
  // The ref wraps both the box and its list, so pressing an option doesn't count as an outside
  // press and close the list before the click arrives.
  const ref = useOutsidePress(open, () => setOpen(false));
  const renewal = form.contractType === 'Renewal';
  const enabled = Boolean(form.customerId) && !form.isReadOnly && renewal;
  // The text in the box doubles as the filter for the list, including the number left there by an
  // earlier pick.
  const shown = filterPos(form.pos, form.poNumber);
  // Loading is checked first, so its text wins over the hint for New contracts.
  const placeholder = form.posLoading ? 'Loading POs...' : renewal ? 'Enter PO Number...' : 'Not applicable for New contracts';
  // The list needs at least one PO in the model, whatever open says. If there are POs but none
  // match the text, it stays up with a note that the typed value will be used. Preventing the
  // default on mouse down keeps focus in the text box while an option is clicked.
  return (
    <div ref={ref} className="relative">
      <Input
        aria-label="Purchase Order (PO)"
        value={form.poNumber}
        disabled={!enabled}
        placeholder={placeholder}
        onFocus={() => form.pos.length > 0 && setOpen(true)}
        onChange={(e) => {
          form.typePoNumber(e.target.value);
          // Needed besides onFocus: after a pick the box still has focus, so no new focus event
          // would bring the list back. Typing before the POs have loaded also lets the list appear
          // once they arrive.
          setOpen(true);
        }}
      />
      {open && renewal && !form.isReadOnly && form.pos.length > 0 && (
        <div role="listbox" aria-label="AMC POs" className="absolute z-30 mt-1 max-h-60 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-800">
          {shown.map((entry) => (
            <button
              key={String(entry.quoteId)}
              type="button"
              role="option"
              aria-selected={form.chosenPo === String(entry.quoteId)}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // Closes at once and doesn't wait for the selection to finish. The id is passed as
                // a string, the same form in which chosenPo is compared for aria-selected.
                setOpen(false);
                void form.selectRenewalPo(String(entry.quoteId));
              }}
              className="block w-full px-3 py-2 text-left text-sm hover:bg-blue-50 dark:hover:bg-gray-700"
            >
              <span className="block font-medium">{poLabel(entry)}</span>
              {entry.poDate && <span className="block text-xs text-gray-500">Date: {new Date(entry.poDate).toLocaleDateString()}</span>}
            </button>
          ))}
          {shown.length === 0 && <p className="px-3 py-2 text-xs text-gray-500">No matching POs found. Typed value will be used.</p>}
        </div>
      )}
    </div>
  );
}

/**
 * One contact beyond the primary one. Its values are changed and removed by position in the list,
 * but its suggestions and the dialog refer to it by contact.id, which still names the same contact
 * after an earlier row is removed.
 */
function ContactRow({ form, contact, index }: { form: AmcQuoteFormModel; contact: AdditionalContact; index: number }) {
  // Merges the patch into the row at this index and passes the other rows on unchanged. Working
  // from the latest list keeps changes made in the same event from undoing one another.
  const change = (patch: Partial<AdditionalContact>) => form.setAdditionalContacts((list) => list.map((c, i) => (i === index ? { ...c, ...patch } : c)));
  // Used for openSuggestions only, where the prefix sets it apart from "primary". contactFor takes
  // the bare contact.id, so the two values are not interchangeable.
  const key = `extra-${contact.id}`;
  // Picking a suggestion always replaces the name, but phone and email only where the suggestion
  // has them: one with just a phone leaves a typed email alone. Adding a new contact is offered
  // only when a customer is set, since the dialog is rendered only then.
  return (
    <div className="space-y-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div className="flex items-center justify-between">
        <span className="text-xs font-semibold text-gray-600 dark:text-gray-300">Additional Contact #{index + 1}</span>
        {!form.isReadOnly && (
          <Button size="sm" variant="ghost" onClick={() => form.setAdditionalContacts((list) => list.filter((_, i) => i !== index))}>
            Remove
          </Button>
        )}
      </div>
      <div className="grid gap-3 md:grid-cols-3">
        <Field label="Kind Attention / Name">
          {() => (
            <KindAttentionInput
              label={`Additional Contact ${index + 1} name`}
              value={contact.name}
              onChange={(name) => change({ name })}
              onPick={(s) => change({ name: s.name, ...(s.phone ? { phone: s.phone } : {}), ...(s.email ? { email: s.email } : {}) })}
              suggestions={form.suggestions}
              open={form.openSuggestions === key}
              onOpenChange={(open) => form.setOpenSuggestions(open ? key : null)}
              placeholder="Type or select name..."
              fallbackPlaceholder="e.g. Ms. Priya"
              readOnly={form.isReadOnly}
              onAddContact={form.customer ? () => form.setContactFor(contact.id) : undefined}
            />
          )}
        </Field>
        <Field label="Contact (Phone)">
          <Input value={contact.phone} disabled={form.isReadOnly} placeholder="e.g. +91 98765 43210" onChange={(e) => change({ phone: e.target.value })} />
        </Field>
        <Field label="Contact Email">
          <Input value={contact.email} disabled={form.isReadOnly} placeholder="e.g. priya@example.com" onChange={(e) => change({ email: e.target.value })} />
        </Field>
      </div>
    </div>
  );
}

/**
 * Joins the customer choice, contract type, contacts, PO and RFQ fields, subject and body. The
 * customer can be chosen only for a new quote, so it is locked when editing as well as when
 * read-only. The PO box is shown for both contract types but disabled for New, while the PO date
 * appears only for Renewal.
 */
export function CustomerReferenceSection({ form }: { form: AmcQuoteFormModel }) {
  // The primary contact counts even while its fields are blank: no extra rows gives "1 Contact",
  // two extra rows give "3 Contacts".
  const contactCount = 1 + form.additionalContacts.length;
  const ro = form.isReadOnly;
  // The contact dialog is rendered whenever a customer is set and opened by contactFor being
  // non-null. Making it depend on contactFor instead would unmount it on closing and lose a
  // half-typed contact.
  return (
    <Section title="Customer & Reference Information">
      <div className="grid gap-4 md:grid-cols-2">
        <QuoteCustomerField
          customer={form.customer}
          onSelect={(chosen) => void form.selectQuoteCustomer(chosen)}
          disabled={ro || form.editor.editing}
          onFirstPageLoading={form.setCustomersLoading}
        />
        <fieldset className="space-y-1.5">
          <legend className="text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">Contract Type</legend>
          <div className="flex gap-6 pt-2 text-sm">
            {(['New', 'Renewal'] as const).map((type) => (
              <label key={type} className="flex items-center gap-2">
                <input type="radio" name="amc-contract-type" checked={form.contractType === type} disabled={ro} onChange={() => form.setContractType(type)} />
                {type}
              </label>
            ))}
          </div>
        </fieldset>
      </div>
      <div className="space-y-3 rounded-lg bg-gray-50 p-4 dark:bg-gray-800/50">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <div className="flex items-center gap-2">
            <span className="text-sm font-semibold">Kind Attention &amp; Contacts</span>
            <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs text-blue-700">
              {contactCount} {contactCount === 1 ? 'Contact' : 'Contacts'}
            </span>
          </div>
          <div className="flex items-center gap-3">
            {form.customer && !ro && (
              <button type="button" className="inline-flex items-center gap-1 text-xs font-medium text-[var(--color-primary)] hover:underline" onClick={() => form.setContactFor('primary')}>
                <UserPlus className="h-3.5 w-3.5" aria-hidden /> New Customer Contact
              </button>
            )}
            {!ro && (
              <Button size="sm" variant="secondary" onClick={form.addAdditionalContact}>
                <Plus className="h-3.5 w-3.5" aria-hidden /> Additional Contact
              </Button>
            )}
          </div>
        </div>
        <p className="text-xs font-semibold uppercase text-gray-500">Primary Contact</p>
        <div className="grid gap-3 md:grid-cols-3">
          <Field label="Kind Attention" required>
            {() => (
              <KindAttentionInput
                label="Kind Attention"
                value={form.kindAttention}
                onChange={form.setKindAttention}
                onPick={(s) => {
                  // Follows the same rule as ContactRow, where missing details don't erase typed
                  // ones, but the primary contact has a setter for each field instead of a row to
                  // patch.
                  form.setKindAttention(s.name);
                  if (s.phone) form.setKindAttentionPhone(s.phone);
                  if (s.email) form.setKindAttentionEmail(s.email);
                }}
                suggestions={form.suggestions}
                open={form.openSuggestions === 'primary'}
                onOpenChange={(open) => form.setOpenSuggestions(open ? 'primary' : null)}
                placeholder="Type or select name..."
                fallbackPlaceholder="e.g. Mr. Pendry / Maintenance Manager"
                readOnly={ro}
                onAddContact={form.customer ? () => form.setContactFor('primary') : undefined}
              />
            )}
          </Field>
          <Field label="Contact (Phone)">
            <Input value={form.kindAttentionPhone} disabled={ro} placeholder="e.g. +91 98765 43210" onChange={(e) => form.setKindAttentionPhone(e.target.value)} />
          </Field>
          <Field label="Contact Email (Kind Attn Email)">
            <Input value={form.kindAttentionEmail} disabled={ro} placeholder="e.g. maintenance@example.com" onChange={(e) => form.setKindAttentionEmail(e.target.value)} />
          </Field>
        </div>
        {form.additionalContacts.map((contact, index) => (
          <ContactRow key={contact.id} form={form} contact={contact} index={index} />
        ))}
        {form.customer && (
          <AddCustomerContactModal
            isOpen={form.contactFor !== null}
            onClose={() => form.setContactFor(null)}
            customerId={form.customer.id}
            customerName={form.customer.companyName}
            onContactCreated={form.contactCreated}
          />
        )}
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <Field label={<>Purchase Order (PO) <span className="font-normal text-gray-400">(Optional)</span></>}>{() => <PoField form={form} />}</Field>
        {form.contractType === 'Renewal' && (
          <Field label={<>PO Date <span className="font-normal text-gray-400">(Optional)</span></>}>
            <Input type="date" max={MAX_DATE} value={form.poDate} disabled={ro} onChange={(e) => form.setPoDate(e.target.value)} />
          </Field>
        )}
        <Field label="RFQ Number">
          <Input value={form.rfqNumber} disabled={ro} placeholder="Enter RFQ number..." onChange={(e) => form.setRfqNumber(e.target.value)} />
        </Field>
        <Field label="RFQ Date">
          <Input type="date" max={MAX_DATE} value={form.rfqDate} disabled={ro} onChange={(e) => form.setRfqDate(e.target.value)} />
        </Field>
      </div>
      <Field label="Subject / Description">
        <Input value={form.subject} disabled={ro} placeholder="e.g. Weighing Systems at Plant 1..." onChange={(e) => form.setSubject(e.target.value)} />
      </Field>
      <div className="space-y-1.5">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Body</span>
        <RichTextEditor profile="editor" value={form.body} onChange={form.setBody} readOnly={ro} placeholder="Enter body text..." minHeight="140px" />
      </div>
    </Section>
  );
}

/**
 * Shows one kind of visit: how many, how many days each takes, and the product. The total is
 * passed in and not worked out here, so the calculation line is right only if the caller's total
 * belongs to the same two numbers. With 4 visits, 2 days and a total of 8 it reads "4 visits × 2
 * days = 8".
 */
function VisitBlock({ title, total, count, days, onCount, onDays, countLabel, daysLabel, readOnly }: {
  title: string; total: number; count: number; days: number; onCount(v: number): void; onDays(v: number): void; countLabel: string; daysLabel: string; readOnly: boolean;
}) {
  // Both number fields come from one list that keeps each value beside its own setter. The label
  // is also the React key, so the two labels must differ within a block.
  return (
    <div className="space-y-3 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
      <div className="flex items-center justify-between">
        <span className="text-sm font-semibold">{title}</span>
        <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs text-emerald-700">{total} Total Days/Visits</span>
      </div>
      <div className="grid grid-cols-2 gap-3">
        {([[countLabel, count, onCount, 'visits'], [daysLabel, days, onDays, 'days']] as const).map(([label, value, set, unit]) => (
          <Field key={label} label={label}>
            {() => (
              <div className="flex items-center gap-2">
                <EditorNumberField aria-label={label} value={value} onValueChange={set} min={0} placeholder="0" disabled={readOnly} />
                <span className="text-xs text-gray-500">{unit}</span>
              </div>
            )}
          </Field>
        ))}
      </div>
      <p className="text-xs text-gray-500">
        Calculation: {count} visits × {days} {days === 1 ? 'day' : 'days'} = {total}
      </p>
    </div>
  );
}

/**
 * Ties each block to the names of its fields in visits and totals. Because of "as const" the names
 * stay literal types, so SystemVisitSection can index the model with them and a misspelled name
 * fails the type check.
 */
const VISIT_BLOCKS = [
  { title: 'a. Regular Periodical Visits', total: 'totalRegular', count: 'regularVisits', days: 'daysPerVisit', countLabel: 'No. of Visits', daysLabel: 'Days per Visit' },
  {
    title: 'b. Emergency Visits',
    total: 'totalEmergency',
    count: 'emergencyVisits',
    days: 'daysPerEmergency',
    countLabel: 'No. of Emergency Visits',
    daysLabel: 'Days per Emergency Visit',
  },
] as const;

/**
 * Edits the covered equipment, its tables, the exclusions and the visit plan. A changed number
 * goes to setVisit under the field name from VISIT_BLOCKS, and the new totals come back through
 * the model to both the block's badge and the summary. For example, 4 regular visits of 2 days and
 * 2 emergency visits of 1 day give 8 + 2 = 10.
 */
export function SystemVisitSection({ form }: { form: AmcQuoteFormModel }) {
  const ro = form.isReadOnly;
  // visits holds the four numbers that are typed in; totals holds the results, which this section
  // displays but never sets.
  const { visits, totals } = form;
  return (
    <Section title="System Details & Visit Schedule">
      <div className="space-y-1.5">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-200">System Details (Covered Equipment)</span>
        <RichTextEditor
          profile="editor"
          value={form.systemDetails}
          onChange={form.setSystemDetails}
          readOnly={ro}
          placeholder="Select a PO to automatically populate system details, or enter manually..."
          minHeight="120px"
        />
      </div>
      <SystemBomTables tables={form.bomTables} readOnly={ro} onTables={form.setBomTables} />
      <Field label="Not Covered">
        <Textarea rows={2} value={form.notCovered} disabled={ro} placeholder="Enter what is not covered in this AMC..." onChange={(e) => form.setNotCovered(e.target.value)} />
      </Field>
      <div className="grid gap-4 md:grid-cols-2">
        {VISIT_BLOCKS.map((block) => (
          <VisitBlock
            key={block.title}
            title={block.title}
            total={totals[block.total]}
            count={visits[block.count]}
            days={visits[block.days]}
            onCount={(v) => form.setVisit(block.count, v)}
            onDays={(v) => form.setVisit(block.days, v)}
            countLabel={block.countLabel}
            daysLabel={block.daysLabel}
            readOnly={ro}
          />
        ))}
      </div>
      <p className={cn('rounded-lg bg-blue-50 px-3 py-2 text-sm text-blue-900 dark:bg-blue-950/40 dark:text-blue-200')} data-testid="visit-total">
        Total Visits = (No. of Regular Visits × Days) + (No. of Emergency Visits × Days): ({visits.regularVisits} × {visits.daysPerVisit}) + ({visits.emergencyVisits} ×{' '}
        {visits.daysPerEmergency}) = <strong>{totals.totalVisits} Total Visits</strong>
      </p>
    </Section>
  );
}

