import type { StandinApp } from '../app.js';
import { perStore, type Rec, type Store } from '../collections.js';
import { CONTROL_PREFIX } from '../control.js';
import { eventStream, floodOf, paced, StreamSet } from '../eventStream.js';
import { HttpError, json, textField, type JsonRecord, type Router } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';

export const NEW_COMMENT = 'NEW_COMMENT';

/** Every ticket's comments: public replies and forwards, and the internal team chat. */
export const ticketComments = perStore((store) => store.collection('Comment', () => seed<JsonRecord[]>('ticket-comments')));

/** The open chat streams of each ticket, keyed by ticket id. */
export const ticketChatStreams = perStore(() => new StreamSet());

/** Stores a comment and sends it at once to everyone who has the ticket's chat open. */
export function publishComment(store: Store, ticketId: string, fields: JsonRecord): { comment: Rec; delivered: number } {
  const comment = ticketComments(store).create({ ...fields, ticketId });
  return { comment, delivered: ticketChatStreams(store).send(ticketId, NEW_COMMENT, comment) };
}

interface Deps {
  app: StandinApp;
  control: Router;
}

/**
 * GET /api/tickets/{id}/chat/stream?token=... as text/event-stream with the event "NEW_COMMENT".
 * Control: POST /__standin/ticket-chat {ticketId, comment} stores and pushes a comment as another
 * user would write it; POST /__standin/ticket-chat/flood {ticketId, count, perSecond} does so
 * `count` times at that pace, answered once the last one is sent; POST /__standin/ticket-chat/drop
 * {ticketId} ends the ticket's streams.
 */
export function ticketChatStreamRoutes({ app, control }: Deps): void {
  const tickets = crmCollection(app.store, 'tickets');
  const streams = ticketChatStreams(app.store);
  const ticketIdOf = (body: JsonRecord) => {
    const id = textField(body, 'ticketId');
    if (!id) throw new HttpError(400, 'ticketId is required');
    return tickets.get(id).id;
  };

  control
    .add('POST', `${CONTROL_PREFIX}ticket-chat`, (ctx) => {
      const body = ctx.json();
      const ticketId = ticketIdOf(body);
      const given = body.comment;
      if (given === null || typeof given !== 'object' || Array.isArray(given)) throw new HttpError(400, 'comment must be an object');
      return json(publishComment(app.store, ticketId, { isInternal: true, authorName: 'Colleague', ...(given as JsonRecord) }));
    })
    .add('POST', `${CONTROL_PREFIX}ticket-chat/flood`, async (ctx) => {
      const body = ctx.json();
      const ticketId = ticketIdOf(body);
      const { count, perSecond } = floodOf(body);
      let delivered = 0;
      await paced(count, perSecond, (n) => {
        delivered += publishComment(app.store, ticketId, { isInternal: true, authorName: 'Colleague', text: `Flood comment ${n + 1} of ${count}` }).delivered;
      });
      return json({ delivered });
    })
    .add('POST', `${CONTROL_PREFIX}ticket-chat/drop`, (ctx) => json({ dropped: streams.drop(ticketIdOf(ctx.json())) }));

  // Behind the same checks as the ticket's comments, which it carries as they are written.
  const path = '/api/tickets/:id/chat/stream';
  app.router.add('GET', path, (ctx) => eventStream(app, ctx, streams, tickets.get(ctx.params.id).id, path));
}
