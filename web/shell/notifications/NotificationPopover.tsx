import type { MouseEvent, ReactElement } from 'react';
import { Popover, PopoverContent, PopoverTrigger } from '../../ui';
import { NotificationList, type NotificationListProps } from './NotificationList';

export interface NotificationPopoverProps extends NotificationListProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /** The button that opens and closes the list; focus returns to it when the list closes. */
  trigger: ReactElement<{ onClick?: (event: MouseEvent) => void }>;
}

/** The bell's popover with the list; focus returns to the bell when it closes. */
export function NotificationPopover({ isOpen, onOpenChange, trigger, notifications, onMarkAsRead, onMarkAllAsRead, onNotificationClick }: NotificationPopoverProps) {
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
        <NotificationList notifications={notifications} onMarkAsRead={onMarkAsRead} onMarkAllAsRead={onMarkAllAsRead} onNotificationClick={onNotificationClick} />
      </PopoverContent>
    </Popover>
  );
}
