/*
 * Renders the commissioning form for order 4 with one of its lookups failing at a time, plus one
 * run with none failing, and checks that the other answers still reach the form. Each row states
 * which service types, which contact label and which toast that failure should leave.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeSession } from '../../../core/sessionKeys';
import { OrderService } from '../../../services/OrderService';
import { toast } from '../../../ui';
import { withSignedInStandin } from '../../../test/standin';
import OrderCommissioningTicketForm from './OrderCommissioningTicketForm';
import type { Order } from './orderModel';

const standin = withSignedInStandin('admin');
beforeEach(() => {
  writeSession({ user: { id: '1', username: 'admin', roles: ['ROLE_ADMIN'] } });
  // Spied on but not replaced, so the real toast still runs; only the console output is silenced.
  vi.spyOn(toast, 'error');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The order counts, since the button texts are compared as a whole list.
 */
const TYPES = ['Breakdown', 'Preventive Maintenance', 'Installation & Commissioning', 'AMC Ticket', 'Warranty Service'];
const CONTACT = 'Kavita Fernandes (Sindhu Aggregates & Quarries)';

describe('the commissioning form of a delivered order', () => {
  // A failing customer also leaves the contact unselected, because the contact list is built from
  // the customer and its people together. Failing ticket types are only logged, hence no toast in
  // that row.
  it.each([
    { failing: 'contacts', path: '/api/customers/26/contacts', toasted: true, types: TYPES, contact: 'Select a contact...' },
    { failing: 'customer', path: '/api/customers/26', toasted: true, types: TYPES, contact: 'Select a contact...' },
    { failing: 'ticket types', path: '/api/ticket-type-configs', toasted: false, types: [], contact: CONTACT },
    { failing: 'nothing', path: null, toasted: false, types: TYPES, contact: CONTACT },
  ])('with $failing failing, applies every other answer', async ({ path, toasted, types, contact }) => {
    // The order is fetched before the fault is added, so the fault can only meet requests made by
    // the form.
    const order = (await OrderService.getOrder('4')) as unknown as Order;
    if (path) standin.current.faults.add({ path, method: 'GET', mode: 'status', status: 500 });
    render(<OrderCommissioningTicketForm order={order} onClose={() => {}} onSubmit={() => {}} />);

    // This asset lookup is expected in all four rows, so it must not depend on the customer,
    // contact or type answers.
    await waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/assets/by-customer/26')).toBe(true));
    const group = screen.getByRole('group', { name: 'Service Type' });
    await waitFor(() => expect(within(group).queryAllByRole('button').map((button) => button.textContent)).toEqual(types));
    if (types.length > 0) expect(within(group).getByRole('button', { pressed: true })).toHaveTextContent('Installation & Commissioning');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Select Contact' })).toHaveTextContent(contact));
    // The number comes from the order itself and is therefore expected whichever request fails.
    expect(screen.getByLabelText('PO Number (Asset Number)')).toHaveValue('PO-SA-2026-019');
    if (toasted) await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not load contacts'));
    else expect(toast.error).not.toHaveBeenCalled();
  });
});
