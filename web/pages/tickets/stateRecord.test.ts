/*
 * Checks the two hooks built on the external store: a handler sees its own changes at once, while
 * React renders only the settled value. One test drives the record setters, the other a plain
 * counting reducer.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStateRecord, useStore } from './stateRecord';

describe('a state record read in the handler that changed it', () => {
  it('reads each change at once, before the next render, and renders the last one', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useStateRecord(() => ({ tags: [] as string[], sending: false }));
    });
    const seen: unknown[] = [];
    // React holds the re-render until this callback ends, so the values collected in `seen` can
    // only come from the store, not from a new render.
    act(() => {
      const { state, set } = result.current;
      set.tags((tags) => [...tags, 'a@x.in']);
      seen.push(state().tags);
      set.sending(true);
      seen.push(state().sending);
      set.tags((tags) => [...tags, 'b@x.in']);
      seen.push(state().tags);
    });
    expect(seen).toEqual([['a@x.in'], true, ['a@x.in', 'b@x.in']]);
    expect(result.current.current).toEqual({ tags: ['a@x.in', 'b@x.in'], sending: true });
    // One render for the mount and one for all three setter calls together.
    expect(renders).toBe(2);
  });

  it('keeps the value and skips the render when a change makes none', () => {
    const { result } = renderHook(() => useStore((count: number, step: number) => count + step, () => 1));
    const before = result.current;
    // 1 + 0 is the value already held, so the store returns before it notifies its listeners.
    act(() => result.current.dispatch(0));
    expect(result.current.current).toBe(1);
    expect(result.current.state).toBe(before.state);
    act(() => result.current.dispatch(2));
    expect([result.current.current, result.current.state()]).toEqual([3, 3]);
  });
});
