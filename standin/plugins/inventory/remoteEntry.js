// A hand-written plug-in entry with the shape of a bundled remote: init(shared) receives the page's
// shared modules (package -> version -> { get() -> factory }), get(name) answers a factory of one
// exposed module. Components use the page's own React, so hooks and contexts work across bundles.

let shared = null;

/**
 * Has to run before any module is asked for, since the loaders read the scope through use.
 */
export function init(scope) {
  shared = scope;
}

/**
 * Fetches a shared package in two steps, awaiting the version's get for a factory and then calling
 * it. The first listed version is taken without comparing version numbers, and a package the page
 * does not share is an error that names it.
 */
async function use(name) {
  const versions = shared && shared[name];
  if (!versions) throw new Error(`The page shares no ${name}`);
  const factory = await Object.values(versions)[0].get();
  return factory();
}

/**
 * Defines the components around the React passed in, because hooks only work with the same React
 * that renders the page. Each call makes a fresh set of component functions, and React treats
 * those as different types from an earlier set.
 */
function pluginComponents(React) {
  const h = React.createElement;

  // Drawn in currentColor, so the icon follows the text colour of the menu or button that holds
  // it; aria-hidden keeps it away from screen readers.
  const Box = ({ className }) =>
    h(
      'svg',
      { className, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 2, width: 16, height: 16, 'aria-hidden': true },
      h('path', { d: 'M21 8 12 3 3 8v8l9 5 9-5z' }),
      h('path', { d: 'M3 8l9 5 9-5M12 13v8' }),
    );

  // Gives the Products and Stock pages the same heading card. Their content arrives as children
  // after the props in the createElement call.
  function Frame({ title, children }) {
    return h(
      'div',
      { className: 'mx-auto flex w-full max-w-6xl flex-col gap-6' },
      h(
        'div',
        { className: 'rounded-xl border border-gray-200 bg-white py-4 pr-4 pl-6 shadow-sm dark:border-gray-700 dark:bg-gray-900' },
        h('h1', { className: 'text-xl font-semibold tracking-tight text-gray-900 dark:text-gray-50' }, title),
        h('p', { className: 'mt-0.5 text-sm text-gray-500 dark:text-gray-400' }, 'Served by the inventory plug-in'),
      ),
      children,
    );
  }

  // Code, name and stock count, in the order of the headings Products passes to Table.
  const PRODUCTS = [
    ['HX-200', 'Hydraulic press HX-200', 4],
    ['CN-75', 'CNC lathe CN-75', 2],
    ['BT-10', 'Belt conveyor BT-10', 11],
  ];

  // Matches cells to headings by position only, so each row needs as many cells as head has
  // labels. The row key joins all the cells, which keeps the two BT-10 movements apart where the
  // code alone would clash; two fully identical rows would still share a key. Numbers such as 4
  // become text, and the first column is set in monospace for codes.
  function Table({ head, rows }) {
    return h(
      'table',
      { className: 'w-full overflow-hidden rounded-xl border border-gray-200 bg-white text-left text-sm shadow-sm dark:border-gray-700 dark:bg-gray-900' },
      h('thead', { className: 'bg-gray-50 text-xs text-gray-500 uppercase dark:bg-gray-800' },
        h('tr', null, head.map((label) => h('th', { key: label, className: 'px-4 py-2' }, label)))),
      h('tbody', null, rows.map((cells) =>
        h('tr', { key: cells.join('|'), className: 'border-t border-gray-100 dark:border-gray-800' },
          cells.map((cell, i) => h('td', { key: i, className: i === 0 ? 'px-4 py-2 font-mono text-xs' : 'px-4 py-2' }, String(cell)))))),
    );
  }

  function Products({ user, setHeaderTitle }) {
    // The title is set after rendering, since changing the page's state during a render is not
    // allowed in React. It runs again only if the page passes a different setHeaderTitle, and does
    // nothing when the page passes none.
    React.useEffect(() => setHeaderTitle && setHeaderTitle('Products'), [setHeaderTitle]);
    return h(
      Frame,
      { title: 'Products' },
      h(Table, { head: ['Code', 'Product', 'In stock'], rows: PRODUCTS }),
      h('p', { className: 'text-xs text-gray-400' }, `Signed in as ${(user && user.name) || 'unknown'}`),
    );
  }

  // Code, movement, quantity and store. Quantities are strings so that the plus sign of a receipt
  // is kept: the number 2 would show without it.
  const MOVEMENTS = [
    ['HX-200', 'Received from Pune works', '+2', 'Main warehouse'],
    ['BT-10', 'Issued to ticket SRV-2026-00012', '-1', 'Main warehouse'],
    ['CN-75', 'Moved to Chennai branch', '-1', 'Chennai store'],
    ['BT-10', 'Received from supplier', '+5', 'Main warehouse'],
  ];

  function Stock({ setHeaderTitle }) {
    React.useEffect(() => setHeaderTitle && setHeaderTitle('Stock Management'), [setHeaderTitle]);
    return h(
      Frame,
      { title: 'Stock Management' },
      h('p', { className: 'text-sm text-gray-600 dark:text-gray-300' }, 'Stock movements of the demo warehouse.'),
      h(Table, { head: ['Code', 'Movement', 'Quantity', 'Store'], rows: MOVEMENTS }),
    );
  }

  function Settings() {
    return h(
      'div',
      { className: 'space-y-1' },
      h('h2', { className: 'text-base font-semibold text-gray-900 dark:text-gray-50' }, 'Inventory plug-in settings'),
      h('p', { className: 'text-sm text-gray-500 dark:text-gray-400' }, 'Warehouses, units and reorder levels.'),
    );
  }

  // A parameter whose values are missing or not a list counts as having none, so its select shows
  // only "Not specified".
  const valuesOf = (parameter) => (Array.isArray(parameter.values) ? parameter.values : []);
  // Selections are keyed by the parameter's id as text and hold the value's text, not the value's
  // id. The answer is null when nothing is chosen or the stored text matches no current value.
  const chosenValue = (parameter, selections) => {
    const chosen = selections[String(parameter.id)];
    return valuesOf(parameter).find((v) => v.value === chosen) || null;
  };

  // The configuration dialog of a quote line: one choice per parameter, the price difference of
  // the chosen values, and a description naming them.
  function ProductParameterModal({ productName, parameters, initialSelections, onApply, onClose, initialSpares }) {
    // Sorts a copy, because sort works in place and would reorder the page's own array. A
    // parameter without displayOrder counts as 0, and equal orders keep the order they came in.
    const list = Array.isArray(parameters) ? [...parameters].sort((a, b) => (a.displayOrder || 0) - (b.displayOrder || 0)) : [];
    // The starting choices are copied once, when the dialog mounts. Later changes to
    // initialSelections have no effect until it is mounted again, and edits never reach the
    // caller's object.
    const [selections, setSelections] = React.useState(() => ({ ...(initialSelections || {}) }));
    // Worked out again on each render, so the total shown follows the selects. A choice worth 500
    // and a parameter left unset give 500 + 0 = 500; Number also takes a difference that arrives
    // as text, which + would otherwise join to the sum.
    const difference = list.reduce((sum, p) => sum + Number((chosenValue(p, selections) || {}).priceDifference || 0), 0);
    const apply = () => {
      // Going back to "Not specified" leaves an empty string under the parameter's id; those
      // entries are dropped, so the caller gets only real choices.
      const chosen = Object.fromEntries(Object.entries(selections).filter(([, value]) => value !== ''));
      // Names follow the sorted list, not the order of clicking. For a product "Press" with
      // Voltage set to 415 and Colour unset, the description becomes "Press (Voltage: 415)"; with
      // nothing chosen it is the product name alone.
      const named = list.filter((p) => chosen[String(p.id)]).map((p) => `${p.name}: ${chosen[String(p.id)]}`);
      const description = named.length ? `${productName} (${named.join(', ')})` : productName;
      // The arguments go by position, so their order is a contract with the page. The dialog does
      // not edit spares: it hands back a copy of those it was given. It does not close itself here
      // either; that is left to the caller.
      onApply(chosen, description, difference, null, [], { ...(initialSpares || {}) });
    };
    const field = 'mt-1 block w-full rounded-md border border-gray-300 bg-white px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100';
    const button = 'rounded-md px-4 py-2 text-sm font-medium';
    return h(
      'div',
      { className: 'fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4' },
      h(
        'div',
        { role: 'dialog', 'aria-modal': true, 'aria-label': `Configure ${productName}`, className: 'w-full max-w-md rounded-xl border border-gray-200 bg-white p-6 shadow-2xl dark:border-gray-700 dark:bg-gray-900' },
        h('h2', { className: 'text-lg font-semibold text-gray-900 dark:text-gray-50' }, 'Configure Product'),
        h('p', { className: 'mb-4 text-sm text-gray-500 dark:text-gray-400' }, productName),
        list.length === 0
          ? h('p', { className: 'text-sm text-gray-500 dark:text-gray-400' }, 'This product has no configurable parameters.')
          : list.map((p) =>
              h(
                'label',
                { key: String(p.id), className: 'mb-3 block text-sm font-medium text-gray-700 dark:text-gray-200' },
                p.name,
                h(
                  'select',
                  {
                    className: field,
                    value: selections[String(p.id)] || '',
                    // Builds the new state from the current one, so quick changes to two
                    // parameters are both kept. The id is made text to match the key that
                    // chosenValue looks up.
                    onChange: (event) => setSelections((current) => ({ ...current, [String(p.id)]: event.target.value })),
                  },
                  h('option', { value: '' }, 'Not specified'),
                  valuesOf(p).map((v) =>
                    h('option', { key: String(v.id), value: v.value }, Number(v.priceDifference || 0) ? `${v.value} (+${Number(v.priceDifference)})` : v.value),
                  ),
                ),
              ),
            ),
        h('p', { className: 'mt-2 text-sm text-gray-600 dark:text-gray-300' }, `Price difference: ${difference}`),
        h(
          'div',
          { className: 'mt-5 flex justify-end gap-2' },
          h('button', { type: 'button', onClick: onClose, className: `${button} border border-gray-300 text-gray-700 dark:border-gray-600 dark:text-gray-200` }, 'Cancel'),
          h('button', { type: 'button', onClick: apply, className: `${button} bg-blue-600 text-white hover:bg-blue-700` }, 'Apply Configuration'),
        ),
      ),
    );
  }

  // Name and note pairs; the name serves as the list key and must be unique.
  const VERTICALS = [
    ['Machine Tools', 'Lathes, mills and machining centres'],
    ['Fluid Power', 'Hydraulic presses, pumps and valves'],
    ['Material Handling', 'Conveyors, hoists and stackers'],
  ];

  function BusinessVerticals() {
    return h(
      'div',
      { className: 'rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900' },
      h('h2', { className: 'text-base font-semibold text-gray-900 dark:text-gray-50' }, 'Business Verticals'),
      h('p', { className: 'mb-3 text-sm text-gray-500 dark:text-gray-400' }, 'Served by the inventory plug-in'),
      h('ul', { className: 'divide-y divide-gray-100 text-sm dark:divide-gray-800' },
        VERTICALS.map(([name, note]) => h('li', { key: name, className: 'py-2' }, h('span', { className: 'font-medium' }, name), ` - ${note}`))),
    );
  }

  return { Box, Products, Stock, Settings, ProductParameterModal, BusinessVerticals };
}

/**
 * Each exposed name maps to a loader, not a finished module, so evaluating this entry needs no
 * React and init can still come afterwards. A new module needs its component returned by
 * pluginComponents and a loader here.
 */
const modules = {
  './routes': async () => {
    const { Products, Stock } = pluginComponents(await use('react'));
    return {
      routes: [
        { path: '/products', component: Products },
        { path: '/inventory/stock', component: Stock, requiredPermissions: ['STOCK_'] },
      ],
    };
  },
  './menu': async () => {
    // Box is passed as a component, not as an element, so the page can render it with a className
    // of its own.
    const { Box } = pluginComponents(await use('react'));
    return {
      menu: [
        { id: 'inventory', label: 'Inventory', icon: Box, isGroupHeader: true },
        { id: 'products', label: 'Products', description: 'Catalogue and parameters', icon: Box, isGroupHeader: false },
        { id: 'stock', label: 'Stock', description: 'Warehouse stock', icon: Box, isGroupHeader: false },
      ],
    };
  },
  './Settings': async () => ({ Settings: pluginComponents(await use('react')).Settings }),
  './Inventory': async () => ({ BusinessVerticals: pluginComponents(await use('react')).BusinessVerticals }),
  './ProductParameterModal': async () => ({ ProductParameterModal: pluginComponents(await use('react')).ProductParameterModal }),
};

export async function get(name) {
  const load = modules[name];
  if (!load) return undefined;
  // The module is loaded before the factory is handed out, so a missing React rejects get itself
  // and the factory can then answer at once. Repeated calls of that factory return the same
  // object.
  const module = await load();
  return () => module;
}
