import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';

async function open(page: Page, standin: Standin, path: string) {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto(`/#${path}`);
}

/**
 * The fixed headers come after `...init`, so headers passed by a caller are replaced, while its
 * method and body are kept.
 */
const api = (standin: Standin, path: string, init: RequestInit = {}) =>
  fetch(`${standin.apiUrl}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'Content-Type': 'application/json', 'X-Tenant-ID': '1' },
  });

test('the demo admin finds their own customer edit in the audit trail, filters by entity and exports it', async ({ page, standin }, testInfo) => {
  const first = ((await (await api(standin, '/customers?size=1')).json()) as { content: Array<{ id: string }> }).content[0];
  expect((await api(standin, `/customers/${first.id}`, { method: 'PUT', body: JSON.stringify({ companyName: 'Tapti Hydraulics' }) })).ok).toBe(true);

  await open(page, standin, '/settings/audit');
  await firstDraw(page.getByRole('heading', { name: 'Audit Trail' }));
  // A full page of 20 logs plus the header row.
  await expect(page.getByRole('row')).toHaveCount(21);
  await expect(page.getByText(/^Showing 1 to 20 of \d+ logs$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('audit-trail.png'), fullPage: true });

  await page.getByPlaceholder('Search logs...').fill('Tapti');
  const row = page.getByRole('row', { name: /Tapti Hydraulics/ });
  await expect(row).toContainText('UPDATED');
  await expect(row).toContainText('Customer');
  // One matching log plus the header row.
  await expect(page.getByRole('row')).toHaveCount(2);

  await page.getByPlaceholder('Search logs...').fill('');
  await page.getByLabel('Entity', { exact: true }).selectOption('Customer');
  // The last listing request must carry exactly these keys, so a leftover search term would fail
  // here. It polls because the request follows the selection with some delay.
  await expect.poll(() => standin.log.filter((e) => e.path === '/api/audit-logs').at(-1)?.query).toEqual({ page: '0', size: '20', entity: 'Customer' });
  // Set up before the click, since a download that starts earlier than the wait would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('audit-logs.csv');
  const text = await readFile((await download.path())!, 'utf8');
  expect(text.split('\r\n')[0]).toBe('Timestamp,User,Action,Entity,Details');
  expect(text).toContain('admin updated customer Tapti Hydraulics');
  // The export keeps the entity filter but sends no page or size.
  expect(standin.log.find((e) => e.path === '/api/audit-logs/export')?.query).toEqual({ entity: 'Customer' });
});

test("the demo admin reads their own tenant's feature feedback", async ({ page, standin }, testInfo) => {
  await open(page, standin, '/settings/tenant-feedback');
  await firstDraw(page.getByRole('heading', { name: /Tenant User Reactions & Feature Feedback/ }));
  await expect(page.getByLabel('Tenant')).toContainText('All Tenants (1)');
  await expect(page.getByLabel('Tenant')).toContainText('Tenant: DEMO (10 reactions)');
  await expect(page.getByRole('row', { name: /SERVICE_TICKETS/ })).toContainText('66.7%');
  await expect(page.getByText('Showing 6 entries')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tenant-feedback.png'), fullPage: true });
});
