import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { TokenClaims } from './auth.js';

export type JsonRecord = Record<string, unknown>;

/** One part of a multipart body, as the upload reader split it. */
export interface Part {
  name: string;
  /** Set for a file part, as the sender named it. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** What a handler answers; the server turns it into bytes on the wire. */
export interface Reply {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as-is with `contentType` (default text/plain). */
  text?: string;
  bytes?: Buffer;
  /** In place of `bytes`, the bytes as pieces written one after another: a large answer is not copied into one. */
  pieces?: readonly Buffer[];
  contentType?: string;
  headers?: Record<string, string>;
  /** An event stream: the connection is handed over instead of an answer being written. */
  stream?: (res: ServerResponse) => void;
}

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The caller's network address, for limits per address. */
  address: string;
  /** The body's bytes; empty for an upload, which comes as `parts`. */
  raw: Buffer;
  /** An upload route's multipart body, split as it arrived; null for any other body. */
  parts: Part[] | null;
  /** Set by the auth check for protected paths. */
  user?: TokenClaims;
  /** The parsed JSON body; {} when the body is empty. */
  json(): JsonRecord;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** What a route decides before its body is read: an answer instead, or a lower limit for this one body. */
export interface BodyAdmission {
  refuse?: Reply;
  limit?: number;
  /** The answer to a body past that lower limit, instead of 413. */
  overLimit?: Reply;
}

/**
 * Runs after the route's guards and before its body is read (its `raw` is empty, `parts` null
 * and `json()` throws), so a refusal costs no body; a throw refuses as a handler's does.
 */
export type BeforeBody = (ctx: Ctx) => BodyAdmission | void;

export interface RouteOptions {
  beforeBody?: BeforeBody;
}
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | '*';

/** Thrown by handlers and helpers to answer an error body {message, validationErrors?}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly validationErrors?: Record<string, string>,
  ) {
    super(message);
  }

  get body(): JsonRecord {
    return this.validationErrors ? { message: this.message, validationErrors: this.validationErrors } : { message: this.message };
  }
}

export const json = (body: unknown, status = 200): Reply => ({ status, body });

/** A record as the bytes of its JSON were stored: answered as they stand rather than read and written again. */
export class StoredJson {
  constructor(readonly bytes: Buffer) {}

  /**
   * The bytes of `items` joined by commas where they lie so in one piece of memory, as a stored page
   * is read: a list of them then goes out as that piece, not copied record by record.
   */
  static joined(items: readonly unknown[]): Buffer | null {
    const first = items[0];
    if (!(first instanceof StoredJson)) return null;
    const { buffer, byteOffset } = first.bytes;
    const memory = new Uint8Array(buffer);
    let end = byteOffset + first.bytes.length;
    for (let i = 1; i < items.length; i++) {
      const item = items[i];
      if (!(item instanceof StoredJson) || item.bytes.buffer !== buffer || item.bytes.byteOffset !== end + 1 || memory[end] !== 0x2c) return null;
      end = item.bytes.byteOffset + item.bytes.length;
    }
    return Buffer.from(buffer, byteOffset, end - byteOffset);
  }
}

/**
 * The JSON answer of `body`, whose StoredJson values go out as the bytes they hold: a page of a
 * thousand kilobytes of stored records is neither parsed nor written again.
 */
export function storedJson(body: unknown, status = 200): Reply {
  const parts: Array<string | Buffer> = [];
  const write = (value: unknown): boolean => {
    if (value instanceof StoredJson) parts.push(value.bytes);
    else if (Array.isArray(value)) {
      const joined = StoredJson.joined(value);
      if (joined) {
        parts.push('[', joined, ']');
        return true;
      }
      parts.push('[');
      value.forEach((item, i) => {
        if (i > 0) parts.push(',');
        if (!write(item)) parts.push('null');
      });
      parts.push(']');
    } else if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      parts.push('{');
      let first = true;
      for (const [key, field] of Object.entries(value)) {
        const at = parts.length;
        parts.push(first ? '' : ',', `${JSON.stringify(key)}:`);
        if (write(field)) first = false;
        else parts.length = at;
      }
      parts.push('}');
    } else {
      const text = JSON.stringify(value);
      if (text === undefined) return false;
      parts.push(text);
    }
    return true;
  };
  if (!write(body)) parts.push('null');
  // Each run of texts as one piece; a stored record's bytes as they are.
  const pieces: Buffer[] = [];
  for (let i = 0; i < parts.length; ) {
    const part = parts[i];
    if (typeof part !== 'string') {
      pieces.push(part);
      i += 1;
      continue;
    }
    let text = '';
    for (; i < parts.length && typeof parts[i] === 'string'; i++) text += parts[i] as string;
    pieces.push(Buffer.from(text));
  }
  return { status, pieces, contentType: 'application/json' };
}
export const noContent = (): Reply => ({ status: 204 });

/** The bytes of an answer given as bytes or as pieces. */
export const bytesOf = (reply: Reply): Buffer | undefined => (reply.pieces ? Buffer.concat(reply.pieces) : reply.bytes);
export const text = (status: number, value: string, contentType = 'text/plain; charset=utf-8'): Reply => ({
  status,
  text: value,
  contentType,
});

/** Deeper than any record the app sends, and far from what would overflow the stack when written back. */
export const MAX_JSON_DEPTH = 64;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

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

export const tooDeep = (): HttpError => new HttpError(400, `The body nests deeper than ${MAX_JSON_DEPTH} levels`);

/**
 * JSON text from a request, wherever it sits (the body, a form part, a text field): refused (400)
 * when it nests deeper than a body may, or does not parse.
 */
export function parseJsonText(text: string | Buffer, malformed = 'Malformed JSON body'): unknown {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  if (nestedDeeperThan(bytes, MAX_JSON_DEPTH)) throw tooDeep();
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, malformed);
  }
}

export function parseJsonBody(raw: Buffer): JsonRecord {
  if (raw.length === 0) return {};
  const value = parseJsonText(raw);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return value as JsonRecord;
}

/**
 * A JSON body is taken only as application/json: a page of another site can send other types
 * without asking first, and so could write through a form or a plain-text post.
 */
export function jsonBytes(headers: IncomingHttpHeaders, raw: Buffer): Buffer {
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (raw.length > 0 && type !== 'application/json') throw new HttpError(415, 'The body must be sent as application/json');
  return raw;
}

/** The request's JSON body of any shape (a list, a text), taken as the object body is. */
export const jsonValue = (ctx: Pick<Ctx, 'headers' | 'raw'>): unknown => parseJsonText(jsonBytes(ctx.headers, ctx.raw));

/**
 * The record's own entry for a key a request named, never one its prototype lends: "constructor",
 * "__proto__" or "toString" find nothing.
 */
export function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Reads a body value as text, refusing anything else, so handlers never store objects where text belongs. */
export function textField(body: JsonRecord, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

interface Route {
  method: Method;
  /** As registered, e.g. "/api/users/:id". */
  path: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  options: RouteOptions;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; route: { method: Method; path: string }; options: RouteOptions }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

/**
 * Route table: patterns are literal segments, ":name" for one segment, and a
 * trailing "*" for the rest of the path (as param "rest"). First match wins,
 * so register fixed paths ("/users/me") before patterns ("/users/:id").
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly aliases: Array<[from: string, to: string]> = [];

  /**
   * Answers `from` and the paths under it with the routes of `to`, guards included; a route
   * registered on the alias path itself still wins.
   */
  alias(from: string, to: string): this {
    this.aliases.push([from, to]);
    return this;
  }

  add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment === '*') {
          keys.push('rest');
          return '(.*)';
        }
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, path, pattern: new RegExp(`^${source}/?$`), keys, handler, options });
    return this;
  }

  /** Every registered route, in the order of registration. */
  list(): Array<{ method: Method; path: string }> {
    return this.routes.map(({ method, path }) => ({ method, path }));
  }

  match(method: string, path: string): RouteMatch {
    const own = this.matchRoutes(method, path);
    if (own.kind === 'found') return own;
    for (const [from, to] of this.aliases) {
      if (path !== from && !path.startsWith(`${from}/`)) continue;
      const aliased = this.matchRoutes(method, `${to}${path.slice(from.length)}`);
      if (aliased.kind !== 'none') return aliased;
    }
    return own;
  }

  private matchRoutes(method: string, path: string): RouteMatch {
    let pathKnown = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      if (route.method !== '*' && route.method !== method) {
        pathKnown = true;
        continue;
      }
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        params[key] = safeDecode(found[i + 1] ?? '');
      });
      return { kind: 'found', handler: route.handler, params, route: { method: route.method, path: route.path }, options: route.options };
    }
    return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
  }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
