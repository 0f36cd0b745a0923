import { Building2, CloudOff, Plus } from 'lucide-react';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import type { PageResult } from '../../core/ApiService';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { CustomerService, type Customer } from '../../services/CustomerService';
import { useSoftRefresh } from '../../services/useSoftRefresh';
import type { RoutedPageProps } from '../../shell/routes/types';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  EmptyState,
  PageHeader,
  Pagination,
  toast,
} from '../../shell/ui';

export type CustomersProps = Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>;

type ListedCustomer = Customer & { __isPending?: boolean };

interface Listing {
  rows: ListedCustomer[];
  total: number;
  pages: number;
  fromCache: boolean;
}

function toListing(answer: PageResult<ListedCustomer> | ListedCustomer[] | { data?: ListedCustomer[] }): Listing {
  if (Array.isArray(answer)) return { rows: answer, total: answer.length, pages: 1, fromCache: false };
  if ('content' in answer && Array.isArray(answer.content)) {
    return { rows: answer.content, total: answer.totalElements ?? answer.content.length, pages: answer.totalPages ?? 1, fromCache: Boolean(answer.__fromCache) };
  }
  const rows = (answer as { data?: ListedCustomer[] }).data ?? [];
  return { rows, total: rows.length, pages: 1, fromCache: false };
}

const text = (value: unknown) => (value === undefined || value === null || value === '' ? '—' : String(value));
const ENTITIES = ['customers'];

/** The customer directory: the tenant's customers, readable from this device while offline. */
export function Customers({ setHeaderTitle }: CustomersProps) {
  const [page, setPage] = useState(0);
  const [size, setSize] = useState(10);
  const [listing, setListing] = useState<Listing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);

  useEffect(() => setHeaderTitle?.('Customers'), [setHeaderTitle]);

  const load = useCallback(async () => {
    try {
      const answer = await CustomerService.getCustomers(page, size);
      setListing(toListing(answer as PageResult<ListedCustomer>));
      setError(null);
    } catch (err) {
      setError(err instanceof Error ? err.message : 'Could not load customers');
    }
  }, [page, size]);

  useEffect(() => {
    void load();
  }, [load]);
  useSoftRefresh({ entities: ENTITIES, onRefresh: load });
  useEffect(() => {
    const reload = () => void load();
    window.addEventListener(DATA_SYNCED_EVENT, reload);
    return () => window.removeEventListener(DATA_SYNCED_EVENT, reload);
  }, [load]);

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <PageHeader
        title="Customers"
        icon={Building2}
        description="The firms you sell to and serve."
        onRefresh={load}
        actions={
          <Button onClick={() => setCreating(true)}>
            <Plus className="h-4 w-4" aria-hidden />
            New Customer
          </Button>
        }
      />
      {listing?.fromCache && (
        <p className="flex items-center gap-2 rounded-md border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100">
          <CloudOff className="h-4 w-4" aria-hidden />
          Showing the customers kept on this device; the server is not reachable.
        </p>
      )}
      {error && !listing && <EmptyState icon={CloudOff} title="Customers could not be loaded" description={error} action={{ label: 'Try again', onClick: () => void load() }} />}
      {listing && listing.rows.length === 0 && <EmptyState icon={Building2} title="No customers yet" description="Customers you add appear here." />}
      {listing && listing.rows.length > 0 && (
        <div className="overflow-hidden rounded-xl border border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900">
          <table className="w-full text-left text-sm">
            <thead className="bg-gray-50 text-xs font-semibold uppercase tracking-wide text-gray-500 dark:bg-gray-800/60 dark:text-gray-400">
              <tr>
                <th className="px-4 py-3">Customer</th>
                <th className="px-4 py-3">Code</th>
                <th className="px-4 py-3">City</th>
                <th className="px-4 py-3">Industry</th>
                <th className="px-4 py-3">Phone</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
              {listing.rows.map((customer) => (
                <tr key={String(customer.id)} data-testid="customer-row">
                  <td className="px-4 py-3 font-medium text-gray-900 dark:text-gray-100">
                    {text(customer.name)}
                    {customer.__isPending && (
                      <span className="ml-2 rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-semibold text-amber-800 dark:bg-amber-900 dark:text-amber-100">
                        Pending sync
                      </span>
                    )}
                  </td>
                  <td className="px-4 py-3 text-gray-600 dark:text-gray-300">{text(customer.customerCode)}</td>
                  <td className="px-4 py-3 text-gray-600 dark:text-gray-300">{text(customer.city)}</td>
                  <td className="px-4 py-3 text-gray-600 dark:text-gray-300">{text(customer.industry)}</td>
                  <td className="px-4 py-3 text-gray-600 dark:text-gray-300">{text(customer.phone)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {!listing.fromCache && (
            <div className="border-t border-gray-100 px-4 py-3 dark:border-gray-800">
              <Pagination
                currentPage={page + 1}
                totalPages={Math.max(1, listing.pages)}
                totalItems={listing.total}
                itemsPerPage={size}
                onPageChange={(next) => setPage(next - 1)}
                onItemsPerPageChange={(next) => {
                  setSize(next);
                  setPage(0);
                }}
              />
            </div>
          )}
        </div>
      )}
      <NewCustomerDialog open={creating} onClose={() => setCreating(false)} onCreated={load} />
    </div>
  );
}

function NewCustomerDialog({ open, onClose, onCreated }: { open: boolean; onClose: () => void; onCreated: () => void }) {
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!name.trim()) {
      toast.error('Customer name is required');
      return;
    }
    setSaving(true);
    try {
      const saved = (await CustomerService.createCustomer({ name: name.trim(), city: city.trim(), phone: phone.trim() })) as ListedCustomer;
      toast.success(saved.__isPending ? 'Customer saved on this device; it will be sent when the server is reachable.' : 'Customer created');
      setName('');
      setCity('');
      setPhone('');
      onClose();
      onCreated();
    } catch (err) {
      toast.error(err instanceof Error ? err.message : 'Could not create the customer');
    } finally {
      setSaving(false);
    }
  };

  const field = 'mt-1 w-full rounded-md border border-gray-300 bg-white px-3 py-2 text-sm dark:border-gray-700 dark:bg-gray-950';
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>New Customer</DialogTitle>
          <DialogDescription>Add a firm to the customer directory.</DialogDescription>
        </DialogHeader>
        <form onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
          <DialogBody className="flex flex-col gap-3">
            <label className="text-sm font-medium">
              Customer name
              <input className={field} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
            </label>
            <label className="text-sm font-medium">
              City
              <input className={field} value={city} onChange={(e) => setCity(e.target.value)} />
            </label>
            <label className="text-sm font-medium">
              Phone
              <input className={field} value={phone} onChange={(e) => setPhone(e.target.value)} />
            </label>
          </DialogBody>
          <DialogFooter>
            <Button type="button" variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {saving ? 'Saving…' : 'Create Customer'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
