import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketPrefillService } from '../../../services/TicketPrefillService';
import { harmfulParts, HOSTILE_MARKUP } from '../../../test/hostileMarkup';
import { signInAs, withStandin } from '../../../test/standin';
import { emptyTicketFields, type TicketFields } from './serviceFormData';
import { saveFailure } from './ticketChecks';
import { deepLinkKey } from '../workspace/deepLinks';
import { newServicesMarkers } from '../workspace/servicesState';
import { buildCustomFieldValues, initialTicketDraft, ticketDraftReducer, type DraftAction, type TicketDraft } from './ticketDraft';
import { applyTicketPrefill, contactMail, findPrefill, handleCreateService, openEditTicketForm, prefillFromQuery } from './ticketForm';

const standin = withStandin();
afterEach(() => {
  vi.restoreAllMocks();
  // `findPrefill` looks at the held hand-over before the router state and the query, so one left
  // behind would win over whatever the next test passes in.
  TicketPrefillService.clearPrefill();
});

/** The form's draft driven by its own reducer, as the form dispatches to it. */
function harness(overrides: Partial<TicketDraft> = {}) {
  // The reducer's result replaces `state` inside the box, so tests must read `box.state` again
  // after a dispatch; a copy taken earlier keeps the old draft.
  const box = { state: initialTicketDraft(overrides) };
  const dispatch = (action: DraftAction) => {
    box.state = ticketDraftReducer(box.state, action);
  };
  // `state` is a function because `handleCreateService` dispatches `commitCc` and then asks for
  // the draft again; a plain value captured here would miss the Cc addresses just merged.
  return { box, dispatch, context: { state: () => box.state, dispatch } };
}

/**
 * The types are one comma-separated text. With type `Breakdown` an empty value stops the save,
 * while the row with type `installation` passes without it.
 */
const VISIT_DATE = { id: 4, name: 'Visit Date', fieldType: 'DATE', required: true, dependsOnTicketType: 'Breakdown, AMC Ticket' };
const EVERY_TYPE = { id: 7, name: 'Plant', fieldType: 'TEXT', required: true, dependsOnTicketType: 'all' };
/**
 * `complete` holds no value for this field, so the rows expecting null also show that an unset
 * check box does not block a save, required or not.
 */
const SHUTDOWN = { id: 3, name: 'Shutdown', fieldType: 'BOOLEAN', required: true, dependsOnTicketType: '' };
const form = (fields: Partial<TicketFields>): TicketFields => ({ ...emptyTicketFields(), ...fields });
/**
 * Passes the checks together with `base` below, so a table row needs to state only what it breaks.
 */
const complete = form({ subject: 'Noise', type: 'Breakdown', customFields: { 'Visit Date': '2027-01-05', Plant: 'Kiln' } });
const CUSTOMER_1 = { id: 1 };

describe('the save checks, in order', () => {
  const base = { editing: null, customer: CUSTOMER_1, regionId: 2, poNumber: 'PO-1', soNumber: '' } as const;
  const fieldConfigs = [VISIT_DATE, EVERY_TYPE, SHUTDOWN];
  // The second column changes the ticket fields, the third the draft around them, and null in the
  // last means the save may go ahead. The OEM row without partner also clears the customer, which
  // shows that an OEM ticket is asked for its partner rather than for a contact.
  it.each<[string, Partial<TicketFields>, Partial<TicketDraft>, string | null]>([
    ['a blank title', { subject: '   ' }, {}, 'Title is required'],
    ['no type', { type: '' }, {}, 'Ticket Type is required'],
    ['a direct ticket without customer', {}, { customer: null }, 'Contact is required'],
    ['an OEM ticket without partner', { customerSource: 'OEM' }, { customer: null }, 'Partner selection is required for OEM'],
    ['an OEM ticket without end customer', { customerSource: 'OEM', partnerId: 4, oemCustomerName: ' ' }, {}, 'Customer name is required for OEM'],
    ['a new ticket without region', {}, { regionId: '' }, 'Region is required'],
    ['an edit without region', {}, { regionId: '', editing: { id: '5' } }, null],
    ['neither PO nor SO', {}, { poNumber: '' }, 'PO Number or SO Number is required'],
    ['an SO alone', {}, { poNumber: '', soNumber: 'SO-9' }, null],
    ['an empty required field of the type', { customFields: { Plant: 'Kiln' } }, {}, 'Ticket field "Visit Date" is required'],
    ['an empty required field for all types', { customFields: { 'Visit Date': '2027-01-05' } }, {}, 'Ticket field "Plant" is required'],
    ['a field of another type and an empty required check box', { type: 'installation', customFields: { Plant: 'Kiln' } }, {}, null],
  ])('%s', (_name, fields, input, message) => {
    // Both spreads are shallow: a row giving `customFields: { Plant: 'Kiln' }` replaces the whole
    // object and so loses `Visit Date`. The `?? null` lets a passing check compare with null.
    expect(saveFailure({ draft: { ...base, ...input, fields: form({ ...complete, ...fields }) }, fieldConfigs })?.message ?? null).toBe(message);
  });
});

describe('contact addresses', () => {
  it.each([
    ['the contact first, then the Cc addresses without it', { contact: { email: 'a@x.in' } }, ['b@x.in', 'a@x.in'], 'a@x.in, b@x.in'],
    ['the customer e-mail without a contact', { customer: { id: 1, email: 'c@x.in' } }, [], 'c@x.in'],
    ['a typed OEM contact', { fields: form({ customerSource: 'OEM', oemContactEmail: 'o@x.in' }) }, ['b@x.in'], 'o@x.in, b@x.in'],
    ['only Cc addresses', {}, ['b@x.in'], 'b@x.in'],
    ["an order's ticket keeps its own To address, then the typed ones", { fields: form({ contactMail: 's@x.in' }), contact: { email: 'a@x.in' }, ccTyped: 'b@x.in junk s@x.in' }, ['b@x.in'], 's@x.in, b@x.in', true],
  ])('%s', (_name, overrides, cc, mail, fixed = false) => {
    // `contactMail` only asks whether fixed parts were passed, so an empty object is enough to
    // select the order's rule.
    expect(contactMail({ ...initialTicketDraft(), ...(overrides as Partial<TicketDraft>), cc }, fixed ? {} : undefined)).toBe(mail);
  });
});

describe('handleCreateService against the stand-in', () => {
  // A draft that passes the checks, with one valid address and one stray word still in the Cc
  // field, so each save also exercises `commitCc`. Overrides replace whole draft entries. The
  // returned `form` builds the save context around the same box, so the draft can be inspected
  // after the save.
  const filled = (overrides: Partial<TicketDraft> = {}) => {
    const h = harness({
      fields: complete,
      customer: CUSTOMER_1,
      regionId: 2,
      poNumber: 'PO-SC-2025-118',
      contact: { name: 'Arun', email: 'arun@x.in' },
      cc: ['cc@x.in'],
      ccTyped: 'typed@x.in nonsense',
      ...overrides,
    });
    return { ...h, form: (select = vi.fn(), reloadList = vi.fn()) => ({ ...h.context, fieldConfigs: [VISIT_DATE], select, reloadList }) };
  };

  it('creates the ticket with its addresses and region, selects the answer and resets the form', async () => {
    signInAs(standin.current, 'service');
    const { box, form: formContext } = filled();
    const select = vi.fn();
    const reloadList = vi.fn();
    // The form calls the wrapper in `ui/toast` while the spy sits on sonner, so these assertions
    // also need the wrapper to pass the message on as the first argument.
    const success = vi.spyOn(toast, 'success');
    // Null means only that no check failed; a save the server refuses resolves to null as well.
    // The toast below is what tells the two apart.
    await expect(handleCreateService(formContext(select, reloadList))).resolves.toBeNull();
    expect(success.mock.calls.map((call) => call[0])).toContain('Service request created successfully');
    const created = select.mock.calls[0][0];
    // The server numbers on from the seed's last ticket of its year (SRV-2026-0040), and afresh in another year.
    const year = new Date().getUTCFullYear();
    const number = year === 2026 ? 'SRV-2026-0041' : `SRV-${year}-0001`;
    // The contact's address leads, then the Cc entry, then the typed one; `nonsense` is dropped as
    // no valid address. The customer goes out as the number 1 and is answered as the text `'1'`.
    expect(created).toMatchObject({ ticketNumber: number, contactMail: 'arun@x.in, cc@x.in, typed@x.in', regionId: 2, poNumber: 'PO-SC-2025-118', customerId: '1' });
    expect(box.state).toEqual(initialTicketDraft());
    expect(reloadList).toHaveBeenCalledTimes(1);
  });

  it('stops a failed check with its toast and sends nothing', async () => {
    signInAs(standin.current, 'service');
    const { box, form: formContext } = filled({ regionId: '' });
    const error = vi.spyOn(toast, 'error');
    const failure = await handleCreateService(formContext());
    expect(failure).toEqual({ field: 'region', message: 'Region is required' });
    expect(error.mock.calls.map((call) => call[0])).toContain('Region is required');
    expect(standin.current.log.filter((entry) => entry.method === 'POST')).toHaveLength(0);
    expect(box.state).toMatchObject({ fields: complete, regionId: '', cc: ['cc@x.in', 'typed@x.in'] });
  });

  it('reports a refused save with the server message and keeps every value', async () => {
    signInAs(standin.current, 'service');
    // The refusal makes `createTicket` throw, which skips both the selection and the reset; that
    // is why the draft is still filled below.
    standin.current.faults.add({ path: '/api/tickets', method: 'POST', mode: 'status', status: 400, body: { message: 'Customer not found' } });
    const { box, form: formContext } = filled();
    const error = vi.spyOn(toast, 'error');
    await handleCreateService(formContext());
    expect(error.mock.calls.map((call) => call[0])).toContain('Failed to create service request: Customer not found');
    expect(box.state).toMatchObject({ fields: complete, customer: CUSTOMER_1, poNumber: 'PO-SC-2025-118' });
  });

  it('says a ticket raised without the server was kept on this device, and selects the pending record', async () => {
    signInAs(standin.current, 'service');
    // The message for a kept ticket depends on `__isPending` being exactly true. The temporary id
    // matters too, since a created record is selected only when it has an id.
    const pending = { id: 'temp-9', subject: 'Noise', __isPending: true };
    vi.spyOn(ServiceTicketService, 'createTicket').mockResolvedValue(pending);
    const { form: formContext } = filled();
    const select = vi.fn();
    const success = vi.spyOn(toast, 'success');
    await handleCreateService(formContext(select));
    // Compares the full list of success toasts, so the ordinary "created" message may not appear
    // beside this one.
    expect(success.mock.calls.map((call) => call[0])).toEqual(['Service request saved on this device; it will be sent when the connection returns']);
    expect(select).toHaveBeenCalledWith(pending);
  });

  it('updates in edit mode with its own message', async () => {
    signInAs(standin.current, 'admin');
    // An `editing` record with an id is what turns the save into an update of that ticket.
    const { form: formContext } = filled({ editing: { id: '1' }, fields: { ...complete, subject: 'Drift of 3%' } });
    const select = vi.fn();
    const success = vi.spyOn(toast, 'success');
    await handleCreateService(formContext(select));
    expect(success.mock.calls.map((call) => call[0])).toContain('Service ticket updated successfully');
    // Neither the draft nor the `editing` record holds the ticket number, so finding it here shows
    // that the server's answer is selected, not the body that was sent.
    expect(select.mock.calls[0][0]).toMatchObject({ id: '1', ticketNumber: 'SRV-2026-0001', subject: 'Drift of 3%' });
  });
});

describe('ticket field values and links', () => {
  it('keys the values by the configured names, matching without case, with "false" for an unset check box', () => {
    const configs = [{ name: 'Visit Date', fieldType: 'DATE' }, { name: 'Shutdown', fieldType: 'BOOLEAN' }];
    // `visit date` is stored under the configured spelling `Visit Date`. `amcVisitId` has no
    // configuration, yet it is kept, with the number 12 turned into text; dropping such keys would
    // lose the link to the contract visit.
    expect(buildCustomFieldValues({ 'visit date': '2027-01-05', amcVisitId: 12 }, configs)).toEqual({ 'Visit Date': '2027-01-05', Shutdown: 'false', amcVisitId: '12' });
    expect(buildCustomFieldValues(undefined, configs)).toEqual({ 'Visit Date': '', Shutdown: 'false' });
  });

  // The path wins over the query, so route `3` with `?ticketId=5` gives `3`. Keys stay text, and a
  // query without either id gives null.
  it.each([
    ['the path', 'SRV-2026-0001', '', 'SRV-2026-0001'],
    ['?ticketId=', undefined, '?ticketId=5', '5'],
    ['?id=', undefined, '?id=7', '7'],
    ['the path before the query', '3', '?ticketId=5', '3'],
    ['nothing', undefined, '?status=OPEN', null],
  ])('the link key of %s', (_name, route, search, key) => {
    expect(deepLinkKey(route, search)).toBe(key);
  });

  it('takes a ?prefill=true link only after checking each value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const query = new URLSearchParams({
      prefill: 'true',
      customerId: '12abc',
      subject: 'Visit',
      description: '<p>Check belt<img src=x onerror="alert(1)"><script>alert(2)</script></p>',
      customFields: '{not json',
      assets: '{"a":1}',
    });
    const prefill = prefillFromQuery(query)!;
    // The link names no type, so `AMC Ticket` is filled in.
    expect(prefill).toMatchObject({ subject: 'Visit', type: 'AMC Ticket' });
    expect(prefill).not.toHaveProperty('customerId');
    expect(prefill).not.toHaveProperty('customFields');
    expect(prefill).not.toHaveProperty('assets');
    expect(prefill.description).toContain('Check belt');
    expect(prefill.description).not.toMatch(/script|onerror/);
    // One warning for each dropped value: `12abc` is not all digits, `{not json` does not parse,
    // and `{"a":1}` parses but is not an array. Cleaning the description gives no warning.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(prefillFromQuery(new URLSearchParams({ prefill: 'true', customerId: '12', assets: '[{"id":1}]' }))).toMatchObject({ customerId: 12, assets: [{ id: 1 }] });
    // Without `prefill=true` the other parameters are ignored, so an ordinary link does not open
    // the form.
    expect(prefillFromQuery(new URLSearchParams({ subject: 'x' }))).toBeNull();
  });

  it('opens the form filled from a contract visit, never submitting it, and consumes the hand-over', async () => {
    signInAs(standin.current, 'admin');
    TicketPrefillService.setPrefill({ customerId: '1', customerName: 'Shakti Castings', contactName: 'Priya', contactEmail: 'priya@x.in', subject: 'AMC visit 2', type: 'AMC Ticket', poNumber: 'PO-7', customFields: { amcVisitId: '44' } });
    // The held hand-over is found first and gets the source `service`, for which the address is
    // not cleared.
    const found = findPrefill('', null)!;
    const { box, context } = harness();
    const markers = newServicesMarkers();
    const lists = async () => ({ configs: [], types: [{ id: 1, name: 'Breakdown' }, { id: 4, name: 'AMC Ticket' }] });
    // The promise settles once the lists are loaded and the prefill is dispatched. The customer
    // read is started but not awaited, so the region arrives later and has to be waited for below.
    await applyTicketPrefill({ ...context, markers, lists, clearAddress: vi.fn() }, found);
    expect(box.state).toMatchObject({ poNumber: 'PO-7', contactLabel: 'Priya (Shakti Castings)', customer: { id: '1' } });
    expect(box.state.fields).toMatchObject({ subject: 'AMC visit 2', type: 'AMC Ticket', customerSource: 'DIRECT', contactMail: 'priya@x.in' });
    expect(box.state.fields.customFields).toMatchObject({ amcVisitId: '44' });
    // The customer is read for its region.
    await vi.waitFor(() => expect(box.state.regionId).not.toBe(''));
    expect(standin.current.log.map((entry) => entry.path)).toContain('/api/customers/1');
    expect(markers.prefillApplied).toBe(true);
    // The hand-over is cleared as it is taken, before the lists are awaited, so a second look
    // cannot apply it again.
    expect(TicketPrefillService.getPrefill()).toBeNull();
    expect(standin.current.log.filter((entry) => entry.method === 'POST')).toHaveLength(0);
  });
});

describe('a description entering the editor', () => {
  // Brings the same markup in by either route and answers the description the editor would
  // receive. The edit route can be read at once because `openEditTicketForm` dispatches `openEdit`
  // before it starts any lookup; the contract visit must be awaited, since its prefill is
  // dispatched only after the lists arrive.
  async function loaded(how: 'edit' | 'contract visit', html: string): Promise<string> {
    if (how === 'edit') {
      const { box, context } = harness();
      openEditTicketForm(context, { id: '5', subject: 'Noise', description: html, regionId: 2 }, []);
      expect(box.state.editing).toMatchObject({ id: '5' });
      return box.state.fields.description;
    }
    signInAs(standin.current, 'admin');
    const { box, context } = harness();
    const lists = async () => ({ configs: [VISIT_DATE], types: [{ id: 4, name: 'AMC Ticket' }] });
    await applyTicketPrefill({ ...context, markers: newServicesMarkers(), lists, clearAddress: vi.fn() }, { source: 'service', prefill: { subject: 'Visit', type: 'AMC Ticket', description: html } });
    return box.state.fields.description;
  }

  // Pairs each markup row with both routes, so a route that stopped cleaning would fail under its
  // own test name.
  const cases = HOSTILE_MARKUP.flatMap((row) => (['edit', 'contract visit'] as const).map((how) => ({ ...row, how })));
  it.each(cases)('is cleaned on $how load: $name', async ({ how, html, keep }) => {
    const shown = document.createElement('div');
    // Parsing into an element lets the check look at the resulting nodes and attributes instead of
    // matching text. The `keep` texts then guard against cleaning that removes ordinary content
    // too.
    shown.innerHTML = await loaded(how, html);
    expect(harmfulParts(shown)).toEqual([]);
    for (const kept of keep) expect(shown.textContent).toContain(kept);
  });
});

describe('opening a stored ticket for edit', () => {
  // Matches reads of a single customer by number only, so `/api/customers/search-contacts` is not
  // counted. It shows whether `lookUpCustomer` sent a request.
  const customerReads = () => standin.current.log.filter((entry) => /^\/api\/customers\/\d+$/.test(entry.path)).map((entry) => entry.path);

  it('copies every field it edits, keeps the region picked and looks the contact up', async () => {
    signInAs(standin.current, 'admin');
    const ticket = (await ServiceTicketService.getTicketById('5')) as TicketDraft['editing'] & object;
    const { box, context } = harness();
    openEditTicketForm(context, ticket, []);
    expect(box.state.fields).toMatchObject({ rootCause: 'Wear and tear', actionTaken: 'Part replaced and machine tested', priority: 'HIGH', oemCustomerSelectedFromDb: false });
    // This is the draft before any lookup has answered: the label is still the bare address, and
    // the region is marked as picked so that a customer loaded later does not replace it.
    expect(box.state).toMatchObject({
      editing: { id: '5' },
      regionPicked: true,
      regionId: '2',
      customer: { id: '21', companyName: 'Sabarmati Dyes & Intermediates' },
      contactLabel: 'lakshmi@sabarmatidyesandin.in',
      contact: { name: 'Lakshmi Narayan', email: 'lakshmi@sabarmatidyesandin.in' },
      cc: ['maintenance@sabarmatidyesandin.in'],
      poNumber: 'PO-0021-2026-105',
    });
    await vi.waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/customers/search-contacts')).toBe(true));
    // The stored ticket already brings its customer and region, so a matching contact gives no
    // reason to read the customer.
    expect(customerReads()).toEqual([]);
  });

  it('saves a PO number cleared in the edit as cleared, not as the one it loaded', async () => {
    signInAs(standin.current, 'admin');
    const ticket = (await ServiceTicketService.getTicketById('5')) as TicketDraft['editing'] & object;
    const { context } = harness();
    openEditTicketForm(context, ticket, []);
    // An empty PO is left out of the form's body, but the save starts from the loaded ticket,
    // which still holds the old number. `handleCreateService` therefore sends null for a chosen
    // key that was loaded and is now absent; without that the old PO would be stored again.
    context.dispatch({ type: 'typePo', po: '' });
    await handleCreateService({ ...context, fieldConfigs: [], select: vi.fn(), reloadList: vi.fn() });
    expect(await ServiceTicketService.getTicketById('5')).toMatchObject({ poNumber: null, rootCause: 'Wear and tear' });
  });

  it('takes the contact found by its address and, without a region, that contact customer\'s region', async () => {
    signInAs(standin.current, 'admin');
    const { box, context } = harness();
    // With only an address to go on, the form first shows a placeholder contact. The search answer
    // whose e-mail equals the address exactly replaces it, and its customer 21 is then read once
    // to supply the region.
    openEditTicketForm(context, { id: '40', subject: 'Noise', contactMail: 'kavita.patel@sabarmatidyesandin.in' }, []);
    expect(box.state.contact).toMatchObject({ name: 'Primary Contact', email: 'kavita.patel@sabarmatidyesandin.in', companyName: '' });
    await vi.waitFor(() => expect(box.state.contactLabel).toBe('Kavita Patel (Sabarmati Dyes & Intermediates)'));
    await vi.waitFor(() => expect(box.state.regionId).not.toBe(''));
    expect(customerReads()).toEqual(['/api/customers/21']);
  });

  it('rechecks an OEM end customer against the partner\'s customers, ignoring case', async () => {
    signInAs(standin.current, 'admin');
    // The name is in lower case on purpose: both sides are lowered before they are compared with
    // the partner's customers.
    const oem = { id: '41', customerSource: 'OEM', partnerId: '1', oemCustomerName: 'deccan forge works', oemContactName: 'Arvind Menon' };
    const { box, context } = harness();
    openEditTicketForm(context, oem, []);
    // Until the partner's customers arrive the end customer counts as typed by hand. The flag
    // matters for a save: once true, the body keeps the customer id and leaves out the typed OEM
    // contact fields.
    expect(box.state.fields).toMatchObject({ partnerId: '1', oemContactName: 'Arvind Menon', oemCustomerSelectedFromDb: false });
    await vi.waitFor(() => expect(box.state.fields.oemCustomerSelectedFromDb).toBe(true));
  });
});
