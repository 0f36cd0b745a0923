import { createHash } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, type Method } from './http.js';
import { MultipartReader, type Part, type UploadLimits } from './multipart.js';

const KB = 1024;
const MB = 1024 * KB;

/** A sign-in, sign-up or token refresh: names, a password, a token. */
export const SIGN_IN_BODY_BYTES = 8 * KB;
/** A provider's signed assertion, which carries its signature and certificate. */
export const SIGN_ON_BODY_BYTES = 64 * KB;
/** Any JSON write of a record. */
export const RECORD_BODY_BYTES = 1 * MB;
/** An upload, or a record that carries its document (a report with the photos it embeds). */
export const DOCUMENT_BODY_BYTES = 25 * MB;
/** A user's own preferences, sent as JSON text. */
export const PREFERENCES_BODY_BYTES = 64 * KB;

export { MAX_JSON_DEPTH, nestedDeeperThan } from './http.js';

/**
 * What the server grants bodies: a body must finish within `bodyTimeoutMs` of its first byte being
 * awaited; one address holds at most `connectionsPerAddress` open connections; all bodies being
 * read hold at most `bufferedBodyBytes` in memory together. A kept-alive connection left idle for
 * `idleConnectionMs` is closed; 0 leaves that to the client.
 */
export interface ConnectionLimits {
  bodyTimeoutMs: number;
  connectionsPerAddress: number;
  bufferedBodyBytes: number;
  idleConnectionMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  bodyTimeoutMs: 30_000,
  connectionsPerAddress: 512,
  bufferedBodyBytes: 128 * MB,
  idleConnectionMs: 5_000,
};

/** Timers the body deadline is kept with; tests bring their own to end a deadline at once. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const REAL_TIMERS: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** Files, fields and parts an upload may carry: the file (a company profile sends its JSON beside its logo) and a form's fields. */
const UPLOAD_LIMITS: UploadLimits = { files: 2, fields: 32, parts: 34, fileBytes: DOCUMENT_BODY_BYTES, fieldBytes: RECORD_BODY_BYTES };

export interface BodyRule {
  limit: number;
  /** A multipart body is read as an upload, part by part as it arrives, within these limits. */
  upload?: UploadLimits;
}

const SIGN_IN: BodyRule = { limit: SIGN_IN_BODY_BYTES };
const SIGN_ON: BodyRule = { limit: SIGN_ON_BODY_BYTES };
const DOCUMENT: BodyRule = { limit: DOCUMENT_BODY_BYTES };
const UPLOAD: BodyRule = { limit: DOCUMENT_BODY_BYTES, upload: UPLOAD_LIMITS };
const RECORD: BodyRule = { limit: RECORD_BODY_BYTES };

/** Every route not named here takes a record's body. */
export const ROUTE_BODIES: ReadonlyArray<[method: Method, path: string, rule: BodyRule]> = [
  ['POST', '/api/auth/login', SIGN_IN],
  ['POST', '/api/auth/register', SIGN_IN],
  ['POST', '/api/auth/refresh-token', SIGN_IN],
  ['POST', '/api/auth/logout', SIGN_IN],
  ['POST', '/api/saml/acs/:tenant', SIGN_ON],
  ['POST', '/api/saml/oauth-login/:tenant', SIGN_ON],
  ['PATCH', '/api/users/:id/preferences', { limit: PREFERENCES_BODY_BYTES }],
  ['POST', '/api/tickets/:id/reports', DOCUMENT],
  ['POST', '/api/files/upload', UPLOAD],
  ['POST', '/api/company-profile', UPLOAD],
  ['POST', '/api/images/upload', UPLOAD],
  ['POST', '/api/users/:id/photo', UPLOAD],
  ['POST', '/api/inventory/quotes/:id/finalize', UPLOAD],
  ['POST', '/api/inventory/spares-quotes/:id/finalize', UPLOAD],
  ['POST', '/api/amc-quotes/:id/finalize', UPLOAD],
  ['POST', '/api/service-quotes/:id/finalize', UPLOAD],
];

const RULES = new Map(ROUTE_BODIES.map(([method, path, rule]) => [`${method} ${path}`, rule]));

/** The body a route takes, by its method and registered path. */
export const bodyRuleFor = (method: string, routePath: string): BodyRule => RULES.get(`${method} ${routePath}`) ?? RECORD;

/** The bytes all bodies being read hold together; a body that would pass the ceiling is refused. */
export class BodyBudget {
  private held = 0;

  constructor(private readonly ceiling: number) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.ceiling) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }

  get inUse(): number {
    return this.held;
  }
}

export interface ReadBodyOptions {
  rule: BodyRule;
  /** Lower than the rule's limit for this one request (what a signed-out caller has left). */
  limit?: number;
  budget: BodyBudget;
  timeoutMs: number;
  timers: Timers;
}

export interface ReadBody {
  /** The bytes of a body that is not an upload; empty for an upload. */
  raw: Buffer;
  /** An upload's parts, or null for any other body. */
  parts: Part[] | null;
  /** SHA-256 of the upload's bytes, which are no JSON (see bodyDigest). */
  digest?: string;
  /** Gives the body's bytes back to the budget, once the request is done with them. */
  release(): void;
}

/** A body past its limit, apart from an upload's own limits (parts, files), which also answer 413. */
class BodyTooLarge extends HttpError {
  constructor() {
    super(413, 'Request body too large');
  }
}

export const isBodyTooLarge = (error: unknown): boolean => error instanceof BodyTooLarge;

const TOO_LARGE = () => new BodyTooLarge();
const TOO_SLOW = () => new HttpError(408, 'The request body did not arrive in time');
const BUSY = () => new HttpError(503, 'The server is busy; try again shortly');
const CUT_SHORT = () => new HttpError(400, 'The request body was cut short');

/** A multipart upload carries files, whose bytes are no JSON. */
export const isMultipart = (req: IncomingMessage): boolean => /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');

/**
 * Reads the body as its bytes arrive: past the route's limit it is refused (413) as soon as the
 * bytes say so, one that has not ended within the deadline gets 408, and one the budget cannot
 * hold 503; an upload is split into its parts on the way, within its own limits. A refused body
 * gives its bytes back to the budget at once; a read one when its `release` is called.
 */
export function readBody(req: IncomingMessage, { rule, limit = rule.limit, budget, timeoutMs, timers }: ReadBodyOptions): Promise<ReadBody> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(TOO_LARGE());
  const upload = rule.upload && isMultipart(req) ? new MultipartReader(req.headers, rule.upload) : null;
  const hash = upload ? createHash('sha256') : null;
  let taken = 0;
  const release = () => {
    budget.give(taken);
    taken = 0;
  };
  return new Promise<ReadBody>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const deadline = timers.setTimeout(() => stop(TOO_SLOW()), timeoutMs);
    const stop = (error: unknown) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(deadline);
      req.off('data', onData);
      req.pause();
      chunks.length = 0;
      upload?.abort();
      release();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return stop(TOO_LARGE());
      if (!budget.take(chunk.length)) return stop(BUSY());
      taken += chunk.length;
      if (upload) {
        hash!.update(chunk);
        upload.write(chunk);
      } else {
        chunks.push(chunk);
      }
    };
    upload?.done.catch(stop);
    req.on('data', onData);
    req.once('error', () => stop(CUT_SHORT()));
    req.once('close', () => {
      if (!req.complete) stop(CUT_SHORT());
    });
    req.once('end', () => {
      if (settled) return;
      if (!upload) {
        settled = true;
        timers.clearTimeout(deadline);
        resolve({ raw: Buffer.concat(chunks), parts: null, release });
        return;
      }
      upload.end().then(
        (parts) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(deadline);
          resolve({ raw: Buffer.alloc(0), parts, digest: hash!.digest('hex'), release });
        },
        stop,
      );
    });
  });
}

/** The address a connection comes from as the socket gives it, an IPv4 one without its IPv6 dress. */
const addressOf = (socket: Socket): string => (socket.remoteAddress ?? '').replace(/^::ffff:/i, '');

const REFUSED_CONNECTION = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\nContent-Length: 0\r\n\r\n';

/**
 * Holds each address to `perAddress` open connections (forwarding headers are never looked at,
 * and on loopback every 127.x address counts apart); one past that is answered 503 and closed.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      // Nothing more is read from it, so no request of it reaches a handler.
      socket.pause();
      socket.end(REFUSED_CONNECTION, () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
