/*
 * Checks the dashboard's date ranges, team tab access and funnel widths as plain input and output,
 * with no rendering. The date cases pass a fixed local time as the current moment, so results
 * don't depend on the day of the run. One case switches the process time zone and puts it back.
 * The funnel cases assert ordering and bounds between stages instead of exact percentages.
 */
import { describe, expect, it } from 'vitest';
import { canSeeTeamTab, dateRangeForPreset, FUNNEL_MIN_SHARE, funnelWidths } from './dashboardModel';

/**
 * Takes months from 1, unlike the Date constructor. Noon is the default, well away from the day's
 * edges.
 */
const on = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('dateRangeForPreset', () => {
  // 29 February 2024 less one year asks for 29 February 2023, which rolls to 1 March. In January,
  // month index -1 gives December of the year before. An unknown preset falls through to the
  // current month.
  it.each([
    ['lastMonth', on(2025, 3, 15), '2025-02-01', '2025-02-28'],
    ['lastMonth', on(2024, 1, 10), '2023-12-01', '2023-12-31'],
    ['lastQuarter', on(2025, 5, 31), '2025-03-03', '2025-05-31'],
    ['lastYear', on(2024, 2, 29), '2023-03-01', '2024-02-29'],
    ['lastWeek', on(2025, 3, 3), '2025-02-24', '2025-03-03'],
    ['last2Weeks', on(2025, 3, 15), '2025-03-01', '2025-03-15'],
    ['last30Days', on(2025, 3, 15), '2025-02-13', '2025-03-15'],
    ['currentMonth', on(2025, 3, 15), '2025-03-01', '2025-03-15'],
    ['no such preset', on(2025, 3, 15), '2025-03-01', '2025-03-15'],
  ])('%s on %s', (preset, now, startDate, endDate) => {
    expect(dateRangeForPreset(preset, now)).toEqual({ startDate, endDate });
  });

  it('takes the custom dates as entered', () => {
    expect(dateRangeForPreset('custom', on(2025, 3, 15), { start: '2025-01-02', end: '2025-01-09' })).toEqual({ startDate: '2025-01-02', endDate: '2025-01-09' });
  });

  it('starts the current month on the local first day in a zone east of UTC', () => {
    // TZ belongs to the whole process, so it is restored even when an assertion fails. Assigning
    // undefined would store the text "undefined", hence the delete.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      // 00:30 on 1 March in Kolkata is still 28 February in UTC.
      const now = on(2025, 3, 1, 0, 30);
      // Proves the zone switch took effect; without it the next assertion could pass in UTC too.
      expect(now.toISOString().slice(0, 10)).toBe('2025-02-28');
      expect(dateRangeForPreset('currentMonth', now)).toEqual({ startDate: '2025-03-01', endDate: '2025-03-01' });
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('canSeeTeamTab', () => {
  // A listed permission is enough with no roles at all, and role names match as text or as
  // objects, with or without the ROLE_ prefix.
  it.each([
    [{ roles: ['Sales Manager'] }, true],
    [{ roles: ['ROLE_SERVICE_REGIONAL_MANAGER'] }, true],
    [{ roles: [{ name: 'admin' }] }, true],
    [{ roles: ['ROLE_SALES_EXECUTIVE'] }, false],
    [{ roles: [], permissions: ['SALES_READ'] }, true],
    [{ roles: [], permissions: ['SALES_CREATE'] }, false],
    [null, false],
  ])('%j -> %s', (user, shown) => {
    expect(canSeeTeamTab(user)).toBe(shown);
  });
});

describe('funnelWidths', () => {
  it.each<[string, number[]]>([
    ['an empty stage between larger ones', [12, 0, 1, 1]],
    ['a stage larger than the one before it', [3, 9, 4, 0]],
    ['all empty', [0, 0, 0]],
    ['a count that is not a number', [5, Number.NaN, 5]],
  ])('sizes each stage by its own count: %s', (_name, counts) => {
    // For 12, 0, 1, 1 the widths are 100, 12, about 19.3 and 19.3, since 12 + 88 × 1 / 12 is
    // 19.33.
    const widths = funnelWidths(counts);
    // Mirrors the function's reading of NaN as 0, so that the comparisons below stay meaningful.
    const clean = counts.map((c) => (Number.isFinite(c) ? c : 0));
    for (let i = 0; i < counts.length; i += 1) {
      expect(widths[i]).toBeGreaterThanOrEqual(FUNNEL_MIN_SHARE);
      expect(widths[i]).toBeLessThanOrEqual(100);
      for (let j = 0; j < counts.length; j += 1) {
        if (clean[i] > clean[j]) expect(widths[i]).toBeGreaterThan(widths[j]);
        if (clean[i] === clean[j]) expect(widths[i]).toBe(widths[j]);
      }
    }
    // When all counts are 0, each width is the minimum and none reaches 100.
    if (Math.max(...clean) > 0) expect(Math.max(...widths)).toBe(100);
  });
});
