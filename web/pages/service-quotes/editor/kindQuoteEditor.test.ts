/*
 * Checks the arithmetic behind a quote's totals and the parsing of typed rates and numbers. The
 * cases sit at the edges where a total could go wrong: a discount over 100 %, a rate that is not a
 * number, and a discount equal to the allowed maximum.
 */
import { describe, expect, it } from 'vitest';
import { rupees, typedNumber } from './KindQuoteFrame';
import { approvalForcedBy, clampRate, quotePricing } from './useKindQuoteEditor';

describe('pricing shared by the AMC and spares editors', () => {
  it('taxes the discounted amount and never goes below zero', () => {
    // 1000 less 10 % leaves 900, and 18 % of 900 is 162, so tax follows the discount.
    expect(quotePricing(1000, 10, 18)).toEqual({ discountAmount: 100, net: 900, taxAmount: 162, totalAmount: 1062 });
    expect(quotePricing(1000, 150, 18)).toMatchObject({ net: 0, taxAmount: 0, totalAmount: 0 });
  });

  it.each<[number, number]>([[-5, 0], [0, 0], [55.5, 55.5], [100, 100], [250, 100], [Number.NaN, 0]])('a typed rate of %d is kept as %d', (typed, kept) =>
    expect(clampRate(typed)).toBe(kept),
  );

  // The maximum may arrive as text, so '5' still compares as a number.
  it.each<[unknown, number, boolean]>([[10, 10, false], [10, 10.5, true], [null, 90, false], [undefined, 90, false], ['5', 6, true], ['', 50, false]])(
    'a maximum of %j with a discount of %d forces approval: %s',
    (maxDiscount, discount, forced) => expect(approvalForcedBy({ maxDiscount: maxDiscount as number }, discount)).toBe(forced),
  );

  it('writes rupees the Indian way and reads typed numbers without leading zeros', () => {
    expect([1234567.5, -50, 0].map(rupees)).toEqual(['₹12,34,567.50', '-₹50.00', '₹0.00']);
    expect(['007', '', '0', '1.50'].map(typedNumber)).toEqual([7, 0, 0, 1.5]);
  });
});
