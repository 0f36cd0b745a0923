import type { Page } from '@playwright/test';
import { builtPage, expect, test } from './support/host.js';

/** Follows a link of the page, as a relative link in a record is followed. */
async function follow(page: Page, href: string): Promise<void> {
  await page.evaluate((address) => document.body.insertAdjacentHTML('beforeend', `<a id="record-link" href="${address}">link</a>`), href);
  await page.click('#record-link');
}

test("the window answers the app's own addresses with the app, and the failure page's retry returns to it", async ({ launch }) => {
  const { page, host } = await launch({ webRoot: builtPage() });
  const signIn = page.getByLabel('Email Address');
  await expect(signIn).toBeVisible();

  for (const address of ['/tickets/123', '/login']) {
    await follow(page, address);
    await expect(page).toHaveURL(`${host.origin}${address}`);
    await expect(signIn).toBeVisible();
    expect(await page.evaluate(() => window.desktopBridge?.isDesktop)).toBe(true);
  }

  // A file that is not there still fails, and the retry leads back to the app, not to the same file.
  await follow(page, '/missing-report.pdf');
  await expect(page.getByRole('heading', { name: 'Frontend Dev Server Offline' })).toBeVisible();
  await expect(page.locator('code').first()).toHaveText(`${host.origin}/missing-report.pdf`);
  await page.getByRole('button', { name: 'Retry Connection' }).click();
  await expect(page).toHaveURL(`${host.origin}/`);
  await expect(signIn).toBeVisible();
});
