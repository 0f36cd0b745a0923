import { vi } from 'vitest';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  credentials: RequestCredentials | undefined;
  cache: RequestCache | undefined;
}

type Responder = (request: RecordedRequest) => Response | Promise<Response>;

/**
 * Replaces fetch with a recorder for tests that must see exactly what the page sends without a
 * server (bodies, headers). Restore with vi.unstubAllGlobals().
 */
export function recordFetch(respond: Responder = () => Response.json({})): RecordedRequest[] {
  const calls: RecordedRequest[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(input instanceof Request ? input.url : input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
      credentials: init.credentials,
      cache: init.cache,
    };
    calls.push(request);
    return respond(request);
  });
  return calls;
}

/**
 * Lets every request through to the server and keeps, in order, what each write sent as
 * "METHOD /path body", the body as its exact text. Restore with vi.unstubAllGlobals().
 */
export function recordWrites(): string[] {
  const writes: string[] = [];
  const through = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    if (method !== 'GET') writes.push(`${method} ${new URL(String(input instanceof Request ? input.url : input)).pathname} ${String(init.body)}`);
    return through(input, init);
  });
  return writes;
}
