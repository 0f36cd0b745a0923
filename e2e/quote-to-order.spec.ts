import type { Browser, Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

const QUOTES = { path: '/#/sales/quotes', title: 'Quotations' };
const row = (page: Page, number: string) => page.locator(`[data-quote-row="${number}"]`);

/**
 * Opens a browser context of its own for each user, so the seller's and the manager's sessions
 * don't share storage and can stay signed in side by side. The caller closes it through
 * `page.context()`.
 */
async function windowOf(browser: Browser, standin: Standin, username: string, at: { path: string; title: string }): Promise<Page> {
  const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await openApp(page, standin, username, at);
  await page.setViewportSize({ width: 1366, height: 768 });
  return page;
}

/**
 * Searches first and waits until exactly one row is left, so the click can't land in a list that
 * is still being filtered. The number must therefore match a single quote: one that also matches a
 * revision would fail on the count. The search text stays in the box afterwards.
 */
async function menuOf(page: Page, number: string, entry: string): Promise<void> {
  await page.getByPlaceholder('Search Quote # or Customer...').fill(number);
  await expect(page.locator('[data-quote-row]')).toHaveCount(1);
  await row(page, number).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Asks the API directly, as an admin, so the check on what was stored doesn't depend on what the
 * seller's page displays. It reads a single page of up to 100 quotes.
 */
async function storedQuotes(standin: Standin): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${standin.apiUrl}/v1/inventory/quotes?size=100`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } });
  return ((await answer.json()) as { content: Record<string, unknown>[] }).content;
}

test("a seller's new quote goes through approval to its order, its OP sheet and the order's page", async ({ browser, standin }, testInfo) => {
  // Two signed-in windows and the whole way from a new quote to its sales order.
  test.setTimeout(120_000);
  const sales = await windowOf(browser, standin, 'sales', { path: '/#/sales/quotes/new', title: 'New Quote' });
  const customer = sales.getByRole('combobox', { name: 'Select Customer' });
  await customer.fill('Deccan');
  await sales.getByRole('listbox', { name: 'Customer suggestions' }).getByRole('option', { name: /Deccan Forge Works/ }).click();
  await sales.getByRole('listitem', { name: 'Line 1' }).getByLabel('Product', { exact: true }).selectOption({ label: 'Integrator Controller IC-900' });
  // Choosing the product opens its configuration dialog. Cancelling it must leave the product on
  // the line, since the finished order is later expected to list it.
  await sales.getByRole('dialog', { name: 'Configure Integrator Controller IC-900' }).getByRole('button', { name: 'Cancel' }).click();
  await sales.getByRole('textbox', { name: 'Subject', exact: true }).fill('Integrator for the second packing line');
  await sales.getByRole('textbox', { name: 'Reference', exact: true }).fill('Enquiry of 28 December');
  const summary = sales.getByRole('complementary', { name: 'Summary' });
  await summary.getByText('Requires Manager Approval').click();
  await summary.getByRole('button', { name: 'Submit' }).click();

  // The comment box takes what the server keeps, and says how much is left.
  const request = sales.getByRole('dialog', { name: 'Purpose of Approval' });
  await request.getByLabel('Select Approving Manager').selectOption({ label: 'Priya Nair (Sales Manager - West)' });
  const comment = request.getByLabel('Approval Comments');
  const reason = "Second line at the same site; we hold last year's price.";
  // The reason has 56 characters, so 100 copies with a space after each come to 5,700, which is
  // 700 more than the box may keep.
  await comment.fill(`${reason} `.repeat(100));
  expect((await comment.inputValue()).length).toBe(5_000);
  await expect(request.getByText('0 characters left')).toBeVisible();
  await comment.fill(reason);
  // With the 56-character reason this reads "4,944 characters left", with the thousands separator
  // of the English locale.
  await expect(request.getByText(`${(5_000 - reason.length).toLocaleString('en')} characters left`)).toBeVisible();
  await sales.screenshot({ path: testInfo.outputPath('approval-request.png') });
  await request.getByRole('button', { name: 'Submit Approval Request' }).click();
  await expect(sales.getByText('Quote sent for Manager Approval!')).toBeVisible();
  await expect(sales.getByRole('heading', { level: 1 })).toHaveText('Quotations');
  // The subject is the only handle on the new quote until its number is known. If the submit
  // stored nothing, `made` is undefined and the next line throws.
  const made = (await storedQuotes(standin)).find((q) => q.subject === 'Integrator for the second packing line')!;
  const number = String(made.quoteNumber);
  expect(made).toMatchObject({ status: 'PENDING_APPROVAL', comments: reason });

  const manager = await windowOf(browser, standin, 'salesmanager', QUOTES);
  await manager.getByRole('tab', { name: /Pending Approvals/ }).click();
  await menuOf(manager, number, 'Approve');
  await manager.getByRole('dialog').getByRole('button', { name: 'Confirm Approval' }).click();
  await expect(manager.getByText('Quote approved!')).toBeVisible();
  await manager.context().close();

  // The approval happened in the other window, so the seller's list is loaded again before the
  // status is changed.
  await sales.reload();
  await sales.getByPlaceholder('Search Quote # or Customer...').fill(number);
  await sales.getByLabel(`Status of ${number}`).selectOption('SENT');
  await expect(row(sales, number)).toContainText('Sent');
  // Choosing this status opens a dialog that asks for the purchase order before the quote is
  // closed.
  await sales.getByLabel(`Status of ${number}`).selectOption('PO_RECEIVED');
  const finalize = sales.getByRole('dialog', { name: 'Finalize Quote' });
  await finalize.getByLabel('PO Number').fill('PO/DFW/2027/004');
  await finalize.getByLabel('Contact 1 name').fill('Stores desk');
  await finalize.locator('input[type="file"]').setInputFiles({ name: 'po-dfw-004.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await finalize.getByRole('button', { name: 'Finalize', exact: true }).click();
  const celebration = sales.getByRole('dialog', { name: /Congratulations/ });
  await expect(celebration).toContainText('Order Closed & PO Received!');
  await celebration.getByRole('button', { name: 'Awesome! Continue 🚀' }).click();
  await expect(row(sales, number)).toContainText('Order Received');

  // The seller who owns the quote generates its order sheet; it waits for a manager.
  await menuOf(sales, number, 'Order Process');
  const sheet = sales.getByRole('dialog', { name: /Order Process/ });
  await sheet.getByText('Require Manager Approval?').click();
  // The wait starts before the click and is awaited only later; started after the click, it could
  // miss a quick download.
  const drawn = sales.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Submit & Send for Approval' }).click();
  await expect(sales.getByText('Order processing sheet generated successfully!')).toBeVisible();
  expect((await drawn).suggestedFilename()).toMatch(new RegExp(`^OP_${number}_OP1\\.pdf$`));
  await expect(row(sales, number)).toContainText('OP_APPROVAL_PENDING');

  await sales.goto('/#/sales/orders');
  await expect(sales.getByRole('heading', { level: 1 })).toHaveText('Sales Orders');
  // The order list is searched by the quote's number, and the single row shows that finalizing
  // made one order for it, not two.
  await sales.getByPlaceholder('Search orders or customers...').fill(number);
  const order = sales.getByRole('table').locator('tbody tr');
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('PO/DFW/2027/004');
  await expect(order).toContainText('Deccan Forge Works');
  await order.getByRole('button', { name: 'View' }).click();
  const detail = sales.getByRole('dialog', { name: /^SO-/ });
  await expect(detail).toContainText(`Quote: ${number}`);
  await expect(detail.getByRole('region', { name: 'Items' })).toContainText('Integrator Controller IC-900');
  await expect(detail.getByRole('region', { name: 'Delivery Contacts' })).toContainText('View PO Document');
  await sales.screenshot({ path: testInfo.outputPath('order-from-quote.png') });
  await sales.context().close();
});
