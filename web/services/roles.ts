/** The administrator and HR sets of the route gates; the role tables of users and settings read the same. */
export const adminRoleNames = ['ROLE_ADMIN', 'ROLE_SUPER_ADMIN', 'ROLE_TENANT_ADMIN', 'ROLE_COMPANY_ADMIN'] as const;
export const hrRoleNames = [...adminRoleNames, 'ROLE_HR_MANAGER', 'ROLE_HR_ASSOCIATE'] as const;

export interface RoleLike {
  name?: string | null;
  authority?: string | null;
}

/** A role given as text or record, in its "ROLE_" form ("service manager" -> "ROLE_SERVICE_MANAGER"); "" when it has no name. */
export function normalizeRoleName(role: string | RoleLike | null | undefined): string {
  const raw = typeof role === 'string' ? role : (role?.name || role?.authority || '');
  const name = String(raw).trim();
  if (name === '') return '';
  if (name.startsWith('ROLE_')) return name.toUpperCase();
  return `ROLE_${name.toUpperCase().replace(/ /g, '_')}`;
}

/** A role name for people: "ROLE_SERVICE_MANAGER" -> "Service Manager"; "User" when empty. */
export function roleDisplayName(roleName: string | null | undefined): string {
  if (!roleName) return 'User';
  return roleName
    .replace(/^ROLE_/, '')
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}
