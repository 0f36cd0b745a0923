// npm run bench:offline-lists — the built page in the real desktop window, the server out of reach:
// from navigation to the first page of rows drawn, with the host's store holding 1,000 and then
// 20,000 customers (and a tenth as many open tickets of the signed-in engineer), the first visit
// after start apart, plus a step to the next page of the directory.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startHost } from '../host/main.js';
import { findChromium } from '../host/platform/chromium.js';
import { SETTINGS_FILE } from '../host/platform/settings.js';
import { customerRows, ticketRows } from './rows.js';

const SIZES = [1_000, 20_000];
const RUNS = 5;
const PAGE_ROWS = 10;
const RATIO_TARGET = 1.5;
const ABSOLUTE_TARGET_MS = 1_000;

const root = path.resolve(import.meta.dirname, '..');
const webRoot = path.join(root, 'dist/web');
if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error('The page is not built: run npm run build first');
const chromiumPath = findChromium({ configured: process.env.CHROMIUM_PATH }) ?? undefined;
if (!chromiumPath) throw new Error('Chromium was not found; set CHROMIUM_PATH');
const quiet = { log() {}, warn() {}, error() {} };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A loopback port nothing listens on: every request to the server is refused, as when it is down. */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A token of the JWT form that stays valid through the run: the window ends a session whose token has expired. */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const TOKEN = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: 'admin', exp: Math.floor(Date.now() / 1000) + 86_400 })}.bench`;

const USER = { id: '1', username: 'admin', email: 'admin@tarvexdemo.in', roles: ['ROLE_ADMIN'], tenantId: '1' };
const SCOPE = { userId: USER.id, tenantId: '1' };

/** Open tickets of the signed-in engineer, as the store keeps them. */
const engineerTickets = (n: number) =>
  ticketRows(n).map((ticket, i) => ({ ...ticket, status: i % 2 === 0 ? 'OPEN' : 'IN_PROGRESS', assignedToId: USER.id, createdAt: ticket.updatedAt }));

// The in-page code is text: functions compiled by tsx carry name wrappers the page does not define.
const TIME_TO_ROWS = `({ hash, selector, tab, rows }) => new Promise((resolve, reject) => {
  const started = performance.now();
  location.hash = hash;
  const step = () => {
    if (performance.now() - started > 60000) return reject(new Error('no rows drawn at ' + hash));
    if (tab) {
      const trigger = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.includes(tab));
      // The tabs switch on the pointer press, as a user's click makes it.
      if (trigger && trigger.getAttribute('aria-selected') !== 'true') trigger.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    }
    if (document.querySelectorAll(selector).length >= rows) resolve(performance.now() - started);
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const TIME_TO_NEXT_PAGE = `() => new Promise((resolve, reject) => {
  const first = () => document.querySelector('[data-testid="customer-row"] [data-testid="customer-name"]')?.textContent ?? '';
  const before = first();
  const started = performance.now();
  document.querySelector('button[aria-label="Next page"]').click();
  const step = () => {
    if (performance.now() - started > 30000) return reject(new Error('the next page was not drawn'));
    if (first() !== before && first() !== '') resolve(performance.now() - started);
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Sets the route, presses the tab that holds the list when one is named, and answers the milliseconds until a page of rows is drawn. */
const timeToRows = (page: Page, hash: string, selector: string, tab: string | null): Promise<number> =>
  page.evaluate(`(${TIME_TO_ROWS})(${JSON.stringify({ hash, selector, tab, rows: PAGE_ROWS })})`) as Promise<number>;

/** Presses "Next page" and answers the milliseconds until a row of the next page is drawn. */
const timeToNextPage = (page: Page): Promise<number> => page.evaluate(`(${TIME_TO_NEXT_PAGE})()`) as Promise<number>;

const CUSTOMER_ROW = '[data-testid="customer-row"]';
const TICKET_ROW = '[data-ticket-row]';

interface Figures {
  customers: number[];
  tickets: number[];
  nextPage: number[];
  drawn: number;
}

async function measure(size: number): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-offline-lists-'));
  const dead = await deadAddress();
  fs.writeFileSync(path.join(dir, SETTINGS_FILE), JSON.stringify({ remoteUrl: dead }));
  const host = await startHost({ userDataDir: dir, webRoot, appPort: 0, logger: quiet, openExternal: () => true, chromiumPath, defaultServerUrl: dead });
  try {
    const store = host.store!;
    store.upsertBatch('customers', customerRows(size).map((customer) => ({ ...customer, tenantId: SCOPE.tenantId })), SCOPE);
    store.upsertBatch('service_tickets', engineerTickets(size / 10), SCOPE);
    // The host's session of that sign-in, which it takes up again for the page holding its token.
    store.keepSignedIn({ ...SCOPE, tokenHash: createHash('sha256').update(TOKEN).digest('hex') });
    const { page } = host;
    // A session and a finished first seed of both collections, as an earlier online sign-in left them.
    await page.evaluate(({ user, token }) => {
      localStorage.setItem('token', token);
      localStorage.setItem('tenantId', '1');
      localStorage.setItem('user', JSON.stringify(user));
      localStorage.setItem('last_feedback_prompt_time', String(Date.now()));
      localStorage.setItem('tarvex_full_copies', JSON.stringify({ [JSON.stringify(['1', user.id])]: ['customers', 'service_tickets'] }));
      location.hash = '#/leads';
      location.reload();
    }, { user: USER, token: TOKEN });
    await page.getByRole('heading', { name: 'Sales Pipeline' }).first().waitFor({ timeout: 60_000 });

    const figures: Figures = { customers: [], tickets: [], nextPage: [], drawn: 0 };
    const away = async () => {
      await page.evaluate(() => (location.hash = '#/leads'));
      await page.getByRole('heading', { name: 'Sales Pipeline' }).first().waitFor();
    };
    for (let run = 0; run < RUNS; run++) {
      await away();
      figures.customers.push(await timeToRows(page, '#/customers', CUSTOMER_ROW, 'Customer Directory'));
      figures.drawn = await page.locator(CUSTOMER_ROW).count();
      const total = await page.getByRole('navigation', { name: 'Pagination' }).innerText();
      if (!total.includes(size.toLocaleString('en')) && !total.includes(String(size))) throw new Error(`the directory does not count ${size} customers: ${total}`);
      figures.nextPage.push(await timeToNextPage(page));
      await away();
      figures.tickets.push(await timeToRows(page, '#/services', TICKET_ROW, null));
    }
    return figures;
  } finally {
    await host.quit();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const results = new Map<number, Figures>();
for (const size of SIZES) results.set(size, await measure(size));

const small = results.get(SIZES[0])!;
const large = results.get(SIZES[1])!;
const fmt = (n: number) => `${n.toFixed(1)} ms`;
const ratioOf = (a: number[], b: number[]) => median(a) / median(b);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const listLine = (name: string, pick: (f: Figures) => number[], rows: string) => {
  const ratio = ratioOf(pick(large), pick(small));
  const ok = ratio <= RATIO_TARGET && median(pick(large)) < ABSOLUTE_TARGET_MS;
  return [name, rows, fmt(median(pick(small))), fmt(median(pick(large))), `${ratio.toFixed(2)}x`, `<= ${RATIO_TARGET}x and < ${ABSOLUTE_TARGET_MS} ms: ${verdict(ok)}`];
};
const table = [
  ['figure (median of 5, offline)', 'kept', `${SIZES[0].toLocaleString('en')} customers`, `${SIZES[1].toLocaleString('en')} customers`, 'ratio', 'target'],
  listLine('navigation to the first page of the customer directory drawn', (f) => f.customers, `customers; ${large.drawn} rows drawn`),
  listLine('navigation to the first page of the ticket list drawn', (f) => f.tickets, `${(SIZES[0] / 10).toLocaleString('en')} / ${(SIZES[1] / 10).toLocaleString('en')} own tickets`),
  // The first visit reads the table through the bridge; later ones draw from the copy held since.
  ['first visit of the customer directory after start', 'customers', fmt(small.customers[0]), fmt(large.customers[0]), `${(large.customers[0] / small.customers[0]).toFixed(2)}x`, `< ${ABSOLUTE_TARGET_MS} ms: ${verdict(large.customers[0] < ABSOLUTE_TARGET_MS)}`],
  ['next page of the customer directory drawn', 'customers', fmt(median(small.nextPage)), fmt(median(large.nextPage)), `${ratioOf(large.nextPage, small.nextPage).toFixed(2)}x`, ''],
];
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
