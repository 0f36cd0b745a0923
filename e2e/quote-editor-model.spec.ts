import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

const line = (page: Page, n: number) => page.getByRole('listitem', { name: `Line ${n}` });

/**
 * Asks the server directly with an admin token, so the result doesn't depend on what the signed-in
 * user's screen shows. Only the first 100 quotes are read and the subject must match exactly; with
 * no match the array is empty.
 */
async function quotesOf(standin: Standin, subject: string): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${standin.apiUrl}/v1/inventory/quotes?size=100`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } });
  const page = (await answer.json()) as { content: Record<string, unknown>[] };
  return page.content.filter((q) => q.subject === subject);
}

test('a discount above the limit forces approval and the quote goes to the chosen manager', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'sales', { path: '/#/sales/quotes/new', title: 'New Quote' });
  await page.getByRole('combobox', { name: 'Select Customer' }).fill('Deccan');
  await page.getByRole('option', { name: /Deccan Forge Works/ }).click();

  await line(page, 1).getByLabel('Product', { exact: true }).selectOption({ label: 'Load Cell 50 t' });
  // Choosing a product opens its configuration dialog. Cancelling it dismisses the dialog but
  // keeps the product on the line, as the two stored items at the end confirm.
  await page.getByRole('dialog', { name: 'Configure Load Cell 50 t' }).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await line(page, 2).getByLabel('Product', { exact: true }).selectOption({ label: 'Zero Speed Switch' });
  await page.getByRole('dialog', { name: 'Configure Zero Speed Switch' }).getByRole('button', { name: 'Cancel' }).click();
  // A 20% discount leaves 80% of the list price, so the expected 30400.00 corresponds to a list
  // price of 38000.
  await line(page, 1).getByLabel('Disc %', { exact: true }).fill('20');
  await expect(line(page, 1).getByLabel('Unit Price', { exact: true })).toHaveValue('30400.00');

  const summary = page.getByRole('complementary', { name: 'Summary' });
  const approval = summary.getByRole('checkbox', { name: 'Requires Manager Approval' });
  await expect(approval).toBeChecked();
  // Checked and disabled together mean the discount imposes the approval, and the salesperson
  // can't untick it.
  await expect(approval).toBeDisabled();
  await expect(summary.getByText('Manager selection will be prompted upon submission.')).toBeVisible();

  // The subject is still empty, so this first submit must stop at the message and move focus to
  // that field.
  await summary.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter a Quote Subject')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Subject', exact: true })).toBeFocused();
  await page.getByRole('textbox', { name: 'Subject', exact: true }).fill('Load cells for the silo');
  await page.getByRole('textbox', { name: 'Reference', exact: true }).fill('Call of 19 August');

  await summary.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Purpose of Approval' });
  // Submitting before a manager is picked must leave the dialog open, because the next steps fill
  // in that same dialog.
  await dialog.getByRole('button', { name: 'Submit Approval Request' }).click();
  await expect(page.getByText('Please select an Approving Manager.')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Select Approving Manager' }).selectOption({ label: 'Priya Nair (Sales Manager - West)' });
  await dialog.getByLabel('Approval Comments', { exact: true }).fill('Repeat customer, 20% on the load cells');
  await dialog.screenshot({ path: testInfo.outputPath('approval-request.png') });
  await dialog.getByRole('button', { name: 'Submit Approval Request' }).click();
  await expect(page.getByText('Quote sent for Manager Approval!')).toBeVisible();

  // If no quote has this subject, `stored` is undefined and the match below fails. The id 4 is how
  // the server records the manager picked by label.
  const [stored] = await quotesOf(standin, 'Load cells for the silo');
  expect(stored).toMatchObject({ status: 'PENDING_APPROVAL', approvalManagerId: 4, requiresApproval: true, approvalComment: 'Repeat customer, 20% on the load cells' });
  expect((stored.items as unknown[]).length).toBe(2);
});

test('the manager opens the waiting quote, and a refused publish keeps every entry', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'salesmanager', { path: '/#/sales/quotes/22', title: 'Edit Quote' });
  const summary = page.getByRole('complementary', { name: 'Summary' });
  // The manager sees the request's reason as a note, and the checkbox the salesperson had is
  // absent altogether.
  await expect(summary.getByRole('checkbox', { name: 'Requires Manager Approval' })).toHaveCount(0);
  await expect(page.getByRole('note', { name: 'Approval Request Purpose / Reason' })).toContainText('Discount beyond the standard band');
  await expect(summary.getByRole('button', { name: 'Download' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('quote-editor-manager.png'), fullPage: true });
  await page.getByRole('button', { name: 'Actions' }).click();
  await expect(page.getByRole('menuitem', { name: 'Approve Quote' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Reject Quote' })).toBeVisible();
  await page.keyboard.press('Escape');

  // A publish the server refuses (the stand-in's fault switch) says so and keeps the screen as it was.
  await page.getByRole('textbox', { name: 'Reference', exact: true }).fill('Revised reference');
  // The fault has to be in place before Publish is clicked. Limiting it to PUT leaves reads of the
  // same quote working, and its message is the exact text expected on screen.
  standin.faults.add({ path: '/api/v1/inventory/quotes/22', method: 'PUT', mode: 'status', status: 409, body: { message: 'A discount above 15% needs a manager\u2019s approval before the quote is sent' } });
  await summary.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('A discount above 15% needs a manager\u2019s approval before the quote is sent')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Reference', exact: true })).toHaveValue('Revised reference');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Edit Quote');
});
