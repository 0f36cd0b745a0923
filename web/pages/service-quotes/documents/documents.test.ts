import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/ApiService';
import { readPageBreakRules, writePageBreakRules } from '../../../shared/quote-kit';
import { toast } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import type { ServiceQuote, ServiceQuoteKind } from '../serviceQuoteModel';
import { NOT_ON_CRM_SERVER, buildPreviewPayload, latestRevision, opSheetName, quotePdfName, storedDocumentAddress } from './documentRules';
import { useServiceQuoteDocuments } from './useServiceQuoteDocuments';

describe('document rules', () => {
  // The third argument supplies the first part of the rule ids, here 5, which makes "5-0"
  // predictable. The lower-case "after" comes back as BEFORE, and the entry with an empty keyword
  // is dropped.
  it('reads page-break rules leniently and writes an empty list as "[]"', () => {
    expect(readPageBreakRules('[{"type":"after","keyword":"Terms"},{"type":"AFTER","keyword":""}]', 'quote', () => 5)).toEqual([
      { id: '5-0', type: 'BEFORE', keyword: 'Terms' },
    ]);
    // An empty list, a missing value, broken JSON, an object instead of a list and a rule without
    // a keyword each give no rules instead of throwing.
    for (const text of ['[]', undefined, 'not json', '{"type":"AFTER"}', '[{"type":"REMOVE"}]']) expect(readPageBreakRules(text, 'quote')).toEqual([]);
    expect(writePageBreakRules([], 'quote')).toBe('[]');
  });

  // SELF stands for the server's own origin, filled in when the test runs. Only the bare name
  // gains a folder and a tenant; the other accepted forms keep their path. The last row shows that
  // the port counts as part of the origin.
  it.each([
    ['a bare name', 'op_12.pdf', 'SELF/api/files/op_sheets/op_12.pdf?tenantId=1'],
    ['a path on the server', '/files/op_sheets/a.pdf', 'SELF/api/files/op_sheets/a.pdf'],
    ['a full address on the server', 'SELF/api/files/x.pdf', 'SELF/api/files/x.pdf'],
    ['another host', 'https://evil.example/x.pdf', NOT_ON_CRM_SERVER],
    ['another port of the same host', 'http://127.0.0.1:1/api/files/x.pdf', NOT_ON_CRM_SERVER],
  ])('%s', (_case, stored, expected) => {
    // The trailing "/api" is cut off because the rows spell it out themselves.
    const self = ApiService.getBaseUrl().replace(/\/api\/?$/, '');
    // A refusal is thrown, so its message is turned into the result and one expectation serves
    // accepted and refused rows alike.
    const address = (() => {
      try {
        return storedDocumentAddress(stored.replace('SELF', self), 'op_sheets', '1');
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(address).toBe(expected.replace('SELF', self));
  });

  // Spares names use the quote's own number, the other kinds the revision's. In the weighing row
  // the revision has no number, so its id gives "#4" and the quote's "Q" is not used; the product
  // name matches whatever its case.
  it.each<[string, Partial<ServiceQuote>, string, unknown, string]>([
    ['a spares revision', { quoteNumber: 'SPQ-7' }, 'SPARES', { pdfUrl: 'a.pdf', revisionNumber: 3 }, 'Spares_OP_SPQ-7_R3.pdf'],
    ['a spares quote without revisions', {}, 'SPARES', null, 'Spares_OP_Draft.pdf'],
    ['a weighing system', { quoteNumber: 'Q', items: [{ product: { name: 'Tank Weighing System' } }] }, 'AMC', { id: 4, pdfUrl: 'a.pdf' }, 'TWS_OP_#4.pdf'],
    ['another product', { quoteNumber: 'Q', items: [{ product: { name: 'Belt feeder' } }] }, 'SERVICE', { quoteNumber: 'SVQ-1', formattedRevisionNumber: '-OP2', pdfUrl: 'a.pdf' }, 'PFS_OP_SVQ-1-OP2.pdf'],
  ])('OP sheet name of %s', (_case, quote, kind, revision, name) => {
    expect(opSheetName(quote as ServiceQuote, kind, revision as never)).toBe(name);
  });

  // Only a list counts, and only its first entry: a lone object or a first entry without a file
  // gives null.
  it.each([
    [[], null],
    [{ pdfUrl: 'x' }, null],
    [[{ revisionNumber: 2 }], null],
    [[{ pdfUrl: 'b.pdf', revisionNumber: 2 }, { pdfUrl: 'a.pdf' }], { pdfUrl: 'b.pdf', revisionNumber: 2 }],
  ])('the latest revision of %j', (answer, latest) => expect(latestRevision(answer)).toEqual(latest));

  // The same unnumbered quote is "#12" as a download but "Preview" in the preview. The slash in
  // "AMC/7" becomes an underscore because it would read as a folder separator in a file name.
  it('names downloads by the display number', () => {
    expect(quotePdfName({ id: 12 })).toBe('Quote_#12.pdf');
    expect(quotePdfName({ id: 12 }, true)).toBe('Quote_Preview.pdf');
    expect(quotePdfName({ id: 3, quoteNumber: 'AMC/7', formattedRevisionNumber: '-R1' })).toBe('Quote_AMC_7-R1.pdf');
  });

  // The input holds competing values on purpose: the price notes "p" win over the notes "n", and
  // the stored BOM "[]" counts as empty, so a table is built from "Vessel A".
  it('previews a stored quote without its id or rules, its system details as one BOM table', () => {
    const body = buildPreviewPayload({
      id: 9, customer: { id: 4 }, subtotal: 100, customPageBreaksJson: '[]', priceNotes: 'p', notes: 'n', submittedById: 2, pageBreakBeforeTerms: true,
      items: [{ product: { id: 7, name: 'x' }, quantity: 2, unitPrice: 5, totalPrice: 10 }],
      amcQuoteDetails: { systemDetails: 'Vessel A', contractPeriod: '01-01-2027 to 31-12-2027', systemBomJson: '[]' },
    });
    // The comparison fails on an extra key with a value, which is what proves that the id, the
    // page-break rules, the product name and the line total stay out.
    expect(body).toEqual({
      customerId: 4, contractPeriod: '01-01-2027 to 31-12-2027', items: [{ productId: 7, quantity: 2, unitPrice: 5 }], subtotal: 100,
      pageBreakBeforeTerms: true, notes: 'p', priceNotes: 'p', systemDetails: 'Vessel A', submittedByUserId: 2,
      amcQuoteDetails: { systemDetails: 'Vessel A', contractPeriod: '01-01-2027 to 31-12-2027', systemBomJson: '[{"systemDescription":"Vessel A","columnHeaders":[],"items":[]}]' },
    });
    // Empty AMC details are still sent, with an empty BOM list as their one key.
    expect(buildPreviewPayload({ amcQuoteDetails: {} }).amcQuoteDetails).toEqual({ systemBomJson: '[]' });
  });
});

describe('the documents against the stand-in', () => {
  const standin = withStandin();
  let token = '';
  let saved: string[] = [];
  let opened: string[] = [];
  // Reads the log anew at each call, so requests made since the last call are included.
  const requests = () => standin.current.log.map((e) => `${e.method} ${e.path}`);

  beforeEach(() => {
    token = signInAs(standin.current, 'admin');
    saved = [];
    opened = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Has to be a plain function: it reads the clicked anchor through "this", which an arrow
    // function would not receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // Returns null, as browsers do for a window opened with noopener.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Renders a separate hook for each call, so an offline and an online one can be used in the same
  // test.
  const documentsOf = (kind: ServiceQuoteKind, offline = false) => {
    const onQuoteChanged = vi.fn();
    const { result } = renderHook(() => useServiceQuoteDocuments({ kind, offline, onQuoteChanged, onListChanged: vi.fn() }));
    return { result, onQuoteChanged };
  };
  // Fetches the record directly, not through the hook, and therefore leaves a GET in the log that
  // the expectations must allow for.
  const quote = (kind: string, id: string) =>
    fetch(`${standin.current.apiUrl}/${kind}/${id}`, { headers: { Authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' } }).then((r) => r.json() as Promise<ServiceQuote>);

  it('downloads an AMC quote\'s own OP sheet, never the sales sheet of the same id', async () => {
    const { result } = documentsOf('AMC');
    const failure = vi.spyOn(toast, 'error');
    // This quote carries no PDF address of its own, so once the revision list yields nothing there
    // is no file to fall back on.
    await act(() => result.current.downloadOp({ id: '11', quoteNumber: 'AMC-Q-2026-0011', tenantId: '1' }));
    expect(failure).toHaveBeenCalledWith('No OP Sheet found', expect.anything());
    expect(requests()).toEqual(['GET /api/amc-quotes/11/op-revisions']);

    const amc = await quote('amc-quotes', '10');
    // Drops the GET that fetched the fixture, so the exact list below holds only the hook's
    // requests.
    standin.current.log.length = 0;
    await act(() => result.current.downloadOp(amc));
    expect(requests()).toEqual(['GET /api/amc-quotes/10/op-revisions', 'GET /api/files/op_sheets/OP_AMC-Q-2026-0010_OP1.pdf']);
    // The saved name is built from the revision's display number and not from the name of the
    // stored file.
    expect(saved).toEqual(['PFS_OP_AMC-Q-2026-0010-OP1.pdf']);
    expect(requests().some((r) => r.startsWith('GET /api/quotes/'))).toBe(false);
  });

  // Bare ids are enough here because each refusal comes before the quote is used for a request.
  it('refuses offline and pending-approval documents before any request', async () => {
    const failure = vi.spyOn(toast, 'error');
    const offline = documentsOf('SERVICE', true).result;
    await act(() => offline.current.preview({ id: '1' }));
    await act(() => offline.current.download({ id: '1' }));
    await act(() => offline.current.downloadOp({ id: '14' }));
    const online = documentsOf('SERVICE').result;
    await act(() => online.current.download({ id: '4', status: 'PENDING_APPROVAL' }));
    expect(failure.mock.calls.map((c) => c[0])).toEqual([
      'Preview is not available offline', 'Download is not available offline', 'Download is not available offline', 'PDF download is disabled while pending approval',
    ]);
    expect(requests()).toEqual([]);
  });

  it('applies a layout by saving it and previewing again, then puts the record in the list', async () => {
    const { result, onQuoteChanged } = documentsOf('AMC');
    const stored = await quote('amc-quotes', '15');
    await act(() => result.current.preview(stored));
    expect(result.current.previewState.pdfUrl).toBe('blob:test');
    // Needs its own act: applyLayout reads the flag from the render it was created in, so the hook
    // must render again before it is called.
    act(() => result.current.previewState.setPageBreakBeforeTerms(true));
    await act(() => result.current.applyLayout());
    // Takes the last three entries because the fixture's GET comes before them.
    expect(requests().slice(-3)).toEqual(['POST /api/amc-quotes/preview', 'PUT /api/amc-quotes/15', 'POST /api/amc-quotes/preview']);
    const after = await quote('amc-quotes', '15');
    // The status is sent along with the layout and must come back unchanged; an empty rule list is
    // stored as "[]".
    expect(after).toMatchObject({ pageBreakBeforeTerms: true, customPageBreaksJson: '[]', status: 'APPROVED' });
    expect(onQuoteChanged).toHaveBeenCalledWith(expect.objectContaining({ id: '15', pageBreakBeforeTerms: true }));
  });

  it('opens the stored PO through the session and refuses one on another host', async () => {
    const failure = vi.spyOn(toast, 'error');
    const { result } = documentsOf('SERVICE');
    const withPo = await quote('service-quotes', '10');
    await act(() => result.current.viewPo(withPo));
    expect(requests().at(-1)).toBe('GET /api/files/pos/PO_SVQ-2026-0010.pdf');
    // The file request must carry the session's token.
    expect(standin.current.log.at(-1)?.bearer).toBe(true);
    expect(opened).toEqual(['blob:test']);

    // The address is checked before fetching, so a refusal leaves both the log and the opened
    // windows as they were.
    const before = standin.current.log.length;
    await act(() => result.current.viewPo({ id: '10', poUrl: 'https://evil.example/po.pdf' }));
    expect(failure).toHaveBeenCalledWith(NOT_ON_CRM_SERVER);
    expect(standin.current.log.length).toBe(before);
    expect(opened).toEqual(['blob:test']);
  });
});
