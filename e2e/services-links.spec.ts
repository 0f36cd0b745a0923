import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

test('a ticket link opens that ticket, its chat follows new comments and the page falls back to Details offline', async ({ page, browser, standin }, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services?ticketId=4');

  const conversation = page.getByRole('region', { name: 'Conversation SRV-2026-0004' });
  await expect(conversation).toBeVisible();
  await expect(page).toHaveURL(/#\/services\/SRV-2026-0004$/);
  await expect(page.locator('[data-ticket-row="SRV-2026-0004"]')).toHaveAttribute('aria-current', 'true');

  const tabs = page.getByRole('navigation', { name: 'Ticket tabs' });
  await tabs.getByRole('button', { name: 'Chat' }).click();
  await expect.poll(() => standin.log.some((e) => e.path === '/api/tickets/4/chat/stream')).toBe(true);
  // The stream's token travels in its query and is never written to the log.
  expect(standin.log.find((e) => e.path === '/api/tickets/4/chat/stream')?.query.token).toBe('[redacted]');

  // A colleague, signed in elsewhere, writes on the ticket.
  const colleague = await browser.newContext({ baseURL: standin.url });
  const other = await colleague.newPage();
  await signIn(other, standin, 'service');
  await other.goto('/#/services');
  const posted = await other.evaluate(async () => {
    const response = await fetch('/api/tickets/4/comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('token')}`, 'X-Tenant-ID': '1' },
      body: JSON.stringify({ text: 'Engineer reached site' }),
    });
    return response.status;
  });
  expect(posted).toBe(201);
  await colleague.close();
  // A comment without a reply or forward action is the team's internal chat.
  await expect(page.getByRole('tabpanel', { name: 'Chat' }).getByText('Engineer reached site')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('services-link-chat.png') });

  standin.faults.add({ path: '/api/*', mode: 'down', times: 1000 });
  // The health poll notices within its period; the Chat tab then gives way to Details.
  await expect(tabs.getByRole('button', { name: /^Chat/ })).toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await expect(tabs.getByRole('button', { name: 'Details' })).toHaveAttribute('aria-pressed', 'true');
});
