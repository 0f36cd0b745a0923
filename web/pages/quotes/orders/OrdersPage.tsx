/*
 * Lists sales orders one server page at a time and hosts the dialogs and the ticket form that work
 * on them. Page, size and debounced search text drive the loading, while the status cards filter
 * the loaded rows in the browser. Changes to an order go to the server first and then reload the
 * list instead of editing the rows in place. Managers also get row selection, deletion and the
 * editing controls in the dialogs. Raising a commissioning ticket replaces the whole list until
 * the form is closed or submitted.
 */
import { Eye, RefreshCw, ShoppingCart, Trash2, Ticket, WifiOff } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isOnline } from '../../../core/ApiService';
import { formatShortDate } from '../../../services/dates';
import { OrderService } from '../../../services/OrderService';
import { useCurrency } from '../../../services/useCurrency';
import { useDebounced } from '../../../services/useDebounced';
import { useSoftRefresh } from '../../../services/useSoftRefresh';
import type { Id } from '../../../services/serviceTypes';
import { QuotesErrorBoundary } from '../../../shared/quote-kit';
import { Button, Checkbox, EmptyState, IconAction, PageHeader, Pagination, SearchField, cn, confirmAction, toast } from '../../../ui';
import type { RoutedPageProps } from '../../../shell/routes/types';
import type { ServiceTicket } from '../../tickets';
import { AssetQuickView } from './AssetQuickView';
import { OrderDetailModal } from './OrderDetailModal';
import {
  CARD_STATUSES, bulkDeleteMessage, deleteOrders, isOrderManager, orderStatusConfig, readOrdersAnswer, statusOf, ticketLanding, type Order, type OrderStatus,
} from './orderModel';

// The ticket form and its services load only when a commissioning ticket is raised.
const OrderCommissioningTicketForm = lazy(() => import('./OrderCommissioningTicketForm'));

export type OrdersProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle'>;

const OFFLINE_TEXT = 'Sales orders are not available offline';
/**
 * Declared outside the component so that each render passes the same array to the soft refresh.
 */
const REFRESH_ENTITIES = ['orders', 'quotes', 'customers', 'products', 'tickets'] as const;

/** Refuses a server-only action while offline; true when it may go ahead. */
const online = () => {
  // Called after the confirmation where there is one, since the connection may drop while the
  // question is open.
  if (isOnline()) return true;
  toast.error(OFFLINE_TEXT);
  return false;
};

export function OrdersPage({ user, setHeaderTitle }: OrdersProps) {
  const navigate = useNavigate();
  const { formatFullCurrency } = useCurrency();
  // Decides on the tick column, the delete actions and the editing rights handed to both dialogs.
  const manager = isOrderManager(user as Parameters<typeof isOrderManager>[0]);
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(false);
  // Set only when a load fails, and used to choose which empty state the table shows.
  const [offline, setOffline] = useState(false);
  const [search, setSearch] = useState('');
  // The field follows search at once, while requests follow this delayed value, so typing does not
  // send a request for each key.
  const debounced = useDebounced(search);
  // Null shows all loaded orders. The filter is not part of the request, so changing it loads
  // nothing.
  const [statusFilter, setStatusFilter] = useState<OrderStatus | null>(null);
  const [page, setPage] = useState(1);
  const [size, setSize] = useState(10);
  // Total and page count come from the server's answer, so the status filter does not change them.
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(0);
  const [selected, setSelected] = useState<Id[]>([]);
  // Holds the order object itself, so reloading the list leaves an open dialog as it is until
  // onOrderUpdate puts a new order here.
  const [detailOrder, setDetailOrder] = useState<Order | null>(null);
  const [commissioningOrder, setCommissioningOrder] = useState<Order | null>(null);
  const [quickViewSerial, setQuickViewSerial] = useState<string | null>(null);
  // The number of the newest load. A ref is used because a running load must see the current
  // value, not the one from its own render, and raising it should not cause a render.
  const latestRequest = useRef(0);

  useEffect(() => setHeaderTitle('Orders'), [setHeaderTitle]);

  const loadOrders = useCallback(async () => {
    // Each load takes the next number and later compares it with the newest. If load 4 is slow and
    // load 5 starts meanwhile, the answer to 4 finds 5 in the ref and is dropped, so old results
    // cannot overwrite newer ones.
    const request = ++latestRequest.current;
    setLoading(true);
    try {
      // Pages count from 1 here and from 0 in the request, so page 1 asks for 0. An empty search
      // is sent as undefined, meaning no search term.
      const answer = await OrderService.getOrders(page - 1, size, debounced || undefined);
      if (request !== latestRequest.current) return;
      setOffline(false);
      // Nothing is returned for an answer whose shape is not recognised; the rows are then emptied
      // and the answer is logged.
      const read = readOrdersAnswer(answer, size);
      if (!read) {
        console.warn('[Orders] Unexpected orders answer:', answer);
        setOrders([]);
        return;
      }
      setOrders(read.rows);
      setTotal(read.total);
      setPages(read.pages);
    } catch (error) {
      // A late failure is dropped too, otherwise it would empty the rows that a newer load has
      // already shown.
      if (request !== latestRequest.current) return;
      console.error('[Orders] Failed to load orders:', error);
      setOrders([]);
      setOffline(!isOnline());
    } finally {
      // This also runs after the early returns above. The check keeps the loading state on until
      // the newest load has ended, even if an older one finishes first.
      if (request === latestRequest.current) setLoading(false);
    }
  }, [page, size, debounced]);

  // Runs on mount and again whenever page, size or debounced changes, because loadOrders is a new
  // function exactly then.
  useEffect(() => {
    void loadOrders();
  }, [loadOrders]);
  useSoftRefresh({ entities: REFRESH_ENTITIES, onRefresh: () => void loadOrders() });

  useEffect(() => {
    // A window function lets the serial number buttons in the order dialog open the quick view
    // without a callback being passed down. It is removed on unmount, so it cannot set state on a
    // page that is gone.
    window.openAssetQuickView = (serial: string) => setQuickViewSerial(serial);
    return () => {
      delete window.openAssetQuickView;
    };
  }, []);

  const changeOrderStatus = async (id: Id, status: string) => {
    if (!online()) return;
    // Ids are compared as text, so 4 and '4' match. The loaded rows are searched first, then the
    // order in the open dialog, which may no longer be among them; if neither matches, only the id
    // is sent.
    const order = orders.find((row) => String(row.id) === String(id)) ?? (detailOrder && String(detailOrder.id) === String(id) ? detailOrder : null);
    try {
      await OrderService.updateStatus(order ?? { id }, status);
      // A status without an entry in the config is shown by its raw name.
      toast.success(`Order marked as ${orderStatusConfig[status as OrderStatus]?.label ?? status}`);
      void loadOrders();
    } catch (error) {
      console.error('[Orders] Failed to update order status:', error);
      toast.error('Failed to update order status');
    }
  };

  const deleteOrderWithConfirm = async (id: Id) => {
    if (!(await confirmAction({ text: 'Delete this order?', destructive: true, confirmLabel: 'Delete' }))) return;
    if (!online()) return;
    try {
      await OrderService.deleteOrder(id);
      toast.success('Order deleted');
      // Drops the id so that "Delete Selected" does not count or resend an order that no longer
      // exists.
      setSelected((ids) => ids.filter((one) => one !== id));
      void loadOrders();
    } catch (error) {
      console.error('[Orders] Failed to delete order:', error);
      toast.error('Failed to delete order');
    }
  };

  const deleteSelectedOrders = async () => {
    if (selected.length === 0) return;
    if (!(await confirmAction({ text: `Delete ${selected.length} orders?`, destructive: true, confirmLabel: 'Delete' }))) return;
    if (!online()) return;
    // The result sorts the ids into deleted and failed, so one refusal need not hide the deletions
    // that succeeded.
    const result = await deleteOrders(selected, OrderService.deleteOrder);
    // Deleted ids leave the selection either way; the ones that failed stay chosen for another try.
    setSelected((ids) => ids.filter((id) => !result.deleted.includes(id)));
    // A single failure is enough for the error toast, even if other orders were deleted.
    if (result.failed.length === 0) toast.success(bulkDeleteMessage(result));
    else toast.error(bulkDeleteMessage(result));
    void loadOrders();
  };

  // The filter uses statusOf, as the cards and the status pills do, so a row is filtered under the
  // status it displays.
  const rows = statusFilter ? orders.filter((order) => statusOf(order) === statusFilter) : orders;
  // Counted from the loaded orders before the filter is applied, so choosing one card does not
  // turn the other numbers to zero.
  const counts = Object.fromEntries(CARD_STATUSES.map((status) => [status, orders.filter((order) => statusOf(order) === status).length]));
  // The length check keeps the header box unticked when the table is empty, where 0 would equal 0.
  const allTicked = rows.length > 0 && selected.length === rows.length;
  // Eight plain headings plus Total, Status and Actions make 11, and the tick column makes 12. The
  // loading and empty rows span this number, so it has to change together with the header.
  const columns = manager ? 12 : 11;
  // Works from the previous selection, so quick successive clicks do not overwrite each other.
  const toggle = (id: Id) => setSelected((ids) => (ids.includes(id) ? ids.filter((one) => one !== id) : [...ids, id]));

  // Stands after all the hooks, which must run in the same order on each render. The page
  // component stays mounted, so closing the form brings back the same page, search and filter.
  if (commissioningOrder) {
    return (
      <QuotesErrorBoundary>
        <Suspense fallback={<p className="p-6 text-sm text-gray-500">Loading ticket form...</p>}>
          <OrderCommissioningTicketForm
            order={commissioningOrder}
            onClose={() => setCommissioningOrder(null)}
            onSubmit={(ticket: ServiceTicket | null) => {
              // Cleared before leaving for the place ticketLanding picks, which also handles a
              // null ticket.
              setCommissioningOrder(null);
              navigate(ticketLanding(ticket));
            }}
          />
        </Suspense>
      </QuotesErrorBoundary>
    );
  }

  const body = () => {
    // Checked before the empty case, so "No orders found" does not appear while a request is still
    // running.
    if (loading) {
      return (
        <tr>
          <td colSpan={columns} className="h-24" aria-busy="true" />
        </tr>
      );
    }
    if (rows.length === 0) {
      return (
        <tr>
          <td colSpan={columns}>
            {offline ? (
              <EmptyState icon={WifiOff} title={OFFLINE_TEXT} description="Orders are read from the server; they show again when the connection is back." />
            ) : (
              <EmptyState icon={ShoppingCart} title="No orders found" description={search ? 'Try a different search term' : undefined} />
            )}
          </td>
        </tr>
      );
    }
    // The row number continues across pages: with 10 per page, the first row of page 3 is (3 - 1)
    // * 10 + 0 + 1 = 21. With a status filter on, it counts the rows that remain.
    return rows.map((order, at) => {
      // The pill uses this derived status, while the ticket action tests the raw one and so
      // appears only for an order stored as DELIVERED.
      const status = statusOf(order);
      return (
        <tr key={String(order.id)} className="border-t border-gray-100 hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-800/50">
          {manager && (
            <td className="px-1.5 py-2">
              <Checkbox aria-label={`Select ${order.orderNumber}`} checked={selected.includes(order.id)} onCheckedChange={() => toggle(order.id)} />
            </td>
          )}
          <td className="px-1.5 py-2 text-gray-500">{(page - 1) * size + at + 1}</td>
          <td className="px-1.5 py-2 font-semibold whitespace-nowrap">{order.orderNumber}</td>
          <td className="px-1.5 py-2 whitespace-nowrap">{order.quoteNumber || '-'}</td>
          <td className="px-1.5 py-2">
            {order.poNumber ? <span className="rounded bg-gray-100 px-2 py-0.5 font-mono text-xs whitespace-nowrap dark:bg-gray-800">{order.poNumber}</span> : '—'}
          </td>
          {/* Customer and location give way first, so the table fits a laptop window. */}
          <td className="min-w-24 px-1.5 py-2 [overflow-wrap:anywhere]">
            <div className="font-medium">{order.customer?.companyName}</div>
            <div className="text-xs text-gray-500">{order.customer?.email}</div>
          </td>
          <td className="min-w-16 px-1.5 py-2 [overflow-wrap:anywhere]">{order.location || '—'}</td>
          <td className="px-1.5 py-2 whitespace-nowrap">{formatShortDate(order.orderDate)}</td>
          <td className="px-1.5 py-2 whitespace-nowrap">{(order.items ?? []).length} items</td>
          <td className="px-1.5 py-2 text-right font-semibold whitespace-nowrap text-[var(--color-primary)]">{formatFullCurrency(Number(order.totalAmount ?? 0))}</td>
          <td className="px-1.5 py-2">
            <span className={cn('rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap', orderStatusConfig[status].pill)}>{orderStatusConfig[status].label}</span>
          </td>
          <td className="px-1.5 py-2">
            {/* Icons with their names as tooltips, so the twelve columns fit a laptop window. */}
            <div className="flex items-center gap-0.5">
              <IconAction label="View" className="h-7 w-7" onClick={() => setDetailOrder(order)}>
                <Eye className="h-4 w-4" aria-hidden />
              </IconAction>
              {order.status === 'DELIVERED' && (
                <IconAction label="Create Ticket" className="h-7 w-7" onClick={() => online() && setCommissioningOrder(order)}>
                  <Ticket className="h-4 w-4" aria-hidden />
                </IconAction>
              )}
              {manager && (
                <IconAction label={`Delete ${order.orderNumber}`} danger className="h-7 w-7" onClick={() => void deleteOrderWithConfirm(order.id)}>
                  <Trash2 className="h-4 w-4" aria-hidden />
                </IconAction>
              )}
            </div>
          </td>
        </tr>
      );
    });
  };

  return (
    <QuotesErrorBoundary>
      <div className="flex flex-col gap-4 p-6">
        <PageHeader title="Sales Orders" description="Track and fulfill customer purchase orders." onRefresh={() => void loadOrders()} />
        <div className="flex items-center justify-end gap-2">
          {manager && selected.length > 0 && (
            <Button variant="destructive" size="sm" onClick={() => void deleteSelectedOrders()}>
              <Trash2 className="h-4 w-4" aria-hidden /> Delete Selected ({selected.length})
            </Button>
          )}
          <IconAction label="Refresh" onClick={() => void loadOrders()}>
            <RefreshCw className={cn('h-4 w-4', loading && 'animate-spin')} aria-hidden />
          </IconAction>
        </div>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {CARD_STATUSES.map((status) => {
            // Each card works as a switch: pressing the active one clears the filter, pressing
            // another moves the filter there.
            const { icon: Icon, label } = orderStatusConfig[status];
            return (
              <button
                key={status}
                type="button"
                aria-pressed={statusFilter === status}
                onClick={() => setStatusFilter((current) => (current === status ? null : status))}
                className={cn(
                  'flex items-center justify-between rounded-xl border border-gray-200 bg-white p-4 text-left shadow-sm dark:border-gray-700 dark:bg-gray-900',
                  statusFilter === status && 'ring-2 ring-[var(--color-primary)]',
                )}
              >
                <span>
                  <span className="block text-sm text-gray-500">{label}</span>
                  <span className="block text-2xl font-bold">{counts[status]}</span>
                </span>
                <Icon className="h-6 w-6 text-[var(--color-primary)]" aria-hidden />
              </button>
            );
          })}
        </div>
        <div className="flex flex-wrap items-center gap-3">
          <SearchField
            value={search}
            onChange={(text) => {
              setSearch(text);
              // A narrower search may have fewer pages than the one being shown, so the list
              // starts again from the first.
              setPage(1);
            }}
            placeholder="Search orders or customers..."
            clearLabel="Clear search"
            className="w-full max-w-md"
          />
          {statusFilter && (
            <Button variant="outline" size="sm" onClick={() => setStatusFilter(null)}>
              Clear filter: {orderStatusConfig[statusFilter].label}
            </Button>
          )}
        </div>
        {pages > 1 && (
          <Pagination
            currentPage={page}
            totalPages={pages}
            totalItems={total}
            itemsPerPage={size}
            onPageChange={(next) => {
              setPage(next);
              window.scrollTo({ top: 0, behavior: 'smooth' });
            }}
            onItemsPerPageChange={(next) => {
              setSize(next);
              // The same page number means other rows at another size: page 5 starts at row 41
              // with 10 per page but at row 201 with 50, which may lie past the end.
              setPage(1);
            }}
          />
        )}
        <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900">
          <table className="w-full text-[13px]">
            <thead className="bg-gray-50 text-left text-xs text-gray-500 uppercase dark:bg-gray-800">
              <tr>
                {manager && (
                  <th className="px-1.5 py-2">
                    <Checkbox
                      aria-label="Select all orders"
                      checked={allTicked}
                      onCheckedChange={(checked) => setSelected(checked === true ? rows.map((order) => order.id) : [])}
                    />
                  </th>
                )}
                {['#', 'Order ID', 'Quote No.', 'Asset No. (PO)', 'Customer', 'Location', 'Date', 'Items'].map((title) => (
                  <th key={title} className="px-1.5 py-2 font-semibold">
                    {title}
                  </th>
                ))}
                <th className="px-1.5 py-2 text-right font-semibold">Total</th>
                <th className="px-1.5 py-2 font-semibold">Status</th>
                <th className="px-1.5 py-2 font-semibold">Actions</th>
              </tr>
            </thead>
            <tbody>{body()}</tbody>
          </table>
        </div>
      </div>
      {detailOrder && (
        <OrderDetailModal
          order={detailOrder}
          isManager={manager}
          onClose={() => setDetailOrder(null)}
          onStatusChange={(id, status) => void changeOrderStatus(id, status)}
          onOrderUpdate={(order) => {
            // The open dialog gets the answered order directly, since reloading the list does not
            // touch detailOrder; the reload then brings the table up to date.
            setDetailOrder(order);
            void loadOrders();
          }}
        />
      )}
      {quickViewSerial && <AssetQuickView serialNumber={quickViewSerial} canEditWarranty={manager} onClose={() => setQuickViewSerial(null)} />}
    </QuotesErrorBoundary>
  );
}
