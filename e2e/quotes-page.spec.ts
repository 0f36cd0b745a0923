import type { Browser, Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { boardColumn as column, moveBoardCard } from './support/quoteBoard.js';
import { signIn } from './support/session.js';

const table = (page: Page) => page.getByTestId('sales-quote-table');
const rows = (page: Page) => table(page).locator('[data-quote-row]');
/**
 * Unlike `rows`, this isn't tied to the table, and the exact attribute match keeps QT-2026-0013
 * apart from its revision QT-2026-0013R1.
 */
const row = (page: Page, number: string) => page.locator(`[data-quote-row="${number}"]`);
/**
 * The count is the second `span` within the card, as `nth` counts from zero; a change to the
 * card's markup has to be followed here.
 */
const stripCount = (page: Page, status: string) => page.locator(`[data-status-card="${status}"]`).locator('span').nth(1);
const search = (page: Page) => page.getByPlaceholder('Search Quote # or Customer...');

async function openQuotes(page: Page, standin: Standin, username: string): Promise<void> {
  // Init scripts run on each document load before the page's own scripts, so the app finds a
  // current timestamp from sign-in onwards and again after a reload. It has to be registered
  // before `signIn` opens the first page.
  await page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
  await signIn(page, standin, username);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto('/#/sales/quotes');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quotations');
  // A user whose list is empty would fail here, so this helper suits only accounts that have
  // quotes to show.
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
}

async function asUser(browser: Browser, standin: Standin, username: string): Promise<Page> {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await openQuotes(page, standin, username);
  return page;
}

/**
 * Opens the menu of a row that is already on screen. It doesn't search, so the caller has to bring
 * the quote into view first.
 */
async function menuOf(page: Page, number: string, entry: string): Promise<void> {
  await row(page, number).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Lists the status changes that reached the server, whether or not they were accepted. Comparing
 * its length before and after a step shows whether the page sent anything.
 */
const statusCalls = (standin: Standin) =>
  standin.log.filter((entry) => entry.method === 'PUT' && entry.path.endsWith('/status')).map((entry) => entry.path);

test('the salesperson sees tabs, the strip and total, pages, searches and filters by a strip card', async ({ page, standin }, testInfo) => {
  await openQuotes(page, standin, 'sales');
  await expect(page.getByRole('tab')).toHaveText(['All Quotes', 'My Quotes']);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('QT-2026-0022');
  await expect(stripCount(page, 'DRAFT')).toHaveText('2');
  await expect(page.getByTestId('total-value')).toContainText('₹');
  // A salesperson has no approvals tab, and the page must not even request that list.
  expect(standin.log.some((entry) => entry.path.endsWith('/pending-approval'))).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('quotes-sales.png'), fullPage: true });

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toHaveAttribute('data-quote-row', /QT-2026-/);
  // The first cell is a running number over all pages: with ten rows a page, the second page
  // starts at 11.
  await expect(rows(page).first().locator('td').first()).toHaveText('11');

  await page.getByRole('tab', { name: 'My Quotes' }).click();
  // Changing the tab goes back to the first page, so the numbering starts at 1 again.
  await expect(rows(page).first().locator('td').first()).toHaveText('1');
  await expect(row(page, 'QT-2026-0023')).toHaveCount(0);

  await page.locator('[data-status-card="DRAFT"]').click();
  // The strip card was clicked on My Quotes, yet its filter applies to all quotes: the page
  // switches tab, and the two rows agree with the card's count of 2.
  await expect(page.getByRole('tab', { name: 'All Quotes' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(2);

  // A second click on the same card lifts the filter. Otherwise the search for QT-2026-0018, which
  // is Presented, would find nothing among the drafts.
  await page.locator('[data-status-card="DRAFT"]').click();
  await search(page).fill('QT-2026-0018');
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'QT-2026-0018')).toContainText('Presented');
  await search(page).fill('no such quote');
  await expect(page.getByText('No quotes found')).toBeVisible();
  await expect(page.getByText('We couldn\'t find any quotes matching "no such quote"')).toBeVisible();
});

test('in a 1366-pixel window the quote table fits and every quote number stays on one line', async ({ page, standin }) => {
  await openQuotes(page, standin, 'admin');
  await page.setViewportSize({ width: 1366, height: 768 });
  await expect(rows(page)).toHaveCount(10);
  // Divides the height of each quote number by its line height: a number wrapped onto two lines of
  // 20 pixels is 40 high and gives 2. A row without a matching `span` gives 0, so a missing number
  // fails the check below as well.
  const lines = await rows(page).evaluateAll((list) =>
    list.map((tr) => {
      const number = Array.from(tr.querySelectorAll('span')).find((span) => span.textContent === (tr as HTMLElement).dataset.quoteRow);
      return [(tr as HTMLElement).dataset.quoteRow, number ? Math.round(number.getBoundingClientRect().height / parseFloat(getComputedStyle(number).lineHeight)) : 0];
    }),
  );
  // Comparing the offending rows with an empty list makes a failure name the quotes that wrapped.
  expect(lines.filter(([, count]) => count !== 1)).toEqual([]);
  // The table's parent is the box that would scroll; content no wider than its visible width means
  // there is no sideways scrolling.
  expect(await table(page).evaluate((grid) => grid.parentElement!.scrollWidth <= grid.parentElement!.clientWidth)).toBe(true);
});

test('a table status change, a board move, a refused move and the server refusing a skipped step', async ({ page, standin }, testInfo) => {
  await openQuotes(page, standin, 'sales');
  await page.getByLabel('Status of QT-2026-0018').selectOption('ACCEPTED');
  await expect(page.getByText('Quote status updated to Accepted')).toBeVisible();
  await expect(row(page, 'QT-2026-0018')).toContainText('Accepted');
  await expect(page.getByRole('dialog', { name: /Congratulations/ })).toBeVisible();
  await page.getByRole('button', { name: 'Awesome! Continue 🚀' }).click();

  await search(page).fill('QT-2026-0013');
  // The search finds the quote and its revision, and the board moves below need a card of each.
  await expect(rows(page)).toHaveCount(2);
  await page.setViewportSize({ width: 3600, height: 900 });
  await page.getByRole('button', { name: 'Board View' }).click();
  await page.screenshot({ path: testInfo.outputPath('quotes-board.png') });
  await moveBoardCard(page, 'QT-2026-0013R1', 'SENT', 'PRESENTED');
  await expect(page.getByText('Quote status updated to Presented')).toBeVisible();
  await expect(column(page, 'PRESENTED').locator('[data-quote-card="QT-2026-0013R1"]')).toBeVisible();
  await expect(stripCount(page, 'PRESENTED')).toHaveText('1');

  // Taken after the allowed move, so that its request isn't counted. An unchanged length
  // afterwards shows that the page refused the move itself, without asking the server.
  const before = statusCalls(standin).length;
  await moveBoardCard(page, 'QT-2026-0013', 'REVISED', 'PRESENTED');
  await expect(page.getByText('Cannot move a quote from Revised to Presented')).toBeVisible();
  await expect(column(page, 'REVISED').locator('[data-quote-card="QT-2026-0013"]')).toBeVisible();
  expect(statusCalls(standin)).toHaveLength(before);

  // Goes past the page's own check by sending the request with the signed-in user's token, to show
  // that the server refuses the step too. The function runs in the browser and can't see
  // `standin`, so the API address is passed in as an argument.
  const refused = await page.evaluate(async (api) => {
    const response = await fetch(`${api}/v1/inventory/quotes/6/status`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'X-Tenant-ID': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'DRAFT' }),
    });
    return response.status;
  }, standin.apiUrl);
  expect(refused).toBe(409);
});

test('send for approval, the manager approves, then order received with a PO, the celebration and the documents', async ({ browser, standin }, testInfo) => {
  // Two signed-in windows and the whole workflow from approval request to the stored documents:
  // about a hundred steps, each waited for, which take longer than one flow's time on a busy machine.
  test.slow();
  const sales = await asUser(browser, standin, 'sales');
  await search(sales).fill('QT-2026-0008');
  await expect(rows(sales)).toHaveCount(1);
  await menuOf(sales, 'QT-2026-0008', 'Send for Approval');
  const request = sales.getByRole('dialog', { name: 'Purpose of Approval' });
  await request.getByLabel('Approving Manager').selectOption({ label: 'Priya Nair' });
  await request.getByRole('textbox').fill('Reworked the freight terms');
  await request.getByRole('button', { name: 'Submit Approval Request' }).click();
  await expect(row(sales, 'QT-2026-0008')).toContainText('Pending Approval');

  const manager = await asUser(browser, standin, 'salesmanager');
  // The badge includes the request just sent by the seller; approving it below leaves two rows in
  // the tab.
  await expect(manager.getByTestId('pending-badge')).toHaveText('3');
  await manager.getByRole('tab', { name: /Pending Approvals/ }).click();
  await expect(rows(manager)).toHaveCount(3);
  await expect(manager.getByTestId('page-loader')).toHaveCount(0);
  await manager.screenshot({ path: testInfo.outputPath('quotes-manager-pending.png'), fullPage: true });
  await menuOf(manager, 'QT-2026-0008', 'Approve');
  const decision = manager.getByRole('dialog');
  await decision.getByPlaceholder('Add any notes for approval...').fill('Freight terms are fine');
  await decision.getByRole('button', { name: 'Confirm Approval' }).click();
  await expect(manager.getByText('Quote approved!')).toBeVisible();
  await expect(rows(manager)).toHaveCount(2);
  await manager.context().close();

  await sales.reload();
  await search(sales).fill('QT-2026-0008');
  await expect(row(sales, 'QT-2026-0008')).toContainText('Approved');
  // The approval keeps the requester's reason; the manager's note goes with the decision.
  await expect(row(sales, 'QT-2026-0008')).toContainText('Purpose: "Reworked the freight terms"');
  await sales.getByLabel('Status of QT-2026-0008').selectOption('SENT');
  await expect(row(sales, 'QT-2026-0008')).toContainText('Sent');
  await sales.setViewportSize({ width: 3600, height: 900 });
  await sales.getByRole('button', { name: 'Board View' }).click();
  // Dropping the card on this column opens the same dialog as choosing the status in the table.
  await moveBoardCard(sales, 'QT-2026-0008', 'SENT', 'PO_RECEIVED');
  const finalize = sales.getByRole('dialog', { name: 'Finalize Quote' });
  await finalize.getByLabel('PO Number').fill('PO/2026/808');
  await finalize.getByLabel('Contact 1 name').fill('Accounts desk');
  await finalize.locator('input[type="file"]').setInputFiles({ name: 'po-808.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // Makes the server fail for this quote's finalize call. No `times` is given, so the test lifts
  // the fault itself before the second attempt.
  standin.faults.add({ path: '/api/inventory/quotes/8/finalize', mode: 'status', status: 500 });
  await finalize.getByRole('button', { name: 'Finalize', exact: true }).click();
  await expect(sales.getByText('Failed to finalize quote')).toBeVisible();
  // The failed attempt must leave the dialog open with its entries, because the retry below sends
  // them without filling them in again.
  await expect(finalize.getByLabel('PO Number')).toHaveValue('PO/2026/808');
  standin.faults.clear();
  await finalize.getByRole('button', { name: 'Finalize', exact: true }).click();
  const celebration = sales.getByRole('dialog', { name: /Congratulations/ });
  await expect(celebration).toContainText('Order Closed & PO Received! 🏆');
  await sales.screenshot({ path: testInfo.outputPath('quotes-celebration.png') });
  await celebration.getByRole('button', { name: 'Awesome! Continue 🚀' }).click();
  await expect(column(sales, 'PO_RECEIVED').locator('[data-quote-card="QT-2026-0008"]')).toBeVisible();

  // The row menu is reached through the table, so the page returns from the board before the
  // downloads.
  await sales.getByRole('button', { name: 'List View' }).click();
  await sales.setViewportSize({ width: 1600, height: 900 });
  const pdf = sales.waitForEvent('download');
  await menuOf(sales, 'QT-2026-0008', 'Download');
  expect((await pdf).suggestedFilename()).toBe('Quote_QT-2026-0008.pdf');
  // The purchase order opens in a new tab, so the wait is for a page of the context and not for a
  // download. Like the download waits, it has to start before the click.
  const opened = sales.context().waitForEvent('page');
  await menuOf(sales, 'QT-2026-0008', 'Download PO');
  expect((await opened).url()).toMatch(/^blob:/);
  // A plain link would carry no authorization header. The blob address and this log entry together
  // show that the page fetched the file with the user's token and then opened it from memory.
  expect(standin.log.some((entry) => entry.path === '/api/files/pos/po-808.pdf' && entry.bearer)).toBe(true);

  await search(sales).fill('QT-2026-0011');
  const op = sales.waitForEvent('download');
  await menuOf(sales, 'QT-2026-0011', 'Download OP');
  expect((await op).suggestedFilename()).toBe('PFS_OP_QT-2026-0011OP2.pdf');
  await menuOf(sales, 'QT-2026-0011', 'Preview OP Sheet');
  await expect(sales.getByRole('dialog', { name: 'OP Sheet Preview' })).toBeVisible();
  await sales.context().close();
});

test('clone, archive and unarchive from the row menu, with the strip following', async ({ page, standin }) => {
  await openQuotes(page, standin, 'sales');
  await menuOf(page, 'QT-2026-0023', 'Clone');
  await expect(page.getByText('Quote cloned successfully')).toBeVisible();
  // The clone starts as a draft and raises the count from 2 to 3.
  await expect(stripCount(page, 'DRAFT')).toHaveText('3');

  await menuOf(page, 'QT-2026-0021', 'Archive');
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to archive this quote?');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Quote archived')).toBeVisible();
  // An archived quote leaves the ordinary list, so the test goes through the ARCHIVED card to find
  // it again.
  await expect(row(page, 'QT-2026-0021')).toHaveCount(0);
  await expect(stripCount(page, 'ARCHIVED')).toHaveText('2');

  await page.locator('[data-status-card="ARCHIVED"]').click();
  await expect(rows(page)).toHaveCount(2);
  await menuOf(page, 'QT-2026-0021', 'Unarchive');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Quote unarchived')).toBeVisible();
  await expect(stripCount(page, 'ARCHIVED')).toHaveText('1');
  // One request for the first load and one after each of clone, archive and unarchive make four.
  // More are allowed, so an extra refresh doesn't break the test.
  expect(standin.log.filter((entry) => entry.path.endsWith('/status-summary')).length).toBeGreaterThanOrEqual(4);
});

test('the editor on its own route hands PO Received, Order Process and Revise Quote back to the list', async ({ page, standin }) => {
  await openQuotes(page, standin, 'sales');
  // Picks a menu entry in the editor and waits for the list's address, whose pattern ends without
  // an id; the caller then expects the matching dialog on the list. Going to another hash doesn't
  // reload the document, so each dialog is cancelled before the next call instead of relying on a
  // reload to clear it.
  const handBack = async (id: string, entry: string) => {
    await page.goto(`/#/sales/quotes/${id}`);
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await expect(page).toHaveURL(/#\/sales\/quotes$/);
  };
  await handBack('18', 'PO Received');
  await expect(page.getByRole('dialog', { name: 'Finalize Quote' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await handBack('17', 'Order Process');
  await expect(page.getByRole('dialog', { name: /Order Process/ })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await handBack('17', 'Revise Quote');
  await expect(page.getByRole('dialog', { name: /Revision/ })).toBeVisible();
});
