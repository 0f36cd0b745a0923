/*
 * Finds one line of address text for a ticket by trying sources from the cheapest to the dearest.
 * Ticket and page list are read first, and the customer service is asked only when they give no
 * customer. Both service calls catch their own errors, so a failed lookup moves on to the next
 * source.
 */
import { CustomerService, type Customer } from '../../services/CustomerService';
import type { JsonRecord } from '../../services/serviceTypes';

type Place = { address?: unknown; cityName?: unknown; city?: unknown; state?: unknown; zipcode?: unknown } | null | undefined;

/**
 * A value that is not a string counts as blank, so joinPlace drops it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Address, city, state and zip code, blanks dropped. */
const joinPlace = (place: Place) =>
  place ? [place.address, text(place.cityName) || place.city, place.state, place.zipcode].map(text).filter(Boolean).join(', ') : '';

const sameName = (a: unknown, b: string) => text(a).toLowerCase() === b.trim().toLowerCase();

/** The site address of a ticket for the report forms; never fails, empty when nothing is known. */
export async function ticketAddressHelper(ticket: JsonRecord | null | undefined, customers: readonly Customer[] = []): Promise<string> {
  if (!ticket) return '';
  if (text(ticket.location)) return text(ticket.location);
  const embedded = (ticket.customer ?? null) as (JsonRecord & Place) | null;
  const embeddedJoin = joinPlace(embedded);
  // An embedded customer without a street address is not enough here; its city or state is kept
  // for the last line.
  if (embedded && text(embedded.address)) return embeddedJoin;

  const id = embedded?.id ?? ticket.customerId;
  const name = text(embedded?.companyName) || text(embedded?.name) || text(ticket.customerName) || text(ticket.oemCustomerName);
  // A match by id wins over one by name, and ids are compared as strings, so 9 matches '9'.
  let found: Place =
    customers.length > 0
      ? (customers.find((entry) => id !== undefined && id !== null && String(entry.id) === String(id)) ?? (name ? customers.find((entry) => sameName(entry.companyName, name)) : undefined))
      : undefined;
  if (!found && id !== undefined && id !== null && id !== '') {
    try {
      found = (await CustomerService.getCustomer(id as string)) as Place;
    } catch (error) {
      console.warn('[ticketAddressHelper] Could not fetch customer by ID:', error);
    }
  }
  if (!found && name) {
    try {
      const page = await CustomerService.getCustomers(0, 5, name, true);
      const entries = Array.isArray(page?.content) ? page.content : [];
      // An exact name is preferred among the five entries asked for; otherwise the first one is
      // taken.
      found = entries.find((entry) => sameName(entry.companyName, name)) ?? entries[0];
    } catch (error) {
      console.warn('[ticketAddressHelper] Could not search customer directory by name:', error);
    }
  }
  const foundJoin = joinPlace(found);
  if (foundJoin) return foundJoin;
  const asset = (ticket.asset ?? null) as JsonRecord | null;
  // Also reached when a customer was found but its address parts are all blank.
  return embeddedJoin || text(ticket.plantAddress) || text(ticket.siteAddress) || text(ticket.address) || text(asset?.location) || '';
}
