import { isHrUser } from './access';
import { moduleDefaultPages } from './pagePaths';
import type { ShellUser } from './types';

/** The page opened when a module is chosen on the rail: employees without an HR role get their own profile. */
export function moduleChangeTarget(moduleId: string, user: ShellUser | null | undefined): string | null {
  if (moduleId === 'HRMS' && !isHrUser(user)) return 'ess-profile';
  return moduleDefaultPages[moduleId] ?? null;
}
