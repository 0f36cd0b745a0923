import { buildApiUrl } from '../core/apiConfig';
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { storedToken } from '../core/sessionKeys';

const TAG = '[NotificationService]';

export interface Notification {
  id: string | number;
  type?: string;
  title?: string;
  message?: string;
  referenceId?: string | number | null;
  isRead?: boolean;
  isActionable?: boolean;
  createdDt?: string;
  [field: string]: unknown;
}

/** The signed-in user's notifications. */
export const NotificationService = {
  getMyNotifications: () => ApiService.get<Notification[]>('/notifications'),
  getUnreadCount: () => ApiService.get<number>('/notifications/unread-count'),
  markAsRead: (notificationId: string | number) => ApiService.put(apiPath`/notifications/${notificationId}/read`, {}),
  markAllAsRead: () => ApiService.put('/notifications/read-all', {}),

  /**
   * Live arrivals over server-sent events. The stream carries the token in its address (event
   * streams cannot send headers), so that address is never logged. After an error the stream stays
   * closed; a new sign-in or reload opens another. Answers the function that ends the subscription.
   */
  subscribeToStream(onNotification: (notification: Notification) => void): () => void {
    const token = storedToken();
    if (!token) return () => {};
    const source = new EventSource(buildApiUrl('/notifications/stream', { token }));
    source.addEventListener('notification', (event) => {
      let notification: Notification;
      try {
        notification = JSON.parse((event as MessageEvent<string>).data) as Notification;
      } catch (error) {
        console.error(TAG, 'Failed to parse SSE notification data:', error);
        return;
      }
      onNotification(notification);
    });
    source.onerror = (event) => {
      // The event's target holds the address with the token: log only what happened.
      console.error(TAG, 'SSE connection error:', event.type);
      source.close();
    };
    return () => source.close();
  },
};
