import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Collection, type Rec, type Store } from '../collections.js';
import type { StoredCollection, StoredShape } from '../storedCollection.js';
import { sortKey } from '../listIndex.js';
import { json, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** The demo tenant's seeded business records, each a plain paged collection unless a family of its own serves it. */
// The quote and catalogue families serve the inventory paths with their sub-paths; here only the
// short paths the seeder pulls. Customers and tickets are mounted by their own families.
const SEEDED: { bases: string[]; label: string; file: string }[] = [
  { bases: [], label: 'Customer', file: 'customers' },
  { bases: [], label: 'Lead', file: 'leads' },
  { bases: [], label: 'Ticket', file: 'tickets' },
  { bases: [], label: 'Order', file: 'orders' },
  { bases: [], label: 'Product', file: 'products' },
  { bases: ['/api/spare-parts'], label: 'Spare part', file: 'spares' },
];

/** Short paths over records a guarded family serves: they answer exactly as its own paths do. */
const ALIASES: Array<[alias: string, path: string]> = [
  ['/api/quotes', '/api/v1/inventory/quotes'],
  ['/api/orders', '/api/v1/inventory/orders'],
];

export type CrmFile = 'customers' | 'leads' | 'tickets' | 'orders' | 'products' | 'spares';

/** An id as text, or null for none. */
export const idText = (value: unknown): string | null => (value === undefined || value === null || value === '' ? null : String(value));
/** An e-mail address as lookups compare it: trimmed, in lower case. */
export const addressKey = (value: unknown): string => String(value ?? '').trim().toLowerCase();
/**
 * A firm holds a contact or two per customer: they are kept in a table of the state file rather than
 * in memory, read by their customer, their own owner and their address as compared.
 */
const CONTACTS: StoredShape = {
  table: 'contacts',
  columns: {
    customer_id: (c) => String(c.customerId),
    own_owner: (c) => idText(c.ownerId) ?? '',
    email_key: (c) => addressKey(c.email),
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

export const amountOf = (quote: JsonRecord) => Number(quote.totalAmount ?? quote.subtotal ?? 0) || 0;
export const valueCents = (quote: JsonRecord) => Math.round(amountOf(quote) * 100);
/** A quote's value in the status cards' total, in cents: none for an archived one, null for one that is no safe whole number. */
export const liveCents = (q: JsonRecord): number | null => {
  const cents = q.status === 'ARCHIVED' ? 0 : valueCents(q);
  return Number.isSafeInteger(cents) ? cents : null;
};
const text = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));
/** A quote's status as its lists group it: a status that is no text kept apart from the text it reads as. */
export const quoteStatusKey = (q: JsonRecord): string => (typeof q.status === 'string' ? q.status : `\u0000${String(q.status)}`);
/** The status a grouping key stands for, as a tally over the quotes counts it. */
export const quoteStatusOfKey = (key: string): string => (key.startsWith('\u0000') ? key.slice(1) : key);
/** Whose a quote is, as "my quotes" asks. */
export const quoteCreator = (q: JsonRecord): string => String(q.createdById ?? q.submittedById ?? '');
/** The key the lists order quotes by, newest first. */
export const quoteListKey = (q: JsonRecord) => sortKey(q, 'createdAt');
/** What the dashboards read of a quote, kept beside it so they read no quote whole. */
function quoteFacts(q: JsonRecord): string {
  const first = Array.isArray(q.items) ? (q.items[0] as JsonRecord | undefined) : undefined;
  const facts: JsonRecord = { id: q.id, createdAt: q.createdAt, customerId: q.customerId, status: q.status, createdByName: q.createdByName, createdById: q.createdById };
  if (first && typeof first === 'object' && first.productName !== undefined) facts.items = [{ productName: first.productName }];
  return JSON.stringify(facts);
}

/**
 * A firm's quotes, with their lines, are the largest records it keeps after its tickets: each kind
 * is kept in a table of the state file, read by what its lists filter, sort and count by.
 */
export function quoteShape(table: string): StoredShape {
  return {
    table,
    columns: {
      created_key: quoteListKey,
      status_key: quoteStatusKey,
      number_json: (q) => text(q.quoteNumber),
      revision: (q) => {
        const n = Number(q.revisionNumber ?? 0);
        return Number.isFinite(n) ? n : null;
      },
      creator: quoteCreator,
      approver: (q) => (q.approvalManagerId === undefined || q.approvalManagerId === null ? null : String(q.approvalManagerId)),
      customer_key: (q) => String(q.customerId ?? ''),
      live_cents: liveCents,
      number_text: (q) => String(q.quoteNumber ?? ''),
      facts: quoteFacts,
    },
    // A quote's record is long (its lines), so what the lists filter, sort and count by is held in
    // indexes whole: a list reads no record but those of its page.
    indexes: [
      ['created_key DESC', 'place'],
      ['status_key', 'created_key DESC', 'place', 'creator', 'approver', 'id', 'live_cents'],
      ['number_json', 'place'],
      ['customer_key', 'place'],
    ],
  };
}

const collectionsByStore = new WeakMap<Store, { collections: Map<string, Collection>; contacts: StoredCollection; quotes: StoredCollection }>();

function crmOf(store: Store) {
  let held = collectionsByStore.get(store);
  if (!held) {
    const collections = new Map<string, Collection>();
    let contacts: StoredCollection | undefined;
    let quotes: StoredCollection | undefined;
    // In the order the parts have always been made in, so their kept keys stay as they are.
    for (const { label, file: name } of SEEDED) {
      collections.set(name, store.collection(label, seed<JsonRecord[]>(name)));
      if (name === 'customers') contacts = store.stored('Contact', CONTACTS, () => seed<JsonRecord[]>('contacts'));
      if (name === 'tickets') quotes = store.stored('Quote', quoteShape('quotes'), () => seed<JsonRecord[]>('quotes'));
    }
    held = { collections, contacts: contacts!, quotes: quotes! };
    collectionsByStore.set(store, held);
  }
  return held;
}

/** One seeded collection per stand-in, shared by every family that reads it (stats read orders, details read contacts). */
export function crmCollection(store: Store, file: CrmFile): Collection {
  return crmOf(store).collections.get(file)!;
}

/** The sales quotes, kept in a table. */
export function crmQuotes(store: Store): StoredCollection {
  return crmOf(store).quotes;
}

const factLists = new WeakMap<StoredCollection, { version: number; list: readonly Rec[] }>();
/**
 * What the dashboards read of each quote (see quoteFacts), in the quotes' order. The same list
 * serves every answer until the next write, so it is never older than the last write.
 */
export function quoteFactList(quotes: StoredCollection): readonly Rec[] {
  const known = factLists.get(quotes);
  if (known && known.version === quotes.version) return known.list;
  const list = Object.freeze(quotes.column('facts').map((text) => JSON.parse(String(text)) as Rec));
  factLists.set(quotes, { version: quotes.version, list });
  return list;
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
