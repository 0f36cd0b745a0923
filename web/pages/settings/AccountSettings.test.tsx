/*
 * Drives the account page as a user would, through labels, roles and tabs, with the services
 * replaced by spies so that no request is sent. The tests check both what is sent and what stays
 * on screen after a success, a refusal or a local validation error. Each one starts from the same
 * stored user and begins with open(), which renders the page and waits for its first loads.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/ApiError';
import { CompanyProfileService } from '../../services/CompanyProfileService';
import { TenantService } from '../../services/TenantService';
import { UserService } from '../../services/UserService';
import { AccountSettings } from './AccountSettings';

// Both company sources answer null, which lets the first test reach the fallback name. The stored
// user carries a username that the rendered user lacks, so a later test can tell merging from
// overwriting.
beforeEach(() => {
  vi.spyOn(TenantService, 'getConfig').mockResolvedValue(null);
  vi.spyOn(CompanyProfileService, 'getProfile').mockResolvedValue(null);
  localStorage.setItem('user', JSON.stringify({ id: 9, username: 'ann' }));
});
// Spies and localStorage outlive a single test, so both are reset to keep a saved profile out of
// the next one.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

async function open(user = { id: 9, name: 'ann', firstName: 'Ann', lastName: 'Lee', bio: 'Keeps the plant running', role: 'ROLE_SERVICE_MANAGER' }) {
  const onUpdateUser = vi.fn();
  render(<AccountSettings user={user} onUpdateUser={onUpdateUser} />);
  // Lets the mocked promises settle inside act, so the state they set is rendered before the test
  // looks at the page.
  await act(async () => {});
  return onUpdateUser;
}

describe('AccountSettings', () => {
  it('falls back to "Tarvex" and shows the role in words', async () => {
    await open();
    expect(screen.getByLabelText('Company')).toHaveValue('Tarvex');
    expect(screen.getByLabelText('Role')).toHaveValue('SERVICE MANAGER');
  });

  it('saves a one-word name with an empty last name, sends no biography, and the banner stays across tabs', async () => {
    // The reply has no username or biography, like a server that returns only the fields it was
    // sent plus the id.
    const update = vi.spyOn(UserService, 'updateUser').mockResolvedValue({ id: 9, firstName: 'Prakash', lastName: '', phoneNumber: '' });
    const onUpdateUser = await open();
    await userEvent.clear(screen.getByLabelText('Full Name'));
    await userEvent.type(screen.getByLabelText('Full Name'), '  Prakash ');
    // The biography is edited on purpose: the exact arguments expected below show that the change
    // is not sent.
    await userEvent.type(screen.getByLabelText('Biography / Notes'), ' and more');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The typed blanks are trimmed, and a single word goes to firstName with lastName sent as an
    // empty string, not left out.
    expect(update).toHaveBeenCalledWith(9, { firstName: 'Prakash', lastName: '', phoneNumber: '' });
    expect(onUpdateUser).toHaveBeenCalledWith(expect.objectContaining({ firstName: 'Prakash', lastName: '', name: 'Prakash' }));
    // The username was only in storage, so finding it here shows that the saved fields were merged
    // into the stored user.
    expect(JSON.parse(String(localStorage.getItem('user')))).toMatchObject({ username: 'ann', firstName: 'Prakash', lastName: '' });
    expect(screen.getByRole('status')).toHaveTextContent('Profile updated successfully!');
    await userEvent.click(screen.getByRole('tab', { name: 'Notifications' }));
    expect(screen.getAllByRole('switch').map((toggle) => toggle.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true']);
    expect(screen.getByRole('status')).toHaveTextContent('Profile updated successfully!');
  });

  it('refuses a name of blanks before sending', async () => {
    const update = vi.spyOn(UserService, 'updateUser');
    await open();
    await userEvent.clear(screen.getByLabelText('Full Name'));
    await userEvent.type(screen.getByLabelText('Full Name'), '   ');
    // Three blanks trim to nothing, so the click must mark the field invalid and leave the service
    // uncalled.
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Full Name')).toHaveAttribute('aria-invalid', 'true');
  });

  it('a refused password change shows the server\'s message and keeps what was typed; a mismatch sends nothing', async () => {
    const change = vi.spyOn(UserService, 'changePassword').mockRejectedValue(new ApiError('Current password is incorrect', 400));
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Security' }));
    await userEvent.type(screen.getByLabelText('Current Password'), 'old');
    await userEvent.type(screen.getByLabelText('New Password'), 'a');
    await userEvent.type(screen.getByLabelText('Confirm New Password'), 'b');
    await userEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    // The mismatch is found on the page, before the service that is set up to reject is ever
    // reached.
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match!');
    expect(change).not.toHaveBeenCalled();
    await userEvent.clear(screen.getByLabelText('Confirm New Password'));
    await userEvent.type(screen.getByLabelText('Confirm New Password'), 'a');
    await userEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    // With matching entries the request goes out without the confirmation, which is only a check
    // on the page.
    expect(change).toHaveBeenCalledWith(9, { currentPassword: 'old', newPassword: 'a' });
    expect(screen.getByRole('alert')).toHaveTextContent('Current password is incorrect');
    // The typed value must survive the refusal, so the user can correct one field without filling
    // in the form again.
    expect(screen.getByLabelText('Current Password')).toHaveValue('old');
  });

  it('a single-sign-on user sees who manages the password and no form', async () => {
    // The cast is needed because open() infers its parameter type from the default user, which has
    // no authProvider.
    await open({ id: 9, name: 'ann', firstName: 'Ann', lastName: 'Lee', bio: '', role: 'ROLE_ADMIN', authProvider: 'GOOGLE' } as never);
    await userEvent.click(screen.getByRole('tab', { name: 'Security' }));
    expect(screen.getByText('Managed Account')).toBeInTheDocument();
    expect(screen.getByText(/Identity Provider \(Google Workspace\)/)).toBeInTheDocument();
    // queryByLabelText returns null for a missing field, where getByLabelText would throw before
    // the assertion.
    expect(screen.queryByLabelText('Current Password')).not.toBeInTheDocument();
  });
});
