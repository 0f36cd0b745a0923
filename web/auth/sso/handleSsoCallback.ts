import { buildApiUrl } from '../../core/apiConfig';
import { apiPath } from '../../core/apiPath';
import { ApiError } from '../../core/ApiError';
import { syncEngine } from '../../core/syncEngine';
import { resumeHostSession } from '../hostSession';
import { storeSignedInSession } from '../sessionRecord';
import { toast } from '../../ui';
import { takePendingSignOn, type PendingSignOn } from './pendingSignOn';
import { getSsoEndpoints, type SsoEndpoints } from './ssoEndpoints';
import { isSsoCallback, readCallbackParams } from './callbackAddress';
import { LAST_TENANT_CODE_KEY } from './ssoProvider';
import { decodeTokenClaims, emailFromToken, textClaim } from './tokenClaims';

const TAG = '[SSO]';

export const SSO_MESSAGES = {
  unverified: 'Single Sign-On was refused: this sign-in response does not belong to a sign-in started on this page. Please start Single Sign-On again.',
  noEmail: 'Could not extract a valid email address from SSO login provider.',
  failed: (message: string) => `Single Sign-On failed: ${message}`,
  network: 'Failed to connect to authentication server for SSO.',
  success: 'Authenticated via Enterprise Single Sign-On',
} as const;

interface SsoRecordFields {
  id: string | number;
  username: string;
  email: string;
  roles: string[];
  permissions: string[];
  tenantId: string;
  accessToken: string;
  tenantName?: string;
  tokenType?: string;
  allowedModules?: unknown;
}

/** The session record a single sign-on stores under "user": the server's profile with the tokens. */
export interface SsoSessionRecord extends SsoRecordFields {
  [field: string]: unknown;
}

/** What the login page's on-login receives: the signed-in user as a password sign-in reports one. */
export interface SsoSignedInUser {
  id: string | number;
  name: string;
  email: string;
  role: string;
  roles: string[];
  permissions: string[];
  company: string;
  token: string;
  tenantId: string;
}

export type SsoLoginHandler = (user: SsoSignedInUser, record: SsoSessionRecord) => void;

function signedInUser(record: SsoSessionRecord): SsoSignedInUser {
  return {
    id: record.id,
    name: record.username,
    email: record.email,
    role: record.roles[0] ?? 'User',
    roles: record.roles,
    permissions: record.permissions,
    company: record.tenantName ?? 'Tarvex',
    token: record.accessToken,
    tenantId: record.tenantId,
  };
}

export interface SsoCallbackOptions {
  href?: string;
  now?: () => number;
  endpoints?: SsoEndpoints;
  /** Replaces the window's address without reloading. */
  replaceAddress?: (url: string) => void;
}

const hasAt = (name: string) => name.includes('@');
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const listOf = (value: unknown): string[] | undefined => (Array.isArray(value) ? value.map(String) : undefined);
const nonEmptyList = (value: unknown): string[] | undefined => {
  const list = listOf(value);
  return list && list.length > 0 ? list : undefined;
};

type Json = Record<string, unknown>;

/** A JSON request to the server, sent directly: no stored session rides along, and a 401 ends nothing. */
async function serverJson(path: string, init: RequestInit): Promise<Json> {
  const response = await fetch(buildApiUrl(path), init);
  const text = await response.text().catch(() => '');
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  if (!response.ok) {
    const message = textOf(record.message) ?? textOf(record.error) ?? 'Verification failed';
    throw new ApiError(message, response.status);
  }
  return record;
}

async function googleUserInfoEmail(accessToken: string, endpoints: SsoEndpoints): Promise<string> {
  try {
    const response = await fetch(endpoints.googleUserInfoUrl, { headers: { Authorization: `Bearer ${accessToken}` } });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const info = (await response.json()) as Json;
    return textOf(info.email) ?? '';
  } catch (err) {
    console.warn(TAG, 'Could not fetch Google userinfo fallback:', err instanceof Error ? err.message : err);
    return '';
  }
}

/** The callback answers the sign-on this tab started, and only that one. */
function matchesPending(pending: PendingSignOn | null, params: Record<string, string>, saml: boolean): pending is PendingSignOn {
  if (!pending) return false;
  if (saml !== (pending.flow === 'saml')) return false;
  // Without the state this tab issued, any page could hand the window a token of its choosing.
  return Boolean(params.state) && params.state === pending.state;
}

class CallbackFailure extends Error {}

interface Found {
  token: string;
  name: string;
  base: Omit<SsoRecordFields, 'username' | 'email'> & { username?: string; email?: string };
}

async function exchangeOAuth(params: Record<string, string>, pending: PendingSignOn, name: string, now: () => number, endpoints: SsoEndpoints): Promise<Found> {
  const idToken = params.id_token ?? '';
  const accessToken = params.access_token ?? '';
  if (idToken && textClaim(decodeTokenClaims(idToken), 'nonce') !== pending.nonce) throw new CallbackFailure(SSO_MESSAGES.unverified);
  let email = name;
  if (!email) email = emailFromToken(idToken) || emailFromToken(accessToken);
  // Only Google's own tokens may be shown to Google.
  if (!hasAt(email) && accessToken && pending.flow === 'google') email = (await googleUserInfoEmail(accessToken, endpoints)) || email;
  if (!hasAt(email)) throw new CallbackFailure(SSO_MESSAGES.noEmail);

  let answer: Json;
  try {
    answer = await serverJson(apiPath`/saml/oauth-login/${pending.tenant}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, idToken: idToken || accessToken, provider: pending.flow === 'office365' ? 'OFFICE365' : 'GOOGLE' }),
    });
  } catch (err) {
    if (err instanceof ApiError) {
      console.error(TAG, 'SSO OAuth exchange failed:', err.status, err.message);
      throw new CallbackFailure(SSO_MESSAGES.failed(err.message));
    }
    console.error(TAG, 'OAuth backend exchange network error:', err instanceof Error ? err.message : err);
    throw new CallbackFailure(SSO_MESSAGES.network);
  }
  const token = textOf(answer.accessToken);
  if (!token) throw new CallbackFailure(SSO_MESSAGES.failed('Verification failed'));
  return {
    token,
    name: email,
    base: {
      id: (answer.id as string | number | undefined) ?? now(),
      username: textOf(answer.username),
      email: textOf(answer.email),
      roles: nonEmptyList(answer.roles) ?? ['USER'],
      permissions: listOf(answer.permissions) ?? [],
      tenantId: textOf(answer.tenantId) ?? pending.tenant,
      tenantName: textOf(answer.tenantName),
      allowedModules: answer.allowedModules,
      tokenType: textOf(answer.tokenType) ?? 'Bearer',
      accessToken: token,
    },
  };
}

function samlFound(token: string, pending: PendingSignOn, name: string, now: () => number): Found {
  const claims = decodeTokenClaims(token);
  const sub = textClaim(claims, 'sub');
  return {
    token,
    name: !hasAt(name) && sub ? sub : name,
    base: { id: now(), roles: ['USER'], permissions: [], tenantId: pending.tenant, accessToken: token },
  };
}

/** Who the token belongs to, as the server says; the token's own claims are not trusted for it. */
async function verifiedProfile(token: string): Promise<Json> {
  try {
    return await serverJson('/users/me', { headers: { Authorization: `Bearer ${token}` } });
  } catch (err) {
    if (err instanceof ApiError) throw new CallbackFailure(SSO_MESSAGES.failed(err.message));
    throw new CallbackFailure(SSO_MESSAGES.network);
  }
}

function buildRecord(found: Found, profile: Json): SsoSessionRecord {
  const { accessToken, tokenType } = found.base;
  const record: SsoSessionRecord = {
    ...found.base,
    ...profile,
    id: (profile.id as string | number | undefined) ?? found.base.id,
    username: textOf(profile.username) ?? found.base.username ?? found.name,
    email: textOf(profile.email) ?? found.base.email ?? found.name,
    roles: nonEmptyList(profile.roles) ?? found.base.roles,
    permissions: listOf(profile.permissions) ?? found.base.permissions,
    tenantId: textOf(profile.tenantId) ?? found.base.tenantId,
    accessToken,
  };
  // Nothing renews a session with a refresh token, so none is kept on the device.
  delete record.refreshToken;
  if (tokenType) record.tokenType = tokenType;
  return record;
}

async function storeSession(record: SsoSessionRecord, tenantCode: string): Promise<void> {
  storeSignedInSession(record, record.accessToken);
  localStorage.setItem(LAST_TENANT_CODE_KEY, tenantCode);
  // The desktop host's store is the session's once the host has it from the server too.
  if (await resumeHostSession()) void syncEngine.syncAfterSignIn();
}

/**
 * Finishes a single sign-on when the window comes back with a token: checks that this tab
 * started it, exchanges a provider token at the server, asks the server who the user is and
 * stores the session. Answers false when the address holds no token, so the login page goes
 * on with its own lookups; every other outcome leaves a clean address.
 */
export async function handleSsoCallback(onLogin: SsoLoginHandler, options: SsoCallbackOptions = {}): Promise<boolean> {
  const href = options.href ?? window.location.href;
  const now = options.now ?? Date.now;
  const endpoints = options.endpoints ?? getSsoEndpoints();
  const replaceAddress = options.replaceAddress ?? ((url: string) => window.history.replaceState(null, '', url));
  const cleanAddress = () => replaceAddress(`${new URL(href, 'http://page.invalid').pathname}#/`);

  if (!isSsoCallback(href)) return false;
  const params = readCallbackParams(href);
  const token = params.saml_token || params.id_token || params.access_token;
  if (!token) return false;
  const saml = Boolean(params.saml_token);
  const name = params.username || params.email || '';

  const pending = takePendingSignOn(now);
  try {
    if (!matchesPending(pending, params, saml)) throw new CallbackFailure(SSO_MESSAGES.unverified);
    const found = saml ? samlFound(params.saml_token, pending, name, now) : await exchangeOAuth(params, pending, name, now, endpoints);
    const record = buildRecord(found, await verifiedProfile(found.token));
    await storeSession(record, pending.tenant);
    toast.success(SSO_MESSAGES.success);
    cleanAddress();
    onLogin(signedInUser(record), record);
  } catch (err) {
    cleanAddress();
    if (!(err instanceof CallbackFailure)) throw err;
    if (err.message === SSO_MESSAGES.unverified) console.warn(TAG, 'Refused a sign-on callback that this tab did not start');
    toast.error(err.message);
  }
  return true;
}
