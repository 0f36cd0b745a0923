import type { PdfDoc, Rgb } from './pdfDoc';

/**
 * Where the next thing is drawn, and the bottom it may reach on this page. Past the bottom the
 * flow goes on at the top of the next page: one that is already there (a column beside, drawn
 * first, made it), else a new one, which `newPage` dresses (frame, repeated heads).
 */
export interface Flow {
  y: number;
  bottom: number;
  /** The room of a whole later page. */
  pageRoom: number;
  page(): number;
  /** Goes on at the top of the next page. */
  next(): void;
  /** Goes back to a place drawn before, to draw a column beside what followed it. */
  moveTo(place: Place): void;
  place(): Place;
}

export interface Place {
  page: number;
  y: number;
}

export interface FlowOptions {
  y: number;
  /** The bottom on the first page. */
  bottom: number;
  /** Top and bottom of the pages after. */
  laterTop: number;
  laterBottom: number;
  newPage?: () => void;
}

export function createFlow(doc: PdfDoc, options: FlowOptions): Flow {
  const first = doc.currentPage();
  const bottomOf = (page: number) => (page === first ? options.bottom : options.laterBottom);
  const flow: Flow = {
    y: options.y,
    bottom: options.bottom,
    pageRoom: options.laterBottom - options.laterTop,
    page: () => doc.currentPage(),
    next() {
      const page = doc.currentPage();
      if (page < doc.pageCount()) doc.setPage(page + 1);
      else {
        doc.addPage();
        options.newPage?.();
      }
      flow.y = options.laterTop;
      flow.bottom = bottomOf(page + 1);
    },
    moveTo(place) {
      doc.setPage(place.page);
      flow.y = place.y;
      flow.bottom = bottomOf(place.page);
    },
    place: () => ({ page: doc.currentPage(), y: flow.y }),
  };
  return flow;
}

/** The later of two places. */
export const laterOf = (a: Place, b: Place): Place => (a.page !== b.page ? (a.page > b.page ? a : b) : a.y >= b.y ? a : b);

export interface TextColumn {
  x: number;
  lines: string[];
  bold?: boolean;
  /** Its own font size; without one, the size set before. */
  size?: number;
  align?: 'left' | 'center' | 'right';
}

/**
 * Columns of lines side by side (a label and its wrapped value), line by line from the flow's
 * place at the pitch given, going on to the next page where a line would pass the bottom. The
 * flow is left at the last line's baseline.
 */
export function flowColumns(doc: PdfDoc, flow: Flow, columns: TextColumn[], pitch: number): void {
  const count = Math.max(1, ...columns.map((column) => column.lines.length));
  for (let line = 0; line < count; line++) {
    if (line > 0) flow.y += pitch;
    if (flow.y > flow.bottom) flow.next();
    for (const column of columns) {
      const text = column.lines[line];
      if (text === undefined || text === '') continue;
      doc.setFont(column.bold ? 'bold' : 'normal');
      if (column.size !== undefined) doc.setFontSize(column.size);
      doc.text(text, column.x, flow.y, { align: column.align ?? 'left' });
    }
  }
}

/** One line of text in a box of fixed width: in a smaller size while that makes it fit, else wrapped in the smallest. */
export function fittedLines(doc: PdfDoc, text: string, width: number, size: number, smallest = 5): { size: number; lines: string[] } {
  for (let fitted = size; fitted >= smallest; fitted -= 0.5) {
    doc.setFontSize(fitted);
    if (doc.getTextWidth(text) <= width) return { size: fitted, lines: [text] };
  }
  doc.setFontSize(smallest);
  return { size: smallest, lines: doc.splitTextToSize(text, width) };
}

export interface GridCell {
  x: number;
  width: number;
  text: string;
  bold?: boolean;
  align?: 'left' | 'center';
  fill?: Rgb;
  /** Where the text starts inside the cell (the left inset, or the inset kept on both sides when centred). */
  inset?: number;
  /** A box of fixed width whose text shrinks to fit before it wraps. */
  shrink?: boolean;
}

export interface RowStyle {
  size: number;
  /** Height of a row whose cells hold one line. */
  minHeight: number;
  /** First baseline below the row's top, the pitch of further lines and the room below the last. */
  firstBaseline: number;
  pitch: number;
  below: number;
  lineWidth: number;
  line: Rgb;
  /** One line is drawn centred in the row's height (at this offset from the middle) instead of at the first baseline. */
  middle?: number;
}

/**
 * A row of ruled cells whose texts wrap inside them; the row grows to its tallest text. A row that
 * does not fit below goes to the next page first; one taller than a page is split there, its
 * cells drawn again around the rest of their lines. `continued` redraws a table's head on a new page.
 */
export function gridRow(doc: PdfDoc, flow: Flow, cells: GridCell[], style: RowStyle, continued?: () => void): void {
  const laid = cells.map((cell) => {
    const inset = cell.inset ?? 2;
    const room = Math.max(1, cell.width - (cell.align === 'center' ? 2 * inset : inset + 1));
    doc.setFont(cell.bold ? 'bold' : 'normal');
    if (cell.shrink) {
      const fitted = fittedLines(doc, cell.text, room, style.size);
      return { cell, inset, ...fitted };
    }
    doc.setFontSize(style.size);
    return { cell, inset, size: style.size, lines: cell.text === '' ? [] : doc.splitTextToSize(cell.text, room) };
  });
  const most = Math.max(1, ...laid.map((entry) => entry.lines.length));
  const heightOf = (lines: number) => Math.max(style.minHeight, style.firstBaseline + (lines - 1) * style.pitch + style.below);
  const breakTo = () => {
    flow.next();
    continued?.();
  };
  const fitsHere = (lines: number) => flow.y + heightOf(lines) <= flow.bottom;
  if (!fitsHere(most) && (heightOf(most) <= flow.pageRoom || !fitsHere(1))) breakTo();
  let from = 0;
  while (from < most) {
    const fits = Math.max(1, Math.floor((flow.bottom - flow.y - style.firstBaseline - style.below) / style.pitch) + 1);
    const whole = from === 0 && flow.y + heightOf(most) <= flow.bottom;
    const count = whole ? most : Math.min(most - from, fits);
    const height = whole ? heightOf(most) : from + count >= most ? heightOf(count) : flow.bottom - flow.y;
    const single = whole && most === 1 && style.middle !== undefined;
    for (const { cell, inset, size, lines } of laid) {
      doc.setLineWidth(style.lineWidth);
      doc.setDrawColor(...style.line);
      if (cell.fill) {
        doc.setFillColor(...cell.fill);
        doc.rect(cell.x, flow.y, cell.width, height, 'FD');
      } else doc.rect(cell.x, flow.y, cell.width, height, 'S');
      const shown = lines.slice(from, from + count);
      if (shown.length === 0) continue;
      doc.setFont(cell.bold ? 'bold' : 'normal');
      doc.setFontSize(size);
      const x = cell.align === 'center' ? cell.x + cell.width / 2 : cell.x + inset;
      const align = cell.align === 'center' ? 'center' : 'left';
      if (single) doc.text(shown[0], x, flow.y + height / 2 + style.middle!, { align });
      else shown.forEach((line, index) => doc.text(line, x, flow.y + style.firstBaseline + index * style.pitch, { align }));
    }
    flow.y += height;
    from += count;
    if (from >= most) break;
    breakTo();
  }
}
