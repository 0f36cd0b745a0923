/*
 * Covers a ticket's life over HTTP: the full read, partial saves, reopening, the closing time and
 * the region name. Most cases write through one route and then read the ticket again, so they
 * check what was stored and not just the answer. Several cases change ticket 12 and others expect
 * its seeded values, so the tests rely on starting from the seed. The closing-time cases also
 * depend on the test clock, which one of them moves back.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

describe('a ticket read whole', () => {
  it('carries its thread, SLA and response figures, signatures and field values', async () => {
    const ticket = await t.get<Row & { comments: Row[] }>('/api/tickets/12');
    expect(ticket).toMatchObject({
      slaDeadline: expect.any(String),
      firstResponseDeadline: expect.any(String),
      responseTimeTaken: '1 hr 20 min',
      resolutionTimeTaken: '3 days 2 hrs',
      customerSignature: expect.stringMatching(/^data:image\/png;base64,/),
      technicianSignature: expect.stringMatching(/^data:image\/png;base64,/),
      customFields: { siteType: 'Indoor', loadReading: 1250.5 },
    });
    expect(Array.isArray(ticket.comments)).toBe(true);
  });
});

describe('a ticket update', () => {
  it('keeps every field the body leaves out', async () => {
    const before = await t.get<Row>('/api/tickets/12');
    await t.send('PUT', '/api/tickets/12', { closedAt: '2026-12-29T14:30:00' });
    const after = await t.get<Row>('/api/tickets/12');
    // The save may move updatedAt, so it is taken out of both sides before the rest is compared.
    const { updatedAt: _after, ...kept } = after;
    const { updatedAt: _before, ...was } = before;
    expect(kept).toEqual({ ...was, closedAt: '2026-12-29T14:30:00' });
  });
});

describe('reopening a ticket', () => {
  it('makes one open child linked both ways, unassigned, and only from a closed ticket', async () => {
    // The parent must have an assignee, or the null fields expected on the child would prove
    // nothing.
    expect(await t.get('/api/tickets/12')).toMatchObject({ assignedToId: expect.any(String) });
    const child = await t.send<Row>('POST', '/api/tickets/12/reopen');
    expect(child).toMatchObject({ status: 'OPEN', parentTicketId: '12', reopenedFromTicketId: '12', reopenedFromTicketNumber: 'SRV-2026-0012', customerId: '20' });
    expect(child).toMatchObject({ assignedTo: null, assignedToId: null, assignedToName: null });
    // The large page keeps the child from falling off the first page of the queue.
    const queue = await t.get<{ content: Row[] }>('/api/tickets/service-requests?size=100');
    expect(queue.content.map((ticket) => ticket.id)).toContain(child.id);
    expect(child.ticketNumber).not.toBe('SRV-2026-0012');
    // The parent stays closed and only gains the link to its child.
    expect(await t.get('/api/tickets/12')).toMatchObject({ status: 'CLOSED', reopenedChildTicketId: child.id, reopenedChildTicketNumber: child.ticketNumber });

    // The first case depends on the reopening above: the ticket is still closed, so the refusal
    // comes from the child it already has. The second fails on its status.
    const refused = [
      ['the same closed ticket again', '/api/tickets/12/reopen', `This ticket was already reopened as ${String(child.ticketNumber)}`],
      ['an open ticket', '/api/tickets/1/reopen', 'Only a resolved or closed ticket can be reopened'],
    ] as const;
    for (const [, path, message] of refused) {
      const answer = await t.sendAs('admin', 'POST', path);
      expect([answer.status, JSON.stringify(answer.body)]).toEqual([409, expect.stringContaining(message)]);
    }
  });
});

describe("a ticket's close time", () => {
  // The test clock stands at 2026-12-30T06:00:00Z; the server writes its own local time, without a zone.
  const stamped = () => {
    // Both the clock and the local getters are read at the time of the call, so the expected text
    // fits the time zone the tests run in.
    const d = new Date(t.clock.now);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };

  // The last column is the closing time expected afterwards: "now" for the clock's time, null for
  // none, other text as it stands. A closedAt sent as null names no time, so closing with it still
  // stamps the clock's.
  it.each<[string, string, string, Row, string | null | 'now']>([
    ['closing from the status menu', 'PUT', '/api/tickets/1', { status: 'CLOSED' }, 'now'],
    ['closing with the whole stored ticket', 'PUT', '/api/tickets/2', { status: 'CLOSED', closedAt: null }, 'now'],
    ['closing by a patch', 'PATCH', '/api/tickets/3', { status: 'CLOSED' }, 'now'],
    ['closing at a time the editor names', 'PUT', '/api/tickets/1', { status: 'CLOSED', closedAt: '2026-12-29T17:45:00' }, '2026-12-29T17:45:00'],
    ['a save that keeps the ticket closed', 'PUT', '/api/tickets/12', { priority: 'HIGH' }, '2026-09-05T11:00:00'],
    ['moving a closed ticket back to work', 'PUT', '/api/tickets/12', { status: 'IN_PROGRESS' }, null],
    ['a save that leaves an open ticket open', 'PUT', '/api/tickets/1', { status: 'IN_PROGRESS' }, null],
  ])('%s', async (_case, method, path, body, closedAt) => {
    await t.send(method, path, body);
    const stored = await t.get<Row>(path);
    // A ticket that was never closed may lack the field altogether, which counts the same as null.
    expect(stored.closedAt ?? null).toBe(closedAt === 'now' ? stamped() : closedAt);
  });

  it('refuses a closing time later than now on a save, a patch and a creation, and keeps a stored one sent back', async () => {
    const later = '2026-12-30T18:30:00';
    // The cases cover a time without a zone and one in UTC, a ticket already closed, one being
    // closed and one being created.
    for (const [method, path, body] of [
      ['PUT', '/api/tickets/12', { closedAt: later }],
      ['PATCH', '/api/tickets/12', { closedAt: '2026-12-31T06:00:00Z' }],
      ['PUT', '/api/tickets/1', { status: 'CLOSED', closedAt: later }],
      ['POST', '/api/tickets', { subject: 'Closed tonight', customerId: '20', status: 'CLOSED', closedAt: later }],
    ] as const) {
      const answer = await t.sendAs('admin', method, path, body);
      // The message is expected twice, once for the whole answer and once under the field it
      // concerns. Method and path are included to show which case failed.
      expect([method, path, answer.status, answer.body]).toEqual([method, path, 400, { message: 'The closing time cannot be later than now', validationErrors: { closedAt: 'The closing time cannot be later than now' } }]);
    }
    expect(await t.get('/api/tickets/12')).toMatchObject({ closedAt: '2026-09-05T11:00:00' });
    // The refused save also carried a status, and that must not be stored on its own.
    expect(await t.get('/api/tickets/1')).toMatchObject({ status: expect.not.stringMatching(/^CLOSED$/) });
    // This time is still in the past for the present clock, so it is accepted; it becomes a future
    // one when the clock moves back below.
    await t.send('PUT', '/api/tickets/12', { closedAt: '2026-12-29T10:00:00' });
    // A stored time sent back with the whole ticket is no new closing time, even with a clock behind it.
    const whole = await t.get<Row>('/api/tickets/12');
    t.clock.now = Date.parse('2026-12-28T00:00:00Z');
    // The stored time now lies a day ahead of the clock, yet it passes because it equals the
    // stored value; only a changed time is compared with the clock.
    expect(await t.send('PUT', '/api/tickets/12', { ...whole, priority: 'HIGH' })).toMatchObject({ closedAt: '2026-12-29T10:00:00', priority: 'HIGH' });
  });

  it('stamps a ticket created closed, and leaves the child of a reopened ticket without one', async () => {
    const created = await t.send<Row>('POST', '/api/tickets', { subject: 'Closed on the phone', customerId: '20', status: 'CLOSED' });
    expect(created.closedAt).toBe(stamped());
    const child = await t.send<Row>('POST', '/api/tickets/12/reopen');
    // The child is copied from its parent's fields, so the parent's closing time has to be cleared
    // on purpose.
    expect(child.closedAt ?? null).toBeNull();
    expect(await t.get('/api/tickets/12')).toMatchObject({ status: 'CLOSED', closedAt: '2026-09-05T11:00:00' });
  });
});

describe('a ticket\'s region', () => {
  it('is named from the region record on create and update, and cleared with the id', async () => {
    const created = await t.send<Row>('POST', '/api/tickets', { title: 'Pump noise', customerId: '20', regionId: 2 });
    expect(created).toMatchObject({ regionId: 2, regionName: 'South' });
    // The id is sent as text here and as a number above; both must find their region.
    await t.send('PUT', `/api/tickets/${String(created.id)}`, { regionId: '3' });
    expect(await t.get(`/api/tickets/${String(created.id)}`)).toMatchObject({ regionName: 'North' });
    // Clearing the id must clear the name too, or the ticket would go on showing a region it no
    // longer has.
    await t.send('PUT', `/api/tickets/${String(created.id)}`, { regionId: null });
    expect(await t.get(`/api/tickets/${String(created.id)}`)).toMatchObject({ regionName: null });
  });
});
