/*
 * Derives from an order what its commissioning ticket form needs: the parts that stay fixed, the
 * starting field values, the contacts to pick from and the ticket types to offer. The functions
 * are pure and independent of each other, so the caller combines their results. Missing order data
 * becomes an empty string or null here rather than undefined text in the form.
 */
import type { Customer, CustomerContact } from '../../../services/CustomerService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id } from '../../../services/serviceTypes';
import { emptyTicketFields, type ContactDetails, type FixedParts, type TicketDraft } from '../../tickets';
import type { Order } from './orderModel';

/** What the order fixes of its ticket: its customer and numbers, no other machine and no parent ticket. */
export function commissioningFixedParts(order: Order): FixedParts {
  // A customer without an id counts as no customer, but an id of 0 is kept. Writing id again after
  // the spread tells TypeScript that it is present.
  const customer = order.customer && order.customer.id !== undefined && order.customer.id !== null ? { ...order.customer, id: order.customer.id } : null;
  return { customer, poNumber: order.poNumber ?? '', soNumber: order.orderNumber, machine: null, parent: null };
}

/** The ticket as the form starts it for an order; its To address is the consignee's. */
export function commissioningDraft(order: Order): Partial<TicketDraft> {
  // The address and location fallbacks use ||, so an empty string is passed over like null: a
  // consignee email of '' gives way to the customer's email.
  return {
    fields: {
      ...emptyTicketFields(),
      subject: `Commissioning - ${order.orderNumber}`,
      description: `Commissioning ticket for order ${order.orderNumber}`,
      type: 'Commissioning',
      priority: 'HIGH',
      serialNumber: '',
      contactMail: order.consigneeContactEmail || order.customer?.email || '',
      location: order.consigneeAddress || order.location || '',
    },
  };
}

/** The customer's own contact first, then its contact people. */
export function contactOptions(customer: Customer, contacts: readonly CustomerContact[], companyName: string): ContactDetails[] {
  const options: ContactDetails[] = [];
  // A customer known only by phone gets no PRIMARY entry.
  if (customer.contactPerson || customer.email) {
    options.push({
      id: customer.id,
      customerId: customer.id as Id,
      name: (customer.contactPerson as string) || 'Primary Contact',
      email: customer.email as string | undefined,
      phone: customer.phone as string | undefined,
      title: customer.contactPersonTitle as string | undefined,
      companyName,
      tag: 'PRIMARY',
    });
  }
  for (const contact of contacts) {
    // Empty parts are dropped before joining so that no gap is left, and trim removes spaces
    // inside the parts: ' Ravi' with '' gives 'Ravi'.
    const name = [contact.firstName, contact.lastName].filter(Boolean).join(' ').trim();
    options.push({
      id: contact.id,
      customerId: customer.id as Id,
      name: name || (contact.email as string) || 'Contact',
      email: contact.email as string | undefined,
      phone: (contact.phone1 as string) || (contact.phone2 as string) || undefined,
      title: contact.title as string | undefined,
      companyName,
      tag: 'SECONDARY',
    });
  }
  return options;
}

/**
 * Offered to the rules tenant when its list has no commissioning type, so that its choice is never
 * empty.
 */
export const COMMISSIONING_FALLBACK_TYPE: TicketTypeConfig = { id: 999, name: 'Commissioning' } as TicketTypeConfig;

/**
 * Matches the word anywhere in the name and in any case, so 'Site COMMISSIONING' counts. A type
 * without a name does not match.
 */
const isCommissioning = (type: TicketTypeConfig) => String(type.name ?? '').toLowerCase().includes('commissioning');

/** The offered types and the chosen one: the rules tenant gets its commissioning type alone. */
export function commissioningTypes(types: readonly TicketTypeConfig[], rulesTenant: boolean): { offered: TicketTypeConfig[]; chosen: string } {
  const commissioning = types.find(isCommissioning);
  if (rulesTenant) {
    const only = commissioning ?? COMMISSIONING_FALLBACK_TYPE;
    return { offered: [only], chosen: String(only.name) };
  }
  // Other tenants keep the full list, copied so that the caller's array is not shared. The first
  // commissioning type is preselected, else the first type, else ''.
  return { offered: [...types], chosen: String(commissioning?.name ?? types[0]?.name ?? '') };
}
