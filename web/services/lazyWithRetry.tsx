import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const FORCE_REFRESH_KEY = 'page-has-been-force-refreshed';

export interface LazyRetryOptions {
  /** Replaces the page with the given address. */
  navigate?: (address: string) => void;
  now?: () => number;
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

function LoadFailed({ message }: { message: string }) {
  return (
    <div className="flex h-full min-h-[200px] flex-col items-center justify-center gap-2 p-6 text-center text-red-600">
      <h2 className="text-lg font-semibold">Failed to load module</h2>
      <p>Please check your connection and refresh the page.</p>
      <pre className="max-w-full overflow-auto rounded bg-red-50 p-2 text-xs dark:bg-red-950">{message}</pre>
    </div>
  );
}

/**
 * A lazily loaded component that survives a stale deployment: the first failed download reloads
 * the window once (a new build has new chunk names); a second failure in the same session shows
 * an error instead of reloading again. Any successful load re-arms the reload.
 */
export function lazyWithRetry<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
  { navigate = (address) => window.location.assign(address), now = Date.now }: LazyRetryOptions = {},
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const refreshed = wasRefreshed();
    try {
      const loaded = await loader();
      markRefreshed(false);
      return loaded;
    } catch (error) {
      // Without a network the reload would only swap the app for the browser's own error page.
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      if (!refreshed && !offline) {
        markRefreshed(true);
        const address = new URL(window.location.href);
        address.searchParams.set('_t', String(now()));
        console.error('[Tarvex] Reloading page due to lazy loading error:', error);
        navigate(address.toString());
        // The reload replaces the page; until then the placeholder stays.
        return new Promise<never>(() => {});
      }
      console.error('[Tarvex] Lazy loading failed after retry:', error);
      const message = error instanceof Error ? error.message : String(error);
      const Failed: ComponentType<P> = () => <LoadFailed message={message} />;
      return { default: Failed };
    }
  });
}
