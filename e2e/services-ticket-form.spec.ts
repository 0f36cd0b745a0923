/*
 * Takes the two-step ticket form through creating, refusing and editing, and also checks how links
 * into the services page resolve. Input goes in through the page, while the outcome is read from
 * the page, from the standin's request log and, in two tests, from the stored ticket. The log
 * matters for the refusals, since it shows whether a rejected form still sent a post. Signing in
 * comes before the first open in each test, because open only sizes the window and loads an
 * address.
 */
import type { Page } from '@playwright/test';
import { expect, firstNewTicketNumber, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * Sizes the window before loading, so the page is laid out at this width from its first draw.
 * Without a path it opens the ticket list.
 */
const open = async (page: Page, path = '/#/services') => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(path);
};
/**
 * Builds a fresh locator for the rows; it is resolved when used, so it also sees tickets added
 * after the call.
 */
const rows = (page: Page) => page.getByTestId('ticket-list').locator('[data-ticket-row]');

test('a service user raises a ticket through both steps and lands on it', async ({ page, standin, context }, testInfo) => {
  await signIn(page, standin, 'service');
  await open(page);
  await page.getByRole('button', { name: 'New Service Ticket' }).click();
  await expect(page.getByRole('navigation', { name: 'Breadcrumb' })).toContainText('Service Ticket>New Service Request');

  // The service engineer's role may not raise installation tickets.
  const types = page.getByRole('group', { name: 'Service Type' });
  await expect(types.getByRole('button', { name: 'Installation & Commissioning' })).toHaveCount(0);
  await types.getByRole('button', { name: 'Breakdown' }).click();

  await page.getByRole('button', { name: 'Select Contact' }).click();
  await page.getByRole('textbox', { name: 'Search contacts' }).fill('Arun');
  // The name alone might fit more than one contact, so the text filter narrows it to the entry
  // showing the expected start of the address.
  await page.getByRole('listbox', { name: 'Contacts' }).getByRole('button', { name: /Arun Sharma/ }).filter({ hasText: 'arun.sharma@' }).click();
  await expect(page.getByRole('button', { name: 'Select Contact' })).toHaveText('Arun Sharma (Shakti Castings Pvt Ltd)');
  await expect(page.getByRole('complementary', { name: 'Contact info' })).toContainText('arun.sharma@shakticastings.in');
  await page.screenshot({ path: testInfo.outputPath('form-contact.png') });

  // The contact's customer is read after the pick and brings its region: choose only once it has.
  const region = page.getByRole('combobox', { name: 'Region' });
  await expect(region).toHaveText('South');
  await openList(region);
  await clickOption(page.getByRole('option', { name: 'South' }));
  // The list has to be gone before the next field is filled.
  await expect(page.getByRole('listbox')).toHaveCount(0);

  const cc = page.locator('#create-modal-email-input');
  await cc.fill('plant.head@shakticastings.in');
  // Enter commits the address as a separate entry; the Remove button below confirms it.
  await cc.press('Enter');
  await expect(page.getByRole('button', { name: 'Remove plant.head@shakticastings.in' })).toBeVisible();

  await page.getByLabel('PO Number (Asset Number)').fill('PO-SC-2025-118');
  await page.getByLabel('Subject').fill('Belt weigher shows zero after restart');
  // The description is a rich text editor, found by its editable area. The locator is strict, so
  // this step needs exactly one such area on the page.
  await page.locator('[contenteditable="true"]').fill('The integrator resets on every restart.');
  await page.screenshot({ path: testInfo.outputPath('form-step1.png'), fullPage: true });
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Ticket Fields' })).toBeVisible();
  // Pressed on purpose with Visit Date empty, to see the form refuse, name the field and move the
  // focus to it.
  await page.getByRole('button', { name: 'Create Service Request' }).click();
  await expect(page.locator('[data-sonner-toast]').getByText('Ticket field "Visit Date" is required')).toBeVisible();
  await expect(page.getByLabel(/Visit Date/)).toBeFocused();
  await page.getByLabel(/Visit Date/).fill('2027-01-05');
  await page.getByRole('group', { name: 'Affected Parts' }).getByRole('button', { name: 'Belt' }).click();
  await page.screenshot({ path: testInfo.outputPath('form-step2.png'), fullPage: true });
  await page.getByRole('button', { name: 'Create Service Request' }).click();

  await expect(page.getByText('Service request created successfully')).toBeVisible();
  // The expected number comes from the fixtures and not from the page, so the address, the
  // heading's region and the first row are all compared with an independent value.
  const number = firstNewTicketNumber();
  // The closing $ keeps a longer number that merely starts the same from matching.
  await expect(page).toHaveURL(new RegExp(`#/services/${number}$`));
  await expect(page.getByRole('region', { name: `Conversation ${number}` }).getByRole('heading', { name: 'Belt weigher shows zero after restart' })).toBeVisible();
  await expect(rows(page).first()).toContainText(number);

  const sent = standin.log.filter((entry) => entry.method === 'POST' && entry.path === '/api/tickets');
  // Create was pressed twice but one post was logged, so the refused attempt did not reach the
  // server.
  expect(sent).toHaveLength(1);
  // The path takes the ticket number here, where other reads in these tests pass a plain id such
  // as 5.
  const created = (await (await fetch(`${standin.apiUrl}/tickets/${number}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as Record<string, unknown>;
  // Types are compared as they are: customerId must be the string '1' and regionId the number 2.
  // contactMail holds the contact's own address first, then the added one, joined by a comma and a
  // space. The single part picked is stored as the plain text 'Belt'.
  expect(created).toMatchObject({
    contactMail: 'arun.sharma@shakticastings.in, plant.head@shakticastings.in',
    customerId: '1',
    regionId: 2,
    poNumber: 'PO-SC-2025-118',
    customFields: expect.objectContaining({ 'Visit Date': '2027-01-05', 'Affected Parts': 'Belt' }),
  });

  // A second page in the same context shares its cookies and localStorage, so it needs no sign-in
  // of its own. The older link form with id 30 must end up at the address with the ticket number.
  const other = await context.newPage();
  await open(other, '/#/services/tickets/30');
  await firstDraw(other.getByRole('region', { name: 'Conversation SRV-2026-0030' }));
  await expect(other).toHaveURL(/#\/services\/SRV-2026-0030$/);
});

test('Next refuses a ticket without a title and marks the field; a link to a missing ticket only warns', async ({ page, standin }) => {
  await signIn(page, standin, 'admin');
  await open(page, '/#/services/SRV-2099-9999');
  await firstDraw(page.getByText('Ticket SRV-2099-9999 was not found'));
  // The warning does not replace the list: rows still appear, and the test goes on to the form
  // from the same page.
  await expect(rows(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'New Service Ticket' }).click();
  // The form is still empty, so title and type are both missing, and the title is reported first.
  // Once "Noise" is filled in, the same button reports the type.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Title is required')).toBeVisible();
  await expect(page.getByLabel('Subject')).toBeFocused();
  await page.getByLabel('Subject').fill('Noise');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Ticket Type is required')).toBeVisible();
  // Read after both refusals, so it covers the two presses of Next together.
  expect(standin.log.some((entry) => entry.method === 'POST' && entry.path === '/api/tickets')).toBe(false);
});

test('an admin edits a ticket through the same form', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await open(page, '/#/services?ticketId=1');
  const conversation = page.getByRole('region', { name: 'Conversation SRV-2026-0001' });
  await firstDraw(conversation);
  await expect(page).toHaveURL(/#\/services\/SRV-2026-0001$/);
  await page.screenshot({ path: testInfo.outputPath('admin-selected.png') });
  await conversation.getByRole('button', { name: 'Edit Ticket' }).click();
  // The type cannot be changed on an existing ticket; its button is shown but disabled.
  await expect(page.getByRole('group', { name: 'Service Type' }).getByRole('button', { name: 'Breakdown' })).toBeDisabled();
  await page.getByLabel('Subject').fill('Belt weigher reading drifts by 3%');
  await page.getByRole('button', { name: 'Next' }).click();
  // Editing passes through the same second step, where the create test shows this date to be
  // required.
  await page.getByLabel(/Visit Date/).fill('2027-02-01');
  await page.getByRole('button', { name: 'Update Ticket' }).click();
  await expect(page.getByText('Service ticket updated successfully')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0001' }).getByRole('heading', { name: 'Belt weigher reading drifts by 3%' })).toBeVisible();
});

test('editing a resolved ticket\'s subject keeps what the engineer wrote at closure', async ({ page, standin }) => {
  // Reads the ticket from the server when called, so the check after the update sees what was
  // saved and not what the form displays.
  const stored = async () =>
    (await (await fetch(`${standin.apiUrl}/tickets/5`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as Record<string, unknown>;
  await signIn(page, standin, 'admin');
  await open(page, '/#/services?ticketId=5');
  const conversation = page.getByRole('region', { name: 'Conversation SRV-2026-0005' });
  await expect(conversation).toBeVisible();
  await conversation.getByRole('button', { name: 'Edit Ticket' }).click();
  await page.getByLabel('Subject').fill('Gear box noise after repair');
  await page.getByRole('button', { name: 'Next' }).click();
  // count() below does not wait, and would give 0 while the first step is still showing. This
  // button marks the second step as drawn.
  await expect(page.getByRole('button', { name: 'Update Ticket' })).toBeVisible();
  const visitDate = page.getByLabel(/Visit Date/);
  // Fills the date only where the field exists and is empty, so a stored date is kept. The order
  // matters: inputValue() waits for an element, and the count check skips it when there is none.
  if ((await visitDate.count()) > 0 && (await visitDate.inputValue()) === '') await visitDate.fill('2027-02-01');
  await page.getByRole('button', { name: 'Update Ticket' }).click();
  await expect(page.getByText('Service ticket updated successfully')).toBeVisible();
  // Of these fields the test typed only the subject, so the others must come through the edit
  // unchanged. expect.anything() accepts any region but fails on null or undefined.
  expect(await stored()).toMatchObject({
    subject: 'Gear box noise after repair',
    rootCause: 'Wear and tear',
    actionTaken: 'Part replaced and machine tested',
    regionId: expect.anything(),
    poNumber: 'PO-0021-2026-105',
  });
});

test('a ?status= link filters the list and leaves the address', async ({ page, standin }) => {
  await signIn(page, standin, 'admin');
  await open(page, '/#/services?status=in-progress');
  await expect(page.getByRole('button', { name: 'Status: In Progress' })).toBeVisible();
  // The status has moved from the address into the filter button. This check retries, so the
  // address may be rewritten shortly after the button appears.
  await expect(page).not.toHaveURL(/status=/);
});
