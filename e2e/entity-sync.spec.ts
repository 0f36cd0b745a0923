import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.js';

async function signedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin' }));
  }, token);
  await page.goto('/#/dashboard');
}

test('a soft reload in one tab reaches the other tab over the broadcast channel', async ({ context, standin }) => {
  const token = standin.issueToken('admin');
  const [a, b] = [await context.newPage(), await context.newPage()];
  await Promise.all([signedIn(a, token), signedIn(b, token)]);
  await expect(a.getByRole('button', { name: 'User menu' })).toBeVisible();
  await expect(b.getByRole('button', { name: 'User menu' })).toBeVisible();
  const countReloads = () => {
    (window as unknown as { reloads: number }).reloads = 0;
    window.addEventListener('app:soft-reload', () => (window as unknown as { reloads: number }).reloads++);
  };
  const reloads = () => (window as unknown as { reloads: number }).reloads;
  await Promise.all([a.evaluate(countReloads), b.evaluate(countReloads)]);

  await a.getByRole('main').getByRole('button', { name: 'Refresh' }).click();

  await expect.poll(() => b.evaluate(reloads)).toBe(1);
  // The sender hears its own reload once; its post never echoes back to it.
  expect(await a.evaluate(reloads)).toBe(1);
});
