// Desktop host figures against bare Playwright and raw better-sqlite3 doing the same work in the
// same run: launch to page loaded, a bridge round trip, and 10k- and 100k-row reads through the bridge.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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

// With no display, the script runs itself again under xvfb-run and passes on how that run ended.
// The variable set for the child keeps it from starting yet another copy. This comes before the
// temporary folder is made, so the outer run has nothing to tidy.
if (needsVirtualDisplay() && !process.env.BENCH_HOST_UNDER_XVFB) {
  if (!hasCommand('xvfb-run')) throw new Error('No display and no xvfb-run: install xvfb to run this benchmark');
  const run = spawnSync('xvfb-run', ['-a', process.execPath, '--import', 'tsx', import.meta.filename], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_HOST_UNDER_XVFB: '1' },
  });
  // The status is null when the child could not start or was ended by a signal, and that counts as
  // failure 1.
  process.exit(run.status ?? 1);
}

const LAUNCHES = 5;
const ROUND_TRIPS = 1_000;
const ROWS = 10_000;
const READS = 15;
const BIG_ROWS = 100_000;
const BIG_READS = 5;

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist/web');
/**
 * The built page is preferred, with the test fixture page as fallback. Launch times depend on
 * which one loaded, so the last line printed names it.
 */
const webRoot = fs.existsSync(path.join(built, 'index.html')) ? built : path.join(root, 'e2e/host/fixtures/web');
const executablePath = findChromium({ configured: process.env.CHROMIUM_PATH });
if (!executablePath) throw new Error('Chromium was not found; set CHROMIUM_PATH');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-host-'));
const quiet = { log() {}, warn() {}, error() {} };
/**
 * Chromium's sandbox does not start for root on Linux, so the bare launch turns it off there.
 * Where getuid does not exist, as on Windows, this is false.
 */
const asRoot = process.getuid?.() === 0;

function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. An even count takes the upper middle
  // value: 1,000 samples give index 500, and 5 launches give index 2.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const payload = 'x'.repeat(1024);

// Host: launch to page loaded, on a fresh user-data folder each time.
const hostLaunchMs: number[] = [];
/**
 * The last host launched stays open for the bridge and read figures. The earlier ones quit outside
 * the timed span, before the next launch begins.
 */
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
  // The window may have opened before the context was handed over or may still be coming, so both
  // cases are covered.
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.waitForLoadState('load');
  bareLaunchMs.push(performance.now() - started);
  if (i < LAUNCHES - 1) await context.close();
  else {
    // Baseline round trip: a binding that only echoes, with no checks and no channel.
    await context.exposeBinding('echo', (_source, text: string) => text);
    await page.reload();
    // The clock runs inside the page, so the cost of page.evaluate itself is not in the samples.
    // Each call is awaited before the next, which measures single round trips and not throughput.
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

// Bridge round trips with a 1 KB argument: a channel that only answers, and a store write, in a
// session the host began earlier and takes up again for the page that holds its token.
const page = host!.page;
const SESSION = { userId: 'bench', tenantId: null };
// The store gets the SHA-256 hex of the token, while the page presents the token itself, so both
// must come from the same string.
host!.store!.keepSignedIn({ ...SESSION, tokenHash: createHash('sha256').update('bench-token').digest('hex') });
await page.evaluate(() => (window as unknown as { desktopBridge: { db: { resumeSession(t: string, n: null): Promise<unknown> } } }).desktopBridge.db.resumeSession('bench-token', null));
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
  // Every k gives a new id, b0 to b999, so no save writes over an earlier one. They go to
  // bench_items, which leaves the customers count that the reads check untouched.
  for (let k = 0; k < n; k++) {
    const t0 = performance.now();
    await bridge.db.saveItem('bench_items', { id: `b${k}`, text });
    save.push(performance.now() - t0);
  }
  return { plain, save };
}, [payload, ROUND_TRIPS] as const);

// getData of 10,000 and then 100,000 customers through the real bridge, parsed in the page, against
// a raw read of the same rows with JSON.parse per row while the table holds as many.
const readThroughBridge = (rows: number, reads: number) =>
  page.evaluate(
    async ([count, n]) => {
      const bridge = (window as unknown as { desktopBridge: { db: { getData(c: string): Promise<unknown[]> } } }).desktopBridge;
      const times: number[] = [];
      for (let k = 0; k < n; k++) {
        const t0 = performance.now();
        const answer = await bridge.db.getData('customers');
        times.push(performance.now() - t0);
        // Checked after the sample is taken, so it costs no measured time. A short or overfull
        // answer stops the benchmark instead of giving a misleading figure.
        if (answer.length !== count) throw new Error(`getData answered ${answer.length} rows`);
      }
      return times;
    },
    [rows, reads] as const,
  );
/**
 * A second, read-only connection to the host's own database file, so both sides read the same
 * rows.
 */
const raw = new Database(host!.store!.path, { readonly: true });
/**
 * With pluck, each row comes back as the bare JSON text and not as an object holding one column.
 */
const rawRead = raw.prepare('SELECT data_json FROM customers').pluck();
const readRaw = (reads: number) => {
  const times: number[] = [];
  for (let k = 0; k < reads; k++) {
    const t0 = performance.now();
    (rawRead.all() as string[]).map((t) => JSON.parse(t) as unknown);
    times.push(performance.now() - t0);
  }
  return times;
};
host!.store!.upsertBatch('customers', customerRows(ROWS), SESSION);
const readMs = await readThroughBridge(ROWS, READS);
const rawReadMs = readRaw(READS);
// The 10,000-row figures must be taken before this. The length check then expects exactly 100,000
// customers, so this batch has to cover the first 10,000 and not add to them.
host!.store!.upsertBatch('customers', customerRows(BIG_ROWS), SESSION);
const bigReadMs = await readThroughBridge(BIG_ROWS, BIG_READS);
const bigRawReadMs = readRaw(BIG_READS);
// The raw connection closes and the host quits before the folder is removed, since Windows refuses
// to delete files that are still open.
raw.close();
await host!.quit();
fs.rmSync(dir, { recursive: true, force: true });

const fmt = (n: number, digits = 1) => n.toFixed(digits);
/**
 * Divides the medians, first by second: 1,200 ms against 1,000 ms prints "1.20x time", so above 1
 * the host is slower.
 */
const ratio = (a: number[], b: number[]) => `${fmt(median(a) / median(b), 2)}x time`;
/**
 * The targets are only printed; no figure is compared with them here. The last one works out as
 * 100,000 / 10,000 + 2, or 12 times the smaller read.
 */
const table = [
  ['figure', 'host', 'baseline', 'ratio', 'target'],
  [`launch to page loaded (median of ${LAUNCHES})`, `${fmt(median(hostLaunchMs))} ms`, `${fmt(median(bareLaunchMs))} ms, bare Chromium on the page`, ratio(hostLaunchMs, bareLaunchMs), '<= 1.25x; window start to sign-in page < 2 s'],
  [`bridge round trip, 1 KB argument (median of ${ROUND_TRIPS.toLocaleString('en')})`, `${fmt(median(bridgeTimes.plain), 2)} ms`, `${fmt(median(bareRoundTrip), 2)} ms, bare echo binding`, ratio(bridgeTimes.plain, bareRoundTrip), ''],
  [`db.saveItem, 1 KB record (median of ${ROUND_TRIPS.toLocaleString('en')})`, `${fmt(median(bridgeTimes.save), 2)} ms`, '', '', ''],
  [`getData ${ROWS.toLocaleString('en')} customers through the bridge (median of ${READS})`, `${fmt(median(readMs))} ms`, `${fmt(median(rawReadMs))} ms, raw read + JSON.parse per row`, ratio(readMs, rawReadMs), '<= 2.0x'],
  [`getData ${BIG_ROWS.toLocaleString('en')} customers through the bridge (median of ${BIG_READS})`, `${fmt(median(bigReadMs))} ms`, `${fmt(median(bigRawReadMs))} ms raw; ${fmt(median(bigReadMs) / median(readMs), 2)}x the ${ROWS.toLocaleString('en')} line`, ratio(bigReadMs, bigRawReadMs), `<= ${BIG_ROWS / ROWS + 2}x the ${ROWS.toLocaleString('en')} line`],
];
/**
 * The widest cell of each column, header included. The separators " | " and "-|-" are both three
 * characters, which keeps the rule in line with the rows.
 */
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
console.log(`(page: ${path.relative(root, webRoot)}; Chromium ${executablePath}${needsVirtualDisplay() ? '' : `, display ${process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY}`})`);
