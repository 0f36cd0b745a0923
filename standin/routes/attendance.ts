/*
 * Records when the signed-in user checks in and out, and answers month and day views of those
 * records. A check-in creates a record with no check-out time, and the check-out finds that open
 * record and completes it, so the two must come in this order on the same date. A user may have
 * several records for one day, which the status and daily views reduce to one answer. Views of
 * other people's records are narrowed by the caller's staff scope.
 */
import type { Family } from '../app.js';
import { listAnswer } from '../collections.js';
import { hrmsSeed, isoDate, staffScope } from '../hrms.js';
import { HttpError, json, type JsonRecord } from '../http.js';

const BASE = '/api/v1/attendance';

/** The two path values of a month, in either order ("2026/12" or "12/2026"). */
function monthOf(first: string, second: string): string {
  const [a, b] = [Number(first), Number(second)];
  if (!Number.isInteger(a) || !Number.isInteger(b)) throw new HttpError(400, 'Month and year must be numbers');
  // Whichever value is above 12 in first place is taken as the year: "2026/12" and "12/2026" both
  // give 2026-12. With "13/2026", 13 is read as the year and 2026 then fails the month check.
  const [year, month] = a > 12 ? [a, b] : [b, a];
  if (month < 1 || month > 12) throw new HttpError(400, 'Month must be between 1 and 12');
  // The zero padding matters because callers use the result as a prefix of the stored date:
  // "2026-3" would not match "2026-03-15".
  return `${year}-${String(month).padStart(2, '0')}`;
}

function workedMinutes(checkInAt: unknown, checkOutAt: string): number {
  // Rounded to the nearest minute, so 8 hours 30 minutes 40 seconds gives 511. A check-out earlier
  // than the check-in gives 0, not a negative time.
  return Math.max(0, Math.round((Date.parse(checkOutAt) - Date.parse(String(checkInAt))) / 60000));
}

/** Check-in and check-out of the signed-in user, and the month and day views of every user. */
export const attendance: Family = ({ router, store, identity, now }) => {
  const records = store.collection('Attendance record', hrmsSeed('attendance'));
  // Only a record with today's date counts, so one left open on an earlier day neither blocks a
  // new check-in nor is closed by a check-out.
  const openToday = (userId: string) =>
    records.all().find((r) => r.userId === userId && r.date === isoDate(now()) && !r.checkOutAt);

  router
    .add('POST', `${BASE}/check-in`, (ctx) => {
      const user = identity.currentUser(ctx);
      // Only an open record blocks; after a check-out the user may check in again, which adds a
      // second record for that day.
      if (openToday(user.id)) throw new HttpError(409, 'Already checked in');
      const body = ctx.json();
      // Fields are picked one by one, so a body cannot set the user, the date or the times. Any
      // mode other than WFH is saved as OFFICE.
      return json(
        records.create({
          latitude: body.latitude ?? null,
          longitude: body.longitude ?? null,
          mode: body.mode === 'WFH' ? 'WFH' : 'OFFICE',
          notes: body.notes ?? null,
          userId: user.id,
          userName: identity.displayName(user),
          date: isoDate(now()),
          checkInAt: new Date(now()).toISOString(),
          checkOutAt: null,
          status: 'PRESENT',
        }),
      );
    })
    .add('POST', `${BASE}/check-out`, (ctx) => {
      const open = openToday(identity.currentUser(ctx).id);
      if (!open) throw new HttpError(409, 'Not checked in');
      const checkOutAt = new Date(now()).toISOString();
      return json(records.merge(open.id, { checkOutAt, workedMinutes: workedMinutes(open.checkInAt, checkOutAt) }));
    })
    .add('GET', `${BASE}/status`, (ctx) => {
      const userId = identity.currentUser(ctx).id;
      // Takes the last of today's records, so after a second check-in the answer shows that one
      // and not the finished first.
      const today = records.all().filter((r) => r.userId === userId && r.date === isoDate(now())).at(-1);
      return json({
        date: isoDate(now()),
        checkedIn: today !== undefined && !today.checkOutAt,
        checkInAt: today?.checkInAt ?? null,
        checkOutAt: today?.checkOutAt ?? null,
        record: today ?? null,
      });
    })
    .add('GET', `${BASE}/history/all/:first/:second`, (ctx) => {
      const month = monthOf(ctx.params.first, ctx.params.second);
      // Gives a test on user ids, so the filter below keeps only records of people this caller may
      // see.
      const sees = staffScope(identity, identity.currentUser(ctx), 'ATTENDANCE');
      return json(records.all().filter((r) => sees(r.userId) && String(r.date).startsWith(month)));
    })
    .add('GET', `${BASE}/history/:first/:second`, (ctx) => {
      const month = monthOf(ctx.params.first, ctx.params.second);
      const userId = identity.currentUser(ctx).id;
      return json(records.all().filter((r) => r.userId === userId && String(r.date).startsWith(month)));
    })
    .add('GET', `${BASE}/daily`, (ctx) => {
      // An empty date value also means today, hence || and not ??.
      const date = ctx.query.get('date') || isoDate(now());
      const sees = staffScope(identity, identity.currentUser(ctx), 'ATTENDANCE');
      // Starts from the users, not the records, so someone with no record that day still gets a
      // row, marked ABSENT.
      const rows: JsonRecord[] = identity.users.all().filter((user) => sees(user.id)).map((user) => {
        // With several records the row spans the day: check-in and mode come from the first,
        // check-out from the last. If the last is still open, checkOutAt is null although an
        // earlier one was closed.
        const day = records.all().filter((r) => r.userId === user.id && r.date === date);
        return {
          userId: user.id,
          userName: identity.displayName(user),
          email: user.email,
          date,
          status: day.length > 0 ? 'PRESENT' : 'ABSENT',
          checkInAt: day[0]?.checkInAt ?? null,
          checkOutAt: day.at(-1)?.checkOutAt ?? null,
          mode: day[0]?.mode ?? null,
        };
      });
      return json(listAnswer(rows, ctx.query, { defaultSize: 10 }));
    });
};
