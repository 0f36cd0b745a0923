/*
 * Holds the collection registry to the host's store schema and pins the lookups and seeding order
 * that the client relies on. The fixed counts and lists make a change to the registry show up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_OFFLINE_COLLECTIONS, KNOWN_TABLES } from '../../host/store/schema';
import { COLLECTIONS, OFFLINE_TABLES, collectionPriority, offlinePages, pathToCacheTable, routeToCollection } from './collections';
import { seedCollections } from './seeder';

describe('the collection registry', () => {
  it('names the same offline collections as the host accepts into its outbox', () => {
    // Both sides are copied before sorting, so order is ignored and the shared lists stay
    // untouched.
    expect([...OFFLINE_TABLES].sort()).toEqual([...ALLOWED_OFFLINE_COLLECTIONS].sort());
  });

  it('names only tables the host knows for the collections that are not offline', () => {
    for (const row of COLLECTIONS.filter((r) => !r.offline)) expect(KNOWN_TABLES).toContain(row.table);
  });

  it('gives every offline collection a priority, a page and path keys no other collection holds', () => {
    const keys = COLLECTIONS.flatMap((r) => r.pathKeys);
    // A key held twice would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(Object.keys(pathToCacheTable)).toHaveLength(13);
    expect(collectionPriority).toEqual({
      customers: 1, quotes: 2, leads: 3, contacts: 4, orders: 5, service_tickets: 6,
      service_requests: 7, spare_parts: 8, service_quotes: 9, amc: 10, projects: 11,
    });
    expect(offlinePages.size).toBe(16);
  });

  it('pulls the seeder\'s eight collections in their fixed order', () => {
    // Array equality includes position, so moving a collection in the seeding order fails here.
    expect(seedCollections.map((r) => r.collection)).toEqual([
      'customers', 'quotes', 'orders', 'service_tickets', 'leads', 'contacts', 'products', 'spare_parts',
    ]);
    expect(seedCollections.filter((r) => r.transform).map((r) => r.collection)).toEqual(['service_tickets']);
  });

  // Spare parts count as PRODUCTS in view, and a service route ending in an id maps to null.
  it.each([
    ['/services/quotes', 'QUOTES'],
    ['/inventory/spare-parts', 'PRODUCTS'],
    ['/services/42', null],
  ])('the route %s shows %s in view', (path, collection) => {
    expect(routeToCollection(path)).toBe(collection);
  });
});
