const QUOTE_MANAGER_ROLES = new Set(['ROLE_PROJECT_MANAGER', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE_MANAGER', 'ROLE_ADMIN', 'ROLE_SUPER_ADMIN']);

type RoleEntry = string | { name?: unknown; authority?: unknown } | null | undefined;

export interface QuoteManagerCandidate {
  roles?: readonly RoleEntry[] | null;
  role?: unknown;
}

const roleText = (role: RoleEntry): string => {
  if (typeof role === 'string') return role;
  if (role && typeof role === 'object') return String(role.name || role.authority || '');
  return '';
};

/** Who may act as an approver of quotes: the roles list when it holds any, else the single role. */
export function isQuoteManager(user: QuoteManagerCandidate | null | undefined): boolean {
  if (!user) return false;
  if (Array.isArray(user.roles) && user.roles.length > 0) return user.roles.some((role) => QUOTE_MANAGER_ROLES.has(roleText(role)));
  return typeof user.role === 'string' && QUOTE_MANAGER_ROLES.has(user.role);
}
