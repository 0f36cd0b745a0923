import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/ApiService';
import { QuoteService } from '../../services/QuoteService';
import { toast } from '../../ui';
import { withSignedInStandin } from '../../test/standin';
import { useQuoteDocuments } from './quoteDocuments';
import type { PageQuote } from './quotesPageRules';

withSignedInStandin('sales');

beforeEach(() => {
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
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
    act(() => hook.result.current.setLayout({ ...hook.result.current.layout!, compactLayout: true }));
    await act(() => hook.result.current.applyLayout());
    await act(() => hook.result.current.applyLayout());

    expect(toast.success).toHaveBeenCalledWith('OP Sheet Layout updated', expect.anything());
    expect((await opRevisions()).length).toBe(before);
  });

  it('downloads the newest stored sheet under its family, number and revision', async () => {
    const names: string[] = [];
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
