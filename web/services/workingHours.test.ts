/*
 * Checks the hours counted between two instants against weekly schedules, and the text made from a
 * number of hours. Most dates are built from local parts, so their expected hours hold in whatever
 * zone the tests run. Two tests set a zone themselves, because their results depend on its clock
 * changes or its offset from UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculateWorkingHours, formatDurationHours, type BusinessHoursEntry } from './workingHours';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * The defaults describe an open day of 8 hours, the figure behind most sums below.
 */
const day = (dayOfWeek: string, startTime: string | null = '09:00:00', endTime: string | null = '17:00:00', isWorkingDay = true): BusinessHoursEntry => ({
  dayOfWeek,
  isWorkingDay,
  startTime,
  endTime,
});
/**
 * Saturday and Sunday have no entry here, while the weekend list has entries marked as not
 * working. Both count nothing, but by different conditions.
 */
const weekdays = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'].map((d) => day(d));
const weekend = [day('SATURDAY', '09:00:00', '17:00:00', false), day('SUNDAY', '09:00:00', '17:00:00', false)];
const everyDay = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'].map((d) => day(d));

// Local times: 2026-03-02 is a Monday.
const at = (date: number, hours: number, minutes = 0) => new Date(2026, 2, date, hours, minutes);

describe('calculateWorkingHours', () => {
  // Friday 16:00 to 17:00 and Monday 09:00 to 10:00 make the 2 hours of the weekend case. In the
  // next one Monday gives 5, Tuesday 8 and Wednesday 3. The ISO texts carry a Z and have no
  // schedule, so the zone does not affect them.
  it.each<[string, Date | string | null | undefined, Date | string | null | undefined, BusinessHoursEntry[] | null | undefined, number]>([
    ['Monday 08:00-18:00 inside Monday 09-17', at(2, 8), at(2, 18), [day('MONDAY')], 8],
    ['Friday 16:00 to Monday 10:00 over a weekend off', at(6, 16), at(9, 10), [...weekdays, ...weekend], 2],
    ['Monday noon to Wednesday noon', at(2, 12), at(4, 12), weekdays, 5 + 8 + 3],
    ['a day without an entry counts nothing', at(7, 8), at(8, 18), weekdays, 0],
    ['times without seconds', at(2, 8), at(2, 18), [day('MONDAY', '09:30', '12:00')], 2.5],
    ['a non-numeric part counts as 0', at(2, 8), at(2, 18), [day('MONDAY', '09:xx:00', '10:30')], 1.5],
    ['an empty start time skips the day', at(2, 8), at(2, 18), [day('MONDAY', '', '17:00:00')], 0],
    ['a window over midnight counts nothing', at(2, 0), at(3, 12), [day('MONDAY', '22:00:00', '06:00:00')], 0],
    ['the first entry of a weekday wins', at(2, 8), at(2, 18), [day('MONDAY', '09:00', '10:00'), day('MONDAY', '09:00', '17:00')], 1],
    ['an empty schedule counts the whole span', at(2, 10), at(2, 11, 30), [], 1.5],
    ['an absent schedule counts the whole span', at(2, 10), at(2, 11, 30), undefined, 1.5],
    ['ISO texts', '2026-03-02T10:00:00Z', '2026-03-02T12:15:00Z', null, 2.25],
    ['end equal to start', at(2, 10), at(2, 10), [], 0],
    ['end before start', at(2, 12), at(2, 10), weekdays, 0],
    ['an invalid text', 'soon', at(2, 10), [], 0],
    ['a missing instant', null, at(2, 10), [], 0],
  ])('%s', (_name, start, end, schedule, hours) => {
    expect(calculateWorkingHours(start, end, schedule)).toBeCloseTo(hours, 10);
  });

  it('counts each day of a daylight-saving change once', () => {
    // Set before the dates are built, since their parts are read in the current zone. In October,
    // steps of 24 hours would meet Sunday twice, at 00:00 and at 23:00.
    process.env.TZ = 'Europe/Berlin';
    // The clocks go back in the night to Sunday 25 October 2026: that day has 25 hours.
    expect(calculateWorkingHours(new Date(2026, 9, 24, 0), new Date(2026, 9, 26, 12), everyDay)).toBe(8 + 8 + 3);
    // And forward on Sunday 29 March 2026: 23 hours.
    expect(calculateWorkingHours(new Date(2026, 2, 28, 0), new Date(2026, 2, 30, 12), everyDay)).toBe(8 + 8 + 3);
  });

  it('reads business hours in the device time zone', () => {
    process.env.TZ = 'Asia/Kolkata';
    // 03:30 to 11:30 UTC is 09:00 to 17:00 in India on Monday 2 March.
    expect(calculateWorkingHours('2026-03-02T00:00:00Z', '2026-03-02T23:00:00Z', [day('MONDAY')])).toBe(8);
    // 05:30 UTC is 11:00 in India, two hours after opening.
    expect(calculateWorkingHours('2026-03-02T00:00:00Z', '2026-03-02T05:30:00Z', [day('MONDAY')])).toBe(2);
  });
});

describe('formatDurationHours', () => {
  // Rounding applies to what is left after whole days: 24.01 leaves 0.01, which rounds to 0 and is
  // dropped, while 50.5 leaves 2.5 after two days. Text that already mentions days passes through,
  // and "12 hrs" is read by its first number.
  it.each<[number | string | null | undefined, string]>([
    [5, '5 Hours'],
    [1, '1 Hours'],
    [2.25, '2.3 Hours'],
    [1.15, '1.2 Hours'],
    [0.04, '0 Hours'],
    [24, '1 Day'],
    [48, '2 Days'],
    [30, '1 Day 6 Hours'],
    [50.5, '2 Days 2.5 Hours'],
    [24.01, '1 Day'],
    ['3 Days', '3 Days'],
    ['1 day 2 hours', '1 day 2 hours'],
    ['12 hrs', '12 Hours'],
    ['  36  ', '1 Day 12 Hours'],
    [0, '0'],
    [-3, '-3'],
    ['n/a', 'n/a'],
    ['-', '-'],
    ['   ', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j -> %j', (value, text) => {
    expect(formatDurationHours(value)).toBe(text);
  });
});
