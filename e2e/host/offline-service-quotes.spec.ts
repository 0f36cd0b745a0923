import fs from 'node:fs';
import path from 'node:path';
import { clearFaults, expect, takeDown, signInWindow, test } from './support/host.js';

const BUILT = path.resolve('dist/web');

test('a service-visit quote edited offline is saved to the device and reaches the server once it returns', async ({ launch, servers }) => {
  test.skip(!fs.existsSync(path.join(BUILT, 'index.html')), 'the page is not built: run npm run build');
  const { page } = await launch({ webRoot: BUILT });
  const server = servers.configured;
  await signInWindow(page, server.issueToken('admin'));
  await page.evaluate(() => (location.hash = '#/services/quotes/service'));
  const row = page.locator('[data-quote-row="SVQ-2026-0002"]');
  await expect(row).toBeVisible();
  // Opening it online keeps the whole record on the device.
  await row.click();
  const editor = page.getByTestId('quote-editor');
  await expect(editor.getByRole('heading', { name: 'Edit Service Quote' })).toBeVisible();
  await expect(editor.getByRole('status')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Close' }).click();

  await takeDown(server, servers.fallback);
  await row.click();
  await expect(editor.getByRole('status')).toHaveCount(0);
  const rate = editor.getByLabel('Service Visit Rate (₹/day)');
  await expect(rate).not.toHaveValue('');
  await rate.fill('41000');
  await editor.getByLabel('Kind Attention').fill('Works Manager');
  await editor.getByRole('button', { name: 'Save Quote' }).click();
  await expect(page.getByText('Service Quote updated successfully')).toBeVisible();
  await expect(editor).toBeHidden();
  await expect(row.getByText('Pending', { exact: true })).toBeVisible();
  expect(server.log.filter((e) => e.method === 'PUT')).toHaveLength(0);

  await clearFaults(server);
  await clearFaults(servers.fallback);
  await expect.poll(() => server.log.filter((e) => e.method === 'PUT' && e.path === '/api/service-quotes/2').length, { timeout: 15_000 }).toBe(1);
  const stored = await fetch(`${server.apiUrl}/service-quotes/2`, {
    headers: { authorization: `Bearer ${server.issueToken('admin')}`, 'x-tenant-id': '1' },
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
  expect(stored).toMatchObject({ subtotal: 41000, deptOrPerson: 'Works Manager', status: 'DRAFT', totalAmount: 48380 });
});
