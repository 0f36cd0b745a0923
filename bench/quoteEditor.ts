// npm run bench:quote-editor — opening a stored sales quote of 50 lines over 10 products against
// the stand-in (requests and wall time, against the same quote with one line), and building the
// quote body plus every revision marker of 100 lines.
import { performance } from 'node:perf_hooks';
import { startStandin } from '../standin/server.js';

// The page's session helpers read the window's storage; a plain map stands in for it under Node.
const memory = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => memory.get(key) ?? null,
    setItem: (key: string, value: string) => void memory.set(key, String(value)),
    removeItem: (key: string) => void memory.delete(key),
    clear: () => memory.clear(),
  },
});

const { resetApiConfigForTests } = await import('../web/core/apiConfig.js');
const { writeSession } = await import('../web/core/sessionKeys.js');
const { QuoteService } = await import('../web/services/QuoteService.js');
const { linesOf, quoteFields } = await import('../web/pages/quotes/editor/quoteOpening.js');
const { buildQuotePayload, revisionChangeMarker, TERM_FIELDS } = await import('../web/pages/quotes/editor/payload.js');
type SalesQuote = import('../web/services/QuoteService.js').SalesQuote;

const standin = await startStandin({ port: 0, quiet: true, control: true });
resetApiConfigForTests(standin.apiUrl);
writeSession({ token: standin.issueToken('sales'), tenantId: '1', user: { username: 'sales' } });

const line = (i: number) => ({ productId: (i % 10) + 1, quantity: 1 + (i % 3), listPrice: 1000 + i, discountPercentage: i % 12, unitPrice: 900 + i, selectedParams: { 2: '800 mm' } });
const stored = async (lines: number) =>
  (await QuoteService.createQuote({ customerId: 2, subject: 'Bench', reference: 'Bench', items: Array.from({ length: lines }, (_, i) => line(i)) } as unknown as SalesQuote)).id!;

/** The editor's opening of a stored quote: the quote, its lines with their parameters, lifecycle and history. */
async function openQuote(id: string | number) {
  const quote = await QuoteService.getQuote(id);
  await linesOf(quote);
  await QuoteService.getQuoteLifecycle(id);
  if (quote.quoteNumber) await QuoteService.getRevisionHistory(quote.quoteNumber);
}

async function measure(id: string | number, runs: number) {
  await openQuote(id);
  standin.log.length = 0;
  const start = performance.now();
  for (let i = 0; i < runs; i++) await openQuote(id);
  return { ms: (performance.now() - start) / runs, requests: standin.log.length / runs };
}

const rows: Array<[string, string]> = [];
const one = await measure(await stored(1), 20);
const fifty = await measure(await stored(50), 20);
rows.push(['open, 1 line', `${one.ms.toFixed(2)} ms, ${one.requests} requests`]);
rows.push(['open, 50 lines over 10 products', `${fifty.ms.toFixed(2)} ms, ${fifty.requests} requests`]);
const ratio = fifty.ms / one.ms;
rows.push(['ratio 50 / 1 (target <= 3)', `${ratio.toFixed(2)}${ratio <= 3 ? '' : '  OVER TARGET'}`]);

// Body and markers of 100 lines against a previous revision of 100 lines.
const hundredId = await stored(100);
const quote = await QuoteService.getQuote(hundredId);
const items = await linesOf(quote);
const draft = { ...quoteFields({ ...quote, revisionNumber: 1 }, null, false, Date.now()), items, customerContacts: [], defaultTemplate: null, validityEdited: false } as Parameters<typeof buildQuotePayload>[0];
const history = [{ ...quote, revisionNumber: 0 }, { ...quote, revisionNumber: 1 }];
const pass = () => {
  buildQuotePayload(draft, Date.now());
  items.forEach((item, i) => {
    for (const field of ['productId', 'quantity', 'listPrice', 'discountPercentage'] as const) revisionChangeMarker(history, 1, field, item[field], i);
  });
  for (const field of TERM_FIELDS) revisionChangeMarker(history, 1, field, draft.terms[field]);
};
pass();
const runs = 200;
const start = performance.now();
for (let i = 0; i < runs; i++) pass();
const perPass = (performance.now() - start) / runs;
rows.push(['body + markers, 100 lines (target < 16 ms)', `${perPass.toFixed(3)} ms${perPass < 16 ? '' : '  OVER TARGET'}`]);

await standin.close();
const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, value] of rows) process.stdout.write(`${name.padEnd(width)}  ${value}\n`);
