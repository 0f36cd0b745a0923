/*
 * Holds the date helpers to one rule: a value that names no date gives the replacement text, and a
 * readable one gives local text. Expected strings come from the platform's own formatting, so the
 * cases pass in any locale.
 */
import { describe, expect, it } from 'vitest';
import { formatDateValue, formatShortDate } from './dates';

describe('the shared date formatter', () => {
  const at = '2026-08-04T07:00:00.000Z';

  it.each([
    ['text that does not parse', 'not a date'],
    ['an object', { at }],
    ['a list', [at]],
    ['NaN', Number.NaN],
    ['null', null],
    ['an empty text', ''],
  ])('shows nothing, never "Invalid Date", for %s', (_, value) => {
    for (const style of ['date', 'dateTime', 'time'] as const) expect(formatDateValue(value, style)).toBe('');
    expect(formatDateValue(value, 'dateTime', { unreadable: 'N/A' })).toBe('N/A');
    expect(formatShortDate(value)).toBe('N/A');
  });

  it('formats a readable date in the chosen style, a bare date on its own calendar day', () => {
    expect(formatDateValue(at)).toBe(new Date(at).toLocaleString());
    expect(formatDateValue(at, 'time', { options: { hour: '2-digit', minute: '2-digit' } })).toBe(new Date(at).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }));
    // The month counts from 0, so 7 is August. Read as midnight UTC, the bare date would show 3
    // August west of Greenwich.
    expect(formatDateValue('2026-08-04', 'date')).toBe(new Date(2026, 7, 4).toLocaleDateString());
  });
});
