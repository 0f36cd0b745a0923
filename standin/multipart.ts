import type { IncomingHttpHeaders } from 'node:http';
import busboy from 'busboy';
import { HttpError, type Ctx, type Part } from './http.js';

export type { Part } from './http.js';


export interface UploadLimits {
  files: number;
  fields: number;
  /** Files and fields together. */
  parts: number;
  fileBytes: number;
  fieldBytes: number;
}

const MALFORMED = 'Malformed multipart body';

/**
 * Splits a multipart/form-data body into its parts as its bytes are written, so a body of many
 * parts is refused (413) at the first part past the limits instead of being split whole.
 */
export class MultipartReader {
  /** Settles with the parts once the body ended, or fails at the first limit passed or malformed byte. */
  readonly done: Promise<Part[]>;
  private readonly parser: busboy.Busboy | null = null;
  private fail: (error: HttpError) => void = () => {};

  constructor(headers: IncomingHttpHeaders, limits: UploadLimits) {
    let finish: (parts: Part[]) => void = () => {};
    this.done = new Promise<Part[]>((resolve, reject) => {
      finish = resolve;
      this.fail = reject;
    });
    // Its handlers are attached by whoever reads; one that ends with the body settles here first.
    this.done.catch(() => {});
    try {
      this.parser = busboy({
        headers,
        limits: { files: limits.files, fields: limits.fields, parts: limits.parts, fileSize: limits.fileBytes, fieldSize: limits.fieldBytes, headerPairs: 16 },
      });
    } catch {
      this.fail(new HttpError(400, MALFORMED));
      return;
    }
    const parts: Part[] = [];
    const refuse = (message: string) => () => this.fail(new HttpError(413, message));
    this.parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', refuse(`A file may be at most ${limits.fileBytes / (1024 * 1024)} MB`));
      stream.on('end', () => {
        if (name !== undefined && !stream.truncated) parts.push({ name, filename: info.filename, contentType: info.mimeType, data: Buffer.concat(chunks) });
      });
    });
    this.parser.on('field', (name, value, info) => {
      if (info.valueTruncated) return refuse(`A form field may be at most ${limits.fieldBytes / 1024} KB`)();
      if (name !== undefined) parts.push({ name, contentType: info.mimeType, data: Buffer.from(value, 'utf8') });
    });
    this.parser.on('partsLimit', refuse(`An upload may have at most ${limits.parts} parts`));
    this.parser.on('filesLimit', refuse(`An upload may have at most ${limits.files} files`));
    this.parser.on('fieldsLimit', refuse(`An upload may have at most ${limits.fields} form fields`));
    this.parser.on('error', () => this.fail(new HttpError(400, MALFORMED)));
    this.parser.on('close', () => finish(parts));
  }

  write(chunk: Buffer): void {
    this.parser?.write(chunk);
  }

  /** The body ended: answers its parts. */
  end(): Promise<Part[]> {
    this.parser?.end();
    return this.done;
  }

  abort(): void {
    this.parser?.destroy();
  }
}

/** The parts of the request's upload; 400 when its body was not multipart/form-data. */
export function uploadParts(ctx: Ctx, message = 'Expected a multipart/form-data body'): Part[] {
  if (!ctx.parts) throw new HttpError(400, message);
  return ctx.parts;
}
