import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

const INTEGRATIONS = { path: '/#/settings/integration', title: 'Integrations' };
/**
 * Filters by text because several toasts can be on screen at once, left over from earlier steps.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

test('an administrator keeps the Teams channels and WhatsApp numbers, and no token returns to the page', async ({ page, context, standin }, testInfo) => {
  // The webhook address is later written to the clipboard and read back from it, which the browser
  // allows only with these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.url });
  await openApp(page, standin, 'admin', INTEGRATIONS);
  await page.getByRole('tab', { name: 'Microsoft Teams' }).click();
  await expect(page.getByRole('listitem', { name: 'Service Escalations' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Webhook' }).click();
  // A locator is looked up anew at each use, so this one also serves the later webhook and
  // WhatsApp dialogs.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Webhook Name').fill('Plant Alerts');
  await dialog.getByLabel('Incoming Webhook URL').fill('https://tarvexdemo.webhook.office.com/webhookb2/plant-alerts');
  // Keep only two events: the new record starts with all five.
  for (const event of ['New Ticket', 'Status Change', 'Assignment']) await dialog.getByRole('button', { name: event }).click();
  // Each click switched one event off, so 5 - 3 = 2 buttons stay pressed.
  await expect(dialog.getByRole('button', { pressed: true })).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('teams-dialog.png') });
  await dialog.getByRole('button', { name: 'Send Test Notification' }).click();
  await expect(toast(page, 'Test message sent')).toBeVisible();
  await dialog.getByRole('button', { name: 'Save Webhook' }).click();
  await expect(toast(page, 'Webhook added successfully')).toBeVisible();
  const card = page.getByRole('listitem', { name: 'Plant Alerts' });
  // The saved card must list exactly the two events left pressed, in this order.
  await expect(card.getByRole('list', { name: 'Events' }).getByRole('listitem')).toHaveText(['💬 Comment Added', '🚨 SLA Alerts']);
  await card.getByRole('button', { name: 'Disable' }).click();
  await expect(toast(page, 'Webhook disabled')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Enable' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('teams.png'), fullPage: true });
  await card.getByRole('button', { name: 'Delete' }).click();
  // Delete on the card only asks; the button in the alert dialog carries it out.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Webhook deleted')).toBeVisible();
  await expect(card).toHaveCount(0);

  // A host the server may not reach is refused with its reason.
  await page.getByRole('button', { name: 'Add Webhook' }).click();
  // The name is left empty, as this dialog is only used for a test message and then cancelled.
  await dialog.getByLabel('Incoming Webhook URL').fill('https://intranet.example/webhookb2/x');
  await dialog.getByRole('button', { name: 'Send Test Notification' }).click();
  await expect(toast(page, 'allowed Teams webhook host')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  const answers: string[] = [];
  // Registered before the tab is opened, so the first load of the configurations is collected
  // along with the answers to saving and editing. A body that cannot be read is skipped through
  // the empty rejection handler, which keeps it from surfacing as an unhandled rejection.
  page.on('response', (res) => void (res.url().includes('/integrations/whatsapp') && res.text().then((body) => answers.push(body), () => undefined)));
  await page.getByRole('tab', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Add Configuration' }).click();
  await dialog.getByLabel('Configuration Name').fill('Installations Line');
  await dialog.getByLabel('Phone Number ID').fill('109876543299');
  await dialog.getByLabel('Access Token').fill('EAAG-secret-token-value');
  await dialog.getByLabel('Webhook Verify Token (Optional)').fill('install-verify');
  await dialog.getByRole('button', { name: 'Add Config' }).click();
  await expect(toast(page, 'WhatsApp configuration added')).toBeVisible();
  await page.getByRole('listitem', { name: 'Installations Line' }).getByRole('button', { name: 'Edit' }).click();
  // An empty field on reopening shows that the form is not filled with the stored token; the check
  // on the collected answers covers what was sent underneath.
  await expect(dialog.getByLabel('Access Token')).toHaveValue('');
  await expect(dialog.getByLabel('Webhook Verify Token (Optional)')).toHaveValue('');
  const address = (await dialog.getByTestId('whatsapp-webhook-address').textContent()) ?? '';
  expect(address).toBe(`${standin.apiUrl}/public/whatsapp/webhook/1`);
  await page.evaluate((text) => navigator.clipboard.writeText(text), address);
  // The address given to the provider answers its verify handshake on the stand-in.
  const handshake = await page.request.get(`${await page.evaluate(() => navigator.clipboard.readText())}?hub.mode=subscribe&hub.verify_token=install-verify&hub.challenge=ok-42`);
  expect(await handshake.text()).toBe('ok-42');
  await page.screenshot({ path: testInfo.outputPath('whatsapp-dialog.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Joining the bodies lets one pattern look for both tokens in everything collected.
  expect(answers.join('')).not.toMatch(/EAAG-secret-token-value|install-verify/);
});

test('an administrator switches the portal off at once, routes it to a group and mailbox, and adds a mailbox both pages see', async ({ page, browser, standin }, testInfo) => {
  await openApp(page, standin, 'admin', INTEGRATIONS);
  await page.getByRole('tab', { name: 'Customer Portal' }).click();
  const portalSwitch = page.getByRole('switch', { name: 'Customer portal' });
  // The switch has to be enabled and on before the click; otherwise the click could turn the
  // portal on instead of off.
  await expect(portalSwitch).toBeEnabled();
  await expect(portalSwitch).toHaveAttribute('aria-checked', 'true');
  await portalSwitch.click();
  await expect(toast(page, 'Customer Portal is now Disabled')).toBeVisible();
  // browser.newPage opens a separate context that shares no cookies or storage with the
  // administrator, so the status is read as the public gets it.
  const outsider = await browser.newPage();
  const status = await outsider.request.get(`${standin.apiUrl}/public/portal/1/status`);
  expect(await status.json()).toMatchObject({ enabled: false });
  await outsider.close();
  // With noreferrer the opened page receives neither the referring address nor a handle on this
  // window.
  await expect(page.getByRole('link', { name: 'Open' })).toHaveAttribute('rel', /noreferrer/);

  await page.getByLabel('Default Technician Group').selectOption({ label: 'AMC Visits South' });
  // Index 1 picks the second option, whatever mailbox it names.
  await page.getByLabel('Support Email Configuration').selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Save Portal Settings' }).click();
  await expect(toast(page, 'Portal settings updated')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('portal-tab.png'), fullPage: true });

  await page.getByRole('tab', { name: 'Support Email' }).click();
  await page.getByRole('button', { name: 'Add Support Email' }).click();
  const dialog = page.getByRole('dialog');
  // Asking for the textbox role as well as the name keeps other elements that carry the same label
  // out of the match.
  await dialog.getByRole('textbox', { name: 'Support Email Address' }).fill('plant@tarvexdemo.in');
  await dialog.getByRole('textbox', { name: 'Mail Server Host (Inbound)' }).fill('imap.plant.tarvexdemo.in');
  await dialog.getByRole('textbox', { name: 'Username' }).fill('plant@tarvexdemo.in');
  await dialog.getByLabel('Password').fill('plant-mail-pw');
  await dialog.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(toast(page, 'Support email added')).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'plant@tarvexdemo.in' })).toBeVisible();

  // The service settings have their own mailbox page; finding the new entry there shows that both
  // pages draw on the same saved list.
  await page.goto('/#/services/settings/email');
  await expect(page.getByRole('listitem', { name: 'plant@tarvexdemo.in' })).toBeVisible();
});
