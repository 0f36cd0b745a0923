/*
 * Lists the conflicts held in the local store and lets the user settle each one by choosing a
 * side. load copies the stored conflicts into state; it runs on mount, from the reload button,
 * when the sync engine reports a different number of refused changes, and after a conflict is
 * settled. resolve passes the choice to keepLocal or keepServer, reports the outcome, and then
 * refreshes the sync engine before the list.
 */
import { AlertTriangle, CheckCircle2, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getDesktopBridge, type SyncConflict } from '../../core/desktopBridge';
import { activeLocalStore } from '../../core/offlineRules';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { syncEngine } from '../../core/syncEngine';
import { toast } from '../../ui';
import { keepLocal, keepServer, versionText } from './conflictResolution';
import { failureText } from '../../services/failureText';

/**
 * Wait in milliseconds between keeping a local version and raising the data-synced event.
 */
export const SYNC_EVENT_DELAY_MS = 1000;

type Side = 'local' | 'server';

/**
 * An unparsable date is shown as the stored text, since toLocaleString would print 'Invalid Date'
 * instead.
 */
const detected = (createdAt: string) => {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : date.toLocaleString();
};

/**
 * The min-w-0 class lets the column shrink below the width of its text, so long JSON lines scroll
 * inside the box instead of stretching the card.
 */
function Version({ title, text }: { title: string; text: string }) {
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-2">
      <h4 className="text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">{title}</h4>
      <pre className="max-h-56 overflow-auto rounded-md border border-gray-200 bg-gray-50 p-3 font-mono text-xs text-gray-800 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-200">
        {text}
      </pre>
    </div>
  );
}

/** The signed-in user's offline changes the server refused, each settled by keeping one version. */
export function SyncConflictsPanel() {
  const [conflicts, setConflicts] = useState<SyncConflict[]>([]);
  const [loading, setLoading] = useState(true);
  // Id of the conflict being settled, or null. The buttons test only for null, so one running
  // choice locks those of every card.
  const [busy, setBusy] = useState<string | null>(null);
  // Kept in a ref so that the timer survives renders without causing one, and both resolve and the
  // unmount cleanup can cancel it.
  const syncTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without a local store nothing is read and the list stays as it is, which on first load leads
  // to the empty view. The empty dependency list keeps this function the same across renders, so
  // the effects that depend on it do not run again.
  const load = useCallback(async () => {
    const db = activeLocalStore();
    setLoading(true);
    if (db) {
      const rows = await db.loadConflicts();
      // An empty array is truthy and clears the list; only a missing result counts as a failure,
      // and then the conflicts already on screen stay.
      if (rows) setConflicts(rows);
      else {
        console.error('Failed to load conflicts');
        toast.error('Failed to load conflicts');
      }
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
    // Cancels a waiting event, so none is raised from here once the panel is gone.
    return () => clearTimeout(syncTimer.current);
  }, [load]);

  // A sync run that logs a new refusal while the panel is open shows it without a manual reload.
  useEffect(() => {
    // The first report only sets the baseline, because the mount effect already loads the list.
    // With counts of 2, 2 and 3 only the last one triggers a load; a drop from 3 to 2 does so too.
    // The returned function ends the subscription on unmount.
    let seen: number | null = null;
    return syncEngine.subscribe(({ refusedChanges }) => {
      if (seen !== null && refusedChanges.length !== seen) void load();
      seen = refusedChanges.length;
    });
  }, [load]);

  // Settles one conflict. Success is announced only after the chosen helper has finished, and any
  // error it throws ends the run before the success messages and the reload.
  const resolve = async (conflict: SyncConflict, side: Side) => {
    const db = activeLocalStore();
    if (!db) return;
    setBusy(conflict.id);
    try {
      await (side === 'local' ? keepLocal(db, conflict) : keepServer(db, conflict));
    } catch (error) {
      console.error('Failed to resolve conflict', error);
      toast.error('Failed to resolve conflict', { description: failureText(error, '') || undefined });
      // Unlocks the buttons for another attempt; the list is not touched, so the card stays.
      setBusy(null);
      return;
    }
    toast.success(`Conflict resolved. ${side === 'local' ? 'Local' : 'Server'} version kept.`, {
      description: side === 'local' ? 'Your version is queued and sent to the server.' : 'This device now holds the server version.',
    });
    // Only the local choice leaves something to send, so the server choice skips this step, as
    // does a host without onSyncData.
    if (side === 'local' && getDesktopBridge()?.onSyncData) {
      toast.info('Syncing resolved data...');
      // Restarts the wait, so several choices in a row raise one event: choices at 0 and 600 ms
      // give a single event at about 1600 ms.
      clearTimeout(syncTimer.current);
      syncTimer.current = setTimeout(() => window.dispatchEvent(new Event(DATA_SYNCED_EVENT)), SYNC_EVENT_DELAY_MS);
    }
    setBusy(null);
    // The engine's list of refused changes is refreshed first, then the panel's own list, from
    // which the settled conflict should now be gone.
    await syncEngine.updateRefused();
    await load();
  };

  // The spinner takes over the panel only while there is nothing to show. During a later reload
  // the cards stay and just the icon in the reload button turns.
  if (loading && conflicts.length === 0) {
    return (
      <div className="flex justify-center py-12" role="status" aria-label="Loading conflicts">
        <RefreshCw className="h-6 w-6 animate-spin text-theme-primary" aria-hidden />
      </div>
    );
  }

  if (conflicts.length === 0) {
    return (
      <div className="flex flex-col items-center gap-2 rounded-xl border-2 border-dashed border-gray-200 px-6 py-12 text-center dark:border-gray-700">
        <CheckCircle2 className="h-12 w-12 text-theme-primary" aria-hidden />
        <h3 className="text-lg font-semibold text-gray-900 dark:text-gray-50">All Clear</h3>
        <p className="text-sm text-gray-500 dark:text-gray-400">No synchronization conflicts found.</p>
      </div>
    );
  }

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-2">
        <h3 className="flex items-center gap-2 text-base font-semibold text-gray-900 dark:text-gray-50">
          <AlertTriangle className="h-5 w-5 text-amber-500" aria-hidden />
          {`Pending Conflicts (${conflicts.length})`}
        </h3>
        <button
          type="button"
          aria-label="Reload conflicts"
          title="Reload conflicts"
          onClick={() => void load()}
          className="flex h-8 w-8 items-center justify-center rounded-md border border-gray-200 text-gray-600 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-300"
        >
          <RefreshCw className={loading ? 'h-4 w-4 animate-spin' : 'h-4 w-4'} aria-hidden />
        </button>
      </div>
      {conflicts.map((conflict) => (
        <article key={conflict.id} data-testid="sync-conflict" className="overflow-hidden rounded-xl border border-amber-300 bg-white dark:border-amber-800 dark:bg-gray-900">
          <header className="flex flex-wrap items-center gap-x-3 gap-y-1 bg-amber-50 px-4 py-2 text-sm dark:bg-amber-950/40">
            <span className="font-semibold uppercase text-amber-900 dark:text-amber-200">{conflict.collection}</span>
            <span className="text-gray-600 dark:text-gray-300">{`ID: ${conflict.itemId} • Detected ${detected(conflict.createdAt)}`}</span>
            {conflict.reason && <span className="w-full text-xs text-rose-700 dark:text-rose-300">{conflict.reason}</span>}
          </header>
          <div className="flex flex-col gap-4 p-4 md:flex-row">
            <div className="flex min-w-0 flex-1 flex-col gap-3">
              <Version title="Your Offline Changes" text={versionText(conflict.localData, conflict.localUnreadable)} />
              <button
                type="button"
                disabled={busy !== null}
                onClick={() => void resolve(conflict, 'local')}
                className="btn-primary rounded-md px-3 py-2 text-sm font-medium disabled:opacity-60"
              >
                Overwrite Server With Your Changes
              </button>
            </div>
            <div className="flex min-w-0 flex-1 flex-col gap-3">
              <Version title="Current Server Version" text={versionText(conflict.serverData, conflict.serverUnreadable)} />
              <button
                type="button"
                disabled={busy !== null}
                onClick={() => void resolve(conflict, 'server')}
                className="rounded-md bg-purple-600 px-3 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-60"
              >
                Discard Your Changes (Keep Server)
              </button>
            </div>
          </div>
        </article>
      ))}
    </div>
  );
}
