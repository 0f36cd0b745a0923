import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, type Notification } from './NotificationService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();

describe('NotificationService requests', () => {
  beforeEach(() => signInAs(standin.current, 'service'));
  afterEach(() => vi.unstubAllGlobals());

  // The id n/1 holds a slash, so its row also shows that an id is encoded into a single path
  // segment, n%2F1.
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

  it('reads the list as the stream is read, leaving out what is no notification', async () => {
    // Five entries go in and two come out: null, a bare string and a record without an id are
    // dropped. The entry n2 stays because its id is readable, but its object message becomes
    // undefined, which toEqual ignores, and its isRead of "no" becomes false.
    standin.current.faults.add({
      path: '/api/notifications',
      mode: 'status',
      status: 200,
      body: [null, 'n0', { message: 'no id' }, { id: 'n2', message: { text: 'x' }, isRead: 'no' }, { id: 5, title: 'Kept', isRead: true }],
    });
    expect(await NotificationService.getMyNotifications()).toEqual([
      { id: 'n2', isRead: false, isActionable: false, referenceId: null },
      { id: 5, title: 'Kept', isRead: true, isActionable: false, referenceId: null },
    ]);
  });

  it("answers only the user's own notifications and counts the unread ones", async () => {
    expect((await NotificationService.getMyNotifications()).map((n) => n.id)).toEqual(['4', '3']);
    expect(await NotificationService.getUnreadCount()).toBe(2);
    // Notification 1 is not in this user's list, so marking it is refused and the unread count is
    // still 2 when 3 is marked.
    await expect(NotificationService.markAsRead('1')).rejects.toMatchObject({ status: 404 });
    await NotificationService.markAsRead('3');
    expect(await NotificationService.getUnreadCount()).toBe(1);
    await NotificationService.markAllAsRead();
    expect(await NotificationService.getUnreadCount()).toBe(0);
  });
});

/** The page's EventSource as far as the stream uses it; jsdom has none. */
class FakeEventSource {
  /**
   * Gives tests access to the sources the service creates itself. The list belongs to the class,
   * so it must be emptied before each test.
   */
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
  // The characters +, / and = have to be escaped in a query, so the address must carry this token
  // as ey%2BJ%2Fabc%3D.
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
    // The broken event between the two costs one warning and does not end the stream, so 10 still
    // arrives.
    expect(seen.map((n) => n.id)).toEqual([9, 10]);
    expect(lines).toEqual([['[NotificationService]', 'Skipped a notification event it cannot read']]);

    stop();
    expect(source.closed).toBe(true);
  });

  it('reads each event like an answer and skips one it cannot read', () => {
    localStorage.setItem('token', TOKEN);
    const seen: Notification[] = [];
    NotificationService.subscribeToStream((n) => seen.push(n));
    const [source] = FakeEventSource.opened;
    for (const data of [
      'null',
      '[{"id":"n0"}]',
      '"n0"',
      '{"message":"no id"}',
      '{"id":{"n":1},"message":"an id that is no id"}',
      '{"id":"n2","message":{"text":"x"}}',
      '{"id":3,"title":12345,"message":["a"],"type":null,"referenceId":{"id":7},"isRead":"yes","isActionable":1,"createdDt":{}}',
      '{"id":"n4","title":"Ticket assigned","message":"SRV-2026-0004 is yours","type":"TICKET_ASSIGNED","referenceId":4,"isRead":true,"isActionable":true,"createdDt":"2026-05-01T10:00:00Z"}',
    ]) {
      source.send('notification', data);
    }
    // For id 3, the numeric title becomes text, "yes" and 1 are not accepted as flags and fall
    // back to false, and the object given as referenceId becomes null.
    expect(seen).toEqual([
      { id: 'n2', isRead: false, isActionable: false, referenceId: null },
      { id: 3, title: '12345', isRead: false, isActionable: false, referenceId: null },
      { id: 'n4', title: 'Ticket assigned', message: 'SRV-2026-0004 is yours', type: 'TICKET_ASSIGNED', referenceId: 4, isRead: true, isActionable: true, createdDt: '2026-05-01T10:00:00Z' },
    ]);
    // One warning for each of the first five events, none of which is a record with a usable id.
    expect(lines).toHaveLength(5);
  });

  describe('after an error', () => {
    // The clock must be faked before a test subscribes, or the retry timer would run on real time.
    beforeEach(() => {
      vi.useFakeTimers();
      localStorage.setItem('token', TOKEN);
    });
    afterEach(() => vi.useRealTimers());

    const statuses: Array<number | null> = [];
    // Each check takes the next queued status; an empty queue answers null, as for a server that
    // cannot be reached.
    const statusOf = vi.fn(async () => statuses.shift() ?? null);
    beforeEach(() => {
      statuses.length = 0;
      statusOf.mockClear();
    });
    const latest = () => FakeEventSource.opened.at(-1)!;
    /** Fails the open stream and lets the status check answer. */
    const fail = async (status: number | null = null) => {
      // Queued first because the error handler calls statusOf at once.
      statuses.push(status);
      latest().fail();
      // Advancing by zero lets the status check's promise settle, so a retry timer is already set
      // when this returns.
      await vi.advanceTimersByTimeAsync(0);
    };
    /** The waits before each reopening, measured with the clock. */
    const reopenAfter = async () => {
      const count = FakeEventSource.opened.length;
      let waited = 0;
      // The clock moves in steps of 250 ms, so a wait of 1000 takes four. The limit ends the loop
      // when no source is opened.
      while (FakeEventSource.opened.length === count && waited <= 120_000) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      return waited;
    };

    it('reopens after 1 s doubling to 60 s, starts over after an arrival, and never logs the address', async () => {
      const seen: Notification[] = [];
      NotificationService.subscribeToStream((n) => seen.push(n), { statusOf });
      const waits: number[] = [];
      for (let i = 0; i < 8; i++) {
        await fail(503);
        waits.push(await reopenAfter());
      }
      // Doubling 32000 would give 64000, so the cap of 60000 applies from the seventh wait on. A
      // 503 leads to a retry; only 401 stops them.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
      expect(FakeEventSource.opened.slice(0, -1).every((source) => source.closed)).toBe(true);

      // A readable arrival sets the wait back to its first value, so the next failure waits 1000
      // rather than 60000.
      latest().send('notification', JSON.stringify({ id: 1 }));
      await fail(null);
      expect(await reopenAfter()).toBe(1000);
      expect(seen.map((n) => n.id)).toEqual([1]);
      expect(latest().url).toContain('token=');
      // Encoding leaves the piece abc unchanged, so this would find the token in raw or encoded
      // form.
      expect(JSON.stringify(lines)).not.toContain('abc');
    });

    it('stays closed once the stream refuses the token', async () => {
      NotificationService.subscribeToStream(() => {}, { statusOf });
      await fail(401);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(FakeEventSource.opened).toHaveLength(1);
      expect(latest().closed).toBe(true);
      expect(statusOf).toHaveBeenCalledWith(`${standin.current.apiUrl}/notifications/stream?token=ey%2BJ%2Fabc%3D`);
    });

    it('stays closed after sign-out, and after the subscription ends', async () => {
      NotificationService.subscribeToStream(() => {}, { statusOf });
      await fail();
      localStorage.removeItem('token');
      // The retry timer still fires after one second, but open finds no token and sets no further
      // timer.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(FakeEventSource.opened).toHaveLength(1);

      localStorage.setItem('token', TOKEN);
      const stop = NotificationService.subscribeToStream(() => {}, { statusOf });
      await fail();
      stop();
      await vi.advanceTimersByTimeAsync(120_000);
      // One source from each subscription: stop cleared the retry the second one had pending.
      expect(FakeEventSource.opened).toHaveLength(2);
    });

    it('opens again with the token stored by then', async () => {
      NotificationService.subscribeToStream(() => {}, { statusOf });
      await fail();
      // The token changes while the retry is pending, and the new address must use it because open
      // reads the stored token each time.
      localStorage.setItem('token', 'renewed');
      await reopenAfter();
      expect(latest().url).toContain('token=renewed');
    });
  });
});
