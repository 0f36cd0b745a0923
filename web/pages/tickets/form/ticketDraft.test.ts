/*
 * Checks the rules of the ticket draft without rendering the form, by passing one action to the
 * reducer and comparing the next draft. A table covers the single actions, most of them starting
 * from a half-filled direct ticket that the rows vary through overrides. Separate tests cover the
 * commissioning parent, which depends on the stored tenant, and actions that must return the very
 * same object. The last part runs the hook around the reducer, to show that fixed parts survive
 * actions that would otherwise replace them.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyTicketFields } from './serviceFormData';
import { initialTicketDraft, ticketDraftReducer, type DraftAction, type TicketDraft } from './ticketDraft';
import { useTicketDraft } from './useTicketDraft';

// The parent test stores a tenantId; left in place, it would put the tests after it under that
// tenant's rules.
afterEach(() => localStorage.clear());

/**
 * Has an email but no region, so a row that expects a region from the customer must get it from
 * the loaded record.
 */
const SHAKTI = { id: '1', companyName: 'Shakti Castings', email: 'info@shakti.in' };
/**
 * Belongs to customer '1' like SHAKTI, which is how picking this contact can leave the customer
 * record, email included, as it was.
 */
const ARUN = { name: 'Arun', email: 'arun@shakti.in', companyName: 'Shakti Castings', customerId: '1' };
/**
 * Three machines of one PO, each for a different case. Only the first has an order number and an
 * address, so picking PO-1 must yield 'SO-9' and 'Plot 3' from it. The second has a model, which
 * becomes the product 'Weigher'. The third already has an active ticket and must not be
 * selectable.
 */
const MACHINES = [
  { id: 'm1', assetNumber: 'PO-1', orderNumber: 'SO-9', serialNumber: 'A-1', machineModel: 'Conveyor', customerId: '1', address: 'Plot 3' },
  { id: 'm2', assetNumber: 'PO-1', serialNumber: 'A-2', machineModel: 'Weigher', customerId: '1' },
  { id: 'm3', assetNumber: 'PO-1', serialNumber: 'A-3', customerId: '1', hasActiveTicket: true },
];
/**
 * Starts from the empty fields, so a row names just the values it cares about. Passing fields to
 * chosen replaces its whole fields object: such a row no longer has serial 'A-1' or location 'Plot
 * 3' unless it repeats them.
 */
const fields = (extra: Partial<TicketDraft['fields']> = {}) => ({ ...emptyTicketFields(), ...extra });
/** A draft in the middle of a direct ticket: customer, contact, references and a region chosen by hand. */
const chosen = (overrides: Partial<TicketDraft> = {}) =>
  initialTicketDraft({
    fields: fields({ serialNumber: 'A-1', location: 'Plot 3', assetId: 'm1', latitude: 12, longitude: 77 }),
    customer: SHAKTI,
    contact: ARUN,
    contactLabel: 'Arun (Shakti Castings)',
    poNumber: 'PO-1',
    soNumber: 'SO-9',
    machines: [MACHINES[0]],
    regionId: 2,
    regionPicked: true,
    ...overrides,
  });

/**
 * What remains of the machine and its place once the references are dropped. The empty values
 * differ by kind, '' for text and null for the asset and coordinates, and the comparison tells
 * them apart.
 */
const CLEARED = { serialNumber: '', location: '', assetId: null, latitude: null, longitude: null };

/** What a draft must hold after an action: any of its parts, each as far as given. */
type Expected = Partial<Omit<TicketDraft, 'fields' | 'customer' | 'contact' | 'editing'>> & { fields?: object; customer?: object | null; contact?: object | null; editing?: object | null };

// Two rules recur in the rows. Choosing another customer, source or partner empties the references
// that belonged to the former one. A region picked by hand outlives a loaded customer unless the
// load is forced: region 2 stays when the customer brings 5, but a forced load replaces it with 6.
describe('the draft of a ticket, action by action', () => {
  it.each<[string, TicketDraft, DraftAction, Expected]>([
    [
      'a searched contact brings its customer and clears the other references',
      chosen(),
      { type: 'pickContact', contact: { name: 'Meena', companyName: 'Tapti Mills', customerId: '7' } },
      { customer: { id: '7', companyName: 'Tapti Mills' }, contactLabel: 'Meena (Tapti Mills)', poNumber: '', soNumber: '', machines: [], regionPicked: false, regionId: 2, fields: CLEARED },
    ],
    ['a contact without a customer leaves none and no region', chosen(), { type: 'pickContact', contact: { name: 'Walk-in' } }, { customer: null, regionId: '', contactLabel: 'Walk-in ()' }],
    ['a contact of the same customer keeps its record', chosen(), { type: 'pickContact', contact: ARUN }, { customer: SHAKTI }],
    ["an order's listed contact becomes the To address", chosen(), { type: 'pickListedContact', contact: { name: 'Site', email: 'site@shakti.in', companyName: 'Shakti' } }, { fields: { contactMail: 'site@shakti.in' }, contactLabel: 'Site (Shakti)' }],
    ['OEM clears the customer, the contact and every reference', chosen(), { type: 'pickSource', source: 'OEM' }, { customer: null, contact: null, contactLabel: '', poNumber: '', machines: [], fields: { ...CLEARED, customerSource: 'OEM' } }],
    ['Direct keeps the customer and drops the partner', chosen({ fields: fields({ customerSource: 'OEM', partnerId: 4 }) }), { type: 'pickSource', source: 'DIRECT' }, { customer: SHAKTI, soNumber: '', fields: { customerSource: 'DIRECT', partnerId: null, oemCustomerName: '' } }],
    ["a partner takes its region and clears the end customer", chosen(), { type: 'pickPartner', partnerId: 4, regionId: 3 }, { customer: null, regionId: 3, regionPicked: false, fields: { partnerId: 4, oemCustomerName: '', oemCustomerSelectedFromDb: false } }],
    ["an exact name selects the partner's customer", chosen({ customer: null }), { type: 'typeOemCustomer', name: 'tapti mills', match: { id: '7', companyName: 'Tapti Mills' } }, { customer: { id: '7', companyName: 'Tapti Mills' }, fields: { oemCustomerName: 'tapti mills', oemCustomerSelectedFromDb: true, oemContactName: '' } }],
    ['another name sends no customer', chosen(), { type: 'typeOemCustomer', name: 'Tapti', match: null }, { customer: null, fields: { oemCustomerSelectedFromDb: false } }],
    [
      "a partner's customer comes with its contact person",
      chosen({ customer: null, contact: null }),
      { type: 'pickCustomer', customer: { id: '7', companyName: 'Tapti Mills', contactPerson: 'Ravi', email: 'ravi@tapti.in' } },
      { customer: { id: '7' }, contact: { name: 'Ravi', email: 'ravi@tapti.in', companyName: 'Tapti Mills' }, contactLabel: 'Ravi (Tapti Mills)', regionPicked: false, fields: { oemCustomerSelectedFromDb: true } },
    ],
    ["an OEM contact is named under the customer's company", chosen(), { type: 'pickOemContact', name: 'Ravi', email: 'ravi@shakti.in' }, { contact: { name: 'Ravi', email: 'ravi@shakti.in', companyName: 'Shakti Castings' }, contactLabel: 'Ravi (Shakti Castings)' }],
    ['the loaded customer fills its record and a region not picked by hand', chosen({ regionPicked: false }), { type: 'customerLoaded', customer: { id: '1', companyName: 'Shakti Castings', regionId: 5 }, forceRegion: false }, { regionId: 5, customer: { email: 'info@shakti.in', regionId: 5 } }],
    ['a region picked by hand stays', chosen(), { type: 'customerLoaded', customer: { id: '1', regionId: 5 }, forceRegion: false }, { regionId: 2 }],
    ['a forced load takes the region anyway', chosen(), { type: 'customerLoaded', customer: { id: '1', region: { id: 6 } }, forceRegion: true }, { regionId: 6 }],
    ["another customer's record is not taken", chosen({ regionPicked: false }), { type: 'customerLoaded', customer: { id: '9', companyName: 'Other', regionId: 4 }, forceRegion: false }, { customer: SHAKTI, regionId: 4 }],
    ['a region picked in the select is picked by hand', chosen({ regionPicked: false }), { type: 'pickRegion', regionId: 3 }, { regionId: 3, regionPicked: true }],
    ['typed Cc addresses join the chips once and leave the field', chosen({ cc: ['a@x.in'], ccTyped: 'a@x.in b@x.in b@x.in junk' }), { type: 'commitCc' }, { cc: ['a@x.in', 'b@x.in'], ccTyped: '' }],
    [
      'a PO brings its order and location and drops the machines',
      chosen({ poNumber: '', soNumber: '' }),
      { type: 'pickPo', row: { assetNumber: 'PO-1', customerId: '1' }, machines: MACHINES },
      { poNumber: 'PO-1', soNumber: 'SO-9', machines: [], machine: null, fields: { serialNumber: '', assetId: null, location: 'Plot 3', latitude: null } },
    ],
    ['an AMC ticket keeps its SO', chosen({ soNumber: 'SO-KEPT', fields: fields({ type: 'AMC Ticket' }) }), { type: 'pickPo', row: { assetNumber: 'PO-1' }, machines: MACHINES }, { soNumber: 'SO-KEPT', customer: SHAKTI }],
    ['a machine joins after the typed serials and names the product', chosen({ machines: [], fields: fields({ serialNumber: 'TYPED-1' }) }), { type: 'toggleMachine', machine: MACHINES[1] }, { machines: [MACHINES[1]], fields: { serialNumber: 'TYPED-1, A-2', assetId: 'm2', product: 'Weigher' } }],
    ['a chosen machine clicked again leaves', chosen({ machines: [MACHINES[0], MACHINES[1]], fields: fields({ serialNumber: 'A-1, A-2' }) }), { type: 'toggleMachine', machine: MACHINES[0] }, { machines: [MACHINES[1]], fields: { serialNumber: 'A-2', assetId: 'm2' } }],
    ['a removed serial takes its machine with it', chosen({ machines: [MACHINES[0], MACHINES[1]], fields: fields({ serialNumber: 'A-1, A-2, T-9' }) }), { type: 'removeSerial', serial: 'A-1' }, { machines: [MACHINES[1]], fields: { serialNumber: 'A-2, T-9', assetId: 'm2' } }],
    ['a typed serial is added after the others', chosen({ fields: fields({ serialNumber: 'A-1' }) }), { type: 'addSerial', serial: ' T-9 ' }, { fields: { serialNumber: 'A-1, T-9' } }],
    ['a commissioning parent needs a warranty ticket of the rules tenant', chosen(), { type: 'pickParent', parent: { id: '30' } }, { parent: null }],
    [
      'a new sub-contact becomes the contact under its customer, without Cc addresses',
      chosen({ cc: ['a@x.in'] }),
      { type: 'contactCreated', contact: { name: 'Kiran Rao', email: 'kiran@tapti.in', companyName: 'Tapti Mills', customerId: '7' } },
      { customer: { id: '7', companyName: 'Tapti Mills' }, contact: { name: 'Kiran Rao' }, contactLabel: 'Kiran Rao (Tapti Mills)', cc: [] },
    ],
    [
      'a stored ticket opens with its customer, its To address as the contact and the rest as Cc',
      initialTicketDraft(),
      { type: 'openEdit', ticket: { id: '5', subject: 'Noise', customer: SHAKTI, contactMail: 'to@x.in, cc@x.in', regionId: '2', poNumber: 'PO-1', customFields: { 'visit date': '2027-01-05' } }, configs: [{ name: 'Visit Date', fieldType: 'DATE' }] },
      { editing: { id: '5' }, customer: SHAKTI, contact: { email: 'to@x.in', companyName: 'Shakti Castings' }, contactLabel: 'to@x.in', cc: ['cc@x.in'], regionId: '2', regionPicked: true, poNumber: 'PO-1', fields: { subject: 'Noise', customFields: { 'Visit Date': '2027-01-05' } } },
    ],
    [
      'a hand-over fills its fields and parts, its type checked against the configured ones',
      initialTicketDraft(),
      { type: 'prefill', prefill: { customerId: '1', customerName: 'Shakti', contactEmail: 'p@x.in', subject: 'Visit', type: 'Unknown', poNumber: 'PO-7', somethingElse: 'x' }, configs: [], types: [{ id: 1, name: 'Breakdown' }] },
      { customer: { id: '1', companyName: 'Shakti' }, poNumber: 'PO-7', contactLabel: 'p@x.in (Shakti)', fields: { subject: 'Visit', type: 'Breakdown', contactMail: 'p@x.in', customerSource: 'DIRECT' } },
    ],
  ])('%s', (_name, start, action, expected) => {
    const next = ticketDraftReducer(start, action);
    // toMatchObject ignores keys that a row leaves out, so a row says nothing about the rest of
    // the draft. Arrays are compared in full length, which makes an expected empty machines list a
    // real check.
    expect(next).toMatchObject(expected);
    // A change must come back as a new object, because React compares state by reference and would
    // not render again for the same one.
    expect(start).not.toBe(next);
  });

  it('keeps a commissioning parent of the rules tenant while the warranty ticket has an order, and drops it with the order', () => {
    // The tenant is read from localStorage, so it has to be set before the reducer runs. In the
    // table, where no tenant is stored, the same action leaves the parent null.
    localStorage.setItem('tenantId', 'QVA');
    // The type is the other condition for a parent; the PO-1 and SO-9 that chosen supplies serve
    // as the order.
    const warranty = chosen({ fields: fields({ type: 'Warranty Service' }) });
    const picked = ticketDraftReducer(warranty, { type: 'pickParent', parent: { id: '30', customFields: { Plant: 'Kiln' } } });
    expect(picked.parent).toEqual({ id: '30', customFields: { Plant: 'Kiln' } });
    // Emptying the PO is not enough here, since the draft still holds SO-9. Picking the source
    // Direct then clears the soNumber too, and with no order left the parent has to go.
    const noOrder = ticketDraftReducer(ticketDraftReducer(picked, { type: 'typePo', po: '' }), { type: 'pickSource', source: 'DIRECT' });
    expect(noOrder.parent).toBeNull();
  });

  it('answers the same draft for a change that changes nothing', () => {
    // Machines are emptied so that the toggle below can only add. The serial 'A-1' and the
    // coordinates 12 and 77 remain from chosen, and the checks below submit them again.
    const start = chosen({ machines: [] });
    // The third machine has an active ticket, so the toggle is refused. toBe asks for the
    // identical object; an equal copy would fail and would make React render for nothing.
    expect(ticketDraftReducer(start, { type: 'toggleMachine', machine: MACHINES[2] })).toBe(start);
    // The serial is trimmed before it is compared, so ' A-1 ' counts as the one already listed.
    expect(ticketDraftReducer(start, { type: 'addSerial', serial: ' A-1 ' })).toBe(start);
    expect(ticketDraftReducer(start, { type: 'setField', field: 'subject', value: '' })).toBe(start);
    // Both values equal the stored ones, so setting several fields at once must also compare them
    // one by one before it makes a new object.
    expect(ticketDraftReducer(start, { type: 'setFields', fields: { latitude: 12, longitude: 77 } })).toBe(start);
    // With nothing typed in the Cc field there is no address to add, and the draft stays as it is.
    expect(ticketDraftReducer(start, { type: 'commitCc' })).toBe(start);
  });
});

describe("an order's ticket", () => {
  it('keeps the parts its order fixes whatever an action makes of them', () => {
    // The nulls count as fixed as well: an order's ticket is held to having no machine and no
    // parent, not merely left without them at the start.
    const fixed = { customer: SHAKTI, poNumber: 'PO-9', soNumber: 'SO-1', machine: null, parent: null };
    // The hook takes the starting values and the fixed parts separately; the subject belongs to
    // the first group and stays open to change.
    const { result } = renderHook(() => useTicketDraft({ fields: fields({ subject: 'Commissioning' }) }, fixed));
    expect(result.current.current).toMatchObject(fixed);
    // In the table this action clears the customer and the PO. Here the two must remain, while the
    // source itself does change to OEM.
    act(() => result.current.dispatch({ type: 'pickSource', source: 'OEM' }));
    // Dispatched in an act of its own, so the fixed parts are tested against a second action on a
    // draft that has already changed.
    act(() => result.current.dispatch({ type: 'typePo', po: 'PO-OTHER' }));
    // The fixed parts are compared together with customerSource 'OEM', which shows that the
    // actions were applied and not simply ignored.
    expect(result.current.state()).toMatchObject({ ...fixed, fields: { customerSource: 'OEM', subject: 'Commissioning' } });
  });
});
