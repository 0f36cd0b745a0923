/*
 * Drives the completion report dialog the way a page would, with real state behind it and clicks
 * in front. Host owns the state and copies it into the shared object seen, so a test can check
 * values that are not on the screen. The cases cover adding rows up to each limit, the refusal
 * when a signature is missing, and the hand-over of a signed report.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../ui';
import type { CellRecord } from './completionCells';
import { ServiceCompletionReportModal } from './ServiceCompletionReportModal';

/**
 * Shared by the tests and not reset between them; the first render of a new Host overwrites all
 * four fields.
 */
const seen = { open: true, confirmed: false, ref: false, cells: {} as CellRecord };

/**
 * The signatures come in as fixed props and their setters do nothing, so each case starts signed
 * or unsigned as it asks.
 */
function Host({ step = 1, technician = null, customer = null, save = () => {} }: { step?: number; technician?: string | null; customer?: string | null; save?: (signature?: string | null, status?: string) => unknown }) {
  const [open, setOpen] = useState(true);
  const [closureStep, setClosureStep] = useState(step);
  const [cells, setCells] = useState<CellRecord>({});
  const [confirmed, setConfirmed] = useState(false);
  const ref = useRef(false);
  // Runs on each render, so after a click has settled seen holds the latest state.
  Object.assign(seen, { open, confirmed, ref: ref.current, cells });
  return (
    <ServiceCompletionReportModal
      showExcelModal={open}
      setShowExcelModal={setOpen}
      selectedTicket={{ id: 4, type: 'Breakdown' }}
      closureStep={closureStep}
      setClosureStep={setClosureStep}
      excelGridData={cells}
      setExcelGridData={setCells}
      excelReportConfirmed={confirmed}
      setExcelReportConfirmed={setConfirmed}
      technicianSignature={technician}
      setTechnicianSignature={() => {}}
      customerSignature={customer}
      setCustomerSignature={() => {}}
      handleSaveTicket={(signature, status) => {
        // Reads the ref at the moment of the save call, before another render could refresh it.
        seen.ref = ref.current;
        return save(signature, status);
      }}
      excelReportConfirmedRef={ref}
    />
  );
}

/**
 * A section element with an accessible name has the role region, so its title is enough to find
 * it.
 */
const section = (title: string) => screen.getByRole('region', { name: title });

afterEach(() => vi.restoreAllMocks());

describe('ServiceCompletionReportModal', () => {
  it('shows the first rows on an empty record, adds service-detail rows in order and warns at a full section', async () => {
    const warning = vi.spyOn(toast, 'warning').mockImplementation(() => '');
    render(<Host />);
    expect(screen.getByRole('heading', { name: 'Step 1: Service Completion Report' })).toBeInTheDocument();
    expect(section('(C) INSTALLATION DETAIL').querySelectorAll('tbody tr')).toHaveLength(1);
    expect(section('(E) OBSERVATIONS (In case of Problem)')).toHaveTextContent('Line 1 (A44):');
    // Unlike the other row sections, this one shows no input until a row is added.
    expect(section('(D) SERVICE DETAILS').querySelectorAll('input')).toHaveLength(0);
    expect(section('(K) SERVICE SUMMARY').querySelectorAll('tbody tr')).toHaveLength(5);

    const details = section('(D) SERVICE DETAILS');
    await userEvent.click(details.querySelector('button')!);
    expect(details).toHaveTextContent('Type of Service (A36):');
    // The first press above added A36. Five of these six add A37 to A41, and the last finds
    // nothing left and warns.
    for (let press = 0; press < 6; press++) await userEvent.click(details.querySelector('button')!);
    expect(warning).toHaveBeenCalledWith('All 6 Service Detail rows are already added');
    expect(Object.keys(seen.cells).sort()).toEqual(['A36', 'A37', 'A38', 'A39', 'A40', 'A41']);

    const pending = section('(H) PENDING ACTION (IF ANY)');
    for (let press = 0; press < 3; press++) await userEvent.click(pending.querySelector('button')!);
    expect(pending).toHaveTextContent('Line 3 (A57):');
    expect(warning).toHaveBeenLastCalledWith('Maximum 3 rows allowed for Pending Actions');

    await userEvent.click(section('(C) INSTALLATION DETAIL').querySelector('button')!);
    // The cell stores "Select" while its input shows an empty text, so both sides are checked.
    expect(seen.cells.A21).toBe('Select');
    expect(screen.getByRole('textbox', { name: 'Equipment Name (Col A) A21' })).toHaveValue('');
  });

  it.each([
    ['no signature', null, null, 'Technician signature is required to close the ticket.'],
    ['the customer only', null, 'data:customer', 'Technician signature is required to close the ticket.'],
    ['the technician only', 'data:tech', null, 'Customer signature is required to close the ticket.'],
  ])('with %s asks first for what is missing and hands nothing over', async (_case, technician, customer, message) => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    const save = vi.fn();
    render(<Host step={2} technician={technician} customer={customer} save={save} />);
    await userEvent.click(screen.getByRole('button', { name: '✓ Save Report & Close Ticket' }));
    // With both signatures missing, one message still appears, because the technician check
    // returns before the customer check.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(message);
    expect(save).not.toHaveBeenCalled();
    expect(seen.open).toBe(true);
  });

  it('hands a signed report to the save with the status CLOSED, raising both flags and closing', async () => {
    const save = vi.fn();
    render(<Host step={2} technician="data:tech" customer="data:customer" save={save} />);
    expect(screen.getByLabelText('Ticket Type')).toHaveValue('Breakdown');
    await userEvent.click(screen.getByRole('button', { name: '✓ Save Report & Close Ticket' }));
    // The first argument is the signature override; undefined means none is given.
    expect(save).toHaveBeenCalledWith(undefined, 'CLOSED');
    expect(seen).toMatchObject({ open: false, confirmed: true, ref: true });
  });
});
