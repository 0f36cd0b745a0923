import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';

/** Opens the page with a stored session of a stand-in user, as a sign-in leaves it. */
async function openSignedIn(page: Page, standin: Standin, username = 'sales'): Promise<void> {
  const token = standin.issueToken(username);
  await page.addInitScript(
    ({ token, username }) => {
      // The init script runs again on each page load. The mark in sessionStorage outlives a reload
      // in the same tab, so a later load does not write over what the app has stored since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      localStorage.setItem('token', token);
      localStorage.setItem('tenantId', '1');
      localStorage.setItem('user', JSON.stringify({ username, accessToken: token, tenantId: '1' }));
      // The random prompt is not under test here.
      localStorage.setItem('last_feedback_prompt_time', String(Date.now()));
      sessionStorage.setItem('e2e-seeded', '1');
    },
    { token, username },
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  await page.locator('main[data-page]').waitFor();
  // "/" stands for a moment before the user's landing page takes its place, and the prompt names the page shown.
  await expect(page.locator('main[data-page]')).not.toHaveAttribute('data-page', 'home');
}

test('the feedback prompt opens on request and posts the answer', async ({ page, standin }, testInfo) => {
  await openSignedIn(page, standin);
  await page.getByRole('button', { name: 'Provide Feedback' }).click();
  const card = page.getByRole('dialog', { name: /^How is / });
  await expect(card).toBeVisible();
  // The feature name is taken from the heading, so "How is X?" gives "X", and is compared with the
  // posted record below.
  const feature = ((await card.getByRole('heading').textContent()) ?? '').replace(/^How is (.*)\?$/, '$1');

  await card.getByRole('button', { name: 'Like', exact: true }).click();
  // The outer spaces are there on purpose: the stored comment is expected without them.
  await card.getByRole('textbox').fill('  The dashboard loads quickly.  ');
  await page.screenshot({ path: testInfo.outputPath('feedback-dialog.png') });
  await card.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Thank You!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 4000 });
  // Reads the entries as admin, while the record itself must name sales, the user who posted it.
  const entries = await (await fetch(`${standin.apiUrl}/feedback`, { headers: { authorization: `Bearer ${standin.issueToken('admin')}` } })).json();
  expect(entries).toEqual([
    expect.objectContaining({ featureName: feature, reaction: 'THUMBS_UP', comments: 'The dashboard loads quickly.', tenantId: '1', username: 'sales' }),
  ]);
});

test('a banner from the service operator shows across the top', async ({ page, standin }, testInfo) => {
  // Must be in place before the page opens. The fault mechanism serves here to give a normal 200
  // answer with a chosen body.
  standin.faults.add({ path: '/api/public/system-banners/active', mode: 'status', status: 200, body: { type: 'DOWNTIME', message: 'Maintenance tonight from 22:00 to 23:00 IST' } });
  await openSignedIn(page, standin);
  const banner = page.getByRole('status').filter({ hasText: 'Maintenance tonight' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('background-color', /oklch|rgb/);
  const box = await banner.boundingBox();
  expect(box?.y).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('system-banner.png') });
});
