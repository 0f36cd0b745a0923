import { Sparkles } from 'lucide-react';
import { useEffect } from 'react';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../ui';

export interface CommandPanelSlotProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The command panel's place in the frame: Ctrl+K or Cmd+K opens it, Escape closes it. */
export function CommandPanelSlot({ isOpen, onOpenChange }: CommandPanelSlotProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        event.preventDefault();
        onOpenChange(true);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onOpenChange]);

  return (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent className="p-6">
        <div className="flex items-center gap-3">
          <span className="icon-bg-theme flex h-10 w-10 items-center justify-center rounded-lg">
            <Sparkles className="h-5 w-5" aria-hidden />
          </span>
          <DialogTitle>Command Center</DialogTitle>
        </div>
        <DialogDescription className="mt-3">Ask, search and jump anywhere from here. The command center is coming soon.</DialogDescription>
      </DialogContent>
    </Dialog>
  );
}
