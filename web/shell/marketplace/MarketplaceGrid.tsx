/*
 * Draws the catalogue as a responsive grid of cards, one for each entry and in the order the list
 * arrives. The grid keeps no state of its own: each card works out from its entry whether the
 * module is installed, and clicks go back to the parent through the callbacks of CatalogActions
 * with that entry as the argument. A card therefore changes its look when the parent hands down
 * new entries, not when it is clicked.
 */
import { LayoutList, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn, Switch, Tooltip, TooltipContent, TooltipTrigger } from '../../ui';
import { isInstalled, type CatalogEntry } from './catalogView';
import { formatUpdatedAt } from './formatUpdatedAt';
import type { CatalogActions } from './MarketplaceTable';
import { ModuleTile } from './ModuleTile';

/**
 * TooltipTrigger takes the button as its own element through asChild, so there is no button nested
 * in a button. The explicit type keeps a click from submitting a form that might surround the
 * grid.
 */
function FooterButton({ tooltip, onClick, children }: { tooltip: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          onClick={onClick}
          className="inline-flex items-center gap-1 rounded-md border border-gray-200 px-2 py-1 text-xs font-medium text-gray-700 transition-colors hover:bg-gray-50 dark:border-gray-700 dark:text-gray-300 dark:hover:bg-gray-800"
        >
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent>{tooltip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The switch stands in the footer in both states, because it is the way to install a module as
 * well as to remove it. Its callback drops the new checked value and passes the entry, so the
 * parent has to derive the direction from the entry. As checked is controlled, the switch stays
 * where it is until a changed entry comes back.
 */
function ModuleCard({ entry, onToggleInstall, onLiveRefresh, onConfigurePlacement }: { entry: CatalogEntry } & CatalogActions) {
  // Read once, so that the ring, the badge, the footer buttons and the switch agree within one
  // render.
  const installed = isInstalled(entry);
  return (
    <article
      data-testid="marketplace-card"
      aria-label={entry.displayName}
      className={cn(
        'flex flex-col rounded-xl border bg-white shadow-sm transition-shadow hover:shadow-md dark:bg-gray-900',
        installed ? 'border-transparent ring-2 ring-[var(--color-primary)]' : 'border-gray-200 dark:border-gray-700',
      )}
    >
      <div className="flex items-start gap-3 p-5 pb-3">
        <ModuleTile entry={entry} large />
        <div className="min-w-0">
          <h3 className="truncate font-semibold text-gray-900 dark:text-gray-50">{entry.displayName}</h3>
          <p className="text-xs text-gray-500 dark:text-gray-400">
            {entry.category} • v{entry.version}
          </p>
          <p className="mt-0.5 text-xs text-gray-400 dark:text-gray-500">Updated: {formatUpdatedAt(entry.updatedAt)}</p>
        </div>
      </div>
      <div className="flex-1 px-5">
        <p className="text-sm leading-relaxed text-gray-600 dark:text-gray-300">{entry.description}</p>
        <ul className="mt-3 flex flex-wrap gap-1.5" aria-label="Features">
          {entry.features.map((feature) => (
            <li key={feature} className="rounded-full bg-gray-100 px-2 py-0.5 text-[11px] font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">
              {feature}
            </li>
          ))}
        </ul>
      </div>
      <div className="mt-4 flex items-center justify-between gap-2 border-t border-gray-100 px-5 py-3 dark:border-gray-800">
        <div className="flex min-w-0 flex-wrap items-center gap-1.5">
          {installed ? (
            <>
              <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-50 px-2 py-0.5 text-[11px] font-medium text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300">
                <span className="relative flex h-1.5 w-1.5" aria-hidden>
                  <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-75" />
                  <span className="relative inline-flex h-1.5 w-1.5 rounded-full bg-emerald-500" />
                </span>
                Installed in Workspace
              </span>
              <FooterButton tooltip="Configure Navigation Placement" onClick={() => onConfigurePlacement(entry)}>
                <LayoutList className="h-3.5 w-3.5" aria-hidden />
                {entry.placement === 'standalone' ? 'Main Sidebar' : `Under ${entry.parentMenuId}`}
              </FooterButton>
              <FooterButton tooltip="Reload plugin extension live without page refresh" onClick={() => onLiveRefresh(entry)}>
                <RefreshCw className="h-3.5 w-3.5" aria-hidden />
                Live Refresh
              </FooterButton>
            </>
          ) : (
            <span className="rounded-full bg-gray-100 px-2 py-0.5 text-[11px] font-medium text-gray-500 dark:bg-gray-800 dark:text-gray-400">
              Not Installed in Workspace
            </span>
          )}
        </div>
        <Switch checked={installed} onCheckedChange={() => onToggleInstall(entry)} aria-label={`${entry.displayName} installed`} />
      </div>
    </article>
  );
}

/**
 * The callbacks are gathered by the rest parameter and spread unchanged onto each card. Joining id
 * and index keeps the keys distinct even if two entries share an id. The price is a remount when
 * filtering shifts an entry: QVA at index 3 has the key "QVA-3" and, once a search leaves it alone
 * in the list, "QVA-0".
 */
export function MarketplaceGrid({ modules, ...actions }: { modules: CatalogEntry[] } & CatalogActions) {
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
      {modules.map((entry, index) => (
        <ModuleCard key={`${entry.id}-${index}`} entry={entry} {...actions} />
      ))}
    </div>
  );
}
