/*
 * Sends names that plain objects inherit, such as constructor and __proto__, to a running demo
 * server wherever a request names a record, tenant, provider or folder, and expects them to be
 * refused like any unknown name. One test walks the server's own route list, the next sends single
 * requests with an exact status for each, and the rest cover challenge answers and accounts whose
 * user name is such a word. Requests pass through send, which postJson and upload build on, to the
 * server held in t.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.js';

const t = useStandin();

/** Names every plain object answers through its prototype. */
const WORDS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

/**
 * Routes that filter a list by the id they name, answering an empty list for one nothing matches,
 * as for a real record with no rows: no lookup by that id happens.
 */
const LIST_FILTERS = new Set([
  '/api/amc-quotes/:id/history',
  '/api/service-quotes/:id/history',
  '/api/v1/inventory/quotes/:id/history',
  '/api/v1/inventory/spares-quotes/:id/history',
  '/api/amc-quotes/customers/:customerId/pos',
  '/api/service-quotes/customers/:customerId/pos',
  '/api/assets/by-customer/:customerId',
  '/api/customers/by-account-manager/:userId',
  '/api/customers/by-partner/:partnerId',
  '/api/products/by-customer/:customerId',
  '/api/product-configs/:pid/models',
  '/api/product-configs/:pid/parameters',
  '/api/tickets/history/:serialNumber',
  '/api/v1/inventory/reports/machine-history/:machineId',
]);

/**
 * A token left out means a fresh admin token, a string is sent as given, and null sends no
 * authorization header, for signed-out requests. The null check has to stand apart because ??
 * treats null like undefined and would put the admin token back in.
 */
const send = (path: string, init: RequestInit & { token?: string | null } = {}) => {
  const { token, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (token !== null) headers.set('authorization', `Bearer ${token ?? t.s.issueToken('admin')}`);
  // A form leaves its content type unset so that fetch can write the multipart one with its
  // boundary; with JSON forced here the server could not tell the parts apart.
  if (rest.body !== undefined && !(rest.body instanceof FormData)) headers.set('content-type', 'application/json');
  return fetch(`${t.s.url}${path}`, { ...rest, headers });
};
const postJson = (path: string, body: unknown, token?: string | null) => send(path, { method: 'POST', body: JSON.stringify(body), token });
const upload = (subDir: string, headers: Record<string, string> = {}, token?: string | null) => {
  const form = new FormData();
  form.append('file', new Blob(['%PDF-1.4']), 'card.pdf');
  return send(`/api/files/upload?subDir=${subDir}`, { method: 'POST', body: form, headers, token });
};

describe('names a prototype holds, sent where a request names a record or a key', () => {
  it.each(WORDS)('are answered 4xx as a record id on every route that looks one up: %s', async (word) => {
    const failures: string[] = [];
    for (const route of t.s.routes()) {
      if (!/[:*]/.test(route.path) || LIST_FILTERS.has(route.path) || !route.path.startsWith('/api/')) continue;
      const method = route.method === '*' ? 'GET' : route.method;
      const path = route.path.replace(/:[^/]+/g, word).replace(/\*$/, word);
      const res = await send(path, { method, body: method === 'GET' || method === 'DELETE' ? undefined : '{}' });
      // Any 4xx will do, since routes refuse for different reasons. A success or a 5xx is
      // collected rather than asserted at once, so a single run lists every route that fails for
      // the word.
      if (res.status < 400 || res.status >= 500) failures.push(`${res.status} ${method} ${route.path}`);
    }
    expect(failures).toEqual([]);
  });

  it.each<[string, (word: string) => Promise<Response>, number]>([
    ['a challenge id, with a ticket raised on the portal', (word) => postJson('/api/public/portal/DEMO/ticket/new', { captchaId: word, captchaAnswer: '', subject: 'Feeder trips', customerEmail: 'info@deccanforgeworks.in' }, null), 400],
    ['a challenge id, with a support desk ticket', (word) => postJson('/api/public/portal/ZK/ticket/new', { captchaId: word, captchaAnswer: '', subject: 'Sync stalls', type: 'Technical', description: 'Since Monday' }, null), 400],
    ['a challenge id, with a tracking attempt', (word) => send(`/api/public/portal/DEMO/track?email=info@shakticastings.in&ticketId=SRV-2026-0001&captchaId=${word}&captchaAnswer=`, { token: null }), 400],
    ['an error kind', (word) => send(`/api/__errors/${word}`), 404],
    ['a tenant header', (word) => send('/api/customers', { headers: { 'x-tenant-id': word } }), 403],
    ['a tenant in the path of a public route', (word) => send(`/api/saml/config/${word}`, { token: null }), 404],
    ['a user name with a wrong password', (word) => postJson('/api/auth/login', { username: word, password: 'Wrong@123' }, null), 401],
    ['a refresh token', (word) => postJson('/api/auth/refresh-token', { refreshToken: word }, null), 401],
    ['a sign-on provider', (word) => postJson('/api/saml/oauth-login/DEMO', { provider: word, idToken: 'a.b.c', email: 'admin@tarvexdemo.in' }, null), 400],
    ['an upload folder', (word) => upload(word), 400],
    ['the tenant of a signed-out upload', (word) => upload('tickets', { 'x-tenant-id': word }, null), 401],
  ])('are refused as %s', async (_case, request, status) => {
    for (const word of WORDS) expect([word, (await request(word)).status]).toEqual([word, status]);
  });

  // This route reports a failed check in the body with status 200, so the status alone would prove
  // nothing and the body must say valid: false.
  it('never verify a challenge that was not handed out', async () => {
    for (const word of WORDS) {
      const res = await postJson('/api/public/portal/captcha/verify', { captchaId: word, captchaAnswer: '' }, null);
      expect([word, res.status, await res.json()]).toEqual([word, 200, { valid: false }]);
    }
  });

  it('refuse a password sign-in (401) to an account of such a name that has no password of its own', async () => {
    for (const word of WORDS) {
      // No token is passed, so an administrator creates the account; it names a sign-on provider
      // and carries no password.
      const added = await postJson('/api/users', { username: word, email: `${word}@sso.example`, firstName: 'S', lastName: 'O', authProvider: 'GOOGLE' });
      expect([word, added.status]).toEqual([word, 201]);
      const signIn = await postJson('/api/auth/login', { username: word, password: 'Anything@123' }, null);
      expect([word, signIn.status]).toEqual([word, 401]);
    }
  });

  it('take them as user names of their own, signed in as no one else', async () => {
    for (const word of WORDS) {
      const signUp = await postJson('/api/auth/register', { username: word, email: `${word}@x.example`, password: 'Joiner@123', firstName: 'J', lastName: 'K' }, null);
      expect([word, signUp.status]).toEqual([word, 201]);
      const signIn = await postJson('/api/auth/login', { username: word, password: 'Joiner@123' }, null);
      // The empty roles list must match exactly, so a sign-in that landed on an account with roles
      // would fail here. The wrong password below shows that the stored one is really compared.
      expect(await signIn.json()).toMatchObject({ username: word, roles: [] });
      expect((await postJson('/api/auth/login', { username: word, password: 'Wrong@123' }, null)).status).toBe(401);
    }
  });
});
