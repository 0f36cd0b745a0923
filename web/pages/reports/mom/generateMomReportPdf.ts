import { autoTable } from 'jspdf-autotable';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { createPdfDoc, imageFormat, type PdfDoc, type TableDriver } from '../kit/pdfDoc';
import { fetchImageAsDataUrl, fileNamePart, formatDottedDate, reportFileUrl } from '../kit/reportKit';
import { anniversaryBadgeImage, corvandtLogoImage } from '../kit/reportImages';
import { memberText, type MomReportData } from './momReportData';

/** The firm's letterhead lines. */
export const MOM_LETTERHEAD = {
  street1: 'Plot 14, Industrial Estate Phase II',
  street2: 'Peenya, Bengaluru 560058, India',
  phone: '+91 80 4000 1200 / 1201',
  email: 'care@corvandt.in',
};

export interface MomWriterOptions {
  createDoc?: () => PdfDoc;
  fetchImage?: (address: string) => Promise<string | null>;
}

const WRAP = 168;
const LIMIT = 275;
const PHOTO_FETCHES_AT_ONCE = 4;

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** Every photo of the printed activities, fetched at most four at a time; answers in the given order. */
async function loadPhotos(references: string[], fetchImage: (address: string) => Promise<string | null>): Promise<(string | null)[]> {
  const results: (string | null)[] = new Array(references.length).fill(null);
  let next = 0;
  const worker = async () => {
    while (next < references.length) {
      const at = next++;
      const reference = references[at];
      if (reference.startsWith('data:')) results[at] = /^data:image\//i.test(reference) ? reference : null;
      else results[at] = await fetchImage(reportFileUrl(reference));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PHOTO_FETCHES_AT_ONCE, references.length) }, worker));
  return results;
}

/** A table's rows padded to one width, so every row has as many cells as the head. */
function tableRows(data: unknown): string[][] {
  if (!Array.isArray(data)) return [];
  const rows = data.map((row) => (Array.isArray(row) ? row.map((cell) => (cell === null || cell === undefined ? '' : String(cell))) : []));
  const width = Math.max(0, ...rows.map((row) => row.length));
  return width === 0 ? [] : rows.map((row) => [...row, ...new Array(width - row.length).fill('')]);
}

export function momFileName(data: MomReportData, ticket: ServiceTicket | null | undefined): string {
  const company = data.customerCompany || (ticket?.customer as { companyName?: string } | undefined)?.companyName || 'Company';
  const reference = ticket?.ticketNumber || ticket?.id || 'Report';
  return `MOM_Report_${fileNamePart(String(company))}_${reference}.pdf`;
}

/** Draws the minutes of a meeting as a flowing A4 document; saves it, or answers its blob address. */
export async function generateMomReportPdf(
  data: MomReportData,
  ticket: ServiceTicket | null | undefined,
  logo?: string | null,
  returnAddress = false,
  { createDoc = () => createPdfDoc({ tables: autoTable as unknown as TableDriver }), fetchImage = fetchImageAsDataUrl }: MomWriterOptions = {},
): Promise<string | undefined> {
  const record = data ?? {};
  const doc = createDoc();
  const activities = Array.isArray(record.activities) ? record.activities : [];
  const printed = activities.map((text, index) => ({ text, index })).filter(({ text }) => !blank(text));
  const photoRefs = printed.flatMap(({ index }) => (record.activityImages?.[String(index)] ?? []).filter((ref) => typeof ref === 'string' && ref !== ''));
  const photos = await loadPhotos(photoRefs, fetchImage);

  // Letterhead.
  let logoDrawn = false;
  if (logo) {
    try {
      doc.addImage(logo, imageFormat(logo), 12, 8, 48, 16);
      logoDrawn = true;
    } catch (error) {
      console.warn('[MomReportPdf] Failed to add company logo to MOM:', error);
    }
  }
  if (!logoDrawn) doc.addImage(corvandtLogoImage, 'PNG', 12, 8, 48, 22);
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.setTextColor(220, 38, 38);
  doc.text('CORVANDT INDIA PVT LTD', 170, 11, { align: 'right' });
  doc.setFontSize(7);
  doc.setFont('normal');
  doc.setTextColor(70, 70, 70);
  doc.text('(formerly ', 134, 15);
  doc.setFont('bold');
  doc.setTextColor(37, 99, 235);
  doc.text('Kestrum ', 145, 15);
  doc.setFont('normal');
  doc.setTextColor(70, 70, 70);
  doc.text('India Ltd)', 159, 15);
  doc.setFontSize(6.5);
  doc.setTextColor(90, 90, 90);
  doc.text(MOM_LETTERHEAD.street1, 170, 18.5, { align: 'right' });
  doc.text(MOM_LETTERHEAD.street2, 170, 21.5, { align: 'right' });
  doc.text(`Tel: ${MOM_LETTERHEAD.phone}`, 170, 24.5, { align: 'right' });
  doc.text(`Email: ${MOM_LETTERHEAD.email}`, 170, 27.5, { align: 'right' });
  try {
    doc.addImage(anniversaryBadgeImage, 'PNG', 173, 7, 25, 20);
  } catch (error) {
    console.warn('[MomReportPdf] Failed to add 30 years logo to MOM:', error);
  }
  doc.setTextColor(0, 0, 0);
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.4);
  doc.rect(10, 32, 190, 252);
  doc.setFont('bold');
  doc.setFontSize(10);
  doc.text(`Report No: ${record.reportNo ?? ''}`, 14, 38.5);
  doc.setFontSize(11);
  doc.text('MINUTES OF MEETING', 105, 38.5, { align: 'center' });
  doc.setFontSize(9.5);
  doc.text(`DATE: ${formatDottedDate(record.date)}`, 196, 38.5, { align: 'right' });
  doc.line(10, 42, 200, 42);
  doc.text('Members Presents:', 14, 46.5);
  doc.setLineWidth(0.2);
  doc.line(14, 47.5, 43, 47.5);

  // Members box.
  doc.setLineWidth(0.3);
  doc.rect(14, 49.5, 182, 26);
  doc.line(105, 49.5, 105, 75.5);
  doc.setFontSize(8.5);
  doc.text(record.krvCompany || 'M/s Corvandt India Pvt Ltd', 16, 54.5);
  doc.text(`Client/ OEM: ${record.customerCompany ?? ''}`, 108, 54.5);
  doc.line(14, 56.5, 196, 56.5);
  doc.setFont('normal');
  doc.setFontSize(8);
  [61, 66.5, 72].forEach((rowY, row) => {
    doc.text(memberText(record.krvMembers?.[row]), 16, rowY);
    doc.text(memberText(record.customerMembers?.[row]), 108, rowY);
  });
  doc.setLineWidth(0.15);
  doc.setDrawColor(200, 200, 200);
  doc.line(14, 63, 196, 63);
  doc.line(14, 68.5, 196, 68.5);
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.4);
  doc.line(10, 78, 200, 78);
  doc.setFont('bold');
  doc.setFontSize(9);
  doc.text(`Site reporting Time: ${record.reportingTime || '-'}`, 14, 84);
  doc.text(`Site Leaving Time: ${record.leavingTime || '-'}`, 105, 84);
  const subjectLines = doc.splitTextToSize(`Subject: ${record.subject || '-'}`, WRAP);
  doc.text(subjectLines, 14, 91);
  doc.setLineWidth(0.2);
  subjectLines.forEach((line, index) => {
    const baseline = 91 + index * 5;
    doc.line(14, baseline + 1, 14 + doc.getTextWidth(line), baseline + 1);
  });

  // Flowing part.
  let y = 91 + 5 * subjectLines.length + 4;
  const breakFor = (height: number, limit = LIMIT) => {
    if (y + height > limit) {
      doc.addPage();
      y = 20;
    }
  };
  const heading = (text: string, room: number) => {
    breakFor(room);
    doc.setFont('bold');
    doc.setFontSize(9.5);
    doc.text(text, 14, y);
    y += 5.5;
  };
  const wrapped = (text: string, after: number) => {
    doc.setFont('normal');
    doc.setFontSize(8.5);
    const lines = doc.splitTextToSize(text, WRAP);
    breakFor(4.5 * lines.length);
    doc.text(lines, 14, y);
    y += 4.5 * lines.length + after;
  };

  if (printed.length > 0 || (Array.isArray(record.dropTestReadings) && record.dropTestReadings.length > 0)) heading('Activities Carried Out:', 12);
  let photoAt = 0;
  printed.forEach(({ text, index }, n) => {
    wrapped(`${n + 1}. ${text}`, 2);
    const refs = (record.activityImages?.[String(index)] ?? []).filter((ref) => typeof ref === 'string' && ref !== '');
    for (const reference of refs) {
      const photo = photos[photoAt++];
      if (!photo) {
        // A labelled gap, so a reader knows a photo belongs here.
        breakFor(6);
        doc.setFont('normal');
        doc.setFontSize(7.5);
        doc.setTextColor(120, 120, 120);
        doc.text(`[Photo unavailable: ${reference.startsWith('data:') ? 'inline photo' : reference}]`, 14, y);
        doc.setTextColor(0, 0, 0);
        y += 6;
        continue;
      }
      breakFor(50);
      try {
        doc.addImage(photo, imageFormat(photo), 14, y, 70, 50);
        y += 55;
      } catch (error) {
        console.warn('[MomReportPdf] Failed to add activity image:', error);
      }
    }
    const rows = tableRows(record.activityTables?.[String(index)]?.data);
    if (rows.length > 0) {
      y += 2;
      const end = doc.gridTable({
        startY: y,
        head: [rows[0]],
        body: rows.slice(1),
        margin: { left: 14, right: 10 },
        fontSize: 7.5,
        cellPadding: 1.5,
        lineColor: [200, 200, 200],
        lineWidth: 0.1,
        headFill: [240, 240, 240],
        headText: [50, 50, 50],
        repeatHead: true,
      });
      y = end + 4;
    }
  });
  if (printed.length > 0) y += 3;

  if (!blank(record.description)) {
    heading('Summary / Description:', 12);
    wrapped(record.description!, 4);
  }
  const recommendations = (record.recommendations ?? []).filter((entry) => !blank(entry));
  if (recommendations.length > 0) {
    heading('Recommendations:', 15);
    recommendations.forEach((entry, n) => wrapped(`${n + 1}. ${entry}`, 2));
    y += 3;
  }
  if (!blank(record.customerFeedback)) {
    heading('Customer Feedback:', 15);
    wrapped(record.customerFeedback!, 4);
  }

  // Signatures.
  y += 15;
  doc.setFont('bold');
  doc.setFontSize(9);
  const named = Array.isArray(record.signatures) ? record.signatures : [];
  if (named.length > 0) {
    if (y + 30 > 280) {
      doc.addPage();
      y = 30;
    }
    y += 15;
    named.forEach((signature, index) => {
      if (index > 0 && index % 2 === 0) {
        y += 25;
        if (y + 15 > 280) {
          doc.addPage();
          y = 30;
        }
      }
      const centre = index % 2 === 0 ? 59.5 : 150.5;
      doc.setDrawColor(100, 100, 100);
      doc.setLineWidth(0.3);
      doc.line(centre - 30, y, centre + 30, y);
      doc.text(signature?.name || 'Signatory', centre, y + 5, { align: 'center' });
    });
    doc.setDrawColor(0, 0, 0);
    y += 10;
  } else {
    let baseline = y + 18;
    if (baseline > 282) {
      doc.addPage();
      baseline = 32;
    }
    const sides = [
      ['customerSignature', 14, 'Failed to add customer signature to MOM PDF:'],
      ['engineerSignature', 135, 'Failed to add engineer signature to MOM PDF:'],
    ] as const;
    for (const [field, x, failure] of sides) {
      const picture = record[field];
      if (!picture) continue;
      try {
        doc.addImage(picture, 'PNG', x, baseline - 15, 50, 13);
      } catch (error) {
        console.warn(`[MomReportPdf] ${failure}`, error);
      }
    }
    doc.text(`For M/s. ${record.customerCompany || '____________________'}`, 14, baseline);
    doc.text('For M/s. KRV', 135, baseline);
  }

  const pages = doc.pageCount();
  for (let page = 2; page <= pages; page++) {
    doc.setPage(page);
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(0.4);
    doc.rect(8, 8, 194, 281);
  }

  if (returnAddress) return doc.blobUrl();
  doc.save(momFileName(record, ticket));
  return undefined;
}
