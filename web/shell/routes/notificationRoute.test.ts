/*
 * Pins where a clicked notification leads, by its type, title, message, reference and the user's
 * roles. Since the first matching rule wins, several rows hold words that more than one rule would
 * accept, or a word in a field its rule does not read.
 */
import { describe, expect, it } from 'vitest';
import type { Notification } from '../../services/NotificationService';
import { notificationDestination } from './notificationRoute';
import type { ShellUser } from './types';

/**
 * The id is filler: the destination depends on type, title, message and referenceId alone.
 */
const n = (fields: Partial<Notification>): Notification => ({ id: 1, ...fields });
const staff = { roles: ['ROLE_SALES_EXECUTIVE'] };
const hr = { roles: ['ROLE_HR_MANAGER'] };

describe('notificationDestination', () => {
  // "Leave approval" goes to the tasks because the approval rule stands before the leave rule. The
  // reference "TK/9 x" is encoded as "TK%2F9%20x", so its slash and blank stay inside the query
  // value. An expense named only in the message falls through to the last rule, as the invoice
  // rule reads just type and title.
  it.each<[string, Notification, ShellUser, object]>([
    ['a WFH request', n({ type: 'WFH_REQUEST' }), staff, { path: '/tasks' }],
    ['a title naming an approval', n({ title: 'Leave approval' }), staff, { path: '/tasks' }],
    ['an approved quote', n({ type: 'QUOTE_APPROVED', referenceId: 17 }), staff, { path: '/sales/quotes', quoteId: 17 }],
    ['a quote without reference', n({ message: 'A quote was revised' }), staff, { path: '/sales/quotes' }],
    ['a ticket', n({ type: 'TICKET_ASSIGNED', referenceId: 'TK/9 x' }), staff, { path: '/services?ticketId=TK%2F9%20x' }],
    ['a warranty title', n({ title: 'Warranty visit due' }), staff, { path: '/services' }],
    ['leave for a manager', n({ type: 'LEAVE' }), hr, { path: '/tasks' }],
    ['leave for staff', n({ message: 'your leave starts' }), staff, { path: '/hrms/leave' }],
    ['leave for an admin role record', n({ type: 'LEAVE' }), { roles: [{ name: 'ROLE_SUPER_ADMIN' }] }, { path: '/tasks' }],
    ['attendance', n({ type: 'ATTENDANCE_MISSED' }), staff, { path: '/hrms/time' }],
    ['an order', n({ title: 'Order shipped' }), staff, { path: '/sales/orders' }],
    ['an invoice', n({ type: 'INVOICE_DUE' }), staff, { path: '/accounting/invoices' }],
    ['an expense in the message only', n({ message: 'expense filed' }), staff, { path: '/tasks' }],
    ['anything else', n({ type: 'SYSTEM' }), staff, { path: '/tasks' }],
  ])('%s', (_case, notification, user, destination) => {
    expect(notificationDestination(notification, user)).toEqual(destination);
  });

  it('does nothing without a notification', () => {
    expect(notificationDestination(null, staff)).toBeNull();
  });
});
