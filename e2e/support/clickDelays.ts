// How long a busy tab keeps a user's click waiting: the browser suite checks that clicks are still
// answered during a flood, and bench:streams reports how long they wait.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    clickDelays?: number[];
  }
}

/**
 * From now on the page notes, for each real click, how long it waited between being dispatched
 * and reaching its handler.
 */
export async function watchClickDelays(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.clickDelays = [];
    document.addEventListener('click', (event) => void (event.isTrusted && window.clickDelays!.push(performance.now() - event.timeStamp)), true);
  });
}

/** Clicks the spot again and again until `done` settles, then once more; answers how many clicks were made and the delays the page noted. */
export async function clickUntil(page: Page, at: { x: number; y: number }, done: Promise<unknown>): Promise<{ clicks: number; delays: number[] }> {
  let settled = false;
  void done.finally(() => (settled = true));
  let clicks = 0;
  do {
    await page.mouse.click(at.x, at.y);
    clicks += 1;
  } while (!settled);
  await done;
  await page.mouse.click(at.x, at.y);
  clicks += 1;
  return { clicks, delays: await page.evaluate(() => window.clickDelays!) };
}

export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const floodControl = (standinUrl: string, path: string, body: unknown) =>
  fetch(`${standinUrl}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (res) => res.json() as Promise<Record<string, number>>,
  );
