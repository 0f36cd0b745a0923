import { useEffect } from 'react';

export const USER_MENU_IDLE_MS = 3000;

/** Closes an open menu 3 s after the last pointer movement or key press anywhere in the window. */
export function useAutoClose(isOpen: boolean, close: () => void, idleMs = USER_MENU_IDLE_MS): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    let timer = setTimeout(close, idleMs);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(close, idleMs);
    };
    window.addEventListener('mousemove', restart);
    window.addEventListener('keydown', restart);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('mousemove', restart);
      window.removeEventListener('keydown', restart);
    };
  }, [isOpen, close, idleMs]);
}
