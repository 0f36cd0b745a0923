/*
 * Walks an administrator through the service settings and checks that each change is still there
 * after a reload. The long test builds up state tab by tab, namely a type, a sub-status,
 * priorities and a group of two technicians, then reloads and reads it back in the same order. Its
 * helpers open the page and wait until it is settled, and drag a row with retries. The shorter
 * tests cover a plug-in that fails to load, a role without access, and a matrix that has to fit a
 * narrower window.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { afterDrop } from './support/drop.js';
import { clickOption, openList } from './support/select.js';

/** Two technicians of our own, so the flow does not hang on how many the seed has. */
async function addTechnicians(standin: Standin) {
  // The first and last names are used again below: the group's option list and member rows are
  // searched for "Asha Pillai" and "Bala Murugan".
  for (const [username, firstName, lastName] of [
    ['asha.pillai', 'Asha', 'Pillai'],
    ['bala.murugan', 'Bala', 'Murugan'],
  ]) {
    await fetch(`${standin.apiUrl}/auth/register`, {
      method: 'POST',
      // Only an administrator's registration may give roles; a signed-out sign-up gets none.
      headers: { 'content-type': 'application/json', authorization: `Bearer ${standin.issueToken('admin')}` },
      body: JSON.stringify({ username, firstName, lastName, email: `${username}@tarvexdemo.in`, password: 'Tech@123', roles: ['ROLE_SERVICE_ENGINEER'] }),
    });
  }
}

async function openConfiguration(page: Page) {
  // A goto that changes at most the hash does not load the document again. A caller that wants
  // fresh data or a fresh script has to reload first, as the tests below do.
  await page.goto('/#/settings/service');
  await firstDraw(page.getByRole('heading', { name: 'Services Configuration' }));
  // The heading can be there while data is still being fetched; waiting for this text to go keeps
  // later steps from acting on rows about to be replaced.
  await expect(page.getByText('Updating...')).toHaveCount(0);
}

/**
 * Rows come in document order, which is the rotation order. An array given to toHaveText therefore
 * checks both the number of members and their sequence.
 */
const members = (page: Page) => page.getByRole('list', { name: 'Members in rotation order' }).getByRole('listitem');

/** Drags a member row by its grip down into the lower part of another row, in small steps as a hand would. */
async function dragBelow(page: Page, from: string, over: string, expected: RegExp[]) {
  // An open or closing select holds the page's pointer events until it has gone.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveCSS('pointer-events', 'none');
  const grip = page.getByRole('button', { name: `Drag ${from}` });
  // A loaded machine can drop the pointer's first moves before the drag starts; take the row up again then.
  await expect(async () => {
    // Both boxes are measured anew on each try, since an earlier try may have moved the rows. A
    // row that is not visible gives null, the next access throws, and toPass starts over.
    const target = (await members(page).filter({ hasText: over }).boundingBox())!;
    const start = (await grip.boundingBox())!;
    const x = start.x + start.width / 2;
    // The press lands in the middle of the grip, and x stays the same afterwards, so the row is
    // pulled straight down.
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    try {
      // The pointer ends at four fifths of the target's height, well past its middle: a row at y
      // 200 that is 50 high gives 240, with the middle at 225. The twelve steps send moves on the
      // way, where a single jump would send one.
      await page.mouse.move(x, target.y + target.height * 0.8, { steps: 12 });
      // The rows change places while the row is still held, not on the drop.
      await expect(members(page)).toHaveText(expected, { timeout: 3_000 });
    } finally {
      // The button is released even when the order did not change, or the next try would press a
      // button that is already down.
      await page.mouse.up();
    }
  }).toPass({ timeout: 20_000 });
  await afterDrop(page);
}

test('an administrator keeps types, statuses, priorities and groups on /settings/service', async ({ page, standin }, testInfo) => {
  // The technicians are registered before the page opens, so they are there when the group's list
  // is filled.
  await addTechnicians(standin);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await openConfiguration(page);
  await page.screenshot({ path: testInfo.outputPath('types.png'), fullPage: true });

  // A type added with "Save & Add Next", then its SLA switched off.
  await page.getByRole('button', { name: 'Add Service Ticket Type' }).click();
  const typeDialog = page.getByRole('dialog');
  await typeDialog.getByRole('textbox', { name: 'Type Name' }).fill('Retrofit');
  await typeDialog.getByRole('textbox', { name: 'Prefix (Optional)' }).fill('RF-');
  await page.screenshot({ path: testInfo.outputPath('type-dialog.png') });
  await typeDialog.getByRole('button', { name: 'Save & Add Next' }).click();
  await expect(page.getByText('Ticket type added')).toBeVisible();
  // The dialog stays open with an empty name, ready for the next type. Cancel then closes it, and
  // the type already saved remains.
  await expect(typeDialog.getByRole('textbox', { name: 'Type Name' })).toHaveValue('');
  await typeDialog.getByRole('button', { name: 'Cancel' }).click();
  const retrofit = page.getByRole('switch', { name: 'SLA for Retrofit' });
  // A new type starts with its SLA on, so the single click below switches it off.
  await expect(retrofit).toHaveAttribute('aria-checked', 'true');
  await retrofit.click();
  await expect(page.getByText('SLA disabled for Retrofit')).toBeVisible();
  await expect(retrofit).toHaveAttribute('aria-checked', 'false');

  // A sub-status of PENDING.
  await page.getByRole('tab', { name: 'Service Ticket Statuses' }).click();
  await page.screenshot({ path: testInfo.outputPath('statuses.png'), fullPage: true });
  await page.getByRole('button', { name: 'Configure Sub-statuses' }).click();
  await page.getByRole('button', { name: 'Add Sub-status' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Status Name' }).fill('awaiting permit');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Sub-status created')).toBeVisible();
  // A name given as a string is matched without regard to case, so this finds the new entry
  // however its letters are stored.
  await expect(page.getByRole('listitem', { name: 'AWAITING PERMIT' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sub-statuses.png'), fullPage: true });

  // The priority matrix.
  await page.getByRole('tab', { name: 'SLA Priorities' }).click();
  await page.getByRole('spinbutton', { name: 'HIGH first response hours' }).fill('30');
  // The field holds hours up to 23, so 30 is brought down to 23 on entry, before anything is
  // saved. The same 23 is expected after the reload.
  await expect(page.getByRole('spinbutton', { name: 'HIGH first response hours' })).toHaveValue('23');
  await page.getByRole('group', { name: 'LOW escalation roles' }).getByRole('button', { name: 'SERVICE MANAGER' }).click();
  await page.screenshot({ path: testInfo.outputPath('priorities.png'), fullPage: true });
  // One save covers the whole matrix: the HIGH hours and the LOW escalation role go together, and
  // both are read back later.
  await page.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(page.getByText('Priority configurations saved successfully')).toBeVisible();

  // A group with two technicians, reordered by dragging.
  await page.getByRole('tab', { name: 'Services Groups' }).click();
  await page.getByRole('button', { name: 'Add New Group' }).click();
  await page.getByRole('textbox', { name: 'Group Name' }).fill('Electronics Support');
  await page.getByRole('textbox', { name: 'Description' }).fill('PLC panels and drives');
  await page.getByRole('button', { name: 'Create Group' }).click();
  await expect(page.getByText('Group created successfully')).toBeVisible();
  // The pattern is tied only to the start, which leaves room for further text in the button's name
  // after the group's.
  await page.getByRole('button', { name: /^Electronics Support/ }).click();
  for (const name of ['Asha Pillai', 'Bala Murugan']) {
    await openList(page.getByRole('combobox', { name: 'Add Technician to Group' }));
    await clickOption(page.getByRole('option', { name }));
    // Each technician must show up as a member before the next is picked. That fixes the starting
    // order, Asha then Bala, which the drag relies on.
    await expect(members(page).filter({ hasText: name })).toBeVisible();
  }
  await expect(members(page)).toHaveText([/Asha Pillai/, /Bala Murugan/]);
  await dragBelow(page, 'Asha Pillai', 'Bala Murugan', [/Bala Murugan/, /Asha Pillai/]);
  // The drag alone changes the order on the page; this button stores it, and the reload below
  // shows that it was kept.
  await page.getByRole('button', { name: 'Save Order' }).click();
  await expect(page.getByText('Rotation order saved successfully')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('groups.png'), fullPage: true });

  // After a reload everything is as left.
  await page.reload();
  // The page comes back on its first view, so each tab and the group have to be opened again
  // before their values can be read.
  await openConfiguration(page);
  await expect(page.getByRole('listitem').filter({ hasText: 'Retrofit' })).toContainText('Prefix: RF-');
  await expect(page.getByRole('switch', { name: 'SLA for Retrofit' })).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('tab', { name: 'Service Ticket Statuses' }).click();
  // The count takes in the sub-status added above: three were there before, and the new one makes
  // four.
  await expect(page.getByRole('listitem', { name: 'Pending' })).toContainText('Sub-statuses: 4 Defined');
  await page.getByRole('tab', { name: 'SLA Priorities' }).click();
  await expect(page.getByRole('spinbutton', { name: 'HIGH first response hours' })).toHaveValue('23');
  // The role button is a toggle, so its pressed state is what shows that the choice was stored.
  await expect(page.getByRole('group', { name: 'LOW escalation roles' }).getByRole('button', { name: 'SERVICE MANAGER' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: 'Services Groups' }).click();
  await page.getByRole('button', { name: /^Electronics Support/ }).click();
  await expect(members(page)).toHaveText([/Bala Murugan/, /Asha Pillai/]);

  // Without a pointer: the arrow keys on a row's grip move it one place.
  const grip = page.getByRole('button', { name: 'Drag Bala Murugan' });
  await grip.focus();
  // The saved order is Bala, Asha, so one step down puts Bala second and brings Asha to the top.
  await page.keyboard.press('ArrowDown');
  await expect(members(page)).toHaveText([/Asha Pillai/, /Bala Murugan/]);
  // Focus stays with the moved row's grip, so a keyboard user can press again to move it further.
  await expect(grip).toBeFocused();
  // The order now differs from the saved one, and the button to store it is offered again.
  await expect(page.getByRole('button', { name: 'Save Order' })).toBeVisible();
});

test('the workflow tab shows the plug-in, and its fallback when the entry is missing', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await openConfiguration(page);
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toHaveText('Workflow Builder');
  await tabs.first().click();
  await expect(page.getByRole('heading', { name: 'Ticket Workflows' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('workflow.png'), fullPage: true });

  // The fault is set only after the plug-in has been shown working. The reload is needed because a
  // script already loaded would not be requested again.
  standin.faults.add({ path: '/api/plugins/workflow-engine/assets/remoteEntry.js', mode: 'status', status: 404 });
  await page.reload();
  await openConfiguration(page);
  await page.getByRole('tab', { name: 'Workflow Builder' }).click();
  await expect(page.getByText('Workflow Engine Plugin is not active or installed. Please install and activate the workflow-engine plugin.')).toBeVisible();
  // The page around the tab still stands: a missing plug-in costs its own tab and not the other
  // settings.
  await expect(page.getByRole('heading', { name: 'Services Configuration' })).toBeVisible();
});

test('a sales user is refused at /settings/service', async ({ page, standin }) => {
  await signIn(page, standin, 'sales');
  await page.goto('/#/settings/service');
  // The refusal is awaited first, so the missing settings heading below is judged on a page that
  // has finished deciding.
  await expect(page.getByRole('heading', { name: 'Access Denied' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Services Configuration' })).toHaveCount(0);
});

test('in a 1366-pixel window the SLA priority matrix fits the services settings panel and shows its values whole', async ({ page, standin }) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto('/#/services/settings/priorities');
  const hours = page.getByRole('spinbutton', { name: 'HIGH first response hours' });
  await hours.fill('23');
  // The table is picked by the field it contains, so other tables on the page do not matter.
  const matrix = page.getByRole('table').filter({ has: hours });
  // An element whose content is too wide has a scrollWidth above its clientWidth: a 900-pixel
  // matrix in an 860-pixel panel gives 900 <= 860, which is false.
  expect(await matrix.evaluate((table) => table.parentElement!.scrollWidth <= table.parentElement!.clientWidth)).toBe(true);
  // The same measure on the input tells whether its two digits are cut off inside the box.
  expect(await hours.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
});
