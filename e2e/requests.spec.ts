/*
 * Checks service requests from both ends: what an administrator sees in the browser, and what the
 * server holds or refuses when asked directly. The browser part starts with open, which signs in
 * and loads a route; the direct part goes through api, which can act as another user. The main
 * test is one long chain: a new request type leads to a mapped form, the form to a ticket with a
 * file, and the ticket back to the queue. The counts expected on screen rest on the seeded
 * requests and types, so a change to that data changes them too.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/**
 * A minimal PDF held in memory, so the upload needs no file on disk. Its first eight bytes are
 * compared again once the file is read back from the server.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

/**
 * The path goes behind the hash because the application routes on it. Session and window size are
 * set before loading, so the first draw already has both.
 */
async function open(page: Page, standin: Standin, path: string) {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto(`/#${path}`);
}

/**
 * Sends a request as the given user, past the page. The headers are written after the spread, so
 * method and body from init pass through but headers given there are replaced.
 */
const api = async (standin: Standin, path: string, init: RequestInit = {}, user = 'admin') =>
  fetch(`${standin.apiUrl}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${standin.issueToken(user)}`, 'Content-Type': 'application/json', 'X-Tenant-ID': '1' },
  });

test('an administrator maps a new request type to a template, and a request raised on its form with a PDF lands in the queue', async ({ page, standin }, testInfo) => {
  await open(page, standin, '/requests/settings/types');
  await expect(page.getByRole('heading', { name: 'Request Type Management' })).toBeVisible();
  await expect(page.getByText('4 Active Categories')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('request-types.png'), fullPage: true });

  await page.getByRole('button', { name: 'Add New Request Type' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New Request Type' });
  await dialog.getByLabel('Name').fill('Conveyor Audit');
  // Typed in lower case to show that the field turns it into capitals; AUD is then the form found
  // in the address and on the ticket.
  await dialog.getByLabel('Code').fill('aud');
  await expect(dialog.getByLabel('Code')).toHaveValue('AUD');
  // The option's label includes the sign after the name, while the request form and the stored
  // ticket carry the name without it.
  await dialog.getByLabel('Page Template Mapping').selectOption({ label: 'Spare Parts Request Form ⚡' });
  await dialog.getByRole('button', { name: 'Shield' }).click();
  await page.screenshot({ path: testInfo.outputPath('request-type-dialog.png') });
  await dialog.getByRole('button', { name: 'Create Category' }).click();
  await expect(page.getByText('New Request Type "Conveyor Audit" created successfully')).toBeVisible();
  // No role was chosen in the dialog, so the three permitted roles are what a new type gets by
  // default.
  await expect(page.getByRole('listitem', { name: 'Conveyor Audit' })).toContainText('3 Roles Permitted');

  await page.goto('/#/requests/all');
  await expect(page.getByRole('heading', { name: 'All Requests' })).toBeVisible();
  await expect(page.getByTestId('requests-count')).toHaveText('10 Requests');
  await page.getByRole('button', { name: 'Create New Request' }).click();
  await page.getByRole('dialog', { name: 'Select Request Type' }).getByRole('button', { name: /Conveyor Audit/ }).click();
  // The type's mapping decides the address: the template comes from the option chosen above, and
  // the code travels along as a query parameter.
  await expect(page).toHaveURL(/#\/workflows\/run\/pt-spares-request\?requestTypeCode=AUD$/);
  await expect(page.getByText('Mapped Page Template: Spare Parts Request Form')).toBeVisible();

  await page.getByLabel('Request Subject').fill('Idler set for conveyor 7');
  await page.getByLabel('Machine Serial No.').fill('BC-1200-25384');
  await page.getByLabel('Quantity').fill('12');
  await page.getByLabel('Customer Account').fill('Vindhya Mining Equipment');
  // The file goes straight to the input element inside the group, so no file chooser has to be
  // handled. The counter then shows one of at most three files.
  await page.getByRole('group', { name: 'Photos or drawings' }).locator('input[type=file]').setInputFiles({ name: 'idler-drawing.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('Attached files (1 / 3)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('create-request.png'), fullPage: true });
  await page.getByRole('button', { name: 'Submit Request' }).click();

  await expect(page.getByText('Request created successfully')).toBeVisible();
  await expect(page).toHaveURL(/#\/requests\/all$/);
  // The ten requests counted earlier plus the one just submitted.
  await expect(page.getByTestId('requests-count')).toHaveText('11 Requests');
  const row = page.getByRole('row', { name: /Idler set for conveyor 7/ });
  await expect(row).toContainText('Conveyor Audit');
  await expect(row).toContainText('Vindhya Mining Equipment');
  await row.click();
  const detail = page.getByRole('dialog', { name: 'Idler set for conveyor 7' });
  await expect(detail).toContainText('Conveyor Audit');
  await expect(detail).toContainText('OPEN');
  await expect(detail).toContainText('Vindhya Mining Equipment');
  await page.screenshot({ path: testInfo.outputPath('request-detail.png') });

  // With up to 100 requests on the first page, the eleven in the queue all fit, so the search by
  // title cannot miss the ticket through paging.
  const queue = (await (await api(standin, '/tickets/service-requests?page=0&size=100&type=REQUEST')).json()) as { content: Record<string, unknown>[] };
  const ticket = queue.content.find((t) => t.title === 'Idler set for conveyor 7');
  // The form was never given a priority, so MEDIUM is the default. This check also fails when no
  // ticket was found, before the metadata below is used.
  expect(ticket).toMatchObject({ type: 'REQUEST', status: 'OPEN', priority: 'MEDIUM', requestTypeCode: 'AUD', createdByName: 'Anita Rao' });
  const metadata = ticket?.metadata as { pageTemplateId: string; pageTemplateName: string; customFields: Record<string, string> };
  expect(metadata).toMatchObject({ pageTemplateId: 'pt-spares-request', pageTemplateName: 'Spare Parts Request Form' });
  // Form values are stored as text, so the quantity is the string 12. The photo field holds only
  // the file's name, which the next request uses to fetch the content.
  expect(metadata.customFields).toMatchObject({ serialNumber: 'BC-1200-25384', quantity: '12', photos: 'idler-drawing.pdf' });
  const stored = await api(standin, `/files/tickets/${metadata.customFields.photos}`);
  expect(stored.status).toBe(200);
  // Eight bytes cover the PDF header exactly, which shows that the content was stored and not just
  // the name.
  expect(Buffer.from(await stored.arrayBuffer()).subarray(0, 8).toString()).toBe('%PDF-1.4');
});

test('the approvals view lists the requests awaiting approval and the statistics count the whole queue', async ({ page, standin }, testInfo) => {
  await open(page, standin, '/requests/approvals');
  await expect(page.getByRole('heading', { name: 'Pending Request Approvals' })).toBeVisible();
  await expect(page.getByTestId('requests-count')).toHaveText('4 Requests');
  await expect(page.getByRole('row', { name: /Replacement idler rollers/ })).toBeVisible();
  // The number stands beside its label, so the check steps up to the parent element. It stays at
  // 10 although this view lists only 4.
  await expect(page.getByText('Total Requests').locator('..')).toContainText('10');
  await page.screenshot({ path: testInfo.outputPath('requests-approvals.png'), fullPage: true });

  // Only the hash changes here, so the document is not loaded again. Waiting for the new heading
  // keeps the count from being read off the previous view.
  await page.goto('/#/requests/my');
  await expect(page.getByRole('heading', { name: 'My Requests' })).toBeVisible();
  // The demo admin raised three requests and is assigned two others.
  await expect(page.getByTestId('requests-count')).toHaveText('5 Requests');
});

test('a duplicate code is refused with the server message, and a non-administrator cannot change request types', async ({ page, standin }) => {
  await open(page, standin, '/requests/settings/types');
  await page.getByRole('button', { name: 'Add New Request Type' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New Request Type' });
  // Sent with an empty name first: the page must say what is missing and put the focus in that
  // field.
  await dialog.getByRole('button', { name: 'Create Category' }).click();
  await expect(page.getByText('Please enter a name for the Request Type')).toBeVisible();
  await expect(dialog.getByLabel('Name')).toBeFocused();
  await dialog.getByLabel('Name').fill('Spares again');
  // The server's message names the code in capitals, so an entry in lower case still collides with
  // the existing SPR.
  await dialog.getByLabel('Code').fill('spr');
  await dialog.getByRole('button', { name: 'Create Category' }).click();
  await expect(page.getByText('Failed to save changes. Please try again.')).toBeVisible();
  await expect(page.getByText('A request type with code "SPR" already exists')).toBeVisible();
  // The dialog has to stay open after the refusal, so the entry can be corrected.
  await expect(dialog).toBeVisible();

  // Sent past the page, so the 403 has to come from the server's own check and not from a hidden
  // button.
  const refused = await api(standin, '/request-types', { method: 'POST', body: JSON.stringify({ name: 'Sneaky', code: 'SNK' }) }, 'sales');
  expect(refused.status).toBe(403);
});
