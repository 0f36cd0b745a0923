import { Banknote, Boxes, Briefcase, Landmark, ShieldCheck, Users, Wrench, type LucideIcon } from 'lucide-react';
import { featureList, type ModuleScope, type PermissionFeature } from './modulePermissionCatalog';
import type { Role } from './RoleService';

// One admin and HR set for the route gates and every role table.
export { adminRoleNames, hrRoleNames } from './roles';

/** Access roles and the super administrator: never offered as a module's sub-role. */
export const baseRoleNames: readonly string[] = Object.freeze([
  'ROLE_SUPER_ADMIN',
  'ROLE_ADMIN',
  'ROLE_SALES',
  'ROLE_SERVICE',
  'ROLE_HRMS',
  'ROLE_PAYROLL',
  'ROLE_FINANCE',
  'ROLE_INVENTORY',
]);

export const FULL_ACCESS_ROLE = 'ROLE_ADMIN';

export type ModuleAccessRoleId = 'ROLE_ADMIN' | 'ROLE_SALES' | 'ROLE_SERVICE' | 'ROLE_HRMS' | 'ROLE_PAYROLL' | 'ROLE_FINANCE' | 'ROLE_INVENTORY';

export interface ModuleAccessRole {
  id: ModuleAccessRoleId;
  name: string;
  description: string;
  icon: LucideIcon;
}

export const moduleAccessRoles: readonly ModuleAccessRole[] = Object.freeze([
  { id: 'ROLE_ADMIN', name: 'Administration', description: 'System Administration Access', icon: ShieldCheck },
  { id: 'ROLE_SALES', name: 'Sales CRM', description: 'Sales and CRM Module', icon: Briefcase },
  { id: 'ROLE_SERVICE', name: 'Service', description: 'Field Service and Ticketing', icon: Wrench },
  { id: 'ROLE_HRMS', name: 'HRMS', description: 'Human Resources Management', icon: Users },
  { id: 'ROLE_PAYROLL', name: 'Payroll', description: 'Payroll Management', icon: Banknote },
  { id: 'ROLE_FINANCE', name: 'Finance', description: 'Finance and Accounting', icon: Landmark },
  { id: 'ROLE_INVENTORY', name: 'Inventory', description: 'Inventory and Warehousing', icon: Boxes },
] as ModuleAccessRole[]);

const accessRoleById = new Map<string, ModuleAccessRole>(moduleAccessRoles.map((role) => [role.id, role]));

export const isModuleAccessRole = (name: string): name is ModuleAccessRoleId => accessRoleById.has(name);

/** ROLE_SALES -> SALES; the key that sub-roles carry as their module. */
export const moduleKeyOf = (accessRoleId: string): string => accessRoleId.replace(/^ROLE_/, '');

/** The six roles that only open a module, without ROLE_ADMIN: they say nothing of what a holder does there. */
export const moduleEntryRoleNames: ReadonlySet<string> = new Set(
  moduleAccessRoles.filter((role) => role.id !== FULL_ACCESS_ROLE).map((role) => role.id),
);

/** The entry role of a module scope, whatever its case ("service" -> ROLE_SERVICE); "" for ADMIN or another scope. */
export function moduleEntryRoleOf(scope: string): string {
  const id = `ROLE_${scope.toUpperCase()}`;
  return moduleEntryRoleNames.has(id) ? id : '';
}

export interface RoleModule {
  id: ModuleScope;
  name: string;
  features: readonly PermissionFeature[];
}

/** The module tabs of the roles page and the features each one grants, in order. */
export const roleModules: readonly RoleModule[] = Object.freeze([
  {
    id: 'SALES',
    name: 'Sales CRM',
    features: featureList(
      ['LEAD', 'Leads'],
      ['CUSTOMER', 'Customers'],
      ['DEALER', 'Partners'],
      ['QUOTE', 'Quotes'],
      ['ORDER', 'Orders'],
      ['ANALYTICS', 'Sales Analytics'],
      ['TEAM', 'Team Management'],
      ['SETTINGS', 'Settings'],
    ),
  },
  {
    id: 'SERVICE',
    name: 'Service Management',
    features: featureList(
      ['TICKET', 'Service'],
      ['PROJECT', 'Projects'],
      ['GROUP', 'Group Management'],
      ['QUOTE', 'Quotes'],
      ['AMC', 'AMC Contracts'],
      ['TRACKING', 'Field Tracking'],
      ['ANALYTICS', 'Service Analytics'],
      ['TEAM', 'Team Management'],
      ['SETTINGS', 'Settings'],
    ),
  },
  {
    id: 'INVENTORY',
    name: 'Inventory',
    features: featureList(
      ['PRODUCT', 'Products Directory'],
      ['STOCK', 'Stock Management'],
      ['PART', 'Manage Spare Parts'],
      ['INVENTORY', 'Corporate Assets'],
      ['VENDOR', 'Vendors & Suppliers'],
      ['WAREHOUSE', 'Warehouses'],
      ['CONFIGURATOR', 'Product Configurator'],
      ['SETTINGS', 'Settings'],
    ),
  },
  {
    id: 'HRMS',
    name: 'HRMS',
    features: featureList(
      ['EMPLOYEE', 'Employees Directory'],
      ['ATTENDANCE', 'Attendance & Time'],
      ['LEAVE', 'Leave Management'],
      ['PERFORMANCE', 'Performance & Appraisals'],
      ['ONBOARDING', 'Onboarding & Offboarding'],
      ['FNF', 'Full & Final (F&F)'],
      ['COMPLIANCE', 'Compliance'],
      ['RESIGNATION', 'Resignations & Exit'],
      ['COMMUNICATION', 'Announcements & Communications'],
      ['REPORT', 'HR Reports'],
      ['TEAM', 'Team Management'],
      ['SETTINGS', 'Settings'],
    ),
  },
  {
    id: 'PAYROLL',
    name: 'Payroll',
    features: featureList(
      ['PROCESSING', 'Payroll Processing & Runs'],
      ['TAX', 'Tax Documents'],
      ['HISTORY', 'Payroll History'],
      ['STRUCTURE', 'Salary Structures'],
      ['TEAM', 'Team Management'],
      ['SETTINGS', 'Settings'],
    ),
  },
  {
    id: 'FINANCE',
    name: 'Finance & Accounting',
    features: featureList(
      ['INVOICE', 'Invoices'],
      ['EXPENSE', 'Expenses'],
      ['LEDGER', 'General Ledger'],
      ['BANKING', 'Banking & Transactions'],
      ['REPORT', 'Financial Reports'],
      ['TEAM', 'Team Management'],
      ['SETTINGS', 'Settings'],
    ),
  },
] as RoleModule[]);

export const roleModuleById = (id: string): RoleModule | undefined => roleModules.find((module) => module.id === id);

export type PermissionAction = 'READ' | 'CREATE' | 'UPDATE' | 'DELETE' | 'ASSIGN';

export interface PermissionActionColumn {
  key: PermissionAction;
  label: string;
}

export const permissionActions: readonly PermissionActionColumn[] = Object.freeze([
  { key: 'READ', label: 'View' },
  { key: 'CREATE', label: 'Create' },
  { key: 'UPDATE', label: 'Edit' },
  { key: 'DELETE', label: 'Delete' },
] as PermissionActionColumn[]);

export const servicePermissionActions: readonly PermissionActionColumn[] = Object.freeze([
  ...permissionActions,
  { key: 'ASSIGN', label: 'Assign' },
] as PermissionActionColumn[]);

/** The action columns of a module's grid: only the service desk assigns. */
export const actionColumnsFor = (moduleId: string): readonly PermissionActionColumn[] =>
  moduleId === 'SERVICE' ? servicePermissionActions : permissionActions;

/** Only tickets are assigned, so TICKET_ASSIGN is the one ASSIGN permission there is. */
export const isPermissionApplicable = (feature: string, action: string): boolean => action !== 'ASSIGN' || feature === 'TICKET';

export const basePermissionActions = permissionActions;
export const actionAppliesToFeature = isPermissionApplicable;

export const permissionOf = (feature: string, action: string): string => `${feature}_${action}`;

/** The applicable permissions of one feature row, in column order. */
export function rowPermissions(feature: string, columns: readonly PermissionActionColumn[]): string[] {
  return columns.filter((column) => isPermissionApplicable(feature, column.key)).map((column) => permissionOf(feature, column.key));
}

/** Removes a held permission, else appends it; other permissions keep their order. */
export function togglePermission(permissions: readonly string[], permission: string): string[] {
  return permissions.includes(permission) ? permissions.filter((p) => p !== permission) : [...permissions, permission];
}

/** The server-granted right that holds every action of a feature, such as LEAD_ALL. */
export const fullFeatureRight = (feature: string): string => permissionOf(feature, 'ALL');

/** Whether the role may do the action: the separate right, or the feature's full right. */
export function holdsPermission(permissions: readonly string[], feature: string, action: string): boolean {
  return permissions.includes(permissionOf(feature, action)) || permissions.includes(fullFeatureRight(feature));
}

export function holdsRow(permissions: readonly string[], feature: string, columns: readonly PermissionActionColumn[]): boolean {
  const actions = columns.filter((column) => isPermissionApplicable(feature, column.key));
  return actions.length > 0 && actions.every((column) => holdsPermission(permissions, feature, column.key));
}

/**
 * One cell of the grid. A feature's full right shows as every cell ticked, so unticking one puts
 * the remaining separate rights in its place: the save then stores what the grid shows.
 */
export function toggleCell(permissions: readonly string[], feature: string, action: string, columns: readonly PermissionActionColumn[]): string[] {
  const full = fullFeatureRight(feature);
  if (!permissions.includes(full)) return togglePermission(permissions, permissionOf(feature, action));
  const row = rowPermissions(feature, columns);
  const rest = row.filter((permission) => permission !== permissionOf(feature, action));
  return permissions.filter((permission) => !row.includes(permission)).flatMap((permission) => (permission === full ? rest : [permission]));
}

/** "All" of a row: drops the whole row, full right included, when every cell is held, else appends the missing cells. */
export function toggleRow(permissions: readonly string[], feature: string, columns: readonly PermissionActionColumn[]): string[] {
  const row = rowPermissions(feature, columns);
  if (holdsRow(permissions, feature, columns)) return permissions.filter((permission) => !row.includes(permission) && permission !== fullFeatureRight(feature));
  return [...permissions, ...row.filter((permission) => !permissions.includes(permission))];
}

/** A role name from typed text: "  sales   executive " -> ROLE_SALES_EXECUTIVE; "" when blank. */
export function typedRoleName(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '' : `ROLE_${trimmed.toUpperCase().replace(/\s+/g, '_')}`;
}

/** ROLE_SALES_EXECUTIVE -> "SALES EXECUTIVE": the case is kept. */
export const plainRoleLabel = (name: string): string => name.replace(/^ROLE_/, '').replace(/_/g, ' ');

export type RoleModuleWord = 'Administration' | 'Sales CRM' | 'Service' | 'HRMS' | 'Payroll' | 'Finance' | 'Inventory' | 'General';

/** Checked in this order, so ROLE_SERVICE_ADMIN counts as administration. */
const MODULE_WORDS: ReadonlyArray<[RoleModuleWord, string[]]> = [
  ['Administration', ['ADMIN', 'SUPER_ADMIN']],
  ['Sales CRM', ['SALES']],
  ['Service', ['SERVICE', 'AGENT', 'TECHNICIAN']],
  ['HRMS', ['HR']],
  ['Payroll', ['PAYROLL']],
  ['Finance', ['FINANCE', 'ACCOUNTANT']],
  ['Inventory', ['INVENTORY', 'WAREHOUSE']],
];

const MEMO_LIMIT = 2000;

/**
 * Remembers `work` per role name: a tenant has few role names and every row of a list repeats them.
 * The memo starts over past MEMO_LIMIT names so that odd input cannot grow it without end.
 */
export function memoByName<T>(work: (name: string) => T): (name: string) => T {
  const memo = new Map<string, T>();
  return (name) => {
    const known = memo.get(name);
    if (known !== undefined || memo.has(name)) return known as T;
    const value = work(name);
    if (memo.size >= MEMO_LIMIT) memo.clear();
    memo.set(name, value);
    return value;
  };
}

/** The module a role belongs to by the words of its name. */
export const roleModuleWords = memoByName((name: string): RoleModuleWord => {
  const access = accessRoleById.get(name);
  if (access) return access.name as RoleModuleWord;
  const words = name.replace(/^ROLE_/, '').toUpperCase();
  return MODULE_WORDS.find(([, list]) => list.some((word) => words.includes(word)))?.[0] ?? 'General';
});

/** The roles of a module key (ADMIN: roles without a module or with ADMIN), never a base role. */
export function subRolesOf<R extends Pick<Role, 'name' | 'module'>>(module: string, roles: readonly R[]): R[] {
  const inModule = module === 'ADMIN' ? (role: R) => !role.module || role.module === 'ADMIN' : (role: R) => role.module === module;
  return roles.filter((role) => inModule(role) && !baseRoleNames.includes(role.name));
}

const subRoleNames = (module: string, roles: readonly Pick<Role, 'name' | 'module'>[]) => new Set(subRolesOf(module, roles).map((role) => role.name));

/**
 * A user's role list after choosing a module-access role: ROLE_ADMIN replaces the whole list,
 * and while it is held no other access role can be added.
 */
export function chooseModuleAccess(held: readonly string[], accessRoleId: string): string[] {
  if (!isModuleAccessRole(accessRoleId)) return [...held];
  if (accessRoleId === FULL_ACCESS_ROLE) return [FULL_ACCESS_ROLE];
  if (held.includes(FULL_ACCESS_ROLE) || held.includes(accessRoleId)) return [...held];
  return [...held, accessRoleId];
}

/** Removing an access role takes its module's sub-roles with it; ROLE_ADMIN goes alone. */
export function removeModuleAccess(held: readonly string[], accessRoleId: string, roles: readonly Pick<Role, 'name' | 'module'>[]): string[] {
  if (accessRoleId === FULL_ACCESS_ROLE) return held.filter((name) => name !== FULL_ACCESS_ROLE);
  const dropped = subRoleNames(moduleKeyOf(accessRoleId), roles);
  return held.filter((name) => name !== accessRoleId && !dropped.has(name));
}

/**
 * At most one sub-role per held module: choosing one replaces the module's other sub-role,
 * choosing the held one removes it. A name that is not a sub-role of a held module changes nothing.
 */
export function toggleSubRole(held: readonly string[], module: string, roleName: string, roles: readonly Pick<Role, 'name' | 'module'>[]): string[] {
  const siblings = subRoleNames(module, roles);
  if (!siblings.has(roleName) || !held.includes(`ROLE_${module}`)) return [...held];
  if (held.includes(roleName)) return held.filter((name) => name !== roleName);
  return [...held.filter((name) => !siblings.has(name)), roleName];
}

/** Roles a request type may allow, in the order the request-type form offers them. */
export const requestTypeRoles: readonly { role: string; label: string }[] = Object.freeze([
  { role: 'ROLE_CUSTOMER', label: 'Customer Portal User' },
  { role: 'ROLE_USER', label: 'Standard Employee' },
  { role: 'ROLE_SALES_REP', label: 'Sales Representative' },
  { role: 'ROLE_SERVICE_TECHNICIAN', label: 'Service Engineer / Tech' },
  { role: 'ROLE_SERVICE_MANAGER', label: 'Service Manager' },
  { role: 'ROLE_PROJECT_MANAGER', label: 'Project Manager' },
  { role: 'ROLE_ADMIN', label: 'Administrator' },
]);

export interface ReassignSection {
  id: string;
  label: string;
  description: string;
}

/**
 * What a reassignment can transfer, in the dialog's order. Inventory assets get a card of their own
 * so that what the dialog sends is what it shows.
 */
export const reassignSections: readonly ReassignSection[] = Object.freeze([
  { id: 'CUSTOMERS', label: '👤 Customer Account Manager', description: 'Reassign account manager mapping for customer records' },
  { id: 'QUOTES', label: '📄 Quotes & Proposals', description: 'Reassign submitted-by & approved-by roles for quotes' },
  { id: 'SERVICE_TICKETS', label: '🎫 Service Tickets & Field Tasks', description: 'Reassign technician, assigned agent, deal owner, routed-to' },
  { id: 'SUBORDINATES', label: '👥 Reporting Direct Subordinates', description: 'Reassign direct reports to the target manager' },
  { id: 'PROJECTS', label: '📁 Projects', description: 'Reassign project manager role' },
  { id: 'REGIONS', label: '\u{1F5FA}\u{FE0F} Region Management', description: 'Reassign region manager role' },
  { id: 'INVENTORY_ASSETS', label: '📦 Inventory Assets', description: 'Reassign inventory asset assignments' },
] as ReassignSection[]);

/** The section a reassignment sends instead of section ids: everything the server can move. */
export const REASSIGN_ALL = 'ALL';
