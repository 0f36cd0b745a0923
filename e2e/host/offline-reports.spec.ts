import fs from 'node:fs';
import path from 'node:path';
import type { Standin } from '../../standin/server.js';
import { clearFaults, expect, test } from './support/host.js';

const BUILT = path.resolve('dist/web');

async function down(...standins: Standin[]) {
  for (const standin of standins) {
    const response = await fetch(`${standin.url}/__standin/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api*', mode: 'down' }) });
    expect(response.ok).toBe(true);
  }
}

test('a certificate saved with the server down is kept, queued and reaches the server once after sync', async ({ launch, servers }) => {
  test.skip(!fs.existsSync(path.join(BUILT, 'index.html')), 'the page is not built: run npm run build');
  const { page } = await launch({ webRoot: BUILT });
  await page.evaluate((token) => {
    localStorage.setItem('token', token);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '3', username: 'service', email: 'service@tarvexdemo.in', roles: ['ROLE_SERVICE_ENGINEER'], tenantId: '1' }));
    location.hash = '#/services';
    location.reload();
  }, servers.configured.issueToken('service'));
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').filter({ hasText: 'SRV-2026-0004' }).click();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0004' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Report' }).click();
  const tab = page.getByRole('region', { name: 'Reports' });
  await expect(tab.getByRole('tab', { name: 'Calibration Certificate' })).toBeVisible();

  await down(servers.configured, servers.fallback);
  await tab.getByRole('button', { name: 'Create New Calibration Certificate Form' }).click();
  const form = page.getByRole('dialog', { name: 'FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION' });
  await expect(form.getByLabel('Indicator Serial No.')).toHaveValue('BW-IDL-2-23327');
  await form.getByLabel('Calibration Equipment').fill('Test weights, 10 x 20 kg');
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Calibration Certificate details saved successfully!')).toBeVisible();
  await expect(tab.getByRole('article', { name: 'Calibration Certificate [BW-IDL-2-23327]' })).toBeVisible();
  await expect(page.getByTestId('sync-badge')).not.toHaveCount(0);
  const reportPosts = () => servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/tickets/4/reports').length;
  expect(reportPosts()).toBe(0);

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  const held = () =>
    fetch(`${servers.configured.apiUrl}/tickets/4/reports`, { headers: { authorization: `Bearer ${servers.configured.issueToken('service')}` } }).then(
      (r) => r.json() as Promise<Array<{ reportName: string; reportData: string }>>,
    );
  await expect.poll(async () => (await held()).length).toBe(1);
  const [report] = await held();
  expect(report.reportName).toBe('Calibration Certificate');
  expect(JSON.parse(report.reportData)).toMatchObject({ calibrationEquipment: 'Test weights, 10 x 20 kg' });
});
