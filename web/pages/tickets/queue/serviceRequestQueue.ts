/*
 * Turns the server's answer for the service request queue into a page of tickets, and ticket
 * fields into display text. The readers accept unknown or partial input and fall back to a default
 * instead of throwing, so the components can render their results directly.
 */
import { ApiError } from '../../../core/ApiError';
import type { ServiceTicket } from '../ticketRecord';

export const QUEUE_PAGE_SIZE = 20;

export interface QueuePage {
  tickets: ServiceTicket[];
  total: number;
  pages: number;
}

/**
 * Lets through any non-null object that is not an array; the fields themselves are not checked.
 */
const isTicket = (value: unknown): value is ServiceTicket => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Zero is a valid count and is kept. Negative, infinite or non-number values give `null`, so that
 * `??` moves on to the computed figure.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/** A bare list or a page (`content`, else `data`); any other shape holds no tickets. */
export function readQueuePage(answer: unknown): QueuePage {
  const record = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
  const list = Array.isArray(answer) ? answer : Array.isArray(record?.content) ? record.content : Array.isArray(record?.data) ? record.data : [];
  const tickets = (list as unknown[]).filter(isTicket);
  const total = count(record?.totalElements) ?? tickets.length;
  // Without a usable page count, 45 tickets give ceil(45 / 20) = 3 pages, and an empty list still
  // counts as one page.
  const pages = count(record?.totalPages) ?? Math.max(1, Math.ceil(tickets.length / QUEUE_PAGE_SIZE));
  return { tickets, total, pages };
}

export function queueErrorText(error: unknown): string {
  // A 403 gets its own text before the general branch, which would otherwise show the error's
  // message.
  if (error instanceof ApiError && error.status === 403) return 'You do not have permission to view the Service Request queue.';
  return error instanceof Error && error.message ? error.message : 'Failed to load service requests.';
}

/**
 * `||` rather than `??`, so an empty ticket number also falls back to the id.
 */
export const ticketLabel = (ticket: Pick<ServiceTicket, 'id' | 'ticketNumber'>) => String(ticket.ticketNumber || ticket.id);

export const ticketTitle = (ticket: ServiceTicket) => String(ticket.title || ticket.subject || '') || '(No subject)';

export const companyOf = (ticket: ServiceTicket) => String(ticket.customer?.companyName || '') || '—';

export interface PriorityLook {
  label: string;
  className: string;
}

/**
 * Keys are upper case because `priorityLook` upper-cases the value before the lookup.
 */
const PRIORITIES: Record<string, PriorityLook> = {
  CRITICAL: { label: 'Critical', className: 'bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300' },
  HIGH: { label: 'High', className: 'bg-orange-100 text-orange-700 dark:bg-orange-950 dark:text-orange-300' },
  MEDIUM: { label: 'Medium', className: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-950 dark:text-yellow-300' },
  LOW: { label: 'Low', className: 'bg-green-100 text-green-700 dark:bg-green-950 dark:text-green-300' },
};
const GREY = 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300';

export function priorityLook(priority: unknown): PriorityLook {
  // " high " is trimmed and found as HIGH. An unknown "Urgent" keeps its own spelling on grey, and
  // blank or non-text values show a dash.
  const value = typeof priority === 'string' ? priority.trim() : '';
  return PRIORITIES[value.toUpperCase()] ?? { label: value || '—', className: GREY };
}
