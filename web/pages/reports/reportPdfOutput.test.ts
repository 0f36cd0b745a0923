import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { generateCalibrationPdf } from './calibration/generateCalibrationPdf';
import { createPdfDoc, type PdfDoc } from './kit/pdfDoc';
import { generateQvaServiceReportPdf } from './qva/generateQvaServiceReportPdf';

/** Draws through the real jsPDF adapter and reads the texts of the produced bytes. */
async function readBack(draw: (createDoc: () => PdfDoc) => void): Promise<{ pages: number; text: string }> {
  const original = URL.createObjectURL;
  let blob: Blob | undefined;
  URL.createObjectURL = (value: Blob | MediaSource) => {
    blob = value as Blob;
    return 'blob:kept';
  };
  try {
    draw(() => createPdfDoc());
  } finally {
    URL.createObjectURL = original;
  }
  const pdf = await getDocumentProxy(new Uint8Array(await blob!.arrayBuffer()));
  const { totalPages, text } = await extractText(pdf, { mergePages: true });
  return { pages: totalPages, text };
}

describe('drawn PDFs read back', () => {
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
    for (const heading of ['(A) SERVICE REPORT', '(B) CUSTOMER DETAILS', '(C) INSTALLATION DETAIL', '(D) SERVICE DETAILS', '(E) OBSERVATIONS', '(F) SOLUTION', '(G) RECOMMENDATION', '(H) PENDING ACTION', '(I) TRAINING PROVIDED', '(J) SPARE PARTS RECOMMENDED', '(K) SERVICE SUMMARY', '(L) CUSTOMER FEEDBACK', '(M) PAYMENT', 'SP-30', 'Observation 50'])
      expect(text).toContain(heading);
  });
});
