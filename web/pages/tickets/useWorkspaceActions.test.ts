import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setApiOnlineStatus } from '../../core/ApiService';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import { confirmAction } from '../../ui/ConfirmDialog';
import { toast } from '../../ui/toast';
import { withSignedInStandin } from '../../test/standin';
import type { ServiceTicket } from './ticketRecord';
import {
  archiveOneTicket,
  changeAssignee,
  formatUpdatedTime,
  toggleFavorite,
  unarchiveOneTicket,
} from './useWorkspaceActions';
import { OFFLINE_REASON } from '../../services/failureText';
import { pageRecords, type PageState } from './workspace/pageRecords';
import { submitPendingReason } from './workspace/ticketSave';

// Replaces the dialog with a bare mock, so each test that reaches a confirmation sets the user's
// answer itself.
vi.mock('../../ui/ConfirmDialog', () => ({ confirmAction: vi.fn() }));

const standin = withSignedInStandin('admin');

/**
 * Builds the context the actions expect. `box.state` is read after an action to see its changes,
 * and `reloadList` is a spy, so a reload is counted but loads nothing.
 */
function harness(overrides: Partial<PageState> = {}) {
  const { box, set, context } = pageRecords(overrides);
  const reloadList = vi.fn();
  return { box, set, reloadList, context: { ...context, reloadList, select: vi.fn() } };
}

const seeded = async (key: string) => (await ServiceTicketService.getTicketById(key)) as ServiceTicket;
const archivedOnServer = async (id: string) => (await seeded(id)).archived;

beforeEach(() => {
  // Keeps toasts from being drawn while recording their texts.
  vi.spyOn(toast, 'success').mockImplementation(() => '');
  vi.spyOn(toast, 'error').mockImplementation(() => '');
});
afterEach(() => {
  // Clears the answer and the recorded calls, so one test's confirmation cannot decide the next.
  vi.mocked(confirmAction).mockReset();
  vi.restoreAllMocks();
});

describe('archive and unarchive of one ticket', () => {
  it('asks, archives on the stand-in, names the ticket in the toast and reloads the list', async () => {
    const ticket = await seeded('7');
    const { box, context } = harness({ ticketList: [ticket], selectedTicket: ticket });
    vi.mocked(confirmAction).mockResolvedValue(true);
    await archiveOneTicket(context, '7');
    expect(confirmAction).toHaveBeenCalledWith('Are you sure you want to archive this service ticket?');
    expect(toast.success).toHaveBeenCalledWith('Service ticket SRV-2026-0007 archived successfully');
    expect(await archivedOnServer('7')).toBe(true);
    // `saving` must be back to false and the open ticket must carry the new flag without waiting
    // for the list reload.
    expect(box.state).toMatchObject({ saving: false, selectedTicket: { archived: true } });
    expect(context.reloadList).toHaveBeenCalledOnce();

    // Relies on the archive above having gone through. The mocks still hold that first round's
    // calls, hence the checks on the last call only.
    await unarchiveOneTicket(context, '7');
    expect(confirmAction).toHaveBeenLastCalledWith('Are you sure you want to unarchive this service ticket?');
    expect(toast.success).toHaveBeenLastCalledWith('Service ticket SRV-2026-0007 unarchived successfully');
    expect(await archivedOnServer('7')).toBe(false);
  });

  it('sends nothing when the user declines, and names no number it does not know', async () => {
    // No ticket is loaded into the state here, so the action has only the id and the success toast
    // leaves the number out.
    const { context } = harness();
    vi.mocked(confirmAction).mockResolvedValue(false);
    await archiveOneTicket(context, '7');
    expect(await archivedOnServer('7')).toBe(false);
    // The same action with the other answer, which shows that it was the declined confirmation
    // that stopped the first call.
    vi.mocked(confirmAction).mockResolvedValue(true);
    await archiveOneTicket(context, '7');
    expect(toast.success).toHaveBeenCalledWith('Service ticket archived successfully');
  });

  it("shows the server's refusal and leaves the ticket in the list", async () => {
    const ticket = await seeded('7');
    // The fault covers the archive path only, so other requests are not affected by it.
    standin.current.faults.add({ path: '/api/tickets/7/archive', mode: 'status', status: 403, body: { message: 'Not allowed here' } });
    const { box, context } = harness({ ticketList: [ticket], selectedTicket: ticket });
    vi.mocked(confirmAction).mockResolvedValue(true);
    await archiveOneTicket(context, '7');
    expect(toast.error).toHaveBeenCalledWith('Failed to archive ticket: Not allowed here');
    expect(box.state.ticketList).toHaveLength(1);
    expect(box.state).toMatchObject({ saving: false, selectedTicket: { archived: false } });
    // A reload follows success only.
    expect(context.reloadList).not.toHaveBeenCalled();
  });
});

describe('favourites', () => {
  it('adds and removes a favourite on the stand-in, which keeps it for the next load', async () => {
    const { box, context } = harness();
    // The same call adds or removes, depending on whether the id is already among the favourites,
    // so the second call below undoes this one.
    await toggleFavorite(context, '7');
    expect(box.state.favoriteIds).toEqual(['7']);
    // Read back through the service, since page state alone would not show that the server kept
    // it.
    expect(await ServiceTicketService.getFavorites()).toEqual(['7']);
    await toggleFavorite(context, '7');
    expect(box.state.favoriteIds).toEqual([]);
    expect(await ServiceTicketService.getFavorites()).toEqual([]);
  });

  it('keeps the star as it was when the server refuses', async () => {
    // The fault is in place before the toggle, so the very first request is refused.
    standin.current.faults.add({ path: '/api/tickets/7/favorite', mode: 'status', status: 500 });
    const { box, context } = harness({ favoriteIds: [] });
    await toggleFavorite(context, '7');
    expect(toast.error).toHaveBeenCalledWith('Failed to update favorite status');
    expect(box.state.favoriteIds).toEqual([]);
  });
});

describe('favourite and archive while the server is out of reach', () => {
  type Context = ReturnType<typeof harness>['context'];
  // The online flag is shared by the whole module, so it is switched back when the running test
  // ends, even a failing one. This must be called from inside a test, because `onTestFinished`
  // belongs to the current one.
  const goOffline = () => {
    setApiOnlineStatus(false);
    onTestFinished(() => setApiOnlineStatus(true));
  };
  // Offline the client refuses before sending; a server that drops the line fails the fetch itself.
  const dropLine = () => standin.current.faults.add({ path: '/api/tickets/7/*', mode: 'down' });

  // Each row gives a way to lose the connection, an action and the exact arguments of its one
  // error toast. Favourites carry the reason as a description, while archive and unarchive put it
  // in the message itself.
  it.each([
    ['favourite, app offline', goOffline, (c: Context) => toggleFavorite(c, '7'), ['Failed to update favorite status', { description: OFFLINE_REASON }]],
    ['favourite, line dropped', dropLine, (c: Context) => toggleFavorite(c, '7'), ['Failed to update favorite status', { description: OFFLINE_REASON }]],
    ['archive, app offline', goOffline, (c: Context) => archiveOneTicket(c, '7'), [`Failed to archive ticket: ${OFFLINE_REASON}`]],
    ['archive, line dropped', dropLine, (c: Context) => archiveOneTicket(c, '7'), [`Failed to archive ticket: ${OFFLINE_REASON}`]],
    ['unarchive, app offline', goOffline, (c: Context) => unarchiveOneTicket(c, '7'), [`Failed to unarchive ticket: ${OFFLINE_REASON}`]],
  ])('%s: says why, names no address and changes nothing', async (_case, cutOff, act, toastCall) => {
    const ticket = await seeded('7');
    const { box, context } = harness({ ticketList: [ticket], selectedTicket: ticket, favoriteIds: [] });
    vi.mocked(confirmAction).mockResolvedValue(true);
    cutOff();
    await act(context);
    // Comparing the whole call list also rules out a second toast for the same failure.
    expect(vi.mocked(toast.error).mock.calls).toEqual([toastCall]);
    // A raw fetch error could carry the request's address, and none of that may reach the user.
    expect(JSON.stringify(vi.mocked(toast.error).mock.calls)).not.toMatch(/https?:|127\.0\.0\.1|localhost|\/api\//);
    expect(toast.success).not.toHaveBeenCalled();
    expect(box.state).toMatchObject({ favoriteIds: [], saving: false, selectedTicket: { archived: false } });
    expect(context.reloadList).not.toHaveBeenCalled();
  });
});

describe('quick changes and the pending reason', () => {
  // The select hands over text, while the request needs a number, or `null` for nobody.
  it('reads the assignee id as a whole number and unassigns on an empty text', async () => {
    const ticket = await seeded('1');
    const { context } = harness({ selectedTicket: ticket, editedStatus: String(ticket.status) });
    const put = vi.spyOn(ServiceTicketService, 'updateTicket');
    // `schedule` is replaced by a function that does nothing, so no delayed work outlives the
    // test.
    await changeAssignee({ ...context, schedule: () => {} }, '3');
    // Index 0 is the first update and index 1 its second argument, the body. Other fields in that
    // body are left open.
    expect(put.mock.calls[0][1]).toMatchObject({ assignedToId: 3 });
    await changeAssignee({ ...context, schedule: () => {} }, '');
    expect(put.mock.calls[1][1]).toMatchObject({ assignedToId: null });
  });

  // Each row leaves one of the two fields blank and fills the other, so each check has to hold
  // alone. Three spaces count as no reason.
  it.each([
    ['a blank tag', '', 'Customer not there'],
    ['a blank reason', 'Customer not available', '   '],
  ])('refuses %s and sends nothing', async (_label, pendingTag, pendingText) => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket');
    const { box, context } = harness({ selectedTicket: await seeded('1'), showPendingModal: true, pendingTag, pendingText, editedStatus: 'PENDING_CUSTOMER' });
    await submitPendingReason(context);
    expect(toast.error).toHaveBeenCalledWith('Please enter a tag and provide a reason.');
    // The dialog stays open, so the user can complete the entry.
    expect(box.state.showPendingModal).toBe(true);
    expect(put).not.toHaveBeenCalled();
  });
});

describe('formatUpdatedTime', () => {
  // A missing or empty value reads N/A, whereas text that is no date is shown unchanged rather
  // than as "Invalid Date".
  it.each([
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['not a date', 'not a date'],
  ])('%j gives %s', (value, text) => expect(formatUpdatedTime(value)).toBe(text));

  it('gives the date and time of a readable value', () => {
    // The expected text is formatted on the same machine, so the test holds in any locale and time
    // zone.
    expect(formatUpdatedTime('2026-08-04T07:00:00.000Z')).toBe(new Date('2026-08-04T07:00:00.000Z').toLocaleString());
  });
});
