import { CustomerService, type Customer } from '../../services/CustomerService';
import type { ServiceTicket } from '../../services/ServiceTicketService';

type AddressParts = { address?: unknown; cityName?: unknown; city?: unknown; state?: unknown; zipcode?: unknown; id?: unknown; companyName?: unknown; name?: unknown };

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const sameName = (a: unknown, b: string) => text(a).toLowerCase() === b.toLowerCase();

/** address, city, state and zip code joined with ", ", empty parts left out. */
export const joinAddress = (parts: AddressParts | null | undefined) =>
  parts ? [parts.address, text(parts.cityName) ? parts.cityName : parts.city, parts.state, parts.zipcode].map(text).filter(Boolean).join(', ') : '';

async function findCustomer(id: string, name: string, customers: readonly Customer[]): Promise<AddressParts | null> {
  if (customers.length > 0) {
    const listed = (id && customers.find((entry) => String(entry.id) === id)) || (name && customers.find((entry) => sameName(entry.companyName, name)));
    if (listed) return listed as AddressParts;
  }
  if (id) {
    try {
      const found = await CustomerService.getCustomer(id);
      if (found) return found as AddressParts;
    } catch (error) {
      console.warn('[ticketAddressHelper] Could not fetch customer by ID:', error);
    }
  }
  if (name) {
    try {
      const page = await CustomerService.getCustomers(0, 5, name, true);
      const content = ((page as { content?: Customer[] } | undefined)?.content ?? []) as AddressParts[];
      return content.find((entry) => sameName(entry.companyName, name)) ?? content[0] ?? null;
    } catch (error) {
      console.warn('[ticketAddressHelper] Could not search customer directory by name:', error);
    }
  }
  return null;
}

/** The site address of a ticket: its location, its customer's address, then the ticket's own address fields. Never fails. */
export async function ticketAddressHelper(ticket: ServiceTicket | null | undefined, customers: readonly Customer[] = []): Promise<string> {
  if (!ticket) return '';
  const location = text(ticket.location);
  if (location) return location;
  const embedded = (ticket.customer && typeof ticket.customer === 'object' ? ticket.customer : null) as AddressParts | null;
  const embeddedJoin = joinAddress(embedded);
  if (text(embedded?.address)) return embeddedJoin;
  const id = text(embedded?.id) || text(ticket.customerId);
  const name = text(embedded?.companyName) || text(embedded?.name) || text(ticket.customerName) || text(ticket.oemCustomerName);
  const found = await findCustomer(id, name, customers);
  const foundJoin = joinAddress(found);
  if (foundJoin) return foundJoin;
  const asset = (ticket.asset && typeof ticket.asset === 'object' ? ticket.asset : {}) as { location?: unknown };
  return [embeddedJoin, ticket.plantAddress, ticket.siteAddress, ticket.address, asset.location].map(text).find(Boolean) ?? '';
}
