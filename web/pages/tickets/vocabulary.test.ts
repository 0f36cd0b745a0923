/*
 * Checks duration texts, including negative and missing minutes, and the size of both tag lists.
 * 59.6 stays in minutes because hours are floored before the rest is rounded.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationMinutes, pendingReasonTags } from './vocabulary';

describe('formatDurationMinutes', () => {
  it.each([
    [45, '45 mins'],
    [60, '1h 0m'],
    [125, '2h 5m'],
    [59.6, '60 mins'],
    [0, '0 mins'],
    [-1, 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
  ])('%j minutes read %j', (minutes, text) => {
    expect(formatDurationMinutes(minutes)).toBe(text);
  });

  it('offers five pending tags on each side', () => {
    expect([pendingReasonTags.CUSTOMER.length, pendingReasonTags.COMPANY.length]).toEqual([5, 5]);
  });
});
