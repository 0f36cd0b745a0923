import { firstDraw } from '../support/fixtures.js';
import { builtPage, clearFaults, expect, signInWindow, takeDown, test } from './support/host.js';

const TITLE = 'Calibrate the weighbridge at Korba';

/** The outbox's changes and the store's tickets that carry the request's title. */
const kept = (page: import('@playwright/test').Page) =>
  page.evaluate(async (title) => {
    const db = window.desktopBridge!.db;
    const changes = (await db.getPendingChanges()).map(({ collection, method, itemId }) => ({ collection, method, itemId }));
    const rows = (await db.getData('service_tickets')).filter((row) => row.title === title).map((row) => String(row.id));
    return { changes, rows };
  }, TITLE);

test('a request raised with the server down is kept once under its temporary id, and reaches the server and the queue once', async ({ launch, servers }) => {
  const { page } = await launch({ webRoot: builtPage() });
  await signInWindow(page, servers.configured.issueToken('admin'));
  await page.evaluate(() => {
    location.hash = '#/requests/all';
  });
  const count = page.getByTestId('requests-count');
  await expect(count).toHaveText('10 Requests');
  await page.getByRole('button', { name: 'Create New Request' }).click();
  await page.getByRole('dialog', { name: 'Select Request Type' }).getByRole('button', { name: /Calibration Request/ }).click();
  await expect(page).toHaveURL(/#\/requests\/create\?type=2$/);

  // The connection drops while the form is open; the form stays and the submit is kept on this device.
  await takeDown(servers.configured, servers.fallback);
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.isOnline())).toBe(false);
  await page.getByLabel('Title / Subject').fill(TITLE);
  await page.getByLabel('Account / Customer').fill('Korba Thermal Works');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Request created successfully')).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toHaveText('1');

  const offline = await kept(page);
  expect(offline.changes).toEqual([{ collection: 'service_tickets', method: 'POST', itemId: expect.stringMatching(/^temp-[0-9a-f-]+$/) }]);
  expect(offline.rows).toEqual([offline.changes[0].itemId]);
  expect(servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/tickets')).toHaveLength(0);
  // The queue is the server's: offline it says so and shows no rows.
  await expect(page).toHaveURL(/#\/requests\/all$/);
  await expect(page.getByText('Requests are not available offline')).toBeVisible();
  await expect(page.getByRole('row', { name: new RegExp(TITLE) })).toHaveCount(0);

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  // The badge goes while the run sends; the outbox is empty once the server's answer is written back.
  await expect.poll(async () => (await kept(page)).changes, { timeout: 15_000 }).toEqual([]);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
  const posts = servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/tickets');
  expect(posts).toHaveLength(1);
  const headers = { authorization: `Bearer ${servers.configured.issueToken('admin')}`, 'X-Tenant-ID': '1' };
  const queue = await fetch(`${servers.configured.apiUrl}/tickets/service-requests?page=0&size=100&type=REQUEST`, { headers }).then(
    (r) => r.json() as Promise<{ content: Array<Record<string, unknown>> }>,
  );
  const onServer = queue.content.filter((t) => t.title === TITLE);
  expect(onServer).toEqual([expect.objectContaining({ type: 'REQUEST', requestTypeId: 2, customerName: 'Korba Thermal Works', status: 'OPEN' })]);

  // The store now holds the server's record in place of the temporary one, not both.
  const synced = await kept(page);
  expect(synced.rows).toHaveLength(1);
  expect(synced.rows[0]).not.toMatch(/^temp-/);

  // The queue reads the server again after the sync run, by itself.
  await expect(count).toHaveText('11 Requests');
  await expect(page.getByRole('row', { name: new RegExp(TITLE) })).toHaveCount(1);
  await page.reload();
  await firstDraw(count);
  await expect(count).toHaveText('11 Requests');
  await expect(page.getByRole('row', { name: new RegExp(TITLE) })).toHaveCount(1);
});
