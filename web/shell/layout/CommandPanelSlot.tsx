/*
 * Draws a placeholder dialog and listens for the keyboard shortcut that opens it. The open flag
 * belongs to the parent: the shortcut and the dialog both report through onOpenChange, and the
 * result comes back as isOpen.
 */
import { Sparkles } from 'lucide-react';
import { useEffect } from 'react';
import { Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui';

export interface CommandPanelSlotProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The command panel's place in the frame: Ctrl+K or Cmd+K opens it, Escape closes it. */
export function CommandPanelSlot({ isOpen, onOpenChange }: CommandPanelSlotProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Lower-casing the key keeps the shortcut working under Caps Lock, when the browser reports
      // 'K'.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        // Stops the browser from acting on the same keys, such as moving to its own search field.
        event.preventDefault();
        onOpenChange(true);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onOpenChange]);

  return (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader className="flex-row items-center gap-3">
          <span className="icon-bg-theme flex h-10 w-10 items-center justify-center rounded-lg">
            <Sparkles className="h-5 w-5" aria-hidden />
          </span>
          <DialogTitle>Command Center</DialogTitle>
        </DialogHeader>
        <DialogBody>
          <DialogDescription>Ask, search and jump anywhere from here. The command center is coming soon.</DialogDescription>
        </DialogBody>
      </DialogContent>
    </Dialog>
  );
}
