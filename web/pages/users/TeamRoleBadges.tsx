/*
 * Turns role ids into coloured badges and icons. One table maps the known roles to an icon and a
 * class string, and roleBadgeStyle is the single lookup both components go through, so a role
 * keeps the same icon in a member's badge row and on a role card. Which badges a member gets is
 * decided by badgeRoles; the code here only draws them.
 */
import { Crown, FolderKanban, Headset, ShieldCheck, UserCog, Users, Wrench, type LucideIcon } from 'lucide-react';
import { cn } from '../../ui';
import { badgeRoles } from './teamMembership';

interface BadgeStyle {
  icon: LucideIcon;
  className: string;
}

/**
 * Shared fallback: ROLE_SALES_REP points to it directly, and roleBadgeStyle returns it for a role
 * that has no entry in STYLES.
 */
const NEUTRAL: BadgeStyle = { icon: Users, className: 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200' };
/**
 * Two roles share these classes, so their badges differ by icon and label, not by colour.
 */
const PRIMARY = 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]';

/** Colour family and icon per role, so the team tells its roles apart at a glance. */
const STYLES: Record<string, BadgeStyle> = {
  ROLE_ADMIN: { icon: Crown, className: 'bg-amber-50 text-amber-800 dark:bg-amber-950 dark:text-amber-200' },
  ROLE_SALES_MANAGER: { icon: ShieldCheck, className: PRIMARY },
  ROLE_SALES_REP: NEUTRAL,
  ROLE_SERVICE_MANAGER: { icon: UserCog, className: 'bg-purple-50 text-purple-700 dark:bg-purple-950 dark:text-purple-200' },
  ROLE_SERVICE_TECHNICIAN: { icon: Wrench, className: 'bg-teal-50 text-teal-700 dark:bg-teal-950 dark:text-teal-200' },
  ROLE_PROJECT_MANAGER: { icon: FolderKanban, className: PRIMARY },
  ROLE_AGENT: { icon: Headset, className: 'bg-indigo-50 text-indigo-700 dark:bg-indigo-950 dark:text-indigo-200' },
};

export const roleBadgeStyle = (role: string): BadgeStyle => STYLES[role] ?? NEUTRAL;

/** The larger icon of the role cards and the permission view: primary when its card is the chosen filter. */
export function RoleIcon({ role, active = false }: { role: string; active?: boolean }) {
  const Icon = role === '' ? Users : roleBadgeStyle(role).icon;
  return <Icon className={cn('h-5 w-5 shrink-0', active ? 'text-[var(--color-primary)]' : 'text-gray-400')} aria-hidden />;
}

export function MemberRoleBadges({ roles }: { roles: readonly string[] }) {
  const badges = badgeRoles(roles);
  // An empty badge list still renders text, so such a member does not show as blank.
  if (badges.length === 0) return <span className="text-xs text-gray-400 italic">Standard User</span>;
  return (
    <span className="flex flex-wrap gap-1">
      {badges.map(({ label, role }) => {
        // The style follows role, while label is both the visible text and the React key, so
        // labels must be distinct within one member's list.
        const style = roleBadgeStyle(role);
        const Icon = style.icon;
        return (
          <span key={label} className={cn('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium', style.className)}>
            <Icon className="h-3 w-3" aria-hidden />
            {label}
          </span>
        );
      })}
    </span>
  );
}
