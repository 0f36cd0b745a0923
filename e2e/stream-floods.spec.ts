import { expect, test } from './support/fixtures.js';
import { openApp, signIn } from './support/session.js';
import { centreOf, clickUntil, floodControl, watchClickDelays } from './support/clickDelays.js';

// How long each click waits during a flood is bench:streams' figure; here every click must be answered.
// A trace's snapshot copies the whole page at each action; with 20,000 bubbles that copying, not the page, would hold the tab.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

test('200 notifications a second for 10 s with the list open: the tab answers every click, the list holds 100, one toast counts them', async ({ page, standin }) => {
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

  const flood = floodControl(standin.url, 'notify/flood', { username: 'admin', count: 2000, perSecond: 200 });
  await expect(badge).not.toHaveText('1');
  const { clicks, delays } = await clickUntil(page, listHeading, flood);
  expect((await flood).delivered).toBe(2000);

  expect(clicks).toBeGreaterThan(5);
  expect(delays).toHaveLength(clicks);
  await expect(rows.first()).toContainText('Notification 2000 of 2000');
  await expect(rows).toHaveCount(100);
  await expect(badge).toHaveText('2001');
  const toasts = page.locator('[data-sonner-toast]');
  await expect(toasts.filter({ hasText: '2000 new notifications' })).toHaveCount(1);
  await expect(toasts).toHaveCount(1);
});

test('20,000 chat comments at 4,000 a second: the tab answers every click and draws every comment once', async ({ page, standin }) => {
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

  const flood = floodControl(standin.url, 'ticket-chat/flood', { ticketId: '4', count: 20_000, perSecond: 4_000 });
  await expect(messages.locator('p', { hasText: 'Flood comment 1 of 20000' })).toHaveCount(1);
  const { clicks, delays } = await clickUntil(page, heading, flood);
  expect((await flood).delivered).toBe(20_000);

  expect(clicks).toBeGreaterThan(5);
  expect(delays).toHaveLength(clicks);
  await expect(messages.last()).toContainText('Flood comment 20000 of 20000');
  const lastOnes = await chat
    .locator('[aria-label="Chat messages"]')
    .evaluate((list) => Array.from(list.querySelectorAll('[role="listitem"] p:last-child')).filter((text) => text.textContent === 'Flood comment 20000 of 20000').length);
  expect(lastOnes).toBe(1);
  await expect(messages).toHaveCount(before + 20_000);
});
