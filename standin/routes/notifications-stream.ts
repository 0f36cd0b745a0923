import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinApp } from '../app.js';
import { notificationListOf } from './notifications.js';
import { CONTROL_PREFIX, logEntry, type RequestLogEntry } from '../control.js';
import type { Faults } from '../faults.js';
import { HttpError, json, textField, type Router } from '../http.js';

export const STREAM_PATH = '/api/notifications/stream';

export interface NotificationStreams {
  /** Answers a request for the stream itself (event streams outlive the request/reply routes); false for any other request. */
  serve(req: IncomingMessage, res: ServerResponse, method: string, url: URL): boolean;
  /** Sends one "notification" event to every open stream of the user; answers how many got it. */
  push(username: string, notification: Record<string, unknown>): number;
  /** Ends the user's open streams from the server's side, as a restart or network loss would. */
  drop(username: string): number;
}

interface Deps {
  app: StandinApp;
  control: Router;
  faults: Faults;
  log: RequestLogEntry[];
}

const CORS = { 'Access-Control-Allow-Origin': '*' };

/**
 * The live notification stream: GET /api/notifications/stream?token=... as text/event-stream.
 * Event streams cannot send headers, so the token comes in the query; it is checked like a bearer
 * token and never written to the request log (which redacts it) or the console.
 * Control: POST /__standin/notify {username, notification} and POST /__standin/notify/drop {username}.
 */
export function notificationStreams({ app, control, faults, log }: Deps): NotificationStreams {
  const open = new Map<string, Set<ServerResponse>>();
  let pushed = 0;
  const key = (username: string) => username.toLowerCase();

  const reject = (res: ServerResponse, status: number, message: string) => {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify({ message }));
  };

  const streams: NotificationStreams = {
    serve(req, res, method, url) {
      if (method !== 'GET' || url.pathname !== STREAM_PATH) return false;
      log.push(logEntry(method, url, req.headers, new Date(app.now()).toISOString()));
      const fault = faults.take(method, url.pathname);
      if (fault?.mode === 'down') {
        req.socket.destroy();
        return true;
      }
      if (fault?.mode === 'status') {
        reject(res, fault.status ?? 500, 'Injected fault');
        return true;
      }
      const claims = app.identity.tokens.verify(url.searchParams.get('token') ?? '');
      if (!claims) {
        reject(res, 401, 'Unauthorized');
        return true;
      }
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      // A short retry makes any reconnection a client should not attempt show up at once.
      res.write(': connected\nretry: 500\n\n');
      const mine = open.get(key(claims.sub)) ?? new Set<ServerResponse>();
      open.set(key(claims.sub), mine);
      mine.add(res);
      res.on('close', () => mine.delete(res));
      return true;
    },
    push(username, notification) {
      const targets = [...(open.get(key(username)) ?? [])];
      const frame = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
      for (const res of targets) res.write(frame);
      return targets.length;
    },
    drop(username) {
      const targets = [...(open.get(key(username)) ?? [])];
      for (const res of targets) res.destroy();
      return targets.length;
    },
  };

  const usernameOf = (body: Record<string, unknown>) => {
    const username = textField(body, 'username');
    if (!username) throw new HttpError(400, 'username is required');
    return username;
  };

  control
    .add('POST', `${CONTROL_PREFIX}notify`, (ctx) => {
      const body = ctx.json();
      const username = usernameOf(body);
      const given = body.notification;
      if (given === null || typeof given !== 'object' || Array.isArray(given)) throw new HttpError(400, 'notification must be an object');
      pushed += 1;
      const fields = { isRead: false, isActionable: false, createdDt: new Date(app.now()).toISOString(), ...(given as Record<string, unknown>) };
      // Kept in the user's list too, so the page can mark it read like any other.
      const owner = app.identity.findUser(username);
      const list = notificationListOf(app.store);
      const notification = owner && list ? list.create({ ...fields, userId: owner.id }) : { id: `pushed-${pushed}`, ...fields };
      return json({ delivered: streams.push(username, notification), notification });
    })
    .add('POST', `${CONTROL_PREFIX}notify/drop`, (ctx) => json({ dropped: streams.drop(usernameOf(ctx.json())) }));

  return streams;
}
