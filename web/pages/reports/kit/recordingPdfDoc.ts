import type { GridTableOptions, PdfDoc } from './pdfDoc';

export interface DrawnText {
  page: number;
  text: string;
  x: number;
  y: number;
  align: string;
  font: string;
  size: number;
}

export interface DrawnTable {
  options: GridTableOptions;
  /** Per page the table reached: the head rows shown there and the body rows drawn there. */
  pages: { page: number; head: number; body: number }[];
}

/**
 * A stand-in document for writer tests: records what is drawn on which page. Text width is 1.5 mm a
 * character and wrapping breaks at words by that width, so tests can predict line counts. Every
 * picture has the size given (none by default).
 */
export function createRecordingPdfDoc({ imageSize = { width: 0, height: 0 } }: { imageSize?: { width: number; height: number } } = {}) {
  let page = 1;
  let pages = 1;
  let font = 'normal';
  let size = 10;
  const texts: DrawnText[] = [];
  const images: { page: number; format: string; x: number; y: number; width: number; height: number }[] = [];
  const rects: { page: number; x: number; y: number; width: number; height: number }[] = [];
  const lines: { page: number; x1: number; y1: number; x2: number; y2: number }[] = [];
  const tables: DrawnTable[] = [];
  const saved: string[] = [];
  const split = (text: string, width: number) => {
    const out: string[] = [];
    for (const paragraph of text.split('\n')) {
      let current = '';
      for (const word of paragraph.split(' ')) {
        const next = current ? `${current} ${word}` : word;
        if (next.length * 1.5 > width && current) {
          out.push(current);
          current = word;
        } else current = next;
      }
      out.push(current);
    }
    return out;
  };
  const doc: PdfDoc = {
    setFont: (style) => {
      font = style;
    },
    setFontSize: (value) => {
      size = value;
    },
    setTextColor: () => {},
    setDrawColor: () => {},
    setFillColor: () => {},
    setLineWidth: () => {},
    text: (text, x, y, options) => {
      for (const [index, line] of (Array.isArray(text) ? text : [text]).entries()) {
        texts.push({ page, text: line, x, y: y + index * 4.5, align: options?.align ?? 'left', font, size });
      }
    },
    splitTextToSize: split,
    getTextWidth: (text) => text.length * 1.5,
    lineHeight: () => 4.5,
    undrawable: () => [],
    currentPage: () => page,
    imageSize: () => imageSize,
    line: (x1, y1, x2, y2) => {
      lines.push({ page, x1, y1, x2, y2 });
    },
    rect: (x, y, width, height) => {
      rects.push({ page, x, y, width, height });
    },
    triangle: () => {},
    addImage: (_data, format, x, y, width, height) => {
      images.push({ page, format, x, y, width, height });
    },
    gridTable: (options) => {
      // Rows of 5 mm, continuing on a new page below 282 with the head drawn again.
      const drawn: DrawnTable = { options, pages: [{ page, head: 1, body: 0 }] };
      let y = options.startY + 5;
      for (let row = 0; row < options.body.length; row++) {
        if (y + 5 > 282) {
          pages += 1;
          page = pages;
          y = 20 + (options.repeatHead ? 5 : 0);
          drawn.pages.push({ page, head: options.repeatHead ? 1 : 0, body: 0 });
        }
        drawn.pages[drawn.pages.length - 1].body += 1;
        y += 5;
      }
      tables.push(drawn);
      return y;
    },
    addPage: () => {
      pages += 1;
      page = pages;
    },
    pageCount: () => pages,
    setPage: (value) => {
      page = value;
    },
    save: (fileName) => {
      saved.push(fileName);
    },
    blobUrl: () => 'blob:recorded',
  };
  return { doc, texts, images, rects, lines, tables, saved, textsOn: (p: number) => texts.filter((t) => t.page === p).map((t) => t.text) };
}
