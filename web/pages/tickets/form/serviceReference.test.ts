import { describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../../services/AssetService';
import { applyDraftChange as applyChange, initialTicketDraft as initialServicesState, draftSetters as servicesSetters, type TicketDraft as ServicesState } from './ticketDraft';
import { emptyServiceFormData } from './serviceFormData';
import { pickPo, poRows, selectAllAssets, serialCandidates, toggleAsset } from './serviceReference';

const MACHINES: Asset[] = [
  { id: 1, assetNumber: 'PO-1', orderNumber: 'SO-9', serialNumber: 'A-1', machineModel: 'Conveyor', customerId: 7, address: 'Plot 3, Hosur', hasActiveTicket: true },
  { id: 2, assetNumber: 'PO-1', orderNumber: 'SO-9', serialNumber: 'A-2', machineModel: 'Weigher', customerId: 7 },
  { id: 3, assetNumber: 'PO-1', serialNumber: 'A-3', customerId: 7 },
  { id: 4, assetNumber: ' PO-2 ', serialNumber: 'B-1', customerId: 7, location: 'Salem' },
  { id: 5, assetNumber: 'PO-3', serialNumber: 'C-1' },
  { id: 6, assetNumber: 'PO-4', serialNumber: 'D-1', customerId: 8 },
];

/** The form's host over one state record, as the workspace gives it. */
function host(overrides: Partial<ServicesState> = {}) {
  const box = { state: initialServicesState({ serviceFormData: { ...emptyServiceFormData(), customerId: 7, serialNumber: 'TYPED-1', latitude: 12, longitude: 77 }, ...overrides }) };
  const set = servicesSetters((change) => {
    box.state = applyChange(box.state, change);
  });
  const fetchAndSetCustomerRegion = vi.fn();
  const props = () => ({
    serviceFormData: box.state.serviceFormData,
    setServiceFormData: set.serviceFormData,
    assetsList: MACHINES,
    selectedAssets: box.state.selectedAssets,
    setSelectedAssets: set.selectedAssets,
    setSelectedPoNumber: set.selectedPoNumber,
    setSelectedSoNumber: set.selectedSoNumber,
    setSelectedCommissioningTicketId: set.selectedCommissioningTicketId,
    setAssetDetails: set.assetDetails,
    setDuplicateWarning: set.duplicateWarning,
    fetchAndSetCustomerRegion,
  });
  return { box, props, fetchAndSetCustomerRegion };
}

describe('the PO list', () => {
  it("offers the form customer's purchase orders once each, matching PO or serial", () => {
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
    const h = host({ selectedSoNumber: 'SO-KEPT', selectedAssets: [MACHINES[1]], assetDetails: MACHINES[1], duplicateWarning: 'busy' });
    h.box.state.serviceFormData.type = type;
    pickPo(h.props(), MACHINES[0]);
    expect(h.box.state).toMatchObject({ selectedPoNumber: 'PO-1', selectedSoNumber: so, selectedAssets: [], assetDetails: null, duplicateWarning: null });
    expect(h.box.state.serviceFormData).toMatchObject({ serialNumber: '', assetId: null, latitude: null, longitude: null, location, customerId: 7 });
    expect(h.fetchAndSetCustomerRegion).toHaveBeenCalledWith(7);
  });

  it('takes the location of a machine without an address, or empties it', () => {
    const h = host();
    pickPo(h.props(), { assetNumber: 'PO-9', customerId: 7 });
    expect(h.box.state.serviceFormData.location).toBe('');
  });
});

describe('serial numbers', () => {
  it('toggles free machines after the typed serials and never a busy one; Select All skips the busy one and says so', () => {
    const h = host({ selectedPoNumber: 'PO-1' });
    const order = serialCandidates(MACHINES, 7, 'PO-1', '');
    expect(order.map((a) => a.id)).toEqual([1, 2, 3]);
    toggleAsset(h.props(), MACHINES[0]);
    expect(h.box.state.selectedAssets).toEqual([]);
    toggleAsset(h.props(), MACHINES[1]);
    expect(h.box.state.serviceFormData).toMatchObject({ serialNumber: 'TYPED-1, A-2', assetId: 2, product: 'Weigher' });
    expect(selectAllAssets(h.props(), order)).toBe(1);
    expect(h.box.state.selectedAssets.map((a) => a.id)).toEqual([2, 3]);
    expect(h.box.state.serviceFormData).toMatchObject({ serialNumber: 'TYPED-1, A-2, A-3', assetId: 2, product: 'Weigher' });
    toggleAsset(h.props(), MACHINES[1]);
    expect(h.box.state.serviceFormData).toMatchObject({ serialNumber: 'TYPED-1, A-3', assetId: 3, product: 'Weigher' });
  });
});
