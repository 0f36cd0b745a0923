/*
 * Drives the rendered checklist as a user would and checks what is shown, what is asked of
 * ServiceTicketService and which toasts appear. Some tests replace the service's methods with
 * fixed or held-back answers; the long create, tick and delete test lets its calls run through the
 * service, so the stored tasks can be read back. Drafts live outside the component and every
 * render uses ticket 2, so each test begins by clearing them and ends by restoring its spies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { ConfirmHost, toast } from '../../../ui';
import { withSignedInStandin } from '../../../test/standin';
import { TicketTaskChecklist } from './TicketTaskChecklist';
import { clearTabDrafts, switchTicket } from './tabDrafts';

const standin = withSignedInStandin('admin');

// A draft typed in one test would otherwise fill the fields of the next. console.error is muted
// because the checklist logs each failed request, which the refused-task test causes on purpose.
beforeEach(() => {
  clearTabDrafts();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const USERS = [
  { id: 7, username: 'jdoe', firstName: 'John', lastName: 'Doe' },
  { id: 8, username: 'abhay', firstName: 'Abhay', lastName: 'Rao' },
  { id: 9, username: 'mkhan' },
];

/**
 * Both spies must be in place before render, since the checklist asks for tasks and users as soon
 * as it mounts and waits for the two together. ConfirmHost is mounted beside it to show the delete
 * question.
 */
function renderWith(tasks: object[], users: object[] = USERS) {
  vi.spyOn(ServiceTicketService, 'getTasks').mockResolvedValue(tasks as never);
  vi.spyOn(ServiceTicketService, 'getAssignableUsers').mockResolvedValue(users as never);
  return render(
    <>
      <TicketTaskChecklist ticketId="2" />
      <ConfirmHost />
    </>,
  );
}

const input = () => screen.getByRole('textbox', { name: 'New task' });
const mentionList = () => screen.queryByRole('listbox', { name: 'Mention a user' });

describe('the progress ring', () => {
  // 2 / 3 is 66.67%, so the expected 67 also pins the rounding.
  it('shows 2 of 3 done as 67% with its count and tooltip text', async () => {
    renderWith([
      { id: 1, description: 'a', completed: true },
      { id: 2, description: 'b', completed: true },
      { id: 3, description: 'c', completed: false },
    ]);
    const ring = await screen.findByRole('img', { name: '67% Completed (2/3)' });
    expect(ring).toHaveTextContent('67%');
    expect(ring).toHaveTextContent('(2/3)');
  });

  it('is left out without tasks, which shows the empty text', async () => {
    renderWith([]);
    expect(await screen.findByText('No tasks in your checklist. Add one above!')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /Completed/ })).toBeNull();
  });
});

describe('mentions', () => {
  it.each([
    ['fix @ab', ['Abhay Rao']],
    ['fix @o', ['John Doe', 'Abhay Rao']],
    ['fix @ab ', null],
    ['fix @abcdefghijklmn', []],
    ['fix @abcdefghijklmno', null],
    ['no mention', null],
  ])('%j offers %j', async (typed, names) => {
    renderWith([]);
    // The empty text appears once tasks and users have both arrived; checking the mention list
    // earlier would find no users to match.
    await screen.findByText('No tasks in your checklist. Add one above!');
    fireEvent.change(input(), { target: { value: typed } });
    if (names === null || names.length === 0) {
      expect(mentionList()).toBeNull();
      return;
    }
    const options = within(mentionList()!).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(names.map((name) => expect.stringContaining(name)));
  });

  it('picking a user writes the mention, sets the assignee and Enter with the list open creates nothing', async () => {
    const created = vi.spyOn(ServiceTicketService, 'createTask');
    renderWith([]);
    await screen.findByText('No tasks in your checklist. Add one above!');
    const user = userEvent.setup();
    await user.type(input(), 'fix @jo');
    await user.keyboard('{Enter}');
    expect(created).not.toHaveBeenCalled();

    await user.click(within(mentionList()!).getByRole('button', { name: /John Doe/ }));
    expect(input()).toHaveValue('fix @jdoe ');
    expect(mentionList()).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Assignee of the new task' })).toHaveValue('7');

    // A mention that matches nobody still holds Enter.
    fireEvent.change(input(), { target: { value: 'fix @zz' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(created).not.toHaveBeenCalled();
  });
});

describe('against the stand-in', () => {
  it('creates a task with its mention, assignee and due date, ticks it done and deletes another after asking', async () => {
    const success = vi.spyOn(toast, 'success');
    render(
      <>
        <TicketTaskChecklist ticketId="2" />
        <ConfirmHost />
      </>,
    );
    const list = await screen.findByRole('list', { name: 'Tasks' });
    const seeded = within(list).getAllByRole('listitem').length;
    const user = userEvent.setup();

    await user.type(input(), 'Tighten the skirt rubber @arj');
    await user.click(within(mentionList()!).getByRole('button', { name: /Arjun Singh/ }));
    await user.click(screen.getByRole('button', { name: 'Due date of the new task' }));
    // The button and the date field carry the same label; pressing the button has swapped it for
    // the field, so the label now finds the field.
    fireEvent.change(screen.getByLabelText('Due date of the new task'), { target: { value: '2027-01-15' } });
    expect(screen.getByRole('button', { name: 'Due date of the new task' })).toHaveTextContent('15-01-2027');
    await user.keyboard('{Enter}');
    // Choosing a date removes the field that had focus, so the text field has to be clicked before
    // Enter can create the task.
    await user.click(input());
    await user.keyboard('{Enter}');

    const card = await screen.findByRole('listitem', { name: 'Task Tighten the skirt rubber @arjun.singh' });
    expect(success).toHaveBeenCalledWith('Task created successfully');
    expect(input()).toHaveValue('');
    const stored = (await ServiceTicketService.getTasks('2')) as Array<Record<string, unknown>>;
    // The space left by picking the mention is gone from the stored description, and the assignee,
    // held as text in the select, is stored as a number.
    expect(stored.at(-1)).toMatchObject({ description: 'Tighten the skirt rubber @arjun.singh', dueDate: '2027-01-15', assignedToId: 7, completed: false });

    await user.click(within(card).getByRole('checkbox'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Task marked completed'));
    expect(within(card).getByRole('checkbox')).toBeChecked();
    // A finished task locks its date and assignee until it is unticked.
    expect(within(card).getByRole('button', { name: /Due date of/ })).toBeDisabled();
    expect(within(card).getByRole('combobox')).toBeDisabled();

    const other = within(list).getAllByRole('listitem')[0];
    await user.click(within(other).getByRole('button', { name: /Delete task/ }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(seeded + 1);
    await user.click(within(other).getByRole('button', { name: /Delete task/ }));
    expect(screen.getByText('Delete this task?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(seeded));
    expect(success).toHaveBeenCalledWith('Task deleted successfully');
    expect((await ServiceTicketService.getTasks('2')) as unknown[]).toHaveLength(seeded);
    expect(standin.current.log.some((entry) => entry.method === 'DELETE')).toBe(true);
  });

  it('says why a blank title or a refused task creates nothing, keeping what was typed', async () => {
    const error = vi.spyOn(toast, 'error');
    render(<TicketTaskChecklist ticketId="2" />);
    await screen.findByRole('list', { name: 'Tasks' });
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Add task' })).toBeDisabled();
    const create = vi.spyOn(ServiceTicketService, 'createTask');
    // Enter doesn't pass through the disabled button, so this tests the blank check inside create
    // itself.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(create).not.toHaveBeenCalled();

    create.mockRejectedValueOnce(new Error('refused'));
    fireEvent.change(input(), { target: { value: 'Grease the bearings' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to create task'));
    expect(input()).toHaveValue('Grease the bearings');
  });
});

describe('answers in any order', () => {
  it('leave each task as its own last answer says', async () => {
    // Maps a task id to the function that releases its answer, so the test chooses the order in
    // which requests finish. The answer repeats the body that was sent; the argument given on
    // release is ignored.
    const pending = new Map<string, (task: object) => void>();
    vi.spyOn(ServiceTicketService, 'updateTask').mockImplementation(
      (_ticket, taskId, body) => new Promise((resolve) => pending.set(String(taskId), () => resolve({ ...body } as never))),
    );
    renderWith([
      { id: 1, description: 'first', completed: false },
      { id: 2, description: 'second', completed: false },
    ]);
    const first = await screen.findByRole('listitem', { name: 'Task first' });
    const second = screen.getByRole('listitem', { name: 'Task second' });
    fireEvent.click(within(first).getByRole('checkbox'));
    fireEvent.change(within(second).getByRole('combobox'), { target: { value: '8' } });
    // Answered in the reverse order of asking. Had the checklist written back a list captured at
    // the click, the second answer would undo the first; the checks below show that both changes
    // survive.
    await act(async () => pending.get('2')!({}));
    await act(async () => pending.get('1')!({}));
    expect(within(screen.getByRole('listitem', { name: 'Task first' })).getByRole('checkbox')).toBeChecked();
    expect(within(screen.getByRole('listitem', { name: 'Task second' })).getByRole('combobox')).toHaveValue('8');
  });
});

describe('task dates', () => {
  it('marks an open task due yesterday in red, not one due today, and clears a date by leaving it out', async () => {
    const today = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which can differ from
    // the local one near midnight.
    const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // On the first of a month this asks for day 0, which Date turns into the last day of the month
    // before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const update = vi.spyOn(ServiceTicketService, 'updateTask').mockImplementation(async (_t, _id, body) => body as never);
    renderWith([
      { id: 1, description: 'late', dueDate: iso(yesterday), completed: false, assignedToId: 7 },
      { id: 2, description: 'today', dueDate: iso(today), completed: false },
    ]);
    const late = await screen.findByRole('button', { name: 'Due date of late' });
    expect(late).toHaveClass('text-red-600');
    expect(screen.getByRole('button', { name: 'Due date of today' })).not.toHaveClass('text-red-600');

    fireEvent.click(late);
    fireEvent.change(screen.getByLabelText('Due date of late'), { target: { value: '' } });
    await waitFor(() => expect(update).toHaveBeenCalled());
    // The body is the whole task without its date, not just the changed field. toEqual treats a
    // key set to undefined as missing.
    expect(update.mock.calls[0][2]).toEqual({ id: 1, description: 'late', completed: false, assignedToId: 7 });
  });
});

describe('a half-typed task', () => {
  it('survives the tab being closed and is dropped, without asking, when another ticket is chosen', async () => {
    const first = renderWith([]);
    await screen.findByText('No tasks in your checklist. Add one above!');
    fireEvent.change(input(), { target: { value: 'Check the scraper' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Assignee of the new task' }), { target: { value: '8' } });
    first.unmount();

    const again = render(<TicketTaskChecklist ticketId="2" />);
    expect(input()).toHaveValue('Check the scraper');
    // The select can show user 8 only once the users have loaded and given it that option, so this
    // waits while the text above doesn't have to.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Assignee of the new task' })).toHaveValue('8'));
    again.unmount();

    const proceed = vi.fn();
    // Moving to ticket 5 calls proceed at once and drops the draft kept for ticket 2, which the
    // last render confirms.
    switchTicket('5', proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    render(<TicketTaskChecklist ticketId="2" />);
    expect(input()).toHaveValue('');
  });
});
