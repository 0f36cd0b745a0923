/*
 * Runs the minutes writer against a recording document and checks what lands where, so no real PDF
 * has to be parsed. Each test passes a small record to the draw helper, which injects the
 * recording and a stubbed photo fetch into the writer and hands back what was recorded: texts,
 * images, tables, frames and saved names. The assertions compare printed wording, coordinates in
 * millimetres and page numbers. Moving a block in the writer's layout therefore means moving the
 * numbers here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingPdfDoc } from '../kit/recordingPdfDoc';
import { generateMomReportPdf } from './generateMomReportPdf';
import type { MomReportData } from './momReportData';

/**
 * Serves both as an inline photo inside a record and as the answer of the stubbed fetch; it has to
 * pass the writer's picture check, or the photo would turn into a labelled gap.
 */
const JPEG = 'data:image/jpeg;base64,/9j/AA==';
const ticket = { id: 7, ticketNumber: 'TK-7', customer: { companyName: 'M/s. ABC & Co.' } };

/**
 * The default stub is created afresh for each call, so its call count belongs to a single drawing.
 * The null logo leads to the built-in one, and the false flag makes the writer save instead of
 * answering a blob address.
 */
async function draw(data: MomReportData, fetchImage = vi.fn(async (_address: string): Promise<string | null> => JPEG)) {
  const recording = createRecordingPdfDoc();
  await generateMomReportPdf(data, ticket, null, false, { createDoc: () => recording.doc, fetchImage });
  return { ...recording, fetchImage };
}

describe('generateMomReportPdf', () => {
  it('skips blank activities with their photos and tables, numbering the printed ones', async () => {
    const { texts, images, tables, fetchImage } = await draw({
      activities: ['Checked belt', '  ', 'Ran drop test'],
      activityImages: { '0': [JPEG], '1': ['blank-photo.png'], '2': ['later.png'] },
      activityTables: { '1': { rows: 1, cols: 1, data: [['hidden']] }, '2': { rows: 2, cols: 1, data: [['Head'], ['Cell']] } },
    });
    const all = texts.map((t) => t.text);
    expect(all).toContain('1. Checked belt');
    expect(all).toContain('2. Ran drop test');
    // One fetch for three references: the inline JPEG needs none, and blank-photo.png hangs on the
    // blank activity, which is dropped before loading.
    expect(fetchImage).toHaveBeenCalledTimes(1);
    expect(String(fetchImage.mock.calls[0])).toContain('/files/reports/later.png');
    // Letterhead logo, badge, then the two printed photos at 70 × 50.
    expect(images.filter((image) => image.width === 70 && image.height === 50)).toHaveLength(2);
    // The table at key 1 goes with its blank activity; of the one at key 2 the first row becomes
    // the head.
    expect(tables.map((table) => table.options.head)).toEqual([[['Head']]]);
  });

  it('prints only the first three members of each side', async () => {
    const { texts } = await draw({
      krvMembers: ['A1', 'A2', 'A3', 'A4', 'A5'],
      customerMembers: [{ title: 'Dr.', name: ' Rao ' }, { name: 'Iyer', title: '' }, 'C3', 'C4'],
    });
    // The names start at x 16 and 108. The member box begins at 49.5 and its head row takes 7, so
    // the first member baseline is 56.5 + 4.5 = 61, followed by 66.5 and 72. A name that wraps
    // would push the later rows down and off these values.
    const at = (x: number) => texts.filter((t) => t.x === x && [61, 66.5, 72].includes(t.y)).map((t) => t.text);
    expect(at(16)).toEqual(['A1', 'A2', 'A3']);
    expect(at(108)).toEqual(['Dr. Rao', 'Iyer', 'C3']);
  });

  it('lays named signature lines out two per row, the third 25 mm lower at the left', async () => {
    const { texts } = await draw({ signatures: [{ name: 'One' }, { name: '' }, { name: 'Three' }] });
    const signed = texts.filter((t) => ['One', 'Signatory', 'Three'].includes(t.text));
    // The empty second name still gets a line, captioned Signatory, because a signature entry
    // counts even without a name.
    expect(signed.map((t) => [t.text, t.x])).toEqual([
      ['One', 59.5],
      ['Signatory', 150.5],
      ['Three', 59.5],
    ]);
    expect(signed[2].y - signed[0].y).toBe(25);
    expect(signed[0].y).toBe(signed[1].y);
  });

  it('frames only the pages from the second on and repeats a long table head on each page', async () => {
    // One head row plus 60 readings, which matches the 61 rows declared and is enough to run past
    // the first page.
    const data = [['No', 'Reading'], ...Array.from({ length: 60 }, (_, row) => [String(row + 1), 'ok'])];
    const { rects, tables, doc } = await draw({ activities: ['Long table'], activityTables: { '0': { rows: 61, cols: 2, data } } });
    const pages = doc.pageCount();
    expect(pages).toBeGreaterThanOrEqual(2);
    // This rectangle belongs to the later pages; page 1 has a smaller frame that starts below the
    // letterhead, so the filter leaves it out.
    const frames = rects.filter((rect) => rect.x === 8 && rect.y === 8 && rect.width === 194 && rect.height === 281);
    expect(frames.map((frame) => frame.page)).toEqual(Array.from({ length: pages - 1 }, (_, index) => index + 2));
    const [table] = tables;
    expect(table.options.repeatHead).toBe(true);
    expect(table.pages.every((part) => part.head === 1)).toBe(true);
    // The body rows of the parts add up to 60, so no reading is lost or printed twice at a page
    // break.
    expect(table.pages.reduce((sum, part) => sum + part.body, 0)).toBe(60);
  });

  // An ISO date is turned round into dotted form, while a date already written with slashes is
  // printed unchanged.
  it.each([
    ['2025-07-03', 'DATE: 03.07.2025'],
    ['03/07/2025', 'DATE: 03/07/2025'],
  ])('prints the date %s as %s', async (date, printed) => {
    const { texts } = await draw({ date });
    expect(texts.map((t) => t.text)).toContain(printed);
  });

  it('prints an empty record with its defaults and saves under the company file name', async () => {
    const { texts, saved } = await draw({});
    const all = texts.map((t) => t.text);
    expect(all).toEqual(expect.arrayContaining(['Report No: ', 'Client/ OEM: ', 'Site reporting Time: -', 'Site Leaving Time: -', 'Subject: -', 'For M/s. ____________________', 'For M/s. KRV']));
    expect(all.some((text) => text.startsWith('Activities') || text.startsWith('Recommendations'))).toBe(false);
    // The record names no company, so the ticket's is used. Each slash, dot, space and ampersand
    // becomes one underscore, which is why M/s. ABC & Co. yields runs of them.
    expect(saved).toEqual(['MOM_Report_M_s__ABC___Co__TK-7.pdf']);
  });

  // Two ways to fail: the file name is fetched and the stub answers null, while the inline
  // text/html address needs no fetch but is refused as a picture. Its label reads inline photo, so
  // the data itself is not printed.
  it('leaves a labelled gap for a photo that cannot be fetched or is no picture', async () => {
    const { texts, images } = await draw(
      { activities: ['Site'], activityImages: { '0': ['gone.png', 'data:text/html;base64,PGI+'] } },
      vi.fn(async () => null),
    );
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['[Photo unavailable: gone.png]', '[Photo unavailable: inline photo]']));
    expect(images.filter((image) => image.width === 70)).toHaveLength(0);
  });
});
