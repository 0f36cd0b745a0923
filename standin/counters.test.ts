/*
 * Checks that ids and ticket numbers come from counters that outlive the records they were given
 * to. One case works on a Store in memory, the other runs two servers in turn on one state file.
 * What a case opens goes into shared lists, from which the cleanup closes servers before it
 * deletes their directories.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from './collections.js';
import type { Standin } from './server.js';
import { startInProcess } from './testing.js';
import { STATE_FILE_NAME } from './stateFile.js';

const running: Standin[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so the next cleanup does not close them
  // again.
  await Promise.all(running.splice(0).map((s) => s.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

async function call(s: Standin, method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${s.issueToken()}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

describe('ids and numbers from counters', () => {
  it('never hands out the id of a removed record again, a seeded one or one it made', () => {
    // Taking the highest id left plus one would give 3 again once 3 is removed; the counter gives
    // 4, and then 5 though 4 is gone.
    const records = new Store(() => 0).collection('Part', [{ id: '1' }, { id: '2' }, { id: '3' }]);
    records.remove('3');
    const made = records.create({ name: 'after the seed' });
    records.remove(made.id);
    const next = records.create({ name: 'after that' });
    expect([made.id, next.id]).toEqual(['4', '5']);
  });

  it('goes on after the last ticket number handed out before a restart, though that ticket is gone', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'standin-counters-'));
    dirs.push(dir);
    const stateFile = join(dir, STATE_FILE_NAME);
    const first = await startInProcess({ quiet: true, stateFile });
    running.push(first);
    const made = await call(first, 'POST', '/api/tickets', { subject: 'Belt slips', type: 'Breakdown' });
    expect(made.status).toBe(201);
    expect((await call(first, 'DELETE', `/api/tickets/${String(made.body.id)}`)).status).toBeLessThan(300);
    await first.close();
    running.splice(0);
    const second = await startInProcess({ quiet: true, stateFile });
    running.push(second);
    const next = await call(second, 'POST', '/api/tickets', { subject: 'Belt slips again', type: 'Breakdown' });
    // Compares the part after the last hyphen as a number, so leading zeros do not matter.
    const numberOf = (ticket: Record<string, unknown>) => Number(String(ticket.ticketNumber).split('-').at(-1));
    expect(String(next.body.ticketNumber).slice(0, 9)).toBe(String(made.body.ticketNumber).slice(0, 9));
    expect(numberOf(next.body)).toBe(numberOf(made.body) + 1);
  });
});
