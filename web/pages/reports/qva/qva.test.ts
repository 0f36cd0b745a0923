/*
 * Exercises the QVA report end to end: the values derived from a ticket and its logs, the record
 * assembled from them, and the PDF drawn from that record. The expected date-times are wall-clock
 * text, so the suite runs under one fixed time zone and passes its own present moment instead of
 * reading the clock. The PDF cases draw into a recording document that keeps texts, rectangles,
 * pages and saved names, so layout is checked by position and not by comparing bytes. Saved and
 * computed values use the same yyyy-mm-ddThh:mm form throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TicketTimeLog } from '../../../services/TicketTimeLogService';
import { formatDurationHours, type BusinessHoursEntry } from '../../../services/workingHours';
import { createRecordingPdfDoc } from '../kit/recordingPdfDoc';
import { generateQvaServiceReportPdf } from './generateQvaServiceReportPdf';
import { arrivalFrom, buildQvaRecord, departureFrom, durationBetween, openingDuration, paymentTotal, qvaOptionLists, ticketValues, type QvaServiceReportData } from './qvaReportData';

const zone = process.env.TZ;
// The report code reads hours with local getters, so the +05:30 inputs give the expected text only
// in a zone with that offset. The case tables are built before this hook runs, which is why their
// instants carry an explicit offset.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Index 0 is Sunday, so days 1 to 5 make Monday to Friday working days of nine hours, 09:00 to
 * 18:00.
 */
const WEEK: BusinessHoursEntry[] = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'].map((dayOfWeek, day) => ({
  dayOfWeek,
  isWorkingDay: day >= 1 && day <= 5,
  startTime: '09:00',
  endTime: '18:00',
}));
/**
 * A null end stands for a log that is still running. The start doubles as the id, so logs in one
 * case need different starts.
 */
const log = (startTime: string, endTime: string | null, durationMinutes: number | null = null): TicketTimeLog => ({ id: startTime, ticketId: 1, engineerId: 1, startTime, endTime, durationMinutes });
/**
 * A Monday at noon, three hours after opening; the duration cases below depend on that weekday.
 */
const NOW = new Date('2026-03-16T12:00:00+05:30');

describe('arrival and departure of a new report', () => {
  // Each case removes the source that won before it, which proves the order of precedence. In the
  // first, the earlier log is listed second and the creation date is older than both, so neither
  // list order nor the oldest date decides. In the second, the matching update has no status and
  // is found by "started" in its details.
  it.each([
    ['the earliest log start', { createdAt: '2026-03-01T09:00:00+05:30' }, [log('2026-03-10T11:00:00+05:30', '2026-03-10T12:00:00+05:30'), log('2026-03-09T10:15:00+05:30', '2026-03-09T11:00:00+05:30')], '2026-03-09T10:15'],
    ['the work start in the updates', { createdAt: '2026-03-01T09:00:00+05:30', updates: [{ status: 'OPEN' }, { details: 'Work started on site', updateTime: '2026-03-05T08:05:00+05:30' }] }, [], '2026-03-05T08:05'],
    ['the creation time', { createdAt: '2026-03-01T09:00:00+05:30' }, [], '2026-03-01T09:00'],
    ['the present moment', {}, [], '2026-03-16T12:00'],
  ])('arrive at %s', (_case, ticket, logs, arrival) => {
    expect(arrivalFrom({ id: 1, ...ticket }, logs, NOW)).toBe(arrival);
  });

  // In the second case a finished log from 8 March exists, but the latest log, from 10 March, has
  // no end. The older end must not be used, so the closing time on 12 March wins. Without a
  // closing time, the third case ends at the present moment.
  it.each([
    ['the latest log end', {}, [log('2026-03-09T10:00:00+05:30', '2026-03-09T17:30:00+05:30'), log('2026-03-08T10:00:00+05:30', '2026-03-08T11:00:00+05:30')], '2026-03-09T17:30'],
    ['the closing time behind a running latest log', { closedAt: '2026-03-12T16:45:00+05:30' }, [log('2026-03-08T10:00:00+05:30', '2026-03-08T11:00:00+05:30'), log('2026-03-10T10:00:00+05:30', null)], '2026-03-12T16:45'],
    ['the present moment', {}, [log('2026-03-10T10:00:00+05:30', null)], '2026-03-16T12:00'],
  ])('depart at %s', (_case, ticket, logs, departure) => {
    expect(departureFrom({ id: 1, ...ticket }, logs, NOW)).toBe(departure);
  });
});

describe('the service duration', () => {
  it('counts only business hours: Friday 16:00 to Monday 10:00 is 3 hours from the opener and 3 in step 6', () => {
    // Friday 16:00 to 18:00 gives 2 hours, the weekend none, and Monday 09:00 to 10:00 gives 1, so
    // 3 in total. The opener adds the unit, while step 6 stores the bare number.
    expect(openingDuration('2026-03-13T16:00', '2026-03-16T10:00', WEEK, [], NOW)).toBe('3 Hours');
    expect(durationBetween('2026-03-13T16:00', '2026-03-16T10:00', WEEK)).toBe('3');
    // The same span typed day first, once with slashes and once with dashes, must read as the same
    // two moments.
    expect(durationBetween('13/03/2026 16:00', '16-03-2026 10:00', WEEK)).toBe('3');
    expect(durationBetween('2026-03-16T09:00', '2026-03-16T16:30', WEEK)).toBe('7.5');
  });

  it('falls back to the logged minutes when the departure comes before the arrival, and empties it in step 6', () => {
    // The three logs are a reversed one without a duration, one with 90 stored minutes, and one
    // running from 11:00 until noon. They count 0 + 90 + 60 = 150 minutes, hence 2.5 hours.
    const logs = [log('2026-03-09T10:00:00+05:30', '2026-03-09T09:00:00+05:30'), log('2026-03-10T10:00:00+05:30', '2026-03-10T11:30:00+05:30', 90), log('2026-03-16T11:00:00+05:30', null)];
    expect(openingDuration('2026-03-16T10:00', '2026-03-15T10:00', WEEK, logs, NOW)).toBe('2.5 Hours');
    expect(durationBetween('2026-03-16T10:00', '2026-03-15T10:00', WEEK)).toBe('');
    expect(openingDuration('', '', WEEK, [], NOW)).toBe('');
  });

  it('stays finite and not negative for a ticket created years ago and an empty schedule', () => {
    // With no schedule entries at all, a span of ten years still has to give a positive count
    // rather than zero or an empty text.
    const hours = durationBetween('2016-01-01T09:00', '2026-03-16T12:00', []);
    expect(Number(hours)).toBeGreaterThan(0);
    expect(Number.isFinite(Number(durationBetween('2016-01-01T09:00', '2026-03-16T12:00', WEEK)))).toBe(true);
  });

  // A day here is 24 clock hours, not a working day: 29 is 24 + 5, and 48 leaves no remainder to
  // show. Text that is already formatted passes through unchanged.
  it.each([
    [29, '1 Day 5 Hours'],
    [48, '2 Days'],
    [7.5, '7.5 Hours'],
    ['-', '-'],
    ['1 Day 5.1 Hours', '1 Day 5.1 Hours'],
  ])('shows %j as %j', (value, shown) => {
    expect(formatDurationHours(value)).toBe(shown);
  });
});

describe('the payment total', () => {
  // Currency marks and thousands separators are stripped first, so "137.25/-" reads as 137.25 and
  // twice that is 274.50. A rate without digits gives an empty total, not zero.
  it.each([
    ['2', '137.25/-', '274.50'],
    ['2', '250', '500'],
    ['2', 'abc', ''],
    ['', '500', ''],
    ['1.5', 'Rs 1,000', '1500'],
  ])('%j days at %j is %j', (days, rate, total) => {
    expect(paymentTotal(days, rate)).toBe(total);
  });
});

describe('values from the ticket', () => {
  const customer = { companyName: 'Vajra Steel Tubes', contactPerson: 'Sunita', email: 'info@vajra.in', phone: '111', alternatePhone: '222' };
  // The direct case also has an OEM contact name, which alone must not make it an OEM ticket;
  // there it ranks behind the customer's own contact. The last case shows that a partner name is
  // enough to switch the order, with the customer's company still used when no OEM customer is
  // named.
  it.each([
    [
      'an OEM ticket',
      { customerSource: 'OEM', partnerName: 'Indus Conveyor', oemCustomerName: 'End User Ltd', oemContactName: 'Arvind', oemContactEmail: 'arvind@indus.in', oemContactPhone: '999', customer, contactMail: 'a@x.in, b@x.in' },
      { isOem: true, oemName: 'Indus Conveyor', customerName: 'End User Ltd', contactPerson: 'Arvind', emailId: 'arvind@indus.in', contactNo1: '999', contactNo2: '222' },
    ],
    [
      'a direct ticket',
      { customerSource: 'DIRECT', oemContactName: 'Arvind', customer, contactMail: ' a@x.in , b@x.in', poNumber: 'PO-1', asset: { orderNumber: 'SO-A' } },
      { isOem: false, oemName: '', customerName: 'Vajra Steel Tubes', contactPerson: 'Sunita', emailId: 'a@x.in', contactNo1: '111', soNo: 'SO-A', servicePoNo: 'PO-1' },
    ],
    ['a partner alone', { partner: { name: 'Partner Co' }, partnerName: 'Partner Co', customer }, { isOem: true, oemName: 'Partner Co', customerName: 'Vajra Steel Tubes' }],
  ])('for %s', (_case, ticket, values) => {
    expect(ticketValues({ id: 1, ...ticket })).toMatchObject(values);
  });

  it('offers each option once, the ticket type and the chosen value first', () => {
    // "Breakdown" and "Audit" are both chosen values and ticket types, so they would appear twice
    // without the duplicate check. The nameless type must vanish.
    const lists = qvaOptionLists({ id: 1, type: 'Breakdown' }, { typeOfService: 'Audit', complainedType: 'Breakdown', typeOfDefect: 'Other' }, [{ name: 'Breakdown' }, { name: 'Audit' }, { name: '' }, { name: 'AMC Ticket' }]);
    expect(lists.serviceTypes).toEqual(['Breakdown', 'Audit', 'AMC Ticket']);
    expect(lists.complainedTypes).toEqual(['Breakdown', 'Audit', 'AMC Ticket']);
    expect(lists.defectTypes[0]).toBe('Other');
    expect(new Set(lists.defectTypes).size).toBe(lists.defectTypes.length);
    // With neither a ticket nor ticket types, the fixed list takes over and its first entry leads.
    expect(qvaOptionLists(null, {}, []).complainedTypes[0]).toBe('Under Warranty');
  });
});

describe('buildQvaRecord', () => {
  const base = { ticket: { id: 4, type: 'Breakdown', serialNumber: 'SN-4' }, isNew: false, logs: [], schedule: WEEK, plantAddress: 'Plot 1', now: NOW };

  it('reopens a saved report with its times and id, drops unknown fields and turns flat installation fields into a row', () => {
    // The empty OEM name is a saved choice and must survive, whereas the absent report date is
    // filled from the given moment. The row's machine number comes from the ticket, since the
    // source has none.
    const record = buildQvaRecord({
      ...base,
      source: { id: 55, arrivalDateTime: '2026-03-01T10:00', departureDateTime: '2026-03-01T12:00', totalServiceDuration: '2', equipmentName: 'Belt scale', secret: 'x', oemName: '' },
    });
    expect(record).toMatchObject({ id: 55, arrivalDateTime: '2026-03-01T10:00', totalServiceDuration: '2', oemName: '', isOem: false, reportDate: '2026-03-16' });
    expect(record.installationDetails).toEqual([expect.objectContaining({ equipmentName: 'Belt scale', machineNo: 'SN-4' })]);
    expect(record).not.toHaveProperty('secret');
    expect(record).not.toHaveProperty('equipmentName');
  });

  it('starts a new report from the ticket alone, without an id', () => {
    const record = buildQvaRecord({ ...base, isNew: true, source: {} });
    expect(record.id).toBeUndefined();
    expect(record).toMatchObject({ typeOfService: 'Breakdown', paymentType: 'Free', customerRating: '5 - Excellent', complainedType: 'Under Warranty', observations: [''], plantAddress: 'Plot 1' });
    expect(record.installationDetails).toEqual([expect.objectContaining({ machineNo: 'SN-4', equipmentName: '' })]);
  });
});

describe('generateQvaServiceReportPdf', () => {
  const draw = async (record: QvaServiceReportData, reference = '1234') => {
    const recorded = createRecordingPdfDoc();
    // The recorder replaces the real document through the options, and the fixed date (month 2 is
    // March) supplies today's date.
    await generateQvaServiceReportPdf(record, reference, null, false, { createDoc: () => recorded.doc, now: new Date(2026, 2, 16) });
    return recorded;
  };

  it('prints dates and times on the 12-hour clock, "Free" for an empty payment type, and names the file by ticket id', async () => {
    // Five past midnight and half past noon are the two hours where a 12-hour conversion easily
    // goes wrong: 00 must print as 12 AM, and 12 must stay 12 PM.
    const recorded = await draw({ reportDate: '2025-03-10', arrivalDateTime: '2025-03-10T00:05', departureDateTime: '2025-03-10T12:30', paymentType: '' });
    const texts = recorded.texts.map((entry) => entry.text);
    expect(texts).toEqual(expect.arrayContaining(['10/03/2025', '10-03-2025', '12:05 AM', '12:30 PM', 'Free', '1234', 'No installation details added.', 'No training records', 'No spare parts']));
    expect(recorded.saved).toEqual(['QVA_Service_Report_1234.pdf']);
  });

  it('prints "-" for an empty departure and today for an empty report date', async () => {
    const texts = (await draw({})).texts.map((entry) => entry.text);
    expect(texts).toContain('16/03/2026');
    expect(texts.filter((text) => text === '-').length).toBeGreaterThan(10);
  });

  it('grows a cell to its text and starts a row that would pass 280 mm on a new page at 10 mm', async () => {
    const long = 'Load-cell cable replaced along the full conveyor length. '.repeat(12);
    const recorded = await draw({ observations: [long], sparesList: Array.from({ length: 60 }, (_, n) => ({ partCode: `P-${n + 1}`, description: 'Idler', spec: '', qty: '1' })) });
    const line = recorded.texts.find((entry) => entry.text.startsWith('1. Load-cell'))!;
    // Finds the full-width cell around the first printed line by position, because recorded texts
    // and rectangles are not linked to each other.
    const cell = recorded.rects.find((rect) => rect.width === 190 && rect.page === line.page && rect.y < line.y && line.y < rect.y + rect.height)!;
    expect(cell.height).toBeGreaterThan(20);
    expect(recorded.texts.filter((entry) => entry.page === line.page && entry.y > line.y && entry.y < cell.y + cell.height).length).toBeGreaterThan(3);
    // The small tolerance absorbs floating-point error from adding up row heights.
    expect(recorded.rects.every((rect) => rect.y + rect.height <= 280 + 0.001)).toBe(true);
    const later = recorded.rects.filter((rect) => rect.page > 1);
    expect(Math.min(...later.map((rect) => rect.y))).toBe(10);
    expect(recorded.textsOn(recorded.doc.pageCount())).toEqual(expect.arrayContaining(['SIGNATURE OF CORVANDT ENGINEER']));
    expect(recorded.texts.some((entry) => entry.text === 'P-60')).toBe(true);
  });
});
