import { spawn } from 'node:child_process';
import path from 'node:path';
import { expect, FIXTURES, test, writeSettings } from './support/host.js';

test('a host killed with SIGKILL leaves its outbox intact, and the next start opens the window', async ({ launch, userDataDir, servers }) => {
  writeSettings(userDataDir, { remoteUrl: servers.configured.url });
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    env: {
      ...process.env,
      OSTREL_USER_DATA: userDataDir,
      OSTREL_WEB_ROOT: path.join(FIXTURES, 'queue-on-load'),
      OSTREL_APP_PORT: '0',
      OSTREL_DEFAULT_SERVER: servers.fallback.url,
      OSTREL_OPENER: '/bin/true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('[Renderer] fixture: queued 3')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => reject(new Error(`the host ended before queueing:\n${output}`)));
  });
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');

  const { page } = await launch();
  const outbox = await page.evaluate(async () => {
    const db = window.desktopBridge!.db;
    return { count: await db.getPendingCount(), items: (await db.getPendingChanges()).map((change) => change.itemId) };
  });
  expect(outbox).toEqual({ count: { total: 3, byCollection: { customers: 3 } }, items: ['c1', 'c2', 'c3'] });
});
