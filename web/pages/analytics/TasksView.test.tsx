/*
 * Renders the task inbox and its review dialog with TaskService and the toasts replaced by spies,
 * so these cases need no server. The inbox cases mount TasksView in an in-memory router and follow
 * a load through failure, retry, paging, a decision and the jump to a ticket. The dialog cases
 * mount TaskReviewModal alone and check what it shows for a task type, what it hands to
 * TaskService.reject and whether onComplete fires. Spies are set before rendering, because the
 * inbox starts loading as soon as it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/ApiError';
import { TaskService, type ApprovalTask } from '../../services/TaskService';
import { toast } from '../../ui';
import { TaskReviewModal } from './TaskReviewModal';
import { TasksView } from './TasksView';

/**
 * Builds a pending leave request by default. The spread comes last, so an override wins, but it
 * replaces details as a whole instead of merging into it.
 */
const task = (over: Partial<ApprovalTask>): ApprovalTask => ({
  taskId: '1',
  type: 'LEAVE_APPROVAL',
  entityId: '3',
  status: 'PENDING',
  requestedDate: '2026-12-30T08:00:00.000Z',
  description: 'Casual Leave request',
  requesterName: 'Ravi Shankar',
  details: { leaveType: 'Casual Leave', days: 1, fromDate: '2027-01-06', toDate: '2027-01-06' },
  ...over,
});

/**
 * Prints the current path and query, so a test can assert where a click navigated to.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

/**
 * Only /tasks shows the inbox. The catch-all route renders Where, which means leaving the inbox
 * unmounts it.
 */
function showInbox() {
  return render(
    <MemoryRouter initialEntries={['/tasks']}>
      <Routes>
        <Route path="/tasks" element={<TasksView user={{}} setHeaderTitle={vi.fn()} activeModule="SERVICE" />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

// The toasts are silenced here and double as the record that the assertions read.
beforeEach(() => {
  vi.spyOn(toast, 'success').mockImplementation(() => '');
  vi.spyOn(toast, 'error').mockImplementation(() => '');
});
// Puts the real methods back, so a resolved or rejected answer set in one test cannot leak into
// the next.
afterEach(() => vi.restoreAllMocks());

describe('TasksView', () => {
  it('a failed load offers a retry instead of "all caught up"', async () => {
    const load = vi.spyOn(TaskService, 'getMyTasks').mockRejectedValueOnce(new ApiError('Server exploded', 500));
    showInbox();
    await screen.findByText('Tasks could not be loaded');
    expect(toast.error).toHaveBeenCalledWith('Server exploded');
    expect(screen.queryByText("You're all caught up!")).not.toBeInTheDocument();
    // An answer of an unknown shape has to end as an empty list, not as a failure, so the retry
    // lands on the caught-up message.
    load.mockResolvedValueOnce({ weird: true });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText("You're all caught up!");
    expect(load).toHaveBeenLastCalledWith('SERVICE', 0);
  });

  it('pages through a list, dims decided tasks, sends warranty forms to their ticket and returns to page 1 after a decision', async () => {
    // One warranty task, one decided task and 23 home locations make 25 items, which at ten a page
    // gives 3 pages.
    const tasks = [
      task({ taskId: 'w', type: 'WARRANTY_APPROVAL', entityId: '2', description: 'Warranty form', details: { ticketId: 'T 2', customerName: 'Apex' } }),
      task({ taskId: 'd', status: 'APPROVED', description: 'Done already' }),
      ...Array.from({ length: 23 }, (_, i) => task({ taskId: `l${i}`, type: 'WFH_LOCATION_APPROVAL', description: `Home ${i}` })),
    ];
    // The same array answers whatever page is asked for, so paging is proved by the page argument
    // of the call and not by the rows.
    const load = vi.spyOn(TaskService, 'getMyTasks').mockResolvedValue(tasks);
    vi.spyOn(TaskService, 'approve').mockResolvedValue({});
    showInbox();
    await screen.findByText('Showing page 1 of 3');
    expect(screen.getByText('Total Items: 25')).toBeInTheDocument();
    expect(screen.getAllByText('WFH LOCATION APPROVAL').length).toBeGreaterThan(0);
    expect(screen.getByText('Done already')).toHaveClass('opacity-50');
    expect(screen.getByText('APPROVED')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('Showing page 2 of 3');
    // The service counts pages from 0 while the screen counts from 1, so page 2 is requested as 1.
    expect(load).toHaveBeenLastCalledWith('SERVICE', 1);
    const reviews = screen.getAllByRole('button', { name: 'Review Request' });
    // The last button belongs to a home location, which opens the dialog. The first would belong
    // to the warranty task and navigate away instead.
    await userEvent.click(reviews[reviews.length - 1]);
    await userEvent.click(await screen.findByRole('button', { name: 'Approve Request' }));
    expect(toast.success).toHaveBeenCalledWith('Task approved successfully');
    await screen.findByText('Showing page 1 of 3');
    expect(load).toHaveBeenLastCalledWith('SERVICE', 0);

    // The warranty task is first in the list and the decided one has no button, so index 0 is the
    // warranty task. The space in its ticket id arrives as a plus sign in the query.
    await userEvent.click(screen.getAllByRole('button', { name: 'Review Request' })[0]);
    expect(screen.getByTestId('where')).toHaveTextContent('/services?ticketId=T+2');
  });
});

describe('TaskReviewModal', () => {
  // Returns the onComplete spy, so a test can tell whether the decision went through.
  const open = (t: ApprovalTask) => {
    const onComplete = vi.fn();
    render(<TaskReviewModal task={t} onClose={vi.fn()} onComplete={onComplete} />);
    return onComplete;
  };

  it('a warranty rejection needs no reason and is enabled at once', async () => {
    const reject = vi.spyOn(TaskService, 'reject').mockResolvedValue({});
    const done = open(task({ type: 'WARRANTY_APPROVAL', details: { ticketId: '5' } }));
    expect(screen.getByText('#5')).toBeInTheDocument();
    // getByText fails on more than one match, so this also proves that exactly one field is left
    // without a value.
    expect(screen.getByText('N/A')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(screen.queryByPlaceholderText('Please explain why this request is being rejected...')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Rejection' }));
    // With no reason field on screen, the reason still goes out as an empty string.
    expect(reject).toHaveBeenCalledWith(expect.objectContaining({ type: 'WARRANTY_APPROVAL' }), '');
    expect(toast.success).toHaveBeenCalledWith('Task rejected successfully');
    expect(done).toHaveBeenCalled();
  });

  it('a leave rejection waits for a reason that is not blanks, sends it untrimmed, and keeps it when refused', async () => {
    const reject = vi.spyOn(TaskService, 'reject').mockRejectedValueOnce(new ApiError('Leave is not pending', 409));
    const done = open(task({}));
    expect(screen.getByText('1 Days')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    const reason = screen.getByPlaceholderText('Please explain why this request is being rejected...');
    // Three blanks fill the field but do not count as a reason, so the button stays disabled.
    await userEvent.type(reason, '   ');
    expect(screen.getByRole('button', { name: 'Confirm Rejection' })).toBeDisabled();
    // Typing appends to the three blanks already there, which gives '   busy ' with both ends
    // kept.
    await userEvent.type(reason, 'busy ');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Rejection' }));
    expect(reject).toHaveBeenCalledWith(expect.anything(), '   busy ');
    expect(toast.error).toHaveBeenCalledWith('Leave is not pending');
    // After a refusal the dialog keeps the text, so the user can try again without retyping it.
    expect(reason).toHaveValue('   busy ');
    expect(done).not.toHaveBeenCalled();
  });

  it('a home location without coordinates shows N/A twice, 200 meters and no map', async () => {
    open(task({ type: 'WFH_LOCATION_APPROVAL', description: 'Home', details: { address: '' } }));
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getByText('200 meters')).toBeInTheDocument();
    // The selector narrows the match to the description's own dd element, so the same word
    // elsewhere cannot satisfy or break the check.
    expect(screen.getByText('Home', { selector: 'dd' })).toBeInTheDocument();
    expect(screen.queryByTitle('Location Map Preview')).not.toBeInTheDocument();
  });

  it('face captures show one picture per stored name, from the employee photo folder', async () => {
    // The picture addresses carry this stored id as their tenantId parameter, so it must be set
    // before rendering.
    localStorage.setItem('tenantId', '1');
    open(task({ type: 'FACE_APPROVAL', details: { registeredPhotos: ['a.jpg', 'b c.jpg', 'data:image/png;base64,AA'] } }));
    const pictures = screen.getAllByRole('img', { name: /^Face capture \d$/ });
    // Plain names become encoded file addresses, with 'b c.jpg' turning into b%20c.jpg, while a
    // data URL is used unchanged. Order follows registeredPhotos.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/files\/employee_photos\/a\.jpg\?tenantId=1$/),
      expect.stringMatching(/\/files\/employee_photos\/b%20c\.jpg\?tenantId=1$/),
      'data:image/png;base64,AA',
    ]);
    // Lets promise work still pending after the render settle inside act, so its state updates do
    // not land outside the test.
    await act(async () => {});
  });
});
