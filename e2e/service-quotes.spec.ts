/*
 * Exercises the quotes page in a browser against the standin server: listing and filtering, board
 * moves, row actions, and what a user without approval rights sees. openQuotes signs a user in and
 * waits for the page, and the locator helpers find rows by quote number. Results are checked on
 * two sides, as text on the page and as requests in the standin's log. Within a test the steps
 * share data, so later counts rely on what earlier steps changed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { boardColumn as column, moveBoardCard } from './support/quoteBoard.js';
import { signIn } from './support/session.js';

const rows = (page: Page) => page.getByTestId('service-quote-table').locator('[data-quote-row]');
/**
 * Matches the whole attribute value, so a row that merely mentions the number in its text is not
 * picked up.
 */
const row = (page: Page, number: string) => page.locator(`[data-quote-row="${number}"]`);
/**
 * nth counts from zero, so this is the second span in the card; reordering the card's markup would
 * break it.
 */
const stripCount = (page: Page, status: string) => page.locator(`[data-status-card="${status}"]`).locator('span').nth(1);

/**
 * The default path names no quote kind; the engineer's test passes one that opens the service kind
 * directly.
 */
async function openQuotes(page: Page, standin: Parameters<typeof signIn>[1], username: string, path = '/#/services/quotes'): Promise<void> {
  await signIn(page, standin, username);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(path);
  await expect(page.getByTestId('service-quotes')).toBeVisible();
}

test('the admin sees every kind filled, switches kinds and tabs, searches and pages', async ({ page, standin }, testInfo) => {
  await openQuotes(page, standin, 'admin');
  await expect(rows(page)).toHaveCount(10);
  await expect(stripCount(page, 'DRAFT')).toHaveText('3');
  // Any text but a zero amount passes, which keeps the check free of the seeded prices.
  await expect(page.getByTestId('total-value')).not.toHaveText('₹0.00');
  await expect(page.getByTestId('pending-badge')).toHaveText('2');
  await page.screenshot({ path: testInfo.outputPath('service-quotes-admin.png'), fullPage: true });

  await page.getByRole('button', { name: 'Service Quote', exact: true }).click();
  await expect(page).toHaveURL(/#\/services\/quotes\/service$/);
  // The number prefix tells the kinds apart, so this waits until rows of the chosen kind have
  // replaced the previous ones.
  await expect(rows(page).first()).toContainText('SVQ-2026-');
  await page.getByRole('button', { name: 'Spares Quote', exact: true }).click();
  await expect(page).toHaveURL(/#\/services\/quotes\/spares$/);
  await expect(rows(page).first()).toContainText('SPQ-2026-');

  // The tabs filter within the kind already chosen, so these counts are for spares quotes.
  await page.getByRole('tab', { name: /Archived/ }).click();
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('tab', { name: /Completed/ }).click();
  await expect(rows(page)).toHaveCount(3);

  // Completed held just three rows, so the test returns to the full list, where there is a second
  // page to open.
  await page.getByRole('tab', { name: /All Quotes/ }).click();
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(rows(page)).toHaveCount(10);
  // The search starts from page two, yet its single match must show; a result left on the old page
  // number would come up empty.
  await page.getByPlaceholder('Search Quote # or Customer...').fill('SPQ-2026-0007');
  await expect(rows(page)).toHaveCount(1);
});

/**
 * Paths come back in the order the calls arrived, so comparing the whole array also catches an
 * unexpected extra call.
 */
const statusCalls = (standin: Parameters<typeof signIn>[1]) =>
  standin.log.filter((entry) => entry.method === 'PUT' && entry.path.endsWith('/status')).map((entry) => entry.path);

test('the board moves a draft to In Review and refuses a pending quote on Sent without asking the server', async ({ page, standin }, testInfo) => {
  await openQuotes(page, standin, 'admin');
  // Wide enough for all eleven columns, so every drop target is on screen.
  await page.setViewportSize({ width: 3600, height: 900 });
  await page.getByRole('button', { name: 'Board View' }).click();
  // Waiting for the count ensures that the cards have loaded before one is dragged.
  await expect(column(page, 'DRAFT').locator('[data-column-count]')).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('service-quotes-board.png') });

  await moveBoardCard(page, 'AMC-Q-2026-0002', 'DRAFT', 'IN_REVIEW');
  await expect(page.getByText('Quote status updated to In Review')).toBeVisible();
  await expect(column(page, 'IN_REVIEW').locator('[data-quote-card="AMC-Q-2026-0002"]')).toBeVisible();
  expect(statusCalls(standin)).toEqual(['/api/amc-quotes/2/status']);

  await moveBoardCard(page, 'AMC-Q-2026-0004', 'PENDING_APPROVAL', 'SENT');
  await expect(page.getByText('Moving a quote from Pending Approval to Sent is not allowed')).toBeVisible();
  // After the refusal the card must be back in the column it came from.
  await expect(column(page, 'PENDING_APPROVAL').locator('[data-quote-card="AMC-Q-2026-0004"]')).toBeVisible();
  // The log is not cleared between the two moves, so a request for the refused one would show up
  // as a second entry.
  expect(statusCalls(standin)).toEqual(['/api/amc-quotes/2/status']);
});

test('a table status change, approval with a comment, archive, unarchive and delete after confirmation', async ({ page, standin }) => {
  await openQuotes(page, standin, 'admin');
  await page.getByLabel('Status of AMC-Q-2026-0005').selectOption('REVISED');
  await expect(page.getByText('Quote status updated to Revised')).toBeVisible();
  await expect(row(page, 'AMC-Q-2026-0005')).toContainText('Revised');

  await page.getByRole('tab', { name: /Pending Approvals/ }).click();
  await expect(rows(page)).toHaveCount(2);
  await row(page, 'AMC-Q-2026-0004').getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Approve' }).click();
  await page.getByPlaceholder('Add any notes for approval...').fill('Margin holds at 5% discount');
  await page.getByRole('button', { name: 'Confirm Approval' }).click();
  await expect(page.getByText('Quote approved!')).toBeVisible();
  // Two quotes were pending and one has been approved, so the tab and the badge must both drop to
  // 1.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('pending-badge')).toHaveText('1');
  // Reads the stored quote straight from the standin. The call runs in the test process, not the
  // browser, so it needs a token of its own.
  const approved = await (await fetch(`${standin.apiUrl}/amc-quotes/4`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'X-Tenant-ID': '1' } })).json();
  // The requester's reason stays; the approver's words go with the decision.
  expect(approved).toMatchObject({ status: 'APPROVED', comments: 'Discount above 10% needs sign-off', approverComments: 'Margin holds at 5% discount' });

  await page.getByRole('tab', { name: /All Quotes/ }).click();
  await row(page, 'AMC-Q-2026-0003').getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Archive' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to archive this quote?');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Quote archived')).toBeVisible();
  await expect(row(page, 'AMC-Q-2026-0003')).toHaveCount(0);

  await page.getByRole('tab', { name: /Archived/ }).click();
  // In the archived list this is a button on the row itself, not an entry in the Actions menu.
  await row(page, 'AMC-Q-2026-0003').getByRole('button', { name: 'Unarchive', exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Quote unarchived')).toBeVisible();

  await page.getByRole('tab', { name: /All Quotes/ }).click();
  await row(page, 'AMC-Q-2026-0002').getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Declining comes first: the quote must survive a No before the same dialog is opened again and
  // answered with Yes.
  await page.getByRole('button', { name: 'No' }).click();
  await expect(row(page, 'AMC-Q-2026-0002')).toBeVisible();
  await row(page, 'AMC-Q-2026-0002').getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Quote deleted')).toBeVisible();
  await expect(row(page, 'AMC-Q-2026-0002')).toHaveCount(0);
  // The log covers the whole test, so a single entry also proves that the declined attempt sent
  // nothing.
  expect(standin.log.filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual(['/api/amc-quotes/2']);
});

test('the service engineer opens Quotes from the sidebar without approvals, and the server refuses an approval', async ({ page, standin }, testInfo) => {
  await openQuotes(page, standin, 'service', '/#/services/quotes/service');
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByTestId('pending-badge')).toHaveCount(0);
  // Hiding the badge is not enough: for this user the page must not request the pending list at
  // all.
  expect(standin.log.some((entry) => entry.path.endsWith('/pending-approval'))).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('service-quotes-engineer.png'), fullPage: true });
  await page.getByRole('tab', { name: /Pending Approvals/ }).click();
  await expect(page.getByText('No pending approvals')).toBeVisible();

  // The function runs inside the page, so it uses the token of the signed-in session. The API
  // address is passed as an argument because variables of the test are out of reach there, and the
  // result is a plain object because a Response cannot be handed back.
  const refused = await page.evaluate(async (api) => {
    const response = await fetch(`${api}/service-quotes/4/approve`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'X-Tenant-ID': '1', 'Content-Type': 'application/json' },
      body: '{}',
    });
    return { status: response.status, body: (await response.json()) as { message?: string } };
  }, standin.apiUrl);
  // The rule holds on the server too, whatever the page offers. Other fields in the answer are
  // allowed; the message must match exactly.
  expect(refused).toEqual({ status: 403, body: expect.objectContaining({ message: 'Only a manager may approve, reject or send back a quote' }) });
});
