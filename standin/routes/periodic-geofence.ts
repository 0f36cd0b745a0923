/*
 * Keeps the geofence configuration, the log of check runs and the violations, and serves them
 * under one base path. A triggered check only adds a log entry. Violations are limited by the
 * caller's staff scope: the general list is filtered by it, while the list for one user is refused
 * outside it. A review moves a violation to REVIEWED once.
 */
import type { Family } from '../app.js';
import { hrmsSeed, isoDate, requireInScope, staffScope } from '../hrms.js';
import { HttpError, json, textField, type Ctx } from '../http.js';

const BASE = '/api/v1/hrms/periodic-geofence';

/**
 * Periodic location checks of employees at set time slots. The stand-in has no
 * device positions, so a triggered check records its run and finds no new violation.
 */
export const periodicGeofence: Family = ({ router, store, identity, now }) => {
  const config = store.singleton(hrmsSeed('geofenceConfig'));
  const logs = store.collection('Geofence check', hrmsSeed('geofenceLogs'));
  const violations = store.collection('Violation', hrmsSeed('geofenceViolations'));
  // Where each employee was is a staff record: one's own, one's team's, or all for the attendance area.
  const seenBy = (ctx: Ctx) => staffScope(identity, identity.currentUser(ctx), 'ATTENDANCE');

  router
    .add('GET', `${BASE}/config`, () => json(config.get()))
    .add('PUT', `${BASE}/config`, (ctx) => {
      config.set(ctx.json());
      return json(config.get());
    })
    .add('GET', `${BASE}/logs`, (ctx) => {
      const date = ctx.query.get('date');
      // A missing or empty date lists all logs.
      return json(logs.all().filter((log) => !date || log.date === date));
    })
    .add('POST', `${BASE}/trigger-check`, (ctx) => {
      // The default slot is cut from this UTC time: 2026-01-05T09:30:00.000Z gives 09:30.
      const at = new Date(now()).toISOString();
      const log = logs.create({
        date: isoDate(now()),
        timeSlot: ctx.query.get('timeSlot') || at.slice(11, 16),
        triggeredAt: at,
        checkedUsers: identity.users.all().filter((u) => u.userType === 'EMPLOYEE').length,
        violations: 0,
        triggeredBy: identity.currentUser(ctx).id,
      });
      return json(log);
    })
    .add('GET', `${BASE}/violations`, (ctx) => {
      const sees = seenBy(ctx);
      // Records outside the scope are left out without an error.
      return json(violations.all().filter((v) => sees(v.userId)));
    })
    .add('GET', `${BASE}/users/:userId/violations`, (ctx) => {
      const { id } = identity.users.get(ctx.params.userId);
      // Has to come before the read, so that a user out of scope gets no records.
      requireInScope(seenBy(ctx), id);
      return json(violations.all().filter((v) => v.userId === id));
    })
    .add('POST', `${BASE}/violations/:id/review`, (ctx) => {
      const violation = violations.get(ctx.params.id);
      // A second review is refused, so the first reviewer, comments and time stay as they were
      // recorded.
      if (violation.status === 'REVIEWED') throw new HttpError(409, 'Violation already reviewed');
      const reviewer = identity.currentUser(ctx);
      return json(
        violations.merge(violation.id, {
          status: 'REVIEWED',
          reviewComments: textField(ctx.json(), 'comments') ?? null,
          reviewedById: reviewer.id,
          reviewedAt: new Date(now()).toISOString(),
        }),
      );
    });
};
