import { builtPage, expect, test } from './support/host.js';

test('the built application starts in the window with the bridge and without page errors', async ({ launch, servers }) => {
  const webRoot = builtPage();
  const { page, logs } = await launch({ webRoot });
  await expect(page.locator('#root > *').first()).toBeAttached();
  expect(await page.evaluate(() => ({ desktop: window.desktopBridge?.isDesktop, api: window.OSTREL_API_URL }))).toEqual({
    desktop: true,
    api: servers.configured.url,
  });
  expect(logs.filter((line) => line.startsWith('[Renderer] Uncaught'))).toEqual([]);
  expect(logs.filter((line) => line.startsWith('[Bridge] Refused'))).toEqual([]);
});
