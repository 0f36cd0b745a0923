import { PackageX } from 'lucide-react';
import { Suspense } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { AreaBoundary, EmptyState } from '../ui';
import { hasModuleAccess, holdsNoRights } from '../shell/routes/access';
import { AccessDeniedPanel } from '../shell/routes/AccessDeniedPanel';
import { appRoutes, gatedElement } from './appRoutes';
import { dashboardRedirectTarget } from '../shell/routes/navigation';
import type { PageAreaProps } from '../shell/routes/types';
import { OfflineUnavailableView } from '../shell/routes/OfflineUnavailableView';
import { opensOffline } from '../core/collections';
import { featureNameForPage } from '../shell/routes/pagePaths';
import { pluginRouteEntries } from '../shell/routes/pluginRoutes';

/** Pages open whatever the active module. */
const MODULE_FREE_PAGES = new Set(['account-settings', 'my-company', 'support', 'tasks', 'marketplace']);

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

/** The routed page of the current path behind the module, offline, permission and role gates, in its own crash boundary. */
export function PageArea(props: PageAreaProps) {
  const { pathname } = useLocation();
  // Keyed by the path: a page that crashed is drawn afresh once the user moves to another.
  return (
    <AreaBoundary area="This page" resetKey={pathname}>
      <GatedPage {...props} />
    </AreaBoundary>
  );
}

function GatedPage({ ctx, currentPage, isServerOnline, loadedPlugins, pluginsReady }: PageAreaProps) {
  // Every list would be refused: say why once, in place of the landing page and any other.
  if (!MODULE_FREE_PAGES.has(currentPage) && holdsNoRights(ctx.user)) {
    return <AccessDeniedPanel adminContacts={ctx.adminContacts} awaitingAccess />;
  }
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
