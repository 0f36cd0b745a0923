import { builtPage, clearFaults, expect, setFault, signInWindow, test } from './support/host.js';

type Quote = { id: string; quoteNumber: string; status: string };
const row = (page: import('@playwright/test').Page, number: string) => page.locator(`[data-quote-row="${number}"]`);

test('service quotes stay readable offline; a deletion is queued and sent once, an approval is refused', async ({ launch, servers }) => {
  const token = servers.configured.issueToken('admin');
  const listed = await fetch(`${servers.configured.apiUrl}/service-quotes?size=100`, { headers: { authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' } }).then(
    (r) => r.json() as Promise<{ content: Quote[] }>,
  );
  const draft = listed.content.find((q) => q.status === 'DRAFT')!;
  const waiting = listed.content.find((q) => q.status === 'PENDING_APPROVAL')!;

  const { page } = await launch({ webRoot: builtPage() });
  await signInWindow(page, token);
  await page.evaluate(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
  await page.goto(page.url().replace(/#.*$/, '#/services/quotes/service'));
  await expect(row(page, draft.quoteNumber)).toBeVisible();

  for (const standin of [servers.configured, servers.fallback]) await setFault(standin, { path: '/api*', mode: 'down' });
  await page.reload();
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
  await expect(page.getByTestId('sync-badge')).toHaveText('1');

  for (const standin of [servers.configured, servers.fallback]) await clearFaults(standin);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => servers.configured.log.filter((e) => e.method === 'DELETE').map((e) => e.path)).toEqual([`/api/service-quotes/${draft.id}`]);
  expect(servers.configured.log.some((e) => e.path.endsWith('/approve'))).toBe(false);
});
