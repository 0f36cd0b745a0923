import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';

/**
 * The cases count on starting from fresh seed data: one renames customer 1, and the next still
 * expects its seeded name.
 */
const t = useStandin();
type Row = Record<string, unknown>;

/**
 * Issues a token for the named user directly, without the login route. The default account is an
 * ordinary service user, so cases that need administrator rights must name "admin".
 */
async function send(method: string, path: string, body?: unknown, username = 'service'): Promise<{ status: number; body: unknown }> {
  const res = await t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an answer may have no body, which JSON parsing would reject; such
  // an answer gives an undefined body.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

describe('ticket family', () => {
  it('answers 404 below an unknown ticket and serves fixed sub-paths before record ids', async () => {
    // An unknown ticket must not look like a known one with an empty list.
    for (const path of ['/api/tickets/999/reports', '/api/tickets/999/tasks', '/api/tickets/999/lifecycle', '/api/tickets/999/assignable-users']) {
      expect((await send('GET', path)).status).toBe(404);
    }
    // If the id route took this path, "favorites" would be looked up as a ticket and the answer
    // would not be a list.
    expect((await send('GET', '/api/tickets/favorites')).body).toEqual([]);
    expect((await send('GET', '/api/tickets/counts-by-type')).body).toEqual(expect.objectContaining({ Breakdown: expect.any(Number) }));
  });

  // Each row pairs a query with a test on a ticket; the server's filter must pick the same tickets
  // as that test does.
  it.each<[string, string, (t: Row) => boolean]>([
    ['a status code', 'status=IN_PROGRESS', (t) => t.status === 'IN_PROGRESS'],
    ['a sub-status code in any case', 'status=pending_spare_part', (t) => t.status === 'PENDING_SPARE_PART'],
    ['every pending state under PENDING', 'status=PENDING', (t) => String(t.status).startsWith('PENDING')],
    ['nobody holding the ticket', 'technicianUsername=UNASSIGNED', (t) => !t.assignedToId],
    ['the technician by user name', 'technicianUsername=service', (t) => t.assignedToId === '3'],
    ['the agent by user name', 'agentUsername=kavya.nair', (t) => t.assignedAgentId === '9'],
    ['the customer name in the search', 'search=tapti', (t) => (t.customer as Row).companyName === 'Tapti Textiles Ltd'],
    ['the ticket number in the search', 'search=SRV-2026-0012', (t) => t.ticketNumber === 'SRV-2026-0012'],
    ['archived tickets only', 'archived=true', (t) => t.archived === true],
  ])('lists tickets by %s', async (_name, query, keeps) => {
    // The full list, archived tickets included, is what the expected result is drawn from. The
    // page size of 100 has to stay above the number of seeded tickets, or the comparison would
    // miss some.
    const every = ((await send('GET', '/api/tickets?size=100&allTickets=true')).body as Row).content as Row[];
    const found = ((await send('GET', `/api/tickets?size=100&${query}`)).body as Row).content as Row[];
    // Archived tickets are expected only when the query asks for them; the other filters must
    // leave them out even where they match.
    const expected = every.filter((t) => (query.startsWith('archived') || t.archived !== true) && keeps(t));
    // Without this, a filter that finds nothing would agree with a test that matches nothing.
    expect(found.length).toBeGreaterThan(0);
    // Ids are sorted on both sides, as this case is about which tickets come back, not their
    // order.
    expect(found.map((t) => t.id).sort()).toEqual(expected.map((t) => t.id).sort());
  });

  it('lists newest first ten at a time, searches only number, subject and customer, and finds a ticket by its number', async () => {
    const first = (await send('GET', '/api/tickets?page=0&size=10&sort=createdDt,desc')).body as Row;
    const dates = (first.content as Row[]).map((t) => String(t.createdAt));
    // The dates are compared as text, so newest first means falling text order.
    expect(dates).toEqual([...dates].sort().reverse());
    // 37 tickets at ten a page make four pages, the last holding seven.
    expect(first).toMatchObject({ totalElements: 37, totalPages: 4 });
    // This phrase is in no ticket's number, subject or customer name, so a hit would mean that
    // another field was searched.
    expect(((await send('GET', '/api/tickets?search=Reported%20by')).body as Row).totalElements).toBe(0);
    // The ticket number works in place of the id, in either case.
    expect((await send('GET', '/api/tickets/srv-2026-0007')).body).toMatchObject({ id: '7' });
    expect((await send('GET', '/api/tickets/SRV-1999-0001')).status).toBe(404);
  });

  // The same request from two accounts; the ticket is then read back to show that the refused one
  // left it unarchived.
  it.each([
    ['service', 403, false],
    ['admin', 200, true],
  ])('lets %s archive a ticket: %s', async (username, status, archived) => {
    expect((await send('PUT', '/api/tickets/1/archive', {}, username)).status).toBe(status);
    expect((await send('GET', '/api/tickets/1', undefined, 'admin')).body).toMatchObject({ archived });
  });

  it('updates a report saved again under its id and refuses one without a name', async () => {
    const first = (await send('POST', '/api/tickets/3/reports', { reportName: 'MOM Report', reportData: '{}' })).body as Row;
    // Sending the id of the first report makes this an update: the answer is 200, and the ticket
    // still has one report afterwards.
    const again = await send('POST', '/api/tickets/3/reports', { id: first.id, reportName: 'MOM Report', reportData: '{"v":2}' });
    expect(again).toMatchObject({ status: 200, body: { id: first.id, reportData: '{"v":2}', createdBy: 'service' } });
    expect((await send('GET', '/api/tickets/3/reports')).body).toHaveLength(1);
    // A name of blanks counts as no name.
    expect((await send('POST', '/api/tickets/3/reports', { reportName: ' ' })).status).toBe(400);
  });

  it('finds an open duplicate of a machine and keeps a status change in the lifecycle and audit', async () => {
    expect((await send('GET', '/api/tickets/check-duplicate?customerId=1&serialNumber=BC-800-25310')).body).toMatchObject({ isDuplicate: true, ticketId: '1' });
    // The same serial number under another customer is not a duplicate, so both have to match.
    expect((await send('GET', '/api/tickets/check-duplicate?customerId=2&serialNumber=BC-800-25310')).body).toEqual({ isDuplicate: false });
    await send('PATCH', '/api/tickets/1', { status: 'IN_PROGRESS' });
    await send('POST', '/api/tickets/1/comments', { text: 'On site' });
    const lifecycle = (await send('GET', '/api/tickets/1/lifecycle')).body as Row[];
    // The comment is missing here but present in the audit below: the lifecycle follows status
    // changes, while the audit also records other actions. Both run oldest first.
    expect(lifecycle.map((e) => e.status)).toEqual(['OPEN', 'IN_PROGRESS']);
    expect(((await send('GET', '/api/tickets/1/audit')).body as Row[]).map((e) => e.action)).toEqual(['UPDATED', 'COMMENTED']);
  });

  it('dates the warranty from the installation ticket of the order', async () => {
    // Ties an installation ticket to order PO-77, which the commissioning and warranty checks
    // below look up.
    const installed = (await send('POST', '/api/tickets', { type: 'Installation & Commissioning', poNumber: 'PO-77', subject: 'Commissioning' }, 'admin')).body as Row;
    expect(installed).toMatchObject({ status: 'OPEN', ticketNumber: expect.stringMatching(/^SRV-2026-\d{4}$/) });
    expect((await send('GET', '/api/tickets/check-commissioning?poNumber=PO-77')).body).toMatchObject({ exists: true });
    expect((await send('GET', '/api/tickets/check-warranty?poNumber=PO-77')).body).toMatchObject({ isUnderWarranty: true });
    // An order with no installation ticket answers normally with a null end date, not with 404.
    expect((await send('GET', '/api/tickets/check-warranty?poNumber=PO-78')).body).toEqual({ isUnderWarranty: false, warrantyEndDate: null });
  });
});

describe('customer family', () => {
  it('answers the figures of the directory and the customers of an account manager', async () => {
    const stats = (await send('GET', '/api/customers/stats', undefined, 'sales')).body as Row;
    expect(stats).toMatchObject({ totalCustomers: 36, totalOrders: expect.any(Number), totalYtdRevenue: expect.any(Number) });
    const mine = (await send('GET', '/api/customers/by-account-manager/2', undefined, 'sales')).body as Row[];
    expect(mine.length).toBeGreaterThan(0);
    // Checks the exact set of fields, so a customer field added to this short list would fail
    // here.
    expect(Object.keys(mine[0]).sort()).toEqual(['cityName', 'companyName', 'contactPerson', 'id']);
  });

  // The last column is the refusal status, with 0 for accepted. As 0 is falsy, "refused || 201"
  // gives 201 for the accepted name and 400 for the long one, and the update falls back to 200 in
  // the same way.
  it.each<[string, string, number]>([
    ['a name of 255 characters', 'N'.repeat(255), 0],
    ['a name over 255 characters', 'N'.repeat(5000), 400],
  ])('takes or refuses %s, on create and on update', async (_name, companyName, refused) => {
    const created = await send('POST', '/api/customers', { companyName, email: 'long@name.in' }, 'admin');
    expect(created.status).toBe(refused || 201);
    const updated = await send('PUT', '/api/customers/1', { companyName }, 'admin');
    expect(updated.status).toBe(refused || 200);
    if (refused) {
      expect(updated.body).toMatchObject({ message: 'Company name must be at most 255 characters' });
      // The refused update must leave the stored name alone.
      expect((await send('GET', '/api/customers/1')).body).toMatchObject({ companyName: 'Shakti Castings Pvt Ltd' });
    }
  });

  it('bulk-updates only existing customers with the changes given', async () => {
    // One unknown id refuses the whole request: customer 1 exists, yet the next line finds it
    // still active.
    expect((await send('POST', '/api/customers/bulk-update', { customerIds: ['1', '999'], active: false }, 'admin')).status).toBe(404);
    expect((await send('GET', '/api/customers/1')).body).toMatchObject({ active: true });
    await send('POST', '/api/customers/bulk-update', { customerIds: ['1', '2'], active: false, regionId: '4' }, 'admin');
    // Only the region's id was sent; its name is filled in to match.
    expect((await send('GET', '/api/customers/2')).body).toMatchObject({ active: false, regionId: '4', regionName: 'East' });
    const inRegion = ((await send('GET', '/api/customers?regionId=4&size=100')).body as { content: Row[] }).content;
    // Seeded customers may already be in region 4, so the two changed ones need only be among
    // those listed; the next line checks that nobody from elsewhere is.
    expect(inRegion.map((c) => c.id)).toEqual(expect.arrayContaining(['1', '2']));
    expect(inRegion.every((c) => c.regionId === '4')).toBe(true);
  });

  it('clears the source of customers sent with sourceId null and keeps fields the body does not name', async () => {
    const sourced = (await send('GET', '/api/customers?size=100')).body as { content: Row[] };
    // Picks a seeded customer that has a source, since clearing an empty one would prove nothing.
    const id = String(sourced.content.find((c) => c.sourceId)?.id);
    await send('POST', '/api/customers/bulk-update', { customerIds: [id], sourceId: null }, 'admin');
    // The source's name goes with its id, while the active flag, which the body did not mention,
    // stays.
    expect((await send('GET', `/api/customers/${id}`)).body).toMatchObject({ sourceId: null, sourceName: null, active: true });
    await send('POST', '/api/customers/bulk-update', { customerIds: [id], industryId: '2' }, 'admin');
    // A new industry sent without a sub-industry clears the sub-industry, both id and name.
    expect((await send('GET', `/api/customers/${id}`)).body).toMatchObject({ industryId: '2', subIndustryId: null, subIndustryName: null });
  });
});

describe('user family', () => {
  it('registers a user without a token and signs them in with the new password', async () => {
    // Uses fetch directly because the helper would add a token, and registering has to work
    // without one.
    const res = await fetch(`${t.s.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'neha', email: 'neha@x.in', password: 'Pw@12345' }),
    });
    expect(res.status).toBe(201);
    expect(await res.json()).not.toHaveProperty('password');
    const login = await fetch(`${t.s.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'neha', password: 'Pw@12345' }),
    });
    expect(login.status).toBe(200);
  });

  const seededUsers = [...seed<Row[]>('users'), ...seed<Row[]>('directory-users')];

  it('lists administrators as contacts and applies a bulk update to the named users only, leaving disabled ones out of pickers', async () => {
    expect((await send('GET', '/api/users/admin-contact')).body).toEqual([{ name: 'Anita Rao', email: 'admin@tarvexdemo.in', phone: '+91 98220 11001' }]);
    await send('POST', '/api/users/bulk-update', { userIds: ['2'], enabled: false, updateJobTitle: true, jobTitle: 'Key Accounts' }, 'admin');
    expect((await send('GET', '/api/users/2')).body).toMatchObject({ enabled: false, jobTitle: 'Key Accounts' });
    const listed = seededUsers.filter((u) => u.archived !== true);
    // The extra one is user 2, disabled just above; this holds while that user is enabled and not
    // archived in the seed.
    const inactive = listed.filter((u) => u.enabled === false).length + 1;
    expect((await send('GET', '/api/users/status-summary')).body).toEqual({ ACTIVE: listed.length - inactive, INACTIVE: inactive, TOTAL: listed.length });
    const salesPeople = ((await send('GET', '/api/users/sales-managers')).body as Row[]).map((u) => u.id);
    expect(salesPeople).toEqual(expect.arrayContaining(['4', '21', '22', '23', '12', '13']));
    // User 2 was disabled above and must be gone from the picker, though the user record itself
    // can still be read.
    expect(salesPeople).not.toContain('2');
  });

  it('lists the service engineers as technicians and only agents as agents, each with their regions', async () => {
    const ids = async (path: string) => ((await send('GET', path)).body as Row[]).map((u) => u.id);
    const technicians = await ids('/api/users/technicians');
    expect(technicians).toEqual(expect.arrayContaining(['3', '5', '6', '7', '8', '15', '16', '17', '18', '19']));
    expect(technicians).not.toContain('11');
    // Compared in full, so an extra user or another order fails, unlike the technicians above,
    // where others may be listed too.
    expect(await ids('/api/users/agents')).toEqual(['9', '10', '14']);
    expect((await send('GET', '/api/users/me', undefined, 'deepa.joshi')).body).toMatchObject({ roles: ['ROLE_SERVICE', 'ROLE_SERVICE_MANAGER'], regionIds: ['1', '2'] });
  });

  it("keeps a user's own preferences as JSON text and refuses other users and non-text bodies", async () => {
    // The helper encodes bodies once more, so this text is sent as a JSON string. The object in
    // the last request goes out as a JSON object and is refused with 400.
    const text = JSON.stringify({ mode: 'dark', primaryColor: '#2563eb' });
    expect((await send('PATCH', '/api/users/3/preferences', text)).status).toBe(200);
    expect((await send('GET', '/api/users/me')).body).toMatchObject({ uiPreferences: text });
    // The caller is "service", whose user id is 3, so user 1 is somebody else.
    expect((await send('PATCH', '/api/users/1/preferences', text)).status).toBe(403);
    expect((await send('PATCH', '/api/users/3/preferences', { mode: 'dark' })).status).toBe(400);
  });
});

describe('counts keyed by stored values', () => {
  // Both names are inherited by plain objects. A counter that looked them up in an ordinary object
  // would find a function instead of nothing, and adding one to it would give text rather than 1.
  it.each([
    ['ticket types', '/api/tickets', { subject: 'Odd type', type: 'constructor', customerId: '1' }, '/api/tickets/counts-by-type', 'constructor'],
    ['user types', '/api/users', { username: 'odd.type', email: 'odd.type@tarvexdemo.in', firstName: 'Odd', lastName: 'Type', password: 'Odd@12345', userType: 'toString' }, '/api/users/usertype-summary', 'toString'],
  ])('counts %s named like an object member as any other name', async (_, createPath, body, countsPath, name) => {
    const created = await send('POST', createPath, body, 'admin');
    expect(created.status).toBe(201);
    const counts = (await send('GET', countsPath, undefined, 'admin')).body as Record<string, unknown>;
    expect(counts[name]).toBe(1);
    // Catches a function or text that has slipped in as a count under some other name.
    expect(Object.values(counts).every((count) => typeof count === 'number')).toBe(true);
  });
});

describe('leads', () => {
  it("answer with their region's name and, when new, the day they were taken down as the last contact", async () => {
    // The region name sent is deliberately at odds with the id: region 2 is South, so "Global"
    // must not be kept.
    const created = await t.send<Row>('POST', '/api/leads', { company: 'Narmada Valves', contact: 'Rohan Mehta', regionId: 2, regionName: 'Global', value: 250000 });
    // The test clock stands at 2026-12-30T06:00Z.
    expect(created).toMatchObject({ regionId: 2, regionName: 'South', lastContact: '30 Dec 2026', createdAt: '2026-12-30T06:00:00.000Z' });
    const listed = ((await t.get<Row>('/api/leads?size=100')).content as Row[]).find((lead) => lead.id === created.id);
    expect(listed).toMatchObject({ regionName: 'South', lastContact: '30 Dec 2026' });
    // Moving the lead to another region changes the name with it but leaves the last contact as it
    // was.
    expect(await t.send('PATCH', `/api/leads/${String(created.id)}`, { regionId: 3 })).toMatchObject({ regionName: 'North', lastContact: '30 Dec 2026' });
    // With no region there is no name either; the earlier "North" must not linger.
    expect(await t.send('PATCH', `/api/leads/${String(created.id)}`, { regionId: null })).toMatchObject({ regionName: null });
  });
});
