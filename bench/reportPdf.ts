import { generateQvaServiceReportPdf } from '../web/pages/reports/qva/generateQvaServiceReportPdf';
import type { QvaServiceReportData } from '../web/pages/reports/qva/qvaReportData';

/** The field service report through the real jsPDF adapter: paging stays linear in the rows. */
const entries = (n: number, word: string) => Array.from({ length: n }, (_, i) => `${word} ${i + 1}: load-cell cable checked along the conveyor, junction box resealed`);

const small: QvaServiceReportData = { observations: entries(5, 'Observation'), solutions: entries(5, 'Solution'), recommendations: entries(5, 'Recommendation'), pendingActions: entries(5, 'Pending') };
const large: QvaServiceReportData = {
  installationDetails: Array.from({ length: 50 }, (_, i) => ({ equipmentName: `Belt scale ${i + 1}`, systemDetails: '4 idler, 2 load cells', machineNo: `BW-${1000 + i}`, qty: '1', tagNo: `T-${i}`, dateOfInstallation: '2025-03-10', customerPoNo: `PO-${i}`, pendingPayment: 'No' })),
  observations: entries(50, 'Observation'),
  solutions: entries(50, 'Solution'),
  recommendations: entries(50, 'Recommendation'),
  pendingActions: entries(50, 'Pending'),
  sparesList: Array.from({ length: 30 }, (_, i) => ({ partCode: `SP-${i + 1}`, description: 'Idler roller with bearing', spec: '89 mm', qty: '2' })),
};
const rowsOf = (record: QvaServiceReportData) =>
  (record.installationDetails?.length ?? 0) + ['observations', 'solutions', 'recommendations', 'pendingActions'].reduce((sum, key) => sum + ((record[key as keyof QvaServiceReportData] as string[] | undefined)?.length ?? 0), 0) + (record.sparesList?.length ?? 0);

/** One drawing in preview mode; the document's bytes are caught where the writer asks for its address. */
function draw(record: QvaServiceReportData): Blob {
  let blob: Blob | undefined;
  const original = URL.createObjectURL;
  URL.createObjectURL = (value: Blob | MediaSource) => {
    blob = value as Blob;
    return 'blob:bench';
  };
  try {
    generateQvaServiceReportPdf(record, '4', null, true);
  } finally {
    URL.createObjectURL = original;
  }
  return blob!;
}

async function measure(record: QvaServiceReportData) {
  const samples: number[] = [];
  let blob = draw(record);
  for (let run = 0; run < 9; run++) {
    const start = performance.now();
    blob = draw(record);
    samples.push(performance.now() - start);
  }
  const text = Buffer.from(await blob.arrayBuffer()).toString('latin1');
  return { ms: samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)], bytes: blob.size, pages: (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length };
}

const figures = [
  { record: 'small', rows: rowsOf(small), ...(await measure(small)) },
  { record: 'large', rows: rowsOf(large), ...(await measure(large)) },
];
console.table(figures.map((f) => ({ record: f.record, rows: f.rows, 'median ms': f.ms.toFixed(2), pages: f.pages, bytes: f.bytes, 'ms per row': (f.ms / f.rows).toFixed(4) })));
const ratio = figures[1].ms / figures[1].rows / (figures[0].ms / figures[0].rows);
console.table([{ figure: 'cost per row, large / small', value: ratio.toFixed(2), target: '<= 1.5', ok: ratio <= 1.5 }]);
if (ratio > 1.5) process.exitCode = 1;
