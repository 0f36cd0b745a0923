/*
 * Checks how a ticket's purchase order and serial numbers are chosen. The list functions are
 * called directly on a small set of machines, while picks go through the draft reducer as actions,
 * and the resulting state is compared. Each test builds its own draft, so no choice carries over.
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '../../../services/AssetService';
import { emptyTicketFields } from './serviceFormData';
import { poRows, serialCandidates } from './serviceReference';
import { initialTicketDraft, ticketDraftReducer, type DraftAction, type TicketDraft } from './ticketDraft';

/**
 * Machines 1 to 3 share one PO and the first is busy; 4 has blanks around its PO, 5 has no
 * customer and 6 belongs to another one.
 */
const MACHINES: Asset[] = [
  { id: 1, assetNumber: 'PO-1', orderNumber: 'SO-9', serialNumber: 'A-1', machineModel: 'Conveyor', customerId: 7, address: 'Plot 3, Hosur', hasActiveTicket: true },
  { id: 2, assetNumber: 'PO-1', orderNumber: 'SO-9', serialNumber: 'A-2', machineModel: 'Weigher', customerId: 7 },
  { id: 3, assetNumber: 'PO-1', serialNumber: 'A-3', customerId: 7 },
  { id: 4, assetNumber: ' PO-2 ', serialNumber: 'B-1', customerId: 7, location: 'Salem' },
  { id: 5, assetNumber: 'PO-3', serialNumber: 'C-1' },
  { id: 6, assetNumber: 'PO-4', serialNumber: 'D-1', customerId: 8 },
];

/** The form's draft under customer 7, with a typed serial and a pinned position. */
function draft(overrides: Partial<TicketDraft> = {}) {
  // The reducer returns the next state, so the box keeps the latest one for the test to read after
  // each dispatch.
  const box = { state: initialTicketDraft({ customer: { id: 7 }, fields: { ...emptyTicketFields(), serialNumber: 'TYPED-1', latitude: 12, longitude: 77 }, ...overrides }) };
  const dispatch = (action: DraftAction) => {
    box.state = ticketDraftReducer(box.state, action);
  };
  return { box, dispatch };
}

describe('the PO list', () => {
  it("offers the form customer's purchase orders once each, matching PO or serial", () => {
    // Rows 2 and 3 repeat PO-1, and rows 5 and 6 are not customer 7's. With an empty customer, as
    // in the last check, the customer test is skipped and both appear.
    expect(poRows(MACHINES, 7, '').map((row) => row.id)).toEqual([1, 4]);
    expect(poRows(MACHINES, 7, 'b-1').map((row) => row.id)).toEqual([4]);
    expect(poRows(MACHINES, '', 'po-').map((row) => row.id)).toEqual([1, 4, 5, 6]);
  });
});

describe('picking a PO', () => {
  it.each([
    ['a breakdown', 'Breakdown', 'SO-9', 'Plot 3, Hosur'],
    ['an AMC ticket keeps its SO', 'AMC Ticket', 'SO-KEPT', 'Plot 3, Hosur'],
  ])('%s', (_, type, so, location) => {
    // The draft starts with a machine, a typed serial and a pin, so the checks show that picking
    // another PO clears them.
    const h = draft({ soNumber: 'SO-KEPT', machines: [MACHINES[1]], machine: MACHINES[1] });
    h.box.state.fields.type = type;
    h.dispatch({ type: 'pickPo', row: MACHINES[0], machines: MACHINES });
    expect(h.box.state).toMatchObject({ poNumber: 'PO-1', soNumber: so, machines: [], machine: null, customer: { id: 7 } });
    expect(h.box.state.fields).toMatchObject({ serialNumber: '', assetId: null, latitude: null, longitude: null, location });
  });

  it('takes the location of a machine without an address, or empties it', () => {
    const h = draft();
    // The row has neither address nor location and no machine carries PO-9, so the location must
    // end as empty text.
    h.dispatch({ type: 'pickPo', row: { assetNumber: 'PO-9', customerId: 7 }, machines: MACHINES });
    expect(h.box.state.fields.location).toBe('');
  });
});

describe('serial numbers', () => {
  it('toggles free machines after the typed serials and never a busy one; Select All takes the free ones', () => {
    const h = draft({ poNumber: 'PO-1' });
    // The busy machine stays in the candidates; it is the toggle that ignores it.
    const order = serialCandidates(MACHINES, 7, 'PO-1', '');
    expect(order.map((a) => a.id)).toEqual([1, 2, 3]);
    h.dispatch({ type: 'toggleMachine', machine: MACHINES[0] });
    expect(h.box.state.machines).toEqual([]);
    h.dispatch({ type: 'toggleMachine', machine: MACHINES[1] });
    expect(h.box.state.fields).toMatchObject({ serialNumber: 'TYPED-1, A-2', assetId: 2, product: 'Weigher' });
    h.dispatch({ type: 'pickMachines', machines: order.filter((asset) => asset.hasActiveTicket !== true) });
    expect(h.box.state.machines.map((a) => a.id)).toEqual([2, 3]);
    expect(h.box.state.fields).toMatchObject({ serialNumber: 'TYPED-1, A-2, A-3', assetId: 2, product: 'Weigher' });
    // Removing machine 2 moves the asset to machine 3, but that one has no model, so the product
    // keeps its earlier value.
    h.dispatch({ type: 'toggleMachine', machine: MACHINES[1] });
    expect(h.box.state.fields).toMatchObject({ serialNumber: 'TYPED-1, A-3', assetId: 3, product: 'Weigher' });
  });
});
