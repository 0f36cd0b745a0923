import fs from 'node:fs';
import path from 'node:path';
import { clearFaults, expect, test } from './support/host.js';

const BUILT = path.resolve('dist/web');

test("a technician's own open tickets stay listed with the server down", async ({ launch, servers }) => {
  test.skip(!fs.existsSync(path.join(BUILT, 'index.html')), 'the page is not built: run npm run build');
  const { page } = await launch({ webRoot: BUILT });
  const token = servers.configured.issueToken('service');
  await page.evaluate((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '3', username: 'service', email: 'service@tarvexdemo.in', roles: ['ROLE_SERVICE_ENGINEER'], tenantId: '1' }));
    location.hash = '#/services';
    location.reload();
  }, token);

  const rows = page.getByTestId('ticket-list').locator('[data-ticket-row]');
  // Online the list holds all of the user's tickets; this device keeps the open ones.
  const open = ['SRV-2026-0038', 'SRV-2026-0032', 'SRV-2026-0030', 'SRV-2026-0016', 'SRV-2026-0010', 'SRV-2026-0004'];
  await expect(rows).toHaveCount(8);
  await expect(page.getByTestId('ticket-count')).toHaveText('8 of 8 tickets');
  const asked = servers.configured.log.find((e) => e.path === '/api/tickets');
  expect(asked?.query).toMatchObject({ technicianUsername: 'service' });

  for (const standin of [servers.configured, servers.fallback]) {
    const response = await fetch(`${standin.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api*', mode: 'down' }),
    });
    expect(response.ok).toBe(true);
  }
  await page.reload();
  await expect(rows).toHaveCount(open.length);
  for (const [at, number] of open.entries()) await expect(rows.nth(at)).toContainText(number);
  await expect(page.getByTestId('ticket-count')).toHaveText(`${open.length} of ${open.length} tickets`);
  await expect(page.getByRole('button', { name: 'New Service Ticket' })).toBeEnabled();

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
});
