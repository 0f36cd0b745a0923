/*
 * Checks the rules that turn what the AMC editor holds into numbers, dates, labels and finally the
 * request body. Visit counts and dates are tested on plain values, including blank and malformed
 * ones. Renewal cases follow an earlier quote from being found in the PO list to handing over its
 * details and lines. The last block builds whole bodies and checks which keys stay and which drop
 * out.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAmcQuotePayload, contractPeriodOf, filterPos, poLabel, readAdditionalContacts, takeOverFromPoQuote,
  visitCount, visitDayCount, visitDaysText, visitTotals, yearLessOneDay, type AmcFormValues,
} from './amcRules';
import type { ServiceQuoteBodyBase } from '../serviceQuoteModel';
import { newBomTable } from './bomTables';

describe('visits', () => {
  // Stored values may be text or numbers: part of a day rounds up, so "1.5 days" gives 2, and
  // hours, zero, blank or missing give the minimum of 1.
  it.each<[unknown, number]>([['2 days', 2], ['4 hours', 1], ['1.5 days', 2], ['', 1], [0, 1], ['0 days', 1], [undefined, 1], [3, 3]])(
    'a stored %j is %i days per visit',
    (stored, days) => expect(visitDayCount(stored)).toBe(days),
  );

  it.each<[number, string]>([[1, '1 day'], [0, '0 days'], [3, '3 days']])('%i days is written %j', (n, text) => expect(visitDaysText(n)).toBe(text));

  it('multiplies and sums, counting bad input as 0', () => {
    // Regular is 3 visits of 2 days, so 6; emergency is 4 of 1, so 4; together 10.
    expect(visitTotals(3, 2, 4, 1)).toEqual({ totalRegular: 6, totalEmergency: 4, totalVisits: 10 });
    // One bad factor is enough to make a product 0: -2 and the blank both count as 0, and "x"
    // times 2 is 0 as well.
    expect(visitTotals(-2, '', 'x', 2)).toEqual({ totalRegular: 0, totalEmergency: 0, totalVisits: 0 });
    expect([-1, '', 'abc', null, '4'].map(visitCount)).toEqual([0, 0, 0, 0, 4]);
  });
});

describe('dates', () => {
  it('writes the contract period DD-MM-YYYY and ends a year less a day later on the local calendar', () => {
    expect(contractPeriodOf('2025-04-01', '2026-03-31')).toBe('01-04-2025 to 31-03-2026');
    // "soon" does not split into three parts at the dashes, so it passes through unchanged.
    expect(contractPeriodOf('soon', '2026-03-31')).toBe('soon to 31-03-2026');
    // The date is built as year 2026, month index 3, day 0, and day 0 of April is 31 March.
    expect(yearLessOneDay('2025-04-01')).toBe('2026-03-31');
    // Day 0 of March 2025 is 28 February; the leap day of the starting year plays no part.
    expect(yearLessOneDay('2024-03-01')).toBe('2025-02-28');
  });
});

describe('renewal POs', () => {
  const pos = [
    { quoteId: 8, quoteNumber: 'AMC-Q-2026-0008', poNumber: 'PO/24/2026/108', poDate: '2026-10-01' },
    { quoteId: 9, quoteNumber: 'AMC-Q-2026-0009', poNumber: '' },
  ];
  it('labels and finds entries by PO or quote number', () => {
    expect(pos.map(poLabel)).toEqual(['PO: PO/24/2026/108 (Quote: AMC-Q-2026-0008)', 'AMC-Q-2026-0009']);
    // The second entry has a blank PO number, so the match comes from its quote number.
    expect(filterPos(pos, '0009').map((p) => p.quoteId)).toEqual([9]);
    // Both sides are lower-cased before comparing, so "po/24" finds "PO/24/2026/108".
    expect(filterPos(pos, 'po/24').map((p) => p.quoteId)).toEqual([8]);
    expect(filterPos(pos, '')).toHaveLength(2);
  });

  it('takes over system details (top level first), PO number, date and lines', () => {
    // There is no top-level systemDetails here, so the nested one is used; the line takes its
    // productId from product.id, and its missing price, discount and details become 0, 0 and an
    // empty string.
    const taken = takeOverFromPoQuote({
      poNumber: 'PO-1',
      poDate: '2026-01-05T00:00:00Z',
      amcQuoteDetails: { systemDetails: '<p>inner</p>' },
      items: [{ product: { id: 7 }, quantity: 2, unitPrice: undefined, details: undefined }],
    });
    expect(taken).toEqual({
      systemDetails: '<p>inner</p>',
      poNumber: 'PO-1',
      poDate: '2026-01-05',
      lines: [{ productId: 7, quantity: 2, unitPrice: 0, discountPercentage: 0, details: '' }],
    });
    expect(takeOverFromPoQuote({ systemDetails: '<p>top</p>' }).systemDetails).toBe('<p>top</p>');
  });
});

it('reads only a JSON list of additional contacts', () => {
  // Valid JSON that is not an array is turned down by a check, while the text below makes the
  // parser throw; both end as an empty list.
  expect(readAdditionalContacts('{"a":1}')).toEqual([]);
  expect(readAdditionalContacts('not json')).toEqual([]);
  expect(readAdditionalContacts('[{"id":"1","name":"Asha"}]')).toEqual([{ id: '1', name: 'Asha', phone: '', email: '' }]);
});

describe('the body', () => {
  const common: ServiceQuoteBodyBase = {
    customerId: 12, quoteNumber: 'AMC-Q-2026-0100', validUntil: '2026-02-01', validityDays: 30, status: 'SENT',
    subtotal: 1000, discountRate: 0, discountAmount: 0, taxRate: 18, taxAmount: 180, totalAmount: 1180, requiresApproval: false,
  };
  const values: AmcFormValues = {
    poNumber: '', poDate: '', subject: '', body: '', rfqNumber: '', rfqDate: '', priceNotes: '', notes: '',
    paymentTerms: '100% advance along with PO.', lines: [], kindAttention: '', kindAttentionEmail: '', kindAttentionPhone: '',
    additionalContacts: [], contractType: 'New', systemDetails: '', regularVisits: 2, daysPerVisit: 1, emergencyVisits: 6, daysPerEmergency: 3,
    totalRegular: 2, totalEmergency: 18, totalVisits: 20, contractPeriod: '01-01-2026 to 31-12-2026', notCovered: '', bomTables: [newBomTable()],
  };

  it('fills the fixed keys over the common envelope and leaves out empty ones', () => {
    const body = buildAmcQuotePayload(common, values);
    expect(body).toMatchObject({ customerId: 12, quoteNumber: 'AMC-Q-2026-0100', status: 'SENT', reference: 'AMC', poNumber: '', items: [] });
    // An empty subject becomes undefined, and the JSON round trip at the end drops undefined keys.
    // poNumber skips that step and so stays as an empty string.
    expect(body).not.toHaveProperty('subject');
    expect(body.amcQuoteDetails).toMatchObject({ deptOrPerson: '', preferredVisitDays: '1 day', maxEmergencyVisit: '3 days', renewalOrNew: 'New', validityDays: 30 });
    expect(body.amcQuoteDetails).not.toHaveProperty('additionalContactsJson');
    // The tables travel as a JSON string inside the body, so they need a parse of their own.
    expect(JSON.parse(String(body.amcQuoteDetails?.systemBomJson))).toEqual([newBomTable()]);
    expect(buildAmcQuotePayload(common, { ...values, poNumber: 'PO-9', bomTables: [] })).toMatchObject({ reference: 'PO-9', poNumber: 'PO-9' });
    // No tables still sends the text "[]", so the key is present either way.
    expect(buildAmcQuotePayload(common, { ...values, bomTables: [] }).amcQuoteDetails?.systemBomJson).toBe('[]');
  });
});
