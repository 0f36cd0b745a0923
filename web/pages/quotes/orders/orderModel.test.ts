/*
 * Pins the pure rules behind the orders pages: reading list answers, judging a warranty, telling
 * managers apart, reporting bulk deletions and choosing where a new ticket opens. Most cases are
 * tables of input and expected result. The moment is passed in for the warranty cases, so they do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { isQuoteManager } from '../../../shared/quote-kit';
import { bulkDeleteMessage, deleteOrders, isOrderManager, readOrdersAnswer, statusOf, ticketLanding, warrantySourceAsset, warrantyState } from './orderModel';

const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, orderNumber: `SO-${i + 1}` }));

describe('the orders list answer', () => {
  // Read with a size of 10. A plain array is not cut to that size: all 12 rows come back, with
  // ceil(12 / 10) = 2 pages. An empty list still counts as one page.
  it.each([
    ['a plain array', orders(12), 12, 12, 2],
    ['a page', { content: orders(10), totalElements: 30, totalPages: 3 }, 10, 30, 3],
    ['a page without totals', { content: orders(4) }, 4, 4, 1],
    ['a data object', { data: orders(3) }, 3, 3, 1],
    ['an empty array', [], 0, 0, 1],
  ])('reads %s', (_, answer, rows, total, pages) => {
    const read = readOrdersAnswer(answer, 10);
    expect(read && [read.rows.length, read.total, read.pages]).toEqual([rows, total, pages]);
  });

  it('gives nothing for an answer of another shape', () => {
    // Null lets a caller tell an unreadable answer from an empty list.
    expect(readOrdersAnswer({ items: [] }, 10)).toBeNull();
    expect(readOrdersAnswer('oops', 10)).toBeNull();
  });
});

describe('warrantyState', () => {
  const now = Date.parse('2026-05-20T15:00:00Z');
  // At 15:00 UTC on 20 May a bare end date of that day still covers, as it runs to midnight, while
  // an end at 12:00 that day passed three hours ago.
  it.each([
    ['2026-01-01', '2026-05-19', 'Expired'],
    ['2026-05-21', '2027-05-21', 'Not Started'],
    [null, null, 'No Warranty'],
    ['2025-05-20', '2026-05-20', 'In Warranty'],
    ['2025-05-20', '2026-05-20T12:00:00Z', 'Expired'],
    [null, '2026-06-01', 'In Warranty'],
  ])('start %s, end %s gives %s', (start, end, state) => {
    expect(warrantyState(start, end, now)).toBe(state);
  });

  it('ends when the last covered day is over in UTC', () => {
    expect(warrantyState(null, '2026-05-20', Date.parse('2026-05-20T23:59:59Z'))).toBe('In Warranty');
    // Midnight itself is already outside: the end is 20 May at 00:00 plus one day, and a moment
    // equal to it counts as expired.
    expect(warrantyState(null, '2026-05-20', Date.parse('2026-05-21T00:00:00Z'))).toBe('Expired');
  });
});

describe('order manager test beside the quote manager test', () => {
  // Roles may come as strings, as objects with name or authority, or as a single role field. The
  // first row is where the two tests differ: a super admin manages quotes but not orders.
  it.each([
    [{ roles: ['ROLE_SUPER_ADMIN'] }, false, true],
    [{ roles: [{ name: 'ROLE_SALES_MANAGER' }] }, true, true],
    [{ roles: [{ authority: 'ROLE_ADMIN' }] }, true, true],
    [{ role: 'ROLE_SERVICE_MANAGER' }, true, true],
    [{ roles: ['ROLE_SALES_EXECUTIVE'] }, false, false],
    [{ roles: ['ROLE_SERVICE_ENGINEER'] }, false, false],
    [{ roles: ['ROLE_SALES_REGIONAL_MANAGER'] }, false, false],
    [null, false, false],
  ])('%j: orders %s, quotes %s', (user, order, quote) => {
    expect([isOrderManager(user), isQuoteManager(user)]).toEqual([order, quote]);
  });
});

it('shows an unknown status as Pending', () => {
  // CONFIRMED is not a key of orderStatusConfig, so it falls back.
  expect(statusOf({ status: 'CONFIRMED' })).toBe('PENDING');
  expect(statusOf({ status: 'SHIPPED' })).toBe('SHIPPED');
});

it('takes the warranty of the first machine that has one', () => {
  const second = { serialNumber: 'B', warrantyEndDate: '2027-01-01' };
  // The first machine has no warranty date and is passed over; toBe asks for the same object, not
  // a copy.
  expect(warrantySourceAsset({ assets: [{ serialNumber: 'A' }, second] })).toBe(second);
  expect(warrantySourceAsset({ assets: [] })).toBeNull();
});

it('reports which deletions went and which failed', async () => {
  // One refusal must not stop the others: all three calls settle, and each outcome is matched to
  // its id by position.
  const result = await deleteOrders([1, 2, 3], async (id) => {
    if (id === 2) throw new Error('refused');
  });
  expect(result).toEqual({ deleted: [1, 3], failed: [2] });
  expect(bulkDeleteMessage(result)).toBe('2 orders deleted, 1 failed');
  expect(bulkDeleteMessage({ deleted: [1], failed: [] })).toBe('1 orders deleted');
});

// An id of digits goes into the query and any other id into the path. The null ticketNumber makes
// the path use the id itself, and a ticket without an id leads to the plain list.
it.each([
  [{ id: 42 }, '/services?ticketId=42'],
  [{ id: 'temp-abc', ticketNumber: null }, '/services/temp-abc'],
  [{}, '/services'],
  [null, '/services'],
])('lands on %j at %s', (ticket, path) => {
  expect(ticketLanding(ticket)).toBe(path);
});
