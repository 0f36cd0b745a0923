import type { CustomerContact } from '../../services/CustomerService';
import type { Id } from '../../services/serviceTypes';
import { splitContactName } from './contactNames';
import { isEmail } from '../../services/emailAddress';

/** One row of GET /customers/all-contacts: a contact flattened with its customer and owner. */
export interface ContactListEntry {
  id: Id;
  title?: string | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  customerId?: Id | null;
  customerName?: string | null;
  ownerId?: Id | null;
  ownerName?: string | null;
  tag?: string | null;
}

/** A customer the drawers and the filter offer. */
export interface CustomerChoice {
  id: Id;
  companyName?: string | null;
}

export interface ContactFormValues {
  /** The chosen customer's id as text; empty for none. */
  customerId: string;
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  tag: string;
}

export type ContactField = 'customerId' | 'firstName' | 'email';

export const EMPTY_CONTACT_FORM: ContactFormValues = { customerId: '', title: '', firstName: '', lastName: '', email: '', phone: '', tag: '' };

export const CONTACT_TITLES = ['Mr.', 'Ms.', 'Mrs.', 'Dr.', 'Prof.'] as const;

const present = (value: Id | null | undefined) => value !== undefined && value !== null && String(value) !== '';

/** The edit drawer's values for a listed contact; a row without customer id is matched by its customer's exact name. */
export function fillEditContactForm(contact: ContactListEntry, customersList: readonly CustomerChoice[]): ContactFormValues {
  const byName = contact.customerName ? customersList.find((customer) => customer.companyName === contact.customerName) : undefined;
  const customerId = present(contact.customerId) ? String(contact.customerId) : byName ? String(byName.id) : '';
  return {
    customerId,
    ...splitContactName(contact.name),
    title: contact.title ?? '',
    email: contact.email ?? '',
    phone: contact.phone ?? '',
    tag: contact.tag ?? '',
  };
}


/** What stops a save, in the order the user is told: the toast names the first of customer and first name. */
export function contactProblems(values: ContactFormValues): { toast: string | null; fields: Partial<Record<ContactField, string>> } {
  const fields: Partial<Record<ContactField, string>> = {};
  if (values.customerId === '') fields.customerId = 'Please select a customer';
  if (values.firstName.trim() === '') fields.firstName = 'First name is required';
  if (values.email.trim() !== '' && !isEmail(values.email.trim())) fields.email = 'Enter a valid email address';
  return { toast: fields.customerId ?? fields.firstName ?? null, fields };
}

/** The body both drawers send: every text trimmed, the phone as the first phone. */
export function contactBody(values: ContactFormValues): CustomerContact {
  return {
    title: values.title.trim(),
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    email: values.email.trim(),
    phone1: values.phone.trim(),
    tag: values.tag.trim(),
  };
}
