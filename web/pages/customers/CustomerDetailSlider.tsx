/*
 * Shows one customer's details in a side panel with four tabs, fetching nothing itself. Everything
 * shown derives from customerDetail on each render, and the selected tab is the only state held
 * here. A shared wrapper puts the loading line or the not-found line in place of a tab's content,
 * and the list tabs then handle their own empty case. The panel is open for as long as it is
 * mounted, so closing means calling onClose and letting the host remove it.
 */
import { Building2, Loader2, Pencil, ShoppingCart } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { Customer, CustomerDetail } from '../../services/CustomerService';
import { formatShortDate } from '../../services/dates';
import {
  Button,
  cn,
  Drawer,
  DrawerBody,
  DrawerContent,
  DrawerDescription,
  DrawerHeader,
  DrawerTitle,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from '../../ui';
import { contactNameLine, formatRs, isActive, ORDER_DONE, orderCount, revenueOf, URGENT_PRIORITIES } from './customerDetail';

export interface CustomerDetailSliderProps {
  /**
   * May be null while loading or when nothing was found; detailLoading tells the two apart.
   */
  customerDetail: CustomerDetail | null;
  onClose(): void;
  /**
   * Takes precedence over customerDetail: while it is true, the title and the tab bodies show the
   * loading state even if a customer is already present.
   */
  detailLoading: boolean;
  /** Only where the host can edit the customer. */
  handleEditCustomer?(customer: Customer): void;
}

/**
 * The same four strings appear in the tab triggers and in the content panels. The tab change
 * handler casts its argument to this type, so the compiler does not catch a trigger value that is
 * missing here; a new tab needs all three places changed.
 */
type SliderTab = 'overview' | 'orders' | 'services' | 'activity';

/**
 * Shape and text size shared by the badges. Colours are added through cn at each use, because they
 * depend on the value shown.
 */
const chip = 'rounded-full px-2 py-0.5 text-xs font-semibold';
const themeChip = 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-gray-200 p-4 dark:border-gray-700">
      <h3 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Renders a dt and dd pair, so it has to be placed inside a dl. Long unbroken values such as
 * e-mail addresses may break at any character, which keeps them within the panel.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-4 py-1.5 text-sm">
      <dt className="text-gray-500 dark:text-gray-400">{label}</dt>
      <dd className="text-right font-medium break-all text-gray-900 dark:text-gray-100">{children}</dd>
    </div>
  );
}

/**
 * Only undefined, null and the empty string give way to the fallback. Zero and false are real
 * values and are kept: orText(0, 'N/A') gives "0", while orText('', 'N/A') gives "N/A". A plain
 * truthiness test would lose the zero.
 */
const orText = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));

/** A read-only summary of one customer; the host fetches the details and removes the panel on close. */
export function CustomerDetailSlider({ customerDetail, onClose, detailLoading, handleEditCustomer }: CustomerDetailSliderProps) {
  // Lives as long as the panel is mounted, so new details arriving through the props do not move
  // the user back to the overview.
  const [tab, setTab] = useState<SliderTab>('overview');
  const customer = customerDetail?.customer ?? null;
  // The empty-array fallbacks let the tabs read length and call map without checking for missing
  // details first.
  const orders = customerDetail?.recentOrders ?? [];
  const tickets = customerDetail?.recentServiceTickets ?? [];
  const activities = customerDetail?.activities ?? [];
  // Checks for an actual array and not just for a value, so null or any other non-array counts as
  // no contacts and the section is left out.
  const contacts = Array.isArray(customer?.contacts) ? customer.contacts : [];
  // Read once and used for both the tab label and the Total Orders figure, so the two agree. It
  // comes from orderCount and not from the length of the recent orders listed in the tab. It is
  // also called while the details are still null.
  const count = orderCount(customerDetail);

  // Also used as the heading's tooltip, so a company name cut off after three lines can still be
  // read in full.
  const title = detailLoading ? 'Loading...' : orText(customer?.companyName, 'Customer Details');

  // Chooses what a tab shows: the loading line first, then the not-found line, then the content.
  // The content is passed as an argument, so its expressions are evaluated before this choice is
  // made, even when customer is null. That is why the overview still reads customer with optional
  // chaining and why the revenue helper is called with null details; dropping the question marks
  // would throw during loading.
  const body = (content: ReactNode) => {
    if (detailLoading) {
      return (
        <p className="flex items-center justify-center gap-2 py-16 text-sm text-gray-500">
          <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
          Loading details...
        </p>
      );
    }
    // Must come after the loading check, otherwise the not-found line would appear while the first
    // details are still on their way.
    if (!customer) return <p className="py-16 text-center text-sm text-gray-500">No customer details found.</p>;
    return content;
  };

  // The header sticks to the top of the scrolling panel, so title and tabs stay in reach. Tax
  // details appear when at least one number is present, each row only with its own: a GST number
  // without a PAN gives one row. Orders, tickets and contacts are keyed by id, or by position when
  // the id is null or undefined; activities are keyed by position. Statuses and priorities pass
  // through String before the set lookup, and one that is not in the set gets the amber badge.
  return (
    <Drawer open onOpenChange={(open) => !open && onClose()}>
      <DrawerContent widthClassName="md:max-w-[600px]" data-testid="customer-detail-slider" className="overflow-y-auto [overflow-wrap:anywhere]">
        <Tabs value={tab} onValueChange={(next) => setTab(next as SliderTab)} className="flex min-h-full flex-col">
          <DrawerHeader className="sticky top-0 z-10 gap-3 bg-white pb-0 dark:bg-gray-900">
            <div className="flex items-start gap-3">
              <span className="icon-bg-theme flex h-11 w-11 shrink-0 items-center justify-center rounded-lg">
                <Building2 className="h-5 w-5" aria-hidden />
              </span>
              <div className="min-w-0">
                {/* Wrapped and held to three lines, so a very long name cannot push the tabs out of the sticky header. */}
                <DrawerTitle className="line-clamp-3 text-lg font-semibold" title={title}>
                  {title}
                </DrawerTitle>
                <DrawerDescription className="text-sm text-gray-500 dark:text-gray-400">{orText(customer?.contactPerson, 'Unknown')}</DrawerDescription>
                {customer && (
                  <div className="mt-2 flex flex-wrap gap-2">
                    <span className={cn(chip, isActive(customer.active) ? themeChip : 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300')}>
                      {isActive(customer.active) ? 'Active' : 'Inactive'}
                    </span>
                    {customer.regionName && <span className={cn(chip, 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200')}>{customer.regionName}</span>}
                  </div>
                )}
              </div>
            </div>
            <TabsList className="-mx-1 w-full justify-start gap-4 rounded-none bg-transparent p-0 dark:bg-transparent">
              {(
                [
                  ['overview', 'Overview'],
                  ['orders', `Orders (${count})`],
                  ['services', 'Services'],
                  ['activity', 'Activity'],
                ] as const
              ).map(([value, label]) => (
                <TabsTrigger
                  key={value}
                  value={value}
                  className="rounded-none border-b-2 border-transparent bg-transparent px-1 pb-3 data-[state=active]:border-b-[color:var(--color-primary)] data-[state=active]:bg-transparent data-[state=active]:font-bold data-[state=active]:shadow-none dark:data-[state=active]:bg-transparent"
                >
                  {label}
                </TabsTrigger>
              ))}
            </TabsList>
          </DrawerHeader>
          <DrawerBody className="flex-none overflow-visible">
            <TabsContent value="overview">
              {body(
                <div className="flex flex-col gap-4">
                  <div className="grid grid-cols-2 gap-3">
                    <Figure label="Total Revenue" value={formatRs(revenueOf(customerDetail))} />
                    <Figure label="Total Orders" value={String(count)} />
                  </div>
                  <Section title="Contact Information">
                    <dl>
                      <InfoRow label="Email">{orText(customer?.email, 'N/A')}</InfoRow>
                      <InfoRow label="Phone">{orText(customer?.phone, 'N/A')}</InfoRow>
                      <InfoRow label="City">{orText(customer?.cityName, 'N/A')}</InfoRow>
                    </dl>
                  </Section>
                  {(customer?.gstNumber || customer?.panNumber) && (
                    <Section title="Tax Details">
                      <dl>
                        {customer.gstNumber && <InfoRow label="GST Number">{customer.gstNumber}</InfoRow>}
                        {customer.panNumber && <InfoRow label="PAN Number">{customer.panNumber}</InfoRow>}
                      </dl>
                    </Section>
                  )}
                  <Section title="Organizational Details">
                    <dl>
                      <InfoRow label="Industry">
                        {orText(customer?.industryName, 'N/A')}
                        {customer?.subIndustryName && <span className="block text-xs font-normal text-gray-500">{customer.subIndustryName}</span>}
                      </InfoRow>
                      <InfoRow label="Account Manager">{orText(customer?.accountManagerName, 'Unassigned')}</InfoRow>
                    </dl>
                  </Section>
                  {contacts.length > 0 && (
                    <Section title="Additional Contacts">
                      <ul className="flex flex-col gap-3">
                        {contacts.map((contact, index) => (
                          <li key={String(contact.id ?? index)} className="rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800/60">
                            <div className="flex flex-wrap items-center gap-2">
                              <span className="font-semibold text-gray-900 dark:text-gray-100">{contactNameLine(contact)}</span>
                              {contact.tag && <span className={cn(chip, 'bg-gray-200 text-[10px] uppercase text-gray-700 dark:bg-gray-700 dark:text-gray-200')}>{contact.tag}</span>}
                              <span className={cn(chip, themeChip, 'ml-auto')}>Contact #{index + 1}</span>
                            </div>
                            <div className="mt-1 flex flex-col text-gray-600 dark:text-gray-300">
                              {contact.email && <span>{contact.email}</span>}
                              {contact.phone1 && <span>{contact.phone1}</span>}
                              {contact.phone2 && <span>{contact.phone2}</span>}
                            </div>
                          </li>
                        ))}
                      </ul>
                    </Section>
                  )}
                  {handleEditCustomer && customer && (
                    <Button
                      className="w-full"
                      onClick={() => {
                        // The host receives the customer before it is told to close, so the edit
                        // has its subject before the panel is removed. The button exists only when
                        // both the handler and a customer are present, so neither needs checking
                        // here.
                        handleEditCustomer(customer);
                        onClose();
                      }}
                    >
                      <Pencil className="h-4 w-4" aria-hidden />
                      Edit Customer Profile
                    </Button>
                  )}
                </div>,
              )}
            </TabsContent>
            <TabsContent value="orders">
              {body(
                <ListTab
                  heading="Order History"
                  empty={
                    orders.length === 0 && (
                      <>
                        <ShoppingCart className="h-8 w-8 text-gray-300" aria-hidden />
                        No orders found for this customer.
                      </>
                    )
                  }
                >
                  {orders.map((order, index) => (
                      <article key={String(order.id ?? index)} data-testid="slider-order" className="flex items-center justify-between gap-3 rounded-lg border border-gray-200 p-3 text-sm dark:border-gray-700">
                        <div>
                          <p className="font-semibold">{order.orderNumber}</p>
                          <p className="text-xs text-gray-500">{formatShortDate(order.orderDate)}</p>
                        </div>
                        <div className="flex flex-col items-end gap-1">
                          <span className={cn(chip, ORDER_DONE.has(String(order.status)) ? 'bg-green-100 text-green-800' : 'bg-amber-100 text-amber-800')}>{order.status}</span>
                          <span className="font-semibold">{formatRs(order.totalAmount)}</span>
                        </div>
                      </article>
                    ))}
                </ListTab>,
              )}
            </TabsContent>
            <TabsContent value="services">
              {body(
                <ListTab heading="Service Requests" empty={tickets.length === 0 && 'No service requests found.'}>
                  {tickets.map((ticket, index) => (
                      <article key={String(ticket.id ?? index)} className="rounded-lg border border-gray-200 p-3 text-sm dark:border-gray-700">
                        <div className="flex items-start justify-between gap-3">
                          <p className="font-semibold">{ticket.title}</p>
                          <span className={cn(chip, URGENT_PRIORITIES.has(String(ticket.priority)) ? 'bg-red-100 text-red-800' : 'bg-amber-100 text-amber-800')}>
                            {ticket.priority}
                          </span>
                        </div>
                        <div className="mt-1 flex items-center justify-between gap-3 text-xs text-gray-500">
                          <span>
                            {ticket.ticketNumber || ticket.id} · {formatShortDate(ticket.createdAt)}
                          </span>
                          <span className="font-semibold text-[var(--color-primary)]">{ticket.status}</span>
                        </div>
                      </article>
                    ))}
                </ListTab>,
              )}
            </TabsContent>
            <TabsContent value="activity">
              {body(
                <ListTab heading="Activity Timeline" empty={activities.length === 0 && 'No activity recorded yet.'}>
                    <ol className="relative ml-2 border-l border-gray-200 dark:border-gray-700">
                      {activities.map((activity, index) => (
                        <li key={index} className="mb-4 ml-5 text-sm">
                          <span
                            aria-hidden
                            className={cn(
                              'absolute -left-1.5 mt-1 h-3 w-3 rounded-full',
                              activity.type === 'ORDER' ? 'bg-green-500' : activity.type === 'SERVICE_TICKET' ? 'bg-amber-500' : 'bg-[var(--color-primary)]',
                            )}
                          />
                          <p className="flex items-center justify-between gap-3">
                            <span className="text-xs font-semibold tracking-wide text-gray-700 dark:text-gray-200">{activity.type}</span>
                            <span className="text-xs text-gray-500">{formatShortDate(activity.timestamp)}</span>
                          </p>
                          <p className="text-gray-700 dark:text-gray-300">{activity.description}</p>
                          {activity.referenceNo && <p className="text-xs text-gray-500">Ref: {activity.referenceNo}</p>}
                        </li>
                      ))}
                    </ol>
                </ListTab>,
              )}
            </TabsContent>
          </DrawerBody>
        </Tabs>
      </DrawerContent>
    </Drawer>
  );
}

/** A tab's heading and its entries, or the line that says there are none. */
function ListTab({ heading, empty, children }: { heading: string; empty: ReactNode; children: ReactNode }) {
  // Any truthy value of empty replaces the entries. Callers pass an expression such as
  // tickets.length === 0 && 'No service requests found.', which is false for three tickets, so the
  // children show, and is the text for none. An empty string would count as false and show the
  // children, so the message needs some text.
  return (
    <div className="flex flex-col gap-3">
      <h3 className="font-semibold">{heading}</h3>
      {empty ? <p className="flex flex-col items-center gap-2 py-10 text-center text-sm text-gray-500">{empty}</p> : children}
    </div>
  );
}

/**
 * Takes a finished string, so formatting stays with the caller: revenue arrives through formatRs,
 * and the order count through String, which shows a count of zero as "0".
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-xl border border-gray-200 bg-gray-50 p-4 dark:border-gray-700 dark:bg-gray-800/60">
      <p className="text-xs font-medium text-gray-500 uppercase dark:text-gray-400">{label}</p>
      <p className="mt-1 text-xl font-bold text-gray-900 dark:text-gray-50">{value}</p>
    </div>
  );
}
