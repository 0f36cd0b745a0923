/*
 * Takes one AMC quote through a full round trip in the editor: opened blank, filled in section by
 * section, saved, found again in the list and reopened. Values typed on the way in are compared
 * with those shown after reopening, so a field that is drawn but not stored fails the test. The
 * visit total and the contract period, which are derived from other fields, are checked on both
 * sides of the save.
 */
import type { Page } from '@playwright/test';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';

const customerOptions = (page: Page) => page.getByRole('listbox', { name: 'Customers' }).getByRole('option');

async function openAmcQuotes(page: Page, standin: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/quotes/amc');
  await firstDraw(page.getByTestId('service-quotes'));
}

test('the admin drafts an AMC renewal with BOM tables, visits and dates, and reopens it as saved', async ({ page, standin }, testInfo) => {
  await openAmcQuotes(page, standin);
  await page.getByRole('button', { name: 'New AMC Quote' }).first().click();
  await expect(page.getByRole('heading', { name: 'New AMC Quote' })).toBeVisible();
  await expect(page.getByText('Loading Quote Details...')).toHaveCount(0);

  await page.getByRole('button', { name: 'Select Customer' }).click();
  await expect(customerOptions(page)).toHaveCount(10);
  // The list grows by ten: reaching its end brings the next ten customers, so 10 options become
  // 20.
  await page.getByRole('listbox', { name: 'Customers' }).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(customerOptions(page)).toHaveCount(20);
  await page.getByRole('searchbox', { name: 'Search customers' }).fill('Deccan Forge');
  // The search must leave a single option, because the next line takes the first one without
  // looking at its name.
  await expect(customerOptions(page)).toHaveCount(1);
  await customerOptions(page).first().click();
  await expect(page.getByRole('button', { name: 'Select Customer' })).toContainText('Deccan Forge Works');

  await page.getByRole('radio', { name: 'Renewal' }).check();
  await page.getByRole('textbox', { name: 'Purchase Order (PO)' }).click();
  await page.getByRole('option', { name: /PO: PO\/2\/2026\/110/ }).click();
  await expect(page.getByRole('textbox', { name: 'Purchase Order (PO)' })).toHaveValue('PO/2/2026/110');
  await expect(page.getByText('Belt weigher BW-200 with integrator')).toBeVisible();

  await page.getByRole('textbox', { name: 'Subject / Description' }).fill('E2E renewal of weighing systems');
  await page.getByRole('button', { name: '+ Add System Detail' }).click();
  await page.getByRole('textbox', { name: 'System 1 description' }).fill('Belt weigher line 2');
  // Row numbers start again in each system. The first table is finished before System 2 is added,
  // while a Row 1 name still matches one field.
  await page.getByRole('textbox', { name: 'Row 1 Vessel Number' }).fill('BW-02');
  await page.getByRole('textbox', { name: 'Row 1 Fluid Operating Range' }).fill('0-400 t/h');
  await page.getByRole('button', { name: '+ Add Row' }).click();
  await page.getByRole('textbox', { name: 'Row 2 Vessel Number' }).fill('BW-03');
  await page.getByRole('button', { name: '+ Add System Detail' }).click();
  await page.getByRole('textbox', { name: 'System 2 description' }).fill('Hopper scale');

  await page.getByRole('spinbutton', { name: 'No. of Visits' }).fill('3');
  await page.getByRole('spinbutton', { name: 'Days per Visit' }).fill('2');
  await page.getByRole('spinbutton', { name: 'No. of Emergency Visits' }).fill('4');
  // 3 visits of 2 days make 6, and 4 emergency visits bring the total to 10. Without the days it
  // would be 7.
  await expect(page.getByTestId('visit-total')).toContainText('= 10 Total Visits');
  await page.getByLabel('AMC Valid From').fill('2026-04-01');
  await page.getByLabel('AMC Valid To').fill('2027-03-31');
  await expect(page.getByTestId('contract-period')).toHaveText('01-04-2026 to 31-03-2027');
  await page.getByRole('spinbutton', { name: 'AMC Contract Amount' }).fill('250000');
  // 250000 plus 18 per cent, which is 45000, comes to 295000, grouped the Indian way.
  await expect(page.getByRole('complementary', { name: 'Pricing' })).toContainText('₹2,95,000.00');
  await page.screenshot({ path: testInfo.outputPath('amc-quote-editor.png'), fullPage: true });

  await page.getByRole('button', { name: 'Save Quote' }).click();
  await expect(page.getByTestId('quote-editor')).toHaveCount(0);
  // The start of the subject filled in above. No other quote may match it, since the row is then
  // opened by position.
  await page.getByPlaceholder('Search Quote # or Customer...').fill('E2E renewal');
  const row = page.getByTestId('service-quote-table').locator('[data-quote-row]');
  await expect(row).toHaveCount(1);
  await row.first().click();

  await expect(page.getByRole('heading', { name: 'Edit AMC Quote' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Customer' })).toContainText('Deccan Forge Works');
  await expect(page.getByRole('textbox', { name: 'System 1 description' })).toHaveValue('Belt weigher line 2');
  // first() is needed now that System 2 has a Row 1 of its own; Row 2 exists in System 1 alone.
  await expect(page.getByRole('textbox', { name: 'Row 1 Fluid Operating Range' }).first()).toHaveValue('0-400 t/h');
  await expect(page.getByRole('textbox', { name: 'Row 2 Vessel Number' })).toHaveValue('BW-03');
  await expect(page.getByRole('textbox', { name: 'System 2 description' })).toHaveValue('Hopper scale');
  await expect(page.getByTestId('contract-period')).toHaveText('01-04-2026 to 31-03-2027');
  await expect(page.getByTestId('visit-total')).toContainText('= 10 Total Visits');
  await expect(page.getByRole('textbox', { name: 'Purchase Order (PO)' })).toHaveValue('PO/2/2026/110');
});
