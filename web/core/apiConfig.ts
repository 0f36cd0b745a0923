import { isDesktopHost, getDesktopBridge } from './desktopBridge';

const TAG = '[ApiConfig]';
const LOOPBACK_HOST = 'localhost';
const LOCAL_PORT = 8082;

/** The API server on this machine, without "/api". */
export const LOCAL_API_ADDRESS = `http://${LOOPBACK_HOST}:${LOCAL_PORT}`;

/**
 * The hosted server's base, fixed at build time. Builds that find their server at run time
 * (the demo and test builds) leave it empty; the local API address then stands in for it.
 */
// Outside a Vite build (the benchmarks under tsx) there is no env object.
export const DEFAULT_API_BASE_URL: string = (import.meta.env?.VITE_DEFAULT_API_BASE_URL ?? '').trim();

export interface ApiConfigEnv {
  defaultBase: string;
  protocol: string;
  hostname: string;
  /** The bridge reports a desktop host. */
  desktop: boolean;
  globalUrl: unknown;
}

export function currentEnv(): ApiConfigEnv {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  return {
    defaultBase: DEFAULT_API_BASE_URL,
    protocol: loc?.protocol ?? '',
    hostname: loc?.hostname ?? '',
    desktop: isDesktopHost(),
    globalUrl: typeof window !== 'undefined' ? window.OSTREL_API_URL : undefined,
  };
}

const isDesktopOrFilePage = (env: ApiConfigEnv) => env.desktop || env.protocol === 'file:';
const isHttpText = (value: unknown): value is string => typeof value === 'string' && value.startsWith('http');

function normalizeDefault(env: ApiConfigEnv): string {
  // An empty default would otherwise recurse forever through the relative-address rule.
  return normalizeApiBaseUrl(env.defaultBase || LOCAL_API_ADDRESS, { ...env, defaultBase: LOCAL_API_ADDRESS });
}

export function normalizeApiBaseUrl(address?: string | null, env: ApiConfigEnv = currentEnv()): string {
  const text = typeof address === 'string' ? address : '';
  const blank = text.trim() === '';
  const relativeOnDesktop = isDesktopOrFilePage(env) && (text.startsWith('/') || text.startsWith('file:'));
  if (blank || relativeOnDesktop) {
    if (!isDesktopOrFilePage(env) && env.hostname) {
      return `${env.protocol}//${env.hostname}:${LOCAL_PORT}/api`;
    }
    return normalizeDefault(env);
  }
  const trimmed = text.trim().replace(/\/+$/, '');
  return trimmed.endsWith('/api') ? trimmed : `${trimmed}/api`;
}

function startBase(env: ApiConfigEnv): string {
  if (env.defaultBase.startsWith('http')) return normalizeApiBaseUrl(env.defaultBase, env);
  if (env.globalUrl != null && env.globalUrl !== '' && (!isDesktopOrFilePage(env) || isHttpText(env.globalUrl))) {
    return normalizeApiBaseUrl(String(env.globalUrl), env);
  }
  return normalizeApiBaseUrl(undefined, env);
}

let currentBase = startBase(currentEnv());
let initialised = false;

export async function initApiConfig(env: ApiConfigEnv = currentEnv()): Promise<void> {
  if (initialised) return;
  const bridge = getDesktopBridge();
  if (env.desktop && bridge && typeof bridge.getRemoteUrl === 'function') {
    try {
      const stored = await bridge.getRemoteUrl();
      if (isHttpText(stored) && !stored.includes(LOOPBACK_HOST)) {
        choose(normalizeApiBaseUrl(stored, env), 'stored server address');
        return;
      }
    } catch (err) {
      console.warn(TAG, 'Could not read the stored server address:', err instanceof Error ? err.message : err);
    }
  }
  if (env.defaultBase.startsWith('http')) {
    choose(normalizeApiBaseUrl(env.defaultBase, env), 'built-in default');
    return;
  }
  if (env.globalUrl != null && env.globalUrl !== '' && (!env.desktop || isHttpText(env.globalUrl))) {
    choose(normalizeApiBaseUrl(String(env.globalUrl), env), 'OSTREL_API_URL');
    return;
  }
  if (currentBase.trim() === '' || currentBase.startsWith('file:') || currentBase.startsWith('/')) {
    currentBase = normalizeApiBaseUrl(env.defaultBase || LOCAL_API_ADDRESS, env);
  }
  choose(currentBase, 'fallback');
}

function choose(base: string, source: string): void {
  currentBase = base;
  initialised = true;
  console.info(TAG, `API base ${base} (${source})`);
}

export function getApiBaseUrl(): string {
  return normalizeApiBaseUrl(currentBase);
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export function buildApiUrl(path: string, params?: QueryParams | null): string {
  let base = getApiBaseUrl() || `${LOCAL_API_ADDRESS}/api`;
  if (!base.endsWith('/api')) base = `${base.replace(/\/+$/, '')}/api`;
  let p = path.startsWith('/') ? path : `/${path}`;
  if (p.startsWith('/api/')) p = p.slice(4);
  return withQuery(base + p, params);
}

/** The address, read on the API base, when it is an http(s) address on the API server's origin; null otherwise. */
export function addressOnApiOrigin(address: string): string | null {
  if (address.trim() === '') return null;
  try {
    const base = new URL(getApiBaseUrl(), window.location.href);
    const url = new URL(address, base);
    return /^https?:$/.test(url.protocol) && url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The address or path with its query values encoded; values that are null or missing are left out. */
export function withQuery(address: string, params?: QueryParams | null): string {
  if (!params) return address;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text ? `${address}?${text}` : address;
}

/** Resets the resolution so tests can run it again. */
export function resetApiConfigForTests(base = startBase(currentEnv())): void {
  currentBase = base;
  initialised = false;
}
