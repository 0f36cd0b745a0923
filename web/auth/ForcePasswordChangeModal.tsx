import { Info, KeyRound, Loader2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { UserService } from '../services/UserService';
import { Dialog, DialogContent, DialogDescription, DialogTitle, toast } from '../shell/ui';
import { PasswordField } from './PasswordField';
import { clearStoredPasswordResetFlag, readSessionUser } from './sessionRecord';

export const MIN_PASSWORD_LENGTH = 6;

export interface ForcePasswordChangeModalProps {
  /** The user's e-mail address, else their login name. */
  username: string;
  onSuccess(): void;
  onCancel(): void;
}

interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

/** The first rule the form breaks, checked before anything is sent; null when it may be sent. */
export function passwordChangeProblem({ current, next, confirm }: PasswordForm): string | null {
  if (next !== confirm) return 'New passwords do not match';
  if (next.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters long';
  if (next === current) return 'New password must be different from the current password';
  return null;
}

const labelClass = 'mb-1.5 block text-sm font-medium text-gray-700 dark:text-gray-300';
const keepOpen = (event: Event) => event.preventDefault();

/** Makes a signed-in user choose a new password; the only ways out are its two buttons. */
export function ForcePasswordChangeModal({ username, onSuccess, onCancel }: ForcePasswordChangeModalProps) {
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  const set = (field: keyof PasswordForm) => (event: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: event.target.value }));
  const mismatch = form.confirm !== '' && form.confirm !== form.next;
  const incomplete = form.current === '' || form.next === '' || form.confirm === '';

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = passwordChangeProblem(form);
    if (problem) {
      toast.error(problem);
      return;
    }
    setBusy(true);
    try {
      const id = readSessionUser()?.id;
      if (id === undefined || id === null || id === '') throw new Error('Failed to update password');
      await UserService.changePassword(id, { currentPassword: form.current, newPassword: form.next });
      toast.success('Password updated successfully');
      clearStoredPasswordResetFlag();
      onSuccess();
    } catch (error) {
      toast.error(error instanceof Error && error.message ? error.message : 'Failed to update password');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open>
      <DialogContent
        showClose={false}
        onEscapeKeyDown={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        overlayClassName="bg-gray-950/70"
        className="max-w-md p-7"
      >
        <div className="flex flex-col items-center text-center">
          <span className="flex h-12 w-12 items-center justify-center rounded-full bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <KeyRound className="h-6 w-6" aria-hidden />
          </span>
          <DialogTitle className="mt-4">Change Password Required</DialogTitle>
          <DialogDescription className="mt-1">For security reasons, you must change your password before continuing.</DialogDescription>
        </div>
        <div className="mt-5 flex items-start gap-2.5 rounded-lg border border-blue-200 bg-blue-50 px-3.5 py-3 text-sm text-blue-800 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200">
          <Info className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          <p>
            You are logged in as <strong>{username}</strong>.
          </p>
        </div>
        <form onSubmit={(event) => void onSubmit(event)} className="mt-5 space-y-4">
          <div>
            <label htmlFor="fpc-current" className={labelClass}>
              Current Password
            </label>
            <PasswordField id="fpc-current" required autoComplete="current-password" placeholder="Enter current password" value={form.current} onChange={set('current')} />
          </div>
          <div>
            <label htmlFor="fpc-new" className={labelClass}>
              New Password
            </label>
            <PasswordField id="fpc-new" required minLength={MIN_PASSWORD_LENGTH} autoComplete="new-password" placeholder="Enter new password" value={form.next} onChange={set('next')} />
          </div>
          <div>
            <label htmlFor="fpc-confirm" className={labelClass}>
              Confirm New Password
            </label>
            <PasswordField
              id="fpc-confirm"
              required
              minLength={MIN_PASSWORD_LENGTH}
              autoComplete="new-password"
              placeholder="Confirm new password"
              value={form.confirm}
              onChange={set('confirm')}
              invalid={mismatch}
            />
          </div>
          <div className="flex gap-3 pt-2">
            <button
              type="button"
              onClick={onCancel}
              disabled={busy}
              className="h-10 flex-1 rounded-lg border border-gray-300 text-sm font-medium text-gray-700 transition-colors hover:enabled:bg-gray-100 disabled:opacity-60 dark:border-gray-600 dark:text-gray-200 dark:hover:enabled:bg-gray-800"
            >
              Cancel &amp; Logout
            </button>
            <button
              type="submit"
              disabled={busy || incomplete || form.next !== form.confirm}
              className="flex h-10 flex-1 items-center justify-center rounded-lg bg-[var(--color-primary)] text-sm font-semibold text-white transition-colors hover:enabled:bg-[var(--color-primary-hover)] disabled:cursor-not-allowed disabled:opacity-60"
            >
              {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-label="Updating password" /> : 'Update Password'}
            </button>
          </div>
        </form>
      </DialogContent>
    </Dialog>
  );
}
