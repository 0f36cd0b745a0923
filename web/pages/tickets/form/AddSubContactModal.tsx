import { ArrowLeft, ChevronDown, Loader2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { CustomerService, type Customer } from '../../../services/CustomerService';
import type { Id } from '../../../services/serviceTypes';
import type { TicketFormView } from './formProps';
import type { NewContactData, NewCustomerData } from './ticketDraft';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Input, SelectField, TextField } from '../../../ui';

type SubContactValues = NewContactData;
type NewCustomerValues = NewCustomerData;

export type AddSubContactModalProps = Pick<
  TicketFormView,
  | 'isAddContactModalOpen'
  | 'setIsAddContactModalOpen'
  | 'selectedCustomerName'
  | 'setSelectedCustomerName'
  | 'setModalCustomerId'
  | 'customers'
  | 'modalCustomerSearch'
  | 'setModalCustomerSearch'
  | 'isModalCustomerSelectorOpen'
  | 'setIsModalCustomerSelectorOpen'
  | 'isAddingNewCustomer'
  | 'setIsAddingNewCustomer'
  | 'newCustomerData'
  | 'setNewCustomerData'
  | 'newContactData'
  | 'setNewContactData'
  | 'isSavingContact'
  | 'handleSaveContact'
>;

export const CUSTOMER_SEARCH_DELAY_MS = 250;
const TITLES = [
  { value: '', label: 'Title' },
  ...['Mr.', 'Ms.', 'Mrs.', 'Dr.', 'Prof.', 'Er.'].map((title) => ({ value: title, label: title })),
];

/** The working customer list: the host's, then what each search (250 ms after typing, at once when cleared) answers. */
function useCustomerLookup(open: boolean, search: string, customers: Customer[]) {
  const [list, setList] = useState<Customer[]>(customers);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    if (customers.length > 0) setList([...customers]);
  }, [customers]);
  const latest = useRef(0);
  useEffect(() => {
    if (!open) return;
    let live = true;
    const ticket = ++latest.current;
    const timer = setTimeout(
      () => {
        setLoading(true);
        CustomerService.getCustomers(0, 50, search || undefined, true)
          .then(
            (answer) => {
              if (live && answer && Array.isArray((answer as { content?: unknown }).content)) setList(answer.content);
            },
            (error: unknown) => console.error('Failed to search customers:', error),
          )
          .finally(() => ticket === latest.current && setLoading(false));
      },
      search ? CUSTOMER_SEARCH_DELAY_MS : 0,
    );
    return () => {
      live = false;
      clearTimeout(timer);
      setLoading(false);
    };
  }, [open, search]);
  return { list, loading };
}

/** "Add Sub-Contact": a further contact person under a customer; every value belongs to the draft it writes into. */
export function AddSubContactModal(props: AddSubContactModalProps) {
  const { list, loading } = useCustomerLookup(props.isAddContactModalOpen, props.modalCustomerSearch, props.customers);
  if (!props.isAddContactModalOpen) return null;
  const contact = props.newContactData;
  const setContact = (key: keyof SubContactValues, value: string) => props.setNewContactData((current) => ({ ...current, [key]: value }));
  const setCustomer = (key: keyof NewCustomerValues, value: string) => props.setNewCustomerData((current) => ({ ...current, [key]: value }));
  const close = () => props.setIsAddContactModalOpen(false);
  const canSave = contact.title !== '' && contact.firstName.trim() !== '' && contact.email.trim() !== '' && !props.isSavingContact;

  return (
    <Dialog open onOpenChange={(open) => !open && close()}>
      <DialogContent className="max-w-xl" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>Add Sub-Contact</DialogTitle>
          <DialogDescription>{props.selectedCustomerName ? `under ${props.selectedCustomerName}` : ' '}</DialogDescription>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          {props.isAddingNewCustomer ? (
            <fieldset className="flex flex-col gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
              <div className="flex items-center justify-between">
                <legend className="text-sm font-semibold">New Customer Details</legend>
                <Button type="button" variant="link" size="sm" onClick={() => props.setIsAddingNewCustomer(false)}>
                  <ArrowLeft className="h-4 w-4" aria-hidden /> Back to Select
                </Button>
              </div>
              <TextField label="Company Name" required placeholder="Company name" value={props.newCustomerData.companyName} onChange={(e) => setCustomer('companyName', e.target.value)} />
              <TextField label="Contact Person" required placeholder="Contact person" value={props.newCustomerData.contactPerson} onChange={(e) => setCustomer('contactPerson', e.target.value)} />
              <TextField label="City" required placeholder="City" value={props.newCustomerData.city} onChange={(e) => setCustomer('city', e.target.value)} />
              <TextField label="Email" required type="email" placeholder="name@company.com" value={props.newCustomerData.email} onChange={(e) => setCustomer('email', e.target.value)} />
              <TextField label="Phone" required type="tel" placeholder="Phone number" value={props.newCustomerData.phone} onChange={(e) => setCustomer('phone', e.target.value)} />
            </fieldset>
          ) : (
            <div className="relative flex flex-col gap-1.5">
              <span className="text-sm font-medium text-gray-700 dark:text-gray-200">
                Customer <span className="text-red-600">*</span>
              </span>
              <button
                type="button"
                aria-label="Customer"
                aria-expanded={props.isModalCustomerSelectorOpen}
                onClick={() => props.setIsModalCustomerSelectorOpen((open) => !open)}
                className="flex h-9 w-full items-center justify-between rounded-md border border-gray-300 bg-white px-3 text-left text-sm dark:border-gray-600 dark:bg-gray-900"
              >
                <span className={props.selectedCustomerName ? '' : 'text-gray-400'}>{props.selectedCustomerName || 'Select a customer...'}</span>
                <ChevronDown className="h-4 w-4 text-gray-400" aria-hidden />
              </button>
              {props.isModalCustomerSelectorOpen && (
                <div className="rounded-md border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
                  <p className="border-b border-gray-100 px-3 py-2 text-xs font-semibold text-gray-500 uppercase dark:border-gray-800">Customers</p>
                  <div className="p-2">
                    <Input autoFocus aria-label="Search customer" placeholder="Search customer..." value={props.modalCustomerSearch} onChange={(e) => props.setModalCustomerSearch(e.target.value)} />
                  </div>
                  <ul role="listbox" aria-label="Customers" className="max-h-48 overflow-y-auto pb-1">
                    {loading ? (
                      <li className="px-3 py-2 text-sm text-gray-500">Loading customers...</li>
                    ) : list.length === 0 ? (
                      <li className="px-3 py-2 text-sm text-gray-500">No customers found</li>
                    ) : (
                      list.map((customer) => (
                        <li key={String(customer.id)} role="option" aria-selected={false}>
                          <button
                            type="button"
                            className="w-full px-3 py-1.5 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800"
                            onClick={() => {
                              props.setModalCustomerId(customer.id as Id);
                              props.setSelectedCustomerName(String(customer.companyName ?? ''));
                              props.setIsModalCustomerSelectorOpen(false);
                            }}
                          >
                            {String(customer.companyName ?? '')}
                          </button>
                        </li>
                      ))
                    )}
                  </ul>
                </div>
              )}
            </div>
          )}
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <SelectField label="Title" required placeholder="Select..." options={TITLES} value={contact.title} onChange={(e) => setContact('title', e.target.value)} />
            <TextField label="First Name" required placeholder="First name" value={contact.firstName} onChange={(e) => setContact('firstName', e.target.value)} />
            <TextField label="Last Name" placeholder="Last name" value={contact.lastName} onChange={(e) => setContact('lastName', e.target.value)} />
            <TextField label="Email" required type="email" placeholder="name@company.com" value={contact.email} onChange={(e) => setContact('email', e.target.value)} />
            <TextField label="Phone 1" type="tel" placeholder="Phone number 1" value={contact.phone1} onChange={(e) => setContact('phone1', e.target.value)} />
            <TextField label="Phone 2" type="tel" placeholder="Phone number 2" value={contact.phone2} onChange={(e) => setContact('phone2', e.target.value)} />
            <TextField label="Tag / Designation" className="sm:col-span-2" placeholder="e.g. Decision Maker, Maintenance" value={contact.tag} onChange={(e) => setContact('tag', e.target.value)} />
          </div>
        </DialogBody>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={close}>
            Cancel
          </Button>
          <Button type="button" disabled={!canSave} onClick={() => void props.handleSaveContact()}>
            {props.isSavingContact && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Save Contact
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

