import type { Customer } from '../../../services/CustomerService';
import { ServiceQuoteCustomerService } from '../../../services/ServiceQuoteCustomerService';
import { CustomerSearchPicker, Field, type CustomerPageLoader, type PickerCustomer } from '../../../ui';

/** Pages of the service-quote customers; quiet, as the editor's cover and the picker's footer show the progress. */
const quoteCustomerPage: CustomerPageLoader = (page, size, search) => ServiceQuoteCustomerService.getCustomers(page, size, search || undefined, true);

export const quoteCustomerLabel = (customer: Pick<PickerCustomer, 'companyName' | 'contactPerson'>): string =>
  customer.contactPerson ? `${customer.companyName ?? ''} (${customer.contactPerson})` : String(customer.companyName ?? '');

/** The customer a stored quote nests, as the picker lists it. */
export const storedCustomerOf = (quote: { customer?: { id?: unknown } | null }): Customer | null =>
  quote.customer && quote.customer.id !== undefined && quote.customer.id !== null ? ({ ...quote.customer, id: quote.customer.id } as Customer) : null;

export interface QuoteCustomerPickerProps {
  id?: string;
  customer: Customer | null;
  onSelect(customer: Customer): void;
  disabled?: boolean;
  onFirstPageLoading?(loading: boolean): void;
}

/** The service-quote editors' customer picker: ten customers a page, searched, the chosen one kept in the list. */
export function QuoteCustomerPicker({ id, customer, onSelect, disabled, onFirstPageLoading }: QuoteCustomerPickerProps) {
  return (
    <CustomerSearchPicker
      id={id}
      value={customer?.id}
      known={customer as PickerCustomer | null}
      onChange={(chosen) => onSelect(chosen as Customer)}
      loadPage={quoteCustomerPage}
      placeholder="-- Select Customer --"
      labelOf={quoteCustomerLabel}
      disabled={disabled}
      onFirstPageLoading={onFirstPageLoading}
    />
  );
}

/** "Select Customer", marked required, over the picker. */
export function QuoteCustomerField(props: Omit<QuoteCustomerPickerProps, 'id'>) {
  return (
    <Field label="Select Customer" required>
      {(control) => <QuoteCustomerPicker id={control.id} {...props} />}
    </Field>
  );
}
