/*
 * Opens quote 22 as an admin and checks that its progress stepper reflects the lifecycle the
 * server returned. The second of five steps is current and the first is completed, with its author
 * in the tooltip.
 */
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

test('a stored quote shows its progress, read from its lifecycle on the stand-in', async ({ page, standin }, testInfo) => {
  await page.setViewportSize({ width: 1360, height: 800 });
  await signIn(page, standin, 'admin');
  await page.goto('/#/sales/quotes/22');

  const steps = page.getByRole('list', { name: 'Quote progress' }).getByRole('listitem');
  await expect(steps).toHaveText(['Draft', 'Pending Approval', 'Approved', 'PO Received', 'OP Process']);
  await expect(steps.nth(1)).toHaveAttribute('aria-current', 'step');
  await expect(steps.nth(0)).toHaveAttribute('data-state', 'completed');
  await expect(page.getByTitle('Draft — Quote Created (Vikram Mehta)')).toBeVisible();

  // The request log proves that the page asked the lifecycle endpoint for these steps, so a
  // stepper worked out from the quote's status alone would fail here.
  const read = standin.log.filter((entry) => entry.path.startsWith('/api/v1/inventory/quotes/22')).map((entry) => entry.path);
  expect(read).toContain('/api/v1/inventory/quotes/22/lifecycle');
  await page.getByRole('list', { name: 'Quote progress' }).screenshot({ path: testInfo.outputPath('quote-stepper.png') });
});
