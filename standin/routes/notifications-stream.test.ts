/*
 * Tests the live notification stream from outside: a client opens it with a token in the query,
 * control calls push, drop or flood, and the events that arrive are compared with what was sent.
 * Several tests also read the ordinary notification list, because a pushed notification has to be
 * stored as well as sent. A last group checks the plug-in and catalogue routes.
 */
import { describe, expect, it } from 'vitest';
import { controlPost, openEventStream, useStandin } from '../testing.js';

const t = useStandin();

const openStream = (token: string) => openEventStream(`${t.s.url}/api/notifications/stream?token=${encodeURIComponent(token)}`);
const control = (path: string, body: unknown) => controlPost(t.s, path, body);

describe('notification stream', () => {
  it('delivers a pushed notification only to the named user, as an event "notification"', async () => {
    const service = await openStream(t.s.issueToken('service'));
    const sales = await openStream(t.s.issueToken('sales'));
    expect(service.res.headers.get('content-type')).toBe('text/event-stream');

    // The name is in capitals while the stream was opened as service, so both must lead to the
    // same user. A count of 1 with two streams open shows that sales was left out.
    const pushed = await control('notify', { username: 'SERVICE', notification: { title: 'Ticket assigned', message: 'SRV-9 is yours' } });
    expect(pushed.body.delivered).toBe(1);
    const event = await service.nextEvent();
    expect(event.event).toBe('notification');
    const notification = JSON.parse(event.data) as { id: string };
    expect(notification).toMatchObject({ title: 'Ticket assigned', message: 'SRV-9 is yours', isRead: false });
    service.close();
    sales.close();

    // The pushed notification joins the user's list and can be marked read there.
    const auth = { authorization: `Bearer ${t.s.issueToken('service')}` };
    const list = (await (await fetch(`${t.s.url}/api/notifications`, { headers: auth })).json()) as Array<{ id: string }>;
    expect(list.map((n) => n.id)).toContain(notification.id);
    const read = await fetch(`${t.s.url}/api/notifications/${notification.id}/read`, { method: 'PUT', headers: auth });
    expect(read.status).toBe(200);
  });

  it.each([
    ['no token', ''],
    ['a forged token', 'a.b.c'],
  ])('refuses %s with 401 and keeps the token out of the request log', async (_case, token) => {
    const res = await fetch(`${t.s.url}/api/notifications/stream?token=${token}`);
    expect(res.status).toBe(401);
    const stream = await openStream(t.s.issueToken('admin'));
    const entries = t.s.log.filter((entry) => entry.path === '/api/notifications/stream');
    // One refused request and one accepted. The exact count holds for both cases of the table only
    // if each test starts with an empty log.
    expect(entries).toHaveLength(2);
    // Entry 1 is the later request, the one with a valid token, so accepted tokens are redacted
    // too.
    expect(entries[1].query.token).toBe('[redacted]');
    stream.close();
  });

  it('ends the open streams of a user on drop, and answers a faulted path with its status', async () => {
    const stream = await openStream(t.s.issueToken('admin'));
    expect((await control('notify/drop', { username: 'admin' })).body.dropped).toBe(1);
    expect(await stream.ended()).toBe(true);

    // The token sent next is valid, so the 503 comes from the fault and not from the token check.
    t.s.faults.add({ path: '/api/notifications/stream', mode: 'status', status: 503 });
    expect((await fetch(`${t.s.url}/api/notifications/stream?token=${t.s.issueToken('admin')}`)).status).toBe(503);
  });

  it('sends raw data text as given, line by line, and a flood at its pace, each stored', async () => {
    const stream = await openStream(t.s.issueToken('admin'));
    expect((await control('notify/raw', { username: 'admin', data: 'null' })).body.delivered).toBe(1);
    expect(await stream.nextEvent()).toEqual({ event: 'notification', data: 'null' });
    // The text holds a line break, which an event stream has to split over several data lines; the
    // test asks only that it still arrives as one notification event.
    await control('notify/raw', { username: 'admin', data: '{"id":\n"n2"}' });
    expect(await stream.nextEvent()).toMatchObject({ event: 'notification' });

    const started = performance.now();
    const flood = await control('notify/flood', { username: 'admin', count: 40, perSecond: 400 });
    // 40 notifications at 400 a second are 2.5 ms apart, so the 39 gaps take about 97 ms. The call
    // answers after the last one, and 90 leaves some slack for timers.
    expect(performance.now() - started).toBeGreaterThanOrEqual(90);
    expect(flood.body.delivered).toBe(40);
    const messages: string[] = [];
    for (let n = 0; n < 40; n++) messages.push((JSON.parse((await stream.nextEvent()).data) as { message: string }).message);
    expect(messages[0]).toBe('Notification 1 of 40');
    expect(messages.at(-1)).toBe('Notification 40 of 40');
    const auth = { authorization: `Bearer ${t.s.issueToken('admin')}` };
    const list = (await (await fetch(`${t.s.url}/api/notifications`, { headers: auth })).json()) as Array<{ message: string }>;
    // The ending picks out the flood's own messages, since the user's list may hold others.
    expect(list.filter((n) => n.message.endsWith(' of 40'))).toHaveLength(40);
    stream.close();
  });

  // The values sit at the edges: zero, one above 100,000, a fraction, and a number given as text.
  it.each([
    [{ count: 0, perSecond: 10 }, 'count'],
    [{ count: 100_001, perSecond: 10 }, 'count'],
    [{ count: 1.5, perSecond: 10 }, 'count'],
    [{ count: 10, perSecond: 0 }, 'perSecond'],
    [{ count: 10, perSecond: '200' }, 'perSecond'],
  ])('refuses the flood %j, naming %s', async (flood, named) => {
    const refused = await control('notify/flood', { username: 'admin', ...flood });
    expect(refused.status).toBe(400);
    expect(JSON.stringify(refused.body)).toContain(named);
  });

  it('refuses a push without user or notification', async () => {
    // The first body lacks the username; the second has one but gives text where an object is
    // needed, so each reaches a different check.
    expect((await control('notify', { notification: {} })).status).toBe(400);
    expect((await control('notify', { username: 'admin', notification: 'hi' })).status).toBe(400);
  });
});

describe('plug-in manager and marketplace catalogue', () => {
  it('lists the active plug-in names and the catalogue modules behind the bearer check', async () => {
    expect(await t.get('/api/plugin-manager/active')).toEqual(['INVENTORY', 'HRMS', 'WORKFLOW-ENGINE']);
    const catalog = await t.get<{ modules: Array<{ name: string }> }>('/api/marketplace/catalog');
    expect(catalog.modules.map((m) => m.name)).toContain('WORKFLOW-ENGINE');
    // A plain fetch sends no authorization header, unlike the calls above.
    expect((await fetch(`${t.s.url}/api/plugin-manager/active`)).status).toBe(401);
  });
});
