/*
 * Shows the sync engine's state as a round button with a badge, a tooltip and a panel that opens
 * on click. The component copies the engine's state into React through a subscription, and the
 * helpers above it turn that snapshot into text, a percentage or a coloured box. Control goes the
 * other way at two points: the current path is reported to the engine on navigation, and 'Sync
 * Now' asks it for a run.
 */
import { useEffect, useState } from 'react';
import { Link, useLocation } from 'react-router-dom';
import { CheckCircle2, Loader2, RefreshCw } from 'lucide-react';
import { refusedText, syncEngine as defaultEngine, type SyncEngine, type SyncState } from '../core/syncEngine';
import { Tooltip, TooltipContent, TooltipTrigger, cn, useOutsidePress } from '../ui';

/**
 * Rounds to a whole percent: 1 of 4 gives 25, 2 of 3 gives 67. A total of 0 returns 0, because
 * dividing 0 by 0 would give NaN and an invalid bar width.
 */
export function pushPercent(state: Pick<SyncState, 'completedCount' | 'totalToSync'>): number {
  return state.totalToSync > 0 ? Math.round((state.completedCount / state.totalToSync) * 100) : 0;
}

/**
 * Offline is tested first, so it wins over a run in progress and over the pending count.
 */
function tooltipText(state: SyncState): string {
  if (!state.isOnline) return 'Server Offline: Remote service unavailable.';
  if (state.isSyncing) return `Syncing data (${state.completedCount}/${state.totalToSync})...`;
  return `${state.pendingCount} pending changes. Click to view status & sync.`;
}

export const CONFLICTS_PATH = '/settings/sync-conflicts';

/** Each change the server refused, kept in the conflict log until the user settles it. */
function RefusedList({ state, onReview }: { state: SyncState; onReview?: () => void }) {
  // The list's keys end in the index because two refusals for the same record would otherwise
  // share a key. Empty parts of a label are filtered out before joining, so a change without an
  // item id reads 'POST customers' with no trailing space.
  const refused = state.refusedChanges;
  // An empty list draws nothing, so the syncError box can include this component without testing
  // for refusals first.
  if (refused.length === 0) return null;
  return (
    <div className="mt-2 border-t border-rose-200 pt-2 dark:border-rose-900" data-testid="refused-changes">
      <div className="flex items-center justify-between gap-2">
        <p className="text-xs font-semibold">{refusedText(refused.length)}</p>
        <Link to={CONFLICTS_PATH} onClick={onReview} className="shrink-0 text-xs font-semibold underline underline-offset-2 hover:no-underline">
          Review conflicts
        </Link>
      </div>
      <ul className="mt-1 space-y-1 text-xs">
        {refused.map((change, i) => (
          <li key={`${change.collection}-${change.itemId}-${i}`} className="break-words">
            <span className="font-medium">{[change.method, change.collection, change.itemId].filter(Boolean).join(' ')}</span>: {change.reason}
          </li>
        ))}
      </ul>
    </div>
  );
}

const ERROR_BOX =
  'rounded-md border border-rose-200 bg-rose-50 p-3 text-rose-800 dark:border-rose-900 dark:bg-rose-950 dark:text-rose-200';

/**
 * The count is left out at 0: with refused changes and an empty queue the heading stands alone.
 */
function IncompleteHeading({ state }: { state: SyncState }) {
  return (
    <div className="flex items-center justify-between text-sm font-semibold">
      <span>Sync Incomplete</span>
      {state.pendingCount > 0 && <span className="text-xs">{state.pendingCount} pending</span>}
    </div>
  );
}

/**
 * Picks one box by precedence: running, failed, refused, queued, then up to date. The order
 * matters because these states overlap. With a syncError, one pending change and one refusal, the
 * error box is shown, its heading carrying the pending count and its list the refusal.
 */
function StatusBox({ state, onReview }: { state: SyncState; onReview: () => void }) {
  const percent = pushPercent(state);
  // A percentage needs both the push phase and a total above 0. Otherwise, as in a pull, the bar
  // is drawn full and a spinner takes the place of the number.
  const pushing = state.syncPhase === 'PUSHING' && state.totalToSync > 0;
  if (state.isSyncing) {
    // The engine's own text wins when it is set; null or an empty string falls through to a
    // heading chosen by phase.
    const heading =
      state.currentlySyncingCollection ||
      (state.syncPhase === 'PUSHING' ? 'Up-Sync: Uploading Changes' : 'Down-Sync: Pulling Latest Data');
    return (
      <div className="rounded-md border border-sky-200 bg-sky-50 p-3 text-sky-900 dark:border-sky-900 dark:bg-sky-950 dark:text-sky-100">
        <div className="flex items-center justify-between gap-2 text-sm font-medium">
          <span className="truncate">{heading}</span>
          {pushing ? <span>{percent}%</span> : <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
        </div>
        <div className="mt-2 h-1.5 overflow-hidden rounded-full bg-sky-100 dark:bg-sky-900" role="progressbar" aria-valuenow={pushing ? percent : 100}>
          <div className="h-full bg-theme-primary transition-all" style={{ width: `${pushing ? percent : 100}%` }} />
        </div>
        <p className="mt-2 text-xs">
          {pushing ? `Syncing record ${state.completedCount} of ${state.totalToSync}` : 'Updating local SQLite database from remote server...'}
        </p>
      </div>
    );
  }
  if (state.syncError) {
    return (
      <div className={ERROR_BOX}>
        <IncompleteHeading state={state} />
        <p className="mt-1 text-xs">{`${state.syncError}. Click 'Sync Now' to retry.`}</p>
        <RefusedList state={state} onReview={onReview} />
      </div>
    );
  }
  // A refusal without a syncError gets no retry hint; the list offers a link to the conflicts page
  // instead.
  if (state.refusedChanges.length > 0) {
    return (
      <div className={ERROR_BOX}>
        <IncompleteHeading state={state} />
        <RefusedList state={state} onReview={onReview} />
      </div>
    );
  }
  // Decided by the count alone: syncPhase may be 'ERROR' here and the box still reads as queued.
  if (state.pendingCount > 0) {
    return (
      <div className="rounded-md border border-amber-200 bg-amber-50 p-3 text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100">
        <div className="flex items-center justify-between text-sm font-semibold">
          <span>Offline Modifications Queued</span>
          <span className="text-xs">{state.pendingCount} items</span>
        </div>
        <p className="mt-1 text-xs">Changes will automatically sync when connected or click 'Sync Now'.</p>
      </div>
    );
  }
  return (
    <div className="rounded-md border border-emerald-200 bg-emerald-50 p-3 text-emerald-800 dark:border-emerald-900 dark:bg-emerald-950 dark:text-emerald-200">
      <div className="flex items-center gap-2 text-sm font-semibold">
        <CheckCircle2 className="h-4 w-4" aria-hidden />
        <span>No data to sync. All up to date.</span>
      </div>
      <p className="mt-1 text-xs">Local SQLite database is fully synced with remote server.</p>
    </div>
  );
}

/** The header's sync button and its "Data Synchronization" panel; drawn only in the desktop host. */
export function SyncStatusButton({ engine = defaultEngine }: { engine?: SyncEngine }) {
  const location = useLocation();
  // Reading the engine here gives the first render a real state, since the subscription starts in
  // an effect after it.
  const [state, setState] = useState<SyncState>(() => engine.getState());
  const [open, setOpen] = useState(false);
  // The ref sits on the wrapper around both button and panel, so a press on the button counts as
  // inside. Were it on the panel alone, that press would close the panel and the click's toggle
  // would open it again.
  const box = useOutsidePress(open, () => setOpen(false));

  // subscribe returns its unsubscribe function, which React runs as cleanup on unmount or when the
  // engine changes.
  useEffect(() => engine.subscribe(setState), [engine]);
  useEffect(() => engine.setActiveRoute(location.pathname), [engine, location.pathname]);

  // Has to stay below the hooks: React needs the same hooks on each render, and the route is
  // reported in a browser too.
  if (!state.isDesktop) return null;
  // Offline, the button stays usable while changes wait, so the user can open the panel and see
  // them: 3 pending keeps it enabled, 0 disables it.
  const disabled = !state.isOnline && state.pendingCount === 0;
  // pendingCount plays no part, so a run can be started by hand with an empty queue.
  const canSync = state.isOnline && !state.isSyncing;

  return (
    <div className="relative" ref={box}>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-label="Sync status"
            disabled={disabled}
            onClick={() => setOpen((v) => !v)}
            className={cn(
              'relative flex h-9 w-9 items-center justify-center rounded-full border border-gray-200 bg-white text-gray-600 transition hover:bg-gray-50 disabled:cursor-not-allowed dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300',
              !state.isOnline && 'opacity-50',
              state.isSyncing && 'ring-2 ring-[var(--color-primary)]',
            )}
          >
            <RefreshCw className={cn('h-4 w-4', state.isSyncing && 'animate-spin')} aria-hidden />
            {state.pendingCount > 0 && !state.isSyncing && (
              <span
                data-testid="sync-badge"
                className="absolute -right-1 -top-1 flex h-4 min-w-4 animate-pulse items-center justify-center rounded-full bg-amber-500 px-1 text-[10px] font-semibold text-white"
              >
                {state.pendingCount}
              </span>
            )}
          </button>
        </TooltipTrigger>
        <TooltipContent>{tooltipText(state)}</TooltipContent>
      </Tooltip>
      {open && (
        <div
          role="dialog"
          aria-label="Data Synchronization"
          className="absolute right-0 z-50 mt-2 w-80 rounded-lg border border-gray-200 bg-white p-4 text-gray-800 shadow-lg dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100"
        >
          <div className="flex items-center justify-between gap-2">
            <h3 className="flex items-center gap-2 text-sm font-semibold">
              <RefreshCw className="h-4 w-4 text-theme-primary" aria-hidden />
              Data Synchronization
            </h3>
            <button
              type="button"
              disabled={!canSync}
              onClick={() => canSync && void engine.syncNow()}
              className="btn-primary inline-flex items-center gap-1 rounded-md px-2.5 py-1 text-xs font-medium disabled:opacity-50"
            >
              <RefreshCw className={cn('h-3 w-3', state.isSyncing && 'animate-spin')} aria-hidden />
              {state.isSyncing ? 'Syncing...' : 'Sync Now'}
            </button>
          </div>
          <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">
            {' Active View Priority:'}{' '}
            <span className="font-semibold uppercase text-theme-primary">{state.activeCollection ?? 'GENERAL WORKSPACE'}</span>
          </p>
          <div className="mt-3 max-h-48 overflow-y-auto">
            <StatusBox state={state} onReview={() => setOpen(false)} />
          </div>
          {state.lastSyncTime && (
            <p className="mt-3 border-t border-gray-100 pt-2 text-xs text-gray-500 dark:border-gray-800 dark:text-gray-400">
              Last Synced: {new Date(state.lastSyncTime).toLocaleString()}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
