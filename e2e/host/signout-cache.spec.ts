import type { Page } from '@playwright/test';
import { builtPage, expect, test } from './support/host.js';

/** Whether a fetch that takes any cached copy finds one in the window's HTTP cache (nothing crossed the wire). */
async function fromHttpCache(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (address) => {
    await (await fetch(address, { cache: 'force-cache' })).text();
    const entries = performance.getEntriesByName(address) as PerformanceResourceTiming[];
    return entries.at(-1)!.transferSize === 0;
  }, url);
}

test("signing out clears the window's HTTP cache and the page's Cache Storage of the user's answers", async ({ launch, servers }) => {
  const { page, host, logs } = await launch({ webRoot: builtPage() });
  await page.getByLabel('Email Address').fill('admin@tarvexdemo.in');
  await page.getByLabel('Password', { exact: true }).fill(servers.configured.demoPassword('admin'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');

  // What a window keeps of a user's answers: a response in the HTTP cache, one in Cache Storage.
  const kept = `${host.origin}/images/tarvex-short.svg?answer`;
  await page.evaluate(async (address) => {
    await (await fetch(address)).text();
    await (await caches.open('answers')).put('/answers/tickets', new Response('[{"id":"A-1"}]'));
  }, kept);
  expect(await fromHttpCache(page, kept)).toBe(true);

  await page.getByRole('complementary', { name: 'Main navigation' }).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect.poll(() => logs).toContain("[Tarvex Desktop] Signed out: the window's cached answers are cleared");
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  expect(await fromHttpCache(page, kept)).toBe(false);
});
