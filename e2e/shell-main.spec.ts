/*
 * Drives the signed-in app in a browser and checks which page a hash address ends on, what appears
 * when permissions, the connection or the server stand in the way, and how plug-in entries are
 * loaded or refused. Each test signs in before it opens an address, then waits for a heading,
 * since a single read of the address or the scripts means little until the page is in. Server
 * trouble and altered answers are arranged through standin.faults, and standin.log is read back to
 * count fetches. Recorders of scripts, console errors and outside requests must be attached before
 * the navigation they observe.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { refuseOutsideRequests } from './support/devServer.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { pointAt } from './support/pointer.js';

const ENTRY = '/api/plugins/inventory/assets/remoteEntry.js';

/**
 * The locator is resolved afresh at each use, so one helper serves before and after a move. A text
 * check on it also fails if the page shows two level-one headings.
 */
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * The route lives in the hash, not in the URL's path: "#/leads?tab=2" gives "/leads". An address
 * without a hash gives an empty string. This is a single read with no waiting, so let the page
 * settle first.
 */
const pathOf = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0];

/** Every page script the browser fetched, by file name. */
function recordScripts(page: Page): string[] {
  // The caller gets this same array while the listener keeps pushing to it, so a length taken now
  // marks a point to slice from later. Repeats are kept, otherwise a second fetch of one script
  // could not be noticed.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is compared and stored, so a query string does not make one script look like
    // two. Plug-in entries live under /api/plugins/ and are not counted.
    if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  return scripts;
}

// The tests are declared while the file loads, one for each row, so a failure names the user and
// the landing.
for (const [username, landing, title] of [
  ['admin', '/dashboard', 'Sales Dashboard'],
  ['sales', '/dashboard', 'Sales Dashboard'],
  ['service', '/services', 'Service Tickets'],
] as const) {
  test(`${username} lands on ${landing}`, async ({ page, standin }) => {
    await signIn(page, standin, username);
    await page.goto('/');
    // This waits, while the address below is read once, so the heading has to come first. The
    // pattern takes "/services" and "/services/TK-1" but not "/servicesX", because a slash or the
    // end must follow the landing.
    await expect(pageTitle(page)).toHaveText(title);
    // The tickets page selects its first ticket, which adds the ticket's number to the address.
    expect(pathOf(page)).toMatch(new RegExp(`^${landing}(/|$)`));
  });
}

test('moving to another page area loads its own chunk, once', async ({ page, standin }, testInfo) => {
  // Attached before the first navigation, so the scripts of the initial load are in the list too.
  const scripts = recordScripts(page);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1360, height: 860 });
  await page.goto('/#/dashboard');
  await expect(pageTitle(page)).toHaveText('Sales Dashboard');
  await page.evaluate(() => document.fonts.ready);
  // The dashboard must have finished loading before the baseline below is taken; a late script of
  // its own would be counted as one of the customers page's.
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('main-layout.png') });
  const atStart = scripts.length;

  // Moves inside the page, as the menus do: no reload, so only new chunks are fetched.
  const open = (path: string) => page.evaluate((hash) => void (window.location.hash = hash), `#${path}`);
  // The helper resolves when the hash is set, not when the page is drawn. The heading is therefore
  // awaited before the list is sliced.
  await open('/customers');
  await expect(pageTitle(page)).toHaveText('Customers');
  // An area's chunk may bring a helper chunk it shares with other areas; nothing is fetched twice.
  const customersChunks = scripts.slice(atStart);
  // With 10 scripts at the start and 12 now, the slice holds two, and exactly one of them must be
  // the area's own chunk.
  expect(customersChunks.filter((script) => script.startsWith('/assets/customers-'))).toHaveLength(1);

  await open('/leads');
  await expect(pageTitle(page)).toHaveText('Sales Pipeline');
  // The leads page must add no script at all: in the example of 10 plus 2, the total is still 12.
  expect(scripts).toHaveLength(atStart + customersChunks.length);

  await open('/services/TK-1');
  await expect(pageTitle(page)).toHaveText('Service Tickets');
  const ticketChunks = scripts.slice(atStart + customersChunks.length);
  expect(ticketChunks.length).toBeGreaterThan(0);
  // Only the first script of the customers slice is looked for here. The comparison with a Set
  // below covers every script, because one repeat makes the Set smaller than the list.
  expect(ticketChunks).not.toContain(customersChunks[0]);
  expect(new Set(scripts).size).toBe(scripts.length);
});

test('a path outside the user’s permissions shows Access Denied with the administrators', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'service');
  await page.goto('/#/customers');
  const panel = page.getByRole('alert');
  await expect(panel.getByRole('heading', { name: 'Access Denied' })).toBeVisible();
  await expect(panel).toContainText('Please contact your administrator Anita Rao (admin@tarvexdemo.in) for access.');
  await expect(panel.getByRole('link', { name: 'Anita Rao (admin@tarvexdemo.in)' })).toHaveAttribute('href', 'mailto:admin@tarvexdemo.in');
  // The refusal is drawn in place: the address stays the one asked for, with no redirect to the
  // user's landing.
  expect(pathOf(page)).toBe('/customers');
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('access-denied.png') });
});

test('with the stand-in down only the offline-capable pages open', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  // Opened while the API still answers, so the app is running before the fault begins.
  await page.goto('/#/leads');
  await expect(pageTitle(page)).toHaveText('Sales Pipeline');

  // Only the API goes down; the page's own files are still served, so pages not opened before can
  // fetch their code. The next test takes those away as well.
  standin.faults.add({ path: '/api/*', mode: 'down' });
  // The sync engine's health check notices within its 5 s period.
  await page.goto('/#/analytics');
  // Nothing tells the page at once that the server is gone. Twelve seconds leave room for two of
  // the 5 s periods.
  await expect(page.getByRole('heading', { name: 'Not Available in Offline Mode' })).toBeVisible({ timeout: 12_000 });
  await expect(page.locator('main')).toContainText('Sales Analytics is not available in offline mode.');

  // Each title differs from the one before it, so a heading left over from the previous step
  // cannot satisfy the check.
  for (const [path, title] of [['/leads', 'Sales Pipeline'], ['/customers', 'Customers'], ['/requests/all', 'All Requests']]) {
    await page.goto(`/#${path}`);
    await expect(pageTitle(page)).toHaveText(title);
  }
  await page.goto('/#/settings/company');
  await expect(page.getByRole('heading', { name: 'Not Available in Offline Mode' })).toBeVisible();
  await expect(page.locator('main')).toContainText('Administration is not available in offline mode.');
  await page.screenshot({ path: testInfo.outputPath('offline.png') });
});

test('with the server stopped, a page not opened before says it cannot load offline, the app stays, and its retry loads it once the server is back', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.goto('/#/dashboard');
  await expect(pageTitle(page)).toHaveText('Sales Dashboard');
  // A mark on window lasts as long as the document. A reload would give a fresh window without it,
  // so finding it later proves that the app stayed in the same document.
  await page.evaluate(() => Object.assign(window, { loadedOnce: true }));
  const stillThisPage = () => page.evaluate(() => (window as { loadedOnce?: boolean }).loadedOnce === true);

  // The server serves the page too: its files and address go with the API.
  standin.faults.add({ path: '/*', mode: 'down' });
  // Only the hash is changed, which needs nothing from the server. Loading the document again
  // would fail here, as the fault covers every path.
  await page.evaluate(() => void (window.location.hash = '#/customers'));
  const notice = page.getByRole('alert').filter({ hasText: 'This page cannot load while offline' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Retry' })).toBeEnabled();
  await expect(page.getByRole('complementary', { name: 'Main navigation' })).toBeVisible();
  expect(await stillThisPage()).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('lazy-offline.png') });

  // Chromium keeps a failed module download, so with the server back the retry takes the one reload.
  standin.faults.clear();
  // The faults have to be cleared before this click, since the retry needs both the module and the
  // page itself from the server.
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(pageTitle(page)).toHaveText('Customers');
  // The route survives the reload because it is part of the address.
  expect(pathOf(page)).toBe('/customers');
});

// An init script runs before the page's own scripts at each load, so the setting is already stored
// when the app first looks for it. Setting it after the page had opened could come too late.
test('the stand-in plug-in adds its pages and menu, and "plugins-reloaded" loads it again', async ({ page, standin }, testInfo) => {
  // The workspace has the inventory module switched on, so the rail shows it with the plug-in's menu.
  await page.addInitScript(() =>
    localStorage.setItem(
      'tarvex-marketplace-settings-1',
      JSON.stringify({ INVENTORY: { moduleId: 'INVENTORY', enabled: true, placement: 'standalone', parentMenuId: 'administration', order: 1 } }),
    ),
  );
  await signIn(page, standin, 'admin');
  await page.goto('/#/products');
  await expect(pageTitle(page)).toHaveText('Products');
  await expect(page.getByText('Served by the inventory plug-in')).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Hydraulic press HX-200' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('plugin-page.png') });

  const rail = page.getByRole('navigation', { name: 'Modules' });
  // The rail grows once the server's plug-in list is in; point at the module after that.
  await expect(rail.getByRole('button', { name: 'Administration' })).toBeVisible();
  const menu = page.getByRole('dialog', { name: /^Inventory.* menu$/ });
  // The flyout closes a moment after the pointer leaves the rail, and the plug-in's entries join it
  // once its menu has loaded; on a loaded machine either can miss, so point at the module afresh.
  await expect(async () => {
    // Both steps are repeated together, because a click that missed usually means the menu has
    // closed again. The 4 s limit on the click ends a failed attempt early enough for the pointer
    // to be placed afresh.
    await pointAt(rail.getByRole('button', { name: /^Inventory/ }));
    await menu.getByRole('button', { name: /^Stock/ }).click({ timeout: 4000 });
  }).toPass();
  expect(pathOf(page)).toBe('/inventory/stock');
  await expect(pageTitle(page)).toHaveText('Stock Management');

  // Counts from the log at each call, so it can serve both as a baseline and as the value being
  // polled.
  const fetches = () => standin.log.filter((entry) => entry.path === ENTRY).length;
  const before = fetches();
  expect(before).toBeGreaterThan(0);
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('plugins-reloaded', { detail: { timestamp: Date.now() } })));
  // A reload asks for the entry twice, once for the routes and once for the menu. If the log held
  // 2 fetches before the event, it must come to 4.
  await expect.poll(fetches).toBe(before + 2);
  // The open plug-in page must still be there after its plug-in was loaded again.
  await expect(pageTitle(page)).toHaveText('Stock Management');
});

test('a plug-in entry outside /api/plugins/ is refused and the others still load', async ({ page, context, standin }) => {
  // Set up before any navigation, so an attempt to reach another host during start-up is recorded
  // too.
  const outside = await refuseOutsideRequests(context);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The fault serves here as a canned answer: status 200 with a list of three entries. The second
  // address begins with a slash yet names another host, so looking for a leading slash would not
  // be enough to refuse it. The valid entry comes last, after both refused ones.
  standin.faults.add({
    path: '/api/plugins/active-ui',
    mode: 'status',
    status: 200,
    body: [
      { name: 'Elsewhere', frontendScope: 'evil_plugin', frontendUrlPath: 'https://plugins.example/remoteEntry.js' },
      { name: 'Protocol', frontendScope: 'evil_plugin', frontendUrlPath: '//plugins.example/remoteEntry.js' },
      { name: 'Inventory', frontendScope: 'inventory_plugin', frontendUrlPath: ENTRY },
    ],
  });
  await signIn(page, standin, 'admin');
  await page.goto('/#/products');
  // This page comes from the inventory plug-in, so its heading shows that the two bad entries did
  // not stop the good one.
  await expect(pageTitle(page)).toHaveText('Products');
  const refusals = () => errors.filter((text) => text.startsWith('[DynamicFederation]') && text.includes('Refused plug-in entry outside /api/plugins/'));
  // One message for each refused entry. Both must be in before the list of outside requests is
  // read, or an empty list would prove nothing.
  await expect.poll(() => refusals().length).toBe(2);
  expect(outside.urls.filter((url) => url.includes('plugins.example'))).toEqual([]);
});

test("a plug-in entry runs only when its bytes match the integrity hash the server's list gives for it", async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Each entry notes that it ran as soon as the browser runs it, before the page asks it for anything.
  const source = (name: string) => `window.pluginsRan = [...(window.pluginsRan ?? []), ${JSON.stringify(name)}];
export function init() {}
export async function get(module) { return () => (module === './routes' ? { routes: [] } : []); }
`;
  // The form browsers use for subresource integrity: the algorithm's name, a dash and the base64
  // digest of the text's bytes.
  const sha384 = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
  const entryOf = (id: string) => `/api/plugins/${id}/assets/remoteEntry.js`;
  // All three bodies are valid modules that differ only in the name they note, so what separates
  // their fate is the integrity value in the list. The content type matters, because browsers
  // refuse a module script that is not served as JavaScript.
  for (const id of ['checked', 'tampered', 'unhashed']) {
    standin.faults.add({ path: entryOf(id), mode: 'status', status: 200, body: source(id), contentType: 'text/javascript' });
  }
  // The first hash is taken from the very text served, the second from another text, so it cannot
  // match. The third entry has no hash and is still expected to run.
  standin.faults.add({
    path: '/api/plugins/active-ui',
    mode: 'status',
    status: 200,
    body: [
      { name: 'Checked', frontendScope: 'checked_plugin', frontendUrlPath: entryOf('checked'), integrity: sha384(source('checked')) },
      { name: 'Tampered', frontendScope: 'tampered_plugin', frontendUrlPath: entryOf('tampered'), integrity: sha384('the entry the server vouched for') },
      { name: 'Unhashed', frontendScope: 'unhashed_plugin', frontendUrlPath: entryOf('unhashed') },
    ],
  });
  await signIn(page, standin, 'admin');
  await page.goto('/#/dashboard');
  await expect(pageTitle(page)).toHaveText('Sales Dashboard');
  // The Set drops repeats from a module that ran more than once, and sorting removes the order of
  // loading, which is not fixed.
  const ran = () => page.evaluate(() => [...new Set((window as unknown as { pluginsRan?: string[] }).pluginsRan ?? [])].sort());
  await expect.poll(ran).toEqual(['checked', 'unhashed']);
  // Waiting for this failure matters for the next line. The poll above may pass before the
  // mismatched entry has been decided; reading the list again afterwards shows that it did not
  // run.
  await expect.poll(() => errors.filter((text) => text.startsWith('[DynamicFederation] Failed to load dynamic plugin Tampered')).length).toBe(1);
  expect(await ran()).toEqual(['checked', 'unhashed']);
  // What ran is what was checked: one fetch per module asked (routes, menu), none again for the import.
  expect(standin.log.filter((entry) => entry.path === entryOf('checked'))).toHaveLength(2);
});

test('every route no other test opens shows its own page to the admin', async ({ page, standin }) => {
  await signIn(page, standin, 'admin');
  await page.goto('/#/dashboard');
  await expect(pageTitle(page)).toHaveText('Sales Dashboard');
  const main = page.locator('main');

  // [path, title (none for a settings section the page lacks, which leaves the area empty), what the page says below its title].
  // Neighbouring rows differ in title or section, so each check can only pass once the new page is in.
  const routes: Array<[path: string, title: string | null, section?: string]> = [
    ['/contacts', 'Contacts'],
    ['/services/team', 'Team Management', 'Unassigned Users'],
    ['/partners', 'Dealer Network'],
    ['/hrms/team', 'Team Management', 'Unassigned Users'],
    ['/sales/quotes', 'Quotations'],
    ['/sales/orders', 'Sales Orders'],
    ['/accounting/team', 'Team Management', 'Unassigned Users'],
    ['/services/dashboard', 'Service Analytics'],
    ['/payroll/team', 'Team Management', 'Unassigned Users'],
    ['/services/settings', 'Services Settings'],
    ['/requests/create', 'Create Request'],
    ['/services/settings/types', 'Services Settings'],
    ['/workflows/run/tpl-7', 'Create Request'],
    ['/team/tracking', 'Field Tracking'],
    ['/support', 'Contact Support'],
    ['/my-company', 'Tarvex Demo Manufacturing'],
    ['/settings/request-types', null],
    ['/settings/company', 'Company Profile'],
    ['/settings/config', 'Configuration', 'Regional Settings'],
    ['/settings/industry', 'Industry Terminology & Taxonomy'],
    ['/settings/branches', 'Branch & Location Management'],
    ['/settings/regions', 'Regions'],
    ['/settings/datasets', 'Data Sets'],
    ['/settings/custom-fields', 'Custom Fields Management', 'Global Dynamic Fields'],
    ['/settings/theme', 'Theme & Appearance'],
    ['/settings/users', 'User Management'],
    ['/settings/roles', 'Roles & permissions'],
    ['/settings/designations', 'Manage Designations'],
    ['/settings/notifications', 'Notifications'],
    ['/settings/security', 'Security'],
    ['/settings/integration', 'Integrations'],
    ['/crm/settings', 'Settings'],
  ];
  // Soft checks note a failure and go on, so one run reports every broken route, with the path as
  // the message.
  for (const [path, title, section] of routes) {
    // Moves inside the page as the menus do, so one signed-in frame serves the whole table.
    await page.evaluate((hash) => void (window.location.hash = hash), `#${path}`);
    // For a null title the wait is for the previous page's heading to disappear.
    if (title === null) await expect.soft(pageTitle(page), path).toHaveCount(0);
    else await expect.soft(pageTitle(page), path).toHaveText(title);
    // Catches a route that shows the right heading after redirecting to another address.
    expect.soft(pathOf(page), path).toBe(path);
    if (section) await expect.soft(main, path).toContainText(section);
  }
});
