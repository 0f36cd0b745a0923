import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { contactDay } from '../standin/routes/leads.js';
import { signIn } from './support/session.js';

/**
 * These are the rows drawn on the current page of the pager, not all partners: the count is still
 * 10 after the addition below, when a second page exists.
 */
const partnerRows = (page: Page) => page.getByTestId('partner-row');

// The periodic feedback prompt would sit over the pager in the corner.
test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now()))));

test('partners: filter, search, add, open, keep contacts, edit and bulk-delete across pages', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/partners');
  await expect(page.getByRole('heading', { name: 'Dealer Network' })).toBeVisible();
  await expect(partnerRows(page)).toHaveCount(10);
  await expect(page.getByText('Total Partners')).toBeVisible();
  // No loading picture may be left, so that the screenshot shows the finished page.
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('partners.png'), fullPage: true });

  await page.getByRole('button', { name: 'Distributors', exact: true }).click();
  await expect(partnerRows(page)).toHaveCount(4);
  // The text is matched as a substring regardless of case, so the word "dealer" anywhere in a
  // remaining row would fail this.
  await expect(partnerRows(page).filter({ hasText: 'Dealer' })).toHaveCount(0);
  // The type filter is lifted first; otherwise the search would look among the distributors alone.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByPlaceholder('Search partners...').fill('Kaveri');
  await expect(partnerRows(page)).toHaveCount(1);
  await expect(partnerRows(page)).toContainText('Platinum');
  await page.getByPlaceholder('Search partners...').fill('no such partner');
  await expect(page.getByText('No matches found')).toBeVisible();
  await page.getByRole('button', { name: 'Clear Search' }).click();
  await expect(partnerRows(page)).toHaveCount(10);

  await page.getByRole('button', { name: 'Add Partner' }).first().click();
  const dialog = page.getByRole('dialog');
  // The pattern allows for further text in the button's name beside the word itself.
  await dialog.getByRole('button', { name: /Distributor/ }).click();
  await dialog.getByLabel('Company Name').fill('Tapti Industrial Supplies');
  await dialog.getByPlaceholder('Full name').fill('Asha Rao');
  await dialog.getByLabel('Email').fill('asha@tapti.in');
  await dialog.getByLabel('Phone').fill('+91 98200 11111');
  await dialog.getByLabel('Region').selectOption({ label: 'West' });
  await dialog.getByLabel('Address').fill('Plot 9, Sachin GIDC, Surat');
  await dialog.getByLabel('Partner Tier').selectOption('gold');
  await dialog.getByLabel('Specialization (comma-separated)').fill('Pumps, Valves');
  await page.screenshot({ path: testInfo.outputPath('partner-dialog.png') });
  // The search is limited to the dialog because the page has a button of the same name, the one
  // that opened it.
  await dialog.getByRole('button', { name: 'Add Partner' }).click();
  await expect(page.getByText('Partner added successfully')).toBeVisible();

  await page.getByPlaceholder('Search partners...').fill('Tapti');
  await expect(partnerRows(page)).toHaveCount(1);
  await partnerRows(page).getByRole('button', { name: 'Manage Contacts' }).click();
  // This is the same query as for the add dialog, but it is looked up anew at each use and now
  // finds the partner's details.
  const detail = page.getByRole('dialog');
  await expect(detail.getByText('No additional contacts registered')).toBeVisible();
  await detail.getByRole('button', { name: 'Add First Contact' }).click();
  const contact = page.getByRole('dialog', { name: 'Add Partner Contact' });
  // With no contact registered yet the box starts ticked. The test leaves it alone, and the saved
  // card must then say Primary.
  await expect(contact.getByLabel('Set as Primary Contact for this partner')).toBeChecked();
  await contact.getByLabel('Full Name').fill('Ravi Desai');
  await contact.getByLabel('Designation').fill('Purchase Manager');
  await contact.getByLabel('Mobile Number').fill('+91 99000 22222');
  await contact.getByRole('button', { name: 'Save Contact' }).click();
  await expect(page.getByText('Contact added successfully')).toBeVisible();
  const card = page.getByTestId('partner-contact');
  await expect(card).toContainText('Ravi Desai');
  await expect(card).toContainText('Primary');
  await expect(card).toContainText('Mob: +91 99000 22222');
  await page.screenshot({ path: testInfo.outputPath('partner-contacts.png') });

  await page.getByRole('tab', { name: /Overview/ }).click();
  // The tier was chosen by its value "gold" and is shown here as "Gold Partner", so this checks
  // the stored choice and its label together.
  await expect(page.getByRole('dialog').getByText('Gold Partner')).toBeVisible();
  await page.getByRole('button', { name: 'Edit Partner' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Partner' });
  // The form must open with what was stored. The address typed at creation comes back here, and
  // only the phone number is changed.
  await expect(edit.getByLabel('Address')).toHaveValue('Plot 9, Sachin GIDC, Surat');
  await edit.getByLabel('Phone').fill('+91 261 400 0000');
  await edit.getByRole('button', { name: 'Update Partner' }).click();
  await expect(page.getByText('Partner updated successfully')).toBeVisible();
  // The search for "Tapti" is still in force, so there is a single row; this assertion would fail
  // on several.
  await expect(partnerRows(page)).toContainText('Active');

  // Emptying the search brings back the full list, in which the new partner falls on the second
  // page.
  await page.getByPlaceholder('Search partners...').fill('');
  await expect(partnerRows(page)).toHaveCount(10);
  // One row is ticked on the first page and one on the second. The button's count of 2 then shows
  // that the selection survives a change of page.
  await partnerRows(page).filter({ hasText: 'Konkan Industrial Traders' }).getByRole('checkbox').check();
  await page.getByRole('button', { name: '2', exact: true }).click();
  await partnerRows(page).filter({ hasText: 'Tapti Industrial Supplies' }).getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Delete Selected (2)' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to delete 2 partners?');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('2 partners deleted successfully')).toBeVisible();
  // The selection must be emptied along with the deletion, so the button disappears.
  await expect(page.getByRole('button', { name: /Delete Selected/ })).toHaveCount(0);
  // A search covers more than the page in view, so finding nothing shows that the partner is gone
  // and has not just moved to another page.
  await page.getByPlaceholder('Search partners...').fill('Konkan');
  await expect(page.getByText('No matches found')).toBeVisible();
});

test('pipeline: board by stage and temperature, list view, and a lead added with a text value', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/leads');
  await expect(page.getByRole('heading', { name: 'Sales Pipeline' })).toBeVisible();
  // The first page holds one lost lead, which has no stage column.
  await expect(page.getByTestId('lead-card')).toHaveCount(9);
  await expect(page.getByTestId('lead-column')).toHaveCount(5);
  await expect(page.getByText('Total Pipeline (this page)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('pipeline-stage.png'), fullPage: true });

  await page.getByRole('button', { name: 'Lead Temperature' }).click();
  // Grouping by temperature gives three columns in place of the five stages.
  await expect(page.getByTestId('lead-column')).toHaveCount(3);
  await expect(page.getByTestId('lead-column').first()).toContainText('Hot Lead');
  await page.getByRole('button', { name: 'List View' }).click();
  // The list shows all ten leads of the page, including the lost one that the stage board leaves
  // out.
  await expect(page.getByTestId('lead-row')).toHaveCount(10);
  await page.getByRole('button', { name: '2', exact: true }).click();
  // At ten leads to a page, the second begins with the eleventh. Waiting for its number makes sure
  // the page has turned before the screenshot.
  await expect(page.getByTestId('lead-row').first()).toContainText('11');
  await expect(page.getByRole('img', { name: 'Loading...' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('pipeline-list.png'), fullPage: true });
  await page.getByRole('button', { name: 'Card View' }).click();
  await expect(page.getByTestId('lead-card').first()).toContainText('Deal Value');
  await page.screenshot({ path: testInfo.outputPath('pipeline-cards.png'), fullPage: true });

  // The board was last grouped by temperature, so both the view and the grouping are set back
  // before the lead is added.
  await page.getByRole('button', { name: 'Kanban View' }).click();
  await page.getByRole('button', { name: 'Pipeline Stage' }).click();
  await page.getByRole('button', { name: 'Add Lead' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Lead' });
  await dialog.getByLabel('Company Name').fill('Narmada Valves Pvt Ltd');
  // This field is found by its placeholder, which happens to be the same name that is typed into
  // it.
  await dialog.getByPlaceholder('Rohan Mehta').fill('Rohan Mehta');
  await dialog.getByLabel('Email Address').fill('rohan@narmadavalves.in');
  await dialog.getByLabel('Phone Number').fill('+91 98200 12345');
  // The value is typed as text with a rupee sign and Indian grouping, 2,50,000 being 250,000. The
  // card must later show it in the same form.
  await dialog.getByLabel('Deal Value').fill('₹2,50,000');
  await dialog.getByLabel('Region').selectOption({ label: 'West' });
  await dialog.getByLabel('Lead Source').fill('Website');
  await dialog.getByRole('button', { name: 'HOT' }).click();
  await page.screenshot({ path: testInfo.outputPath('add-lead.png') });
  await dialog.getByRole('button', { name: 'Create Lead' }).click();
  await expect(page.getByText('Lead created successfully')).toBeVisible();
  // The new lead lands on the third page of the pager, so the board is turned there before the
  // card is looked up.
  await page.getByRole('button', { name: '3', exact: true }).click();
  const added = page.getByTestId('lead-card').filter({ hasText: 'Narmada Valves Pvt Ltd' });
  await expect(added).toContainText('₹2,50,000');
  await expect(added).toContainText('Hot Lead');
  // The server names the lead's region and dates it; the card shows both.
  await expect(added).toContainText('West');
  // The expected day comes from the server's own contactDay, so the test does not repeat its date
  // format.
  await expect(added).toContainText(contactDay(Date.now()));
  // The region picked in the form must be the one displayed, with no "Global" anywhere on the
  // card.
  await expect(added).not.toContainText('Global');
  // The request log is read to make sure that one click on Create Lead sent exactly one POST,
  // which a doubled submission would break.
  const post = standin.log.filter((e) => e.method === 'POST' && e.path === '/api/leads');
  expect(post).toHaveLength(1);
});
