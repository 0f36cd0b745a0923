/*
 * Runs IdempotencyKeys over real Store objects with a hand-held clock, sending requests under one
 * key and counting how often the work behind them runs. The run counters matter as much as the
 * replies: they tell a replayed answer from a second execution. Kept answers pass through JSON or
 * a state file before some resends, so what is compared is what survives storage. The remaining
 * cases cover failures, overlapping requests, records without a body digest and expiry.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Store } from './collections.js';
import { StateFile } from './stateFile.js';
import type { Reply } from './http.js';
import { IdempotencyKeys, KEPT_ANSWER_BYTES, KEY_LIFETIME_MS, bodyDigest } from './idempotency.js';

const now = Date.parse('2027-01-01T00:00:00Z');
const digest = (body: string) => bodyDigest(Buffer.from(body));
/**
 * The slot is built from tenantId and key, so two calls of `use` always meet on the same slot;
 * only the body digest can differ between them.
 */
const use = (body = '{}') => ({ tenantId: '1', userId: '1', method: 'POST', path: '/api/customers', key: 'k', body: digest(body) });

/** The answer a resend of the key gets after `first` was the first request's answer, kept as on disk. */
async function resendAfter(first: Reply): Promise<Reply> {
  const store = new Store(() => now);
  const keys = new IdempotencyKeys(store, () => now);
  let runs = 0;
  const run = async () => {
    runs += 1;
    return first;
  };
  // A `keep` that answers null reports no failure, so the caller gets the reply of `run` itself.
  await keys.answer(use(), run, async () => null);
  // The JSON round trip drops undefined fields and would turn a raw Buffer into a plain object;
  // bytes come back intact because they are kept as base64 text.
  store.restore(JSON.parse(JSON.stringify(store.snapshot())));
  const again = await keys.answer(use(), run, async () => null);
  expect(runs).toBe(1);
  return again;
}

describe('IdempotencyKeys', () => {
  // As JSON this string gains two quotes: `big.slice(2)` takes 16382 + 2 = 16384 bytes and is kept
  // whole, while `big.slice(1)` takes 16385 and is cut to its status, a string having no id.
  const big = 'x'.repeat(KEPT_ANSWER_BYTES);
  const headers = { Location: '/api/customers/7' };
  // What a resend is answered: the first answer whole while it is small, its record's id alone past the limit.
  it.each<[string, Reply, Reply]>([
    ['a small record, with its headers', { status: 201, body: { id: '7', companyName: 'Heron Valves' }, headers }, { status: 201, body: { id: '7', companyName: 'Heron Valves' }, headers }],
    ['a small text', { status: 200, text: 'a,b\r\n', contentType: 'text/csv' }, { status: 200, text: 'a,b\r\n', contentType: 'text/csv' }],
    ['small bytes', { status: 200, bytes: Buffer.from([0, 255, 10]), contentType: 'application/pdf' }, { status: 200, bytes: Buffer.from([0, 255, 10]), contentType: 'application/pdf' }],
    ['a record of exactly the limit', { status: 201, body: big.slice(2) }, { status: 201, body: big.slice(2) }],
    ['a record one byte past the limit', { status: 201, body: big.slice(1) }, { status: 201 }],
    ['a record past the limit, of a text id', { status: 201, body: { id: '7', notes: big }, headers }, { status: 201, body: { id: '7' }, headers }],
    ['a record past the limit, of a number id', { status: 201, body: { id: 7, notes: big } }, { status: 201, body: { id: 7 } }],
    ['a record past the limit without an id', { status: 201, body: { notes: big } }, { status: 201 }],
    ['a record past the limit whose id is not a text or number', { status: 201, body: { id: { of: 7 }, notes: big } }, { status: 201 }],
    ['a list past the limit', { status: 200, body: [{ id: '7', notes: big }] }, { status: 200 }],
    ['a text past the limit', { status: 200, text: `${big}!`, contentType: 'text/csv', headers }, { status: 200, headers }],
    ['bytes past the limit', { status: 200, bytes: Buffer.alloc(KEPT_ANSWER_BYTES + 1), contentType: 'application/pdf' }, { status: 200 }],
  ])('answers a resend of %s', async (_case, first, expected) => {
    const again = await resendAfter(first);
    // A replayed reply carries a `bytes` property even when there are none, so undefined fields
    // are dropped before comparing.
    expect(Object.fromEntries(Object.entries(again).filter(([, value]) => value !== undefined))).toEqual(expected);
  });

  // Only a status below 500 is stored: 499 is replayed after one run, while 500 leaves no record
  // and the resend runs again, getting 201.
  it.each([
    [500, 2],
    [503, 2],
    [499, 1],
  ])('after a first answer of %i, runs a resend %i time(s) in all', async (status, runs) => {
    const keys = new IdempotencyKeys(new Store(() => now), () => now);
    let ran = 0;
    const run = async (): Promise<Reply> => {
      ran += 1;
      return ran === 1 ? { status } : { status: 201, body: { id: '9' } };
    };
    await keys.answer(use(), run, async () => null);
    const again = await keys.answer(use(), run, async () => null);
    expect([ran, again.status]).toEqual([runs, runs === 2 ? 201 : status]);
  });

  it('refuses a resend of another body while the first is still running, and runs the first once', async () => {
    const keys = new IdempotencyKeys(new Store(() => now), () => now);
    // Replaced once `run` is called, which happens synchronously inside `answer`, so `release` is
    // ready and the slot is marked as running before the next call.
    let release = () => {};
    let runs = 0;
    const run = () => {
      runs += 1;
      return new Promise<Reply>((resolve) => (release = () => resolve({ status: 201, body: { id: '1' } })));
    };
    const first = keys.answer(use('{"a":1}'), run, async () => null);
    // The refusal must come without waiting for the first request: it is released only afterwards,
    // so waiting here would hang the test.
    const other = await keys.answer(use('{"a":2}'), run, async () => null);
    release();
    expect([(await first).body, other]).toEqual([{ id: '1' }, { status: 422, body: { message: 'This Idempotency-Key was already used with another body' } }]);
    expect(runs).toBe(1);
  });

  it('answers a key kept before bodies were compared with its first answer, whatever the body', async () => {
    const store = new Store(() => now);
    const keys = new IdempotencyKeys(store, () => now);
    const createdAt = new Date(now).toISOString();
    // The id is the slot, tenant and key joined by a NUL, and `body` is absent, which skips the
    // digest comparison. A creation time of `now` keeps the record from being pruned.
    const old = { id: '1\u0000k', tenantId: '1', userId: '1', method: 'POST', path: '/api/customers', reply: { status: 201, body: { id: '3' } }, createdAt, updatedAt: createdAt };
    expect(store.restore({ 'collection:Idempotency key': [old] })).toEqual([]);
    // This `run` would answer 500, so a 201 can only come from the kept record.
    const again = await keys.answer(use('{"any":"body"}'), async () => ({ status: 500 }), async () => null);
    expect([again.status, again.body]).toEqual([201, { id: '3' }]);
  });

  it("takes over the keys an earlier version kept in memory: a resend is answered as the first time until the key's day is over", async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'standin-keys-')), 'state.sqlite');
    const quiet = { log: () => {}, warn: () => {} };
    const before = new Store(() => now);
    const earlier = new StateFile(file, before, () => now, quiet);
    earlier.load();
    before.collection('Idempotency key').create({ tenantId: '1', userId: '1', method: 'POST', path: '/api/customers', body: use().body, reply: { status: 201, body: { id: '3' } } }, '1\u0000k');
    earlier.commit();
    earlier.close();

    // Store, keys and state file all read this variable, so moving it ages the kept key without
    // waiting.
    let clock = now;
    const store = new Store(() => clock);
    const keys = new IdempotencyKeys(store, () => clock);
    const state = new StateFile(file, store, () => clock, quiet);
    state.load();
    let runs = 0;
    // Ids start at 11, so a fresh run cannot be mistaken for the kept answer's id 3.
    const run = async (): Promise<Reply> => ({ status: 201, body: { id: String((runs += 1) + 10) } });
    const answered = async () => (await keys.answer(use(), run, async () => null)).body;
    expect(await answered()).toEqual({ id: '3' });
    // The cutoff becomes now + 1, and the old key, created at `now`, falls at or before it and is
    // removed by the next call.
    clock = now + KEY_LIFETIME_MS + 1;
    // Elements are evaluated in order: the first call runs and stores 11, the second replays it,
    // and `runs` is read last.
    expect([await answered(), await answered(), runs]).toEqual([{ id: '11' }, { id: '11' }, 1]);
    state.close();
  });
});
