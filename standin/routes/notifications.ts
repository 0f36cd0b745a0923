import type { Family, StandinApp } from '../app.js';
import { perStore, type Rec, type Store } from '../collections.js';
import { StreamSet } from '../eventStream.js';
import { HttpError, json, own, type Ctx, type JsonRecord } from '../http.js';
import type { StoredQuery, StoredShape } from '../storedCollection.js';

// A few arrivals per demo user, so the bell has something to show.
const SEED: JsonRecord[] = [
  { id: '1', userId: '1', type: 'APPROVAL', title: 'Quote awaiting approval', message: 'QT-2026-0003 needs your approval', referenceId: '3', isRead: false, isActionable: true, createdDt: '2026-12-29T09:15:00.000Z' },
  { id: '2', userId: '1', type: 'SYSTEM', title: 'Backup finished', message: 'The nightly backup finished', referenceId: null, isRead: true, isActionable: false, createdDt: '2026-12-28T01:00:00.000Z' },
  { id: '3', userId: '3', type: 'TICKET_ASSIGNED', title: 'Ticket assigned', message: 'SRV-2026-0002 was assigned to you', referenceId: '2', isRead: false, isActionable: true, createdDt: '2026-12-29T10:30:00.000Z' },
  { id: '4', userId: '3', type: 'TICKET_ASSIGNED', title: 'Ticket assigned', message: 'SRV-2026-0004 was assigned to you', referenceId: '4', isRead: false, isActionable: true, createdDt: '2026-12-29T11:00:00.000Z' },
  { id: '5', userId: '2', type: 'LEAD', title: 'New lead', message: 'A new lead came in from the website', referenceId: '1', isRead: false, isActionable: true, createdDt: '2026-12-29T08:00:00.000Z' },
];

/**
 * What the bell reads its list by: whose a notification is, whether it is read, and its time as
 * the newest-first order compares it (a number as it is, other values as lower-case text).
 */
const KEPT: StoredShape = {
  table: 'notifications',
  columns: {
    user_id: (n) => String(n.userId),
    unread: (n) => (n.isRead === true ? 0 : 1),
    created_key: (n) => {
      const at = own(n, 'createdDt');
      return typeof at === 'number' ? at : String(at ?? '').toLowerCase();
    },
  },
  indexes: [['user_id', 'created_key DESC', 'place']],
};

/** Every user's notifications in one stand-in, kept in the state database. */
export const notificationListOf = perStore((store: Store) => store.stored('Notification', KEPT, () => SEED));

/** A user's notifications, newest first (those of one moment in the order they came), or only their unread ones. */
const ofUser = (userId: string, unreadOnly = false): StoredQuery => ({
  where: unreadOnly ? 'user_id = ? AND unread = 1' : 'user_id = ?',
  params: [userId],
  order: ['created_key DESC', 'place'],
});

/** The open notification streams of one stand-in, keyed by user id. */
export const notificationStreamsOf = perStore(() => new StreamSet());

export interface NotificationFields {
  type: string;
  title: string;
  message: string;
  referenceId: unknown;
}

/**
 * Keeps a notification in the user's list and sends it at once over their open streams, where the
 * header listens; nothing for an unknown user.
 */
export function notifyUser({ store, identity, now }: Pick<StandinApp, 'store' | 'identity' | 'now'>, userId: unknown, fields: NotificationFields): Rec | null {
  const user = userId === undefined || userId === null || userId === '' ? undefined : identity.users.find(String(userId));
  if (!user) return null;
  const notification = notificationListOf(store).create({
    isRead: false,
    isActionable: true,
    createdDt: new Date(now()).toISOString(),
    ...fields,
    referenceId: fields.referenceId === undefined || fields.referenceId === null ? null : String(fields.referenceId),
    userId: user.id,
  });
  notificationStreamsOf(store).send(user.id, 'notification', notification);
  return notification;
}

/** The signed-in user's notifications; nobody sees or marks another user's. */
export const notifications: Family = ({ router, store, identity }) => {
  const all = notificationListOf(store);
  const me = (ctx: Ctx): string => identity.currentUser(ctx).id;

  router
    .add('GET', '/api/notifications', (ctx) => json([...all.found(ofUser(me(ctx)))]))
    .add('GET', '/api/notifications/unread-count', (ctx) => json(all.counted(ofUser(me(ctx), true))))
    .add('PUT', '/api/notifications/read-all', (ctx) => {
      // Read whole before marking: each mark takes its notification out of what is read.
      const unread: Rec[] = [...all.found(ofUser(me(ctx), true))];
      for (const n of unread) all.merge(n.id, { isRead: true });
      return json({ updated: unread.length });
    })
    .add('PUT', '/api/notifications/:id/read', (ctx) => {
      const found = all.find(ctx.params.id);
      if (!found || String(found.userId) !== me(ctx)) throw new HttpError(404, 'Notification not found');
      return json(all.merge(found.id, { isRead: true }));
    });
};
