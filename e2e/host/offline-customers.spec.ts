/*
 * Two scenarios carry the customer directory of the desktop window through an outage. Each signs
 * in and lets the list load, takes both servers down, reloads so that the rows come from the
 * device's store, and creates customers that wait in a queue. Clearing the faults lets the queue
 * drain, and the server's request log and records are then compared with what was typed. The first
 * scenario follows a single record through that path, the second checks that three records keep
 * their order.
 */
import type { Page } from '@playwright/test';
import { builtPage, clearFaults, expect, takeDown, signInWindow, test } from './support/host.js';
import { addCustomer, openCustomerDirectory } from '../support/customers.js';

test('customers stay readable offline, and one created offline is queued and sent when the server returns', async ({ launch, servers }) => {
  const webRoot = builtPage();
  const { page } = await launch({ webRoot });
  await signInWindow(page, servers.configured.issueToken('admin'));
  const rows = page.getByTestId('customer-row');
  await expect(rows).toHaveCount(10);
  // The name is read from the drawn list, so the poll below looks in the store for a customer the
  // page really showed, whatever the server was filled with.
  const firstName = await rows.first().getByTestId('customer-name').innerText();
  // The pull after sign-in has stored the customer on this device.
  await expect
    .poll(() => page.evaluate(async (name) => JSON.stringify(await window.desktopBridge!.db.getData('customers')).includes(name), firstName))
    .toBe(true);

  // The outage may begin only after the poll has found the customer in the store; earlier, the
  // reload could come up with nothing kept to show.
  await takeDown(servers.configured, servers.fallback);
  await page.reload();
  await openCustomerDirectory(page);
  await expect(page.getByText('Showing the customers kept on this device')).toBeVisible();
  // The device's copy in the store's own order: its first page, each row a record the store holds.
  await expect(rows).toHaveCount(10);
  const kept = await page.evaluate(async () => JSON.stringify(await window.desktopBridge!.db.getData('customers')));
  // JSON.stringify puts quotes around the name and escapes it as in the stored text, so it has to
  // match a whole string value and not just part of a longer name.
  for (const name of await rows.getByTestId('customer-name').allInnerTexts()) expect(kept).toContain(JSON.stringify(name));

  await addCustomer(page, 'Narmada Valves Pvt Ltd', 'Vadodara');
  await expect(page.getByText('Customer created successfully')).toBeVisible();
  await expect(page.getByText('Saved on this device')).toBeVisible();
  // Offline the directory pages the device's copy as the server pages its list: the new customer
  // is on the last page, and the search finds it anywhere in the copy.
  await expect(rows).toHaveCount(10);
  await findCustomer(page, 'Narmada Valves Pvt Ltd');
  await expect(rows).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Narmada Valves Pvt Ltd' })).toContainText('Pending sync');
  await expect(page.getByTestId('sync-badge')).toHaveText('1');
  // This has to run before the faults are cleared, because the queued change is posted soon
  // afterwards.
  expect(servers.configured.log.filter((e) => e.method === 'POST')).toHaveLength(0);

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/customers').length).toBe(1);
  await expect(page.getByText('Pending sync')).toHaveCount(0);
  // The request goes out from the test process, not the page, so the answer shows what the server
  // holds and not what the device kept.
  const onServer = await fetch(`${servers.configured.apiUrl}/customers?search=Narmada%20Valves`, {
    headers: { authorization: `Bearer ${servers.configured.issueToken('admin')}` },
  }).then((r) => r.json() as Promise<{ content: Array<{ companyName: string; cityName: string }> }>);
  // The array must have exactly one element, so a customer stored twice fails here;
  // objectContaining lets the server add fields of its own, such as an id.
  expect(onServer.content).toEqual([expect.objectContaining({ companyName: 'Narmada Valves Pvt Ltd', cityName: 'Vadodara' })]);
});

async function findCustomer(page: Page, name: string) {
  await page.getByRole('searchbox', { name: 'Search customers' }).fill(name);
}

/**
 * Creates a customer and waits until its row shows as pending, so the change is kept before the
 * caller goes on. The search is needed because the directory is paged and a new row may not be on
 * the page in view. The search text stays filled in afterwards.
 */
async function createCustomer(page: Page, name: string) {
  await addCustomer(page, name);
  await findCustomer(page, name);
  await expect(page.getByTestId('customer-row').filter({ hasText: name })).toContainText('Pending sync');
}

test('three changes queued offline are pushed in order when the server returns, and the run reports it', async ({ launch, servers }) => {
  const webRoot = builtPage();
  const { page } = await launch({ webRoot });
  await signInWindow(page, servers.configured.issueToken('admin'));
  await expect(page.getByTestId('customer-row')).toHaveCount(10);

  await takeDown(servers.configured, servers.fallback);
  await page.reload();
  await openCustomerDirectory(page);
  await expect(page.getByText('Showing the customers kept on this device')).toBeVisible();
  const names = ['Tapti Pumps', 'Sabarmati Gears', 'Krishna Boilers'];
  // The customers are created one after another, not in parallel, because the order of this loop
  // is the order the server is expected to receive.
  for (const name of names) await createCustomer(page, name);
  await expect(page.getByTestId('sync-badge')).toHaveText('3');

  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  await expect(page.getByText('Sync Completed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
  expect(servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/customers')).toHaveLength(3);
  const onServer = await fetch(`${servers.configured.apiUrl}/customers?page=0&size=100`, {
    headers: { authorization: `Bearer ${servers.configured.issueToken('admin')}` },
  }).then((r) => r.json() as Promise<{ content: Array<{ id: string; companyName: string }> }>);
  // The server numbers records as they arrive, so its order is the order they were sent in.
  const sent = onServer.content.filter((c) => names.includes(c.companyName)).sort((a, b) => Number(a.id) - Number(b.id));
  // Ids are sorted as numbers because as strings "10" would come before "9". Comparing whole
  // arrays also fails if a name is missing or was stored twice.
  expect(sent.map((c) => c.companyName)).toEqual(names);
});
