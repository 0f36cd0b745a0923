/*
 * Drives a launched host against two servers, a configured one and a default one, and checks what
 * the page is told about being online. The tests change a server's behaviour with setFault and
 * clearFaults, then wait for the matching host event before going on, because probes run on a
 * timer. Two records serve as evidence: the page's host events show what was announced and in
 * which order, and the servers' request logs show who was asked.
 */
import { clearFaults, expect, hostEvents, setFault, signInHost, test, waitForHostEvent, writeSettings } from './support/host.js';

/**
 * Keeps the values alone, in order of arrival, so that a whole sequence can be compared and a
 * repeated or missing announcement shows.
 */
const onlineEvents = async (page: Parameters<typeof hostEvents>[0]) =>
  (await hostEvents(page)).filter(([name]) => name === 'online-status-changed').map(([, value]) => value);

test('the online flag follows the configured server, and the default one only when the configured does not answer', async ({ launch, servers }) => {
  const { page, logs } = await launch();
  await waitForHostEvent(page, 'online-status-changed', true);
  await signInHost(page, servers.configured);

  // An answer of the configured server decides by itself, even with the default server up.
  await setFault(servers.configured, { mode: 'status', status: 500 });
  await waitForHostEvent(page, 'online-status-changed', false);
  expect(await page.evaluate(() => window.desktopBridge!.isOnline())).toBe(false);
  // The log covers the run from its start, so neither the first good answer nor the 500 may have
  // led to a probe of the default server.
  expect(servers.fallback.log.filter((entry) => entry.path === '/api/health')).toEqual([]);

  // Queued while offline: the count is announced when the server comes back.
  await page.evaluate(async () => {
    for (const id of ['c1', 'c2', 'c3']) await window.desktopBridge!.db.queueChange('customers', id, 'PUT', `/customers/${id}`, { id }, 2, null);
  });
  await clearFaults(servers.configured);
  await waitForHostEvent(page, 'sync-pending-changes', 3);
  const events = await hostEvents(page);
  // The announcement at start is also true, and `i > 0` passes over it. With the events true,
  // false, true, pending 3, `back` is 2 and the slice holds the last two.
  const back = events.findIndex(([name, value], i) => name === 'online-status-changed' && value === true && i > 0);
  expect(events.slice(back, back + 2)).toEqual([
    ['online-status-changed', true],
    ['sync-pending-changes', 3],
  ]);

  // A configured server that does not answer at all is replaced by the default server's answer.
  await setFault(servers.configured, { mode: 'down' });
  // The default server must be seen answering before it is taken down too; otherwise the flag
  // could turn false without the replacement ever having been tried.
  await expect.poll(() => servers.fallback.log.some((entry) => entry.path === '/api/health')).toBe(true);
  await setFault(servers.fallback, { mode: 'down' });
  // The last argument counts matching events: false was already announced once after the 500, so
  // this waits for the second one and is not satisfied by the old one.
  await waitForHostEvent(page, 'online-status-changed', false, 2);
  await clearFaults(servers.fallback);
  await waitForHostEvent(page, 'online-status-changed', true, 3);

  // There is no entry for the moment the default server took over: the flag stayed true then, and
  // only changes are announced.
  expect(await onlineEvents(page)).toEqual([true, false, true, false, true]);
  expect(logs).toContain('[Health] Status changed: true → false');
});

test('a configured server slower than the time-out, with the default one down, is offline', async ({ launch, servers }) => {
  // As with the real 15 s and 4 s, a probe (at most two time-outs) ends before the next one starts.
  const timings = { probeTimeoutMs: 300, probeIntervalMs: 700 };
  // A delay of 900 ms against a time-out of 300 ms. Both faults are set before the launch, so that
  // the very first announcement is false.
  await setFault(servers.configured, { mode: 'slow', delayMs: timings.probeTimeoutMs * 3 });
  await setFault(servers.fallback, { mode: 'down' });
  const { page } = await launch(timings);
  await waitForHostEvent(page, 'online-status-changed', false);
  expect(await page.evaluate(() => window.desktopBridge!.probeConnection())).toBe(false);

  await clearFaults(servers.configured);
  await waitForHostEvent(page, 'online-status-changed', true);
  expect(await onlineEvents(page)).toEqual([false, true]);
});

test('set-remote-url moves the probe to the new server; test-connection reports without storing', async ({ launch, servers }) => {
  const { page, host } = await launch();
  await waitForHostEvent(page, 'online-status-changed', true);
  await setFault(servers.configured, { mode: 'status', status: 503 });
  await waitForHostEvent(page, 'online-status-changed', false);

  const answers = await page.evaluate(
    async ([good, bad]) => {
      const bridge = window.desktopBridge!;
      return {
        tested: await bridge.testConnection(bad),
        refused: await bridge.setRemoteUrl('file:///etc'),
        set: await bridge.setRemoteUrl(`${good}//`),
        stored: await bridge.getRemoteUrl(),
      };
    },
    [servers.fallback.url, servers.configured.url],
  );
  // The address was sent with two trailing slashes and reads back without them.
  expect(answers).toEqual({
    tested: { success: false, status: 503 },
    refused: { success: false, error: 'Invalid URL' },
    set: { success: true },
    stored: servers.fallback.url,
  });
  expect(host.settings.get('remoteUrl')).toBe(servers.fallback.url);
  await waitForHostEvent(page, 'online-status-changed', true);
});

test('a stored address naming localhost is probed on 127.0.0.1, and the default server is what the page is given', async ({ launch, servers, userDataDir }) => {
  const local = servers.configured.url.replace('127.0.0.1', 'localhost');
  writeSettings(userDataDir, { remoteUrl: local });
  await setFault(servers.fallback, { mode: 'down' });
  const { page } = await launch();
  // With the default server down, this event can come only from an answer of the configured one.
  await waitForHostEvent(page, 'online-status-changed', true);
  expect(servers.configured.log.some((entry) => entry.path === '/api/health')).toBe(true);
  expect(await page.evaluate(() => window.OSTREL_API_URL)).toBe(servers.fallback.url);
  expect(await page.evaluate(() => window.desktopBridge!.getRemoteUrl())).toBe(local);
});
