/*
 * Turns a meeting record and its ticket into an A4 PDF, drawn from top to bottom with a cursor
 * that moves to a new page when room runs out. Photos and fonts are loaded first; then come the
 * letterhead, title line, members box, times, subject, activities with photos and tables, closing
 * texts and signatures. Page frames follow last, when the page count is known. The blocks share
 * the flow's y position and the document's current font, size and colours, which stay in force
 * until changed, so a new block should set what it needs before it measures or draws. Coordinates
 * are in millimetres.
 */
import { autoTable } from 'jspdf-autotable';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { placePicture } from '../kit/corvandtLogo';
import { createFlow, fittedLines, flowColumns } from '../kit/flow';
import { createPdfDoc, type PdfDoc, type TableDriver } from '../kit/pdfDoc';
import { loadReportFonts, textsOfRecord, type ReportFonts } from '../kit/reportFonts';
import { anniversaryBadgeImage, corvandtLogoImage } from '../kit/reportImages';
import { fetchImageAsDataUrl, fileNamePart, formatDottedDate, photoSource, pictureFormat } from '../kit/reportKit';
import { isBlank, listOf, recordOf, textOf } from '../kit/reportValues';
import { announceUndrawable, undrawableFields, type UndrawableNotice } from '../kit/undrawable';
import { memberText, type MomMember, type MomReportData } from './momReportData';

/** The firm's letterhead lines. */
export const MOM_LETTERHEAD = {
  street1: 'Plot 14, Industrial Estate Phase II',
  street2: 'Peenya, Bengaluru 560058, India',
  phone: '+91 80 4000 1200 / 1201',
  email: 'care@corvandt.in',
};

/**
 * Each option has a default in the writer's signature, so callers can replace one part alone.
 * createDoc receives the loaded fonts, and fetchImage answers null for a photo it cannot get.
 */
export interface MomWriterOptions {
  createDoc?: (fonts: ReportFonts) => PdfDoc;
  fetchImage?: (address: string) => Promise<string | null>;
  onUndrawable?: UndrawableNotice;
}

/**
 * Width of the flowing text: it starts at x 14 and so ends at 182 at the latest.
 */
const WRAP = 168;
/**
 * Lowest y for flowing content on each page, which keeps it above the bottom edges of the frames
 * at 284 on page 1 and 289 on later pages.
 */
const LIMIT = 275;
const PHOTO_FETCHES_AT_ONCE = 4;

const blank = isBlank;

/** Every photo of the printed activities, fetched at most four at a time; answers in the given order. */
async function loadPhotos(references: string[], fetchImage: (address: string) => Promise<string | null>): Promise<(string | null)[]> {
  // Starts out as null throughout and is filled by position, so the order holds even when a later
  // photo arrives before an earlier one.
  const results: (string | null)[] = new Array(references.length).fill(null);
  let next = 0;
  const worker = async () => {
    while (next < references.length) {
      // The index is taken and advanced with no await since the loop's check, so two workers can't
      // pick the same photo.
      const at = next++;
      const source = photoSource(references[at]);
      // An inline photo is used as it stands, an address inside the app is fetched, and an outside
      // one gives null without a request.
      const picture = 'inline' in source ? source.inline : 'address' in source ? await fetchImage(source.address) : null;
      results[at] = picture && pictureFormat(picture) ? picture : null;
    }
  };
  // With two references only two workers start, and with none the answer is an empty list at once.
  // A rejected fetch would reject the whole report, so fetchImage has to answer null for a photo
  // it can't get.
  await Promise.all(Array.from({ length: Math.min(PHOTO_FETCHES_AT_ONCE, references.length) }, worker));
  return results;
}

/** The label of a photo left out: the file it named, never an outside address. */
function missingPhotoLabel(reference: string): string {
  const source = photoSource(reference);
  if ('inline' in source) return '[Photo unavailable: inline photo]';
  if ('outside' in source) return '[Photo unavailable: address outside the app]';
  return `[Photo unavailable: ${reference}]`;
}

/** A table's rows padded to one width, so every row has as many cells as the head. */
function tableRows(data: unknown): string[][] {
  const rows = listOf(data).map((row) => listOf(row).map(textOf));
  // The leading 0 covers a table without rows, where the maximum of nothing would be -Infinity.
  // Rows [a, b] and [c] give width 2, so the second becomes [c, '']; if no row has a cell, the
  // answer is an empty list and no table is drawn.
  const width = Math.max(0, ...rows.map((row) => row.length));
  return width === 0 ? [] : rows.map((row) => [...row, ...new Array(width - row.length).fill('')]);
}

const companyOf = (ticket: unknown) => textOf(recordOf(recordOf(ticket).customer).companyName);

export function momFileName(data: MomReportData, ticket: ServiceTicket | null | undefined): string {
  // The company typed into the record wins over the ticket's, and a fixed word stands in when both
  // are empty. The reference falls back in the same way from ticket number to id to Report.
  const company = textOf(data?.customerCompany) || companyOf(ticket) || 'Company';
  const reference = textOf(ticket?.ticketNumber) || textOf(ticket?.id) || 'Report';
  return `MOM_Report_${fileNamePart(company)}_${reference}.pdf`;
}

/** Draws the minutes of a meeting as a flowing A4 document; saves it, or answers its blob address. */
export async function generateMomReportPdf(
  data: MomReportData,
  ticket: ServiceTicket | null | undefined,
  logo?: string | null,
  returnAddress = false,
  { createDoc = (fonts) => createPdfDoc({ fonts, tables: autoTable as unknown as TableDriver }), fetchImage = fetchImageAsDataUrl, onUndrawable = announceUndrawable }: MomWriterOptions = {},
): Promise<string | undefined> {
  const record = recordOf(data) as MomReportData & Record<string, unknown>;
  const activities = listOf(record.activities).map(textOf);
  const images = recordOf(record.activityImages);
  const tables = recordOf(record.activityTables);
  // Keeps the original index next to each text, because photos and tables are keyed by it. From
  // [A, blank, C] the entries 0 and 2 remain, printed as 1 and 2 but still looked up under keys 0
  // and 2.
  const printed = activities.map((text, index) => ({ text, index })).filter(({ text }) => !blank(text));
  // Used both for loading and for drawing. The two passes must filter alike, or photos would slip
  // to the wrong reference.
  const photoRefsOf = (index: number) => listOf(images[String(index)]).filter((ref): ref is string => typeof ref === 'string' && ref !== '');
  // One flat list across the printed activities, in drawing order; the drawing loop later walks
  // through it with a running counter.
  const photos = await loadPhotos(
    printed.flatMap(({ index }) => photoRefsOf(index)),
    fetchImage,
  );
  // The font loader gets the texts before the document exists, since createDoc takes the loaded
  // fonts. The ticket's company is added because it is not part of the record.
  const doc = createDoc(await loadReportFonts([...textsOfRecord(record), companyOf(ticket)]));

  // Letterhead.
  if (!placePicture(doc, logo, [12, 8, 48, 16], 'Failed to add company logo to MOM:', '')) placePicture(doc, corvandtLogoImage, [12, 8, 48, 22], 'Failed to add the built-in logo to MOM:', '');
  doc.setFont('bold');
  doc.setFontSize(8.5);
  doc.setTextColor(220, 38, 38);
  doc.text('CORVANDT INDIA PVT LTD', 170, 11, { align: 'right' });
  doc.setFontSize(7);
  doc.setFont('normal');
  doc.setTextColor(70, 70, 70);
  // The line is drawn in three pieces because the middle one is bold and blue. Their x positions
  // are fixed, so a change of wording or size in one piece means moving its neighbours.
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
  placePicture(doc, anniversaryBadgeImage, [173, 7, 25, 20], 'Failed to add 30 years logo to MOM:', '');
  // Back to black for the body, which mostly prints without setting a text colour of its own.
  doc.setTextColor(0, 0, 0);
  doc.setDrawColor(0, 0, 0);

  // The title line: the report number and the date shrink into the room beside the title, then wrap;
  // from there on everything follows the lines above it, over as many pages as the values need.
  const flow = createFlow(doc, { y: 38.5, bottom: LIMIT, laterTop: 20, laterBottom: LIMIT });
  doc.setFont('bold');
  doc.setFontSize(11);
  // Room on either side of the centred title: half the title's width, a gap of 2 and the margin of
  // 14 are taken from 105. A title 40 wide would leave 69. The bold 11 point font must be set
  // before this line, as the width is measured with it.
  const side = 105 - doc.getTextWidth('MINUTES OF MEETING') / 2 - 2 - 14;
  const number = fittedLines(doc, `Report No: ${textOf(record.reportNo)}`, side, 10);
  const dated = fittedLines(doc, `DATE: ${formatDottedDate(record.date)}`, side, 9.5);
  // The line pitch follows the larger of the two fitted sizes: 10 and 9.5 give 4 mm.
  flowColumns(
    doc,
    flow,
    [
      { x: 14, lines: number.lines, bold: true, size: number.size },
      { x: 105, lines: ['MINUTES OF MEETING'], bold: true, size: 11, align: 'center' },
      { x: 196, lines: dated.lines, bold: true, size: dated.size, align: 'right' },
    ],
    Math.max(number.size, dated.size) * 0.4,
  );
  const ruleAcross = (y: number, width = 0.4) => {
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(width);
    doc.line(10, y, 200, y);
  };
  flow.y += 3.5;
  ruleAcross(flow.y);
  flow.y += 4.5;
  // Asks for 12 mm so the members heading isn't left alone at the foot of a page.
  if (flow.y + 12 > flow.bottom) flow.next();
  doc.setFont('bold');
  doc.setFontSize(9.5);
  doc.text('Members Presents:', 14, flow.y);
  doc.setLineWidth(0.2);
  doc.line(14, flow.y + 1, 43, flow.y + 1);
  flow.y += 3;

  // Members box: its head and three rows, each as tall as its longest name wrapped in its column.
  const cellLines = (text: string, size: number, bold: boolean) => {
    // Font and size come before the split because the wrapping is measured with them. The 86 mm
    // keep text from x 16 clear of the middle line at 105, and text from 108 clear of the edge at
    // 196. An empty text gives no lines, yet its row still takes one line of height.
    doc.setFont(bold ? 'bold' : 'normal');
    doc.setFontSize(size);
    return text === '' ? [] : doc.splitTextToSize(text, 86);
  };
  // Three member rows are built from these lists by position: a fourth member is not printed, and
  // a missing one leaves its cell empty.
  const krv = listOf<MomMember>(record.krvMembers);
  const theirs = listOf<MomMember>(record.customerMembers);
  // Each row's first baseline below its top, its height, the pitch of further lines and the rule under it.
  const boxRows = [
    { left: cellLines(textOf(record.krvCompany) || 'M/s Corvandt India Pvt Ltd', 8.5, true), right: cellLines(`Client/ OEM: ${textOf(record.customerCompany)}`, 8.5, true), bold: true, size: 8.5, baseline: 5, height: 7, pitch: 3.6, rule: 'black' },
    ...[
      { baseline: 4.5, height: 6.5, rule: 'grey' },
      { baseline: 3.5, height: 5.5, rule: 'grey' },
      { baseline: 3.5, height: 7, rule: 'none' },
    ].map((row, at) => ({ ...row, left: cellLines(memberText(krv[at]), 8, false), right: cellLines(memberText(theirs[at]), 8, false), bold: false, size: 8, pitch: 3.3 })),
  ];
  // Top of the box part on the current page. closeBox reads it, so it must be set again after each
  // page change inside the box.
  let boxTop = flow.y;
  const closeBox = (bottom: number) => {
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(0.3);
    doc.rect(14, boxTop, 182, bottom - boxTop);
    doc.line(105, boxTop, 105, bottom);
  };
  for (const row of boxRows) {
    let baseline = flow.y + row.baseline;
    // The side with more lines decides the row's height, and an empty row still counts as one
    // line.
    const count = Math.max(1, row.left.length, row.right.length);
    for (let line = 0; line < count; line++) {
      if (line > 0) baseline += row.pitch;
      // When the next line would not fit, the part drawn so far gets its frame and middle line,
      // and the box goes on at the top of the next page. closeBox must run before flow.next, as it
      // draws on the current page.
      if (baseline + 1.5 > flow.bottom) {
        closeBox(baseline - row.pitch + 2);
        flow.next();
        boxTop = flow.y;
        baseline = flow.y + 4;
      }
      doc.setFont(row.bold ? 'bold' : 'normal');
      doc.setFontSize(row.size);
      if (row.left[line]) doc.text(row.left[line], 16, baseline);
      if (row.right[line]) doc.text(row.right[line], 108, baseline);
    }
    // Adds what the row keeps below its last baseline. A first member row starting at 56.5 has its
    // baseline at 61 and ends at 63; with a name on two lines the last baseline is 64.3 and the
    // row ends at 66.3.
    flow.y = baseline + row.height - row.baseline;
    if (row.rule === 'black') {
      doc.setDrawColor(0, 0, 0);
      doc.setLineWidth(0.3);
      doc.line(14, flow.y, 196, flow.y);
    } else if (row.rule === 'grey') {
      doc.setLineWidth(0.15);
      doc.setDrawColor(200, 200, 200);
      doc.line(14, flow.y, 196, flow.y);
    }
  }
  closeBox(flow.y);
  flow.y += 2.5;
  ruleAcross(flow.y);
  flow.y += 6;
  if (flow.y > flow.bottom) flow.next();

  doc.setFont('bold');
  doc.setFontSize(9);
  // Split in the bold 9 point font set just above. The left text may reach 14 + 88 = 102, short of
  // the right column at 105, which itself ends at 196.
  const times = [doc.splitTextToSize(`Site reporting Time: ${textOf(record.reportingTime) || '-'}`, 88), doc.splitTextToSize(`Site Leaving Time: ${textOf(record.leavingTime) || '-'}`, 91)];
  flowColumns(doc, flow, [{ x: 14, lines: times[0], bold: true }, { x: 105, lines: times[1], bold: true }], 4);
  flow.y += 7;
  doc.setFont('bold');
  doc.setFontSize(9);
  const subjectLines = doc.splitTextToSize(`Subject: ${textOf(record.subject) || '-'}`, WRAP);
  // Drawn line by line rather than as a block, since each line is underlined to its own measured
  // width and may fall on a new page.
  for (const [index, line] of subjectLines.entries()) {
    if (index > 0) flow.y += 5;
    if (flow.y > flow.bottom) flow.next();
    doc.setFont('bold');
    doc.text(line, 14, flow.y);
    doc.setLineWidth(0.2);
    doc.line(14, flow.y + 1, 14 + doc.getTextWidth(line), flow.y + 1);
  }

  // Flowing part.
  flow.y += 5 + 4;
  const breakFor = (height: number) => {
    if (flow.y + height > flow.bottom) flow.next();
  };
  // The room covers the heading and the start of what follows, so a heading doesn't end a page by
  // itself.
  const heading = (text: string, room: number) => {
    breakFor(room);
    doc.setFont('bold');
    doc.setFontSize(9.5);
    doc.text(text, 14, flow.y);
    flow.y += 5.5;
  };
  /** Wrapped text: on this page when it fits, else from the next; longer than a page, it goes on over as many as it needs. */
  const wrapped = (text: string, after: number) => {
    doc.setFont('normal');
    doc.setFontSize(8.5);
    const lines = doc.splitTextToSize(text, WRAP);
    // Ten lines need 45 mm. With 35 left they move together to the next page, provided a full page
    // can hold them; a longer text starts right here, since moving it would not avoid the split.
    if (flow.y + 4.5 * lines.length > flow.bottom && 4.5 * lines.length <= flow.pageRoom) flow.next();
    flowColumns(doc, flow, [{ x: 14, lines }], 4.5);
    flow.y += 4.5 + after;
  };

  if (printed.length > 0 || listOf(record.dropTestReadings).length > 0) heading('Activities Carried Out:', 12);
  // Runs through the loaded photos in step with the references. It must advance for a photo that
  // failed too, or the following ones would appear under the wrong activity.
  let photoAt = 0;
  printed.forEach(({ text, index }, n) => {
    wrapped(`${n + 1}. ${text}`, 2);
    for (const reference of photoRefsOf(index)) {
      const photo = photos[photoAt++];
      // A drawn photo takes 50 mm plus a gap of 5 and skips the label. A photo that wasn't loaded,
      // or that placePicture could not draw, falls through to the labelled gap.
      if (photo) {
        breakFor(50);
        if (placePicture(doc, photo, [14, flow.y, 70, 50], 'Failed to add activity image:', '')) {
          flow.y += 55;
          continue;
        }
      }
      // A labelled gap, so a reader knows a photo belongs here.
      breakFor(6);
      doc.setFont('normal');
      doc.setFontSize(7.5);
      doc.setTextColor(120, 120, 120);
      flowColumns(doc, flow, [{ x: 14, lines: doc.splitTextToSize(missingPhotoLabel(reference), WRAP) }], 3.5);
      // The grey of the label would otherwise carry over into the text that follows.
      doc.setTextColor(0, 0, 0);
      flow.y += 6;
    }
    // Looked up by the original index, not the printed number. The first row is the head, so a
    // table of one row prints as a head without a body.
    const rows = tableRows(recordOf(tables[String(index)]).data);
    if (rows.length > 0) {
      flow.y += 2;
      const end = doc.gridTable({
        startY: flow.y,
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
      // The table breaks pages by itself, so the flow has to be moved to the page where it ended,
      // 4 mm below its last row; otherwise later text would continue at the old position.
      flow.moveTo({ page: doc.pageCount(), y: end + 4 });
    }
  });
  if (printed.length > 0) flow.y += 3;

  if (!blank(record.description)) {
    heading('Summary / Description:', 12);
    wrapped(textOf(record.description), 4);
  }
  // Blank entries are dropped before numbering, so [A, blank, B] prints as 1. A and 2. B.
  const recommendations = listOf(record.recommendations).map(textOf).filter((entry) => !blank(entry));
  if (recommendations.length > 0) {
    heading('Recommendations:', 15);
    recommendations.forEach((entry, n) => wrapped(`${n + 1}. ${entry}`, 2));
    flow.y += 3;
  }
  if (!blank(record.customerFeedback)) {
    heading('Customer Feedback:', 15);
    wrapped(textOf(record.customerFeedback), 4);
  }

  // Signatures.
  flow.y += 15;
  doc.setFont('bold');
  doc.setFontSize(9);
  const named = listOf(record.signatures).map(recordOf);
  // Sets its own y after the page change, because signatures start lower than flowing text does.
  const toNewPage = (y: number) => {
    flow.next();
    flow.y = y;
  };
  if (named.length > 0) {
    // Signatures may go down to 280, a little past the limit of the text. At y 251 the needed 30
    // would reach 281, so the block starts on a new page at 30 and its first line is drawn at 45.
    if (flow.y + 30 > 280) toNewPage(30);
    flow.y += 15;
    named.forEach((signature, index) => {
      // Entries 2, 4 and so on open a new row 25 mm lower. A row at 245 would be followed by one
      // at 270, which lacks the 15 mm below it, so that row goes to y 30 of a new page.
      if (index > 0 && index % 2 === 0) {
        flow.y += 25;
        if (flow.y + 15 > 280) toNewPage(30);
      }
      // The centres are the midpoints of the two halves, 14 to 105 and 105 to 196.
      const centre = index % 2 === 0 ? 59.5 : 150.5;
      doc.setDrawColor(100, 100, 100);
      doc.setLineWidth(0.3);
      doc.line(centre - 30, flow.y, centre + 30, flow.y);
      doc.setFont('bold');
      const name = fittedLines(doc, textOf(signature.name) || 'Signatory', 88, 9);
      doc.text(name.lines, centre, flow.y + 5, { align: 'center' });
      // A long name may have been fitted at a smaller size, so the size is set back.
      doc.setFontSize(9);
    });
    doc.setDrawColor(0, 0, 0);
    flow.y += 10;
  } else {
    // Baseline of the two closing lines. The signature pictures begin 15 above it and are 13 tall,
    // ending 2 above the text. From y 265 the baseline would be 283, past 282, so it moves to 32
    // on the next page.
    let baseline = flow.y + 18;
    if (baseline > 282) {
      flow.next();
      baseline = 32;
    }
    placePicture(doc, record.customerSignature, [14, baseline - 15, 50, 13], 'Failed to add customer signature to MOM PDF:', '[Signature unavailable]');
    placePicture(doc, record.engineerSignature, [135, baseline - 15, 50, 13], 'Failed to add engineer signature to MOM PDF:', '[Signature unavailable]');
    doc.setFont('bold');
    // Fitted into 118 mm, so the client's name ends at 132 at most, before the engineer's side at
    // 135.
    const client = fittedLines(doc, `For M/s. ${textOf(record.customerCompany) || '____________________'}`, 118, 9);
    doc.text(client.lines, 14, baseline);
    doc.setFontSize(9);
    doc.text('For M/s. KRV', 135, baseline);
  }

  // Frames come after the content because the number of pages is settled only now. They are
  // outlines, so drawing them over finished pages hides nothing.
  const pages = doc.pageCount();
  for (let page = 2; page <= pages; page++) {
    doc.setPage(page);
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(0.4);
    doc.rect(8, 8, 194, 281);
  }
  doc.setPage(1);
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.4);
  // The first page's frame starts at 32, leaving the letterhead above it outside.
  doc.rect(10, 32, 190, 252);
  doc.setPage(pages);

  // Asked after the drawing is complete, and reported for both outcomes, the saved file and the
  // blob address.
  onUndrawable(undrawableFields(doc, record));
  if (returnAddress) return doc.blobUrl();
  doc.save(momFileName(record, ticket));
  return undefined;
}
