/*
 * Defines the settings navigation as tables and the pure functions that narrow them. Labels are
 * built from the caller's wording, then visibleTabs drops what the user may not open, and
 * settingsNavGroups arranges the remaining rows under their categories for the current search. The
 * order of both tables carries through, because the later steps only filter. The search does not
 * check permissions, so it must be given tabs that visibleTabs has already filtered.
 */
import type { RoleLike } from '../../services/roles';

export type SettingsCategoryId = 'workflow' | 'operations' | 'channels' | 'templates';
export type SettingsSectionId = 'builder' | 'types' | 'statuses' | 'priorities' | 'groups' | 'email' | 'portal' | 'service-report';

export interface SettingsCategory {
  id: SettingsCategoryId;
  name: string;
}

export interface SettingsTab {
  id: SettingsSectionId;
  label: string;
  /**
   * A permission prefix, not a full name: 'GROUP_' is met by any permission that begins with it.
   */
  perm: string;
  category: SettingsCategoryId;
  description: string;
}

export interface SettingsLabels {
  ticket: string;
  services: string;
}

export const settingsCategories = ({ ticket }: SettingsLabels): SettingsCategory[] => [
  { id: 'workflow', name: `${ticket} Workflow` },
  { id: 'operations', name: 'Team & Operations' },
  { id: 'channels', name: 'Channels & Portal' },
  { id: 'templates', name: 'Reports & Templates' },
];

/** Every section in navigation order; the builder row is kept only while the workflow plug-in runs. */
export const settingsTabs = ({ ticket, services }: SettingsLabels): SettingsTab[] => [
  { id: 'builder', label: 'Workflow Builder', perm: 'SETTINGS_', category: 'workflow', description: 'Visual node-based automation & triggers' },
  { id: 'types', label: `${ticket} Types`, perm: 'SETTINGS_', category: 'workflow', description: 'Prefixes, SLA rules & creator roles' },
  { id: 'statuses', label: `${ticket} Statuses`, perm: 'SETTINGS_', category: 'workflow', description: 'Status lifecycle & sub-statuses' },
  { id: 'priorities', label: 'SLA & Priorities', perm: 'SETTINGS_', category: 'workflow', description: 'SLA timers & escalation matrix' },
  { id: 'groups', label: `${services} Groups`, perm: 'GROUP_', category: 'operations', description: 'Routing groups & escalation teams' },
  { id: 'email', label: 'Support Email Ticketing', perm: 'SETTINGS_', category: 'channels', description: 'IMAP & SMTP support mailboxes' },
  { id: 'portal', label: 'Customer Portal', perm: 'SETTINGS_', category: 'channels', description: 'Public portal settings & branding' },
  { id: 'service-report', label: `${services} Report Config`, perm: 'SETTINGS_', category: 'templates', description: `${services} completion report templates` },
];

/**
 * Compared exactly and case-sensitively, so both the prefixed and the bare spelling are listed.
 */
const SECTION_ADMINS = new Set(['ROLE_ADMIN', 'ROLE_SUPER_ADMIN', 'ADMIN', 'SUPER_ADMIN']);

export interface SectionUser {
  roles?: ReadonlyArray<string | RoleLike> | null;
  permissions?: readonly string[] | null;
}

/**
 * A role may be plain text or an object. The authority is used only when name is null or
 * undefined; an empty name stays empty and matches no administrator.
 */
const rawRoleName = (role: string | RoleLike) => (typeof role === 'string' ? role : (role?.name ?? role?.authority ?? ''));

/** Exact administrator names pass every section; anyone else needs a permission that starts with the prefix. */
export function passesSectionTest(user: SectionUser | null | undefined, prefix: string): boolean {
  // A missing user, role list or permission list counts as empty, so the answer is then false.
  if ((user?.roles ?? []).some((role) => SECTION_ADMINS.has(String(rawRoleName(role))))) return true;
  return (user?.permissions ?? []).some((permission) => typeof permission === 'string' && permission.startsWith(prefix));
}

/** The sections this user may open, in table order. */
export function visibleTabs(tabs: readonly SettingsTab[], user: SectionUser | null | undefined, workflowActive: boolean): SettingsTab[] {
  // The plug-in condition comes on top of the permission test, so even an administrator does not
  // see the builder while workflowActive is false.
  return tabs.filter((tab) => (tab.id !== 'builder' || workflowActive) && passesSectionTest(user, tab.perm));
}

export interface NavGroup {
  category: SettingsCategory;
  tabs: SettingsTab[];
}

/** The navigation for a search: matching rows under their category, empty categories left out. */
export function settingsNavGroups(categories: readonly SettingsCategory[], tabs: readonly SettingsTab[], search: string): NavGroup[] {
  const needle = search.trim().toLowerCase();
  const nameOf = new Map(categories.map((c) => [c.id, c.name]));
  // The category name counts as well as the row's own text. Searching "portal" therefore also
  // keeps the support email row, because its category is "Channels & Portal".
  const matches = (tab: SettingsTab) =>
    needle === '' || [tab.label, tab.description, nameOf.get(tab.category) ?? ''].some((text) => text.toLowerCase().includes(needle));
  // Groups follow the order of categories, and a tab whose category is not in that list appears
  // nowhere.
  return categories.map((category) => ({ category, tabs: tabs.filter((tab) => tab.category === category.id && matches(tab)) })).filter((group) => group.tabs.length > 0);
}

