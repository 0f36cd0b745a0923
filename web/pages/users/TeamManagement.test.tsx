import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { UserService } from '../../services/UserService';
import { AppToaster, TooltipProvider } from '../../ui';
import { afterAnswers } from '../../test/answers';
import { withAdminStandin } from '../../test/standin';
import { TeamManagement } from './TeamManagement';

const { log, writes, fault } = withAdminStandin();
/**
 * Member rows are the elements with the role group. The query variant returns an empty list
 * instead of throwing, which lets waitFor poll while the page is still loading.
 */
const memberRows = () => screen.queryAllByRole('group');
const memberNames = () => memberRows().map((row) => row.getAttribute('aria-label'));

/**
 * The second route stands in for User Management, so a test can see that a link really led there.
 * The toaster is rendered beside the routes because the tests look for toast texts.
 */
async function openSalesTeam() {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={['/sales/team']}>
      <TooltipProvider>
        <Routes>
          <Route path="/sales/team" element={<TeamManagement user={{ id: '1', name: 'admin', roles: ['ROLE_ADMIN'] }} moduleScope="SALES" />} />
          <Route path="/settings/users" element={<p>User Management opened</p>} />
        </Routes>
      </TooltipProvider>
      <AppToaster />
    </MemoryRouter>,
  );
  // Ten is the page size the component starts with, so ten rows mean that the first page is
  // complete.
  await waitFor(() => expect(memberRows()).toHaveLength(10));
  return user;
}

describe('bulk delete on a team page', () => {
  it('says the users leave the whole system, deletes six at a time, reloads and keeps only the failed member ticked', async () => {
    const user = await openSalesTeam();
    // Taken before the spy replaces the method; calling UserService.deleteUser inside the mock
    // would otherwise call the mock again without end.
    const deleteUser = UserService.deleteUser.bind(UserService);
    let running = 0;
    let mostAtOnce = 0;
    vi.spyOn(UserService, 'deleteUser').mockImplementation(async (id) => {
      // The call is counted before its first await, so mostAtOnce records how many deletes overlap
      // at the peak.
      mostAtOnce = Math.max(mostAtOnce, ++running);
      try {
        return await deleteUser(id);
      } finally {
        // In finally, so the delete that fails is also counted as ended.
        running--;
      }
    });
    // Every answer is held back, so the seventh delete can only start once one of the first six is in.
    fault({ path: '/api/users/*', method: 'DELETE', mode: 'late', delayMs: 150 });
    // One of the ten deletes answers with status 500, which leads to the expected '9 deleted, 1
    // failed'.
    fault({ path: '/api/users/103', method: 'DELETE', mode: 'status', status: 500, body: { message: 'Database busy' } });

    await user.click(screen.getByRole('checkbox', { name: 'Select All' }));
    await user.click(screen.getByRole('button', { name: 'Delete Selected (10)' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Permanently delete 10 users? Their accounts and personal data are removed from the whole system, not only from this team.');
    const confirm = within(question).getByRole('button', { name: 'Delete permanently' });
    expect(confirm).toHaveClass('bg-red-600');
    await user.click(confirm);

    expect(await screen.findByText('Failed to remove some members')).toBeInTheDocument();
    expect(screen.getByText('9 deleted, 1 failed')).toBeInTheDocument();
    // The failed delete is among the ten: one failure does not stop the remaining requests.
    expect(writes().filter((write) => write.startsWith('DELETE'))).toHaveLength(10);
    // An exact 6 checks both sides: a higher peak would break the limit, a lower one would mean
    // the deletes are not running side by side.
    expect(mostAtOnce).toBe(6);
    expect(await screen.findByRole('button', { name: 'Delete Selected (1)' })).toBeInTheDocument();
    // The list is read again after the deletes: only the failed member and the next page's members are left.
    await waitFor(() => expect(memberNames()).toEqual(['Kabir Chopra', 'Shalini Malhotra', 'Sneha Patil', 'Tarun Thakur', 'Vikram Mehta']));
    // Only a read logged after the last DELETE proves the reload; the reads from opening the page
    // come earlier in the log.
    const lastDelete = log().map((entry) => entry.method).lastIndexOf('DELETE');
    expect(log().slice(lastDelete + 1).some((entry) => entry.method === 'GET' && entry.path === '/api/users')).toBe(true);
    // The tick is tied to the member, so it survives the reload, while a member who moved up from
    // the next page arrives unticked.
    expect(within(screen.getByRole('group', { name: 'Kabir Chopra' })).getByRole('checkbox')).toBeChecked();
    expect(within(screen.getByRole('group', { name: 'Sneha Patil' })).getByRole('checkbox')).not.toBeChecked();
  });

  it('reports a delete where every user went as a success and clears the selection', async () => {
    const user = await openSalesTeam();
    await user.click(within(screen.getByRole('group', { name: 'Aarav Kulkarni' })).getByRole('checkbox'));
    await user.click(within(screen.getByRole('group', { name: 'Bhavna Jain' })).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Delete Selected (2)' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Permanently delete 2 users?');
    await user.click(screen.getByRole('button', { name: 'Delete permanently' }));
    expect(await screen.findByText('2 members removed successfully')).toBeInTheDocument();
    // The full list is compared, so an extra write or a different order would fail the test too.
    expect(writes()).toEqual(['DELETE /api/users/101', 'DELETE /api/users/122']);
    await waitFor(() => expect(memberNames()).not.toContain('Aarav Kulkarni'));
    expect(screen.queryByRole('button', { name: /Delete Selected/ })).toBeNull();
  });
});

describe('the invitation dialog', () => {
  it('claims no invitation and sends the manager to User Management', async () => {
    const user = await openSalesTeam();
    await user.click(screen.getByRole('button', { name: 'Invite Team Member' }));
    const dialog = await screen.findByRole('dialog', { name: 'Invite Team Member' });
    expect(dialog).toHaveTextContent('Invitations are not available yet — add the user from User Management');
    // With neither a send button nor a text box, the dialog offers nothing that could look like
    // sending an invitation.
    expect(within(dialog).queryByRole('button', { name: /Send Invite/ })).toBeNull();
    expect(within(dialog).queryByRole('textbox')).toBeNull();

    await user.click(within(dialog).getByRole('link', { name: 'Open User Management' }));
    expect(await screen.findByText('User Management opened')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/Invitation sent/)).toBeNull();
    // Opening the dialog and following its link must not have changed anything on the server.
    expect(writes()).toEqual([]);
  });
});

describe('searching members', () => {
  it('keeps the newest search when the answer of an older one comes late', async () => {
    const user = await openSalesTeam();
    // The two reads of the first search (the unassigned refresh and the members) answer late.
    fault({ path: '/api/users', method: 'GET', mode: 'slow', delayMs: 1000, times: 2 });
    // The spy has no replacement, so the real method still runs; it only collects the calls for
    // afterAnswers to wait on.
    const reads = vi.spyOn(UserService, 'getUsers');
    const box = screen.getByRole('searchbox', { name: 'Search members' });
    await user.type(box, 'a');
    // The search for 'a' must have been sent before the box is cleared. Otherwise the typing delay
    // would swallow it and there would be no older answer to arrive late.
    await waitFor(() => expect(log().some((entry) => entry.path === '/api/users' && entry.query.search === 'a')).toBe(true));
    await user.clear(box);
    await user.type(box, 'Chopra');
    await waitFor(() => expect(memberNames()).toEqual(['Kabir Chopra']));
    // Every read is in once its answer has been handed on, the late ones included.
    await afterAnswers(reads);
    // The same names as before the wait: the late answer for 'a' must not have replaced the newer
    // list.
    expect(memberNames()).toEqual(['Kabir Chopra']);
    expect(screen.getByRole('tab', { name: 'Assigned Users (1)' })).toBeInTheDocument();
    // Two entries are enough for two searches, because the unassigned refresh sends no search
    // text. 'Chopra' appears once as a whole, not letter by letter.
    expect(log().filter((entry) => entry.path === '/api/users' && entry.query.search).map((entry) => entry.query.search)).toEqual(['a', 'Chopra']);
  });
});
