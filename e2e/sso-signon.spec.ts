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
  await page.addInitScript((name) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('activeIdentityProvider', name);
      localStorage.setItem('lastTenantCode', 'DEMO');
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, provider);
}

async function routeProvider(context: BrowserContext, pattern: string): Promise<void> {
  await context.route(pattern, (route) =>
    route.request().resourceType() === 'document' ? route.fulfill({ path: AUTHORIZE_FIXTURE, contentType: 'text/html' }) : route.abort(),
  );
}

const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null);

async function expectSignedIn(page: Page, username: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  await expect.poll(async () => (await storedUser(page))?.username).toBe(username);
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
    const outside = await refuseOutsideRequests(context);
    await routeProvider(context, c.route);
    await configureSso(standin, c.config);
    await rememberProvider(page, c.provider);
    await page.goto('/');

    const authorize = page.waitForRequest((request) => request.url().startsWith(c.authorize));
    await page.getByRole('button', { name: c.label }).click();
    const sent = new URL((await authorize).url());
    expect(sent.searchParams.get('client_id')).toBe(c.config.ssoClientId);
    expect(sent.searchParams.get('redirect_uri')).toBe(new URL(standin.url).origin);
    expect(sent.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);

    await page.getByLabel('Email').fill(c.email);
    await page.getByRole('button', { name: 'Continue' }).click();

    await expectSignedIn(page, c.username);
    expect(standin.log.filter((e) => e.path === '/api/saml/oauth-login/DEMO')).toHaveLength(1);
    expect(outside.urls.filter((url) => url.includes('userinfo'))).toEqual([]);
  });
}
