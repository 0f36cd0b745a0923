/*
 * Pins down the pure ordering helpers with plain values, so no drag library or rendering is
 * involved. The cases centre on boundaries: the row's exact middle, positions outside the list,
 * and ids that differ in type but not in text.
 */
import { describe, expect, it } from 'vitest';
import { addableTechnicians, moveEntry, moveOnHover } from './memberOrder';

describe('moveOnHover', () => {
  // A row at top 100, 40 high: its middle is at 120.
  it.each<[string, number, number, number, boolean]>([
    ['from above, pointer above the middle', 0, 1, 110, false],
    ['from above, pointer on the middle', 0, 1, 120, true],
    ['from above, pointer below the middle', 0, 1, 135, true],
    ['from below, pointer below the middle', 2, 1, 135, false],
    ['from below, pointer on the middle', 2, 1, 120, true],
    ['from below, pointer above the middle', 2, 1, 105, true],
    ['the same row', 1, 1, 135, false],
  ])('%s', (_case, from, to, pointerY, moves) => {
    expect(moveOnHover(from, to, pointerY, 100, 40)).toBe(moves);
  });

  // With height 0 the offset 500 would count as past the middle, so the height guard has to answer
  // first. NaN is refused by the same test because NaN > 0 is false.
  it('does nothing over a row that is not on screen', () => {
    expect(moveOnHover(0, 1, 500, 0, 0)).toBe(false);
    expect(moveOnHover(0, 1, 500, 0, Number.NaN)).toBe(false);
  });
});

describe('moveEntry', () => {
  // The last case has a target outside the three entries, which returns the list in its old order.
  it.each<[number, number, string[]]>([
    [0, 1, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
  ])('moves %i to %i', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('addableTechnicians', () => {
  it('leaves out members, comparing ids as text, and keeps the technicians order', () => {
    const technicians = [{ id: 3 }, { id: '5' }, { id: 6 }, { id: '7' }];
    expect(addableTechnicians(technicians, [{ id: '3' }, { id: 7 }])).toEqual([{ id: '5' }, { id: 6 }]);
    expect(addableTechnicians(technicians, technicians)).toEqual([]);
  });
});
