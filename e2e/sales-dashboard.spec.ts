/*
 * Follows the dashboard, the team activity page and the command panel as an administrator, and the
 * dashboard also as a sales user. Tests start with openApp and then compare the figures on screen
 * with the demo data, with the server's log of analytics requests, or with an answer that the test
 * itself has planted. Positions and widths are measured where text alone would not show a fault,
 * as in dragging the panel or drawing the conversion flow. Many expected texts have a number
 * joined to its label, because text content puts no space between neighbouring elements.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { clickOption, openList } from './support/select.js';

/**
 * Compares the full path, so requests to addresses below it are left out. The log's order is kept,
 * and the first test relies on that to take entry 0 as the first load.
 */
const analyticsCalls = (log: Array<{ path: string; query: Record<string, string> }>) => log.filter((e) => e.path === '/api/analytics');

async function choose(page: Page, label: string, option: string) {
  await openList(page.getByRole('combobox', { name: label }));
  await clickOption(page.getByRole('option', { name: option, exact: true }));
}

test('the admin lands on the sales dashboard, changes the period and region, and reads the team tab', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/', title: 'Sales Dashboard' });
  for (const card of ['Quotes Created', 'Leads', 'Customers', 'Orders']) {
    await expect(page.getByText(card, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('vs prev period').first()).toBeVisible();
  // One area for quotes and one for orders.
  await expect(page.getByRole('region', { name: 'Quotes vs. Orders' }).locator('.recharts-area')).toHaveCount(2);

  await choose(page, 'Period', 'Last Quarter');
  await choose(page, 'Region', 'West');
  // The request follows the selection with some delay, so the log is polled. The West region shows
  // up in it as regionId 1.
  await expect.poll(() => analyticsCalls(standin.log).some((e) => e.query.regionId === '1')).toBe(true);
  const west = analyticsCalls(standin.log).find((e) => e.query.regionId === '1')!;
  const first = analyticsCalls(standin.log)[0];
  // The dates are compared as strings, which gives the right order only while they are written
  // with the year first. The last quarter has to start before the period shown on first load.
  expect(west.query.startDate < first.query.startDate).toBe(true);
  await expect(page.getByRole('region', { name: 'Conversion Flow' }).getByTestId('funnel-stage').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('dashboard-admin.png') });

  await page.getByRole('tab', { name: 'Team Performance' }).click();
  await expect(page.getByText('Sales Team Leaderboard')).toBeVisible();
  await expect(page.getByText('#1 Rank')).toBeVisible();
  // With exact off, this finds the word inside longer texts and in either case, so a count of 0
  // means that it appears nowhere on the tab.
  await expect(page.getByText('Sysadmin', { exact: false })).toHaveCount(0);
  const cards = page.getByRole('region', { name: 'Detailed Performance' }).locator('article');
  // Six cards make up one page. The locator is looked up again after each page change, so its
  // first card is then the first of the new page.
  await expect(cards).toHaveCount(6);
  await page.screenshot({ path: testInfo.outputPath('dashboard-team.png'), fullPage: true });
  await page.getByRole('navigation', { name: 'Pagination' }).getByRole('button', { name: '2', exact: true }).click();
  await expect(cards.first()).not.toHaveAccessibleName('Vikram Mehta');
  await page.getByRole('navigation', { name: 'Pagination' }).getByRole('button', { name: '1', exact: true }).click();

  // A service engineer's target is a number of tickets to close (14 a month for Suresh Kumar in the demo data), not money.
  await page.getByRole('button', { name: 'All Team Members' }).click();
  await page.getByRole('listbox', { name: 'Team members' }).getByRole('option', { name: /^Suresh Kumar/ }).click();
  const engineer = page.getByRole('article', { name: 'Suresh Kumar' });
  // The number of closed tickets is left open, while the target of 14 is fixed. The digits follow
  // the closing bracket directly because label and value are separate elements.
  await expect(engineer).toContainText(/Win Rate \(Achieved vs Target\)\d+ \/ 14 tickets/);
  await expect(engineer).not.toContainText('₹14');
  // The button that read All Team Members now carries the chosen name, so it has to be found by
  // that. The filter must be lifted because the next step uses another member's card.
  await page.getByRole('button', { name: /^Suresh Kumar/ }).click();
  await page.getByRole('listbox', { name: 'Team members' }).getByRole('option', { name: 'All Team Members' }).click();

  await page.getByRole('article', { name: 'Vikram Mehta' }).getByRole('button', { name: /Customers/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Customers Managed' });
  await expect(dialog).toContainText('Customers currently assigned to Vikram Mehta');
  // The demo data gives Vikram Mehta nine customers, a header row above them.
  await expect(dialog.getByRole('row')).toHaveCount(10);
  // Contact and city are two cells, which is why they are expected without a space between them.
  await expect(dialog.getByRole('row', { name: /Everest Refractories/ })).toContainText('Rajesh KhanMysuru');
  await expect(dialog.getByRole('row', { name: /Shakti Castings Pvt Ltd/ })).toContainText('Active');
  await page.screenshot({ path: testInfo.outputPath('dashboard-customers.png') });
});

test('the sales user sees the overview, and their analytics permission opens the team tab', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'sales', { path: '/', title: 'Sales Dashboard' });
  await expect(page.getByText('Quotes Created', { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Team Performance' }).click();
  await expect(page.getByText('Sales Team Leaderboard')).toBeVisible();
  // Vikram Mehta is the sales user: nine customers of the demo data are theirs.
  const own = page.getByRole('region', { name: 'Detailed Performance' }).getByRole('article', { name: 'Vikram Mehta' });
  await expect(own).toContainText('9Customers');
  await page.screenshot({ path: testInfo.outputPath('dashboard-sales.png'), fullPage: true });
});

test('team activity shows both teams for the week and the month', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/team/activity', title: 'Team Activity' });
  await expect(page.getByRole('region', { name: 'Sales Team Overview' })).toContainText('Monthly Revenue');
  await expect(page.getByRole('region', { name: 'Service Team Overview' })).toContainText('Tickets Closed');
  // Vikram Mehta's demo figures: 310000 of 625000 this week, 1480000 of 2500000 this month, 46 calls, 88 e-mails, 9 meetings, 21 tasks.
  const seller = page.getByRole('article', { name: 'Vikram Mehta' });
  await expect(seller).toContainText('50%Productivity');
  await expect(seller).toContainText('310000 / 625000');
  await expect(seller).toContainText('46Calls88Emails9Meetings21Tasks');
  await page.getByRole('button', { name: 'This Month' }).click();
  // 1480000 of 2500000 is 59.2 percent, shown as 59.
  await expect(seller).toContainText('59%Target Achievement');
  await expect(seller).toContainText('1480000 / 2500000 (₹)');
  // The deal value is given in thousands: 1480000 becomes 1480K.
  await expect(seller).toContainText('₹1480KDeal Value');
  await page.getByRole('button', { name: 'Service Team' }).click();
  // Switching teams has to take the seller's card away and not just add the service team below it.
  await expect(page.getByRole('article', { name: 'Vikram Mehta' })).toHaveCount(0);
  await expect(page.getByRole('article', { name: 'Suresh Kumar' })).toContainText('Resolved');
  await page.screenshot({ path: testInfo.outputPath('team-activity.png'), fullPage: true });
});

test('the command panel answers, exports, drags, closes and keeps its history', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/', title: 'Sales Dashboard' });
  await page.keyboard.press('Control+k');
  const panel = page.getByRole('dialog', { name: 'AI Command Center' });
  await expect(panel).toBeVisible();
  // The typing below goes to whatever has the focus, with no locator, so the command box must have
  // it first.
  await expect(panel.getByRole('textbox', { name: 'Command' })).toBeFocused();
  await page.keyboard.type('sales report');
  await page.keyboard.press('Enter');
  const card = panel.getByRole('article', { name: '📊 Comprehensive Sales Report - This Month' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Sample data')).toBeVisible();
  await expect(card.getByTestId('command-chart').locator('.recharts-line')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('command-panel.png') });

  // The wait starts before the click and is awaited after it, so the download cannot slip past in
  // between.
  const downloading = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Export results' }).click();
  const file = await downloading;
  // The 13 digits fit a time in milliseconds since 1970, which keeps the names of successive
  // exports apart.
  expect(file.suggestedFilename()).toMatch(/^ostrel-reports-\d{13}\.json$/);
  const exported = JSON.parse(await readFile(await file.path(), 'utf8'));
  // One command has been given, so the export has one entry. Its time is expected as a UTC string
  // with milliseconds, the form toISOString gives.
  expect(exported).toHaveLength(1);
  expect(exported[0].timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  const bar = panel.getByTestId('command-titlebar');
  // Taken before the drag, since the checks below measure how far the panel has moved and not
  // where it stands.
  const before = (await panel.boundingBox())!;
  const grip = (await bar.boundingBox())!;
  await page.mouse.move(grip.x + 40, grip.y + grip.height / 2);
  await page.mouse.down();
  // Pulls 5000 px to the right, far past the window's edge, to reach the limit of the movement.
  // The 60 px downwards are there for the vertical check.
  await page.mouse.move(grip.x + 5000, grip.y + grip.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  const viewport = page.viewportSize()!;
  // However far the pointer goes, the panel may move right by half the window's width less 200 px:
  // 440 px in a window 1280 px wide. It is polled because the panel may still be settling, and
  // rounded because box positions can be fractions.
  await expect.poll(async () => Math.round((await panel.boundingBox())!.x - before.x)).toBe(Math.round(viewport.width / 2 - 200));
  expect((await panel.boundingBox())!.y).toBeGreaterThan(before.y);

  await page.keyboard.press('Escape');
  // The panel has to leave the page altogether, so finding the card again after reopening shows
  // that the history outlives it.
  await expect(panel).toHaveCount(0);
  // The capital letter without Shift is what Ctrl+K sends with Caps Lock on.
  await page.keyboard.press('Control+K');
  await expect(panel.getByRole('article', { name: '📊 Comprehensive Sales Report - This Month' })).toBeVisible();
});

test('the conversion flow sizes each stage by its own count, keeps an empty stage visible and no labels meet', async ({ page, standin }, testInfo) => {
  const token = standin.issueToken('admin');
  // Fetched before the answer is planted below, so that the rest of the dashboard still gets its
  // usual data and only the funnel is replaced.
  const summary = (await (await fetch(`${standin.apiUrl}/analytics`, { headers: { Authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' } })).json()) as Record<string, unknown>;
  // The empty stage stands second, before two that are not empty, so bars that simply shrank from
  // one stage to the next would fail the width checks.
  const stages = [
    { stage: 'Leads', count: 9 },
    { stage: 'Quotes', count: 0 },
    { stage: 'Accepted Quotes', count: 1 },
    { stage: 'Orders', count: 1 },
  ];
  // The fault mechanism serves here to give a normal 200 answer with a chosen body. The funnel
  // comes after the spread so that it wins over the fetched one, and all this has to be set before
  // the page loads.
  standin.faults.add({ path: '/api/analytics', method: 'GET', mode: 'status', status: 200, body: { ...summary, conversionFunnel: stages } });
  await openApp(page, standin, 'admin', { path: '/', title: 'Sales Dashboard' });
  const flow = page.getByRole('region', { name: 'Conversion Flow' });
  const bars = flow.getByTestId('funnel-stage');
  await expect(bars).toHaveText(['9', '0', '1', '1']);
  // Measures the bars at once and without waiting, so the text check above must first have seen
  // all four.
  const widths = await bars.evaluateAll((all) => all.map((bar) => bar.getBoundingClientRect().width));
  expect(widths[0]).toBeGreaterThan(widths[2]);
  expect(widths[2]).toBe(widths[3]);
  // Together with the lines around it this gives the order of widths for counts 9, 0, 1 and 1: the
  // first is the widest, the last two are equal, and the empty one is narrower than these but
  // still more than 0.
  expect(widths[2]).toBeGreaterThan(widths[1]);
  expect(widths[1]).toBeGreaterThan(0);

  // Collects the boxes of the labels and bars of all rows in one flat list. toJSON turns each into
  // a plain object that can be passed from the browser to the test. Spans nested in one another
  // would count as meeting, so the rows have to keep them side by side.
  const labels = await flow.getByRole('listitem').evaluateAll((rows) =>
    rows.flatMap((row) => Array.from(row.querySelectorAll('span, [data-testid="funnel-stage"]')).map((label) => label.getBoundingClientRect().toJSON() as DOMRect)),
  );
  // Two boxes meet when they overlap both across and down. The comparisons are strict, so a box
  // that ends at 100 and one that starts at 100 only touch and do not count.
  const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  // The inner loop starts after i, so each pair is tested once and no box against itself: four
  // boxes make six pairs.
  for (let i = 0; i < labels.length; i += 1) for (let j = i + 1; j < labels.length; j += 1) expect(meet(labels[i], labels[j])).toBe(false);
  await flow.screenshot({ path: testInfo.outputPath('conversion-flow.png') });
});
