import type { LoadedPlugin, PluginMenuItem } from '../plugins/types';
import type { ShellUser } from '../routes/types';

/** One record of a built-in menu; the same shape as a plug-in's menu item so both are drawn alike. */
export type SidebarMenuItem = PluginMenuItem;

export interface SidebarMenus {
  salesMenu: SidebarMenuItem[];
  servicesMenu: SidebarMenuItem[];
  requestsMenu: SidebarMenuItem[];
  administrationMenu: SidebarMenuItem[];
}

type RoleEntry = NonNullable<ShellUser['roles']>[number];

/** The roles that open the administration menu items and the marketplace. */
export const MENU_ADMIN_ROLES: readonly string[] = Object.freeze(['ROLE_ADMIN', 'ROLE_SUPER_ADMIN', 'ADMIN', 'SUPER_ADMIN']);

const ADMIN_ROLE_NAMES = new Set([
  'ROLE_ADMIN', 'ROLE_SUPER_ADMIN', 'ROLE_TENANT_ADMIN', 'ROLE_COMPANY_ADMIN', 'ADMIN', 'SUPER_ADMIN', 'TENANT_ADMIN', 'COMPANY_ADMIN',
]);

const withBare = (prefixes: string[]) => prefixes.flatMap((prefix) => [prefix, prefix.replace(/_$/, '')]);

export const SALES_MODULE_PREFIXES = ['LEAD_', 'CUSTOMER_', 'QUOTE_', 'ORDER_', 'ANALYTICS_', 'SALES_'];
const SERVICE_MODULE_PREFIXES = ['TICKET_', 'AMC_', 'TRACKING_', 'SERVICE_'];
const INVENTORY_MODULE_PREFIXES = ['PRODUCT_', 'STOCK_', 'PART_', 'WAREHOUSE_', 'CONFIGURATOR_', 'INVENTORY_'];
const FINANCE_MODULE_PREFIXES = ['INVOICE_', 'EXPENSE_', 'LEDGER_', 'BANKING_', 'REPORT_', 'FINANCE_'];

/** Prefixes a role of the module's family grants even without a matching permission. */
const ROLE_FAMILIES: ReadonlyArray<{ prefixes: ReadonlySet<string>; roleWords: readonly string[] }> = [
  { prefixes: new Set(withBare(['LEAD_', 'CUSTOMER_', 'DEALER_', 'QUOTE_', 'ORDER_', 'ANALYTICS_', 'SALES_'])), roleWords: ['SALES', 'PROJECT_MANAGER', 'ADMIN'] },
  {
    prefixes: new Set(withBare(['TICKET_', 'PROJECT_', 'GROUP_', 'AMC_', 'TRACKING_', 'SERVICE_'])),
    roleWords: ['SERVICE', 'PROJECT_MANAGER', 'TECHNICIAN', 'ADMIN'],
  },
  { prefixes: new Set(withBare(INVENTORY_MODULE_PREFIXES)), roleWords: ['INVENTORY', 'SALES', 'SERVICE', 'ADMIN'] },
];

const roleText = (role: RoleEntry): string => String((typeof role === 'string' ? role : role?.name || role?.authority) ?? '');

/** The `roles` list only, upper case with blanks as "_". */
function listedRoles(user: ShellUser | null | undefined): string[] {
  return (Array.isArray(user?.roles) ? user.roles : []).map((role) => roleText(role).toUpperCase().replace(/ /g, '_'));
}

/** The `roles` list plus the single `role` field when no role equals it, as given. */
function rolesWithSingle(user: ShellUser | null | undefined): string[] {
  const roles = (Array.isArray(user?.roles) ? user.roles : []).map(roleText);
  const single = user?.role != null ? roleText(user.role) : '';
  if (single !== '' && !roles.includes(single)) roles.push(single);
  return roles.filter((role) => role !== '');
}

const permissionKey = (permission: string) => permission.replace(/_/g, '').replace(/^op/i, '').toUpperCase();

/**
 * The sidebar's permission test: admins pass, then a permission that matches a prefix (either one
 * starting the other), then a role of the prefix's family, then a role naming the prefix. An empty
 * permission or prefix matches nothing: an empty text starts and is contained in every other one.
 */
export function hasMenuPermission(user: ShellUser | null | undefined, prefixes?: readonly string[] | null): boolean {
  if (!prefixes || prefixes.length === 0) return true;
  const roles = listedRoles(user);
  if (roles.some((role) => role.includes('ADMIN'))) return true;

  const wanted = prefixes.map((prefix) => prefix.replace(/_/g, '').toUpperCase()).filter((prefix) => prefix !== '');
  const permissions = (Array.isArray(user?.permissions) ? user.permissions : []).map((p) => permissionKey(String(p))).filter((p) => p !== '');
  if (permissions.some((p) => wanted.some((x) => p.startsWith(x) || x.startsWith(p)))) return true;

  const roleHas = (words: readonly string[]) => roles.some((role) => words.some((word) => role.includes(word)));
  if (ROLE_FAMILIES.some(({ prefixes: family, roleWords }) => prefixes.some((x) => family.has(x)) && roleHas(roleWords))) return true;

  return prefixes.some((prefix) => {
    const word = prefix.replace('_', '').toUpperCase();
    return word !== '' && roles.some((role) => role.includes(word));
  });
}

/** Passes when a role (the list plus `role`) contains a listed name, ignoring case; empty names match nothing. */
export function hasMenuRole(user: ShellUser | null | undefined, names?: readonly string[] | null): boolean {
  if (!names || names.length === 0) return true;
  const roles = rolesWithSingle(user).map((role) => role.toUpperCase());
  const wanted = names.map((name) => name.toUpperCase()).filter((name) => name !== '');
  return roles.some((role) => wanted.some((name) => role.includes(name)));
}

export function isAdminUser(user: ShellUser | null | undefined): boolean {
  return rolesWithSingle(user).some((role) => ADMIN_ROLE_NAMES.has(role.toUpperCase().trim()));
}

function canShowSales(user: ShellUser | null | undefined): boolean {
  const roles = listedRoles(user);
  const serviceOnly =
    roles.some((role) => role.includes('SERVICE') || role.includes('TECHNICIAN')) &&
    !roles.some((role) => role.includes('SALES') || role.includes('ADMIN') || role.includes('PROJECT_MANAGER'));
  return !serviceOnly && hasMenuPermission(user, SALES_MODULE_PREFIXES);
}

const MODULE_TESTS: Readonly<Record<string, (user: ShellUser | null | undefined) => boolean>> = {
  sales: canShowSales,
  services: (user) => hasMenuPermission(user, SERVICE_MODULE_PREFIXES),
  inventory: (user) => hasMenuPermission(user, INVENTORY_MODULE_PREFIXES),
  finance: (user) => hasMenuPermission(user, FINANCE_MODULE_PREFIXES),
  administration: isAdminUser,
};

/** Whether the rail shows a module; modules without a test (tasks, requests, HRMS, payroll, QVA...) show for everyone. */
export function canShowModule(user: ShellUser | null | undefined, moduleId: string): boolean {
  const test = MODULE_TESTS[moduleId.toLowerCase()];
  return test ? test(user) : true;
}

export type MenuItem = SidebarMenuItem | PluginMenuItem;

const BUILT_IN_MENUS: Readonly<Record<string, keyof SidebarMenus>> = {
  sales: 'salesMenu',
  services: 'servicesMenu',
  requests: 'requestsMenu',
  administration: 'administrationMenu',
};

/** A loaded plug-in's menu for its module when it has one, else the built-in menu, else nothing. */
export function menuItemsForModule(moduleId: string, plugins: readonly LoadedPlugin[], menus: SidebarMenus): MenuItem[] {
  const lower = moduleId.toLowerCase();
  const key = lower === 'finance' ? 'accounting' : lower;
  if (key === '') return [];
  const plugin = plugins.find((candidate) => candidate.scope.toLowerCase().includes(key));
  if (plugin && plugin.sidebarMenu.length > 0) return plugin.sidebarMenu;
  const builtIn = BUILT_IN_MENUS[key];
  return builtIn ? menus[builtIn] : [];
}
