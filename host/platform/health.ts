// Whether the remote server answers: "online" in the host always means the last probe reached it,
// never the operating system's network state.
import { probeBase, stripTrailingSlashes } from './urls.js';

export const HEALTH_PATH = '/api/health';
export const PROBE_INTERVAL_MS = 15_000;
export const PROBE_TIMEOUT_MS = 4_000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Looked up at call time so tests can swap in fake timers after this module has loaded. */
export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

export type Fetch = (url: string, init: RequestInit) => Promise<{ status: number }>;

export interface HealthGet {
  fetch?: Fetch;
  timers?: Timers;
}

// A redirect is an answer of its own, never followed: a server must not make the host request
// whatever address it names.
const PROBE_REQUEST: RequestInit = { cache: 'no-store', redirect: 'manual', headers: { 'cache-control': 'no-cache', pragma: 'no-cache' } };

/** GET of `url` aborted after `timeoutMs`: the status, or a thrown error when no answer came. */
export async function getWithTimeout(url: string, timeoutMs: number, { fetch = globalThis.fetch, timers = realTimers }: HealthGet = {}): Promise<number> {
  const abort = new AbortController();
  const timer = timers.setTimeout(() => abort.abort(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(url, { ...PROBE_REQUEST, method: 'GET', signal: abort.signal });
    return response.status;
  } finally {
    timers.clearTimeout(timer);
  }
}

const is2xx = (status: number) => status >= 200 && status < 300;

export interface ProbeOptions extends HealthGet {
  /** The configured server's base address, read at every probe. */
  configuredBase(): string;
  defaultBase: string;
  timeoutMs?: number;
}

/**
 * Only an outright failure of the configured server (no answer, time-out, unusable address) asks
 * the default server; any answer of the configured server decides by itself. The second request
 * has the same time-out so a probe always ends.
 */
export function createProbe(options: ProbeOptions): () => Promise<boolean> {
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  const ask = async (base: string) => is2xx(await getWithTimeout(`${stripTrailingSlashes(base)}${HEALTH_PATH}`, timeoutMs, options));
  return async () => {
    try {
      return await ask(probeBase(options.configuredBase() || options.defaultBase));
    } catch {
      try {
        return await ask(options.defaultBase);
      } catch {
        return false;
      }
    }
  };
}

export interface HealthMonitorOptions {
  probe: () => Promise<boolean>;
  intervalMs?: number;
  timers?: Timers;
  /** Sends the result to the page; called for the first probe and for every change. */
  announce(online: boolean): Promise<void>;
  /** Whether there is a window to tell. */
  hasWindow(): boolean;
  logger?: { log(...a: unknown[]): void };
}

export interface HealthMonitor {
  readonly online: boolean;
  start(): void;
  stop(): void;
  /** The probe run once the window is shown: its result is always announced. */
  first(): Promise<boolean>;
  /** A probe asked for by the page: sets the flag, announces nothing. */
  probeNow(): Promise<boolean>;
}

export function createHealthMonitor(options: HealthMonitorOptions): HealthMonitor {
  const timers = options.timers ?? realTimers;
  const logger = options.logger ?? console;
  let online = false;
  let interval: unknown = null;
  // Probes may overlap (a slow server can take longer than a period). The flag follows the latest
  // probe to have answered, compared when its answer arrives, so one change is announced once; the
  // late answer of a probe that started earlier is older news and leaves the flag alone.
  let started = 0;
  let settled = 0;
  /** The flag before this answer, or null when a later probe has answered already. */
  const settle = (probe: number, result: boolean): boolean | null => {
    if (probe < settled) return null;
    settled = probe;
    const old = online;
    online = result;
    return old;
  };
  const probeInOrder = async () => {
    const probe = ++started;
    return settle(probe, await options.probe());
  };

  const tick = async () => {
    const old = await probeInOrder();
    if (old === null || online === old || !options.hasWindow()) return;
    logger.log(`[Health] Status changed: ${old} → ${online}`);
    await options.announce(online);
  };

  return {
    get online() {
      return online;
    },
    start() {
      if (interval !== null) return;
      interval = timers.setInterval(() => void tick().catch(() => undefined), options.intervalMs ?? PROBE_INTERVAL_MS);
    },
    stop() {
      if (interval === null) return;
      timers.clearInterval(interval);
      interval = null;
    },
    async first() {
      await probeInOrder();
      if (options.hasWindow()) await options.announce(online);
      return online;
    },
    async probeNow() {
      await probeInOrder();
      return online;
    },
  };
}
