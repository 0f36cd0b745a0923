/*
 * Draws the left navigation column and decides what each pointer move, click or key press in it
 * does. The visible modules and the groups of the open panel are worked out afresh on each render
 * from the user, the active plug-ins and the workspace's placements. One piece of state names the
 * open module, and one shared timer delays closing, so that the pointer can cross from rail to
 * panel. Clicks on menu and footer items pass an offline check before they reach the layout's
 * handlers. The collapsed state is kept in local storage, the rail's scroll offset in session
 * storage.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useTerminology } from '../../services/useTerminology';
import { MarketplaceSettingsService } from '../marketplace/MarketplaceSettingsService';
import type { LoadedPlugin } from '../plugins/types';
import type { ShellUser } from '../routes/types';
import { CloseButton, cn, toast } from '../../ui';
import { hasMenuRole, type MenuItem } from './menuAccess';
import { SidebarFlyout } from './SidebarFlyout';
import { SidebarFooter } from './SidebarFooter';
import { buildSidebarMenus, sidebarFooterItems } from './sidebarMenus';
import { flyoutGroups, isRefusedOffline, visibleRailModules, type RailModule } from './sidebarModules';
import { useActivePlugins, useActiveRequestTypes, useBrand } from './useSidebarSources';

export const SIDEBAR_COLLAPSED_KEY = 'sidebar-collapsed';
export const SIDEBAR_SCROLL_KEY = 'main-sidebar-scroll';
/**
 * Time the pointer has to get from a rail entry to its panel, or to another entry, before the
 * panel closes.
 */
export const FLYOUT_CLOSE_DELAY_MS = 200;
export const OFFLINE_TOAST_MS = 4000;
const PRODUCT_LOGO = `${import.meta.env.BASE_URL}images/tarvex-short.svg`;

export interface SidebarProps {
  /** Page id of the page in view. */
  currentPage: string;
  /** Opens a page by page id (the layout's navigateToPage). */
  onPageChange: (pageId: string) => void;
  user: ShellUser;
  /** The drawer is open on narrow screens. */
  isMobileOpen?: boolean;
  /**
   * Closes the drawer. It is also called after a menu item, My Tasks or the brand button has been
   * used.
   */
  onClose: () => void;
  activeModule?: string;
  /**
   * Called on each click on a rail entry, even one that closes the entry's panel.
   */
  onModuleChange: (moduleId: string) => void;
  /** Asks the layout to sign out (it confirms first). */
  onLogout: () => void;
  /**
   * Counts as online when left out, so nothing is refused by default.
   */
  isServerOnline?: boolean;
  dynamicPlugins?: readonly LoadedPlugin[];
}

/**
 * Only the JSON value `true` means collapsed. A missing key is read as `false`, another value such
 * as `1` fails the comparison, and malformed text or blocked storage ends in the catch.
 */
function readCollapsed(): boolean {
  try {
    return JSON.parse(localStorage.getItem(SIDEBAR_COLLAPSED_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

/**
 * A missing entry becomes 0, which scrolls to the top; text that is not a number becomes NaN and
 * leaves the rail where it is.
 */
function applyStoredScroll(rail: HTMLElement | null): void {
  const stored = Number(sessionStorage.getItem(SIDEBAR_SCROLL_KEY));
  if (rail && Number.isFinite(stored)) rail.scrollTop = stored;
}

/**
 * A shared constant keeps the default the same array on every render, where a literal in the
 * parameter list would be a new one each time.
 */
const NO_PLUGINS: readonly LoadedPlugin[] = [];

/** The left column: brand, module rail with fly-out menus, and footer. */
export function Sidebar({
  currentPage,
  onPageChange,
  user,
  isMobileOpen = false,
  onClose,
  activeModule = 'Sales',
  onModuleChange,
  onLogout,
  isServerOnline = true,
  dynamicPlugins = NO_PLUGINS,
}: SidebarProps) {
  const navigate = useNavigate();
  const { getModuleLabel, getEntityLabel } = useTerminology();
  const requestTypes = useActiveRequestTypes();
  const activePlugins = useActivePlugins();
  const brand = useBrand(user.company);
  // The function is passed, not called, so storage is read on mount and not on every render.
  const [collapsed, setCollapsed] = useState(readCollapsed);
  const [openModule, setOpenModule] = useState<string | null>(null);
  // A panel opened from the keyboard takes focus and gives it back to its entry; one opened by pointing leaves focus alone.
  const [openedByKeyboard, setOpenedByKeyboard] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const railRef = useRef<HTMLElement>(null);
  const asideRef = useRef<HTMLElement>(null);
  // Holds the rail buttons by module id, so that focus can go back to the entry whose panel was
  // open.
  const railButtons = useRef(new Map<string, HTMLButtonElement>());

  // The menus capture `onClose` and the label functions, so they are rebuilt when one of these
  // changes identity. A caller that passes a new `onClose` on each render defeats the memo.
  const menus = useMemo(
    () => buildSidebarMenus({ getModuleLabel, getEntityLabel, requestTypes, navigate, closeDrawer: onClose }),
    [getModuleLabel, getEntityLabel, requestTypes, navigate, onClose],
  );

  // Read on every drawing: the stored placements change behind the plug-in list (the refresh counter re-draws).
  const isPlaced = (id: string) => MarketplaceSettingsService.isModuleActiveInWorkspace(id);
  const rail = visibleRailModules({ user, activePlugins: activePlugins.names, isModuleActiveInWorkspace: isPlaced, getModuleLabel });
  // Needs both an active plug-in whose name contains WORKFLOW and a placement in the workspace.
  const workflowActive = activePlugins.names.some((name) => name.includes('WORKFLOW')) && isPlaced('WORKFLOW');
  // If the open module drops out of the rail, for instance because its plug-in was switched off,
  // this becomes null and the panel goes with it, although `openModule` still holds the id.
  const openEntry = rail.find((module) => module.id === openModule) ?? null;
  const groups = openEntry ? flyoutGroups({ moduleId: openEntry.id, user, plugins: dynamicPlugins, menus, workflowActive }) : [];
  const footer = useMemo(() => sidebarFooterItems.filter((record) => hasMenuRole(user, record.roles)), [user]);

  const cancelClose = useCallback(() => clearTimeout(closeTimer.current), []);
  // Clears the timer too; a pending one could otherwise close a panel opened a moment later.
  const closeFlyout = useCallback(() => {
    clearTimeout(closeTimer.current);
    setOpenModule(null);
  }, []);
  // Clearing first keeps at most one timer alive, so a second leave starts the 200 ms again.
  const scheduleClose = useCallback(() => {
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpenModule(null), FLYOUT_CLOSE_DELAY_MS);
  }, []);
  // Stops a pending close when the sidebar unmounts.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Restores the offset before the browser paints, so the rail does not visibly jump on a page
  // change, and once more in the next frame. The cleanup cancels that frame if the page changes
  // again or the sidebar goes away first.
  useLayoutEffect(() => {
    const element = railRef.current;
    applyStoredScroll(element);
    const frame = requestAnimationFrame(() => applyStoredScroll(element));
    return () => cancelAnimationFrame(frame);
  }, [currentPage]);

  const isRefused = useCallback((id: string) => isRefusedOffline(id, isServerOnline), [isServerOnline]);
  const refuse = (record: MenuItem) => toast.info(`${record.label} is not available in offline mode.`, { duration: OFFLINE_TOAST_MS });

  // A refused item returns early and leaves panel and drawer open. Otherwise the item's own action
  // comes first, then sign-out, and only then is the id taken as a page id.
  const activateMenuItem = (record: MenuItem) => {
    if (isRefused(record.id)) {
      refuse(record);
      return;
    }
    if (record.action) record.action();
    else if (record.id === 'logout') onLogout();
    else onPageChange(record.id);
    closeFlyout();
    onClose();
  };

  // Closes the panel before the offline check, so a refused footer item closes it as well.
  const activateFooterItem = (record: MenuItem) => {
    closeFlyout();
    if (isRefused(record.id)) {
      refuse(record);
      return;
    }
    if (record.id === 'logout') onLogout();
    else onPageChange(record.id);
  };

  // A tap sends pointer-enter right before its click; opening on it would let the click close the panel at once.
  const pointAt = (module: RailModule) => {
    // The entry just left has started a close timer; without this it would run out and shut the
    // panel now being opened.
    cancelClose();
    setOpenedByKeyboard(false);
    setOpenModule(module.id === 'tasks' ? null : module.id);
  };

  // `fromKeyboard` is stored before the panel opens, because the panel receives it as
  // `takesFocus`.
  const clickRail = (module: RailModule, fromKeyboard: boolean) => {
    setOpenedByKeyboard(fromKeyboard);
    onModuleChange(module.id);
    if (module.id === 'tasks') {
      onPageChange('tasks');
      closeFlyout();
      onClose();
      return;
    }
    cancelClose();
    // Toggles against the latest state: a mouse click on an entry whose panel is already open by
    // pointing closes it, while Enter on a closed entry opens it.
    setOpenModule((open) => (open === module.id ? null : module.id));
  };

  const toggleCollapsed = () => {
    // The stored text is derived from the same `was` as the new state, so the two agree: going
    // from false to true stores `true`.
    setCollapsed((was) => {
      localStorage.setItem(SIDEBAR_COLLAPSED_KEY, JSON.stringify(!was));
      return !was;
    });
  };

  const goHome = () => {
    onPageChange('home');
    onClose();
  };

  return (
    <>
      <aside
        ref={asideRef}
        aria-label="Main navigation"
        className={cn(
          'fixed inset-y-0 left-0 z-50 flex w-64 flex-col border-r border-gray-200 bg-white transition-[transform,width] duration-200',
          'dark:border-gray-800 dark:bg-gray-900 lg:relative lg:z-30 lg:translate-x-0',
          isMobileOpen ? 'translate-x-0' : '-translate-x-full',
          collapsed ? 'lg:w-[72px]' : 'lg:w-[220px]',
        )}
        data-collapsed={collapsed}
      >
        <div className={cn('flex h-[var(--app-header-height)] shrink-0 items-center gap-2 border-b border-gray-200 px-4 dark:border-gray-800', collapsed && 'lg:justify-center lg:px-0')}>
          <button type="button" title="Go to Home Page" onClick={goHome} className="flex min-w-0 flex-1 items-center gap-3 text-left">
            {brand.logo ? (
              <img src={brand.logo} alt="Logo" className="h-9 w-9 shrink-0 rounded-lg object-contain" />
            ) : (
              <img src={PRODUCT_LOGO} alt="Tarvex Logo" className="h-9 w-9 shrink-0" />
            )}
            <span className={cn('min-w-0', collapsed && 'lg:hidden')}>
              <span className="line-clamp-2 text-[13px] leading-tight font-bold break-words text-gray-900 dark:text-white">{brand.name}</span>
              <span className="block truncate text-[11px] font-medium text-gray-500 dark:text-gray-400">Manufacturing CRM</span>
            </span>
          </button>
          <CloseButton aria-label="Close sidebar" onClick={onClose} className="lg:hidden" iconClassName="h-5 w-5" />
        </div>

        <button
          type="button"
          title={collapsed ? 'Expand Sidebar' : 'Collapse Sidebar'}
          onClick={toggleCollapsed}
          className="absolute top-[52px] -right-3 z-10 hidden h-6 w-6 items-center justify-center rounded-full border border-gray-200 bg-white text-gray-500 shadow-sm transition-colors hover:text-[var(--color-primary)] lg:flex dark:border-gray-700 dark:bg-gray-800 dark:text-gray-300"
        >
          {collapsed ? <ChevronRight className="h-3.5 w-3.5" aria-hidden /> : <ChevronLeft className="h-3.5 w-3.5" aria-hidden />}
        </button>

        <nav
          ref={railRef}
          aria-label="Modules"
          className="flex-1 overflow-y-auto px-3 py-4"
          onScroll={(event) => sessionStorage.setItem(SIDEBAR_SCROLL_KEY, String(event.currentTarget.scrollTop))}
        >
          <ul className="space-y-1">
            {rail.map((module) => {
              const Icon = module.icon;
              // Active and open are independent: pointing at Services opens its panel while Sales
              // can remain the active module.
              const active = module.id === activeModule;
              const open = module.id === openModule;
              return (
                <li key={module.id}>
                  <button
                    type="button"
                    aria-label={collapsed ? module.label : undefined}
                    aria-expanded={module.id === 'tasks' ? undefined : open}
                    aria-current={active ? 'true' : undefined}
                    onPointerEnter={(event) => event.pointerType !== 'touch' && pointAt(module)}
                    onPointerLeave={(event) => event.pointerType !== 'touch' && scheduleClose()}
                    // A click made with Enter or Space carries no pointer press count.
                    onClick={(event) => clickRail(module, event.detail === 0)}
                    ref={(element) => {
                      // React passes null when the button is removed, and the entry is then
                      // deleted, so the map does not hold on to buttons that have left the page.
                      if (element) railButtons.current.set(module.id, element);
                      else railButtons.current.delete(module.id);
                    }}
                    className={cn(
                      'group flex w-full items-center gap-3 rounded-lg px-3 py-2.5 text-sm font-medium transition-colors',
                      collapsed && 'lg:justify-center lg:px-0',
                      active
                        ? 'bg-[var(--color-primary)] text-white shadow-sm'
                        : open
                          ? 'bg-gray-100 text-gray-900 dark:bg-gray-800 dark:text-white'
                          : 'text-gray-600 hover:bg-gray-100 hover:text-gray-900 dark:text-gray-300 dark:hover:bg-gray-800 dark:hover:text-white',
                    )}
                  >
                    <Icon className="h-5 w-5 shrink-0" aria-hidden />
                    <span className={cn('flex-1 truncate text-left', collapsed && 'lg:hidden')}>{module.label}</span>
                    {module.id !== 'tasks' && (
                      <ChevronRight className={cn('h-4 w-4 shrink-0 opacity-50 transition-transform', open && 'translate-x-0.5 opacity-100', collapsed && 'lg:hidden')} aria-hidden />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </nav>

        <SidebarFooter items={footer} currentPage={currentPage} collapsed={collapsed} isRefused={isRefused} onActivate={activateFooterItem} />
      </aside>

      {openEntry && (
        <SidebarFlyout
          module={openEntry}
          groups={groups}
          currentPage={currentPage}
          collapsed={collapsed}
          isRefused={isRefused}
          onActivate={activateMenuItem}
          onClose={closeFlyout}
          onPointerEnter={cancelClose}
          onPointerLeave={scheduleClose}
          takesFocus={openedByKeyboard}
          isRail={(target) => Boolean(asideRef.current?.contains(target))}
          returnFocus={() => railButtons.current.get(openEntry.id)?.focus()}
        />
      )}
    </>
  );
}
