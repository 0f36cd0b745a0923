/*
 * Tests the forced password change at two levels: the rule function on its own with a table of
 * forms, then the mounted dialog talking to a local test server. The dialog tests sign in as admin
 * first, because the dialog takes the user id from the stored session and not from its props.
 * Outcomes are read from the screen, the two callbacks, localStorage and the server's request log.
 * A toaster is mounted beside the dialog, since the dialog reports its results in toasts.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';
import { AppToaster, toast } from '../ui';
import { withStandin } from '../test/standin';
import { AuthService } from './AuthService';
import { ForcePasswordChangeModal, passwordChangeProblem } from './ForcePasswordChangeModal';

const standin = withStandin();

beforeEach(() => setApiOnlineStatus(true));
// Toasts are kept outside the React tree, so unmounting the dialog does not remove them; without
// an id, dismiss applies to all of them.
afterEach(() => toast.dismiss());

describe('password change rules', () => {
  // The rows pin the order of the rules as well as their texts. The first form breaks all three
  // ('abc' is not 'abd', has 3 characters and equals the current one), yet only the mismatch may
  // be reported.
  it.each([
    ['confirmation differs, even when also short and equal to the current one', { current: 'abc', next: 'abc', confirm: 'abd' }, 'New passwords do not match'],
    ['too short, even when equal to the current one', { current: 'abc', next: 'abc', confirm: 'abc' }, 'Password must be at least 6 characters long'],
    ['same as the current one', { current: 'Admin@123', next: 'Admin@123', confirm: 'Admin@123' }, 'New password must be different from the current password'],
    ['a good change', { current: 'Admin@123', next: 'Admin@456', confirm: 'Admin@456' }, null],
  ])('%s', (_name, form, problem) => expect(passwordChangeProblem(form)).toBe(problem));
});

function mount() {
  const onSuccess = vi.fn();
  const onCancel = vi.fn();
  render(
    <>
      <ForcePasswordChangeModal username="admin@tarvexdemo.in" onSuccess={onSuccess} onCancel={onCancel} />
      <AppToaster />
    </>,
  );
  return { onSuccess, onCancel, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The refusal text appears both in a toast and at the field, so a test that means the toast has to
 * search inside the toaster.
 */
const toasts = () => document.querySelector<HTMLElement>('[data-sonner-toaster]')!;
/**
 * Looks the button up afresh on each call. While a request runs the button shows a spinner with
 * another label, and this lookup would throw.
 */
const update = () => screen.getByRole('button', { name: 'Update Password' });

async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, confirm: string) {
  await user.type(field('Current Password'), current);
  await user.type(field('New Password'), next);
  await user.type(field('Confirm New Password'), confirm);
}

describe('ForcePasswordChangeModal', () => {
  // The login also writes the 'user' record to localStorage, which the dialog needs for the id and
  // one test edits below.
  beforeEach(async () => {
    await AuthService.login({ username: 'admin', password: 'Admin@123' });
  });

  it('shows who is signed in and keeps the update button off until the form is complete and matching', async () => {
    const { user } = mount();
    expect(screen.getByRole('dialog', { name: 'Change Password Required' })).toHaveTextContent('You are logged in as admin@tarvexdemo.in.');
    expect(update()).toBeDisabled();
    // All three fields are filled here, so it is the mismatch and not an empty field that keeps
    // the button off.
    await fill(user, 'Admin@123', 'Admin@456', 'Admin@45');
    expect(update()).toBeDisabled();
    expect(field('Confirm New Password')).toHaveAttribute('aria-invalid', 'true');
    await user.type(field('Confirm New Password'), '6');
    expect(update()).toBeEnabled();
    expect(field('Confirm New Password')).not.toHaveAttribute('aria-invalid');
  });

  it('refuses the current password as the new one before any request, with a toast and the field marked and focused', async () => {
    const { user, onSuccess } = mount();
    // New and confirmed password agree, which enables the button; the click then reaches the
    // submit handler, where the rule against reuse stops it.
    await fill(user, 'Admin@123', 'Admin@123', 'Admin@123');
    await user.click(update());
    const message = 'New password must be different from the current password';
    expect(await within(toasts()).findByText(message)).toBeInTheDocument();
    expect(field('New Password')).toHaveAttribute('aria-invalid', 'true');
    expect(field('New Password')).toHaveAccessibleDescription(message);
    expect(field('New Password')).toHaveFocus();
    expect(field('Current Password')).not.toHaveAttribute('aria-invalid');
    // Typing again clears the mark.
    await user.type(field('New Password'), '4');
    expect(field('New Password')).not.toHaveAttribute('aria-invalid');
    expect(standin.current.log.some((entry) => entry.path.endsWith('/change-password'))).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('changes the password, clears the stored flag and reports success', async () => {
    // Sets the flag by hand, so that finding it false afterwards proves the dialog rewrote the
    // record.
    localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user')!), forcePasswordReset: true }));
    const { user, onSuccess } = mount();
    await fill(user, 'Admin@123', 'Admin@456', 'Admin@456');
    await user.click(update());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Password updated successfully')).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem('user')!).forcePasswordReset).toBe(false);
    expect(standin.current.log.filter((entry) => entry.path === '/api/users/1/change-password')).toHaveLength(1);
    // Drops the stored session, then signs in afresh: this shows that the server really took the
    // new password.
    localStorage.clear();
    await expect(AuthService.login({ username: 'admin', password: 'Admin@456' })).resolves.toMatchObject({ name: 'admin' });
  });

  it('shows the server\'s refusal and stays open with the texts as typed', async () => {
    const { user, onSuccess } = mount();
    // A wrong current password breaks none of the form's own rules, so only the server can refuse
    // it.
    await fill(user, 'Wrong@123', 'Admin@456', 'Admin@456');
    await user.click(update());
    expect(await screen.findByText('Current password is incorrect')).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(field('Current Password')).toHaveValue('Wrong@123');
  });

  it('offers no way out but its two buttons', async () => {
    const { user, onCancel } = mount();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cancel & Logout' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
