/*
 * Checks that work submitted for approval notifies its approver, and that the decision notifies
 * the sender. Each test sends requests as several users through the shared t, then reads those
 * users' notification lists back over HTTP; the first also listens on the live event stream.
 * Requests are awaited one by one because a decision needs the submission before it.
 */
import { describe, expect, it } from 'vitest';
import { openEventStream, useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

const bell = async (username: string) => (await t.sendAs(username, 'GET', '/api/notifications')).body as unknown as Row[];
const titles = async (username: string) => (await bell(username)).map((n) => n.title);
const line = { productId: 7, quantity: 1, listPrice: 1000, unitPrice: 1000, discountPercentage: 0 };

describe('approval notifications', () => {
  it('tells the named manager at once over the stream that a quote waits, and the submitter each decision', async () => {
    // Opened before the quote is posted, so the event arrives on a listening connection. The token
    // travels in the query string and is encoded to survive reserved characters.
    const stream = await openEventStream(`${t.s.url}/api/notifications/stream?token=${encodeURIComponent(t.s.issueToken('salesmanager@tarvexdemo.in'))}`);
    const sent = await t.sendAs('sales', 'POST', '/api/v1/inventory/quotes', { customerId: 2, subject: 'S', reference: 'R', items: [line], status: 'PENDING_APPROVAL', approvalManagerId: 4 });
    // Takes the first event only, so an unrelated earlier one would fail the match below.
    const event = await stream.nextEvent();
    stream.close();
    const waiting = JSON.parse(event.data) as Row;
    expect(waiting).toMatchObject({ type: 'QUOTE_SUBMITTED', title: 'Quote waiting for you', referenceId: String(sent.body.id), isRead: false });
    expect(waiting.message).toContain('Vikram Mehta');
    // Matching ids tie the streamed event to the entry in the manager's list.
    expect((await bell('salesmanager')).map((n) => n.id)).toContain(waiting.id);
    expect(await titles('admin')).not.toContain('Quote waiting for you');

    const path = `/api/v1/inventory/quotes/${String(sent.body.id)}`;
    expect((await t.sendAs('salesmanager', 'POST', `${path}/rework`, { comments: 'Terms' })).status).toBe(200);
    // Resubmitting after rework must raise a second waiting notice.
    await t.sendAs('sales', 'PUT', `${path}/status`, { status: 'PENDING_APPROVAL' });
    expect((await t.sendAs('salesmanager', 'POST', `${path}/approve`, { comments: 'ok' })).status).toBe(200);
    // arrayContaining ignores order and extra titles.
    expect(await titles('sales')).toEqual(expect.arrayContaining(['Quote sent back for rework', 'Quote approved']));
    // Two in total: one from the initial POST, one from the PUT after rework. A lost or doubled
    // notice changes the count.
    expect((await titles('salesmanager')).filter((title) => title === 'Quote waiting for you')).toHaveLength(2);
  });

  // Only the quotation row names its approver in the body, through approvalManagerId; the other
  // bodies carry none.
  it.each([
    ['a service quotation', 'sales', 'POST', '/api/service-quotes', { customerId: 2, items: [], status: 'PENDING_APPROVAL', approvalManagerId: 11 }, 'deepa.joshi', 'Service quotation waiting for you'],
    ['a leave request', 'service', 'POST', '/api/v1/employees/3/leaves/records', { leaveSetupId: '1', leaveType: 'Casual Leave', days: 1 }, 'admin', 'Leave request waiting for approval'],
    ['a home location', 'service', 'POST', '/api/v1/wfh-locations/request', { address: 'Koregaon Park, Pune', latitude: 18.54, longitude: 73.89 }, 'admin', 'Home location waiting for approval'],
    ['a warranty visit form', 'service', 'POST', '/api/warranty-templates/detail', { ticketId: '4', approvalStatus: 'PENDING' }, 'manager', 'Warranty visit form waiting for approval'],
  ])('tells the approver of %s that it waits, and nobody else', async (_case, sender, method, path, body, approver, title) => {
    expect((await t.sendAs(sender, method, path, body)).status).toBeLessThan(300);
    expect(await titles(approver)).toContain(title);
    expect(await titles(sender)).not.toContain(title);
    // Picks a user other than the sender: service for the quotation row, sales for the rest.
    const bystander = sender === 'sales' ? 'service' : 'sales';
    expect(await titles(bystander)).not.toContain(title);
  });

  it('tells the sender of a warranty visit form and of a leave request the decision', async () => {
    await t.sendAs('service', 'POST', '/api/warranty-templates/detail', { ticketId: '4', approvalStatus: 'PENDING' });
    // The form is addressed by its ticketId, 4, whereas the leave below needs the id returned on
    // creation.
    expect((await t.sendAs('manager', 'POST', '/api/warranty-templates/detail/4/reject', {})).status).toBe(200);
    const leave = await t.sendAs('service', 'POST', '/api/v1/employees/3/leaves/records', { leaveSetupId: '1', leaveType: 'Casual Leave', days: 1 });
    expect((await t.sendAs('admin', 'POST', `/api/v1/leaves/${String(leave.body.id)}/approve`, {})).status).toBe(200);
    expect(await titles('service')).toEqual(expect.arrayContaining(['Warranty visit form rejected', 'Leave approved']));
  });
});
