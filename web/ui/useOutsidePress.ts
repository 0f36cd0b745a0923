import { useEffect, useRef } from 'react';

/** Closes an open drop-down on a mouse press outside the element the returned ref is given to. */
export function useOutsidePress(open: boolean, close: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (ref.current && !ref.current.contains(event.target as Node)) closeRef.current();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);
  return ref;
}
