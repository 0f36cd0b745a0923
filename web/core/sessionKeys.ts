/**
 * The stored session as every layer reads it: the only place that touches the four session keys
 * and parses the stored user. The typed user views built on it live in web/auth/sessionRecord.ts;
 * core and shell code read the session here so they need not import auth.
 */
export const SESSION_KEYS = {
  token: 'token',
  /** Never written now; listed so sign-out and a 401 remove what older builds stored. */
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

/**
 * The token this tab's session runs under, once the page has bound the tab to it. Tabs of one
 * browser share the stored session, so another tab may sign in or out under this one: the tab
 * then holds a session it no longer has and must not send the other's token under its own name.
 * Unbound (tests, tools), the stored session is the one in use.
 */
let tabToken: string | null | undefined;

export function bindSessionToTab(): void {
  tabToken = readStored(SESSION_KEYS.token) || null;
}

/** True when another tab signed in or out since this tab took its session. */
export function sessionChangedElsewhere(): boolean {
  return tabToken !== undefined && (readStored(SESSION_KEYS.token) || null) !== tabToken;
}

/** The session's token; none while the stored session is another tab's. */
export function storedToken(): string | null {
  if (sessionChangedElsewhere()) return null;
  return readStored(SESSION_KEYS.token) || null;
}

/** What a request that must name a tenant says when no session holds one. */
export const NO_TENANT_MESSAGE = 'No tenant is signed in. Sign in again to continue.';

/** The signed-in session's tenant, or null: a request never falls back to a built-in tenant. */
export function signedInTenant(): string | null {
  return readStored(SESSION_KEYS.tenantId)?.trim() || null;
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

const sessionListeners = new Set<() => void>();

/** Calls `listener` after each write or removal of the session keys; answers its removal. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

function sessionChanged(): void {
  for (const listener of [...sessionListeners]) listener();
}

/** What a sign-in stores; keys left out keep their stored value. */
export interface SessionWrite {
  token?: string;
  user?: object;
  tenantId?: string;
}

/**
 * Writes in the order token, user, tenant, so a reader never sees a user without its token.
 * Nothing renews a session with a refresh token: one left by an older version goes with a new token.
 */
export function writeSession(write: SessionWrite): void {
  // Fields of this tab's user never go into another tab's session.
  if (write.token === undefined && sessionChangedElsewhere()) return;
  if (write.token !== undefined) {
    if (tabToken !== undefined) tabToken = write.token || null;
    localStorage.setItem(SESSION_KEYS.token, write.token);
    localStorage.removeItem(SESSION_KEYS.refreshToken);
  }
  if (write.user !== undefined) localStorage.setItem(SESSION_KEYS.user, JSON.stringify(write.user));
  if (write.tenantId) localStorage.setItem(SESSION_KEYS.tenantId, write.tenantId);
  sessionChanged();
}

/** Merges fields into the stored user; an absent or unreadable record stays as it is. */
export function updateStoredUser(fields: StoredUser): boolean {
  if (sessionChangedElsewhere()) return false;
  const record = storedUser();
  if (!record) return false;
  writeSession({ user: { ...record, ...fields } });
  return true;
}

/** Ends this tab's stored session; one another tab has signed in since is that tab's to end. */
export function clearSessionKeys(): void {
  if (sessionChangedElsewhere()) return;
  if (tabToken !== undefined) tabToken = null;
  for (const key of Object.values(SESSION_KEYS)) {
    try {
      localStorage.removeItem(key);
    } catch {
      // Storage unavailable: nothing stored to remove.
    }
  }
  sessionChanged();
}

/**
 * Calls `changed` when another tab of this browser signs in or out (a storage event on the token,
 * or storage cleared), from then on; the tab is bound to the session it holds now.
 */
export function watchSessionOfOtherTabs(target: Window, changed: () => void): () => void {
  bindSessionToTab();
  const listener = (event: StorageEvent) => {
    if (event.key !== null && event.key !== SESSION_KEYS.token) return;
    if (sessionChangedElsewhere()) changed();
  };
  target.addEventListener('storage', listener);
  return () => {
    target.removeEventListener('storage', listener);
    tabToken = undefined;
  };
}
