import { tokenExpiresWithin } from '../core/sessionKeys';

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
