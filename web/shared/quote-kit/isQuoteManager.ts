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

/** Whether the user holds one of the roles: the roles list when it holds any, else the single role. */
export function holdsManagerRole(user: QuoteManagerCandidate | null | undefined, roles: ReadonlySet<string>): boolean {
  if (!user) return false;
  if (Array.isArray(user.roles) && user.roles.length > 0) return user.roles.some((role) => roles.has(roleText(role)));
  return typeof user.role === 'string' && roles.has(user.role);
}

/** Who may act as an approver of quotes. */
export const isQuoteManager = (user: QuoteManagerCandidate | null | undefined): boolean => holdsManagerRole(user, QUOTE_MANAGER_ROLES);

const ORDER_MANAGER_ROLES = new Set(['ROLE_PROJECT_MANAGER', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE_MANAGER', 'ROLE_ADMIN']);

/**
 * Who may change and delete orders and correct machine warranties, wherever the control shows;
 * unlike the quote test, without ROLE_SUPER_ADMIN. The server decides again.
 */
export const isOrderManager = (user: QuoteManagerCandidate | null | undefined): boolean => holdsManagerRole(user, ORDER_MANAGER_ROLES);

/**
 * The managers an approval request may name: enabled quote managers other than whoever submits
 * it (the server refuses an approval by its submitter, so naming them leaves the quote waiting).
 */
export function approverChoices<T extends QuoteManagerCandidate & { id?: unknown; enabled?: unknown }>(users: readonly T[], ...submitterIds: unknown[]): T[] {
  const submitters = new Set(submitterIds.filter((id) => id !== undefined && id !== null && id !== '').map(String));
  return users.filter((user) => user.enabled !== false && isQuoteManager(user) && !submitters.has(String(user.id)));
}
