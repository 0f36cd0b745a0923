/*
 * Signs in through the form, lets the window pull the customer directory, then takes both servers
 * down and reads the directory offline. The server's own list, fetched at the start, is the
 * yardstick for the total, the names on each page and the search. The order matters: no customer
 * list is opened while online, so whatever shows offline can only come from the pull.
 */
import { builtPage, expect, takeDown, test } from './support/host.js';
import { openCustomerDirectory } from '../support/customers.js';

test('an online sign-in pulls the whole directory at once, so offline right after it every customer is found', async ({ launch, servers }) => {
  const { page } = await launch({ webRoot: builtPage() });
  const token = servers.configured.issueToken('admin');
  const onServer = await fetch(`${servers.configured.apiUrl}/customers?page=0&size=1000`, { headers: { authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' } }).then(
    (r) => r.json() as Promise<{ content: Array<{ companyName: string }>; totalElements: number }>,
  );
  // More than ten customers means at least two pages, so the paging loop below has a button to
  // press.
  expect(onServer.totalElements).toBeGreaterThan(10);
  // The customer pages wait until the test has seen the pull at work in the sync panel.
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Kept in a constant because `unroute` needs the same function that `route` was given.
  const customerPages = (url: URL) => url.pathname === '/api/customers';
  await page.route(customerPages, async (route) => {
    await held;
    await route.fallback();
  });

  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Email Address').fill('admin@tarvexdemo.in');
  await page.getByLabel('Password', { exact: true }).fill(servers.configured.demoPassword('admin'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Sync status' }).click();
  const panel = page.getByRole('dialog', { name: 'Data Synchronization' });
  // Stays on screen long enough to be seen only because the customer requests are held back.
  await expect(panel).toContainText(/Downloading customers \(1\/\d+\)/);
  release();
  await page.unroute(customerPages);
  await expect(panel).toContainText('No data to sync. All up to date.', { timeout: 20_000 });
  await expect(panel).toContainText('Last Synced:');
  // A page size of 500 tells the pull's request from the test's own fetch, which asked for 1000.
  expect(servers.configured.log.some((e) => e.path === '/api/customers' && e.query.size === '500')).toBe(true);

  // No list was opened online: what the window finds offline is what the pull kept.
  await takeDown(servers.configured, servers.fallback);
  // The host must have noticed the outage before the list opens, or the page could still act as
  // online.
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.isOnline())).toBe(false);
  await page.evaluate(() => (location.hash = '#/customers'));
  await openCustomerDirectory(page);
  const notice = page.getByTestId('offline-copy-notice');
  await expect(notice).toContainText('Showing the customers kept on this device');
  await expect(notice).not.toContainText('incomplete');
  await expect(page.getByTestId('pagination-summary')).toHaveText(`Showing 1 to 10 of ${onServer.totalElements} results`);

  // Page by page through the directory, with the same controls as online.
  const seen: string[] = [];
  const names = page.getByTestId('customer-row').getByTestId('customer-name');
  // `shown` is the number of rows already read. With 23 customers the rounds end at 10, 20 and 23,
  // and the last expects "Showing 21 to 23" and three rows.
  for (let shown = 0; shown < onServer.totalElements; ) {
    if (shown > 0) await page.getByRole('button', { name: 'Next page' }).first().click();
    const last = Math.min(shown + 10, onServer.totalElements);
    // Summary and row count must both match before the names are read, or the previous page's rows
    // could be taken twice.
    await expect(page.getByTestId('pagination-summary')).toHaveText(`Showing ${shown + 1} to ${last} of ${onServer.totalElements} results`);
    await expect(names).toHaveCount(last - shown);
    seen.push(...(await names.allInnerTexts()));
    shown = last;
  }
  // Sorted on both sides, so this compares which customers are there, duplicates included, and not
  // their order.
  expect(seen.sort()).toEqual(onServer.content.map((c) => c.companyName).sort());

  // The search runs over the whole copy, not the page in view.
  const farthest = onServer.content.at(-1)!.companyName;
  await page.getByRole('searchbox', { name: 'Search customers' }).fill(farthest);
  await expect(names).toHaveText([farthest]);
});
