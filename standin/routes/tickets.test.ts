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
    await t.send('PUT', '/api/tickets/12', { closedAt: '2026-12-30T14:30:00' });
    const after = await t.get<Row>('/api/tickets/12');
    const { updatedAt: _after, ...kept } = after;
    const { updatedAt: _before, ...was } = before;
    expect(kept).toEqual({ ...was, closedAt: '2026-12-30T14:30:00' });
  });
});

describe('reopening a ticket', () => {
  it('makes one open child linked both ways, and only from a closed ticket', async () => {
    const child = await t.send<Row>('POST', '/api/tickets/12/reopen');
    expect(child).toMatchObject({ status: 'OPEN', parentTicketId: '12', reopenedFromTicketId: '12', reopenedFromTicketNumber: 'SRV-2026-0012', customerId: '20' });
    expect(child.ticketNumber).not.toBe('SRV-2026-0012');
    expect(await t.get('/api/tickets/12')).toMatchObject({ status: 'CLOSED', reopenedChildTicketId: child.id, reopenedChildTicketNumber: child.ticketNumber });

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

describe('a ticket\'s region', () => {
  it('is named from the region record on create and update, and cleared with the id', async () => {
    const created = await t.send<Row>('POST', '/api/tickets', { title: 'Pump noise', customerId: '20', regionId: 2 });
    expect(created).toMatchObject({ regionId: 2, regionName: 'South' });
    await t.send('PUT', `/api/tickets/${String(created.id)}`, { regionId: '3' });
    expect(await t.get(`/api/tickets/${String(created.id)}`)).toMatchObject({ regionName: 'North' });
    await t.send('PUT', `/api/tickets/${String(created.id)}`, { regionId: null });
    expect(await t.get(`/api/tickets/${String(created.id)}`)).toMatchObject({ regionName: null });
  });
});
