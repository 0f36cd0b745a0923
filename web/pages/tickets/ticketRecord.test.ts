/*
 * Pins the words and badge colours that ticket statuses, priorities and customers get on screen.
 * The tables pair an input with its expected label or colour, including lower-case, empty and
 * missing values, where the rules for status and priority differ.
 */
import { describe, expect, it } from 'vitest';
import { isPendingStatus, priorityBadgeClass, statusBadgeClass } from './ticketRecord';
import { customerDisplayName, getStatusLabel } from './vocabulary';

describe('ticket vocabulary', () => {
  // Letter case changes the label but not the colour: `pending_customer` is still violet, because
  // the badge and the pending test both upper-case the status first.
  it.each([
    ['OPEN', 'OPEN', 'blue', true],
    ['IN_PROGRESS', 'In Progress', 'orange', false],
    ['PENDING', 'PENDING', 'violet', false],
    ['PENDING_CUSTOMER', 'Pending (CUSTOMER)', 'violet', false],
    ['pending_customer', 'Pending (Pending Customer)', 'violet', false],
    ['RESOLVED', 'RESOLVED', 'slate', false],
    ['on_hold', 'On Hold', 'slate', false],
    ['', '', 'slate', false],
  ])('%j reads %j with a %s badge', (status, label, colour) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(statusBadgeClass(status)).toContain(`bg-${colour}-100`);
    // Violet is the pending colour, so the colour column also gives the expected answer here.
    expect(isPendingStatus(status)).toBe(colour === 'violet');
  });

  it('has no label, a slate badge and no pending state for a missing status', () => {
    expect([getStatusLabel(undefined), isPendingStatus(undefined)]).toEqual(['', false]);
    expect(statusBadgeClass(null)).toContain('bg-slate-100');
  });

  // Priorities are looked up exactly as written, so `high` misses the HIGH entry and falls to
  // slate.
  it.each([
    ['CRITICAL', 'red'],
    ['HIGH', 'orange'],
    ['MEDIUM', 'blue'],
    ['LOW', 'slate'],
    ['high', 'slate'],
    [undefined, 'slate'],
  ])('priority %j has a %s badge', (priority, colour) => {
    expect(priorityBadgeClass(priority)).toContain(`bg-${colour}-100`);
  });

  it('shows the company, else the OEM customer, else the fallback', () => {
    expect(customerDisplayName({ customer: { companyName: 'Tapti' }, oemCustomerName: 'X' })).toBe('Tapti');
    expect(customerDisplayName({ customer: {}, oemCustomerName: 'Godavari' })).toBe('Godavari');
    // A caller's own fallback replaces the default "Unknown".
    expect(customerDisplayName({ customer: null }, '-')).toBe('-');
    expect(customerDisplayName({})).toBe('Unknown');
  });
});
