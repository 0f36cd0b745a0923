import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { afterDrop } from './support/drop.js';

const HRMS = 'HRMS (Human Resources)';
const PLACEMENTS_KEY = 'tarvex-marketplace-settings-1';

/** Signs the admin in the way the login page does, and starts the workspace with HRMS switched off. */
async function signInAsAdmin(page: Page, standin: Standin): Promise<string> {
  const answer = await fetch(`${standin.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: standin.demoPassword('admin') }),
  });
  const session = (await answer.json()) as { accessToken: string; tenantId: string | number };
  // The script runs at each later load, before the page's own scripts, so the session is there
  // when the app starts. Its arguments are serialised into the browser, which cannot see this
  // module's constants. The three session keys are rewritten every time, the placements are not.
  await page.addInitScript(
    ({ session, placementsKey }) => {
      localStorage.setItem('token', session.accessToken);
      localStorage.setItem('tenantId', String(session.tenantId));
      localStorage.setItem('user', JSON.stringify(session));
      // Only on the first load: later reloads keep what the test changed.
      if (localStorage.getItem(placementsKey) === null) {
        const off = { moduleId: 'HRMS', enabled: false, placement: 'standalone', parentMenuId: 'administration', order: 99 };
        localStorage.setItem(placementsKey, JSON.stringify({ HRMS: off }));
      }
    },
    { session, placementsKey: PLACEMENTS_KEY },
  );
  return session.accessToken;
}

/**
 * Waiting for the caption as well as the heading means a test goes on only when all six modules
 * are listed. The token is returned for direct calls to the API.
 */
async function openMarketplace(page: Page, standin: Standin): Promise<string> {
  const token = await signInAsAdmin(page, standin);
  await page.setViewportSize({ width: 1440, height: 960 });
  await page.goto('/#/marketplace');
  await expect(page.getByRole('heading', { name: 'Plugin Marketplace' })).toBeVisible();
  await expect(page.getByTestId('marketplace-caption')).toHaveText('Showing 6 modules');
  return token;
}

/**
 * The text is matched as a substring anywhere in the row, so callers pass the full display name to
 * hit a single module.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

/**
 * The request goes out from the test process and bypasses the page, so the result shows what the
 * server holds and not what the screen has dropped.
 */
async function surveysOnServer(standin: Standin, token: string): Promise<unknown[]> {
  const answer = await fetch(`${standin.apiUrl}/hrms/surveys`, { headers: { Authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' } });
  return (await answer.json()) as unknown[];
}

test('an admin installs a module, places it, and removes it with its data', async ({ page, standin }, testInfo) => {
  const token = await openMarketplace(page, standin);
  // A locator is looked up anew at each use, so this one serves for the missing entry now, the
  // visible one after saving and the missing one again after removal.
  const railEntry = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'HRMS', exact: true });
  await expect(rowOf(page, HRMS).getByText('Inactive')).toBeVisible();
  await expect(railEntry).toHaveCount(0);
  // Six modules are listed and only HRMS was prepared as switched off, which leaves five.
  await expect(page.getByTestId('count-installed')).toHaveText('5');
  await page.screenshot({ path: testInfo.outputPath('marketplace-table.png'), fullPage: true });

  await page.getByRole('button', { name: `Install ${HRMS}` }).click();
  await expect(page.getByText(`${HRMS} activated in workspace!`)).toBeVisible();
  const placement = page.getByRole('dialog', { name: 'Navigation Placement' });
  await expect(placement).toBeVisible();
  const rows = placement.getByTestId('placement-row');
  // Stored at 99: the end of the preview.
  await expect(rows).toHaveText([/^Sales/, /^Services/, /^HRMS\s*\(This Plugin\)/]);

  // Drag Services to the top with the pointer, then lift HRMS one row with the keyboard.
  const from = await rows.nth(1).boundingBox();
  const to = await rows.nth(0).boundingBox();
  // The second row is grabbed 40 px from its left edge at half height. Both boxes were measured
  // before the press, since rows can shift once a drag is under way.
  await page.mouse.move(from!.x + 40, from!.y + from!.height / 2);
  await page.mouse.down();
  // A short move of 8 px comes first and the long one follows in steps, so the page receives a run
  // of pointer moves instead of one jump.
  await page.mouse.move(from!.x + 40, from!.y + from!.height / 2 - 8, { steps: 4 });
  await page.mouse.move(to!.x + 40, to!.y + 4, { steps: 8 });
  // This is checked while the button is still down, so the screenshot that follows shows the drag
  // in progress.
  await expect(rows.nth(0)).toHaveClass(/border-dashed/);
  await page.screenshot({ path: testInfo.outputPath('placement-drag.png'), animations: 'disabled' });
  await page.mouse.up();
  await afterDrop(page);
  await expect(rows).toHaveText([/^Services/, /^Sales/, /^HRMS/]);
  await placement.getByRole('button', { name: 'Move HRMS', exact: true }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(rows).toHaveText([/^Services/, /^HRMS/, /^Sales/]);
  // The handle has to keep the focus after its row has moved, or a keyboard user would lose their
  // place after each step.
  await expect(placement.getByRole('button', { name: 'Move HRMS', exact: true })).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('placement-dialog.png'), animations: 'disabled' });

  await placement.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(page.getByText(`Navigation placement updated for ${HRMS}!`)).toBeVisible();
  await expect(placement).toBeHidden();
  await expect(rowOf(page, HRMS).getByText('Active')).toBeVisible();
  // The server runs the HRMS plug-in, so its stored placement gives it a rail entry.
  await expect(railEntry).toBeVisible();
  // The function runs in the browser, so the keys are spelled out there. A missing key reads as an
  // empty object or list, and the comparisons below then fail with a plain difference.
  const stored = await page.evaluate(() => ({
    placements: JSON.parse(localStorage.getItem('tarvex-marketplace-settings-1') ?? '{}'),
    order: JSON.parse(localStorage.getItem('tarvex-sidebar-order-1') ?? '[]'),
  }));
  // HRMS stands second of three after the moves, and its stored order has gone from 99 to 2, so
  // positions count from 1.
  expect(stored.placements.HRMS).toEqual({ moduleId: 'HRMS', enabled: true, placement: 'standalone', parentMenuId: 'administration', order: 2 });
  expect(stored.order).toEqual(['Services', 'HRMS', 'Sales']);

  await page.getByRole('button', { name: 'Grid View' }).click();
  await expect(page.getByTestId('marketplace-card')).toHaveCount(6);
  // The pointer is parked in the corner so that the control it clicked last is not drawn in its
  // hover style.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: testInfo.outputPath('marketplace-grid.png'), fullPage: true, animations: 'disabled' });

  await page.getByRole('switch', { name: `${HRMS} installed` }).click();
  const removal = page.getByRole('dialog', { name: `Deactivate ${HRMS}` });
  await removal.getByText('Delete All Data (Permanent Wipe)').click();
  const confirm = removal.getByRole('button', { name: 'Permanently Delete & Deactivate' });
  // The wipe stays locked until the module's short name is typed. Lower-case "hrms" is enough to
  // unlock it, so the comparison ignores case.
  await expect(confirm).toBeDisabled();
  await removal.getByPlaceholder('HRMS').fill('hrms');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('deactivation-dialog.png'), animations: 'disabled' });
  await confirm.click();

  await expect(page.getByText(`All data for ${HRMS} has been deleted.`)).toBeVisible();
  await expect(removal).toBeHidden();
  await expect(page.getByRole('switch', { name: `${HRMS} installed` })).toHaveAttribute('aria-checked', 'false');
  await expect(railEntry).toHaveCount(0);
  // The token outlives the module's removal, so this direct reading can show that the surveys are
  // gone from the server too.
  expect(await surveysOnServer(standin, token)).toEqual([]);
});

test('a removal the server only partly carries out says what stayed', async ({ page, standin }) => {
  const token = await openMarketplace(page, standin);
  // The server is told to answer 500 when survey 1 is deleted. Other deletions keep their normal
  // answer, which makes the wipe succeed only in part.
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/hrms/surveys/1', method: 'DELETE', mode: 'status', status: 500 }),
  });
  // This first removal does not choose the wipe, so it covers the other outcome: the module goes
  // and the message says its data is kept.
  await page.getByRole('button', { name: `Remove Payroll & Compensation` }).click();
  await page.getByRole('button', { name: 'Deactivate Module' }).click();
  await expect(page.getByText('Payroll & Compensation deactivated. All data has been safely preserved.')).toBeVisible();

  await page.getByPlaceholder('Search modules...').fill('human');
  await expect(page.getByTestId('marketplace-caption')).toHaveText('Showing 1 module');
  // HRMS starts switched off and must be installed before it can be removed. Cancelling the
  // placement dialog leaves it installed, as the Remove button used next shows.
  await page.getByRole('button', { name: `Install ${HRMS}` }).click();
  await page.getByRole('dialog', { name: 'Navigation Placement' }).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: `Remove ${HRMS}` }).click();
  const removal = page.getByRole('dialog', { name: `Deactivate ${HRMS}` });
  await removal.getByText('Delete All Data (Permanent Wipe)').click();
  await removal.getByPlaceholder('HRMS').fill('HRMS');
  await removal.getByRole('button', { name: 'Permanently Delete & Deactivate' }).click();

  await expect(page.getByText(`${HRMS} was deactivated, but some of its data could not be deleted.`)).toBeVisible();
  await expect(page.getByText(/Not removed: 1 of 2 surveys could not be deleted \("Workplace safety pulse"\)/)).toBeVisible();
  // The message of a complete wipe must not appear beside the partial one, and the server must
  // still hold the one survey whose deletion failed.
  await expect(page.getByText(/All data for/)).toHaveCount(0);
  expect(await surveysOnServer(standin, token)).toHaveLength(1);
});

test('the module settings routes show the plug-ins\' own settings screens', async ({ page, standin }) => {
  await signInAsAdmin(page, standin);
  await page.goto('/#/accounting/settings');
  await expect(page.getByRole('heading', { name: 'Finance plug-in settings' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Fiscal year' })).toHaveValue('April - March');
  await page.goto('/#/inventory/settings');
  await expect(page.getByRole('heading', { name: 'Inventory plug-in settings' })).toBeVisible();
});

test('with the server unreachable the marketplace gives way to the offline notice', async ({ page, standin }) => {
  await openMarketplace(page, standin);
  // The fault is added after the marketplace has opened, so the page meets the loss while in use.
  // The 12 s wait below leaves room for two health checks.
  standin.faults.add({ path: '/api/*', mode: 'down' });
  // The health check, every 5 s, notices the loss.
  await expect(page.getByRole('heading', { name: 'Not Available in Offline Mode' })).toBeVisible({ timeout: 12_000 });
  await expect(page.getByRole('heading', { name: 'Plugin Marketplace' })).toHaveCount(0);
});
