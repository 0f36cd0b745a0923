// Hand-written entry of the workflow plug-in. The real builder is a server plug-in; this one only
// lists the demo tenant's ticket workflows, rendered with the page's React (handed over through init).

let shared = null;

/**
 * Remembers the page's shared modules; pageReact reads them only when a known module is requested.
 */
export function init(scope) {
  shared = scope;
}

/**
 * Checks that the page shares React, then awaits the first version's get and calls the factory it
 * gives. Failing here gives a clear message instead of an error inside a later render.
 */
async function pageReact() {
  const versions = shared && shared.react;
  if (!versions) throw new Error('The page shares no react');
  return (await Object.values(versions)[0].get())();
}

/**
 * Steps are listed in the order they are shown, joined with arrows. The name is the list key and
 * must be unique; active only chooses between the labels Active and Draft.
 */
const WORKFLOWS = [
  { name: 'Breakdown call', steps: ['Open', 'Assigned', 'In Progress', 'Resolved', 'Closed'], active: true },
  { name: 'Preventive maintenance visit', steps: ['Scheduled', 'Visited', 'Report Signed', 'Closed'], active: true },
  { name: 'Installation & commissioning', steps: ['Site Survey', 'Installation', 'Trial Run', 'Handover'], active: false },
];

/**
 * Takes React as a parameter so that the component is built with the page's copy, which is not
 * known until get runs.
 */
function workflowEngine(React) {
  const h = React.createElement;
  return function WorkflowEngine() {
    return h(
      'section',
      { className: 'space-y-4', 'aria-label': 'Workflows' },
      h('h2', { className: 'text-base font-semibold text-gray-900 dark:text-gray-50' }, 'Ticket Workflows'),
      h('p', { className: 'text-sm text-gray-500 dark:text-gray-400' }, 'The steps a ticket of each kind goes through.'),
      h(
        'ul',
        { className: 'space-y-3' },
        WORKFLOWS.map((flow) =>
          h(
            'li',
            { key: flow.name, className: 'rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900' },
            h(
              'div',
              { className: 'flex items-center justify-between gap-2' },
              h('h3', { className: 'font-medium text-gray-900 dark:text-gray-100' }, flow.name),
              h('span', { className: 'text-xs text-gray-500' }, flow.active ? 'Active' : 'Draft'),
            ),
            h('p', { className: 'mt-1 text-sm text-gray-600 dark:text-gray-300' }, flow.steps.join(' → ')),
          ),
        ),
      ),
    );
  };
}

/**
 * An unknown name answers undefined without touching React.
 */
export async function get(name) {
  if (name !== './WorkflowEngine') return undefined;
  // Built once per get, outside the factory, so calling one factory again returns the same
  // component and React keeps it mounted.
  const module = { WorkflowEngine: workflowEngine(await pageReact()) };
  return () => module;
}
