/*
 * Lets a user add, edit and delete customers from a page. The hook owns the form text, the add or
 * edit mode and the row being edited, and hands the page its actions plus a ready dialog element
 * to place. The dialog component keeps no state of its own: each keystroke travels up as a patch,
 * is merged in the hook and comes back as props. Saving runs the form check, builds the body and
 * calls CustomerService, and only a success closes the dialog and tells the page to reload. Choice
 * lists are awaited before the dialog opens.
 */
import { Loader2, Plus, Trash2 } from 'lucide-react';
import { useCallback, useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import { CustomerService, type CustomerContact } from '../../services/CustomerService';
import type { Id } from '../../services/serviceTypes';
import {
  Button,
  confirmAction,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  Input,
  NativeSelect,
  SelectField,
  TextAreaField,
  TextField,
  toast,
  useFieldErrors,
} from '../../ui';
import {
  buildCustomerBody,
  checkCustomerForm,
  DIRECT_SOURCE,
  EMPTY_CONTACT,
  EMPTY_CUSTOMER_FORM,
  formFromRow,
  managerLabel,
  SALUTATIONS,
  subIndustriesOf,
  type CustomerForm,
  type CustomerFormLists,
  type CustomerRow,
  type NamedEntry,
  type RequiredField,
} from './customerForm';
import { failureText } from '../../services/failureText';

export const DELETE_QUESTION = 'Are you sure you want to delete this customer?';
/**
 * Added beneath the success toast when the answer to a save is flagged as pending.
 */
const PENDING_NOTE = 'Saved on this device; it will be sent when the server is reachable.';

/**
 * Select values are text, so ids are converted here and must be turned back into numbers when the
 * body is built. An entry without a name shows its id: { id: 7 } gives value '7' and label '7'.
 */
const options = (entries: readonly NamedEntry[]) => entries.map((entry) => ({ value: String(entry.id), label: String(entry.name ?? entry.id) }));

/**
 * What the page must supply. Both functions are dependencies of the hook's callbacks, so passing
 * new ones on each render recreates those callbacks too.
 */
export interface CustomerDialogOptions {
  /**
   * While this is empty the form can be saved without a region, since there would be nothing to
   * choose from.
   */
  regions: readonly NamedEntry[];
  /**
   * Supplies the partner, industry, sub-industry and sales manager choices of the form's selects.
   */
  lists: CustomerFormLists;
  /** Resolves once the choice lists were asked for (loaded or failed). */
  ensureLists(): Promise<void>;
  /** After a save or delete: the page reads its list and figures again. */
  onChanged(): void;
}

/** The customer dialog's state and actions; the form lives as long as the page that holds it. */
export function useCustomerDialog({ regions, lists, ensureLists, onChanged }: CustomerDialogOptions) {
  // Kept in the hook and not in the dialog component, so the text does not depend on the dialog
  // being open. A successful save empties it, and opening an edit replaces it.
  const [form, setForm] = useState<CustomerForm>(EMPTY_CUSTOMER_FORM);
  // Null means closed. The other two values pick the dialog's title, its button text and the
  // service call.
  const [mode, setMode] = useState<'add' | 'edit' | null>(null);
  // Supplies the id and the loaded record for an update. It is set before mode becomes 'edit', so
  // an edit does not open without its row.
  const [editing, setEditing] = useState<CustomerRow | null>(null);
  const [saving, setSaving] = useState(false);
  const fieldErrors = useFieldErrors<RequiredField>();
  // Taken out separately so that the callbacks below can depend on these two functions and not on
  // the whole fieldErrors object.
  const { fail, clear } = fieldErrors;

  // Waits for the lists first, so the selects have their choices when the dialog appears. This
  // relies on ensureLists resolving after a failed load as well, because a rejection here would
  // leave the dialog closed.
  const openAddCustomer = useCallback(async () => {
    await ensureLists();
    clear();
    setMode('add');
  }, [ensureLists, clear]);

  // Row and form are set before the wait and mode after it. The dialog therefore becomes visible
  // only once the fields hold this customer's values and the lists were asked for.
  const openEditCustomer = useCallback(
    async (row: CustomerRow) => {
      setEditing(row);
      setForm(formFromRow(row));
      clear();
      await ensureLists();
      setMode('edit');
    },
    [ensureLists, clear],
  );

  // Checks, sends, then resets. Nothing reaches the service while the check reports problems, and
  // the reset is skipped when the request fails.
  const saveCustomer = useCallback(async () => {
    // The second argument drops the region requirement when no regions are available; otherwise a
    // customer could not be saved at all.
    const problems = checkCustomerForm(form, regions.length > 0);
    if (problems) {
      toast.error(problems.toast);
      // Takes the messages keyed by field name, which come back as the errors shown at the fields.
      fail(problems.fields);
      return;
    }
    // Set only after the check has passed, so a refused form leaves the submit button usable.
    setSaving(true);
    try {
      // An edit passes the loaded record, so a field the user emptied is sent as null and values
      // outside the form are kept. An add passes undefined, and its empty optional fields are left
      // out. For example, clearing a stored phone gives phone: null.
      const body = buildCustomerBody(form, mode === 'edit' ? editing?.record : undefined);
      // Testing editing as well as mode assures the compiler that there is a row whose id can be
      // used.
      const saved = mode === 'edit' && editing ? await CustomerService.updateCustomer(editing.id, body) : await CustomerService.createCustomer(body);
      // The cast only makes the flag readable. The strict comparison treats an undefined answer or
      // a missing flag as an ordinary save that reached the server.
      const pending = (saved as { __isPending?: boolean } | undefined)?.__isPending === true;
      toast.success(mode === 'edit' && editing ? 'Customer updated successfully' : 'Customer created successfully', pending ? { description: PENDING_NOTE } : undefined);
      // These steps come after the awaited call, so a rejection jumps past them and the dialog
      // stays open with what was typed.
      setMode(null);
      setEditing(null);
      setForm(EMPTY_CUSTOMER_FORM);
      onChanged();
    } catch (error) {
      console.error('[Customers] Failed to save customer:', error);
      // The fallback is empty text, which the || turns into undefined, so a failure without a
      // message shows the title alone and no blank description.
      toast.error('Failed to save customer', { description: failureText(error, '') || undefined });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the submit
      // button disabled.
      setSaving(false);
    }
  }, [form, regions.length, mode, editing, fail, onChanged]);

  // Works from an id alone and does not touch the form or mode. The page is told to reload only
  // after the service call resolves, so a failed delete leaves the list as it was.
  const confirmDeleteCustomer = useCallback(
    async (id: Id) => {
      const yes = await confirmAction({ title: 'Delete customer', text: DELETE_QUESTION, confirmLabel: 'Delete', destructive: true });
      // A refusal ends here, before the request, so it produces neither a toast nor a reload.
      if (!yes) return;
      try {
        await CustomerService.deleteCustomer(id);
        toast.success('Customer deleted successfully');
        onChanged();
      } catch (error) {
        console.error('[Customers] Failed to delete customer:', error);
        toast.error('Failed to delete customer', { description: failureText(error, '') || undefined });
      }
    },
    [onChanged],
  );

  // Merges into the current state through an updater function, so two patches sent in quick
  // succession both survive. Choosing an industry sends industryId and an empty subIndustryId in
  // one patch.
  const change = useCallback(
    (patch: Partial<CustomerForm>) => {
      setForm((current) => ({ ...current, ...patch }));
      // Editing a field removes its own error and leaves the others. A patch may also hold keys
      // that are not required fields, such as state or contacts; the cast merely satisfies the
      // type.
      for (const key of Object.keys(patch)) clear(key as RequiredField);
    },
    [clear],
  );

  // Built here so that the page only has to render the returned element. The promise of
  // saveCustomer can be dropped with void because a failed request is caught and reported inside
  // it.
  const dialog = (
    <CustomerDialog
      open={mode !== null}
      editMode={mode === 'edit'}
      form={form}
      onChange={change}
      regions={regions}
      lists={lists}
      saving={saving}
      errors={fieldErrors.errors}
      formRef={fieldErrors.formRef}
      onSubmit={() => void saveCustomer()}
      onClose={() => {
        setMode(null);
      }}
    />
  );

  return { openAddCustomer, openEditCustomer, saveCustomer, confirmDeleteCustomer, dialog, form };
}

/**
 * The component is fully controlled: it displays form and errors and reports changes, while
 * checking and sending are left to onSubmit.
 */
export interface CustomerDialogProps {
  open: boolean;
  editMode: boolean;
  form: CustomerForm;
  /**
   * Receives only the changed keys; the holder of the form must merge them over the rest.
   */
  onChange(patch: Partial<CustomerForm>): void;
  regions: readonly NamedEntry[];
  lists: CustomerFormLists;
  saving: boolean;
  /**
   * Covers required fields only, so optional inputs such as State or GST Number have no message to
   * show.
   */
  errors: Partial<Record<RequiredField, string>>;
  formRef: RefObject<HTMLFormElement | null>;
  onSubmit(): void;
  onClose(): void;
}

/** The salutation of a person: none ("Title") or one of the fixed forms. */
function TitleSelect({ label, value, onChange }: { label: string; value: string; onChange(title: string): void }) {
  // The first option has an empty value, so going back to "Title" stores an empty string and means
  // no salutation.
  return (
    <NativeSelect aria-label={label} className="w-28 shrink-0" value={value} onChange={(event) => onChange(event.target.value)}>
      <option value="">Title</option>
      {SALUTATIONS.map((title) => (
        <option key={title} value={title}>
          {title}
        </option>
      ))}
    </NativeSelect>
  );
}

/**
 * Spans both columns of the form's grid on wider screens, with the optional action placed at the
 * right of the heading.
 */
function SectionTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <div className="mt-2 flex items-center justify-between border-t border-gray-200 pt-4 dark:border-gray-700 sm:col-span-2">
      <h3 className="text-sm font-semibold text-gray-800 dark:text-gray-100">{children}</h3>
      {action}
    </div>
  );
}

/** The add and edit form of a customer, with its extra contact persons. */
export function CustomerDialog({ open, editMode, form, onChange, regions, lists, saving, errors, formRef, onSubmit, onClose }: CustomerDialogProps) {
  // Builds the value and change handler that are spread onto an input. With 'city', typing Salem
  // sends { city: 'Salem' }. The cast holds for text fields only, so 'contacts', which is an
  // array, must not be passed here.
  const text = (key: keyof CustomerForm) => ({
    value: form[key] as string,
    onChange: (event: { target: { value: string } }) => onChange({ [key]: event.target.value }),
  });
  // Derived on each render from the chosen industry, which is why choosing another industry must
  // also empty the stored sub-industry.
  const subIndustries = subIndustriesOf(lists.subIndustries, form.industryId);
  // Copies the list and replaces just the contact at this position. Spreading the old contact
  // first keeps what the patch does not name, including the id of a stored contact, which has to
  // go back with the save.
  const setContact = (index: number, patch: Partial<CustomerContact>) =>
    onChange({ contacts: form.contacts.map((contact, at) => (at === index ? { ...contact, ...patch } : contact)) });

  // Without preventDefault the browser would submit the form itself and reload the page. The form
  // also has noValidate, so the browser's own checks do not get ahead of the check in
  // saveCustomer.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };

  // Only a request to close is passed on, because opening is decided by the hook. Direct Customer
  // is put ahead of the partners, so Source can be answered even when no partners were loaded.
  // Stored contacts are keyed by id and new ones by position. The remove button is explicitly
  // type="button", since a plain button inside a form would submit it. The submit button is
  // disabled while saving, which prevents a second click from sending the customer twice.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="max-w-3xl">
        <form ref={formRef} onSubmit={submit} noValidate className="flex min-h-0 flex-col" aria-label={editMode ? 'Edit Customer' : 'Add New Customer'}>
          <DialogHeader>
            <DialogTitle>{editMode ? 'Edit Customer' : 'Add New Customer'}</DialogTitle>
          </DialogHeader>
          <DialogBody className="grid grid-cols-1 gap-4 pb-4 sm:grid-cols-2">
            <TextField label="Company Name" required placeholder="e.g. Shakti Castings Pvt Ltd" error={errors.name} {...text('name')} autoFocus />
            <TextField label="SAP Customer ID" placeholder="SAP Customer ID" {...text('sapCustomerId')} />
            <Field label="Contact Person" required error={errors.contact} className="sm:col-span-2">
              {(control) => (
                <div className="flex gap-2">
                  <TitleSelect label="Contact person title" value={form.contactPersonTitle} onChange={(title) => onChange({ contactPersonTitle: title })} />
                  <Input placeholder="e.g. Arun Sharma" {...control} {...text('contact')} />
                </div>
              )}
            </Field>
            <TextField label="Email" required type="email" placeholder="e.g. info@shakticastings.in" error={errors.email} {...text('email')} />
            <TextField label="Phone" required type="tel" placeholder="e.g. +91 98220 11001" error={errors.phone} {...text('phone')} />
            <TextField label="City" required placeholder="City" error={errors.city} {...text('city')} />
            <div className="grid grid-cols-2 gap-4">
              <TextField label="State" placeholder="State" {...text('state')} />
              <TextField label="Zipcode" placeholder="Zipcode" {...text('zipcode')} />
            </div>
            <TextAreaField label="Customer Address" rows={3} placeholder="Full Address" className="sm:col-span-2" {...text('address')} />
            <SelectField label="Region" required placeholder="Select Region" options={options(regions)} error={errors.region} {...text('region')} />
            <SelectField
              label="Source / Partner"
              required
              placeholder="Select Source"
              options={[{ value: DIRECT_SOURCE, label: 'Direct Customer' }, ...options(lists.partners)]}
              error={errors.source}
              {...text('source')}
            />
            <SelectField
              label="Industry"
              placeholder="Select Industry"
              options={options(lists.industries)}
              value={form.industryId}
              onChange={(event) => onChange({ industryId: event.target.value, subIndustryId: '' })}
            />
            <SelectField
              label="Sub-Industry"
              placeholder="Select Sub-Industry"
              options={options(subIndustries)}
              disabled={form.industryId === ''}
              {...text('subIndustryId')}
            />
            <SelectField
              label="Account Manager"
              placeholder="Select Account Manager"
              options={lists.salesManagers.map((user) => ({ value: String(user.id), label: managerLabel(user) }))}
              {...text('accountManagerId')}
            />

            <SectionTitle>Tax Details (Optional)</SectionTitle>
            <TextField label="GST Number" placeholder="27AAAAA0000A1Z5" maxLength={15} {...text('gstNumber')} />
            <TextField label="PAN Number" placeholder="AAAAA0000A" maxLength={10} {...text('panNumber')} />

            <SectionTitle
              action={
                <Button size="sm" variant="outline" onClick={() => onChange({ contacts: [...form.contacts, { ...EMPTY_CONTACT }] })}>
                  <Plus className="h-3.5 w-3.5" aria-hidden />
                  Add Contact
                </Button>
              }
            >
              Additional Contacts (Optional)
            </SectionTitle>
            {form.contacts.map((contact, index) => (
              <fieldset
                key={String(contact.id ?? `new-${index}`)}
                data-testid="extra-contact"
                className="group relative grid grid-cols-1 gap-3 rounded-lg border border-gray-200 bg-gray-50 p-4 sm:col-span-2 sm:grid-cols-2 dark:border-gray-700 dark:bg-gray-800/50"
              >
                <legend className="sr-only">Contact {index + 1}</legend>
                <button
                  type="button"
                  title="Remove contact"
                  aria-label={`Remove contact ${index + 1}`}
                  onClick={() => onChange({ contacts: form.contacts.filter((_, at) => at !== index) })}
                  className="absolute top-2 right-2 rounded p-1 text-gray-400 opacity-0 transition-opacity group-hover:opacity-100 hover:text-red-600 focus-visible:opacity-100"
                >
                  <Trash2 className="h-4 w-4" aria-hidden />
                </button>
                <Field label="Contact Name" className="sm:col-span-2">
                  {(control) => (
                    <div className="flex gap-2 pr-6">
                      <TitleSelect label={`Contact ${index + 1} title`} value={String(contact.title ?? '')} onChange={(title) => setContact(index, { title })} />
                      <Input
                        {...control}
                        aria-label={`Contact ${index + 1} first name`}
                        placeholder="First Name"
                        value={String(contact.firstName ?? '')}
                        onChange={(event) => setContact(index, { firstName: event.target.value })}
                      />
                      <Input
                        aria-label={`Contact ${index + 1} last name`}
                        placeholder="Last Name"
                        value={String(contact.lastName ?? '')}
                        onChange={(event) => setContact(index, { lastName: event.target.value })}
                      />
                    </div>
                  )}
                </Field>
                <TextField label="Email" type="email" value={String(contact.email ?? '')} onChange={(event) => setContact(index, { email: event.target.value })} />
                <TextField
                  label="Tag / Designation"
                  placeholder="e.g. Decision Maker, Technical"
                  value={String(contact.tag ?? '')}
                  onChange={(event) => setContact(index, { tag: event.target.value })}
                />
                <TextField label="Phone 1" type="tel" value={String(contact.phone1 ?? '')} onChange={(event) => setContact(index, { phone1: event.target.value })} />
                <TextField label="Phone 2" type="tel" value={String(contact.phone2 ?? '')} onChange={(event) => setContact(index, { phone2: event.target.value })} />
              </fieldset>
            ))}
          </DialogBody>
          <DialogFooter className="border-t border-gray-200 dark:border-gray-700">
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {editMode ? 'Update Customer' : 'Add Customer'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
