import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../../services/CustomerService';
import { LeadService } from '../../../services/LeadService';
import { signInAs, withStandin } from '../../../test/standin';
import { handleSaveContact } from '../form/subContact';
import { emptyNewContactData } from '../form/ticketDraft';
import { emptyNewLeadData, handleSaveLead } from './quickAdd';
import {
  applyTicketWorkspaceChange as applyChange,
  initialTicketWorkspace as initialServicesState,
  ticketWorkspaceSetters as servicesSetters,
  type TicketWorkspace as ServicesState,
} from '../ticketWorkspaceHarness';

const standin = withStandin();
afterEach(() => vi.restoreAllMocks());

function context(overrides: Partial<ServicesState>) {
  const box = { state: initialServicesState(overrides) };
  const set = servicesSetters((change) => {
    box.state = applyChange(box.state, change);
  });
  return { box, ctx: { state: () => box.state, set } };
}

const contact = { ...emptyNewContactData(), title: 'Mr.', firstName: ' Kiran ', email: 'kiran@shakticastings.in', phone2: '98400 11223', tag: ' Maintenance ' };

describe('handleSaveContact', () => {
  it.each([
    ['no title', { title: ' ' }, '', 'Title is required'],
    ['a blank first name', { firstName: '  ' }, '', 'First name is required'],
    ['no e-mail', { email: '' }, '', 'Email is required'],
    ['no customer', {}, '', 'Please select a customer'],
  ])('refuses %s before any request', async (_, change, customerId, message) => {
    const error = vi.spyOn(toast, 'error');
    const { ctx } = context({ newContactData: { ...contact, ...change }, modalCustomerId: customerId });
    const before = standin.current.log.length;
    await handleSaveContact(ctx);
    expect(error).toHaveBeenCalledWith(message, undefined);
    expect(standin.current.log.length).toBe(before);
  });

  it('posts the trimmed contact, then makes it the form contact "First (Customer)" with the Cc cleared and its tickets loaded', async () => {
    signInAs(standin.current, 'service');
    const success = vi.spyOn(toast, 'success');
    const add = vi.spyOn(CustomerService, 'addCustomerContact');
    const { box, ctx } = context({
      newContactData: contact,
      modalCustomerId: '1',
      selectedCustomerName: 'Shakti Castings Pvt Ltd',
      createEmailTags: ['old@x.com'],
      isAddContactModalOpen: true,
      isModalCustomerSelectorOpen: true,
    });
    await handleSaveContact(ctx);
    expect(add).toHaveBeenCalledWith('1', { title: 'Mr.', firstName: 'Kiran', email: 'kiran@shakticastings.in', phone2: '98400 11223', tag: 'Maintenance' });
    expect(standin.current.log.some((entry) => entry.method === 'POST' && entry.path === '/api/customers/1/contacts')).toBe(true);
    expect(box.state).toMatchObject({
      selectedContactDisplay: 'Kiran (Shakti Castings Pvt Ltd)',
      createEmailTags: [],
      isAddContactModalOpen: false,
      isModalCustomerSelectorOpen: false,
      isSavingContact: false,
      selectedContactDetails: { name: 'Kiran', title: 'Mr.', email: 'kiran@shakticastings.in', phone: '98400 11223', companyName: 'Shakti Castings Pvt Ltd' },
    });
    expect(box.state.serviceFormData.customerId).toBe('1');
    await vi.waitFor(() => expect(standin.current.log.some((entry) => entry.path === '/api/tickets/contact-history')).toBe(true));
    expect(success).toHaveBeenCalledWith('Sub-contact added successfully', undefined);
  });
});

describe('handleSaveLead', () => {
  const lead = { ...emptyNewLeadData(), company: 'Shakti Castings', contact: 'Arun', email: 'a@x.in', phone: '99', value: '₹1,50,000' };
  it.each([
    ['a missing phone', { phone: ' ' }, 'Please fill in all required lead fields'],
    ['a value that is no number', { value: 'lots' }, 'Deal value must be a number'],
  ])('refuses %s', async (_, change, message) => {
    const error = vi.spyOn(toast, 'error');
    await handleSaveLead(context({ newLeadData: { ...lead, ...change } }).ctx);
    expect(error).toHaveBeenCalledWith(message, undefined);
  });

  it('sends the value as a plain number and resets the lead form', async () => {
    signInAs(standin.current, 'admin');
    const create = vi.spyOn(LeadService, 'createLead');
    const { box, ctx } = context({ newLeadData: lead, isAddLeadModalOpen: true });
    await handleSaveLead(ctx);
    expect(create.mock.calls[0][0]).toMatchObject({ company: 'Shakti Castings', value: 150000, stage: 'Discovery', probability: 50, source: 'Service Ticket', priority: 'WARM' });
    expect(box.state).toMatchObject({ isAddLeadModalOpen: false, newLeadData: emptyNewLeadData() });
  });
});
