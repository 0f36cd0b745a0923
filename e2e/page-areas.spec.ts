/*
 * Tests how pages cope with a drawing that throws and with answers of 100,000 rows. The first test
 * makes ResizeObserver fail, checks the error card, then lifts the failure and retries. The others
 * are generated from two tables of cases: each has the server answer one API path with a generated
 * body, opens the page through openSignedInAt, and checks the notice and the number of items
 * drawn. Init scripts and faults must be in place before the page opens, or its first load would
 * miss them.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, firstDraw, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/** The page's charts measure themselves; while the flag is set the browser refuses them that, so the dashboard's drawing fails. */
async function breakMeasuring(page: Page): Promise<void> {
  // The class is replaced before the page's scripts run, so charts pick up the replacement. The
  // flag lives on window, where a later evaluate can reach it.
  await page.addInitScript(() => {
    const Real = window.ResizeObserver;
    const flags = window as unknown as { measuringBroken?: boolean };
    flags.measuringBroken = true;
    window.ResizeObserver = class extends Real {
      constructor(callback: ResizeObserverCallback) {
        // The flag is read at each construction, so clearing it makes new observers work again
        // without a reload. Those already refused are not revived; the area has to be drawn anew.
        if (flags.measuringBroken) throw new Error('ResizeObserver is unavailable');
        super(callback);
      }
    };
  });
}

test('a page area that crashes shows its own card with a retry while the sidebar and header stay', async ({ page, standin }, testInfo) => {
  await breakMeasuring(page);
  await openSignedInAt(page, standin, '/dashboard');
  const card = page.getByRole('alert').filter({ hasText: 'This page could not be shown' });
  await expect(card).toBeVisible();
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await expect(page.getByRole('banner')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('page-area-crash.png') });

  // The flag is cleared before Retry is pressed, since the new drawing would otherwise fail in the
  // same way.
  await page.evaluate(() => ((window as unknown as { measuringBroken?: boolean }).measuringBroken = false));
  await card.getByRole('button', { name: 'Retry' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sales Dashboard');
});

/**
 * The path begins with a slash and goes behind the hash, as in /#/dashboard. This returns once the
 * main area is visible, which says nothing about its data; a test that needs a certain answer
 * starts listening for it before the call.
 */
async function openSignedInAt(page: Page, standin: Standin, path: string): Promise<void> {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`/#${path}`);
  await page.locator('main[data-page]').waitFor();
}


// Each case names the API path to overload and builds record i with the fields of its kind. tab is
// null where the list needs no tab to be opened.
for (const { name, path, tab, api, row } of [
  { name: 'customer directory', path: '/customers', tab: 'Customer Directory', api: '/api/customers', row: (i: number) => ({ id: String(900000 + i), companyName: `Bulk Firm ${i}`, customerCode: `BF-${i}` }) },
  { name: 'ticket list', path: '/services', tab: null, api: '/api/tickets', row: (i: number) => ({ id: String(900000 + i), ticketNumber: `SRV-BULK-${i}`, subject: `Bulk ticket ${i}`, status: 'OPEN' }) },
  { name: 'quote list', path: '/sales/quotes', tab: null, api: '/api/v1/inventory/quotes', row: (i: number) => ({ id: String(900000 + i), quoteNumber: `QT-BULK-${i}`, subject: `Bulk quote ${i}`, status: 'DRAFT', items: [] }) },
]) {
  test(`a ${name} answered with 100,000 rows draws its page and says it holds part`, async ({ page, standin }, testInfo) => {
    const content = Array.from({ length: 100_000 }, (_, i) => row(i));
    // The body is a paged answer whose single page holds all the rows, with totals that agree. Any
    // limit on what is kept must therefore come from the client.
    standin.faults.add({ path: api, method: 'GET', mode: 'status', status: 200, body: { content, totalElements: content.length, totalPages: 1, size: content.length, number: 0 } });
    // Listening starts before the navigation so that a quick answer is not missed. The size= test
    // leaves out calls to the same path that ask for no page size.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === api && response.url().includes('size='));
    await openSignedInAt(page, standin, path);
    if (tab) await page.getByRole('tab', { name: tab }).click();
    await answered;
    await expect(page.getByTestId('list-part-notice').first()).toHaveText(/^Showing the first \d+ of 100,000 rows the server sent\.$/);
    await expect(page.getByText(/^(Bulk Firm |SRV-BULK-|QT-BULK-)0$/).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('huge-list.png') });
    // Each generated row has one numbered text of this form, so the count stands for rows drawn:
    // holding many is fine, but at most 20 may be on the page.
    expect(await page.getByText(/^(Bulk Firm |SRV-BULK-|QT-BULK-)\d+$/).count()).toBeLessThanOrEqual(20);
  });
}

/**
 * The paged lists leave the number kept open; these lists must keep exactly 1,000, which the final
 * item count confirms.
 */
const PART_OF_ALL = 'Showing the first 1,000 of 100,000 rows the server sent.';

for (const { name, path, tab, api, row, items } of [
  {
    name: 'ticket status configs',
    path: '/settings/service',
    tab: 'Service Ticket Statuses',
    api: '/api/ticket-status-configs',
    row: (i: number) => ({ id: 900000 + i, name: `Bulk status ${i}`, colorCode: '#336699', subStatuses: [] }),
    items: (page: Page) => page.getByRole('list', { name: 'Ticket statuses' }).getByRole('listitem'),
  },
  {
    // Far from every open ticket, so the list draws the technicians alone.
    name: 'active tracking',
    path: '/team/tracking',
    tab: null,
    api: '/api/tracking/active',
    // Latitudes run from -60 to -59.01 and longitudes from 0 to 0.99, repeating after 100 rows.
    row: (i: number) => ({ userId: String(900000 + i), fullName: `Bulk Tech ${i}`, username: `bulk${i}`, latitude: -60 + (i % 100) / 100, longitude: (i % 100) / 100, active: true }),
    items: (page: Page) => page.getByTestId('technician-item'),
  },
  {
    // Beside the open tickets of the west, so each technician lists nearby tickets with an assign list.
    name: 'active tracking beside open tickets',
    path: '/team/tracking',
    tab: null,
    api: '/api/tracking/active',
    // Latitudes step from 18.6279 to 18.6369 over ten rows at one longitude, so the whole crowd
    // lies within about a kilometre.
    row: (i: number) => ({ userId: String(900000 + i), fullName: `Bulk Tech ${i}`, username: `bulk${i}`, latitude: 18.6279 + (i % 10) / 1000, longitude: 73.8009, active: true }),
    items: (page: Page) => page.getByTestId('technician-item'),
  },
]) {
  test(`${name} answered with 100,000 rows draws a bounded list and says it holds part`, async ({ page, standin }, testInfo) => {
    // The map's tiles come from another host, never reached from here.
    await page.context().route('https://tile.openstreetmap.org/**', (route) => route.abort());
    standin.faults.add({ path: api, method: 'GET', mode: 'status', status: 200, body: Array.from({ length: 100_000 }, (_, i) => row(i)) });
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === api);
    await openSignedInAt(page, standin, path);
    // The answer is awaited before the tab is clicked, so the page has to request this list on
    // opening and not when the tab is shown.
    await answered;
    if (tab) await page.getByRole('tab', { name: tab }).click();
    // A thousand technicians, each with nearby tickets, take a while to draw on a busy machine.
    await firstDraw(page.getByTestId('list-part-notice'));
    await expect(page.getByTestId('list-part-notice')).toHaveText(PART_OF_ALL);
    // The pattern is case-sensitive: a status sent as "Bulk status 0" is expected as "Bulk Status
    // 0", so the page must capitalise the name in its text.
    await expect(items(page).first()).toContainText(/Bulk (Status|Tech) 0/);
    await page.screenshot({ path: testInfo.outputPath('part-of-list.png') });
    await expect(items(page)).toHaveCount(1000);
  });
}
