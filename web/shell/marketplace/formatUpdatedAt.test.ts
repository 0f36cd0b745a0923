/*
 * Checks the date text shown for absent, readable and unreadable values, comparing exact strings
 * where the result does not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatUpdatedAt } from './formatUpdatedAt';

describe('formatUpdatedAt', () => {
  it.each([
    [undefined, 'Recently'],
    [null, 'Recently'],
    ['', 'Recently'],
    // No offset: read as local time, so the clock shown does not depend on the machine's zone.
    ['2025-03-05T15:07:00', 'Mar 5, 2025, 3:07 PM'],
    ['2025-12-31T00:05:09', 'Dec 31, 2025, 12:05 AM'],
    ['2024-07-14T12:00', 'Jul 14, 2024, 12:00 PM'],
    ['not a date', 'not a date'],
    ['2025-13-45T99:99', '2025-13-45T99:99'],
  ])('%j gives %j', (value, shown) => {
    expect(formatUpdatedAt(value)).toBe(shown);
  });

  // The expected hour is computed in the machine's own zone; `% 12 || 12` turns both 0 and 12 into
  // 12, as a 12-hour clock shows them.
  it('formats an instant with an offset in the local zone', () => {
    const instant = '2025-03-05T15:07:00Z';
    const local = new Date(instant);
    const hour = local.getHours() % 12 || 12;
    expect(formatUpdatedAt(instant)).toContain(`${hour}:${String(local.getMinutes()).padStart(2, '0')}`);
    expect(formatUpdatedAt(instant)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, 2025, \d{1,2}:\d{2} [AP]M$/);
  });
});
