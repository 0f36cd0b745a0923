import { readStored, signedInTenant as storedTenant } from '../core/sessionKeys';

export type IdentityProviderKind = 'saml' | 'office365' | 'google' | 'ldap';
export const IDENTITY_PROVIDER_KINDS: readonly IdentityProviderKind[] = ['saml', 'office365', 'google', 'ldap'];

/** Older builds kept one key for every tenant of the device; it is read once and then dropped. */
const SHARED_KEY = 'activeIdentityProvider';
const keyOf = (tenant: string) => `${SHARED_KEY}:${tenant}`;

const isKind = (value: unknown): value is IdentityProviderKind => IDENTITY_PROVIDER_KINDS.includes(value as IdentityProviderKind);

/** The tenant every identity-provider request and address of these pages uses: the signed-in one, never one named by the host. */
export function signedInTenant(): string {
  return storedTenant()?.trim() ?? '';
}

/**
 * The tenant a host name names: the first of three or more labels unless it is "www"; a loopback
 * or numeric host, or any other host, falls back to the stored tenant id. Shown only as a hint:
 * requests never follow it.
 */
export function resolveSsoTenantCode(host: string = typeof window !== 'undefined' ? window.location.hostname : '', stored: string | null = storedTenant()): string {
  if (host && host !== 'localhost' && !/^[\d.]+$/.test(host)) {
    const labels = host.split('.');
    if (labels.length >= 3 && labels[0] !== 'www') return labels[0];
  }
  return stored ?? '';
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Storage unavailable: the server's record still says which provider is on.
  }
}

/** The provider kind remembered for a tenant, or null for none. */
export function activeIdentityProviderKind(tenant: string | null | undefined = signedInTenant()): IdentityProviderKind | null {
  const code = tenant?.trim();
  if (!code) return null;
  let value = readStored(keyOf(code));
  if (value === null) {
    const shared = readStored(SHARED_KEY);
    if (shared !== null) {
      write(keyOf(code), shared);
      write(SHARED_KEY, null);
      value = shared;
    }
  }
  return isKind(value) ? value : null;
}

/** Remembers (or, with null, clears) the tenant's provider under each name the tenant is known by. */
export function setActiveIdentityProvider(kind: IdentityProviderKind | null, tenants: Array<string | null | undefined> = [signedInTenant()]): void {
  const codes = new Set(tenants.map((t) => t?.trim() ?? '').filter((t) => t !== ''));
  for (const code of codes) write(keyOf(code), kind ?? 'none');
}

/** The kind a stored record holds, which wins over what the device remembers. */
export function kindOfRecord(record: { samlEnabled?: unknown; ssoProvider?: unknown } | null | undefined): IdentityProviderKind | null {
  if (!record) return null;
  if (record.samlEnabled === true) return 'saml';
  switch (typeof record.ssoProvider === 'string' ? record.ssoProvider.toUpperCase() : '') {
    case 'OFFICE365':
      return 'office365';
    case 'GOOGLE_WORKSPACE':
      return 'google';
    case 'LDAP':
      return 'ldap';
    default:
      return null;
  }
}
