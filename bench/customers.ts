// Rendering the customer directory's grid of 100 cards and its list of 100 rows in jsdom, against
// 100 plain table rows of the same texts rendered in the same run.
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

// Page modules import their style sheets; a bench in Node has no use for them.
register(
  'data:text/javascript,' +
    encodeURIComponent('export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }'),
);

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
Object.assign(globalThis, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator, HTMLElement: dom.window.HTMLElement });

const ROWS = 100;
const RENDERS = 20;
const TARGET = 3;

const React = await import('react');
const { medianRender } = await import('./medianRender.js');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { CustomerCard, CustomerTable } = await import('../web/pages/customers/Customers.js');
const { toCustomerRow } = await import('../web/pages/customers/customerForm.js');

const rows = Array.from({ length: ROWS }, (_, i) =>
  toCustomerRow({
    id: String(i + 1),
    companyName: `Company ${i}`,
    contactPerson: `Person ${i}`,
    email: `c${i}@example.in`,
    phone: `+91 98${String(i).padStart(8, '0')}`,
    cityName: 'Pune',
    regionId: '1',
    regionName: 'West',
    industryName: 'Metals',
    subIndustryName: 'Foundry',
    sourceName: i % 3 === 0 ? 'Deccan Dealers' : null,
    totalRevenue: 1000 * i,
    totalOrders: i % 7,
    amcStatus: ['active', 'expiring', 'expired', 'none'][i % 4],
    amcExpiry: '2027-03-31',
    contacts: i % 2 ? [{ id: `k${i}`, firstName: 'Priya', lastName: 'Shah', tag: 'Purchase', phone1: '1' }] : [],
  }),
);
const h = React.createElement;
const noop = () => {};
const revenue = (row: (typeof rows)[number]) => `₹${row.totalRevenue}.00`;

const grid = () =>
  h(
    'div',
    null,
    rows.map((row) => h(CustomerCard, { key: String(row.id), row, regions: [], selected: false, tick: h('input', { type: 'checkbox' }), actions: h('button', null, 'Edit'), revenue: revenue(row), onOpen: noop, onAmc: noop })),
  );
const table = () =>
  h(CustomerTable, {
    rows,
    firstNumber: 1,
    regions: [],
    isTicked: () => false,
    headerTick: h('input', { type: 'checkbox' }),
    tick: () => h('input', { type: 'checkbox' }),
    actions: () => h('button', null, 'Edit'),
    revenue,
    onOpen: noop,
  });
// The baseline rows carry exactly the texts each view shows (one cell per text node, read from a
// render of the view itself), so the ratio measures the view's markup, not how much it says.
function shownTexts(make: () => React.ReactElement, itemSelector: string): string[][] {
  const node = document.createElement('div');
  document.body.appendChild(node);
  const root = createRoot(node);
  flushSync(() => root.render(make()));
  const items = [...node.querySelectorAll(itemSelector)];
  const texts = items.map((item) => {
    const walker = document.createTreeWalker(item, dom.window.NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) if (text.textContent?.trim()) found.push(text.textContent);
    return found;
  });
  root.unmount();
  node.remove();
  if (texts.length !== ROWS) throw new Error(`Expected ${ROWS} items for ${itemSelector}, found ${texts.length}`);
  return texts;
}
const plainRows = (texts: string[][]) => () =>
  h('table', null, h('tbody', null, texts.map((cells, row) => h('tr', { key: row }, cells.map((text, i) => h('td', { key: i }, text))))));

const median = (make: () => React.ReactElement) => medianRender(make, RENDERS);

const gridTexts = shownTexts(grid, ':scope > div > *');
const tableTexts = shownTexts(table, 'tbody tr');
const figures = [
  { render: `grid of ${ROWS} cards`, ms: median(grid), baseline: median(plainRows(gridTexts)), cells: gridTexts.flat().length / ROWS },
  { render: `list of ${ROWS} rows`, ms: median(table), baseline: median(plainRows(tableTexts)), cells: tableTexts.flat().length / ROWS },
];
console.table(
  figures.flatMap((f) => [
    { render: `${ROWS} plain rows of the ${f.render.split(' ')[0]}'s texts (${f.cells.toFixed(1)} per row)`, 'median ms': f.baseline.toFixed(2), ratio: '1.00', target: '' },
    { render: f.render, 'median ms': f.ms.toFixed(2), ratio: (f.ms / f.baseline).toFixed(2), target: `<= ${TARGET}x` },
  ]),
);
const over = figures.filter((f) => f.ms / f.baseline > TARGET);
if (over.length > 0) {
  console.error(`Over target: ${over.map((f) => f.render).join(', ')}`);
  process.exitCode = 1;
}
// jsdom's window and the loader hook's thread can hold the process open once the figures are out.
dom.window.close();
process.exit();
