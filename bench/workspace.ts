// npm run bench:workspace — the ticket workspace's list and board merges, and one display pass
// (the sidebar's visible tickets plus the status-menu counts) over 2,000 and 10,000 loaded tickets.
import { performance } from 'node:perf_hooks';

const { mergeTicketPage, statusFilterOptions, ticketFilter, BOARD_SIZE } = await import('../web/pages/tickets/workspace/ticketList.js');
const { initialServicesState, LIST_PAGE_SIZE } = await import('../web/pages/tickets/workspace/servicesState.js');
const { visibleTickets } = await import('../web/pages/tickets/workspaceRoles.js');
const { ticketRows } = await import('./rows.js');
type ServiceTicket = import('../web/pages/tickets/ticketRecord.js').ServiceTicket;

const FRAME_MS = 16;
const MAX_RATIO = 6;

/**
 * Calls body once unmeasured so that first-run costs such as compilation stay out of the figure,
 * then returns the mean milliseconds per call over the given number of runs. What body returns is
 * dropped.
 */
function timeEach(runs: number, body: () => unknown): number {
  body();
  const start = performance.now();
  for (let i = 0; i < runs; i++) body();
  return (performance.now() - start) / runs;
}

const rows: Array<[string, string]> = [];

// The list: a next page of ten, half already loaded, merged 100 times into lists of both sizes.
const merges = new Map<number, number>();
for (const size of [2_000, 10_000]) {
  // Five rows come from the end of the loaded range and five from far beyond it. For 2,000 tickets
  // the two offsets are 1,995 and 1,002,000.
  const page = [...ticketRows(LIST_PAGE_SIZE / 2, size - 5), ...ticketRows(LIST_PAGE_SIZE / 2, size + 1_000_000)] as ServiceTicket[];
  const base = ticketRows(size) as ServiceTicket[];
  const merge = timeEach(20, () => {
    let loaded = base;
    // Every merge takes the result of the one before, with page numbers 1 to 100, and loaded goes
    // back to base at the start of each run.
    for (let i = 0; i < 100; i++) loaded = mergeTicketPage(loaded, page, 1 + i);
    return loaded;
  });
  merges.set(size, merge);
  rows.push([`list: 100 page merges into ${size.toLocaleString('en')}`, `${merge.toFixed(3)} ms`]);
}

// The board: 200 tickets answered again over the 200 it holds, 100 times.
const board = ticketRows(BOARD_SIZE) as ServiceTicket[];
/**
 * The spread makes new objects with another updatedAt, so no row of the answer is the same object
 * as the one held on the board.
 */
const answer = ticketRows(BOARD_SIZE).map((t) => ({ ...t, updatedAt: '2027-01-01T00:00:00.000Z' })) as ServiceTicket[];
const boardMerge = timeEach(20, () => {
  let held = board;
  for (let i = 0; i < 100; i++) held = mergeTicketPage(held, answer, 0);
  return held;
});
rows.push([`board: 100 merges of ${BOARD_SIZE}`, `${boardMerge.toFixed(3)} ms`]);

// One display pass: ten status configurations, a sub-status filter, a search and a type chip.
const statusConfigs = [
  ...['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'On Hold', 'AWAITING_PERMIT', 'SCHEDULED', 'ESCALATED', 'CANCELLED'].map((name, id) => ({ id, name, subStatuses: [] })),
  { id: 99, name: 'PENDING', subStatuses: [{ name: 'PENDING_CUSTOMER' }, { name: 'PENDING_SPARE_PART' }] },
];
const passes = new Map<number, number>();
for (const size of [2_000, 10_000]) {
  const loaded = ticketRows(size) as ServiceTicket[];
  const state = initialServicesState({ statusConfigs, statusFilter: 'Pending (PENDING SPARE PART)', searchTerm: 'belt', ticketList: loaded });
  const pass = timeEach(50, () => {
    // The filter is built inside the timed body, so its cost counts towards the pass along with
    // the filtering and the menu options.
    const shown = visibleTickets(loaded, ticketFilter({ state, user: { name: 'service', roles: [] } }), 'Breakdown');
    return [shown, statusFilterOptions(statusConfigs, loaded)];
  });
  passes.set(size, pass);
  rows.push([`display pass over ${size.toLocaleString('en')}`, `${pass.toFixed(3)} ms${size === 2_000 ? ` (target < ${FRAME_MS} ms)` : ''}`]);
}

/**
 * The larger list has five times the tickets, so work that grows linearly gives about 5. With 1 ms
 * and 5.5 ms the ratio is 5.50 and passes under MAX_RATIO, while quadratic work would come near
 * 25.
 */
const ratio = (figures: Map<number, number>) => figures.get(10_000)! / figures.get(2_000)!;
rows.push(['list merge 10,000 / 2,000', `${ratio(merges).toFixed(2)}x (target <= ${MAX_RATIO}x)`]);
rows.push(['display pass 10,000 / 2,000', `${ratio(passes).toFixed(2)}x (target <= ${MAX_RATIO}x)`]);

const width = Math.max(...rows.map(([name]) => name.length));
const print = (line: string) => process.stdout.write(`${line}\n`);
print('| figure | value |');
print('|---|---|');
for (const [name, value] of rows) print(`| ${name.padEnd(width)} | ${value} |`);

/**
 * A pass of exactly FRAME_MS counts as missed, but a ratio of exactly MAX_RATIO is still accepted.
 */
const missed = passes.get(2_000)! >= FRAME_MS || ratio(merges) > MAX_RATIO || ratio(passes) > MAX_RATIO;
if (missed) {
  print('A target was missed.');
  // Setting exitCode instead of calling process.exit lets the table's pending writes to stdout
  // finish before the process ends.
  process.exitCode = 1;
}
