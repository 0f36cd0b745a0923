import type { StandinApp } from '../app.js';
import { notificationListOf, notificationStreamsOf } from './notifications.js';
import { CONTROL_PREFIX } from '../control.js';
import { eventStream, floodOf, paced } from '../eventStream.js';
import { HttpError, json, textField, type Router } from '../http.js';

export const STREAM_PATH = '/api/notifications/stream';

export interface NotificationStreams {
  /** Sends one "notification" event to every open stream of the user; answers how many got it. */
  push(username: string, notification: Record<string, unknown>): number;
  /** Ends the user's open streams from the server's side, as a restart or network loss would. */
  drop(username: string): number;
}

interface Deps {
  app: StandinApp;
  control: Router;
}

/**
 * The live notification stream: GET /api/notifications/stream?token=... as text/event-stream.
 * Event streams cannot send headers, so the token comes in the query; it is checked like a bearer
 * token and never written to the request log (which redacts it) or the console.
 * Control: POST /__standin/notify {username, notification}, POST /__standin/notify/drop {username},
 * POST /__standin/notify/raw {username, data} (the event's data text as given, JSON or not), and
 * POST /__standin/notify/flood {username, count, perSecond}, answered once the last one is sent.
 */
export function notificationStreams({ app, control }: Deps): NotificationStreams {
  const open = notificationStreamsOf(app.store);
  let pushed = 0;
  // Keyed by user id, so the server's own notifications reach a stream opened under any login name.
  const key = (username: string) => app.identity.sessionUser(username)?.id ?? username.toLowerCase();

  app.router.add('GET', STREAM_PATH, (ctx) => eventStream(app, ctx, open, key(ctx.user?.sub ?? ''), STREAM_PATH));
  const streams: NotificationStreams = {
    push: (username, notification) => open.send(key(username), 'notification', notification),
    drop: (username) => open.drop(key(username)),
  };

  const usernameOf = (body: Record<string, unknown>) => {
    const username = textField(body, 'username');
    if (!username) throw new HttpError(400, 'username is required');
    return username;
  };

  /** Sends one notification as the server would raise it. */
  const notify = (username: string, given: Record<string, unknown>) => {
    pushed += 1;
    const fields = { isRead: false, isActionable: false, createdDt: new Date(app.now()).toISOString(), ...given };
    // Kept in the user's list too, so the page can mark it read like any other.
    const owner = app.identity.findUser(username);
    const notification = owner ? notificationListOf(app.store).create({ ...fields, userId: owner.id }) : { id: `pushed-${pushed}`, ...fields };
    return { delivered: streams.push(username, notification), notification };
  };

  control
    .add('POST', `${CONTROL_PREFIX}notify`, (ctx) => {
      const body = ctx.json();
      const username = usernameOf(body);
      const given = body.notification;
      if (given === null || typeof given !== 'object' || Array.isArray(given)) throw new HttpError(400, 'notification must be an object');
      return json(notify(username, given as Record<string, unknown>));
    })
    .add('POST', `${CONTROL_PREFIX}notify/raw`, (ctx) => {
      const body = ctx.json();
      const username = usernameOf(body);
      const data = textField(body, 'data');
      if (data === undefined) throw new HttpError(400, 'data must be text');
      return json({ delivered: open.sendText(key(username), 'notification', data) });
    })
    .add('POST', `${CONTROL_PREFIX}notify/flood`, async (ctx) => {
      const body = ctx.json();
      const username = usernameOf(body);
      const { count, perSecond } = floodOf(body);
      let delivered = 0;
      await paced(count, perSecond, (n) => {
        delivered += notify(username, { title: 'Flood', message: `Notification ${n + 1} of ${count}`, type: 'INFO' }).delivered;
      });
      return json({ delivered });
    })
    .add('POST', `${CONTROL_PREFIX}notify/drop`, (ctx) => json({ dropped: streams.drop(usernameOf(ctx.json())) }));

  return streams;
}
