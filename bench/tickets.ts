// npm run bench:tickets — merging ten-ticket pages into a long loaded list, and the sidebar's
// filter pass, each against a plain baseline over the same tickets in the same run.
import { performance } from 'node:perf_hooks';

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

const width = Math.max(...rows.map(([name]) => name.length));
print('| figure | value |');
print('|---|---|');
for (const [name, value] of rows) print(`| ${name.padEnd(width)} | ${value} |`);
