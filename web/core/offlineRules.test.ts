/*
 * Checks two decisions of the offline rules as tables of input and expected result: which store
 * table a request path belongs to, and which tickets may stay on the device. Both take plain
 * values, so no bridge or server is set up. The user is passed in explicitly, which keeps the
 * stored sign-in out of the result.
 */
import { describe, expect, it } from 'vitest';
import { cacheTableForPath, ticketCacheFilter } from './offlineRules';

describe('cacheTableForPath', () => {
  // A null table sends the request to the server alone. A lone segment after the collection must
  // be "all", a temporary id or contain a digit: "/v1/customers/7" skips the prefix and accepts
  // "7", while "stats" has no digit and gives null.
  it.each([
    ['/customers', 'customers'],
    ['/customers/', 'customers'],
    ['customers/12', 'customers'],
    ['/customers?page=0&size=10', 'customers'],
    ['/Customers/C-0012', 'customers'],
    ['/customers/temp-1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', 'customers'],
    ['/v1/customers/7', 'customers'],
    ['/api/leads', 'leads'],
    ['/service-quotes/SQ-3', 'service_quotes'],
    ['/spare-parts/88', 'spare_parts'],
    ['/tickets', 'service_tickets'],
    ['/tickets/41', 'service_tickets'],
    ['/services', 'service_tickets'],
    ['/amc/2', 'amc'],
    ['/leads/all', 'leads'],
    // Deeper sub-paths and actions are the server's to answer.
    ['/customers/7/contacts', null],
    ['/customers/stats', null],
    ['/customers/insights?regionId=2', null],
    ['/customers/bulk-update', null],
    ['/tickets/counts-by-type', null],
    ['/tickets/favorites', null],
    ['/tickets/service-requests', null],
    ['/tickets/41/reports', null],
    ['/v1/tickets/41', null],
    ['/auth/login', null],
    ['/users', null],
    ['/v1/inventory/quotes', null],
    ['', null],
  ])('%s -> %s', (path, table) => {
    expect(cacheTableForPath(path)).toBe(table);
  });
});

describe('ticketCacheFilter', () => {
  const user = { name: 'ravi', id: '17', email: 'ravi@plant.example' };
  const tickets = [
    { id: 'a', status: 'OPEN', assignedTo: { username: 'RAVI' } },
    { id: 'b', status: 'in progress', assignedToId: 17 },
    { id: 'c', status: 'In-Progress', assignedAgent: { id: '17' } },
    { id: 'd', status: 'pending', assignedTo: { email: 'RAVI@plant.example' } },
    { id: 'e', status: 'CLOSED', assignedTo: { username: 'ravi' } },
    { id: 'f', status: 'OPEN', assignedTo: { username: 'meera' } },
    { id: 'g', assignedTo: { username: 'ravi' } },
    { id: 'h', assignedTo: { username: 'meera' } },
    { id: 'i', status: 'INPROGRESS', assignedAgentName: 'ravi' },
    { id: 'j', status: 'pending_spare_part', assignedToId: '17' },
    // A longer name that holds the user's is someone else.
    { id: 'k', status: 'OPEN', assignedTo: { username: 'Ravi.K' }, assignedAgentName: 'Shravi' },
  ];

  // Only g and h, which have no status, separate the forms: write keeps both before looking at the
  // assignee, while read and seed drop both.
  it.each([
    ['write', ['a', 'b', 'c', 'd', 'g', 'h', 'i', 'j']],
    ['read', ['a', 'b', 'c', 'd', 'i', 'j']],
    ['seed', ['a', 'b', 'c', 'd', 'i', 'j']],
  ] as const)('the %s form keeps %j', (form, ids) => {
    expect(ticketCacheFilter(tickets, form, user).map((t) => t.id)).toEqual(ids);
  });

  // Null must be passed explicitly, since undefined would load the stored user; f and k then pass
  // without an assignee check.
  it('keeps every open ticket when no user is known', () => {
    expect(ticketCacheFilter(tickets, 'read', null).map((t) => t.id)).toEqual(['a', 'b', 'c', 'd', 'f', 'i', 'j', 'k']);
  });
});
