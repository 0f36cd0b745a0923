/*
 * Exercises the shared interface parts on a gallery page: themes, fonts, selects, tooltips, the
 * page loader and the editor. Each test opens the gallery afresh, acts on its controls and reads
 * the result from computed styles, element boxes or text that the gallery prints. Changes that may
 * take time to show are mostly polled, while settled values are read once.
 */
import { expect, fontFaceLoaded, openGallery, test } from './support/devServer.js';
import { clickOption, openList } from './support/select.js';
import { pointAt } from './support/pointer.js';

/**
 * Computed styles can give colours as rgb(), so the hex value is turned into that exact text. It
 * expects # and six digits: #10b981 becomes 16, 185 and 129, giving "rgb(16, 185, 129)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('the gallery looks right in light and in dark mode, with local fonts only', async ({ page, outside }, testInfo) => {
  await page.setViewportSize({ width: 1360, height: 900 });
  await openGallery(page);
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/dark/);
  await expect(page.locator('main')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-light.png'), fullPage: true });

  await page.getByRole('button', { name: 'Toggle dark mode' }).click();
  await expect(html).toHaveClass(/dark/);
  const background = await page.locator('main').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  expect(background).toBe('oklch(0.13 0.028 261.692)');
  await page.screenshot({ path: testInfo.outputPath('gallery-dark.png'), fullPage: true });

  expect(await fontFaceLoaded(page, 'Inter')).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Inter"?, Inter,/);
  expect(outside.urls).toEqual([]);
});

test('a colour change repaints the primary colour everywhere and survives a reload', async ({ page }) => {
  await openGallery(page);
  const sample = page.getByTestId('btn-primary-sample');
  const primaryButton = page.getByRole('button', { name: 'primary', exact: true });
  // Reads the sample and a real button together, so one that kept the old colour shows up.
  const paint = () => Promise.all([sample, primaryButton].map((el) => el.evaluate((node) => getComputedStyle(node).backgroundColor)));
  expect(await paint()).toEqual([rgb('#10b981'), rgb('#10b981')]);

  await page.getByRole('button', { name: 'Primary colour #7c3aed' }).click();
  await expect.poll(paint).toEqual([rgb('#7c3aed'), rgb('#7c3aed')]);
  // Reads the variable from the root element's inline style, so it sees only a value set there,
  // not one from a style sheet.
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--color-primary-hover'))).toBe('#6321d4');

  await page.reload();
  await page.getByRole('heading', { name: 'Interface gallery' }).waitFor();
  await expect.poll(paint).toEqual([rgb('#7c3aed'), rgb('#7c3aed')]);
});

test('a font change loads that family from the bundle', async ({ page, outside }) => {
  await openGallery(page);
  await openList(page.getByRole('combobox', { name: 'Font family' }));
  await clickOption(page.getByRole('option', { name: 'Playfair Display' }));
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"Playfair Display"/);
  // The computed family changes even when the font file is missing, so the loaded face is checked
  // separately.
  await expect.poll(() => fontFaceLoaded(page, 'Playfair Display')).toBe(true);
  expect(outside.urls).toEqual([]);
});

test('an empty option reports "_empty_", and tooltips open at once', async ({ page }) => {
  await openGallery(page);
  await openList(page.getByRole('combobox', { name: 'Status' }));
  await clickOption(page.getByRole('option', { name: 'None' }));
  await expect(page.getByTestId('select-chosen')).toHaveText('_empty_');

  await pointAt(page.getByRole('button', { name: 'Hover me' }));
  // The 500 ms limit is the point of this check: a tooltip with a longer opening delay fails it.
  await expect(page.getByRole('tooltip')).toHaveText('Tooltips open at once', { timeout: 500 });
});

test('the page loader covers the content below the header', async ({ page }, testInfo) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Show the page loader for 2.5 s' }).click();
  const overlay = page.getByTestId('page-loader');
  await expect(overlay).toBeVisible();
  const [headerBottom, overlayTop] = await Promise.all([
    page.locator('header').evaluate((el) => el.getBoundingClientRect().bottom),
    overlay.evaluate((el) => el.getBoundingClientRect().top),
  ]);
  // Precision 0 allows a difference of less than half a pixel.
  expect(overlayTop).toBeCloseTo(headerBottom, 0);
  await expect(page.getByRole('img', { name: 'Loading...' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('page-loader.png') });
  await expect(overlay).toBeHidden({ timeout: 5000 });
});

test('the editor turns a real paste into a list and keeps script out', async ({ page }) => {
  await openGallery(page);
  const editor = page.getByRole('textbox').first();
  await editor.click();
  await editor.evaluate((el) => {
    // Caret at the end of the first paragraph: pasting inside a list item would join that list.
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('p')!);
    range.collapse(false);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    const data = new DataTransfer();
    data.setData('text/plain', '1. Bolt <img src=x onerror=alert(1)>\n2. Nut');
    // The two clipboard flavours differ: the plain text is a numbered list, the HTML an image
    // whose error handler would set window.pwned. The output below shows which one was used.
    data.setData('text/html', '<img src=x onerror="window.pwned=1">');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  // The two numbered lines become two list items, and the tag within the first stays visible text
  // with its brackets escaped.
  await expect(page.getByTestId('editor-html')).toContainText('<ol><li>Bolt &lt;img src=x onerror=alert(1)&gt;</li><li>Nut</li></ol>');
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

  await page.getByRole('button', { name: 'Bold' }).first().click();
  // Typing goes to whatever has the focus, so this also needs the Bold button to leave the caret
  // in the editor.
  await page.keyboard.type('strong');
  await expect(page.getByTestId('editor-html')).toContainText('<b>strong</b>');
});
