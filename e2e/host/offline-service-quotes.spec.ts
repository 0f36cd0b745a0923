/*
 * Two scenarios work on service quotes while the server is down and check what is sent once it is
 * back. The first picks a draft and a waiting quote from the server's own list, deletes the draft
 * offline and tries to approve the other, so that a queued change and a refused one meet in the
 * same outage. The second edits a quote whose record was opened online beforehand, then reads the
 * stored result from the server. In both, the request log shows what was sent and when.
 */
import { builtPage, clearFaults, expect, setFault, signInWindow, takeDown, test } from './support/host.js';

/**
 * Holds just the fields the first test reads from the server's list.
 */
type Quote = { id: string; quoteNumber: string; status: string };
/**
 * Finds a row by its exact quote number in a data attribute, so other text in the table cannot
 * match by chance.
 */
const row = (page: import('@playwright/test').Page, number: string) => page.locator(`[data-quote-row="${number}"]`);

test('service quotes stay readable offline; a deletion is queued and sent once, an approval is refused', async ({ launch, servers }) => {
  const token = servers.configured.issueToken('admin');
  const listed = await fetch(`${servers.configured.apiUrl}/service-quotes?size=100`, { headers: { authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' } }).then(
    (r) => r.json() as Promise<{ content: Quote[] }>,
  );
  // The quotes are chosen by status, not by number. The server must hold at least one DRAFT and
  // one PENDING_APPROVAL quote, or the non-null assertion hides an undefined that fails at its
  // first use.
  const draft = listed.content.find((q) => q.status === 'DRAFT')!;
  const waiting = listed.content.find((q) => q.status === 'PENDING_APPROVAL')!;

  const { page } = await launch({ webRoot: builtPage() });
  await signInWindow(page, token);
  // Swaps everything from the # onwards for the quotes route and keeps the rest of the address. If
  // the address had no #, nothing would be replaced and the row below would never appear.
  await page.goto(page.url().replace(/#.*$/, '#/services/quotes/service'));
  await expect(row(page, draft.quoteNumber)).toBeVisible();

  for (const standin of [servers.configured, servers.fallback]) await setFault(standin, { path: '/api*', mode: 'down' });
  // Offline the rows come from the list the page reads from the host's store.
  const kept = page.waitForResponse((r) => new URL(r.url()).pathname === '/__bridge/list/service_quotes');
  // The wait for the list's response is set up before the reload, because a quick answer would be
  // missed by a wait that started afterwards.
  await page.reload();
  expect((await kept).ok()).toBe(true);
  await expect(row(page, draft.quoteNumber)).toBeVisible();

  await row(page, draft.quoteNumber).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Deletion queued (offline)')).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toHaveText('1');

  // The pending list is not kept on the device; a manager approves from the kept rows.
  await page.getByPlaceholder('Search Quote # or Customer...').fill(waiting.quoteNumber);
  await expect(row(page, draft.quoteNumber)).toHaveCount(0);
  await row(page, waiting.quoteNumber).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Approve' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Fine by me');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm Approval' }).click();
  // An approval is the server's decision: it is refused offline, never queued.
  await expect(page.locator('[data-sonner-toast][data-type="error"]')).toBeVisible();
  await expect(page.getByText('Quote approved!')).toHaveCount(0);
  // The badge still counts just the deletion; an approval that had been queued as well would make
  // it 2.
  await expect(page.getByTestId('sync-badge')).toHaveText('1');

  for (const standin of [servers.configured, servers.fallback]) await clearFaults(standin);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  // The paths of all DELETE requests are compared as a list, so a repeated deletion or one for
  // another quote fails as well.
  await expect.poll(() => servers.configured.log.filter((e) => e.method === 'DELETE').map((e) => e.path)).toEqual([`/api/service-quotes/${draft.id}`]);
  // Checked after the queue has drained, when a queued approval would already have been sent and
  // logged.
  expect(servers.configured.log.some((e) => e.path.endsWith('/approve'))).toBe(false);
});

test('a service-visit quote edited offline is saved to the device and reaches the server once it returns', async ({ launch, servers }) => {
  const { page } = await launch({ webRoot: builtPage() });
  const server = servers.configured;
  await signInWindow(page, server.issueToken('admin'));
  await page.evaluate(() => (location.hash = '#/services/quotes/service'));
  const quoteRow = row(page, 'SVQ-2026-0002');
  await expect(quoteRow).toBeVisible();
  // Opening it online keeps the whole record on the device.
  await quoteRow.click();
  const editor = page.getByTestId('quote-editor');
  await expect(editor.getByRole('heading', { name: 'Edit Service Quote' })).toBeVisible();
  await expect(editor.getByRole('status')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Close' }).click();

  await takeDown(server, servers.fallback);
  await quoteRow.click();
  // The editor must open again without the server, from the record kept by the earlier online
  // visit; skipping that visit would leave this step without its preparation.
  await expect(editor.getByRole('status')).toHaveCount(0);
  const rate = editor.getByLabel('Service Visit Rate (₹/day)');
  // The kept value has to be in the field before it is overwritten. An empty field would mean that
  // the record had not been loaded.
  await expect(rate).not.toHaveValue('');
  await rate.fill('41000');
  await editor.getByLabel('Kind Attention').fill('Works Manager');
  await editor.getByRole('button', { name: 'Save Quote' }).click();
  await expect(page.getByText('Service Quote updated successfully')).toBeVisible();
  await expect(editor).toBeHidden();
  // The exact match keeps longer texts that merely contain the word from passing.
  await expect(quoteRow.getByText('Pending', { exact: true })).toBeVisible();
  expect(server.log.filter((e) => e.method === 'PUT')).toHaveLength(0);

  await clearFaults(server);
  await clearFaults(servers.fallback);
  await expect.poll(() => server.log.filter((e) => e.method === 'PUT' && e.path === '/api/service-quotes/2').length, { timeout: 15_000 }).toBe(1);
  const stored = await fetch(`${server.apiUrl}/service-quotes/2`, {
    headers: { authorization: `Bearer ${server.issueToken('admin')}`, 'x-tenant-id': '1' },
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // The typed rate of 41000 comes back as the subtotal, and 48380 is that plus 18 percent (7380),
  // so the total follows the edit. The Kind Attention text is stored as deptOrPerson, and the
  // status is DRAFT after the edit.
  expect(stored).toMatchObject({ subtotal: 41000, deptOrPerson: 'Works Manager', status: 'DRAFT', totalAmount: 48380 });
});
