import { CheckCircle2, Clock, Loader, Truck, XCircle, type LucideIcon } from 'lucide-react';
export { isOrderManager } from '../../../shared/quote-kit';
import type { Customer } from '../../../services/CustomerService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';

export interface OrderAsset extends JsonRecord {
  id?: Id;
  serialNumber?: string;
  machineModel?: string;
  warrantyStartDate?: string | null;
  warrantyEndDate?: string | null;
}

export interface OrderItem extends JsonRecord {
  id?: Id;
  product?: { name?: string } | null;
  quantity?: number;
  unitPrice?: number | string;
}

/** A sales order as the server answers it. */
export interface Order extends JsonRecord {
  id: Id;
  orderNumber: string;
  quoteNumber?: string | null;
  poNumber?: string | null;
  poUrl?: string | null;
  tenantId?: string | null;
  customer?: (Partial<Customer> & { id?: Id; companyName?: string; email?: string }) | null;
  location?: string | null;
  consigneeAddress?: string | null;
  consigneeContactPerson?: string | null;
  consigneeContactPersonTitle?: string | null;
  consigneeContactEmail?: string | null;
  consigneeContactPhone?: string | null;
  orderDate?: string | null;
  totalAmount?: number | string | null;
  status?: string | null;
  items?: OrderItem[] | null;
  assets?: OrderAsset[] | null;
}

export type OrderStatus = 'PENDING' | 'PROCESSING' | 'SHIPPED' | 'DELIVERED' | 'CANCELLED';

export interface OrderStatusEntry {
  label: string;
  pill: string;
  icon: LucideIcon;
  next: OrderStatus | null;
}

export const orderStatusConfig: Record<OrderStatus, OrderStatusEntry> = {
  PENDING: { label: 'Pending', pill: 'bg-yellow-100 text-yellow-800', icon: Clock, next: 'PROCESSING' },
  PROCESSING: { label: 'Processing', pill: 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]', icon: Loader, next: 'SHIPPED' },
  SHIPPED: { label: 'Shipped', pill: 'bg-purple-100 text-purple-800', icon: Truck, next: 'DELIVERED' },
  DELIVERED: { label: 'Delivered', pill: 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]', icon: CheckCircle2, next: null },
  CANCELLED: { label: 'Cancelled', pill: 'bg-red-100 text-red-800', icon: XCircle, next: null },
};

export const ORDER_STATUSES = Object.keys(orderStatusConfig) as OrderStatus[];
export const CARD_STATUSES: OrderStatus[] = ['PENDING', 'PROCESSING', 'SHIPPED', 'DELIVERED'];

/** A status outside the table shows as Pending. */
export const statusOf = (order: Pick<Order, 'status'>): OrderStatus =>
  order.status && order.status in orderStatusConfig ? (order.status as OrderStatus) : 'PENDING';

export interface OrdersPageAnswer {
  rows: Order[];
  total: number;
  pages: number;
}

const pagesOf = (total: number, size: number) => Math.max(1, Math.ceil(total / size));

/** The list answer in any of its three shapes; null for anything else. */
export function readOrdersAnswer(answer: unknown, size: number): OrdersPageAnswer | null {
  if (Array.isArray(answer)) return { rows: answer as Order[], total: answer.length, pages: pagesOf(answer.length, size) };
  if (!answer || typeof answer !== 'object') return null;
  const page = answer as { content?: unknown; totalElements?: unknown; totalPages?: unknown; data?: unknown };
  if (Array.isArray(page.content)) {
    const total = typeof page.totalElements === 'number' ? page.totalElements : page.content.length;
    const pages = typeof page.totalPages === 'number' ? Math.max(1, page.totalPages) : pagesOf(total, size);
    return { rows: page.content as Order[], total, pages };
  }
  if (Array.isArray(page.data)) return { rows: page.data as Order[], total: page.data.length, pages: pagesOf(page.data.length, size) };
  return null;
}

export type WarrantyState = 'No Warranty' | 'Expired' | 'Not Started' | 'In Warranty';

export const WARRANTY_BADGE: Record<WarrantyState, string> = {
  'In Warranty': 'bg-green-100 text-green-800',
  Expired: 'bg-red-100 text-red-800',
  'Not Started': 'bg-yellow-100 text-yellow-800',
  'No Warranty': 'bg-gray-100 text-gray-700',
};

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** A bare date is the start of that day in UTC. */
const instantOf = (value: string): number => (DATE_ONLY.test(value) ? Date.parse(`${value}T00:00:00Z`) : Date.parse(value));

/**
 * The warranty at a moment. A bare end date is the last day covered, so the warranty runs until
 * that day is over (UTC); an end with a time ends at that time.
 */
export function warrantyState(start: string | null | undefined, end: string | null | undefined, now = Date.now()): WarrantyState {
  if (!start && !end) return 'No Warranty';
  if (end) {
    const ends = DATE_ONLY.test(end) ? instantOf(end) + DAY_MS : instantOf(end);
    if (now >= ends) return 'Expired';
  }
  if (start && now < instantOf(start)) return 'Not Started';
  return 'In Warranty';
}

/** The asset whose warranty the order shows: the first with a warranty date, else the first. */
export function warrantySourceAsset(order: Pick<Order, 'assets'>): OrderAsset | null {
  const assets = order.assets ?? [];
  return assets.find((asset) => asset.warrantyStartDate || asset.warrantyEndDate) ?? assets[0] ?? null;
}

export const WARRANTY_ORDER_REFUSED = 'Warranty end date must be after the start date';

/** The end may not come before the start; either may be empty. */
export const warrantyDatesAccepted = (start: string, end: string): boolean => !start || !end || end >= start;

export interface BulkDeleteResult {
  deleted: Id[];
  failed: Id[];
}

/** Deletes in parallel and reports which went and which stayed. */
export async function deleteOrders(ids: readonly Id[], remove: (id: Id) => Promise<unknown>): Promise<BulkDeleteResult> {
  const settled = await Promise.allSettled(ids.map((id) => remove(id)));
  const deleted: Id[] = [];
  const failed: Id[] = [];
  settled.forEach((outcome, at) => (outcome.status === 'fulfilled' ? deleted : failed).push(ids[at]));
  return { deleted, failed };
}

/** The bulk toast: all gone, or how many went and how many did not. */
export const bulkDeleteMessage = ({ deleted, failed }: BulkDeleteResult): string =>
  failed.length === 0 ? `${deleted.length} orders deleted` : `${deleted.length} orders deleted, ${failed.length} failed`;

/** Where the new ticket opens: by its number id in the query; a queued ticket's temporary id by its route key. */
export function ticketLanding(ticket: { id?: Id | null; ticketNumber?: string | null } | null | undefined): string {
  const id = ticket?.id;
  if (id === undefined || id === null || id === '') return '/services';
  if (/^\d+$/.test(String(id))) return `/services?ticketId=${id}`;
  return `/services/${encodeURIComponent(String(ticket?.ticketNumber || id))}`;
}

declare global {
  interface Window {
    /** Offered while the orders page is shown: opens the machine of a serial number. */
    openAssetQuickView?: (serialNumber: string) => void;
  }
}
