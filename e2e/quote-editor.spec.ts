/*
 * Covers the quote editor from an empty form to a published quote, then its read-only view and its
 * layout in a narrower window. The long first test is one chain: saving gives the quote an id, the
 * id is taken from the address, and later steps use it to compare the server's record with the
 * screen after each change. The other two tests stand alone, one on an existing archived quote and
 * one on a new, unsaved quote.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

const editorAt = { path: '/#/sales/quotes/new', title: 'New Quote' };

/**
 * Fetches one quote with an admin token whoever is signed in to the page, so the checks see what
 * was stored and not what the form still holds.
 */
async function storedQuote(standin: Standin, id: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standin.apiUrl}/v1/inventory/quotes/${id}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } });
  return (await answer.json()) as Record<string, unknown>;
}

const line = (page: Page, n: number) => page.getByRole('listitem', { name: `Line ${n}` });

/**
 * Types only the first six characters, such as `Deccan` for `Deccan Forge Works`, so that the
 * suggestion list has to supply the rest. The full name becomes a regular expression unescaped, so
 * special characters in it would act as a pattern. The closing check waits until the choice has
 * reached the box.
 */
async function chooseCustomer(page: Page, name: string) {
  const box = page.getByRole('combobox', { name: 'Select Customer' });
  await box.fill(name.slice(0, 6));
  await page.getByRole('listbox', { name: 'Customer suggestions' }).getByRole('option', { name: new RegExp(name) }).click();
  await expect(box).toHaveValue(name);
}

/**
 * Selecting a product opens its configuration dialog, which the caller must apply or cancel before
 * going on with the line.
 */
async function chooseProduct(page: Page, n: number, product: string) {
  await line(page, n).getByLabel('Product', { exact: true }).selectOption({ label: product });
}

test('a salesperson composes, configures, saves, previews, lays out and publishes a quote', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'sales', editorAt);
  await expect(page.getByText('Configure products and finalize terms')).toBeVisible();
  await chooseCustomer(page, 'Deccan Forge Works');
  // The contact field becoming usable shows that the chosen customer was taken up by the form,
  // beyond the text in the box.
  await expect(page.getByLabel('Contact Person', { exact: true })).toBeEnabled();

  await chooseProduct(page, 1, 'Belt Weigher, 4-idler');
  const dialog = page.getByRole('dialog', { name: 'Configure Belt Weigher, 4-idler' });
  await dialog.getByRole('combobox', { name: 'Belt width' }).selectOption('1200 mm');
  await dialog.getByRole('button', { name: 'Apply Configuration' }).click();
  await expect(line(page, 1).getByLabel('Configuration', { exact: true })).toContainText('Config:Belt width: 1200 mm');
  await expect(line(page, 1).getByLabel('List Price', { exact: true })).toHaveValue('725000');

  await page.getByRole('button', { name: 'Add Product' }).click();
  await chooseProduct(page, 2, 'Integrator Controller IC-900');
  await page.getByRole('dialog', { name: 'Configure Integrator Controller IC-900' }).getByRole('button', { name: 'Cancel' }).click();
  await line(page, 2).getByLabel('Qty', { exact: true }).fill('2');
  // Two units come to 250000, or 125000 each, written with Indian digit grouping: the last three
  // digits, then pairs.
  await expect(line(page, 2)).toContainText('₹2,50,000.00');

  await page.getByRole('textbox', { name: 'Subject', exact: true }).fill('Belt weighing for the new bagging line');
  await page.getByRole('textbox', { name: 'Reference', exact: true }).fill('Enquiry of 18 August');
  await page.getByRole('tab', { name: 'Commercial Terms' }).click();
  await page.getByLabel('Freight Obligations', { exact: true }).fill('Door delivery at Nagpur, included');
  await page.screenshot({ path: testInfo.outputPath('quote-editor-terms-light.png'), fullPage: true });
  // Returns to the items tab before saving, since the checks after the save look at the lines
  // again.
  await page.getByRole('tab', { name: 'Quote Items' }).click();
  await page.screenshot({ path: testInfo.outputPath('quote-editor-light.png'), fullPage: true });

  await page.getByRole('complementary', { name: 'Summary' }).getByRole('button', { name: 'Save Quote' }).click();
  await expect(page.getByText('Quote saved successfully')).toBeVisible();
  // Waits for the numeric id to replace `new` in the address. Reading the address earlier could
  // yield `new` as the id.
  await expect(page).toHaveURL(/#\/sales\/quotes\/\d+$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Edit Quote');
  // The id is the last path segment, so an address ending in `/quotes/57` gives `57`. It is kept
  // here because publishing later leads back to the list, whose address has no id.
  const id = page.url().split('/').pop() as string;
  expect(await storedQuote(standin, id)).toMatchObject({ status: 'DRAFT', freight: 'Door delivery at Nagpur, included', customer: { id: '2' } });
  // After the save the same screen continues as an edit, and both the quantity and the
  // configuration must have survived the change.
  await expect(line(page, 2).getByLabel('Qty', { exact: true })).toHaveValue('2');
  await expect(line(page, 1).getByLabel('Configuration', { exact: true })).toContainText('Belt width: 1200 mm');

  await page.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('dialog', { name: 'Quote Preview' });
  // The document is shown from an in-memory blob address; the part after `#` carries display
  // options for the PDF viewer.
  await expect(preview.getByTitle('PDF Preview')).toHaveAttribute('src', /^blob:.*#toolbar=0&navpanes=0&view=FitH$/);
  await preview.getByText('Break Before Terms').click();
  await preview.getByRole('button', { name: 'Apply Layout' }).click();
  await expect(page.getByText('Layout updated successfully')).toBeVisible();
  // Freight is checked again because applying a layout must change the page-break flag without
  // dropping terms saved earlier.
  expect(await storedQuote(standin, id)).toMatchObject({ pageBreakBeforeTerms: true, freight: 'Door delivery at Nagpur, included' });

  await preview.getByRole('button', { name: 'Publish Quote' }).click();
  await expect(page.getByText('Quote sent successfully')).toBeVisible();
  await expect(page).toHaveURL(/#\/sales\/quotes$/);
  expect(await storedQuote(standin, id)).toMatchObject({ status: 'SENT' });
});

test('the dark theme draws the editor and a read-only quote keeps its hostile note inert', async ({ page, standin }, testInfo) => {
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before `openApp` for the theme to be there at first load.
  await page.addInitScript(() => localStorage.setItem('ostrel-theme-mode', 'dark'));
  await openApp(page, standin, 'sales', { path: '/#/sales/quotes/6', title: 'Quote Details' });
  await expect(page.getByText('Archived document')).toBeVisible();
  await expect(page.getByRole('complementary', { name: 'Summary' }).getByRole('button', { name: 'Save Quote' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Product' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Notes' }).click();
  const notes = page.getByTestId('quote-notes');
  // Waiting for the note's ordinary text first gives the zero count below its meaning: an empty
  // panel would also contain no script.
  await expect(notes).toContainText('Keep in touch');
  await expect(notes.locator('script, [onerror]')).toHaveCount(0);
  // The flag is still undefined, so the script in the note didn't set it. This complements the
  // markup check, which only sees what remains in the page.
  expect(await page.evaluate(() => (window as unknown as { __quoteNoteRan?: boolean }).__quoteNoteRan)).toBeUndefined();
  await page.getByRole('tab', { name: 'Quote Items' }).click();
  await expect(page.getByRole('listitem', { name: 'Line 2' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('quote-editor-readonly-dark.png') });

  await page.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('dialog', { name: 'Quote Preview' });
  await expect(preview.getByTitle('PDF Preview')).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Save Quote' })).toHaveCount(0);
  await expect(preview.getByRole('button', { name: /Publish Quote|Submit Quote/ })).toHaveCount(0);
  // The layout button stays in place but disabled, whereas the save and publish buttons are left
  // out of a read-only preview entirely.
  await expect(preview.getByRole('button', { name: 'Apply Layout' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('quote-preview-dark.png') });
});

test('in a 1366-pixel window every control of a line stays inside the line', async ({ page, standin }) => {
  await openApp(page, standin, 'sales', editorAt);
  await page.setViewportSize({ width: 1366, height: 768 });
  const row = line(page, 1);
  await expect(row.getByRole('button', { name: /Accessories/ })).toBeVisible();
  // Runs inside the browser, so it can use only its argument and page globals, and must return
  // plain data.
  const outside = await row.evaluate((li) => {
    const style = getComputedStyle(li);
    const box = li.getBoundingClientRect();
    // The limit is the inner edge of the row's padding. With a right edge at 1300 and 16 of
    // padding it is 1284; the half-pixel allowance accepts a control ending at 1284.4 and reports
    // one ending at 1285.
    const right = box.right - parseFloat(style.paddingRight);
    // Offending controls are returned by text, label or tag name, so a failed comparison with the
    // empty list says which ones stick out.
    return Array.from(li.querySelectorAll('button, input, select'))
      .filter((control) => control.getBoundingClientRect().right > right + 0.5)
      .map((control) => control.textContent?.trim() || control.getAttribute('aria-label') || control.tagName);
  });
  expect(outside).toEqual([]);
});
