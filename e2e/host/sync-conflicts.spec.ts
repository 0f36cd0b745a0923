import type { Page } from '@playwright/test';
import type { Standin } from '../../standin/server.js';
import { builtPage, clearFaults, expect, setFault, signInWindow, test } from './support/host.js';

interface Customer {
  id: string;
  companyName: string;
  [field: string]: unknown;
}

/** An offline edit of a customer queued as the page queues it, then refused by the server as a conflict. */
async function refusedEdit(page: Page, standin: Standin, server: Customer, name: string) {
  const { id } = server;
  // times: 1 limits the refusal to a single PUT of this one customer. It has to be in place before
  // Sync Now sends the queued change.
  await setFault(standin, { path: `/api/customers/${id}`, method: 'PUT', mode: 'status', status: 409, body: { message: 'Changed on the server meanwhile' }, times: 1 });
  await page.evaluate(
    async ({ id, server, name }) => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}');
      const scope = { userId: String(user.id ?? user.username), tenantId: localStorage.getItem('tenantId') };
      // The whole server record is copied and only the name replaced, so the queued PUT carries
      // the other fields too. __isPending goes on the stored copy alone, not into the queued body.
      const record = { ...server, companyName: name };
      await window.desktopBridge!.db.saveItem('customers', { ...record, __isPending: true }, scope);
      await window.desktopBridge!.db.queueChange('customers', id, 'PUT', `/customers/${id}`, record, 1, null, scope);
    },
    { id, server, name },
  );
  await page.getByRole('button', { name: 'Sync status' }).click();
  const panel = page.getByRole('dialog', { name: 'Data Synchronization' });
  await panel.getByRole('button', { name: 'Sync Now' }).click();
  await expect(panel).toContainText('1 change refused by the server', { timeout: 15_000 });
  return panel;
}

test('a refused offline edit is settled from the sync panel, once keeping the local version and once the server version', async ({ launch, servers }, testInfo) => {
  test.setTimeout(90_000);
  const standin = servers.configured;
  const { page } = await launch({ webRoot: builtPage() });
  await signInWindow(page, standin.issueToken('admin'));
  await expect(page.getByTestId('customer-row')).toHaveCount(10);
  const [first, second] = (await (await fetch(`${standin.apiUrl}/customers?size=2`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } }).then((r) => r.json())) as {
    content: Customer[];
  }).content;

  const panel = await refusedEdit(page, standin, first, 'Offline Edit Pumps');
  await panel.getByRole('link', { name: 'Review conflicts' }).click();
  await expect(page).toHaveURL(/#\/settings\/sync-conflicts$/);
  await expect(page.getByText('Pending Conflicts (1)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sync-conflicts.png'), fullPage: true });
  await clearFaults(standin);
  // Entries from before this point are cut off below, so the earlier refused PUT cannot pass for
  // the overwrite.
  const before = standin.log.length;
  await page.getByRole('button', { name: 'Overwrite Server With Your Changes' }).click();
  await expect(page.getByText('All Clear')).toBeVisible();
  await expect
    .poll(() => standin.log.slice(before).some((e) => e.method === 'PUT' && e.path === `/api/customers/${first.id}`), { timeout: 15_000 })
    .toBe(true);
  const onServer = await fetch(`${standin.apiUrl}/customers/${first.id}`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } }).then((r) => r.json());
  // The unchanged email shows that the overwrite kept the fields the edit had left alone.
  expect(onServer).toMatchObject({ companyName: 'Offline Edit Pumps', email: first.email });

  const again = await refusedEdit(page, standin, second, 'Second Offline Edit');
  await again.getByRole('link', { name: 'Review conflicts' }).click();
  await page.getByRole('button', { name: 'Discard Your Changes (Keep Server)' }).click();
  await expect(page.getByText('Conflict resolved. Server version kept.')).toBeVisible();
  // The reload drops what the page holds in memory before the store is read through the bridge.
  await page.reload();
  const stored = await page.evaluate(async (id) => {
    const rows = await window.desktopBridge!.db.getRawData('customers');
    const row = rows.find((r) => String(r.id) === id);
    // data_json holds the record as text, so it is parsed before the name can be compared. If no
    // row has this id, the result is undefined and the match below fails.
    return row && { pending: row.is_pending, data: JSON.parse(String(row.data_json)) };
  }, second.id);
  expect(stored).toMatchObject({ pending: 0, data: { companyName: second.companyName } });
  expect(await page.evaluate(() => window.desktopBridge!.db.getConflicts())).toEqual([]);
});
