import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

const rows = (page: Page) => page.getByTestId('service-quote-table').locator('[data-quote-row]');
const row = (page: Page, number: string) => page.locator(`[data-quote-row="${number}"]`);
const card = (page: Page, number: string) => page.locator(`[data-quote-card="${number}"]`);
const column = (page: Page, status: string) => page.locator(`[data-board-column="${status}"]`);
const stripCount = (page: Page, status: string) => page.locator(`[data-status-card="${status}"]`).locator('span').nth(1);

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
  await expect(page.getByTestId('total-value')).not.toHaveText('₹0.00');
  await expect(page.getByTestId('pending-badge')).toHaveText('2');
  await page.screenshot({ path: testInfo.outputPath('service-quotes-admin.png'), fullPage: true });

  await page.getByRole('button', { name: 'Service Quote', exact: true }).click();
  await expect(page).toHaveURL(/#\/services\/quotes\/service$/);
  await expect(rows(page).first()).toContainText('SVQ-2026-');
  await page.getByRole('button', { name: 'Spares Quote', exact: true }).click();
  await expect(page).toHaveURL(/#\/services\/quotes\/spares$/);
  await expect(rows(page).first()).toContainText('SPQ-2026-');

  await page.getByRole('tab', { name: /Archived/ }).click();
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('tab', { name: /Completed/ }).click();
  await expect(rows(page)).toHaveCount(3);

  await page.getByRole('tab', { name: /All Quotes/ }).click();
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(rows(page)).toHaveCount(10);
  await page.getByPlaceholder('Search Quote # or Customer...').fill('SPQ-2026-0007');
  await expect(rows(page)).toHaveCount(1);
});
