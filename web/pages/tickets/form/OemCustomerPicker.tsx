/*
 * Collects the partner, the end customer and that customer's contact for an OEM ticket. The
 * component keeps only the fetched lists, the search text and the open state of its dropdowns; the
 * ticket's values come in as props and each choice goes out through onPick. The props that come
 * back drive the next step: a partner id loads that partner's customers, and a listed customer's
 * id loads its contacts. Whether the name came from the list decides between a contact search and
 * free contact inputs.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomerService, type Customer, type CustomerContact } from '../../../services/CustomerService';
import { ReferenceDataService, type Partner } from '../../../services/ReferenceDataService';
import { listOfAnswer, type Id } from '../../../services/serviceTypes';
import { EMPTY_SELECT_VALUE, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, cn } from '../../../ui';
import type { ContactDetails, TicketFields } from './serviceFormData';
import type { FormField } from './ticketChecks';
import type { DraftAction } from './ticketDraft';
import { labelClass, required } from './TicketTypeAndContactPickers';

const TAG = '[CreateServiceTicketForm]';
/**
 * Turns the select's marker for "nothing chosen" back into an empty string.
 */
const fromSelect = (value: string) => (value === EMPTY_SELECT_VALUE ? '' : value);
/**
 * Puts ids into one text form, so 7 and '7' compare as equal. Null and undefined become '', while
 * 0 stays '0' and still counts as an id.
 */
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Falls back to the next name only on null or undefined, and gives '' when neither is set, so
 * callers can use string methods on it directly.
 */
const companyOf = (customer: Customer) => String(customer.companyName ?? customer.name ?? '');
/**
 * Joins whichever name parts are present, so a lone last name gets no leading space. The single
 * name field is used only when both parts are empty.
 */
const contactName = (contact: CustomerContact) => [contact.firstName, contact.lastName].filter(Boolean).join(' ') || String(contact.name ?? '');

/**
 * The draft actions this picker may send. Being cut out of DraftAction, they can be dispatched by
 * the parent without conversion, and a renamed action drops out at compile time.
 */
export type OemPick = Extract<DraftAction, { type: 'pickPartner' | 'typeOemCustomer' | 'pickCustomer' | 'pickOemContact' | 'setField' }>;

export interface OemCustomerPickerProps {
  /** The ticket's OEM fields: partner, end customer and, for a new one, its contact. */
  value: Pick<TicketFields, 'partnerId' | 'oemCustomerName' | 'oemCustomerSelectedFromDb' | 'oemContactName' | 'oemContactEmail' | 'oemContactPhone'>;
  /**
   * Null while the draft has no customer; then no contacts are requested and the contact search is
   * hidden.
   */
  customerId: Id | null;
  /**
   * The contact currently chosen, shown in the search input while its list is closed.
   */
  contact: ContactDetails | null;
  errors: Partial<Record<FormField, string>>;
  onPick: (pick: OemPick) => void;
}

/** The partner's customers once a partner is chosen; none without one. */
function usePartnerCustomers(partnerId: Id | null | undefined): Customer[] {
  const [customers, setCustomers] = useState<Customer[]>([]);
  useEffect(() => {
    // An empty string counts as no partner, just like null. The list is emptied so that customers
    // of a partner since removed are not offered.
    if (partnerId === null || partnerId === undefined || partnerId === '') {
      setCustomers([]);
      return;
    }
    // Belongs to this one request. If the partner changes from 3 to 5 while the request for 3 is
    // open, the cleanup sets the flag to false and the late answer for 3 is dropped instead of
    // replacing the list for 5.
    let live = true;
    CustomerService.getCustomersByPartner(partnerId).then(
      (answer) => live && setCustomers(listOfAnswer<Customer>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load partner customers', error),
    );
    return () => {
      live = false;
    };
  }, [partnerId]);
  return customers;
}

/** The OEM end customer: the partner, the end customer (one of the partner's or a new name), and its contact. */
export function OemCustomerPicker({ value, customerId, contact, errors, onPick }: OemCustomerPickerProps) {
  const [partners, setPartners] = useState<Partner[]>([]);
  const partnerCustomers = usePartnerCustomers(value.partnerId);
  const [people, setPeople] = useState<CustomerContact[]>([]);
  const [customerListOpen, setCustomerListOpen] = useState(false);
  const [contactListOpen, setContactListOpen] = useState(false);
  const [contactSearch, setContactSearch] = useState('');
  // A ref, because the pending timer must survive renders without causing one.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps a list on screen for 200 ms after its input loses focus, so a click on an option still
  // finds its button. A further call cancels the close that is pending and starts the wait again.
  const closeLater = (close: () => void) => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = setTimeout(close, 200);
  };

  // Loaded once on mount, since the partners depend on nothing chosen here. A failure is logged
  // and leaves the select with only its empty entry.
  useEffect(() => {
    ReferenceDataService.getPartners().then(
      (answer) => setPartners(listOfAnswer<Partner>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load partners', error),
    );
  }, []);

  // Compared with true, so a missing flag is treated as a typed, new customer.
  const fromList = value.oemCustomerSelectedFromDb === true;
  useEffect(() => {
    // Contacts exist only for a customer taken from the list. Emptying them here keeps the people
    // of the previous customer from being offered once the name is changed to a new one.
    if (!fromList || customerId === null) {
      setPeople([]);
      return;
    }
    // Same guard as for the partner's customers: an answer that arrives after the customer changed
    // is ignored.
    let live = true;
    CustomerService.getCustomerContacts(customerId).then(
      (answer) => live && setPeople(listOfAnswer<CustomerContact>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load customer contacts', error),
    );
    return () => {
      live = false;
    };
  }, [fromList, customerId]);

  const name = String(value.oemCustomerName ?? '');
  // Matches anywhere in the name and ignores case, so 'ste' finds 'Delta Steel'. An empty name
  // matches everything, which shows the whole list on first focus.
  const suggestions = partnerCustomers.filter((customer) => companyOf(customer).toLowerCase().includes(name.toLowerCase()));
  // Uses the same three tests as the customer loading, so the name input is enabled exactly when
  // customers are requested. A plain truth test would treat the id 0 as no partner.
  const partnerChosen = value.partnerId !== undefined && value.partnerId !== null && value.partnerId !== '';
  const newCustomer = !fromList;
  // Name and email are searched as one lower-case text, so a fragment of either finds the person.
  // An empty search keeps everyone.
  const contacts = people.filter((person) => `${contactName(person)} ${person.email ?? ''}`.toLowerCase().includes(contactSearch.toLowerCase()));

  const typeName = (typed: string) => {
    // Typing a listed name in full counts as choosing it: ' delta steel ' matches 'Delta Steel',
    // but 'Delta' does not. Blank input is excluded, as it would otherwise match a customer whose
    // company name is empty.
    const match = partnerCustomers.find((customer) => companyOf(customer).toLowerCase() === typed.trim().toLowerCase() && typed.trim() !== '');
    // The text is passed on untrimmed, so a space typed between two words is not swallowed. A null
    // match says that the name belongs to no listed customer.
    onPick({ type: 'typeOemCustomer', name: typed, match: match ?? null });
  };

  // The option buttons suppress the default of mouse down, which keeps the focus in the input;
  // otherwise the blur would begin closing the list before the click is complete. The badge and
  // the new contact's inputs need a name that is not blank, and the free inputs never appear
  // together with the contact search.
  return (
    <>
      <div className="flex flex-col gap-1.5">
        <label htmlFor="oem-partner" className={labelClass}>
          Select Partner{required}
        </label>
        <Select
          value={idText(value.partnerId) || EMPTY_SELECT_VALUE}
          onValueChange={(chosen) => {
            const id = fromSelect(chosen);
            // Select values are text, so the partner is found by its id's text form. The record's
            // own id is then sent on, which keeps its original type.
            const partner = partners.find((p) => idText(p.id) === id);
            // The empty entry sends null for the partner and undefined for the region; a real one
            // brings its region along in the same action.
            onPick({ type: 'pickPartner', partnerId: id === '' ? null : (partner?.id as Id), regionId: partner?.regionId as Id | null | undefined });
          }}
        >
          <SelectTrigger id="oem-partner" aria-label="Select Partner" aria-invalid={errors.partner ? true : undefined}>
            <SelectValue placeholder="Select..." />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="">Select Partner...</SelectItem>
            {partners.map((partner) => (
              <SelectItem key={idText(partner.id)} value={idText(partner.id)}>
                {String(partner.name ?? '')}
                {partner.type ? ` (${String(partner.type)})` : ''}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="relative flex flex-col gap-1.5">
        <label htmlFor="oem-customer-name" className={cn(labelClass, 'flex items-center gap-2')}>
          <span>Customer Name{required}</span>
          {name.trim() !== '' && (
            <span className={cn('rounded px-1.5 text-[10px] font-semibold', fromList ? 'bg-green-100 text-green-700' : 'bg-blue-100 text-blue-700')}>{fromList ? 'Existing Customer' : 'New Customer'}</span>
          )}
        </label>
        <Input
          id="oem-customer-name"
          autoComplete="off"
          data-lpignore="true"
          data-1p-ignore="true"
          aria-invalid={errors.oemCustomerName ? true : undefined}
          placeholder="Type or select customer name..."
          disabled={!partnerChosen}
          value={name}
          onFocus={() => setCustomerListOpen(true)}
          onBlur={() => closeLater(() => setCustomerListOpen(false))}
          onChange={(event) => typeName(event.target.value)}
        />
        {customerListOpen && partnerCustomers.length > 0 && (
          <ul role="listbox" aria-label="Partner customers" className="absolute top-full z-20 mt-1 max-h-56 w-full overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
            {suggestions.length === 0 ? (
              <li className="px-3 py-2 text-sm text-gray-500">
                No matches found.
                <span className="block text-xs">Fill in the contact details below.</span>
              </li>
            ) : (
              suggestions.map((customer) => (
                <li key={idText(customer.id)} role="option" aria-selected={idText(customer.id) === idText(customerId)}>
                  <button
                    type="button"
                    className="w-full px-3 py-2 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800"
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => {
                      // The draft takes the whole customer record, from which the parent starts
                      // its look-up.
                      onPick({ type: 'pickCustomer', customer });
                      // The focus is still in the input, so no blur will close the list and it has
                      // to be closed here.
                      setCustomerListOpen(false);
                    }}
                  >
                    {companyOf(customer)}
                  </button>
                </li>
              ))
            )}
          </ul>
        )}
      </div>
      {fromList && customerId !== null && (
        <div className="relative flex flex-col gap-1.5">
          <label htmlFor="oem-contact" className={labelClass}>
            Contact Person
          </label>
          <Input
            id="oem-contact"
            autoComplete="off"
            placeholder="Search contacts..."
            value={contactListOpen ? contactSearch : contact?.name ? `${contact.name}${contact.email ? ` · ${contact.email}` : ''}` : contactSearch}
            onFocus={() => {
              // Each visit starts with an empty search and therefore the full list. While the list
              // is open the input shows the search text, afterwards the chosen contact again. With
              // no contacts loaded the list stays shut.
              setContactSearch('');
              if (people.length > 0) setContactListOpen(true);
            }}
            onBlur={() => closeLater(() => setContactListOpen(false))}
            onChange={(event) => setContactSearch(event.target.value)}
          />
          {contactListOpen && (
            <ul role="listbox" aria-label="Customer contacts" className="absolute top-full z-20 mt-1 max-h-56 w-full overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
              {contacts.length === 0 ? (
                <li className="px-3 py-2 text-sm text-gray-500">No contacts found.</li>
              ) : (
                contacts.map((person, at) => (
                  <li key={idText(person.id) || at} role="option" aria-selected={false}>
                    <button
                      type="button"
                      className="w-full px-3 py-2 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800"
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => {
                        // Only the name and the email are sent, with '' for a missing email; the
                        // phone number is just displayed in the option.
                        onPick({ type: 'pickOemContact', name: contactName(person), email: String(person.email ?? '') });
                        // Leaves no old search text behind, which the closed input would show if
                        // no contact were set.
                        setContactSearch('');
                        setContactListOpen(false);
                      }}
                    >
                      <span className="font-medium">{contactName(person) || '—'}</span>{' '}
                      <span className="rounded bg-gray-100 px-1 text-[10px] font-semibold text-gray-600">{person.type === 'PRIMARY' ? 'Main' : 'Sub'}</span>
                      <span className="block text-xs text-gray-500">{[person.email, person.phone].filter(Boolean).join(' • ')}</span>
                    </button>
                  </li>
                ))
              )}
            </ul>
          )}
        </div>
      )}
      {newCustomer && name.trim() !== '' && (
        <fieldset className="col-span-full grid grid-cols-1 gap-3 rounded-lg border border-gray-200 p-3 md:grid-cols-3 dark:border-gray-700">
          <legend className="px-1 text-sm font-medium">New Customer Contact Details</legend>
          {(
            [
              ['oemContactName', 'Contact Name', 'text', 'e.g., Rahul Sharma'],
              ['oemContactEmail', 'Contact Email', 'email', 'e.g., rahul@example.com'],
              ['oemContactPhone', 'Contact Phone', 'tel', 'e.g., +91 98765 43210'],
            ] as const
          ).map(([field, label, type, sample]) => (
            <label key={field} className="flex flex-col gap-1 text-sm">
              <span className={labelClass}>{label}</span>
              <Input type={type} placeholder={sample} value={String(value[field] ?? '')} onChange={(event) => onPick({ type: 'setField', field, value: event.target.value })} />
            </label>
          ))}
        </fieldset>
      )}
    </>
  );
}
