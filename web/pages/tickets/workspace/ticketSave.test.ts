/*
 * Checks how ticket edits reach the server from the workspace: plain saves, the pending dialog,
 * the closure dialog, the closing time and drags on the board. Each save test builds its own page
 * state, replaces service methods and toasts with spies, and then awaits the action under test. It
 * judges the result by the request body, the toast and the page state left behind. Two-step flows
 * run in order: a first call that only opens a dialog, a state change standing in for the user's
 * typing, then the call that confirms. The closure rules are tested directly, without page state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceReportConfigService } from '../../../services/ServiceReportConfigService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTimeLogService } from '../../../services/TicketTimeLogService';
import { toast } from '../../../ui/toast';
import { MISSING_REPORTS, SERIAL_REQUIRED, closureRequirements, closureVerdict } from '../closure/closureCheck';
import type { ServiceTicket } from '../ticketRecord';
import { pageRecords, type PageState } from './pageRecords';
import { PENDING_REASON_REQUIRED, confirmCloseTicket, handleSaveTicket, moveBoardTicket, saveClosedAt, submitPendingReason } from './ticketSave';

// The spies sit on service objects and a toast shared by all tests, so a rejected updateTicket
// left in place would leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * No test edits poNumber, so finding it in a request body shows that the whole ticket was sent.
 * The serial text holds two numbers because the closure test expects it split into two tags.
 */
const TICKET: ServiceTicket = { id: '7', ticketNumber: 'SRV-7', status: 'OPEN', priority: 'LOW', type: 'Breakdown', serialNumber: 'A1, A2', poNumber: 'PO-9', assignedToId: 3 };

/**
 * The ticket is both the selection and the only list row, with edited values equal to the stored
 * ones, so a test changes just what it is about. Overrides are spread last and win.
 */
function harness(overrides: Partial<PageState> = {}) {
  const page = pageRecords({ selectedTicket: TICKET, ticketList: [TICKET], editedStatus: 'OPEN', editedPriority: 'LOW', ...overrides });
  const { box } = page;
  const later: Array<() => void> = [];
  // Scheduled callbacks are collected and not run, so no delayed work fires during a test; the
  // length of the array tells whether a save scheduled anything.
  const context = { ...page.context, reloadList: vi.fn(), schedule: (run: () => void) => later.push(run) };
  return { box, context, later };
}

/**
 * The closure code takes its templates as JSON text, not as an array.
 */
const templates = (list: object[]) => JSON.stringify(list);

describe('closure requirements', () => {
  // Columns after the label: template, names of the existing reports, custom fields, tenant,
  // expected result. The two QVA rows differ only in tenant: the same "QVA Service Report" fills
  // "Service Report" for QVA but not for ACME.
  it.each<[string, object, string[], Record<string, string>, string | null, boolean]>([
    ['a calibration template with a cal_ field', { name: 'Calibration Certificate', mandatory: true }, [], { cal_date: '2024-01-01' }, null, true],
    ['a calibration template with an empty cal_ field', { name: 'Calibration Certificate', mandatory: true }, [], { cal_date: '' }, null, false],
    ['the misspelt calibration name by the report', { name: 'Caliberation Certificate', mandatory: true }, ['Calibration Certificate'], {}, null, true],
    ['a service report for QVA by its QVA report', { name: 'Service Report', mandatory: true }, ['QVA Service Report'], {}, 'QVA', true],
    ['a service report elsewhere needs its own name', { name: 'Service Report', mandatory: true }, ['QVA Service Report'], {}, 'ACME', false],
    ['any other name by an exact report', { name: 'MOM Report', mandatory: true }, ['MOM Report'], {}, null, true],
  ])('%s', (_label, template, reportNames, customFields, tenant, filled) => {
    // These templates name no ticket types, so each applies to the Breakdown ticket and gives the
    // one entry read here.
    const [entry] = closureRequirements({ ...TICKET, customFields }, reportNames.map((reportName) => ({ reportName })), templates([template]), tenant);
    expect(entry.isFilled).toBe(filled);
  });

  it('keeps only the templates of the ticket type', () => {
    // A is dropped because it names only another type. An empty list (B) and an absent one (C)
    // both mean no restriction.
    const list = templates([{ name: 'A', ticketTypes: ['AMC Ticket'] }, { name: 'B', ticketTypes: [] }, { name: 'C' }, { name: 'D', ticketTypes: ['Breakdown'] }]);
    expect(closureRequirements(TICKET, [], list, null).map((entry) => entry.name)).toEqual(['B', 'C', 'D']);
  });

  // A verdict holds either a refusal or the final serials. Blank input counts as no serial, and
  // the trailing comma in "S2," adds no empty one.
  it.each<[string, boolean, string[], string, object]>([
    ['a mandatory report missing', false, ['S1'], '', { refusal: MISSING_REPORTS }],
    ['no serial number', true, [], '  ', { refusal: SERIAL_REQUIRED }],
    ['a typed serial joins the chips', true, ['S1'], 'S2,', { serials: ['S1', 'S2'] }],
    ['a typed repeat is not doubled', true, ['S1'], 'S1', { serials: ['S1'] }],
  ])('confirming with %s', (_label, filled, tags, input, verdict) => {
    expect(closureVerdict([{ name: 'R', mandatory: true, isFilled: filled }], tags, input)).toEqual(verdict);
  });
});

describe('handleSaveTicket', () => {
  it.each<[string, object, string]>([
    ['the server answers its own time', { id: '7', updatedAt: '2026-12-30T09:15:00Z' }, '2026-12-30T09:15:00Z'],
    ['a save kept offline takes the device clock', { id: '7', updatedAt: '2026-12-30T09:15:00Z', __isPending: true }, '2026-12-31T10:00:00.000Z'],
    ['an answer without a time takes the device clock', {}, '2026-12-31T10:00:00.000Z'],
  ])('keeps the saved updatedAt: %s', async (_label, answer, shown) => {
    // Only Date is faked, so promises and real timers still run while the device clock stands at
    // exactly 10:00.
    vi.useFakeTimers({ now: new Date('2026-12-31T10:00:00Z'), toFake: ['Date'] });
    try {
      vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue(answer as never);
      vi.spyOn(TicketTimeLogService, 'getActiveTimeLog').mockResolvedValue(null as never);
      vi.spyOn(toast, 'success').mockImplementation(() => '');
      // The old time differs from both expected ones, so a save that left updatedAt untouched
      // would fail every row.
      const { box, context } = harness({ selectedTicket: { ...TICKET, updatedAt: '2020-01-01T00:00:00Z' } });
      await handleSaveTicket(context, { priority: 'HIGH' });
      expect(box.state.selectedTicket?.updatedAt).toBe(shown);
    } finally {
      // Restoring the mocks does not bring the real clock back, so this must run even when an
      // expectation throws.
      vi.useRealTimers();
    }
  });

  it('asks for a pending reason first, then saves it and stops the running time log', async () => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    vi.spyOn(TicketTimeLogService, 'getActiveTimeLog').mockResolvedValue({ id: 'log-1', ticketId: '7', engineerId: 3, startTime: '2024-01-01T08:00:00Z' });
    const stop = vi.spyOn(TicketTimeLogService, 'stopTimeLog').mockResolvedValue({} as never);
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    const { box, context } = harness();
    box.state = { ...box.state, editedStatus: 'PENDING_CUSTOMER' };
    await handleSaveTicket(context, { status: 'PENDING_CUSTOMER' });
    expect(box.state.showPendingModal).toBe(true);
    expect(put).not.toHaveBeenCalled();

    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    // A chosen tag is not enough: text of spaces alone counts as no reason.
    box.state = { ...box.state, pendingTag: 'Site not ready', pendingText: '   ' };
    await submitPendingReason(context);
    expect(error).toHaveBeenCalledWith(PENDING_REASON_REQUIRED);

    box.state = { ...box.state, pendingText: 'Crane booked for Monday' };
    await submitPendingReason(context);
    // Taking the first call also proves that the refused attempt above sent nothing, since its
    // body would carry the blank text.
    const [, body] = put.mock.calls[0];
    // The test never sets a side; the save itself supplies CUSTOMER along with the
    // PENDING_CUSTOMER status.
    expect(body).toMatchObject({ status: 'PENDING_CUSTOMER', pendingReasonSide: 'CUSTOMER', pendingTag: 'Site not ready', pendingText: 'Crane booked for Monday' });
    // The whole loaded ticket goes with the change, so a server that replaces records keeps its order numbers.
    expect(body).toMatchObject({ poNumber: 'PO-9', ticketNumber: 'SRV-7', type: 'Breakdown' });
    expect(stop).toHaveBeenCalledWith('log-1', { notes: 'Auto-stopped on status change' });
    expect(box.state).toMatchObject({ showPendingModal: false, pendingTag: '', pendingText: '', editedStatus: 'PENDING_CUSTOMER' });
    // The server answered an empty object, so the new status shown here comes from what was sent,
    // and poNumber from the loaded ticket.
    expect(box.state.selectedTicket).toMatchObject({ status: 'PENDING_CUSTOMER', poNumber: 'PO-9' });
  });

  it('saves the status the pending dialog was opened for, though a reload of the ticket meanwhile reset the selection', async () => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    vi.spyOn(TicketTimeLogService, 'getActiveTimeLog').mockResolvedValue(null as never);
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    const { box, context } = harness();
    box.state = { ...box.state, editedStatus: 'PENDING_CUSTOMER' };
    await handleSaveTicket(context, { status: 'PENDING_CUSTOMER' });
    expect(box.state.showPendingModal).toBe(true);
    // The answer to an earlier save arrives and the selections follow the stored ticket again.
    box.state = { ...box.state, editedStatus: 'OPEN', pendingTag: 'Site not ready', pendingText: 'Foundation still curing' };
    // Reading the current selection here would send OPEN; the status has to come from the change
    // held when the dialog opened.
    await submitPendingReason(context);
    expect(put.mock.calls[0][1]).toMatchObject({ status: 'PENDING_CUSTOMER', pendingTag: 'Site not ready', pendingText: 'Foundation still curing' });
  });

  it('holds a close for the requirements and releases it with the serial numbers', async () => {
    vi.spyOn(ServiceTicketService, 'getTicketReports').mockResolvedValue([]);
    // The template is optional, so its missing report does not block the close and only the serial
    // numbers matter.
    vi.spyOn(ServiceReportConfigService, 'getSettingsWithSource').mockResolvedValue({ config: { dynamicTemplates: templates([{ name: 'MOM Report', mandatory: false }]) }, source: 'server' });
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    const { box, context } = harness();
    await handleSaveTicket(context, { status: 'CLOSED' });
    expect(put).not.toHaveBeenCalled();
    // The change waits in pendingClosureSave while the dialog is open, and "A1, A2" has become two
    // tags.
    expect(box.state).toMatchObject({ showClosureModal: true, closureSerialTags: ['A1', 'A2'], pendingClosureSave: { status: 'CLOSED' } });
    // A3 is typed but never turned into a tag; confirming must still pick it up.
    box.state = { ...box.state, closureSerialInput: 'A3' };
    await confirmCloseTicket(context);
    expect(put.mock.calls[0][1]).toMatchObject({ status: 'CLOSED', serialNumber: 'A1, A2, A3' });
    expect(box.state.showClosureModal).toBe(false);
  });

  it('puts the select back when the server refuses, and re-fetches only after a success', async () => {
    vi.spyOn(ServiceTicketService, 'updateTicket').mockRejectedValue(new Error('Only a manager or an administrator may assign tickets'));
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { box, context, later } = harness();
    box.state = { ...box.state, editedPriority: 'HIGH' };
    await handleSaveTicket(context, { priority: 'HIGH' });
    expect(error).toHaveBeenCalledWith('Failed to update ticket: Only a manager or an administrator may assign tickets');
    // The select returns to the ticket's stored LOW, and saving is cleared so that the page does
    // not stay busy after a failure.
    expect(box.state).toMatchObject({ editedPriority: 'LOW', saving: false });
    expect(later).toHaveLength(0);
  });

  it('names a refused feedback text as the details tab words it', async () => {
    // The server's message starts with its field name; the toast swaps that for the user's wording
    // and keeps the rest.
    vi.spyOn(ServiceTicketService, 'updateTicket').mockRejectedValue(new Error('ratingComment may be at most 5,000 characters'));
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { context } = harness();
    await handleSaveTicket(context);
    expect(error).toHaveBeenCalledWith('Failed to update ticket: Customer feedback may be at most 5,000 characters');
  });
});

describe('saveClosedAt', () => {
  it('sends the closing time with the loaded ticket, as local time with seconds', async () => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    const success = vi.spyOn(toast, 'success').mockImplementation(() => '');
    const { box, context } = harness({ closedAtInput: '2024-05-06T14:30', isEditingClosedAt: true });
    await saveClosedAt(context);
    // Seconds are appended without any time zone conversion: 14:30 becomes 14:30:00, with no Z.
    // The match covers the whole body, so an extra or lost field fails too.
    expect(put).toHaveBeenCalledWith('7', { ...TICKET, closedAt: '2024-05-06T14:30:00' });
    expect(success).toHaveBeenCalledWith('Closed time updated');
    expect(box.state.isEditingClosedAt).toBe(false);
  });

  it('shows the server refusal and puts the stored time back', async () => {
    vi.spyOn(ServiceTicketService, 'updateTicket').mockRejectedValue(new Error('Closed time cannot be before the ticket was raised'));
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { box, context } = harness({ selectedTicket: { ...TICKET, status: 'CLOSED', closedAt: '2024-05-06T14:30:00' }, closedAtInput: '2020-01-01T09:00', isEditingClosedAt: true });
    await saveClosedAt(context);
    expect(error).toHaveBeenCalledWith('Closed time cannot be before the ticket was raised');
    // The stored 14:30:00 is cut back to minutes, the form the input holds; the editor stays open
    // for another try.
    expect(box.state.closedAtInput).toBe('2024-05-06T14:30');
    expect(box.state.isEditingClosedAt).toBe(true);
  });
});

describe('moveBoardTicket', () => {
  it('moves a card back when the server refuses, and sends nothing for the same column', async () => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockRejectedValue(new Error('no'));
    vi.spyOn(toast, 'error').mockImplementation(() => '');
    const { box, context } = harness({ boardTickets: [TICKET] });
    // The card is already OPEN, so dropping it there must make no request.
    await moveBoardTicket(context, '7', 'OPEN');
    expect(put).not.toHaveBeenCalled();
    await moveBoardTicket(context, '7', 'IN_PROGRESS');
    expect(box.state.boardTickets[0].status).toBe('OPEN');
  });

  it('sends a drop onto a pending column through the pending dialog', async () => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    // With nothing selected, the dialog has to work from the dragged card alone.
    const { box, context } = harness({ boardTickets: [TICKET], selectedTicket: null });
    await moveBoardTicket(context, '7', 'PENDING');
    expect(put).not.toHaveBeenCalled();
    // The card keeps its OPEN status while the dialog waits for a reason.
    expect(box.state).toMatchObject({ showPendingModal: true, editedStatus: 'PENDING', boardTickets: [{ status: 'OPEN' }] });
  });
});
