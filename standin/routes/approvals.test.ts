import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

const sendAs = t.sendAs;

interface TaskPage {
  tasks: { content: Row[]; totalPages: number; totalElements: number };
}
/**
 * Pages count from 0. The task route itself reads only page and size, so the empty module value
 * changes nothing.
 */
const tasksOf = async (username: string, page = 0) => (await sendAs(username, 'GET', `/api/v1/tasks/me?module=&page=${page}&size=10`)).body as unknown as TaskPage;

describe('approval tasks', () => {
  it('gives the demo admin a paged inbox of every kind, waiting tasks first', async () => {
    const first = await tasksOf('admin');
    expect(first.tasks.totalElements).toBeGreaterThanOrEqual(10);
    expect(first.tasks.totalPages).toBe(Math.ceil(first.tasks.totalElements / 10));
    // Two pages of ten are joined because decided tasks sort behind the waiting ones, and a kind
    // could otherwise be missed on the first page.
    const all = [...first.tasks.content, ...(await tasksOf('admin', 1)).tasks.content];
    // Warranty forms go to the warranty template's approval role, which the demo names.
    expect(new Set(all.map((task) => task.type))).toEqual(new Set(['PHOTO_APPROVAL', 'FACE_APPROVAL', 'LEAVE_APPROVAL', 'WFH_LOCATION_APPROVAL']));
    const warranty = (await tasksOf('manager')).tasks.content.find((task) => task.taskId === 'warranty-2');
    // Staff know a ticket by its number, not its id.
    expect(warranty).toMatchObject({ type: 'WARRANTY_APPROVAL', description: 'Warranty visit form for ticket SRV-2026-0002', details: { ticketNumber: 'SRV-2026-0002', customerName: 'Vindhya Mining Equipment' } });
    const statuses = all.map((task) => task.status);
    expect(statuses.indexOf('PENDING')).toBe(0);
    // The last waiting task must come before the first decided one. If every task were waiting,
    // findIndex would give -1 and this would fail, so the seed needs at least one decided task in
    // these pages.
    expect(statuses.lastIndexOf('PENDING')).toBeLessThan(statuses.findIndex((s) => s !== 'PENDING'));
  });

  it('addresses a request to the requester\'s manager, who alone (or an administrator) may decide it', async () => {
    // Rohan (12) reports to the sales manager (4); his earned leave is id 5.
    const managerTasks = (await tasksOf('salesmanager')).tasks.content;
    expect(managerTasks.map((task) => task.taskId)).toContain('leave-5');
    expect((await tasksOf('sales')).tasks.totalElements).toBe(0);
    // The user whose inbox is empty is also refused when calling the decision routes directly, so
    // the right to decide does not rest on the list alone.
    expect((await sendAs('sales', 'POST', '/api/v1/leaves/5/approve')).status).toBe(403);
    expect((await sendAs('sales', 'PUT', '/api/v1/wfh-locations/1/approve', {})).status).toBe(403);
    // The comment comes back with its outer spaces, so the route must not trim it.
    expect((await sendAs('salesmanager', 'POST', '/api/v1/leaves/5/reject', { comments: ' busy week ' })).body).toMatchObject({ status: 'REJECTED', comments: ' busy week ' });
  });

  // The photo path carries the employee's id, 5, while its task is named after the request,
  // photo-1. The face path carries the request's own id.
  it.each([
    ['photo', 'admin', 'POST', '/api/v1/employees/5/photo/approve', undefined, 'photo-1', 'APPROVED'],
    ['face', 'admin', 'POST', '/api/face-profile/reject/1', { reason: 'Blurred' }, 'face-1', 'REJECTED'],
    ['warranty', 'manager', 'POST', '/api/warranty-templates/detail/2/approve', undefined, 'warranty-2', 'APPROVED'],
    ['home location', 'admin', 'PUT', '/api/v1/wfh-locations/1/reject', { rejectionReason: 'Far' }, 'wfh-1', 'REJECTED'],
  ])('a %s decision marks the task decided in the next list and cannot be repeated', async (_kind, user, method, path, body, taskId, status) => {
    expect((await sendAs(user, method, path, body)).status).toBe(200);
    // A decided task drops behind the waiting ones and may move to the second page, so both pages
    // are searched.
    const all = [...(await tasksOf(user)).tasks.content, ...(await tasksOf(user, 1)).tasks.content];
    expect(all.find((task) => task.taskId === taskId)).toMatchObject({ status });
    // The refusal differs by kind, so only "not 200" is required: a second photo decision finds no
    // pending request and answers 404, while a second face decision answers 409.
    expect((await sendAs(user, method, path, body)).status).not.toBe(200);
  });

  it('serves seeded employee pictures to an <img> only with the tenant in the query', async () => {
    const img = (query: string) => fetch(`${t.s.url}/api/files/employee_photos/meena-iyer.svg${query}`);
    const shown = await img('?tenantId=1');
    expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // A wrong tenant and a missing one get the same 404 as a file that does not exist.
    expect((await img('?tenantId=other')).status).toBe(404);
    expect((await img('')).status).toBe(404);
  });
});

describe('devices and pairing', () => {
  it('lists only the caller\'s devices and revokes one of them', async () => {
    expect(((await sendAs('admin', 'GET', '/api/v1/devices')).body as unknown as Row[]).map((d) => d.id)).toEqual(['1', '2']);
    // Another user's device answers 404, as if there were no such device, and the admin's own
    // delete below still succeeds afterwards.
    expect((await sendAs('sales', 'DELETE', '/api/v1/devices/1')).status).toBe(404);
    expect((await sendAs('admin', 'DELETE', '/api/v1/devices/1')).status).toBe(204);
    expect(((await sendAs('admin', 'GET', '/api/v1/devices')).body as unknown as Row[]).map((d) => d.id)).toEqual(['2']);
  });

  it.each([
    ['text', 'USED'],
    ['status', { status: 'USED' }],
    ['active', { active: true, status: 'USED' }],
  ])('a one-time code answers PENDING twice, then used (%s form), then is gone', async (answerForm, used) => {
    const setup = await sendAs('admin', 'POST', '/api/v1/devices/qr-setup', { answerForm });
    const token = String(setup.body.token);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Only the first 20 characters of a session token are looked for, so the check does not need
    // the whole token to be identical on each issue.
    expect(JSON.stringify(setup.body)).not.toContain(t.s.issueToken('admin').slice(0, 20));
    // Returns the whole parsed answer, since one form is a bare string instead of an object. Even
    // the text form and the final 404 must therefore have a JSON body.
    const poll = async () => {
      const res = await t.call(`/api/v1/devices/qr-status/${token}`, { headers: { authorization: `Bearer ${t.s.issueToken('admin')}` } });
      return { status: res.status, body: (await res.json()) as unknown };
    };
    // Every poll moves the code one step on, so the order and number of these calls matter: two
    // waiting answers, one used, then 404.
    expect((await poll()).body).not.toEqual(used);
    expect((await poll()).body).not.toEqual(used);
    expect((await poll()).body).toEqual(used);
    expect((await poll()).status).toBe(404);
    // Two seeded devices and the newly paired one make three; a poll that paired the device more
    // than once would show here.
    expect((await sendAs('admin', 'GET', '/api/v1/devices')).body).toHaveLength(3);
  });

  it('answers EXPIRED for a code ending in "x"', async () => {
    expect((await sendAs('admin', 'GET', '/api/v1/devices/qr-status/abcx')).body).toEqual({ status: 'EXPIRED' });
  });
});

describe('own account', () => {
  it('changes only the profile fields of one\'s own record; the map-embed stand-in page answers', async () => {
    const saved = await sendAs('sales', 'PUT', '/api/users/2', { firstName: 'Vik', lastName: 'Mehta', phoneNumber: '+91 90000' });
    expect(saved.body).toMatchObject({ firstName: 'Vik', phoneNumber: '+91 90000', roles: ['ROLE_SALES_EXECUTIVE'], username: 'sales' });
    // A body that also names roles is refused as a whole; the allowed firstName beside it does not
    // make it acceptable.
    expect((await sendAs('sales', 'PUT', '/api/users/2', { firstName: 'Vik', roles: ['ROLE_ADMIN'] })).status).toBe(403);
    const form = new FormData();
    form.append('file', new Blob(['not really a png'], { type: 'image/png' }), 'me.png');
    const photo = await t.call('/api/users/2/photo', { method: 'POST', body: form, headers: { authorization: `Bearer ${t.s.issueToken('sales')}` } });
    // The stored name is built from the user's id, 2, and keeps only the ending of "me.png".
    expect(((await photo.json()) as Row).profilePhotoUrl).toBe('/files/profile_photos/2.png');
    // The same form without a token must be refused.
    expect((await t.call('/api/users/2/photo', { method: 'POST', body: form })).status).toBe(403);
    const page = await t.call('/__outside/map-embed?q=18.5,73.8&z=16&output=embed');
    expect(await page.text()).toContain('18.5,73.8');
  });
});
