/*
 * Drives the maintenance contract routes over HTTP and compares the answers with the seed rows the
 * server starts from. Requests go through the shared handle `t`, whose clock a test can move to
 * change which day counts as today. Totals are worked out from the seed where that is practical,
 * while ids, contract numbers and company names are literals that must match the seed rows. Within
 * a test the steps build on each other, since archiving, creating or rescheduling changes what the
 * later reads return.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';
import { seed } from '../seed.js';

const t = useStandin();
type Row = Record<string, unknown>;
type Page = { content: Row[]; totalElements: number };

const seeded = seed<{ contracts: Row[]; visits: Row[] }>('amcs');
/**
 * The route gives 10 rows a page by default, so the size is raised to get all contracts at once.
 * Extra filters must start with `&` because the query string is already open.
 */
const listed = (query = '') => t.get<Page>(`/api/amcs?size=100${query}`);
const numbers = (page: Page) => page.content.map((c) => c.contractNumber);

describe('maintenance contracts', () => {
  it('lists contracts newest first with their customer and expiry worked out, searched and filtered, archived ones apart', async () => {
    const all = await listed();
    expect(all.totalElements).toBe(seeded.contracts.length);
    // Newest first means the highest id first, so the seeded contract 8 leads.
    expect(all.content[0]).toMatchObject({ id: '8' });
    const first = all.content.find((c) => c.id === '1');
    expect(first).toMatchObject({ customer: { companyName: 'Shakti Castings Pvt Ltd', email: 'info@shakticastings.in' }, completedVisits: 2, expiringSoon: false });
    expect(numbers(await listed('&status=EXPIRING_SOON')).sort()).toEqual(['AMC-2026-0003', 'AMC-2026-0004']);
    // The first search matches the customer's company name and the next one a part of the contract
    // number.
    expect(numbers(await listed('&search=deccan')).sort()).toEqual(['AMC-2025-0031', 'AMC-2026-0007']);
    expect(numbers(await listed('&search=0005'))).toEqual(['AMC-2026-0005']);
    // Encoding keeps `%`, `&` and `/` inside the search value. A bare `&` would end the parameter
    // early and the search would be for something else.
    expect(numbers(await listed(`&search=${encodeURIComponent('50% & /')}`))).toEqual([]);

    // Contract 4 is AMC-2026-0003, one of the two expiring soon above, so archiving it must bring
    // that figure down to 1.
    await t.send('DELETE', '/api/amcs/4');
    expect(numbers(await listed())).not.toContain('AMC-2026-0003');
    expect(numbers(await listed('&status=ARCHIVED'))).toEqual(['AMC-2026-0003']);
    expect(await t.get('/api/amcs/dashboard')).toMatchObject({ expiringSoon: 1 });
  });

  it('answers the four figures of the dashboard', async () => {
    const active = seeded.contracts.filter((c) => c.status === 'ACTIVE');
    // Expecting two expiring contracts again relies on each test starting from fresh records,
    // since the test before archived one of them.
    expect(await t.get('/api/amcs/dashboard')).toEqual({
      activeContracts: active.length,
      expiringSoon: 2,
      expired: seeded.contracts.filter((c) => c.status === 'EXPIRED').length,
      totalValue: active.reduce((sum, c) => sum + Number(c.value), 0),
    });
  });

  it('counts an active contract whose end has passed as expired', async () => {
    // Only the clock moves here. The stored status stays ACTIVE, so EXPIRED has to come from
    // comparing the end date with today.
    t.clock.now = Date.parse('2027-04-02T06:00:00.000Z');
    expect(await t.get('/api/amcs/1')).toMatchObject({ status: 'EXPIRED', expiringSoon: false });
    expect(numbers(await listed('&status=EXPIRED'))).toContain('AMC-2026-0001');
    // ISO days sort as text in date order. The comparison includes the day itself because a
    // contract ending today is still active.
    const stillActive = seeded.contracts.filter((c) => c.status === 'ACTIVE' && String(c.endDate) >= '2027-04-02');
    expect(await t.get('/api/amcs/dashboard')).toMatchObject({ activeContracts: stillActive.length, expiringSoon: 0 });
  });

  it('makes the preventive visits of a new contract by its frequency and puts its machines under it', async () => {
    const created = await t.send<Row>('POST', '/api/amcs', {
      customerId: '2', contractNumber: 'AMC-2027-0001', startDate: '2027-01-01', endDate: '2027-12-31', value: 42000,
      visitFrequency: 'QUARTERLY', committedVisits: 3, emergencyVisits: 1, orderItemIds: ['14', '15'],
    });
    expect(created).toMatchObject({ status: 'ACTIVE', customer: { companyName: 'Deccan Forge Works' }, orderItemIds: ['14', '15'] });
    const visits = await t.get<Row[]>(`/api/amcs/${String(created.id)}/visits`);
    // Quarterly visits fall three months apart, the first one a quarter after the start on 1
    // January. The three committed visits therefore end in October.
    expect(visits.map((v) => [v.visitLabel, v.scheduledDate, v.status])).toEqual([
      ['1st Visit', '2027-04-01', 'PENDING'],
      ['2nd Visit', '2027-07-01', 'PENDING'],
      ['3rd Visit', '2027-10-01', 'PENDING'],
    ]);
    expect((await t.get<Row[]>(`/api/amcs/${String(created.id)}/assets`)).map((a) => a.serialNumber)).toEqual(['BC-1200-25601', 'BW-IDL-4-25602']);
    // The cover is also written on the machine's own record, so the asset route has to show it
    // without asking for the contract.
    expect((await t.get<Row[]>('/api/assets/by-customer/2')).find((a) => a.id === '14')).toMatchObject({ amcId: created.id, amcStatus: 'Under AMC', amcEndDate: '2027-12-31' });

    // Changing the frequency rebuilds the schedule. The three pending visits have no tickets, so
    // they go, and the two custom dates set the count instead of the three committed visits.
    await t.send('PUT', `/api/amcs/${String(created.id)}`, { ...created, visitFrequency: 'CUSTOM', customVisitDates: ['2027-02-14', '2027-08-15'] });
    expect((await t.get<Row[]>(`/api/amcs/${String(created.id)}/visits`)).map((v) => v.scheduledDate)).toEqual(['2027-02-14', '2027-08-15']);
  });

  // Each row changes one thing in a body that is otherwise valid. The sales row changes nothing,
  // so its 403 can come only from the role.
  it.each<[string, string, Row, number]>([
    ['a zero value', 'admin', { value: 0 }, 400],
    ['an end before the start', 'admin', { endDate: '2026-12-31' }, 400],
    ['another customer\'s machine', 'admin', { orderItemIds: ['1'] }, 400],
    ['a taken contract number', 'admin', { contractNumber: 'AMC-2026-0001' }, 409],
    ['a sales executive', 'sales', {}, 403],
  ])('refuses a contract with %s', async (_, user, change, status) => {
    const body = { customerId: '2', contractNumber: 'AMC-X', startDate: '2027-01-01', endDate: '2027-12-31', value: 10, ...change };
    expect((await t.sendAs(user, 'POST', '/api/amcs', body)).status).toBe(status);
  });

  it('reschedules a pending visit, logs call-outs and shows the ticket raised for a visit', async () => {
    expect(await t.send('PUT', '/api/amcs/1/visits/4', { scheduledDate: '2027-04-10' })).toMatchObject({ scheduledDate: '2027-04-10' });
    // Visit 1 is no longer pending, so a valid date is still refused with 409. The next line sends
    // a date out of range for a pending visit and gets 400.
    expect((await t.sendAs('admin', 'PUT', '/api/amcs/1/visits/1', { scheduledDate: '2027-04-10' })).status).toBe(409);
    expect((await t.sendAs('admin', 'PUT', '/api/amcs/1/visits/4', { scheduledDate: '99999-01-01' })).status).toBe(400);
    // One call-out is already seeded for this contract, which makes this one number 2. It is
    // stored as completed at once.
    expect(await t.send('POST', '/api/amcs/1/visits/emergency', { scheduledDate: '2026-12-30' })).toMatchObject({ isEmergency: true, visitLabel: 'Emergency Visit 2', status: 'COMPLETED' });

    // This ticket comes from the general ticket route, so `amcVisitId` in its custom fields is the
    // only thing that ties it to visit 4.
    const ticket = await t.send<Row>('POST', '/api/tickets', { subject: '4th Visit - AMC Visit AMC-2026-0001', customerId: '1', type: 'AMC Ticket', soNumber: 'AMC-2026-0001', customFields: { amcVisitId: '4' } });
    const visits = await t.get<Row[]>('/api/amcs/1/visits');
    expect(visits.find((v) => v.id === '4')).toMatchObject({ serviceTicketId: ticket.id, serviceTicketNumber: ticket.ticketNumber });
    expect(visits.find((v) => v.id === '3')).toMatchObject({ serviceTicketId: '1', serviceTicketNumber: 'SRV-2026-0001' });
  });
});
