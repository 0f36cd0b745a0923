import { builtPage, clearFaults, expect, takeDown, test } from './support/host.js';
import { clickOption, openList } from '../support/select.js';

test("a technician's own open tickets stay listed, and their Details tab usable, with the server down", async ({ launch, servers }) => {
  const { page, logs } = await launch({ webRoot: builtPage() });
  const token = servers.configured.issueToken('service');
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tickets' && r.request().method() === 'GET');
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
  expect((await listed).ok()).toBe(true);
  await expect(rows).toHaveCount(8);
  await expect(page.getByTestId('ticket-count')).toHaveText('8 of 8 tickets');
  const asked = servers.configured.log.find((e) => e.path === '/api/tickets');
  expect(asked?.query).toMatchObject({ technicianUsername: 'service' });

  // What the device keeps is what the start's seed stored: the server goes only once it has ended.
  await expect.poll(() => logs.some((line) => line.includes('[Seeder] Seeded ')), { timeout: 0 }).toBe(true);
  await takeDown(servers.configured, servers.fallback);
  const kept = page.waitForResponse((r) => new URL(r.url()).pathname === '/__bridge/list/service_tickets');
  await page.reload();
  expect((await kept).ok()).toBe(true);
  await expect(rows).toHaveCount(open.length);
  // The store keeps no list order of its own (the last written first), so only the set is compared.
  await expect.poll(async () => (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-ticket-row')))).sort()).toEqual([...open].sort());
  await expect(page.getByTestId('ticket-count')).toHaveText(`${open.length} of ${open.length} tickets`);
  await expect(page.getByRole('button', { name: 'New Service Ticket' })).toBeEnabled();

  // A quick change offline (an engineer may change the status, not the priority) is kept on this
  // device and queued; nothing reaches the server yet.
  await page.locator('[data-ticket-row="SRV-2026-0030"]').click();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0030' })).toBeVisible();
  // Only the tabs that work without the server stay usable; the rest say why they are not.
  const rail = page.getByRole('navigation', { name: 'Ticket tabs' });
  const tabs = ['Details', 'Chat', 'Work Log', 'Task', 'Report', 'Warranty', 'Expense'];
  const usable = new Set(['Details', 'Report']);
  for (const tab of tabs) {
    const button = rail.getByRole('button', { name: usable.has(tab) ? tab : `${tab} (Offline disabled)`, exact: true });
    await expect(button).toBeVisible();
    if (usable.has(tab)) await expect(button).not.toHaveAttribute('aria-disabled');
    else await expect(button).toHaveAttribute('aria-disabled', 'true');
  }
  await expect(page.getByRole('tabpanel', { name: 'Details' })).toBeVisible();
  await openList(page.getByRole('combobox', { name: 'Status' }));
  // The choices change once the status list has failed to load; pick only from the settled list.
  await expect(page.getByRole('option')).toHaveText(['Open', 'In Progress', 'Resolved']);
  await clickOption(page.getByRole('option', { name: 'Open', exact: true }));
  await expect(page.getByText('Service ticket updated successfully')).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toHaveText('1');
  expect(servers.configured.log.filter((e) => e.method === 'PUT')).toHaveLength(0);

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => servers.configured.log.filter((e) => e.method === 'PUT' && e.path === '/api/tickets/30').length).toBe(1);
  const onServer = await fetch(`${servers.configured.apiUrl}/tickets/30`, { headers: { authorization: `Bearer ${servers.configured.issueToken('service')}` } }).then(
    (r) => r.json() as Promise<Record<string, unknown>>,
  );
  // Offline the status choices are the built-in fallback list; what reaches the server is its code.
  expect(onServer.status).toBe('OPEN');
});
