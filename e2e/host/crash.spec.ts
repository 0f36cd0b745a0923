/*
 * Runs the host as a process of its own and ends it by a signal, once without warning and once in
 * good order, to show that queued changes survive both. The user data directory carries the state
 * from one process to the next, so settings and session are written before the host starts, and
 * the store is read again only after it has exited.
 */
import path from 'node:path';
import { openStore, STORE_FILE_NAME } from '../../host/store/index.js';
import { expect, FIXTURE_WEB, FIXTURES, keepHostSession, spawnHost, test, writeSettings } from './support/host.js';

test('a host killed with SIGKILL leaves its outbox intact, and the next start opens the window', async ({ launch, userDataDir, servers }) => {
  writeSettings(userDataDir, { remoteUrl: servers.configured.url });
  // The fixture page takes up this session before it queues.
  keepHostSession(userDataDir, 'queue-on-load-token');
  const host = spawnHost({ userDataDir, webRoot: path.join(FIXTURES, 'queue-on-load'), defaultServer: servers.fallback.url });
  // The kill must wait for this line, or it could come before all three changes are queued.
  await host.waitFor('[Renderer] fixture: queued 3');
  host.child.kill('SIGKILL');
  // Confirms that the process died by the signal and had no chance to close its store.
  expect((await host.exited).signal).toBe('SIGKILL');

  const { page } = await launch();
  const outbox = await page.evaluate(async () => {
    const db = window.desktopBridge!.db;
    // The session is taken up again first, with the token the changes were queued under, and only
    // then is the outbox read.
    await db.resumeSession('queue-on-load-token', '1');
    return { count: await db.getPendingCount(), items: (await db.getPendingChanges()).map((change) => change.itemId) };
  });
  expect(outbox).toEqual({ count: { total: 3, byCollection: { customers: 3 } }, items: ['c1', 'c2', 'c3'] });
});

test('SIGTERM sends app-closing to the page, then closes the store and ends the host with its outbox kept', async ({ userDataDir, servers }) => {
  writeSettings(userDataDir, { remoteUrl: servers.configured.url });
  const quiet = { log() {}, warn() {}, error() {} };
  const file = path.join(userDataDir, STORE_FILE_NAME);
  const before = openStore(file, { logger: quiet });
  before.queueChange({ collection: 'customers', itemId: 'c1', method: 'PUT', endpoint: '/customers/c1', data: { name: 'Kept' } });
  // Closed before the host starts, so the host opens a file nobody else holds.
  before.close();

  const host = spawnHost({ userDataDir, webRoot: FIXTURE_WEB, defaultServer: servers.fallback.url });
  await host.waitFor('Window ready at');
  host.child.kill('SIGTERM');
  // Code 0 with no signal means that the host handled SIGTERM and ended by itself.
  expect(await host.exited).toEqual({ code: 0, signal: null });

  const output = host.output();
  const closing = output.indexOf('Quitting: app-closing reached 1 listener(s)');
  // The full output is passed as the message, so a failure shows what the host printed.
  expect(closing, output).toBeGreaterThan(-1);
  // Compares positions in the output: the store is closed after the page was told, not before.
  expect(output.indexOf('[DB] Database closed.')).toBeGreaterThan(closing);
  const after = openStore(file, { logger: quiet });
  expect(after.getPendingChanges()).toEqual([expect.objectContaining({ itemId: 'c1', endpoint: '/customers/c1', data: { name: 'Kept' } })]);
  after.close();
});
