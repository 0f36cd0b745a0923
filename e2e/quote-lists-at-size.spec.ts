/*
 * Checks how the quote lists behave when there are more records than they load at once. Each test
 * creates enough quotes to pass a bound, asks the server for its own totals, and then compares the
 * page's cards, badges and notices with those answers. Because the expected figures are read after
 * the records are created, quotes that already existed are counted too.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { createMany } from '../standin/manyRecords.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/**
 * The index starts at zero, so the count is the second span inside the card.
 */
const stripCount = (page: Page, status: string) => page.locator(`[data-status-card="${status}"]`).locator('span').nth(1);
const notice = (page: Page) => page.getByTestId('partial-list-notice');
/**
 * Groups thousands as the notices do, so 2300 becomes `2,300`.
 */
const figure = (n: number) => n.toLocaleString('en-US');

/**
 * The type parameter only labels the parsed JSON; nothing checks its shape at run time, so the
 * caller must name the right one.
 */
async function asAdmin<T>(standin: Standin, path: string): Promise<T> {
  const response = await fetch(`${standin.apiUrl}${path}`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } });
  return (await response.json()) as T;
}

async function open(page: Page, standin: Standin, path: string): Promise<void> {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(path);
}

// Creating thousands of records takes time, so each test gets two minutes.
test.describe.configure({ timeout: 120_000 });

test("the Service Quote tab past 2,000 quotations names the server's total and counts its cards as the server does", async ({ page, standin }, testInfo) => {
  // 2300 records exceed the 2,000 the tab loads. Every fifth waits for approval, which gives two
  // statuses to count and keeps the waiting ones below the bound when filtered.
  await createMany(standin.apiUrl, standin.issueToken('admin'), '/service-quotes', 2300, (n) => ({
    customerId: 2, items: [], totalAmount: 5000 + n, status: n % 5 === 0 ? 'PENDING_APPROVAL' : 'DRAFT',
  }));
  // One row is enough here, since only the total in the page envelope is used.
  const { totalElements } = await asAdmin<{ totalElements: number }>(standin, '/service-quotes?page=0&size=1');
  const summary = await asAdmin<Record<string, number>>(standin, '/service-quotes/status-summary');
  const waiting = await asAdmin<number>(standin, '/service-quotes/pending-approval/count');

  await open(page, standin, '/#/services/quotes/service');
  await expect(notice(page)).toHaveText(`Showing the first 2,000 of ${figure(totalElements)} quotes.`);
  await expect(stripCount(page, 'PENDING_APPROVAL')).toHaveText(String(summary.PENDING_APPROVAL));
  await expect(stripCount(page, 'DRAFT')).toHaveText(String(summary.DRAFT));
  await expect(page.getByTestId('pending-badge')).toHaveText(String(waiting));
  // Two separate endpoints report the waiting quotes, and the badge and the card can agree only if
  // these do.
  expect(waiting).toBe(summary.PENDING_APPROVAL);
  // The currency groups digits its own way; the digits are the server's value.
  expect((await page.getByTestId('total-value').textContent())?.replace(/[^\d.]/g, '')).toBe((summary._totalValueCents / 100).toFixed(2));
  await page.screenshot({ path: testInfo.outputPath('service-quotes-past-the-bound.png'), fullPage: true });

  // The card's filter goes to the server, so the list holds every quote the card counts.
  await page.locator('[data-status-card="PENDING_APPROVAL"]').click();
  await expect(page.getByText(`Showing 1 to 10 of ${summary.PENDING_APPROVAL} results`)).toBeVisible();
  // The filtered set fits within the bound, so the partial-list notice must disappear.
  await expect(notice(page)).toHaveCount(0);

  await page.locator('[data-status-card="PENDING_APPROVAL"]').click();
  await page.getByRole('tab', { name: /Pending Approvals/ }).click();
  await expect(page.getByTestId('service-quote-table').locator('[data-quote-row]')).toHaveCount(100);
  await expect(notice(page)).toHaveText(`Showing the first 100 of ${figure(waiting)} quotes waiting for approval.`);
});

test('the sales Pending Approvals tab reads the first 100 waiting quotes and says how many wait in all', async ({ page, standin }, testInfo) => {
  const line = { productId: 7, quantity: 1, listPrice: 1000, unitPrice: 1000, discountPercentage: 0 };
  // 130 waiting quotes pass the tab's limit of 100. The status is set directly, as the line has no
  // discount that would call for approval.
  await createMany(standin.apiUrl, standin.issueToken('sales'), '/v1/inventory/quotes', 130, (n) => ({
    customerId: 2, subject: `Retrofit ${n}`, items: [line], status: 'PENDING_APPROVAL', approvalManagerId: 4,
  }));
  const waiting = await asAdmin<number>(standin, '/v1/inventory/quotes/pending-approval/count');

  await open(page, standin, '/#/sales/quotes');
  await expect(page.getByTestId('pending-badge')).toHaveText(String(waiting));
  await page.getByRole('tab', { name: /Pending Approvals/ }).click();
  await expect(page.getByTestId('sales-quote-table').locator('[data-quote-row]')).toHaveCount(100);
  await expect(notice(page)).toHaveText(`Showing the first 100 of ${figure(waiting)} quotes waiting for approval.`);
  // Exactly one request is expected, so the tab neither fetches further pages nor repeats the
  // first. The logged query values are strings.
  const asked = standin.log.filter((entry) => entry.path === '/api/v1/inventory/quotes/pending-approval');
  expect(asked.map((entry) => entry.query)).toEqual([{ page: '0', size: '100' }]);
  await page.screenshot({ path: testInfo.outputPath('sales-pending-approvals-bound.png'), fullPage: true });
});
