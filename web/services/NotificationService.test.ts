import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, type Notification } from './NotificationService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();

describe('NotificationService requests', () => {
  beforeEach(() => signInAs(standin.current, 'service'));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['getMyNotifications', () => NotificationService.getMyNotifications(), 'GET', '/api/notifications'],
    ['getUnreadCount', () => NotificationService.getUnreadCount(), 'GET', '/api/notifications/unread-count'],
    ['markAsRead', () => NotificationService.markAsRead('n/1'), 'PUT', '/api/notifications/n%2F1/read'],
    ['markAllAsRead', () => NotificationService.markAllAsRead(), 'PUT', '/api/notifications/read-all'],
  ])('%s sends one request', async (_name, call, method, path) => {
    await call().catch(() => undefined);
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([{ method, path, query: {} }]);
  });

  it('marks as read with an empty JSON record as body', async () => {
    const calls = recordFetch();
    await NotificationService.markAsRead('3');
    await NotificationService.markAllAsRead();
    expect(calls.map((c) => [c.method, c.body])).toEqual([['PUT', '{}'], ['PUT', '{}']]);
  });

  it("answers only the user's own notifications and counts the unread ones", async () => {
    expect((await NotificationService.getMyNotifications()).map((n) => n.id)).toEqual(['4', '3']);
    expect(await NotificationService.getUnreadCount()).toBe(2);
    await expect(NotificationService.markAsRead('1')).rejects.toMatchObject({ status: 404 });
    await NotificationService.markAsRead('3');
    expect(await NotificationService.getUnreadCount()).toBe(1);
    await NotificationService.markAllAsRead();
    expect(await NotificationService.getUnreadCount()).toBe(0);
  });
});

/** The page's EventSource as far as the stream uses it; jsdom has none. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  onerror: ((event: Event) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close() {
    this.closed = true;
  }

  send(type: string, data: string) {
    if (this.closed) return;
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
  }

  fail() {
    if (!this.closed) this.onerror?.(new Event('error'));
  }
}

describe('NotificationService.subscribeToStream', () => {
  const TOKEN = 'ey+J/abc=';
  const lines: unknown[][] = [];

  beforeEach(() => {
    FakeEventSource.opened = [];
    lines.length = 0;
    vi.stubGlobal('EventSource', FakeEventSource);
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('opens no stream without a stored token', () => {
    const stop = NotificationService.subscribeToStream(() => {});
    expect(FakeEventSource.opened).toEqual([]);
    expect(() => stop()).not.toThrow();
  });

  it('streams from the API base with the token in the query and passes each notification on', () => {
    localStorage.setItem('token', TOKEN);
    const seen: Notification[] = [];
    const stop = NotificationService.subscribeToStream((n) => seen.push(n));
    const [source] = FakeEventSource.opened;
    expect(source.url).toBe(`${standin.current.apiUrl}/notifications/stream?token=ey%2BJ%2Fabc%3D`);

    source.send('notification', JSON.stringify({ id: 9, message: 'SRV-2026-0009 assigned' }));
    source.send('notification', '{not json');
    source.send('notification', JSON.stringify({ id: 10 }));
    expect(seen.map((n) => n.id)).toEqual([9, 10]);
    expect(lines).toEqual([['[NotificationService]', 'Failed to parse SSE notification data:', expect.any(SyntaxError)]]);

    stop();
    expect(source.closed).toBe(true);
  });

  it('closes the stream for good on the first error and never logs its address', () => {
    localStorage.setItem('token', TOKEN);
    const seen: Notification[] = [];
    NotificationService.subscribeToStream((n) => seen.push(n));
    const [source] = FakeEventSource.opened;
    source.fail();
    source.send('notification', JSON.stringify({ id: 1 }));

    expect(source.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(lines).toEqual([['[NotificationService]', 'SSE connection error:', 'error']]);
    expect(JSON.stringify(lines)).not.toContain('abc');
  });
});
