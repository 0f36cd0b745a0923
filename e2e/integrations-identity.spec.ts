import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains e2e.
 */
const METADATA = path.resolve('e2e/fixtures/idp/idp-metadata-post-redirect.xml');
const INTEGRATIONS = { path: '/#/settings/integration', title: 'Integrations' };

/**
 * Limited to the named list because other lists on the page may hold items with similar names.
 */
const card = (page: Page, name: string) => page.getByRole('list', { name: 'Identity providers' }).getByRole('listitem', { name });
const dialog = (page: Page) => page.getByRole('dialog');

async function signOut(page: Page) {
  await page.getByRole('complementary', { name: 'Main navigation' }).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

test('an administrator connects SAML from a metadata file, users sign in through it, and disconnecting removes the button', async ({ page, context, browser, standin }, testInfo) => {
  // The copied ACS URL is read back from the clipboard below, which needs these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.url });
  await openApp(page, standin, 'admin', INTEGRATIONS);
  await expect(page.getByRole('tab', { name: 'Identity Providers' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('integrations-identity.png'), fullPage: true });

  // A client secret goes to the server once and never comes back to the page.
  await card(page, 'Google Workspace').getByRole('button', { name: 'Connect' }).click();
  // The label is matched by its beginning only, so a marker or hint after it does not break the
  // lookup.
  await dialog(page).getByLabel(/^Client ID/).fill('1234-demo.apps.googleusercontent.com');
  await dialog(page).getByLabel(/^Client Secret/).fill('google-secret-value');
  await dialog(page).getByRole('button', { name: 'Connect & Save' }).click();
  await expect(page.getByText('Google Workspace configuration saved successfully!')).toBeVisible();
  const answers: string[] = [];
  // Registered after saving and before Configure, so it collects what the server returns when the
  // stored configuration is opened again. Bodies that cannot be read are ignored.
  page.on('response', (res) => void (res.url().includes('/api/saml/config/') && res.text().then((body) => answers.push(body), () => undefined)));
  await card(page, 'Google Workspace').getByRole('button', { name: 'Configure' }).click();
  await expect(dialog(page).getByLabel(/^Client Secret/)).toHaveValue('');
  // The hint tells the user that an empty secret field leaves the stored one in place.
  await expect(dialog(page).getByText('(Leave blank to keep existing)')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Without at least one collected answer, the search for the secret below would pass on an empty
  // text and prove nothing.
  expect(answers.length).toBeGreaterThan(0);
  expect(answers.join('')).not.toContain('google-secret-value');
  // Google is removed before SAML is set up, since an active provider makes other cards
  // unavailable, as the LDAP card shows further down.
  await card(page, 'Google Workspace').getByRole('button', { name: 'Disconnect' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Disconnect' }).click();
  await expect(page.getByText('Identity provider disconnected successfully and database settings reset.')).toBeVisible();

  await card(page, 'Enterprise SAML 2.0 (SSO)').getByRole('button', { name: 'Connect' }).click();
  // The file goes straight to the input element, so no system file chooser has to be handled.
  await dialog(page).locator('input[type=file]').setInputFiles(METADATA);
  await expect(page.getByText('Successfully imported Generic SAML Metadata from "idp-metadata-post-redirect.xml"!')).toBeVisible();
  await expect(dialog(page).getByLabel(/^IdP Single Sign-On/)).toHaveValue('https://idp.example.org/saml/redirect');
  // The certificate field must hold PEM text: the header line, a line break, then the encoded
  // body.
  await expect(dialog(page).getByLabel(/^IdP X.509/)).toHaveValue(/^-----BEGIN CERTIFICATE-----\nMIID/);
  await dialog(page).getByRole('button', { name: 'Setup Guide' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Identity Provider Setup Guide' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('integrations-saml-dialog.png'), fullPage: true });

  // The ACS address ends in the tenant's code, DEMO, while the metadata address further down ends
  // in its number, 1.
  const acs = `${standin.apiUrl}/saml/acs/DEMO`;
  await expect(dialog(page).getByRole('textbox', { name: 'ACS (Assertion Consumer Service) URL' })).toHaveValue(acs);
  await dialog(page).getByRole('button', { name: 'Copy ACS (Assertion Consumer Service) URL' }).click();
  await expect(page.getByText('ACS URL copied to clipboard')).toBeVisible();
  // The toast only claims a copy; the clipboard itself is compared with the expected address.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(acs);
  // The popup wait starts together with the click, because a window that opened before the wait
  // began would be missed.
  const [metadata] = await Promise.all([page.waitForEvent('popup'), dialog(page).getByRole('link', { name: 'Download SP Metadata XML' }).click()]);
  await metadata.waitForLoadState();
  expect(metadata.url()).toBe(`${standin.apiUrl}/saml/metadata/1`);
  // The metadata must name the same ACS path that the dialog shows, since a provider set up from
  // it sends its answer there.
  await expect(metadata.locator('body')).toContainText('/api/saml/acs/DEMO');
  await metadata.close();

  await dialog(page).getByRole('button', { name: 'Connect & Save' }).click();
  await expect(page.getByText('Enterprise SAML 2.0 configuration saved successfully!')).toBeVisible();
  await expect(page.getByText('Active Provider: Enterprise SAML 2.0 (SSO)')).toBeVisible();
  // With SAML active, another provider can no longer be connected; its button is disabled and not
  // merely relabelled.
  await expect(card(page, 'LDAP / Active Directory').getByRole('button', { name: 'Unavailable' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('integrations-saml-active.png'), fullPage: true });

  // On another device, the sign-in page offers the tenant's provider and the stand-in's SAML round trip signs the user in.
  const device = await browser.newContext({ baseURL: standin.url });
  const signin = await device.newPage();
  await signin.goto('/');
  await signin.getByLabel('Email Address').fill('sales@tarvexdemo.in');
  // The button depends on the e-mail address typed just before, whose domain leads to the tenant's
  // configuration; nothing is submitted to make it appear.
  const button = signin.getByRole('button', { name: /^Sign in with Enterprise SAML 2\.0/ });
  await expect(button).toBeVisible();
  await signin.screenshot({ path: testInfo.outputPath('integrations-signin-saml.png'), fullPage: true });
  await button.click();
  // This heading belongs to the provider's page, which shows that the browser has left the
  // application's own sign-in form.
  await expect(signin.getByRole('heading', { name: 'Sign in to DEMO' })).toBeVisible();
  await signin.getByLabel('User name').fill('sales');
  await signin.getByLabel('Password').fill(standin.demoPassword('sales'));
  await signin.getByRole('button', { name: 'Sign in' }).click();
  await expect(signin.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  // The session is written after the redirect back, so the stored user is polled. A missing entry
  // reads as {}, whose username is undefined, and the poll goes on.
  await expect.poll(() => signin.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { username?: string }).username)).toBe('sales');

  // A non-administrator cannot change the tenant's provider, whatever the page shows.
  const refused = await fetch(`${standin.apiUrl}/saml/config/DEMO`, {
    method: 'POST',
    headers: { authorization: `Bearer ${standin.issueToken('sales')}`, 'content-type': 'application/json' },
    body: JSON.stringify({ samlEnabled: true, samlSsoUrl: 'https://evil.example/sso' }),
  });
  // The request goes directly to the API with a valid sales token, so the refusal comes from the
  // server's own permission check and not from a hidden button.
  expect(refused.status).toBe(403);

  await card(page, 'Enterprise SAML 2.0 (SSO)').getByRole('button', { name: 'Disconnect' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Disconnect' }).click();
  await expect(page.getByText('Identity provider disconnected successfully and database settings reset.')).toBeVisible();
  // The user signs out only after the provider was disconnected, so the sign-in page has to look
  // the tenant up again and cannot rely on the earlier answer.
  await signOut(signin);
  // Started before the address is filled in, because typing it triggers the lookup. The domain in
  // the query is the part of the address after the @.
  const lookup = signin.waitForResponse((res) => res.url().includes('/api/auth/tenant-config?domain=tarvexdemo.in'));
  await signin.getByLabel('Email Address').fill('sales@tarvexdemo.in');
  expect(await (await lookup).json()).toMatchObject({ tenantCode: 'DEMO', samlEnabled: false });
  // Checked after the lookup has answered; earlier, the section could be absent simply because
  // nothing had been loaded yet.
  await expect(signin.getByTestId('sso-section')).toHaveCount(0);
  // A context opened by hand is closed by hand, which also closes the sign-in page in it.
  await device.close();
});
