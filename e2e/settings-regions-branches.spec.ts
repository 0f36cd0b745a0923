/*
 * Tests the reference data that an admin maintains in settings: regions, branches with their map
 * position, and industries with sub-industries. Records are created and edited through dialogs and
 * then looked for in the list or table behind them, including cases where the server refuses.
 * Tests that set up the map routes keep the returned record of outside requests and end by
 * checking that it is empty. That setup has to come before the page is opened.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { refuseOutsideRequests } from './support/devServer.js';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * The file is looked up from the working directory, so the tests must be started in the folder
 * that contains e2e.
 */
const fixture = (name: string) => readFileSync(path.resolve('e2e/fixtures', name));

// The default tile and geocoder hosts, which the page's content security policy admits; served here from local fixtures.
async function routeMap(page: Page) {
  // Playwright tries the route added last first. The refusal of outside requests is therefore set
  // up before the two map hosts, so that their own answers win over any wider rule already on the
  // context.
  const outside = await refuseOutsideRequests(page.context());
  await page.context().route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'image/png', body: fixture('tile.png') }));
  // The geocoder is called from the page's script, so its answer needs the cross-origin header. It
  // gives the same address for whatever point is asked, which lets different positions in the
  // tests expect the same text.
  await page.context().route('https://nominatim.openstreetmap.org/reverse?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('geocoder/reverse.json'), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  // The caller keeps this object and reads its list of addresses at the end of the test, when the
  // page has made its requests.
  return outside;
}

/**
 * The title is passed along with the path, so each test states which heading belongs to the
 * section it opens.
 */
const openSection = (page: Page, standin: Standin, section: string, title: string) => openApp(page, standin, 'admin', { path: `/#/settings/${section}`, title });

test('the admin adds a region with two states, edits it and is refused a delete', async ({ page, standin }, testInfo) => {
  const outside = await routeMap(page);
  await openSection(page, standin, 'regions', 'Regions');
  // A table's header row has the row role too, so keep it in mind when changing this number after
  // adding regions to the test data.
  await expect(page.getByRole('row')).toHaveCount(5);
  // A long list of states is cut to three names and a count: "+3" after three names stands for six
  // states. The new region below has two and is shown without a count.
  await expect(page.getByRole('row', { name: /South/ })).toContainText('Tamil Nadu, Karnataka, Kerala +3');

  await page.getByRole('button', { name: 'Add Region' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Region' });
  // A state can be listed and yet not be selectable for a new region. The two ticked below are
  // free.
  await expect(dialog.getByRole('checkbox', { name: 'Goa' })).toBeDisabled();
  await dialog.getByRole('textbox', { name: 'Region Name' }).fill('Central');
  await dialog.getByRole('checkbox', { name: 'Madhya Pradesh' }).check();
  await dialog.getByRole('checkbox', { name: 'Chhattisgarh' }).check();
  await page.screenshot({ path: testInfo.outputPath('region-dialog.png') });
  await dialog.getByRole('button', { name: 'Add Region' }).click();
  await expect(page.getByText('Region created successfully')).toBeVisible();
  // The locator is evaluated again at each use, so it still finds the row after the edit and after
  // the failed delete.
  const central = page.getByRole('row', { name: /Central/ });
  await expect(central).toContainText('Madhya Pradesh, Chhattisgarh');
  await expect(central).toContainText('Active');

  await central.getByRole('button', { name: 'Edit Central' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Region' });
  // The edit dialog must open with the region's stored states, or saving a new description could
  // lose them.
  await expect(edit.getByRole('checkbox', { name: 'Madhya Pradesh' })).toBeChecked();
  await edit.getByRole('textbox', { name: 'Description' }).fill('Madhya Pradesh and Chhattisgarh plants');
  await edit.getByRole('button', { name: 'Update Region' }).click();
  await expect(central).toContainText('Madhya Pradesh and Chhattisgarh plants');
  await page.screenshot({ path: testInfo.outputPath('regions.png'), fullPage: true });

  // The fault is limited to DELETE, and is added only now, so creating and editing have gone
  // through normally. The page is expected to show its own general message here, not the text in
  // the body.
  standin.faults.add({ path: '/api/reference-data/regions/*', method: 'DELETE', mode: 'status', status: 403, body: { message: 'Only an administrator may change reference data' } });
  await central.getByRole('button', { name: 'Delete Central' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Failed to delete region')).toBeVisible();
  // The row has to survive the refusal: removing it from the page before the server agrees,
  // without putting it back, would fail here.
  await expect(central).toBeVisible();
  expect(outside.urls).toEqual([]);
});

test('a second region of the same name and a second branch of the same code are refused with the server\'s word', async ({ page, standin }) => {
  await openSection(page, standin, 'regions', 'Regions');
  await page.getByRole('button', { name: 'Add Region' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Region' });
  // The spaces and the small first letter are deliberate: the name must be recognised as an
  // existing region all the same. The message quotes it as "west", trimmed but with the case as
  // typed.
  await dialog.getByRole('textbox', { name: 'Region Name' }).fill(' west ');
  await dialog.getByRole('button', { name: 'Add Region' }).click();
  await expect(page.getByText('A region named "west" already exists')).toBeVisible();
  // The dialog stays open after a refusal so that the entry can be corrected; it must be cancelled
  // here before the page behind it can be used.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The same count as at the start shows that the refused region was not added to the table.
  await expect(page.getByRole('row')).toHaveCount(5);

  await page.goto('/#/settings/branches');
  await expect(page.getByRole('list', { name: 'Branches' }).getByRole('listitem')).toHaveCount(5);
  await page.getByRole('button', { name: 'Add Branch' }).click();
  const form = page.getByRole('dialog', { name: 'Add New Branch' });
  // The code is typed in small letters, and the refusal repeats it that way. The branch name is a
  // new one, so the code is what the server objects to.
  await form.getByRole('textbox', { name: 'Branch Code' }).fill('pun');
  await form.getByRole('textbox', { name: 'Branch Name' }).fill('Pune Second Office');
  await form.getByRole('button', { name: 'Create Branch' }).click();
  await expect(page.getByText('A branch with the code pun already exists')).toBeVisible();
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('list', { name: 'Branches' }).getByRole('listitem')).toHaveCount(5);
});

test('the admin adds a branch from the live position and pins another on the map', async ({ page, standin, context }, testInfo) => {
  const outside = await routeMap(page);
  // Permission and position are both set before the page opens, so the button below gets an answer
  // without a browser prompt.
  await context.grantPermissions(['geolocation']);
  // Five decimals are given and four are shown in the message: 18.62983 becomes 18.6298 and
  // 73.84681 becomes 73.8468.
  await context.setGeolocation({ latitude: 18.62983, longitude: 73.84681 });
  await openSection(page, standin, 'branches', 'Branch & Location Management');
  await expect(page.getByRole('list', { name: 'Branches' }).getByRole('listitem')).toHaveCount(5);
  await page.getByRole('button', { name: 'Add Branch' }).click();
  const form = page.getByRole('dialog', { name: 'Add New Branch' });
  await form.getByRole('textbox', { name: 'Branch Code' }).fill('PLANT-007');
  await form.getByRole('textbox', { name: 'Branch Name' }).fill('Bhosari Press Shop');
  await form.getByRole('tab', { name: 'Location & GPS' }).click();
  await form.getByRole('button', { name: 'Get Live Location' }).click();
  await expect(page.getByText('Live GPS detected: 18.6298, 73.8468')).toBeVisible();
  // The address was left empty in this form, so the reverse lookup fills it. The edit further down
  // shows the opposite case, where an address is already there.
  await expect(form.getByRole('textbox', { name: 'Physical Address' })).toHaveValue('Plot 12, MIDC Bhosari, Pimpri-Chinchwad, Maharashtra, 411026, India');
  await page.screenshot({ path: testInfo.outputPath('branch-form.png') });
  await form.getByRole('button', { name: 'Create Branch' }).click();
  await expect(page.getByText('Branch added successfully')).toBeVisible();
  const added = page.getByRole('listitem', { name: 'Bhosari Press Shop' });
  await expect(added.getByText('GPS Configured')).toBeVisible();
  // No radius was entered in the form, so 100m is the value a new branch gets by default.
  await expect(added).toContainText('Attendance Radius: 100m');

  const sanand = page.getByRole('listitem', { name: 'Sanand Assembly Unit' });
  // This has to be true before the edit, otherwise the same label at the end would say nothing
  // about the pin.
  await expect(sanand.getByText('GPS Configured')).toHaveCount(0);
  await sanand.getByRole('button', { name: 'Edit Sanand Assembly Unit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Branch' });
  await edit.getByRole('tab', { name: 'Location & GPS' }).click();
  await edit.getByRole('button', { name: 'Pin from Map' }).click();
  const picker = page.getByRole('dialog', { name: 'Pin Location on Map' });
  const map = picker.locator('.leaflet-container');
  // A loaded tile is the sign that the map has been drawn. Clicking earlier could hit a map that
  // is not ready to take a pin.
  await expect(picker.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await map.click();
  await expect(picker.getByTestId('pin-address')).toHaveText('Plot 12, MIDC Bhosari, Pimpri-Chinchwad, Maharashtra, 411026, India');
  await picker.getByRole('button', { name: 'Confirm Location Pin' }).click();
  // The click lands in the middle of the map, wherever that view happens to be, so the pattern
  // checks the form and not the place: an optional minus sign and four decimals for both numbers.
  await expect(page.getByText(/^Coordinates set from map: -?\d+\.\d{4}, -?\d+\.\d{4}$/)).toBeVisible();
  // The branch's own address stays: a pin fills only an empty one.
  await expect(edit.getByRole('textbox', { name: 'Physical Address' })).toHaveValue('GIDC Sanand II, Ahmedabad, Gujarat 382110, India');
  await edit.getByRole('button', { name: 'Update Branch' }).click();
  await expect(page.getByText('Branch updated successfully')).toBeVisible();
  // The pin counts only once the branch has been saved, so the label is looked for in the list
  // after the dialog's update and not while the form is open.
  await expect(sanand.getByText('GPS Configured')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('branches.png'), fullPage: true });
  expect(outside.urls).toEqual([]);
});

test('the admin adds an industry and a sub-industry under it', async ({ page, standin }, testInfo) => {
  const outside = await routeMap(page);
  await openSection(page, standin, 'datasets', 'Data Sets');
  await expect(page.getByRole('cell', { name: 'Electrical & Electronics', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Add Industry' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Industry' });
  await dialog.getByRole('textbox', { name: 'Industry Name' }).fill('Glass & Ceramics');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Industry created successfully')).toBeVisible();
  // The new industry must appear in the table without a reload, and it is needed again below as
  // the parent of the sub-industry.
  await expect(page.getByRole('cell', { name: 'Glass & Ceramics', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sub-Industries' }).click();
  await page.getByRole('button', { name: 'Add Sub-Industry' }).click();
  const sub = page.getByRole('dialog', { name: 'Add Sub-Industry' });
  await sub.getByRole('textbox', { name: 'Sub-Industry Name' }).fill('Float glass');
  // The first attempt is made without a parent on purpose. It must be stopped with a message while
  // the dialog and the typed name remain, because the second attempt fills in only the industry.
  await sub.getByRole('button', { name: 'Create' }).click();
  // The message may be present more than once, and a visibility check on several matches would
  // fail, so the first one is taken.
  await expect(page.getByText('Please select an industry').first()).toBeVisible();
  await openList(sub.getByRole('combobox', { name: 'Select Industry' }));
  // The option is looked for on the whole page, not inside the dialog, so the test does not depend
  // on where the opened list is placed.
  await clickOption(page.getByRole('option', { name: 'Glass & Ceramics' }));
  await sub.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Sub-Industry created successfully')).toBeVisible();
  await expect(page.getByRole('row', { name: /Float glass/ })).toContainText('Glass & Ceramics');
  // The search is typed in small letters and must still find "Float glass". The row count after it
  // includes a header row if the table has one.
  await page.getByPlaceholder('Search sub-industries...').fill('float');
  await expect(page.getByRole('row')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('datasets.png'), fullPage: true });
  // This comes last so that requests made by any earlier step are covered as well.
  expect(outside.urls).toEqual([]);
});
