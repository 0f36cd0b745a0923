import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

// Holds for both tests. The fixed width matters to the overflow checks, whose outcome depends on
// the room the table gets.
test.use({ reducedMotion: 'reduce', viewport: { width: 1440, height: 900 } });

/**
 * Used to create, edit and delete the same customer. The searches type a shorter text, which has
 * to remain a part of this name.
 */
const NEW_FIRM = 'Narmada Valves Pvt Ltd';

/**
 * Asks the server directly, past anything the page may have cached. Requests made this way do not
 * read the page's local storage, so the token and tenant go in as headers. It reads one page of
 * 100, enough for the 36 customers at the start plus the one added.
 */
async function serverCustomers(page: Page, apiUrl: string, token: string) {
  const answer = await page.request.get(`${apiUrl}/customers?page=0&size=100`, { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': '1' } });
  return ((await answer.json()) as { content: Array<{ id: string; companyName: string; regionId: string | null; cityName: string }> }).content;
}

test('a sales user reads the insights, works the directory and changes, bulk-updates and deletes customers', async ({ page, standin }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signIn(page, standin, 'admin');
  await page.goto('/#/customers');

  const insights = page.getByTestId('customer-insights');
  await expect(insights.getByTestId('figure-card')).toHaveCount(4);
  await expect(insights.getByTestId('figure-card').first()).toContainText('36');
  // Trend, two bar charts and the ring are drawn.
  await expect(insights.locator('.recharts-line')).toHaveCount(2);
  await expect(insights.locator('.recharts-bar-rectangle').first()).toBeVisible();
  await expect(insights.locator('.recharts-pie-sector').first()).toBeVisible();
  await expect(insights.getByRole('row')).not.toHaveCount(1);
  await shot('insights');

  await page.getByRole('tab', { name: 'Customer Directory' }).click();
  const rows = page.getByTestId('customer-row');
  // Ten is the page size, not the total; the figures beside the rows count all 36.
  await expect(rows).toHaveCount(10);
  await expect(page.getByTestId('customer-stats')).toContainText('36');
  await shot('directory-grid');

  await page.getByPlaceholder('Search customers...').fill('Deccan');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Deccan Forge Works');
  await page.getByRole('button', { name: 'Clear search' }).click();
  // Waiting for the full page again makes sure that the search has been undone before the region
  // filter is tried.
  await expect(rows).toHaveCount(10);

  // The wait starts before the selection and is awaited after it. Awaited here, it would block,
  // because nothing has triggered the request yet; started after the selection, it could miss a
  // quick one. The match on `regionId` shows that the server does the filtering.
  const southRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/customers' && new URL(r.url()).searchParams.get('regionId') === '2');
  await page.getByLabel('Region filter').selectOption({ label: 'South' });
  await southRequest;
  await expect(page.getByTestId('customer-stats')).toContainText('14');
  // `all()` takes the rows as they are and does not wait, so the total of 14 is checked first as a
  // sign that the filtered answer has arrived.
  for (const row of await rows.all()) await expect(row).toContainText('South');
  await page.getByLabel('Region filter').selectOption({ label: 'All Regions' });

  await page.getByRole('button', { name: 'List View' }).click();
  // Both views use the same test id for a customer, so the `tbody` is what tells the table from
  // the grid.
  await expect(page.locator('tbody').getByTestId('customer-row')).toHaveCount(10);
  await page.getByRole('navigation', { name: 'Pagination' }).getByRole('button', { name: '2', exact: true }).click();
  // Rows are numbered across pages: at ten per page, page 2 starts at (2 - 1) * 10 + 1 = 11 and
  // ends at 20.
  await expect(rows.first()).toContainText('11');
  await expect(page.getByText('Showing 11 to 20 of 36 results')).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await shot('directory-list');
  await page.getByRole('button', { name: 'Grid View' }).click();

  await page.getByRole('button', { name: 'Add Customer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
  // The page and the dialog both have a button of this name, so the search is limited to the
  // dialog. Sending the empty form must give the message and put the focus in the first required
  // box.
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page.getByText('Please fill in all required fields')).toBeVisible();
  await expect(dialog.getByLabel('Company Name')).toBeFocused();
  await dialog.getByLabel('Company Name').fill(NEW_FIRM);
  // A locator that matches several elements makes the action fail, so these names are exact and
  // the email box is narrowed further with `first()`.
  await dialog.getByRole('textbox', { name: 'Contact Person', exact: true }).fill('Ravi Desai');
  await dialog.getByRole('textbox', { name: 'Email', exact: true }).first().fill('ravi@narmadavalves.in');
  await dialog.getByRole('textbox', { name: 'Phone', exact: true }).fill('+91 98250 12345');
  await dialog.getByLabel('City').fill('Vadodara');
  await dialog.getByRole('combobox', { name: 'Region', exact: true }).selectOption({ label: 'West' });
  await dialog.getByRole('combobox', { name: 'Source / Partner' }).selectOption({ label: 'Direct Customer' });
  await dialog.getByRole('combobox', { name: 'Industry', exact: true }).selectOption({ label: 'Process Industries' });
  await dialog.getByRole('button', { name: 'Add Contact' }).click();
  const contact = dialog.getByTestId('extra-contact');
  await contact.getByLabel('Contact 1 first name').fill('Priya');
  await contact.getByLabel('Contact 1 last name').fill('Shah');
  await contact.getByLabel('Tag / Designation').fill('Purchase');
  await contact.getByLabel('Phone 1').fill('+91 98250 54321');
  await shot('customer-dialog');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page.getByText('Customer created successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await page.getByPlaceholder('Search customers...').fill('Narmada Valves');
  await expect(rows).toHaveCount(1);
  // The extra contact was entered inside the customer's dialog, and this count shows that it was
  // saved along with the customer.
  await expect(rows.first()).toContainText('Additional Contacts (1)');

  await rows.first().getByRole('button', { name: `Edit ${NEW_FIRM}` }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Customer' });
  await expect(edit.getByTestId('extra-contact').getByLabel('Contact 1 first name')).toHaveValue('Priya');
  // The list offers the label "Direct Customer", but the value behind it is `direct`, and that is
  // what the form has to restore.
  await expect(edit.getByRole('combobox', { name: 'Source / Partner' })).toHaveValue('direct');
  await edit.getByLabel('City').fill('Bharuch');
  await edit.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page.getByText('Customer updated successfully')).toBeVisible();
  await expect(rows.first()).toContainText('Bharuch');
  // Only the city was changed. The contact count is checked again because an edit form that failed
  // to send the contacts back could lose them on saving.
  await expect(rows.first()).toContainText('Additional Contacts (1)');

  await page.getByPlaceholder('Search customers...').fill('Tapti Textiles');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Tapti Textiles Ltd');
  await rows.first().getByRole('button', { name: 'View Details' }).click();
  const slider = page.getByTestId('customer-detail-slider');
  await expect(slider.getByRole('heading', { name: 'Tapti Textiles Ltd' })).toBeVisible();
  await slider.getByRole('tab', { name: /^Orders \(\d+\)$/ }).click();
  await expect(slider.getByText('Order History')).toBeVisible();
  await expect(slider.getByTestId('slider-order')).toHaveCount(2);
  await shot('slide-over');
  await page.keyboard.press('Escape');
  await expect(slider).toHaveCount(0);

  // Both customers ticked below have to be on the visible page, so the search is cleared first.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows).toHaveCount(10);
  await page.getByRole('checkbox', { name: 'Select Shakti Castings Pvt Ltd' }).check();
  await page.getByRole('checkbox', { name: 'Select Deccan Forge Works' }).check();
  const bar = page.getByTestId('bulk-bar');
  await expect(bar).toContainText('2');
  await shot('bulk-bar');
  await bar.getByRole('button', { name: 'Assign Region' }).click();
  const bulk = page.getByRole('dialog', { name: 'Bulk Assign Region' });
  await expect(bulk).toContainText('Updating 2 selected customer(s)');
  // Nothing can be applied until a region has been picked.
  await expect(bulk.getByRole('button', { name: 'Apply Updates' })).toBeDisabled();
  await bulk.getByLabel('Select Region').selectOption({ label: 'North' });
  await bulk.getByRole('button', { name: 'Apply Updates' }).click();
  await expect(page.getByText('Successfully updated 2 customer(s)')).toBeVisible();
  await expect(bar).toHaveCount(0);
  const token = standin.issueToken('admin');
  const onServer = await serverCustomers(page, standin.apiUrl, token);
  // North has the id 3. Both ids are expected to be equal, so the order in which the server lists
  // the two customers does not matter.
  expect(onServer.filter((c) => ['Shakti Castings Pvt Ltd', 'Deccan Forge Works'].includes(c.companyName)).map((c) => c.regionId)).toEqual(['3', '3']);

  await page.getByPlaceholder('Search customers...').fill('Narmada Valves');
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: `Delete ${NEW_FIRM}` }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete this customer?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Customer deleted successfully')).toBeVisible();
  // The search for the deleted name is still in place, so an empty list is the expected result.
  // The server is asked next, as a row could vanish from the screen without being deleted.
  await expect(rows).toHaveCount(0);
  expect((await serverCustomers(page, standin.apiUrl, token)).map((c) => c.companyName)).not.toContain(NEW_FIRM);
});

test('a very long customer name is cut in the list, wraps in the details, and a name over 255 characters is refused', async ({ page, standin }, testInfo) => {
  // 6 letters plus 249 make 255, exactly the limit.
  const longName = `Shakti${'N'.repeat(249)}`;
  const token = standin.issueToken('admin');
  const headers = { authorization: `Bearer ${token}`, 'x-tenant-id': '1' };
  const current = (await (await page.request.get(`${standin.apiUrl}/customers/1`, { headers })).json()) as Record<string, unknown>;
  // The current record is spread first and the name put over it, so the request sends the other
  // fields back as they were.
  const stored = await page.request.put(`${standin.apiUrl}/customers/1`, { headers, data: { ...current, companyName: longName } });
  expect(stored.status()).toBe(200);
  await signIn(page, standin, 'admin');
  await page.goto('/#/customers');
  await page.getByRole('tab', { name: 'Customer Directory' }).click();
  await page.getByRole('button', { name: 'List View' }).click();
  await page.getByPlaceholder('Search customers...').fill('Shakti');
  const row = page.locator('tbody').getByTestId('customer-row');
  await expect(row).toHaveCount(1);

  // The full name stays available as the tooltip while the list shows it cut.
  await expect(row.getByTestId('customer-name')).toHaveAttribute('title', longName);
  // A ratio of 1 asks for the whole button to be visible, so the long name must not push the row's
  // actions out of view, not even partly.
  await expect(row.getByRole('button', { name: /^Edit / })).toBeInViewport({ ratio: 1 });
  const table = page.locator('table').locator('..');
  // Content wider than its box would make `scrollWidth` the larger number, which means scrolling
  // sideways. The box measured is the table's parent.
  expect(await table.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('long-name-list.png') });

  await row.getByTestId('customer-name').click();
  const slider = page.getByTestId('customer-detail-slider');
  const title = slider.getByRole('heading', { name: longName });
  await expect(title).toBeVisible();
  expect(await slider.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
  await expect(slider.getByRole('tab', { name: 'Overview' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('long-name-details.png') });
  await page.keyboard.press('Escape');

  await row.getByRole('button', { name: /^Edit / }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Customer' });
  // One more letter makes 256, the first length to be refused.
  await edit.getByLabel('Company Name').fill(`${longName}X`);
  await edit.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Customer name must be at most 255 characters' })).toBeVisible();
  await expect(edit.getByText('Customer name must be at most 255 characters')).toBeVisible();
  await expect(edit.getByLabel('Company Name')).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('long-name-refused.png') });
  // The one PUT in the log is the test's own, made at the start. A second would mean that the form
  // had sent the refused name.
  expect(standin.log.filter((entry) => entry.method === 'PUT' && entry.path === '/api/customers/1')).toHaveLength(1);
});
