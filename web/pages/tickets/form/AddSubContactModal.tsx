/*
 * Draws the dialog that adds a contact person under a customer, together with the customer search
 * and the store call behind it. Opening resets the fields; the search text feeds the lookup hook,
 * whose list fills the customer picker. Saving hands the fields and the chosen customer to
 * saveSubContact, and a stored person goes to the host through onCreated before onClose is called.
 * A refused or failed save leaves the dialog open with everything typed still in it.
 */
import { ChevronDown, Loader2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { CustomerService, type Customer, type CustomerContact } from '../../../services/CustomerService';
import { failureText } from '../../../services/failureText';
import type { Id } from '../../../services/serviceTypes';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Input, SelectField, TextField, toast } from '../../../ui';
import type { ContactDetails } from './serviceFormData';

/**
 * Every field is a plain string, with '' for not filled in, so it binds straight to an input.
 * Trimming and dropping blank optional fields happens only in saveSubContact.
 */
export interface NewContactData {
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  phone1: string;
  phone2: string;
  tag: string;
}

/**
 * Builds a new object per call: useState takes the function itself as its initializer, and the
 * reset at each opening calls it again.
 */
export const emptyNewContactData = (): NewContactData => ({ title: '', firstName: '', lastName: '', email: '', phone1: '', phone2: '', tag: '' });

/** The customer a new person goes under. */
export interface SubContactCustomer {
  id: Id;
  name: string;
}

export interface AddSubContactModalProps {
  open: boolean;
  /** The customer chosen when the dialog opens, if any. */
  customer: SubContactCustomer | null;
  /** The page's customers, listed until a search answers. */
  customers: readonly Customer[];
  /**
   * Called on Cancel, when the dialog asks to close, and after a successful save, there following
   * onCreated.
   */
  onClose: () => void;
  /** The person as stored, under the customer chosen. */
  onCreated: (contact: ContactDetails) => void;
}

/**
 * Each keystroke within this time cancels the waiting timer, so typing "tap" quickly sends one
 * request instead of three.
 */
export const CUSTOMER_SEARCH_DELAY_MS = 250;
/**
 * The first entry carries the '' of an untouched form, which both canSave and saveSubContact
 * refuse, so a real title has to be picked.
 */
const TITLES = [
  { value: '', label: 'Title' },
  ...['Mr.', 'Ms.', 'Mrs.', 'Dr.', 'Prof.', 'Er.'].map((title) => ({ value: title, label: title })),
];
/**
 * Whitespace-only text becomes undefined, which keeps the key out of the request body instead of
 * sending ''.
 */
const trimmedOrAbsent = (value: string) => (value.trim() === '' ? undefined : value.trim());

/** The working customer list: the host's, then what each search (250 ms after typing, at once when cleared) answers. */
function useCustomerLookup(open: boolean, search: string, customers: readonly Customer[]) {
  const [list, setList] = useState<Customer[]>(() => [...customers]);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // An empty host list is ignored, so it cannot wipe customers a search has brought in. The
    // effect follows the array's identity: a new non-empty array from the host replaces the search
    // results, so the host should keep the same array while nothing changed.
    if (customers.length > 0) setList([...customers]);
  }, [customers]);
  // Number of the newest run. The finally below compares against it, so a slow older request
  // cannot switch off the loading line of a newer one.
  const latest = useRef(0);
  useEffect(() => {
    // A closed dialog sends nothing. Opening it with an empty search asks for customers at once,
    // without a search text.
    if (!open) return;
    // Belongs to this run alone; the cleanup clears it, so an answer to an outdated search text no
    // longer replaces the list.
    let live = true;
    const ticket = ++latest.current;
    const timer = setTimeout(
      () => {
        // Set only when the timer fires, so the previous entries stay visible during the typing
        // pause.
        setLoading(true);
        CustomerService.getCustomers(0, 50, search || undefined, true)
          .then(
            (answer) => {
              // An answer without a content array leaves the list as it was, and so does a failed
              // request, which is only logged.
              if (live && answer && Array.isArray((answer as { content?: unknown }).content)) setList(answer.content);
            },
            (error: unknown) => console.error('Failed to search customers:', error),
          )
          .finally(() => ticket === latest.current && setLoading(false));
      },
      search ? CUSTOMER_SEARCH_DELAY_MS : 0,
    );
    // Clearing the timer stops a request not yet sent; live = false drops the answer of one
    // already under way. Loading must be reset here too: once a newer run has raised the counter,
    // the old request's finally skips it, and the loading line would stay through the next typing
    // pause.
    return () => {
      live = false;
      clearTimeout(timer);
      setLoading(false);
    };
  }, [open, search]);
  return { list, loading };
}

/** Checks and stores the person; answers the stored contact as the form shows it, or null when refused (and said so). */
export async function saveSubContact(contact: NewContactData, customer: SubContactCustomer | null): Promise<ContactDetails | null> {
  // Only the first problem is reported, in the order title, first name, email, customer. With both
  // the first name and the email blank, the user reads "First name is required".
  const refusal = !contact.title.trim()
    ? 'Title is required'
    : !contact.firstName.trim()
      ? 'First name is required'
      : !contact.email.trim()
        ? 'Email is required'
        : customer === null
          ? 'Please select a customer'
          : null;
  // A null customer already yields a refusal; testing it again lets TypeScript treat customer as
  // present in the code below.
  if (refusal || customer === null) {
    toast.error(refusal ?? 'Please select a customer');
    return null;
  }
  try {
    const body: CustomerContact = { title: contact.title.trim(), firstName: contact.firstName.trim(), email: contact.email.trim() };
    for (const key of ['lastName', 'phone1', 'phone2', 'tag'] as const) {
      const value = trimmedOrAbsent(contact[key]);
      if (value !== undefined) body[key] = value;
    }
    // When the service answers null or undefined, the body just sent stands in for the stored
    // contact, so the host still gets a usable person.
    const created = (await CustomerService.addCustomerContact(customer.id, body)) ?? body;
    const first = String(created.firstName ?? body.firstName ?? '');
    const last = String(created.lastName ?? body.lastName ?? '');
    toast.success('Sub-contact added successfully');
    // A blank last name adds no trailing space: "Meena" and '' give "Meena". The title falls back
    // to the tag and the phone to the second number, because || passes over empty strings as well.
    // The company name and customer id come from the chosen customer, not from the answer.
    return {
      name: last ? `${first} ${last}` : first,
      title: String(created.title || created.tag || ''),
      email: String(created.email ?? body.email ?? ''),
      phone: String(created.phone1 || created.phone2 || ''),
      companyName: customer.name,
      customerId: customer.id,
    };
  } catch (error) {
    // An empty text from failureText gives way to the fixed message, so the toast is not blank.
    toast.error(failureText(error, '') || 'Failed to create sub-contact');
    return null;
  }
}

/** "Add Sub-Contact": a further contact person under a customer; the dialog holds its own fields and reports the stored person. */
export function AddSubContactModal({ open, customer: opening, customers, onClose, onCreated }: AddSubContactModalProps) {
  const [contact, setContactData] = useState(emptyNewContactData);
  const [customer, setCustomer] = useState<SubContactCustomer | null>(opening);
  const [search, setSearch] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const { list, loading } = useCustomerLookup(open, search, customers);

  // Each opening starts empty, under the customer it was opened with.
  useEffect(() => {
    if (!open) return;
    setContactData(emptyNewContactData());
    setCustomer(opening);
    setSearch('');
    setListOpen(false);
    // The customer is read as the dialog opens; a later change of it is not this opening's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Must stay below all the hooks, since React needs the same hooks on every render. State
  // outlives a close while the host keeps the component mounted, which is why the effect above
  // resets it on opening.
  if (!open) return null;
  // Builds on the current state rather than the rendered one, so two changes in quick succession
  // both survive.
  const setContact = (key: keyof NewContactData, value: string) => setContactData((current) => ({ ...current, [key]: value }));
  // The customer is not part of this test: with none chosen the button still works and
  // saveSubContact answers with its message. Including saving blocks a second click from storing
  // the person twice.
  const canSave = contact.title !== '' && contact.firstName.trim() !== '' && contact.email.trim() !== '' && !saving;
  const save = async () => {
    setSaving(true);
    try {
      const created = await saveSubContact(contact, customer);
      // Null means the user has already been told why, so the dialog stays open and the finally
      // makes the button usable again.
      if (!created) return;
      onCreated(created);
      onClose();
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog open onOpenChange={(shown) => !shown && onClose()}>
      <DialogContent className="max-w-xl" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>Add Sub-Contact</DialogTitle>
          <DialogDescription>{customer?.name ? `under ${customer.name}` : ' '}</DialogDescription>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          <div className="relative flex flex-col gap-1.5">
            <span className="text-sm font-medium text-gray-700 dark:text-gray-200">
              Customer <span className="text-red-600">*</span>
            </span>
            <button
              type="button"
              aria-label="Customer"
              aria-expanded={listOpen}
              onClick={() => setListOpen((shown) => !shown)}
              className="flex h-9 w-full items-center justify-between rounded-md border border-gray-300 bg-white px-3 text-left text-sm dark:border-gray-600 dark:bg-gray-900"
            >
              <span className={customer?.name ? '' : 'text-gray-400'}>{customer?.name || 'Select a customer...'}</span>
              <ChevronDown className="h-4 w-4 text-gray-400" aria-hidden />
            </button>
            {listOpen && (
              <div className="rounded-md border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
                <p className="border-b border-gray-100 px-3 py-2 text-xs font-semibold text-gray-500 uppercase dark:border-gray-800">Customers</p>
                <div className="p-2">
                  <Input autoFocus aria-label="Search customer" placeholder="Search customer..." value={search} onChange={(e) => setSearch(e.target.value)} />
                </div>
                <ul role="listbox" aria-label="Customers" className="max-h-48 overflow-y-auto pb-1">
                  {loading ? (
                    <li className="px-3 py-2 text-sm text-gray-500">Loading customers...</li>
                  ) : list.length === 0 ? (
                    <li className="px-3 py-2 text-sm text-gray-500">No customers found</li>
                  ) : (
                    list.map((entry) => (
                      <li key={String(entry.id)} role="option" aria-selected={false}>
                        <button
                          type="button"
                          className="w-full px-3 py-1.5 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800"
                          onClick={() => {
                            // Keeps just the id and the name, with '' for a missing company name.
                            // The search text is left alone, so opening the list again during the
                            // same opening shows the same matches.
                            setCustomer({ id: entry.id as Id, name: String(entry.companyName ?? '') });
                            setListOpen(false);
                          }}
                        >
                          {String(entry.companyName ?? '')}
                        </button>
                      </li>
                    ))
                  )}
                </ul>
              </div>
            )}
          </div>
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
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="button" disabled={!canSave} onClick={() => void save()}>
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Save Contact
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
