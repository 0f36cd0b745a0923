/*
 * Records the time engineers work on tickets, from start through any pauses to stop, and answers
 * lists and totals by ticket or engineer. A log's state lies in two fields: no endTime means it
 * still runs, and a pausedAt beside that means it is paused. Finished pauses are added up in
 * pausedMinutes, and the duration is worked out once, at the stop. Changes to an existing log
 * first pass the ownership check, then a check of its state that answers 409 when the step does
 * not fit.
 */
import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';

const MINUTE = 60_000;

/** Work-time logs of tickets: one engineer's periods, with pauses taken out of the duration. */
export const ticketTimeLogs: Family = ({ router, store, identity, now }) => {
  const logs = store.collection('Time log', () => seed('ticket-time-logs'));
  const tickets = crmCollection(store, 'tickets');
  const stamp = () => new Date(now()).toISOString();
  const who = (ctx: Ctx) => identity.currentUser(ctx);
  // A paused log has no endTime either, so it counts as running here and still blocks a second
  // start.
  const running = (log: Rec) => !log.endTime;
  // The times are UTC ISO text of one width, so comparing them as text puts them in order of time.
  // The filter makes a new array, so the sort leaves the collection's order alone.
  const ofTicket = (ticketId: string) =>
    logs
      .all()
      .filter((log) => String(log.ticketId) === ticketId)
      .sort((a, b) => String(a.startTime).localeCompare(String(b.startTime)));
  const ticketOf = (ctx: Ctx) => tickets.get(ctx.params.ticketId).id;

  /** Only the engineer who logged, or an administrator or manager, changes a log. */
  const owned = (ctx: Ctx): Rec => {
    const log = logs.get(ctx.params.id);
    const user = who(ctx);
    const roles = Array.isArray(user.roles) ? user.roles.map(String) : [];
    // Any role whose name contains MANAGER will do, ROLE_SERVICE_MANAGER for example.
    const manager = identity.isAdministrator(user) || roles.some((role) => role.includes('MANAGER'));
    if (String(log.engineerId) !== user.id && !manager) throw new HttpError(403, 'Only the engineer who logged this time may change it');
    return log;
  };
  // Adds the pause still open at the given moment to those already finished: 5 stored minutes and
  // a pause since 10:00 give 17 at 10:12. A clock set back counts as 0, not as negative time.
  // Fractions are kept, and only the final duration is rounded.
  const pausedMinutes = (log: Rec, at: number) =>
    Number(log.pausedMinutes ?? 0) + (log.pausedAt ? Math.max(0, at - Date.parse(String(log.pausedAt))) / MINUTE : 0);

  router
    .add('POST', '/api/ticket-time-logs/start', (ctx) => {
      const body = ctx.json();
      const ticketId = tickets.get(String(body.ticketId ?? '')).id;
      const user = who(ctx);
      // The limit is one unfinished log per engineer and ticket; a colleague may log on the same
      // ticket, and the same engineer on another.
      if (ofTicket(ticketId).some((log) => running(log) && String(log.engineerId) === user.id)) {
        throw new HttpError(409, 'A time log is already running for this ticket');
      }
      const log = logs.create({
        ticketId,
        engineerId: user.id,
        engineerName: identity.displayName(user),
        startTime: stamp(),
        endTime: null,
        durationMinutes: null,
        notes: textField(body, 'notes') ?? null,
      });
      return json(log, 201);
    })
    .add('GET', '/api/ticket-time-logs/engineer', (ctx) => {
      const engineerId = ctx.query.get('engineerId') ?? '';
      const from = ctx.query.get('startDate');
      const to = ctx.query.get('endDate');
      // A log belongs to the UTC day it started on, even if it ends on the next; both ends of the
      // asked range are included.
      const day = (log: Rec) => String(log.startTime).slice(0, 10);
      return json(
        logs.all().filter((log) => String(log.engineerId) === engineerId && (!from || day(log) >= from) && (!to || day(log) <= to)),
      );
    })
    .add('GET', '/api/ticket-time-logs/ticket/:ticketId', (ctx) => json(ofTicket(ticketOf(ctx))))
    .add('GET', '/api/ticket-time-logs/ticket/:ticketId/active', (ctx) => json(ofTicket(ticketOf(ctx)).find(running) ?? null))
    .add('GET', '/api/ticket-time-logs/ticket/:ticketId/total', (ctx) => {
      const ticketId = ticketOf(ctx);
      // A log that has not stopped has a null duration and adds 0.
      const totalMinutes = ofTicket(ticketId).reduce((sum, log) => sum + Number(log.durationMinutes ?? 0), 0);
      return json({ ticketId, totalMinutes });
    })
    .add('POST', '/api/ticket-time-logs/:id/stop', (ctx) => {
      const log = owned(ctx);
      if (!running(log)) throw new HttpError(409, 'This time log has already stopped');
      // The clock is read once, so the end time, the duration and the last pause all refer to the
      // same moment.
      const at = now();
      // Started at 09:00 and stopped at 10:30, with 10 minutes of earlier pauses and a pause open
      // since 10:20: 90 minus 20 gives 70.
      const worked = (at - Date.parse(String(log.startTime))) / MINUTE - pausedMinutes(log, at);
      // Without notes in the body, those given at the start stay.
      const notes = textField(ctx.json(), 'notes');
      return json(
        logs.merge(log.id, {
          endTime: new Date(at).toISOString(),
          durationMinutes: Math.max(0, Math.round(worked)),
          pausedAt: null,
          pausedMinutes: pausedMinutes(log, at),
          ...(notes !== undefined ? { notes } : {}),
        }),
      );
    })
    .add('POST', '/api/ticket-time-logs/:id/pause', (ctx) => {
      const log = owned(ctx);
      // A second pause would overwrite pausedAt and lose the minutes since the first.
      if (!running(log) || log.pausedAt) throw new HttpError(409, 'Only a running time log can be paused');
      return json(logs.merge(log.id, { pausedAt: stamp() }));
    })
    .add('POST', '/api/ticket-time-logs/:id/resume', (ctx) => {
      const log = owned(ctx);
      if (!running(log) || !log.pausedAt) throw new HttpError(409, 'Only a paused time log can be resumed');
      // The open pause is added to the sum in the same write that clears pausedAt, so it is
      // neither lost nor counted twice.
      return json(logs.merge(log.id, { pausedAt: null, pausedMinutes: pausedMinutes(log, now()) }));
    })
    .add('GET', '/api/ticket-time-logs/:id', (ctx) => json(logs.get(ctx.params.id)))
    .add('DELETE', '/api/ticket-time-logs/:id', (ctx) => {
      logs.remove(owned(ctx).id);
      return noContent();
    });
};
