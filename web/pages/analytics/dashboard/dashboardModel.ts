import { normalizeRoleName, type RoleLike } from '../../../services/roles';

export const PERIOD_PRESETS = [
  { key: 'currentMonth', label: 'Current Month' },
  { key: 'lastWeek', label: 'Last Week' },
  { key: 'last2Weeks', label: 'Last 2 Weeks' },
  { key: 'last30Days', label: 'Last 30 Days' },
  { key: 'lastMonth', label: 'Last Month' },
  { key: 'lastQuarter', label: 'Last Quarter' },
  { key: 'lastYear', label: 'Last Year' },
  { key: 'custom', label: 'Custom Range' },
] as const;

export type PeriodPreset = (typeof PERIOD_PRESETS)[number]['key'];

export interface DateRangeValue {
  startDate: string;
  endDate: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as "YYYY-MM-DD": never through toISOString, which would shift it to UTC. */
export const localDate = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * The dates of a period preset on local calendar days. Month and year steps go through the Date
 * constructor, so a day the target month lacks rolls over (31 May less 3 months is 3 March).
 */
export function dateRangeForPreset(preset: string, now: Date = new Date(), custom?: { start: string; end: string }): DateRangeValue {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = localDate(now);
  const back = (days: number) => ({ startDate: localDate(new Date(y, m, d - days)), endDate: today });
  switch (preset) {
    case 'lastWeek':
      return back(7);
    case 'last2Weeks':
      return back(14);
    case 'last30Days':
      return back(30);
    case 'lastMonth':
      return { startDate: localDate(new Date(y, m - 1, 1)), endDate: localDate(new Date(y, m, 0)) };
    case 'lastQuarter':
      return { startDate: localDate(new Date(y, m - 3, d)), endDate: today };
    case 'lastYear':
      return { startDate: localDate(new Date(y - 1, m, d)), endDate: today };
    case 'custom':
      return { startDate: custom?.start ?? today, endDate: custom?.end ?? today };
    default:
      return { startDate: localDate(new Date(y, m, 1)), endDate: today };
  }
}

const TEAM_PERMISSIONS = new Set(['ANALYTICS_READ', 'SALES_READ', 'TEAM_PERFORMANCE_READ', 'ALL_DATA_READ']);
const TEAM_ROLES = new Set(['ADMIN', 'SUPER_ADMIN', 'SALES_MANAGER', 'SERVICE_MANAGER', 'SALES_REGIONAL_MANAGER', 'SERVICE_REGIONAL_MANAGER']);

/** "Sales  Manager", "ROLE_SALES_MANAGER" and { name: "sales manager" } all read SALES_MANAGER. */
const bareRole = (role: string | RoleLike): string =>
  normalizeRoleName(typeof role === 'string' ? role.replace(/\s+/g, ' ') : { name: (role.name ?? role.authority ?? '').replace(/\s+/g, ' ') }).replace(/^ROLE_/, '');

/** Who sees the "Team Performance" tab of the sales dashboard. */
export function canSeeTeamTab(user: { roles?: unknown; permissions?: unknown } | null | undefined): boolean {
  const permissions = Array.isArray(user?.permissions) ? user.permissions.map(String) : [];
  if (permissions.some((p) => TEAM_PERMISSIONS.has(p))) return true;
  const roles = Array.isArray(user?.roles) ? (user.roles as Array<string | RoleLike>) : [];
  return roles.some((role) => role !== null && TEAM_ROLES.has(bareRole(role)));
}

/** The four colours the funnel segments and pie slices cycle through. */
export const CYCLE_COLOURS = ['#6366f1', '#8b5cf6', '#d946ef', '#ec4899'] as const;
export const cycleColour = (index: number): string => CYCLE_COLOURS[index % CYCLE_COLOURS.length];

/** The share of the funnel's width an empty stage still gets, so it stays visible and labelled. */
export const FUNNEL_MIN_SHARE = 12;

/**
 * Each stage's width in percent, from its own count only: the largest count fills the width, an
 * empty stage keeps the minimum, and a larger count is never drawn narrower than a smaller one.
 */
export function funnelWidths(counts: readonly number[]): number[] {
  const largest = Math.max(0, ...counts.map((count) => (Number.isFinite(count) ? count : 0)));
  return counts.map((count) => {
    const own = Number.isFinite(count) && count > 0 ? count : 0;
    return largest === 0 ? FUNNEL_MIN_SHARE : FUNNEL_MIN_SHARE + ((100 - FUNNEL_MIN_SHARE) * own) / largest;
  });
}
