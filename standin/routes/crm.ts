import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import type { JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The demo tenant's seeded business records, each a plain paged collection for now. */
const SEEDED: { base: string; label: string; file: string }[] = [
  { base: '/api/customers', label: 'Customer', file: 'customers' },
  { base: '/api/contacts', label: 'Contact', file: 'contacts' },
  { base: '/api/leads', label: 'Lead', file: 'leads' },
  { base: '/api/tickets', label: 'Ticket', file: 'tickets' },
  { base: '/api/v1/inventory/quotes', label: 'Quote', file: 'quotes' },
  { base: '/api/orders', label: 'Order', file: 'orders' },
  { base: '/api/products', label: 'Product', file: 'products' },
  { base: '/api/v1/inventory/spares', label: 'Spare part', file: 'spares' },
];

export const crm: Family = ({ router, store }) => {
  for (const { base, label, file } of SEEDED) {
    mountCollection(router, base, store.collection(label, seed<JsonRecord[]>(file)));
  }
};
