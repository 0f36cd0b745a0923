import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

test('the quotes page shows the progress of the newest seeded quote, read from the stand-in', async ({ page, standin }, testInfo) => {
  await page.setViewportSize({ width: 1360, height: 800 });
  await signIn(page, standin, 'admin');
  await page.goto('/#/sales/quotes');

  const newest = page.getByRole('region', { name: 'Newest quote' });
  await expect(newest.getByRole('heading', { name: 'QT-2026-0022' })).toBeVisible();
  await expect(newest.getByText('Pending Approval', { exact: true }).first()).toBeVisible();
  const steps = newest.getByRole('listitem');
  await expect(steps).toHaveText(['Draft', 'Pending Approval', 'Approved', 'PO Received', 'OP Process']);
  await expect(steps.nth(1)).toHaveAttribute('aria-current', 'step');
  await expect(steps.nth(0)).toHaveAttribute('data-state', 'completed');
  await expect(newest.getByTitle('Draft — Quote Created (Vikram Mehta)')).toBeVisible();

  const read = standin.log.filter((entry) => entry.path.startsWith('/api/v1/inventory/quotes')).map((entry) => entry.path);
  expect(read).toEqual(['/api/v1/inventory/quotes', '/api/v1/inventory/quotes/22/lifecycle']);
  await newest.screenshot({ path: testInfo.outputPath('quote-stepper.png') });
});
