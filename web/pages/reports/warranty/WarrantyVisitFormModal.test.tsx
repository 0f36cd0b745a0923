/*
 * Drives the warranty visit form through its labels and buttons, with the session, the template
 * service and the toasts replaced by spies. The tests cover the order in which answers arrive, a
 * refused approval, a refused send and an answer that is no PDF. Each test signs in a role and
 * mocks the stored form before rendering, because the component reads the user on its first render
 * and the form right after.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../auth/AuthService';
import type { CurrentUser } from '../../../auth/sessionRecord';
import { ApiError } from '../../../core/ApiError';
import { WarrantyFormTemplateService, type WarrantyVisitDetail } from '../../../services/WarrantyFormTemplateService';
import { toast } from '../../../ui';
import { WarrantyVisitFormModal } from './WarrantyVisitFormModal';

/**
 * Both tickets share region '2', the default of signedInAs, but differ in location and engineer,
 * so values of the wrong ticket would show.
 */
const TICKET_A = { id: 1, ticketNumber: 'SRV-1', location: 'Pune', regionId: '2', assignedToName: 'Suresh Kumar', customerName: 'Apex' };
const TICKET_B = { id: 2, ticketNumber: 'SRV-2', location: 'Hosur', regionId: '2', assignedToName: 'Meena Iyer', customerName: 'Shakti' };

function signedInAs(roles: string[], regionIds: string[] = ['2']) {
  vi.spyOn(AuthService, 'getCurrentUser').mockReturnValue({ name: 'someone', roles, regionIds } as unknown as CurrentUser);
}

/**
 * Gives the test the resolve function, so it decides which of two answers arrives first.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

beforeEach(() => {
  // ROLE_SERVICE_MANAGER is the approval role in these tests; ROLE_SERVICE_ENGINEER is not.
  vi.spyOn(WarrantyFormTemplateService, 'getTemplate').mockResolvedValue({ approvalRole: 'ROLE_SERVICE_MANAGER' });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The loading toast's id is 't', which is why the later error toasts are expected with { id: 't'
  // }.
  vi.spyOn(toast, 'loading').mockReturnValue('t');
});
afterEach(() => vi.restoreAllMocks());

describe('WarrantyVisitFormModal', () => {
  it('ignores a late answer for the previous ticket, and a re-read of the same ticket keeps what was typed', async () => {
    signedInAs(['ROLE_SERVICE_ENGINEER']);
    const answers = { '1': deferred<WarrantyVisitDetail>(), '2': deferred<WarrantyVisitDetail>() };
    // The promise is looked up at the time of the call, so replacing an entry in answers changes
    // what the next read gets.
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockImplementation((id) => answers[String(id) as '1' | '2'].promise);
    const { rerender } = render(<WarrantyVisitFormModal showModal setShowModal={() => {}} selectedTicket={TICKET_A} />);
    rerender(<WarrantyVisitFormModal showModal setShowModal={() => {}} selectedTicket={TICKET_B} />);
    answers['2'].resolve({ ticketId: 2, causeOfFailure: 'Loose wire' });
    await waitFor(() => expect(field('Possible cause of failure').value).toBe('Loose wire'));
    // Ticket A answers after B is already shown. Its region must not appear, which the last
    // expectation of this test checks.
    answers['1'].resolve({ ticketId: 1, causeOfFailure: 'From ticket A', region: 'A-region' });
    // Typing marks this one field as edited, which protects it in the re-read below.
    await userEvent.type(field('Suggestion / Remedy'), 'Tighten');

    answers['2'] = deferred<WarrantyVisitDetail>();
    // A new object with the same id runs the loading effect again without counting as a new
    // opening.
    rerender(<WarrantyVisitFormModal showModal setShowModal={() => {}} selectedTicket={{ ...TICKET_B, updatedAt: 'now' }} />);
    answers['2'].resolve({ ticketId: 2, causeOfFailure: 'Loose wire at the terminal', suggestion: 'Stored' });
    // The untouched field takes the new stored text. Waiting for it proves the second answer was
    // applied before the typed field is checked.
    await waitFor(() => expect(field('Possible cause of failure').value).toBe('Loose wire at the terminal'));
    // The stored suggestion 'Stored' loses to the typed 'Tighten'.
    expect(field('Suggestion / Remedy').value).toBe('Tighten');
    expect(field('Engineer Name / Co-ordinator').value).toBe('Meena Iyer');
    expect(field('Region').value).toBe('Hosur');
  });

  it('shows the server refusal of an approval and leaves the form pending', async () => {
    // This user holds the approval role and region '2', the ticket's region, so the Approve button
    // is offered.
    signedInAs(['ROLE_SERVICE_MANAGER']);
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockResolvedValue({ ticketId: 1, approvalStatus: 'PENDING' });
    vi.spyOn(WarrantyFormTemplateService, 'approveDetail').mockRejectedValue(new ApiError('Only holders of the approval role may decide this form', 403));
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    render(<WarrantyVisitFormModal showModal setShowModal={() => {}} selectedTicket={TICKET_A} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // The toast joins the form's own prefix with the message of the ApiError.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to approve warranty form: Only holders of the approval role may decide this form', { id: 't' }));
    expect(screen.getByTestId('warranty-status')).toHaveTextContent('PENDING');
    // Enabled again means the busy flag was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
    // A pending form is read-only, so it offers no Save button even to an approver.
    expect(screen.queryByRole('button', { name: 'Save Details' })).toBeNull();
  });

  it('refuses Send to a holder of the approval role before anything is saved', async () => {
    signedInAs(['ROLE_SERVICE_MANAGER']);
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockResolvedValue({ ticketId: 1 });
    const save = vi.spyOn(WarrantyFormTemplateService, 'saveDetail');
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    render(<WarrantyVisitFormModal showModal setShowModal={() => {}} selectedTicket={TICKET_A} />);
    // The button stays disabled until the stored form has been read, so a click before that would
    // do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send for Approval' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Send for Approval' }));
    // No toast id is expected, since the refusal comes before a loading toast exists.
    expect(error).toHaveBeenCalledWith('Users with configured approval role cannot send form for approval');
    expect(save).not.toHaveBeenCalled();
  });

  it('does not save a pending form again before its PDF, and opens no window for an answer that is no PDF', async () => {
    signedInAs(['ROLE_SERVICE_ENGINEER']);
    vi.spyOn(WarrantyFormTemplateService, 'getDetail').mockResolvedValue({ ticketId: 1, approvalStatus: 'PENDING' });
    const save = vi.spyOn(WarrantyFormTemplateService, 'saveDetail');
    // The first five characters are '<html', not '%PDF-', so the answer is turned down although
    // the request itself succeeded.
    vi.spyOn(WarrantyFormTemplateService, 'getDetailPdf').mockResolvedValue(new Blob(['<html>Error</html>'], { type: 'text/html' }));
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    render(<WarrantyVisitFormModal showModal setShowModal={() => {}} selectedTicket={TICKET_A} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Preview PDF' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Preview PDF' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('PDF Action failed: Failed to generate template PDF', { id: 't' }));
    // PENDING makes the form read-only, and the save before the PDF is skipped.
    expect(save).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });
});
