import type { Customer, CustomerContact } from '../../../services/CustomerService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { emptyServiceFormData, splitAddresses, type ContactDetails, type ServiceFormData } from '../../tickets';
import type { Order } from './orderModel';

/** The ticket as the form starts it for an order. */
export function commissioningFormData(order: Order): ServiceFormData {
  return {
    ...emptyServiceFormData(),
    subject: `Commissioning - ${order.orderNumber}`,
    description: `Commissioning ticket for order ${order.orderNumber}`,
    customerId: order.customer?.id ?? null,
    type: 'Commissioning',
    priority: 'HIGH',
    serialNumber: '',
    contactMail: order.consigneeContactEmail || order.customer?.email || '',
    location: order.consigneeAddress || order.location || '',
  };
}

/** The customer's own contact first, then its contact people. */
export function contactOptions(customer: Customer, contacts: readonly CustomerContact[], companyName: string): ContactDetails[] {
  const options: ContactDetails[] = [];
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

export const COMMISSIONING_FALLBACK_TYPE: TicketTypeConfig = { id: 999, name: 'Commissioning' } as TicketTypeConfig;

const isCommissioning = (type: TicketTypeConfig) => String(type.name ?? '').toLowerCase().includes('commissioning');

/** The offered types and the chosen one: the rules tenant gets its commissioning type alone. */
export function commissioningTypes(types: readonly TicketTypeConfig[], rulesTenant: boolean): { offered: TicketTypeConfig[]; chosen: string } {
  const commissioning = types.find(isCommissioning);
  if (rulesTenant) {
    const only = commissioning ?? COMMISSIONING_FALLBACK_TYPE;
    return { offered: [only], chosen: String(only.name) };
  }
  return { offered: [...types], chosen: String(commissioning?.name ?? types[0]?.name ?? '') };
}

/** The contact addresses: the main one, then the extra ones (and what the field still holds) that differ from it. */
export function contactMailList(form: ServiceFormData, tags: readonly string[], typed: string): string {
  const extra = [...tags, ...(typed.trim() ? splitAddresses(typed).valid : [])];
  const handTypedOem = form.customerSource === 'OEM' && !form.oemCustomerSelectedFromDb;
  const first = handTypedOem && form.oemContactEmail ? form.oemContactEmail : form.contactMail;
  return [first, ...extra.filter((address) => address !== first)].filter(Boolean).join(', ');
}

/** The new ticket's body. */
export function commissioningTicketBody(order: Order, form: ServiceFormData, contactMail: string): JsonRecord {
  const oem = form.customerSource === 'OEM';
  const handTypedOem = oem && !form.oemCustomerSelectedFromDb;
  return {
    subject: form.subject,
    description: form.description,
    customerSource: form.customerSource || 'DIRECT',
    customerId: handTypedOem ? null : form.customerId,
    ...(oem ? { partnerId: form.partnerId ?? null, oemCustomerName: form.oemCustomerName } : {}),
    ...(handTypedOem ? { oemContactName: form.oemContactName, oemContactEmail: form.oemContactEmail, oemContactPhone: form.oemContactPhone } : {}),
    type: form.type || 'Commissioning',
    priority: form.priority || 'MEDIUM',
    status: 'OPEN',
    assetId: form.assetId,
    serialNumber: form.serialNumber,
    poNumber: order.poNumber || '',
    soNumber: order.orderNumber,
    groupId: form.groupId ?? null,
    assignedToId: form.assignedToId ?? null,
    dealOwnerId: form.dealOwnerId ?? null,
    location: form.location || null,
    latitude: form.latitude ?? null,
    longitude: form.longitude ?? null,
    contactMail,
    problemCategory: form.problemCategory,
    rootCause: form.rootCause,
    actionTaken: form.actionTaken,
    partsUsed: form.partsUsed,
    notes: form.notes,
    sapSoNumber: form.sapSoNumber,
    customFields: form.customFields ?? {},
  };
}
