import { expect, test } from './support/fixtures.js';

test('the built page comes with its content security policy, and an injected inline script is refused', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  const origin = new URL(page.url()).origin;
  // The page and the API share the stand-in's origin, so scripts are named by path, not by origin.
  const scripts = `script-src ${origin}/assets/ ${origin}/env-config.js ${origin}/api/plugins/;`;
  for (const directive of [scripts, "object-src 'none'", "base-uri 'self'", "form-action 'self'", "default-src 'self'"]) {
    expect(policy).toContain(directive);
  }
  expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  // The header speaks for the page: the build's own tag, written for other hosts, is not sent too.
  expect(await response?.text()).not.toContain('http-equiv="Content-Security-Policy"');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; blocked: string }>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve({ ran: 'injectedRan' in window, blocked: event.violatedDirective }), { once: true });
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true';
        document.body.append(script);
      }),
  );
  expect(outcome).toEqual({ ran: false, blocked: 'script-src-elem' });
  await expect.poll(() => violations.length).toBeGreaterThan(0);

  // So is a script from the API's stored files on the same origin.
  const stored = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(`${event.violatedDirective} ${new URL(event.blockedURI).pathname}`), { once: true });
        const script = document.createElement('script');
        script.src = '/api/files/tickets/evil.js';
        document.body.append(script);
      }),
  );
  expect(stored).toBe('script-src-elem /api/files/tickets/evil.js');

  // A handler attribute is refused as well.
  const handlerRan = await page.evaluate(async () => {
    const image = document.createElement('img');
    image.setAttribute('onerror', 'window.handlerRan = true');
    image.src = 'data:image/png;base64,broken';
    document.body.append(image);
    await new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));
    return 'handlerRan' in window;
  });
  expect(handlerRan).toBe(false);
});

test('a page of another site cannot frame the app, while the map page made for framing still loads there', async ({ page, baseURL, standin }) => {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes("frame-ancestors 'none'")) refusals.push(message.text());
  });
  // Another origin, served from loopback as well (the browser keeps a public site's frames off loopback anyway).
  const body = `<iframe id="app" src="${baseURL}/"></iframe><iframe id="map" src="${baseURL}/__outside/map-embed?q=18.5,73.8"></iframe>`;
  standin.faults.add({ path: '/framing-page', mode: 'status', status: 200, body, contentType: 'text/html' });
  await page.goto(`${baseURL!.replace('127.0.0.1', 'localhost')}/framing-page`);
  await expect(page.frameLocator('#map').getByText('Pin at 18.5,73.8')).toBeVisible();
  await expect.poll(() => refusals.length).toBeGreaterThan(0);
  await expect(page.frameLocator('#app').getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
});
