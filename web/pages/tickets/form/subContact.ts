/*
 * Opens the add-contact dialog for a ticket's customer, checks and stores what was typed, and
 * makes the stored person the draft's contact. Opening and saving share nothing but the draft: the
 * first writes the customer's id and name there, the second reads them back. The hook at the end
 * joins the two over a separate draft, so a ticket panel can use the dialog without the form.
 */
import { CustomerService, type Customer, type CustomerContact } from '../../../services/CustomerService';
import { failureText } from '../../../services/failureText';
import { toast } from '../../../ui/toast';
import { useStateRecord } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';
import type { AddSubContactModalProps } from './AddSubContactModal';
import { fetchRecentTickets } from './draftWatches';
import { emptyNewContactData, emptyNewCustomerData, initialTicketDraft, namedSetters, type DraftContext, type DraftSetters } from './ticketDraft';

const trimmedOrAbsent = (value: string) => (value.trim() === '' ? undefined : value.trim());

/** Opens an empty Add Contact dialog with the selected ticket's customer chosen. */
export function openAddContactFromTicket(ticket: ServiceTicket | null, set: DraftSetters): void {
  // Without a ticket or customer the id becomes empty text, the value the save refuses with
  // 'Please select a customer'.
  const customer = ticket?.customer;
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

/** Saves the Add Sub-Contact dialog and makes the new person the ticket form's contact. */
export async function handleSaveContact({ state, set }: DraftContext): Promise<void> {
  // The customer's id and name are taken once, before the request, so a change made while it runs
  // cannot mix two customers in the result.
  const { newContactData: contact, modalCustomerId, selectedCustomerName } = state();
  // The first failing check wins: with both title and email blank, the title is reported.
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
    // Blank optional fields are left out of the body instead of being sent as empty text.
    for (const key of ['lastName', 'phone1', 'phone2', 'tag'] as const) {
      const value = trimmedOrAbsent(contact[key]);
      if (value !== undefined) body[key] = value;
    }
    // When the service answers nothing, the sent body stands in for the stored contact.
    const created = (await CustomerService.addCustomerContact(modalCustomerId, body)) ?? body;
    const first = String(created.firstName ?? body.firstName ?? '');
    const last = String(created.lastName ?? body.lastName ?? '');
    const name = last ? `${first} ${last}` : first;
    const email = String(created.email ?? body.email ?? '');
    set.serviceFormData((data) => ({ ...data, customerId: modalCustomerId }));
    set.selectedContactDisplay(`${name} (${selectedCustomerName})`);
    set.selectedCustomerName(selectedCustomerName);
    set.createEmailTags([]);
    // Title and phone use || so that empty text falls through too: a phone1 of '' gives way to
    // phone2.
    set.selectedContactDetails({
      name,
      title: String(created.title || created.tag || ''),
      email,
      phone: String(created.phone1 || created.phone2 || ''),
      companyName: selectedCustomerName,
      customerId: modalCustomerId,
    });
    // Not awaited, so the dialog closes without waiting for the ticket list. The email is the
    // search key, and the name serves when it is empty.
    void fetchRecentTickets(set, email || name);
    set.isAddContactModalOpen(false);
    set.isModalCustomerSelectorOpen(false);
    toast.success('Sub-contact added successfully');
  } catch (error) {
    // A failed request skips the closing steps above, so the dialog stays open with its entries.
    toast.error(failureText(error, '') || 'Failed to create sub-contact');
  } finally {
    set.isSavingContact(false);
  }
}

/** Add Contact from a ticket's panel: the form's dialog over a draft of its own, which no form shows. */
export function useTicketContactDialog(customers: Customer[]): { dialog: AddSubContactModalProps; open: (ticket: ServiceTicket | null) => void } {
  // The save's writes to contact, customer and chips land in this draft and leave a ticket form's
  // own draft untouched.
  const { current, state, set } = useStateRecord(() => initialTicketDraft());
  return {
    dialog: { ...current, ...namedSetters(set), customers, handleSaveContact: () => handleSaveContact({ state, set }) },
    open: (ticket) => openAddContactFromTicket(ticket, set),
  };
}
