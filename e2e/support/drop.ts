import { expect, type Page } from '@playwright/test';

/**
 * Waits, after a pointer drag is dropped, until a click reaches the page again. The drag kit
 * swallows clicks for a moment after a drop, so the release cannot press what lies under it; a
 * control clicked at once, such as a save that the drop brought up, would hear nothing.
 */
export async function afterDrop(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('span'));
        let reached = false;
        probe.addEventListener('click', () => (reached = true));
        probe.click();
        probe.remove();
        return reached;
      }),
    )
    .toBe(true);
}
