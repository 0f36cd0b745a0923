import { test, expect } from './support/fixtures.js';

test('the browser waits for the server and lets the user in once it answers', async ({ page, standin }) => {
  const res = await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/health', mode: 'down' }),
  });
  expect(res.ok).toBe(true);
  await page.goto('/');
  const gate = page.getByTestId('server-connection-gate');
  await expect(gate.getByRole('heading', { name: 'Waiting for Server' })).toBeVisible();
  await expect(gate.getByText(/^Server is starting up/)).toBeVisible();
  // `..` steps from the label to its parent element, whose text must stop beginning with 0.
  await expect(gate.getByText('Attempts').locator('..')).not.toContainText(/^0/);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('gate.png') });

  // The fault has to go before the click, or the retry would meet the same dead server.
  await fetch(`${standin.url}/__standin/faults`, { method: 'DELETE' });
  await gate.getByRole('button', { name: 'Retry Now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(gate).toHaveCount(0);

  // The sign-in right after the gate opens is not refused as offline.
  await page.getByLabel('Email Address').fill('admin@tarvexdemo.in');
  await page.getByLabel('Password', { exact: true }).fill(standin.demoPassword('admin'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('admin');
});

test('the gate retries on its own every few seconds', async ({ page, standin }) => {
  // With `times: 1` only the first health request gets the 503. Nobody clicks here, so reaching
  // Sign In within 10 seconds depends on the page's own retry.
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/health', mode: 'status', status: 503, times: 1 }),
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 10_000 });
});
