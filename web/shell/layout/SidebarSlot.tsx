/*
 * Draws the navigation: a fixed list of modules filtered by the user's access, the pages of the
 * active module, and the menus that plug-ins bring. The parent holds the state: a press reports a
 * module id or page id through a callback, and the new activeModule or currentPage comes back as a
 * prop and decides what is unfolded and highlighted. On small screens the same panel becomes a
 * drawer that slides in over a dimmed page.
 */
import {
  ChevronRight,
  Inbox,
  ListChecks,
  LogOut,
  Puzzle,
  Settings,
  TrendingUp,
  Wrench,
  X,
  type LucideIcon,
} from 'lucide-react';
import type { LoadedPlugin, PluginMenuItem } from '../plugins/types';
import { hasModuleAccess } from '../routes/access';
import type { ShellUser } from '../routes/types';
import { cn } from '../ui';

export interface SidebarSlotProps {
  currentPage: string;
  onPageChange: (pageId: string) => void;
  user: ShellUser;
  /**
   * Matters only below the lg breakpoint; from there up the lg classes hold the panel in place
   * whatever the value.
   */
  isMobileOpen: boolean;
  onClose: () => void;
  /**
   * Compared exactly with the ids in RAIL, where 'Sales' is capitalised and 'tasks' is not; an id
   * that matches none leaves every module folded.
   */
  activeModule: string;
  onModuleChange: (moduleId: string) => void;
  onLogout: () => void;
  /**
   * Changes only the status line at the foot; the menu stays usable while offline.
   */
  isServerOnline: boolean;
  dynamicPlugins: readonly LoadedPlugin[];
}

/**
 * The id serves the access check, the comparison with activeModule and the value given to
 * onModuleChange, so renaming one affects all three.
 */
interface RailModule {
  id: string;
  label: string;
  icon: LucideIcon;
  /**
   * An empty list makes the module a plain entry: it has no arrow or expanded state, and its own
   * button takes the highlight.
   */
  pages: Array<[pageId: string, label: string]>;
}

/**
 * The array order is the order on screen. Page ids go to onPageChange and are compared with
 * currentPage as they stand, so differing styles such as geoTracking and sales-team have to match
 * what the parent uses.
 */
const RAIL: RailModule[] = [
  {
    id: 'Sales',
    label: 'Sales',
    icon: TrendingUp,
    pages: [
      ['dashboard', 'Dashboard'], ['leads', 'Leads'], ['customers', 'Customers'], ['contacts', 'Contacts'], ['dealers', 'Partners'],
      ['quotes', 'Quotes'], ['orders', 'Orders'], ['analytics', 'Analytics'], ['sales-team', 'Sales Team'], ['settings-crm', 'CRM Settings'],
    ],
  },
  {
    id: 'Services',
    label: 'Services',
    icon: Wrench,
    pages: [
      ['services', 'Tickets'], ['services-dashboard', 'Service Dashboard'], ['service-quotes', 'Service Quotes'], ['amc', 'AMC'],
      ['geoTracking', 'Field Tracking'], ['teamProductivity', 'Team Activity'], ['service-team', 'Service Team'], ['settings-service', 'Service Settings'],
    ],
  },
  {
    id: 'Requests',
    label: 'Requests',
    icon: Inbox,
    pages: [['requests-all', 'All Requests'], ['requests-my', 'My Requests'], ['requests-approvals', 'Approvals'], ['settings-requests', 'Request Settings']],
  },
  { id: 'tasks', label: 'My Tasks', icon: ListChecks, pages: [] },
  {
    id: 'administration',
    label: 'Administration',
    icon: Settings,
    pages: [['settings-company', 'Company'], ['settings-users', 'Users'], ['settings-roles', 'Roles'], ['marketplace', 'Marketplace']],
  },
];

/**
 * Shared by module, page, plug-in and Logout buttons so that they look alike; Logout passes false
 * because it does not stand for a page.
 */
const itemClass = (active: boolean) =>
  cn(
    'flex w-full items-center gap-2 rounded-md px-3 py-1.5 text-left text-sm transition-colors',
    active
      ? 'bg-[var(--color-primary)]/10 font-semibold text-[var(--color-primary)] dark:bg-[var(--color-primary)]/20'
      : 'text-gray-600 hover:bg-gray-100 hover:text-gray-900 dark:text-gray-300 dark:hover:bg-gray-800 dark:hover:text-white',
  );

/**
 * Renders one plug-in's flat list. A group header is only a label, and the items after it are not
 * nested under it. An item with its own action runs that instead of changing the page. The index
 * in the key keeps keys distinct when two entries of a plug-in share an id.
 */
function PluginMenu({ items, currentPage, onPageChange }: { items: PluginMenuItem[]; currentPage: string; onPageChange: (id: string) => void }) {
  return (
    <>
      {items.map((item, i) =>
        item.isGroupHeader ? (
          <p key={`${item.id}-${i}`} className="mt-2 flex items-center gap-2 px-3 text-xs font-semibold tracking-wide text-gray-400 uppercase">
            {item.icon && <item.icon className="h-3.5 w-3.5" />}
            {item.label}
          </p>
        ) : (
          <button
            key={`${item.id}-${i}`}
            type="button"
            className={itemClass(currentPage === item.id)}
            title={item.description}
            onClick={() => (item.action ? item.action() : onPageChange(item.id))}
          >
            {item.icon && <item.icon className="h-4 w-4 shrink-0" />}
            <span className="truncate">{item.label}</span>
          </button>
        ),
      )}
    </>
  );
}

/** A plain module rail with the pages of the open module; the plug-ins' menus follow. */
export function SidebarSlot(props: SidebarSlotProps) {
  const { currentPage, onPageChange, user, isMobileOpen, onClose, activeModule, onModuleChange, onLogout, isServerOnline, dynamicPlugins } = props;
  // Access is judged per module, not per page: once a module passes, all its pages are listed.
  // Plug-in menus do not go through this check.
  const modules = RAIL.filter((module) => hasModuleAccess(user, module.id));
  // Without this filter, plug-ins that have no menu entries would still bring up the Plug-ins
  // heading with nothing beneath it.
  const pluginMenus = dynamicPlugins.filter((plugin) => plugin.sidebarMenu.length > 0);

  // The backdrop lies at z-30 and the panel at z-40, so a press beside the drawer closes it while
  // the drawer itself stays usable. When closed, the panel is moved off the left edge rather than
  // removed, which lets the slide be animated both ways.
  return (
    <>
      {isMobileOpen && <div className="fixed inset-0 z-30 bg-black/40 lg:hidden" aria-hidden onClick={onClose} />}
      <aside
        aria-label="Main navigation"
        className={cn(
          'fixed inset-y-0 left-0 z-40 flex w-64 shrink-0 flex-col border-r border-gray-200 bg-white transition-transform dark:border-gray-800 dark:bg-gray-900',
          'lg:static lg:translate-x-0',
          isMobileOpen ? 'translate-x-0' : '-translate-x-full',
        )}
      >
        <div className="flex h-16 shrink-0 items-center gap-2 border-b border-gray-200 px-5 dark:border-gray-800">
          <img src={`${import.meta.env.BASE_URL}images/tarvex-short.svg`} alt="" className="h-7 w-7" />
          <span className="text-lg font-semibold tracking-tight text-gray-900 dark:text-white">Tarvex CRM</span>
          <button type="button" aria-label="Close menu" onClick={onClose} className="ml-auto rounded-md p-1 text-gray-500 hover:bg-gray-100 lg:hidden">
            <X className="h-5 w-5" />
          </button>
        </div>

        <nav className="flex-1 space-y-1 overflow-y-auto px-3 py-4">
          {modules.map((module) => {
            // The ids in RAIL differ, so at most one module is open. With activeModule 'tasks'
            // there are no pages, so the module button itself gets the active style; with 'Sales'
            // it does not, and the highlight is left to the matching page button.
            const open = module.id === activeModule;
            // An undefined aria-expanded drops the attribute, so a screen reader does not announce
            // a module without pages as something to unfold.
            return (
              <div key={module.id}>
                <button
                  type="button"
                  aria-expanded={module.pages.length > 0 ? open : undefined}
                  onClick={() => onModuleChange(module.id)}
                  className={cn(itemClass(open && module.pages.length === 0), 'py-2 font-medium', open && 'text-gray-900 dark:text-white')}
                >
                  <module.icon className={cn('h-4 w-4 shrink-0', open && 'text-theme-primary')} />
                  <span className="flex-1">{module.label}</span>
                  {module.pages.length > 0 && <ChevronRight className={cn('h-4 w-4 text-gray-400 transition-transform', open && 'rotate-90')} />}
                </button>
                {open && module.pages.length > 0 && (
                  <div className="mt-1 mb-2 ml-4 space-y-0.5 border-l border-gray-200 pl-2 dark:border-gray-700">
                    {module.pages.map(([pageId, label]) => (
                      <button key={pageId} type="button" className={itemClass(currentPage === pageId)} onClick={() => onPageChange(pageId)}>
                        {label}
                      </button>
                    ))}
                  </div>
                )}
              </div>
            );
          })}

          {pluginMenus.length > 0 && (
            <div className="mt-4 border-t border-gray-200 pt-4 dark:border-gray-800">
              <p className="flex items-center gap-2 px-3 pb-1 text-xs font-semibold tracking-wide text-gray-400 uppercase">
                <Puzzle className="h-3.5 w-3.5" aria-hidden />
                Plug-ins
              </p>
              {pluginMenus.map((plugin) => (
                <PluginMenu key={plugin.scope} items={plugin.sidebarMenu} currentPage={currentPage} onPageChange={onPageChange} />
              ))}
            </div>
          )}
        </nav>

        <div className="shrink-0 border-t border-gray-200 p-3 dark:border-gray-800">
          <p className="px-3 pb-2 text-xs text-gray-400">{isServerOnline ? 'Connected to server' : 'Working offline'}</p>
          <button type="button" onClick={onLogout} className={itemClass(false)}>
            <LogOut className="h-4 w-4" />
            Logout
          </button>
        </div>
      </aside>
    </>
  );
}
