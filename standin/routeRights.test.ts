/*
 * Checks the table that decides who may reach each route, both through the running server and by
 * calling rightFor, holds and uploadRight directly. Requests by demo users cover single refusals
 * and their messages. A sweep over the server's registered routes works out which kinds of caller
 * pass each one and compares the result with whoMayReach.json. The last part sends one request for
 * each self-service row as a newly signed-up user with no role.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { json } from './http.js';
import { ADMIN_ROLE_NAMES } from './identity.js';
import { ADMIN, holds, PUBLIC, rightFor, SELF_SERVICE, uploadRight, type Caller, type Right, type Rule } from './routeRights.js';
import { useStandin } from './testing.js';

const UNNAMED = '/api/some-new-area';
/**
 * Registered with the server but named by no row of the table, so rightFor gives undefined for it.
 * Were the handler to run, the answer would hold reached: true instead of the refusal.
 */
const t = useStandin({ extraRoutes: (router) => router.add('*', UNNAMED, () => json({ reached: true })) });

/**
 * Signs up and signs in a user who is given no role, for the tests that need a caller with a
 * session and nothing more. Checking the sign-up status first makes a refused registration fail
 * there, not later on a missing token.
 */
const signUp = async (): Promise<{ id: string; token: string }> => {
  const body = { username: 'stranger', email: 'stranger@elsewhere.example', password: 'Stranger@123', firstName: 'S', lastName: 'T' };
  const post = (path: string, payload: unknown) => fetch(`${t.s.apiUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
  const created = await post('/auth/register', body);
  expect(created.status).toBe(201);
  const { accessToken, id } = (await (await post('/auth/login', body)).json()) as { accessToken: string; id: string };
  return { id: String(id), token: accessToken };
};

describe('the rights table', () => {
  it('refuses a route it does not name, to an administrator too, before the handler runs', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const res = await t.call(UNNAMED, { method, headers: { 'content-type': 'application/json' } });
      expect([method, res.status, await res.json()]).toEqual([method, 403, { message: 'You do not have the right to do this' }]);
    }
  });

  it('lets no public prefix open a route below it that names a stricter rule', () => {
    // Passed in place of the real table. The open prefix stands first, so taking the first match
    // alone would give PUBLIC for the revoke-all route too.
    const rules: Rule[] = [
      ['*', '/api/auth', PUBLIC, 'and-below'],
      ['POST', '/api/auth/sessions/revoke-all', ADMIN],
    ];
    // Both rows fit this call; rightFor prefers a row that is not a public prefix and returns
    // ADMIN. The login path fits only the prefix, so it falls back to PUBLIC, and so does GET on
    // revoke-all, because the stricter row names POST alone.
    expect(rightFor('POST', '/api/auth/sessions/revoke-all', rules)).toBe(ADMIN);
    expect(rightFor('POST', '/api/auth/login', rules)).toBe(PUBLIC);
    expect(rightFor('GET', '/api/auth/sessions/revoke-all', rules)).toBe(PUBLIC);
  });

  it.each<[string, string, string, string, unknown, number]>([
    // A read right is no write right.
    ['a customer created with a read right only', 'service', 'POST', '/api/customers', { companyName: 'Read Only Forge' }, 403],
    ['a customer renamed with a read right only', 'service', 'PUT', '/api/customers/1', { companyName: 'Renamed Forge' }, 403],
    ['a customer deleted with a read right only', 'service', 'DELETE', '/api/customers/1', undefined, 403],
    // An administrator row wants an administrator, whatever else the caller holds.
    ['a business vertical created by a sales executive', 'sales', 'POST', '/api/v1/business-verticals', { name: 'Forged vertical' }, 403],
    ['a business vertical deleted by a sales executive', 'sales', 'DELETE', '/api/v1/business-verticals/1', undefined, 403],
    // Ticket changes take a ticket right; sales still raise tickets for their customers.
    ['a ticket claimed by a sales executive', 'sales', 'POST', '/api/tickets/1/claim', undefined, 403],
    ['a ticket closed by a sales executive', 'sales', 'PATCH', '/api/tickets/1', { status: 'CLOSED' }, 403],
    ['a ticket commented on by a sales executive', 'sales', 'POST', '/api/tickets/1/comments', { text: 'closing this' }, 403],
    ['a ticket raised by a sales executive', 'sales', 'POST', '/api/tickets', { subject: 'Pump noise', type: 'Breakdown' }, 201],
    ['a ticket kept as a favourite by a sales executive', 'sales', 'POST', '/api/tickets/1/favorite', undefined, 200],
    ['an unassigned ticket claimed by an engineer from the queue', 'service', 'POST', '/api/tickets/7/claim', undefined, 200],
    // Surveys: answered by anyone, set up by HR, settings holders and administrators.
    ['a survey deleted by a sales executive', 'sales', 'DELETE', '/api/hrms/surveys/1', undefined, 403],
    ['a survey created by a sales executive', 'sales', 'POST', '/api/hrms/surveys', { title: 'Forged' }, 403],
    ['a survey closed by a sales executive', 'sales', 'PATCH', '/api/hrms/surveys/1/status', { status: 'CLOSED' }, 403],
    ['a survey answered by a sales executive', 'sales', 'POST', '/api/hrms/surveys/1/responses', { answers: { q1: 4 } }, 201],
    ['a survey closed by an HR manager', 'farhan.qureshi', 'PATCH', '/api/hrms/surveys/1/status', { status: 'CLOSED' }, 200],
    ['a survey deleted by an administrator', 'admin', 'DELETE', '/api/hrms/surveys/2', undefined, 204],
    // Staff whereabouts are staff records.
    ["an engineer's geofence violations read by a settings reader", 'manager', 'GET', '/api/v1/hrms/periodic-geofence/users/3/violations', undefined, 404],
    ['own geofence violations', 'service', 'GET', '/api/v1/hrms/periodic-geofence/users/3/violations', undefined, 200],
    // Each report with the right its dashboard is opened with.
    ['team productivity read by an engineer', 'service', 'GET', '/api/analytics/team-productivity', undefined, 403],
    ['the analytics summary read by an engineer', 'service', 'GET', '/api/analytics', undefined, 403],
    ['the regional summary read by a technician', 'rohan.pillai', 'GET', '/api/analytics/regional-summary', undefined, 403],
    ['engineer utilisation read by an engineer', 'service', 'GET', '/api/reports/engineer-utilization', undefined, 403],
    ['team productivity read by a sales manager', 'salesmanager', 'GET', '/api/analytics/team-productivity', undefined, 200],
    ['the analytics summary read by a sales executive', 'sales', 'GET', '/api/analytics', undefined, 200],
    ['the analytics summary read by a service manager', 'manager', 'GET', '/api/analytics', undefined, 200],
    ['satisfaction figures read by a service manager', 'manager', 'GET', '/api/analytics/csat', undefined, 200],
  ])('answers %s', async (_case, user, method, path, body, status) => {
    // Some answers come from the table and some from the handler behind it. Commenting on a ticket
    // as sales stops at the table, where the /api/tickets area wants TICKET to write, while
    // raising one fits the earlier row for POST on that exact path. The manager's 404 for user 3's
    // violations comes from the handler, since the table opens GET under /api/v1/hrms to anyone
    // with a role.
    const res = await t.sendAs(user, method, path, body);
    expect(res.status, JSON.stringify(res.body)).toBe(status);
  });

  it.each<[string, string[]]>([
    ['admin', ['1']],
    ['farhan.qureshi', ['1']],
    ['service', ['1']],
    ['manager', []],
    ['sales', []],
  ])('answers %s the geofence violations of the staff records they may see', async (user, ids) => {
    // The table lets anyone with a role read this list, and the handler narrows it: a user with
    // nothing to see gets 200 and an empty list, not a refusal. The expected ids are those of
    // violations, not of users.
    const { status, body } = await t.sendAs(user, 'GET', '/api/v1/hrms/periodic-geofence/violations');
    expect(status).toBe(200);
    expect((body as unknown as Array<{ id: string }>).map((v) => v.id)).toEqual(ids);
  });
});

describe('the refusals pages show', () => {
  // Refused at the rights table, before any handler runs: nothing is created, so a body is not needed.
  it.each<[string, string, string]>([
    ['PUT', '/api/users/3/roles/SALES', 'Only a manager of this module may change its team'],
    ['POST', '/api/users/reassign', "Only an administrator may reassign a user's data"],
    ['POST', '/api/users', 'Only an administrator may change users'],
    ['POST', '/api/roles', 'Only an administrator may change roles'],
    ['POST', '/api/designations', 'Only an administrator may change designations'],
    ['GET', '/api/audit-logs/export', 'Only an administrator may export the audit trail'],
    ['GET', '/api/audit-logs', 'Only an administrator may read the audit trail'],
    ['GET', '/api/feedback', 'Only an administrator may read feedback'],
    ['POST', '/api/settings/templates', 'Only an administrator may change quote templates'],
    ['POST', '/api/settings/service-templates', 'Only an administrator may change quote templates'],
    ['PATCH', '/api/request-types/1', 'Only an administrator may change request types'],
    ['DELETE', '/api/integrations/whatsapp/configs/1', 'Only an administrator may change integrations'],
    ['POST', '/api/company-profile', 'Only an administrator may change the company profile'],
    ['PUT', '/api/admin/tenant/terminology', 'Only an administrator may change the terminology'],
    ['DELETE', '/api/reference-data/regions/1', 'Only an administrator may change reference data'],
    ['POST', '/api/v1/branches', 'Only an administrator may change branches'],
    ['POST', '/api/hrms/surveys', 'Only an administrator or a holder of the survey or settings right may change surveys'],
  ])('answers a sales executive %s %s with its own message', async (method, path, message) => {
    // The message is that of the first row that fits, so these cases also hold the table to its
    // order. If the /api/audit-logs row stood before its export row, the export would be refused
    // with the words about reading the audit trail.
    expect(await t.sendAs('sales', method, path, method === 'GET' ? undefined : {})).toEqual({ status: 403, body: { message } });
  });

  it.each([
    ['quote_config', 'Only an administrator may store quote and report templates'],
    ['branding', 'Only an administrator may store the company pictures'],
    ['employee_photos', 'Only an administrator may store staff pictures'],
    ['profile_photos', 'Only an administrator may store staff pictures'],
  ])('refuses a sales executive a file stored in %s with its own message', async (folder, message) => {
    const form = new FormData();
    form.append('file', new Blob(['picture']), 'logo.png');
    // The table leaves this upload route public, so the refusal depends on the folder's own right.
    // No content type is set, as fetch adds the multipart one with its boundary.
    const res = await fetch(`${t.s.apiUrl}/files/upload?subDir=${folder}`, { method: 'POST', headers: { authorization: `Bearer ${t.s.issueToken('sales')}` }, body: form });
    expect([res.status, await res.json()]).toEqual([403, { message }]);
  });
});

describe('who may reach each route', () => {
  /** A demo user of each kind, by the short name the list of routes uses. */
  const PEOPLE: Record<string, string> = {
    A: 'admin',
    SE: 'sales',
    SM: 'salesmanager',
    EN: 'service',
    SV: 'manager',
    TE: 'rohan.pillai',
    HR: 'farhan.qureshi',
    SK: 'harish.rao',
    WS: 'priya.saxena',
    AG: 'kavya.nair',
    // NO: a stranger who signed up, of no role.
  };
  const WHO_MAY = new URL('./whoMayReach.json', import.meta.url);
  // The features named in the rights table's read and write lists; one added there belongs here as
  // well. Each gets a caller below with a single permission: LEAD_DELETE, cut by holds at the last
  // underscore into LEAD and DELETE, is enough to read and to write wherever LEAD is listed.
  const AREAS = ['LEAD', 'CUSTOMER', 'QUOTE', 'ORDER', 'TICKET', 'AMC', 'TRACKING', 'DEALER', 'ANALYTICS', 'TEAM', 'PRODUCT', 'PART', 'STOCK', 'WAREHOUSE', 'SETTINGS', 'LEAVE', 'SURVEY', 'ATTENDANCE', 'USER'];
  // A subfolder such as tickets/42 takes the right of its first segment, and elsewhere, which has
  // no entry, must end up under nobody.
  const UPLOAD_FOLDERS = ['tickets', 'tickets/42', 'reports', 'temp', 'quote_config', 'pos', 'op_sheets', 'branding', 'employee_photos', 'profile_photos', 'elsewhere'];

  // Sends no request to the routes being judged: it builds a Caller for each kind of user and puts
  // the question to rightFor and holds. Limits that handlers add on top are therefore not part of
  // the list.
  it('lets each kind of demo user through to the routes of their work and no further', async () => {
    const tokens = { ...Object.fromEntries(Object.entries(PEOPLE).map(([short, username]) => [short, t.s.issueToken(username)])), NO: (await signUp()).token };
    const callers: Record<string, Caller> = {};
    for (const [short, token] of Object.entries(tokens)) {
      const res = await fetch(`${t.s.apiUrl}/users/me`, { headers: { authorization: `Bearer ${token}` } });
      expect([short, res.status]).toEqual([short, 200]);
      const me = (await res.json()) as Record<string, unknown>;
      const roles = Array.isArray(me.roles) ? me.roles.map(String) : [];
      // Shapes the answer as holds wants it: the id as text, an empty list where permissions are
      // missing, and administrator true when one of the roles is an administrator role name.
      callers[short] = { user: { ...me, id: String(me.id) }, permissions: (me.permissions as string[] | undefined) ?? [], administrator: roles.some((role) => ADMIN_ROLE_NAMES.includes(role)) };
    }
    // No demo role writes by an assigning right alone: a dispatcher who only reads and assigns tickets.
    callers.DI = { user: { id: '990', roles: ['ROLE_DISPATCHER'] }, permissions: ['TICKET_READ', 'TICKET_ASSIGN'], administrator: false };
    // A holder of one deleting right alone for each area: the demo roles hold several areas at once, so
    // without these a row could lose one of its areas unseen.
    for (const area of AREAS) callers[area] = { user: { id: `99-${area}`, roles: [`ROLE_${area}_KEEPER`] }, permissions: [`${area}_DELETE`], administrator: false };
    const reached: Record<string, string[]> = {};
    const place = (what: string, method: string, right: Right | undefined) => {
      // The filter keeps the order in which callers were added, so the same set of callers makes
      // the same key. A route that no row names, or whose right none of them holds, lands under
      // nobody.
      const who = right ? Object.keys(callers).filter((short) => holds(right, method, callers[short])) : [];
      (reached[who.join(' ') || 'nobody'] ??= []).push(what);
    };
    for (const route of t.s.routes().filter((r) => r.path.startsWith('/api/'))) {
      // A route registered for all methods is placed once for each of the five, since reading and
      // writing may differ: the /api/customers row lets an AMC holder GET but not POST.
      for (const method of route.method === '*' ? ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] : [route.method]) place(`${method} ${route.path}`, method, rightFor(method, route.path));
    }
    for (const folder of UPLOAD_FOLDERS) place(`upload into ${folder}`, 'POST', uploadRight(folder));
    // Sorting makes the result independent of the order in which routes are registered.
    for (const list of Object.values(reached)) list.sort();
    // After a deliberate change of rights, WRITE_WHO_MAY=1 writes the list anew, to be read over before it is kept.
    if (process.env.WRITE_WHO_MAY) writeFileSync(WHO_MAY, `${JSON.stringify(reached, null, 1)}\n`);
    // With WRITE_WHO_MAY set, the file read here was written a moment before, so the comparison
    // holds whatever the rights are.
    expect(reached).toEqual(JSON.parse(readFileSync(WHO_MAY, 'utf8')));
  });
});

describe('the self-service rows', () => {
  /** For each row: a request that names another user's record (user 2, device 1), and the answer it gets. */
  const AS_ANOTHER: Record<string, [method: string, path: string, body: unknown, status: number]> = {
    'POST /api/users/:id/change-password': ['POST', '/api/users/2/change-password', { currentPassword: 'Sales@123', newPassword: 'Taken@123' }, 403],
    'PATCH /api/users/:id/preferences': ['PATCH', '/api/users/2/preferences', '{"theme":"dark"}', 403],
    'PUT /api/users/:id': ['PUT', '/api/users/2', { firstName: 'Taken' }, 403],
    'POST /api/users/:id/photo': ['POST', '/api/users/2/photo', undefined, 403],
    // Another user's notification and device are answered as missing ones.
    '* /api/notifications': ['PUT', '/api/notifications/5/read', undefined, 404],
    '* /api/v1/devices': ['DELETE', '/api/v1/devices/1', undefined, 404],
    // These name no record: they answer the caller's own, checked below.
    'GET /api/users/me': ['GET', '/api/users/me', undefined, 200],
    'GET /api/v1/tasks/me': ['GET', '/api/v1/tasks/me', undefined, 200],
    'POST /api/feedback': ['POST', '/api/feedback', { featureName: 'Tickets', reaction: 'THUMBS_UP', userId: '2', username: 'sales' }, 201],
  };

  it('each refuse a user who names another user’s record', async () => {
    // Ties the cases to the table: a row added to SELF_SERVICE, or removed from it, fails here
    // until AS_ANOTHER has the same keys.
    expect(SELF_SERVICE.map(([method, path]) => `${method} ${path}`).sort()).toEqual(Object.keys(AS_ANOTHER).sort());
    const stranger = await signUp();
    for (const [row, [method, path, body, status]] of Object.entries(AS_ANOTHER)) {
      const res = await fetch(`${t.s.url}${path}`, {
        method,
        headers: { authorization: `Bearer ${stranger.token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.text()) || '{}';
      expect([row, res.status]).toEqual([row, status]);
      // Parsing the answer and writing it again removes any spacing, so the pattern can match. The
      // feedback case claims userId 2 and username sales in its body, and its answer must carry
      // neither.
      if (status < 300) expect(JSON.stringify(JSON.parse(answer))).not.toMatch(/"(username|userId)":"(sales|2)"/);
    }
    // Nothing of user 2 changed, and the missing ones answer as the other user's did.
    expect((await t.sendAs('admin', 'GET', '/api/users/2')).body).toMatchObject({ firstName: 'Vikram' });
    // A device that does not exist and one that belongs to someone else must get the same answer,
    // or the difference would reveal which ids are in use.
    expect((await t.sendAs('sales', 'DELETE', '/api/v1/devices/999')).body).toEqual((await t.sendAs('sales', 'DELETE', '/api/v1/devices/1')).body);
    expect((await t.sendAs('admin', 'GET', '/api/users/me')).status).toBe(200);
  });
});
