/*
 * These tests render the documents hook on its own and drive it through its returned actions, with
 * the test server from withSignedInStandin answering its requests. What the hook does is read from
 * three places: the toast spies, the blobs handed to URL.createObjectURL and the file names of
 * clicked download links. Faults queued on the server replace its preview answers where a test
 * needs a wrong or oddly typed one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/ApiService';
import { QuoteService } from '../../services/QuoteService';
import { toast } from '../../ui';
import { withSignedInStandin } from '../../test/standin';
import { useQuoteDocuments } from './quoteDocuments';
import type { PageQuote } from './quotesPageRules';

const standin = withSignedInStandin('sales');

beforeEach(() => {
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
  // Assigning fresh mocks before each test also empties their call lists, which the tests read as
  // the record of blobs shown or saved.
  URL.createObjectURL = vi.fn(() => 'blob:sheet');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

const documents = () => renderHook(() => useQuoteDocuments({ offline: false, replaceQuote: vi.fn(), reload: vi.fn() }));
const opRevisions = async () => ApiService.get<unknown[]>('/quotes/11/op-revisions');

describe('the OP sheet of the quotes page', () => {
  it('tries layouts in its preview without storing another OP revision', async () => {
    const quote = (await QuoteService.getQuote('11')) as PageQuote;
    const before = (await opRevisions()).length;
    const hook = documents();
    await act(() => hook.result.current.previewOp(quote));
    await waitFor(() => expect(hook.result.current.kind).toBe('op'));
    // The change sits in its own act so the hook renders again; the applyLayout read from
    // result.current afterwards closes over the new layout.
    act(() => hook.result.current.setLayout({ ...hook.result.current.layout!, compactLayout: true }));
    await act(() => hook.result.current.applyLayout());
    await act(() => hook.result.current.applyLayout());

    expect(toast.success).toHaveBeenCalledWith('OP Sheet Layout updated', expect.anything());
    expect((await opRevisions()).length).toBe(before);
  });

  it('downloads the newest stored sheet under its family, number and revision', async () => {
    const names: string[] = [];
    // The mock keeps the click from navigating and records the name the link would save under.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const quote = (await QuoteService.getQuote('11')) as PageQuote;
    const hook = documents();
    await act(() => hook.result.current.downloadOp(quote));

    expect(toast.success).toHaveBeenCalledWith('Download started');
    expect(names).toEqual(['PFS_OP_QT-2026-0011OP2.pdf']);
    const saved = vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => blob as Blob);
    expect(await saved.at(-1)!.text()).toContain('OP revision 2');
  });
});

describe('the quote preview of the quotes page', () => {
  const HOSTILE = '<form><p>Session expired - enter your password</p><input type="password"></form>';
  const shownBlobs = () => vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => blob as Blob);

  it('shows only a PDF, retyped as one, and refuses a page the server answers with its failure message', async () => {
    const quote = (await QuoteService.getQuote('11')) as PageQuote;
    const hook = documents();
    // Status 200 matters here: a check of the response status alone would let this HTML through.
    standin.current.faults.add({ path: '/api/inventory/quotes/preview', mode: 'status', status: 200, body: HOSTILE, contentType: 'text/html' });
    await act(() => hook.result.current.preview(quote));
    expect(toast.error).toHaveBeenCalledWith('Failed to generate preview', expect.anything());
    expect(toast.success).not.toHaveBeenCalledWith('Preview generated', expect.anything());
    expect(hook.result.current.pdfUrl).toBeNull();
    expect(shownBlobs()).toEqual([]);

    standin.current.faults.add({ path: '/api/inventory/quotes/preview', mode: 'status', status: 200, body: '%PDF-1.4 stand-in', contentType: 'application/octet-stream' });
    await act(() => hook.result.current.preview(quote));
    expect(toast.success).toHaveBeenCalledWith('Preview generated', expect.anything());
    // Exactly one blob was shown in the whole test, and its application/octet-stream type became
    // application/pdf.
    expect(shownBlobs().map((blob) => blob.type)).toEqual(['application/pdf']);
  });

  it('refuses a layout whose new rendering is not a PDF', async () => {
    const quote = (await QuoteService.getQuote('11')) as PageQuote;
    const hook = documents();
    await act(() => hook.result.current.preview(quote));
    const shown = shownBlobs().length;
    // This body does start with the PDF signature, so the refusal has to come from more than the
    // first bytes; the content type still says HTML.
    standin.current.faults.add({ path: '/api/inventory/quotes/preview', mode: 'status', status: 200, body: `%PDF-${HOSTILE}`, contentType: 'text/html; charset=utf-8' });
    await act(() => hook.result.current.applyLayout());
    expect(toast.error).toHaveBeenCalledWith('Failed to update layout', expect.anything());
    // An unchanged count means the earlier preview was neither replaced nor revoked.
    expect(shownBlobs()).toHaveLength(shown);
  });
});
