import { adminRoleNames, baseRoleNames, fullFeatureRight, moduleEntryRoleNames, moduleEntryRoleOf } from '../../services/roleModel';
import type { Role } from '../../services/RoleService';
import type { UserAccount } from '../../services/UserService';

/** The role that admits a user to the module of a scope, whatever its case; "" for another scope. */
export const moduleAccessRoleFor = moduleEntryRoleOf;

const NEVER_TEAM_ROLES = new Set<string>([...baseRoleNames, ...adminRoleNames]);
/**
 * The roles a team page gives and takes: the server's list for the scope without the access roles
 * and the administrator set, so that the page can neither hand out administration nor strip access.
 */
export function teamRoles<R extends Pick<Role, 'name'>>(serverRoles: readonly R[]): R[] {
  return serverRoles.filter((role) => typeof role.name === 'string' && role.name !== '' && !NEVER_TEAM_ROLES.has(role.name));
}

/** The roles of the read-only permission view: everything listed for the scope except the bare access roles. */
export function permissionViewRoles<R extends Pick<Role, 'name'>>(serverRoles: readonly R[]): R[] {
  return serverRoles.filter((role) => !moduleEntryRoleNames.has(role.name));
}

const rolesOf = (user: Pick<UserAccount, 'roles'>): string[] => (Array.isArray(user.roles) ? user.roles : []);

export type Membership = 'assigned' | 'unassigned' | 'neither';

/** Assigned: holds one of the module's roles; unassigned: holds the access role and none of them. */
export function membershipOf(user: Pick<UserAccount, 'roles'>, moduleRoleNames: ReadonlySet<string>, accessRole: string): Membership {
  const roles = rolesOf(user);
  if (roles.some((role) => moduleRoleNames.has(role))) return 'assigned';
  return roles.includes(accessRole) ? 'unassigned' : 'neither';
}

/** Users holding none of the module's roles, in the answer's order (the query already asked for access-role holders). */
export function unassignedOf<U extends Pick<UserAccount, 'roles'>>(users: readonly U[], moduleRoleNames: ReadonlySet<string>): U[] {
  return users.filter((user) => !rolesOf(user).some((role) => moduleRoleNames.has(role)));
}

/** The complete role list after giving a module role: other modules' roles and the access role stay, the module's others go. */
export function rolesAfterAssign(held: readonly string[], moduleRoleNames: ReadonlySet<string>, chosen: string): string[] {
  return [...held.filter((role) => !moduleRoleNames.has(role)), chosen];
}

/** The complete role list after taking the module's roles away. */
export function rolesAfterRemoval(held: readonly string[], moduleRoleNames: ReadonlySet<string>): string[] {
  return held.filter((role) => !moduleRoleNames.has(role));
}

/**
 * The team pages' label: "ROLE_SALES_MANAGER" -> "Sales Manager". Unlike `roleDisplayName` the first
 * letter of each word keeps its case ("ROLE_sales_rep" -> "sales rep").
 */
export function roleLabel(name: string): string {
  return name
    .replace('ROLE_', '')
    .split('_')
    .map((word) => word.charAt(0) + word.slice(1).toLowerCase())
    .join(' ');
}

export interface RoleCard {
  name: string;
  count: number;
}

/** The module's cards: summary entries of the module's roles, highest count first (ties keep the summary's order), and their sum. */
export function roleCards(summary: Readonly<Record<string, number>>, moduleRoleNames: ReadonlySet<string>): { cards: RoleCard[]; total: number } {
  const cards = Object.entries(summary)
    .filter(([name]) => moduleRoleNames.has(name))
    .map(([name, count]) => ({ name, count: Number(count) || 0 }));
  // Array.prototype.sort is stable, so equal counts keep the answer's order.
  cards.sort((a, b) => b.count - a.count);
  return { cards, total: cards.reduce((sum, card) => sum + card.count, 0) };
}

/** The rows of one page of a list paged on the page (page from 1). */
export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

export const pageCountOf = (count: number, size: number): number => (count === 0 ? 0 : Math.ceil(count / size));

/** The badge labels of a member: without the module-access roles, one per distinct label, each with the first role that gave it. */
export function badgeRoles(roles: readonly string[]): { label: string; role: string }[] {
  const seen = new Map<string, string>();
  for (const role of roles) {
    if (moduleEntryRoleNames.has(role)) continue;
    const label = roleLabel(role);
    if (!seen.has(label)) seen.set(label, role);
  }
  return [...seen].map(([label, role]) => ({ label, role }));
}

export type PermissionCell = 'Full Access' | string[];

const CELL_ACTIONS: [string, string][] = [
  ['READ', 'View'],
  ['CREATE', 'Create'],
  ['UPDATE', 'Edit'],
  ['DELETE', 'Delete'],
];

/** What the permission view shows for one role and feature: full access, the held actions in order, or none. */
export function permissionCell(role: Pick<Role, 'name' | 'permissions'>, feature: string): PermissionCell {
  const held = Array.isArray(role.permissions) ? role.permissions : [];
  if (role.name === 'ROLE_ADMIN' || held.includes(fullFeatureRight(feature))) return 'Full Access';
  return CELL_ACTIONS.filter(([action]) => held.includes(`${feature}_${action}`)).map(([, label]) => label);
}

/** First and last name, else the username. */
export function memberName(user: Pick<UserAccount, 'firstName' | 'lastName' | 'username'>): string {
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  return name || String(user.username ?? '');
}

