// Hand-written entry of the accounting plug-in: its settings screen and vendor list, drawn with the page's React.

let shared = null;

/**
 * Keeps the page's shared packages for get, which throws if it is asked for a known module before
 * this has run.
 */
export function init(scope) {
  shared = scope;
}

/**
 * Settings preselects the entry at index 1, April - March, so reordering this list changes the
 * default.
 */
const FISCAL_YEARS = ['January - December', 'April - March', 'July - June'];

/**
 * Each row is vendor, what it supplies and city, in the order of the table's headings. The vendor
 * name is also the React key, so it must stay unique.
 */
const VENDORS = [
  ['Deccan Castings Pvt Ltd', 'Castings', 'Pune'],
  ['Kaveri Bearings', 'Bearings and seals', 'Coimbatore'],
  ['Marudhar Steel Traders', 'Sheet metal', 'Jaipur'],
];

/**
 * An unknown name answers undefined before React is looked for, so it does not need init to have
 * run.
 */
export async function get(name) {
  if (name !== './Settings' && name !== './Vendors') return undefined;
  const versions = shared && shared.react;
  if (!versions) throw new Error('The page shares no react');
  // Takes the first version the page offers: its get resolves to a factory, and calling that gives
  // React itself.
  const React = (await Object.values(versions)[0].get())();
  const h = React.createElement;
  function Settings() {
    return h(
      'div',
      { className: 'space-y-3' },
      h('h2', { className: 'text-base font-semibold text-gray-900 dark:text-gray-50' }, 'Finance plug-in settings'),
      h('p', { className: 'text-sm text-gray-500 dark:text-gray-400' }, 'Ledgers, invoice numbering and the fiscal year.'),
      h(
        'label',
        { className: 'flex flex-col gap-1 text-sm text-gray-700 dark:text-gray-300' },
        'Fiscal year',
        h('select', { className: 'w-64 rounded-md border border-gray-300 px-2 py-1.5 dark:border-gray-600 dark:bg-gray-800', defaultValue: FISCAL_YEARS[1] },
          FISCAL_YEARS.map((year) => h('option', { key: year, value: year }, year))),
      ),
    );
  }
  function VendorsList() {
    return h(
      'div',
      { className: 'space-y-3' },
      h('h2', { className: 'text-base font-semibold text-gray-900 dark:text-gray-50' }, 'Vendors & Suppliers'),
      h('table', { className: 'w-full text-left text-sm' },
        h('thead', { className: 'text-xs text-gray-500 uppercase' }, h('tr', null, ['Vendor', 'Supplies', 'City'].map((head) => h('th', { key: head, className: 'py-2' }, head)))),
        h('tbody', null, VENDORS.map(([vendor, supplies, city]) =>
          h('tr', { key: vendor, className: 'border-t border-gray-100 dark:border-gray-800' }, [vendor, supplies, city].map((cell) => h('td', { key: cell, className: 'py-2' }, cell)))))),
    );
  }
  // The component sits under VendorsList although the module is asked for as ./Vendors. Each call
  // of get defines the components anew, while repeated calls of one factory give the same
  // component.
  return () => (name === './Vendors' ? { VendorsList } : { Settings });
}
