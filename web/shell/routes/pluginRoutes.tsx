/*
 * Turns plug-in routes into keyed pairs of path and element. Access is settled while an entry is
 * built, so its element is already the page, the denied panel or a redirect; entries must be built
 * again when the user or context changes.
 */
import type { ReactElement } from 'react';
import { Navigate } from 'react-router-dom';
import type { LoadedPlugin, PluginRoute } from '../plugins/types';
import { hasAnyRole, hasPermission, hasServiceAccess, passesPluginModule } from './access';
import { AccessDeniedPanel } from './AccessDeniedPanel';
import type { PluginRouteProps, RouteContext } from './types';

export interface PluginRouteEntry {
  key: string;
  path: string;
  element: ReactElement;
}

/**
 * The first failing gate decides, in the order module, permissions, roles, service access. Only a
 * failed role test can redirect.
 */
function pluginElement(route: PluginRoute, ctx: RouteContext): ReactElement {
  const { user } = ctx;
  const denied = <AccessDeniedPanel adminContacts={ctx.adminContacts} />;
  if (route.requiredModule && !passesPluginModule(user, route.requiredModule)) return denied;
  if (route.requiredPermissions && !hasPermission(user, route.requiredPermissions)) return denied;
  if (route.requiredRoles && !hasAnyRole(user, route.requiredRoles)) {
    return route.fallbackPath ? <Navigate to={route.fallbackPath} replace /> : denied;
  }
  if (route.requiredServiceAccess === true && !hasServiceAccess(user)) return denied;
  // The assertion holds because pluginRouteEntries filters out routes without a component before
  // calling this.
  const Component = route.component!;
  const props: PluginRouteProps = {
    user,
    setHeaderTitle: ctx.setHeaderTitle,
    activeModule: ctx.activeModule,
    onConfigureProduct: ctx.onConfigureProduct,
    initialProduct: ctx.initialProduct,
    onClearInitialProduct: ctx.onClearInitialProduct,
    onNavigateBackToProducts: ctx.onNavigateBackToProducts,
  };
  // The route's own props come last, so they override shell props of the same name, even `user`.
  return <Component {...props} {...route.props} />;
}

/** The routes of the loaded plug-ins in order, behind their own gates; routes without a component are dropped. */
export function pluginRouteEntries(plugins: readonly LoadedPlugin[], ctx: RouteContext): PluginRouteEntry[] {
  // The index also counts dropped routes: if the first of two has no component, the second keeps
  // the key `demo_plugin-1`.
  return plugins.flatMap((plugin) =>
    plugin.routes.flatMap((route, i) =>
      route && typeof route.path === 'string' && route.component
        ? [{ key: `${plugin.scope}-${i}`, path: route.path, element: pluginElement(route, ctx) }]
        : [],
    ),
  );
}
