/*
 * Drives the ticket form the way a user would and checks what reaches the callbacks and the
 * service. Both tests mount it through one helper that supplies spy callbacks and a toaster. One
 * goes through both steps of an edit to a saved ticket, the other fills a subject and leaves at
 * once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { withAdminStandin } from '../../../test/standin';
import { AppToaster, TooltipProvider } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { CreateServiceTicketForm } from './CreateServiceTicketForm';
import type { CreateServiceTicketFormProps } from './formProps';
import { emptyTicketFields } from './serviceFormData';
import { openEditTicketForm } from './ticketForm';

/**
 * Shared by the tests; its log lists the requests made, which the Cancel test reads.
 */
const { standin } = withAdminStandin();

/**
 * The props are spread last, so a test can replace the create mode. Passing its own onSaved or
 * onClose would leave the returned spies uncalled.
 */
function shown(props: Partial<CreateServiceTicketFormProps>) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(
    <TooltipProvider>
      <CreateServiceTicketForm mode="create" onSaved={onSaved} onClose={onClose} {...props} />
      <AppToaster />
    </TooltipProvider>,
  );
  return { onSaved, onClose };
}

describe('the ticket form on its own draft', () => {
  it('opens an edit filled from the stored ticket, saves it and hands the answer over once', async () => {
    const user = userEvent.setup();
    const ticket = (await ServiceTicketService.getTicketById('5')) as ServiceTicket;
    const { onSaved, onClose } = shown({ mode: 'edit', open: (draft) => openEditTicketForm(draft, ticket, []) });
    const subject = await screen.findByLabelText(/^Subject/);
    // The subject input can be on screen before the opened ticket has filled the draft, so the
    // value is awaited before it is cleared.
    await waitFor(() => expect(subject).toHaveValue(ticket.subject));
    await user.clear(subject);
    await user.type(subject, 'Gear box noise after repair');
    await user.click(screen.getByRole('button', { name: /Next/ }));
    // Step 2 appears only after Next has finished its asynchronous checks, hence the find. The
    // date is set in one change event instead of key by key.
    fireEvent.change(await screen.findByLabelText(/Visit Date/), { target: { value: '2027-01-05' } });
    await user.click(screen.getByRole('button', { name: 'Update Ticket' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(onSaved.mock.calls[0][0]).toMatchObject({ id: '5', subject: 'Gear box noise after repair' });
    expect(await ServiceTicketService.getTicketById('5')).toMatchObject({ subject: 'Gear box noise after repair', poNumber: ticket.poNumber });
    // A save only reports the ticket; closing is left to the caller.
    expect(onClose).not.toHaveBeenCalled();
    expect(await screen.findByText('Service ticket updated successfully')).toBeInTheDocument();
  });

  it('leaves through Cancel without a request', async () => {
    const user = userEvent.setup();
    const { onSaved, onClose } = shown({ initial: { fields: { ...emptyTicketFields(), subject: 'Draft only' } } });
    expect(await screen.findByLabelText(/^Subject/)).toHaveValue('Draft only');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    // Loading reference lists may log GET requests, so only other methods would show that
    // something was written.
    expect(standin.current.log.filter((entry) => entry.method !== 'GET')).toEqual([]);
  });
});
