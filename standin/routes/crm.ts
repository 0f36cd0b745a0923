import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Collection, type Store } from '../collections.js';
import { json, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The demo tenant's seeded business records, each a plain paged collection unless a family of its own serves it. */
// The quote and catalogue families serve the inventory paths with their sub-paths; here only the
// short paths the seeder pulls. Customers and tickets are mounted by their own families.
const SEEDED: { bases: string[]; label: string; file: string }[] = [
  { bases: [], label: 'Customer', file: 'customers' },
  { bases: [], label: 'Contact', file: 'contacts' },
  { bases: [], label: 'Lead', file: 'leads' },
  { bases: [], label: 'Ticket', file: 'tickets' },
  { bases: [], label: 'Quote', file: 'quotes' },
  { bases: [], label: 'Order', file: 'orders' },
  { bases: [], label: 'Product', file: 'products' },
  { bases: ['/api/spare-parts'], label: 'Spare part', file: 'spares' },
];

/** Short paths over records a guarded family serves: they answer exactly as its own paths do. */
const ALIASES: Array<[alias: string, path: string]> = [
  ['/api/quotes', '/api/v1/inventory/quotes'],
  ['/api/orders', '/api/v1/inventory/orders'],
];

export type CrmFile = 'customers' | 'contacts' | 'leads' | 'tickets' | 'quotes' | 'orders' | 'products' | 'spares';

const collectionsByStore = new WeakMap<Store, Map<string, Collection>>();

/** One seeded collection per stand-in, shared by every family that reads it (stats read orders, details read contacts). */
export function crmCollection(store: Store, file: CrmFile): Collection {
  let collections = collectionsByStore.get(store);
  if (!collections) {
    collections = new Map(SEEDED.map(({ label, file: name }) => [name, store.collection(label, seed<JsonRecord[]>(name))]));
    collectionsByStore.set(store, collections);
  }
  return collections.get(file)!;
}

export const crm: Family = ({ router, store }) => {
  for (const { bases, file } of SEEDED) {
    const collection = crmCollection(store, file as CrmFile);
    for (const base of bases) mountCollection(router, base, collection);
  }
  for (const [alias, path] of ALIASES) router.alias(alias, path);
  // The seeder reads every contact; a contact is written only through its customer's paths.
  const contacts = crmCollection(store, 'contacts');
  router
    .add('GET', '/api/contacts', (ctx) => json(listAnswer(contacts.all(), ctx.query)))
    .add('GET', '/api/contacts/:id', (ctx) => json(contacts.get(ctx.params.id)));
};
