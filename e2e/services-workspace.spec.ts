import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * A locator is evaluated again at each use, so the result follows the list as filters change and
 * never holds stale rows.
 */
const rows = (page: Page) => page.getByTestId('ticket-list').locator('[data-ticket-row]');

test('the three workspace paths are one page: state set on one is still there on the others', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Service Tickets');

  // The plug-in has not been activated in this test, so the board shows its notice in place of the
  // columns.
  await page.getByRole('button', { name: 'Board View' }).click();
  await expect(page.getByText('QVA plugin is not active or installed.')).toBeVisible();
  // Names match by substring and without regard to case by default, so "Favorites" would also find
  // the "Add to favorites" buttons in the rows. The exact option keeps it to the filter.
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Favorites', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('services-board-placeholder.png') });

  // A random value on the window object lives as long as the document. The two paths below differ
  // only after the #, so going to them should keep the document, and an equal value at the end
  // proves it.
  const pageMarker = await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = Math.random()));
  // The first path names a ticket by its number and the second by a numeric id; both must leave
  // the favourites filter pressed.
  for (const path of ['/#/services/SRV-2026-0001', '/#/services/tickets/1']) {
    await page.goto(path);
    await expect(page.getByRole('button', { name: 'Favorites', exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  // No reload happened on the way.
  expect(await page.evaluate(() => (window as unknown as { __marker: number }).__marker)).toBe(pageMarker);
});

test('with the QVA plug-in active the board shows the tickets in status columns', async ({ page, standin }, testInfo) => {
  // The plug-in is switched on before signing in, so the page finds it active from its first load.
  standin.setPluginActive('qva', true);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByRole('button', { name: 'Board View' }).click();
  const board = page.getByLabel('QVA board');
  await expect(board.getByRole('region', { name: 'OPEN' })).toBeVisible();
  await expect(board.getByRole('button', { name: /SRV-2026-0001/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('services-board-qva.png') });
});

test('a service user sees a ticket with its work-time logs', async ({ page, standin }) => {
  await signIn(page, standin, 'service');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await page.getByPlaceholder('Search service tickets by ID or Subject').fill('SRV-2026-0030');
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').first().click();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0030' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Work Log' }).click();
  const logs = page.getByRole('tabpanel', { name: 'Work Log' }).getByRole('region', { name: 'Session Time Logs' });
  // The three checks cover who worked, a session that has not ended, and a finished duration given
  // in hours and minutes.
  await expect(logs).toContainText('Suresh Kumar');
  await expect(logs).toContainText('N/A (Ongoing)');
  await expect(logs).toContainText('Duration: 3h 30m');
});

test('the demo admin filters, searches, stars, re-prioritises and archives a ticket, then finds it in the archive', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services');
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('workspace-light.png') });

  await page.getByRole('group', { name: 'Ticket types' }).getByRole('button', { name: /^Breakdown/ }).click();
  await expect(page.getByRole('button', { name: /^Breakdown/ })).toHaveAttribute('aria-pressed', 'true');
  // Searching for part of a number is intended: "SRV-2026-000" fits SRV-2026-0001 to
  // SRV-2026-0009, which leaves the status filter something to narrow down.
  await page.getByPlaceholder('Search service tickets by ID or Subject').fill('SRV-2026-000');
  await page.getByRole('button', { name: /^Status: / }).click();
  const menu = page.getByRole('menu', { name: 'Status filter' });
  await expect(menu.getByRole('menuitem', { name: /^Pending \(PENDING CUSTOMER\)/ })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: /^On Hold/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('status-menu.png') });
  await menu.getByRole('menuitem', { name: /^IN PROGRESS/ }).click();
  await expect(page.getByRole('button', { name: 'Status: IN PROGRESS' })).toBeVisible();
  // This check would also pass on an empty list, so the one after it is needed to prove that at
  // least one row is left.
  await expect(rows(page).filter({ hasNotText: 'In Progress' })).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  // A low-priority breakdown that is in progress.
  const number = 'SRV-2026-0003';
  // Selecting by the ticket number keeps this locator on the same ticket even when the list is
  // sorted or filtered differently later on.
  const row = page.locator(`[data-ticket-row="${number}"]`);
  // The path is compared whole, so requests for a single ticket are left out and the last list
  // request is the one examined. It proves that the server was asked for both filters together,
  // with the menu's "IN PROGRESS" sent as IN_PROGRESS.
  expect(standin.log.filter((e) => e.path === '/api/tickets').at(-1)?.query).toMatchObject({ status: 'IN_PROGRESS', search: 'SRV-2026-000' });

  await row.click();
  await expect(page.getByRole('region', { name: `Conversation ${number}` })).toBeVisible();
  await row.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(row.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  await openList(page.getByRole('combobox', { name: 'Priority' }));
  await clickOption(page.getByRole('option', { name: 'High' }));
  await expect(page.getByText('Service ticket updated successfully')).toBeVisible();
  // The priority is read from the server because the message and the select box could both look
  // right without the change being stored. The label "High" is stored as HIGH.
  const stored = (await (await fetch(`${standin.apiUrl}/tickets/${number}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'X-Tenant-ID': '1' } })).json()) as { id: string; priority: string };
  expect(stored.priority).toBe('HIGH');

  await page.getByRole('button', { name: 'Switch to Dark Mode' }).click();
  // The loader has to be gone before the picture is taken, or it could cover the dark page.
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('workspace-dark.png') });
  await page.getByRole('button', { name: 'Switch to Light Mode' }).click();

  // Without the exact option the name would also fit "Unarchive Ticket", which contains the same
  // words once case is ignored.
  await page.getByRole('region', { name: `Conversation ${number}` }).getByRole('button', { name: 'Archive Ticket', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to archive this service ticket?');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(`Service ticket ${number} archived successfully`)).toBeVisible();
  await expect(rows(page).filter({ has: page.locator(`[data-ticket-row="${number}"]`) })).toHaveCount(0);

  // The search text is cleared first so that it cannot narrow the archive list.
  await page.getByPlaceholder('Search service tickets by ID or Subject').fill('');
  await page.getByRole('toolbar', { name: 'Workspace' }).getByRole('button', { name: 'Archive', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Status: Archived' })).toBeVisible();
  await expect(page.locator(`[data-ticket-row="${number}"]`)).toBeVisible();
  await page.locator(`[data-ticket-row="${number}"]`).click();
  const header = page.getByRole('region', { name: `Conversation ${number}` });
  await expect(header.getByRole('button', { name: 'Unarchive Ticket', exact: true })).toBeVisible();
  // The exact name matters here too: the unarchive button is present, and a substring match would
  // count it and fail the check.
  await expect(header.getByRole('button', { name: 'Archive Ticket', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Exit Archive' }).click();
  // Leaving the archive sets the status filter to OPEN; the earlier choice of IN PROGRESS does not
  // come back.
  await expect(page.getByRole('button', { name: 'Status: OPEN' })).toBeVisible();
  await expect(rows(page).filter({ hasNotText: 'Open' })).toHaveCount(0);

  // The address still names the archived ticket: a reload opens it in the archive, its star kept.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Exit Archive' })).toBeVisible();
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  // Inside the archive the favourites filter must leave a single row, which the next check
  // identifies as the ticket starred before it was archived.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.locator(`[data-ticket-row="${number}"]`).getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
});
