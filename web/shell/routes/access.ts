import { adminRoleNames, hrRoleNames, normalizeRoleName, roleDisplayName, type RoleLike } from '../../services/roles';
import type { ShellUser } from './types';

export { adminRoleNames, hrRoleNames };

export const SALES_PREFIXES = ['LEAD_', 'CUSTOMER_', 'QUOTE_', 'ORDER_', 'ANALYTICS_', 'SALES_'];
export const SERVICE_PREFIXES = ['TICKET_', 'AMC_', 'TRACKING_', 'SERVICE_'];
const INVENTORY_PREFIXES = ['PRODUCT_', 'STOCK_', 'PART_', 'WAREHOUSE_', 'CONFIGURATOR_', 'INVENTORY_'];
const FINANCE_PREFIXES = ['INVOICE_', 'EXPENSE_', 'LEDGER_', 'BANKING_', 'REPORT_', 'FINANCE_'];

/** Prefix groups that a role name of the module grants even without a matching permission. */
const ROLE_FALLBACKS: Array<{ prefixes: string[]; roleWords: string[] }> = [
  { prefixes: ['LEAD_', 'CUSTOMER_', 'DEALER_', 'QUOTE_', 'ORDER_', 'ANALYTICS_', 'SALES_'], roleWords: ['SALES', 'PROJECT_MANAGER', 'ADMIN'] },
  { prefixes: ['TICKET_', 'PROJECT_', 'GROUP_', 'AMC_', 'TRACKING_', 'SERVICE_'], roleWords: ['SERVICE', 'PROJECT_MANAGER', 'TECHNICIAN', 'ADMIN'] },
  { prefixes: INVENTORY_PREFIXES, roleWords: ['INVENTORY', 'SALES', 'SERVICE', 'ADMIN'] },
];

const roleList = (user: ShellUser | null | undefined): Array<string | RoleLike> => (Array.isArray(user?.roles) ? user.roles : []);

function normalizedRoles(user: ShellUser | null | undefined): string[] {
  return roleList(user).map(normalizeRoleName).filter((name) => name !== '');
}

const permissionKey = (permission: string) =>
  permission.replace(/_/g, '').replace(/^op/i, '').toUpperCase();

/**
 * The permission-prefix test of the route gates: a prefix matches a permission when either starts
 * with the other once underscores (and a leading "OP") are dropped. An empty permission or prefix
 * matches nothing: an empty text would otherwise start every other one.
 */
export function hasPermission(user: ShellUser | null | undefined, prefixes?: readonly string[] | null): boolean {
  if (!prefixes || prefixes.length === 0) return true;
  const roles = normalizedRoles(user);
  if (roles.some((role) => role.includes('ADMIN'))) return true;

  const permissions = (Array.isArray(user?.permissions) ? user.permissions : []).map((p) => permissionKey(String(p)));
  const wanted = prefixes.map((x) => x.replace(/_/g, '').toUpperCase());
  for (const p of permissions) {
    if (p === '') continue;
    if (wanted.some((x) => x !== '' && (p.startsWith(x) || x.startsWith(p)))) return true;
  }

  const roleHas = (words: string[]) => roles.some((role) => words.some((word) => role.includes(word)));
  if (ROLE_FALLBACKS.some(({ prefixes: group, roleWords }) => prefixes.some((x) => group.includes(x)) && roleHas(roleWords))) {
    return true;
  }
  return prefixes.some((x) => {
    const word = x.replace('_', '').toUpperCase();
    return word !== '' && roles.some((role) => role.includes(word));
  });
}

/** Role names as given (text, name or authority), upper case with blanks as "_", not prefixed. */
function rawRoleNames(user: ShellUser | null | undefined): string[] {
  return roleList(user).map((role) => {
    const text = typeof role === 'string' ? role : (role?.name || role?.authority || '');
    return String(text).toUpperCase().replace(/ /g, '_');
  });
}

export function hasSalesAccess(user: ShellUser | null | undefined): boolean {
  const names = rawRoleNames(user);
  const serviceOnly =
    names.some((n) => n.includes('SERVICE') || n.includes('TECHNICIAN')) &&
    !names.some((n) => n.includes('SALES') || n.includes('ADMIN') || n.includes('PROJECT_MANAGER'));
  return !serviceOnly && hasPermission(user, SALES_PREFIXES);
}

export const hasServiceAccess = (user: ShellUser | null | undefined) => hasPermission(user, SERVICE_PREFIXES);
export const hasInventoryAccess = (user: ShellUser | null | undefined) => hasPermission(user, INVENTORY_PREFIXES);
export const hasFinanceAccess = (user: ShellUser | null | undefined) => hasPermission(user, FINANCE_PREFIXES);

/** The user's roles plus the single role field when none of them has its name; all normalised. */
function candidateRoles(user: ShellUser | null | undefined): string[] {
  const roles = normalizedRoles(user);
  const single = user?.role != null ? normalizeRoleName(user.role) : '';
  if (single !== '' && !roles.includes(single)) roles.push(single);
  return roles;
}

/**
 * True when a role of the user is listed, or contains a listed name without its "ROLE_" (so every
 * admin role passes the admin list). Empty names match nothing.
 */
export function hasAnyRole(user: ShellUser | null | undefined, names?: readonly string[] | null): boolean {
  if (!names || names.length === 0) return true;
  const roles = candidateRoles(user);
  if (roles.length === 0) return false;
  const cores = names.map((name) => name.replace('ROLE_', '')).filter((core) => core !== '');
  return roles.some((role) => names.includes(role) || cores.some((core) => role.includes(core)));
}

/** The single role a session shows ("User") when the account holds none. */
const NO_ROLE = normalizeRoleName(roleDisplayName(''));

/** No role and no permission: an account someone signed up for, which an administrator has not yet given rights. */
export function holdsNoRights(user: ShellUser | null | undefined): boolean {
  const permissions = Array.isArray(user?.permissions) ? user.permissions.filter((p) => String(p).trim() !== '') : [];
  return candidateRoles(user).every((role) => role === NO_ROLE) && normalizedRoles(user).length === 0 && permissions.length === 0;
}

export const isAdmin = (user: ShellUser | null | undefined) => hasAnyRole(user, adminRoleNames);
export const isHrUser = (user: ShellUser | null | undefined) => hasAnyRole(user, hrRoleNames);

const MODULE_TESTS: Record<string, (user: ShellUser | null | undefined) => boolean> = {
  sales: hasSalesAccess,
  services: hasServiceAccess,
  inventory: hasInventoryAccess,
  finance: hasFinanceAccess,
  administration: isAdmin,
};

/** Whether the user may use a module of the module rail; modules without a test are open to all. */
export function hasModuleAccess(user: ShellUser | null | undefined, moduleId: string): boolean {
  const test = MODULE_TESTS[moduleId.toLowerCase()];
  return test ? test(user) : true;
}

const PLUGIN_MODULE_TESTS: Record<string, (user: ShellUser | null | undefined) => boolean> = {
  administration: isAdmin,
  Services: hasServiceAccess,
  Sales: hasSalesAccess,
  Finance: hasFinanceAccess,
};

/** The module test of a plug-in route's requiredModule, by exact name. */
export function passesPluginModule(user: ShellUser | null | undefined, moduleName: string): boolean {
  const test = PLUGIN_MODULE_TESTS[moduleName];
  return test ? test(user) : true;
}
