import { useCallback, useMemo, useState } from 'react';

type RowId = string | number;

/**
 * The rows a list has ticked, matched by the text of their ids (a row's id may come as a number
 * from one answer and as text from another) while the ids themselves are kept as they came.
 */
export function useTickedRows<I extends RowId = string>() {
  const [ticked, setTicked] = useState<ReadonlyMap<string, I>>(() => new Map());

  const set = useCallback(
    (id: I, on: boolean) =>
      setTicked((current) => {
        if (current.has(String(id)) === on) return current;
        const next = new Map(current);
        if (on) next.set(String(id), id);
        else next.delete(String(id));
        return next;
      }),
    [],
  );
  const toggle = useCallback(
    (id: I) =>
      setTicked((current) => {
        const next = new Map(current);
        if (!next.delete(String(id))) next.set(String(id), id);
        return next;
      }),
    [],
  );
  /** Ticks or unticks a group (the rows shown) and leaves every other tick as it is. */
  const setMany = useCallback(
    (ids: readonly I[], on: boolean) =>
      setTicked((current) => {
        const next = new Map(current);
        for (const id of ids) {
          if (on) next.set(String(id), id);
          else next.delete(String(id));
        }
        return next;
      }),
    [],
  );
  /** Exactly these rows stay ticked: after a bulk action, the ones it could not do. */
  const replace = useCallback((ids: readonly I[]) => setTicked(new Map(ids.map((id) => [String(id), id]))), []);
  const clear = useCallback(() => setTicked(new Map()), []);

  return useMemo(
    () => ({
      ids: [...ticked.values()],
      size: ticked.size,
      has: (id: RowId) => ticked.has(String(id)),
      /** True when the list is not empty and every one of its rows is ticked. */
      allOf: (ids: readonly RowId[]) => ids.length > 0 && ids.every((id) => ticked.has(String(id))),
      set,
      toggle,
      setMany,
      replace,
      clear,
    }),
    [ticked, set, toggle, setMany, replace, clear],
  );
}

export type TickedRows<I extends RowId = string> = ReturnType<typeof useTickedRows<I>>;
