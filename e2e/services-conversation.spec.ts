/*
 * Works a ticket's conversation pane in a real browser and checks the results on the page and, for
 * what is written, in the comments the standin server stored. The long test is one session on
 * ticket 4 in which a reply, a forward and a note follow one another. After each of these it reads
 * the last stored comment, so a step added between a send and its check would change what is
 * compared. The two shorter tests both begin with openReply on ticket 30: one has the server drop
 * a post, the other follows formatting from the editor into the stored HTML.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/**
 * The fields of a comment that the assertions compare. The JSON is cast to this shape and not
 * validated, so a field the server renames shows up as a failed match and not as a type error.
 */
interface StoredComment {
  id: string;
  text: string;
  actionType?: string;
  ccEmails?: string[];
  forwardEmails?: string[];
  includeChat?: boolean;
  includeWorklog?: boolean;
  attachmentUrls?: string[];
}

test('a service engineer replies with Cc and a file, forwards, notes the team, chats live, reads the work log and opens the child ticket', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/SRV-2026-0004');
  const conversation = page.getByRole('region', { name: 'Conversation SRV-2026-0004' });
  await expect(conversation.getByRole('list', { name: 'Thread' })).toContainText('Our engineer replaced the power supply');
  // Fetches the ticket anew on each call, from the test process with an admin token, so the result
  // depends on neither the page's session nor its cached data. Callers take at(-1), which relies
  // on the newest comment being last.
  const storedComments = async () =>
    ((await (await fetch(`${standin.apiUrl}/tickets/4`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as { comments: StoredComment[] }).comments;

  // Reply with a Cc address and a small file.
  await conversation.getByRole('button', { name: 'Reply' }).click();
  const reply = conversation.getByRole('region', { name: 'Reply' });
  await expect(reply).toContainText('ramesh@chambalfertilisers.in');
  await reply.getByRole('textbox', { name: 'Cc' }).fill('stores@chambalfertilisers.in');
  // Enter turns the typed address into an entry of its own. The Remove button that appears for it
  // shows this has happened before Send is pressed.
  await reply.getByRole('textbox', { name: 'Cc' }).press('Enter');
  await expect(reply.getByRole('button', { name: 'Remove stores@chambalfertilisers.in' })).toBeVisible();
  await reply.locator('[contenteditable="true"]').fill('The integrator is back on line; please confirm the readings.');
  // The file is built in memory from three bytes of text, so nothing has to exist on disk. Its
  // name is what the later checks look for, not its content.
  await reply.getByTestId('composer-files').setInputFiles({ name: 'site-photo.png', mimeType: 'image/png', buffer: Buffer.from('png') });
  await expect(reply.getByRole('list', { name: 'Files to send' })).toContainText('site-photo.png');
  await expect(page.getByTestId('page-loader')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('reply-composer.png') });
  await reply.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Reply sent')).toBeVisible();
  await expect(conversation.getByRole('list', { name: 'Thread' })).toContainText('The integrator is back on line');
  await expect(conversation.getByRole('link', { name: /site-photo\.png/ })).toBeVisible();
  // This is a single read without retry. It has to come after the "Reply sent" toast, or the last
  // comment could still be an older one.
  const sentReply = (await storedComments()).at(-1)!;
  // Arrays inside toMatchObject must agree in length and order. The maintenance address was not
  // typed here, so it has to come from the composer itself and stand before the added one, and
  // there must be exactly one attachment.
  expect(sentReply).toMatchObject({ actionType: 'REPLY', ccEmails: ['maintenance@chambalfertilisers.in', 'stores@chambalfertilisers.in'], attachmentUrls: [expect.stringContaining('site-photo')] });

  // Forward by e-mail with the work log.
  await conversation.getByRole('button', { name: 'Forward' }).click();
  const forward = conversation.getByRole('region', { name: 'Forward' });
  await forward.getByRole('textbox', { name: 'Forward to' }).fill('plant.head@chambalfertilisers.in');
  await forward.getByRole('textbox', { name: 'Forward to' }).press('Enter');
  await forward.getByLabel('Include Work Log').check();
  // Without exact, a name matches as a case-insensitive substring, so another button with
  // "forward" in its label would make the locator ambiguous.
  await forward.getByRole('button', { name: 'Forward', exact: true }).click();
  await expect(page.getByText('Forwarded to plant.head@chambalfertilisers.in')).toBeVisible();
  // The chat box was left alone, yet includeChat must be present as false: a missing property
  // would fail the match.
  expect((await storedComments()).at(-1)).toMatchObject({ actionType: 'FORWARD', forwardEmails: ['plant.head@chambalfertilisers.in'], includeChat: false, includeWorklog: true });

  // A note to a team member of the ticket's region.
  await conversation.getByRole('button', { name: 'Note' }).click();
  const note = conversation.getByRole('region', { name: 'Internal Note / Forward to Team' });
  await note.getByText('Meena Iyer').click();
  // The count is part of the label, so this click waits until the choice of team member has
  // registered.
  await note.getByRole('button', { name: 'Add Note (1 selected)' }).click();
  await expect(page.getByText('Forwarded to Meena Iyer')).toBeVisible();
  // Nothing was typed into the note, so the stored text is the sentence built from the selected
  // name.
  expect((await storedComments()).at(-1)).toMatchObject({ text: 'Ticket forwarded to: Meena Iyer', forwardEmails: ['meena.iyer@tarvexdemo.in'] });

  // Chat: an own message, then one pushed by a colleague, each shown once.
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const chat = page.getByRole('tabpanel', { name: 'Chat' });
  await expect(chat.getByText('Reached site. Display is dead')).toBeVisible();
  // The log is a plain array in the test process, which locators cannot wait on, hence the poll.
  // The chat stream must be open before the push below, which expects a delivery.
  await expect.poll(() => standin.log.some((entry) => entry.path === '/api/tickets/4/chat/stream')).toBe(true);
  await chat.getByPlaceholder('Type an internal message...').fill('Spare SMPS is in the van');
  await chat.getByPlaceholder('Type an internal message...').press('Enter');
  await expect(page.getByText('Comment added successfully')).toBeVisible();
  // A count of exactly 1 fails if the message is drawn twice, for example once from the post and
  // once from the stream.
  await expect(chat.getByText('Spare SMPS is in the van')).toHaveCount(1);
  await expect(chat.getByPlaceholder('Type an internal message...')).toHaveValue('');
  // Plays the colleague through a control route of the standin, outside /api, so no second browser
  // session is needed.
  const pushed = await fetch(`${standin.url}/__standin/ticket-chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticketId: '4', comment: { text: 'Collected the test weights from stores', authorName: 'Meena Iyer' } }),
  });
  // Any other count stops the test here, before the page is searched for the text.
  expect(((await pushed.json()) as { delivered: number }).delivered).toBe(1);
  await expect(chat.getByText('Collected the test weights from stores')).toHaveCount(1);
  // Counted again because the arrival of the pushed message must not duplicate the one already
  // shown.
  await expect(chat.getByText('Spare SMPS is in the van')).toHaveCount(1);
  await expect(page.getByTestId('page-loader')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('chat-tab.png') });

  // Work Log: the seeded entries and the time logs.
  await page.getByRole('button', { name: 'Work Log', exact: true }).click();
  const workLog = page.getByRole('tabpanel', { name: 'Work Log' });
  await expect(workLog.getByRole('region', { name: 'MIS Reports & Work Logs' })).toContainText('SMPS 24V 5A, Load cell cable 10 m');
  await expect(workLog).toContainText('[Fuse 2A');
  // A negative check passes at once on an empty panel, so it stands after the checks that wait for
  // entries to appear.
  await expect(workLog).not.toContainText('Ticket updated:');
  await expect(workLog.getByRole('region', { name: 'Session Time Logs' })).toContainText('Duration: 2h 15m');
  await expect(page.getByTestId('page-loader')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('work-log.png') });

  // The child ticket card opens the child.
  const children = conversation.getByRole('region', { name: 'Linked Child Tickets' });
  await expect(children).toContainText('Linked Child Tickets (1)');
  await children.getByRole('button', { name: 'SRV-2026-0038' }).click();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0038' })).toBeVisible();
  await expect(page).toHaveURL(/#\/services\/SRV-2026-0038$/);
});

/** Opens ticket SRV-2026-0030 as the service engineer with its Reply composer open. */
async function openReply(page: Page, standin: Standin) {
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/SRV-2026-0030');
  const conversation = page.getByRole('region', { name: 'Conversation SRV-2026-0030' });
  await conversation.getByRole('button', { name: 'Reply' }).click();
  // Locators are resolved when used, so nothing here waits for the composer to open; the caller's
  // first action on reply does.
  return { conversation, reply: conversation.getByRole('region', { name: 'Reply' }) };
}

test('a reply that meets a refused connection keeps its text and is not sent twice', async ({ page, standin }) => {
  const { conversation, reply } = await openReply(page, standin);
  await reply.locator('[contenteditable="true"]').fill('Calibration done.');
  // The fault covers only posts to this ticket's comments, so the page's other requests still get
  // answers while the send fails.
  standin.faults.add({ path: '/api/tickets/30/comments', method: 'POST', mode: 'down' });
  await reply.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Failed to send reply: /)).toBeVisible();
  await expect(reply.locator('[contenteditable="true"]')).toHaveText('Calibration done.');
  // Removed before the second attempt so that Send can reach the server, however many failures the
  // fault had left.
  standin.faults.clear();
  await reply.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Reply sent')).toBeVisible();
  // Searching inside the thread leaves the editor's own text out of the count. Two matches would
  // mean that the failed attempt had left an entry as well.
  await expect(conversation.getByRole('list', { name: 'Thread' }).getByText('Calibration done.')).toHaveCount(1);
});

test('the reply editor formats with the full toolbar, and the sent text keeps that formatting', async ({ page, standin }) => {
  const { reply } = await openReply(page, standin);
  const area = reply.locator('[contenteditable="true"]');
  await area.fill('Span error');
  await area.press('ControlOrMeta+a');
  await reply.getByRole('button', { name: 'Heading 1' }).click();
  // End drops the selection. Typing while it was still active would replace the heading instead of
  // adding to it, and fill would likewise overwrite the whole content.
  await area.press('End');
  await area.pressSequentially(' H2O');
  // Selects the last typed character, the O, so the subscript applies to that alone.
  await area.press('Shift+ArrowLeft');
  await reply.getByRole('button', { name: 'Subscript' }).click();
  await area.press('ControlOrMeta+a');
  await reply.getByLabel('Text colour').fill('#cc0000');
  await reply.getByLabel('Size').selectOption('Large');
  // The pattern needs the heading, the size and the subscript in that order. innerHTML is read
  // once per call, so the poll gives the editor time to update.
  await expect.poll(() => area.innerHTML()).toMatch(/<h1[^>]*>.*font-size: x-large.*vertical-align: sub/);

  await reply.getByRole('button', { name: 'Link' }).click();
  await page.getByLabel('Link address').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Insert' }).click();
  await expect(page.getByText('Enter an address starting with http:// or https://')).toBeVisible();
  // The refused address leaves the link dialog open; it is closed here before Send is used.
  await page.keyboard.press('Escape');

  await reply.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Reply sent')).toBeVisible();
  const ticket = (await (await fetch(`${standin.apiUrl}/tickets/30`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as { comments: Array<{ text: string }> };
  const sent = ticket.comments.at(-1)!.text;
  expect(sent).toMatch(/<h1[^>]*>/);
  expect(sent).toContain('vertical-align: sub');
  // The hex colour chosen above comes back in decimal: cc is 204, so #cc0000 reads rgb(204, 0, 0).
  expect(sent).toMatch(/color: rgb\(204, 0, 0\)/);
  expect(sent).toMatch(/font-size: x-large/);
  expect(sent).not.toContain('javascript');
});
