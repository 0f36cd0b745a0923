/*
 * Pins down the arithmetic and list rules behind the quote's product lines: prices, discounts,
 * quantities, cloning, value checks, the approval limit, tags, accessories and configuration
 * chips. Cases build a line from one shared helper, pass it through the pure functions and compare
 * the result. Several chain calls, because what matters is how an earlier edit survives a later
 * one.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyLineItem, type QuoteLineItem } from '../../../shared/quote-kit';
import { approvalAfterLines, cloneLine, configurationEntries, lineValueErrors, lineWithConfiguration, lineWithProduct, lineWithTags, priced, shownDiscount, subtotalOf, updateLine } from './lineItems';
import { describedAccessories, tagTotal, withoutAccessory } from './lineDialogRules';

/**
 * Overrides are spread last, so a case states only the fields it cares about. Cases that leave the
 * quantity out rely on the empty line starting at 1.
 */
const line = (fields: Partial<QuoteLineItem> = {}): QuoteLineItem => ({ ...createEmptyLineItem('1'), productId: '3', productName: 'Belt Weigher', ...fields });

describe('line arithmetic', () => {
  // Each row gives a start line, the edits in order, and the expected price and total. In the
  // first, 1000 × (1 − 0.125) = 875, and three units make 2625.
  it.each([
    ['list 1000, discount 12.5, qty 3', line({ listPrice: 1000, quantity: 3 }), [['discountPercentage', 12.5]], { unitPrice: 875, total: 2625 }],
    ['a missing list price counts 0', line({ listPrice: undefined as unknown as number, quantity: 2 }), [['discountPercentage', 10]], { unitPrice: 0, total: 0 }],
    ['quantity then discount', line({ listPrice: 200 }), [['quantity', 4], ['discountPercentage', 25]], { unitPrice: 150, total: 600 }],
  ] as const)('%s', (_name, start, steps, expected) => {
    // Every edit works on the result of the one before, as successive typing in the editor would.
    const end = steps.reduce((current, [field, value]) => updateLine(current, field, value), start);
    expect(end).toMatchObject(expected);
  });

  // The implied discount is (1000 − 874.4) / 1000 = 12.56%, shown as 13. Had the rounded 13 been
  // stored and the price recomputed from it, the typed 874.4 would turn into 870 on the next
  // quantity change.
  it('keeps a typed unit price through a later quantity change and shows the derived discount rounded', () => {
    const typed = updateLine(line({ listPrice: 1000, quantity: 3 }), 'unitPrice', 874.4);
    expect(shownDiscount(typed.discountPercentage)).toBe(13);
    expect(typed.discountPercentage).toBeCloseTo(12.56, 10);
    expect(typed.total).toBeCloseTo(3 * 874.4, 10);
    const later = updateLine(typed, 'quantity', 4);
    expect(later.unitPrice).toBe(874.4);
    expect(later.total).toBeCloseTo(4 * 874.4, 10);
    expect(later.listPrice).toBe(1000);
  });

  // With a list price of 0 the implied discount would divide by zero, so the earlier 7 has to stay
  // while the typed price is still taken.
  it('leaves the discount alone when a unit price is typed on a zero list price', () => {
    expect(updateLine(line({ listPrice: 0, discountPercentage: 7 }), 'unitPrice', 50)).toMatchObject({ discountPercentage: 7, unitPrice: 50 });
  });

  it('adds the configuration difference to the base price and keeps the discount', () => {
    const chosen = lineWithProduct(line(), '3', { id: '3', name: 'Belt Weigher', price: 500 });
    expect(chosen).toMatchObject({ listPrice: 500, unitPrice: 500, baseUnitPrice: 500, discountPercentage: 0 });
    const discounted = updateLine(chosen, 'discountPercentage', 10);
    // The difference is added to the base price of 500, not the current list price, so configuring
    // twice does not add up. 500 + 120 = 620, less 10% is 558. The empty description falls back to
    // the product name.
    const configured = lineWithConfiguration(discounted, { 2: '1200 mm' }, '', 120, [], {});
    expect(configured).toMatchObject({ listPrice: 620, unitPrice: 558, total: 558, description: 'Belt Weigher', details: 'Belt Weigher' });
  });

  it('totals the lines into a subtotal that is also the final amount', () => {
    // The line without a total counts as 0 instead of turning the sum into NaN: 2625 + 558 = 3183.
    expect(subtotalOf([line({ total: 2625 }), line({ total: 558 }), line({ total: undefined as unknown as number })])).toBe(3183);
  });

  it('sets the quantity from the tags and recomputes the total', () => {
    expect(lineWithTags(line({ unitPrice: 100, quantity: 1 }), [], 5)).toMatchObject({ quantity: 5, total: 500 });
    // Without a tag total the old quantity stays, yet the total is still recomputed, here 2 × 100.
    expect(lineWithTags(line({ unitPrice: 100, quantity: 2 }), [])).toMatchObject({ quantity: 2, total: 200 });
  });

  it('clones a line with tags and accessories of its own', () => {
    const source = line({ itemNotes: '<p>n</p>', tagNumbers: [{ tagNumber: 'T1', quantity: '1' }], accessories: [{ slNo: '1', description: 'Bracket', qtyPerSys: '1', totalQty: '1' }] });
    const copy = cloneLine(source, '2');
    // Changing the copy's nested entries shows that they are separate objects. Copying only the
    // arrays would let both edits leak back into the source line.
    copy.tagNumbers[0].tagNumber = 'changed';
    copy.accessories[0].description = 'changed';
    expect(source.tagNumbers[0].tagNumber).toBe('T1');
    expect(source.accessories[0].description).toBe('Bracket');
    expect(copy).toMatchObject({ id: '2', itemNotes: '<p>n</p>' });
  });
});

describe('line values a quote may carry', () => {
  // The check reads the stored values and recomputes nothing. In the first row two negatives give
  // a positive unit price, −25,000 × (1 − 1.5) = 12,500, so that field is not reported.
  it.each([
    ['the issue\'s line: list -25,000, qty -3, 150%', line({ listPrice: -25000, quantity: -3, discountPercentage: 150, unitPrice: 12500 }), ['quantity', 'listPrice', 'discountPercentage']],
    ['a discount over 100 that makes the unit price negative', priced(line({ listPrice: 100, discountPercentage: 120 })), ['discountPercentage', 'unitPrice']],
    ['a quantity of 0', line({ quantity: 0, listPrice: 10, unitPrice: 10 }), ['quantity']],
    ['a fractional quantity', line({ quantity: 1.5 }), ['quantity']],
    ['the edges: qty 1, price 0, discount 0 and 100', line({ quantity: 1, listPrice: 0, discountPercentage: 100 }), []],
    ['a full discount on a priced line', priced(line({ quantity: 2, listPrice: 500, discountPercentage: 100 })), []],
  ] as const)('%s', (_name, value, fields) => {
    // Both sides are sorted because only the set of reported fields matters, not the order in
    // which the rules run.
    expect(Object.keys(lineValueErrors(value)).sort()).toEqual([...fields].sort());
  });
});

describe('discount limit', () => {
  const template = { maxDiscount: 15 };
  const at = (discount: number) => [line({ discountPercentage: discount })];

  // A discount equal to the limit passes, 15.5 forces and ticks the box, and a box already ticked
  // stays ticked at 10.
  it.each([
    [15, false, { approvalForced: false, requiresApproval: false }],
    [15.5, false, { approvalForced: true, requiresApproval: true }],
    [10, true, { approvalForced: false, requiresApproval: true }],
  ])('discount %s (box ticked before: %s)', (discount, ticked, expected) => {
    expect(approvalAfterLines(at(discount), template, ticked)).toEqual(expected);
  });

  it('leaves the box alone without a limit', () => {
    // An empty limit must be caught before conversion: Number('') is 0, and a limit of 0 would
    // force approval for any discount.
    expect(approvalAfterLines(at(90), { maxDiscount: '' }, false)).toEqual({ approvalForced: false, requiresApproval: false });
    expect(approvalAfterLines(at(90), null, true)).toEqual({ approvalForced: false, requiresApproval: true });
  });
});

describe('line dialogs', () => {
  it('counts tag quantities with empty and unreadable as one and "0" as none', () => {
    // Adds up as 2 + 1 + 1 + 0.
    const tags = ['2', '', 'x', '0'].map((quantity) => ({ tagNumber: '', quantity }));
    expect(tagTotal(tags)).toBe(4);
  });

  it('renumbers digit-only serials after a removal and keeps the others', () => {
    const rows = ['1', 'A1', '3'].map((slNo) => ({ slNo, description: 'x', qtyPerSys: '1', totalQty: '1' }));
    // Removing the first row leaves 'A1' and '3'. 'A1' keeps its text but still takes up position
    // 1, so '3' becomes '2'.
    expect(withoutAccessory(rows, 0).map((r) => r.slNo)).toEqual(['A1', '2']);
    expect(describedAccessories([{ slNo: '1', description: '  ', qtyPerSys: '1', totalQty: '1' }])).toEqual([]);
  });

  it('orders configuration chips by display order and names unknown parameters by id', () => {
    // Parameter 9 has no description, so its order counts as 0 and it sorts ahead of orders 1 and
    // 2. JavaScript lists integer-like keys in ascending order, so without the sort it would come
    // last.
    const entries = configurationEntries({
      selectedParams: { 9: 'x', 3: '1200 mm', 2: '800 mm' },
      productParameters: [{ id: 2, name: 'Belt width', displayOrder: 1 }, { id: 3, name: 'Idler pitch', displayOrder: 2 }],
    });
    expect(entries.map((e) => `${e.name}: ${e.value}`)).toEqual(['9: x', 'Belt width: 800 mm', 'Idler pitch: 1200 mm']);
  });
});
