/*
 * Checks both sides of a promise: a write answered with success survives the server's death, and
 * one whose commit failed leaves nothing behind. The first case kills a separate process under
 * load and starts another on the same file; the second stays in process and makes the commit hook
 * throw. Both read the leads back through crashLeadIds, which relies on the company names that
 * postLead builds from the keys.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import type { Standin } from './server.js';
import { startInProcess } from './testing.js';
import { adminToken, spawnStandin, type SpawnedStandin } from './spawned.js';
import { STATE_FILE_NAME } from './stateFile.js';

/**
 * A writer has one request open at a time, so at most 12 are in flight when the kill comes.
 */
const WRITERS = 12;
const KILL_AFTER = 40;
let running: SpawnedStandin | undefined;
let inProcess: Standin | undefined;
let dir: string | undefined;

afterEach(async () => {
  await running?.kill();
  await inProcess?.close();
  inProcess = undefined;
  vi.restoreAllMocks();
  if (dir) await rm(dir, { recursive: true, force: true });
});

const postLead = (url: string, token: string, key: string) =>
  fetch(`${url}/api/leads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key },
    body: JSON.stringify({ companyName: `Crash lead ${key}` }),
  });

/**
 * Collects all ids found per key, so a lead stored twice shows as a list of two. "Crash lead
 * crash-7" is filed under "crash-7".
 */
async function crashLeadIds(url: string, token: string): Promise<Map<string, string[]>> {
  const res = await fetch(`${url}/api/leads?search=Crash%20lead&size=10000`, { headers: { authorization: `Bearer ${token}` } });
  const ids = new Map<string, string[]>();
  for (const lead of ((await res.json()) as { content: { id: string; companyName: string }[] }).content) {
    const key = lead.companyName.replace('Crash lead ', '');
    ids.set(key, [...(ids.get(key) ?? []), lead.id]);
  }
  return ids;
}

it('keeps every write it answered 2xx through a kill -9, and stores a change resent across the restart once', { timeout: 60_000 }, async () => {
  dir = await mkdtemp(join(tmpdir(), 'standin-crash-'));
  const file = join(dir, STATE_FILE_NAME);
  running = await spawnStandin(file);
  const token = await adminToken(running.url);
  const crashing = running;

  const answered = new Map<string, string>();
  const keys: string[] = [];
  // Writers keep sending until the stand-in is gone, so the kill always lands with writes under
  // way: a fixed burst could be answered in full before the kill reached a busy machine's process.
  const writer = async () => {
    for (;;) {
      // Nothing is awaited between reading the length and the push, so no two writers take the
      // same key.
      const key = `crash-${keys.length}`;
      keys.push(key);
      try {
        const res = await postLead(crashing.url, token, key);
        // The key stays in keys but not in answered, which marks it as a write of unknown outcome.
        if (res.status !== 201) return;
        answered.set(key, ((await res.json()) as { id: string }).id);
      } catch {
        return;
      }
      // Keys are unique and the size is checked right after the set, so exactly one writer sees 40
      // and kills. Answers already on their way may still raise the count.
      if (answered.size === KILL_AFTER) await crashing.kill();
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, writer));
  expect(answered.size).toBeGreaterThanOrEqual(KILL_AFTER);
  // Shows that some writes were cut off without an answer; without them the resend below would
  // cover only answered ones.
  expect(answered.size).toBeLessThan(keys.length);

  running = await spawnStandin(file);
  // The token was issued by the killed process, so this also needs sign-ins to outlast the
  // restart.
  const kept = await crashLeadIds(running.url, token);
  // Filtering down to the lost pairs makes a failure print which keys are missing or have another
  // id.
  expect([...answered].filter(([key, id]) => kept.get(key)?.[0] !== id)).toEqual([]);

  // The sync resends every change it holds no answer for, and some it does, under the same keys.
  for (const key of keys) expect((await postLead(running.url, token, key)).status).toBe(201);
  const after = await crashLeadIds(running.url, token);
  // No id means the write was lost, two mean the resend was applied again.
  expect(keys.filter((key) => after.get(key)?.length !== 1)).toEqual([]);
  // The id must still be the one first answered, so a resend may not replace the lead either.
  expect([...answered].filter(([key, id]) => after.get(key)?.[0] !== id)).toEqual([]);
});

it('answers no write 2xx whose commit never reached the disk, keyed or not', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  dir = await mkdtemp(join(tmpdir(), 'standin-crash-'));
  const file = join(dir, STATE_FILE_NAME);
  let diesAtCommit = false;
  const crashing = await startInProcess({
    quiet: true,
    stateFile: file,
    // Throws only while the flag is up, so startup and the sign-in can still commit.
    beforeStateCommit: () => {
      if (diesAtCommit) throw new Error('The process died before the write reached the disk');
    },
  });
  inProcess = crashing;
  const token = await adminToken(crashing.url);
  const send = (method: string, path: string, body: unknown, key?: string) =>
    fetch(`${crashing.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(body),
    });

  diesAtCommit = true;
  // Sent together, so that they share one commit, as a busy server's writes do.
  const answers = await Promise.all([
    send('POST', '/leads', { companyName: 'Crash lead keyed' }, 'held-1'),
    send('POST', '/leads', { companyName: 'Crash lead unkeyed' }),
    send('PATCH', '/customers/1', { companyName: 'Renamed at the crash' }, 'held-2'),
  ]);
  // Lowered before closing, so that a commit made during the close would not fail too.
  diesAtCommit = false;
  await crashing.close();
  inProcess = await startInProcess({ quiet: true, stateFile: file });

  expect(answers.map((res) => res.status)).toEqual([500, 500, 500]);
  const kept = await crashLeadIds(inProcess.url, token);
  expect([...kept.keys()]).toEqual([]);
  const customer = await fetch(`${inProcess.apiUrl}/customers/1`, { headers: { authorization: `Bearer ${token}` } });
  expect(((await customer.json()) as { companyName: string }).companyName).not.toBe('Renamed at the crash');
  // Nothing was kept under the keys either: sent again, the writes are applied.
  expect((await postLead(inProcess.url, token, 'held-1')).status).toBe(201);
});
