// npm run bench:standin — the demo server as npm start runs it (its own process, state kept in a
// file): mixed load from 200 clients, the same load while 40 bodies that never finish are open, the
// same load keeping nothing, bursts of writes killed with SIGKILL and restarted, and a small edit
// beside a 10 MB record; then a mid-size firm's state (bench/firmState.ts) beside the demo's, each
// list, search, record read, dashboard and creation timed with its target (bench/firmRun.ts).
// `-- --build-firm <file>` only builds the firm's state; `-- --firm <file>` takes it from there;
// `-- --firm-only` runs the firm beside the demo alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { adminToken, spawnStandin, type SpawnedStandin } from '../standin/spawned.js';
import { STATE_FILE_NAME } from '../standin/stateFile.js';

import { parseArgs } from 'node:util';
import { buildFirmState } from './firmState.js';
import { firmReport, measure } from './firmRun.js';

const { values: args } = parseArgs({
  options: {
    // Builds the firm's state into this file and ends.
    'build-firm': { type: 'string' },
    // Takes the firm's state from this file (as --build-firm made it) instead of building it.
    firm: { type: 'string' },
    // Runs the firm beside the demo only, without the load, slow-body, crash and big-record runs.
    'firm-only': { type: 'boolean', default: false },
  },
});
if (args['build-firm']) {
  const at = performance.now();
  const counts = buildFirmState(path.resolve(args['build-firm']), (line) => console.log(line));
  console.log(`Built the firm's state in ${path.resolve(args['build-firm'])} in ${((performance.now() - at) / 1000).toFixed(1)} s:`, counts);
  process.exit(0);
}

const CLIENTS = 200;
const LOAD_MS = 30_000;
const TIMEOUT_MS = 10_000;
const BURSTS = 10;
const BURST_WRITES = 200;
const PATCHES = 200;
const BIG_RECORD_BYTES = 10 * 1024 * 1024;
/** Bodies that never finish, from an address of their own, as one stranger would hold them open. */
const SLOW_BODIES = 40;
const SLOW_BODY_FROM = '127.0.0.2';
const SLOW_BODY_BYTES = 24 * 1024 * 1024;
const MEMORY_SAMPLE_MS = 250;
/** How long the bodies are held open alone before the clients start. */
const SLOW_BODIES_ALONE_MS = 5_000;

const dir = mkdtempSync(path.join(tmpdir(), 'bench-standin-'));
const stateFile = (name: string) => path.join(dir, name, STATE_FILE_NAME);
let counter = 0;
const nextKey = () => `bench-${process.pid}-${(counter += 1)}`;

function request(url: string, token: string, method: string, route: string, body?: unknown, key?: string): Promise<Response> {
  return fetch(`${url}${route}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
}

/** One request of the mix: 60% reads, 40% writes (new leads, edits of customers), as the sync sends them. */
function mixed(url: string, token: string, n: number): Promise<Response> {
  switch (n % 5) {
    case 0:
      return request(url, token, 'GET', '/api/leads?size=20');
    case 1:
      return request(url, token, 'GET', `/api/customers/${(n % 20) + 1}`);
    case 2:
      return request(url, token, 'GET', '/api/customers?size=20');
    case 3:
      return request(url, token, 'POST', '/api/leads', { companyName: `Load lead ${n}`, value: n }, nextKey());
    default:
      return request(url, token, 'PATCH', `/api/customers/${(n % 20) + 1}`, { notes: `Edited ${n}` }, nextKey());
  }
}

interface LoadFigures {
  perSecond: number;
  p50: number;
  p99: number;
  timeouts: number;
  failures: number;
  requests: number;
  /** Growth of the server's resident memory from before the load to its highest during it, in MB. */
  memoryGrowthMb: number;
  /** With slow bodies: the growth while they alone were open, before the clients started, in MB. */
  aloneGrowthMb?: number;
  /** With slow bodies: how many were dialled in all, each one the server dropped dialled again. */
  slowDialled?: number;
}

/** The resident memory of a process, in bytes (Linux). */
const residentBytes = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

/**
 * Holds `count` sign-in bodies open that never finish: chunked, without the last chunk. Half push
 * their 24 MB as fast as the server reads, half send a few bytes a second; each one the server
 * drops is dialled again at once. Answers how to stop them.
 */
function slowBodies(url: string, count: number): { stop(): void; opened(): number } {
  const { hostname, port } = new URL(url);
  const sockets = new Set<Socket>();
  let stopped = false;
  let opened = 0;
  const chunk = (data: Buffer) => Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
  const dial = (fast: boolean) => {
    if (stopped) return;
    opened += 1;
    const socket = connect({ host: hostname, port: Number(port), localAddress: SLOW_BODY_FROM });
    sockets.add(socket);
    let sent = 0;
    let drip: NodeJS.Timeout | undefined;
    const push = () => {
      while (sent < SLOW_BODY_BYTES && !socket.destroyed) {
        sent += 64 * 1024;
        if (!socket.write(chunk(Buffer.alloc(64 * 1024, 'x')))) return;
      }
    };
    socket.on('connect', () => {
      socket.write(`POST /api/auth/login HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`);
      if (fast) {
        socket.on('drain', push);
        push();
      } else {
        drip = setInterval(() => socket.write(chunk(Buffer.from(' '.repeat(16)))), 1000);
      }
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      dial(fast);
    });
  };
  for (let i = 0; i < count; i += 1) dial(i % 2 === 0);
  return {
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
    opened: () => opened,
  };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

async function load(state: string | undefined, slow = 0): Promise<LoadFigures> {
  const standin = await spawnStandin(state);
  try {
    const token = await adminToken(standin.url);
    const pid = standin.process.pid!;
    const memoryBefore = residentBytes(pid);
    let memoryPeak = memoryBefore;
    const sampler = setInterval(() => (memoryPeak = Math.max(memoryPeak, residentBytes(pid))), MEMORY_SAMPLE_MS);
    const attack = slow > 0 ? slowBodies(standin.url, slow) : null;
    if (attack) await new Promise((resolve) => setTimeout(resolve, SLOW_BODIES_ALONE_MS));
    const aloneGrowthMb = attack ? (Math.max(memoryPeak, residentBytes(pid)) - memoryBefore) / (1024 * 1024) : undefined;
    const latencies: number[] = [];
    let timeouts = 0;
    let failures = 0;
    const started = performance.now();
    const until = started + LOAD_MS;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let n = client; performance.now() < until; n += CLIENTS) {
          const at = performance.now();
          try {
            const res = await mixed(standin.url, token, n);
            await res.arrayBuffer();
            if (!res.ok) failures += 1;
            latencies.push(performance.now() - at);
          } catch (error) {
            if ((error as Error).name === 'TimeoutError') timeouts += 1;
            else failures += 1;
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    attack?.stop();
    clearInterval(sampler);
    memoryPeak = Math.max(memoryPeak, residentBytes(pid));
    latencies.sort((a, b) => a - b);
    return {
      perSecond: latencies.length / seconds,
      p50: quantile(latencies, 0.5),
      p99: quantile(latencies, 0.99),
      timeouts,
      failures,
      requests: latencies.length + timeouts,
      memoryGrowthMb: (memoryPeak - memoryBefore) / (1024 * 1024),
      aloneGrowthMb,
      slowDialled: attack?.opened(),
    };
  } finally {
    await standin.kill();
  }
}

async function leadIdsByName(url: string, token: string, prefix: string): Promise<Map<string, string[]>> {
  const res = await request(url, token, 'GET', `/api/leads?search=${encodeURIComponent(prefix)}&size=100000`);
  const ids = new Map<string, string[]>();
  for (const lead of ((await res.json()) as { content: { id: string; companyName: string }[] }).content) {
    ids.set(lead.companyName, [...(ids.get(lead.companyName) ?? []), lead.id]);
  }
  return ids;
}

/** Bursts of writes, each killed at a random moment; then every write is resent under its key. */
async function crashes(): Promise<{ answered: number; lost: number; twice: number; sent: number }> {
  const file = stateFile('crash');
  let answered = 0;
  let lost = 0;
  let twice = 0;
  let standin: SpawnedStandin = await spawnStandin(file);
  const token = await adminToken(standin.url);
  for (let burst = 0; burst < BURSTS; burst += 1) {
    const writes = Array.from({ length: BURST_WRITES }, (_, i) => ({ key: nextKey(), name: `Crash ${burst}-${i} ` }));
    const acknowledged = new Map<string, string>();
    const target = standin;
    // Somewhere in the burst: after a random number of answers, while the rest are still coming in.
    const killAfter = 1 + Math.floor(Math.random() * (BURST_WRITES - 2));
    await Promise.all(
      writes.map(({ key, name }) =>
        (async () => {
          const res = await request(target.url, token, 'POST', '/api/leads', { companyName: name }, key);
          if (res.status !== 201) return;
          acknowledged.set(name, ((await res.json()) as { id: string }).id);
          if (acknowledged.size === killAfter) void target.kill();
        })().catch(() => undefined),
      ),
    );
    await target.kill();
    standin = await spawnStandin(file);
    const kept = await leadIdsByName(standin.url, token, `Crash ${burst}-`);
    answered += acknowledged.size;
    lost += [...acknowledged].filter(([name, id]) => !kept.get(name)?.includes(id)).length;
    for (const { key, name } of writes) await request(standin.url, token, 'POST', '/api/leads', { companyName: name }, key);
    const after = await leadIdsByName(standin.url, token, `Crash ${burst}-`);
    twice += writes.filter(({ name }) => (after.get(name)?.length ?? 0) > 1).length;
  }
  await standin.kill();
  return { answered, lost, twice, sent: BURSTS * BURST_WRITES };
}

/** Median time of a small PATCH, first with the seed only, then with a 10 MB record kept beside it. */
async function smallWrites(): Promise<{ plain: number; big: number }> {
  const standin = await spawnStandin(stateFile('big'));
  try {
    const token = await adminToken(standin.url);
    const timed = async () => {
      const times: number[] = [];
      for (let i = 0; i < PATCHES; i += 1) {
        const at = performance.now();
        const res = await request(standin.url, token, 'PATCH', '/api/customers/1', { notes: `Small edit ${i}` }, nextKey());
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`PATCH answered ${res.status}`);
        times.push(performance.now() - at);
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    };
    const plain = await timed();
    // A report with its photos inline, as a device offline keeps one: a record of a document route.
    const big = await request(standin.url, token, 'POST', '/api/tickets/1/reports', { reportName: 'Big report', reportData: 'x'.repeat(BIG_RECORD_BYTES) });
    if (big.status !== 201) throw new Error(`The 10 MB record answered ${big.status}`);
    return { plain, big: await timed() };
  } finally {
    await standin.kill();
  }
}

/** The firm beside the demo: its table, and whether every target is met. */
async function firm(): Promise<boolean> {
  const file = args.firm ? path.resolve(args.firm) : path.join(dir, 'firm-built.sqlite');
  if (!args.firm) {
    console.log('Building the firm\'s state (about a minute) ...');
    buildFirmState(file);
  }
  const demo = await measure(null, dir, 'demo');
  const firmFigures = await measure(file, dir, 'firm');
  const { rows, met } = firmReport(demo, firmFigures);
  print(rows);
  console.log(`(medians of 30 sequential calls as admin; each state in its own stand-in process, as npm start runs it, its state in a file)`);
  return met;
}

function print(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  }
  console.log('');
}

if (args['firm-only']) {
  const met = await firm();
  rmSync(dir, { recursive: true, force: true });
  process.exit(met ? 0 : 1);
}

const kept = await load(stateFile('load'));
const attacked = await load(stateFile('slow'), SLOW_BODIES);
const memory = await load(undefined);
const crash = await crashes();
const writes = await smallWrites();

const fmt = (n: number, digits = 0) => n.toFixed(digits);
// The load itself grows the heap by the records it adds; what the bodies hold is what they add to that.
const bodiesHeldMb = attacked.memoryGrowthMb - kept.memoryGrowthMb;
const row = (name: string, f: LoadFigures) => [
  name,
  `${fmt(f.perSecond)} req/s`,
  `${fmt(f.p50, 1)} / ${fmt(f.p99, 1)} ms`,
  `${f.timeouts} of ${f.requests.toLocaleString('en')}`,
  String(f.failures),
  `${fmt(f.memoryGrowthMb, 1)} MB`,
];
const table = [
  ['load (200 clients, 30 s, 60% reads)', 'throughput', 'p50 / p99', 'timeouts', 'non-2xx', 'memory growth'],
  row('state kept (as npm start)', kept),
  row(`state kept, ${SLOW_BODIES} bodies never finishing`, attacked),
  row('nothing kept', memory),
];
const checks = [
  ['target', 'figure', 'met'],
  ['0 acknowledged writes lost', `${crash.lost} of ${crash.answered} answered (${crash.sent} sent, ${BURSTS} kills)`, crash.lost === 0],
  ['0 stored twice after a resend', String(crash.twice), crash.twice === 0],
  ['0 timeouts', String(kept.timeouts), kept.timeouts === 0],
  ['p99 < 500 ms', `${fmt(kept.p99, 1)} ms`, kept.p99 < 500],
  [`p99 < 500 ms with ${SLOW_BODIES} bodies never finishing`, `${fmt(attacked.p99, 1)} ms`, attacked.p99 < 500],
  [
    `memory growth < 100 MB with ${SLOW_BODIES} bodies never finishing`,
    `${fmt(attacked.aloneGrowthMb ?? 0, 1)} MB with them alone, ${fmt(bodiesHeldMb, 1)} MB over the same load without them`,
    (attacked.aloneGrowthMb ?? 0) < 100 && bodiesHeldMb < 100,
  ],
  ['0 timeouts and 0 non-2xx with them', `${attacked.timeouts} and ${attacked.failures}`, attacked.timeouts === 0 && attacked.failures === 0],
  ['throughput >= half of nothing kept', `${fmt(kept.perSecond / memory.perSecond, 2)}x`, kept.perSecond >= memory.perSecond / 2],
  ['small PATCH with a 10 MB record <= 1.5x', `${fmt(writes.big, 2)} ms vs ${fmt(writes.plain, 2)} ms (${fmt(writes.big / writes.plain, 2)}x)`, writes.big <= writes.plain * 1.5],
].map((cells) => cells.map(String));

for (const rows of [table, checks]) print(rows);
console.log(`(medians of ${PATCHES} sequential PATCHes; the stand-in runs as its own process, its state in a temporary folder)`);
console.log(`(the ${SLOW_BODIES} bodies that never finish came from ${SLOW_BODY_FROM}: ${(attacked.slowDialled ?? 0).toLocaleString('en')} dialled in all, each one the server dropped dialled again at once)`);
const firmMet = await firm();
rmSync(dir, { recursive: true, force: true });
if (checks.slice(1).some((cells) => cells[2] !== 'true') || !firmMet) process.exitCode = 1;
