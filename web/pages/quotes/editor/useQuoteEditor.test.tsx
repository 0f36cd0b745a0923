/*
 * Exercises the quote editor from its pure helpers up to the full hook. The payload, marker and
 * file name tests call functions directly; the hook tests render useQuoteEditor against a test
 * server whose request log and planted faults are reached through `standin.current`. Time is
 * pinned to one instant, so expiry dates can be written out as literals. Tests that count requests
 * empty the log after their setup, and those that go offline rely on a hook that brings the shared
 * connection state back afterwards.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/ApiService';
import { syncEngine } from '../../../core/syncEngine';
import { QuoteService, type SalesQuote } from '../../../services/QuoteService';
import { toast } from '../../../ui';
import { withSignedInStandin } from '../../../test/standin';
import { DOWNLOAD_NAMES, buildQuotePayload, revisionChangeMarker, validityFrom, type QuoteDraft } from './payload';
import {
  DOWNLOAD_OFFLINE, EXPORT_OFFLINE, PREVIEW_OFFLINE, SAVE_OFFLINE, linesOf, quoteFields, useQuoteEditor, type QuoteEditorOptions,
} from './useQuoteEditor';

/**
 * Read `standin.current` inside a test, not here: the tests use its `log` to see what was sent and
 * its `faults` to make chosen paths fail.
 */
const standin = withSignedInStandin('sales');
/**
 * Every day count below starts from this instant, so ten days of validity end on 2026-08-30
 * whenever the suite runs.
 */
const NOW = Date.parse('2026-08-20T10:00:00Z');

// The toast spies still call through. The URL functions are assigned instead of spied on, which
// also works in a DOM that lacks them, and gives each test an empty call list.
beforeEach(() => {
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * `options` is spread last, so a test can override any default. Passing its own `onClose` would
 * leave the returned one without calls.
 */
const open = (options: Partial<QuoteEditorOptions> = {}) => {
  const onClose = vi.fn();
  const hook = renderHook(() => useQuoteEditor({ onClose, now: () => NOW, ...options }));
  return { ...hook, onClose };
};
/**
 * Waits for the customers as well as the loading flag, because tests go on to pick a customer by
 * id and need the list to be there.
 */
const loaded = async (hook: ReturnType<typeof open>) => {
  await waitFor(() => expect(hook.result.current.state.loading).toBe(false));
  await waitFor(() => expect(hook.result.current.state.customers.length).toBeGreaterThan(0));
};

/**
 * Builds the draft through quoteFields and linesOf, the same mapping the editor opens with, so the
 * payload tests cover a round trip from stored record to request body. `validityEdited: false`
 * marks the expiry as untouched.
 */
async function draftOf(id: string): Promise<QuoteDraft & { loadedQuote: SalesQuote }> {
  const quote = await QuoteService.getQuote(id);
  const template = await ApiService.get<Record<string, unknown>>('/settings/templates/default');
  return { ...(quoteFields(quote, template, false, NOW) as QuoteDraft), items: await linesOf(quote), customerContacts: [], defaultTemplate: template, loadedQuote: quote, validityEdited: false };
}

describe('buildQuotePayload', () => {
  it('builds the body of a stored second revision as the server keeps it', async () => {
    const draft = await draftOf('19');
    const built = buildQuotePayload(draft, NOW);
    // Narrows the result to its successful form for the lines below, and reports the refusal text
    // if the draft was turned down.
    if (!built.ok) throw new Error(built.message);
    const stored = draft.loadedQuote;
    // Revisions count from 0, so a second revision carries 1. The customer id must leave as a
    // number although the editor holds it as a string.
    expect(built.body).toMatchObject({
      customerId: 2,
      revisionNumber: 1,
      quoteNumber: 'QT-2026-0013',
      subject: stored.subject,
      taxRate: 0,
      discountRate: 0,
      templateId: 1,
      freight: stored.freight,
      consigneeContactPerson: stored.consigneeContactPerson,
    });
    const items = built.body.items as Record<string, unknown>[];
    // Product ids are strings in the stored record and numbers in the body; comparing whole arrays
    // also pins the order of the lines.
    expect(items.map((i) => i.productId)).toEqual((stored.items as { product: { id: string } }[]).map((i) => Number(i.product.id)));
    // The subtotal is the plain sum of quantity times unit price.
    expect(built.body.subtotal).toBe(items.reduce((sum, i) => sum + Number(i.quantity) * Number(i.unitPrice), 0));
    // The key itself has to be absent; an empty value would fail this check.
    expect(built.body).not.toHaveProperty('sapQuoteNo');
  });

  it('checks customer, product, subject, reference and validity in that order', async () => {
    const draft = await draftOf('19');
    // Several cases break two rules at once, so the message shows which check comes first: an
    // empty customer wins over an empty subject. In the fourth case a 150 percent discount on the
    // second line outranks the missing product on the first. The case expecting "built" shows that
    // a blank extra line with quantity 0 does not block a quote that has real products.
    const cases: [Partial<QuoteDraft>, string][] = [
      [{ customerId: '', subject: '' }, 'Please select a customer first'],
      [{ items: [{ ...draft.items[0], productId: '' }], subject: '' }, 'Please add at least one product'],
      [{ items: [{ ...draft.items[0], quantity: -3 }], subject: '' }, 'Please correct the marked line values'],
      [{ items: [{ ...draft.items[0], productId: '' }, { ...draft.items[0], id: 'x', discountPercentage: 150 }] }, 'Please correct the marked line values'],
      [{ items: [...draft.items, { ...draft.items[0], id: 'blank', productId: '', quantity: 0 }] }, 'built'],
      [{ subject: '  ', reference: '' }, 'Please enter a Quote Subject'],
      [{ reference: '' }, 'Please enter a Quote Reference'],
      [{ validityDays: '0', validityEdited: true }, 'Please enter a valid validity in days'],
      [{ validityDays: '2.5', validityEdited: true }, 'Please enter a valid validity in days'],
    ];
    // Each change is spread over a copy, so a case never inherits the fault of the one before it.
    for (const [change, message] of cases) {
      const built = buildQuotePayload({ ...draft, ...change }, NOW);
      expect(built.ok ? 'built' : built.message).toBe(message);
    }
  });

  it('keeps the stored expiry of an expired quote until the validity is typed', async () => {
    const draft = await draftOf('19');
    // Zero days would be refused if they had been typed, as the cases above show. With
    // `validityEdited` still false, the stored date passes through unchanged instead.
    const expired = { ...draft, loadedQuote: { ...draft.loadedQuote, validUntil: '2026-08-01' }, validityDays: '0' };
    expect(buildQuotePayload(expired, NOW)).toMatchObject({ ok: true, body: { validUntil: '2026-08-01' } });
    // Once typed, the days count from NOW: 20 August plus 10 gives 30 August.
    expect(buildQuotePayload({ ...expired, validityDays: '10', validityEdited: true }, NOW)).toMatchObject({ ok: true, body: { validUntil: '2026-08-30' } });
    expect(validityFrom('2026-08-01', NOW)).toEqual({ days: '0', expired: true });
    // Part days round up, so 2.5 days left are shown as 3.
    expect(validityFrom(new Date(NOW + 2.5 * 86400000).toISOString(), NOW)).toEqual({ days: '3', expired: false });
  });
});

describe('revision markers and file names', () => {
  // Item positions matter here, because a line is compared with the one at the same index: index 0
  // has quantity 2 at price 100, index 1 has quantity 1 at price 50.
  const previous = { revisionNumber: 0, gst: 'GST 18%', freight: 'Ex-works', hsnCode: '', items: [{ product: { id: '1' }, quantity: 2, listPrice: 100 }, { product: { id: '2' }, quantity: 1, listPrice: 50 }] };
  const history = [previous, { revisionNumber: 1 }] as SalesQuote[];

  // An undefined index compares a field of the quote itself; a number picks the line. Price 120
  // against 100 at index 0 gives "[R1]", while index 2 has no counterpart among the two earlier
  // lines and gives null. Surrounding blanks do not count as a change, nor does the HSN default
  // against an empty value.
  it.each([
    ['unchanged GST', 'gst', 'GST 18%', undefined, null],
    ['freight with blanks around', 'freight', '  Ex-works ', undefined, null],
    ['changed freight', 'freight', 'Included', undefined, '[R1]'],
    ['HSN default against an empty one', 'hsnCode', '84238900', undefined, null],
    ['changed price on line 1', 'listPrice', 120, 0, '[R1]'],
    ['changed quantity on line 2', 'quantity', 3, 1, '[R1]'],
    ['same quantity on line 1', 'quantity', 2, 0, null],
    ['a line the previous revision lacked', 'quantity', 1, 2, null],
  ] as const)('%s', (_name, field, value, index, expected) => {
    expect(revisionChangeMarker(history, 1, field, value, index)).toBe(expected);
  });

  it('shows no marker on revision 0 or without the revision before', () => {
    // Revision 0 has nothing before it to compare with.
    expect(revisionChangeMarker(history, 0, 'freight', 'x')).toBeNull();
    // Revision 2 needs revision 1, and this history holds only revision 0; an older one is not
    // used in its place.
    expect(revisionChangeMarker([{ revisionNumber: 0 }], 2, 'freight', 'x')).toBeNull();
  });

  // The revision is joined to the number without a separator, and a null number becomes "Draft".
  // The prefix of an OP sheet depends on its items: the tank weighing product gives "TWS", an
  // empty list gives "PFS".
  it.each([
    [DOWNLOAD_NAMES.preview('QT-2026-0013', 'R1'), 'Quote_QT-2026-0013R1.pdf'],
    [DOWNLOAD_NAMES.preview(null, ''), 'Quote_Draft.pdf'],
    [DOWNLOAD_NAMES.allRevisions('QT-2026-0013'), 'Quote_All_Revisions_QT-2026-0013.pdf'],
    [DOWNLOAD_NAMES.revision({ quoteNumber: 'QT-2026-0013', formattedRevisionNumber: 'R1' }), 'Quote_QT-2026-0013R1.pdf'],
    [DOWNLOAD_NAMES.opSheet({ quoteNumber: 'QT-1', formattedRevisionNumber: 'R2', items: [{ product: { name: 'tank weighing kit' } }] }), 'TWS OP_QT-1R2.pdf'],
    [DOWNLOAD_NAMES.opSheet({ quoteNumber: 'QT-1', items: [] }), 'PFS OP_QT-1.pdf'],
  ])('%s', (name, expected) => expect(name).toBe(expected));
});

describe('useQuoteEditor against the stand-in', () => {
  it('opens a 50-line quote with one parameters request per distinct product and keeps the configurations', async () => {
    // `(i % 10) + 1` runs through product ids 1 to 10 five times, so 50 lines share ten products.
    // Each line has its own value under key 2, which would reveal configurations mixed up between
    // lines of the same product.
    const items = Array.from({ length: 50 }, (_, i) => ({ productId: (i % 10) + 1, quantity: 1, unitPrice: 100, listPrice: 100, discountPercentage: 0, selectedParams: { 2: `v${i}` } }));
    const created = await QuoteService.createQuote({ customerId: 2, subject: 'Fifty lines', reference: 'R', items } as unknown as SalesQuote);
    // Emptied after the quote is created, so the count below covers only what opening it sends.
    standin.current.log.length = 0;
    const hook = open({ initialQuoteId: created.id });
    await loaded(hook);
    await waitFor(() => expect(hook.result.current.state.items).toHaveLength(50));
    const parameterRequests = standin.current.log.filter((entry) => /\/product-configs\/\d+\/parameters$/.test(entry.path));
    // One request per line would make this 50.
    expect(parameterRequests).toHaveLength(10);
    // Index 49 is the last line carrying product 10, and it must keep its own "v49" although four
    // other lines share that product's parameters.
    expect(hook.result.current.state.items[49].selectedParams).toEqual({ 2: 'v49' });
    expect(hook.result.current.state.items[2].productParameters.map((p) => p.name)).toEqual(['Belt width', 'Idler pitch']);
  });

  it('composes a new quote, forces approval above the limit and submits it to the manager', async () => {
    const onSaveSuccess = vi.fn();
    const hook = open({ onSaveSuccess });
    await loaded(hook);
    // Each render replaces `result.current`, so it is read afresh on every call; a saved reference
    // would show old state and run old callbacks.
    const editor = () => hook.result.current;
    expect(editor().state.terms.freight).toBe('Ex-works Pune; freight to customer account');
    act(() => editor().selectCustomer('2'));
    expect(editor().state.customerName).toBe('Deccan Forge Works');
    act(() => editor().selectProduct('1', '7'));
    // The dialog opens only after the product's parameters have arrived, so the test waits for it
    // before clearing it.
    await waitFor(() => expect(editor().state.parameterDialog).not.toBeNull());
    act(() => editor().set({ parameterDialog: null }));
    // A 20 percent discount lies above the limit, so the editor switches approval on by itself and
    // marks it as forced.
    act(() => editor().updateLineItem('1', 'discountPercentage', 20));
    expect(editor().state).toMatchObject({ approvalForced: true, requiresApproval: true });
    act(() => editor().set({ subject: 'Integrator for the new line', reference: 'Call of 20 Aug' }));

    // Asking for this status does not send the quote yet. It opens the approval dialog, and
    // submitApprovalRequest does the sending once a manager is chosen.
    await act(() => editor().saveQuote('PENDING_APPROVAL'));
    expect(editor().state.approvalDialogOpen).toBe(true);
    await act(() => editor().submitApprovalRequest());
    expect(toast.error).toHaveBeenCalledWith('Please select an Approving Manager.');

    act(() => editor().set({ approvalManagerId: 4, approvalComment: 'Discount for a repeat order' }));
    await act(() => editor().submitApprovalRequest());
    expect(toast.success).toHaveBeenCalledWith('Quote sent for Manager Approval!');
    expect(hook.onClose).toHaveBeenCalled();
    // The first argument of the success callback is the saved quote's id. Reading the quote back
    // by it checks what the server kept, not what the editor still holds.
    const [id] = onSaveSuccess.mock.calls[0];
    expect(await QuoteService.getQuote(id)).toMatchObject({ status: 'PENDING_APPROVAL', approvalManagerId: 4, requiresApproval: true, customer: { companyName: 'Deccan Forge Works' } });
  });

  it('brings the approval dialog back with the typed comment when the server refuses its length, and says so in words', async () => {
    const hook = open();
    await loaded(hook);
    const editor = () => hook.result.current;
    act(() => editor().selectCustomer('2'));
    act(() => editor().selectProduct('1', '7'));
    await waitFor(() => expect(editor().state.parameterDialog).not.toBeNull());
    act(() => editor().set({ parameterDialog: null, subject: 'Integrator for the new line', reference: 'Call of 20 Aug' }));
    // Longer than the box takes: a comment kept from before the bound, say.
    const comment = 'Special commercial terms. '.repeat(200);
    // The text is 26 characters repeated 200 times, 5,200 in all and so over the limit of 5,000.
    // Setting the target status here takes the place of the saveQuote call that opens the dialog
    // in the test above.
    act(() => editor().set({ approvalManagerId: 4, approvalComment: comment, approvalTargetStatus: 'PENDING_APPROVAL' }));
    await act(() => editor().submitApprovalRequest());

    const words = 'Approval Comments may be at most 5,000 characters';
    expect(toast.error).toHaveBeenLastCalledWith(words);
    // The refusal appears both as a toast and beside the field, and the comment survives exactly
    // as typed, so the user can shorten it instead of writing it again.
    expect(editor().state).toMatchObject({ approvalDialogOpen: true, approvalComment: comment, approvalCommentError: words });
    expect(hook.onClose).not.toHaveBeenCalled();
  });

  it('refuses the fields in order and keeps every entry when the save fails', async () => {
    const hook = open();
    await loaded(hook);
    const editor = () => hook.result.current;
    await act(() => editor().saveQuote());
    expect(toast.error).toHaveBeenLastCalledWith('Please select a customer first');
    // The failed check also names its field in the state, alongside the message in the toast.
    expect(editor().state.invalidField).toBe('customer');

    act(() => editor().selectCustomer('2'));
    act(() => editor().selectProduct('1', '7'));
    act(() => editor().set({ subject: 'S', reference: 'R', parameterDialog: null }));
    // Restricted to POST, so only the creation of the quote fails. The message in the response
    // body is what the toast must show.
    standin.current.faults.add({ path: '/api/v1/inventory/quotes', method: 'POST', mode: 'status', status: 500, body: { message: 'Database unavailable' } });
    await act(() => editor().saveQuote());
    expect(toast.error).toHaveBeenLastCalledWith('Database unavailable');
    // `saving` has to drop back to false on failure too, or the editor would stay busy with the
    // user's entries still in it.
    expect(editor().state).toMatchObject({ subject: 'S', reference: 'R', customerId: '2', saving: false });
    expect(hook.onClose).not.toHaveBeenCalled();
  });

  it('says so when parameters cannot be loaded and leaves the line usable', async () => {
    const hook = open();
    await loaded(hook);
    // Planted after loading, so it affects only the request that choosing product 7 sets off.
    standin.current.faults.add({ path: '/api/product-configs/7/parameters', mode: 'status', status: 500 });
    act(() => hook.result.current.selectProduct('1', '7'));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not load parameters for this product'));
    // The list price does not depend on the parameters request, so it is filled in despite the
    // failure, and the loading mark is cleared.
    expect(hook.result.current.state.items[0]).toMatchObject({ productId: '7', listPrice: 125000, paramsLoading: false });
    expect(hook.result.current.state.parameterDialog).toBeNull();
  });

  it('refuses a preview whose answer is not a PDF', async () => {
    const hook = open({ initialQuoteId: '1' });
    await loaded(hook);
    // The status is 200 on purpose: a check of the status alone would accept this answer, so the
    // refusal has to come from its content or type.
    standin.current.faults.add({ path: '/api/inventory/quotes/preview', mode: 'status', status: 200, body: '<html>error</html>', contentType: 'text/html' });
    act(() => hook.result.current.openPreview());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to generate preview PDF'));
    expect(hook.result.current.state.previewOpen).toBe(false);
  });
});

describe('useQuoteEditor documents and connectivity', () => {
  // Changes the status in the sync engine, outside the hook; `act` lets the re-render that follows
  // finish before the test reads `offline`.
  const goOnline = (flag: boolean) => act(() => syncEngine.setOnlineStatus(flag));
  // The connection status outlives a rendered hook, so a test that ends offline would pass that on
  // to the next one.
  afterEach(() => goOnline(true));

  /** The names documents are saved under, as the passing anchor carries them. */
  const savedNames = () => {
    const names: string[] = [];
    // Replacing `click` records the name without starting a real download. It is a regular
    // function because `this` must be the clicked anchor, which an arrow function would not
    // receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // The array fills up later, with each click, so call this before the download and read the
    // result after it.
    return names;
  };

  it('applies a layout with the whole stored quote and the changed layout fields', async () => {
    const stored = await QuoteService.getQuote('19');
    const hook = open({ initialQuoteId: '19' });
    await loaded(hook);
    // Placed after loading, so the calls made while opening are not recorded. The spy still passes
    // requests on, which lets the test read the result back from the server.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The layout choices have state fields of their own, and applyLayout carries them over to the
    // quote's page break fields.
    act(() => hook.result.current.set({ layoutBreakBeforeBom: true, layoutBreakBeforeTerms: true }));
    await act(() => hook.result.current.applyLayout());
    expect(toast.success).toHaveBeenCalledWith('Layout updated successfully', expect.anything());

    const puts = fetchSpy.mock.calls.filter(([, init]) => (init as RequestInit | undefined)?.method === 'PUT');
    expect(puts.map(([url]) => new URL(String(url)).pathname)).toEqual(['/api/v1/inventory/quotes/19']);
    const sent = JSON.parse(String((puts[0][1] as RequestInit).body)) as Record<string, unknown>;
    // An exact comparison: the body must hold every stored field, with only the three page breaks
    // replaced. The pricing break was not touched, so its stored value is sent, with an absent one
    // becoming false.
    expect(sent).toEqual({ ...stored, pageBreakBeforeBom: true, pageBreakBeforePricing: Boolean(stored.pageBreakBeforePricing), pageBreakBeforeTerms: true });
    expect(await QuoteService.getQuote('19')).toMatchObject({ pageBreakBeforeBom: true, pageBreakBeforeTerms: true, validUntil: stored.validUntil });
  });

  it("downloads a revision's newest stored OP sheet", async () => {
    const names = savedNames();
    const hook = open({ initialQuoteId: '11' });
    await loaded(hook);
    await act(() => hook.result.current.downloadRevisionOpSheet(hook.result.current.state.loadedQuote ?? {}));
    expect(toast.success).toHaveBeenCalledWith(expect.stringMatching(/^OP R\d+ PDF downloaded successfully$/), expect.anything());
    // The blobs handed to createObjectURL are the saved documents. Reading the text of the last
    // one shows which OP sheet was picked, which the toast's revision pattern would not settle.
    const saved = vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => blob as Blob);
    expect(await saved.at(-1)!.text()).toContain('OP revision 2');
    expect(names).toHaveLength(1);
  });

  it('exports all revisions by the quote\u2019s id under the quote number\u2019s name', async () => {
    const names = savedNames();
    const hook = open({ initialQuoteId: '19' });
    await loaded(hook);
    standin.current.log.length = 0;
    await act(() => hook.result.current.exportAllRevisions());
    // The path must use the id 19 while the file name below uses the quote number; the exact list
    // also rules out extra requests.
    expect(standin.current.log.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['GET /api/inventory/quotes/19/revisions/pdf']);
    expect(names).toEqual(['Quote_All_Revisions_QT-2026-0013.pdf']);
    expect(toast.success).toHaveBeenCalledWith('All revisions downloaded successfully', expect.anything());
  });

  type Editor = ReturnType<typeof useQuoteEditor>;
  // Each row pairs an action with the message it must give. Saving, sending and changing the
  // status share one message, and so do the three single downloads.
  it.each<[string, (editor: Editor) => unknown, string]>([
    ['preview', (editor) => editor.openPreview(), PREVIEW_OFFLINE],
    ['download', (editor) => editor.downloadPdf(), DOWNLOAD_OFFLINE],
    ['revision download', (editor) => editor.downloadRevisionPdf(editor.state.loadedQuote ?? {}), DOWNLOAD_OFFLINE],
    ['revision OP download', (editor) => editor.downloadRevisionOpSheet(editor.state.loadedQuote ?? {}), DOWNLOAD_OFFLINE],
    ['export of all revisions', (editor) => editor.exportAllRevisions(), EXPORT_OFFLINE],
    ['save', (editor) => editor.saveQuote(), SAVE_OFFLINE],
    ['send', (editor) => editor.saveQuote('SENT'), SAVE_OFFLINE],
    ['status change', (editor) => editor.changeStatus('PRESENTED'), SAVE_OFFLINE],
  ])('offline, the %s is refused and nothing is sent', async (_name, action, message) => {
    // The quote is loaded while still online, so the refusal tested is that of the action and not
    // of the opening.
    const hook = open({ initialQuoteId: '19' });
    await loaded(hook);
    goOnline(false);
    expect(hook.result.current.offline).toBe(true);
    standin.current.log.length = 0;
    // The wrapper is async because the actions are typed as returning anything; `await` takes a
    // promise and a plain value alike.
    await act(async () => {
      await action(hook.result.current);
    });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(message));
    // An empty log shows that the refusal came before any request, not from one that failed.
    expect(standin.current.log).toEqual([]);
    expect(toast.success).not.toHaveBeenCalled();
    expect(hook.onClose).not.toHaveBeenCalled();
  });

  it('an editor opened offline previews once the server is back', async () => {
    const hook = open({ initialQuoteId: '19' });
    await loaded(hook);
    goOnline(false);
    act(() => hook.result.current.openPreview());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(PREVIEW_OFFLINE));
    expect(hook.result.current.state.previewOpen).toBe(false);

    goOnline(true);
    expect(hook.result.current.offline).toBe(false);
    act(() => hook.result.current.openPreview());
    // The address is the one the createObjectURL mock returns, so its arrival means a PDF was
    // accepted and turned into a preview.
    await waitFor(() => expect(hook.result.current.previewUrl).toBe('blob:preview'));
    expect(hook.result.current.state.previewOpen).toBe(true);
    // The single error is the earlier offline refusal; coming back online and previewing again
    // must not add another.
    expect(toast.error).toHaveBeenCalledTimes(1);
  });
});
