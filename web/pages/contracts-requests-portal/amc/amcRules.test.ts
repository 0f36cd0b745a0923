/*
 * Checks the AMC rules as plain functions: visit schedules, contract periods, quote autofill,
 * eligibility, page figures, ticket pre-fill and save checks. Inputs are small literal records,
 * and the tests that depend on the current time pass a fixed moment in, so results do not shift
 * with the day they run. Many cases sit in tables whose rows mark a boundary, so a changed
 * expectation there means a changed rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  autofillFromQuote,
  buildVisitTicketPrefill,
  contractDatesFrom,
  contractFieldErrors,
  contractProblem,
  contractStatusKey,
  emergencyAllowance,
  formatAmcMoney,
  generateVisitSchedule,
  isAmcEligible,
  localToday,
  readContractPeriod,
  rowNumber,
  splitVisits,
  statusLabel,
  toOrdinal,
  visitCountsFor,
  visitProgress,
} from './amcRules';

/**
 * Keeps just the dates, so the table below can compare plain strings; numbers and labels are
 * checked separately.
 */
const dates = (start: string, end: string, frequency?: string, committed?: number) => generateVisitSchedule(start, end, frequency, committed).map((v) => v.date);

describe('generateVisitSchedule', () => {
  // Visits start one step after the start date, and the end date counts: half-yearly from 1
  // January 2025 gains a second visit when the end moves from 31 December to 1 January. When no
  // monthly step fits, the committed visits are spread evenly: 19 days over 4 visits is 4.75 days
  // each, rounded down to offsets 4, 9, 14 and 19, hence the 5th, 10th, 15th and 20th. Equal,
  // reversed, missing or impossible dates such as 30 February give no visits, even with a
  // committed count.
  it.each<[string, string, string, number, string[]]>([
    ['2025-01-01', '2025-12-31', 'QUARTERLY', 0, ['2025-04-01', '2025-07-01', '2025-10-01']],
    ['2025-01-01', '2025-12-31', 'HALF_YEARLY', 0, ['2025-07-01']],
    ['2025-01-01', '2026-01-01', 'HALF_YEARLY', 0, ['2025-07-01', '2026-01-01']],
    ['2024-02-29', '2026-03-01', 'YEARLY', 0, ['2025-03-01', '2026-03-01']],
    ['2025-01-01', '2025-01-20', 'MONTHLY', 4, ['2025-01-05', '2025-01-10', '2025-01-15', '2025-01-20']],
    ['2025-01-01', '2025-01-20', 'MONTHLY', 0, []],
    ['2025-01-01', '2025-03-01', 'CUSTOM', 2, ['2025-01-30', '2025-03-01']],
    ['2025-01-01', '2025-01-15', 'WEEKLY', 0, ['2025-01-08', '2025-01-15']],
    ['2025-05-01', '2025-05-01', 'MONTHLY', 3, []],
    ['2025-06-01', '2025-01-01', 'MONTHLY', 3, []],
    ['', '2025-01-01', 'MONTHLY', 3, []],
    ['2025-02-30', '2025-12-01', 'MONTHLY', 3, []],
  ])('%s to %s %s (committed %i)', (start, end, frequency, committed, expected) => {
    expect(dates(start, end, frequency, committed)).toEqual(expected);
  });

  it('steps monthly from the first of the month, and from the 31st runs on into the next month and keeps that day', () => {
    // Eleven rather than twelve, as the first visit falls on 1 February and the next after
    // December would be 1 January 2026, past the end.
    const monthly = dates('2025-01-01', '2025-12-31', 'MONTHLY');
    expect(monthly).toHaveLength(11);
    expect([monthly[0], monthly[10]]).toEqual(['2025-02-01', '2025-12-01']);
    // 31 January plus a month is '31 February', which runs over to 3 March. Later steps start from
    // that result, not from the 31st, so the rest fall on the 3rd and ten visits fit by December.
    const fromEnd = dates('2025-01-31', '2025-12-31', 'MONTHLY');
    expect(fromEnd).toHaveLength(10);
    expect(fromEnd[0]).toBe('2025-03-03');
    expect(fromEnd.slice(1).every((d) => d.endsWith('-03'))).toBe(true);
    expect(fromEnd.at(-1)).toBe('2025-12-03');
  });

  it('caps a long weekly schedule at 100 and labels visits with ordinals', () => {
    // These three years have room for 156 weekly steps, so the 100 comes from the cap and not from
    // the end date.
    const weekly = generateVisitSchedule('2025-01-01', '2027-12-31', 'WEEKLY');
    expect(weekly).toHaveLength(100);
    expect(weekly.slice(0, 3).map((v) => v.label)).toEqual(['1st Visit', '2nd Visit', '3rd Visit']);
    // Index 10 is visit 11, which also catches an '11st' label.
    expect(weekly[10]).toMatchObject({ number: 11, label: '11th Visit' });
  });

  // The emergency count is half of the committed count, rounded down: 11 gives 5, 3 gives 1 and 4
  // gives 2. Null means the chosen frequency gives nothing to apply.
  it('sets the visit counts a chosen frequency gives, and keeps them when it gives nothing', () => {
    expect(visitCountsFor('2025-01-01', '2025-12-31', 'MONTHLY', 4)).toEqual({ committedVisits: 11, emergencyVisits: 5 });
    expect(visitCountsFor('2025-01-01', '2025-12-31', 'QUARTERLY', 4)).toEqual({ committedVisits: 3, emergencyVisits: 1 });
    // No monthly step fits in these 19 days, so the 4 committed visits are spread out and the
    // count stays at 4. With 0 committed, as in the next check, there is nothing to spread.
    expect(visitCountsFor('2025-01-01', '2025-01-20', 'MONTHLY', 4)).toEqual({ committedVisits: 4, emergencyVisits: 2 });
    expect(visitCountsFor('2025-01-01', '2025-01-20', 'MONTHLY', 0)).toBeNull();
    // Null here although a custom schedule can be generated from a committed count, as the table
    // above shows.
    expect(visitCountsFor('2025-01-01', '2025-12-31', 'CUSTOM', 4)).toBeNull();
    expect(visitCountsFor('2025-12-31', '2025-01-01', 'MONTHLY', 4)).toBeNull();
  });
});

it('toOrdinal', () => {
  // The numbers 11, 12, 13, 111 and 112 take 'th' despite their last digit, while 21, 22 and 101
  // follow it.
  expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 100, 101, 111, 112].map(toOrdinal)).toEqual(
    ['1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '100th', '101st', '111th', '112th'],
  );
});

describe('contract period and autofill', () => {
  afterEach(() => vi.useRealTimers());

  // `understood` is false for a number without a unit and for a date range, and both fall back to
  // 12 months. A blank or absent period also gives 12 but counts as understood.
  it.each<[unknown, number, boolean]>([
    ['24 Months', 24, true],
    ['2 Years', 24, true],
    ['1 yr', 12, true],
    ['Two years', 12, true],
    ['24', 12, false],
    ['1 year 6 months', 1, true],
    ['', 12, true],
    [undefined, 12, true],
    ['26-12-2026 to 25-12-2027', 12, false],
  ])('%s reads as %i months', (text, months, understood) => {
    expect(readContractPeriod(text)).toEqual({ months, understood });
  });

  // Each instant falls on a different date in UTC than in the zone: 20:30 UTC on 14 March is 02:00
  // on the 15th in Kolkata, and 04:00 UTC on 1 February is still 31 January in Los Angeles. The
  // end is the start plus the months, less one day: 31 January plus one month runs over to 3
  // March, giving 2 March.
  it.each([
    ['Asia/Kolkata', '2025-03-14T20:30:00Z', 12, '2025-03-15', '2026-03-14'],
    ['America/Los_Angeles', '2025-02-01T04:00:00Z', 1, '2025-01-31', '2025-03-02'],
  ])('in %s at %s over %i months takes the local calendar dates', (zone, instant, months, startDate, endDate) => {
    const original = process.env.TZ;
    // Node applies a changed `TZ` to later `Date` calls, so the old value has to be put back even
    // when an expectation fails; hence the `finally`.
    process.env.TZ = zone;
    try {
      expect(contractDatesFrom(new Date(instant), months)).toEqual({ startDate, endDate });
      expect(localToday(new Date(instant))).toBe(startDate);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set before is deleted instead.
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    }
  });

  it('takes value, PO, visit counts and dates from a quote with details, and says when it assumed the period', () => {
    // Built from local parts, so it is 15 March in whatever zone the tests run.
    const now = new Date(2025, 2, 15, 10);
    // The blank PO and the zero `totalRegularVisits` are there on purpose: the first must fall
    // back to the PO already on the form, the second to `regularVisit`.
    const quote = { quoteNumber: 'AMC-Q-7', totalAmount: 50000, poNumber: '', amcQuoteDetails: { contractPeriod: '2 Years', regularVisit: 4, totalRegularVisits: 0, totalEmergencyVisits: 3 } };
    // The quote's total replaces the form's value of 1, while 'PO-OWN' survives because the quote
    // has no PO. Two years from 15 March 2025, less a day, ends on 14 March 2027.
    expect(autofillFromQuote(quote, { poNumber: 'PO-OWN', value: 1 }, now)).toEqual({
      changes: { startDate: '2025-03-15', endDate: '2027-03-14', value: 50000, poNumber: 'PO-OWN', committedVisits: 4, emergencyVisits: 3 },
      message: 'Auto-filled details from Quote AMC-Q-7',
      periodNote: null,
    });
    // A period that cannot be read still fills in dates, twelve months from `now`, and
    // `periodNote` tells the user about the assumption.
    const unread = autofillFromQuote({ ...quote, amcQuoteDetails: { contractPeriod: '01-01-2025 to 31-12-2025' } }, {}, now);
    expect(unread.changes).toMatchObject({ startDate: '2025-03-15', endDate: '2026-03-14' });
    // These details carry no visit counts, so the key must be absent; otherwise applying the
    // changes could overwrite a count already entered.
    expect(unread.changes).not.toHaveProperty('committedVisits');
    expect(unread.periodNote).toContain('12 months assumed');
  });

  it('takes only the value from a quote without details, and nothing from one without a total', () => {
    // Without details the dates are left out altogether, so those on the form stay.
    expect(autofillFromQuote({ quoteNumber: 'Q1', totalAmount: 900 }, {}, new Date())).toEqual({ changes: { value: 900 }, message: 'Auto-filled value from Quote Q1', periodNote: null });
    // A total of 0 counts as no total: no changes, and a null message, so there is nothing to
    // announce.
    expect(autofillFromQuote({ quoteNumber: 'Q1', totalAmount: 0 }, {}, new Date())).toEqual({ changes: {}, message: null, periodNote: null });
  });
});

describe('eligibility for a new contract', () => {
  const now = Date.parse('2026-06-01T00:00:00Z');
  // The rows fix the order of the tests. No contract id means eligible whatever the status says,
  // and a past end date outranks ACTIVE. An asset linked to a contract with neither date nor
  // status known is not eligible. The link may be held in `amcId` or `amcContractId`.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a past end date beats ACTIVE', { amcId: '3', amcEndDate: '2026-01-01', amcStatus: 'ACTIVE' }, true],
    ['no end date and Under AMC', { amcId: '3', amcStatus: 'Under AMC' }, false],
    ['a future end date and ACTIVE', { amcContractId: '3', amcEndDate: '2027-01-01', amcStatus: 'ACTIVE' }, false],
    ['EXPIRED', { amcId: '3', amcStatus: 'EXPIRED' }, true],
    ['linked with nothing else known', { amcId: '3' }, false],
    ['no contract', { amcStatus: 'ACTIVE' }, true],
  ])('%s', (_, asset, eligible) => {
    expect(isAmcEligible(asset, now)).toBe(eligible);
  });
});

describe('page figures', () => {
  // Remaining stops at 0 when more visits are done than committed, but the percentage does not
  // stop at 100: 3 of 2 gives 150. Percentages are rounded to the nearest whole number, so 1 of 8,
  // or 12.5, shows as 13.
  it.each<[number | undefined, number | undefined, string, number, boolean]>([
    [4, 4, '4 done · 0 remaining', 100, true],
    [3, 1, '1 done · 2 remaining', 33, false],
    [2, 3, '3 done · 0 remaining', 150, false],
    [8, 1, '1 done · 7 remaining', 13, false],
  ])('committed %s, completed %s', (committedVisits, completedVisits, line, percent, complete) => {
    const p = visitProgress({ committedVisits, completedVisits });
    expect(`${p.done} done · ${p.remaining} remaining`).toBe(line);
    expect(p).toMatchObject({ percent, complete });
  });

  it('writes money with Indian grouping and up to three decimals', () => {
    // Indian grouping takes the last three digits together and then pairs, hence 12,34,567.
    // Decimals are not padded: .5 stays .5.
    expect(formatAmcMoney(1234567.5)).toBe('₹12,34,567.5');
    expect(formatAmcMoney(undefined)).toBe('₹0');
    expect(formatAmcMoney(10.12345)).toBe('₹10.123');
  });

  it('numbers rows across pages and lets expiring soon beat the status', () => {
    // One full page of 25, plus index 2, plus 1 because rows are counted from 1.
    expect(rowNumber(2, 25, 2)).toBe(28);
    // The flag wins even over EXPIRED.
    expect(contractStatusKey({ status: 'EXPIRED', expiringSoon: true })).toBe('EXPIRING_SOON');
    expect(statusLabel(contractStatusKey({ status: 'active' }))).toBe('Active');
    expect(statusLabel('EXPIRING_SOON')).toBe('Expiring Soon');
  });
});

describe('visits and their tickets', () => {
  // Has no PO and no emergency count, and its service terms are blank, so the pre-fill has to use
  // its fallbacks for all three.
  const contract = {
    id: '7',
    contractNumber: 'AMC-2026-0101',
    customer: { id: '2', companyName: 'Deccan Forge Works', contactPerson: 'A. Deshpande', email: 'a@dfw.in', phone: '+91 1' },
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    committedVisits: 4,
    amcType: 'NON_COMPREHENSIVE',
    serviceTerms: '',
  };
  const visit = { id: 31, visitNumber: 2, visitLabel: '2nd Visit', scheduledDate: '2026-07-01' };
  // The blank serial in the second machine must be skipped when serials are joined. Two machines
  // have a PO, to show that the first one is taken.
  const machines = [
    { id: 'a', serialNumber: 'LC-1', poNumber: 'PO-M', orderNumber: 'SO-M' },
    { id: 'b', serialNumber: '', poNumber: 'PO-N' },
    { id: 'c', serialNumber: 'LC-3' },
  ];

  it('builds the pre-fill with the contract number as the SO and the visit id last among the fields', () => {
    const prefill = buildVisitTicketPrefill(contract, visit, machines);
    // `soNumber` is the contract number even though the first machine has an order number of its
    // own.
    expect(prefill).toMatchObject({
      customerId: '2',
      customerName: 'Deccan Forge Works',
      contactName: 'A. Deshpande',
      subject: '2nd Visit - AMC Visit AMC-2026-0101',
      type: 'AMC Ticket',
      serialNumber: 'LC-1, LC-3',
      poNumber: 'PO-M',
      soNumber: 'AMC-2026-0101',
    });
    // No parent ticket was passed, so the key must be missing, not present with an empty value.
    expect(prefill).not.toHaveProperty('parentTicketId');
    expect(String(prefill.description).split('\n')).toEqual([
      'Scheduled AMC visit for contract AMC-2026-0101 (Non-Comprehensive).',
      'Customer: Deccan Forge Works',
      'Visit: 2nd Visit (Scheduled: 2026-07-01)',
      'Service Terms: N/A',
    ]);
    // Compares entries because `toEqual` on objects ignores key order, and the order matters here,
    // with `amcVisitId` last. The values are text, and the missing emergency count reads '0'.
    expect(Object.entries(prefill.customFields as object)).toEqual([
      ['AMC Contract', 'AMC-2026-0101'],
      ['AMC Type', 'Non-Comprehensive'],
      ['AMC Start Date', '2026-01-01'],
      ['AMC End Date', '2026-12-31'],
      ['Number of Regular Visits', '4'],
      ['Number of Emergency Visits', '0'],
      ['Visit Number', '2'],
      ['amcVisitId', '31'],
    ]);
  });

  it('cuts the subject to 50, falls back to nothing without machines, and carries a parent ticket', () => {
    const long = buildVisitTicketPrefill({ ...contract, contractNumber: 'C'.repeat(32), poNumber: '' }, { ...visit, visitLabel: '9th Visit' }, [], 'T-9');
    // '9th Visit - AMC Visit ' takes 22 characters, which leaves room for 28 of the 32 in the
    // contract number.
    expect(long.subject).toBe(`9th Visit - AMC Visit ${'C'.repeat(28)}`);
    expect(String(long.subject)).toHaveLength(50);
    expect(long).toMatchObject({ serialNumber: '', assets: [], parentTicketId: 'T-9' });
    // Neither the contract nor a machine supplies a PO here, so the key is dropped.
    expect(long).not.toHaveProperty('poNumber');
  });

  it('counts emergency call-outs against the allowance, past it too', () => {
    // Either flag, `isEmergency` or `emergency`, marks a call-out, so three of these four count.
    const logged = [{ isEmergency: true }, { emergency: true }, { isEmergency: true }, { isEmergency: false }];
    const over = emergencyAllowance({ emergencyVisits: 2 }, logged);
    // The heading reports the real use, 3 of 2, while the badge stops at 0 and the rows stay at
    // the allowance of two.
    expect([over.heading, over.badge, over.rows.length]).toEqual(['Free Emergency Call-outs (3 of 2 Used)', '0 Remaining', 2]);
    const one = emergencyAllowance({ emergencyVisits: 2 }, logged.slice(0, 1));
    // An unused call-out still gets a row, with a null visit.
    expect([one.heading, one.badge, one.rows[1].visit]).toEqual(['Free Emergency Call-outs (1 of 2 Used)', '1 Remaining', null]);
    expect(splitVisits(logged).preventive).toEqual([{ isEmergency: false }]);
  });
});

describe('contractProblem', () => {
  const good = { customerId: '2', contractNumber: 'AMC-1', startDate: '2026-01-01', endDate: '2026-12-31', value: 1000 };
  // The boolean says whether the contract is being created: a missing customer, 0 included, blocks
  // a new contract but not an edit. Missing dates give the general message; the order message
  // needs both dates and also covers an end equal to the start. A number made of spaces counts as
  // blank.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a complete contract', good, true, null],
    ['no customer', { ...good, customerId: 0 }, true, 'Customer ID is required'],
    ['no customer while editing', { ...good, customerId: '' }, false, null],
    ['a zero value', { ...good, value: 0 }, true, 'Please fill in all required fields correctly'],
    ['a negative value', { ...good, value: -5 }, true, 'Please fill in all required fields correctly'],
    ['a blank number', { ...good, contractNumber: '  ' }, true, 'Please fill in all required fields correctly'],
    ['no end date', { ...good, endDate: '' }, true, 'Please fill in all required fields correctly'],
    ['an end before the start', { ...good, endDate: '2025-12-31' }, true, 'End date must be after the start date'],
    ['an end on the start', { ...good, endDate: '2026-01-01' }, true, 'End date must be after the start date'],
    ['custom without dates', { ...good, visitFrequency: 'CUSTOM', customVisitDates: [] }, true, 'Pick at least one custom visit date'],
  ])('%s', (_, record, creating, problem) => {
    expect(contractProblem(record, creating)).toBe(problem);
  });

  it('names each required field that stops the save, and the value box with its minimum', () => {
    expect(contractFieldErrors(good)).toEqual({});
    // 0.01 is the smallest value accepted, so it must give no error.
    expect(contractFieldErrors({ ...good, value: 0.01 })).toEqual({});
    // All failing fields are reported together, unlike `contractProblem`, which returns a single
    // message. The record has no customer either, yet no customer entry is expected.
    expect(contractFieldErrors({ contractNumber: ' ', value: -5000, startDate: '', endDate: '' })).toEqual({
      contractNumber: 'Enter the contract number',
      value: 'Enter a value of at least 0.01',
      startDate: 'Enter the start date',
      endDate: 'Enter the end date',
    });
  });
});
