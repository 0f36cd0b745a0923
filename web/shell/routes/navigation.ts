import { SERVICE_PREFIXES, hasPermission, hasSalesAccess, isHrUser } from './access';
import { moduleDefaultPages } from './pagePaths';
import type { ShellUser } from './types';

/** The page opened when a module is chosen on the rail: employees without an HR role get their own profile. */
export function moduleChangeTarget(moduleId: string, user: ShellUser | null | undefined): string | null {
  if (moduleId === 'HRMS' && !isHrUser(user)) return 'ess-profile';
  return moduleDefaultPages[moduleId] ?? null;
}

/**
 * Where "/dashboard" sends a user who may not use it; null for users who keep it. Judged by the
 * sales module test the dashboard's own gate asks, so a service engineer who may read customers
 * is sent on to the tickets rather than left at Access Denied.
 */
export function dashboardRedirectTarget(user: ShellUser): string | null {
  if (hasSalesAccess(user)) return null;
  if (hasPermission(user, SERVICE_PREFIXES)) return '/services';
  return isHrUser(user) ? '/hrms/dashboard' : '/hrms/profile';
}
