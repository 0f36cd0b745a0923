/*
 * Drives one long browser scenario through the service quote editor, from a new draft to a
 * submitted quote that is then viewed and cloned. The steps depend on each other: the contact
 * saved early on must turn up in the submitted body, and the row created by that submission is the
 * one reopened afterwards. Locators are built by small functions scoped to the editor, while
 * request waits capture what the browser sends. At the end the standin's log shows how many
 * creates really arrived.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * Derived from signIn's second parameter, so a change of that signature carries over here without
 * a separate import.
 */
type Standin = Parameters<typeof signIn>[1];

async function openServiceQuotes(page: Page, standin: Standin): Promise<void> {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/quotes');
  await expect(page.getByTestId('service-quotes')).toBeVisible();
  // Playwright matches a name given as a string by substring, so without exact this could also hit
  // the "New Service Quote" button.
  await page.getByRole('button', { name: 'Service Quote', exact: true }).click();
  // Waiting for a row, not just the table, means the list has loaded before a test acts on it.
  await expect(page.getByTestId('service-quote-table').locator('[data-quote-row]').first()).toBeVisible();
}

const editor = (page: Page) => page.getByTestId('quote-editor');
/**
 * A count of zero also holds while the editor is not on the page, so callers pair this wait with a
 * visibility or heading check.
 */
const idle = (page: Page) => expect(editor(page).getByRole('status')).toHaveCount(0);

/**
 * The name becomes a regular expression, so part of an option's label is enough, but special
 * characters in it would act as a pattern. Options are looked up on the whole page, not inside the
 * editor.
 */
async function pickCustomer(page: Page, name: string): Promise<void> {
  await openList(editor(page).getByRole('combobox', { name: 'Select Customer' }));
  await clickOption(page.getByRole('option', { name: new RegExp(name) }).first());
}

test('the admin drafts a service-visit quote with a new contact, previews it and submits it for approval', async ({ page, standin }, testInfo) => {
  await openServiceQuotes(page, standin);
  await page.getByRole('button', { name: 'New Service Quote' }).click();
  await expect(editor(page).getByRole('heading', { name: 'New Service Quote' })).toBeVisible();
  await expect(editor(page).getByText('Create professional service deputation offers')).toBeVisible();
  await idle(page);

  // This customer must have id 15: the contact request path and the quote body are both checked
  // against it.
  await pickCustomer(page, 'Satpura Precision Tools');
  const kindAttention = editor(page).getByLabel('Kind Attention');
  await kindAttention.fill('Plant');
  await expect(page.getByText('No matching contacts — typed name will be used')).toBeVisible();
  await page.getByRole('button', { name: '+ Add New Contact' }).click();

  const dialog = page.getByRole('dialog', { name: 'Add New Contact' });
  await expect(dialog.getByText('Satpura Precision Tools')).toBeVisible();
  await dialog.getByPlaceholder('First Name').fill('  Meera ');
  await dialog.getByPlaceholder('Last Name').fill('Iyer');
  await dialog.getByPlaceholder('Email').fill('meera.iyer@satpura.in');
  await dialog.getByPlaceholder('e.g. Decision Maker, Technical').fill('Plant Head');
  await page.screenshot({ path: testInfo.outputPath('service-quote-add-contact.png') });
  // The wait is set up before the click because it only sees requests sent after it starts; it is
  // awaited once the click is done.
  const contactPost = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/customers\/15\/contacts$/.test(r.url()));
  await dialog.getByRole('button', { name: 'Save Contact' }).click();
  // toEqual allows no extra or missing keys. The spaces typed around the first name must be gone,
  // and the title comes from the form, since the test never picks one.
  expect((await contactPost).postDataJSON()).toEqual({ title: 'Mr.', firstName: 'Meera', lastName: 'Iyer', email: 'meera.iyer@satpura.in', tag: 'Plant Head' });
  await expect(dialog).toBeHidden();
  await expect(kindAttention).toHaveValue('Mr. Meera Iyer');

  await kindAttention.fill('');
  // The query is the new contact's tag in lower case, not the name, so the option appears only if
  // the search covers tags and ignores case.
  await kindAttention.fill('plant head');
  await page.getByRole('option', { name: /Mr\. Meera Iyer/ }).click();
  await expect(kindAttention).toHaveValue('Mr. Meera Iyer');

  const rate = editor(page).getByLabel('Service Visit Rate (₹/day)');
  // Leading zeros are dropped as the field takes the value: 007 becomes 7.
  await rate.fill('007');
  await expect(rate).toHaveValue('7');
  await rate.fill('25000');
  const approval = editor(page).getByRole('checkbox', { name: 'Requires Manager Approval' });
  // The template names an approval role, so a new quote starts with approval on.
  await expect(approval).toBeChecked();
  // With no discount entered, approval can be switched off by hand, and the editor then offers
  // Publish.
  await approval.click();
  await expect(approval).not.toBeChecked();
  await expect(editor(page).getByRole('button', { name: 'Publish' })).toBeVisible();

  // A 12 % discount overrides the choice just made: approval comes back on and is locked.
  await editor(page).getByLabel('Discount (%)').fill('12');
  await expect(approval).toBeChecked();
  await expect(approval).toBeDisabled();
  await expect(editor(page).getByText('Manager selection will be prompted upon submission.')).toBeVisible();
  // 25000 less 12 % is 22000, plus 18 % GST.
  await expect(editor(page).getByTestId('final-amount')).toHaveText('₹25,960.00');
  // The discount is 25000 × 0.12 = 3000, shown as a negative amount. Tax on the remaining 22000 is
  // 3960, which leads to the total above.
  await expect(editor(page).getByText('-₹3,000.00')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-quote-editor.png'), fullPage: true });

  await editor(page).getByRole('button', { name: 'Preview', exact: true }).click();
  const frame = page.getByTitle('PDF Preview');
  // A blob address means the frame shows a document held in the browser's memory, not a page
  // address on the server.
  await expect(frame).toHaveAttribute('src', /^blob:/);
  await expect(page.getByText('PDF preview ready')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-quote-editor-preview.png') });
  await page.getByRole('button', { name: 'Close preview' }).click();
  const download = page.waitForEvent('download');
  await editor(page).getByRole('button', { name: 'Download', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('Service_Quote_Draft.pdf');

  const created = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/service-quotes$/.test(r.url()));
  await editor(page).getByRole('button', { name: 'Submit' }).click();
  const body = (await created).postDataJSON();
  // The subtotal is the amount before the discount, so 25000 and not 22000. validityDays goes out
  // as a number but contractPeriod as a string, and the comparison tells the two apart.
  expect(body).toMatchObject({
    customerId: 15, status: 'PENDING_APPROVAL', subtotal: 25000, discountRate: 12, taxRate: 18, requiresApproval: true,
    deptOrPerson: 'Mr. Meera Iyer', reference: 'SERVICE', items: [], poNumber: '', hsnCode: '998717', validityDays: 30, contractPeriod: '30',
  });
  // Numbering is left to the server; the test first learns the number from the new row.
  expect(body).not.toHaveProperty('quoteNumber');
  await expect(editor(page)).toBeHidden();
  await expect(page.getByText('Service Quote created successfully')).toBeVisible();

  const row = page.locator('[data-quote-row^="SRV-QTN-"]').first();
  await expect(row).toContainText('Pending Approval');
  const number = await row.getAttribute('data-quote-row');

  await row.click();
  await expect(editor(page)).toBeVisible();
  await idle(page);
  await expect(editor(page).getByRole('heading', { name: 'Service Quote Details' })).toBeVisible();
  await expect(editor(page).getByLabel('Kind Attention')).toHaveValue('Mr. Meera Iyer');
  // readonly is a boolean attribute, so its presence shows as an empty string.
  await expect(editor(page).getByLabel('Kind Attention')).toHaveAttribute('readonly', '');
  await expect(editor(page).getByLabel('Service Visit Rate (₹/day)')).toHaveValue('25000');
  await expect(editor(page).getByText('12%')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-quote-view.png') });
  await expect(editor(page).getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Close' }).click();
  await expect(editor(page)).toBeHidden();

  await row.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Clone' }).click();
  await idle(page);
  await expect(editor(page).getByRole('heading', { name: 'Clone Service Quote' })).toBeVisible();
  await expect(editor(page).getByLabel('Service Visit Rate (₹/day)')).toHaveValue('25000');
  await expect(editor(page).getByRole('button', { name: 'Submit' })).toBeVisible();
  await editor(page).getByRole('button', { name: 'Close' }).click();
  // Still one create: opening the clone and closing it again must not have posted a second quote.
  expect(standin.log.filter((e) => e.method === 'POST' && e.path === '/api/service-quotes')).toHaveLength(1);
  expect(number).toMatch(/^SRV-QTN-\d{4}$/);
});
