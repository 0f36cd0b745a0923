/*
 * Follows one service ticket through closing, reopening and raising a lead, with the browser doing
 * the work and direct API calls preparing data or reading back what was stored. Closing passes
 * through a requirements dialog that depends on the ticket's reports and the report settings, so
 * one test supplies the missing report and another makes those settings unreadable. Reopening
 * creates a child ticket while the old one stays closed, and the first test then returns to the
 * old ticket to correct its closing time.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * The three tests share this ticket, and the closing tests need it to be open when they start.
 */
const TICKET = 'SRV-2026-0022';

/**
 * Acts as the admin whoever is signed in on the page. A refused call fails the test here, and the
 * answer must be JSON. Without a body nothing is sent, which matters because fetch rejects a GET
 * that has one.
 */
async function api(standin: Standin, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${standin.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

async function chooseStatus(page: Page, label: RegExp): Promise<void> {
  await openList(page.getByRole('region', { name: 'Ticket details' }).getByRole('combobox', { name: 'Status' }));
  await clickOption(page.getByRole('option', { name: label }));
}

test('a ticket closes only with its report and a serial number, then reopens as a child ticket', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`/#/services/${TICKET}`);
  await firstDraw(page.getByRole('region', { name: 'Ticket details' }));
  // The ticket can be looked up by its number, but the calls that follow use the id. The serial
  // number is kept to compare with the stored value after closing.
  const { id, serialNumber } = (await api(standin, 'GET', `/tickets/${TICKET}`)) as { id: string; serialNumber: string };

  // Anchored at both ends, so an option that merely contains the word is not chosen. Picking it
  // opens the requirements dialog instead of closing the ticket at once.
  await chooseStatus(page, /^closed$/i);
  const closure = page.getByRole('dialog', { name: 'Ticket Closure Requirements' });
  const certificate = closure.getByRole('listitem').filter({ hasText: 'Calibration Certificate' });
  await expect(certificate).toContainText('Required');
  await expect(certificate).toContainText('Report is missing.');
  // A required report that is missing blocks the confirmation; the way on is the button that leads
  // to the reports.
  await expect(closure.getByRole('button', { name: 'Confirm Close Ticket' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('closure-missing.png') });
  await closure.getByRole('button', { name: 'Go to Reports Tab' }).click();
  await expect(closure).toBeHidden();
  await expect(page.getByRole('tabpanel', { name: 'Report' })).toContainText('Templates available');

  // The report is added behind the page's back, so the second attempt at closing must fetch the
  // current reports and not reuse what it saw before. reportData is itself a string of JSON inside
  // the JSON body.
  await api(standin, 'POST', `/tickets/${id}/reports`, { reportName: 'Calibration Certificate', reportData: '{"dateOfCalibration":"2026-12-30"}' });
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Details' }).click();
  await chooseStatus(page, /^closed$/i);
  await expect(certificate).toContainText('Report has been generated or uploaded.');
  // The ticket's own serial number is already listed, so the one typed next is an addition and not
  // a replacement.
  await expect(closure.getByText(serialNumber, { exact: true })).toBeVisible();
  await closure.getByRole('textbox', { name: 'Serial Number(s)' }).fill('BC-800-26815');
  // Enter moves the typed number into the list, where it shows as an entry of its own.
  await closure.getByRole('textbox', { name: 'Serial Number(s)' }).press('Enter');
  await expect(closure.getByText('BC-800-26815', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('closure-ready.png') });
  await closure.getByRole('button', { name: 'Confirm Close Ticket' }).click();
  await expect(page.getByText('Service ticket updated successfully').first()).toBeVisible();
  // The stored status is asked for repeatedly until it reads CLOSED, so the checks below work on
  // the finished update.
  await expect.poll(async () => ((await api(standin, 'GET', `/tickets/${id}`)) as { status: string }).status).toBe('CLOSED');
  // Serial numbers are stored as one string joined by a comma and a space, with the original
  // first.
  expect(await api(standin, 'GET', `/tickets/${id}`)).toMatchObject({ serialNumber: `${serialNumber}, BC-800-26815` });
  // The server keeps the close time, so the details say when.
  expect(await api(standin, 'GET', `/tickets/${id}`)).toMatchObject({ closedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) });
  await expect(page.getByRole('region', { name: 'Ticket details' }).getByText(/^Closed /)).not.toHaveText(/N\/A/);

  await page.getByRole('button', { name: 'Reopen Ticket' }).click();
  const reopen = page.getByRole('dialog', { name: 'Reopen Service Ticket?' });
  await expect(reopen).toContainText(`(Ticket ${TICKET})`);
  await page.screenshot({ path: testInfo.outputPath('reopen.png') });
  await reopen.getByRole('button', { name: 'Confirm Reopen' }).click();
  await expect(page.getByText('Ticket reopened successfully! Navigating to new ticket...')).toBeVisible();
  const [child] = (await api(standin, 'GET', `/tickets/${id}/children`)) as Array<{ ticketNumber: string; closedAt?: string | null }>;
  // A missing field and a null both count as not closed; the parent's closing time must not be
  // copied to the child.
  expect(child.closedAt ?? null).toBeNull();
  await expect(page).toHaveURL(new RegExp(`#/services/${child.ticketNumber}$`));
  // The closed ticket's engineer stays with it; the new one waits for an assignment.
  await expect(page.getByRole('region', { name: 'Ticket details' }).getByRole('button', { name: 'Assignee' })).toHaveText('Unassigned');
  // Reopening works through the new ticket alone: the old one must still be closed.
  expect(await api(standin, 'GET', `/tickets/${id}`)).toMatchObject({ status: 'CLOSED' });

  // Each side of the reopening links to the other.
  const conversation = (number: string) => page.getByRole('region', { name: `Conversation ${number}` });
  // The page is showing the child at this point, so this click is also what brings the test back
  // to the original ticket for the steps below.
  await conversation(child.ticketNumber).getByRole('button', { name: 'Go to Closed Ticket' }).click();
  await expect(page).toHaveURL(new RegExp(`#/services/${TICKET}$`));
  await expect(conversation(TICKET).getByRole('button', { name: 'Go to Reopened Ticket' })).toHaveAttribute('title', `Reopened as Ticket ${child.ticketNumber}`);

  // The closing time is sent as typed, local and without a zone, over the rest of the loaded ticket.
  const details = page.getByRole('region', { name: 'Ticket details' });
  await details.getByRole('button', { name: 'Edit closing time' }).click();
  // A ticket cannot have closed later than now: the editor refuses it before anything is sent.
  const puts: string[] = [];
  // Listening starts only now, so the update that closed the ticket is not collected and the list
  // can be expected to stay empty.
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // The value is put together from local date parts because the field takes local time without a
  // zone; an ISO string in UTC could land on another day. Months count from zero, so January gives
  // 0 + 1, padded to 01. Half past six tomorrow evening is later than now at whatever hour the
  // test runs.
  await details.getByLabel('Closing time').fill(`${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}T18:30`);
  await details.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('The closing time cannot be later than now')).toBeVisible();
  await expect(details.getByLabel('Closing time')).toBeVisible();
  // Read after the message is on screen, so the refusal has already happened and no update went
  // out with it.
  expect(puts).toEqual([]);
  await details.getByLabel('Closing time').fill('2026-12-30T14:30');
  // Compares the whole path, so an update to something below the ticket does not count.
  const put = page.waitForRequest((request) => request.method() === 'PUT' && new URL(request.url()).pathname === `/api/tickets/${id}`);
  await details.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Closed time updated')).toBeVisible();
  const sent = (await put).postDataJSON();
  // The field has no seconds, and the body must add them: 14:30 goes out as 14:30:00, with no
  // zone.
  expect(sent).toMatchObject({ closedAt: '2026-12-30T14:30:00', ticketNumber: TICKET, status: 'CLOSED' });
  // The rest of the loaded ticket goes along with the new time, but its comments must be left out.
  expect(sent).not.toHaveProperty('comments');
  expect(await api(standin, 'GET', `/tickets/${id}`)).toMatchObject({ status: 'CLOSED', closedAt: '2026-12-30T14:30:00' });
});

test('a lead raised from a ticket reaches the server with its value as a number', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`/#/services/${TICKET}`);
  await firstDraw(page.getByRole('region', { name: 'Ticket details' }));
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Add Lead' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Lead' });
  // The dialog opens with the priority set to WARM and with source and company filled in for this
  // ticket, so the test types only the contact and the value.
  await expect(dialog.getByRole('button', { name: 'WARM' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('combobox', { name: 'Lead Source' })).toHaveValue('Service Ticket');
  await expect(dialog.getByRole('textbox', { name: 'Company Name' })).toHaveValue('Tapti Textiles Ltd');
  await dialog.getByRole('textbox', { name: 'Contact Person' }).fill('Meena Iyer');
  await dialog.getByRole('textbox', { name: 'Email Address' }).fill('meena@taptitextiles.in');
  await dialog.getByRole('textbox', { name: 'Phone Number' }).fill('+91 98450 22110');
  // The currency sign and the Indian digit grouping must be stripped: ₹1,50,000 is stored as the
  // number 150000.
  await dialog.getByRole('textbox', { name: 'Deal Value' }).fill('₹1,50,000');
  await dialog.getByRole('button', { name: 'HOT' }).click();
  await page.screenshot({ path: testInfo.outputPath('add-lead.png') });
  await dialog.getByRole('button', { name: 'Add Lead' }).click();
  await expect(page.getByText('Lead created successfully')).toBeVisible();
  await expect(dialog).toBeHidden();
  const leads = (await api(standin, 'GET', '/leads?size=100&search=Meena')) as { content: Array<Record<string, unknown>> };
  // If no lead has this contact, find returns undefined and the match fails. Stage and probability
  // were not entered in the dialog, so they have to come from defaults.
  expect(leads.content.find((lead) => lead.contact === 'Meena Iyer')).toMatchObject({ value: 150000, priority: 'HOT', source: 'Service Ticket', stage: 'Discovery', probability: 50 });
});

test('a ticket with a required certificate cannot be closed while the report settings cannot be read', async ({ page, standin }) => {
  // Set before signing in, so that the page never gets a good copy of the settings to fall back
  // on. Only reads are affected.
  standin.faults.add({ path: '/api/settings/service-report', method: 'GET', mode: 'status', status: 503, body: { message: 'Settings store unavailable' } });
  await signIn(page, standin, 'admin');
  await page.goto(`/#/services/${TICKET}`);
  await firstDraw(page.getByRole('region', { name: 'Ticket details' }));
  const { id } = (await api(standin, 'GET', `/tickets/${TICKET}`)) as { id: string };

  await chooseStatus(page, /^closed$/i);
  // Without the settings the page cannot tell whether a report is required, so it must refuse to
  // close instead of assuming that none is.
  await expect(page.getByText('Failed to validate closure requirements')).toBeVisible();
  // Checked after the error has appeared; earlier the dialog would be absent simply because
  // nothing had happened yet.
  await expect(page.getByRole('dialog', { name: 'Ticket Closure Requirements' })).toHaveCount(0);
  expect(standin.log.some((entry) => entry.method === 'PUT' && entry.path === `/api/tickets/${id}`)).toBe(false);
  // The log shows that the page sent no update, and the stored ticket confirms that its status did
  // not change by another route.
  expect(((await api(standin, 'GET', `/tickets/${id}`)) as { status: string }).status).not.toBe('CLOSED');
});
