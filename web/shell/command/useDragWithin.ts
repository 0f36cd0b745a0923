import { useCallback, useRef, useState, type PointerEvent } from 'react';

export interface Offset {
  x: number;
  y: number;
}

const ELASTICITY = 0.1;

/** Past the bound the panel follows the pointer at a tenth of its speed. */
export function elastic(value: number, bound: number): number {
  const over = Math.abs(value) - bound;
  return over <= 0 ? value : Math.sign(value) * (bound + over * ELASTICITY);
}

export const clampTo = (value: number, bound: number): number => Math.max(-bound, Math.min(bound, value));

/** How far the panel may move from its centred place in this window. */
export const dragBounds = (): Offset => ({ x: Math.max(0, window.innerWidth / 2 - 200), y: Math.max(0, window.innerHeight / 2 - 100) });

/**
 * Pointer dragging of a centred panel: elastic past the window's bounds, back to the bound on
 * release, and no momentum.
 */
export function useDragWithin(enabled: boolean) {
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ px: number; py: number; ox: number; oy: number } | null>(null);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!enabled || event.button !== 0 || (event.target as HTMLElement).closest('button')) return;
      start.current = { px: event.clientX, py: event.clientY, ox: offset.x, oy: offset.y };
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    },
    [enabled, offset],
  );

  const onPointerMove = useCallback((event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (!from) return;
    const bounds = dragBounds();
    setOffset({ x: elastic(from.ox + event.clientX - from.px, bounds.x), y: elastic(from.oy + event.clientY - from.py, bounds.y) });
  }, []);

  const onPointerUp = useCallback(() => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    const bounds = dragBounds();
    setOffset((o) => ({ x: clampTo(o.x, bounds.x), y: clampTo(o.y, bounds.y) }));
  }, []);

  return { offset: enabled ? offset : { x: 0, y: 0 }, dragging, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}
