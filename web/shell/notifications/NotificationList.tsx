/*
 * Draws the content of the notification popover: a heading, a button for marking everything read,
 * and either a placeholder or one row per notification. It holds no state of its own. The
 * notifications come in as props, and clicks go back out through the three callbacks, so a row
 * changes or disappears when the owner passes a new list. Each row turns its creation date into a
 * relative age while it is drawn, and leaves that text out when there is no usable date.
 */
import { formatDistanceToNow } from 'date-fns';
import { Bell, BellOff, Check } from 'lucide-react';
import { memo } from 'react';
import type { Notification } from '../../services/NotificationService';
import { Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';

/** "5 minutes ago"; nothing for a missing or unreadable date. */
export function notificationAge(createdDt: string | undefined): string {
  // Covers an empty string as well as undefined.
  if (!createdDt) return '';
  const date = new Date(createdDt);
  // An unparsable string gives a Date whose time is NaN, and formatDistanceToNow throws a
  // RangeError on such a date, which would break the drawing of the list.
  if (Number.isNaN(date.getTime())) return '';
  // The suffix gives the direction: a date five minutes back reads "5 minutes ago", one five
  // minutes ahead "in 5 minutes".
  return formatDistanceToNow(date, { addSuffix: true });
}

/** The open list's content, loaded when the list is first opened. */
export interface NotificationListProps {
  /**
   * Shown in the order given, without sorting. The ids become row keys through String, so they
   * must differ as text too: 1 and "1" in one list would collide.
   */
  notifications: Notification[];
  onMarkAsRead: (id: Notification['id']) => void;
  onMarkAllAsRead: () => void;
  /**
   * Called for a click on a row whose notification is actionable; other rows have no click
   * handler.
   */
  onNotificationClick: (notification: Notification) => void;
}

export function NotificationList({ notifications, onMarkAsRead, onMarkAllAsRead, onNotificationClick }: NotificationListProps) {
  // False for an empty list too, so the button for marking all read is missing both when there is
  // nothing to show and when everything is read.
  const anyUnread = notifications.some((n) => !n.isRead);
  return (
    <>
      <div className="flex items-center gap-2 border-b border-gray-100 px-4 py-3 dark:border-gray-800">
        <Bell className="h-4 w-4 text-[var(--color-primary)]" aria-hidden />
        <h2 className="flex-1 text-sm font-semibold text-gray-900 dark:text-gray-50">Notifications</h2>
        {anyUnread && (
          <button
            type="button"
            onClick={(event) => {
              // Keeps the click from the React click handlers of the components around the list.
              event.stopPropagation();
              onMarkAllAsRead();
            }}
            className="rounded-md px-2 py-1 text-xs font-medium text-[var(--color-primary)] transition-colors hover:bg-[var(--color-primary)]/10"
          >
            Mark all read
          </button>
        )}
      </div>
      {notifications.length === 0 ? (
        <div className="flex flex-col items-center px-6 py-10 text-center">
          <span className="mb-3 flex h-12 w-12 items-center justify-center rounded-full bg-gray-100 text-gray-400 dark:bg-gray-800">
            <BellOff className="h-6 w-6" aria-hidden />
          </span>
          <p className="text-sm font-medium text-gray-700 dark:text-gray-200">No notifications yet</p>
          <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">We&apos;ll let you know when something happens</p>
        </div>
      ) : (
        <ul className="divide-y divide-gray-100 overflow-y-auto dark:divide-gray-800">
          {notifications.map((n) => (
            <NotificationRow key={String(n.id)} notification={n} onMarkAsRead={onMarkAsRead} onChoose={onNotificationClick} />
          ))}
        </ul>
      )}
    </>
  );
}

/** Drawn again only when its own notification changes, so an arrival draws one row, not the list. */
const NotificationRow = memo(function NotificationRow({
  notification: n,
  onMarkAsRead,
  onChoose,
}: {
  /**
   * The memo compares props by identity, so a changed notification must arrive as a new object;
   * one altered in place would leave the old row on screen.
   */
  notification: Notification;
  /**
   * Both callbacks are part of the memo's comparison as well. The owner has to pass the same
   * function from one render to the next, or every row is drawn again with each arrival.
   */
  onMarkAsRead: (id: Notification['id']) => void;
  onChoose: (notification: Notification) => void;
}) {
  // An empty string is falsy, so the age paragraph below is left out entirely rather than drawn
  // empty.
  const age = notificationAge(n.createdDt);
  return (
    <li
      data-testid="notification-row"
      onClick={n.isActionable ? () => onChoose(n) : undefined}
      className={cn(
        'group relative flex gap-3 px-4 py-3 transition-colors',
        !n.isRead && 'bg-[var(--color-primary)]/5 dark:bg-[var(--color-primary)]/10',
        n.isActionable ? 'cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-800/60' : 'cursor-default',
      )}
    >
      <span className={cn('mt-1.5 h-2 w-2 shrink-0 rounded-full', !n.isRead && 'bg-[var(--color-primary)]')} aria-label={n.isRead ? undefined : 'Unread'} />
      <div className="min-w-0 flex-1 pr-6">
        <p className={cn('text-sm text-gray-900 dark:text-gray-50', n.isRead ? 'font-normal' : 'font-semibold')}>{n.title}</p>
        {n.message && <p className="mt-0.5 text-xs break-words text-gray-600 dark:text-gray-300">{n.message}</p>}
        {age && <p className="mt-1 text-[11px] text-gray-400 dark:text-gray-500">{age}</p>}
      </div>
      {!n.isRead && (
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              aria-label="Mark as read"
              onClick={(event) => {
                // The button sits inside the clickable row. Without this, marking an actionable
                // notification as read would also run the row's handler and choose it.
                event.stopPropagation();
                onMarkAsRead(n.id);
              }}
              className="absolute top-3 right-3 rounded-md p-1 text-gray-400 opacity-0 transition-opacity group-hover:opacity-100 hover:bg-white hover:text-[var(--color-primary)] focus-visible:opacity-100 dark:hover:bg-gray-800"
            >
              <Check className="h-4 w-4" aria-hidden />
            </button>
          </TooltipTrigger>
          <TooltipContent side="left">Mark as read</TooltipContent>
        </Tooltip>
      )}
    </li>
  );
});
