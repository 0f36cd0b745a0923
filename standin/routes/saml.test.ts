import { describe, expect, it } from 'vitest';
import { startInProcess, useStandin } from '../testing.js';

// The pages the window comes back to in these tests: development servers the stand-in was told of.
const t = useStandin({ allowedOrigins: ['http://127.0.0.1:4173', 'http://localhost:5173'] });

const unsigned = (claims: Record<string, unknown>) =>
  `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

/** A signed token with its claims swapped for others and the signature kept. */
const reclaimed = (token: string, claims: Record<string, unknown>) => {
  const [header, , signature] = token.split('.');
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
};

const post = (path: string, body: string, type = 'application/json') =>
  fetch(`${t.s.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body, redirect: 'manual' });

describe('SAML start and assertion consumer', () => {
  it('shows the sign-in form without a token, carrying the state and the page to come back to', async () => {
    const res = await fetch(`${t.s.url}/api/saml/login/DEMO?state=s-123`, { headers: { referer: 'http://127.0.0.1:4173/index.html?x=1#/login' } });
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('name="RelayState" value="s-123"');
    expect(page).toContain('name="returnTo" value="http://127.0.0.1:4173/index.html"');
  });

  it.each([
    ['a stranger\'s site', 'https://evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
    ['another local port', 'http://127.0.0.1:6666/index.html'],
    ['another local name for an allowed port', 'http://[::1]:4173/'],
  ])('never sends the window back to %s', async (_name, referer) => {
    const page = await (await fetch(`${t.s.url}/api/saml/login/DEMO`, { headers: { referer } })).text();
    expect(page).toContain(`name="returnTo" value="${t.s.url}/"`);
  });

  it('answers the page with a server token and the state in the fragment after a good sign-in', async () => {
    const form = new URLSearchParams({ username: 'sales', password: t.s.demoPassword('sales'), RelayState: 's-1', returnTo: 'http://localhost:5173/' });
    const res = await post('/api/saml/acs/DEMO', form.toString(), 'application/x-www-form-urlencoded');
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get('location') ?? '');
    expect(back.origin + back.pathname + back.search).toBe('http://localhost:5173/');
    const params = new URLSearchParams(back.hash.slice(1));
    expect(params.get('state')).toBe('s-1');
    const me = await t.call('/api/users/me', { headers: { authorization: `Bearer ${params.get('saml_token')}` } });
    expect(((await me.json()) as { username: string }).username).toBe('sales');
  });

  it('sends the signed-on window to its own start page when the form names another local port', async () => {
    const form = new URLSearchParams({ username: 'sales', password: t.s.demoPassword('sales'), RelayState: 's-1', returnTo: 'http://127.0.0.1:6666/' });
    const res = await post('/api/saml/acs/DEMO', form.toString(), 'application/x-www-form-urlencoded');
    expect(res.headers.get('location')).toMatch(new RegExp(`^${t.s.url}/#saml_token=`));
  });

  it.each<[string, string]>([
    ['::', 'http://[::1]'],
    ['::1', 'http://[::1]'],
  ])('sends the window to a valid address of its own when listening on %s', async (host, origin) => {
    const v6 = await startInProcess({ quiet: true, host });
    try {
      const form = new URLSearchParams({ username: 'sales', password: v6.demoPassword('sales'), returnTo: 'http://127.0.0.1:6666/' });
      const res = await fetch(`http://[::1]:${v6.port}/api/saml/acs/DEMO`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
      expect(res.status).toBe(302);
      const back = new URL(res.headers.get('location')!);
      expect(`${back.origin}${back.pathname}`).toBe(`${origin}:${v6.port}/`);
      expect(new URLSearchParams(back.hash.slice(1)).get('saml_token')).toBeTruthy();
      expect(v6.url).toBe(`${origin}:${v6.port}`);
    } finally {
      await v6.close();
    }
  });

  it('shows the form again, escaped, after a wrong password, and refuses an unknown tenant', async () => {
    const form = new URLSearchParams({ username: '<b>admin</b>', password: 'nope', RelayState: 's' });
    const res = await post('/api/saml/acs/DEMO', form.toString(), 'application/x-www-form-urlencoded');
    expect(res.status).toBe(401);
    const page = await res.text();
    expect(page).toContain('Invalid username or password');
    expect(page).toContain('value="&lt;b&gt;admin&lt;/b&gt;"');
    expect((await fetch(`${t.s.url}/api/saml/login/OTHER`)).status).toBe(404);
  });
});

describe('OAuth exchange', () => {
  const exchange = (body: Record<string, unknown>) => post('/api/saml/oauth-login/DEMO', JSON.stringify(body));
  const google = (claims: Record<string, unknown>) => t.s.signIdToken('GOOGLE', { iss: 'https://accounts.google.com', ...claims });

  it('answers a sign-in session for a known user named by the provider token', async () => {
    const res = await exchange({ email: 'Admin@tarvexdemo.in', idToken: google({ email: 'admin@tarvexdemo.in' }), provider: 'GOOGLE' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ username: 'admin', tenantId: '1', tokenType: 'Bearer', accessToken: expect.any(String) });
    const ms = t.s.signIdToken('OFFICE365', { iss: 'https://login.microsoftonline.com/tid/v2.0', upn: 'service@tarvexdemo.in' });
    expect((await exchange({ email: 'service@tarvexdemo.in', idToken: ms, provider: 'OFFICE365' })).status).toBe(200);
  });

  const admin = 'admin@tarvexdemo.in';
  // Tokens are made when a case runs: the stand-in holding the keys starts after collection.
  it.each<[string, string, () => string | undefined, number]>([
    ['another issuer', 'GOOGLE', () => google({ iss: 'https://idp.evil', email: admin }), 401],
    ['an unsigned token', 'GOOGLE', () => unsigned({ iss: 'https://accounts.google.com', email: admin }), 401],
    ["a token signed with another provider's key", 'GOOGLE', () => t.s.signIdToken('OFFICE365', { iss: 'https://accounts.google.com', email: admin }), 401],
    ['a signed token whose claims were changed', 'GOOGLE', () => reclaimed(google({ email: 'sales@tarvexdemo.in' }), { iss: 'https://accounts.google.com', email: admin }), 401],
    ['a token for someone else', 'GOOGLE', () => google({ email: 'sales@tarvexdemo.in' }), 401],
    ['an expired token', 'GOOGLE', () => google({ email: admin, exp: 1 }), 401],
    ['an unknown provider', 'LDAP', () => google({ email: admin }), 400],
    ['no token', 'GOOGLE', () => undefined, 401],
    ['a token of two parts', 'GOOGLE', () => google({ email: admin }).split('.').slice(0, 2).join('.'), 401],
    ['a token whose header is no JSON', 'GOOGLE', () => `%%.${google({ email: admin }).split('.').slice(1).join('.')}`, 401],
    ['a signed token with its signature cut short', 'GOOGLE', () => google({ email: admin }).slice(0, -6), 401],
  ])('refuses %s', async (_name, provider, idToken, status) => {
    const res = await exchange({ email: admin, idToken: idToken(), provider });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('message');
  });

  it('refuses an unknown user with a well-signed token', async () => {
    const res = await exchange({ email: 'nobody@tarvexdemo.in', idToken: google({ email: 'nobody@tarvexdemo.in' }), provider: 'GOOGLE' });
    expect(res.status).toBe(401);
  });
});

describe('feedback', () => {
  it('keeps an entry with its sender and lets an administrator read it', async () => {
    const res = await t.call('/api/feedback', {
      method: 'POST',
      headers: { authorization: `Bearer ${t.s.issueToken('sales')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ featureName: 'CUSTOMERS', reaction: 'THUMBS_UP', tenantId: '1' }),
    });
    expect(res.status).toBe(201);
    expect(await t.get('/api/feedback')).toEqual([expect.objectContaining({ featureName: 'CUSTOMERS', reaction: 'THUMBS_UP', username: 'sales' })]);
    expect((await t.call('/api/feedback', { headers: { authorization: `Bearer ${t.s.issueToken('sales')}` } })).status).toBe(403);
  });

  it.each([
    [{ reaction: 'THUMBS_UP' }],
    [{ featureName: 'X', reaction: 'LOVE' }],
    [{ featureName: 'X', reaction: 'THINKING', comments: 5 }],
  ])('refuses %o', async (body) => {
    expect((await t.call('/api/feedback', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).status).toBe(400);
  });

  it('needs a signed-in sender', async () => {
    const res = await fetch(`${t.s.url}/api/feedback`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"featureName":"X","reaction":"THINKING"}' });
    expect(res.status).toBe(401);
  });
});
