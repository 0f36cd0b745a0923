import { expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { ApiError } from '../core/ApiError';
import { recordFetch } from './fetchRecorder';

/** An id that must stay one path segment, and how it must look on the wire. */
export const ODD = 'a/b c?d';
export const ODD_SEGMENT = 'a%2Fb%20c%3Fd';

/** The query of a first page of ten, with the row's own values. */
export const pageQuery = (extra: Record<string, string> = {}) => ({ page: '0', size: '10', ...extra });

export interface Sent {
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The JSON body; `undefined` for a request without one. Rows without the key skip the body check. */
  body?: unknown;
  /** The stand-in's answer when it is not a success. */
  status?: number;
}
export type RequestRow = [name: string, call: () => Promise<unknown>, sent: Sent];

/**
 * Each row runs once against the stand-in (one request, as logged, answered as expected) and, when
 * it names a body, once against a fetch recorder to read what went on the wire. Restore fetch with
 * vi.unstubAllGlobals() after each test.
 */
export function requestTable(standin: { current: Standin }, rows: RequestRow[]): void {
  it.each(rows)('%s', async (_name, call, sent) => {
    const outcome = await call().then(
      () => 200,
      (error: unknown) => (error instanceof ApiError ? error.status : error),
    );
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: sent.method, path: sent.path, query: sent.query ?? {} },
    ]);
    expect(outcome).toBe(sent.status ?? 200);
  });
  const withBodies = rows.filter(([, , sent]) => 'body' in sent);
  if (withBodies.length === 0) return;
  it.each(withBodies)('%s: body', async (_name, call, sent) => {
    const calls = recordFetch();
    await call().catch(() => undefined);
    expect(calls).toHaveLength(1);
    const raw = calls[0].body;
    expect(raw === undefined || raw === null ? undefined : JSON.parse(String(raw))).toEqual(sent.body);
  });
}
