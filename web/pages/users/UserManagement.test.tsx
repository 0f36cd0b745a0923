import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiService, REQUEST_FINISHED_EVENT } from '../../core/ApiService';
import { TenantService } from '../../services/TenantService';
import { UserService } from '../../services/UserService';
import { AppToaster } from '../../ui';
import { installFakeBridge } from '../../test/fakeBridge';
import { withAdminStandin } from '../../test/standin';
import { UserManagement } from './UserManagement';

/**
 * log() gives the requests with method, path, query and time; writes() gives the changing ones as
 * text such as 'DELETE /api/users/102'; fault() changes how a path answers. Checks for an empty
 * writes() rely on a test starting without earlier writes.
 */
const { log, writes, fault } = withAdminStandin();
/**
 * Drops the header row. The loading and empty messages are rows as well, so a length of 1 does not
 * prove that a user was found.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
/**
 * The name is used as a pattern on the row's whole accessible name, and getByRole throws unless
 * exactly one row matches.
 */
const rowOf = (name: string) => screen.getByRole('row', { name: new RegExp(name) });

async function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <UserManagement />
      <AppToaster />
    </>,
  );
  // Ten rows mean the first page is in, as the loading line counts as one. Faults set after
  // openPage therefore do not touch the first list load.
  await waitFor(() => expect(bodyRows()).toHaveLength(10));
  return user;
}

async function find(user: ReturnType<typeof userEvent.setup>, text: string, rows = 1) {
  const box = screen.getByPlaceholderText<HTMLInputElement>('Search users by name, email, username, title, or designation...');
  // One edit from the old text to the new, as a paste over the selected text makes it: an emptied box
  // left for a moment on a busy machine would start a load of its own.
  await user.click(box);
  // With the old text selected, the paste replaces it in one change: Kulkarni becomes Bose, not
  // KulkarniBose.
  box.select();
  await user.paste(text);
  await waitFor(() => {
    expect(screen.queryByText('Loading users...')).toBeNull();
    expect(bodyRows()).toHaveLength(rows);
    expect(bodyRows()[0]).toHaveTextContent(new RegExp(text, 'i'));
  });
  // A shorter prefix may already show the row; what a test does next must not meet the full search's load.
  await waitFor(() => {
    expect(log().some((entry) => entry.path === '/api/users' && entry.query.search === text)).toBe(true);
    // The same query also starts loads for managers, status and regions. Waiting for zero running
    // requests keeps them out of what the test measures next.
    expect(ApiService.runningRequests).toBe(0);
  });
}

/**
 * Looks inside the alert dialog, because a button outside it could carry the same name. Row
 * actions confirm with Yes, the bulk delete with Delete.
 */
const confirm = async (user: ReturnType<typeof userEvent.setup>, label: string) => user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: label }));

describe('loading', () => {
  it('reloads after a change in order: the list, then the status summary, then the managers, each after the previous', async () => {
    const user = await openPage();
    await find(user, 'Aarav Kulkarni');
    // Set after the search, so the delay falls on the reload. Without it the three loads could log
    // nearly the same time and their order would prove little.
    fault({ path: '/api/users', method: 'GET', mode: 'late', delayMs: 150 });
    const from = log().length;
    await user.click(within(rowOf('Aarav Kulkarni')).getByRole('button', { name: 'Archive User' }));
    await confirm(user, 'Yes');
    await screen.findByText('User archived successfully');
    await waitFor(() => expect(log().slice(from).some((entry) => entry.path === '/api/users/managers')).toBe(true));
    const after = log().slice(from).filter((entry) => entry.method === 'GET');
    // Exactly three GETs: had the reload also started the side loads of a new query, managers and
    // status would appear twice and the region paths would be listed.
    expect(after.map((entry) => entry.path)).toEqual(['/api/users', '/api/users/status-summary', '/api/users/managers']);
    // The list is held back 150 ms; 140 leaves 10 ms of slack for timers and rounded times.
    expect(Date.parse(after[1].at) - Date.parse(after[0].at)).toBeGreaterThanOrEqual(140);
  });

  it('keeps the newest search when an older answer comes late, and starts one load per pause in typing', async () => {
    const user = await openPage();
    fault({ path: '/api/users', method: 'GET', mode: 'slow', delayMs: 400 });
    const from = log().length;
    const box = screen.getByPlaceholderText('Search users by name, email, username, title, or designation...');
    await user.type(box, 'Kulkarni');
    await waitFor(() => expect(log().slice(from).some((entry) => entry.path === '/api/users' && entry.query.search === 'Kulkarni')).toBe(true));
    // Nothing settles while the slow answer is out, so this comes once it and the newer one are in.
    const allIn = new Promise((resolve) => window.addEventListener(REQUEST_FINISHED_EVENT, resolve, { once: true }));
    await find(user, 'Bose');
    // The rows are checked after the old answer is in as well. Checked sooner, the test would pass
    // even if that answer replaced the list a moment later.
    await allIn;
    expect(bodyRows()).toHaveLength(1);
    expect(rowOf('Ishita Bose')).toBeInTheDocument();
    // Eight keystrokes of Kulkarni made one request, and the paste of Bose made the second.
    expect(log().slice(from).filter((entry) => entry.path === '/api/users').map((entry) => entry.query.search)).toEqual(['Kulkarni', 'Bose']);
  });

  it('shows an empty list and says so when the answer has no list in it', async () => {
    // Placed before render because the first load has to meet it. openPage cannot be used here, as
    // it waits for ten rows.
    fault({ path: '/api/users', method: 'GET', mode: 'status', status: 200, body: { surprise: true } });
    render(
      <>
        <UserManagement />
        <AppToaster />
      </>,
    );
    expect(await screen.findByText('Failed to load users')).toBeInTheDocument();
    expect(screen.getByText('No users found.')).toBeInTheDocument();
  });

  it('shows an empty list without a toast while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fault({ path: '/api/users', method: 'GET', mode: 'down' });
    render(
      <>
        <UserManagement />
        <AppToaster />
      </>,
    );
    expect(await screen.findByText('No users found.')).toBeInTheDocument();
    // The logged error shows that the failure was handled; only then does the missing toast on the
    // next line mean something.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error fetching users:', expect.anything()));
    expect(screen.queryByText('Failed to load users')).toBeNull();
  });
});

describe('self-protection', () => {
  it('disables Archive and Delete on the signed-in user and locks their own roles in Edit User', async () => {
    const user = await openPage();
    await find(user, 'Anita');
    const row = rowOf('Anita Rao');
    expect(within(row).getByRole('button', { name: 'Archive User' })).toBeDisabled();
    expect(within(row).getByRole('button', { name: 'Delete User Permanently' })).toBeDisabled();
    await user.click(within(row).getByRole('button', { name: 'Edit User Details' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit User' });
    expect(within(dialog).getByText('You cannot change your own roles here.')).toBeInTheDocument();
    expect(within(dialog).getByRole('checkbox', { name: /^Sales CRM/ })).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['a bulk overwrite of roles', 'bulk'],
    ['a bulk delete', 'delete'],
  ])('refuses %s that holds the signed-in user and sends nothing', async (_case, action) => {
    const user = await openPage();
    await find(user, 'Anita');
    await user.click(within(rowOf('Anita Rao')).getByRole('checkbox'));
    const before = writes().length;
    if (action === 'bulk') {
      await user.click(screen.getByRole('button', { name: 'Bulk Update (1)' }));
      const dialog = await screen.findByRole('dialog', { name: 'Bulk Update Users' });
      await user.click(within(dialog).getByText('Update Roles & Modules'));
      await user.click(within(dialog).getByText('Overwrite roles (Replace existing roles entirely)'));
      await user.click(within(dialog).getByRole('button', { name: 'Apply Bulk Update' }));
      // The page checks for an empty role list before it checks for the signed-in user, so a role
      // must be ticked before the second click can reach the refusal.
      expect(await screen.findByText('Choose at least one role to overwrite with')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('checkbox', { name: /^Sales CRM/ }));
      await user.click(within(dialog).getByRole('button', { name: 'Apply Bulk Update' }));
    } else {
      // No confirm step follows: the refusal comes before the question is asked.
      await user.click(screen.getByRole('button', { name: 'Delete Selected (1)' }));
    }
    expect(await screen.findByText('You cannot change your own roles or delete your own account here')).toBeInTheDocument();
    expect(writes()).toHaveLength(before);
  });
});

describe('bulk changes', () => {
  it('refuses an update with no section ticked', async () => {
    const user = await openPage();
    await user.click(within(bodyRows()[0]).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Bulk Update (1)' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Bulk Update Users' })).getByRole('button', { name: 'Apply Bulk Update' }));
    expect(await screen.findByText('Please select at least one field to update.')).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it('reloads after a partly failed delete, counts both outcomes and keeps only the failed user ticked', async () => {
    const user = await openPage();
    await find(user, 'Bose');
    await user.click(within(rowOf('Ishita Bose')).getByRole('checkbox'));
    // The second search takes the first ticked row off the screen, so the count of 2 below also
    // shows that ticks outlive a change of search.
    await find(user, 'Chopra');
    await user.click(within(rowOf('Kabir Chopra')).getByRole('checkbox'));
    fault({ path: '/api/users/103', method: 'DELETE', mode: 'status', status: 500, body: { message: 'Database busy' } });
    await user.click(screen.getByRole('button', { name: 'Delete Selected (2)' }));
    await confirm(user, 'Delete');
    expect(await screen.findByText('Failed to delete some users')).toBeInTheDocument();
    expect(screen.getByText('1 deleted, 1 failed')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Delete Selected (1)' })).toBeInTheDocument();
    // User 102 was deleted and 103 answered 500, so 103 alone stays ticked for another try.
    await waitFor(() => expect(within(rowOf('Kabir Chopra')).getByRole('checkbox')).toBeChecked());
    // The deletes run side by side, so both are expected but no order between them.
    expect(writes()).toEqual(expect.arrayContaining(['DELETE /api/users/102', 'DELETE /api/users/103']));
    // Managers are the last load after a change; waiting for them lets the reload finish before
    // the test ends.
    await waitFor(() => expect(log().at(-1)?.path).toBe('/api/users/managers'));
  });
});

describe('adding a user', () => {
  async function fillNewUser(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, email: string) {
    // Pasted: a keystroke draws the whole page again, which a loaded machine makes slow.
    for (const [label, text] of [['First Name', 'Anita'], ['Last Name', 'Again'], ['Email Address', email]]) {
      await user.click(within(dialog).getByLabelText(label));
      await user.paste(text);
    }
    await user.click(within(dialog).getByRole('checkbox', { name: /Field Service and Ticketing/ }));
  }

  it('refuses empty required fields and a short password, marking the field, then shows the server refusal with the input kept', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add User' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add User' });
    await user.click(within(dialog).getByRole('button', { name: 'Create User' }));
    expect(await screen.findByText('Please fill in all required fields')).toBeInTheDocument();
    await waitFor(() => expect(within(dialog).getByLabelText('First Name')).toHaveFocus());

    await fillNewUser(user, dialog, 'admin@tarvexdemo.in');
    await user.click(within(dialog).getByText('Auto-generate Password'));
    await user.type(within(dialog).getByLabelText('Password', { exact: true }), 'abcde');
    await user.click(within(dialog).getByRole('button', { name: 'Create User' }));
    expect(await screen.findByText('Password must be at least 6 characters')).toBeInTheDocument();
    await waitFor(() => expect(within(dialog).getByLabelText('Password', { exact: true })).toHaveFocus());
    expect(writes()).toEqual([]);

    // Appended to the five characters already there: abcdef has six and passes the length check,
    // so this click is the first to reach the server.
    await user.type(within(dialog).getByLabelText('Password', { exact: true }), 'f');
    await user.click(within(dialog).getByRole('button', { name: 'Create User' }));
    expect(await screen.findByText('User already exists')).toBeInTheDocument();
    expect(writes()).toEqual(['POST /api/auth/register']);
    // A failed create returns before the form is closed, which is why the input is still there.
    expect(within(dialog).getByLabelText('First Name')).toHaveValue('Anita');
  });

  it.each([
    ['the tenant web address', 'anita.one@tarvexdemo.in', null, 'https://crm.tarvexdemo.in/login'],
    ['no address when the tenant has no usable one', 'anita.two@tarvexdemo.in', { name: 'Tarvex Demo Manufacturing', webAddress: 'javascript:alert(1)' }, undefined],
  ] as const)('links the welcome mail sent from the desktop window to %s', async (_case, email, answer, loginUrl) => {
    const fake = installFakeBridge();
    const sent = vi.spyOn(UserService, 'createUser');
    // A tenant configuration kept from an earlier test would hide the answer set for this case. It
    // is cleared again in finally, so this case's answer does not reach later tests either.
    TenantService.clearCache();
    try {
      if (answer) fault({ path: '/api/auth/tenant/config', method: 'GET', mode: 'status', status: 200, body: answer });
      const user = await openPage();
      await user.click(screen.getByRole('button', { name: 'Add User' }));
      await fillNewUser(user, await screen.findByRole('dialog', { name: 'Add User' }), email);
      await user.click(screen.getByRole('button', { name: 'Create User' }));
      expect(await screen.findByText('User created successfully')).toBeInTheDocument();
      expect(sent.mock.lastCall?.[0]).toMatchObject({ email, tenantId: '1' });
      // Read directly because the second case expects undefined, which a left-out key and an
      // undefined value both satisfy.
      expect((sent.mock.lastCall?.[0] as Record<string, unknown>).loginUrl).toBe(loginUrl);
    } finally {
      fake.uninstall();
      TenantService.clearCache();
    }
  });
});
