import type { Family } from '../app.js';
import { HttpError, json } from '../http.js';
import { boundaryOf, parseMultipart } from '../multipart.js';
import { contentTypeFor } from '../../host/platform/contentTypes.js';

const SAFE_SUBDIR = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** Keeps only a plain file name, so a stored name can never climb out of its folder or break the URL. */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

interface StoredFile {
  data: Buffer;
  contentType: string;
}

/** Multipart upload sink; uploads are kept in memory and read back under /api/files/. */
export const files: Family = ({ router, store }) => {
  const stored = new Map<string, StoredFile>();
  store.onReset(() => stored.clear());

  router.add('POST', '/api/files/upload', (ctx) => {
    const subDir = (ctx.query.get('subDir') ?? 'uploads').replace(/^\/+|\/+$/g, '');
    if (!SAFE_SUBDIR.test(subDir)) throw new HttpError(400, 'Invalid subDir');
    const boundary = boundaryOf(ctx.headers['content-type']);
    if (!boundary) throw new HttpError(400, 'Expected a multipart/form-data body');
    const file = parseMultipart(ctx.raw, boundary).find((part) => part.name === 'file' && part.filename !== undefined);
    if (!file) throw new HttpError(400, 'No file part in the upload');
    const fileName = safeFileName(file.filename ?? '');
    const path = `${subDir}/${fileName}`;
    stored.set(path, { data: Buffer.from(file.data), contentType: contentTypeFor(fileName) });
    return json({ url: `/files/${path}`, fileName, size: file.data.length });
  });

  router.add('GET', '/api/files/*', (ctx) => {
    const file = stored.get(ctx.params.rest);
    if (!file) throw new HttpError(404, 'File not found');
    // Uploads are outside content on the page's own origin: never let one run script there.
    return { status: 200, bytes: file.data, contentType: file.contentType, headers: { 'Content-Security-Policy': 'sandbox' } };
  });
};
