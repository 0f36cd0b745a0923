/*
 * Draws the form for adding or editing one partner contact, while the caller holds its values.
 * Each change sends a complete new form up through onChange, and the caller must pass it back in
 * for the field to change. Submitting marks an empty name and then calls onSave, which carries no
 * data: the caller saves the form it already holds, or refuses to.
 */
import type { FormEvent } from 'react';
import { partnerContactBody, type PartnerContact } from '../../services/partnerRecords';
import {
  Button,
  Checkbox,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  TextField,
  useFieldErrors,
} from '../../ui';

/**
 * Each field is required, so the inputs always have a value to show. The id is left out and has to
 * be kept by the caller.
 */
export type ContactForm = Required<Omit<PartnerContact, 'id'>>;

/** The contact body's eight fields, blanks as empty text. */
export const contactFormOf = (contact: PartnerContact): ContactForm => partnerContactBody(contact) as ContactForm;
/**
 * A new contact goes through the same builder as an existing one, so both have the same shape.
 * Passing true gives a blank name with the primary box ticked.
 */
export const emptyContactForm = (isPrimary = false): ContactForm => contactFormOf({ name: '', isPrimary });

/**
 * isPrimary is excluded by type because it is drawn as a checkbox. The order here is the order on
 * screen.
 */
const TEXT_FIELDS: Array<{ key: Exclude<keyof ContactForm, 'isPrimary'>; label: string; placeholder: string; type?: string; required?: boolean }> = [
  { key: 'name', label: 'Full Name', placeholder: 'Asha Rao', required: true },
  { key: 'designation', label: 'Designation', placeholder: 'e.g. Purchase Manager' },
  { key: 'department', label: 'Department', placeholder: 'e.g. Procurement' },
  { key: 'email', label: 'Email', placeholder: 'asha@partner.in', type: 'email' },
  { key: 'phone', label: 'Phone / Office Phone', placeholder: '+91 22 4000 1234', type: 'tel' },
  { key: 'mobile', label: 'Mobile Number', placeholder: '+91 98200 12345', type: 'tel' },
  { key: 'tag', label: 'Contact Tag / Info', placeholder: 'e.g. Key Decision Maker, Escalation Contact' },
];

export interface PartnerContactDialogProps {
  partnerName: string;
  editing: boolean;
  form: ContactForm;
  saving: boolean;
  onChange(form: ContactForm): void;
  onSave(): void;
  onClose(): void;
}

/** The form is the caller's, so closing without saving leaves it as typed. */
export function PartnerContactDialog({ partnerName, editing, form, saving, onChange, onSave, onClose }: PartnerContactDialogProps) {
  const { errors, fail, clear, formRef } = useFieldErrors<'name'>();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The caller refuses an empty name with its toast; here the field is marked and focused.
    if (form.name.trim() === '') fail({ name: 'Required' });
    onSave();
  };

  // noValidate switches off the browser's own checks, so a malformed email still reaches onSave.
  // Interaction outside the dialog is cancelled, which keeps a stray click from closing a
  // half-filled form.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-xl" onInteractOutside={(event) => event.preventDefault()}>
        <form ref={formRef} onSubmit={submit} noValidate className="flex min-h-0 flex-col">
          <DialogHeader>
            <DialogTitle>{editing ? 'Edit Contact' : 'Add Partner Contact'}</DialogTitle>
            <DialogDescription>Capture contact details & tags for {partnerName}</DialogDescription>
          </DialogHeader>
          <DialogBody className="grid gap-4 sm:grid-cols-2">
            {TEXT_FIELDS.map((field) => (
              <TextField
                key={field.key}
                className={field.key === 'name' || field.key === 'tag' ? 'sm:col-span-2' : undefined}
                label={field.label}
                required={field.required}
                type={field.type ?? 'text'}
                placeholder={field.placeholder}
                value={form[field.key]}
                error={field.key === 'name' ? errors.name : undefined}
                onChange={(e) => {
                  // The mark goes at the first edit of the name; the value is checked again on the
                  // next submit.
                  if (field.key === 'name') clear('name');
                  onChange({ ...form, [field.key]: e.target.value });
                }}
              />
            ))}
            <label className="flex items-center gap-2 text-sm sm:col-span-2">
              <Checkbox checked={form.isPrimary} onCheckedChange={(isPrimary) => onChange({ ...form, isPrimary })} />
              Set as Primary Contact for this partner
            </label>
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              Save Contact
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
