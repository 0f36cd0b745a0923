import { Fragment, createElement } from 'react';
import { Toaster, toast as sonnerToast, type ExternalToast } from 'sonner';
import { useOptionalTheme } from '../../services/useTheme';
import { ConfirmHost } from './ConfirmDialog';

type Notify = (text: string, options?: ExternalToast) => string | number;

/** The one way pages raise a toast. */
export const toast: Record<'success' | 'error' | 'info' | 'warning' | 'loading', Notify> & { dismiss: (id?: string | number) => void } = {
  success: (text, options) => sonnerToast.success(text, options),
  error: (text, options) => sonnerToast.error(text, options),
  info: (text, options) => sonnerToast.info(text, options),
  warning: (text, options) => sonnerToast.warning(text, options),
  /** Stays until replaced: pass its id to a later success or error. */
  loading: (text, options) => sonnerToast.loading(text, options),
  dismiss: (id) => void sonnerToast.dismiss(id),
};

/** Below the header (its height plus a small gap), so a toast never covers the header's controls. */
const BELOW_HEADER = { top: 'calc(var(--app-header-height) + 0.75rem)' };

/** The toast host and the confirmation host; mount once, inside the theme provider so both follow light and dark mode. */
export function AppToaster() {
  const theme = useOptionalTheme();
  return createElement(
    Fragment,
    null,
    createElement(Toaster, {
      theme: theme?.mode === 'dark' ? 'dark' : 'light',
      position: 'top-right',
      offset: BELOW_HEADER,
      mobileOffset: BELOW_HEADER,
      richColors: true,
      closeButton: true,
    }),
    createElement(ConfirmHost),
  );
}
