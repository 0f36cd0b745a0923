import { buildApiUrl } from '../core/apiConfig';
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { storedToken } from '../core/sessionKeys';
import { asRecord, readFlag, readId, readRecord, readText, type StreamRecord } from '../core/streamEvent';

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

/** A notification as the page draws it; null for one without an id, which no row or mark could name. */
export function readNotification(record: StreamRecord): Notification | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  return {
    id,
    type: readText(record.type),
    title: readText(record.title),
    message: readText(record.message),
    referenceId: readId(record.referenceId) ?? null,
    isRead: readFlag(record.isRead) ?? false,
    isActionable: readFlag(record.isActionable) ?? false,
    createdDt: readText(record.createdDt),
  };
}

/** The list answer read entry by entry; what is not a readable notification is left out. */
function readNotificationList(answer: unknown): Notification[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry: unknown) => {
    const record = asRecord(entry);
    const notification = record && readNotification(record);
    return notification ? [notification] : [];
  });
}

export const STREAM_FIRST_RETRY_MS = 1_000;
export const STREAM_MAX_RETRY_MS = 60_000;

export interface StreamOptions {
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** The HTTP status the stream address answers now, or null when the server cannot be reached. */
  statusOf?: (url: string) => Promise<number | null>;
}

/** An event stream reports every failure alike; only a request shows a refused token. */
async function streamStatus(url: string): Promise<number | null> {
  const controller = new AbortController();
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    return response.status;
  } catch {
    return null;
  } finally {
    controller.abort();
  }
}

/** The signed-in user's notifications. */
export const NotificationService = {
  getMyNotifications: async (): Promise<Notification[]> => readNotificationList(await ApiService.get<unknown>('/notifications')),
  getUnreadCount: () => ApiService.get<number>('/notifications/unread-count'),
  markAsRead: (notificationId: string | number) => ApiService.put(apiPath`/notifications/${notificationId}/read`, {}),
  markAllAsRead: () => ApiService.put('/notifications/read-all', {}),

  /**
   * Live arrivals over server-sent events. The stream carries the token in its address (event
   * streams cannot send headers), so that address is never logged. A stream that fails is opened
   * again after a wait that doubles from one second to a minute and starts over with each
   * arrival, with the token stored at that moment; it stays closed once the user has signed out or
   * the stream refuses the token (401). Answers the function that ends the subscription.
   */
  subscribeToStream(onNotification: (notification: Notification) => void, options: StreamOptions = {}): () => void {
    const firstRetryMs = options.firstRetryMs ?? STREAM_FIRST_RETRY_MS;
    const maxRetryMs = options.maxRetryMs ?? STREAM_MAX_RETRY_MS;
    const statusOf = options.statusOf ?? streamStatus;
    let source: EventSource | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    let wait = firstRetryMs;

    const reconnectLater = () => {
      retry = setTimeout(() => {
        retry = null;
        if (!stopped) open();
      }, wait);
      wait = Math.min(wait * 2, maxRetryMs);
    };

    function open(): boolean {
      const token = storedToken();
      if (!token) return false;
      const url = buildApiUrl('/notifications/stream', { token });
      const current = new EventSource(url);
      source = current;
      current.addEventListener('notification', (event) => {
        wait = firstRetryMs;
        const record = readRecord((event as MessageEvent<unknown>).data);
        const notification = record && readNotification(record);
        if (!notification) {
          console.warn(TAG, 'Skipped a notification event it cannot read');
          return;
        }
        onNotification(notification);
      });
      current.onerror = (event) => {
        // The event's target holds the address with the token: log only what happened.
        console.error(TAG, 'SSE connection error:', event.type);
        current.close();
        if (stopped || source !== current) return;
        source = null;
        void statusOf(url).then((status) => {
          if (stopped) return;
          if (status === 401) console.warn(TAG, 'The stream refused the sign-in (401); live arrivals stop until the next sign-in');
          else reconnectLater();
        });
      };
      return true;
    }

    if (!open()) return () => {};
    return () => {
      stopped = true;
      source?.close();
      if (retry !== null) clearTimeout(retry);
    };
  },
};
