import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

test('the three workspace paths are one page: state set on one is still there on the others', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Service Tickets');

  await page.getByRole('button', { name: 'Board view' }).click();
  await expect(page.getByText('QVA plugin is not active or installed.')).toBeVisible();
  await page.getByRole('button', { name: 'Favorites' }).click();
  await expect(page.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('services-board-placeholder.png') });

  const pageMarker = await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = Math.random()));
  for (const path of ['/#/services/SRV-2026-0001', '/#/services/tickets/1']) {
    await page.goto(path);
    await expect(page.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
  }
  // No reload happened on the way.
  expect(await page.evaluate(() => (window as unknown as { __marker: number }).__marker)).toBe(pageMarker);
});

test('with the QVA plug-in active the board shows the tickets in status columns', async ({ page, standin }, testInfo) => {
  standin.setPluginActive('qva', true);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByRole('button', { name: 'Board view' }).click();
  const board = page.getByLabel('QVA board');
  await expect(board.getByRole('region', { name: 'OPEN' })).toBeVisible();
  await expect(board.getByRole('button', { name: /SRV-2026-0001/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('services-board-qva.png') });
});

test('a service user sees a ticket with its work-time logs', async ({ page, standin }) => {
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByPlaceholder('Search service tickets by ID or Subject').fill('SRV-2026-0030');
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0030' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Work Log' }).click();
  const logs = page.getByRole('tabpanel', { name: 'Work Log' }).getByRole('region', { name: 'Session Time Logs' });
  await expect(logs).toContainText('Suresh Kumar');
  await expect(logs).toContainText('N/A (Ongoing)');
  await expect(logs).toContainText('Duration: 3h 30m');
});
