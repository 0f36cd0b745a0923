/*
 * Follows two customers added in the window while the server is set to refuse the first. The
 * refused one must leave the queue of pending changes without blocking the second, and stay
 * visible with the server's reason. The test checks this in the sync panel, on the server and in
 * the host's store.
 */
import { builtPage, expect, setFault, signInWindow, test } from './support/host.js';
import { addCustomer } from '../support/customers.js';

test('a change the server refuses is kept and named in the sync panel while the next one goes through', async ({ launch, servers }) => {
  const webRoot = builtPage();
  const standin = servers.configured;
  const { page } = await launch({ webRoot });
  await signInWindow(page, standin.issueToken('admin'));
  await expect(page.getByTestId('customer-row')).toHaveCount(10);
  // `times: 1` spends the fault on the first POST, so the second customer meets a normal server.
  await setFault(standin, { path: '/api/customers', method: 'POST', mode: 'status', status: 422, body: { message: 'GST number is invalid' }, times: 1 });

  for (const name of ['Refused Forge', 'Accepted Pumps']) {
    await addCustomer(page, name);
    // Waiting for the refusal before adding the second customer makes sure that the single fault
    // hits this one.
    if (name === 'Refused Forge') await expect(page.getByText('Sync Incomplete')).toBeVisible({ timeout: 15_000 });
  }
  // Two POSTs for two customers: the refused change was not sent again.
  await expect.poll(() => standin.log.filter((e) => e.method === 'POST' && e.path === '/api/customers').length, { timeout: 15_000 }).toBe(2);
  // Nothing is pending although one change failed, because a refused change is kept among the
  // conflicts read at the end.
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.db.getPendingCount())).toEqual({ total: 0, byCollection: {} });

  await page.getByRole('button', { name: 'Sync status' }).click();
  const panel = page.getByRole('dialog', { name: 'Data Synchronization' });
  await expect(panel).toContainText('1 change refused by the server');
  await expect(panel.getByTestId('refused-changes')).toContainText('POST customers');
  await expect(panel.getByTestId('refused-changes')).toContainText('GST number is invalid');

  // Asks the server directly, so the window's local copy cannot colour the answer.
  const onServer = await fetch(`${standin.apiUrl}/customers?page=0&size=100`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } }).then(
    (r) => r.json() as Promise<{ content: Array<{ companyName: string }> }>,
  );
  expect(onServer.content.map((c) => c.companyName)).toContain('Accepted Pumps');
  expect(onServer.content.map((c) => c.companyName)).not.toContain('Refused Forge');
  const conflicts = await page.evaluate(() => window.desktopBridge!.db.getConflicts());
  expect(conflicts).toEqual([expect.objectContaining({ collection: 'customers', reason: 'GST number is invalid', localData: expect.objectContaining({ companyName: 'Refused Forge' }) })]);
});
