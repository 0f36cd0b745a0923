/*
 * Checks how a raw server answer becomes a bounded list and which number a page then shows for it.
 * Each answer shape goes through boundedList and is judged by rows kept, total and the partial
 * flag; single counts go through countOf. The last case gives hand-built lists to countShown, so
 * no request is made anywhere.
 */
import { describe, expect, it } from 'vitest';
import { boundedList, countOf, countShown } from './boundedLists';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }));

describe('a list read up to a bound', () => {
  it.each([
    { answer: rows(3), limit: 5, kept: 3, total: null, partial: false, why: 'a short list is whole' },
    { answer: rows(5), limit: 5, kept: 5, total: null, partial: true, why: 'a list that reaches the bound may hold more' },
    { answer: rows(8), limit: 5, kept: 5, total: null, partial: true, why: 'a server that ignores the bound is cut to it' },
    { answer: { content: rows(5), totalElements: 5 }, limit: 5, kept: 5, total: 5, partial: false, why: 'a page that names its total is whole when it holds it' },
    { answer: { content: rows(5), totalElements: 5020 }, limit: 5, kept: 5, total: 5020, partial: true, why: 'a page names the server total' },
    { answer: { content: rows(2) }, limit: 5, kept: 2, total: null, partial: false, why: 'a page without a total counts as a list' },
    { answer: { message: 'no' }, limit: 5, kept: 0, total: null, partial: false, why: 'anything else is an empty list' },
  ])('$why', ({ answer, limit, kept, total, partial }) => {
    // With five rows at limit 5, a page naming total 5 is whole because 5 > 5 is false, while a
    // bare list is partial because 5 >= 5 is true.
    const list = boundedList(answer, limit);
    expect([list.items.length, list.total, list.partial]).toEqual([kept, total, partial]);
  });

  // Number('many') is NaN and -1 is below zero, so both end as null rather than as a count.
  it.each([
    [563, 563], [{ count: 12 }, 12], ['7', 7], [-1, null], [null, null], ['many', null],
  ])('reads the count %j as %j', (answer, count) => expect(countOf(answer)).toBe(count));

  it("shows the server's total while nothing narrows the list, else what the filter kept", () => {
    const list = { items: rows(200), total: 563, partial: true };
    expect(countShown(list, 200, false)).toBe(563);
    expect(countShown(list, 12, true)).toBe(12);
    // Without a server total the kept count is the only number left, filter or not.
    expect(countShown({ ...list, total: null }, 200, false)).toBe(200);
  });
});
