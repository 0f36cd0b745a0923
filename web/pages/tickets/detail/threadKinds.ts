import { ApiService } from '../../../core/ApiService';
import { withQuery } from '../../../core/apiConfig';
import { signedInTenant } from '../../../core/sessionKeys';
import type { Id } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import { formatDateValue } from '../../../services/dates';

export interface TicketComment {
  id?: string | number;
  author?: string;
  authorName?: string;
  content?: string;
  customerEmail?: string | null;
  contactMail?: string | null;
  createdAt?: string;
  text?: string;
  isInternal?: boolean;
  attachments?: string[];
  attachmentUrls?: string[];
  [field: string]: unknown;
}

/** A comment's text: `text` as the server names it, `content` as older records do. */
export const commentText = (comment: TicketComment) => String(comment.text ?? comment.content ?? '');

/** A comment's stored attachment names or addresses. */
export function commentAttachments(comment: TicketComment): string[] {
  const stored = Array.isArray(comment.attachmentUrls) ? comment.attachmentUrls : comment.attachments;
  return Array.isArray(stored) ? stored.map(String) : [];
}

/** The ticket's own attachments: `attachmentUrls` as the server names them, `attachments` as older records do. */
export function ticketAttachments(ticket: ServiceTicket): string[] {
  return commentAttachments(ticket as TicketComment);
}

/** The local date and time of a comment; nothing when it has no readable time. */
export function commentTime(createdAt: unknown): string {
  return formatDateValue(createdAt);
}

/** Whom to reach about the ticket: the OEM contact's details first, else the customer's. */
export function customerContact(ticket: ServiceTicket): { name: string; phone: string; email: string } {
  const pick = (...values: unknown[]) => String(values.find((value) => typeof value === 'string' && value.trim() !== '') ?? '').trim();
  return {
    name: pick(ticket.oemContactName, ticket.customer?.contactPerson),
    phone: pick(ticket.oemContactPhone, ticket.customer?.phone),
    email: pick(ticket.oemContactEmail, ticket.customer?.email),
  };
}

export interface ReopenLink {
  kind: 'from' | 'child';
  label: string;
  hover: string;
  id: Id;
  ticketNumber?: string;
}

const given = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * The links between a closed ticket and its reopened copy: the copy points back whatever its own
 * status, the closed one forward to the copy.
 */
export function reopenLinks(ticket: ServiceTicket): ReopenLink[] {
  const links: ReopenLink[] = [];
  const { reopenedFromTicketId: fromId, reopenedFromTicketNumber: fromNumber, reopenedChildTicketId: childId, reopenedChildTicketNumber: childNumber } = ticket;
  if (given(fromId)) {
    links.push({ kind: 'from', label: 'Go to Closed Ticket', hover: `Reopened from closed Ticket ${fromNumber || fromId}`, id: fromId, ticketNumber: fromNumber || undefined });
  }
  if (String(ticket.status ?? '') === 'CLOSED' && given(childId)) {
    links.push({ kind: 'child', label: 'Go to Reopened Ticket', hover: `Reopened as Ticket ${childNumber || childId}`, id: childId, ticketNumber: childNumber || undefined });
  }
  return links;
}

/** The source badge's text and colour family: e-mail and API have their own, anything else is grey. */
export function sourceBadge(channel: unknown): { label: string; tone: 'EMAIL' | 'API' | 'OTHER' } {
  const label = (typeof channel === 'string' && channel.trim() !== '' ? channel.trim() : 'Manual').toUpperCase();
  return { label, tone: label === 'EMAIL' || label === 'API' ? label : 'OTHER' };
}

/** Public comments say `isInternal: false`; anything else is the team's internal chat. */
export const isPublicComment = (comment: TicketComment) => comment.isInternal === false;

export const NO_REPLIES = 'No replies yet. Use Reply to send the first message.';

const addresses = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

export interface TicketParties {
  customerEmail?: string | null;
  contactMail?: string | null;
  customer?: { companyName?: string; email?: string } | null;
}

/** To is the first contact address (else the customer's e-mail); Cc the addresses after it. */
export function ticketAddresses(ticket: TicketParties): { to: string; cc: string[] } {
  const pieces = addresses(ticket.contactMail);
  return { to: pieces[0] ?? String(ticket.customer?.email ?? ''), cc: pieces.slice(1) };
}

/** What a thread entry is: a system update, an inbound message, or a reply counted by the ticket's recipients. */
export function commentKind(comment: TicketComment, ticket: TicketParties): string {
  const author = String(comment.authorName ?? '');
  if (author === 'system') return 'System update';
  const company = String(ticket.customer?.companyName ?? '');
  if (author === 'Customer (Portal)' || (company !== '' && author === company) || author.startsWith('email-inbound')) return 'Inbound message';
  const primary = String(ticket.customerEmail || ticket.customer?.email || '').trim();
  const count = new Set([primary, ...ticketAddresses(ticket).cc].filter(Boolean)).size;
  return count > 0 ? `Sent to ${count} ${count === 1 ? 'recipient' : 'recipients'}` : 'Internal note';
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const addressOf = (text: string, base?: string): URL | null => {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
};
/** The API's files path of a stored ticket attachment, the name encoded so it cannot climb out of that path or add a query of its own. */
const storedAttachmentHref = (name: string) => withQuery(`${ApiService.getBaseUrl()}/files/tickets/${encodeURIComponent(name)}`, { tenantId: signedInTenant() });

/** The link of a stored attachment: an address only when it is http(s), else the API's files path. */
export function attachmentHref(name: string): string | null {
  if (!SCHEME.test(name)) return storedAttachmentHref(name);
  const url = addressOf(name);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

/**
 * The link of one of a ticket's own attachments: only a file this server stores for tickets (a
 * stored name, which never holds a slash, or an address of the server's ticket files); an address
 * elsewhere or a path to another folder gets no link.
 */
export function ownAttachmentHref(name: string): string | null {
  if (!SCHEME.test(name)) return /^[^/\\]+$/.test(name) && name !== '.' && name !== '..' ? storedAttachmentHref(name) : null;
  const folder = addressOf(`${ApiService.getBaseUrl()}/files/tickets/`, window.location.href);
  const url = addressOf(name);
  if (!folder || !url || url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return null;
  const rest = url.pathname.slice(folder.pathname.length);
  return rest !== '' && !rest.includes('/') ? url.href : null;
}
