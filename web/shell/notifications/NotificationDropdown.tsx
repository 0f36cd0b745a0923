import { cloneElement, Suspense, type MouseEvent, type ReactElement } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import type { NotificationListProps } from './NotificationList';

export interface NotificationDropdownProps extends NotificationListProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /** The button that opens and closes the list; focus returns to it when the list closes. */
  trigger: ReactElement<{ onClick?: (event: MouseEvent) => void }>;
}

// The popover and the list it shows (with its date formatting) load right after the header's first
// paint, not with it; until then the bell stands in, and a press on it opens the list once loaded.
const NotificationPopover = lazyWithRetry(async () => ({ default: (await import('./NotificationPopover')).NotificationPopover }));

export function NotificationDropdown(props: NotificationDropdownProps) {
  return (
    <Suspense fallback={cloneElement(props.trigger, { onClick: () => props.onOpenChange(true) })}>
      <NotificationPopover {...props} />
    </Suspense>
  );
}
