import path from 'node:path';
import { openStore, STORE_FILE_NAME } from '../../host/store/index.js';
import type { Page } from '@playwright/test';
import type { Standin } from '../../standin/server.js';
import { addCustomer, openCustomerDirectory } from '../support/customers.js';
import { builtPage, clearFaults, expect, quietLog as quiet, setFault, signInOnBuiltPage, spawnHost, takeDown, test } from './support/host.js';

test('a host killed after the server took a queued creation, but before it heard back, leaves one record on the server once it runs again', async ({
  launch,
  servers,
  userDataDir,
}) => {
  const webRoot = builtPage();
  // Three starts of a host, one a process of its own, each waited for whole: the time of three flows.
  test.slow();
  const standin = servers.configured;
  const named = () => customersNamed(standin, 'Killed Mid-Answer Foundry');
  const posts = () => standin.log.filter((e) => e.method === 'POST' && e.path === '/api/customers').length;

  const appPort = await signInOnBuiltPage(launch, standin);

  const tempId = 'temp-5e0c7f5a-2b1d-4c3e-9f8a-7b6c5d4e3f21';
  const file = path.join(userDataDir, STORE_FILE_NAME);
  const store = openStore(file, { logger: quiet });
  const scope = { userId: '1', tenantId: '1' };
  store.upsertOne('customers', { id: tempId, companyName: 'Killed Mid-Answer Foundry', cityName: 'Pune', __isPending: true }, scope);
  store.queueChange({ collection: 'customers', itemId: tempId, method: 'POST', endpoint: '/customers', data: { companyName: 'Killed Mid-Answer Foundry', city: 'Pune' }, priority: 1, scope });
  store.close();

  // The server stores the customer and holds its answer back until the host is gone.
  await setFault(standin, { path: '/api/customers', method: 'POST', mode: 'late', delayMs: 120_000 });
  const host = spawnHost({ userDataDir, webRoot, defaultServer: servers.fallback.url, appPort });
  await host.waitFor('Window ready at');
  // However long the page takes to start and send on a busy machine, the test waits for the server to hold it.
  await expect.poll(async () => (await named()).length, { timeout: 0 }).toBe(1);
  host.child.kill('SIGKILL');
  expect((await host.exited).signal).toBe('SIGKILL');

  const afterKill = openStore(file, { logger: quiet });
  expect(afterKill.getPendingChanges().map((c) => [c.method, c.itemId])).toEqual([['POST', tempId]]);
  afterKill.close();

  await clearFaults(standin);
  const { page } = await launch({ webRoot, appPort });
  // The store counts the session's changes once the page has taken its stored session up again.
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.db.getPendingCount()), { timeout: 0 }).toEqual({ total: 0, byCollection: {} });

  // Sent twice under one key: the server answered the second from the first and stored nothing more.
  expect(posts()).toBe(2);
  const onServer = await named();
  expect(onServer).toHaveLength(1);
  const local = await page.evaluate(() => window.desktopBridge!.db.getData('customers'));
  const mine = (local as Array<{ id: string; companyName: string }>).filter((c) => c.companyName === 'Killed Mid-Answer Foundry');
  expect(mine.map((c) => c.id)).toEqual([onServer[0].id]);
});

test('an edit made after a host was killed waiting for the answer to a creation reaches the server as an edit of the one record', async ({
  launch,
  servers,
  userDataDir,
}) => {
  const webRoot = builtPage();
  // Three starts of a host, one a process of its own, each waited for whole: the time of three flows.
  test.slow();
  const standin = servers.configured;
  const named = (name: string) => customersNamed(standin, name);
  const appPort = await signInOnBuiltPage(launch, standin);

  // Created on the device while the server cannot be reached.
  await takeDown(standin, servers.fallback);
  const offline = await launch({ webRoot, appPort });
  await showCustomers(offline.page);
  await addCustomer(offline.page, 'Lost Answer Foundry', 'Rajkot');
  await offline.host.quit();

  // The server stores the customer and holds its answer back until the host is gone.
  await clearFaults(standin);
  await clearFaults(servers.fallback);
  await setFault(standin, { path: '/api/customers', method: 'POST', mode: 'late', delayMs: 120_000 });
  const host = spawnHost({ userDataDir, webRoot, defaultServer: servers.fallback.url, appPort });
  await host.waitFor('Window ready at');
  await expect.poll(async () => (await named('Lost Answer Foundry')).length, { timeout: 0 }).toBe(1);
  host.child.kill('SIGKILL');
  expect((await host.exited).signal).toBe('SIGKILL');
  const [onServer] = await named('Lost Answer Foundry');

  // The host comes back while the server cannot be reached, and the customer is renamed there.
  await clearFaults(standin);
  await takeDown(standin, servers.fallback);
  const { page } = await launch({ webRoot, appPort });
  await showCustomers(page);
  await page.getByPlaceholder('Search customers...').fill('Lost Answer Foundry');
  const row = page.getByTestId('customer-row').filter({ hasText: 'Lost Answer Foundry' });
  await row.getByRole('button', { name: 'Edit Lost Answer Foundry' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Customer' });
  await edit.getByLabel('Company Name').fill('Lost Answer Foundry Pvt Ltd');
  await edit.getByLabel('City').fill('Rajkot');
  await edit.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page.getByText('Customer updated successfully')).toBeVisible();

  await clearFaults(standin);
  await clearFaults(servers.fallback);
  // The store counts the session's changes once the page has taken its stored session up again.
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.db.getPendingCount()), { timeout: 0 }).toEqual({ total: 0, byCollection: {} });

  const writes = standin.log.filter((e) => e.method !== 'GET' && e.path.startsWith('/api/customers')).map((e) => `${e.method} ${e.path}`);
  expect(writes).toEqual(['POST /api/customers', 'POST /api/customers', `PUT /api/customers/${onServer.id}`]);
  expect(await named('Lost Answer Foundry')).toEqual([]);
  expect((await named('Lost Answer Foundry Pvt Ltd')).map((c) => c.id)).toEqual([onServer.id]);
  expect(await page.evaluate(() => window.desktopBridge!.db.getConflicts())).toEqual([]);
});

async function showCustomers(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/customers';
    location.reload();
  });
  await openCustomerDirectory(page);
}

/** The server's customers of that name, as the administrator reads them. */
async function customersNamed(standin: Standin, name: string): Promise<Array<{ id: string; companyName: string }>> {
  const auth = { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } };
  const page = (await fetch(`${standin.apiUrl}/customers?page=0&size=1000`, auth).then((r) => r.json())) as { content: Array<{ id: string; companyName: string }> };
  return page.content.filter((c) => c.companyName === name);
}
