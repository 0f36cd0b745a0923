import { jsPDF } from 'jspdf';

export type Rgb = readonly [number, number, number];

export interface GridTableOptions {
  startY: number;
  head: string[][];
  body: string[][];
  margin: { left: number; right: number };
  fontSize: number;
  cellPadding: number;
  lineColor: Rgb;
  lineWidth: number;
  headFill: Rgb;
  headText: Rgb;
  /** The head row is drawn again at the top of every page the table continues on. */
  repeatHead: boolean;
}

/**
 * The drawing operations the report writers use, in millimetres on A4 portrait with Helvetica.
 * Text is always drawn as literal text.
 */
export interface PdfDoc {
  setFont(style: 'normal' | 'bold'): void;
  setFontSize(size: number): void;
  setTextColor(r: number, g: number, b: number): void;
  setDrawColor(r: number, g: number, b: number): void;
  setFillColor(r: number, g: number, b: number): void;
  setLineWidth(width: number): void;
  text(text: string | string[], x: number, y: number, options?: { align?: 'left' | 'center' | 'right' }): void;
  splitTextToSize(text: string, width: number): string[];
  getTextWidth(text: string): number;
  line(x1: number, y1: number, x2: number, y2: number): void;
  rect(x: number, y: number, width: number, height: number, style?: 'S' | 'F' | 'FD'): void;
  triangle(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, style?: 'S' | 'F' | 'FD'): void;
  addImage(dataUrl: string, format: 'PNG' | 'JPEG', x: number, y: number, width: number, height: number): void;
  /** A picture's own size in pixels; zeros when it cannot be read. */
  imageSize(dataUrl: string): { width: number; height: number };
  /** Draws a grid table and answers where it ended (its finalY). */
  gridTable(options: GridTableOptions): number;
  addPage(): void;
  pageCount(): number;
  setPage(page: number): void;
  save(fileName: string): void;
  blobUrl(): string;
}

/** The grid-table painter (jspdf-autotable); only writers that draw tables load it. */
export type TableDriver = (doc: jsPDF, options: Record<string, unknown>) => void;

export function createPdfDoc(tableDriver?: TableDriver): PdfDoc {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  doc.setFont('helvetica', 'normal');
  return {
    setFont: (style) => doc.setFont('helvetica', style),
    setFontSize: (size) => doc.setFontSize(size),
    setTextColor: (r, g, b) => doc.setTextColor(r, g, b),
    setDrawColor: (r, g, b) => doc.setDrawColor(r, g, b),
    setFillColor: (r, g, b) => doc.setFillColor(r, g, b),
    setLineWidth: (width) => doc.setLineWidth(width),
    text: (text, x, y, options) => doc.text(text, x, y, { align: options?.align ?? 'left' }),
    splitTextToSize: (text, width) => doc.splitTextToSize(text, width) as string[],
    getTextWidth: (text) => doc.getTextWidth(text),
    line: (x1, y1, x2, y2) => doc.line(x1, y1, x2, y2),
    rect: (x, y, width, height, style = 'S') => doc.rect(x, y, width, height, style),
    triangle: (x1, y1, x2, y2, x3, y3, style = 'F') => doc.triangle(x1, y1, x2, y2, x3, y3, style),
    addImage: (dataUrl, format, x, y, width, height) => doc.addImage(dataUrl, format, x, y, width, height),
    imageSize: (dataUrl) => {
      try {
        const { width, height } = doc.getImageProperties(dataUrl);
        return { width, height };
      } catch {
        return { width: 0, height: 0 };
      }
    },
    gridTable(options) {
      if (!tableDriver) throw new Error('This document has no table driver');
      tableDriver(doc, {
        startY: options.startY,
        head: options.head,
        body: options.body,
        margin: options.margin,
        theme: 'grid',
        showHead: options.repeatHead ? 'everyPage' : 'firstPage',
        styles: { font: 'helvetica', fontSize: options.fontSize, cellPadding: options.cellPadding, lineColor: [...options.lineColor], lineWidth: options.lineWidth, textColor: [0, 0, 0] },
        headStyles: { fillColor: [...options.headFill], textColor: [...options.headText], fontStyle: 'bold' },
      });
      return (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? options.startY;
    },
    addPage: () => {
      doc.addPage();
    },
    pageCount: () => doc.getNumberOfPages(),
    setPage: (page) => {
      doc.setPage(page);
    },
    save: (fileName) => {
      doc.save(fileName);
    },
    blobUrl: () => URL.createObjectURL(doc.output('blob')),
  };
}

/** JPEG when the data URL says so, else PNG. */
export const imageFormat = (dataUrl: string): 'PNG' | 'JPEG' => (/jpe?g/i.test(dataUrl.slice(0, 40)) ? 'JPEG' : 'PNG');
