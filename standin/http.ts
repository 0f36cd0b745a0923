import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { TokenClaims } from './auth.js';

export type JsonRecord = Record<string, unknown>;

/** What a handler answers; the server turns it into bytes on the wire. */
export interface Reply {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as-is with `contentType` (default text/plain). */
  text?: string;
  bytes?: Buffer;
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
  raw: Buffer;
  /** Set by the auth check for protected paths. */
  user?: TokenClaims;
  /** The parsed JSON body; {} when the body is empty. */
  json(): JsonRecord;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;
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
export const noContent = (): Reply => ({ status: 204 });
export const text = (status: number, value: string, contentType = 'text/plain; charset=utf-8'): Reply => ({
  status,
  text: value,
  contentType,
});

export function parseJsonBody(raw: Buffer): JsonRecord {
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return value as JsonRecord;
}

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
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; route: { method: Method; path: string } }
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

  add(method: Method, path: string, handler: Handler): this {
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
    this.routes.push({ method, path, pattern: new RegExp(`^${source}/?$`), keys, handler });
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
      return { kind: 'found', handler: route.handler, params, route: { method: route.method, path: route.path } };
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
