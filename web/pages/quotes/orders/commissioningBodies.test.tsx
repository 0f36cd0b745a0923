/*
 * Renders the order's ticket form, walks it as a user would and compares the recorded request with
 * the exact text expected. Each test opens the form through shownFor, makes its own change to the
 * recipients and finishes through create. The recorded writes are shared through one variable that
 * is replaced before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderService } from '../../../services/OrderService';
import { listOfAnswer } from '../../../services/serviceTypes';
import { recordWrites } from '../../../test/fetchRecorder';
import { withAdminStandin } from '../../../test/standin';
import { AppToaster, TooltipProvider } from '../../../ui';
import OrderCommissioningTicketForm from './OrderCommissioningTicketForm';
import type { Order } from './orderModel';

// The exact bytes of the commissioning ticket an order's form sends.
withAdminStandin();

/**
 * The tests compare the whole array, so a second recorded write fails them just as a wrong body
 * does.
 */
let writes: string[] = [];
beforeEach(() => {
  writes = recordWrites();
});
// Puts back globals replaced through vi.stubGlobal, so that no replacement leaks into the next
// test.
afterEach(() => vi.unstubAllGlobals());

async function shownFor(number: string) {
  // The answer may hold more than one order, so the exact number decides which one is used.
  const order = listOfAnswer<Order>(await OrderService.getOrders(0, 50, number)).find((entry) => entry.orderNumber === number)!;
  const onSubmit = vi.fn();
  render(
    <TooltipProvider>
      <OrderCommissioningTicketForm order={order} onClose={() => {}} onSubmit={onSubmit} />
      <AppToaster />
    </TooltipProvider>,
  );
  // Waits until a contact has replaced the placeholder, so that no test acts on a form still
  // without one. While the button is absent getByRole throws, and waitFor retries that as well.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Select Contact' })).not.toHaveTextContent('Select a contact...'));
  return { user: userEvent.setup(), onSubmit };
}

async function create(user: ReturnType<typeof userEvent.setup>) {
  // The create button is clicked only after the second step's heading has appeared, and the
  // success text is awaited so that the request is recorded before the caller reads writes.
  await user.click(screen.getByRole('button', { name: /Next/ }));
  await screen.findByRole('heading', { name: 'Ticket Fields' });
  await user.click(screen.getByRole('button', { name: 'Create Service Request' }));
  await screen.findByText('Ticket created successfully');
}

describe("an order's commissioning ticket", () => {
  it("goes to the consignee with the customer's contact shown, and a Cc typed", async () => {
    const { user, onSubmit } = await shownFor('SO-2025-0412');
    expect(screen.getByLabelText(/^Subject/)).toHaveValue('Commissioning - SO-2025-0412');
    expect(screen.getByLabelText(/PO Number/)).toBeDisabled();
    // {Enter} presses the key rather than typing text, which commits the address as a Cc.
    await user.type(document.getElementById('create-modal-email-input') as HTMLInputElement, 'site2@shakticastings.in{Enter}');
    await create(user);
    // JSON.stringify keeps the order of the keys, so this pins their order as well as their
    // values. The type is 'Installation & Commissioning', a name that the substring match in
    // commissioningTypes accepts.
    expect(writes).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'Commissioning - SO-2025-0412', description: 'Commissioning ticket for order SO-2025-0412', customerSource: 'DIRECT', customerId: '1', type: 'Installation & Commissioning', priority: 'HIGH', status: 'OPEN', assetId: null, serialNumber: '', poNumber: 'PO-SC-2025-118', soNumber: 'SO-2025-0412', groupId: null, assignedToId: null, dealOwnerId: null, location: 'Plot 3, MIDC, Hosur, Tamil Nadu', latitude: null, longitude: null, contactMail: 'lakshmi.n@shakticastings.example, site2@shakticastings.in', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', notes: '', sapSoNumber: '', customFields: {} })}`,
    ]);
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ subject: 'Commissioning - SO-2025-0412' }));
  });

  it('goes to the contact chosen from the order\'s people', async () => {
    const { user } = await shownFor('SO-2025-0412');
    await user.click(screen.getByRole('button', { name: 'Select Contact' }));
    // Takes the second button in the list, since contactOptions puts the customer's own contact
    // first when there is one.
    await user.click(within(await screen.findByRole('listbox', { name: 'Contacts' })).getAllByRole('button')[1]);
    await create(user);
    // The chosen person's address replaces the consignee's instead of joining it; the rest of the
    // body equals that of the test above.
    expect(writes).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'Commissioning - SO-2025-0412', description: 'Commissioning ticket for order SO-2025-0412', customerSource: 'DIRECT', customerId: '1', type: 'Installation & Commissioning', priority: 'HIGH', status: 'OPEN', assetId: null, serialNumber: '', poNumber: 'PO-SC-2025-118', soNumber: 'SO-2025-0412', groupId: null, assignedToId: null, dealOwnerId: null, location: 'Plot 3, MIDC, Hosur, Tamil Nadu', latitude: null, longitude: null, contactMail: 'arun.sharma@shakticastings.in', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', notes: '', sapSoNumber: '', customFields: {} })}`,
    ]);
  });
});
