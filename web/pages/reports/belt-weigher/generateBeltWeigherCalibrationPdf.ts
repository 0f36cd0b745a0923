/*
 * Draws the belt weigher calibration report from top to bottom on a PdfDoc, then saves it or
 * returns a blob address. One flow object carries the current page and y through all sections, so
 * the drawing order is also the layout order. Two blocks stand side by side: the calibration
 * details are drawn first, then the flow is moved back up for the load cell box and goes on from
 * the later end of both. Stored values pass through textOf, and empty ones mostly print as a dash.
 * The dates and signatures come last, because their place depends on where the tables ended.
 */
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { drawPageFrame, drawReportLogo, placePicture } from '../kit/corvandtLogo';
import { createFlow, flowColumns, gridRow, laterOf, type RowStyle } from '../kit/flow';
import { createPdfDoc, type PdfDoc } from '../kit/pdfDoc';
import { loadReportFonts, textsOfRecord, type ReportFonts } from '../kit/reportFonts';
import { anniversaryBadgeImage } from '../kit/reportImages';
import { fileNamePart } from '../kit/reportKit';
import { listOf, recordOf, textOf } from '../kit/reportValues';
import { announceUndrawable, undrawableFields, type UndrawableNotice } from '../kit/undrawable';
import type { BeltWeigherReportData } from './beltWeigherData';

/** The last y a table row or the footer may reach before it continues on a new page. */
const PAGE_BOTTOM = 282;
/**
 * Height reserved for two one-line dates and the signature block; longer dates are added on top of
 * it where the footer is placed.
 */
const FOOTER_HEIGHT = 27;
const ROW = 6;

const cellText = textOf;
/**
 * Text of blanks alone also counts as empty and prints as "-".
 */
const dash = (value: unknown) => (cellText(value).trim() !== '' ? cellText(value) : '-');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** yyyy-mm-dd prints as dd/mm/yyyy; other text unchanged (trimmed), also a date stored as a number. */
export function slashDate(value: unknown, emptyAs: string): string {
  const trimmed = cellText(value).trim();
  if (!trimmed) return emptyAs;
  // Just the exact ten-character form is turned round, so 2026-03-01 gives 01/03/2026, while "1
  // March 2026" does not match and stays as typed.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : trimmed;
}

/**
 * Uses the local calendar day; getMonth counts from 0, hence the + 1.
 */
const todaySlashed = (now = new Date()) => `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;

/**
 * A missing ticket or customer gives an empty text here, so callers can chain their own fall-back
 * with ||.
 */
const companyOf = (ticket: unknown) => cellText(recordOf(recordOf(ticket).customer).companyName);

/**
 * The customer typed in the record wins over the ticket's company, and the ticket number over its
 * id. "Steel & Co" with TK-9 gives Belt_Weigher_Calibration_Report_Steel___Co_TK-9.pdf.
 */
export function beltWeigherFileName(data: BeltWeigherReportData, ticket: ServiceTicket | null | undefined): string {
  const customer = cellText(data?.customerName) || companyOf(ticket) || 'Company';
  return `Belt_Weigher_Calibration_Report_${fileNamePart(customer)}_${cellText(ticket?.ticketNumber) || cellText(ticket?.id) || 'Report'}.pdf`;
}

export interface BeltWeigherWriterOptions {
  createDoc?: (fonts: ReportFonts) => PdfDoc;
  onUndrawable?: UndrawableNotice;
}

/**
 * For one line of text, 4.2 above the baseline and 1.8 below it make exactly the minimum height of
 * 6; a second line adds the pitch of 3.2.
 */
const TABLE_ROW: RowStyle = { size: 7.5, minHeight: ROW, firstBaseline: 4.2, pitch: 3.2, below: 1.8, lineWidth: 0.4, line: [0, 0, 0] };
const BOX_ROW: RowStyle = { size: 8.5, minHeight: 5, firstBaseline: 4, pitch: 3.6, below: 1, lineWidth: 0.4, line: [0, 0, 0] };

/**
 * Draws the belt weigher calibration report; saves it, or answers its blob address for a preview.
 * Every value wraps inside its place and what does not fit continues on framed pages, tables under
 * their heads.
 */
export async function generateBeltWeigherCalibrationPdf(
  data: BeltWeigherReportData,
  ticket?: ServiceTicket | null,
  logo?: string | null,
  preview = false,
  { createDoc = (fonts) => createPdfDoc({ fonts }), onUndrawable = announceUndrawable }: BeltWeigherWriterOptions = {},
): Promise<string | undefined> {
  const record = recordOf(data) as BeltWeigherReportData & Record<string, unknown>;
  const company = companyOf(ticket);
  // The fonts are loaded for the texts about to be printed. The company comes from the ticket, not
  // from the record, so it has to be added by hand.
  const doc = createDoc(await loadReportFonts([...textsOfRecord(record), company]));
  const frame = () => drawPageFrame(doc);
  frame();
  drawReportLogo(doc, logo, [15, 13, 45, 15], 'beltWeigher', 'Failed to add company logo to PDF, using default logo:');
  placePicture(doc, anniversaryBadgeImage, [165, 11, 28, 22], 'Failed to add 30+ Years logo to Belt Weigher PDF:', '');
  doc.setTextColor(0, 0, 0);
  doc.setFont('bold');
  doc.setFontSize(11);
  doc.text('BELT WEIGHER CALIBRATION REPORT', 105, 36, { align: 'center' });

  // Later pages start at y 20 and get their frame through newPage; the first page was framed
  // above, before the flow existed.
  const flow = createFlow(doc, { y: 45, bottom: PAGE_BOTTOM, laterTop: 20, laterBottom: PAGE_BOTTOM, newPage: frame });
  doc.setFontSize(8.5);
  flowColumns(doc, flow, [{ x: 15, lines: doc.splitTextToSize(`CUSTOMER NAME : ${cellText(record.customerName) || company || 'N/A'}`, 180), bold: true }], 4);
  flow.y += 5;
  doc.setLineWidth(0.3);
  doc.setDrawColor(0, 0, 0);
  doc.line(10, flow.y, 200, flow.y);
  flow.y += 6;
  // A customer name wrapped over many lines can already reach the bottom, so the heading checks
  // for room itself.
  if (flow.y > flow.bottom) flow.next();
  doc.setFont('bold');
  doc.setFontSize(9);
  doc.text('BELT SCALE SPECIFICATION', 15, flow.y);
  flow.y += 6;

  doc.setFont('normal');
  doc.setFontSize(8.5);
  const spec: [string, unknown][][] = [
    [['Model: ', record.model], ['Belt Speed: ', record.beltSpeed], ['Belt Width: ', record.beltWidth]],
    [['Inclination: ', record.inclination], ['Trough Angle: ', record.troughAngle], ['Load Cell: ', record.loadCell]],
    [['Indicator with Option: ', record.indicator], ['Max Flow Rate: ', record.maxFlowRate], ['Type of Ticket: ', cellText(record.ticketType) || 'Calibration']],
  ];
  const cells = [
    { x: 15, width: 60 },
    { x: 80, width: 55 },
    { x: 140, width: 50 },
  ];
  for (const row of spec) {
    // Font and size are set again before splitTextToSize, since the wrapping is measured with them
    // and a page break may have drawn in another font.
    doc.setFont('normal');
    doc.setFontSize(8.5);
    flowColumns(doc, flow, row.map(([label, value], column) => ({ x: cells[column].x, lines: doc.splitTextToSize(label + dash(value), cells[column].width) })), 3.8);
    flow.y += 3.8 + 2;
  }
  doc.setLineWidth(0.3);
  doc.line(10, flow.y, 200, flow.y);
  flow.y += 6;
  // Keeps the heading together with the first details instead of leaving it alone at the foot of a
  // page.
  if (flow.y + 30 > flow.bottom) flow.next();
  doc.setFont('bold');
  doc.setFontSize(9);
  doc.text('CALIBRATION REPORT', 105, flow.y, { align: 'center' });
  flow.y += 8;
  // Remembers page and y, since long details may run on to another page before the box is drawn
  // beside them.
  const top = { page: flow.page(), y: flow.y };

  doc.setFontSize(8.5);
  const details: [string, unknown][] = [
    ['Location:', record.location],
    ['Tag No:', record.tagNo],
    ['Calibration Range:', record.calibrationRange],
    ['Excitation Voltage:', record.excitationVoltage],
    ['Sense Voltage:', record.senseVoltage],
    ['Display Resolution:', record.displayResolution],
    ['Permissible Error:', record.permissibleError],
  ];
  for (const [label, value] of details) {
    doc.setFont('normal');
    doc.setFontSize(8.5);
    flowColumns(doc, flow, [{ x: 15, lines: [label], bold: true }, { x: 50, lines: doc.splitTextToSize(dash(value), 75) }], 4);
    flow.y += 4 + 1;
  }
  const afterDetails = flow.place();

  // Details are placed by baseline, grid rows by their upper edge. Starting 4 higher puts the
  // first baseline of the box, 4 below its edge, level with "Location:".
  flow.moveTo({ page: top.page, y: top.y - 4 });
  // An empty mV value stays blank here, unlike in the tables, where it prints as a dash.
  const boxRow = (label: string, value: unknown, head = false) =>
    gridRow(
      doc,
      flow,
      [
        { x: 130, width: 25, text: label, bold: true, align: head ? undefined : 'center', inset: head ? 2 : 1, fill: head ? [230, 230, 230] : undefined },
        { x: 155, width: 25, text: cellText(value), bold: head, align: head ? undefined : 'center', inset: head ? 2 : 1, fill: head ? [230, 230, 230] : undefined, shrink: !head },
      ],
      BOX_ROW,
    );
  boxRow('Load Cell', 'mV', true);
  boxRow('1', record.lc1);
  boxRow('2', record.lc2);
  boxRow('3', record.lc3);
  boxRow('4', record.lc4);
  boxRow('Av.mV', record.lcAvg);
  const afterBox = { page: flow.page(), y: flow.y + 4 };

  // Continues below whichever block ended later, so neither the details nor the box is
  // overprinted.
  flow.moveTo(laterOf(afterDetails, afterBox));
  flow.y += 5;
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.3);
  doc.line(10, flow.y, 200, flow.y);
  flow.y += 6;

  // Bold also marks a head row and gives it the grey fill. Four columns of 42.5 run from x 15 to
  // 185.
  const band = (cellsOf: string[], bold: boolean, continued?: () => void) =>
    gridRow(
      doc,
      flow,
      cellsOf.map((cell, column) => ({ x: 15 + column * 42.5, width: 42.5, text: cell, bold, fill: bold ? ([230, 230, 230] as const) : undefined })),
      TABLE_ROW,
      continued,
    );
  const table = (title: string, head: string[], body: string[][]) => {
    // Title, head and one row need 3 + 2 * 6 = 15, so a table may start at y 267 at the latest and
    // its title is not parted from its first one-line row.
    if (flow.y + 3 + 2 * ROW > flow.bottom) flow.next();
    doc.setFont('bold');
    doc.setFontSize(8.5);
    doc.text(title, 15, flow.y);
    flow.y += 3;
    band(head, true);
    // The callback draws the head again when a row moves to a new page. The head itself is drawn
    // without one, so it cannot trigger its own repetition.
    for (const row of body) band(row.map(dash), false, () => band(head, true));
    flow.y += 6;
  };
  const readings = (list: unknown) => listOf(list).map(recordOf).map((row) => [row.testWeight, row.displayReading, row.error, row.loadCellMv].map(cellText));
  table('Static Calibration:', ['Test Weight (kg)', 'Display Reading (kg/m)', 'Error (Kg)', 'Load Cell mV'], readings(record.staticReadings));
  table('Dynamic Calibration:', ['Test Weight (kg)', 'Display Reading (kg/m)', 'Error (Kg/m)', 'Load Cell mV'], readings(record.dynamicReadings));
  // An empty row coefficient falls back to matCoef1, then matCoef2, and at last to the dash that
  // table() prints.
  table(
    'Drop Test:',
    ['Actual Weight (t)', 'Display Reading (t)', 'Error (Kg)', 'Material Coefficient'],
    listOf(record.dropTestReadings)
      .map(recordOf)
      .map((row) => [cellText(row.actualWeight), cellText(row.displayReading), cellText(row.error), cellText(row.materialCoefficient) || cellText(record.matCoef1) || cellText(record.matCoef2)]),
  );

  doc.setFont('bold');
  doc.setFontSize(8.5);
  const done = doc.splitTextToSize(`CALIBRATION DONE DATE: ${slashDate(record.dateOfCalibration, todaySlashed())}`, 180);
  // A missing due date prints "-", whereas a missing done date above becomes today.
  const due = doc.splitTextToSize(`CALIBRATION DUE DATE: ${slashDate(record.dueDate, '-')}`, 180);
  // Counts the lines beyond one for each date: three lines in total give (3 - 2) * 4 = 4 of extra
  // height.
  const extra = (done.length + due.length - 2) * 4;
  // The footer rests at 245 on a short report and moves down only when the tables end below 240.
  let footer = Math.max(245, flow.y + 5);
  // With one-line dates the footer fits up to y 260, as 260 + 27 = 287. The extra counts for at
  // most 20 because longer dates can run over pages by themselves.
  if (footer + FOOTER_HEIGHT + Math.min(extra, 20) > PAGE_BOTTOM + 5) {
    flow.next();
    footer = Math.max(flow.y, 30);
  }
  // The dates follow each other over as many lines (and pages) as they need; the signatures follow them.
  flow.y = footer;
  doc.setFont('bold');
  doc.setFontSize(8.5);
  flowColumns(doc, flow, [{ x: 15, lines: done, bold: true }], 4);
  flow.y += 5;
  flowColumns(doc, flow, [{ x: 15, lines: due, bold: true }], 4);
  // The captions stand 20 below the top of the signatures, so pictures, lines and captions move to
  // the next page together when they no longer fit.
  if (flow.y + 1 + 21 > flow.bottom + 5) flow.next();
  const signatures = flow.y + 1;
  placePicture(doc, record.customerSignature, [22, signatures, 50, 14], 'Failed to add customer signature to Belt Weigher PDF:', '[Signature unavailable]');
  placePicture(doc, record.engineerSignature, [138, signatures, 50, 14], 'Failed to add engineer signature to Belt Weigher PDF:', '[Signature unavailable]');
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.3);
  doc.line(15, signatures + 16, 80, signatures + 16);
  doc.line(130, signatures + 16, 195, signatures + 16);
  doc.setFont('bold');
  doc.setFontSize(8);
  doc.text('CUSTOMER ENGINEER', 47.5, signatures + 20, { align: 'center' });
  doc.text('CORVANDT ENGINEER', 162.5, signatures + 20, { align: 'center' });

  // Told before the preview returns, so both ways out report the fields that could not be drawn.
  onUndrawable(undrawableFields(doc, record));
  if (preview) return doc.blobUrl();
  doc.save(beltWeigherFileName(record, ticket));
  return undefined;
}
