import { Suspense, type ReactNode } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { Popover, PopoverContent, PopoverTrigger } from '../../ui';
import type { NotificationListProps } from './NotificationList';

export interface NotificationDropdownProps extends NotificationListProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /** The button that opens and closes the list; focus returns to it when the list closes. */
  trigger: ReactNode;
}

// What the list shows (and its date formatting) loads when it is first opened, not with the header.
const NotificationList = lazyWithRetry(async () => ({ default: (await import('./NotificationList')).NotificationList }));

export function NotificationDropdown({ isOpen, onOpenChange, trigger, notifications, onMarkAsRead, onMarkAllAsRead, onNotificationClick }: NotificationDropdownProps) {
  return (
    <Popover open={isOpen} onOpenChange={onOpenChange}>
      <PopoverTrigger asChild>{trigger}</PopoverTrigger>
      <PopoverContent
        role="region"
        aria-label="Notifications"
        align="end"
        sideOffset={8}
        className="flex max-h-[80vh] w-[22rem] max-w-[calc(100vw-1.5rem)] flex-col overflow-hidden rounded-xl p-0 shadow-xl dark:bg-gray-900"
      >
        <Suspense fallback={<div className="h-24" aria-busy="true" />}>
          <NotificationList notifications={notifications} onMarkAsRead={onMarkAsRead} onMarkAllAsRead={onMarkAllAsRead} onNotificationClick={onNotificationClick} />
        </Suspense>
      </PopoverContent>
    </Popover>
  );
}
