/*
 * Runs AuthService against a local test server and, for the desktop part, a fake host bridge, and
 * checks what sign-in, restore, refresh and sign-out leave in localStorage, in the host and in the
 * server's log. Online status and the service caches are shared by the cases and reset before
 * each. An offline sign-in needs a copy that the host holds, usually left by an online sign-in
 * earlier in the same case. The other cases settle which server answers end a session, which
 * merely fail, and how a refreshed profile merges into the stored record.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, RedirectRefused } from '../core/ApiError';
import { ApiService, setApiOnlineStatus } from '../core/ApiService';
import { NoAnswerInTime } from '../core/ApiError';
import { COMPANY_PROFILE_STORAGE_KEY, CompanyProfileService } from '../services/CompanyProfileService';
import { TenantService } from '../services/TenantService';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { AuthService, OFFLINE_BAD_CREDENTIALS, OFFLINE_NEEDS_ONLINE_LOGIN, OrganisationChoiceError, mergeProfile } from './AuthService';
import { hashOfflinePassword } from './offlineCredentials';

const standin = withStandin();
const ADMIN = { username: 'admin@tarvexdemo.in', password: 'Admin@123' };
const SALES = { username: 'sales', password: 'Sales@123' };
const stored = (key: string) => localStorage.getItem(key);
const storedJson = (key: string) => JSON.parse(stored(key) ?? 'null');
const fault = (body: Record<string, unknown>) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

beforeEach(() => {
  setApiOnlineStatus(true);
  // These caches outlive a case; left filled, they could answer the next one without the request
  // it counts.
  CompanyProfileService.clearCache();
  TenantService.clearCache();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('online sign-in', () => {
  it('stores the session keys and answers the login result', async () => {
    // The spaces round the name are trimmed: lastUsername ends as "admin".
    const result = await AuthService.login({ username: '  admin ', password: 'Admin@123' });
    const user = storedJson('user');
    expect(user).toMatchObject({ username: 'admin', id: '1', tenantId: '1', roles: ['ROLE_ADMIN'] });
    expect(stored('token')).toBe(user.accessToken);
    expect(stored('refreshToken')).toBeNull();
    expect(user).not.toHaveProperty('refreshToken');
    expect(stored('tenantId')).toBe('1');
    expect(stored('lastUsername')).toBe('admin');
    // With no company profile cached, company falls back to the tenant id, here "1"; the next case
    // shows the name taking its place. toEqual passes over undefined fields, so an isOffline left
    // undefined would not show here.
    expect(result).toEqual({
      id: '1',
      name: 'admin',
      email: 'admin@tarvexdemo.in',
      role: 'ROLE_ADMIN',
      roles: ['ROLE_ADMIN'],
      permissions: user.permissions,
      company: '1',
      token: user.accessToken,
    });
    // The view read back from storage carries more than the login result, here the first name.
    expect(AuthService.getCurrentUser()).toMatchObject({ name: 'admin', token: user.accessToken, firstName: 'Anita' });
  });

  it('names the company from the cached profile', async () => {
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ companyName: 'Acme Castings' }));
    expect((await AuthService.login(ADMIN)).company).toBe('Acme Castings');
  });

  it('sends the tenant only when one is known, the caller\'s first', async () => {
    const calls = recordFetch(() => Response.json({ accessToken: 'a.b.c', username: 'admin' }));
    // No tenant is stored and this answer brings none, so the first body holds just name and
    // password, with the e-mail going out as username. The second adds DEMO because the caller
    // gave it.
    await AuthService.login({ email: 'admin@tarvexdemo.in', password: 'pw' });
    await AuthService.login({ username: 'admin', password: 'pw', tenantId: 'DEMO' });
    expect(calls.map((call) => JSON.parse(String(call.body)))).toEqual([
      { username: 'admin@tarvexdemo.in', password: 'pw' },
      { username: 'admin', password: 'pw', tenantId: 'DEMO' },
    ]);
  });

  it('keeps the stored tenant when the answer has none, and drops a refresh token an older build stored', async () => {
    // The stored tenant gives way only to an answer that names one, while a leftover refresh token
    // is removed by the sign-in itself.
    localStorage.setItem('tenantId', 'earlier');
    localStorage.setItem('refreshToken', 'old-refresh');
    await fault({ path: '/api/auth/login', mode: 'status', status: 200, body: { accessToken: 'x.e30.y', username: 'admin' }, times: 1 });
    await AuthService.login(ADMIN);
    expect(stored('tenantId')).toBe('earlier');
    expect(stored('refreshToken')).toBeNull();
    expect(stored('token')).toBe('x.e30.y');
  });

  // Status 200 alone is no sign-in: without a token, or with a body that is not JSON, login
  // rejects with an ApiError and the token key stays empty.
  it.each([
    ['an answer without a token', { body: { username: 'admin' } }, 'Login failed'],
    ['an HTML page with status 200', { body: '<html>proxy</html>', contentType: 'text/html' }, "The server's answer could not be read: it was text/html, not JSON"],
  ])('fails for %s and stores nothing', async (_name, answer, message) => {
    await fault({ path: '/api/auth/login', mode: 'status', status: 200, times: 1, ...answer });
    const error = await AuthService.login(ADMIN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message });
    expect(stored('token')).toBeNull();
  });

  it('follows no redirect: a 307 to another origin fails with its own message and the password goes nowhere', async () => {
    const reached: string[] = [];
    // A second origin that notes what reaches it. Port 0 lets the system pick a free port, which
    // is known only once listen has called back.
    const elsewhere = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ accessToken: 'x.e30.y' }));
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const location = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/api/auth/login`;
      // Added without a times limit, so the fault is still in place for the second request below.
      standin.current.faults.add({ path: '/api/auth/login', method: 'POST', mode: 'status', status: 307, headers: { Location: location } });
      const error = await AuthService.login(ADMIN).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RedirectRefused);
      expect((error as Error).message).toBe('The server answered with a redirect to another address, which is not followed. Check the server address.');
      expect(reached).toEqual([]);
      expect(stored('token')).toBeNull();
      // The same answer to a request that follows redirects does reach the other origin.
      await ApiService.post('/auth/login', ADMIN);
      // A 307 keeps the method, hence POST again. This proves that the empty list above comes from
      // the refusal and not from a second server that could not be reached.
      expect(reached).toEqual(['POST /api/auth/login']);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });

  it('refuses a wrong password with the server\'s message, without ending any session', async () => {
    const expired = vi.fn();
    window.addEventListener('session-expired', expired);
    const error = await AuthService.login({ ...ADMIN, password: 'nope' }).catch((e: unknown) => e);
    // Removed before the assertions, so a failure among them leaves no listener behind. A 401 from
    // the login means wrong credentials and must not raise the expiry event that a refused token
    // does.
    window.removeEventListener('session-expired', expired);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Bad credentials', status: 401 });
    expect(expired).not.toHaveBeenCalled();
    expect(stored('token')).toBeNull();
  });

  it('asks for an organisation when the name has several, then signs in to the one picked', async () => {
    const token = signInAs(standin.current, 'admin');
    const organizations = [{ tenantId: '1', name: 'Pune Works' }, { tenantId: '7', name: 'Chennai Works' }];
    const created = await fetch(`${standin.current.apiUrl}/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ username: 'ravi', email: 'ravi@tarvexdemo.in', password: 'Ravi@123', roles: ['ROLE_SALES_EXECUTIVE'], organizations }),
    });
    expect(created.ok).toBe(true);
    // Drops the admin session that created the user, so the token key starts empty and can show
    // that the login awaiting a choice stored nothing.
    localStorage.clear();

    const error = await AuthService.login({ username: 'ravi', password: 'Ravi@123' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrganisationChoiceError);
    expect((error as OrganisationChoiceError).tenants).toEqual(organizations);
    expect(stored('token')).toBeNull();

    // The choice is made by a second, complete login: the caller repeats name and password and
    // adds a tenant from the error's list.
    await AuthService.login({ username: 'ravi', password: 'Ravi@123', tenantId: '7' });
    expect(stored('tenantId')).toBe('7');
  });

  it('in a plain browser passes a failed request on and keeps no offline credentials', async () => {
    await fault({ path: '/api/auth/login', mode: 'down', times: 1 });
    // The two failures differ. A request that was tried and failed passes fetch's TypeError on,
    // while a client already marked offline rejects with its own message. Neither turns to an
    // offline copy, as it would in the desktop host.
    await expect(AuthService.login(ADMIN)).rejects.toThrow(TypeError);
    setApiOnlineStatus(false);
    await expect(AuthService.login(ADMIN)).rejects.toThrow(/^Network error: Unable to reach server/);
    setApiOnlineStatus(true);
    await AuthService.login(ADMIN);
    expect(stored('offline_pass_hash')).toBeNull();
    expect(stored('offline_user_session')).toBeNull();
  });
});

describe('sign-out', () => {
  // Asks with a given token rather than the stored one, so a token can still be tried after
  // sign-out has removed it; 401 means the server has ended it.
  const reads = async (token: string) => (await fetch(`${standin.current.apiUrl}/users/me`, { headers: { authorization: `Bearer ${token}` } })).status;

  it('ends the session at the server without waiting for it', async () => {
    await AuthService.login(SALES);
    const token = stored('token')!;
    AuthService.logout();
    expect(stored('token')).toBeNull();
    // logout returns before the server has dealt with the request, so the token may still work for
    // a moment and the check is repeated.
    await vi.waitFor(async () => expect(await reads(token)).toBe(401));
    // Exactly one request, and with the bearer header, so the token has to be picked up before the
    // keys are cleared.
    expect(standin.current.log.filter((e) => e.path === '/api/auth/logout')).toEqual([expect.objectContaining({ method: 'POST', bearer: true })]);
  });

  it.each([
    ['offline', () => setApiOnlineStatus(false)],
    ['with the server gone', () => fault({ path: '/api/auth/logout', mode: 'down' })],
  ])('signs out %s all the same', async (_name, cutOff) => {
    await AuthService.login(SALES);
    await cutOff();
    // The keys go whether or not the server hears of the sign-out, and the lost request must not
    // reach the caller as an error.
    expect(() => AuthService.logout()).not.toThrow();
    expect(stored('token')).toBeNull();
  });
});

describe('in the desktop host', () => {
  let fake: FakeBridge;
  beforeEach(() => {
    // A new in-memory store for each case, so no offline copy or queued change carries over.
    fake = installFakeBridge(':memory:', { session: 'host' });
  });
  afterEach(() => fake.uninstall());

  // This changes just the client's status; the test server keeps running.
  const goOffline = () => setApiOnlineStatus(false);

  it('keeps no token in the page after sign-out; the host keeps the copy sealed, salted afresh each time, without the refresh token', async () => {
    // The store from beforeEach lives in memory, where a second connection cannot look. A file
    // lets copies() open its own read-only connection and see the rows as stored.
    fake.uninstall();
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'auth-store-')), 'ostrel.db');
    fake = installFakeBridge(file, { session: 'host' });
    const copies = () => {
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare('SELECT * FROM offline_copies').all() as Array<Record<string, unknown>>;
      } finally {
        db.close();
      }
    };
    await AuthService.login(ADMIN);
    const [first] = copies();
    await AuthService.login(ADMIN);
    const token = stored('token')!;
    const [second] = copies();
    expect(copies()).toHaveLength(1);
    // Signing in again replaces the user's row instead of adding one. The new salt makes the
    // sealed copy differ although the password is the same.
    expect(second.salt).not.toBe(first.salt);
    expect(second.sealed).not.toBe(first.sealed);
    AuthService.logout();
    const digest = await hashOfflinePassword(ADMIN.username, ADMIN.password);
    const kept = JSON.stringify(copies());
    // The search covers derived forms too: the plain SHA-256 of the password and the result of
    // hashOfflinePassword must be as absent from the rows as the token and the password
    // themselves.
    for (const secret of [token, ADMIN.password, sha256(ADMIN.password), digest]) expect(kept).not.toContain(secret);
    // Looking for the first 24 characters also finds a token that was kept only in part.
    expect(JSON.stringify({ ...localStorage })).not.toContain(token.slice(0, 24));
    expect(Object.keys({ ...localStorage }).filter((key) => key.startsWith('offline_'))).toEqual([]);

    goOffline();
    await AuthService.login(ADMIN);
    // The token read after the second sign-in comes back, which shows that the replaced row can be
    // opened again with the password.
    expect(stored('token')).toBe(token);
    expect(storedJson('user')).not.toHaveProperty('refreshToken');
  });

  it("hands the copies an earlier version kept in the page to the host, which opens them only to their passwords, and keeps none in the page", async () => {
    fake.uninstall();
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'auth-store-')), 'ostrel.db');
    // A store that version left: it kept no copies itself.
    installFakeBridge(file, { session: 'host' }).uninstall();
    const old = new Database(file);
    // Takes the store back to a state without the host's two session tables and lowers its version
    // number, so the next install has to build them again. This runs while no bridge has the file
    // open.
    old.exec('DROP TABLE offline_copies; DROP TABLE signed_in');
    old.pragma('application_id = 0');
    old.pragma('user_version = 4');
    old.close();
    fake = installFakeBridge(file, { session: 'host' });
    const salt = '00112233445566778899aabbccddeeff';
    // The hash takes two steps: hashOfflinePassword first, then PBKDF2 over its result with 1000
    // rounds and 32 bytes of output. The record carries the rounds and the salt beside the hash,
    // so all three must agree for the host to accept the password.
    const hash = pbkdf2Sync(Buffer.from(await hashOfflinePassword(ADMIN.username, ADMIN.password)), Buffer.from(salt, 'hex'), 1000, 32, 'sha256').toString('hex');
    localStorage.setItem('offline_pass_hash', JSON.stringify({ '1:1': `pbkdf2-sha256$1000$${salt}$${hash}` }));
    localStorage.setItem('offline_user_session', JSON.stringify({ '1:1': { id: '1', username: 'admin', email: ADMIN.username, tenantId: '1', roles: ['ROLE_ADMIN'], accessToken: 'kept-by-the-page' } }));

    goOffline();
    // The handover does not depend on the password being right: this sign-in fails, yet both page
    // keys are gone afterwards. The right password then opens the copy the host took.
    await expect(AuthService.login({ ...ADMIN, password: 'Admin@124' })).rejects.toThrow(OFFLINE_BAD_CREDENTIALS);
    expect(stored('offline_pass_hash')).toBeNull();
    expect(stored('offline_user_session')).toBeNull();
    expect(await AuthService.login(ADMIN)).toMatchObject({ isOffline: true, name: 'admin', token: 'kept-by-the-page' });
  });

  it("takes a stored session up again only where the host knows it or the server confirms it, and signs out otherwise", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await AuthService.login(ADMIN);
    // A restarted host: it knows the session it began, also with the server away.
    fake.handlers['db:signOut']();
    expect(fake.handlers.session()).toBeNull();
    await fault({ path: '/api/users/me', mode: 'down' });
    // Puts back the record a host keeps across a restart. It holds the SHA-256 of the token
    // instead of the token, which is enough to recognise the page's session while the server check
    // fails.
    fake.store.keepSignedIn({ userId: '1', tenantId: '1', tokenHash: sha256(stored('token')!) });
    expect(await AuthService.validateStoredToken()).toBe(true);
    expect(fake.handlers.session()).toEqual({ userId: '1', tenantId: '1' });

    // A token the page holds but the host never began a session for, and the server cannot confirm.
    signInAs(standin.current, 'sales');
    // The fault is still active, so neither host nor server vouches for this token. Here false
    // comes with a sign-out, unlike the 403 and 500 answers in a plain browser further down, which
    // leave the token stored.
    expect(await AuthService.validateStoredToken()).toBe(false);
    expect(stored('token')).toBeNull();
    expect(fake.handlers.session()).toBeNull();
    await fetch(`${standin.current.url}/__standin/faults`, { method: 'DELETE' });
    // Needed again because the failed check removed the keys. With the faults gone the server
    // confirms the token, and the host begins a session for user 2.
    signInAs(standin.current, 'sales');
    expect(await AuthService.validateStoredToken()).toBe(true);
    expect(fake.handlers.session()).toMatchObject({ userId: '2' });
  });

  it('takes a check the server does not answer in time like an unreachable server: the session the host began stands', async () => {
    await AuthService.login(ADMIN);
    await fault({ path: '/api/users/me', mode: 'slow', delayMs: 60_000 });
    // A plain browser rejects with NoAnswerInTime in this situation. In the host, the session
    // begun at sign-in is enough to answer true once the 200 ms are over.
    expect(await AuthService.validateStoredToken(200)).toBe(true);
    expect(fake.handlers.session()).toEqual({ userId: '1', tenantId: '1' });
  });

  it('mirrors the session into the store without any token', async () => {
    await AuthService.login(ADMIN);
    // Read without waiting, so the row has to be written by the time login resolves.
    const [row] = fake.store.getAll('session');
    expect(row).toMatchObject({ id: 'current', userId: '1', username: 'admin', tenantId: '1' });
    expect(JSON.stringify(fake.store.getAll('session'))).not.toContain(stored('token')!);
    expect(row).not.toHaveProperty('refreshToken');
  });

  it('signs in offline with the last online credentials, restoring no refresh token', async () => {
    await AuthService.login(ADMIN);
    const onlineToken = stored('token');
    AuthService.logout();
    goOffline();
    // Spaces and letter case do not matter for finding the copy. The remembered name is trimmed
    // but keeps the case as typed, as lastUsername shows below.
    const result = await AuthService.login({ username: ' ADMIN@tarvexdemo.in ', password: ADMIN.password });
    expect(result).toMatchObject({ isOffline: true, name: 'admin', company: 'Tarvex', token: onlineToken, role: 'ROLE_ADMIN' });
    expect(stored('token')).toBe(onlineToken);
    expect(stored('refreshToken')).toBeNull();
    expect(storedJson('user')).not.toHaveProperty('refreshToken');
    expect(stored('tenantId')).toBe('1');
    expect(stored('lastUsername')).toBe('ADMIN@tarvexdemo.in');
  });

  // The copy is tied to the name typed at the online sign-in, not to the account. After a sign-in
  // by e-mail, the login name is refused offline even with the right password, and with the same
  // message as a wrong one.
  it.each([
    ['a wrong password', { username: ADMIN.username, password: 'Admin@124' }, OFFLINE_BAD_CREDENTIALS],
    ['another name', { username: 'someone@else.in', password: ADMIN.password }, OFFLINE_BAD_CREDENTIALS],
    ['the login name after an online sign-in by e-mail', { username: 'admin', password: ADMIN.password }, OFFLINE_BAD_CREDENTIALS],
  ])('refuses %s offline', async (_name, credentials, message) => {
    await AuthService.login(ADMIN);
    AuthService.logout();
    goOffline();
    await expect(AuthService.login(credentials)).rejects.toThrow(message);
    expect(stored('token')).toBeNull();
  });

  it('refuses offline sign-in on a device without a prior online sign-in', async () => {
    goOffline();
    await expect(AuthService.login(ADMIN)).rejects.toThrow(OFFLINE_NEEDS_ONLINE_LOGIN);
    // The second way to the same refusal: the client believes itself online, the request fails,
    // and the offline path finds no copy. A plain browser would pass the TypeError on instead.
    await fault({ path: '/api/auth/login', mode: 'down', times: 1 });
    setApiOnlineStatus(true);
    await expect(AuthService.login(ADMIN)).rejects.toThrow(OFFLINE_NEEDS_ONLINE_LOGIN);
  });

  it('never signs in offline on a server error answer', async () => {
    await AuthService.login(ADMIN);
    AuthService.logout();
    await fault({ path: '/api/auth/login', mode: 'status', status: 503, body: { message: 'Maintenance' }, times: 1 });
    // A matching copy exists and the password is right, but the server did answer. A 503 is no
    // lost connection, so it reaches the caller as it is.
    await expect(AuthService.login(ADMIN)).rejects.toMatchObject({ message: 'Maintenance', status: 503 });
    expect(stored('token')).toBeNull();
  });

  it('keeps each user\'s offline record apart on a shared device', async () => {
    await AuthService.login(ADMIN);
    AuthService.logout();
    await AuthService.login(SALES);
    AuthService.logout();
    goOffline();
    // The sales user signed in last, yet the admin's copy still opens: each is found by its own
    // name. The last step shows that one user's password does not open the other's copy.
    expect(await AuthService.login(ADMIN)).toMatchObject({ name: 'admin', isOffline: true });
    expect(storedJson('user')).toMatchObject({ username: 'admin' });
    AuthService.logout();
    expect(await AuthService.login(SALES)).toMatchObject({ name: 'sales', isOffline: true });
    await expect(AuthService.login({ username: 'sales', password: ADMIN.password })).rejects.toThrow(OFFLINE_BAD_CREDENTIALS);
  });

  it('goes on signing in online when the host does not begin its session or the mirror fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The host's steps after an online sign-in may fail without undoing it: the failure is logged,
    // and login still resolves. Here the host does not answer at all; further down it refuses just
    // the mirror row.
    fake.broken = true;
    await expect(AuthService.login(ADMIN)).resolves.toMatchObject({ name: 'admin' });
    expect(error).toHaveBeenCalledWith('[AuthService]', 'The desktop host did not begin the session:', 'The desktop host did not answer');
    expect(stored('token')).not.toBeNull();
    fake.broken = false;
    vi.spyOn(fake.bridge.db, 'saveItem').mockResolvedValueOnce({ success: false, error: 'disk full' });
    await expect(AuthService.login(ADMIN)).resolves.toMatchObject({ name: 'admin' });
    expect(error).toHaveBeenCalledWith('[AuthService]', 'Failed to mirror session to SQLite:', 'the store refused the session row');
  });

  it("signs out: session keys, profile and tenant caches, the mirror row and the host's session go; cache tables and outbox stay", async () => {
    await AuthService.login(ADMIN);
    await CompanyProfileService.getProfile();
    await TenantService.getConfig();
    // A cached customer and a queued change, both saved for the signed-in user and tenant. Losing
    // the queued one at sign-out would lose a change not yet sent.
    await fake.bridge.db.saveItem('customers', { id: 'c1', name: 'Kept' }, { userId: '1', tenantId: '1' });
    await fake.bridge.db.queueChange('customers', 'c1', 'PUT', '/customers/c1', {}, 2, null, { userId: '1', tenantId: '1' });
    localStorage.setItem('lastTenantCode', 'DEMO');
    localStorage.setItem('activeIdentityProvider', 'none');

    AuthService.logout();
    // logout does not wait for the host, so the removal of the row has to be polled for.
    await vi.waitFor(() => expect(fake.store.getAll('session')).toEqual([]));

    for (const key of ['token', 'refreshToken', 'user', 'tenantId', COMPANY_PROFILE_STORAGE_KEY]) expect(stored(key)).toBeNull();
    // These keys hold no session and stay on the device for the next sign-in.
    for (const key of ['lastUsername', 'lastTenantCode', 'activeIdentityProvider']) expect(stored(key)).not.toBeNull();
    expect(CompanyProfileService.private_cache).toBeNull();
    const reads = () => standin.current.log.filter((entry) => entry.path === '/api/auth/tenant/config').length;
    signInAs(standin.current, 'admin');
    await TenantService.getConfig();
    // One request came before the sign-out and one after it. A tenant cache that survived would
    // have left the count at 1.
    expect(reads()).toBe(2);
    // Still null after the signInAs above, which puts a session in the page but begins none in the
    // host.
    expect(fake.handlers.session()).toBeNull();
    expect(fake.store.getRawRows('customers')).toHaveLength(1);
    expect(fake.store.pendingCount()).toBe(1);
  });
});

describe('validateStoredToken', () => {
  it('is false without a token and true for a token the server accepts, sending only the bearer header', async () => {
    expect(await AuthService.validateStoredToken()).toBe(false);
    signInAs(standin.current, 'admin');
    expect(await AuthService.validateStoredToken()).toBe(true);
    // The first log entry already carries the bearer header, so the call made without a token sent
    // nothing.
    const [entry] = standin.current.log;
    expect(entry).toMatchObject({ method: 'GET', path: '/api/users/me', bearer: true });
    expect(entry).not.toHaveProperty('tenantId');
  });

  // False means "not confirmed" here, not "ended": the token stays stored and the caller decides
  // what follows. AppRoot signs out on false.
  it.each([
    [403, false],
    [500, false],
  ])('answers %i with %s and keeps the session', async (status, valid) => {
    signInAs(standin.current, 'admin');
    await fault({ path: '/api/users/me', mode: 'status', status });
    expect(await AuthService.validateStoredToken()).toBe(valid);
    expect(stored('token')).not.toBeNull();
  });

  it('gives up on a server that does not answer after the time-out, in a browser with NoAnswerInTime and keeping the session', async () => {
    signInAs(standin.current, 'admin');
    await fault({ path: '/api/users/me', mode: 'slow', delayMs: 60_000 });
    // A rejection instead of false lets the caller tell silence from a refusal. AppRoot answers it
    // with the panel that offers Retry, which needs the session to be still there.
    await expect(AuthService.validateStoredToken(200)).rejects.toBeInstanceOf(NoAnswerInTime);
    expect(stored('token')).not.toBeNull();
  });

  it('keeps the session when the server cannot be reached', async () => {
    signInAs(standin.current, 'admin');
    await fault({ path: '/api/users/me', mode: 'down' });
    // A lost connection counts as being offline, so the session is taken as valid. A server that
    // stays silent until the time-out leads to the rejection above instead.
    expect(await AuthService.validateStoredToken()).toBe(true);
  });

  it('signs out on 401 and reports the session expired', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No fault is needed: the token ran out ten seconds ago, and the test server refuses it by
    // itself.
    signInAs(standin.current, 'admin', { expiresInSec: -10 });
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, '{}');
    const expired = vi.fn();
    window.addEventListener('session-expired', expired);
    expect(await AuthService.validateStoredToken()).toBe(false);
    window.removeEventListener('session-expired', expired);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[AuthService]', 'Stored JWT token rejected by server (401). Logging out.');
    expect(stored('token')).toBeNull();
    expect(stored(COMPANY_PROFILE_STORAGE_KEY)).toBeNull();
  });
});

describe('enrichUserProfile', () => {
  it('is null without a stored user', async () => {
    expect(await AuthService.enrichUserProfile()).toBeNull();
  });

  it('widens the stored record from /users/me and answers the view', async () => {
    await AuthService.login(ADMIN);
    const tokenBefore = stored('token');
    const view = await AuthService.enrichUserProfile();
    expect(view).toMatchObject({ name: 'admin', branchName: 'Pune Head Office', title: 'Ms.', token: tokenBefore });
    // The refresh writes the wider record back to storage as well as returning the view, and
    // leaves the token as it was.
    expect(storedJson('user')).toMatchObject({ accessToken: tokenBefore, jobTitle: 'IT & Systems Administrator', timezone: 'Asia/Kolkata' });
  });

  it('keeps the view when the server fails or is unreachable; a 401 ends the session', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await AuthService.login(ADMIN);
    const before = AuthService.getCurrentUser();
    // With times set to 1 each fault is spent on one call, so the three outcomes stay apart. The
    // 500 and the lost connection return the view unchanged; the 401 clears the stored user and
    // answers null.
    await fault({ path: '/api/users/me', mode: 'status', status: 500, times: 1 });
    expect(await AuthService.enrichUserProfile()).toEqual(before);
    await fault({ path: '/api/users/me', mode: 'down', times: 1 });
    expect(await AuthService.enrichUserProfile()).toEqual(before);
    expect(console.info).toHaveBeenCalledWith('[AuthService]', 'Silent skip: Failed to enrich user profile', expect.any(String));
    await fault({ path: '/api/users/me', mode: 'status', status: 401, times: 1 });
    expect(await AuthService.enrichUserProfile()).toBeNull();
    expect(stored('user')).toBeNull();
  });

  // Which empty values count depends on the field. False for isWfhAllowed is a real answer and
  // replaces true, while an empty userType or a null branch leaves "EMPLOYEE" or "2" in place.
  // Each row also checks that the token, absent from the answer, is kept.
  it.each([
    ['isWfhAllowed false replaces a stored true', { isWfhAllowed: true }, { isWfhAllowed: false }, { isWfhAllowed: false }],
    ['an empty userType keeps the stored one', { userType: 'EMPLOYEE' }, { userType: '' }, { userType: 'EMPLOYEE' }],
    ['a null branch keeps the stored one', { branchId: '2' }, { branchId: null }, { branchId: '2' }],
    ['roles missing keep the stored ones', { roles: ['ROLE_ADMIN'] }, {}, { roles: ['ROLE_ADMIN'] }],
    ['roles given replace', { roles: ['ROLE_ADMIN'] }, { roles: ['ROLE_SALES'] }, { roles: ['ROLE_SALES'] }],
    ['the answer\'s other fields win', { email: 'old@x.in' }, { email: 'new@x.in' }, { email: 'new@x.in' }],
  ])('merge: %s', (_name, before, answer, expected) => {
    expect(mergeProfile({ accessToken: 't', ...before }, answer as never)).toMatchObject({ accessToken: 't', ...expected });
  });

  it('merge: the manager, title and names come from the answer only', () => {
    // For these fields a gap in the answer means the value is gone: title, firstName and
    // reportingManagerId disappear, and lastName goes from B to C. Roles and permissions, given by
    // neither side, become empty lists.
    const merged = mergeProfile({ title: 'Mr.', firstName: 'A', reportingManagerId: 1, lastName: 'B' }, { lastName: 'C' });
    expect(merged).toEqual({ lastName: 'C', roles: [], permissions: [] });
  });
});

describe('getTenantConfig', () => {
  it('answers the tenant for its domain or code, and an empty record otherwise', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await AuthService.getTenantConfig('tarvexdemo.in')).toMatchObject({ tenantCode: 'DEMO', companyName: 'Tarvex Demo Manufacturing' });
    // Lower-case "demo" finds the tenant whose code is DEMO, so the lookup does not depend on
    // case.
    expect(await AuthService.getTenantConfig('demo')).toMatchObject({ tenantCode: 'DEMO' });
    expect(await AuthService.getTenantConfig('unknown.example')).toEqual({});
    await fault({ path: '/api/auth/tenant-config', mode: 'status', status: 200, body: '<html></html>', contentType: 'text/html', times: 1 });
    // An answer that is not JSON is treated like an unknown tenant, with an empty record instead
    // of an error for the caller.
    expect(await AuthService.getTenantConfig('tarvexdemo.in')).toEqual({});
    expect(console.warn).toHaveBeenCalledWith('[AuthService]', 'Failed to fetch tenant auth config:', 'Tenant not found');
    // Shows that the unknown name was really sent, as domain, so the empty record did not come
    // from skipping the request.
    expect(standin.current.log.map((entry) => entry.query)).toContainEqual({ domain: 'unknown.example' });
  });
});
