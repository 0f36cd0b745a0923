/*
 * Draws a card with the server's health, its base URL, the sync button and a Refresh button. A
 * check runs on mount and again when the soft reload event fires on the window. Refresh does not
 * call the check itself: it publishes the reload, and the listener registered here picks it up.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { ApiService } from '../core/ApiService';
import { SOFT_RELOAD_EVENT, publishSoftReload } from '../core/entityBus';
import { SyncStatusButton } from './SyncStatusButton';

type Health = 'checking' | 'up' | 'down';

/**
 * Both lookup tables are keyed by Health, so a new state fails to compile until it has a text and
 * a dot colour.
 */
const HEALTH_TEXT: Record<Health, string> = {
  checking: 'Checking the server…',
  up: 'Server reachable',
  down: 'Server unreachable',
};

const HEALTH_DOT: Record<Health, string> = {
  checking: 'bg-amber-400',
  up: 'bg-emerald-500',
  down: 'bg-rose-500',
};

export function PlaceholderRoot() {
  const [health, setHealth] = useState<Health>('checking');

  // Falls back to 'checking' before asking, so a repeated check does not leave the old answer on
  // screen. The empty dependency list keeps the function's identity, so re-renders do not make the
  // effect subscribe again.
  const check = useCallback(() => {
    setHealth('checking');
    return ApiService.checkHealth();
  }, []);

  useEffect(() => {
    let alive = true;
    // The alive flag drops an answer that arrives after unmount. Adding and removing the listener
    // must use this same function reference.
    const run = () => check().then((ok) => alive && setHealth(ok ? 'up' : 'down'));
    void run();
    // A reload asked for in any window of the app re-checks here too.
    window.addEventListener(SOFT_RELOAD_EVENT, run);
    return () => {
      alive = false;
      window.removeEventListener(SOFT_RELOAD_EVENT, run);
    };
  }, [check]);

  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 p-6 font-sans text-slate-800">
      <section className="w-full max-w-md rounded-xl border border-slate-200 bg-white p-8 shadow-sm">
        <div className="flex items-start justify-between gap-4">
          <h1 className="text-2xl font-semibold tracking-tight">Tarvex CRM</h1>
          <SyncStatusButton />
        </div>
        <p className="mt-1 text-sm text-slate-500">Sales, service and field workforce for manufacturing firms.</p>
        <div className="mt-6 flex items-center gap-3 rounded-lg bg-slate-50 px-4 py-3" data-testid="server-health">
          <span className={`h-2.5 w-2.5 rounded-full ${HEALTH_DOT[health]}`} aria-hidden />
          <span className="text-sm font-medium">{HEALTH_TEXT[health]}</span>
          <span className="ml-auto truncate text-xs text-slate-400">{ApiService.getBaseUrl()}</span>
        </div>
        <button
          type="button"
          onClick={publishSoftReload}
          className="mt-4 inline-flex items-center gap-2 rounded-md border border-slate-200 px-3 py-1.5 text-sm font-medium hover:bg-slate-100"
        >
          <RefreshCw className="h-4 w-4" aria-hidden />
          Refresh
        </button>
      </section>
    </main>
  );
}
