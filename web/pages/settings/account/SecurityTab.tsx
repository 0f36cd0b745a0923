/*
 * Lets a user with a local password change it, and shows a notice instead when an identity
 * provider manages the account. The form values come from the parent, which also owns the saving
 * flag and the message. Submitting compares the two new passwords, sends the current and new one,
 * reports the outcome, and empties the form only on success.
 */
import { ShieldCheck } from 'lucide-react';
import type { Dispatch, FormEvent, SetStateAction } from 'react';
import { PasswordField } from '../../../auth/PasswordField';
import { UserService } from '../../../services/UserService';
import { Field } from '../../../ui';
import { identityProviderName } from './accountModel';
import type { AccountTabProps } from './accountTab';
import { BusyButton } from './BusyButton';
import { failureText } from '../../../services/failureText';

export interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Used here to reset the form after a change. It is one shared object, so it must be replaced,
 * never modified; the change handler below copies before it writes.
 */
export const emptyPasswordForm: PasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

/**
 * Form key, label and autocomplete hint, in display order. Both new-password fields carry the same
 * hint, so a password manager can fill the pair alike.
 */
const FIELDS: Array<[keyof PasswordForm, string, string]> = [
  ['currentPassword', 'Current Password', 'current-password'],
  ['newPassword', 'New Password', 'new-password'],
  ['confirmPassword', 'Confirm New Password', 'new-password'],
];

type SecurityTabProps = Omit<AccountTabProps, 'onUpdateUser'> & { form: PasswordForm; setForm: Dispatch<SetStateAction<PasswordForm>> };

/** The password form; single-sign-on users manage theirs with their identity provider. */
export function SecurityTab({ user, saving, setSaving, setMessage, form, setForm }: SecurityTabProps) {
  // Null means the password is handled here: LOCAL or no provider gives the form, while GOOGLE
  // gives the notice with "Google Workspace".
  const provider = identityProviderName(user.authProvider);
  if (provider) {
    return (
      <div className="flex items-start gap-3 rounded-lg border border-blue-200 bg-blue-50 p-5 text-blue-900 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-100">
        <ShieldCheck className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
        <div>
          <h3 className="font-semibold">Managed Account</h3>
          <p className="mt-1 text-sm">
            {`Your account is authenticated via your organization's Identity Provider (${provider}). Password changes are disabled here. Please manage your credentials through your Identity provider platform.`}
          </p>
        </div>
      </div>
    );
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked before the saving flag is set, so the early return leaves nothing to undo. The
    // confirmation is used only here and is not sent.
    if (form.newPassword !== form.confirmPassword) {
      setMessage({ kind: 'error', text: 'Passwords do not match!' });
      return;
    }
    setSaving(true);
    setMessage(null);
    try {
      await UserService.changePassword(user.id ?? '', { currentPassword: form.currentPassword, newPassword: form.newPassword });
      setMessage({ kind: 'success', text: 'Password changed successfully!' });
      // Clears the passwords from the form state once they are accepted. After a failure they
      // stay, so the user can correct one field and submit again.
      setForm(emptyPasswordForm);
    } catch (error) {
      // The error only: never the passwords.
      console.error('Failed to change password:', error instanceof Error ? error.message : error);
      setMessage({ kind: 'error', text: failureText(error, 'Failed to change password.') });
    } finally {
      setSaving(false);
    }
  };

  return (
    <form onSubmit={(event) => void submit(event)} className="flex max-w-md flex-col gap-5">
      {FIELDS.map(([key, label, autoComplete]) => (
        <Field key={key} label={label} required>
          <PasswordField required autoComplete={autoComplete} value={form[key]} onChange={(event) => setForm((f) => ({ ...f, [key]: event.target.value }))} />
        </Field>
      ))}
      <div>
        <BusyButton type="submit" busy={saving} label="Update Password" busyLabel="Updating..." />
      </div>
    </form>
  );
}
