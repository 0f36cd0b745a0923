import { PackageX } from 'lucide-react';
import { Suspense } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import type { LoadedPlugin } from '../plugins/types';
import { EmptyState } from '../ui';
import { hasModuleAccess } from './access';
import { AccessDeniedPanel } from './AccessDeniedPanel';
import { appRoutes, dashboardRedirectTarget, gatedElement, type RouteContext } from './appRoutes';
import { OfflineUnavailableView } from './OfflineUnavailableView';
import { opensOffline } from '../../core/collections';
import { featureNameForPage } from './pagePaths';
import { pluginRouteEntries } from './pluginRoutes';

/** Pages open whatever the active module. */
const MODULE_FREE_PAGES = new Set(['account-settings', 'my-company', 'support', 'tasks', 'marketplace']);

export interface PageAreaProps {
  ctx: RouteContext;
  currentPage: string;
  isServerOnline: boolean;
  loadedPlugins: readonly LoadedPlugin[];
  /** False until the first plug-in list has been answered: a plug-in path may still get its route. */
  pluginsReady: boolean;
}

function Unserved({ ctx, pluginsReady }: Pick<PageAreaProps, 'ctx' | 'pluginsReady'>) {
  const { pathname } = useLocation();
  if (!pluginsReady) return null;
  // The dashboard would send this user straight back here: say so instead of redirecting forever.
  if (dashboardRedirectTarget(ctx.user) === pathname) {
    return (
      <EmptyState
        icon={PackageX}
        title="This page is not available"
        description="The module that serves this page is not active in your workspace. Please contact your administrator."
      />
    );
  }
  return <Navigate to="/dashboard" replace />;
}

/** The routed page of the current path behind the module, offline, permission and role gates. */
export function PageArea({ ctx, currentPage, isServerOnline, loadedPlugins, pluginsReady }: PageAreaProps) {
  if (!MODULE_FREE_PAGES.has(currentPage) && !hasModuleAccess(ctx.user, ctx.activeModule)) {
    return <AccessDeniedPanel adminContacts={ctx.adminContacts} />;
  }
  if (!isServerOnline && currentPage !== 'home' && !opensOffline(currentPage)) {
    return <OfflineUnavailableView featureName={featureNameForPage(currentPage)} />;
  }
  return (
    <Suspense fallback={null}>
      <Routes>
        {appRoutes.flatMap((route, i) =>
          route.paths.map((path) => <Route key={`app-${i}-${path}`} path={path} element={gatedElement(route, ctx)} />),
        )}
        {pluginRouteEntries(loadedPlugins, ctx).map(({ key, path, element }) => (
          <Route key={key} path={path} element={element} />
        ))}
        <Route path="*" element={<Unserved ctx={ctx} pluginsReady={pluginsReady} />} />
      </Routes>
    </Suspense>
  );
}
