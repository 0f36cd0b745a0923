import type { CustomerContact, CustomerDetail } from '../../services/CustomerService';
import { formatAmount } from '../../services/useCurrency';

/** The slide-over's fixed money form: "Rs." and Indian digit grouping, whatever the company currency. */
export function formatRs(value: unknown): string {
  const number = Number(value ?? 0);
  const amount = Number.isFinite(number) ? number : 0;
  return `${amount < 0 ? '-' : ''}Rs.${formatAmount(Math.abs(amount), 2, 'INDIAN_LAKHS_CRORES')}`;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The stored order count when there is one (0 included), else the recent orders counted. */
export function orderCount(detail: CustomerDetail | null | undefined): number {
  const stored = detail?.customer?.totalOrders;
  if (present(stored)) return Number(stored) || 0;
  return detail?.recentOrders?.length ?? 0;
}

/** The stored revenue when there is one, else the recent orders' amounts summed. */
export function revenueOf(detail: CustomerDetail | null | undefined): number {
  const stored = detail?.customer?.totalRevenue;
  if (present(stored)) return Number(stored) || 0;
  return (detail?.recentOrders ?? []).reduce((sum, order) => sum + (Number(order.totalAmount) || 0), 0);
}

export function isActive(active: unknown): boolean {
  return active !== false;
}

/** "Mr. Arun Sharma": the title and a blank only when there is a title. */
export function contactNameLine(contact: CustomerContact): string {
  const title = contact.title ? `${contact.title} ` : '';
  return `${title}${contact.firstName ?? ''} ${contact.lastName ?? ''}`;
}

export const ORDER_DONE = new Set(['COMPLETED', 'DELIVERED']);
export const URGENT_PRIORITIES = new Set(['HIGH', 'CRITICAL']);
