/*
 * Times the generation of three kinds of PDF report and sets the process exit code when a larger
 * record costs too much more per unit than a smaller one. Synthetic records go through one shared
 * timing helper, which gives back the median time, byte size and page count. The service report is
 * compared per row and the minutes per photo, while the belt weigher figures are printed without a
 * limit. The photos must exist before the minutes are built, so Chromium runs and closes between
 * the first timings and the later ones.
 */
import { chromium } from 'playwright-core';
import type { BeltWeigherReportData } from '../web/pages/reports/belt-weigher/beltWeigherData';
import { generateBeltWeigherCalibrationPdf } from '../web/pages/reports/belt-weigher/generateBeltWeigherCalibrationPdf';
import { generateMomReportPdf } from '../web/pages/reports/mom/generateMomReportPdf';
import type { MomReportData } from '../web/pages/reports/mom/momReportData';
import { capturedPdf as capture } from '../web/pages/reports/kit/pdfReadBack';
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
/**
 * Counts list entries across the record, with an absent list counting as zero. The small record
 * gives 4 × 5 = 20 rows; the large one gives 50 + 4 × 50 + 30 = 280. These totals divide the
 * timings, so a list added to a record must be added here too or its cost per row is overstated.
 */
const rowsOf = (record: QvaServiceReportData) =>
  (record.installationDetails?.length ?? 0) + ['observations', 'solutions', 'recommendations', 'pendingActions'].reduce((sum, key) => sum + ((record[key as keyof QvaServiceReportData] as string[] | undefined)?.length ?? 0), 0) + (record.sparesList?.length ?? 0);

/**
 * Takes a function rather than a finished PDF because the same report is written ten times: one
 * untimed warm-up, then nine samples. The blob of the last run supplies the size and page count,
 * which are read after timing has ended.
 */
async function measure(write: () => unknown) {
  const samples: number[] = [];
  let blob = await capture(write);
  for (let run = 0; run < 9; run++) {
    const start = performance.now();
    blob = await capture(write);
    samples.push(performance.now() - start);
  }
  // Latin-1 turns each byte into one character, so the compressed parts of the PDF cannot upset
  // the search for page markers.
  const text = Buffer.from(await blob.arrayBuffer()).toString('latin1');
  // With nine samples the median is index 4 after sorting. The lookahead keeps the page tree's
  // "/Type /Pages" entry from being counted as a page.
  return { ms: samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)], bytes: blob.size, pages: (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length };
}

const qva = (record: QvaServiceReportData) => () => generateQvaServiceReportPdf(record, '4', null, true);

/**
 * The awaits inside the array run in order, so the two measurements never compete for the
 * processor.
 */
const figures = [
  { record: 'small', rows: rowsOf(small), ...(await measure(qva(small))) },
  { record: 'large', rows: rowsOf(large), ...(await measure(qva(large))) },
];
console.table(figures.map((f) => ({ record: f.record, rows: f.rows, 'median ms': f.ms.toFixed(2), pages: f.pages, bytes: f.bytes, 'ms per row': (f.ms / f.rows).toFixed(4) })));
/**
 * Divides the large record's time per row by the small one's. If 20 rows took 4 ms and 280 took 56
 * ms, both cost 0.2 ms per row and the ratio is 1.00; at 84 ms it would be 1.50.
 */
const ratio = figures[1].ms / figures[1].rows / (figures[0].ms / figures[0].rows);

/**
 * Minutes with inline photos as the form keeps them offline: JPEG of quality 0.8 at 1200 × 900, made
 * by Chromium's own encoder from a noisy gradient so each photo is distinct and photo-sized.
 */
async function sitePhotos(count: number): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // The callback runs inside the browser page and cannot see variables of this module, so the
    // count is passed as an argument.
    return await page.evaluate((n) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const context = canvas.getContext('2d')!;
      return Array.from({ length: n }, (_, index) => {
        const gradient = context.createLinearGradient(0, 0, 1200, 900);
        // The hue advances 37 degrees per photo and wraps at 360, so photo 10 starts at hue 10.
        gradient.addColorStop(0, `hsl(${(index * 37) % 360} 40% 35%)`);
        gradient.addColorStop(1, `hsl(${(index * 37 + 120) % 360} 50% 70%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, 1200, 900);
        const pixels = context.getImageData(0, 0, 1200, 900);
        // Pixels are four bytes each. One offset between -20 and 20 goes to red, green and blue
        // alike, changing brightness and leaving alpha alone; the clamped array holds results
        // within 0 to 255.
        for (let at = 0; at < pixels.data.length; at += 4) {
          const grain = (Math.random() - 0.5) * 40;
          pixels.data[at] += grain;
          pixels.data[at + 1] += grain;
          pixels.data[at + 2] += grain;
        }
        context.putImageData(pixels, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.8);
      });
    }, count);
  } finally {
    await browser.close();
  }
}

/**
 * Twenty is the largest photo count used below; asking for more there would leave activities
 * without an image.
 */
const photos = await sitePhotos(20);
const grid = (n: number) => ({ rows: 20, cols: 10, data: Array.from({ length: 20 }, (_, row) => Array.from({ length: 10 }, (_, col) => (row === 0 ? `Head ${col + 1}` : `${n}.${row}.${col + 1}`))) });
/**
 * Images and tables are keyed by activity index as a string. Five tables land on activities 0, 4,
 * 8, 12 and 16, all within the 20 activities of the large record.
 */
const minutes = (photoCount: number, tableCount: number): MomReportData => ({
  reportNo: 'SOU/COM/WBF/107',
  date: '2026-03-14',
  subject: 'Site visit for the drop test of the weigh feeder',
  customerCompany: 'Meghna Jute Mills',
  krvMembers: [{ title: 'Mr.', name: 'Anil Kumar' }],
  customerMembers: [{ title: 'Ms.', name: 'Priya Das' }],
  activities: Array.from({ length: photoCount }, (_, i) => `Activity ${i + 1}: idlers aligned, belt tracking checked under load`),
  activityImages: Object.fromEntries(photos.slice(0, photoCount).map((photo, i) => [String(i), [photo]])),
  activityTables: Object.fromEntries(Array.from({ length: tableCount }, (_, i) => [String(i * 4), grid(i + 1)])),
  recommendations: ['Replace the worn return idlers'],
});
const mom = (record: MomReportData) => () => generateMomReportPdf(record, { id: 1, ticketNumber: 'SRV-2026-0001' }, null, true);
const momFigures = [
  { record: 'MOM, 2 photos', photos: 2, ...(await measure(mom(minutes(2, 0)))) },
  { record: 'MOM, 20 photos + 5 tables 20x10', photos: 20, ...(await measure(mom(minutes(20, 5)))) },
];
const readings = (n: number) => Array.from({ length: n }, (_, i) => ({ testWeight: String(20 * (i + 1)), displayReading: (20 * (i + 1) + 0.02).toFixed(2), error: '0.1', loadCellMv: '2.001' }));
const belt: BeltWeigherReportData = {
  customerName: 'Meghna Jute Mills',
  model: 'BW-650',
  staticReadings: readings(30),
  dynamicReadings: readings(30),
  dropTestReadings: Array.from({ length: 30 }, (_, i) => ({ actualWeight: String(100 + i), displayReading: String(100.2 + i), error: '0.2', materialCoefficient: '1.01' })),
};
const beltFigure = await measure(() => generateBeltWeigherCalibrationPdf(belt, { id: 1, ticketNumber: 'SRV-2026-0001' }, null, true));
console.table([
  ...momFigures.map((f) => ({ record: f.record, 'median ms': f.ms.toFixed(2), pages: f.pages, bytes: f.bytes, 'ms per photo': (f.ms / f.photos).toFixed(3) })),
  { record: 'belt weigher, 3 x 30 rows', 'median ms': beltFigure.ms.toFixed(2), pages: beltFigure.pages, bytes: beltFigure.bytes, 'ms per photo': '' },
]);
/**
 * The five tables belong to the larger record alone, so their time is spread over its 20 photos
 * and counts towards this ratio.
 */
const photoRatio = momFigures[1].ms / momFigures[1].photos / (momFigures[0].ms / momFigures[0].photos);
console.table([
  { figure: 'cost per row, large / small', value: ratio.toFixed(2), target: '<= 1.5', ok: ratio <= 1.5 },
  { figure: 'MOM cost per photo, 20 / 2', value: photoRatio.toFixed(2), target: '<= 1.5', ok: photoRatio <= 1.5 },
]);
// A ratio of exactly 1.5 passes, matching the "ok" column. Setting the exit code instead of
// exiting lets pending output finish.
if (ratio > 1.5 || photoRatio > 1.5) process.exitCode = 1;
