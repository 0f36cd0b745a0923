import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { quoteFamilyRows } from '../test/quoteFamilyRows';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { signInAs, withStandin } from '../test/standin';
import { AmcQuoteService } from './AmcQuoteService';
import { QuoteService } from './QuoteService';
import { ServiceQuoteService } from './ServiceQuoteService';

const standin = withStandin();
let fake: FakeBridge;
const scope = { userId: 'u-1', tenantId: '1' };
/**
 * Looks up `fake` when called, so it works only after `beforeEach` has installed the bridge.
 */
const stored = (table: string) => fake.handlers['db:getData'](table, scope) as Array<{ id: string }>;

/** The server is gone: nothing answers, and the page knows it is offline. */
function serverGone(): void {
  // Both steps count: the fault makes requests under `/api/` fail, and the flag tells ApiService
  // that it is offline.
  standin.current.faults.add({ path: '/api/*', mode: 'down' });
  setApiOnlineStatus(false);
}

describe('quotes offline in the desktop host', () => {
  beforeEach(() => {
    fake = installFakeBridge();
    signInAs(standin.current, 'admin');
    // The id has to equal `scope.userId`, because `stored` looks for rows under that user.
    localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'admin' }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    fake.uninstall();
    // The online flag lives in the ApiService module and outlasts a test; left false, it would
    // carry over into the next one.
    setApiOnlineStatus(true);
    vi.restoreAllMocks();
  });

  it('reads service-visit quotes from the store once the server is gone', async () => {
    const online = (await ServiceQuoteService.getQuotes(0, 10)) as { content: Array<{ id: string }> };
    const ids = online.content.map((q) => q.id).sort();
    // Rules out an empty match: without a known id, an empty answer and an empty store would pass
    // the next comparison.
    expect(ids).toContain('2');
    expect(stored('service_quotes').map((q) => q.id).sort()).toEqual(ids);
    serverGone();
    const page = await ServiceQuoteService.getQuotes(0, 10);
    // The total can equal `ids.length` because the earlier online read is what filled the store.
    expect(page).toMatchObject({ __fromCache: true, totalElements: ids.length });
    expect(await ServiceQuoteService.getQuote('2')).toMatchObject({ quoteNumber: 'SVQ-2026-0002' });
  });

  // The reads fail for want of a cached answer, as nothing was fetched before the outage. The
  // extraction is a POST, so it expects the network message instead.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the service-quote status summary', () => ServiceQuoteService.getQuoteStatusSummary(), 'Offline: no cache available for /service-quotes/status-summary'],
    ['the pending approvals', () => ServiceQuoteService.getPendingApprovalQuotes(), 'Offline: no cache available for /service-quotes/pending-approval'],
    ['the completed service quotes', () => ServiceQuoteService.getCompletedQuotes(), 'Offline: no cache available for /service-quotes/completed'],
    ['the sales quotes', () => QuoteService.getQuotes(), 'Offline: no cache available for /v1/inventory/quotes'],
    ['the AMC quotes', () => AmcQuoteService.getQuotes(), 'Offline: no cache available for /amc-quotes'],
    ['a DOCX extraction', () => ServiceQuoteService.extractDocxContent('https://files.example/t.docx'), 'Network error: Unable to reach server at'],
  ])('fails %s with the offline error and writes nothing to the store', async (_name, call, message) => {
    serverGone();
    await expect(call()).rejects.toThrow(message);
    expect(stored('service_quotes')).toEqual([]);
    expect(stored('quotes')).toEqual([]);
    expect(fake.handlers['db:getPendingChanges'](scope)).toEqual([]);
  });

  it('sends record-less sub-paths to the server online and never stores their answers as quotes', async () => {
    await ServiceQuoteService.getQuoteStatusSummary();
    await ServiceQuoteService.getPendingApprovalQuotes();
    await ServiceQuoteService.getCompletedQuotes();
    await ServiceQuoteService.extractDocxContent('https://files.example/t.docx');
    // Exact equality also fixes the order and shows that the four calls caused no further
    // requests.
    expect(standin.current.log.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /api/service-quotes/status-summary',
      'GET /api/service-quotes/pending-approval',
      'GET /api/service-quotes/completed',
      'POST /api/service-quotes/extract-docx',
    ]);
    expect(stored('service_quotes')).toEqual([]);
    // The extraction is a POST, yet once answered online it must leave nothing waiting in the
    // outbox.
    expect(fake.handlers['db:getPendingChanges'](scope)).toEqual([]);
  });
});

describe('ServiceQuoteService requests', () => {
  beforeEach(() => {
    signInAs(standin.current, 'admin');
  });
  afterEach(() => vi.unstubAllGlobals());
  requestTable(standin, [
    ...quoteFamilyRows(ServiceQuoteService, {
      base: '/api/service-quotes', id: '1', pending: '1', approvable: false, archived: '2', revised: '3', quoteNumber: 'SVQ-2026-0001',
      archiveBody: {}, reviseBody: {},
    }),
    ['getCustomerPos encodes the customer', () => ServiceQuoteService.getCustomerPos(ODD), { method: 'GET', path: `/api/service-quotes/customers/${ODD_SEGMENT}/pos` }],
  ]);
});
