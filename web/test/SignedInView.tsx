/*
 * Shows a signed-in user who they are, which route they are on and whether the API server answers.
 * The health line starts as checking and is settled by a call made on mount, then again whenever
 * the soft reload event reaches the window. The Refresh button publishes a soft reload instead of
 * running the check itself. Signing out is handed to the parent through a callback, so the view
 * holds no session state of its own.
 */
import { LogOut, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ApiService } from '../core/ApiService';
import { SOFT_RELOAD_EVENT, publishSoftReload } from '../core/entityBus';
import { SyncStatusButton } from '../shell/SyncStatusButton';
import { Button } from '../ui';
import { LOGO_SHORT } from '../auth/LoginPage';
import type { CurrentUser } from '../auth/sessionRecord';

export interface SignedInViewProps {
  user: CurrentUser;
  onLogout(): void;
  onUpdateUser(user: CurrentUser): void;
}

type Health = 'checking' | 'up' | 'down';

/**
 * Keyed by the Health union, so a state added there fails to compile until it has a text and a dot
 * colour here.
 */
const HEALTH: Record<Health, { text: string; dot: string }> = {
  checking: { text: 'Checking the server…', dot: 'bg-amber-400' },
  up: { text: 'Server reachable', dot: 'bg-emerald-500' },
  down: { text: 'Server unreachable', dot: 'bg-rose-500' },
};

export function displayName(user: CurrentUser): string {
  // Missing parts are dropped before the join to keep stray spaces out: a first name "Asha" with
  // no last name gives "Asha", and neither gives an empty string.
  const full = [user.firstName, user.lastName].filter(Boolean).join(' ');
  // Uses || because an empty string must fall through as well; with ?? an empty full name would be
  // kept and the greeting would stop after its comma.
  return full || user.name || user.email || 'User';
}

/** Stands in for the main application until the shell lands. */
export function SignedInPlaceholder({ user, onLogout }: SignedInViewProps) {
  const { pathname } = useLocation();
  const [health, setHealth] = useState<Health>('checking');

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so an answer that comes in after
    // unmount sets no state.
    let alive = true;
    const check = () => {
      // Also resets a settled result, so a re-check does not show the previous answer while the
      // new one is pending.
      setHealth('checking');
      void ApiService.checkHealth().then((ok) => alive && setHealth(ok ? 'up' : 'down'));
    };
    check();
    // A reload asked for in any window of the app re-checks here too.
    window.addEventListener(SOFT_RELOAD_EVENT, check);
    // Removal needs the very function that was added, which is why check is one constant shared by
    // both calls.
    return () => {
      alive = false;
      window.removeEventListener(SOFT_RELOAD_EVENT, check);
    };
  }, []);

  return (
    <div className="min-h-screen bg-gray-50 font-sans text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      <header className="flex h-16 items-center gap-4 border-b border-gray-200 bg-white px-6 dark:border-gray-800 dark:bg-gray-900">
        <img src={LOGO_SHORT} alt="" className="h-8 w-8" />
        <span className="text-lg font-semibold tracking-tight">Tarvex CRM</span>
        <div className="ml-auto flex items-center gap-3">
          <SyncStatusButton />
          <Button variant="secondary" size="sm" onClick={publishSoftReload}>
            <RefreshCw className="h-4 w-4" aria-hidden />
            Refresh
          </Button>
          <Button variant="secondary" size="sm" onClick={onLogout}>
            <LogOut className="h-4 w-4" aria-hidden />
            Sign out
          </Button>
        </div>
      </header>
      <main className="mx-auto max-w-3xl px-6 py-12">
        <section className="rounded-2xl border border-gray-200 bg-white p-8 shadow-sm dark:border-gray-800 dark:bg-gray-900">
          <p className="text-sm font-medium text-[var(--color-primary)]">Signed in</p>
          <h1 className="mt-1 text-2xl font-bold tracking-tight" data-testid="signed-in-name">
            Welcome, {displayName(user)}
          </h1>
          <dl className="mt-6 grid grid-cols-1 gap-4 text-sm sm:grid-cols-3">
            <div>
              <dt className="text-gray-500 dark:text-gray-400">Login</dt>
              <dd className="mt-0.5 font-medium">{user.name ?? user.email}</dd>
            </div>
            <div>
              <dt className="text-gray-500 dark:text-gray-400">Role</dt>
              <dd className="mt-0.5 font-medium" data-testid="signed-in-role">
                {user.role}
              </dd>
            </div>
            <div>
              <dt className="text-gray-500 dark:text-gray-400">Page</dt>
              <dd className="mt-0.5 font-mono font-medium" data-testid="signed-in-path">
                {pathname}
              </dd>
            </div>
          </dl>
          <div className="mt-6 flex items-center gap-3 rounded-lg bg-gray-50 px-4 py-3 dark:bg-gray-800/60" data-testid="server-health">
            <span className={`h-2.5 w-2.5 rounded-full ${HEALTH[health].dot}`} aria-hidden />
            <span className="text-sm font-medium">{HEALTH[health].text}</span>
            <span className="ml-auto truncate text-xs text-gray-400">{ApiService.getBaseUrl()}</span>
          </div>
        </section>
      </main>
    </div>
  );
}
