import type { PdfDoc } from './pdfDoc';
import { corvandtLogoImage } from './reportImages';
import { pictureFormat } from './reportKit';

interface LogoPlacement {
  image: [x: number, y: number, width: number, height: number];
  triangle: [number, number, number, number, number, number];
  name: [size: number, x: number, y: number];
  log: string;
}

const placements = {
  certificate: { image: [15, 11.5, 48, 18], triangle: [18, 17.5, 30, 17.5, 24, 23.5], name: [14, 36, 21], log: 'Failed to draw Corvandt logo image:' },
  beltWeigher: { image: [12, 12, 48, 16], triangle: [18, 17.5, 30, 17.5, 24, 23.5], name: [14, 36, 21], log: 'Failed to draw Corvandt logo in Belt Weigher PDF:' },
} satisfies Record<string, LogoPlacement>;

const positioned = (x: number, y: number): LogoPlacement => ({
  image: [x, y, 48, 16],
  triangle: [x + 3, y + 4.8, x + 13, y + 4.8, x + 8, y + 9.8],
  name: [12, x + 18, y + 8],
  log: 'Failed to draw Corvandt logo image:',
});

/** The client firm's logo; when the picture cannot be drawn, a red triangle and the firm's name. */
export function drawCorvandtLogo(doc: PdfDoc, variant: keyof typeof placements | { x?: number; y?: number }): void {
  const place = typeof variant === 'string' ? placements[variant] : positioned(variant.x ?? 10, variant.y ?? 5);
  try {
    doc.addImage(corvandtLogoImage, 'PNG', ...place.image);
  } catch (error) {
    console.warn(`[ReportPdf] ${place.log}`, error);
    doc.setFillColor(220, 38, 38);
    doc.triangle(...place.triangle, 'F');
    doc.setTextColor(0, 0, 0);
    doc.setFont('bold');
    doc.setFontSize(place.name[0]);
    doc.text('CORVANDT', place.name[1], place.name[2]);
  }
}

type Box = [x: number, y: number, width: number, height: number];

/** A picture as large as its box allows without stretching, at the box's left and centred in its height; the box when its size is unknown. */
function fitted(size: { width: number; height: number }, box: Box): Box {
  const [x, y, width, height] = box;
  if (!(size.width > 0 && size.height > 0)) return box;
  const scale = Math.min(width / size.width, height / size.height);
  const [w, h] = [size.width * scale, size.height * scale];
  return [x, y + (height - h) / 2, w, h];
}

/** The company logo in its box; when there is none or it cannot be drawn, the client firm's logo. */
export function drawReportLogo(
  doc: PdfDoc,
  logo: string | null | undefined,
  box: Box,
  fallback: Parameters<typeof drawCorvandtLogo>[1],
  failureLog: string,
): void {
  const format = logo ? pictureFormat(logo) : null;
  if (logo && format) {
    try {
      doc.addImage(logo, format, ...fitted(doc.imageSize(logo), box));
      return;
    } catch (error) {
      console.warn(`[ReportPdf] ${failureLog}`, error);
    }
  }
  drawCorvandtLogo(doc, fallback);
}

/** The black page frame of the certificate-style reports. */
export function drawPageFrame(doc: PdfDoc): void {
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.4);
  doc.rect(10, 10, 190, 277);
}

/**
 * A signature or photo in its box, drawn only when its bytes are a PNG or JPEG picture; one that
 * is left out leaves its label in the box, so a reader knows a picture belongs there.
 */
export function placePicture(doc: PdfDoc, image: unknown, box: Box, failureLog: string, label: string): boolean {
  if (typeof image !== 'string' || image === '') return false;
  const format = pictureFormat(image);
  if (format) {
    try {
      doc.addImage(image, format, ...box);
      return true;
    } catch (error) {
      console.warn(`[ReportPdf] ${failureLog}`, error);
    }
  } else console.warn(`[ReportPdf] ${failureLog}`, 'not a PNG or JPEG picture');
  if (label) {
    doc.setFont('normal');
    doc.setFontSize(7.5);
    doc.setTextColor(120, 120, 120);
    doc.text(label, box[0], box[1] + box[3] / 2);
    doc.setTextColor(0, 0, 0);
  }
  return false;
}
