import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Collection, type Store } from '../collections.js';
import type { StoredCollection, StoredShape } from '../storedCollection.js';
import { json, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The demo tenant's seeded business records, each a plain paged collection unless a family of its own serves it. */
// The quote and catalogue families serve the inventory paths with their sub-paths; here only the
// short paths the seeder pulls. Customers and tickets are mounted by their own families.
const SEEDED: { bases: string[]; label: string; file: string }[] = [
  { bases: [], label: 'Customer', file: 'customers' },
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

export type CrmFile = 'customers' | 'leads' | 'tickets' | 'quotes' | 'orders' | 'products' | 'spares';

const idText = (value: unknown): string => (value === undefined || value === null || value === '' ? '' : String(value));
/**
 * A firm holds a contact or two per customer: they are kept in a table of the state file rather than
 * in memory, read by their customer, their own owner and their address as compared.
 */
const CONTACTS: StoredShape = {
  table: 'contacts',
  columns: {
    customer_id: (c) => String(c.customerId),
    own_owner: (c) => idText(c.ownerId),
    email_key: (c) => String(c.email ?? '').trim().toLowerCase(),
  },
  // Those by customer and by owner hold what the contacts page's search reads of each, so it reads no record.
  indexes: [
    ['customer_id', 'own_owner', 'id'],
    ['own_owner', 'customer_id', 'id'],
    ['email_key', 'place'],
    ['place'],
  ],
  placesHeld: true,
};

const collectionsByStore = new WeakMap<Store, { collections: Map<string, Collection>; contacts: StoredCollection }>();

function crmOf(store: Store) {
  let held = collectionsByStore.get(store);
  if (!held) {
    const collections = new Map<string, Collection>();
    let contacts: StoredCollection | undefined;
    // In the order the parts have always been made in, so their kept keys stay as they are.
    for (const { label, file: name } of SEEDED) {
      collections.set(name, store.collection(label, seed<JsonRecord[]>(name)));
      if (name === 'customers') contacts = store.stored('Contact', CONTACTS, () => seed<JsonRecord[]>('contacts'));
    }
    held = { collections, contacts: contacts! };
    collectionsByStore.set(store, held);
  }
  return held;
}

/** One seeded collection per stand-in, shared by every family that reads it (stats read orders, details read contacts). */
export function crmCollection(store: Store, file: CrmFile): Collection {
  return crmOf(store).collections.get(file)!;
}

/** The customers' contacts, kept in a table. */
export function crmContacts(store: Store): StoredCollection {
  return crmOf(store).contacts;
}

export const crm: Family = ({ router, store }) => {
  for (const { bases, file } of SEEDED) {
    const collection = crmCollection(store, file as CrmFile);
    for (const base of bases) mountCollection(router, base, collection);
  }
  for (const [alias, path] of ALIASES) router.alias(alias, path);
  // The seeder reads every contact; a contact is written only through its customer's paths.
  const contacts = crmContacts(store);
  router
    .add('GET', '/api/contacts', (ctx) => json(listAnswer(contacts.all(), ctx.query)))
    .add('GET', '/api/contacts/:id', (ctx) => json(contacts.get(ctx.params.id)));
};
