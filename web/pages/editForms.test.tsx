/*
 * Opens an edit form, saves it with or without one edit, and compares the stored record before and
 * after. ROWS holds one entry per form with the steps to open, change and save it; roundTrip takes
 * such a row and changedFields names the fields that differ. Most rows drive the rendered page,
 * while the ticket rows call the workspace's own save code on state held here. Further tests add
 * an unknown stored field or make a lookup list fail, and the last group pins down the comparison
 * that the other tests rely on.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../core/ApiService';
import { ServiceTicketService } from '../services/ServiceTicketService';
import { AppToaster, TooltipProvider } from '../ui';
import { MemoryRouter } from 'react-router-dom';
import { changedFields, readStored, roundTrip, type EditFormRow, type User } from '../test/editRoundTrip';
import { withAdminStandin } from '../test/standin';
import {
  handleCreateService,
  handleSaveEditTicket,
  handleSaveTicket,
  initialGateState,
  initialServicesState,
  initialTicketDraft,
  initialWizardState,
  moveBoardTicket,
  openEditTicketForm,
  recordHandle,
  ticketDraftReducer,
  type DraftAction,
  type EditTicketData,
  type ServiceTicket,
  type TicketFields,
} from './tickets';
import { Contacts, Customers, Dealers } from './customers';
import { CustomFieldsManagement, ServiceConfiguration } from './service-settings';
import { AMC } from './contracts-requests-portal';
import { QuoteGenerator } from './quotes';
import { AmcQuoteForm, ServiceQuoteForm, SparesQuoteForm } from './service-quotes';
import { AccountSettings, BranchManagement, CompanyProfileSettings, DataSetsSettings, RegionManagement, SystemConfiguration, ThemeSettings } from './settings';
import { ThemeProvider } from '../shell/theme/ThemeProvider';
import { DesignationsSettings, IntegrationsSettings, RolesPermissionsSettings, TeamManagement, UserManagement } from './users';

// Every edit form against a server that takes a PUT body as the whole record: a form that leaves a
// stored field out of its body loses it here and fails its row.
const { standin } = withAdminStandin({ putReplaces: true });

/**
 * Picks one record out of a list answer, given as a bare array or as a page with `content`. Ids
 * are compared as text, so a numeric 1 matches '1'. A missing record throws with its id, which is
 * easier to trace than a comparison against undefined.
 */
const byId = (id: string) => (answer: unknown) => {
  const list = Array.isArray(answer) ? answer : ((answer as { content?: unknown[] }).content ?? []);
  const found = (list as Record<string, unknown>[]).find((entry) => String(entry.id) === id);
  if (!found) throw new Error(`no record ${id}`);
  return found;
};
/**
 * dialogNamed, retype and shown are consts declared further down. That works because these helpers
 * run inside tests, after the whole module has been evaluated; calling one while the module loads
 * would throw.
 */
const dialogButton = async (dialog: string, button: string, user: User) => user.click(within(await dialogNamed(dialog)).getByRole('button', { name: button }));
const retypeIn = async (user: User, dialog: string, field: string, value: string) => retype(user, within(await dialogNamed(dialog)).getByRole('textbox', { name: field }), value);

/**
 * Waits for the page heading before it looks for the tab, because getByRole does not wait and
 * throws when the tab is not there yet.
 */
const configurationTab = async (user: User, tab: string) => {
  shown(<SystemConfiguration />);
  await screen.findByRole('heading', { level: 1, name: 'Configuration' });
  await user.click(screen.getByRole('tab', { name: tab }));
};

/**
 * Without a tab the page stays on the view it opens with, which the ticket type row uses. A caller
 * that names a tab must pass the user too, as the `!` below takes it for granted.
 */
const serviceConfiguration = async (user?: User, tab?: RegExp | string) => {
  shown(<ServiceConfiguration />);
  await screen.findByRole('heading', { name: 'Service Ticket Type Configuration' });
  if (tab) await user!.click(screen.getByRole('tab', { name: tab }));
};

const integrationsTab = async (user: User, tab: string) => {
  shown(<IntegrationsSettings />);
  // The tab is clicked once the server's log shows the portal settings request, a sign that the
  // page has started loading its data.
  await waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/settings/portal')).toBe(true));
  await user.click(screen.getByRole('tab', { name: tab }));
};

/**
 * The toaster is drawn beside the page so that messages raised by a save are part of the document
 * and can be waited for.
 */
const shown = (page: React.ReactNode) =>
  render(
    <>
      {page}
      <AppToaster />
    </>,
  );
/**
 * Waits for the dialog to appear, so it serves both as the last step of an open and as the lookup
 * before a click or an edit.
 */
const dialogNamed = (name: string) => screen.findByRole('dialog', { name });
/**
 * Typing adds to the text already in a field, so it is cleared first; otherwise typing 6 over a
 * stored 4 would give 46.
 */
const retype = async (user: User, field: HTMLElement, value: string) => {
  await user.clear(field);
  await user.type(field, value);
};

/** The tickets workspace's state driven by its own form and save code, as the page wires them. */
function workspace() {
  // The list reload, the selection and the scheduler are empty functions, so a save here changes
  // the page state and calls the server without setting off the rest of the page.
  const page = recordHandle(initialServicesState());
  const { set } = page;
  const context = { state: page.state, set, gates: recordHandle(initialGateState()), wizard: recordHandle(initialWizardState()), select: () => {}, reloadList: () => {}, schedule: () => {} };
  // Puts the ticket into the state as a selection would leave it: the edited status and priority
  // start from the stored values, or from '' where the ticket has none. A test then overwrites
  // just the one it means to change.
  const load = async (id: string) => {
    const ticket = (await ServiceTicketService.getTicketById(id)) as ServiceTicket;
    set.selectedTicket(ticket);
    set.editedStatus(String(ticket.status ?? ''));
    set.editedPriority(String(ticket.priority ?? ''));
  };
  // state is a getter, so each read gives the page's current state and not the one from when the
  // workspace was made.
  return { box: { get state() { return page.state(); } }, set, context, load };
}

/** The ticket form's draft driven by its own open and save code, as the form dispatches to it. */
function ticketDraft() {
  // The reducer returns a new draft, which replaces box.state. The context reads through the box,
  // so the save code sees the draft as it is after the latest dispatch.
  const box = { state: initialTicketDraft() };
  const dispatch = (action: DraftAction) => {
    box.state = ticketDraftReducer(box.state, action);
  };
  const context = { state: () => box.state, dispatch, fieldConfigs: [], select: () => {}, reloadList: () => {} };
  return { box, dispatch, context };
}

/**
 * Each ticket row has a holder of its own, so an edit in one row cannot show up in another. The
 * tests of one row do share theirs, which is why each open loads the ticket again.
 */
const ticketForm = ticketDraft();
const ticketDetails = workspace();
const ticketBoard = workspace();
const ticketDialog = workspace();
/** The edit dialog's working copy, which the dialog holds and hands to its save. */
let dialogEdit: EditTicketData = {};
/**
 * Dispatches the same kind of action as typing in the form, with the changed fields alone; the
 * reducer is left to join them to the draft.
 */
const changeForm = (data: Partial<TicketFields>) => ticketForm.dispatch({ type: 'setFields', fields: data });

/**
 * In a row, `change` names the one field an edit may touch and the value it must end up with.
 * Fields under `owned` and `rebuilt` are left out of the comparison, so each name added there is a
 * field whose loss these tests no longer see. `pick` takes the record out of an answer that is not
 * the record itself. The second argument of `save` tells whether the change was applied.
 */
const ROWS: EditFormRow[] = [
  {
    form: 'sales target (team page)',
    record: '/api/users/21',
    // The page needs a router and the tooltip provider around it, so it is rendered inside both,
    // at the sales team address.
    open: async (user) => {
      shown(
        <MemoryRouter initialEntries={['/sales/team']}>
          <TooltipProvider>
            <TeamManagement user={{ id: '1', name: 'admin', roles: ['ROLE_ADMIN'] }} moduleScope="SALES" />
          </TooltipProvider>
        </MemoryRouter>,
      );
      // The search is kept within the group of one team member, the one whose stored record this
      // row compares.
      await user.click(within(await screen.findByRole('group', { name: 'Meera Iyer' })).getByRole('button', { name: 'Actions for Meera Iyer' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Set Sales KPI' }));
      await dialogNamed('Set Sales KPI');
    },
    save: async (user, changed) => {
      const field = within(await dialogNamed('Set Sales KPI')).getByLabelText('Sales Target');
      // A typed 0 is not reported as a change, because changedFields treats a 0 written where
      // nothing was stored as still empty. After an edit the field already holds 250000 and is
      // left alone.
      if (!changed && (field as HTMLInputElement).value === '') await user.type(field, '0');
      await dialogButton('Set Sales KPI', 'Save KPI', user);
    },
    change: { field: 'salesTarget', value: 250000, apply: async (user) => retype(user, within(await dialogNamed('Set Sales KPI')).getByLabelText('Sales Target'), '250000') },
    note: 'the dialog always asks for a target, so the round trip without a change sets none (0) where none was stored',
  },
  {
    form: 'ticket, the Details tab',
    record: '/api/tickets/7',
    note: 'driven through the save code of the Details tab\'s status and priority selects',
    // No page is rendered for this row: loading fills the selected ticket and the edited values,
    // and the save code reads them from the context.
    open: () => ticketDetails.load('7'),
    save: () => handleSaveTicket(ticketDetails.context),
    change: { field: 'priority', value: 'LOW', apply: async () => ticketDetails.set.editedPriority('LOW') },
    owned: ['assignedToName', 'regionName'],
  },
  {
    form: 'ticket, a board move',
    record: '/api/tickets/1',
    note: 'a drop on the column the card is in sends nothing',
    sendsOnlyChanges: true,
    // The board gets the loaded ticket as its one card. The `!` holds because load has just set
    // selectedTicket, so the order of these two steps matters.
    open: async () => {
      await ticketBoard.load('1');
      ticketBoard.set.boardTickets([ticketBoard.box.state.selectedTicket!]);
    },
    // The move is both the edit and the save, which is why apply below does nothing. The target
    // column decides: IN_PROGRESS for a change, OPEN for a drop where the card already is.
    save: (_user, changed) => moveBoardTicket(ticketBoard.context, '1', changed ? 'IN_PROGRESS' : 'OPEN'),
    change: { field: 'status', value: 'IN_PROGRESS', apply: async () => {} },
    owned: ['assignedToName', 'regionName'],
  },
  {
    form: 'sales quote',
    record: '/api/quotes/1',
    // Waits for the edit heading, so the save is not pressed before the editor has switched to the
    // stored quote.
    open: async () => {
      shown(<QuoteGenerator user={{ roles: ['ROLE_ADMIN'], tenantId: '1' }} initialQuoteId="1" onClose={() => {}} onTriggerAction={() => {}} />);
      await screen.findByRole('heading', { name: 'Edit Quote' });
    },
    // Takes the first match, since getByRole would throw if the page shows more than one button
    // with this name.
    save: async (user) => user.click(screen.getAllByRole('button', { name: 'Save Quote' })[0]),
    change: { field: 'requiresApproval', value: true, apply: async (user) => user.click(screen.getByRole('checkbox', { name: 'Requires Manager Approval' })) },
    note: 'the server writes the customer\'s current record into the quote; the editor sends its own lines and names the saving user as submitter',
    owned: ['customer'],
    rebuilt: ['items', 'submittedByUserId'],
  },
  ...(
    [
      // The template's terms and id join a quote that stored none.
      ['service quote, the service editor', '/api/service-quotes/2', ['customTermsJson', 'templateId'], true, (done: () => void) => <ServiceQuoteForm isOpen user={{ id: 1 }} initialQuoteId="2" onClose={done} onSuccess={() => {}} />],
      // The totals are worked out from the lines again (the demo quote's stored figures do not add up), its line texts become rich text.
      [
        'service quote, the spares editor',
        '/api/v1/inventory/spares-quotes/2',
        ['SparesQuoteDetails', 'systemDetails', 'poDate', 'subtotal', 'taxAmount', 'totalAmount'],
        true,
        (done: () => void) => <SparesQuoteForm isOpen user={{ id: 1 }} initialQuoteId="2" onClose={done} />,
      ],
      ['service quote, the maintenance editor', '/api/amc-quotes/10', ['amcQuoteDetails', 'customTermsJson', 'templateId'], false, (done: () => void) => <AmcQuoteForm isOpen user={{ id: 1 }} initialQuoteId="10" onClose={done} />],
    ] as const
  ).map(
    ([form, record, built, approval, editor]): EditFormRow => ({
      form,
      record,
      change: { field: 'requiresApproval', value: approval, apply: async (user) => user.click(screen.getByRole('checkbox', { name: 'Requires Manager Approval' })) },
      note: 'the editor sends its lines, the customer as loaded now and its own detail block, and names the saving user as submitter',
      rebuilt: ['customer', 'items', 'submittedByUserId', ...built],
      // Shared by the three service quote editors. The loading text going away is not enough on
      // its own: the second wait holds until ApiService counts no running request, so a save does
      // not start while the editor is still fetching.
      open: async () => {
        shown(editor(() => {}));
        await waitFor(() => expect(screen.queryByText('Loading Quote Details...')).toBeNull());
        await waitFor(() => expect(ApiService.runningRequests).toBe(0));
      },
      // The pattern matches a longer button name that contains "Save Quote", so one row shape fits
      // all three editors; the first match is pressed.
      save: async (user) => user.click(screen.getAllByRole('button', { name: /Save Quote/ })[0]),
    }),
  ),
  {
    form: 'maintenance contract',
    record: '/api/amcs/3',
    // The contract number appears in the card's name and in the dialog's title. The save and the
    // edit below find the dialog by that title, so these texts have to change together.
    open: async (user) => {
      shown(
        <TooltipProvider>
          <MemoryRouter initialEntries={['/amc']}>
            <AMC />
          </MemoryRouter>
        </TooltipProvider>,
      );
      const card = await screen.findByRole('article', { name: 'Contract AMC-2026-0007' });
      await user.click(within(card).getByRole('button', { name: 'Edit' }));
      await dialogNamed('Edit Contract - AMC-2026-0007');
    },
    save: (user) => dialogButton('Edit Contract - AMC-2026-0007', 'Update Contract', user),
    change: {
      field: 'serviceTerms',
      value: 'Load cell recalibration twice a year, parts included.',
      // The typed text must equal `value` above letter for letter, because the stored field is
      // compared with it after the save.
      apply: async (user) => retype(user, within(await dialogNamed('Edit Contract - AMC-2026-0007')).getByLabelText(/Service Terms/), 'Load cell recalibration twice a year, parts included.'),
    },
  },
  {
    form: 'role',
    record: '/api/roles/3',
    sendsOnlyChanges: true,
    // Waits for the role list, switches to the service roles and picks one. The last wait is for
    // that role's own heading, so the checkbox and the save act on its permissions and not on
    // those of the role shown before.
    open: async (user) => {
      shown(<RolesPermissionsSettings />);
      await screen.findByRole('button', { name: /^ADMIN/ });
      await user.click(screen.getByRole('tab', { name: 'Service Management' }));
      await user.click(await screen.findByRole('button', { name: 'SERVICE ENGINEER' }));
      await screen.findByRole('heading', { name: 'SERVICE ENGINEER permissions' });
    },
    save: (user) => user.click(screen.getByRole('button', { name: 'Save Changes' })),
    change: {
      field: 'permissions',
      value: ['TICKET_READ', 'TICKET_UPDATE', 'CUSTOMER_READ', 'AMC_READ', 'QUOTE_READ', 'QUOTE_CREATE', 'QUOTE_UPDATE', 'TICKET_CREATE', 'TICKET_DELETE', 'TICKET_ASSIGN'],
      // One click on the group's checkbox has to grant all the ticket permissions. The stored list
      // is compared in order, so TICKET_CREATE, TICKET_DELETE and TICKET_ASSIGN must follow the
      // others just as listed above.
      apply: async (user) => user.click(screen.getByRole('checkbox', { name: 'Service: All' })),
    },
  },
  {
    form: 'account profile',
    record: '/api/users/1',
    note: 'the page sends its own fields of the caller\'s record, which the contract takes as a partial update of that record alone',
    open: async () => {
      // The shell hands the page the signed-in user as the server answered it.
      const me = { ...(await readStored(standin.current, { record: '/api/users/me' })), name: 'admin', role: 'ROLE_ADMIN' };
      // The user passed in is the stored record with name and role set on top, so the form starts
      // from the same fields that the comparison reads.
      shown(<AccountSettings user={me as Parameters<typeof AccountSettings>[0]['user']} onUpdateUser={() => {}} />);
      await screen.findByRole('button', { name: 'Save Changes' });
    },
    // The form has a single Full Name box, while the record keeps lastName as a field of its own.
    // The edit types a name with a new last part and expects lastName alone to differ, so the
    // first name must come through the split unchanged.
    save: (user) => user.click(screen.getByRole('button', { name: 'Save Changes' })),
    change: { field: 'lastName', value: 'Rao-Iyer', apply: async (user) => retype(user, screen.getByLabelText('Full Name'), 'Anita Rao-Iyer') },
  },
  {
    form: 'Teams webhook',
    record: '/api/integrations/ms-teams/webhooks/1',
    // Editing starts from the list item of one webhook, whose id 1 is in the record path above;
    // the two must go on naming the same webhook.
    open: async (user) => {
      await integrationsTab(user, 'Microsoft Teams');
      await user.click(within(await screen.findByRole('listitem', { name: 'Service Escalations' })).getByRole('button', { name: 'Edit' }));
      await dialogNamed('Edit Teams Webhook');
    },
    save: (user) => dialogButton('Edit Teams Webhook', 'Update Webhook', user),
    change: { field: 'name', value: 'Escalations', apply: (user) => retypeIn(user, 'Edit Teams Webhook', 'Webhook Name', 'Escalations') },
  },
  {
    form: 'WhatsApp number',
    record: '/api/integrations/whatsapp/configs',
    pick: byId('1'),
    note: 'the tokens are write-only: the list answers whether one is set, and a blank token keeps the stored one',
    // The record path answers a list, so pick takes entry 1 from it. The item opened here must be
    // that same entry, or the comparison would look at a number nobody edited.
    open: async (user) => {
      await integrationsTab(user, 'WhatsApp');
      await user.click(within(await screen.findByRole('listitem', { name: 'Service Desk Line' })).getByRole('button', { name: 'Edit' }));
      await screen.findByRole('dialog');
    },
    // getByRole does not wait here; open has already waited for the dialog, and the queries expect
    // just one to be on screen.
    save: async (user) => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Update Config' })),
    change: { field: 'name', value: 'Desk Line', apply: async (user) => retype(user, within(screen.getByRole('dialog')).getByLabelText('Configuration Name'), 'Desk Line') },
  },
  {
    form: 'support mailbox',
    record: '/api/support-emails',
    pick: byId('1'),
    note: 'the password is write-only: a blank one keeps the stored password',
    // Opens the first mailbox listed while pick compares the one with id 1, so the row relies on
    // that mailbox coming first.
    open: async (user) => {
      await integrationsTab(user, 'Support Email');
      const list = await screen.findByRole('list', { name: 'Support mailboxes' });
      await user.click(within(within(list).getAllByRole('listitem')[0]).getByRole('button', { name: 'Edit' }));
      await dialogNamed('Edit Support Email');
    },
    // The port is typed as text but must be stored as the number 465; a stored '465' would fail
    // the check on the value.
    save: (user) => dialogButton('Edit Support Email', 'Update Configuration', user),
    change: { field: 'smtpPort', value: 465, apply: (user) => retypeIn(user, 'Edit Support Email', 'SMTP Port', '465') },
  },
  {
    form: 'identity provider',
    record: '/api/saml/config/1',
    note: 'the client secret is write-only: the record never answers it and a blank one keeps it',
    // Stores a configuration before the form is opened, so there is a client id and a
    // synchronisation setting that a careless save could lose.
    prepare: async (server) => {
      const body = { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'tarvex-client', ssoClientSecret: 'g-secret', samlEnabled: false, autoSync: true, syncInterval: '12' };
      // Sent with a plain fetch and a token issued by the server, so the setup does not depend on
      // the client code that the form uses.
      const res = await fetch(`${server.apiUrl}/saml/config/1`, { method: 'POST', headers: { authorization: `Bearer ${server.issueToken()}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
      // A refused setup stops the row here, before it can look like a fault of the form.
      expect(res.status).toBe(200);
    },
    // The provider's list item is named in words, while the stored value is GOOGLE_WORKSPACE; both
    // stand for the provider stored by prepare.
    open: async (user) => {
      await integrationsTab(user, 'Identity Providers');
      await user.click(within(await screen.findByRole('listitem', { name: 'Google Workspace' })).getByRole('button', { name: 'Configure' }));
      await screen.findByRole('dialog');
    },
    save: async (user) => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save Changes' })),
    change: { field: 'ssoClientId', value: 'tarvex-client-2', apply: async (user) => retype(user, within(screen.getByRole('dialog')).getByLabelText(/^Client ID/), 'tarvex-client-2') },
    owned: ['syncedUsersCount'],
  },
  {
    form: 'custom field',
    record: '/api/custom-field-configs',
    pick: byId('1'),
    // The first field in the list is taken to be the one with id 1, which is what pick compares.
    open: async (user) => {
      shown(<CustomFieldsManagement user={{ name: 'admin' }} />);
      const list = await screen.findByRole('list', { name: 'Configured Fields' });
      await user.click(within(within(list).getAllByRole('listitem')[0]).getByRole('button', { name: 'Edit Field' }));
      await dialogNamed('Edit Custom Field');
    },
    // The change below clicks the switch once, so it ends at true if the stored field was not
    // mandatory before.
    save: (user) => dialogButton('Edit Custom Field', 'Update Field', user),
    change: { field: 'required', value: true, apply: async (user) => user.click(within(await dialogNamed('Edit Custom Field')).getByRole('switch', { name: 'Mandatory Field' })) },
  },
  {
    form: 'ticket type',
    record: '/api/ticket-type-configs',
    pick: byId('1'),
    note: 'a card edits in place: its SLA switch saves at once, so the round trip switches it off and on again',
    // No user or tab is passed, because the ticket types are on the view the page opens with. The
    // wait is for the switch itself, which both save and apply look up without waiting.
    open: async () => {
      await serviceConfiguration();
      await screen.findByRole('switch', { name: 'SLA for Breakdown' });
    },
    save: async (user, changed) => {
      // apply has already clicked the switch and so saved; another click here would turn the SLA
      // on again and undo the change.
      if (changed) return;
      await user.click(screen.getByRole('switch', { name: 'SLA for Breakdown' }));
      // Waiting for this message keeps the two clicks apart: the second has to find the switch
      // off, or the round trip would not end where it began.
      await screen.findByText('SLA disabled for Breakdown');
      await user.click(screen.getByRole('switch', { name: 'SLA for Breakdown' }));
    },
    change: { field: 'slaEnabled', value: false, apply: async (user) => user.click(screen.getByRole('switch', { name: 'SLA for Breakdown' })) },
  },
  {
    form: 'ticket status',
    record: '/api/ticket-status-configs/3',
    // The pattern lets the tab's name hold more than the word itself. The item is then found by
    // status name, which must belong to the status with id 3.
    open: async (user) => {
      await serviceConfiguration(user, /Statuses/);
      await user.click(within(await screen.findByRole('listitem', { name: 'RESOLVED' })).getByRole('button', { name: 'Edit' }));
      await screen.findByRole('dialog');
    },
    save: async (user) => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' })),
    change: { field: 'colorCode', value: '#22c55e', apply: async (user) => retype(user, within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Color Code' }), '#22c55e') },
  },
  {
    form: 'SLA priority',
    record: '/api/service/priority-config',
    pick: byId('1'),
    // Waits for the hours field of the CRITICAL priority, the one that the change retypes and that
    // pick expects under id 1.
    open: async (user) => {
      await serviceConfiguration(user, 'SLA Priorities');
      await screen.findByLabelText('CRITICAL resolution hours');
    },
    // One button saves the whole table, so the untouched priorities are sent along as well. The
    // typed '6' has to be stored as the number 6.
    save: (user) => user.click(screen.getByRole('button', { name: 'Save Configuration' })),
    change: { field: 'resolutionHours', value: 6, apply: async (user) => retype(user, screen.getByLabelText('CRITICAL resolution hours'), '6') },
  },
  {
    form: 'warehouse',
    record: '/api/v1/inventory/warehouses/1',
    // Waits for the warehouse's name before pressing the first Edit button, since the buttons are
    // found without waiting. The first one must belong to warehouse 1.
    open: async (user) => {
      await configurationTab(user, 'Warehouses');
      await screen.findByText('Main Warehouse - Pune');
      await user.click(screen.getAllByRole('button', { name: 'Edit' })[0]);
      await dialogNamed('Edit Warehouse');
    },
    save: (user) => dialogButton('Edit Warehouse', 'Save Changes', user),
    change: { field: 'phone', value: '+91 20 4000 9999', apply: (user) => retypeIn(user, 'Edit Warehouse', 'Phone Number', '+91 20 4000 9999') },
  },
  {
    form: 'business hours',
    record: '/api/service/business-hours',
    // This answer is the list of days and not a record with named fields. Wrapping it as `days`
    // gives changedFields one field to compare, so a difference in a day is reported as 'days'.
    pick: (answer) => ({ days: answer }),
    open: async (user) => {
      await configurationTab(user, 'Business Hours');
      await screen.findByLabelText('MONDAY Start Time');
    },
    save: (user) => user.click(screen.getByRole('button', { name: 'Save Configuration' })),
    change: {
      field: 'days',
      value: expect.arrayContaining([expect.objectContaining({ dayOfWeek: 'MONDAY', startTime: '08:30:00' })]),
      // The field takes '08:30' and the stored time must read '08:30:00'. The expected value looks
      // at Monday's start time alone, so the other days and fields may hold whatever was stored.
      apply: async (user) => retype(user, screen.getByLabelText('MONDAY Start Time'), '08:30'),
    },
  },
  {
    form: 'automated report',
    record: '/api/configuration/reports',
    // Waits until the stored recipients are in the field, so that neither the save nor the
    // retyping starts on a form that has not been filled.
    open: async (user) => {
      await configurationTab(user, 'Reports');
      await waitFor(() => expect(screen.getByLabelText('Overall Recipients')).toHaveValue('md@tarvexdemo.in, operations@tarvexdemo.in'));
    },
    save: (user) => user.click(screen.getByRole('button', { name: /^Save/ })),
    change: { field: 'overallRecipients', value: 'md@tarvexdemo.in', apply: async (user) => retype(user, screen.getByLabelText('Overall Recipients'), 'md@tarvexdemo.in') },
  },
  {
    form: 'company profile',
    record: '/api/company-profile',
    // The save button becoming enabled is taken as the sign that the profile has loaded.
    open: async () => {
      shown(<CompanyProfileSettings />);
      await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
    },
    save: (user) => user.click(screen.getByRole('button', { name: 'Save Changes' })),
    change: { field: 'city', value: 'Pimpri', apply: (user) => retype(user, screen.getByLabelText('City'), 'Pimpri') },
  },
  {
    form: 'theme',
    record: '/api/company-profile',
    // The theme is kept in the same company profile record that the row before edits. Its save
    // must therefore carry the address and the other profile fields along, or a server that
    // replaces the record would drop them.
    open: async () => {
      shown(
        <ThemeProvider>
          <ThemeSettings />
        </ThemeProvider>,
      );
      await screen.findByRole('button', { name: 'Save Theme & Loader Settings for All Tenant Users' });
    },
    save: async (user, changed) => {
      // Pressed in the round trip without a change; after a change there is nothing left to save.
      if (!changed) await user.click(screen.getByRole('button', { name: 'Save Theme & Loader Settings for All Tenant Users' }));
    },
    // A preset swatch saves at once.
    change: { field: 'primaryColor', value: '#f43f5e', apply: (user) => user.click(screen.getByRole('button', { name: 'Rose' })) },
  },
  {
    form: 'region',
    record: '/api/reference-data/regions',
    pick: byId('1'),
    open: async (user) => {
      shown(<RegionManagement />);
      // The name is found in a table cell and the button in that cell's row. closest returns null
      // outside a table row, which the `!` rules out for a cell of this table.
      const cell = await screen.findByRole('cell', { name: 'West' });
      await user.click(within(cell.closest('tr')!).getByRole('button', { name: 'Edit West' }));
      await dialogNamed('Edit Region');
    },
    save: (user) => dialogButton('Edit Region', 'Update Region', user),
    change: { field: 'description', value: 'Western states', apply: (user) => retypeIn(user, 'Edit Region', 'Description', 'Western states') },
  },
  {
    form: 'sub-industry (data sets)',
    record: '/api/reference-data/sub-industries',
    pick: byId('1'),
    // The page opens on another data set, so Sub-Industries is chosen first; the edit button is
    // not searched for until then.
    open: async (user) => {
      shown(<DataSetsSettings />);
      await user.click(await screen.findByRole('button', { name: 'Sub-Industries' }));
      await user.click(await screen.findByRole('button', { name: 'Edit Foundry' }));
      await dialogNamed('Edit Sub-Industry');
    },
    save: (user) => dialogButton('Edit Sub-Industry', 'Save Changes', user),
    change: { field: 'name', value: 'Foundries', apply: (user) => retypeIn(user, 'Edit Sub-Industry', 'Sub-Industry Name', 'Foundries') },
  },
  {
    form: 'industry (data sets)',
    record: '/api/reference-data/industries',
    pick: byId('1'),
    // Industries are what the page shows first, so no data set has to be chosen, unlike in the row
    // above.
    open: async (user) => {
      shown(<DataSetsSettings />);
      await user.click(await screen.findByRole('button', { name: 'Edit Metals' }));
      await dialogNamed('Edit Industry');
    },
    save: (user) => dialogButton('Edit Industry', 'Save Changes', user),
    change: { field: 'name', value: 'Metals & Alloys', apply: (user) => retypeIn(user, 'Edit Industry', 'Industry Name', 'Metals & Alloys') },
  },
  {
    form: 'branch',
    record: '/api/v1/branches/1',
    // The button carries the branch's name, which ties the row to branch 1 without relying on the
    // order of the list.
    open: async (user) => {
      shown(<BranchManagement />);
      await user.click(await screen.findByRole('button', { name: 'Edit Pune Head Office' }));
      await dialogNamed('Edit Branch');
    },
    save: (user) => dialogButton('Edit Branch', 'Update Branch', user),
    change: {
      field: 'officialPhone',
      value: '+91 20 6710 9999',
      // The phone field is on the Contact Details tab, so the tab is opened before the field is
      // looked up. Saving from there must still send what the dialog's other tabs hold.
      apply: async (user) => {
        await user.click(within(await dialogNamed('Edit Branch')).getByRole('tab', { name: 'Contact Details' }));
        await retypeIn(user, 'Edit Branch', 'Official Phone', '+91 20 6710 9999');
      },
    },
  },
  {
    form: 'designation',
    record: '/api/designations',
    // Finds the designation by the name that open also looks for. It is found again after the save
    // because the row edits the description and leaves the name alone.
    pick: (answer) => (answer as Record<string, unknown>[]).find((entry) => entry.name === 'Plant Manager')!,
    open: async (user) => {
      shown(<DesignationsSettings />);
      const heading = await screen.findByRole('heading', { name: 'Plant Manager' });
      // The heading and its edit button share a list item, so the search goes up to that item and
      // back down to keep clear of the other designations.
      await user.click(within(heading.closest('li')!).getByRole('button', { name: 'Edit Designation' }));
      await screen.findByRole('dialog');
    },
    save: async (user) => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' })),
    change: { field: 'description', value: 'Runs the plant', apply: async (user) => retype(user, within(screen.getByRole('dialog')).getByLabelText('Description'), 'Runs the plant') },
  },
  {
    form: 'customer',
    record: '/api/customers/1',
    // The customer is edited in a form on the page and not in a dialog, so this row waits for the
    // role 'form' where others use dialogNamed.
    open: async (user) => {
      shown(<Customers />);
      await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
      await user.click(await screen.findByRole('button', { name: 'Edit Shakti Castings Pvt Ltd' }));
      await screen.findByRole('form', { name: 'Edit Customer' });
    },
    save: async (user) => user.click(within(await screen.findByRole('form', { name: 'Edit Customer' })).getByRole('button', { name: 'Update Customer' })),
    change: {
      field: 'phone',
      value: '+91 98220 55555',
      // The pattern is anchored at the start of the label, so text after "Phone" does not matter
      // while a label with the word further along is not matched.
      apply: async (user) => retype(user, within(await screen.findByRole('form', { name: 'Edit Customer' })).getByLabelText(/^Phone/), '+91 98220 55555'),
    },
  },
  {
    form: 'contact',
    record: '/api/contacts/1',
    // Goes the way a user does: the name in the first row opens the contact, and Edit there opens
    // the dialog. The first row must be contact 1, the record compared.
    open: async (user) => {
      shown(<Contacts />);
      const [first] = await screen.findAllByTestId('contact-row');
      await user.click(within(first).getByRole('button', { name: 'Mr. Arun Sharma' }));
      await user.click(await screen.findByRole('button', { name: 'Edit' }));
      await dialogNamed('Edit Contact');
    },
    save: async (user) => user.click(within(await dialogNamed('Edit Contact')).getByRole('button', { name: 'Save Changes' })),
    change: {
      field: 'lastName',
      value: 'Sharma-Rao',
      // The stored `name` is not compared, as it is listed under `owned` below; lastName is the
      // field that must show the edit.
      apply: async (user) => retype(user, within(await dialogNamed('Edit Contact')).getByRole('textbox', { name: 'Last Name' }), 'Sharma-Rao'),
    },
    // The contact list answers the stored designation as `tag`, which the form edits; the old field cannot come back.
    owned: ['name', 'customerName', 'designation'],
  },
  {
    form: 'partner',
    record: '/api/partners/1',
    // Reaches the dialog through the partner's details, starting from the first row, which has to
    // be partner 1.
    open: async (user) => {
      shown(<Dealers setHeaderTitle={() => undefined} />);
      const [first] = await screen.findAllByTestId('partner-row');
      await user.click(within(first).getByRole('button', { name: 'View Details' }));
      await user.click(await screen.findByRole('button', { name: /Edit Partner/ }));
      await dialogNamed('Edit Partner');
    },
    // Saving without a change still sends type and tier as the dialog writes them, so those two
    // are left out of the comparison below.
    save: async (user) => user.click(within(await dialogNamed('Edit Partner')).getByRole('button', { name: 'Update Partner' })),
    change: {
      field: 'phone',
      value: '+91 98200 00001',
      apply: async (user) => retype(user, within(await dialogNamed('Edit Partner')).getByLabelText(/^Phone/), '+91 98200 00001'),
    },
    // The dialog writes type and tier in lower case, which the server takes in any case.
    owned: ['type', 'tier'],
  },
  {
    form: 'ticket, the two-step form',
    record: '/api/tickets/5',
    note: 'driven through the workspace form code the page wires to its pencil and "Update Ticket"',
    // Each open reads the ticket from the server and hands it to the form's own open code, which
    // fills the shared draft anew. An edit left over from the other test is not meant to survive
    // this step.
    open: async () => openEditTicketForm(ticketForm.context, (await ServiceTicketService.getTicketById('5')) as ServiceTicket, []),
    save: async () => {
      // Awaited so that the stored record is not read before the save has finished; what the call
      // returns is not used.
      await handleCreateService(ticketForm.context);
    },
    change: { field: 'subject', value: 'Gear box noise after repair', apply: async () => changeForm({ subject: 'Gear box noise after repair' }) },
    owned: ['assignedToName', 'regionName'],
  },
  {
    form: 'ticket, the edit dialog',
    record: '/api/tickets/12',
    note: 'driven through the dialog\'s save code; no control of the page opens the dialog',
    open: async () => {
      // dialogEdit is shared by the tests of this row. Emptying it keeps a product set by one test
      // from being sent by another that is meant to save no change.
      dialogEdit = {};
      await ticketDialog.load('12');
    },
    save: async () => {
      // The save gets the loaded ticket through the context and the edits as a separate object.
      // With an empty object it must leave the ticket as stored.
      await handleSaveEditTicket(ticketDialog.context, dialogEdit);
    },
    change: {
      field: 'product',
      value: 'Belt Weigher BW-900',
      apply: async () => {
        // Holds just the edited field, so the save code has to supply the rest of the ticket from
        // what was loaded.
        dialogEdit = { product: 'Belt Weigher BW-900' };
      },
    },
    owned: ['assignedToName', 'regionName'],
  },
  {
    form: 'user',
    record: '/api/users/2',
    note: 'the edit sends the e-mail as username, so a user whose username was not their e-mail gets it as username',
    // Typing in the search box narrows the table first, so the row is found even if the user would
    // not be on the first screen of the list.
    open: async (user) => {
      shown(<UserManagement />);
      const box = await screen.findByPlaceholderText('Search users by name, email, username, title, or designation...');
      await user.type(box, 'Vikram');
      const row = await screen.findByRole('row', { name: /Vikram Mehta/ });
      await user.click(within(row).getByRole('button', { name: 'Edit User Details' }));
      await dialogNamed('Edit User');
    },
    save: async (user) => user.click(within(await dialogNamed('Edit User')).getByRole('button', { name: 'Update User' })),
    change: {
      field: 'phoneNumber',
      value: '+91 90000 00002',
      // The number is the one field expected to differ; username is left out of the comparison for
      // the reason given in the note.
      apply: async (user) => retype(user, within(await dialogNamed('Edit User')).getByLabelText('Phone Number'), '+91 90000 00002'),
    },
    owned: ['username'],
  },
];

describe.each(ROWS)('the $form form', (row) => {
  it('saved without a change keeps the stored record', async () => {
    // The last argument says whether the row's change is applied; with false the form is opened
    // and saved as it stands.
    const { before, after } = await roundTrip(standin.current, row, userEvent.setup(), false);
    // An empty list means that no compared field was lost, altered or newly filled by the save.
    expect(changedFields(before, after, ignored(row))).toEqual([]);
  });

  // A row without a `change` skips this test, which makes the `!` on row.change safe to rely on
  // below.
  it.runIf(row.change !== undefined)('changes only the field it edits', async () => {
    const { before, after } = await roundTrip(standin.current, row, userEvent.setup(), true);
    // The list must hold exactly the edited field: a second name means the save touched something
    // else, and an empty list means the edit was not stored.
    expect(changedFields(before, after, ignored(row))).toEqual([row.change!.field]);
    // The name alone would also pass for a wrong value, so the stored value is checked as well,
    // including its type: 465 and '465' are different here.
    expect(after[row.change!.field]).toEqual(row.change!.value);
  });
});

/**
 * Both kinds of exception are joined for the comparison, and a row without either gives an empty
 * list, so all its fields are compared.
 */
const ignored = (row: EditFormRow) => [...(row.owned ?? []), ...(row.rebuilt ?? [])];
/**
 * The names given in the tests below must match a row's `form` exactly; find gives undefined for
 * any other text.
 */
const rowNamed = (form: string) => ROWS.find((row) => row.form === form)!;
/**
 * A row with pick has the path of a list or another wrapped answer, which cannot be patched as one
 * record, so it has no path to give.
 */
const recordPath = (row: EditFormRow) => (row.pick ? null : row.record);

describe('bad input', () => {
  // The three forms named here have no pick, so recordPath returns their path and the `!` below
  // holds. A form added to this list must meet the same condition.
  it.each(['ticket, the two-step form', 'customer', 'user'])('a stored %s with a field the form does not know keeps it', async (form) => {
    const row = rowNamed(form);
    const path = recordPath(row)!;
    // Writes the extra field straight into the stored record, past the form. A save that builds
    // its body from known fields alone would then drop it, because the server takes a PUT as the
    // whole record.
    const res = await fetch(`${standin.current.url}${path}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${standin.current.issueToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fieldOfANewerServer: { kept: true } }),
    });
    // Without this check a refused patch would show up later as a field the form had lost.
    expect(res.ok).toBe(true);
    const { before, after } = await roundTrip(standin.current, row, userEvent.setup(), false);
    // Checked by itself first, so the failure names the lost field directly; the comparison after
    // it covers the rest of the record.
    expect(after.fieldOfANewerServer).toEqual({ kept: true });
    expect(changedFields(before, after, row.owned)).toEqual([]);
  });

  it.each([
    ['customer', '/api/reference-data/regions'],
    ['user', '/api/reference-data/regions'],
    ['ticket, the two-step form', '/api/customers/search-contacts'],
    ['contact', '/api/customers'],
  ])('the %s form saves without blanking a field when %s cannot be read', async (form, list) => {
    // Makes the lookup list answer 500 before the form opens. A select then has no options to
    // match the stored value with, and the save must still send that value.
    standin.current.faults.add({ path: list, method: 'GET', mode: 'status', status: 500 });
    const row = rowNamed(form);
    const { before, after } = await roundTrip(standin.current, row, userEvent.setup(), false);
    // Shows that the form really asked for the list. If it stopped doing so, the test would
    // otherwise pass without the failure ever being met.
    expect(standin.current.log.some((entry) => entry.path === list)).toBe(true);
    expect(changedFields(before, after, row.owned)).toEqual([]);
  });
});

describe('the comparison', () => {
  it('sees a lost field and a changed one, and takes an empty text for a missing one', () => {
    // Here a is gone, b goes from 1 to 2 and f from 3 to 0, so these are listed. Not listed are c,
    // null to empty text; d, absent to an empty list; e, '7' to 7; and updatedAt, which differs
    // but is not counted.
    expect(changedFields({ a: 'x', b: 1, c: null, e: '7', f: 3, updatedAt: '1' }, { b: 2, c: '', d: [], e: 7, f: 0, updatedAt: '2' })).toEqual(['a', 'b', 'f']);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a stored 0 left out', { discount: 0 }, {}, ['discount']],
    ['a stored empty list left out', { tags: [] }, {}, ['tags']],
    ['a stored empty text left out', { notes: '' }, {}, ['notes']],
    ['a stored empty block left out', { details: {} }, {}, ['details']],
    ['a stored false left out', { active: false }, {}, ['active']],
    ['a stored 0 written as null', { discount: 0 }, { discount: null }, ['discount']],
    ['a stored empty text kept', { notes: '' }, { notes: '' }, []],
    ['a field never held written empty', { notes: null }, { notes: '', extra: 0, list: [] }, []],
    ['a field never held written with a value', {}, { notes: 'x' }, ['notes']],
  ])('a stored value is compared as stored: %s', (_name, before, after, changed) => {
    // The rule works one way: a stored 0, false, '', [] or {} that goes missing is a loss, while
    // an empty value written where nothing was stored is not a change. A form may therefore send
    // blanks for absent fields but may not leave out stored ones.
    expect(changedFields(before, after)).toEqual(changed);
  });
});

