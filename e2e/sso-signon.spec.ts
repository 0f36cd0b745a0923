import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { refuseOutsideRequests } from './support/devServer.js';
import { expect, test } from './support/fixtures.js';

const AUTHORIZE_FIXTURE = path.resolve('e2e/fixtures/idp/authorize.html');

async function configureSso(standin: Standin, config: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${standin.apiUrl}/saml/config/DEMO`, {
    method: 'POST',
    headers: { authorization: `Bearer ${standin.issueToken('admin')}`, 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
  expect(res.status).toBe(200);
}

/** The provider the identity-provider settings remember on this device, and the tenant of the last sign-in. */
async function rememberProvider(page: Page, provider: string): Promise<void> {
  // An init script runs again on each page load, including the return from the provider. The flag
  // in sessionStorage survives that round trip in the same tab, so the values are seeded once and
  // whatever the app stored since is kept.
  await page.addInitScript((name) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('activeIdentityProvider', name);
      localStorage.setItem('lastTenantCode', 'DEMO');
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, provider);
}

/** The provider's answer to a chosen account: its tokens, signed with the key the stand-in trusts for it. */
function providerAnswer(standin: Standin, authorize: URL, email: string): string {
  const query = authorize.searchParams;
  const microsoft = authorize.hostname.includes('microsoft');
  // Token expiry counts in seconds while Date.now() gives milliseconds, hence the division; the
  // token is good for one hour.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const aud = query.get('client_id');
  const back = new URLSearchParams({ token_type: 'Bearer', expires_in: '3600', state: query.get('state') ?? '' });
  if (microsoft) {
    // On this branch the access token is itself the signed token and names the account in upn; no
    // id_token is sent.
    back.set('access_token', standin.signIdToken('OFFICE365', { iss: 'https://sts.windows.net/fixture-tenant/', aud, upn: email, exp }));
  } else {
    back.set('access_token', 'fixture-google-access-token');
    // The Google access token is plain text that proves nothing, so the identity travels in the
    // id_token, and only if the page asked for one: "token id_token" gets both, "token" alone gets
    // just the access token. The nonce is echoed from the request.
    if ((query.get('response_type') ?? '').includes('id_token')) {
      back.set('id_token', standin.signIdToken('GOOGLE', { iss: 'https://accounts.google.com', aud, email, nonce: query.get('nonce'), exp }));
    }
  }
  // The answer goes after the #, which browsers do not send to a server, so the page has to read
  // it itself.
  return `${query.get('redirect_uri')}#${back.toString()}`;
}

async function routeProvider(context: BrowserContext, pattern: string, standin: Standin): Promise<void> {
  await context.route(pattern, (route) => {
    // Only page navigations are answered; scripts, images or fetches to the same pattern are
    // aborted.
    if (route.request().resourceType() !== 'document') return route.abort();
    const url = new URL(route.request().url());
    const email = url.searchParams.get('login_hint');
    // The first visit carries no login_hint and gets the account form. A later navigation that has
    // one is redirected straight back with the answer for that address.
    if (!email) return route.fulfill({ path: AUTHORIZE_FIXTURE, contentType: 'text/html' });
    return route.fulfill({ status: 302, headers: { location: providerAnswer(standin, url, email) } });
  });
}

const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null);

async function expectSignedIn(page: Page, username: string): Promise<void> {
  // Role names match as case-insensitive substrings, so this waits out both the app's own heading
  // and the provider's "Sign in to DEMO".
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  await expect.poll(async () => (await storedUser(page))?.username).toBe(username);
  // This check does not retry, so it comes after the poll for the stored user. Tokens and state
  // must not stay in the address, where history would keep them.
  expect(page.url()).not.toMatch(/saml_token|id_token|access_token|state=/);
}

test('a SAML sign-on goes through the server and the identity provider and lands signed in', async ({ page, standin }, testInfo) => {
  await configureSso(standin, { samlEnabled: true, samlSsoUrl: 'https://idp.example/sso', samlEntityId: 'https://idp.example/entity', samlProvider: 'Acme IdP' });
  await rememberProvider(page, 'saml');
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto('/');

  const button = page.getByRole('button', { name: /^Sign in with Enterprise SAML 2\.0/ });
  await expect(button).toBeVisible();
  await expect(page.getByText('Or continue with Organization SSO')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sso-button-login.png'), fullPage: true });

  await button.click();
  await expect(page.getByRole('heading', { name: 'Sign in to DEMO' })).toBeVisible();
  await page.getByLabel('User name').fill('sales');
  await page.getByLabel('Password').fill(standin.demoPassword('sales'));
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expectSignedIn(page, 'sales');
  const user = await storedUser(page);
  expect(user).toMatchObject({ email: 'sales@tarvexdemo.in', tenantId: '1' });
  const start = standin.log.find((entry) => entry.path === '/api/saml/login/DEMO');
  // The state is 32 lowercase hex digits, which is 128 bits.
  expect(start?.query.state).toMatch(/^[0-9a-f]{32}$/);
});

test('a forged callback address signs nobody in and is cleaned away', async ({ page, standin }) => {
  await page.goto(`/#saml_token=${standin.issueToken('admin')}&state=forged`);
  await expect(page.getByText('Single Sign-On was refused', { exact: false })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([null, null]);
  await expect.poll(() => new URL(page.url()).hash).toBe('#/');
});

const OAUTH_CASES = [
  {
    name: 'Google Workspace',
    provider: 'google',
    config: { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'google-client.apps', samlEnabled: false },
    route: 'https://accounts.google.com/**',
    authorize: 'https://accounts.google.com/o/oauth2/v2/auth',
    label: /^Sign in with Google Workspace account/,
    email: 'admin@tarvexdemo.in',
    username: 'admin',
  },
  {
    name: 'Microsoft 365',
    provider: 'office365',
    config: { ssoProvider: 'OFFICE365', ssoClientId: 'ms-app-id', samlEnabled: false },
    route: 'https://login.microsoftonline.com/**',
    authorize: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
    label: /^Sign in with Microsoft 365 account/,
    email: 'service@tarvexdemo.in',
    username: 'service',
  },
];

for (const c of OAUTH_CASES) {
  test(`a ${c.name} sign-on comes back with the provider's token, is exchanged at the server and lands signed in`, async ({ page, context, standin }) => {
    // Playwright tries the route registered last first. The catch-all therefore has to come before
    // the provider's route, or it would refuse the provider's page too.
    const outside = await refuseOutsideRequests(context);
    await routeProvider(context, c.route, standin);
    await configureSso(standin, c.config);
    await rememberProvider(page, c.provider);
    await page.goto('/');

    // The wait starts before the click, since the request could otherwise pass before anyone
    // listens.
    const authorize = page.waitForRequest((request) => request.url().startsWith(c.authorize));
    await page.getByRole('button', { name: c.label }).click();
    const sent = new URL((await authorize).url());
    expect(sent.searchParams.get('client_id')).toBe(c.config.ssoClientId);
    expect(sent.searchParams.get('redirect_uri')).toBe(new URL(standin.url).origin);
    expect(sent.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);

    await page.getByLabel('Email').fill(c.email);
    await page.getByRole('button', { name: 'Continue' }).click();

    await expectSignedIn(page, c.username);
    // Exactly one exchange: a second entry would mean the page sent the same answer twice.
    expect(standin.log.filter((e) => e.path === '/api/saml/oauth-login/DEMO')).toHaveLength(1);
    expect(outside.urls.filter((url) => url.includes('userinfo'))).toEqual([]);
  });
}
