import type { Page } from '@playwright/test';
import { expect, test, firstDraw } from './support/fixtures.js';
import { seed } from '../standin/seed.js';
import { signIn } from './support/session.js';
import { pointAt } from './support/pointer.js';

/**
 * Expects a page that is already signed in. It returns once the heading is drawn and both loading
 * marks are gone, so a caller can count rows straight away without counting a half-loaded list.
 */
async function openDirectory(page: Page) {
  await page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/settings/users');
  await firstDraw(page.getByRole('heading', { name: 'User Management', level: 1 }));
  await expect(page.getByText('Loading users...')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
}

/** The seeded users the directory lists. */
const LISTED = [...seed<Array<{ archived?: boolean }>>('users'), ...seed<Array<{ archived?: boolean }>>('directory-users')].filter((u) => u.archived !== true).length;

/**
 * A locator is looked up again at each use, so the same helper stays right after a search, a page
 * change or an edit redraws the table.
 */
const rows = (page: Page) => page.locator('tbody tr');
/**
 * The text may stand in any cell and is matched as a part, ignoring case, so a caller needs a name
 * that no other visible row contains.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/** Opens the add dialog and fills in a service engineer with a typed password; the dialog is left open. */
async function fillNewEngineer(page: Page, first: string, last: string, password: string) {
  await page.getByRole('button', { name: 'Add User' }).click();
  const add = page.getByRole('dialog', { name: 'Add User' });
  await add.getByLabel('First Name').fill(first);
  await add.getByLabel('Last Name').fill(last);
  await add.getByLabel('Email Address').fill(`${first}.${last}@tarvexdemo.in`.toLowerCase());
  // This toggle comes before the password field is filled, so that the account gets the password
  // the caller passed and a later sign-in can use it.
  await add.getByText('Auto-generate Password', { exact: true }).click();
  // Without the exact match, the label would also be found inside "Auto-generate Password".
  await add.getByLabel('Password', { exact: true }).fill(password);
  // Both patterns are case-sensitive and tied to the start of the name, which keeps the "Service"
  // box apart from the "SERVICE ENGINEER" box ticked next.
  await add.getByRole('checkbox', { name: /^Service Field Service/ }).click();
  await add.getByRole('checkbox', { name: /^SERVICE ENGINEER/ }).click();
  return add;
}

const search = (page: Page) => page.getByPlaceholder('Search users by name, email, username, title, or designation...');

// One long story in which each stage builds on the last: the user created here is the one later
// edited, given a new password, signed in and archived. Moving a stage means checking which search
// and filter are active at that point.
test('an administrator finds, adds, edits, resets, and archives a user', async ({ page, standin, browser }, testInfo) => {
  await signIn(page, standin, 'admin');
  await openDirectory(page);
  // The total is counted from the seed without archived users, so adding a seeded user does not
  // break the check; the page size of 10 is fixed in the text.
  await expect(page.getByTestId('pagination-summary')).toHaveText(`Showing 1 to 10 of ${LISTED} results`);
  await page.screenshot({ path: testInfo.outputPath('directory-list.png'), fullPage: true });

  await search(page).fill('Kulkarni');
  await expect(page.getByTestId('pagination-summary')).toHaveText('Showing 1 to 2 of 2 results');
  await expect(row(page, 'Aarav Kulkarni')).toContainText('Sales CRM');
  await search(page).fill('Spares Technician');
  await expect(rows(page).first()).toContainText('Spares Technician');
  // This locator finds the button by its "+2 modules" label. Pointing at it shows the
  // relationships panel, while clicking it expands the row and changes the label, so the check
  // after the click has to look for "- show less" instead.
  const more = rows(page).first().getByRole('button', { name: '+2 modules' });
  await more.scrollIntoViewIfNeeded();
  await pointAt(more);
  await expect(page.getByText('Module & Role Relationships')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('directory-chips.png') });
  await more.click();
  await expect(rows(page).first().getByRole('button', { name: '- show less' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('pagination-summary')).toHaveText(`Showing 1 to 10 of ${LISTED} results`);
  // The exact match keeps "2" from also matching other button names that contain that digit.
  await page.getByRole('navigation', { name: 'Pagination' }).getByRole('button', { name: '2', exact: true }).click();
  await expect(page.getByTestId('pagination-summary')).toHaveText(`Showing 11 to 20 of ${LISTED} results`);
  // Row numbers run on across pages: with ten rows on page one, the first row of page two shows 11
  // in its second cell.
  await expect(rows(page).first().locator('td').nth(1)).toHaveText('11');

  await page.getByRole('tab', { name: 'Insights' }).click();
  await expect(page.getByText('Total Users')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('directory-insights.png'), fullPage: true });
  // Clicking a region in the insights also filters the list below, and that filter stays on until
  // it is cleared further down. Only the start of the button's name is matched.
  await page.getByRole('button', { name: /^South/ }).click();
  await expect(page.getByText('Region: South')).toBeVisible();
  await expect(page.getByTestId('pagination-summary')).toContainText('Showing 1 to');
  // count() reads the table at once and does not wait, so the summary check before it serves as
  // the wait for the filtered rows.
  const southCount = await rows(page).count();
  expect(southCount).toBeGreaterThan(0);

  const add = await fillNewEngineer(page, 'Leela', 'Ghatge', 'first-pass');
  // The welcome mail test leaves this toggle alone and meets the "Change Password Required" dialog
  // at sign-in. Here it is clicked, and the later sign-in expects to reach the user menu.
  await add.getByText('Force Password Reset', { exact: true }).click();
  await page.screenshot({ path: testInfo.outputPath('directory-add-user.png') });
  await add.getByRole('button', { name: 'Create User' }).click();
  await expect(page.getByText('User created successfully')).toBeVisible();
  await expect(add).toHaveCount(0);

  // The South filter is still on from the insights step. Left in place, it could hide the new user
  // from the search that follows.
  await page.getByRole('button', { name: 'Clear region filter' }).click();
  await search(page).fill('ghatge');
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'Leela Ghatge')).toContainText('Service Engineer');

  await row(page, 'Leela Ghatge').getByRole('button', { name: 'Edit User Details' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit User' });
  await edit.getByLabel('Phone Number').fill('+91 98220 55555');
  await page.screenshot({ path: testInfo.outputPath('directory-edit-user.png') });
  await edit.getByRole('button', { name: 'Update User' }).click();
  await expect(page.getByText('User updated successfully')).toBeVisible();
  // The "ghatge" search is still in force, so the edited row stays in view and can be checked
  // without searching again.
  await expect(row(page, 'Leela Ghatge')).toContainText('+91 98220 55555');

  await row(page, 'Leela Ghatge').getByRole('button', { name: 'Reset User Password' }).click();
  const reset = page.getByRole('dialog', { name: 'Reset Password' });
  await reset.getByLabel('New Password').fill('new-pass-7');
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password reset successfully')).toBeVisible();

  const fresh = await browser.newContext({ baseURL: standin.url });
  const other = await fresh.newPage();
  await other.goto('/');
  await other.getByLabel('Email Address').fill('leela.ghatge@tarvexdemo.in');
  // The account was created with "first-pass", so getting in with this password shows that the
  // reset reached the server.
  await other.getByLabel('Password', { exact: true }).fill('new-pass-7');
  await other.getByRole('button', { name: 'Sign In' }).click();
  await expect(other.getByRole('button', { name: 'User menu' })).toBeVisible();
  await fresh.close();

  await row(page, 'Leela Ghatge').getByRole('button', { name: 'Archive User' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('User archived successfully')).toBeVisible();
  // The search matched this one user alone, so archiving her must leave the list empty.
  await expect(page.getByText('No users found.')).toBeVisible();

  await search(page).fill('Anita');
  // This is the signed-in administrator's own row, where both ways of removing the account must be
  // disabled.
  await expect(row(page, 'Anita Rao').getByRole('button', { name: 'Delete User Permanently' })).toBeDisabled();
  await expect(row(page, 'Anita Rao').getByRole('button', { name: 'Archive User' })).toBeDisabled();
});

// The sales target is set through the API first, then the dialog changes the phone number alone.
// The record must afterwards hold both, along with its job title, and the old password must still
// open a session; a dialog that sent back blanks for fields it does not show would fail here.
test('editing the sales user\'s phone keeps their sales target and their password sign-in', async ({ page, standin, browser }) => {
  const headers = { Authorization: `Bearer ${standin.issueToken('admin')}`, 'Content-Type': 'application/json' };
  const password = standin.demoPassword('sales');
  // What the team page sets: the target alone.
  expect((await fetch(`${standin.apiUrl}/users/2`, { method: 'PUT', headers, body: JSON.stringify({ salesTarget: 250000 }) })).status).toBe(200);
  await signIn(page, standin, 'admin');
  await openDirectory(page);
  await search(page).fill('Vikram');
  await expect(rows(page)).toHaveCount(1);
  await row(page, 'Vikram Mehta').getByRole('button', { name: 'Edit User Details' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit User' });
  await edit.getByLabel('Phone Number').fill('+91 98220 55002');
  await edit.getByRole('button', { name: 'Update User' }).click();
  await expect(page.getByText('User updated successfully')).toBeVisible();
  // Reads the record back from the server rather than the page, so a value the page merely
  // remembers cannot hide a loss.
  const stored = (await (await fetch(`${standin.apiUrl}/users/2`, { headers })).json()) as Record<string, unknown>;
  expect(stored).toMatchObject({ phoneNumber: '+91 98220 55002', salesTarget: 250000, jobTitle: 'Regional Sales Manager - West' });

  const fresh = await browser.newContext({ baseURL: standin.url });
  const other = await fresh.newPage();
  await other.goto('/');
  await other.getByLabel('Email Address').fill('sales@tarvexdemo.in');
  await other.getByLabel('Password', { exact: true }).fill(password);
  await other.getByRole('button', { name: 'Sign In' }).click();
  await expect(other.getByRole('button', { name: 'User menu' })).toBeVisible();
  await fresh.close();
});

test('a bulk change is applied to the ticked users, and one that removes the administrator is refused', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await openDirectory(page);
  await search(page).fill('Bose');
  await expect(rows(page)).toHaveCount(1);
  // A tick has to survive a change of search: this row leaves the list when "Chopra" is typed, yet
  // the button further down still counts 2.
  await row(page, 'Ishita Bose').getByRole('checkbox').check();
  await search(page).fill('Chopra');
  await expect(rows(page)).toHaveCount(1);
  await row(page, 'Kabir Chopra').getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Bulk Update (2)' }).click();
  // The locator finds whichever dialog is open when it is used, so it also serves the second bulk
  // update below.
  const bulk = page.getByRole('dialog', { name: 'Bulk Update Users' });
  await bulk.getByText('Update User Status').click();
  await bulk.getByText('Inactive (Disabled)').click();
  await page.screenshot({ path: testInfo.outputPath('directory-bulk.png') });
  await bulk.getByRole('button', { name: 'Apply Bulk Update' }).click();
  await expect(page.getByText('Bulk update for 2 users completed successfully')).toBeVisible();
  await expect(row(page, 'Kabir Chopra')).toContainText('Inactive');
  // Success clears the selection. That is why the next tick gives "Bulk Update (1)" and not a
  // count that includes the two earlier users.
  await expect(page.getByRole('button', { name: /^Bulk Update/ })).toHaveCount(0);

  // Disabling oneself as the only administrator is the server's to refuse; the page shows its word.
  await search(page).fill('Anita');
  await row(page, 'Anita Rao').getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Bulk Update (1)' }).click();
  await bulk.getByText('Update User Status').click();
  await bulk.getByText('Inactive (Disabled)').click();
  await bulk.getByRole('button', { name: 'Apply Bulk Update' }).click();
  await expect(page.getByText('At least one active administrator must remain')).toBeVisible();
  // A refused change leaves the dialog open, in contrast to one that simply ends the job.
  await expect(bulk).toBeVisible();
});

test('a user without administrator rights is kept out of the directory and refused by the server', async ({ page, standin }) => {
  await signIn(page, standin, 'sales');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/settings/users');
  await expect(page.getByText('Access Denied')).toBeVisible();
  // The request goes straight to the API with the sales user's own token, so the 403 proves the
  // server's rule apart from the page's "Access Denied" notice.
  const refused = await fetch(`${standin.apiUrl}/users/5/archive`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${standin.issueToken('sales')}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(refused.status).toBe(403);
});

test('a user added by an administrator is mailed a sign-in link that opens the sign-in page', async ({ page, standin, browser }) => {
  await signIn(page, standin, 'admin');
  await openDirectory(page);
  const add = await fillNewEngineer(page, 'Nikhil', 'Pawar', 'welcome-7');
  await add.getByRole('button', { name: 'Create User' }).click();
  await expect(page.getByText('User created successfully')).toBeVisible();

  const sent = (await (await fetch(`${standin.url}/__standin/sent-mail`)).json()) as Array<Record<string, unknown>>;
  // Other mail may be in the list, so it is narrowed to the new address before checking that
  // exactly one message was sent.
  const welcome = sent.filter((mail) => mail.to === 'nikhil.pawar@tarvexdemo.in');
  expect(welcome).toHaveLength(1);
  expect(welcome[0]).toMatchObject({ kind: 'WELCOME', loginUrl: `${standin.url}/login` });
  expect(String(welcome[0].body)).toContain(`${standin.url}/login`);

  // No base URL is needed here because the link in the mail is a full address, and the test
  // follows that link instead of typing a path.
  const fresh = await browser.newContext();
  const visitor = await fresh.newPage();
  await visitor.goto(String(welcome[0].loginUrl));
  await firstDraw(visitor.getByRole('heading', { name: 'Sign In' }));
  await visitor.getByLabel('Email Address').fill('nikhil.pawar@tarvexdemo.in');
  await visitor.getByLabel('Password', { exact: true }).fill('welcome-7');
  await visitor.getByRole('button', { name: 'Sign In' }).click();
  // A user an administrator added signs in with a password someone else chose, so the signed-in view
  // asks for a new one before anything else; the app behind it stays out of reach until then.
  await expect(visitor.getByRole('dialog', { name: 'Change Password Required' })).toContainText('You are logged in as nikhil.pawar@tarvexdemo.in.');
  await fresh.close();
});
