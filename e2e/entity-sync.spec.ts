import { test, expect } from './support/fixtures.js';

test('the page shows the server health from the stand-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tarvex CRM' })).toBeVisible();
  await expect(page.getByTestId('server-health')).toContainText('Server reachable');
});

test('a soft reload in one tab reaches the other tab over the broadcast channel', async ({ context }) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  await Promise.all([a.goto('/'), b.goto('/')]);
  await expect(b.getByTestId('server-health')).toContainText('Server reachable');
  const countReloads = () => {
    (window as unknown as { reloads: number }).reloads = 0;
    window.addEventListener('app:soft-reload', () => (window as unknown as { reloads: number }).reloads++);
  };
  const reloads = () => (window as unknown as { reloads: number }).reloads;
  await Promise.all([a.evaluate(countReloads), b.evaluate(countReloads)]);

  await a.getByRole('button', { name: 'Refresh' }).click();

  await expect.poll(() => b.evaluate(reloads)).toBe(1);
  // The sender hears its own reload once; its post never echoes back to it.
  expect(await a.evaluate(reloads)).toBe(1);
});

test('the page reports an unreachable server', async ({ page, standin }) => {
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/health', mode: 'status', status: 503 }),
  });
  await page.goto('/');
  await expect(page.getByTestId('server-health')).toContainText('Server unreachable');
});
