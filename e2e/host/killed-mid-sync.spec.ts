import path from 'node:path';
import { openStore, STORE_FILE_NAME } from '../../host/store/index.js';
import { builtPage, clearFaults, expect, quietLog as quiet, setFault, signInOnBuiltPage, spawnHost, test } from './support/host.js';

test('a host killed with SIGKILL in the middle of a sync run keeps what the server did not acknowledge and resends nothing it did', async ({
  launch,
  servers,
  userDataDir,
}) => {
  const webRoot = builtPage();
  // Three starts of a host, one a process of its own, each waited for whole: the time of three flows.
  test.slow();
  const standin = servers.configured;
  const puts = () => standin.log.filter((e) => e.method === 'PUT').map((e) => e.path);

  const appPort = await signInOnBuiltPage(launch, standin);

  const auth = { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } };
  const listed = (await fetch(`${standin.apiUrl}/customers?page=0&size=5`, auth).then((r) => r.json())) as { content: Array<{ id: string; cityName: string }> };
  const customers = listed.content;
  const store = openStore(path.join(userDataDir, STORE_FILE_NAME), { logger: quiet });
  for (const c of customers) {
    store.queueChange({ collection: 'customers', itemId: c.id, method: 'PUT', endpoint: `/customers/${c.id}`, data: { ...c, city: `${c.cityName} East` }, scope: { userId: '1', tenantId: '1' } });
  }
  store.close();

  // The first two writes are answered at once; the third hangs until the host is gone.
  await setFault(standin, { path: '/api/customers/*', method: 'PUT', mode: 'slow', delayMs: 120_000 });
  await setFault(standin, { path: '/api/customers/*', method: 'PUT', mode: 'slow', times: 2 });
  const host = spawnHost({ userDataDir, webRoot, defaultServer: servers.fallback.url, appPort });
  await host.waitFor('Window ready at');
  // The run sends one change at a time and marks each synced before sending the next; however long
  // the page takes to start on a busy machine, the test waits for the third to arrive.
  await expect.poll(() => puts().length, { timeout: 0 }).toBe(3);
  host.child.kill('SIGKILL');
  expect((await host.exited).signal).toBe('SIGKILL');

  const [acknowledged1, acknowledged2, inFlight] = puts();
  const paths = customers.map((c) => `/api/customers/${c.id}`);
  const unsent = paths.filter((p) => ![acknowledged1, acknowledged2, inFlight].includes(p));
  const afterKill = openStore(path.join(userDataDir, STORE_FILE_NAME), { logger: quiet });
  const left = afterKill.getPendingChanges();
  afterKill.close();
  expect(left.map((c) => `/api${c.endpoint}`).sort()).toEqual([inFlight, ...unsent].sort());
  expect(left.every((c) => c.retryCount === 0)).toBe(true);

  await clearFaults(standin);
  const { page } = await launch({ webRoot, appPort });
  // The first probe of the new start announces the queued changes, and the window runs them.
  // The store counts the session's changes once the page has taken its stored session up again.
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.db.getPendingCount()), { timeout: 0 }).toEqual({ total: 0, byCollection: {} });
  // The run's own report: it pushed the three that were left, and nothing else.
  await expect(page.getByText(/^Pushed 3 local (changes|modifications) to server/)).toBeVisible();

  // The change in flight was never answered, so it is the only one sent twice.
  const sent = Object.fromEntries(paths.map((p) => [p, puts().filter((q) => q === p).length]));
  expect(sent).toEqual(Object.fromEntries(paths.map((p) => [p, p === inFlight ? 2 : 1])));
  for (const c of customers) {
    const onServer = (await fetch(`${standin.apiUrl}/customers/${c.id}`, auth).then((r) => r.json())) as { cityName: string };
    // The write body names the city `city`; the record keeps it as `cityName`.
    expect(onServer.cityName).toBe(`${c.cityName} East`);
  }
});
