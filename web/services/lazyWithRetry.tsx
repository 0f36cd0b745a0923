import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

export const FORCE_REFRESH_KEY = 'page-has-been-force-refreshed';
export const OFFLINE_LOAD_TITLE = 'This page cannot load while offline';

export interface LazyRetryOptions {
  /** Replaces the page with the given address. */
  navigate?: (address: string) => void;
  now?: () => number;
  /** Whether the app's own address answers now. */
  appAnswers?: () => Promise<boolean>;
}

function wasRefreshed(): boolean {
  try {
    return JSON.parse(sessionStorage.getItem(FORCE_REFRESH_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

function markRefreshed(flag: boolean): void {
  try {
    sessionStorage.setItem(FORCE_REFRESH_KEY, String(flag));
  } catch {
    // Without session storage a failing chunk shows the error instead of looping reloads.
  }
}

/** The page's own address, asked past the cache: a reload is only worth it when this answers. */
async function pageAddressAnswers(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    const address = new URL(window.location.href);
    address.hash = '';
    const answer = await fetch(address, { cache: 'no-store' });
    // Only the status counts; an answer left unread holds its connection open.
    await answer.body?.cancel().catch(() => {});
    return answer.ok;
  } catch {
    return false;
  }
}

function LoadFailed({ message }: { message: string }) {
  return (
    <div className="flex h-full min-h-[200px] flex-col items-center justify-center gap-2 p-6 text-center text-red-600">
      <h2 className="text-lg font-semibold">Failed to load module</h2>
      <p>Please check your connection and refresh the page.</p>
      <pre className="max-w-full overflow-auto rounded bg-red-50 p-2 text-xs dark:bg-red-950">{message}</pre>
    </div>
  );
}

type Attempt<P> = { kind: 'loaded'; module: { default: ComponentType<P> } } | { kind: 'reloading' } | { kind: 'offline' } | { kind: 'failed'; message: string };

/**
 * A lazily loaded component that survives a stale deployment: the first failed download reloads
 * the window once (a new build has new chunk names), but only when the app's own address answers:
 * with the server gone the reload would swap the whole app for the browser's error page, so the
 * part says it cannot load while offline and offers a retry. A second failure in the same session
 * shows an error instead of reloading again. Any successful load re-arms the reload.
 */
export function lazyWithRetry<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
  { navigate = (address) => window.location.assign(address), now = Date.now, appAnswers = pageAddressAnswers }: LazyRetryOptions = {},
): LazyExoticComponent<ComponentType<P>> {
  const attempt = async (): Promise<Attempt<P>> => {
    const refreshed = wasRefreshed();
    try {
      const module = await loader();
      markRefreshed(false);
      return { kind: 'loaded', module };
    } catch (error) {
      if (!(await appAnswers())) {
        console.error('[Tarvex] Lazy loading failed while the app cannot be reached:', error);
        return { kind: 'offline' };
      }
      if (!refreshed) {
        markRefreshed(true);
        const address = new URL(window.location.href);
        address.searchParams.set('_t', String(now()));
        console.error('[Tarvex] Reloading page due to lazy loading error:', error);
        navigate(address.toString());
        return { kind: 'reloading' };
      }
      console.error('[Tarvex] Lazy loading failed after retry:', error);
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  };

  /** What a part that could not load shows, trying again on request. */
  function Unloaded({ first, props }: { first: Attempt<P>; props: P }) {
    const [state, setState] = useState({ outcome: first, busy: false });
    const { outcome, busy } = state;
    if (outcome.kind === 'loaded') {
      const Loaded = outcome.module.default;
      return <Loaded {...props} />;
    }
    if (outcome.kind === 'failed') return <LoadFailed message={outcome.message} />;
    const retry = () => {
      setState({ outcome, busy: true });
      void attempt().then((next) => setState({ outcome: next, busy: next.kind === 'reloading' }));
    };
    return (
      <div role="alert" className="flex h-full min-h-[200px] flex-col items-center justify-center gap-3 p-6 text-center text-gray-700 dark:text-gray-200">
        <h2 className="text-lg font-semibold">{OFFLINE_LOAD_TITLE}</h2>
        <p className="text-sm">The server cannot be reached. The rest of the app keeps working; try again once it is back.</p>
        <button
          type="button"
          onClick={retry}
          disabled={busy || outcome.kind === 'reloading'}
          className="rounded-lg bg-[var(--color-primary)] px-4 py-2 text-sm font-semibold text-white disabled:opacity-60"
        >
          {busy ? 'Retrying…' : 'Retry'}
        </button>
      </div>
    );
  }

  return lazy(async () => {
    const first = await attempt();
    if (first.kind === 'loaded') return first.module;
    // The reload replaces the page; until then the placeholder stays.
    if (first.kind === 'reloading') return new Promise<never>(() => {});
    const Part: ComponentType<P> = (props) => <Unloaded first={first} props={props} />;
    return { default: Part };
  });
}
