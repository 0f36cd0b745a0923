import { toast } from '../../../ui/toast';
import { MARKER } from './printText';
import type { PdfDoc } from './pdfDoc';

/** What the page is told when a document printed markers: the fields that held such characters. */
export type UndrawableNotice = (fields: string[]) => void;

/** Stored beside the printed values, never printed as text. */
const NOT_PRINTED = new Set(['id', 'templateId', 'uploadedFileUrl', 'uploadedFileName', 'activityImages', 'dynamicData', 'customerSignatureText', 'engineerSignatureText', 'customerSignatureFont', 'engineerSignatureFont', 'customerSignatureMode', 'engineerSignatureMode']);

const words = (key: string) => key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/^./, (first) => first.toUpperCase());

/** The fields of a record whose text holds characters the document prints as the marker, named for a reader ("Krv Members 1 Name"). */
export function undrawableFields(doc: PdfDoc, record: unknown): string[] {
  const found: string[] = [];
  const walk = (value: unknown, path: string[], depth: number) => {
    if (depth > 20) return;
    if (typeof value === 'string') {
      if (!value.startsWith('data:') && doc.undrawable(value).length > 0) found.push(path.join(' '));
    } else if (Array.isArray(value)) value.forEach((entry, at) => walk(entry, [...path, String(at + 1)], depth + 1));
    else if (value && typeof value === 'object') {
      for (const [key, entry] of Object.entries(value)) if (!NOT_PRINTED.has(key)) walk(entry, [...path, words(key)], depth + 1);
    }
  };
  walk(record, [], 0);
  return found;
}

/** Tells the page, through a toast, which fields printed the marker. */
export const announceUndrawable: UndrawableNotice = (fields) => {
  if (fields.length === 0) return;
  toast.warning(`Some characters cannot be printed and show as ${MARKER} in the PDF: ${fields.join(', ')}`);
};
