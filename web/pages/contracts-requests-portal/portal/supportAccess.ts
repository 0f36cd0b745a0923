import { MENU_ADMIN_ROLES } from '../../../shell/sidebar/menuAccess';

/** The support page's own administrator list, compared exactly (case and prefix as written). */
export function isSupportAdmin(user: { roles?: unknown } | null | undefined): boolean {
  const roles = Array.isArray(user?.roles) ? (user.roles as unknown[]) : [];
  return roles.some((role) => {
    const name = typeof role === 'string' ? role : role && typeof role === 'object' ? (role as { name?: unknown }).name : undefined;
    return typeof name === 'string' && MENU_ADMIN_ROLES.includes(name);
  });
}
