import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { drawPageFrame, drawReportLogo } from '../kit/corvandtLogo';
import { reportLetterhead } from '../kit/letterhead';
import { createPdfDoc, type PdfDoc } from '../kit/pdfDoc';
import { anniversaryBadgeImage } from '../kit/reportImages';
import { fileNamePart, formatWithUnit, normalizePlusMinus } from '../kit/reportKit';
import { normalizeWarrantyStatus, type CalibrationReportData, type ReadingRow } from './calibrationData';

const FIRST_PAGE_ROWS = 8;
const ROW_HEIGHT = 7.5;
const HEAD_HEIGHT = 10;
const LATER_PAGE_TOP = 20;
const LATER_PAGE_BOTTOM = 280;
const GREY: [number, number, number] = [210, 210, 210];

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const orNa = (value: unknown) => (text(value).trim() !== '' ? text(value) : 'N/A');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** yyyy-mm-dd as dd/mm/yyyy; other text as typed. */
function britishDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}
const todayBritish = (now: Date) => `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;

export function calibrationFileName(data: CalibrationReportData, ticket: ServiceTicket | null | undefined): string {
  return `Calibration_Report_${fileNamePart(text(data.company) || 'Company')}_${text(ticket?.ticketNumber) || text(ticket?.id) || 'Report'}.pdf`;
}

/** The room on a letterhead line between the logo (up to x 63) and the badge (from x 168), centred at 110. */
const LETTERHEAD_WIDTH = 90;
const SMALLEST_LETTERHEAD_SIZE = 5;

/** A centred letterhead line, in a smaller size where it would run over the logo or the badge. */
function fittedLine(doc: PdfDoc, line: string, y: number, size: number): void {
  if (!line) return;
  let fitted = size;
  doc.setFontSize(fitted);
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
  const { printed, typed: spelling } = TEST_UNITS[unit];
  return `${typed.replace(spelling, '')}${printed}`;
}

function placeImage(doc: PdfDoc, image: string | undefined, x: number, y: number, width: number, height: number, failure: string): void {
  if (!image) return;
  try {
    doc.addImage(image, 'PNG', x, y, width, height);
  } catch (error) {
    console.warn(`[CalibrationPdf] ${failure}`, error);
  }
}

/** The readings table head: one band of column titles, 10 mm high. */
function readingsHead(doc: PdfDoc, top: number): void {
  doc.setFillColor(245, 245, 245);
  doc.rect(15, top, 180, HEAD_HEIGHT, 'F');
  doc.setDrawColor(...GREY);
  doc.setFont('bold');
  doc.setFontSize(7.5);
  doc.text('ACTUAL WEIGHT KG', 20, top + 6.5);
  doc.text('READINGS', 73, top + 3.5);
  doc.line(55, top + 5, 110, top + 5);
  doc.text('DISPLAY KG', 60, top + 8.5);
  doc.text('OPTIONS', 91, top + 8.5);
  doc.text('LOAD CELL OUTPUT mV', 118, top + 6.5);
  doc.text('ERROR IN KG', 165, top + 6.5);
  doc.line(15, top, 195, top);
  doc.line(15, top + HEAD_HEIGHT, 195, top + HEAD_HEIGHT);
}

function readingRows(doc: PdfDoc, rows: readonly ReadingRow[], top: number): void {
  doc.setFont('normal');
  doc.setFontSize(8);
  rows.forEach((row, index) => {
    const rowTop = top + HEAD_HEIGHT + ROW_HEIGHT * index;
    doc.text(formatWithUnit(row.actualWeight, 'kg'), 23, rowTop + 5);
    doc.text(formatWithUnit(row.display, 'kg'), 63, rowTop + 5);
    doc.text(text(row.options).trim() || '-', 91, rowTop + 5);
    doc.text(formatWithUnit(row.output, 'mV'), 122, rowTop + 5);
    doc.text(formatWithUnit(row.error, 'kg'), 167, rowTop + 5);
    doc.line(15, rowTop + ROW_HEIGHT, 195, rowTop + ROW_HEIGHT);
  });
  const bottom = top + HEAD_HEIGHT + ROW_HEIGHT * rows.length;
  for (const x of [15, 55, 110, 155, 195]) doc.line(x, top, x, bottom);
  doc.line(85, top + 5, 85, bottom);
}

/**
 * Draws the calibration certificate; saves it, or answers its blob address for a preview. Up to
 * eight readings it is one page; further readings continue on following pages under the table head.
 */
export function generateCalibrationPdf(
  data: CalibrationReportData,
  ticket?: ServiceTicket | null,
  logo?: string | null,
  preview = false,
  { createDoc = () => createPdfDoc(), now = new Date() }: { createDoc?: () => PdfDoc; now?: Date } = {},
): string | undefined {
  const record = data ?? {};
  const doc = createDoc();
  const frame = () => drawPageFrame(doc);
  frame();
  drawReportLogo(doc, logo, [15, 13, 45, 15], 'certificate', 'Failed to add company logo to PDF, using default logo:');
  placeImage(doc, anniversaryBadgeImage, 168, 11, 24.5, 19.6, 'Failed to add 30 years logo:');

  const letterhead = reportLetterhead();
  doc.setTextColor(0, 0, 0);
  doc.setFont('bold');
  doc.setFontSize(14);
  doc.text('Corvandt India Pvt Ltd', 110, 16, { align: 'center' });
  doc.setFont('normal');
  doc.setFontSize(9);
  doc.text('(formerly Kestrum India Ltd)', 110, 21.5, { align: 'center' });
  fittedLine(doc, letterhead.address, 26.5, 8);
  fittedLine(doc, [letterhead.telephone, letterhead.email].filter(Boolean).join('  |  '), 29.8, 6.5);
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.35);
  doc.line(10, 31, 200, 31);
  doc.setFont('bold');
  doc.setFontSize(11);
  doc.text('FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION', 105, 36.5, { align: 'center' });
  doc.line(10, 40, 200, 40);

  let y = 45;
  doc.setFontSize(8.5);
  for (const [label, value, gap] of [
    ['Company', record.company, 1.5],
    ['Site Address', record.siteAddress, 2],
  ] as const) {
    doc.setFont('bold');
    doc.text(label, 15, y);
    doc.text(':', 38, y);
    doc.setFont('normal');
    const lines = doc.splitTextToSize(orNa(value), 155);
    doc.text(lines, 40, y);
    y += lines.length * 4.2 + gap;
  }
  doc.setDrawColor(...GREY);
  doc.setLineWidth(0.3);
  doc.line(10, y, 200, y);
  y += 5;
  doc.setFont('bold');
  doc.text('SYSTEM DETAILS', 15, y);
  y += 5;

  const rows = (entries: [string, string][], labelX: number, colonX: number, valueX: number, width: number) => {
    doc.setFontSize(7.5);
    for (const [label, value] of entries) {
      doc.setFont('bold');
      doc.text(label, labelX, y);
      doc.text(':', colonX, y);
      doc.setFont('normal');
      const lines = doc.splitTextToSize(value, width);
      doc.text(lines, valueX, y);
      y += 5.5 + 3.5 * (lines.length - 1);
    }
  };
  const detail = (value: unknown) => orNa(normalizePlusMinus(text(value)));
  rows(
    [
      ['Load Cell configuration', detail(record.loadCellConfig)],
      ['Indicator with Options', detail(record.indicatorOptions)],
      ['Power Supply available at site', detail(record.powerSupply)],
      ['Indicator Serial No.', detail(record.indicatorSerialNo)],
      ['Calibration Range & Resolution', detail(record.calibrationRange)],
      ['Area Classification', detail(record.areaClassification)],
      ['Location / Tag No.', detail(record.locationTag)],
      ['Warranty Status', normalizeWarrantyStatus(record.warrantyStatus) || normalizeWarrantyStatus(ticket?.warrantyStatus) || '-'],
    ],
    15,
    62,
    64,
    125,
  );

  doc.line(10, y + 2, 200, y + 2);
  const resultTop = Math.round(y + 4);
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text('TEST RESULT', 15, resultTop + 4);

  const sensitivityRows = Array.isArray(record.lcSensitivityRows) ? record.lcSensitivityRows : [];
  const fixed = [record.lcSensitivity1, record.lcSensitivity2, record.lcSensitivity3, record.lcSensitivity4];
  const filled = (value: unknown) => text(value).trim() !== '' && text(value).trim() !== '-';
  const rowValue = (row: unknown) => (typeof row === 'string' ? row : text((row as { value?: unknown } | null)?.value));
  const hasTable =
    [record.lcMeasuring1, record.lcMeasuring2, record.lcMeasuring3, record.lcMeasuring4, ...fixed, record.lcSensitivityAvg].some(filled) ||
    sensitivityRows.some((row) => filled(rowValue(row)));

  y = resultTop + 10;
  rows(
    [
      ['Permissible error', withUnit(record.permissibleError, 'percent')],
      ['Excitation Voltage', withUnit(record.excitationVoltage, 'volts')],
      ['Sense Voltage', withUnit(record.senseVoltage, 'volts')],
      ['Calibration Equipment', orNa(record.calibrationEquipment)],
    ],
    15,
    78,
    80,
    hasTable ? 42 : 110,
  );

  let sectionEnd = y + 2;
  if (hasTable) {
    let values = sensitivityRows.length > 0 ? sensitivityRows.map(rowValue) : fixed.filter((value) => value !== undefined && value !== null).map(text);
    if (values.length === 0 && filled(record.lcSensitivityAvg)) values = ['-'];
    const top = resultTop + 4;
    const averageTop = top + 5 + 5 * values.length;
    doc.setFillColor(245, 245, 245);
    doc.rect(135, top, 60, 5, 'F');
    doc.setFillColor(250, 250, 250);
    doc.rect(135, averageTop, 14, 5, 'F');
    doc.setDrawColor(180, 180, 180);
    doc.setLineWidth(0.3);
    doc.line(135, top, 195, top);
    doc.line(135, top + 5, 195, top + 5);
    for (let row = 0; row <= values.length; row++) doc.line(135, top + 10 + 5 * row, 195, top + 10 + 5 * row);
    for (const x of [135, 149, 195]) doc.line(x, top, x, averageTop + 5);
    doc.setFontSize(7);
    doc.setFont('bold');
    doc.text('S No', 138, top + 3.5);
    doc.text('Sensitivity (mV)', 153, top + 3.5);
    doc.setFont('normal');
    values.forEach((value, index) => {
      const rowTop = top + 5 + 5 * index;
      doc.text(String(index + 1), 140, rowTop + 3.7);
      doc.text(formatWithUnit(value, 'mV'), 153, rowTop + 3.7);
    });
    doc.setFont('bold');
    doc.text('Avg', 138, averageTop + 3.7);
    doc.text(formatWithUnit(record.lcSensitivityAvg, 'mV'), 153, averageTop + 3.7);
    sectionEnd = Math.max(y, averageTop + 8);
  }
  doc.line(10, sectionEnd, 200, sectionEnd);

  const readingsTop = Math.round(sectionEnd + 3);
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text('READINGS', 15, readingsTop + 4);
  const tableTop = Math.round(readingsTop + 7);
  const readings = Array.isArray(record.readingsTable) ? record.readingsTable : [];
  readingsHead(doc, tableTop);
  readingRows(doc, readings.slice(0, FIRST_PAGE_ROWS), tableTop);

  const dateOf = (value: unknown) => britishDate(text(value));
  const closedDay = text(ticket?.closedAt).split('T')[0];
  const doneDate = text(record.dateOfCalibration) ? dateOf(record.dateOfCalibration) : closedDay ? dateOf(closedDay) : todayBritish(now);
  doc.setTextColor(0, 0, 0);
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text(`CALIBRATION DONE DATE: ${doneDate}`, 15, 245);
  if (text(record.calibrationDueDate)) doc.text(`CALIBRATION DUE DATE: ${dateOf(record.calibrationDueDate)}`, 15, 250);
  placeImage(doc, record.customerSignature, 22, 251, 50, 14, 'Failed to add customer signature to PDF:');
  placeImage(doc, record.engineerSignature, 138, 251, 50, 14, 'Failed to add engineer signature to PDF:');
  doc.setDrawColor(0, 0, 0);
  doc.line(15, 267, 80, 267);
  doc.line(130, 267, 195, 267);
  doc.setFontSize(8);
  doc.text('CUSTOMER ENGINEER', 47.5, 271, { align: 'center' });
  doc.text('CORVANDT ENGINEER', 162.5, 271, { align: 'center' });
  const contact = text(ticket?.contactName) || text(ticket?.customerName);
  if (contact) {
    doc.setFont('normal');
    doc.setFontSize(7.5);
    doc.setTextColor(80, 80, 80);
    doc.text(contact, 47.5, 275, { align: 'center' });
    doc.setTextColor(0, 0, 0);
  }

  const perLaterPage = Math.floor((LATER_PAGE_BOTTOM - LATER_PAGE_TOP - HEAD_HEIGHT) / ROW_HEIGHT);
  for (let start = FIRST_PAGE_ROWS; start < readings.length; start += perLaterPage) {
    doc.addPage();
    frame();
    doc.setDrawColor(...GREY);
    doc.setLineWidth(0.3);
    readingsHead(doc, LATER_PAGE_TOP);
    readingRows(doc, readings.slice(start, start + perLaterPage), LATER_PAGE_TOP);
  }

  if (preview) return doc.blobUrl();
  doc.save(calibrationFileName(record, ticket));
  return undefined;
}
