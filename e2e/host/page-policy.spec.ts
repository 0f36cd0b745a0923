/*
 * Loads module scripts from three addresses into the host's window and checks which ones its
 * content policy stops. The page collects the policy's violation events on `window`, and the test
 * compares that list with the two addresses it expects refused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.js';

const refused = (page: Page) => page.evaluate(() => (window as unknown as { refused: string[] }).refused.sort());

/** Adds a module script for each address; `refused` then lists those the window's policy refused. */
async function tryScripts(page: Page, sources: string[]): Promise<void> {
  await page.evaluate((list) => {
    // One array serves both the listener and `window.refused`, so violations reported after this
    // call returns still show up when `refused` polls.
    const seen: string[] = ((window as unknown as { refused: string[] }).refused = []);
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.blockedURI));
    for (const src of list) {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = src;
      document.head.append(script);
    }
  }, sources);
}

test("the window's policy admits the configured server's plug-ins alone: not the default server's, nor a fixed local address", async ({ launch, servers }) => {
  const { page } = await launch();
  const entry = '/api/plugins/inventory/assets/remoteEntry.js';
  const configured = `${servers.configured.url}${entry}`;
  const strangers = [`${servers.fallback.url}${entry}`, `http://localhost:8082${entry}`];
  // The wait starts before the scripts are added, since a response that came earlier would be
  // missed.
  const loaded = page.waitForResponse(configured);
  await tryScripts(page, [configured, ...strangers]);
  // Violations may be reported in any order, so both sides are sorted.
  await expect.poll(() => refused(page)).toEqual([...strangers].sort());
  expect((await loaded).status()).toBe(200);
});
