import { moduleEntryRoleNames } from '../../services/roleModel';
import type { ShellUser } from '../routes/types';

type RoleEntry = NonNullable<ShellUser['roles']>[number];

const roleText = (role: RoleEntry | ShellUser['role']): string =>
  String((typeof role === 'string' ? role : role?.name || role?.authority) ?? '');

export const headerName = (user: ShellUser) => user.name || user.email || 'User';
export const headerInitial = (user: ShellUser) => (user.name || user.email || 'U').charAt(0).toUpperCase();
export const headerCompany = (user: ShellUser) => user.company || (user.tenant_id as string | undefined) || 'Guest';

/** The first role that is not a module's entry role (they say less about a person), else `role`; "ROLE_SERVICE_MANAGER" reads "SERVICE MANAGER". */
export function headerRoleLine(user: ShellUser): string {
  const roles = (Array.isArray(user.roles) ? user.roles : []).map(roleText);
  const chosen = roles.find((role) => role !== '' && !moduleEntryRoleNames.has(role)) ?? (user.role != null ? roleText(user.role) : '');
  return chosen.replace('ROLE_', '').replace(/_/g, ' ');
}
