/*
 * Tests the hook that feeds live chat comments into the selected ticket, and the withComments
 * function that merges them. FakeSource takes the place of the event stream, so a test decides
 * when events and errors arrive and can see which streams were opened or closed. The mount helper
 * keeps the ticket in a local variable and applies the hook's updates to it. The last group calls
 * withComments directly to check its cost and its handling of older and reloaded lists.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import type { TicketComment } from '../detail/threadKinds';
import { useTicketChatStream, withComments, type ChatEventSource } from './chatStream';

class FakeSource implements ChatEventSource {
  /**
   * Collects the sources in the order they were opened, so tests can reach those the hook creates
   * internally. It is static and shared, hence the reset before each test.
   */
  static opened: FakeSource[] = [];
  /**
   * Holds one listener per event type; a second registration for the same type would replace the
   * first.
   */
  listeners = new Map<string, (event: MessageEvent<string>) => void>();
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data: string) {
    // act lets React finish the updates an event causes before the test goes on. With no listener
    // for the type, nothing happens.
    act(() => this.listeners.get(type)?.(new MessageEvent(type, { data })));
  }
}
/**
 * Defined once at module level so the hook receives the same factory on each render.
 */
const create = (url: string) => new FakeSource(url);

beforeEach(() => {
  FakeSource.opened = [];
  // The hook puts this token in the stream address, which the first test checks and the error test
  // searches the log for.
  localStorage.setItem('token', 'secret-token');
});
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

function mount(initial: { ticketId: Id | null; chatShown: boolean }) {
  // With a null ticketId the local ticket still gets id '4'; the hook itself is given the null.
  let ticket: ServiceTicket | null = { id: initial.ticketId ?? '4', comments: [{ id: 1, text: 'first' }] };
  const set = {
    selectedTicket: vi.fn((next: unknown) => {
      // Accepts both forms of a state setter. An updater function gets the latest ticket, so
      // successive updates build on each other as they would in React.
      ticket = typeof next === 'function' ? (next as (t: ServiceTicket | null) => ServiceTicket | null)(ticket) : (next as ServiceTicket | null);
    }),
  };
  const hook = renderHook((props: { ticketId: Id | null; chatShown: boolean }) => useTicketChatStream({ ...props, set }, create), { initialProps: initial });
  // `comments` is a function because `ticket` is reassigned on each update; a plain value would
  // stay at the first list.
  return { hook, set, comments: () => (ticket?.comments ?? []) as TicketComment[] };
}

describe('ticket chat stream', () => {
  it('opens on the ticket with the token, appends a new comment once and ignores a repeat id', async () => {
    const { comments } = mount({ ticketId: '4', chatShown: true });
    const [source] = FakeSource.opened;
    expect(source.url).toMatch(/\/api\/tickets\/4\/chat\/stream\?token=secret-token$/);
    source.emit('NEW_COMMENT', JSON.stringify({ id: 2, text: 'second' }));
    source.emit('NEW_COMMENT', JSON.stringify({ id: 2, text: 'second again' }));
    // Id 1 is already in the ticket as loaded, so the repeat check must cover the existing thread
    // and not just what the stream delivered.
    source.emit('NEW_COMMENT', JSON.stringify({ id: 1, text: 'old' }));
    await waitFor(() => expect(comments().map((c) => c.id)).toEqual([1, 2]));
    // Ids are compared regardless of type: the text '2' counts as the number 2 and is ignored.
    source.emit('NEW_COMMENT', JSON.stringify({ id: '2', text: 'the same id as text' }));
    source.emit('NEW_COMMENT', JSON.stringify({ id: 3, text: 'third' }));
    await waitFor(() => expect(comments().map((c) => c.text)).toEqual(['first', 'second', 'third']));
  });

  it('reads each comment like an answer and skips an event that is no record', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { comments } = mount({ ticketId: '4', chatShown: true });
    const [source] = FakeSource.opened;
    // Null, an array, a bare string and broken JSON each cause one warning, which makes the four
    // counted below. None of them ends the stream.
    for (const data of ['null', '[{"id":9}]', '"hi"', '{not json']) source.emit('NEW_COMMENT', data);
    // Fields are judged one by one. The object id, object text, array date and text flag are
    // dropped, the numeric author becomes '12345', and the attachment list keeps its one string.
    // What is left is still appended, even without an id.
    source.emit('NEW_COMMENT', JSON.stringify({ id: { n: 2 }, text: { text: 'x' }, authorName: 12345, createdAt: [], isInternal: 'yes', attachmentUrls: ['a.png', { url: 'b' }], extra: 'dropped' }));
    source.emit('NEW_COMMENT', JSON.stringify({ id: 6, content: 'older field', author: 'Meena', attachments: 'no list' }));
    await waitFor(() => expect(comments()).toHaveLength(3));
    expect(comments().slice(1)).toEqual([
      { authorName: '12345', attachmentUrls: ['a.png'] },
      { id: 6, content: 'older field', author: 'Meena' },
    ]);
    expect(warn).toHaveBeenCalledTimes(4);
    expect(warn).toHaveBeenCalledWith('[TicketChat] Skipped a chat event it cannot read');
    expect(source.closed).toBe(false);
  });

  it('takes a flood that comes at once in as one update of the ticket', async () => {
    const { comments, set } = mount({ ticketId: '4', chatShown: true });
    const [source] = FakeSource.opened;
    // One act surrounds the whole loop, and the listener is called directly because emit would
    // wrap each event in an act of its own. The 2000 events plus the first comment give 2001,
    // delivered through a single setter call.
    act(() => {
      for (let n = 2; n <= 2001; n++) source.listeners.get('NEW_COMMENT')?.(new MessageEvent('NEW_COMMENT', { data: JSON.stringify({ id: n, text: `c${n}` }) }));
    });
    await waitFor(() => expect(comments()).toHaveLength(2001));
    expect(set.selectedTicket).toHaveBeenCalledTimes(1);
  });

  it('logs an error without the address and closes the stream for good', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount({ ticketId: '4', chatShown: true });
    const [source] = FakeSource.opened;

    act(() => source.onerror?.(new Event('error')));
    expect(source.closed).toBe(true);
    expect(log).toHaveBeenLastCalledWith('SSE Error:', 'error');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    // Still one source: the hook closed the stream after the error and opened no replacement.
    expect(FakeSource.opened).toHaveLength(1);
  });

  it('closes and reopens on a ticket change, closes when another tab is chosen and when the page is left', () => {
    const { hook } = mount({ ticketId: '4', chatShown: true });
    hook.rerender({ ticketId: '5', chatShown: true });
    // Each pair holds the ticket id taken from the address and the closed flag, showing that the
    // old stream ended when the new one opened.
    expect(FakeSource.opened.map((s) => [s.url.match(/tickets\/(\d+)/)?.[1], s.closed])).toEqual([
      ['4', true],
      ['5', false],
    ]);
    hook.rerender({ ticketId: '5', chatShown: false });
    expect(FakeSource.opened[1].closed).toBe(true);
    hook.rerender({ ticketId: '5', chatShown: true });
    // Returning to the chat opens a third source; the closed second one is not reused.
    expect(FakeSource.opened).toHaveLength(3);
    hook.unmount();
    expect(FakeSource.opened[2].closed).toBe(true);
  });

  it('drops comments still waiting to be taken in when the stream closes', () => {
    // Set before mounting so that timers the hook starts run on the fake clock. The finally block
    // restores real timers even if an assertion fails, since other tests here wait in real time.
    vi.useFakeTimers();
    try {
      const { hook, comments, set } = mount({ ticketId: '4', chatShown: true });
      FakeSource.opened[0].emit('NEW_COMMENT', JSON.stringify({ id: 2, text: 'late' }));
      // The comment has arrived but is not yet in the ticket. Hiding the chat closes the stream,
      // and a second of fake time later the setter must still not have been called.
      hook.rerender({ ticketId: '4', chatShown: false });
      act(() => void vi.advanceTimersByTime(1000));
      expect(set.selectedTicket).not.toHaveBeenCalled();
      expect(comments()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens nothing without a selected ticket', () => {
    mount({ ticketId: null, chatShown: true });
    expect(FakeSource.opened).toHaveLength(0);
  });
});

describe('withComments', () => {
  /** A thread whose ids count how often they are read. */
  function countedThread(length: number) {
    const reads = { count: 0 };
    const comments = Array.from({ length }, (_, at) => {
      const comment: TicketComment = { text: `c${at}` };
      // The getter counts each read of an id, which reveals a scan of the thread without measuring
      // time.
      Object.defineProperty(comment, 'id', { enumerable: true, get: () => (reads.count++, at) });
      return comment;
    });
    return { ticket: { id: '4', comments } as ServiceTicket, reads };
  }

  it('finds a known id without a scan of the thread: after the first look, each arrival costs the same however long the thread', () => {
    const { ticket, reads } = countedThread(20_000);
    // The first call may read the whole thread, so the counter is reset after it and just the
    // later batches are measured.
    let current = withComments(ticket, [{ id: 'a0' }]);
    reads.count = 0;
    for (let batch = 1; batch <= 200; batch++) {
      // Each batch holds one new id, one from the original thread and one added by the batch
      // before. The final length is 20,000 + 1 + 200 = 20,201. Scanning the thread in each batch
      // would take millions of reads, far above the limit of 400.
      current = withComments(current, [{ id: `a${batch}` }, { id: 5 }, { id: `a${batch - 1}` }]);
    }
    expect((current.comments as TicketComment[]).length).toBe(20_201);
    // Only the two known ids of each batch are read back, once each, to check where they sit.
    expect(reads.count).toBeLessThanOrEqual(2 * 200);
  });

  it('stays right for an older list that shares the index, and for a reloaded one', () => {
    const base = { id: '4', comments: [{ id: 1 }, { id: 2 }] } as ServiceTicket;
    const grown = withComments(base, [{ id: 3 }]);
    // Id 3 was already added to `grown`, but `base` does not contain it, so adding it to `base`
    // must still work. An index entry alone is no proof that this particular list holds the
    // comment.
    expect((withComments(base, [{ id: 3 }]).comments as TicketComment[]).map((c) => c.id)).toEqual([1, 2, 3]);
    // When nothing is new the very same ticket object comes back, so a state update with it
    // changes nothing.
    expect(withComments(grown, [{ id: 3 }, { id: 1 }])).toBe(grown);
    // This list lost id 3 and gained id 9 without passing through withComments, so 3 must be
    // appended again and 9 recognised as present.
    const reloaded = { ...grown, comments: [{ id: 1 }, { id: 9 }] };
    expect((withComments(reloaded, [{ id: 3 }, { id: 9 }]).comments as TicketComment[]).map((c) => c.id)).toEqual([1, 9, 3]);
  });
});
