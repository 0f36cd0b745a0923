import { describe, expect, it } from 'vitest';
import { MAX_STREAMS_PER_SESSION } from './eventStream.js';
import { controlPost, openEventStream, useStandin } from './testing.js';

const t = useStandin();

const post = (path: string, body: unknown, token: string, method = 'POST') =>
  fetch(`${t.s.apiUrl}${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
const signIn = async (username: string, password: string): Promise<string> => {
  const res = await fetch(`${t.s.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { accessToken: string }).accessToken;
};
const signUp = async (): Promise<string> => {
  const body = { username: 'stranger', email: 'stranger@elsewhere.example', password: 'Stranger@123', firstName: 'S', lastName: 'T' };
  const created = await fetch(`${t.s.apiUrl}/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(created.status).toBe(201);
  return signIn('stranger', 'Stranger@123');
};
/**
 * Encoding keeps a character such as "+" in the token from being read back as a space by the
 * server's URLSearchParams.
 */
const streamUrl = (path: string, token: string) => `${t.s.url}${path}?token=${encodeURIComponent(token)}`;
const statusOf = async (url: string, init?: RequestInit) => {
  const controller = new AbortController();
  const res = await fetch(url, { ...init, signal: controller.signal });
  // fetch resolves once the headers are in, but a stream's body has no end of its own; without the
  // abort an accepted stream would stay open and keep counting against its session.
  controller.abort();
  return res.status;
};

describe('event streams', () => {
  it.each<[string, string, string]>([
    ['a user who signed up', '/api/tickets/2/chat/stream', '/api/tickets/2/comments'],
    ['a user who signed up', '/api/notifications/stream', '/api/notifications'],
    ['a sales executive', '/api/tickets/2/chat/stream', '/api/tickets/2/comments'],
    ['an engineer', '/api/tickets/2/chat/stream', '/api/tickets/2/comments'],
    ['an engineer', '/api/tickets/999/chat/stream', '/api/tickets/999/comments'],
  ])('answer %s on %s as the route that reads the same records (%s)', async (who, stream, read) => {
    const token = who === 'a user who signed up' ? await signUp() : t.s.issueToken(who === 'an engineer' ? 'service' : 'sales');
    // The expected status is read from the plain route with the same token, so a change of rights
    // there must show on the stream too.
    const readStatus = await statusOf(`${t.s.url}${read}`, { headers: { authorization: `Bearer ${token}` } });
    expect(await statusOf(streamUrl(stream, token))).toBe(readStatus);
  });

  it('give a stranger nothing on a ticket chat, and tell no one without a session whether a ticket exists', async () => {
    const stranger = await signUp();
    expect(await statusOf(streamUrl('/api/tickets/2/chat/stream', stranger))).toBe(403);
    // "constructor" is a key every plain object inherits, so a careless lookup would find a ticket
    // there. The ticket is part of the compared array to show in a failure which one differed.
    for (const ticket of ['2', '999', 'constructor']) {
      const res = await fetch(`${t.s.url}/api/tickets/${ticket}/chat/stream`);
      expect([ticket, res.status, await res.text()]).toEqual([ticket, 401, JSON.stringify({ message: 'Unauthorized' })]);
    }
  });

  // The last row is a stream path, but isStreamPath also demands GET, so a POST there gets no
  // token from its query.
  it.each([
    ['GET', '/api/customers'],
    ['GET', '/api/users/me'],
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/stream'],
  ])('take a token from the query on stream paths only: %s %s answers 401', async (method, path) => {
    const admin = t.s.issueToken('admin');
    expect(await statusOf(`${t.s.url}${path}?token=${encodeURIComponent(admin)}`, { method })).toBe(401);
  });

  // Each action gets the tokens of an administrator, of the session whose streams must end, and of
  // a second session of the same user. User 2 is the "sales" account the test signs in as.
  const ends: Array<[string, (admin: string, own: string, other: string) => Promise<Response>]> = [
    ['the user signs out', (_admin, own) => post('/auth/logout', {}, own)],
    ['an administrator resets the password', (admin) => post('/users/2/reset-password', { newPassword: 'Reset@123' }, admin)],
    ['the user is archived', (admin) => post('/users/2/archive', {}, admin)],
    ['the user is disabled', (admin) => post('/users/2', { enabled: false }, admin, 'PATCH')],
    ['the user is deleted', (admin) => fetch(`${t.s.apiUrl}/users/2`, { method: 'DELETE', headers: { authorization: `Bearer ${admin}` } })],
    ['the user changes their password in another session', (_admin, _own, other) => post('/users/2/change-password', { currentPassword: 'Sales@123', newPassword: 'Changed@123' }, other)],
  ];

  it.each(ends)('end with their session when %s', async (_event, act) => {
    const own = await signIn('sales', 'Sales@123');
    const other = await signIn('sales', 'Sales@123');
    const bell = await openEventStream(streamUrl('/api/notifications/stream', own));
    const chat = await openEventStream(streamUrl('/api/tickets/2/chat/stream', own));
    const kept = await openEventStream(streamUrl('/api/notifications/stream', other));
    expect([bell.res.status, chat.res.status, kept.res.status]).toEqual([200, 200, 200]);
    // Checked before the streams are, so a refused action shows up as such and not as a stream
    // that failed to end.
    expect((await act(t.s.issueToken('admin'), own, other)).status).toBeLessThan(300);
    expect(await bell.ended()).toBe(true);
    expect(await chat.ended()).toBe(true);
    if (_event.includes('another session')) {
      // The session that changed the password keeps its stream.
      await controlPost(t.s, 'notify', { username: 'sales', notification: { title: 'Still here' } });
      expect(JSON.parse((await kept.nextEvent()).data)).toMatchObject({ title: 'Still here' });
    }
    kept.close();
  });

  it('end at their next event once their token is no longer good, as when it expired', async () => {
    const bell = await openEventStream(streamUrl('/api/notifications/stream', t.s.issueToken('sales', { expiresInSec: 60 })));
    // One second past the token's 60. Nothing is sent at that moment: the stream is found dead
    // when the next push asks its `alive` check, is destroyed instead of written to, and so is not
    // counted in `delivered`.
    t.clock.now += 61_000;
    const pushed = await controlPost(t.s, 'notify', { username: 'sales', notification: { title: 'Leave approved' } });
    expect(pushed.body.delivered).toBe(0);
    expect(await bell.ended()).toBe(true);
  });

  it(`hold at most ${MAX_STREAMS_PER_SESSION} open per session (429 past that), each session its own`, async () => {
    const token = t.s.issueToken('sales');
    const open = [];
    // Even turns open the ticket chat and odd ones the notifications, eight of each, which shows
    // that the limit counts a session's streams across routes.
    for (let i = 0; i < MAX_STREAMS_PER_SESSION; i++) open.push(await openEventStream(streamUrl(i % 2 ? '/api/notifications/stream' : '/api/tickets/2/chat/stream', token)));
    expect(open.map((stream) => stream.res.status)).toEqual(open.map(() => 200));
    expect(await statusOf(streamUrl('/api/notifications/stream', token))).toBe(429);
    const elsewhere = await openEventStream(streamUrl('/api/notifications/stream', t.s.issueToken('sales')));
    expect(elsewhere.res.status).toBe(200);
    // A closed stream frees its place.
    open[0].close();
    // The place is freed when the server's response emits "close", which may come after the client
    // has closed. This push writes to ticket 2's chat, the route open[0] was on.
    await controlPost(t.s, 'ticket-chat', { ticketId: '2', comment: { text: 'flush' } });
    let again = 429;
    // Asks again until the server has noticed the close; a single try could still meet the 429.
    // The accepted stream is dropped by statusOf itself.
    while (again === 429) again = await statusOf(streamUrl('/api/notifications/stream', token));
    expect(again).toBe(200);
    for (const stream of [...open, elsewhere]) stream.close();
  });
});
