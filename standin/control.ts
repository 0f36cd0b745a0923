/*
 * Turns requests into log entries with their secrets masked, and builds the router through which
 * tests steer a running server. logEntry keeps nothing itself: it gets the parsed URL and the time
 * from its caller and returns a fresh entry. The router holds no state either. Its routes act on
 * the ControlTarget passed in, so the log it lists and empties is the target's own array.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Faults } from './faults.js';
import { json, noContent, Router, textField } from './http.js';
import type { TokenOptions } from './identity.js';

export const CONTROL_PREFIX = '/__standin/';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Whether an "Authorization: Bearer ..." header came; the token text itself is never kept. */
  bearer: boolean;
  /** The "X-Tenant-ID" header as sent. */
  tenantId?: string;
  contentType?: string;
  at: string;
}

/**
 * Lower case only: logEntry lowers a parameter's name before the lookup, so an entry with a
 * capital here would never match.
 */
const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'refreshtoken', 'refresh_token', 'captchaanswer']);
/** A portal access key is a path segment; it names the ticket to anyone who reads it. */
const ACCESS_KEY_PATH = /^(\/api\/public\/portal\/ticket\/)[^/]+/;

export const loggablePath = (path: string): string => path.replace(ACCESS_KEY_PATH, '$1[redacted]');

export function logEntry(method: string, url: URL, headers: IncomingHttpHeaders, at: string): RequestLogEntry {
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    // A parameter sent twice keeps its last value, since the record holds one string per name.
    query[key] = SECRET_QUERY_KEYS.has(key.toLowerCase()) ? '[redacted]' : value;
  }
  const tenant = headers['x-tenant-id'];
  // The pattern wants a visible character after the scheme, so a bare "Bearer " logs false.
  const entry: RequestLogEntry = { method, path: loggablePath(url.pathname), query, bearer: /^Bearer\s+\S/i.test(headers.authorization ?? ''), at };
  if (tenant !== undefined) entry.tenantId = Array.isArray(tenant) ? tenant.join(', ') : tenant;
  if (headers['content-type'] !== undefined) entry.contentType = headers['content-type'];
  return entry;
}

export interface ControlTarget {
  reset(): void;
  faults: Faults;
  log: RequestLogEntry[];
  issueToken(username?: string, opts?: TokenOptions): string;
  setPluginActive(pluginId: string, active: boolean): void;
  /** A user no demo sign-in provides (such as the one super administrator), until the next reset. */
  addUser(record: Record<string, unknown>): unknown;
}

/** The test-only control API: no auth, JSON bodies. */
export function controlRouter(target: ControlTarget): Router {
  const at = (path: string) => `${CONTROL_PREFIX}${path}`;
  return new Router()
    .add('POST', at('reset'), () => {
      target.reset();
      return noContent();
    })
    .add('GET', at('faults'), () => json(target.faults.list()))
    .add('POST', at('faults'), (ctx) => json(target.faults.add(ctx.json()), 201))
    .add('DELETE', at('faults'), () => {
      target.faults.clear();
      return noContent();
    })
    .add('POST', at('plugins'), (ctx) => {
      const body = ctx.json();
      // Only a literal true activates; a missing value or the string "true" deactivates.
      target.setPluginActive(textField(body, 'id') ?? '', body.active === true);
      return noContent();
    })
    .add('POST', at('users'), (ctx) => json(target.addUser(ctx.json()), 201))
    .add('GET', at('requests'), () => json(target.log))
    .add('DELETE', at('requests'), () => {
      // Emptied in place, so that other holders of this array see it empty too.
      target.log.length = 0;
      return noContent();
    })
    .add('POST', at('token'), (ctx) => {
      const body = ctx.json();
      // A lifetime that is no number becomes undefined, while zero and negative ones pass through
      // unchanged.
      const expiresInSec = typeof body.expiresInSec === 'number' ? body.expiresInSec : undefined;
      return json({ token: target.issueToken(textField(body, 'username'), { expiresInSec, tenantId: textField(body, 'tenantId') }) });
    });
}
