/*
 * Checks the closing of a ticket from the rules up to the board. The first group calls the
 * template and serial parsing directly, the second drives the rendered dialog from a held save to
 * confirming or leaving, and the third drops a card on CLOSED without rendering anything. Service
 * calls are replaced by spies, which must be in place before the save or drop starts, because the
 * check reads reports and settings at that point. Fixtures for the ticket and the settings are
 * shared, and spies, local storage and the tenant setting are reset after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceReportConfigService, type ServiceReportConfigSource } from '../../../services/ServiceReportConfigService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui/toast';
import { renderDialogs } from '../dialogs/dialogHarness';
import type { ServiceTicket } from '../ticketRecord';
import { recordHandle } from '../stateRecord';
import { initialWizardState } from '../workspace/completionWizard';
import { initialServicesState, type ServicesState } from '../workspace/servicesState';
import { confirmCloseTicket, handleSaveTicket, moveBoardTicket } from '../workspace/ticketSave';
import { UNREADABLE_TEMPLATES, UnreadableClosureRules, closureRequirements, serialTags } from './closureCheck';
import { CLOSURE_CHECK_FAILED, initialGateState } from './statusGate';

/**
 * Typed as optional so that a test can set the tenant code and the cleanup can delete it again.
 */
const rulesWindow = window as { TARVEX_SERVICE_RULES_CONFIG?: { tenantCode?: string } };

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  // The configured tenant changes which report names match, so a value left behind would alter the
  // cases that expect none.
  delete rulesWindow.TARVEX_SERVICE_RULES_CONFIG;
});

/**
 * The trailing comma in the serial field is deliberate input: it must give the two chips SN1 and
 * SN2, not a third empty one.
 */
const TICKET: ServiceTicket = { id: '22', ticketNumber: 'SRV-22', status: 'IN_PROGRESS', priority: 'HIGH', type: 'AMC Ticket', serialNumber: 'SN1,SN2,' };
/**
 * One template for this ticket's type, one for another type and one without types. For an AMC
 * Ticket the first and third apply, and only the first is mandatory.
 */
const SETTINGS = JSON.stringify([
  { id: '1', name: 'Calibration Certificate', mandatory: true, ticketTypes: ['AMC Ticket'] },
  { id: '2', name: 'Site Inspection Checklist', mandatory: false, ticketTypes: ['Breakdown'] },
  { id: '3', name: 'MOM Report', mandatory: false },
]);

describe('the templates a close needs', () => {
  it.each<[string, unknown, string[]]>([
    ['the type\'s own and the untyped ones, in settings order', SETTINGS, ['Calibration Certificate', 'MOM Report']],
    ['nothing when there are no settings', undefined, []],
  ])('%s', (_label, templates, names) => {
    // No reports are passed, yet both names come back: an unfilled template is still listed.
    // Comparing whole arrays also pins the order.
    expect(closureRequirements(TICKET, [], templates, null).map((entry) => entry.name)).toEqual(names);
  });

  // Unreadable settings must throw instead of giving an empty list, which would look like a type
  // that needs no reports. In the third case four entries are given and three are bad: no name, a
  // blank name, and types given as a string. "MOM Report" without types is valid and is not
  // counted.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{not json', 'not JSON'],
    ['JSON that is no list', '{"name":"Calibration Certificate","mandatory":true}', 'not a list'],
    ['entries without a name or readable types', JSON.stringify([{ mandatory: true }, { name: ' ', mandatory: true }, { name: 'X', ticketTypes: 'AMC Ticket' }, { name: 'MOM Report' }]), '3 entries'],
  ])('refuses to work out a close from %s', (_label, templates, why) => {
    // The first call checks the error class, the second its message, since `toThrow` takes one
    // expectation at a time.
    expect(() => closureRequirements(TICKET, [], templates, null)).toThrow(UnreadableClosureRules);
    expect(() => closureRequirements(TICKET, [], templates, null)).toThrow(`${UNREADABLE_TEMPLATES}: ${why}`);
  });

  // Columns are the label, the configured tenant code, the tenant passed in and whether the report
  // counts. With nothing configured QVA is matched in any letter case; once ACME is configured,
  // QVA no longer matches and ACME does.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['QVA', undefined, 'QVA', true],
    ['the tenant code in any case', undefined, 'qva', true],
    ['another tenant', undefined, 'ACME', false],
    ['no tenant', undefined, null, false],
    ['the configured tenant', 'acme', 'ACME', true],
    ['QVA once another tenant is configured', 'ACME', 'QVA', false],
  ])('a saved "QVA Service Report" fills a mandatory "Service Report" for %s', (_label, tenantCode, tenant, filled) => {
    // Set before the call because the rules read the window setting; cases without a code leave it
    // absent, which is different from an empty one.
    if (tenantCode) rulesWindow.TARVEX_SERVICE_RULES_CONFIG = { tenantCode };
    const [entry] = closureRequirements(TICKET, [{ reportName: 'QVA Service Report' }], JSON.stringify([{ name: 'Service Report', mandatory: true }]), tenant);
    expect(entry).toMatchObject({ name: 'Service Report', mandatory: true, isFilled: filled });
  });

  // Spaces are trimmed, empty pieces dropped and repeats merged, so "A1,,A1" gives the single chip
  // A1. An absent field gives an empty list.
  it.each([
    ['SN1,SN2,', ['SN1', 'SN2']],
    [' A1, A2 ', ['A1', 'A2']],
    ['A1,,A1', ['A1']],
    [undefined, []],
  ])('serial field %j gives the chips %j', (serialNumber, chips) => {
    expect(serialTags(serialNumber)).toEqual(chips);
  });
});

/**
 * The overrides are spread last, so a test can replace the selected ticket or the edited status
 * and keep the rest.
 */
function pageState(overrides: Partial<ServicesState> = {}) {
  return { selectedTicket: TICKET, ticketList: [TICKET], editedStatus: 'IN_PROGRESS', ...overrides };
}

/** What reading the service report settings answers for the check. */
const settingsRead = (dynamicTemplates: string = SETTINGS, source: ServiceReportConfigSource = 'server') =>
  vi.spyOn(ServiceReportConfigService, 'getSettingsWithSource').mockResolvedValue({ config: { dynamicTemplates }, source });

/**
 * Expects the view to be rendered already. It arranges the reports and settings, then saves with
 * status CLOSED, which is held and opens the dialog instead of being sent.
 */
async function openClosure(view: ReturnType<typeof renderDialogs>, reports: { reportName: string }[] = [], templates = SETTINGS) {
  vi.spyOn(ServiceTicketService, 'getTicketReports').mockResolvedValue(reports);
  settingsRead(templates);
  const { box } = view;
  await handleSaveTicket(box.context, { status: 'CLOSED' });
  return screen.findByRole('dialog', { name: 'Ticket Closure Requirements' });
}

describe('the Ticket Closure Requirements dialog', () => {
  it('lists a missing mandatory report, refuses the close, and "Go to Reports Tab" drops the held save', async () => {
    const put = vi.spyOn(ServiceTicketService, 'updateTicket');
    // The edited status starts as CLOSED so that its return to IN_PROGRESS on leaving can be seen.
    const view = renderDialogs(pageState({ editedStatus: 'CLOSED' }));
    const dialog = await openClosure(view);
    const required = within(dialog).getByText('Calibration Certificate').closest('li')!;
    expect(required).toHaveTextContent('Required');
    expect(required).toHaveTextContent('Report is missing.');
    expect(within(dialog).getByText('MOM Report').closest('li')).toHaveTextContent('Optional');
    expect(within(dialog).getByText('AMC Ticket')).toBeInTheDocument();
    // The ticket has two serial numbers, so the missing mandatory report alone keeps the button
    // disabled.
    expect(within(dialog).getByRole('button', { name: 'Confirm Close Ticket' })).toBeDisabled();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Go to Reports Tab' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving for the reports does three things at once: it opens the tab, discards the held save
    // and puts the status back to the ticket's own.
    expect(view.box.state).toMatchObject({ activeTab: 'Report', pendingClosureSave: null, editedStatus: 'IN_PROGRESS' });
    expect(put).not.toHaveBeenCalled();
  });

  it('takes chips by Enter, comma and leaving the input, keeps a repeat typed, and closes with the typed serial too', async () => {
    const user = userEvent.setup();
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    const view = renderDialogs(pageState());
    // The saved report fills the only mandatory template, so just the serial numbers matter from
    // here on.
    const dialog = await openClosure(view, [{ reportName: 'Calibration Certificate' }]);
    expect(within(dialog).getByText('Calibration Certificate').closest('li')).toHaveTextContent('Report has been generated or uploaded.');
    const input = within(dialog).getByRole('textbox', { name: 'Serial Number(s)' });
    expect(within(dialog).getByText('SN1')).toBeInTheDocument();
    expect(within(dialog).getByText('SN2')).toBeInTheDocument();

    // SN1 is already a chip, so the repeat is not added and its text stays; it has to be cleared
    // before the next entry.
    await user.type(input, 'SN1{Enter}');
    expect(input).toHaveValue('SN1');
    await user.clear(input);
    await user.type(input, 'SN9,');
    expect(input).toHaveValue('');
    await user.click(within(dialog).getByRole('button', { name: 'Remove SN9' }));
    // SN3 gets no Enter or comma. Clicking the confirm button takes focus from the input, and that
    // blur makes it a chip.
    await user.type(input, 'SN3');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Close Ticket' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // The second argument is the update that is sent. SN9 was added and removed again, so SN1, SN2
    // and the late SN3 remain, joined with a comma and a space.
    expect(put.mock.calls[0][1]).toMatchObject({ status: 'CLOSED', serialNumber: 'SN1, SN2, SN3' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('asks only for a serial number when the type has no templates, and refuses without one', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    // The type matches no template and the serial field is empty, so a serial number is the one
    // thing left to ask for.
    const view = renderDialogs(pageState({ selectedTicket: { ...TICKET, type: 'Warranty Service', serialNumber: '' } }));
    const dialog = await openClosure(view, [], JSON.stringify([{ name: 'X', ticketTypes: ['Breakdown'] }]));
    expect(within(dialog).getByText('No specific reports are required to close this ticket type.')).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm Close Ticket' });
    expect(confirm).toBeDisabled();
    // `fireEvent.change` sets the text without a blur, so no chip is made and the button reacts to
    // the typed text alone.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Serial Number(s)' }), { target: { value: '   ' } });
    expect(confirm).toBeDisabled();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Serial Number(s)' }), { target: { value: 'WS-1' } });
    expect(confirm).toBeEnabled();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Serial Number(s)' }), { target: { value: '' } });
    // Calls the handler directly, because the disabled button cannot be clicked: the handler must
    // refuse an empty serial number by itself and leave the dialog open.
    await confirmCloseTicket(view.box.context);
    expect(error).toHaveBeenCalledWith('Serial number is required to close the ticket.');
    expect(view.box.state.showClosureModal).toBe(true);
  });

  it('ignores a click on the backdrop', async () => {
    const view = renderDialogs(pageState());
    await openClosure(view);
    // Turning off the pointer-events check lets the click reach the overlay even if styles would
    // make user-event reject it.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(document.querySelector('[data-slot="dialog-overlay"]')!);
    expect(screen.getByRole('dialog', { name: 'Ticket Closure Requirements' })).toBeInTheDocument();
  });
});

describe('the status gate on board drops', () => {
  /** The board with its gates, as the page holds them. */
  function board(overrides: Partial<ServicesState> = {}) {
    // Board and gates are separate records, so the closure fields are found in `gates` and the
    // cards in `workspace`.
    const workspace = recordHandle(initialServicesState({ boardTickets: [TICKET], ...overrides }));
    const gates = recordHandle(initialGateState());
    const box = {
      // A getter, so each read merges the current records; a plain object would keep the values
      // from before the drop.
      get state() {
        return { ...workspace.state(), ...gates.state() };
      },
    };
    // `schedule` does nothing, so work handed to it never runs within the test.
    return { box, context: { state: workspace.state, set: workspace.set, gates, wizard: recordHandle(initialWizardState()), reloadList: vi.fn(), schedule: () => undefined } };
  }

  // Settings from the server and from the cache are both good enough to base the check on; the
  // built-in defaults are covered as a refusal below.
  it.each<ServiceReportConfigSource>(['server', 'cache'])('holds a drop on CLOSED for the check of the settings read from the %s and leaves the card where it was', async (source) => {
    vi.spyOn(ServiceTicketService, 'getTicketReports').mockResolvedValue([]);
    settingsRead(SETTINGS, source);
    const put = vi.spyOn(ServiceTicketService, 'updateTicket');
    const { box, context } = board();
    await moveBoardTicket(context, '22', 'CLOSED');
    expect(put).not.toHaveBeenCalled();
    // The card still says IN_PROGRESS while the save is pending, so nothing has to be moved back
    // if the user leaves.
    expect(box.state).toMatchObject({ showClosureModal: true, pendingClosureSave: { status: 'CLOSED' }, boardTickets: [{ status: 'IN_PROGRESS' }] });
    // The array must have exactly these two entries: the checklist for Breakdown tickets is left
    // out for this AMC Ticket.
    expect(box.state.closureRequirements).toEqual([expect.objectContaining({ name: 'Calibration Certificate', mandatory: true, isFilled: false }), expect.objectContaining({ name: 'MOM Report' })]);
  });

  // Each case brings its setup as a function, because spies made while the table is built would be
  // restored after the first test.
  it.each<[string, () => void]>([
    ['the reports cannot be read', () => {
      vi.spyOn(ServiceTicketService, 'getTicketReports').mockRejectedValue(new Error('offline'));
      settingsRead();
    }],
    ['the report settings cannot be read and only the built-in ones stand in', () => {
      vi.spyOn(ServiceTicketService, 'getTicketReports').mockResolvedValue([]);
      // The reports are readable and the template is optional, so the `default` source is the sole
      // reason for the refusal.
      settingsRead(JSON.stringify([{ id: '1', name: 'Calibration Certificate', mandatory: false }]), 'default');
    }],
    ['the report settings hold an entry without a name', () => {
      vi.spyOn(ServiceTicketService, 'getTicketReports').mockResolvedValue([]);
      // One readable entry does not rescue the list: the nameless one makes the whole check fail.
      settingsRead(JSON.stringify([{ name: 'MOM Report' }, { mandatory: true }]));
    }],
  ])('refuses the drop when %s: no dialog, no save, the card stays', async (_label, arrange) => {
    arrange();
    // Keeps error logging from the provoked failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const put = vi.spyOn(ServiceTicketService, 'updateTicket');
    const { box, context } = board();
    await moveBoardTicket(context, '22', 'CLOSED');
    // The three causes end in the same message, so the user sees one failure text whichever read
    // went wrong.
    expect(error).toHaveBeenCalledWith(CLOSURE_CHECK_FAILED);
    expect(put).not.toHaveBeenCalled();
    expect(box.state).toMatchObject({ showClosureModal: false, boardTickets: [{ status: 'IN_PROGRESS' }] });
  });
});
