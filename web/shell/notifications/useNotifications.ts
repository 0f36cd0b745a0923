import { useCallback, useEffect, useState } from 'react';
import { after, frameBatch } from '../../core/frameBatch';
import { NotificationService, type Notification } from '../../services/NotificationService';
import { toast } from '../../ui';
import { MAX_HELD_NOTIFICATIONS, notificationBurst, withArrivals } from './notificationBurst';

/** Arrivals are taken in together at most this often; a person reads no faster. */
const ARRIVAL_BATCH_MS = 200;

const TAG = '[Notifications]';

export interface NotificationState {
  notifications: Notification[];
  unreadCount: number;
  isOpen: boolean;
  setOpen: (open: boolean | ((open: boolean) => boolean)) => void;
  markAsRead: (id: Notification['id']) => Promise<void>;
  markAllAsRead: () => Promise<void>;
  /** Marks an unread notification (without waiting), closes the list and hands it on. */
  choose: (notification: Notification, onChosen: (notification: Notification) => void) => void;
}

const sameId = (a: Notification['id'], b: Notification['id']) => String(a) === String(b);

/**
 * The header's notifications: the list at start, live arrivals over the stream (opened once;
 * closed when the header goes), and marking as read. Every change is a whole-value update from
 * the latest state, so an arrival during a pending mark call is kept. Arrivals are taken in
 * together a few times a second into a list of bounded length, and a burst of them raises one
 * toast, so a flood leaves the tab answering.
 */
export function useNotifications(service = NotificationService): NotificationState {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isOpen, setOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    service
      .getMyNotifications()
      .then((list) => {
        if (!alive || !Array.isArray(list)) return;
        setNotifications(list.slice(0, MAX_HELD_NOTIFICATIONS));
        setUnreadCount(list.filter((n) => !n.isRead).length);
      })
      .catch((error: unknown) => console.error(TAG, 'Failed to fetch notifications:', error));

    const burst = notificationBurst((id, title, description) => void toast.info(title, { id, description }));
    const arrivals = frameBatch<Notification>((batch) => {
      setNotifications((list) => withArrivals(list, batch));
      setUnreadCount((count) => count + batch.length);
      burst.add(batch);
    }, after(ARRIVAL_BATCH_MS));
    let unsubscribe = () => {};
    try {
      unsubscribe = service.subscribeToStream((arrival) => arrivals.add(arrival));
    } catch (error) {
      // No live arrivals (a runtime without event streams); the list and marking still work.
      console.error(TAG, 'Could not open the notification stream:', error instanceof Error ? error.message : error);
    }
    return () => {
      alive = false;
      unsubscribe();
      arrivals.stop();
      burst.stop();
    };
  }, [service]);

  const markAsRead = useCallback(
    async (id: Notification['id']) => {
      try {
        await service.markAsRead(id);
      } catch (error) {
        console.error(TAG, 'Failed to mark notification as read:', error);
        return;
      }
      setNotifications((list) => list.filter((n) => !sameId(n.id, id)));
      setUnreadCount((count) => Math.max(0, count - 1));
    },
    [service],
  );

  const markAllAsRead = useCallback(async () => {
    try {
      await service.markAllAsRead();
    } catch (error) {
      console.error(TAG, 'Failed to mark all notifications as read:', error);
      return;
    }
    setNotifications([]);
    setUnreadCount(0);
  }, [service]);

  const choose = useCallback(
    (notification: Notification, onChosen: (notification: Notification) => void) => {
      if (!notification.isRead) void markAsRead(notification.id);
      setOpen(false);
      onChosen(notification);
    },
    [markAsRead],
  );

  return { notifications, unreadCount, isOpen, setOpen, markAsRead, markAllAsRead, choose };
}
