/*
 * Tests the quote actions hook and the list page against a test server that keeps state within a
 * test. The action tests run useQuoteActions alone, with a refresh that records each new status
 * summary, so a changed count proves both that the server acted and that the hook refreshed. The
 * page tests render QuotesListView and inject a late or failing list answer to check request order
 * and the error state.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteService } from '../../services/QuoteService';
import { ConfirmHost, toast } from '../../ui';
import { signInAs, withSignedInStandin } from '../../test/standin';
import { QuotesListView } from './Quotes';
import type { PageQuote } from './quotesPageRules';
import { useQuoteActions } from './useQuoteActions';

const standin = withSignedInStandin('sales');

// The spies still call through, so toasts behave as usual while their messages are recorded. They
// are restored after each test, which keeps calls from leaking into the next one.
beforeEach(() => {
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

const user = { id: 2, firstName: 'Vikram', lastName: 'Mehta', roles: ['ROLE_SALES'] };
const managerUser = { id: 4, firstName: 'Priya', lastName: 'Nair', roles: ['ROLE_SALES_MANAGER'] };

/** The hook with the page's refresh reduced to what the strip shows: the summary, read again after each action. */
function actionsFor(who: typeof user, manager: boolean) {
  // One entry is pushed per refresh, so the length counts the refreshes and the last entry is the
  // newest summary.
  const summaries: Record<string, number>[] = [];
  const known: PageQuote[] = [];
  const refresh = vi.fn(async () => {
    summaries.push(await QuoteService.getQuoteStatusSummary());
  });
  // Spies in place of the page's editor let a test see whether an action tried to open it.
  const editor = { open: vi.fn(), close: vi.fn(), isOpen: false };
  const hook = renderHook(() => useQuoteActions({ user: who, manager, offline: false, known: () => known, refresh, editor, setBusy: () => undefined }));
  return { hook, summaries, refresh, editor, known };
}

const quote = async (id: string) => (await QuoteService.getQuote(id)) as PageQuote;

describe('the quote actions against the server', () => {
  it.each([
    ['approve', 'Quote approved!', 'APPROVED'],
    ['rework', 'Quote sent back for rework.', 'RE_WORK'],
    ['reject', 'Quote rejected.', 'REJECTED'],
  ] as const)('%s as the manager says "%s" and the strip reads the new count', async (action, message, status) => {
    // The signed-in session and the user given to the hook are separate inputs, so both are set to
    // a manager here.
    signInAs(standin.current, 'salesmanager');
    const { hook, summaries } = actionsFor(managerUser, true);
    // Read before the action, so the checks below compare differences and do not depend on how
    // many quotes the test data holds.
    const before = await QuoteService.getQuoteStatusSummary();
    // Opening the approval needs its own act: the hook must render with it before
    // confirmApprovalAction is taken from result.current, or that function would close over the
    // earlier state.
    act(() => hook.result.current.setApproval({ quote: { id: '22', status: 'PENDING_APPROVAL' }, action }));
    await act(() => hook.result.current.confirmApprovalAction('Checked'));
    expect(toast.success).toHaveBeenCalledWith(message);
    expect((await quote('22')).status).toBe(status);
    expect(summaries.at(-1)?.[status]).toBe((before[status] ?? 0) + 1);
    // The quote moves from one count to the other: with 3 pending before, 2 must remain, while the
    // decided status gains one.
    expect(summaries.at(-1)?.PENDING_APPROVAL).toBe(before.PENDING_APPROVAL - 1);
  });

  it.each([
    ['a Sent quote, made at once', '19', false, 'New revision created!'],
    ['an approval-bound quote, sent to the manager', '21', true, 'Revision request submitted! Sent to manager for approval.'],
  ])('revises %s', async (_name, id, approval, message) => {
    const { hook, summaries, editor } = actionsFor(user, false);
    await act(() => hook.result.current.requestRevision(id, ''));
    expect(toast.success).toHaveBeenCalledWith(message);
    // Exactly one summary means the revision refreshed once, neither skipped nor repeated.
    expect(summaries).toHaveLength(1);
    // A revision made at once opens for editing, hence the false read-only argument. One waiting
    // for the manager has nothing to open yet.
    if (approval) expect(editor.open).not.toHaveBeenCalled();
    else expect(editor.open).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('asks for a reason before revising an ordered quote', async () => {
    const { hook } = actionsFor(user, false);
    const ordered = await quote('17');
    // revise only puts the quote into revising, the state that opens the reason dialog;
    // requestRevision is the step that sends it.
    act(() => hook.result.current.revise(ordered));
    expect(hook.result.current.revising?.id).toBe('17');
  });

  it('clones, archives and deletes, each confirmed on the dialog, and each followed by a fresh summary', async () => {
    const person = userEvent.setup();
    // The confirm dialog is drawn by this host, so without it the Yes and No buttons below would
    // never appear.
    render(<ConfirmHost />);
    const { hook, summaries } = actionsFor(user, false);
    const source = await quote('1');
    await act(() => hook.result.current.clone(source));
    expect(toast.success).toHaveBeenLastCalledWith('Quote cloned successfully');
    // The DRAFT count is followed through the whole test: 3 after the clone, 2 after quote 1 is
    // archived, and 1 after quote 23 is deleted.
    expect(summaries.at(-1)?.DRAFT).toBe(3);

    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang before the click.
    const archived = hook.result.current.archive({ id: '1', status: 'DRAFT' });
    await person.click(await screen.findByRole('button', { name: 'Yes' }));
    await archived;
    expect(toast.success).toHaveBeenLastCalledWith('Quote archived');
    expect(summaries.at(-1)).toMatchObject({ DRAFT: 2, ARCHIVED: 2 });

    // Answering No must still settle the promise, and the quote must still be a DRAFT on the
    // server.
    const refused = hook.result.current.remove({ id: '23', status: 'DRAFT' });
    await person.click(await screen.findByRole('button', { name: 'No' }));
    await refused;
    expect(await quote('23')).toMatchObject({ status: 'DRAFT' });

    const deleted = hook.result.current.remove({ id: '23', status: 'DRAFT' });
    await person.click(await screen.findByRole('button', { name: 'Yes' }));
    await deleted;
    expect(toast.success).toHaveBeenLastCalledWith('Quote deleted');
    expect(summaries.at(-1)?.DRAFT).toBe(1);
  });

  it('refuses offline instead of claiming a queued clone or deletion', async () => {
    const offline = renderHook(() =>
      useQuoteActions({ user, manager: false, offline: true, known: () => [], refresh: vi.fn(), editor: { open: vi.fn(), close: vi.fn(), isOpen: false }, setBusy: () => undefined }),
    );
    await act(() => offline.result.current.clone({ id: '1' }));
    expect(toast.error).toHaveBeenCalledWith('Clone is not available offline');
    // The log shows that no clone request left the browser, which the error toast alone would not
    // prove.
    expect(standin.current.log.some((entry) => entry.path.endsWith('/clone'))).toBe(false);
  });
});

describe('the list page', () => {
  const renderPage = () =>
    render(
      <MemoryRouter>
        <QuotesListView user={user as never} setHeaderTitle={vi.fn()} initialQuoteId={null} onClearInitialQuoteId={vi.fn()} />
      </MemoryRouter>,
    );
  const shownRows = () => screen.getByTestId('sales-quote-table').querySelectorAll('[data-quote-row]');

  it('keeps the newer search when an older answer arrives last', async () => {
    const person = userEvent.setup();
    renderPage();
    // The first load has to finish before the delay is armed, because the fault works once and
    // that load would use it up.
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    // Long enough that the newer search is always sent before the older answer lands, even on a busy machine.
    standin.current.faults.add({ path: '/api/v1/inventory/quotes', method: 'GET', mode: 'late', delayMs: 2500, times: 1 });
    // Kept before the spy replaces fetch; the wrapper calls it, since calling globalThis.fetch
    // would call the wrapper itself.
    const realFetch = globalThis.fetch;
    let olderAnswered = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      // Set after the real response has arrived, so the test can tell that the older answer really
      // landed late.
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('QT-2026-0018')) olderAnswered = true;
      return response;
    });
    const box = screen.getByPlaceholderText('Search Quote # or Customer...');
    await person.type(box, 'QT-2026-0018');
    // The older search must have been sent before the box is cleared, or the debounce could drop
    // it and there would be no race to test.
    await waitFor(() => expect(standin.current.log.filter((e) => e.path === '/api/v1/inventory/quotes' && e.query.search === 'QT-2026-0018').length).toBe(1));
    await person.clear(box);
    // Pasting enters the text in one change, so no partly typed search is sent in between.
    await person.paste('QT-2026-0023');
    await waitFor(() => expect(shownRows()).toHaveLength(1));
    expect(shownRows()[0]).toHaveAttribute('data-quote-row', 'QT-2026-0023');
    // The slow answer for 0018 lands after the newer one and is dropped.
    await waitFor(() => expect(olderAnswered).toBe(true));
    // Lets updates caused by the late response reach the screen, so the next check would see an
    // older row if it had been accepted.
    await act(async () => {});
    expect(shownRows()[0]).toHaveAttribute('data-quote-row', 'QT-2026-0023');
  });

  it('empties the table and the pages after a failed load, and says the list could not be read', async () => {
    standin.current.faults.add({ path: '/api/v1/inventory/quotes', method: 'GET', mode: 'status', status: 500 });
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Failed to load quotes' })).toBeVisible();
    // A failed read must not look like an empty result, so neither the empty message nor the
    // pagination text may show.
    expect(screen.queryByText('No quotes found')).toBeNull();
    expect(screen.queryByText(/Showing/)).toBeNull();
    // The strip does not depend on the list's answer, so its status buttons remain.
    expect(within(screen.getByTestId('status-strip')).getAllByRole('button').length).toBeGreaterThanOrEqual(4);
  });
});
