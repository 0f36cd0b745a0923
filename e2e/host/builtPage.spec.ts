import { builtPage, expect, test } from './support/host.js';

test('the built application starts in the window with the bridge and without page errors', async ({ launch, servers }) => {
  const webRoot = builtPage();
  const { page, logs } = await launch({ webRoot });
  await expect(page.locator('#root > *').first()).toBeAttached();
  expect(await page.evaluate(() => ({ desktop: window.desktopBridge?.isDesktop, api: window.OSTREL_API_URL }))).toEqual({
    desktop: true,
    api: servers.configured.url,
  });
  // The window's icon is the page's favicon: the app's logo, served from the built page.
  const icon = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
    const answer = await fetch(href);
    return { path: new URL(href).pathname, status: answer.status, type: answer.headers.get('content-type') };
  });
  expect(icon).toEqual({ path: '/images/tarvex-short.svg', status: 200, type: 'image/svg+xml' });
  expect(logs.filter((line) => line.startsWith('[Renderer] Uncaught'))).toEqual([]);
  expect(logs.filter((line) => line.startsWith('[Bridge] Refused'))).toEqual([]);
});
