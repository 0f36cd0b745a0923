import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

/**
 * Issues a token for the given user on each call, so one test can switch roles; callers get the
 * response itself and can assert on refusals.
 */
const put = (username: string, path: string, body: unknown) =>
  t.call(path, { method: 'PUT', headers: { authorization: `Bearer ${t.s.issueToken(username)}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the tracking family', () => {
  it('lists ten technicians, six online, one without a position, and an activity feed of today', async () => {
    const people = await t.get<Row[]>('/api/tracking/active');
    expect(people).toHaveLength(10);
    expect(people.filter((p) => p.active === true)).toHaveLength(6);
    expect(people.filter((p) => typeof p.latitude !== 'number')).toHaveLength(1);
    const feed = await t.get<Row[]>('/api/tracking/activities');
    expect(new Set(feed.map((a) => a.userId)).size).toBe(10);
    // Comparing as strings works because ISO timestamps in one UTC format sort in time order.
    expect(feed.every((a) => String(a.timestamp) <= '2026-12-30T06:00:00.000Z')).toBe(true);
  });

  it.each([
    ['an online technician today', '5', '2026-12-30', 300],
    ['an online technician yesterday', '5', '2026-12-29', 300],
    ['an offline technician today', '8', '2026-12-30', 0],
    ['an offline technician yesterday', '8', '2026-12-29', 300],
    ['two days back', '5', '2026-12-28', 0],
    ['a technician without a position', '19', '2026-12-29', 0],
  ])('trails %s', async (_case, userId, date, count) => {
    const points = await t.get<Row[]>(`/api/tracking/history/${userId}?date=${date}`);
    expect(points).toHaveLength(count);
    // `every` passes on an empty array, so the zero-count cases rest on the length check above.
    expect(points.every((p) => String(p.recordedAt).startsWith(date) && String(p.recordedAt) <= '2026-12-30T06:00:00.000Z')).toBe(true);
    // Set equality demands all four sources and no others, which an empty trail could not meet.
    if (count) expect(new Set(points.map((p) => p.source))).toEqual(new Set(['CHECKIN', 'FOREGROUND', 'BACKGROUND', 'BULK']));
  });

  it('answers open tickets with coordinates, unassigned ones included, and no closed ones', async () => {
    const tickets = await t.get<Row[]>('/api/tracking/tickets');
    expect(tickets.some((x) => x.assignedToId === null)).toBe(true);
    expect(tickets.some((x) => x.status === 'CLOSED' || x.status === 'RESOLVED')).toBe(false);
    expect(tickets[0]).toMatchObject({ subject: expect.any(String), customerName: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) });
  });

  it('assigns a ticket for a manager or administrator, naming the assignee, and refuses anyone else', async () => {
    const [ticket] = (await t.get<Row[]>('/api/tracking/tickets')).filter((x) => x.assignedToId === null);
    expect((await put('service', `/api/tickets/${ticket.id}`, { assignedToId: '6' })).status).toBe(403);
    expect((await put('deepa.joshi', `/api/tickets/${ticket.id}`, { assignedToId: '6' })).status).toBe(200);
    expect((await put('admin', `/api/tickets/${ticket.id}`, { assignedToId: 15 })).status).toBe(200);
    const after = (await t.get<Row[]>('/api/tracking/tickets')).find((x) => x.id === ticket.id);
    expect(after).toMatchObject({ assignedToId: '15', assignedToName: 'Imran Qureshi' });
    // Must follow the admin's write: the assignee is already '15', so resending it changes nothing
    // and the user refused earlier may set the priority.
    expect((await put('service', `/api/tickets/${ticket.id}`, { assignedToId: '15', priority: 'HIGH' })).status).toBe(200);
  });
});
