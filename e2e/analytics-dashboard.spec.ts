import type { Page } from '@playwright/test';
import { expect, test, firstDraw } from './support/fixtures.js';
import { seed } from '../standin/seed.js';
import { clickOption, openList } from './support/select.js';
import { signIn } from './support/session.js';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Needs a signed-in page. A count of zero is also met before anything is drawn, so callers still
 * wait for something of their own afterwards.
 */
async function openAnalytics(page: Page, path = '/#/analytics') {
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto(path);
  await expect(page.getByText('Loading analytics data...')).toHaveCount(0);
}

test('a department switch draws its figures and a status opens the filtered ticket list', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await openAnalytics(page);
  await firstDraw(page.getByRole('heading', { level: 1, name: 'Analytics Dashboard', exact: true }));
  await expect(heading(page)).toHaveText('Analytics Dashboard');
  await expect(page.getByText('Total Revenue')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Department Revenue Comparison' }).locator('.recharts-area')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('analytics-all.png'), fullPage: true });

  await page.getByRole('button', { name: 'Service Analytics' }).click();
  await expect(heading(page)).toHaveText('Service Analytics');
  for (const tab of ['Service Overview', 'SLA & Failure Analysis', 'CSAT & Feedback', 'Spares Consumption', 'Engineer Utilization', 'Governance & Anomalies']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  // No tab has been clicked yet, so the figures behind the tabs must be requested when the
  // department opens. The second condition picks up the report calls, which lie outside
  // /api/analytics.
  const serviceCalls = standin.log.filter((e) => e.path.startsWith('/api/analytics') || e.path.includes('/reports/'));
  // arrayContaining accepts further requests and any order; it fails only if one of these five
  // paths is absent.
  expect(serviceCalls.map((e) => e.path).sort()).toEqual(
    expect.arrayContaining(['/api/analytics/csat', '/api/analytics/governance', '/api/analytics/sla', '/api/reports/engineer-utilization', '/api/v1/inventory/reports/summary-metrics']),
  );
  await expect(page.getByRole('region', { name: 'Service Ticket Trends' }).locator('.recharts-line')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('analytics-service.png'), fullPage: true });

  for (const [tab, text] of [
    ['SLA & Failure Analysis', '74h 0m'],
    ['CSAT & Feedback', 'Based on 9 ratings'],
    ['Spares Consumption', 'Carrying Idler 127 mm'],
    ['Engineer Utilization', 'Suresh Kumar'],
    ['Governance & Anomalies', 'ZERO UPDATES TODAY'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tabpanel')).toContainText(text);
  }
  await page.getByRole('tab', { name: 'Service Overview' }).click();
  // The pattern is tied to the start of the name only, so a count after the word Open does not
  // matter.
  await page.getByRole('list', { name: 'Statuses' }).getByRole('button', { name: /^Open/ }).click();
  // The workspace takes the link's status as its filter and drops it from the address.
  await expect(page.getByRole('button', { name: 'Status: Open' })).toBeVisible();
  // Checked after the filter button is visible. The dashboard's own address has no status either,
  // so an earlier check would pass before the ticket list had opened.
  await expect(page).not.toHaveURL(/status=/);
});

test('a failing CSAT call empties only its own tab', async ({ page, standin }) => {
  // Set before the page opens, so that the dashboard's first CSAT request already meets the 500.
  // The tabs visited afterwards must still show their own figures.
  standin.faults.add({ path: '/api/analytics/csat', mode: 'status', status: 500, body: { message: 'CSAT store offline' } });
  await signIn(page, standin, 'admin');
  await openAnalytics(page, '/#/services/dashboard');
  await firstDraw(page.getByRole('heading', { level: 1, name: 'Service Analytics', exact: true }));
  await expect(heading(page)).toHaveText('Service Analytics');
  await expect(page.getByRole('navigation', { name: 'Departments' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'CSAT & Feedback' }).click();
  await expect(page.getByRole('tabpanel')).toHaveText('No CSAT data available for this period.');
  await page.getByRole('tab', { name: 'SLA & Failure Analysis' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('20% Met');
  await page.getByRole('tab', { name: 'Governance & Anomalies' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('Manual SLA Overrides');
});

test('the regional overview colours the map and shows a region in the side panel', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await openAnalytics(page);
  await page.getByRole('button', { name: 'View Regional Overview' }).click();
  const overview = page.getByRole('region', { name: 'Regional overview' });
  await expect(overview.getByText('Overall summary')).toBeVisible();
  await overview.getByRole('button', { name: /^South/ }).click();
  const side = overview.getByRole('complementary', { name: 'Region details' });
  await expect(side.getByRole('heading', { name: 'South', exact: true })).toBeVisible();
  // The region's revenue is its customers' orders.
  const south = new Set(seed<Array<{ id: string; regionId: string }>>('customers').filter((c) => c.regionId === '2').map((c) => c.id));
  // Orders carry no region here, so they are matched through their customer: the ids of region 2
  // form a set, and the amounts of orders whose customerId is in it are added up from 0.
  const revenue = seed<Array<{ customerId: string; totalAmount: number }>>('orders').filter((o) => south.has(o.customerId)).reduce((n, o) => n + o.totalAmount, 0);
  // en-IN grouping must equal the page's own, so a sum of 1234567 is looked for as 12,34,567.
  await expect(side).toContainText(`₹${revenue.toLocaleString('en-IN')}`);
  await expect(side).toContainText('6 Territories');
  await expect(overview.locator('path[data-state="Kerala"]')).toHaveAttribute('data-region', 'South');
  await overview.screenshot({ path: testInfo.outputPath('analytics-regions.png') });

  // The map works as a second way to choose: a click on a state opens the region it belongs to,
  // here West in place of South.
  await overview.locator('path[data-state="Gujarat"]').click();
  await expect(side.getByRole('heading', { name: 'West', exact: true })).toBeVisible();
});

/** A CSS colour's lightness from 0 (black) to 1 (white), as the browser computes rgb() or oklch() colours. */
function lightness(colour: string): number {
  const oklch = /^oklch\(([\d.]+)(%?)/.exec(colour);
  // The first number is already the lightness, as a fraction or a percentage: oklch(0.2 ...) and
  // oklch(20% ...) both give 0.2.
  if (oklch) return Number(oklch[1]) / (oklch[2] ? 100 : 1);
  // The weights add up to 1, so rgb(20, 20, 20) gives 20 / 255, about 0.08. An alpha value is
  // ignored. Text without numbers gives NaN, which fails both the dark and the light comparison.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

test('an applied period reaches the server and the dark theme draws the dashboard', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  // The script runs in documents loaded after it is added, ahead of their own scripts, so it has
  // to be registered before openAnalytics for the theme to be set when the app starts.
  await page.addInitScript(() => localStorage.setItem('ostrel-theme-mode', 'dark'));
  await openAnalytics(page);
  await page.getByRole('button', { name: 'Sales Analytics' }).click();
  await expect(heading(page)).toHaveText('Sales Analytics');
  await page.getByLabel('Start date').fill('2026-09-01');
  await page.getByLabel('End date').fill('2026-10-31');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Sales Revenue')).toBeVisible();
  // Polled, because the request may reach the log some time after the click. Both dates must be in
  // the same request to the exact path.
  await expect
    .poll(() => standin.log.some((e) => e.path === '/api/analytics' && e.query.startDate === '2026-09-01' && e.query.endDate === '2026-10-31'))
    .toBe(true);
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  // The card behind the figure and the page behind it are drawn dark, the figure's text light.
  const colours = await page.getByText('Sales Revenue').first().evaluate((label) => {
    // Finds the colour really seen behind an element by climbing to the nearest ancestor that
    // paints one. Without the climb a transparent background, rgba(0, 0, 0, 0), would count as
    // black and pass the dark check on a light page. It is defined in here because evaluate runs
    // its function in the browser, out of reach of the test's own helpers.
    const painted = (start: Element | null) => {
      for (let node = start; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    return { card: painted(label), page: painted(document.querySelector('main')), text: getComputedStyle(label).color };
  });
  // The colour is passed as the message too, so a failure names what was drawn and not just a
  // number.
  expect(lightness(colours.card), colours.card).toBeLessThan(0.35);
  expect(lightness(colours.page), colours.page).toBeLessThan(0.35);
  expect(lightness(colours.text), colours.text).toBeGreaterThan(0.5);
  await page.screenshot({ path: testInfo.outputPath('analytics-sales-dark.png'), fullPage: true });
});

test('in a 1366-pixel window the service figure cards show their whole labels', async ({ page, standin }) => {
  await signIn(page, standin, 'admin');
  // openAnalytics is not used here, since it would set the window to 1440 pixels.
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto('/#/services/dashboard');
  await expect(page.getByText('Loading analytics data...')).toHaveCount(0);
  const labels = ['Active Tickets', 'Response SLA', 'Resolution SLA', 'Resolution Rate', 'Satisfaction'].map((label) => page.getByText(label, { exact: true }).first());
  for (const label of labels) {
    await expect(label).toBeVisible();
    // The label's text in its own font must fit the lines its box holds, or part of it is cut.
    const [needed, room] = await label.evaluate((text) => {
      const style = getComputedStyle(text);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const box = text.getBoundingClientRect();
      // Room is the box's width times the lines it holds: 90 pixels wide and 40 high with a line
      // height of 20 gives 2 lines and 180 pixels. The line height must compute to a length; the
      // word normal would give NaN and fail.
      return [context.measureText(text.textContent ?? '').width, box.width * Math.round(box.height / parseFloat(style.lineHeight))];
    });
    expect(needed).toBeLessThanOrEqual(room);
  }
});

test('both analytics pages keep clear of the sidebar and the right edge and scroll to their last chart with the wheel', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  for (const [path, title, name] of [
    ['/#/analytics', 'Analytics Dashboard', 'sales-crm-analytics'],
    ['/#/services/dashboard', 'Service Analytics', 'services-dashboard'],
  ] as const) {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(path);
    await firstDraw(page.getByRole('heading', { level: 1, name: title, exact: true }));
    await expect(page.getByText('Loading analytics data...')).toHaveCount(0);
    await expect(heading(page)).toHaveText(title);
    const charts = page.locator('.recharts-wrapper');
    // The boxes below are measured once, without retries, so a chart has to be on screen first;
    // boundingBox gives null for an element that is not visible.
    await expect(charts.first()).toBeVisible();

    const sidebar = await page.getByRole('complementary').first().boundingBox();
    const header = await heading(page).boundingBox();
    const scroller = page.getByTestId('analytics-scroller');
    const content = await scroller.boundingBox();
    expect(header!.x - (sidebar!.x + sidebar!.width)).toBeGreaterThanOrEqual(16);
    // Content wider than its container would scroll sideways, so the two widths must agree.
    expect(await scroller.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    // Measures the section around the first chart. If there is none, 1440 stands in and leaves a
    // gap of 0, which fails the next line. Both uses of 1440 must follow the window width set
    // above.
    const right = await page.locator('.recharts-wrapper').first().evaluate((chart) => chart.closest('section, [role="region"]')?.getBoundingClientRect().right ?? 1440);
    expect(1440 - right).toBeGreaterThanOrEqual(16);

    // Scrolled as a user does: the wheel over the page, never a script.
    await page.mouse.move(content!.x + content!.width / 2, content!.y + content!.height / 2);
    const count = await charts.count();
    // Charts are taken in document order and the page only moves down, so each search goes on from
    // where the last one stopped.
    for (let i = 0; i < count; i += 1) {
      const below = () => charts.nth(i).evaluate((chart) => chart.getBoundingClientRect().bottom > window.innerHeight);
      await expect
        .poll(async () => (await below()) && (await page.mouse.wheel(0, 250), true), { intervals: [50] })
        .toBe(false);
      // The whole chart must be visible, so a turn of the wheel must not carry its top out of
      // view. Small steps keep the overshoot under 250 pixels.
      await expect(charts.nth(i)).toBeInViewport({ ratio: 1 });
    }
    // Moves the pointer off the charts, so that no hover effect is in the picture.
    await page.mouse.move(1, 1);
    await page.screenshot({ path: testInfo.outputPath(`${name}-scrolled.png`) });
  }
});

test("the figures are counted from the records of the period and region asked: a month's tickets, answers, ratings and orders", async ({ page, standin }, testInfo) => {
  const api = (path: string, body: unknown) =>
    fetch(`${standin.apiUrl}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Made before the page opens, so its first figures already include them. Their creation time is
  // now, which puts them in the current month.
  for (const subject of ['Belt slipping at the head pulley', 'Load cell drift', 'Feeder jam']) expect((await api('/tickets', { subject, customerId: '1', regionId: 2 })).status).toBe(201);
  const month = new Date().toISOString().slice(0, 7);
  // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0, so the
  // 1-based number already points to the next month: 2026-02 gives day 0 of March, 28 February.
  // December gives 12, which rolls over to 31 December.
  const last = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);

  await signIn(page, standin, 'admin');
  await openAnalytics(page, '/#/services/dashboard');
  // The dates take effect with Apply; the chosen region stays as it is.
  const period = async (start: string, end: string) => {
    await page.getByLabel('Start date').fill(start);
    await page.getByLabel('End date').fill(end);
    await page.getByRole('button', { name: 'Apply' }).click();
  };
  // On the ancestor axis, [1] is the nearest match, so this is the innermost rounded box around
  // the title, which holds the figure as well.
  const card = (title: string) => page.getByText(title, { exact: true }).first().locator('xpath=ancestor::*[contains(@class, "rounded")][1]');
  await openList(page.getByRole('combobox', { name: 'Region' }));
  await clickOption(page.getByRole('option', { name: 'South', exact: true }));
  await period(`${month}-01`, last);
  // The month's three South tickets are drawn; nobody answered or rated them yet.
  await expect(card('Active Tickets')).toContainText('3');
  // The chart has two lines. The three tickets were made moments apart and share one point on
  // each, hence two dots and not six.
  await expect(page.getByRole('region', { name: 'Service Ticket Trends' }).locator('.recharts-line-dot')).toHaveCount(2);
  await expect(card('Response SLA')).toContainText('0h');
  // With no ratings there is no average to show, so N/A is expected and not a zero score.
  await expect(card('Satisfaction')).toContainText('N/A');
  await page.screenshot({ path: testInfo.outputPath('analytics-month-region.png'), fullPage: true });

  // September's ratings: the same ratings make the satisfaction and each engineer's rating.
  await openList(page.getByRole('combobox', { name: 'Region' }));
  // The South choice from above would otherwise still narrow September's ratings.
  await clickOption(page.getByRole('option', { name: 'All Regions', exact: true }));
  await period('2026-09-01', '2026-09-30');
  await expect(card('Satisfaction')).toContainText('3.8/5');
  await expect(page.getByRole('row', { name: /Suresh Kumar/ })).toContainText('3/5');

  // One count of orders: the orders list, the dashboard over every order's dates and the customer directory.
  const orders = seed<unknown[]>('orders').length;
  await page.goto('/#/sales/orders');
  await expect(page.getByText(`of ${orders} results`)).toBeVisible();
  await page.goto('/#/customers');
  await page.getByRole('tab', { name: 'Customer Directory' }).click();
  // nth counts from 0, so this is the fourth figure. It must equal the whole seed count, the same
  // number the orders list gave as its total.
  await expect(page.getByTestId('customer-stats').getByTestId('figure-value').nth(3)).toHaveText(String(orders));
});
