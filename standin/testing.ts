import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStandin, type Standin, type StandinOptions } from './server.js';

/**
 * A stand-in started inside the test's own process, whose requests share its event loop. A loop held
 * past the idle deadline (a page rendering on a busy machine) would fire the server's close of an
 * idle connection in the same turn as the client's next request on it, which then ends in a reset;
 * so here the client alone ends idle connections.
 */
export function startInProcess(options: StandinOptions = {}): Promise<Standin> {
  return startStandin({ ...options, limits: { idleConnectionMs: 0, ...options.limits } });
}

export interface StandinFixture {
  readonly s: Standin;
  /** The injected clock, in ms; tests move it forward. */
  clock: { now: number };
  /** fetch against the stand-in, with the admin's bearer token unless headers say otherwise. */
  call(path: string, init?: RequestInit): Promise<Response>;
  /** call() and the parsed JSON body, failing on a non-2xx status. */
  get<T = unknown>(path: string): Promise<T>;
  send<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** A JSON request as the named demo user, answered with its status and parsed body, whatever the status. */
  sendAs(username: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

/** One stand-in per test file on a free port, reset before each test. */
export function useStandin(options: StandinOptions = {}): StandinFixture {
  let standin: Standin | undefined;
  const clock = { now: Date.parse('2026-12-30T06:00:00.000Z') };
  const fixture: StandinFixture = {
    get s() {
      if (!standin) throw new Error('stand-in not started');
      return standin;
    },
    clock,
    call(path, init = {}) {
      const headers = new Headers(init.headers);
      if (!headers.has('authorization')) headers.set('authorization', `Bearer ${fixture.s.issueToken()}`);
      return fetch(`${fixture.s.url}${path}`, { ...init, headers });
    },
    async get(path) {
      return expectOk(await fixture.call(path));
    },
    async sendAs(username, method, path, body) {
      const res = await fixture.call(path, {
        method,
        headers: { authorization: `Bearer ${fixture.s.issueToken(username)}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
    },
    async send(method, path, body) {
      const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
      if (body !== undefined) init.body = JSON.stringify(body);
      return expectOk(await fixture.call(path, init));
    },
  };
  beforeAll(async () => {
    standin = await startInProcess({ quiet: true, control: true, now: () => clock.now, ...options });
  });
  beforeEach(() => {
    clock.now = Date.parse('2026-12-30T06:00:00.000Z');
    standin?.reset();
  });
  afterAll(async () => {
    await standin?.close();
  });
  return fixture;
}

async function expectOk<T>(res: Response): Promise<T> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** Reads a text/event-stream body frame by frame. */
export async function openEventStream(url: string) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    res,
    async nextEvent(): Promise<{ event: string; data: string }> {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end !== -1) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          if (frame.startsWith(':')) continue;
          const field = (name: string) => frame.split('\n').find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
          return { event: field('event'), data: field('data') };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += decoder.decode(value, { stream: true });
      }
    },
    /** Resolves true once the server ends the stream; a stream still open after `withinMs` fails the test, naming it. */
    async ended(withinMs = 3_000): Promise<boolean> {
      const drained = (async () => {
        try {
          for (;;) if ((await reader.read()).done) return true;
        } catch {
          return true;
        }
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), withinMs);
      });
      const result = await Promise.race([drained, bound]);
      clearTimeout(timer);
      if (!result) {
        controller.abort();
        expect.fail(`event stream ${streamName(url)} was still open ${withinMs} ms after it should have ended`);
      }
      return result;
    },
    close: () => controller.abort(),
  };
}

/** The stream's path without its query, which carries a token. */
function streamName(url: string): string {
  return new URL(url).pathname;
}

/** A control call of the stand-in, answered with its status and parsed body. */
export const controlPost = (standin: Standin, path: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }),
  );
