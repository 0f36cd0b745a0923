/*
 * Registers the leave routes: balances and records of one employee, the list across staff, and the
 * two decisions. Reads of one employee pass through employee, which checks the caller's scope
 * before giving the user. A request made by POST is stored as PENDING, and both decision routes
 * end in decide, which accepts no other status. Approval also moves the days on the matching
 * balance, so records and balances change together there.
 */
import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { hrmsRecords, hrmsSeed, requireInScope, staffScope } from '../hrms.js';
import { notifyOfRequest, requireApprover } from './approvals.js';
import { HttpError, json, textField, type Ctx } from '../http.js';

/** Leave types, per-employee balances and leave records with their approval. */
export const leaves: Family = ({ router, store, identity, now }) => {
  const setups = store.collection('Leave setup', hrmsSeed('leaveSetups'));
  const balances = store.collection('Leave balance', hrmsSeed('leaveBalances'));
  const records = hrmsRecords(store).leaveRecords;
  /** An employee whose leave the caller may see. */
  const employee = (ctx: Ctx) => {
    const user = identity.users.get(ctx.params.employeeId);
    requireInScope(staffScope(identity, identity.currentUser(ctx), 'LEAVE'), user.id);
    return user;
  };

  mountCollection(router, '/api/v1/leaves/setup', setups, { arrayStyle: true });

  // Both checks come before the first write, so a caller who may not approve, or a second
  // decision, changes nothing. A leave approved once is no longer PENDING, so approving it again
  // gives 409 and its days are not taken twice.
  const decide = (id: string, status: 'APPROVED' | 'REJECTED', reviewerId: string, comments: string | null) => {
    const leave = records.get(id);
    requireApprover(identity, identity.users.get(reviewerId), leave.employeeId);
    if (leave.status !== 'PENDING') throw new HttpError(409, 'Leave is not pending');
    if (status === 'APPROVED') {
      // The balance is matched by employee and leave setup. Without such a row the approval still
      // goes through and no count changes.
      const balance = balances.all().find((b) => b.employeeId === leave.employeeId && b.leaveSetupId === leave.leaveSetupId);
      const days = Number(leave.days ?? 0);
      // With used 3 and balance 12, approving 2 days stores used 5 and balance 10. Missing figures
      // count as 0.
      if (balance) balances.merge(balance.id, { used: Number(balance.used ?? 0) + days, balance: Number(balance.balance ?? 0) - days });
    }
    const said = status === 'APPROVED' ? 'approved' : 'rejected';
    notifyOfRequest({ store, identity, now }, leave.employeeId, status, {
      type: `LEAVE_${status}`,
      title: `Leave ${said}`,
      message: `Your ${String(leave.leaveType ?? 'leave')} request was ${said} by ${identity.displayName(identity.users.get(reviewerId))}`,
      referenceId: leave.id,
    });
    return records.merge(id, { status, comments, reviewedById: reviewerId, reviewedAt: new Date(now()).toISOString() });
  };

  router
    .add('GET', '/api/v1/employees/:employeeId/leaves/balances', (ctx) => {
      const { id } = employee(ctx);
      return json(balances.all().filter((b) => b.employeeId === id));
    })
    .add('POST', '/api/v1/employees/:employeeId/leaves/balances', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may set leave balances');
      const { id: employeeId } = employee(ctx);
      const body = ctx.json();
      // One row per employee and setup: a match is merged, otherwise a row is created. On creation
      // employeeId is spread last, so the path decides whose balance it is.
      const existing = balances.all().find((b) => b.employeeId === employeeId && b.leaveSetupId === body.leaveSetupId);
      return json(existing ? balances.merge(existing.id, body) : balances.create({ ...body, employeeId }));
    })
    .add('GET', '/api/v1/employees/:employeeId/leaves/records', (ctx) => {
      const { id } = employee(ctx);
      return json(records.all().filter((r) => r.employeeId === id));
    })
    .add('POST', '/api/v1/employees/:employeeId/leaves/records', (ctx) => {
      const user = identity.currentUser(ctx);
      // Holds for administrators too: nobody files leave for someone else.
      if (ctx.params.employeeId !== user.id) throw new HttpError(403, 'Leave is asked for by the employee themselves');
      const body = ctx.json();
      const days = body.days;
      if (typeof days !== 'number' || !Number.isFinite(days) || days <= 0) throw new HttpError(400, 'Days must be above 0', { days: 'Days must be above 0' });
      // These fields follow the body, so a body sent with status APPROVED is still stored as
      // PENDING.
      const leave = records.create({ ...body, employeeId: user.id, employeeName: identity.displayName(user), status: 'PENDING' });
      notifyOfRequest({ store, identity, now }, user.id, 'PENDING', {
        type: 'LEAVE_APPROVAL',
        title: 'Leave request waiting for approval',
        message: `${identity.displayName(user)} asked for ${String(leave.leaveType ?? 'leave')}`,
        referenceId: leave.id,
      });
      return json(leave);
    })
    .add('GET', '/api/v1/leaves/all', (ctx) => {
      const sees = staffScope(identity, identity.currentUser(ctx), 'LEAVE');
      return json(records.all().filter((r) => sees(r.employeeId)));
    })
    .add('POST', '/api/v1/leaves/:id/approve', (ctx) => json(decide(ctx.params.id, 'APPROVED', identity.currentUser(ctx).id, null)))
    .add('POST', '/api/v1/leaves/:id/reject', (ctx) => {
      // A rejection without comments stores null, as an approval does.
      const comments = textField(ctx.json(), 'comments') ?? null;
      return json(decide(ctx.params.id, 'REJECTED', identity.currentUser(ctx).id, comments));
    });
};
