import { describe, expect, it } from 'vitest';
import { sortedSlice } from './listIndex.js';

describe('a slice of a list as sorted', () => {
  // Keys with many equal ones, so the order among equals shows; each item knows where it stood.
  const items = Array.from({ length: 500 }, (_, i) => ({ key: (i * 7919) % 13, at: i }));
  const byKey = (a: { key: number }, b: { key: number }) => b.key - a.key;
  it.each([
    [0, 10],
    [3, 7],
    [0, 1],
    [20, 10],
    [490, 20],
    [0, 500],
  ])('from rank %i, %i items: as a stable sort of all gives them', (offset, limit) => {
    expect(sortedSlice(items, byKey, offset, limit)).toEqual([...items].sort(byKey).slice(offset, offset + limit));
  });
});
