import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

test('a selected ticket shows its conversation beside the list, and the split it was given survives a reload', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  const conversation = page.getByRole('region', { name: /^Conversation SRV-/ });
  await expect(conversation).toBeVisible();
  await expect(conversation.getByText('From')).toBeVisible();
  await expect(conversation.getByText('No replies yet. Use Reply to send the first message.')).toBeVisible();

  const handle = page.getByRole('separator', { name: 'Resize panels' });
  await handle.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  const before = await conversation.evaluate((el) => el.parentElement!.getBoundingClientRect().width);
  await page.screenshot({ path: testInfo.outputPath('detail-panel.png') });
  await page.reload();
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  await expect(conversation).toBeVisible();
  await expect.poll(() => conversation.evaluate((el) => Math.round(el.parentElement!.getBoundingClientRect().width))).toBe(Math.round(before));
  expect(await page.evaluate(() => localStorage.getItem('react-resizable-panels:Tarvex-services-center-layout'))).toContain('conversation');
});
