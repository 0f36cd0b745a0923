import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinApp } from '../app.js';
import { CONTROL_PREFIX, logEntry, type RequestLogEntry } from '../control.js';
import type { Faults } from '../faults.js';
import { HttpError, json, textField, type Router } from '../http.js';
import type { Store } from '../collections.js';
import { crmCollection } from './crm.js';

const STREAM_PATH = /^\/api\/tickets\/([^/]+)\/chat\/stream$/;
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** The open chat streams of one stand-in, by ticket id; the tickets family pushes each posted comment here. */
export interface ChatHub {
  push(ticketId: string, comment: Record<string, unknown>): number;
}

interface Hub extends ChatHub {
  open: Map<string, Set<ServerResponse>>;
}

const hubs = new WeakMap<Store, Hub>();

export function chatHub(store: Store): ChatHub {
  return hubOf(store);
}

function hubOf(store: Store): Hub {
  let hub = hubs.get(store);
  if (!hub) {
    const open = new Map<string, Set<ServerResponse>>();
    hub = {
      open,
      push(ticketId, comment) {
        const targets = [...(open.get(ticketId) ?? [])];
        const frame = `event: NEW_COMMENT\ndata: ${JSON.stringify(comment)}\n\n`;
        for (const res of targets) res.write(frame);
        return targets.length;
      },
    };
    hubs.set(store, hub);
  }
  return hub;
}

interface Deps {
  app: StandinApp;
  control: Router;
  faults: Faults;
  log: RequestLogEntry[];
}

/**
 * A ticket's live comments: GET /api/tickets/{id}/chat/stream?token=... as text/event-stream, one
 * "NEW_COMMENT" event per comment posted to the ticket. The token comes in the query (event streams
 * send no headers); it is checked like a bearer token and redacted in the request log.
 * Control: POST /__standin/ticket-chat {ticketId, comment} pushes a comment without storing it;
 * POST /__standin/ticket-chat/drop {ticketId} ends the ticket's open streams.
 */
export function ticketChatStreams({ app, control, faults, log }: Deps) {
  const hub = hubOf(app.store);
  const tickets = crmCollection(app.store, 'tickets');
  const reject = (res: ServerResponse, status: number, message: string) =>
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify({ message }));

  const ticketIdOf = (body: Record<string, unknown>) => {
    const id = textField(body, 'ticketId') ?? (typeof body.ticketId === 'number' ? String(body.ticketId) : undefined);
    if (!id) throw new HttpError(400, 'ticketId is required');
    return id;
  };
  control
    .add('POST', `${CONTROL_PREFIX}ticket-chat`, (ctx) => {
      const body = ctx.json();
      const comment = body.comment;
      if (comment === null || typeof comment !== 'object' || Array.isArray(comment)) throw new HttpError(400, 'comment must be an object');
      return json({ delivered: hub.push(ticketIdOf(body), comment as Record<string, unknown>) });
    })
    .add('POST', `${CONTROL_PREFIX}ticket-chat/drop`, (ctx) => {
      const targets = [...(hub.open.get(ticketIdOf(ctx.json())) ?? [])];
      for (const res of targets) res.destroy();
      return json({ dropped: targets.length });
    });

  return {
    serve(req: IncomingMessage, res: ServerResponse, method: string, url: URL): boolean {
      const match = method === 'GET' ? STREAM_PATH.exec(url.pathname) : null;
      if (!match) return false;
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
      if (!app.identity.tokens.verify(url.searchParams.get('token') ?? '')) {
        reject(res, 401, 'Unauthorized');
        return true;
      }
      let ticketId: string;
      try {
        ticketId = decodeURIComponent(match[1]);
      } catch {
        reject(res, 400, 'Bad ticket id');
        return true;
      }
      const ticket = tickets.find(ticketId);
      if (!ticket) {
        reject(res, 404, 'Ticket not found');
        return true;
      }
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      res.write(': connected\nretry: 500\n\n');
      const mine = hub.open.get(ticket.id) ?? new Set<ServerResponse>();
      hub.open.set(ticket.id, mine);
      mine.add(res);
      res.on('close', () => mine.delete(res));
      return true;
    },
  };
}
