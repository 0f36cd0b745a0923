/*
 * Lists warehouses and lets the user add, edit and delete them through one shared dialog. The hook
 * sets up useRecordCollection with the warehouse rules and wraps its submit and remove with the
 * service calls and messages. The tab draws the records and opens the dialog with null for a new
 * warehouse or with the record to edit. The dialog reads and writes the form held by the
 * collection, so list, form and saving state have one owner.
 */
import { Pencil, Plus, Trash2, Warehouse as WarehouseIcon } from 'lucide-react';
import { isEmail } from '../../../services/emailAddress';
import { WarehouseService, type Warehouse, type WarehouseFields } from '../../../services/WarehouseService';
import { Button, DialogBody, IconAction, RecordCards, RecordDialog, SelectField, TextField, useRecordCollection } from '../../../ui';

/**
 * A new warehouse starts as active, so Status needs no choice before the first save.
 */
const EMPTY_FORM: WarehouseFields = { name: '', code: '', address: '', contact: '', phone: '', email: '', status: 'active' };
const STATUS_OPTIONS = [
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
];

/**
 * The text fields that can carry an error message; status is left out because it is picked from a
 * fixed list.
 */
type FormField = 'name' | 'code' | 'address' | 'contact' | 'phone' | 'email';
const NAME_REQUIRED = 'Warehouse Name is required';
/**
 * Pairs of field and message for the collection's check. The name is not listed because its
 * message goes in separately as nameRequired, and email is optional.
 */
const REQUIRED: ReadonlyArray<readonly [FormField, string]> = [
  ['code', 'Warehouse Code is required'],
  ['address', 'Address is required'],
  ['contact', 'Contact Person is required'],
  ['phone', 'Phone Number is required'],
];

/** A malformed e-mail, the one fault the record kit's rule of required fields does not see. */
export function warehouseFaults(form: WarehouseFields): Partial<Record<FormField, string>> {
  // Trimmed first, so a box holding only spaces counts as empty and passes, while 'stores@' gives
  // the email message.
  const email = (form.email ?? '').trim();
  return email !== '' && !isEmail(email) ? { email: 'Please enter a valid email address' } : {};
}

/**
 * Defined outside the hook, so the collection gets the same function on every render; an inline
 * one would be new each time and could look like a change to anything that depends on it.
 */
const loadWarehouses = () => WarehouseService.getWarehouses();

/** The warehouse list and its dialog, held by the page so they survive switching tabs. */
export function useWarehouses() {
  const collection = useRecordCollection<Warehouse, WarehouseFields>({
    load: loadWarehouses,
    loadFailure: 'Failed to load warehouses',
    nameRequired: NAME_REQUIRED,
    // Hands out the shared constant itself, so the form must be replaced on edit and not mutated,
    // or the next Add would open with old text.
    blank: () => EMPTY_FORM,
    // Picks out just the form's fields, so the id stays on the record and is not part of what is
    // edited. A missing email becomes '' to suit the text box.
    fill: ({ name, code, address, contact, phone, email, status }) => ({ name, code, address, contact, phone, email: email ?? '', status }),
    required: REQUIRED,
  });
  // The e-mail check runs on the form as it is in the current render and is passed along with the
  // calls, so the collection can show it together with the required-field messages.
  const submit = () =>
    collection.submit({
      create: (sent) => WarehouseService.createWarehouse(sent),
      // The id comes from the record being edited, since the form has none.
      update: (sent, warehouse) => WarehouseService.updateWarehouse(warehouse.id, sent),
      faults: warehouseFaults(collection.form),
      success: { create: 'Warehouse added successfully', update: 'Warehouse updated successfully' },
      failure: { create: (reason) => `Failed to add warehouse: ${reason}`, update: (reason) => `Failed to update warehouse: ${reason}` },
    });

  // The collection gets the question along with the deletion, which is wrapped in a function so
  // that building this object does not already delete anything.
  const remove = (warehouse: Warehouse) =>
    void collection.remove({
      question: { text: `Are you sure you want to delete ${warehouse.name}?` },
      run: () => WarehouseService.deleteWarehouse(warehouse.id),
      success: 'Warehouse deleted successfully',
      failure: (reason) => `Failed to delete warehouse: ${reason}`,
    });

  // adding is derived from the collection instead of being stored, so the dialog's title, button
  // label and placeholders cannot drift from what submit will do.
  return { collection, adding: !collection.updating, submit, remove };
}

/**
 * Taken from the hook's return value, so a change there reaches the props of the tab and the
 * dialog without a second declaration.
 */
export type Warehouses = ReturnType<typeof useWarehouses>;

function WarehouseDialog({ collection, adding, submit }: Warehouses) {
  const { form, set, fields } = collection;
  // A plain function returning an element, called inline below. Turned into a component declared
  // in here, it would have a new identity on each render, and React would remount the box and drop
  // focus while typing. In edit mode placeholders are hidden except for email, the one optional
  // box, which may well be blank.
  const field = (name: FormField, label: string, placeholder: string, type = 'text', required = true) => (
    <TextField
      label={label}
      required={required}
      type={type}
      placeholder={adding || name === 'email' ? placeholder : undefined}
      value={form[name] ?? ''}
      error={fields.errors[name]}
      onChange={(event) => set(name, event.target.value)}
    />
  );

  // The form reference goes to the dialog from the collection's field state, which also holds the
  // errors. Email passes false for required, matching its absence from REQUIRED.
  return (
    <RecordDialog
      open={collection.dialogOpen}
      onClose={collection.closeDialog}
      title={adding ? 'Add New Warehouse' : 'Edit Warehouse'}
      className="max-w-xl"
      formRef={fields.formRef}
      onSubmit={() => void submit()}
      submitLabel={adding ? 'Add Warehouse' : 'Save Changes'}
      saving={collection.saving}
    >
      <DialogBody className="grid gap-4 sm:grid-cols-2">
        {field('name', 'Warehouse Name', 'e.g., Main Warehouse - City')}
        {field('code', 'Warehouse Code', 'e.g., WH-005')}
        <div className="sm:col-span-2">{field('address', 'Address', 'Full warehouse address')}</div>
        {field('contact', 'Contact Person', 'Manager name')}
        {field('phone', 'Phone Number', '+1 (XXX) XXX-XXXX', 'tel')}
        {field('email', 'Email', 'stores@company.com', 'email', false)}
        <SelectField
          label="Status"
          placeholder="Select..."
          value={form.status}
          onChange={(event) => set('status', event.target.value as WarehouseFields['status'])}
          options={STATUS_OPTIONS}
        />
      </DialogBody>
    </RecordDialog>
  );
}

/**
 * Takes the whole hook result as its props, so it can spread the same object into the dialog; both
 * then work on one collection.
 */
export function WarehousesTab(warehouses: Warehouses) {
  const { collection, remove } = warehouses;
  const list = collection.records;
  // Ids are turned into strings for use as record keys. Any status other than 'active' shows the
  // Inactive badge. The dialog is rendered at all times and opens through the collection's
  // dialogOpen.
  return (
    <section className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="flex flex-wrap items-center justify-between gap-3 border-b border-gray-100 p-5 dark:border-gray-800">
        <div>
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Warehouse Management</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Manage your warehouse locations and inventory centers</p>
        </div>
        <Button onClick={() => collection.openDialog(null)}>
          <Plus className="h-4 w-4" aria-hidden />
          Add Warehouse
        </Button>
      </div>
      <RecordCards
        records={list}
        idOf={(warehouse) => String(warehouse.id)}
        label="Warehouses"
        // The list stays while it reloads; only the first load shows the empty frame.
        loading={collection.loading && list.length === 0}
        loadingView={<div className="h-32" aria-busy="true" />}
        emptyView={<p className="p-8 text-center text-sm text-gray-500 dark:text-gray-400">No warehouses found. Add one to get started.</p>}
        layout="rows"
        cardClassName={() => 'flex items-start gap-4'}
        card={(warehouse) => (
          <>
            <WarehouseIcon className="mt-1 h-5 w-5 shrink-0 text-[var(--color-primary)]" aria-hidden />
            <div className="min-w-0 flex-1 space-y-1">
              <div className="flex flex-wrap items-center gap-2">
                <span className="font-medium text-gray-900 dark:text-gray-50">{warehouse.name}</span>
                <span className="rounded bg-gray-100 px-2 py-0.5 font-mono text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-200">{warehouse.code}</span>
                {warehouse.status === 'active' ? (
                  <span className="rounded-full bg-[var(--color-primary)]/15 px-2 py-0.5 text-xs font-medium text-[var(--color-primary)]">Active</span>
                ) : (
                  <span className="rounded-full bg-gray-200 px-2 py-0.5 text-xs font-medium text-gray-600 dark:bg-gray-700 dark:text-gray-300">Inactive</span>
                )}
              </div>
              <p className="text-sm text-gray-600 dark:text-gray-300">{warehouse.address}</p>
              <p className="text-xs text-gray-500 dark:text-gray-400">
                Contact: {warehouse.contact} · Phone: {warehouse.phone}
              </p>
            </div>
            <div className="flex gap-1">
              <IconAction label="Edit" onClick={() => collection.openDialog(warehouse)}>
                <Pencil className="h-4 w-4" aria-hidden />
              </IconAction>
              <IconAction label="Delete" danger onClick={() => remove(warehouse)}>
                <Trash2 className="h-4 w-4 text-red-600" aria-hidden />
              </IconAction>
            </div>
          </>
        )}
      />
      <WarehouseDialog {...warehouses} />
    </section>
  );
}
