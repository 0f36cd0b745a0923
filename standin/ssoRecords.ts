import type { Store } from './collections.js';
import type { JsonRecord } from './http.js';

const byStore = new WeakMap<Store, { get(): Record<string, JsonRecord>; set(value: Record<string, JsonRecord>): void }>();

/** The identity-provider records by tenant code, shared by the settings routes and the sign-in lookup. */
export function ssoRecords(store: Store) {
  let records = byStore.get(store);
  if (!records) {
    records = store.singleton<Record<string, JsonRecord>>({});
    byStore.set(store, records);
  }
  return records;
}

/** What the sign-in page may know of a tenant's provider: never a secret or a directory login. */
export function publicSignOn(record: JsonRecord | undefined): JsonRecord {
  if (!record) return { ssoProvider: null, samlEnabled: false, samlSsoUrl: null, samlEntityId: null, samlProvider: null };
  const saml = record.samlEnabled === true;
  return {
    ssoProvider: saml ? 'SAML' : (record.ssoProvider ?? null),
    samlEnabled: saml,
    samlSsoUrl: saml ? (record.samlSsoUrl ?? null) : null,
    samlEntityId: saml ? (record.samlEntityId ?? null) : null,
    samlProvider: saml ? (record.samlProvider ?? null) : null,
  };
}
