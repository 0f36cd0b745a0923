/*
 * Covers the settings pages for roles and designations: an administrator creates, changes and
 * deletes entries, and other users are kept from doing so. The role tests find their way with
 * openServiceTab, which waits until the role list is there, and roleEntry, which finds one role's
 * row. The last two tests look at access from two sides: the page turns the sales user away, and
 * the server refuses a write even when the page has been made to believe that the user is an
 * administrator.
 */
import type { Page } from '@playwright/test';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn, storeSession, userRecord } from './support/session.js';
import { pointAt } from './support/pointer.js';

/**
 * Returns the whole row and not just the button with the role's name, so that the row's delete
 * button can be reached from it. The exact match keeps a label from also finding roles that merely
 * contain it.
 */
const roleEntry = (page: Page, label: string) => page.getByRole('list', { name: 'Roles' }).getByRole('listitem').filter({ has: page.getByRole('button', { name: label, exact: true }) });

/**
 * Waits for a second role besides the administrator's heading, so the list has been filled when it
 * returns. It leaves ADMIN selected, so callers have to pick another role themselves.
 */
async function openServiceTab(page: Page) {
  await page.getByRole('tab', { name: 'Service Management' }).click();
  await expect(page.getByRole('heading', { name: 'ADMIN permissions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SERVICE ENGINEER', exact: true })).toBeVisible();
}

test('an administrator adds a role, grants it permissions that survive a reload, and deletes it', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/settings/roles');
  await expect(page.getByRole('heading', { name: 'Roles & permissions' })).toBeVisible();
  await openServiceTab(page);
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('roles-admin.png') });

  // The role is typed in mixed case and the message repeats it that way, but the heading and the
  // list show it in capitals, so later lookups use FIELD SUPERVISOR.
  await page.getByPlaceholder('New Role (e.g. Sales Executive)').fill('Field Supervisor');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('New role "Field Supervisor" created successfully')).toBeVisible();
  // A new role is selected at once. This heading has to show before the boxes are ticked, or they
  // could still be those of ADMIN.
  await expect(page.getByRole('heading', { name: 'FIELD SUPERVISOR permissions' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Service: View' }).check();
  await page.getByRole('checkbox', { name: 'Service: Assign' }).check();
  await page.screenshot({ path: testInfo.outputPath('roles-service-tab.png') });
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The message must come before the reload, which could otherwise cut off a save still under way.
  await expect(page.getByText('Roles updated successfully')).toBeVisible();

  await page.reload();
  await openServiceTab(page);
  // The reload puts the selection back on ADMIN, so without this click the boxes below would show
  // the administrator's permissions.
  await page.getByRole('button', { name: 'FIELD SUPERVISOR', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Service: View' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Service: Assign' })).toBeChecked();
  // This box was never ticked; it shows that saving stored the two chosen permissions and not the
  // whole group.
  await expect(page.getByRole('checkbox', { name: 'Service: Create' })).not.toBeChecked();

  const entry = roleEntry(page, 'FIELD SUPERVISOR');
  await pointAt(entry);
  await entry.getByRole('button', { name: 'Delete Role' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Delete the role "FIELD SUPERVISOR"? This cannot be undone.');
  // Searched inside the question, so the click confirms there and does not reach a delete button
  // on the page behind it.
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Role "FIELD SUPERVISOR" deleted successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'FIELD SUPERVISOR', exact: true })).toHaveCount(0);
});

test('an administrator adds, edits and deletes a designation', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/settings/designations');
  await expect(page.getByRole('heading', { name: 'Plant Manager' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('designations.png') });

  await page.getByRole('button', { name: 'Add Designation' }).click();
  // A locator is looked up afresh at each use, so this one serves the dialog for adding and later
  // the one for editing.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Designation Name' }).fill('Quality Inspector');
  await dialog.getByRole('textbox', { name: 'Description' }).fill('Checks incoming castings');
  await page.screenshot({ path: testInfo.outputPath('designation-dialog.png') });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Designation created successfully')).toBeVisible();
  // Names match as parts of longer ones here, so this locator would still find the card after the
  // rename. The one made below with the full new name is what proves the change.
  const card = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Quality Inspector' }) });
  await expect(card).toContainText('Checks incoming castings');

  await card.getByRole('button', { name: 'Edit Designation' }).click();
  await dialog.getByRole('textbox', { name: 'Designation Name' }).fill('Quality Inspector (Foundry)');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Designation updated successfully')).toBeVisible();
  const edited = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Quality Inspector (Foundry)' }) });
  await expect(edited).toBeVisible();

  await edited.getByRole('button', { name: 'Delete Designation' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Designation deleted successfully')).toBeVisible();
  await expect(edited).toHaveCount(0);
});

test('the sales user is kept off the roles page', async ({ page, standin }) => {
  await signIn(page, standin, 'sales');
  await page.goto('/#/settings/roles');
  await expect(page.getByRole('alert').getByRole('heading', { name: 'Access Denied' })).toBeVisible();
  // Checked after the alert has appeared, when the page has already decided; before that the
  // heading would be absent anyway.
  await expect(page.getByRole('heading', { name: 'Roles & permissions' })).toHaveCount(0);
});

test('a role write from a caller who only looks like an administrator to the page is refused by the server', async ({ page, standin }) => {
  // The page is fooled into the administrator's record while every request carries the sales user's token.
  const admin = await userRecord(standin, 'admin');
  // Only this one address is answered by the test, and the other requests still go to the server.
  // It has to be in place before the page loads and asks who the user is.
  await page.route('**/api/users/me', (route) => route.fulfill({ json: admin }));
  await storeSession(page, standin.issueToken('sales'), admin);
  await page.goto('/#/settings/roles');
  // Seeing this heading proves that the page let the caller in, so the refusal below cannot be its
  // own Access Denied.
  await firstDraw(page.getByRole('heading', { name: 'ADMIN permissions' }));
  await page.getByPlaceholder('New Role (e.g. Sales Executive)').fill('Planner');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Only an administrator may change roles')).toBeVisible();
  // The refused name stays in the box, ready for another try.
  await expect(page.getByPlaceholder('New Role (e.g. Sales Executive)')).toHaveValue('Planner');
  // Exactly one write reached the server: the page did not hold it back, and it did not send it
  // again after the refusal.
  expect(standin.log.filter((entry) => entry.path === '/api/roles' && entry.method === 'POST')).toHaveLength(1);
});
