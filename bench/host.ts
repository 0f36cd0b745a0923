// Desktop host figures against bare Playwright and raw better-sqlite3 doing the same work in the
// same run: launch to page loaded, a bridge round trip, and a 10k-row read through the bridge.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { startHost, type Host } from '../host/main.js';
import { findChromium } from '../host/platform/chromium.js';
import { hasCommand, needsVirtualDisplay } from '../host/platform/display.js';
import { startPageServer } from '../host/platform/pageServer.js';
import { customerRows } from './rows.js';

if (needsVirtualDisplay() && !process.env.BENCH_HOST_UNDER_XVFB) {
  if (!hasCommand('xvfb-run')) throw new Error('No display and no xvfb-run: install xvfb to run this benchmark');
  const run = spawnSync('xvfb-run', ['-a', process.execPath, '--import', 'tsx', import.meta.filename], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_HOST_UNDER_XVFB: '1' },
  });
  process.exit(run.status ?? 1);
}

const LAUNCHES = 5;
const ROUND_TRIPS = 1_000;
const ROWS = 10_000;
const READS = 15;

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist/web');
const webRoot = fs.existsSync(path.join(built, 'index.html')) ? built : path.join(root, 'e2e/host/fixtures/web');
const executablePath = findChromium({ configured: process.env.CHROMIUM_PATH });
if (!executablePath) throw new Error('Chromium was not found; set CHROMIUM_PATH');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-host-'));
const quiet = { log() {}, warn() {}, error() {} };
const asRoot = process.getuid?.() === 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const payload = 'x'.repeat(1024);
const customers = customerRows(ROWS);

// Host: launch to page loaded, on a fresh user-data folder each time.
const hostLaunchMs: number[] = [];
let host: Host | undefined;
for (let i = 0; i < LAUNCHES; i++) {
  const started = performance.now();
  const run = await startHost({ userDataDir: path.join(dir, `host-${i}`), webRoot, appPort: 0, logger: quiet, openExternal: () => true, chromiumPath: executablePath });
  hostLaunchMs.push(performance.now() - started);
  if (i < LAUNCHES - 1) await run.quit();
  else host = run;
}

// Baseline: the same page from the same kind of server in a bare persistent context.
const server = await startPageServer({ root: webRoot, port: 0, bootHtml: '' });
const bareLaunchMs: number[] = [];
let bareRoundTrip: number[] = [];
for (let i = 0; i < LAUNCHES; i++) {
  const started = performance.now();
  const context = await chromium.launchPersistentContext(path.join(dir, `bare-${i}`), {
    executablePath,
    headless: false,
    viewport: null,
    chromiumSandbox: !asRoot,
    args: [`--app=${server.origin}/`, '--test-type'],
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.waitForLoadState('load');
  bareLaunchMs.push(performance.now() - started);
  if (i < LAUNCHES - 1) await context.close();
  else {
    // Baseline round trip: a binding that only echoes, with no checks and no channel.
    await context.exposeBinding('echo', (_source, text: string) => text);
    await page.reload();
    bareRoundTrip = await page.evaluate(async ([text, n]) => {
      const echo = (window as unknown as { echo(t: string): Promise<string> }).echo;
      const times: number[] = [];
      for (let k = 0; k < n; k++) {
        const t0 = performance.now();
        await echo(text);
        times.push(performance.now() - t0);
      }
      return times;
    }, [payload, ROUND_TRIPS] as const);
    await context.close();
  }
}
await server.close();

// Bridge round trips with a 1 KB argument: a channel that only answers, and a store write.
const page = host!.page;
// (Loops written out: helper functions inside page.evaluate would carry tsx's name wrappers.)
const bridgeTimes = await page.evaluate(async ([text, n]) => {
  const bridge = (window as unknown as { desktopBridge: { isOnline(t?: string): Promise<boolean>; db: { saveItem(c: string, r: object): Promise<unknown> } } }).desktopBridge;
  const plain: number[] = [];
  const save: number[] = [];
  for (let k = 0; k < n; k++) {
    const t0 = performance.now();
    await bridge.isOnline(text);
    plain.push(performance.now() - t0);
  }
  for (let k = 0; k < n; k++) {
    const t0 = performance.now();
    await bridge.db.saveItem('bench_items', { id: `b${k}`, text });
    save.push(performance.now() - t0);
  }
  return { plain, save };
}, [payload, ROUND_TRIPS] as const);

// getData of 10,000 customers through the real bridge, parsed in the page.
host!.store!.upsertBatch('customers', customers);
const readMs = await page.evaluate(async (reads) => {
  const bridge = (window as unknown as { desktopBridge: { db: { getData(c: string): Promise<unknown[]> } } }).desktopBridge;
  const times: number[] = [];
  for (let k = 0; k < reads; k++) {
    const t0 = performance.now();
    const rows = await bridge.db.getData('customers');
    times.push(performance.now() - t0);
    if (rows.length !== 10_000) throw new Error(`getData answered ${rows.length} rows`);
  }
  return times;
}, READS);
const storeFile = host!.store!.path;
await host!.quit();

const raw = new Database(storeFile, { readonly: true });
const rawRead = raw.prepare('SELECT data_json FROM customers').pluck();
const rawReadMs: number[] = [];
for (let k = 0; k < READS; k++) {
  const t0 = performance.now();
  (rawRead.all() as string[]).map((t) => JSON.parse(t) as unknown);
  rawReadMs.push(performance.now() - t0);
}
raw.close();
fs.rmSync(dir, { recursive: true, force: true });

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const ratio = (a: number[], b: number[]) => `${fmt(median(a) / median(b), 2)}x time`;
const table = [
  ['figure', 'host', 'baseline', 'ratio', 'target'],
  [`launch to page loaded (median of ${LAUNCHES})`, `${fmt(median(hostLaunchMs))} ms`, `${fmt(median(bareLaunchMs))} ms, bare Chromium on the page`, ratio(hostLaunchMs, bareLaunchMs), 'window start to sign-in page < 2 s'],
  [`bridge round trip, 1 KB argument (median of ${ROUND_TRIPS.toLocaleString('en')})`, `${fmt(median(bridgeTimes.plain), 2)} ms`, `${fmt(median(bareRoundTrip), 2)} ms, bare echo binding`, ratio(bridgeTimes.plain, bareRoundTrip), ''],
  [`db.saveItem, 1 KB record (median of ${ROUND_TRIPS.toLocaleString('en')})`, `${fmt(median(bridgeTimes.save), 2)} ms`, '', '', ''],
  [`getData ${ROWS.toLocaleString('en')} customers through the bridge (median of ${READS})`, `${fmt(median(readMs))} ms`, `${fmt(median(rawReadMs))} ms, raw read + JSON.parse per row`, ratio(readMs, rawReadMs), '<= 2.5x'],
];
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
console.log(`(page: ${path.relative(root, webRoot)}; Chromium ${executablePath}${needsVirtualDisplay() ? '' : `, display ${process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY}`})`);
