import { ApiError } from '../core/ApiError';
import { ApiService, REQUEST_TIMEOUT_MS } from '../core/ApiService';
import { getApiBaseUrl } from '../core/apiConfig';
import { getDesktopBridge, isDesktopHost } from '../core/desktopBridge';
import { offlineDb } from '../core/offlineDb';
import { activeLocalStore } from '../core/offlineRules';
import { NoAnswerInTime } from '../core/ApiError';
import { syncEngine } from '../core/syncEngine';
import { SESSION_EXPIRED_EVENT, clearSessionKeys, storedToken } from '../core/sessionKeys';
import { CompanyProfileService } from '../services/CompanyProfileService';
import { clearSignedInUserReports } from '../services/TicketReportStore';
import { TenantService } from '../services/TenantService';
import { resumeHostSession } from './hostSession';
import { handOverPageCopies } from './offlineCredentials';
import {
  AUTH_KEYS,
  COMPANY_NAME,
  readCurrentUser,
  readSessionUser,
  storeSignedInSession,
  storeSessionUser,
  toLoginResult,
  type CurrentUser,
  type LoginResponse,
  type LoginResult,
  type SessionUser,
  type TenantAuthConfig,
} from './sessionRecord';
import { tenantFromHostName } from './tenantLookup';

const TAG = '[AuthService]';

/**
 * Tells the server to end the session, so the token dies there too. Signing out never waits on it:
 * offline, or with the server gone, the page signs out all the same.
 */
function endServerSession(): void {
  const token = storedToken();
  if (!token) return;
  const options = { public: true, suppressGlobalLoader: true, headers: { Authorization: `Bearer ${token}` } };
  ApiService.post('/auth/logout', undefined, true, options).catch(() => {});
}
const SESSION_TABLE = 'session';
const SESSION_ROW = 'current';

export const LOGIN_FAILED = 'Login failed';
export const OFFLINE_NEEDS_ONLINE_LOGIN = 'Server is unreachable. Offline login requires prior online login on this device.';
export const OFFLINE_BAD_CREDENTIALS = 'Invalid username or password for offline login.';

export interface Credentials {
  username?: string;
  email?: string;
  password?: string;
  tenantId?: string;
}

export interface Organisation {
  tenantId: string;
  name: string;
}

/** A sign-in the server could not finish because the name belongs to several organisations. */
export class OrganisationChoiceError extends Error {
  constructor(
    message: string,
    readonly tenants: Organisation[],
  ) {
    super(message);
    this.name = 'OrganisationChoiceError';
  }
}

const NETWORK_FAILURE_TEXTS = ['Network error', 'Unable to reach server', 'Failed to fetch'];

/** A request that never reached the server: only such a failure may fall back to offline sign-in. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const message = error instanceof Error ? error.message : String(error ?? '');
  return NETWORK_FAILURE_TEXTS.some((text) => message.includes(text));
}

function organisationsIn(answer: LoginResponse): Organisation[] | null {
  const list = answer.tenants;
  if (!Array.isArray(list) || list.length === 0) return null;
  return list
    .filter((entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === 'object')
    .map((entry) => ({ tenantId: String(entry.tenantId ?? ''), name: String(entry.name ?? entry.tenantId ?? '') }))
    .filter((entry) => entry.tenantId !== '');
}

function storeSession(record: LoginResponse, name: string): void {
  storeSignedInSession(record, record.accessToken ?? '');
  localStorage.setItem(AUTH_KEYS.lastUsername, name);
}

async function mirrorSession(answer: LoginResponse): Promise<void> {
  const store = activeLocalStore();
  if (!store) return;
  // Some servers repeat the access token as `token`; the mirror keeps none of them.
  const { id, accessToken: _accessToken, refreshToken: _refreshToken, token: _token, ...fields } = answer;
  const saved = await store.upsertOne(SESSION_TABLE, { ...fields, id: SESSION_ROW, userId: id });
  if (!saved) throw new Error('the store refused the session row');
}

function cachedCompanyName(): string | undefined {
  try {
    const name = CompanyProfileService.peekProfile()?.companyName;
    return typeof name === 'string' && name !== '' ? name : undefined;
  } catch {
    return undefined;
  }
}

async function signInOffline(name: string, password: string): Promise<LoginResult> {
  console.info(TAG, 'Server unreachable in Desktop App — checking cached offline credentials...');
  const store = activeLocalStore();
  const found = store ? await store.signInOffline(name, password) : null;
  if (!found?.success || found.kind === 'none') throw new Error(OFFLINE_NEEDS_ONLINE_LOGIN);
  if (found.kind !== 'found') throw new Error(OFFLINE_BAD_CREDENTIALS);
  const session = found.session as LoginResponse;
  storeSession(session, name);
  return toLoginResult(session, COMPANY_NAME, true);
}

/**
 * The desktop host's part of an online sign-in: it asks the server whose the token is, scopes its
 * store to that user and keeps the answer sealed under the password for offline sign-in. Without
 * it the page works online only, so the sign-in goes on.
 */
async function beginHostSession(name: string, password: string, answer: LoginResponse): Promise<boolean> {
  const store = activeLocalStore();
  if (!store) return false;
  const begun = await store.signIn(name, password, answer);
  if (!begun.success) console.error(TAG, 'The desktop host did not begin the session:', begun.error ?? 'no answer');
  return begun.success;
}

/** Merges GET /users/me into the stored record; the fields named here follow their own rules. */
export function mergeProfile(stored: SessionUser, answer: SessionUser): SessionUser {
  const merged: SessionUser = { ...stored, ...answer };
  for (const field of ['reportingManagerId', 'reportingManagerName', 'title', 'firstName', 'lastName'] as const) {
    if (answer[field] === undefined) delete merged[field];
  }
  merged.roles = answer.roles ?? stored.roles ?? [];
  merged.permissions = answer.permissions ?? stored.permissions ?? [];
  for (const field of ['uiPreferences', 'timezone', 'authProvider', 'userType', 'branchId', 'branchName'] as const) {
    const value = answer[field];
    const given = value !== undefined && value !== null && value !== '';
    if (given) (merged as Record<string, unknown>)[field] = value;
    else if (stored[field] !== undefined) (merged as Record<string, unknown>)[field] = stored[field];
    else delete merged[field];
  }
  merged.isWfhAllowed = 'isWfhAllowed' in answer ? answer.isWfhAllowed : stored.isWfhAllowed;
  if (merged.isWfhAllowed === undefined) delete merged.isWfhAllowed;
  return merged;
}

/** The page's one sign-in object. */
export const AuthService = {
  async login(credentials: Credentials): Promise<LoginResult> {
    const name = (credentials.username || credentials.email || '').trim();
    const password = credentials.password ?? '';
    const tenantId = credentials.tenantId || tenantFromHostName();
    const body: Record<string, string> = { username: name, password };
    if (tenantId) body.tenantId = tenantId;

    await AuthService.handOverPageCopies();
    let answer: LoginResponse;
    try {
      answer = await ApiService.post<LoginResponse>('/auth/login', body, false, { followRedirects: false });
    } catch (error) {
      if (isDesktopHost() && isNetworkFailure(error)) return signInOffline(name, password);
      throw error;
    }
    if (!answer || typeof answer !== 'object' || !answer.accessToken) {
      const tenants = answer && typeof answer === 'object' ? organisationsIn(answer) : null;
      if (tenants) throw new OrganisationChoiceError(String(answer.message ?? LOGIN_FAILED), tenants);
      throw new ApiError(LOGIN_FAILED);
    }

    storeSession(answer, name);
    if (isDesktopHost() && (await beginHostSession(name, password, answer))) {
      try {
        await mirrorSession(answer);
      } catch (error) {
        console.error(TAG, 'Failed to mirror session to SQLite:', error instanceof Error ? error.message : error);
      }
      void syncEngine.syncAfterSignIn();
    }
    return toLoginResult(answer, cachedCompanyName() ?? answer.tenantId ?? COMPANY_NAME);
  },

  async getTenantConfig(domain: string): Promise<TenantAuthConfig> {
    try {
      const answer = await ApiService.get<TenantAuthConfig>('/auth/tenant-config', { domain }, { suppressGlobalLoader: true });
      return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
    } catch (error) {
      console.warn(TAG, 'Failed to fetch tenant auth config:', error instanceof Error ? error.message : error);
      return {};
    }
  },

  register(data: Record<string, unknown>): Promise<unknown> {
    return ApiService.post('/auth/register', data);
  },

  /** Ends the session on this page; the screen change is the caller's. */
  logout(): void {
    endServerSession();
    // Before the session keys go: the copies are found by this user's tenant and id.
    void clearSignedInUserReports();
    clearSessionKeys();
    CompanyProfileService.clearCache();
    TenantService.clearCache();
    // The host's store answers nothing more until the next sign-in; it drops the session mirror itself.
    void activeLocalStore()?.signOut().then((ended) => {
      if (!ended) console.error(TAG, 'The desktop host did not end the session');
    });
    void offlineDb.discardAll();
    // The window's HTTP cache and Cache Storage still hold this user's answers.
    void getDesktopBridge()?.signedOut().catch((error: unknown) => console.error(TAG, 'Failed to clear the window caches:', error));
  },

  /** In the desktop host, moves offline copies an earlier version kept in the page's storage to the host (see offlineCredentials). */
  async handOverPageCopies(): Promise<void> {
    const store = isDesktopHost() ? activeLocalStore() : null;
    if (store) await handOverPageCopies(store);
  },

  getCurrentUser(): CurrentUser | null {
    return readCurrentUser();
  },

  /**
   * True when the stored session may be kept: the server accepts it, or cannot be reached, and
   * in the desktop host the host takes it up again (the session it began, or one the server confirms).
   * In a browser, a server that gives no answer within `timeoutMs` throws NoAnswerInTime: the page
   * has nothing to show the session with.
   */
  async validateStoredToken(timeoutMs = REQUEST_TIMEOUT_MS): Promise<boolean> {
    const token = storedToken();
    if (!token) return false;
    let response: Response | null = null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      response = await fetch(`${getApiBaseUrl()}/users/me`, { headers: { Authorization: `Bearer ${token}` }, signal: abort.signal });
      // Only the status is read; an answer left unread holds its connection open.
      await response.body?.cancel().catch(() => {});
    } catch {
      // Unreachable: the session stands as long as the host knows it.
      if (abort.signal.aborted && !isDesktopHost()) throw new NoAnswerInTime();
    } finally {
      clearTimeout(timer);
    }
    if (response?.status === 401) {
      console.warn(TAG, 'Stored JWT token rejected by server (401). Logging out.');
      AuthService.logout();
      window.dispatchEvent(new Event(SESSION_EXPIRED_EVENT));
      return false;
    }
    if (response && !response.ok) return false;
    if (isDesktopHost() && !(await resumeHostSession())) {
      AuthService.logout();
      return false;
    }
    return true;
  },

  /** Widens the stored record with GET /users/me; failures keep the record as it is. */
  async enrichUserProfile(): Promise<CurrentUser | null> {
    if (!readSessionUser()) return null;
    try {
      const answer = await ApiService.get<SessionUser>('/users/me');
      const stored = readSessionUser();
      if (!stored) throw new Error('the stored user record is unreadable');
      if (answer && typeof answer === 'object' && Object.keys(answer).length > 0) {
        storeSessionUser(mergeProfile(stored, answer));
      }
    } catch (error) {
      console.info(TAG, 'Silent skip: Failed to enrich user profile', error instanceof Error ? error.message : '');
    }
    return readCurrentUser();
  },
};
