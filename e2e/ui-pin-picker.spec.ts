/*
 * Tests the gallery's map picker, from opening the dialog to the text the page prints once a pin
 * is confirmed. Before each test the page is given test addresses for tiles and geocoder, and
 * requests to them are answered from fixture files, so places and addresses are the same on each
 * run. The pin is set by map click, search result or device position; one case has no address and
 * another gets no position.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, openGallery, test } from './support/devServer.js';

/**
 * The path is resolved from the working directory, so the tests must be started in the folder that
 * holds e2e. Raw bytes are returned, which serves the image and the JSON alike.
 */
const fixture = (name: string) => readFileSync(path.resolve('e2e/fixtures', name));

test.beforeEach(async ({ page, context }) => {
  // An init script runs before the page's own scripts on each load, so the configuration is there
  // when they first look for it.
  await page.addInitScript(() => {
    (window as unknown as { TARVEX_MAP_CONFIG: object }).TARVEX_MAP_CONFIG = { tileUrl: 'https://tiles.e2e.test/{z}/{x}/{y}.png', geocoderUrl: 'https://geocoder.e2e.test' };
  });
  await context.route('https://tiles.e2e.test/**', (route) => route.fulfill({ contentType: 'image/png', body: fixture('tile.png') }));
  // The answer comes from another origin than the page, so without the allow-origin header the
  // browser would keep the body from a cross-origin fetch. The same address is given whatever the
  // coordinates.
  await context.route('https://geocoder.e2e.test/reverse?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('geocoder/reverse.json'), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await context.route('https://geocoder.e2e.test/search?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('geocoder/search.json'), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
});

test('a click on the map places the pin, names it and confirms numbers', async ({ page, outside }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 860 });
  await openGallery(page);
  await page.getByRole('button', { name: 'Pick a location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pin Location on Map' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Click anywhere on the map above to drop a location pin.')).toBeVisible();
  // Leaflet adds this class once a tile image has loaded, so part of the map is drawn before it is
  // clicked.
  await expect(dialog.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  const map = dialog.locator('.leaflet-container');
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width / 2, y: box.height / 3 } });
  await expect(dialog.locator('.leaflet-marker-icon')).toBeVisible();
  await expect(dialog.getByTestId('pin-coordinates')).toHaveText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
  await expect(dialog.getByTestId('pin-address')).toHaveText('Plot 12, MIDC Bhosari, Pimpri-Chinchwad, Maharashtra, 411026, India');
  const markerSrc = await dialog.locator('.leaflet-marker-icon').getAttribute('src');
  // Accepts the marker image from the dev server's own paths or inlined as data, but not from
  // another host.
  expect(markerSrc).toMatch(/^\/(@fs\/|node_modules\/).*marker-icon(-2x)?\.png$|^data:image\/png/);
  await page.screenshot({ path: testInfo.outputPath('pin-picker.png') });

  await dialog.getByRole('button', { name: 'Confirm Location Pin' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('pin-result')).toHaveText(/^number \d+\.\d{5}, number \d+\.\d{5} \| Plot 12, MIDC Bhosari/);
  expect(outside.urls).toEqual([]);
});

test('choosing a search result moves the pin there and clears the search', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Pick a location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pin Location on Map' });
  await dialog.getByRole('searchbox', { name: 'Search place' }).fill('Hinjawadi');
  // The search route gives the same results for any text, so the answer doesn't depend on what was
  // typed.
  await dialog.getByRole('option', { name: /Hinjawadi Phase 1/ }).click();
  await expect(dialog.getByTestId('pin-coordinates')).toHaveText('18.591272, 73.738959');
  await expect(dialog.getByTestId('pin-address')).toHaveText('Hinjawadi Phase 1, Pune, Maharashtra, 411057, India');
  await expect(dialog.getByRole('searchbox', { name: 'Search place' })).toHaveValue('');
  await expect.poll(() => dialog.locator('.leaflet-container').evaluate((el) => el.querySelector('.leaflet-marker-icon') !== null)).toBe(true);

  await dialog.getByRole('button', { name: 'Confirm Location Pin' }).click();
  // The confirmed numbers have five decimals where the dialog shows six: 73.738959 becomes
  // 73.73896.
  await expect(page.getByTestId('pin-result')).toHaveText('number 18.59127, number 73.73896 | Hinjawadi Phase 1, Pune, Maharashtra, 411057, India');
});

test('without a reverse address the pin confirms with an empty address', async ({ page, context }) => {
  // The handler registered last is asked first, so this one overrides the answer set up before the
  // test. It replies with status 200 and an error body, so the case is a missing address, not a
  // failed request.
  await context.route('https://geocoder.e2e.test/reverse?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"error":"Unable to geocode"}', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await openGallery(page);
  await page.getByRole('button', { name: 'Pick a location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pin Location on Map' });
  await dialog.locator('.leaflet-container').click();
  await expect(dialog.getByTestId('pin-address')).toHaveText('No reverse address available. Click confirm to set coordinates.');
  await dialog.getByRole('button', { name: 'Confirm Location Pin' }).click();
  await expect(page.getByTestId('pin-result')).toHaveText(/\| \(no address\)$/);
});

test('Live GPS takes the device position, names it and says so', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.62983, longitude: 73.84681 });
  await openGallery(page);
  await page.getByRole('button', { name: 'Pick a location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pin Location on Map' });
  await dialog.getByRole('button', { name: 'Or click to detect Live GPS' }).click();
  // The same position is padded to six decimals here and shortened to four in the message below.
  await expect(dialog.getByTestId('pin-coordinates')).toHaveText('18.629830, 73.846810');
  await expect(dialog.getByTestId('pin-address')).toHaveText(/^Plot 12, MIDC Bhosari/);
  await expect(page.getByText('Live GPS detected: 18.6298, 73.8468')).toBeVisible();
});

test('a refused position leaves the pin alone and asks for permission', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Pick a location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pin Location on Map' });
  // The exact name is needed because the other button's name also contains "Live GPS". No
  // permission is granted here, and the grant of the test above ended with its own browser
  // context.
  await dialog.getByRole('button', { name: 'Live GPS', exact: true }).click();
  await expect(page.getByText('Could not detect GPS location. Please grant permission or select manually.')).toBeVisible();
  await expect(dialog.getByText('Click anywhere on the map above to drop a location pin.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Live GPS', exact: true })).toBeEnabled();
});
