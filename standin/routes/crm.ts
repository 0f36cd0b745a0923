import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import type { JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The demo tenant's seeded business records, each a plain paged collection for now. */
// Quotes and spare parts are served under the inventory paths and the short paths the seeder pulls.
const SEEDED: { bases: string[]; label: string; file: string }[] = [
  { bases: ['/api/customers'], label: 'Customer', file: 'customers' },
  { bases: ['/api/contacts'], label: 'Contact', file: 'contacts' },
  { bases: ['/api/leads'], label: 'Lead', file: 'leads' },
  { bases: ['/api/tickets'], label: 'Ticket', file: 'tickets' },
  { bases: ['/api/v1/inventory/quotes', '/api/quotes'], label: 'Quote', file: 'quotes' },
  { bases: ['/api/orders'], label: 'Order', file: 'orders' },
  { bases: ['/api/products'], label: 'Product', file: 'products' },
  { bases: ['/api/v1/inventory/spares', '/api/spare-parts'], label: 'Spare part', file: 'spares' },
];

export const crm: Family = ({ router, store }) => {
  for (const { bases, label, file } of SEEDED) {
    const collection = store.collection(label, seed<JsonRecord[]>(file));
    for (const base of bases) mountCollection(router, base, collection);
  }
};
