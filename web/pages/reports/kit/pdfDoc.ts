import { jsPDF } from 'jspdf';
import { saveBlob } from '../../../services/saveBlob';
import { MARKER, cleanText, neverDrawn, visualOrder, withoutJoiners } from './printText';
import { PRIMARY_FAMILY, type FontStyle, type ReportFonts } from './reportFonts';

export type Rgb = readonly [number, number, number];

/** What the PDF's own Helvetica draws (its Western encoding), and what it prints for anything else. */
const NOT_HELVETICA = /[^\n\u0020-\u007e\u00a0-\u00ff\u0152\u0153\u0160\u0161\u0178\u017d\u017e\u0192\u02c6\u02dc\u2013\u2014\u2018-\u201a\u201c-\u201e\u2020-\u2022\u2026\u2030\u2039\u203a\u20ac\u2122]/gu;
const HELVETICA_MARKER = '?';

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
 * The drawing operations the report writers use, in millimetres on A4 portrait. Text is always
 * drawn as literal text, in the report fonts: what they cannot draw prints as the marker.
 */
export interface PdfDoc {
  setFont(style: 'normal' | 'bold'): void;
  setFontSize(size: number): void;
  setTextColor(r: number, g: number, b: number): void;
  setDrawColor(r: number, g: number, b: number): void;
  setFillColor(r: number, g: number, b: number): void;
  setLineWidth(width: number): void;
  text(text: string | string[], x: number, y: number, options?: { align?: 'left' | 'center' | 'right' }): void;
  /** Lines of at most the width, broken at blanks, and inside a word only where the word alone is wider. */
  splitTextToSize(text: string, width: number): string[];
  getTextWidth(text: string): number;
  /** The distance between the lines of one multi-line text at the current size. */
  lineHeight(): number;
  /** The characters of the text that print as the marker. */
  undrawable(text: string): string[];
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
  /** The page drawn on now. */
  currentPage(): number;
  setPage(page: number): void;
  save(fileName: string): void;
  blobUrl(): string;
}

/** The grid-table painter (jspdf-autotable); only writers that draw tables load it. */
export type TableDriver = (doc: jsPDF, options: Record<string, unknown>) => void;

type FontObject = { metadata?: { cmap?: { unicode?: { codeMap?: Record<number, number> } } } };

/** The text functions the table painter calls on the document, routed through the report fonts. */
interface TextApi {
  text: (text: string | string[], x: number, y: number, options?: Record<string, unknown>) => unknown;
  getTextWidth: (text: string) => number;
  getStringUnitWidth: (text: string, options?: Record<string, unknown>) => number;
  splitTextToSize: (text: string, width: number, options?: Record<string, unknown>) => string[];
}

/** A document's fonts: which family draws a character, and how wide it is. */
function fontChooser(doc: jsPDF, fonts: ReportFonts | undefined, raw: TextApi) {
  const families = fonts ? [...new Set(fonts.files.map((file) => file.family))] : [];
  const styles = new Map<string, Set<FontStyle>>();
  for (const file of fonts?.files ?? []) {
    doc.addFileToVFS(file.name, file.base64);
    doc.addFont(file.name, file.family, file.style, 'Identity-H');
    styles.set(file.family, (styles.get(file.family) ?? new Set()).add(file.style));
  }
  const styleOf = (family: string, style: FontStyle): FontStyle => (styles.get(family)?.has(style) ? style : 'normal');
  const fontObject = (family: string, style: FontStyle) => (doc.getFont as unknown as (name: string, fontStyle: string) => FontObject)(family, styleOf(family, style));
  const maps = new Map<string, Record<number, number>>();
  const glyphs = (family: string, style: FontStyle) => {
    const key = `${family}/${styleOf(family, style)}`;
    let map = maps.get(key);
    if (!map) {
      map = fontObject(family, style).metadata?.cmap?.unicode?.codeMap ?? {};
      maps.set(key, map);
    }
    return map;
  };
  const chosen = new Map<string, string | null>();
  /** The family that draws the character in the style; null when none does. */
  const familyFor = (character: string, style: FontStyle): string | null => {
    const key = style + character;
    if (chosen.has(key)) return chosen.get(key)!;
    const codePoint = character.codePointAt(0)!;
    const family = neverDrawn(codePoint) ? null : (families.find((name) => glyphs(name, style)[codePoint]) ?? null);
    chosen.set(key, family);
    return family;
  };
  const widths = new Map<string, number>();
  /** Width of one character per point of font size, in millimetres. */
  const unitWidth = (family: string, style: FontStyle, character: string) => {
    const key = `${family}/${style}/${character}`;
    let width = widths.get(key);
    if (width === undefined) {
      width = raw.getStringUnitWidth(character, { font: fontObject(family, style), fontSize: 1 }) / doc.internal.scaleFactor;
      widths.set(key, width);
    }
    return width;
  };
  /** True when the family draws the character: blanks and signs stay in the run of the letters around them. */
  const draws = (family: string, style: FontStyle, character: string) => !neverDrawn(character.codePointAt(0)!) && Boolean(glyphs(family, style)[character.codePointAt(0)!]);
  return { enabled: families.length > 0, familyFor, unitWidth, styleOf, draws };
}

export interface PdfDocOptions {
  /** The report fonts; without them the document draws in the PDF's own Helvetica (Western Latin only). */
  fonts?: ReportFonts;
  tables?: TableDriver;
}

export function createPdfDoc({ fonts, tables }: PdfDocOptions = {}): PdfDoc {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  const api = doc as unknown as TextApi;
  const raw: TextApi = {
    text: api.text.bind(doc),
    getTextWidth: api.getTextWidth.bind(doc),
    getStringUnitWidth: api.getStringUnitWidth.bind(doc),
    splitTextToSize: api.splitTextToSize.bind(doc),
  };
  const chooser = fontChooser(doc, fonts, raw);
  // Lines are shaped once, in their logical order; shaped again in drawing order, the library's own
  // pass would join letters that only stand side by side after right-to-left runs are reversed.
  const preProcess = (doc.internal as unknown as { events: { getTopics(): Record<string, Record<string, [unknown, boolean]>> } }).events.getTopics().preProcessText ?? {};
  for (const [token, [callback]] of Object.entries(preProcess)) if (callback === (jsPDF.API as { processArabic?: unknown }).processArabic) delete preProcess[token];
  const base = chooser.enabled ? PRIMARY_FAMILY : 'helvetica';
  doc.setFont(base, 'normal');
  // Read from the document, since the table painter sets its fonts there itself.
  const currentStyle = (): FontStyle => ((doc.getFont() as unknown as { fontStyle?: string }).fontStyle === 'bold' ? 'bold' : 'normal');
  const shape = (text: string) => withoutJoiners((doc as unknown as { processArabic?: (value: string) => string }).processArabic?.(text) ?? text);

  /** A line as it is measured and drawn: cleaned and shaped, still in logical order; without the report fonts, only what Helvetica draws. */
  const prepared = (line: string) => {
    const text = shape(cleanText(line)).replace(/\n/g, ' ');
    return chooser.enabled ? text : text.replace(NOT_HELVETICA, HELVETICA_MARKER);
  };
  /** Runs of one family each, in drawing order; what no family draws is the marker. */
  const runsOf = (line: string, current: FontStyle): { family: string; text: string }[] => {
    const runs: { family: string; text: string }[] = [];
    for (const character of line) {
      const last = runs[runs.length - 1];
      const family = last && /[\s\p{P}\p{N}]/u.test(character) && chooser.draws(last.family, current, character) ? last.family : chooser.familyFor(character, current);
      const [drawnFamily, drawn] = family ? [family, character] : [base, MARKER];
      if (last?.family === drawnFamily) last.text += drawn;
      else runs.push({ family: drawnFamily, text: drawn });
    }
    return runs;
  };
  const sizeInUnits = () => doc.getFontSize();
  const widthOf = (text: string, current: FontStyle = currentStyle()) => {
    if (!chooser.enabled) return raw.getTextWidth(text);
    let width = 0;
    for (const character of text) {
      const family = chooser.familyFor(character, current);
      width += family ? chooser.unitWidth(family, current, character) : chooser.unitWidth(base, current, MARKER);
    }
    return width * sizeInUnits();
  };
  const lineHeight = () => (doc.getFontSize() * doc.getLineHeightFactor()) / doc.internal.scaleFactor;

  const drawLine = (line: string, x: number, y: number, align: 'left' | 'center' | 'right', options?: Record<string, unknown>) => {
    const logical = prepared(line);
    if (!chooser.enabled) {
      raw.text(logical, x, y, { ...options, align });
      return;
    }
    const visual = visualOrder(logical);
    const width = widthOf(visual);
    let at = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
    const current = currentStyle();
    for (const run of runsOf(visual, current)) {
      doc.setFont(run.family, chooser.styleOf(run.family, current));
      // The order is already the drawn one; the library must not reorder it again.
      raw.text(run.text, at, y, { ...options, align: 'left', isInputVisual: true, isOutputVisual: true });
      at += widthOf(run.text, current);
    }
    doc.setFont(base, current);
  };
  const drawText = (text: string | string[], x: number, y: number, options?: Record<string, unknown>) => {
    const align = (options?.align as 'left' | 'center' | 'right' | undefined) ?? 'left';
    const lines = (Array.isArray(text) ? text : [text]).flatMap((entry) => String(entry).split(/\r\n|\r|\n/));
    const pitch = lineHeight();
    lines.forEach((line, index) => drawLine(line, x, y + index * pitch, align, options?.baseline ? { baseline: options.baseline } : undefined));
  };

  /** Greedy wrapping by measured width; a word wider than the line is cut between its characters. */
  const split = (text: string, width: number): string[] => {
    const out: string[] = [];
    const space = widthOf(' ');
    for (const paragraph of shape(cleanText(text)).split('\n')) {
      let current = '';
      let currentWidth = 0;
      for (const word of paragraph.split(' ')) {
        const wordWidth = widthOf(word);
        const joined = current === '' ? wordWidth : currentWidth + space + wordWidth;
        if (joined <= width || (current === '' && word === '')) {
          current = current === '' ? word : `${current} ${word}`;
          currentWidth = joined;
          continue;
        }
        if (current !== '') out.push(current);
        if (wordWidth <= width) {
          current = word;
          currentWidth = wordWidth;
          continue;
        }
        // A word longer than a line: as many characters (a letter with its marks) as fit, line after line.
        current = '';
        currentWidth = 0;
        for (const cluster of word.match(/\P{M}\p{M}*|\p{M}+/gu) ?? []) {
          const clusterWidth = widthOf(cluster);
          if (current !== '' && currentWidth + clusterWidth > width) {
            out.push(current);
            current = '';
            currentWidth = 0;
          }
          current += cluster;
          currentWidth += clusterWidth;
        }
      }
      out.push(current);
    }
    return out;
  };

  // The table painter calls the document's own text functions: they go through the report fonts too.
  if (chooser.enabled) {
    api.text = (text, x, y, options) => {
      drawText(text, x, y, options);
      return doc;
    };
    api.getTextWidth = (text) => widthOf(prepared(text));
    api.getStringUnitWidth = (text) => (widthOf(prepared(text)) / sizeInUnits()) * doc.internal.scaleFactor;
    api.splitTextToSize = (text, width) => (Array.isArray(text) ? (text as unknown[]).flatMap((line) => split(String(line), width)) : split(String(text), width));
  }

  return {
    setFont: (next) => doc.setFont(base, next),
    setFontSize: (size) => doc.setFontSize(size),
    setTextColor: (r, g, b) => doc.setTextColor(r, g, b),
    setDrawColor: (r, g, b) => doc.setDrawColor(r, g, b),
    setFillColor: (r, g, b) => doc.setFillColor(r, g, b),
    setLineWidth: (width) => doc.setLineWidth(width),
    text: (text, x, y, options) => drawText(text, x, y, { align: options?.align ?? 'left' }),
    splitTextToSize: split,
    getTextWidth: (text) => widthOf(prepared(text)),
    lineHeight,
    undrawable: (text) => {
      if (!chooser.enabled) return [...new Set(shape(cleanText(text)).match(NOT_HELVETICA) ?? [])];
      const missing = new Set<string>();
      for (const character of prepared(text)) if (!chooser.familyFor(character, 'normal')) missing.add(character);
      return [...missing];
    },
    line: (x1, y1, x2, y2) => doc.line(x1, y1, x2, y2),
    rect: (x, y, width, height, rectStyle = 'S') => doc.rect(x, y, width, height, rectStyle),
    triangle: (x1, y1, x2, y2, x3, y3, triangleStyle = 'F') => doc.triangle(x1, y1, x2, y2, x3, y3, triangleStyle),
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
      if (!tables) throw new Error('This document has no table driver');
      tables(doc, {
        startY: options.startY,
        head: options.head,
        body: options.body,
        margin: options.margin,
        theme: 'grid',
        showHead: options.repeatHead ? 'everyPage' : 'firstPage',
        // Columns that cannot all fit the page's width continue on the pages after, so no heading is lost.
        horizontalPageBreak: true,
        styles: { font: base, fontSize: options.fontSize, cellPadding: options.cellPadding, lineColor: [...options.lineColor], lineWidth: options.lineWidth, textColor: [0, 0, 0], overflow: 'linebreak', minCellWidth: 12 },
        headStyles: { fillColor: [...options.headFill], textColor: [...options.headText], fontStyle: 'bold' },
      });
      return (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? options.startY;
    },
    addPage: () => {
      doc.addPage();
    },
    pageCount: () => doc.getNumberOfPages(),
    currentPage: () => doc.getCurrentPageInfo().pageNumber,
    setPage: (page) => {
      doc.setPage(page);
    },
    save: (fileName) => saveBlob(doc.output('blob'), fileName),
    blobUrl: () => URL.createObjectURL(doc.output('blob')),
  };
}
