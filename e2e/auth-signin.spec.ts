/*
 * Follows a session from sign-in to its end: landing pages, refused passwords, reloads, expired
 * tokens, a 401 and a second tab. Tests start a session either by filling in the form with
 * `signIn` or by planting one with `storeSession`, which lets them choose how long the token
 * lives. The session sits in `localStorage`, so several tests read it there, and the two-tab test
 * relies on both tabs sharing it. Faults and routes are set before the request they are meant to
 * change.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.js';

/**
 * Expected both when the watchdog ends a session and when the server answers 401.
 */
const EXPIRED = 'Your session has expired. Please log in again.';

async function fault(url: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * Returns right after the click without waiting for the answer. Callers must wait for the outcome
 * they expect, be it the user menu or an alert.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Stores a session for a stand-in user before the page's scripts run, as an earlier sign-in would have. */
async function storeSession(page: Page, token: string): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the token is handed over as
  // an argument.
  await page.addInitScript((t) => {
    // Init scripts run again on every page load. The mark in `sessionStorage` limits the seeding
    // to the first one, so a token the app has removed is not put back by a reload.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('token', t);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin', email: 'admin@tarvexdemo.in', roles: ['ROLE_ADMIN'] }));
  }, token);
}

test('a demo user signs in and sees the signed-in view with their name', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to the Future of Enterprise Intelligence' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login.png'), fullPage: true });
  await page.setViewportSize({ width: 420, height: 860 });
  await page.screenshot({ path: test.info().outputPath('login-narrow.png'), fullPage: true });
  // The narrow size is only for the picture; the sign-in itself runs at desktop width.
  await page.setViewportSize({ width: 1280, height: 720 });

  await signIn(page, 'admin@tarvexdemo.in', standin.demoPassword('admin'));
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('signed-in.png'), fullPage: true });
});

test('each role lands on its own page', async ({ page, standin }) => {
  await page.goto('/');
  await signIn(page, 'service@tarvexdemo.in', standin.demoPassword('service'));
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('service');
  // The workspace selects its first ticket and names it in the address.
  await expect(page).toHaveURL(/#\/services(\/[^/?]+)?$/);
  await page.getByRole('complementary', { name: 'Main navigation' }).getByRole('button', { name: 'Logout' }).click();
  // The first Logout only opens a question. Its confirm button has the same name, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  // The remembered name is offered again.
  await expect(page.getByLabel('Email Address')).toHaveValue('service@tarvexdemo.in');
});

test('a wrong password, refused by the server as bad credentials, reads as an invalid user name or password', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'admin@tarvexdemo.in', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
});

test('a plain user name signs in, as the hint says', async ({ page, standin }) => {
  await page.goto('/');
  await signIn(page, 'sales', standin.demoPassword('sales'));
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('sales');
  await expect(page).toHaveURL(/#\/dashboard$/);
});

test('repeated failures show one failure, not a pile of toasts over the error box', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto('/');
  await signIn(page, 'admin@tarvexdemo.in', 'not-the-password');
  const box = page.getByRole('alert').filter({ hasText: 'Invalid username or password' });
  await expect(box).toBeVisible();
  // Toasts on their way out are marked removed; these are the ones still shown.
  const shown = page.locator('[data-sonner-toast]:not([data-removed="true"])');
  await expect(shown).toHaveCount(1);
  // Where the toast rests once it has slid in.
  await shown.hover({ trial: true });
  // The trial hover checks that the toast has stopped moving without acting on it, so this box is
  // its final place. It is read now because the toast will be gone when the next attempt is under
  // way.
  const spot = await shown.boundingBox();
  // The next attempt's answer waits until the page has had its chance to take the toast away.
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the real resolver before any
  // request can reach the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Added only after the first failure, so the first login was answered normally and only later
  // ones are held.
  await page.route('**/api/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByLabel('Password', { exact: true }).fill('still-not-it');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // A pointer resting on a toast keeps it: only the page can take it away.
  await page.mouse.move(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
  // The second answer is still held here, so the old toast must have been taken away by the new
  // attempt and not replaced by a new failure.
  await expect(shown).toHaveCount(0);
  release();
  await expect(box).toBeVisible();
  // With the answer let through, exactly one toast belongs to the second failure.
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveText(/Invalid username or password/);
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('login-one-failure.png') });
});

test('a reload keeps the session while its token is valid', async ({ page, standin }) => {
  await page.goto('/');
  await signIn(page, 'sales@tarvexdemo.in', standin.demoPassword('sales'));
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('sales');
  // The reload drops everything the page held in memory, so the user menu can only return from
  // what the browser stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('sales');
  await expect(page).toHaveURL(/#\/dashboard$/);
});

test('a stored session whose token has expired opens the login page', async ({ page, standin }) => {
  // A negative lifetime gives a token that ran out an hour ago.
  await storeSession(page, standin.issueToken('admin', { expiresInSec: -3600 }));
  await page.goto('/#/customers');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // Showing the login page is not enough; the dead token must be removed from storage too. It is
  // read once, after the heading shows the page has settled on its decision.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('the watchdog ends a session shortly before its token runs out, with a clear message', async ({ page, standin }) => {
  // The clock must be replaced before the page loads, so that the timers the page starts are the
  // ones `fastForward` moves.
  await page.clock.install();
  await storeSession(page, standin.issueToken('admin', { expiresInSec: 35 }));
  await page.goto('/#/dashboard');
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
  // Jumps 31 of the token's 35 seconds, leaving at most about four. The session must therefore end
  // before the token itself has expired.
  await page.clock.fastForward('00:31');
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
});

test('a 401 while signed in returns to the login page with a clear message', async ({ page, standin }) => {
  await page.goto('/');
  // Planted before the sign-in: the login call still succeeds, and the first request for the
  // user's own record is the one that gets the 401.
  await fault(standin.url, { path: '/api/users/me', mode: 'status', status: 401, body: { message: 'Unauthorized' }, times: 1 });
  await signIn(page, 'admin@tarvexdemo.in', standin.demoPassword('admin'));
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('the portal address shows without sign-in', async ({ page }) => {
  await page.goto('/#/portal/DEMO/raise-ticket');
  await expect(page.getByRole('heading', { name: 'Raise a Support Request' })).toBeVisible();
});

test('a tab follows a sign-in and a sign-out made in another tab of the same browser', async ({ page, context, standin }) => {
  // Pages of one context share `localStorage`. This tab is opened while signed out and is not
  // navigated again, so it must notice the sign-in by itself.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.goto('/');
  await signIn(page, 'salesmanager@tarvexdemo.in', standin.demoPassword('salesmanager'));
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('salesmanager');
  await expect(other.getByRole('button', { name: 'User menu' })).toContainText('salesmanager');

  // Now the other way round: the tab that only followed signs out, and the one that signed in must
  // follow.
  await other.getByRole('complementary', { name: 'Main navigation' }).getByRole('button', { name: 'Logout' }).click();
  await other.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(other.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

  // A different user this time, so a tab still showing the earlier name would fail.
  await signIn(other, 'admin@tarvexdemo.in', standin.demoPassword('admin'));
  await expect(other.getByRole('button', { name: 'User menu' })).toContainText('admin');
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');
  // What the first tab shows is what it sends: the administrator's own users list answers it.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users' && r.request().method() === 'GET');
  // Only the hash changes, so the document is not loaded again and the tab has to use the session
  // it took over while running.
  await page.goto('/#/settings/users');
  // The wait compared the whole pathname, so a call to `/api/users/me` could not have satisfied
  // it.
  expect((await listed).ok()).toBe(true);
  await expect(page.getByRole('heading', { name: 'User Management', level: 1 })).toBeVisible();
  await expect(page.locator('tbody tr').first()).toBeVisible();
});
