import { titleCase, type ServiceTicket } from './ticketRecord';
import { formatDateValue } from '../../services/dates';
import { textOf } from '../../services/answerShape';

/** Tag suggestions of the pending reason dialog by side; any other tag may be typed. */
export const pendingReasonTags = {
  CUSTOMER: ['Customer not available', 'Waiting for customer approval', 'Site not ready', 'Waiting for customer parts/supplies', 'Other (Customer)'],
  COMPANY: ['Waiting for spare parts', 'Need senior engineer assistance', 'Special tools required', 'Awaiting internal approval', 'Other (Company)'],
} as const;

export const leadStages = ['Discovery', 'Qualified', 'Proposal', 'Negotiation', 'Closed Won'] as const;

export const leadSources = ['Referral', 'Website', 'Trade Show', 'Cold Call', 'LinkedIn', 'Email', 'Other'] as const;

/** The reply and forward composer's toolbar, row by row. */
export const composerToolbarRows = [
  [{ font: [] }, { size: ['small', false, 'large', 'huge'] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ script: 'sub' }, { script: 'super' }],
  [{ header: 1 }, { header: 2 }, 'blockquote', 'code-block'],
  [{ list: 'ordered' }, { list: 'bullet' }, { indent: '-1' }, { indent: '+1' }],
  [{ direction: 'rtl' }, { align: [] }],
  ['link', 'image', 'video'],
  ['clean'],
] as const;

/** "45 mins", "2h 5m"; the minutes are rounded after the hours are taken, so 59.6 is "60 mins". */
export function formatDurationMinutes(minutes: number | null | undefined): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return 'N/A';
  if (minutes === 0) return '0 mins';
  const hours = Math.floor(minutes / 60);
  const rest = Math.round(minutes - hours * 60);
  return hours === 0 ? `${rest} mins` : `${hours}h ${rest}m`;
}

const PENDING_PREFIX = 'PENDING_';

/** "In Progress", "Pending (CUSTOMER)" for PENDING_CUSTOMER, else the status in title case. */
export function getStatusLabel(status: string | null | undefined): string {
  if (!status) return '';
  const upper = status.toUpperCase();
  if (upper === 'IN_PROGRESS') return 'In Progress';
  if (upper.startsWith('PENDING') && upper !== 'PENDING') {
    const sub = status.includes(PENDING_PREFIX) ? status.slice(PENDING_PREFIX.length) : status;
    return `Pending (${titleCase(sub)})`;
  }
  return titleCase(status);
}

/** The customer's company, else the OEM end customer, else the caller's fallback. */
export function customerDisplayName(ticket: Pick<ServiceTicket, 'customer' | 'oemCustomerName'>, fallback = 'Unknown'): string {
  return ticket.customer?.companyName || ticket.oemCustomerName || fallback;
}

/** A ticket's date-time as local text for the Details tab: "N/A" without one, the value as sent when unreadable. */
export function formatUpdatedTime(value: string | null | undefined): string {
  if (!value) return 'N/A';
  return formatDateValue(value, 'dateTime', { unreadable: textOf(value) });
}
