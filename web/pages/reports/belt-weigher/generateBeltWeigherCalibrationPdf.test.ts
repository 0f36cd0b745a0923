/*
 * Checks the belt weigher PDF writer without a real PDF. A recording document is handed in through
 * the createDoc option and notes each text and rectangle with its position and page, so the cases
 * look for words at known coordinates. They cover the fall-back order of the coefficient, the
 * footer position, the page breaks of long tables and the name of the saved file.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingPdfDoc } from '../kit/recordingPdfDoc';
import type { BeltWeigherReportData } from './beltWeigherData';
import { generateBeltWeigherCalibrationPdf } from './generateBeltWeigherCalibrationPdf';

const ticket = { id: 9, ticketNumber: 'TK-9', customer: { companyName: 'Steel & Co' } };

/**
 * Passes no logo and preview false, so the writer takes its saving path and the file name lands in
 * recording.saved.
 */
async function draw(data: BeltWeigherReportData) {
  const recording = createRecordingPdfDoc();
  await generateBeltWeigherCalibrationPdf(data, ticket, null, false, { createDoc: () => recording.doc });
  return recording;
}

/**
 * The weights count up from "1", which lets a test find the readings of the first column by their
 * digits.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ testWeight: String(index + 1), displayReading: 'r', error: 'e', loadCellMv: 'm' }));
const footerOf = (texts: { text: string; y: number; page: number }[]) => texts.find((t) => t.text.startsWith('CALIBRATION DONE DATE'))!;

describe('generateBeltWeigherCalibrationPdf', () => {
  it.each([
    ['the row coefficient', { materialCoefficient: '1.02' }, { matCoef1: '0.9', matCoef2: '0.8' }, '1.02'],
    ['matCoef1', {}, { matCoef1: '0.9', matCoef2: '0.8' }, '0.9'],
    ['matCoef2', {}, { matCoef2: '0.8' }, '0.8'],
    ['a dash', {}, {}, '-'],
  ])('prints %s in a drop-test row', async (_name, row, record, printed) => {
    // The row is spread last, so a coefficient of its own stands above the record's matCoef1 and
    // matCoef2.
    const { texts } = await draw({ ...record, dropTestReadings: [{ actualWeight: '1', displayReading: '1', error: '0', ...row }] });
    // The fourth column starts at 15 + 3 * 42.5 = 142.5 and its text sits 2 further in, at 144.5.
    // The two tables before it print their own heads at that x, hence the last two entries.
    expect(texts.filter((t) => t.x === 15 + 3 * 42.5 + 2).map((t) => t.text).slice(-2)).toEqual(['Material Coefficient', printed]);
  });

  it('prints "-" for a stored mV or coefficient that is no number or text', async () => {
    const odd = [Number.NaN, Number.POSITIVE_INFINITY, { value: 2 }, null];
    const { texts } = await draw({
      staticReadings: odd.map((loadCellMv) => ({ testWeight: '20', loadCellMv }) as never),
      dropTestReadings: odd.map((materialCoefficient) => ({ actualWeight: '1', materialCoefficient }) as never),
    });
    const lastColumn = texts.filter((t) => t.x === 15 + 3 * 42.5 + 2).map((t) => t.text);
    expect(lastColumn).toEqual(['Load Cell mV', '-', '-', '-', '-', 'Load Cell mV', 'Material Coefficient', '-', '-', '-', '-']);
  });

  it.each([
    [0, 245],
    [5, 245],
  ])('keeps the footer at 245 with %i static rows', async (count, footer) => {
    expect(footerOf((await draw({ staticReadings: rows(count) })).texts).y).toBe(footer);
  });

  it('pushes the footer to 11 below the last table when the tables run past 245', async () => {
    // Ten rows of 6 add 60 to the three titles, heads and gaps of 15 each, which is enough to pass
    // 245 yet still fits one page.
    const { texts, rects, doc } = await draw({ staticReadings: rows(10) });
    expect(doc.pageCount()).toBe(1);
    const rowBoxes = rects.filter((rect) => rect.x === 15 && rect.width === 42.5);
    const lastBottom = Math.max(...rowBoxes.map((rect) => rect.y + rect.height));
    // The 11 is the 6 that table() leaves below its last row plus the 5 added before the footer.
    expect(footerOf(texts).y).toBe(lastBottom + 11);
    expect(footerOf(texts).y).toBeGreaterThan(245);
  });

  it('continues three tables of 30 rows on further framed pages with their heads repeated and every reading printed', async () => {
    const { texts, rects, doc } = await draw({ staticReadings: rows(30), dynamicReadings: rows(30), dropTestReadings: rows(30).map((row) => ({ actualWeight: row.testWeight })) });
    expect(doc.pageCount()).toBeGreaterThanOrEqual(2);
    // First-column text is inset to x 17. The digits-only pattern leaves out the heads and the
    // titles.
    const firstColumn = texts.filter((t) => t.x === 17 && /^\d+$/.test(t.text)).map((t) => t.text);
    expect(firstColumn).toHaveLength(90);
    for (let page = 2; page <= doc.pageCount(); page++) {
      // The page frame is recognised by its left edge at 10 and its height of 277.
      expect(rects.some((rect) => rect.page === page && rect.x === 10 && rect.height === 277)).toBe(true);
      expect(texts.filter((t) => t.page === page && t.y > 282)).toEqual([]);
    }
    const continued = texts.filter((t) => t.page === 2 && /Test Weight|Actual Weight/.test(t.text));
    expect(continued.length).toBeGreaterThan(0);
    expect(footerOf(texts).page).toBe(doc.pageCount());
  });

  it('prints an empty record with its fall-backs on one page', async () => {
    const { texts, doc, saved } = await draw({});
    const all = texts.map((t) => t.text);
    expect(doc.pageCount()).toBe(1);
    expect(all).toEqual(expect.arrayContaining(['CUSTOMER NAME : Steel & Co', 'Model: -', 'Type of Ticket: Calibration', 'Location:', 'CALIBRATION DUE DATE: -', 'Static Calibration:', 'Drop Test:']));
    // The blank, the ampersand and the second blank each become an underscore, which gives three
    // in a row.
    expect(saved).toEqual(['Belt_Weigher_Calibration_Report_Steel___Co_TK-9.pdf']);
  });

  it.each([
    ['2026-03-01', 'CALIBRATION DONE DATE: 01/03/2026'],
    [' 1 March 2026 ', 'CALIBRATION DONE DATE: 1 March 2026'],
  ])('prints the done date %s as %s', async (dateOfCalibration, printed) => {
    expect((await draw({ dateOfCalibration })).texts.map((t) => t.text)).toContain(printed);
  });
});
