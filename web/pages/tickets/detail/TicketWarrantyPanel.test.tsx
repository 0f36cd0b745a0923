/*
 * The tests render the panel inside a small stateful host, with the service calls replaced by
 * spies, and check linking, saving, read-only display and the reading of the visit form's state.
 * The host owns the machine list as a real parent would, so a save travels from the button through
 * the spied service and back into the list. A module variable takes that list at each host render,
 * which lets a test compare what the panel wrote back with what its fields show.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetService, type Asset } from '../../../services/AssetService';
import { formatShortDate } from '../../../services/dates';
import { WarrantyFormTemplateService, type WarrantyVisitDetail } from '../../../services/WarrantyFormTemplateService';
import { toast } from '../../../ui';
import { afterAnswers } from '../../../test/answers';
import type { ServiceTicket } from '../ticketRecord';
import { TicketWarrantyPanel, linkedMachines } from './TicketWarrantyPanel';

/**
 * The records differ on purpose: SN1 stores its end date with a time part, SN2 has a `productName`
 * but no `machineModel`, and the third has a lower-case serial and no dates.
 */
const MACHINES: Asset[] = [
  { id: 1, serialNumber: 'SN1', machineModel: 'Belt Weigher', warrantyStartDate: '2025-01-01', warrantyEndDate: '2026-01-01T00:00:00Z' },
  { id: 2, serialNumber: 'SN2', productName: 'Feeder', warrantyStartDate: '2025-02-01', warrantyEndDate: '2026-02-01' },
  { id: 3, serialNumber: 'sn3' },
];

let list: Asset[] = [];
/**
 * Real state is needed here because the panel passes an updater function to `setAssetsList`; a
 * plain mock would never apply it, and the fields would not follow a save.
 */
function Host({ ticket, open = false, editor = true }: { ticket: ServiceTicket; open?: boolean; editor?: boolean }) {
  const [assets, setAssets] = useState(MACHINES);
  list = assets;
  return <TicketWarrantyPanel ticket={ticket} assetsList={assets} setAssetsList={setAssets} onOpenWarrantyForm={() => {}} showWarrantyFormModal={open} canEditWarranty={editor} />;
}

/**
 * With two machines on screen the label "Warranty End" occurs twice and `getByLabelText` would
 * throw, so each query is limited to one machine's region.
 */
const machine = (serial: string) => within(screen.getByRole('region', { name: `Machine ${serial}` }));

beforeEach(() => {
  // The fixed id 't' lets the tests check that the success or error toast is given the id of the
  // loading toast.
  vi.spyOn(toast, 'loading').mockReturnValue('t');
  vi.spyOn(toast, 'success').mockImplementation(() => '');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('TicketWarrantyPanel', () => {
  it.each([
    ['SN1, SN2 ,,SN3', ['SN1', 'SN2']],
    ['SN2,SN1', ['SN1', 'SN2']],
    [' , ', []],
    [undefined, []],
  ])('links the serial text %j to the machines %j exactly, in list order', (serials, expected) => {
    // In the first row the split gives 'SN1', ' SN2 ', '' and 'SN3'; trimming and dropping the
    // blank leaves three serials, and 'SN3' does not match the stored 'sn3' because case counts.
    // The second row shows that the list's order wins over the text's.
    expect(linkedMachines(MACHINES, serials).map((asset) => asset.serialNumber)).toEqual(expected);
  });

  it('saves one machine and keeps the unsaved dates of the other; a cleared date goes as null', async () => {
    // A failed form read must not hinder the date editing that this test goes through.
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockRejectedValue(new Error('Warranty visit detail not found'));
    // The answer has only the warranty fields, so the later check on `machineModel` proves that it
    // is merged into the entry and does not replace it.
    const put = vi.spyOn(AssetService, 'updateAsset').mockResolvedValue({ warrantyStartDate: null, warrantyEndDate: '2027-01-01', warrantyStatus: 'Under Warranty' });
    render(<Host ticket={{ id: 7, serialNumber: 'SN1, SN2' }} />);
    expect(screen.getByText('2 assets linked')).toBeInTheDocument();
    await waitFor(() => expect(machine('SN1').getByLabelText('Warranty End')).toHaveValue('2026-01-01'));
    const pick = (serial: string, label: string, value: string) => fireEvent.change(machine(serial).getByLabelText(label), { target: { value } });
    // SN2 is edited before SN1 is saved, so an unsaved edit is pending when the list changes.
    pick('SN2', 'Warranty End', '2028-02-01');
    pick('SN1', 'Warranty Start', '');
    pick('SN1', 'Warranty End', '2027-01-01');
    await userEvent.click(machine('SN1').getByRole('button', { name: 'Update Warranty' }));
    expect(put).toHaveBeenCalledWith(1, { warrantyStartDate: null, warrantyEndDate: '2027-01-01' });
    await waitFor(() => expect(list[0]).toMatchObject({ warrantyStartDate: null, warrantyEndDate: '2027-01-01', warrantyStatus: 'Under Warranty', machineModel: 'Belt Weigher' }));
    expect(toast.success).toHaveBeenCalledWith('Warranty updated for SN1!', { id: 't' });
    // SN2's stored dates did not change, so its typed 2028 date stays in the field while the list
    // still holds 2026.
    expect(machine('SN2').getByLabelText('Warranty End')).toHaveValue('2028-02-01');
    expect(list[1].warrantyEndDate).toBe('2026-02-01');
  });

  it('shows a refused update with the server message and changes nothing', async () => {
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockResolvedValue({ ticketId: 7 });
    vi.spyOn(AssetService, 'updateAsset').mockRejectedValue(new Error('Only a manager may change a warranty'));
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    render(<Host ticket={{ id: 7, serialNumber: 'SN2' }} />);
    await userEvent.click(machine('SN2').getByRole('button', { name: 'Update Warranty' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to update: Only a manager may change a warranty', { id: 't' }));
    // The list is written only after the service call succeeds, so a rejection leaves every entry
    // as it was.
    expect(list).toEqual(MACHINES);
  });

  it('shows the period read-only, with no way to change it, to a user the server would refuse', async () => {
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockResolvedValue({ ticketId: 7 });
    const put = vi.spyOn(AssetService, 'updateAsset');
    render(<Host ticket={{ id: 7, serialNumber: 'SN1, SN2' }} editor={false} />);
    expect(screen.getByText('2 assets linked')).toBeInTheDocument();
    expect(machine('SN1').getByText(formatShortDate('2026-01-01'))).toBeInTheDocument();
    expect(machine('SN2').getByText(formatShortDate('2025-02-01'))).toBeInTheDocument();
    // The read-only view writes the period as plain terms and values, so no labelled input may be
    // found.
    expect(screen.queryByLabelText('Warranty End')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update Warranty' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Warranty Form' })).toBeEnabled();
    await waitFor(() => expect(WarrantyFormTemplateService.getDetail).toHaveBeenCalled());
    expect(put).not.toHaveBeenCalled();
  });

  it("shows only the current ticket's form state, whatever order the answers come in", async () => {
    // Holds the resolver of ticket 5's read, so the test decides when that answer arrives; the
    // mock sets it as soon as the panel calls `getDetail`.
    let answerApproved!: (detail: WarrantyVisitDetail) => void;
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockImplementation((id) =>
      String(id) === '5' ? new Promise((done) => (answerApproved = done)) : Promise.reject(new Error('Warranty visit detail not found')),
    );
    const { rerender } = render(<Host ticket={{ id: 5, serialNumber: '' }} />);
    expect(screen.getByText('No matching serial numbers found')).toBeInTheDocument();
    // Rerendering keeps the same panel instance, so its state and read counter carry over from
    // ticket 5 to ticket 6.
    rerender(<Host ticket={{ id: 6, serialNumber: '' }} />);
    answerApproved({ ticketId: 5, approvalStatus: 'APPROVED', warrantyApprovedBy: 'Kiran Desai' });
    // The next check expects an absence and would pass too early if the answers had not been
    // handled yet.
    await afterAnswers(vi.mocked(WarrantyFormTemplateService.getDetail));
    expect(screen.queryByTestId('warranty-status')).toBeNull();
  });

  it('reads the form state again when the warranty dialog closes', async () => {
    // The first read has no status and later ones are approved, so the badge can only come from a
    // second read.
    const read = vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockResolvedValueOnce({ ticketId: 5 }).mockResolvedValue({ ticketId: 5, approvalStatus: 'APPROVED', warrantyApprovedBy: 'Kiran Desai' });
    const { rerender } = render(<Host ticket={{ id: 5 }} />);
    rerender(<Host ticket={{ id: 5 }} open />);
    // Opening the dialog must not start a read; the count is still the one from the first render.
    expect(read).toHaveBeenCalledTimes(1);
    rerender(<Host ticket={{ id: 5 }} />);
    await waitFor(() => expect(screen.getByTestId('warranty-status')).toHaveTextContent('APPROVED'));
    expect(screen.getByRole('region', { name: 'Warranty Visit Document' })).toHaveTextContent('(by Kiran Desai)');
  });
});
