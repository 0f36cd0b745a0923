/*
 * Covers the settings that shape service tickets: types, creator roles, statuses, sub-statuses and
 * priorities, plus the workflow builder. An administrator changes each in turn, then a reload
 * clears the page so that the same values must come back from the server. Later a fault is
 * injected into the standin to show how the builder behaves without its plugin. The second test
 * checks that a user without settings rights is stopped by both the page and the API.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp, signIn } from './support/session.js';

const SETTINGS = { path: '/#/services/settings/types', title: 'Services Settings' };

/**
 * The label is used as a pattern anchored at the start, so a button may carry further text after
 * it. Special characters in a label would be read as pattern syntax.
 */
async function section(page: Page, label: string) {
  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: new RegExp(`^${label}`) }).click();
}

test('an administrator keeps types, creator roles, statuses and priorities, and opens the builder', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', SETTINGS);
  await expect(page.getByRole('listitem', { name: 'Breakdown' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('types.png'), fullPage: true });

  await page.getByRole('button', { name: 'Add Service Ticket', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Type Name' }).fill('Installation');
  await dialog.getByRole('textbox', { name: 'Prefix (Optional)' }).fill('INS');
  await page.screenshot({ path: testInfo.outputPath('type-dialog.png') });
  // The button that opened the dialog has the same name, so this click has to be scoped to the
  // dialog.
  await dialog.getByRole('button', { name: 'Add Service Ticket', exact: true }).click();
  await expect(page.getByText('Ticket type added')).toBeVisible();
  const card = page.getByRole('listitem', { name: 'Installation', exact: true });
  await expect(card.getByText('Prefix: INS')).toBeVisible();
  // SLA starts switched on for a new type, so one click turns it off.
  await card.getByRole('switch', { name: 'SLA for Installation' }).click();
  await expect(page.getByText('SLA has been disabled for this ticket type')).toBeVisible();
  // Like the SLA switch, a creator role is confirmed by a toast right after the click, with no
  // Save button in between.
  await card.getByRole('button', { name: /^SERVICE TECHNICIAN/ }).click();
  await expect(page.getByText('Updated creator permission for SERVICE TECHNICIAN')).toBeVisible();

  await section(page, 'Service Ticket Statuses');
  // The add button keeps its ticket wording in this section, but the dialog it opens asks for a
  // status name.
  await page.getByRole('button', { name: 'Add Service Ticket', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Status Name' }).fill('Waiting on parts');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Ticket status created')).toBeVisible();
  await page.getByRole('button', { name: 'Configure Sub-statuses' }).click();
  await page.getByRole('button', { name: 'Add Sub-status' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Status Name' }).fill('awaiting courier');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Sub-status added')).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'AWAITING COURIER' })).toBeVisible();

  await section(page, 'SLA & Priorities');
  const hours = page.getByRole('spinbutton', { name: 'CRITICAL resolution hours' });
  // Unlike the switches on the type card, the hours are stored through Save Configuration, so
  // reloading before that click would test nothing.
  await hours.fill('6');
  await page.screenshot({ path: testInfo.outputPath('priorities.png'), fullPage: true });
  await page.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(page.getByText('Ticket SLA Priority configurations saved successfully')).toBeVisible();

  await page.reload();
  // The open section is part of the address, so a reload must return to priorities and not to the
  // first section.
  await expect(page).toHaveURL(/#\/services\/settings\/priorities$/);
  await expect(page.getByRole('spinbutton', { name: 'CRITICAL resolution hours' })).toHaveValue('6');
  await section(page, 'Service Ticket Types');
  // Both changes made on the card are checked again: SLA off, and the technician role still
  // pressed.
  const reloaded = page.getByRole('listitem', { name: 'Installation', exact: true });
  await expect(reloaded.getByText('No SLA Required')).toBeVisible();
  await expect(reloaded.getByRole('button', { name: /^SERVICE TECHNICIAN/ })).toHaveAttribute('aria-pressed', 'true');
  await section(page, 'Service Ticket Statuses');
  await expect(page.getByRole('listitem', { name: 'WAITING ON PARTS' })).toBeVisible();
  // The reload closed the sub-status list, so it has to be opened again before its entries can be
  // seen.
  await page.getByRole('button', { name: 'Configure Sub-statuses' }).click();
  await expect(page.getByRole('listitem', { name: 'AWAITING COURIER' })).toBeVisible();

  // Only the part after the hash changes, so the app moves to the builder without loading the page
  // afresh.
  await page.goto('/#/services/settings/builder');
  await expect(page.getByRole('heading', { name: 'Ticket Workflows' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder.png'), fullPage: true });

  // Added after the builder has been seen working. From here on the standin answers 404 under the
  // plugin's path, which the page must report as a plugin that is not active or installed; the
  // reload makes it ask again.
  standin.faults.add({ path: '/api/plugins/workflow-engine/*', mode: 'status', status: 404 });
  await page.reload();
  await expect(page.getByText('Workflow Engine Plugin is not active or installed. Please install and activate the workflow-engine plugin.')).toBeVisible();
  // A missing plugin must not take the other sections down: the priorities still load, with the 6
  // hours saved earlier.
  await section(page, 'SLA & Priorities');
  await expect(page.getByRole('spinbutton', { name: 'CRITICAL resolution hours' })).toHaveValue('6');
});

test('a user without settings rights is refused by the page and by the server', async ({ page, standin }) => {
  await signIn(page, standin, 'service');
  await page.goto('/#/services/settings');
  await expect(page.getByText('Access Denied').first()).toBeVisible();
  // Goes past the page with the same user's token, since hiding the settings screen would not by
  // itself stop a direct write.
  const refused = await fetch(`${standin.apiUrl}/ticket-type-configs/1`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${standin.issueToken('service')}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Breakdown', slaEnabled: false }),
  });
  expect(refused.status).toBe(403);
});
