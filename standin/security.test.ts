import { describe, expect, it } from 'vitest';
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
