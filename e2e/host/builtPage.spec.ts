/*
 * Launches the host on the real built page instead of the fixture page and checks what only a
 * build can show: that the application starts, finds its icon, signs in through its own form and
 * ships without source maps. The expected addresses and the demo password come from the configured
 * server, which the sign-in needs running.
 */
import fs from 'node:fs';
import { builtPage, expect, test } from './support/host.js';

test('the built application starts in the window with the bridge and without page errors', async ({ launch, servers }) => {
  const webRoot = builtPage();
  const { page, logs } = await launch({ webRoot });
  // An element inside the root shows that the application's scripts ran and drew something.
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
  // Errors in the page and refused bridge calls reach the host's log, so both can be checked there
  // after the start.
  expect(logs.filter((line) => line.startsWith('[Renderer] Uncaught'))).toEqual([]);
  expect(logs.filter((line) => line.startsWith('[Bridge] Refused'))).toEqual([]);
});

test("after a sign-in through the window's form the server's company logo shows, and the portal link is the tenant's web address", async ({ launch, servers }, testInfo) => {
  const { page } = await launch({ webRoot: builtPage() });
  await page.getByLabel('Email Address').fill('admin@tarvexdemo.in');
  // Matches the label exactly, so that another control whose label merely contains the word is not
  // picked.
  await page.getByLabel('Password', { exact: true }).fill(servers.configured.demoPassword('admin'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');

  // The logo is served by the API server, another origin than the window's page.
  const logo = page.getByRole('complementary', { name: 'Main navigation' }).getByRole('img', { name: 'Logo' });
  await expect(logo).toHaveAttribute('src', new RegExp(`^${servers.configured.url}/api/files/branding/`));
  // An image that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('window-logo.png') });

  // Changing the hash moves to the settings without loading the page again, so the sign-in stays.
  await page.evaluate(() => (location.hash = '#/settings/integration'));
  await page.getByRole('tab', { name: 'Customer Portal' }).click();
  await expect(page.getByLabel('Portal URL')).toHaveText('https://crm.tarvexdemo.in/portal/1/raise-ticket');
  await page.screenshot({ path: testInfo.outputPath('window-portal-link.png') });
});

test('the page the window is served carries no map of its source', async ({ launch }) => {
  const webRoot = builtPage();
  // Looks through the folders below as well, so a map beside a nested script is found too.
  const files = fs.readdirSync(webRoot, { recursive: true, encoding: 'utf8' });
  expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
  const { page } = await launch({ webRoot });
  const scripts = await page.evaluate(async () =>
    Promise.all(
      Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), async (script) => ({
        mapped: /sourceMappingURL=/.test(await (await fetch(script.src)).text()),
        map: (await fetch(`${script.src}.map`)).status,
      })),
    ),
  );
  // Without this an empty list of scripts would pass the comparison below, as it would equal
  // another empty list.
  expect(scripts.length).toBeGreaterThan(0);
  // Neither may a script point to a map, nor may the host answer for one under the usual name.
  expect(scripts).toEqual(scripts.map(() => ({ mapped: false, map: 404 })));
});
