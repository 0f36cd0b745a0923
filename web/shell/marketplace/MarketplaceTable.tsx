/*
 * Draws the catalogue as a table with one row per entry and defines the callback contract that the
 * card grid shares. Data flows down as a list of entries and clicks flow up with the entry they
 * concern, so the table itself stores nothing. A row's status, its extra actions and the wording
 * of its main button follow from one installed check, and they change when the parent passes a new
 * list.
 */
import { LayoutList, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';
import { isInstalled, type CatalogEntry } from './catalogView';
import { formatUpdatedAt } from './formatUpdatedAt';
import { ModuleTile } from './ModuleTile';

/**
 * What a catalogue view needs from its parent. Each handler receives the whole entry, not just an
 * id, so the parent can use its name and current state without a lookup. The handlers return
 * nothing, so a view cannot wait for the outcome; progress and failure are the parent's to show.
 */
export interface CatalogActions {
  onToggleInstall: (entry: CatalogEntry) => void;
  onLiveRefresh: (entry: CatalogEntry) => void;
  onConfigurePlacement: (entry: CatalogEntry) => void;
}

/**
 * The button shows nothing but an icon, so the label serves twice: as its accessible name and as
 * the tooltip text. Without aria-label, screen readers would have no name to announce and the
 * tests could not find the button by role and name.
 */
export function IconAction({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant="ghost" size="icon" className="h-8 w-8" aria-label={label} onClick={onClick}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

const HEAD = 'px-3 py-3 text-left text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400';

/**
 * The caption counts the list it is given, so under a search it tells the number of matches and
 * not the size of the catalogue. The singular is used for exactly 1; an empty list reads "0
 * modules". The table has a minimum width inside a scrolling box, so narrow screens scroll
 * sideways instead of squeezing the columns.
 */
export function MarketplaceTable({ modules, ...actions }: { modules: CatalogEntry[] } & CatalogActions) {
  return (
    <div className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="flex flex-wrap items-center justify-between gap-2 border-b border-gray-200 px-4 py-2.5 text-xs text-gray-500 dark:border-gray-700 dark:text-gray-400">
        <span data-testid="marketplace-caption">
          Showing <strong className="font-semibold text-gray-900 dark:text-gray-100">{modules.length}</strong>{' '}
          {modules.length === 1 ? 'module' : 'modules'}
        </span>
        <span>Timestamps display last updated date and time</span>
      </div>
      <div className="overflow-x-auto">
        <table className="w-full min-w-[860px] text-sm">
          <thead className="bg-gray-50 dark:bg-gray-800/60">
            <tr>
              <th className={HEAD}>Module Name &amp; Details</th>
              <th className={HEAD}>Category</th>
              <th className={HEAD}>Version</th>
              <th className={HEAD}>Last Updated Date &amp; Time</th>
              <th className={HEAD}>Workspace Status</th>
              <th className={cn(HEAD, 'text-right')}>Actions</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
            {modules.map((entry, index) => {
              // Drives the whole row. Live refresh and placement are offered for installed
              // modules, while the main button is present in both states and calls onToggleInstall
              // either way, leaving the parent to tell installing from removing by the entry. Its
              // accessible name adds the module, as in "Install HRMS (Human Resources)", because
              // the visible word alone is the same in many rows.
              const installed = isInstalled(entry);
              // The index in the key keeps rows distinct if an id occurs twice. A row that moves
              // to another index is mounted anew, which loses nothing but passing state such as
              // focus or an open tooltip.
              return (
                <tr key={`${entry.id}-${index}`} className="hover:bg-gray-50/70 dark:hover:bg-gray-800/40">
                  <td className="max-w-72 px-4 py-3">
                    <div className="flex items-center gap-3">
                      <ModuleTile entry={entry} />
                      <div className="min-w-0">
                        <p className="truncate font-semibold text-gray-900 dark:text-gray-50">{entry.displayName}</p>
                        <p className="truncate text-xs text-gray-500 dark:text-gray-400" title={entry.description}>
                          {entry.description}
                        </p>
                      </div>
                    </div>
                  </td>
                  <td className="px-3 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">{entry.category}</td>
                  <td className="px-3 py-3">
                    <span className="rounded-md bg-gray-100 px-2 py-0.5 font-mono text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-300">
                      v{entry.version}
                    </span>
                  </td>
                  <td className="px-3 py-3 whitespace-nowrap text-gray-700 dark:text-gray-300">{formatUpdatedAt(entry.updatedAt)}</td>
                  <td className="px-3 py-3">
                    <span
                      className={cn(
                        'inline-flex items-center gap-1.5 rounded-full px-2.5 py-0.5 text-xs font-medium',
                        installed
                          ? 'bg-emerald-50 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300'
                          : 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-400',
                      )}
                    >
                      <span className={cn('h-1.5 w-1.5 rounded-full', installed ? 'bg-emerald-500' : 'bg-gray-400')} aria-hidden />
                      {installed ? 'Active' : 'Inactive'}
                    </span>
                  </td>
                  <td className="px-3 py-3">
                    <div className="flex items-center justify-end gap-1">
                      {installed && (
                        <>
                          <IconAction label="Live Refresh Plugin Extension" onClick={() => actions.onLiveRefresh(entry)}>
                            <RefreshCw className="h-4 w-4" />
                          </IconAction>
                          <IconAction label="Configure Navigation Placement" onClick={() => actions.onConfigurePlacement(entry)}>
                            <LayoutList className="h-4 w-4" />
                          </IconAction>
                        </>
                      )}
                      <Button
                        size="sm"
                        variant={installed ? 'destructive' : 'primary'}
                        className="ml-1 min-w-20"
                        aria-label={`${installed ? 'Remove' : 'Install'} ${entry.displayName}`}
                        onClick={() => actions.onToggleInstall(entry)}
                      >
                        {installed ? 'Remove' : 'Install'}
                      </Button>
                    </div>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}
