import { CustomerService, type CustomerContact } from '../../../services/CustomerService';
import { LeadService, type Lead } from '../../../services/LeadService';
import { toast } from '../../../ui/toast';
import { DEAL_VALUE_NOT_A_NUMBER } from '../../../shared/lead-form/leadValues';
import { fetchRecentTickets } from './formWiring';
import { emptyNewContactData, emptyNewCustomerData, emptyNewLeadData, type ServicesSetters, type ServicesState } from './servicesState';
import { failureText } from '../../../services/failureText';

export interface QuickAddContext {
  state: () => ServicesState;
  set: ServicesSetters;
}

const trimmedOrAbsent = (value: string) => (value.trim() === '' ? undefined : value.trim());

/** Opens an empty Add Contact dialog with the selected ticket's customer chosen. */
export function openAddContactFromTicket({ state, set }: QuickAddContext): void {
  const customer = state().selectedTicket?.customer;
  set.newContactData(emptyNewContactData());
  set.newCustomerData(emptyNewCustomerData());
  set.isAddingNewCustomer(false);
  set.modalCustomerSearch('');
  set.isModalCustomerSelectorOpen(false);
  set.isContactSelectorOpen(false);
  set.modalCustomerId(customer?.id ?? '');
  set.selectedCustomerName(String(customer?.companyName ?? ''));
  set.isAddContactModalOpen(true);
}

/** Opens the Add Lead dialog filled from the selected ticket. */
export function openAddLeadFromTicket({ state, set }: QuickAddContext): void {
  const { selectedTicket: ticket, selectedContactDetails } = state();
  const firstAddress = String(ticket?.contactMail ?? '').split(',').map((part) => part.trim()).find(Boolean) ?? '';
  set.newLeadData({
    ...emptyNewLeadData(),
    company: String(ticket?.customer?.companyName ?? ''),
    contact: selectedContactDetails?.name || String(ticket?.assignedToName ?? ''),
    email: firstAddress,
  });
  set.isAddLeadModalOpen(true);
}

/** Saves the Add Sub-Contact dialog and makes the new person the ticket form's contact. */
export async function handleSaveContact({ state, set }: QuickAddContext): Promise<void> {
  const { newContactData: contact, modalCustomerId, selectedCustomerName } = state();
  const refusal = !contact.title.trim()
    ? 'Title is required'
    : !contact.firstName.trim()
      ? 'First name is required'
      : !contact.email.trim()
        ? 'Email is required'
        : modalCustomerId === ''
          ? 'Please select a customer'
          : null;
  if (refusal) {
    toast.error(refusal);
    return;
  }
  set.isSavingContact(true);
  try {
    const body: CustomerContact = { title: contact.title.trim(), firstName: contact.firstName.trim(), email: contact.email.trim() };
    for (const key of ['lastName', 'phone1', 'phone2', 'tag'] as const) {
      const value = trimmedOrAbsent(contact[key]);
      if (value !== undefined) body[key] = value;
    }
    const created = (await CustomerService.addCustomerContact(modalCustomerId, body)) ?? body;
    const first = String(created.firstName ?? body.firstName ?? '');
    const last = String(created.lastName ?? body.lastName ?? '');
    const name = last ? `${first} ${last}` : first;
    const email = String(created.email ?? body.email ?? '');
    set.serviceFormData((data) => ({ ...data, customerId: modalCustomerId }));
    set.selectedContactDisplay(`${name} (${selectedCustomerName})`);
    set.selectedCustomerName(selectedCustomerName);
    set.createEmailTags([]);
    set.selectedContactDetails({
      name,
      title: String(created.title || created.tag || ''),
      email,
      phone: String(created.phone1 || created.phone2 || ''),
      companyName: selectedCustomerName,
      customerId: modalCustomerId,
    });
    void fetchRecentTickets(set, email || name);
    set.isAddContactModalOpen(false);
    set.isModalCustomerSelectorOpen(false);
    toast.success('Sub-contact added successfully');
  } catch (error) {
    toast.error(failureText(error, '') || 'Failed to create sub-contact');
  } finally {
    set.isSavingContact(false);
  }
}

/** The deal value as sent: the number left after every "₹", "$" and "," is removed, else null (never NaN). */
export function dealValueToSend(text: string): number | null {
  const plain = text.replace(/[₹$,]/g, '').trim();
  const value = plain === '' ? Number.NaN : Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** Saves the Add Lead dialog opened from a ticket; the form's own submit is stopped. */
export async function handleSaveLead({ state, set }: QuickAddContext, event?: { preventDefault: () => void }): Promise<void> {
  event?.preventDefault();
  const lead = state().newLeadData;
  const blank = (value: string) => value.trim() === '';
  if ([lead.company, lead.contact, lead.email, lead.phone, lead.value, lead.source].some(blank) || !lead.stage || lead.probability === null || lead.probability === undefined) {
    toast.error('Please fill in all required lead fields');
    return;
  }
  const value = dealValueToSend(lead.value);
  if (value === null) {
    toast.error(DEAL_VALUE_NOT_A_NUMBER);
    return;
  }
  set.isSavingLead(true);
  try {
    const body: Lead = { company: lead.company.trim(), contact: lead.contact.trim() };
    if (!blank(lead.title)) body.title = lead.title.trim();
    Object.assign(body, {
      email: lead.email.trim(),
      phone: lead.phone.trim(),
      value,
      stage: lead.stage,
      probability: lead.probability,
      source: lead.source.trim(),
      regionId: lead.regionId,
      priority: lead.priority,
    });
    await LeadService.createLead(body);
    toast.success('Lead created successfully');
    set.isAddLeadModalOpen(false);
    set.newLeadData(emptyNewLeadData());
  } catch (error) {
    toast.error(failureText(error, '') || 'Failed to create lead');
  } finally {
    set.isSavingLead(false);
  }
}
