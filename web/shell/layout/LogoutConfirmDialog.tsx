/*
 * Asks for confirmation before a logout. The parent owns the open flag and has to clear it in
 * onCancel, since the dialog holds no state; the Logout button only calls onConfirm.
 */
import { LogOut } from 'lucide-react';
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../../ui';

export interface LogoutConfirmDialogProps {
  isOpen: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A close request from the dialog, such as Escape, counts as a cancel, while a change to open is
 * ignored. With the corner close button turned off, the two footer buttons are the visible ways
 * out.
 */
export function LogoutConfirmDialog({ isOpen, onCancel, onConfirm }: LogoutConfirmDialogProps) {
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="max-w-sm" showClose={false}>
        <DialogHeader className="flex-row items-start gap-4 pr-6">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-red-50 text-red-600 dark:bg-red-950/40">
            <LogOut className="h-5 w-5" aria-hidden />
          </span>
          <div>
            <DialogTitle>Confirm Logout</DialogTitle>
            <DialogDescription className="mt-1">Are you sure you want to log out of your session?</DialogDescription>
          </div>
        </DialogHeader>
        <DialogFooter>
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="destructive" onClick={onConfirm}>
            Logout
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
