/*
 * Checks what a ticket's updates leave behind in its audit trail and lifecycle, and how the queue
 * of unassigned tickets follows an assignment. The changes go in through the ordinary ticket
 * routes, and the results are read back from the history and queue routes.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

describe('ticket history entries', () => {
  it('name who changed what, with their roles, in the "Ticket updated:" form', async () => {
    // The customer is an object, and the change text covers plain fields only, so it must not
    // appear in the comments below.
    await t.sendAs('admin', 'PUT', '/api/tickets/1', { status: 'IN_PROGRESS', priority: 'HIGH', customer: { companyName: 'ignored' } });
    const audit = (await t.sendAs('admin', 'GET', '/api/tickets/1/audit')).body as unknown as Row[];
    expect(audit.at(-1)).toMatchObject({
      status: 'IN_PROGRESS',
      actionByName: 'Anita Rao',
      actionByRole: 'ROLE_ADMIN',
      comments: 'Ticket updated: status (OPEN → IN_PROGRESS), priority (LOW → HIGH)',
      timestamp: expect.any(String),
    });
    const lifecycle = (await t.sendAs('admin', 'GET', '/api/tickets/1/lifecycle')).body as unknown as Row[];
    // The opening entry is built from the ticket itself when the lifecycle is read; the update
    // adds the second.
    expect(lifecycle.map((e) => e.status)).toEqual(['OPEN', 'IN_PROGRESS']);
  });

  it('seed the lifecycle of a ticket that went to closed', async () => {
    const lifecycle = (await t.sendAs('admin', 'GET', '/api/tickets/6/lifecycle')).body as unknown as Row[];
    // IN_PROGRESS stands twice because the lifecycle keeps each change, not each distinct status.
    expect(lifecycle.map((e) => e.status)).toEqual(['OPEN', 'IN_PROGRESS', 'PENDING_SPARE_PART', 'IN_PROGRESS', 'CLOSED']);
  });
});

describe('the unassigned queue', () => {
  const queue = async (query = '') =>
    (await t.sendAs('admin', 'GET', `/api/tickets/service-requests?page=0&size=20&sort=createdDt,desc${query}`)).body as unknown as { content: Row[]; totalElements: number };

  it('answers the tickets nobody holds, newest first, searched, and loses a ticket once it is assigned', async () => {
    const all = await queue();
    expect(all.content.every((ticket) => !ticket.assignedToId)).toBe(true);
    // Sorting the creation times as text and reversing them gives the newest first, the order the
    // answer must already have.
    expect(all.content.map((ticket) => ticket.createdAt)).toEqual([...all.content.map((ticket) => String(ticket.createdAt))].sort().reverse());
    expect((await queue('&search=srv-2026-0007')).content.map((ticket) => ticket.id)).toEqual(['7']);

    await t.sendAs('admin', 'PUT', '/api/tickets/7', { assignedToId: 5 });
    // Exactly one ticket leaves the queue, and the search below confirms which.
    expect((await queue()).totalElements).toBe(all.totalElements - 1);
    expect((await queue('&search=srv-2026-0007')).content).toEqual([]);
  });
});
