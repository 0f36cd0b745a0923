/*
 * Collects a new contact for one customer in a dialog and saves it through CustomerService. A
 * single entry object holds the typed fields. On submit it is checked by contactRefusal, turned
 * into a request by contactBody, and combined with the reply by createdContact into the contact
 * handed to the parent. Only after that is the entry cleared and the dialog closed, so a refusal
 * or a failed request shows a toast and leaves the typed values in place for another try.
 */
import { Loader2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { CustomerService } from '../../../services/CustomerService';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Field, Input, NativeSelect, toast } from '../../../ui';
import { EMPTY_CONTACT_ENTRY, contactBody, contactRefusal, createdContact, type ContactEntry, type KindAttentionContact } from './editorRules';
import { failureText } from '../../../services/failureText';

export const CONTACT_TITLES = ['Mr.', 'Ms.', 'Mrs.', 'Dr.', 'Prof.', 'Er.'] as const;

export interface AddCustomerContactModalProps {
  isOpen: boolean;
  onClose(): void;
  customerId: number | string;
  customerName?: string;
  onContactCreated(contact: KindAttentionContact): void;
}

/**
 * "Add New Contact" under the editor's customer. The editor keeps it mounted while it is open, so
 * what was typed survives closing and reopening until a contact is saved.
 */
export function AddCustomerContactModal({ isOpen, onClose, customerId, customerName, onContactCreated }: AddCustomerContactModalProps) {
  const [entry, setEntry] = useState<ContactEntry>(EMPTY_CONTACT_ENTRY);
  const [saving, setSaving] = useState(false);
  // Takes the field first and the value second, so each input can share it. The update merges into
  // the latest entry, so changes made in quick succession don't overwrite each other.
  const set = (key: keyof ContactEntry) => (value: string) => setEntry((current) => ({ ...current, [key]: value }));
  // Only disables the save button. A first name or email made of spaces counts as missing; submit
  // relies on contactRefusal instead.
  const incomplete = !entry.title || !entry.firstName.trim() || !entry.email.trim();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a submit that arrives while a save is running, which would otherwise send the contact
    // a second time.
    if (saving) return;
    const refusal = contactRefusal(customerId, entry);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    setSaving(true);
    try {
      const answer = await CustomerService.addCustomerContact(customerId, contactBody(entry));
      const contact = createdContact(answer, entry);
      toast.success(`Contact "${contact.name}" added successfully`);
      // Must come before onClose: in AmcQuoteSections closing sets contactFor to null, and that
      // value tells which contact row asked for the dialog.
      onContactCreated(contact);
      setEntry(EMPTY_CONTACT_ENTRY);
      onClose();
    } catch (error) {
      const message = failureText(error, '');
      // An empty message, or one that repeats the headline, is left out so the toast doesn't say
      // the same thing twice.
      toast.error('Failed to add contact', message && message !== 'Failed to add contact' ? { description: message } : undefined);
    } finally {
      // Runs after success as well, because the component can stay mounted when closed and would
      // otherwise reopen with its save button disabled.
      setSaving(false);
    }
  };

  // A plain function called during render, not a component: a component type created here would be
  // new on each render, and its input would remount and lose focus while typing.
  const text = (key: keyof ContactEntry, label: string, placeholder: string, required = false, type = 'text') => (
    <Field label={label} required={required}>
      <Input type={type} placeholder={placeholder} value={entry[key]} onChange={(e) => set(key)(e.target.value)} />
    </Field>
  );

  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-xl" {...(customerName ? {} : { "aria-describedby": undefined })}>
        <form onSubmit={(event) => void submit(event)} className="flex min-h-0 flex-col">
          <DialogHeader>
            <DialogTitle>Add New Contact</DialogTitle>
            {customerName && <DialogDescription>{customerName}</DialogDescription>}
          </DialogHeader>
          <DialogBody className="grid gap-4 sm:grid-cols-2">
            <Field label="Title" required>
              <NativeSelect value={entry.title} onChange={(e) => set('title')(e.target.value)}>
                <option value="">Select...</option>
                {CONTACT_TITLES.map((title) => (
                  <option key={title} value={title}>
                    {title}
                  </option>
                ))}
              </NativeSelect>
            </Field>
            {text('firstName', 'First Name', 'First Name', true)}
            {text('lastName', 'Last Name', 'Last Name')}
            {text('email', 'Email', 'Email', true, 'email')}
            {text('tag', 'Tag / Designation', 'e.g. Decision Maker, Technical')}
            {text('phone1', 'Phone 1', 'Phone 1', false, 'tel')}
            {text('phone2', 'Phone 2', 'Phone 2', false, 'tel')}
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving || incomplete}>
              {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {saving ? 'Saving...' : 'Save Contact'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
