/*
 * Runs the lock against a real temporary folder and real loopback sockets, with both hosts living
 * in this one process. Each acquired lock is released so that its listener closes before the
 * folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, LOCK_FILE } from './instanceLock.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('single-instance lock', () => {
  it('lets one host in, asks it to focus on a second start, and frees the folder on release', async () => {
    let focused = 0;
    const first = await acquireInstanceLock(dir, () => focused++);
    expect(first.acquired).toBe(true);

    const second = await acquireInstanceLock(dir, () => {});
    // The pid is read from the lock file, and it equals this process because the first host runs
    // here too.
    expect(second).toEqual({ acquired: false, pid: process.pid });
    // The count is already 1, since the first host runs its callback in the same handler that
    // sends the reply.
    expect(focused).toBe(1);

    if (first.acquired) await first.lock.release();
    expect(fs.existsSync(path.join(dir, LOCK_FILE))).toBe(false);
    const third = await acquireInstanceLock(dir, () => {});
    expect(third.acquired).toBe(true);
    if (third.acquired) await third.lock.release();
  });

  // The first lock is readable but its port refuses the connection; the second fails to parse, so
  // no port is asked. Either way the file is deleted and the next attempt publishes a new one.
  it.each([
    ['names a port nobody listens on', JSON.stringify({ pid: 999999, port: 1 })],
    ['is damaged', '{"pid": '],
  ])('takes over a lock file that %s (a killed host)', async (_name, content) => {
    fs.writeFileSync(path.join(dir, LOCK_FILE), content);
    const result = await acquireInstanceLock(dir, () => {});
    expect(result.acquired).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8'))).toMatchObject({ pid: process.pid });
    if (result.acquired) await result.lock.release();
  });
});
