/*
 * Drives the picker on fake timers with page loaders under the test's control, so the pause after
 * typing and the order of answers are exact. A table first checks the rule for when another page
 * may follow. The component tests then cover late answers, keeping the chosen customer through a
 * search, closing the list, and a cached page that must not lead to another request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerSearchPicker, hasMoreCustomerPages } from './CustomerSearchPicker';

const customer = (id: number, name = `Customer ${id}`) => ({ id, companyName: name, contactPerson: `Person ${id}` });
/**
 * Exactly one full page, so that the length of the page alone does not end the list.
 */
const tenRows = Array.from({ length: 10 }, (_, i) => customer(i + 1));

describe('hasMoreCustomerPages', () => {
  // Each row isolates a reason to stop or go on. In "the last page by count", number 2 counts from
  // 0, so 2 + 1 reaches the total of 3 although the page is full.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full page that is not the last', { content: tenRows, last: false, number: 0, totalPages: 3 }, true],
    ['a page marked last', { content: tenRows, last: true }, false],
    ['a cached page without last', { content: tenRows, __fromCache: true, number: 0, totalPages: 1 }, false],
    ['a short page without last', { content: tenRows.slice(0, 4) }, false],
    ['the last page by count', { content: tenRows, number: 2, totalPages: 3 }, false],
    ['a full page with nothing else said', { content: tenRows }, true],
  ])('%s', (_, page, more) => {
    expect(hasMoreCustomerPages(page, 10)).toBe(more);
  });
});

describe('CustomerSearchPicker', () => {
  // Time stands still unless a test advances it. The tests use `fireEvent` and the async advance
  // inside `act`, so that promises and state updates settle before the next check.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the picker clears its pending timer while the fake clock that
    // made it is still in place.
    cleanup();
    vi.useRealTimers();
  });

  // A loader whose answers stay open until the test resolves them, in whatever order it likes;
  // `calls` keeps the requests in the order they were made.
  function deferred() {
    const calls: Array<{ page: number; search: string; resolve: (value: unknown) => void }> = [];
    const loadPage = vi.fn((page: number, _size: number, search: string) => new Promise((resolve) => calls.push({ page, search, resolve })));
    return { calls, loadPage };
  }

  it('asks once, 300 ms after the last key, and never shows an answer older than the latest request', async () => {
    const { calls, loadPage } = deferred();
    render(<CustomerSearchPicker value={null} onChange={() => {}} loadPage={loadPage} />);
    // The first page is requested 300 ms after mounting, while the list is still closed.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(calls.map((c) => [c.page, c.search])).toEqual([[0, '']]);
    await act(async () => calls[0].resolve({ content: [customer(1, 'Alpha Forge')], last: true }));

    fireEvent.click(screen.getByRole('button', { name: /Select a customer/ }));
    const box = screen.getByPlaceholderText('Search customers...');
    fireEvent.change(box, { target: { value: 'd' } });
    // Only 100 ms pass after "d", so the next key cancels its timer and "d" is never requested.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.change(box, { target: { value: 'de' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(calls.map((c) => c.search)).toEqual(['', 'de']);

    fireEvent.change(box, { target: { value: 'dec' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The answer for "dec" arrives before the older one for "de". The late answer must be dropped,
    // or Delta Mills would replace the right result.
    await act(async () => calls[2].resolve({ content: [customer(3, 'Deccan Forge')], last: true }));
    await act(async () => calls[1].resolve({ content: [customer(2, 'Delta Mills')], last: true }));
    expect(screen.getByText('Deccan Forge')).toBeInTheDocument();
    expect(screen.queryByText('Delta Mills')).toBeNull();
  });

  it('keeps the chosen customer through a search that does not find it, and closes on a press outside', async () => {
    // The search for "echo" answers without customer 1, the one chosen.
    const loadPage = vi.fn(async (_page: number, _size: number, search: string) => ({ content: search ? [customer(5, 'Echo Works')] : [customer(1, 'Alpha Forge')], last: true }));
    const onChange = vi.fn();
    render(<CustomerSearchPicker value={1} onChange={onChange} loadPage={loadPage} />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByRole('button', { name: 'Alpha Forge - Person 1' }));
    fireEvent.change(screen.getByPlaceholderText('Search customers...'), { target: { value: 'echo' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The chosen customer is carried over and placed before the rows found.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Alpha ForgePerson 1', 'Echo WorksPerson 5']);
    fireEvent.click(screen.getByText('Echo Works'));
    expect(onChange).toHaveBeenCalledWith(customer(5, 'Echo Works'));
    expect(screen.queryByRole('listbox')).toBeNull();

    // `value` is still 1 because the mock does not feed the choice back, so the button keeps its
    // old label.
    fireEvent.click(screen.getByRole('button', { name: 'Alpha Forge - Person 1' }));
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('offers no next page after a cached page without last', async () => {
    // The stub records whether the end of the list is ever watched; watching it is what would lead
    // to a second request.
    const observe = vi.fn();
    vi.stubGlobal('IntersectionObserver', vi.fn(() => ({ observe, disconnect: vi.fn() })));
    const loadPage = vi.fn(async () => ({ content: tenRows, __fromCache: true, number: 0, totalPages: 1, totalElements: 10 }));
    render(<CustomerSearchPicker value={null} onChange={() => {}} loadPage={loadPage} />);
    fireEvent.click(screen.getByRole('button', { name: /Select a customer/ }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getAllByRole('option')).toHaveLength(10);
    expect(screen.queryByText('Scroll to load more')).toBeNull();
    expect(observe).not.toHaveBeenCalled();
    expect(loadPage).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
