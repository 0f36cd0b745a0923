import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import type { AddressInfo } from 'node:net';
import type { Family, StandinApp } from './app.js';
import { isPublicPath } from './auth.js';
import { Store } from './collections.js';
import { AllowedOrigins, HOST_HEADER, PREFLIGHT_HEADERS } from './cors.js';
import { CONTROL_PREFIX, controlRouter, logEntry, loggablePath, type RequestLogEntry } from './control.js';
import { Faults, type Fault } from './faults.js';
import { HttpError, jsonBytes, MAX_JSON_DEPTH, nestedDeeperThan, parseJsonBody, Router, tooDeep, type Ctx, type JsonRecord, type Reply, type RouteMatch } from './http.js';
import { Identity, type TokenOptions } from './identity.js';
import { IdempotencyKeys, bodyDigest, keysKeep } from './idempotency.js';
import { sessionStreamsOf, streamToken } from './eventStream.js';
import { attendance } from './routes/attendance.js';
import { auth } from './routes/auth.js';
import { feedback } from './routes/feedback.js';
import { providerKeys, saml } from './routes/saml.js';
import { businessVerticals } from './routes/business-verticals.js';
import { catalogue } from './routes/catalogue.js';
import { crm } from './routes/crm.js';
import { orders } from './routes/orders.js';
import { quotes } from './routes/quotes.js';
import { customers } from './routes/customers.js';
import { notifications } from './routes/notifications.js';
import { notificationStreams } from './routes/notifications-stream.js';
import { ticketChatStreamRoutes } from './routes/ticket-chat-stream.js';
import { marketplace } from './routes/marketplace.js';
import { pluginManager } from './routes/plugin-manager.js';
import { plugins } from './routes/plugins.js';
import { tickets } from './routes/tickets.js';
import { ticketTimeLogs } from './routes/ticket-time-logs.js';
import { serviceRequests } from './routes/request-types.js';
import { workflows } from './routes/workflows.js';
import { errors } from './routes/errors.js';
import { files } from './routes/files.js';
import { health } from './routes/health.js';
import { hrmsSettings } from './routes/hrms-settings.js';
import { leaves } from './routes/leaves.js';
import { periodicGeofence } from './routes/periodic-geofence.js';
import { surveys } from './routes/surveys.js';
import { system } from './routes/system.js';
import { users } from './routes/users.js';
import { roles } from './routes/roles.js';
import { designations } from './routes/designations.js';
import { wfhLocations } from './routes/wfh-locations.js';
import { approvals } from './routes/approvals.js';
import { devices } from './routes/devices.js';
import { serviceFamilies } from './routes/service-families.js';
import { systemConfig } from './routes/system-config.js';
import { refuseHiddenCharactersInNames, withoutServerFields } from './serverFields.js';
import { LARGE_PART, StateFile } from './stateFile.js';
import { inBackground, sharedTextsOf } from './slices.js';
import { afterReadsInTurn } from './listIndex.js';
import { numberCounters } from './numbers.js';
import { BodyBudget, bodyRuleFor, CONNECTION_LIMITS, isBodyTooLarge, limitConnectionsPerAddress, readBody, REAL_TIMERS, type ConnectionLimits, type Timers } from './bodyLimits.js';
import { boundedText } from './textBounds.js';
import { serveStatic, withPagePolicy } from './static.js';
import { optionalPlugins } from './routes/plugins.js';
import { contentSecurityPolicy } from '../host/platform/contentSecurityPolicy.js';
import { isAppAddress, pageFileFor } from '../host/platform/urls.js';

export type { RequestLogEntry } from './control.js';
export type { Fault } from './faults.js';

import { companyProfile } from './routes/company-profile.js';
import { auditLogs } from './routes/audit.js';
import { partners } from './routes/partners.js';

const FAMILIES: Family[] = [
  health,
  auth,
  companyProfile,
  saml,
  feedback,
  users,
  roles,
  designations,
  errors,
  files,
  system,
  quotes,
  catalogue,
  crm,
  orders,
  customers,
  serviceRequests,
  partners,
  tickets,
  ticketTimeLogs,
  workflows,
  notifications,
  pluginManager,
  plugins,
  marketplace,
  wfhLocations,
  attendance,
  leaves,
  surveys,
  hrmsSettings,
  periodicGeofence,
  businessVerticals,
  systemConfig,
  ...serviceFamilies,
  approvals,
  devices,
];

const HEALTH_PATH = '/api/health';
const TAG = '[Standin]';

/** Stands for a deployment's map-embed page: there is no public map service here. */
export const MAP_EMBED_PATH = '/__outside/map-embed';

function mapEmbedPage(url: URL): Reply {
  const where = (url.searchParams.get('q') ?? '').replace(/[^0-9.,-]/g, '');
  const html =
    '<!doctype html><meta charset="utf-8"><title>Map</title>' +
    '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:repeating-linear-gradient(45deg,#e8f0e8,#e8f0e8 12px,#dfe9df 12px,#dfe9df 24px);font:13px sans-serif;color:#335">' +
    `<div style="background:#fff;padding:8px 12px;border-radius:8px;box-shadow:0 1px 4px #0003">Pin at ${where || 'no position'}</div></body>`;
  return { status: 200, bytes: Buffer.from(html), contentType: 'text/html; charset=utf-8' };
}

/** Where the built page keeps its scripts. */
const PAGE_SCRIPT_PATHS = ['/assets/', '/env-config.js'];

/** The origin the browser asked for, which is what the policy's sources must name. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return `http://${HOST_HEADER.test(host) ? host : '127.0.0.1'}`;
}

export interface StandinOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built page, served at "/". */
  webRoot?: string;
  /**
   * The content security policy sent with the page's files; by default the page's own, with the
   * API on this same origin.
   */
  pagePolicy?: string;
  /** No per-request console lines. */
  quiet?: boolean;
  /** Clock for token expiry and record stamps. */
  now?: () => number;
  /** Keeps records, the sessions' signing secret and uploads here between runs; without it all is in memory. */
  stateFile?: string;
  /** With a state file: start from the seed, replacing what the file kept. */
  fresh?: boolean;
  /** With a state file: parts (by key) to start from their seed, what they held kept aside in the file. */
  setAside?: readonly string[];
  /**
   * Every PUT of a record takes its body as the whole record instead of merging it over the stored
   * one, as a stricter server may: an edit that leaves a stored field out then loses it.
   */
  putReplaces?: boolean;
  /**
   * Answers the test-only control API under "/__standin/" (tokens for any user, reset, faults); off
   * by default, so a served demo offers none of it. Even on, a request from a browser page is refused.
   */
  control?: boolean;
  /**
   * Origins besides the stand-in's own whose pages may call the API: the desktop host's page
   * server, a development server.
   */
  allowedOrigins?: readonly string[];
  /** Tests only: routes added after the API's own, such as one the rights table does not name. */
  extraRoutes?: (router: Router) => void;
  /**
   * Tests only: runs as each commit to the state file begins. A throw stands for a write that
   * never reaches the disk (the process dies, the disk fails) at that very point.
   */
  beforeStateCommit?: () => void;
  /** Tests only: tighter limits on bodies and connections than a served stand-in's. */
  limits?: Partial<ConnectionLimits>;
  /** Tests only: the timers body deadlines are kept with. */
  timers?: Timers;
}

export interface Standin {
  url: string;
  apiUrl: string;
  port: number;
  close(): Promise<void>;
  /** Seed data back, faults and request log cleared. */
  reset(): void;
  issueToken(username?: string, opts?: TokenOptions): string;
  /** The seeded password of a demo user ("admin", "sales", "service"). */
  demoPassword(username: string): string;
  /** With the control API on: every request outside it, oldest first; cleared in place by reset. */
  log: RequestLogEntry[];
  faults: Faults;
  /** An identity token signed with the stand-in's demo key for a sign-on provider ("GOOGLE", "OFFICE365"). */
  signIdToken(provider: string, claims: Record<string, unknown>): string;
  /** The API's registered routes (method and path pattern), each of which the rights table must name. */
  routes(): Array<{ method: string; path: string }>;
  /** Lets pages of this origin call the API from now on, for a page server that picks its port after the stand-in started. */
  allowOrigin(origin: string): void;
  /** Switches a plug-in the demo tenant does not run by default ("qva") on or off until the next reset. */
  setPluginActive(pluginId: string, active: boolean): void;
}

type Found = Extract<RouteMatch, { kind: 'found' }>;

const BODY_UNREAD = (): never => {
  throw new Error('The body is read after the route admitted it');
};

const NOT_FOUND: Reply = { status: 404, body: { message: 'Not found' } };
const URL_BASE = 'http://standin.invalid';
const SERVER_ERROR: Reply = { status: 500, body: { message: 'Internal server error' } };
const NOT_KEPT: Reply = { status: 500, body: { message: 'The change could not be saved; nothing was changed' } };

/**
 * A browser names the page behind every cross-origin and every non-GET request (Origin), and says
 * where any request came from (Sec-Fetch-Site); test code and curl send neither.
 */
function fromBrowserPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

function send(res: ServerResponse, reply: Reply): void {
  let payload: Buffer | readonly Buffer[] | undefined;
  let contentType = reply.contentType;
  if (reply.pieces !== undefined) {
    payload = reply.pieces;
    contentType ??= 'application/octet-stream';
  } else if (reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body));
    contentType ??= 'application/json';
  } else if (reply.text !== undefined) {
    payload = Buffer.from(reply.text);
    contentType ??= 'text/plain; charset=utf-8';
  } else if (reply.bytes !== undefined) {
    payload = reply.bytes;
    contentType ??= 'application/octet-stream';
  }
  const headers: Record<string, string | number> = { ...reply.headers };
  if (payload !== undefined && reply.status !== 204) {
    if (contentType) headers['Content-Type'] = contentType;
    headers['Content-Length'] = Buffer.isBuffer(payload) ? payload.length : payload.reduce((sum, piece) => sum + piece.length, 0);
  } else {
    payload = undefined;
    if (reply.status !== 204) headers['Content-Length'] = 0;
  }
  res.writeHead(reply.status, headers);
  if (payload === undefined || Buffer.isBuffer(payload)) {
    res.end(payload);
    return;
  }
  // Corked, so the pieces leave in one write.
  res.cork();
  for (const piece of payload) res.write(piece);
  res.end();
}

/** A user's answers must not outlive their session in a browser's cache (the page's own files may). */
function notKept(reply: Reply): Reply {
  if (Object.keys(reply.headers ?? {}).some((name) => name.toLowerCase() === 'cache-control')) return reply;
  return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-store' } };
}

/** Writes the answer; one that cannot be made into bytes becomes a 500, so no answer can end the process. Answers what was sent. */
export function deliver(res: ServerResponse, reply: Reply): Reply {
  try {
    send(res, reply);
    return reply;
  } catch (error) {
    // Nothing was written yet: bytes are made before the head goes out.
    console.error(`${TAG} The answer could not be written:`, error);
    send(res, SERVER_ERROR);
    return SERVER_ERROR;
  }
}

/** What a write body may carry: no field the server owns, no name with hidden characters, no text past its bound. */
const clientBody = (method: string, routePath: string, body: JsonRecord): JsonRecord =>
  boundedText(method, routePath, refuseHiddenCharactersInNames(method, withoutServerFields(method, routePath, body)));

function faultReply(fault: Fault): Reply {
  const reply: Reply = { status: fault.status ?? 500, contentType: fault.contentType, headers: fault.headers };
  if (typeof fault.body === 'string') reply.text = fault.body;
  else if (fault.body !== undefined) reply.body = fault.body;
  return reply;
}

/** The store with every family's records and routes, as a started stand-in holds them, not yet listening. */
function assemble(options: StandinOptions, now: () => number) {
  const store = new Store(now, options.putReplaces === true);
  const identity = new Identity(store);
  const router = new Router();
  const faults = new Faults();
  const keys = new IdempotencyKeys(store, now);
  const origins = new AllowedOrigins(options.allowedOrigins);
  const log: RequestLogEntry[] = [];
  const reset = (): void => {
    store.reset();
    faults.clear();
    log.length = 0;
  };
  const issueToken = (username?: string, opts?: TokenOptions) => identity.issueToken(username, opts);
  const setPluginActive = (pluginId: string, active: boolean) => optionalPlugins(store).set(pluginId, active);
  const addUser = (record: Record<string, unknown>) => identity.users.create(record);
  const control = controlRouter({ reset, faults, log, issueToken, setPluginActive, addUser });
  const app: StandinApp = { router, control, store, identity, now, origins };
  for (const family of FAMILIES) family(app);
  options.extraRoutes?.(router);
  const audit = auditLogs(app);
  notificationStreams({ app, control });
  ticketChatStreamRoutes({ app, control });
  identity.sessions.onEnd((sid) => sessionStreamsOf(store).end(sid));
  // Kept with the rest, so a restart goes on from the numbers handed out before it.
  numberCounters(store);
  return { store, identity, router, faults, keys, origins, log, reset, issueToken, setPluginActive, control, app, audit };
}

/** The stand-in's records as a started one holds them, for a tool that fills a state file through the server's own code. */
export const standinApp = (now: () => number): StandinApp => assemble({}, now).app;

/** How far past what it holds the heap may grow before a full collection, in percent of it. */
export const HEAP_GROWTH_PERCENT = 10;
/**
 * The same while a start reads its state file and its indexes take back what a stop kept. Held to
 * 10%, a firm's start spent a quarter of a second in full collections, and the last of them left so
 * little room that what the indexes take back once listening set off another at once: while its
 * marking ran, the first searches took three times as long. The bound a collection sets lasts
 * until the next one, so this one reaches into the first seconds of serving: at 50% a firm's
 * server grew to 600 MB there before collecting again.
 */
const START_HEAP_GROWTH_PERCENT = 30;
/** At the latest this long after listening, whatever is still read in the background (a start after a crash reads every table). */
const START_GROWTH_MS = 5_000;
let heapBound = false;
const heapGrowth = (percent: number) => setFlagsFromString(`--heap-growing-percent=${percent}`);

/** Bounds the heap to its lasting growth once the indexes have taken back what a stop kept; the second call changes nothing. */
function settleHeapGrowth(): void {
  const settle = () => heapGrowth(HEAP_GROWTH_PERCENT);
  afterReadsInTurn(settle);
  setTimeout(settle, START_GROWTH_MS).unref();
}

/**
 * On a machine with memory to spare V8 lets the heap grow to four times what it holds before a full
 * collection: a firm's server holding 250 MB would pass a gigabyte under load. The server's own
 * process bounds it, for a few more collections (their marking runs beside the requests); tests
 * keep V8's own.
 */
export function boundHeapGrowth(): void {
  heapBound = true;
  heapGrowth(START_HEAP_GROWTH_PERCENT);
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const now = options.now ?? Date.now;
  // The page and the API share this origin, so its scripts are named by path: the built page's and the plug-ins'.
  const pagePolicy = (origin: string) =>
    options.pagePolicy ?? contentSecurityPolicy({ apiOrigins: [origin], pageScripts: PAGE_SCRIPT_PATHS.map((path) => `${origin}${path}`) });
  const { store, identity, router, faults, keys, origins, log, reset, issueToken, setPluginActive, control, audit } = assemble(options, now);
  const timers = new Set<NodeJS.Timeout>();
  const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.limits };
  const bodyTimers = options.timers ?? REAL_TIMERS;
  const budget = new BodyBudget(limits.bufferedBodyBytes);
  const say = (line: string) => {
    if (!options.quiet) console.log(`${TAG} ${line}`);
  };
  const state = options.stateFile
    ? new StateFile(
        options.stateFile,
        store,
        now,
        { log: (line) => !options.quiet && console.log(line), warn: (line) => console.warn(line) },
        options.beforeStateCommit,
      )
    : null;
  state?.load({ fresh: options.fresh, setAside: options.setAside });
  /** Commits what the request changed; the answer to give instead when that cannot be done. */
  const keep = async (): Promise<Reply | null> => {
    try {
      await state?.committed();
      return null;
    } catch (error) {
      console.error(`${TAG} Could not write the state file ${state?.file}:`, error);
      return NOT_KEPT;
    }
  };
  // Health checks come every few seconds: only a change of their answer is worth a line.
  let lastHealthStatus: number | undefined;
  const worthLogging = (path: string, status: number): boolean => {
    if (path.startsWith(CONTROL_PREFIX)) return false;
    if (path !== HEALTH_PATH) return true;
    const changed = status !== lastHealthStatus;
    lastHealthStatus = status;
    return changed;
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function answer(req: IncomingMessage, method: string, url: URL): Promise<Reply | 'dropped'> {
    const path = url.pathname;
    if (path.startsWith(CONTROL_PREFIX)) {
      if (!options.control) return NOT_FOUND;
      if (fromBrowserPage(req)) return { status: 403, body: { message: 'The control API is not open to web pages' } };
      return dispatch(control, req, method, url);
    }
    // Only tests read the log, through the control API; a served stand-in keeps none, so requests cannot grow it.
    if (options.control) log.push(logEntry(method, url, req.headers, new Date(now()).toISOString()));

    const fault = faults.take(method, path);
    if (fault?.delayMs && fault.mode !== 'late') await wait(fault.delayMs);
    if (fault?.mode === 'down') return 'dropped';
    if (fault?.mode === 'status') return faultReply(fault);

    if (path === '/api' || path.startsWith('/api/')) {
      const reply = await dispatch(router, req, method, url);
      // The request was carried out; only its answer is held back, as a server that dies before replying.
      if (fault?.mode === 'late' && fault.delayMs) await wait(fault.delayMs);
      return notKept(reply);
    }
    if (method === 'GET' && path === MAP_EMBED_PATH) return mapEmbedPage(url);
    if (options.webRoot && method === 'GET') {
      const file = (await serveStatic(options.webRoot, pageFileFor(path))) ?? (isAppAddress(path) ? await serveStatic(options.webRoot, '/index.html') : null);
      if (file) return withPagePolicy(file, pagePolicy(originOf(req)));
    }
    return NOT_FOUND;
  }

  async function dispatch(table: Router, req: IncomingMessage, method: string, url: URL): Promise<Reply> {
    const path = url.pathname;
    let user: Ctx['user'];
    if (table === router) {
      // A public path is open without a session, but one that carries a good session meets every check a session does.
      user = identity.verifySession(streamToken(method, url, req.headers.authorization)) ?? undefined;
      if (!user && !isPublicPath(method, path)) return { status: 401, body: { message: 'Unauthorized' } };
    }
    const found = table.match(method, path);
    if (found.kind === 'none') return { status: 404, body: { message: 'Not found' } };
    if (found.kind === 'wrong-method') return { status: 405, body: { message: 'Method not allowed' } };
    if (user) {
      identity.requireSessionTenant(user, req.headers['x-tenant-id']);
      identity.requireRouteRight(user, method, found.route.path);
    }
    const before = { method, path, params: found.params, query: url.searchParams, headers: req.headers, address: req.socket.remoteAddress ?? '', user };
    const admitted = found.options.beforeBody?.({ ...before, raw: Buffer.alloc(0), parts: null, json: BODY_UNREAD });
    if (admitted?.refuse) return admitted.refuse;
    const body = await readBody(req, { rule: bodyRuleFor(method, found.route.path), limit: admitted?.limit, budget, timeoutMs: limits.bodyTimeoutMs, timers: bodyTimers }).catch((error: unknown) => {
      if (admitted?.overLimit && isBodyTooLarge(error)) return admitted.overLimit;
      throw error;
    });
    if (!('raw' in body)) return body;
    try {
      return await carryOut(table, req, method, found, { ...before, raw: body.raw, parts: body.parts }, body.digest);
    } finally {
      body.release();
    }
  }

  async function carryOut(table: Router, req: IncomingMessage, method: string, found: Found, read: Omit<Ctx, 'json'>, digest?: string): Promise<Reply> {
    const { raw, user } = read;
    // Wherever a handler reads JSON from, whatever the type the body claims.
    if (read.parts === null && nestedDeeperThan(raw, MAX_JSON_DEPTH)) return { status: 400, body: tooDeep().body };
    let parsed: ReturnType<Ctx['json']> | undefined;
    const ctx: Ctx = {
      ...read,
      // The control API is never open to a page, so its callers need not name a type.
      json: () => (parsed ??= table === router ? clientBody(method, found.route.path, parseJsonBody(jsonBytes(req.headers, raw))) : parseJsonBody(raw)),
    };
    const run = async (): Promise<Reply> => {
      try {
        const statusBefore = method === 'GET' ? undefined : audit.statusBefore(ctx, found.route.path);
        return audited(ctx, await found.handler(ctx), found.route.path, statusBefore);
      } catch (error) {
        if (error instanceof HttpError) return { status: error.status, body: error.body };
        throw error;
      }
    };
    const key = req.headers['idempotency-key'];
    if (user && method !== 'GET' && typeof key === 'string' && key !== '' && keysKeep(method, found.route.path)) {
      return keys.answer({ tenantId: user.tenantId, userId: user.sub, method, path: ctx.path, key, body: digest ?? bodyDigest(raw) }, run, keep);
    }
    const reply = await run();
    return (await keep()) ?? reply;
  }

  function audited(ctx: Ctx, reply: Reply, routePath: string, statusBefore?: unknown): Reply {
    if (ctx.method !== 'GET') audit.recordWrite(ctx, reply, routePath, statusBefore);
    return reply;
  }

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const started = now();
    const url = new URL(req.url ?? '/', URL_BASE);
    // HEAD is answered as GET; node leaves the body out on its own.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET').toUpperCase();
    if (!origins.namesThisServer(req)) {
      send(res, { status: 421, body: { message: 'This server does not answer to that host name' } });
      return;
    }
    for (const [name, value] of Object.entries(origins.headersFor(req))) res.setHeader(name, value);
    if (method === 'OPTIONS') {
      // No page may be invited to call the control API.
      if (url.pathname.startsWith(CONTROL_PREFIX)) res.writeHead(404, { 'Content-Length': 0 }).end();
      else if (!origins.admits(req)) res.writeHead(403, { 'Content-Length': 0 }).end();
      else res.writeHead(204, PREFLIGHT_HEADERS).end();
      return;
    }
    if (!origins.admits(req) && (url.pathname === '/api' || url.pathname.startsWith('/api/'))) {
      send(res, { status: 403, body: { message: 'This origin may not call the API' } });
      return;
    }
    const failed = (error: unknown): Reply => {
      console.error(`${TAG} ${method} ${url.pathname} failed:`, error);
      return SERVER_ERROR;
    };
    answer(req, method, url)
      .catch((error: unknown): Reply => (error instanceof HttpError ? { status: error.status, body: error.body } : failed(error)))
      .then(async (reply) => {
        // Whatever the request changed is kept before anything is answered, a failure included.
        const unkept = await keep();
        // A body left unread (refused, too slow, never asked for) is not waited for: the connection ends with the answer.
        if (!req.complete) {
          res.setHeader('Connection', 'close');
          res.once('finish', () => req.socket.destroy());
        }
        if (reply === 'dropped') {
          req.socket.destroy();
          return;
        }
        if (!unkept && reply.stream) {
          reply.stream(res);
          say(`${method} ${loggablePath(url.pathname)} stream opened`);
          return;
        }
        const sent = deliver(res, unkept ?? reply);
        // Path only: a query may carry a token.
        if (worthLogging(url.pathname, sent.status)) say(`${method} ${loggablePath(url.pathname)} ${sent.status} ${now() - started}ms`);
      })
      .catch((error: unknown) => {
        console.error(`${TAG} ${method} ${url.pathname} could not be answered:`, error);
        res.destroy();
      });
  };
  // No request may end the process, whatever it names or wherever it fails.
  const server = createServer((req, res) => {
    if (!URL.canParse(req.url ?? '/', URL_BASE)) {
      deliver(res, { status: 400, body: { message: 'Malformed request target' } });
      return;
    }
    try {
      handle(req, res);
    } catch (error) {
      console.error(`${TAG} ${req.method} request failed:`, error);
      if (res.headersSent) res.destroy();
      else deliver(res, SERVER_ERROR);
    }
  });

  limitConnectionsPerAddress(server, limits.connectionsPerAddress);
  // Node's own watch over a request, for one whose headers never end; bodies keep their own deadline.
  server.headersTimeout = limits.bodyTimeoutMs;
  server.requestTimeout = limits.bodyTimeoutMs + 10_000;
  server.keepAliveTimeout = limits.idleConnectionMs;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  if (heapBound) settleHeapGrowth();
  origins.addOwn(host, port);
  const url = origins.own;
  // Once listening, in the background: a firm's records read from the file share their repeated texts.
  const stopSharing = state ? inBackground(sharedTextsOf(store.collections().values(), LARGE_PART)) : () => {};

  return {
    url,
    apiUrl: `${url}/api`,
    port,
    log,
    faults,
    reset,
    issueToken,
    setPluginActive,
    allowOrigin: (origin) => origins.add(origin),
    routes: () => router.list(),
    signIdToken: (provider, claims) => providerKeys(store).sign(provider, claims),
    demoPassword: (username) => identity.demoPassword(username),
    close: () =>
      new Promise<void>((resolve) => {
        stopSharing();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => {
          state?.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
