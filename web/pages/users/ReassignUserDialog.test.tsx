import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reassignSections } from '../../services/roleModel';
import { UserService, type UserAccount } from '../../services/UserService';
import { AppToaster } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { reassignedText, ReassignUserDialog } from './ReassignUserDialog';

const standin = withStandin();
// Runs before each test, so that each starts signed in. Console errors are silenced because the
// refusal case makes the dialog log one on purpose.
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const meera: UserAccount = { id: '21', firstName: 'Meera', lastName: 'Iyer', email: 'meera.iyer@tarvexdemo.in' };
const karan: UserAccount = { id: '22', firstName: 'Karan', lastName: 'Malhotra', email: 'karan.malhotra@tarvexdemo.in' };

async function openDialog(sources: UserAccount[]) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  const onReassigned = vi.fn();
  const send = vi.spyOn(UserService, 'reassignUser');
  // The tests read mock.calls from index 0, so calls left over from an earlier test must be gone.
  send.mockClear();
  render(
    <>
      <ReassignUserDialog sources={sources} onClose={onClose} onReassigned={onReassigned} />
      <AppToaster />
    </>,
  );
  const dialog = await screen.findByRole('dialog');
  // Waits until the dialog has asked for its candidates. The query value is compared as the string
  // '1000', as it stands in the URL.
  await waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/users' && entry.query.size === '1000')).toBe(true));
  return { user, dialog, onClose, onReassigned, send };
}

/**
 * The checkbox sits inside a label, so its accessible name includes the section's description. The
 * description is used as a regular expression, and an unknown id throws here.
 */
const card = (dialog: HTMLElement, id: string) => within(dialog).getByRole('checkbox', { name: new RegExp(reassignSections.find((s) => s.id === id)!.description) });

async function chooseTarget(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  await user.click(screen.getByRole('combobox', { name: 'Target User' }));
  await user.click(await screen.findByRole('option', { name }));
}

describe('the reassign dialog', () => {
  it('names the sources and never offers them as target', async () => {
    const { user, dialog } = await openDialog([meera, karan]);
    expect(dialog).toHaveTextContent('Transfer mapped data from 2 selected users to a target user.');
    await user.click(screen.getByRole('combobox', { name: 'Target User' }));
    const options = (await screen.findAllByRole('option')).map((option) => option.textContent);
    // The first option is the clear entry, which sets the target back to none.
    expect(options[0]).toBe('-- Select Target User --');
    expect(options.some((text) => /Sneha Patil \(sneha\.patil@/.test(String(text)))).toBe(true);
    expect(options.some((text) => /Meera Iyer|Karan Malhotra/.test(String(text)))).toBe(false);
  });

  it('sends the ticked cards in the order of ticking, after any presses of the toggle', async () => {
    const { user, dialog, send } = await openDialog([meera]);
    const execute = within(dialog).getByRole('button', { name: 'Execute Reassignment' });
    await chooseTarget(user, /^Sneha Patil/);
    // Choosing a target leaves the sections alone: all are still ticked, so the toggle offers to
    // deselect.
    expect(within(dialog).getByRole('button', { name: 'Deselect All' })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Deselect All' }));
    // A target is already chosen, so the empty section list alone is what disables the button.
    expect(execute).toBeDisabled();
    // The selection goes from empty to REGIONS, then adds CUSTOMERS and INVENTORY_ASSETS. The
    // second press on REGIONS removes it, which leaves the other two in the order they were
    // ticked.
    await user.click(card(dialog, 'REGIONS'));
    await user.click(card(dialog, 'CUSTOMERS'));
    await user.click(card(dialog, 'INVENTORY_ASSETS'));
    await user.click(card(dialog, 'REGIONS'));
    await user.click(execute);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0][0]).toEqual({ sourceUserIds: ['21'], targetUserId: '23', sections: ['CUSTOMERS', 'INVENTORY_ASSETS'] });
    // This wording differs from the built-in sentence, so it shows that the server's own message
    // is used.
    expect(await screen.findByText(/^Transferred 9 assignments from Meera Iyer to Sneha Patil\.$/)).toBeTruthy();
  });

  it('keeps everything after a refusal, so a second press sends the same request', async () => {
    const { user, dialog, send, onClose, onReassigned } = await openDialog([meera, karan]);
    await chooseTarget(user, /^Sneha Patil/);
    // Clearing and refilling proves that "Select All" restores the catalogue order, which the last
    // assertion of this test compares.
    await user.click(within(dialog).getByRole('button', { name: 'Deselect All' }));
    await user.click(within(dialog).getByRole('button', { name: 'Select All' }));
    // The fault applies once, so the first press is refused and the second reaches the normal
    // handler.
    standin.current.faults.add({ path: '/api/users/reassign', method: 'POST', mode: 'status', status: 403, times: 1, body: { message: 'Only an administrator may reassign a user\'s data' } });
    await user.click(within(dialog).getByRole('button', { name: 'Execute Reassignment' }));
    expect(await screen.findByText("Only an administrator may reassign a user's data")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Execute Reassignment' }));
    await waitFor(() => expect(onReassigned).toHaveBeenCalled());
    expect(send.mock.calls[1][0]).toEqual(send.mock.calls[0][0]);
    expect(send.mock.calls[0][0].sections).toEqual(reassignSections.map((section) => section.id));
  });

  // A message beats the count, a missing count reads as 0, and a null answer is treated like an
  // empty object.
  it.each([
    [{ message: 'Moved 4', totalReassigned: 9 }, 'Moved 4'],
    [{ totalReassigned: 9 }, 'Reassignment completed successfully. Transferred 9 assignments.'],
    [{}, 'Reassignment completed successfully. Transferred 0 assignments.'],
    [null, 'Reassignment completed successfully. Transferred 0 assignments.'],
  ])('reports %j as %s', (answer, text) => {
    expect(reassignedText(answer)).toBe(text);
  });
});
