import { expect, type Page } from '@playwright/test';

/** The customers page opens on its Insights tab; the list is on the directory tab. */
export async function openCustomerDirectory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Customer Directory' }).click();
}

/**
 * Fills the customer dialog's required fields and submits it. Offline the region list cannot be
 * loaded, so a region is chosen only when the dialog offers one.
 */
export async function addCustomer(page: Page, name: string, city = 'Pune'): Promise<void> {
  await page.getByRole('button', { name: 'Add Customer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
  await dialog.getByRole('textbox', { name: 'Company Name', exact: true }).fill(name);
  await dialog.getByRole('textbox', { name: 'Contact Person', exact: true }).fill('Ravi Desai');
  await dialog.getByRole('textbox', { name: 'Email', exact: true }).fill('office@example.in');
  await dialog.getByRole('textbox', { name: 'Phone', exact: true }).fill('+91 98250 12345');
  await dialog.getByRole('textbox', { name: 'City', exact: true }).fill(city);
  const region = dialog.getByRole('combobox', { name: 'Region', exact: true });
  if ((await region.locator('option').count()) > 1) await region.selectOption({ index: 1 });
  await dialog.getByRole('combobox', { name: 'Source / Partner' }).selectOption({ label: 'Direct Customer' });
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  // A saved customer closes the dialog; waiting for it keeps a following add from meeting this one.
  await expect(dialog).toBeHidden();
}
