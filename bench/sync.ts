// npm run bench:sync — the sync engine pushing queued changes to the stand-in through the real
// store (the page's fake bridge over in-memory SQLite), run in a jsdom window under Node.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { JSDOM } from 'jsdom';
import { startStandin } from '../standin/server.js';

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' });
const { window } = dom;
Object.assign(globalThis, {
  window,
  document: window.document,
  localStorage: window.localStorage,
  sessionStorage: window.sessionStorage,
  CustomEvent: window.CustomEvent,
  Event: window.Event,
});
Object.defineProperty(globalThis, 'navigator', { value: window.navigator, configurable: true });
// One window has no other tab to mirror entity events to, and Node's own channel would keep the
// process alive after the table is printed.
Object.defineProperty(globalThis, 'BroadcastChannel', { value: undefined, configurable: true });

const quiet = () => {};
console.log = quiet;
console.info = quiet;
console.warn = quiet;
const print = (line: string) => process.stdout.write(`${line}\n`);

const { resetApiConfigForTests } = await import('../web/core/apiConfig.js');
const { ApiService, setApiOnlineStatus } = await import('../web/core/ApiService.js');
const { SyncEngine } = await import('../web/core/syncEngine.js');
const { Seeder, seedCollections } = await import('../web/core/seeder.js');
const { installFakeBridge } = await import('../web/test/fakeBridge.js');

const standin = await startStandin({ port: 0, quiet: true, control: true });
resetApiConfigForTests(standin.apiUrl);
const notifier = { success: quiet, warning: quiet, error: quiet };

function signIn() {
  localStorage.setItem('token', standin.issueToken('admin'));
  localStorage.setItem('tenantId', '1');
  localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin' }));
}

interface PushFigures {
  n: number;
  ms: number;
  perSecond: number;
  tableReadsPerChange: number;
  outboxReads: number;
}

interface RunFigures extends PushFigures {
  requests: number;
}

/** Queues changes offline through the page's own write path, then times one run pushing them. */
async function timedPush(n: number, queue: () => Promise<void>, route = '/', check = true): Promise<RunFigures> {
  standin.reset();
  const fake = installFakeBridge();
  signIn();
  setApiOnlineStatus(false);
  await queue();
  setApiOnlineStatus(true);
  // Queueing never leaves the microtask queue: one turn of the event loop lets the client see the
  // idle connections the server closed meanwhile, so the run does not start on a dead one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The pull is measured on its own below; an empty seeder keeps this figure about the push.
  const engine = new SyncEngine({ notifier, healthIntervalMs: 3_600_000, seeder: new Seeder([]) });
  const stop = engine.start();
  engine.setActiveRoute(route);
  fake.calls.length = 0;
  standin.log.length = 0;
  const start = performance.now();
  await engine.syncNow();
  const ms = performance.now() - start;
  stop();
  const tableReads = fake.calls.filter((c) => c.channel === 'db:getData').length;
  const outboxReads = fake.calls.filter((c) => c.channel === 'db:getPendingChanges').length;
  const requests = standin.log.filter((e) => e.method !== 'GET').length;
  const left = fake.handlers['db:getPendingCount']().total;
  if (left !== 0) throw new Error(`${left} changes left queued`);
  if (check) {
    const quotes = await ApiService.get('/quotes', { page: 0, size: 2_000 });
    if (JSON.stringify(quotes).includes('"temp-')) throw new Error('a quote reached the server naming a temporary id');
  }
  fake.uninstall();
  return { n, ms, perSecond: (n / ms) * 1000, tableReadsPerChange: tableReads / n, outboxReads, requests };
}

const queueCreations = (n: number) => async () => {
  for (let i = 0; i < n; i++) await ApiService.post('/customers', { companyName: `Bench Customer ${i}`, city: 'Pune' });
};
const pushRun = (n: number) => timedPush(n, queueCreations(n));

/** A server that answers every request at once, so a run's time is the device's own work. */
async function instantServer(): Promise<{ apiUrl: string; close: () => Promise<void> }> {
  let nextId = 1;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const created = req.method === 'POST';
      const text = JSON.stringify(created ? { id: String(nextId++) } : {});
      res.writeHead(created ? 201 : 200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { apiUrl: `http://127.0.0.1:${port}/api`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Queued creations pushed to the server that answers at once. */
async function instantRuns(sizes: number[]): Promise<RunFigures[]> {
  const instant = await instantServer();
  resetApiConfigForTests(instant.apiUrl);
  const figures: RunFigures[] = [];
  for (const n of sizes) figures.push(await timedPush(n, queueCreations(n), '/', false));
  await instant.close();
  resetApiConfigForTests(standin.apiUrl);
  return figures;
}

/**
 * 1,000 changes over customers, quotes and leads, 200 of the quotes naming a customer made
 * offline, with the quotes page in view so those quotes must wait for their customers.
 */
const mixedRun = () =>
  timedPush(
    1_000,
    async () => {
      const customers: string[] = [];
      for (let i = 0; i < 400; i++) {
        const created = (await ApiService.post('/customers', { companyName: `Mixed Customer ${i}`, city: 'Pune' })) as { id: string };
        customers.push(created.id);
      }
      for (let i = 0; i < 300; i++) await ApiService.post('/quotes', { title: `Mixed Quote ${i}`, customerId: i < 200 ? customers[i * 2] : `${i}` });
      for (let i = 0; i < 300; i++) await ApiService.post('/leads', { title: `Mixed Lead ${i}` });
    },
    '/sales/quotes',
  );

async function onlineEdit(): Promise<{ pushes: number; pullRounds: number; pullRequests: number }> {
  standin.reset();
  const fake = installFakeBridge();
  signIn();
  setApiOnlineStatus(true);
  const seeder = new Seeder(seedCollections);
  const engine = new SyncEngine({ notifier, healthIntervalMs: 3_600_000, seeder });
  const stopEngine = engine.start();
  const stopSeeder = seeder.init();
  await new Promise((resolve) => setTimeout(resolve, 3_500)); // the seeder's two start-up attempts
  standin.log.length = 0;
  await ApiService.put('/customers/1', { name: 'Shakti Castings Pvt Ltd', city: 'Hosur' });
  // The run is asked for 100 ms after the write; wait for it and any pull it sets off.
  let quietFor = 0;
  while (quietFor < 1_000) {
    const before = standin.log.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    quietFor = standin.log.length === before && !engine.getState().isSyncing ? quietFor + 100 : 0;
  }
  stopEngine();
  stopSeeder();
  fake.uninstall();
  const writes = standin.log.filter((e) => e.method !== 'GET');
  const pulls = standin.log.filter((e) => e.method === 'GET' && e.path !== '/api/health');
  const rounds = pulls.filter((e) => e.path === '/api/customers' && e.query.page === '0').length;
  return { pushes: writes.length, pullRounds: rounds, pullRequests: pulls.length };
}

const small = await pushRun(100);
const large = await pushRun(1_000);
const mixed = await mixedRun();
const edit = await onlineEdit();
const [fiveThousand, fiftyThousand] = await instantRuns([5_000, 50_000]);
await standin.close();
const perChange = (run: RunFigures) => `${(run.ms / run.n).toFixed(3)} ms`;

const rows: string[][] = [
  ['figure', 'value', 'target'],
  ['push 100 queued creations', `${small.ms.toFixed(0)} ms (${small.perSecond.toFixed(0)} changes/s)`, ''],
  ['push 1,000 queued creations', `${large.ms.toFixed(0)} ms (${large.perSecond.toFixed(0)} changes/s)`, 'linear in N'],
  ['time per change, 1,000 vs 100', `${(large.ms / large.n / (small.ms / small.n)).toFixed(2)}x`, '~1x'],
  ['full-table reads per pushed change', `${large.tableReadsPerChange}`, '0'],
  ['requests sent per change, 1,000 creations', `${(large.requests / large.n).toFixed(2)}`, '1'],
  ['outbox reads per run (1,000 changes)', `${large.outboxReads}`, ''],
  ['push 1,000 changes over 3 collections, 200 naming offline customers', `${mixed.ms.toFixed(0)} ms (${mixed.perSecond.toFixed(0)} changes/s)`, ''],
  ['time per change, mixed vs 1,000 creations', `${(mixed.ms / large.ms).toFixed(2)}x`, '<= 1.3x'],
  ['requests sent per change, mixed', `${(mixed.requests / mixed.n).toFixed(2)}`, '1'],
  ['full-table reads per change, mixed', `${mixed.tableReadsPerChange}`, '0'],
  ['one online edit: writes sent', `${edit.pushes}`, '1'],
  ['one online edit: full pull rounds', `${edit.pullRounds} (${edit.pullRequests} GETs)`, '1'],
  ['push 5,000 queued creations, server answering at once', `${fiveThousand.ms.toFixed(0)} ms (${perChange(fiveThousand)} per change)`, ''],
  ['push 50,000 queued creations, server answering at once', `${fiftyThousand.ms.toFixed(0)} ms (${perChange(fiftyThousand)} per change)`, '< 0.5 ms per change'],
  ['time 50,000 vs 5,000 queued creations', `${(fiftyThousand.ms / fiveThousand.ms).toFixed(1)}x`, '<= 10x'],
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
for (const [i, row] of rows.entries()) {
  print(row.map((cell, j) => cell.padEnd(widths[j])).join(' | '));
  if (i === 0) print(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
window.close();
