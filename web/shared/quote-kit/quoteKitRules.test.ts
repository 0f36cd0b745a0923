/*
 * Checks the quote kit's rules as plain function calls, with no dialog rendered and no server
 * running. Most groups are tables of inputs and expected results, chosen around the edges: zero
 * against absent, blank against empty, exactly at a limit against just past it. Where a result
 * depends on the time or on loaded data, the test passes in the clock, the date or the loader, so
 * the outcome is fixed. Several expectations compare whole JSON texts, which makes key order part
 * of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { approvalCommentAccepted } from './ApprovalActionModal';
import { buildCelebrationData, celebrationFigures, findTeamEntry, celebrationUserName } from './celebration';
import { acceptablePoFile, addressText, blankRequired, finalizeArguments, initialFinalizeValues } from './finalize';
import { approverChoices, isQuoteManager } from './isQuoteManager';
import { listQuoteValue } from './quoteListTypes';
import { durationText, eventSentence, quotePdfName } from './lifecycle';
import { initialOpSheetValues, moneyText, opDiscount, opListPrice, opOrderedPrice } from './opSheetConfig';
import { addRule, cleanKeyword, nextRuleType, readPageBreakRules, writePageBreakRules } from './pageBreakRules';
import { fileNameFromDisposition } from './saveBlob';

describe('page-break rules', () => {
  // Blanks and marks are peeled off in turns from both ends. In the third row the apostrophe goes,
  // then the blank, then the double quote, leaving GST with its closing marks, which the second
  // loop removes the same way. The asterisk inside TAG*NO stays because neither end reaches it.
  it.each([
    ['  "TAG*NO"  ', 'TAG*NO'],
    ['`*PRICING*`', 'PRICING'],
    ["' \"GST\" '", 'GST'],
  ])('the keyword box %j adds the rule %j', (typed, keyword) => {
    // The injected clock becomes the id as text, so 42 gives '42'.
    expect(addRule([], 'AFTER', typed, () => 42)).toEqual([{ id: '42', type: 'AFTER', keyword }]);
  });

  it('a box of marks and blanks only adds nothing', () => {
    expect(cleanKeyword(' "*` \' ')).toBe('');
    // Null, rather than an unchanged list, lets the caller tell that nothing was added.
    expect(addRule([], 'BEFORE', ' "*`" ')).toBeNull();
  });

  it('reads back stored rules: exact types only, blank keywords dropped, fallback ids by reader', () => {
    // The first entry has no id and a type in the wrong case, so it becomes BEFORE with a fallback
    // id. The second is dropped for its empty keyword, and the numeric id 7 of the third turns
    // into text.
    const stored = JSON.stringify([{ type: 'after', keyword: 'X' }, { type: 'AFTER', keyword: '' }, { id: 7, type: 'REMOVE', keyword: 'Y' }]);
    expect(readPageBreakRules(stored, 'op')).toEqual([{ id: 'init-0', type: 'BEFORE', keyword: 'X' }, { id: '7', type: 'REMOVE', keyword: 'Y' }]);
    // The `quote` reader builds its fallback from the clock and the position: 99 and 0 give
    // '99-0'.
    expect(readPageBreakRules(stored, 'quote', () => 99)[0].id).toBe('99-0');
  });

  // The rows leave by different exits: the empty text and null before parsing, 'not json' through
  // the catch, and the object and the JSON string at the array check.
  it.each([['{"a":1}'], ['not json'], [''], [null], ['"text"']])('%j reads as no rules', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readPageBreakRules(text, 'op')).toEqual([]);
  });

  it('an empty list is "[]" from a quote host and "" from the OP dialog', () => {
    expect(writePageBreakRules([], 'quote')).toBe('[]');
    expect(writePageBreakRules([], 'op')).toBe('');
    // The key order is fixed by the writer, which rebuilds each rule as id, type, keyword.
    expect(writePageBreakRules([{ id: '1', type: 'BEFORE', keyword: 'A' }], 'op')).toBe('[{"id":"1","type":"BEFORE","keyword":"A"}]');
  });

  it('the type toggle runs BEFORE, AFTER, REMOVE and back', () => {
    expect([nextRuleType('BEFORE'), nextRuleType('AFTER'), nextRuleType('REMOVE')]).toEqual(['AFTER', 'REMOVE', 'BEFORE']);
  });
});

describe('finalize', () => {
  // Parts that are missing leave no empty line behind. City and postal code share a line with a
  // dash, city and state with a comma, and a code without a city stands alone. The rows also cover
  // both spellings of the code and city fields.
  it.each([
    [{ companyName: 'Acme', address: 'Plot 5', city: 'Pune', zipcode: '411001' }, 'Acme\nPlot 5\nPune - 411001'],
    [{ companyName: 'Acme', pinCode: '411001' }, 'Acme\n411001'],
    [{ companyName: 'Acme', cityName: 'Pune', stateName: 'MH' }, 'Acme\nPune, MH'],
    [{ address: 'Plot 5' }, 'Plot 5'],
  ])('the address of %j', (customer, text) => {
    expect(addressText(customer)).toBe(text);
  });

  it('a quote without customer starts empty with one empty OP contact, sent as one empty object', () => {
    const values = initialFinalizeValues({ id: 1 }, new Date('2026-12-31T23:30:00Z'));
    expect(values).toMatchObject({ billingAddress: '', consigneeAddress: '', poReceivedDate: '2026-12-31' });
    // The received date is the UTC day, also where the local clock has already moved on to the next.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      // 18:40 UTC is already 00:10 on 1 January in Kolkata, five and a half hours ahead, so a date
      // taken from the local clock would fail here.
      expect(initialFinalizeValues({ id: 1 }, new Date('2026-12-31T18:40:00Z')).poReceivedDate).toBe('2026-12-31');
    } finally {
      // An unset variable has to be deleted; assigning undefined to `process.env` would store the
      // word "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // Index 12 is the contact list, the last of the thirteen positional values that
    // `finalizeQuoteThroughKit` unpacks and sends as JSON text.
    expect(JSON.stringify(finalizeArguments(values, null)[12])).toBe('[{"tag":"","title":"","name":"","email":"","phone":""}]');
  });

  it('takes the consignee contact from the quote before the customer', () => {
    // The fallback works field by field: the quote's own contact person wins, while email and GST
    // number, which the quote lacks, come from the customer.
    const values = initialFinalizeValues({ consigneeContactPerson: 'Meera', customer: { contactPerson: 'Arun', email: 'a@x.in', gstNumber: 'G1' } });
    expect(values).toMatchObject({ contactPerson: 'Meera', contactEmail: 'a@x.in', consigneeGst: 'G1' });
  });

  it('blank required entries are named, and PO files are checked by kind and size', () => {
    // The spread comes first so that the blank number replaces the initial one. Two spaces count
    // as blank, and the filled customer keeps the other required entries off the list.
    const values = { ...initialFinalizeValues({ customer: { companyName: 'Acme', contactPerson: 'A', email: 'a@x.in', phone: '1' } }), poNumber: '  ' };
    expect(blankRequired(values)).toEqual(['poNumber']);
    // Exactly 10 MiB still passes, and the ending is matched regardless of case; one byte more is
    // refused below.
    expect(acceptablePoFile({ name: 'PO.PDF', size: 10 * 1024 * 1024 })).toBe(true);
    expect(acceptablePoFile({ name: 'po.exe', size: 10 })).toBe(false);
    expect(acceptablePoFile({ name: 'po.png', size: 10 * 1024 * 1024 + 1 })).toBe(false);
  });
});

describe('approval', () => {
  // Approving needs no comment, while rework and reject need one with more than blanks. `as const`
  // keeps the actions as literal types, so they fit the function's parameter.
  it.each([
    ['approve', '', true],
    ['rework', '   ', false],
    ['rework', 'split freight', true],
    ['reject', '', false],
  ] as const)('%s with %j may be confirmed: %s', (action, comment, accepted) => {
    expect(approvalCommentAccepted(action, comment)).toBe(accepted);
  });

  // Roles may be plain strings or objects with `name` or `authority`. The single `role` counts
  // when the list is empty, as in the fourth row, but cannot lift a user whose list holds just a
  // non-manager role, as in the seventh. The ROLE_ prefix is required.
  it.each([
    [{ roles: ['ROLE_SALES_MANAGER'] }, true],
    [{ roles: [{ name: 'ROLE_PROJECT_MANAGER' }] }, true],
    [{ roles: [{ authority: 'ROLE_SALES_MANAGER' }] }, true],
    [{ roles: [], role: 'ROLE_ADMIN' }, true],
    [{ roles: ['ROLE_SUPER_ADMIN'] }, true],
    [{ roles: ['ADMIN'] }, false],
    [{ roles: ['ROLE_SALES_EXECUTIVE'], role: 'ROLE_ADMIN' }, false],
    [null, false],
  ])('isQuoteManager(%j) is %s', (user, manager) => {
    expect(isQuoteManager(user)).toBe(manager);
  });
});

describe('a quote\'s value on rows and cards', () => {
  // A total of 0 is a real value and must win over the subtotal; null and absent both fall back. A
  // truthiness test would show 12000 for the fully discounted quote.
  it.each([
    ['the total with tax over the subtotal', { subtotal: 12000, totalAmount: 14160 }, 14160],
    ['a total of 0 after a full discount', { subtotal: 12000, totalAmount: 0 }, 0],
    ['the subtotal when no total is carried', { subtotal: 12000 }, 12000],
    ['the subtotal when the total is null', { subtotal: 12000, totalAmount: null }, 12000],
    ['0 when neither is there', {}, 0],
  ])('%s', (_case, quote, value) => {
    // The cast lets the rows carry just the amounts instead of a complete quote.
    expect(listQuoteValue(quote as never)).toBe(value);
  });
});

describe('approver choices', () => {
  it('offers enabled quote managers only, never the submitter or the one sending', () => {
    // Entries without `enabled` count as enabled; user 21 is out because the flag is false. Users
    // 3 and 147 hold no manager role.
    const users = [
      { id: 1, roles: ['ROLE_ADMIN'] },
      { id: 4, roles: ['ROLE_SALES_MANAGER'] },
      { id: 21, roles: [{ name: 'ROLE_SALES_MANAGER' }], enabled: false },
      { id: 3, roles: ['ROLE_SERVICE_ENGINEER'] },
      { id: 147, roles: ['ROLE_INVENTORY'] },
      { id: 2, roles: ['ROLE_SALES_MANAGER'] },
      { id: 20, roles: ['ROLE_SERVICE_MANAGER'] },
    ];
    // The text '2' has to exclude the numeric id 2, so ids are compared across types. Without
    // exclusions, below, users 2 and 20 return in list order.
    expect(approverChoices(users, '2', 20).map((u) => u.id)).toEqual([1, 4]);
    expect(approverChoices(users, null, undefined).map((u) => u.id)).toEqual([1, 4, 2, 20]);
  });
});

describe('lifecycle', () => {
  // Builds a UTC timestamp a given number of minutes from a fixed start, so the rows depend on
  // neither clock nor zone.
  const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1) + minutes * 60_000).toISOString();
  // An end before its start reads as Instant, not as a negative time. Zero minutes are left out
  // after full hours, and from a day on the remaining hours are dropped, so 49 hours give 2 days.
  it.each([
    [0, 'Instant'],
    [-5, 'Instant'],
    [1, '1 min'],
    [59, '59 mins'],
    [61, '1 hr 1 min'],
    [120, '2 hrs'],
    [49 * 60, '2 days'],
    [24 * 60, '1 day'],
  ])('%i minutes apart: %s', (minutes, text) => {
    expect(durationText(at(0), at(minutes))).toBe(text);
  });

  it('names a draft revision without its formatted number as R and the number, and AMC files by kind', () => {
    // The pattern stops after "on", leaving the wording of the date open.
    expect(eventSentence({ status: 'DRAFT', revisionNumber: 2, actionByName: 'Asha' })).toMatch(/^Revision Draft: Asha started drafting revision R2 on /);
    expect(eventSentence({ status: 'OP_SUBMITTED', actionByName: 'Asha' })).toMatch(/^OP SUBMITTED: Status updated by Asha on /);
    expect(quotePdfName('AMC', 'AMC-Q-1', { formattedRevisionNumber: 'R1' })).toBe('AMC_Quote_AMC-Q-1R1.pdf');
    expect(quotePdfName('SALES', undefined, {})).toBe('Quote_Revision.pdf');
  });
});

describe('order-process sheet values', () => {
  it('money text groups the Indian way and keeps text that is no number', () => {
    // Indian grouping takes three digits, then pairs, so 150000 becomes 1,50,000. Commas in the
    // input are ignored and decimals rounded to two places, .456 to .46. Zero and undefined both
    // give an empty text.
    expect([moneyText(150000), moneyText('1,50,000.456'), moneyText(0), moneyText(undefined), moneyText('TBD')]).toEqual(['1,50,000', '1,50,000.46', '', '', 'TBD']);
  });

  it('list price: quantity 0 counts once, a list price of 0 does not fall back', () => {
    // 100 × 1, 0 × 3 and 50 × 2 add up to 200. Falling back to the unit price of 999 for the zero
    // list price would give 3,197 instead.
    const quote = { items: [{ listPrice: 100, quantity: 0 }, { listPrice: 0, unitPrice: 999, quantity: 3 }, { unitPrice: 50, quantity: 2 }] };
    expect(opListPrice(quote)).toBe('200');
    expect(opListPrice({})).toBe('');
    expect(opDiscount('', '')).toBe('0%');
  });

  it('a stored ordered price within 1 of the total gives the net; one further away stays', () => {
    // The net is 1000 less 10 percent, thus 900. A stored 1,180.4 is 0.4 from the total and gives
    // way to it; 1,050 is 130 away and is kept as written.
    const quote = { subtotal: 1000, discountRate: 10, totalAmount: 1180 };
    expect(opOrderedPrice({ ...quote, opOrderedPrice: '1,180.4' })).toBe('900');
    expect(opOrderedPrice({ ...quote, opOrderedPrice: '1,050' })).toBe('1,050');
    // From 2,00,000 down to 1,50,000 is a cut of 50,000, a quarter of the list price.
    expect(opDiscount('2,00,000', '1,50,000')).toBe('25.00%');
  });

  it('a tank-weighing line picks its load type and head; a null flag is off, an absent one takes the default', () => {
    // The product name is in lower case and the line has neither price nor quantity, so this also
    // covers text matching and sums over absent numbers; the last check makes sure no NaN reaches
    // a field.
    const values = initialOpSheetValues({ items: [{ productName: 'tank weighing kit' }], continuousFlow: null });
    expect(values).toMatchObject({ opBaseLoadType: 'TWS BL', opReportingHead: 'Mr. Delorne', continuousFlow: false, showPageNumbers: true, opModeOfDispatch: 'Sea' });
    expect(Object.values(values).some((value) => String(value).includes('NaN'))).toBe(false);
  });
});

describe('saved file names', () => {
  // Folders, with either slash, and control characters are stripped from the name, and if nothing
  // remains the fallback is used. An unquoted name ends at the semicolon. The encoded `filename*`
  // form is not read: alone it leads to the fallback, and beside a plain name the plain one wins.
  it.each([
    ['attachment; filename="OP_QT-1_OP1.pdf"', 'OP_QT-1_OP1.pdf'],
    ['attachment; filename=OP_2.pdf; size=10', 'OP_2.pdf'],
    ['attachment; filename="../../x\r\n.pdf"', 'x.pdf'],
    ['attachment; filename="../"', 'OP_fallback.pdf'],
    ["attachment; filename*=UTF-8''OP%20Q.pdf", 'OP_fallback.pdf'],
    ['attachment; filename="OP_Q-7.pdf"; filename*=UTF-8\'\'OP_Q-8.pdf', 'OP_Q-7.pdf'],
    ['attachment; filename=..\\..\\OP_\u0007Q.pdf', 'OP_Q.pdf'],
    [null, 'OP_fallback.pdf'],
  ])('%j is saved as %j', (header, name) => {
    expect(fileNameFromDisposition(header, 'OP_fallback.pdf')).toBe(name);
  });
});

describe('celebration', () => {
  // A target of 0 must still give a finite percentage. Otherwise it is achieved over target: 150
  // of 100 is crossed by the figures, while 40 of 100 is crossed only if the flag says so.
  it.each([
    [{ dealValue: 100, targetAmount: 0, achievedAmount: 0 }, 10000, true],
    [{ dealValue: 10, targetAmount: 100, achievedAmount: 150 }, 150, true],
    [{ dealValue: 10, targetAmount: 100, achievedAmount: 40, isTargetCrossed: true }, 40, true],
    [{ dealValue: 10, targetAmount: 100, achievedAmount: 40 }, 40, false],
  ])('%j shows %i % and crossed %s', (data, percent, crossed) => {
    // The row is spread last, so its own `isTargetCrossed` replaces the default of false.
    expect(celebrationFigures({ userName: 'A', isTargetCrossed: false, ...data })).toMatchObject({ percent, crossed });
  });

  it.each([
    ['its subtotal before tax', { subtotal: 600000, totalAmount: 708000 }, 600000, 650000],
    ['its total when it has no subtotal', { totalAmount: 708000 }, 708000, 758000],
  ])('counts a closed deal at %s', async (_name, amounts, dealValue, achievedAmount) => {
    // The injected loader supplies 50,000 of earlier closed deals for user 2, to which this deal
    // is added: 600,000 makes 650,000. Here the subtotal goes before the total, the reverse of
    // `listQuoteValue`.
    const data = await buildCelebrationData({ id: 1, ...amounts }, { id: 2 }, 'Closed', () => Promise.resolve([{ id: 2, metrics: { dealsClosedValue: 50000 } }]));
    expect(data).toMatchObject({ dealValue, achievedAmount });
  });

  it('finds the team entry by id, then by exact full name, never by a first-name part', () => {
    // The longer name stands first on purpose: a prefix match would stop there instead of reaching
    // entry 5, which matches in full apart from case.
    const team = [{ id: 9, name: 'Vikram Mehta Jr' }, { id: 2, name: 'Someone' }, { id: 5, name: 'vikram mehta' }];
    // The id decides even though the entry's name is a different one.
    expect(findTeamEntry(team, { id: 2, firstName: 'Vikram', lastName: 'Mehta' })?.name).toBe('Someone');
    expect(findTeamEntry(team, { id: 7, firstName: 'Vikram', lastName: 'Mehta' })?.id).toBe(5);
    expect(findTeamEntry(team, { id: 7, firstName: 'Vikram' })).toBeUndefined();
    // The user's combined `name` is not consulted; without separate first and last names there is
    // nothing to match.
    expect(findTeamEntry(team, { id: 7, name: 'vikram mehta' })).toBeUndefined();
    expect(celebrationUserName({ username: 'sales' })).toBe('sales');
  });
});
