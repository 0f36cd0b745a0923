import { buildApiUrl } from '../../../core/apiConfig';
import { signedInTenant, storedToken } from '../../../core/sessionKeys';
import { textOf } from './reportValues';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Today's local calendar date as yyyy-mm-dd. */
export function todayIso(now = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** yyyy-mm-dd becomes dd.mm.yyyy; no date gives today's; any other text prints unchanged. */
export function formatDottedDate(stored: unknown, now = new Date()): string {
  const value = textOf(stored);
  if (!value) return `${pad2(now.getDate())}.${pad2(now.getMonth() + 1)}.${now.getFullYear()}`;
  const parts = value.split('-');
  if (value.includes('-') && parts.length === 3 && parts[0].length === 4) return `${parts[2]}.${parts[1]}.${parts[0]}`;
  return value;
}

/** Letters and digits kept, everything else "_", for the file names of the writers. */
export const fileNamePart = (value: string) => value.replace(/[^A-Za-z0-9]/g, '_');

/** A file of a report folder as the server serves it; addresses and data URLs pass unchanged. */
export function reportFileUrl(reference: string, folder = 'reports'): string {
  if (/^(data:|blob:|https?:\/\/)/i.test(reference)) return reference;
  return buildApiUrl(`/files/${folder}/${encodeURIComponent(reference)}`, { tenantId: signedInTenant() });
}

/** Where a photo of a report comes from: inline data, a file of the app's reports folder, or an address a report never reaches. */
export type PhotoSource = { inline: string } | { address: string } | { outside: true };

export function photoSource(reference: string): PhotoSource {
  if (reference.startsWith('data:')) return { inline: reference };
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(reference)) return { address: reportFileUrl(reference) };
  // A full address is fetched only when it is one of the API's own files; anything else is never fetched.
  return /^https?:/i.test(reference) && isApiFile(reference) ? { address: reference } : { outside: true };
}

/** The origin the API is served from. */
export const apiOrigin = () => new URL(buildApiUrl('/'), window.location.href).origin;

/** An address of the API's own stored files (under its /files/), which alone may carry the session. */
export function isApiFile(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    return url.origin === apiOrigin() && url.pathname.includes('/files/');
  } catch {
    return false;
  }
}

function sameOriginAsApi(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === apiOrigin();
  } catch {
    return false;
  }
}

/** A blob as a data URL, read through its bytes so it works for any Blob the platform gives. */
async function readAsDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

/**
 * One GET of a picture as a data URL; null on any failure or when the answer is no picture.
 * The bearer token goes only to the API's own origin.
 */
export async function fetchImageAsDataUrl(address: string): Promise<string | null> {
  try {
    const token = storedToken();
    const own = sameOriginAsApi(address);
    const headers: Record<string, string> = own && token ? { Authorization: `Bearer ${token}` } : {};
    const response = await fetch(address, { headers, credentials: own ? 'same-origin' : 'omit' });
    if (!response.ok) return null;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) return null;
    return await drawablePicture(await readAsDataUrl(blob));
  } catch {
    return null;
  }
}

export const MAX_PHOTO_SIDE = 1200;

/** The size a picture is reduced to: the longer side at most 1200, the other in proportion. */
export function downscaledSize(width: number, height: number, limit = MAX_PHOTO_SIDE): { width: number; height: number } {
  if (width <= limit && height <= limit) return { width, height };
  return width > height ? { width: limit, height: Math.round((height * limit) / width) } : { width: Math.round((width * limit) / height), height: limit };
}

const loadPicture = (source: string) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The picture could not be loaded'));
    picture.src = source;
  });

type PictureSize = { width: number; height: number };

/** A picture drawn on a canvas of the size `sizeOf` gives and read back in `type`; null when it cannot be decoded. */
async function redrawn(read: string, sizeOf: (natural: PictureSize) => PictureSize, type: 'image/jpeg' | 'image/png', quality?: number): Promise<string | null> {
  try {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const picture = await loadPicture(read);
    const size = sizeOf({ width: picture.naturalWidth || picture.width, height: picture.naturalHeight || picture.height });
    if (!size.width || !size.height) return null;
    canvas.width = size.width;
    canvas.height = size.height;
    ctx.drawImage(picture, 0, 0, size.width, size.height);
    return canvas.toDataURL(type, quality);
  } catch {
    return null;
  }
}

/** A picture redrawn as JPEG 0.8 at most 1200 pixels on its longer side; null when it cannot be decoded. */
const redrawnPicture = (read: string) => redrawn(read, (natural) => downscaledSize(natural.width, natural.height), 'image/jpeg', 0.8);

/** The longer side a vector picture is rendered at: sharp at a letterhead's size. */
const VECTOR_SIDE = 512;

/** Any picture redrawn as PNG, keeping transparency; a vector one (which may carry no size) at 512 pixels on its longer side. */
export const redrawnAsPng = (read: string) =>
  redrawn(
    read,
    ({ width, height }) => {
      if (!/^data:image\/svg/i.test(read)) return downscaledSize(width, height);
      const [w, h] = [width || height || VECTOR_SIDE, height || width || VECTOR_SIDE];
      const scale = VECTOR_SIDE / Math.max(w, h);
      return { width: Math.round(w * scale), height: Math.round(h * scale) };
    },
    'image/png',
  );

/** The first bytes of an inline picture; none when it is no base64 data URL. */
function leadingBytes(dataUrl: string, count: number): number[] | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(dataUrl.slice(0, comma))) return null;
  try {
    const decoded = atob(dataUrl.slice(comma + 1, comma + 1 + Math.ceil(count / 3) * 4).replace(/\s/g, ''));
    return Array.from(decoded, (character) => character.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * What an inline picture really is, by its signature, whatever its data URL says: the PDF
 * library draws PNG and JPEG only, and a page or a drawing labelled PNG is neither.
 */
export function pictureFormat(dataUrl: string): 'PNG' | 'JPEG' | null {
  if (!/^data:image\//i.test(dataUrl)) return null;
  const bytes = leadingBytes(dataUrl, 8);
  if (!bytes) return null;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((byte, at) => bytes[at] === byte)) return 'PNG';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'JPEG';
  return null;
}

/**
 * A picture the PDF writers can draw, which take PNG and JPEG only: those as they are (labelled
 * as their bytes are), a WebP, GIF or SVG picture redrawn as PNG; null when it is no picture, when
 * its bytes are not what its label says, or when it cannot be redrawn.
 */
export async function drawablePicture(dataUrl: string, redraw: (read: string) => Promise<string | null> = redrawnAsPng): Promise<string | null> {
  const format = pictureFormat(dataUrl);
  if (format) return dataUrl.replace(/^data:image\/[^;,]+/i, format === 'PNG' ? 'data:image/png' : 'data:image/jpeg');
  if (!/^data:image\/(svg\+xml|webp|gif|bmp)[;,]/i.test(dataUrl)) return null;
  return redraw(dataUrl);
}

/** A picked file as a data URL; a picture is redrawn as JPEG 0.8 at most 1200 pixels on its longer side. */
export async function downscaleImageFile(file: Blob): Promise<string> {
  const read = await readAsDataUrl(file);
  if (!file.type.startsWith('image/')) return read;
  return (await redrawnPicture(read)) ?? read;
}

/**
 * A photo to keep inline: only ever the reduced JPEG. One the browser cannot decode is refused,
 * since kept as read it could put tens of megabytes into the record, the local store and the outbox.
 */
export async function downscalePhoto(file: Blob): Promise<string> {
  const photo = file.type.startsWith('image/') ? await redrawnPicture(await readAsDataUrl(file)) : null;
  if (!photo) throw new Error('The photo could not be decoded');
  return photo;
}

/** "+-", "+/-" and "+\-" with the blanks after them become "±". */
export function normalizePlusMinus(stored: unknown): string {
  const value = textOf(stored);
  if (!value) return '';
  return value.replace(/\+-\s*/g, '±').replace(/\+\/-\s*/g, '±').replace(/\+\\-\s*/g, '±');
}

/** A printed value with its unit: blank gives "-", a unit already typed is not doubled. */
export function formatWithUnit(stored: unknown, unit: string): string {
  const value = textOf(stored);
  if (value.trim() === '') return '-';
  const text = normalizePlusMinus(value.trim());
  if (unit.toLowerCase() === 'mv') return `${text.replace(/\/v$/i, '').replace(/mv$/i, '').replace(/v$/i, '').trim()} mV`;
  if (unit.toLowerCase() === 'kg') return `${text.replace(/\s*kg$/i, '').trim()} kg`;
  return text.toLowerCase().endsWith(unit.toLowerCase()) ? text : `${text} ${unit}`;
}

/** A date as a date input takes it (yyyy-mm-dd); the first number of d/m/yyyy is the day. */
export function toIsoDateInput(value: string | null | undefined): string {
  if (!value) return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const dayFirst = /^(\d{1,2})[/.\- ](\d{1,2})[/.\- ](\d{4})$/.exec(value.trim());
  if (dayFirst) return `${dayFirst[3]}-${dayFirst[2].padStart(2, '0')}-${dayFirst[1].padStart(2, '0')}`;
  const read = new Date(value);
  return Number.isNaN(read.getTime()) ? value : read.toISOString().slice(0, 10);
}

/** Rich text as plain lines: list items become bulleted lines, breaks and paragraph ends line breaks. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  if (!html.includes('<') || !html.includes('>')) return html;
  return html
    .replace(/<li\b[^>]*>/gi, '• ')
    .replace(/<\/li\s*>/gi, '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    // Only real tags go; a lone "<" in text ("a < b") is kept.
    .replace(/<[/!]?[A-Za-z][^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}

let lastReportId = 0;
/** A fresh id for a new report, so saving it never replaces an earlier report of the same kind. */
export function newReportId(now = Date.now()): number {
  lastReportId = Math.max(now, lastReportId + 1);
  return lastReportId;
}

/** A saved report's data as a record; text that does not decode throws, so callers can say so. */
export function decodeReportData(reportData: unknown): Record<string, unknown> | null {
  if (reportData === undefined || reportData === null || reportData === '') return null;
  const value: unknown = typeof reportData === 'string' ? JSON.parse(reportData) : reportData;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
