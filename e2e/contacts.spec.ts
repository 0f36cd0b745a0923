/*
 * Walks one contact through its whole life on the contacts page: found by paging, search and
 * filters, then created, edited, moved to another customer and mailed. The steps of the long test
 * build on each other, because the filter left by one step decides which rows the next one sees.
 * `pick` handles the searchable selects in filters and dialogs alike. A second test loads the
 * list, cuts the network and checks what a failed search leaves on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

test.use({ reducedMotion: 'reduce', viewport: { width: 1440, height: 900 } });

/** Opens a searchable select, types into its search box (searched on the server) and picks the entry. */
async function pick(page: Page, combobox: Locator, search: string, option: string | RegExp) {
  // The search box and the options are looked up on the whole page and not inside `combobox`. Only
  // one such list may be open at a time, or the lookup would match twice and fail.
  await combobox.click();
  await page.getByRole('textbox', { name: 'Search...' }).fill(search);
  await page.getByRole('option', { name: option }).click();
}

test('a sales user pages, searches and filters contacts, adds one, moves it to another customer and mails it', async ({ page, standin }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signIn(page, standin, 'admin');
  await page.goto('/#/contacts');

  const rows = page.getByTestId('contact-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('Mr. Arun Sharma');
  await shot('contacts-list');

  const pages = page.getByRole('navigation', { name: 'Pagination' });
  await pages.getByRole('button', { name: '2', exact: true }).click();
  // Waits for the old rows to leave, which shows that page 2 brought other contacts and not just a
  // new button state.
  await expect(rows.first()).not.toContainText('Arun Sharma');
  await expect(pages.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-current', 'page');

  const search = page.getByRole('searchbox', { name: 'Search contacts' });
  await search.fill('vijay.fernandes');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Vijay Fernandes');
  await page.getByRole('button', { name: 'Clear search' }).click();
  // Ten rows again means the search term no longer applies to the steps that follow.
  await expect(rows).toHaveCount(10);

  await pick(page, page.getByRole('combobox', { name: 'Owner filter' }), 'Priya', 'Priya Nair');
  await expect(rows.first()).toBeVisible();
  // `rows.all()` takes the rows present at that moment without waiting. The line above makes sure
  // there is at least one, since an empty list would pass the loop unchecked.
  for (const row of await rows.all()) await expect(row).toContainText('Priya Nair');
  // The owner filter is lifted before the customer filter is set, so the single row below comes
  // from the customer alone.
  await openList(page.getByRole('combobox', { name: 'Owner filter' }));
  await clickOption(page.getByRole('option', { name: 'All Owners' }));

  await pick(page, page.getByRole('combobox', { name: 'Customer filter' }), 'Deccan', 'Deccan Forge Works');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Vijay Fernandes');

  await page.getByRole('button', { name: 'Add Contact' }).click();
  const add = page.getByRole('dialog', { name: 'Add New Contact' });
  // Saved empty on purpose: the form must refuse, say why, move the focus to the customer select
  // and mark it invalid.
  await add.getByRole('button', { name: 'Save Contact' }).click();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Please select a customer' })).toBeVisible();
  await expect(add.getByRole('combobox', { name: 'Select Customer' })).toBeFocused();
  await expect(add.getByRole('combobox', { name: 'Select Customer' })).toHaveAttribute('aria-invalid', 'true');
  await pick(page, add.getByRole('combobox', { name: 'Select Customer' }), 'Deccan', 'Deccan Forge Works');
  // The title select is as wide as its own options need, so "Select" and "Mrs." show whole.
  const [width, needed] = await add.getByLabel('Title').evaluate((select) => {
    // Measures a copy set to automatic width, which is as wide as its options ask for. It is
    // hidden by `visibility`, since `display: none` would give it a width of 0. Absolute position
    // keeps it from shifting the page, and it is removed after measuring.
    const natural = select.cloneNode(true) as HTMLSelectElement;
    Object.assign(natural.style, { width: 'auto', position: 'absolute', visibility: 'hidden' });
    document.body.append(natural);
    const widths = [select.getBoundingClientRect().width, natural.getBoundingClientRect().width];
    natural.remove();
    return widths;
  });
  // Half a pixel is allowed for fractional layout: if 80 is needed, 79.6 passes and 79.4 fails.
  expect(width).toBeGreaterThanOrEqual(needed - 0.5);
  await add.getByLabel('Title').selectOption('Ms.');
  await add.getByRole('textbox', { name: 'First Name' }).fill('Leela');
  await add.getByRole('textbox', { name: 'Last Name' }).fill('Menon');
  await add.getByRole('textbox', { name: 'Email Address' }).fill('leela.menon@deccanforgeworks.in');
  await add.getByRole('textbox', { name: 'Designation / Tag' }).fill('Buyer');
  await shot('add-contact-drawer');
  await add.getByRole('button', { name: 'Save Contact' }).click();
  await expect(page.getByText('Contact added successfully')).toBeVisible();
  await expect(add).toHaveCount(0);
  // A locator is evaluated anew on each use, so this one follows the contact through the later
  // changes to the list.
  const leela = rows.filter({ hasText: 'Leela Menon' });
  await expect(leela).toContainText('Ms. Leela Menon');
  // No phone number was entered, so the row offers to add one.
  await expect(leela.getByRole('button', { name: 'Add Phone' })).toBeVisible();

  await leela.getByRole('button', { name: 'Ms. Leela Menon' }).click();
  const details = page.getByRole('dialog', { name: 'Contact Details' });
  await expect(details).toContainText('Deccan Forge Works');
  await expect(details).toContainText('Buyer');
  await shot('contact-details');
  await details.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Contact' });
  await expect(edit.getByRole('textbox', { name: 'Last Name' })).toHaveValue('Menon');
  await pick(page, edit.getByRole('combobox', { name: 'Select Customer' }), 'Narmada', 'Narmada Polymers Ltd');
  await edit.getByRole('textbox', { name: 'Phone Number' }).fill('+91 98220 11223');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Contact updated successfully')).toBeVisible();
  // The list is still filtered to Deccan Forge Works, so a contact moved to Narmada Polymers has
  // to drop out of it.
  await expect(leela).toHaveCount(0);

  // Without lifting the customer filter, the search would stay within Deccan and miss the moved
  // contact.
  await openList(page.getByRole('combobox', { name: 'Customer filter' }));
  await clickOption(page.getByRole('option', { name: 'All Customers' }));
  await search.fill('Leela');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Narmada Polymers Ltd');
  await expect(rows.first()).toContainText('+91 98220 11223');

  await rows.first().getByRole('button', { name: 'leela.menon@deccanforgeworks.in' }).click();
  const compose = page.getByRole('dialog', { name: 'Compose Email' });
  await expect(compose).toContainText('Sending to Leela Menon');
  // The recipient comes from the row that was clicked and cannot be changed here.
  await expect(compose.getByRole('textbox', { name: 'To' })).toBeDisabled();
  await compose.getByRole('textbox', { name: 'Subject' }).fill('Site visit on Tuesday');
  await compose.getByRole('textbox', { name: 'Message' }).fill('Dear Leela,\n<b>we</b> will reach at 10.');
  await shot('compose-email');
  await compose.getByRole('button', { name: 'Send Email' }).click();
  await expect(page.getByText('Email sent successfully!')).toBeVisible();
  await expect(compose).toHaveCount(0);
  const sent = (await (await fetch(`${standin.url}/__standin/sent-mail`)).json()) as Array<Record<string, unknown>>;
  // Comparing with an array of one also proves that the mail went out only once. The body must
  // arrive as typed, with its line break and its `<b>` tags neither escaped nor removed.
  expect(sent).toEqual([
    expect.objectContaining({ customerId: '3', to: 'leela.menon@deccanforgeworks.in', subject: 'Site visit on Tuesday', body: 'Dear Leela,\n<b>we</b> will reach at 10.' }),
  ]);

  await rows.first().getByRole('button', { name: 'Narmada Polymers Ltd' }).click();
  const slider = page.getByRole('dialog', { name: 'Narmada Polymers Ltd' });
  await expect(slider).toBeVisible();
  // Opened from the contacts list, the customer panel offers no button with "edit" in its name.
  await expect(slider.getByRole('button', { name: /edit/i })).toHaveCount(0);
  await shot('customer-slide-over');
});

test('offline the contacts list shows its empty state without a toast', async ({ page, context, standin }) => {
  await signIn(page, standin, 'admin');
  await page.goto('/#/contacts');
  await expect(page.getByTestId('contact-row')).toHaveCount(10);
  // Goes offline only after the first rows are there, because the page itself still needs the
  // network to load.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('No contacts found')).toBeVisible();
  // Checked after the empty state has appeared, when the failed search has already been handled.
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Unable to load contacts' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Pagination' })).toHaveCount(0);
});
