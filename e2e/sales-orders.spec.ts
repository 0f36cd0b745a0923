import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { seed } from '../standin/seed.js';
import { openApp } from './support/session.js';

const AT = { path: '/#/sales/orders', title: 'Sales Orders' };
const table = (page: Page) => page.getByRole('table');
/**
 * A string given to getByText matches a part of the text and ignores case, so a toast with more
 * words around it is found too.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').getByText(text);

test('the admin finds a delivered order, opens its machine and raises its commissioning ticket', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', AT);
  // The cards count the loaded page only: the ten latest orders.
  await expect(page.getByRole('button', { name: /^Delivered/ })).toContainText('4');
  await expect(table(page).locator('tbody tr')).toHaveCount(10);
  await page.getByRole('button', { name: 'Next page' }).click();
  // The second page holds what is left after the first ten, capped at ten: 14 seeded orders give 4
  // rows, 25 give 10. Reading the seed keeps this right when orders are added to it.
  await expect(table(page).locator('tbody tr')).toHaveCount(Math.min(10, seed<unknown[]>('orders').length - 10));

  // The search is typed while page two is open, so the single row also shows that a filter reaches
  // orders outside the page on view.
  await page.getByPlaceholder('Search orders or customers...').fill('SO-2025-0412');
  await expect(table(page).locator('tbody tr')).toHaveCount(1);
  // A locator is looked up again at each use. It means the first row of whatever the table then
  // shows, so the search text has to stay in place until the ticket is raised from this row
  // further down.
  const row = table(page).locator('tbody tr').first();
  await expect(row).toContainText('PO-SC-2025-118');
  await expect(row).toContainText('Delivered');
  await page.screenshot({ path: testInfo.outputPath('orders-list.png'), fullPage: true });

  await row.getByRole('button', { name: 'View' }).click();
  // The dialog is found by its order number, which keeps it apart from the machine's dialog that
  // later opens while this one stays.
  const detail = page.getByRole('dialog', { name: 'SO-2025-0412' });
  await expect(detail.locator('[aria-current="step"]')).toHaveText('Delivered');
  await expect(detail.getByRole('region', { name: 'Delivery Contacts' })).toContainText('Ms. Lakshmi Narayanan');
  await expect(detail.getByRole('region', { name: 'Warranty Details' })).toContainText('In Warranty');
  await page.screenshot({ path: testInfo.outputPath('order-detail.png'), fullPage: true });

  // A manager's warranty change: an end before the start is refused before any request.
  await detail.getByRole('button', { name: 'Edit' }).click();
  await detail.getByLabel('Start Date').fill('2025-04-01');
  await detail.getByLabel('End Date').fill('2025-03-01');
  await detail.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Warranty end date must be after the start date')).toBeVisible();
  // The refusal also puts the cursor in the field to correct, and the form stays open with what
  // was typed.
  await expect(detail.getByLabel('End Date')).toBeFocused();
  // Only the end date is corrected. The start typed before, 2025-04-01, is still in the form, so
  // 2028-03-31 now lies after it and the save goes through.
  await detail.getByLabel('End Date').fill('2028-03-31');
  await detail.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Order warranty updated successfully')).toBeVisible();
  await expect(detail.getByRole('region', { name: 'Warranty Details' })).toContainText('Ends:');

  await detail.getByRole('button', { name: /BC-800-25311/ }).click();
  const machine = page.getByRole('dialog', { name: 'Asset: BC-800-25311' });
  await expect(machine.getByRole('region', { name: 'Product Parameters' })).toContainText('250 TPH');
  await expect(machine.getByRole('region', { name: 'Location' })).toContainText('Hosur plant, Line 3');
  await page.screenshot({ path: testInfo.outputPath('asset-quick-view.png') });
  await machine.getByRole('button', { name: 'Close' }).click();
  // Both dialogs have a Close button. Waiting until the machine's dialog has gone, and then seeing
  // the order's, shows that one Close takes away the upper dialog only.
  await expect(machine).toHaveCount(0);
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Close' }).click();

  await row.getByRole('button', { name: 'Create Ticket' }).click();
  // The subject is filled in from the order the button belongs to, and the server's answer is held
  // against the same words at the end of the test.
  await expect(page.getByLabel('Subject')).toHaveValue('Commissioning - SO-2025-0412');
  await expect(page.getByLabel('PO Number (Asset Number)')).toBeDisabled();
  await page.getByRole('button', { name: 'Select Contact' }).click();
  await page.getByRole('listbox', { name: 'Contacts' }).getByRole('button').first().click();
  await page.screenshot({ path: testInfo.outputPath('commissioning-form.png'), fullPage: true });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Create Service Request' }).click();
  await expect(toast(page, 'Ticket created successfully')).toBeVisible();

  // The log is read after the success toast, so the request has been answered by then. Exactly one
  // entry rules out a form that posts twice.
  const created = standin.log.filter((entry) => entry.method === 'POST' && entry.path === '/api/tickets');
  expect(created).toHaveLength(1);
  await expect(page).toHaveURL(/#\/services\/SRV-/);
  // The ticket number is the last part of the hash: "#/services/SRV-7" splits into "#", "services"
  // and "SRV-7". The URL check before it must come first, because page.url() does not wait for the
  // navigation.
  const number = new URL(page.url()).hash.split('/').pop() ?? '';
  await expect(page.getByRole('region', { name: `Conversation ${number}` })).toContainText('Commissioning - SO-2025-0412');
  await page.screenshot({ path: testInfo.outputPath('landed-ticket.png'), fullPage: true });
});

test('a sales user sees no manager controls, and a failed delete in a bulk delete keeps that order chosen', async ({ page, standin }) => {
  await openApp(page, standin, 'sales', AT);
  // A count of zero also holds on a page that has not drawn yet, so a row must be visible before
  // the missing checkboxes mean anything.
  await expect(table(page).locator('tbody tr').first()).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await table(page).locator('tbody tr').first().getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(page.getByRole('dialog').getByText('Change Status')).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

  // Even a client that offered the button is refused by the server.
  const refused = await fetch(`${standin.apiUrl}/v1/inventory/orders/1`, { method: 'DELETE', headers: { Authorization: `Bearer ${standin.issueToken('sales')}` } });
  expect(refused.status).toBe(403);

  // A page made from the browser gets a context of its own, so the administrator's stored session
  // does not mix with that of the sales user.
  const admin = await page.context().browser()!.newPage();
  await openApp(admin, standin, 'admin', AT);
  // Only the delete of this one order is answered with 500. The other two reach the server as
  // usual, which gives a bulk delete that partly succeeds.
  standin.faults.add({ method: 'DELETE', path: '/api/v1/inventory/orders/2', mode: 'status', status: 500, body: { message: 'locked' } });
  for (const number of ['SO-2026-0001', 'SO-2026-0002', 'SO-2026-0003']) await admin.getByRole('checkbox', { name: `Select ${number}` }).click();
  await admin.getByRole('button', { name: 'Delete Selected (3)' }).click();
  await admin.getByRole('alertdialog').getByText('Delete 3 orders?').waitFor();
  await admin.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  // Three were chosen and one failed, which leaves two deleted; the failure does not stop the
  // rest.
  await expect(toast(admin, '2 orders deleted, 1 failed')).toBeVisible();
  await expect(table(admin)).not.toContainText('SO-2026-0001');
  await expect(table(admin)).not.toContainText('SO-2026-0003');
  // The failed order keeps its tick and the button's count falls from 3 to 1, so the user can try
  // again without choosing anew.
  await expect(admin.getByRole('checkbox', { name: 'Select SO-2026-0002' })).toBeChecked();
  await expect(admin.getByRole('button', { name: 'Delete Selected (1)' })).toBeVisible();
});
