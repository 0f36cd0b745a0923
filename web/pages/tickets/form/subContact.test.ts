import { describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../../services/CustomerService';
import { withSignedInStandin } from '../../../test/standin';
import { toast } from '../../../ui/toast';
import { emptyNewContactData, saveSubContact } from './AddSubContactModal';

/**
 * The refusal cases expect no POST although an earlier test sends one, so each test relies on
 * starting with an empty log.
 */
const standin = withSignedInStandin('service');

describe('Add Sub-Contact', () => {
  it('stores the person under the chosen customer and answers the contact the form takes', async () => {
    const success = vi.spyOn(toast, 'success');
    const created = await saveSubContact({ ...emptyNewContactData(), title: 'Mr.', firstName: ' Kiran ', lastName: 'Rao', email: 'kiran@shakticastings.in' }, { id: '1', name: 'Shakti Castings Pvt Ltd' });
    expect(standin.current.log.filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual(['/api/customers/1/contacts']);
    expect(await CustomerService.getCustomerContacts('1')).toContainEqual(expect.objectContaining({ title: 'Mr.', firstName: 'Kiran', lastName: 'Rao', email: 'kiran@shakticastings.in' }));
    // The answer is in the form's shape, not the server's: the names are joined and trimmed, and a
    // missing phone is empty text.
    expect(created).toEqual({ name: 'Kiran Rao', title: 'Mr.', email: 'kiran@shakticastings.in', phone: '', companyName: 'Shakti Castings Pvt Ltd', customerId: '1' });
    expect(success.mock.calls.map((call) => call[0])).toEqual(['Sub-contact added successfully']);
  });

  // Blanks surround some values, and no last name or first phone is given, so trimming, omission
  // and the phone fallback show in one save.
  const person = { ...emptyNewContactData(), title: 'Mr.', firstName: ' Kiran ', email: 'kiran@shakticastings.in', phone2: '98400 11223', tag: ' Maintenance ' };
  const SHAKTI = { id: '1', name: 'Shakti Castings Pvt Ltd' };

  // Each row spoils one thing in an otherwise complete person, so the message can come from that
  // check alone.
  it.each([
    ['no title', { title: ' ' }, SHAKTI, 'Title is required'],
    ['a blank first name', { firstName: '  ' }, SHAKTI, 'First name is required'],
    ['no e-mail', { email: '' }, SHAKTI, 'Email is required'],
    ['no customer', {}, null, 'Please select a customer'],
  ])('refuses %s before any request', async (_name, fields, customer, refusal) => {
    const error = vi.spyOn(toast, 'error');
    expect(await saveSubContact({ ...person, ...fields }, customer)).toBeNull();
    expect(error).toHaveBeenCalledWith(refusal);
    expect(standin.current.log.filter((entry) => entry.method === 'POST')).toEqual([]);
  });

  it('sends only the filled fields, trimmed, and takes the second phone when the first is empty', async () => {
    const add = vi.spyOn(CustomerService, 'addCustomerContact');
    const created = await saveSubContact(person, SHAKTI);
    expect(add).toHaveBeenCalledWith('1', { title: 'Mr.', firstName: 'Kiran', email: 'kiran@shakticastings.in', phone2: '98400 11223', tag: 'Maintenance' });
    // Without a last name the joined name must not end in a blank.
    expect(created).toMatchObject({ name: 'Kiran', title: 'Mr.', phone: '98400 11223', companyName: 'Shakti Castings Pvt Ltd', customerId: '1' });
  });
});
