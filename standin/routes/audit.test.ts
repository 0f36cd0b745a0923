/*
 * Drives the audit trail over HTTP and checks that each change leaves the right entry. The usual
 * path is to send a write through the shared `t`, then read `/api/audit-logs?size=1` back, so a
 * test rests on its own entry sorting first and on the write having succeeded. Calls made without
 * `as` run as admin, which the trail itself allows only for administrators. `auditSubject` and
 * `csvCell` are also called directly, without a request. The second block checks who may see
 * feedback summaries of which tenants.
 */
import { describe, expect, it } from 'vitest';
import { controlPost, useStandin } from '../testing.js';
import { auditSubject, csvCell } from './audit.js';

const t = useStandin();

interface Page {
  content: Array<Record<string, string>>;
  /**
   * Counts every entry the filters match, not the rows of this page, so a request with `size=1` is
   * enough to tell whether the trail grew.
   */
  totalElements: number;
}

/**
 * Reads `t.s` when called, inside a test, not while the module loads. The result is a whole
 * options object, so a call that needs further headers has to spread `.headers` into its own.
 */
const as = (username: string) => ({ headers: { authorization: `Bearer ${t.s.issueToken(username)}` } });

describe('the audit trail', () => {
  it('answers a page of the seeded trail, newest first, and records a change made through the stand-in', async () => {
    const seeded = await t.get<Page>('/api/audit-logs?page=0&size=20');
    // The seed makes 120 entries; the bound asks for 100 so that it does not depend on the exact
    // number.
    expect(seeded.totalElements).toBeGreaterThanOrEqual(100);
    expect(seeded.content).toHaveLength(20);
    const customer = await t.get<{ content: Array<{ id: string }> }>('/api/customers?size=1');
    await t.send('PUT', `/api/customers/${customer.content[0].id}`, { companyName: 'Godavari Pumps' });
    const found = await t.get<Page>('/api/audit-logs?search=godavari');
    // The search is lowercased and compared with lowercased text, so "godavari" finds "Godavari
    // Pumps". No seeded name contains it, so exactly one entry may come back.
    expect(found.content).toEqual([expect.objectContaining({ userName: 'admin', actionType: 'UPDATED', entityType: 'Customer', description: 'admin updated customer Godavari Pumps' })]);
  });

  // For a comment on ticket 3, the longest matching resource is `tickets`, which leaves the id and
  // "comments" as the rest. "comments" takes its phrase from `actionType`: REPLY gives "replied
  // to", none gives "added a note to". The reply describes the comment, so the ticket is read back
  // from the store for its number. A plain save counts as a status change only when the status
  // after it differs from the one taken before the handler ran.
  it.each([
    ['a reply', 'service', 'POST', '/api/tickets/3/comments', { text: 'On my way', actionType: 'REPLY' }, 'CREATED', 'Ticket', 'service replied to ticket SRV-2026-0003'],
    ['an internal note', 'service', 'POST', '/api/tickets/3/comments', { text: 'Spare ordered' }, 'CREATED', 'Ticket', 'service added a note to ticket SRV-2026-0003'],
    ['a report', 'service', 'POST', '/api/tickets/3/reports', { reportName: 'Visit report' }, 'CREATED', 'Ticket', 'service added a report to ticket SRV-2026-0003'],
    ['a ticket save', 'admin', 'PUT', '/api/tickets/3', { priority: 'HIGH' }, 'UPDATED', 'Ticket', 'admin updated ticket SRV-2026-0003'],
    ['a ticket status moved by a save', 'admin', 'PUT', '/api/tickets/3', { status: 'ON_HOLD' }, 'UPDATED', 'Ticket', 'admin changed the status of ticket SRV-2026-0003 to ON_HOLD'],
    ['an OP sheet', 'admin', 'POST', '/api/inventory/quotes/21/order-process', { isPreview: false }, 'CREATED', 'Quote', 'admin generated an OP sheet for quote QT-2026-0021'],
    ['an approval', 'salesmanager', 'POST', '/api/v1/inventory/quotes/22/approve', { comments: 'Fine' }, 'UPDATED', 'Quote', 'salesmanager approved quote QT-2026-0022'],
    ['a status change', 'sales', 'PUT', '/api/v1/inventory/quotes/19/status', { status: 'PRESENTED' }, 'UPDATED', 'Quote', 'sales changed the status of quote QT-2026-0013 to PRESENTED'],
    ['a new quote', 'sales', 'POST', '/api/v1/inventory/quotes', { customerId: 2, subject: 'S', reference: 'R', items: [] }, 'CREATED', 'Quote', /^sales created quote QT-2026-\d{4}$/],
    ['a user save, named by username and not by the salutation in the title', 'admin', 'PUT', '/api/users/3', { username: 'service', title: 'Mr.' }, 'UPDATED', 'User', 'admin updated user service'],
  ])('logs %s under the record it acts on', async (_case, user, method, path, body, actionType, entityType, description) => {
    // Entries of one moment are listed in the order they came, and the newest seeded entry carries
    // the clock's own time. Without this minute the new entry would sort behind it and `size=1`
    // would answer the older one.
    t.clock.now += 60_000;
    const sent = await t.call(path, { method, headers: { ...as(user).headers, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // A reply of 300 or above is not recorded, so a failed write would leave an older entry to be
    // compared below. The reply's text is passed as the message to show the cause.
    expect(sent.status, await sent.text()).toBeLessThan(300);
    const [latest] = (await t.get<Page>('/api/audit-logs?size=1')).content;
    // `stringMatching` accepts a partial match, so plain strings are anchored at both ends. The
    // new quote brings its own pattern because its number is not fixed.
    expect(latest).toMatchObject({ userName: user, actionType, entityType, description: expect.stringMatching(description instanceof RegExp ? description : `^${description}$`) });
  });

  it("leaves a user's theme preference out", async () => {
    const before = (await t.get<Page>('/api/audit-logs?size=1')).totalElements;
    await t.send('PATCH', '/api/users/1/preferences', JSON.stringify({ mode: 'dark' }));
    expect((await t.get<Page>('/api/audit-logs?size=1')).totalElements).toBe(before);
  });

  // Where the fields travel in the query there is no body, so the name comes from the reply. The
  // region removal gets no name and falls back to the id, giving "region 4".
  // `customers/:id/contacts` is tried before `customers`, so a new contact is logged as a Contact.
  // "AMC quote" keeps its capitals in the sentence because it starts with two of them, while
  // "Request type" becomes "request type".
  it.each([
    ['a service quotation approval', 'deepa.joshi', 'POST', '/api/amc-quotes/4/approve', { comments: 'Fine' }, 'UPDATED', 'AMC quote', 'deepa.joshi approved AMC quote AMC-Q-2026-0004'],
    ['a new region', 'admin', 'POST', '/api/reference-data/regions?name=Central&code=CEN&countries=Madhya%20Pradesh', undefined, 'CREATED', 'Region', 'admin created region Central'],
    ['a region edit', 'admin', 'PUT', '/api/reference-data/regions/1?name=West%20Coast&code=WST&countries=Goa', undefined, 'UPDATED', 'Region', 'admin updated region West Coast'],
    ['a region removal', 'admin', 'DELETE', '/api/reference-data/regions/4', undefined, 'DELETED', 'Region', 'admin deleted region 4'],
    ['a new designation', 'admin', 'POST', '/api/designations', { name: 'Field Lead' }, 'CREATED', 'Designation', 'admin created designation Field Lead'],
    ['a new industry', 'admin', 'POST', '/api/reference-data/industries?name=Textiles', undefined, 'CREATED', 'Industry', 'admin created industry Textiles'],
    ['a branch edit', 'admin', 'PUT', '/api/v1/branches/1', { name: 'Pune Main Office', code: 'PUN' }, 'UPDATED', 'Branch', 'admin updated branch Pune Main Office'],
    ['a new warehouse', 'admin', 'POST', '/api/v1/inventory/warehouses', { name: 'Chakan Store', code: 'WH-9', address: 'B', contact: 'C', phone: '1' }, 'CREATED', 'Warehouse', 'admin created warehouse Chakan Store'],
    ['a new request type', 'admin', 'POST', '/api/request-types', { name: 'Calibration Request', code: 'CLB' }, 'CREATED', 'Request type', 'admin created request type Calibration Request'],
    ['a contact of a customer', 'admin', 'POST', '/api/customers/2/contacts', { name: 'Ravi Patil', email: 'ravi@example.in' }, 'CREATED', 'Contact', 'admin created contact Ravi Patil'],
  ])('logs %s, which used to leave no entry', async (_case, user, method, path, body, actionType, entityType, description) => {
    t.clock.now += 60_000;
    const sent = await t.call(path, { method, headers: { ...as(user).headers, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    expect(sent.status, await sent.text()).toBeLessThan(300);
    const [latest] = (await t.get<Page>('/api/audit-logs?size=1')).content;
    expect(latest).toMatchObject({ userName: user, actionType, entityType, description });
  });

  it('logs a sign-up under no user, and one made by an administrator under that administrator', async () => {
    const body = (username: string) => JSON.stringify({ username, email: `${username}@elsewhere.example`, password: 'Stranger@123', firstName: 'S', lastName: 'T' });
    const headers = { 'content-type': 'application/json' };
    t.clock.now += 60_000;
    // A bare `fetch` sends no token, unlike `t.call`, so the writer falls back to "anonymous".
    expect((await fetch(`${t.s.apiUrl}/auth/register`, { method: 'POST', headers, body: body('stranger') })).status).toBe(201);
    expect((await t.get<Page>('/api/audit-logs?size=1')).content[0]).toMatchObject({ userName: 'anonymous', actionType: 'CREATED', entityType: 'User', description: 'anonymous created user stranger' });
    t.clock.now += 60_000;
    // The same open route, now with the administrator's token: the recorder verifies the bearer
    // token itself when the request carries no user.
    expect((await t.call('/api/auth/register', { method: 'POST', headers, body: body('newhire') })).status).toBe(201);
    expect((await t.get<Page>('/api/audit-logs?size=1')).content[0]).toMatchObject({ userName: 'admin', description: 'admin created user newhire' });
  });

  // `users/:id/preferences` and `tickets/:id/favorite` are longer than `users` and `tickets`, so
  // they are matched first and keep the write out. `notifications` covers `read-all` because a
  // shorter key matches every route beneath it.
  it.each([
    ['a theme preference', 'PATCH', '/api/users/1/preferences', JSON.stringify({ mode: 'dark' })],
    ['a new favourite', 'POST', '/api/tickets/3/favorite', undefined],
    ['a dropped favourite', 'DELETE', '/api/tickets/3/favorite', undefined],
    ['a notification read', 'PUT', '/api/notifications/read-all', undefined],
  ])("leaves %s out: it is the user's own mark", async (_case, method, path, body) => {
    const before = (await t.get<Page>('/api/audit-logs?size=1')).totalElements;
    const sent = await t.call(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    expect(sent.status, await sent.text()).toBeLessThan(300);
    expect((await t.get<Page>('/api/audit-logs?size=1')).totalElements).toBe(before);
  });

  it('names the resource of every write route, or says why it keeps no record', () => {
    const writes = t.s.routes().filter((route) => route.method !== 'GET' && route.path.startsWith('/api/'));
    // Keeps the next check from passing on an empty or shortened route list.
    expect(writes.length).toBeGreaterThan(250);
    // A new write route fails here, listed by method and path, until `RESOURCES` or `UNRECORDED`
    // has a key that begins it.
    expect(writes.filter((route) => auditSubject(route.path) === undefined).map((route) => `${route.method} ${route.path}`)).toEqual([]);
    expect(auditSubject('/api/some-new-area/:id')).toBeUndefined();
  });

  it('filters by action, entity and period, and sums the summary over every entity', async () => {
    const day = '2026-12-29';
    // The entity is sent in lower case on purpose, as the filter ignores case. The end bound is
    // inclusive and reaches 999 ms further, so an entry at 23:59:59.500 still counts. 200 is the
    // largest page the route gives.
    const rows = await t.get<Page>(`/api/audit-logs?action=UPDATED&entity=quote&startDate=${day}T00:00:00&endDate=${day}T23:59:59&size=200`);
    for (const row of rows.content) {
      expect(row).toMatchObject({ actionType: 'UPDATED', entityType: 'Quote' });
      // Date-time text without a zone is read as local time, the same way the route reads its
      // bounds.
      expect(new Date(row.timestamp).getTime()).toBeGreaterThanOrEqual(new Date(`${day}T00:00:00`).getTime());
    }
    const summary = await t.get<Array<Record<string, number | string>>>('/api/audit-logs/summary?entity=Quote&action=DELETED');
    // The summary ignores `entity=Quote` but honours the action. Seeded actions repeat every 6
    // entries and entities every 5, so each pair recurs every 30: four deletions for each of the
    // five entities among 120.
    expect(summary.map((s) => s.entityType).sort()).toEqual(['Customer', 'Quote', 'Settings', 'Ticket', 'User']);
    for (const s of summary) expect(s).toMatchObject({ createdCount: 0, updatedCount: 0, deletedCount: s.totalCount });
  });

  it('exports the filtered rows as CSV with formula cells neutralised', async () => {
    await t.send('POST', '/api/customers', { companyName: '=HYPERLINK("x")' });
    const res = await t.call('/api/audit-logs/export?search=hyperlink');
    expect(res.headers.get('content-type')).toMatch(/^text\/csv/);
    // The export ends its last row with a line break too; without the trim the split would yield
    // an extra empty line.
    const lines = (await res.text()).trim().split('\r\n');
    expect(lines[0]).toBe('Timestamp,User,Action,Entity,Details');
    expect(lines).toHaveLength(2);
    // The cell begins with "admin", not "=", so it gets no leading apostrophe; it is only wrapped,
    // with its inner quotes doubled. The leading comma skips the timestamp.
    expect(lines[1]).toContain(',admin,CREATED,Customer,"admin created customer =HYPERLINK(""x"")"');
    await t.send('POST', '/api/customers', { companyName: 'plain' });
    const records = await t.get<Page>('/api/audit-logs?search=plain');
    expect(records.content[0].description).toBe('admin created customer plain');
  });

  // Only the first non-blank character decides, so "a=b" stays as it is while "-2" is prefixed.
  // The apostrophe is added before the quoting, so it lands inside the quotes for the carriage
  // return, which needs wrapping; a tab does not.
  it.each([
    ['=1+1', "'=1+1"],
    ['\t=cmd', "'\t=cmd"],
    ['\r=cmd', '"\'\r=cmd"'],
    ['  @SUM(A1)', "'  @SUM(A1)"],
    ['-2', "'-2"],
    ['a=b', 'a=b'],
    ['say "hi", then', '"say ""hi"", then"'],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('is for administrators only', async () => {
    expect((await t.call('/api/audit-logs', as('sales'))).status).toBe(403);
    expect((await t.call('/api/audit-logs/export', as('sales'))).status).toBe(403);
  });
});

describe('feedback of every tenant', () => {
  it('answers every tenant to the system administrator, the own tenant to a tenant administrator, nothing to others', async () => {
    // Adds the user holding the super administrator role that the `as('root')` calls below act
    // under.
    await controlPost(t.s, 'users', { username: 'root', email: 'root@tarvexdemo.in', roles: ['ROLE_SUPER_ADMIN'] });
    const all = await (await t.call('/api/feedback/admin/summary', as('root'))).json();
    expect(all.map((s: { tenantId: string }) => s.tenantId)).toEqual(['DEMO', 'KAVERI', 'SAHYADRI']);
    const own = await t.get<Array<Record<string, unknown>>>('/api/feedback/admin/summary');
    expect(own.map((s) => s.tenantId)).toEqual(['DEMO']);
    // The three kinds add up to the total: 6 + 2 + 2 = 10.
    expect(own[0]).toMatchObject({ totalCount: 10, thumbsUpCount: 6, thumbsDownCount: 2, thinkingCount: 2 });
    expect((await t.call('/api/feedback/admin/summary', as('sales'))).status).toBe(403);
    // The own tenant's summary alone, for the system administrator too.
    expect(await (await t.call('/api/feedback/my-tenant', as('root'))).json()).toEqual(own[0]);
    expect((await t.call('/api/feedback/my-tenant', as('sales'))).status).toBe(403);
  });
});
