import type { Role } from '../../services/RoleService';
import { publicAppAddress, type AppPlace } from '../../services/portalAddress';
import { chooseModuleAccess, FULL_ACCESS_ROLE, isModuleAccessRole, memoByName, moduleAccessRoles, removeModuleAccess, roleModuleWords, type ModuleAccessRoleId } from '../../services/roleModel';
import { roleDisplayName } from '../../services/roles';
import type { BulkUserUpdate, UserAccount } from '../../services/UserService';
import { toListPage } from '../../services/usePagedList';

type Id = string | number;

// ---- the list answer ---------------------------------------------------------------------------

export interface UserPage {
  users: UserAccount[];
  totalItems: number;
  totalPages: number;
}

/** A list answer as a plain list, a page object or a page inside data; null for any other shape. */
export function readUserList(answer: unknown, size: number): UserPage | null {
  const listed = toListPage<UserAccount>(answer, size);
  if (!listed) return null;
  return { users: listed.rows, totalItems: listed.totalElements, totalPages: Math.max(1, listed.totalPages) };
}

/** The "#" of a row: pages counted from 1, rows from 0. */
export const rowNumber = (currentPage: number, pageSize: number, index: number): number => (currentPage - 1) * pageSize + index + 1;

/** How full a Module Access bar is, in whole per cent of the status TOTAL (1 when there is none). */
export function moduleBarPercent(count: number, total: number | undefined): number {
  const base = total && total > 0 ? total : 1;
  return Math.min(100, Math.round((count * 100) / base));
}

/** A summary answer, or its data member when it has one; an unreadable one counts as empty. */
export function summaryOf(answer: unknown): Record<string, number> {
  const inner = answer && typeof answer === 'object' && 'data' in answer ? (answer as { data: unknown }).data : answer;
  if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return {};
  return Object.fromEntries(Object.entries(inner as Record<string, unknown>).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
}

/** A list answer, or the list inside its data or content member. */
export function listOf<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  const record = answer as { data?: unknown; content?: unknown } | null;
  if (Array.isArray(record?.data)) return record.data as T[];
  if (Array.isArray(record?.content)) return record.content as T[];
  return [];
}

// ---- identity provider -------------------------------------------------------------------------

export const DEFAULT_SAML_LABEL = 'Enterprise SAML 2.0 (SSO)';

export interface SamlFacts {
  enabled: boolean;
  provider: string;
}

const KIND_LABELS: Readonly<Record<string, string>> = { google: 'Google Workspace', office365: 'Microsoft Office 365', ldap: 'LDAP / Active Directory' };

/** The name under which the page presents the tenant's identity provider. */
export function identityProviderLabel(kind: string, saml: SamlFacts): string {
  return KIND_LABELS[kind] ?? (saml.enabled && saml.provider ? saml.provider : DEFAULT_SAML_LABEL);
}

/** Whether the dialogs offer a user of the identity provider beside a local one. */
export const offersIdentityProvider = (kind: string, saml: SamlFacts): boolean => kind !== 'none' && (kind !== 'saml' || saml.enabled);

export type SourceMark = 'local' | 'google' | 'microsoft' | 'idp';

/**
 * Where a user signs in, as the list shows it. `googleDomain` is a mail domain whose identity-provider
 * users count as Google Workspace accounts; empty when none is configured.
 */
export function userSource(user: Pick<UserAccount, 'authProvider' | 'email'>, kind: string, label: string, googleDomain = ''): { mark: SourceMark; text: string } {
  const provider = typeof user.authProvider === 'string' ? user.authProvider : '';
  if (provider === '' || provider === 'LOCAL') return { mark: 'local', text: 'Local' };
  const email = String(user.email ?? '').toLowerCase();
  const idp = provider === 'TENANT_IDP';
  if (provider === 'GOOGLE' || provider === 'GOOGLE_WORKSPACE' || (idp && (kind === 'google' || (googleDomain !== '' && email.includes(`@${googleDomain}`))))) {
    return { mark: 'google', text: 'Google Workspace' };
  }
  if (provider === 'OFFICE365' || provider === 'AZURE' || (idp && kind === 'office365')) return { mark: 'microsoft', text: 'Microsoft 365' };
  return { mark: 'idp', text: label };
}

// ---- module chips ------------------------------------------------------------------------------

export interface ChipGroup {
  name: string;
  /** The module-access role whose icon the chip carries; none for "General". */
  accessRoleId?: ModuleAccessRoleId;
  labels: string[];
}

const accessRoleByGroup = new Map<string, ModuleAccessRoleId>(moduleAccessRoles.map((role) => [role.name, role.id]));

/** A role's chip group and, for a sub-role, its label. */
const chipPartOf = memoByName((role: string) => ({ name: roleModuleWords(role), label: isModuleAccessRole(role) ? null : roleDisplayName(role) }));

/** A user's roles as module groups in order of first appearance, each with the labels of its sub-roles. */
export function moduleChipGroups(roles: readonly string[]): ChipGroup[] {
  const groups = new Map<string, ChipGroup>();
  for (const role of roles) {
    const { name, label } = chipPartOf(role);
    let group = groups.get(name);
    if (!group) {
      group = { name, accessRoleId: accessRoleByGroup.get(name), labels: [] };
      groups.set(name, group);
    }
    if (label !== null && !group.labels.includes(label)) group.labels.push(label);
  }
  return [...groups.values()];
}

export const COLLAPSED_CHIPS = 2;

/** What a collapsed cell shows: the first groups and how many stay behind the "+N modules" button. */
export function collapseChips(groups: readonly ChipGroup[], expanded: boolean): { shown: ChipGroup[]; hidden: number } {
  if (expanded) return { shown: [...groups], hidden: 0 };
  return { shown: groups.slice(0, COLLAPSED_CHIPS), hidden: Math.max(0, groups.length - COLLAPSED_CHIPS) };
}

// ---- role pickers ------------------------------------------------------------------------------

/** A module-access card pressed: ROLE_ADMIN replaces or leaves alone; others add or go with their sub-roles. */
export function toggleModuleAccessRole(held: readonly string[], accessRoleId: string, roles: readonly Pick<Role, 'name' | 'module'>[]): string[] {
  if (held.includes(accessRoleId)) return removeModuleAccess(held, accessRoleId, roles);
  return chooseModuleAccess(held, accessRoleId);
}

export const adminHeld = (held: readonly string[]): boolean => held.includes(FULL_ACCESS_ROLE);

// ---- the user form -----------------------------------------------------------------------------

export interface UserForm {
  id: Id;
  title: string;
  jobTitle: string;
  firstName: string;
  lastName: string;
  email: string;
  username: string;
  phone: string;
  roles: string[];
  /** Held only while the dialog is open; never sent by an edit. */
  password: string;
  enabled: boolean;
  /** 0 for none. */
  reportingManagerId: Id;
  regionIds: Id[];
  authProvider: string;
  userType: string;
  isWfhAllowed: boolean;
  sendInvitationEmail: boolean;
  autoGeneratePassword: boolean;
  forcePasswordReset: boolean;
}

export function emptyUserForm(): UserForm {
  return {
    id: 0,
    title: '',
    jobTitle: '',
    firstName: '',
    lastName: '',
    email: '',
    username: '',
    phone: '',
    roles: [],
    password: '',
    enabled: true,
    reportingManagerId: 0,
    regionIds: [],
    authProvider: 'LOCAL',
    userType: 'EMPLOYEE',
    isWfhAllowed: false,
    sendInvitationEmail: true,
    autoGeneratePassword: true,
    forcePasswordReset: true,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const ids = (value: unknown): Id[] => (Array.isArray(value) ? value.filter((id): id is Id => typeof id === 'string' || typeof id === 'number') : []);

export function formFromUser(user: UserAccount): UserForm {
  const manager = user.reportingManagerId;
  return {
    ...emptyUserForm(),
    id: user.id ?? 0,
    title: text(user.title),
    jobTitle: text(user.jobTitle),
    firstName: text(user.firstName),
    lastName: text(user.lastName),
    email: text(user.email),
    username: text(user.username),
    phone: text(user.phoneNumber),
    roles: Array.isArray(user.roles) ? user.roles.map(String) : [],
    enabled: user.enabled !== false,
    reportingManagerId: typeof manager === 'string' || typeof manager === 'number' ? manager : 0,
    regionIds: ids(user.regionIds),
    authProvider: text(user.authProvider) || 'LOCAL',
    userType: text(user.userType) || 'EMPLOYEE',
    isWfhAllowed: user.isWfhAllowed === true,
  };
}

export type UserFormField = 'firstName' | 'lastName' | 'email' | 'password' | 'roles';

/** The required fields left empty, in the order the dialog shows them. */
export function missingFields(form: UserForm, mode: 'add' | 'edit'): UserFormField[] {
  const missing: UserFormField[] = [];
  if (form.firstName.trim() === '') missing.push('firstName');
  if (form.lastName.trim() === '') missing.push('lastName');
  if (form.email.trim() === '') missing.push('email');
  if (mode === 'add' && form.authProvider === 'LOCAL' && !form.autoGeneratePassword && form.password === '') missing.push('password');
  if (form.roles.length === 0) missing.push('roles');
  return missing;
}

export const MIN_PASSWORD_LENGTH = 6;
/** A typed password the server will take: the same rule for a new user and a reset. */
export const passwordTooShort = (password: string): boolean => password.length < MIN_PASSWORD_LENGTH;
/** Only a local user who does not get a generated password types one. */
export const typesPassword = (form: UserForm): boolean => form.authProvider === 'LOCAL' && !form.autoGeneratePassword;

const hasManager = (id: Id) => id !== 0 && id !== '0' && id !== '';
const unlessEmpty = (key: string, value: string) => (value === '' ? {} : { [key]: value });

/** What both bodies say of the person, in the order the server's contract lists them. */
const personFields = (form: UserForm) => ({
  ...unlessEmpty('title', form.title),
  ...unlessEmpty('jobTitle', form.jobTitle),
  firstName: form.firstName,
  lastName: form.lastName,
  phoneNumber: form.phone,
  roles: form.roles,
});

/** The sign-in address a welcome mail links to, on the app's public address; none without one. */
export function welcomeLoginAddress(place: AppPlace): string | null {
  const base = publicAppAddress(place);
  return base === null ? null : `${base}/login`;
}

/** The body of POST "/auth/register"; `loginUrl` is left out when the app has no web address. */
export function createUserBody(form: UserForm, context: { tenantId: string | null; loginUrl: string | null }): Record<string, unknown> {
  const local = form.authProvider === 'LOCAL';
  return {
    username: form.email,
    email: form.email,
    password: typesPassword(form) ? form.password : '',
    ...personFields(form),
    ...(hasManager(form.reportingManagerId) ? { reportingManagerId: form.reportingManagerId } : {}),
    ...(context.tenantId ? { tenantId: context.tenantId } : {}),
    regionIds: form.regionIds,
    authProvider: form.authProvider,
    userType: form.userType,
    isWfhAllowed: form.isWfhAllowed,
    sendInvitationEmail: form.sendInvitationEmail,
    autoGeneratePassword: local ? form.autoGeneratePassword : true,
    forcePasswordReset: form.forcePasswordReset,
    ...(context.loginUrl ? { loginUrl: context.loginUrl } : {}),
  };
}

/**
 * The body of PUT "/users/{id}": no password and no account settings. A manager cleared in the
 * form is sent as null, since a server that keeps left-out fields would otherwise keep the old one.
 */
/** A listed user as stored: `name` is the directory's label for the pickers, no field of the user. */
export function storedUser(listed: UserAccount): UserAccount {
  const { name: _label, password: _password, ...stored } = listed as UserAccount & { name?: unknown; password?: unknown };
  return stored;
}

/** The loaded user with the form's values over it, so a server that replaces records keeps what the form does not show. */
export function updateUserBody(form: UserForm, loaded: UserAccount | null = null): Record<string, unknown> {
  return {
    ...(loaded ? storedUser(loaded) : {}),
    // The user name is how the person signs in: an edit of the e-mail must not rename the login.
    username: form.username || loaded?.username || form.email,
    email: form.email,
    ...personFields(form),
    enabled: form.enabled,
    reportingManagerId: hasManager(form.reportingManagerId) ? form.reportingManagerId : null,
    regionIds: form.regionIds,
    authProvider: form.authProvider,
    userType: form.userType,
    isWfhAllowed: form.isWfhAllowed,
  };
}

// ---- identity lookup ---------------------------------------------------------------------------

/**
 * The address the lookup suggests for typed text: the text itself when it holds "@"; with a stored
 * tenant, the text at the tenant's ".com" domain; without one no guess is made (null).
 */
export function identitySuggestion(typed: string, tenantId: string | null): string | null {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  if (trimmed.includes('@')) return trimmed;
  return tenantId ? `${trimmed}@${tenantId.toLowerCase()}.com` : null;
}

const capitalised = (piece: string | undefined) => (piece ? piece[0].toUpperCase() + piece.slice(1) : '');

/** The form after the suggestion was taken: address as e-mail and username, names kept when typed. */
export function fillFromIdentityProviderAccount(form: UserForm, address: string): UserForm {
  const pieces = address.split('@')[0].split('.');
  return {
    ...form,
    email: address,
    username: address,
    firstName: form.firstName || capitalised(pieces[0]) || 'SAML',
    lastName: form.lastName || capitalised(pieces[1]) || 'User',
  };
}

// ---- bulk update -------------------------------------------------------------------------------

export interface BulkUpdateForm {
  enabled: boolean;
  roles: string[];
  replaceRoles: boolean;
  reportingManagerId: Id | null;
  jobTitle: string;
  regionIds: Id[];
  updateEnabled: boolean;
  updateReportingManager: boolean;
  updateRoles: boolean;
  updateJobTitle: boolean;
  updateRegions: boolean;
}

export function emptyBulkForm(): BulkUpdateForm {
  return {
    enabled: true,
    roles: [],
    replaceRoles: false,
    reportingManagerId: null,
    jobTitle: '',
    regionIds: [],
    updateEnabled: false,
    updateReportingManager: false,
    updateRoles: false,
    updateJobTitle: false,
    updateRegions: false,
  };
}

const numberOr = (id: Id): Id => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id);

/** The bulk body, or null when no section is ticked. */
export function bulkUpdateBody(form: BulkUpdateForm, userIds: readonly Id[]): BulkUserUpdate | null {
  if (!form.updateEnabled && !form.updateReportingManager && !form.updateRoles && !form.updateJobTitle && !form.updateRegions) return null;
  return {
    userIds: [...userIds],
    ...(form.updateEnabled ? { enabled: form.enabled } : {}),
    ...(form.updateReportingManager ? { updateReportingManager: true, reportingManagerId: form.reportingManagerId } : {}),
    ...(form.updateRoles ? { roles: form.roles, replaceRoles: form.replaceRoles } : {}),
    ...(form.updateJobTitle ? { updateJobTitle: true, jobTitle: form.jobTitle === '' ? null : form.jobTitle } : {}),
    ...(form.updateRegions ? { updateRegions: true, regionIds: form.regionIds.map(numberOr) } : {}),
  };
}

// ---- the signed-in user ------------------------------------------------------------------------

export interface Me {
  id?: Id;
  username?: string;
}

/** Whether a row is the signed-in user, by id or, for a session stored without one, by login name. */
export function isSignedInUser(user: Pick<UserAccount, 'id' | 'username'>, me: Me | null): boolean {
  if (!me) return false;
  if (me.id !== undefined && me.id !== null && String(me.id) === String(user.id)) return true;
  return me.username !== undefined && me.username !== '' && me.username === user.username;
}

export const SELF_CHANGE_REFUSED = 'You cannot change your own roles or delete your own account here';
