import { Fragment, createElement, lazy, Suspense, type ComponentType } from 'react';
import type { ExternalToast, ToasterProps } from 'sonner';
import { useOptionalTheme } from '../services/useTheme';
import { ConfirmHost } from './ConfirmDialog';

type Sonner = typeof import('sonner');
type Notify = (text: string, options?: ExternalToast) => string | number;
type Kind = 'success' | 'error' | 'info' | 'warning' | 'loading';

// The toast library loads after the first screen: it draws nothing until a toast is raised.
let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
function loadSonner(): Promise<Sonner> {
  loading ??= import('sonner').then(
    (loaded) => (sonner = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Asked for as soon as the page runs, beside the first screen rather than before it.
void loadSonner().catch(() => undefined);

/** Runs now once the library is in, else when it is, in the order asked. */
function withSonner(run: (loaded: Sonner) => void): void {
  if (sonner) return run(sonner);
  loadSonner().then(run, (error: unknown) => console.error('[Toast] The toast library could not be loaded:', error));
}

let lastId = 0;
// Before the library is in, the id is ours, so a caller still gets one at once and can replace
// the toast later (a loading toast's success).
const notify =
  (kind: Kind): Notify =>
  (text, options) => {
    if (sonner) return sonner.toast[kind](text, options);
    const id = options?.id ?? `toast-${++lastId}`;
    withSonner(({ toast: shown }) => shown[kind](text, { ...options, id }));
    return id;
  };

/** The one way pages raise a toast. */
export const toast: Record<Kind, Notify> & { dismiss: (id?: string | number) => void } = {
  success: notify('success'),
  error: notify('error'),
  info: notify('info'),
  warning: notify('warning'),
  /** Stays until replaced: pass its id to a later success or error. */
  loading: notify('loading'),
  dismiss: (id) => withSonner(({ toast: shown }) => void shown.dismiss(id)),
};

const NoToaster: ComponentType<ToasterProps> = () => null;
// Without the library no toast can show; the page itself goes on.
const Toaster = lazy(() =>
  loadSonner().then(
    (loaded): { default: ComponentType<ToasterProps> } => ({ default: loaded.Toaster }),
    () => ({ default: NoToaster }),
  ),
);

/** Below the header (its height plus a small gap), so a toast never covers the header's controls. */
const BELOW_HEADER = { top: 'calc(var(--app-header-height) + 0.75rem)' };

/** The toast host and the confirmation host; mount once, inside the theme provider so both follow light and dark mode. */
export function AppToaster() {
  const theme = useOptionalTheme();
  return createElement(
    Fragment,
    null,
    createElement(
      Suspense,
      { fallback: null },
      createElement(Toaster, {
        theme: theme?.mode === 'dark' ? 'dark' : 'light',
        position: 'top-right',
        offset: BELOW_HEADER,
        mobileOffset: BELOW_HEADER,
        richColors: true,
        closeButton: true,
      }),
    ),
    createElement(ConfirmHost),
  );
}
