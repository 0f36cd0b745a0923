// Serves the built page to the window from a loopback origin. The port stays the same between
// runs because the page's storage (session, preferences) belongs to that origin.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CONTENT_TYPES as TYPES, contentTypeFor } from './contentTypes.js';
import { withoutPolicyMeta } from './contentSecurityPolicy.js';
import { isAppAddress, pageFileFor } from './urls.js';

export const BOOT_PATH = '/boot.html';
/** Where large bridge answers wait to be fetched once by the page. */
export const HANDOFF_PREFIX = '/__bridge/';
/** Where the page asks, before its bridge call is answered, for a large answer under its own key. */
export const HANDOFF_WAIT_PREFIX = `${HANDOFF_PREFIX}w/`;
const WAIT_KEY = /^[0-9a-f]{32}$/;
const HANDOFF_TTL_MS = 30_000;
/** Where the window's page reads a stored list itself, `<prefix><collection>?scope=<JSON>`. */
export const LIST_PREFIX = `${HANDOFF_PREFIX}list/`;
/** The header carrying the window's list token; a custom header also keeps other origins' pages out (no preflight is answered). */
export const LIST_TOKEN_HEADER = 'x-tarvex-list-token';

/**
 * Stored lists for the window's page, read at its own fetch and refused to anyone without its
 * token. The answer is the list's frames, each its byte length in decimal and a newline, then a
 * StoredList text; no frame is no record.
 */
export interface ListReads {
  token: string;
  /** Hands the frames to `write` in order; throws when the read fails, and the answer is then cut off. */
  read(collection: string, scope: unknown, write: (frame: Uint8Array) => void): void;
}


export interface PageServerOptions {
  /** Folder of the built page. */
  root: string;
  host?: string;
  /** 0 picks a free port (tests); the host itself uses a fixed one. */
  port: number;
  /** The blank document the window opens first, before the bridge exists. */
  bootHtml: string;
  /** The content security policy sent with every answer, read per request so a new server address applies. */
  policy?: () => string;
  lists?: ListReads;
}

export interface PageServer {
  readonly origin: string;
  readonly port: number;
  /**
   * Holds JSON text for one fetch by the page, at an unguessable path on this origin: a large
   * answer then streams over loopback HTTP instead of being copied through the browser protocol.
   */
  handOff(json: string, waitKey?: string): string;
  close(): Promise<void>;
}

/** Names this server answers to: a page whose own name merely resolves to loopback (DNS rebinding) gets nothing. */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

export function isOwnHost(hostHeader: string | undefined, port: number): boolean {
  return typeof hostHeader === 'string' && LOOPBACK_HOSTS.some((name) => hostHeader.toLowerCase() === `${name}:${port}`);
}

function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The collection and scope of a list read, or null when the address is malformed. */
function listRequest(pathname: string, search: URLSearchParams): { collection: string; scope: unknown } | null {
  try {
    const scope = search.get('scope');
    return { collection: decodeURIComponent(pathname.slice(LIST_PREFIX.length)), scope: scope === null ? null : JSON.parse(scope) };
  } catch {
    return null;
  }
}

const isUnder = (root: string, file: string) => {
  const relative = path.relative(root, file);
  return !relative.startsWith('..') && !path.isAbsolute(relative);
};

/** The file under `root` a request path names, or null when it is outside `root` or malformed. */
export function resolveUnder(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return isUnder(root, file) ? file : null;
}

/**
 * The file a request path names, by its real path: a link inside the root that points out of it
 * (a symlink to /etc) serves nothing.
 */
function fileFor(root: string, requestPath: string): string | null {
  const file = resolveUnder(root, requestPath);
  if (!file) return null;
  try {
    const realRoot = fs.realpathSync(root);
    let real = fs.realpathSync(file);
    if (fs.statSync(real).isDirectory()) real = fs.realpathSync(path.join(real, 'index.html'));
    return isUnder(realRoot, real) && fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const handOffs = new Map<string, { json: string; timer: NodeJS.Timeout }>();
  // Requests that arrived before their answer: the page fetches while the host still works.
  const waiters = new Map<string, { res: ServerResponse; timer: NodeJS.Timeout }>();
  // Keys already answered, so a second fetch under one is refused instead of waiting for nothing.
  const spent = new Map<string, NodeJS.Timeout>();
  const spend = (key: string) => spent.set(key, setTimeout(() => spent.delete(key), HANDOFF_TTL_MS).unref());
  const sendJson = (res: ServerResponse, json: string) =>
    res.writeHead(200, { 'cache-control': 'no-store', 'content-type': TYPES['.json'] }).end(json);
  let port = 0;
  const server: Server = createServer((req, res) => {
    if (!isOwnHost(req.headers.host, port)) {
      res.writeHead(421, { 'content-type': TYPES['.txt'] }).end('Misdirected request');
      return;
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://page');
    const pathname = url.pathname;
    const headers: Record<string, string> = { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' };
    if (options.policy) headers['content-security-policy'] = options.policy();
    if (pathname.startsWith(LIST_PREFIX)) {
      const lists = options.lists;
      const asked = method === 'GET' ? listRequest(pathname, url.searchParams) : null;
      if (!lists || !sameText(req.headers[LIST_TOKEN_HEADER], lists.token)) return void res.writeHead(403, headers).end();
      if (!asked) return void res.writeHead(400, headers).end();
      res.writeHead(200, { 'cache-control': 'no-store', 'content-type': 'application/octet-stream', 'x-content-type-options': 'nosniff' });
      try {
        lists.read(asked.collection, asked.scope, (frame) => {
          // One chunk on the wire per frame, its length line included.
          res.cork();
          res.write(`${frame.length}\n`);
          res.write(frame);
          res.uncork();
        });
      } catch {
        return void res.destroy();
      }
      res.end();
      return;
    }
    if (pathname.startsWith(HANDOFF_PREFIX) && method === 'GET') {
      const waiting = handOffs.get(pathname);
      handOffs.delete(pathname);
      if (waiting) {
        clearTimeout(waiting.timer);
        sendJson(res, waiting.json);
        return;
      }
      const key = pathname.slice(HANDOFF_WAIT_PREFIX.length);
      if (pathname.startsWith(HANDOFF_WAIT_PREFIX) && WAIT_KEY.test(key) && !waiters.has(pathname) && !spent.has(pathname)) {
        const timer = setTimeout(() => {
          waiters.delete(pathname);
          res.writeHead(404, { ...headers, 'content-type': TYPES['.txt'] }).end('Not found');
        }, HANDOFF_TTL_MS).unref();
        waiters.set(pathname, { res, timer });
        res.on('close', () => {
          if (waiters.get(pathname)?.res !== res) return;
          clearTimeout(timer);
          waiters.delete(pathname);
        });
        return;
      }
      return void res.writeHead(404, { ...headers, 'content-type': TYPES['.txt'] }).end('Not found');
    }
    if (pathname === BOOT_PATH) {
      res.writeHead(200, { ...headers, 'content-type': TYPES['.html'] }).end(method === 'HEAD' ? undefined : options.bootHtml);
      return;
    }
    // The app's own addresses (a mailed "/login", a record's "/tickets/123") get the app, whose
    // route table shows the page or its not-found view.
    const appAddress = isAppAddress(pathname) && resolveUnder(root, pathname) !== null;
    const file = fileFor(root, pageFileFor(pathname)) ?? (appAddress ? fileFor(root, '/index.html') : null);
    if (!file) {
      res.writeHead(404, { ...headers, 'content-type': TYPES['.txt'] }).end(method === 'HEAD' ? undefined : 'Not found');
      return;
    }
    const type = contentTypeFor(file);
    if (options.policy && file.endsWith('.html')) {
      // The header carries the policy; the build's own tag, written for other hosts, would narrow it.
      fs.promises.readFile(file, 'utf8').then(
        (html) => res.writeHead(200, { ...headers, 'content-type': type }).end(method === 'HEAD' ? undefined : withoutPolicyMeta(html)),
        () => res.destroy(),
      );
      return;
    }
    res.writeHead(200, { ...headers, 'content-type': type });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${port}`,
    port,
    handOff(json, waitKey) {
      const key = waitKey && WAIT_KEY.test(waitKey) ? `${HANDOFF_WAIT_PREFIX}${waitKey}` : `${HANDOFF_PREFIX}${randomBytes(24).toString('hex')}`;
      const waiter = waiters.get(key);
      if (key.startsWith(HANDOFF_WAIT_PREFIX)) spend(key);
      if (waiter) {
        waiters.delete(key);
        clearTimeout(waiter.timer);
        sendJson(waiter.res, json);
        return key;
      }
      // Dropped when the page never comes for it (it navigated away meanwhile).
      const timer = setTimeout(() => handOffs.delete(key), HANDOFF_TTL_MS).unref();
      handOffs.set(key, { json, timer });
      return key;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const { timer } of handOffs.values()) clearTimeout(timer);
        handOffs.clear();
        for (const { timer } of waiters.values()) clearTimeout(timer);
        waiters.clear();
        for (const timer of spent.values()) clearTimeout(timer);
        spent.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
