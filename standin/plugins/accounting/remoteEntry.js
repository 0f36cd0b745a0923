// Hand-written entry of the accounting plug-in: its settings screen only, drawn with the page's React.

let shared = null;

export function init(scope) {
  shared = scope;
}

const FISCAL_YEARS = ['January - December', 'April - March', 'July - June'];

export async function get(name) {
  if (name !== './Settings') return undefined;
  const versions = shared && shared.react;
  if (!versions) throw new Error('The page shares no react');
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
  return () => ({ Settings });
}
