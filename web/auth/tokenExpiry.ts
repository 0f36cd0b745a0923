import { readTokenClaims } from '../core/ApiService';
import { SESSION_KEYS, readStored } from '../core/sessionKeys';

/** The watchdog ends a session this long before its token runs out. */
export const EXPIRY_MARGIN_MS = 10_000;

/**
 * The stored token's expiry in milliseconds; "unreadable" when there is no token or its payload
 * cannot be read, null when it carries no numeric `exp`.
 */
function storedExpiry(): number | null | 'unreadable' {
  const token = readStored(SESSION_KEYS.token);
  if (!token) return 'unreadable';
  const claims = readTokenClaims(token);
  if (!claims) return 'unreadable';
  return typeof claims.exp === 'number' ? claims.exp * 1000 : null;
}

function expiresBefore(limit: number): boolean {
  const expiry = storedExpiry();
  if (expiry === 'unreadable') return true;
  return expiry !== null && expiry < limit;
}

/** True when the session must end now: the token is gone, unreadable, or expires within 10 s. */
export function isTokenExpiringSoon(now: () => number = Date.now): boolean {
  return expiresBefore(now() + EXPIRY_MARGIN_MS);
}

/** True when the token is gone, unreadable, or past its expiry. */
export function isTokenExpired(now: () => number = Date.now): boolean {
  return expiresBefore(now());
}
