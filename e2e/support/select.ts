import { expect, type Locator } from '@playwright/test';

/**
 * Clicks an option of an open kit select once the list is ready to take it.
 *
 * A kit select opened by a press ignores the first release that follows until it has seen the
 * pointer move away from the press. It starts watching the pointer only in an effect after the list
 * is drawn, and the browser lets input run ahead of that effect: on a busy page a click sent the
 * moment the list appears can move the pointer before the watch begins and release after it, and
 * its release is then taken for the opening press letting go, so nothing is chosen. The list takes
 * the focus only once it has been placed, a later render than the one that starts the watch.
 */
export async function clickOption(option: Locator): Promise<void> {
  if ((await option.getAttribute('data-slot')) === 'select-item') {
    await expect.poll(() => option.evaluate((item) => item.closest('[role="listbox"]')?.contains(document.activeElement) ?? false)).toBe(true);
  }
  await option.click();
}
