/*
 * Takes an administrator through the custom field settings in one long test: a dropdown field and
 * a file field are created, the file field is dragged to the top, and the dropdown field is
 * deleted. Both fields must exist before the later steps, which find them by name among the cards.
 * Screen messages confirm each save, while the order is also checked by its request and by a
 * reload. `openPage` is used after every load, so that the list is complete before it is read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

const cards = (page: Page) => page.getByRole('list', { name: 'Configured Fields' }).getByRole('listitem');
/**
 * Reads the labels once, in page order and without retrying, so callers must first wait until the
 * list has settled.
 */
const cardNames = (page: Page) => cards(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/** A picture once the requests' loader has gone, so it shows the page and not the veil. */
async function shot(page: Page, path: string, fullPage = false) {
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path, fullPage });
}

async function openPage(page: Page) {
  // The heading comes first because the loading text is also absent before anything has been
  // drawn.
  await expect(page.getByRole('heading', { name: 'Custom Fields Management' })).toBeVisible();
  await expect(page.getByText('Loading custom field configurations...')).toHaveCount(0);
}

test('an administrator adds, orders and deletes custom fields on /settings/custom-fields', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/settings/custom-fields', title: 'Custom Fields Management' });
  await openPage(page);
  await shot(page, testInfo.outputPath('list.png'), true);

  // A dropdown with three choices for one ticket type.
  await page.getByRole('button', { name: 'Add Custom Field' }).click();
  let dialog = page.getByRole('dialog', { name: 'Add New Custom Field' });
  await dialog.getByRole('textbox', { name: 'Field Display Name' }).fill('Kiln Zone');
  await dialog.getByRole('combobox', { name: 'Field Data Type' }).selectOption('DROPDOWN');
  const choice = dialog.getByPlaceholder('Type option and click Add...');
  // Each choice is confirmed with Enter before the next `fill`, which replaces whatever the box
  // still holds.
  for (const zone of ['Preheat', 'Burning', 'Cooling']) await choice.fill(zone).then(() => choice.press('Enter'));
  await dialog.getByRole('combobox', { name: 'Applies To (Service Tickets Type)' }).selectOption('Breakdown');
  await shot(page, testInfo.outputPath('dropdown-dialog.png'));
  await dialog.getByRole('button', { name: 'Create Field' }).click();
  await expect(page.getByText('Custom field "Kiln Zone" created')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Kiln Zone' })).toContainText('Target: Breakdown');

  // A file field with the PDF preset and several files; the server refuses the first try.
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/custom-field-configs', method: 'POST', mode: 'status', status: 409, times: 1 }),
  });
  // The fault covers a single POST, so the first Create below gets the 409 and the second goes
  // through.
  await page.getByRole('button', { name: 'Add Custom Field' }).click();
  dialog = page.getByRole('dialog', { name: 'Add New Custom Field' });
  await dialog.getByRole('textbox', { name: 'Field Display Name' }).fill('Test Report');
  await dialog.getByRole('combobox', { name: 'Field Data Type' }).selectOption('FILE');
  await dialog.getByRole('button', { name: '+ PDF (.pdf)' }).click();
  await dialog.getByRole('button', { name: 'Multiple (Batch)' }).click();
  // Switching to several files fills in a limit of 5 without any typing.
  await expect(dialog.getByRole('spinbutton', { name: 'Maximum Files Limit' })).toHaveValue('5');
  await shot(page, testInfo.outputPath('file-dialog.png'));
  await dialog.getByRole('button', { name: 'Create Field' }).click();
  await expect(page.getByText('Failed to save custom field. Ensure field name is unique.')).toBeVisible();
  // After the refusal the dialog stays open with its entries, so the second try needs nothing
  // filled in again.
  await expect(dialog.getByRole('textbox', { name: 'Field Display Name' })).toHaveValue('Test Report');
  await dialog.getByRole('button', { name: 'Create Field' }).click();
  await expect(page.getByText('Custom field "Test Report" created')).toBeVisible();
  const report = cards(page).filter({ hasText: 'Test Report' });
  await expect(report).toContainText('Permitted Extensions (1)');

  // Dragged to the top: one order save, kept over a reload. The whole list in view, so nothing scrolls under the pointer.
  await page.setViewportSize({ width: 1440, height: 3200 });
  // Collected from just before the drag, so the check for exactly one PUT below would catch a save
  // sent for every card passed on the way.
  const reorders: string[] = [];
  page.on('request', (request) => request.url().endsWith('/custom-field-configs/reorder') && reorders.push(request.method()));
  // The wait is set up before the drag, as the answer could otherwise arrive unseen.
  const saved = page.waitForResponse((response) => response.url().endsWith('/custom-field-configs/reorder'));
  await report.dragTo(cards(page).first());
  expect((await saved).status()).toBe(200);
  // Taken after the save was answered, this full order is what the reloaded list must match, not
  // just its first card.
  const shown = await cardNames(page);
  expect(shown[0]).toBe('Test Report');
  expect(reorders).toEqual(['PUT']);
  await shot(page, testInfo.outputPath('dragged.png'), true);
  await page.reload();
  await openPage(page);
  // The reload discards the order held in the page, so a match shows that it was stored.
  expect(await cardNames(page)).toEqual(shown);
  // The extension set by the PDF preset has survived the reload as well.
  await expect(cards(page).first()).toContainText('.pdf');

  // Deleting asks first; saying no keeps the field.
  const kiln = cards(page).filter({ hasText: 'Kiln Zone' });
  const question = 'Are you sure you want to delete custom field "Kiln Zone"? Existing saved values may no longer be visible.';
  await kiln.getByRole('button', { name: 'Delete Field' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(question);
  await shot(page, testInfo.outputPath('delete-confirm.png'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the card in place; only the second round confirms the deletion.
  await expect(kiln).toHaveCount(1);
  await kiln.getByRole('button', { name: 'Delete Field' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Field "Kiln Zone" deleted')).toBeVisible();
  // `kiln` looks only among the list's cards, so the name in the success message does not count as
  // a match.
  await expect(kiln).toHaveCount(0);
});
