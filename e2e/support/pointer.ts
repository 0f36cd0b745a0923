import type { Locator } from '@playwright/test';

/**
 * Puts the pointer on `target` coming from an element that is still on the page, as a hand's
 * pointer always does. A pointer jump that starts from an element the page has since taken away
 * (the sign-in button, a list drawn again) tells the page's pointer-enter handlers nothing.
 */
export async function pointAt(target: Locator): Promise<void> {
  const page = target.page();
  await page.mouse.move(0, 0);
  await page.mouse.move(1, 1);
  await target.hover();
}
