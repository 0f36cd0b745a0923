/*
 * Checks the service ticket list against the requests it sends: paging, status filter, search,
 * selection, a failed load and the administrator's unassigned filter. In two of the tests a
 * listener collects the query of each list request from before sign-in, and the assertions read
 * that record after the rows or their count have settled on the page. The first test is one long
 * session, so each filter step starts from the selection and status left by the step before.
 */
import type { Page } from '@playwright/test';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';

const rows = (page: Page) => page.getByTestId('ticket-list').locator('[data-ticket-row]');
const count = (page: Page) => page.getByTestId('ticket-count');
/**
 * Returns the array at once and goes on filling it as requests leave, so callers keep the
 * reference and read it later. It must be called before the first navigation to catch the first
 * load. The exact path match leaves out requests for a single ticket, such as /api/tickets/2.
 */
const listRequests = (page: Page) => {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/tickets') seen.push(url.searchParams);
  });
  return seen;
};

test('a service user pages, filters, searches and selects tickets', async ({ page, standin }, testInfo) => {
  const requests = listRequests(page);
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1360, height: 860 });
  await page.goto('/#/services');

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Service Tickets');
  await expect(rows(page)).toHaveCount(10);
  await expect(count(page)).toHaveText('10 of 37 tickets');
  await expect(rows(page).first()).toContainText('SRV-2026-0040');
  await expect(page.getByRole('button', { name: 'New Service Ticket' })).toBeEnabled();
  // With nothing named in the address, the first listed ticket is selected.
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0040' })).toBeVisible();
  await expect(page).toHaveURL(/#\/services\/SRV-2026-0040$/);
  await page.screenshot({ path: testInfo.outputPath('tickets-list.png') });

  // One scroll to the end: a second one landing after the next page is drawn would rightly ask for a third.
  await page.getByTestId('ticket-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows(page)).toHaveCount(20);
  expect(requests.map((q) => q.get('page'))).toContain('1');

  // The button's name carries the current status, so the pattern matches whichever one is set.
  await page.getByRole('button', { name: /^Status: / }).click();
  await page.getByRole('menuitem', { name: /^IN PROGRESS/ }).click();
  await expect(page.getByRole('button', { name: 'Status: IN PROGRESS' })).toBeVisible();
  // The selected open ticket stays listed on top of the ten in progress, and the count is of the rows shown.
  await expect(count(page)).toHaveText('11 of 12 tickets');
  // Of the 11 rows, 10 are in progress, which leaves only the kept selection without that text.
  await expect(rows(page).filter({ hasNotText: 'In Progress' })).toHaveCount(1);
  await expect(rows(page).first()).toContainText('SRV-2026-0040');
  // The last entry is read only after the count has changed, since the filtered request has been
  // sent by then.
  expect(requests.at(-1)?.get('status')).toBe('IN_PROGRESS');

  await page.getByRole('button', { name: /^Status: / }).click();
  await page.getByRole('menuitem', { name: /^Pending \(PENDING SPARE PART\)/ }).click();
  // The kept selection is one of the rows counted, beside the three the server counted.
  await expect(count(page)).toHaveText('4 of 3 tickets');
  await expect(rows(page).filter({ hasText: 'Pending (SPARE PART)' })).toHaveCount(3);
  expect(requests.at(-1)?.get('status')).toBe('PENDING_SPARE_PART');

  // The status goes back to "All" first, so the search isn't narrowed to the pending tickets.
  await page.getByRole('button', { name: /^Status: / }).click();
  await page.getByRole('menuitem', { name: /^All/ }).click();
  await page.getByPlaceholder('Search service tickets by ID or Subject').fill('SRV-2026-0012');
  // One row means the selected ticket isn't kept on top during a search, unlike under a status
  // filter.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Installation of magnetic separator');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(10);

  // Assignee and date filters are for managers, administrators and agents.
  await expect(page.getByRole('button', { name: 'Advanced Filters' })).toHaveCount(0);

  await rows(page).first().click();
  await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0040' })).toContainText('Pinnacle Gear Drives');
  await expect(page.getByText('No Ticket Selected')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('tickets-selected.png') });
});

test('a failed list load says so and the button still opens after the reference lists', async ({ page, standin }) => {
  // Both faults are in place before sign-in, so the first load of the list already meets them.
  standin.faults.add({ path: '/api/tickets', mode: 'status', status: 500 });
  standin.faults.add({ path: '/api/groups', mode: 'status', status: 500 });
  await signIn(page, standin, 'service');
  await page.goto('/#/services');
  await expect(page.getByText('Failed to fetch service tickets')).toBeVisible();
  await expect(page.getByText('Unable to load service tickets due to a temporary server error. Please refresh or contact support.')).toBeVisible();
  await expect(page.getByText('No tickets found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New Service Ticket' })).toBeEnabled();
});

test('an administrator narrows the list to unassigned tickets in the advanced filters', async ({ page, standin }, testInfo) => {
  const requests = listRequests(page);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1360, height: 860 });
  await page.goto('/#/services');
  await firstDraw(rows(page).first());
  await page.getByRole('button', { name: 'Advanced Filters' }).click();
  const panel = page.getByRole('dialog', { name: 'Advanced filters' });
  await panel.getByLabel('Unassigned Tickets Only').check();
  await expect(count(page)).toHaveText('8 of 8 tickets');
  // The ticked box is sent as the special user name UNASSIGNED in the technician parameter.
  expect(requests.at(-1)?.get('technicianUsername')).toBe('UNASSIGNED');
  await expect(panel.getByRole('combobox', { name: 'Assignee' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('advanced-filters.png') });
  // A click elsewhere leaves the panel open; "Clear" enables the select again and keeps it open.
  await page.getByRole('heading', { level: 1 }).click();
  // This click doubles as the proof that the panel stayed open after the click on the heading: a
  // closed panel would leave nothing to press.
  await panel.getByRole('button', { name: 'Clear' }).click();
  await expect(panel.getByRole('combobox', { name: 'Assignee' })).toBeEnabled();
  await expect(count(page)).toHaveText('10 of 37 tickets');
  await panel.getByRole('button', { name: 'Apply' }).click();
  await expect(panel).toHaveCount(0);
});
