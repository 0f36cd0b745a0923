import { storedToken } from '../core/sessionKeys';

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

/** The watchdog ends a session this long before its token runs out. */
export const EXPIRY_MARGIN_MS = 10_000;

/** True when the session must end now: the token is gone, unreadable, or expires within 10 s. */
export function isTokenExpiringSoon(now: () => number = Date.now): boolean {
  return tokenExpiresWithin(EXPIRY_MARGIN_MS, now);
}

/** True when the token is gone, unreadable, or past its expiry. */
export function isTokenExpired(now: () => number = Date.now): boolean {
  return tokenExpiresWithin(0, now);
}
