import type { Family } from '../app.js';
import { HttpError, json, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';

interface TrackingSeed {
  positions: JsonRecord[];
  activities: JsonRecord[];
  history: JsonRecord[];
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOSED = new Set(['RESOLVED', 'CLOSED']);

/** Field technicians' last positions, activity feed and route history. */
export const tracking: Family = ({ router, store }) => {
  const data = store.singleton(seed<TrackingSeed>('tracking'));
  const tickets = crmCollection(store, 'tickets');
  router
    .add('GET', '/api/tracking/active', () => json(data.get().positions))
    .add('GET', '/api/tracking/activities', () => json(data.get().activities))
    .add('GET', '/api/tracking/history/:userId', (ctx) => {
      const date = ctx.query.get('date');
      if (!date || !ISO_DATE.test(date)) throw new HttpError(400, 'date must be YYYY-MM-DD');
      return json(data.get().history.filter((p) => p.userId === ctx.params.userId && String(p.recordedAt).startsWith(date)));
    })
    .add('GET', '/api/tracking/tickets', () =>
      json(
        tickets
          .all()
          .filter((t) => t.assignedToId && !CLOSED.has(String(t.status)))
          .map(({ id, ticketNumber, title, status, priority, assignedToId, assignedToName, city }) => ({ id, ticketNumber, title, status, priority, assignedToId, assignedToName, city })),
      ),
    );
};
