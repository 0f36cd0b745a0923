import type { ServerResponse } from 'node:http';
import type { StandinApp } from './app.js';
import { bearerToken } from './auth.js';
import { perStore } from './collections.js';
import { HttpError, type Ctx, type Reply } from './http.js';

/** A page opens a handful (the bell, a ticket's chat per tab); more from one session is a leak or a flood. */
export const MAX_STREAMS_PER_SESSION = 16;

/**
 * Event streams cannot send headers, so their token may come in the query; it is checked like a
 * bearer token and redacted in the request log.
 */
export const isStreamPath = (method: string, path: string): boolean =>
  method === 'GET' && (path === '/api/notifications/stream' || /^\/api\/tickets\/[^/]+\/chat\/stream$/.test(path));

export const streamToken = (method: string, url: URL, authorization: string | undefined): string | null =>
  bearerToken(authorization) ?? (isStreamPath(method, url.pathname) ? url.searchParams.get('token') : null);

/** The streams each session holds open, so they end with it. */
class SessionStreams {
  private readonly bySession = new Map<string, Set<ServerResponse>>();

  count(sid: string): number {
    return this.bySession.get(sid)?.size ?? 0;
  }

  add(sid: string, res: ServerResponse): void {
    const mine = this.bySession.get(sid) ?? new Set<ServerResponse>();
    this.bySession.set(sid, mine);
    mine.add(res);
    res.on('close', () => {
      mine.delete(res);
      if (mine.size === 0 && this.bySession.get(sid) === mine) this.bySession.delete(sid);
    });
  }

  end(sid: string): void {
    for (const res of this.bySession.get(sid) ?? []) res.destroy();
  }
}

export const sessionStreamsOf = perStore(() => new SessionStreams());

/**
 * The answer of a stream route (`routePath` as registered) whose caller passed the route's checks:
 * opens the stream under `key` of `set`, tied to the caller's session. A session past its share of
 * streams is refused (429). Before each event the checks the route made are made again, so a user
 * whose rights were taken meanwhile gets nothing more.
 */
export function eventStream(app: StandinApp, ctx: Ctx, set: StreamSet, key: string, routePath: string): Reply {
  const sid = ctx.user?.sid;
  if (!sid) throw new HttpError(401, 'Unauthorized');
  const sessions = sessionStreamsOf(app.store);
  if (sessions.count(sid) >= MAX_STREAMS_PER_SESSION) throw new HttpError(429, 'Too many open streams for this session');
  const token = bearerToken(ctx.headers.authorization) ?? ctx.query.get('token');
  const alive = () => {
    const claims = app.identity.verifySession(token);
    if (!claims) return false;
    try {
      app.identity.requireSessionTenant(claims, ctx.headers['x-tenant-id']);
      app.identity.requireRouteRight(claims, 'GET', routePath);
      return true;
    } catch (error) {
      if (error instanceof HttpError) return false;
      throw error;
    }
  };
  return {
    status: 200,
    stream: (res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      // A short retry makes any reconnection a client should not attempt show up at once.
      res.write(': connected\nretry: 500\n\n');
      sessions.add(sid, res);
      set.add(key, res, alive);
    },
  };
}

/** Open streams by key, each removed when its connection closes. */
export class StreamSet {
  private readonly open = new Map<string, Map<ServerResponse, () => boolean>>();

  /** `alive` is asked before each event: a stream whose session ended meanwhile is closed instead. */
  add(key: string, res: ServerResponse, alive: () => boolean = () => true): void {
    const mine = this.open.get(key) ?? new Map<ServerResponse, () => boolean>();
    this.open.set(key, mine);
    mine.set(res, alive);
    res.on('close', () => mine.delete(res));
  }

  /** Sends one named event to every open stream of the key; answers how many got it. */
  send(key: string, event: string, data: unknown): number {
    return this.sendText(key, event, JSON.stringify(data));
  }

  /** As `send`, with the data as the exact text a stream carries, so tests can send what is no JSON record. */
  sendText(key: string, event: string, text: string): number {
    const frame = `event: ${event}\n${text
      .split(/\r\n|\r|\n/)
      .map((line) => `data: ${line}\n`)
      .join('')}\n`;
    let sent = 0;
    for (const [res, alive] of [...(this.open.get(key) ?? [])]) {
      if (!alive()) {
        res.destroy();
        continue;
      }
      res.write(frame);
      sent += 1;
    }
    return sent;
  }

  /** Ends the key's streams from the server's side, as a restart or network loss would. */
  drop(key: string): number {
    const targets = [...(this.open.get(key)?.keys() ?? [])];
    for (const res of targets) res.destroy();
    return targets.length;
  }
}

/** The most one flood may send, and the fastest it may go: enough to freeze a page that is not ready for it. */
export const MAX_FLOOD_EVENTS = 100_000;
export const MAX_FLOOD_PER_SECOND = 10_000;

/** A flood's size and pace from a control body; an error names what is out of bounds. */
export function floodOf(body: Record<string, unknown>): { count: number; perSecond: number } {
  const { count, perSecond } = body;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_FLOOD_EVENTS) throw new HttpError(400, `count must be a whole number from 1 to ${MAX_FLOOD_EVENTS}`);
  if (!Number.isInteger(perSecond) || (perSecond as number) < 1 || (perSecond as number) > MAX_FLOOD_PER_SECOND) {
    throw new HttpError(400, `perSecond must be a whole number from 1 to ${MAX_FLOOD_PER_SECOND}`);
  }
  return { count: count as number, perSecond: perSecond as number };
}

/** At most this many sends run at once before the server turns to its other work. */
const PACED_SLICE = 50;

/**
 * Calls `send(0)` ... `send(count - 1)` at `perSecond`: every few milliseconds it sends what is
 * due by then, so the pace holds however late a timer fires, in slices between which the server
 * answers its other requests. Resolves once all are sent.
 */
export function paced(count: number, perSecond: number, send: (index: number) => void, now: () => number = () => performance.now()): Promise<void> {
  const start = now();
  let sent = 0;
  return new Promise((resolve, reject) => {
    const step = () => {
      const due = Math.min(count, Math.floor(((now() - start) * perSecond) / 1000) + 1);
      try {
        for (const until = Math.min(due, sent + PACED_SLICE); sent < until; sent += 1) send(sent);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (sent === count) resolve();
      else if (sent < due) setImmediate(step);
      else setTimeout(step, 5);
    };
    step();
  });
}
