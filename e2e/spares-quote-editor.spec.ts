/*
 * Follows one spares quote from an empty editor to its row in the list. One line comes from the
 * catalogue and another is typed by hand in a second table; their totals and the tax meet in a
 * single grand total, which is checked in the pricing panel and again in the list after saving.
 */
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

test('the admin drafts a spares quote from the catalogue, previews it and finds it in the list', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/quotes/spares');
  await page.getByRole('button', { name: 'New Spares Quote' }).first().click();
  await expect(page.getByRole('heading', { name: 'New Spares Quote' })).toBeVisible();
  await expect(page.getByText('Loading Quote Details...')).toHaveCount(0);

  await page.getByRole('button', { name: 'Select Customer' }).click();
  await page.getByRole('searchbox', { name: 'Search customers' }).fill('Deccan Forge');
  // The list must have narrowed to one customer before the click below, which names no option and
  // would be ambiguous with several.
  await expect(page.getByRole('listbox', { name: 'Customers' }).getByRole('option')).toHaveCount(1);
  await page.getByRole('listbox', { name: 'Customers' }).getByRole('option').click();
  await page.getByRole('textbox', { name: 'Subject' }).fill('E2E idler spares');

  // The first number in the id is the table and the second the row: the table added later begins
  // at 1-0.
  const first = page.getByTestId('spares-row-0-0');
  await first.getByRole('textbox', { name: 'Search Description' }).fill('carrying idler');
  await first.getByRole('option', { name: /Carrying Idler 127 mm - Standard/ }).click();
  await expect(first.locator('[aria-placeholder="Enter or edit spare part description..."]')).toContainText('Carrying Idler 127 mm - Standard');
  // Nobody types this price; choosing the catalogue part fills it in, and the line total follows
  // from it.
  await expect(first.getByRole('spinbutton', { name: 'Item #1 Price' })).toHaveValue('11500');
  await expect(first.getByRole('textbox', { name: 'Item #1 Total' })).toHaveValue('₹11,500.00');

  await page.getByRole('button', { name: 'Add BOM Table' }).click();
  // Item numbers start again in each table, so "Item #1" is looked up inside this row and not on
  // the whole page.
  const typed = page.getByTestId('spares-row-1-0');
  await typed.locator('[aria-placeholder="Enter or edit spare part description..."]').fill('Site-made scraper bracket');
  await typed.getByRole('spinbutton', { name: 'Item #1 Qty' }).fill('2');
  await typed.getByRole('spinbutton', { name: 'Item #1 Price' }).fill('750');
  // 2 × 750 = 1,500.
  await expect(typed.getByRole('textbox', { name: 'Item #1 Total' })).toHaveValue('₹1,500.00');
  await page.getByRole('spinbutton', { name: 'GST Rate (%)' }).fill('12');
  // 11,500 + 1,500 = 13,000 before tax; 12 % of that is 1,560, which gives 14,560.
  await expect(page.getByRole('complementary', { name: 'Pricing' })).toContainText('₹14,560.00');

  await page.getByRole('button', { name: 'Preview' }).click();
  // The preview is shown from a blob: address, that is, from data held in the browser, so the
  // frame is found by that prefix.
  const viewer = page.locator('iframe[src^="blob:"]');
  await expect(viewer).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('spares-quote-preview.png') });
  await page.getByRole('button', { name: 'Close preview' }).click();
  await page.screenshot({ path: testInfo.outputPath('spares-quote-editor.png'), fullPage: true });

  await page.getByRole('button', { name: 'Save Quote' }).click();
  // The editor closing is the sign that the save went through; searching before that could miss
  // the new quote.
  await expect(page.getByTestId('quote-editor')).toHaveCount(0);
  // The search text is the start of the subject entered above, so the row is found by neither
  // number nor customer.
  await page.getByPlaceholder('Search Quote # or Customer...').fill('E2E idler');
  const row = page.getByTestId('service-quote-table').locator('[data-quote-row]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('14,560');
});
