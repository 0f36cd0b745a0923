/*
 * Walks the new service ticket form once as an admin, from purchase order to stored record, with
 * OpenStreetMap tiles and Nominatim lookups answered locally. The steps build on each other: the
 * purchase order supplies the sales order and site text, the search answer gives the site its
 * coordinates, and the map pin then replaces the address. Those coordinates are also in place
 * before the technician list is opened and checked for distances. The last step reads the ticket
 * back over the API, so the test covers what was saved as well as what the form displayed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, firstNewTicketNumber, test } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * The path is resolved against the working directory, so the run has to start in the folder that
 * contains e2e. The route handlers call this per request, which means a missing file shows up when
 * the map asks for it and not at load time.
 */
const fixture = (name: string) => readFileSync(path.resolve('e2e/fixtures', name));
/**
 * The coordinates are strings here, as Nominatim sends them. The form shows them with five
 * decimals (12.7409 becomes 12.74090) and the stored ticket must hold them as numbers.
 */
const HOSUR = [{ display_name: 'Hosur, Krishnagiri, Tamil Nadu, 635109, India', lat: '12.7409', lon: '77.8253' }];
/**
 * The page reads the geocoder's answers from another origin, so the browser would withhold them
 * from the script without this header. The tiles are answered without it because an image can be
 * displayed across origins.
 */
const cors = { 'Access-Control-Allow-Origin': '*' };

// The built page's content policy admits the default map services only, so their addresses are
// answered from the local fixtures here; nothing leaves the machine.
test.beforeEach(async ({ context }) => {
  await context.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'image/png', body: fixture('tile.png') }));
  // The answer is the same for whatever coordinates are asked, so an address starting with "Plot
  // 12, MIDC Bhosari" shows that a reverse lookup took place, not that the point lies there.
  await context.route('https://nominatim.openstreetmap.org/reverse?**', (route) => route.fulfill({ contentType: 'application/json', body: fixture('geocoder/reverse.json'), headers: cors }));
  await context.route('https://nominatim.openstreetmap.org/search?**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(HOSUR), headers: cors }));
});

test('a ticket takes its order, machines, a pinned site, a nearby technician and a new sub-contact', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByRole('button', { name: 'New Service Ticket' }).click();
  await page.getByRole('group', { name: 'Service Type' }).getByRole('button', { name: 'Preventive Maintenance' }).click();

  await page.getByRole('button', { name: 'Select Contact' }).click();
  await page.getByRole('textbox', { name: 'Search contacts' }).fill('Arun');
  // The name alone is not relied on to single out the contact; the e-mail text narrows the match,
  // since a click on a locator that matches several elements fails.
  await page.getByRole('listbox', { name: 'Contacts' }).getByRole('button', { name: /Arun Sharma/ }).filter({ hasText: 'arun.sharma@' }).click();

  // The PO fills the sales order and the site; the site then finds its own position.
  await page.getByLabel('PO Number (Asset Number)').click();
  const pos = page.getByRole('listbox', { name: 'PO Numbers' });
  await expect(pos.getByRole('option')).toHaveCount(2);
  await pos.getByRole('button', { name: /PO: PO-SC-2025-118/ }).click();
  await expect(page.getByTestId('ticket-so')).toHaveText('SO: SO-2025-0412');
  await expect(page.getByTestId('service-location')).toHaveText('Plot 3, MIDC, Hosur, Tamil Nadu');
  // This has to hold before the pin is adjusted: it shows that the position came from looking up
  // the site text, without the map dialog having been opened.
  await expect(page.getByTestId('gps-status')).toHaveText('GPS Confirmed 12.74090, 77.82530');

  // The machine with an open ticket cannot be picked; the two others can.
  await page.locator('#serial-tag-input').click();
  const serials = page.getByRole('listbox', { name: 'Serial Numbers' });
  await expect(serials.getByRole('button', { name: /BC-800-25310/ })).toBeDisabled();
  // A plain click would wait for the button to become enabled and time out. With force the click
  // is sent anyway, and the later check that no remove button exists for BC-800-25310 shows that
  // it had no effect.
  await serials.getByRole('button', { name: /BC-800-25310/ }).click({ force: true });
  await serials.getByRole('button', { name: /BC-800-25311/ }).click();
  await serials.getByRole('button', { name: /BW-IDL-4-25312/ }).click();
  await expect(page.getByRole('button', { name: 'Remove BC-800-25310' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove BC-800-25311' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove BW-IDL-4-25312' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('form-serials.png'), fullPage: true });
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: 'Adjust Pin' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Service Location' });
  await expect(dialog.getByRole('searchbox', { name: 'Search place' })).toHaveValue('Plot 3, MIDC, Hosur, Tamil Nadu');
  await dialog.getByRole('option', { name: /Hosur, Krishnagiri/ }).click();
  await expect(dialog.getByText('Selected Location')).toBeVisible();
  // Playwright clicks the middle of the element, and the map is expected to be centred on the
  // place just picked. The pin therefore stays at 12.7409, 77.8253 while its address now comes
  // from the reverse lookup, which is why the GPS text below is unchanged but the site text is
  // not.
  await dialog.locator('.leaflet-container').click();
  await expect(dialog.getByTestId('pin-address')).toHaveText(/^Plot 12, MIDC Bhosari/);
  await page.screenshot({ path: testInfo.outputPath('location-picker.png') });
  await dialog.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('service-location')).toHaveText(/^Plot 12, MIDC Bhosari/);
  await expect(page.getByTestId('gps-status')).toHaveText('GPS Confirmed 12.74090, 77.82530');

  await openList(page.getByRole('combobox', { name: 'Assign Technician' }));
  const listbox = page.getByRole('listbox');
  await expect(listbox.getByText('Nearby Technicians (Within 200km)')).toBeVisible();
  // The pattern allows one digit before the point, so "(4.2 km)" passes and "(12.3 km)" does not.
  // It pins the technician down to less than 10 km, far tighter than the 200 km of the group
  // heading.
  await expect(listbox.getByRole('option', { name: /^Suresh Kumar \(\d\.\d km\)$/ })).toBeVisible();
  await expect(listbox.getByText('Other Technicians')).toBeVisible();
  await expect(listbox.getByRole('option', { name: 'Meena Iyer (meena.iyer)' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('technicians.png') });
  await clickOption(listbox.getByRole('option', { name: /^Suresh Kumar/ }));

  await page.getByRole('button', { name: 'Select Contact' }).click();
  await page.getByRole('button', { name: 'Add Contact' }).click();
  const add = page.getByRole('dialog', { name: 'Add Sub-Contact' });
  await expect(add.getByText('under Shakti Castings Pvt Ltd')).toBeVisible();
  // With the fields still empty the save button must be disabled; the four fields filled below are
  // enough to enable it.
  await expect(add.getByRole('button', { name: 'Save Contact' })).toBeDisabled();
  await add.getByLabel('Title').selectOption('Mr.');
  await add.getByLabel('First Name').fill('Kiran');
  await add.getByLabel('Last Name').fill('Rao');
  await add.getByLabel('Email').fill('kiran.rao@shakticastings.in');
  await add.getByRole('button', { name: 'Save Contact' }).click();
  await expect(page.getByText('Sub-contact added successfully')).toBeVisible();
  // The new sub-contact replaces Arun Sharma as the ticket's contact without being picked from the
  // list.
  await expect(page.getByRole('button', { name: 'Select Contact' })).toHaveText('Kiran Rao (Shakti Castings Pvt Ltd)');

  await page.getByLabel('Subject').fill('Two conveyors trip on start');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Ticket Fields' })).toBeVisible();
  await page.getByRole('button', { name: 'Create Service Request' }).click();
  await expect(page.getByText('Service request created successfully')).toBeVisible();

  const token = standin.issueToken('admin');
  // The ticket is fetched by the number expected for the first one created, so creating another
  // ticket earlier in this test would make it read the wrong record.
  const created = (await (await fetch(`${standin.apiUrl}/tickets/${firstNewTicketNumber()}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
  // The two machines are stored in one string, joined with a comma and a space in the order they
  // were picked. Swapping the two clicks above would be expected to change this value.
  expect(created).toMatchObject({ poNumber: 'PO-SC-2025-118', soNumber: 'SO-2025-0412', serialNumber: 'BC-800-25311, BW-IDL-4-25312', latitude: 12.7409, longitude: 77.8253, assignedToId: 3 });
  expect(String(created.location)).toMatch(/^Plot 12, MIDC Bhosari/);
});
