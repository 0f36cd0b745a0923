import { expect, type Locator } from '@playwright/test';

/**
 * Opens a list from the keyboard, as a user tabbing through a form does.
 *
 * A kit select opened by a press ignores the first release after it until it has seen the pointer
 * move away from the press, and it starts watching only in an effect after the list is drawn. The
 * browser lets input run ahead of that effect, so on a busy page the release of a quick click on an
 * option could be taken for the opening press letting go, and nothing was chosen. A list opened
 * from the keyboard has no press to wait for.
 */
export async function openList(trigger: Locator): Promise<void> {
  await trigger.press('Enter');
}

/** Clicks an option of an open list once a kit select has placed it and moved the focus into it. */
export async function clickOption(option: Locator): Promise<void> {
  if ((await option.getAttribute('data-slot')) === 'select-item') {
    await expect.poll(() => option.evaluate((item) => item.closest('[role="listbox"]')?.contains(document.activeElement) ?? false)).toBe(true);
  }
  await option.click();
}
