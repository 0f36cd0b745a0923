/*
 * Pins the behaviour of the record helpers and of the PDF writer with vitest. Helper tests call
 * the functions directly, chaining the returned records where a sequence of edits matters. Writer
 * tests pass in a recording document through `createDoc`, then read back the texts, images and
 * file names it collected, so printed positions are asserted in page millimetres. The last test
 * wraps a real document instead, because it needs true text widths to prove that lines do not
 * collide.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingPdfDoc } from '../kit/recordingPdfDoc';
import { buildCalibrationRecord, normalizeWarrantyStatus, sensitivityAverage, setSensitivity, setSensitivityAverage, addSensitivityRow, removeSensitivityRow, type CalibrationReportData } from './calibrationData';
import { createPdfDoc, type PdfDoc } from '../kit/pdfDoc';
import { DEMO_LETTERHEAD } from '../kit/letterhead';
import { calibrationFileName, generateCalibrationPdf, withUnit } from './generateCalibrationPdf';

// The lookup is by exact spelling after trimming, which is why 'Amc' resolves while 'amc' gives an
// empty string. A value that is not a string, such as undefined, also gives an empty string.
describe('normalizeWarrantyStatus', () => {
  it.each([
    ['Warranty', 'Warranty'],
    ['IN_WARRANTY', 'Warranty'],
    [' Under Warranty ', 'Warranty'],
    ['  out of warranty ', 'Out of Warranty'],
    ['OUT_OF_WARRANTY', 'Out of Warranty'],
    ['Under AMC', 'AMC'],
    ['Amc', 'AMC'],
    ['amc', ''],
    ['Expired', ''],
    ['', ''],
    [undefined, ''],
  ])('%j is %j', (value, normalised) => {
    expect(normalizeWarrantyStatus(value)).toBe(normalised);
  });
});

// A row counts when it begins with a number, so '3.05mV' is read as 3.05. '±3' and '' are skipped
// rather than counted as zero, otherwise the third case would be divided by three. The last case
// is 5 / 3, rounded to four decimals.
describe('the sensitivity average', () => {
  it.each([
    [['3.05', '3.06'], '3.055'],
    [['3.1', '3.1'], '3.1'],
    [['3.05mV', '±3', ''], '3.05'],
    [['±3', 'x'], null],
    [['1', '2', '2'], '1.6667'],
  ])('of %j is %j', (values, average) => {
    expect(sensitivityAverage(values)).toBe(average);
  });

  it('follows the rows until it is typed by hand, and again once emptied', () => {
    // The loop imitates typing into the first row key by key: the average goes '3', '3', '3.05',
    // since an average computed by the helpers does not count as typed by hand.
    let record: CalibrationReportData = {};
    for (const typed of ['3', '3.0', '3.05']) record = setSensitivity(record, 0, typed);
    expect(record.lcSensitivityAvg).toBe('3.05');
    record = setSensitivity(record, 1, '3.06');
    expect(record.lcSensitivityAvg).toBe('3.055');
    // From here the average is marked as typed by hand, so the 9 entered in the third row is
    // stored but leaves '3.1' standing.
    record = setSensitivityAverage(record, '3.1');
    record = setSensitivity(record, 2, '9');
    expect(record.lcSensitivityAvg).toBe('3.1');
    // Emptying the average recomputes it at once from all three rows: (3.05 + 3.06 + 9) / 3 =
    // 5.0367.
    record = setSensitivityAverage(record, '');
    expect(record.lcSensitivityAvg).toBe('5.0367');
  });

  it('turns the four fixed rows into a row list on the first add and refuses to remove the last row', () => {
    let record: CalibrationReportData = { lcSensitivity1: '2', lcSensitivity2: '4' };
    record = addSensitivityRow(record);
    // Unset fixed fields become blank rows, so two filled values give four rows plus the new blank
    // one.
    expect(record.lcSensitivityRows).toEqual([{ value: '2' }, { value: '4' }, { value: '' }, { value: '' }, { value: '' }]);
    // The fixed fields stay in the record after the switch, although the row list is what gets
    // read from then on.
    expect(record.lcSensitivity1).toBe('2');
    let single: CalibrationReportData = { lcSensitivityRows: [{ value: '1' }] };
    single = removeSensitivityRow(single, 0);
    expect(single.lcSensitivityRows).toEqual([{ value: '1' }]);
  });
});

describe('buildCalibrationRecord', () => {
  const ticket = { id: 7, serialNumber: 'IND-7', warrantyStatus: ' out of warranty ', oemCustomerName: 'OEM Co', customer: { companyName: 'Tapti Textiles Ltd' } };
  // Month 11 is December. Half an hour before local midnight, the UTC date is already the next day
  // in zones behind UTC, so expecting 2026-12-31 pins the local date.
  const now = new Date(2026, 11, 31, 23, 30);

  it('prefills a new certificate from the ticket, with the local date of today', () => {
    expect(buildCalibrationRecord(ticket, null, 'Plot 78', undefined, undefined, now)).toMatchObject({
      company: 'Tapti Textiles Ltd',
      siteAddress: 'Plot 78',
      indicatorSerialNo: 'IND-7',
      warrantyStatus: 'Out of Warranty',
      dateOfCalibration: '2026-12-31',
      calibrationDueDate: '',
      readingsTable: [{ actualWeight: '', display: '', options: '', output: '', error: '' }],
      customerSignatureMode: 'draw',
      engineerSignatureFont: 'Dancing Script',
      templateId: '',
      dynamicData: {},
    });
  });

  it('reopens a saved certificate with its id and older field names, keeping five sensitivity rows', () => {
    // `calibrationDoneDate` and `dueDate` are the older names, the empty company must fall through
    // to the ticket's customer, and the empty readings table must become one blank row.
    const saved = { calibrationDoneDate: '2025-01-02', dueDate: '2026-01-02', company: '', lcSensitivityRows: [1, 2, 3, 4, 5].map((n) => ({ value: String(n) })), readingsTable: [] };
    const record = buildCalibrationRecord(ticket, saved, 'Site', undefined, 44, now);
    expect(record).toMatchObject({ id: 44, company: 'Tapti Textiles Ltd', dateOfCalibration: '2025-01-02', calibrationDueDate: '2026-01-02' });
    expect(record.lcSensitivityRows).toHaveLength(5);
    expect(record.readingsTable).toHaveLength(1);
  });
});

/**
 * `reading(8)` gives the weight '800' and the display '800kg'; both are expected to print as '800
 * kg'.
 */
const reading = (n: number) => ({ actualWeight: String(n * 100), display: `${n * 100}kg`, options: '', output: '', error: '' });

describe('generateCalibrationPdf', () => {
  it('prints an empty record with its fall-backs and the ticket closing date, and names the file', async () => {
    const recorded = createRecordingPdfDoc();
    await generateCalibrationPdf({}, { id: 12, closedAt: '2026-03-04T10:00:00Z', warrantyStatus: 'IN_WARRANTY', contactName: 'Sunita' }, null, false, { createDoc: () => recorded.doc });
    const at = (text: string) => recorded.texts.find((entry) => entry.text === text);
    expect(at('FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION')).toMatchObject({ x: 105, y: 36.5, align: 'center', font: 'bold', size: 11 });
    expect(at('Company')).toMatchObject({ x: 15, y: 45 });
    // Two for company and site address, seven for the system details and four for the test
    // results. The warranty status is not among them, as it is taken from the ticket.
    expect(recorded.texts.filter((entry) => entry.text === 'N/A')).toHaveLength(2 + 7 + 4);
    expect(at('Warranty')).toMatchObject({ x: 64 });
    expect(at('CALIBRATION DONE DATE: 04/03/2026')).toMatchObject({ x: 15, y: 245 });
    expect(at('Sunita')).toMatchObject({ x: 47.5, y: 275, align: 'center' });
    // Without any sensitivity value the whole table is left out, including its head.
    expect(at('S No')).toBeUndefined();
    expect(recorded.saved).toEqual(['Calibration_Report_Company_12.pdf']);
    expect(recorded.images[0]).toMatchObject({ x: 15, y: 11.5, width: 48, height: 18 });
  });

  it('prints eight readings on the first page and continues the ninth on page 2 under the table head', async () => {
    const recorded = createRecordingPdfDoc();
    const record: CalibrationReportData = { company: 'Tapti Textiles Ltd.', lcSensitivity1: '2.0012 mV/V', readingsTable: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(reading) };
    await generateCalibrationPdf(record, { id: 3, ticketNumber: 'SRV-3' }, null, false, { createDoc: () => recorded.doc });
    expect(recorded.textsOn(1)).toContain('800 kg');
    expect(recorded.textsOn(1)).not.toContain('900 kg');
    expect(recorded.textsOn(2)).toEqual(expect.arrayContaining(['ACTUAL WEIGHT KG', '900 kg']));
    expect(recorded.textsOn(1)).toEqual(expect.arrayContaining(['2.0012 mV', 'S No']));
    // The full stop of 'Ltd.' turns into an underscore and the separator adds another, hence the
    // double one before the ticket number.
    expect(recorded.saved).toEqual(['Calibration_Report_Tapti_Textiles_Ltd__SRV-3.pdf']);
  });

  it('leaves out a signature that cannot be drawn and goes on', async () => {
    const recorded = createRecordingPdfDoc();
    const addImage = recorded.doc.addImage;
    // Only the bad signature throws; the logo and the badge still reach the original `addImage`,
    // which was kept above so that the wrapper does not call itself.
    recorded.doc.addImage = (data, ...rest) => (data === 'data:image/png;base64,bad' ? (() => { throw new Error('bad image'); })() : addImage(data, ...rest));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await generateCalibrationPdf({ customerSignature: 'data:image/png;base64,bad' }, null, null, true, { createDoc: () => recorded.doc })).toBe('blob:recorded');
    // The caption is drawn after the signature pictures, so finding it shows that the writer
    // carried on past the failure.
    expect(recorded.texts.some((entry) => entry.text === 'CUSTOMER ENGINEER')).toBe(true);
    vi.restoreAllMocks();
  });

  it('draws a square company logo square, at the left of its box and centred in its height', async () => {
    const recorded = createRecordingPdfDoc({ imageSize: { width: 256, height: 256 } });
    await generateCalibrationPdf({}, { id: 1 }, 'data:image/png;base64,iVBORw0KGgo=', false, { createDoc: () => recorded.doc });
    // The box is 45 by 15 at (15, 13), so a square picture is limited by the height.
    expect(recorded.images[0]).toMatchObject({ x: 15, y: 13, width: 15, height: 15 });
    const wide = createRecordingPdfDoc({ imageSize: { width: 900, height: 150 } });
    await generateCalibrationPdf({}, { id: 1 }, 'data:image/png;base64,iVBORw0KGgo=', false, { createDoc: () => wide.doc });
    // At 6:1 the width is the limit: 45 wide gives 7.5 high, and y is 13 + (15 - 7.5) / 2 = 16.75.
    expect(wide.images[0]).toMatchObject({ x: 15, y: 16.75, width: 45, height: 7.5 });
  });

  it('names the file with "Report" when there is no ticket', () => {
    expect(calibrationFileName({ company: 'A B' }, null)).toBe('Calibration_Report_A_B_Report.pdf');
  });
});

describe('test values with their units', () => {
  it.each([
    ['±0.5%', 'percent', '±0.5 % of F.s.'],
    ['±0.5 % of F.S.', 'percent', '±0.5 % of F.s.'],
    ['0.5', 'percent', '0.5 % of F.s.'],
    ['10V', 'volts', '10 Vdc'],
    ['10 Vdc', 'volts', '10 Vdc'],
    ['5 V DC', 'volts', '5 Vdc'],
    ['10', 'volts', '10 Vdc'],
    ['  ', 'volts', 'N/A'],
  ] as const)('%j as %s prints %j', (typed, unit, printed) => {
    expect(withUnit(typed, unit)).toBe(printed);
  });

  it('prints the typed values once with their units, and the letterhead lines apart, between logo and badge', async () => {
    const drawn: { text: string; y: number; left: number; right: number }[] = [];
    const real = createPdfDoc();
    const doc: PdfDoc = {
      ...real,
      text: (value, x, y, options) => {
        for (const line of Array.isArray(value) ? value : [value]) {
          const width = real.getTextWidth(line);
          // For centred text x is the middle, so half the measured width is taken off to find the
          // left edge. The width depends on the font and size set just before the call.
          const left = options?.align === 'center' ? x - width / 2 : x;
          drawn.push({ text: line, y, left, right: left + width });
        }
        real.text(value, x, y, options);
      },
    };
    await generateCalibrationPdf({ permissibleError: '±0.5%', excitationVoltage: '10V', senseVoltage: '9.8 Vdc' }, { id: 4 }, null, true, { createDoc: () => doc });
    const texts = drawn.map((entry) => entry.text);
    expect(texts).toEqual(expect.arrayContaining(['±0.5 % of F.s.', '10 Vdc', '9.8 Vdc']));
    const address = drawn.find((entry) => entry.text === DEMO_LETTERHEAD.address);
    const contact = drawn.find((entry) => entry.text.includes(DEMO_LETTERHEAD.email));
    expect(address?.y).toBe(26.5);
    expect(contact).toMatchObject({ text: `${DEMO_LETTERHEAD.telephone}  |  ${DEMO_LETTERHEAD.email}` });
    // The logo ends at x 63, the badge starts at x 168 and the rule below the letterhead is at y
    // 31.
    for (const line of [address!, contact!]) {
      expect(line.left).toBeGreaterThan(63);
      expect(line.right).toBeLessThan(168);
      expect(line.y).toBeLessThan(31);
    }
  });
});
