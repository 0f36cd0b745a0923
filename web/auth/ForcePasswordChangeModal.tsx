/*
 * Shows a dialog that holds a signed-in user until the password is changed or the user cancels.
 * Typing updates one form state, from which the button state and the mismatch mark are derived on
 * each render. A submit first runs the local rules, then reads the user id from the stored session
 * and sends the change. Only after the server accepts it is the stored reset flag cleared and the
 * caller told, in that order; a failure ends in a toast and leaves the form as typed.
 */
import { Info, KeyRound, Loader2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { UserService } from '../services/UserService';
import { Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Field, toast, useFieldErrors } from '../ui';
import { PasswordField } from './PasswordField';
import { clearStoredPasswordResetFlag, readSessionUser } from './sessionRecord';
import { failureText } from '../services/failureText';

/**
 * Counts UTF-16 units, as string length does: 'abcde' is refused, 'abcdef' passes. The message in
 * firstProblem spells the number out, so both must change together.
 */
export const MIN_PASSWORD_LENGTH = 6;

export interface ForcePasswordChangeModalProps {
  /** The user's e-mail address, else their login name. */
  username: string;
  /**
   * Runs after the server has accepted the change and the stored flag is cleared. Closing the
   * dialog is left to the caller.
   */
  onSuccess(): void;
  /**
   * Runs straight from the cancel button. The dialog touches no session data on this path, so the
   * caller has to do the logout.
   */
  onCancel(): void;
}

interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

/**
 * Naming the field by its form key lets the submit handler hand the message to the matching input
 * without a lookup table.
 */
type PasswordProblem = { field: keyof PasswordForm; message: string };

/** The first rule the form breaks and the field it concerns, checked before anything is sent. */
function firstProblem({ current, next, confirm }: PasswordForm): PasswordProblem | null {
  // The order decides which message the user sees when several rules are broken. The mismatch
  // comes first, because the other two rules judge a text that may just be mistyped.
  if (next !== confirm) return { field: 'confirm', message: 'New passwords do not match' };
  if (next.length < MIN_PASSWORD_LENGTH) return { field: 'next', message: 'Password must be at least 6 characters long' };
  // An exact comparison: 'admin@123' counts as different from 'Admin@123'.
  if (next === current) return { field: 'next', message: 'New password must be different from the current password' };
  return null;
}

/** The message of the first rule the form breaks; null when it may be sent. */
export function passwordChangeProblem(form: PasswordForm): string | null {
  return firstProblem(form)?.message ?? null;
}
/**
 * Cancelling the event's default tells the dialog not to dismiss itself on Escape or on a click
 * outside.
 */
const keepOpen = (event: Event) => event.preventDefault();

/** Makes a signed-in user choose a new password; the only ways out are its two buttons. */
export function ForcePasswordChangeModal({ username, onSuccess, onCancel }: ForcePasswordChangeModalProps) {
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<keyof PasswordForm>();
  // Returns the change handler for one field. It removes that field's error mark as soon as the
  // user types, and builds on the latest state so that the other two texts are kept.
  const set = (field: keyof PasswordForm) => (event: { target: { value: string } }) => {
    clear(field);
    setForm((f) => ({ ...f, [field]: event.target.value }));
  };
  // An empty confirmation is not yet a mismatch, so the field is not marked before the user
  // reaches it. With 'Admin@456' as the new password, '' gives no mark and 'Admin@45' does.
  const mismatch = form.confirm !== '' && form.confirm !== form.next;
  const incomplete = form.current === '' || form.next === '' || form.confirm === '';

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // The button already blocks empty and differing texts, so a click gets here with the length
    // and reuse rules still open. The form is noValidate, which leaves minLength to these messages
    // instead of the browser's.
    const problem = firstProblem(form);
    if (problem) {
      toast.error(problem.message);
      fail({ [problem.field]: problem.message });
      return;
    }
    setBusy(true);
    try {
      // Read at submit time, so the request uses the session as it is now; the username prop is
      // for display.
      const id = readSessionUser()?.id;
      // An id of 0 would pass, since just a missing or empty one is refused. Throwing inside the
      // try sends this case through the same toast as a failed request.
      if (id === undefined || id === null || id === '') throw new Error('Failed to update password');
      await UserService.changePassword(id, { currentPassword: form.current, newPassword: form.next });
      toast.success('Password updated successfully');
      // Must follow the request: cleared earlier, a refused change would leave the user without
      // the reset flag. It precedes onSuccess so that a caller reading the record finds it up to
      // date.
      clearStoredPasswordResetFlag();
      onSuccess();
    } catch (error) {
      toast.error(failureText(error, 'Failed to update password'));
    } finally {
      // Runs on success and on failure, so both buttons work again if the dialog stays open.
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
        className="max-w-md"
      >
        <DialogHeader className="items-center pr-6 text-center">
          <span className="flex h-12 w-12 items-center justify-center rounded-full bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <KeyRound className="h-6 w-6" aria-hidden />
          </span>
          <DialogTitle className="mt-2">Change Password Required</DialogTitle>
          <DialogDescription>For security reasons, you must change your password before continuing.</DialogDescription>
        </DialogHeader>
        <form ref={formRef} noValidate onSubmit={(event) => void onSubmit(event)} className="flex min-h-0 flex-1 flex-col">
          <DialogBody className="flex flex-col gap-4">
            <div className="flex items-start gap-2.5 rounded-lg border border-blue-200 bg-blue-50 px-3.5 py-3 text-sm text-blue-800 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200">
              <Info className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
              <p>
                You are logged in as <strong>{username}</strong>.
              </p>
            </div>
            <Field label="Current Password" required error={errors.current}>
              <PasswordField autoComplete="current-password" placeholder="Enter current password" value={form.current} onChange={set('current')} />
            </Field>
            <Field label="New Password" required error={errors.next}>
              <PasswordField minLength={MIN_PASSWORD_LENGTH} autoComplete="new-password" placeholder="Enter new password" value={form.next} onChange={set('next')} />
            </Field>
            <Field label="Confirm New Password" required error={errors.confirm}>
              <PasswordField
                minLength={MIN_PASSWORD_LENGTH}
                autoComplete="new-password"
                placeholder="Confirm new password"
                value={form.confirm}
                onChange={set('confirm')}
                invalid={mismatch}
              />
            </Field>
          </DialogBody>
          <DialogFooter className="sm:justify-stretch">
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
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
