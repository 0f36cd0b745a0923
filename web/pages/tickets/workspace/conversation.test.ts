/*
 * Exercises the sends of the conversation panel against stubbed services: replies, e-mail
 * forwards, team notes and internal chat. A test seeds a workspace and a composer through
 * `harness`, runs one send, then checks the arguments `addComment` received, the toast shown and
 * what is left in both records. The module under test keeps its unsent messages in a map that
 * outlives a single test, so a test ending in a failed send leaves its entry behind. A later test
 * with the same ticket, message and files would take over that key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntegrationService } from '../../../services/IntegrationService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { UserAccount } from '../../../services/UserService';
import { toast } from '../../../ui/toast';
import type { ServiceTicket } from '../ticketRecord';
import { recordHandle } from '../stateRecord';
import { forwardTicketByEmail, forwardTicketToTeam, initialComposer, isBlankHtml, maxAttachmentBytes, sendInternalChatMessage, sendTicketReply, teamRecipients, type ComposerState } from './conversation';
import { initialServicesState, type ServicesState } from './servicesState';

afterEach(() => vi.restoreAllMocks());

const TICKET: ServiceTicket = { id: '4', ticketNumber: 'SRV-4', status: 'OPEN', comments: [], childTickets: [{ id: '9' }] };
/**
 * John has no address, so a note can name him but cannot send to him.
 */
const TEAM: UserAccount[] = [
  { id: 1, firstName: 'Jane', lastName: 'Doe', email: 'jane@x.in' },
  { id: 2, firstName: 'John', lastName: 'Roe' },
  { id: 3, firstName: 'Kim', lastName: 'Lee', email: 'kim@x.in' },
];
const KEYED = { headers: { 'Idempotency-Key': expect.any(String) } };
/**
 * The request options are the last argument whichever optional ones before them are undefined, so
 * the key is read from the end.
 */
const keyOf = (call: unknown[]) => (call.at(-1) as { headers: Record<string, string> }).headers['Idempotency-Key'];
/**
 * Each 'x' is one byte, so `size` is also the file's size in bytes.
 */
const file = (name: string, size = 10) => new File(['x'.repeat(size)], name);

/** The workspace and its composer, each a record of its own; `box.state` reads both as they are now. */
function harness(overrides: Partial<ServicesState & ComposerState> = {}) {
  const composerKeys = initialComposer();
  // Splits the overrides by whether the key exists in the composer's initial state; `in` binds
  // tighter than `===`, so this compares the membership test with `inComposer`.
  const part = (inComposer: boolean) => Object.fromEntries(Object.entries(overrides).filter(([key]) => key in composerKeys === inComposer));
  const workspace = recordHandle(initialServicesState({ selectedTicket: TICKET, ticketList: [TICKET], ...part(false) }));
  const composer = recordHandle(initialComposer(part(true)));
  const box = {
    get state() {
      return { ...workspace.state(), ...composer.state() };
    },
  };
  return { box, composer, context: { state: workspace.state, set: workspace.set, reloadList: vi.fn() } };
}

function serverSpies() {
  // Uploads and comments share one log, which is what lets a test check their order relative to
  // each other.
  const calls: string[] = [];
  const addComment = vi.spyOn(ServiceTicketService, 'addComment').mockImplementation(async () => {
    calls.push('comment');
    return {};
  });
  // The refetched ticket differs from the seeded one in status, so IN_PROGRESS in the state proves
  // that the reload reached it.
  vi.spyOn(ServiceTicketService, 'getTicketById').mockResolvedValue({ ...TICKET, status: 'IN_PROGRESS', comments: [{ id: 77, isInternal: false }] });
  const upload = vi.spyOn(IntegrationService, 'uploadFile').mockImplementation(async (blob) => {
    const name = (blob as File).name;
    // Logged before the failure below, so a refused upload still shows up as attempted.
    calls.push(`upload ${name}`);
    if (name.startsWith('bad')) throw new Error('413');
    return `stored-${name}`;
  });
  return { calls, addComment, upload, success: vi.spyOn(toast, 'success'), error: vi.spyOn(toast, 'error') };
}

describe('reply', () => {
  it('uploads each file in order before posting one comment with the stored names, then resets the composer and reloads the ticket', async () => {
    const spy = serverSpies();
    // a.png is listed twice on purpose: files are not merged by name, and both copies are uploaded
    // and named in the comment.
    const { box, composer, context } = harness({ composerMode: 'reply', composerText: '<p>Done</p>', ccEmails: ['a@b.com'], composerFiles: [file('a.png'), file('b.pdf'), file('a.png')], showTrimmedContent: true });
    await sendTicketReply(context, composer);
    expect(spy.calls).toEqual(['upload a.png', 'upload b.pdf', 'upload a.png', 'comment']);
    expect(spy.addComment).toHaveBeenCalledWith('4', '<p>Done</p>', 'REPLY', undefined, ['a@b.com'], false, false, ['stored-a.png', 'stored-b.pdf', 'stored-a.png'], KEYED);
    expect(spy.success).toHaveBeenCalledWith('Reply sent');
    expect(box.state).toMatchObject({ composerMode: null, composerText: '', composerFiles: [], showTrimmedContent: false, isSending: false, editedStatus: 'IN_PROGRESS' });
    expect(box.state.selectedTicket).toMatchObject({ status: 'IN_PROGRESS', childTickets: [{ id: '9' }] });
    expect(box.state.ticketList[0].status).toBe('IN_PROGRESS');
    expect(context.reloadList).toHaveBeenCalledOnce();
  });

  it('sends no comment when an upload fails part-way, names what was uploaded, and keeps the composer as it was', async () => {
    const spy = serverSpies();
    const files = [file('a.png'), file('bad.pdf'), file('c.png')];
    const { box, composer, context } = harness({ composerMode: 'reply', composerText: '<p>Done</p>', composerFiles: files });
    await sendTicketReply(context, composer);
    // The loop stops at the failing file, so c.png is never tried and no comment follows.
    expect(spy.calls).toEqual(['upload a.png', 'upload bad.pdf']);
    expect(spy.error).toHaveBeenCalledWith('Failed to send reply: Failed to upload file bad.pdf (already uploaded: a.png)');
    expect(box.state).toMatchObject({ composerMode: 'reply', composerText: '<p>Done</p>', composerFiles: files, isSending: false });
  });

  it('refuses a file over the limit before anything is uploaded', async () => {
    const spy = serverSpies();
    const { composer, context } = harness({ composerMode: 'reply', composerText: 'x', composerFiles: [file('a.png'), file('huge.mov', 2048)] });
    // A limit in the context takes precedence over the window setting. a.png has 10 bytes and
    // would pass, but the 2048-byte file exceeds 1024 and the whole set is checked before the
    // first upload.
    await sendTicketReply({ ...context, maxAttachmentBytes: 1024 }, composer);
    expect(spy.calls).toEqual([]);
    expect(spy.error).toHaveBeenCalledWith(expect.stringContaining('huge.mov'));
  });

  it.each<[string, unknown, number]>([
    ['no setting', undefined, 25 * 1024 * 1024],
    ['a setting of 5 MB', 5, 5 * 1024 * 1024],
    ['a setting that is no positive number', -1, 25 * 1024 * 1024],
  ])('limits each file by %s', (_case, maxFileMb, bytes) => {
    // The limit is read from the window on each call, so setting it here is enough; it is deleted
    // again below to keep it from reaching later tests.
    window.TARVEX_ATTACHMENT_CONFIG = { maxFileMb: maxFileMb as number };
    expect(maxAttachmentBytes()).toBe(bytes);
    delete window.TARVEX_ATTACHMENT_CONFIG;
  });

  it.each([['an empty editor', '<p><br></p>'], ['blanks only', '  &nbsp; ']])('sends nothing for %s', async (_case, body) => {
    const spy = serverSpies();
    const { composer, context } = harness({ composerMode: 'reply', composerText: body });
    await sendTicketReply(context, composer);
    expect(spy.calls).toEqual([]);
    // Stripping the tags leaves no text here either, but an image counts as content, so such a
    // reply may be sent.
    expect(isBlankHtml('<p><img src="data:image/png;base64,AA"></p>')).toBe(false);
  });

  it('sends a retry of a message whose answer was lost under the same key, and a new message under a new one', async () => {
    const spy = serverSpies();
    // Only the first call fails; the following ones fall back to the implementation from
    // `serverSpies`.
    spy.addComment.mockRejectedValueOnce(new Error('Network error'));
    const { box, composer, context } = harness({ composerMode: 'reply', composerText: '<p>Hi</p>' });
    await sendTicketReply(context, composer);
    // The failed send left the composer as it was, so ticket, message and files give the same slot
    // and the stored key is found again.
    await sendTicketReply(context, composer);
    expect(box.state.composerMode).toBeNull();
    // Success closed the composer, so the same message has to be written anew. Its slot is the
    // same as before, but the entry was deleted on success and a fresh key is made.
    composer.set.composerMode('reply');
    composer.set.composerText('<p>Hi</p>');
    await sendTicketReply(context, composer);
    const [lost, retried, later] = spy.addComment.mock.calls.map(keyOf);
    expect(retried).toBe(lost);
    expect(later).not.toBe(lost);
  });

  it('sends a retry of a reply with files whose answer was lost with the names the first attempt stored, uploading nothing again', async () => {
    const spy = serverSpies();
    spy.addComment.mockRejectedValueOnce(new Error('Network error'));
    const { composer, context } = harness({ composerMode: 'reply', composerText: '<p>Photos</p>', composerFiles: [file('a.png'), file('b.png')] });
    let stored = 0;
    // The counter gives every upload a different stored name; a second upload of the same file
    // would therefore change the comment's arguments and not go unnoticed.
    spy.upload.mockImplementation(async (blob) => `stored-${++stored}-${(blob as File).name}`);
    await sendTicketReply(context, composer);
    await sendTicketReply(context, composer);
    expect(spy.upload).toHaveBeenCalledTimes(2);
    const [lost, retried] = spy.addComment.mock.calls;
    // Compares whole argument lists, so the text, the stored names and the key must all match the
    // first attempt.
    expect(retried).toEqual(lost);
    expect(lost[7]).toEqual(['stored-1-a.png', 'stored-2-b.png']);
  });

  it('sends once while a send runs, and keeps everything when the connection is gone', async () => {
    const spy = serverSpies();
    spy.addComment.mockRejectedValueOnce(new Error('Network error: Unable to reach server'));
    const { box, composer, context } = harness({ composerMode: 'reply', composerText: '<p>Hi</p>', ccEmails: ['a@b.com'] });
    // The first call raises `isSending` before it first waits, so the second one, started right
    // after, finds the flag up and returns without posting.
    await Promise.all([sendTicketReply(context, composer), sendTicketReply(context, composer)]);
    expect(spy.addComment).toHaveBeenCalledOnce();
    expect(spy.error).toHaveBeenCalledWith('Failed to send reply: Network error: Unable to reach server');
    expect(box.state).toMatchObject({ composerMode: 'reply', composerText: '<p>Hi</p>', ccEmails: ['a@b.com'], isSending: false });
  });
});

describe('forwards', () => {
  it('forwards by e-mail with an empty body, the include flags and the typed addresses', async () => {
    const spy = serverSpies();
    const { box, composer, context } = harness({ composerMode: 'forward', composerText: '<p><br></p>', forwardEmails: ['x@y.in', 'z@y.in'], includeChat: true, includeWorklog: true });
    await forwardTicketByEmail(context, composer);
    // Markup without text is sent as an empty string, which a forward allows and a reply does not.
    // With no files chosen, the attachment names are left undefined instead of being an empty
    // list.
    expect(spy.addComment).toHaveBeenCalledWith('4', '', 'FORWARD', ['x@y.in', 'z@y.in'], undefined, true, true, undefined, KEYED);
    expect(spy.success).toHaveBeenCalledWith('Forwarded to x@y.in, z@y.in');
    // The addresses are cleared after the send, but the two include flags keep their values.
    expect(box.state).toMatchObject({ composerMode: null, forwardEmails: [], includeChat: true, includeWorklog: true });
  });

  it('refuses a forward without an address', async () => {
    const spy = serverSpies();
    const { composer, context } = harness({ composerMode: 'forward' });
    await forwardTicketByEmail(context, composer);
    expect(spy.error).toHaveBeenCalledWith('Add at least one email address to forward to');
    expect(spy.calls).toEqual([]);
  });

  it('sends the team note naming every ticked member and the addresses of those who have one', async () => {
    const spy = serverSpies();
    // Id 99 belongs to nobody in the team and is dropped from both names and addresses without an
    // error.
    const { box, composer, context } = harness({ composerMode: 'note', selectedTeamMemberIds: [1, 2, 99], includeChat: true });
    await forwardTicketToTeam(context, composer, TEAM);
    expect(spy.addComment).toHaveBeenCalledWith('4', 'Ticket forwarded to: Jane Doe, John Roe', 'FORWARD', ['jane@x.in'], undefined, true, false, undefined, KEYED);
    expect(spy.success).toHaveBeenCalledWith('Forwarded to Jane Doe, John Roe');
    expect(box.state).toMatchObject({ composerMode: null, selectedTeamMemberIds: [] });
    // Ids are compared as strings, so '3' finds the member whose id is the number 3.
    expect(teamRecipients(['3'], TEAM)).toEqual({ names: ['Kim Lee'], emails: ['kim@x.in'] });
  });

  it('refuses a note without a ticked member', async () => {
    const spy = serverSpies();
    const { composer, context } = harness({ composerMode: 'note' });
    await forwardTicketToTeam(context, composer, TEAM);
    expect(spy.error).toHaveBeenCalledWith('Select at least one user to forward to');
  });
});

describe('internal chat', () => {
  it('posts the text alone, clears the writer and reloads; blanks send nothing', async () => {
    const spy = serverSpies();
    // Blanks are trimmed away before the check, so the send returns before anything is posted.
    const blank = harness({ chatMessage: '   ' });
    await sendInternalChatMessage(blank.context);
    expect(spy.calls).toEqual([]);

    const { box, context } = harness({ chatMessage: 'On my way' });
    await sendInternalChatMessage(context);
    // An internal comment carries text only; the action type, addresses, flags and attachments all
    // stay undefined.
    expect(spy.addComment).toHaveBeenCalledWith('4', 'On my way', undefined, undefined, undefined, undefined, undefined, undefined, KEYED);
    expect(spy.success).toHaveBeenCalledWith('Comment added successfully');
    expect(box.state).toMatchObject({ chatMessage: '', saving: false });
  });

  it('keeps the text when the send fails', async () => {
    const spy = serverSpies();
    spy.addComment.mockRejectedValueOnce(new Error('Forbidden'));
    const { box, context } = harness({ chatMessage: 'On my way' });
    await sendInternalChatMessage(context);
    expect(spy.error).toHaveBeenCalledWith('Failed to add comment: Forbidden');
    // The writer is cleared only after the post succeeds, so a rejected one leaves the text for
    // another try.
    expect(box.state.chatMessage).toBe('On my way');
  });
});
