import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { pointAt } from './support/pointer.js';

async function shot(page: Page, path: string, fullPage = false) {
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path, fullPage });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name.replace(/[&]/g, '\\$&')}`) });
const stored = async (standin: { apiUrl: string; issueToken(user: string): string }) =>
  (await (await fetch(`${standin.apiUrl}/settings/templates/default`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as Record<string, unknown>;

test('the admin shapes the sales quote template on /crm/settings', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/dashboard', title: 'Sales Dashboard' });
  await pointAt(page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Sales & CRM', exact: true }));
  const entry = page.getByRole('dialog', { name: 'Sales & CRM menu' }).getByRole('button', { name: /^Settings/ });
  await expect(entry).toBeVisible();
  // A pointer move from the rail to the entry may close the hover fly-out on a slow run; the entry's own click is what is tested here.
  await entry.dispatchEvent('click');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  // The pointer still rests on the rail button, where a full-page screenshot's resize would open the
  // fly-out again over the tabs; a user's pointer would be on the entry, so it leaves the rail here.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 10, height - 10);
  await expect(page.getByRole('dialog', { name: 'Sales & CRM menu' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Cover Page' })).toBeVisible();
  await shot(page, testInfo.outputPath('page-layouts.png'), true);

  // Settings: a maximum discount and a numbering pattern, each saved by its own card.
  await tab(page, 'Settings').click();
  await page.getByLabel('Maximum Discount (%)').fill('12.5');
  await expect(tab(page, 'Settings').getByLabel('Unsaved changes')).toBeVisible();
  await page.getByRole('button', { name: 'Save Template Settings' }).click();
  await expect(page.getByText('Template Settings saved successfully')).toBeVisible();
  await page.getByLabel('Quote Number Format').fill('{PREFIX}{YYYY}-{SEQ:5}');
  await page.getByRole('button', { name: 'Save Numbering Settings' }).click();
  await expect(page.getByText('Numbering Settings saved successfully')).toBeVisible();
  await shot(page, testInfo.outputPath('settings.png'), true);

  // Terms: an edited clause guards the tab until it is saved.
  await tab(page, 'Terms & Conditions').click();
  await page.getByLabel('Freight', { exact: true }).fill('Door delivery included');
  await page.getByLabel('Stamping Charges').selectOption('In Corvandt Scope');
  await tab(page, 'Page Layouts').click();
  const guard = page.getByRole('alertdialog', { name: 'Unsaved Changes' });
  await expect(guard).toContainText('You have unsaved changes in Terms & Conditions. Do you want to leave without saving?');
  await shot(page, testInfo.outputPath('unsaved-dialog.png'));
  await guard.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Save Terms & Conditions' }).click();
  await expect(page.getByText('Terms & Conditions saved successfully')).toBeVisible();
  await shot(page, testInfo.outputPath('terms.png'), true);

  // The custom design is locked while the pages hold standard content.
  await tab(page, 'Page Layouts').click();
  await page.getByRole('button', { name: 'Custom Template Builder' }).click();
  await expect(page.getByText('Please delete the current standard configuration first to switch modes.')).toBeVisible();
  for (const card of ['Cover Page', 'Closer Page']) {
    await page.getByRole('radiogroup', { name: `${card} setup method` }).getByRole('radio', { name: 'None' }).click();
  }
  await page.getByRole('button', { name: 'Custom Template Builder' }).click();
  const designer = page.getByRole('region', { name: 'Custom Template Designer' });
  await designer.getByRole('radio', { name: 'Modern' }).click();
  await designer.getByRole('button', { name: 'Refresh Preview' }).click();
  const frame = designer.locator('iframe[title="Quote PDF Preview"]');
  await expect(frame).toHaveAttribute('src', /^blob:.*#toolbar=0&navpanes=0&view=FitH$/);
  await designer.getByRole('button', { name: 'Save Template Settings' }).click();
  await expect(page.getByText('Custom Template saved successfully')).toBeVisible();
  await shot(page, testInfo.outputPath('designer.png'), true);

  // A refused save keeps the form and says so.
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/settings/templates', method: 'POST', mode: 'status', status: 403, body: { message: 'Only an administrator may change quote templates' }, times: 1 }),
  });
  await designer.getByRole('radio', { name: 'Simple' }).click();
  await designer.getByRole('button', { name: 'Save Template Settings' }).click();
  await expect(page.getByText('Failed to save custom template')).toBeVisible();
  await expect(designer.getByRole('radio', { name: 'Simple' })).toHaveAttribute('aria-checked', 'true');

  // What was saved survives a reload; the saved custom design now locks the standard one.
  expect(await stored(standin)).toMatchObject({ maxDiscount: 12.5, quoteNumberFormat: '{PREFIX}{YYYY}-{SEQ:5}', freight: 'Door delivery included', stampingCharges: 'In Corvandt Scope', activeConfigTab: 'custom', customLayout: 'Modern' });
  await page.reload();
  await expect(page.getByRole('region', { name: 'Custom Template Designer' })).toBeVisible();
  await page.getByRole('button', { name: 'Standard Mode' }).click();
  await expect(page.getByText('Please delete the current custom configuration first to switch modes.')).toBeVisible();
});
