import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { pointAt } from './support/pointer.js';

/**
 * Read once when the module loads and served for each tile. The path is resolved from the working
 * directory, so the run has to start in the folder that holds e2e.
 */
const tile = readFileSync(path.resolve('e2e/fixtures/tile.png'));

// The default tile host, which the page's content security policy admits; never reached from here.
const routeTiles = (page: Page, serve: boolean) =>
  page.context().route('https://tile.openstreetmap.org/**', (route) => (serve ? route.fulfill({ contentType: 'image/png', body: tile }) : route.abort()));

const openTracking = (page: Page, standin: Parameters<typeof openApp>[1]) => openApp(page, standin, 'admin', { path: '/#/team/tracking', title: 'Field Tracking' });
/**
 * The exact match keeps a longer name that contains this one from matching too.
 */
const technician = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Picks a technician as a user does: the assign list is drawn once the pointer is on it. A popup the
 * live positions draw again holds a fresh list, not drawn yet, so the pointer comes to it again.
 */
const choose = async (select: Locator, label: string) => {
  // The pointer move and the pick are repeated together, because a redrawn list needs the pointer
  // again. The short limit on the pick makes a stale list fail within two seconds, which leaves
  // room for another round.
  await expect(async () => {
    await pointAt(select);
    await select.selectOption({ label }, { timeout: 2_000 });
  }).toPass();
};

test('shows the technicians, assigns a nearby ticket and one from a ticket popup', async ({ page, standin }, testInfo) => {
  await routeTiles(page, true);
  await openTracking(page, standin);
  await expect(page.getByTestId('technician-item')).toHaveCount(10);
  // Fewer discs than list entries: ten technicians are listed, six stand on the map, the same six
  // that Active Personnel counts below.
  await expect(page.locator('.tracking-disc')).toHaveCount(6);
  await expect(page.locator('.tracking-ticket').first()).toBeVisible();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByText('Active Personnel').locator('..')).toContainText('6');
  await page.screenshot({ path: testInfo.outputPath('tracking.png') });

  await page.getByPlaceholder('Search technician...').fill('ravi');
  await expect(page.getByTestId('technician-item')).toHaveCount(1);
  const ravi = technician(page, 'Ravi Shankar');
  await expect(ravi.getByText(/Nearby Tickets \(\d+\)/i)).toBeVisible();
  const first = ravi.getByTestId('nearby-ticket').first();
  await choose(first.getByRole('combobox'), 'Meena Iyer');
  await expect(page.getByText('Successfully assigned ticket to Meena Iyer')).toBeVisible();
  await expect(ravi.getByTestId('nearby-ticket').filter({ hasText: 'Assigned: Meena Iyer' }).first()).toBeVisible();
  // Exactly one PUT shows that the retries inside choose did not assign the ticket twice.
  const puts = standin.log.filter((e) => e.method === 'PUT' && e.path.startsWith('/api/tickets/'));
  expect(puts).toHaveLength(1);

  await page.getByPlaceholder('Search technician...').fill('');
  // Takes the second nearby ticket, as the first was assigned above. Its second paragraph starts
  // with the number, so "A · B" gives "A", which is also the title of the map marker.
  const ticketNumber = (await ravi.getByTestId('nearby-ticket').nth(1).locator('p').nth(1).textContent())!.split(' · ')[0];
  // The event is sent straight to the marker, since a pointer click could land on another marker
  // lying over it.
  await page.locator(`.leaflet-marker-icon[title="${ticketNumber}"]`).first().dispatchEvent('click');
  const popup = page.getByTestId('ticket-popup');
  await expect(popup).toBeVisible();
  // The popup's options carry the presence after the name, unlike the list's, so the label differs
  // from the name expected in the message and in the popup.
  await choose(popup.getByRole('combobox'), 'Imran Qureshi (Online)');
  await expect(page.getByText('Successfully assigned ticket to Imran Qureshi')).toBeVisible();
  await expect(popup.getByTestId('popup-assignee')).toHaveText('Imran Qureshi');
  await page.screenshot({ path: testInfo.outputPath('tracking-popup.png') });
});

test('replays a trail for today and steps back a day', async ({ page, standin }, testInfo) => {
  await routeTiles(page, true);
  await openTracking(page, standin);
  await technician(page, 'Ravi Shankar').getByRole('button', { name: 'View Trail' }).click();
  const banner = page.getByTestId('trail-banner');
  await expect(banner).toContainText('Trail: Ravi Shankar');
  await expect(banner.getByTestId('trail-summary')).toHaveText(/^300 GPS points · \d+\.\d{2} km covered$/);
  await expect(banner.getByText('Synced (offline)')).toBeVisible();
  // The day is taken in UTC, as toISOString gives it, and the date field has to hold the same day.
  const today = new Date().toISOString().slice(0, 10);
  await expect(banner.getByLabel('Trail date')).toHaveValue(today);
  // Today is the last day that can be shown, so there is no step forward from it.
  await expect(banner.getByRole('button', { name: 'Next day' })).toBeDisabled();
  await expect(page.locator('.tracking-end')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('trail.png') });

  await banner.getByRole('button', { name: 'Previous day' }).click();
  // Takes 86,400,000 ms, one day, from midnight UTC. On the first of a month this gives the last
  // day of the month before, and no clock change can shift it.
  const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  await expect(banner.getByLabel('Trail date')).toHaveValue(yesterday);
  await expect(banner.getByTestId('trail-summary')).toHaveText(/^300 GPS points/);
  // Two days back there are no points, so this step reaches the message for an empty day.
  await banner.getByRole('button', { name: 'Previous day' }).click();
  await expect(page.getByText(/^No location data for \d{4}-\d{2}-\d{2}$/)).toBeVisible();

  // Closing the trail brings the live view back with its six discs.
  await banner.getByRole('button', { name: 'Close trail' }).click();
  await expect(banner).toBeHidden();
  await expect(page.locator('.tracking-disc')).toHaveCount(6);
});

test('keeps markers and says so when the tile server is unreachable', async ({ page, standin }, testInfo) => {
  // Aborts each tile request, which the map sees as a failed load. Discs and tickets come from the
  // API and must still be drawn.
  await routeTiles(page, false);
  await openTracking(page, standin);
  await expect(page.getByText('Map tiles unavailable')).toBeVisible();
  await expect(page.locator('.tracking-disc')).toHaveCount(6);
  await expect(page.locator('.tracking-ticket').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-tiles.png') });
});

test('shows a refused assignment and changes nothing', async ({ page, standin }) => {
  await routeTiles(page, true);
  await openTracking(page, standin);
  // Added once the page is open and limited to PUT, so the reads that fill the list still succeed
  // and only the assignment is refused.
  standin.faults.add({ path: '/api/tickets/*', method: 'PUT', mode: 'status', status: 403, body: { message: 'Only a manager or an administrator may assign tickets' } });
  const ravi = technician(page, 'Ravi Shankar');
  const first = ravi.getByTestId('nearby-ticket').first();
  // With its list drawn, as it is when a user picks from it.
  await pointAt(first.getByRole('combobox'));
  // The option names are part of the entry's text content. Reading the text before the list is
  // drawn would give a shorter string, and the comparison at the end would fail though nothing had
  // changed.
  await expect(first.getByRole('option', { name: 'Meena Iyer' })).toHaveCount(1);
  const before = await first.textContent();
  await choose(first.getByRole('combobox'), 'Meena Iyer');
  await expect(page.getByText('Only a manager or an administrator may assign tickets')).toBeVisible();
  await expect(ravi.getByTestId('nearby-ticket').first()).toHaveText(before ?? '');
});
