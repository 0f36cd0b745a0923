/*
 * Moves roles, targets and customers between people, on the service team page, the sales team page
 * and the user directory. Rows are found by the person's name and their actions through a menu.
 * Role and user lists go through openList and clickOption, so a quick click is not lost while a
 * list is still settling. Each change waits for its toast before the next step relies on it.
 * Counts read before a change are the measure for those read after it, and a few direct server
 * calls check a stored record or pull one away while a dialog is open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * Exact, so that a longer name containing this one does not match as well.
 */
const member = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/** The rows in view, once a typed search has been applied. */
const rowsInView = (page: Page, heading: string) => page.getByRole('region', { name: heading }).getByRole('group');
/**
 * The card is a button too: pressing it narrows the member list to that role.
 */
const card = (page: Page, label: string) => page.getByRole('region', { name: 'Role counts' }).getByRole('button').filter({ hasText: label });
/**
 * Takes whatever number is on screen at that moment and does not wait for it to change, so a
 * caller expecting an update has to poll.
 */
const cardCount = async (page: Page, label: string) => Number((await card(page, label).locator('span.text-2xl').textContent()) ?? '0');
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/**
 * The item is looked up on the whole page and not inside the row, so it is found wherever the menu
 * is drawn.
 */
async function rowAction(page: Page, name: string, action: string) {
  await member(page, name).getByRole('button', { name: `Actions for ${name}` }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

test('a service manager gives an unassigned user a role and takes it away again', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'deepa.joshi', { path: '/#/services/team', title: 'Team Management' });
  // The baseline below is only worth reading once loading is over; a count taken earlier could be
  // too low.
  await expect(page.getByText('Loading...')).toHaveCount(0);
  // Later checks are relative to this number: with 4 technicians at the start, 5 are expected
  // after the assignment and 4 after the removal. The seeded total can change without breaking
  // them.
  const technicians = await cardCount(page, 'Service Technician');
  await page.screenshot({ path: testInfo.outputPath('service-team.png'), fullPage: true });

  // Her own row offers no role change and cannot be ticked.
  await page.getByPlaceholder('Search members...').fill('Deepa');
  // Waiting for a single row makes sure the search has taken effect.
  await expect(rowsInView(page, 'Assigned Members')).toHaveCount(1);
  await expect(member(page, 'Deepa Joshi')).toBeVisible();
  await expect(member(page, 'Deepa Joshi').getByRole('checkbox')).toBeDisabled();
  await member(page, 'Deepa Joshi').getByRole('button', { name: 'Actions for Deepa Joshi' }).click();
  // Proves that the menu is open. The two absence checks after it would also pass on a menu not
  // yet drawn.
  await expect(page.getByRole('menuitem', { name: 'View Customers' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Change Role' })).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Re-assign' })).toHaveCount(0);
  // The menu has to close before the search can be cleared.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Clear search' }).click();

  await page.getByRole('tab', { name: /^Unassigned Users/ }).click();
  await expect(page.getByRole('heading', { name: 'Unassigned Members' })).toBeVisible();
  await expect(member(page, 'Pooja Patil')).toBeVisible();
  await openList(member(page, 'Pooja Patil').getByRole('combobox', { name: 'Role for Pooja Patil' }));
  // The administrator role and the access role are never offered.
  await expect(page.getByRole('option', { name: 'Admin' })).toHaveCount(0);
  // Exact is needed here, because a loose match on Service would also find Service Technician.
  await expect(page.getByRole('option', { name: 'Service', exact: true })).toHaveCount(0);
  await clickOption(page.getByRole('option', { name: 'Service Technician' }));
  await page.screenshot({ path: testInfo.outputPath('service-unassigned.png'), fullPage: true });
  await member(page, 'Pooja Patil').getByRole('button', { name: 'Assign' }).click();
  await expect(toast(page, 'Assigned Service Technician role successfully')).toBeVisible();
  // Once assigned, the person has to leave this list without a reload.
  await expect(member(page, 'Pooja Patil')).toHaveCount(0);

  // The anchor matters: without it the pattern would depend on letter case alone to tell this tab
  // from Unassigned Users.
  await page.getByRole('tab', { name: /^Assigned Users/ }).click();
  // Polls because the card's number may be refreshed a little after the toast.
  await expect.poll(() => cardCount(page, 'Service Technician')).toBe(technicians + 1);
  await page.getByPlaceholder('Search members...').fill('Pooja');
  await expect(rowsInView(page, 'Assigned Members')).toHaveCount(1);
  await expect(member(page, 'Pooja Patil')).toContainText('Service Technician');

  // For someone who already has a role, this action leads to a question about removing it, not to
  // a list of roles.
  await rowAction(page, 'Pooja Patil', 'Change Role');
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText("Remove Pooja Patil's Service roles?");
  await ask.getByRole('button', { name: 'Remove' }).click();
  await expect(toast(page, 'Role removed successfully')).toBeVisible();
  // The search for Pooja still applies, so the empty list means she is no longer assigned, not
  // that the team has no members.
  await expect(page.getByText('No assigned team members found.')).toBeVisible();
  await expect.poll(() => cardCount(page, 'Service Technician')).toBe(technicians);

  await page.getByRole('button', { name: 'Roles & Permissions' }).click();
  const view = page.getByRole('dialog', { name: 'User Roles & Permissions' });
  await expect(view.getByRole('row').filter({ hasText: 'Service Manager' })).toContainText('Full Access');
  await expect(view.getByRole('row').filter({ hasText: 'Admin' })).toContainText('Organizational Level');
  await expect(view).toContainText('This is a read-only view.');
  await page.screenshot({ path: testInfo.outputPath('service-permissions.png') });
});

test('an administrator sets a sales target and hands a leaving member’s customers to another member', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/sales/team', title: 'Team Management' });
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await card(page, 'Sales Manager').click();
  await expect(page.getByRole('heading', { name: 'Sales Manager Members' })).toBeVisible();
  await expect(member(page, 'Meera Iyer')).toBeVisible();

  await rowAction(page, 'Meera Iyer', 'Set Sales KPI');
  const kpi = page.getByRole('dialog', { name: 'Set Sales KPI' });
  // A negative target must be refused, with the focus put back in the field so it can be
  // corrected.
  await kpi.getByLabel('Sales Target').fill('-5');
  await kpi.getByRole('button', { name: 'Save KPI' }).click();
  await expect(toast(page, 'Sales target cannot be negative')).toBeVisible();
  await expect(kpi.getByLabel('Sales Target')).toBeFocused();
  await kpi.getByLabel('Sales Target').fill('750000');
  await kpi.getByRole('button', { name: 'Save KPI' }).click();
  await expect(toast(page, 'Sales KPI updated successfully')).toBeVisible();
  const saved = (await (await fetch(`${standin.apiUrl}/users/21`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as { salesTarget: number; roles: string[] };
  // The role is matched along with the target, so a KPI save that dropped or changed it would fail
  // here.
  expect(saved).toMatchObject({ salesTarget: 750000, roles: ['ROLE_SALES_MANAGER'] });

  await rowAction(page, 'Meera Iyer', 'View Customers');
  const customers = page.getByRole('dialog', { name: 'Customers Managed' });
  // This is the number of customers to be handed over further down.
  await expect(customers.locator('tbody tr')).toHaveCount(9);
  await page.screenshot({ path: testInfo.outputPath('sales-customers.png') });
  await page.keyboard.press('Escape');

  await rowAction(page, 'Meera Iyer', 'Re-assign');
  const reassign = page.getByRole('dialog', { name: 'Re-assign Responsibilities' });
  // Confirming with no target chosen is possible here and answers with a message.
  await reassign.getByRole('button', { name: 'Confirm Re-assign' }).click();
  await expect(toast(page, 'Please select a target user')).toBeVisible();
  await openList(reassign.getByRole('combobox', { name: 'Select New Owner' }));
  // The person handing over must not be offered as the new owner.
  await expect(page.getByRole('option', { name: 'Meera Iyer' })).toHaveCount(0);
  await clickOption(page.getByRole('option', { name: 'Sneha Patil' }));
  await reassign.getByRole('button', { name: 'Confirm Re-assign' }).click();
  await expect(toast(page, 'User reassigned successfully')).toBeVisible();

  // The dialog's locator names no member, so it serves both people. It has to be closed before the
  // next row's menu is opened.
  await rowAction(page, 'Meera Iyer', 'View Customers');
  await expect(customers).toContainText('No customers assigned to this user.');
  await page.keyboard.press('Escape');
  await rowAction(page, 'Sneha Patil', 'View Customers');
  // If nine of these came from Meera Iyer, the other nine were Sneha Patil's already.
  await expect(customers.locator('tbody tr')).toHaveCount(18);
});

test('an administrator reassigns two users to a third from the directory, and a vanished source is refused', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/settings/users', title: 'User Management' });
  await page.getByPlaceholder('Search users by name, email, username, title, or designation...').fill('Malhotra');
  // The summary shows that the search has been applied, so the boxes are ticked in a settled list.
  await expect(page.getByTestId('pagination-summary')).toHaveText('Showing 1 to 2 of 2 results');
  // The title is optional, so the name matches with or without Mr. in front.
  await page.getByRole('checkbox', { name: /^Select (Mr\. )?Karan Malhotra$/ }).check();
  await page.getByRole('checkbox', { name: /^Select (Ms\. )?Shalini Malhotra$/ }).check();
  await page.getByRole('button', { name: 'Reassign Selected (2)' }).click();

  const dialog = page.getByRole('dialog', { name: 'Reassign User Assignments' });
  await expect(dialog).toContainText('Transfer mapped data from 2 selected users to a target user.');
  // The button stays closed until a target is chosen; the last check of this test builds on that.
  await expect(dialog.getByRole('button', { name: 'Execute Reassignment' })).toBeDisabled();
  await openList(dialog.getByRole('combobox', { name: 'Target User' }));
  await clickOption(page.getByRole('option', { name: /^Sneha Patil/ }));
  await page.screenshot({ path: testInfo.outputPath('directory-reassign.png') });
  await dialog.getByRole('button', { name: 'Execute Reassignment' }).click();
  const done = toast(page, /^Transferred \d+ assignments from 2 users to Sneha Patil\.$/);
  await expect(done).toBeVisible();
  // Reads 12 out of "Transferred 12 assignments". A text that does not fit gives NaN, which fails
  // the comparison below.
  const moved = Number((await done.textContent())?.match(/Transferred (\d+)/)?.[1]);
  expect(moved).toBeGreaterThanOrEqual(9);
  await expect(dialog).toHaveCount(0);
  // The selection has to be cleared after the transfer, and its button goes with it.
  await expect(page.getByRole('button', { name: /^Reassign Selected/ })).toHaveCount(0);

  // A source deleted meanwhile: the server's refusal is shown and the dialog keeps its choices.
  await page.getByRole('row', { name: /Karan Malhotra/ }).getByRole('button', { name: 'Reassign User Assignments & Data' }).click();
  await expect(dialog).toContainText('Transfer mapped data from Karan Malhotra to a target user.');
  await openList(dialog.getByRole('combobox', { name: 'Target User' }));
  await clickOption(page.getByRole('option', { name: /^Sneha Patil/ }));
  // The order matters: the dialog must already hold its source when the server loses that user, or
  // the refusal would never be met.
  const gone = await fetch(`${standin.apiUrl}/users/22`, { method: 'DELETE', headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } });
  expect(gone.status).toBe(204);
  await dialog.getByRole('button', { name: 'Execute Reassignment' }).click();
  await expect(toast(page, 'User not found')).toBeVisible();
  // An enabled button means the target is still chosen, so the attempt can be repeated or changed.
  await expect(dialog.getByRole('button', { name: 'Execute Reassignment' })).toBeEnabled();
});
