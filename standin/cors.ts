import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { EVERY_ADDRESS, ownAddress, reachingHost } from './ownAddress.js';

const EXPOSED = { 'Access-Control-Expose-Headers': 'Content-Disposition' };
export const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Tenant-ID, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];
/** A Host header as browsers send it: a name or an address, and a port. */
export const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const ownAddresses = (): string[] =>
  Object.values(networkInterfaces())
    .flat()
    .flatMap((info) => (info ? [info.family === 'IPv6' ? `[${info.address}]` : info.address] : []));

/** The host (name and port, without the scheme's default port) that `http://<host>` names, or null. */
function normalHost(host: string): string | null {
  return HOST_HEADER.test(host) && URL.canParse(`http://${host}`) ? new URL(`http://${host}`).host.toLowerCase() : null;
}

/** An origin as a browser writes it in the Origin header, or null for something that is none. */
export function normalOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins whose pages may call the API: the stand-in's own and those it was started with (the
 * desktop host's page server, a development server). Any other page gets no CORS grant, and its
 * requests are refused outright, so even a request a browser sends without asking first (a form
 * post, a plain-text body) changes nothing.
 */
export class AllowedOrigins {
  private readonly origins = new Set<string>();
  private readonly hosts = new Set<string>();
  /** The server's own address, where a window goes back when it names no allowed page. */
  own = '';

  constructor(extra: readonly string[] = []) {
    for (const origin of extra) this.add(origin);
  }

  add(origin: string): void {
    const normal = normalOrigin(origin);
    if (!normal) throw new Error(`Not an origin: "${origin}"`);
    this.origins.add(normal);
    this.hosts.add(new URL(normal).host.toLowerCase());
  }

  /** The server's own address, under each loopback name when it listens on loopback. */
  addOwn(host: string, port: number): void {
    // Listening on every address, the server is reached under any of the machine's own.
    const names = LOOPBACK_NAMES.includes(host) ? LOOPBACK_NAMES : EVERY_ADDRESS.includes(host) ? [...LOOPBACK_NAMES, ...ownAddresses()] : [reachingHost(host)];
    for (const name of names) if (normalOrigin(`http://${name}:${port}`)) this.add(`http://${name}:${port}`);
    this.own = ownAddress(host, port);
  }

  has(origin: string): boolean {
    return this.origins.has(origin);
  }

  /**
   * Whether a request was sent to this server by a name it answers to: its own address or an
   * allowed origin's host. A page whose own name was made to point at this machine (DNS
   * rebinding) sends its own name, so it reads nothing here.
   */
  namesThisServer(req: IncomingMessage): boolean {
    const host = normalHost(req.headers.host ?? '');
    return host !== null && this.hosts.has(host);
  }

  /** Whether a request may go on: it names no page (not a cross-origin browser request) or an allowed one. */
  admits(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.origins.has(origin);
  }

  /** The CORS headers for a request's page: a grant for an allowed origin, nothing for any other. */
  headersFor(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    const base = { Vary: 'Origin' };
    return origin !== undefined && this.origins.has(origin) ? { ...base, ...EXPOSED, 'Access-Control-Allow-Origin': origin } : base;
  }

  /** A page of an allowed origin to send a window back to, path kept and query dropped; the server's own start page otherwise. */
  returnAddress(candidate: string | undefined): string {
    try {
      const url = new URL(candidate ?? '');
      if (this.origins.has(url.origin)) return `${url.origin}${url.pathname}`;
    } catch {
      // Not an address: the fallback below.
    }
    return `${this.own}/`;
  }
}
