/*
 * Draws the calibration certificate as a PDF. `generateCalibrationPdf` loads the fonts, draws the
 * letterhead at fixed places, then sends the details, test results and readings down the page
 * through a shared `flow`, whose `y` and page each block moves on and which opens framed pages as
 * needed. The dates and signatures come last, either back on page 1 or after the readings when
 * they are too long. Font and size are state of the document, so they must be set before any text
 * is measured or drawn.
 */
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { drawPageFrame, drawReportLogo, placePicture } from '../kit/corvandtLogo';
import { createFlow, fittedLines, flowColumns, gridRow, laterOf, type Flow, type RowStyle } from '../kit/flow';
import { reportLetterhead } from '../kit/letterhead';
import { createPdfDoc, type PdfDoc } from '../kit/pdfDoc';
import { loadReportFonts, textsOfRecord, type ReportFonts } from '../kit/reportFonts';
import { anniversaryBadgeImage } from '../kit/reportImages';
import { fileNamePart, formatWithUnit, normalizePlusMinus } from '../kit/reportKit';
import { listOf, recordOf, textOf } from '../kit/reportValues';
import { announceUndrawable, undrawableFields, type UndrawableNotice } from '../kit/undrawable';
import { normalizeWarrantyStatus, type CalibrationReportData } from './calibrationData';

/**
 * Reading rows allowed on page 1, even where a ninth would still fit above the signatures.
 */
const FIRST_PAGE_ROWS = 8;
const ROW_HEIGHT = 7.5;
const HEAD_HEIGHT = 10;
/** The first page's content stays above the dates and signatures, which stand at fixed places from 245. */
const FIRST_PAGE_BOTTOM = 240;
const LATER_PAGE_TOP = 20;
const LATER_PAGE_BOTTOM = 280;
const GREY: [number, number, number] = [210, 210, 210];

const text = textOf;
/**
 * A text of blanks counts as missing; any other text is returned untrimmed.
 */
const orNa = (value: unknown) => (text(value).trim() !== '' ? text(value) : 'N/A');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** yyyy-mm-dd as dd/mm/yyyy; other text as typed. */
function britishDate(value: string): string {
  // The pattern is open at the end, so a time after the date is dropped: '2026-03-04T10:00' gives
  // '04/03/2026'.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}
/**
 * Uses the local day; `getMonth` counts from 0, hence the + 1.
 */
const todayBritish = (now: Date) => `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;

/**
 * The ticket part is its number, else its id, else 'Report'. Company 'A B' without a ticket gives
 * 'Calibration_Report_A_B_Report.pdf'.
 */
export function calibrationFileName(data: CalibrationReportData, ticket: ServiceTicket | null | undefined): string {
  return `Calibration_Report_${fileNamePart(text(data?.company) || 'Company')}_${text(ticket?.ticketNumber) || text(ticket?.id) || 'Report'}.pdf`;
}

/** The room on a letterhead line between the logo (up to x 63) and the badge (from x 168), centred at 110. */
const LETTERHEAD_WIDTH = 90;
/**
 * The shrinking stops here, and a line that is still too wide is drawn at this size.
 */
const SMALLEST_LETTERHEAD_SIZE = 5;

/** A centred letterhead line, in a smaller size where it would run over the logo or the badge. */
function fittedLine(doc: PdfDoc, line: string, y: number, size: number): void {
  if (!line) return;
  let fitted = size;
  doc.setFontSize(fitted);
  // The size goes down in half steps and is set on the document each time, because `getTextWidth`
  // measures with the current size. A line starting at 8 takes at most six steps.
  while (fitted > SMALLEST_LETTERHEAD_SIZE && doc.getTextWidth(line) > LETTERHEAD_WIDTH) {
    fitted -= 0.5;
    doc.setFontSize(fitted);
  }
  doc.text(line, 110, y, { align: 'center' });
}

/** The printed unit of each test value, and the spellings of it a user may already have typed. */
const TEST_UNITS = {
  percent: { printed: ' % of F.s.', typed: /\s*%(\s*of\s*f\.?\s*s\.?)?$/i },
  volts: { printed: ' Vdc', typed: /\s*v(\s*dc)?$/i },
} as const;

/** A test value with its unit; a unit the user typed ("±0.5%", "10V") is not appended a second time. */
export function withUnit(value: unknown, unit: keyof typeof TEST_UNITS): string {
  const typed = text(value).trim();
  if (typed === '') return 'N/A';
  // The pattern matches a unit at the end of the text, in any case. '5 V DC' is cut to '5' and
  // printed as '5 Vdc', while '10' has nothing to cut and just gains the unit.
  const { printed, typed: spelling } = TEST_UNITS[unit];
  return `${typed.replace(spelling, '')}${printed}`;
}

/** The readings table head: one band of column titles, 10 mm high. */
function readingsHead(doc: PdfDoc, top: number): void {
  // The grey band goes down first, as a later fill would cover the titles and lines.
  doc.setFillColor(245, 245, 245);
  doc.rect(15, top, 180, HEAD_HEIGHT, 'F');
  doc.setDrawColor(...GREY);
  doc.setLineWidth(0.3);
  doc.setFont('bold');
  doc.setFontSize(7.5);
  doc.text('ACTUAL WEIGHT KG', 20, top + 6.5);
  doc.text('READINGS', 73, top + 3.5);
  // Splits the band between x 55 and 110, so that READINGS stands above both DISPLAY KG and
  // OPTIONS.
  doc.line(55, top + 5, 110, top + 5);
  doc.text('DISPLAY KG', 60, top + 8.5);
  doc.text('OPTIONS', 91, top + 8.5);
  doc.text('LOAD CELL OUTPUT mV', 118, top + 6.5);
  doc.text('ERROR IN KG', 165, top + 6.5);
  doc.line(15, top, 195, top);
  doc.line(15, top + HEAD_HEIGHT, 195, top + HEAD_HEIGHT);
  // These positions must agree with `READING_COLUMNS`, or the head will not line up with the cells
  // below it.
  for (const x of [15, 55, 110, 155, 195]) doc.line(x, top, x, top + HEAD_HEIGHT);
  // The border between display and options starts at half height, since the two share the title
  // above.
  doc.line(85, top + 5, 85, top + HEAD_HEIGHT);
}

/** Reading cells: their borders and the place of their text in the column. */
const READING_COLUMNS = [
  { x: 15, width: 40, inset: 8 },
  { x: 55, width: 30, inset: 8 },
  { x: 85, width: 25, inset: 6 },
  { x: 110, width: 45, inset: 12 },
  { x: 155, width: 40, inset: 12 },
];
/**
 * The first baseline (5) and the space below (2.5) add up to `ROW_HEIGHT`, the minimum height of a
 * row.
 */
const READING_ROW: RowStyle = { size: 8, minHeight: ROW_HEIGHT, firstBaseline: 5, pitch: 3.4, below: 2.5, lineWidth: 0.3, line: GREY };
const SENSITIVITY_ROW: RowStyle = { size: 7, minHeight: 5, firstBaseline: 3.7, pitch: 3, below: 1.3, lineWidth: 0.3, line: [180, 180, 180] };

/** A label with its colon and wrapped value, as the system details and test results print them. */
function labelledRows(doc: PdfDoc, flow: Flow, entries: [string, string][], colonX: number, valueX: number, width: number): void {
  doc.setFontSize(7.5);
  for (const [label, value] of entries) {
    // Set again for each entry: the value prints in the normal font and must be wrapped at that
    // font's width, while the label and colon are bold.
    doc.setFont('normal');
    const lines = doc.splitTextToSize(value, width);
    flowColumns(doc, flow, [{ x: 15, lines: [label], bold: true }, { x: colonX, lines: [':'], bold: true }, { x: valueX, lines }], 3.5);
    flow.y += 5.5;
  }
}

/**
 * Lets a caller replace the document, the day taken as today and the handling of text that cannot
 * be drawn. `createDoc` receives the fonts already loaded.
 */
export interface CalibrationWriterOptions {
  createDoc?: (fonts: ReportFonts) => PdfDoc;
  now?: Date;
  onUndrawable?: UndrawableNotice;
}

/**
 * Draws the calibration certificate; saves it, or answers its blob address for a preview. What does
 * not fit above the dates and signatures of the first page (a long text, more than eight readings,
 * a long sensitivity table) continues on framed pages after it, tables under their heads.
 */
export async function generateCalibrationPdf(
  data: CalibrationReportData,
  ticket?: ServiceTicket | null,
  logo?: string | null,
  preview = false,
  { createDoc = (fonts) => createPdfDoc({ fonts }), now = new Date(), onUndrawable = announceUndrawable }: CalibrationWriterOptions = {},
): Promise<string | undefined> {
  // `recordOf` gives plain objects to read from, so the code below can look up fields even without
  // a ticket.
  const record = recordOf(data) as CalibrationReportData & Record<string, unknown>;
  const customer = recordOf(ticket);
  const letterhead = reportLetterhead();
  // The fonts are chosen from the texts of the record, the ticket and the letterhead, so they must
  // be loaded before the document is created.
  const doc = createDoc(await loadReportFonts([...textsOfRecord(record), ...textsOfRecord(customer), ...Object.values(letterhead)]));
  // Called by hand for page 1 and handed to the flow as `newPage`, so that later pages get the
  // same frame.
  const frame = () => drawPageFrame(doc);
  frame();
  drawReportLogo(doc, logo, [15, 13, 45, 15], 'certificate', 'Failed to add company logo to PDF, using default logo:');
  placePicture(doc, anniversaryBadgeImage, [168, 11, 24.5, 19.6], 'Failed to add 30 years logo:', '');

  doc.setTextColor(0, 0, 0);
  doc.setFont('bold');
  doc.setFontSize(14);
  doc.text('Corvandt India Pvt Ltd', 110, 16, { align: 'center' });
  doc.setFont('normal');
  doc.setFontSize(9);
  doc.text('(formerly Kestrum India Ltd)', 110, 21.5, { align: 'center' });
  fittedLine(doc, letterhead.address, 26.5, 8);
  // Dropping an absent telephone or email avoids a separator with nothing beside it.
  fittedLine(doc, [letterhead.telephone, letterhead.email].filter(Boolean).join('  |  '), 29.8, 6.5);
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.35);
  doc.line(10, 31, 200, 31);
  doc.setFont('bold');
  doc.setFontSize(11);
  doc.text('FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION', 105, 36.5, { align: 'center' });
  doc.line(10, 40, 200, 40);

  // Page 1 ends at 240 to keep the foot free; later pages run from 20 to 280.
  const flow = createFlow(doc, { y: 45, bottom: FIRST_PAGE_BOTTOM, laterTop: LATER_PAGE_TOP, laterBottom: LATER_PAGE_BOTTOM, newPage: frame });
  doc.setFontSize(8.5);
  for (const [label, value, gap] of [
    ['Company', record.company, 1.5],
    ['Site Address', record.siteAddress, 2],
  ] as const) {
    doc.setFont('normal');
    doc.setFontSize(8.5);
    // The value starts at x 40, so a width of 155 takes it to 195, the right edge of the tables.
    const lines = doc.splitTextToSize(orNa(value), 155);
    flowColumns(doc, flow, [{ x: 15, lines: [label], bold: true }, { x: 38, lines: [':'], bold: true }, { x: 40, lines }], 4.2);
    flow.y += 4.2 + gap;
  }
  const rule = () => {
    doc.setDrawColor(...GREY);
    doc.setLineWidth(0.3);
    doc.line(10, flow.y, 200, flow.y);
  };
  rule();
  flow.y += 5;
  // A long site address can use up the page, and the heading then has to move to the next one.
  if (flow.y > flow.bottom) flow.next();
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text('SYSTEM DETAILS', 15, flow.y);
  flow.y += 5;

  const detail = (value: unknown) => orNa(normalizePlusMinus(value));
  // The warranty status is taken from the record, then from the ticket, each in normalised form.
  // If neither is recognised it prints '-' instead of the 'N/A' used for the other rows.
  labelledRows(
    doc,
    flow,
    [
      ['Load Cell configuration', detail(record.loadCellConfig)],
      ['Indicator with Options', detail(record.indicatorOptions)],
      ['Power Supply available at site', detail(record.powerSupply)],
      ['Indicator Serial No.', detail(record.indicatorSerialNo)],
      ['Calibration Range & Resolution', detail(record.calibrationRange)],
      ['Area Classification', detail(record.areaClassification)],
      ['Location / Tag No.', detail(record.locationTag)],
      ['Warranty Status', normalizeWarrantyStatus(record.warrantyStatus) || normalizeWarrantyStatus(customer.warrantyStatus) || '-'],
    ],
    62,
    64,
    125,
  );

  if (flow.y + 4 > flow.bottom) flow.next();
  flow.y += 2;
  rule();
  // Rounded to a whole millimetre; the heading, the sensitivity table and the labelled rows are
  // all placed from this value.
  const resultTop = Math.round(flow.y + 2);
  flow.y = resultTop + 4;
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text('TEST RESULT', 15, flow.y);

  const sensitivityRows = listOf(record.lcSensitivityRows);
  const fixed = [record.lcSensitivity1, record.lcSensitivity2, record.lcSensitivity3, record.lcSensitivity4];
  // A lone '-' counts as empty, so placeholder dashes do not bring up the sensitivity table.
  const filled = (value: unknown) => text(value).trim() !== '' && text(value).trim() !== '-';
  // A saved row may be a bare string or number as well as an object with a `value`.
  const rowValue = (row: unknown) => (typeof row === 'string' || typeof row === 'number' ? text(row) : text(recordOf(row).value));
  // Must be known before the test results are drawn, because it decides their width: 42 ends them
  // at x 122, clear of the table at 135, while 110 lets them use the free space.
  const hasTable =
    [record.lcMeasuring1, record.lcMeasuring2, record.lcMeasuring3, record.lcMeasuring4, ...fixed, record.lcSensitivityAvg].some(filled) ||
    sensitivityRows.some((row) => filled(rowValue(row)));

  // Remembered before the labelled rows move the flow, perhaps to another page, since the table
  // starts beside them.
  const tableStart = { page: flow.page(), y: resultTop + 4 };
  flow.y = resultTop + 10;
  labelledRows(
    doc,
    flow,
    [
      ['Permissible error', withUnit(record.permissibleError, 'percent')],
      ['Excitation Voltage', withUnit(record.excitationVoltage, 'volts')],
      ['Sense Voltage', withUnit(record.senseVoltage, 'volts')],
      ['Calibration Equipment', orNa(record.calibrationEquipment)],
    ],
    78,
    80,
    hasTable ? 42 : 110,
  );

  let sectionEnd = { page: flow.page(), y: flow.y + 2 };
  if (hasTable) {
    // The end of the left column, kept so that it can be compared with the end of the table.
    const afterRows = flow.place();
    // The row list wins over the fixed fields. Fixed fields that are null or undefined give no
    // row, while empty strings keep theirs, so the numbering matches the form.
    let values = sensitivityRows.length > 0 ? sensitivityRows.map(rowValue) : fixed.filter((value) => value !== undefined && value !== null).map(text);
    // With only an average to show, one dash row stands above it.
    if (values.length === 0 && filled(record.lcSensitivityAvg)) values = ['-'];
    flow.moveTo(tableStart);
    // A function, so that `gridRow` can draw the head again when the table runs on to another
    // page.
    const head = () =>
      gridRow(
        doc,
        flow,
        [
          { x: 135, width: 14, text: 'S No', bold: true, inset: 3, fill: [245, 245, 245] },
          { x: 149, width: 46, text: 'Sensitivity (mV)', bold: true, inset: 4, fill: [245, 245, 245] },
        ],
        { ...SENSITIVITY_ROW, firstBaseline: 3.5 },
      );
    head();
    values.forEach((value, index) =>
      gridRow(
        doc,
        flow,
        [
          { x: 135, width: 14, text: String(index + 1), inset: 5 },
          { x: 149, width: 46, text: formatWithUnit(value, 'mV'), inset: 4 },
        ],
        SENSITIVITY_ROW,
        head,
      ),
    );
    // Prints the stored average without working it out again, so one typed by hand appears as
    // typed.
    gridRow(
      doc,
      flow,
      [
        { x: 135, width: 14, text: 'Avg', bold: true, inset: 3, fill: [250, 250, 250] },
        { x: 149, width: 46, text: formatWithUnit(record.lcSensitivityAvg, 'mV'), bold: true, inset: 4 },
      ],
      SENSITIVITY_ROW,
      head,
    );
    // The next section must clear both columns, so it starts from whichever ends later, by page
    // and height.
    sectionEnd = laterOf(afterRows, { page: flow.page(), y: flow.y + 3 });
  }
  flow.moveTo(sectionEnd);
  doc.setDrawColor(180, 180, 180);
  doc.setLineWidth(0.3);
  doc.line(10, flow.y, 200, flow.y);

  flow.y = Math.round(flow.y + 3) + 4;
  // Keeps the heading from being stranded at the foot of a page: on page 1 it moves on when y is
  // above 222.5 (240 - 10 - 7.5).
  if (flow.y + HEAD_HEIGHT + ROW_HEIGHT > flow.bottom) flow.next();
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text('READINGS', 15, flow.y);
  flow.y = Math.round(flow.y + 3);
  const readings = listOf(record.readingsTable).map(recordOf);
  // Draws the head at the current place and steps past it. It is used for the first head, for the
  // break after eight rows and by `gridRow` when a page fills.
  const readingsHeadHere = () => {
    readingsHead(doc, flow.y);
    flow.y += HEAD_HEIGHT;
  };
  readingsHeadHere();
  readings.forEach((row, index) => {
    // The first page shows the first eight readings; the rest continue under the head on the next.
    if (index === FIRST_PAGE_ROWS && flow.page() === 1) {
      // Needed only while still on page 1. If long texts have already pushed the readings further,
      // the rows break where the page is full.
      flow.next();
      readingsHeadHere();
    }
    // The order must follow `READING_COLUMNS`, as the cells are matched to the columns by index.
    const cells = [formatWithUnit(row.actualWeight, 'kg'), formatWithUnit(row.display, 'kg'), text(row.options).trim() || '-', formatWithUnit(row.output, 'mV'), formatWithUnit(row.error, 'kg')];
    gridRow(doc, flow, READING_COLUMNS.map((column, at) => ({ ...column, text: cells[at] })), READING_ROW, readingsHeadHere);
  });

  const dateOf = (value: unknown) => britishDate(text(value));
  // Cuts the time off the closing stamp, so the day is printed as written, without conversion to
  // local time.
  const closedDay = text(customer.closedAt).split('T')[0];
  // The record's own date comes first, then the ticket's closing day, then today.
  const doneDate = text(record.dateOfCalibration) ? dateOf(record.dateOfCalibration) : closedDay ? dateOf(closedDay) : todayBritish(now);
  const dates = [`CALIBRATION DONE DATE: ${doneDate}`, ...(text(record.calibrationDueDate) ? [`CALIBRATION DUE DATE: ${dateOf(record.calibrationDueDate)}`] : [])];
  const contact = text(customer.contactName) || text(customer.customerName);
  // The dates are fitted in bold and the contact in normal, the fonts they are printed in;
  // measuring in the other font could give different line breaks.
  doc.setFont('bold');
  const fittedDates = dates.map((line) => fittedLines(doc, line, 180, 8.5));
  doc.setFont('normal');
  const fittedContact = contact ? fittedLines(doc, contact, 64, 7.5) : null;
  // Places everything relative to `top`, so the same block serves the fixed foot and the flowing
  // one. A signature that cannot be drawn is replaced by a short text and does not stop the
  // certificate.
  const signatureBlock = (top: number) => {
    placePicture(doc, record.customerSignature, [22, top, 50, 14], 'Failed to add customer signature to PDF:', '[Signature unavailable]');
    placePicture(doc, record.engineerSignature, [138, top, 50, 14], 'Failed to add engineer signature to PDF:', '[Signature unavailable]');
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(0.3);
    doc.line(15, top + 16, 80, top + 16);
    doc.line(130, top + 16, 195, top + 16);
    doc.setFont('bold');
    doc.setFontSize(8);
    doc.setTextColor(0, 0, 0);
    doc.text('CUSTOMER ENGINEER', 47.5, top + 20, { align: 'center' });
    doc.text('CORVANDT ENGINEER', 162.5, top + 20, { align: 'center' });
  };
  // The fixed foot has room for one line per date and two for the contact, and no contact counts
  // as none. The readings may have ended on a later page, so page 1 is selected again before
  // drawing.
  if (fittedDates.every((fitted) => fitted.lines.length === 1) && (fittedContact?.lines.length ?? 0) <= 2) {
    // The dates and signatures at their places on the first page.
    doc.setPage(1);
    doc.setTextColor(0, 0, 0);
    doc.setFont('bold');
    fittedDates.forEach((fitted, at) => {
      doc.setFontSize(fitted.size);
      // The dates stand at 245 and 250, just above the signature block that starts at 251.
      doc.text(fitted.lines, 15, 245 + 5 * at);
    });
    signatureBlock(251);
    if (fittedContact) {
      doc.setFont('normal');
      doc.setFontSize(fittedContact.size);
      doc.setTextColor(80, 80, 80);
      // 275 is the block's top plus 24, four below the caption; 47.5 is the middle of the
      // customer's line from 15 to 80.
      doc.text(fittedContact.lines, 47.5, 275, { align: 'center' });
      doc.setTextColor(0, 0, 0);
    }
  } else {
    // Dates or a contact too long for those places: the whole foot follows the readings, over the pages it needs.
    flow.y += 8;
    doc.setFont('bold');
    doc.setFontSize(8.5);
    for (const line of dates) {
      flowColumns(doc, flow, [{ x: 15, lines: doc.splitTextToSize(line, 180), bold: true }], 4);
      flow.y += 5;
    }
    // The block and the first contact line take 24, so they move on together instead of being
    // split across pages.
    if (flow.y + 24 > flow.bottom) flow.next();
    const top = flow.y;
    signatureBlock(top);
    flow.y = top + 24;
    if (contact) {
      doc.setFont('normal');
      doc.setFontSize(7.5);
      doc.setTextColor(80, 80, 80);
      flowColumns(doc, flow, [{ x: 47.5, lines: doc.splitTextToSize(contact, 64), align: 'center' }], 3);
      doc.setTextColor(0, 0, 0);
    }
  }
  // The fixed foot leaves page 1 selected, so the last page is made current again.
  doc.setPage(doc.pageCount());

  // Runs after all drawing and before the output, so the notice is given for previews and saved
  // files alike.
  onUndrawable(undrawableFields(doc, record));
  // A preview returns the blob address and saves no file; otherwise the file is saved and the
  // result is undefined.
  if (preview) return doc.blobUrl();
  doc.save(calibrationFileName(record, ticket));
  return undefined;
}
