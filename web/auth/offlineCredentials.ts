import type { JsonRecord } from '../core/desktopBridge';
import type { LocalDbClient } from '../core/localDb';
import { readStored } from '../core/sessionKeys';
import { AUTH_KEYS, readSessionUser, type LoginResponse } from './sessionRecord';

// The copy of each user's last online session for offline sign-in is the desktop host's: sealed
// in its store under a key made from the user's password. The page keeps none of its own.

/** The last online sign-in of one user on this device, without its refresh token. */
export type OfflineSession = Omit<LoginResponse, 'refreshToken'>;

const utf8 = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
const nameKey = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** SHA-256 of the lower-case trimmed name, ":" and the password, as 64 lower-case hex digits. */
export async function hashOfflinePassword(name: string | null | undefined, password: string | null | undefined): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', utf8(`${nameKey(name ?? '')}:${password ?? ''}`));
  return hex(digest);
}

function readEntries(key: string): JsonRecord {
  try {
    const value: unknown = JSON.parse(readStored(key) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : {};
  } catch {
    return {};
  }
}

/** The page's storage still holds copies an earlier version kept there. */
export function pageKeepsCopies(): boolean {
  return readStored(AUTH_KEYS.offlinePassHash) !== null || readStored(AUTH_KEYS.offlineUserSession) !== null;
}

/**
 * Moves the copies an earlier version kept in the page's storage (a verifier and the session,
 * token and all, per user) to the host, which takes them only before the first sign-in after
 * the upgrade; either way none stays in the page.
 */
export async function handOverPageCopies(store: LocalDbClient): Promise<void> {
  if (!pageKeepsCopies()) return;
  const verifiers = readEntries(AUTH_KEYS.offlinePassHash);
  const sessions = readEntries(AUTH_KEYS.offlineUserSession);
  // That version also opened the signed-in user's own record with its verifier.
  const user = readSessionUser();
  if (user) {
    const key = `${user.tenantId ?? ''}:${String(user.id ?? user.username ?? '')}`;
    if (!(key in sessions)) sessions[key] = user;
  }
  if (!(await store.takeOfflineCopies(verifiers, sessions))) return;
  localStorage.removeItem(AUTH_KEYS.offlinePassHash);
  localStorage.removeItem(AUTH_KEYS.offlineUserSession);
}
