/*
 * Opens list screens in a 1366 by 768 window and measures the drawn boxes, so that menus, figures,
 * headings and cells are shown to be in view and not merely present in the DOM. The page is opened
 * through openAt, the test waits for its rows and for the loading veil to go, takes a screenshot
 * and only then compares geometry with WINDOW. Three tests stand alone; the rest are generated
 * from MAIN_LISTS, whose entries supply the long texts to store, the way to reach the table and,
 * where needed, a further check. Measuring before settled has passed could catch a half-drawn
 * layout.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.js';
import { openApp } from './support/session.js';
import { pointAt } from './support/pointer.js';

// A common laptop window: what a new user meets first.
const WINDOW = { width: 1366, height: 768 };

/**
 * The window is resized after the app has opened, so the layout measured later is the one the page
 * reaches by reflowing to WINDOW. The type of standin is read off openApp's second parameter and
 * so follows that signature.
 */
async function openAt(page: Page, standin: Parameters<typeof openApp>[1], username: string, at: { path: string; title: string }): Promise<void> {
  await openApp(page, standin, username, at);
  await page.setViewportSize(WINDOW);
}

/** Measures only once the page's loading veil is gone. */
const settled = (page: Page) => expect(page.getByTestId('page-loader')).toHaveCount(0);

/**
 * boundingBox gives null for an element that is not visible. Throwing here turns that into a
 * failure with a plain message, and the callers can do arithmetic on the result without a null
 * check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Whether the element lies wholly inside the window without scrolling: across only, or both ways. */
async function inWindow(locator: Locator, across = false): Promise<boolean> {
  // The edges themselves count as inside: a box at x 1300 and 66 wide ends at 1366 and passes,
  // while one pixel more fails. With across set the vertical test is skipped, for rows that may
  // lie below the 768 px fold.
  const { x, y, width, height } = await box(locator);
  return x >= 0 && x + width <= WINDOW.width && (across || (y >= 0 && y + height <= WINDOW.height));
}

/** The text of each element that reaches across the left or right edge of a window `width` wide. */
function acrossOutside(nodes: Element[], width: number): Array<string | null> {
  // This runs in the browser, handed over by evaluateAll, so it can use only its arguments and the
  // page's globals. WINDOW does not exist there, which is why the width comes in as a parameter.
  return nodes
    .filter((node) => {
      const { left, right } = node.getBoundingClientRect();
      return left < 0 || right > width;
    })
    .map((node) => node.textContent);
}

test('the row menu of the last quote in a searched list opens inside the window', async ({ page, standin }, testInfo) => {
  await openAt(page, standin, 'sales', { path: '/#/sales/quotes', title: 'Quotations' });
  await page.getByPlaceholder('Search Quote # or Customer...').fill('Deccan Forge');
  const rows = page.getByTestId('sales-quote-table').locator('[data-quote-row]');
  // Filling the box only starts the search. Waiting for three rows makes sure the next steps work
  // on the last match and not on the last row of the full list.
  await expect(rows).toHaveCount(3);
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  await last.getByRole('button', { name: 'Actions' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('quote-row-menu.png') });
  const outside: string[] = [];
  // all() takes the items present at that moment without waiting, hence the visibility check
  // above. The labels of misplaced items are gathered first, so one failure names them all,
  // including an item that hangs below the lower edge.
  for (const item of await items.all()) if (!(await inWindow(item))) outside.push(await item.innerText());
  expect(outside).toEqual([]);
});

test('the directory figures stay on one line each', async ({ page, standin }, testInfo) => {
  await openAt(page, standin, 'admin', { path: '/#/customers', title: 'Customers' });
  await page.getByRole('tab', { name: 'Customer Directory' }).click();
  const figures = page.getByTestId('customer-stats').getByTestId('figure-value');
  await expect(figures).toHaveCount(4);
  // The third figure is a rupee amount. Waiting for its sign keeps the measurement from running
  // before the text is there.
  await expect(figures.nth(2)).toContainText('₹');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('directory-figures.png') });
  // Lines are the box height divided by the line height: 28 px over 28 px gives 1, a wrapped value
  // of 56 px gives 2, and rounding absorbs fractions of a pixel. The line height must compute to a
  // length, since "normal" would give NaN and fail the match. Text wider than its box shows as a
  // scrollWidth above the clientWidth.
  const lines = await figures.evaluateAll((nodes) =>
    nodes.map((node) => {
      const style = getComputedStyle(node);
      return { text: node.textContent, lines: Math.round(node.getBoundingClientRect().height / parseFloat(style.lineHeight)), cut: node.scrollWidth > node.clientWidth };
    }),
  );
  for (const line of lines) expect(line, line.text ?? '').toMatchObject({ lines: 1, cut: false });
});

test('every column of the orders table is in view at 1366 px', async ({ page, standin }, testInfo) => {
  await openAt(page, standin, 'admin', { path: '/#/sales/orders', title: 'Sales Orders' });
  const table = page.getByRole('table');
  await expect(table.locator('tbody tr')).toHaveCount(10);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('orders-table.png') });
  const heads = table.locator('thead th');
  // Inner text follows CSS text-transform, so the expected titles are written as they are drawn.
  // Headings without text are dropped before the comparison.
  const titles = (await heads.allInnerTexts()).map((text) => text.trim()).filter((text) => text !== '');
  expect(titles).toEqual(['#', 'ORDER ID', 'QUOTE NO.', 'ASSET NO. (PO)', 'CUSTOMER', 'LOCATION', 'DATE', 'ITEMS', 'TOTAL', 'STATUS', 'ACTIONS']);
  for (const head of await heads.all()) expect(await inWindow(head, true), await head.innerText()).toBe(true);
  // Nothing hides behind a sideways scroll of the table's box either.
  expect(await table.evaluate((node) => node.parentElement!.scrollWidth - node.parentElement!.clientWidth)).toBe(0);
  for (const row of await table.locator('tbody tr').all()) {
    const cells = row.locator('td');
    // Counted from the end, this is the cell before the last; in the titles checked above STATUS
    // stands just before ACTIONS.
    const status = cells.nth(-2);
    expect(await inWindow(status.locator('span'), true), await status.innerText()).toBe(true);
    expect(await inWindow(row.getByRole('button', { name: 'View' }), true)).toBe(true);
    // No figure is cut off inside its cell.
    const cut = await cells.evaluateAll((tds) => tds.filter((td) => td.scrollWidth > td.clientWidth).map((td) => td.textContent));
    expect(cut).toEqual([]);
  }
});

/** Long texts of a record on the first page: each must be cut in its cell, not push the other columns away. */
const LONG_EMAIL = 'purchase.department.head.western.region.procurement@shakticastingsandforgings.example.in';
const LONG_SURNAME = 'Venkataraghavan-Subramaniam-Krishnamoorthy';
const LONG_NAME = 'Konkan Industrial Traders and Heavy Engineering Distributors of Western India Pvt Ltd';

/**
 * Each entry becomes one test in the loop below. Its changes are sent to the API before the page
 * opens, its texts must then be found cut in the table, and show brings the list on screen and
 * returns the table to measure.
 */
const MAIN_LISTS: ReadonlyArray<{
  list: string;
  at: { path: string; title: string };
  /** The changes that give records of the first page their long texts, and those texts. */
  long: { changes: Array<{ method: string; path: string; body: Record<string, unknown> }>; texts: string[] };
  show(page: Page): Promise<Locator>;
  /** What else of the list must stay readable in the narrow window. */
  more?(page: Page, table: Locator): Promise<void>;
}> = [
  {
    list: 'the customer directory',
    at: { path: '/#/customers', title: 'Customers' },
    long: { changes: [{ method: 'PATCH', path: '/customers/1', body: { email: LONG_EMAIL } }], texts: [LONG_EMAIL] },
    // The directory sits behind a tab and its table behind List View, so both clicks come first.
    // The table is picked by a row inside it, so the locator matches nothing until a row has been
    // drawn.
    show: async (page) => {
      await page.getByRole('tab', { name: 'Customer Directory' }).click();
      await page.getByRole('button', { name: 'List View' }).click();
      return page.locator('table').filter({ has: page.getByTestId('customer-row') });
    },
  },
  {
    list: 'the pipeline list',
    at: { path: '/#/leads', title: 'Sales Pipeline' },
    long: { changes: [{ method: 'PATCH', path: '/leads/1', body: { email: LONG_EMAIL } }], texts: [LONG_EMAIL] },
    show: async (page) => {
      await page.getByRole('button', { name: 'List View' }).click();
      return page.locator('table').filter({ has: page.getByTestId('lead-row') });
    },
  },
  {
    list: 'the partner list',
    at: { path: '/#/partners', title: 'Dealer Network' },
    long: { changes: [{ method: 'PUT', path: '/partners/1', body: { name: LONG_NAME, type: 'dealer' } }], texts: [LONG_NAME] },
    show: async (page) => page.locator('table').filter({ has: page.getByTestId('partner-row') }),
  },
  {
    list: 'the user directory',
    at: { path: '/#/settings/users', title: 'User Management' },
    // A long name and e-mail, a long title under the name, access to every module, and the manager of another listed user.
    long: {
      changes: [
        {
          method: 'PATCH',
          path: '/users/107',
          body: {
            title: 'Mr.',
            email: LONG_EMAIL,
            lastName: LONG_SURNAME,
            jobTitle: 'Senior Regional Field Service Engineer',
            roles: ['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE', 'ROLE_SERVICE_ENGINEER', 'ROLE_HRMS', 'ROLE_INVENTORY'],
          },
        },
        { method: 'PATCH', path: '/users/101', body: { reportingManagerId: 107 } },
      ],
      texts: [LONG_EMAIL, `Mr. Aditya ${LONG_SURNAME}`, `Aditya ${LONG_SURNAME}`],
    },
    show: async (page) => page.locator('table').filter({ has: page.getByTestId('user-row') }),
    // This relies on the record changed above: the row is found by its long e-mail, and the roles
    // given to that user fill the module cell with more than it can hold.
    more: async (page, table) => {
      const cell = table.getByTestId('user-row').filter({ hasText: LONG_EMAIL }).getByTestId('module-access');
      // The chips stay inside their cell; those left out are counted and listed whole on hover.
      const spill = await cell.evaluate((td) => {
        // Half a pixel of slack allows for fractional layout: against a cell edge at 400, a chip
        // ending at 400.3 passes and one ending at 400.6 is reported. A chip is also reported when
        // its own text is wider than the chip.
        const edge = td.getBoundingClientRect();
        return Array.from(td.querySelectorAll('[data-testid="module-chip"], button'))
          .filter((node) => node.getBoundingClientRect().right > edge.right + 0.5 || node.scrollWidth > node.clientWidth + 0.5)
          .map((node) => node.textContent);
      });
      expect(spill).toEqual([]);
      // The pattern asks for a counted remainder, such as "+2 modules", so this step expects that
      // some chips were left out.
      await pointAt(cell.getByRole('button', { name: /^\+\d+ modules$/ }));
      const list = page.getByRole('dialog').filter({ hasText: 'Module & Role Relationships' });
      for (const module of ['Sales CRM', 'Service', 'HRMS', 'Inventory']) await expect(list.getByText(module, { exact: true })).toBeVisible();
      // Unlike the table's cells, the list is tested in both directions, because it has to be
      // readable without any scrolling.
      expect(await inWindow(list)).toBe(true);
    },
  },
];

for (const { list, at, long, show, more } of MAIN_LISTS) {
  test(`every column of ${list} is in view at 1366 px, a long text cut and shown whole on hover`, async ({ page, standin }, testInfo) => {
    // The records are changed before the page opens, so its first load already carries the long
    // texts. A refused change fails here with its path instead of later as a text that cannot be
    // found.
    for (const { method, path, body } of long.changes) {
      const answer = await fetch(`${standin.apiUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.ok, path).toBe(true);
    }
    await openAt(page, standin, 'admin', at);
    const table = await show(page);
    await expect(table.locator('tbody tr').first()).toBeVisible();
    await settled(page);
    // Runs of non-word characters become one dash, so "the customer directory" is saved as
    // the-customer-directory.png.
    await page.screenshot({ path: testInfo.outputPath(`${list.replace(/\W+/g, '-')}.png`) });
    const heads = table.locator('thead th');
    // Measured in the page in one go: one round trip per cell would spend the test's time on a busy machine.
    expect(await heads.evaluateAll(acrossOutside, WINDOW.width)).toEqual([]);
    // No heading is cut or spills over its neighbour.
    expect(await heads.evaluateAll((ths) => ths.filter((th) => th.scrollWidth > th.clientWidth).map((th) => th.textContent))).toEqual([]);
    expect(await table.evaluate((node) => node.parentElement!.scrollWidth - node.parentElement!.clientWidth)).toBe(0);
    const lastCells = table.locator('tbody tr > td:last-child');
    // An empty set of cells would pass the edge checks that follow, so at least one has to exist.
    expect(await lastCells.count()).toBeGreaterThan(0);
    expect(await lastCells.evaluateAll(acrossOutside, WINDOW.width)).toEqual([]);
    expect(await lastCells.locator('button').evaluateAll(acrossOutside, WINDOW.width)).toEqual([]);
    for (const text of long.texts) {
      // The cell is found by its title attribute, which browsers show on hover. The match is exact
      // because "Mr. Aditya ..." contains the shorter "Aditya ...", which is looked up as well.
      // The element must still hold the whole text while being narrower than it, so the cut is one
      // of display and not of data.
      const cut = table.locator('tbody').getByTitle(text, { exact: true });
      await expect(cut).toHaveText(text);
      expect(await cut.evaluate((node) => node.scrollWidth > node.clientWidth), text).toBe(true);
      expect(await inWindow(cut, true), text).toBe(true);
    }
    // Only the user directory defines more; for the other lists this call does nothing.
    await more?.(page, table);
  });
}
