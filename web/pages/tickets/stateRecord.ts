import { useState, useSyncExternalStore, type Dispatch, type SetStateAction } from 'react';

/**
 * A value and the changes that make the next one. `state()` is the value after the last change,
 * also inside the handler that made it, before any render; renders read it through React.
 */
export interface Store<S, A> {
  state: () => S;
  dispatch: (action: A) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createStore<S, A>(reduce: (state: S, action: A) => S, initial: S): Store<S, A> {
  let held = initial;
  const listeners = new Set<() => void>();
  return {
    state: () => held,
    dispatch: (action) => {
      const next = reduce(held, action);
      if (Object.is(next, held)) return;
      held = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A store of this component's: `current` is the render's value; `state` and `dispatch` never change identity. */
export function useStore<S, A>(reduce: (state: S, action: A) => S, init: () => S): { current: S; state: () => S; dispatch: (action: A) => void } {
  const [store] = useState(() => createStore(reduce, init()));
  const current = useSyncExternalStore(store.subscribe, store.state, store.state);
  return { current, state: store.state, dispatch: store.dispatch };
}

/** One setter per item of a state record. */
export type RecordSetters<S> = { [K in keyof S]: Dispatch<SetStateAction<S[K]>> };

/** One setter call: the item and its value or updater. */
export type RecordChange<S> = { [K in keyof S]: { key: K; value: SetStateAction<S[K]> } }[keyof S];

/** Applies one setter call; no item of these records holds a function, so a function is always an updater. */
export function applyRecordChange<S extends object>(state: S, change: RecordChange<S>): S {
  const current = state[change.key];
  const next = typeof change.value === 'function' ? (change.value as (previous: typeof current) => typeof current)(current) : change.value;
  return Object.is(next, current) ? state : { ...state, [change.key]: next };
}

/** One setter per key, each sending its change to `apply`. */
export function recordSetters<S extends object>(keys: readonly (keyof S)[], apply: (change: RecordChange<S>) => void): RecordSetters<S> {
  return Object.fromEntries(keys.map((key) => [key, (value: unknown) => apply({ key, value } as RecordChange<S>)])) as RecordSetters<S>;
}

export interface StateRecord<S> {
  /** The state of this render. */
  current: S;
  /** The state after the last setter call, also inside the handler that made it. */
  state: () => S;
  set: RecordSetters<S>;
  /** `state` and `set` together, for the handlers; it never changes identity. */
  handle: RecordHandle<S>;
}

/** A state record and its setters; the setters, `state` and `handle` never change identity. */
export function useStateRecord<S extends object>(init: () => S): StateRecord<S> {
  const { current, state, dispatch } = useStore(applyRecordChange<S>, init);
  const [handle] = useState<RecordHandle<S>>(() => ({ state, set: recordSetters(Object.keys(state()) as (keyof S)[], dispatch) }));
  return { current, state, set: handle.set, handle };
}

/** A state record read and changed by handlers: what the workspace's parts hand each other. */
export interface RecordHandle<S> {
  state: () => S;
  set: RecordSetters<S>;
}

/** A state record outside React (a test's, or one no component draws): each change is read back at once. */
export function recordHandle<S extends object>(initial: S): RecordHandle<S> {
  const store = createStore(applyRecordChange<S>, initial);
  return { state: store.state, set: recordSetters(Object.keys(initial) as (keyof S)[], store.dispatch) };
}
