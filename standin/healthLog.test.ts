import { afterEach, expect, it, vi } from 'vitest';
import type { Standin } from './server.js';
import { startInProcess } from './testing.js';

let standin: Standin | undefined;
afterEach(async () => {
  await standin?.close();
  vi.restoreAllMocks();
});

it('logs the health route only when its answer changes, and every other request', async () => {
  const lines: string[] = [];
  // Set before the start, so a line logged during startup would also land in the list and fail the
  // comparison.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  standin = await startInProcess();
  const health = () => fetch(`${standin!.apiUrl}/health`).then((res) => res.status);

  expect([await health(), await health(), await health()]).toEqual([200, 200, 200]);
  // Without `times` the fault catches every health request until clear().
  standin.faults.add({ path: '/api/health', mode: 'status', status: 503 });
  expect([await health(), await health()]).toEqual([503, 503]);
  standin.faults.clear();
  expect([await health(), await health()]).toEqual([200, 200]);
  await fetch(`${standin.apiUrl}/auth/config`);
  await fetch(`${standin.apiUrl}/auth/config`);

  // Seven health requests leave three lines, one per run of equal answers (200, 503, 200), while
  // two identical config requests leave two. Durations vary and are cut off first.
  expect(lines.map((line) => line.replace(/ \d+ms$/, ''))).toEqual([
    '[Standin] GET /api/health 200',
    '[Standin] GET /api/health 503',
    '[Standin] GET /api/health 200',
    expect.stringMatching(/^\[Standin\] GET \/api\/auth\/config \d+$/),
    expect.stringMatching(/^\[Standin\] GET \/api\/auth\/config \d+$/),
  ]);
});
