import type { IncomingMessage } from 'node:http';

/** An upload's file, or a record with the report photos it embeds. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;
/** Deeper than any record the app sends, and far from what would overflow the stack when written back. */
export const MAX_JSON_DEPTH = 64;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** A multipart upload carries files, whose bytes are no JSON. */
export const isUpload = (req: IncomingMessage): boolean => /^multipart\//i.test(req.headers['content-type'] ?? '');


/** Whether JSON text nests arrays and objects deeper than `max`, read without parsing it. */
export function nestedDeeperThan(raw: Buffer, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i += 1) {
    const byte = raw[i];
    if (inString) {
      if (byte === BACKSLASH) i += 1;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      depth += 1;
      if (depth > max) return true;
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
      depth -= 1;
    }
  }
  return false;
}
