import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinApp } from './app.js';
import { logEntry, type RequestLogEntry } from './control.js';
import type { Faults } from './faults.js';
import { HttpError } from './http.js';

export interface StreamDeps {
  app: StandinApp;
  faults: Faults;
  log: RequestLogEntry[];
}

/**
 * Answers a request for an event stream: logs it (the query's token redacted), honours the fault
 * switches, checks the query's token like a bearer token and opens the stream. Event streams cannot
 * send headers, hence the query. Answers the caller's user name, or null when the request was refused.
 */
export function openEventStream({ app, faults, log }: StreamDeps, req: IncomingMessage, res: ServerResponse, method: string, url: URL): string | null {
  log.push(logEntry(method, url, req.headers, new Date(app.now()).toISOString()));
  const reject = (status: number, message: string) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message }));
    return null;
  };
  const fault = faults.take(method, url.pathname);
  if (fault?.mode === 'down') {
    req.socket.destroy();
    return null;
  }
  if (fault?.mode === 'status') return reject(fault.status ?? 500, 'Injected fault');
  const claims = app.identity.verifySession(url.searchParams.get('token'));
  if (!claims) return reject(401, 'Unauthorized');
  try {
    app.identity.requireSessionTenant(claims, req.headers['x-tenant-id']);
  } catch (error) {
    if (error instanceof HttpError) return reject(error.status, error.message);
    throw error;
  }
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  // A short retry makes any reconnection a client should not attempt show up at once.
  res.write(': connected\nretry: 500\n\n');
  return claims.sub;
}

/** Open streams by key, each removed when its connection closes. */
export class StreamSet {
  private readonly open = new Map<string, Set<ServerResponse>>();

  add(key: string, res: ServerResponse): void {
    const mine = this.open.get(key) ?? new Set<ServerResponse>();
    this.open.set(key, mine);
    mine.add(res);
    res.on('close', () => mine.delete(res));
  }

  /** Sends one named event to every open stream of the key; answers how many got it. */
  send(key: string, event: string, data: unknown): number {
    const targets = [...(this.open.get(key) ?? [])];
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of targets) res.write(frame);
    return targets.length;
  }

  /** Ends the key's streams from the server's side, as a restart or network loss would. */
  drop(key: string): number {
    const targets = [...(this.open.get(key) ?? [])];
    for (const res of targets) res.destroy();
    return targets.length;
  }
}
