/*
 * Renders the customer section of the quote form as a card that folds down to a one-line summary.
 * Every field value lives in the editor passed in as a prop, so edits go out through editor calls
 * and come back as new state on the next render. The card itself holds only two flags, for folding
 * and for the suggestion list, plus a timer handle. Typing in the customer box filters the loaded
 * customers, and picking one hands its id to the editor. A failed validation of a field in this
 * card unfolds it again.
 */
import { ChevronDown, ChevronUp, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Input, NativeSelect, cn } from '../../../ui';
import { contactName } from './payload';
import { companyOf, type QuoteEditor } from './useQuoteEditor';

/**
 * Milliseconds the suggestion list stays mounted after the search box loses focus, so a click that
 * is under way when focus leaves can still reach the list.
 */
export const SUGGESTIONS_CLOSE_DELAY_MS = 200;
/**
 * Subject choices offered when the tenant is QVA. A stored subject outside this list is added as
 * an extra option, so an older or free-text value still shows as selected.
 */
const QVA_SUBJECTS = ['Offer For Tank Weighing System', 'Offer For Platform Scale'];

export const fieldLabel = 'mb-1 block text-xs font-semibold tracking-wide text-gray-600 uppercase dark:text-gray-300';
/**
 * The star is hidden from screen readers and sets nothing on the input; it is a visual mark only.
 */
export const Required = () => <span aria-hidden className="text-red-500"> *</span>;
export const card = 'rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900';

export interface CustomerCardProps {
  editor: QuoteEditor;
  /**
   * Disables the fields and hides the clear button and the suggestions, while folding still works.
   */
  readOnly: boolean;
  /**
   * Compared without regard to case; null or absent gives the free-text subject box.
   */
  tenantId?: string | null;
}

/** Customer choice, contact, subject and reference of the quote. */
export function CustomerCard({ editor, readOnly, tenantId }: CustomerCardProps) {
  const { state } = editor;
  // Folding unmounts the fields, but nothing typed is lost because the values are held by the
  // editor.
  const [expanded, setExpanded] = useState(true);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  // Kept in a ref because storing the timer handle must not cause a render.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending close on unmount. With no timer started, clearTimeout receives undefined and
  // does nothing.
  useEffect(() => () => clearTimeout(closing.current ?? undefined), []);
  // A folded card has no inputs to mark as invalid, so it must open first. The attempt value is a
  // dependency because the field name alone may not change: if "reference" fails, the user folds
  // the card and "reference" fails again, only a changed attempt reruns this effect.
  useEffect(() => {
    if (state.invalidField === 'customer' || state.invalidField === 'subject' || state.invalidField === 'reference') setExpanded(true);
  }, [state.invalidField, state.invalidAttempt]);

  const typed = state.customerSearch.toLowerCase();
  // Substring match on the lowercased company name: "AC" becomes "ac" and finds "Pacific Foods".
  // An empty search matches all customers, because every string includes the empty one. Spaces are
  // not trimmed.
  const matches = state.customers.filter((c) => companyOf(c).toLowerCase().includes(typed));
  const contacts = state.customerContacts;
  // Runs parallel to contacts, so names[index] belongs to contacts[index]. The name is also the
  // option value, which is why a stored contact person missing from this list gets an option of
  // its own.
  const names = contacts.map(contactName);
  // Returns undefined rather than false so that React leaves the aria-invalid attribute out for
  // valid fields.
  const invalid = (field: string) => (state.invalidField === field ? true : undefined);
  const isQva = String(tenantId ?? '').toUpperCase() === 'QVA';

  // Shown only while folded. Empty parts drop out with their separators: customer "Acme", no
  // contact and reference "A-7" read "Acme • Ref: A-7". Without a customer name the prompt appears
  // even if a contact or reference is filled in.
  const summary = state.customerName ? (
    <span className="truncate text-sm text-gray-600 dark:text-gray-300">
      <strong className="text-gray-900 dark:text-gray-50">{state.customerName}</strong>
      {state.contactPerson && ` • ${state.contactPerson}`}
      {state.reference && ` • Ref: ${state.reference}`}
    </span>
  ) : (
    <span className="text-sm text-gray-500 dark:text-gray-400">Click to expand and fill customer details</span>
  );

  return (
    <section aria-label="Customer Details" className={card}>
      <div className="flex cursor-pointer items-center gap-3 px-5 py-3" onClick={() => setExpanded((open) => !open)}>
        <h2 className="shrink-0 text-base font-semibold text-gray-900 dark:text-gray-50">Customer Details</h2>
        {!expanded && <div className="min-w-0 flex-1">{summary}</div>}
        <button
          type="button"
          className="ml-auto rounded-md p-1 text-gray-500 hover:bg-gray-100 dark:hover:bg-gray-800"
          title={expanded ? 'Minimize Customer Details' : 'Expand Customer Details'}
          aria-label={expanded ? 'Minimize Customer Details' : 'Expand Customer Details'}
          onClick={(event) => {
            // The header row around this button toggles too. Without this stop one click would
            // flip the flag twice and leave the card as it was.
            event.stopPropagation();
            setExpanded((open) => !open);
          }}
        >
          {expanded ? <ChevronUp className="h-4 w-4" /> : <ChevronDown className="h-4 w-4" />}
        </button>
      </div>
      {expanded && (
        <div className="grid grid-cols-1 gap-4 border-t border-gray-100 px-5 py-4 md:grid-cols-2 dark:border-gray-800">
          <div className="relative">
            <label htmlFor="quote-field-customer" className={fieldLabel}>Select Customer</label>
            <div className="relative">
              <Input
                id="quote-field-customer"
                role="combobox"
                aria-expanded={suggestionsOpen}
                aria-controls="quote-customer-suggestions"
                aria-invalid={invalid('customer')}
                autoComplete="off"
                placeholder="Search and select customer..."
                value={state.customerSearch}
                disabled={readOnly}
                onFocus={() => setSuggestionsOpen(true)}
                onBlur={() => {
                  closing.current = setTimeout(() => setSuggestionsOpen(false), SUGGESTIONS_CLOSE_DELAY_MS);
                }}
                onChange={(event) => {
                  editor.setCustomerSearch(event.target.value);
                  // Needed besides onFocus: after a pick the box can still have focus, so further
                  // typing would fire no focus event to reopen the list.
                  setSuggestionsOpen(true);
                }}
                className="pr-8"
              />
              {state.customerSearch && !readOnly && (
                <button type="button" aria-label="Clear customer" className="absolute top-1/2 right-2 -translate-y-1/2 text-gray-400 hover:text-gray-600" onClick={() => editor.selectCustomer(null)}>
                  <X className="h-4 w-4" />
                </button>
              )}
            </div>
            {suggestionsOpen && !readOnly && (
              <ul id="quote-customer-suggestions" role="listbox" aria-label="Customer suggestions" className="absolute z-30 mt-1 max-h-64 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
                {matches.length === 0 && <li className="px-3 py-2 text-sm text-gray-500">No customers found</li>}
                {matches.map((customer) => (
                  <li
                    key={String(customer.id)}
                    role="option"
                    aria-selected={String(customer.id) === state.customerId}
                    className="cursor-pointer px-3 py-2 hover:bg-gray-50 dark:hover:bg-gray-800"
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => {
                      // Ids are turned into strings here and in aria-selected, so numeric ids
                      // compare equal to the string held in state.
                      editor.selectCustomer(String(customer.id));
                      // Closes the list directly, because the prevented mouse-down keeps focus in
                      // the box and so no blur starts the timer.
                      setSuggestionsOpen(false);
                    }}
                  >
                    <p className="text-sm font-medium text-gray-900 dark:text-gray-50">{companyOf(customer)}</p>
                    <p className="text-xs text-gray-500 dark:text-gray-400">{String(customer.cityName || customer.city || 'No City')}</p>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <div>
            <label htmlFor="quote-contact" className={fieldLabel}>Contact Person</label>
            <NativeSelect id="quote-contact" value={state.contactPerson} disabled={readOnly || contacts.length === 0} onChange={(e) => editor.selectContact(e.target.value)}>
              <option value="">Select a contact...</option>
              {contacts.map((contact, index) => (
                <option key={`${String(contact.id)}-${index}`} value={names[index]}>
                  {names[index]}
                  {contact.tag ? ` (${contact.tag})` : ''}
                </option>
              ))}
              {state.contactPerson && !names.includes(state.contactPerson) && <option value={state.contactPerson}>{state.contactPerson}</option>}
            </NativeSelect>
          </div>
          <div>
            <span className={fieldLabel}>Email Address</span>
            <p className={cn('py-2 text-sm', state.contactEmail ? 'text-gray-900 dark:text-gray-100' : 'text-gray-400')}>{state.contactEmail || 'None selected'}</p>
          </div>
          <div>
            <label htmlFor="quote-field-subject" className={fieldLabel}>Subject<Required /></label>
            {isQva ? (
              <NativeSelect id="quote-field-subject" aria-invalid={invalid('subject')} value={state.subject} disabled={readOnly} onChange={(e) => editor.set({ subject: e.target.value })}>
                <option value="">Select Subject...</option>
                {QVA_SUBJECTS.map((subject) => <option key={subject} value={subject}>{subject}</option>)}
                {state.subject && !QVA_SUBJECTS.includes(state.subject) && <option value={state.subject}>{state.subject}</option>}
              </NativeSelect>
            ) : (
              <Input id="quote-field-subject" aria-invalid={invalid('subject')} placeholder="Enter Subject..." value={state.subject} disabled={readOnly} onChange={(e) => editor.set({ subject: e.target.value })} />
            )}
          </div>
          <div className="md:col-span-2">
            <label htmlFor="quote-field-reference" className={fieldLabel}>Reference<Required /></label>
            <Input id="quote-field-reference" aria-invalid={invalid('reference')} placeholder="Quote Reference..." value={state.reference} disabled={readOnly} onChange={(e) => editor.set({ reference: e.target.value })} />
          </div>
        </div>
      )}
    </section>
  );
}
