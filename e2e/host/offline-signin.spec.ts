/*
 * Signs in once online, signs out and quits the host, then launches it again with the servers down
 * to see who is let in. The two launches belong together: the second relies on what the first left
 * in the user data directory.
 */
import type { Page } from '@playwright/test';
import { builtPage, expect, freePort, test } from './support/host.js';
import type { Standin } from '../../standin/server.js';

/**
 * Only paths under /api are taken down. The control path used here lies outside that pattern, so
 * it still answers during the outage.
 */
async function takeDown(standin: Standin) {
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api*', mode: 'down' }),
  });
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  // Without exact, the label would match as a substring, and another control whose label contains
  // the word could be found too.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Logout takes two clicks, one in the navigation and one to confirm in the dialog. Both buttons
 * have the same name, so each is looked up inside its own container.
 */
async function signOut(page: Page) {
  await page.getByRole('complementary', { name: 'Main navigation' }).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

test('after one online sign-in the desktop window signs the user in offline, and refuses a wrong password', async ({ launch, servers, userDataDir }) => {
  const webRoot = builtPage();
  // Both launches use the same port because localStorage belongs to an origin, and the port is
  // part of it; on another port the final check would look into a different storage.
  const appPort = await freePort();
  const first = await launch({ webRoot, appPort });
  await expect(first.page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await signIn(first.page, 'admin@tarvexdemo.in', servers.configured.demoPassword('admin'));
  await expect(first.page.getByRole('button', { name: 'User menu' })).toContainText('admin');
  await signOut(first.page);
  // The first host must be gone before the second starts, as both use the same port.
  await first.host.quit();

  await takeDown(servers.configured);
  await takeDown(servers.fallback);
  const second = await launch({ webRoot, appPort, userDataDir });
  const { page } = second;
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

  // The wrong password is tried first, while nobody is signed in, so a refusal cannot be hidden by
  // an open session.
  await signIn(page, 'admin@tarvexdemo.in', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password for offline login.');

  await signIn(page, 'admin@tarvexdemo.in', servers.configured.demoPassword('admin'));
  await expect(page.getByText('Signed in using cached offline session (Server Unreachable)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');
  // The copy lives sealed in the host's store; the page keeps none of its own.
  const stored = await page.evaluate(() => ({ refresh: localStorage.getItem('refreshToken'), copy: localStorage.getItem('offline_user_session') }));
  expect(stored).toEqual({ refresh: null, copy: null });
});
