import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { startHost, type Host, type HostOptions } from '../../../host/main.js';
import { openStore, STORE_FILE_NAME } from '../../../host/store/index.js';
import { SETTINGS_FILE, type HostSettings } from '../../../host/platform/settings.js';
import { PROBE_TIMEOUT_MS } from '../../../host/platform/health.js';
import { startStandin, type Standin } from '../../../standin/server.js';
import type { FaultMode } from '../../../standin/faults.js';
import './pageGlobals.js';
import { openCustomerDirectory } from '../../support/customers.js';
import { holdBackFeedbackPrompt, printOpenWork } from '../../support/fixtures.js';
import { watchOpenWork } from '../../support/openWork.js';
import { startDisplay } from './display.js';

export const FIXTURES = path.resolve('e2e/host/fixtures');
export const FIXTURE_WEB = path.join(FIXTURES, 'web');

/** The built page, for specs that need the real application rather than the fixture page; a spec that needs it fails instead of passing unseen when it is missing. */
export function builtPage(): string {
  const root = path.resolve('dist/web');
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error('The page is not built: run npm run build first.');
  return root;
}

/**
 * Short periods so a status change shows within a fraction of a second. The probe keeps the host's
 * own time-out: a shorter one reads a loopback server slowed by a busy machine as unreachable, and
 * the page then goes offline in the middle of a test that never took a server down.
 */
export const TEST_TIMINGS = { probeIntervalMs: 150, probeTimeoutMs: PROBE_TIMEOUT_MS, boundsPollMs: 100 } as const;

export interface HostRun {
  host: Host;
  page: Page;
  /** Every line the host logged, in order. */
  logs: string[];
  /** Addresses handed to the system browser. */
  opened: string[];
}

export interface Servers {
  /** The server the settings name. */
  configured: Standin;
  /** The default server, asked only when the configured one does not answer at all. */
  fallback: Standin;
}

type Launch = (options?: Partial<HostOptions>) => Promise<HostRun>;

export function writeSettings(userDataDir: string, values: Partial<HostSettings>): void {
  fs.mkdirSync(userDataDir, { recursive: true });
  fs.writeFileSync(path.join(userDataDir, SETTINGS_FILE), JSON.stringify(values));
}

export function readSettings(userDataDir: string): Partial<HostSettings> {
  return JSON.parse(fs.readFileSync(path.join(userDataDir, SETTINGS_FILE), 'utf8')) as Partial<HostSettings>;
}

function lineOf(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' ');
}

async function attachLogs(testInfo: TestInfo, runs: HostRun[]) {
  if (testInfo.status === testInfo.expectedStatus) return;
  for (const [i, run] of runs.entries()) await testInfo.attach(`host-${i + 1}.log`, { body: run.logs.join('\n'), contentType: 'text/plain' });
}

export const test = base.extend<{ servers: Servers; userDataDir: string; launch: Launch }, { display: string }>({
  // Every window this worker opens (and every host it spawns) shows on the worker's own screen.
  display: [
    async ({}, use) => {
      const display = await startDisplay();
      process.env.DISPLAY = display.name;
      delete process.env.WAYLAND_DISPLAY;
      await use(display.name);
      await display.stop();
    },
    { scope: 'worker', auto: true },
  ],

  servers: async ({}, use) => {
    const [configured, fallback] = await Promise.all([startStandin({ port: 0, quiet: true, control: true }), startStandin({ port: 0, quiet: true, control: true })]);
    await use({ configured, fallback });
    await Promise.all([configured.close(), fallback.close()]);
  },

  userDataDir: async ({}, use, testInfo) => {
    await use(testInfo.outputPath('user-data'));
  },

  /** Starts a host on the test's own user-data folder; the configured server is preset unless settings exist. */
  launch: async ({ servers, userDataDir }, use, testInfo) => {
    const runs: HostRun[] = [];
    const watches: Array<ReturnType<typeof watchOpenWork>> = [];
    await use(async (options = {}) => {
      const dir = options.userDataDir ?? userDataDir;
      if (!fs.existsSync(path.join(dir, SETTINGS_FILE))) writeSettings(dir, { remoteUrl: servers.configured.url });
      const logs: string[] = [];
      const opened: string[] = [];
      const echo = Boolean(process.env.HOST_TEST_LOG);
      const record = (...args: unknown[]) => {
        logs.push(lineOf(args));
        if (echo) console.log(lineOf(args));
      };
      // The page's origin must be known to the servers before it calls them.
      const appPort = options.appPort || (await freePort());
      for (const server of [servers.configured, servers.fallback]) server.allowOrigin(`http://127.0.0.1:${appPort}`);
      const host = await startHost({
        userDataDir: dir,
        webRoot: FIXTURE_WEB,
        defaultServerUrl: servers.fallback.url,
        ...TEST_TIMINGS,
        openExternal: (address) => (opened.push(address), true),
        logger: { log: record, warn: record, error: record },
        ...options,
        appPort,
      });
      watches.push(watchOpenWork(host.context));
      await holdBackFeedbackPromptIn(host);
      const run = { host, page: host.page, logs, opened };
      runs.push(run);
      return run;
    });
    // Read before the windows close, which ends every request still open.
    const openWork = watches.map((work) => work.report());
    await Promise.all(runs.map((run) => run.host.quit()));
    await attachLogs(testInfo, runs);
    // The run shows only the start of an attached log; a failure's whole host log goes to its output.
    printOpenWork(testInfo, runs.map((run, i) => [`Host ${i + 1} logged:`, ...run.logs.map((line) => `  ${line}`), openWork[i]].filter(Boolean).join('\n')).join('\n'));
  },
});

export { expect };

/**
 * The feedback prompt opens at random and would cover what a test clicks. No page is signed in
 * before the launch returns, so no draw has happened yet: later documents get the time before
 * their own scripts, the one already open gets it now.
 */
async function holdBackFeedbackPromptIn(host: Host): Promise<void> {
  await host.context.addInitScript(holdBackFeedbackPrompt);
  // A page that is navigating away gets the time from the init script instead.
  await host.page.evaluate(holdBackFeedbackPrompt).catch(() => undefined);
}

type HostEventEntry = [string] | [string, unknown];

export const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as { hostEvents: HostEventEntry[] }).hostEvents);

/** Waits until the page has heard `event` (with `payload` when given) at least `times` times. */
export async function waitForHostEvent(page: Page, event: string, payload?: unknown, times = 1): Promise<void> {
  await expect
    .poll(async () => (await hostEvents(page)).filter(([name, value]) => name === event && (payload === undefined || value === payload)).length)
    .toBeGreaterThanOrEqual(times);
}

export async function setFault(
  standin: Standin,
  fault: { path?: string; method?: string; mode: FaultMode; delayMs?: number; status?: number; times?: number; body?: unknown },
) {
  const response = await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/health', ...fault }),
  });
  expect(response.ok).toBe(true);
}

export async function clearFaults(standin: Standin) {
  expect((await fetch(`${standin.url}/__standin/faults`, { method: 'DELETE' })).ok).toBe(true);
}

/** Every API path of these stand-ins answers as a server that cannot be reached, until the faults are cleared. */
export async function takeDown(...standins: Standin[]) {
  for (const standin of standins) await setFault(standin, { path: '/api*', mode: 'down' });
}

/** A loopback HTTP server answering every request with `html`: a page of another origin. */
export async function serveHtml(html: string, port = 0): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}`,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A port free now, so two runs of the host share one page origin and its storage. It lies below
 * the ports the system hands out for port 0, so no other server of this run or of a run beside
 * it takes the port while it stands unused between the two hosts, and above 10080, the highest of
 * the ports Chromium refuses to load a page from (ERR_UNSAFE_PORT).
 */
export async function freePort(): Promise<number> {
  const [lowestEphemeral] = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
  const lowest = 10_081;
  for (let attempt = 0; attempt < 100; attempt++) {
    const port = lowest + Math.floor(Math.random() * Math.max(1, (lowestEphemeral || 32_768) - lowest));
    if (await canListen(port)) return port;
  }
  throw new Error(`No free port below ${lowestEphemeral}`);
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createNetServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export const quietLog = { log() {}, warn() {}, error() {} };

/**
 * For specs that kill a host mid-sync: one signed-in run on a fixed page port leaves a session in
 * the window's storage for later runs on the same origin. Answers that port.
 */
export async function signInOnBuiltPage(launch: Launch, standin: Standin): Promise<number> {
  const appPort = await freePort();
  const first = await launch({ webRoot: builtPage(), appPort });
  await signInWindow(first.page, standin.issueToken('admin'));
  await expect(first.page.getByTestId('customer-row')).toHaveCount(10);
  await first.host.quit();
  return appPort;
}

/** Signs the window in with `token` as the admin of tenant 1 and opens the customer directory. */
export async function signInWindow(page: Page, token: string): Promise<void> {
  await page.evaluate((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin', email: 'admin@tarvexdemo.in', roles: ['ROLE_ADMIN'], tenantId: '1' }));
    location.hash = '#/customers';
    location.reload();
  }, token);
  await openCustomerDirectory(page);
}

/** The admin of tenant 1, whose session the helpers below sign the host's store in to. */
export const ADMIN_SCOPE = { userId: '1', tenantId: '1' } as const;

/**
 * Signs the host's store in to the admin's session, as a page holding the admin's token does
 * after a reload: the host asks the server whose the token is. The store answers nothing before.
 */
export async function signInHost(page: Page, standin: Standin): Promise<void> {
  const token = standin.issueToken('admin');
  const answer = await page.evaluate(([t, tenant]) => window.desktopBridge!.db.resumeSession(t, tenant), [token, ADMIN_SCOPE.tenantId] as const);
  expect(answer).toMatchObject({ success: true, ...ADMIN_SCOPE });
}

/** A session the host began before it stopped, for a page that holds `token`: the next start takes it up again without the server. */
export function keepHostSession(userDataDir: string, token: string): void {
  const store = openStore(path.join(userDataDir, STORE_FILE_NAME), { logger: quietLog });
  store.keepSignedIn({ ...ADMIN_SCOPE, tokenHash: createHash('sha256').update(token).digest('hex') });
  store.close();
}

export interface HostProcess {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves once the output holds `text`; fails if the process ends first. */
  waitFor(text: string): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Runs the host from its command line as a child process, as a launcher does. */
export function spawnHost(options: { userDataDir: string; webRoot: string; defaultServer: string; appPort?: number; env?: NodeJS.ProcessEnv }): HostProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    env: {
      ...process.env,
      OSTREL_USER_DATA: options.userDataDir,
      OSTREL_WEB_ROOT: options.webRoot,
      OSTREL_APP_PORT: String(options.appPort ?? 0),
      OSTREL_DEFAULT_SERVER: options.defaultServer,
      OSTREL_OPENER: '/bin/true',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const echo = Boolean(process.env.HOST_TEST_LOG);
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    if (echo) process.stdout.write(chunk);
    waiters.forEach((check) => check());
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    output: () => output,
    exited,
    waitFor: (text) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          if (!output.includes(text)) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
        void exited.then(() => reject(new Error(`the host ended before "${text}":\n${output}`)));
      }),
  };
}
