// npm run bench:tickets — merging ten-ticket pages into a long loaded list, the sidebar's filter
// pass and the technician ranking, each against a plain baseline over the same tickets in the same
// run; and the conversation view's thread of 500 comments of 2 KB in jsdom, cold and re-rendered,
// against sanitising the same 500 texts once.
import { performance } from 'node:perf_hooks';
import { installPageDom } from './pageDom.js';

const dom = installPageDom();

const { mergeTicketPage, ticketFilter } = await import('../web/pages/tickets/workspace/ticketList.js');
const { initialServicesState } = await import('../web/pages/tickets/workspace/servicesState.js');
const { rankTechnicians } = await import('../web/pages/tickets/form/technicianRanking.js');
const { haversineKm } = await import('../web/services/geo.js');
type ServiceTicket = import('../web/pages/tickets/ticketRecord.js').ServiceTicket;
const { ticketRows } = await import('./rows.js');

const tickets = ticketRows;

function timeEach(runs: number, body: () => unknown): number {
  body();
  const start = performance.now();
  for (let i = 0; i < runs; i++) body();
  return (performance.now() - start) / runs;
}

const rows: Array<[string, string]> = [];
const print = (line: string) => process.stdout.write(`${line}\n`);

// Merge: a page of ten, half of them already loaded, into lists of growing length.
for (const size of [1_000, 10_000]) {
  let loaded: ServiceTicket[] = tickets(size);
  const page = [...tickets(5, size - 5), ...tickets(5, size + 1_000_000)];
  const merge = timeEach(200, () => {
    loaded = mergeTicketPage(loaded, page, 1);
  });
  const copy = timeEach(200, () => loaded.slice());
  rows.push([`merge 10 into ${size.toLocaleString('en')}`, `${merge.toFixed(4)} ms (list copy ${copy.toFixed(4)} ms)`]);
}

// Filter: 10,000 tickets, 20 status configurations, a sub-status label and a search.
const all = tickets(10_000);
const statusConfigs = [
  ...Array.from({ length: 19 }, (_, i) => ({ id: i, name: `STATUS_${i}`, subStatuses: [] })),
  { id: 99, name: 'PENDING', subStatuses: [{ name: 'PENDING_CUSTOMER' }, { name: 'PENDING_SPARE_PART' }] },
];
const state = initialServicesState({ statusConfigs, statusFilter: 'Pending (PENDING SPARE PART)', searchTerm: 'belt' });
const filtered = timeEach(50, () => all.filter(ticketFilter({ state, user: { name: 'service', roles: [] } })));
const plain = timeEach(50, () =>
  all.filter((t) => t.subject.toLowerCase().includes('belt') && t.status.toUpperCase() === 'PENDING_SPARE_PART'),
);
rows.push(['filter 10,000 tickets', `${filtered.toFixed(3)} ms`]);
rows.push(['plain Array.filter, same tickets', `${plain.toFixed(3)} ms`]);
rows.push(['filter / plain', `${(filtered / plain).toFixed(2)}x (target <= 4x)`]);

// Ranking: 2,000 technicians by their live distance to one ticket position.
const crew = Array.from({ length: 2_000 }, (_, i) => ({ id: i, firstName: 'Tech', lastName: String(i), username: `t${i}`, regionIds: [1] }));
const live = crew.map((tech, i) => ({ userId: tech.id, latitude: 12 + (i % 97) * 0.05, longitude: 77 + (i % 89) * 0.05, active: true }));
const spot: [number, number] = [12.74, 77.82];
const ranked = timeEach(50, () => rankTechnicians(crew, live, spot));
const loop = timeEach(50, () => {
  let sum = 0;
  for (const record of live) sum += haversineKm(spot[0], spot[1], record.latitude, record.longitude);
  return sum;
});
rows.push(['rank 2,000 technicians', `${ranked.toFixed(3)} ms`]);
rows.push(['2,000 distances, plain loop', `${loop.toFixed(3)} ms`]);
rows.push(['rank / loop', `${(ranked / loop).toFixed(2)}x (target <= 2x)`]);

// Thread: 500 public comments of about 2 KB of formatted HTML each, with markup the sanitiser removes.
const COMMENTS = 500;
const THREAD_RUNS = 5;
const React = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { TicketDetailPanel } = await import('../web/pages/tickets/detail/TicketDetailPanel.js');
const { sanitizeHtml } = await import('../web/ui/sanitizeHtml.js');

const commentHtml = (i: number) => {
  const paragraph = `<p>Visit ${i}: the <b>head pulley</b> bearing runs at <i>78 °C</i>; lagging worn on the drive side. <a href="https://example.in/manuals/${i}" onclick="steal()">Manual</a></p>`;
  let html = `<h3>Site report ${i}</h3><img src="x" onerror="alert(${i})"><script>alert(${i})</script>`;
  while (html.length < 1_900) html += paragraph;
  return `${html}<ul><li>Belt tension checked</li><li>Scraper replaced</li></ul>`;
};
const texts = Array.from({ length: COMMENTS }, (_, i) => commentHtml(i));
/** A reload brings new comment objects; `round` gives them ids never seen, so nothing is remembered. */
const threadTicket = (round: number) => ({
  ...tickets(1)[0],
  customerEmail: 'plant@deccan.in',
  contactMail: 'plant@deccan.in, maintenance@deccan.in',
  comments: texts.map((text, i) => ({
    id: `${round}-${i}`,
    text,
    authorName: i % 3 === 0 ? 'email-inbound-7' : 'Asha Rao',
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    isInternal: false,
    attachmentUrls: i % 10 === 0 ? [`report-${i}.pdf`] : [],
  })),
}) as unknown as ServiceTicket;
const panel = (ticket: ServiceTicket) => React.createElement(TicketDetailPanel, { ticket, isFavorite: false });
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timed = (body: () => void) => {
  const start = performance.now();
  body();
  return performance.now() - start;
};

/** Renders into a fresh root and returns the time and the root's node; the caller unmounts it. */
function mount(ticket: ServiceTicket) {
  const node = document.body.appendChild(document.createElement('div'));
  const root = createRoot(node);
  const ms = timed(() => flushSync(() => root.render(panel(ticket))));
  const drop = () => {
    root.unmount();
    node.remove();
  };
  return { ms, node, root, drop };
}

const cold: number[] = [];
const rerender: number[] = [];
const remount: number[] = [];
for (let run = 0; run < THREAD_RUNS + 1; run++) {
  const first = mount(threadTicket(run));
  if (first.node.querySelectorAll('[data-slot="safe-html"]').length !== COMMENTS || first.node.querySelector('script, [onerror], [onclick]')) {
    throw new Error('The thread did not render its comments sanitised');
  }
  const again = timed(() => flushSync(() => first.root.render(panel(threadTicket(run)))));
  first.drop();
  // Opening the same ticket again: a new mount, its cleaned texts remembered.
  const reopened = mount(threadTicket(run));
  reopened.drop();
  // The first round warms the modules and the JIT.
  if (run === 0) continue;
  cold.push(first.ms);
  rerender.push(again);
  remount.push(reopened.ms);
}
const sanitiseOnce = median(Array.from({ length: THREAD_RUNS }, () => timed(() => texts.forEach((text) => sanitizeHtml(text)))));
const [coldMs, rerenderMs, remountMs] = [median(cold), median(rerender), median(remount)];
rows.push([`thread of ${COMMENTS} comments, cold render`, `${coldMs.toFixed(1)} ms`]);
rows.push(['same thread re-rendered, comments unchanged', `${rerenderMs.toFixed(1)} ms`]);
rows.push(['same thread mounted again', `${remountMs.toFixed(1)} ms`]);
rows.push([`sanitising the ${COMMENTS} texts once`, `${sanitiseOnce.toFixed(1)} ms`]);
rows.push(['re-render / cold', `${(rerenderMs / coldMs).toFixed(3)}x (target <= 0.2x)`]);

const width = Math.max(...rows.map(([name]) => name.length));
print('| figure | value |');
print('|---|---|');
for (const [name, value] of rows) print(`| ${name.padEnd(width)} | ${value} |`);
if (rerenderMs / coldMs > 0.2) {
  console.error('Over target: thread re-render');
  process.exitCode = 1;
}
// jsdom's window and the loader hook's thread can hold the process open once the figures are out.
dom.window.close();
process.exit();
