import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openApp, signIn } from './support/session.js';

// A trace's snapshot copies the whole page at each action; with 20,000 bubbles that copying, not the page, would hold the tab.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

const control = (standin: Standin, path: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (res) => res.json() as Promise<Record<string, number>>,
  );

declare global {
  interface Window {
    clickDelays?: number[];
  }
}

/**
 * From now on the page notes, for each real click, how long it waited between being dispatched
 * and reaching its handler: the time a busy tab keeps its user waiting.
 */
async function watchClickDelays(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.clickDelays = [];
    document.addEventListener('click', (event) => void (event.isTrusted && window.clickDelays!.push(performance.now() - event.timeStamp)), true);
  });
}

/** Clicks the spot again and again until `done` settles, then once more; answers the delays the page noted. */
async function clickUntil(page: Page, at: { x: number; y: number }, done: Promise<unknown>): Promise<number[]> {
  let settled = false;
  void done.finally(() => (settled = true));
  do await page.mouse.click(at.x, at.y);
  while (!settled);
  await done;
  await page.mouse.click(at.x, at.y);
  return page.evaluate(() => window.clickDelays!);
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('200 notifications a second for 10 s with the list open: the tab answers clicks within 200 ms, the list holds 100, one toast counts them', async ({ page, standin }) => {
  await openApp(page, standin, 'admin');
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveText('1');
  await expect.poll(() => standin.log.some((entry) => entry.path === '/api/notifications/stream')).toBe(true);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByRole('region', { name: 'Notifications', exact: true });
  const rows = list.getByTestId('notification-row');
  await expect(rows.first()).toBeVisible();
  await watchClickDelays(page);
  // The list's own heading: a click there leaves the list open and does nothing else.
  const listHeading = await centreOf(page, '[role="region"][aria-label="Notifications"] h2');

  const flood = control(standin, 'notify/flood', { username: 'admin', count: 2000, perSecond: 200 });
  await expect(badge).not.toHaveText('1');
  const delays = await clickUntil(page, listHeading, flood);
  expect((await flood).delivered).toBe(2000);

  expect(delays.length).toBeGreaterThan(5);
  expect(Math.max(...delays)).toBeLessThan(200);
  await expect(rows.first()).toContainText('Notification 2000 of 2000');
  await expect(rows).toHaveCount(100);
  await expect(badge).toHaveText('2001');
  const toasts = page.locator('[data-sonner-toast]');
  await expect(toasts.filter({ hasText: '2000 new notifications' })).toHaveCount(1);
  await expect(toasts).toHaveCount(1);
});

test('20,000 chat comments at 4,000 a second: the tab answers clicks within 200 ms and draws every comment once', async ({ page, standin }) => {
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/SRV-2026-0004');
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const chat = page.getByRole('tabpanel', { name: 'Chat' });
  // Plain selectors: a role or text query over 20,000 bubbles would cost the page more than the flood.
  const messages = chat.locator('[aria-label="Chat messages"] [role="listitem"]');
  await expect(chat.getByText('Reached site. Display is dead')).toBeVisible();
  const before = await messages.count();
  await expect.poll(() => standin.log.some((entry) => entry.path === '/api/tickets/4/chat/stream')).toBe(true);
  await watchClickDelays(page);
  const heading = await centreOf(page, 'h1');

  const flood = control(standin, 'ticket-chat/flood', { ticketId: '4', count: 20_000, perSecond: 4_000 });
  await expect(messages.locator('p', { hasText: 'Flood comment 1 of 20000' })).toHaveCount(1);
  const delays = await clickUntil(page, heading, flood);
  expect((await flood).delivered).toBe(20_000);

  expect(delays.length).toBeGreaterThan(5);
  expect(Math.max(...delays)).toBeLessThan(200);
  await expect(messages.last()).toContainText('Flood comment 20000 of 20000');
  const lastOnes = await chat
    .locator('[aria-label="Chat messages"]')
    .evaluate((list) => [...list.querySelectorAll('[role="listitem"] p:last-child')].filter((text) => text.textContent === 'Flood comment 20000 of 20000').length);
  expect(lastOnes).toBe(1);
  await expect(messages).toHaveCount(before + 20_000);
});
