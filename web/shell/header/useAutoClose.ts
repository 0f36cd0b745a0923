import { useEffect, type RefObject } from 'react';

export const USER_MENU_IDLE_MS = 3000;

/**
 * Closes an open menu 3 s after the last pointer movement or key press anywhere in the window,
 * and at once on a press outside the menu and its button.
 */
export function useAutoClose(isOpen: boolean, close: () => void, inside: ReadonlyArray<RefObject<HTMLElement | null>>, idleMs = USER_MENU_IDLE_MS): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    let timer = setTimeout(close, idleMs);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(close, idleMs);
    };
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node;
      if (!inside.some((ref) => ref.current?.contains(target))) close();
    };
    window.addEventListener('mousemove', restart);
    window.addEventListener('keydown', restart);
    document.addEventListener('mousedown', onPress);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('mousemove', restart);
      window.removeEventListener('keydown', restart);
      document.removeEventListener('mousedown', onPress);
    };
    // The refs are stable; listing them would restart the timer on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, close, idleMs]);
}
