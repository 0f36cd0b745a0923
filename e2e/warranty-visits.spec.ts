/*
 * Follows one warranty visit form from an engineer's draft to a manager's approval and its PDF.
 * The engineer and the manager work in separate browser contexts, so the pending state and the
 * approval pass between them through the server rather than through shared page storage. The order
 * matters: the form is saved, reopened and sent before the manager signs in, and the PDF steps
 * come after approval. The helpers find the ticket, machine and dialog on whichever page they are
 * given.
 */
import { expect, holdBackFeedbackPrompt, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';

type Page = import('@playwright/test').Page;

const TICKET = 'SRV-2026-0004';
const SERIAL = 'BW-IDL-2-23327';

/**
 * Needs a signed-in page. Waiting for the linked asset means the machine's region can be checked
 * at once afterwards.
 */
async function openWarrantyTab(page: Page) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`/#/services/${TICKET}`);
  await firstDraw(page.getByRole('region', { name: 'Ticket details' }));
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Warranty' }).click();
  await expect(page.getByText('1 asset linked')).toBeVisible();
}

const machine = (page: Page) => page.getByRole('region', { name: `Machine ${SERIAL}` });
const form = (page: Page) => page.getByRole('dialog', { name: 'Warranty Visit Form' });

/**
 * Waits for the loader to go first, so that it does not end up in the picture.
 */
async function shot(page: Page, path: string) {
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path });
}

test('an engineer sends a warranty visit for approval, a manager corrects the machine, approves it and downloads the PDF', async ({ page, browser, standin }, testInfo) => {
  await signIn(page, standin, 'service');
  await openWarrantyTab(page);
  // The server leaves warranty periods to managers: the engineer sees the period but no control to change it.
  await expect(machine(page)).toContainText(/Warranty End.*2026/);
  await expect(machine(page).getByLabel('Warranty End')).toHaveCount(0);
  await expect(machine(page).getByRole('button', { name: 'Update Warranty' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Open Warranty Form' }).click();
  // These values are filled in before the engineer types anything; the cause of failure is the one
  // field the test supplies.
  await expect(form(page).getByLabel('Engineer Name / Co-ordinator')).toHaveValue('Suresh Kumar');
  await expect(form(page).getByLabel('Date of visit')).toHaveValue('2026-08-03');
  await expect(form(page).getByLabel('PO Number')).toHaveValue('PO-0016-2026-104');
  await form(page).getByLabel('Possible cause of failure').fill('Power surge damaged the display board');
  await shot(page, testInfo.outputPath('warranty-form-draft.png'));
  await form(page).getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Warranty details saved successfully!')).toBeVisible();
  await expect(form(page)).toBeHidden();

  await page.getByRole('button', { name: 'Open Warranty Form' }).click();
  // Saving closed the dialog, so finding the text on reopening shows that the draft was kept.
  await expect(form(page).getByLabel('Possible cause of failure')).toHaveValue('Power surge damaged the display board');
  await form(page).getByRole('button', { name: 'Send for Approval' }).click();
  await expect(page.getByText('Sent for approval successfully!')).toBeVisible();
  // Once sent, the form is locked for the engineer: saving is gone, the cause can no longer be
  // edited, and approval is not offered to this role.
  await expect(form(page).getByTestId('warranty-status')).toHaveText('PENDING');
  await expect(form(page).getByRole('button', { name: 'Save Details' })).toHaveCount(0);
  await expect(form(page).getByLabel('Possible cause of failure')).not.toBeEditable();
  await expect(form(page).getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await form(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('region', { name: 'Warranty Visit Document' }).getByTestId('warranty-status')).toHaveText('PENDING');

  const context = await browser.newContext({ baseURL: standin.url, acceptDownloads: true });
  // This context is made by hand, so the prompt is held back here, before the context opens its
  // first page.
  await context.addInitScript(holdBackFeedbackPrompt);
  const manager = await context.newPage();
  await signIn(manager, standin, 'manager');
  await openWarrantyTab(manager);
  // The manager has the field the engineer lacked, and the new end date must still be shown after
  // the update.
  await machine(manager).getByLabel('Warranty End').fill('2027-06-11');
  await machine(manager).getByRole('button', { name: 'Update Warranty' }).click();
  await expect(manager.getByText(`Warranty updated for ${SERIAL}!`)).toBeVisible();
  await expect(machine(manager).getByLabel('Warranty End')).toHaveValue('2027-06-11');
  await shot(manager, testInfo.outputPath('warranty-tab.png'));

  await manager.getByRole('button', { name: 'Open Warranty Form' }).click();
  await expect(form(manager).getByTestId('warranty-status')).toHaveText('PENDING');
  await form(manager).getByRole('button', { name: 'Approve' }).click();
  await expect(manager.getByText('Warranty form approved successfully!')).toBeVisible();
  await expect(form(manager).getByTestId('warranty-status')).toHaveText('APPROVED');
  await expect(form(manager)).toContainText('Approved by Kiran Desai');
  await shot(manager, testInfo.outputPath('warranty-form-approved.png'));

  // The wait is set up before the click and awaited after it. Starting it after the click could
  // miss a popup that opens quickly; the download below follows the same order.
  const preview = manager.waitForEvent('popup');
  await form(manager).getByRole('button', { name: 'Preview PDF' }).click();
  // A blob address means the preview shows data held by the browser, not a page fetched from a
  // server path.
  expect((await preview).url()).toMatch(/^blob:/);
  await expect(manager.getByText('Preview opened!')).toBeVisible();

  const download = manager.waitForEvent('download');
  await form(manager).getByRole('button', { name: 'Download PDF' }).click();
  expect((await download).suggestedFilename()).toBe(`warranty_visit_form_${TICKET}.pdf`);
  await expect(manager.getByText('Downloaded successfully!')).toBeVisible();
  await context.close();
});
