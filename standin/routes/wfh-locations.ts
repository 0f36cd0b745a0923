/*
 * Handles requests to work from a home location, from submission through to a decision, plus a
 * per-user permission flag. A submission is validated, stored as PENDING and announced; approve
 * and reject both go through one shared function that checks the reviewer, then the status, before
 * notifying and saving. Requests accumulate in one collection, and a user's current location is
 * the last of theirs in it. The permission flag is kept on the user record and is not consulted
 * when a request is made.
 */
import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { hrmsRecords, requireInScope, staffScope } from '../hrms.js';
import { notifyOfRequest, requireApprover } from './approvals.js';
import { HttpError, json, textField, type JsonRecord } from '../http.js';

const BASE = '/api/v1/wfh-locations';

/**
 * Gathers the problems of all four fields before throwing, so the caller gets them in one 400
 * answer keyed by field name.
 */
function validRequest(body: JsonRecord): { address: string; latitude: number; longitude: number; allowedRadiusMeters: number } {
  const address = textField(body, 'address')?.trim() ?? '';
  const { latitude, longitude } = body;
  // Only a missing or null radius becomes 200; an explicit 0 is kept and then fails the positive
  // check below.
  const radius = body.allowedRadiusMeters ?? 200;
  const problems: Record<string, string> = {};
  if (address === '') problems.address = 'Address is required';
  // The limits themselves are valid: 90 and -90 pass, 90.5 fails. A numeric string such as "45" is
  // refused by the type test, without conversion.
  if (typeof latitude !== 'number' || Math.abs(latitude) > 90) problems.latitude = 'Latitude must be between -90 and 90';
  if (typeof longitude !== 'number' || Math.abs(longitude) > 180) problems.longitude = 'Longitude must be between -180 and 180';
  if (typeof radius !== 'number' || !Number.isInteger(radius) || radius <= 0) {
    problems.allowedRadiusMeters = 'Allowed radius must be a positive whole number';
  }
  // The casts in the return rely on this throw, since reaching them means each type test above has
  // passed.
  if (Object.keys(problems).length > 0) throw new HttpError(400, 'Invalid home location', problems);
  return { address, latitude: latitude as number, longitude: longitude as number, allowedRadiusMeters: radius as number };
}

/** Work-from-home home locations: a user asks, an HR manager approves or rejects. */
export const wfhLocations: Family = ({ router, store, identity, now }) => {
  const requests = hrmsRecords(store).wfhRequests;
  // Relies on all() listing older requests first. A user without requests gets a placeholder with
  // status NONE instead of an error.
  const latestOf = (userId: string): JsonRecord => {
    const mine = requests.all().filter((r) => r.userId === userId);
    return mine.at(-1) ?? { userId, status: 'NONE' };
  };
  // A request can be decided once: after APPROVED or REJECTED, another call gets a 409. Both
  // checks come before the notification, so a refused decision notifies nobody and changes
  // nothing.
  const decide = (id: string, status: 'APPROVED' | 'REJECTED', reviewer: Rec, extra: JsonRecord = {}): Rec => {
    requireApprover(identity, reviewer, requests.get(id).userId);
    if (requests.get(id).status !== 'PENDING') throw new HttpError(409, 'Home location request is not pending');
    const said = status === 'APPROVED' ? 'approved' : 'rejected';
    notifyOfRequest({ store, identity, now }, requests.get(id).userId, status, {
      type: `WFH_LOCATION_${status}`,
      title: `Home location ${said}`,
      message: `Your work from home location was ${said} by ${identity.displayName(reviewer)}`,
      referenceId: id,
    });
    return requests.merge(id, {
      status,
      ...extra,
      reviewedById: reviewer.id,
      reviewedByName: identity.displayName(reviewer),
      reviewedAt: new Date(now()).toISOString(),
    });
  };

  router
    .add('POST', `${BASE}/request`, (ctx) => {
      const user = identity.currentUser(ctx);
      const location = validRequest(ctx.json());
      // Each submission adds a new record, even when the user already has one, so a fresh PENDING
      // request becomes what latestOf returns in place of an earlier approval.
      const request = requests.create({
        userId: user.id,
        userName: identity.displayName(user),
        ...location,
        status: 'PENDING',
        rejectionReason: null,
        requestedAt: new Date(now()).toISOString(),
      });
      // Must follow the create call, because the notification refers to the new request's id.
      notifyOfRequest({ store, identity, now }, user.id, 'PENDING', {
        type: 'WFH_LOCATION_APPROVAL',
        title: 'Home location waiting for approval',
        message: `${identity.displayName(user)} asked to work from ${String(location.address ?? 'home')}`,
        referenceId: request.id,
      });
      return json(request);
    })
    .add('GET', `${BASE}/my-location`, (ctx) => json(latestOf(identity.currentUser(ctx).id)))
    .add('GET', `${BASE}/users/:userId`, (ctx) => {
      const user = identity.users.get(ctx.params.userId);
      requireInScope(staffScope(identity, identity.currentUser(ctx), 'EMPLOYEE'), user.id);
      return json(latestOf(user.id));
    })
    .add('GET', `${BASE}/requests`, (ctx) => {
      // Only the exact text "true" narrows the list to pending requests; any other value, or none,
      // returns every request within the caller's scope.
      const pendingOnly = ctx.query.get('pendingOnly') === 'true';
      const sees = staffScope(identity, identity.currentUser(ctx), 'EMPLOYEE');
      return json(requests.all().filter((r) => sees(r.userId) && (!pendingOnly || r.status === 'PENDING')));
    })
    .add('PUT', `${BASE}/:id/approve`, (ctx) => json(decide(ctx.params.id, 'APPROVED', identity.currentUser(ctx))))
    .add('PUT', `${BASE}/:id/reject`, (ctx) => {
      // A rejection without a reason is accepted and stored as null.
      const rejectionReason = textField(ctx.json(), 'rejectionReason') ?? null;
      return json(decide(ctx.params.id, 'REJECTED', identity.currentUser(ctx), { rejectionReason }));
    })
    .add('PUT', `${BASE}/users/:userId/permission`, (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may allow work from home');
      const allowed = ctx.query.get('allowed');
      // Requires one of the two exact words, so a missing or misspelt value gives a 400 instead of
      // silently withdrawing the permission.
      if (allowed !== 'true' && allowed !== 'false') throw new HttpError(400, 'allowed must be true or false');
      const user = identity.users.merge(ctx.params.userId, { isWfhAllowed: allowed === 'true' });
      return json({ userId: user.id, isWfhAllowed: user.isWfhAllowed });
    });
};
