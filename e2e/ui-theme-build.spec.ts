/*
 * Checks in a browser that a stored primary colour reaches the page's CSS variable and that the
 * Inter font loads, while the list of outside addresses gathered on the way stays empty.
 */
import { fontFaceLoaded, refuseOutsideRequests } from './support/devServer.js';
import { expect, test } from './support/fixtures.js';

test('the built page themes itself from local files only and ships no gallery', async ({ page, context }) => {
  const outside = await refuseOutsideRequests(context);
  // Init scripts run before the page's own scripts, so the colour is already stored when the theme
  // is first worked out.
  await page.addInitScript(() => localStorage.setItem('ostrel-primary-color', '#2563eb'));
  await page.goto('/#/gallery');
  await expect(page.locator('style[data-theme-style]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Interface gallery' })).toHaveCount(0);

  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-primary'))).toBe('#2563eb');
  await expect.poll(() => fontFaceLoaded(page, 'Inter')).toBe(true);
  expect(outside.urls).toEqual([]);
});
