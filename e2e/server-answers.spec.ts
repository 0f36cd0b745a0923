import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/**
 * Well-formed HTML sent with a good status, as a network's own sign-in page would be; nothing in
 * it can be read as a list.
 */
const PORTAL_PAGE = '<!doctype html><title>Guest Wi-Fi</title><h1>Sign in to the guest Wi-Fi</h1><p>Accept the terms to go on.</p>';
const NO_ANSWER = 'The server does not answer';

/** Opens the app with a stored session whose check at load the server holds without an answer. */
async function openWithUnansweredCheck(page: Page, standin: Standin): Promise<void> {
  await signIn(page, standin, 'admin');
  // Ten minutes is far beyond the app's 30 seconds, so the time-out comes first.
  standin.faults.add({ path: '/api/users/me', mode: 'slow', delayMs: 600_000 });
  // The clock is replaced before the app loads, so the timers the app starts are ones the test can
  // move.
  await page.clock.install();
  // The wait is set up before the navigation and awaited after it; set up later, it could miss a
  // request already sent.
  const checked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/users/me');
  await page.goto('/#/dashboard');
  await checked;
  // This means 31 seconds, one more than the limit. Jumping before the request was seen could pass
  // over a timer that had not been started yet.
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('heading', { name: NO_ANSWER })).toBeVisible();
}

test('a stored session the server never answers for says so after the time-out, and Retry opens it once the server answers', async ({ page, standin }, testInfo) => {
  await openWithUnansweredCheck(page, standin);
  await expect(page.getByText(/no answer within 30 seconds/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go to sign-in' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-answer.png') });

  // The delay must go before the click, or the repeated check would be held as well.
  standin.faults.clear();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');
  await expect(page.getByRole('heading', { name: NO_ANSWER })).toHaveCount(0);
});

test('a stored session the server never answers for offers the sign-in page', async ({ page, standin }) => {
  await openWithUnansweredCheck(page, standin);
  await page.getByRole('button', { name: 'Go to sign-in' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // Leaving for the sign-in page also drops the stored token, so a reload does not run into the
  // same unanswered check.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test("a proxy's page answered with 200 for a list says the list could not load, not that it is empty", async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  // The status is 200, so it cannot tell the app that anything is wrong; only the content type and
  // the body can.
  standin.faults.add({ path: '/api/amcs', method: 'GET', mode: 'status', status: 200, body: PORTAL_PAGE, contentType: 'text/html; charset=utf-8' });
  standin.faults.add({ path: '/api/v1/inventory/quotes', method: 'GET', mode: 'status', status: 200, body: PORTAL_PAGE, contentType: 'text/html; charset=utf-8' });
  await page.setViewportSize({ width: 1440, height: 900 });

  await page.goto('/#/amc');
  await expect(page.getByRole('heading', { name: 'Failed to load AMC contracts' })).toBeVisible();
  // The failure heading was awaited first, so the empty-list heading is missing from a settled
  // page and not just from one still loading.
  await expect(page.getByRole('heading', { name: 'No AMC contracts' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('amc-proxy-page.png') });

  await page.goto('/#/sales/quotes');
  await expect(page.getByRole('heading', { name: 'Failed to load quotes' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No quotes found' })).toHaveCount(0);
  // Once the server answers again, the list is back.
  standin.faults.clear();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Failed to load quotes' })).toHaveCount(0);
  await expect(page.getByText(/^QT-2026-/).first()).toBeVisible();
});

test.describe('without the page policy', () => {
  // The page's connect-src alone would stop the re-post; the sign-in must not rely on it.
  test.use({ bypassCSP: true });

  test('a sign-in answered with a 307 to another origin sends nothing there and says why it failed', async ({ page, standin }) => {
    // Each request that arrives is kept with its method, preflights included, so even an OPTIONS
    // that carries no password would fail the test.
    const reached: string[] = [];
    // Another origin that would take the post: it answers any preflight and hands out a token.
    const elsewhere = createServer((req: IncomingMessage, res) => {
      reached.push(`${req.method} ${req.url}`);
      // The answer allows whatever the browser might ask for. A followed redirect would therefore
      // succeed and not be hidden behind a cross-origin refusal.
      const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' };
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify({ accessToken: 'x.e30.y', username: 'admin' }));
    });
    // Port 0 lets the system pick a free one. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const location = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/api/auth/login`;
      // A 307 keeps the method and the body, so following it would post the email and the password
      // again to the other origin.
      standin.faults.add({ path: '/api/auth/login', method: 'POST', mode: 'status', status: 307, headers: { Location: location } });
      await page.goto('/');
      await page.getByLabel('Email Address').fill('admin@tarvexdemo.in');
      await page.getByLabel('Password', { exact: true }).fill(standin.demoPassword('admin'));
      await page.getByRole('button', { name: 'Sign In' }).click();
      // The filter picks the alert by one word, then the whole sentence is compared, since it must
      // tell the user what to check.
      await expect(page.getByRole('alert').filter({ hasText: 'redirect' })).toHaveText(
        'The server answered with a redirect to another address, which is not followed. Check the server address.',
      );
      expect(reached).toEqual([]);
      // The other server hands out a token, so an empty storage shows that no sign-in was taken
      // from it.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    } finally {
      // This runs after a failed check too, so the extra server does not outlive the test.
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
