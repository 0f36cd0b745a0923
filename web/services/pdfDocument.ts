/** Types a server may give a PDF under; anything else (a page, a script, a picture) is refused. */
const PDF_TYPES = ['application/pdf', 'application/x-pdf', 'application/octet-stream', ''];

/** True when the bytes begin as a PDF does. */
export async function hasPdfSignature(blob: Blob): Promise<boolean> {
  return (await blob.slice(0, 5).text()) === '%PDF-';
}

/**
 * A document shown as a preview: only a PDF, by its declared type and its own first bytes, and
 * retyped as one, so its page-local address can never open as a page of the app's origin. Anything
 * else is refused with the failure given; without one the error carries no message, so the page
 * that asked says its own.
 */
export async function pdfOnly(blob: Blob, failure = ''): Promise<Blob> {
  const type = blob.type.split(';')[0].trim().toLowerCase();
  if (!PDF_TYPES.includes(type) || !(await hasPdfSignature(blob))) throw new Error(failure);
  return new Blob([blob], { type: 'application/pdf' });
}
