/*
 * Pins the badge colours, priority dots and SLA text of a ticket row, and the paging of the type
 * chips, as tables of inputs and exact results. The functions are called directly with no
 * rendering, so a changed colour or a changed space in the text fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTicket } from '../ticketRecord';
import { priorityDotColor, slaLine, statusBadgeColors } from './rowStyle';
import { chipWindow } from './WorkspaceToolbar';

describe('list row colours', () => {
  // Status is matched without regard to case, and anything starting with PENDING shares one badge.
  // "On Hold" has no entry and falls back to the closed colours, as do an empty and a missing
  // status.
  it.each<[string | null | undefined, string, string]>([
    ['OPEN', '#dbeafe', '#1d4ed8'],
    ['open', '#dbeafe', '#1d4ed8'],
    ['PENDING', '#ede9fe', '#6d28d9'],
    ['PENDING_CUSTOMER', '#ede9fe', '#6d28d9'],
    ['pending_spare_part', '#ede9fe', '#6d28d9'],
    ['IN_PROGRESS', '#ffedd5', '#c2410c'],
    ['CLOSED', '#f1f5f9', '#475569'],
    ['RESOLVED', '#f1f5f9', '#475569'],
    ['On Hold', '#f1f5f9', '#475569'],
    [undefined, '#f1f5f9', '#475569'],
    ['', '#f1f5f9', '#475569'],
  ])('status %s has background %s and text %s', (status, background, text) => {
    expect(statusBadgeColors(status)).toEqual({ background, text });
  });

  // Unlike status, priority is matched exactly: "high" gets the grey of LOW, not the orange of
  // HIGH.
  it.each<[string | null | undefined, string]>([
    ['CRITICAL', '#ef4444'],
    ['HIGH', '#f97316'],
    ['MEDIUM', '#3b82f6'],
    ['LOW', '#94a3b8'],
    ['high', '#94a3b8'],
    ['URGENT', '#94a3b8'],
    [undefined, '#94a3b8'],
  ])('priority %s is drawn %s', (priority, color) => {
    expect(priorityDotColor(priority)).toBe(color);
  });
});

describe('SLA line', () => {
  const deadline = { slaDeadline: '2026-08-02T05:00:00.000Z' };
  // The cases fix the order of the checks: no deadline hides the line even with a breach, a breach
  // shows even on a closed ticket, and only then do the pending value and the closed status count.
  // The leading space belongs to the text.
  it.each<[string, Partial<ServiceTicket>, string | null]>([
    ['a breach with its ageing', { ...deadline, slaBreached: true, slaAgingPercent: 130, status: 'CLOSED' }, ' SLA Breached (130%)'],
    ['pending with the time left today', { ...deadline, slaPending: '2h', slaPendingToday: '45m', slaAgingPercent: 40, status: 'OPEN' }, ' SLA Pending: 2h (45m left today) (40%)'],
    ['"0m" left today is left out', { ...deadline, slaPending: '2h', slaPendingToday: '0m', slaAgingPercent: 40 }, ' SLA Pending: 2h (40%)'],
    ['a first-response deadline is enough', { firstResponseDeadline: '2026-08-01T09:00:00Z', slaPending: '1h', slaAgingPercent: 10 }, ' SLA Pending: 1h (10%)'],
    ['a closed ticket without a breach', { ...deadline, slaPending: '2h', status: 'CLOSED' }, null],
    ['a pending value of "-"', { ...deadline, slaPending: '-' }, null],
    ['no deadline, whatever the SLA fields say', { slaBreached: true, slaPending: '2h', slaAgingPercent: 99 }, null],
    ['a ticket without any SLA field', {}, null],
  ])('%s', (_label, ticket, text) => {
    // A ticket without a line gives null, which the optional access and fallback keep comparable
    // with the expected text.
    expect(slaLine(ticket as ServiceTicket)?.text ?? null).toBe(text);
  });
});

describe('the type chip window', () => {
  // With six chips and four shown, the furthest start is 6 - 4 = 2, so an offset of 9 is pulled
  // back to 2. Three chips fit at once, so the start returns to 0 and neither direction is open.
  it('shows four of six chips, moves by one and stops at both ends', () => {
    expect(chipWindow(6, 0)).toEqual({ start: 0, canBack: false, canForward: true });
    expect(chipWindow(6, 2)).toEqual({ start: 2, canBack: true, canForward: false });
    expect(chipWindow(6, 9)).toEqual({ start: 2, canBack: true, canForward: false });
    expect(chipWindow(3, 1)).toEqual({ start: 0, canBack: false, canForward: false });
  });
});
