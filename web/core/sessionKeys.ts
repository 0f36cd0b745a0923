/** Persistent storage keys of the signed-in session. */
export const SESSION_KEYS = {
  token: 'token',
  /** Never written now; listed so sign-out and a 401 remove what older builds stored. */
  refreshToken: 'refreshToken',
  tenantId: 'tenantId',
  user: 'user',
} as const;

export const SESSION_EXPIRED_EVENT = 'session-expired';

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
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
