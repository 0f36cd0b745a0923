import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';

const t = useStandin();
/** The seed's user list grows with other pages' demo data, so counts follow it. */
const seededUsers = [...seed<Array<{ userType?: string }>>('users'), ...seed<Array<{ userType?: string }>>('directory-users')];
/**
 * A token is issued at each call, so t.s is read while a test runs and not while the module loads.
 */
const as = (username: string) => ({ authorization: `Bearer ${t.s.issueToken(username)}` });

type Row = Record<string, unknown>;

/**
 * Resolves for error statuses too, so a test can assert a 409 as easily as a 200. List replies
 * come back under the same Row type, which is why callers cast them through unknown before using
 * array methods.
 */
async function sendAs(username: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Row }> {
  const res = await t.call(path, {
    method,
    headers: { ...as(username), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because a 204 has none, and parsing an empty string as JSON
  // would throw; such a reply reads as {}.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Row) : {} };
}

describe('seeded collections', () => {
  it.each([
    ['/api/customers', 30],
    ['/api/contacts', 30],
    ['/api/leads', 10],
    ['/api/tickets', 10],
    ['/api/v1/inventory/quotes', 10],
    ['/api/orders?shape=array', 5],
    ['/api/products', 10],
    ['/api/v1/inventory/spares', 10],
    ['/api/users', 3],
    ['/api/roles', 3],
  ])('%s holds at least %i records with distinct text ids', async (path, least) => {
    // The orders path already carries a query, so format=array joins it with "&"; the other paths
    // need "?".
    const rows = await t.get<Row[]>(`${path}${path.includes('?') ? '&' : '?'}format=array`);
    // The count is a lower bound, so records can be added to the seed without touching this table.
    expect(rows.length).toBeGreaterThanOrEqual(least);
    expect(rows.every((r) => typeof r.id === 'string')).toBe(true);
    // A Set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });
});

describe('work-from-home locations', () => {
  const base = '/api/v1/wfh-locations';

  it('takes a request to PENDING, lets it be approved once, and shows it as the user\'s location', async () => {
    // The user service has id 3. Having no request yet is answered as status NONE and not as a
    // 404.
    expect((await sendAs('service', 'GET', `${base}/my-location`)).body).toEqual({ userId: '3', status: 'NONE' });
    const asked = await sendAs('service', 'POST', `${base}/request`, { address: '12 Anna Salai, Chennai', latitude: 13.06, longitude: 80.25, allowedRadiusMeters: 150 });
    expect(asked.body).toMatchObject({ userId: '3', status: 'PENDING', allowedRadiusMeters: 150 });

    const pending = await sendAs('admin', 'GET', `${base}/requests?pendingOnly=true`);
    // User 2's request is already pending in the seed; user 3's is the one just made. The order of
    // the list is asserted too.
    expect((pending.body as unknown as Row[]).map((r) => r.userId)).toEqual(['2', '3']);
    expect((await sendAs('admin', 'PUT', `${base}/${String(asked.body.id)}/approve`, {})).body).toMatchObject({ status: 'APPROVED', reviewedById: '1' });
    // The same call a second time gets 409, because a request that has been decided cannot be
    // decided again.
    expect((await sendAs('admin', 'PUT', `${base}/${String(asked.body.id)}/approve`, {})).status).toBe(409);
    expect((await sendAs('service', 'GET', `${base}/my-location`)).body).toMatchObject({ status: 'APPROVED', address: '12 Anna Salai, Chennai' });
    // With pendingOnly=false the approved request stays in the list: the two seeded ones and the
    // new one make 3.
    expect((await sendAs('admin', 'GET', `${base}/requests?pendingOnly=false`)).body).toHaveLength(3);
  });

  it('rejects with the reason and refuses an incomplete request with validation errors', async () => {
    expect((await sendAs('admin', 'PUT', `${base}/1/reject`, { rejectionReason: 'Outside city limits' })).body).toMatchObject({
      status: 'REJECTED',
      rejectionReason: 'Outside city limits',
    });
    // Each field breaks a different rule: the address is blank once trimmed, 123 lies beyond the
    // latitude limit of 90, and the longitude is not a number.
    const bad = await sendAs('sales', 'POST', `${base}/request`, { address: ' ', latitude: 123, longitude: 'east' });
    expect(bad.status).toBe(400);
    // The keys are sorted so that the order in which the route checks its fields does not matter.
    expect(Object.keys(bad.body.validationErrors as Row).sort()).toEqual(['address', 'latitude', 'longitude']);
  });

  it.each([
    ['true', 200, true],
    ['false', 200, false],
    ['yes', 400, undefined],
  ])('sets the permission with allowed=%s', async (allowed, status, flag) => {
    // The flag travels in the query and the body stays empty. Only the words true and false are
    // accepted.
    const res = await sendAs('admin', 'PUT', `${base}/users/3/permission?allowed=${allowed}`, {});
    expect(res.status).toBe(status);
    // Read back through the users route, which shows that the permission lands on the user's own
    // record. The refused value has no flag to compare.
    if (flag !== undefined) expect((await sendAs('admin', 'GET', '/api/users/3')).body.isWfhAllowed).toBe(flag);
  });
});

describe('attendance', () => {
  const base = '/api/v1/attendance';

  it('checks in and out once a day and counts the minutes worked', async () => {
    // Checking out before any check-in is a conflict, so this has to come before the check-in
    // below.
    expect((await sendAs('sales', 'POST', `${base}/check-out`, {})).status).toBe(409);
    expect((await sendAs('sales', 'POST', `${base}/check-in`, { latitude: 18.5, longitude: 73.8, mode: 'WFH' })).body).toMatchObject({
      date: '2026-12-30',
      mode: 'WFH',
      checkInAt: '2026-12-30T06:00:00.000Z',
    });
    expect((await sendAs('sales', 'POST', `${base}/check-in`, {})).status).toBe(409);
    expect((await sendAs('sales', 'GET', `${base}/status`)).body).toMatchObject({ checkedIn: true });
    // Moves the shared clock on by 8.5 hours: 8.5 × 60 gives the 510 minutes worked, and 06:00
    // becomes 14:30 UTC.
    t.clock.now += 8.5 * 3600_000;
    expect((await sendAs('sales', 'POST', `${base}/check-out`, {})).body).toMatchObject({ workedMinutes: 510 });
    expect((await sendAs('sales', 'GET', `${base}/status`)).body).toMatchObject({ checkedIn: false, checkOutAt: '2026-12-30T14:30:00.000Z' });
  });

  it('reads a month in either order, for one user or all', async () => {
    const mine = await sendAs('service', 'GET', `${base}/history/2026/12`);
    // Year and month may come in either order, and both paths must give the same records.
    expect(mine.body).toEqual((await sendAs('service', 'GET', `${base}/history/12/2026`)).body);
    expect(mine.body).toHaveLength(3);
    expect((await sendAs('admin', 'GET', `${base}/history/all/12/2026`)).body).toHaveLength(6);
    // 13 can be neither a month nor a year here, so the route refuses it instead of answering an
    // empty list.
    expect((await sendAs('admin', 'GET', `${base}/history/13/2026`)).status).toBe(400);
  });

  it('pages the day summary by 10 by default and searches it', async () => {
    const day = await sendAs('admin', 'GET', `${base}/daily?date=2026-12-29&search=&page=0`);
    // The total equals the number of seeded users, so the summary has a row for each user and not
    // just for those who checked in. An empty search filters nothing out.
    expect(day.body).toMatchObject({ totalElements: seededUsers.length, size: 10, number: 0 });
    const found = await sendAs('admin', 'GET', `${base}/daily?date=2026-12-29&search=suresh`);
    expect(found.body.content).toEqual([expect.objectContaining({ userId: '3', status: 'PRESENT' })]);
  });
});

describe('leaves', () => {
  it('approving a pending leave spends its days from the balance; a decided leave is final', async () => {
    expect((await sendAs('admin', 'POST', '/api/v1/leaves/1/approve', {})).body).toMatchObject({ status: 'APPROVED' });
    const balances = (await sendAs('service', 'GET', '/api/v1/employees/3/leaves/balances')).body as unknown as Row[];
    // Leave 1 belongs to employee 3 and draws on leave setup 1, so the approval made through the
    // leaves route has to show in this balance.
    expect(balances.find((b) => b.leaveSetupId === '1')).toMatchObject({ used: 3, balance: 9 });
    expect((await sendAs('admin', 'POST', '/api/v1/leaves/1/reject', { comments: 'late' })).status).toBe(409);
  });

  it('records a new leave as pending, rejects it with comments, and lists it under all leaves', async () => {
    // The user sales is employee 2. The body sends no name, so the employeeName in the reply is
    // filled in by the server.
    const added = await sendAs('sales', 'POST', '/api/v1/employees/2/leaves/records', { leaveSetupId: '2', days: 1, fromDate: '2027-01-05' });
    expect(added.body).toMatchObject({ employeeId: '2', employeeName: 'Vikram Mehta', status: 'PENDING' });
    const rejected = await sendAs('admin', 'POST', `/api/v1/leaves/${String(added.body.id)}/reject`, { comments: 'Audit week' });
    expect(rejected.body).toMatchObject({ status: 'REJECTED', comments: 'Audit week' });
    expect(((await sendAs('admin', 'GET', '/api/v1/leaves/all')).body as unknown as Row[]).map((l) => l.id)).toContain(added.body.id);
    // An unknown employee is a 404, which a caller can tell apart from an employee without
    // records.
    expect((await sendAs('admin', 'GET', '/api/v1/employees/99/leaves/records')).status).toBe(404);
  });

  it('assigning a balance for a leave type the employee has replaces it', async () => {
    await sendAs('admin', 'POST', '/api/v1/employees/2/leaves/balances', { leaveSetupId: '1', allocated: 15, balance: 12 });
    const balances = (await sendAs('admin', 'GET', '/api/v1/employees/2/leaves/balances')).body as unknown as Row[];
    // Filtering, where a find would stop at the first match, makes the test fail if the assignment
    // adds a second balance for setup 1 beside the old one.
    expect(balances.filter((b) => b.leaveSetupId === '1')).toEqual([expect.objectContaining({ allocated: 15, balance: 12 })]);
  });
});

describe('surveys', () => {
  const base = '/api/hrms/surveys';

  it('takes responses only while active and counts them in the stats', async () => {
    await sendAs('sales', 'POST', `${base}/1/responses`, { answers: { q1: 4, q2: 'YES' } });
    await sendAs('service', 'POST', `${base}/1/responses`, { answers: { q1: 5 } });
    // q1 was answered 4 and 5, which gives a count of 2 and an average of 4.5. Only the first
    // response answers q2, so its count is 1 although there are two responses.
    expect((await sendAs('admin', 'GET', `${base}/1/stats`)).body).toMatchObject({
      totalResponses: 2,
      questions: { q1: { count: 2, average: 4.5 }, q2: { count: 1 } },
    });
    // Survey 2 is not active in the seed, so the response is refused until the status change that
    // follows.
    expect((await sendAs('sales', 'POST', `${base}/2/responses`, { answers: { q1: 3 } })).status).toBe(409);
    expect((await sendAs('admin', 'PATCH', `${base}/2/status`, { status: 'ACTIVE' })).body).toMatchObject({ status: 'ACTIVE' });
    expect((await sendAs('admin', 'PATCH', `${base}/2/status`, { status: 'OPEN' })).status).toBe(400);
  });

  it('deletes a survey with its responses', async () => {
    // Gives the survey a response first, so that the deletion has to cope with a survey that has
    // been answered.
    await sendAs('sales', 'POST', `${base}/1/responses`, { answers: { q1: 2 } });
    expect((await sendAs('admin', 'DELETE', `${base}/1`)).status).toBe(204);
    expect((await sendAs('admin', 'GET', `${base}/1/stats`)).status).toBe(404);
    expect((await sendAs('admin', 'GET', base)).body).toHaveLength(1);
  });
});

describe('settings and periodic geofence checks', () => {
  it('replaces the settings until reset', async () => {
    await sendAs('admin', 'PUT', '/api/v1/hrms/settings', { officeStartTime: '08:00' });
    // toEqual and not toMatchObject: the PUT replaces the whole settings object, so no seeded
    // field may remain beside officeStartTime.
    expect((await sendAs('admin', 'GET', '/api/v1/hrms/settings')).body).toEqual({ officeStartTime: '08:00' });
    t.s.reset();
    expect((await sendAs('admin', 'GET', '/api/v1/hrms/settings')).body).toMatchObject({ officeStartTime: '09:30' });
  });

  it('logs triggered checks by date and slot, and reviews a violation once', async () => {
    const base = '/api/v1/hrms/periodic-geofence';
    // Without a timeSlot the slot comes from the clock, 06:00. Users whose userType is not
    // EMPLOYEE are left out of the count.
    expect((await sendAs('admin', 'POST', `${base}/trigger-check`, {})).body).toMatchObject({ date: '2026-12-30', timeSlot: '06:00', checkedUsers: seededUsers.filter((u) => u.userType === 'EMPLOYEE').length });
    expect((await sendAs('admin', 'POST', `${base}/trigger-check?timeSlot=15:00`, {})).body).toMatchObject({ timeSlot: '15:00' });
    expect((await sendAs('admin', 'GET', `${base}/logs?date=2026-12-30`)).body).toHaveLength(2);
    // Without a date, the log seeded for another day joins the two triggered above.
    expect((await sendAs('admin', 'GET', `${base}/logs`)).body).toHaveLength(3);

    expect((await sendAs('admin', 'GET', `${base}/users/3/violations`)).body).toHaveLength(1);
    expect((await sendAs('admin', 'POST', `${base}/violations/1/review`, { comments: 'Customer site visit' })).body).toMatchObject({
      status: 'REVIEWED',
      reviewComments: 'Customer site visit',
    });
    expect((await sendAs('admin', 'POST', `${base}/violations/1/review`, { comments: 'again' })).status).toBe(409);
  });
});
