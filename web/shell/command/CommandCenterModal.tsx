import { lazy, useCallback, useEffect, useState } from 'react';
import { MountWhenOpened } from '../../ui';

// The panel brings recharts: it loads on the first open, not with the frame.
const AiCommandCenter = lazy(() => import('./AiCommandCenter'));

export interface CommandCenterModalProps {
  isOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/** The one Ctrl/Cmd+K and Escape listener of the app, and the command panel it opens. */
export function CommandCenterModal({ isOpen, onOpenChange }: CommandCenterModalProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = isOpen ?? ownOpen;
  const setOpen = useCallback((next: boolean) => (onOpenChange ? onOpenChange(next) : setOwnOpen(next)), [onOpenChange]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Caps Lock turns the letter into "K" as well; only Shift is refused, so Ctrl+Shift+K stays free.
      if ((event.ctrlKey || event.metaKey) && !event.shiftKey && event.key.toLowerCase() === 'k') {
        event.preventDefault();
        if (!open) setOpen(true);
      } else if (event.key === 'Escape' && open) {
        setOpen(false);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, setOpen]);

  // Once shown, the panel stays mounted so its history survives closing.
  return (
    <MountWhenOpened open={open}>
      <AiCommandCenter isOpen={open} onClose={() => setOpen(false)} />
    </MountWhenOpened>
  );
}
