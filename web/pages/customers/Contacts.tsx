/*
 * Lists contacts page by page and opens the drawers that show, add, edit or mail one of them.
 * usePagedList holds the page, filters and rows, and asks fetchPage for data, which mixes in the
 * text standing in the search box. Drawers are steered by state: a stored row opens its drawer and
 * null closes it, and a successful add or edit calls list.reload. Searches for filter options and
 * customer details can overlap, so both number their requests and ignore answers that are no
 * longer the latest.
 */
import { ArrowRight, Contact, Filter, Loader2, Mail, Plus, Search, User, UserRound } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isReachable } from '../../core/ApiService';
import { CustomerService, type CustomerDetail } from '../../services/CustomerService';
import type { Id } from '../../services/serviceTypes';
import { UserService } from '../../services/UserService';
import { toListPage, usePagedList, type PageQuery } from '../../services/usePagedList';
import {
  Button,
  Drawer,
  DrawerBody,
  DrawerContent,
  DrawerHeader,
  DrawerTitle,
  EmptyState,
  PageHeader,
  Pagination,
  SearchableSelect,
  SearchField,
  toast,
  type SearchableOption,
} from '../../ui';
import { AddContactDrawer } from './AddContactDrawer';
import { ComposeEmailDrawer } from './ComposeEmailDrawer';
import type { ContactListEntry, CustomerChoice } from './contactForm';
import { contactDisplayName } from './contactNames';
import { CustomerDetailSlider } from './CustomerDetailSlider';
import { EditContactDrawer } from './EditContactDrawer';

/**
 * An empty string means no filter; fetchPage turns it into undefined before calling the service.
 */
interface ContactFilters {
  customerId: string;
  ownerId: string;
}

interface OwnerChoice {
  id: Id;
  name?: string | null;
  username?: string | null;
}

/**
 * Used for the first request, for reading answers and for the page count, so these three stay in
 * step.
 */
const PAGE_SIZE = 10;
/**
 * One shared array keeps the same identity between renders. No events are named for the list, so
 * after a save the reload comes through onSuccess.
 */
const NO_EVENTS: readonly string[] = [];
const NO_FILTERS: ContactFilters = { customerId: '', ownerId: '' };
/**
 * Its length also sets the width of the loading and empty rows. The body cells are written out by
 * hand in this order, so a new heading needs a matching cell.
 */
const COLUMNS = ['Name', 'Email', 'Phone', 'Customer', 'Owner', 'Tags'];
const keepOpen = (event: Event) => event.preventDefault();

/**
 * An answer that toListPage cannot turn into a page yields an empty list, so callers can map over
 * the result without a check.
 */
const rowsOf = <T,>(answer: unknown): T[] => toListPage<T>(answer, PAGE_SIZE)?.rows ?? [];

/** Server searches of a picker: only the latest request's answer replaces the options. */
function useLatestOptions<T>(load: (text: string) => Promise<unknown>, tag: string) {
  const [items, setItems] = useState<T[]>([]);
  // A ref, because the number must be readable from callbacks of older requests and a change to it
  // should not cause a render.
  const request = useRef(0);
  const search = useCallback(
    (text: string) => {
      // Numbered before the request starts. If 'dec' gets 2 and 'decc' gets 3, the answer to 2
      // finds 3 in the ref and is dropped, however late it comes. A failed older search is dropped
      // the same way, and a failed latest one leaves the options as they were.
      const id = ++request.current;
      load(text).then(
        (answer) => id === request.current && setItems(rowsOf<T>(answer)),
        (error: unknown) => id === request.current && console.error(`[Contacts] Failed to search ${tag}:`, error),
      );
    },
    [load, tag],
  );
  // The setter and counter are handed out so that the page's initial load can take part in the
  // same numbering.
  return { items, setItems, search, request };
}

/**
 * Blank text becomes undefined, which asks for customers without a search text. Being declared
 * outside the component, the function keeps its identity and so does the search callback built on
 * it.
 */
const searchCustomers = (text: string) => CustomerService.getCustomers(0, 50, text.trim() || undefined, true);
const searchOwners = (text: string) => UserService.getUsers(0, 50, text.trim() || undefined);

const smallAdd = 'inline-flex items-center gap-1 rounded-md border border-dashed border-gray-300 px-2 py-0.5 text-xs font-medium text-gray-500 hover:border-[var(--color-primary)] hover:text-[var(--color-primary)] dark:border-gray-600 dark:text-gray-400';
const linkButton = 'text-left font-medium text-[var(--color-primary)] hover:underline';

/**
 * Stands in for a missing e-mail, phone or owner in the table; all three uses open the edit drawer
 * for that row.
 */
function AddButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button type="button" onClick={onClick} className={smallAdd}>
      <Plus className="h-3 w-3" aria-hidden />
      {label}
    </button>
  );
}

function InfoBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-gray-200 bg-gray-50 px-4 py-3 dark:border-gray-700 dark:bg-gray-800/60">
      <p className="text-xs font-medium tracking-wide text-gray-500 uppercase dark:text-gray-400">{label}</p>
      <div className="mt-1 text-sm font-medium break-all text-gray-900 dark:text-gray-100">{children}</div>
    </div>
  );
}

interface ContactDetailsPanelProps {
  contact: ContactListEntry;
  onClose(): void;
  onEdit(): void;
  /**
   * Offered as a link when the contact has a customerId; otherwise the customer's name is plain
   * text.
   */
  onOpenCustomer(): void;
}

/** One contact's details; the name is shown as stored. */
function ContactDetailsPanel({ contact, onClose, onEdit, onOpenCustomer }: ContactDetailsPanelProps) {
  // Turns a missing name into an empty string, so charAt below works and the avatar falls back to
  // '?'.
  const name = contact.name ?? '';
  return (
    <Drawer open onOpenChange={(open) => !open && onClose()}>
      <DrawerContent widthClassName="sm:max-w-md" onInteractOutside={keepOpen} aria-describedby={undefined}>
        <DrawerHeader className="flex-row items-center justify-between">
          <DrawerTitle className="text-lg font-semibold">Contact Details</DrawerTitle>
          <Button size="sm" variant="outline" onClick={onEdit}>
            Edit
          </Button>
        </DrawerHeader>
        <DrawerBody className="flex flex-col gap-4">
          <div className="flex flex-col items-center gap-2 py-2 text-center">
            <span className="flex h-16 w-16 items-center justify-center rounded-full bg-[var(--color-primary)]/10 text-2xl font-semibold text-[var(--color-primary)] uppercase">
              {name.charAt(0) || '?'}
            </span>
            <p className="text-lg font-semibold text-gray-900 dark:text-gray-50">{name}</p>
            <p className="text-sm text-gray-500 dark:text-gray-400">{contact.tag || 'No tags'}</p>
          </div>
          <InfoBox label="Email">{contact.email || 'N/A'}</InfoBox>
          <InfoBox label="Phone">{contact.phone || 'N/A'}</InfoBox>
          <InfoBox label="Associated Customer">
            {contact.customerId ? (
              <button type="button" onClick={onOpenCustomer} className={`${linkButton} inline-flex items-center gap-1`}>
                {contact.customerName || 'N/A'}
                <ArrowRight className="h-4 w-4" aria-hidden />
              </button>
            ) : (
              contact.customerName || 'N/A'
            )}
          </InfoBox>
          <InfoBox label="Account Manager">{contact.ownerName || 'N/A'}</InfoBox>
        </DrawerBody>
      </DrawerContent>
    </Drawer>
  );
}

/** The contact persons of every customer: paged on the server, searched, filtered by customer and owner. */
export function Contacts() {
  // Kept outside the list's filters, so typing does not trigger a load by itself.
  const [draft, setDraft] = useState('');
  // Holds the row as it was when clicked; a reload of the list does not refresh an open panel.
  const [detailsRow, setDetailsRow] = useState<ContactListEntry | null>(null);
  // The edit drawer stays mounted and receives null while closed, unlike the mail drawer.
  const [editRow, setEditRow] = useState<ContactListEntry | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  // The mail drawer is mounted while this is set, so closing it discards an unsent text and the
  // next contact starts with empty fields.
  const [emailRow, setEmailRow] = useState<ContactListEntry | null>(null);
  // Stays filled after the slider closes; sliderOpen alone decides whether it is shown.
  const [detail, setDetail] = useState<CustomerDetail | null>(null);
  const [sliderOpen, setSliderOpen] = useState(false);
  const [detailLoading, setDetailLoading] = useState(false);
  const customers = useLatestOptions<CustomerChoice>(searchCustomers, 'customers');
  const owners = useLatestOptions<OwnerChoice>(searchOwners, 'users');

  const list = usePagedList<ContactListEntry, ContactFilters>({
    entities: NO_EVENTS,
    reloadEvents: NO_EVENTS,
    initialSize: PAGE_SIZE,
    initialFilters: NO_FILTERS,
    // Every load takes the text standing in the box, submitted or not.
    fetchPage: ({ page, size, filters }: PageQuery<ContactFilters>) =>
      CustomerService.getAllContacts(page, size, draft.trim() || undefined, filters.customerId || undefined, filters.ownerId || undefined),
    // The log entry is written in every case, the toast just when isReachable agrees, so being
    // offline does not add a message about this list.
    onError: (error) => {
      console.error('[Contacts] Failed to load contacts:', error);
      if (isReachable()) toast.error('Unable to load contacts. Please check your connection.');
    },
  });

  const { setItems: setCustomers, request: customerRequest } = customers;
  const { setItems: setOwners, request: ownerRequest } = owners;
  // Fills both filters with a broad first list. The dependencies are state setters and refs, which
  // keep their identity, so renders caused by typing or paging do not repeat it.
  useEffect(() => {
    // Both numbers are taken before anything is sent. A search typed while these loads are running
    // raises the counter, and the broad answer then no longer replaces the narrower result.
    const customerId = ++customerRequest.current;
    const ownerId = ++ownerRequest.current;
    CustomerService.getCustomers(0, 1000, undefined, true)
      .then((answer) => {
        // A stale customer answer skips just this assignment; the users are still requested next.
        // A failed customer request, by contrast, goes straight to the catch below.
        if (customerId === customerRequest.current) setCustomers(rowsOf<CustomerChoice>(answer));
        return UserService.getUsers(0, 1000);
      })
      .then((answer) => ownerId === ownerRequest.current && setOwners(rowsOf<OwnerChoice>(answer)))
      .catch((error: unknown) => console.error('[Contacts] Failed to load the filter options:', error));
  }, [setCustomers, setOwners, customerRequest, ownerRequest]);

  // These options fill the filter, while the add and edit drawers receive the underlying items. A
  // search in the filter therefore also changes which customers those drawers list.
  const customerOptions = useMemo<SearchableOption[]>(
    () => customers.items.map((c) => ({ value: String(c.id), label: String(c.companyName ?? c.id) })),
    [customers.items],
  );
  // Uses || where the customer label uses ??, so an empty name is skipped as well: name '' with
  // username 'u7' is listed as 'u7'.
  const ownerOptions = useMemo<SearchableOption[]>(
    () => owners.items.map((u) => ({ value: String(u.id), label: String(u.name || u.username || u.id) })),
    [owners.items],
  );

  // Numbers the detail requests. The table's customer links are disabled during a load, but the
  // link in the details panel is not, so a second request can start before the first has ended.
  const detailRequest = useRef(0);
  const openCustomerDetail = async (customerId: Id) => {
    const id = ++detailRequest.current;
    setDetailLoading(true);
    try {
      const answer = await CustomerService.getCustomerDetails(customerId);
      // An older answer must not replace the customer opened after it. Leaving here still runs the
      // finally block.
      if (id !== detailRequest.current) return;
      setDetail(answer);
      // Opened once the details have arrived, so a failed request shows a toast and no empty
      // slider.
      setSliderOpen(true);
    } catch (error) {
      if (id !== detailRequest.current) return;
      console.error('[Contacts] Failed to load customer details:', error);
      toast.error('Failed to load customer details');
    } finally {
      // If customer 2 is opened while 1 is loading, the end of request 1 finds the counter at 2
      // and leaves the loading flag on for the one still running.
      if (id === detailRequest.current) setDetailLoading(false);
    }
  };

  // The gate in front of the mail drawer: the row is stored only with a customer id present, which
  // is what the cast at the drawer's customerId relies on.
  const openEmail = (row: ContactListEntry) => {
    if (row.customerId === undefined || row.customerId === null || row.customerId === '') {
      toast.error('Contact is not linked to a customer, cannot send email.');
      return;
    }
    setEmailRow(row);
  };

  // The const assertion keeps each key as its literal, so it can index list.filters and be passed
  // to setFilter without a cast.
  const filterSelects = [
    { key: 'customerId', options: customerOptions, placeholder: 'All Customers', icon: Filter, onSearch: customers.search, label: 'Customer filter' },
    { key: 'ownerId', options: ownerOptions, placeholder: 'All Owners', icon: User, onSearch: owners.search, label: 'Owner filter' },
  ] as const;
  // The list counts pages from 0 while Pagination counts from 1, hence the +1 and -1 where the two
  // meet.
  const firstPage = () => list.setPage(0);
  // After a failed load the table shows the empty state instead of rows from an earlier answer,
  // and the pagination disappears with them.
  const rows = list.error ? [] : list.rows;
  // Rounds up so that a partly filled last page counts: 41 contacts at 10 per page give 5 pages.
  // This holds as long as the list keeps its initial size, which nothing on this page changes.
  const totalPages = Math.ceil(list.totalElements / PAGE_SIZE);

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-5 pb-16">
      <PageHeader
        title="Contacts"
        description="Manage all customer contacts"
        icon={Contact}
        onRefresh={list.reload}
        actions={
          <Button onClick={() => setAddOpen(true)}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Contact
          </Button>
        }
      />

      <form
        role="search"
        aria-label="Contact filters"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The text needs no handing over, since fetchPage reads it from draft; submitting just
          // starts again at the first page, where a shorter result still has rows.
          firstPage();
        }}
        className="flex flex-wrap items-center gap-3 rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-700 dark:bg-gray-900"
      >
        <SearchField
          value={draft}
          onChange={setDraft}
          onClear={() => {
            // Both updates belong to the same click, so the load that follows goes out without the
            // old text.
            setDraft('');
            firstPage();
          }}
          placeholder="Search contacts by name, email, phone..."
          label="Search contacts"
          clearLabel="Clear search"
          className="h-10 min-w-64 flex-[2]"
        />
        {filterSelects.map((filter) => (
          <SearchableSelect
            key={filter.key}
            options={filter.options}
            value={list.filters[filter.key]}
            onValueChange={(value) => list.setFilter(filter.key, value)}
            placeholder={filter.placeholder}
            clearLabel={filter.placeholder}
            icon={filter.icon}
            onSearch={filter.onSearch}
            emptyText="No results found"
            aria-label={filter.label}
            className="h-10 min-w-52 flex-1"
          />
        ))}
        <Button type="submit" className="h-10">
          <Search className="h-4 w-4" aria-hidden />
          Search
        </Button>
      </form>

      {!list.loading && rows.length > 0 && (
        <div className="flex justify-end">
          <Pagination currentPage={list.page + 1} totalPages={totalPages} onPageChange={(page) => list.setPage(page - 1)} />
        </div>
      )}

      <div className="max-h-[70vh] overflow-auto rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <table className="w-full text-left text-sm">
          <thead className="sticky top-0 z-[1] bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
            <tr>
              {COLUMNS.map((heading) => (
                <th key={heading} scope="col" className="px-4 py-3 whitespace-nowrap">
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
            {list.loading ? (
              <tr>
                <td colSpan={COLUMNS.length} className="px-4 py-12 text-center text-gray-500">
                  <span className="inline-flex items-center gap-2">
                    <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
                    Loading contacts...
                  </span>
                </td>
              </tr>
            ) : rows.length === 0 ? (
              <tr>
                <td colSpan={COLUMNS.length} className="p-4">
                  <EmptyState
                    icon={UserRound}
                    title="No contacts found"
                    description="Try adjusting your search or filters to find what you're looking for."
                    className="border-0 shadow-none"
                  />
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr key={String(row.id)} data-testid="contact-row" className="hover:bg-gray-50 dark:hover:bg-gray-800/50">
                  <td className="px-4 py-3">
                    <button type="button" onClick={() => setDetailsRow(row)} className="text-left font-semibold text-gray-900 hover:text-[var(--color-primary)] dark:text-gray-100">
                      {contactDisplayName(row.title, row.name)}
                    </button>
                  </td>
                  <td className="px-4 py-3">
                    {row.email ? (
                      <button type="button" onClick={() => openEmail(row)} className={`${linkButton} inline-flex items-center gap-1.5 break-all`}>
                        <Mail className="h-3.5 w-3.5 shrink-0" aria-hidden />
                        {row.email}
                      </button>
                    ) : (
                      <AddButton label="Add Email" onClick={() => setEditRow(row)} />
                    )}
                  </td>
                  <td className="px-4 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">
                    {row.phone ? row.phone : <AddButton label="Add Phone" onClick={() => setEditRow(row)} />}
                  </td>
                  <td className="px-4 py-3">
                    {row.customerId ? (
                      <button type="button" disabled={detailLoading} onClick={() => void openCustomerDetail(row.customerId as Id)} className={linkButton}>
                        {row.customerName || 'N/A'}
                      </button>
                    ) : (
                      <span className="text-gray-400">N/A</span>
                    )}
                  </td>
                  <td className="px-4 py-3 text-gray-700 dark:text-gray-300">
                    {row.ownerName ? row.ownerName : <AddButton label="Assign Owner" onClick={() => setEditRow(row)} />}
                  </td>
                  <td className="px-4 py-3">
                    {row.tag ? (
                      <span className="inline-flex rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-200">{row.tag}</span>
                    ) : (
                      <span className="text-gray-400">None</span>
                    )}
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>

      {detailsRow && (
        <ContactDetailsPanel
          contact={detailsRow}
          onClose={() => setDetailsRow(null)}
          onEdit={() => {
            // The row moves from one state to the other within a single update, so the panel gives
            // way to the edit drawer with the same contact.
            setEditRow(detailsRow);
            setDetailsRow(null);
          }}
          onOpenCustomer={() => {
            // The panel offers this action just for a contact with a customerId, which is why the
            // cast holds.
            const customerId = detailsRow.customerId as Id;
            setDetailsRow(null);
            // Not awaited: openCustomerDetail catches a failed request itself and reports it with
            // a toast, after the panel has already closed.
            void openCustomerDetail(customerId);
          }}
        />
      )}

      <AddContactDrawer isOpen={addOpen} onClose={() => setAddOpen(false)} onSuccess={list.reload} customersList={customers.items} />
      <EditContactDrawer isOpen={editRow !== null} contact={editRow} onClose={() => setEditRow(null)} onSuccess={list.reload} customersList={customers.items} />
      {emailRow && (
        <ComposeEmailDrawer
          isOpen
          onClose={() => setEmailRow(null)}
          recipientEmail={emailRow.email ?? ''}
          customerId={emailRow.customerId as Id}
          contactName={emailRow.name ?? ''}
        />
      )}
      {sliderOpen && <CustomerDetailSlider customerDetail={detail} detailLoading={detailLoading} onClose={() => setSliderOpen(false)} />}
    </div>
  );
}
