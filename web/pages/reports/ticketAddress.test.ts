import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerService, type Customer } from '../../services/CustomerService';
import { ticketAddressHelper } from './ticketAddress';

afterEach(() => vi.restoreAllMocks());

const listed = [{ id: 11, companyName: 'Tapti Textiles Ltd', address: 'Plot 78', cityName: 'Ahmedabad', state: 'Gujarat', zipcode: '380001' }] as Customer[];

describe('ticketAddressHelper', () => {
  it.each([
    ['no ticket', null, ''],
    ['the location first', { location: '  Gate 4, Hosur ', customer: { address: 'x' } }, 'Gate 4, Hosur'],
    ['the embedded customer with an address', { customer: { address: 'Plot 3', city: 'Pune', state: 'MH', zipcode: '' } }, 'Plot 3, Pune, MH'],
    ['the listed customer by id', { customerId: 11, customer: { companyName: 'Renamed' } }, 'Plot 78, Ahmedabad, Gujarat, 380001'],
    ['the listed customer by name, case aside', { customer: { companyName: ' tapti textiles ltd ' } }, 'Plot 78, Ahmedabad, Gujarat, 380001'],
  ])('answers %s', async (_case, ticket, address) => {
    const lookup = vi.spyOn(CustomerService, 'getCustomer');
    expect(await ticketAddressHelper(ticket as never, listed)).toBe(address);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('asks for the customer by id, then by name, and falls back to the ticket fields when nobody answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(CustomerService, 'getCustomer').mockRejectedValue(new Error('down'));
    const search = vi.spyOn(CustomerService, 'getCustomers').mockResolvedValue({ content: [{ id: 2, companyName: 'Other', address: 'A' }, { id: 3, companyName: 'Meghna', address: 'Jute Road', city: 'Kolkata' }] } as never);
    expect(await ticketAddressHelper({ id: 1, customerId: 3, customerName: 'Meghna', plantAddress: 'Plant 2' } as never)).toBe('Jute Road, Kolkata');
    expect(search).toHaveBeenCalledWith(0, 5, 'Meghna', true);
    search.mockResolvedValue({ content: [] } as never);
    expect(await ticketAddressHelper({ id: 1, customerName: 'Nobody', customer: { city: 'Pune' }, plantAddress: 'Plant 2' } as never)).toBe('Pune');
    expect(await ticketAddressHelper({ id: 1, customerName: 'Nobody', siteAddress: 'Site 9', asset: { location: 'Bay 1' } } as never)).toBe('Site 9');
    expect(await ticketAddressHelper({ id: 1, asset: { location: 'Bay 1' } } as never)).toBe('Bay 1');
  });
});
