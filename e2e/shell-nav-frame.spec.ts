import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { pointAt } from './support/pointer.js';

/**
 * Resolves to all the rail's buttons at once, for checks against a whole list; narrow it with
 * filter before pointing at one.
 */
const rail = (page: Page) => page.getByRole('navigation', { name: 'Modules' }).getByRole('button');
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });


test('two demo roles see different rails, and the fly-out looks right in light and dark', async ({ page, browser, standin }, testInfo) => {
  await openApp(page, standin, 'service', { path: '/', title: 'Service Tickets' });
  // An array is compared item by item, in order and in number, so an extra module for this role
  // fails as surely as a missing one.
  await expect(rail(page)).toHaveText(['My Tasks', 'Services', 'Requests']);

  const adminContext = await browser.newContext({ baseURL: standin.url });
  const admin = await adminContext.newPage();
  await openApp(admin, standin, 'admin');
  await expect(rail(admin)).toHaveText(['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Administration']);

  // The anchors demand the button's whole text, where a plain string would match any button that
  // contains it.
  await pointAt(rail(admin).filter({ hasText: /^Services$/ }));
  const panel = admin.getByRole('dialog', { name: 'Services menu' });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { level: 3 })).toHaveText(['Services Operations', 'Contracts & Field', 'Management']);
  await admin.screenshot({ path: testInfo.outputPath('sidebar-flyout-light.png'), animations: 'disabled' });

  // The fly-out stays while the pointer is on the rail or the panel. It is moved away and the
  // panel awaited gone, so the dark picture starts from a closed menu.
  await admin.mouse.move(1380, 600);
  await expect(panel).toHaveCount(0);
  await admin.getByTitle('Switch to Dark Mode').click();
  await pointAt(rail(admin).filter({ hasText: /^Administration$/ }));
  await expect(admin.getByRole('dialog', { name: 'Administration menu' })).toBeVisible();
  await admin.screenshot({ path: testInfo.outputPath('sidebar-flyout-dark.png'), animations: 'disabled' });
  // This context was made by hand, so it is closed by hand.
  await adminContext.close();
});

test('offline, items that need the server carry the badge and refuse with a toast; the others still open', async ({ page, standin }, testInfo) => {
  // A page's code comes from the server: the leads page brings the customers page with it.
  await openApp(page, standin, 'admin', { path: '/#/leads', title: 'Sales Pipeline' });
  // Cuts the browser's network while the server keeps running, so what follows depends on the page
  // noticing that it is offline.
  await page.context().setOffline(true);
  await pointAt(rail(page).filter({ hasText: /^Sales & CRM$/ }));
  const panel = page.getByRole('dialog', { name: 'Sales & CRM menu' });
  const dashboard = panel.getByRole('button', { name: /^Sales & CRM Dashboard/ });
  await expect(dashboard.getByText('Offline')).toBeVisible();
  // A count of zero would also hold if the Customers button were missing; the click on it further
  // down proves that it is there.
  await expect(panel.getByRole('button', { name: /^Customers/ }).getByText('Offline')).toHaveCount(0);
  await dashboard.click();
  await expect(page.getByText('Sales & CRM Dashboard is not available in offline mode.')).toBeVisible();
  // A refused item neither closes the fly-out nor changes the page, which the heading check below
  // confirms.
  await expect(panel).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Sales Pipeline');
  await page.screenshot({ path: testInfo.outputPath('sidebar-offline.png'), animations: 'disabled' });

  await panel.getByRole('button', { name: /^Customers/ }).click();
  await expect(pageTitle(page)).toHaveText('Customers');
  await expect(panel).toHaveCount(0);

  // Goes round the menu by setting the address directly, so here the page area itself has to
  // refuse.
  await page.evaluate(() => void (window.location.hash = '#/dashboard'));
  const main = page.locator('main');
  await expect(main.getByRole('heading', { name: 'Not Available in Offline Mode' })).toBeVisible();
  await expect(main).toContainText('CRM Dashboard is not available in offline mode.');
  await page.context().setOffline(false);
});

/**
 * Sent from the test process rather than the page, so it does not depend on the browser's session.
 * The answer is an object of counts; the tests read "delivered" after a push and "dropped" after a
 * cut.
 */
const control = (standin: Standin, path: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (res) => res.json() as Promise<Record<string, number>>,
  );

test('a pushed notification raises the toast and the badge; mark all read clears it; a press outside closes the list', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin');
  const badge = page.getByTestId('unread-badge');
  // The starting value is pinned so that the later 2 can only mean one more unread notification.
  await expect(badge).toHaveText('1');
  // A stream the page has just replaced may still count until the stand-in sees its socket close.
  await expect
    .poll(() =>
      control(standin, 'notify', { username: 'admin', notification: { title: 'Ticket assigned', message: 'SRV-2026-0007 was assigned to you', type: 'TICKET_ASSIGNED', referenceId: '7', isActionable: true } }).then(
        (r) => r.delivered,
      ),
    )
    .toBeGreaterThanOrEqual(1);
  const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'New Notification' });
  await expect(toast).toContainText('SRV-2026-0007 was assigned to you');
  // One unread at the start plus the pushed one gives 2. The poll above posts again at each try
  // and stops at the first that reached a stream.
  await expect(badge).toHaveText('2');
  // The toast sits over the bell, and a pointer resting on it keeps it there.
  await toast.getByRole('button', { name: 'Close toast' }).click();
  await expect(toast).toHaveCount(0);

  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByRole('region', { name: 'Notifications', exact: true });
  await expect(list.getByTestId('notification-row').first()).toContainText('Ticket assigned');
  // Takes the pointer off the bell, so no hover effect gets into the picture.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: testInfo.outputPath('header-notifications-light.png'), animations: 'disabled' });
  await page.getByTitle('Switch to Dark Mode').click();
  // The press on the theme switch landed outside the list and closed it, so the bell has to be
  // pressed again.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(list).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('header-notifications-dark.png'), animations: 'disabled' });

  await list.getByRole('button', { name: 'Mark all read' }).click();
  await expect(list.getByText('No notifications yet')).toBeVisible();
  await expect(badge).toHaveCount(0);
  // Exactly one request for the whole list, not one for each row.
  expect(standin.log.filter((e) => e.method === 'PUT' && e.path === '/api/notifications/read-all')).toHaveLength(1);

  await pageTitle(page).click();
  await expect(list).toHaveCount(0);
});

// The fault is set before the streams are cut, so the page's first attempts to reconnect run into
// it. With "times: 2" the third request gets through, and only a page that keeps trying reaches
// it.
test('the stream comes back after the server drops it and stays away a while', async ({ page, standin }) => {
  await openApp(page, standin, 'admin');
  const streams = () => standin.log.filter((e) => e.path === '/api/notifications/stream');
  // Waits for the first stream to be logged; cutting before it exists would drop nothing.
  await expect.poll(() => streams().length).toBe(1);
  // The server goes away as in a restart: the next two requests to the stream find nobody.
  standin.faults.add({ path: '/api/notifications/stream', mode: 'down', times: 2 });
  // A stream the page is just replacing may still be open beside the new one, so any drop counts.
  await expect.poll(() => control(standin, 'notify/drop', { username: 'admin' }).then((r) => r.dropped), { timeout: 15_000 }).toBeGreaterThan(0);
  const arrival = { username: 'admin', notification: { title: 'Back online', message: 'The stream is back', type: 'INFO' } };
  // A delivery may still reach a stream the page has just given up; the page counts once it shows one.
  const shown = page.getByText('The stream is back');
  // The poll may push the same text several times, so first() is needed to keep the locator from
  // being ambiguous. An attempt counts only if a stream took the message and the page shows it.
  await expect
    .poll(async () => (await control(standin, 'notify', arrival).then((r) => r.delivered)) > 0 && (await shown.first().isVisible({ timeout: 1000 }).catch(() => false)), { timeout: 20_000 })
    .toBe(true);
  // "every" is true for an empty list, but the poll at the start has already seen an entry. The
  // token travels in the query, and the log must not hold its value.
  expect(streams().every((entry) => entry.query.token === '[redacted]')).toBe(true);
});

test('the user menu closes by itself 3 s after the last movement', async ({ page, standin }, testInfo) => {
  // Must come before the app opens, so that the page's timers are created on the controlled clock.
  await page.clock.install();
  await openApp(page, standin, 'admin');
  // The installed clock follows real time until paused; paused, only runFor moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'User menu' }).click();
  const menu = page.getByRole('menu', { name: 'User menu' });
  await expect(menu).toContainText('ADMIN');
  await page.screenshot({ path: testInfo.outputPath('user-menu.png'), animations: 'disabled' });
  // 2.5 s without movement is still short of the 3 s limit.
  await page.clock.runFor(2500);
  // The browser hands pointer movements to the page with its next frame: wait until the page has it,
  // listening before the pointer moves so the movement cannot come first.
  await page.evaluate(() => {
    const flag = window as unknown as { pointerMoved?: boolean };
    flag.pointerMoved = false;
    window.addEventListener('mousemove', () => (flag.pointerMoved = true), { once: true });
  });
  await page.mouse.move(600, 400);
  // If the clock ran on before the page had seen the movement, the old countdown would end at 3 s
  // and close the menu.
  await page.waitForFunction(() => (window as unknown as { pointerMoved?: boolean }).pointerMoved === true);
  // 5 s have now passed since opening but only 2.5 s since the movement, so the menu is still
  // there. Another 600 ms makes 3.1 s and closes it.
  await page.clock.runFor(2500);
  await expect(menu).toBeVisible();
  await page.clock.runFor(600);
  await expect(menu).toHaveCount(0);
});

test("What's New opens from the header and marks its release once", async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin');
  const marker = page.getByTestId('whats-new-marker');
  await expect(marker).toBeVisible();
  const open = () => page.getByRole('button', { name: "What's New" }).click();
  await open();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Welcome to Tarvex CRM 1.0')).toBeVisible();
  await expect(dialog.getByText('v1.0.0')).toBeVisible();
  // The marker goes as soon as the dialog opens, before it is closed.
  await expect(marker).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('whats-new.png'), animations: 'disabled' });
  const search = dialog.getByPlaceholder('Search features and improvements...');
  await search.fill('OFFLINE');
  await expect(dialog.getByRole('heading', { level: 3 }).first()).toBeVisible();
  await dialog.getByRole('button', { name: 'Got it, thanks!' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByTitle('Switch to Dark Mode').click();
  await open();
  await expect(dialog.getByText('Welcome to Tarvex CRM 1.0')).toBeVisible();
  // The dialog was fully gone in between, so the search text has to be kept outside it.
  await expect(search).toHaveValue('OFFLINE');
  await page.screenshot({ path: testInfo.outputPath('whats-new-dark.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Got it, thanks!' }).click();

  // A reload clears what the page holds in memory, so a marker that stays away must have been
  // remembered elsewhere.
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Sales Dashboard');
  // A count of zero passes at once on a half-loaded page. Waiting for the network to go quiet
  // gives a returning marker the time to show.
  await page.waitForLoadState('networkidle');
  await expect(marker).toHaveCount(0);
});
