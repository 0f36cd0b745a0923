// npm run bench:quotes-page — drawing the sales quote board with 100 loaded quotes against the same
// board with 10 (ms per draw in jsdom), and ordering the status strip of a full summary.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';

// Page modules import their style sheets, which a bench in Node has no use for, and read the
// bundler's build constants, which Node does not define.
const ENV = JSON.stringify({ MODE: 'production', DEV: false, PROD: true, BASE_URL: '/' });
register(
  'data:text/javascript,' +
    encodeURIComponent(`export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes("/web/") || loaded.source == null) return loaded;
  return { ...loaded, source: String(loaded.source).replaceAll("import.meta.env", ${JSON.stringify(`(${ENV})`)}) };
}`),
);

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
Object.assign(globalThis, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator, HTMLElement: dom.window.HTMLElement });

// The currency hook reads the company profile once; an empty answer keeps the default format.
Object.assign(globalThis, { fetch: async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }) });

const DRAWS = 20;
const TARGET = 12;

const React = await import('react');
const { medianRender } = await import('./medianRender.js');
// The board's own modules, not the kit's index, which draws in the celebration's emoji font sheet.
const { QuoteBoard } = await import('../web/shared/quote-kit/QuoteBoard.js');
const { stripStatuses } = await import('../web/shared/quote-kit/QuoteBits.js');
const { displayQuoteNumber } = await import('../web/shared/quote-kit/quoteText.js');
const { BOARD_STATUS_ORDER, listStatusStyle, statusConfig } = await import('../web/shared/quote-kit/quoteStatus.js');
type PageQuote = import('../web/pages/quotes/quotesPageRules.js').PageQuote;

const quotes = (count: number): PageQuote[] =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    quoteNumber: `QT-2026-${String(i + 1).padStart(4, '0')}`,
    formattedRevisionNumber: i % 5 === 0 ? 'R1' : '',
    status: BOARD_STATUS_ORDER[i % BOARD_STATUS_ORDER.length],
    requiresApproval: i % 3 === 0,
    includeProductImages: i % 4 === 0,
    customer: { companyName: `Company ${i}`, contactPerson: `Person ${i}` },
    comments: i % 2 ? 'Discount beyond the standard band' : '',
    subtotal: 100000 + i,
    submittedByName: 'Vikram Mehta',
  }));

const noop = () => {};
const board = (list: PageQuote[]) => () =>
  React.createElement(QuoteBoard<PageQuote>, {
    quotes: list,
    columns: BOARD_STATUS_ORDER,
    styleOf: listStatusStyle,
    displayNumber: displayQuoteNumber,
    isApprover: (quote) => quote.status === 'PENDING_APPROVAL',
    canDelete: (quote) => quote.status === 'DRAFT',
    onOpen: noop,
    onTimeline: noop,
    onAction: noop,
    onDrop: noop,
  });

const median = (make: () => React.ReactElement) => medianRender(make, DRAWS);

const ten = median(board(quotes(10)));
const hundred = median(board(quotes(100)));
const summary: Record<string, number> = Object.fromEntries(Object.keys(statusConfig).map((status, i) => [status, i]));
summary._totalValueCents = 123456;
const stripStart = performance.now();
for (let i = 0; i < 10_000; i++) stripStatuses(summary, BOARD_STATUS_ORDER);
const stripMs = (performance.now() - stripStart) / 10_000;

console.table([
  { draw: 'board, 10 quotes (baseline)', 'median ms': ten.toFixed(2), ratio: '1.00', target: '' },
  { draw: 'board, 100 quotes', 'median ms': hundred.toFixed(2), ratio: (hundred / ten).toFixed(2), target: `<= ${TARGET}x` },
  { draw: 'status strip ordering', 'median ms': stripMs.toFixed(4), ratio: '', target: '' },
]);
if (hundred / ten > TARGET) {
  console.error('Over target: board of 100 quotes');
  process.exitCode = 1;
}
// jsdom's window can hold the process open once the figures are out.
dom.window.close();
process.exit();
