const TAG = '[Tarvex]';
const DYNAMIC_IMPORT_FAILURE = 'Failed to fetch dynamically imported module';

/** The module loader's event for a lazily loaded part whose dependencies could not be fetched. */
export const PRELOAD_ERROR_EVENT = 'vite:preloadError';

/**
 * Keeps a failed lazy load from turning into a reload loop: the lazy loader that asked for the part
 * handles the failure; here it is only logged.
 */
export function installLazyLoadListeners(target: Window): () => void {
  const onPreloadError = (event: Event) => console.error(TAG, 'Blocked global reload on failed chunk preload:', event);
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
    if (!message.includes(DYNAMIC_IMPORT_FAILURE)) return;
    event.preventDefault();
    console.error(TAG, 'Blocked global reload on failed dynamic import. Real error:', reason);
  };
  target.addEventListener(PRELOAD_ERROR_EVENT, onPreloadError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener(PRELOAD_ERROR_EVENT, onPreloadError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export interface StartSteps {
  initConfig(): Promise<void>;
  /** Runs once the API base is settled, before anything renders. */
  afterConfig(): void;
  render(root: HTMLElement): void;
  doc?: Document;
}

/** Settles the API base, then renders into "#root" even when that failed. */
export async function startPage({ initConfig, afterConfig, render, doc = document }: StartSteps): Promise<void> {
  try {
    await initConfig();
  } catch (err) {
    console.warn(TAG, 'Failed to initialize API config, continuing with defaults:', err);
  }
  afterConfig();
  const element = doc.getElementById('root');
  if (element) render(element);
}
