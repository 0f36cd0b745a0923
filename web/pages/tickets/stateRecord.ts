import { useCallback, useLayoutEffect, useReducer, useRef, useState, type Dispatch, type SetStateAction } from 'react';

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
  /** The state as it is now, also inside a handler that ran before the next render. */
  state: () => S;
  set: RecordSetters<S>;
}

/** A state record and its setters; the setters and `state` never change identity. */
export function useStateRecord<S extends object>(init: () => S): StateRecord<S> {
  const [current, dispatch] = useReducer(applyRecordChange<S>, undefined, init);
  const [set] = useState(() => recordSetters(Object.keys(current) as (keyof S)[], dispatch));
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });
  const state = useCallback(() => latest.current, []);
  return { current, state, set };
}
