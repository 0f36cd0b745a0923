import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { pdfBytesText, pdfText } from './support/reports.js';
import { signIn } from './support/session.js';

const row = (page: Page, number: string) => page.locator(`[data-quote-row="${number}"]`);

/**
 * Filling replaces the text already in the box, so a second search starts afresh and needs no
 * clearing.
 */
const search = (page: Page, text: string) => page.getByPlaceholder('Search Quote # or Customer...').fill(text);

async function menuOf(page: Page, number: string, entry: string): Promise<void> {
  await row(page, number).getByRole('button', { name: 'Actions' }).click();
  // The match is exact because "Download" is also the start of "Download PO" and "Download OP".
  // The entry is looked up on the whole page and not inside the row.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Keeps the part names of every multipart body the page sends, in their order. */
function recordFormParts(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is
  // there before the app can call fetch. It has to be registered before the first navigation.
  return page.addInitScript(() => {
    const sent: string[][] = [];
    Object.assign(window, { __formParts: sent });
    // Fetch must be called on the window; kept as a bare function and called on something else, it
    // would throw.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        const names: string[] = [];
        // FormData hands out its entries in the order they were appended, and a name appended
        // twice is listed twice. Other kinds of body pass through unrecorded.
        init.body.forEach((_value, name) => names.push(name));
        sent.push(names);
      }
      return send(input, init);
    };
  });
}

test('an approved AMC quote is previewed with a layout, downloaded, finalised with its PO and given its OP sheet', async ({ page, standin }, testInfo) => {
  await recordFormParts(page);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/quotes');
  const number = 'AMC-Q-2026-0015';
  await search(page, number);
  await expect(row(page, number)).toContainText('Approved');

  const drawn = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/amc-quotes/preview');
  await menuOf(page, number, 'PDF Preview');
  const preview = page.getByRole('dialog', { name: 'Quote Preview' });
  await expect(preview.getByTitle('PDF Preview')).toHaveAttribute('src', /^blob:/);
  // The server draws the quotation from what the page sends, as the preview frame shows it; the browser keeps no body of
  // an attachment, so the same request is sent again here.
  const asked = (await drawn).request();
  const again = await fetch(asked.url(), { method: 'POST', headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'Content-Type': 'application/json' }, body: asked.postData() });
  // Text taken from a PDF breaks where the layout does, so runs of white space become single
  // spaces and a phrase split over two lines is still found.
  const shown = (await pdfBytesText(new Uint8Array(await again.arrayBuffer()))).text.replace(/\s+/g, ' ');
  for (const part of [number, 'Shakti Castings Pvt Ltd', 'Belt weigher BW-200 with integrator', 'Total visits 8', 'Total INR 1,62,545.00', '100% advance along with PO.', 'Approved by Kiran Desai']) {
    expect(shown).toContain(part);
  }
  await preview.getByRole('checkbox', { name: 'Break Before Terms' }).click();
  const layout = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/amc-quotes/15'));
  await preview.getByRole('button', { name: 'Apply Layout' }).click();
  // Only the listed fields are compared. The status is among them because a change of layout must
  // leave an approved quote approved.
  expect((await layout).postDataJSON()).toMatchObject({ pageBreakBeforeTerms: true, pageBreakBeforeBom: false, customPageBreaksJson: '[]', status: 'APPROVED' });
  await expect(page.getByText('Layout updated')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-quote-preview.png') });
  await preview.getByRole('button', { name: 'Close preview' }).click();

  const pdf = page.waitForEvent('download');
  await menuOf(page, number, 'Download');
  expect((await pdf).suggestedFilename()).toBe(`Quote_${number}.pdf`);
  // The promise was already awaited for the file name; awaiting it again gives the same download.
  expect((await pdfText(await pdf)).text.replace(/\s+/g, ' ')).toContain('Customer Shakti Castings Pvt Ltd');

  await menuOf(page, number, 'Order Received');
  const finalize = page.getByRole('dialog', { name: 'Finalize Quote' });
  await finalize.getByLabel('Billing Address').fill('Plot 4, MIDC, Pune');
  await finalize.getByLabel('Consignee Address (Shipping)').fill('Gate 2, Plot 4, MIDC, Pune');
  await finalize.getByPlaceholder('Enter contact person name...').fill('Anil Kulkarni');
  await finalize.getByLabel('Contact Email').fill('anil@customer.in');
  await finalize.getByLabel('Contact Phone').fill('+91 98220 10101');
  await finalize.getByLabel('PO Number').fill('PO/AMC/2026/015');
  // The file is made in memory, and its name matters: it is looked for in the form after the
  // failure and in the path of the stored PO.
  await finalize.locator('input[type="file"]').setInputFiles({ name: 'po-015.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // The fault is used up by one request, so the first attempt fails and the second reaches the
  // server with no clearing in between.
  standin.faults.add({ path: '/api/amc-quotes/15/finalize', mode: 'status', status: 400, body: { message: 'PO date is in the future' }, times: 1 });
  await finalize.getByRole('button', { name: 'Finalize', exact: true }).click();
  await expect(page.getByText('Failed to finalize quote')).toBeVisible();
  // After the failure the form still holds the number and the chosen file, so the second attempt
  // needs nothing typed again.
  await expect(finalize.getByLabel('PO Number')).toHaveValue('PO/AMC/2026/015');
  await expect(finalize.getByText('po-015.pdf')).toBeVisible();

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/amc-quotes/15/finalize'));
  await finalize.getByRole('button', { name: 'Finalize', exact: true }).click();
  await sent;
  // The failed attempt was recorded as well, so the last entry is the one to read. The wrapper
  // notes the names before it sends, so the entry exists once the request is seen. Fields left
  // alone here, such as consigneeGst, are sent too.
  expect(await page.evaluate(() => (window as unknown as { __formParts: string[][] }).__formParts.at(-1))).toEqual([
    'consigneeAddress', 'consigneeContactPersonTitle', 'consigneeContactPerson', 'consigneeContactEmail', 'consigneeContactPhone', 'consigneeGst',
    'consigneePan', 'poNumber', 'poDate', 'poReceivedDate', 'billingAddress', 'opContactsJson', 'poFile',
  ]);
  const celebration = page.getByRole('dialog', { name: /Congratulations/ });
  await expect(celebration).toBeVisible();
  await celebration.getByRole('button', { name: 'Awesome! Continue 🚀' }).click();
  await expect(row(page, number)).toContainText('Order Received');

  // The PO opens in a new tab, which is an event of the context and not of the page.
  const po = page.context().waitForEvent('page');
  await menuOf(page, number, 'Download PO');
  expect((await po).url()).toMatch(/^blob:/);
  // The tab shows a blob, so the file itself was fetched by the page, and the log confirms that
  // this request carried a token.
  expect(standin.log.some((e) => e.path === '/api/files/pos/po-015.pdf' && e.bearer)).toBe(true);

  await menuOf(page, number, 'Order Process');
  const op = page.getByRole('dialog', { name: 'Order Processing Configuration' });
  const sheet = page.waitForEvent('download');
  // The button may carry either label, and both are accepted.
  await op.getByRole('button', { name: /Generate OP Sheet|Submit & Send for Approval/ }).click();
  expect((await sheet).suggestedFilename()).toBe(`OP_${number}.pdf`);
  await expect(page.getByText('Order processing sheet generated successfully!')).toBeVisible();
  // Generating the sheet posts once; a second entry would mean a repeated order process.
  expect(standin.log.filter((e) => e.method === 'POST' && e.path === '/api/amc-quotes/15/order-process')).toHaveLength(1);

  await search(page, 'AMC-Q-2026-0014');
  const latest = page.waitForEvent('download');
  await menuOf(page, 'AMC-Q-2026-0014', 'Download OP');
  // This quote's sheet comes under another name than the one generated above, "PFS_OP_" in front
  // and "-OP1" behind the number.
  expect((await latest).suggestedFilename()).toBe('PFS_OP_AMC-Q-2026-0014-OP1.pdf');
  // The check covers the whole log: no step may call the paths under /api/quotes/, since these
  // quotes are served under /api/amc-quotes.
  expect(standin.log.some((e) => e.path.startsWith('/api/quotes/'))).toBe(false);
});
