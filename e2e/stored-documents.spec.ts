/*
 * Opens the same purchase order twice from an order's dialog. First a fault makes the server
 * answer with HTML, which must end as a download; then the fault is cleared and the PDF must open
 * in a popup.
 */
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

const PO_PATH = '/api/files/pos/PO-SC-2025-118.pdf';

test('a purchase order the server answers as a page is saved, never opened, and runs nothing', async ({ page, context, standin }) => {
  standin.faults.add({
    method: 'GET',
    path: PO_PATH,
    mode: 'status',
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><script>localStorage.setItem("hostile-ran", "yes")</script><p>hostile</p>',
  });
  await openApp(page, standin, 'admin', { path: '/#/sales/orders', title: 'Sales Orders' });
  await page.getByPlaceholder('Search orders or customers...').fill('SO-2025-0412');
  const rows = page.getByRole('table').locator('tbody tr');
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'View' }).click();

  const opened: string[] = [];
  // Listening starts before the click and covers the whole context, so a tab that opens only
  // briefly is still recorded.
  context.on('page', (other) => opened.push(other.url()));
  const download = page.waitForEvent('download');
  await page.getByRole('dialog', { name: 'SO-2025-0412' }).getByRole('button', { name: 'View PO Document' }).click();
  expect((await download).suggestedFilename()).toBe('PO-SC-2025-118.pdf');
  expect(opened).toEqual([]);
  // Pages of one origin share localStorage, so the mark would show here even if the script had run
  // in another tab of the app.
  expect(await page.evaluate(() => localStorage.getItem('hostile-ran'))).toBeNull();

  // The real document, a PDF, opens in a window of its own.
  standin.faults.clear();
  const popup = page.waitForEvent('popup');
  await page.getByRole('dialog', { name: 'SO-2025-0412' }).getByRole('button', { name: 'View PO Document' }).click();
  expect((await popup).url()).toMatch(/^blob:/);
});
