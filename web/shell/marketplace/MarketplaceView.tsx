/*
 * Renders the marketplace page: it loads the module catalog, narrows it by filter and search text,
 * and shows it as a table or a grid. The full catalog stays in state, and the visible list and
 * installed count are derived from it during render. A module leaves or gets its place through two
 * dialogs, each open while its state variable holds an entry. Both dialogs reload the catalog once
 * they report success, and a window event triggers the same reload.
 */
import { LayoutGrid, List, PackageCheck, RefreshCw, Sparkles, Store } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { storedUser } from '../../core/sessionKeys';
import { reloadPlugins } from '../plugins/reloadPlugins';
import { Button, cn, EmptyState, SearchField, toast, Tooltip, TooltipContent, TooltipTrigger } from '../../ui';
import { isInstalled, reloadScopeOf, visibleModules, type CatalogEntry, type MarketplaceFilter, type MarketplaceViewMode } from './catalogView';
import { DeactivationDialog } from './DeactivationDialog';
import { MarketplaceGrid } from './MarketplaceGrid';
import { MARKETPLACE_UPDATED_EVENT, MarketplaceSettingsService } from './MarketplaceSettingsService';
import { MarketplaceTable } from './MarketplaceTable';
import { PlacementDialog } from './PlacementDialog';
import { failureText } from '../../services/failureText';

const TAG = '[Marketplace]';
const FALLBACK_COMPANY_LABEL = 'Velko EN...';

/**
 * Typing this as a Record over the filter type makes a new filter value without a line here a
 * compile error.
 */
const FILTER_LINES: Record<MarketplaceFilter, string> = {
  ALL: 'All registered JAR modules uploaded in the system',
  INSTALLED: 'Modules installed and active in your workspace navigation',
};

/** The company of the stored session user, for the sidebar preview's heading. */
function readCompanyLabel(): string {
  // An unreadable user record only costs the preview its company name.
  const user = storedUser();
  // The first field with visible text wins: a company of "  " with a companyName of "North" yields
  // "North". The typeof check guards against stored values that aren't strings, on which trim
  // would throw. The value is returned untrimmed.
  for (const value of [user?.company, user?.companyName]) if (typeof value === 'string' && value.trim() !== '') return value;
  return FALLBACK_COMPANY_LABEL;
}

/**
 * The test id comes from the caption, so "Total" gives count-total. Rewording a caption renames
 * the id that tests look up.
 */
function CountTile({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="min-w-24 rounded-lg bg-white/10 px-4 py-2 text-center ring-1 ring-white/15">
      <p className="text-2xl font-bold text-white tabular-nums" data-testid={`count-${caption.toLowerCase()}`}>
        {value}
      </p>
      <p className="text-[11px] font-medium tracking-wide text-white/70 uppercase">{caption}</p>
    </div>
  );
}

/**
 * A toggle rather than a tab: aria-pressed tells assistive technology which filter is active,
 * since colour alone would not.
 */
function FilterButton({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        'flex flex-1 items-center justify-center gap-2 rounded-lg px-4 py-2.5 text-sm font-semibold transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40',
        active
          ? 'bg-[var(--color-primary)] text-white shadow-sm'
          : 'text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800',
      )}
    >
      {children}
    </button>
  );
}

/**
 * The button holds just an icon, so label serves twice: as its accessible name and as the tooltip
 * text.
 */
function ViewButton({ label, active, onClick, children }: { label: string; active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          aria-pressed={active}
          onClick={onClick}
          className={cn(
            'flex h-8 w-8 items-center justify-center rounded-md transition-colors',
            active
              ? 'bg-white text-[var(--color-primary)] shadow-sm dark:bg-gray-700'
              : 'text-gray-500 hover:text-gray-800 dark:text-gray-400 dark:hover:text-gray-100',
          )}
        >
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/** The workspace's optional modules: install, place, refresh and remove them. */
export function MarketplaceView() {
  // The unfiltered catalog. Filter and search work on derived lists, so clearing them needs no new
  // request.
  const [catalog, setCatalog] = useState<CatalogEntry[]>([]);
  // Starts true so that the first render shows the placeholder blocks instead of an empty state
  // before any answer has arrived.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<MarketplaceFilter>('ALL');
  const [viewMode, setViewMode] = useState<MarketplaceViewMode>('table');
  // Holds the entry object as it was when clicked. A catalog reload does not swap it for a newer
  // one while the dialog is open.
  const [placing, setPlacing] = useState<CatalogEntry | null>(null);
  const [removing, setRemoving] = useState<CatalogEntry | null>(null);
  // The function is passed uncalled, so React runs it for the initial state and not on each
  // render. A later change to the stored user does not show until the page is mounted again.
  const [companyLabel] = useState(readCompanyLabel);
  // Tells a pending load whether the component is still mounted. It is a ref because changing it
  // must not cause a render.
  const alive = useRef(true);

  // Loads are not serialised: the answer that arrives last is the one shown.
  const loadCatalog = useCallback(async () => {
    // Reloads also switch the list to the placeholders, not just the first load.
    setLoading(true);
    try {
      const modules = await MarketplaceSettingsService.getCatalog();
      if (alive.current) setCatalog(modules);
    } catch (error) {
      // The previous catalog is left untouched here, so after a failed reload the modules loaded
      // earlier reappear.
      console.error(TAG, 'Failed to load marketplace plugins:', error);
      toast.error('Failed to load plugin catalog');
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more on the same ref. Without this line the ref would stay false and the loaded answers
    // would be dropped.
    alive.current = true;
    void loadCatalog();
    // Kept in a constant because removeEventListener needs the very function that was added.
    const reload = () => void loadCatalog();
    window.addEventListener(MARKETPLACE_UPDATED_EVENT, reload);
    return () => {
      alive.current = false;
      window.removeEventListener(MARKETPLACE_UPDATED_EVENT, reload);
    };
  }, [loadCatalog]);

  const shown = useMemo(() => visibleModules(catalog, filter, search), [catalog, filter, search]);
  // Counts over the whole catalog, so typing in the search field does not change the tile or the
  // number on the filter button.
  const installedCount = useMemo(() => catalog.filter(isInstalled).length, [catalog]);

  // The two directions differ. Removing waits for DeactivationDialog, while installing happens at
  // once and then offers the placement. It doesn't call loadCatalog itself: the list is read again
  // on the update event or after a dialog reports success.
  const toggleInstall = (entry: CatalogEntry) => {
    if (isInstalled(entry)) {
      setRemoving(entry);
      return;
    }
    try {
      MarketplaceSettingsService.togglePlugin(entry.id, true);
    } catch (error) {
      console.error(TAG, `Installing ${entry.id} failed:`, error);
      toast.error(failureText(error, 'Failed to install plugin'));
      // Leaving here keeps the success message and the placement dialog from following a failed
      // install.
      return;
    }
    toast.success(`${entry.displayName} activated in workspace!`);
    // The install is already done at this point, so cancelling the placement dialog leaves the
    // module installed.
    setPlacing(entry);
  };

  const liveRefreshAll = () => {
    reloadPlugins();
    toast.success('All plugin extensions reloaded live without page refresh!');
  };

  // Passes the scope of one entry, where liveRefreshAll passes none and so addresses all plugins.
  const liveRefresh = (entry: CatalogEntry) => {
    reloadPlugins(reloadScopeOf(entry));
    toast.success(`${entry.displayName} extension reloaded live!`);
  };

  // Table and grid get the same handlers through this one object, so both must accept the same
  // props. setPlacing fits directly because its argument is the entry.
  const actions = { onToggleInstall: toggleInstall, onLiveRefresh: liveRefresh, onConfigurePlacement: setPlacing };

  let list: ReactNode;
  // Loading is tested first: during the first load the list is empty as well, and would otherwise
  // pass for a catalog without modules.
  if (loading) {
    list = (
      <div className="flex flex-col gap-3" aria-busy="true" aria-label="Loading modules">
        <div className="h-24 animate-pulse rounded-xl bg-gray-200 dark:bg-gray-800" />
        <div className="h-24 animate-pulse rounded-xl bg-gray-200 dark:bg-gray-800" />
      </div>
    );
  } else if (shown.length === 0) {
    // The INSTALLED case offers a button because switching to ALL widens the list. Under ALL there
    // is no wider filter to offer.
    list =
      filter === 'INSTALLED' ? (
        <EmptyState
          icon={PackageCheck}
          title="No modules installed in workspace"
          description="No modules are currently installed in your workspace."
          action={{ label: 'Browse all modules', onClick: () => setFilter('ALL') }}
        />
      ) : (
        <EmptyState
          icon={Store}
          title="No modules found"
          description="Upload more plugin JAR files in the Admin Module Registry to see them here."
        />
      );
  } else if (viewMode === 'table') {
    list = <MarketplaceTable modules={shown} {...actions} />;
  } else {
    list = <MarketplaceGrid modules={shown} {...actions} />;
  }

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-5">
      <header className="relative overflow-hidden rounded-2xl bg-gradient-to-br from-slate-900 via-slate-800 to-slate-900 p-6 text-white shadow-lg">
        <div aria-hidden className="absolute -top-16 -right-16 h-56 w-56 rounded-full bg-[var(--color-primary)] opacity-30 blur-3xl" />
        <div className="relative flex flex-wrap items-end justify-between gap-6">
          <div className="min-w-0 max-w-2xl">
            <span className="inline-flex items-center gap-1.5 rounded-full bg-white/10 px-2.5 py-1 text-[11px] font-semibold tracking-wide text-white/90 uppercase ring-1 ring-white/20">
              <Sparkles className="h-3.5 w-3.5" aria-hidden />
              Modular App Ecosystem
            </span>
            <h1 className="mt-3 text-2xl font-bold tracking-tight">Plugin Marketplace</h1>
            <p className="mt-1 text-sm text-white/70">
              Add optional modules to your workspace, choose where they sit in the navigation, and remove them when you no longer need them.
            </p>
            <Tooltip>
              <TooltipTrigger asChild>
                <Button className="mt-4" onClick={liveRefreshAll}>
                  <RefreshCw className="h-4 w-4" aria-hidden />
                  Live Refresh Extensions
                </Button>
              </TooltipTrigger>
              <TooltipContent>Live reload all plugin extension bundles without hard refreshing browser</TooltipContent>
            </Tooltip>
          </div>
          <div className="flex gap-3">
            <CountTile value={catalog.length} caption="Total" />
            <CountTile value={installedCount} caption="Installed" />
          </div>
        </div>
      </header>

      <div className="flex gap-2 rounded-xl border border-gray-200 bg-white p-1.5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <FilterButton active={filter === 'ALL'} onClick={() => setFilter('ALL')}>
          All Modules
          <span
            className={cn(
              'rounded-full px-2 py-0.5 text-xs tabular-nums',
              filter === 'ALL' ? 'bg-white/20 text-white' : 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300',
            )}
          >
            {catalog.length}
          </span>
        </FilterButton>
        <FilterButton active={filter === 'INSTALLED'} onClick={() => setFilter('INSTALLED')}>
          <PackageCheck className="h-4 w-4" aria-hidden />
          Installed ({installedCount})
        </FilterButton>
      </div>

      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm text-gray-600 dark:text-gray-400">{FILTER_LINES[filter]}</p>
        <div className="flex items-center gap-2">
          <SearchField value={search} onChange={setSearch} placeholder="Search modules..." label="Search modules" className="h-9 w-64" />
          <div className="flex gap-0.5 rounded-lg bg-gray-100 p-0.5 dark:bg-gray-800">
            <ViewButton label="Grid View" active={viewMode === 'grid'} onClick={() => setViewMode('grid')}>
              <LayoutGrid className="h-4 w-4" aria-hidden />
            </ViewButton>
            <ViewButton label="Table List View" active={viewMode === 'table'} onClick={() => setViewMode('table')}>
              <List className="h-4 w-4" aria-hidden />
            </ViewButton>
          </div>
        </div>
      </div>

      {list}

      <DeactivationDialog
        entry={removing}
        onClose={() => setRemoving(null)}
        onDeactivated={() => {
          // Clearing the entry closes the dialog at once, and the reload then runs without holding
          // it open.
          setRemoving(null);
          void loadCatalog();
        }}
      />
      <PlacementDialog
        entry={placing}
        companyLabel={companyLabel}
        onClose={() => setPlacing(null)}
        onSaved={() => {
          // The dialog reports that it saved but hands back no data, so the catalog is fetched
          // again to pick up the change.
          setPlacing(null);
          void loadCatalog();
        }}
      />
    </div>
  );
}
