import { Loader2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, TextField, toast, useFieldErrors } from '../../ui';
import { passwordTooShort } from './userDirectory';

export interface ResetPasswordDialogProps {
  /** The user's name; the dialog is open while there is one. */
  target: string | null;
  /** Resolves true when the server took it. */
  onReset(password: string): Promise<boolean>;
  onClose(): void;
}

/**
 * A new password for another user. The text lives only in this dialog's state: it is sent once and
 * emptied on close and on success, so it is never kept or shown anywhere else.
 */
export function ResetPasswordDialog({ target, onReset, onClose }: ResetPasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<'password'>();
  const close = () => {
    setPassword('');
    clear();
    onClose();
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    if (passwordTooShort(password)) {
      toast.error('Password must be at least 6 characters');
      fail({ password: 'At least 6 characters' });
      return;
    }
    setSending(true);
    try {
      if (await onReset(password)) close();
    } finally {
      setSending(false);
    }
  };
  return (
    <Dialog open={target !== null} onOpenChange={(open) => !open && close()}>
      <DialogContent className="max-w-md">
        <form ref={formRef} onSubmit={(event) => void submit(event)} noValidate>
          <DialogHeader>
            <DialogTitle>Reset Password</DialogTitle>
            <DialogDescription>{`For ${target ?? ''}`}</DialogDescription>
          </DialogHeader>
          <DialogBody>
            <TextField
              label="New Password"
              required
              type="password"
              autoComplete="new-password"
              autoFocus
              placeholder="Enter new password (min 6 chars)"
              value={password}
              error={errors.password}
              onChange={(event) => {
                setPassword(event.target.value);
                clear('password');
              }}
            />
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={close}>
              Cancel
            </Button>
            <Button type="submit" disabled={sending}>
              {sending && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              Reset Password
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
