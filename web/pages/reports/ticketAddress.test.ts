/*
 * Runs the address lookup of a ticket down its order of sources: the ticket's location, the
 * embedded customer, the page's list, the customer directory and last the loose ticket fields. The
 * table cases hand in a list and settle before a service call is needed. The last test hands in
 * none, so the mocked CustomerService decides how far the lookup falls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerService, type Customer } from '../../services/CustomerService';
import { ticketAddressHelper } from './ticketAddress';

afterEach(() => vi.restoreAllMocks());

const listed = [{ id: 9, companyName: 'Apex Forgings', address: '12 Ring Road', cityName: 'Pune', state: 'MH', zipcode: '411001' }] as unknown as Customer[];

describe('ticketAddressHelper', () => {
  it.each([
    ['no ticket', null, ''],
    ['the ticket location first', { location: ' Bay 4, Hosur ', customer: { address: 'x' } }, 'Bay 4, Hosur'],
    ['an embedded customer with an address', { customer: { address: 'Plot 3', city: 'Hosur', state: 'TN', zipcode: '' } }, 'Plot 3, Hosur, TN'],
    ['the page list by id', { customerId: 9, customer: { cityName: 'Elsewhere' } }, '12 Ring Road, Pune, MH, 411001'],
    ['the page list by name, any case', { customerName: ' apex FORGINGS ' }, '12 Ring Road, Pune, MH, 411001'],
  ])('%s', async (_case, ticket, address) => {
    expect(await ticketAddressHelper(ticket, listed)).toBe(address);
  });

  // The id lookup rejects throughout, so the name search is reached. 'zen mills' picks the second
  // entry despite its case, not the first. Once the search rejects too, the embedded city 'Hosur'
  // wins over plantAddress.
  it('asks the directory when the list has no match, and falls back to the ticket fields when that fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(CustomerService, 'getCustomer').mockRejectedValue(new Error('offline'));
    const search = vi.spyOn(CustomerService, 'getCustomers').mockResolvedValue({ content: [{ companyName: 'Other', address: 'A' }, { companyName: 'Zen Mills', address: 'Mill Road' }] } as never);
    expect(await ticketAddressHelper({ customerId: 4, customerName: 'zen mills' })).toBe('Mill Road');
    expect(search).toHaveBeenCalledWith(0, 5, 'zen mills', true);
    search.mockRejectedValue(new Error('offline'));
    expect(await ticketAddressHelper({ customerId: 4, customerName: 'Zen', customer: { city: 'Hosur' }, plantAddress: 'Plant 2' })).toBe('Hosur');
    // Without a name no search is made, and the asset's location is the last source.
    expect(await ticketAddressHelper({ customerId: 4, asset: { location: 'Line 1' } })).toBe('Line 1');
  });
});
