/*
 * Decides which path a user is sent to first, and lists the landing pages on offer. The resolver
 * looks for a usable stored choice in two places, and only when neither has one does it hand the
 * first role to the word rules. Both path functions share one fallback, so a caller gets a path
 * even for a missing user or an unknown role.
 */
import { normalizeRoleName, type RoleLike } from '../services/roles';

export interface LandingPageOption {
  value: string;
  label: string;
  module: string;
  description: string;
}

/**
 * A marker, not a path: isChoice refuses it, so a user who stored it is routed by role.
 */
export const DEFAULT_LANDING = 'DEFAULT';

/**
 * These are the choices on offer, not a check: a stored path is used even when it is absent here,
 * and the payroll role rule leads to a path that is not in the list.
 */
export const landingPageOptions: readonly LandingPageOption[] = [
  { value: DEFAULT_LANDING, label: 'Default (Based on Assigned Role)', module: 'System Auto', description: 'Automatically route to the primary page for your first assigned role.' },
  { value: '/dashboard', label: 'CRM Sales Dashboard', module: 'Sales', description: 'Sales pipeline, performance metrics, leads, and quotes overview.' },
  { value: '/services', label: 'Service Operations', module: 'Services', description: 'Service tickets, field technician dispatch, and AMC management.' },
  { value: '/hrms/dashboard', label: 'HR Manager Dashboard', module: 'HRMS', description: 'Employee directory, attendance overview, and HR operations.' },
  { value: '/hrms/profile', label: 'My Employee Profile (ESS)', module: 'HRMS', description: 'Personal profile, attendance check-in/out, and leave requests.' },
  { value: '/accounting/dashboard', label: 'Finance & Accounting', module: 'Finance', description: 'Financial dashboard, invoices, expenses, and general ledger.' },
  { value: '/qva/dashboard', label: 'QVA & Projects', module: 'QVA', description: 'Project tracking, milestones, and Kanban boards.' },
  { value: '/payroll/portal', label: 'Payroll Portal', module: 'Payroll', description: 'Pay slips, tax documents, and compensation history.' },
  { value: '/products', label: 'Products & Catalog', module: 'Inventory', description: 'Product list, catalog parameters, and inventory stock.' },
  { value: '/tasks', label: 'My Tasks', module: 'Workspace', description: 'Personal task manager and assigned action items.' },
];

const FALLBACK_LANDING = '/hrms/profile';

/** First rule whose words occur in the normalised role name wins. */
const ROLE_RULES: Array<[words: string[], path: string]> = [
  [['ADMIN', 'SUPER_ADMIN', 'SALES'], '/dashboard'],
  [['SERVICE', 'TECHNICIAN', 'AGENT'], '/services'],
  [['HR'], '/hrms/dashboard'],
  [['PAYROLL'], '/payroll/admin/dashboard'],
  [['FINANCE', 'ACCOUNTANT'], '/accounting/dashboard'],
  [['PROJECT', 'QVA'], '/qva/dashboard'],
  [['INVENTORY', 'STOCK'], '/products'],
];

export function defaultLandingPathForRole(role: string | RoleLike | null | undefined): string {
  const name = normalizeRoleName(role);
  if (name === '') return FALLBACK_LANDING;
  // Matching is by substring, so one name can fit several rules and their order decides.
  // ROLE_PAYROLL_ADMIN holds ADMIN and PAYROLL and stops at the first rule, /dashboard; moving a
  // rule changes where such names land.
  const rule = ROLE_RULES.find(([words]) => words.some((word) => name.includes(word)));
  return rule ? rule[1] : FALLBACK_LANDING;
}

export interface LandingUser {
  roles?: unknown;
  uiPreferences?: unknown;
  preferredLandingPage?: unknown;
}

/**
 * Takes the preferences as JSON text or as an object already parsed. Broken JSON, null and plain
 * values such as a number give undefined, which sends the caller on to its next source.
 */
function storedChoice(uiPreferences: unknown): unknown {
  let prefs = uiPreferences;
  if (typeof prefs === 'string') {
    try {
      prefs = JSON.parse(prefs);
    } catch {
      return undefined;
    }
  }
  // The text 'null' parses without an error and typeof null is 'object', hence the truthiness test
  // before the property is read.
  return prefs && typeof prefs === 'object' ? (prefs as { preferredLandingPage?: unknown }).preferredLandingPage : undefined;
}

const isChoice = (value: unknown): value is string => typeof value === 'string' && value !== '' && value !== DEFAULT_LANDING;

/** Where a user lands: their stored choice, else the rule of their first role. */
export function resolveLandingPath(user: LandingUser | null | undefined): string {
  if (!user) return FALLBACK_LANDING;
  const preferred = storedChoice(user.uiPreferences);
  if (isChoice(preferred)) return preferred;
  if (isChoice(user.preferredLandingPage)) return user.preferredLandingPage;
  if (Array.isArray(user.roles) && user.roles.length > 0) {
    const first = user.roles[0] as string | RoleLike | null;
    // Only tests whether the first role carries a name; the role itself is what gets passed on. An
    // empty name gives way to authority, and a record with neither ends at the fallback.
    const name = typeof first === 'string' ? first : (first?.name || first?.authority || '');
    if (name) return defaultLandingPathForRole(first);
  }
  return FALLBACK_LANDING;
}
