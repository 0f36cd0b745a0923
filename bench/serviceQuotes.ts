// npm run bench:service-quotes — (1) the load transform of the service Quotes page (take the list,
// tag the kind, keep the user's own, sort, slice a page, count the status strip) over 2,000 quotes,
// median of 50 runs; (2) the list requests one tab switch, one kind switch and one typed word send,
// counted by the stand-in behind the page's own data hook and search debounce.
import { performance } from 'node:perf_hooks';
import { installPageDom } from './pageDom.js';

installPageDom();

const QUOTES = 2000;
const RUNS = 50;
const BUDGET_MS = 10;
const WORD = 'sunrise';
const KEY_GAP_MS = 60;

const React = await import('react');
const { createRoot } = await import('react-dom/client');
const { startStandin } = await import('../standin/server.js');
const { resetApiConfigForTests } = await import('../web/core/apiConfig.js');
const { writeSession } = await import('../web/core/sessionKeys.js');
const { pageOf, prepareQuotes } = await import('../web/pages/service-quotes/serviceQuoteRules.js');
const { useDebounced, useServiceQuoteData, SEARCH_DELAY_MS } = await import('../web/pages/service-quotes/useServiceQuoteData.js');
type QuoteTab = import('../web/pages/service-quotes/serviceQuoteRules.js').QuoteTab;
type Kind = import('../web/pages/service-quotes/serviceQuoteModel.js').ServiceQuoteKind;
const h = React.createElement;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// (1) The transform.
const STATUSES = ['DRAFT', 'PENDING_APPROVAL', 'APPROVED', 'SENT', 'ACCEPTED', 'REJECTED', 'RE_WORK'];
const user = { id: '7', username: 'service', roles: ['ROLE_SERVICE'] };
const answer = {
  content: Array.from({ length: QUOTES }, (_, i) => ({
    id: String(i + 1),
    quoteNumber: `AMC-2026-${String(i + 1).padStart(4, '0')}`,
    status: STATUSES[i % STATUSES.length],
    totalAmount: 25000 + (i % 97) * 131.5,
    createdDt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    submittedBy: i % 3 === 0 ? { id: '7', username: 'service' } : { id: '9', username: 'other' },
    customer: { companyName: `Company ${i}`, contactPerson: `Person ${i}` },
  })),
};
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  for (const tab of ['all', 'mine'] as const) {
    const prepared = prepareQuotes(answer, 'AMC', tab, user);
    pageOf(prepared.quotes, 'APPROVED', 1, 10);
  }
  times.push((performance.now() - start) / 2);
}
times.sort((a, b) => a - b);
const transformMs = times[Math.floor(RUNS / 2)];

// (2) Requests per change, against a counting stand-in.
const standin = await startStandin({ port: 0, quiet: true, control: true });
resetApiConfigForTests(standin.apiUrl);
writeSession({ token: standin.issueToken('admin'), tenantId: '1', user: { id: '1', username: 'admin' } });

interface Harness {
  kind: Kind;
  tab: QuoteTab;
  searchText: string;
}
let setHarness: (next: Harness) => void = () => {};
function Page() {
  const [state, set] = React.useState<Harness>({ kind: 'AMC', tab: 'all', searchText: '' });
  setHarness = set;
  const search = useDebounced(state.searchText);
  useServiceQuoteData({ kind: state.kind, tab: state.tab, search, statusFilter: null, page: 1, pageSize: 10, user: { id: '1', username: 'admin', roles: ['ROLE_ADMIN'] } });
  return null;
}
const LIST_PATHS = new Set(['/api/amc-quotes', '/api/service-quotes', '/api/v1/inventory/spares-quotes', '/api/amc-quotes/completed', '/api/service-quotes/completed']);
const listRequests = () => standin.log.filter((entry) => entry.method === 'GET' && (LIST_PATHS.has(entry.path) || entry.path.endsWith('/completed'))).length;

const root = createRoot(document.createElement('div'));
root.render(h(Page));
await pause(SEARCH_DELAY_MS + 300);
let current: Harness = { kind: 'AMC', tab: 'all', searchText: '' };
const measure = async (change: () => Promise<void>) => {
  const before = listRequests();
  await change();
  await pause(SEARCH_DELAY_MS + 300);
  return listRequests() - before;
};
const apply = (next: Partial<Harness>) => {
  current = { ...current, ...next };
  setHarness(current);
};
const tabSwitch = await measure(async () => apply({ tab: 'mine' }));
const kindSwitch = await measure(async () => apply({ kind: 'SERVICE' }));
const typed = await measure(async () => {
  for (let i = 1; i <= WORD.length; i++) {
    apply({ searchText: WORD.slice(0, i) });
    await pause(KEY_GAP_MS);
  }
});
root.unmount();
await standin.close();

console.table([
  { figure: `load transform, ${QUOTES} quotes (median of ${RUNS}, ms)`, value: transformMs.toFixed(2), target: `<= ${BUDGET_MS}` },
  { figure: 'list requests for one tab switch', value: String(tabSwitch), target: '1' },
  { figure: 'list requests for one kind switch', value: String(kindSwitch), target: '1' },
  { figure: `list requests while typing "${WORD}"`, value: String(typed), target: '1' },
]);
// Toasts and timers of the kit may linger; the figures are out.
process.exit(transformMs > BUDGET_MS || tabSwitch !== 1 || kindSwitch !== 1 || typed !== 1 ? 1 : 0);
