/*
 * Checks the app's outer frame in a browser: toast placement, the emoji font, the favicon and the
 * layout of the customer dialog. The tests measure rather than compare pictures: they read element
 * boxes, the topmost element at a point, requested file paths and canvas pixels. Where a test
 * records requests or responses, its listener is attached before the app opens, or the start-up
 * traffic would be missed.
 */
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

test('a toast opens below the header, so the bell under it still takes the click', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin');
  await page.getByTitle('Refresh Page Content (Soft Reload)').click();
  const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Refreshing page content...' });
  await expect(toast).toBeVisible();

  // Asked in one go, once the toast has slid into place: where it sits and what is on top at the bell's centre.
  const bellPoint = () =>
    page.evaluate(() => {
      const header = document.querySelector('header')!.getBoundingClientRect();
      const bell = document.querySelector('button[aria-label="Notifications"]')!.getBoundingClientRect();
      const tops = Array.from(document.querySelectorAll('[data-sonner-toast][data-mounted="true"]')).map((t) => t.getBoundingClientRect().top);
      const x = bell.left + bell.width / 2;
      const y = bell.top + bell.height / 2;
      // With no toast mounted, every() on the empty array is true, so toastShown is needed beside
      // it. The point at the bell may hit an icon inside the button, and closest() climbs from
      // there to the button itself.
      return {
        toastShown: tops.length > 0,
        toastTopBelowHeader: tops.every((top) => top >= header.bottom),
        bellOnTop: document.elementFromPoint(x, y)?.closest('button[aria-label="Notifications"]') != null,
        x,
        y,
      };
    });
  await expect.poll(bellPoint).toMatchObject({ toastShown: true, toastTopBelowHeader: true, bellOnTop: true });
  const seen = await bellPoint();
  // A raw mouse click lands on whatever is on top at that point, so a toast over the bell would
  // take it.
  await page.mouse.click(seen.x, seen.y);
  await expect(page.getByRole('region', { name: 'Notifications', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('toast-below-header.png') });
});

test('emoji in the frame render in the shipped emoji font, fetched only for emoji', async ({ page, standin }, testInfo) => {
  const requested: string[] = [];
  page.on('request', (request) => void requested.push(new URL(request.url()).pathname));
  await openApp(page, standin, 'admin');
  // Waits for pending font loads, so the check for no emoji file isn't made too early.
  await page.evaluate(() => document.fonts.ready);
  const emojiFiles = await page.evaluate(() => {
    const sheet = document.querySelector('style[data-theme-style]')?.textContent ?? '';
    // Reads the emoji file paths from the theme's own style text. [^}]* keeps the match within one
    // font-face block, and resolving against the page address gives the same path form as the
    // recorded requests.
    return [...sheet.matchAll(/font-family: 'Noto Color Emoji';[^}]*url\("([^"]+)"\)/g)].map((m) => new URL(m[1], location.href).pathname);
  });
  // Guards the next check: with no files found in the sheet, the filtered list would be empty
  // whatever was fetched.
  expect(emojiFiles.length).toBeGreaterThan(5);
  const fonts = () => requested.filter((file) => emojiFiles.includes(file));
  // The dashboard's digits and symbols stay in the text font.
  expect(fonts()).toEqual([]);

  await page.getByRole('button', { name: /What's New/ }).first().click();
  const allUpdates = page.getByRole('button', { name: '🌟 All Updates' });
  await expect(allUpdates).toBeVisible();
  const loadedFaces = () =>
    page.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>).filter((face) => face.family.includes('Noto Color Emoji') && face.status === 'loaded').length);
  // One block of code points, not the whole font.
  await expect.poll(loadedFaces).toBe(1);
  expect(fonts()).toHaveLength(1);
  // Drawn in colour, not left blank or as a box: some pixel of the star is neither grey nor white.
  const coloured = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.font = '32px "Noto Color Emoji"';
    ctx.fillText('🌟', 4, 38);
    const { data } = ctx.getImageData(0, 0, 48, 48);
    // Four bytes per pixel: red, green, blue, alpha. Alpha over 200 skips empty and faint pixels,
    // and a red-blue gap over 80 marks colour: a grey of 120, 120, 120 gives 0, a yellow of 250,
    // 200, 50 gives 200.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.abs(data[i] - data[i + 2]) > 80) return true;
    return false;
  });
  expect(coloured).toBe(true);
  await allUpdates.screenshot({ path: testInfo.outputPath('emoji-all-updates.png') });
});

test('the page names the app logo as its favicon', async ({ page, standin }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await openApp(page, standin, 'admin');
  const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const answer = await page.request.get(href);
  expect(answer.headers()['content-type']).toBe('image/svg+xml');
  // Holds for any 404 while the page starts, not just the icon's. The direct request above isn't a
  // page response and doesn't enter this list.
  expect(missing).toEqual([]);
});

test('the customer dialog keeps its title, inputs and buttons at least 16 px inside its edges, and scrolls only its body when short of room', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/customers', title: 'Customers' });
  await page.getByRole('button', { name: 'Add Customer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-customer.png') });

  const edges = (await dialog.boundingBox())!;
  const parts = [
    dialog.getByRole('heading', { name: 'Add New Customer' }),
    ...(await dialog.getByRole('textbox').all()).slice(0, 4),
    ...(await dialog.getByRole('button', { name: /^(Cancel|Add Customer)$/ }).all()),
  ];
  // all() doesn't wait and takes what is there at that moment, so this floor stops the loop from
  // passing on too few parts.
  expect(parts.length).toBeGreaterThanOrEqual(5);
  for (const part of parts) {
    const box = (await part.boundingBox())!;
    // The smallest of the four gaps between part and dialog. With the dialog from x 100 to 600 and
    // a part from 124 to 580, the left gap is 24 and the right 20; a part sticking out gives a
    // negative number.
    const inset = Math.min(box.x - edges.x, box.y - edges.y, edges.x + edges.width - (box.x + box.width), edges.y + edges.height - (box.y + box.height));
    expect(inset, await part.evaluate((el) => el.outerHTML.slice(0, 80))).toBeGreaterThanOrEqual(16);
  }

  // A window too short for the dialog: the body scrolls, the title and the actions stay in view.
  await page.setViewportSize({ width: 1024, height: 300 });
  await expect(dialog.getByRole('heading', { name: 'Add New Customer' })).toBeInViewport();
  await expect(dialog.getByRole('button', { name: 'Add Customer' })).toBeInViewport();
  const body = dialog.locator('[data-slot="dialog-body"]');
  // Content taller than its visible box shows that the shortage of room falls on the body.
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('new-customer-short-window.png') });
});
