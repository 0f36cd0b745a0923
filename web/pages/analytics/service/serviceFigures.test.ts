/*
 * Pins the number rules behind the service tabs by calling the pure helpers with plain values,
 * without rendering anything. The cases gather around the edges: rounding, band limits, absent
 * input and zero denominators. A changed threshold or rounding step should fail here first.
 */
import { describe, expect, it } from 'vitest';
import { backlogShares, classificationShares, formatMinutes, ratingRows, utilisation } from './serviceFigures';

describe('formatMinutes', () => {
  // The fractional cases guard the order of rounding and splitting: 59.6 becomes 60 and then "1h
  // 0m", while 0.4 becomes 0 and takes the "0 mins" branch.
  it.each([
    [0, '0 mins'],
    [45, '45 mins'],
    [60, '1h 0m'],
    [125, '2h 5m'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [-5, 'N/A'],
    [119.7, '2h 0m'],
    [59.6, '1h 0m'],
    [0.4, '0 mins'],
    ['90', '1h 30m'],
  ])('%s minutes read %s', (value, text) => {
    expect(formatMinutes(value)).toBe(text);
  });
});

describe('utilisation bands', () => {
  // 29.9 against 30 fixes the lower limit as inclusive, and 70 does so for green.
  it.each([
    [130.5, 100, '130.5%', 'green'],
    [29.9, 29.9, '29.9%', 'red'],
    [30, 30, '30.0%', 'amber'],
    [70, 70, '70.0%', 'green'],
    [null, 0, '0.0%', 'red'],
  ])('%s%% fills %s%% of the bar, reads %s and is %s', (rate, width, label, band) => {
    expect(utilisation(rate)).toEqual({ width, label, band });
  });
});

describe('shares', () => {
  it('keeps only the classes above 0, with their share of the kept classes', () => {
    expect(classificationShares({ warrantyCount: 0, amcCount: 0, chargeableCount: 5 }, '#10b981')).toEqual([
      { key: 'chargeable', label: 'Chargeable', count: 5, share: 100, colour: '#f59e0b' },
    ]);
    expect(classificationShares(undefined, '#10b981')).toEqual([]);
    expect(classificationShares({ warrantyCount: 1, amcCount: 2, chargeableCount: 1 }, '#10b981').map((r) => r.share)).toEqual([25, 50, 25]);
  });

  it('divides the backlog by the larger of totalActive and the buckets, so no share passes 100%', () => {
    const shares = (backlog: unknown) => backlogShares(backlog).map((r) => `${r.count} (${r.share}%)`);
    expect(shares({ under24Hours: 1, oneToThreeDays: 0, threeToSevenDays: 0, overSevenDays: 0, totalActive: 0 })).toEqual(['1 (100%)', '0 (0%)', '0 (0%)', '0 (0%)']);
    // The buckets add up to 4, more than the stated total of 1, so 2 is divided by 4.
    expect(shares({ under24Hours: 2, oneToThreeDays: 2, threeToSevenDays: 0, overSevenDays: 0, totalActive: 1 })).toEqual(['2 (50%)', '2 (50%)', '0 (0%)', '0 (0%)']);
    // Here the total of 8 wins over the sum of 4, and 12.5 rounds up to 13.
    expect(shares({ under24Hours: 1, oneToThreeDays: 1, threeToSevenDays: 1, overSevenDays: 1, totalActive: 8 })).toEqual(['1 (13%)', '1 (13%)', '1 (13%)', '1 (13%)']);
    // With no figures at all the denominator falls back to 1, giving 0% instead of NaN.
    expect(shares({})).toEqual(['0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)']);
  });

  it('lists every star from 5 to 1, also those missing from the answer', () => {
    expect(ratingRows({ 5: 3, 1: 1 }, 4)).toEqual([
      { star: 5, count: 3, width: 75 },
      { star: 4, count: 0, width: 0 },
      { star: 3, count: 0, width: 0 },
      { star: 2, count: 0, width: 0 },
      { star: 1, count: 1, width: 25 },
    ]);
    expect(ratingRows(null, 0).every((row) => row.width === 0)).toBe(true);
  });
});
