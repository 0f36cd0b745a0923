/*
 * Exercises a ticket's comments from both sides: written and read over plain requests, and
 * received on the open event stream. Streams are opened before a comment is written or pushed,
 * because the checks expect it as the next event. Control calls push comments, floods and drops,
 * and their counts tell how many streams were reached. Other cases change a user's or a role's
 * rights while a stream is open and expect it to end.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { controlPost, openEventStream, useStandin } from '../testing.js';

const t = useStandin();
/**
 * The token travels in the query, since a browser's EventSource cannot set an authorization
 * header.
 */
const openChat = (ticketId: string, token: string) => openEventStream(`${t.s.url}/api/tickets/${ticketId}/chat/stream?token=${encodeURIComponent(token)}`);

describe('ticket comments', () => {
  it('records a reply with what was sent, shows it on the ticket, and accepts an empty forward but no empty reply', async () => {
    const reply = await t.sendAs('service', 'POST', '/api/tickets/4/comments', {
      text: '<p>Restart the line please</p>',
      actionType: 'REPLY',
      ccEmails: ['a@b.com'],
      includeChat: false,
      includeWorklog: false,
      attachmentUrls: ['photo.png'],
    });
    // The reply is public because it names an actionType; the route marks a comment internal only
    // when there is none.
    expect(reply).toMatchObject({ status: 201, body: { authorName: 'Suresh Kumar', isInternal: false, ccEmails: ['a@b.com'], attachmentUrls: ['photo.png'] } });

    const forward = await t.sendAs('service', 'POST', '/api/tickets/4/comments', { text: '', actionType: 'FORWARD', forwardEmails: ['x@y.in'], includeChat: true, includeWorklog: true });
    expect(forward).toMatchObject({ status: 201, body: { forwardEmails: ['x@y.in'], includeChat: true, includeWorklog: true } });
    // The text is trimmed before the check, so two spaces count as empty.
    expect((await t.sendAs('service', 'POST', '/api/tickets/4/comments', { text: '  ', actionType: 'REPLY' })).status).toBe(400);
    expect((await t.sendAs('service', 'POST', '/api/tickets/4/comments', { text: '' })).status).toBe(400);

    // With no actionType this is team chat, hence internal.
    const chat = await t.sendAs('service', 'POST', '/api/tickets/4/comments', { text: 'on my way' });
    expect(chat.body.isInternal).toBe(true);
    const ticket = await t.get<{ comments: Array<{ id: string }> }>('/api/tickets/4');
    // The ticket may hold seeded comments before these, so only the last three are compared, in
    // the order they were written.
    expect(ticket.comments.slice(-3).map((c) => c.id)).toEqual([reply.body.id, forward.body.id, chat.body.id]);
  });
});

describe('a chat flood', () => {
  it('stores and sends each comment in order, and answers once the last is sent', async () => {
    const chat = await openChat('4', t.s.issueToken('service'));
    const flood = await controlPost(t.s, 'ticket-chat/flood', { ticketId: '4', count: 25, perSecond: 5000 });
    // The count adds up the streams reached by each comment: one open stream times 25 comments.
    expect(flood.body.delivered).toBe(25);
    const texts: string[] = [];
    // The flood has already been answered, so these reads take events that were sent earlier;
    // their order is the order of sending.
    for (let n = 0; n < 25; n++) texts.push((JSON.parse((await chat.nextEvent()).data) as { text: string }).text);
    expect(texts).toEqual(Array.from({ length: 25 }, (_, at) => `Flood comment ${at + 1} of 25`));
    const ticket = await t.get<{ comments: Array<{ text: string; isInternal: boolean }> }>('/api/tickets/4');
    expect(ticket.comments.slice(-25).every((c) => c.isInternal && c.text.startsWith('Flood comment'))).toBe(true);
    chat.close();
  });
});

describe('seeded conversations', () => {
  it('give a dozen tickets a public thread whose attachments read back as PDFs', async () => {
    const seeded = seed<Array<{ id: string; ticketId: string; isInternal?: boolean; attachmentUrls?: string[] }>>('ticket-comments');
    // The strict comparison leaves out seeded comments that carry no isInternal flag at all.
    const attached = seeded.filter((c) => c.isInternal === false && (c.attachmentUrls?.length ?? 0) > 0);
    const tickets = [...new Set(attached.map((c) => c.ticketId))];
    expect(tickets.length).toBeGreaterThanOrEqual(12);
    for (const ticketId of tickets) {
      const ticket = await t.get<{ comments: Array<{ id: string }> }>(`/api/tickets/${ticketId}`);
      // The thread must hold all the ticket's seeded comments in seed order, internal ones and
      // those without attachments included.
      expect(ticket.comments.map((c) => c.id)).toEqual(seeded.filter((c) => c.ticketId === ticketId).map((c) => c.id));
    }
    for (const name of attached.flatMap((c) => c.attachmentUrls ?? [])) {
      const file = await fetch(`${t.s.url}/api/files/tickets/${encodeURIComponent(name)}?tenantId=1`);
      // The file name stands on both sides so that a failed comparison shows which attachment it
      // was.
      expect([name, file.status, file.headers.get('content-type'), (await file.text()).slice(0, 5)]).toEqual([name, 200, 'application/pdf', '%PDF-']);
    }
    // A link without a token opens only for this tenant.
    const [first] = attached[0].attachmentUrls ?? [];
    for (const tenant of ['99', 'default', '']) expect((await fetch(`${t.s.url}/api/files/tickets/${first}?tenantId=${tenant}`)).status).toBe(404);
  });
});

describe('ticket chat stream', () => {
  it('delivers a new comment of its ticket only, as "NEW_COMMENT", and keeps the token out of the log', async () => {
    const mine = await openChat('4', t.s.issueToken('service'));
    // This stream watches a different ticket and should stay silent while ticket 4 gets its
    // comment.
    const other = await openChat('30', t.s.issueToken('admin'));
    expect(mine.res.headers.get('content-type')).toBe('text/event-stream');
    await t.sendAs('admin', 'POST', '/api/tickets/4/comments', { text: 'Spare SMPS is in the van' });
    const event = await mine.nextEvent();
    expect(event.event).toBe('NEW_COMMENT');
    expect(JSON.parse(event.data)).toMatchObject({ text: 'Spare SMPS is in the van', authorName: 'Anita Rao', ticketId: '4' });

    const pushed = await controlPost(t.s, 'ticket-chat', { ticketId: '30', comment: { text: 'pushed', authorName: 'Meena Iyer' } });
    // Only the stream on ticket 30 counts; the one on ticket 4 is open too but is not reached.
    expect(pushed.body.delivered).toBe(1);
    // This is the first event on the second stream. Had the comment on ticket 4 leaked into it,
    // that text would arrive here instead. The internal flag comes from the control route's
    // defaults, as the pushed comment sets none.
    expect(JSON.parse((await other.nextEvent()).data)).toMatchObject({ text: 'pushed', isInternal: true });
    // Two streams were opened, so two log entries are expected, both with the token replaced.
    expect(t.s.log.filter((entry) => entry.path.endsWith('/chat/stream')).map((entry) => entry.query.token)).toEqual(['[redacted]', '[redacted]']);
    mine.close();
    other.close();
  });

  // Both ways of writing a user must cut the stream, so the same steps run with PUT and with
  // PATCH.
  it.each<[string, string, unknown]>([
    ["the engineer's roles are all taken", 'PUT', { roles: [] }],
    ["the engineer's roles are taken by a patch", 'PATCH', { roles: [] }],
  ])('sends no further comment once %s, and ends the stream', async (_case, method, change) => {
    const engineer = await openChat('2', t.s.issueToken('service'));
    // The administrator's stream on the same ticket proves that the comment was really sent while
    // the engineer's got nothing.
    const watcher = await openChat('2', t.s.issueToken('admin'));
    expect((await t.sendAs('admin', method, '/api/users/3', change)).status).toBe(200);
    // A newly issued token does not help: the answer is 403 and not 401, because the user is known
    // but no longer has the right.
    expect((await fetch(`${t.s.url}/api/tickets/2/chat/stream?token=${t.s.issueToken('service')}`)).status).toBe(403);
    const pushed = await controlPost(t.s, 'ticket-chat', { ticketId: '2', comment: { text: 'internal: margin on this order is 4%' } });
    // One delivery means the watcher alone; 2 would mean that the engineer still received internal
    // text.
    expect(pushed.body.delivered).toBe(1);
    expect(JSON.parse((await watcher.nextEvent()).data)).toMatchObject({ text: 'internal: margin on this order is 4%' });
    // Waiting for an event fails because the stream has ended, which also shows that no comment
    // was queued before the end.
    await expect(engineer.nextEvent()).rejects.toThrow();
    watcher.close();
  });

  it('sends no further comment once the role itself loses its rights', async () => {
    const engineer = await openChat('2', t.s.issueToken('service'));
    const roles = await t.get<Array<{ id: string; name: string; permissions: string[] }>>('/api/roles');
    const role = roles.find((r) => r.name === 'ROLE_SERVICE_ENGINEER')!;
    // The user keeps the role here and the role loses its permissions, so rights have to be worked
    // out from the role as it stands now, not as it was when the stream opened.
    expect((await t.sendAs('admin', 'PUT', `/api/roles/${role.id}`, { ...role, permissions: [] })).status).toBe(200);
    // Nobody else watches this ticket, so the count falls to 0.
    expect((await controlPost(t.s, 'ticket-chat', { ticketId: '2', comment: { text: 'after the change' } })).body.delivered).toBe(0);
    await expect(engineer.nextEvent()).rejects.toThrow();
  });

  it('refuses a bad token and an unknown ticket, and drops the open streams of a ticket on request', async () => {
    expect((await fetch(`${t.s.url}/api/tickets/4/chat/stream?token=a.b.c`)).status).toBe(401);
    expect((await fetch(`${t.s.url}/api/tickets/999/chat/stream?token=${t.s.issueToken('admin')}`)).status).toBe(404);
    const stream = await openChat('4', t.s.issueToken('admin'));
    expect((await controlPost(t.s, 'ticket-chat/drop', { ticketId: '4' })).body.dropped).toBe(1);
    expect(await stream.ended()).toBe(true);
    // A comment must be an object; bare text is refused before anything is stored.
    expect((await controlPost(t.s, 'ticket-chat', { ticketId: '4', comment: 'hi' })).status).toBe(400);
  });
});
