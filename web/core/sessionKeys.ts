/**
 * The stored session as every layer reads it: the only place that touches the four session keys
 * and parses the stored user. The typed user views built on it live in web/auth/sessionRecord.ts;
 * core and shell code read the session here so they need not import auth.
 */
export const SESSION_KEYS = {
  token: 'token',
  refreshToken: 'refreshToken',
  tenantId: 'tenantId',
  user: 'user',
} as const;

export const SESSION_EXPIRED_EVENT = 'session-expired';

/** The stored user record as the server sent it; its fields are the server's, so all are optional. */
export type StoredUser = Record<string, unknown>;

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function storedToken(): string | null {
  return readStored(SESSION_KEYS.token) || null;
}

export function storedRefreshToken(): string | null {
  return readStored(SESSION_KEYS.refreshToken) || null;
}

/** The signed-in session's tenant, or null: a request never falls back to a built-in tenant. */
export function signedInTenant(): string | null {
  return readStored(SESSION_KEYS.tenantId) || null;
}

/** The stored user record, or null when it is absent or unreadable. */
export function storedUser(): StoredUser | null {
  const text = readStored(SESSION_KEYS.user);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredUser) : null;
  } catch {
    return null;
  }
}

/** What a sign-in or a token refresh stores; keys left out keep their stored value. */
export interface SessionWrite {
  token?: string;
  refreshToken?: string;
  user?: object;
  tenantId?: string;
}

/** Writes in the order token, refresh token, user, tenant, so a reader never sees a user without its token. */
export function writeSession(write: SessionWrite): void {
  if (write.token !== undefined) localStorage.setItem(SESSION_KEYS.token, write.token);
  if (write.refreshToken) localStorage.setItem(SESSION_KEYS.refreshToken, write.refreshToken);
  if (write.user !== undefined) localStorage.setItem(SESSION_KEYS.user, JSON.stringify(write.user));
  if (write.tenantId) localStorage.setItem(SESSION_KEYS.tenantId, write.tenantId);
}

/** Merges fields into the stored user; an absent or unreadable record stays as it is. */
export function updateStoredUser(fields: StoredUser): boolean {
  const record = storedUser();
  if (!record) return false;
  writeSession({ user: { ...record, ...fields } });
  return true;
}

export function clearSessionKeys(): void {
  for (const key of Object.values(SESSION_KEYS)) {
    try {
      localStorage.removeItem(key);
    } catch {
      // Storage unavailable: nothing stored to remove.
    }
  }
}

export type TokenClaims = Record<string, unknown>;

const PAYLOAD_READERS = [
  (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
  // Some issuers write Latin-1: each byte one character.
  (bytes: Uint8Array) => String.fromCharCode(...bytes),
];

/** The payload of a JSON Web Token, read without checking it: the server does the checking. */
export function readTokenClaims(token: string | null | undefined): TokenClaims | null {
  const part = (token ?? '').split('.')[1];
  if (!part) return null;
  let bytes: Uint8Array;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  for (const read of PAYLOAD_READERS) {
    try {
      const claims: unknown = JSON.parse(read(bytes));
      return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as TokenClaims) : null;
    } catch {
      // Next reader.
    }
  }
  return null;
}

/**
 * The one expiry rule: true when the stored token is gone, unreadable, or runs out within
 * `marginMs` of now. A readable token without a numeric `exp` never runs out here; the server
 * still refuses it when it must.
 */
export function tokenExpiresWithin(marginMs: number, now: () => number = Date.now): boolean {
  const token = storedToken();
  if (!token) return true;
  const claims = readTokenClaims(token);
  if (!claims) return true;
  return typeof claims.exp === 'number' && claims.exp * 1000 < now() + marginMs;
}
