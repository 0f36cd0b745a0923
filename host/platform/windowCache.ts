// What the window kept of a signed-out user's answers: the HTTP cache (a later user offline could
// read it with cache: 'force-cache') and the page's Cache Storage.
import type { BrowserContext, Page } from 'playwright-core';

export async function clearWindowCaches(context: BrowserContext, page: Page, origins: readonly string[]): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.clearBrowserCache');
    for (const origin of origins) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
