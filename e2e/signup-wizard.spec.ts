/*
 * Takes a visitor who is not signed in through the two-step sign-up wizard, once to success and
 * once to a refusal by the server. The successful run first submits a bad value at each step to
 * see its message, then checks the stored user and the notice that access must still be granted.
 * It ends with a direct login at the API, which shows that the account exists on the server and
 * not just in the browser.
 */
import { expect, test } from './support/fixtures.js';
import { clickOption, openList } from './support/select.js';

test('a new organisation signs up in two steps, is created on the server and lands signed in', async ({ page, standin }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Register your organization' }).click();

  await expect(page.getByRole('heading', { name: 'Tell us about your company' })).toBeVisible();
  // Pressed with the name still empty: the wizard must show the error and stay on this step, where
  // the next lines fill in the form.
  await page.getByRole('button', { name: /Continue/ }).click();
  await expect(page.getByText('Company name is required')).toBeVisible();
  await page.getByLabel('Company Name *').fill('Acme Forge Pvt Ltd');
  await openList(page.getByRole('combobox', { name: 'Industry *' }));
  await clickOption(page.getByRole('option', { name: 'Metal Fabrication' }));
  // The open list could lie over the form, so it must be gone before the picture and the next
  // press.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('signup-step-1.png'), fullPage: true });
  await page.getByRole('button', { name: /Continue/ }).click();

  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await page.getByLabel('First Name *').fill('Asha');
  await page.getByLabel('Last Name *').fill('Rao');
  await page.getByLabel('Email Address *').fill('asha@acmeforge.in');
  await page.getByLabel('Phone Number').fill('+91 44 2345 6789');
  await page.getByLabel('Password *').fill('short');
  await page.getByRole('button', { name: /Create Account/ }).click();
  // The check is on the class, not on visibility: the rule's text has to be marked as an error.
  // The value typed has 5 characters where 8 are needed.
  await expect(page.getByText('Must be at least 8 characters')).toHaveClass(/text-red-600/);
  // fill replaces the earlier value rather than adding to it; the new one has 10 characters.
  await page.getByLabel('Password *').fill('Forge@2026');
  await page.getByRole('button', { name: 'Show password' }).click();
  await page.screenshot({ path: testInfo.outputPath('signup-step-2.png'), fullPage: true });
  await page.getByRole('button', { name: /Create Account/ }).click();

  await expect(page.getByRole('heading', { name: 'Create your account' })).toHaveCount(0);
  // Until the user is stored, the empty object gives an undefined name and the poll goes on. The
  // e-mail address serves as the username.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').username)).toBe('asha@acmeforge.in');
  // The account holds no rights yet: the page says so, and what it must wait for, with no list to open.
  await expect(page.getByText('Your account was created. An administrator of your organization must grant you access before you can start.')).toBeVisible();
  // Picked by the heading inside it, so another alert on the page does not make the locator
  // ambiguous.
  const waiting = page.getByRole('alert').filter({ has: page.getByRole('heading', { name: 'Your account has no access yet' }) });
  await expect(waiting).toContainText('an administrator of your organization must grant you access');
  await expect(page.getByText('This page is not available')).toHaveCount(0);
  await expect(page.getByRole('table')).toHaveCount(0);
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('signup-landing.png') });
  const login = await fetch(`${standin.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'asha@acmeforge.in', password: 'Forge@2026' }),
  });
  expect(login.status).toBe(200);
  // Compares only the two names and ignores whatever else the login returns.
  expect(await login.json()).toMatchObject({ firstName: 'Asha', lastName: 'Rao' });
});

test('the server\'s refusal of a sign-up is shown on the wizard', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Register your organization' }).click();
  await page.getByLabel('Company Name *').fill('Demo Again');
  await page.getByRole('button', { name: /Continue/ }).click();
  await page.getByLabel('First Name *').fill('Ad');
  await page.getByLabel('Last Name *').fill('Min');
  await page.getByLabel('Email Address *').fill('admin@tarvexdemo.in');
  await page.getByLabel('Password *').fill('Admin@1234');
  await page.getByRole('button', { name: /Create Account/ }).click();
  // Waiting for the refusal first means the server has answered by the time storage is read.
  // getItem gives null for a key that was never set, so no session was begun.
  await expect(page.getByRole('alert')).toHaveText('User already exists');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});
