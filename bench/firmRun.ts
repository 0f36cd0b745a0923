// The firm beside the demo, each in its own stand-in process as npm start runs it (state kept in a
// file): start time and memory, the median of each list, search, record read, dashboard and
// creation, /api/health while dashboards are asked for without pause, and 50 clients mixing reads
// and writes; each figure with its target.
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { adminToken, spawnStandin, type SpawnedStandin } from '../standin/spawned.js';

const CALLS = 30;
const SLOW_MS = 1_000;
const SLOW_CALLS = 3;
const LOAD_CLIENTS = 50;
const LOAD_MS = 30_000;
const HEALTH_MS = 15_000;
const TIMEOUT_MS = 60_000;
const MEMORY_SAMPLE_MS = 250;

// A timed window begins on this process's collected heap: the half-megabyte answers of one list
// would otherwise set off this process's own collection of what earlier runs left (the demo's load
// run's among them), and its marking would slow every call of that window on the client's side.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const residentMb = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const median = (times: number[]) => quantile([...times].sort((a, b) => a - b), 0.5);

interface Path {
  name: string;
  kind: 'list' | 'dashboard';
  path: string | ((known: Known) => string);
}
/** What the paths name that depends on the state: the newest customer's name, the newest ticket's number. */
interface Known {
  newestCompany: string;
  newestTicket: string;
  /** The newest ticket's first contact address, as its contact history is asked for. */
  newestAddress: string;
}

/** The sales dashboard opens on the month so far. */
const THIS_MONTH = { start: `${new Date().toISOString().slice(0, 7)}-01`, end: new Date().toISOString().slice(0, 10) };

const PATHS: Path[] = [
  { name: 'customer directory, first page', kind: 'list', path: '/api/customers?page=0&size=10' },
  { name: 'customer directory, search by the newest name', kind: 'list', path: (k) => `/api/customers?page=0&size=10&search=${encodeURIComponent(k.newestCompany)}` },
  { name: 'customer picker (shallow)', kind: 'list', path: '/api/customers?shallow=true&page=0&size=20' },
  { name: 'customer picker, search by the newest name', kind: 'list', path: (k) => `/api/customers?shallow=true&page=0&size=20&search=${encodeURIComponent(k.newestCompany)}` },
  // A picker and a list search as they are typed: two letters that half the firm's records hold.
  { name: 'customer picker, search by two letters', kind: 'list', path: '/api/customers?shallow=true&page=0&size=20&search=ar' },
  { name: 'customer record', kind: 'list', path: '/api/customers/1' },
  { name: 'contacts', kind: 'list', path: '/api/customers/all-contacts?page=0&size=10' },
  { name: 'contacts, search by a first name many share', kind: 'list', path: '/api/customers/all-contacts?page=0&size=10&search=arun' },
  { name: 'contacts, search by two letters', kind: 'list', path: '/api/customers/all-contacts?page=0&size=10&search=ar' },
  { name: 'tickets, first page', kind: 'list', path: '/api/tickets?page=0&size=10&sort=createdDt,desc&archived=false' },
  { name: 'tickets, open, by priority', kind: 'list', path: '/api/tickets?page=0&size=10&sort=priority,desc&archived=false&status=OPEN' },
  { name: 'tickets, search by number', kind: 'list', path: (k) => `/api/tickets?page=0&size=10&sort=createdDt,desc&archived=false&search=${encodeURIComponent(k.newestTicket)}` },
  { name: 'tickets, search by two letters', kind: 'list', path: '/api/tickets?page=0&size=10&sort=createdDt,desc&archived=false&search=ar' },
  { name: 'ticket by number', kind: 'list', path: (k) => `/api/tickets/${encodeURIComponent(k.newestTicket)}` },
  { name: "ticket's contact history", kind: 'list', path: (k) => `/api/tickets/contact-history?page=0&size=5&email=${encodeURIComponent(k.newestAddress)}` },
  { name: 'tickets by type (the list\'s cards)', kind: 'list', path: '/api/tickets/counts-by-type?archived=false' },
  { name: "machines (the ticket form's list)", kind: 'list', path: '/api/assets?size=1000' },
  { name: 'sales quotes', kind: 'list', path: '/api/v1/inventory/quotes?page=0&size=10' },
  { name: 'sales quotes, search', kind: 'list', path: '/api/v1/inventory/quotes?page=0&size=10&search=integrator' },
  { name: 'sales quotes, status cards', kind: 'list', path: '/api/v1/inventory/quotes/status-summary' },
  // As the Pending Approvals tab asks: its bound, read whole.
  { name: 'quotes waiting for approval', kind: 'list', path: '/api/v1/inventory/quotes/pending-approval?page=0&size=100' },
  { name: 'service quotations', kind: 'list', path: '/api/service-quotes?page=0&size=10' },
  { name: 'leads', kind: 'list', path: '/api/leads?page=0&size=20' },
  { name: 'users', kind: 'list', path: '/api/users?page=0&size=20' },
  { name: 'notifications', kind: 'list', path: '/api/notifications' },
  { name: 'notifications, unread count', kind: 'list', path: '/api/notifications/unread-count' },
  { name: 'audit log', kind: 'list', path: '/api/audit-logs?page=0&size=20' },
  { name: 'audit log, search for a common word', kind: 'list', path: '/api/audit-logs?page=0&size=20&search=ticket' },
  { name: 'analytics dashboard', kind: 'dashboard', path: '/api/analytics' },
  { name: 'team productivity', kind: 'dashboard', path: '/api/analytics/team-productivity' },
  { name: 'governance', kind: 'dashboard', path: '/api/analytics/governance' },
  { name: 'SLA', kind: 'dashboard', path: '/api/analytics/sla' },
  { name: 'CSAT', kind: 'dashboard', path: '/api/analytics/csat' },
  { name: 'regional summary', kind: 'dashboard', path: '/api/analytics/regional-summary' },
  { name: 'sales dashboard (this month)', kind: 'dashboard', path: `/api/analytics?startDate=${THIS_MONTH.start}&endDate=${THIS_MONTH.end}` },
  { name: 'summary metrics', kind: 'dashboard', path: '/api/v1/inventory/reports/summary-metrics' },
  { name: 'engineer utilisation', kind: 'dashboard', path: '/api/reports/engineer-utilization' },
  { name: 'customer insights', kind: 'dashboard', path: '/api/customers/insights' },
  { name: 'customer stats', kind: 'dashboard', path: '/api/customers/stats' },
  { name: 'audit summary', kind: 'dashboard', path: '/api/audit-logs/summary' },
];
const DASHBOARDS = PATHS.filter((p) => p.kind === 'dashboard');

async function get(url: string, token: string, route: string): Promise<Response> {
  return fetch(`${url}${route}`, { headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(TIMEOUT_MS) });
}

let keyCount = 0;
const send = (url: string, token: string, method: string, route: string, body: unknown) =>
  fetch(`${url}${route}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': `firm-${process.pid}-${(keyCount += 1)}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });

/**
 * Reads every byte of an answer without gathering them into one buffer: a page of half a megabyte
 * would otherwise cost this process a fresh buffer per call, whose memory faults weigh on the
 * figure as much as the server's work.
 */
async function readWhole(res: Response): Promise<void> {
  const reader = res.body?.getReader();
  if (reader) while (!(await reader.read()).done);
}

async function timed(run: () => Promise<Response>): Promise<number> {
  const at = performance.now();
  const res = await run();
  await readWhole(res);
  if (!res.ok) throw new Error(`answered ${res.status}`);
  return performance.now() - at;
}

async function known(url: string, token: string): Promise<Known> {
  const first = (await (await get(url, token, '/api/customers?shallow=true&page=0&size=1')).json()) as { totalElements: number };
  const last = (await (await get(url, token, `/api/customers?shallow=true&page=${first.totalElements - 1}&size=1`)).json()) as { content: { companyName: string }[] };
  const ticket = (await (await get(url, token, '/api/tickets?page=0&size=1&sort=createdDt,desc&archived=false')).json()) as { content: Array<{ ticketNumber: string; contactMail?: string; customerEmail?: string }> };
  const newest = ticket.content[0];
  const newestAddress = String(newest.contactMail ?? newest.customerEmail ?? '').split(',')[0].trim() || 'nobody@example.in';
  return { newestCompany: last.content[0].companyName, newestTicket: newest.ticketNumber, newestAddress };
}

/** One client asking `route`s in turn until `until`: each latency. */
async function client(until: number, next: (n: number) => Promise<Response>, start: number, step: number, latencies: number[], failures: { n: number }): Promise<void> {
  for (let n = start; performance.now() < until; n += step) {
    const at = performance.now();
    try {
      const res = await next(n);
      await readWhole(res);
      if (!res.ok) failures.n += 1;
    } catch {
      failures.n += 1;
    }
    latencies.push(performance.now() - at);
  }
}

export interface RunFigures {
  startMs: number;
  memoryAfterStartMb: number;
  memoryPeakMb: number;
  medians: Map<string, number>;
  createMs: number;
  healthP99: number;
  healthCount: number;
  load: { perSecond: number; p99: number; failures: number };
}

/** Every figure of one state: `file` is copied, so the run does not change it. */
export async function measure(file: string | null, dir: string, label: string): Promise<RunFigures> {
  const state = path.join(dir, `${label}.sqlite`);
  if (file) copyFileSync(file, state);
  // A first start makes the file's tables and indexes as this version keeps them, and its stop keeps
  // what they hold in memory, as a server stopped with Ctrl-C does; the second is timed.
  await (await spawnStandin(state)).stop();
  const at = performance.now();
  const standin: SpawnedStandin = await spawnStandin(state);
  const startMs = performance.now() - at;
  const pid = standin.process.pid!;
  try {
    const memoryAfterStartMb = residentMb(pid);
    let memoryPeakMb = memoryAfterStartMb;
    const sampler = setInterval(() => (memoryPeakMb = Math.max(memoryPeakMb, residentMb(pid))), MEMORY_SAMPLE_MS);
    const token = await adminToken(standin.url);
    const k = await known(standin.url, token);
    const medians = new Map<string, number>();
    for (const p of PATHS) {
      const route = typeof p.path === 'string' ? p.path : p.path(k);
      // A path that takes seconds is timed a few times only: its figure misses the target either way.
      const calls = (await timed(() => get(standin.url, token, route))) > SLOW_MS ? SLOW_CALLS : CALLS;
      const times: number[] = [];
      collectGarbage();
      for (let i = 0; i < calls; i += 1) times.push(await timed(() => get(standin.url, token, route)));
      medians.set(p.name, median(times));
    }
    const creations: number[] = [];
    collectGarbage();
    for (let i = 0; i < CALLS; i += 1) creations.push(await timed(() => send(standin.url, token, 'POST', '/api/tickets', { subject: `Bench ticket ${i}`, type: 'Breakdown', customerId: '1' })));

    // /api/health while one client asks for the dashboards without pause.
    const health: number[] = [];
    const until = performance.now() + HEALTH_MS;
    const none = { n: 0 };
    await Promise.all([
      client(until, (n) => get(standin.url, token, String(DASHBOARDS[n % DASHBOARDS.length].path)), 0, 1, [], none),
      client(until, () => fetch(`${standin.url}/api/health`, { signal: AbortSignal.timeout(TIMEOUT_MS) }), 0, 1, health, none),
    ]);
    health.sort((a, b) => a - b);

    // 50 clients: 60% reads, 40% writes, as the benchmark's own mix.
    const latencies: number[] = [];
    const failures = { n: 0 };
    const started = performance.now();
    const loadUntil = started + LOAD_MS;
    const mixed = (n: number): Promise<Response> => {
      switch (n % 5) {
        case 0:
          return get(standin.url, token, '/api/leads?size=20');
        case 1:
          return get(standin.url, token, `/api/customers/${(n % 20) + 1}`);
        case 2:
          return get(standin.url, token, '/api/customers?size=20');
        case 3:
          return send(standin.url, token, 'POST', '/api/leads', { companyName: `Load lead ${n}`, value: n });
        default:
          return send(standin.url, token, 'PATCH', `/api/customers/${(n % 20) + 1}`, { notes: `Edited ${n}` });
      }
    };
    await Promise.all(Array.from({ length: LOAD_CLIENTS }, (_, c) => client(loadUntil, mixed, c, LOAD_CLIENTS, latencies, failures)));
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    clearInterval(sampler);
    memoryPeakMb = Math.max(memoryPeakMb, residentMb(pid));
    return {
      startMs,
      memoryAfterStartMb,
      memoryPeakMb,
      medians,
      createMs: median(creations),
      healthP99: quantile(health, 0.99),
      healthCount: health.length,
      load: { perSecond: latencies.length / seconds, p99: quantile(latencies, 0.99), failures: failures.n },
    };
  } finally {
    await standin.kill();
  }
}

const ms = (n: number) => `${n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;

/** The firm's table beside the demo's, and whether every target is met. */
export function firmReport(demo: RunFigures, firm: RunFigures): { rows: string[][]; met: boolean } {
  const rows: string[][] = [['path', 'demo', 'firm', 'target', 'met']];
  let met = true;
  const add = (name: string, d: string, f: string, target: string, ok: boolean) => {
    rows.push([name, d, f, target, ok ? 'yes' : 'NO']);
    met &&= ok;
  };
  for (const p of PATHS) {
    const d = demo.medians.get(p.name)!;
    const f = firm.medians.get(p.name)!;
    if (p.kind === 'list') add(p.name, ms(d), ms(f), '<= 50 ms and <= 3x demo', f <= 50 && f <= 3 * d);
    else add(p.name, ms(d), ms(f), '<= 500 ms', f <= 500);
  }
  add('POST /api/tickets', ms(demo.createMs), ms(firm.createMs), '<= 2x demo', firm.createMs <= 2 * demo.createMs);
  add(`GET /api/health p99 while dashboards are asked for (${firm.healthCount} calls)`, ms(demo.healthP99), ms(firm.healthP99), '< 150 ms', firm.healthP99 < 150);
  add(`${LOAD_CLIENTS} clients, 30 s, 60% reads: throughput`, `${demo.load.perSecond.toFixed(0)} req/s`, `${firm.load.perSecond.toFixed(0)} req/s`, '>= half the demo', firm.load.perSecond >= demo.load.perSecond / 2);
  add(`${LOAD_CLIENTS} clients: p99 (non-2xx: demo ${demo.load.failures}, firm ${firm.load.failures})`, ms(demo.load.p99), ms(firm.load.p99), '< 500 ms', firm.load.p99 < 500 && firm.load.failures === 0);
  add('start (spawn to listening)', ms(demo.startMs), ms(firm.startMs), '<= 3 s', firm.startMs <= 3000);
  add('memory after start', `${demo.memoryAfterStartMb.toFixed(0)} MB`, `${firm.memoryAfterStartMb.toFixed(0)} MB`, '<= 600 MB', firm.memoryAfterStartMb <= 600);
  add('memory at its highest under load', `${demo.memoryPeakMb.toFixed(0)} MB`, `${firm.memoryPeakMb.toFixed(0)} MB`, '<= 600 MB', firm.memoryPeakMb <= 600);
  return { rows, met };
}
