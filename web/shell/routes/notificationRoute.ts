/*
 * Turns a notification into the page it should open by running its normalised texts through an
 * ordered list of rules. Each rule returns a destination or null to pass, and the first
 * destination is used. The user matters only for leave notices, where approvers go to their tasks
 * and others to their own leave page.
 */
import type { Notification } from '../../services/NotificationService';
import type { ShellUser } from './types';

export interface NotificationDestination {
  path: string;
  /** The quote the quotes page opens at once. */
  quoteId?: string | number;
}

/**
 * Compared by exact name with the roles as passed, so another spelling or case does not count as
 * an approver.
 */
const LEAVE_APPROVER_ROLES = ['ROLE_ADMIN', 'ROLE_SUPER_ADMIN', 'ROLE_HR_MANAGER'];

/**
 * Type is upper case, title and message are lower case; the words in a rule must be written in the
 * case of the field they test, or they never match.
 */
interface Texts {
  type: string;
  title: string;
  message: string;
}

type Rule = (t: Texts, ref: string | number | null, user: ShellUser | null | undefined) => NotificationDestination | null;

/**
 * Substring test, so "QUOTE" also finds "QUOTE_APPROVED".
 */
const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));
const inTitleOrMessage = (t: Texts, ...words: string[]) => has(t.title, ...words) || has(t.message, ...words);
/**
 * The number 0 counts as a reference; a plain truthiness test would lose it.
 */
const present = (ref: string | number | null): ref is string | number => ref !== null && ref !== '';

const roleNamesAsPassed = (user: ShellUser | null | undefined) =>
  (Array.isArray(user?.roles) ? user.roles : []).map((role) => (typeof role === 'string' ? role : (role?.name ?? role?.authority ?? '')));

/** First matching row wins; the last always matches. */
const RULES: Rule[] = [
  (t) => (has(t.type, 'WFH', 'LOCATION', 'APPROVAL', 'TASK') || inTitleOrMessage(t, 'wfh', 'location', 'approval') ? { path: '/tasks' } : null),
  (t, ref) =>
    has(t.type, 'QUOTE') || inTitleOrMessage(t, 'quote')
      ? { path: '/sales/quotes', ...(present(ref) ? { quoteId: ref } : {}) }
      : null,
  (t, ref) =>
    has(t.type, 'TICKET', 'WARRANTY', 'SERVICE') || has(t.title, 'ticket', 'warranty') || has(t.message, 'ticket')
      ? { path: present(ref) ? `/services?ticketId=${encodeURIComponent(String(ref))}` : '/services' }
      : null,
  (t, _ref, user) =>
    has(t.type, 'LEAVE') || inTitleOrMessage(t, 'leave')
      ? { path: roleNamesAsPassed(user).some((name) => LEAVE_APPROVER_ROLES.includes(name)) ? '/tasks' : '/hrms/leave' }
      : null,
  (t) => (has(t.type, 'ATTENDANCE') || inTitleOrMessage(t, 'attendance') ? { path: '/hrms/time' } : null),
  (t) => (has(t.type, 'ORDER') || inTitleOrMessage(t, 'order') ? { path: '/sales/orders' } : null),
  (t) => (has(t.type, 'INVOICE', 'EXPENSE') || has(t.title, 'invoice', 'expense') ? { path: '/accounting/invoices' } : null),
  () => ({ path: '/tasks' }),
];

/** Where a clicked notification leads; null for no notification. */
export function notificationDestination(notification: Notification | null | undefined, user: ShellUser | null | undefined): NotificationDestination | null {
  if (!notification) return null;
  // Missing fields become empty text first, as String(undefined) would give the searchable word
  // "undefined".
  const texts: Texts = {
    type: String(notification.type ?? '').toUpperCase(),
    title: String(notification.title ?? '').toLowerCase(),
    message: String(notification.message ?? '').toLowerCase(),
  };
  const ref = notification.referenceId ?? null;
  // Order decides between overlapping rules: a quote notice that mentions an order opens the
  // quotes, because that rule comes earlier.
  for (const rule of RULES) {
    const destination = rule(texts, ref, user);
    if (destination) return destination;
  }
  return null;
}
