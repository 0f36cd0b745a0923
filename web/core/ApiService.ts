import { buildApiUrl, getApiBaseUrl, type QueryParams } from './apiConfig';
import { ApiError, RedirectRefused, UnreadableAnswer } from './ApiError';
import { entityNameForPath, publishEntityMutation, type EntityAction } from './entityBus';
import { SESSION_EXPIRED_EVENT, clearSessionKeys, sessionChangedElsewhere, signedInTenant, storedToken } from './sessionKeys';

const TAG = '[ApiService]';

export const REQUEST_STARTED_EVENT = 'api-request-started';
export const REQUEST_FINISHED_EVENT = 'api-request-finished';

/** How long the client waits for an answer before it takes the server as not answering (sync and seeder requests, the stored session's check). */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  suppressGlobalLoader?: boolean;
  /** Used instead of the request's own headers, not merged with them. */
  headers?: HeadersInit;
  responseType?: 'blob';
  /** Query parameters of a write. */
  params?: QueryParams;
  signal?: AbortSignal;
  /**
   * A request of the public customer portal: no staff credentials (Authorization, X-Tenant-ID) go
   * with it, and its 401 is an ordinary refusal that leaves a stored session alone.
   */
  public?: boolean;
  /**
   * False: a redirect is a failure, never followed, so a body (a password) is not sent on to
   * wherever the answer points.
   */
  followRedirects?: false;
}

export interface PageResult<T = unknown> {
  content: T[];
  totalElements: number;
  totalPages: number;
  size: number;
  number: number;
  last?: boolean;
  __fromCache?: boolean;
  /** On a store answer: no full pull of the collection has finished, so records may be missing. */
  __incompleteCopy?: boolean;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const WRITE_ACTIONS: Record<Exclude<HttpMethod, 'GET'>, EntityAction> = { POST: 'CREATE', PUT: 'UPDATE', PATCH: 'UPDATE', DELETE: 'DELETE' };

/**
 * The offline rules as the client sees them. The rules are built on this client's request
 * mechanics, so they plug themselves in here instead of being imported.
 */
export interface OfflineLayer {
  /** True when reads and writes of this path are answered by the offline rules. */
  serves(path: string, body?: unknown): boolean;
  get(path: string, params: QueryParams | null | undefined, options: RequestOptions): Promise<unknown>;
  mutate(method: Exclude<HttpMethod, 'GET'>, path: string, body: unknown, params?: QueryParams | null): Promise<unknown>;
}

let offlineLayer: OfflineLayer | null = null;

export function setOfflineLayer(layer: OfflineLayer | null): void {
  offlineLayer = layer;
}

let online = typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true;

export function isOnline(): boolean {
  return online;
}

/**
 * Both the browser's network and the app's own online flag (set by the health probe) are up: only
 * then is a failed request worth telling the user about, since offline every server call fails.
 */
export function isReachable(): boolean {
  return (typeof navigator === 'undefined' || navigator.onLine !== false) && online;
}

export function setApiOnlineStatus(flag: boolean): void {
  online = Boolean(flag);
}

const isFormData = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;

function raise(name: string): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(name));
}

/** The one 401 rule: an unauthorised answer ends the session, except a refused sign-in under /auth/. */
function endsSession(status: number, url: string): boolean {
  return status === 401 && !url.includes('/auth/');
}

function endSession(): ApiError {
  clearSessionKeys();
  raise(SESSION_EXPIRED_EVENT);
  return new ApiError('Session expired', 401);
}

export const SESSION_CHANGED_MESSAGE = 'You signed in or out in another tab. This page is reloading.';

/** Nothing is sent while this tab shows a session another tab has replaced: it would go under the other's token. */
function refuseSessionOfAnotherTab(): void {
  if (sessionChangedElsewhere()) throw new ApiError(SESSION_CHANGED_MESSAGE);
}

function hasHeader(headers: Headers, name: string): boolean {
  return headers.has(name);
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * A success's body: its bytes when asked for a blob, else its JSON ('' when it has none). Any other
 * body fails as an UnreadableAnswer: every route read this way answers JSON.
 */
export async function readResponseBody(response: Response, type?: 'blob'): Promise<unknown> {
  if (type === 'blob') return response.blob();
  const text = await response.text();
  if (text === '') return '';
  const contentType = response.headers.get('content-type') ?? '';
  if (!JSON_TYPE.test(contentType)) {
    throw new UnreadableAnswer(`it was ${contentType.split(';')[0].trim() || 'of no content type'}, not JSON`, response.status);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableAnswer('it was not valid JSON', response.status);
  }
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeErrorBody(text: string, fallback: string): string {
  const body = jsonOf(text);
  if (!body || typeof body !== 'object') return text !== '' ? text : fallback;
  const record = body as Record<string, unknown>;
  const validation = record.validationErrors;
  if (validation && typeof validation === 'object') {
    const messages = Object.values(validation as Record<string, unknown>).map(String);
    if (messages.length > 0) return messages.join(', ');
    return typeof record.message === 'string' ? record.message : fallback;
  }
  if (record.message != null) return String(record.message);
  if (record.error != null) return String(record.error);
  return fallback;
}

/** The reason a refused response gives in its body, or the fallback when it gives none. */
export async function refusalMessage(response: Response, fallback: string): Promise<string> {
  return decodeErrorBody(await response.text().catch(() => ''), fallback);
}

export async function throwApiError(response: Response, options: Pick<RequestOptions, 'public'> = {}): Promise<never> {
  if (!options.public && endsSession(response.status, response.url)) throw endSession();
  const text = await response.text().catch(() => '');
  const reason = decodeErrorBody(text, '');
  throw new ApiError(reason || `Request failed: ${response.status} ${response.statusText}`, response.status, reason, jsonOf(text));
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://page.invalid').pathname;
  } catch {
    return url;
  }
}

export class ApiService {
  private static activeRequests = 0;

  static notifyRequestStarted(silent = false): void {
    if (silent) return;
    ApiService.activeRequests += 1;
    if (ApiService.activeRequests === 1) raise(REQUEST_STARTED_EVENT);
  }

  static notifyRequestFinished(silent = false): void {
    if (silent) return;
    ApiService.activeRequests = Math.max(0, ApiService.activeRequests - 1);
    if (ApiService.activeRequests === 0) raise(REQUEST_FINISHED_EVENT);
  }

  static get runningRequests(): number {
    return ApiService.activeRequests;
  }

  static async fetchWithAuth(url: string, request: RequestInit = {}, options: RequestOptions = {}): Promise<Response> {
    if (!options.public) refuseSessionOfAnotherTab();
    const silent = Boolean(options.suppressGlobalLoader);
    ApiService.notifyRequestStarted(silent);
    const headers = new Headers(options.headers ?? request.headers);
    if (!hasHeader(headers, 'Content-Type') && !isFormData(request.body)) {
      headers.set('Content-Type', 'application/json');
    }
    if (!options.public) {
      const token = storedToken();
      if (token && !hasHeader(headers, 'Authorization')) headers.set('Authorization', `Bearer ${token}`);
      const tenantId = signedInTenant();
      if (tenantId && !hasHeader(headers, 'X-Tenant-ID')) headers.set('X-Tenant-ID', tenantId);
    }

    let response: Response;
    try {
      const redirect: RequestRedirect | undefined = options.followRedirects === false ? 'manual' : request.redirect;
      response = await fetch(url, { ...request, headers, redirect, signal: options.signal ?? request.signal });
    } catch (err) {
      ApiService.notifyRequestFinished(silent);
      throw err;
    }
    ApiService.notifyRequestFinished(silent);
    // A browser shows a redirect it did not follow as an opaque answer; other fetches give the 3xx itself.
    if (options.followRedirects === false && (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))) {
      await response.body?.cancel().catch(() => {});
      throw new RedirectRefused(response.status || undefined);
    }
    if (!options.public && endsSession(response.status, url)) {
      console.warn(TAG, `Unauthorised answer for ${pathOf(url)}; ending the session`);
      throw endSession();
    }
    return response;
  }

  static getBaseUrl(): string {
    return getApiBaseUrl();
  }

  static async get<T = unknown>(path: string, params?: QueryParams | null, options: RequestOptions = {}): Promise<T> {
    if (offlineLayer?.serves(path)) return (await offlineLayer.get(path, params, options)) as T;
    if (!online) throw new ApiError(`Offline: no cache available for ${path}`);
    const response = await ApiService.fetchWithAuth(buildApiUrl(path, params), {}, options);
    if (!response.ok) return throwApiError(response, options);
    return (await readResponseBody(response, options.responseType)) as T;
  }

  static post<T = unknown>(path: string, body?: unknown, silent = false, options: RequestOptions = {}): Promise<T> {
    return ApiService._mutate<T>('POST', path, body, silent, options);
  }

  static put<T = unknown>(path: string, body?: unknown, silent = false, options: RequestOptions = {}): Promise<T> {
    return ApiService._mutate<T>('PUT', path, body, silent, options);
  }

  static patch<T = unknown>(path: string, body?: unknown, silent = false, options: RequestOptions = {}): Promise<T> {
    return ApiService._mutate<T>('PATCH', path, body, silent, options);
  }

  static delete<T = unknown>(path: string, silent = false, options: RequestOptions = {}): Promise<T> {
    return ApiService._mutate<T>('DELETE', path, null, silent, options);
  }

  static async _mutate<T = unknown>(
    method: Exclude<HttpMethod, 'GET'>,
    path: string,
    body: unknown,
    silent = false,
    options: RequestOptions = {},
  ): Promise<T> {
    if (isFormData(body)) return ApiService.postMultipart<T>(path, body, silent, options);
    if (offlineLayer?.serves(path, body)) return (await offlineLayer.mutate(method, path, body, options.params)) as T;
    const url = buildApiUrl(path, options.params);
    if (!online) throw new ApiError(`Network error: Unable to reach server at ${url} for ${path}`);
    const request: RequestInit = { method };
    // Falsy bodies (0, false, "") are real payloads; only null and absent mean "no body".
    if (body !== null && body !== undefined) request.body = JSON.stringify(body);
    const response = await ApiService.fetchWithAuth(url, request, options);
    if (!response.ok) return throwApiError(response, options);
    const answer = (response.status === 204 ? {} : await readResponseBody(response, options.responseType)) as T;
    // Pages refresh on the bus after a write in both runtimes; an offline-rule write has published already.
    publishEntityMutation(entityNameForPath(path), WRITE_ACTIONS[method], answer, path);
    return answer;
  }

  static async postMultipart<T = unknown>(
    path: string,
    body: FormData,
    silent = false,
    options: RequestOptions = {},
  ): Promise<T> {
    const url = buildApiUrl(path, options.params);
    if (!online) throw new ApiError('Offline: Cannot upload files');
    refuseSessionOfAnotherTab();
    ApiService.notifyRequestStarted(silent);
    try {
      const headers = new Headers(options.headers);
      const token = storedToken();
      if (token) headers.set('Authorization', `Bearer ${token}`);
      const response = await fetch(url, { method: 'POST', body, headers, signal: options.signal });
      if (!response.ok) return await throwApiError(response);
      const answer = (response.status === 204 ? {} : await readResponseBody(response)) as T;
      publishEntityMutation(entityNameForPath(path), 'CREATE', answer, path);
      return answer;
    } finally {
      ApiService.notifyRequestFinished(silent);
    }
  }

  static async checkHealth(signal?: AbortSignal): Promise<boolean> {
    try {
      const response = await fetch(buildApiUrl('/health'), { cache: 'no-store', signal });
      // An answer left unread holds its connection open.
      await response.body?.cancel().catch(() => {});
      return response.ok;
    } catch {
      return false;
    }
  }

  static isOnline(): boolean {
    return online;
  }

  static setApiOnlineStatus(flag: boolean): void {
    setApiOnlineStatus(flag);
  }
}

