/*
 * Exercises the ticket edit dialog together with its real save code and workspace state, replacing
 * only the service call and the toasts. A small host component plays the page: it keeps the dialog
 * open until a save reports success and records each working copy handed over. Most dialog tests
 * act through the screen, then read either the drawn fields or the last recorded copy. The save
 * tests check the refusal, the written payload and the state left afterwards.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui/toast';
import { initialGateState } from '../closure/statusGate';
import { recordHandle } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';
import { initialWizardState } from '../workspace/completionWizard';
import { initialServicesState, useServicesWorkspace, type ServicesState } from '../workspace/servicesState';
import type { SaveContext } from '../workspace/ticketSave';
import { EditTicketModal } from './EditTicketModal';
import { handleSaveEditTicket, issueTypes, type EditTicketData } from './editTicket';

// The spies sit on shared objects, so one left behind, such as the rejecting update in `working`,
// would leak into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Carries a stored Shift but no Site Contact. That satisfies one required field of the Breakdown
 * type and leaves the other blank, which the refusal test depends on.
 */
const TICKET: ServiceTicket = { id: '9', ticketNumber: 'SRV-9', status: 'OPEN', priority: 'LOW', type: 'Breakdown', subject: 'Belt slipping', product: 'Idler', serialNumber: '', customFields: { Shift: 'Night' } };
/**
 * The second asset has neither model nor customer, to bring up the fallback texts. Two serials
 * contain "BW" and one does not, so a search for "bw" has something to leave out.
 */
const ASSETS = [
  { id: 'a1', serialNumber: 'BW-100', machineModel: 'Belt Weigher BW-4', customer: { companyName: 'Tapti Textiles Ltd' } },
  { id: 'a2', serialNumber: 'BW-200', machineModel: '', customer: null },
  { id: 'a3', serialNumber: 'LC-300', machineModel: 'Load Cell 50T', customer: { companyName: 'Palar Ceramics' } },
];
/**
 * Ids are numbers here while the role limit in the last test is given as strings, so the match has
 * to work across both.
 */
const TYPES = [
  { id: 1, name: 'Breakdown' },
  { id: 2, name: 'Enquiry' },
  { id: 3, name: 'Installation' },
];
/**
 * One field of each input kind. Only Site Contact is scoped to ticket types; the others have no
 * scope and so apply to every type.
 */
const FIELDS: CustomFieldConfig[] = [
  { id: 1, name: 'Site Contact', fieldType: 'TEXT', required: true, dependsOnTicketType: 'Breakdown, Installation' },
  { id: 2, name: 'Load (kg)', fieldType: 'NUMBER' },
  { id: 3, name: 'Span (m)', fieldType: 'DECIMAL' },
  { id: 4, name: 'Visit Date', fieldType: 'DATE' },
  { id: 5, name: 'Shift', fieldType: 'SINGLE_SELECT', options: ['Day', 'Night'], required: true },
];

/** The dialog over the page's selected ticket, saving through its save code and closing once saved. */
function open(ticket: ServiceTicket = TICKET, edit: Record<string, unknown> = {}) {
  // The `onerror` attribute is there for the sanitising test. Custom fields start empty although
  // the ticket stores a Shift, and `edit` is spread last so a test can override any of these
  // values.
  const initial: EditTicketData = { subject: ticket.subject, description: '<p>Belt <b>slips</b></p><img src=x onerror="alert(1)">', product: ticket.product, serialNumber: ticket.serialNumber, type: ticket.type, customFields: {}, ...edit };
  const saves: EditTicketData[] = [];
  // Lets a test read the host's state from outside React; it is refilled on every render, so it
  // holds the latest one.
  const box: { state?: ServicesState } = {};
  function Host() {
    const { state, read, set } = useServicesWorkspace({ selectedTicket: ticket, editedStatus: 'OPEN' });
    const [shown, setShown] = useState(true);
    // The lazy initialiser builds the context once, so the gate and wizard handles keep their
    // contents across renders. `schedule` drops its callback, so no deferred work runs during a
    // test.
    const [context] = useState<SaveContext>(() => ({ state: read, set, gates: recordHandle(initialGateState()), wizard: recordHandle(initialWizardState()), references: () => ({ technicians: [], customFieldConfigs: FIELDS }), reloadList: vi.fn(), schedule: () => undefined }));
    box.state = state;
    return (
      <EditTicketModal
        open={shown}
        onClose={() => setShown(false)}
        ticket={state.selectedTicket}
        initial={initial}
        customFieldConfigs={FIELDS}
        assetsList={ASSETS}
        issueTypes={issueTypes(TYPES, null)}
        saving={state.saving}
        onSave={(working) => {
          // Recorded before the save starts, so the copy is available even when the save is
          // refused or fails.
          saves.push(working);
          // The dialog closes only on a truthy result; after a refusal it stays open with the
          // user's edits.
          void handleSaveEditTicket(context, working).then((saved) => saved && setShown(false));
        }}
      />
    );
  }
  render(<Host />);
  // Returns the box rather than its state, because a state read now would be stale after the next
  // render. The cast holds since `render` has already run the host once.
  return { box: box as { state: ServicesState }, saves };
}

/** The working copy as "Save Changes" hands it over. */
async function working(user: ReturnType<typeof userEvent.setup>, saves: EditTicketData[]) {
  // A save that reaches the service must fail here, otherwise the dialog would close and the test
  // could not go on editing the same copy.
  vi.spyOn(ServiceTicketService, 'updateTicket').mockRejectedValue(new Error('held'));
  vi.spyOn(toast, 'error').mockImplementation(() => '');
  await user.click(screen.getByRole('button', { name: 'Save Changes' }));
  // The list grows with each save, so the last entry belongs to the click just made, even when
  // this helper runs several times in one test.
  return saves[saves.length - 1];
}

describe('EditTicketModal', () => {
  it('keeps the subject to 50 characters and loads the description sanitised', async () => {
    const user = userEvent.setup();
    open();
    const dialog = screen.getByRole('dialog', { name: 'Edit Ticket SRV-9' });
    const subject = within(dialog).getByRole('textbox', { name: 'Subject' });
    await user.clear(subject);
    // Sixty characters are typed and fifty remain, so the input cuts off the excess as it arrives
    // instead of reporting it later.
    await user.type(subject, 'x'.repeat(60));
    expect(subject).toHaveValue('x'.repeat(50));
    expect(dialog).toHaveTextContent('50/50 characters');
    const editor = dialog.querySelector('[contenteditable="true"]')!;
    // Both checks are needed: harmless formatting has to survive while the event handler is
    // stripped, so emptying the description would not pass.
    expect(editor.innerHTML).toContain('<b>slips</b>');
    expect(editor.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['Enquiry', 'Enquiry', true],
    ['enquiry in any case', 'ENQUIRY', true],
    ['Breakdown', 'Breakdown', false],
  ])('lets a ticket of type %s change its type: %s', (_label, type, editable) => {
    // The type is set on the stored ticket and on the working copy alike, so these cases do not
    // tell which of the two decides.
    open({ ...TICKET, type }, { type });
    const select = within(screen.getByRole('dialog')).getByRole('combobox', { name: 'Type' });
    if (editable) expect(select).toBeEnabled();
    else expect(select).toBeDisabled();
  });

  it('picks serials from the assets: two join with ", ", a second click removes one, "Select All" takes the matches', async () => {
    const user = userEvent.setup();
    const { saves } = open();
    await user.click(screen.getByRole('button', { name: 'Serial Number' }));
    const search = screen.getByPlaceholderText('Search serial...');
    expect(search).toHaveFocus();
    const list = screen.getByRole('listbox', { name: 'Assets' });
    expect(within(list).getByText('No Model • No Customer')).toBeInTheDocument();
    await user.click(within(list).getByText('BW-100'));
    await user.click(within(list).getByText('LC-300'));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // Serials are joined in the order picked, and the product follows the last one: BW-100 then
    // LC-300 gives "Load Cell 50T".
    expect(await working(user, saves)).toMatchObject({ serialNumber: 'BW-100, LC-300', product: 'Load Cell 50T' });
    await user.click(screen.getByRole('button', { name: 'Serial Number' }));
    await user.click(within(screen.getByRole('listbox', { name: 'Assets' })).getByText('BW-100'));
    await user.type(screen.getByPlaceholderText('Search serial...'), 'bw');
    const listed = screen.getByRole('listbox', { name: 'Assets' });
    expect(within(listed).queryByText('LC-300')).toBeNull();
    await user.clear(screen.getByPlaceholderText('Search serial...'));
    await user.type(screen.getByPlaceholderText('Search serial...'), 'zz');
    expect(within(listed).getByText('No assets found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('listbox', { name: 'Assets' })).toBeNull();
    // Only the second click on BW-100 changed the selection. The searches for "bw" and "zz" hid
    // LC-300 from the list without deselecting it.
    expect((await working(user, saves)).serialNumber).toBe('LC-300');

    await user.click(screen.getByRole('button', { name: 'Serial Number' }));
    // The previous search ended on "zz"; reopening has to start blank, or the list would still be
    // empty.
    expect(screen.getByPlaceholderText('Search serial...')).toHaveValue('');
    await user.type(screen.getByPlaceholderText('Search serial...'), 'bw');
    await user.click(screen.getByRole('button', { name: 'Select All' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // "Select All" replaces the selection with the matches, so LC-300 is gone. BW-200 has a blank
    // model, and the product stays at BW-100's model instead of being emptied.
    expect(await working(user, saves)).toMatchObject({ serialNumber: 'BW-100, BW-200', product: 'Belt Weigher BW-4' });
  });

  it.each([
    ['installation', true],
    ['Enquiry', false],
  ])('shows a field scoped to "Breakdown, Installation" for the working type %s: %s', (type, shown) => {
    // The stored type is Enquiry in both cases, so only the working type can make the field
    // appear. Lower-case "installation" also shows that the comma-separated scope is matched
    // without regard to case.
    open({ ...TICKET, type: 'Enquiry' }, { type });
    const fields = within(screen.getByRole('dialog')).getByRole('region', { name: 'Additional Fields' });
    expect(within(fields).queryByText('Site Contact') !== null).toBe(shown);
  });

  it('draws exactly one input for each number, decimal and date field', () => {
    open();
    // Matches labels loosely, then insists on a single hit, so a field drawn twice under the same
    // label fails here.
    const input = (name: string) => {
      const found = screen.getAllByLabelText(name, { exact: false });
      expect(found).toHaveLength(1);
      return found[0];
    };
    expect(input('Load (kg)')).toHaveAttribute('step', '1');
    expect(input('Span (m)')).toHaveAttribute('step', '0.01');
    expect(input('Visit Date')).toHaveAttribute('max', '9999-12-31');
  });
});

describe('handleSaveEditTicket', () => {
  it('refuses a blank required field of the working type, the ticket\'s stored value counting', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const put = vi.spyOn(ServiceTicketService, 'updateTicket');
    const workspace = recordHandle(initialServicesState({ selectedTicket: TICKET }));
    const context = { state: workspace.state, set: workspace.set, gates: recordHandle(initialGateState()), wizard: recordHandle(initialWizardState()), references: () => ({ technicians: [], customFieldConfigs: FIELDS }), reloadList: vi.fn() };
    // The edit holds only a subject, so type and custom fields fall back to the ticket: Breakdown
    // brings Site Contact into scope, the stored "Night" satisfies Shift, and Site Contact alone
    // is reported.
    expect(await handleSaveEditTicket(context, { subject: TICKET.subject })).toBe(false);
    expect(error).toHaveBeenCalledWith('Ticket field "Site Contact" is required');
    // The check has to come before the request, so a refused edit never reaches the server.
    expect(put).not.toHaveBeenCalled();
  });

  it('writes the whole ticket with the edits over it, closes the dialog and updates the lists', async () => {
    const user = userEvent.setup();
    const put = vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
    const success = vi.spyOn(toast, 'success').mockImplementation(() => '');
    // Site Contact is filled in so that the required-field check lets the save through.
    const { box } = open(TICKET, { customFields: { 'Site Contact': 'Ravi' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Product' }), { target: { value: 'Idler set' } });
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // Custom fields are merged, not replaced: Shift comes from the stored ticket and Site Contact
    // from the edit. Status and priority, which the edit does not hold, are sent from the ticket
    // as well.
    expect(put.mock.calls[0]).toEqual(['9', expect.objectContaining({ id: '9', ticketNumber: 'SRV-9', subject: 'Belt slipping', product: 'Idler set', status: 'OPEN', priority: 'LOW', customFields: { Shift: 'Night', 'Site Contact': 'Ravi' } })]);
    expect(success).toHaveBeenCalledWith('Ticket updated successfully');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The mocked reply is an empty object, so the new product in the page's state can only come
    // from the edits.
    expect(box.state.selectedTicket).toMatchObject({ product: 'Idler set' });
  });

  it('offers the types the roles allow, all when they set no limit', () => {
    expect(issueTypes(TYPES, null)).toEqual(['Breakdown', 'Enquiry', 'Installation']);
    // A null limit allows every type, while the string "2" selects the type whose id is the number
    // 2.
    expect(issueTypes(TYPES, ['2'])).toEqual(['Enquiry']);
  });
});
