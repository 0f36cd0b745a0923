/*
 * Mounts the hook in a component that renders nothing, dispatches the entity bus events on window
 * and moves a fake clock forward to see when and with what onRefresh runs. Dispatches and clock
 * steps go through act, so React finishes the work they cause before the next assertion. Between
 * an event and its refresh nothing can be observed, so the tests rely on exact waits against the
 * debounce delay.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTITY_MUTATED_EVENT, SOFT_RELOAD_EVENT, type EntityMutation } from '../core/entityBus';
import { useSoftRefresh, type SoftRefreshOptions } from './useSoftRefresh';

function Page(props: SoftRefreshOptions) {
  useSoftRefresh(props);
  return null;
}

/**
 * Two mutations of one entity differ only by timestamp, which lets a test tell which of them
 * reached onRefresh.
 */
const mutation = (entity: string, timestamp = 0): EntityMutation => ({ entity, action: 'UPDATE', data: null, endpoint: `/${entity}`, timestamp });
const mutate = (detail: EntityMutation | null) => act(() => void window.dispatchEvent(new CustomEvent(ENTITY_MUTATED_EVENT, { detail })));
const softReload = () => act(() => void window.dispatchEvent(new CustomEvent(SOFT_RELOAD_EVENT, { detail: { timestamp: 1 } })));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useSoftRefresh', () => {
  it('calls onRefresh once, 150 ms after the last of a run of matching mutations, with that mutation', () => {
    const onRefresh = vi.fn();
    render(<Page entities={['tickets']} onRefresh={onRefresh} />);
    mutate(mutation('tickets', 1));
    wait(50);
    mutate(mutation('tickets', 2));
    wait(50);
    mutate(mutation('tickets', 3));
    // The third mutation arrives at 100 ms and restarts the delay, so the call is due at 250 ms.
    // This wait stops at 249 and the next one supplies the last millisecond.
    wait(149);
    expect(onRefresh).not.toHaveBeenCalled();
    wait(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledWith(mutation('tickets', 3));
  });

  it.each<[string, SoftRefreshOptions['entities'], string, boolean]>([
    ['"all" matches any entity', ['all'], 'warehouses', true],
    ['the text "all" matches any entity', 'all', 'users', true],
    ['a name matches as part of an entity', ['quotes'], 'amc-quotes', true],
    ['a name matches itself', ['orders', 'quotes'], 'orders', true],
    ['other entities do not match', ['quotes'], 'orders', false],
  ])('%s', (_name, entities, entity, refreshed) => {
    const onRefresh = vi.fn();
    render(<Page entities={entities} onRefresh={onRefresh} />);
    mutate(mutation(entity));
    wait(150);
    expect(onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('refreshes with nothing after a page-wide soft reload and ignores a mutation without detail', () => {
    const onRefresh = vi.fn();
    render(<Page entities={['tickets']} onRefresh={onRefresh} debounceMs={300} />);
    // A null detail schedules nothing, so the single recorded call, with undefined as its
    // argument, comes from the soft reload.
    mutate(null);
    softReload();
    wait(300);
    expect(onRefresh.mock.calls).toEqual([[undefined]]);
  });

  it('registers no listener while disabled', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const onRefresh = vi.fn();
    render(<Page entities={['all']} onRefresh={onRefresh} enabled={false} />);
    mutate(mutation('tickets'));
    wait(150);
    // The spy records listeners of other event types too, so the check goes by event name and not
    // by the number of calls.
    expect(add.mock.calls.map(([name]) => name)).not.toContain(ENTITY_MUTATED_EVENT);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('calls the latest onRefresh without registering again for a new function or an equal list', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<Page entities={['tickets']} onRefresh={first} />);
    mutate(mutation('tickets'));
    // The new array holds the same names, so the effect does not run again and the pending timer
    // survives. When it fires it finds the newer callback.
    rerender(<Page entities={['tickets']} onRefresh={latest} />);
    wait(150);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(add.mock.calls.filter(([name]) => name === ENTITY_MUTATED_EVENT)).toHaveLength(1);
  });

  it('cancels a pending refresh when the list changes or the page goes away', () => {
    const onRefresh = vi.fn();
    const { rerender, unmount } = render(<Page entities={['tickets']} onRefresh={onRefresh} />);
    mutate(mutation('tickets'));
    // A different list makes the effect clean up, which clears the timer started by the tickets
    // mutation. Unmounting below does the same to the orders timer.
    rerender(<Page entities={['tickets', 'orders']} onRefresh={onRefresh} />);
    wait(150);
    mutate(mutation('orders'));
    unmount();
    wait(150);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    ['thrown', () => {
      throw new Error('reload failed');
    }],
    ['rejected', () => Promise.reject(new Error('reload failed'))],
  ])('writes an error that onRefresh %s to the console', async (_name, onRefresh) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page entities={['tickets']} onRefresh={onRefresh} />);
    mutate(mutation('tickets'));
    wait(150);
    // A rejection reaches its catch handler in a microtask, after the timer step has returned.
    // Awaiting an async act lets that handler run before the assertion.
    await act(async () => {});
    expect(error).toHaveBeenCalledWith('[useSoftRefresh] Error during soft refresh execution:', new Error('reload failed'));
  });
});
