/*
 * Exercises the health probe and the monitor built on it, mostly with a fake fetch or hand-fed
 * probe results under fake timers, so periods and time-outs pass instantly. The probe tests check
 * which server is asked and in what order, while the monitor tests check when a result is
 * announced and which of several overlapping probes sets the flag. The last test turns real timers
 * back on and talks to loopback servers, because redirect handling belongs to the real fetch.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHealthMonitor, createProbe, getWithTimeout, PROBE_INTERVAL_MS, PROBE_TIMEOUT_MS, type Fetch } from './health.js';

const CONFIGURED = 'http://localhost:9001';
const DEFAULT = 'https://default.example';

type Answer = number | 'refuse' | 'hang';

/** A fetch that answers per base address and records what was asked. */
function fakeFetch(answers: Record<string, Answer>) {
  const asked: string[] = [];
  // A status resolves even when it is 500, as a real fetch does. Only 'refuse', or an origin
  // without an entry, rejects like a network failure, and that difference decides whether the
  // default server is asked.
  const fetch: Fetch = (url, init) => {
    asked.push(url);
    const answer = answers[new URL(url).origin];
    if (answer === 'refuse' || answer === undefined) return Promise.reject(new TypeError('fetch failed'));
    if (answer === 'hang') {
      // Settles only through the abort signal, so a probe that did not pass its signal on would
      // hang here and the time-out test would fail.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    return Promise.resolve({ status: answer });
  };
  return { fetch, asked };
}

// The monitor and the probe reach the global timers at call time, so replacing them here works
// although the module is already loaded.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('probe', () => {
  // Columns: the configured server's answer, the default's answer, the expected result, and the
  // servers asked in order. In the second row a 500 settles the matter as offline, so the
  // default's 200 is never requested.
  it.each<[string, Answer, Answer, boolean, string[]]>([
    ['2xx of the configured server', 204, 500, true, ['configured']],
    ['500 of the configured server, without asking the default', 500, 200, false, ['configured']],
    ['404 of the configured server', 404, 200, false, ['configured']],
    ['a refused configured server and a healthy default', 'refuse', 200, true, ['configured', 'default']],
    ['a refused configured server and a default answering 503', 'refuse', 503, false, ['configured', 'default']],
    ['both refusing', 'refuse', 'refuse', false, ['configured', 'default']],
  ])('%s', async (_name, configured, fallback, online, asked) => {
    const { fetch, asked: urls } = fakeFetch({ 'http://127.0.0.1:9001': configured, [DEFAULT]: fallback });
    const probe = createProbe({ configuredBase: () => CONFIGURED, defaultBase: DEFAULT, fetch });
    await expect(probe()).resolves.toBe(online);
    const names = { 'http://127.0.0.1:9001/api/health': 'configured', [`${DEFAULT}/api/health`]: 'default' };
    expect(urls.map((url) => names[url as keyof typeof names])).toEqual(asked);
  });

  it('gives the configured server 4 s, then asks the default, whose own silence also ends in offline', async () => {
    const { fetch, asked } = fakeFetch({ 'http://127.0.0.1:9001': 'hang', [DEFAULT]: 'hang' });
    const probe = createProbe({ configuredBase: () => CONFIGURED, defaultBase: DEFAULT, fetch });
    let result: boolean | undefined;
    void probe().then((value) => (result = value));

    // At 3999 ms the first request is still pending. One more millisecond aborts it and sends the
    // second, which has its own 4000 ms, so the result stays undefined until 8000 ms in total.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['http://127.0.0.1:9001/api/health', `${DEFAULT}/api/health`]);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(result).toBe(false);
  });

  it('answers the default server for an unusable or empty configured address', async () => {
    const { fetch, asked } = fakeFetch({ [DEFAULT]: 200 });
    for (const configured of ['not a url', '']) {
      // Emptied in place because the fake fetch keeps pushing to this same array.
      asked.length = 0;
      const probe = createProbe({ configuredBase: () => configured, defaultBase: DEFAULT, fetch });
      await expect(probe()).resolves.toBe(true);
      // Only the last address is compared, so an attempt at the unusable address may or may not be
      // recorded before it.
      expect(asked.at(-1)).toBe(`${DEFAULT}/api/health`);
    }
  });
});

describe('health monitor', () => {
  function monitor(results: boolean[], { windowOpen = true } = {}) {
    const announced: boolean[] = [];
    const logs: string[] = [];
    let next = 0;
    const health = createHealthMonitor({
      // The last result repeats once the list runs out, so extra periods see no change.
      probe: async () => results[Math.min(next++, results.length - 1)],
      hasWindow: () => windowOpen,
      announce: async (online) => void announced.push(online),
      logger: { log: (line: string) => void logs.push(line) },
    });
    return { health, announced, logs };
  }

  it('always announces the first probe, then only changes, every 15 s', async () => {
    // The first value goes to first(), the others to the ticks at 15, 30, 45 and 60 s. Only those
    // at 30 s (true) and 60 s (false) differ from the flag. The first announcement leaves no log
    // line because first() does not log.
    const { health, announced, logs } = monitor([false, false, true, true, false]);
    await health.first();
    expect(announced).toEqual([false]);
    health.start();
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS - 1);
    expect(announced).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(announced).toEqual([false]);
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3);
    expect(announced).toEqual([false, true, false]);
    expect(logs).toEqual(['[Health] Status changed: false → true', '[Health] Status changed: true → false']);
    health.stop();
  });

  it('keeps probing without a window but tells nobody', async () => {
    const { health, announced } = monitor([true], { windowOpen: false });
    health.start();
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    // The flag starts false, so this tick is a real change: it is the missing window that keeps it
    // from being announced, not an equal value.
    expect(health.online).toBe(true);
    expect(announced).toEqual([]);
    health.stop();
  });

  it('a probe asked for by the page sets the flag silently, and the next period compares with it', async () => {
    const { health, announced } = monitor([false, true, true]);
    await health.first();
    // The flag goes from false to true here and the caller learns it from the returned value. The
    // next tick also gets true, finds no difference and stays silent.
    await expect(health.probeNow()).resolves.toBe(true);
    expect(announced).toEqual([false]);
    health.start();
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(announced).toEqual([false]);
    health.stop();
  });
});

describe('health monitor with probes that overlap', () => {
  /** Probes that answer when the test says, in any order. */
  function heldProbes() {
    // Resolvers in the order the probes started: index i belongs to the monitor's probe number i +
    // 1.
    const pending: Array<(online: boolean) => void> = [];
    const announced: boolean[] = [];
    const health = createHealthMonitor({
      probe: () => new Promise<boolean>((resolve) => pending.push(resolve)),
      hasWindow: () => true,
      announce: async (online) => void announced.push(online),
      logger: { log() {} },
    });
    // Advancing by 0 ms moves no period forward but lets the promise callbacks run, so the flag
    // and the announcements are up to date when this returns.
    return { health, announced, answer: async (i: number, online: boolean) => (pending[i](online), await vi.advanceTimersByTimeAsync(0)) };
  }

  it('announces a change once however many probes in flight see it, and an older answer arriving late changes nothing', async () => {
    const { health, announced, answer } = heldProbes();
    const first = health.first();
    await answer(0, true);
    await first;
    health.start();
    // Four periods pass while the server is slow: four probes are in flight at once.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 4);
    // Index 2 is probe 3: it turns the flag from true to false and is announced. Probe 2 then
    // counts as older and is dropped.
    await answer(2, false);
    // Started before the one that answered: older news, whatever it says.
    await answer(1, true);
    // Probes 4 and 5 are newer and accepted, but each compares with the flag as it stands on
    // arrival, already false, so neither announces again.
    await answer(3, false);
    await answer(4, false);
    expect(announced).toEqual([true, false]);
    expect(health.online).toBe(false);
    health.stop();
  });

  it('keeps the flag of a later probe when an earlier one answers after it', async () => {
    const { health, announced, answer } = heldProbes();
    health.start();
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2);
    // Without first(), the flag is still its initial false, so probe 2 answering true is a change.
    // Probe 1 answers false afterwards and would undo it if arrival order alone counted.
    await answer(1, true);
    await answer(0, false);
    expect(health.online).toBe(true);
    expect(announced).toEqual([true]);
    health.stop();
  });
});

describe('probe of a real server', () => {
  it('takes a redirect as the answer and never requests the address it names', async () => {
    // Real sockets are used here, so the fake timers installed before each test must go first.
    vi.useRealTimers();
    const elsewhere = await listen((_req, res) => res.writeHead(200).end());
    const redirecting = await listen((_req, res) => res.writeHead(302, { location: `${elsewhere.url}/api/health` }).end());
    try {
      // The redirect target is also the default server and answers 200, so both following the
      // redirect and falling back to the default would give true. False shows that the 302 itself
      // was taken as the answer.
      const probe = createProbe({ configuredBase: () => redirecting.url, defaultBase: elsewhere.url });
      await expect(probe()).resolves.toBe(false);
      await expect(getWithTimeout(`${redirecting.url}/api/health`, PROBE_TIMEOUT_MS)).resolves.toBe(302);
      // One request comes from the probe and one from the direct call above.
      expect(redirecting.paths).toEqual(['/api/health', '/api/health']);
      expect(elsewhere.paths).toEqual([]);
    } finally {
      await Promise.all([elsewhere.close(), redirecting.close()]);
    }
  });
});

async function listen(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push(req.url ?? '');
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    paths,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
