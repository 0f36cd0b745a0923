import fs from 'node:fs';
import path from 'node:path';
import { firstDraw } from '../support/fixtures.js';
import { clearFaults, expect, takeDown, signInWindow, test } from './support/host.js';

const BUILT = path.resolve('dist/web');

test('the pipeline reads offline from the store, and a lead added offline is queued and pushed when the server returns', async ({ launch, servers }) => {
  test.skip(!fs.existsSync(path.join(BUILT, 'index.html')), 'the page is not built: run npm run build');
  const { page, logs } = await launch({ webRoot: BUILT });
  await signInWindow(page, servers.configured.issueToken('admin'));
  // The seeder keeps the leads on this device once it has pulled and stored them: its run has ended.
  await expect.poll(() => logs.some((line) => line.includes('[Seeder] Seeded ')), { timeout: 0 }).toBe(true);
  expect(servers.configured.log.some((e) => e.method === 'GET' && e.path === '/api/leads' && e.query.size === '200')).toBe(true);
  await page.evaluate(() => (location.hash = '#/leads'));
  await expect(page.getByTestId('lead-card').filter({ hasText: 'Ambica Minerals' })).toHaveCount(1);

  await takeDown(servers.configured, servers.fallback);
  await page.reload();
  await firstDraw(page.getByText('Showing the leads kept on this device'));
  await expect(page.getByTestId('lead-card').filter({ hasText: 'Ambica Minerals' })).toHaveCount(1);

  await page.getByRole('button', { name: 'Add Lead' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Lead' });
  await dialog.getByLabel('Company Name').fill('Tapti Pumps');
  await dialog.getByPlaceholder('Rohan Mehta').fill('Asha Rao');
  await dialog.getByLabel('Email Address').fill('asha@taptipumps.in');
  await dialog.getByLabel('Phone Number').fill('+91 98200 11111');
  await dialog.getByLabel('Deal Value').fill('₹3,00,000');
  await dialog.getByLabel('Lead Source').fill('Trade fair');
  await dialog.getByRole('button', { name: 'Create Lead' }).click();
  await expect(page.getByText('Lead created successfully')).toBeVisible();
  // The board pages the device's copy as the server pages its list: the new lead is on one of its pages.
  const added = page.getByTestId('lead-card').filter({ hasText: 'Tapti Pumps' });
  const pages = page.getByRole('navigation', { name: 'Pagination' }).getByRole('button').filter({ hasText: /^\d+$/ });
  await expect(pages).not.toHaveCount(0);
  // A reload the creation sets off may bring the board back to its first page while it is paged through.
  await expect(async () => {
    for (let at = 0; at < (await pages.count()) && (await added.count()) === 0; at++) {
      await pages.nth(at).click();
      await expect(pages.nth(at)).toHaveAttribute('aria-current', 'page');
    }
    await expect(added).toContainText('Pending sync', { timeout: 1_000 });
  }).toPass();
  await expect(page.getByTestId('sync-badge')).toHaveText('1');
  expect(servers.configured.log.filter((e) => e.method === 'POST')).toHaveLength(0);

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/leads').length).toBe(1);
  const onServer = await fetch(`${servers.configured.apiUrl}/leads?search=Tapti%20Pumps`, {
    headers: { authorization: `Bearer ${servers.configured.issueToken('admin')}` },
  }).then((r) => r.json() as Promise<{ content: Array<Record<string, unknown>> }>);
  expect(onServer.content).toEqual([expect.objectContaining({ company: 'Tapti Pumps', value: 300000, stage: 'Discovery', priority: 'WARM' })]);

  // Online again, the board shows the server's first page; nothing on it waits to be sent.
  await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();
  await expect(page.getByText('Showing the leads kept on this device')).toHaveCount(0);
  await expect(page.getByText('Pending sync')).toHaveCount(0);
});
