import { isAssignedTo } from '../../core/offlineRules';
import type { TicketTypeConfig } from '../../services/TicketTypeConfigService';
import type { UserAccount } from '../../services/UserService';
import type { Id, JsonRecord } from '../../services/serviceTypes';
import type { ServiceTicket } from './ticketRecord';

/** A role as stored: a text, or a record naming it. */
export type RoleEntry = string | { name?: string | null; authority?: string | null } | null | undefined;

/** The signed-in user as the workspace's rules see them. */
export interface WorkspaceUser {
  /** The sign-in user name, else empty. */
  name: string;
  id: Id | null;
  email: string;
  roles: RoleEntry[];
  permissions: string[];
}

export const NO_USER: WorkspaceUser = { name: '', id: null, email: '', roles: [], permissions: [] };

interface StoredUser {
  id?: Id | null;
  name?: string | null;
  email?: string | null;
  roles?: unknown;
  role?: unknown;
  permissions?: unknown;
}

/** A user record in any shape the session may hold; a missing user is nobody. */
export function workspaceUserOf(user: StoredUser | null | undefined): WorkspaceUser {
  if (!user || typeof user !== 'object') return NO_USER;
  const roles = Array.isArray(user.roles) ? (user.roles as RoleEntry[]) : user.role ? [user.role as RoleEntry] : [];
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const id = user.id === undefined || user.id === null || user.id === '' ? null : user.id;
  const permissions = Array.isArray(user.permissions) ? user.permissions.filter((p): p is string => typeof p === 'string') : [];
  return { name: text(user.name), id, email: text(user.email), roles, permissions };
}

export function roleText(role: RoleEntry): string {
  if (typeof role === 'string') return role;
  if (role && typeof role === 'object') return (typeof role.name === 'string' && role.name) || (typeof role.authority === 'string' && role.authority) || '';
  return '';
}

const texts = (roles: readonly RoleEntry[] | null | undefined) => (Array.isArray(roles) ? roles.map(roleText) : []);
const anyRole = (roles: readonly RoleEntry[] | null | undefined, test: (text: string) => boolean) => texts(roles).some(test);

/** Letters compared as stored, as the role names are written in capitals. */
export const isManagerOrAdmin = (roles: readonly RoleEntry[] | null | undefined) =>
  anyRole(roles, (role) => role.includes('MANAGER') || role.includes('ADMIN'));

export const isAgent = (roles: readonly RoleEntry[] | null | undefined) => anyRole(roles, (role) => role.includes('AGENT'));

export const isSalesRM = (roles: readonly RoleEntry[] | null | undefined) =>
  anyRole(roles, (role) => role.toUpperCase().includes('SALES_REGIONAL_MANAGER'));

/** Any role holding ADMIN in any case: such users raise every ticket type. */
export const holdsAdminRole = (roles: readonly RoleEntry[] | null | undefined) => anyRole(roles, (role) => role.toUpperCase().includes('ADMIN'));

export const canAssign = (user: Pick<WorkspaceUser, 'roles' | 'permissions'>) =>
  (Array.isArray(user.permissions) && user.permissions.includes('TICKET_ASSIGN')) || anyRole(user.roles, (role) => role.includes('ADMIN'));

/**
 * The desktop host's own-tickets scope. Outside the host, and for a user without name, id and
 * e-mail, every ticket matches; else the assignee or agent must be the user by whole name, id or
 * e-mail, compared without case, the same rule the ticket cache keeps.
 */
export function ticketMatchesCurrentUser(ticket: ServiceTicket, user: WorkspaceUser, desktop = true): boolean {
  if (!desktop) return true;
  const name = user.name.trim().toLowerCase();
  const email = user.email.trim().toLowerCase();
  const id = user.id === null || user.id === undefined || user.id === '' ? null : String(user.id);
  if (!name && !email && id === null) return true;
  if (!ticket || typeof ticket !== 'object') return false;
  return isAssignedTo(ticket as JsonRecord, { name, id, email });
}

export interface TechnicianRecord extends Partial<UserAccount> {
  id: Id;
  regionIds?: Id[];
}

const SERVICE_MANAGER_ROLES = ['SERVICE_MANAGER', 'ROLE_SERVICE_MANAGER'];

/** A service manager with regions picks among the technicians of those regions; everyone else among all. */
export function filteredTechnicians<T extends object>(technicians: readonly T[], profile: { roles?: unknown; regionIds?: unknown } | null | undefined): T[] {
  const roles = Array.isArray(profile?.roles) ? (profile.roles as unknown[]).map((role) => roleText(role as RoleEntry)) : [];
  const regions = Array.isArray(profile?.regionIds) ? (profile.regionIds as unknown[]).map(String) : [];
  if (!roles.some((role) => SERVICE_MANAGER_ROLES.includes(role)) || regions.length === 0) return [...technicians];
  const mine = new Set(regions);
  return technicians.filter((tech) => {
    const regionIds = (tech as { regionIds?: unknown }).regionIds;
    return Array.isArray(regionIds) && regionIds.some((region) => mine.has(String(region)));
  });
}

/**
 * The ticket type ids the user may raise, or null for no limit. Administrators are not limited
 * and cost no request; otherwise the ids of the user's roles, in order of first appearance.
 */
export async function allowedTicketTypeIds(
  roles: readonly RoleEntry[],
  loadRoles: () => Promise<unknown>,
): Promise<Id[] | null> {
  if (holdsAdminRole(roles)) return null;
  const mine = new Set(texts(roles).filter(Boolean));
  const answer = await loadRoles();
  const all = Array.isArray(answer) ? (answer as JsonRecord[]) : [];
  const kept = all.filter((role) => role && typeof role === 'object' && typeof role.name === 'string' && mine.has(role.name));
  const lists = kept.map((role) => (Array.isArray(role.allowedTicketTypeIds) ? (role.allowedTicketTypeIds as Id[]) : []));
  if (!lists.some((ids) => ids.length > 0)) return null;
  const seen = new Set<string>();
  const ids: Id[] = [];
  for (const id of lists.flat()) {
    if (seen.has(String(id))) continue;
    seen.add(String(id));
    ids.push(id);
  }
  return ids;
}

const STATUS_FILTER_LABELS: Record<string, string> = {
  OPEN: 'Open',
  PENDING: 'Pending',
  IN_PROGRESS: 'In Progress',
  'IN PROGRESS': 'In Progress',
  RESOLVED: 'Resolved',
  CLOSED: 'Closed',
  ALL: 'All',
};

/** A status from a link or router state as the filter label; anything unknown stays as it came, trimmed. */
export function normalizeStatusFilter(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return 'All';
  const trimmed = value.trim();
  return STATUS_FILTER_LABELS[trimmed.toUpperCase().replace(/-/g, '_')] ?? trimmed;
}

const fullName = (tech: { firstName?: unknown; lastName?: unknown }) =>
  `${typeof tech.firstName === 'string' ? tech.firstName : ''} ${typeof tech.lastName === 'string' ? tech.lastName : ''}`.trim();

/** A technician's full name by id, else the given name (an e-mail-like name looked up, else cut at the "@"). */
export function technicianDisplayName(
  name: string | null | undefined,
  id: Id | null | undefined,
  technicians: readonly { id?: Id; firstName?: unknown; lastName?: unknown; email?: unknown; username?: unknown }[],
): string {
  if (id !== null && id !== undefined && id !== '') {
    const byId = technicians.find((tech) => String(tech.id) === String(id));
    const full = byId ? fullName(byId) : '';
    if (full) return full;
  }
  if (typeof name === 'string' && name !== '') {
    if (!name.includes('@')) return name;
    const found = technicians.find((tech) => tech.email === name || tech.username === name);
    const full = found ? fullName(found) : '';
    return full || name.split('@')[0];
  }
  return '';
}

export interface TypeChip {
  name: string;
  count: number;
}

/** Configured types first, then other counted names; largest count first, earlier order among equals. */
export function typeChips(configs: readonly TicketTypeConfig[], counts: Readonly<Record<string, number>>): TypeChip[] {
  const chips: TypeChip[] = [];
  const seen = new Set<string>();
  for (const config of configs) {
    const name = typeof config?.name === 'string' ? config.name : '';
    if (!name || seen.has(name)) continue;
    seen.add(name);
    chips.push({ name, count: Number(counts[name] ?? 0) || 0 });
  }
  for (const [name, count] of Object.entries(counts ?? {})) {
    if (!name || name === 'Unknown' || seen.has(name)) continue;
    seen.add(name);
    chips.push({ name, count: Number(count) || 0 });
  }
  return chips.map((chip, at) => ({ chip, at })).sort((a, b) => b.chip.count - a.chip.count || a.at - b.at).map(({ chip }) => chip);
}

/** The list's tickets after the sidebar filters, narrowed to the chosen type chip. */
export function visibleTickets(
  tickets: readonly ServiceTicket[],
  passes: (ticket: ServiceTicket) => boolean,
  chip: string | null,
): ServiceTicket[] {
  return tickets.filter((ticket) => passes(ticket) && (chip === null || (ticket.type || 'Unknown') === chip));
}

export interface WorkspacePalette {
  selectedRow: string;
  breachBackground: string;
  breachText: string;
  slaText: string;
  surface: string;
  border: string;
  text: string;
  mutedText: string;
  input: string;
  hover: string;
}

const PALETTES: Record<'dark' | 'light', WorkspacePalette> = {
  dark: {
    selectedRow: '#172554',
    breachBackground: '#3f1721',
    breachText: '#fecaca',
    slaText: '#bbf7d0',
    surface: '#111827',
    border: '#1f2937',
    text: '#f3f4f6',
    mutedText: '#9ca3af',
    input: '#1f2937',
    hover: '#1e293b',
  },
  light: {
    selectedRow: '#f0f4ff',
    breachBackground: '#fff5f5',
    breachText: '#dc2626',
    slaText: '#10b981',
    surface: '#ffffff',
    border: '#e5e7eb',
    text: '#111827',
    mutedText: '#6b7280',
    input: '#ffffff',
    hover: '#f9fafb',
  },
};

export const workspacePalette = (mode: string | null | undefined): WorkspacePalette => (mode === 'dark' ? PALETTES.dark : PALETTES.light);
