import { Loader2, Mail, Ticket, UserPlus, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { AuthService } from '../../../auth/AuthService';
import type { Customer, CustomerContact } from '../../../services/CustomerService';
import type { Partner } from '../../../services/ReferenceDataService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id } from '../../../services/serviceTypes';
import {
  Button,
  EMPTY_SELECT_VALUE,
  Input,
  Popover,
  PopoverAnchor,
  PopoverContent,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  cn,
} from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { holdsAdminRole } from '../workspaceRoles';
import type { TicketFormView } from './formProps';
import type { FormField } from './ticketChecks';
import type { ContactDetails, ServiceFormData } from './serviceFormData';

type View = TicketFormView;

// Each part takes the members of the draft it reads or sets.
type TypeDraft = Pick<View, 'isEdit' | 'selectedTicket' | 'serviceFormData' | 'setServiceFormData'>;
type SourceSwitch = Pick<
  View,
  'setServiceFormData' | 'setSelectedPoNumber' | 'setSelectedSoNumber' | 'setSelectedAssets' | 'setSelectedContactDisplay' | 'setSelectedContactDetails' | 'setSelectedCustomerName'
>;
type SourceDraft = SourceSwitch & Pick<View, 'serviceFormData'>;
type RegionDraft = Pick<View, 'regions' | 'selectedRegionId' | 'setSelectedRegionId' | 'setIsRegionManuallySelected'>;
type SubContactOpening = Pick<
  View,
  | 'serviceFormData'
  | 'setNewContactData'
  | 'setModalCustomerId'
  | 'setModalCustomerSearch'
  | 'setIsModalCustomerSelectorOpen'
  | 'setIsAddingNewCustomer'
  | 'setNewCustomerData'
  | 'setIsContactSelectorOpen'
  | 'setIsAddContactModalOpen'
>;
type SearchedContactPick = Pick<
  View,
  | 'setServiceFormData'
  | 'setSelectedContactDisplay'
  | 'setSelectedCustomerName'
  | 'setSelectedContactDetails'
  | 'setSelectedPoNumber'
  | 'setSelectedSoNumber'
  | 'setSelectedAssets'
  | 'fetchRecentTickets'
  | 'setIsContactSelectorOpen'
  | 'setIsRegionManuallySelected'
  | 'fetchAndSetCustomerRegion'
  | 'setSelectedCustomerDetails'
  | 'setSelectedRegionId'
>;
type DirectContactDraft = SubContactOpening &
  SearchedContactPick &
  Pick<View, 'lockedPoSoOnly' | 'contactSearchQuery' | 'setContactSearchQuery' | 'contactSearchResults' | 'isContactSearching' | 'isContactSelectorOpen' | 'selectedContactDisplay'>;
type OemNameTyping = Pick<View, 'setServiceFormData' | 'setSelectedCustomerName'>;
type OemDraft = OemNameTyping &
  RegionDraft &
  Pick<View, 'serviceFormData' | 'selectedCustomerDetails' | 'selectedContactDetails' | 'setSelectedContactDetails' | 'setSelectedContactDisplay' | 'fetchRecentTickets' | 'setSelectedCustomerDetails' | 'fetchAndSetCustomerRegion'>;
type CcDraft = Pick<View, 'isEdit' | 'createEmailTags' | 'setCreateEmailTags' | 'emailTagInput' | 'setEmailTagInput' | 'handleCreateEmailKeyDown' | 'handleCreateEmailBlur'>;
export type LockDraft = Pick<View, 'isCommissioningLocked' | 'lockedPoSoOnly' | 'serviceFormData'>;
export type PickersDraft = TypeDraft & SourceDraft & DirectContactDraft & OemDraft & CcDraft & LockDraft & Pick<View, 'allowedTicketTypeIds'>;
export type SideColumnDraft = Pick<View, 'selectedContactDetails' | 'isFetchingRecentTickets' | 'recentContactTickets' | 'getStatusLabel'>;
type Errors = Partial<Record<FormField, string>>;

const labelClass = 'text-sm font-medium text-gray-700 dark:text-gray-200';
const required = <span className="text-red-600"> *</span>;
const fromSelect = (value: string) => (value === EMPTY_SELECT_VALUE ? '' : value);
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The types a user may raise: every one for a role holding ADMIN, else those allowed (null allows all). */
export function offeredTicketTypes(types: readonly TicketTypeConfig[], allowed: readonly Id[] | null | undefined, roles = AuthService.getCurrentUser()?.roles ?? []): TicketTypeConfig[] {
  if (holdsAdminRole(roles) || !Array.isArray(allowed)) return [...types];
  const ids = new Set(allowed.map(String));
  return types.filter((type) => ids.has(String(type.id)));
}

export interface FormLocks {
  fullyLocked: boolean;
  amcVisit: boolean;
  newOemCustomer: boolean;
}

export function formLocks(draft: LockDraft): FormLocks {
  const data = draft.serviceFormData;
  const visit = data.customFields?.amcVisitId;
  return {
    fullyLocked: Boolean(draft.isCommissioningLocked) && !draft.lockedPoSoOnly,
    amcVisit: typeof visit === 'string' ? visit !== '' : visit !== undefined && visit !== null,
    newOemCustomer: data.customerSource === 'OEM' && data.oemCustomerSelectedFromDb !== true,
  };
}

function TypeButtons({ draft, types, locks, errors }: { draft: TypeDraft; types: TicketTypeConfig[]; locks: FormLocks; errors: Errors }) {
  const editLocked = Boolean(draft.isEdit) && String(draft.selectedTicket?.type ?? '').toLowerCase() !== 'enquiry';
  const disabled = editLocked || locks.fullyLocked || locks.amcVisit;
  const chosen = draft.serviceFormData.type;
  return (
    <section aria-labelledby="service-type-label">
      <p id="service-type-label" className={labelClass}>
        Service Type{required}
      </p>
      <div role="group" aria-label="Service Type" aria-invalid={errors.type ? true : undefined} tabIndex={-1} className="mt-2 flex flex-wrap gap-2 outline-none">
        {types.map((type) => {
          const selected = type.name === chosen;
          return (
            <button
              key={String(type.id ?? type.name)}
              type="button"
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => draft.setServiceFormData((data) => ({ ...data, type: data.type === type.name ? '' : String(type.name) }))}
              className={cn(
                'rounded-lg border px-3 py-1.5 text-sm font-medium transition-colors',
                selected ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white' : 'border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200',
                disabled && selected && 'border-gray-400 bg-gray-400 text-white',
                disabled && !selected && 'opacity-50',
              )}
            >
              {String(type.name)}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The resets of a source switch: Direct keeps the customer and contact, OEM clears them and every reference. */
export function switchSource(draft: SourceSwitch, source: 'DIRECT' | 'OEM'): void {
  const references = { serialNumber: '', location: '', assetId: null, latitude: null, longitude: null };
  if (source === 'DIRECT') {
    draft.setServiceFormData((data) => ({ ...data, ...references, customerSource: 'DIRECT', partnerId: null, oemCustomerName: '' }));
  } else {
    draft.setServiceFormData((data) => ({ ...data, ...references, customerSource: 'OEM', customerId: null }));
    draft.setSelectedContactDisplay('');
    draft.setSelectedContactDetails(null);
    draft.setSelectedCustomerName('');
  }
  draft.setSelectedPoNumber('');
  draft.setSelectedSoNumber('');
  draft.setSelectedAssets([]);
}

function SourceButtons({ draft, locks }: { draft: SourceDraft; locks: FormLocks }) {
  const source = draft.serviceFormData.customerSource === 'OEM' ? 'OEM' : 'DIRECT';
  const disabled = locks.fullyLocked || locks.amcVisit;
  return (
    <div>
      <p className={labelClass}>Customer Source{required}</p>
      <div role="group" aria-label="Customer Source" className="mt-2 flex gap-2">
        {(['DIRECT', 'OEM'] as const).map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={source === value}
            disabled={disabled}
            onClick={() => switchSource(draft, value)}
            className={cn(
              'rounded-lg border px-4 py-1.5 text-sm font-medium',
              source === value ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white' : 'border-gray-300 text-gray-700 dark:border-gray-600 dark:text-gray-200',
              disabled && 'opacity-60',
            )}
          >
            {value === 'DIRECT' ? 'Direct' : 'OEM'}
          </button>
        ))}
      </div>
    </div>
  );
}

export function RegionSelect({ draft, errors }: { draft: RegionDraft; errors: Errors }) {
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor="ticket-region" className={labelClass}>
        Region{required}
      </label>
      <Select
        value={idText(draft.selectedRegionId) || EMPTY_SELECT_VALUE}
        onValueChange={(value) => {
          const chosen = fromSelect(value);
          draft.setSelectedRegionId(chosen === '' ? '' : Number.isNaN(Number(chosen)) ? chosen : Number(chosen));
          draft.setIsRegionManuallySelected?.(true);
        }}
      >
        <SelectTrigger id="ticket-region" aria-label="Region" aria-invalid={errors.region ? true : undefined}>
          <SelectValue placeholder="Select..." />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="">Select Region...</SelectItem>
          {draft.regions.map((region) => (
            <SelectItem key={idText(region.id)} value={idText(region.id)}>
              {String(region.name ?? '')}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

/** Opens the Add Sub-Contact dialog empty, under the ticket's customer when it has one. */
export function openAddSubContact(draft: SubContactOpening): void {
  draft.setNewContactData({ title: '', firstName: '', lastName: '', email: '', phone1: '', phone2: '', tag: '' });
  const customerId = draft.serviceFormData.customerId;
  draft.setModalCustomerId(customerId === null || customerId === undefined ? '' : customerId);
  draft.setModalCustomerSearch('');
  draft.setIsModalCustomerSelectorOpen(false);
  draft.setIsAddingNewCustomer(false);
  draft.setNewCustomerData({ companyName: '', contactPerson: '', email: '', phone: '', city: '' });
  draft.setIsContactSelectorOpen(false);
  draft.setIsAddContactModalOpen(true);
}

/** A direct contact picked from the search: its customer, display, recent tickets and forced region. */
export function pickSearchedContact(draft: SearchedContactPick, contact: ContactDetails): void {
  draft.setServiceFormData((data) => ({
    ...data,
    customerId: contact.customerId ?? null,
    serialNumber: '',
    location: '',
    assetId: null,
    latitude: null,
    longitude: null,
  }));
  draft.setSelectedContactDisplay(`${contact.name ?? ''} (${contact.companyName ?? ''})`);
  draft.setSelectedCustomerName(String(contact.companyName ?? ''));
  draft.setSelectedContactDetails(contact);
  draft.setSelectedPoNumber('');
  draft.setSelectedSoNumber('');
  draft.setSelectedAssets([]);
  void draft.fetchRecentTickets(String(contact.email || contact.name || ''));
  draft.setIsContactSelectorOpen(false);
  draft.setIsRegionManuallySelected?.(false);
  if (contact.customerId !== undefined && contact.customerId !== null && contact.customerId !== '') {
    void draft.fetchAndSetCustomerRegion(contact.customerId, true);
  } else {
    draft.setSelectedCustomerDetails(null);
    draft.setSelectedRegionId('');
  }
}

function contactLine(contact: ContactDetails): string {
  return [contact.companyName, contact.email, contact.phone].filter((part) => typeof part === 'string' && part !== '').join(' • ');
}

function DirectContact({ draft, locks, errors }: { draft: DirectContactDraft; locks: FormLocks; errors: Errors }) {
  const listMode = Boolean(draft.lockedPoSoOnly);
  const query = draft.contactSearchQuery.trim();
  const rows = draft.contactSearchResults;
  const pickListed = (contact: ContactDetails) => {
    draft.setSelectedContactDisplay(`${contact.name ?? ''} (${contact.companyName ?? ''})`);
    draft.setSelectedContactDetails(contact);
    draft.setServiceFormData((data) => ({ ...data, contactMail: String(contact.email ?? '') }));
    draft.setIsContactSelectorOpen(false);
  };
  return (
    <div className="flex flex-col gap-1.5">
      <p className={labelClass}>Select Contact{required}</p>
      <Popover open={draft.isContactSelectorOpen} onOpenChange={(open) => !locks.fullyLocked && draft.setIsContactSelectorOpen(open)}>
        <PopoverAnchor asChild>
          <button
            type="button"
            aria-label="Select Contact"
            aria-invalid={errors.contact ? true : undefined}
            disabled={locks.fullyLocked}
            onClick={() => draft.setIsContactSelectorOpen((open) => !open)}
            className={cn(
              'flex h-9 w-full items-center rounded-md border border-gray-300 bg-white px-3 text-left text-sm dark:border-gray-600 dark:bg-gray-900',
              !draft.selectedContactDisplay && 'text-gray-400',
              errors.contact && 'border-red-500',
              locks.fullyLocked && 'bg-gray-100 opacity-70',
            )}
          >
            {draft.selectedContactDisplay || 'Select a contact...'}
          </button>
        </PopoverAnchor>
        <PopoverContent align="start" className="w-[min(28rem,90vw)] p-0">
          <div className="border-b border-gray-200 px-3 py-2 text-sm font-semibold dark:border-gray-700">Contacts</div>
          {!listMode && (
            <div className="relative border-b border-gray-200 p-2 dark:border-gray-700">
              <Input
                autoFocus
                aria-label="Search contacts"
                placeholder="Type at least 2 characters..."
                value={draft.contactSearchQuery}
                onChange={(event) => draft.setContactSearchQuery(event.target.value)}
              />
              {draft.isContactSearching && <Loader2 aria-label="Searching" className="absolute top-4 right-4 h-4 w-4 animate-spin text-gray-400" />}
            </div>
          )}
          <ul role="listbox" aria-label="Contacts" className="max-h-72 overflow-y-auto py-1">
            {!listMode && query.length < 2 ? (
              <li className="px-3 py-2 text-sm text-gray-500">Type at least 2 characters to search</li>
            ) : rows.length === 0 ? (
              draft.isContactSearching ? null : <li className="px-3 py-2 text-sm text-gray-500">{listMode ? 'No contacts found for this customer' : 'No contacts found'}</li>
            ) : (
              rows.map((contact, at) => {
                const main = listMode ? contact.tag === 'PRIMARY' : contact.type === 'CUSTOMER';
                return (
                  <li key={`${contact.customerId ?? ''}-${contact.email ?? ''}-${at}`} role="option" aria-selected={false}>
                    <button type="button" className="w-full px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800" onClick={() => (listMode ? pickListed(contact) : pickSearchedContact(draft, contact))}>
                      <span className="flex items-center gap-2 text-sm font-medium text-gray-900 dark:text-gray-100">
                        {contact.name}
                        <span className={cn('rounded px-1.5 text-[10px] font-semibold uppercase', main ? 'bg-blue-100 text-blue-700' : 'bg-gray-100 text-gray-600')}>
                          {listMode ? (main ? 'Primary' : 'Secondary') : main ? 'Main' : 'Sub'}
                        </span>
                      </span>
                      <span className="block text-xs text-gray-500">{contactLine(contact)}</span>
                    </button>
                  </li>
                );
              })
            )}
          </ul>
          {!listMode && (
            <div className="border-t border-gray-200 p-2 dark:border-gray-700">
              <Button type="button" variant="outline" size="sm" className="w-full" onClick={() => openAddSubContact(draft)}>
                <UserPlus className="h-4 w-4" aria-hidden /> Add Contact
              </Button>
            </div>
          )}
        </PopoverContent>
      </Popover>
    </div>
  );
}

export interface OemLists {
  partners: Partner[];
  partnerCustomers: Customer[];
  oemContacts: CustomerContact[];
  loadPartnerCustomers: (partnerId: Id | null) => void;
}

const companyOf = (customer: Customer) => String(customer.companyName ?? customer.name ?? '');

/** Typing the end customer's name: an exact match among the partner's customers selects it, else no customer id is sent. */
export function typeOemCustomerName(draft: OemNameTyping, customers: readonly Customer[], name: string): void {
  const match = customers.find((customer) => companyOf(customer).toLowerCase() === name.trim().toLowerCase() && name.trim() !== '');
  draft.setServiceFormData((data) => ({
    ...data,
    oemCustomerName: name,
    oemCustomerSelectedFromDb: Boolean(match),
    customerId: match ? match.id : null,
    ...(match ? { oemContactName: '', oemContactEmail: '', oemContactPhone: '' } : {}),
  }));
  draft.setSelectedCustomerName(name);
}

function OemBlock({ draft, locks, lists, errors }: { draft: OemDraft; locks: FormLocks; lists: OemLists; errors: Errors }) {
  const data = draft.serviceFormData;
  const [customerListOpen, setCustomerListOpen] = useState(false);
  const [contactListOpen, setContactListOpen] = useState(false);
  const [contactSearch, setContactSearch] = useState('');
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeLater = (close: () => void) => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = setTimeout(close, 200);
  };
  const name = String(data.oemCustomerName ?? '');
  const suggestions = lists.partnerCustomers.filter((customer) => companyOf(customer).toLowerCase().includes(name.toLowerCase()));
  const partnerChosen = data.partnerId !== undefined && data.partnerId !== null && data.partnerId !== '';

  const pickCustomer = (customer: Customer) => {
    draft.setServiceFormData((current) => ({ ...current, oemCustomerName: companyOf(customer), oemCustomerSelectedFromDb: true, customerId: customer.id, oemContactName: '', oemContactEmail: '', oemContactPhone: '' }));
    draft.setSelectedCustomerName(companyOf(customer));
    draft.setSelectedCustomerDetails(customer);
    const person = typeof customer.contactPerson === 'string' ? customer.contactPerson : '';
    if (person || customer.email) {
      const contactName = person || companyOf(customer);
      draft.setSelectedContactDetails({ name: contactName, email: String(customer.email ?? ''), companyName: companyOf(customer) });
      draft.setSelectedContactDisplay(`${contactName} (${companyOf(customer)})`);
    }
    draft.setIsRegionManuallySelected?.(false);
    void draft.fetchAndSetCustomerRegion(customer.id, true);
    setCustomerListOpen(false);
  };

  const contactName = (contact: CustomerContact) => [contact.firstName, contact.lastName].filter(Boolean).join(' ') || String(contact.name ?? '');
  const contacts = lists.oemContacts.filter((contact) => `${contactName(contact)} ${contact.email ?? ''}`.toLowerCase().includes(contactSearch.toLowerCase()));
  const chosenContact = draft.selectedContactDetails;

  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
      <div className="flex flex-col gap-1.5">
        <label htmlFor="oem-partner" className={labelClass}>
          Select Partner{required}
        </label>
        <Select
          value={idText(data.partnerId) || EMPTY_SELECT_VALUE}
          disabled={locks.fullyLocked}
          onValueChange={(value) => {
            const chosen = fromSelect(value);
            const partner = lists.partners.find((p) => idText(p.id) === chosen);
            // A new partner means a new end customer: the old one's id and flag go with its name.
            draft.setServiceFormData((current) => ({ ...current, partnerId: chosen === '' ? null : (partner?.id as Id), oemCustomerName: '', customerId: null, oemCustomerSelectedFromDb: false }));
            draft.setSelectedCustomerName('');
            draft.setIsRegionManuallySelected?.(false);
            draft.setSelectedRegionId(partner?.regionId === undefined || partner?.regionId === null ? '' : (partner.regionId as Id));
            lists.loadPartnerCustomers(chosen === '' ? null : (partner?.id as Id));
          }}
        >
          <SelectTrigger id="oem-partner" aria-label="Select Partner" aria-invalid={errors.partner ? true : undefined}>
            <SelectValue placeholder="Select..." />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="">Select Partner...</SelectItem>
            {lists.partners.map((partner) => (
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
            <span className={cn('rounded px-1.5 text-[10px] font-semibold', data.oemCustomerSelectedFromDb ? 'bg-green-100 text-green-700' : 'bg-blue-100 text-blue-700')}>
              {data.oemCustomerSelectedFromDb ? 'Existing Customer' : 'New Customer'}
            </span>
          )}
        </label>
        <Input
          id="oem-customer-name"
          autoComplete="off"
          data-lpignore="true"
          data-1p-ignore="true"
          aria-invalid={errors.oemCustomerName ? true : undefined}
          placeholder="Type or select customer name..."
          disabled={locks.fullyLocked || !partnerChosen}
          value={name}
          onFocus={() => setCustomerListOpen(true)}
          onBlur={() => closeLater(() => setCustomerListOpen(false))}
          onChange={(event) => typeOemCustomerName(draft, lists.partnerCustomers, event.target.value)}
        />
        {customerListOpen && lists.partnerCustomers.length > 0 && (
          <ul role="listbox" aria-label="Partner customers" className="absolute top-full z-20 mt-1 max-h-56 w-full overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
            {suggestions.length === 0 ? (
              <li className="px-3 py-2 text-sm text-gray-500">
                No matches found.
                <span className="block text-xs">Fill in the contact details below.</span>
              </li>
            ) : (
              suggestions.map((customer) => (
                <li key={idText(customer.id)} role="option" aria-selected={idText(customer.id) === idText(data.customerId)}>
                  <button type="button" className="w-full px-3 py-2 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800" onMouseDown={(e) => e.preventDefault()} onClick={() => pickCustomer(customer)}>
                    {companyOf(customer)}
                  </button>
                </li>
              ))
            )}
          </ul>
        )}
      </div>
      {data.oemCustomerSelectedFromDb === true && data.customerId !== null && data.customerId !== undefined && (
        <div className="relative flex flex-col gap-1.5">
          <label htmlFor="oem-contact" className={labelClass}>
            Contact Person
          </label>
          <Input
            id="oem-contact"
            autoComplete="off"
            placeholder="Search contacts..."
            disabled={locks.fullyLocked}
            value={contactListOpen ? contactSearch : chosenContact?.name ? `${chosenContact.name}${chosenContact.email ? ` · ${chosenContact.email}` : ''}` : contactSearch}
            onFocus={() => {
              setContactSearch('');
              if (lists.oemContacts.length > 0) setContactListOpen(true);
            }}
            onBlur={() => closeLater(() => setContactListOpen(false))}
            onChange={(event) => setContactSearch(event.target.value)}
          />
          {contactListOpen && (
            <ul role="listbox" aria-label="Customer contacts" className="absolute top-full z-20 mt-1 max-h-56 w-full overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
              {contacts.length === 0 ? (
                <li className="px-3 py-2 text-sm text-gray-500">No contacts found.</li>
              ) : (
                contacts.map((contact, at) => (
                  <li key={idText(contact.id) || at} role="option" aria-selected={false}>
                    <button
                      type="button"
                      className="w-full px-3 py-2 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800"
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => {
                        const company = String(draft.selectedCustomerDetails?.companyName ?? draft.selectedCustomerDetails?.name ?? '');
                        draft.setSelectedContactDetails({ name: contactName(contact), email: String(contact.email ?? ''), companyName: company });
                        draft.setSelectedContactDisplay(`${contactName(contact)} (${company})`);
                        setContactSearch('');
                        setContactListOpen(false);
                        if (contact.email) void draft.fetchRecentTickets(String(contact.email));
                      }}
                    >
                      <span className="font-medium">{contactName(contact) || '—'}</span>{' '}
                      <span className="rounded bg-gray-100 px-1 text-[10px] font-semibold text-gray-600">{contact.type === 'PRIMARY' ? 'Main' : 'Sub'}</span>
                      <span className="block text-xs text-gray-500">{[contact.email, contact.phone].filter(Boolean).join(' • ')}</span>
                    </button>
                  </li>
                ))
              )}
            </ul>
          )}
        </div>
      )}
      {locks.newOemCustomer && name.trim() !== '' && (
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
              <Input type={type} placeholder={sample} disabled={locks.fullyLocked} value={String(data[field] ?? '')} onChange={(event) => draft.setServiceFormData((current) => ({ ...current, [field]: event.target.value }))} />
            </label>
          ))}
        </fieldset>
      )}
      <RegionSelect draft={draft} errors={errors} />
    </div>
  );
}

function CcChips({ draft }: { draft: CcDraft }) {
  const input = useRef<HTMLInputElement>(null);
  const readOnly = Boolean(draft.isEdit);
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor="create-modal-email-input" className={labelClass}>
        Additional Contact(s)
      </label>
      <div
        className={cn('flex min-h-9 flex-wrap items-center gap-1.5 rounded-md border border-gray-300 bg-white px-2 py-1 dark:border-gray-600 dark:bg-gray-900', readOnly && 'bg-gray-100 opacity-70 dark:bg-gray-800')}
        onClick={() => input.current?.focus()}
      >
        {draft.createEmailTags.map((tag) => (
          <span key={tag} className="flex items-center gap-1 rounded-full bg-blue-50 px-2 py-0.5 text-xs text-blue-700 dark:bg-blue-950 dark:text-blue-200">
            {tag}
            {!readOnly && (
              <button type="button" aria-label={`Remove ${tag}`} onClick={() => draft.setCreateEmailTags((tags) => tags.filter((t) => t !== tag))}>
                <X className="h-3 w-3" aria-hidden />
              </button>
            )}
          </span>
        ))}
        {!readOnly && (
          <input
            ref={input}
            id="create-modal-email-input"
            className="min-w-[10rem] flex-1 bg-transparent py-1 text-sm outline-none"
            placeholder={draft.createEmailTags.length === 0 ? 'name@example.com (Press Enter or Comma)' : 'Add more...'}
            value={draft.emailTagInput}
            onChange={(event) => draft.setEmailTagInput(event.target.value)}
            onKeyDown={draft.handleCreateEmailKeyDown}
            onBlur={draft.handleCreateEmailBlur}
          />
        )}
      </div>
      <p className="text-xs text-gray-500">Press Enter, Comma, or Space after typing to add each email address</p>
    </div>
  );
}

/** Step 1's type buttons and "Contact & Communication" section. */
export function TicketTypeAndContactPickers({ draft, types, lists, errors }: { draft: PickersDraft; types: TicketTypeConfig[]; lists: OemLists; errors: Errors }) {
  const locks = formLocks(draft);
  const oem = draft.serviceFormData.customerSource === 'OEM';
  return (
    <>
      <TypeButtons draft={draft} types={offeredTicketTypes(types, draft.allowedTicketTypeIds)} locks={locks} errors={errors} />
      <section aria-label="Contact & Communication" className="flex flex-col gap-4">
        <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">Contact &amp; Communication</h3>
        <SourceButtons draft={draft} locks={locks} />
        {oem ? (
          <OemBlock draft={draft} locks={locks} lists={lists} errors={errors} />
        ) : (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <DirectContact draft={draft} locks={locks} errors={errors} />
            {draft.selectedContactDisplay !== '' && <RegionSelect draft={draft} errors={errors} />}
          </div>
        )}
        <CcChips draft={draft} />
      </section>
    </>
  );
}

const TIMELINE_FORMAT = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true });

/** "05 Aug 2026, 09:30 AM": day first, the 12-hour clock's mark in capitals. */
export function activityTime(ticket: Pick<ServiceTicket, 'createdAt'> & { createdDt?: unknown }): string {
  const text = typeof ticket.createdDt === 'string' ? ticket.createdDt : ticket.createdAt;
  const date = text ? new Date(text) : null;
  return date && !Number.isNaN(date.getTime()) ? TIMELINE_FORMAT.format(date).replace(/\b(am|pm)\b/, (mark) => mark.toUpperCase()) : '';
}

/** The chosen contact and their latest tickets. */
export function ContactSideColumn({ draft }: { draft: SideColumnDraft }) {
  const contact = draft.selectedContactDetails;
  if (!contact) return null;
  const facts: Array<[string, string | undefined]> = [
    ['Title', contact.title],
    ['Email', contact.email],
    ['Work Phone', contact.phone],
  ];
  return (
    <aside aria-label="Contact info" className="flex flex-col gap-4">
      <section className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <h3 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">Contact info</h3>
        <div className="flex items-center gap-3">
          <span aria-hidden className="flex h-10 w-10 items-center justify-center rounded-full bg-[var(--color-primary)] font-semibold text-white">
            {String(contact.name ?? '').charAt(0).toUpperCase()}
          </span>
          <div>
            <p className="font-medium text-gray-900 dark:text-gray-100">{contact.name}</p>
            <p className="text-xs text-gray-500">{contact.companyName}</p>
          </div>
        </div>
        <dl className="mt-3 space-y-1 text-sm">
          {facts
            .filter(([, value]) => value)
            .map(([label, value]) => (
              <div key={label} className="flex gap-2">
                <dt className="w-24 shrink-0 text-gray-500">{label}</dt>
                <dd className="min-w-0 truncate">{label === 'Email' ? <a href={`mailto:${value}`} className="text-blue-600 hover:underline">{value}</a> : value}</dd>
              </div>
            ))}
        </dl>
      </section>
      <section aria-label="Latest Activities" className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <h3 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">Latest Activities</h3>
        {draft.isFetchingRecentTickets ? (
          <Loader2 className="h-5 w-5 animate-spin text-gray-400" aria-label="Loading activities" />
        ) : draft.recentContactTickets.length === 0 ? (
          <p className="text-sm text-gray-500">No activity. It&apos;s pretty quiet here!</p>
        ) : (
          <ol className="relative">
            {draft.recentContactTickets.map((ticket, at) => {
              const Icon = ticket.sourceChannel === 'EMAIL' ? Mail : Ticket;
              return (
                <li key={String(ticket.id)} className="relative flex gap-3 pb-4">
                  {at < draft.recentContactTickets.length - 1 && <span aria-hidden className="absolute top-7 left-3.5 h-full w-px bg-gray-200 dark:bg-gray-700" />}
                  <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-600 dark:bg-gray-800">
                    <Icon className="h-3.5 w-3.5" aria-hidden />
                  </span>
                  <div className="min-w-0 text-xs">
                    <p className="line-clamp-2 text-sm font-medium text-gray-900 dark:text-gray-100">{ticket.subject ?? String((ticket as { title?: unknown }).title ?? '')}</p>
                    <p className="text-gray-500">{ticket.ticketNumber}</p>
                    <p className="text-gray-500">{activityTime(ticket)}</p>
                    <p className="text-gray-500">Status: {draft.getStatusLabel(ticket.status)}</p>
                  </div>
                </li>
              );
            })}
          </ol>
        )}
      </section>
    </aside>
  );
}

export type { ServiceFormData };
