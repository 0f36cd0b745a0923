/*
 * Drives one running server over real HTTP and checks what it turns away, by origin, host name,
 * content type, session, tenant, right and the characters in names. Cases mostly send a request
 * and compare the status, and several read the data back to see that a refused write changed
 * nothing. `t.call`, `t.get` and `t.sendAs` send signed-in requests, while plain `fetch` is used
 * where the headers or the token have to be exact. Some cases build `AllowedOrigins`, `Sessions`,
 * `Identity` or the number counters directly, with a store or clock of their own. Session ends and
 * sign-in waits are reached by adding to `t.clock.now`, not by waiting.
 */
import { request, type IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { isPublicPath } from './auth.js';
import { Store } from './collections.js';
import { AllowedOrigins } from './cors.js';
import { Identity } from './identity.js';
import { numberCounters } from './numbers.js';
import { rightFor } from './routeRights.js';
import { MAX_SESSIONS_PER_USER, SESSION_LIFETIME_MS, Sessions } from './sessions.js';
import { useStandin } from './testing.js';

/**
 * An origin is scheme, host and port together, so a page on this port is foreign to the server
 * although both sit on 127.0.0.1. It gets in only because it is configured below.
 */
const DEV_ORIGIN = 'http://127.0.0.1:5173';
/**
 * One server serves all the cases. The tables pass functions of the port and the helpers read
 * `t.s` when called, so nothing touches `t.s` while the cases are still being declared; keep it
 * that way when adding one.
 */
const t = useStandin({ allowedOrigins: [DEV_ORIGIN] });

describe('pages of other origins', () => {
  const own = () => [new URL(t.s.url).origin, `http://localhost:${t.s.port}`];

  it('grants CORS to the own origins and the configured ones only', async () => {
    for (const origin of [...own(), DEV_ORIGIN]) {
      // The preflight carries no token, as browsers send none with it, so it has to be answered
      // before a session is asked for.
      const pre = await fetch(`${t.s.apiUrl}/customers`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
      // The origin stands in front of the compared values so that a failure inside the loop shows
      // which origin it was.
      expect([origin, pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([origin, 204, origin]);
      // The browser looks for the grant on the real answer again, so a correct preflight alone
      // would still leave the page unable to read the data.
      const read = await t.call('/api/customers', { headers: { origin } });
      expect([origin, read.status, read.headers.get('access-control-allow-origin')]).toEqual([origin, 200, origin]);
      // A page saving a file reads the name it was given.
      expect(read.headers.get('access-control-expose-headers')).toBe('Content-Disposition');
      // Caches must not hand one page's grant to another.
      expect(read.headers.get('vary')).toMatch(/\bOrigin\b/);
    }
  });

  // The first two share their host with an accepted origin and differ in the port alone, so a
  // comparison by host would let them in. The text `null` is what browsers send for pages without
  // an origin of their own, such as a sandboxed frame, and must not be taken for a missing header.
  it.each(['http://127.0.0.1:6666', 'http://localhost:5174', 'https://evil.example', 'null'])('refuses %s: no preflight, no read, no write', async (origin) => {
    // Signing in needs no session, so a 403 on this path can only come from the origin and not
    // from the missing token.
    const pre = await fetch(`${t.s.apiUrl}/auth/login`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const read = await t.call('/api/customers', { headers: { origin } });
    expect(read.status).toBe(403);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // A request a browser sends without a preflight still changes nothing.
    const before = ((await t.get('/api/users?size=1')) as { totalElements: number }).totalElements;
    // The type text/plain is what spares the browser the preflight. The expected status is 403 and
    // not the 415 that such a type gets elsewhere, so the origin is judged before the body.
    const signUp = await fetch(`${t.s.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { origin, 'content-type': 'text/plain' },
      body: JSON.stringify({ username: 'forged', email: 'forged@x.example', password: 'Forged@123', firstName: 'F', lastName: 'G' }),
    });
    expect(signUp.status).toBe(403);
    // The total is compared and not the rows, because a page of one row would look the same with
    // one user more.
    expect(((await t.get('/api/users?size=1')) as { totalElements: number }).totalElements).toBe(before);
  });

  /** A request naming `host` in its Host header, as a page whose own name was made to point here sends it. */
  const statusWithHost = (host: string, path: string, method = 'GET') =>
    new Promise<number>((resolve, reject) => {
      // The admin token rules out a 401, so what is left to decide the answer is the host name. An
      // empty `host` leaves the header out altogether.
      const headers = { ...(host ? { host } : {}), authorization: `Bearer ${t.s.issueToken('admin')}` };
      const req = request({ host: '127.0.0.1', port: t.s.port, path, method, headers, setHost: false }, (res) => {
        // Only the status matters, but an unread body would keep the socket occupied, so it is
        // drained and thrown away.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it.each<[string, (port: number) => string, number]>([
    ['its own address', (port) => `127.0.0.1:${port}`, 200],
    ['its own address as localhost, in any case', (port) => `LocalHost:${port}`, 200],
    ["an allowed origin's host", () => '127.0.0.1:5173', 200],
    ['another name on its port', (port) => `rebind.evil.example:${port}`, 421],
    ['another name', () => 'rebind.evil.example', 421],
    ['its address on another port', () => '127.0.0.1', 421],
    ['localhost on another port', () => 'localhost:6666', 421],
    ['its address behind credentials', (port) => `evil.example@127.0.0.1:${port}`, 421],
    // Node's server refuses a request without a Host header itself.
    ['no name at all', () => '', 400],
  ])('answers by the name a request is sent to: %s', async (_case, host, status) => {
    for (const path of ['/api/customers/1', '/api/health', '/']) {
      // An accepted name gives 200, 200 and, as nothing is served at `/`, 404. A refused one gives
      // its own status on all three paths, which shows that the name is judged before the path.
      expect([path, await statusWithHost(host(t.s.port), path)]).toEqual([path, status === 200 && path === '/' ? 404 : status]);
    }
    // OPTIONS has a success status of its own, 204, but a wrong name is refused with the same
    // status as for a read.
    expect(await statusWithHost(host(t.s.port), '/api/customers', 'OPTIONS')).toBe(status === 200 ? 204 : status);
  });

  // The three fail on different grounds: ftp has an origin but the wrong scheme, the origin of a
  // file address is the text `null`, and the last does not parse at all. The constructor throws,
  // so a bad setting shows when the object is built and not at the first request.
  it.each(['ftp://files.example', 'file:///etc/passwd', 'no origin at all'])('refuses to allow %s: only http and https pages are origins', (origin) => {
    expect(() => new AllowedOrigins([origin])).toThrow(`Not an origin: "${origin}"`);
  });

  it.each<[string, string[], string]>([
    ['0.0.0.0', ['127.0.0.1', 'localhost'], 'http://127.0.0.1:4100'],
    ['::', ['127.0.0.1', 'localhost'], 'http://[::1]:4100'],
    ['localhost', ['127.0.0.1', 'localhost'], 'http://localhost:4100'],
    ['192.0.2.80', ['192.0.2.80'], 'http://192.0.2.80:4100'],
    ['::1', ['[::1]'], 'http://[::1]:4100'],
    ['fd00::2', ['[fd00::2]'], 'http://[fd00::2]:4100'],
  ])('listening on %s, answers to the names it is reached by, and names itself by a valid address', (host, names, own) => {
    const origins = new AllowedOrigins();
    origins.addOwn(host, 4100);
    const every = host === '0.0.0.0' || host === '::';
    // A wildcard address takes connections on each network interface, so their addresses must be
    // accepted as well. The list comes from the machine running the test and differs from one to
    // the next.
    const interfaces = Object.values(networkInterfaces()).flat().flatMap((info) => (info ? [info.family === 'IPv6' ? `[${info.address}]` : info.address] : []));
    for (const name of [...names, ...(every ? interfaces : [])]) {
      expect([name, origins.has(`http://${name}:4100`)]).toEqual([name, true]);
      // `has` is asked with an origin, scheme included, while `namesThisServer` reads the Host
      // header, which has no scheme. Both must agree on each name. An object with just that header
      // is enough of a request here.
      expect([name, origins.namesThisServer({ headers: { host: `${name}:4100` } } as IncomingMessage)]).toEqual([name, true]);
    }
    // Listening on one address, or on localhost, must not let the IPv6 loopback in as well. The
    // wildcards are left out because it may be among their interfaces.
    if (!every && host !== '::1') expect(origins.has('http://[::1]:4100')).toBe(false);
    expect(origins.own).toBe(own);
    // Parsing returns the same text only for a valid address in normal form; an IPv6 address
    // without brackets would throw here.
    expect(new URL(origins.own).origin).toBe(own);
  });

  it.each<[string, string, boolean]>([
    ['http://[::1]', '[::1]', true],
    ['http://[::1]:5173', '[::1]:5173', true],
    ['http://[fd00::2]:5173', '[fd00::2]:5173', true],
    ['http://[fd00::2]:5173', '[fd00::3]:5173', false],
    ['https://crm.example', 'CRM.example', true],
  ])('takes an address of the page %s as the name %s: %s', (origin, host, named) => {
    expect(new AllowedOrigins([origin]).namesThisServer({ headers: { host } } as IncomingMessage)).toBe(named);
  });

  // The first three are the types a browser sends to another origin without a preflight. Reading
  // JSON under them would let a page post data without being asked for first.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', undefined])('takes a JSON body sent as %s only as application/json (415)', async (type) => {
    const headers: Record<string, string> = { authorization: `Bearer ${t.s.issueToken('admin')}` };
    if (type) headers['content-type'] = type;
    const body = JSON.stringify({ companyName: 'Typed Forge' });
    // For a string body `fetch` adds text/plain by itself. Bytes get no type, so the case without
    // one has to send a Buffer.
    const res = await fetch(`${t.s.apiUrl}/customers`, { method: 'POST', headers, body: type === undefined ? Buffer.from(body) : body });
    expect(res.status).toBe(415);
    // A charset after the type is a parameter and does not make it another type, so this form has
    // to pass.
    const sent = await t.call('/api/customers', { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body });
    expect(sent.status).toBe(201);
  });
});

describe('rights per route', () => {
  const sample = (pattern: string) => pattern.replace(/:[^/]+/g, 'x').replace(/\*$/, 'x');

  it('names a right for every route, and opens without a session only the paths the token check lets through', () => {
    const routes = t.s.routes().filter((route) => route.path.startsWith('/api/'));
    // Guards the two checks below, which would both pass on an empty list without having looked at
    // anything.
    expect(routes.length).toBeGreaterThan(400);
    // A route for `*` is tried as a read and as a write, since the two may need different rights.
    const methods = (method: string) => (method === '*' ? ['GET', 'POST'] : [method]);
    // The routes that fail are collected and compared with an empty list, so one run names them
    // all and does not stop at the first.
    const unnamed = routes.flatMap((route) => methods(route.method).filter((m) => rightFor(m, route.path) === undefined).map((m) => `${m} ${route.path}`));
    expect(unnamed).toEqual([]);
    // Both ways: a route the table opens needs no token, and a route reached without one has no stricter row.
    const openWrongly = routes.flatMap((route) =>
      methods(route.method)
        .filter((m) => (rightFor(m, route.path)?.kind === 'public') !== isPublicPath(m, sample(route.path)))
        .map((m) => `${m} ${route.path}: ${rightFor(m, route.path)?.kind} row, ${isPublicPath(m, sample(route.path)) ? 'no token' : 'token'} needed`),
    );
    // An entry reads like `GET /api/x: public row, token needed`: the table calls the route
    // public, yet `isPublicPath` would ask for a token.
    expect(openWrongly).toEqual([]);
  });

  describe('a stranger who signed up', () => {
    // Expects 201 for the same user name each time, so it relies on the sign-up of the case before
    // being gone. The id it returns is needed for the password path.
    const signUp = async () => {
      const body = { username: 'stranger', email: 'stranger@elsewhere.example', password: 'Stranger@123', firstName: 'S', lastName: 'T' };
      const created = await fetch(`${t.s.apiUrl}/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      expect(created.status).toBe(201);
      return (await created.json()) as { id: string };
    };

    // The stranger has a valid session, so the refusal is 403 and not 401: being signed in must
    // not be enough to read or change the company's data.
    it.each<[string, string, unknown?]>([
      ['GET', '/api/customers'],
      ['GET', '/api/contacts'],
      ['GET', '/api/v1/inventory/quotes'],
      ['GET', '/api/v1/inventory/orders'],
      ['GET', '/api/tickets'],
      ['GET', '/api/leads'],
      ['GET', '/api/users'],
      ['GET', '/api/amcs'],
      ['GET', '/api/analytics'],
      ['GET', '/api/company-profile'],
      ['DELETE', '/api/customers/1'],
      ['DELETE', '/api/v1/inventory/quotes/1'],
      ['PUT', '/api/v1/hrms/settings', {}],
      ['POST', '/api/products', { name: 'Forged' }],
      ['POST', '/api/tickets', { title: 'Forged' }],
    ])('is refused %s %s', async (method, path, body) => {
      await signUp();
      expect((await t.sendAs('stranger', method, path, body)).status).toBe(403);
    });

    it('still reaches its own profile, password and notifications', async () => {
      const { id } = await signUp();
      expect((await t.sendAs('stranger', 'GET', '/api/users/me')).status).toBe(200);
      expect((await t.sendAs('stranger', 'GET', '/api/notifications')).status).toBe(200);
      expect((await t.sendAs('stranger', 'POST', `/api/users/${id}/change-password`, { currentPassword: 'Stranger@123', newPassword: 'Stranger@456' })).status).toBeLessThan(300);
    });
  });
});

describe('sessions', () => {
  // Without a token the authorization header is left out, since it would otherwise read `Bearer
  // undefined` and change what is tested.
  const json = (body: unknown, token?: string): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Goes through the real sign-in because that also gives a refresh token, while `issueToken`
  // gives an access token alone.
  const signIn = async (username: string, password: string) => {
    const res = await fetch(`${t.s.apiUrl}/auth/login`, json({ username, password }));
    expect(res.status).toBe(200);
    return (await res.json()) as { accessToken: string; refreshToken: string };
  };
  // Asks for the user's own profile, which needs a session but no further right, so a 401 here
  // speaks about the session only.
  const reads = async (token: string) => (await fetch(`${t.s.apiUrl}/users/me`, { headers: { authorization: `Bearer ${token}` } })).status;
  const refresh = (refreshToken: string) => fetch(`${t.s.apiUrl}/auth/refresh-token`, json({ refreshToken }));

  it('ends the session on sign-out, with its refresh token', async () => {
    const session = await signIn('sales', 'Sales@123');
    // A second session of the same user shows that signing out ends the one it was called from and
    // leaves the user's others open.
    const other = await signIn('sales', 'Sales@123');
    expect((await fetch(`${t.s.apiUrl}/auth/logout`, json({}, session.accessToken))).status).toBe(204);
    expect(await reads(session.accessToken)).toBe(401);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect(await reads(other.accessToken)).toBe(200);
  });

  // The status of enabling the user again afterwards: an archived or deleted user is gone from the directory.
  it.each<[string, (admin: string, own: string) => Promise<Response>, number]>([
    ['an administrator resets the password', (admin) => fetch(`${t.s.apiUrl}/users/2/reset-password`, json({ newPassword: 'Reset@123' }, admin)), 200],
    ['the user is archived', (admin) => fetch(`${t.s.apiUrl}/users/2/archive`, json({}, admin)), 404],
    ['the user is disabled in bulk', (admin) => fetch(`${t.s.apiUrl}/users/bulk-update`, json({ userIds: ['2'], enabled: false }, admin)), 200],
    ['the user is disabled by a patch', (admin) => fetch(`${t.s.apiUrl}/users/2`, { ...json({ enabled: false }, admin), method: 'PATCH' }), 200],
    ['the user is deleted', (admin) => fetch(`${t.s.apiUrl}/users/2`, { method: 'DELETE', headers: { authorization: `Bearer ${admin}` } }), 404],
    ['the user changes their password elsewhere', (_admin, own) => fetch(`${t.s.apiUrl}/users/2/change-password`, json({ currentPassword: 'Sales@123', newPassword: 'Changed@123' }, own)), 200],
  ])('ends every other session of a user when %s, refresh tokens too', async (_event, act, enabling) => {
    // User 2 in the paths above is `sales`. This session is the one that must end; `own` is a
    // second one of the same user, from which the last case changes the password.
    const session = await signIn('sales', 'Sales@123');
    const own = t.s.issueToken('sales');
    expect((await act(t.s.issueToken('admin'), own)).status).toBeLessThan(300);
    expect(await reads(session.accessToken)).toBe(401);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // Enabling the user again revives none of them.
    expect((await fetch(`${t.s.apiUrl}/users/bulk-update`, json({ userIds: ['2'], enabled: true }, t.s.issueToken('admin')))).status).toBe(enabling);
    expect(await reads(session.accessToken)).toBe(401);
    // Nor does the seed bringing the same user back under the same id, enabled and not archived.
    t.s.reset();
    // A fresh token has to work first. Otherwise the 401 of the old one could simply mean that the
    // user is missing, and would prove nothing about the session.
    expect(await reads(t.s.issueToken('sales'))).toBe(200);
    expect(await reads(session.accessToken)).toBe(401);
    expect((await refresh(session.refreshToken)).status).toBe(401);
  });

  it('keeps the session that changed its own password', async () => {
    const own = t.s.issueToken('sales');
    const changed = await fetch(`${t.s.apiUrl}/users/2/change-password`, json({ currentPassword: 'Sales@123', newPassword: 'Changed@123' }, own));
    expect(changed.status).toBe(200);
    expect(await reads(own)).toBe(200);
    // The old password must fail and the new one must work; without these two checks a change that
    // was answered with 200 but not stored would pass.
    expect((await fetch(`${t.s.apiUrl}/auth/login`, json({ username: 'sales', password: 'Sales@123' }))).status).toBe(401);
    await signIn('sales', 'Changed@123');
  });

  it("keeps a user's newest sessions only, ending the oldest, and drops expired ones", async () => {
    // Sessions of earlier tests expire first, so only this test's count.
    t.clock.now += SESSION_LIFETIME_MS;
    const oldest = await signIn('sales', 'Sales@123');
    // Together with `oldest` these fill the limit exactly, so the sign-in further down is one too
    // many. The session of `service` belongs to another user and takes no place in the count.
    const later = Array.from({ length: MAX_SESSIONS_PER_USER - 1 }, () => t.s.issueToken('sales'));
    const another = t.s.issueToken('service');
    // Read at the full limit, before it is passed, to show that reaching it ends nothing yet.
    expect(await reads(oldest.accessToken)).toBe(200);
    await signIn('sales', 'Sales@123');
    expect(await reads(oldest.accessToken)).toBe(401);
    expect((await refresh(oldest.refreshToken)).status).toBe(401);
    expect([await reads(later[0]), await reads(another)]).toEqual([200, 200]);

    // Over HTTP an expired session and a removed one both give 401. A `Sessions` object on its own
    // store lets the records themselves be counted.
    const store = new Store(() => t.clock.now);
    const records = store.collection('Session');
    const sessions = new Sessions(records, () => t.clock.now);
    for (const user of ['2', '3', '2']) sessions.start(user, '1', 0);
    t.clock.now += SESSION_LIFETIME_MS;
    // The three older sessions belong to users 2 and 3, yet starting one for user 4 removes them
    // all. Nothing else is called after the clock moves, so it is `start` that clears expired
    // records, for other users too.
    const kept = sessions.start('4', '1', 0);
    expect(records.all().map((session) => session.id)).toEqual([kept.id]);
  });

  it('keeps a session open for a week, and not past it', () => {
    // The week is written out here and not taken from `SESSION_LIFETIME_MS`, so a changed constant
    // makes this test fail. After 6 days, 518,400,000 ms, the session is open; at exactly 7 days,
    // 604,800,000 ms, it is closed, so the end itself no longer counts as open.
    let now = 0;
    const sessions = new Sessions(new Store(() => now).collection('Session'), () => now);
    const { id } = sessions.start('2', '1', 0);
    now += 6 * 24 * 3600 * 1000;
    expect(sessions.open(id)).toBeDefined();
    now += 24 * 3600 * 1000;
    // The session was looked up a day earlier and still ends a week after its start, so using it
    // does not prolong it.
    expect(sessions.open(id)).toBeUndefined();
  });

  it('takes a refresh token once; a used one presented again ends the session', async () => {
    const session = await signIn('sales', 'Sales@123');
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(200);
    const next = (await first.json()) as { accessToken: string; refreshToken: string };
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect(await reads(next.accessToken)).toBe(200);
    // A used token coming back means that two parties hold it, and the server cannot tell which
    // one is the rightful one. So the session ends for both: the access tokens from before and
    // after the refresh stop working, and so does the newer refresh token.
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect(await reads(next.accessToken)).toBe(401);
    expect(await reads(session.accessToken)).toBe(401);
    expect((await refresh(next.refreshToken)).status).toBe(401);
  });

  it('looks the session up on the event streams too', async () => {
    const session = await signIn('sales', 'Sales@123');
    await fetch(`${t.s.apiUrl}/auth/logout`, json({}, session.accessToken));
    // The stream takes its token from the query, because a browser's EventSource cannot set an
    // authorization header. That is a second way in, and it has to notice a signed-out session
    // too.
    expect((await fetch(`${t.s.apiUrl}/notifications/stream?token=${session.accessToken}`)).status).toBe(401);
  });
});

describe('the session decides the tenant', () => {
  // Without `tenantId` the session gets the usual tenant, which the cases below call both `DEMO`
  // and `1`. Without `header` no tenant header is sent, so the session alone decides.
  const as = (tenantId: string | undefined, header?: string) => ({
    authorization: `Bearer ${t.s.issueToken('admin', tenantId ? { tenantId } : {})}`,
    ...(header === undefined ? {} : { 'x-tenant-id': header }),
  });

  it.each<[string, string, string]>([
    ['GET', '/api/customers', ''],
    ['GET', '/api/v1/inventory/quotes', ''],
    ['GET', '/api/tickets', ''],
    ['GET', '/api/audit-logs', ''],
    ['GET', '/api/company-profile', ''],
    ['GET', '/api/files/pos/PO_QT-2026-0011.pdf', ''],
    ['POST', '/api/leads', '{"name":"Elsewhere"}'],
  ])('refuses %s %s to a session of another tenant, and to a header naming another tenant', async (method, path, body) => {
    // `fetch` throws on a GET with a body, even an empty one, so the empty string of the table
    // becomes undefined.
    const init = (headers: Record<string, string>) => ({ method, headers: { ...headers, 'content-type': 'application/json' }, body: body || undefined });
    // Here the session belongs to tenant 2 and there is no header; next the session is of the
    // usual tenant and the header disagrees. Each is enough for a refusal.
    expect((await fetch(`${t.s.url}${path}`, init(as('2')))).status).toBe(403);
    expect((await fetch(`${t.s.url}${path}`, init(as(undefined, '999')))).status).toBe(403);
    // The code and the id name the same tenant, so a header with either one must be accepted.
    expect((await fetch(`${t.s.url}${path}`, init(as(undefined, 'DEMO')))).status).toBeLessThan(300);
    expect((await fetch(`${t.s.url}${path}`, init(as(undefined, '1')))).status).toBeLessThan(300);
  });

  // These paths can be used without a session, but a token sent along still has its tenant
  // checked. The body is a function so that each of the three requests builds its own.
  it.each<[string, string, string, () => BodyInit | undefined, string | undefined]>([
    ['an upload', 'POST', '/api/files/upload?subDir=tickets', () => {
      const form = new FormData();
      form.append('file', new Blob(['%PDF-1.4']), 'tenant.pdf');
      return form;
    }, undefined],
    ["an administrator's sign-up of a user", 'POST', '/api/auth/register', () => JSON.stringify({ username: 'tenant@x.in', email: 'tenant@x.in', password: 'Tenant@123' }), 'application/json'],
    ['a portal read', 'GET', '/api/public/portal/DEMO/status', () => undefined, undefined],
    ['a product picture', 'GET', '/api/images/none.png?tenantId=DEMO', () => undefined, undefined],
  ])('checks the tenant of a signed-in request on a public path too: %s', async (_case, method, path, body, type) => {
    // The upload leaves the type out on purpose: `fetch` then writes it together with the boundary
    // that separates the form's parts, which a type set by hand would lack.
    const init = (headers: Record<string, string>) => ({ method, headers: { ...headers, ...(type ? { 'content-type': type } : {}) }, body: body() });
    expect((await fetch(`${t.s.url}${path}`, init(as(undefined, 'OTHER-TENANT')))).status).toBe(403);
    expect((await fetch(`${t.s.url}${path}`, init(as('2')))).status).toBe(403);
    // Only the tenant check matters, and each path has its own success status; the picture need
    // not even exist. So anything but 403 will do.
    expect((await fetch(`${t.s.url}${path}`, init(as(undefined, 'DEMO')))).status).not.toBe(403);
  });

  it('refuses the notification stream to a session of another tenant', async () => {
    const token = t.s.issueToken('admin', { tenantId: '2' });
    // The token is valid, so the answer is 403, unlike the 401 for a session that has ended.
    expect((await fetch(`${t.s.apiUrl}/notifications/stream?token=${token}`)).status).toBe(403);
  });
});

describe('fields the server owns', () => {
  // Each value differs from what the server would write itself, such as a date in 1999 or tenant 2
  // for a session of tenant 1. Finding one in an answer therefore means it was taken from the
  // body.
  const STAMPED = { createdAt: '1999-01-01T00:00:00Z', createdBy: 'someone', createdById: '999', createdByName: 'Someone Else', tenantId: '2' };

  // The fourth column holds fields the server must ignore and the fifth those it must store, so a
  // server that dropped the whole body would fail as well.
  it.each<[string, string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['customer figures by a patch', 'PATCH', '/api/customers/1', { totalRevenue: 1e9, totalOrders: 999, amcStatus: 'ACTIVE', amcExpiry: '2099-01-01' }, { companyName: 'Patched Forge' }],
    ['customer figures by a save', 'PUT', '/api/customers/1', { totalRevenue: 1e9, totalOrders: 999 }, { companyName: 'Saved Forge' }],
    ['customer figures on creation', 'POST', '/api/customers', { totalRevenue: 1e9, totalOrders: 999, amcStatus: 'ACTIVE' }, { companyName: 'New Forge' }],
    ['ticket stamps on creation', 'POST', '/api/tickets', {}, { subject: 'Stamped', type: 'Breakdown' }],
    ['lead stamps on creation', 'POST', '/api/leads', {}, { name: 'Stamped lead', companyName: 'Stamped Co' }],
    ['lead stamps by a patch', 'PATCH', '/api/leads/1', {}, { name: 'Patched lead' }],
  ])('keeps %s', async (_case, method, path, owned, fields) => {
    const before = method === 'POST' ? {} : (await t.sendAs('admin', 'GET', path)).body;
    // The order of the spreads matters. The record as read comes first and the values the server
    // must ignore come last; the other way round the old values would cover them and the test
    // would pass without sending them.
    const { status, body } = await t.sendAs('admin', method, path, { ...(method === 'POST' ? {} : before), ...fields, ...owned, ...STAMPED });
    expect(status).toBeLessThan(300);
    expect(body).toMatchObject(fields);
    for (const [key, value] of Object.entries({ ...owned, ...STAMPED })) {
      // A new record has no earlier value to compare with, so there it is only checked that the
      // sent one was not taken. On a change the field must also still hold what it held before.
      expect([key, body[key]]).not.toEqual([key, value]);
      if (method !== 'POST') expect([key, body[key]]).toEqual([key, before[key]]);
    }
  });

  it('takes only names, e-mail, user name and password from a sign-up', async () => {
    const res = await fetch(`${t.s.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'joiner', email: 'joiner@x.example', password: 'Joiner@123', firstName: 'J', lastName: 'K',
        regionIds: ['1', '2', '3', '4'], reportingManagerId: '1', allowedModules: ['SALES', 'HRMS'], designation: 'Director', isWfhAllowed: true, roles: ['ROLE_ADMIN'], ...STAMPED,
      }),
    });
    expect(res.status).toBe(201);
    const user = (await res.json()) as Record<string, unknown>;
    // The body asks for ROLE_ADMIN and the answer must show an empty list of roles, while the
    // fields in the loop below must be missing altogether. `createdAt` is there, but with the
    // server's own time.
    expect(user).toMatchObject({ username: 'joiner', email: 'joiner@x.example', firstName: 'J', lastName: 'K', roles: [] });
    for (const key of ['regionIds', 'reportingManagerId', 'allowedModules', 'designation', 'isWfhAllowed', 'createdByName', 'tenantId']) expect(user).not.toHaveProperty(key);
    expect(user.createdAt).not.toBe(STAMPED.createdAt);
  });

  it('needs the assign right to create a ticket that names an assignee, as a save does', async () => {
    // The whole request is refused; a ticket created with the assignee quietly dropped would not
    // do.
    expect((await t.sendAs('sales', 'POST', '/api/tickets', { subject: 'Pre-assigned', type: 'Breakdown', assignedToId: '5' })).status).toBe(403);
    expect((await t.sendAs('deepa.joshi', 'POST', '/api/tickets', { subject: 'Assigned', type: 'Breakdown', assignedToId: '5' })).status).toBe(201);
  });
});

describe('sign-in limits', () => {
  // Returns the response as it is, since the cases here need the refusals and their headers and
  // not just successful sign-ins.
  const signIn = (username: string, password: string) =>
    fetch(`${t.s.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });

  it('makes an account wait after a few wrong passwords, the right one included, and lets it in once the wait is over', async () => {
    const statuses = [];
    // All four wrong tries are still judged and get 401, so the wait begins with the fourth and is
    // first seen on the fifth request.
    for (let i = 0; i < 4; i++) statuses.push((await signIn('sales', 'wrong')).status);
    expect(statuses).toEqual([401, 401, 401, 401]);
    // The right password has to wait as well, or its different answer would tell someone guessing
    // that they had found it.
    const refused = await signIn('sales', 'Sales@123');
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    // Another account is not held up by this one.
    expect((await signIn('admin', 'Admin@123')).status).toBe(200);
    // The header counts seconds and the clock milliseconds. Once the wait is over the next try is
    // judged again, so it gets 401 and not 429, and being wrong it starts the next wait.
    t.clock.now += wait * 1000;
    expect((await signIn('sales', 'wrong')).status).toBe(401);
    // Each failure past the free ones doubles the wait.
    expect(Number((await signIn('sales', 'Sales@123')).headers.get('retry-after'))).toBe(wait * 2);
    t.clock.now += wait * 2 * 1000;
    expect((await signIn('sales', 'Sales@123')).status).toBe(200);
  });

  it('makes an address wait after many failures across accounts', async () => {
    const statuses = new Set<number>();
    // Each name is tried once, so no single account comes near its own limit and the failures add
    // up for the address alone. The set holds just 401 when none of the 21 was held up; the
    // request after them is refused although its password is right.
    for (let i = 0; i < 21; i++) statuses.add((await signIn(`nobody${i}@tarvexdemo.in`, 'guess')).status);
    expect([...statuses]).toEqual([401]);
    expect((await signIn('admin', 'Admin@123')).status).toBe(429);
  });

  /** Whether other work got a turn while `work` ran: a hash on the event loop gives it none. */
  const yields = async (work: () => Promise<unknown>) => {
    // The work starts before the immediate is queued, so hashing done on the event loop is
    // finished by then. Its promise then continues ahead of the immediate and `turn` is still
    // false. Hashing on another thread comes back in a later turn, after the immediate has run.
    let turn = false;
    const running = work();
    setImmediate(() => (turn = true));
    await running;
    return turn;
  };

  it('hashes off the event loop, and spends the same hash on a name without an account', async () => {
    const identity = new Identity(new Store(Date.now));
    const admin = identity.findUser('admin')!;
    expect(await yields(() => identity.checkPassword(admin, 'wrong'))).toBe(true);
    // If a name without an account were answered without hashing, the shorter time would tell
    // which names exist.
    expect(await yields(() => identity.checkPassword(undefined, 'wrong'))).toBe(true);
    // Spending the hash must not turn into a match: without an account the result is still null.
    expect(await identity.checkPassword(undefined, 'wrong')).toBeNull();
    expect(await identity.checkPassword(admin, 'Admin@123')).toEqual({ userId: admin.id, version: 0 });
  });
});

describe('staff records', () => {
  // Gives the distinct ids as text in text order, where `12` comes before `2`. The expected lists
  // have to be written in that order too.
  const ids = (rows: unknown, key: string) => [...new Set((rows as Record<string, unknown>[]).map((row) => String(row[key])))].sort();

  // These lists are narrowed and not refused: the status is 200 for each user and the rows differ.
  // For leave, `sales` gets only user 2, `deepa.joshi` users 5 and 6, and the administrator all
  // five.
  it.each<[string, string, string, string[]]>([
    ['/api/v1/wfh-locations/requests', 'userId', 'sales', ['2']],
    ['/api/v1/wfh-locations/requests', 'userId', 'admin', ['12', '2']],
    ['/api/v1/attendance/history/all/2026/12', 'userId', 'sales', ['2']],
    ['/api/v1/attendance/history/all/2026/12', 'userId', 'admin', ['2', '3']],
    ['/api/v1/leaves/all', 'employeeId', 'sales', ['2']],
    ['/api/v1/leaves/all', 'employeeId', 'deepa.joshi', ['5', '6']],
    ['/api/v1/leaves/all', 'employeeId', 'admin', ['12', '2', '3', '5', '6']],
  ])('answers %s with the rows %s may see (%s)', async (path, key, user, expected) => {
    const { status, body } = await t.sendAs(user, 'GET', path);
    expect(status).toBe(200);
    expect(ids(body, key)).toEqual(expected);
  });

  // Another person's record gives 404 and not 403, so the answer does not tell whether there is
  // one.
  it.each<[string, string, string, unknown, number]>([
    ["another's home location", 'sales', '/api/v1/wfh-locations/users/11', undefined, 404],
    ["a team member's home location, to their manager", 'deepa.joshi', '/api/v1/wfh-locations/users/5', undefined, 200],
    ["another's leave balances", 'sales', '/api/v1/employees/3/leaves/balances', undefined, 404],
  ])('reads %s as %s', async (_case, user, path, _body, status) => {
    expect((await t.sendAs(user, 'GET', path)).status).toBe(status);
  });

  // 403 is about who asks for whom, 400 about the value: booked as leave taken, -30 days would
  // raise a balance instead of lowering it. The last three send the same kinds of request with a
  // permitted user and value, which shows that the refusals do not come from a broken path.
  it.each<[string, string, string, string, unknown, number]>([
    ['work from home granted to oneself', 'sales', 'PUT', '/api/v1/wfh-locations/users/2/permission?allowed=true', undefined, 403],
    ['a leave balance set for oneself', 'sales', 'POST', '/api/v1/employees/2/leaves/balances', { leaveSetupId: '1', balance: 999 }, 403],
    ["leave filed in another's name", 'sales', 'POST', '/api/v1/employees/11/leaves/records', { leaveSetupId: '1', days: 1 }, 403],
    ['leave of negative days', 'sales', 'POST', '/api/v1/employees/2/leaves/records', { leaveSetupId: '1', days: -30 }, 400],
    ['leave of no days', 'sales', 'POST', '/api/v1/employees/2/leaves/records', { leaveSetupId: '1', days: 0 }, 400],
    ['leave for oneself', 'sales', 'POST', '/api/v1/employees/2/leaves/records', { leaveSetupId: '1', days: 2 }, 200],
    ['a leave balance set by an administrator', 'admin', 'POST', '/api/v1/employees/2/leaves/balances', { leaveSetupId: '1', balance: 12 }, 200],
    ['work from home granted by an administrator', 'admin', 'PUT', '/api/v1/wfh-locations/users/2/permission?allowed=true', undefined, 200],
  ])('answers %s', async (_case, user, method, path, body, status) => {
    expect((await t.sendAs(user, method, path, body)).status).toBe(status);
  });
});

describe('record numbers', () => {
  // Asks for one large page, because a number on a second page would go unchecked.
  const numbers = async (path: string, key: string) =>
    ((await t.sendAs('admin', 'GET', `${path}?size=1000`)).body.content as Record<string, unknown>[]).map((row) => String(row[key]));
  const SALES_QUOTE = { customerId: 2, subject: 'Pumps', items: [{ productId: 7, quantity: 1, unitPrice: 1000, discountPercentage: 0 }] };

  it('never gives a new ticket a number another ticket holds or a deleted one had', async () => {
    const first = await t.sendAs('admin', 'POST', '/api/tickets', { subject: 'First', type: 'Breakdown' });
    // Deletes an old ticket as well as the newest. A number made from the count of tickets could
    // then run into one still held, and a number made from the highest one left would repeat the
    // one just deleted.
    expect((await t.sendAs('admin', 'DELETE', '/api/tickets/1')).status).toBe(204);
    expect((await t.sendAs('admin', 'DELETE', `/api/tickets/${String(first.body.id)}`)).status).toBe(204);
    // Read after the deletes, so it holds only numbers still in use. The deleted number has to be
    // compared on its own.
    const held = await numbers('/api/tickets', 'ticketNumber');
    const next = await t.sendAs('admin', 'POST', '/api/tickets', { subject: 'Next', type: 'Breakdown' });
    expect(held).not.toContain(next.body.ticketNumber);
    expect(next.body.ticketNumber).not.toBe(first.body.ticketNumber);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['ticket', '/api/tickets', 'ticketNumber', { subject: 'Numbered', type: 'Breakdown' }],
    ['sales quote', '/api/v1/inventory/quotes', 'quoteNumber', SALES_QUOTE],
    ['service quotation', '/api/service-quotes', 'quoteNumber', { customerId: 2, items: [] }],
  ])('never gives a new %s the number of the newest one deleted before', async (_kind, path, key, body) => {
    const create = async () => {
      const made = await t.sendAs('admin', 'POST', path, body);
      expect(made.status).toBe(201);
      return { id: String(made.body.id), number: String(made.body[key]) };
    };
    // The newer of two is deleted, so the first becomes the highest left. With numbers 5 and 6,
    // counting on from the records would give 6 again; the next one has to be 7.
    const first = await create();
    const second = await create();
    expect((await t.sendAs('admin', 'DELETE', `${path}/${second.id}`)).status).toBe(204);
    const third = await create();
    expect([first.number, second.number]).not.toContain(third.number);
  });

  it("counts each prefix on its own: last year's numbers and odd ones do not move it, and a count outlives its records", () => {
    const counters = numberCounters(new Store(() => t.clock.now));
    // Only this prefix followed by digits counts. `SRV-2026-0041` and `QT-0099` have other
    // prefixes, `draft` is no number and null is passed over, so the count starts at 0001.
    expect(counters.next('SRV-2027-', ['SRV-2026-0041', 'SRV-2027-draft', null, 'QT-0099'])).toBe('SRV-2027-0001');
    // The count stands at 1 but the records reach 5, so the higher of the two is continued and
    // gives 0006. Records numbered by other means are thus not hit.
    expect(counters.next('SRV-2027-', ['SRV-2027-0001', 'SRV-2027-0005'])).toBe('SRV-2027-0006');
    // No record is left to read from, so 0007 can only come from the stored count of 6.
    expect(counters.next('SRV-2027-', [])).toBe('SRV-2027-0007');
    // The other year has no count yet and starts from its own highest record, 41, untouched by the
    // 7 reached above.
    expect(counters.next('SRV-2026-', ['SRV-2026-0041'])).toBe('SRV-2026-0042');
  });

  it("numbers a quote itself, whatever number its body names", async () => {
    const held = await numbers('/api/v1/inventory/quotes', 'quoteNumber');
    // The number sent is one already in use. Here it is ignored and the quote is created, whereas
    // under manual numbering below the same body is refused.
    const created = await t.sendAs('sales', 'POST', '/api/v1/inventory/quotes', { ...SALES_QUOTE, quoteNumber: held[0] });
    expect(created.status).toBe(201);
    expect(held).not.toContain(created.body.quoteNumber);
  });

  it('takes a typed number where the template numbers by hand, unless another quote holds it (409)', async () => {
    const template = (await t.sendAs('admin', 'GET', '/api/settings/templates')).body as unknown as Record<string, unknown>[];
    // The template is sent back whole with only the mode changed, so the rest of it stays as it
    // was.
    expect((await t.sendAs('admin', 'POST', '/api/settings/templates', { ...template[0], quoteNumberMode: 'MANUAL' })).status).toBeLessThan(300);
    const held = await numbers('/api/v1/inventory/quotes', 'quoteNumber');
    expect((await t.sendAs('sales', 'POST', '/api/v1/inventory/quotes', { ...SALES_QUOTE, quoteNumber: held[0] })).status).toBe(409);
    // The typed number is kept exactly as sent, with no prefix or counter applied to it.
    expect((await t.sendAs('sales', 'POST', '/api/v1/inventory/quotes', { ...SALES_QUOTE, quoteNumber: 'PUNE-77' })).body).toMatchObject({ quoteNumber: 'PUNE-77' });
  });
});

describe('record ids', () => {
  // Each case creates four records, and users need different names and e-mails, so the body is
  // made from a running number.
  it.each<[string, (n: number) => Record<string, unknown>]>([
    ['/api/customers', (n) => ({ companyName: `Newest Forge ${n}` })],
    ['/api/leads', (n) => ({ name: `Newest lead ${n}`, companyName: 'Newest Co' })],
    ['/api/users', (n) => ({ username: `newest${n}`, email: `newest${n}@x.example`, firstName: 'N', lastName: 'W', password: 'Newest@123' })],
  ])('never gives a new record of %s the id of one deleted before, the newest included', async (path, body) => {
    const create = async (n: number) => {
      const made = await t.sendAs('admin', 'POST', path, body(n));
      expect(made.status).toBe(201);
      return String(made.body.id);
    };
    const first = await create(1);
    const second = await create(2);
    // Twice the newest record is deleted just before another is created. With ids 10 and 11,
    // deleting 11 must lead to 12, and deleting 12 to 13; an id counted from the highest record
    // left would come back as 11.
    expect((await t.sendAs('admin', 'DELETE', `${path}/${second}`)).status).toBe(204);
    const third = await create(3);
    expect((await t.sendAs('admin', 'DELETE', `${path}/${third}`)).status).toBe(204);
    expect([first, second]).not.toContain(third);
    expect([first, second, third]).not.toContain(await create(4));
  });
});

describe('hidden characters and look-alike user names', () => {
  // The user name is percent-encoded for the e-mail, so a hidden character stays in the name alone
  // and the refusal can come only from there. `extra` goes last and may replace any field.
  const signUp = (username: string, extra: Record<string, unknown> = {}) =>
    fetch(`${t.s.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, email: `${encodeURIComponent(username)}@x.example`, password: 'Joiner@123', firstName: 'J', lastName: 'K', ...extra }),
    });

  it.each<[string, () => Promise<Response>]>([
    ['a zero-width space in a user name', () => signUp('admin\u200b')],
    ['a right-to-left override in a last name', () => signUp('joiner', { lastName: 'K\u202Egnp.exe' })],
    ['a NUL in a first name', () => signUp('joiner', { firstName: 'J\u0000' })],
    ['a NUL in a company name', () => t.call('/api/customers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ companyName: 'Forge\u0000' }) })],
    ['a zero-width joiner in a product name', () => t.call('/api/products', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Pump\u200d' }) })],
  ])('refuses %s (400)', async (_case, send) => {
    expect((await send()).status).toBe(400);
  });

  // The status tells two cases apart. Where the letters are visible but draw the same as `adminx`,
  // the name counts as taken, 409; where a character shows nothing, the name itself is not
  // allowed, 400.
  it.each<[string, string, number]>([
    ['a Cyrillic а', '\u0430dminx', 409],
    ['a dotless ı', 'adm\u0131nx', 409],
    ['an m drawn as rn', 'adrninx', 409],
    ['a trailing Hangul filler', 'adminx\u3164', 400],
    ['a variation selector', 'adminx\uFE0F', 400],
    ['a Braille blank', 'adminx\u2800', 400],
    ['a combining grapheme joiner', 'admin\u034Fx', 400],
  ])('refuses beside adminx a user name or e-mail with %s', async (_case, lookAlike, status) => {
    // This account has to exist first, since the 409 answers are a clash with it.
    expect((await signUp('adminx', { email: 'adminx@x.example' })).status).toBe(201);
    expect((await signUp(lookAlike, { email: 'other@x.example' })).status).toBe(status);
    // Each attempt puts the look-alike in one field and keeps the other unlike `adminx`, so the
    // refusal can come only from the field tested.
    expect((await signUp('other', { email: `${lookAlike}@x.example` })).status).toBe(status);
    // An administrator adding the user, or renaming another to it, meets the same rule.
    expect((await t.sendAs('admin', 'POST', '/api/users', { username: lookAlike, email: 'other@x.example', firstName: 'O' })).status).toBe(status);
    expect((await t.sendAs('admin', 'PATCH', '/api/users/3', { username: lookAlike })).status).toBe(status);
    expect((await t.sendAs('admin', 'PUT', '/api/users/3', { email: `${lookAlike}@x.example` })).status).toBe(status);
    // A name that differs visibly by one letter must still be accepted, or the comparison would be
    // too broad.
    expect((await signUp('adminz', { email: 'adminz@x.example' })).status).toBe(201);
  });

  it('takes a name that shows nothing extra for the one it looks like, also when stored before the rule', async () => {
    // This path stores the user although both fields hold a hidden character that a sign-up is
    // refused for, which is how a name from before the rule gets into the data.
    const added = await fetch(`${t.s.url}/__standin/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'keeper\uFE0F', email: 'keeper\u200b@x.example', roles: [] }),
    });
    expect(added.status).toBe(201);
    // Each sign-up clashes in one field alone: first the user name with the stored one, then the
    // e-mail.
    expect((await signUp('keeper', { email: 'keeper2@x.example' })).status).toBe(409);
    expect((await signUp('keeper2', { email: 'keeper@x.example' })).status).toBe(409);
  });

  // The hidden characters stand inside a value as well as at its end, so trimming the ends would
  // not be enough to find them.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a sign-up e-mail', 'POST', '/api/auth/register', { username: 'joiner', email: 'joiner\u200b@x.example', password: 'Joiner@123', firstName: 'J', lastName: 'K' }],
    ['a new user e-mail', 'POST', '/api/users', { username: 'joiner', email: 'joiner@x.exa\u2060mple', firstName: 'J' }],
    ['a rename by a save', 'PUT', '/api/users/3', { username: 'service\u200b' }],
    ['a rename by a patch', 'PATCH', '/api/users/3', { username: 'serv\u00adice' }],
    ['an e-mail by a patch', 'PATCH', '/api/users/3', { email: 'service\u200e@tarvexdemo.in' }],
    ['a first name by a patch', 'PATCH', '/api/users/3', { firstName: 'Ravi\u202e' }],
    ['a company name by a save', 'PUT', '/api/customers/1', { companyName: 'Shakti\u200b Castings Pvt Ltd' }],
  ])('refuses hidden characters in %s (400), on every kind of write', async (_case, method, path, body) => {
    const before = method === 'POST' ? undefined : (await t.sendAs('admin', 'GET', path)).body;
    // The answer names the field, so the form can mark it.
    const field = Object.keys(body).find((key) => /[^\x20-\x7e]/.test(String(body[key])))!;
    // The whole answer is compared. Looking the field up by its character outside printable ASCII
    // works because each body above holds exactly one such value; a new case must keep to that.
    expect(await t.sendAs('admin', method, path, body)).toEqual({
      status: 400,
      body: { message: `${field} holds a control or invisible character`, validationErrors: { [field]: 'Names may not hold control or invisible characters' } },
    });
    // A refused change must leave the whole record as it was, not only the field that was wrong.
    // Creations have nothing to compare with.
    if (before) expect((await t.sendAs('admin', 'GET', path)).body).toEqual(before);
  });

  // The last column is the place the answer must name: fields joined by dots, list positions
  // counted from 0 in brackets, and a bracket first when the body itself is a list. In
  // `contacts[1].email` the first contact is fine, so the check has to go on past it.
  it.each<[string, string, string, unknown, string]>([
    ['a contact of a new customer', 'POST', '/api/customers', { companyName: 'Nested Names Ltd', contacts: [{ firstName: 'Ravi\u202Egnp.exe', lastName: 'Kumar' }] }, 'contacts[0].firstName'],
    ['a contact e-mail deeper in', 'POST', '/api/customers', { companyName: 'Nested Names Ltd', contacts: [{ firstName: 'Ravi' }, { lastName: 'Kumar', email: 'ravi\u200B@nested.in' }] }, 'contacts[1].email'],
    ['a list of names', 'PATCH', '/api/customers/1', { site: { name: ['Plant 1', 'Plant\u200B 2'] } }, 'site.name[1]'],
    ['a record of a list sent whole', 'PUT', '/api/service/priority-config/batch', [{ priority: 'HIGH', displayName: 'High\u200B' }], '[0].displayName'],
  ])('refuses hidden characters in a name at any depth: %s', async (_case, method, path, body, place) => {
    const answer = await t.sendAs('admin', method, path, body);
    expect(answer).toEqual({ status: 400, body: { message: `${place} holds a control or invisible character`, validationErrors: { [place]: 'Names may not hold control or invisible characters' } } });
  });

  it('compares user names in one form, so a look-alike of a taken name is taken', async () => {
    // Full-width letters and capitals are brought to the plain small ones before comparing, so
    // this reads as `admin`. The next name differs from it by a capital and a space at the end.
    expect((await signUp('ＡＤＭＩＮ')).status).toBe(409);
    expect((await signUp('Admin ')).status).toBe(409);
    // Here é is written as two characters, an e and a combining accent, and below as a single one.
    // They look alike, so the second counts as the name just taken.
    expect((await signUp('e\u0301lodie')).status).toBe(201);
    expect((await signUp('\u00e9lodie')).status).toBe(409);
  });
});
