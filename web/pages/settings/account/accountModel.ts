import { roleDisplayName, type RoleLike } from '../../../services/roles';
import { DEFAULT_LANDING, defaultLandingPathForRole, landingPageOptions, type LandingPageOption } from '../../../shell/landing';
import { parseUiPreferences } from '../../../shell/theme';
import type { ShellUser } from '../../../shell/routes/types';

/** The account page's view of the signed-in user: the shell's fields and the profile extras some sign-ins carry. */
export type AccountUser = ShellUser & {
  phoneNumber?: string;
  phone?: string;
  companyName?: string;
  bio?: string;
  address?: string;
  authProvider?: string;
};

export type MessageKind = 'success' | 'error';
export interface PageMessage {
  kind: MessageKind;
  text: string;
}

export const FALLBACK_COMPANY = 'Tarvex';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "Full Name" as shown: first and last name, unless the first already ends with the last. */
export function displayName(user: Pick<AccountUser, 'firstName' | 'lastName' | 'name'>): string {
  const first = text(user.firstName).trim();
  const last = text(user.lastName).trim();
  if (first && last) return first.endsWith(last) ? first : `${first} ${last}`;
  return first || last || text(user.name);
}

/** The first word is the first name, the rest joined by single blanks the last name. */
export function splitName(fullName: string): { firstName: string; lastName: string } {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/** "ROLE_SERVICE_MANAGER" -> "SERVICE MANAGER". */
export function roleLabel(role: AccountUser['role']): string {
  const name = typeof role === 'string' ? role : (role?.name || role?.authority || '');
  return name.replace('ROLE_', '').replace(/_/g, ' ');
}

/** The identity provider that manages a single-sign-on user's password; none for a local account. */
export function identityProviderName(authProvider: unknown): string | null {
  if (typeof authProvider !== 'string' || authProvider === '' || authProvider === 'LOCAL') return null;
  if (authProvider === 'GOOGLE') return 'Google Workspace';
  if (authProvider === 'MICROSOFT') return 'Microsoft Entra ID';
  return 'SSO';
}

export function roleName(role: string | RoleLike | null | undefined): string {
  return typeof role === 'string' ? role : (role?.name || role?.authority || '');
}

export const roleChipLabel = (role: string | RoleLike | null | undefined) => roleDisplayName(roleName(role));

/** The stored landing choice, "DEFAULT" when none can be read. */
export function storedLandingChoice(uiPreferences: unknown): string {
  const choice = parseUiPreferences(uiPreferences).preferredLandingPage;
  return typeof choice === 'string' && choice !== '' ? choice : DEFAULT_LANDING;
}

export interface LandingOutcome {
  path: string;
  destination: LandingPageOption;
}

/** Where the next sign-in lands for a selection, and the choice that names it. */
export function landingOutcome(selection: string, roles: AccountUser['roles']): LandingOutcome {
  const firstRole = Array.isArray(roles) && roles.length > 0 ? roles[0] : undefined;
  const path = selection === DEFAULT_LANDING ? (firstRole !== undefined ? defaultLandingPathForRole(roleName(firstRole)) : '/hrms/profile') : selection;
  const destination =
    landingPageOptions.find((option) => option.value === path) ?? landingPageOptions.find((option) => option.value === selection) ?? landingPageOptions[0];
  return { path, destination };
}

/** A typed coordinate: the number at the start of the text; empty, zero or no number leave it unset. */
export function parseCoordinate(typed: string): number | undefined {
  const value = Number.parseFloat(typed);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}

export const DEFAULT_RADIUS_METERS = 200;

/** The whole number at the start of the text; empty, zero or no number give 200. */
export function parseRadius(typed: string): number {
  const value = Number.parseInt(typed, 10);
  return Number.isFinite(value) && value !== 0 ? value : DEFAULT_RADIUS_METERS;
}

export const fourDecimals = (value: number) => value.toFixed(4);

