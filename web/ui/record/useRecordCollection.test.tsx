/*
 * Drives the list hook and its two helpers, the text search and the row ticks, as a page would,
 * with plain functions in place of the server. Mounting the hook starts a first load by itself, so
 * a test either holds that answer back or waits for it before it goes on. From then on each step
 * runs in its own act and reads result.current afresh, because the functions the hook returns see
 * the state of the render that made them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toast } from '../toast';
import { matchesSearch, useRecordCollection } from './useRecordCollection';
import { useTickedRows } from './useTickedRows';

interface Row {
  id: string;
  name: string;
}

/** A load whose answers the test hands out, in any order. */
function heldLoads() {
  // Resolvers in the order of the calls: index 0 belongs to the load made on mount, index 1 to the
  // first reload.
  const pending: Array<(rows: Row[]) => void> = [];
  const load = vi.fn(() => new Promise<Row[]>((resolve) => pending.push(resolve)));
  return { load, answer: (index: number, rows: Row[]) => act(() => pending[index](rows)) };
}

const rows = (...names: string[]) => names.map((name) => ({ id: name, name }));

describe('the record collection', () => {
  it('keeps the newest load when an older one answers after it', async () => {
    const { load, answer } = heldLoads();
    const { result } = renderHook(() =>
      useRecordCollection<Row, { name: string }>({ load, loadFailure: 'Failed', nameRequired: 'Name is required', blank: () => ({ name: '' }), fill: (row) => ({ name: row.name }) }),
    );
    // The promise is dropped with void because it settles only once the test answers; waiting for
    // it here would hang.
    act(() => void result.current.reload());
    expect(load).toHaveBeenCalledTimes(2);

    await answer(1, rows('West', 'South'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The mount's load took number 1 and the reload number 2, so this answer finds 1 !== 2 and
    // changes neither the records nor the loading flag.
    await answer(0, rows('stale'));
    expect(result.current.records.map((row) => row.name)).toEqual(['West', 'South']);
    expect(result.current.loading).toBe(false);
  });
});

describe('a save of the dialog', () => {
  const none = () => Promise.resolve([]);
  // Columns: what the dialog opens with, the one call expected, the toast. The last row shows that
  // the id decides, not whether a record was passed.
  it.each<[string, Partial<Row> | null, string, string]>([
    ['a new record is created', null, 'create Kiln', 'Kiln created'],
    ['a stored record is updated with itself', { id: '7', name: 'Mill' }, 'update 7 Kiln', 'Kiln updated'],
    ['a record without an id is created', { name: 'Draft' }, 'create Kiln', 'Kiln created'],
  ])('%s, with its wording', async (_name, opened, call, told) => {
    const success = vi.spyOn(toast, 'success').mockImplementation(() => '');
    const calls: string[] = [];
    const { result } = renderHook(() =>
      useRecordCollection<Partial<Row>, { name: string }>({ load: none, loadFailure: 'Failed', nameRequired: 'Name is required', blank: () => ({ name: '' }), fill: (row) => ({ name: row.name ?? '' }) }),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.openDialog(opened));
    // Needs its own act before the submit: submit reads the form of its render, so in the first
    // case a submit taken from the earlier render would still see a blank name and refuse it.
    act(() => result.current.set('name', 'Kiln'));
    expect(result.current.updating).toBe(call.startsWith('update'));
    await act(async () => {
      await result.current.submit({
        create: async (form) => void calls.push(`create ${form.name}`),
        update: async (form, row) => void calls.push(`update ${row.id} ${form.name}`),
        success: { create: 'Kiln created', update: 'Kiln updated' },
        failure: 'Failed to save',
      });
    });
    // Comparing the whole array also proves that the other callback did not run.
    expect(calls).toEqual([call]);
    expect(success).toHaveBeenCalledWith(told);
    success.mockRestore();
  });
});

describe('the search of a list', () => {
  // A null text is read as empty, not as the word "null". An empty search answers true before the
  // texts are looked at, so even a record with no texts shows.
  it.each([
    ['a name in another case', ['Sales Consultant', undefined], 'SALES', true],
    ['the second text', ['Key Account Manager', 'Grows sales'], 'sales', true],
    ['a missing text', ['Plant Manager', null], 'sales', false],
    ['an empty search', [], '', true],
  ])('matches %s', (_name, texts, search, shown) => {
    expect(matchesSearch(texts, search)).toBe(shown);
  });

  it('shows the records the search finds, and all of them without a search', async () => {
    // Made outside the hook's callback to stay the same function between renders; reload depends
    // on it, and a new one per render would start another load each time.
    const load = () => Promise.resolve(rows('West', 'South', 'Southwest'));
    const { result } = renderHook(() =>
      useRecordCollection<Row, { name: string }>({
        load,
        loadFailure: 'Failed',
        nameRequired: 'Name is required',
        blank: () => ({ name: '' }),
        fill: (row) => ({ name: row.name }),
        searchIn: (row) => [row.name],
      }),
    );
    await waitFor(() => expect(result.current.shown).toHaveLength(3));
    act(() => result.current.setSearch('west'));
    expect(result.current.shown.map((row) => row.name)).toEqual(['West', 'Southwest']);
  });
});

describe('ticked rows', () => {
  it('matches ids by their text, keeps them as they came, and ticks a group without touching the others', () => {
    const { result } = renderHook(() => useTickedRows<string | number>());
    act(() => result.current.set(7, true));
    act(() => result.current.toggle('8'));
    expect(result.current.has('7')).toBe(true);
    expect(result.current.ids).toEqual([7, '8']);

    // Number 8 lands on the key "8" already ticked as text, so the size grows from 2 to 3, not 4,
    // and the id kept there is now the number.
    act(() => result.current.setMany([8, 9], true));
    expect(result.current.size).toBe(3);
    expect(result.current.allOf([8, '9'])).toBe(true);
    act(() => result.current.setMany(['8', '9'], false));
    expect(result.current.ids).toEqual([7]);
    // An empty group does not count as fully ticked, although every() alone would say true.
    expect(result.current.allOf([])).toBe(false);

    act(() => result.current.toggle(7));
    act(() => result.current.replace([1, 2]));
    expect(result.current.ids).toEqual([1, 2]);
    act(() => result.current.clear());
    expect(result.current.size).toBe(0);
  });
});
