/*
 * Holds three building blocks of a quote editor's body: a titled card, a customer chooser and the
 * list of commercial terms, which is itself drawn inside the card. None of them keeps state;
 * values come in as props and changes go back through the callbacks or the state setter.
 */
import type { ReactNode } from 'react';
import type { Customer } from '../../../services/CustomerService';
import type { CustomTermDefinition } from '../templates/customTerms';
import { PartialListNotice, SearchableSelect } from '../../../ui';
import { CustomTermField } from '../templates';
import type { Dispatch, SetStateAction } from 'react';

/** One titled card of an editor's body. */
export function EditorSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900" aria-label={title}>
      <h2 className="text-sm font-semibold tracking-wide text-gray-800 uppercase dark:text-gray-100">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Company "Acme" with contact "Ravi" gives "Acme (Ravi)"; with no company name, id 7 gives
 * "Customer #7". Only null or undefined triggers that fallback, while an empty contact also drops
 * the brackets.
 */
const customerLabel = (customer: Customer): string =>
  `${customer.companyName ?? `Customer #${String(customer.id)}`}${customer.contactPerson ? ` (${customer.contactPerson})` : ''}`;

/** "Select Customer": the editor's customer list with a first entry that chooses none. */
export function EditorCustomerPicker({ customers, cut, value, onChange, disabled }: {
  customers: readonly Customer[];
  /** Set when the list holds only the first customers of the server's. */
  cut?: { shown: number; total: number | null } | null;
  /**
   * The id as text, since the options are built with String(c.id); a numeric id has to be
   * converted before it is handed in.
   */
  value: string;
  onChange(id: string): void;
  disabled: boolean;
}) {
  return (
    <div className="space-y-1.5">
      <label htmlFor="quote-customer" className="text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">
        Select Customer
      </label>
      <SearchableSelect
        id="quote-customer"
        aria-label="Select Customer"
        placeholder="Select..."
        clearLabel="-- Choose Customer --"
        options={customers.map((c) => ({ value: String(c.id), label: customerLabel(c) }))}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
      />
      {cut && <PartialListNotice shown={cut.shown} total={cut.total} what="customers" />}
    </div>
  );
}

/** "Commercial Terms & Legal Clauses": each configured term with its input. */
export function EditorTermsTab({
  terms, setTerms, readOnly, variant, emptyText,
}: {
  terms: CustomTermDefinition[];
  /**
   * Passed to each field along with the whole list and the field's index, so a field can update
   * its own entry in the shared array.
   */
  setTerms: Dispatch<SetStateAction<CustomTermDefinition[]>>;
  readOnly: boolean;
  variant: 'amc' | 'service' | 'spares';
  /**
   * Shown only when there are no terms; if it is left out, an empty list draws just the card's
   * title.
   */
  emptyText?: string;
}) {
  return (
    <EditorSection title="Commercial Terms & Legal Clauses">
      {terms.length === 0 && emptyText && <p className="text-sm text-gray-500">{emptyText}</p>}
      <div className="space-y-4">
        {terms.map((term, index) => (
          <CustomTermField key={String(term.id ?? index)} term={term} index={index} terms={terms} setTerms={setTerms} isReadOnly={readOnly} variant={variant} />
        ))}
      </div>
    </EditorSection>
  );
}
