import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { seed } from '../standin/seed.js';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';

type Row = Record<string, unknown>;
const contracts = seed<{ contracts: Row[] }>('amcs').contracts;
// The stand-in reads expiry by the clock: active until the end date, expiring soon within its last 30 days.
const today = new Date().toISOString().slice(0, 10);
/**
 * Both dates are UTC days in YYYY-MM-DD form, so plain string comparison puts them in date order.
 * 86_400_000 is the number of milliseconds in a day.
 */
const in30Days = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
const active = contracts.filter((c) => c.status === 'ACTIVE' && String(c.endDate) >= today);
/**
 * Taken from the active list, so a contract that has already ended is left out; one that ends
 * today or exactly on the thirtieth day is counted.
 */
const expiring = active.filter((c) => String(c.endDate) <= in30Days);

async function open(page: Page, standin: Standin) {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto('/#/amc');
  await firstDraw(page.getByRole('heading', { level: 1, name: 'AMC' }));
}

const api = async <T>(standin: Standin, path: string): Promise<T> =>
  (await fetch(`${standin.apiUrl}${path}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'X-Tenant-ID': '1' } })).json() as Promise<T>;

/** A picture once the page loader is gone, so it shows the page and not the veil. */
async function snap(page: Page, path: string, fullPage = true) {
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path, fullPage });
}

const card = (page: Page, number: string) => page.getByRole('article', { name: `Contract ${number}` });

test('the demo administrator sees the contract figures and the contracts, as cards and as a table', async ({ page, standin }, testInfo) => {
  await open(page, standin);
  await expect(page.locator('[data-stat="Active Contracts"]')).toHaveText(String(active.length));
  await expect(page.locator('[data-stat="Expiring Soon"]')).toHaveText(String(expiring.length));
  await expect(page.locator('[data-stat="Total Value"]')).toContainText('₹');
  // The list first draws at most ten contracts: a seed of 7 would give 7 cards, a seed of 14 gives
  // 10.
  await expect(page.getByRole('article')).toHaveCount(Math.min(10, contracts.length));
  for (const soon of expiring) await expect(card(page, String(soon.contractNumber))).toContainText('Expiring Soon');
  // Rupees are grouped the Indian way, three digits last and pairs before them, so 1234567.5 reads
  // 12,34,567.5.
  await expect(card(page, 'AMC-2026-0003')).toContainText('₹12,34,567.5');
  await snap(page, testInfo.outputPath('amc-cards.png'));

  await page.getByRole('button', { name: 'List View' }).click();
  // One more than the contracts, because the header line has the row role too.
  await expect(page.getByRole('row')).toHaveCount(Math.min(10, contracts.length) + 1);
  await snap(page, testInfo.outputPath('amc-table.png'));

  await page.getByRole('searchbox', { name: 'Search contracts' }).fill('deccan');
  // The header and two matches. The status filter then narrows the same search to one match, found
  // at index 1 because the header is index 0.
  await expect(page.getByRole('row')).toHaveCount(3);
  await page.getByLabel('Status filter').selectOption('RENEWED');
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('row').nth(1)).toContainText('AMC-2025-0031');

  await page.getByLabel('Select AMC-2025-0031').check();
  await page.getByRole('button', { name: 'Archive Selected (1)' }).click();
  // Looked up inside the confirmation, since a name matches by substring and Archive also occurs
  // in Archive Selected (1).
  await page.getByRole('alertdialog').getByRole('button', { name: 'Archive' }).click();
  await expect(page.getByText('1 AMC contracts archived successfully')).toBeVisible();
  // The search and the RENEWED filter are still set and their one match has just been archived, so
  // the list is empty.
  await expect(page.getByText('No matches found')).toBeVisible();
});

test('a new contract is made from the customer\'s AMC quote with two machines, and the stand-in keeps its quarterly visits', async ({ page, standin }, testInfo) => {
  await open(page, standin);
  await page.getByRole('button', { name: 'New', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New AMC' });
  const picker = dialog.getByRole('button', { name: 'Customer', exact: true });
  await expect(picker).toHaveText('Select a customer');
  await picker.click();
  await dialog.getByPlaceholder('Search customers...').fill('Deccan Forge');
  await dialog.getByRole('option', { name: /Deccan Forge Works/ }).click();
  await expect(picker).toHaveText('Deccan Forge Works - Vijay Fernandes');

  await dialog.getByLabel('AMC Quote (Auto-fill)').selectOption({ label: 'AMC-Q-2026-0010 (PO: PO/2/2026/110)' });
  await expect(page.getByText('Auto-filled details from Quote AMC-Q-2026-0010')).toBeVisible();
  await expect(dialog.getByLabel('Contract Value (₹)')).toHaveValue('495600');
  await expect(dialog.getByLabel('PO Number')).toHaveValue('PO/2/2026/110');
  // The quote's "12 Months" runs from the local today.
  await expect(dialog.getByLabel('Start Date')).toHaveValue(new Date().toLocaleDateString('en-CA'));
  await expect(dialog.getByLabel('Committed Visits')).toHaveValue('2');

  await dialog.getByLabel('Sales Order (SO)').selectOption('SO-2026-0110');
  await dialog.getByLabel('BC-1200-25601').check();
  await dialog.getByLabel('BW-IDL-4-25602').check();
  await dialog.getByLabel('Sales Order (SO)').selectOption('');
  await expect(dialog.getByText('Already under AMC')).toBeVisible();
  await expect(dialog.getByLabel('LC-50T-24678')).toBeDisabled();
  await dialog.getByLabel('Sales Order (SO)').selectOption('SO-2026-0110');
  // check leaves a ticked box alone, so these two lines hold whether or not the change of order
  // cleared the machines.
  await dialog.getByLabel('BC-1200-25601').check();
  await dialog.getByLabel('BW-IDL-4-25602').check();

  await dialog.getByLabel('Contract Number').fill('AMC-2027-0101');
  await dialog.getByLabel('Start Date').fill('2027-01-01');
  await dialog.getByLabel('End Date').fill('2027-12-31');
  await dialog.getByLabel('Visit Frequency / Schedule Interval').selectOption('QUARTERLY');
  // Quarterly visits fall 3, 6 and 9 months after 2027-01-01. The next would be 2028-01-01, past
  // the end date, and the start day itself gets none, which leaves 3.
  await expect(dialog.getByLabel('Committed Visits')).toHaveValue('3');
  await expect(dialog.getByLabel('Emergency Visits')).toHaveValue('1');
  await snap(page, testInfo.outputPath('amc-form.png'), false);
  await dialog.getByRole('button', { name: 'Create Contract' }).click();
  await expect(page.getByText('AMC contract created successfully')).toBeVisible();
  await expect(card(page, 'AMC-2027-0101')).toContainText('Deccan Forge Works');

  const created = (await api<{ content: Row[] }>(standin, '/amcs?search=AMC-2027-0101')).content[0];
  // Other fields may be present, but an array must match in length and order: these two machines
  // and no third, with their ids as strings.
  expect(created).toMatchObject({ orderItemIds: ['14', '15'], value: 495600, poNumber: 'PO/2/2026/110', committedVisits: 3, visitFrequency: 'QUARTERLY' });
  const visits = await api<Row[]>(standin, `/amcs/${String(created.id)}/visits`);
  // Order counts here. The form's one emergency visit is not in the list, as it is an allowance
  // without a planned date.
  expect(visits.map((v) => v.scheduledDate)).toEqual(['2027-04-01', '2027-07-01', '2027-10-01']);
});

test('a visit of an independent-ticket contract is rescheduled, a call-out logged, and its ticket opened prefilled', async ({ page, standin }, testInfo) => {
  await open(page, standin);
  const contract = card(page, 'AMC-2026-0001');
  await contract.getByRole('button', { name: 'View Visit Schedule' }).click();
  const panel = contract.getByRole('region', { name: 'Visit schedule of AMC-2026-0001' });
  await expect(panel).toContainText('BC-800-25310');
  await expect(panel).toContainText('Planned Preventive Maintenance Visits (4 Committed)');
  await expect(panel).toContainText('Free Emergency Call-outs (1 of 2 Used)');
  await expect(panel.locator('[data-visit="3rd Visit"]')).toContainText('SRV-2026-0001');

  // A locator is resolved anew at each use, so this one still finds the visit after the panel
  // redraws with the new date.
  const fourth = panel.locator('[data-visit="4th Visit"]');
  await fourth.getByRole('button', { name: 'Reschedule Visit' }).click();
  await fourth.getByLabel('New date for 4th Visit').fill('2027-04-15');
  await fourth.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Visit rescheduled successfully')).toBeVisible();

  await panel.getByRole('button', { name: 'Log Call-out #2' }).click();
  await panel.getByLabel('Date of Emergency Visit').fill('2026-12-30');
  // Save is looked up in the whole panel, so the reschedule form must be closed by now: with two
  // Save buttons, strict mode would refuse the click.
  await panel.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Emergency visit logged successfully')).toBeVisible();
  await expect(panel).toContainText('Free Emergency Call-outs (2 of 2 Used)');
  await expect(panel).toContainText('0 Remaining');
  await snap(page, testInfo.outputPath('amc-visits.png'));

  // Read after both success messages, so both writes have been answered. The path takes the record
  // id, which must belong to AMC-2026-0001.
  const visits = await api<Row[]>(standin, '/amcs/1/visits');
  expect(visits.find((v) => v.visitLabel === '4th Visit')).toMatchObject({ scheduledDate: '2027-04-15' });
  // One call-out was used at the start, and the one logged above makes two.
  expect(visits.filter((v) => v.isEmergency === true)).toHaveLength(2);

  await fourth.getByRole('button', { name: 'Create Ticket' }).click();
  // The $ lets nothing follow /services, so the visit's details must show in the form and not in
  // the address.
  await expect(page).toHaveURL(/#\/services$/);
  await expect(page.locator('#ticket-subject')).toHaveValue('4th Visit - AMC Visit AMC-2026-0001');
  const types = page.getByRole('group', { name: 'Service Type' });
  await expect(types.getByRole('button', { name: 'AMC Ticket' })).toHaveAttribute('aria-pressed', 'true');
  await expect(types.getByRole('button', { name: 'Breakdown' })).toBeDisabled();
  await expect(page.getByTestId('ticket-so')).toHaveText('AMC No.: AMC-2026-0001');
  await snap(page, testInfo.outputPath('amc-ticket-form.png'));
});
