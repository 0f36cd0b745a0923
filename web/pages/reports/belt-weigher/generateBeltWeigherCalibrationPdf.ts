import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { createPdfDoc, type PdfDoc } from '../kit/pdfDoc';
import { fileNamePart } from '../kit/reportKit';
import { drawPageFrame, drawReportLogo } from '../kit/corvandtLogo';
import { anniversaryBadgeImage } from '../kit/reportImages';
import type { BeltWeigherReportData } from './beltWeigherData';

/** The last y a table row or the footer may reach before it continues on a new page. */
const PAGE_BOTTOM = 282;
const FOOTER_HEIGHT = 27;
const ROW = 6;

/** A stored value as text: numbers as typed digits; anything that is no text or number is empty. */
const cellText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const dash = (value: unknown) => (cellText(value).trim() !== '' ? cellText(value) : '-');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** yyyy-mm-dd prints as dd/mm/yyyy; other text unchanged (trimmed). */
export function slashDate(value: string | undefined, emptyAs: string): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) return emptyAs;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : trimmed;
}

const todaySlashed = (now = new Date()) => `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;

export function beltWeigherFileName(data: BeltWeigherReportData, ticket: ServiceTicket | null | undefined): string {
  const customer = data.customerName || (ticket?.customer as { companyName?: string } | undefined)?.companyName || 'Company';
  return `Belt_Weigher_Calibration_Report_${fileNamePart(String(customer))}_${ticket?.ticketNumber || ticket?.id || 'Report'}.pdf`;
}

export interface BeltWeigherWriterOptions {
  createDoc?: () => PdfDoc;
}

/** Draws the belt weigher calibration report; saves it, or answers its blob address for a preview. */
export function generateBeltWeigherCalibrationPdf(
  data: BeltWeigherReportData,
  ticket?: ServiceTicket | null,
  logo?: string | null,
  preview = false,
  { createDoc = () => createPdfDoc() }: BeltWeigherWriterOptions = {},
): string | undefined {
  const record = data ?? {};
  const doc = createDoc();
  const frame = () => drawPageFrame(doc);
  frame();
  drawReportLogo(doc, logo, [15, 13, 45, 15], 'beltWeigher', 'Failed to add company logo to PDF, using default logo:');
  try {
    doc.addImage(anniversaryBadgeImage, 'PNG', 165, 11, 28, 22);
  } catch (error) {
    console.warn('[BeltWeigherPdf] Failed to add 30+ Years logo to Belt Weigher PDF:', error);
  }
  doc.setTextColor(0, 0, 0);
  doc.setFont('bold');
  doc.setFontSize(11);
  doc.text('BELT WEIGHER CALIBRATION REPORT', 105, 36, { align: 'center' });
  doc.setFontSize(8.5);
  const company = (ticket?.customer as { companyName?: string } | undefined)?.companyName;
  doc.text(`CUSTOMER NAME : ${record.customerName || company || 'N/A'}`, 15, 45);
  doc.setLineWidth(0.3);
  doc.line(10, 50, 200, 50);
  doc.setFontSize(9);
  doc.text('BELT SCALE SPECIFICATION', 15, 56);

  doc.setFont('normal');
  doc.setFontSize(8.5);
  const spec: [string, string | undefined][][] = [
    [['Model: ', record.model], ['Belt Speed: ', record.beltSpeed], ['Belt Width: ', record.beltWidth]],
    [['Inclination: ', record.inclination], ['Trough Angle: ', record.troughAngle], ['Load Cell: ', record.loadCell]],
    [['Indicator with Option: ', record.indicator], ['Max Flow Rate: ', record.maxFlowRate], ['Type of Ticket: ', record.ticketType || 'Calibration']],
  ];
  const cells = [
    { x: 15, width: 60 },
    { x: 80, width: 55 },
    { x: 140, width: 50 },
  ];
  let y = 62;
  for (const row of spec) {
    let most = 1;
    row.forEach(([label, value], column) => {
      const lines = doc.splitTextToSize(label + dash(value), cells[column].width);
      doc.text(lines, cells[column].x, y);
      most = Math.max(most, lines.length);
    });
    y += 3.8 * most + 2;
  }
  doc.setLineWidth(0.3);
  doc.line(10, y, 200, y);
  doc.setFont('bold');
  doc.setFontSize(9);
  doc.text('CALIBRATION REPORT', 105, y + 6, { align: 'center' });
  const top = y + 14;

  doc.setFontSize(8.5);
  const details: [string, string | undefined][] = [
    ['Location:', record.location],
    ['Tag No:', record.tagNo],
    ['Calibration Range:', record.calibrationRange],
    ['Excitation Voltage:', record.excitationVoltage],
    ['Sense Voltage:', record.senseVoltage],
    ['Display Resolution:', record.displayResolution],
    ['Permissible Error:', record.permissibleError],
  ];
  let line = top;
  for (const [label, value] of details) {
    doc.setFont('bold');
    doc.text(label, 15, line);
    doc.setFont('normal');
    const lines = doc.splitTextToSize(dash(value), 75);
    doc.text(lines, 50, line);
    line += lines.length * 4 + 1;
  }

  doc.setLineWidth(0.4);
  doc.setFont('bold');
  doc.setFillColor(230, 230, 230);
  doc.rect(130, top - 4, 50, 5, 'FD');
  doc.text('Load Cell', 132, top);
  doc.line(155, top - 4, 155, top + 1);
  doc.text('mV', 157, top);
  const box: [string, string | undefined][] = [
    ['1', record.lc1],
    ['2', record.lc2],
    ['3', record.lc3],
    ['4', record.lc4],
    ['Av.mV', record.lcAvg],
  ];
  box.forEach(([label, value], index) => {
    const baseline = top + 5 * (index + 1);
    doc.rect(130, baseline - 4, 50, 5);
    doc.line(155, baseline - 4, 155, baseline + 1);
    doc.setFont('bold');
    doc.text(label, 142.5, baseline, { align: 'center' });
    doc.setFont('normal');
    doc.text(cellText(value), 167.5, baseline, { align: 'center' });
  });

  const blocksEnd = Math.max(line, top + 30) + 5;
  doc.setLineWidth(0.3);
  doc.line(10, blocksEnd, 200, blocksEnd);
  y = blocksEnd + 6;

  // Past the page's bottom the report continues on a framed page, so no reading is ever cut off.
  const continuePage = () => {
    doc.addPage();
    frame();
    y = 20;
  };
  const band = (cellsOf: string[], bold: boolean) => {
    doc.setLineWidth(0.4);
    doc.setDrawColor(0, 0, 0);
    if (bold) doc.setFillColor(230, 230, 230);
    doc.rect(15, y, 170, ROW, bold ? 'FD' : 'S');
    doc.setFont(bold ? 'bold' : 'normal');
    doc.setFontSize(7.5);
    cellsOf.forEach((cell, column) => {
      doc.text(cell, 15 + column * 42.5 + 2, y + 4.2);
      if (column > 0) doc.line(15 + column * 42.5, y, 15 + column * 42.5, y + ROW);
    });
    y += ROW;
  };
  const table = (title: string, head: string[], body: string[][]) => {
    if (y + 3 + ROW > PAGE_BOTTOM) continuePage();
    doc.setFont('bold');
    doc.setFontSize(8.5);
    doc.text(title, 15, y);
    y += 3;
    band(head, true);
    for (const row of body) {
      if (y + ROW > PAGE_BOTTOM) {
        continuePage();
        band(head, true);
      }
      band(row.map(dash), false);
    }
    y += 6;
  };
  const readings = (list: BeltWeigherReportData['staticReadings']) =>
    (Array.isArray(list) ? list : []).map((row) => [row?.testWeight, row?.displayReading, row?.error, row?.loadCellMv].map(cellText));
  table('Static Calibration:', ['Test Weight (kg)', 'Display Reading (kg/m)', 'Error (Kg)', 'Load Cell mV'], readings(record.staticReadings));
  table('Dynamic Calibration:', ['Test Weight (kg)', 'Display Reading (kg/m)', 'Error (Kg/m)', 'Load Cell mV'], readings(record.dynamicReadings));
  table(
    'Drop Test:',
    ['Actual Weight (t)', 'Display Reading (t)', 'Error (Kg)', 'Material Coefficient'],
    (Array.isArray(record.dropTestReadings) ? record.dropTestReadings : []).map((row) => [
      cellText(row?.actualWeight),
      cellText(row?.displayReading),
      cellText(row?.error),
      cellText(row?.materialCoefficient) || cellText(record.matCoef1) || cellText(record.matCoef2),
    ]),
  );

  let footer = Math.max(245, y + 5);
  if (footer + FOOTER_HEIGHT > PAGE_BOTTOM + 5) {
    continuePage();
    footer = Math.max(y, 30);
  }
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.text(`CALIBRATION DONE DATE: ${slashDate(record.dateOfCalibration, todaySlashed())}`, 15, footer);
  doc.text(`CALIBRATION DUE DATE: ${slashDate(record.dueDate, '-')}`, 15, footer + 5);
  const signatures = [
    ['customerSignature', 22, 'Failed to add customer signature to Belt Weigher PDF:'],
    ['engineerSignature', 138, 'Failed to add engineer signature to Belt Weigher PDF:'],
  ] as const;
  for (const [field, x, failure] of signatures) {
    const picture = record[field];
    if (!picture) continue;
    try {
      doc.addImage(picture, 'PNG', x, footer + 6, 50, 14);
    } catch (error) {
      console.warn(`[BeltWeigherPdf] ${failure}`, error);
    }
  }
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.3);
  doc.line(15, footer + 22, 80, footer + 22);
  doc.line(130, footer + 22, 195, footer + 22);
  doc.setFontSize(8);
  doc.text('CUSTOMER ENGINEER', 47.5, footer + 26, { align: 'center' });
  doc.text('CORVANDT ENGINEER', 162.5, footer + 26, { align: 'center' });

  if (preview) return doc.blobUrl();
  doc.save(beltWeigherFileName(record, ticket));
  return undefined;
}
