/*
 * Shows one order in a dialog and offers managers two changes that travel by different routes.
 * Warranty dates are saved here, and the order the server answers with is handed to the host,
 * which owns the displayed order. A status change is only passed on to the host, and the dialog
 * closes at once. The serial number buttons call window.openAssetQuickView, which the orders page
 * provides while it is mounted; with no such function set, a click does nothing.
 */
import { Check, FileText } from 'lucide-react';
import { formatShortDate } from '../../../services/dates';
import { OrderService } from '../../../services/OrderService';
import { useCurrency } from '../../../services/useCurrency';
import { openStoredDocument, poFileAddress } from '../../../shared/quote-kit';
import {
  Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle,
  Select, SelectContent, SelectItem, SelectTrigger, SelectValue, cn, toast,
} from '../../../ui';
import type { Id } from '../../../services/serviceTypes';
import { CARD_STATUSES, ORDER_STATUSES, orderStatusConfig, statusOf, warrantySourceAsset, type Order } from './orderModel';
import { WarrantyBox } from './WarrantyBox';

export interface OrderDetailModalProps {
  order: Order;
  onClose: () => void;
  onStatusChange: (id: Id, status: string) => void;
  /**
   * Receives the order as the server answered it after a warranty save; the host must pass it back
   * in as order for the new dates to show.
   */
  onOrderUpdate: (order: Order) => void;
  isManager: boolean;
}

/**
 * One label and value pair as dt and dd, so it has to sit inside a dl. With wide it spans both
 * columns of the two-column grids used below.
 */
function Fact({ label, children, wide = false }: { label: string; children: React.ReactNode; wide?: boolean }) {
  return (
    <div className={cn('flex flex-col', wide && 'col-span-2')}>
      <dt className="text-xs font-medium text-gray-500 uppercase">{label}</dt>
      <dd className="text-sm text-gray-900 dark:text-gray-100">{children}</dd>
    </div>
  );
}

/** One order: tracker, facts, warranty, delivery contacts, items and machines; managers change warranty and status. */
export function OrderDetailModal({ order, onClose, onStatusChange, onOrderUpdate, isManager }: OrderDetailModalProps) {
  const { formatFullCurrency } = useCurrency();
  const status = statusOf(order);
  // Read from the raw status, not from statusOf, so a cancelled order marks no step as current or
  // done whatever statusOf gives for it.
  const cancelled = order.status === 'CANCELLED';
  // The position of the order's status among the tracker steps. With reached at 2, steps 0 and 1
  // are done, step 2 is current and later ones are still to do. A status that is not among the
  // steps gives -1, which leaves each step to do.
  const reached = CARD_STATUSES.indexOf(status);
  // The dates shown come from one of the order's machines, while saving addresses the order by its
  // id. Without such a machine both dates are undefined and the box is drawn with empty dates.
  const source = warrantySourceAsset(order);
  // A missing list counts as empty here and for the machines below: the items heading then reads
  // 0, and the serial number section is left out.
  const items = order.items ?? [];
  const assets = order.assets ?? [];

  // Gives WarrantyBox the same answer as the asset dialog does: true after an accepted save, false
  // after a failure, which has already been logged and reported by a toast.
  const saveOrderWarranty = async (start: string | null, end: string | null) => {
    try {
      const answered = (await OrderService.updateWarranty(order.id, start, end)) as Order;
      toast.success('Order warranty updated successfully');
      // Called before true is returned, so the host has been given the new order by the time the
      // box learns that the save succeeded.
      onOrderUpdate(answered);
      return true;
    } catch (error) {
      console.error('[Orders] Failed to update order warranty:', error);
      toast.error('Failed to update order warranty');
      return false;
    }
  };

  // Reached only from a button that is drawn when poUrl is set, so String() does not turn a
  // missing address into the text "undefined". A rejected promise from opening the document ends
  // in the log and a toast, because nothing awaits the call.
  const openPo = () => {
    openStoredDocument(poFileAddress(String(order.poUrl), order.tenantId)).catch((error: unknown) => {
      console.error('[Orders] Failed to open the PO document:', error);
      toast.error('Failed to open PO document');
    });
  };

  // Picking the status the order already has does nothing and leaves the dialog open. Any other
  // choice goes to the host and closes the dialog without waiting; the host's toast tells how it
  // ended. The selector has a value only when the raw status is one of ORDER_STATUSES, and shows
  // its placeholder otherwise.
  const choose = (next: string) => {
    if (next === order.status) return;
    onStatusChange(order.id, next);
    onClose();
  };

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-3xl" onInteractOutside={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>{order.orderNumber}</DialogTitle>
          <DialogDescription>
            {order.customer?.companyName}
            {order.quoteNumber ? ` • Quote: ${order.quoteNumber}` : ''}
          </DialogDescription>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-5">
          <section aria-label="Order Tracking">
            <h3 className="mb-2 text-sm font-semibold">Order Tracking</h3>
            <ol className="grid grid-cols-4 gap-2">
              {CARD_STATUSES.map((step, at) => {
                // Renamed with a capital because JSX treats a lowercase tag as a plain HTML
                // element. A finished step shows a tick in place of this icon.
                const { icon: Icon, label } = orderStatusConfig[step];
                // Exactly one step can be current, as the positions are distinct. It is also the
                // one announced through aria-current.
                const current = !cancelled && at === reached;
                // Steps before the current one count as passed from their position alone; no
                // record of when they were reached is consulted.
                const done = !cancelled && at < reached;
                return (
                  <li
                    key={step}
                    aria-current={current ? 'step' : undefined}
                    data-state={current ? 'current' : done ? 'done' : 'todo'}
                    className={cn(
                      'flex items-center gap-2 rounded-lg border px-3 py-2 text-sm',
                      current && 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white',
                      done && 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]',
                      !current && !done && 'border-gray-200 text-gray-400 dark:border-gray-700',
                    )}
                  >
                    {done ? <Check className="h-4 w-4" aria-hidden /> : <Icon className="h-4 w-4" aria-hidden />}
                    {label}
                  </li>
                );
              })}
            </ol>
            {cancelled && <p className="mt-2 text-sm font-medium text-red-700">This order has been cancelled.</p>}
          </section>

          <dl className="grid grid-cols-2 gap-3">
            {order.poNumber && (
              <Fact label="Asset Number (PO No.)" wide>
                {order.poNumber}
              </Fact>
            )}
            <Fact label="Order Date">{formatShortDate(order.orderDate)}</Fact>
            <Fact label="Total Amount">{formatFullCurrency(Number(order.totalAmount ?? 0))}</Fact>
            <Fact label="Quote Number">{order.quoteNumber || '—'}</Fact>
            <Fact label="Email">{order.customer?.email}</Fact>
            <Fact label="Location" wide>
              {order.location || order.consigneeAddress || 'Not Assigned'}
            </Fact>
          </dl>

          <WarrantyBox start={source?.warrantyStartDate} end={source?.warrantyEndDate} canEdit={isManager} showEmptyDates onSave={saveOrderWarranty} />

          {(order.consigneeContactPerson || order.poUrl) && (
            <section aria-label="Delivery Contacts" className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
              <h3 className="mb-2 text-sm font-semibold">Delivery Contacts</h3>
              <dl className="grid grid-cols-2 gap-3">
                {order.consigneeContactPerson && (
                  <Fact label="Contact Person">{[order.consigneeContactPersonTitle, order.consigneeContactPerson].filter(Boolean).join(' ')}</Fact>
                )}
                {order.consigneeContactEmail && <Fact label="Contact Email">{order.consigneeContactEmail}</Fact>}
                {order.consigneeContactPhone && <Fact label="Contact Phone">{order.consigneeContactPhone}</Fact>}
                {order.poUrl && (
                  <Fact label="Purchase Order (PO)">
                    <button type="button" className="inline-flex items-center gap-1 text-[var(--color-primary)] hover:underline" onClick={openPo}>
                      <FileText className="h-4 w-4" aria-hidden /> View PO Document
                    </button>
                  </Fact>
                )}
              </dl>
            </section>
          )}

          <section aria-label="Items">
            <h3 className="mb-2 text-sm font-semibold">Items ({items.length})</h3>
            <ul className="divide-y divide-gray-100 rounded-lg border border-gray-200 dark:divide-gray-800 dark:border-gray-700">
              {items.map((item, at) => (
                <li key={String(item.id ?? at)} className="flex justify-between px-3 py-2 text-sm">
                  <span>{item.product?.name}</span>
                  <span className="text-gray-600 dark:text-gray-300">
                    {item.quantity} × {formatFullCurrency(Number(item.unitPrice ?? 0))}
                  </span>
                </li>
              ))}
            </ul>
          </section>

          {assets.length > 0 && (
            <section aria-label="Serial Numbers">
              <h3 className="mb-2 text-sm font-semibold">Serial Numbers ({assets.length})</h3>
              <div className="flex flex-wrap gap-2">
                {assets.map((asset, at) => (
                  <button
                    key={String(asset.id ?? at)}
                    type="button"
                    className="rounded-md border border-[var(--color-primary)]/40 bg-[var(--color-primary)]/5 px-3 py-1.5 text-left text-sm hover:bg-[var(--color-primary)]/10"
                    onClick={() => asset.serialNumber && window.openAssetQuickView?.(asset.serialNumber)}
                  >
                    <span className="block font-mono font-semibold text-[var(--color-primary)]">{asset.serialNumber}</span>
                    <span className="block text-xs text-gray-500">{asset.machineModel}</span>
                  </button>
                ))}
              </div>
            </section>
          )}
        </DialogBody>
        {isManager && (
          <DialogFooter className="items-center justify-between">
            <span className="text-sm font-medium">Change Status</span>
            <Select value={order.status && ORDER_STATUSES.includes(order.status as never) ? order.status : undefined} onValueChange={choose}>
              <SelectTrigger className="w-56" aria-label="Change Status">
                <SelectValue placeholder="Select..." />
              </SelectTrigger>
              <SelectContent>
                {ORDER_STATUSES.map((option) => (
                  <SelectItem key={option} value={option}>
                    {orderStatusConfig[option].label}
                    {option === order.status ? ' (Current)' : ''}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </DialogFooter>
        )}
      </DialogContent>
    </Dialog>
  );
}
