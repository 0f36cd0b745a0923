import { signedInTenant, storedToken, storedUser, updateStoredUser, writeSession } from '../core/sessionKeys';
import { withTexts } from '../services/answerShape';

/** Keys of the sign-in that outlive a sign-out. */
export const AUTH_KEYS = {
  lastUsername: 'lastUsername',
  lastTenantCode: 'lastTenantCode',
  activeIdentityProvider: 'activeIdentityProvider',
  offlinePassHash: 'offline_pass_hash',
  offlineUserSession: 'offline_user_session',
} as const;

/** Removed by the layout's sign-out so the next user starts on their own landing page. */
export const CURRENT_PAGE_KEY = 'currentPage';

export const DEFAULT_ROLE = 'User';
export const COMPANY_NAME = 'Tarvex';

type Id = string | number;

/** The server's answer to POST /auth/login, kept whole. */
export interface LoginResponse {
  accessToken?: string;
  refreshToken?: string;
  id?: Id;
  username?: string;
  email?: string;
  roles?: string[];
  permissions?: string[];
  tenantId?: string;
  forcePasswordReset?: boolean;
  [field: string]: unknown;
}

/** The signed-in user's record under "user": the sign-in answer widened by GET /users/me. */
export interface SessionUser extends LoginResponse {
  firstName?: string;
  lastName?: string;
  title?: string;
  phoneNumber?: string;
  reportingManagerId?: Id;
  reportingManagerName?: string;
  timezone?: string;
  uiPreferences?: string;
  authProvider?: string;
  isWfhAllowed?: boolean;
  userType?: string;
  branchId?: Id;
  branchName?: string;
  /** The regions the user serves; none means every region. */
  regionIds?: Id[];
  tenantName?: string;
  tokenType?: string;
  allowedModules?: string[];
}

/** Fields the user view takes from the record as they are. */
const CARRIED_FIELDS = [
  'reportingManagerId',
  'reportingManagerName',
  'title',
  'firstName',
  'lastName',
  'uiPreferences',
  'authProvider',
  'isWfhAllowed',
  'userType',
  'branchId',
  'branchName',
  'forcePasswordReset',
  'regionIds',
] as const;

/** The user every page receives. */
export interface CurrentUser extends Pick<SessionUser, (typeof CARRIED_FIELDS)[number] | 'timezone'> {
  id?: Id;
  /** The login name, not the person's name. */
  name?: string;
  email?: string;
  tenantId?: string;
  role: string;
  roles: string[];
  permissions: string[];
  company: string;
  token: string;
}

/** What a sign-in hands the login page. */
export interface LoginResult {
  id?: Id;
  name?: string;
  email?: string;
  role: string;
  roles: string[];
  permissions: string[];
  company: string;
  token: string;
  isOffline?: true;
}

/** The tenant's sign-in configuration; empty when the lookup fails. */
export interface TenantAuthConfig {
  ssoProvider?: string | null;
  samlEnabled?: boolean | null;
  samlSsoUrl?: string | null;
  samlEntityId?: string | null;
  samlProvider?: string | null;
  tenantCode?: string | null;
  companyName?: string | null;
  [field: string]: unknown;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

export function mainRole(roles: unknown): string {
  const list = textList(roles);
  return list[0] || DEFAULT_ROLE;
}

const pick = <K extends keyof SessionUser>(record: SessionUser, keys: readonly K[]) =>
  Object.fromEntries(keys.filter((key) => record[key] !== undefined).map((key) => [key, record[key]])) as Pick<SessionUser, K>;

/** The fields of the user record the pages draw as text; another type there would blank every page. */
const SESSION_TEXTS = ['username', 'email', 'firstName', 'lastName', 'title', 'reportingManagerName', 'branchName', 'userType', 'authProvider', 'timezone'];

export function toCurrentUser(answered: SessionUser, token: string, storedTenantId: string | null = null): CurrentUser {
  const record = withTexts(answered, SESSION_TEXTS);
  const tenantId = record.tenantId ?? storedTenantId ?? undefined;
  const view: CurrentUser = {
    id: record.id,
    name: record.username,
    email: record.email,
    role: mainRole(record.roles),
    roles: textList(record.roles),
    permissions: textList(record.permissions),
    company: COMPANY_NAME,
    token,
    ...pick(record, CARRIED_FIELDS),
  };
  if (tenantId !== undefined) view.tenantId = tenantId;
  if (record.timezone !== undefined) view.timezone = record.timezone;
  return view;
}

/** The stored record, or null when it is absent or unreadable. */
export function readSessionUser(): SessionUser | null {
  return storedUser() as SessionUser | null;
}

/** The signed-in user, or null while "user" or "token" is missing. */
export function readCurrentUser(): CurrentUser | null {
  const token = storedToken();
  if (!token) return null;
  const record = readSessionUser();
  return record ? toCurrentUser(record, token, signedInTenant()) : null;
}

/** The sign-in result of a record; the company comes from the caller. */
export function toLoginResult(record: LoginResponse, company: string, offline = false): LoginResult {
  const result: LoginResult = {
    id: record.id,
    name: record.username,
    email: record.email,
    role: mainRole(record.roles),
    roles: textList(record.roles),
    permissions: textList(record.permissions),
    company,
    token: record.accessToken ?? '',
  };
  if (offline) result.isOffline = true;
  return result;
}

/** Sets `forcePasswordReset` false in the stored record; an unreadable record stays as it is. */
export function clearStoredPasswordResetFlag(): void {
  updateStoredUser({ forcePasswordReset: false });
}

/**
 * Stores a signed-in session: the access token, the record and its tenant. Nothing renews a
 * session with a refresh token, so the record keeps none.
 */
export function storeSignedInSession(record: LoginResponse, accessToken: string): void {
  const { refreshToken: _unused, ...user } = record;
  writeSession({ token: accessToken, user, tenantId: record.tenantId ? String(record.tenantId) : undefined });
}

/** Replaces the stored user record, keeping the tokens and tenant. */
export function storeSessionUser(record: SessionUser): void {
  writeSession({ user: record });
}
