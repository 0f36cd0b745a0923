import { cloneElement, Suspense } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import type { NotificationPopoverProps } from './NotificationPopover';

export type NotificationDropdownProps = NotificationPopoverProps;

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
