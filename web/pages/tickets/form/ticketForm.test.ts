import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketPrefillService } from '../../../services/TicketPrefillService';
import { harmfulParts, HOSTILE_MARKUP } from '../../../test/hostileMarkup';
import { signInAs, withStandin } from '../../../test/standin';
import { emptyServiceFormData, type ServiceFormData } from './serviceFormData';
import { saveFailure } from './ticketChecks';
import { deepLinkKey } from '../workspace/deepLinks';
import { newServicesMarkers } from '../workspace/servicesState';
import { applyDraftChange as applyChange, initialTicketDraft as initialServicesState, draftSetters as servicesSetters, type TicketDraft as ServicesState } from './ticketDraft';
import { applyTicketPrefill, buildCustomFieldValues, contactMailOf, findPrefill, handleCreateService, openEditTicketForm, prefillFromQuery } from './ticketForm';

const standin = withStandin();
afterEach(() => {
  vi.restoreAllMocks();
  TicketPrefillService.clearPrefill();
});

function harness(overrides: Partial<ServicesState> = {}) {
  const box = { state: initialServicesState(overrides) };
  const set = servicesSetters((change) => {
    box.state = applyChange(box.state, change);
  });
  return { box, set };
}

const VISIT_DATE = { id: 4, name: 'Visit Date', fieldType: 'DATE', required: true, dependsOnTicketType: 'Breakdown, AMC Ticket' };
const EVERY_TYPE = { id: 7, name: 'Plant', fieldType: 'TEXT', required: true, dependsOnTicketType: 'all' };
const SHUTDOWN = { id: 3, name: 'Shutdown', fieldType: 'BOOLEAN', required: true, dependsOnTicketType: '' };
const form = (fields: Partial<ServiceFormData>): ServiceFormData => ({ ...emptyServiceFormData(), ...fields });
const complete = form({ subject: 'Noise', type: 'Breakdown', customerId: 1, customFields: { 'Visit Date': '2027-01-05', Plant: 'Kiln' } });

describe('the save checks, in order', () => {
  const base: Omit<Parameters<typeof saveFailure>[0], 'data'> = { isEdit: false, selectedRegionId: 2, selectedPoNumber: 'PO-1', selectedSoNumber: '', customFieldConfigs: [VISIT_DATE, EVERY_TYPE, SHUTDOWN] };
  it.each<[string, Partial<ServiceFormData>, Partial<typeof base>, string | null]>([
    ['a blank title', { subject: '   ' }, {}, 'Title is required'],
    ['no type', { type: '' }, {}, 'Ticket Type is required'],
    ['a direct ticket without customer', { customerId: null }, {}, 'Contact is required'],
    ['an OEM ticket without partner', { customerSource: 'OEM', customerId: null }, {}, 'Partner selection is required for OEM'],
    ['an OEM ticket without end customer', { customerSource: 'OEM', partnerId: 4, oemCustomerName: ' ' }, {}, 'Customer name is required for OEM'],
    ['a new ticket without region', {}, { selectedRegionId: '' }, 'Region is required'],
    ['an edit without region', {}, { selectedRegionId: '', isEdit: true }, null],
    ['neither PO nor SO', {}, { selectedPoNumber: '' }, 'PO Number or SO Number is required'],
    ['an SO alone', {}, { selectedPoNumber: '', selectedSoNumber: 'SO-9' }, null],
    ['an empty required field of the type', { customFields: { Plant: 'Kiln' } }, {}, 'Ticket field "Visit Date" is required'],
    ['an empty required field for all types', { customFields: { 'Visit Date': '2027-01-05' } }, {}, 'Ticket field "Plant" is required'],
    ['a field of another type and an empty required check box', { type: 'installation', customFields: { Plant: 'Kiln' } }, {}, null],
  ])('%s', (_name, fields, input, message) => {
    expect(saveFailure({ ...base, ...input, data: form({ ...complete, ...fields }) })?.message ?? null).toBe(message);
  });
});

describe('contact addresses', () => {
  it.each([
    ['the contact first, then the Cc addresses without it', { selectedContactDetails: { email: 'a@x.in' } }, ['b@x.in', 'a@x.in'], 'a@x.in, b@x.in'],
    ['the customer e-mail without a contact', { selectedCustomerDetails: { id: 1, email: 'c@x.in' } }, [], 'c@x.in'],
    ['a typed OEM contact', { serviceFormData: form({ customerSource: 'OEM', oemContactEmail: 'o@x.in' }) }, ['b@x.in'], 'o@x.in, b@x.in'],
    ['only Cc addresses', {}, ['b@x.in'], 'b@x.in'],
  ])('%s', (_name, overrides, tags, mail) => {
    expect(contactMailOf({ ...initialServicesState(), ...(overrides as Partial<ServicesState>) }, tags)).toBe(mail);
  });
});

describe('handleCreateService against the stand-in', () => {
  const filled = (overrides: Partial<ServicesState> = {}) =>
    harness({
      serviceFormData: complete,
      selectedRegionId: 2,
      selectedPoNumber: 'PO-SC-2025-118',
      selectedContactDetails: { name: 'Arun', email: 'arun@x.in' },
      createEmailTags: ['cc@x.in'],
      emailTagInput: 'typed@x.in nonsense',
      customFieldConfigs: [VISIT_DATE],
      showCreateService: true,
      ...overrides,
    });

  it('creates the ticket with its addresses and region, selects the answer and resets the form', async () => {
    signInAs(standin.current, 'service');
    const { box, set } = filled();
    const select = vi.fn();
    const reloadList = vi.fn();
    const success = vi.spyOn(toast, 'success');
    await expect(handleCreateService({ state: () => box.state, set, select, reloadList })).resolves.toBeNull();
    expect(success.mock.calls.map((call) => call[0])).toContain('Service request created successfully');
    const created = select.mock.calls[0][0];
    // The server numbers on from the seed's last ticket of its year (SRV-2026-0040), and afresh in another year.
    const year = new Date().getUTCFullYear();
    const number = year === 2026 ? 'SRV-2026-0041' : `SRV-${year}-0001`;
    expect(created).toMatchObject({ ticketNumber: number, contactMail: 'arun@x.in, cc@x.in, typed@x.in', regionId: 2, poNumber: 'PO-SC-2025-118', customerId: '1' });
    expect(box.state).toMatchObject({ showCreateService: false, createModalStep: 1, createEmailTags: [], selectedPoNumber: '', saving: false });
    expect(box.state.serviceFormData).toEqual(emptyServiceFormData());
    expect(reloadList).toHaveBeenCalledTimes(1);
  });

  it('stops a failed check with its toast and sends nothing', async () => {
    signInAs(standin.current, 'service');
    const { box, set } = filled({ selectedRegionId: '' });
    const error = vi.spyOn(toast, 'error');
    const failure = await handleCreateService({ state: () => box.state, set, select: vi.fn(), reloadList: vi.fn() });
    expect(failure).toEqual({ field: 'region', message: 'Region is required' });
    expect(error.mock.calls.map((call) => call[0])).toContain('Region is required');
    expect(standin.current.log.filter((entry) => entry.method === 'POST')).toHaveLength(0);
    expect(box.state.showCreateService).toBe(true);
  });

  it('reports a refused save with the server message and keeps every value', async () => {
    signInAs(standin.current, 'service');
    standin.current.faults.add({ path: '/api/tickets', method: 'POST', mode: 'status', status: 400, body: { message: 'Customer not found' } });
    const { box, set } = filled();
    const error = vi.spyOn(toast, 'error');
    await handleCreateService({ state: () => box.state, set, select: vi.fn(), reloadList: vi.fn() });
    expect(error.mock.calls.map((call) => call[0])).toContain('Failed to create service request: Customer not found');
    expect(box.state).toMatchObject({ showCreateService: true, saving: false, serviceFormData: complete });
  });

  it('says a ticket raised without the server was kept on this device, and selects the pending record', async () => {
    signInAs(standin.current, 'service');
    const pending = { id: 'temp-9', subject: 'Noise', __isPending: true };
    vi.spyOn(ServiceTicketService, 'createTicket').mockResolvedValue(pending);
    const { box, set } = filled();
    const select = vi.fn();
    const success = vi.spyOn(toast, 'success');
    await handleCreateService({ state: () => box.state, set, select, reloadList: vi.fn() });
    expect(success.mock.calls.map((call) => call[0])).toEqual(['Service request saved on this device; it will be sent when the connection returns']);
    expect(select).toHaveBeenCalledWith(pending);
  });

  it('updates in edit mode with its own message', async () => {
    signInAs(standin.current, 'admin');
    const { box, set } = filled({ isEdit: true, editingTicketId: '1', serviceFormData: { ...complete, subject: 'Drift of 3%' } });
    const select = vi.fn();
    const success = vi.spyOn(toast, 'success');
    await handleCreateService({ state: () => box.state, set, select, reloadList: vi.fn() });
    expect(success.mock.calls.map((call) => call[0])).toContain('Service ticket updated successfully');
    expect(select.mock.calls[0][0]).toMatchObject({ id: '1', ticketNumber: 'SRV-2026-0001', subject: 'Drift of 3%' });
  });
});

describe('ticket field values and links', () => {
  it('keys the values by the configured names, matching without case, with "false" for an unset check box', () => {
    const configs = [{ name: 'Visit Date', fieldType: 'DATE' }, { name: 'Shutdown', fieldType: 'BOOLEAN' }];
    expect(buildCustomFieldValues({ 'visit date': '2027-01-05', amcVisitId: 12 }, configs)).toEqual({ 'Visit Date': '2027-01-05', Shutdown: 'false', amcVisitId: '12' });
    expect(buildCustomFieldValues(undefined, configs)).toEqual({ 'Visit Date': '', Shutdown: 'false' });
  });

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
    expect(prefill).toMatchObject({ subject: 'Visit', type: 'AMC Ticket' });
    expect(prefill).not.toHaveProperty('customerId');
    expect(prefill).not.toHaveProperty('customFields');
    expect(prefill).not.toHaveProperty('assets');
    expect(prefill.description).toContain('Check belt');
    expect(prefill.description).not.toMatch(/script|onerror/);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(prefillFromQuery(new URLSearchParams({ prefill: 'true', customerId: '12', assets: '[{"id":1}]' }))).toMatchObject({ customerId: 12, assets: [{ id: 1 }] });
    expect(prefillFromQuery(new URLSearchParams({ subject: 'x' }))).toBeNull();
  });

  it('opens the form filled from a contract visit, never submitting it, and consumes the hand-over', async () => {
    signInAs(standin.current, 'admin');
    TicketPrefillService.setPrefill({ customerId: '1', customerName: 'Shakti Castings', contactName: 'Priya', contactEmail: 'priya@x.in', subject: 'AMC visit 2', type: 'AMC Ticket', poNumber: 'PO-7', customFields: { amcVisitId: '44' } });
    const found = findPrefill('', null)!;
    const { box, set } = harness({ ticketTypeConfigs: [{ id: 1, name: 'Breakdown' }, { id: 4, name: 'AMC Ticket' }] });
    const markers = newServicesMarkers();
    const fetchRegion = vi.fn();
    await applyTicketPrefill({ state: () => box.state, set, markers, fetchRegion, clearAddress: vi.fn() }, found);
    expect(box.state).toMatchObject({ showCreateService: true, createModalStep: 1, selectedPoNumber: 'PO-7', selectedContactDisplay: 'Priya (Shakti Castings)' });
    expect(box.state.serviceFormData).toMatchObject({ subject: 'AMC visit 2', type: 'AMC Ticket', customerSource: 'DIRECT', contactMail: 'priya@x.in', customerId: '1' });
    expect(box.state.serviceFormData.customFields).toMatchObject({ amcVisitId: '44' });
    expect(fetchRegion).toHaveBeenCalledWith('1', false);
    expect(markers.prefillApplied).toBe(true);
    expect(TicketPrefillService.getPrefill()).toBeNull();
    expect(standin.current.log.filter((entry) => entry.method === 'POST')).toHaveLength(0);
  });
});

describe('a description entering the editor', () => {
  async function loaded(how: 'edit' | 'contract visit', html: string): Promise<string> {
    if (how === 'edit') {
      const { box, set } = harness({ selectedTicket: { id: '5', subject: 'Noise', description: html, regionId: 2 } });
      openEditTicketForm({ state: () => box.state, set }, { fetchRegion: vi.fn(), fetchRecentTickets: vi.fn() });
      expect(box.state).toMatchObject({ isEdit: true, showCreateService: true });
      return box.state.serviceFormData.description;
    }
    signInAs(standin.current, 'admin');
    const { box, set } = harness({ customFieldConfigs: [VISIT_DATE], ticketTypeConfigs: [{ id: 4, name: 'AMC Ticket' }] });
    await applyTicketPrefill({ state: () => box.state, set, markers: newServicesMarkers(), fetchRegion: vi.fn(), clearAddress: vi.fn() }, { source: 'service', prefill: { subject: 'Visit', type: 'AMC Ticket', description: html } });
    return box.state.serviceFormData.description;
  }

  const cases = HOSTILE_MARKUP.flatMap((row) => (['edit', 'contract visit'] as const).map((how) => ({ ...row, how })));
  it.each(cases)('is cleaned on $how load: $name', async ({ how, html, keep }) => {
    const shown = document.createElement('div');
    shown.innerHTML = await loaded(how, html);
    expect(harmfulParts(shown)).toEqual([]);
    for (const kept of keep) expect(shown.textContent).toContain(kept);
  });
});

describe('opening a stored ticket for edit', () => {
  const helpers = () => ({ fetchRegion: vi.fn(), fetchRecentTickets: vi.fn() });

  it('copies every field it edits, keeps the region picked and looks the contact and its tickets up', async () => {
    signInAs(standin.current, 'admin');
    const ticket = await ServiceTicketService.getTicketById('5');
    const { box, set } = harness({ selectedTicket: ticket as ServicesState['selectedTicket'] });
    const help = helpers();
    openEditTicketForm({ state: () => box.state, set }, help);
    expect(box.state.serviceFormData).toMatchObject({ rootCause: 'Wear and tear', actionTaken: 'Part replaced and machine tested', priority: 'HIGH', customerId: '21', oemCustomerSelectedFromDb: false });
    expect(box.state).toMatchObject({
      isEdit: true,
      editingTicketId: '5',
      isRegionManuallySelected: true,
      selectedRegionId: '2',
      selectedCustomerDetails: { id: '21', companyName: 'Sabarmati Dyes & Intermediates' },
      selectedContactDisplay: 'lakshmi@sabarmatidyesandin.in',
      selectedContactDetails: { name: 'Lakshmi Narayan', email: 'lakshmi@sabarmatidyesandin.in' },
      createEmailTags: ['maintenance@sabarmatidyesandin.in'],
      selectedPoNumber: 'PO-0021-2026-105',
    });
    expect(help.fetchRecentTickets).toHaveBeenCalledWith('lakshmi@sabarmatidyesandin.in');
    await vi.waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/customers/search-contacts')).toBe(true));
    expect(help.fetchRegion).not.toHaveBeenCalled();
  });

  it('saves a PO number cleared in the edit as cleared, not as the one it loaded', async () => {
    signInAs(standin.current, 'admin');
    const ticket = await ServiceTicketService.getTicketById('5');
    const { box, set } = harness({ selectedTicket: ticket as ServicesState['selectedTicket'], customFieldConfigs: [] });
    openEditTicketForm({ state: () => box.state, set }, helpers());
    set.selectedPoNumber('');
    await handleCreateService({ state: () => box.state, set, select: vi.fn(), reloadList: vi.fn() });
    expect(await ServiceTicketService.getTicketById('5')).toMatchObject({ poNumber: null, rootCause: 'Wear and tear' });
  });

  it('takes the contact found by its address and, without a region, that contact customer\'s region', async () => {
    signInAs(standin.current, 'admin');
    const { box, set } = harness({ selectedTicket: { id: '40', subject: 'Noise', contactMail: 'kavita.patel@sabarmatidyesandin.in' } });
    const help = helpers();
    openEditTicketForm({ state: () => box.state, set }, help);
    expect(box.state.selectedContactDetails).toMatchObject({ name: 'Primary Contact', email: 'kavita.patel@sabarmatidyesandin.in', companyName: '' });
    await vi.waitFor(() => expect(box.state.selectedContactDisplay).toBe('Kavita Patel (Sabarmati Dyes & Intermediates)'));
    expect(help.fetchRegion).toHaveBeenCalledWith('21');
  });

  it('rechecks an OEM end customer against the partner\'s customers, ignoring case', async () => {
    signInAs(standin.current, 'admin');
    const oem = { id: '41', customerSource: 'OEM', partnerId: '1', oemCustomerName: 'deccan forge works', oemContactName: 'Arvind Menon' };
    const { box, set } = harness({ selectedTicket: oem });
    openEditTicketForm({ state: () => box.state, set }, helpers());
    expect(box.state.serviceFormData).toMatchObject({ partnerId: '1', oemContactName: 'Arvind Menon', oemCustomerSelectedFromDb: false });
    await vi.waitFor(() => expect(box.state.serviceFormData.oemCustomerSelectedFromDb).toBe(true));
  });
});
