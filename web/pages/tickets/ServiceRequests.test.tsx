/*
 * Covers the queue of unassigned tickets: how a server answer is turned into totals, how a
 * priority gets its badge, and how the screen lists, searches, assigns and fails. Most screen
 * tests talk to a signed-in test server, while the search test replaces the service call with
 * promises it settles by hand, so that it controls the order of the answers. Spies and timers are
 * put back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/ApiError';
import { setApiOnlineStatus } from '../../core/ApiService';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import { UserService } from '../../services/UserService';
import { toast } from '../../ui';
import { withSignedInStandin } from '../../test/standin';
import { ServiceRequests } from './ServiceRequests';
import { priorityLook, readQueuePage } from './queue/serviceRequestQueue';

const standin = withSignedInStandin('admin');

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  // The search test switches to fake timers; left on, they would stall the waiting in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ids and numbers start at 1, so tickets(2) gives SRV-1 and SRV-2.
 */
const tickets = (count: number) => Array.from({ length: count }, (_, at) => ({ id: at + 1, ticketNumber: `SRV-${at + 1}` }));

describe('the queue answer', () => {
  // With twenty to a page, 45 bare tickets make 3 pages (45 / 20 = 2.25, rounded up). Totals sent
  // by the server are taken as they are. An empty list and an unknown shape both give total 0 but
  // still 1 page, so the page count does not fall to zero.
  it.each([
    ['a bare list of 45', tickets(45), 45, 3],
    ['a page with its totals', { content: tickets(20), totalElements: 61, totalPages: 4 }, 61, 4],
    ['a page under "data" without totals', { data: tickets(3) }, 3, 1],
    ['an empty list', [], 0, 1],
    ['another shape', { items: tickets(5) }, 0, 1],
  ])('%s gives its total and page count', (_case, answer, total, pages) => {
    expect(readQueuePage(answer)).toMatchObject({ total, pages });
  });

  // Letter case does not matter for the four known priorities. An unknown one keeps its own text
  // on gray, and a missing one shows a dash.
  it.each([
    ['CRITICAL', 'Critical', 'red'],
    ['high', 'High', 'orange'],
    ['Medium', 'Medium', 'yellow'],
    ['LOW', 'Low', 'green'],
    ['URGENT', 'URGENT', 'gray'],
    [undefined, '—', 'gray'],
  ])('priority %j is a %s badge in %s', (priority, label, colour) => {
    const look = priorityLook(priority);
    expect(look.label).toBe(label);
    expect(look.className).toContain(`bg-${colour}-100`);
  });
});

describe('ServiceRequests against the stand-in', () => {
  it('lists the unassigned tickets newest first, and an assignment reloads the same page with the same search', async () => {
    const success = vi.spyOn(toast, 'success');
    const requests = vi.spyOn(ServiceTicketService, 'getServiceRequests');
    render(<ServiceRequests />);
    const list = await screen.findByRole('list', { name: 'Unassigned tickets' });
    const numbers = within(list).getAllByRole('listitem').map((item) => item.getAttribute('aria-label'));
    expect(numbers[0]).toBe('Ticket SRV-2026-0040');
    // The number in the heading is the server's total, so this also shows that the whole queue
    // fits on the first page here.
    expect(screen.getByText(`Unassigned tickets in your region — ${numbers.length} pending`)).toBeInTheDocument();
    // No onOpenTicket was passed, so the action is left out.
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'SRV-2026-0007' } });
    // The wait spans the real typing pause and the reload that follows it.
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Unassigned tickets' })).getAllByRole('listitem')).toHaveLength(1));
    const found = screen.getByRole('listitem', { name: 'Ticket SRV-2026-0007' });
    expect(found).toHaveTextContent('Critical');
    expect(found).toHaveTextContent('UNASSIGNED');

    fireEvent.click(within(found).getByRole('button', { name: 'Assign' }));
    const dialog = await screen.findByRole('dialog', { name: 'Assign Technician' });
    expect(dialog).toHaveTextContent('Ticket SRV-2026-0007 —');
    const assign = within(dialog).getByRole('button', { name: 'Assign' });
    // Nothing is chosen yet, so there is no technician to send.
    expect(assign).toBeDisabled();
    await within(dialog).findByRole('radio', { name: /Ravi Shankar/ });
    fireEvent.click(within(dialog).getByRole('radio', { name: /Ravi Shankar/ }));
    // Counted just before the click, so the slice below holds only the requests caused by the
    // assignment.
    const callsBefore = requests.mock.calls.length;
    fireEvent.click(assign);

    await waitFor(() => expect(success).toHaveBeenCalledWith('Ticket SRV-2026-0007 assigned successfully.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The search matched this ticket alone, and once assigned it leaves the queue, so the reload
    // comes back empty.
    expect(await screen.findByText('No pending service requests')).toBeInTheDocument();
    // Exactly one reload, with the page index, page size and search text that were in force
    // before.
    expect(requests.mock.calls.slice(callsBefore)).toEqual([[0, 20, 'SRV-2026-0007']]);
    // Read back through the service, to show that the assignment was stored and not merely
    // announced.
    expect(await ServiceTicketService.getTicketById('7')).toMatchObject({ assignedToId: '5', assignedToName: 'Ravi Shankar' });
  });

  it('keeps the dialog and the choice when the server refuses the assignment', async () => {
    const error = vi.spyOn(toast, 'error');
    // Only the update is made to fail; the list and the technicians still come from the test
    // server.
    vi.spyOn(ServiceTicketService, 'updateTicket').mockRejectedValue(new ApiError('Only a manager or an administrator may assign tickets', 403));
    render(<ServiceRequests />);
    const first = (await screen.findAllByRole('button', { name: 'Assign' }))[0];
    fireEvent.click(first);
    const dialog = await screen.findByRole('dialog', { name: 'Assign Technician' });
    const radio = await within(dialog).findByRole('radio', { name: /Ravi Shankar/ });
    fireEvent.click(radio);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Assign' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Only a manager or an administrator may assign tickets'));
    expect(screen.getByRole('dialog', { name: 'Assign Technician' })).toBeInTheDocument();
    expect(within(dialog).getByRole('radio', { name: /Ravi Shankar/ })).toBeChecked();
    // The button works again after the refusal, so the user can retry without choosing anew.
    expect(within(dialog).getByRole('button', { name: 'Assign' })).toBeEnabled();
  });

  it('shows the permission text for a 403 and clears it when a later load succeeds', async () => {
    // Plants one 403 for the queue's address before the first render, so the opening load meets
    // it.
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/tickets/service-requests', mode: 'status', status: 403, body: { message: 'Forbidden' }, times: 1 }),
    });
    render(<ServiceRequests />);
    expect(await screen.findByRole('alert')).toHaveTextContent('You do not have permission to view the Service Request queue.');
    expect(screen.queryByRole('list', { name: 'Unassigned tickets' })).toBeNull();
    // Removes the planted fault, so that Refresh reaches the ordinary answer.
    await fetch(`${standin.current.url}/__standin/faults`, { method: 'DELETE' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('list', { name: 'Unassigned tickets' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('offline', () => {
  it('shows the error and no stale list, since the queue is read from the server only', async () => {
    render(<ServiceRequests />);
    await screen.findByRole('list', { name: 'Unassigned tickets' });
    // The flag belongs to the API module and outlives this render, hence the finally block: a
    // failed expectation must not leave later tests offline.
    setApiOnlineStatus(false);
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Offline: no cache available for /tickets/service-requests');
      expect(screen.queryByRole('list', { name: 'Unassigned tickets' })).toBeNull();
      // The total falls to 0 along with the list, since a failed load replaces the whole page
      // record.
      expect(screen.getByText('Unassigned tickets in your region — 0 pending')).toBeInTheDocument();
    } finally {
      setApiOnlineStatus(true);
    }
  });
});

describe('the search', () => {
  it('waits 300 ms after the last keystroke, goes back to the first page and applies only the latest answer', async () => {
    // Installed before the render, so that the screen's own setTimeout is the fake one.
    vi.useFakeTimers();
    // Stubbed so that mounting sends no real request while time stands still.
    vi.spyOn(UserService, 'getTechnicians').mockResolvedValue([]);
    // Resolvers in the order of the requests: index 0 is the first page, 1 is page 2 and 2 is the
    // search.
    const answers: Array<(value: unknown) => void> = [];
    const requests = vi.spyOn(ServiceTicketService, 'getServiceRequests').mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never);
    render(<ServiceRequests />);
    await act(async () => answers[0]({ content: tickets(20), totalElements: 41, totalPages: 3 }));
    // Button 2 asks for index 1, as the service counts pages from zero.
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(requests).toHaveBeenLastCalledWith(1, 20, undefined);

    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'pu' } });
    await act(async () => vi.advanceTimersByTime(200));
    fireEvent.change(field, { target: { value: 'pump' } });
    await act(async () => vi.advanceTimersByTime(299));
    // The second change at 200 ms restarted the pause, so 499 ms after the first keystroke there
    // are still just the two page requests.
    expect(requests).toHaveBeenCalledTimes(2);
    // The 300th millisecond since the last change sends the search, and the page index drops from
    // 1 to 0.
    await act(async () => vi.advanceTimersByTime(1));
    expect(requests).toHaveBeenCalledTimes(3);
    expect(requests).toHaveBeenLastCalledWith(0, 20, 'pump');

    // The page-2 answer comes in after the search's: it is dropped.
    await act(async () => answers[2]([{ id: 9, ticketNumber: 'SRV-PUMP' }]));
    await act(async () => answers[1]({ content: tickets(20), totalElements: 41, totalPages: 3 }));
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual(['Ticket SRV-PUMP']);
    // The search answer is a bare list of one ticket, which makes one page, so no page buttons are
    // drawn. The late answer's 3 pages would have brought them back.
    expect(screen.queryByRole('navigation', { name: 'Pagination' })).toBeNull();
  });
});
