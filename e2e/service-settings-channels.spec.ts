/*
 * Checks the service settings that deal with the outside: support mailboxes, the customer portal,
 * report templates and the warranty form. The long test works through them section by section as
 * an administrator, waiting for a toast after each save. Page reloads then drop the browser's
 * state, so what shows afterwards has to come from the server. A second test needs no page and
 * sends writes directly to the standin as a user without the rights.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';

/**
 * Builds the target for openApp; the section is part of the address, while the expected title is
 * the same for each one.
 */
const at = (tab: string) => ({ path: `/#/services/settings/${tab}`, title: 'Services Settings' });
/**
 * Several toasts can be on screen at once, so they are told apart by their text.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

test('an administrator keeps mailboxes, the portal switch, report templates and the warranty template', async ({ page, standin, context }, testInfo) => {
  // Granted before the app opens, because the test later reads the clipboard to see what Copy Link
  // put there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, standin, 'admin', at('email'));
  await expect(page.getByRole('listitem', { name: 'support@tarvexdemo.in' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Support Email' }).click();
  // Locators are looked up again on each use, so this one serves both the add dialog and the later
  // edit dialog.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Support Email Address' }).fill('amc@tarvexdemo.in');
  await dialog.getByRole('combobox', { name: 'Route to Group' }).selectOption({ label: 'AMC Visits South' });
  await dialog.getByRole('textbox', { name: 'Mail Server Host (Inbound)' }).fill('imap.amc.tarvexdemo.in');
  // The outbound host was not typed: it is derived from the inbound one by turning the leading
  // imap into smtp.
  await expect(dialog.getByRole('textbox', { name: 'SMTP Host (Outbound)' })).toHaveValue('smtp.amc.tarvexdemo.in');
  await dialog.getByRole('textbox', { name: 'Username' }).fill('amc@tarvexdemo.in');
  await dialog.getByLabel('Password').fill('s3cret-amc');
  await page.screenshot({ path: testInfo.outputPath('mailbox-dialog.png') });
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(toast(page, 'are complete')).toBeVisible();
  await dialog.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(toast(page, 'Support email added')).toBeVisible();
  const card = page.getByRole('listitem', { name: 'amc@tarvexdemo.in' });
  await expect(card.getByText('Maps to: AMC Visits South')).toBeVisible();

  await card.getByRole('button', { name: 'Edit' }).click();
  // Editing starts with an empty password field, and the update below goes through without a new
  // one being typed.
  await expect(dialog.getByLabel('Password')).toHaveValue('');
  // exact matters here: names match by substring and without regard to case, so "Port" would also
  // hit "Support Email Address". The value 70000 lies above the limit of 65535 and must be refused
  // inside the dialog; 143 is then accepted.
  await dialog.getByRole('textbox', { name: 'Port', exact: true }).fill('70000');
  await dialog.getByRole('button', { name: 'Update Configuration' }).click();
  await expect(dialog.getByText('Enter a port from 1 to 65535').first()).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Port', exact: true }).fill('143');
  await dialog.getByRole('button', { name: 'Update Configuration' }).click();
  await expect(toast(page, 'Support email updated')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('mailboxes.png'), fullPage: true });
  await card.getByRole('button', { name: 'Delete' }).click();
  // Scoped to the confirmation, since the card behind it has a Delete button of its own.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Support email deleted')).toBeVisible();
  await expect(card).toHaveCount(0);

  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: /^Customer Portal/ }).click();
  const portalSwitch = page.getByRole('switch', { name: 'Customer portal' });
  // The starting state is pinned down first, so the click below is known to turn the switch off
  // and not on.
  await expect(portalSwitch).toBeEnabled();
  await expect(portalSwitch).toHaveAttribute('aria-checked', 'true');
  await portalSwitch.click();
  await page.getByRole('button', { name: 'Save Portal Settings' }).click();
  await expect(toast(page, 'Portal settings updated')).toBeVisible();
  // After a reload the switch can only be off if the server kept the change.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Customer portal' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Portal Unavailable', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Copy Link' }).click();
  await expect(toast(page, 'Portal URL copied to clipboard!')).toBeVisible();
  // Only the end of the link is matched, so the host in front does not matter. Copying works even
  // though the portal has just been switched off.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/portal\/1\/raise-ticket$/);
  await page.screenshot({ path: testInfo.outputPath('portal.png'), fullPage: true });

  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: /^Services Report Config/ }).click();
  await expect(page.getByRole('row', { name: 'Calibration Certificate' })).toBeVisible();
  // Name and ticket type are set before the file is chosen, because choosing it starts the upload
  // at once; there is no separate upload button to press.
  await page.getByRole('textbox', { name: 'Report Name' }).fill('Pump Calibration Certificate');
  await page.getByRole('button', { name: 'Breakdown', exact: true }).first().click();
  await page.getByLabel('Template file').setInputFiles({ name: 'pump.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(toast(page, 'Report template uploaded successfully.')).toBeVisible();
  const row = page.getByRole('row', { name: 'Pump Calibration Certificate' });
  // The flag is checked again after the reload, so it must survive the save and not just change on
  // screen.
  await row.getByTitle('Click to toggle mandatory status').click();
  await expect(row.getByText('⚠ Required')).toBeVisible();
  await page.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(toast(page, 'Service Report configuration saved successfully')).toBeVisible();

  const warranty = page.getByRole('region', { name: 'Warranty Form Template Config' });
  await expect(warranty.getByText('warranty-visit-template.docx')).toBeVisible();
  // A PDF is turned away here, although the report template above accepts one: the warranty form
  // takes Word files only.
  await warranty.getByLabel('Warranty Word file').setInputFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') });
  await expect(toast(page, 'Only .doc or .docx files are allowed')).toBeVisible();
  // The extension is in capitals, so the file passes only if the check on .doc and .docx ignores
  // case.
  await warranty.getByLabel('Warranty Word file').setInputFiles({
    name: 'Warranty-Form.DOCX',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: Buffer.from('PK demo'),
  });
  await expect(toast(page, 'Document uploaded successfully!')).toBeVisible();
  // Uploading the file does not finish the job: the approval role is chosen afterwards and stored
  // with its own Save button.
  await warranty.getByRole('combobox', { name: 'Configure Role for Approval' }).selectOption('ROLE_SERVICE_TECHNICIAN');
  await warranty.getByRole('button', { name: 'Save Warranty Template' }).click();
  await expect(toast(page, 'Warranty template saved successfully!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('report.png'), fullPage: true });

  await page.reload();
  const saved = page.getByRole('row', { name: 'Pump Calibration Certificate' });
  await expect(saved.getByText('⚠ Required')).toBeVisible();
  await expect(saved.getByText('Breakdown')).toBeVisible();
  // The link is built from the uploaded file's name, pump.pdf, and not from the report name typed
  // into the form.
  await expect(saved.getByRole('link', { name: 'Download' })).toHaveAttribute('href', /\/files\/quote_config\/pump\.pdf\?tenantId=1$/);
  const reloaded = page.getByRole('region', { name: 'Warranty Form Template Config' });
  await expect(reloaded.getByText('Warranty-Form.DOCX')).toBeVisible();
  await expect(reloaded.getByRole('combobox', { name: 'Configure Role for Approval' })).toHaveValue('ROLE_SERVICE_TECHNICIAN');
});

test('the stand-in refuses channel settings writes from a user without settings rights', async ({ standin }) => {
  const headers = { authorization: `Bearer ${standin.issueToken('service')}`, 'content-type': 'application/json' };
  for (const [method, path] of [
    ['PUT', '/settings/portal'],
    ['POST', '/support-emails'],
    ['PUT', '/settings/service-report'],
    ['POST', '/warranty-templates'],
  ]) {
    // All four calls send the same small body, since the refusal is expected on the user's rights
    // and not on the content.
    const answer = await fetch(`${standin.apiUrl}${path}`, { method, headers, body: JSON.stringify({ name: 'x' }) });
    // The label puts method and path into the failure message, which would otherwise not say which
    // pass of the loop broke.
    expect(answer.status, `${method} ${path}`).toBe(403);
  }
});
