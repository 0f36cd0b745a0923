/*
 * Draws the bar above the ticket workspace and turns its clicks into changes of the shared
 * workspace state. It holds no state itself: each control reads its pressed or active look from
 * `state` and writes through `set`, so a change made elsewhere shows here too. TypeChipBar shows a
 * sliding window of type chips, whose bounds chipWindow calculates. Starting a new ticket is left
 * to the caller through onNewTicket.
 */
import { Archive, ArchiveRestore, ChevronLeft, ChevronRight, KanbanSquare, List, Loader2, Plus, Star } from 'lucide-react';
import { Button, cn } from '../../../ui';
import type { TypeChip } from '../workspaceRoles';
import type { ServicesSetters, ServicesState, ViewMode } from './servicesState';

/** How many type chips show at a time. */
export const VISIBLE_CHIPS = 4;

/**
 * Array order is button order. Each label serves as both the accessible name and the tooltip,
 * since the buttons show just an icon.
 */
const VIEWS: Array<{ mode: ViewMode; label: string; icon: typeof List }> = [
  { mode: 'list', label: 'List View', icon: List },
  { mode: 'board', label: 'Board View', icon: KanbanSquare },
];

export interface WorkspaceToolbarProps {
  /**
   * Picking the few fields used here lets a caller or a test pass a small object instead of the
   * whole workspace state.
   */
  state: Pick<ServicesState, 'selectedTypeChip' | 'typeChipOffset' | 'favoritesOnly' | 'statusFilter' | 'viewMode'>;
  /**
   * `listPage` has no counterpart in `state` above because the toolbar resets the page but does
   * not read it.
   */
  set: Pick<ServicesSetters, 'selectedTypeChip' | 'typeChipOffset' | 'favoritesOnly' | 'statusFilter' | 'listPage' | 'viewMode'>;
  /** The reference lists are loading: a new ticket waits for them. */
  loading: boolean;
  /**
   * Names must be unique: they are the React keys and also the value stored as the selected type.
   */
  chips: readonly TypeChip[];
  ticketLabel: string;
  onNewTicket: () => void;
}

/** The shown window of chips from `offset`, kept inside the list when chips go away. */
export function chipWindow(count: number, offset: number): { start: number; canBack: boolean; canForward: boolean } {
  // The inner minimum stops at the last full window, the outer maximum at 0 for lists shorter than
  // a window. With 6 chips and offset 5, min(5, 2) gives start 2, which shows chips 2 to 5. With 3
  // chips and offset 2, min(2, -1) gives -1, raised to 0.
  const start = Math.max(0, Math.min(offset, count - VISIBLE_CHIPS));
  // For 6 chips and start 2, back is possible and forward is not, as 2 + 4 < 6 is false.
  return { start, canBack: start > 0, canForward: start + VISIBLE_CHIPS < count };
}

function TypeChipBar({ state, set, chips }: Pick<WorkspaceToolbarProps, 'state' | 'set' | 'chips'>) {
  // With no chips the whole group is left out, so no empty labelled group remains in the toolbar.
  if (chips.length === 0) return null;
  // The arrows step from this corrected `start`, not from the stored offset. If chips went away
  // and the stored offset is still 5 while start is 2, one click back stores 1 and moves the
  // window at once; stepping from 5 would store 4 and change nothing visible.
  const { start, canBack, canForward } = chipWindow(chips.length, state.typeChipOffset);
  // At four chips or fewer all of them fit, so the arrows are left out altogether rather than
  // shown disabled.
  const arrows = chips.length > VISIBLE_CHIPS;
  const arrowClass = 'rounded p-1 text-gray-500 hover:bg-gray-100 disabled:opacity-30 disabled:hover:bg-transparent dark:text-gray-400 dark:hover:bg-gray-800';
  return (
    <div role="group" aria-label="Ticket types" className="flex min-w-0 items-center gap-1">
      {arrows && (
        <button type="button" aria-label="Previous types" className={arrowClass} disabled={!canBack} onClick={() => set.typeChipOffset(Math.max(0, start - 1))}>
          <ChevronLeft className="h-4 w-4" aria-hidden />
        </button>
      )}
      {chips.slice(start, start + VISIBLE_CHIPS).map((chip) => {
        // One type at most is selected. Clicking the chosen chip stores null and so lifts the
        // filter, while clicking another replaces it. Moving the window leaves the selection
        // alone, so the chosen chip can be out of view.
        const chosen = state.selectedTypeChip === chip.name;
        return (
          <button
            key={chip.name}
            type="button"
            aria-pressed={chosen}
            onClick={() => set.selectedTypeChip(chosen ? null : chip.name)}
            className={cn(
              'flex shrink-0 items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-medium whitespace-nowrap transition-colors',
              chosen
                ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                : 'border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800',
            )}
          >
            {chip.name}
            <span className={cn('rounded-full px-1.5 text-[10px]', chosen ? 'bg-white/25' : 'bg-gray-100 dark:bg-gray-800')}>{chip.count}</span>
          </button>
        );
      })}
      {arrows && (
        <button
          type="button"
          aria-label="More types"
          className={arrowClass}
          disabled={!canForward}
          onClick={() => set.typeChipOffset(Math.min(chips.length - VISIBLE_CHIPS, start + 1))}
        >
          <ChevronRight className="h-4 w-4" aria-hidden />
        </button>
      )}
    </div>
  );
}

/** Type chips and Favorites on the left; Archive, the view switch and the new-ticket button on the right. */
export function WorkspaceToolbar({ state, set, loading, chips, ticketLabel, onNewTicket }: WorkspaceToolbarProps) {
  // The archive is no separate mode but the status filter value 'Archived'. Any control that sets
  // this value therefore also switches the button to 'Exit Archive'.
  const inArchive = state.statusFilter === 'Archived';
  return (
    <div role="toolbar" aria-label="Workspace" className="flex flex-wrap items-center justify-between gap-2">
      <div className="flex min-w-0 flex-wrap items-center gap-2">
        <TypeChipBar state={state} set={set} chips={chips} />
        <Button
          variant="outline"
          size="sm"
          aria-pressed={state.favoritesOnly}
          onClick={() => set.favoritesOnly((on) => !on)}
          className={cn(state.favoritesOnly && 'border-[#f59e0b] bg-[#f59e0b] text-white hover:bg-[#f59e0b]/90 dark:border-[#f59e0b] dark:bg-[#f59e0b] dark:text-white')}
        >
          <Star className={cn('h-4 w-4', state.favoritesOnly && 'fill-white')} aria-hidden />
          Favorites
        </Button>
      </div>
      <div className="ml-auto flex items-center gap-2">
        <Button
          variant="outline"
          size="sm"
          onClick={() => {
            // Leaving the archive goes to 'OPEN', whatever filter was set before entering, because
            // the earlier one is not remembered.
            set.statusFilter(inArchive ? 'OPEN' : 'Archived');
            // The page number belongs to the old filter's list and could lie beyond the end of the
            // new one, so paging starts again at 0.
            set.listPage(0);
          }}
        >
          {inArchive ? <ArchiveRestore className="h-4 w-4" aria-hidden /> : <Archive className="h-4 w-4" aria-hidden />}
          {inArchive ? 'Exit Archive' : 'Archive'}
        </Button>
        <div role="group" aria-label="View" className="flex rounded-md border border-gray-300 p-0.5 dark:border-gray-600">
          {VIEWS.map(({ mode, label, icon: Icon }) => (
            <button
              key={mode}
              type="button"
              aria-label={label}
              title={label}
              aria-pressed={state.viewMode === mode}
              onClick={() => set.viewMode(mode)}
              className={cn('rounded px-2 py-1 text-gray-600 dark:text-gray-300', state.viewMode === mode && 'bg-[var(--color-primary)] text-white dark:text-white')}
            >
              <Icon className="h-4 w-4" aria-hidden />
            </button>
          ))}
        </div>
        <Button size="sm" disabled={loading} onClick={onNewTicket}>
          {loading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Plus className="h-4 w-4" aria-hidden />}
          {loading ? 'Loading...' : `New ${ticketLabel}`}
        </Button>
      </div>
    </div>
  );
}
