import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

/**
 * openApp compares the title exactly with the level-1 heading, so it has to match the page's
 * wording in full.
 */
const CONFIG = { path: '/#/settings/config', title: 'Configuration' };

/**
 * Reads past the page, so a match proves what the server holds and not just what the form shows.
 * Paths are given without the /api prefix that log entries carry.
 */
const api = async (standin: Standin, path: string) =>
  (await (await fetch(`${standin.apiUrl}${path}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'X-Tenant-ID': '1' } })).json()) as Record<string, unknown>;
/**
 * Compares the whole logged path, /api included. An empty result is useful too: it shows that
 * nothing was sent.
 */
const posts = (standin: Standin, path: string) => standin.log.filter((entry) => entry.method === 'POST' && entry.path === path);
/**
 * A string name matches any part of the tab's label, ignoring case, so it must be distinctive
 * enough to fit one tab.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Filtering by text lets an earlier toast stay on screen without being taken for the expected one.
 */
const toastText = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
/** A picture once the request overlay is gone. */
async function shoot(page: Page, path: string, fullPage = true) {
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path, fullPage });
}

test('the admin switches the money format to the euro and sees it on the quotes page', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', CONFIG);
  await expect(page.getByLabel('Currency', { exact: true })).toHaveValue('INR (₹) - Indian Rupee');
  // Indian grouping takes the last three digits and then pairs, so 12345678.90 reads
  // 1,23,45,678.90. The same amount in threes is 12,345,678.90, which the euro preview shows.
  await expect(page.getByLabel('Live Format Preview')).toHaveText('₹ 1,23,45,678.90');
  await page.getByLabel('Currency', { exact: true }).selectOption('EUR (€) - Euro');
  await expect(page.getByLabel('Live Format Preview')).toHaveText('€ 12,345,678.90');
  // Nobody touched this field: choosing the currency has to bring its grouping along.
  await expect(page.getByLabel('Number & Digit Grouping Format')).toHaveValue('INTERNATIONAL_STANDARD');
  await shoot(page, testInfo.outputPath('config-regional.png'));
  await page.getByRole('button', { name: 'Save Regional Settings' }).click();
  await expect(toastText(page, 'Regional settings saved successfully')).toBeVisible();
  // The colour is not part of this edit. Matching it shows that a regional save leaves other
  // profile fields in place.
  expect(await api(standin, '/company-profile')).toMatchObject({ currency: 'EUR (€) - Euro', numberFormat: 'INTERNATIONAL_STANDARD', primaryColor: '#10b981' });

  // Setting the hash moves the running app without loading the document again, so the new currency
  // must reach the quotes page with no reload.
  await page.evaluate(() => void (window.location.hash = '#/services/quotes'));
  // Each group after the first needs three digits: €1,234,567.00 passes, while €12,34,567.00 in
  // Indian grouping does not.
  await expect(page.getByTestId('total-value')).toHaveText(/^€\d{1,3}(,\d{3})*\.\d{2}$/);
});

test('the admin adds a warehouse after a refused code, deletes it after confirming; others may not write', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', CONFIG);
  await tab(page, 'Warehouses').click();
  await expect(page.getByText('Main Warehouse - Pune')).toBeVisible();
  await expect(page.getByText('North Spares Hub - Jaipur')).toBeVisible();

  await page.getByRole('button', { name: 'Add Warehouse' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Warehouse' });
  await dialog.getByLabel('Warehouse Name', { exact: true }).fill('West Yard - Nashik');
  // The code is still empty here, so the dialog must name the missing field and put the focus in
  // it.
  await dialog.getByRole('button', { name: 'Add Warehouse' }).click();
  await expect(toastText(page, 'Warehouse Code is required')).toBeVisible();
  await expect(dialog.getByLabel('Warehouse Code', { exact: true })).toBeFocused();
  // This code already belongs to a warehouse, which brings on the server's refusal.
  await dialog.getByLabel('Warehouse Code', { exact: true }).fill('WH-001');
  await dialog.getByLabel('Address', { exact: true }).fill('Ambad MIDC, Nashik 422010');
  await dialog.getByLabel('Contact Person', { exact: true }).fill('Rohit Pawar');
  await dialog.getByLabel('Phone Number', { exact: true }).fill('+91 253 400 4404');
  await dialog.getByRole('button', { name: 'Add Warehouse' }).click();
  // The server refuses a code in use; the dialog stays as typed.
  await expect(toastText(page, 'Failed to add warehouse: A warehouse with the code WH-001 already exists')).toBeVisible();
  await expect(dialog.getByLabel('Address', { exact: true })).toHaveValue('Ambad MIDC, Nashik 422010');
  await dialog.getByLabel('Warehouse Code', { exact: true }).fill('WH-004');
  // Takes only the viewport, where the dialog is.
  await shoot(page, testInfo.outputPath('config-warehouse-dialog.png'), false);
  await dialog.getByRole('button', { name: 'Add Warehouse' }).click();
  await expect(toastText(page, 'Warehouse added successfully')).toBeVisible();
  // A locator is looked up afresh at each use, so this one finds the new row now and proves it
  // gone after the delete.
  const row = page.getByRole('listitem').filter({ hasText: 'West Yard - Nashik' });
  await expect(row).toContainText('WH-004');
  await expect(row).toContainText('Active');
  await shoot(page, testInfo.outputPath('config-warehouses.png'));

  await row.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete West Yard - Nashik?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(toastText(page, 'Warehouse deleted successfully')).toBeVisible();
  await expect(row).toHaveCount(0);

  // Settings writes are the administrator's: the stand-in refuses anyone else.
  const refused = await fetch(`${standin.apiUrl}/v1/inventory/warehouses/1`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${standin.issueToken('sales')}`, 'X-Tenant-ID': '1' },
  });
  // 403 and not 401: the token is accepted, but the role is not enough.
  expect(refused.status).toBe(403);
});

test('the admin saves the mail settings without the password coming back, and tests them', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', CONFIG);
  await tab(page, 'Email Configuration').click();
  await expect(page.getByLabel('SMTP Host')).toHaveValue('smtp.tarvexdemo.in');
  await expect(page.getByLabel('Password')).toHaveValue('');
  await page.getByLabel('From Name (Optional)').fill('Tarvex Service Desk');
  await page.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(toastText(page, 'Email configuration saved successfully')).toBeVisible();
  await expect(page.getByLabel('Password')).toHaveValue('');
  expect(await api(standin, '/config/email')).toMatchObject({ fromName: 'Tarvex Service Desk', password: '' });

  await page.getByRole('button', { name: 'Test Connection' }).click();
  await expect(toastText(page, 'Connection successful')).toBeVisible();
  // The new host is not saved before the test runs. The failure naming it shows that the
  // connection is tried with what the form holds.
  await page.getByLabel('SMTP Host').fill('fail.example');
  await page.getByRole('button', { name: 'Test Connection' }).click();
  await expect(toastText(page, 'Connection failed: could not reach fail.example:587')).toBeVisible();
  await shoot(page, testInfo.outputPath('config-email.png'));
});

test('the admin switches a report module on and publishes at once', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', CONFIG);
  await tab(page, 'Reports').click();
  await expect(page.getByLabel('Reporting Interval')).toHaveValue('WEEKLY');
  await expect(page.getByLabel('Day of Week')).toHaveValue('MONDAY');
  const finance = page.getByRole('switch', { name: 'Finance Module enabled' });
  // The module starts switched on. This click turns it off, which must lock its recipients, and
  // the next one opens them for typing again.
  await finance.click();
  await expect(page.getByLabel('Finance Module', { exact: true })).toBeDisabled();
  await finance.click();
  // The trailing comma and space are deliberate input: the stored recipients must end with the
  // address itself.
  await page.getByLabel('Finance Module', { exact: true }).fill('cfo@tarvexdemo.in, ');
  await shoot(page, testInfo.outputPath('config-reports.png'));
  // No save comes first, yet the new recipient is stored afterwards, so publishing has to keep the
  // edits as well.
  await page.getByRole('button', { name: 'Publish Now' }).click();
  await expect(toastText(page, 'Report publication triggered and will be sent shortly.')).toBeVisible();
  expect(posts(standin, '/api/configuration/reports/publish')).toHaveLength(1);
  const stored = (await api(standin, '/configuration/reports')) as { moduleConfigs: unknown[] };
  expect(stored.moduleConfigs).toContainEqual({ moduleName: 'Finance', recipients: 'cfo@tarvexdemo.in', enabled: true });
});

test('the admin makes Saturday a day off; it is kept after a reload', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', CONFIG);
  await tab(page, 'Business Hours').click();
  await expect(page.getByLabel('MONDAY Start Time')).toHaveValue('09:00');
  // Without the exact match the name would also fit longer labels such as the day's start time.
  await page.getByLabel('SATURDAY', { exact: true }).uncheck();
  await expect(page.locator('[data-day="SATURDAY"]')).toContainText('Non-working Day');
  await page.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(toastText(page, 'Business hours updated successfully')).toBeVisible();
  await shoot(page, testInfo.outputPath('config-hours.png'));

  // The session survives because the stored token is left alone on a second load. The chosen tab
  // is picked again.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Configuration');
  await tab(page, 'Business Hours').click();
  await expect(page.getByLabel('SATURDAY', { exact: true })).not.toBeChecked();
  // The neighbouring days show that the save changed Saturday alone.
  await expect(page.getByLabel('SUNDAY', { exact: true })).not.toBeChecked();
  await expect(page.getByLabel('FRIDAY', { exact: true })).toBeChecked();
});

test('a failed profile load keeps the regional save closed; the plug-in tabs show their screens', async ({ page, standin }, testInfo) => {
  // Has to be in place before the page opens, since the profile is requested while it loads.
  standin.faults.add({ path: '/api/company-profile', method: 'GET', mode: 'status', status: 500 });
  await openApp(page, standin, 'admin', CONFIG);
  await expect(page.getByText('Settings could not be loaded. Reload to edit.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Regional Settings' })).toBeDisabled();
  // Saving over a profile that never loaded could replace real settings with defaults, so no POST
  // may have gone out.
  expect(posts(standin, '/api/company-profile')).toEqual([]);

  // These tabs must still show their lists although the profile request failed.
  await tab(page, 'Business Verticals').click();
  await expect(page.getByText('Machine Tools')).toBeVisible();
  await tab(page, 'Vendors & Suppliers').click();
  await expect(page.getByText('Kaveri Bearings')).toBeVisible();
  await shoot(page, testInfo.outputPath('config-vendors.png'));
});
