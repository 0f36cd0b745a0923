// Rendering the customer directory's grid of 100 cards and its list of 100 rows in jsdom, against
// 100 plain table rows of the same text rendered in the same run.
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
const plain = () =>
  h(
    'table',
    null,
    h(
      'tbody',
      null,
      rows.map((row) =>
        h('tr', { key: String(row.id) }, [row.name, row.contact, row.email, row.phone, row.city, row.region, revenue(row), String(row.orders), row.amcStatus, row.status].map((text, i) => h('td', { key: i }, text))),
      ),
    ),
  );

const median = (make: () => React.ReactElement) => medianRender(make, RENDERS);

const baseline = median(plain);
const figures = [
  { render: `grid of ${ROWS} cards`, ms: median(grid) },
  { render: `list of ${ROWS} rows`, ms: median(table) },
];
console.table([
  { render: `${ROWS} plain rows (baseline)`, 'median ms': baseline.toFixed(2), ratio: '1.00', target: '' },
  ...figures.map((f) => ({ render: f.render, 'median ms': f.ms.toFixed(2), ratio: (f.ms / baseline).toFixed(2), target: `<= ${TARGET}x` })),
]);
const over = figures.filter((f) => f.ms / baseline > TARGET);
if (over.length > 0) {
  console.error(`Over target: ${over.map((f) => f.render).join(', ')}`);
  process.exitCode = 1;
}
// jsdom's window and the loader hook's thread can hold the process open once the figures are out.
dom.window.close();
process.exit();
