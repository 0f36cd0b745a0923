import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRecordCollection } from './useRecordCollection';
import { useTickedRows } from './useTickedRows';

interface Row {
  id: string;
  name: string;
}

/** A load whose answers the test hands out, in any order. */
function heldLoads() {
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
    act(() => void result.current.reload());
    expect(load).toHaveBeenCalledTimes(2);

    await answer(1, rows('West', 'South'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    await answer(0, rows('stale'));
    expect(result.current.records.map((row) => row.name)).toEqual(['West', 'South']);
    expect(result.current.loading).toBe(false);
  });
});

describe('ticked rows', () => {
  it('matches ids by their text, keeps them as they came, and ticks a group without touching the others', () => {
    const { result } = renderHook(() => useTickedRows<string | number>());
    act(() => result.current.set(7, true));
    act(() => result.current.toggle('8'));
    expect(result.current.has('7')).toBe(true);
    expect(result.current.ids).toEqual([7, '8']);

    act(() => result.current.setMany([8, 9], true));
    expect(result.current.size).toBe(3);
    expect(result.current.allOf([8, '9'])).toBe(true);
    act(() => result.current.setMany(['8', '9'], false));
    expect(result.current.ids).toEqual([7]);
    expect(result.current.allOf([])).toBe(false);

    act(() => result.current.toggle(7));
    act(() => result.current.replace([1, 2]));
    expect(result.current.ids).toEqual([1, 2]);
    act(() => result.current.clear());
    expect(result.current.size).toBe(0);
  });
});
