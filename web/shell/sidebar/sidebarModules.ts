/*
 * Decides which modules the sidebar rail offers and which records the open module's fly-out shows.
 * visibleRailModules narrows a fixed list by active plug-ins, workspace switches and user rights.
 * flyoutGroups takes the flat menu of one module, cuts it at its headers and filters each group.
 * Neither keeps state between calls; the role and permission rules themselves come from
 * menuAccess.
 */
import {
  Banknote, Briefcase, FolderKanban, Inbox, ListTodo, Package, ShieldCheck, UserRound, Wallet, Wrench, type LucideIcon,
} from 'lucide-react';
import { opensOffline } from '../../core/collections';
import type { LoadedPlugin } from '../plugins/types';
import type { ShellUser } from '../routes/types';
import { canShowModule, hasMenuPermission, hasMenuRole, isAdminUser, menuItemsForModule, type MenuItem } from './menuAccess';
import { workflowMenuIds, type SidebarMenus } from './sidebarMenus';

export interface RailModule {
  id: string;
  label: string;
  icon: LucideIcon;
}

/** The plug-in and built-in modules of the rail, in rail order, with their stored labels. */
export const sidebarModules: readonly RailModule[] = Object.freeze([
  { id: 'Sales', label: 'Sales', icon: Briefcase },
  { id: 'Services', label: 'Services', icon: Wrench },
  { id: 'Requests', label: 'Requests', icon: Inbox },
  { id: 'Inventory', label: 'Inventory', icon: Package },
  { id: 'HRMS', label: 'HRMS', icon: UserRound },
  { id: 'Payroll', label: 'Payroll', icon: Wallet },
  { id: 'Finance', label: 'Finance', icon: Banknote },
  { id: 'QVA', label: 'Projects (QVA)', icon: FolderKanban },
]);

export const TASKS_MODULE: RailModule = { id: 'tasks', label: 'My Tasks', icon: ListTodo };
export const ADMINISTRATION_MODULE: RailModule = { id: 'administration', label: 'Administration', icon: ShieldCheck };

/**
 * These skip the plug-in and workspace checks, but still have to pass canShowModule.
 */
const ALWAYS_SHOWN = new Set(['Sales', 'Services', 'Requests']);

/**
 * True only while the server is offline and the id cannot open without it. Logout is exempt, so it
 * is not refused in either state.
 */
export const isRefusedOffline = (id: string, isServerOnline: boolean) => !isServerOnline && id !== 'logout' && !opensOffline(id);

export interface RailInput {
  user: ShellUser | null | undefined;
  /** Upper-cased names of the server's active plug-ins. */
  activePlugins: readonly string[];
  isModuleActiveInWorkspace: (moduleId: string) => boolean;
  /**
   * Receives the module id, such as 'QVA', and its answer replaces the stored label.
   */
  getModuleLabel: (key: string) => string;
}

/**
 * The rail: My Tasks, the built-in modules, each plug-in module that is active on the server and
 * switched on in the workspace, Administration for administrators; minus what the user may not see.
 */
export function visibleRailModules({ user, activePlugins, isModuleActiveInWorkspace, getModuleLabel }: RailInput): RailModule[] {
  // Matches by substring, so 'HRMS_CORE' switches on HRMS. The names must already be upper-case,
  // because only the id is converted here. Finance also answers to a name containing 'ACCOUNTING'.
  const activeOnServer = (id: string) =>
    activePlugins.some((name) => name.includes(id.toUpperCase()) || (id === 'Finance' && name.includes('ACCOUNTING')));
  // Copies each record before relabelling it, so the shared list keeps its stored labels.
  const modules = sidebarModules
    .filter((module) => ALWAYS_SHOWN.has(module.id) || (activeOnServer(module.id) && isModuleActiveInWorkspace(module.id)))
    .map((module) => ({ ...module, label: getModuleLabel(module.id) }));
  // The push goes to the new array made by map; sidebarModules itself is frozen.
  if (isAdminUser(user)) modules.push(ADMINISTRATION_MODULE);
  // The last check covers My Tasks and Administration too, so an administrator needs both
  // isAdminUser and canShowModule to get the latter.
  return [TASKS_MODULE, ...modules].filter((module) => canShowModule(user, module.id));
}

export interface MenuGroup {
  /**
   * Absent when records come before the first header.
   */
  header?: MenuItem;
  items: MenuItem[];
}

export interface FlyoutInput {
  moduleId: string;
  user: ShellUser | null | undefined;
  plugins: readonly LoadedPlugin[];
  menus: SidebarMenus;
  workflowActive: boolean;
}

const ADMIN_ONLY_IDS = new Set(['settings-company', 'administration']);

/** The open module's menu cut into groups, each keeping only the records this user may see. */
export function flyoutGroups({ moduleId, user, plugins, menus, workflowActive }: FlyoutInput): MenuGroup[] {
  const groups: MenuGroup[] = [];
  // A list a, H1, b, c, H2 becomes three groups: a without a header, H1 with b and c, and H2 with
  // nothing. The empty one falls out at the end.
  for (const record of menuItemsForModule(moduleId, plugins, menus)) {
    if (record.isGroupHeader) groups.push({ header: record, items: [] });
    else if (groups.length === 0) groups.push({ items: [record] });
    else groups[groups.length - 1].items.push(record);
  }
  // The same for all records, so it is worked out once; when false, every group empties and the
  // result is an empty list.
  const moduleShown = canShowModule(user, moduleId);
  const admin = isAdminUser(user);
  // All conditions must hold together. The admin test is applied in addition to the record's own
  // roles, and also catches a record by its label 'Administration'.
  const visible = (record: MenuItem) =>
    (!workflowMenuIds.has(record.id) || workflowActive) &&
    ((!ADMIN_ONLY_IDS.has(record.id) && record.label !== 'Administration') || admin) &&
    hasMenuRole(user, record.roles) &&
    moduleShown &&
    hasMenuPermission(user, record.permissions);

  // Empty groups can be removed only after the items are filtered, since filtering is what may
  // empty them. A header's own roles and permissions are not tested.
  return groups
    .filter((group) => !(group.header && workflowMenuIds.has(group.header.id) && !workflowActive))
    .map((group) => ({ header: group.header, items: group.items.filter(visible) }))
    .filter((group) => group.items.length > 0);
}
