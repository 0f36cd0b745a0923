import { Pencil, Plus, Trash2, Warehouse as WarehouseIcon } from 'lucide-react';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { isEmail } from '../../../services/emailAddress';
import { WarehouseService, type Warehouse, type WarehouseFields } from '../../../services/WarehouseService';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  IconAction,
  SelectField,
  TextField,
  confirmAction,
  toast,
  useFieldErrors,
} from '../../../ui';
import { messageOf } from './configRules';

const EMPTY_FORM: WarehouseFields = { name: '', code: '', address: '', contact: '', phone: '', email: '', status: 'active' };
const STATUS_OPTIONS = [
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
];

type FormField = 'name' | 'code' | 'address' | 'contact' | 'phone' | 'email';
const REQUIRED: Array<[FormField, string]> = [
  ['name', 'Warehouse Name'],
  ['code', 'Warehouse Code'],
  ['address', 'Address'],
  ['contact', 'Contact Person'],
  ['phone', 'Phone Number'],
];

/** Every empty required field and a malformed e-mail, as the form's messages. */
export function warehouseErrors(form: WarehouseFields): Partial<Record<FormField, string>> {
  const errors: Partial<Record<FormField, string>> = {};
  for (const [field, label] of REQUIRED) if ((form[field] ?? '').trim() === '') errors[field] = `${label} is required`;
  const email = (form.email ?? '').trim();
  if (email !== '' && !isEmail(email)) errors.email = 'Please enter a valid email address';
  return errors;
}

/** The warehouse list and its dialogs, held by the page so they survive switching tabs. */
export function useWarehouses() {
  const [list, setList] = useState<Warehouse[]>([]);
  const [loading, setLoading] = useState(true);
  const [dialog, setDialog] = useState<'add' | 'edit' | null>(null);
  const [editing, setEditing] = useState<Warehouse | null>(null);
  const [form, setForm] = useState<WarehouseFields>(EMPTY_FORM);
  const [submitting, setSubmitting] = useState(false);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await WarehouseService.getWarehouses();
      setList(Array.isArray(answer) ? answer : []);
    } catch {
      toast.error('Failed to load warehouses');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => void reload(), [reload]);

  const openAdd = () => setDialog('add');
  const openEdit = (warehouse: Warehouse) => {
    const { name, code, address, contact, phone, email, status } = warehouse;
    setForm({ name, code, address, contact, phone, email: email ?? '', status });
    setEditing(warehouse);
    setDialog('edit');
  };
  /** The cross closes and keeps the form; Cancel also empties it. */
  const close = (empty: boolean) => {
    if (dialog === 'edit') setEditing(null);
    setDialog(null);
    if (empty) setForm(EMPTY_FORM);
  };

  const submit = async () => {
    const adding = dialog === 'add';
    setSubmitting(true);
    try {
      if (adding) await WarehouseService.createWarehouse(form);
      else if (editing) await WarehouseService.updateWarehouse(editing.id, form);
      toast.success(adding ? 'Warehouse added successfully' : 'Warehouse updated successfully');
      close(true);
      void reload();
    } catch (error) {
      toast.error(`${adding ? 'Failed to add warehouse: ' : 'Failed to update warehouse: '}${messageOf(error, 'Unknown error')}`);
    } finally {
      setSubmitting(false);
    }
  };

  const remove = async (warehouse: Warehouse) => {
    const confirmed = await confirmAction({ text: `Are you sure you want to delete ${warehouse.name}?`, confirmLabel: 'Delete', destructive: true });
    if (!confirmed) return;
    try {
      await WarehouseService.deleteWarehouse(warehouse.id);
      toast.success('Warehouse deleted successfully');
      void reload();
    } catch (error) {
      toast.error(`Failed to delete warehouse: ${messageOf(error, 'Unknown error')}`);
    }
  };

  return { list, loading, dialog, form, setForm, submitting, openAdd, openEdit, close, submit, remove };
}

export type Warehouses = ReturnType<typeof useWarehouses>;

function WarehouseDialog({ dialog, form, setForm, submitting, close, submit }: Warehouses) {
  const { errors, fail, clear, formRef } = useFieldErrors<FormField>();
  const adding = dialog === 'add';
  const set = (field: keyof WarehouseFields) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    if (field !== 'status') clear(field);
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const found = warehouseErrors(form);
    const first = Object.values(found)[0];
    if (first) {
      toast.error(first);
      fail(found);
      return;
    }
    clear();
    void submit();
  };
  const field = (name: FormField, label: string, placeholder: string, type = 'text') => (
    <TextField
      label={label}
      type={type}
      placeholder={adding || name === 'email' ? placeholder : undefined}
      value={form[name] ?? ''}
      error={errors[name]}
      onChange={(event) => set(name)(event.target.value)}
    />
  );

  return (
    <Dialog open={dialog !== null} onOpenChange={(open) => !open && close(false)}>
      <DialogContent className="max-w-xl">
        <DialogHeader>
          <DialogTitle>{adding ? 'Add New Warehouse' : 'Edit Warehouse'}</DialogTitle>
        </DialogHeader>
        <form ref={formRef} noValidate onSubmit={onSubmit}>
          <DialogBody className="grid gap-4 sm:grid-cols-2">
            {field('name', 'Warehouse Name *', 'e.g., Main Warehouse - City')}
            {field('code', 'Warehouse Code *', 'e.g., WH-005')}
            <div className="sm:col-span-2">{field('address', 'Address *', 'Full warehouse address')}</div>
            {field('contact', 'Contact Person *', 'Manager name')}
            {field('phone', 'Phone Number *', '+1 (XXX) XXX-XXXX', 'tel')}
            {field('email', 'Email', 'stores@company.com', 'email')}
            <SelectField label="Status" placeholder="Select..." value={form.status} onChange={(event) => set('status')(event.target.value)} options={STATUS_OPTIONS} />
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={() => close(true)} disabled={submitting}>
              Cancel
            </Button>
            <Button type="submit" disabled={submitting}>
              {adding ? 'Add Warehouse' : 'Save Changes'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

export function WarehousesTab(warehouses: Warehouses) {
  const { list, loading, openAdd, openEdit, remove } = warehouses;
  return (
    <section className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="flex flex-wrap items-center justify-between gap-3 border-b border-gray-100 p-5 dark:border-gray-800">
        <div>
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Warehouse Management</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Manage your warehouse locations and inventory centers</p>
        </div>
        <Button onClick={openAdd}>
          <Plus className="h-4 w-4" aria-hidden />
          Add Warehouse
        </Button>
      </div>
      {loading && list.length === 0 ? (
        <div className="h-32" aria-busy="true" />
      ) : list.length === 0 ? (
        <p className="p-8 text-center text-sm text-gray-500 dark:text-gray-400">No warehouses found. Add one to get started.</p>
      ) : (
        <ul className="divide-y divide-gray-100 dark:divide-gray-800">
          {list.map((warehouse) => (
            <li key={String(warehouse.id)} className="flex items-start gap-4 p-5">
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
                <IconAction label="Edit" onClick={() => openEdit(warehouse)}>
                  <Pencil className="h-4 w-4" aria-hidden />
                </IconAction>
                <IconAction label="Delete" danger onClick={() => void remove(warehouse)}>
                  <Trash2 className="h-4 w-4 text-red-600" aria-hidden />
                </IconAction>
              </div>
            </li>
          ))}
        </ul>
      )}
      <WarehouseDialog {...warehouses} />
    </section>
  );
}
