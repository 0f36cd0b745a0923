import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService, type ServiceTicket, type TicketReport } from '../../../services/ServiceTicketService';
import { toast, TooltipProvider } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { loseAnswers } from '../../../test/answers';
import { CalibrationReportModal } from './CalibrationReportModal';
import { useCalibrationReport } from './useCalibrationReport';

const standin = withStandin();
/**
 * The serial number matters to several cases: a new form shows it as the indicator serial number.
 */
const ticket: ServiceTicket = { id: 3, ticketNumber: 'SRV-2026-0003', serialNumber: 'BW-IDL-4-22012', location: 'Plot 78, KIADB, Ahmedabad', customer: { companyName: 'Tapti Textiles Ltd' } };
const saved: ServiceTicket[] = [];
/**
 * Host replaces both openers on each render, so a test calls the one that belongs to the current
 * state. They do nothing until Host is rendered.
 */
let openNew: () => Promise<void> = async () => {};
let openSaved: (report?: TicketReport) => Promise<void> = async () => {};

function Host() {
  const calibration = useCalibrationReport(ticket, [], (updated) => saved.push(updated));
  openNew = () => calibration.onOpenCalibration(undefined, true);
  openSaved = (report) => calibration.onOpenCalibration(undefined, false, report);
  return (
    <TooltipProvider>
      <CalibrationReportModal {...calibration} selectedTicket={ticket} />
    </TooltipProvider>
  );
}

const toasts: string[] = [];
beforeEach(() => {
  // Each test gets an empty browser database, so nothing kept there carries over to the next one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signInAs(standin.current);
  // Emptied in place, because Host and the toast mocks hold on to these same arrays.
  saved.length = 0;
  toasts.length = 0;
  // Each toast is kept with its kind in front, such as "error: Ticket is closed", so one array
  // shows both the text and the outcome.
  for (const kind of ['success', 'error', 'info'] as const) vi.spyOn(toast, kind).mockImplementation((text) => (toasts.push(`${kind}: ${String(text)}`), kind));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const form = () => screen.getByRole('dialog', { name: 'FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION' });

async function openForm() {
  render(<Host />);
  // Opening is asynchronous and sets state, so it is awaited inside act before the dialog is
  // looked up.
  await act(() => openNew());
  return form();
}

describe('the calibration certificate form', () => {
  it('shows the server refusal, keeps the typed form open and saves nothing as done', async () => {
    await fault({ path: '/api/tickets/3/reports', method: 'POST', mode: 'status', status: 422, body: { message: 'Ticket is closed' } });
    const clicks = userEvent.setup();
    const dialog = await openForm();
    await clicks.type(screen.getByLabelText('Calibration Equipment'), 'Test weights');
    await clicks.click(screen.getByRole('button', { name: 'Save Details' }));
    // The server's own message must reach the user, not a general failure text.
    await waitFor(() => expect(toasts).toContain('error: Ticket is closed'));
    expect(dialog).toBeInTheDocument();
    expect(screen.getByLabelText('Calibration Equipment')).toHaveValue('Test weights');
    expect(toasts.some((text) => text.includes('saved successfully'))).toBe(false);
    // The saved callback must not run either, or the page would treat the ticket as updated.
    expect(saved).toEqual([]);
  });

  it('refuses a cleared done date and rests the save button while a save runs', async () => {
    const clicks = userEvent.setup();
    await openForm();
    const date = screen.getByLabelText(/Report Date \/ Calibration Done Date/);
    // A new form already carries a done date, so the field has to be cleared to reach the refusal.
    expect(date).not.toHaveValue('');
    await clicks.clear(date);
    await clicks.click(screen.getByRole('button', { name: 'Save Details' }));
    expect(toasts).toContain('error: Calibration Done Date is mandatory!');

    await clicks.type(date, '2026-03-10');
    // The delay of 300 ms leaves time to see the button disabled before the answer arrives.
    await fault({ path: '/api/tickets/3/reports', method: 'POST', mode: 'slow', delayMs: 300 });
    const save = screen.getByRole('button', { name: 'Save Details' });
    await clicks.click(save);
    expect(save).toBeDisabled();
    await waitFor(() => expect(toasts).toContain('success: Calibration Certificate details saved successfully!'));
    // The id is the text "3" although the ticket handed in has the number 3.
    expect(saved[0]).toMatchObject({ id: '3', serialNumber: 'BW-IDL-4-22012' });
  });

  it('keeps two new certificates of one ticket as two reports', async () => {
    const clicks = userEvent.setup();
    await openForm();
    await clicks.click(screen.getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(toasts).toContain('success: Calibration Certificate details saved successfully!'));
    // Opens a second new form in the same host; it must not take over the id of the report just
    // saved.
    await act(() => openNew());
    await clicks.clear(screen.getByLabelText('Indicator Serial No.'));
    await clicks.type(screen.getByLabelText('Indicator Serial No.'), 'IND-2');
    await clicks.click(screen.getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(toasts.filter((text) => text.includes('saved successfully'))).toHaveLength(2));
    const reports = await ServiceTicketService.getTicketReports(3);
    // Both serial numbers must be there. If the second save reused the first id, only IND-2 would
    // be left.
    expect(reports.map((report) => JSON.parse(String(report.reportData)).indicatorSerialNo)).toEqual(['BW-IDL-4-22012', 'IND-2']);
  });

  it('stores a certificate once when it is saved again after its answer was lost', async () => {
    // Counted beforehand, so the final check measures just what this test adds.
    const before = (await ServiceTicketService.getTicketReports(3)).length;
    loseAnswers('POST', '/api/tickets/3/reports');
    const clicks = userEvent.setup();
    await openForm();
    await clicks.click(screen.getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(toasts.some((text) => text.startsWith('error:'))).toBe(true));
    expect(form()).toBeInTheDocument();
    // The second click must send the same report id again; with a fresh id the server would hold
    // two reports and the count below would be one too high.
    await clicks.click(screen.getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(toasts).toContain('success: Calibration Certificate details saved successfully!'));
    // Global stubs are lifted before the reports are read back, not just in afterEach.
    vi.unstubAllGlobals();
    expect(await ServiceTicketService.getTicketReports(3)).toHaveLength(before + 1);
  });

  it.each([
    ['handed in', true],
    ['looked up on the ticket', false],
  ])('opens blank with the error shown when the stored certificate %s does not decode', async (_how, handedIn) => {
    // The JSON breaks off inside a string, so parsing it fails.
    const stored = await ServiceTicketService.saveTicketReport(3, { id: '1798875900001', reportName: 'Calibration Certificate', reportData: '{"indicatorSerialNo": "OLD' });
    render(<Host />);
    // With undefined the hook has to find the report on the ticket itself, which covers the second
    // way to the same unreadable data.
    await act(() => openSaved(handedIn ? { ...stored, reportData: '{"indicatorSerialNo": "OLD' } : undefined));
    expect(toasts).toContain('error: The saved Calibration Certificate could not be read; the form opens blank.');
    expect(form()).toBeInTheDocument();
    // The ticket's serial number shows that a fresh record was built and that nothing of "OLD"
    // came through.
    expect(screen.getByLabelText('Indicator Serial No.')).toHaveValue('BW-IDL-4-22012');
    // Saving the blank form adds a certificate beside the unreadable one instead of writing over it.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(toasts).toContain('success: Calibration Certificate details saved successfully!'));
    const reports = await ServiceTicketService.getTicketReports(3);
    expect(reports.map((report) => report.id)).toContain('1798875900001');
    expect(reports).toHaveLength(2);
  });
});
