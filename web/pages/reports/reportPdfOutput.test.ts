/*
 * Draws each of the four reports as a real PDF and looks for the expected words in the text read
 * back from its bytes. Every test hands readBack a callback that runs one writer with the document
 * factory it receives; the text then comes back page by page and joined. Long lists are the main
 * subject: the tests look for the last entry of each, which would be missing if drawing stopped at
 * a page end.
 */
import { autoTable } from 'jspdf-autotable';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { generateBeltWeigherCalibrationPdf } from './belt-weigher/generateBeltWeigherCalibrationPdf';
import { generateCalibrationPdf } from './calibration/generateCalibrationPdf';
import { createPdfDoc, type PdfDoc, type TableDriver } from './kit/pdfDoc';
import { capturedPdf } from './kit/pdfReadBack';
import { generateMomReportPdf } from './mom/generateMomReportPdf';
import { generateQvaServiceReportPdf } from './qva/generateQvaServiceReportPdf';

/** Draws through the real jsPDF adapter and reads the texts of the produced bytes. */
async function readBack(draw: (createDoc: () => PdfDoc) => unknown, tables?: TableDriver): Promise<{ pages: number; text: string; pageTexts: string[] }> {
  // The writer gets a factory instead of a finished document, so it creates its own document,
  // already bound to the table driver of this test.
  const blob = await capturedPdf(() => draw(() => createPdfDoc({ tables })));
  const pdf = await getDocumentProxy(new Uint8Array(await blob.arrayBuffer()));
  // Page texts are joined with a line break, so a phrase split over two pages would not be found
  // in the joined text.
  const { totalPages, text: pageTexts } = await extractText(pdf);
  return { pages: totalPages, text: pageTexts.join('\n'), pageTexts };
}

describe('drawn PDFs read back', () => {
  // The readings go in as bare numbers and the writer adds the units: "500" must read back as "500
  // kg" and "1.02" as "1.02 mV".
  it('carry the certificate company, ticket number and readings', async () => {
    const { pages, text } = await readBack((createDoc) =>
      generateCalibrationPdf(
        { company: 'Tapti Textiles Ltd', indicatorSerialNo: 'BW-IDL-4-22012', readingsTable: [{ actualWeight: '500', display: '500.5', options: 'AZT', output: '1.02', error: '0.5' }] },
        { id: 3, ticketNumber: 'SRV-2026-0003', contactName: 'Sunita Reddy' },
        null,
        true,
        { createDoc },
      ),
    );
    expect(pages).toBe(1);
    for (const printed of ['Tapti Textiles Ltd', 'BW-IDL-4-22012', '500 kg', '500.5 kg', '1.02 mV', 'Sunita Reddy']) expect(text).toContain(printed);
  });

  it('carry every section of a long field service report and its last spare part', async () => {
    // The index runs from 0 to 29, so the codes run from SP-1 to SP-30 and SP-30 proves the end of
    // the list was drawn.
    const spares = Array.from({ length: 30 }, (_, n) => ({ partCode: `SP-${n + 1}`, description: 'Idler roller', spec: '89 mm', qty: '2' }));
    const { pages, text } = await readBack((createDoc) =>
      generateQvaServiceReportPdf(
        { observations: Array.from({ length: 50 }, (_, n) => `Observation ${n + 1}`), caution: 'Isolate power', salesLead: 'AMC renewal', customerFeedback: 'Good', sparesList: spares },
        '4',
        null,
        true,
        { createDoc },
      ),
    );
    expect(pages).toBeGreaterThan(1);
    // Headings are expected even for sections the record leaves empty, such as (M) PAYMENT. Those
    // after (J) also show that drawing goes on below the long spare parts table.
    for (const heading of ['(A) SERVICE REPORT', '(B) CUSTOMER DETAILS', '(C) INSTALLATION DETAIL', '(D) SERVICE DETAILS', '(E) OBSERVATIONS', '(F) SOLUTION', '(G) RECOMMENDATION', '(H) PENDING ACTION', '(I) TRAINING PROVIDED', '(J) SPARE PARTS RECOMMENDED', '(K) SERVICE SUMMARY', '(L) CUSTOMER FEEDBACK', '(M) PAYMENT', 'SP-30', 'Observation 50'])
      expect(text).toContain(heading);
  });

  it('carry every row of a long minutes table with its head on each page, the members and the gap of a missing photo', async () => {
    // One head row and 60 body rows make the 61 rows declared for the table below; the last body
    // row is "Idler 60" with "60.5 mm".
    const data = [['Idler', 'Reading'], ...Array.from({ length: 60 }, (_, n) => [`Idler ${n + 1}`, `${n + 1}.5 mm`])];
    // Images and tables are keyed by the activity's index as text: "0" puts the table under the
    // first activity, "1" the photo under the second. fetchImage answers null, so the photo's
    // place must carry its file name instead.
    const { pages, text, pageTexts } = await readBack(
      (createDoc) =>
        generateMomReportPdf(
          {
            date: '2026-08-18',
            customerCompany: 'Sahyadri Cement Industries',
            krvMembers: [{ title: 'Mr.', name: 'Suresh Kumar' }],
            activities: ['Measured the idler run-out', 'Checked the junction box'],
            activityImages: { '1': ['gone.jpg'] },
            activityTables: { '0': { rows: 61, cols: 2, data } },
            recommendations: ['Replace the worn return idlers'],
          },
          { id: 9, ticketNumber: 'SRV-2026-0009' },
          null,
          true,
          { createDoc, fetchImage: async () => null },
        ),
      autoTable as unknown as TableDriver,
    );
    expect(pages).toBeGreaterThan(1);
    for (const printed of ['DATE: 18.08.2026', 'Mr. Suresh Kumar', 'Client/ OEM: Sahyadri Cement Industries', 'Idler 1', 'Idler 60', '60.5 mm', '[Photo unavailable: gone.jpg]', '1. Replace the worn return idlers', 'For M/s. KRV'])
      expect(text).toContain(printed);
    // A digit after "Idler" picks the pages with body rows; the head cell has none, and the
    // activity and recommendation write the word in lower case.
    const tablePages = pageTexts.filter((page) => /Idler \d/.test(page));
    // More than one page must qualify, otherwise the check for the head on every page would say
    // nothing about continued pages.
    expect(tablePages.length).toBeGreaterThan(1);
    expect(tablePages.every((page) => page.includes('Reading'))).toBe(true);
  });

  it('carry the last reading of every belt weigher table when they continue on further pages', async () => {
    // The letter in front of the number tells the tables apart, so S30 and D30 each prove the end
    // of their own table.
    const readings = (label: string) => Array.from({ length: 30 }, (_, n) => ({ testWeight: `${label}${n + 1}`, displayReading: `${n + 1}.02`, error: '0.1', loadCellMv: 'n/a' }));
    const { pages, text } = await readBack((createDoc) =>
      generateBeltWeigherCalibrationPdf(
        {
          customerName: 'Malwa Agro Processing',
          model: 'BW-800',
          staticReadings: readings('S'),
          dynamicReadings: readings('D'),
          dropTestReadings: Array.from({ length: 30 }, (_, n) => ({ actualWeight: `W${n + 1}`, displayReading: '1', error: '0', materialCoefficient: n === 29 ? '1.008' : '' })),
          matCoef1: '1.012',
        },
        { id: 10, ticketNumber: 'SRV-2026-0010' },
        null,
        true,
        { createDoc },
      ),
    );
    expect(pages).toBeGreaterThan(1);
    // "1.008" is set only on the row with index 29, which is W30, so it proves that row's
    // coefficient cell was printed. "1.012" comes from matCoef1, outside the row list.
    for (const printed of ['Model: BW-800', 'S30', 'D30', 'W30', '1.008', '1.012', 'CALIBRATION DONE DATE']) expect(text).toContain(printed);
  });
});
