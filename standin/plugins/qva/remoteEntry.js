// A hand-written entry of the QVA projects plug-in. It exposes "./KanbanBoard": one column per
// configured status, a card per ticket; a click opens the ticket and a drop onto another column
// asks the page to move it. Components use the page's own React.

let shared = null;

/**
 * Stores the scope that use reads later; asking for the board before this has run fails.
 */
export function init(scope) {
  shared = scope;
}

async function use(name) {
  const versions = shared && shared[name];
  if (!versions) throw new Error(`The page shares no ${name}`);
  const factory = await Object.values(versions)[0].get();
  return factory();
}

/**
 * Brings status names to one form, so a configured "In Progress" and a ticket's "in-progress" both
 * become IN_PROGRESS. A run of spaces and hyphens gives a single underscore, and a missing name
 * gives an empty string.
 */
const codeOf = (name) => String(name || '').trim().toUpperCase().replace(/[\s-]+/g, '_');

function boardComponent(React) {
  const h = React.createElement;

  // Starts with the configured statuses in their order, then appends a column for each ticket
  // status not covered yet, so a ticket is not lost because its status is not configured.
  function columnsOf(statuses, tickets) {
    const configured = (Array.isArray(statuses) ? statuses : []).map((status) => codeOf(status && status.name)).filter(Boolean);
    const seen = new Set(configured);
    for (const ticket of tickets) {
      const code = codeOf(ticket.status);
      // With PENDING configured, a ticket in "Pending Parts" adds no column and shares that one;
      // without it, PENDING_PARTS gets a column of its own.
      const column = code.startsWith('PENDING') && seen.has('PENDING') ? 'PENDING' : code;
      if (column && !seen.has(column)) {
        seen.add(column);
        configured.push(column);
      }
    }
    return configured;
  }

  // Must agree with columnsOf, or a card would match no column and vanish. An exact column wins,
  // and only then does a PENDING code fall back to the general one.
  const columnFor = (ticket, columns) => {
    const code = codeOf(ticket.status);
    return columns.includes(code) ? code : code.startsWith('PENDING') ? 'PENDING' : code;
  };

  return function KanbanBoard({ tickets, statuses, loading, onDrop, onOpen, onTicketClick, onMoveTicket }) {
    const list = Array.isArray(tickets) ? tickets : [];
    const columns = columnsOf(statuses, list);
    const move = onDrop || onMoveTicket;
    const open = onOpen || onTicketClick;
    // Holds the column under the dragged card, for its highlight. The hook stays above the loading
    // return because React needs the same hooks on every render.
    const [over, setOver] = React.useState(null);
    if (loading) return h('p', { className: 'p-6 text-sm text-gray-500', role: 'status' }, 'Loading board...');
    return h(
      'div',
      { className: 'flex h-full gap-3 overflow-x-auto p-4', 'aria-label': 'QVA board' },
      columns.map((column) =>
        h(
          'section',
          {
            key: column,
            'aria-label': column,
            className: `flex w-64 shrink-0 flex-col rounded-xl border p-2 ${over === column ? 'border-blue-400 bg-blue-50 dark:bg-blue-950' : 'border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-900'}`,
            // Without preventDefault the browser does not accept a drop on the section, and onDrop
            // would not fire.
            onDragOver: (event) => {
              event.preventDefault();
              setOver(column);
            },
            onDragLeave: () => setOver(null),
            onDrop: (event) => {
              event.preventDefault();
              setOver(null);
              const id = event.dataTransfer.getData('text/plain');
              // Passes the id as text and the column's code, such as IN_PROGRESS. Nothing moves
              // locally: the card changes column once the page passes updated tickets.
              if (id && move) move(id, column);
            },
          },
          h('h3', { className: 'mb-2 px-1 text-xs font-semibold tracking-wide text-gray-600 uppercase dark:text-gray-300' }, column.replace(/_/g, ' ')),
          list
            .filter((ticket) => columnFor(ticket, columns) === column)
            .map((ticket) =>
              h(
                'button',
                {
                  key: String(ticket.id),
                  type: 'button',
                  draggable: true,
                  // The id travels in the drag data, under the same type that onDrop reads.
                  onDragStart: (event) => event.dataTransfer.setData('text/plain', String(ticket.id)),
                  onClick: () => open && open(ticket),
                  className: 'mb-2 rounded-lg border border-gray-200 bg-white p-2 text-left text-sm shadow-sm dark:border-gray-700 dark:bg-gray-800',
                },
                h('span', { className: 'block text-xs font-medium text-gray-500' }, ticket.ticketNumber || `#${ticket.id}`),
                h('span', { className: 'block text-gray-900 dark:text-gray-100' }, ticket.subject || ''),
              ),
            ),
        ),
      ),
    );
  };
}

const modules = {
  './KanbanBoard': async () => {
    const React = await use('react');
    const KanbanBoard = boardComponent(React);
    // The loader itself answers the factory, which is why get returns its result without wrapping
    // it. The board is offered both by name and as the default export.
    return () => ({ KanbanBoard, default: KanbanBoard });
  },
};

export async function get(name) {
  const load = modules[name];
  // Since get is async, the caller sees an unknown name as a rejected promise.
  if (!load) throw new Error(`Module ${name} does not exist in the QVA plug-in`);
  return load();
}
