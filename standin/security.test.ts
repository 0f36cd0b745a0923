import { describe, expect, it } from 'vitest';
import { isPublicPath } from './auth.js';
import { rightFor } from './routeRights.js';
import { useStandin } from './testing.js';

const DEV_ORIGIN = 'http://127.0.0.1:5173';
const t = useStandin({ allowedOrigins: [DEV_ORIGIN] });

describe('pages of other origins', () => {
  const own = () => [new URL(t.s.url).origin, `http://localhost:${t.s.port}`];

  it('grants CORS to the own origins and the configured ones only', async () => {
    for (const origin of [...own(), DEV_ORIGIN]) {
      const pre = await fetch(`${t.s.apiUrl}/customers`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
      expect([origin, pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([origin, 204, origin]);
      const read = await t.call('/api/customers', { headers: { origin } });
      expect([origin, read.status, read.headers.get('access-control-allow-origin')]).toEqual([origin, 200, origin]);
    }
  });

  it.each(['http://127.0.0.1:6666', 'http://localhost:5174', 'https://evil.example', 'null'])('refuses %s: no preflight, no read, no write', async (origin) => {
    const pre = await fetch(`${t.s.apiUrl}/auth/login`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const read = await t.call('/api/customers', { headers: { origin } });
    expect(read.status).toBe(403);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // A request a browser sends without a preflight still changes nothing.
    const before = ((await t.get('/api/users?size=1')) as { totalElements: number }).totalElements;
    const signUp = await fetch(`${t.s.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { origin, 'content-type': 'text/plain' },
      body: JSON.stringify({ username: 'forged', email: 'forged@x.example', password: 'Forged@123', firstName: 'F', lastName: 'G' }),
    });
    expect(signUp.status).toBe(403);
    expect(((await t.get('/api/users?size=1')) as { totalElements: number }).totalElements).toBe(before);
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', undefined])('takes a JSON body sent as %s only as application/json (415)', async (type) => {
    const headers: Record<string, string> = { authorization: `Bearer ${t.s.issueToken('admin')}` };
    if (type) headers['content-type'] = type;
    const body = JSON.stringify({ companyName: 'Typed Forge' });
    const res = await fetch(`${t.s.apiUrl}/customers`, { method: 'POST', headers, body: type === undefined ? Buffer.from(body) : body });
    expect(res.status).toBe(415);
    const sent = await t.call('/api/customers', { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body });
    expect(sent.status).toBe(201);
  });
});

describe('rights per route', () => {
  const sample = (pattern: string) => pattern.replace(/:[^/]+/g, 'x').replace(/\*$/, 'x');

  it('names a right for every route, and opens without a session only the paths the token check lets through', () => {
    const routes = t.s.routes().filter((route) => route.path.startsWith('/api/'));
    expect(routes.length).toBeGreaterThan(400);
    const methods = (method: string) => (method === '*' ? ['GET', 'POST'] : [method]);
    const unnamed = routes.flatMap((route) => methods(route.method).filter((m) => rightFor(m, route.path) === undefined).map((m) => `${m} ${route.path}`));
    expect(unnamed).toEqual([]);
    const openWrongly = routes.flatMap((route) =>
      methods(route.method)
        .filter((m) => (rightFor(m, route.path)?.kind === 'public') !== isPublicPath(m, sample(route.path)))
        // Public paths that hold some protected routes (stored files) are the token check's business.
        .filter((m) => rightFor(m, route.path)?.kind === 'public')
        .map((m) => `${m} ${route.path}`),
    );
    expect(openWrongly).toEqual([]);
  });

  it('refuses a route the table does not name', () => {
    expect(rightFor('GET', '/api/some-new-area')).toBeUndefined();
    expect(rightFor('DELETE', '/api/users/me')).toBeDefined();
  });

  describe('a stranger who signed up', () => {
    const signUp = async () => {
      const body = { username: 'stranger', email: 'stranger@elsewhere.example', password: 'Stranger@123', firstName: 'S', lastName: 'T' };
      const created = await fetch(`${t.s.apiUrl}/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      expect(created.status).toBe(201);
      return (await created.json()) as { id: string };
    };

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
