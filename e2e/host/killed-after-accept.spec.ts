import path from 'node:path';
import { openStore, STORE_FILE_NAME } from '../../host/store/index.js';
import { builtPage, clearFaults, expect, quietLog as quiet, setFault, signInOnBuiltPage, spawnHost, test } from './support/host.js';

test('a host killed after the server took a queued creation, but before it heard back, leaves one record on the server once it runs again', async ({
  launch,
  servers,
  userDataDir,
}) => {
  const webRoot = builtPage();
  test.setTimeout(60_000);
  const standin = servers.configured;
  const auth = { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } };
  const named = async () => {
    const page = (await fetch(`${standin.apiUrl}/customers?page=0&size=1000`, auth).then((r) => r.json())) as { content: Array<{ id: string; companyName: string }> };
    return page.content.filter((c) => c.companyName === 'Killed Mid-Answer Foundry');
  };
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
  await expect.poll(async () => (await named()).length, { timeout: 20_000 }).toBe(1);
  host.child.kill('SIGKILL');
  expect((await host.exited).signal).toBe('SIGKILL');

  const afterKill = openStore(file, { logger: quiet });
  expect(afterKill.getPendingChanges().map((c) => [c.method, c.itemId])).toEqual([['POST', tempId]]);
  afterKill.close();

  await clearFaults(standin);
  const { page } = await launch({ webRoot, appPort });
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.db.getPendingCount()), { timeout: 20_000 }).toEqual({ total: 0, byCollection: {} });

  // Sent twice under one key: the server answered the second from the first and stored nothing more.
  expect(posts()).toBe(2);
  const onServer = await named();
  expect(onServer).toHaveLength(1);
  const local = await page.evaluate(() => window.desktopBridge!.db.getData('customers'));
  const mine = (local as Array<{ id: string; companyName: string }>).filter((c) => c.companyName === 'Killed Mid-Answer Foundry');
  expect(mine.map((c) => c.id)).toEqual([onServer[0].id]);
});
