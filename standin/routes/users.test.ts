import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';
import { MAX_PREFERENCES_BYTES } from './users.js';

const t = useStandin();
type Row = Record<string, unknown>;

/**
 * The token is issued directly, so a caller needs no password and a changed username can still be
 * tested with a token for the old one. `headers` is spread last, letting a test add or override
 * one. Any defined body is JSON-encoded, even a string, which is the double encoding the
 * preferences route expects.
 */
async function sendAs(username: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await t.call(path, {
    method,
    headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an answer without content, such as that of a successful delete,
  // would make JSON.parse throw; it becomes an empty object. Answers that are arrays pass through
  // the same cast, so their callers cast again through unknown.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Row };
}

/** The directory's seeded users that the list shows. */
const LISTED = [...seed<Row[]>('users'), ...seed<Row[]>('directory-users')].filter((u) => u.archived !== true).length;

/**
 * The status is not checked here: a refused request shows up as undefined `content` or
 * `totalElements` in the caller's expectation. The query is placed in the URL as written, so it
 * must already be URL-safe.
 */
const page = async (query: string) => (await sendAs('admin', 'GET', `/api/users?${query}`)).body as { content: Row[]; totalElements: number; totalPages: number };
/**
 * Holds no roles on purpose. Each self-protection case adds its own, and whether they equal the
 * stored ones decides if the role check or the last-administrator check answers.
 */
const admin = { username: 'admin', email: 'admin@tarvexdemo.in', firstName: 'Anita', lastName: 'Rao', enabled: true };

describe('the directory list', () => {
  it('pages about sixty users, hides archived ones and keeps the summaries to what the list holds', async () => {
    const first = await page('page=0&size=10&sort=firstName,asc');
    expect(first.totalElements).toBe(LISTED);
    expect(first.totalPages).toBe(Math.ceil(LISTED / 10));
    // The names are copied before sorting, since sort() reorders in place and would compare the
    // list with itself. The route compares lower-cased names and sort() compares code units; both
    // give the same order while the names are capitalised alike.
    expect(first.content.map((u) => u.firstName)).toEqual([...first.content.map((u) => u.firstName)].sort());
    const all = await page('size=100');
    expect(all.content.some((u) => u.archived === true)).toBe(false);
    const status = (await sendAs('admin', 'GET', '/api/users/status-summary')).body;
    expect(status.TOTAL).toBe(LISTED);
    const regions = (await sendAs('admin', 'GET', '/api/users/region-summary')).body as Record<string, number>;
    // Other keys may appear too: a user without regions is tallied under 'Unassigned'.
    expect(Object.keys(regions)).toEqual(expect.arrayContaining(['West', 'South', 'North', 'East']));
    // The summary and the filter both go through regionKeys, which turns region ids into names, so
    // filtering by the name West must find as many users as the summary counted.
    expect((await page('size=100&region=West')).totalElements).toBe(regions.West);
  });

  // The e-mail case is in capitals because the route lower-cases both sides: ISHITA.BOSE@ is
  // searched as ishita.bose@. Roles separated by a comma widen the result, so a holder of either
  // one matches.
  it.each([
    ['a surname', 'search=kulkarni', (u: Row) => u.lastName === 'Kulkarni'],
    ['an e-mail part', 'search=ISHITA.BOSE@', (u: Row) => u.username === 'ishita.bose'],
    ['a username', 'search=erp.integration', (u: Row) => u.username === 'erp.integration'],
    ['several roles, holders of any', 'role=ROLE_ACCOUNTANT,ROLE_STORE_KEEPER', (u: Row) => ['ROLE_ACCOUNTANT', 'ROLE_STORE_KEEPER'].some((r) => (u.roles as string[]).includes(r))],
  ])('finds by %s', async (_case, query, holds) => {
    const found = await page(`size=100&${query}`);
    // Needed before the next check, because every() is true for an empty list and a search that
    // found nothing would pass.
    expect(found.totalElements).toBeGreaterThan(0);
    expect(found.content.every(holds)).toBe(true);
  });

  it('refuses another tenant', async () => {
    // The token itself belongs to the right tenant here; the header alone causes the refusal, as
    // tenantCaller checks the two separately.
    expect((await sendAs('admin', 'GET', '/api/users', undefined, { 'x-tenant-id': 'other-co' })).status).toBe(403);
  });
});

describe('who may write users', () => {
  it.each([
    ['create through register', 'POST', '/api/auth/register', { username: 'x@y.in', email: 'x@y.in', password: 'secret1', roles: ['ROLE_ADMIN'] }],
    ['create', 'POST', '/api/users', { username: 'x@y.in', email: 'x@y.in' }],
    ['update', 'PUT', '/api/users/5', { username: 'ravi.shankar', roles: ['ROLE_ADMIN'] }],
    ['bulk update', 'POST', '/api/users/bulk-update', { userIds: ['5'], enabled: false }],
    ['archive', 'POST', '/api/users/5/archive', {}],
    ['delete', 'DELETE', '/api/users/5', undefined],
    ['reset a password', 'POST', '/api/users/5/reset-password', { newPassword: 'another1' }],
  ])('refuses the sales user to %s', async (_case, method, path, body) => {
    // The bodies are otherwise acceptable, for example a new password above the minimum length, so
    // the 403 comes from the caller's rights and not from a 400 about the input.
    expect((await sendAs('sales', method, path, body)).status).toBe(403);
    // Also covers the archive and delete cases: with user 5 gone, this read would answer 404 and
    // `roles` would be undefined.
    expect((await sendAs('admin', 'GET', '/api/users/5')).body.roles).toEqual(['ROLE_SERVICE_ENGINEER']);
  });

  it('lets a signed-out sign-up register without roles, and refuses a five-character password', async () => {
    // Uses fetch directly because sendAs attaches a token to every request, and the register route
    // treats a valid token as an administrator adding a user.
    const register = (body: Row) =>
      fetch(`${t.s.url}/api/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // The password is checked before anything is created, so the same username and e-mail are
    // still free for the next call.
    expect((await register({ username: 'a@b.in', email: 'a@b.in', password: 'abcde' })).status).toBe(400);
    const created = await register({ username: 'a@b.in', email: 'a@b.in', password: 'abcdef', roles: ['ROLE_ADMIN'] });
    expect(created.status).toBe(201);
    // For a signed-out caller the route keeps only the names, e-mail and username of the body, so
    // the requested ROLE_ADMIN is dropped silently and not refused.
    expect(((await created.json()) as Row).roles).toEqual([]);
  });

  it('creates a user with a generated password when asked, keeping no password in the record', async () => {
    // The empty password is accepted only together with autoGeneratePassword; without the flag the
    // route would answer that a password is required.
    const created = await sendAs('admin', 'POST', '/api/auth/register', {
      username: 'new@tarvexdemo.in',
      email: 'new@tarvexdemo.in',
      password: '',
      autoGeneratePassword: true,
      roles: ['ROLE_SERVICE'],
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ roles: ['ROLE_SERVICE'] });
    // The closing quote makes this match a key ending in password, while a field such as
    // forcePasswordReset may still appear.
    expect(JSON.stringify(created.body)).not.toContain('password"');
  });

  it('refuses a reset to a five-character password and takes six', async () => {
    expect((await sendAs('admin', 'POST', '/api/users/5/reset-password', { newPassword: 'abcde' })).status).toBe(400);
    expect((await sendAs('admin', 'POST', '/api/users/5/reset-password', { newPassword: 'abcdef' })).status).toBe(200);
  });
});

describe('self-protection and the last administrator', () => {
  // The status shows which check answered. guardOutcome first goes through each changed user,
  // where a change of the caller's own roles or a removal gives 403, and only then counts the
  // remaining administrators, which gives 409. Archiving oneself would also leave no
  // administrator, yet it answers 403 for that reason. The 409 cases keep the roles as stored and
  // rely on the seed having one enabled administrator.
  it.each([
    ['change of their own roles', 'PUT', '/api/users/1', { ...admin, roles: ['ROLE_SALES'] }, 403],
    ['own roles in a bulk update', 'POST', '/api/users/bulk-update', { userIds: ['1', '5'], roles: ['ROLE_SALES'], replaceRoles: true }, 403],
    ['own roles by module', 'PUT', '/api/users/1/roles/SALES', ['ROLE_SALES'], 403],
    ['delete of themselves', 'DELETE', '/api/users/1', undefined, 403],
    ['archive of themselves', 'POST', '/api/users/1/archive', {}, 403],
    ['disabling the only enabled administrator', 'PUT', '/api/users/1', { ...admin, roles: ['ROLE_ADMIN'], enabled: false }, 409],
    ['a bulk disable that takes the only administrator', 'POST', '/api/users/bulk-update', { userIds: ['1', '5'], enabled: false }, 409],
  ])('refuses the admin a %s', async (_case, method, path, body, status) => {
    const answer = await sendAs('admin', method, path, body);
    expect(answer.status).toBe(status);
    // The texts are spelled out and not imported, so a change of SELF_CHANGE_REFUSED or
    // LAST_ADMIN_REFUSED fails here.
    expect(answer.body.message).toBe(status === 403 ? 'You cannot change your own roles or delete your own account here' : 'At least one active administrator must remain');
    expect((await sendAs('admin', 'GET', '/api/users/1')).body).toMatchObject({ roles: ['ROLE_ADMIN'], enabled: true });
    // User 5 shares the bulk requests with the administrator. The whole outcome is judged before
    // the first record is written, so a refusal over user 1 must leave user 5 enabled as well.
    expect((await sendAs('admin', 'GET', '/api/users/5')).body).toMatchObject({ enabled: true });
  });

  it('lets the admin edit their own phone when the roles stay the same', async () => {
    // The body carries username, e-mail and roles, so it does not qualify for the shortcut for own
    // profile fields and passes through guardOutcome, where an equal set of roles is allowed.
    expect((await sendAs('admin', 'PUT', '/api/users/1', { ...admin, roles: ['ROLE_ADMIN'], phoneNumber: '+91 1' })).status).toBe(200);
  });

  it('archives a user out of the list and the summaries', async () => {
    expect((await sendAs('admin', 'POST', '/api/users/5/archive', {})).status).toBe(200);
    expect((await page('size=100&search=ravi')).totalElements).toBe(0);
    expect((await sendAs('admin', 'GET', '/api/users/status-summary')).body.TOTAL).toBe(LISTED - 1);
  });
});

describe('team role changes by module', () => {
  const rolesOf = async (id: string) => (await sendAs('admin', 'GET', `/api/users/${id}`)).body.roles;
  // 108 holds ROLE_SERVICE and no service sub-role; deepa.joshi manages the service team.
  it.each([
    ['adding a technician role in SERVICE', 'deepa.joshi', '108', 'SERVICE', ['ROLE_SERVICE', 'ROLE_SERVICE_TECHNICIAN'], 200, ''],
    ['adding ROLE_ADMIN through SERVICE', 'deepa.joshi', '108', 'SERVICE', ['ROLE_SERVICE', 'ROLE_ADMIN'], 403, 'Only roles of this module may be changed here'],
    ['adding a sales role through SERVICE', 'deepa.joshi', '108', 'SERVICE', ['ROLE_SERVICE', 'ROLE_SALES_MANAGER'], 403, 'Only roles of this module may be changed here'],
    ['removing the access role through SERVICE', 'deepa.joshi', '108', 'SERVICE', [], 403, 'Only roles of this module may be changed here'],
    ['changing their own roles', 'deepa.joshi', '11', 'SERVICE', ['ROLE_SERVICE', 'ROLE_SERVICE_TECHNICIAN'], 403, 'You cannot change your own roles or delete your own account here'],
    ['changing a module they do not manage', 'deepa.joshi', '104', 'SALES', ['ROLE_SALES', 'ROLE_SALES_REP'], 403, 'Only a manager of this module may change its team'],
    ['a sales manager changing the sales team', 'salesmanager', '104', 'SALES', ['ROLE_SALES', 'ROLE_SALES_REP'], 200, ''],
    ['a technician without team rights', 'rekha.bhatt', '108', 'SERVICE', ['ROLE_SERVICE', 'ROLE_SERVICE_TECHNICIAN'], 403, 'Only a manager of this module may change its team'],
  ])('%s', async (_case, caller, id, scope, roles, status, message) => {
    // The route checks in a fixed order: unknown roles, the caller's own record, roles outside the
    // module, then the right to manage the team. Each case must pass the earlier checks to reach
    // its message; the SALES case therefore adds a proper sales sub-role. The body is the complete
    // list, so an empty one means removing ROLE_SERVICE, which is an access role and not
    // changeable here.
    const before = await rolesOf(id);
    const answer = await sendAs(caller, 'PUT', `/api/users/${id}/roles/${scope}`, roles);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await rolesOf(id)).toEqual(roles);
    else {
      expect(answer.body.message).toBe(message);
      expect(await rolesOf(id)).toEqual(before);
    }
  });
});

describe('reassigning a leaving user', () => {
  type Customer = { id: string; accountManagerId: string };
  const managed = async (id: string) => (await sendAs('admin', 'GET', `/api/customers/by-account-manager/${id}`)).body as unknown as Customer[];

  it('moves the customers, quotes, tickets and reports of the sources to the target and counts them', async () => {
    // Counted before the transfer, because afterwards both sources have no customers left to
    // count.
    const [fromMeera, fromKaran] = [(await managed('21')).length, (await managed('22')).length];
    const reports = (await page('size=200')).content.filter((u) => u.reportingManagerId === '4').length;
    expect(fromMeera).toBeGreaterThan(0);
    // Ids are sent as numbers here and as strings in the second transfer; the route turns both
    // into strings before looking users up.
    const answer = await sendAs('admin', 'POST', '/api/users/reassign', { sourceUserIds: [21, 22], targetUserId: 23, sections: ['CUSTOMERS'] });
    expect(answer.status).toBe(200);
    // An exact sum is possible because only the CUSTOMERS section is asked for. With two sources
    // the message gives their number; with one it would give that user's name.
    expect(answer.body.totalReassigned).toBe(fromMeera + fromKaran);
    expect(answer.body.message).toBe(`Transferred ${fromMeera + fromKaran} assignments from 2 users to Sneha Patil.`);
    expect(await managed('21')).toEqual([]);
    expect(await managed('22')).toEqual([]);

    const all = await sendAs('admin', 'POST', '/api/users/reassign', { sourceUserIds: ['4'], targetUserId: '21', sections: ['ALL'] });
    // The reports of user 4 account for the first part; at least five more records must come from
    // the other sections. The total counts records, so a quote whose submitter and approver both
    // change adds one, not two.
    expect(all.body.totalReassigned).toBeGreaterThanOrEqual(reports + 5);
    expect((await page('size=200')).content.filter((u) => u.reportingManagerId === '4')).toEqual([]);
    const quotes = (await sendAs('admin', 'GET', '/api/quotes?size=100')).body as unknown as { content: Row[] };
    expect(quotes.content.some((q) => String(q.submittedById) === '4' || String(q.approvalManagerId) === '4')).toBe(false);
  });

  it.each([
    ['a non-administrator', 'salesmanager', { sourceUserIds: ['21'], targetUserId: '22', sections: ['ALL'] }, 403],
    ['a target among the sources', 'admin', { sourceUserIds: ['21', '22'], targetUserId: '22', sections: ['ALL'] }, 400],
    ['a deleted source', 'admin', { sourceUserIds: ['9999'], targetUserId: '22', sections: ['ALL'] }, 404],
  ])('refuses %s and moves nothing', async (_case, caller, body, status) => {
    // All refusals come before the first record is moved, including the lookup of every source, so
    // the count must be the same on both sides of the call.
    const before = (await managed('21')).length;
    expect((await sendAs(caller, 'POST', '/api/users/reassign', body)).status).toBe(status);
    expect((await managed('21')).length).toBe(before);
  });
});

describe('the reporting manager\'s name', () => {
  const named = async (id: unknown) => (await sendAs('admin', 'GET', `/api/users/${String(id)}`)).body.reportingManagerName;

  it('follows the id on create, update, bulk update and when cleared', async () => {
    const created = await sendAs('admin', 'POST', '/api/auth/register', { username: 'c@d.in', email: 'c@d.in', password: 'abcdef', reportingManagerId: '4' });
    expect(await named(created.body.id)).toBe('Priya Nair');
    // The id is a number here and a string above; both forms must lead to the manager's name.
    const posted = await sendAs('admin', 'POST', '/api/users', { username: 'e@f.in', email: 'e@f.in', reportingManagerId: 11 });
    expect(await named(posted.body.id)).toBe('Deepa Joshi');

    await sendAs('admin', 'PATCH', '/api/users/5', { reportingManagerId: '20' });
    expect(await named(5)).toBe('Kiran Desai');
    // The id counts only with updateReportingManager set. That flag is also what lets the null
    // below mean "clear the manager" as opposed to "leave it alone".
    await sendAs('admin', 'POST', '/api/users/bulk-update', { userIds: ['5', '6'], updateReportingManager: true, reportingManagerId: '21' });
    expect([await named(5), await named(6)]).toEqual(['Meera Iyer', 'Meera Iyer']);
    await sendAs('admin', 'POST', '/api/users/bulk-update', { userIds: ['5'], updateReportingManager: true, reportingManagerId: null });
    expect(await named(5)).toBeNull();
  });

  it('agrees with the id for every seeded user', () => {
    const seeded = [...seed<Row[]>('users'), ...seed<Row[]>('directory-users')];
    const byId = new Map(seeded.map((u) => [String(u.id), u]));
    // Builds the expected name independently of the server: first and last name joined, the
    // username when both are empty, and null when there is no such manager.
    const nameOf = (u: Row | undefined) => (u ? [u.firstName, u.lastName].filter(Boolean).join(' ') || String(u.username) : null);
    // Collects usernames and not a count, so a failure lists the seed records to correct. A record
    // with a null manager id must hold null as the name; a missing name would be reported.
    const wrong = seeded
      .filter((u) => 'reportingManagerId' in u)
      .filter((u) => u.reportingManagerName !== nameOf(byId.get(String(u.reportingManagerId ?? ''))))
      .map((u) => u.username);
    expect(wrong).toEqual([]);
  });

  it("is answered from the id on every read, so a manager's new name reaches their reports", async () => {
    // Aarav Kulkarni reports to Priya Nair (4).
    await sendAs('admin', 'PATCH', '/api/users/4', { lastName: 'Menon' });
    const list = (await sendAs('admin', 'GET', '/api/users?search=aarav')).body as { content: Row[] };
    const sellers = (await sendAs('admin', 'GET', '/api/users/sales-managers')).body as unknown as Row[];
    // Only the manager's record was written, so a name stored on the report would still read Priya
    // Nair. The four reads take different routes: the single record, the list, the role-based list
    // and the user's own profile.
    expect([
      await named(101),
      list.content.find((u) => u.username === 'aarav.kulkarni')?.reportingManagerName,
      sellers.find((u) => u.username === 'aarav.kulkarni')?.reportingManagerName,
      (await sendAs('aarav.kulkarni', 'GET', '/api/users/me')).body.reportingManagerName,
    ]).toEqual(['Priya Menon', 'Priya Menon', 'Priya Menon', 'Priya Menon']);
  });
});

describe('an edit of one user', () => {
  // Goes through the real login, unlike sendAs, because these tests are about which username the
  // password belongs to.
  const signIn = (username: string) => t.call('/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password: 'Sales@123' }) });

  it('keeps what the body leaves out, and the password follows a new username', async () => {
    const before = (await sendAs('admin', 'GET', '/api/users/2')).body;
    await sendAs('admin', 'PUT', '/api/users/2', { salesTarget: 250000 });
    const body = { username: 'sales@tarvexdemo.in', email: 'sales@tarvexdemo.in', firstName: 'Vikram', lastName: 'Mehta', phoneNumber: '+91 90000 00002' };
    expect((await sendAs('admin', 'PUT', '/api/users/2', body)).status).toBe(200);
    // The time of the last update changes with each write, so it is taken out of both records
    // before they are compared.
    const { updatedAt: _after, ...after } = (await sendAs('admin', 'GET', '/api/users/2')).body;
    const { updatedAt: _before, ...was } = before;
    // The second PUT does not mention salesTarget, so 250000 surviving from the first shows that
    // left-out fields are kept. This holds while the store is not set to replace on PUT.
    expect(after).toEqual({ ...was, ...body, salesTarget: 250000 });
    for (const login of ['sales@tarvexdemo.in', 'SALES@tarvexdemo.in']) expect((await signIn(login)).status).toBe(200);
    expect((await signIn('sales')).status).toBe(401);
    // A session signed in under the old name still names the user.
    expect((await sendAs('sales', 'GET', '/api/users/me')).body).toMatchObject({ id: '2', username: 'sales@tarvexdemo.in' });
    // So the old name is not free for someone else, whose sign-in would take over those sessions.
    for (const [path, extra] of [['/api/users', {}], ['/api/auth/register', { password: 'abcdef' }]] as const) {
      // The e-mail is unused, so the 409 can only be about the username.
      expect((await sendAs('admin', 'POST', path, { username: 'sales', email: 'other@tarvexdemo.in', ...extra })).status).toBe(409);
    }
    expect((await sendAs('admin', 'PUT', '/api/users/3', { username: 'sales' })).status).toBe(409);
  });

  it('refuses a username another user signs in with, changing nothing', async () => {
    const answer = await sendAs('admin', 'PUT', '/api/users/2', { username: 'service@tarvexdemo.in' });
    expect(answer.status).toBe(409);
    expect((await sendAs('admin', 'GET', '/api/users/2')).body.username).toBe('sales');
    // The name is checked while the write is still being planned; renameLogin runs in the later
    // step that saves, so the old sign-in must still work.
    expect((await signIn('sales')).status).toBe(200);
  });
});

describe("a user's preferences", () => {
  const PREFERENCES = JSON.stringify({ layout: 'compact', recentSearches: ['Shakti Castings', 'pump seal'] });
  // The argument is already JSON text and sendAs encodes it once more, so the route receives a
  // JSON string whose content is JSON.
  const setOwn = (text: string) => sendAs('sales', 'PATCH', '/api/users/2/preferences', text);

  it('are answered to their user only, never to others reading the directory', async () => {
    expect((await setOwn(PREFERENCES)).status).toBe(200);
    // The last member picks user 2 out of the answer, as the routes return a page, a bare array or
    // one record. PATCH is among them because a save answers with the record too.
    const reads: Array<[string, string, string, (body: unknown) => unknown]> = [
      ['admin', 'GET', '/api/users?size=100', (body) => (body as { content: Row[] }).content.find((u) => u.id === '2')],
      ['admin', 'GET', '/api/users/sales-managers', (body) => (body as unknown as Row[]).find((u) => u.id === '2')],
      ['admin', 'GET', '/api/users/2', (body) => body],
      ['admin', 'PATCH', '/api/users/2', (body) => body],
    ];
    for (const [viewer, method, path, pick] of reads) {
      const { status, body } = await sendAs(viewer, method, path, method === 'PATCH' ? { jobTitle: 'Sales lead' } : undefined);
      expect([path, status]).toEqual([path, 200]);
      // Makes sure the right record was found before the next line expects a field to be absent.
      // The path is paired with each value so that a failure names its route.
      expect([path, pick(body)]).toEqual([path, expect.objectContaining({ username: 'sales' })]);
      expect([path, (pick(body) as Row).uiPreferences]).toEqual([path, undefined]);
    }
    // The administrator's PATCH in the loop never saw the preferences, and it must not have erased
    // them either.
    expect((await sendAs('sales', 'GET', '/api/users/me')).body.uiPreferences).toBe(PREFERENCES);
    expect((await sendAs('admin', 'PATCH', '/api/users/1/preferences', PREFERENCES)).status).toBe(200);
    // The same route does show the field when the viewer reads their own record: it is hidden by
    // who is asking, not by the route.
    expect((await sendAs('admin', 'GET', '/api/users/1')).body.uiPreferences).toBe(PREFERENCES);
  });

  it(`take at most ${MAX_PREFERENCES_BYTES / 1024} KB (413), keeping what was stored`, async () => {
    expect((await setOwn(PREFERENCES)).status).toBe(200);
    // The wrapper around the x's takes 23 characters, so the text is bytes - 3 long, and encoding
    // it adds 6 more. With a limit of 65536, sized(65496) is sent as 65499 bytes and fits.
    // sized(65537) is a text of 65534, below the limit, but is sent as 65540 and refused, because
    // the route measures the raw body.
    const sized = (bytes: number) => JSON.stringify({ recentSearches: ['x'.repeat(bytes - 26)] });
    // The body is the JSON text sent as a JSON string: two quotes and the escaped inner ones more.
    expect(JSON.stringify(sized(MAX_PREFERENCES_BYTES - 40)).length).toBeLessThanOrEqual(MAX_PREFERENCES_BYTES);
    expect((await setOwn(sized(MAX_PREFERENCES_BYTES - 40))).status).toBe(200);
    // Puts the small value back, since the accepted large one replaced it; the final check can
    // then tell whether a refused write changed anything.
    expect((await setOwn(PREFERENCES)).status).toBe(200);
    expect((await setOwn(sized(MAX_PREFERENCES_BYTES + 1))).status).toBe(413);
    expect((await setOwn(sized(20 * 1024 * 1024))).status).toBe(413);
    expect((await sendAs('sales', 'GET', '/api/users/me')).body.uiPreferences).toBe(PREFERENCES);
  });
});
