import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '../../../services/serviceTypes';
import type { ServiceTicket } from '../ticketRecord';
import { useTicketChatStream, type ChatEventSource } from './chatStream';

class FakeSource implements ChatEventSource {
  static opened: FakeSource[] = [];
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
    act(() => this.listeners.get(type)?.(new MessageEvent(type, { data })));
  }
}
const create = (url: string) => new FakeSource(url);

beforeEach(() => {
  FakeSource.opened = [];
  localStorage.setItem('token', 'secret-token');
});
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

function mount(initial: { ticketId: Id | null; chatShown: boolean }) {
  let ticket: ServiceTicket | null = { id: initial.ticketId ?? '4', comments: [{ id: 1, text: 'first' }] };
  const set = {
    selectedTicket: vi.fn((next: unknown) => {
      ticket = typeof next === 'function' ? (next as (t: ServiceTicket | null) => ServiceTicket | null)(ticket) : (next as ServiceTicket | null);
    }),
  };
  const hook = renderHook((props: { ticketId: Id | null; chatShown: boolean }) => useTicketChatStream({ ...props, set }, create), { initialProps: initial });
  return { hook, comments: () => (ticket?.comments ?? []) as Array<{ id: unknown }> };
}

describe('ticket chat stream', () => {
  it('opens on the ticket with the token, appends a new comment once and ignores a repeat id', () => {
    const { comments } = mount({ ticketId: '4', chatShown: true });
    const [source] = FakeSource.opened;
    expect(source.url).toMatch(/\/api\/tickets\/4\/chat\/stream\?token=secret-token$/);
    source.emit('NEW_COMMENT', JSON.stringify({ id: 2, text: 'second' }));
    source.emit('NEW_COMMENT', JSON.stringify({ id: 2, text: 'second again' }));
    source.emit('NEW_COMMENT', JSON.stringify({ id: 1, text: 'old' }));
    expect(comments().map((c) => c.id)).toEqual([1, 2]);
  });

  it('logs unreadable data and keeps the stream; an error is logged without the address and closes it for good', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { comments } = mount({ ticketId: '4', chatShown: true });
    const [source] = FakeSource.opened;
    source.emit('NEW_COMMENT', '{not json');
    expect(log).toHaveBeenCalledWith('Failed to parse new comment', expect.anything());
    expect(source.closed).toBe(false);
    source.emit('NEW_COMMENT', JSON.stringify({ id: 5 }));
    expect(comments()).toHaveLength(2);

    act(() => source.onerror?.(new Event('error')));
    expect(source.closed).toBe(true);
    expect(log).toHaveBeenLastCalledWith('SSE Error:', 'error');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    expect(FakeSource.opened).toHaveLength(1);
  });

  it('closes and reopens on a ticket change, closes when another tab is chosen and when the page is left', () => {
    const { hook } = mount({ ticketId: '4', chatShown: true });
    hook.rerender({ ticketId: '5', chatShown: true });
    expect(FakeSource.opened.map((s) => [s.url.match(/tickets\/(\d+)/)?.[1], s.closed])).toEqual([
      ['4', true],
      ['5', false],
    ]);
    hook.rerender({ ticketId: '5', chatShown: false });
    expect(FakeSource.opened[1].closed).toBe(true);
    hook.rerender({ ticketId: '5', chatShown: true });
    expect(FakeSource.opened).toHaveLength(3);
    hook.unmount();
    expect(FakeSource.opened[2].closed).toBe(true);
  });

  it('opens nothing without a selected ticket', () => {
    mount({ ticketId: null, chatShown: true });
    expect(FakeSource.opened).toHaveLength(0);
  });
});
