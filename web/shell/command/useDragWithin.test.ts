/*
 * Checks the drag arithmetic inside the bound and past it on either side: 150 against 100 shows
 * 105, then settles at 100.
 */
import { describe, expect, it } from 'vitest';
import { clampTo, elastic } from './useDragWithin';

describe('dragging within the window', () => {
  it.each([
    [50, 100, 50, 50],
    [150, 100, 105, 100],
    [-300, 100, -120, -100],
  ])('%d against the bound %d yields %d and settles at %d', (value, bound, dragged, settled) => {
    expect(elastic(value, bound)).toBe(dragged);
    expect(clampTo(elastic(value, bound), bound)).toBe(settled);
  });
});
