// The collections the page keeps in the desktop host's store, one row each. Adding an offline
// collection is one row here plus its table and allowed name in the host's schema (host/store/schema.ts);
// collections.test.ts fails while the two lists differ.

export interface SeedSpec {
  /** Position in the seeder's fixed pull order. */
  order: number;
  endpoint: string;
  pageSize: number;
}

export interface CollectionRow {
  /** Table in the local store, also the outbox's collection name. */
  table: string;
  /** Read and written offline through the outbox; false for tables the page fills or names only. */
  offline: boolean;
  /** API path segments that name the collection. */
  pathKeys: readonly string[];
  /** Sub-paths of the collection that only the server answers. */
  serverSubPaths?: readonly string[];
  /** A prefixed path ("/v1/...") to one record goes to the server. */
  noPrefixedRecords?: true;
  /** Only the signed-in user's open tickets are stored, read and seeded. */
  assignedOnly?: true;
  /** Outbox priority of an offline collection: lower goes first. */
  priority?: number;
  /** Entity the bus announces for paths whose first segment starts with one of `prefixes`; also for any path holding `pathHas`. */
  entity?: { name: string; prefixes: readonly string[]; pathHas?: string };
  /** Page ids that open while the server is unreachable. */
  pages: readonly string[];
  /** Starts of page ids that name a record in their last part ("workflows-run-7") and open offline too. */
  pagePrefixes?: readonly string[];
  /** Route fragments whose page shows this collection as the one in view (first match wins, in row order). */
  routes: readonly string[];
  seed?: SeedSpec;
}

/**
 * Rows are in the order the entity bus tests them: a collection whose nested paths stay its own
 * ("/customers/7/contacts" is a customer's) comes before contacts, which also claims any later
 * path that names a contact ("/leads/3/contact-log").
 */
export const COLLECTIONS: readonly CollectionRow[] = [
  {
    table: 'service_tickets',
    offline: true,
    pathKeys: ['tickets', 'services', 'service-tickets'],
    serverSubPaths: [
      'counts-by-type', 'check-duplicate', 'check-commissioning', 'check-warranty', 'favorites', 'archive-bulk', 'unarchive-bulk',
      'service-requests',
    ],
    noPrefixedRecords: true,
    assignedOnly: true,
    priority: 6,
    entity: { name: 'tickets', prefixes: ['tickets', 'service-tickets'] },
    pages: ['services'],
    routes: ['/service-tickets', '/tickets'],
    seed: { order: 4, endpoint: '/tickets', pageSize: 200 },
  },
  {
    table: 'service_quotes',
    offline: true,
    pathKeys: ['service-quotes'],
    priority: 9,
    entity: { name: 'service-quotes', prefixes: ['service-quotes'] },
    pages: ['service-quotes'],
    routes: [],
  },
  {
    table: 'spare_parts',
    offline: true,
    pathKeys: ['spare-parts'],
    priority: 8,
    entity: { name: 'spare-parts', prefixes: ['spare-parts', 'spares'] },
    pages: ['spare-parts'],
    routes: [],
    seed: { order: 8, endpoint: '/spare-parts', pageSize: 500 },
  },
  {
    table: 'amc',
    offline: true,
    pathKeys: ['amc'],
    priority: 10,
    entity: { name: 'amc', prefixes: ['amc'] },
    pages: ['amc'],
    routes: [],
  },
  {
    table: 'quotes',
    offline: true,
    pathKeys: ['quotes'],
    priority: 2,
    entity: { name: 'quotes', prefixes: ['quotes'] },
    pages: ['quotes'],
    routes: ['/quotes'],
    seed: { order: 2, endpoint: '/quotes', pageSize: 200 },
  },
  {
    table: 'orders',
    offline: true,
    pathKeys: ['orders'],
    priority: 5,
    entity: { name: 'orders', prefixes: ['orders'] },
    pages: ['orders'],
    routes: [],
    seed: { order: 3, endpoint: '/orders', pageSize: 200 },
  },
  {
    table: 'customers',
    offline: true,
    pathKeys: ['customers'],
    priority: 1,
    entity: { name: 'customers', prefixes: ['customers'] },
    pages: ['customers'],
    routes: ['/customers'],
    seed: { order: 1, endpoint: '/customers', pageSize: 500 },
  },
  {
    table: 'contacts',
    offline: true,
    pathKeys: ['contacts'],
    priority: 4,
    entity: { name: 'contacts', prefixes: ['contacts'], pathHas: 'contact' },
    pages: ['contacts'],
    routes: [],
    seed: { order: 6, endpoint: '/contacts', pageSize: 200 },
  },
  {
    table: 'leads',
    offline: true,
    pathKeys: ['leads'],
    priority: 3,
    entity: { name: 'leads', prefixes: ['leads'] },
    pages: ['leads'],
    routes: [],
    seed: { order: 5, endpoint: '/leads', pageSize: 200 },
  },
  {
    table: 'service_requests',
    offline: true,
    pathKeys: ['service-requests'],
    priority: 7,
    // The Requests module's queues open too and say themselves what needs the server; its forms stay
    // open, so a request raised with the server gone is queued as a ticket rather than lost with the form.
    pages: ['service-requests', 'requests', 'requests-all', 'requests-my', 'requests-approvals', 'requests-create'],
    pagePrefixes: ['workflows-run-'],
    routes: [],
  },
  {
    table: 'projects',
    offline: true,
    pathKeys: ['projects'],
    priority: 11,
    pages: ['projects'],
    routes: ['/projects'],
  },
  {
    // Seeded for the pages' lookups, but read from the server: no offline path.
    table: 'products',
    offline: false,
    pathKeys: [],
    entity: { name: 'products', prefixes: ['products'] },
    pages: [],
    routes: ['/inventory', '/products'],
    seed: { order: 7, endpoint: '/products', pageSize: 500 },
  },
  {
    table: 'attendance',
    offline: false,
    pathKeys: [],
    pages: [],
    routes: ['/hrms', '/attendance'],
  },
];

export const OFFLINE_COLLECTIONS: readonly CollectionRow[] = COLLECTIONS.filter((row) => row.offline);

export const OFFLINE_TABLES: readonly string[] = OFFLINE_COLLECTIONS.map((row) => row.table);

/** Path key to the offline table that serves it. */
export const pathToCacheTable: Readonly<Record<string, string>> = Object.fromEntries(
  OFFLINE_COLLECTIONS.flatMap((row) => row.pathKeys.map((key) => [key, row.table])),
);

export const collectionPriority: Readonly<Record<string, number>> = Object.fromEntries(
  OFFLINE_COLLECTIONS.flatMap((row) => (row.priority === undefined ? [] : [[row.table, row.priority]])),
);

export const offlinePages: ReadonlySet<string> = new Set(OFFLINE_COLLECTIONS.flatMap((row) => row.pages));

const OFFLINE_PAGE_PREFIXES: readonly string[] = OFFLINE_COLLECTIONS.flatMap((row) => row.pagePrefixes ?? []);

/** The page opens while the server is unreachable. */
export const opensOffline = (pageId: string): boolean => offlinePages.has(pageId) || OFFLINE_PAGE_PREFIXES.some((prefix) => pageId.startsWith(prefix));

const BY_PATH_KEY = new Map(OFFLINE_COLLECTIONS.flatMap((row) => row.pathKeys.map((key) => [key, row] as const)));

export function collectionForPathKey(key: string): CollectionRow | undefined {
  return BY_PATH_KEY.get(key);
}

const BY_TABLE = new Map(COLLECTIONS.map((row) => [row.table, row] as const));

export function collectionForTable(table: string): CollectionRow | undefined {
  return BY_TABLE.get(table);
}

/** The collection of the page in view, as the sync panel names it ("QUOTES"), or null. */
export function routeToCollection(path: string): string | null {
  const row = COLLECTIONS.find((r) => r.routes.some((fragment) => path.includes(fragment)));
  return row ? row.table.toUpperCase() : null;
}
