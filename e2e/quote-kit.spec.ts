import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { devStandinTest, expect } from './support/devServer.js';
import { signIn } from './support/session.js';

const test = devStandinTest;

/**
 * Prepares the page in a fixed order: the API address is registered first, so it exists before any
 * application script runs, then the user signs in and the gallery opens. The heading check keeps
 * callers from acting on a page that is still loading.
 */
async function openKit(page: Page, standin: Standin, username: string): Promise<void> {
  // The function runs in the browser and can't see `standin`, so the address is passed as an
  // argument.
  await page.addInitScript((api) => {
    (window as unknown as { OSTREL_API_URL: string }).OSTREL_API_URL = api;
  }, standin.apiUrl);
  await signIn(page, standin, username);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/gallery/quote-kit');
  await expect(page.getByRole('heading', { name: 'Quote kit preview' })).toBeVisible();
}

/**
 * The pattern is anchored at the start, so the number must open the button's name. Waiting for the
 * heading ensures that the next action applies to this quote and not to one chosen before.
 */
const chooseQuote = async (page: Page, number: string) => {
  await page.getByRole('list', { name: 'Quotes' }).getByRole('button', { name: new RegExp(`^${number}`) }).click();
  await expect(page.getByRole('region', { name: 'Chosen quote' }).getByRole('heading')).toContainText(number);
};
/**
 * Exact matching matters here: `Reject` as a substring would also match `Rejection Feedback`.
 */
const action = (page: Page, name: string) => page.getByRole('region', { name: 'Chosen quote' }).getByRole('button', { name, exact: true }).click();
const quoteRow = (page: Page, number: string) => page.getByRole('list', { name: 'Quotes' }).getByRole('button', { name: new RegExp(`^${number}`) });

test('the sales manager approves a waiting quote and its lifecycle shows the approval', async ({ page, standin }, testInfo) => {
  await openKit(page, standin, 'salesmanager');
  await chooseQuote(page, 'QT-2026-0022');
  await action(page, 'Approve');
  const dialog = page.getByRole('dialog', { name: 'Approve Quote' });
  await expect(dialog.getByText('Quote QT-2026-0022 from Vikram Mehta')).toBeVisible();
  await expect(dialog.getByText('"Discount beyond the standard band for a repeat customer"')).toBeVisible();
  await dialog.getByLabel('Approval Comments (Optional)').fill('Cleared at the quoted discount');
  await dialog.screenshot({ path: testInfo.outputPath('approve.png') });
  await dialog.getByRole('button', { name: 'Confirm Approval' }).click();
  await expect(page.getByText('Quote approved successfully')).toBeVisible();
  // The list row must show the new status without a reload, so the approval has to refresh the
  // page's own data.
  await expect(quoteRow(page, 'QT-2026-0022')).toContainText('APPROVED');

  await action(page, 'Lifecycle');
  const lifecycle = page.getByRole('dialog', { name: 'Quote Details & Workflow' });
  await expect(lifecycle.getByText('Lifecycle for QT-2026-0022')).toBeVisible();
  // The lifecycle entry is found by its status, and it must carry both the approver's name and the
  // comment typed a moment ago.
  const approval = lifecycle.getByRole('article', { name: 'APPROVED' });
  await expect(approval).toContainText('Approval: Priya Nair approved the quote on');
  await expect(approval).toContainText('Cleared at the quoted discount');
  // Only list items that hold an article count as lifecycle entries. The first of them being the
  // creation shows that the oldest event leads.
  await expect(lifecycle.getByRole('listitem').filter({ has: page.getByRole('article') }).first()).toContainText('Creation:');
  await lifecycle.screenshot({ path: testInfo.outputPath('lifecycle.png') });
  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = page.waitForEvent('download');
  await approval.getByRole('button', { name: 'Download PDF' }).click();
  expect((await download).suggestedFilename()).toBe('Quote_QT-2026-0022.pdf');
});

// The dialog does open for the submitter, so it is the answer to the confirmation that stops the
// approval. The row is checked afterwards to show that the status wasn't changed on screen either.
test('the submitter cannot approve their own quote: the server refuses and the quote keeps waiting', async ({ page, standin }) => {
  await openKit(page, standin, 'sales');
  await chooseQuote(page, 'QT-2026-0022');
  await action(page, 'Approve');
  await page.getByRole('dialog', { name: 'Approve Quote' }).getByRole('button', { name: 'Confirm Approval' }).click();
  await expect(page.getByText('Only a manager may approve, reject or send back a quote')).toBeVisible();
  await expect(quoteRow(page, 'QT-2026-0022')).toContainText('PENDING_APPROVAL');
});

test('a rejection needs its reason, and the reason is what the submitter then reads', async ({ page, standin }, testInfo) => {
  await openKit(page, standin, 'salesmanager');
  await chooseQuote(page, 'QT-2026-0002');
  await action(page, 'Reject');
  const dialog = page.getByRole('dialog', { name: 'Reject Quote' });
  const confirm = dialog.getByRole('button', { name: 'Confirm Rejection' });
  // Three spaces count as no reason, so the button stays disabled until real text is entered.
  await dialog.getByLabel('Rejection Reason (Required)').fill('   ');
  await expect(confirm).toBeDisabled();
  await expect(dialog.getByText('* A comment is required to reject this quote.')).toBeVisible();
  await dialog.getByLabel('Rejection Reason (Required)').fill('Freight must be quoted separately');
  await confirm.click();
  await expect(quoteRow(page, 'QT-2026-0002')).toContainText('REJECTED');

  // The feedback dialog is opened from the same row, so it has to show the reason just stored by
  // the rejection.
  await action(page, 'Rejection Feedback');
  const feedback = page.getByRole('dialog', { name: 'Rejection Feedback' });
  await expect(feedback.getByText('"Freight must be quoted separately"')).toBeVisible();
  await feedback.screenshot({ path: testInfo.outputPath('rejection-feedback.png') });
});

test('the PDF preview shows the server document and stores a page-break rule with the layout', async ({ page, standin }, testInfo) => {
  await openKit(page, standin, 'admin');
  await chooseQuote(page, 'QT-2026-0023');
  await action(page, 'Preview PDF');
  const preview = page.getByRole('dialog', { name: 'Quote Preview - QT-2026-0023' });
  const frame = preview.getByTitle('PDF Preview');
  await expect(frame).toHaveAttribute('src', /^blob:.*#toolbar=0&navpanes=0&view=FitH$/);

  // Surrounding spaces and quotation marks are stripped from the keyword. The list adds its own
  // quotes for display, while the stored value below is plain `TAG NO`.
  await preview.getByLabel('Rule keyword').fill('  "TAG NO"  ');
  await preview.getByRole('button', { name: 'Add' }).click();
  await expect(preview.getByRole('list', { name: 'Page break rules' })).toContainText('BEFORE"TAG NO"');
  await preview.getByText('Break Before Terms').click();
  await preview.getByRole('button', { name: 'Apply Layout' }).click();
  await expect(page.getByText('Layout applied')).toBeVisible();
  await preview.screenshot({ path: testInfo.outputPath('pdf-preview.png') });

  const stored = (await (await fetch(`${standin.apiUrl}/v1/inventory/quotes/23`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as Record<string, unknown>;
  expect(stored.pageBreakBeforeTerms).toBe(true);
  // The rules are stored as a JSON string inside the quote, so they are parsed before comparing.
  // The rule's id is generated, so any string is accepted.
  expect(JSON.parse(String(stored.customPageBreaksJson))).toEqual([{ id: expect.any(String), type: 'BEFORE', keyword: 'TAG NO' }]);
  // Two preview requests cover opening the dialog, adding a rule, ticking the box and applying. An
  // extra request for each separate edit would raise the count and fail here.
  const previews = standin.log.filter((entry) => entry.path === '/api/inventory/quotes/preview');
  expect(previews).toHaveLength(2);
});

test('the OP sheet is previewed without a revision, generated as one, and opened from the revision history', async ({ page, context, standin }, testInfo) => {
  await openKit(page, standin, 'admin');
  await chooseQuote(page, 'QT-2026-0017');
  await action(page, 'Order Process');
  const dialog = page.getByRole('dialog', { name: 'Order Processing Configuration' });
  await expect(dialog.getByLabel('Mode of Dispatch')).toHaveValue('Sea');
  // The discount must be presented as a percentage; only the closing sign is checked, not the
  // figure.
  await expect(dialog.getByLabel('Discount')).toHaveValue(/%$/);
  await dialog.screenshot({ path: testInfo.outputPath('op-config.png') });

  await dialog.getByRole('button', { name: 'Preview OP Sheet' }).click();
  const preview = page.getByRole('dialog', { name: 'OP Sheet Preview - QT-2026-0017' });
  await expect(preview.getByTitle('PDF Preview')).toHaveAttribute('src', /^blob:/);
  await expect(preview.getByText('Continuous Flow')).toBeVisible();
  // The preview lies over the configuration dialog, which is still open beneath it and is used
  // again for the generation.
  await preview.getByRole('button', { name: 'Close preview' }).click();

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Generate OP Sheet' }).click();
  // The file name carries `OP1` although a preview was made first, so previewing doesn't use up a
  // revision number.
  expect((await download).suggestedFilename()).toBe('OP_QT-2026-0017_OP1.pdf');
  await expect(page.getByText('Order processing sheet generated successfully!')).toBeVisible();

  await action(page, 'Order Process');
  // The `dialog` locator is resolved anew on each use, so it also finds the dialog opened a second
  // time.
  await dialog.getByRole('tab', { name: 'Revision History' }).click();
  const revision = dialog.getByRole('list', { name: 'OP revisions' }).getByRole('listitem');
  await expect(revision).toHaveCount(1);
  await expect(revision).toContainText('Revision 1');
  await expect(revision).toContainText('By: Anita Rao');
  await dialog.screenshot({ path: testInfo.outputPath('op-history.png') });
  // The PDF opens in a new tab, which is reported by the browser context and not by the current
  // page, and again the wait precedes the click.
  const opened = context.waitForEvent('page');
  await revision.getByRole('link', { name: 'View PDF' }).click();
  expect((await opened).url()).toMatch(/^blob:/);
  // The file must be read once and with the bearer token, then shown from a blob address. A plain
  // link to the file would open without that header.
  const fileReads = standin.log.filter((entry) => entry.path.startsWith('/api/files/op_sheets/'));
  expect(fileReads.map((entry) => [entry.path, entry.bearer])).toEqual([['/api/files/op_sheets/OP_QT-2026-0017_OP1.pdf', true]]);
});

test('finalize keeps every entry after a refused call, then closes the deal with the celebration', async ({ page, standin }, testInfo) => {
  await openKit(page, standin, 'sales');
  await chooseQuote(page, 'QT-2026-0021');
  await action(page, 'Finalize');
  const dialog = page.getByRole('dialog', { name: 'Finalize Quote' });
  await dialog.getByLabel('PO Number').fill('PO/2026/311');
  await dialog.getByLabel('Contact 1 name').fill('Accounts desk');
  // With no method given, the fault is set by path alone. It makes the first attempt fail after
  // the form is filled.
  standin.faults.add({ path: '/api/inventory/quotes/21/finalize', mode: 'status', status: 500 });
  await dialog.getByRole('button', { name: 'Finalize', exact: true }).click();
  await expect(page.getByText('Failed to finalize quote')).toBeVisible();
  await expect(dialog.getByLabel('PO Number')).toHaveValue('PO/2026/311');
  await expect(dialog.getByLabel('Contact 1 name')).toHaveValue('Accounts desk');
  await dialog.screenshot({ path: testInfo.outputPath('finalize.png') });

  // The fault is lifted before the second attempt, which reuses the kept entries without typing
  // them again.
  standin.faults.clear();
  await dialog.getByRole('button', { name: 'Finalize', exact: true }).click();
  const celebration = page.getByRole('dialog', { name: /Congratulations/ });
  await expect(celebration).toContainText('Congratulations, Vikram Mehta!');
  await expect(celebration).toContainText('Order Closed & PO Received! 🏆');
  await expect(celebration.locator('[data-confetti-piece]')).toHaveCount(35);
  await expect(celebration).toContainText('₹');
  await page.screenshot({ path: testInfo.outputPath('celebration.png') });
  await celebration.getByRole('button', { name: 'Awesome! Continue 🚀' }).click();
  await expect(quoteRow(page, 'QT-2026-0021')).toContainText('PO_RECEIVED');
});
