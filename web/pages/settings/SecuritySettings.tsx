/*
 * Lays out a password section and a two-factor section as plain markup, with no state, effects or
 * service calls of its own.
 */
import { Shield } from 'lucide-react';
import { Button, PageHeader, TextField } from '../../ui';

/** Security policies: not wired yet; a user changes their own password on the account settings page. */
export function SecuritySettings() {
  // The autoComplete values are the standard HTML tokens. They let a password manager offer the
  // saved password in the first field and a fresh one in the other two, so the current password is
  // not filled into the new fields. Keep each token with its field when the fields are moved or
  // renamed.
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader title="Security" description="Manage security policies and authentication settings." icon={Shield} />
      <section className="space-y-6 rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="max-w-md space-y-4">
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Change Password</h2>
          <TextField label="Current Password" type="password" autoComplete="current-password" />
          <TextField label="New Password" type="password" autoComplete="new-password" />
          <TextField label="Confirm New Password" type="password" autoComplete="new-password" />
          <Button>Update Password</Button>
        </div>
        <hr className="border-gray-200 dark:border-gray-700" />
        <div className="space-y-2">
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Two-Factor Authentication</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Add an extra layer of security to your account</p>
          <Button variant="secondary">Enable 2FA</Button>
        </div>
      </section>
    </div>
  );
}
