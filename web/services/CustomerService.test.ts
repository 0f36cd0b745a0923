import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from './CustomerService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'sales'));

const ODD = 'c/1 ?';
const ODD_SEGMENT = 'c%2F1%20%3F';

describe('CustomerService requests', () => {
  const contact = { name: 'Arun Sharma' };
  it.each([
    ['getCustomers()', () => CustomerService.getCustomers(), 'GET', '/api/customers', { page: '0', size: '10' }],
    ['getCustomers without given filters', () => CustomerService.getCustomers(0, 10, '', false, 0), 'GET', '/api/customers', { page: '0', size: '10' }],
    ['getCustomers with filters', () => CustomerService.getCustomers(1, 20, 'pump', true, 5), 'GET', '/api/customers',
      { page: '1', size: '20', search: 'pump', shallow: 'true', regionId: '5' }],
    ['getCustomer', () => CustomerService.getCustomer(ODD), 'GET', `/api/customers/${ODD_SEGMENT}`, {}],
    ['getCustomerContacts', () => CustomerService.getCustomerContacts(ODD), 'GET', `/api/customers/${ODD_SEGMENT}/contacts`, {}],
    ['addCustomerContact', () => CustomerService.addCustomerContact(ODD, contact), 'POST', `/api/customers/${ODD_SEGMENT}/contacts`, {}],
    ['updateCustomerContact', () => CustomerService.updateCustomerContact(ODD, 'k/2', contact), 'PUT', `/api/customers/${ODD_SEGMENT}/contacts/k%2F2`, {}],
    ['getCustomersByPartner', () => CustomerService.getCustomersByPartner(ODD), 'GET', `/api/customers/by-partner/${ODD_SEGMENT}`, {}],
    ['createCustomer', () => CustomerService.createCustomer({ name: 'Narmada Valves' }), 'POST', '/api/customers', {}],
    ['updateCustomer', () => CustomerService.updateCustomer(ODD, { name: 'X' }), 'PUT', `/api/customers/${ODD_SEGMENT}`, {}],
    ['deleteCustomer', () => CustomerService.deleteCustomer(ODD), 'DELETE', `/api/customers/${ODD_SEGMENT}`, {}],
    ['bulkUpdateCustomers', () => CustomerService.bulkUpdateCustomers({ customerIds: ['1'] }), 'POST', '/api/customers/bulk-update', {}],
    ['getCustomerDetails', () => CustomerService.getCustomerDetails(ODD), 'GET', `/api/customers/${ODD_SEGMENT}/details`, {}],
    ['getCustomerStats()', () => CustomerService.getCustomerStats(), 'GET', '/api/customers/stats', {}],
    ['getCustomerStats(3)', () => CustomerService.getCustomerStats(3), 'GET', '/api/customers/stats', { regionId: '3' }],
    ['getCustomerInsights', () => CustomerService.getCustomerInsights(), 'GET', '/api/customers/insights', {}],
    ['getCustomersByAccountManager', () => CustomerService.getCustomersByAccountManager(ODD), 'GET', `/api/customers/by-account-manager/${ODD_SEGMENT}`, {}],
    ['getAllContacts()', () => CustomerService.getAllContacts(), 'GET', '/api/customers/all-contacts', { page: '0', size: '10' }],
    ['getAllContacts with filters', () => CustomerService.getAllContacts(2, 5, 'arun', '1', '2'), 'GET', '/api/customers/all-contacts',
      { page: '2', size: '5', search: 'arun', customerId: '1', ownerId: '2' }],
    ['sendEmailToContact', () => CustomerService.sendEmailToContact({ customerId: '1', to: 'a@b.in', subject: 'Visit', body: 'Hi' }), 'POST', '/api/customers/send-email', {}],
  ])('%s sends one request', async (_name, call, method, path, query) => {
    await call().catch(() => undefined);
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([{ method, path, query }]);
  });
});

describe('CustomerService bodies', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['addCustomerContact', () => CustomerService.addCustomerContact('1', { name: 'Arun', email: 'a@b.in' }), { name: 'Arun', email: 'a@b.in' }],
    ['bulkUpdateCustomers keeps false and the given changes', () => CustomerService.bulkUpdateCustomers({ customerIds: ['1', '2'], active: false, regionId: 4 }),
      { customerIds: ['1', '2'], active: false, regionId: 4 }],
    ['sendEmailToContact', () => CustomerService.sendEmailToContact({ customerId: '1', to: 'a@b.in', subject: 'Visit', body: 'Hi' }),
      { customerId: '1', to: 'a@b.in', subject: 'Visit', body: 'Hi' }],
  ])('%s', async (_name, call, body) => {
    const calls = recordFetch();
    await call();
    expect(calls).toHaveLength(1);
    expect(JSON.parse(String(calls[0].body))).toEqual(body);
  });
});

describe('CustomerService against the stand-in', () => {
  it('adds a contact to a customer and shows it in the details and the contact list', async () => {
    const added = await CustomerService.addCustomerContact('2', { name: 'Meera Iyer', email: 'meera@x.in' });
    expect(added).toMatchObject({ customerId: '2', name: 'Meera Iyer' });
    const details = await CustomerService.getCustomerDetails('2');
    expect(details.customer?.contacts?.map((c) => c.id)).toContain(added.id);
    const page = await CustomerService.getAllContacts(0, 10, 'meera@x');
    expect(page.content).toEqual([expect.objectContaining({ id: added.id })]);
    await expect(CustomerService.updateCustomerContact('3', String(added.id), { name: 'Moved?' })).rejects.toMatchObject({ status: 404 });
  });

  it('answers shallow records for pickers and refuses a mail without an address', async () => {
    const page = await CustomerService.getCustomers(0, 2, undefined, true);
    expect(Object.keys(page.content[0]).sort()).toEqual(['active', 'cityName', 'companyName', 'contactPerson', 'customerCode', 'email', 'id', 'phone', 'regionId', 'regionName']);
    await expect(CustomerService.sendEmailToContact({ customerId: '1', to: 'nobody', subject: 'Hi', body: '' })).rejects.toMatchObject({ status: 400 });
  });
});
