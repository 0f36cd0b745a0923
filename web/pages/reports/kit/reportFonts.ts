import { cleanText, neverDrawn } from './printText';

export type FontStyle = 'normal' | 'bold';

/** A family of the report fonts: its files per style, and the characters it is looked at for. */
interface FaceFiles {
  family: string;
  files: Partial<Record<FontStyle, URL>>;
  /** Characters it is fetched for; absent for the first choice and the general fall-back. */
  ranges?: readonly [number, number][];
}

// Each address names its file literally, so the bundler ships the font beside the writers.
const FACES: readonly FaceFiles[] = [
  {
    // Liberation Sans keeps the Helvetica look and metrics for Latin, Greek and Cyrillic.
    family: 'ReportSans',
    files: { normal: new URL('./fonts/LiberationSans-Regular.ttf', import.meta.url), bold: new URL('./fonts/LiberationSans-Bold.ttf', import.meta.url) },
  },
  {
    family: 'ReportArabic',
    files: { normal: new URL('./fonts/NotoSansArabic-Regular.ttf', import.meta.url), bold: new URL('./fonts/NotoSansArabic-Bold.ttf', import.meta.url) },
    ranges: [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x08a0, 0x08ff],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  },
  {
    family: 'ReportCjk',
    files: { normal: new URL('./fonts/DroidSansFallback.ttf', import.meta.url) },
    ranges: [
      [0x1100, 0x11ff],
      [0x2e80, 0x2fdf],
      [0x3000, 0x33ff],
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xa960, 0xa97f],
      [0xac00, 0xd7ff],
      [0xf900, 0xfaff],
      [0xfe30, 0xfe4f],
      [0xff00, 0xffef],
    ],
  },
  {
    // DejaVu Sans: Hebrew, Armenian, Georgian, symbols, and what Liberation Sans lacks of the others.
    family: 'ReportFallback',
    files: { normal: new URL('./fonts/DejaVuSans.ttf', import.meta.url), bold: new URL('./fonts/DejaVuSans-Bold.ttf', import.meta.url) },
  },
];

export const PRIMARY_FAMILY = FACES[0].family;

/** One font file's bytes as base64, the form the PDF library takes them in. */
export interface FontFile {
  family: string;
  style: FontStyle;
  name: string;
  base64: string;
}

export interface ReportFonts {
  /** In the order a character is looked for in them; the first is the writers' own. */
  files: FontFile[];
}

const fileName = (url: URL) => url.pathname.split('/').pop() ?? 'font.ttf';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

type FontReader = (url: URL) => Promise<string>;

/** The page fetches a font beside its scripts; run from the sources (benchmarks) it reads the file. */
async function readFont(url: URL): Promise<string> {
  if (url.protocol === 'file:') {
    const fs = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fs)) as { readFile: (path: URL) => Promise<{ toString(encoding: 'base64'): string }> };
    return (await readFile(url)).toString('base64');
  }
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`The report font ${fileName(url)} could not be loaded (${answer.status})`);
  return toBase64(new Uint8Array(await answer.arrayBuffer()));
}

let reader: FontReader = readFont;

/** Page tests have no server for the fonts: they read them from the sources. Answers the reader before. */
export function setReportFontReader(next: FontReader): FontReader {
  const before = reader;
  reader = next;
  loaded.clear();
  return before;
}

const loaded = new Map<string, Promise<string>>();

function fontFile(face: FaceFiles, style: FontStyle, url: URL): Promise<FontFile> {
  const key = url.href;
  let bytes = loaded.get(key);
  if (!bytes) {
    bytes = reader(url);
    loaded.set(key, bytes);
    // A failed load is tried again by the next document.
    bytes.catch(() => loaded.delete(key));
  }
  return bytes.then((base64) => ({ family: face.family, style, name: fileName(url), base64 }));
}

const inRanges = (codePoint: number, ranges: readonly [number, number][]) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

/** The characters a TrueType font maps (its Unicode BMP table, format 4). */
function fontCharacters(base64: string): (codePoint: number) => boolean {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (String.fromCharCode(...bytes.subarray(entry, entry + 4)) === 'cmap') cmap = view.getUint32(entry + 8);
  }
  const ranges: [number, number][] = [];
  if (cmap >= 0) {
    for (let i = 0; i < view.getUint16(cmap + 2); i++) {
      const record = cmap + 4 + 8 * i;
      const [platform, encoding] = [view.getUint16(record), view.getUint16(record + 2)];
      const table = cmap + view.getUint32(record + 4);
      if (!((platform === 3 && encoding === 1) || platform === 0) || view.getUint16(table) !== 4) continue;
      const segments = view.getUint16(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(table + 14 + 2 * s);
        const start = view.getUint16(table + 16 + 2 * segments + 2 * s);
        if (start !== 0xffff) ranges.push([start, end]);
      }
      break;
    }
  }
  return (codePoint) => inRanges(codePoint, ranges);
}

/**
 * The fonts a document of these texts needs: always the writers' own, and a further family only
 * when a character the first lacks asks for it (the CJK one alone is 3 MB). When the fonts cannot
 * be had (a browser that lost its server), none: the document is drawn in the PDF's own Helvetica,
 * which prints Western Latin only and the rest as a question mark, and says so.
 */
export async function loadReportFonts(texts: Iterable<string>): Promise<ReportFonts> {
  try {
    return await neededFonts(texts);
  } catch (error) {
    console.warn('[ReportPdf] The report fonts could not be loaded; drawing in Helvetica:', error);
    return { files: [] };
  }
}

async function neededFonts(texts: Iterable<string>): Promise<ReportFonts> {
  const [primary, ...others] = FACES;
  const own = await Promise.all((Object.entries(primary.files) as [FontStyle, URL][]).map(([style, url]) => fontFile(primary, style, url)));
  primaryCovers ??= fontCharacters(own[0].base64);
  const wanted = new Set<FaceFiles>();
  const general = others[others.length - 1];
  for (const text of texts) {
    for (const character of cleanText(text)) {
      const codePoint = character.codePointAt(0)!;
      if (codePoint < 0x80 || primaryCovers(codePoint) || neverDrawn(codePoint)) continue;
      wanted.add(others.slice(0, -1).find((candidate) => inRanges(codePoint, candidate.ranges ?? [])) ?? general);
    }
  }
  const more = await Promise.all(
    others.filter((face) => wanted.has(face)).flatMap((face) => (Object.entries(face.files) as [FontStyle, URL][]).map(([style, url]) => fontFile(face, style, url))),
  );
  return { files: [...own, ...more] };
}

let primaryCovers: ((codePoint: number) => boolean) | undefined;

/** Every printable text a stored record holds, for choosing its fonts; pictures kept inline are no text. */
export function textsOfRecord(value: unknown, out: string[] = [], depth = 0): string[] {
  if (depth > 20) return out;
  if (typeof value === 'string') {
    if (!value.startsWith('data:')) out.push(value);
  } else if (Array.isArray(value)) {
    for (const entry of value) textsOfRecord(entry, out, depth + 1);
  } else if (value && typeof value === 'object') {
    for (const entry of Object.values(value)) textsOfRecord(entry, out, depth + 1);
  }
  return out;
}
