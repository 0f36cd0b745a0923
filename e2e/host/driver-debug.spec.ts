/*
 * Runs a host as a process of its own with the driver's debug variables set, lets a fixture page
 * queue records through the bridge, then stops it and searches its output and the disk for
 * protocol traces.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, FIXTURES, keepHostSession, spawnHost, test, writeSettings } from './support/host.js';

test("a host started with the driver's debug output asked for clears it, and nothing of the protocol reaches its output", async ({ userDataDir, servers }, testInfo) => {
  writeSettings(userDataDir, { remoteUrl: servers.configured.url });
  // The fixture page takes up this session before it queues.
  keepHostSession(userDataDir, 'queue-on-load-token');
  const driverLog = testInfo.outputPath('driver.log');
  const host = spawnHost({
    userDataDir,
    // Its page sends records through the bridge as soon as it loads.
    webRoot: path.join(FIXTURES, 'queue-on-load'),
    defaultServer: servers.fallback.url,
    env: { DEBUG: 'pw:*', DEBUG_FILE: driverLog },
  });
  // The checks further down look for things that are absent, so they mean something only once
  // records have crossed the bridge; stopping the host earlier would let them pass on silence.
  await host.waitFor('[Renderer] fixture: queued 3');
  host.child.kill('SIGTERM');
  expect(await host.exited).toEqual({ code: 0, signal: null });

  const output = host.output();
  expect(output).toContain("[Tarvex Desktop] Cleared DEBUG, DEBUG_FILE for the window's driver: its debug output would carry tokens, passwords and records");
  expect(output).not.toMatch(/pw:(protocol|api|browser|channel)/);
  expect(output).not.toContain('Customer 1');
  expect(fs.existsSync(driverLog)).toBe(false);
});
