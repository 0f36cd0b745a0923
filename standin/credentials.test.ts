import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startInProcess, useStandin } from './testing.js';

// Every scrypt the stand-in runs, by where it runs: the real one, counted.
const scrypts = vi.hoisted(() => ({ onLoop: 0, onPool: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  return {
    ...crypto,
    scryptSync: (...args: Parameters<typeof crypto.scryptSync>) => {
      scrypts.onLoop += 1;
      return crypto.scryptSync(...args);
    },
    scrypt: (...args: unknown[]) => {
      scrypts.onPool += 1;
      return (crypto.scrypt as (...given: unknown[]) => void)(...args);
    },
  };
});

const t = useStandin();

const post = (path: string, body: unknown, token?: string, method = 'POST') =>
  fetch(`${t.s.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
const reads = async (token: string) => (await fetch(`${t.s.apiUrl}/customers`, { headers: { authorization: `Bearer ${token}` } })).status;
const signIn = (username: string, password: string) => post('/auth/login', { username, password });
/** The tokens of the sign-ins that were answered with a session. */
async function sessionsOf(answers: Promise<Response>[]): Promise<Array<{ accessToken: string; refreshToken: string }>> {
  const settled = await Promise.all(answers);
  const kept = settled.filter((res) => res.status === 200);
  return Promise.all(kept.map(async (res) => (await res.json()) as { accessToken: string; refreshToken: string }));
}

const SALES_ID = '2';
const ROUNDS = 12;
const admin = () => t.s.issueToken('admin');

describe('a sign-in racing a change of its credentials', () => {
  // What ends the sales user's password, and whether enabling the user afterwards applies.
  it.each<[string, (own: string) => Promise<Response>, boolean]>([
    ['their own password change', (own) => post(`/users/${SALES_ID}/change-password`, { currentPassword: 'Sales@123', newPassword: 'Changed@123' }, own), false],
    ['an administrator reset', () => post(`/users/${SALES_ID}/reset-password`, { newPassword: 'Reset@1234' }, admin()), false],
    ['disabling by a save', () => post(`/users/${SALES_ID}`, { enabled: false }, admin(), 'PUT'), true],
    ['disabling in bulk', () => post('/users/bulk-update', { userIds: [SALES_ID], enabled: false }, admin()), true],
    ['archiving', () => post(`/users/${SALES_ID}/archive`, {}, admin()), false],
    ['deleting', () => post(`/users/${SALES_ID}`, undefined, admin(), 'DELETE'), false],
  ])('leaves no session of the old credentials after %s, over many rounds', async (_case, change, enable) => {
    for (let round = 0; round < ROUNDS; round += 1) {
      t.s.reset();
      const own = t.s.issueToken('sales');
      // Sign-ins sent just before and just after the change, all in flight together.
      const before = [signIn('sales', 'Sales@123'), signIn('sales', 'Sales@123')];
      const changed = change(own);
      const after = [signIn('sales', 'Sales@123'), signIn('sales', 'Sales@123')];
      expect((await changed).status).toBeLessThan(300);
      const tokens = await sessionsOf([...before, ...after]);
      for (const { accessToken, refreshToken } of tokens) {
        expect([round, await reads(accessToken)]).toEqual([round, 401]);
        expect([round, (await post('/auth/refresh-token', { refreshToken })).status]).toEqual([round, 401]);
      }
      if (!enable) continue;
      expect((await post('/users/bulk-update', { userIds: [SALES_ID], enabled: true }, admin())).status).toBe(200);
      for (const { accessToken } of tokens) expect([round, await reads(accessToken)]).toEqual([round, 401]);
    }
  });

  it('leaves no session of the old password through the sign-on form either', async () => {
    const form = () =>
      fetch(`${t.s.apiUrl}/saml/acs/DEMO`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'sales', password: 'Sales@123' }).toString(),
      });
    for (let round = 0; round < ROUNDS; round += 1) {
      t.s.reset();
      const before = [form(), form()];
      const reset = post(`/users/${SALES_ID}/reset-password`, { newPassword: 'Reset@1234' }, admin());
      const after = [form(), form()];
      expect((await reset).status).toBe(200);
      for (const answer of await Promise.all([...before, ...after])) {
        if (answer.status !== 302) continue;
        const token = new URLSearchParams(new URL(answer.headers.get('location')!).hash.slice(1)).get('saml_token')!;
        expect([round, await reads(token)]).toEqual([round, 401]);
      }
    }
  });

  it('lets a reset stand over a password change racing it', async () => {
    const own = t.s.issueToken('sales');
    const mine = post(`/users/${SALES_ID}/change-password`, { currentPassword: 'Sales@123', newPassword: 'Mine@1234' }, own);
    const reset = post(`/users/${SALES_ID}/reset-password`, { newPassword: 'Reset@1234' }, admin());
    const [changed, wasReset] = await Promise.all([mine, reset]);
    expect(wasReset.status).toBe(200);
    // The change landed before the reset, or the reset came before its check (400) or while it hashed (409): the reset stands.
    expect([200, 400, 409]).toContain(changed.status);
    expect(await reads(own)).toBe(401);
    expect((await signIn('sales', 'Reset@1234')).status).toBe(200);
    expect((await signIn('sales', 'Mine@1234')).status).toBe(401);
  });
});

describe('a deleted account', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an account of a sign-on provider', { authProvider: 'GOOGLE', firstName: 'Sales', lastName: 'Sso' }, '/auth/register'],
    ['an account added without a password', { firstName: 'Sales', lastName: 'Plain' }, '/users'],
  ])('leaves its password to no later account of its name: %s', async (_case, fields, path) => {
    expect((await post(`/users/${SALES_ID}`, undefined, admin(), 'DELETE')).status).toBe(204);
    const created = await post(path, { username: 'sales', email: 'sales@tarvexdemo.in', roles: ['ROLE_ADMIN'], ...fields }, admin());
    expect(created.status).toBe(201);
    expect((await signIn('sales', 'Sales@123')).status).toBe(401);
    expect((await signIn('sales@tarvexdemo.in', 'Sales@123')).status).toBe(401);
  });

  it("signs in a later account of its name with that account's own password only", async () => {
    expect((await post(`/users/${SALES_ID}`, undefined, admin(), 'DELETE')).status).toBe(204);
    expect((await post('/auth/register', { username: 'sales', email: 'sales@tarvexdemo.in', password: 'Fresh@1234' }, admin())).status).toBe(201);
    expect((await signIn('sales', 'Sales@123')).status).toBe(401);
    expect((await signIn('sales', 'Fresh@1234')).status).toBe(200);
  });
});

describe('the fields the dedicated routes guard, in a save', () => {
  it.each(['PUT', 'PATCH'])('refuses an administrator archiving their own account by %s, as the archive route does', async (method) => {
    const own = admin();
    expect((await post('/users/1', { archived: true }, own, method)).status).toBe(403);
    expect(await reads(own)).toBe(200);
    expect((await signIn('admin', 'Admin@123')).status).toBe(200);
  });

  it.each(['PUT', 'PATCH'])('archives another user by %s as the archive route does: disabled and signed out', async (method) => {
    const theirs = t.s.issueToken('sales');
    expect((await post(`/users/${SALES_ID}`, { archived: true }, admin(), method)).status).toBe(200);
    expect(await reads(theirs)).toBe(401);
    expect((await signIn('sales', 'Sales@123')).status).toBe(401);
    expect((await fetch(`${t.s.apiUrl}/users/${SALES_ID}`, { headers: { authorization: `Bearer ${admin()}` } })).status).toBe(404);
  });
});

describe('password hashing', () => {
  it.each<[string, () => Promise<Response>]>([
    ['a password change', () => post(`/users/${SALES_ID}/change-password`, { currentPassword: 'Sales@123', newPassword: 'Changed@123' }, t.s.issueToken('sales'))],
    ['a reset', () => post(`/users/${SALES_ID}/reset-password`, { newPassword: 'Reset@1234' }, admin())],
    ['a user added with a password', () => post('/users', { username: `u${Math.random()}`, email: `u${Math.random()}@x.in`, password: 'Added@1234' }, admin())],
    ['a save with a password', () => post(`/users/${SALES_ID}`, { password: 'Saved@1234' }, admin(), 'PUT')],
    ['a user registered by an administrator', () => post('/auth/register', { username: `r${Math.random()}`, email: `r${Math.random()}@x.in`, password: 'Added@1234' }, admin())],
    ['a signed-out sign-up', () => post('/auth/register', { username: `j${Math.random()}`, email: `j${Math.random()}@x.example`, password: 'Joiner@123', firstName: 'J', lastName: 'K' })],
  ])('hashes off the event loop in %s', async (_case, act) => {
    t.s.reset();
    // A hash on the loop stalls every other request for its whole length: the request may only use the thread pool's.
    const before = { ...scrypts };
    expect((await act()).status).toBeLessThan(300);
    expect({ onLoop: scrypts.onLoop - before.onLoop, onPool: scrypts.onPool - before.onPool > 0 }).toEqual({ onLoop: 0, onPool: true });
  });

  it("limits a user's own password changes as sign-ins, sharing their count", async () => {
    const own = t.s.issueToken('sales');
    const change = (currentPassword: string) => post(`/users/${SALES_ID}/change-password`, { currentPassword, newPassword: 'Changed@123' }, own);
    const tries = await Promise.all(Array.from({ length: 8 }, () => change('Wrong@123')));
    const statuses = tries.map((res) => res.status).sort();
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 400 || status === 429)).toBe(true);
    expect(tries.find((res) => res.status === 429)?.headers.get('retry-after')).toMatch(/^\d+$/);
    // During the wait the right password is refused too, here and at the sign-in.
    expect((await change('Sales@123')).status).toBe(429);
    expect((await signIn('sales', 'Sales@123')).status).toBe(429);
  });
});

describe('a state kept with verifiers by login name', () => {
  const folder = mkdtempSync(join(tmpdir(), 'standin-credentials-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("keeps no verifier of a deleted user in the state file", async () => {
    const file = join(folder, 'deleted.sqlite');
    const server = await startInProcess({ quiet: true, stateFile: file });
    try {
      const deleted = await fetch(`${server.apiUrl}/users/${SALES_ID}`, { method: 'DELETE', headers: { authorization: `Bearer ${server.issueToken('admin')}` } });
      expect(deleted.status).toBe(204);
    } finally {
      await server.close();
    }
    const db = new Database(file, { readonly: true });
    const kept = JSON.parse(db.prepare<[], { value: string }>("SELECT value FROM parts WHERE key = 'singleton:user-credentials'").get()!.value) as Record<string, unknown>;
    db.close();
    expect(Object.keys(kept)).not.toContain(SALES_ID);
    expect(Object.keys(kept)).toContain('1');
  });

  it('takes the verifiers over for the users who hold those names', async () => {
    const file = join(folder, 'state.sqlite');
    const first = await startInProcess({ quiet: true, stateFile: file });
    const changed = await fetch(`${first.apiUrl}/users/${SALES_ID}/change-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${first.issueToken('sales')}` },
      body: JSON.stringify({ currentPassword: 'Sales@123', newPassword: 'Kept@1234' }),
    });
    expect(changed.status).toBe(200);
    await first.close();
    // Written as an earlier version kept it: verifiers under login names, no versions.
    const db = new Database(file);
    const kept = JSON.parse(db.prepare<[], { value: string }>("SELECT value FROM parts WHERE key = 'singleton:user-credentials'").get()!.value) as Record<string, { verifier: string }>;
    const byName = { admin: kept['1'].verifier, sales: kept[SALES_ID].verifier };
    db.prepare("DELETE FROM parts WHERE key = 'singleton:user-credentials'").run();
    db.prepare("INSERT OR REPLACE INTO parts (key, value) VALUES ('singleton:password-verifiers', ?)").run(JSON.stringify(byName));
    db.close();

    const again = await startInProcess({ quiet: true, stateFile: file });
    const login = (username: string, password: string) =>
      fetch(`${again.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });
    try {
      expect((await login('sales', 'Kept@1234')).status).toBe(200);
      expect((await login('sales', 'Sales@123')).status).toBe(401);
      expect((await login('admin', 'Admin@123')).status).toBe(200);
    } finally {
      await again.close();
    }
  });
});
