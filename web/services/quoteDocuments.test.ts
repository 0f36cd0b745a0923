import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, setApiOnlineStatus } from '../core/ApiService';
import { SESSION_KEYS } from '../core/sessionKeys';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { IMAGE_UPLOAD_OFFLINE, ProductService } from './ProductService';
import { QuoteService, getOrderProcessUrl } from './QuoteService';
import { SparesQuoteService } from './SparesQuoteService';
import { TemplateService } from './TemplateService';

/**
 * Read `standin.current` inside hooks, helpers and tests, not while the module loads. The
 * `it.each` tables are built during collection, before `beforeEach` has run, which is why their
 * calls are wrapped in arrow functions.
 */
const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));
// The online flag is set by an ordinary call, which neither vitest reset undoes. Without the last
// line, the offline upload case would leave later tests offline.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setApiOnlineStatus(true);
});

const api = () => standin.current.apiUrl;
/**
 * Decodes one character per byte, so binary sections of a PDF cannot disturb the decoding and
 * plain ASCII text stays searchable.
 */
const textOf = async (blob: Blob) => new TextDecoder('latin1').decode(await blob.arrayBuffer());
/**
 * Uses 500 so the failure reaches the client's own error text; a 401 takes another path and ends
 * the session. Leaving `body` out covers a failure that has nothing to read.
 */
const fail = (path: string, body?: unknown) => standin.current.faults.add({ path, mode: 'status', status: 500, body });
const requests = () => standin.current.log.map(({ method, path }) => `${method} ${path}`);

/**
 * Written out again instead of derived from the client, so a reordering there fails the test. The
 * contact's title comes before the name, both here and in the positional arguments of
 * `finalizeQuote`.
 */
const FINALIZE_TEXT = ['consigneeAddress', 'consigneeContactPersonTitle', 'consigneeContactPerson', 'consigneeContactEmail', 'consigneeContactPhone', 'consigneeGst', 'consigneePan', 'poNumber', 'poDate', 'poReceivedDate'];
/**
 * The ten values after the id follow the order of `FINALIZE_TEXT`. They are all strings, so
 * swapping two would still compile and only put the text under the wrong part name.
 */
const finalize = (poFile?: Blob, billing?: string, contacts?: string) =>
  QuoteService.finalizeQuote('20', 'Plot 3, MIDC, Hosur', 'Mr.', 'Arun Sharma', 'arun@shakti.in', '+91 97409 65836', '33HBLRX3217U1Z3', 'HBLRX3217U', 'PO/77', '2026-12-01', '2026-12-02', poFile, billing, contacts);

describe('quote documents', () => {
  it('previews, downloads and exports PDFs that name the quote, over the document paths', async () => {
    const preview = await QuoteService.previewQuote({ quoteNumber: 'QT-DRAFT', subject: 'Belt weigher' });
    const quote = await QuoteService.downloadQuotePdf('19');
    const all = await QuoteService.downloadAllRevisionsPdf('19');
    const spares = await SparesQuoteService.downloadQuotePdf('1');
    // An exact match on the whole log also proves that no call made an extra request. The order is
    // fixed because each call is awaited before the next starts.
    expect(requests()).toEqual([
      'POST /api/inventory/quotes/preview',
      'GET /api/inventory/quotes/19/generate',
      'GET /api/inventory/quotes/19/revisions/pdf',
      'GET /api/inventory/spares-quotes/1/generate',
    ]);
    // Document calls build their own address and bypass the JSON helpers, so this confirms that
    // they still carry the token and the tenant.
    expect(standin.current.log.every((entry) => entry.bearer && entry.tenantId === '1')).toBe(true);
    const texts = await Promise.all([preview, quote, all, spares].map(textOf));
    // Checking both ends catches a truncated file as well as a wrong one; `trimEnd` allows for a
    // line break after the end marker.
    expect(texts.every((t) => t.startsWith('%PDF-') && t.trimEnd().endsWith('%%EOF'))).toBe(true);
    expect(texts[1]).toContain('Quote QT-2026-0013R1');
    expect(texts[2]).toContain('Revision QT-2026-0013: REVISED');
    expect(texts[3]).toContain('SPQ-2026-0001');
  });

  // Each row holds a title, the call, the path to fail, the error body and the expected text.
  // Preview and order process use a JSON `message` when there is one: "Template missing" comes
  // through, while HTML, plain text or no body gives the fixed text. The other rows ignore the
  // body, so `{ message: 'PO exists' }` still ends as "Finalization failed".
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    ['preview with a JSON message', () => QuoteService.previewQuote({}), '/api/inventory/quotes/preview', { message: 'Template missing' }, 'Template missing'],
    ['preview with an HTML page', () => QuoteService.previewQuote({}), '/api/inventory/quotes/preview', '<html>Bad gateway</html>', 'Preview failed'],
    ['preview with no body', () => QuoteService.previewQuote({}), '/api/inventory/quotes/preview', undefined, 'Preview failed'],
    ['order process with a JSON message', () => QuoteService.generateOrderProcess('3', {}), '/api/inventory/quotes/3/order-process', { message: 'No OP template' }, 'No OP template'],
    ['order process with text', () => QuoteService.generateOrderProcess('3', {}), '/api/inventory/quotes/3/order-process', 'boom', 'Order process sheet generation failed'],
    ['finalize, whatever the body', () => finalize(), '/api/inventory/quotes/20/finalize', { message: 'PO exists' }, 'Finalization failed'],
    ['all revisions', () => QuoteService.downloadAllRevisionsPdf('19'), '/api/inventory/quotes/19/revisions/pdf', { message: 'x' }, 'Failed to export all revisions PDF'],
    ['quote PDF', () => QuoteService.downloadQuotePdf('19'), '/api/inventory/quotes/19/generate', 'x', 'Failed to download quote PDF'],
    ['service template preview', () => TemplateService.previewServiceTemplate({ type: 'AMC' }), '/api/settings/service-templates/preview', { message: 'x' }, 'Failed to generate service quote preview'],
  ])('a failed %s throws its fixed text', async (_name, call, path, body, message) => {
    fail(path, body);
    await expect(call()).rejects.toThrow(message);
    // A server error must not sign the user out; only the refused token in the next test does
    // that.
    expect(localStorage.getItem(SESSION_KEYS.token)).not.toBeNull();
  });

  it('a refused token on a document call ends the session', async () => {
    standin.current.faults.add({ path: '/api/inventory/quotes/19/generate', mode: 'status', status: 401 });
    // The rejection has to come from the authenticated fetch itself. A 401 handed on as an
    // ordinary failed response would carry the download's fixed text instead.
    await expect(QuoteService.downloadQuotePdf('19')).rejects.toThrow('Session expired');
    expect(localStorage.getItem(SESSION_KEYS.token)).toBeNull();
  });
});

describe('finalizeQuote', () => {
  // Blank billing and contact strings must leave their parts out altogether, not send them empty:
  // the first row expects 10 parts and the second 13, with the file last.
  it.each<[string, [Blob?, string?, string?], string[]]>([
    ['without file, billing address or OP contacts: the ten text parts', [undefined, '', ''], FINALIZE_TEXT],
    ['with everything: then billing address, OP contacts and the file', [new File(['%PDF'], 'po.pdf'), 'Billing: Pune', '[{"name":"Ravi"}]'], [...FINALIZE_TEXT, 'billingAddress', 'opContactsJson', 'poFile']],
  ])('%s, in the fixed order', async (_name, [file, billing, contacts], parts) => {
    const calls = recordFetch(() => Response.json({ status: 'PO_RECEIVED' }));
    await finalize(file, billing, contacts);
    expect(calls[0].url).toBe(`${api()}/inventory/quotes/20/finalize`);
    // FormData lists its keys in the order they were appended, so this comparison checks order as
    // well as presence.
    expect([...(calls[0].body as FormData).keys()]).toEqual(parts);
    // The content type must stay unset so that fetch can write the multipart header with its
    // boundary. A fixed value would lack the boundary and the server could not split the parts.
    expect(calls[0].headers.get('content-type')).toBeNull();
  });

  it('records the purchase order and moves the quote to PO_RECEIVED with its event', async () => {
    const answer = await finalize(new File(['%PDF'], 'PO 77.pdf', { type: 'application/pdf' }), 'Billing: Pune');
    expect(answer).toMatchObject({ status: 'PO_RECEIVED', poNumber: 'PO/77', billingAddress: 'Billing: Pune', poFileName: 'PO_77.pdf' });
    // The history runs oldest first, so the last entry is the one this finalization added.
    const events = await QuoteService.getQuoteLifecycle('20');
    expect(events.at(-1)).toMatchObject({ status: 'PO_RECEIVED', actionByName: 'Anita Rao' });
  });
});

describe('order-process sheets', () => {
  // The given type wins, then `quoteType`, then `type`, compared without regard to case; an empty
  // given type counts as absent. So `'amc'` on a SALES record gives `/amc-quotes`, while RENTAL
  // matches no kind and falls back to `/quotes`. In the last row an unescaped slash would add a
  // path segment and the question mark would start a query.
  it.each<[string, Parameters<typeof getOrderProcessUrl>, string]>([
    ['a record with type "spares" in lower case', [{ id: 7, quoteType: 'spares' }, undefined], '/spares-quotes/7/order-process'],
    ['a bare id without type', [7, undefined], '/quotes/7/order-process'],
    ['the given type over the record\'s', [{ id: 7, quoteType: 'SALES' }, 'amc'], '/amc-quotes/7/order-process'],
    ['the record\'s "type" when quoteType is absent', [{ id: 7, type: 'SERVICE' }, ''], '/service-quotes/7/order-process'],
    ['an unknown type', [{ id: 7, quoteType: 'RENTAL' }, undefined], '/quotes/7/order-process'],
    ['an id that must stay one segment', ['a/b?c', 'SALES'], '/quotes/a%2Fb%3Fc/order-process'],
  ])('%s', (_name, args, path) => {
    expect(getOrderProcessUrl(...args)).toBe(`${ApiService.getBaseUrl()}${path}`);
  });

  it('both addresses make the sheet; a preview stores no OP revision', async () => {
    const sheet = (url: string, config: object) =>
      ApiService.fetchWithAuth(url, { method: 'POST', body: JSON.stringify(config) }).then((r) => r.blob());
    // The preview runs before the real sheet on the same quote. Had it stored a revision, the
    // sheet below would be number 2 and the list would hold two entries.
    expect(await textOf(await sheet(getOrderProcessUrl({ id: 3, quoteType: 'SALES' }), { isPreview: true }))).toContain('Preview');
    const made = await QuoteService.generateOrderProcess('3', { opBaseLoadType: 'Belt' });
    expect(await textOf(made)).toContain('OP revision 1');
    const revisions = await ApiService.get<Array<{ formattedRevisionNumber: string }>>('/quotes/3/op-revisions');
    expect(revisions.map((r) => r.formattedRevisionNumber)).toEqual(['OP1']);
  });
});

describe('quote approvals and revisions on the stand-in', () => {
  it('lets the named manager approve, but neither the submitter nor another kind of user', async () => {
    signInAs(standin.current, 'sales');
    await expect(QuoteService.approveQuote('22', 'ok')).rejects.toMatchObject({ status: 403 });
    signInAs(standin.current, 'service');
    await expect(QuoteService.approveQuote('22', 'ok')).rejects.toMatchObject({ status: 403 });
    signInAs(standin.current, 'salesmanager');
    // Quote 22 is still listed, so the two refused attempts changed nothing. The approval below
    // depends on that.
    expect((await QuoteService.getPendingApprovalQuotes()).map((q) => q.id)).toEqual(['22', '2']);
    await QuoteService.approveQuote('22', 'Within band');
    // The requester's reason stays on the quote; the approver's words go with the decision.
    expect(await QuoteService.getQuote('22')).toMatchObject({
      status: 'APPROVED',
      comments: 'Discount beyond the standard band for a repeat customer',
      approverComments: 'Within band',
      approvedByName: 'Priya Nair',
    });
    // The first approval took the quote out of the pending state, so a repeat is a conflict (409)
    // and not a permission failure (403).
    await expect(QuoteService.approveQuote('22', 'again')).rejects.toMatchObject({ status: 409 });
  });

  // Quote 19 is already at R1, so its next revision is R2, while quote 21 starts at R1. Revisions
  // keep the quote number, which is why the history is looked up by number; the original appears
  // first with an empty label.
  it('a revision waits for approval when the quote needs it, else starts as a draft', async () => {
    const approval = await QuoteService.reviseQuote('21', 'New freight');
    const plain = await QuoteService.reviseQuote('19', 'New discount');
    expect(approval).toMatchObject({ quoteNumber: 'QT-2026-0021', revisionNumber: 1, formattedRevisionNumber: 'R1', status: 'PENDING_APPROVAL' });
    expect(plain).toMatchObject({ quoteNumber: 'QT-2026-0013', revisionNumber: 2, formattedRevisionNumber: 'R2', status: 'DRAFT' });
    const history = await QuoteService.getRevisionHistory('QT-2026-0013');
    expect(history.map((q) => q.formattedRevisionNumber)).toEqual(['', 'R1', 'R2']);
  });

  it('answers a status summary with every seeded board status and the total value', async () => {
    const summary = await QuoteService.getQuoteStatusSummary();
    for (const status of ['DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'PRESENTED', 'REVISED', 'ACCEPTED', 'CLOSED', 'LOST', 'SENT', 'PO_RECEIVED', 'ARCHIVED']) {
      // The second argument puts the status into the failure message, since the loop would
      // otherwise not show which one was missing.
      expect(summary[status], status).toBeGreaterThan(0);
    }
    // The total sits in the same record as the counts, so code that adds up every entry would mix
    // money with numbers of quotes.
    expect(summary._totalValueCents).toBeGreaterThan(0);
  });

  it('treats a list answer that is neither an array nor a page as empty', async () => {
    recordFetch(() => Response.json({ unexpected: true }));
    expect(await QuoteService.getQuotes()).toEqual([]);
    expect(await QuoteService.getQuoteLifecycle('1')).toEqual([]);
  });
});

describe('product images and template files', () => {
  // The second row uses a tenant id containing `&`, which unescaped would end the parameter after
  // `T` and start another one.
  it.each<[string, string | null, string | undefined, string]>([
    ['a name with a space and a stored tenant', 'belt weigher.png', '7', '/images/belt%20weigher.png?tenantId=7'],
    ['the stored user\'s tenant when none is stored', 'a.png', undefined, '/images/a.png?tenantId=T%26U'],
  ])('getImageUrl: %s', (_name, name, tenant, path) => {
    if (tenant) localStorage.setItem(SESSION_KEYS.tenantId, tenant);
    else {
      // The tenant key has to go first; while it is stored, the user record's tenant would not be
      // the one under test.
      localStorage.removeItem(SESSION_KEYS.tenantId);
      localStorage.setItem(SESSION_KEYS.user, JSON.stringify({ tenantId: 'T&U' }));
    }
    expect(ProductService.getImageUrl(name)).toBe(`${api()}${path}`);
  });

  it.each(['https://cdn.example/x.png', 'data:image/png;base64,AAAA', ''])('getImageUrl leaves %j as it is', (address) => {
    expect(ProductService.getImageUrl(address)).toBe(address);
  });

  it('uploads an image and shows it back at its address', async () => {
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'belt weigher.png', { type: 'image/png' });
    const { fileName } = await ProductService.uploadImage(png);
    // The server renames the file, so the address must be built from the answered name and not
    // from the name of the chosen file.
    expect(fileName).toBe('1-belt_weigher.png');
    // A plain fetch without session headers, as an image element would make; the tenant travels in
    // the query instead.
    const shown = await fetch(ProductService.getImageUrl(fileName));
    expect(shown.headers.get('content-type')).toBe('image/png');
  });

  // The three rows cover the browser's own flag, the app's online status and a request that goes
  // unanswered. Each must reject, because a caller told "queued" would have no file name to store.
  it.each<[string, () => void]>([
    ['the window reports no network', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
    ['the page is offline', () => setApiOnlineStatus(false)],
    ['the request gets no answer', () => standin.current.faults.add({ path: '/api/images/upload', mode: 'down' })],
  ])('refuses an image upload when %s instead of answering "queued"', async (_name, offline) => {
    offline();
    await expect(ProductService.uploadImage(new File(['x'], 'a.png'))).rejects.toThrow(IMAGE_UPLOAD_OFFLINE);
  });

  it('a refused image upload names the server\'s text', async () => {
    await expect(ProductService.uploadImage(new File(['x'], 'notes.txt'))).rejects.toThrow('Upload failed: Only PNG, JPEG, GIF and WebP images are accepted');
  });

  it.each<[string, string | null, string]>([
    ['the stored tenant', '7', '?tenantId=7&subDir=quote_config'],
    ['"default" when no tenant is stored', null, '?tenantId=default&subDir=quote_config'],
  ])('uploadFile names %s in the query', async (_name, tenant, search) => {
    if (tenant) localStorage.setItem(SESSION_KEYS.tenantId, tenant);
    else localStorage.removeItem(SESSION_KEYS.tenantId);
    const calls = recordFetch(() => Response.json({ filename: 'terms.docx' }));
    // No subdirectory is passed, so the `quote_config` in the expected query is the default. The
    // answer also shows that a lower-case `filename` is accepted.
    expect(await TemplateService.uploadFile(new File(['x'], 'terms.docx'))).toBe('terms.docx');
    expect(new URL(calls[0].url).search).toBe(search);
  });

  // When several fields are present, `fileName` wins. An answer with none of the known names is
  // returned whole, so callers can receive an object instead of a string.
  it.each<[string, object, unknown]>([
    ['fileName first', { fileName: 'a', filename: 'b', url: 'c' }, 'a'],
    ['then url', { url: '/files/quote_config/c' }, '/files/quote_config/c'],
    ['else the whole answer', { stored: true }, { stored: true }],
  ])('uploadFile answers %s', async (_name, answer, expected) => {
    recordFetch(() => Response.json(answer));
    expect(await TemplateService.uploadFile(new File(['x'], 'a'))).toEqual(expected);
  });

  it('uploadFile stores the file on the stand-in and fails with "Upload failed" when refused', async () => {
    expect(await TemplateService.uploadFile(new File(['x'], 'letterhead.png'), 'quote_config')).toBe('letterhead.png');
    // Added only after the successful upload, since both uploads use the same path and an earlier
    // fault would hit the first one.
    standin.current.faults.add({ path: '/api/files/upload', mode: 'status', status: 500 });
    await expect(TemplateService.uploadFile(new File(['x'], 'a.png'))).rejects.toThrow('Upload failed');
  });
});
