// Hand-written entry of the human-resources plug-in: it offers only its settings screen. The screen
// keeps its own state with the page's React (handed over through init), as a bundled plug-in would.

let shared = null;

export function init(scope) {
  shared = scope;
}

async function pageReact() {
  const versions = shared && shared.react;
  if (!versions) throw new Error('The page shares no react');
  return (await Object.values(versions)[0].get())();
}

function settingsScreen(React) {
  const h = React.createElement;
  return function Settings() {
    const [approval, setApproval] = React.useState(true);
    return h(
      'div',
      { className: 'space-y-4' },
      h('h2', { className: 'text-base font-semibold text-gray-900 dark:text-gray-50' }, 'HRMS plug-in settings'),
      h('p', { className: 'text-sm text-gray-500 dark:text-gray-400' }, 'Leave policy, attendance rules and document retention.'),
      h(
        'label',
        { className: 'flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300' },
        h('input', { type: 'checkbox', checked: approval, onChange: (event) => setApproval(event.target.checked) }),
        'Leave requests need manager approval',
      ),
      h('p', { className: 'text-xs text-gray-400', 'data-testid': 'hrms-approval' }, approval ? 'Approval on' : 'Approval off'),
    );
  };
}

export async function get(name) {
  if (name !== './Settings') return undefined;
  const module = { Settings: settingsScreen(await pageReact()) };
  return () => module;
}
