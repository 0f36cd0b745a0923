// Store figures against raw better-sqlite3 doing the same work in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createStoreHandlers } from '../host/store/handlers.js';
import { storedRecords, type StoredList } from '../host/store/mapping.js';
import { openStore } from '../host/store/openStore.js';
import { customerRows } from './rows.js';

const UPSERT_ROWS = 100_000;
const READ_ROWS = 10_000;
const QUEUED = 10_000;
/**
 * With three runs the median is the middle value, so one slow run cannot move the upsert figure.
 */
const RUNS = 3;

const quiet = { log() {}, warn() {}, error() {} };
// The store answers a signed-in session only; the rows below are this user's.
const SCOPE = { userId: 'u1', tenantId: 't1' };
const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
let files = 0;
/**
 * Numbering starts at bench-1.db and never repeats, so each caller gets an empty database and no
 * run meets rows left by another.
 */
const freshFile = () => join(dir, `bench-${++files}.db`);

const customers = customerRows;

/**
 * Times synchronous work only; a callback that returned a promise would be measured just up to its
 * first await.
 */
function ms(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1 and nine give
 * index 4; an even count would take the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A file with the store's schema, opened bare for the baselines. */
function rawFile(): Database.Database {
  const path = freshFile();
  // Opening the store creates the tables, and closing it releases the file before the bare
  // connection opens it.
  openStore(path, { logger: quiet }).close();
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Unlike WAL mode, which is kept in the file, this setting belongs to the connection and has to
  // be made after each open.
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Built once, outside any timing, and shared by both sides, so generating rows counts for neither.
 */
const rows = customers(UPSERT_ROWS);

// The same rows the store writes, values built inline, one prepared statement, one transaction.
function rawInsert(): number {
  const db = rawFile();
  const insert = db.prepare(
    `INSERT INTO customers (id, company_name, contact_person, email, phone, address, tenant_id, data_json, is_pending, synced_at, owner_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const syncedAt = new Date().toISOString();
  // db.transaction only wraps the function; the trailing call runs it, so the commit falls inside
  // the measured time.
  const took = ms(() =>
    db.transaction(() => {
      for (const r of rows) {
        // Values go in column order. Serialising each row here puts the JSON cost inside the
        // baseline's time.
        insert.run(r.id, r.companyName, r.contactPerson, r.email, r.phone, r.address, r.tenantId, JSON.stringify(r), 0, syncedAt, 'u1');
      }
    })(),
  );
  db.close();
  return took;
}

function storeUpsert(): number {
  const store = openStore(freshFile(), { logger: quiet });
  const handlers = createStoreHandlers(store, { logger: quiet });
  handlers.beginSession(SCOPE);
  let answer: unknown;
  const took = ms(() => (answer = handlers['db:upsertBatch']('customers', rows, { userId: 'u1', tenantId: 't1' })));
  // Counted after the clock stops; the handler's answer is kept only to explain a wrong count.
  if (store.getRawRows('customers').length !== UPSERT_ROWS) throw new Error(`upsertBatch failed: ${JSON.stringify(answer)}`);
  store.close();
  return took;
}

const rawUpsertMs: number[] = [];
const storeUpsertMs: number[] = [];
// The two sides take turns, so a machine that slows down midway affects both.
for (let i = 0; i < RUNS; i++) {
  rawUpsertMs.push(rawInsert());
  storeUpsertMs.push(storeUpsert());
}

// Offline list read of 10k customers.
const readPath = freshFile();
const readStore = openStore(readPath, { logger: quiet });
const readHandlers = createStoreHandlers(readStore, { logger: quiet });
readHandlers.beginSession(SCOPE);
readHandlers['db:upsertBatch']('customers', customers(READ_ROWS));
const readDb = new Database(readPath, { readonly: true });
/**
 * pluck returns the first column's bare value instead of a row object, hence the cast to string[]
 * below.
 */
const rawRead = readDb.prepare('SELECT data_json FROM customers').pluck();
const rawReadMs: number[] = [];
const textReadMs: number[] = [];
const parsedReadMs: number[] = [];
for (let i = 0; i < RUNS * 3; i++) {
  rawReadMs.push(ms(() => (rawRead.all() as string[]).map((t) => JSON.parse(t) as unknown)));
  // What reaches the page: the stored text passed through, parsed once there.
  textReadMs.push(ms(() => storedRecords(JSON.parse(readHandlers.getDataJson('customers')) as StoredList)));
  // Without the pass-through: records serialised again for the bridge and parsed in the page.
  parsedReadMs.push(ms(() => JSON.parse(JSON.stringify(readHandlers['db:getData']('customers'))) as unknown));
}
/**
 * A short read would make the timings look fast, so the count is checked before any figure is
 * printed.
 */
const readCount = readHandlers['db:getData']('customers').length;
if (readCount !== READ_ROWS) throw new Error(`getData answered ${readCount} rows`);
readDb.close();
readStore.close();

// Queueing one change at a time, as the page does.
const queueStore = openStore(freshFile(), { logger: quiet });
const queueHandlers = createStoreHandlers(queueStore, { logger: quiet });
queueHandlers.beginSession(SCOPE);
/**
 * A single sample with no median: 10,000 calls in 2,500 ms would print as 4,000 per s.
 */
const queueMs = ms(() => {
  for (let i = 0; i < QUEUED; i++) {
    queueHandlers['db:queueChange']('customers', `c${i}`, 'PUT', `/customers/c${i}`, { id: `c${i}`, n: i }, 2, null, { userId: 'u1' });
  }
});
// Every queued id is different, c0 to c9999, so the pending count must equal the number of calls.
if (queueStore.pendingCount() !== QUEUED) throw new Error('queueChange lost changes');
queueStore.close();
rmSync(dir, { recursive: true, force: true });

/**
 * Baseline over store, so higher is better: 400 ms raw against 800 ms gives 0.50x. The read ratios
 * are store over baseline, where lower is better.
 */
const upsertRatio = median(rawUpsertMs) / median(storeUpsertMs);
const fmt = (n: number, digits = 1) => n.toFixed(digits);
const table = [
  ['figure', 'store', 'baseline (raw better-sqlite3)', 'ratio', 'target'],
  [
    `upsertBatch ${UPSERT_ROWS.toLocaleString('en')} customers`,
    `${fmt(median(storeUpsertMs))} ms (${Math.round(UPSERT_ROWS / (median(storeUpsertMs) / 1000)).toLocaleString('en')} rows/s)`,
    `${fmt(median(rawUpsertMs))} ms, one transaction`,
    `${fmt(upsertRatio, 2)}x speed`,
    '>= 0.5x',
  ],
  [
    `getData ${READ_ROWS.toLocaleString('en')} customers, text + one parse`,
    `${fmt(median(textReadMs))} ms`,
    `${fmt(median(rawReadMs))} ms, read + JSON.parse per row`,
    `${fmt(median(textReadMs) / median(rawReadMs), 2)}x time`,
    '<= 2.5x',
  ],
  [
    `  same, records re-serialised instead`,
    `${fmt(median(parsedReadMs))} ms`,
    `${fmt(median(rawReadMs))} ms`,
    `${fmt(median(parsedReadMs) / median(rawReadMs), 2)}x time`,
    '',
  ],
  [
    `queueChange x ${QUEUED.toLocaleString('en')}`,
    `${Math.round(QUEUED / (queueMs / 1000)).toLocaleString('en')} per s`,
    '',
    '',
    '',
  ],
];
/**
 * The header row sets the column count, so every row needs all five cells, even if empty.
 */
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
console.log(`(median of ${RUNS} upsert runs and ${RUNS * 3} reads; store files in a temporary folder)`);
