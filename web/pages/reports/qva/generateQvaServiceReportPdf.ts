/*
 * Draws a service report record as a PDF of lettered sections made of bordered cells, then saves
 * it or returns a URL for a preview. Drawing runs from top to bottom: `flow` holds the current
 * position, rows advance it, and `pageBreak` moves on early where a section's title would be cut
 * off from its content. The order of the calls is therefore the order on paper, except in the
 * service summary, which goes back up to draw over itself. Fonts are loaded from the record's
 * texts before the document is created.
 */
import { formatDurationHours } from '../../../services/workingHours';
import { drawReportLogo, placePicture } from '../kit/corvandtLogo';
import { createFlow, gridRow, laterOf, type RowStyle } from '../kit/flow';
import { createPdfDoc, type PdfDoc } from '../kit/pdfDoc';
import { loadReportFonts, textsOfRecord, type ReportFonts } from '../kit/reportFonts';
import { anniversaryBadgeImage } from '../kit/reportImages';
import { listOf, recordOf, textOf } from '../kit/reportValues';
import { announceUndrawable, undrawableFields, type UndrawableNotice } from '../kit/undrawable';
import type { QvaServiceReportData } from './qvaReportData';

/**
 * The lowest point a row may reach, on the first page and on later ones alike.
 */
const PAGE_FOOT = 280;
const LEFT = 10;
/**
 * The right edge is at 10 + 190 = 200. Cells that span the page must add up to this width, as 30 +
 * 70 + 30 + 60 do in the first row; nothing checks it.
 */
const FULL = 190;
const GREY: [number, number, number] = [230, 230, 230];

const str = textOf;
/**
 * Text of blanks alone counts as empty, so '  ' prints as '-'.
 */
const dash = (value: unknown) => (str(value).trim() !== '' ? str(value) : '-');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** Line breaks and runs of blanks become one blank. */
export const cellText = (value: unknown) => str(value).replace(/\r\n|\n|\r/g, ' ').replace(/\s+/g, ' ').trim();

/** A summary row's date and time: dd-mm-yyyy and hh:mm AM/PM, local. */
export function summaryDateTime(value: string | undefined): [string, string] {
  const text = (value ?? '').trim();
  if (!text) return ['-', '-'];
  // The form's datetime-local value has no time zone and is read as local time, so the local
  // getters below give back the clock time that was entered.
  const date = new Date(text);
  // Text that is no date is printed unchanged in the date cell and not dropped.
  if (Number.isNaN(date.getTime())) return [text, '-'];
  const hours = date.getHours();
  // Months count from 0, hence the + 1. `hours % 12 || 12` turns 14 into 02 PM, 0 into 12 AM and
  // 12 into 12 PM.
  return [`${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`, `${pad2(hours % 12 || 12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`];
}

/** yyyy-mm-dd as dd/mm/yyyy; no date gives today's. */
export function reportDateText(value: string | undefined, now = new Date()): string {
  // Rearranges the text without going through `Date`, which would read a bare date as UTC and
  // could print the neighbouring day. The pattern has no end anchor, so a time after the date is
  // ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec((value ?? '').trim());
  if (match) return `${match[3]}/${match[2]}/${match[1]}`;
  // Other text is printed as it stands; only a blank value falls through to `now`.
  if ((value ?? '').trim()) return value!.trim();
  return `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;
}

export const qvaFileName = (ticketReference: string) => `QVA_Service_Report_${ticketReference}.pdf`;

/**
 * The widths of one table must add up to `FULL`, as `columns` places the cells side by side
 * without checking. The getter receives the whole row.
 */
type Column = [width: number, heading: string, value: (row: Record<string, unknown>) => unknown];

/**
 * `minHeight` is replaced by the `min` of each `row` call. The size of 7.5, the pitch of 3.5 and
 * the 3 below are repeated in the height estimate for the summary notes, so they have to change
 * together.
 */
const ROW_STYLE: RowStyle = { size: 7.5, minHeight: 6, firstBaseline: 3.5, pitch: 3.5, below: 3, lineWidth: 0.3, line: [0, 0, 0], middle: 1.2 };

/**
 * Lets a caller supply the document, the clock and the notice; each has a default. `now` matters
 * only when the report date is blank.
 */
export interface QvaWriterOptions {
  createDoc?: (fonts: ReportFonts) => PdfDoc;
  now?: Date;
  onUndrawable?: UndrawableNotice;
}

/**
 * Draws the field service report on its grid of cells. A row that would cross 280 mm starts a new
 * page at 10 mm, a cell whose text needs more room grows its row, and a row taller than a page
 * goes on over the pages it needs, so no text runs over another or off the page.
 */
export async function generateQvaServiceReportPdf(
  data: QvaServiceReportData,
  ticketReference: string,
  logo?: string | null,
  preview = false,
  { createDoc = (fonts) => createPdfDoc({ fonts }), now = new Date(), onUndrawable = announceUndrawable }: QvaWriterOptions = {},
): Promise<string | undefined> {
  // The added record type lets the report itself serve as a table row, as in section D.
  const r = recordOf(data) as QvaServiceReportData & Record<string, unknown>;
  const reference = str(ticketReference) || 'N/A';
  // The reference is not part of the record, so it is added by hand for the fonts to be chosen
  // with its characters in view.
  const doc = createDoc(await loadReportFonts([...textsOfRecord(r), reference]));
  // The first page starts at 28 to stay clear of the logo, which ends at 6 + 15 = 21, and the
  // badge, which ends at 5 + 20 = 25. Later pages carry neither and start at 10.
  const flow = createFlow(doc, { y: 28, bottom: PAGE_FOOT, laterTop: 10, laterBottom: PAGE_FOOT });

  // Starts a new page only when less than `height` is left: with 20 asked for, y = 260 stays,
  // since it reaches exactly 280, and y = 261 moves on.
  const pageBreak = (height: number) => {
    if (flow.y + height > flow.bottom) flow.next();
  };
  type Placed = [x: number, width: number, text: unknown, bold?: boolean, align?: 'left' | 'center', fill?: readonly [number, number, number]];
  /** A row of cells of one height: the tallest text's, at least `min`; a row taller than the room left goes on over the next pages. */
  const row = (cells: Placed[], min: number) =>
    gridRow(
      doc,
      flow,
      cells.map(([x, width, text, bold, align, fill]) => ({ x, width, text: cellText(text), bold, align, fill, inset: align === 'center' ? 1 : 2 })),
      { ...ROW_STYLE, minHeight: min },
    );
  const bar = (title: string) => row([[LEFT, FULL, title, true, 'center', GREY]], 6);
  // Draws the headings and then one row for each entry, stepping `x` to the right by each width.
  // Without entries, a single cell across the page shows `empty`.
  const columns = (cols: Column[], rows: Record<string, unknown>[], min: number, empty: string) => {
    let x = LEFT;
    const heads = cols.map(([width, heading]) => {
      const placed: Placed = [x, width, heading, true, 'center'];
      x += width;
      return placed;
    });
    row(heads, 6);
    if (rows.length === 0) {
      row([[LEFT, FULL, empty, false, 'center']], min);
      return;
    }
    for (const entry of rows) {
      // The headings have left `x` at the right edge, so each row has to start again from the
      // left.
      x = LEFT;
      row(
        cols.map(([width, , value]) => {
          const placed: Placed = [x, width, dash(value(entry)), false, 'center'];
          x += width;
          return placed;
        }),
        min,
      );
    }
  };

  drawReportLogo(doc, logo, [10, 6, 45, 15], { x: 10, y: 6 }, 'Failed to add company logo to PDF:');
  placePicture(doc, anniversaryBadgeImage, [165, 5, 25, 20], 'Failed to add 30 years logo to QVA Service Report:', '');

  bar('(A) SERVICE REPORT');
  row(
    [
      [10, 30, 'REPORT DATE', true],
      [40, 70, reportDateText(str(r.reportDate), now)],
      [110, 30, 'Ticket No.', true],
      [140, 60, reference],
    ],
    6,
  );
  row(
    [
      [10, 40, 'SERVICE REPORT NO.', true],
      [50, 90, dash(r.serviceReportNo)],
      [140, 30, 'SO NO.', true],
      [170, 30, dash(r.soNo)],
    ],
    6,
  );

  bar('(B) CUSTOMER DETAILS');
  // Both forms fill the same width: 40 + 55 + 40 + 55 with the OEM name, 40 + 150 without it.
  if (r.isOem === true || str(r.oemName).trim() !== '') {
    row(
      [
        [10, 40, 'CUSTOMER NAME', true],
        [50, 55, dash(r.customerName)],
        [105, 40, 'OEM NAME', true],
        [145, 55, dash(r.oemName)],
      ],
      6,
    );
  } else
    row(
      [
        [10, 40, 'CUSTOMER NAME', true],
        [50, 150, dash(r.customerName)],
      ],
      6,
    );
  row(
    [
      [10, 40, 'PLANT ADDRESS', true],
      [50, 150, dash(r.plantAddress)],
    ],
    6,
  );
  row(
    [
      [10, 40, 'CONTACT PERSON', true],
      [50, 55, dash(r.contactPerson)],
      [105, 40, 'EMAIL ID1', true],
      [145, 55, dash(r.emailId)],
    ],
    6,
  );
  row(
    [
      [10, 40, 'CONTACT NO 1:', true],
      [50, 55, dash(r.contactNo1)],
      [105, 40, 'CONTACT NO 2:', true],
      [145, 55, dash(r.contactNo2)],
    ],
    6,
  );

  // 20 is the bar (6), the headings (6) and one row (8) at their least heights, so the title is
  // not left alone at the foot of a page.
  pageBreak(20);
  bar('(C) INSTALLATION DETAIL');
  const installs = listOf(r.installationDetails).map(recordOf);
  columns(
    [
      [32, 'EQUIPMENT NAME', (e) => e.equipmentName],
      [38, 'System Details', (e) => e.systemDetails],
      [30, 'M/c. No. (as per invoice)', (e) => e.machineNo],
      [10, 'QTY', (e) => e.qty],
      [20, 'TAG NO.', (e) => e.tagNo],
      [22, 'DATE OF INSTALLATION', (e) => e.dateOfInstallation],
      [22, 'CUSTOMER PO NO.', (e) => e.customerPoNo],
      [16, 'PENDING PAYMENT', (e) => e.pendingPayment],
    ],
    installs,
    8,
    'No installation details added.',
  );

  pageBreak(20);
  bar('(D) SERVICE DETAILS');
  // The record itself is the table's single row.
  columns(
    [
      [26, 'Type of Service', (e) => e.typeOfService],
      [26, 'Engineer Name', (e) => e.engineerName],
      [26, 'Complained Type', (e) => e.complainedType],
      [30, 'Type of Defect', (e) => e.typeOfDefect],
      [32, 'PO No. / Details', (e) => e.servicePoNo],
      [24, 'Visit Charges', (e) => e.visitCharges],
      [26, 'Payment Type', (e) => (str(e.paymentType).trim() ? e.paymentType : 'Free')],
    ],
    [r],
    8,
    '-',
  );

  for (const [title, list] of [
    ['(E) OBSERVATIONS (In case of Problem)', r.observations],
    ['(F) SOLUTION / SERVICE DONE', r.solutions],
    ['(G) RECOMMENDATION', r.recommendations],
    ['(H) PENDING ACTION (IF ANY)', r.pendingActions],
  ] as const) {
    pageBreak(15);
    bar(title);
    // Blank entries are dropped before numbering, so 'a', '' and 'b' print as 1. a and 2. b,
    // although the form numbers the last one 3.
    const entries = listOf(list).map(str).filter((entry) => entry.trim() !== '');
    if (entries.length === 0) row([[LEFT, FULL, '-']], 7);
    entries.forEach((entry, index) => row([[LEFT, FULL, `${index + 1}. ${entry}`]], 7));
  }

  // Left out entirely when blank, unlike the sections above, which print a dash.
  if (str(r.caution).trim()) {
    pageBreak(15);
    bar('Caution / Important Notes');
    row([[LEFT, FULL, r.caution]], 6);
  }

  // 30 leaves room for the bar, the headings and three rows of 6.
  pageBreak(30);
  bar('(I) TRAINING PROVIDED');
  row(
    [
      [10, 50, 'PERSON NAME', true, 'center'],
      [60, 50, 'DESIGNATION', true, 'center'],
      [110, 50, 'TYPE OF TRAINING', true, 'center'],
      [160, 40, 'SIGNATURE', true, 'center'],
    ],
    6,
  );
  const trainees = listOf(r.trainingList).map(recordOf);
  if (trainees.length === 0) row([[LEFT, FULL, 'No training records', false, 'center']], 6);
  for (const trainee of trainees)
    row(
      [
        [10, 50, dash(trainee.personName)],
        [60, 50, dash(trainee.designation)],
        [110, 50, dash(trainee.typeOfTraining)],
        [160, 40, ''],
      ],
      6,
    );

  pageBreak(30);
  bar('(J) SPARE PARTS RECOMMENDED');
  row(
    [
      [10, 40, 'PART CODE', true, 'center'],
      [50, 70, 'DESCRIPTION', true, 'center'],
      [120, 50, 'SPEC', true, 'center'],
      [170, 30, 'QTY', true, 'center'],
    ],
    6,
  );
  const spares = listOf(r.sparesList).map(recordOf);
  if (spares.length === 0) row([[LEFT, FULL, 'No spare parts', false, 'center']], 6);
  for (const spare of spares)
    row(
      [
        [10, 40, dash(spare.partCode)],
        [50, 70, dash(spare.description)],
        [120, 50, dash(spare.spec)],
        [170, 30, str(spare.qty), false, 'center'],
      ],
      6,
    );

  if (str(r.salesLead).trim()) {
    pageBreak(15);
    bar('SALES LEAD / POTENTIAL OPPORTUNITIES');
    row([[LEFT, FULL, r.salesLead]], 6);
  }

  const notes = dash(r.serviceNotes);
  // `splitTextToSize` measures with the current font, so the font and size of the cells must be
  // set before the lines are counted.
  doc.setFont('normal');
  doc.setFontSize(7.5);
  // 98 is the notes cell's width of 100 less an inset of 1 on each side. Ten lines need 3.5 * 10 +
  // 3 = 38; short notes count as 24.
  const notesHeight = Math.max(3.5 * doc.splitTextToSize(cellText(notes), 98).length + 3, 24);
  // The 12 stands for the bar and the headings, so ten lines of notes ask for 50 and short ones
  // for 40. The cap keeps very long notes from asking for more than a page can give, which would
  // force a break even at the top of a fresh page.
  pageBreak(Math.min(Math.max(40, 12 + notesHeight), flow.pageRoom));
  bar('(K) SERVICE SUMMARY');
  row(
    [
      [10, 40, 'PARTICULAR', true, 'center', GREY],
      [50, 25, 'DATE', true, 'center', GREY],
      [75, 25, 'TIME', true, 'center', GREY],
      [100, 100, 'ESTIMATED TIME FOR SERVICE / NOTES', true, 'center', GREY],
    ],
    6,
  );
  // The notes cell first, with the left side's cells as tall; the four rows are then drawn over its top.
  const summaryTop = flow.place();
  // The minimum of 24 equals the four rows of 6 that are drawn over the left side afterwards.
  row(
    [
      [10, 40, ''],
      [50, 50, ''],
      [100, 100, notes, false, 'center'],
    ],
    24,
  );
  // Must be taken before moving back up, or the end of the notes would be lost.
  const summaryEnd = flow.place();
  flow.moveTo(summaryTop);
  const [arrivalDate, arrivalTime] = summaryDateTime(str(r.arrivalDateTime));
  const [departureDate, departureTime] = summaryDateTime(str(r.departureDateTime));
  // A bold cell is a label and goes to the left; the values are centred.
  const left = (cells: [number, number, string, boolean?][]) => row(cells.map(([x, width, text, bold]) => [x, width, text, bold, bold ? 'left' : 'center']), 6);
  left([
    [10, 40, 'ARRIVAL DATE & TIME', true],
    [50, 25, arrivalDate],
    [75, 25, arrivalTime],
  ]);
  left([
    [10, 40, 'DEPARTURE DATE & TIME', true],
    [50, 25, departureDate],
    [75, 25, departureTime],
  ]);
  left([
    [10, 40, 'TOTAL SERVICE DURATION', true],
    [50, 50, str(r.totalServiceDuration).trim() ? formatDurationHours(str(r.totalServiceDuration)) : '-'],
  ]);
  left([
    [10, 40, 'SERVICE STATUS', true],
    [50, 50, dash(r.serviceStatus)],
  ]);
  // Goes on from whichever ends later: long notes reach below the four rows, while wrapped values
  // on the left can reach below short notes. Otherwise the next section could run over one of
  // them.
  flow.moveTo(laterOf(summaryEnd, flow.place()));

  const rating = str(r.customerRating).trim();
  const feedback = str(r.customerFeedback);
  if (feedback.trim() || rating) {
    pageBreak(20);
    bar('(L) CUSTOMER FEEDBACK & RATING');
    if (rating)
      row(
        [
          [10, 40, 'CUSTOMER RATING', true],
          [50, 150, rating],
        ],
        6,
      );
    if (feedback.trim()) row([[LEFT, FULL, feedback]], 7);
  }

  pageBreak(35);
  bar('(M) PAYMENT');
  row(
    [
      [10, 40, 'TYPE OF PAYMENT', true, 'center'],
      [50, 60, 'DESCRIPTION', true, 'center'],
      [110, 30, 'No of Days', true, 'center'],
      [140, 30, 'RATE/DAY', true, 'center'],
      [170, 30, 'TOTAL AMOUNT', true, 'center'],
    ],
    6,
  );
  // Printed as stored, not recomputed from days and rate, so an amount typed over in the form is
  // the one on paper. It appears in the payment row and again as the total.
  const total = dash(r.paymentTotalAmount);
  // Type, days and rate each fall back to a second field of the record when the first is empty.
  row(
    [
      [10, 40, dash(str(r.paymentTypeChoice) || str(r.paymentType)), false, 'center'],
      [50, 60, dash(r.paymentDescription), false, 'center'],
      [110, 30, dash(str(r.noOfDays) || str(r.paymentNoOfDays)), false, 'center'],
      [140, 30, dash(str(r.ratePerDay) || str(r.paymentRatePerDay)), false, 'center'],
      [170, 30, total, false, 'center'],
    ],
    6,
  );
  row(
    [
      [10, 100, ''],
      [110, 30, 'TOTAL', true, 'center'],
      [140, 30, ''],
      [170, 30, total, false, 'center'],
    ],
    6,
  );
  row(
    [
      [10, 40, 'Sales Lead', true, 'center'],
      [50, 20, 'Qty', true, 'center'],
      [70, 45, 'Contact Person', true, 'center'],
      [115, 45, 'QC Person Details', true, 'center'],
      [160, 40, 'Email ID:-', true, 'center'],
    ],
    6,
  );
  row(
    [
      [10, 40, dash(r.salesLead)],
      [50, 20, dash(r.salesLeadQty), false, 'center'],
      [70, 45, dash(r.salesLeadContactPerson), false, 'center'],
      [115, 45, dash(r.qcPersonDetails)],
      [160, 40, dash(r.qcEmailId)],
    ],
    6,
  );

  // The block reaches 20 + 3 = 23 below the current position, so asking for 30 keeps pictures and
  // captions on one page. From 200, y becomes 220, the pictures span 209 to 222 and the captions
  // stand at 223.
  pageBreak(30);
  flow.y += 20;
  const y = flow.y;
  placePicture(doc, r.engineerSignature, [20, y - 11, 50, 13], 'Failed to add engineer signature to QVA Service Report PDF:', '[Signature unavailable]');
  placePicture(doc, r.customerSignature, [120, y - 11, 50, 13], 'Failed to add customer signature to QVA Service Report PDF:', '[Signature unavailable]');
  doc.setFont('bold');
  doc.setFontSize(9);
  doc.text('SIGNATURE OF CORVANDT ENGINEER', 20, y + 3);
  doc.text('CUSTOMER SIGNATURE & SEAL', 120, y + 3);

  // Comes before the branch, so a preview raises the notice as well as a download.
  onUndrawable(undrawableFields(doc, r));
  // A preview returns here, before anything is saved; a download ends with undefined.
  if (preview) return doc.blobUrl();
  doc.save(qvaFileName(reference));
  return undefined;
}
