/*
 * Starts a child process that writes to a store file, kills it with SIGKILL once it prints an
 * agreed line, then reopens the same file and checks what survived. SIGKILL leaves the child no
 * chance to roll back or close, so recovery rests on the file and its journal.
 */
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openTestStore, tempDir } from './fixtures/testing.js';

const file = tempDir();
const CHILD = fileURLToPath(new URL('./fixtures/crashChild.ts', import.meta.url));
const QUEUED = 50;
const BATCH = 60_000;
// Far enough in that the open transaction has spilled pages into the journal.
const STOP_AT = 50_000;

/** Runs the child until it prints `line`, then kills it with SIGKILL; answers the journal's size at that moment. */
async function killAt(path: string, mode: string, line: string): Promise<number> {
  const args = [CHILD, path, mode, QUEUED, BATCH, STOP_AT].map(String);
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for await (const out of createInterface({ input: child.stdout })) {
    if (out === line) break;
  }
  const walSize = statSync(`${path}-wal`).size;
  child.kill('SIGKILL');
  // Node reports a null exit code when a signal ended the process, so a child that finished or
  // failed by itself is caught here.
  expect(await exited).toBeNull();
  return walSize;
}

describe('a host killed while writing', () => {
  it.each([
    ['in the middle of a batch', 'mid-batch', 'in-batch', 0],
    ['right after a batch', 'after-batch', 'batch-done', BATCH],
  ])('killed %s: the batch is all there or not at all, and every queued change survives', async (_when, mode, line, rows) => {
    const path = file();
    const walSize = await killAt(path, mode, line);
    // Shows that part of the open batch had already left memory, so the 0 rows expected below come
    // from recovery.
    if (mode === 'mid-batch') expect(walSize).toBeGreaterThan(1_000_000);

    const store = openTestStore(path);
    expect(store.getRawRows('customers')).toHaveLength(rows);
    expect(store.getPendingChanges().map((c) => c.itemId)).toEqual(Array.from({ length: QUEUED }, (_, i) => `q${i}`));
    store.close();
  }, 60_000);
});
