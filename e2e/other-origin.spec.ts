/*
 * Checks in a real browser that a page from another origin can neither sign in to the API, read
 * from it with a valid token, nor register a user. servePage starts a bare HTTP server to give
 * that page its own origin, and the test runs three requests from inside it. The user total and
 * the request log are then read outside the page, because a blocked answer alone does not show
 * that the server did nothing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixtures.js';

/** A page of its own on another loopback port, as another site the user has open would be. */
async function servePage(): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Elsewhere</title>'));
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

test('a page of another origin can neither sign in nor read nor write', async ({ page, standin }) => {
  const { server, url } = await servePage();
  try {
    await page.goto(url);
    // Only totalElements matters here, so a page of one user is enough.
    const usersBefore = (await (await fetch(`${standin.apiUrl}/users?size=1`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as { totalElements: number };
    const outcomes = await page.evaluate(
      async ({ api, token, password }) => {
        // fetch rejects when the browser withholds an answer under CORS, which gives "blocked". An
        // answer the page can read gives its status, so even a refusal would show as "answered
        // 401".
        const attempt = async (path: string, init: RequestInit) => {
          try {
            const res = await fetch(`${api}${path}`, init);
            return `answered ${res.status}`;
          } catch {
            return 'blocked';
          }
        };
        const json = { 'content-type': 'application/json' };
        return {
          signIn: await attempt('/auth/login', { method: 'POST', headers: json, body: JSON.stringify({ username: 'admin', password }) }),
          read: await attempt('/customers', { headers: { authorization: `Bearer ${token}` } }),
          // A plain-text post needs no preflight, so it reaches the server: the server must refuse it itself.
          signUp: await attempt('/auth/register', {
            method: 'POST',
            headers: { 'content-type': 'text/plain' },
            body: JSON.stringify({ username: 'forged', email: 'forged@elsewhere.example', password: 'Forged@123', firstName: 'F', lastName: 'G' }),
          }),
        };
      },
      { api: standin.apiUrl, token: standin.issueToken('admin'), password: standin.demoPassword('admin') },
    );
    expect(outcomes).toEqual({ signIn: 'blocked', read: 'blocked', signUp: 'blocked' });
    const usersAfter = (await (await fetch(`${standin.apiUrl}/users?size=1`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as { totalElements: number };
    expect(usersAfter.totalElements).toBe(usersBefore.totalElements);
    // A JSON content type makes the browser ask by preflight first. With that refused the login
    // itself is not sent, so the log must hold no such POST.
    expect(standin.log.some((entry) => entry.path === '/api/auth/login' && entry.method === 'POST')).toBe(false);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
