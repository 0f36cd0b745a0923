/*
 * Tests the workspace dialogs together with the handlers behind them, from what the user types to
 * the request sent and the state left over. Most tests mount the dialogs through `renderDialogs`
 * and check three things: the screen, `box.state` and either a spy or the log of requests. The
 * reopen action is also run without any rendering, over a plain state box. Saves finish
 * asynchronously, so their results are awaited with `waitFor`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeadService } from '../../../services/LeadService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTimeLogService } from '../../../services/TicketTimeLogService';
import { signInAs, withStandin } from '../../../test/standin';
import { toast } from '../../../ui/toast';
import type { ServiceTicket } from '../ticketRecord';
import { reopenTicket } from '../useWorkspaceActions';
import { moveBoardTicket } from '../workspace/ticketSave';
import { applyChange, initialServicesState, servicesSetters } from '../workspace/servicesState';
import { emptyNewLeadData } from '../workspace/quickAdd';
import { renderDialogs } from './dialogHarness';

/**
 * Read through `.current` inside the tests and not copied at load time; its `log` holds the
 * requests made.
 */
const standin = withStandin();
// The services and the toast are shared modules, so a spy left in place, such as a `createLead`
// that rejects, would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The stored status is IN_PROGRESS; the hold tests start with a different `editedStatus`, which
 * makes it visible whether a cancel really goes back to the stored one.
 */
const TICKET: ServiceTicket = { id: '22', ticketNumber: 'SRV-22', status: 'IN_PROGRESS', priority: 'HIGH', type: 'AMC Ticket', customer: { id: '5', companyName: 'Tapti Textiles Ltd' } };

describe('the Pending Reason dialog', () => {
  it('holds "Submit Pending" until a tag and real details, empties the tag on a side change, and saves the reason with a running log stopped', async () => {
    const user = userEvent.setup();
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    // An active log on the same ticket, so that the save has something to stop.
    vi.spyOn(TicketTimeLogService, 'getActiveTimeLog').mockResolvedValue({ id: 'log-4', ticketId: '22', engineerId: 3, startTime: '2026-12-30T08:00:00Z' });
    const stop = vi.spyOn(TicketTimeLogService, 'stopTimeLog').mockResolvedValue({} as never);
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    // Starts where the gate leaves the user: the new status is chosen but not stored, and the
    // reason is being asked for.
    const { box } = renderDialogs({ selectedTicket: TICKET, editedStatus: 'PENDING_SPARE_PART', showPendingModal: true });
    const dialog = screen.getByRole('dialog', { name: 'Pending Reason' });
    const submit = within(dialog).getByRole('button', { name: 'Submit Pending' });
    const tag = within(dialog).getByPlaceholderText('Select or enter a pending tag...');
    const details = within(dialog).getByPlaceholderText('Provide more context...');

    // First a tag without details, then details of three spaces, which trim to nothing; neither
    // may enable the button.
    await user.type(tag, 'Site not ready');
    expect(submit).toBeDisabled();
    await user.type(details, '   ');
    expect(submit).toBeDisabled();
    // A change of side has to empty the tag typed under the other side.
    await user.click(within(dialog).getByRole('button', { name: 'Company' }));
    expect(tag).toHaveValue('');
    // Going back does not restore the old tag either; it was emptied, not remembered per side.
    await user.click(within(dialog).getByRole('button', { name: 'Customer' }));
    expect(tag).toHaveValue('');
    await user.click(within(dialog).getByRole('button', { name: 'Company' }));
    await user.type(tag, 'Waiting for spare parts');
    // The three spaces from the earlier step are still in the field, because a side change leaves
    // the details alone. Without clearing them the saved text would not match.
    await user.clear(details);
    await user.type(details, 'Gearbox ships Monday');
    expect(submit).toBeEnabled();

    await user.click(submit);
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // The second argument is the body of the update; the status and the three reason fields have
    // to travel in the same request.
    expect(put.mock.calls[0][1]).toMatchObject({ status: 'PENDING_SPARE_PART', pendingReasonSide: 'COMPANY', pendingTag: 'Waiting for spare parts', pendingText: 'Gearbox ships Monday' });
    // Awaited separately, since the update having been called does not mean the log has been
    // stopped yet.
    await waitFor(() => expect(stop).toHaveBeenCalledWith('log-4', { notes: 'Auto-stopped on status change' }));
    // After a save the tag and the details are blank for the next hold, while the side stays as it
    // was last chosen.
    await waitFor(() => expect(box.state).toMatchObject({ showPendingModal: false, pendingTag: '', pendingText: '', pendingReasonSide: 'COMPANY' }));
  });

  it('on Cancel shows the stored status again and keeps what was typed', async () => {
    const user = userEvent.setup();
    // Only the details are filled in; Cancel must work with an incomplete reason.
    const { box } = renderDialogs({ selectedTicket: TICKET, editedStatus: 'PENDING_CUSTOMER', showPendingModal: true, pendingText: 'Foundation still curing' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The text survives on purpose, unlike after a save, so a user who cancelled does not have to
    // type it again.
    expect(box.state).toMatchObject({ editedStatus: 'IN_PROGRESS', pendingText: 'Foundation still curing' });
  });
});

describe('a board drop on a pending column', () => {
  // Builds a board ticket; `extra` comes last and can override any default. Id '3' gives the
  // number SRV-2026-0003.
  const card = (id: string, status: string, extra: Partial<ServiceTicket> = {}): ServiceTicket => ({ id, ticketNumber: `SRV-2026-000${id}`, subject: 'Belt drift', status, priority: 'MEDIUM', type: 'Breakdown', ...extra });
  // One ticket for each starting point: open, in progress and already on hold with a tag of its
  // own.
  const BOARD = [card('1', 'OPEN'), card('3', 'IN_PROGRESS'), card('4', 'PENDING_CUSTOMER', { pendingTag: 'Customer not available' })];

  // Mounts the dialogs with the board, moves one card and returns readers for the outcome.
  // `initial` is spread after the board, so a test can add a selected ticket or a typed reason.
  async function drop(id: string, status: string, initial: Parameters<typeof renderDialogs>[0] = {}) {
    signInAs(standin.current, 'admin');
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    const view = renderDialogs({ boardTickets: BOARD, ...initial });
    // Calls the move handler directly instead of dragging; `act` lets the state updates it causes
    // reach the screen before the test goes on.
    await act(() => moveBoardTicket(view.box.context, id, status));
    // A function, so it reads the log at the time of the call; the same test asks before and after
    // the submit.
    const puts = () => standin.current.log.filter((entry) => entry.method === 'PUT').map((entry) => entry.path);
    // Looks the card up in the current state each time, since a move may replace the ticket
    // object. An unknown id gives undefined.
    const boardStatus = () => view.box.state.boardTickets.find((entry) => entry.id === id)?.status;
    return { ...view, puts, boardStatus };
  }

  it.each([
    ['an open ticket onto the customer side', '1', 'PENDING_CUSTOMER', 'OPEN', 'Customer', true],
    ['a ticket in progress onto spare parts', '3', 'PENDING_SPARE_PART', 'IN_PROGRESS', 'Company', false],
    ['a ticket already held for another reason', '4', 'PENDING_SPARE_PART', 'PENDING_CUSTOMER', 'Company', false],
  ])('asks for the reason first: %s', async (_name, id, column, before, side, runningLog) => {
    // In each row `before` is the status the card must keep while the dialog is open, and `column`
    // the one it gets after the submit. Only the row with `runningLog` set checks the time log.
    const user = userEvent.setup();
    const { box, puts, boardStatus } = await drop(id, column);
    const dialog = await screen.findByRole('dialog', { name: 'Pending Reason' });
    // Nothing may be sent and the card may not move until the reason is given; this is what
    // separates a hold from a drop that saves at once.
    expect(puts()).toEqual([]);
    expect(boardStatus()).toBe(before);

    // The side goes first: its click empties the tag, so a tag typed before it would be lost.
    await user.click(within(dialog).getByRole('button', { name: side }));
    await user.type(within(dialog).getByPlaceholderText('Select or enter a pending tag...'), 'Held at the gate');
    await user.type(within(dialog).getByPlaceholderText('Provide more context...'), 'Plant shut for the festival');
    await user.click(within(dialog).getByRole('button', { name: 'Submit Pending' }));

    await waitFor(() => expect(boardStatus()).toBe(column));
    // Exactly one update for the dropped ticket; a second request for the reason alone would fail
    // here.
    expect(puts()).toEqual([`/api/tickets/${id}`]);
    // Reads the ticket back through the service, so the check covers what was stored and not just
    // the local board. The button says 'Company' while the stored value is 'COMPANY', hence the
    // upper-casing below.
    const saved = (await ServiceTicketService.getTicketById(id)) as ServiceTicket;
    expect(saved).toMatchObject({ status: column, pendingReasonSide: side.toUpperCase(), pendingTag: 'Held at the gate', pendingText: 'Plant shut for the festival' });
    await waitFor(() => expect(box.state).toMatchObject({ showPendingModal: false, pendingTag: '', pendingText: '' }));
    // The active log is fetched again on each try, because stopping it can finish after the card
    // has already moved.
    if (runningLog) await waitFor(async () => expect(await TicketTimeLogService.getActiveTimeLog(id)).toBeFalsy());
  });

  it('sends nothing and leaves the card where it was when the reason is cancelled', async () => {
    const user = userEvent.setup();
    // No ticket is selected here; the drop alone has to give the dialog the ticket it asks about.
    const { box, puts, boardStatus } = await drop('3', 'PENDING_CUSTOMER');
    await user.click(within(await screen.findByRole('dialog', { name: 'Pending Reason' })).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The card was never moved ahead of the save, so a cancel has no request to undo.
    expect(puts()).toEqual([]);
    expect(boardStatus()).toBe('IN_PROGRESS');
    expect(box.state.editedStatus).toBe('IN_PROGRESS');
  });

  it('does not take a reason typed for another ticket', async () => {
    // Ticket 1 is selected and has a complete reason typed, while ticket 3 is the one dropped.
    // Reusing that text would put the hold of ticket 3 down to the wrong cause.
    const { puts, boardStatus } = await drop('3', 'PENDING_CUSTOMER', { selectedTicket: BOARD[0], pendingTag: 'Site not ready', pendingText: 'For the open ticket' });
    const dialog = await screen.findByRole('dialog', { name: 'Pending Reason' });
    // Both fields have to start blank, so the submit button is disabled again until a new reason
    // is typed.
    expect(within(dialog).getByPlaceholderText('Select or enter a pending tag...')).toHaveValue('');
    expect(within(dialog).getByPlaceholderText('Provide more context...')).toHaveValue('');
    expect(puts()).toEqual([]);
    expect(boardStatus()).toBe('IN_PROGRESS');
  });
});

describe('reopening', () => {
  it.each([
    ['its number', TICKET, '(Ticket SRV-22)'],
    ['its id when it has no number', { ...TICKET, ticketNumber: undefined }, '(Ticket 22)'],
  ])('names the ticket by %s', (_label, ticket, text) => {
    // The second row overrides the number with undefined, which makes the dialog fall back from
    // SRV-22 to the plain id 22.
    renderDialogs({ selectedTicket: ticket, showReopenConfirm: true });
    expect(screen.getByRole('dialog', { name: 'Reopen Service Ticket?' })).toHaveTextContent(text);
  });

  // Supplies what `reopenTicket` needs without mounting anything: state in a plain object, and
  // spies for the list reload and the selection.
  function actionContext() {
    const box = { state: initialServicesState({ selectedTicket: TICKET, showReopenConfirm: true }) };
    // Applies each change to the box the moment a setter is called, with the same `applyChange`
    // the workspace module exports.
    const set = servicesSetters((change) => {
      box.state = applyChange(box.state, change);
    });
    // `state` is a function because `box.state` is assigned anew on each change; passing the value
    // would leave the action with the first one.
    return { box, context: { state: () => box.state, set, reloadList: vi.fn(), select: vi.fn() } };
  }

  it.each([
    ['the server\'s message', new Error('Only a resolved or closed ticket can be reopened'), 'Failed to reopen ticket: Only a resolved or closed ticket can be reopened'],
    ['"Unknown error" without one', new Error(''), 'Failed to reopen ticket: Unknown error'],
  ])('a refusal toasts %s and keeps the closed ticket selected', async (_label, failure, message) => {
    // The second row rejects with an empty message, which has to end in the fixed words 'Unknown
    // error' and not in a toast that stops after the colon.
    vi.spyOn(ServiceTicketService, 'reopenTicket').mockRejectedValue(failure);
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { box, context } = actionContext();
    await reopenTicket(context, '22');
    expect(error).toHaveBeenCalledWith(message);
    // No child exists after a refusal, so there is nothing to select.
    expect(context.select).not.toHaveBeenCalled();
    // The confirmation closes and the saving flag is released even on failure; a flag left true
    // would keep the confirm button disabled.
    expect(box.state).toMatchObject({ showReopenConfirm: false, saving: false, selectedTicket: { id: '22' } });
  });

  it('selects the child the server answers', async () => {
    // Has its own id and number, so selecting the old ticket by mistake would fail the last check.
    const child = { ...TICKET, id: '41', ticketNumber: 'SRV-41', status: 'OPEN' };
    vi.spyOn(ServiceTicketService, 'reopenTicket').mockResolvedValue(child);
    const success = vi.spyOn(toast, 'success').mockImplementation(() => '');
    const { context } = actionContext();
    await reopenTicket(context, '22');
    expect(success).toHaveBeenCalledWith('Ticket reopened successfully! Navigating to new ticket...');
    // The child is new to the list, so a reload has to be asked for as well as the selection.
    expect(context.reloadList).toHaveBeenCalled();
    expect(context.select).toHaveBeenCalledWith(child);
  });
});

describe('the Add Lead dialog', () => {
  // The defaults plus the four contact entries, with no deal value; each test adds the part it is
  // about.
  const filled = { ...emptyNewLeadData(), company: 'Tapti Textiles Ltd', contact: 'Meena Iyer', email: 'meena@taptitextiles.in', phone: '98450 22110' };

  it('opens on the ticket with the defaults, and sends a typed value as a number with the slider\'s probability', async () => {
    signInAs(standin.current, 'admin');
    const user = userEvent.setup();
    // Spied on but not replaced: the real call still runs, so the test can check both its argument
    // and the request it makes.
    const create = vi.spyOn(LeadService, 'createLead');
    const { box } = renderDialogs({ selectedTicket: TICKET, isAddLeadModalOpen: true, newLeadData: filled });
    const dialog = screen.getByRole('dialog', { name: 'Add Lead' });
    expect(dialog).toHaveTextContent('from Tapti Textiles Ltd');
    // The next four checks pin the defaults that come from `emptyNewLeadData`; the expected body
    // further down relies on the stage and the priority staying untouched.
    expect(within(dialog).getByRole('combobox', { name: 'Lead Stage' })).toHaveValue('Discovery');
    expect(within(dialog).getByRole('combobox', { name: 'Lead Source' })).toHaveValue('Service Ticket');
    expect(within(dialog).getByRole('button', { name: 'WARM' })).toHaveAttribute('aria-pressed', 'true');
    expect(dialog).toHaveTextContent('Win Probability: 50%');
    // Sets the slider by a change event with a string, as the DOM delivers it; the request must
    // carry the number 75.
    fireEvent.change(within(dialog).getByRole('slider'), { target: { value: '75' } });
    expect(dialog).toHaveTextContent('Win Probability: 75%');
    // Currency sign and Indian digit grouping are accepted: without the sign and the commas,
    // ₹1,50,000 is 150000.
    await user.type(within(dialog).getByRole('textbox', { name: 'Deal Value' }), '₹1,50,000');
    // The source starts as 'Service Ticket', so typing without clearing would append to it.
    await user.clear(within(dialog).getByRole('combobox', { name: 'Lead Source' }));
    await user.type(within(dialog).getByRole('combobox', { name: 'Lead Source' }), 'Plant visit');
    await user.click(within(dialog).getByRole('button', { name: 'Add Lead' }));

    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Compares the whole body, so an extra field from the form would fail too. No region was
    // chosen, which has to arrive as null.
    expect(create.mock.calls[0][0]).toEqual({
      company: 'Tapti Textiles Ltd',
      contact: 'Meena Iyer',
      email: 'meena@taptitextiles.in',
      phone: '98450 22110',
      value: 150000,
      stage: 'Discovery',
      probability: 75,
      source: 'Plant visit',
      regionId: null,
      priority: 'WARM',
    });
    // A successful save closes the dialog and puts back the defaults, so the next lead does not
    // start with this one's entries.
    await waitFor(() => expect(box.state).toMatchObject({ isAddLeadModalOpen: false, newLeadData: emptyNewLeadData() }));
    expect(standin.current.log.some((entry) => entry.method === 'POST' && entry.path === '/api/leads')).toBe(true);
  });

  it.each([
    ['a value that is no number', { value: 'abc' }, 'Deal value must be a number'],
    ['a value with words after the digits', { value: '1200 approx' }, 'Deal value must be a number'],
    ['a blank phone', { value: '5000', phone: '  ' }, 'Please fill in all required lead fields'],
  ])('refuses %s and sends nothing', async (_label, change, message) => {
    // Each row spoils one entry only. '1200 approx' must be refused and not cut down to 1200, and
    // the blank phone comes with a valid value of 5000, so the phone alone can cause the message.
    signInAs(standin.current, 'admin');
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const create = vi.spyOn(LeadService, 'createLead');
    renderDialogs({ selectedTicket: TICKET, isAddLeadModalOpen: true, newLeadData: { ...filled, ...change } });
    // Submits the form directly, which skips the browser's own check of required fields, so the
    // refusal must come from the save handler.
    fireEvent.submit(screen.getByRole('button', { name: 'Add Lead' }).closest('form')!);
    await waitFor(() => expect(error).toHaveBeenCalledWith(message));
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the dialog and its entries when the save fails', async () => {
    signInAs(standin.current, 'admin');
    // An error without a message, so the toast has to use its fixed text.
    vi.spyOn(LeadService, 'createLead').mockRejectedValue(new Error(''));
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { box } = renderDialogs({ selectedTicket: TICKET, isAddLeadModalOpen: true, newLeadData: { ...filled, value: '50000' } });
    fireEvent.submit(screen.getByRole('button', { name: 'Add Lead' }).closest('form')!);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to create lead'));
    // The open dialog, the released saving flag and the kept entries together let the user simply
    // try again.
    expect(box.state).toMatchObject({ isAddLeadModalOpen: true, isSavingLead: false, newLeadData: { contact: 'Meena Iyer', value: '50000' } });
    // Checks the field on screen too, since the state could be kept while the form is drawn empty.
    expect(screen.getByRole('textbox', { name: 'Contact Person' })).toHaveValue('Meena Iyer');
  });

  it('shows no "from" line for a ticket without a company, and Cancel resets the form', async () => {
    signInAs(standin.current, 'admin');
    // Both the customer and the form's company are blank, so the dialog has no name to show after
    // "from".
    const { box } = renderDialogs({ selectedTicket: { ...TICKET, customer: null }, isAddLeadModalOpen: true, newLeadData: { ...filled, company: '' } });
    expect(screen.getByRole('dialog', { name: 'Add Lead' })).not.toHaveTextContent(/from /);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The other entries were still filled in when Cancel was clicked, so matching the defaults
    // shows a real reset and not just a closed dialog.
    await waitFor(() => expect(box.state).toMatchObject({ isAddLeadModalOpen: false, newLeadData: emptyNewLeadData() }));
  });
});
