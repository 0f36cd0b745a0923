import { getDocumentProxy } from 'unpdf';

/** One text run as a PDF reader finds it, in millimetres from the page's top left. */
export interface ReadText {
  page: number;
  text: string;
  x: number;
  y: number;
  width: number;
}

export interface ReadBack {
  pages: number;
  /** Runs that lie on their page; a run drawn past an edge is not on the printed page. */
  items: ReadText[];
  /** Each page's runs joined by line breaks. */
  pageTexts: string[];
  /** Every page's runs, joined. */
  text: string;
  /** The text without any blank, so wrapped lines read back as the field was typed. */
  joined: string;
}

const MM = 25.4 / 72;

/** Reads a finished PDF's text back as a reader sees it: run by run, with where each run stands. */
export async function readPdf(bytes: Uint8Array): Promise<ReadBack> {
  const pdf = await getDocumentProxy(bytes);
  const items: ReadText[] = [];
  const pageTexts: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const onPage: ReadText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [x, y] = [item.transform[4], item.transform[5]];
      if (x < 0 || y < 0 || x > width || y > height || x + item.width > width + 0.5) continue;
      onPage.push({ page: number, text: item.str, x: x * MM, y: (height - y) * MM, width: item.width * MM });
    }
    items.push(...onPage);
    pageTexts.push(onPage.map((item) => item.text).join('\n'));
  }
  const text = pageTexts.join('\n');
  return { pages: pdf.numPages, items, pageTexts, text, joined: text.replace(/\s+/g, '') };
}

/**
 * Runs a writer in preview mode and catches the document it made: the bytes are taken where the
 * writer asks for the document's address.
 */
export async function capturedPdf(draw: () => unknown): Promise<Blob> {
  const original = URL.createObjectURL;
  let blob: Blob | undefined;
  URL.createObjectURL = (value: Blob | MediaSource) => {
    blob = value as Blob;
    return 'blob:read-back';
  };
  try {
    await draw();
  } finally {
    URL.createObjectURL = original;
  }
  if (!blob) throw new Error('The writer made no document');
  return blob;
}

/** Runs a writer in preview mode and reads back the document it made. */
export async function drawnPdf(draw: () => unknown): Promise<ReadBack> {
  return readPdf(new Uint8Array(await (await capturedPdf(draw)).arrayBuffer()));
}
