/*
 * Turns the current URL into the signed-in frame: the path gives a page id, the page id gives a
 * module, and both go to the sidebar and to the routed page area. Navigation runs the other way,
 * as handlers for the sidebar, header and pages call the router, and the new path drives the next
 * render. State that has to survive a page change, such as a product to configure or a quote to
 * open, is held here and reaches the pages through one context object together with the callbacks
 * that clear it. The active module is also written to local storage, so that it can be restored on
 * a page that names no module of its own.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { Notification } from '../services/NotificationService';
import { UserService, type AdminContact } from '../services/UserService';
import { SystemBanner } from './banner';
import { FeedbackPrompt } from './feedback';
import { AppHeader } from './header/AppHeader';
import { CommandCenterModal } from './command/CommandCenterModal';
import { LogoutConfirmDialog } from './layout/LogoutConfirmDialog';
import { useServerReachability } from './layout/useServerReachability';
import { Sidebar } from './sidebar/Sidebar';
import type { ConfigurableProduct } from './plugins/types';
import { useLoadedPlugins } from './plugins/useLoadedPlugins';
import { dashboardRedirectTarget, moduleChangeTarget } from './routes/navigation';
import { notificationDestination } from './routes/notificationRoute';
import { PRESERVE_MODULE, moduleForPage, pageIdForPath, pathForPage } from './routes/pagePaths';
import type { PageAreaProps, RouteContext, ShellUser } from './routes/types';
import { TenantService, type TenantConfig } from '../services/TenantService';
import { AreaBoundary } from '../ui';

const TAG = '[MainApp]';
export const ACTIVE_MODULE_KEY = 'tarvex-active-module';

/** Pages that scroll themselves and fill the page area edge to edge. */
const FULL_BLEED_PAGES = new Set(['services', 'service-requests', 'spare-parts', 'analytics', 'services-dashboard']);

/** Generic in the user type, so the root gets back the same kind of user it handed in. */
export interface MainAppProps<U extends ShellUser = ShellUser> {
  user: U;
  /**
   * Runs only once the user has confirmed in the logout dialog; the sidebar and header buttons
   * merely open that dialog.
   */
  onLogout: () => void;
  onUpdateUser: (user: U) => void;
  /** The routed pages; the top layer hands them in, so the frame never imports a page area. */
  pageArea: ComponentType<PageAreaProps>;
}

/**
 * Storage access can throw when the browser blocks it, so a failure counts as nothing stored and
 * the caller goes on to its default module.
 */
function storedModule(): string | null {
  try {
    return localStorage.getItem(ACTIVE_MODULE_KEY);
  } catch {
    return null;
  }
}

/**
 * Loads both values once per mount, in sequence: the contacts are requested only after the
 * configuration call has resolved. Until then readers see null and an empty list.
 */
function useTenantAndAdmins() {
  const [tenantConfig, setTenantConfig] = useState<TenantConfig | null>(null);
  const [adminContacts, setAdminContacts] = useState<AdminContact[]>([]);
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later sets no state.
    let alive = true;
    void (async () => {
      const config = await TenantService.getConfig();
      // An answer without keys leaves null in place, so a non-null configuration has at least one
      // key.
      if (alive && config && typeof config === 'object' && Object.keys(config).length > 0) setTenantConfig(config);
      try {
        const admins = await UserService.getAdminContact();
        if (alive && Array.isArray(admins) && admins.length > 0) setAdminContacts(admins);
      } catch (error) {
        // A failure here costs only the contacts; the configuration set above stays.
        console.error(TAG, 'Failed to load admin contacts', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return { tenantConfig, adminContacts };
}

/** The signed-in frame: sidebar, header, the routed page area and the command panel. */
export function MainApp<U extends ShellUser>({ user, onLogout, onUpdateUser, pageArea: PageArea }: MainAppProps<U>) {
  const location = useLocation();
  const navigate = useNavigate();
  const { pathname } = location;
  const currentPage = pageIdForPath(pathname);
  const pageModule = moduleForPage(currentPage);

  // The initializer runs on the first render only. A page with its own module wins, then the
  // stored module, then 'Sales': opening a PRESERVE_MODULE page with nothing stored starts in
  // 'Sales'.
  const [chosenModule, setChosenModule] = useState<string>(() =>
    pageModule !== PRESERVE_MODULE ? pageModule : (storedModule() ?? 'Sales'),
  );
  // The module of the page in view wins at once, so gates never judge a new page by the old module.
  const activeModule = pageModule !== PRESERVE_MODULE ? pageModule : chosenModule;
  const isServerOnline = useServerReachability();
  const { plugins: loadedPlugins, ready: pluginsReady } = useLoadedPlugins();
  const { tenantConfig, adminContacts } = useTenantAndAdmins();

  const [, setHeaderTitle] = useState('');
  // Stays set across the move to the configurator until onClearInitialProduct is called.
  const [initialProduct, setInitialProduct] = useState<ConfigurableProduct | null>(null);
  const [quoteToOpen, setQuoteToOpen] = useState<string | number | null>(null);
  const [isMobileSidebarOpen, setMobileSidebarOpen] = useState(false);
  const [isCommandPanelOpen, setCommandPanelOpen] = useState(false);
  const [isLogoutConfirmOpen, setLogoutConfirmOpen] = useState(false);
  const pageAreaRef = useRef<HTMLElement>(null);

  // Copies the module of the page in view into the state, so that moving on to a PRESERVE_MODULE
  // page keeps that module instead of returning to an older choice.
  useEffect(() => {
    if (pageModule !== PRESERVE_MODULE) setChosenModule(pageModule);
  }, [pageModule]);

  // Stores the derived module rather than chosenModule, so a reload restores what was really in
  // force.
  useEffect(() => {
    try {
      localStorage.setItem(ACTIVE_MODULE_KEY, activeModule);
    } catch {
      // Without storage the module is simply not remembered.
    }
  }, [activeModule]);

  // The main element is shared by the pages, so without this a new page would open at the old
  // scroll position. Two paths with the same page id count as one page and keep it.
  useEffect(() => {
    if (pageAreaRef.current) pageAreaRef.current.scrollTop = 0;
    setMobileSidebarOpen(false);
  }, [currentPage]);

  useEffect(() => setHeaderTitle(''), [pathname]);

  useEffect(() => {
    if (pathname !== '/dashboard') return;
    const target = dashboardRedirectTarget(user);
    // Replacing the history entry matters: with a pushed one, Back would land on /dashboard and be
    // redirected forward again.
    if (target) navigate(target, { replace: true });
  }, [user, tenantConfig, pathname, navigate]);

  // Memoized so that navigateToPage, and the callbacks built on it, keep their identity until the
  // plugin list changes.
  const pluginScopes = useMemo(() => loadedPlugins.map((plugin) => plugin.scope), [loadedPlugins]);
  const navigateToPage = useCallback((pageId: string) => navigate(pathForPage(pageId, pluginScopes)), [navigate, pluginScopes]);

  const onModuleChange = useCallback(
    (moduleId: string) => {
      // The choice takes effect by itself only on a PRESERVE_MODULE page. Elsewhere the page's own
      // module wins, and it is the navigation below that changes the active one.
      setChosenModule(moduleId);
      const pageId = moduleChangeTarget(moduleId, user);
      if (pageId) navigateToPage(pageId);
    },
    [navigateToPage, user],
  );

  const onNotificationClick = useCallback(
    (notification: Notification) => {
      const destination = notificationDestination(notification, user);
      if (!destination) return;
      // Compared with undefined rather than tested for truth, so an id of 0 would be passed on
      // too. It is set before navigating, so that the destination page can read it from the
      // context.
      if (destination.quoteId !== undefined) setQuoteToOpen(destination.quoteId);
      navigate(destination.path);
    },
    [navigate, user],
  );

  const openLogoutConfirm = useCallback(() => setLogoutConfirmOpen(true), []);
  const onConfigureProduct = useCallback(
    (product: ConfigurableProduct) => {
      setInitialProduct(product);
      navigate('/products/configurator');
    },
    [navigate],
  );
  const onClearInitialProduct = useCallback(() => setInitialProduct(null), []);
  const onNavigateBackToProducts = useCallback(() => navigate('/products'), [navigate]);
  const onClearInitialQuoteId = useCallback(() => setQuoteToOpen(null), []);

  // Built anew on each render, so a consumer that compares it by identity sees a change every
  // time.
  const ctx: RouteContext = {
    user,
    activeModule,
    tenantConfig,
    adminContacts,
    setHeaderTitle,
    onPageChange: navigateToPage,
    onUpdateUser,
    quoteToOpen,
    onClearInitialQuoteId,
    initialProduct,
    onConfigureProduct,
    onClearInitialProduct,
    onNavigateBackToProducts,
  };

  // Decides who scrolls: a full-bleed page gets a main element that hides overflow, other pages
  // get padding and scrolling from it. A false value becomes undefined below, which leaves the
  // data-bleed attribute out.
  const fullBleed = FULL_BLEED_PAGES.has(currentPage);

  return (
    <div className="flex h-screen flex-col overflow-hidden bg-gray-50 text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      <SystemBanner />
      <div className="flex min-h-0 flex-1">
        <AreaBoundary area="The sidebar" className="w-64 shrink-0">
          <Sidebar
            currentPage={currentPage}
            onPageChange={navigateToPage}
            user={user}
            isMobileOpen={isMobileSidebarOpen}
            onClose={() => setMobileSidebarOpen(false)}
            activeModule={activeModule}
            onModuleChange={onModuleChange}
            onLogout={openLogoutConfirm}
            isServerOnline={isServerOnline}
            dynamicPlugins={loadedPlugins}
          />
        </AreaBoundary>
        <div className="flex min-w-0 flex-1 flex-col">
          <AreaBoundary area="The header">
            <AppHeader
              user={user}
              onLogout={openLogoutConfirm}
              onMenuClick={() => setMobileSidebarOpen(true)}
              onAccountSettingsClick={() => navigate('/account/settings')}
              onMyCompanyClick={() => navigate('/my-company')}
              onNotificationClick={onNotificationClick}
            />
          </AreaBoundary>
          <main
            ref={pageAreaRef}
            data-page={currentPage}
            data-bleed={fullBleed || undefined}
            className={fullBleed ? 'flex min-h-0 flex-1 flex-col overflow-hidden' : 'min-h-0 flex-1 overflow-y-auto p-4 sm:p-6 lg:p-8'}
          >
            <PageArea ctx={ctx} currentPage={currentPage} isServerOnline={isServerOnline} loadedPlugins={loadedPlugins} pluginsReady={pluginsReady} />
          </main>
          <FeedbackPrompt currentFeatureName={currentPage.toUpperCase()} user={user} />
        </div>
      </div>
      <CommandCenterModal isOpen={isCommandPanelOpen} onOpenChange={setCommandPanelOpen} />
      <LogoutConfirmDialog
        isOpen={isLogoutConfirmOpen}
        onCancel={() => setLogoutConfirmOpen(false)}
        onConfirm={() => {
          // Closed before the parent is told, so the dialog does not stay open if this frame
          // remains mounted.
          setLogoutConfirmOpen(false);
          onLogout();
        }}
      />
    </div>
  );
}
