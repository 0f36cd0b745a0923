import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../../services/CustomerService';
import { withSignedInStandin } from '../../../test/standin';
import { toast } from '../../../ui/toast';
import { useTicketContactDialog } from './subContact';
import { emptyNewContactData } from './ticketDraft';

const standin = withSignedInStandin('service');
afterEach(() => vi.restoreAllMocks());

describe('Add Contact from the ticket panel', () => {
  it("opens with the ticket's customer chosen and saves the person under it, on a draft of its own", async () => {
    const success = vi.spyOn(toast, 'success');
    const { result } = renderHook(() => useTicketContactDialog([]));
    expect(result.current.dialog.isAddContactModalOpen).toBe(false);
    act(() => result.current.open({ id: '5', customer: { id: '1', companyName: 'Shakti Castings Pvt Ltd' } }));
    expect(result.current.dialog).toMatchObject({ isAddContactModalOpen: true, modalCustomerId: '1', selectedCustomerName: 'Shakti Castings Pvt Ltd', newContactData: emptyNewContactData() });

    act(() => result.current.dialog.setNewContactData({ ...emptyNewContactData(), title: 'Mr.', firstName: 'Kiran', email: 'kiran@shakticastings.in' }));
    await act(() => result.current.dialog.handleSaveContact());
    expect(standin.current.log.filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual(['/api/customers/1/contacts']);
    expect(await CustomerService.getCustomerContacts('1')).toContainEqual(expect.objectContaining({ title: 'Mr.', firstName: 'Kiran', email: 'kiran@shakticastings.in' }));
    expect(success.mock.calls.map((call) => call[0])).toEqual(['Sub-contact added successfully']);
    await waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/tickets/contact-history')).toBe(true));
    expect(result.current.dialog.isAddContactModalOpen).toBe(false);
  });
});
