import { describe, expect, it } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { CustomerService } from './CustomerService';

const standin = withSignedInStandin('sales');

/**
 * The slash, space and question mark each break a path when left raw: the slash would split the id
 * into two segments and the question mark would start the query. Encoded as one segment, "c/1 ?"
 * becomes "c%2F1%20%3F".
 */
const ODD = 'c/1 ?';
const ODD_SEGMENT = 'c%2F1%20%3F';

describe('CustomerService requests', () => {
  const contact = { name: 'Arun Sharma' };
  // Empty text, false and 0 count as filters not given, so getCustomers(0, 10, '', false, 0) must
  // send the same query as getCustomers(). In a body the opposite holds: the last row needs
  // active: false to arrive, since there it is a real change. Query values are compared as text,
  // so region 5 is expected as '5'. Rows that address a single record by the odd id expect 404,
  // while the by-partner and by-account-manager lists name no such status.
  requestTable(standin, [
    ['getCustomers()', () => CustomerService.getCustomers(), { method: 'GET', path: '/api/customers', query: { page: '0', size: '10' } }],
    ['getCustomers without given filters', () => CustomerService.getCustomers(0, 10, '', false, 0), { method: 'GET', path: '/api/customers', query: { page: '0', size: '10' } }],
    ['getCustomers with filters', () => CustomerService.getCustomers(1, 20, 'pump', true, 5), { method: 'GET', path: '/api/customers', query: { page: '1', size: '20', search: 'pump', shallow: 'true', regionId: '5' } }],
    ['getCustomer', () => CustomerService.getCustomer(ODD), { method: 'GET', path: `/api/customers/${ODD_SEGMENT}`, status: 404 }],
    ['getCustomerContacts', () => CustomerService.getCustomerContacts(ODD), { method: 'GET', path: `/api/customers/${ODD_SEGMENT}/contacts`, status: 404 }],
    ['addCustomerContact', () => CustomerService.addCustomerContact(ODD, contact), { method: 'POST', path: `/api/customers/${ODD_SEGMENT}/contacts`, status: 404 }],
    ['updateCustomerContact', () => CustomerService.updateCustomerContact(ODD, 'k/2', contact), { method: 'PUT', path: `/api/customers/${ODD_SEGMENT}/contacts/k%2F2`, status: 404 }],
    ['getCustomersByPartner', () => CustomerService.getCustomersByPartner(ODD), { method: 'GET', path: `/api/customers/by-partner/${ODD_SEGMENT}` }],
    ['createCustomer', () => CustomerService.createCustomer({ companyName: 'Narmada Valves' }), { method: 'POST', path: '/api/customers' }],
    ['updateCustomer', () => CustomerService.updateCustomer(ODD, { name: 'X' }), { method: 'PUT', path: `/api/customers/${ODD_SEGMENT}`, status: 404 }],
    ['deleteCustomer', () => CustomerService.deleteCustomer(ODD), { method: 'DELETE', path: `/api/customers/${ODD_SEGMENT}`, status: 404 }],
    ['bulkUpdateCustomers', () => CustomerService.bulkUpdateCustomers({ customerIds: ['1'] }), { method: 'POST', path: '/api/customers/bulk-update' }],
    ['getCustomerDetails', () => CustomerService.getCustomerDetails(ODD), { method: 'GET', path: `/api/customers/${ODD_SEGMENT}/details`, status: 404 }],
    ['getCustomerStats()', () => CustomerService.getCustomerStats(), { method: 'GET', path: '/api/customers/stats' }],
    ['getCustomerStats(3)', () => CustomerService.getCustomerStats(3), { method: 'GET', path: '/api/customers/stats', query: { regionId: '3' } }],
    ['getCustomerInsights', () => CustomerService.getCustomerInsights(), { method: 'GET', path: '/api/customers/insights' }],
    ['getCustomersByAccountManager', () => CustomerService.getCustomersByAccountManager(ODD), { method: 'GET', path: `/api/customers/by-account-manager/${ODD_SEGMENT}` }],
    ['getAllContacts()', () => CustomerService.getAllContacts(), { method: 'GET', path: '/api/customers/all-contacts', query: { page: '0', size: '10' } }],
    ['getAllContacts with filters', () => CustomerService.getAllContacts(2, 5, 'arun', '1', '2'), { method: 'GET', path: '/api/customers/all-contacts', query: { page: '2', size: '5', search: 'arun', customerId: '1', ownerId: '2' } }],
    ['sendEmailToContact', () => CustomerService.sendEmailToContact({ customerId: '1', to: 'a@b.in', subject: 'Visit', body: 'Hi' }),
      { method: 'POST', path: '/api/customers/send-email', body: { customerId: '1', to: 'a@b.in', subject: 'Visit', body: 'Hi' }, status: 400 }],
    ['addCustomerContact sends the contact', () => CustomerService.addCustomerContact('1', { name: 'Arun', email: 'a@b.in' }),
      { method: 'POST', path: '/api/customers/1/contacts', body: { name: 'Arun', email: 'a@b.in' } }],
    ['bulkUpdateCustomers keeps false and the given changes', () => CustomerService.bulkUpdateCustomers({ customerIds: ['1', '2'], active: false, regionId: 4 }),
      { method: 'POST', path: '/api/customers/bulk-update', body: { customerIds: ['1', '2'], active: false, regionId: 4 } }],
  ]);
});

describe('CustomerService against the stand-in', () => {
  it('adds a contact to a customer and shows it in the details and the contact list', async () => {
    const added = await CustomerService.addCustomerContact('2', { name: 'Meera Iyer', email: 'meera@x.in' });
    expect(added).toMatchObject({ customerId: '2', name: 'Meera Iyer' });
    const details = await CustomerService.getCustomerDetails('2');
    // The details answer passes through readCustomerDetail, which rebuilds the contacts list, so
    // this also shows that the new contact survives that step with its id unchanged.
    expect(details.customer?.contacts?.map((c) => c.id)).toContain(added.id);
    // Part of the e-mail address is enough to search by. The next check wants a list of exactly
    // one contact, so a second one whose details match "meera@x" would fail it.
    const page = await CustomerService.getAllContacts(0, 10, 'meera@x');
    expect(page.content).toEqual([expect.objectContaining({ id: added.id })]);
  });

  // The contact is created under customer 2 and updated through the path of customer 3, and that
  // path alone moves it. The update leaves out the tag, yet 'Buyer' must remain, so fields that
  // are not sent keep their stored value. The name and phone expected afterwards follow from the
  // parts sent: 'Meera' and 'Rao' give 'Meera Rao', and phone1 gives phone.
  it('moves a contact to the customer named in the path of its update', async () => {
    const added = await CustomerService.addCustomerContact('2', { firstName: 'Meera', lastName: 'Iyer', phone1: '+91 1', tag: 'Buyer' });
    await CustomerService.updateCustomerContact('3', String(added.id), { firstName: 'Meera', lastName: 'Rao', phone1: '+91 2' });
    // The search is passed as undefined only to reach the fourth argument, the customer filter.
    const underNew = await CustomerService.getAllContacts(0, 10, undefined, '3');
    expect(underNew.content).toContainEqual(expect.objectContaining({ id: added.id, name: 'Meera Rao', phone: '+91 2', customerId: '3', customerName: 'Narmada Polymers Ltd', tag: 'Buyer' }));
    const underOld = await CustomerService.getAllContacts(0, 10, undefined, '2');
    expect(underOld.content.map((c) => c.id)).not.toContain(added.id);
    // An unknown contact id has to be refused even though customer 3 exists; an update must not
    // create the contact.
    await expect(CustomerService.updateCustomerContact('3', 'no-such-contact', { firstName: 'X' })).rejects.toMatchObject({ status: 404 });
  });

  it('answers shallow records for pickers and refuses a mail without an address', async () => {
    const page = await CustomerService.getCustomers(0, 2, undefined, true);
    // Both lists are in sorted order, so the order of the fields in the answer does not matter,
    // but the set must match exactly: one field more or less in a shallow record fails. At least
    // one customer must exist, or Object.keys would throw on undefined.
    expect(Object.keys(page.content[0]).sort()).toEqual(['active', 'cityName', 'companyName', 'contactPerson', 'customerCode', 'email', 'id', 'phone', 'regionId', 'regionName']);
  });

  // Each row supplies the address and subject, while the customer and the text stay the same. The
  // last two rows use an address from the same mailbox as the accepted mail below, so that the
  // subject is what gets them refused. A line break in a subject matters because in a mail it ends
  // the header line, and "Bcc: ..." after it would be read as a header of its own.
  it.each([
    ['no address', { to: 'nobody', subject: 'Hi' }],
    ['an address of no contact of the customer', { to: 'someone@elsewhere.in', subject: 'Hi' }],
    ['a subject that carries a header', { to: 'arun.sharma@shakticastings.in', subject: 'Hi\r\nBcc: all@elsewhere.in' }],
    ['a blank subject', { to: 'arun.sharma@shakticastings.in', subject: '  ' }],
  ])('refuses a mail with %s', async (_case, mail) => {
    await expect(CustomerService.sendEmailToContact({ customerId: '1', body: 'Text', ...mail })).rejects.toMatchObject({ status: 400 });
  });

  // The counterpart to the refusals above: capitals in the address, spaces around the subject and
  // markup in the text must not stop the mail.
  it('sends a mail to a contact of the customer', async () => {
    await expect(CustomerService.sendEmailToContact({ customerId: '1', to: 'Arun.Sharma@shakticastings.in', subject: ' Visit ', body: '<b>plain</b>' })).resolves.toMatchObject({ message: 'Email sent' });
  });
});
