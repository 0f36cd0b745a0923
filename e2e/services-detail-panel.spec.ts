/*
 * Checks what surrounds a selected ticket: the split between list and conversation, the controls
 * of the Details tab, and the limits of the service role. The tests share no state through
 * variables; they sign in anew and use the same window size, which keeps measured widths
 * comparable. The status test is a chain on ticket 1, where the hold follows the start of work and
 * the closure attempt follows the hold. Its last step reads the ticket from the server, so the
 * hold has to outlast the visit to the closure dialog.
 */
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

test('a selected ticket shows its conversation beside the list, and the split it was given survives a reload', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  const conversation = page.getByRole('region', { name: /^Conversation SRV-/ });
  await expect(conversation).toBeVisible();
  await expect(conversation.getByText('From')).toBeVisible();
  await expect(conversation.getByText('No replies yet. Use Reply to send the first message.')).toBeVisible();

  const handle = page.getByRole('separator', { name: 'Resize panels' });
  // The separator takes arrow keys only while it has focus. Three presses move it off its starting
  // place, so that a restored split can be told from the default.
  await handle.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  const before = await conversation.evaluate((el) => el.parentElement!.getBoundingClientRect().width);
  await page.screenshot({ path: testInfo.outputPath('detail-panel.png') });
  await page.reload();
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  await expect(conversation).toBeVisible();
  // Both widths are rounded so that a fraction of a pixel does not matter: 712.4 and 711.8 both
  // give 712. The poll allows the panels to settle after the reload.
  await expect.poll(() => conversation.evaluate((el) => Math.round(el.parentElement!.getBoundingClientRect().width))).toBe(Math.round(before));
  // localStorage outlives page.reload(), which is how the split comes back. The saved layout must
  // mention the conversation panel.
  expect(await page.evaluate(() => localStorage.getItem('react-resizable-panels:Tarvex-services-center-layout'))).toContain('conversation');
});

test('the Details tab starts work on a ticket, puts it on hold with a reason, assigns it to the admin, stars it, and meets the closure dialog', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/SRV-2026-0001');
  const details = page.getByRole('region', { name: 'Ticket details' });
  await firstDraw(details);

  // A plain status change goes straight through.
  const put = page.waitForRequest((request) => request.method() === 'PUT' && new URL(request.url()).pathname === '/api/tickets/1');
  await openList(details.getByRole('combobox', { name: 'Status' }));
  await clickOption(page.getByRole('option', { name: 'IN PROGRESS', exact: true }));
  // The option reads "IN PROGRESS" with a space, while the request must carry the underscored
  // value.
  expect((await put).postDataJSON()).toMatchObject({ status: 'IN_PROGRESS' });
  // Two matching toasts would break a strict locator, so the first one is taken.
  await expect(page.getByText('Service ticket updated successfully').first()).toBeVisible();
  await expect(details.getByRole('combobox', { name: 'Status' })).toContainText('IN PROGRESS');

  await openList(details.getByRole('combobox', { name: 'Status' }));
  await clickOption(page.getByRole('option', { name: 'Pending (PENDING CUSTOMER)' }));
  const pending = page.getByRole('dialog', { name: 'Pending Reason' });
  await expect(pending).toBeVisible();
  await pending.getByPlaceholder('Select or enter a pending tag...').fill('Site not ready');
  await pending.getByPlaceholder('Provide more context...').fill('Foundation still curing');
  await pending.getByRole('button', { name: 'Submit Pending' }).click();
  await expect(page.getByText('Service ticket updated successfully').first()).toBeVisible();
  // Both status changes give the same toast, so the reason shown here is what ties this step to
  // the hold. The tag typed in the dialog appears after "Customer - ".
  await expect(details.getByText('Customer - Site not ready')).toBeVisible();

  await details.getByRole('button', { name: 'Assign to me' }).click();
  await expect(details.getByRole('button', { name: 'Assign to me' })).toBeHidden();

  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

  await openList(details.getByRole('combobox', { name: 'Status' }));
  await clickOption(page.getByRole('option', { name: 'Closed' }));
  // Choosing Closed opens this dialog and leaves the status alone: the stored ticket below is
  // still PENDING_CUSTOMER.
  await expect(page.getByRole('dialog', { name: 'Ticket Closure Requirements' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('closure-dialog.png') });
  await page.getByRole('button', { name: 'Go to Reports Tab' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Report' })).toBeVisible();

  const stored = await (await fetch(`${standin.url}/api/tickets/1`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json();
  // expect.any(String) accepts whatever name is stored, so this proves that somebody is assigned,
  // not who.
  expect(stored).toMatchObject({ status: 'PENDING_CUSTOMER', pendingTag: 'Site not ready', pendingText: 'Foundation still curing', assignedToName: expect.any(String) });
});

test('a service engineer sees no archive button, and the server refuses the archive all the same', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  // The absence checks below would also pass on a page that has drawn nothing, so the details must
  // be visible first.
  await expect(page.getByRole('region', { name: 'Ticket details' })).toBeVisible();
  // The toolbar's archive view is everyone's; archiving a ticket is not.
  await expect(page.getByRole('region', { name: /^Conversation / }).getByRole('button', { name: /Archive Ticket/ })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Lifecycle' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('service-user.png') });
  // Calls the server directly with a service token, past the page, so the 403 shows that the rule
  // does not rest on the hidden button.
  const refused = await fetch(`${standin.url}/api/tickets/1/archive`, { method: 'PUT', headers: { Authorization: `Bearer ${standin.issueToken('service')}` } });
  expect(refused.status).toBe(403);
});
